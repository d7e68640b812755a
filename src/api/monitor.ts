// Live states and counts of the machines.
import { call, rowsAs, type Quiet } from './call';
import type { StatusTotals } from '@/common/state-counts';
import type { StatusRow } from '@/common/status-row';
import { answer, pagedAnswer } from '@contract/shape';
import { statusRow, statusTotals } from '@contract/monitor';
import type { Sent } from '@contract/body';
import type { statusList as statusListBody } from '@contract/report-bodies';

export type { StatusTotals };

/** A page of the board in the workshops and types asked for (empty lists: all). */
export type StatusListBody = Sent<typeof statusListBody>;

/** The state totals of the (selected workshop's) machines; an empty `workshopId` means all workshops. */
export function statusTotal(workshopId?: number | string | null, quiet: Quiet = {}) {
  return call('get', { url: '/v1/mqtt/status/total', urlData: { workshopId }, ...quiet }, answer(statusTotals));
}

/** One page of the status board (`quiet`: how a poll of it reports failures). */
export function statusList<T extends StatusRow = StatusRow>(body: StatusListBody, quiet: Quiet = {}) {
  return rowsAs<T>(call('json', { url: '/v1/mqtt/status/list', data: body, ...quiet }, pagedAnswer(statusRow)));
}

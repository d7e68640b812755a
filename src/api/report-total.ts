// Statistics over a date range: per shift for one machine, and per machine type and shift for all
// machines or one workshop. Each answer entry maps column keys to values.
import { call } from './call';
import { categoryListUrl } from './sys';
import { answer, v, type Shape } from '@contract/shape';
import * as shapes from '@contract/report';
import type { Sent } from '@contract/body';
import type * as bodies from '@contract/report-bodies';

/** One measure (or block head) of a statistics answer: column key ("0", a shift or type id, "-1") → value. */
export type StatisticsEntry = Shape<typeof shapes.statisticsEntry>;

const entries = answer(v.array(shapes.statisticsEntry));

/** Dates "yyyy-MM-dd". */
export type ShiftStatisticsBody = Sent<typeof bodies.totalShifts>;

/** `categoryIds` empty: every type; `workshopId` null: all machines. */
export type CategoryStatisticsBody = Sent<typeof bodies.totalCategories>;

/** 11 entries, one per measure, for all shifts ("0"), each shift (its id) and outside shifts ("-1"). */
export function totalClassesList(body: ShiftStatisticsBody) {
  return call('json', { url: '/v1/rpt/daily/total/classes/list', data: { ...body } }, entries);
}

/** Blocks of 12 entries (the machine count, then the 11 measures): all shifts, each shift, outside shifts. */
export function totalCategoryList(body: CategoryStatisticsBody) {
  return call('json', { url: '/v1/rpt/daily/total/category/list', data: { ...body } }, entries);
}

/** The company's machine types to show as columns: the chosen ones, or all of them when `ids` is empty. */
export function totalCategoryColumns(ids: number[]) {
  return call(
    'json',
    { url: categoryListUrl(true), data: { self: true, ids } },
    answer(v.array(shapes.categoryColumn)),
  );
}

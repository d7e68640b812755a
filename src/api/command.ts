// Commands to the machines' boxes: the list by state, one command with its per-machine progress,
// create, change, delete and send again.
import { pathWithKey } from '@/common/request';
import { call, type PageQuery } from './call';
import { answer, pagedAnswer, type Shape } from '@contract/shape';
import * as shapes from '@contract/iot';

/** One machine's progress with a command. */
export type Execution = Shape<typeof shapes.execution>;

export type Command = Shape<typeof shapes.command>;

export interface CommandListBody extends PageQuery {
  /** null for every state */
  status: number | null;
}

/** A machine as a command carries it: the picker's record or the service's execution record. */
export interface CommandMachine {
  id: number;
  code?: string | null;
}

export interface CommandBody {
  id: number | null;
  machineType: 1 | 2;
  cOrder: number;
  delayType: number;
  delay: number;
  delayTime: null;
  exDelayTime: string | null;
  exDelayBeginTime: string | null;
  exDelayEndTime: string | null;
  remark: string;
  machines: CommandMachine[];
}

export function commandList(body: CommandListBody) {
  return call('json', { url: '/v1/biz/command/list', data: { ...body } }, pagedAnswer(shapes.command));
}

export function commandFind(id: number) {
  return call('get', { url: pathWithKey('/v1/biz/command/find/', id) }, answer(shapes.command));
}

export function commandInsert(body: CommandBody) {
  return call<unknown>('json', { url: '/v1/biz/command/insert', data: { ...body } });
}

export function commandUpdate(body: CommandBody) {
  return call<unknown>('json', { url: '/v1/biz/command/update', data: { ...body } });
}

export function commandDelete(id: number) {
  return call<unknown>('get', { url: pathWithKey('/v1/biz/command/delete/', id) });
}

export function commandResend(id: number) {
  return call<unknown>('json', { url: '/v1/biz/command/resend', data: { id } });
}

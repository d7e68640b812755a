// Commands to the machines' boxes: the list by state, one command with its per-machine progress,
// create, change, delete and send again.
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

const key = (id: number) => encodeURIComponent(String(id));

export function commandList(body: CommandListBody) {
  return call('json', { url: '/v1/biz/command/list', data: { ...body } }, pagedAnswer(shapes.command));
}

export function commandFind(id: number) {
  return call('get', { url: `/v1/biz/command/find/${key(id)}` }, answer(shapes.command));
}

export function commandInsert(body: CommandBody) {
  return call<unknown>('json', { url: '/v1/biz/command/insert', data: { ...body } });
}

export function commandUpdate(body: CommandBody) {
  return call<unknown>('json', { url: '/v1/biz/command/update', data: { ...body } });
}

export function commandDelete(id: number) {
  return call<unknown>('get', { url: `/v1/biz/command/delete/${key(id)}` });
}

export function commandResend(id: number) {
  return call<unknown>('json', { url: '/v1/biz/command/resend', data: { id } });
}

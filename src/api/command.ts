// Commands to the machines' boxes: the list by state, one command with its per-machine progress,
// create, change, delete and send again.
import { pathWithKey } from '@/common/request';
import { call } from './call';
import { answer, pagedAnswer, type Shape } from '@contract/shape';
import * as shapes from '@contract/iot';
import type { Sent } from '@contract/body';
import type * as bodies from '@contract/iot-bodies';

/** One machine's progress with a command. */
export type Execution = Shape<typeof shapes.execution>;

export type Command = Shape<typeof shapes.command>;

/** `status` null for every state. */
export type CommandListBody = Sent<typeof bodies.commandList>;

/** A machine as a command carries it: the picker's record or the service's execution record. */
export interface CommandMachine {
  id: number;
  code?: string | null;
}

/** Create (`id` null) or change a command. */
export type CommandBody = Sent<typeof bodies.commandInsert>;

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

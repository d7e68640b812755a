// The company's shifts (班次).
import { pathWithKey } from '@/common/request';
import { call } from './call';
import { answer, v, type Shape } from '@contract/shape';
import * as shapes from '@contract/master';
import type { Sent } from '@contract/body';
import type * as bodies from '@contract/master-bodies';

export type Shift = Shape<typeof shapes.shift>;

export type ShiftBody = Sent<typeof bodies.shiftSave>;

/** Every shift of the company (one answer). */
export function classesList() {
  return call('json', { url: '/v1/biz/classes/list', data: {} }, answer(v.array(shapes.shift)));
}

export function classesFind(id: number) {
  return call('get', { url: pathWithKey('/v1/biz/classes/find/', id) }, answer(shapes.shift));
}

export function classesDelete(id: number) {
  return call<unknown>('get', { url: pathWithKey('/v1/biz/classes/delete/', id) });
}

/** Creates (`id` null) or changes a shift. */
export function classesSave(body: ShiftBody) {
  const url = body.id === null ? '/v1/biz/classes/insert' : '/v1/biz/classes/update';
  return call<unknown>('json', { url, data: { ...body } });
}

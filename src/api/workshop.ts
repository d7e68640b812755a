// The company's workshops.
import { pathWithKey } from '@/common/request';
import { call, rowsAs } from './call';
import { answer, v, type Shape } from '@contract/shape';
import * as shapes from '@contract/master';
import type { Sent } from '@contract/body';
import type * as bodies from '@contract/master-bodies';

/** Every workshop of the company (one answer). */
export function workshopList<T = Workshop>(filter: Record<string, unknown> = {}) {
  return rowsAs<T>(call('json', { url: '/v1/biz/workshop/list', data: filter }, answer(v.array(shapes.workshop))));
}

/** A workshop record: `type` 1 "车间", 2 "生产线"; `classes` comes with `relation: true`. */
export type Workshop = Shape<typeof shapes.workshop>;

/** Create (`id` null) or change: the shifts as their ids only. */
export type WorkshopBody = Sent<typeof bodies.workshopSave>;

export function workshopFind(id: number) {
  return call('get', { url: pathWithKey('/v1/biz/workshop/find/', id) }, answer(shapes.workshop));
}

export function workshopDelete(id: number) {
  return call<unknown>('get', { url: pathWithKey('/v1/biz/workshop/delete/', id) });
}

export function workshopSave(body: WorkshopBody) {
  const url = body.id === null ? '/v1/biz/workshop/insert' : '/v1/biz/workshop/update';
  return call<unknown>('json', { url, data: { ...body } });
}

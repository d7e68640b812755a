// The company's roles.
import { pathWithKey } from '@/common/request';
import { call, rowsAs } from './call';
import { answer, nil, v, type Shape } from '@contract/shape';
import { savedId } from '@contract/master';
import * as shapes from '@contract/org';
import type { Sent } from '@contract/body';
import type * as bodies from '@contract/master-bodies';

/** Every role of the company (one answer, no paging). */
export function roleList<T = Role>() {
  return rowsAs<T>(call('json', { url: '/v1/biz/role/list', data: {} }, answer(v.array(shapes.role))));
}

/** A role: `type` 1 is the company's own; any other is given by the platform (9 cannot be changed). */
export type Role = Shape<typeof shapes.role>;

/** Create (`id` null) or change: the role's own type and, per menu with a chosen action, that action. */
export type RoleBody = Sent<typeof bodies.roleSave>;

export function roleFind(id: number) {
  return call('get', { url: pathWithKey('/v1/biz/role/find/', id) }, answer(shapes.role));
}

/** One call creates and changes; the answer carries the role's id. */
export function roleSave(body: RoleBody) {
  return call('json', { url: '/v1/biz/role/insert', data: { ...body } }, answer(nil(savedId)));
}

export function roleDelete(id: number) {
  return call<unknown>('get', { url: pathWithKey('/v1/biz/role/delete/', id) });
}

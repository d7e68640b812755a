// The company's users: the list by status, a user's record, create and change, resignation, delete.
import { pathWithKey } from '@/common/request';
import { call } from './call';
import { answer, pagedAnswer, type Shape } from '@contract/shape';
import * as shapes from '@contract/org';
import type { Sent } from '@contract/body';
import { USER_STATUS } from '@contract/org-bodies';
import type * as bodies from '@contract/org-bodies';

export { USER_STATUS };

/** 1 normal, 2 waiting for approval, 3 resigned. */
export type UserStatus = (typeof USER_STATUS)[keyof typeof USER_STATUS];

/** A user as the management pages see it. */
export type ManagedUser = Shape<typeof shapes.managedUser>;

export type UserListBody = Sent<typeof bodies.userList>;

/**
 * Create (`id` 0) or change. `username` is null on a new user without one; a change carries it
 * only when the user had none and one was typed (a user name, once given, is not changed).
 */
export type UserBody = Sent<typeof bodies.userInsert, 'username'>;

export function userList(body: UserListBody) {
  return call('json', { url: '/v1/biz/user/list', data: { ...body } }, pagedAnswer(shapes.managedUser));
}

export function userFind(id: number) {
  return call('get', { url: pathWithKey('/v1/biz/user/find/', id) }, answer(shapes.managedUser));
}

export function userDelete(id: number) {
  return call<unknown>('get', { url: pathWithKey('/v1/biz/user/delete/', id) });
}

/** Also the approval of a waiting user (a change of that user). */
export function userSave(body: UserBody) {
  const url = body.id === 0 ? '/v1/biz/user/insert' : '/v1/biz/user/save';
  return call<unknown>('json', { url, data: { ...body } });
}

/** Resignation; for a user waiting for approval it is the refusal. */
export function userDimission(id: number) {
  return call<unknown>('get', { url: pathWithKey('/v1/biz/user/dimission/', id) });
}

// The menus of the system with their actions, as a role holds them.
import { call } from './call';
import { answer, v, type Shape } from '@contract/shape';
import * as shapes from '@contract/master';

export type RoleMenu = Shape<typeof shapes.roleMenu>;
export type MenuAction = NonNullable<RoleMenu['actions']>[number];

/** Every menu with its actions; `roleId` null for a new role (nothing selected). */
export function menuList(roleId: number | null) {
  return call('json', { url: '/v1/sys/menu/list', data: { roleId } }, answer(v.array(shapes.roleMenu)));
}

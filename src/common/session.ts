// The session state every page shares: service address, token, the signed-in user's
// record and the lists split off it. Rebuilt at each start from the private files and the service.
import { reactive } from 'vue';
import { config } from '@/base/config';
import type { IdName, MenuEntry, UserRecord } from '@/types';

export const USER_NAME = 'user';

/** Company type of the platform operator, who may act in every menu. */
const PLATFORM_TYPE = 9;
const ORDINARY_TYPE = 1;
const VISIBLE_ACTIONS = ['Read', 'Manage'];

export const session = reactive({
  domain: config.serviceUrl,
  token: '',
  user: null as UserRecord | null,
  menus: [] as MenuEntry[],
  roles: [] as IdName[],
  workshops: [] as IdName[],
});

function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** Stores a user record; its menus, roles and workshops move into the session's own lists. */
export function setUser(record?: UserRecord | null): void {
  session.menus = list<MenuEntry>(record?.menus);
  session.roles = list<IdName>(record?.roles);
  session.workshops = list<IdName>(record?.workshops);
  if (record) {
    delete record.menus;
    delete record.roles;
    delete record.workshops;
  }
  session.user = record ?? {};
}

function actionsOf(entry: MenuEntry): string[] {
  return list<{ code?: string }>(entry.actions).map((a) => a?.code ?? '');
}

/** The company whose figures the user sees: the one a platform user switched to, else the user's own. */
export function companyName(): string {
  const u = session.user;
  return u?.currentCompany?.name ?? u?.company?.name ?? '';
}

/** Whether the signed-in user may perform `action` in `menu`. */
export function perm(menu: string, action: string): boolean {
  const type = session.user?.company?.type ?? ORDINARY_TYPE;
  if (type === PLATFORM_TYPE) return true;
  return session.menus.some((m) => m?.code === menu && actionsOf(m).includes(action));
}

/** Menu visibility: an entry of one of `codes` (any when omitted) in one of `groups` with "Read" or "Manage". */
export function hasMenu(groups: string[], codes?: string[]): boolean {
  return session.menus.some(
    (m) =>
      groups.includes(m?.group) &&
      (!codes || codes.includes(m.code)) &&
      actionsOf(m).some((a) => VISIBLE_ACTIONS.includes(a)),
  );
}

// The role list: every role of the company in one answer; only the company's own roles (type 1)
// slide open to "删除", and the list reloads at once after a delete.
import { nav } from '@/platform/navigator';
import { log } from '@/base/log';
import { roleDelete, roleList, type Role } from '@/api/role';
import { useManageList, type ManageList } from '@/composables/useManageList';

export const OWN_ROLE = 1;

/** "自定义" for the company's own roles, "全局" for any other (also a missing type). */
export function roleKind(type: unknown): string {
  return type === OWN_ROLE ? '自定义' : '全局';
}

export function useRoleList(): ManageList<Role> {
  const m = useManageList<Role>({
    load: () => roleList<Role>(),
    paged: false,
    menu: 'role',
    action: { text: '删除', question: '您确定是否删除?', send: (r) => roleDelete(r.id), after: 'reload-at-once' },
  });
  const own = (index: number) => m.list.list.value[index]?.type === OWN_ROLE;

  // a platform role never slides: its touches close any open row, and a tap always opens it
  return {
    ...m,
    isOpen: (index) => own(index) && m.isOpen(index),
    touchEnd: (index) => m.touchEnd(own(index) ? index : -1),
    tap(row) {
      if (row.type === OWN_ROLE) return m.tap(row);
      const url = `./edit?id=${encodeURIComponent(String(row.id))}`;
      nav.push(url).catch((e: unknown) => log.warn('打开页面失败：', url, e));
    },
  };
}

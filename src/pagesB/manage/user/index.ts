// The user list: one tab per status, filtered by workshops and roles (the filter bar's last
// confirmed choice); a user is deleted after a question (the row leaves at once, the list reloads shortly after).
import { ref, shallowRef } from 'vue';
import { userDelete, userList, USER_STATUS, type ManagedUser, type UserListBody, type UserStatus } from '@/api/user';
import type { PageQuery } from '@/api/call';
import { useManageList } from '@/composables/useManageList';
import { selectedIds, type FilterField, type ReportFilter } from '@/common/report/filter';
import type { IdName } from '@/types';

export const USER_FILTER_FIELDS: FilterField[] = [
  { code: 'workshop', name: '车间' },
  { code: 'role', name: '角色' },
];

export const USER_TABS = ['正常用户', '待审核', '已离职'];

/** The status each tab lists, by the tab's position. */
export const TAB_STATUS: readonly UserStatus[] = [USER_STATUS.normal, USER_STATUS.waiting, USER_STATUS.resigned];

export type StatusTone = 'green' | 'red' | 'orange' | 'grey';

const LIST_STATUS: Record<UserStatus, { text: string; tone: StatusTone }> = {
  1: { text: '正常', tone: 'green' },
  2: { text: '待审核', tone: 'red' },
  3: { text: '已离职', tone: 'orange' },
};

/** The status text of a list row; any other status shows no text, in grey. */
export function listStatus(status: unknown): { text: string; tone: StatusTone } {
  return LIST_STATUS[status as UserStatus] ?? { text: '', tone: 'grey' };
}

/** One workshop by its name; more as the first one's name and the count. */
export function workshopSummary(workshops: readonly IdName[] | null | undefined): string {
  if (!workshops?.length) return '';
  if (workshops.length === 1) return workshops[0].name;
  return `${workshops[0].name} 等 ${workshops.length} 个车间`;
}

export function userListBody(q: PageQuery, tabIndex: number, filter: ReportFilter | undefined): UserListBody {
  return {
    ...q,
    status: TAB_STATUS[tabIndex] ?? USER_STATUS.normal,
    roleIds: selectedIds(filter?.role),
    workshopIds: selectedIds(filter?.workshop),
  };
}

export function useUserList() {
  const tabIndex = ref(0);
  const filter = shallowRef<ReportFilter>();
  const manage = useManageList<ManagedUser>({
    load: (q) => userList(userListBody(q, tabIndex.value, filter.value)),
    menu: 'user',
    action: {
      text: '删除',
      question: '您确定是否删除当前用户?',
      send: (u) => userDelete(u.id),
      after: 'remove-then-reload',
    },
  });

  function onConfirm(next: ReportFilter) {
    filter.value = next;
    manage.list.listReLoad();
  }

  function onTab(index: number) {
    tabIndex.value = index;
    manage.list.listReLoad();
  }

  return { manage, tabIndex, onConfirm, onTab };
}

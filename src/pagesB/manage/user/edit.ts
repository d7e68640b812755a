// The user page: its fields from the stored user, its checks in their order, the body it sends,
// and the resignation (also the refusal of a user waiting for approval).
import { ref } from 'vue';
import { isMobile, trimmed } from '@/common/rules';
import { tool } from '@/common/tool';
import { log } from '@/base/log';
import { RequestFailed } from '@/api/call';
import { userDimission, USER_STATUS, type ManagedUser, type UserBody } from '@/api/user';
import { toBack } from '@/platform/navigator';
import { useLoadingStep } from '@/composables/useLoadingStep';
import type { FormCheck } from '@/composables/useRecordForm';

export interface UserForm {
  code: string;
  name: string;
  username: string;
  phone: string;
  email: string;
  /** 0 for a new user (no status yet) */
  status: number;
  /** ids of the ticked roles and workshops */
  roles: number[];
  workshops: number[];
  /** the stored user has a user name: it is shown read-only and never sent */
  hasUsername: boolean;
}

export const USER_INITIAL: UserForm = {
  code: '',
  name: '',
  username: '',
  phone: '',
  email: '',
  status: 0,
  roles: [],
  workshops: [],
  hasUsername: false,
};

export const USERNAME_MIN = 5;

/** The user name that a save would send: none when the user already has one. */
function typedUsername(f: UserForm): string {
  return f.hasUsername ? '' : trimmed(f.username);
}

export const USER_CHECKS: readonly FormCheck<UserForm>[] = [
  [(f) => trimmed(f.name) === '', '请输入用户名称'],
  [(f) => typedUsername(f) !== '' && Array.from(typedUsername(f)).length < USERNAME_MIN, '用户名必须大于5位'],
  [(f) => trimmed(f.phone) === '', '请输入手机号码'],
  [(f) => !isMobile(trimmed(f.phone)), '请输入正确的手机号码'],
  [(f) => f.roles.length === 0, '请输入用户角色'],
];

/** The status shown on the user page, red for a resigned user and one waiting for approval. */
export function editStatus(status: number): { text: string; alert: boolean } {
  if (status === USER_STATUS.resigned) return { text: '离职', alert: true };
  if (status === USER_STATUS.waiting) return { text: '待审核', alert: true };
  return { text: '正常', alert: false };
}

const ids = (list: ManagedUser['roles']) =>
  Array.isArray(list) ? list.map((e) => e?.id).filter((id): id is number => typeof id === 'number') : [];

export function userFields(u: ManagedUser | null | undefined): UserForm | null {
  if (!u) return null;
  return {
    code: u.code ?? '',
    name: u.name ?? '',
    username: u.username ?? '',
    phone: u.mobile ?? '',
    email: u.email ?? '',
    status: typeof u.status === 'number' && u.status > 0 ? u.status : USER_STATUS.normal,
    roles: ids(u.roles),
    workshops: ids(u.workshops),
    hasUsername: trimmed(u.username) !== '',
  };
}

/** The ticked ids among `list`, in the list's order. */
function picked(ticked: readonly number[], list: readonly { value: number }[]): { id: number }[] {
  const chosen = new Set(ticked);
  return list.filter((c) => chosen.has(c.value)).map((c) => ({ id: c.value }));
}

/**
 * `id` 0 for a new user, whose user name is sent (null when empty). A stored user who has no user
 * name gets the one typed now; one who has a user name keeps it (the body carries none).
 */
export function userBody(
  id: number,
  f: UserForm,
  roles: readonly { value: number }[],
  workshops: readonly { value: number }[],
): UserBody {
  const body: UserBody = {
    id,
    code: trimmed(f.code),
    name: trimmed(f.name),
    mobile: trimmed(f.phone),
    email: trimmed(f.email),
    roles: picked(f.roles, roles),
    workshops: picked(f.workshops, workshops),
  };
  const username = typedUsername(f);
  if (id === 0) body.username = username || null;
  else if (username) body.username = username;
  return body;
}

export const RESIGN_QUESTION = '您确定是否离职?';
export const RESIGN_HIDE_DELAY = 800;

/** Resignation after the question; on success back with refresh 800 ms later. */
export function useResign() {
  const step = useLoadingStep();
  const busy = ref(false);

  function resign(id: number) {
    if (busy.value) return;
    void tool.confirm(RESIGN_QUESTION).then((ok) => {
      if (!ok) return;
      busy.value = true;
      tool.loading();
      userDimission(id).then(
        () => step.after(RESIGN_HIDE_DELAY, () => toBack()),
        (e: unknown) => {
          busy.value = false;
          if (e instanceof RequestFailed) return;
          log.warn('离职出错：', e);
          tool.loading(false);
        },
      );
    });
  }

  return { resign };
}

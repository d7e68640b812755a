/**
 * A management list page: the paged list, swipe rows with one guarded action, the add control
 * and the row taps, and the permission gate. `MsManageList` draws it.
 *
 *   const m = useManageList<Machine>({
 *     load: (q) => machineList({ ...q, … }),
 *     menu: 'machine',
 *     action: { text: '删除', question: '您确定是否删除当前机器?', send: (r) => machineDelete(r.id), after: 'remove-then-reload' },
 *   });
 *   <MsManageList :manage="m" title="机器管理" v-slot="{ item }">…</MsManageList>
 *
 * The gate (`tool.perm(menu, 'Manage')`) is asked once, when the page loads, and kept. Without it a
 * row never slides (its touches are not followed, so taps always open the row). A page without
 * `menu` has no gate. After the action succeeds:
 * - remove-then-reload: the row slides back and leaves the list at once; the list reloads 800 ms later;
 * - reload-at-once: the list reloads at once.
 * A refused action leaves the list as it was (the request layer has said why).
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import { tool } from '@/common/tool';
import { log } from '@/base/log';
import { RequestFailed, type PageQuery } from '@/api/call';
import { nav, onLoad } from '@/platform/navigator';
import { usePagedList, type PagedList } from '@/composables/usePagedList';
import { useSwipe, type TouchLike } from '@/composables/useSwipe';
import type { Envelope } from '@/types';

export type AfterAction = 'remove-then-reload' | 'reload-at-once';

/** Rows of a management list carry their key. */
export interface KeyedRow {
  id: number | string;
}

export interface RowAction<T> {
  /** the red button's text, e.g. "删除" */
  text: string;
  /** asked in the confirmation dialog */
  question: string;
  /** the action request (an api function) */
  send: (row: T) => Promise<unknown>;
  after: AfterAction;
  /** false: no loading indicator while the action runs */
  indicator?: boolean;
}

export interface ManageListOptions<T extends KeyedRow> {
  load: (q: PageQuery) => Promise<Envelope<T[]>>;
  rows?: number;
  /** false for lists whose request carries no page number */
  paged?: boolean;
  /** menu code of the "Manage" gate; absent: every action is open */
  menu?: string;
  action?: RowAction<T>;
  /** the detail page, relative to the list; "./edit" when absent */
  editAddress?: string;
}

export interface ManageList<T extends KeyedRow> {
  list: PagedList<T>;
  /** the "Manage" answer taken at load (true without a gate) */
  canManage: Ref<boolean>;
  /** the row whose action shows, -1 for none */
  rowIndex: Ref<number>;
  action?: RowAction<T>;
  isOpen(index: number): boolean;
  touchStart(e: TouchLike): void;
  touchMove(e: TouchLike): void;
  touchEnd(index: number): void;
  /** opens the detail page in create mode */
  add(): void;
  /** a tap on a row: opens its detail page unless the touch was a swipe */
  tap(row: T): void;
  /** a tap on the row's action: asks, sends and goes on as `after` says */
  act(row: T): void;
}

/** Reload delay after a row was removed, and the indicator's delay after a refused reload-at-once action. */
export const AFTER_ACTION_DELAY = 800;

export function useManageList<T extends KeyedRow>(options: ManageListOptions<T>): ManageList<T> {
  const list = usePagedList<T>({ load: options.load, rows: options.rows, paged: options.paged });
  const swipe = useSwipe();
  const canManage = ref(!options.menu);
  const edit = options.editAddress ?? './edit';
  let timer: ReturnType<typeof setTimeout> | undefined;

  if (options.menu) {
    const menu = options.menu;
    onLoad(() => (canManage.value = tool.perm(menu, 'Manage')));
  }

  const slides = () => canManage.value && !!options.action;

  function later(fn: () => void) {
    clearTimeout(timer);
    timer = setTimeout(fn, AFTER_ACTION_DELAY);
  }

  function open(url: string) {
    nav.push(url).catch((e: unknown) => log.warn('打开页面失败：', url, e));
  }

  function succeeded(row: T, action: RowAction<T>) {
    swipe.close();
    if (action.after === 'reload-at-once') {
      list.listReLoad();
      return;
    }
    const at = list.list.value.indexOf(row);
    if (at >= 0) list.list.value.splice(at, 1);
    later(() => list.listReLoad());
  }

  function refused(e: unknown, action: RowAction<T>) {
    if (!(e instanceof RequestFailed)) log.warn('操作出错：', e);
    if (action.indicator === false) return;
    if (action.after === 'remove-then-reload') tool.loading(false);
    else later(() => tool.loading(false));
  }

  function act(row: T) {
    const action = options.action;
    if (!action || !canManage.value) return;
    void tool.confirm(action.question).then((ok) => {
      if (!ok) return;
      if (action.indicator !== false) tool.loading();
      let sent: Promise<unknown>;
      try {
        sent = action.send(row);
      } catch (e) {
        sent = Promise.reject(e);
      }
      sent.then(
        () => succeeded(row, action),
        (e: unknown) => refused(e, action),
      );
    });
  }

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer));

  return {
    list,
    canManage,
    rowIndex: swipe.rowIndex,
    action: options.action,
    isOpen: (index) => slides() && swipe.rowIndex.value === index,
    touchStart: (e) => slides() && swipe.onTouchStart(e),
    touchMove: (e) => slides() && swipe.onTouchMove(e),
    touchEnd: (index) => slides() && swipe.onTouchEnd(index),
    add: () => open(edit),
    tap(row) {
      if (slides() && swipe.isTapBlocked()) return;
      open(`${edit}?id=${encodeURIComponent(String(row.id))}`);
    },
    act,
  };
}

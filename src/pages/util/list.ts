/**
 * Paged lists: the state and operations every list page shares, plus its page life-cycle reactions
 * (first load when ready, reload on pull-down, reload on return when a page above saved something).
 *
 * The page supplies only the request; paging, the loading indicator, stale answers and failures are handled here:
 *
 *   const filters = reactive({ name: '' });
 *   const l = useList<Machine>({
 *     rows: 12,
 *     load: (q, done, fail) => tool.json({ url: '/v1/biz/machine/list', data: { ...q, ...filters } }, done, fail),
 *   });
 *   watch(filters, l.listReLoad); // template: rows from l.list, @scroll-to-end="l.onScroll", <MLoadMore v-if="l.showEnd.value" …>
 *
 * Rules beyond plain appending:
 * - Generations: only answers to requests sent since the latest `listReLoad` are appended; older ones are dropped,
 *   so rows of an old query (before a filter change, search or pull-down) never mix into the new list.
 * - An end-of-list scroll while a page is being fetched is ignored (the same page is never appended twice).
 * - A failed page puts `page` back to the last page that arrived, so the next end-of-list scroll asks for it again;
 *   the pull-down indicator is closed, and `loadingType` becomes "more" when earlier pages left rows pending
 *   (the footer invites a retry instead of spinning forever), else "noMore".
 * - `paged: false` (roles, workshops, shifts, pickers: every row in one answer): scrolling to the end sends nothing.
 */
import { computed, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import { tool } from '@/common/tool';
import { nav, onPullDownRefresh, onReady, onShow, usePageRecord } from '@/platform/navigator';
import type { Envelope, FailureHandler, SuccessHandler } from '@/types';

export type LoadingType = 'noMore' | 'loading' | 'more';

/** Paging members the request carries. */
export interface ListQuery {
  page: number;
  rows: number;
}

export interface ListOptions<T> {
  /**
   * Sends the request for `q`; `done` takes the success envelope, `fail` every failure (tool.json's pair).
   * Hand both on: without `fail` a failed page would leave the list waiting for an answer that never comes.
   */
  load: (q: ListQuery, done: SuccessHandler<T[]>, fail: FailureHandler) => void;
  /** page size, 10 when absent */
  rows?: number;
  /** false for lists whose request carries no page number (every row comes in one answer) */
  paged?: boolean;
  /** false: no page life-cycle reactions (tab contents, components inside a page); the owner calls listReLoad */
  lifecycle?: boolean;
  /** false: no loading indicator */
  indicator?: boolean;
  /** ms after a success before the loading indicator is hidden, 800 when absent */
  hideDelay?: number;
}

const DEFAULT_ROWS = 10;
const DEFAULT_HIDE_DELAY = 800;

/** Page count, unrounded as the service's paging expects: 25 rows in pages of 10 → 3.5, so pages 1..3 exist. */
export function pageCount(total: number, rows: number): number {
  if (!(rows > 0) || !(total > 0)) return 0;
  return total % rows === 0 ? total / rows : total / rows + 1;
}

export function useList<T = any>(options: ListOptions<T>) {
  const paged = options.paged !== false;
  const indicator = options.indicator !== false;
  const hideDelay = options.hideDelay ?? DEFAULT_HIDE_DELAY;

  const page = ref(1);
  const rows = ref(options.rows ?? DEFAULT_ROWS);
  const total = ref(0);
  const count = ref(0);
  const list = ref([]) as Ref<T[]>;
  const loadingType = ref<LoadingType>('noMore');

  /** Bumped by every reload; answers carrying an older number are stale. */
  let generation = 0;
  /** A request of the current generation is out. */
  let pending = false;
  /** Last page of the current generation that arrived; 0 before the first. */
  let lastPage = 0;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;

  /** The end-of-list marker: everything is here and the user has paged through more than one page. */
  const showEnd = computed(() => loadingType.value === 'noMore' && page.value > (paged ? 1 : 2));

  function listPreload() {
    loadingType.value = 'loading';
  }

  function listAppend(envelope: Envelope<T[]>) {
    if (Array.isArray(envelope.data)) list.value.push(...envelope.data);
    total.value = typeof envelope.total === 'number' ? envelope.total : 0;
    count.value = pageCount(total.value, rows.value);
    loadingType.value = list.value.length < total.value ? 'more' : 'noMore';
    nav.stopPullDownRefresh();
  }

  function hideLater() {
    if (!indicator) return;
    clearTimeout(hideTimer);
    hideTimer = setTimeout(() => tool.loading(false), hideDelay);
  }

  function listLoad() {
    const mine = generation;
    const asked = page.value;
    pending = true;
    listPreload();
    if (indicator) {
      // a hide scheduled by the previous answer must not close this request's indicator
      clearTimeout(hideTimer);
      tool.loading();
    }
    options.load(
      { page: asked, rows: rows.value },
      (envelope) => {
        if (mine !== generation) {
          // stale: the newer request hides the indicator itself, unless none is out any more
          if (!pending) hideLater();
          return;
        }
        pending = false;
        lastPage = asked;
        listAppend(envelope);
        hideLater();
      },
      () => {
        if (mine !== generation) return;
        pending = false;
        page.value = Math.max(lastPage, 1);
        if (lastPage === 0) {
          // nothing of this query arrived: the old total must not let a scroll ask for page 2
          total.value = 0;
          count.value = 0;
        }
        loadingType.value = lastPage > 0 && list.value.length < total.value ? 'more' : 'noMore';
        nav.stopPullDownRefresh();
      },
    );
  }

  function listReLoad() {
    generation += 1;
    lastPage = 0;
    page.value = 1;
    list.value = [];
    listLoad();
  }

  function onScroll() {
    if (!paged || pending) return;
    if (page.value + 1 <= count.value) {
      page.value += 1;
      listLoad();
    }
  }

  if (options.lifecycle !== false) {
    const record = usePageRecord();
    onReady(listReLoad);
    onPullDownRefresh(listReLoad);
    onShow(() => {
      if (record.fields.isDoRefresh) {
        record.fields.isDoRefresh = false;
        listReLoad();
      }
    });
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      // answers arriving after the page closed are dropped (but still hide the indicator)
      generation += 1;
      pending = false;
    });
  }

  return {
    page,
    rows,
    total,
    count,
    list,
    loadingType,
    showEnd,
    listLoad,
    listPreload,
    listReLoad,
    listAppend,
    onScroll,
  };
}

export type ListState<T = any> = ReturnType<typeof useList<T>>;

/**
 * Paged lists: the state and operations every list page shares, plus its page life-cycle reactions
 * (first load when ready, reload on pull-down, reload on return when a page above saved something).
 * `MsPagedList` draws it (rows, loading, failed with retry, empty, end of list).
 *
 * The page supplies only the request, an api function returning the envelope's promise:
 *
 *   const f = useDraftFilter({ workshops: [] as number[] }, { onApply: () => l.listReLoad() });
 *   const l = usePagedList<Machine>({ rows: 12, load: (q) => machineList({ ...q, workshopIds: f.applied.value.workshops }) });
 *   <MsPagedList :list="l" v-slot="{ item }">…</MsPagedList>
 *
 * Rules beyond plain appending:
 * - Generations: only answers to requests sent since the latest `listReLoad` are appended; older ones are dropped,
 *   so rows of an old query (before a filter change, search or pull-down) never mix into the new list.
 * - An end-of-list scroll while a page is being fetched is ignored (the same page is never appended twice).
 * - What the list area shows is one load state (`state`, see useLoadState): loading while a request of the
 *   current query is out, ready or empty after an answer, failed after a failure. `failed`, `phase` and
 *   `loadingType`'s loading follow from it.
 * - A failed page puts `page` back to the last page that arrived, so the next end-of-list scroll (or `retry`)
 *   asks for it again; the pull-down indicator is closed, and the state stays failed until the next request.
 *   A failed first page is not an empty list: `phase` is "failed", not "empty". A failed later page keeps the
 *   rows of the pages before it (they still answer the query shown); the failure concerns the page asked.
 * - `paged: false` (roles, workshops, shifts, pickers: every row in one answer): scrolling to the end sends nothing.
 */
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue';
import { useLoadState, type LoadState } from './useLoadState';
import { tool } from '@/common/tool';
import { DEFAULT_ROWS } from '@/common/rules';
import { log } from '@/base/log';
import { RequestFailed, type PageQuery } from '@/api/call';
import { createNewest } from '@/api/newest';
import { nav, onPullDownRefresh, onReady, onShow, usePageRecord } from '@/platform/navigator';
import type { Envelope } from '@/types';

export type LoadingType = 'noMore' | 'loading' | 'more';
export type { PageQuery };

/**
 * What the list area shows: "idle" before the first request, "loading" while the first page is
 * on its way, "failed" when it did not come, "empty" when it came without rows, "rows" otherwise.
 */
export type ListPhase = 'idle' | 'loading' | 'failed' | 'empty' | 'rows';

export interface PagedListOptions<T> {
  /** Sends the request for `q`; resolves with the code-200 envelope, rejects on any failure (`call`'s contract). */
  load: (q: PageQuery) => Promise<Envelope<T[]>>;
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

export interface PagedList<T> {
  page: Ref<number>;
  rows: Ref<number>;
  total: Ref<number>;
  count: Ref<number>;
  list: Ref<T[]>;
  loadingType: Ref<LoadingType>;
  /** the list's one load state: what the list area (and its footer) shows */
  state: Readonly<Ref<LoadState>>;
  /** the last request of the current query failed */
  failed: ComputedRef<boolean>;
  phase: ComputedRef<ListPhase>;
  /** an end-of-list scroll would ask for another page */
  hasMore: ComputedRef<boolean>;
  /** the end-of-list marker: everything is here and more than one page was asked for (two for unpaged lists) */
  showEnd: ComputedRef<boolean>;
  paged: boolean;
  listLoad(): void;
  listPreload(): void;
  listReLoad(): void;
  listAppend(envelope: Envelope<T[]>): void;
  onScroll(): void;
  /** after a failure: asks again for the page that failed (the first page: a reload) */
  retry(): void;
}

const DEFAULT_HIDE_DELAY = 800;

/** Page count, unrounded as the service's paging expects: 25 rows in pages of 10 → 3.5, so pages 1..3 exist. */
export function pageCount(total: number, rows: number): number {
  if (!(rows > 0) || !(total > 0)) return 0;
  return total % rows === 0 ? total / rows : total / rows + 1;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const paged = options.paged !== false;
  const indicator = options.indicator !== false;
  const hideDelay = options.hideDelay ?? DEFAULT_HIDE_DELAY;

  const page = ref(1);
  const rows = ref(options.rows ?? DEFAULT_ROWS);
  const total = ref(0);
  const count = ref(0);
  const list = ref([]) as Ref<T[]>;
  const loadingType = ref<LoadingType>('noMore');
  const load = useLoadState();
  const failed = computed(() => load.phase.value === 'failed');
  /** A request of the current query is out. */
  const pending = computed(() => load.phase.value === 'loading');

  // every request takes a ticket; only the newest request's outcome counts (a reload makes the
  // pages of the old query stale; at most one request of a query is out at a time)
  const newest = createNewest();
  /** Last page of the current query that arrived; 0 before the first. */
  let lastPage = 0;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;

  const phase = computed<ListPhase>(() => {
    if (list.value.length) return 'rows';
    const p = load.phase.value;
    if (p === 'loading' || p === 'failed' || p === 'idle') return p;
    // ready, empty, or stale with its rows removed on the page (remove-then-reload)
    return 'empty';
  });
  const hasMore = computed(() => paged && !pending.value && page.value + 1 <= count.value);
  const showEnd = computed(() => loadingType.value === 'noMore' && !failed.value && page.value > (paged ? 1 : 2));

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

  function succeeded(asked: number, envelope: Envelope<T[]>) {
    lastPage = asked;
    listAppend(envelope);
    load.succeed(list.value.length === 0);
    hideLater();
  }

  function failedPage(e: unknown) {
    if (!(e instanceof RequestFailed)) log.warn('列表加载出错：', e);
    // the rows shown (pages before the failed one) still answer the query; nothing of the failed page is shown
    load.fail({ keep: false });
    page.value = Math.max(lastPage, 1);
    if (lastPage === 0) {
      // nothing of this query arrived: the old total must not let a scroll ask for page 2
      total.value = 0;
      count.value = 0;
    }
    loadingType.value = lastPage > 0 && list.value.length < total.value ? 'more' : 'noMore';
    nav.stopPullDownRefresh();
  }

  function listLoad() {
    const current = newest.next();
    const asked = page.value;
    load.start();
    listPreload();
    if (indicator) {
      // a hide scheduled by the previous answer must not close this request's indicator
      clearTimeout(hideTimer);
      tool.loading();
    }
    let sent: Promise<Envelope<T[]>>;
    try {
      sent = options.load({ page: asked, rows: rows.value });
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent.then(
      (envelope) => {
        if (current()) succeeded(asked, envelope);
        // stale: the newer request hides the indicator itself, unless none is out any more
        else if (!pending.value) hideLater();
      },
      (e: unknown) => {
        if (current()) failedPage(e);
      },
    );
  }

  function listReLoad() {
    lastPage = 0;
    load.reset();
    page.value = 1;
    list.value = [];
    listLoad();
  }

  function onScroll() {
    if (!hasMore.value) return;
    page.value += 1;
    listLoad();
  }

  function retry() {
    if (pending.value) return;
    if (lastPage === 0) {
      listReLoad();
      return;
    }
    page.value = lastPage + 1;
    listLoad();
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
      newest.drop();
      load.reset();
    });
  }

  return {
    page,
    rows,
    total,
    count,
    list,
    loadingType,
    state: load.state,
    failed,
    phase,
    hasMore,
    showEnd,
    paged,
    listLoad,
    listPreload,
    listReLoad,
    listAppend,
    onScroll,
    retry,
  };
}

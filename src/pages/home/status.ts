// The machine status board's logic: the drawer's filter (ticks apply only through "确定"), the
// notice bar's summaries, the list call's body and the address a row opens.
import { computed, reactive, ref, watch } from 'vue';
import { toChoices, type Choice } from '@/common/choices';
import { timeOfDay } from '@/common/clock';
import { keep, kept, lastKnownReady } from '@/common/last-known';
import type { RowView } from '@/common/status-row';
import { ignoreFailure, type PageQuery } from '@/api/call';
import type { StatusListBody } from '@/api/monitor';
import { workshopList } from '@/api/workshop';
import { categoryList } from '@/api/sys';
import { useDraftFilter } from '@/composables/useDraftFilter';
import type { PagedList } from '@/composables/usePagedList';
import type { LoadState } from '@/composables/useLoadState';

export const STATUS_ROWS = 12;
/** rows kept of the last good list: the first pages, enough for a screenful and more */
export const KEPT_ROWS = 120;
const ALL = '全部';
const MACHINE_PAGE = '/pagesA/report/machine/total?id=';

/** "全部", or the first applied entry's name, with " 等n个" when more than one is applied. */
export function summary(applied: readonly number[], range: readonly Choice[]): string {
  if (!applied.length) return ALL;
  const first = range.find((c) => c.value === applied[0])?.text ?? '';
  return applied.length > 1 ? `${first} 等${applied.length}个` : first;
}

export function noticeText(
  workshops: readonly number[],
  workshopsRange: readonly Choice[],
  types: readonly number[],
  typeRange: readonly Choice[],
): string {
  return `所属车间: ${summary(workshops, workshopsRange)}, 机器类型: ${summary(types, typeRange)}`;
}

/** The machine's daily summary, or null for a row without a machine. */
export function machineAddress(view: RowView): string | null {
  return view.machineId === null ? null : MACHINE_PAGE + encodeURIComponent(String(view.machineId));
}

/**
 * The drawer's filter: `filter.draft` holds the ticks (workshops, machine types), `filter.applied`
 * what the list asks with; `onApply` (the list's reload) runs at every confirm.
 */
export function createBoardFilter(onApply?: () => void) {
  const ranges = reactive({ workshopsRange: [] as Choice[], typeRange: [] as Choice[] });
  const filter = useDraftFilter({ workshops: [] as number[], types: [] as number[] }, { onApply });
  const notice = computed(() => {
    const { workshops, types } = filter.applied.value;
    return noticeText(workshops, ranges.workshopsRange, types, ranges.typeRange);
  });

  /** The list call's body for one page. */
  function body(q: PageQuery): StatusListBody {
    const { workshops, types } = filter.applied.value;
    return { page: q.page, rows: q.rows, categoryIds: [...types], workshopIds: [...workshops] };
  }

  /** The drawer's choices; a failed list leaves none (the request layer has said why). */
  function loadChoices(): void {
    workshopList().then((e) => (ranges.workshopsRange = toChoices(e.data)), ignoreFailure);
    categoryList({ self: true }).then((e) => (ranges.typeRange = toChoices(e.data)), ignoreFailure);
  }

  return { ranges, filter, notice, body, loadChoices };
}

/** The key the board's rows are kept under: one per applied filter. */
export function boardKey(workshops: readonly number[], types: readonly number[]): string {
  return `board/${workshops.join(',')}/${types.join(',')}`;
}

/**
 * The board's last good rows for the applied filter: kept (for the app run and in the file) as the
 * list grows, and shown in place of the list, marked with their time, when its load fails, or
 * while the first load of the page is on its way. A board with live rows that reloads shows its
 * own loading state, as before.
 */
export function useKeptBoard<T>(list: PagedList<T>, key: () => string) {
  // bumped when something is kept or the file has been read: `rows` is read again
  const version = ref(0);
  /** no live answer of this filter is shown: kept rows may stand in while the list loads */
  const holding = ref(true);
  const rows = computed(() => {
    void version.value;
    return kept<T[]>(key()) ?? null;
  });
  void lastKnownReady().then(() => (version.value += 1));

  watch([() => list.list.value.length, list.phase], ([, phase]) => {
    if (phase === 'rows' || phase === 'empty') {
      holding.value = false;
      keep(key(), list.list.value.slice(0, KEPT_ROWS));
      version.value += 1;
    } else if (phase === 'failed') holding.value = true;
  });

  const shown = computed(() => {
    const phase = list.phase.value;
    const has = (rows.value?.data.length ?? 0) > 0;
    return has && (phase === 'failed' || (holding.value && (phase === 'loading' || phase === 'idle')));
  });
  const notice = computed<LoadState>(() => {
    const updatedAt = rows.value ? timeOfDay(new Date(rows.value.at)) : null;
    return list.phase.value === 'failed' ? { phase: 'stale', updatedAt } : { phase: 'loading', updatedAt };
  });

  return { rows: computed(() => rows.value?.data ?? []), shown, notice };
}

// The filter bar's state: which field's panel is open, the pending ticks (a draft filter), the
// calendar's range, the buttons' marks, and each field's list, asked for once per field.
import { computed, reactive, ref } from 'vue';
import { ignoreFailure } from '@/api/call';
import { workshopList } from '@/api/workshop';
import { categoryList } from '@/api/sys';
import { boundMachineList } from '@/api/machine';
import { classesList } from '@/api/classes';
import { roleList } from '@/api/role';
import { useDraftFilter } from '@/composables/useDraftFilter';
import { MAX_RANGE_DAYS, withinRangeLimit } from '@/common/rules';
import type { Envelope } from '@/types';
import {
  bindChoices,
  calendarRange,
  isActive,
  isListCode,
  toEntries,
  type ChoiceEntry,
  type DateRange,
  type FilterField,
  type ListCode,
  type ReportFilter,
} from '@/common/report/filter';

type SourcedCode = Exclude<ListCode, 'bind'>;

/** Where each field's choices come from. */
const SOURCES: Record<SourcedCode, () => Promise<Envelope<unknown[]>>> = {
  workshop: () => workshopList(),
  category: () => categoryList({ self: true }),
  machine: () => boundMachineList(),
  classes: () => classesList(),
  role: () => roleList(),
};

const isSourced = (code: unknown): code is SourcedCode => isListCode(code) && code !== 'bind';

export function useSearchDropdown(
  fields: () => readonly FilterField[],
  onConfirm: (filter: ReportFilter) => void,
  maxDays: () => number = () => MAX_RANGE_DAYS,
) {
  const filter = useDraftFilter<ReportFilter>({});
  /** the pending filter: what the panels show and toggle */
  const draft = filter.draft as ReportFilter;
  const openIndex = ref(-1);
  const openCode = computed(() => fields()[openIndex.value]?.code);
  /** the calendar is drawn from the first opening of the date on (it costs the page's first frame otherwise) */
  const calendarDrawn = ref(false);
  const marks = reactive<Record<string, boolean>>({});
  const range = reactive<DateRange>({ begin: '', end: '' });
  /** fields whose list has been asked for and not answered yet: one request out per field */
  const asking = new Set<SourcedCode>();

  function ask(code: SourcedCode): void {
    if (draft[code] || asking.has(code)) return;
    asking.add(code);
    SOURCES[code]()
      .finally(() => asking.delete(code))
      .then((e) => {
        // a list already kept (and perhaps ticked) is never replaced
        if (!draft[code]) draft[code] = toEntries(e.data);
      }, ignoreFailure);
  }

  function open(index: number): void {
    const code = fields()[index]?.code;
    openIndex.value = index;
    if (code === 'date') calendarDrawn.value = true;
    if (code === 'bind' && !draft.bind) draft.bind = bindChoices();
    else if (isSourced(code)) ask(code);
  }

  /** The open field's choices; none for the date, an unknown kind or a list not yet here. */
  const entries = computed<ChoiceEntry[]>(() => {
    const code = openCode.value;
    return isListCode(code) ? (draft[code] ?? []) : [];
  });

  function toggle(entry: ChoiceEntry): void {
    entry.selected = !entry.selected;
  }

  /** The calendar's days tapped so far ("yyyy-MM-dd", in order). */
  function pickDays(days: readonly string[]): void {
    Object.assign(range, calendarRange(days));
  }

  function close(): void {
    openIndex.value = -1;
  }

  function hand(): void {
    close();
    onConfirm(filter.confirm());
  }

  /** "确定": every field counts, not only the open one. */
  function confirm(): void {
    for (const field of fields()) {
      if (!field.code) continue;
      // a range the service would refuse is never handed on: the date and its mark stay as they were
      if (field.code === 'date' && range.end && !withinRangeLimit(range.begin, range.end, maxDays())) continue;
      const active = isActive(field.code, draft, range);
      if (field.code === 'date' && active) draft.date = { ...range };
      marks[field.code] = active;
    }
    hand();
  }

  /** "重置": the open field only; the calendar keeps showing its range. */
  function reset(): void {
    const code = openCode.value;
    if (code === 'date') draft.date = { begin: '', end: '' };
    else if (isListCode(code)) for (const e of draft[code] ?? []) e.selected = false;
    if (code) marks[code] = false;
    hand();
  }

  return {
    draft,
    openIndex,
    openCode,
    calendarDrawn,
    marks,
    range,
    entries,
    open,
    toggle,
    pickDays,
    close,
    confirm,
    reset,
  };
}

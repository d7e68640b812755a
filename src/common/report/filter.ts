/**
 * The report filter: the fields of the filter bar, the filter object it hands to the page at
 * "确定" / "重置", and the request fields a page derives from that object.
 *
 *   const FIELDS: FilterField[] = [{ code: 'date', name: '日期' }, { code: 'workshop', name: '车间' }];
 *   <MSearchDropdown :fields="FIELDS" :top="top" :max-height="h" @confirm="(f) => (filter = f)" />
 *   reportList({ page, rows, ...filterBody(filter, ['workshopIds', 'categoryIds']) })
 *
 * The object handed over is a copy taken at the button: ticks made afterwards, or in a panel
 * closed by its mask, never change what the page asks with.
 */

/**
 * The filter bar's height in layout units: 44 px of the chips' touch areas, and 9 px above them
 * that the navigation bar's own touch areas reach into.
 */
export const FILTER_BAR = 106;
/** Callers give the bar's `top` as the navigation bar's bottom plus these units; the bar adds the rest. */
export const FILTER_TOP_UNITS = 64;

/** Field kinds; a field without a known kind opens a panel with only the two buttons. */
export type FieldCode = 'date' | 'workshop' | 'category' | 'machine' | 'classes' | 'role' | 'bind';

/** Kinds whose choices are a list of entries (every kind but the date). */
export type ListCode = Exclude<FieldCode, 'date'>;

export interface FilterField {
  /** the field kind; absent or unknown: an empty panel */
  code?: FieldCode | string;
  /** the button label */
  name: string;
}

export interface ChoiceEntry {
  id: number;
  name: string;
  selected: boolean;
}

export interface DateRange {
  /** "yyyy-MM-dd", "" after a reset of the date field */
  begin: string;
  end: string;
}

/** A member is missing while its field has never been opened (or its list has not arrived). */
export interface ReportFilter {
  date?: DateRange;
  workshop?: ChoiceEntry[];
  category?: ChoiceEntry[];
  machine?: ChoiceEntry[];
  classes?: ChoiceEntry[];
  role?: ChoiceEntry[];
  bind?: ChoiceEntry[];
}

export const LIST_CODES: readonly ListCode[] = ['workshop', 'category', 'machine', 'classes', 'role', 'bind'];

export function isListCode(code: unknown): code is ListCode {
  return typeof code === 'string' && (LIST_CODES as readonly string[]).includes(code);
}

/** The two fixed choices of the binding field. */
export function bindChoices(): ChoiceEntry[] {
  return [
    { id: 1, name: '绑定', selected: false },
    { id: 0, name: '未绑定', selected: false },
  ];
}

/** Service records as choice entries, in the answer's order, unselected; other members dropped. */
export function toEntries(data: unknown): ChoiceEntry[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((d): d is { id: number; name?: unknown } => d !== null && typeof d === 'object' && 'id' in d)
    .map((d) => ({ id: d.id, name: d.name == null ? '' : String(d.name), selected: false }));
}

/** The calendar's selection (days tapped so far, in order) as the range it stands for. */
export function calendarRange(days: readonly string[]): DateRange {
  if (!days.length) return { begin: '', end: '' };
  return { begin: days[0], end: days[days.length - 1] };
}

/** Whether a field filters anything: a complete date range, or at least one selected entry. */
export function isActive(code: string | undefined, filter: ReportFilter, range: DateRange): boolean {
  if (code === 'date') return range.begin !== '' && range.end !== '';
  return isListCode(code) ? (filter[code] ?? []).some((e) => e.selected) : false;
}

/** Ids of the selected entries, in list order; none when the member is missing. */
export function selectedIds(entries: readonly ChoiceEntry[] | undefined): number[] {
  return (entries ?? []).filter((e) => e.selected).map((e) => e.id);
}

/** The id of the first selected entry, or null (the binding list's `bind`). */
export function firstSelectedId(entries: readonly ChoiceEntry[] | undefined): number | null {
  return (entries ?? []).find((e) => e.selected)?.id ?? null;
}

/** Request fields of the id lists, each from its filter member. */
export const ID_FIELDS = {
  workshopIds: 'workshop',
  categoryIds: 'category',
  machineIds: 'machine',
  classesIds: 'classes',
  roleIds: 'role',
} as const satisfies Record<string, ListCode>;

export type IdsKey = keyof typeof ID_FIELDS;

export interface DateFields {
  beginDaily: string;
  endDaily: string;
}

/**
 * The request fields of a filter: `beginDaily` / `endDaily` from its date ("" without one) and
 * the named id lists (an empty list when nothing is selected: no restriction).
 */
export function filterBody<K extends IdsKey>(
  filter: ReportFilter | undefined,
  ids: readonly K[],
): DateFields & Record<K, number[]> {
  const f = filter ?? {};
  const body = { beginDaily: f.date?.begin ?? '', endDaily: f.date?.end ?? '' } as DateFields & Record<K, number[]>;
  for (const key of ids) (body as Record<K, number[]>)[key] = selectedIds(f[ID_FIELDS[key]]);
  return body;
}

// Order of the daily report lists. A list is ordered by one column key the app sends in `orderAsc`
// or `orderDesc` (a one-element list); only the keys of the columns the report can sort by are
// taken, anything else is refused with a clear message. Without an order the newest day comes
// first, then machines by name. Equal values fall back on that same default, then on the machine
// and the shift, so pages never overlap.
import { badRequest } from '../http/envelope';

/** Sortable columns of the result and time-ratio reports (machine and shift members). */
export const DAILY_ORDER_KEYS = [
  'daily',
  'name',
  'powerOnTime',
  'powerTime',
  'workTime',
  'activePower',
  'workTotal',
  'pageTotal',
  'workPercent',
  'standTime',
  'errorTime',
  'debugTime',
] as const;

/** Sortable columns of the abnormal-run report. */
export const ERROR_ORDER_KEYS = [
  'daily',
  'name',
  'powerTime',
  'workTime',
  'errorTime',
  'errorTotal',
  'errorRatio',
  'maxErrorTime',
  'minErrorTime',
  'avgErrorTime',
] as const;

export interface OrderBody {
  orderAsc?: readonly string[];
  orderDesc?: readonly string[];
}

export interface Order<K extends string> {
  key: K;
  desc: boolean;
}

/** The order a list body asks for (null: the default order). */
export function orderOf<K extends string>(body: OrderBody, keys: readonly K[]): Order<K> | null {
  const asc = body.orderAsc ?? [];
  const desc = body.orderDesc ?? [];
  if (asc.length > 0 && desc.length > 0) throw badRequest('orderAsc和orderDesc只能给出一个');
  const list = asc.length > 0 ? asc : desc;
  if (list.length === 0) return null;
  if (list.length > 1) throw badRequest('只能按一列排序');
  const key = list[0];
  if (!(keys as readonly string[]).includes(key)) throw badRequest(`不支持按${key}排序`);
  return { key: key as K, desc: list === desc };
}

/** What every report row carries for the default order and the tie-breaks. */
export interface OrderedRow {
  daily: string;
  name: string;
  machineId: number;
  classesId?: number;
}

const names = new Intl.Collator('zh-CN', { numeric: true });

function compareValues(key: string, a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a ?? '');
  const y = String(b ?? '');
  if (key === 'name') return names.compare(x, y);
  return x < y ? -1 : x > y ? 1 : 0;
}

function byDefault(a: OrderedRow, b: OrderedRow): number {
  return (
    compareValues('daily', b.daily, a.daily) ||
    names.compare(a.name, b.name) ||
    a.machineId - b.machineId ||
    (a.classesId ?? 0) - (b.classesId ?? 0)
  );
}

/** Sorts `rows` in place by `order` (the default order when null) and answers them. */
export function sortRows<T extends OrderedRow, K extends string & keyof T>(rows: T[], order: Order<K> | null): T[] {
  if (order === null) return rows.sort(byDefault);
  const sign = order.desc ? -1 : 1;
  return rows.sort((a, b) => sign * compareValues(order.key, a[order.key], b[order.key]) || byDefault(a, b));
}

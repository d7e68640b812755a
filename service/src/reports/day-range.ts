// The date range of the statistics calls, `beginDate`..`endDate`: both required, begin not after
// end, and bounded like the report lists' ranges, since the work grows with every day.
import { badRequest } from '../http/envelope';
import { MESSAGES } from '../http/failures';
import { addDays, dayNumber, isDaily } from '../sim';
import { MAX_RANGE_DAYS, RANGE_MESSAGE } from './daily-filter';

export const RANGE_ORDER_MESSAGE = '开始日期不能晚于结束日期';

function dayText(value: unknown, name: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') throw badRequest(`${MESSAGES.badRequest}：缺少${name}`);
  if (!isDaily(text)) throw badRequest(`${MESSAGES.badRequest}：${name}不正确`);
  return text;
}

/** The days of `beginDate`..`endDate`, first to last. */
export function statisticsRange(beginDate: unknown, endDate: unknown): string[] {
  const begin = dayText(beginDate, 'beginDate');
  const end = dayText(endDate, 'endDate');
  const n = dayNumber(end) - dayNumber(begin) + 1;
  if (n < 1) throw badRequest(RANGE_ORDER_MESSAGE);
  if (n > MAX_RANGE_DAYS) throw badRequest(RANGE_MESSAGE);
  return Array.from({ length: n }, (_, k) => addDays(begin, k));
}

// Input rules shared by the app's forms and the service's checks.

/** Mobile number: exactly 11 characters, "1", a digit 3-9, nine more digits; nothing before or after. */
export function isMobile(text: string | null | undefined): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text);
}

/** Trimmed text of an input; an absent value counts as empty. */
export function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/**
 * A form's checks in their fixed order: the first failing check's text, or null when all pass.
 * Each entry is [failed, text]; later checks are not looked at once one fails.
 */
export function firstFailure(checks: ReadonlyArray<readonly [() => boolean, string]>): string | null {
  for (const [failed, text] of checks) if (failed()) return text;
  return null;
}

/** Most report days one range may hold, both ends counted (the service refuses longer ranges). */
export const MAX_RANGE_DAYS = 93;
/** Why a longer range cannot be picked: the service's own words for its refusal. */
export const rangeLimitText = (limit: number = MAX_RANGE_DAYS): string => `日期范围不能超过${limit}天`;
export const RANGE_LIMIT_TEXT = rangeLimitText();

// day texts "yyyy-MM-dd" as day numbers, in UTC so that no clock change makes a day 23 hours long
const dayNumber = (day: string): number => {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / 86_400_000;
};
const dayText = (n: number): string => new Date(n * 86_400_000).toISOString().slice(0, 10);

/** How many days `begin`..`end` holds, both counted (0 when `end` comes before `begin`). */
export function rangeDayCount(begin: string, end: string): number {
  return Math.max(0, dayNumber(end) - dayNumber(begin) + 1);
}

/** Whether the range `begin`..`end` is short enough for the service. */
export function withinRangeLimit(begin: string, end: string, limit: number = MAX_RANGE_DAYS): boolean {
  return rangeDayCount(begin, end) <= limit;
}

/** The last day a range beginning on `begin` may end on. */
export function lastDayInLimit(begin: string, limit: number = MAX_RANGE_DAYS): string {
  return dayText(dayNumber(begin) + limit - 1);
}

/** Rows of a page that asks for none. */
export const DEFAULT_ROWS = 10;
/** Pages beyond this are empty anyway; the cap keeps a page's offset an exact integer. */
export const MAX_PAGE = 1_000_000;

/**
 * Which days a request covers, read the way the native host reads the page's arguments.
 */

import { daysBetween, parseDay, type DayText } from './calendar';

/** The longest custom range the sample host answers; the pages refuse 90 days or more anyway. */
export const MAX_RANGE_DAYS = 366;

/** The days a request covers, in ascending order, and whether it is the single day "today". */
export interface PeriodDays {
  days: number[];
  isToday: boolean;
}

/**
 * Resolves a period code and its two date texts against `today`.
 *
 * - 0 or "0": today alone (`isToday`).
 * - Another whole number n below 999 (the tabs send 6, 14, 29): the n + 1 days ending today.
 * - 999: the inclusive range between the two dates, in either order.
 *
 * Returns null when the request names no days: an unknown code, a custom range with an
 * empty or unreadable date, or a range longer than {@link MAX_RANGE_DAYS} days.
 */
export function resolvePeriod(
  code: unknown,
  start: unknown,
  end: unknown,
  today: DayText,
): PeriodDays | null {
  const todayNumber = parseDay(today);
  if (todayNumber === null) return null;
  const n =
    typeof code === 'number'
      ? code
      : typeof code === 'string' && /^\d+$/.test(code.trim())
        ? Number(code)
        : NaN;
  if (!Number.isInteger(n) || n < 0) return null;
  if (n === 999) {
    const first = parseDay(start);
    const last = parseDay(end);
    if (first === null || last === null) return null;
    if (Math.abs(last - first) + 1 > MAX_RANGE_DAYS) return null;
    return { days: daysBetween(first, last), isToday: false };
  }
  if (n > 999) return null;
  return { days: daysBetween(todayNumber - n, todayNumber), isToday: n === 0 };
}

/**
 * Reads the daily report's date parameter: "yyyy-MM-dd", or a range
 * "yyyy-MM-dd~yyyy-MM-dd" in either order. Returns the covered days in ascending order,
 * or null when a date is empty or unreadable or the range is longer than
 * {@link MAX_RANGE_DAYS} days.
 */
export function resolveDateParameter(parameter: unknown): number[] | null {
  if (typeof parameter !== 'string') return null;
  const parts = parameter.split('~');
  if (parts.length > 2) return null;
  const first = parseDay(parts[0]);
  const last = parts.length === 2 ? parseDay(parts[1]) : first;
  if (first === null || last === null) return null;
  if (Math.abs(last - first) + 1 > MAX_RANGE_DAYS) return null;
  return daysBetween(first, last);
}

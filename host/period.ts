/**
 * Which days a request covers, read the way the native host reads the page's arguments.
 */

import { daysBetween, parseDay, type DayText } from './calendar';

/** The longest custom range the sample host answers; the pages refuse 90 days or more anyway. */
export const MAX_RANGE_DAYS = 366;

/** The days a request covers, in ascending order. */
export interface PeriodDays {
  days: number[];
  /** A single day (today, or a custom range of one day): the sales record lists its hours. */
  isSingleDay: boolean;
}

/** The period codes the pages send: today, the last 7, 15 and 30 days, a custom range. */
export const PERIOD_CODES: readonly number[] = [0, 6, 14, 29, 999];

/** The custom range's code. */
export const CUSTOM_RANGE = 999;

/**
 * Reads a period code as the pages send it: one of {@link PERIOD_CODES} as a number or as
 * its plain decimal text ("0", "6", "14", "29", "999"; Android turns the number 0 into "0").
 * Anything else (" 6", "06", "400", 6.5, null) is unknown: null.
 */
export function readPeriodCode(code: unknown): number | null {
  const n = typeof code === 'number' ? code : typeof code === 'string' ? Number(code) : NaN;
  if (!PERIOD_CODES.includes(n)) return null;
  return typeof code === 'string' && code !== String(n) ? null : n;
}

/**
 * Resolves a period code and its two date texts against `today`.
 *
 * - 0: today alone.
 * - 6, 14, 29: the code + 1 days ending today.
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
  const n = readPeriodCode(code);
  if (todayNumber === null || n === null) return null;
  let days: number[];
  if (n === CUSTOM_RANGE) {
    const first = parseDay(start);
    const last = parseDay(end);
    if (first === null || last === null) return null;
    if (Math.abs(last - first) + 1 > MAX_RANGE_DAYS) return null;
    days = daysBetween(first, last);
  } else {
    days = daysBetween(todayNumber - n, todayNumber);
  }
  return { days, isSingleDay: days.length === 1 };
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

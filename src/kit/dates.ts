/** Date texts of the screens: "yyyy-MM-dd", weekdays and the range rule. */

const DAY_MS = 86_400_000;

/** Longest range a report accepts, in days (the alert below names it "3个月"). */
export const MAX_SPAN_DAYS = 90;
export const SPAN_ALERT = '请选择3个月范围内的日期。';

/**
 * How many days two date texts span, as the platform's date parser reads them:
 * the whole part of |end − start| in days, plus 1 when both end days count (`inclusive`).
 * Undefined when a field is empty: no span is computed then. A text the parser rejects
 * gives NaN, which no limit refuses.
 */
export function daySpan(start: string, end: string, inclusive: boolean): number | undefined {
  if (start === '' || end === '') return undefined;
  const d = Math.abs(new Date(end).getTime() - new Date(start).getTime()) / DAY_MS;
  return Math.floor(d) + (inclusive ? 1 : 0);
}

/** Whether a range must be refused: a span was computed and it is 90 days or more. */
export function spanTooLong(start: string, end: string, inclusive: boolean): boolean {
  const span = daySpan(start, end, inclusive);
  return span !== undefined && span >= MAX_SPAN_DAYS;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local calendar date of `d` as "yyyy-MM-dd". */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * The calendar day before `d`, at local noon. Stepping the calendar (not subtracting
 * 24 hours) keeps the right day across a daylight-saving change.
 */
export function previousDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12);
}

/**
 * Reads "yyyy-M-d" (month 1 to 12) as that local calendar date. Undefined when the text
 * is not three numbers joined by "-" or names no real day (2023-02-30).
 */
export function parseDateText(text: string): Date | undefined {
  const m = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text);
  if (!m) return undefined;
  const [y, mo, da] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(y, mo - 1, da, 12);
  d.setFullYear(y);
  return d.getMonth() === mo - 1 && d.getDate() === da ? d : undefined;
}

const WEEKDAYS = '日一二三四五六';

/** Weekday character of a date: "日" for Sunday, then "一" … "六". */
export function weekdayChar(d: Date): string {
  return WEEKDAYS.charAt(d.getDay());
}

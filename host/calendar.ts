/**
 * Calendar days as plain "yyyy-MM-dd" texts and whole day numbers.
 *
 * The sample shop never looks at a clock or a time zone: a day is a day number (days since
 * 1970-01-01 on the proleptic Gregorian calendar), computed with `Date.UTC` so that the
 * result is the same in every zone and across daylight-saving changes.
 */

const MS_PER_DAY = 86_400_000;

/** A calendar day as "yyyy-MM-dd", month and day padded to two digits. */
export type DayText = string;

/**
 * Reads "yyyy-MM-dd" (month and day may have one digit; surrounding blanks are ignored).
 * Returns the day number, or null for any other text or a date that does not exist
 * (2023-02-30, month 13).
 */
export function parseDay(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const ms = Date.UTC(year, month - 1, day);
  const check = new Date(ms);
  // Date.UTC rolls 2023-02-30 over into March; a real date reads back unchanged.
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return null;
  }
  return Math.round(ms / MS_PER_DAY);
}

/** Writes a day number as "yyyy-MM-dd". */
export function formatDay(dayNumber: number): DayText {
  const date = new Date(dayNumber * MS_PER_DAY);
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  const day = String(date.getUTCDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** The local calendar day of an instant, as "yyyy-MM-dd" (what the device calls today). */
export function localDayText(instant: Date): DayText {
  const month = String(instant.getMonth() + 1).padStart(2, '0');
  const day = String(instant.getDate()).padStart(2, '0');
  return `${instant.getFullYear()}-${month}-${day}`;
}

/** The local time of day of an instant, as "HH:mm:ss" (what the device's clock shows). */
export function localTimeText(instant: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(instant.getHours())}:${pad(instant.getMinutes())}:${pad(instant.getSeconds())}`;
}

/**
 * The inclusive list of day numbers between two days, in ascending order whichever of the
 * two comes first.
 */
export function daysBetween(a: number, b: number): number[] {
  const first = Math.min(a, b);
  const last = Math.max(a, b);
  const days: number[] = [];
  for (let day = first; day <= last; day++) days.push(day);
  return days;
}

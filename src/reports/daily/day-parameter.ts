/** Date parameters of the daily report queries and the weekday labels they set. */
import { dateText, parseDateText, previousDay, weekdayChar } from '../../kit/dates';

export interface DayQuery {
  /** Text passed to `fetch`. */
  param: string;
  /** Local calendar date the weekday labels name; undefined leaves them as they are. */
  day: Date | undefined;
}

/**
 * The parameter of a single-day query at time `now`:
 *
 * - "today": the local date of `now` as "yyyy-MM-dd";
 * - "yesterday": the calendar day before it (not `now` − 24 h, which names the wrong day
 *   in the hour after a daylight-saving change);
 * - any other text: passed on unchanged, its weekday read as the local date "yyyy-M-d";
 *   no weekday when it names no valid date (an empty field included).
 */
export function dayQuery(p: string, now: Date): DayQuery {
  if (p === 'today') return { param: dateText(now), day: now };
  if (p === 'yesterday') {
    const day = previousDay(now);
    return { param: dateText(day), day };
  }
  return { param: p, day: parseDateText(p) };
}

/** A weekday label with its last character replaced by the weekday of `day`. */
export function relabel(label: string, day: Date): string {
  return label.slice(0, -1) + weekdayChar(day);
}

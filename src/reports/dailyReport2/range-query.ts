import { parseDateText, spanTooLong } from '../../kit/dates';

/** A range "查询": refused, or the parameter to send and the day the weekday labels name. */
export type RangeQuery = { refused: true } | { refused: false; param: string; day: Date | undefined };

/**
 * The query of a start and an end text as they stand in the fields. Refused when both
 * are set and lie 90 days or more apart (the platform parser's reading, order ignored);
 * otherwise the parameter is start + "~" + end ("~" alone for two empty fields) and the
 * weekday is the end date's, read as a local calendar date (the platform parser reads
 * "yyyy-MM-dd" as UTC midnight, the previous day west of Greenwich).
 */
export function rangeQuery(start: string, end: string): RangeQuery {
  if (spanTooLong(start, end, false)) return { refused: true };
  return { refused: false, param: `${start}~${end}`, day: parseDateText(end) };
}

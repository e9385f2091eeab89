/*
 * Pins down the date helpers: how many days a range spans and when it is refused, and how calendar
 * dates are written, read, named and stepped back. Dates are built from local parts and checked
 * through dateText or weekdayChar, so the expectations hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dateText, daySpan, parseDateText, previousDay, spanTooLong, weekdayChar } from './dates';

describe('daySpan and the 90-day rule', () => {
  // From 1 May to 29 July is 30 + 30 + 29 = 89 days; counting both ends makes 90, which is already
  // refused because the limit itself is excluded. Swapped dates give the same span, as the
  // difference is taken as an absolute value.
  it.each([
    // start, end, inclusive, span, refused
    ['2023-05-01', '2023-07-29', true, 90, true],
    ['2023-05-01', '2023-07-29', false, 89, false],
    ['2023-05-01', '2023-07-30', false, 90, true],
    ['2023-07-30', '2023-05-01', false, 90, true],
    ['2023-05-05', '2023-05-05', true, 1, false],
    ['2023-05-05', '2023-05-05', false, 0, false],
    ['2023-05-01', '2023-07-28', true, 89, false],
  ] as const)('%s .. %s inclusive=%s → %s', (start, end, inclusive, span, refused) => {
    expect(daySpan(start, end, inclusive)).toBe(span);
    expect(spanTooLong(start, end, inclusive)).toBe(refused);
  });

  // The two cases pass for different reasons: an empty field gives undefined, which is checked
  // explicitly, while 'yesterday' gives NaN, and NaN >= 90 is false.
  it('computes no span with an empty field and refuses nothing unreadable', () => {
    expect(daySpan('', '2023-05-05', true)).toBeUndefined();
    expect(spanTooLong('', '2099-01-01', true)).toBe(false);
    expect(spanTooLong('yesterday', '2023-05-05', false)).toBe(false);
  });
});

describe('calendar dates', () => {
  it('writes local dates padded', () => {
    // Month index 4 is May. Half past midnight matters: east of Greenwich the UTC date is still 4
    // May, so reading UTC parts would fail there.
    expect(dateText(new Date(2023, 4, 5, 0, 30))).toBe('2023-05-05');
    expect(dateText(new Date(2023, 11, 31, 23, 59))).toBe('2023-12-31');
  });

  it('reads year-month-day texts as local calendar dates', () => {
    expect(dateText(parseDateText('2023-05-07')!)).toBe('2023-05-07');
    expect(dateText(parseDateText('2023-5-7')!)).toBe('2023-05-07');
    // The Date constructor rolls 30 February over to 2 March; the reader notices that the month
    // changed and returns undefined.
    expect(parseDateText('2023-02-30')).toBeUndefined();
    expect(parseDateText('2023/05/07')).toBeUndefined();
    expect(parseDateText('')).toBeUndefined();
  });

  it('names weekdays from Sunday', () => {
    // 2023-05-07 is a Sunday, 2023-05-10 a Wednesday.
    expect(weekdayChar(parseDateText('2023-05-07')!)).toBe('日');
    expect(weekdayChar(parseDateText('2023-05-10')!)).toBe('三');
    // Yesterday of a Monday is a Sunday.
    expect(weekdayChar(previousDay(new Date(2023, 4, 8, 0, 10)))).toBe('日');
  });

  it('steps back one calendar day across month and year ends', () => {
    // Day 1 minus 1 is day 0, which the Date constructor resolves to the last day of the month
    // before, here 28 February; in January it also moves the year back.
    expect(dateText(previousDay(new Date(2023, 2, 1, 0, 0)))).toBe('2023-02-28');
    expect(dateText(previousDay(new Date(2024, 0, 1, 23, 59)))).toBe('2023-12-31');
  });
});

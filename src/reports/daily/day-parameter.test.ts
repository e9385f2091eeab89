/*
 * Checks the text `dayQuery` sends and the calendar day it names, with `now` passed in so that
 * results do not depend on the clock. The second group switches the process time zone to cover
 * days that are not 24 hours long.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayQuery, relabel } from './day-parameter';
import { WEEKDAY_LABEL } from './cards';

/**
 * Built from local getters, since `toISOString` would give the UTC date; months count from 0,
 * hence the + 1.
 */
const iso = (d: Date | undefined): string | undefined =>
  d && `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('date parameter of a day query', () => {
  // Monday 2023-05-08, a quarter past midnight local time.
  const monday = new Date(2023, 4, 8, 0, 15);

  // 2023-02-30 is sent unchanged but names no day, though a `Date` built from its parts would roll
  // over to 2 March.
  it.each([
    ['today', '2023-05-08', '2023-5-8'],
    ['yesterday', '2023-05-07', '2023-5-7'],
    ['2023-05-03', '2023-05-03', '2023-5-3'],
    ['2023-5-3', '2023-5-3', '2023-5-3'],
    ['', '', undefined],
    ['2023-02-30', '2023-02-30', undefined],
    ['05/03/2023', '05/03/2023', undefined],
  ])('%j → fetch %j, weekday of %s', (p, param, day) => {
    const query = dayQuery(p, monday);
    expect(query.param).toBe(param);
    expect(iso(query.day)).toBe(day);
  });

  it("names Sunday for a Monday's yesterday and Wednesday for a chosen Wednesday", () => {
    expect(relabel(WEEKDAY_LABEL, dayQuery('yesterday', monday).day!)).toBe('% 较上周日');
    // The character replaced is now a weekday, not the placeholder, so relabelling can be
    // repeated.
    expect(relabel('% 较上周日', dayQuery('2023-05-10', monday).day!)).toBe('% 较上周三');
  });
});

describe('yesterday across a daylight-saving change', () => {
  // Read while the tests are collected, before `beforeAll` changes it.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('steps back one calendar day, where 24 hours earlier is two days back', () => {
    // 2023-03-12 had 23 hours in New York; its next day's first hour minus 24 h is the 11th.
    const now = new Date(2023, 2, 13, 0, 30);
    // Shows that the chosen moment does tell the two methods apart: 00:30 less 24 hours is 23:30
    // on the 11th.
    expect(new Date(now.getTime() - 86_400_000).getDate()).toBe(11);
    expect(dayQuery('yesterday', now).param).toBe('2023-03-12');
    // And on the day the clocks go back (25 hours).
    expect(dayQuery('yesterday', new Date(2023, 10, 6, 23, 30)).param).toBe('2023-11-05');
    expect(dayQuery('today', now).param).toBe('2023-03-13');
  });
});

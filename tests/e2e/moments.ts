import type { Page } from '@playwright/test';
import { formatDay, parseDay } from '../../host/calendar';

/**
 * A stated moment in Shanghai time, the browser's zone in these tests (UTC+8 all year, so
 * the local day and time are read off the text, whatever the zone of the test runner).
 */
export interface Moment {
  /** What the moment stands for; test titles name it. */
  name: string;
  at: Date;
  /** The local day, "yyyy-MM-dd": what the page calls today. */
  today: string;
  /** The day before {@link today}. */
  yesterday: string;
  /** The local time, "HH:mm:ss". */
  time: string;
}

function moment(name: string, local: string): Moment {
  const [today, time] = local.split(' ') as [string, string];
  return {
    name,
    at: new Date(`${today}T${time}+08:00`),
    today,
    yesterday: formatDay(parseDay(today)! - 1),
    time,
  };
}

/**
 * The moments at which every test that reads the clock runs: once per moment, with the
 * page's clock (and in the demo the harness's, whose sample shop holds the books up to
 * then) set to it. The sample shop sells from the morning on and 2027-01-05 is an open day.
 */
export const MOMENTS: readonly Moment[] = [
  moment('early morning, before the first sale', '2027-01-05 06:30:00'),
  moment('noon', '2027-01-05 12:00:00'),
  moment('two seconds before midnight', '2027-01-05 23:59:58'),
  moment('the last seconds of a month and a year', '2027-12-31 23:59:58'),
  moment('a leap day', '2024-02-29 10:00:00'),
];

/** An ordinary moment, for tests that need a clock that holds still but read no date from it. */
export const NOON: Moment = MOMENTS[1]!;

/**
 * Installs the test clock standing still at `at` until the test moves it
 * (`page.clock.runFor`): for tests that count the page's timers. Call before `goto`.
 */
export async function pauseClockAt(page: Page, at: Date): Promise<void> {
  // Installed well before the moment and then paused on it: a pause at the instant of the
  // install fails on a busy machine, where the clock has moved on in the meantime.
  await page.clock.install({ time: at.getTime() - 3_600_000 });
  await page.clock.pauseAt(at);
}

/** Weekday names as the daily reports write them, Sunday first. */
const WEEKDAYS = '日一二三四五六';

/** The weekday of a "yyyy-MM-dd" day as the daily reports name it: "一" for a Monday. */
export function weekdayOf(day: string): string {
  // Day 0, 1970-01-01, was a Thursday.
  return WEEKDAYS[(parseDay(day)! + 4) % 7]!;
}

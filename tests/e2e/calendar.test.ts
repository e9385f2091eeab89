// The calendars of the sales and member range boxes and of both daily reports: no day after
// today can be chosen (today as the device's clock and time zone have it); the sheet says
// which date it picks, and a range's other end stays marked; the month reads "2027年1月";
// and a tap made while a sheet comes or goes lands where it was made.
import { expect, test, type Page } from '@playwright/test';
import { installContact, pageUrl } from './helpers';
import { pauseClockAt } from './moments';

test.use({ hasTouch: true });

const SHEET = '.air-datepicker.-active-';
const SALES_START = '#range .date-field:nth-of-type(1)';
const SALES_END = '#range .date-field:nth-of-type(2)';

/** Every calendar: its page, its field, what its sheet says, and the field of the range's other end. */
const CALENDARS = [
  { page: 'reports/SalesAnalysis', field: SALES_START, caption: '选择开始时间', other: SALES_END },
  { page: 'reports/SalesAnalysis', field: SALES_END, caption: '选择结束时间', other: SALES_START },
  { page: 'reports/UserPieChart', field: SALES_START, caption: '选择开始时间', other: SALES_END },
  { page: 'reports/UserPieChart', field: SALES_END, caption: '选择结束时间', other: SALES_START },
  { page: 'reports/dailyReport', field: '#dateField', caption: '选择日期' },
  { page: 'reports/dailyReport2', field: '#startField', caption: '选择开始时间', other: '#endField' },
  { page: 'reports/dailyReport2', field: '#endField', caption: '选择结束时间', other: '#startField' },
];

/** A day of the month the open sheet shows. */
const day = (page: Page, date: number) =>
  page.locator(`${SHEET} .air-datepicker-cell.-day-:not(.-other-month-)[data-date="${date}"]`);

/**
 * Opens the page at the clock's moment with a recording host, and shows its date box. The
 * clock runs from the moment, or stays on it until the test lets it run where the day
 * matters (a minute before midnight, a running clock passes it on a busy machine).
 */
async function openDateBox(
  page: Page,
  name: string,
  moment: string,
  clock: 'running' | 'paused' = 'running',
) {
  if (clock === 'paused') await pauseClockAt(page, new Date(moment));
  else await page.clock.install({ time: new Date(moment) });
  const calls = await installContact(page);
  await page.goto(pageUrl(name));
  await page.getByRole('tab', { name: '其他' }).tap();
  return calls;
}

async function openSheet(page: Page, field: string): Promise<void> {
  await page.locator(field).tap();
  await expect(page.locator(SHEET)).toHaveCount(1);
}

/**
 * Moments, the zone the device is in, and the last day of January 2027 a calendar offers
 * then: late at night, and past midnight in Shanghai but not yet in Los Angeles.
 */
const TODAYS = [
  { moment: '2027-01-20T23:59:00+08:00', zone: 'Asia/Shanghai', last: 20 },
  { moment: '2027-01-21T00:30:00+08:00', zone: 'Asia/Shanghai', last: 21 },
  { moment: '2027-01-21T00:30:00+08:00', zone: 'America/Los_Angeles', last: 20 },
];

for (const { moment, zone, last } of TODAYS) {
  test.describe(`at ${moment} in ${zone}`, () => {
    test.use({ timezoneId: zone });

    for (const { page: name, field, caption } of CALENDARS) {
      test(`${name} ${caption}: no day after 2027-01-${last} can be chosen, the month reads 2027年1月`, async ({
        page,
      }) => {
        await openDateBox(page, name, moment, 'paused');
        await openSheet(page, field);
        // The next month has not come: no arrow to it.
        await expect(page.locator(`${SHEET} [data-action="next"]`)).toBeHidden();
        // A day to come: greyed, said to be unavailable, and a tap on it chooses nothing.
        const after = day(page, last + 1);
        await expect(after).toHaveClass(/-disabled-/);
        await expect(after).toHaveAttribute('aria-disabled', 'true');
        // The sheet is drawn for the day: from here on, the clock may run (the sheet's choice
        // waits for its timers).
        await page.clock.resume();
        await after.tap({ force: true });
        await expect(page.locator(SHEET)).toHaveCount(1);
        await expect(page.locator(field)).toHaveValue('');
        // Today can be chosen.
        await day(page, last).tap();
        await expect(page.locator(field)).toHaveValue(`2027-01-${last}`);
        await expect(page.locator(SHEET)).toHaveCount(0);
        await openSheet(page, field);
        await expect(page.locator(`${SHEET} .air-datepicker-nav--title`)).toHaveText('2027年1月');
      });
    }
  });
}

test.describe('the sheet says what it picks', () => {
  for (const { page: name, field, caption, other } of CALENDARS) {
    test(`${name}: ${caption}${other ? ', with the other end noted and marked' : ''}; the month arrow turns the title`, async ({
      page,
    }) => {
      await openDateBox(page, name, '2027-01-20T10:00:00+08:00');
      if (other) await page.locator(other).evaluate((el) => ((el as HTMLInputElement).value = '2027-01-05'));
      await openSheet(page, field);
      await expect(page.locator(`${SHEET} .sheet-title`)).toHaveText(caption);
      if (other) {
        const label = caption === '选择开始时间' ? '结束' : '开始';
        await expect(page.locator(`${SHEET} .sheet-note`)).toHaveText(`${label} 2027-01-05`);
        // The other end's day stands out from the days beside it.
        const ring = (date: number) => day(page, date).evaluate((el) => getComputedStyle(el).boxShadow);
        expect(await ring(5)).not.toBe(await ring(6));
        expect(await ring(6)).toBe('none');
      } else await expect(page.locator(`${SHEET} .sheet-note`)).toHaveCount(0);
      await page.locator(`${SHEET} [data-action="prev"]`).tap();
      await expect(page.locator(`${SHEET} .air-datepicker-nav--title`)).toHaveText('2026年12月');
    });
  }

  test('the start picked stays marked while the end is picked', async ({ page }) => {
    await openDateBox(page, 'reports/SalesAnalysis', '2027-01-20T10:00:00+08:00');
    await openSheet(page, SALES_START);
    await day(page, 5).tap();
    await expect(page.locator(SALES_START)).toHaveValue('2027-01-05');
    await openSheet(page, SALES_END);
    await expect(day(page, 5)).toHaveClass(/other-end/);
    await expect(page.locator(`${SHEET} .sheet-note`)).toHaveText('开始 2027-01-05');
  });
});

test.describe('taps while a sheet comes or goes', () => {
  for (const { page: name, start, end, query } of [
    { page: 'reports/SalesAnalysis', start: SALES_START, end: SALES_END, query: '#range .btn' },
    { page: 'reports/dailyReport2', start: '#startField', end: '#endField', query: '#queryButton' },
  ]) {
    test(`${name}: the month arrow, the end field and 查询 tapped at once all act`, async ({ page }) => {
      const calls = await openDateBox(page, name, '2027-01-20T10:00:00+08:00');
      // The sheets' animations run a hundred times slower: every tap below falls in one.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
      /** A tap where the element is drawn now, without waiting for it to settle. */
      const tapNow = async (selector: string): Promise<void> => {
        const box = await page.locator(selector).boundingBox();
        expect(box, selector).not.toBeNull();
        await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
      };

      const title = page.locator(`${SHEET} .air-datepicker-nav--title`);
      await page.locator(start).tap();
      const january = await title.textContent();
      await tapNow(`${SHEET} [data-action="prev"]`);
      await expect(title).not.toHaveText(january!);
      await tapNow(`${SHEET} .air-datepicker-cell.-day-:not(.-other-month-)[data-date="28"]`);
      await expect(page.locator(start)).toHaveValue('2026-12-28');
      // The start's sheet is going: the end field takes the tap and opens its own.
      await tapNow(end);
      await expect(page.locator(SHEET)).toHaveCount(1);
      // It opens on the start's month.
      await tapNow(`${SHEET} .air-datepicker-cell.-day-:not(.-other-month-)[data-date="30"]`);
      await expect(page.locator(end)).toHaveValue('2026-12-30');
      // The end's sheet is going: 查询 takes the tap.
      const before = (await calls()).length;
      await tapNow(query);
      await expect
        .poll(async () => (await calls()).slice(before).map((c) => c.args))
        .toContainEqual(
          name === 'reports/dailyReport2' ? ['2026-12-28~2026-12-30'] : ['999', '2026-12-28', '2026-12-30'],
        );
    });
  }
});

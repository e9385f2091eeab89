// The two daily report pages differ only in their date box and what its "查询" sends.
import { expect, test, type Page } from '@playwright/test';
import { fillDate, installContact, pageUrl, recordDialogs, type HostCall } from './helpers';

/**
 * Compared as a whole with the recorded dialog texts, so it has to match the page's wording to the
 * character.
 */
const SPAN_ALERT = '请选择3个月范围内的日期。';

/**
 * Reads the labels at once, without waiting. A query sets them for all four cards, hence the
 * comparisons with an array of four equal texts.
 */
async function weekdays(page: Page): Promise<string[]> {
  return page.locator('.trend .weekday').allTextContents();
}

/**
 * Opens a page with a recording host and its clock running from `moment`, runs the clock
 * past the start-up query; returns the calls after it.
 */
async function openAfterStartup(
  page: Page,
  name: string,
  moment = new Date('2023-05-10T10:00:00+08:00'),
): Promise<() => Promise<HostCall[]>> {
  // Clock and host go in before the page loads, so that the page's start-up timer runs on the
  // test's clock and its query finds the host.
  await page.clock.install({ time: moment });
  const calls = await installContact(page);
  await page.goto(pageUrl(name));
  await page.clock.runFor(1000);
  // The start-up query makes exactly three calls. The slice below relies on that number: with
  // fewer calls by now, it would cut off calls of the test itself.
  expect(await calls()).toHaveLength(3);
  // Shows the date box; this tab sends nothing, so the count of three still holds.
  await page.locator('.tab', { hasText: '其他' }).click();
  return async () => (await calls()).slice(3);
}

/**
 * The calls of one query in their order. toEqual compares the order too, so a dismiss before the
 * fetch fails.
 */
const triple = (param: string): HostCall[] => [
  { method: 'showProgress', args: [] },
  { method: 'fetch', args: [param] },
  { method: 'dismiss', args: [] },
];

test.describe('single date (dailyReport)', () => {
  test('查询 sends the field text as it stands and names its weekday', async ({ page }) => {
    const calls = await openAfterStartup(page, 'reports/dailyReport');
    await expect(page.locator('#dateField')).toHaveAttribute('placeholder', '选择日期');
    await expect(page.locator('#dateBox .icon-calendar')).toBeVisible();

    // The start-up query has already given the labels a weekday; a refused query has to leave it
    // alone.
    const before = await weekdays(page);
    await page.locator('#queryButton').click();
    // An empty field is asked for, not sent.
    await expect(page.locator('.date-prompt')).toHaveText('请选择日期');
    await expect(page.locator('#dateField')).toHaveAttribute('aria-invalid', 'true');
    expect(await calls()).toEqual([]);
    expect(await weekdays(page)).toEqual(before);

    await fillDate(page, '#dateField', '2023-05-10');
    await page.locator('#queryButton').click();
    await expect(page.locator('.date-prompt')).toBeHidden();
    await expect(page.locator('#dateField')).not.toHaveAttribute('aria-invalid', 'true');
    // One triple after two clicks: the click on the empty field sent nothing, not even a progress
    // call.
    expect(await calls()).toEqual(triple('2023-05-10'));
    // 10 May 2023 is a Wednesday (三).
    expect(await weekdays(page)).toEqual(Array(4).fill('% 较上周三'));
  });

  test('the field opens a date picker whose choice is sent', async ({ page }) => {
    // With the clock on 20 May the calendar opens on May 2023, and the 15th is a past day that may
    // be chosen.
    const calls = await openAfterStartup(page, 'reports/dailyReport', new Date('2023-05-20T10:00:00+08:00'));
    await page.locator('#dateField').click();
    // The pattern is anchored to match the whole cell text, and cells of the neighbouring months
    // are left out, so one cell remains.
    const day = page.locator('.air-datepicker-cell.-day-:not(.-other-month-)', { hasText: /^15$/ });
    await day.click();
    // The calendar writes the field in a task after the click.
    await expect(page.locator('#dateField')).toHaveValue('2023-05-15');
    await page.locator('#queryButton').click();
    expect(await calls()).toEqual(triple('2023-05-15'));
  });
});

test.describe('date range (dailyReport2)', () => {
  test('refuses 90 days, sends 89 days as start~end, in either order', async ({ page }) => {
    const dialogs = recordDialogs(page);
    const logs: string[] = [];
    // The page logs the range it sends; the list is compared at the end of the test.
    page.on('console', (m) => {
      if (m.type() === 'log') logs.push(m.text());
    });
    const calls = await openAfterStartup(page, 'reports/dailyReport2');
    await expect(page.locator('#dateBox')).toContainText('到');
    await expect(page.locator('#startField')).toHaveAttribute('placeholder', '开始时间');
    await expect(page.locator('#endField')).toHaveAttribute('placeholder', '结束时间');

    await fillDate(page, '#startField', '2023-05-01');
    // 1 May to 30 July is 30 + 30 + 30 = 90 days apart, the first distance refused; 29 July makes
    // 89 and passes.
    await fillDate(page, '#endField', '2023-07-30');
    await page.locator('#queryButton').click();
    // The dialog reaches the test as an event of its own, so the list is polled.
    await expect.poll(() => dialogs).toEqual([SPAN_ALERT]);
    expect(await calls()).toEqual([]);

    await fillDate(page, '#endField', '2023-07-29');
    await page.locator('#queryButton').click();
    expect(await calls()).toEqual(triple('2023-05-01~2023-07-29'));
    // Saturday 29 July.
    expect(await weekdays(page)).toEqual(Array(4).fill('% 较上周六'));

    // An end before the start: accepted under 90 days, the order of the fields kept.
    await fillDate(page, '#startField', '2023-07-29');
    // The distance is now −89 days, which is under the limit, and the text keeps start field first
    // and end field second.
    await fillDate(page, '#endField', '2023-05-01');
    await page.locator('#queryButton').click();
    // The first three calls belong to the query before, so the slice leaves those of the reversed
    // range.
    expect((await calls()).slice(3)).toEqual(triple('2023-07-29~2023-05-01'));
    // The label follows the end field even when it holds the earlier day: 1 May 2023 is a Monday
    // (一).
    expect(await weekdays(page)).toEqual(Array(4).fill('% 较上周一'));
    expect(dialogs).toEqual([SPAN_ALERT]);
    // Two lines for two sent queries: the refused range was not logged.
    expect(logs).toEqual(['2023-05-01~2023-07-29', '2023-07-29~2023-05-01']);
  });

  test('an empty field is asked for, not sent; 今日 afterwards sends a single date', async ({ page }) => {
    const calls = await openAfterStartup(page, 'reports/dailyReport2', new Date('2023-05-10T20:00:00+08:00'));
    const before = await weekdays(page);
    const prompt = page.locator('.date-prompt');
    await page.locator('#queryButton').click();
    await expect(prompt).toHaveText('请选择开始时间和结束时间');
    await fillDate(page, '#endField', '2023-05-07');
    await page.locator('#queryButton').click();
    // Only the missing field is named and marked as invalid; the filled one loses its mark.
    await expect(prompt).toHaveText('请选择开始时间');
    await expect(page.locator('#startField')).toHaveAttribute('aria-invalid', 'true');
    await expect(page.locator('#endField')).not.toHaveAttribute('aria-invalid', 'true');
    expect(await calls()).toEqual([]);
    expect(await weekdays(page)).toEqual(before);

    await fillDate(page, '#startField', '2023-05-01');
    await page.locator('#queryButton').click();
    await expect(prompt).toBeHidden();
    expect(await calls()).toEqual(triple('2023-05-01~2023-05-07'));
    // 7 May 2023, the end of the range, is a Sunday (日).
    expect(await weekdays(page)).toEqual(Array(4).fill('% 较上周日'));

    // The prompt goes with the date box.
    await fillDate(page, '#startField', '');
    await page.locator('#queryButton').click();
    await expect(prompt).toBeVisible();
    await page.locator('.tab', { hasText: '今日' }).click();
    await expect(page.locator('#dateBox')).toBeHidden();
    await expect(prompt).toBeHidden();
    // The click with the cleared start field added no calls, so the next triple is that of 今日,
    // with one date and no "~".
    expect((await calls()).slice(3)).toEqual(triple('2023-05-10'));
    expect(await weekdays(page)).toEqual(Array(4).fill('% 较上周三'));
  });
});

// In this zone UTC midnight falls on the evening before, so a date text read as UTC yields the
// wrong weekday.
test.describe('west of Greenwich', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('the end date names its own weekday, not the day before', async ({ page }) => {
    const calls = await openAfterStartup(page, 'reports/dailyReport2');
    await fillDate(page, '#startField', '2023-05-01');
    await fillDate(page, '#endField', '2023-05-10');
    await page.locator('#queryButton').click();
    expect(await calls()).toEqual(triple('2023-05-01~2023-05-10'));
    // Wednesday; the platform parser reads the text as UTC midnight, a Tuesday here.
    expect(await page.evaluate(() => new Date('2023-05-10').getDay())).toBe(2);
    // The label says Wednesday although the platform's parser gives Tuesday (getDay 2): the
    // weekday has to come from the date as written, not from the parsed instant.
    expect(await weekdays(page)).toEqual(Array(4).fill('% 较上周三'));
  });

  test('a single date names its own weekday', async ({ page }) => {
    const calls = await openAfterStartup(page, 'reports/dailyReport');
    // The clock's moment is still the evening of 9 May in Los Angeles, yet the weekday belongs to
    // the date in the field.
    await fillDate(page, '#dateField', '2023-05-10');
    await page.locator('#queryButton').click();
    expect(await calls()).toEqual(triple('2023-05-10'));
    expect(await weekdays(page)).toEqual(Array(4).fill('% 较上周三'));
  });
});

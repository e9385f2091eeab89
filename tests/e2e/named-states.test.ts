// States a person can read: the daily reports name the day (or range) they show and say
// when it had no sales; the member page keeps its date fields after a range without
// takings; "查询" with an empty date field asks for the date instead of sending.
import { expect, test, type Page } from '@playwright/test';
import {
  callPage,
  envelope,
  fillDate,
  installContact,
  nextIntersections,
  pageUrl,
  type HostCall,
} from './helpers';
import { MOMENTS, pauseClockAt, weekdayOf } from './moments';

/** Wednesday 2023-05-10, 09:30 in Shanghai. */
const NOW = new Date('2023-05-10T09:30:00+08:00');

/**
 * Starts a report page with its clock standing still and returns the reader of the host log. Clock
 * and contact must both be set before `goto`, as the page uses them while loading. From then on
 * the page's timers wait until a test calls `page.clock.runFor`.
 */
async function open(page: Page, name: string, at = NOW): Promise<() => Promise<HostCall[]>> {
  await pauseClockAt(page, at);
  const calls = await installContact(page);
  await page.goto(pageUrl(name));
  return calls;
}

/**
 * The average per customer is money / orders, 12.5 for one order of 12.5. With no orders it is set
 * to 0, since 0 / 0 is NaN and `JSON.stringify` would turn that into null.
 */
const operation = (money: number, orders: number) => ({
  DaySaleMoney: money,
  DaySaleNum: orders,
  DaySaleKinds: orders,
  PerCustomerTransaction: orders ? money / orders : 0,
  AssociatedPurchaseRate: orders ? 2 : 0,
});
/**
 * The whole amount is booked as cash, so the payment kinds add up to the takings. The text goes in
 * without the envelope that the member page's payloads have.
 */
const record = (money: number, orders: number): string =>
  JSON.stringify({
    DailySaleOperation: operation(money, orders),
    DailySalePercent: { DaySaleRetailNum: 0, DaySaleRetailPercent: 0 },
    DailySalePayType: { DayStoreMoney: 0, DayCardMoney: 0, DayCashMoney: money, DayUnpaidMoney: 0 },
    DailySaleCashier: { SaleCashierDic: [] },
  });

test.describe('daily reports name the day they show', () => {
  // Two pages times five moments make ten tests, each named after its page and moment.
  for (const name of ['reports/dailyReport', 'reports/dailyReport2'])
    for (const moment of MOMENTS)
      test(`${name}: 昨日 at start-up and 今日 name their date and weekday, at ${moment.name}`, async ({
        page,
      }) => {
        // Both days come from the moment, not from the test runner's clock. The latest moments lie
        // two seconds before midnight, so the 1.1 seconds run below stay within the day; two
        // seconds or more would turn "today" into the next date.
        const { today, yesterday } = moment;
        await open(page, name, moment.at);
        const caption = page.locator('#dayShown');
        await expect(caption).toBeHidden();
        // Still the day of the moment (the clock stands still but for this second).
        await page.clock.runFor(1100);
        // For 2027-01-05, a Tuesday, this expects "2027-01-04 周一"; for the leap day, "2024-02-28
        // 周三".
        await expect(caption).toHaveText(`${yesterday} 周${weekdayOf(yesterday)}`);
        await page.getByRole('tab', { name: '今日' }).click();
        // The clock is not moved after the click, so the caption has to change without waiting for
        // a page timer.
        await expect(caption).toHaveText(`${today} 周${weekdayOf(today)}`);
        // "其他" asks nothing yet: the figures and their day stay.
        await page.getByRole('tab', { name: '其他' }).click();
        await expect(caption).toHaveText(`${today} 周${weekdayOf(today)}`);
      });

  test('dailyReport: a date queried names itself', async ({ page }) => {
    await open(page, 'reports/dailyReport');
    await page.getByRole('tab', { name: '其他' }).click();
    await fillDate(page, '#dateField', '2023-05-03');
    await page.getByRole('button', { name: '查询' }).click();
    // No answer has been injected, so the caption follows the date asked. That date is a Wednesday
    // like the day of `NOW`, so it is the date, not the weekday, that tells the two apart.
    await expect(page.locator('#dayShown')).toHaveText('2023-05-03 周三');
  });

  test('dailyReport2: a range names both ends as asked, and never breaks a date', async ({ page }) => {
    // A narrow screen, so that the range is pressed for room and a breakable date would wrap.
    await page.setViewportSize({ width: 320, height: 568 });
    await open(page, 'reports/dailyReport2');
    await page.getByRole('tab', { name: '其他' }).click();
    await fillDate(page, '#startField', '2023-04-12');
    await fillDate(page, '#endField', '2023-05-07');
    await page.getByRole('button', { name: '查询' }).click();
    const caption = page.locator('#dayShown');
    await expect(caption).toHaveText('2023-04-12 至 2023-05-07');
    // Each date on one line, even in large type.
    await caption.evaluate((el) => (el.style.fontSize = '32px'));
    // An inline element has one client rect per line it occupies, so a span broken over two lines
    // would count 2.
    const heights = await caption
      .locator('span')
      .evaluateAll((spans) => spans.map((s) => s.getClientRects().length));
    expect(heights).toEqual([1, 1, 1]);
  });
});

test.describe('an answer without sales says so', () => {
  // A row without a query judges the day asked at start-up; a row with two dates first asks for
  // that range, which changes the wording from the day to the period.
  for (const [name, query, text] of [
    ['reports/dailyReport', undefined, '当日无销售'],
    ['reports/dailyReport2', undefined, '当日无销售'],
    ['reports/dailyReport2', ['2023-05-01', '2023-05-07'], '所选时段无销售'],
  ] as const) {
    test(`${name}${query ? ', a range' : ''}: "${text}" beside the zero cards, gone with a day of sales`, async ({
      page,
    }) => {
      await open(page, name);
      // Lets the start-up timers run before anything is asked or injected, so they cannot
      // interfere later in the test.
      await page.clock.runFor(1100);
      if (query) {
        await page.getByRole('tab', { name: '其他' }).click();
        await fillDate(page, '#startField', query[0]);
        await fillDate(page, '#endField', query[1]);
        await page.getByRole('button', { name: '查询' }).click();
      }
      await callPage(page, 'injectData', record(0, 0));
      // The order matters: the observers report first, then the clock is run on, because work that
      // the page puts on a timer does not finish while the clock stands still.
      await nextIntersections(page);
      await page.clock.runFor(600);
      await expect(page.locator('#itemDaySaleMoney')).toHaveText('0');
      await expect(page.locator('.notice-text')).toHaveText(text);
      // Having no sales is a proper answer and not a failure, so no retry is offered.
      await expect(page.locator('.notice-retry')).toBeHidden();
      // A second answer on the same page, without a new question, has to take the notice away
      // again.
      await callPage(page, 'injectData', record(12.5, 1));
      await nextIntersections(page);
      await page.clock.runFor(600);
      await expect(page.locator('#itemDaySaleMoney')).toHaveText('12.5');
      await expect(page.locator('.notice')).toBeHidden();
    });
  }
});

test('member: a range without takings keeps the date fields, and another range can be asked at once', async ({
  page,
}) => {
  const calls = await open(page, 'reports/UserPieChart');
  const none = { SumMoney: 0, SumCost: 0, SalesCount: 0 };
  await page.getByRole('tab', { name: '其他' }).click();
  await fillDate(page, '[placeholder="开始时间"]', '2023-05-01');
  await fillDate(page, '[placeholder="结束时间"]', '2023-05-07');
  await page.getByRole('button', { name: '查询' }).click();
  // Three members with zero takings select the no-sales view; with 0 members the other prompt
  // would appear.
  await callPage(page, 'showUserData', envelope({ SumMoney: 0, Member: none, Retail: none }), 3);
  await expect(page.locator('#noSalesView')).toBeVisible();
  // The prompt speaks of the range asked, not of today.
  await expect(page.locator('#noSalesView .prompt-hint')).toHaveText('该时段暂无销售');
  await expect(page.locator('.range')).toBeVisible();
  await expect(page.locator('[placeholder="开始时间"]')).toHaveValue('2023-05-01');
  // Just the end is changed. The start in the request below therefore comes from the field as it
  // was left, which shows that the fields are still in use and not merely visible.
  await fillDate(page, '[placeholder="结束时间"]', '2023-05-20');
  await page.getByRole('button', { name: '查询' }).click();
  expect((await calls()).at(-1)).toEqual({
    method: 'getUserData',
    args: ['999', '2023-05-01', '2023-05-20'],
  });
  // Today's own words for today.
  await page.getByRole('tab', { name: '今日' }).click();
  // The same payload as before now gets different words, so the wording depends on the period last
  // asked for and not on the answer.
  await callPage(page, 'showUserData', envelope({ SumMoney: 0, Member: none, Retail: none }), 3);
  await expect(page.locator('#noSalesView .prompt-hint')).toHaveText('您今日还未开张');
  await expect(page.locator('.range')).toBeHidden();
});

test.describe('"查询" with an empty date field asks for the date', () => {
  // `fields` and `names` run in parallel: the field at a position is called by the name at the
  // same position, and the prompt lists the names in that order.
  const BOXES: { page: string; fields: string[]; names: string[] }[] = [
    {
      page: 'reports/SalesAnalysis',
      fields: ['.range input >> nth=0', '.range input >> nth=1'],
      names: ['开始时间', '结束时间'],
    },
    {
      page: 'reports/UserPieChart',
      fields: ['.range input >> nth=0', '.range input >> nth=1'],
      names: ['开始时间', '结束时间'],
    },
    { page: 'reports/dailyReport', fields: ['#dateField'], names: ['日期'] },
    { page: 'reports/dailyReport2', fields: ['#startField', '#endField'], names: ['开始时间', '结束时间'] },
  ];
  for (const box of BOXES) {
    test(`${box.page}: each empty field marked and named, nothing sent; tapping a field takes its mark`, async ({
      page,
    }) => {
      const calls = await open(page, box.page);
      // Requests that a page makes on a timer at start-up are let through first, so they do not
      // upset the count taken below.
      await page.clock.runFor(1100);
      await page.getByRole('tab', { name: '其他' }).click();
      // Counted instead of assumed, because the four pages need not ask equally often before this
      // point.
      const asked = (await calls()).length;
      const prompt = page.locator('.date-prompt');
      await page.getByRole('button', { name: '查询' }).click();
      // Two names give "请选择开始时间和结束时间"; a single one gives "请选择日期" without the joining word.
      await expect(prompt).toHaveText(`请选择${box.names.join('和')}`);
      for (const field of box.fields)
        await expect(page.locator(field)).toHaveAttribute('aria-invalid', 'true');
      expect(await calls()).toHaveLength(asked);
      // The prompt stands right under the date box.
      const [boxBottom, promptTop] = await prompt.evaluate((el) => [
        el.previousElementSibling!.getBoundingClientRect().bottom,
        el.getBoundingClientRect().top,
      ]);
      // The box is found as the element just before the prompt, so the two must stay neighbours in
      // the markup. One pixel is allowed for rounding.
      expect(Math.abs(promptTop - boxBottom)).toBeLessThanOrEqual(1);

      // Focus alone takes the mark, before any date is entered. With two fields the other one
      // stays named, so the prompt shrinks to "请选择结束时间"; with one field nothing is left to ask and
      // it disappears.
      await page.locator(box.fields[0]!).focus();
      await expect(page.locator(box.fields[0]!)).not.toHaveAttribute('aria-invalid', 'true');
      if (box.fields.length === 1) await expect(prompt).toBeHidden();
      else await expect(prompt).toHaveText(`请选择${box.names[1]}`);
    });
  }
});

/*
 * Checks what the report pages draw, or ask the host for, between a choice of period and the
 * host's answer. The sales and member tests push a record with callPage, make a choice or send a
 * second record, and look at what stays on the screen. The daily report tests send no records:
 * they pause the page's clock and read the dates asked for from the recorded host calls. The host
 * contact, and the clock where it is paused, are set up before the page opens, because the pages
 * start their queries on their own.
 */
import { expect, test, type Page } from '@playwright/test';
import { callPage, envelope, fillDate, installContact, pageUrl, type HostCall } from './helpers';
import { MOMENTS, NOON, pauseClockAt } from './moments';
import { week } from '../fixtures/sales-week';

// No screen shows one period's data under another period's choice.

/** Bars are one path in the bar colour, one closed subpath per bar. */
const barCount = (page: Page): Promise<number> =>
  page
    .locator('#chartArea svg')
    .evaluate(
      (svg) => (svg.querySelector('path[fill="#f38774"]')?.getAttribute('d') ?? '').split('M').length - 1,
    );

test.describe('sales screen', () => {
  const choices: [string, (page: Page) => Promise<void>][] = [
    ['a preset tab', (page) => page.getByRole('tab', { name: '7天' }).click()],
    [
      'a range query',
      async (page) => {
        await page.getByRole('tab', { name: '其他' }).click();
        await fillDate(page, '.range input >> nth=0', '2023-05-01');
        await fillDate(page, '.range input >> nth=1', '2023-05-07');
        await page.getByRole('button', { name: '查询' }).click();
      },
    ],
  ];
  for (const [name, choose] of choices) {
    test(`after ${name}, the toggle draws no bars of the previous period until the answer`, async ({
      page,
    }) => {
      await installContact(page);
      await page.goto(pageUrl('reports/SalesAnalysis'));
      await callPage(page, 'showSalesData', envelope(week));
      // Three bars give path data with three M commands: the split yields four pieces, less one is
      // 3.
      expect(await barCount(page)).toBe(3);
      await choose(page);
      // Profit first, sales last: the answer sent after the loop must therefore be drawn as 销售额.
      for (const toggle of ['毛利润', '销售额']) {
        await page.getByRole('button', { name: toggle }).click();
        // Checked by counting elements because barCount needs an svg to evaluate on: with none it
        // would wait for one instead of returning 0.
        await expect(page.locator('#chartArea svg')).toHaveCount(0);
        await expect(page.locator('#chartArea .notice-text')).toHaveText('数据加载中…');
      }
      // The answer is drawn with the series the toggle chose meanwhile.
      await callPage(page, 'showSalesData', envelope(week));
      await expect(page.locator('#chartArea svg')).toHaveAttribute('aria-label', /^销售额: /);
    });
  }

  test('a record with sales and no list keeps the chart and the series it was drawn from', async ({
    page,
  }) => {
    await installContact(page);
    await page.goto(pageUrl('reports/SalesAnalysis'));
    await callPage(page, 'showSalesData', envelope(week));
    await callPage(page, 'showSalesData', envelope({ SalesSum: 5, ProfitSum: 1, QuantitySum: 1 }));
    // Shows that the second record was taken in, so the three bars counted next are ones it left
    // standing, not ones it had yet to reach.
    await expect(page.locator('#itemSalesSum')).toHaveText('5');
    expect(await barCount(page)).toBe(3);
    // The toggle redraws the bars the chart showed, not an empty chart.
    await page.getByRole('button', { name: '毛利润' }).click();
    expect(await barCount(page)).toBe(3);
    await expect(page.locator('#chartArea svg')).toHaveAttribute(
      'aria-label',
      '毛利润: 05-02: 20, 05-04: -5, 05-05: 20',
    );
  });
});

test.describe('member screen', () => {
  const side = (money: number, cost: number, count: number) => ({
    SumMoney: money,
    SumCost: cost,
    SalesCount: count,
  });
  // Cost is 0 and count 1 on both sides, so only the money sets them apart: record(100, 25, 75)
  // gives 25.0% and 75.0%. The caller keeps member and retail adding up to the takings.
  const record = (takings: number, member: number, retail: number): string =>
    envelope({ SumMoney: takings, Member: side(member, 0, 1), Retail: side(retail, 0, 1) });

  test('"其他" clears the pie with the shares; the next period shows neither until its answer', async ({
    page,
  }) => {
    await installContact(page);
    await page.goto(pageUrl('reports/UserPieChart'));
    await callPage(page, 'showUserData', record(100, 60, 40), 3);
    await expect(page.locator('#pieChart svg')).toHaveCount(1);
    await page.getByRole('tab', { name: '其他' }).click();
    await page.getByRole('tab', { name: '7天' }).click();
    await expect(page.locator('#shareBlock')).toBeVisible();
    // The block is back but without numbers, so the 60% of the earlier record cannot pass for the
    // new period's share.
    await expect(page.locator('#itemMemPercent')).toHaveText('--');
    await expect(page.locator('#pieChart svg')).toHaveCount(0);
    // The answer draws it again.
    await callPage(page, 'showUserData', record(100, 25, 75), 3);
    await expect(page.locator('#pieChart svg')).toHaveAttribute(
      'aria-label',
      '会员消费占比: 25.0%, 非会员消费占比: 75.0%',
    );
  });

  // Takings are 0 in both rows; the 3 or 0 passed along with the record decides which prompt
  // appears.
  for (const [name, members] of [
    ['no sales', 3],
    ['no members', 0],
  ] as const) {
    test(`after a ${name} prompt, "其他" shows the range box and its hint, not the prompt`, async ({
      page,
    }) => {
      await installContact(page);
      await page.goto(pageUrl('reports/UserPieChart'));
      await callPage(page, 'showUserData', record(0, 0, 0), members);
      // The prompt must have replaced the data before the tab is chosen; otherwise the hidden
      // checks below could pass simply because no prompt had come up.
      await expect(page.locator('#dataView')).toBeHidden();
      await page.getByRole('tab', { name: '其他' }).click();
      await expect(page.locator('.range')).toBeVisible();
      await expect(page.locator('#rangeHint')).toBeVisible();
      await expect(page.locator('#shareBlock')).toBeHidden();
      await expect(page.locator('#noSalesView')).toBeHidden();
      await expect(page.locator('#noMembersView')).toBeHidden();
    });
  }
});

test.describe('daily reports: the start-up query gives way to the user', () => {
  // First argument of each fetch call, in call order, so an empty list means that nothing was
  // asked.
  const fetches = (calls: HostCall[]): unknown[] =>
    calls.filter((c) => c.method === 'fetch').map((c) => c.args[0]);
  // Page, title, action, and the dates the action should ask for, given today's. "其他" alone
  // expects none, as the query waits for "查询"; a range goes out as one argument joined with ~.
  const choices: [string, string, (page: Page) => Promise<void>, (today: string) => string[]][] = [
    [
      'reports/dailyReport',
      '"今日"',
      (page) => page.getByRole('tab', { name: '今日' }).click(),
      (today) => [today],
    ],
    ['reports/dailyReport', '"其他"', (page) => page.getByRole('tab', { name: '其他' }).click(), () => []],
    [
      'reports/dailyReport',
      '"查询" of a date',
      async (page) => {
        await page.getByRole('tab', { name: '其他' }).click();
        await fillDate(page, '#dateField', '2023-05-03');
        await page.getByRole('button', { name: '查询' }).click();
      },
      () => ['2023-05-03'],
    ],
    [
      'reports/dailyReport2',
      '"查询" of a range',
      async (page) => {
        await page.getByRole('tab', { name: '其他' }).click();
        await fillDate(page, '#startField', '2023-05-01');
        await fillDate(page, '#endField', '2023-05-07');
        await page.getByRole('button', { name: '查询' }).click();
      },
      () => ['2023-05-01~2023-05-07'],
    ],
  ];
  for (const [url, name, choose, expected] of choices) {
    // "今日" asks for the day of the clock: at every moment; the other choices at one.
    for (const moment of name === '"今日"' ? MOMENTS : [NOON]) {
      // slice(8) cuts the leading 'reports/' from the title.
      test(`${url.slice(8)}: ${name} before the start-up query cancels it, at ${moment.name}`, async ({
        page,
      }) => {
        // The page's clock stands still but for the run below: the choice comes first.
        await pauseClockAt(page, moment.at);
        const calls = await installContact(page);
        await page.goto(pageUrl(url));
        await choose(page);
        // Twice the 1000 ms after which the start-up query would go out, so one that was not
        // cancelled would add a date to the list.
        await page.clock.runFor(2000);
        expect(fetches(await calls())).toEqual(expected(moment.today));
      });
    }
  }

  test('without a choice the start-up query asks for yesterday after 1000 ms', async ({ page }) => {
    await pauseClockAt(page, NOON.at);
    const calls = await installContact(page);
    await page.goto(pageUrl('reports/dailyReport'));
    await page.clock.runFor(900);
    expect(fetches(await calls())).toEqual([]);
    // 900 + 200 = 1100 ms passes the 1000 ms mark, so the two reads together bracket the delay.
    await page.clock.runFor(200);
    expect(fetches(await calls())).toEqual([NOON.yesterday]);
  });
});

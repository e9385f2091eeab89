import { expect, test, type Page } from '@playwright/test';
import {
  callPage,
  collectErrors,
  envelope,
  fillDate,
  installContact,
  pageUrl,
  recordDialogs,
  recordIosUrls,
} from './helpers';
import { day, week } from '../fixtures/sales-week';

/**
 * Shadows the global URL class in this module, so new URL(...) can't be used here.
 */
const URL = pageUrl('reports/SalesAnalysis');

/**
 * Keys the texts by element id and reads textContent, so hidden slots such as the averages are
 * included. Tests that compare the whole record fail as soon as an element with an id starting
 * with "item" is added or removed.
 */
async function figures(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const el of document.querySelectorAll('[id^="item"]')) out[el.id] = el.textContent ?? '';
    return out;
  });
}

const chart = (page: Page) => page.locator('#chartArea .chart');
/** Bars are drawn as one path in the bar colour, one closed subpath per bar. */
const barCount = (page: Page) =>
  page
    .locator('#chartArea svg')
    .evaluate(
      (svg) => (svg.querySelector('path[fill="#f38774"]')?.getAttribute('d') ?? '').split('M').length - 1,
    );
/**
 * Returns each text in the SVG, axis labels as well as bar values, which is why the tests look for
 * members with arrayContaining instead of comparing the whole list.
 */
const valueLabels = (page: Page) =>
  page.locator('#chartArea svg text').evaluateAll((els) => els.map((e) => e.textContent ?? ''));

test.describe('with the Android bridge', () => {
  test('asks for today at load and for each tab, with the full argument list', async ({ page }) => {
    const calls = await installContact(page);
    await page.goto(URL);
    // The load request carries the number 0, while the tab for the same period sends the string
    // '0'. toEqual compares array lengths, so the two undefined arguments must really be passed.
    expect(await calls()).toEqual([{ method: 'getSalesData', args: [0, undefined, undefined] }]);

    // Each code is the number of days less one: 7天 sends '6', 30天 sends '29'. 今日 comes last so
    // that it is clicked from another tab.
    for (const [label, code] of [
      ['7天', '6'],
      ['15天', '14'],
      ['30天', '29'],
      ['今日', '0'],
    ] as const) {
      await page.getByRole('tab', { name: label }).click();
      await expect(page.locator('#periodLabel')).toHaveText(label);
      expect((await calls()).at(-1)).toEqual({ method: 'getSalesData', args: [code, undefined, undefined] });
      await expect(page.locator('#chartArea .notice-text')).toHaveText('数据加载中…');
    }
    // One request at load plus one for each of the four tabs; a tab that asked twice would show
    // here.
    expect(await calls()).toHaveLength(5);
  });

  test('"其他" resets the figures, shows the hint and sends only a range within 90 days', async ({
    page,
  }) => {
    const calls = await installContact(page);
    const dialogs = recordDialogs(page);
    await page.goto(URL);
    // Fills the figures first, so that the '--' expected below proves a reset and not just the
    // initial state.
    await callPage(page, 'showSalesData', envelope(week));
    await page.getByRole('tab', { name: '其他' }).click();

    await expect(page.locator('#periodLabel')).toHaveText('其他');
    expect(Object.values(await figures(page))).toEqual(Array(8).fill('--'));
    await expect(page.locator('#averagePanel')).toBeHidden();
    await expect(page.locator('#chartArea')).toHaveText('请选择时间区间。');
    await expect(page.locator('.range')).toBeVisible();

    // 2023-05-01 .. 2023-07-29 counts 90 days with both ends: refused.
    await fillDate(page, '.range input >> nth=0', '2023-05-01');
    // May gives 31 days, June 30 and July 29, which makes 90; ending on 07-28 makes 89, the
    // longest range this test sees accepted.
    await fillDate(page, '.range input >> nth=1', '2023-07-29');
    await page.getByRole('button', { name: '查询' }).click();
    await expect.poll(() => dialogs).toEqual(['请选择3个月范围内的日期。']);
    // Still just the load request. The dialog has been waited for above, so the click has been
    // handled by the time the calls are counted.
    expect(await calls()).toHaveLength(1);
    await expect(page.locator('#chartArea')).toHaveText('请选择时间区间。');

    // One day less is sent, the texts as they stand.
    await fillDate(page, '.range input >> nth=1', '2023-07-28');
    await page.getByRole('button', { name: '查询' }).click();
    expect((await calls()).at(-1)).toEqual({
      method: 'getSalesData',
      args: ['999', '2023-05-01', '2023-07-28'],
    });
    await expect(page.locator('#chartArea .notice-text')).toHaveText('数据加载中…');

    // The same day twice spans one day; an empty field is asked for, not sent.
    await fillDate(page, '.range input >> nth=0', '2023-07-28');
    await page.getByRole('button', { name: '查询' }).click();
    await fillDate(page, '.range input >> nth=0', '');
    await page.getByRole('button', { name: '查询' }).click();
    await expect(page.locator('.date-prompt')).toHaveText('请选择开始时间');
    // The last two calls are the 89-day and the one-day query. Had the empty field been sent too,
    // it would have pushed the first of them out of this slice. Waiting for the prompt first makes
    // sure the third click was handled.
    expect((await calls()).slice(-2).map((c) => c.args)).toEqual([
      ['999', '2023-05-01', '2023-07-28'],
      ['999', '2023-07-28', '2023-07-28'],
    ]);
    // The one dialog is the refused range; the empty field is reported by the prompt in the page
    // instead.
    expect(dialogs).toHaveLength(1);

    await page.getByRole('tab', { name: '今日' }).click();
    await expect(page.locator('.range')).toBeHidden();
    // The dates left in the range fields must not leak into a preset period's request.
    expect((await calls()).at(-1)).toEqual({ method: 'getSalesData', args: ['0', undefined, undefined] });
  });
});

test.describe('payloads', () => {
  // Each test here starts with the load request sent and no answer given, so the loading notice is
  // showing.
  test.beforeEach(async ({ page }) => {
    await installContact(page);
    await page.goto(URL);
  });

  test('a week with three sales days: averages over 7 days, 3 bars in a 151 px element', async ({ page }) => {
    const errors = collectErrors(page);
    await callPage(page, 'showSalesData', envelope(week));
    // Averages divide by the 7 days of the week, not by the 3 with sales: 100 / 7 gives 14.29 and
    // 35 / 7 gives 5.00. Quantities drop the decimals, so 7 / 7 reads '1'.
    expect(await figures(page)).toEqual({
      itemSalesSum: '100',
      itemQuantitySum: '7',
      itemProfitSum: '35',
      itemQuantitySum2: '7',
      itemAvgSales: '14.29',
      itemAvgQuantity: '1',
      itemAvgProfit: '5.00',
      itemAvgQuantity2: '1',
    });
    await expect(page.locator('#averagePanel')).toBeVisible();
    // The height is 50 px per bar plus 1: 3 * 50 + 1 = 151.
    await expect(chart(page)).toHaveCSS('height', '151px');
    // The day with zero sales still has its subpath in the bar path, so it counts among the three.
    expect(await barCount(page)).toBe(3);
    const labels = await valueLabels(page);
    expect(labels).toEqual(expect.arrayContaining(['05-02', '05-04', '05-05', '60', '40']));
    // The sales bar of 05-04 is 0: no value label.
    expect(labels).not.toContain('0 ');

    await page.getByRole('button', { name: '毛利润' }).click();
    expect(await barCount(page)).toBe(3);
    expect(await valueLabels(page)).toEqual(expect.arrayContaining(['20', '-5']));
    await page.getByRole('button', { name: '销售额' }).click();
    expect(await valueLabels(page)).toEqual(expect.arrayContaining(['60', '40']));
    // A toggle must replace the chart; a second SVG would mean the old one was left in place.
    expect(await page.locator('#chartArea svg').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  test('an hour list charts hours by their text and hides the averages', async ({ page }) => {
    await callPage(page, 'showSalesData', envelope(week));
    // Sent on top of the week, so the averages panel has to be hidden again, not merely stay
    // hidden.
    await callPage(
      page,
      'showSalesData',
      envelope({ ...week, SalesSum: 12.5, HourData: [day('09:00', 0, 0), day('10:00', 12.5, 3)] }),
    );
    await expect(page.locator('#averagePanel')).toBeHidden();
    // One bar, 50 + 1 px, although two hours are sent: 09:00 has neither sales nor profit and gets
    // no bar.
    await expect(chart(page)).toHaveCSS('height', '51px');
    expect(await valueLabels(page)).toEqual(expect.arrayContaining(['10:00', '12.5']));
  });

  // The presence of HourData decides whether the averages are hidden, even when the list is empty.
  for (const [name, lists, averages] of [
    ['with an hour list', { HourData: [] }, false],
    ['without an hour list', { Data: [day('2023-05-01', 0, 0)] }, true],
  ] as const)
    test(`no sales ${name}: totals as sent and "暂无数据记录"`, async ({ page }) => {
      await callPage(
        page,
        'showSalesData',
        envelope({ SalesSum: 0, ProfitSum: -3, QuantitySum: 0, ...lists }),
      );
      await expect(page.locator('#chartArea')).toHaveText('暂无数据记录');
      expect(await figures(page)).toMatchObject({ itemSalesSum: '0', itemProfitSum: '-3' });
      if (averages) {
        await expect(page.locator('#averagePanel')).toBeVisible();
        // With no sales the averages are plain zeros: a ProfitSum of -3 over one day still gives
        // '0', while the total above it shows '-3'.
        expect(await page.locator('#averagePanel [id^="item"]').allTextContents()).toEqual([
          '0',
          '0',
          '0',
          '0',
        ]);
      } else await expect(page.locator('#averagePanel')).toBeHidden();
      // The toggle has no chart to draw into.
      await page.getByRole('button', { name: '毛利润' }).click();
      await expect(page.locator('#chartArea svg')).toHaveCount(0);
    });

  test('payloads without a record change nothing; the last to arrive is shown', async ({ page }) => {
    const errors = collectErrors(page);
    await callPage(page, 'showSalesData', envelope({ ...week, SalesSum: 1 }));
    await callPage(page, 'showSalesData', envelope(week));
    const shown = await figures(page);
    expect(shown.itemSalesSum).toBe('100');
    // Covers text that isn't JSON, JSON that isn't an envelope, and envelopes whose Data is absent
    // or holds no record. Each must leave the figures and the chart as they were.
    for (const text of ['null', 'not json', '{"Data":null}', '{"Data":0}', '{"Data":""}', '{}', '[]', '']) {
      await callPage(page, 'showSalesData', text);
    }
    // A bare number instead of a text, to check that the page copes with an argument of another
    // type.
    await callPage(page, 'showSalesData', 42);
    expect(await figures(page)).toEqual(shown);
    expect(await barCount(page)).toBe(3);
    expect(errors).toEqual([]);
  });

  test('texts from the payload are shown as text, odd values never as NaN or undefined', async ({ page }) => {
    const errors = collectErrors(page);
    // Besides markup in the texts, this mixes list entries that aren't records with a sales value
    // of 1e308. That is finite, but doubling it already overflows to Infinity, so scaling the axis
    // must guard against it.
    await callPage(
      page,
      'showSalesData',
      envelope({
        SalesSum: '<img src=x onerror="window.hacked=1">',
        ProfitSum: null,
        QuantitySum: { n: 1 },
        Data: [
          null,
          7,
          { DateDisplay: '2023-05-01<b>x</b>', SalesSum: 'x', Profit: 2 },
          day('2023-05-02', 1e308, 1),
        ],
      }),
    );
    await expect(page.locator('#itemSalesSum')).toHaveText('<img src=x onerror="window.hacked=1">');
    // null empties the slot, unlike the object sent as QuantitySum, which leaves the slot
    // untouched.
    await expect(page.locator('#itemProfitSum')).toHaveText('');
    // Not a figure: the slot keeps what it showed, no figure yet.
    await expect(page.locator('#itemQuantitySum')).toHaveText('--');
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    await expect(page.locator('#summaryTitle img, #chartArea b')).toHaveCount(0);
    expect(await page.locator('body').innerText()).not.toMatch(/NaN|undefined|Infinity/);
    // Path data and other attributes don't appear in innerText, so bad coordinates would be found
    // only in the SVG's markup.
    expect(await page.locator('#chartArea svg').innerHTML()).not.toMatch(/NaN|undefined|Infinity/);
    expect(errors).toEqual([]);
  });

  test('the toggle while the answer is on its way draws nothing: the notice stays', async ({ page }) => {
    await page.getByRole('button', { name: '毛利润' }).click();
    await expect(page.locator('#chartArea svg')).toHaveCount(0);
    await expect(page.locator('#chartArea .notice-text')).toHaveText('数据加载中…');
  });
});

test.describe('without a host', () => {
  test('shows no figures, sends nothing at load and navigates to ios:// URLs for periods', async ({
    page,
  }) => {
    // No bridge is installed in this group, which makes the page fall back to navigation.
    const urls = recordIosUrls(page);
    const errors = collectErrors(page);
    await page.goto(URL);
    await expect(page.locator('#itemSalesSum')).toHaveText('--');

    await page.getByRole('tab', { name: '其他' }).click();
    await fillDate(page, '.range input >> nth=1', '2023-05-07');
    await page.getByRole('button', { name: '查询' }).click();
    await expect(page.locator('.date-prompt')).toHaveText('请选择开始时间');
    await fillDate(page, '.range input >> nth=0', '2023-05-01');
    // The navigation is the last real input on this page.
    await page.getByRole('button', { name: '查询' }).click();
    // The first navigation seen is the query's (they are reported in order): none at load,
    // none for the empty field.
    await expect.poll(() => urls).toEqual(['ios://GetData/999/2023-05-01/2023-05-07']);

    // Clicks from inside the page, since no real input should follow the navigation. The first
    // .tab is today's, hence code 0 in the URL.
    await page.evaluate(() => (document.querySelector('.tab') as HTMLElement).click());
    // Missing dates are written into the path as the word "undefined", keeping the number of
    // segments the same as for a range.
    await expect.poll(() => urls.at(-1)).toBe('ios://GetData/0/undefined/undefined');
    expect(errors).toEqual([]);
  });

  test('the toggle before any payload draws empty axes into the 550 px element', async ({ page }) => {
    await page.goto(URL);
    await page.getByRole('button', { name: '毛利润' }).click();
    await expect(chart(page).locator('svg')).toHaveCount(1);
    await expect(chart(page)).toHaveCSS('height', '550px');
    // Without a bar path the reader splits an empty text into one piece and subtracts one, which
    // gives 0.
    expect(await barCount(page)).toBe(0);
    // Axis lines: one path of two segments in the axis colour.
    const axes = await chart(page)
      .locator('svg path[stroke="#e6e6e6"]')
      .evaluateAll((paths) => paths.map((p) => (p.getAttribute('d') ?? '').split('M').length - 1));
    // Other paths may share the colour, so the largest count decides. If none matched, Math.max
    // would return -Infinity and the check would fail.
    expect(Math.max(...axes)).toBeGreaterThanOrEqual(2);
  });

  test('a preset tab navigates with "undefined" dates', async ({ page }) => {
    const urls = recordIosUrls(page);
    await page.goto(URL);
    await page.getByRole('tab', { name: '7天' }).click();
    await expect.poll(() => urls).toEqual(['ios://GetData/6/undefined/undefined']);
  });
});

test.describe('a long chart', () => {
  /** 89 days of sales, a 4451 px chart; 2023-05-10 at noon in Shanghai. */
  const days = Array.from({ length: 89 }, (_, i) =>
    day(new Date(Date.UTC(2023, 1, 1 + i)).toISOString().slice(0, 10), 1000 + ((i * 37) % 500), 100 + i),
  );
  // Data runs from 02-01 to 04-30, built in UTC so that the time zone can't shift a day. The
  // totals are not the sums of the days: whole-number sales can't add up to .78.
  const record = { SalesSum: 123456.78, ProfitSum: 23456.78, QuantitySum: 890, Data: days };

  /** Where the tabs, the toggle and the chart stand, and what a tap at each of the first two's middles would hit. */
  const controls = (page: Page) =>
    page.evaluate(() => {
      // Coordinates are relative to the viewport. elementFromPoint returns null for a point
      // outside it, which counts as no hit; a child of the element counts as a hit.
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return { top: r.top, bottom: r.bottom, hit: hit !== null && (hit === el || el.contains(hit)) };
      };
      return {
        tabs: box(document.getElementById('tabs')!),
        toggle: box(document.querySelector('.toggle')!),
        chart: document.querySelector('#chartArea')!.getBoundingClientRect().top,
        figures: document.getElementById('itemSalesSum')!.getBoundingClientRect().top,
      };
    });

  for (const [width, height] of [
    [320, 568],
    [414, 896],
  ] as const)
    test(`at ${width} px the period tabs and the toggle stay at the top, in reach, over nothing at the start`, async ({
      page,
    }) => {
      const errors = collectErrors(page);
      await page.setViewportSize({ width, height });
      // Has to come before goto so that the page's own timers run on the controlled clock, which
      // runFor advances below.
      await page.clock.install({ time: new Date('2023-05-10T12:00:00+08:00') });
      const calls = await installContact(page);
      await page.goto(URL);
      await page.getByRole('tab', { name: '30天' }).click();
      await callPage(page, 'showSalesData', envelope(record));
      await expect(chart(page)).toHaveCSS('height', `${50 * 89 + 1}px`);
      await page.clock.runFor(1000);

      // At the top: each where the page puts it, the figures and the chart's first bar in the open.
      const start = await controls(page);
      expect(start.tabs.top).toBe(0);
      expect(start.figures).toBeGreaterThan(start.tabs.bottom);
      expect(start.toggle.top).toBeGreaterThan(start.figures);
      expect(start.chart).toBeGreaterThanOrEqual(start.toggle.bottom + 10);
      const firstBar = await page.locator('#chartArea svg path[fill="#f38774"]').boundingBox();
      expect(firstBar!.y).toBeGreaterThan(start.toggle.bottom);

      // Half way down the chart: both at the top, the toggle under the tabs, each one's
      // middle its own.
      await page.evaluate(() => window.scrollTo(0, 2500));
      // The tabs are at 0 before scrolling as well; the negative chart position checked below is
      // what proves that the page moved.
      await expect.poll(async () => (await controls(page)).tabs.top).toBe(0);
      const scrolled = await controls(page);
      expect(scrolled.tabs.hit).toBe(true);
      expect(scrolled.toggle.hit).toBe(true);
      // The toggle keeps a 10 px gap below the tabs; a precision of 0 digits tolerates less than
      // half a pixel of rounding.
      expect(scrolled.toggle.top).toBeCloseTo(scrolled.tabs.bottom + 10, 0);
      expect(scrolled.chart).toBeLessThan(0);

      // Taps there act: the toggle redraws the profit bars, a tab asks for its period.
      await page.getByRole('button', { name: '毛利润' }).click();
      // The first day's profit is 100 + 0, so the label starts with 100 once the profit bars are
      // drawn.
      await expect(page.locator('#chartArea svg')).toHaveAttribute('aria-label', /^毛利润: 02-01: 100,/);
      await page.getByRole('tab', { name: '7天' }).click();
      expect((await calls()).at(-1)).toEqual({ method: 'getSalesData', args: ['6', undefined, undefined] });
      expect(errors).toEqual([]);
    });
});

test('the value axis writes large amounts in 万 and 亿, each tick exact; bar labels as before', async ({
  page,
}) => {
  await installContact(page);
  await page.goto(URL);
  const ticks = () => page.locator('#chartArea svg g[text-anchor="middle"] text').allTextContents();
  // 万 is ten thousand and 亿 a hundred million. In the second case 25000 may appear as 2.5万, but
  // the plain 25000 fails, as would a rounded or longer decimal. Keep 1234.5 and 17 last: the
  // label check after the loop reads the chart they leave behind.
  for (const [values, expected] of [
    [[99999999.99, 25000], /^(0|[1-9]\d{0,3}万|[1-9](\.\d)?亿)$/],
    [[25000, 3000], /^(0|[1-9]\d{0,3}|[1-9](\.\d)?万)$/],
    [[1234.5, 17], /^(0|[1-9]\d{0,3})$/],
  ] as const) {
    await callPage(
      page,
      'showSalesData',
      envelope({
        SalesSum: values[0] + values[1],
        ProfitSum: 1,
        QuantitySum: 2,
        Data: [day('2023-05-01', values[0], 1), day('2023-05-02', values[1], 0)],
      }),
    );
    const texts = await ticks();
    // An empty list would pass the loop below without checking anything.
    expect(texts.length, String(values)).toBeGreaterThan(2);
    for (const text of texts) expect(text, String(values)).toMatch(expected);
  }
  // The bars' own labels keep the number rule.
  expect(await valueLabels(page)).toEqual(expect.arrayContaining(['1234.5', '17']));
});

test('the range fields open a calendar whose choice writes a yyyy-MM-dd text', async ({ page }) => {
  const calls = await installContact(page);
  await page.goto(URL);
  await page.getByRole('tab', { name: '其他' }).click();
  await page.getByPlaceholder('开始时间').click();
  const calendar = page.locator('.air-datepicker.-active-');
  await expect(calendar).toBeVisible();
  // Skipping the neighbouring months' cells makes the first one day 1 of the month on display, so
  // the pattern below holds whatever today's date is.
  await calendar.locator('.air-datepicker-cell.-day-:not(.-other-month-)').first().click();
  await expect(page.getByPlaceholder('开始时间')).toHaveValue(/^\d{4}-\d{2}-01$/);
  await expect(calendar).toHaveCount(0);
  // Copies the chosen date into the end field, giving a one-day range that is accepted in any
  // month.
  await fillDate(page, '.range input >> nth=1', await page.getByPlaceholder('开始时间').inputValue());
  await page.getByRole('button', { name: '查询' }).click();
  const last = (await calls()).at(-1)!;
  expect(last.args[0]).toBe('999');
  expect(last.args[1]).toMatch(/^\d{4}-\d{2}-01$/);
  expect(last.args[2]).toBe(last.args[1]);
});

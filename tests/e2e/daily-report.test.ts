// Both daily report pages share everything but their date box: each test here runs on both.
import { expect, test, type Page } from '@playwright/test';
import { callPage, collectErrors, countsDone, installContact, pageUrl, recordIosUrls } from './helpers';
import { MOMENTS, pauseClockAt, weekdayOf } from './moments';
import { COUNT_MS } from '../../src/kit/counter';

const PAGES = ['reports/dailyReport', 'reports/dailyReport2'] as const;
/**
 * Endings of the element ids of the four cards (`item…`, `itemContrast…`, `line…`, `icon…`). Their
 * order is the order of each array in DailyState, so the expected lists depend on it.
 */
const CARD_MEMBERS = ['DaySaleMoney', 'DaySaleNum', 'PerCustomerTransaction', 'AssociatedPurchaseRate'];
/** Monday 2023-05-08, 09:30 in Shanghai. */
const MONDAY = new Date('2023-05-08T09:30:00+08:00');

/** A record like the host's, with every member filled. */
function sampleRecord(): Record<string, unknown> {
  // Built anew on each call, since one test deletes members from its copy. The four statuses
  // differ (0, 2, 1, 3), as do the kinds of change (two figures, 0 and −1), and the cashiers cover
  // a name, an empty name and null.
  return {
    DailySaleOperation: {
      DaySaleMoney: 12345.67,
      DaySaleNum: 42,
      DaySaleKinds: 80,
      PerCustomerTransaction: 293.94,
      AssociatedPurchaseRate: 2.38,
    },
    DailySaleOperationContrast: {
      StatusDaySaleMoney: 0,
      ContrastDaySaleMoney: 12.5,
      StatusDaySaleNum: 2,
      ContrastDaySaleNum: 8.33,
      StatusPerCustomerTransaction: 1,
      ContrastPerCustomerTransaction: 0,
      StatusAssociatedPurchaseRate: 3,
      ContrastAssociatedPurchaseRate: -1,
    },
    DailySalePercent: { DaySaleRetailNum: 12, DaySaleRetailPercent: 0.25 },
    DailySalePayType: { DayStoreMoney: 3000, DayCardMoney: 5000.5, DayCashMoney: 4345.17, DayUnpaidMoney: 0 },
    DailySaleCashier: {
      SaleCashierDic: [
        { CashierId: 1, CashierName: '张三', CashierSales: 8000 },
        { CashierId: 2, CashierName: '', CashierSales: 3000.67 },
        { CashierId: 7, CashierName: null, CashierSales: 1345 },
      ],
    },
  };
}

/**
 * Plain strings and booleans only, so that the state survives the trip out of the page and two
 * states can be compared with one toEqual.
 */
interface DailyState {
  values: string[];
  changes: string[];
  lineColors: string[];
  icons: string[];
  weekdays: string[];
  sections: { pie: boolean; payment: boolean; cashier: boolean };
  /**
   * The charts are kept as markup: a redraw that alters anything in them shows up as a difference.
   */
  pie: string;
  payment: string;
  cashier: string;
  cashierHeight: string;
}

/** Everything a record or a query can change, read in one go. */
async function dailyState(page: Page): Promise<DailyState> {
  // A single evaluate reads everything at one moment; separate reads could straddle a counter step
  // or a redraw.
  return page.evaluate((members) => {
    const el = (id: string): HTMLElement => document.getElementById(id)!;
    // An element has no client rects when it or one of its ancestors is display:none, so this
    // holds however the section is hidden.
    const visible = (id: string): boolean => el(id).getClientRects().length > 0;
    return {
      values: members.map((m) => el(`item${m}`).textContent!),
      changes: members.map((m) => el(`itemContrast${m}`).textContent!),
      lineColors: members.map((m) => getComputedStyle(el(`line${m}`)).color),
      icons: members.map((m) => {
        const icon = el(`icon${m}`);
        // The class "icon icon-up" becomes "up"; a hidden icon reads "none" whatever class it
        // still carries.
        return icon.hidden ? 'none' : icon.className.replace('icon icon-', '');
      }),
      weekdays: Array.from(document.querySelectorAll('.trend .weekday'), (w) => w.textContent!),
      sections: {
        pie: visible('sectionPie'),
        payment: visible('sectionPayment'),
        cashier: visible('sectionCashier'),
      },
      pie: el('pieChart').innerHTML,
      payment: el('paymentChart').innerHTML,
      cashier: el('cashierChart').innerHTML,
      cashierHeight: el('cashierChart').style.height,
    };
  }, CARD_MEMBERS);
}

/** The chart's accessible name: every bar's category and value, in order. */
async function barsOf(page: Page, chartId: string): Promise<string | null> {
  // The locator is strict: a chart drawn twice, with two svgs in the element, fails here.
  return page.locator(`#${chartId} svg`).getAttribute('aria-label');
}

/** Value label texts of a bar chart (bars and their labels share the bar colour). */
async function barLabels(page: Page, chartId: string): Promise<string[]> {
  // A bar of value 0 has no label, so this list can be shorter than the one `barsOf` gives.
  return page.locator(`#${chartId} svg g[fill="#f38774"] text`).allTextContents();
}

/**
 * Opens the page and lets its figures come into view before a test injects a record. With a
 * host, the start-up query goes out first: it clears the cards for its answer.
 */
async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // Without a host `__hostCalls` is missing and the wait ends at once. With one it lasts until the
  // first fetch; a record injected earlier would be wiped when the start-up query clears the
  // cards.
  await page.waitForFunction(() => {
    const calls = (window as unknown as { __hostCalls?: { method: string }[] }).__hostCalls;
    return !calls || calls.some((call) => call.method === 'fetch');
  });
  // The callback of the second frame runs after the first frame has been laid out, so the page has
  // been through a full rendering before the test goes on.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
}

/** Injects a record and lets the figures it changed count up to their values. */
async function inject(page: Page, record: unknown): Promise<void> {
  // A string goes in as it stands, which lets a test inject broken JSON; anything else is
  // serialised first.
  await callPage(page, 'injectData', typeof record === 'string' ? record : JSON.stringify(record));
  // Without this wait a test could read a figure halfway through its count.
  await countsDone(page);
}

for (const name of PAGES) {
  test.describe(name, () => {
    const url = pageUrl(name);

    for (const moment of MOMENTS) {
      test(`asks for yesterday 1000 ms after load, in the progress triple, at ${moment.name}`, async ({
        page,
      }) => {
        // Collected from before the load, so errors during start-up count too.
        const errors = collectErrors(page);
        // Time stands still until the test moves it.
        await pauseClockAt(page, moment.at);
        // The host is in place before the page loads; the page has to find it when its start-up
        // query is due.
        const calls = await installContact(page);
        await page.goto(url);
        const before = await dailyState(page);
        // Before any answer the cards show placeholders, and the label has no weekday yet between
        // 周 and %.
        expect(before.values).toEqual(['--', '--', '--', '--']);
        expect(before.changes).toEqual(['', '', '', '']);
        expect(before.weekdays).toEqual(Array(4).fill('% 较上周%'));
        // The two steps enclose the delay: nothing at 990 ms, everything at 990 + 20 = 1010 ms.
        await page.clock.runFor(990);
        expect(await calls()).toEqual([]);
        await page.clock.runFor(20);
        // Still the day of the moment (one second later): its yesterday.
        const asked = moment.yesterday;
        expect(await calls()).toEqual([
          { method: 'showProgress', args: [] },
          { method: 'fetch', args: [asked] },
          { method: 'dismiss', args: [] },
        ]);
        // The labels name the weekday of the date asked for, not that of the current day.
        expect((await dailyState(page)).weekdays).toEqual(Array(4).fill(`% 较上周${weekdayOf(asked)}`));
        await page.clock.runFor(5000);
        // Five more seconds bring no further call: the start-up query goes out once and is not
        // repeated.
        expect(await calls()).toHaveLength(3);
        expect(errors).toEqual([]);
      });
    }

    test('tabs: 今日 and 昨日 hide the date box and ask, 其他 shows it and asks nothing', async ({
      page,
    }) => {
      // The clock stands on Monday 8 May 2023, so 昨日 is Sunday the 7th and 今日 the 8th.
      await page.clock.install({ time: MONDAY });
      const calls = await installContact(page);
      await open(page, url);
      await page.clock.runFor(1100);
      const box = page.locator('#dateBox');
      const fetched = async (): Promise<unknown[]> =>
        (await calls()).filter((c) => c.method === 'fetch').map((c) => c.args[0]);
      // 昨日 is the active tab from the start, in line with the start-up query, which asks for
      // yesterday.
      await expect(page.locator('.day-tabs .tab.active')).toHaveText('昨日');
      await expect(box).toBeHidden();

      await page.locator('.tab', { hasText: '其他' }).click();
      await expect(box).toBeVisible();
      await expect(page.locator('.day-tabs .tab.active')).toHaveText('其他');
      // Still the three start-up calls: 其他 shows the date box and leaves the asking to 查询.
      expect(await calls()).toHaveLength(3);

      await page.locator('.tab', { hasText: '今日' }).click();
      await expect(box).toBeHidden();
      await expect(page.locator('.day-tabs .tab.active')).toHaveText('今日');
      expect((await dailyState(page)).weekdays).toEqual(Array(4).fill('% 较上周一'));

      await page.locator('.tab', { hasText: '昨日' }).click();
      // The start-up query, then 今日, then 昨日. The tap on 其他 between them has left no entry.
      expect(await fetched()).toEqual(['2023-05-07', '2023-05-08', '2023-05-07']);
      // Each tap is one activation: one triple per tab, always in this order.
      expect((await calls()).map((c) => c.method)).toEqual(
        Array(3).fill(['showProgress', 'fetch', 'dismiss']).flat(),
      );
    });

    test('a record answered inside fetch fills cards, comparison lines and both charts', async ({ page }) => {
      const errors = collectErrors(page);
      // The record is serialised here and once more inside `respond`: the second pass turns the
      // JSON text into a string literal for the function's source.
      const record = JSON.stringify(sampleRecord());
      // The answer arrives while the page is still inside its fetch call, before dismiss. Whatever
      // a query clears must therefore be cleared before the fetch, or the record just shown would
      // be lost.
      await installContact(page, {
        respond: `(method, args) => { if (method === 'fetch') window.injectData(${JSON.stringify(record)}); }`,
      });
      await open(page, url);
      // Polled, because the figures count up to their values instead of jumping there.
      await expect
        .poll(async () => (await dailyState(page)).values)
        .toEqual(['12345.67', '42', '293.94', '2.38']);
      const state = await dailyState(page);
      // The last two changes are 0 and −1; both leave the text empty.
      expect(state.changes).toEqual(['12.5', '8.33', '', '']);
      // Colours by status: 0, 2, 1 and 3 in card order; 1 and 3 share the grey.
      expect(state.lineColors).toEqual([
        'rgb(234, 101, 66)',
        'rgb(16, 207, 189)',
        'rgb(98, 98, 98)',
        'rgb(98, 98, 98)',
      ]);
      // Card 4: status 3 and a comparable sales amount give no icon.
      expect(state.icons).toEqual(['up', 'down', 'dash', 'none']);
      expect(state.sections).toEqual({ pie: true, payment: true, cashier: true });
      await expect(page.locator('#pieChart svg > path')).toHaveCount(2);
      // The record holds the share of non-members, 0.25; the member slice is the rest, 1 − 0.25,
      // written as 75.0 %.
      await expect(page.locator('#pieChart svg text')).toHaveText(['会员消费75.0%', '非会员消费25.0%']);
      // The accessible name lists all four kinds of payment, the zero included, while the drawn
      // labels below leave the zero out.
      expect(await barsOf(page, 'paymentChart')).toBe('储值: 3000, 刷卡: 5000.5, 现金: 4345.17, 欠款: 0');
      expect(await barLabels(page, 'paymentChart')).toEqual(['3000', '5000.5', '4345.17']);
      // A cashier with an empty name is called 店员 plus the id (店员2); with a null name the id
      // stands alone (7).
      expect(await barsOf(page, 'cashierChart')).toBe('张三: 8000, 店员2: 3000.67, 7: 1345');
      expect(await barLabels(page, 'cashierChart')).toEqual(['8000', '3000.67', '1345']);
      await expect(page.locator('#cashierChart svg')).toContainText('店员');
      // The height grows by 22 pixels per cashier: 3 × 22 = 66.
      expect(state.cashierHeight).toBe('66px');
      // The pie and its labels lie inside their element.
      const box = (await page.locator('#pieChart').boundingBox())!;
      // Real boxes are compared, so a label clipped or pushed out at the edge of the pie's element
      // fails on any of its four sides.
      for (const text of await page.locator('#pieChart svg text').all()) {
        const b = (await text.boundingBox())!;
        expect(b.x).toBeGreaterThanOrEqual(box.x);
        expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width);
        expect(b.y).toBeGreaterThanOrEqual(box.y);
        expect(b.y + b.height).toBeLessThanOrEqual(box.y + box.height);
      }
      expect(errors).toEqual([]);
    });

    test('sections follow each record: zero amounts, 0.01, cashier counts, empty lists', async ({ page }) => {
      await installContact(page);
      await open(page, url);
      const zeros = { DayStoreMoney: 0, DayCardMoney: 0, DayCashMoney: 0, DayUnpaidMoney: 0 };
      // Sales are 0, 10, 20 and so on, so the first cashier has a bar of value 0.
      const cashiers = (n: number): unknown[] =>
        Array.from({ length: n }, (_, i) => ({
          CashierId: i + 1,
          CashierName: `店员${i + 1}`,
          CashierSales: i * 10,
        }));

      // With both retail figures 0 the pie is hidden, with all four amounts 0 the payment chart.
      // The cashier chart stays, although its first bar is 0.
      await inject(page, {
        ...sampleRecord(),
        DailySalePercent: { DaySaleRetailNum: 0, DaySaleRetailPercent: 0 },
        DailySalePayType: zeros,
        DailySaleCashier: { SaleCashierDic: cashiers(5) },
      });
      let state = await dailyState(page);
      expect(state.sections).toEqual({ pie: false, payment: false, cashier: true });
      // 5 × 22 = 110 pixels. The line below checks that the layout really grants this height.
      expect(state.cashierHeight).toBe('110px');
      expect((await page.locator('#cashierChart').boundingBox())!.height).toBe(110);
      expect(await barsOf(page, 'cashierChart')).toBe('店员1: 0, 店员2: 10, 店员3: 20, 店员4: 30, 店员5: 40');
      // The first cashier sold nothing: a 1-pixel bar without label.
      expect(await barLabels(page, 'cashierChart')).toEqual(['10', '20', '30', '40']);

      // An amount of 0.01 is enough to show the payment chart, and an empty cashier list hides its
      // section. The pie returns because this record has the sample's retail figures again.
      await inject(page, {
        ...sampleRecord(),
        DailySalePayType: { ...zeros, DayCashMoney: 0.01 },
        DailySaleCashier: { SaleCashierDic: [] },
      });
      state = await dailyState(page);
      expect(state.sections).toEqual({ pie: true, payment: true, cashier: false });
      expect(await barsOf(page, 'paymentChart')).toBe('储值: 0, 刷卡: 0, 现金: 0.01, 欠款: 0');
      expect(await barLabels(page, 'paymentChart')).toEqual(['0.01']);
      await expect(page.locator('#paymentChart svg')).toContainText('储值刷卡现金欠款');

      // Hidden sections come back with the next record that has data for them.
      await inject(page, sampleRecord());
      expect((await dailyState(page)).sections).toEqual({ pie: true, payment: true, cashier: true });
      // The height is set afresh for three cashiers instead of staying at the 110 pixels of the
      // earlier five.
      expect((await dailyState(page)).cashierHeight).toBe('66px');
    });

    test('a record missing members, a non-JSON text and non-records change only what they feed', async ({
      page,
    }) => {
      const errors = collectErrors(page);
      // No host: the start-up query would change the weekday labels under the comparison.
      await open(page, url);
      // The full record comes first, so that what an incomplete one leaves alone differs from the
      // empty page.
      await inject(page, sampleRecord());
      const full = await dailyState(page);

      // Two texts that do not parse, four that parse to something other than a record, and the
      // empty text. After each the whole state has to equal the one before, charts included.
      for (const text of ['not json', '{"DailySaleOperation":', 'null', '42', '[]', '"text"', '']) {
        await inject(page, text);
        expect(await dailyState(page)).toEqual(full);
      }

      // sampleRecord returns a new object, so the deletions do not reach later uses.
      const partial = sampleRecord();
      delete partial.DailySaleOperationContrast;
      delete partial.DailySalePercent;
      delete partial.DailySalePayType;
      delete partial.DailySaleCashier;
      // AssociatedPurchaseRate is missing here, so card 4 keeps its 2.38 from the record before.
      partial.DailySaleOperation = { DaySaleMoney: 1, DaySaleNum: 2, PerCustomerTransaction: 0.5 };
      await inject(page, partial);
      const after = await dailyState(page);
      // Missing members leave their parts as they were, with one exception: without the payment
      // amounts the payment section is hidden. The payment markup is taken from `after` itself, so
      // this comparison makes no statement about it.
      expect(after).toEqual({
        ...full,
        values: ['1', '2', '0.5', '2.38'],
        sections: { ...full.sections, payment: false },
        payment: after.payment,
      });
      expect(after.pie).toBe(full.pie);

      // Values that are not figures are not shown.
      await inject(page, {
        DailySaleOperation: { DaySaleMoney: { a: 1 }, DaySaleNum: [3], PerCustomerTransaction: true },
      });
      // An object, an array and a boolean are each passed over, and the earlier figures stay. The
      // array [3] matters most: turned into text it would read "3" and look like a real figure.
      expect((await dailyState(page)).values).toEqual(['1', '2', '0.5', '2.38']);
      expect(await page.locator('body').innerText()).not.toMatch(/NaN|undefined|\[object/);
      expect(errors).toEqual([]);
    });

    test('comparison rules: −1 changes, status 3 and 5, a new record removes old colours', async ({
      page,
    }) => {
      await installContact(page);
      await open(page, url);
      // Builds a record with the comparison member alone. Position i of both lists belongs to card
      // i, so `contrast([0, …], [5, …])` gives StatusDaySaleMoney 0 and ContrastDaySaleMoney 5.
      const contrast = (status: number[], change: number[]): unknown => ({
        DailySaleOperationContrast: Object.fromEntries(
          CARD_MEMBERS.flatMap((m, i) => [
            [`Status${m}`, status[i]],
            [`Contrast${m}`, change[i]],
          ]),
        ),
      });
      // The text colour a line falls back to when its status sets none, read from the page so that
      // the test does not repeat the stylesheet.
      const defaultColor = await page.evaluate(() => getComputedStyle(document.body).color);

      // Colours all four lines and fills all four changes first; the next record then has
      // something to remove.
      await inject(page, contrast([0, 0, 0, 0], [5, 6, 7, 8]));
      await inject(page, contrast([3, 5, 5, 5], [-1, 0, 3, -1]));
      const state = await dailyState(page);
      // −1 and 0 empty the text, and only the 3 is shown. The old 5, 6 and 8 are gone.
      expect(state.changes).toEqual(['', '', '3', '']);
      // Status 3 gives the grey and status 5 no colour of its own, so the colours set by the first
      // record have been taken off.
      expect(state.lineColors).toEqual(['rgb(98, 98, 98)', defaultColor, defaultColor, defaultColor]);
      // The sales amount had nothing to compare with: a dash on card 4 whatever its status.
      expect(state.icons).toEqual(['dash', 'dash', 'dash', 'dash']);
      await inject(page, contrast([2, 1, 2, 5], [4, 4, 4, 4]));
      // The sales amount is comparable again (status 2), so card 4 follows its own status: 5 gives
      // no icon there, where the record before gave a dash.
      expect((await dailyState(page)).icons).toEqual(['down', 'dash', 'down', 'none']);
      // The weekday label keeps its own grey on a coloured line.
      const weekdayColors = await page
        .locator('.trend .weekday')
        .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
      // The lines now have different colours, two of them that of status 2. One single colour
      // among the labels means that none inherits from its line.
      expect(new Set(weekdayColors).size).toBe(1);
      expect(weekdayColors[0]).not.toBe('rgb(16, 207, 189)');
    });

    test('on a 320 px phone a card keeps its value and its change on one line each, never under 11 px', async ({
      page,
    }) => {
      const errors = collectErrors(page);
      // Set before the page loads, so the first layout is already the narrow one.
      await page.setViewportSize({ width: 320, height: 568 });
      await page.clock.install({ time: MONDAY });
      await open(page, url);
      // The longest figures a card is tested with. The changes carry the tails of binary fractions
      // (0.30000000000000004), which would not fit the line if they were written out.
      const card = (change: number, value: number) => ({
        ...sampleRecord(),
        DailySaleOperation: {
          DaySaleMoney: 99999999.99,
          DaySaleNum: 999999999,
          DaySaleKinds: 1,
          PerCustomerTransaction: 123456.78,
          AssociatedPurchaseRate: value,
        },
        DailySaleOperationContrast: {
          StatusDaySaleMoney: 0,
          ContrastDaySaleMoney: change,
          StatusDaySaleNum: 2,
          ContrastDaySaleNum: change,
          StatusPerCustomerTransaction: 2,
          ContrastPerCustomerTransaction: -12.189999999999998,
          StatusAssociatedPurchaseRate: 2,
          ContrastAssociatedPurchaseRate: change,
        },
      });
      /** Per card: lines of its value (figure and unit) and of its change (icon, figure, "%"), the smallest type. */
      const cards = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('.card'), (el) => {
            // Boxes on one line: each one's middle within the first one's height.
            const lines = (els: Element[]): number => {
              // An inline element that wraps has one rect per line, so a break inside the figure
              // counts as well as one between figure and unit. Rects without width are not drawn
              // and drop out.
              const rects = els.flatMap((e) => Array.from(e.getClientRects()).filter((r) => r.width > 0));
              const first = rects[0]!;
              // Compares the middles, so smaller type beside the figure stays on its line. With a
              // first box from 100 to 120 (middle 110, half height 10), a unit from 106 to 118 is
              // 2 away and counts as the same line; a box from 124 to 144 is 24 away and does not.
              const off = rects.filter(
                (r) => Math.abs(r.top + r.bottom - first.top - first.bottom) / 2 > first.height / 2,
              );
              return 1 + off.length;
            };
            const value = Array.from(el.querySelectorAll('.card-value > *'));
            const trend = el.querySelector('.trend')!;
            const change = [trend.querySelector('.icon')!, trend.querySelector('.figure')!];
            // A hidden element still has a font size; leaving it out keeps the minimum to text
            // that can be seen.
            const texts = Array.from(el.querySelectorAll('.card-value *, .trend *')).filter(
              (e) => e.getClientRects().length > 0,
            );
            return {
              change: change[1]!.textContent,
              valueLines: lines(value),
              changeLines: lines(change),
              smallest: Math.min(...texts.map((e) => parseFloat(getComputedStyle(e).fontSize))),
            };
          }),
        );
      // A rate of seventeen digits, then a short one: the card has to shrink its type for the
      // first, and the limits hold for both.
      for (const [change, value] of [
        [0.30000000000000004, 15.489999999999998],
        [0.30000000000000004, 2.38],
      ]) {
        await callPage(page, 'injectData', JSON.stringify(card(change!, value!)));
        // The clock is the test's own here, so it is moved past the length of the count before the
        // wait for its end.
        await page.clock.runFor(COUNT_MS + 100);
        await countsDone(page);
        const shown = await cards();
        // Changes are rounded for display: −12.189999999999998 becomes −12.19, and
        // 0.30000000000000004 becomes 0.3.
        expect(shown.map((c) => c.change)).toEqual(['0.3', '0.3', '-12.19', '0.3']);
        for (const c of shown) {
          // One line each for value and change, reached without going under 11 pixels: shrinking
          // the type further is no way out.
          expect(c, `value ${value}`).toMatchObject({ valueLines: 1, changeLines: 1 });
          expect(c.smallest, `value ${value}`).toBeGreaterThanOrEqual(11);
        }
        // The value as the number rule writes it: shortest round-trip text, not rounded.
        await expect(page.locator('#itemAssociatedPurchaseRate')).toHaveText(String(value));
      }
      expect(errors).toEqual([]);
    });

    test('a cashier name holding markup is shown as text', async ({ page }) => {
      await installContact(page);
      await open(page, url);
      // Two probes: a tag that would vanish from the text if it were parsed, and an image whose
      // failed load would run a script.
      await inject(page, {
        ...sampleRecord(),
        DailySaleCashier: {
          SaleCashierDic: [
            { CashierId: 1, CashierName: '<i>王</i>', CashierSales: 5 },
            { CashierId: 2, CashierName: '<img src=x onerror="hit=1">', CashierSales: 3 },
          ],
        },
      });
      // The tags are part of the visible text, so the name reached the svg escaped.
      await expect(page.locator('#cashierChart svg')).toContainText('<i>王</i>');
      await expect(page.locator('#cashierChart i, #cashierChart img')).toHaveCount(0);
      // The handler would have set the global `hit`; undefined means that it never ran.
      expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    });

    test('without a host nothing is requested and no figures are shown', async ({ page }) => {
      const errors = collectErrors(page);
      const urls = recordIosUrls(page);
      await page.clock.install({ time: MONDAY });
      await open(page, url);
      // Past the time of the start-up query, on the page's clock.
      await page.clock.runFor(1200);
      // The taps and the 查询 click below are the actions that send a query when there is a host; 其他
      // only brings the button into view.
      await page.locator('.tab', { hasText: '今日' }).click();
      await page.locator('.tab', { hasText: '昨日' }).click();
      await page.locator('.tab', { hasText: '其他' }).click();
      await page.locator('#queryButton').click();
      // A navigation of the test's own, last: one the page made would be reported before it.
      await page.evaluate(() => (location.href = 'ios://end-of-test'));
      // Waits until the test's own navigation has been reported. Without this marker an empty list
      // could just mean that nothing had arrived yet.
      await expect.poll(() => urls.length).toBeGreaterThan(0);
      // The marker alone: a request from start-up, a tab or the button would stand in front of it.
      expect(urls).toEqual(['ios://end-of-test']);
      const state = await dailyState(page);
      expect(state.values).toEqual(['--', '--', '--', '--']);
      expect(state.changes).toEqual(['', '', '', '']);
      // The labels have no weekday, because none is set when no query can go out.
      expect(state.weekdays).toEqual(Array(4).fill('% 较上周%'));
      // Nothing was asked: no notice says anything is on its way.
      await expect(page.locator('.notice')).toBeHidden();
      expect([state.pie, state.payment, state.cashier]).toEqual(['', '', '']);
      // The global is there without a host too. It is looked up by exactly this spelling, so
      // renaming it breaks whoever calls it.
      expect(
        await page.evaluate(() => typeof (window as unknown as Record<string, unknown>).$injectComplate),
      ).toBe('function');
      expect(errors).toEqual([]);
    });
  });
}

import { expect, test, type Page } from '@playwright/test';
import { callPage, collectErrors, envelope, installContact, pageUrl } from './helpers';
import { day, week } from '../fixtures/sales-week';

// A sales record with a long list is read and drawn over several tasks: the screen keeps
// what it showed until the new one is whole, and a newer payload or period wins.

/** `n` days of `sales` each (profit 1), with totals to match. */
const longRecord = (n: number, sales: number) => ({
  SalesSum: n * sales,
  ProfitSum: n,
  QuantitySum: n,
  HourData: null,
  Data: Array.from({ length: n }, (_, i) =>
    day(`2020-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`, sales, 1),
  ),
});

/** Records every state the screen passes through: total, average, period, chart name (its start). */
async function watchScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const states: string[] = [];
    const read = (): string =>
      [
        document.getElementById('itemSalesSum')!.textContent,
        document.getElementById('itemAvgSales')!.textContent,
        document.getElementById('periodLabel')!.textContent,
        (document.querySelector('#chartArea svg[role="img"]')?.getAttribute('aria-label') ?? '-').slice(
          0,
          20,
        ),
      ].join(' | ');
    states.push(read());
    new MutationObserver(() => {
      const now = read();
      if (states[states.length - 1] !== now) states.push(now);
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    (window as unknown as { states: string[] }).states = states;
  });
}

const states = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { states: string[] }).states.slice());

/** Counts the page's pending timers and messages to itself (installed before its script): sliced work runs on them. */
const countTimers = async (page: Page): Promise<void> => {
  await page.addInitScript(() => {
    const pending = new Set<number>();
    const set = window.setTimeout.bind(window);
    const clear = window.clearTimeout.bind(window);
    window.setTimeout = ((fn: () => void, ms?: number) => {
      const id = set(() => {
        pending.delete(id);
        fn();
      }, ms);
      pending.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id: number) => {
      pending.delete(id);
      clear(id);
    }) as typeof window.clearTimeout;
    // ... and the messages it sends itself to run the next slice.
    let messages = 0;
    const Channel = window.MessageChannel;
    window.MessageChannel = class extends Channel {
      constructor() {
        super();
        const post = this.port2.postMessage.bind(this.port2);
        this.port2.postMessage = (message: unknown) => {
          messages++;
          post(message);
        };
        // (Listens before the page's handler, which may send the next one.)
        this.port1.addEventListener('message', () => messages--);
      }
    };
    (window as unknown as { pendingTimers: () => number }).pendingTimers = () => pending.size + messages;
  });
};

/** Resolves once nothing of the page is pending: no sliced work is left. */
const settled = (page: Page): Promise<void> =>
  expect
    .poll(() => page.evaluate(() => (window as unknown as { pendingTimers: () => number }).pendingTimers()))
    .toBe(0);

const WEEK = '100 | 14.29 | 今日 | 销售额: 05-02: 60, 05-0';
const A = longRecord(10_000, 1);
const B = longRecord(10_000, 2);
const B_SHOWN = '20000 | 2.00 | 今日 | 销售额: 01-01: 2, 02-02';

test.beforeEach(async ({ page }) => {
  // (A host that takes the period requests: no "ios://" navigation.)
  await installContact(page);
  await countTimers(page);
  await page.goto(pageUrl('reports/SalesAnalysis'));
  // A slow phone: the long record's reading takes many tasks.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await callPage(page, 'showSalesData', envelope(week));
  await watchScreen(page);
});

test('a second long payload while the first is read: only the second is ever shown, whole', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await callPage(page, 'showSalesData', envelope(A));
  // Still reading the first: the screen is as it was.
  expect(await states(page)).toEqual([WEEK]);
  await callPage(page, 'showSalesData', envelope(B));
  await expect(page.locator('#itemSalesSum')).toHaveText('20000');
  await settled(page);
  expect(await states(page)).toEqual([WEEK, B_SHOWN]);
  // Every bar is there to scroll to: the chart has the whole height, its first band drawn.
  const chart = page.locator('#chartArea .chart');
  expect(await chart.evaluate((el) => el.clientHeight)).toBe(50 * 10_000 + 1);
  const name = await page.locator('#chartArea svg[role="img"]').getAttribute('aria-label');
  // (Not printed on failure: 130,000 characters.)
  expect(name!.endsWith(', 04-04: 2'), 'the chart names every day').toBe(true);
  expect(errors).toEqual([]);
});

test.describe('while a long payload is read', () => {
  const cases: [string, (page: Page) => Promise<void>, string[]][] = [
    [
      'a new period drops it',
      // (A click from the page itself: it lands while the record is still being read.)
      (page) =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('[role="tab"]')]
            .find((t) => t.textContent === '7天')!
            .click(),
        ),
      [WEEK, '100 | 14.29 | 7天 | -'],
    ],
    [
      'a refused payload leaves it',
      (page) => callPage(page, 'showSalesData', '{"Data": 0}'),
      [WEEK, '10000 | 1.00 | 今日 | 销售额: 01-01: 1, 02-02'],
    ],
    [
      'a short record replaces it',
      (page) => callPage(page, 'showSalesData', envelope({ ...week, SalesSum: 99 })),
      [WEEK, '99 | 14.14 | 今日 | 销售额: 05-02: 60, 05-0'],
    ],
  ];
  for (const [name, act, expected] of cases) {
    test(name, async ({ page }) => {
      await callPage(page, 'showSalesData', envelope(A));
      await act(page);
      expect((await states(page))[1] ?? '', 'the record was still being read').not.toMatch(/^10000 /);
      await settled(page);
      expect(await states(page)).toEqual(expected);
    });
  }
});

// The answer states in every engine: from the request until its answer the page shows no
// figures and says data is on its way; a refused answer leaves the failure notice, whose
// button asks again; no answer leaves the no-answer notice (the page's 10 s wait is made
// 50 ms here, by a setTimeout that shortens that one delay); a late answer replaces it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type EngineTab, type HostCall } from './engine-tab';
import { ERROR_ENVELOPE } from '../e2e/helpers';

const U = '<undefined>';
const payload = (name: string): string =>
  readFileSync(path.resolve(__dirname, '..', 'fixtures', 'payloads', `${name}.json`), 'utf8');

interface Case {
  page: string;
  entry: string;
  rest: unknown[];
  /** The host calls of the page's first request (and of its retry). */
  request: HostCall[];
  payload: string;
  figure: [string, string];
}

const CASES: Case[] = [
  {
    page: 'reports/SalesAnalysis',
    entry: 'showSalesData',
    rest: [],
    request: [{ method: 'getSalesData', args: [0, U, U] }],
    payload: payload('sales-week'),
    figure: ['itemSalesSum', '1634.7'],
  },
  {
    page: 'reports/UserPieChart',
    entry: 'showUserData',
    rest: [18],
    request: [{ method: 'getUserData', args: [0, U, U] }],
    payload: payload('member'),
    figure: ['itemMemMoney', '768.4'],
  },
  ...['reports/dailyReport', 'reports/dailyReport2'].map((page) => ({
    page,
    entry: 'injectData',
    rest: [],
    request: [
      { method: 'showProgress', args: [] },
      { method: 'fetch', args: [expect.stringMatching(/^\d{4}-\d\d-\d\d$/)] },
      { method: 'dismiss', args: [] },
    ],
    payload: payload('daily'),
    figure: ['itemDaySaleMoney', '211.5'] as [string, string],
  })),
  {
    page: 'reports/goodsanaly',
    entry: 'showGoodsData',
    rest: [],
    request: [{ method: 'getGoodsData', args: [] }],
    payload: payload('goods'),
    figure: ['itemPlusGoodsSum', '1093.6'],
  },
];

/** The notice's text and whether its retry shows, once they are `text` and `retry`; and the figure. */
function noticeIs(tab: EngineTab, text: string | null, retry: boolean, figure: string): Promise<string> {
  return tab.waitFor(
    (want, button, id) => {
      const notice = document.querySelector('.notice');
      const shows = (el: Element | null): boolean => el !== null && el.getClientRects().length > 0;
      const shown = shows(notice) ? notice!.querySelector('.notice-text')!.textContent : null;
      const again = notice !== null && shows(notice.querySelector('.notice-retry'));
      return shown === want && again === button ? document.getElementById(id)!.textContent : null;
    },
    text,
    retry,
    figure,
  );
}

test.afterEach(async ({ tab }) => {
  expect(await tab.problems()).toEqual([]);
});

for (const c of CASES) {
  test(`${c.page}: waiting, a refused answer, its retry, no answer, and a late answer`, async ({ tab }) => {
    await tab.open(c.page, 'android');
    const first = await tab.waitForCalls(c.request.length);
    expect(first).toEqual(c.request);
    expect(await noticeIs(tab, '数据加载中…', false, c.figure[0])).toBe('--');
    await tab.screenshot(`${path.basename(c.page)}-waiting`);

    await tab.call(c.entry, ERROR_ENVELOPE, ...c.rest);
    expect(await noticeIs(tab, '数据加载失败', true, c.figure[0])).toBe('--');
    await tab.screenshot(`${path.basename(c.page)}-failed`);

    // The page's wait for an answer, shortened from 10 s.
    await tab.eval(() => {
      const original = window.setTimeout;
      (window as unknown as { setTimeout: unknown }).setTimeout = (fn: () => void, ms?: number) =>
        original.call(window, fn, ms === 10000 ? 50 : ms);
    });
    await tab.click('.notice-retry');
    const again = await tab.waitForCalls(2 * c.request.length);
    expect(again.slice(c.request.length)).toEqual(c.request);
    expect(await noticeIs(tab, '未收到数据', true, c.figure[0])).toBe('--');
    await tab.screenshot(`${path.basename(c.page)}-no-answer`);

    await tab.call(c.entry, c.payload, ...c.rest);
    // The daily cards count up to their value.
    await tab.waitFor(
      ([id, text]) =>
        document.getElementById(id!)!.textContent === text &&
        !document.querySelector('.notice:not([hidden])'),
      c.figure,
    );
  });
}

test('sales without a host: a tab navigates, and its answer is waited for', async ({ tab }) => {
  await tab.open('reports/SalesAnalysis');
  expect(await noticeIs(tab, null, false, 'itemSalesSum')).toBe('--');
  expect(await tab.iosNavigation(() => tab.click('#tabs .tab:nth-child(4)'))).toBe(
    'ios://GetData/29/undefined/undefined',
  );
  expect(await noticeIs(tab, '数据加载中…', false, 'itemSalesSum')).toBe('--');
  await tab.call('showSalesData', 'not json');
  expect(await noticeIs(tab, '数据加载失败', true, 'itemSalesSum')).toBe('--');
});

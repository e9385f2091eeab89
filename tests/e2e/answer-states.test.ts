// From a request until its answer a report page shows no figures of another period and says
// that data is on its way; a refused answer or none within 10 s leaves a notice with a
// button that asks again, never the figures of another period. Payloads nobody asked for
// are ignored as before when they cannot be read. The clock is the page's own, pinned.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  ERROR_ENVELOPE,
  callPage,
  envelope,
  installContact,
  nextIntersections,
  pageUrl,
  recordIosUrls,
  type HostCall,
} from './helpers';
import { pauseClockAt } from './moments';
import { week } from '../fixtures/sales-week';

/**
 * Gives the file's raw text, not a parsed object, because the entry points take JSON text. The
 * path starts from this file's directory, so the working directory of the run does not matter.
 */
const fixture = (name: string): string =>
  readFileSync(path.resolve(__dirname, '..', 'fixtures', 'payloads', `${name}.json`), 'utf8');

/** Wednesday 2023-05-10, 09:30 in Shanghai: yesterday is Tuesday 2023-05-09. */
const NOW = new Date('2023-05-10T09:30:00+08:00');

/**
 * One report page described as data, so that the shared tests below can drive pages with different
 * entry points and ways of asking. A case with neither `ask` nor `startsAfter` must send its
 * request during load, since `open` then does nothing more to cause one.
 */
interface ReportCase {
  page: string;
  /**
   * Name of the page function that `callPage` invokes with the payload text, followed by `rest`.
   */
  entry: string;
  /** Extra arguments of the entry point after the text. */
  rest: unknown[];
  /** A payload it shows, and a figure of it: slot id and text. */
  payload: string;
  /**
   * The slot id is written without "#", since `shown` passes it to getElementById and takes the
   * element for granted. The text must be the settled figure, not one passed while counting up.
   */
  figure: [string, string];
  /** Makes the page ask (after an answer to its load request where it has one); undefined: it asks by itself. */
  ask?: (page: Page) => Promise<void>;
  /** The page asks by itself this long after load, ms (the daily reports' start-up query). */
  startsAfter?: number;
  /** The host calls of the request asked. */
  request: HostCall[];
}

/**
 * The start-up query asks for yesterday, so this date hangs on `NOW`: 2023-05-10 gives
 * "2023-05-09". Move one and the other must follow. The order counts as well, and `dismiss` is
 * part of the request itself, logged before any answer has come.
 */
const DAILY_REQUEST = [
  { method: 'showProgress', args: [] },
  { method: 'fetch', args: ['2023-05-09'] },
  { method: 'dismiss', args: [] },
];

/**
 * The order matters: the sales tests further down take `CASES[0]` and the member tests `CASES[1]`,
 * so new cases belong after these two.
 */
const CASES: ReportCase[] = [
  {
    page: 'reports/SalesAnalysis',
    entry: 'showSalesData',
    rest: [],
    payload: fixture('sales-week'),
    figure: ['itemSalesSum', '1634.7'],
    // The period goes out as the number of days less one: "30天" sends "29", and "7天" sends "6" in
    // the next case. The two undefined arguments are in the log too and must be listed for the
    // comparison to hold.
    ask: (page) => page.getByRole('tab', { name: '30天' }).click(),
    request: [{ method: 'getSalesData', args: ['29', undefined, undefined] }],
  },
  {
    page: 'reports/UserPieChart',
    entry: 'showUserData',
    rest: [18],
    payload: fixture('member'),
    figure: ['itemMemMoney', '768.4'],
    ask: (page) => page.getByRole('tab', { name: '7天' }).click(),
    request: [{ method: 'getUserData', args: ['6', undefined, undefined] }],
  },
  ...['reports/dailyReport', 'reports/dailyReport2'].map((page) => ({
    page,
    entry: 'injectData',
    rest: [],
    payload: fixture('daily'),
    figure: ['itemDaySaleMoney', '211.5'] as [string, string],
    request: DAILY_REQUEST,
    startsAfter: 1000,
  })),
  {
    page: 'reports/goodsanaly',
    entry: 'showGoodsData',
    rest: [],
    payload: fixture('goods'),
    figure: ['itemPlusGoodsSum', '1093.6'],
    request: [{ method: 'getGoodsData', args: [] }],
  },
];

/** What the page shows of its state: the notice's text and button, and the figure. */
async function shown(page: Page, figure: string) {
  // The callback runs in the browser and cannot see this file's variables, so the id is handed
  // over as an argument. Reading notice, button and figure in one call gives a single moment of
  // the page, not three.
  return page.evaluate((id) => {
    const notice = document.querySelector<HTMLElement>('.notice');
    // An element under display: none has no client rects, so a notice that is hidden but still
    // holds its old text is reported as null.
    const visible = (el: Element | null | undefined): boolean => !!el && el.getClientRects().length > 0;
    return {
      notice: visible(notice) ? notice!.querySelector('.notice-text')!.textContent : null,
      retry: visible(notice?.querySelector('.notice-retry')),
      figure: document.getElementById(id)!.textContent,
    };
  }, figure);
}

/** The host answers; the daily cards then count up to their values (500 ms). */
async function answer(page: Page, c: ReportCase, text: string): Promise<void> {
  await callPage(page, c.entry, text, ...c.rest);
  // A card seen for the first time only now counts from the browser's next rendering update on.
  await nextIntersections(page);
  // The pinned clock does not move by itself, so without this step the cards would never finish
  // counting. 600 ms covers the 500 ms count with 100 ms to spare.
  await page.clock.runFor(600);
}

/** Waits until the page shows the case's answer, with no notice. */
async function expectAnswerShown(page: Page, c: ReportCase): Promise<void> {
  // Notice, button and figure are compared as one object, so the poll passes when they are right
  // together, not one after another.
  await expect
    .poll(async () => shown(page, c.figure[0]))
    .toEqual({ notice: null, retry: false, figure: c.figure[1] });
}

/** Opens the page with a host that answers nothing by itself; the page's clock stands still. */
async function open(page: Page, c: ReportCase): Promise<() => Promise<HostCall[]>> {
  // Clock and host both have to be in place before the page loads: its scripts start timers and
  // look for the host as they run.
  await pauseClockAt(page, NOW);
  const calls = await installContact(page);
  await page.goto(pageUrl(c.page));
  if (c.ask) {
    // The answer to the load request: figures of another period are on the screen.
    await answer(page, c, c.payload);
    // Makes sure an earlier period's figure really stands on the screen before the next request.
    // Otherwise a later "--" could be the untouched start state and would prove nothing about
    // clearing.
    await expect.poll(async () => (await shown(page, c.figure[0])).figure).toBe(c.figure[1]);
    // The clock is not moved after asking, so the 10 s wait of these cases is still whole when
    // `open` returns. A daily report asks at 1000 ms and the clock runs to 1100 ms, so 100 ms of
    // its wait is already spent.
    await c.ask(page);
  } else if (c.startsAfter) await page.clock.runFor(c.startsAfter + 100);
  // Hands back the reader, not a list: each call to it fetches the log as it is then.
  return calls;
}

for (const c of CASES) {
  test.describe(c.page, () => {
    test('a refused answer leaves the failure notice, not figures of another period; its retry repeats the request', async ({
      page,
    }) => {
      const calls = await open(page, c);
      // Marks where the log ends now, so that calls made later can be told from those of opening
      // the page.
      const asked = (await calls()).length;
      // Compares the tail of the log, because pages with an `ask` have already logged the request
      // of their load.
      expect((await calls()).slice(-c.request.length)).toEqual(c.request);
      expect(await shown(page, c.figure[0])).toEqual({ notice: '数据加载中…', retry: false, figure: '--' });

      // The first refusal settles the request; the second arrives when nothing is awaited and must
      // leave the failure notice and its button standing.
      for (const refused of [ERROR_ENVELOPE, 'not json']) {
        await callPage(page, c.entry, refused, ...c.rest);
        expect(await shown(page, c.figure[0])).toEqual({ notice: '数据加载失败', retry: true, figure: '--' });
      }
      // A refusal must not make the page ask again by itself; that is left to the button.
      expect(await calls()).toHaveLength(asked);

      await page.locator('.notice-retry').click();
      // The clock has not moved since the click, so the repeated request has to go out at once.
      // For the daily reports this means without the one-second delay of the start-up query.
      expect((await calls()).slice(asked)).toEqual(c.request);
      expect(await shown(page, c.figure[0])).toEqual({ notice: '数据加载中…', retry: false, figure: '--' });
      await answer(page, c, c.payload);
      await expectAnswerShown(page, c);
    });

    test('no answer within 10 s: the no-answer notice with the retry; a late answer replaces it', async ({
      page,
    }) => {
      const calls = await open(page, c);
      // The two steps stay on either side of 10 s for each case. Where the wait begins at 0 they
      // reach 9.8 s and 10.1 s; for the daily reports, already 0.1 s into it, 9.9 s and 10.2 s.
      await page.clock.runFor(9_800);
      expect((await shown(page, c.figure[0])).notice).toBe('数据加载中…');
      await page.clock.runFor(300);
      expect(await shown(page, c.figure[0])).toEqual({ notice: '未收到数据', retry: true, figure: '--' });
      await page.clock.runFor(60_000);
      // Counted after the long minute, so the check at the end covers what is sent once the late
      // answer has come, not what went out during that minute.
      const asked = (await calls()).length;
      await answer(page, c, c.payload);
      await expectAnswerShown(page, c);
      // Answered: no further notice, and nothing sent by itself.
      await page.clock.runFor(20_000);
      expect((await shown(page, c.figure[0])).notice).toBeNull();
      expect(await calls()).toHaveLength(asked);
    });

    test('a payload nobody asked for that cannot be read is ignored', async ({ page }) => {
      await open(page, c);
      // Settles the request `open` left outstanding. Without this the refused payloads below would
      // count as its answer and bring up the failure notice.
      await answer(page, c, c.payload);
      await expect.poll(async () => (await shown(page, c.figure[0])).figure).toBe(c.figure[1]);
      // "null" is valid JSON but carries no record, so it tests a different refusal from text that
      // does not parse.
      for (const refused of [ERROR_ENVELOPE, 'not json', 'null'])
        await callPage(page, c.entry, refused, ...c.rest);
      expect(await shown(page, c.figure[0])).toEqual({ notice: null, retry: false, figure: c.figure[1] });
    });
  });
}

test.describe('without a host (iOS at load)', () => {
  for (const c of CASES) {
    test(`${c.page}: no figures, no notice and no timeout until the host calls; a refused call is ignored`, async ({
      page,
    }) => {
      await pauseClockAt(page, NOW);
      await page.goto(pageUrl(c.page));
      // Twice the 10 s limit, so a wait begun by mistake at load would have shown its notice by
      // now.
      await page.clock.runFor(20_000);
      expect(await shown(page, c.figure[0])).toEqual({ notice: null, retry: false, figure: '--' });
      await callPage(page, c.entry, ERROR_ENVELOPE, ...c.rest);
      expect(await shown(page, c.figure[0])).toEqual({ notice: null, retry: false, figure: '--' });
    });
  }

  test("a tab's ios:// request is waited for as a contact call is: refused, retried, no answer", async ({
    page,
  }) => {
    const urls = recordIosUrls(page);
    await pauseClockAt(page, NOW);
    await page.goto(pageUrl('reports/UserPieChart'));
    // Clicks from the page itself: no real input follows a navigation.
    const tap = (selector: string) =>
      page.evaluate((sel) => document.querySelector<HTMLElement>(sel)!.click(), selector);
    await tap('#tabs .tab:nth-child(3)');
    // The third tab sends 14. Dates that were not chosen appear in the address as the word
    // "undefined".
    await expect.poll(() => urls).toEqual(['ios://GetData/14/undefined/undefined']);
    await expect(page.locator('.notice-text')).toHaveText('数据加载中…');
    await callPage(page, 'showUserData', ERROR_ENVELOPE, 3);
    await expect(page.locator('.notice-text')).toHaveText('数据加载失败');
    await tap('.notice-retry');
    // The second address has to have arrived before it can be compared with the first.
    await expect.poll(() => urls).toHaveLength(2);
    expect(urls[1]).toBe(urls[0]);
    // The retry starts a wait of its own, and the clock has stood still until here, so 10.1 s is
    // just past its limit.
    await page.clock.runFor(10_100);
    await expect(page.locator('.notice-text')).toHaveText('未收到数据');
  });

  test('sales: "¥0 0笔" only once the host says zero', async ({ page }) => {
    await page.goto(pageUrl('reports/SalesAnalysis'));
    const totals = () =>
      page.locator('#itemSalesSum, #itemProfitSum, #itemQuantitySum, #itemQuantitySum2').allTextContents();
    // allTextContents reads at once without retrying, so this is the page as loaded, before any
    // call from the host.
    expect(await totals()).toEqual(['--', '--', '--', '--']);
    await callPage(page, 'showSalesData', envelope({ SalesSum: 0, ProfitSum: 0, QuantitySum: 0, Data: [] }));
    expect(await totals()).toEqual(['0', '0', '0', '0']);
  });
});

test.describe('sales: two requests outstanding', () => {
  // Differs from `week` in its three totals alone, so the sales sum of 3000 tells which payload is
  // on the screen.
  const month = { ...week, SalesSum: 3000, ProfitSum: 900, QuantitySum: 90 };

  test('answered in reverse order: the last payload to arrive is what the screen shows', async ({ page }) => {
    const calls = await open(page, CASES[0]!);
    await page.getByRole('tab', { name: '7天' }).click();
    // `open` has asked for 30 days and the tab for 7, neither answered yet. Taking the last two
    // calls leaves out the request made at load.
    expect((await calls()).slice(-2).map((call) => call.args[0])).toEqual(['29', '6']);
    // The 7-day answer comes first, then the 30-day one.
    await callPage(page, 'showSalesData', envelope(week));
    await callPage(page, 'showSalesData', envelope(month));
    await expect(page.locator('#itemSalesSum')).toHaveText('3000');
    await expect(page.locator('.notice')).toBeHidden();
    // Runs past the limit to show that neither of the two requests left a timeout behind.
    await page.clock.runFor(20_000);
    await expect(page.locator('.notice')).toBeHidden();
  });

  test('answered in turn, the second refused: the failure, not the first under the second title', async ({
    page,
  }) => {
    await open(page, CASES[0]!);
    await page.getByRole('tab', { name: '7天' }).click();
    await callPage(page, 'showSalesData', envelope(month));
    // The first answer is shown although the second request is still open; the refusal that
    // follows must then take it off again.
    await expect(page.locator('#itemSalesSum')).toHaveText('3000');
    await callPage(page, 'showSalesData', ERROR_ENVELOPE);
    await expect(page.locator('#periodLabel')).toHaveText('7天');
    await expect(page.locator('#itemSalesSum')).toHaveText('--');
    await expect(page.locator('#chartArea .notice-text')).toHaveText('数据加载失败');
    await expect(page.locator('#chartArea svg')).toHaveCount(0);
  });

  test('the second never answered: after 10 s the no-answer notice over the first answer', async ({
    page,
  }) => {
    await open(page, CASES[0]!);
    await page.getByRole('tab', { name: '7天' }).click();
    await page.clock.runFor(4_000);
    await callPage(page, 'showSalesData', envelope(month));
    // The first answer starts the wait for the second afresh. It came at 4 s, so the limit falls
    // at 14 s: at 13 s the 3000 still stands, and one second later it gives way to the notice.
    // Counted from the second request at 0 s, the figure would be gone by 10 s.
    await page.clock.runFor(9_000);
    await expect(page.locator('#itemSalesSum')).toHaveText('3000');
    await page.clock.runFor(1_000);
    await expect(page.locator('#itemSalesSum')).toHaveText('--');
    await expect(page.locator('#chartArea .notice-text')).toHaveText('未收到数据');
  });
});

test.describe('sales: the 4-second host of the review', () => {
  test('30天 asked: no "今日" figures or empty panel under "30天"; an error leaves no 7-day figures either', async ({
    page,
  }) => {
    await open(page, CASES[0]!);
    await page.getByRole('tab', { name: '7天' }).click();
    await callPage(page, 'showSalesData', envelope(week));
    // The panel has to be seen here, or finding it hidden later would not show that the new
    // request removed it.
    await expect(page.locator('#averagePanel')).toBeVisible();
    await page.getByRole('tab', { name: '30天' }).click();
    // Well inside the 10 s limit, so the page must still say that data is loading rather than that
    // none came.
    await page.clock.runFor(4_000);
    await expect(page.locator('#summaryTitle')).toHaveText('30天销售概况');
    await expect(page.locator('#itemSalesSum')).toHaveText('--');
    await expect(page.locator('#averagePanel')).toBeHidden();
    await expect(page.locator('#chartArea .notice-text')).toHaveText('数据加载中…');
    await callPage(page, 'showSalesData', ERROR_ENVELOPE);
    await expect(page.locator('#itemSalesSum')).toHaveText('--');
    await expect(page.locator('#averagePanel')).toBeHidden();
    await expect(page.locator('#chartArea .notice-text')).toHaveText('数据加载失败');
  });

  test('"其他" while an answer is on its way: the range hint, and no notice 10 s later', async ({ page }) => {
    await open(page, CASES[0]!);
    await page.getByRole('tab', { name: '其他' }).click();
    // Choosing "其他" gives up the wait, so its timeout must not fire over the hint. The refused
    // payload after it then counts as one nobody asked for.
    await page.clock.runFor(20_000);
    await expect(page.locator('#chartArea')).toHaveText('请选择时间区间。');
    await callPage(page, 'showSalesData', ERROR_ENVELOPE);
    await expect(page.locator('#chartArea')).toHaveText('请选择时间区间。');
  });
});

test.describe('member: the three views', () => {
  const noTakings = envelope({
    SumMoney: 0,
    Member: { SumMoney: 0, SumCost: 0, SalesCount: 0 },
    Retail: { SumMoney: 0, SumCost: 0, SalesCount: 0 },
  });

  // The takings are zero in both runs; the member count passed beside the payload decides the
  // prompt: 3 gives the no-sales view, 0 the no-members view.
  for (const [prompt, members] of [
    ['#noSalesView', 3],
    ['#noMembersView', 0],
  ] as const) {
    test(`from ${prompt}, a period asked shows the data view with the notice, not the prompt`, async ({
      page,
    }) => {
      await open(page, CASES[1]!);
      await callPage(page, 'showUserData', noTakings, members);
      await expect(page.locator(prompt)).toBeVisible();
      await page.getByRole('tab', { name: '30天' }).click();
      await expect(page.locator(prompt)).toBeHidden();
      await expect(page.locator('#dataView')).toBeVisible();
      await expect(page.locator('#shareBlock .notice-text')).toHaveText('数据加载中…');
      // The same member count goes with the error, so a page that chose its view by that number
      // before checking the payload would bring the prompt back and fail here.
      await callPage(page, 'showUserData', ERROR_ENVELOPE, members);
      await expect(page.locator('#shareBlock .notice-text')).toHaveText('数据加载失败');
      await expect(page.locator(prompt)).toBeHidden();
    });
  }

  test('"7天" after an error: no 30-day figures and no pie under it', async ({ page }) => {
    await open(page, CASES[1]!);
    await page.getByRole('tab', { name: '30天' }).click();
    await callPage(page, 'showUserData', fixture('member'), 18);
    // Shows that a pie was drawn, which gives the two checks at the end their meaning.
    await expect(page.locator('#pieChart svg')).toHaveCount(1);
    await page.getByRole('tab', { name: '7天' }).click();
    await callPage(page, 'showUserData', ERROR_ENVELOPE, 18);
    await expect(page.locator('.tab.active')).toHaveText('7天');
    expect(
      await page
        .locator('#itemMemPercent, #itemRetailPercent, #itemMemMoney, #itemRetailCount')
        .allTextContents(),
    ).toEqual(['--', '--', '--', '--']);
    await expect(page.locator('#pieChart')).toBeHidden();
    // Checked besides being hidden, since a hidden container could still hold the earlier period's
    // drawing.
    await expect(page.locator('#pieChart svg')).toHaveCount(0);
  });
});

test.describe('daily reports: the start-up second', () => {
  for (const name of ['reports/dailyReport', 'reports/dailyReport2']) {
    test(`${name}: no "0" figures or comparison lines before the first answer; the notice says it is coming`, async ({
      page,
    }) => {
      // `open` is not used here because it runs the clock past the start-up query, and this test
      // has to look at the page before that.
      await pauseClockAt(page, NOW);
      const calls = await installContact(page);
      await page.goto(pageUrl(name));
      // The comparison line is read by its computed visibility, because an element hidden that way
      // keeps its place in the layout and still has client rects.
      const cards = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('.card'), (card) => ({
            value: card.querySelector('.card-value .figure')!.textContent,
            line: getComputedStyle(card.querySelector('.trend')!).visibility,
          })),
        );
      // At load, just before the start-up query and just after it.
      for (const step of [0, 900, 200]) {
        // The steps add up: the page is looked at after 0, 900 and 1100 ms, on both sides of the
        // query at 1000 ms.
        await page.clock.runFor(step);
        expect(await cards()).toEqual(Array(4).fill({ value: '--', line: 'hidden' }));
        await expect(page.locator('.notice-text')).toHaveText('数据加载中…');
        for (const section of ['#sectionPie', '#sectionPayment', '#sectionCashier'])
          await expect(page.locator(section)).toBeHidden();
      }
      // The whole log is compared, so a second query or one sent at load would fail.
      expect((await calls()).map((call) => call.method)).toEqual(['showProgress', 'fetch', 'dismiss']);
      await callPage(page, 'injectData', fixture('daily'));
      await nextIntersections(page);
      await page.clock.runFor(1000);
      await expect(page.locator('#itemDaySaleMoney')).toHaveText('211.5');
      await expect(page.locator('.card .trend').first()).toBeVisible();
      await expect(page.locator('.notice')).toBeHidden();
    });

    test(`${name}: "其他" before the start-up query: nothing is on its way, so no notice`, async ({
      page,
    }) => {
      await pauseClockAt(page, NOW);
      const calls = await installContact(page);
      await page.goto(pageUrl(name));
      // The clock still stands at the moment of load, so the tab is chosen before the query falls
      // due at 1000 ms.
      await page.getByRole('tab', { name: '其他' }).click();
      await page.clock.runFor(20_000);
      // The choice cancels the start-up query altogether: 20 s later not even `showProgress` has
      // been called.
      expect(await calls()).toEqual([]);
      await expect(page.locator('.notice')).toBeHidden();
      await expect(page.locator('#itemDaySaleMoney')).toHaveText('--');
    });
  }
});

/*
 * Drives the built goods overview page as its host app would and checks what it shows. A test
 * loads the page from its file URL, passes JSON text to the page's showGoodsData through callPage,
 * then reads the six figures back from the DOM. Whatever must watch or replace something from the
 * start (error collectors, a fake contact, wrapped hooks) is set up before goto, because the page
 * sends its request while loading. RECORD is the shared baseline payload, and cases vary it
 * through spread copies, so it stays unchanged between tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { callPage, collectErrors, envelope, installContact, pageUrl, recordIosUrls } from './helpers';

const URL = pageUrl('reports/goodsanaly');
/**
 * Element ids in the order figures() returns their texts; the expected arrays below depend on this
 * order, which matches RECORD's members.
 */
const SLOTS = [
  'itemMaxClassCnt',
  'itemMinClassCnt',
  'itemGoodsNum',
  'itemPlusGoodsNum',
  'itemPlusGoodsSum',
  'itemFutrueRevenue',
];

const RECORD = {
  MaxClassCnt: 4,
  MinClassCnt: 17,
  GoodsNum: 326,
  PlusGoodsNum: 5210,
  PlusGoodsSum: 1200.5,
  futrueRevenue: 23456.78,
};

/**
 * Reads once without retrying, so the page must have written its figures by the time callPage
 * resolves. An id absent from the page makes the evaluate reject.
 */
function figures(page: Page): Promise<string[]> {
  return page.evaluate((ids) => ids.map((id) => document.getElementById(id)!.textContent ?? ''), SLOTS);
}

test.describe('goods overview', () => {
  test('with a bridge: getGoodsData once at load, then LoadingStart; no figures until the payload', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.addInitScript(() => {
      // One log of host calls and hooks, in the order they happen: the page's hook
      // definitions are wrapped as they are assigned.
      const log: string[] = [];
      const w = window as unknown as Record<string, unknown>;
      w.__log = log;
      w.contact = { getGoodsData: () => log.push('getGoodsData') };
      for (const name of ['LoadingStart', 'LoadingEnd']) {
        let fn: (() => void) | undefined;
        // An accessor catches the page's later assignment of the hook, so the wrapper is in place
        // before the page first calls it.
        Object.defineProperty(window, name, {
          get: () => fn,
          set: (f: () => void) => {
            fn = () => {
              log.push(name);
              f();
            };
          },
        });
      }
    });
    const log = () => page.evaluate(() => (window as unknown as { __log: string[] }).__log.slice());
    await page.goto(URL);
    // Compared as a whole list, so a second request or an early LoadingEnd fails too.
    expect(await log()).toEqual(['getGoodsData', 'LoadingStart']);
    expect(await figures(page)).toEqual(['--', '--', '--', '--', '--', '--']);
    await expect(page.locator('.classes')).toHaveText('商品大分类--个，商品小分类--个');
    await expect(page.locator('.notice-text')).toHaveText('数据加载中…');

    await callPage(page, 'showGoodsData', envelope(RECORD));
    // Numbers appear as sent: 1200.5 gets no padding to two decimals and 23456.78 no thousands
    // separator.
    expect(await figures(page)).toEqual(['4', '17', '326', '5210', '1200.5', '23456.78']);
    await expect(page.locator('.classes')).toHaveText('商品大分类4个，商品小分类17个');
    await expect(page.locator('.notice')).toBeHidden();
    expect(await log()).toEqual(['getGoodsData', 'LoadingStart', 'LoadingEnd']);
    expect(errors).toEqual([]);
  });

  test('the recording contact sees exactly one request with no arguments', async ({ page }) => {
    const calls = await installContact(page);
    await page.goto(URL);
    await callPage(page, 'showGoodsData', envelope(RECORD));
    expect(await calls()).toEqual([{ method: 'getGoodsData', args: [] }]);
  });

  test('without a bridge: no request and no ios:// navigation at load', async ({ page }) => {
    const errors = collectErrors(page);
    const urls = recordIosUrls(page);
    await page.goto(URL);
    await callPage(page, 'showGoodsData', envelope(RECORD));
    expect(await figures(page)).toEqual(['4', '17', '326', '5210', '1200.5', '23456.78']);
    expect(urls).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('expected revenue: "0" when missing, null, 0 or ""; otherwise as sent', async ({ page }) => {
    await page.goto(URL);
    // undefined stands for a record without the member; the other values are sent as they are.
    const cases: [unknown, string][] = [
      [undefined, '0'],
      [null, '0'],
      [0, '0'],
      ['', '0'],
      [1200.5, '1200.5'],
      [-3, '-3'],
      ['约 900', '约 900'],
    ];
    for (const [value, shown] of cases) {
      // Put a different value first so a slot left as it was cannot pass.
      await callPage(page, 'showGoodsData', envelope({ ...RECORD, futrueRevenue: 77 }));
      // A fresh copy, since the delete below would otherwise strip the member from RECORD for
      // later cases.
      const record: Record<string, unknown> = { ...RECORD };
      if (value === undefined) delete record.futrueRevenue;
      else record.futrueRevenue = value;
      await callPage(page, 'showGoodsData', envelope(record));
      await expect(page.locator('#itemFutrueRevenue'), JSON.stringify(value)).toHaveText(shown);
    }
  });

  test('null empties a figure, a missing member leaves it', async ({ page }) => {
    await page.goto(URL);
    await callPage(page, 'showGoodsData', envelope(RECORD));
    await callPage(page, 'showGoodsData', envelope({ MaxClassCnt: null, GoodsNum: 9, PlusGoodsSum: null }));
    // MinClassCnt and PlusGoodsNum are missing and keep 17 and 5210; the two nulls become empty.
    // Expected revenue is the exception: missing, it goes to "0" instead of keeping 23456.78.
    expect(await figures(page)).toEqual(['', '17', '9', '5210', '', '0']);
  });

  test('bad payloads change nothing and never throw', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto(URL);
    await callPage(page, 'showGoodsData', envelope(RECORD));
    const before = await figures(page);
    // Text that is no envelope, then an envelope without Data, then Data that is no usable record.
    const bad = [
      'null',
      '{not json',
      '',
      JSON.stringify({ Status: 0 }),
      envelope(null),
      envelope(0),
      envelope(''),
      envelope([]),
    ];
    // A synchronous throw in showGoodsData rejects callPage and fails the test here; errors
    // catches those thrown later.
    for (const text of bad) await callPage(page, 'showGoodsData', text);
    await callPage(page, 'showGoodsData');
    await callPage(page, 'showGoodsData', 42);
    expect(await figures(page)).toEqual(before);
    expect(errors).toEqual([]);
  });

  test('markup in a text figure is shown as text', async ({ page }) => {
    await page.goto(URL);
    // Parsed as HTML, this would create an img whose failed load sets __hit; the three checks
    // cover text, element and handler.
    const markup = '<img src=x onerror="window.__hit=1">';
    await callPage(page, 'showGoodsData', envelope({ ...RECORD, GoodsNum: markup }));
    await expect(page.locator('#itemGoodsNum')).toHaveText(markup);
    expect(await page.locator('#itemGoodsNum img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('layout fits a 375 px screen with large figures', async ({ page }) => {
    await page.goto(URL);
    await callPage(
      page,
      'showGoodsData',
      envelope({ ...RECORD, PlusGoodsSum: 123456789.25, futrueRevenue: 987654321.5 }),
    );
    // scrollWidth is never below the viewport's width, so this also needs a viewport of 375 px or
    // less.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    // The amount stays on its row rather than wrapping under the label.
    const rows = await page.locator('.panel .row').evaluateAll((els) => els.map((el) => el.clientHeight));
    // A wrapped amount would make its row taller and add a second height; no matching rows gives
    // size 0 and fails as well.
    expect(new Set(rows).size).toBe(1);
  });
});

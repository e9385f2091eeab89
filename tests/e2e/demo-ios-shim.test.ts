import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { computeDailyRecord } from '../../host/daily-record';
import { computeSalesRecord } from '../../host/sales-record';
import { generateSampleShop, SAMPLE_SEED } from '../../host/sample-shop';
import { SAMPLE_IMAGE_URL, TOAST_BACK } from '../../host/simulated-host';
import { startDemoServer, type DemoServer } from './demo-server';
import { MOMENTS } from './moments';

// The harness's "iOS with a contact shim" mode: the shipped shim script, run in the page
// before its own script, with the harness standing for WKWebView's message handler.

let server: DemoServer;
test.beforeAll(async () => {
  server = await startDemoServer();
});
test.afterAll(() => server.stop());
test.use({ viewport: { width: 1280, height: 900 } });

/** The messages the page posted to the handler, as the harness's log records them. */
async function messages(page: Page): Promise<unknown[]> {
  // allInnerTexts does not wait; it returns the lines present now, perhaps none. Callers therefore
  // poll, or first wait for something the message leads to.
  const notes = await page.locator('#callLog li.note-line').allInnerTexts();
  // Log lines of another form give undefined here and are filtered out before parsing, so the
  // result keeps log order.
  return notes
    .map((line) => /消息处理器 contact 收到：(.*)$/.exec(line)?.[1])
    .filter((json): json is string => json !== undefined)
    .map((json) => JSON.parse(json) as unknown);
}

test('the demo server injects the shim exactly as it ships', async ({ request }) => {
  const served = await (await request.get(`${server.url}/demo-host/ios-contact-shim.js`)).text();
  const shipped = await readFile(
    path.resolve(__dirname, '..', '..', 'src', 'bridge', 'ios-contact-shim.js'),
    'utf8',
  );
  expect(served).toBe(shipped);
  const html = await (await request.get(`${server.url}/demo/ios-shim/reports/dailyReport/index.html`)).text();
  // First in the head: the shim runs before any script of the page.
  expect(html).toMatch(
    /<head[^>]*><script src="\/demo-host\/inject-ios-shim\.js"><\/script><script src="\/demo-host\/ios-contact-shim\.js"><\/script>/,
  );
});

// The harness answers from the sample shop's books up to the browser's clock, which each
// test here sets to a moment of the table and holds there.
for (const moment of MOMENTS) {
  test.describe(`at ${moment.name}`, () => {
    const { today, yesterday } = moment;
    const books = generateSampleShop(today, SAMPLE_SEED, moment.time);
    test.beforeEach(({ page }) => page.clock.setFixedTime(moment.at));

    for (const dir of ['reports/dailyReport', 'reports/dailyReport2']) {
      test(`shim mode: ${dir} asks for yesterday through the message handler and shows the answer`, async ({
        page,
      }) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await page.goto(`${server.url}/?page=${dir}&mode=ios-shim`);
        const daily = computeDailyRecord(books, yesterday).DailySaleOperation;
        const screen = page.frameLocator('#screen');

        await expect(screen.locator('#itemDaySaleMoney')).toHaveText(String(daily.DaySaleMoney));
        await expect
          .poll(() => messages(page))
          .toEqual([
            { object: 'contact', method: 'showProgress', args: [] },
            { object: 'contact', method: 'fetch', args: [yesterday] },
            { object: 'contact', method: 'dismiss', args: [] },
          ]);
        await expect(page.locator('#callLog')).toContainText(`fetch("${yesterday}": string)`);

        // A tab sends the triple again, for today, and shows today's books up to now.
        await screen.getByText('今日', { exact: true }).click();
        await expect
          .poll(async () => (await messages(page)).slice(3))
          .toEqual([
            { object: 'contact', method: 'showProgress', args: [] },
            { object: 'contact', method: 'fetch', args: [today] },
            { object: 'contact', method: 'dismiss', args: [] },
          ]);
        const now = computeDailyRecord(books, today).DailySaleOperation;
        await expect(screen.locator('#itemDaySaleNum')).toHaveText(String(now.DaySaleNum));
        await expect(screen.locator('#itemDaySaleMoney')).toHaveText(String(now.DaySaleMoney));
        expect(errors).toEqual([]);
      });
    }

    test('shim mode: the sales page asks at load with null for the absent dates; the bridge test page reaches AndroidBridge', async ({
      page,
    }) => {
      await page.goto(`${server.url}/?page=reports/SalesAnalysis&mode=ios-shim`);
      const screen = page.frameLocator('#screen');
      const sales = computeSalesRecord(books, 0, undefined, undefined, today);
      await expect(screen.locator('#itemSalesSum')).toHaveText(String(sales.SalesSum));
      expect(await messages(page)).toEqual([
        { object: 'contact', method: 'getSalesData', args: [0, null, null] },
      ]);
      // The host answered the page's own request; it sent nothing of its own accord.
      await expect(page.locator('#callLog')).not.toContainText('主动发送');

      await page.locator('#menu button').filter({ hasText: '桥接测试' }).click();
      await screen.getByText('Click Me!').click();
      await expect(screen.locator('#output')).toHaveText(SAMPLE_IMAGE_URL);
      expect((await messages(page)).at(-1)).toEqual({ object: 'AndroidBridge', method: 'test', args: ['1'] });
    });
  });
}

test('shim mode: the walkthrough reaches urlBack at its last picture', async ({ page }) => {
  await page.goto(`${server.url}/?page=auxiliary/intro-sales&mode=ios-shim`);
  const screen = page.frameLocator('#screen');
  for (let tap = 0; tap < 4; tap++) await screen.locator('.step').last().click();
  // The list must hold this one message only, so a second urlBack from the four taps would fail.
  await expect.poll(() => messages(page)).toEqual([{ object: 'contact', method: 'urlBack', args: [] }]);
  await expect(page.locator('#toasts')).toHaveText(TOAST_BACK);
});

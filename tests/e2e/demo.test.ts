import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import http from 'node:http';
import { computeSalesRecord } from '../../host/sales-record';
import { generateSampleShop } from '../../host/sample-shop';
import { startDemoServer, type DemoServer } from './demo-server';

let server: DemoServer;
test.beforeAll(async () => {
  server = await startDemoServer();
});
test.afterAll(() => server.stop());

/** Today as the browser sees it: the harness builds its sample shop from this date. */
async function browserToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number): string => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

function expectedSalesSum(today: string, code: 0 | '6'): string {
  return String(computeSalesRecord(generateSampleShop(today), code, undefined, undefined, today).SalesSum);
}

test.use({ viewport: { width: 1280, height: 900 } });

/** Bars are one path in the bar colour, one subpath per bar. */
async function barCount(screen: FrameLocator): Promise<number> {
  const d = await screen.locator('svg path[fill="#f38774"]').getAttribute('d');
  return (d ?? '').split('M').length - 1;
}

test('Android mode: the sales page gets the sample shop through contact and draws its bars', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}/?page=reports/SalesAnalysis&mode=android`);
  const today = await browserToday(page);
  const screen = page.frameLocator('#screen');

  await expect(screen.locator('#itemSalesSum')).toHaveText(expectedSalesSum(today, 0));
  expect(Number(await screen.locator('#itemQuantitySum').textContent())).toBeGreaterThan(0);
  await expect.poll(() => barCount(screen)).toBeGreaterThan(0);
  const log = page.locator('#callLog');
  await expect(log).toContainText('getSalesData(0, undefined, undefined)');
  await expect(log).toContainText('showSalesData(');

  await screen.getByText('7天', { exact: true }).click();
  await expect(log).toContainText('getSalesData("6", undefined, undefined)');
  await expect(screen.locator('#itemSalesSum')).toHaveText(expectedSalesSum(today, '6'));
  // A 7-day period of the sample shop has sales on most days: one bar per such day.
  await expect.poll(() => barCount(screen)).toBeGreaterThan(2);
  expect(errors).toEqual([]);
});

test('iOS mode: no contact; the ios:// navigation is shown and answered by the simulated host', async ({
  page,
}) => {
  await page.goto(`${server.url}/?page=reports/SalesAnalysis&mode=ios`);
  const today = await browserToday(page);
  const screen = page.frameLocator('#screen');
  const log = page.locator('#callLog');
  await expect(log).toContainText('页面已载入（iOS）');
  // No bridge: nothing is requested at load and the page shows its zeros.
  await expect(screen.locator('#itemSalesSum')).toHaveText('0');
  expect(
    await page
      .frameLocator('#screen')
      .locator('body')
      .evaluate(() => 'contact' in window),
  ).toBe(false);
  await expect(log).not.toContainText('ios://GetData');

  await screen.getByText('7天', { exact: true }).click();
  await expect(log).toContainText('ios://GetData/6/undefined/undefined');
  await expect(screen.locator('#itemSalesSum')).toHaveText(expectedSalesSum(today, '6'));
});

/** Status of a GET with the path sent exactly as written (no dot-segment clean-up). */
function rawStatus(base: string, rawPath: string): Promise<number> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

test('the server keeps to dist/ and leaves the shipped page untouched outside the demo route', async ({
  request,
}) => {
  // package.json lies one level above dist/.
  for (const unsafe of [
    '/../package.json',
    '/demo/android/../../package.json',
    '/%2e%2e/package.json',
    '/demo/ios/%2e%2e%2f%2e%2e%2fpackage.json',
    '/..%5cpackage.json',
    '/reports/..%2f..%2fpackage.json',
  ]) {
    expect(await rawStatus(server.url, unsafe), unsafe).toBe(404);
  }
  expect(await rawStatus(server.url, '/reports/SalesAnalysis/../SalesAnalysis/index.html')).toBe(200);
  const shipped = await request.get(`${server.url}/reports/SalesAnalysis/index.html`);
  expect(shipped.headers()['content-type']).toBe('text/html; charset=utf-8');
  expect(shipped.headers()['cache-control']).toBe('no-store');
  expect(await shipped.text()).not.toContain('demo-host');
  const demo = await request.get(`${server.url}/demo/android/reports/SalesAnalysis/index.html`);
  const html = await demo.text();
  expect(html.indexOf('/demo-host/inject-android.js')).toBeGreaterThan(-1);
  expect(html.indexOf('/demo-host/inject-android.js')).toBeLessThan(html.indexOf('main.js'));
});

test('fetch answers inside the call in sync mode and after dismiss in async mode; progress shows', async ({
  page,
}) => {
  const order = async (): Promise<string[]> =>
    (await page.locator('#callLog li').allInnerTexts())
      .map((line) => /(showProgress|fetch|injectData|dismiss)\(/.exec(line)?.[1])
      .filter((name): name is string => name !== undefined);
  for (const [mode, expected] of [
    ['sync', ['showProgress', 'fetch', 'injectData', 'dismiss']],
    ['async', ['showProgress', 'fetch', 'dismiss', 'injectData']],
  ] as const) {
    await page.goto(`${server.url}/?page=reports/dailyReport&fetch=${mode}`);
    // The daily report asks for yesterday one second after it loads.
    // Checked every frame: the indicator stays up for a fraction of a second only.
    await page.waitForFunction(() => document.getElementById('progress')?.hidden === false, null, {
      polling: 'raf',
      timeout: 5000,
    });
    await expect.poll(order).toEqual(expected);
    await expect(page.locator('#progress')).toBeHidden();
  }
});

test('a request for a native screen shows its toast', async ({ page }) => {
  await page.goto(`${server.url}/?page=reports/UserPieChart&shop=empty`);
  await page.frameLocator('#screen').getByText('将自己录为第一会员').click();
  await expect(page.locator('#toasts')).toHaveText('打开会员录入');
  await expect(page.locator('#callLog')).toContainText('goMember()');
});

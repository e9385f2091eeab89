import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { formatDay, parseDay } from '../../host/calendar';
import { computeDailyRecord } from '../../host/daily-record';
import { computeGoodsRecord } from '../../host/goods-record';
import { computeMemberRecord, countMembers } from '../../host/member-record';
import { computeSalesRecord } from '../../host/sales-record';
import type { Ledger } from '../../host/ledger';
import { generateSampleShop, SAMPLE_SEED } from '../../host/sample-shop';
import { SAMPLE_IMAGE_URL } from '../../host/simulated-host';
import { startDemoServer, type DemoServer } from './demo-server';
import { DIST } from './helpers';

let server: DemoServer;
test.beforeAll(async () => {
  server = await startDemoServer();
});
test.afterAll(() => server.stop());

/** The browser's local day and time: the harness's sample shop holds the sales up to then. */
interface Clock {
  today: string;
  time: string;
}

async function browserClock(page: Page): Promise<Clock> {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number): string => String(n).padStart(2, '0');
    return {
      today: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
      time: `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
    };
  });
}

/**
 * The books the harness may have answered from at some moment after `from` and up to the
 * browser's clock now: as at `from`, and after each of today's sales made since (almost
 * always none, so one ledger).
 */
async function booksSince(page: Page, from: Clock): Promise<Ledger[]> {
  const to = await browserClock(page);
  const day = generateSampleShop(from.today);
  const cuts = [from.time, ...day.sales.filter((s) => s.day === from.today).map((s) => s.time)].filter(
    (time) => time >= from.time && time <= to.time,
  );
  return [...new Set(cuts)].map((time) => generateSampleShop(from.today, SAMPLE_SEED, time));
}

/** Waits until `locator` shows what `figure` gives for the books at some moment since `from`. */
async function expectFigure(
  page: Page,
  locator: Locator,
  from: Clock,
  figure: (shop: Ledger, today: string) => unknown,
): Promise<void> {
  // Polls to 'shown' once the figure is one of the expected values; a failure prints the last try.
  await expect
    .poll(async () => {
      const shown = (await locator.textContent()) ?? '';
      const expected = (await booksSince(page, from)).map((shop) => String(figure(shop, from.today)));
      return expected.includes(shown) ? 'shown' : `${shown} instead of ${expected.join(' or ')}`;
    })
    .toBe('shown');
}

const salesSum =
  (code: 0 | '6') =>
  (shop: Ledger, today: string): number =>
    computeSalesRecord(shop, code, undefined, undefined, today).SalesSum;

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
  const opened = await browserClock(page);
  await page.goto(`${server.url}/?page=reports/SalesAnalysis&mode=android`);
  const screen = page.frameLocator('#screen');

  await expectFigure(page, screen.locator('#itemSalesSum'), opened, salesSum(0));
  await expectFigure(
    page,
    screen.locator('#itemQuantitySum'),
    opened,
    (shop, today) => computeSalesRecord(shop, 0, undefined, undefined, today).QuantitySum,
  );
  const log = page.locator('#callLog');
  // Each argument with its type, so that a missing date reads as undefined, not as "".
  await expect(log).toContainText('getSalesData(0: number, undefined: undefined, undefined: undefined)');
  await expect(log).toContainText('showSalesData(');

  const tapped = await browserClock(page);
  await screen.getByText('7天', { exact: true }).click();
  await expect(log).toContainText('getSalesData("6": string, undefined: undefined, undefined: undefined)');
  await expectFigure(page, screen.locator('#itemSalesSum'), tapped, salesSum('6'));
  // A 7-day period of the sample shop has sales on most days: one bar per such day.
  await expect.poll(() => barCount(screen)).toBeGreaterThan(2);
  expect(errors).toEqual([]);
});

test('iOS mode: no contact; the ios:// navigation is shown and answered by the simulated host', async ({
  page,
}) => {
  const opened = await browserClock(page);
  await page.goto(`${server.url}/?page=reports/SalesAnalysis&mode=ios`);
  const screen = page.frameLocator('#screen');
  const log = page.locator('#callLog');
  await expect(log).toContainText('页面开始载入（iOS）');
  expect(await screen.locator('body').evaluate(() => 'contact' in window)).toBe(false);
  // The page cannot ask at load; the iOS host sends today's figures on its own.
  await expectFigure(page, screen.locator('#itemSalesSum'), opened, salesSum(0));
  await expect(log).toContainText('主动发送');
  await expect(log).not.toContainText('ios://GetData');

  const tapped = await browserClock(page);
  await screen.getByText('7天', { exact: true }).click();
  await expect(log).toContainText('ios://GetData/6/undefined/undefined');
  await expectFigure(page, screen.locator('#itemSalesSum'), tapped, salesSum('6'));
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
  // The no-host mode opens this route: the built file, with only the server's own address
  // added where the policy names the Android asset loader's (the shipped pages name no local
  // server).
  const built = await readFile(path.join(DIST, 'reports/SalesAnalysis/index.html'), 'utf8');
  expect(built).not.toContain('127.0.0.1');
  const origin = new URL(server.url).origin;
  expect(await shipped.text()).toBe(
    built
      .split(' https://appassets.androidplatform.net')
      .join(` https://appassets.androidplatform.net ${origin}`),
  );
  const demo = await request.get(`${server.url}/demo/android/reports/SalesAnalysis/index.html`);
  const html = await demo.text();
  expect(html.indexOf('/demo-host/inject-android.js')).toBeGreaterThan(-1);
  expect(html.indexOf('/demo-host/inject-android.js')).toBeLessThan(html.indexOf('main.js'));
});

test('without PORT the server takes 8080, or a free port when 8080 is taken, on 127.0.0.1 only', async ({
  request,
}) => {
  // Hold 8080 for the test; if someone else holds it already, so much the better.
  const blocker = http.createServer();
  await new Promise<void>((resolve) => {
    blocker.once('error', () => resolve());
    blocker.listen(8080, '127.0.0.1', () => resolve());
  });
  const fallback = await startDemoServer([], { port: 'default' });
  try {
    const url = new URL(fallback.url);
    expect(url.hostname).toBe('127.0.0.1');
    expect(url.port).not.toBe('8080');
    expect((await request.get(`${fallback.url}/`)).status()).toBe(200);
  } finally {
    fallback.stop();
    blocker.close();
  }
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

/** The payload texts the host sent, in log order, read back from the log's details. */
async function loggedPayloads(page: Page, entry: string): Promise<string[]> {
  const lines = page.locator('#callLog li.to-page').filter({ hasText: `${entry}(` });
  return lines.locator('pre').allTextContents();
}

test('the menu opens each page in the chosen phone size with figures from the sample shop', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}/?size=320x568`);
  await expect(page.locator('#placeholder')).toBeVisible();
  const { today } = await browserClock(page);
  const shop = generateSampleShop(today);
  const screen = page.frameLocator('#screen');
  const log = page.locator('#callLog');
  const menu = (title: string) => page.locator('#menu button').filter({ hasText: title }).first();

  const opened = await browserClock(page);
  await menu('会员消费').click();
  const member = (books: Ledger) => computeMemberRecord(books, 0, undefined, undefined, opened.today);
  await expectFigure(
    page,
    screen.locator('#itemRetailMoney'),
    opened,
    (books) => member(books).Retail.SumMoney,
  );
  await expectFigure(
    page,
    screen.locator('#itemMemCount'),
    opened,
    (books) => member(books).Member.SalesCount,
  );
  await expect(log).toContainText('getUserData(0: number, undefined: undefined, undefined: undefined)');
  await expect(log).toContainText(`: string, ${countMembers(shop)}: number)`);
  expect(await screen.locator('body').evaluate(() => [innerWidth, innerHeight])).toEqual([320, 568]);

  await menu('商品概况').click();
  const goods = computeGoodsRecord(shop);
  await expect(screen.locator('#itemGoodsNum')).toHaveText(String(goods.GoodsNum));
  await expect(screen.locator('#itemFutrueRevenue')).toHaveText(String(goods.futrueRevenue));
  await expect(log).toContainText('getGoodsData()');

  await menu('经营日报（日期区间）').click();
  const yesterday = formatDay(parseDay(today)! - 1);
  const daily = computeDailyRecord(shop, yesterday).DailySaleOperation;
  // Asked one second after load; the figure then counts up to its value.
  await expect(screen.locator('#itemDaySaleMoney')).toHaveText(String(daily.DaySaleMoney), { timeout: 8000 });
  await expect(screen.locator('#itemDaySaleNum')).toHaveText(String(daily.DaySaleNum));
  await expect(log).toContainText(`fetch("${yesterday}": string)`);
  await expect(log).toContainText('$injectComplate()');

  await menu('销售小票').click();
  await expect.poll(async () => (await loggedPayloads(page, 'showReceipt')).length).toBe(1);
  const receipt = JSON.parse((await loggedPayloads(page, 'showReceipt'))[0]!) as { SerialNo: string };
  await expect(screen.locator('#receipt')).toContainText(receipt.SerialNo);
  expect(receipt.SerialNo).toMatch(/^XS\d{12}$/);

  await menu('桥接测试').click();
  await screen.getByText('Click Me!').click();
  await expect(screen.locator('#output')).toHaveText(SAMPLE_IMAGE_URL);
  await expect(log).toContainText('AndroidBridge.test("1": string)');
  expect(errors).toEqual([]);
});

test('the demo opens on a convenience shop: a full day in the daily report, and receipts paid in parts', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}/?page=reports/dailyReport&mode=android`);
  const { today } = await browserClock(page);
  const shop = generateSampleShop(today);
  const yesterday = formatDay(parseDay(today)! - 1);
  const daily = computeDailyRecord(shop, yesterday);
  const screen = page.frameLocator('#screen');
  // Yesterday, asked one second after load, is a day of the shop's ordinary trade (unless it
  // was one of its few closed days).
  await expect(screen.locator('#itemDaySaleNum')).toHaveText(String(daily.DailySaleOperation.DaySaleNum), {
    timeout: 8000,
  });
  if (daily.DailySaleOperation.DaySaleNum > 0) {
    expect(daily.DailySaleOperation.DaySaleNum).toBeGreaterThanOrEqual(50);
    const cashiers = daily.DailySaleCashier.SaleCashierDic;
    expect(cashiers.length).toBeGreaterThanOrEqual(3);
    await expect(screen.locator('#cashierChart svg')).toHaveAttribute(
      'aria-label',
      new RegExp(`^${cashiers[0]!.CashierName}: ${cashiers[0]!.CashierSales},`),
    );
    const pay = daily.DailySalePayType;
    await expect(screen.locator('#paymentChart svg')).toHaveAttribute(
      'aria-label',
      `储值: ${pay.DayStoreMoney}, 刷卡: ${pay.DayCardMoney}, 现金: ${pay.DayCashMoney}, 欠款: ${pay.DayUnpaidMoney}`,
    );
  }

  // The payload panel offers the latest sale paid in parts; the receipt prints each part.
  await page.locator('#menu button').filter({ hasText: '销售小票' }).click();
  await expect.poll(async () => (await loggedPayloads(page, 'showReceipt')).length).toBe(1);
  await page.locator('#preset').selectOption({ label: '示例店铺：最近一笔分笔支付' });
  const sale = JSON.parse(await page.locator('#payloadText').inputValue()) as {
    Payments: { Method: string; Amount: number }[];
  };
  expect(sale.Payments.length).toBeGreaterThan(1);
  await page.getByRole('button', { name: '发送到页面' }).click();
  const lines = sale.Payments.map(
    (p, i) => `${i === 0 ? '支付方式：' : ''}${p.Method} ${p.Amount.toFixed(2)}`,
  );
  await expect(screen.locator('#receipt .field').filter({ hasText: / \d+\.\d\d$/ })).toContainText(lines);
  expect(errors).toEqual([]);
});

test('reversed answers: the payload that arrives last is what the page shows', async ({ page }) => {
  const opened = await browserClock(page);
  await page.goto(`${server.url}/?page=reports/SalesAnalysis&reverse=1&delay=100`);
  const screen = page.frameLocator('#screen');
  const log = page.locator('#callLog');
  // The answer to the request at load is held until the next request.
  await expect(log).toContainText('先扣住');
  await expect(screen.locator('#itemSalesSum')).toHaveText('--');

  await screen.getByText('7天', { exact: true }).click();
  await expect.poll(async () => (await loggedPayloads(page, 'showSalesData')).length).toBe(2);
  const [first, second] = (await loggedPayloads(page, 'showSalesData')).map(
    (text) => (JSON.parse(text) as { Data: { SalesSum: number } }).Data.SalesSum,
  );
  const books = await booksSince(page, opened);
  expect(books.map((shop) => salesSum('6')(shop, opened.today))).toContain(first);
  expect(books.map((shop) => salesSum(0)(shop, opened.today))).toContain(second);
  expect(first).not.toBe(second);
  // The 7-day tab is active, but the stale answer for today came last and stays.
  await expect(screen.locator('#periodLabel')).toHaveText('7天');
  await expect(screen.locator('#itemSalesSum')).toHaveText(String(second));
});

test('the payload panel sends a preset, hand-written JSON and invalid JSON to the page', async ({ page }) => {
  await page.goto(`${server.url}/?page=reports/SalesAnalysis`);
  const screen = page.frameLocator('#screen');
  // The answer to the request at load is in before the panel sends anything.
  await expect(page.locator('#callLog')).toContainText('showSalesData(');
  await expect(page.locator('#entry')).toHaveValue('showSalesData');

  await page.locator('#preset').selectOption({ label: '零销售，带小时列表' });
  await page.getByRole('button', { name: '发送到页面' }).click();
  await expect(screen.locator('#chartArea')).toHaveText('暂无数据记录');
  await expect(screen.locator('#itemSalesSum')).toHaveText('0');
  await expect(screen.locator('#averagePanel')).toBeHidden();

  await page.locator('#preset').selectOption({ label: '零销售，无小时列表（7天）' });
  await page.getByRole('button', { name: '发送到页面' }).click();
  await expect(screen.locator('#averagePanel')).toBeVisible();
  await expect(screen.locator('#itemAvgSales')).toHaveText('0');

  await page
    .locator('#payloadText')
    .fill(JSON.stringify({ Data: { SalesSum: 42.5, ProfitSum: 7, QuantitySum: 2, Data: [] } }));
  await page.getByRole('button', { name: '发送到页面' }).click();
  await expect(screen.locator('#itemSalesSum')).toHaveText('42.5');

  // The log shows a payload as text: markup in it stays text.
  await page.locator('#payloadText').fill('{"Data":{"SalesSum":"<img src=x onerror=alert(1)>"}}');
  await page.getByRole('button', { name: '发送到页面' }).click();
  await expect(page.locator('#callLog li.to-page').last()).toContainText('<img src=x onerror=alert(1)>');
  await expect(page.locator('#callLog img')).toHaveCount(0);

  await page.locator('#preset').selectOption({ label: '无效 JSON' });
  await page.getByRole('button', { name: '发送到页面' }).click();
  await expect(page.locator('#callLog li.to-page').last()).toContainText('文本（不是有效的 JSON）');
  await expect(screen.locator('#chartArea')).not.toHaveText('暂无数据记录');
  await expect(screen.locator('#itemProfitSum')).toHaveText('7');
});

test('no-host mode: the shipped page alone, nothing injected, nothing sent to a host', async ({ page }) => {
  await page.goto(`${server.url}/?page=reports/SalesAnalysis&mode=none`);
  const screen = page.frameLocator('#screen');
  const log = page.locator('#callLog');
  await expect(page.locator('#screen')).toHaveAttribute('src', '/reports/SalesAnalysis/index.html');
  await expect(log).toContainText('页面已载入（无宿主）');
  expect(
    await screen.locator('body').evaluate(() => ({
      hosts: ['contact', 'AndroidBridge'].filter((name) => name in window),
      scripts: [...document.scripts].map((script) => new URL(script.src).pathname),
    })),
  ).toEqual({ hosts: [], scripts: ['/reports/SalesAnalysis/main.js'] });
  await expect(page.locator('#payloadHint')).toHaveText('无宿主模式：没有宿主调用页面入口。');
  await expect(page.locator('#sendPayload')).toBeHidden();

  await screen.getByText('7天', { exact: true }).click();
  await expect(log).toContainText('页面尝试跳转 ios://GetData/6/undefined/undefined（无宿主，无人答复）');
  // Longer than any answer delay: no host, so no answer either.
  await page.waitForTimeout(600);
  await expect(log.locator('li.to-host, li.to-page')).toHaveCount(0);
  await expect(screen.locator('#itemSalesSum')).toHaveText('--');
});

import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { computeDailyRecord } from '../../host/daily-record';
import { computeGoodsRecord } from '../../host/goods-record';
import { computeMemberRecord, countMembers } from '../../host/member-record';
import { computeReceipt, latestSale } from '../../host/receipt-record';
import { computeSalesRecord } from '../../host/sales-record';
import type { Ledger } from '../../host/ledger';
import { MAX_DELAY_MS } from '../../host/harness/harness-state';
import { generateSampleShop, SAMPLE_SEED } from '../../host/sample-shop';
import { SAMPLE_IMAGE_URL } from '../../host/simulated-host';
import { startDemoServer, type DemoServer } from './demo-server';
import { DIST } from './helpers';
import { MOMENTS, NOON } from './moments';

let server: DemoServer;
test.beforeAll(async () => {
  server = await startDemoServer();
});
test.afterAll(() => server.stop());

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

// The harness answers from the sample shop's books up to the browser's clock, which each
// test here sets to a moment of the table and holds there: the page, the harness and the
// figures expected below all read that one moment.
for (const moment of MOMENTS) {
  test.describe(`at ${moment.name}`, () => {
    const { today, yesterday } = moment;
    const books = generateSampleShop(today, SAMPLE_SEED, moment.time);
    test.beforeEach(({ page }) => page.clock.setFixedTime(moment.at));

    test('Android mode: the sales page gets the sample shop through contact and draws its bars', async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${server.url}/?page=reports/SalesAnalysis&mode=android`);
      const screen = page.frameLocator('#screen');
      const sales = computeSalesRecord(books, 0, undefined, undefined, today);
      await expect(screen.locator('#itemSalesSum')).toHaveText(String(sales.SalesSum));
      await expect(screen.locator('#itemQuantitySum')).toHaveText(String(sales.QuantitySum));
      const log = page.locator('#callLog');
      // Each argument with its type, so that a missing date reads as undefined, not as "".
      await expect(log).toContainText('getSalesData(0: number, undefined: undefined, undefined: undefined)');
      await expect(log).toContainText('showSalesData(');

      await screen.getByText('7天', { exact: true }).click();
      await expect(log).toContainText(
        'getSalesData("6": string, undefined: undefined, undefined: undefined)',
      );
      await expect(screen.locator('#itemSalesSum')).toHaveText(String(salesSum('6')(books, today)));
      // A 7-day period of the sample shop has sales on most days: one bar per such day.
      await expect.poll(() => barCount(screen)).toBeGreaterThan(2);
      expect(errors).toEqual([]);
    });

    test('iOS mode: no contact; the ios:// navigation is shown and answered by the simulated host', async ({
      page,
    }) => {
      await page.goto(`${server.url}/?page=reports/SalesAnalysis&mode=ios`);
      const screen = page.frameLocator('#screen');
      const log = page.locator('#callLog');
      await expect(log).toContainText('页面开始载入（iOS）');
      expect(await screen.locator('body').evaluate(() => 'contact' in window)).toBe(false);
      // The page cannot ask at load; the iOS host sends today's figures on its own.
      await expect(screen.locator('#itemSalesSum')).toHaveText(String(salesSum(0)(books, today)));
      await expect(log).toContainText('主动发送');
      await expect(log).not.toContainText('ios://GetData');

      await screen.getByText('7天', { exact: true }).click();
      await expect(log).toContainText('ios://GetData/6/undefined/undefined');
      await expect(screen.locator('#itemSalesSum')).toHaveText(String(salesSum('6')(books, today)));
    });

    test('the menu opens each page in the chosen phone size with figures from the sample shop', async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${server.url}/?size=320x568`);
      await expect(page.locator('#placeholder')).toBeVisible();
      // The page says what the demo shows: the books up to now, early in the morning none of today.
      const orders = computeDailyRecord(books, today).DailySaleOperation.DaySaleNum;
      await expect(page.locator('#today')).toHaveText(
        `今天 ${today} ${moment.time.slice(0, 5)} · 示例店铺的账目截至此刻：` +
          (orders > 0 ? `今天已有 ${orders} 笔销售` : '今天还没有销售，“今日”为空'),
      );
      const screen = page.frameLocator('#screen');
      const log = page.locator('#callLog');
      const menu = (title: string) => page.locator('#menu button').filter({ hasText: title }).first();

      await menu('会员消费').click();
      const member = computeMemberRecord(books, 0, undefined, undefined, today);
      await expect(screen.locator('#itemRetailMoney')).toHaveText(String(member.Retail.SumMoney));
      await expect(screen.locator('#itemMemCount')).toHaveText(String(member.Member.SalesCount));
      await expect(log).toContainText('getUserData(0: number, undefined: undefined, undefined: undefined)');
      await expect(log).toContainText(`: string, ${countMembers(books)}: number)`);
      expect(await screen.locator('body').evaluate(() => [innerWidth, innerHeight])).toEqual([320, 568]);

      await menu('商品概况').click();
      const goods = computeGoodsRecord(books);
      await expect(screen.locator('#itemGoodsNum')).toHaveText(String(goods.GoodsNum));
      await expect(screen.locator('#itemFutrueRevenue')).toHaveText(String(goods.futrueRevenue));
      await expect(log).toContainText('getGoodsData()');

      await menu('经营日报（日期区间）').click();
      const daily = computeDailyRecord(books, yesterday).DailySaleOperation;
      // Asked one second after load; the figure then counts up to its value.
      await expect(screen.locator('#itemDaySaleMoney')).toHaveText(String(daily.DaySaleMoney));
      await expect(screen.locator('#itemDaySaleNum')).toHaveText(String(daily.DaySaleNum));
      await expect(log).toContainText(`fetch("${yesterday}": string)`);
      await expect(log).toContainText('$injectComplate()');

      // The latest sale by the clock (early in the morning, yesterday's last), printed at the moment.
      await menu('销售小票').click();
      await expect.poll(async () => (await loggedPayloads(page, 'showReceipt')).length).toBe(1);
      const receipt = JSON.parse((await loggedPayloads(page, 'showReceipt'))[0]!) as { SerialNo: string };
      expect(receipt.SerialNo).toBe(
        computeReceipt(books, latestSale(books, `${today} ${moment.time}`)!).SerialNo,
      );
      await expect(screen.locator('#receipt')).toContainText(receipt.SerialNo);
      await expect(screen.locator('#receipt')).toContainText(`${today} ${moment.time}`);

      await menu('桥接测试').click();
      await screen.getByText('Click Me!').click();
      await expect(screen.locator('#output')).toHaveText(SAMPLE_IMAGE_URL);
      await expect(log).toContainText('AndroidBridge.test("1": string)');
      expect(errors).toEqual([]);
    });

    test('reversed answers: the payload that arrives last is what the page shows', async ({ page }) => {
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
      expect([first, second]).toEqual([salesSum('6')(books, today), salesSum(0)(books, today)]);
      expect(first).not.toBe(second);
      // The 7-day tab is active, but the stale answer for today came last and stays.
      await expect(screen.locator('#periodLabel')).toHaveText('7天');
      await expect(screen.locator('#itemSalesSum')).toHaveText(String(second));
    });
  });
}

test('the demo opens on a convenience shop: a full day in the daily report, and receipts paid in parts', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.setFixedTime(NOON.at);
  const books = generateSampleShop(NOON.today, SAMPLE_SEED, NOON.time);
  const daily = computeDailyRecord(books, NOON.yesterday);
  // Yesterday at this moment was a day of the shop's ordinary trade.
  expect(daily.DailySaleOperation.DaySaleNum).toBeGreaterThanOrEqual(50);
  const cashiers = daily.DailySaleCashier.SaleCashierDic;
  expect(cashiers.length).toBeGreaterThanOrEqual(3);

  await page.goto(`${server.url}/?page=reports/dailyReport&mode=android`);
  const screen = page.frameLocator('#screen');
  // Asked one second after load; the figure then counts up to its value.
  await expect(screen.locator('#itemDaySaleNum')).toHaveText(String(daily.DailySaleOperation.DaySaleNum));
  await expect(screen.locator('#cashierChart svg')).toHaveAttribute(
    'aria-label',
    new RegExp(`^${cashiers[0]!.CashierName}: ${cashiers[0]!.CashierSales},`),
  );
  const pay = daily.DailySalePayType;
  await expect(screen.locator('#paymentChart svg')).toHaveAttribute(
    'aria-label',
    `储值: ${pay.DayStoreMoney}, 刷卡: ${pay.DayCardMoney}, 现金: ${pay.DayCashMoney}, 欠款: ${pay.DayUnpaidMoney}`,
  );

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
  // The harness's answer delays run on the test's clock, which the test runs past them below.
  await page.clock.install({ time: NOON.at });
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
  await page.clock.runFor(MAX_DELAY_MS + 1000);
  await expect(log.locator('li.to-host, li.to-page')).toHaveCount(0);
  await expect(screen.locator('#itemSalesSum')).toHaveText('--');
});

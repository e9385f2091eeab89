/**
 * No page talks to the network. Each page is opened from file:// and used through its
 * controls (tabs, range box and calendars, toggles, buttons, receipt, pictures) with and
 * without an Android host, and fed payloads whose texts hold URLs and markup pointing at
 * http(s) addresses. Every request seen from outside the page, by Playwright and by the
 * DevTools protocol's network domain, must be a file:// one (or an inline data: URL), or,
 * without a host, one of the "ios://" navigations the page is expected to make.
 *
 * The Android host answers each data request at once with such a payload, as a real host
 * does a moment later. A URL sent to the bridge test page (`imgurl`) is shown as text and
 * never loaded; the receipt draws its QR code itself. Following a help page link (it opens
 * outside the page, in the host's browser) is leaving the page and is not done here.
 */
import { expect, test, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { DIST, envelope, installContact, pageUrl } from './helpers';

/** Texts that would load something if a page ever treated them as markup, style or address. */
const URL_TEXTS = [
  'http://example.com/a.png',
  '<img src="https://example.com/b.png">',
  '<link rel="stylesheet" href="http://example.com/c.css">',
  'url(http://example.com/d.png)',
  '<iframe src="https://example.com/e.html"></iframe>',
  '<svg><image href="https://example.com/f.png"/></svg>',
  '<script src="https://example.com/g.js"></script>',
  '<style>@import "https://example.com/h.css";</style>',
];

/**
 * A page action. Clicks are synthetic (`el.click()`), so that no real input follows an
 * "ios://" navigation. `calendar` opens a field's calendar with a tap, turns to the next
 * month and picks a day there, which writes the field and closes the calendar. `wait` runs
 * the page's clock on by so many ms.
 */
type Action =
  | { click: string }
  | { calendar: string }
  | { call: string; args: unknown[] }
  | { files: string }
  | { wait: number };

interface Case {
  page: string;
  actions: Action[];
  /** "ios://" navigations the page makes without a host (at least one of them is seen). */
  ios?: RegExp;
  /** What the Android host answers: request method → page entry point and its arguments. */
  answers?: Record<string, [string, unknown[]]>;
  /**
   * The query of the day or range picked in the calendars, as the host receives it (a
   * navigation without a host, a call's arguments with one): it must have gone out.
   */
  picked?: { ios?: RegExp; android: (args: unknown[]) => boolean };
}

const sales = {
  SalesSum: 120,
  ProfitSum: 40,
  QuantitySum: URL_TEXTS[0],
  Data: URL_TEXTS.map((text, i) => ({ DateDisplay: text, SalesSum: 10 * (i + 1), Profit: i })),
};
const salesToday = { ...sales, HourData: sales.Data, Data: [] };
const side = (money: number) => ({ SumMoney: money, SumCost: URL_TEXTS[3], SalesCount: URL_TEXTS[1] });
const member = { SumMoney: 100, Member: side(60), Retail: side(40) };
const daily = {
  DailySaleOperation: {
    DaySaleMoney: URL_TEXTS[0],
    DaySaleNum: URL_TEXTS[1],
    DaySaleKinds: 9,
    PerCustomerTransaction: 40,
    AssociatedPurchaseRate: URL_TEXTS[5],
  },
  DailySaleOperationContrast: { StatusDaySaleMoney: 0, ContrastDaySaleMoney: URL_TEXTS[2] },
  DailySalePercent: { DaySaleRetailNum: 1, DaySaleRetailPercent: 0.4 },
  DailySalePayType: { DayCashMoney: 120, [URL_TEXTS[4]!]: 5 },
  DailySaleCashier: {
    SaleCashierDic: URL_TEXTS.map((name, i) => ({ CashierId: i, CashierName: name, CashierSales: i * 10 })),
  },
};
const goods = {
  MaxClassCnt: URL_TEXTS[0],
  MinClassCnt: URL_TEXTS[1],
  GoodsNum: URL_TEXTS[4],
  PlusGoodsNum: URL_TEXTS[5],
  PlusGoodsSum: URL_TEXTS[6],
  futrueRevenue: URL_TEXTS[2],
};
const sale = {
  ShopName: URL_TEXTS[1],
  SerialNo: URL_TEXTS[4],
  SaleTime: '2023-05-05 17:36:01',
  Salesperson: URL_TEXTS[0],
  Goods: URL_TEXTS.map((Name) => ({ Name, Price: 2, Quantity: 1, Unit: URL_TEXTS[3], Amount: 2 })),
  Received: 16,
  Discount: 0,
  PayMethod: URL_TEXTS[5],
  PayAmount: 16,
  Phone: URL_TEXTS[6],
  Address: URL_TEXTS[7],
  QrContent: 'https://shop.example.com/s/1024',
  PrintTime: URL_TEXTS[2],
  Print: true,
};

/** The period selector of the sales and member screens: presets, then a range picked in both calendars. */
const periodActions = (entry: string, payload: unknown[]): Action[] => [
  { call: entry, args: payload },
  { click: '#tabs .tab:nth-child(2)' },
  { click: '#tabs .tab:nth-child(3)' },
  { click: '#tabs .tab:nth-child(4)' },
  { click: '#tabs .tab:nth-child(5)' },
  { calendar: '#range .date-field:nth-of-type(1)' },
  { calendar: '#range .date-field:nth-of-type(2)' },
  { click: '#range .btn' },
  { call: entry, args: payload },
  { click: '#tabs .tab:nth-child(1)' },
];

/** The day selector of the daily reports: the start-up query, both day tabs, "其他" with its calendars and "查询". */
const dailyActions = (fields: string[]): Action[] => [
  { wait: 1200 },
  { call: 'injectData', args: [JSON.stringify(daily)] },
  { click: '.day-tabs .tab:nth-child(1)' },
  { click: '.day-tabs .tab:nth-child(3)' },
  ...fields.map((field): Action => ({ calendar: field })),
  { click: '#queryButton' },
  { call: 'injectData', args: [JSON.stringify(daily)] },
  { click: '.day-tabs .tab:nth-child(2)' },
  // The counters run 500 ms.
  { wait: 600 },
];

const PERIOD_URL =
  /^ios:\/\/GetData\/(0|6|14|29)\/undefined\/undefined$|^ios:\/\/GetData\/999\/\d{4}-\d\d-\d\d\/\d{4}-\d\d-\d\d$/;

const DATE = /^\d{4}-\d\d-\d\d$/;
/** A custom range of the period selector, both dates picked. */
const PICKED_RANGE: Case['picked'] = {
  ios: /^ios:\/\/GetData\/999\/\d{4}-\d\d-\d\d\/\d{4}-\d\d-\d\d$/,
  android: ([code, start, end]) => code === '999' && DATE.test(String(start)) && DATE.test(String(end)),
};

/**
 * The page's clock: it runs from this moment on, and the tests move it past the pages'
 * timers by hand. Its month is May, far from its ends; the calendars open on it.
 */
const MOMENT = new Date('2023-05-10T10:00:00+08:00');
/** "yyyy-MM" of the month before the one of {@link MOMENT}. */
const PREVIOUS_MONTH = '2023-04';

const CASES: Case[] = [
  {
    page: 'reports/SalesAnalysis',
    ios: PERIOD_URL,
    picked: PICKED_RANGE,
    answers: { getSalesData: ['showSalesData', [envelope(sales)]] },
    actions: [
      ...periodActions('showSalesData', [envelope(sales)]),
      { call: 'showSalesData', args: [envelope(salesToday)] },
      { click: '#showProfit' },
      { click: '#showSales' },
    ],
  },
  {
    page: 'reports/UserPieChart',
    ios: new RegExp(`${PERIOD_URL.source}|^ios://MemberLink/$|^ios://SalesLink/$`),
    answers: { getUserData: ['showUserData', [envelope(member), 5]] },
    picked: PICKED_RANGE,
    actions: [
      ...periodActions('showUserData', [envelope(member), 5]),
      // No members yet, then no sales yet: the prompts' buttons.
      { call: 'showUserData', args: [envelope({ ...member, SumMoney: 0 }), 0] },
      { click: '#registerMember' },
      { click: '#recordSale' },
      { call: 'showUserData', args: [envelope({ ...member, SumMoney: 0 }), 3] },
      { click: '#recordSaleToday' },
    ],
  },
  {
    page: 'reports/goodsanaly',
    answers: { getGoodsData: ['showGoodsData', [envelope(goods)]] },
    actions: [{ call: 'showGoodsData', args: [envelope(goods)] }],
  },
  {
    page: 'reports/dailyReport',
    answers: { fetch: ['injectData', [JSON.stringify(daily)]] },
    actions: dailyActions(['#dateField']),
    // The day picked lies in the month before this one (the calendar was turned back once).
    picked: { android: ([param]) => String(param).slice(0, 7) === PREVIOUS_MONTH },
  },
  {
    page: 'reports/dailyReport2',
    answers: { fetch: ['injectData', [JSON.stringify(daily)]] },
    actions: dailyActions(['#startField', '#endField']),
    picked: { android: ([param]) => /^\d{4}-\d\d-\d\d~\d{4}-\d\d-\d\d$/.test(String(param)) },
  },
  {
    page: 'auxiliary/text',
    actions: [
      ...URL_TEXTS.map((url): Action => ({ call: 'imgurl', args: [url] })),
      { click: '#clickMe' },
      { files: '#picture' },
      { click: '#printPage' },
    ],
  },
  {
    page: 'auxiliary/print',
    actions: [
      { call: 'showReceipt', args: [JSON.stringify(sale)] },
      { call: 'showReceipt', args: [JSON.stringify({ ...sale, Paper: 80, QrContent: URL_TEXTS[1] })] },
    ],
  },
  // Each tap removes the top picture; the last one asks the host to leave.
  {
    page: 'auxiliary/intro-sales',
    actions: [1, 2, 3, 4, 5].map(() => ({ click: '#stage .step >> nth=-1' })),
  },
  { page: 'auxiliary/help', actions: [{ wait: 200 }] },
];

/** Replaces the print dialogue (it would block) and gives the Android host its test object. */
function prepare(android: boolean): void {
  window.print = () => undefined;
  if (android) (window as unknown as { AndroidBridge: unknown }).AndroidBridge = { test: () => undefined };
}

/** Source of the host's answer function for `installContact`: answers in a task of its own. */
function answering(answers: Case['answers'] = {}): string {
  return `(method) => {
    const answer = ${JSON.stringify(answers)}[method];
    if (answer) setTimeout(() => window[answer[0]](...answer[1]), 0);
  }`;
}

async function run(page: Page, action: Action): Promise<void> {
  if ('wait' in action) await page.clock.runFor(action.wait);
  else if ('click' in action)
    await page
      .locator(action.click)
      .first()
      .evaluate((el: HTMLElement) => el.click());
  else if ('files' in action)
    await page.locator(action.files).setInputFiles({
      name: 'https_example.com_p.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg"><image href="https://example.com/i.png"/></svg>`,
      ),
    });
  else if ('calendar' in action) {
    const field = page.locator(action.calendar);
    await field.evaluate((el: HTMLElement) => el.click());
    const calendar = page.locator('.air-datepicker.-active-');
    // A month back: every day of it has come, whatever today is.
    await calendar
      .locator('.air-datepicker-nav--action[data-action="prev"]')
      .evaluate((el: HTMLElement) => el.click());
    await calendar
      .locator('.air-datepicker-cell.-day-:not(.-other-month-)')
      .nth(4)
      .evaluate((el: HTMLElement) => el.click());
    await expect(field).toHaveValue(/^\d{4}-\d\d-\d\d$/);
    await expect(page.locator('.air-datepicker.-active-')).toHaveCount(0);
  } else
    await page.evaluate(
      ([name, args]) => (window as unknown as Record<string, (...a: unknown[]) => void>)[name]!(...args),
      [action.call, action.args] as [string, unknown[]],
    );
}

for (const c of CASES) {
  for (const host of ['android', 'ios'] as const) {
    test(`network: ${c.page} (${host}) requests nothing beyond its own files`, async ({ page, context }) => {
      // Both watches, from outside the page: Playwright's, and the protocol's network domain.
      const watched: string[] = [];
      const network: string[] = [];
      context.on('request', (request) => watched.push(request.url()));
      page.on('websocket', (socket) => watched.push(socket.url()));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      cdp.on('Network.requestWillBeSent', (event) => network.push(event.request.url));
      cdp.on('Network.webSocketCreated', (event) => network.push(event.url));
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      await page.addInitScript(prepare, host === 'android');
      const calls =
        host === 'android' ? await installContact(page, { respond: answering(c.answers) }) : undefined;

      await page.clock.install({ time: MOMENT });
      await page.goto(pageUrl(c.page), { waitUntil: 'commit' });
      // Loaded: the deferred script has run and defined the entry points (the document is
      // already "interactive" before it runs).
      await page.waitForFunction(() => document.readyState === 'complete');
      for (const action of c.actions) await run(page, action);
      // Whatever the page put off to later goes out meanwhile.
      await page.clock.runFor(2000);

      const seen = [...watched, ...network];
      const foreign = seen.filter((url) => {
        if (url.startsWith('file://') || url.startsWith('data:')) return false;
        return !(host === 'ios' && c.ios?.test(url));
      });
      expect(foreign).toEqual([]);
      // Each watch saw the page's own files (its document and script: the style is inside the
      // document); without a host, the navigations it makes.
      const own = existsSync(path.join(DIST, c.page, 'main.js')) ? 2 : 1;
      expect(watched.filter((url) => url.startsWith('file://')).length).toBeGreaterThanOrEqual(own);
      expect(network.filter((url) => url.startsWith('file://')).length).toBeGreaterThanOrEqual(own);
      if (host === 'ios' && c.ios) expect(seen.filter((url) => c.ios!.test(url)).length).toBeGreaterThan(0);
      // With a host, the requests went to it (and its answers were shown without error).
      const hostCalls = calls ? await calls() : [];
      if (calls && c.answers)
        expect(hostCalls.filter((call) => call.method in c.answers!).length).toBeGreaterThan(0);
      // The controls were really driven: what was picked in the calendars was asked for.
      const picked = c.picked;
      if (picked && host === 'android')
        expect(hostCalls.some((call) => picked.android(call.args))).toBe(true);
      if (picked?.ios && host === 'ios') expect(seen.some((url) => picked.ios!.test(url))).toBe(true);
      expect(errors).toEqual([]);
    });
  }
}

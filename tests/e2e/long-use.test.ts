/**
 * Long use: a report page kept open all day. 10,000 payloads in a row into each report
 * page, with the user switching periods, chart types and days in between and the payloads
 * changing size and view; then a forced garbage collection. The DOM node count and the JS
 * heap must be back within a small margin of their level after the first 100 payloads, and
 * no event listener, timer, observer or animation may pile up.
 *
 * Nodes and listeners come from the DevTools protocol (Memory.getDOMCounters), the heap
 * from Runtime.getHeapUsage, each after HeapProfiler.collectGarbage. Timers and observers
 * have no protocol count: an init script wraps their constructors and schedulers before the
 * page's own script runs and counts the live ones (a timeout until it runs or is cleared,
 * an interval until cleared, a frame request until it runs or is cancelled, an observer
 * from its first observe() to its disconnect()). The figures are printed and attached to
 * the test as an annotation.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { envelope, pageUrl } from './helpers';

/** LONG_USE_PAYLOADS runs a longer day by hand (a leak then shows as steady growth). */
const PAYLOADS = Number(process.env.LONG_USE_PAYLOADS ?? 10_000);
const BASELINE_AFTER = 100;
/** Payloads sent per page.evaluate. */
const BATCH = 250;

/**
 * Growth allowed between the level after 100 payloads and after 10,000. Heap snapshots of
 * 10,000 against 30,000 payloads differ only in compiled code and the browser's bounded
 * performance-entry buffers (under 200 kB): the margin leaves room for those, while a
 * record or closure kept per payload (100 bytes and up) exceeds it.
 */
const MARGIN = { nodes: 50, heapBytes: 400_000, heapShare: 0.1 };

/** Counts live timers, frames, observers and animations; runs before the page's script. */
function countLiveResources(): void {
  const live = { timeouts: 0, intervals: 0, frames: 0, observers: 0 };
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const frames = new Set<number>();
  const w = window as unknown as Record<string, unknown>;
  w.__live = () => ({
    timeouts: timeouts.size,
    intervals: intervals.size,
    frames: frames.size,
    observers: live.observers,
    animations: document.getAnimations().length,
  });
  const setTimeoutOriginal = window.setTimeout.bind(window);
  const clearTimeoutOriginal = window.clearTimeout.bind(window);
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    // The pages pass functions only; a text handler is left to the browser, uncounted.
    if (typeof fn !== 'function') return setTimeoutOriginal(fn, ms, ...rest);
    const id = setTimeoutOriginal(
      (...args: unknown[]) => {
        timeouts.delete(id);
        (fn as (...a: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
    timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timeouts.delete(id);
    clearTimeoutOriginal(id);
  }) as typeof window.clearTimeout;
  const setIntervalOriginal = window.setInterval.bind(window);
  const clearIntervalOriginal = window.clearInterval.bind(window);
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = setIntervalOriginal(fn, ms, ...rest);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) intervals.delete(id);
    clearIntervalOriginal(id);
  }) as typeof window.clearInterval;
  const rafOriginal = window.requestAnimationFrame.bind(window);
  const cancelRafOriginal = window.cancelAnimationFrame.bind(window);
  window.requestAnimationFrame = (fn: FrameRequestCallback) => {
    const id = rafOriginal((time) => {
      frames.delete(id);
      fn(time);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id: number) => {
    frames.delete(id);
    cancelRafOriginal(id);
  };
  // An observer counts from its first observe() to its disconnect().
  for (const name of ['IntersectionObserver', 'ResizeObserver', 'MutationObserver'] as const) {
    const Original = window[name] as unknown as {
      prototype: { observe: (...a: unknown[]) => void; disconnect: () => void };
    };
    const observe = Original.prototype.observe;
    const disconnect = Original.prototype.disconnect;
    const observing = new WeakSet<object>();
    Original.prototype.observe = function (this: object, ...args: unknown[]) {
      if (!observing.has(this)) {
        observing.add(this);
        live.observers++;
      }
      observe.apply(this, args);
    };
    Original.prototype.disconnect = function (this: object) {
      if (observing.has(this)) {
        observing.delete(this);
        live.observers--;
      }
      disconnect.apply(this);
    };
  }
  // An Android host whose methods do nothing (a recording one would itself grow).
  w.contact = new Proxy({}, { get: () => () => undefined });
}

interface Level {
  nodes: number;
  heapBytes: number;
  listeners: number;
  timeouts: number;
  intervals: number;
  frames: number;
  observers: number;
  animations: number;
}

/**
 * Waits until nothing runs on the page any more: no timer or frame request pending, no
 * count, fade or transition under way. A page that keeps one going for good fails the
 * comparison of the counts instead, which names it.
 */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const live = (
          window as unknown as { __live: () => Omit<Level, 'nodes' | 'heapBytes' | 'listeners'> }
        ).__live();
        return live.timeouts + live.intervals + live.frames + live.animations === 0;
      },
      null,
      { timeout: 20_000 },
    )
    .catch(() => undefined);
}

/** Settles running counts, fades and calendar transitions, collects garbage, and reads the page's level. */
async function level(page: Page, cdp: CDPSession): Promise<Level> {
  await settle(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const live = await page.evaluate(() =>
    (window as unknown as { __live: () => Omit<Level, 'nodes' | 'heapBytes' | 'listeners'> }).__live(),
  );
  return { nodes: dom.nodes, heapBytes: heap.usedSize, listeners: dom.jsEventListeners, ...live };
}

/**
 * One step of use: a tap (click) on an element, a text written into a date field as the
 * calendar writes it, a calendar opened on a field and closed again, or a payload call.
 */
type Step =
  { tap: string } | { set: string; value: string } | { calendar: string } | { call: string; args: unknown[] };

interface Scenario {
  page: string;
  /** The i-th payload of the day, with what the user does just before it. */
  step(i: number): Step[];
}

const day = (d: number, sales: number, profit: number) => ({
  DateDisplay: `2023-${String(5 + Math.floor(d / 28)).padStart(2, '0')}-${String((d % 28) + 1).padStart(2, '0')}`,
  SalesSum: sales,
  Profit: profit,
});

/** A sales record of `days` days (or 24 hours when `days` is 1), varied by `i`. */
function salesRecord(i: number, days: number): unknown {
  if (i % 17 === 0) return { SalesSum: 0, ProfitSum: 0, QuantitySum: 0, Data: [] };
  const entries = Array.from({ length: days === 1 ? 24 : days }, (_, d) =>
    day(d, (d * 7 + i) % 5 === 0 ? 0 : ((d + 1) * (i % 97)) / 4, ((d * 3 + i) % 11) - 5),
  );
  const total = entries.reduce((sum, e) => sum + e.SalesSum, 0);
  return days === 1
    ? { SalesSum: total, ProfitSum: total / 3, QuantitySum: i % 40, HourData: entries, Data: [] }
    : { SalesSum: total, ProfitSum: total / 3, QuantitySum: i % 40, Data: entries };
}

/** Days of the preset periods "今日", "7天", "15天", "30天" (today is drawn by the hour). */
const SIZES = [1, 7, 15, 30];

/**
 * A range query of the period selector ("其他" is active): two dates written, with the
 * calendar opened and closed on the way now and then, and "查询".
 */
function rangeQuery(i: number, calendar: boolean): Step[] {
  return [
    ...(calendar ? [{ calendar: '#range .date-field:nth-of-type(1)' }] : []),
    { set: '#range .date-field:nth-of-type(1)', value: '2023-05-01' },
    { set: '#range .date-field:nth-of-type(2)', value: `2023-0${5 + (i % 3)}-1${i % 10}` },
    { tap: '#range .btn' },
  ];
}

/** A daily record with `cashiers` cashiers, varied by `i`. */
const dailyRecord = (i: number, cashiers: number): unknown => ({
  DailySaleOperation: {
    DaySaleMoney: i * 1.5,
    DaySaleNum: i % 50,
    DaySaleKinds: i % 90,
    PerCustomerTransaction: (i % 300) / 7,
    AssociatedPurchaseRate: (i % 9) / 4,
  },
  DailySaleOperationContrast: {
    StatusDaySaleMoney: i % 4,
    ContrastDaySaleMoney: i % 5 === 0 ? -1 : (i % 200) / 3,
    StatusDaySaleNum: (i + 1) % 4,
    ContrastDaySaleNum: i % 7,
    StatusPerCustomerTransaction: (i + 2) % 4,
    ContrastPerCustomerTransaction: -(i % 13),
    StatusAssociatedPurchaseRate: (i + 3) % 5,
    ContrastAssociatedPurchaseRate: i % 3 === 0 ? 0 : 4.5,
  },
  DailySalePercent:
    i % 6 === 0
      ? { DaySaleRetailNum: 0, DaySaleRetailPercent: 0 }
      : { DaySaleRetailNum: i % 30, DaySaleRetailPercent: (i % 100) / 100 },
  DailySalePayType:
    i % 8 === 0
      ? { DayStoreMoney: 0, DayCardMoney: 0, DayCashMoney: 0, DayUnpaidMoney: 0 }
      : { DayStoreMoney: i % 70, DayCardMoney: (i * 3) % 400, DayCashMoney: i % 1000, DayUnpaidMoney: i % 2 },
  DailySaleCashier: {
    SaleCashierDic: Array.from({ length: cashiers }, (_, c) => ({
      CashierId: c,
      CashierName: c % 3 === 0 ? null : `店员${(i + c) % 500}`,
      CashierSales: ((i + c) * 13) % 2000,
    })),
  },
});

/** Cashier list sizes: none, a few, a shop's usual staff, and now and then a long list (a tall chart). */
const cashierCount = (i: number): number => (i % 9 === 0 ? 0 : i % 97 === 0 ? 400 : (i % 20) + 1);

const SCENARIOS: Scenario[] = [
  {
    page: 'reports/SalesAnalysis',
    step(i) {
      const steps: Step[] = [];
      // Every 250 payloads a custom range (a long one every other time) from payload 60
      // to 74; in between the four presets by turns, 25 payloads each.
      const k = i % 250;
      const custom = k >= 60 && k < 75;
      const period = Math.floor(i / 25) % 4;
      if (i % 25 === 0) steps.push({ tap: `#tabs .tab:nth-child(${period + 1})` });
      if (k === 60) steps.push({ tap: '#tabs .tab:nth-child(5)' });
      if (k === 61) steps.push(...rangeQuery(i, Math.floor(i / 250) % 10 === 0));
      if (i % 10 === 5) steps.push({ tap: i % 20 === 5 ? '#showProfit' : '#showSales' });
      const days = custom ? (Math.floor(i / 250) % 2 === 0 ? 89 : 45) : SIZES[period]!;
      steps.push({ call: 'showSalesData', args: [envelope(salesRecord(i, days))] });
      return steps;
    },
  },
  {
    page: 'reports/UserPieChart',
    step(i) {
      const steps: Step[] = [];
      // The five tabs by turns, 15 payloads each; on "其他" a range is queried.
      const tab = Math.floor(i / 15) % 5;
      if (i % 15 === 0) steps.push({ tap: `#tabs .tab:nth-child(${tab + 1})` });
      // The range box lies in the data view: the calendar is opened only while that view
      // shows (the payload before had takings and the shop has members).
      if (tab === 4 && i % 15 === 1)
        steps.push(...rangeQuery(i, Math.floor(i / 75) % 25 === 0 && (i - 1) % 13 !== 0));
      const side = (money: number) => ({ SumMoney: money, SumCost: money / 3, SalesCount: i % 30 });
      const takings = i % 13 === 0 ? 0 : (i % 500) + 1;
      const members = i % 26 === 0 ? 0 : 5;
      steps.push({
        call: 'showUserData',
        args: [
          envelope({ SumMoney: takings, Member: side(takings * 0.6), Retail: side(takings * 0.4) }),
          members,
        ],
      });
      if (i % 40 === 20) steps.push({ tap: members === 0 ? '#registerMember' : '#recordSale' });
      return steps;
    },
  },
  {
    page: 'reports/goodsanaly',
    step(i) {
      const record = {
        MaxClassCnt: i % 12,
        MinClassCnt: i % 80,
        GoodsNum: i % 11 === 0 ? null : i,
        PlusGoodsNum: i * 2.5,
        PlusGoodsSum: i % 7 === 0 ? `${i}.00` : i * 10.25,
        ...(i % 3 === 0 ? {} : { futrueRevenue: i * 14 }),
      };
      return [{ call: 'showGoodsData', args: [envelope(record)] }];
    },
  },
  {
    page: 'reports/dailyReport',
    step(i) {
      const steps: Step[] = [];
      // "今日", "昨日" and "其他" by turns, 30 payloads each; on "其他" a date is queried.
      const tab = Math.floor(i / 30) % 3;
      if (i % 30 === 0) steps.push({ tap: `.day-tabs .tab:nth-child(${tab + 1})` });
      if (tab === 2 && i % 30 === 1) {
        if (Math.floor(i / 90) % 28 === 0) steps.push({ calendar: '#dateField' });
        steps.push(
          { set: '#dateField', value: `2023-05-${String((i % 28) + 1).padStart(2, '0')}` },
          { tap: '#queryButton' },
        );
      }
      steps.push({ call: 'injectData', args: [JSON.stringify(dailyRecord(i, cashierCount(i)))] });
      return steps;
    },
  },
  {
    page: 'reports/dailyReport2',
    step(i) {
      const steps: Step[] = [];
      const tab = Math.floor(i / 30) % 3;
      if (i % 30 === 0) steps.push({ tap: `.day-tabs .tab:nth-child(${tab + 1})` });
      if (tab === 2 && i % 30 === 1) {
        if (Math.floor(i / 90) % 28 === 0) steps.push({ calendar: '#startField' }, { calendar: '#endField' });
        steps.push(
          { set: '#startField', value: '2023-05-01' },
          { set: '#endField', value: `2023-0${5 + (i % 2)}-${String((i % 28) + 1).padStart(2, '0')}` },
          { tap: '#queryButton' },
        );
      }
      steps.push({ call: 'injectData', args: [JSON.stringify(dailyRecord(i, cashierCount(i)))] });
      return steps;
    },
  },
];

/** Window sizes the batches alternate between (a phone held upright, a larger phone, a tablet on its side). */
const VIEWPORTS = [
  { width: 375, height: 667 },
  { width: 414, height: 736 },
  { width: 1024, height: 600 },
];

/** Runs plain steps in the page, in one evaluate. */
async function run(page: Page, steps: Exclude<Step, { calendar: string }>[]): Promise<void> {
  await page.evaluate((batch) => {
    const find = (selector: string): HTMLElement => {
      const el = document.querySelector<HTMLElement>(selector);
      if (!el) throw new Error(`no ${selector}`);
      return el;
    };
    for (const step of batch) {
      if ('tap' in step) find(step.tap).click();
      else if ('set' in step) (find(step.set) as HTMLInputElement).value = step.value;
      else (window as unknown as Record<string, (...a: unknown[]) => void>)[step.call]!(...step.args);
    }
  }, steps);
}

/**
 * Opens the calendar of a field as a tap on it does, waits until it has slid in, closes it
 * as a tap beside it does, and waits until it has slid out and gone.
 */
async function useCalendar(page: Page, field: string): Promise<void> {
  await page.locator(field).evaluate((el: HTMLElement) => {
    el.focus();
    el.click();
  });
  // Slid in: reading its style starts the transitions of its new class if they have not
  // started yet, and none is left running.
  await page.waitForFunction(() => {
    const sheet = document.querySelector('.air-datepicker.-active-');
    return sheet !== null && getComputedStyle(sheet).opacity !== '' && document.getAnimations().length === 0;
  });
  await page.locator(field).evaluate((el: HTMLElement) => {
    document.querySelector<HTMLElement>('.air-datepicker-overlay.-active-')?.click();
    el.blur();
  });
  await page.waitForSelector('.air-datepicker', { state: 'detached' });
}

/** Runs payloads `from` to `to` (exclusive) in the page, a batch per evaluate, resizing between batches. */
async function use(page: Page, scenario: Scenario, from: number, to: number): Promise<number> {
  let calendars = 0;
  for (let start = from; start < to; start += BATCH) {
    await page.setViewportSize(VIEWPORTS[Math.floor(start / BATCH) % VIEWPORTS.length]!);
    let plain: Exclude<Step, { calendar: string }>[] = [];
    for (let i = start; i < Math.min(to, start + BATCH); i++) {
      for (const step of scenario.step(i)) {
        if (!('calendar' in step)) {
          plain.push(step);
          continue;
        }
        await run(page, plain);
        plain = [];
        await useCalendar(page, step.calendar);
        calendars++;
      }
    }
    await run(page, plain);
  }
  return calendars;
}

for (const scenario of SCENARIOS) {
  test(`long use: ${PAYLOADS} payloads into ${scenario.page} leave no growth behind`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.addInitScript(countLiveResources);
    await page.goto(pageUrl(scenario.page));
    const cdp = await page.context().newCDPSession(page);
    // The daily reports' start-up query runs 1000 ms after load: let it pass first.
    await settle(page);

    const started = Date.now();
    let calendars = await use(page, scenario, 0, BASELINE_AFTER);
    const base = await level(page, cdp);
    calendars += await use(page, scenario, BASELINE_AFTER, PAYLOADS);
    const end = await level(page, cdp);
    const seconds = (Date.now() - started) / 1000;

    const figures = (l: Level) =>
      `nodes ${l.nodes}, heap ${(l.heapBytes / 2 ** 20).toFixed(2)} MB, listeners ${l.listeners}, ` +
      `timeouts ${l.timeouts}, intervals ${l.intervals}, frames ${l.frames}, observers ${l.observers}, animations ${l.animations}`;
    const report =
      `after ${BASELINE_AFTER}: ${figures(base)}; after ${PAYLOADS} + GC: ${figures(end)}; ` +
      `${calendars} calendars opened and closed; ${seconds.toFixed(1)} s`;
    console.log(`${scenario.page}: ${report}`);
    testInfo.annotations.push({ type: 'long use', description: report });

    expect(errors).toEqual([]);
    expect(end.nodes).toBeLessThanOrEqual(base.nodes + MARGIN.nodes);
    expect(end.heapBytes).toBeLessThanOrEqual(base.heapBytes * (1 + MARGIN.heapShare) + MARGIN.heapBytes);
    // Nothing that is counted one by one may accumulate at all.
    const counted = (l: Level) => ({
      listeners: l.listeners,
      timeouts: l.timeouts,
      intervals: l.intervals,
      frames: l.frames,
      observers: l.observers,
      animations: l.animations,
    });
    expect(counted(end)).toEqual(counted(base));
  });
}

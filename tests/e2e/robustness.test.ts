/*
 * Builds payloads from a valid record per page and sends them one after another to that page's
 * entry point, in a single page load, so each payload meets the screen left by the ones before.
 * After every call the visible text and the chart attributes are searched for badly converted
 * values; errors gathered along the way are compared with an empty list at the end. The payload
 * mix comes from a seeded generator and is the same on each run.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, installContact, pageUrl } from './helpers';

// Every entry point is fed the same mix of hostile payloads: wrong types in every member,
// markup in texts, non-finite-looking numbers, huge lists. None may throw, and the screen
// may never show "NaN", "undefined", "Infinity" or "[object …]", in text or in a chart.

/** A small deterministic generator, so that a failure can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  // The sequence depends only on the seed and the number of calls, so an extra draw anywhere in
  // `mangle` or `oddValue` changes all later payloads.
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // which keeps the index in `oddValue` inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The image markup sets `window.__owned` if a page inserts it as HTML; the end of each test checks
 * that flag. Reordering or resizing this list changes which values a seed picks.
 */
const ODD_VALUES: unknown[] = [
  null,
  true,
  '',
  '0',

  '<img src=x onerror="window.__owned=1">',
  '<b>粗体</b>\n第二行',
  -1,
  0,
  1e308,
  -1e-7,
  123456789.125,
  [],
  [1, 2],
  {},
  { a: 1 },
];

function oddValue(next: () => number): unknown {
  return ODD_VALUES[Math.floor(next() * ODD_VALUES.length)];
}

/** A copy of `shape` where each leaf is kept, dropped or replaced by an odd value. */
function mangle(shape: unknown, next: () => number): unknown {
  // Arrays keep their length; only their items are mangled.
  if (Array.isArray(shape)) return shape.map((item) => mangle(item, next));
  // The truthiness test lets null through to the leaf case, since its `typeof` is also 'object'.
  if (shape && typeof shape === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(shape)) {
      const roll = next();
      if (roll < 0.1) continue;
      // One roll decides both cases: below 0.1 the member is gone, from 0.1 to 0.45 it is replaced
      // whole, even when it is a nested object. Otherwise it is mangled in turn, so a plain leaf
      // survives with a chance of 0.55 × 0.5 = 0.275.
      out[key] = roll < 0.45 ? oddValue(next) : mangle(value, next);
    }
    return out;
  }
  return next() < 0.5 ? shape : oddValue(next);
}

const entry = (d: number) => ({
  DateDisplay: `2023-05-${String(d).padStart(2, '0')}`,
  SalesSum: d * 3.5,
  Profit: d - 4,
});
const side = { SumMoney: 60, SumCost: 20.5, SalesCount: 3 };
const daily = {
  DailySaleOperation: {
    DaySaleMoney: 1520.5,
    DaySaleNum: 38,
    DaySaleKinds: 96,
    PerCustomerTransaction: 40.01,
    AssociatedPurchaseRate: 2.53,
  },
  DailySaleOperationContrast: {
    StatusDaySaleMoney: 0,
    ContrastDaySaleMoney: 12.5,
    StatusDaySaleNum: 2,
    ContrastDaySaleNum: 5.26,
    StatusPerCustomerTransaction: 3,
    ContrastPerCustomerTransaction: -1,
    StatusAssociatedPurchaseRate: 1,
    ContrastAssociatedPurchaseRate: 0,
  },
  DailySalePercent: { DaySaleRetailNum: 15, DaySaleRetailPercent: 0.3947 },
  DailySalePayType: { DayStoreMoney: 320, DayCardMoney: 410.5, DayCashMoney: 690, DayUnpaidMoney: 100 },
  DailySaleCashier: {
    SaleCashierDic: [
      { CashierId: 1, CashierName: '王芳', CashierSales: 800.5 },
      { CashierId: 2, CashierName: null, CashierSales: 20 },
    ],
  },
};

interface Target {
  page: string;
  entry: string;
  record: unknown;
  /** Whether the record travels in an envelope. */
  envelope: boolean;
  /**
   * Passed after the payload text, unchanged for every payload.
   */
  extraArgs?: unknown[];
  /** A huge record of the same shape. */
  huge: unknown;
}

const TARGETS: Target[] = [
  {
    page: 'reports/SalesAnalysis',
    entry: 'showSalesData',
    envelope: true,
    record: {
      SalesSum: 100,
      ProfitSum: 20,
      QuantitySum: 7,
      HourData: null,
      Data: [1, 2, 3, 4, 5, 6, 7].map(entry),
    },
    huge: {
      SalesSum: 1,
      ProfitSum: 1,
      QuantitySum: 1,
      Data: Array.from({ length: 3000 }, (_, i) => entry((i % 28) + 1)),
    },
  },
  {
    page: 'reports/UserPieChart',
    entry: 'showUserData',
    envelope: true,
    extraArgs: [5],
    record: { SumMoney: 100, Member: side, Retail: { ...side, SumMoney: 40 } },
    huge: { SumMoney: 100, Member: { ...side, extra: Array(3000).fill('x') }, Retail: side },
  },
  {
    page: 'reports/goodsanaly',
    entry: 'showGoodsData',
    envelope: true,
    record: {
      MaxClassCnt: 4,
      MinClassCnt: 12,
      GoodsNum: 30,
      PlusGoodsNum: 1200.5,
      PlusGoodsSum: 3300,
      futrueRevenue: 5000,
    },
    huge: { MaxClassCnt: Array(3000).fill(1), GoodsNum: 'x'.repeat(20000) },
  },
  ...['reports/dailyReport', 'reports/dailyReport2'].map((page) => ({
    page,
    entry: 'injectData',
    envelope: false,
    record: daily,
    huge: {
      ...daily,
      DailySaleCashier: {
        SaleCashierDic: Array.from({ length: 2000 }, (_, i) => ({
          CashierId: i,
          CashierName: `店员${i}`,
          CashierSales: i * 1.5,
        })),
      },
    },
  })),
  {
    page: 'auxiliary/text',
    entry: 'imgurl',
    envelope: false,
    record: 'file:///sdcard/a.png',
    huge: 'x'.repeat(100000),
  },
];

async function screenText(page: Page): Promise<string> {
  return page.evaluate(() => {
    // A bad number in a chart may appear only in an attribute such as a coordinate, which
    // `innerText` does not include.
    const attrs = Array.from(document.querySelectorAll('svg *')).flatMap((el) =>
      Array.from(el.attributes).map((a) => a.value),
    );
    return document.body.innerText + '\n' + attrs.join('\n');
  });
}

for (const target of TARGETS) {
  test(`${target.entry} on ${target.page} survives hostile payloads`, async ({ page }) => {
    test.setTimeout(60_000);
    // Both listeners are in place before the page opens, so errors during loading count too.
    const errors = collectErrors(page);
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
    await installContact(page);
    await page.goto(pageUrl(target.page));
    // Seeded afresh in each test, so a target gets the same payloads whichever tests run with it.
    const next = random(20231223);
    const payloads: unknown[] = [target.record, target.huge];
    for (let i = 0; i < 40; i++) payloads.push(mangle(target.record, next));
    // With the record, the huge one and 40 mangled copies, these seven make 49 payloads.
    payloads.push(null, 0, 'text', [], [target.record], { Data: 'x' }, { Data: [] });

    for (const payload of payloads) {
      // `imgurl` takes its string as it is; everything else, including a non-string payload for
      // `imgurl`, is sent as JSON text.
      const text =
        typeof payload === 'string' && target.entry === 'imgurl'
          ? payload
          : JSON.stringify(
              target.envelope ? { Status: 0, Ver: '1.0', ErrCode: 0, ErrMsg: null, Data: payload } : payload,
            );
      await page.evaluate(
        ([name, args]) =>
          (window as unknown as Record<string, (...a: unknown[]) => void>)[name as string]!(
            ...(args as unknown[]),
          ),
        [target.entry, [text, ...(target.extraArgs ?? [])]] as [string, unknown[]],
      );
      const shown = await screenText(page);
      // No payload contains these words, so a match comes from the page's own conversion. The
      // message is cut to 300 characters because huge payloads would flood the report.
      expect(shown, JSON.stringify(payload).slice(0, 300)).not.toMatch(/NaN|undefined|Infinity|\[object/);
    }
    expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
    expect(errors).toEqual([]);
  });
}

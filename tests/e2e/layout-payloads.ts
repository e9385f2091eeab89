/**
 * Payloads for the layout check: the sample shop's own answers and extreme but legal ones
 * (amounts up to ±99,999,999.99, unrounded doubles, 89-day ranges, 0 % and 100 % shares,
 * 400 cashiers with long names), for every report page and the receipt.
 */
import type { DailyRecord, SalesEntry, SalesRecord } from '../../src/bridge/contract';
import { formatDay, parseDay } from '../../host/calendar';
import { computeDailyRecord } from '../../host/daily-record';
import { computeGoodsRecord } from '../../host/goods-record';
import { computeMemberRecord, countMembers } from '../../host/member-record';
import { computeSalesRecord } from '../../host/sales-record';
import { generateSampleShop } from '../../host/sample-shop';
import { SAMPLE_SALE } from '../../src/auxiliary/print/sample-sale';
import { ERROR_ENVELOPE, envelope } from './helpers';
import type { EntryCall, LayoutPayload, ReportPage } from './layout-check';

/** A fixed today, so that every run checks the same books. */
export const SAMPLE_TODAY = '2026-12-23';
/**
 * Built once when the module loads and shared by every computed payload below. The same
 * SAMPLE_TODAY is passed again to the sales and member computations, so the shop's books and the
 * ranges counted back from today end on the same day.
 */
const shop = generateSampleShop(SAMPLE_TODAY);
/**
 * The day as a number, so that a plain offset can be added to it. The non-null assertion rests on
 * SAMPLE_TODAY being a well-formed date; keep it so when changing the constant, as every dayText
 * call starts from this value.
 */
const DAY0 = parseDay(SAMPLE_TODAY)!;
/**
 * Offsets count days from SAMPLE_TODAY, negative ones into the past: 0 gives 2026-12-23, -1 gives
 * 2026-12-22 and -29 gives 2026-11-24. A range that includes today therefore starts at 1 minus its
 * length, so 30 days start at -29 and 89 days at -88.
 */
const dayText = (offset: number): string => formatDay(DAY0 + offset);

/**
 * The largest amount used in either sign; the lower bound is written as -MAX. It also serves as a
 * modulus in the generated rows, where the remainder stays below it in size however large the
 * product grows.
 */
const MAX = 99999999.99;

/**
 * Turns pairs of sales and profit into dated rows, oldest first, with the last pair falling on
 * today. The dates follow from the position alone, so adding a pair at the end moves all earlier
 * rows back by one day. An empty list gives no rows.
 */
function days(values: readonly [number, number][]): SalesEntry[] {
  // With three pairs the offsets are 0 - 3 + 1 = -2, then -1, then 0, which gives the rows
  // 2026-12-21, 2026-12-22 and 2026-12-23.
  return values.map(([sales, profit], i) => ({
    DateDisplay: dayText(i - values.length + 1),
    SalesSum: sales,
    Profit: profit,
  }));
}

/**
 * Wraps one record as the single answer to the sales page. The record is taken as given and not
 * checked against `dates`, so a caller that fills the range box has to compute its record for the
 * same days: 'sales-range-box' starts at dayText(-29), which is just what RANGE_FIELDS(30) puts in
 * the first field.
 */
function sales(
  name: string,
  record: SalesRecord,
  taps: string[] = [],
  dates?: Record<string, string>,
): LayoutPayload {
  // Without `dates` the field stays undefined. No `query` is set here, unlike in the member
  // payloads, so the range box case rests on the tap and the filled fields alone.
  return {
    name,
    page: 'reports/SalesAnalysis',
    taps,
    dates,
    calls: [{ entry: 'showSalesData', args: [envelope(record)] }],
  };
}

/** The two fields of the sales and member screens' range box, holding a range that ends today. */
const RANGE_FIELDS = (days: number): Record<string, string> => ({
  '#range .date-field:nth-of-type(1)': dayText(1 - days),
  '#range .date-field:nth-of-type(2)': SAMPLE_TODAY,
});

/** 89 days of large amounts of both signs. */
const longRange = days(
  Array.from({ length: 89 }, (_, i): [number, number] => [
    i % 7 === 0 ? MAX : (i * 1234567.891) % MAX,
    i % 2 === 0 ? -MAX + i : (i * 98765.4321) % 1e6,
  ]),
);

/**
 * The sample cases are computed from the shop; the others are written by hand, and their totals
 * are chosen separately from their rows, so don't expect them to add up. The cases tapping '毛利润'
 * show the profit figures, which is why 'sales-extremes' appears twice with the same data. In
 * longRange, row 0 pairs MAX with -MAX, and row 1 pairs 1234567.891 with 98765.4321, so
 * neighbouring rows differ greatly in size and sign. 'sales-single-tiny-bar' is the one
 * handwritten case that uses HourData, with an empty Data list.
 */
export const SALES_PAYLOADS: LayoutPayload[] = [
  sales('sales-sample-today', computeSalesRecord(shop, 0, undefined, undefined, SAMPLE_TODAY)),
  sales('sales-sample-30', computeSalesRecord(shop, '29', undefined, undefined, SAMPLE_TODAY)),
  sales(
    'sales-sample-89-days-profit',
    computeSalesRecord(shop, '999', dayText(-88), SAMPLE_TODAY, SAMPLE_TODAY),
    ['毛利润'],
  ),
  sales('sales-extremes', { SalesSum: MAX, ProfitSum: -MAX, QuantitySum: 999999999, Data: longRange }),
  sales(
    'sales-extremes-profit',
    { SalesSum: MAX, ProfitSum: -MAX, QuantitySum: 999999999, Data: longRange },
    ['毛利润'],
  ),
  sales(
    'sales-unrounded-profit',
    {
      SalesSum: 42.1,
      ProfitSum: 12.189999999999998,
      QuantitySum: 5,
      Data: days([
        [20.1, 15.489999999999998],
        [12, -3.299999999999999],
        [10, 0.30000000000000004],
      ]),
    },
    ['毛利润'],
  ),
  sales(
    'sales-loss-beside-gain',
    {
      SalesSum: 123456.78,
      ProfitSum: 111111.11,
      QuantitySum: 12345678,
      Data: days([
        [123456.78, -12345.67],
        [1, 123456.78],
      ]),
    },
    ['毛利润'],
  ),
  sales('sales-single-tiny-bar', {
    SalesSum: 0.30000000000000004,
    ProfitSum: 0.1,
    QuantitySum: 1,
    HourData: [{ DateDisplay: '09:00', SalesSum: 0.30000000000000004, Profit: 0.1 }],
    Data: [],
  }),
  sales(
    'sales-range-box',
    computeSalesRecord(shop, '999', dayText(-29), SAMPLE_TODAY, SAMPLE_TODAY),
    ['其他'],
    RANGE_FIELDS(30),
  ),
  sales('sales-all-negative', {
    SalesSum: -MAX,
    ProfitSum: -MAX,
    QuantitySum: 3,
    Data: days([
      [-MAX, -MAX],
      [-0.01, -1],
      [-5000000.5, -2],
    ]),
  }),
];

/**
 * Sends the enveloped record together with the member count, which travels as a second argument
 * outside the envelope. `data` is unknown, so the compiler doesn't check the handwritten records:
 * they have to carry SumMoney, Member and Retail themselves.
 */
function member(
  name: string,
  data: unknown,
  count: number,
  taps?: string[],
  dates?: Record<string, string>,
): LayoutPayload {
  // `query` follows from `dates`, so a case can't fill the range fields without also asking for
  // the range. When neither `taps` nor `dates` is given, both stay undefined and `query` is false.
  return {
    name,
    page: 'reports/UserPieChart',
    taps,
    dates,
    // The range asked for, so that its answer shows in place of the range hint.
    query: dates !== undefined,
    calls: [{ entry: 'showUserData', args: [envelope(data), count] }],
  };
}
/**
 * All three parameters are plain numbers, so swapping money and cost would still compile. The
 * order is money, cost, count: side(2, 1.005, 1) is one sale of 2 that cost 1.005.
 */
const side = (money: number, cost: number, count: number) => ({
  SumMoney: money,
  SumCost: cost,
  SalesCount: count,
});

/**
 * In the handwritten cases SumMoney equals the money of both sides together, and the split is what
 * varies: all on one side, 2 against 98 out of 100, or nothing at all. In 'member-no-sales' the
 * total is zero, so a share worked out by plain division would be 0 / 0, which is NaN.
 */
export const MEMBER_PAYLOADS: LayoutPayload[] = [
  member(
    'member-sample-30',
    computeMemberRecord(shop, '29', undefined, undefined, SAMPLE_TODAY),
    countMembers(shop),
  ),
  member(
    'member-all-members',
    { SumMoney: MAX, Member: side(MAX, -MAX, 999999999), Retail: side(0, 0, 0) },
    3,
  ),
  member(
    'member-all-retail',
    { SumMoney: MAX, Member: side(0, 0, 0), Retail: side(MAX, MAX - 0.01, 999999999) },
    3,
  ),
  member('member-2-98', { SumMoney: 100, Member: side(2, 1.005, 1), Retail: side(98, 0.1, 49) }, 3),
  member('member-no-sales', { SumMoney: 0, Member: side(0, 0, 0), Retail: side(0, 0, 0) }, 3),
  member(
    'member-range-box',
    computeMemberRecord(shop, '999', dayText(-29), SAMPLE_TODAY, SAMPLE_TODAY),
    countMembers(shop),
    ['其他'],
    RANGE_FIELDS(30),
  ),
];

/**
 * Gives the same record to both daily pages and returns two payloads, so callers spread the result
 * into their list. The record goes in as bare JSON, without the envelope that the sales, member
 * and goods answers have.
 */
function daily(name: string, record: unknown): LayoutPayload[] {
  // slice(8) drops the eight characters of 'reports/', so 'extremes' becomes
  // 'dailyReport-extremes' and 'dailyReport2-extremes'. The `as const` keeps the two page names as
  // literal types; as plain strings they would not fit the `page` field.
  return (['reports/dailyReport', 'reports/dailyReport2'] as const).map((page) => ({
    name: `${page.slice(8)}-${name}`,
    page,
    calls: [{ entry: 'injectData', args: [JSON.stringify(record)] }],
  }));
}

/**
 * The name part repeats 1 to 9 times in a cycle: cashier 0 has it once, cashier 8 nine times (27
 * characters), and cashier 9 once again. Short and long names thus stand side by side in the list.
 */
const longName = (i: number): string => `收银员${i}号·${'长名字'.repeat(1 + (i % 9))}`;
/**
 * The base for most handwritten daily cases. Every 50th cashier from 7 on has a null name. Amounts
 * cycle by i % 3: cashier 0 gets MAX, cashier 1 gets -12345.678 and cashier 2 gets
 * 0.6000000000000001. The nameless cashiers 7, 57 and 107 fall on different steps of that cycle,
 * so a missing name meets each kind of amount. DaySaleRetailPercent is a fraction: 0.02 here, and
 * 1 in the all-retail case.
 */
const extremeDaily: DailyRecord = {
  DailySaleOperation: {
    DaySaleMoney: MAX,
    DaySaleNum: 999999999,
    DaySaleKinds: 1,
    PerCustomerTransaction: 123456.78,
    AssociatedPurchaseRate: 15.489999999999998,
  },
  DailySaleOperationContrast: {
    StatusDaySaleMoney: 0,
    ContrastDaySaleMoney: 233.33,
    StatusDaySaleNum: 2,
    ContrastDaySaleNum: 99999.99,
    StatusPerCustomerTransaction: 1,
    ContrastPerCustomerTransaction: 12.189999999999998,
    StatusAssociatedPurchaseRate: 0,
    ContrastAssociatedPurchaseRate: 1000000,
  },
  DailySalePercent: { DaySaleRetailNum: 999999999, DaySaleRetailPercent: 0.02 },
  DailySalePayType: {
    DayStoreMoney: MAX,
    DayCardMoney: -MAX,
    DayCashMoney: 15.489999999999998,
    DayUnpaidMoney: -3.299999999999999,
  },
  DailySaleCashier: {
    SaleCashierDic: Array.from({ length: 400 }, (_, i) => ({
      CashierId: 100000 + i,
      CashierName: i % 50 === 7 ? null : longName(i),
      CashierSales: i % 3 === 0 ? MAX - i : i % 3 === 1 ? -((i * 12345.678) % MAX) : 0.30000000000000004 * i,
    })),
  },
};

/**
 * The variants spread extremeDaily, and the spread is shallow: a section named again replaces the
 * whole section, so it must list all its fields and not just the changed ones. slice(0, 3) keeps
 * cashiers 0 to 2, one for each kind of amount. The two box cases inject yesterday's record
 * whatever dates they put in the fields.
 */
export const DAILY_PAYLOADS: LayoutPayload[] = [
  ...daily('sample-yesterday', computeDailyRecord(shop, dayText(-1))),
  {
    name: 'dailyReport-date-box',
    page: 'reports/dailyReport',
    taps: ['其他'],
    dates: { '#dateField': dayText(-1) },
    calls: [{ entry: 'injectData', args: [JSON.stringify(computeDailyRecord(shop, dayText(-1)))] }],
  },
  {
    name: 'dailyReport2-range-box',
    page: 'reports/dailyReport2',
    taps: ['其他'],
    dates: { '#startField': dayText(-6), '#endField': SAMPLE_TODAY },
    calls: [{ entry: 'injectData', args: [JSON.stringify(computeDailyRecord(shop, dayText(-1)))] }],
  },
  ...daily('extremes', extremeDaily),
  ...daily('all-members', {
    ...extremeDaily,
    DailySalePercent: { DaySaleRetailNum: 0, DaySaleRetailPercent: 0 },
    DailySaleCashier: { SaleCashierDic: extremeDaily.DailySaleCashier.SaleCashierDic.slice(0, 3) },
  }),
  ...daily('all-retail', {
    ...extremeDaily,
    DailySalePercent: { DaySaleRetailNum: 5, DaySaleRetailPercent: 1 },
    DailySalePayType: {
      DayStoreMoney: 0.30000000000000004,
      DayCardMoney: 0,
      DayCashMoney: 0,
      DayUnpaidMoney: 0,
    },
  }),
  // Unrounded changes beside the largest values: shown rounded, on one line, in type no
  // smaller than the floor (one column of cards where two would not hold them).
  ...daily('unrounded-changes', {
    ...extremeDaily,
    DailySaleOperationContrast: {
      StatusDaySaleMoney: 0,
      ContrastDaySaleMoney: 0.30000000000000004,
      StatusDaySaleNum: 2,
      ContrastDaySaleNum: 12.189999999999998,
      StatusPerCustomerTransaction: 2,
      ContrastPerCustomerTransaction: 123456789012345680,
      StatusAssociatedPurchaseRate: 2,
      ContrastAssociatedPurchaseRate: 0.30000000000000004,
    },
  }),
  ...daily('share-98', {
    ...extremeDaily,
    DailySalePercent: { DaySaleRetailNum: 5, DaySaleRetailPercent: 0.98 },
  }),
];

/**
 * The goods record is computed from the shop alone, with no day or range. The extreme case makes
 * all six figures wide at once, including a fractional PlusGoodsNum and a negative futrueRevenue,
 * so the cards have to hold their longest values side by side.
 */
export const GOODS_PAYLOADS: LayoutPayload[] = [
  {
    name: 'goods-sample',
    page: 'reports/goodsanaly',
    calls: [{ entry: 'showGoodsData', args: [envelope(computeGoodsRecord(shop))] }],
  },
  {
    name: 'goods-extremes',
    page: 'reports/goodsanaly',
    calls: [
      {
        entry: 'showGoodsData',
        args: [
          envelope({
            MaxClassCnt: 999999999,
            MinClassCnt: 999999999,
            GoodsNum: 999999999,
            PlusGoodsNum: 99999999.99,
            PlusGoodsSum: MAX,
            futrueRevenue: -MAX,
          }),
        ],
      },
    ],
  },
];

/** The receipt of the largest amounts a till takes, with long names, on either paper. */
export const RECEIPT_PAYLOADS: LayoutPayload[] = ([58, 80] as const).map((paper) => ({
  name: `receipt-${paper}-max`,
  page: 'auxiliary/print',
  calls: [
    {
      entry: 'showReceipt',
      args: [
        JSON.stringify({
          ShopName: '幸福里社区生活超市（一二三四五六七八九十甲乙丙丁戊己庚辛）',
          SerialNo: 'XS202612230217',
          SaleTime: '2026-12-23 17:36:01',
          Salesperson: 'Happy',
          Goods: [
            {
              Name: '整箱进口牛奶 250ml×24 礼盒装（限时特价）',
              Price: MAX,
              Quantity: 1,
              Unit: '箱',
              Amount: MAX,
            },
            { Name: '千万', Price: 12345678.9, Quantity: 3, Unit: '件', Amount: -MAX },
            { Name: '散称', Price: 0.3, Quantity: 0.30000000000000004, Unit: 'kg', Amount: 0.09 },
          ],
          Received: MAX,
          Discount: -MAX,
          PayMethod: '储值+现金',
          PayAmount: MAX,
          Payments: [
            { Method: '储值', Amount: MAX },
            { Method: '现金', Amount: -MAX },
          ],
          Phone: '020-87654321',
          Address: 'Room 1203, Happy Garden, 88 Xingfu Road, Tianhe District, Guangzhou',
          QrContent: 'https://shop.example.com/s/1024',
          PrintTime: '2026-12-23 17:36:05',
          Paper: paper,
        }),
      ],
    },
  ],
}));

/**
 * Each row holds a page, the entry that delivers its answer, and the arguments that follow the
 * envelope; the member page needs its count there, here 3. STATE_PAYLOADS turns each row into
 * three cases, so a row added here gets all of them: 'SalesAnalysis-waiting',
 * 'SalesAnalysis-failed' and 'SalesAnalysis-no-answer'. The first and last both make no call and
 * differ only in the clock, which 'no-answer' sets to 11 s, past the 10 s limit.
 */
const REPORT_ENTRIES: [ReportPage, EntryCall['entry'], unknown[]][] = [
  ['reports/SalesAnalysis', 'showSalesData', []],
  ['reports/UserPieChart', 'showUserData', [3]],
  ['reports/dailyReport', 'injectData', []],
  ['reports/dailyReport2', 'injectData', []],
  ['reports/goodsanaly', 'showGoodsData', []],
];
/** A day the shop sold nothing: zero cards, nothing to compare, no sections. */
const noSalesDay: DailyRecord = {
  DailySaleOperation: {
    DaySaleMoney: 0,
    DaySaleNum: 0,
    DaySaleKinds: 0,
    PerCustomerTransaction: 0,
    AssociatedPurchaseRate: 0,
  },
  DailySaleOperationContrast: {
    StatusDaySaleMoney: 3,
    ContrastDaySaleMoney: -1,
    StatusDaySaleNum: 3,
    ContrastDaySaleNum: -1,
    StatusPerCustomerTransaction: 3,
    ContrastPerCustomerTransaction: -1,
    StatusAssociatedPurchaseRate: 3,
    ContrastAssociatedPurchaseRate: -1,
  },
  DailySalePercent: { DaySaleRetailNum: 0, DaySaleRetailPercent: 0 },
  DailySalePayType: { DayStoreMoney: 0, DayCardMoney: 0, DayCashMoney: 0, DayUnpaidMoney: 0 },
  DailySaleCashier: { SaleCashierDic: [] },
};

/**
 * The states without figures of their own, on every report page: the answer on its way,
 * refused, or not come within 10 s (the host never answers); and the named states: a day
 * without sales, a range named over the cards, "查询" asking for its dates, the member range
 * box over the no-sales prompt.
 */
export const STATE_PAYLOADS: LayoutPayload[] = [
  ...REPORT_ENTRIES.flatMap(([page, entry, rest]): LayoutPayload[] => [
    { name: `${page.slice(8)}-waiting`, page, calls: [] },
    { name: `${page.slice(8)}-failed`, page, calls: [{ entry, args: [ERROR_ENVELOPE, ...rest] }] },
    { name: `${page.slice(8)}-no-answer`, page, calls: [], clockMs: 11_000 },
  ]),
  ...daily('no-sales-day', noSalesDay),
  {
    name: 'dailyReport2-range-named',
    page: 'reports/dailyReport2',
    taps: ['其他'],
    dates: { '#startField': dayText(-20), '#endField': SAMPLE_TODAY },
    query: true,
    calls: [{ entry: 'injectData', args: [JSON.stringify(noSalesDay)] }],
  },
  ...(['reports/SalesAnalysis', 'reports/UserPieChart'] as const).map((page) => ({
    name: `${page.slice(8)}-dates-asked`,
    page,
    taps: ['其他', '查询'],
    calls: [],
  })),
  { name: 'dailyReport-date-asked', page: 'reports/dailyReport', taps: ['其他', '查询'], calls: [] },
  { name: 'dailyReport2-dates-asked', page: 'reports/dailyReport2', taps: ['其他', '查询'], calls: [] },
  {
    name: 'member-range-without-takings',
    page: 'reports/UserPieChart',
    taps: ['其他'],
    dates: RANGE_FIELDS(21),
    query: true,
    calls: [
      {
        entry: 'showUserData',
        args: [envelope({ SumMoney: 0, Member: side(0, 0, 0), Retail: side(0, 0, 0) }), 3],
      },
    ],
  },
];

/** Every case, page by page. */
export const LAYOUT_PAYLOADS: LayoutPayload[] = [
  ...SALES_PAYLOADS,
  ...MEMBER_PAYLOADS,
  ...DAILY_PAYLOADS,
  ...GOODS_PAYLOADS,
  ...RECEIPT_PAYLOADS,
  ...STATE_PAYLOADS,
];

/** The other pages, as they show: the help page and the walkthrough as opened, the bridge test page with a picture's address, the receipt with the sample sale. */
export const OTHER_PAGES: LayoutPayload[] = [
  { name: 'help', page: 'auxiliary/help', calls: [] },
  { name: 'walkthrough', page: 'auxiliary/intro-sales', calls: [] },
  {
    name: 'bridge-test',
    page: 'auxiliary/text',
    calls: [{ entry: 'imgurl', args: ['content://com.android.providers.media/document/image%3A1024'] }],
  },
  {
    name: 'receipt',
    page: 'auxiliary/print',
    calls: [{ entry: 'showReceipt', args: [JSON.stringify(SAMPLE_SALE)] }],
  },
];

/** The phone widths every case is checked at. */
export const LAYOUT_WIDTHS = [320, 375, 414] as const;

/** Tablets upright and sideways, a laptop-sized tablet, a large screen. */
export const TABLET_SIZES = [
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
] as const;

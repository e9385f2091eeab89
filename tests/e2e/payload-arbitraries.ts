/**
 * Payloads for the property-based browser suite: what a native host may send by mistake.
 *
 * Every generator yields a {@link HostCall}: the arguments of one entry-point call. Texts
 * are built by {@link payloadText}, which can write what `JSON.stringify` cannot (−0, a
 * number literal that is not a double, such as 2^53 + 1 or 1e400), so the page parses
 * exactly the text a host would send.
 */
import fc from 'fast-check';

/** Literals met while one text is being written, by their marker number. */
let literals: string[] = [];

/**
 * A value written into the JSON text as this literal: numbers that are not doubles
 * ("9007199254740993", "1e400", "-0.0") or values too deep for `JSON.stringify`.
 */
export class RawJson {
  constructor(readonly literal: string) {}
  toJSON(): string {
    return `\u0000\u0001raw:${literals.push(this.literal) - 1}\u0000`;
  }
}

const NEGATIVE_ZERO = new RawJson('-0');

/** JSON text of `value`, with {@link RawJson}s and −0 written as their literals. */
export function payloadText(value: unknown): string {
  literals = [];
  const text = JSON.stringify(value, (_key, v: unknown) => (Object.is(v, -0) ? NEGATIVE_ZERO.toJSON() : v));
  // Undefined at the top (a missing record) has no text: the host then sends "undefined".
  if (text === undefined) return 'undefined';
  const out = text.replace(/"\\u0000\\u0001raw:(\d+)\\u0000"/g, (_, id: string) => literals[Number(id)]!);
  literals = [];
  return out;
}

/**
 * The arguments of one entry-point call, and a short name of how they were made; or, with
 * `tap`, a tap of the user on the element of that selector between the host's calls; or,
 * with `wait`, that many ms passing on the page's clock.
 */
export interface HostCall {
  args: unknown[];
  kind: string;
  tap?: string;
  wait?: number;
}

/** Taps of the user on one of `selectors`. */
export function tapOn(...selectors: string[]): fc.Arbitrary<HostCall> {
  return fc.constantFrom(...selectors).map((tap) => ({ args: [], kind: 'tap', tap }));
}

/** The page's clock moving on: a while, or past the wait for an answer. */
export const waitCall: fc.Arbitrary<HostCall> = fc
  .constantFrom(4_000, 10_000)
  .map((wait) => ({ args: [], kind: 'wait', wait }));

/** Canary calls: a text that ran as script would call `window.__canary(n)`. */
export const MARKUP_TEXTS: readonly string[] = [
  '<img src=x onerror="window.__canary(1)">',
  '</script><script>window.__canary(2)</script>',
  'javascript:window.__canary(3)',
  '<svg onload="window.__canary(4)"></svg>',
  '"><img src=x onerror=window.__canary(5)>',
  '<iframe src="javascript:window.__canary(6)"></iframe>',
  '<a href="javascript:window.__canary(7)">点我</a>',
  "'><script>window.__canary(8)</script>",
  '<b>粗体</b><br>第二行',
  '&lt;b&gt;&amp;&quot;',
  '<style>body{display:none}</style>',
  '<!--',
  'http://example.com/a.png',
  'https://example.com/x.js?<script>',
];

/** Texts that look like numbers, or nearly: a host that writes numbers as text. */
export const NUMERIC_TEXTS: readonly string[] = [
  '0',
  '0.00',
  '-0',
  '12.5',
  ' -1 ',
  '-1',
  '1e3',
  '2',
  '3',
  '80',
  '1e999',
  '0x10',
  '1,200.5',
  '12元',
  '',
  ' ',
  '.5',
];

/** Numbers at the edges of what a double holds, and ones the screens treat specially. */
export const EDGE_NUMBERS: readonly (number | RawJson)[] = [
  0,
  -0,
  1,
  -1,
  2,
  3,
  0.5,
  2.5,
  1.005,
  0.1,
  0.30000000000000004,
  123456789.125,
  1e21,
  1e-7,
  1e308,
  -1e308,
  5e-324,
  -5e-324,
  Number.MAX_SAFE_INTEGER,
  new RawJson('9007199254740993'),
  new RawJson('-0.0'),
  new RawJson('1E5'),
  new RawJson('1e400'),
  new RawJson('-1e400'),
];

/** Words a page must never write by itself; generated texts avoid them so a scan can find them. */
export const FORBIDDEN_SHOWN = /NaN|undefined|Infinity|\[object/;

/** Any text without the forbidden words: short, long, Unicode, lone surrogates, markup. */
export const anyText: fc.Arbitrary<string> = fc
  .oneof(
    { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
    { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 8 }) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 6 }) },
    { weight: 3, arbitrary: fc.constantFrom(...MARKUP_TEXTS) },
    { weight: 2, arbitrary: fc.constantFrom(...NUMERIC_TEXTS) },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(10_000, 100_000)
        .chain((n) => fc.constantFrom('x', '王', '<b>').map((s) => s.repeat(n))),
    },
  )
  .filter((s) => !FORBIDDEN_SHOWN.test(s));

export const edgeNumber: fc.Arbitrary<number | RawJson> = fc.constantFrom(...EDGE_NUMBERS);

/** Any number JSON can carry, edges often. */
export const anyNumber: fc.Arbitrary<number | RawJson> = fc.oneof(
  { weight: 3, arbitrary: edgeNumber },
  { weight: 2, arbitrary: fc.integer({ min: -1000, max: 100_000 }) },
  { weight: 2, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
);

/** A value nested `depth` deep, [{"a":[…[1]…]}], written as its literal. */
function nested(depth: number): RawJson {
  const open = '[{"a":'.repeat(depth);
  return new RawJson(open + '[1]' + '}]'.repeat(depth));
}

/** A value of any JSON type, for a member or a whole record. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: anyNumber },
  { weight: 3, arbitrary: anyText },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false) },
  { weight: 1, arbitrary: fc.constantFrom([], {}, [0], [1, 2], { a: 1 }, [null], ['0']) },
  {
    weight: 1,
    arbitrary: fc.jsonValue({ maxDepth: 3 }).filter((v) => !FORBIDDEN_SHOWN.test(JSON.stringify(v) ?? '')),
  },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 20_000 }).map(nested) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom<unknown>(0, '', null, {}, '<b>')
      .map((v) => new Array<unknown>(100_000).fill(v)),
  },
);

/** Member names a record does not have, some of them names of every object's properties. */
const extraKey = fc.oneof(
  fc.constantFrom('constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', 'length', 'Data', 'x'),
  fc.string({ minLength: 1, maxLength: 6 }).filter((s) => !FORBIDDEN_SHOWN.test(s)),
);

/** `good` most of the time, else a value of another type. */
export function loose<T>(good: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 5, arbitrary: good }, { weight: 2, arbitrary: hostileValue });
}

/** Defines `key` as an own member, "__proto__" included. */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * A record of `model`'s members, each one loosened ({@link loose}), sometimes one or two
 * left out, sometimes with extra members, now and then in another order (a host may write
 * its members in any order; the payment bars follow it).
 */
export function looseRecord(
  model: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(model);
  const loosened: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of keys) loosened[key] = loose(model[key]!);
  return fc
    .tuple(
      fc.record(loosened),
      fc.oneof(
        { weight: 3, arbitrary: fc.constant([] as string[]) },
        { weight: 1, arbitrary: fc.subarray(keys, { maxLength: Math.min(2, keys.length) }) },
      ),
      fc.oneof(
        { weight: 4, arbitrary: fc.constant([] as [string, unknown][]) },
        { weight: 1, arbitrary: fc.array(fc.tuple(extraKey, hostileValue), { maxLength: 3 }) },
      ),
      fc.oneof(
        { weight: 3, arbitrary: fc.constant(keys) },
        { weight: 1, arbitrary: fc.shuffledSubarray(keys, { minLength: keys.length }) },
      ),
    )
    .map(([record, dropped, extras, order]) => {
      const out: Record<string, unknown> = {};
      for (const key of order) if (!dropped.includes(key)) put(out, key, record[key]);
      for (const [key, value] of extras) if (!keys.includes(key)) put(out, key, value);
      return out;
    });
}

/**
 * An amount: often 0, else a plain or edge number or a number written as text; the largest
 * and smallest doubles often enough that two of them meet in one record (sums and ranges
 * that overflow).
 */
export const amount: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 2, arbitrary: fc.constant(0) },
  { weight: 4, arbitrary: fc.integer({ min: -500, max: 100_000 }) },
  { weight: 2, arbitrary: fc.double({ min: -1e6, max: 1e6, noNaN: true }) },
  { weight: 1, arbitrary: edgeNumber },
  { weight: 1, arbitrary: fc.constantFrom(1e308, -1e308, Number.MAX_VALUE, -Number.MAX_VALUE, 5e-324) },
  // A host that writes its numbers as text: numeric text counts as its number.
  { weight: 1, arbitrary: fc.constantFrom(...NUMERIC_TEXTS) },
);

/** A list of `entry` of ordinary length, or now and then one of 1,000 or 100,000 entries. */
export function entryList<T>(
  entry: fc.Arbitrary<T>,
  maxLength: number,
  huge: () => T[],
): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 40, arbitrary: fc.array(entry, { maxLength }) },
    { weight: 1, arbitrary: fc.constant(null).map(huge) },
  );
}

/** Envelope text of `data`, or a broken envelope. */
export function envelopeCall(
  data: fc.Arbitrary<unknown>,
  extra: fc.Arbitrary<unknown[]> = fc.constant([]),
): fc.Arbitrary<HostCall> {
  const wrap = (Data: unknown) => ({ Status: 0, Ver: '1.0', ErrCode: 0, ErrMsg: null, Data });
  return fc.oneof(
    {
      weight: 12,
      arbitrary: fc
        .tuple(data, extra)
        .map(([d, rest]) => ({ args: [payloadText(wrap(d)), ...rest], kind: 'record' })),
    },
    {
      weight: 1,
      arbitrary: fc.tuple(data, extra).map(([d, rest]) => ({
        args: ['\uFEFF' + payloadText(wrap(d)), ...rest],
        kind: 'record after a byte-order mark',
      })),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(hostileValue, extra)
        .map(([d, rest]) => ({ args: [payloadText(wrap(d)), ...rest], kind: 'Data of another type' })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(data, extra)
        .map(([d, rest]) => ({ args: [payloadText({ Status: 0, data: d }), ...rest], kind: 'no Data' })),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(notJson(data.map(wrap)), extra)
        .map(([t, rest]) => ({ args: [t, ...rest], kind: 'not JSON' })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(hostileValue, extra)
        .map(([v, rest]) => ({ args: [payloadText(v), ...rest], kind: 'JSON of another type' })),
    },
    {
      weight: 1,
      arbitrary: fc.tuple(notText, extra).map(([v, rest]) => ({ args: [v, ...rest], kind: 'not a text' })),
    },
  );
}

/** Record text without envelope (daily reports, receipt), or a broken one. */
export function recordCall(data: fc.Arbitrary<unknown>): fc.Arbitrary<HostCall> {
  return fc.oneof(
    { weight: 12, arbitrary: data.map((d) => ({ args: [payloadText(d)], kind: 'record' })) },
    {
      weight: 1,
      arbitrary: data.map((d) => ({
        args: ['\uFEFF' + payloadText(d)],
        kind: 'record after a byte-order mark',
      })),
    },
    { weight: 2, arbitrary: notJson(data).map((t) => ({ args: [t], kind: 'not JSON' })) },
    {
      weight: 2,
      arbitrary: hostileValue.map((v) => ({ args: [payloadText(v)], kind: 'JSON of another type' })),
    },
    { weight: 1, arbitrary: notText.map((v) => ({ args: [v], kind: 'not a text' })) },
  );
}

/** Arguments a host could pass instead of a text. */
export const notText: fc.Arbitrary<unknown> = fc.constantFrom(undefined, null, 0, 1, true, [], {}, ['{}']);

/** Texts that are not JSON: cut, script-like, plain words. */
export function notJson(good: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  return fc
    .oneof(
      fc.constantFrom(
        '',
        ' ',
        'undefined',
        'NaN',
        'Infinity',
        "{'Data':1}",
        '{"Data":',
        '{"Data":{}},',
        '[1,]',
        '{,}',
        '0x10',
      ),
      fc.constantFrom(...MARKUP_TEXTS),
      fc.tuple(good, fc.double({ min: 0.05, max: 0.95, noNaN: true })).map(([v, cut]) => {
        const text = payloadText(v);
        return text.slice(0, Math.max(1, Math.floor(text.length * cut)));
      }),
      good.map((v) => payloadText(v) + ' trailing'),
      fc.string({ maxLength: 20 }),
    )
    .filter((text) => {
      try {
        JSON.parse(text);
        return false;
      } catch {
        return true;
      }
    });
}

// ---------------------------------------------------------------------------------------
// Records of each entry point

const dayText = fc.integer({ min: 1, max: 31 }).map((d) => `2023-05-${String(d).padStart(2, '0')}`);
const hourText = fc.integer({ min: 0, max: 23 }).map((h) => `${String(h).padStart(2, '0')}:00`);
const count = fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 5000 }));
/** A member that is often simply absent (its value undefined leaves it out of the text). */
const sometimes = <T>(arb: fc.Arbitrary<T>): fc.Arbitrary<T | undefined> =>
  fc.oneof(fc.constant(undefined), arb);

/** `n` entries made by `make`; most of them zero so that big charts stay drawable. */
function many<T>(n: number, make: (i: number) => T): () => T[] {
  return () => Array.from({ length: n }, (_, i) => make(i));
}

function salesEntry(label: fc.Arbitrary<string>): fc.Arbitrary<Record<string, unknown>> {
  return looseRecord({ DateDisplay: label, SalesSum: amount, Profit: amount });
}

/** `Data` of `showSalesData`. */
export const salesRecord = looseRecord({
  SalesSum: amount,
  ProfitSum: amount,
  QuantitySum: count,
  HourData: sometimes(
    fc.oneof(
      fc.constant(null),
      entryList(
        salesEntry(hourText),
        24,
        many(100_000, (i) => ({ DateDisplay: `${i}`, SalesSum: i % 9 ? 0 : i, Profit: 0 })),
      ),
    ),
  ),
  Data: entryList(
    salesEntry(dayText),
    31,
    many(100_000, (i) => ({
      DateDisplay: `2023-05-${i}`,
      SalesSum: i % 7 ? 0 : i / 4,
      Profit: i % 11 ? 0 : -i,
    })),
  ),
});

/** Calls of `showSalesData`, and now and then a tap on one of the two chart toggles. */
export const salesCall: fc.Arbitrary<HostCall> = fc.oneof(
  { weight: 8, arbitrary: envelopeCall(salesRecord) },
  { weight: 1, arbitrary: tapOn('#showSales', '#showProfit') },
);

const memberSide = looseRecord({ SumMoney: amount, SumCost: amount, SalesCount: count });

/** `Data` of `showUserData`. */
export const memberRecord = looseRecord({ SumMoney: amount, Member: memberSide, Retail: memberSide });

/** The member count, second argument of `showUserData`. */
export const memberCount: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(0, 3, '0', '3', undefined, null, -0, 'x', 1e308, true, []),
  fc.nat(),
);

/** `Data` of `showGoodsData`. */
export const goodsRecord = looseRecord({
  MaxClassCnt: fc.nat(50),
  MinClassCnt: fc.nat(500),
  GoodsNum: fc.nat(100_000),
  PlusGoodsNum: amount,
  PlusGoodsSum: amount,
  futrueRevenue: fc.oneof(amount, fc.constantFrom(undefined, null, '', '0', '0.00')),
});

const status = fc.constantFrom<unknown>(0, 1, 2, 3, 5, -1, '0', '2', ' 1 ');
const change = fc.oneof(fc.constantFrom<unknown>(-1, 0, '-1', '0'), amount);

/** The record text of `injectData`. */
export const dailyRecord = looseRecord({
  DailySaleOperation: looseRecord({
    DaySaleMoney: amount,
    DaySaleNum: count,
    DaySaleKinds: count,
    PerCustomerTransaction: amount,
    AssociatedPurchaseRate: amount,
  }),
  DailySaleOperationContrast: looseRecord({
    StatusDaySaleMoney: status,
    ContrastDaySaleMoney: change,
    StatusDaySaleNum: status,
    ContrastDaySaleNum: change,
    StatusPerCustomerTransaction: status,
    ContrastPerCustomerTransaction: change,
    StatusAssociatedPurchaseRate: status,
    ContrastAssociatedPurchaseRate: change,
  }),
  DailySalePercent: looseRecord({
    DaySaleRetailNum: fc.oneof(fc.constant(0), count),
    DaySaleRetailPercent: fc.oneof(fc.constant(0), fc.double({ min: 0, max: 1, noNaN: true })),
  }),
  DailySalePayType: looseRecord({
    DayStoreMoney: amount,
    DayCardMoney: amount,
    DayCashMoney: amount,
    DayUnpaidMoney: amount,
  }),
  DailySaleCashier: looseRecord({
    SaleCashierDic: entryList(
      looseRecord({
        CashierId: fc.nat(99),
        CashierName: fc.oneof(anyText, fc.constantFrom(null, '', undefined)),
        CashierSales: amount,
      }),
      8,
      many(100_000, (i) => ({
        CashierId: i,
        CashierName: i % 3 ? null : `店员${i}`,
        CashierSales: i % 5 ? 0 : i,
      })),
    ),
  }),
});

const goodsLine = looseRecord({
  Name: anyText,
  Price: amount,
  Quantity: fc.oneof(fc.constant(1), fc.nat(20)),
  Unit: fc.oneof(fc.constantFrom('件', '瓶', '', null, undefined), anyText),
  Amount: amount,
});

/** A part of a sale paid with several methods. */
const paymentPart = looseRecord({ Method: fc.constantFrom('储值', '现金', '刷卡', ''), Amount: amount });

/** The sale text of `showReceipt`. */
export const receiptSale = looseRecord({
  ShopName: anyText,
  SerialNo: anyText,
  SaleTime: fc.constantFrom('2023-05-05 17:36:01', ''),
  Salesperson: anyText,
  Goods: entryList(
    goodsLine,
    6,
    many(20_000, (i) => ({ Name: `商品${i}`, Price: i, Quantity: 1, Amount: i })),
  ),
  Received: amount,
  Discount: amount,
  PayMethod: fc.constantFrom('现金', '微信', ''),
  PayAmount: amount,
  Payments: sometimes(
    entryList(
      paymentPart,
      4,
      many(5_000, (i) => ({ Method: `方式${i}`, Amount: i })),
    ),
  ),
  Phone: anyText,
  Address: sometimes(anyText),
  QrContent: sometimes(
    fc.oneof(
      anyText,
      // The longest text a QR code holds, 2,331 bytes, and one byte more.
      fc.constantFrom(
        'https://shop.example.com/s/1024',
        'x'.repeat(2331),
        'x'.repeat(2332),
        '王'.repeat(777),
        '王'.repeat(778),
      ),
    ),
  ),
  PrintTime: sometimes(fc.constantFrom('2023-05-05 17:40:00', '', null)),
  Paper: fc.constantFrom<unknown>(58, 80, '80', 81, undefined),
  Print: fc.constantFrom<unknown>(false, undefined, true, 'true', 1),
});

/** Arguments of `imgurl`: a text (URLs, markup, long texts), or now and then something else. */
export const imgurlCall: fc.Arbitrary<HostCall> = fc.oneof(
  { weight: 8, arbitrary: anyText.map((t) => ({ args: [t], kind: 'text' })) },
  { weight: 1, arbitrary: notText.map((v) => ({ args: [v], kind: 'not a text' })) },
);

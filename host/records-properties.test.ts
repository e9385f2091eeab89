import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type {
  DailyRecord,
  GoodsRecord,
  MemberRecord,
  ReceiptSale,
  SalesRecord,
} from '../src/bridge/contract';
import { localDayText, localTimeText } from './calendar';
import { computeDailyRecord } from './daily-record';
import { computeGoodsRecord } from './goods-record';
import * as independent from './testing/independent-records';
import {
  BY_WEIGHT,
  makeLine,
  makeSale,
  type Cashier,
  type Good,
  type Ledger,
  type PaymentMethod,
  type PaymentPart,
  type Sale,
} from './ledger';
import { computeMemberRecord } from './member-record';
import { computeReceipt, latestSale, SAMPLE_PROFILE } from './receipt-record';
import { computeSalesRecord } from './sales-record';
import { generateSampleShop } from './sample-shop';

const zoneAtStart = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneAtStart;
});

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * FROM to TO spans 730 days, which is why the day index in `instant` stops at 729. Its offset of
 * 16 hours after UTC midnight is local midnight in Shanghai.
 */
const FROM = Date.UTC(2025, 0, 1);
const TO = Date.UTC(2027, 0, 1);
/** The clock changes of New York in 2025 and 2026 (UTC), where a local day is 23 or 25 hours long. */
const CLOCK_CHANGES = [
  Date.UTC(2025, 2, 9, 7),
  Date.UTC(2025, 10, 2, 6),
  Date.UTC(2026, 2, 8, 7),
  Date.UTC(2026, 10, 1, 6),
];

/** Instants over two years, with extra weight near clock changes and on local midnights. */
const instant = fc.oneof(
  fc.integer({ min: FROM, max: TO }),
  fc
    .tuple(fc.constantFrom(...CLOCK_CHANGES), fc.integer({ min: -26 * HOUR, max: 26 * HOUR }))
    .map(([change, offset]) => change + offset),
  fc
    .tuple(fc.integer({ min: 0, max: 729 }), fc.constantFrom(-1000, 0, 1000, 16 * HOUR - 1000, 16 * HOUR))
    .map(([days, offset]) => FROM + days * DAY + offset),
);

/**
 * `today` must be a date that dayCount can read; the exclamation mark only quiets the type
 * checker.
 */
const dayOffset = (today: string, days: number) => independent.dayText(independent.dayCount(today)! + days);

/**
 * What a port is compared on: every record of the books for the requests the pages make,
 * the daily ones by the host's clock `now` (today so far against last week up to the same
 * time) and without it (whole days).
 */
function records(
  ledger: Ledger,
  today: string,
  ranges: [string, string][],
  compute: {
    sales: (l: Ledger, c: unknown, s: unknown, e: unknown, t: string) => SalesRecord;
    member: (l: Ledger, c: unknown, s: unknown, e: unknown, t: string) => MemberRecord;
    daily: (l: Ledger, p: unknown, now?: string) => DailyRecord;
    goods: (l: Ledger) => GoodsRecord;
  },
  now: string,
) {
  const periods: [unknown, unknown, unknown][] = [
    [0, undefined, undefined],
    ['0', undefined, undefined],
    ['6', undefined, undefined],
    ['14', undefined, undefined],
    ['29', undefined, undefined],
    ...ranges.map(([a, b]): [unknown, unknown, unknown] => ['999', a, b]),
  ];
  return {
    sales: periods.map(([c, s, e]) => compute.sales(ledger, c, s, e, today)),
    member: periods.map(([c, s, e]) => compute.member(ledger, c, s, e, today)),
    daily: [
      ...[today, dayOffset(today, -1), ...ranges.map(([a, b]) => `${a}~${b}`)].map((p) =>
        compute.daily(ledger, p, now),
      ),
      compute.daily(ledger, today),
    ],
    goods: compute.goods(ledger),
  };
}

/**
 * Shares its keys with ORACLE, so `records` can run either side; a record added to one needs its
 * counterpart in the other.
 */
const HOST = {
  sales: computeSalesRecord,
  member: computeMemberRecord,
  daily: computeDailyRecord,
  goods: computeGoodsRecord,
};
const ORACLE = {
  sales: independent.salesRecord,
  member: independent.memberRecord,
  daily: independent.dailyRecord,
  goods: independent.goodsRecord,
};

/** Every number in a record, each with the decimals its kind allows. */
function decimalsWithinKind(record: ReturnType<typeof records>): void {
  // A value passes if writing it with that many decimals and reading it back changes nothing. 0.1
  // + 0.2 fails at 2 decimals, because "0.30" reads back as 0.3.
  const within = (value: number, decimals: number) =>
    expect(Number(value.toFixed(decimals)), `${value} has more than ${decimals} decimals`).toBe(value);
  for (const sales of record.sales) {
    // The record itself and its entries are checked in one loop although they name their profit
    // differently, hence the `in` test. HourData is null for longer periods.
    for (const entry of [sales, ...sales.Data, ...(sales.HourData ?? [])]) {
      within(entry.SalesSum, 2);
      within('ProfitSum' in entry ? entry.ProfitSum : entry.Profit, 2);
    }
  }
  for (const member of record.member) {
    for (const side of [member.Member, member.Retail])
      [side.SumMoney, side.SumCost].forEach((v) => within(v, 2));
  }
  for (const daily of record.daily) {
    // Order counts and status codes pass through the same check, as whole numbers satisfy it
    // anyway.
    Object.values(daily.DailySaleOperation).forEach((v) => within(v, 2));
    Object.values(daily.DailySaleOperationContrast).forEach((v) => within(v, 2));
    Object.values(daily.DailySalePayType).forEach((v) => within(v, 2));
    daily.DailySaleCashier.SaleCashierDic.forEach((c) => within(c.CashierSales, 2));
    within(daily.DailySalePercent.DaySaleRetailPercent, 4);
  }
  within(record.goods.PlusGoodsSum, 2);
  within(Number(record.goods.futrueRevenue), 2);
  within(record.goods.PlusGoodsNum, 3);
}

describe.each(['Asia/Shanghai', 'America/New_York'])('the sample shop by the clock in %s', (zone) => {
  it('gives every record as the independent computation does, for any today, seed and hour', () => {
    fc.assert(
      fc.property(
        instant,
        fc.integer({ min: 1, max: 2 ** 31 - 1 }),
        fc.array(fc.tuple(fc.integer({ min: -130, max: 0 }), fc.integer({ min: -400, max: 400 })), {
          minLength: 1,
          maxLength: 3,
        }),
        (ms, seed, rangeOffsets) => {
          process.env.TZ = zone;
          const clock = new Date(ms);
          const today = localDayText(clock);
          const time = localTimeText(clock);
          expect({ day: today, time }).toEqual(independent.clockIn(zone, ms));
          const books = generateSampleShop(today, seed, time);
          const now = `${today} ${time}`;
          expect(books.sales.every((sale) => `${sale.day} ${sale.time}` <= now)).toBe(true);

          const ranges = rangeOffsets.map(([start, length]): [string, string] => [
            dayOffset(today, start),
            dayOffset(today, start + length),
          ]);
          const host = records(books, today, ranges, HOST, now);
          expect(host).toEqual(records(books, today, ranges, ORACLE, now));
          decimalsWithinKind(host);

          const hostSlip = latestSale(books, now);
          const slip = independent.receiptSlip(books, now);
          expect(hostSlip).toBe(slip);
          if (slip)
            expect(computeReceipt(books, slip)).toEqual(independent.receipt(books, slip, SAMPLE_PROFILE));
        },
      ),
      // Each run holds some 15,000 slips of every kind the shop books.
      { numRuns: 12 },
    );
    // About 0.1 s a run on an idle machine; several times that on a loaded one.
  }, 60_000);
});

// Hand-made books with everything the sample shop never has: goods off the catalogue or at a
// new price, cashiers off the list, refunds of any size, sales at 00:00:00 and 23:59:59,
// typed amounts of any size (refunded too), round-offs up to the whole total, payments in
// up to four parts.

const goodArb = fc.record({
  weighed: fc.boolean(),
  costCents: fc.integer({ min: 0, max: 9_999 }),
  priceCents: fc.integer({ min: 0, max: 19_999 }),
  stock: fc.integer({ min: -3_000, max: 30_000 }),
  newPrice: fc.option(fc.integer({ min: 1, max: 19_999 }), { nil: undefined }),
  removed: fc.boolean(),
});

const timeArb = fc.oneof(
  fc.constantFrom('00:00:00', '23:59:59', '12:00:00'),
  fc
    .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), fc.integer({ min: 0, max: 59 }))
    .map(([h, m, s]) => [h, m, s].map((n) => String(n).padStart(2, '0')).join(':')),
);

const slipArb = fc.record({
  dayBack: fc.integer({ min: 0, max: 40 }),
  time: timeArb,
  refund: fc.boolean(),
  /** A typed amount instead of goods lines. */
  typed: fc.option(fc.integer({ min: 1, max: 999_999 }), { nil: undefined, freq: 4 }),
  /** Round-off as a share of the total, in thousandths; left out most of the time. */
  roundOff: fc.option(fc.integer({ min: 0, max: 1000 }), { nil: undefined }),
  /** Methods of the payment parts beyond the first, and where the amount is cut between them. */
  parts: fc.uniqueArray(fc.constantFrom('store', 'card', 'cash', 'unpaid' as const), { maxLength: 3 }),
  cuts: fc.array(fc.integer({ min: 1, max: 999 }), { minLength: 3, maxLength: 3 }),
  lines: fc.array(
    fc.record({
      good: fc.nat(),
      quantity: fc.integer({ min: 1, max: 3_000 }),
      cut: fc.integer({ min: 0, max: 60 }),
    }),
    { minLength: 1, maxLength: 4 },
  ),
  member: fc.boolean(),
  payment: fc.constantFrom('store', 'card', 'cash', 'unpaid' as const),
  cashierId: fc.integer({ min: 1, max: 6 }),
});

/**
 * Extracts the type of the values an arbitrary produces, so buildLedger's parameters follow
 * goodArb and slipArb when those change.
 */
type ValueOf<A> = A extends fc.Arbitrary<infer T> ? T : never;

/**
 * The amount in parts, one per method: cut at the given thousandths (a part of at least one
 * cent each, of the amount's sign); one part when the amount is too small for more.
 */
function paymentParts(amount: number, methods: PaymentMethod[], cuts: number[]): PaymentPart[] {
  const size = Math.abs(amount);
  if (size < methods.length) return [{ method: methods[0]!, cents: amount }];
  const marks = [
    ...new Set(cuts.slice(0, methods.length - 1).map((c) => Math.max(1, Math.floor((size * c) / 1000)))),
  ].sort((a, b) => a - b);
  const bounds = [0, ...marks.filter((m) => m < size), size];
  return bounds.slice(1).map((end, i) => ({
    method: methods[i]!,
    cents: Math.sign(amount) * (end - bounds[i]!),
  }));
}

/**
 * Slips go back up to 40 days, to 2024-02-20, so the books reach across a leap day.
 */
const TODAY = '2024-03-31';

function buildLedger(
  goods: ValueOf<typeof goodArb>[],
  slips: ValueOf<typeof slipArb>[],
  cashiers: Cashier[],
): Ledger {
  const sold: Good[] = goods.map((g, i) => ({
    id: i + 1,
    name: `品${i + 1}`,
    major: `大${i % 3}`,
    minor: `小${i % 2}`,
    unit: g.weighed ? 'kg' : '件',
    perUnit: g.weighed ? BY_WEIGHT : 1,
    costCents: g.costCents,
    priceCents: g.priceCents,
    stock: g.stock,
  }));
  const sales: Sale[] = slips.map((slip, index) => {
    const lines =
      slip.typed !== undefined
        ? []
        : slip.lines.map((line) => {
            const good = sold[line.good % sold.length]!;
            const quantity = good.perUnit === 1 ? Math.ceil(line.quantity / 300) : line.quantity;
            // Some lines sell below the list price.
            const price = Math.max(0, good.priceCents - line.cut);
            return makeLine(good, slip.refund ? -quantity : quantity, price);
          });
    const typedCents = slip.typed === undefined ? 0 : slip.refund ? -slip.typed : slip.typed;
    const total = lines.reduce((n, line) => n + line.amountCents, typedCents);
    const roundOffCents =
      slip.refund || slip.roundOff === undefined ? 0 : Math.floor((total * slip.roundOff) / 1000);
    return makeSale({
      id: index + 1,
      day: dayOffset(TODAY, -slip.dayBack),
      time: slip.time,
      lines,
      typedCents,
      roundOffCents,
      memberId: slip.member ? 7 : null,
      payments: paymentParts(
        total - roundOffCents,
        [slip.payment, ...slip.parts.filter((m) => m !== slip.payment)],
        slip.cuts,
      ),
      cashierId: slip.cashierId,
    });
  });
  const at = (sale: Sale) => `${sale.day} ${sale.time}`;
  sales.sort((a, b) => (at(a) < at(b) ? -1 : at(a) > at(b) ? 1 : 0));
  // Then the catalogue moves on: new prices, goods taken off the list.
  const catalogue = sold
    .map((good, i) => ({ ...good, priceCents: goods[i]!.newPrice ?? good.priceCents }))
    .filter((_, i) => !goods[i]!.removed);
  return { goods: catalogue, cashiers, members: [{ id: 7, name: '会员' }], sales };
}

describe('hand-made books of any kind', () => {
  it('give every record and receipt as the independent computation does', () => {
    const cashiersArb = fc.subarray([
      { id: 2, name: '李强' },
      { id: 1, name: '王丽' },
      { id: 3, name: '' },
      { id: 4, name: null },
    ]);
    fc.assert(
      fc.property(
        fc.array(goodArb, { minLength: 1, maxLength: 5 }),
        fc.array(slipArb, { maxLength: 30 }),
        cashiersArb,
        fc.tuple(fc.integer({ min: -45, max: 0 }), fc.integer({ min: -30, max: 30 })),
        timeArb,
        (goods, slips, cashiers, [start, length], clock) => {
          const books = buildLedger(goods, slips, cashiers);
          const ranges: [string, string][] = [[dayOffset(TODAY, start), dayOffset(TODAY, start + length)]];
          const now = `${TODAY} ${clock}`;
          const host = records(books, TODAY, ranges, HOST, now);
          expect(host).toEqual(records(books, TODAY, ranges, ORACLE, now));
          decimalsWithinKind(host);
          for (const slip of books.sales) {
            const printed: ReceiptSale = computeReceipt(books, slip);
            expect(printed).toEqual(independent.receipt(books, slip, SAMPLE_PROFILE));
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});

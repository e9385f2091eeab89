/*
 * Checks the daily, sales, member, goods and receipt records against small ledgers whose expected
 * figures were worked out by hand. Slips go through `books`, which turns them into booked sales
 * with `makeLine` and `makeSale`; the record functions then read that ledger, and the tests
 * compare the yuan figures they return with literals. Prices and costs go in as whole cents, and
 * today's date is passed as an argument, so results do not depend on the day of the run. The table
 * of edge ledgers at the end is checked twice: against its literals, and against a second
 * computation of the same records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cashierLabel } from '../src/reports/daily/record';
import { computeDailyRecord, compare, FALL, LEVEL, NOT_COMPARABLE, RISE } from './daily-record';
import { computeGoodsRecord } from './goods-record';
import {
  isRefund,
  makeLine,
  makeSale,
  type Cashier,
  type Good,
  type Ledger,
  type PaymentMethod,
} from './ledger';
import { computeMemberRecord } from './member-record';
import { computeReceipt, latestSale, SAMPLE_PROFILE } from './receipt-record';
import { computeSalesRecord } from './sales-record';
import { generateEmptyShop, generateSampleShop } from './sample-shop';
import * as independent from './testing/independent-records';
import { APPLES as WEIGHED_APPLES, RICE, SWEETS } from './testing/till-books';

/** Hand-made books, worked out on paper. Goods: 糖 0.50 (cost 0.30), 米 5.50 (3.00), 苹果 0.11 per kg (0.07). */
const APPLES: Good = { ...WEIGHED_APPLES, costCents: 7, priceCents: 11 };
/**
 * The three kinds of name a listed cashier can have: a real one, an empty one and null. Numbers 5,
 * 7 and 9, used by some slips, are left out on purpose so that they stand for cashiers no longer
 * on the list.
 */
const CASHIERS: Cashier[] = [
  { id: 1, name: '王丽' },
  { id: 3, name: '' },
  { id: 4, name: null },
];

/**
 * A shorthand for one sale or refund; `books` fills in whatever is left out.
 */
interface Slip {
  /**
   * Day and time as "yyyy-MM-dd HH:mm:ss", with a single blank between them because `books` splits
   * there.
   */
  at: string;
  /**
   * Good, quantity and an optional charged price in cents. Goods sold by weight take grams (700 is
   * 0.7 kg), and a negative quantity is a return. With a price, [RICE, 2, 500] charges 10.00
   * although the list price comes to 11.00.
   */
  lines: [Good, number, number?][];
  /**
   * Left out for a walk-in customer: `books` then stores null, which is what the walk-in count
   * looks for.
   */
  member?: number;
  payment?: PaymentMethod;
  cashier?: number;
  /**
   * Becomes the digits at the end of the receipt's serial number; by default the slip's place in
   * the list, counted from 1.
   */
  id?: number;
}

/**
 * Builds a ledger from slips, keeping their order. `goods` is only the catalogue: a slip may sell
 * a good that is not in it, which is how a good taken off the catalogue is set up.
 */
function books(slips: Slip[], goods: Good[] = [SWEETS, RICE, APPLES]): Ledger {
  // Each good is copied because some tests change `priceCents` in the finished ledger; without the
  // copy the change would reach the shared constants and the other tests.
  return {
    goods: goods.map((good) => ({ ...good })),
    cashiers: CASHIERS,
    members: [{ id: 7, name: '张伟' }],
    sales: slips.map((slip, index) => {
      const [day, time] = slip.at.split(' ') as [string, string];
      return makeSale({
        id: slip.id ?? index + 1,
        day,
        time,
        lines: slip.lines.map(([good, quantity, price]) => makeLine(good, quantity, price)),
        memberId: slip.member ?? null,
        payment: slip.payment ?? 'cash',
        cashierId: slip.cashier ?? 1,
      });
    }),
  };
}

/** `count` sales of one sweet each on `day`, the first `walkIns` by walk-in customers. */
function sweetsSales(day: string, count: number, walkIns = count): Slip[] {
  // With a count of 160 and 3 walk-ins, indexes 0 to 2 get no member and indexes 3 to 159 belong
  // to member 7.
  return Array.from({ length: count }, (_, i) => ({
    at: `${day} 10:00:00`,
    lines: [[SWEETS, 1]],
    member: i < walkIns ? undefined : 7,
  }));
}

const zoneAtStart = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneAtStart;
});

describe('refunds', () => {
  // Last Wednesday a member brought back a bag of rice (−5.50); today one sweet was sold.
  const ledger = books([
    { at: '2023-05-03 11:00:00', lines: [[RICE, -1]], member: 7, payment: 'store', cashier: 3 },
    { at: '2023-05-10 09:00:00', lines: [[SWEETS, 1]] },
  ]);

  // For a single day the comparison lies 7 days back, so 2023-05-10 meets the refund of
  // 2023-05-03.
  it('take the direction of a change from now − before, also against a negative week', () => {
    const contrast = computeDailyRecord(ledger, '2023-05-10').DailySaleOperationContrast;
    // 0.50 against −5.50: up by 6.00, which is 109.09 % of 5.50.
    expect([contrast.StatusDaySaleMoney, contrast.ContrastDaySaleMoney]).toEqual([RISE, 109.09]);
    // A refund is no order: last week had none to compare with.
    expect([contrast.StatusDaySaleNum, contrast.ContrastDaySaleNum]).toEqual([NOT_COMPARABLE, -1]);
    // Down by 600 on a base of 50: 600 / 50 is 1200 %. In the next line −100 is 100 above −200, so
    // it is a rise, and the base is the absolute value 200, giving 50 %. Dividing by the signed
    // figure would turn the percentage negative.
    expect(compare(-550, 50)).toEqual({ status: FALL, change: 1200 });
    expect(compare(-100, -200)).toEqual({ status: RISE, change: 50 });
  });

  it('lower the amounts of a refund-only day and count no order there', () => {
    // The refund lowers the money to −5.50 but is skipped before orders, kinds and pieces are
    // counted. The figures per order are then 0 because `perOrder` answers zero orders without
    // dividing.
    const record = computeDailyRecord(ledger, '2023-05-03');
    expect(record.DailySaleOperation).toEqual({
      DaySaleMoney: -5.5,
      DaySaleNum: 0,
      DaySaleKinds: 0,
      PerCustomerTransaction: 0,
      AssociatedPurchaseRate: 0,
    });
    // The refund was booked with payment 'store', so the stored-value amount carries the whole
    // −5.50.
    expect(record.DailySalePayType.DayStoreMoney).toBe(-5.5);
    // The empty name comes through as it is; it is not turned into null, which is kept for
    // cashiers missing from the list or listed without a name.
    expect(record.DailySaleCashier.SaleCashierDic).toEqual([
      { CashierId: 3, CashierName: '', CashierSales: -5.5 },
    ]);
    // Code '999' takes its period from the two dates. Cost is given back along with the price, so
    // the profit is −5.50 − (−3.00) = −2.50.
    expect(computeSalesRecord(ledger, '999', '2023-05-03', '2023-05-03', '2023-05-10')).toMatchObject({
      SalesSum: -5.5,
      ProfitSum: -2.5,
      QuantitySum: 0,
    });
    expect(computeMemberRecord(ledger, '999', '2023-05-03', '2023-05-03', '2023-05-10').Member).toEqual({
      SumMoney: -5.5,
      SumCost: -3,
      SalesCount: 0,
    });
  });

  it('leave the figures per order to the sales of the day', () => {
    // Two sales of 5.50 and a refund of 5.50: takings 5.50, still 5.50 and 1 item per order.
    const mixed = books([
      { at: '2023-05-10 09:00:00', lines: [[RICE, 1]] },
      { at: '2023-05-10 10:00:00', lines: [[RICE, 1]] },
      { at: '2023-05-10 11:00:00', lines: [[RICE, -1]] },
    ]);
    // Takings are 1100 − 550 = 550 cents, while the amount per order divides the sales alone: 1100
    // / 2 = 550. Dividing the net takings would give 2.75.
    expect(computeDailyRecord(mixed, '2023-05-10').DailySaleOperation).toEqual({
      DaySaleMoney: 5.5,
      DaySaleNum: 2,
      DaySaleKinds: 1,
      PerCustomerTransaction: 5.5,
      AssociatedPurchaseRate: 1,
    });
    // The refund at 11:00 is the last slip, yet the latest sale is the one before it.
    expect(latestSale(mixed)!.time).toBe('10:00:00');
  });
});

describe('cashiers', () => {
  // The slips are booked in the order 9, 4, 7, 3, 1, so a record that merely kept booking order
  // would not pass the next test.
  const ledger = books([
    { at: '2023-05-10 09:00:00', lines: [[SWEETS, 1]], cashier: 9 },
    { at: '2023-05-10 09:10:00', lines: [[RICE, 1]], cashier: 4 },
    { at: '2023-05-10 09:20:00', lines: [[SWEETS, 2]], cashier: 7 },
    { at: '2023-05-10 09:30:00', lines: [[SWEETS, 3]], cashier: 3 },
    { at: '2023-05-10 09:40:00', lines: [[RICE, 2]], cashier: 1 },
  ]);

  it('keep every cashier who sold, the shop list first, then the others by number, so the bars add up', () => {
    const record = computeDailyRecord(ledger, '2023-05-10');
    // Cashiers 1, 3 and 4 come in the order of the shop's list; 7 and 9 follow by number, with
    // null for a name.
    expect(record.DailySaleCashier.SaleCashierDic).toEqual([
      { CashierId: 1, CashierName: '王丽', CashierSales: 11 },
      { CashierId: 3, CashierName: '', CashierSales: 1.5 },
      { CashierId: 4, CashierName: null, CashierSales: 5.5 },
      { CashierId: 7, CashierName: null, CashierSales: 1 },
      { CashierId: 9, CashierName: null, CashierSales: 0.5 },
    ]);
    // Adds up in whole cents, since a sum of yuan fractions can drift: 1100 + 150 + 550 + 100 + 50
    // = 1950, which is the day's 19.50.
    const cents = record.DailySaleCashier.SaleCashierDic.reduce(
      (n, c) => n + Math.round(c.CashierSales * 100),
      0,
    );
    expect(cents / 100).toBe(record.DailySaleOperation.DaySaleMoney);
  });

  it('print on the receipt the label the daily report gives the same cashier', () => {
    const bars = computeDailyRecord(ledger, '2023-05-10').DailySaleCashier.SaleCashierDic;
    const printed = ledger.sales.map((sale) => [sale.cashierId, computeReceipt(ledger, sale).Salesperson]);
    // Pairs follow the order of the slips. A cashier without a name, listed (4) or not (7, 9), is
    // printed as the bare number, while the empty name of 3 gives 店员3.
    expect(printed).toEqual([
      [9, '9'],
      [4, '4'],
      [7, '7'],
      [3, '店员3'],
      [1, '王丽'],
    ]);
    // Holds the receipt and the daily report to one labelling rule: a change to only one of them
    // fails here.
    for (const [id, label] of printed) {
      expect(label).toBe(cashierLabel({ ...bars.find((bar) => bar.CashierId === id) }));
    }
  });
});

describe('receipts', () => {
  it('print the list price booked at the sale, not the one of a later catalogue', () => {
    const ledger = books([{ at: '2023-05-10 09:00:00', lines: [[{ ...SWEETS, priceCents: 10 }, 1]] }]);
    // The price of sweets has since gone up to 0.12.
    ledger.goods[0]!.priceCents = 12;
    // The price comes from the sale line, booked at 10 cents. Reading the catalogue would print
    // 0.12 and show a discount nobody was given.
    expect(computeReceipt(ledger, ledger.sales[0]!)).toMatchObject({
      Goods: [{ Name: '糖', Price: 0.1, Quantity: 1, Amount: 0.1 }],
      Received: 0.1,
      Discount: 0,
    });
  });

  it('name a good taken off the catalogue by its number, pad the serial to 4 digits and keep longer ones', () => {
    // The catalogue holds sweets alone, so the rice on the first slip has neither a name nor a
    // unit to look up.
    const ledger = books(
      [
        { at: '2023-05-10 09:00:00', lines: [[RICE, 2, 500]], id: 7 },
        { at: '2023-05-10 09:05:00', lines: [[SWEETS, 1]], id: 12345 },
      ],
      [SWEETS],
    );
    // The discount is the booked list price less the amount charged: 2 × 5.50 − 10.00 = 1.00. It
    // needs no catalogue entry, as the line carries its own list price.
    expect(computeReceipt(ledger, ledger.sales[0]!)).toMatchObject({
      SerialNo: 'XS202305100007',
      Goods: [{ Name: '商品2', Price: 5.5, Quantity: 2, Unit: null, Amount: 10 }],
      Discount: 1,
    });
    expect(computeReceipt(ledger, ledger.sales[1]!).SerialNo).toBe('XS2023051012345');
    expect(computeReceipt(ledger, ledger.sales[0]!)).not.toHaveProperty('PrintTime');
  });
});

describe('goods sold by weight', () => {
  // 700 g of apples at 0.11 per kg (cost 0.07): 0.077 charged, 0.049 cost, each to the cent.
  const ledger = books([{ at: '2023-05-10 09:00:00', lines: [[APPLES, 700]], member: 7 }]);

  it('round each line to the cent at the sale, so no record carries more decimals than cents', () => {
    const sale = ledger.sales[0]!;
    // 700 g × 11 / 1000 = 7.7 → 8 cents, and 700 × 7 / 1000 = 4.9 → 5 cents. Profit is taken from
    // these rounded amounts, hence 0.03 in the sales record below.
    expect([sale.amountCents, sale.costCents]).toEqual([8, 5]);
    expect(computeSalesRecord(ledger, 0, undefined, undefined, '2023-05-10')).toMatchObject({
      SalesSum: 0.08,
      ProfitSum: 0.03,
      QuantitySum: 1,
    });
    expect(computeMemberRecord(ledger, 0, undefined, undefined, '2023-05-10').Member).toEqual({
      SumMoney: 0.08,
      SumCost: 0.05,
      SalesCount: 1,
    });
    // One weighed line is one piece on the order.
    expect(computeDailyRecord(ledger, '2023-05-10').DailySaleOperation).toMatchObject({
      DaySaleMoney: 0.08,
      AssociatedPurchaseRate: 1,
    });
    // The receipt turns grams into kilograms. 0.11 × 0.7 is 0.077, but the amount shown is the
    // 0.08 booked at the sale.
    expect(computeReceipt(ledger, sale).Goods).toEqual([
      { Name: '苹果', Price: 0.11, Quantity: 0.7, Unit: 'kg', Amount: 0.08 },
    ]);
  });

  it('count weighed stock in kilograms and its worth to the cent', () => {
    // 2.5 kg at cost 0.07 is 0.175 → 0.18; at 0.11 it is 0.275 → 0.28. Plus 5 sweets and 2 bags of rice.
    expect(computeGoodsRecord(ledger)).toMatchObject({
      PlusGoodsNum: 9.5,
      PlusGoodsSum: 7.68,
      futrueRevenue: 13.78,
    });
  });

  it('refuse fractional steps and a slip mixing sold and returned goods', () => {
    // The quantity is overwritten after `makeLine` has accepted 700, so the refusal has to come
    // from `makeSale`.
    expect(() =>
      makeSale({ ...ledger.sales[0]!, lines: [{ ...makeLine(APPLES, 700), quantity: 0.3 }] }),
    ).toThrow();
    // `isRefund` judges a slip as a whole, and the daily totals skip all lines of a refund, so a
    // mixed slip could not be counted properly either way.
    expect(() =>
      makeSale({ ...ledger.sales[0]!, lines: [makeLine(SWEETS, 1), makeLine(RICE, -1)] }),
    ).toThrow();
  });
});

describe('rounding on the exact value', () => {
  // Each row lands exactly on a half: 4300 / 40 = 107.5 hundredths, 3 / 160 = 187.5
  // ten-thousandths, 1001 / 2 = 500.5 cents. The last one also tells this rule from rounding
  // halves to even, which would give 5.00.
  it.each([
    // 43 items on 40 orders: 1.075 → 1.08.
    [
      'items per order',
      [
        ...sweetsSales('2023-05-10', 37),
        ...Array(3).fill({ at: '2023-05-10 11:00:00', lines: [[SWEETS, 2]] }),
      ],
      (r: ReturnType<typeof computeDailyRecord>) => r.DailySaleOperation.AssociatedPurchaseRate,
      1.08,
    ],
    // 3 walk-in orders of 160: 0.01875 → 0.0188.
    [
      'walk-in share',
      sweetsSales('2023-05-10', 160, 3),
      (r: ReturnType<typeof computeDailyRecord>) => r.DailySalePercent.DaySaleRetailPercent,
      0.0188,
    ],
    // 10.01 over 2 orders is 5.005 → 5.01.
    [
      'amount per order',
      [
        { at: '2023-05-10 09:00:00', lines: [[RICE, 1, 500]] },
        { at: '2023-05-10 10:00:00', lines: [[RICE, 1, 501]] },
      ],
      (r: ReturnType<typeof computeDailyRecord>) => r.DailySaleOperation.PerCustomerTransaction,
      5.01,
    ],
  ] as [string, Slip[], (r: ReturnType<typeof computeDailyRecord>) => number, number][])(
    '%s goes half away from zero',
    (_, slips, figure, expected) => {
      expect(figure(computeDailyRecord(books(slips), '2023-05-10'))).toBe(expected);
    },
  );

  it('rounds change figures exactly and compares the figures per order as they are shown', () => {
    // 257 against 160: 60.625 % → 60.63.
    expect(compare(257, 160)).toEqual({ status: RISE, change: 60.63 });
    // 5.01 (10.01 over 2 orders) against 5.00: 0.2 %, not the 0.1 % of the unrounded 5.005.
    const ledger = books([
      { at: '2023-05-03 09:00:00', lines: [[RICE, 1, 500]] },
      { at: '2023-05-03 10:00:00', lines: [[RICE, 1, 500]] },
      { at: '2023-05-10 09:00:00', lines: [[RICE, 1, 500]] },
      { at: '2023-05-10 10:00:00', lines: [[RICE, 1, 501]] },
    ]);
    const contrast = computeDailyRecord(ledger, '2023-05-10').DailySaleOperationContrast;
    expect([contrast.StatusPerCustomerTransaction, contrast.ContrastPerCustomerTransaction]).toEqual([
      RISE,
      0.2,
    ]);
    // Both weeks show 1 piece per order, so the status is level with change 0, not the −1 of a
    // figure that has nothing to compare with.
    expect([contrast.StatusAssociatedPurchaseRate, contrast.ContrastAssociatedPurchaseRate]).toEqual([
      LEVEL,
      0,
    ]);
  });
});

describe('periods', () => {
  const ledger = books([
    { at: '2023-05-09 00:00:00', lines: [[SWEETS, 1]] },
    { at: '2023-05-09 23:59:59', lines: [[RICE, 1]] },
  ]);

  it('list the hours of any single day, a custom range of one day included', () => {
    const record = computeSalesRecord(ledger, '999', '2023-05-09', '2023-05-09', '2023-05-10');
    // Every hour has an entry, including those without sales. The two slips sit at the first and
    // the last second of the day, so they must fall into entries 0 and 23.
    expect(record.HourData).toHaveLength(24);
    expect(record.HourData![0]).toEqual({ DateDisplay: '00:00', SalesSum: 0.5, Profit: 0.2 });
    expect(record.HourData![23]).toEqual({ DateDisplay: '23:00', SalesSum: 5.5, Profit: 2.5 });
    // Two days, or the 7 days of code '6', give null for the hours and not an empty list.
    expect(computeSalesRecord(ledger, '999', '2023-05-09', '2023-05-10', '2023-05-10').HourData).toBeNull();
    expect(computeSalesRecord(ledger, '6', undefined, undefined, '2023-05-10').HourData).toBeNull();
  });

  // A code is the number of days before today, so code n covers n + 1 days; number and text mean
  // the same.
  it.each([0, '0', 6, '6', 14, '14', 29, '29'])('accepts the code %j', (code) => {
    expect(computeSalesRecord(ledger, code, undefined, undefined, '2023-05-10').Data).toHaveLength(
      Number(code) + 1,
    );
  });

  // Codes must match exactly. '06', ' 6', '6.0' and '1e1' would pass as numbers if the text were
  // converted first.
  it.each(['400', 400, 998, '7', '06', ' 6', '6.0', 6.5, '1e1', '', null, undefined, true])(
    'answers the unknown code %j with zeros and empty lists',
    (code) => {
      // The two dates are valid and their day has sales, so the zeros show that dates count for
      // nothing under an unknown code.
      expect(computeSalesRecord(ledger, code, '2023-05-09', '2023-05-09', '2023-05-10')).toEqual({
        SalesSum: 0,
        ProfitSum: 0,
        QuantitySum: 0,
        HourData: null,
        Data: [],
      });
      expect(computeMemberRecord(ledger, code, undefined, undefined, '2023-05-10').SumMoney).toBe(0);
    },
  );
});

describe('the sample shop', () => {
  it('holds no sale later than the clock, and prints the last one before it', () => {
    // The third argument is the clock that cuts off today's sales; the call without it below gives
    // the whole day to compare with.
    const books = generateSampleShop('2024-02-29', undefined, '12:00:00');
    const today = books.sales.filter((sale) => sale.day === '2024-02-29');
    expect(today.every((sale) => sale.time <= '12:00:00')).toBe(true);
    const whole = generateSampleShop('2024-02-29').sales.filter((sale) => sale.day === '2024-02-29');
    expect(whole.length).toBeGreaterThan(today.length);
    // `toBe` asks for the very object held in the ledger, not an equal copy.
    expect(latestSale(books)).toBe(books.sales.filter((sale) => !isRefund(sale)).at(-1));
    expect(latestSale(books)!.time <= '12:00:00').toBe(true);
  });

  it('keeps a past day as it was when today moves on', () => {
    const day = (today: string) =>
      generateSampleShop(today).sales.filter((sale) => sale.day === '2024-02-20');
    // Compares whole slips, numbers included, although the two shops are generated for days two
    // months apart.
    expect(day('2024-02-29')).toEqual(day('2024-04-30'));
    // Two empty lists would be equal too, so the day must have sales for the comparison to mean
    // anything.
    expect(day('2024-02-29').length).toBeGreaterThan(0);
  });

  it('opens as a new shop with no stock below zero and nothing to print', () => {
    const shop = generateEmptyShop();
    expect(shop.goods.every((good) => good.stock >= 0)).toBe(true);
    expect(latestSale(shop)).toBeNull();
  });
});

// Each ledger with the figures worked out on paper; the independent computation must agree too.
type Check = (ledger: Ledger) => unknown;
/**
 * Each row holds the test name, the ledger, the function that reads figures from it, and the
 * expected result. An expected object may name just the members that matter to the case.
 */
const EDGES: [string, Ledger, Check, unknown][] = [
  [
    'a sale at 00:00:00 and one at 23:59:59 each count on their own day',
    books([
      { at: '2023-05-09 23:59:59', lines: [[RICE, 1]] },
      { at: '2023-05-10 00:00:00', lines: [[SWEETS, 1]] },
    ]),
    (l) => {
      // Code 0 covers today alone, so the rice sold one second before midnight must be missing
      // here and turn up in the daily record of the 9th.
      const today = computeSalesRecord(l, 0, undefined, undefined, '2023-05-10');
      const yesterday = computeDailyRecord(l, '2023-05-09').DailySaleOperation.DaySaleMoney;
      return [
        today.SalesSum,
        today.QuantitySum,
        today.HourData![0]!.SalesSum,
        today.HourData![23]!.SalesSum,
        yesterday,
      ];
    },
    [0.5, 1, 0.5, 0, 5.5],
  ],
  [
    'a 7-day period across the end of a leap February',
    books([
      { at: '2024-02-26 10:00:00', lines: [[SWEETS, 1]] },
      { at: '2024-02-29 10:00:00', lines: [[SWEETS, 2]] },
      { at: '2024-03-03 10:00:00', lines: [[SWEETS, 3]] },
    ]),
    (l) => computeSalesRecord(l, '6', undefined, undefined, '2024-03-03').Data.map((d) => d.DateDisplay),
    ['2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02', '2024-03-03'],
  ],
  [
    'a 30-day period ending on the 1st of March of a common year starts on the 31st of January',
    books([{ at: '2023-01-31 10:00:00', lines: [[SWEETS, 1]] }]),
    (l) => {
      // 29 days back from 1 March: 28 February is 1 back, 1 February is 28 back, 31 January is 29
      // back.
      const record = computeSalesRecord(l, '29', undefined, undefined, '2023-03-01');
      return [record.SalesSum, record.Data[0]!.DateDisplay, record.Data.at(-1)!.DateDisplay];
    },
    [0.5, '2023-01-31', '2023-03-01'],
  ],
  [
    'the day the clocks go forward in New York (02:30 does not exist there) still has 24 hours',
    books([{ at: '2024-03-10 02:30:00', lines: [[SWEETS, 1]] }]),
    (l) => {
      // The zone is set before the record is computed. A computation through local time could move
      // or lose the 02:30 sale; the expected list keeps it at index 2 of 24. The comparisons with
      // the second computation run after this function, so for this case they run in New York time
      // as well.
      process.env.TZ = 'America/New_York';
      return computeSalesRecord(l, 0, undefined, undefined, '2024-03-10').HourData!.map((h) => h.SalesSum);
    },
    [0, 0, 0.5, ...Array<number>(21).fill(0)],
  ],
  [
    'a range 89 days apart has 90 days and is compared with 13 weeks earlier',
    books([
      { at: '2023-05-01 10:00:00', lines: [[SWEETS, 2]] },
      { at: '2023-01-29 10:00:00', lines: [[SWEETS, 1]] },
      { at: '2023-02-05 10:00:00', lines: [[SWEETS, 1]] },
    ]),
    (l) => [
      computeSalesRecord(l, '999', '2023-05-01', '2023-07-29', '2023-07-29').Data.length,
      computeDailyRecord(l, '2023-05-01~2023-07-29').DailySaleOperationContrast.ContrastDaySaleMoney,
    ],
    // 13 weeks before 2023-05-01 is 2023-01-30: the window holds the 02-05 sale, not the 01-29 one.
    [90, 100],
  ],
  [
    'a range 90 days apart (the pages refuse it) is still answered: 91 days',
    books([]),
    (l) => computeSalesRecord(l, '999', '2023-05-01', '2023-07-30', '2023-07-30').Data.length,
    91,
  ],
  [
    'a range of 366 days is answered, 367 days get zeros',
    books([{ at: '2024-01-01 10:00:00', lines: [[SWEETS, 1]] }]),
    (l) => [
      computeSalesRecord(l, '999', '2024-01-01', '2024-12-31', '2024-12-31').Data.length,
      computeSalesRecord(l, '999', '2024-01-01', '2025-01-01', '2024-12-31').Data.length,
      computeDailyRecord(l, '2024-12-31~2024-01-01').DailySaleOperation.DaySaleMoney,
      computeDailyRecord(l, '2024-01-01~2025-01-01').DailySaleOperation.DaySaleMoney,
    ],
    [366, 0, 0.5, 0],
  ],
  [
    'an empty day: zeros and nothing to compare with',
    books([{ at: '2023-05-09 10:00:00', lines: [[SWEETS, 1]] }]),
    (l) => computeDailyRecord(l, '2023-05-10'),
    {
      DailySaleOperation: {
        DaySaleMoney: 0,
        DaySaleNum: 0,
        PerCustomerTransaction: 0,
        AssociatedPurchaseRate: 0,
      },
      DailySaleOperationContrast: { StatusDaySaleMoney: NOT_COMPARABLE, ContrastDaySaleMoney: -1 },
      DailySaleCashier: { SaleCashierDic: [] },
    },
  ],
  [
    'an empty shop: no goods, no sales',
    { goods: [], cashiers: [], members: [], sales: [] },
    (l) => [
      computeGoodsRecord(l),
      computeMemberRecord(l, 0, undefined, undefined, '2023-05-10').SumMoney,
      latestSale(l),
    ],
    [
      { MaxClassCnt: 0, MinClassCnt: 0, GoodsNum: 0, PlusGoodsNum: 0, PlusGoodsSum: 0, futrueRevenue: 0 },
      0,
      null,
    ],
  ],
  [
    'a refund on a day with a sale of another good by weight',
    books([
      { at: '2023-05-10 09:00:00', lines: [[APPLES, 1_500]] },
      { at: '2023-05-10 18:00:00', lines: [[SWEETS, -2]], cashier: 5 },
    ]),
    (l) => computeDailyRecord(l, '2023-05-10'),
    {
      // 1.5 kg at 0.11 is 0.165 → 0.17; less 2 sweets returned.
      DailySaleOperation: {
        DaySaleMoney: -0.83,
        DaySaleNum: 1,
        DaySaleKinds: 1,
        PerCustomerTransaction: 0.17,
      },
      DailySaleCashier: {
        SaleCashierDic: [
          { CashierId: 1, CashierName: '王丽', CashierSales: 0.17 },
          { CashierId: 5, CashierName: null, CashierSales: -1 },
        ],
      },
    },
  ],
  [
    'a sale below a list price that has since changed',
    (() => {
      // Wrapped in a function because the price has to change after the sale is booked and before
      // the row is used.
      const l = books([{ at: '2023-05-10 09:00:00', lines: [[RICE, 2, 500]] }]);
      l.goods[1]!.priceCents = 600;
      return l;
    })(),
    (l) => computeReceipt(l, l.sales[0]!),
    { Goods: [{ Price: 5.5, Amount: 10 }], Received: 10, Discount: 1 },
  ],
];

describe('edge ledgers', () => {
  it.each(EDGES)('%s', (_, ledger, check, expected) => {
    // Objects are matched on the members they name; arrays, numbers and null must match in full.
    // The null test is needed because `typeof null` is 'object' too.
    if (typeof expected === 'object' && expected !== null && !Array.isArray(expected)) {
      expect(check(ledger)).toMatchObject(expected);
    } else {
      expect(check(ledger)).toEqual(expected);
    }
    // Every record of these books, as the independent computation gives them.
    for (const today of ['2023-05-10', '2024-03-03', '2024-12-31']) {
      for (const code of [0, '6', '29']) {
        expect(computeSalesRecord(ledger, code, undefined, undefined, today)).toEqual(
          independent.salesRecord(ledger, code, undefined, undefined, today),
        );
      }
      // No clock is passed, so the earlier week's day counts in full.
      expect(computeDailyRecord(ledger, today)).toEqual(independent.dailyRecord(ledger, today));
    }
    expect(computeGoodsRecord(ledger)).toEqual(independent.goodsRecord(ledger));
    // Refund slips are included here, although `latestSale` would not pick them.
    for (const sale of ledger.sales) {
      // `computeReceipt` gets no profile here, so its result has to equal a receipt made with
      // `SAMPLE_PROFILE`.
      expect(computeReceipt(ledger, sale)).toEqual(independent.receipt(ledger, sale, SAMPLE_PROFILE));
    }
  });
});

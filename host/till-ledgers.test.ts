/*
 * Runs small sets of slips through the daily, sales, member and receipt computations and checks
 * the results against figures written out here and, in many cases, against a second computation of
 * the same record. Slips go through `books`, which has makeSale book each one, and the resulting
 * ledger is handed to the computations. Amounts enter as whole cents and come out as decimal
 * money, so 9150 cents reads 91.5. The middle block skips the ledger and calls makeSale directly,
 * to pin which slips it refuses. The last block moves a clock over one fixed ledger to pin where
 * last week's sales are cut.
 */
import { describe, expect, it } from 'vitest';
import { computeDailyRecord, FALL, LEVEL, NOT_COMPARABLE, RISE } from './daily-record';
import { makeLine, makeSale, type Sale, type SaleFields } from './ledger';
import { computeMemberRecord } from './member-record';
import { computeReceipt, SAMPLE_PROFILE } from './receipt-record';
import { computeSalesRecord } from './sales-record';
import * as independent from './testing/independent-records';
import { RICE, ROUNDED, SPLIT, SWEETS, tillBooks as books, TYPED, type Slip } from './testing/till-books';

/**
 * How a small shop's till books a sale beyond goods paid one way: payment in parts, a
 * round-off, an amount typed in without goods; and today so far against last week. Each
 * figure worked out on paper; the independent computation must agree with every record.
 */

describe('a sale paid with several methods, a round-off, an amount typed in', () => {
  // The order of the slips matters: the next line takes the sales out by position, and the receipt
  // cases rely on those names.
  const day = books([SPLIT, ROUNDED, TYPED]);
  const [split, rounded, typed] = day.sales as [Sale, Sale, Sale];

  it('count each payment part under its method, and every sale once in the money and the orders', () => {
    const record = computeDailyRecord(day, '2023-05-10');
    expect(record.DailySaleOperation).toEqual({
      // 56.50 + 23.00 + 12.00
      DaySaleMoney: 91.5,
      DaySaleNum: 3,
      // Rice, sweets, apples: the typed amount is no good.
      DaySaleKinds: 3,
      PerCustomerTransaction: 30.5,
      // 10 + 3 pieces, 4 + 1 (one bag on the scale), none typed: 18 on 3 orders.
      AssociatedPurchaseRate: 6,
    });
    // Cash is 6.50 from the split sale plus 23.00 received for the rounded one, not its 23.47 of
    // goods. The four methods add up to DaySaleMoney: 50 + 12 + 29.5 = 91.5.
    expect(record.DailySalePayType).toEqual({
      DayStoreMoney: 50,
      DayCardMoney: 12,
      DayCashMoney: 29.5,
      DayUnpaidMoney: 0,
    });
    // Two of the three sales have no member: 2 / 3, kept to four decimals.
    expect(record.DailySalePercent).toEqual({ DaySaleRetailNum: 2, DaySaleRetailPercent: 0.6667 });
    expect(record.DailySaleCashier.SaleCashierDic).toEqual([
      { CashierId: 1, CashierName: '王丽', CashierSales: 91.5 },
    ]);
  });

  // The profit is worked from the money received: 91.50 - 30.90 - 12.89 = 47.71. The typed 12.00
  // has no cost to set against it, so it is profit in full.
  it('take the round-off off the takings and the profit; a typed amount books no cost', () => {
    // Costs: 10 × 3.00 + 3 × 0.30 = 30.90; 4 × 3.00 + 0.114 × 7.80 (0.8892) = 12.89; none.
    expect(computeSalesRecord(day, 0, undefined, undefined, '2023-05-10')).toMatchObject({
      SalesSum: 91.5,
      ProfitSum: 47.71,
      QuantitySum: 3,
    });
    // The split sale is the member's; the other two make up Retail, 23.00 + 12.00 = 35, and its
    // 12.89 of cost comes from the rounded sale alone.
    expect(computeMemberRecord(day, 0, undefined, undefined, '2023-05-10')).toEqual({
      SumMoney: 91.5,
      Member: { SumMoney: 56.5, SumCost: 30.9, SalesCount: 1 },
      Retail: { SumMoney: 35, SumCost: 12.89, SalesCount: 2 },
    });
  });

  it.each([
    [
      'several methods: one line per part, the one-method fields joined',
      () => split,
      {
        Received: 56.5,
        Discount: 0,
        PayMethod: '储值+现金',
        PayAmount: 56.5,
        Payments: [
          { Method: '储值', Amount: 50 },
          { Method: '现金', Amount: 6.5 },
        ],
      },
    ],
    [
      'a round-off: received 23.00, the 0.47 in the discount',
      () => rounded,
      {
        Goods: [
          { Name: '米', Price: 5.5, Quantity: 4, Unit: '袋', Amount: 22 },
          { Name: '苹果', Price: 12.9, Quantity: 0.114, Unit: 'kg', Amount: 1.47 },
        ],
        Received: 23,
        Discount: 0.47,
        PayMethod: '现金',
        PayAmount: 23,
      },
    ],
    [
      'a typed amount: one line of it, no discount',
      () => typed,
      {
        Goods: [{ Name: '无码商品', Price: 12, Quantity: 1, Unit: null, Amount: 12 }],
        Received: 12,
        Discount: 0,
        PayMethod: '刷卡',
        PayAmount: 12,
      },
    ],
  ])('print on the receipt %s', (_, sale, expected) => {
    // No profile is passed here, while the independent receipt below is given SAMPLE_PROFILE, so
    // the equality also holds computeReceipt to that profile as its default.
    const receipt = computeReceipt(day, sale());
    // Checks just the fields a case names, though a listed array must match in length too. The
    // full comparison at the end covers the remaining fields.
    expect(receipt).toMatchObject(expected);
    // One method: the one line as before, no list of parts.
    if (!('Payments' in expected)) expect(receipt).not.toHaveProperty('Payments');
    expect(receipt).toEqual(independent.receipt(day, sale(), SAMPLE_PROFILE));
  });

  // The sweets go back as 3 × 0.50 = 1.50 in cash and the typed amount as 2.00 by card, so the
  // day's money is 56.50 - 1.50 - 2.00 = 53.
  it('give back a refunded line the way the money went back, and count no order for it', () => {
    const withRefund = books([
      SPLIT,
      { at: '2023-05-10 09:30:00', lines: [makeLine(SWEETS, -3)], memberId: 7, payment: 'cash' },
      { at: '2023-05-10 09:40:00', typedCents: -200, payment: 'card' },
    ]);
    const record = computeDailyRecord(withRefund, '2023-05-10');
    // Sweets still count as a kind, although 3 sold and 3 returned leave none: rice and sweets
    // make 2.
    expect(record.DailySaleOperation).toMatchObject({ DaySaleMoney: 53, DaySaleNum: 1, DaySaleKinds: 2 });
    // A method's total may fall below zero: the card took nothing that day and gave back 2.00.
    // Cash is 6.50 - 1.50 = 5.
    expect(record.DailySalePayType).toEqual({
      DayStoreMoney: 50,
      DayCardMoney: -2,
      DayCashMoney: 5,
      DayUnpaidMoney: 0,
    });
    expect(record).toEqual(independent.dailyRecord(withRefund, '2023-05-10'));
  });

  it('agree with the independent computation in every record', () => {
    for (const code of [0, '6']) {
      expect(computeSalesRecord(day, code, undefined, undefined, '2023-05-10')).toEqual(
        independent.salesRecord(day, code, undefined, undefined, '2023-05-10'),
      );
      expect(computeMemberRecord(day, code, undefined, undefined, '2023-05-10')).toEqual(
        independent.memberRecord(day, code, undefined, undefined, '2023-05-10'),
      );
    }
    expect(computeDailyRecord(day, '2023-05-10')).toEqual(independent.dailyRecord(day, '2023-05-10'));
  });
});

describe('booking a slip the till cannot have', () => {
  // One bag of rice, 550 cents, with the payment left out on purpose. The cases below spread their
  // fields over this, so each has to bring its own payment unless the lack of one is what it
  // tests.
  const base: SaleFields = {
    id: 1,
    day: '2023-05-10',
    time: '09:00:00',
    lines: [makeLine(RICE, 1)],
    memberId: null,
    cashierId: 1,
  };
  // The sums are chosen so that the named rule is the one broken: 250 + 300 and 550 + 0 both reach
  // the 550 due, and fail for the repeated method and the empty part.
  it.each([
    ['parts that do not add up to the amount', { payments: [{ method: 'cash', cents: 500 }] }],
    [
      'a method named twice',
      {
        payments: [
          { method: 'cash', cents: 250 },
          { method: 'cash', cents: 300 },
        ],
      },
    ],
    [
      'a part of 0 beside another',
      {
        payments: [
          { method: 'cash', cents: 550 },
          { method: 'card', cents: 0 },
        ],
      },
    ],
    ['no payment', {}],
    ['both the one method and the parts', { payment: 'cash', payments: [{ method: 'cash', cents: 550 }] }],
    ['a round-off above the total', { payment: 'cash', roundOffCents: 551 }],
    ['a negative round-off', { payment: 'cash', roundOffCents: -1 }],
    ['a round-off on a refund', { payment: 'cash', lines: [makeLine(RICE, -1)], roundOffCents: 50 }],
    ['goods and a typed amount', { payment: 'cash', typedCents: 100 }],
    ['neither goods nor a typed amount', { payment: 'cash', lines: [] }],
  ] as [string, Partial<SaleFields>][])('refuses %s', (_, fields) => {
    // Only the error's class is checked, not its message, so a new case should break a single rule
    // or it may pass for the wrong reason.
    expect(() => makeSale({ ...base, ...fields })).toThrow(RangeError);
  });

  it('books a round-off of the whole total and a free sale paid 0', () => {
    // The upper limit is inclusive: 550 off 550 is booked as 0, while 551 is refused above.
    expect(makeSale({ ...base, payment: 'cash', roundOffCents: 550 }).amountCents).toBe(0);
    // The third argument sets the line's price to 0. A zero part is accepted when it is the sale's
    // sole payment, and the single `payment` field comes back as a list of one part.
    expect(makeSale({ ...base, lines: [makeLine(RICE, 1, 0)], payment: 'cash' }).payments).toEqual([
      { method: 'cash', cents: 0 },
    ]);
  });
});

describe('today so far, against the same weekday last week up to the same time of day', () => {
  // Last Wednesday five sales, yesterday one, today (Wednesday 2023-05-10) two; one sweet each.
  const sweet = (at: string): Slip => ({ at, lines: [makeLine(SWEETS, 1)] });
  // Nothing is booked before 2023-05-03; the cases that expect NOT_COMPARABLE depend on that, so
  // an earlier sale added here would change them.
  const ledger = books([
    sweet('2023-05-03 00:00:00'),
    sweet('2023-05-03 09:00:00'),
    sweet('2023-05-03 12:00:00'),
    sweet('2023-05-03 18:00:00'),
    sweet('2023-05-03 21:30:00'),
    sweet('2023-05-09 10:00:00'),
    sweet('2023-05-10 09:00:00'),
    sweet('2023-05-10 11:00:00'),
  ]);
  /** Orders, their status and change by the clock `now`, from the books as they stand then. */
  const orders = (parameter: string, now?: string) => {
    // Comparing as text works because both sides are zero-padded, largest unit first. A sale at
    // exactly `now` stays in. Last week's sales are all earlier than the clocks used for today, so
    // this filter keeps them and computeDailyRecord has to do the cutting.
    const books = { ...ledger, sales: ledger.sales.filter((s) => !now || `${s.day} ${s.time}` <= now) };
    const record = computeDailyRecord(books, parameter, now);
    expect(record).toEqual(independent.dailyRecord(books, parameter, now));
    const c = record.DailySaleOperationContrast;
    // The change is a percentage of the earlier count, without a sign, since the status gives the
    // direction; it is -1 when there is nothing to compare with.
    return [record.DailySaleOperation.DaySaleNum, c.StatusDaySaleNum, c.ContrastDaySaleNum];
  };

  // At 12:00:00 today has 2 orders against 3 (00:00, 09:00 and 12:00), so the fall is 1 / 3 =
  // 33.33; one second earlier it was 2 against 2. By 23:59:59 all five count: 3 / 5 = 60.
  it.each([
    // Last week's 00:00:00 sale counts from the first second of the day.
    ['00:00:00', [0, FALL, 100]],
    ['08:59:59', [0, FALL, 100]],
    ['09:00:00', [1, FALL, 50]],
    ['10:00:00', [1, FALL, 50]],
    ['11:59:59', [2, LEVEL, 0]],
    // The moment itself is in: the 12:00:00 sale of last week counts at 12:00:00.
    ['12:00:00', [2, FALL, 33.33]],
    ['18:00:00', [2, FALL, 50]],
    ['23:59:59', [2, FALL, 60]],
  ])('at %s today shows %j (orders, status, change)', (time, expected) => {
    expect(orders('2023-05-10', `2023-05-10 ${time}`)).toEqual(expected);
  });

  it('compares a past day whole, and today whole when the host gives no clock', () => {
    // Yesterday (one sale) against last Tuesday (none): not comparable, whatever the time.
    expect(orders('2023-05-09', '2023-05-10 10:00:00')).toEqual([1, NOT_COMPARABLE, -1]);
    // Last Wednesday seen from Thursday: all of it against the Wednesday before (none).
    expect(orders('2023-05-03', '2023-05-11 08:00:00')).toEqual([5, NOT_COMPARABLE, -1]);
    // Without a clock both Wednesdays count in full, 2 against 5, the same as at 23:59:59.
    expect(orders('2023-05-10')).toEqual([2, FALL, 60]);
  });

  // The cut at 11:30 leaves two sales on 05-03, so 3 against 2 is a rise of 50. Counting that day
  // whole would give 3 against 5, a fall.
  it('cuts a range that ends today at the same moment a week back', () => {
    // 05-04 to 05-10 (one sale yesterday, two today) against 04-27 to 05-03 up to 11:30 on 05-03.
    expect(orders('2023-05-04~2023-05-10', '2023-05-10 11:30:00')).toEqual([3, RISE, 50]);
    // Two weeks from 04-27 (14 days, compared 14 days back): nothing that far back.
    expect(orders('2023-04-27~2023-05-10', '2023-05-10 11:30:00')).toEqual([8, NOT_COMPARABLE, -1]);
  });

  it('refuses a clock that is not "yyyy-MM-dd HH:mm:ss"', () => {
    // A bare date is refused, not read as midnight or as the end of the day.
    expect(() => computeDailyRecord(ledger, '2023-05-10', '2023-05-10')).toThrow(RangeError);
    // This one has the right shape but names a day that does not exist, so matching the pattern
    // alone is not enough.
    expect(() => computeDailyRecord(ledger, '2023-05-10', '2023-02-30 10:00:00')).toThrow(RangeError);
  });
});

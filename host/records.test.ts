/*
 * Checks each record builder against one small fixed ledger, with the expected figures written out
 * in yuan. Requests are resolved against the fixed day FIXTURE_TODAY, so no result depends on the
 * clock. The same few sales reappear in the sales, member, daily and receipt records, so one
 * figure can be checked against another: the 11.60 of 2023-05-10 is the day's takings, the sum of
 * the member and walk-in sides and the sum of the payment methods. A changed fixture sale
 * therefore moves expected values in several groups at once.
 */
import { describe, expect, it } from 'vitest';
import { computeDailyRecord, compare, FALL, LEVEL, NOT_COMPARABLE, RISE } from './daily-record';
import { wrapEnvelope } from './envelope';
import { createFixtureLedger, fixtureLine, FIXTURE_TODAY } from './fixture-ledger';
import { computeGoodsRecord } from './goods-record';
import { makeSale } from './ledger';
import { computeReceipt, latestSale } from './receipt-record';
import { computeMemberRecord, countMembers } from './member-record';
import { computeSalesRecord } from './sales-record';

/**
 * Shared by the tests below, which only read it. A test that needs other sales builds its own
 * ledger or spreads this one into a new object, since a change made here would carry over into
 * later tests.
 */
const ledger = createFixtureLedger();

describe('sales record', () => {
  it('gives today per hour, all 24 hours, and today as the one day entry', () => {
    const record = computeSalesRecord(ledger, 0, undefined, undefined, FIXTURE_TODAY);
    expect(record).toMatchObject({ SalesSum: 11.6, ProfitSum: 5.17, QuantitySum: 3 });
    expect(record.HourData).toHaveLength(24);
    expect(record.HourData![0]!.DateDisplay).toBe('00:00');
    expect(record.HourData![9]).toEqual({ DateDisplay: '09:00', SalesSum: 11.3, Profit: 5.08 });
    expect(record.HourData![18]).toEqual({ DateDisplay: '18:00', SalesSum: 0.3, Profit: 0.09 });
    // The other 22 hours are present as zero entries. The two filled ones make up the day: 11.30 +
    // 0.30 = 11.60 in sales and 5.08 + 0.09 = 5.17 in profit.
    expect(record.HourData!.filter((entry) => entry.SalesSum !== 0)).toHaveLength(2);
    expect(record.Data).toEqual([{ DateDisplay: '2023-05-10', SalesSum: 11.6, Profit: 5.17 }]);
    // The text code of the tab means the same as the number sent at load.
    expect(computeSalesRecord(ledger, '0', undefined, undefined, FIXTURE_TODAY)).toEqual(record);
  });

  // A code n covers n + 1 days ending today, so 6 reaches back from 05-10 to 05-04. Both ends of
  // the window matter to the sums: the 5.50 of 05-04 lies on the first day of the 7, and a sale of
  // 0.10 on 04-26 lies on the first day of the 15, so a window starting one day late would lose
  // them.
  it.each([
    ['6', '2023-05-04', 7, 17.1, 4],
    ['14', '2023-04-26', 15, 17.6, 6],
    ['29', '2023-04-11', 30, 23.1, 7],
  ])(
    'period %s starts on %s, lists every one of its %i days and sums only those',
    (code, first, days, sum, count) => {
      const record = computeSalesRecord(ledger, code, undefined, undefined, FIXTURE_TODAY);
      expect(record.HourData).toBeNull();
      expect(record.Data).toHaveLength(days);
      expect(record.Data[0]!.DateDisplay).toBe(first);
      expect(record.Data.at(-1)!.DateDisplay).toBe(FIXTURE_TODAY);
      expect(record.SalesSum).toBe(sum);
      expect(record.QuantitySum).toBe(count);
      // Makes sure that the period really has days without sales; otherwise the length check above
      // would not show that empty days are kept.
      expect(record.Data.reduce((n, entry) => n + (entry.SalesSum === 0 ? 1 : 0), 0)).toBeGreaterThan(0);
    },
  );

  it('keeps the zero days of a 7-day period as zero entries, in calendar order', () => {
    const record = computeSalesRecord(ledger, '6', undefined, undefined, FIXTURE_TODAY);
    expect(record.Data.map((d) => [d.DateDisplay.slice(5), d.SalesSum, d.Profit])).toEqual([
      ['05-04', 5.5, 2.5],
      ['05-05', 0, 0],
      ['05-06', 0, 0],
      ['05-07', 0, 0],
      ['05-08', 0, 0],
      ['05-09', 0, 0],
      ['05-10', 11.6, 5.17],
    ]);
  });

  // toBe allows no tolerance, so adding yuan as floats could fail here: 0.1 + 0.2 gives
  // 0.30000000000000004. The week is 11.60 + 5.50 = 17.10 in sales and 5.17 + 2.50 = 7.67 in
  // profit.
  it('sums money in cents: 0.10 + 0.20 is exactly 0.3, profit exactly sales minus cost', () => {
    const record = computeSalesRecord(ledger, '999', '2023-05-04', '2023-05-10', FIXTURE_TODAY);
    expect(record.SalesSum).toBe(17.1);
    expect(record.ProfitSum).toBe(7.67);
    expect(record.Data.find((d) => d.DateDisplay === '2023-05-04')).toMatchObject({
      SalesSum: 5.5,
      Profit: 2.5,
    });
  });

  // resolvePeriod passes both dates on in the order given and takes the absolute distance for its
  // length limit, so a reversed range must give the same ascending days. Both end days count:
  // 05-03 adds its 0.40 to the 17.10 of the following week.
  it('reads a custom range inclusively in either order', () => {
    const forward = computeSalesRecord(ledger, '999', '2023-05-03', '2023-05-10', FIXTURE_TODAY);
    const backward = computeSalesRecord(ledger, '999', '2023-05-10', '2023-05-03', FIXTURE_TODAY);
    expect(backward).toEqual(forward);
    expect(forward).toMatchObject({ SalesSum: 17.5, QuantitySum: 5, HourData: null });
    expect(forward.Data.map((d) => d.DateDisplay)).toEqual([
      '2023-05-03',
      '2023-05-04',
      '2023-05-05',
      '2023-05-06',
      '2023-05-07',
      '2023-05-08',
      '2023-05-09',
      '2023-05-10',
    ]);
  });

  // In each row resolvePeriod returns null: an empty date, missing dates, a day that February does
  // not have, slashes instead of hyphens, and a code that is not a number.
  it.each([
    ['999', '', '2023-05-10'],
    ['999', undefined, undefined],
    ['999', '2023-02-30', '2023-03-01'],
    ['999', '2023/05/01', '2023-05-10'],
    ['abc', undefined, undefined],
  ])('answers an unusable request (%s, %s, %s) with zeros and no entries', (code, start, end) => {
    expect(computeSalesRecord(ledger, code, start, end, FIXTURE_TODAY)).toEqual({
      SalesSum: 0,
      ProfitSum: 0,
      QuantitySum: 0,
      HourData: null,
      Data: [],
    });
  });
});

describe('member record', () => {
  // The sides add up to the sales record: 0.30 + 11.30 = 11.60, and the costs 0.22 + 6.21 = 6.43
  // equal takings less profit, 11.60 - 5.17. Over 7 days only the member side grows, by the 5.50
  // sale of 05-04 and its cost of 3.00.
  it('splits takings between members and walk-in customers', () => {
    expect(computeMemberRecord(ledger, 0, undefined, undefined, FIXTURE_TODAY)).toEqual({
      SumMoney: 11.6,
      Member: { SumMoney: 0.3, SumCost: 0.22, SalesCount: 1 },
      Retail: { SumMoney: 11.3, SumCost: 6.21, SalesCount: 2 },
    });
    expect(computeMemberRecord(ledger, '6', undefined, undefined, FIXTURE_TODAY)).toEqual({
      SumMoney: 17.1,
      Member: { SumMoney: 5.8, SumCost: 3.22, SalesCount: 2 },
      Retail: { SumMoney: 11.3, SumCost: 6.21, SalesCount: 2 },
    });
    expect(countMembers(ledger)).toBe(2);
  });

  it('gives zeros for a day without sales and for an unusable range', () => {
    const zero = { SumMoney: 0, SumCost: 0, SalesCount: 0 };
    // Two different ways to zero: 05-05 is a valid day that no sale matches, while empty dates
    // resolve to no period, which leaves the set of days empty.
    for (const record of [
      computeMemberRecord(ledger, '999', '2023-05-05', '2023-05-05', FIXTURE_TODAY),
      computeMemberRecord(ledger, '999', '', '', FIXTURE_TODAY),
    ]) {
      expect(record).toEqual({ SumMoney: 0, Member: zero, Retail: zero });
    }
  });
});

describe('daily record', () => {
  // The 3 orders hold 7 items, so 11.60 / 3 shows as 3.87 and 7 / 3 as 2.33. Changes are
  // percentages of last week's figure: (11.60 - 0.40) / 0.40 is 2800. Taking the rounded figures
  // matters: (3.87 - 0.40) / 0.40 gives 867.5, where the unrounded average would give 866.67.
  it('sums one day and compares it with the same weekday of the previous week', () => {
    const record = computeDailyRecord(ledger, '2023-05-10');
    expect(record.DailySaleOperation).toEqual({
      DaySaleMoney: 11.6,
      DaySaleNum: 3,
      DaySaleKinds: 3,
      PerCustomerTransaction: 3.87,
      AssociatedPurchaseRate: 2.33,
    });
    // Against 2023-05-03: one order of 0.40 with 2 items. The figures per order are compared
    // as shown: 3.87 against 0.40 and 2.33 against 2.00.
    expect(record.DailySaleOperationContrast).toEqual({
      StatusDaySaleMoney: RISE,
      ContrastDaySaleMoney: 2800,
      StatusDaySaleNum: RISE,
      ContrastDaySaleNum: 200,
      StatusPerCustomerTransaction: RISE,
      ContrastPerCustomerTransaction: 867.5,
      StatusAssociatedPurchaseRate: RISE,
      ContrastAssociatedPurchaseRate: 16.5,
    });
    expect(record.DailySalePercent).toEqual({ DaySaleRetailNum: 2, DaySaleRetailPercent: 0.6667 });
  });

  it('lists payment methods in the fixed order and only the cashiers who sold, names as held', () => {
    const record = computeDailyRecord(ledger, '2023-05-10');
    // Comparing entries rather than the object also pins the key order, which toEqual ignores on
    // objects. A method without takings stays in as 0.
    expect(Object.entries(record.DailySalePayType)).toEqual([
      ['DayStoreMoney', 0.3],
      ['DayCardMoney', 0.3],
      ['DayCashMoney', 11],
      ['DayUnpaidMoney', 0],
    ]);
    expect(record.DailySaleCashier.SaleCashierDic).toEqual([
      { CashierId: 1, CashierName: '王丽', CashierSales: 0.3 },
      { CashierId: 3, CashierName: '', CashierSales: 11 },
      { CashierId: 4, CashierName: null, CashierSales: 0.3 },
    ]);
    // JSON keeps an explicit null, which the page labels with the cashier's number.
    expect(JSON.stringify(record.DailySaleCashier)).toContain('"CashierName":null');
  });

  // The values are four pairs of status and change. The day compared with is 2023-04-27, and a
  // base of zero has no percentage, so the change is -1.
  it('marks every comparison not comparable when last week had no sales', () => {
    const contrast = computeDailyRecord(ledger, '2023-05-04').DailySaleOperationContrast;
    expect(Object.values(contrast)).toEqual([3, -1, 3, -1, 3, -1, 3, -1]);
  });

  it('reads a range in either order and compares it with the range a week earlier', () => {
    const record = computeDailyRecord(ledger, '2023-05-10~2023-05-04');
    expect(computeDailyRecord(ledger, '2023-05-04~2023-05-10')).toEqual(record);
    expect(record.DailySaleOperation).toMatchObject({ DaySaleMoney: 17.1, DaySaleNum: 4 });
    // 2023-04-27 to 2023-05-03 holds only the 0.40 sale.
    expect(record.DailySaleOperationContrast).toMatchObject({
      StatusDaySaleNum: RISE,
      ContrastDaySaleNum: 300,
    });
  });

  // A missing half, as in "2023-05-10~", is not read as a single day: its empty second part makes
  // resolveDateParameter return null. Three parts are refused before any date is parsed.
  it.each(['~', '', '2023-05-10~', '2023-13-01', '2023-05-01~2023-05-02~2023-05-03'])(
    'answers the unreadable parameter %j with an all-zero record',
    (parameter) => {
      const record = computeDailyRecord(ledger, parameter);
      expect(record.DailySaleOperation).toEqual({
        DaySaleMoney: 0,
        DaySaleNum: 0,
        DaySaleKinds: 0,
        PerCustomerTransaction: 0,
        AssociatedPurchaseRate: 0,
      });
      expect(record.DailySalePercent).toEqual({ DaySaleRetailNum: 0, DaySaleRetailPercent: 0 });
      expect(record.DailySaleCashier.SaleCashierDic).toEqual([]);
      expect(record.DailySaleOperationContrast.ContrastDaySaleMoney).toBe(-1);
    },
  );

  // The change carries no sign; the status tells the direction. A rise of 0.001 percent rounds to
  // 0.00 and counts as level, and a previous value of 0 is not comparable even when the current
  // one is 0 too.
  it.each([
    [150, 100, RISE, 50],
    [50, 100, FALL, 50],
    [0, 5, FALL, 100],
    [100, 100, LEVEL, 0],
    [100001, 100000, LEVEL, 0],
    [2, 3, FALL, 33.33],
    [5, 0, NOT_COMPARABLE, -1],
    [0, 0, NOT_COMPARABLE, -1],
  ])('compares %d with last week %d: status %i, change %d', (current, previous, status, change) => {
    expect(compare(current, previous)).toEqual({ status, change });
  });

  it('rounds the average order value in cents, half a cent up', () => {
    // A ledger of its own, because the next lines replace and extend its sales. The day's only
    // sale, 5.50, is kept and copied with an amount of 4.51.
    const halves = createFixtureLedger();
    halves.sales = halves.sales.filter((s) => s.day === '2023-05-04');
    halves.sales.push({ ...halves.sales[0]!, id: 99, amountCents: 451 });
    // (550 + 451) / 2 = 500.5 cents.
    expect(computeDailyRecord(halves, '2023-05-04').DailySaleOperation.PerCustomerTransaction).toBe(5.01);
  });
});

describe('goods record', () => {
  it('counts categories per major and only positive stock', () => {
    expect(computeGoodsRecord(ledger)).toEqual({
      MaxClassCnt: 2,
      MinClassCnt: 4,
      GoodsNum: 4,
      PlusGoodsNum: 13,
      PlusGoodsSum: 1.69,
      futrueRevenue: 2.5,
    });
  });
});

describe('receipt record', () => {
  // The serial number joins "XS", the day's digits 20230510 and slip 6 padded to 0006. With a
  // single payment part the record has no Payments key, and one appearing would fail this
  // comparison.
  it('lays out a sale with list prices, charged amounts, the payment name and a serial number', () => {
    const sale = ledger.sales.find((s) => s.id === 6)!;
    expect(computeReceipt(ledger, sale)).toEqual({
      ShopName: '邻里便利店',
      SerialNo: 'XS202305100006',
      SaleTime: '2023-05-10 09:50:00',
      // The cashier's account has an empty name: labelled as the daily report labels it.
      Salesperson: '店员3',
      Goods: [{ Name: '大米', Price: 5.5, Quantity: 2, Unit: '袋', Amount: 11 }],
      Received: 11,
      Discount: 0,
      PayMethod: '现金',
      PayAmount: 11,
      Phone: '020-12345678',
      Address: '幸福路88号',
      QrContent: 'https://shop.example.com/s/1024',
    });
  });

  // The list total is 3 × 50 = 150 cents and the charge 3 × 45 = 135, leaving 15 cents of
  // discount. The sale need not be in the ledger, as computeReceipt looks up only goods and
  // cashiers there.
  it('takes a price below the list price as the discount', () => {
    const sale = makeSale({
      id: 12,
      day: '2023-05-10',
      time: '20:00:00',
      lines: [fixtureLine(4, 3, 45)],
      memberId: 7,
      payment: 'store',
      cashierId: 1,
    });
    expect(computeReceipt(ledger, sale)).toMatchObject({
      Salesperson: '王丽',
      Goods: [{ Name: '冰糖', Price: 0.5, Quantity: 3, Amount: 1.35 }],
      Received: 1.35,
      Discount: 0.15,
      PayMethod: '储值',
    });
  });

  // latestSale walks back from the end, so it relies on sales being in time order. Its limit is
  // inclusive: sale 6, made at 09:50:00, is still found at exactly that time.
  it('picks the latest sale not later than now, and none when every sale is later', () => {
    expect(latestSale(ledger)!.id).toBe(7);
    expect(latestSale(ledger, '2023-05-10 12:00:00')!.id).toBe(6);
    expect(latestSale(ledger, '2023-05-10 09:50:00')!.id).toBe(6);
    expect(latestSale(ledger, '2023-01-01 00:00:00')).toBeNull();
    expect(latestSale({ ...ledger, sales: [] })).toBeNull();
  });
});

describe('envelope', () => {
  // The JSON round trip drops keys that hold undefined, so ErrMsg has to be a real null to pass.
  it('wraps a record as a successful answer', () => {
    expect(JSON.parse(JSON.stringify(wrapEnvelope({ A: 1 })))).toEqual({
      Status: 0,
      Ver: '1.0',
      ErrCode: 0,
      ErrMsg: null,
      Data: { A: 1 },
    });
  });
});

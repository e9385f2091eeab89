/*
 * Checks how raw record values become the update that the screen applies. The cases call
 * `readDailyRecord` directly, without the parsing step of `readDailyPayload`, and mostly pass a
 * record with one part and compare the one member it feeds. The expectations keep three results
 * apart: undefined leaves that part of the screen as it was, `{ show: false }` hides a section,
 * and `{ show: true, data }` draws it. `ZERO_RECORD` is the shared record with all five parts; no
 * case changes it.
 */
import { describe, expect, it } from 'vitest';
import type { DailyRecord } from '../../bridge/contract';
import { readDailyRecord, type DailyUpdate } from './record';

/** A record of zeros with two cashiers of number 0 and no name. */
const ZERO_RECORD: DailyRecord = {
  DailySaleOperation: {
    DaySaleMoney: 0,
    DaySaleNum: 0,
    DaySaleKinds: 0,
    PerCustomerTransaction: 0,
    AssociatedPurchaseRate: 0,
  },
  DailySaleOperationContrast: {
    StatusDaySaleMoney: 0,
    ContrastDaySaleMoney: 0,
    StatusDaySaleNum: 0,
    ContrastDaySaleNum: 0,
    StatusPerCustomerTransaction: 0,
    ContrastPerCustomerTransaction: 0,
    StatusAssociatedPurchaseRate: 0,
    ContrastAssociatedPurchaseRate: 0,
  },
  DailySalePercent: { DaySaleRetailNum: 0, DaySaleRetailPercent: 0 },
  DailySalePayType: { DayStoreMoney: 0, DayCardMoney: 0, DayCashMoney: 0, DayUnpaidMoney: 0 },
  DailySaleCashier: {
    SaleCashierDic: [
      { CashierId: 0, CashierName: null, CashierSales: 0 },
      { CashierId: 0, CashierName: null, CashierSales: 0 },
    ],
  },
};

/**
 * The `!` has no check at run time: it holds because the callers pass plain objects, which are not
 * refused. A refused value would only show up later, as a property read on undefined.
 */
const record = (members: Record<string, unknown>): DailyUpdate => readDailyRecord(members)!;

describe('reading a daily record', () => {
  it('is nothing for a value that is not a record', () => {
    // A list is refused even when its one item is a valid record; nothing is unwrapped.
    for (const value of [null, 3, 'text', [], [ZERO_RECORD]]) expect(readDailyRecord(value)).toBeUndefined();
  });

  it('keeps what missing members feed, except the payment section, which hides', () => {
    // `toEqual` treats an undefined member like a missing one, so this does not prove that the
    // keys exist.
    expect(record({})).toEqual({
      values: undefined,
      comparisons: undefined,
      pie: undefined,
      payment: { show: false },
      cashiers: undefined,
      noSales: false,
      hasParts: false,
    });
  });

  // Each row gives a name, the record, then the expected `hasParts` and `noSales`. An empty object
  // still counts as a part. `noSales` needs both the amount and the order count to read as 0, so a
  // missing count gives false: unknown is not the same as none sold.
  it.each([
    ['an envelope sent by mistake', { Status: 1, Data: null }, false, false],
    ['one part, not an object', { DailySaleOperation: 'x' }, false, false],
    ['the payment part alone', { DailySalePayType: {} }, true, false],
    ['a day of zeros', ZERO_RECORD, true, true],
    ['zeros sent as text', { DailySaleOperation: { DaySaleMoney: '0.00', DaySaleNum: '0' } }, true, true],
    ['orders without takings', { DailySaleOperation: { DaySaleMoney: 0, DaySaleNum: 2 } }, true, false],
    ['no order counted', { DailySaleOperation: { DaySaleMoney: 0 } }, true, false],
  ])('%s: has parts %s, no sales %s', (_name, members, hasParts, noSales) => {
    expect(record(members as Record<string, unknown>)).toMatchObject({ hasParts, noSales });
  });

  it('turns values into figure texts, leaving values that are not figures', () => {
    const update = record({
      DailySaleOperation: { DaySaleMoney: 1200.5, DaySaleNum: '7', PerCustomerTransaction: null },
    });
    // Null becomes the empty text, which `applyUpdate` writes over the old value; the absent
    // fourth member becomes undefined, which it skips.
    expect(update.values).toEqual(['1200.5', '7', '', undefined]);
    // The list itself is still returned when no entry is usable, so `applyUpdate` takes the
    // `NO_FIGURES` mark off the cards all the same.
    expect(record({ DailySaleOperation: { DaySaleMoney: { x: 1 }, DaySaleNum: true } }).values).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads the comparison of each card, card 4 by its own rule', () => {
    const update = record({
      DailySaleOperationContrast: {
        StatusDaySaleMoney: 3,
        ContrastDaySaleMoney: -1,
        StatusDaySaleNum: 0,
        ContrastDaySaleNum: 25,
        StatusPerCustomerTransaction: 5,
        ContrastPerCustomerTransaction: 0,
        StatusAssociatedPurchaseRate: 0,
        ContrastAssociatedPurchaseRate: 4.5,
      },
    });
    // A change of -1 or 0 gives the empty text, which clears the old figure. Status 5 is unknown,
    // so card 3 gets no colour but still a dash. Card 4 takes its colour from its own status 0,
    // while its icon also depends on the sales change, here -1.
    expect(update.comparisons).toEqual([
      { change: '', color: 'level', icon: 'dash' },
      { change: '25', color: 'rise', icon: 'up' },
      { change: '', color: undefined, icon: 'dash' },
      // A rise of its own, but the sales amount had nothing to compare with.
      { change: '4.5', color: 'rise', icon: 'dash' },
    ]);
  });

  // The second slice is the share and the first is 1 minus it, so 0.25 gives 0.75 and 0.25. Both
  // are exact in binary, which `toEqual` needs; a share of 0.9 would leave slightly less than 0.1.
  // A zero share hides the pie only if the count reads as 0 too.
  it.each([
    [{ DaySaleRetailNum: 0, DaySaleRetailPercent: 0 }, { show: false }],
    // Members bought, nobody else: the pie shows a whole member slice.
    [
      { DaySaleRetailNum: 3, DaySaleRetailPercent: 0 },
      {
        show: true,
        data: [
          { name: '会员消费', value: 1 },
          { name: '非会员消费', value: 0 },
        ],
      },
    ],
    [
      { DaySaleRetailNum: 2, DaySaleRetailPercent: 0.25 },
      {
        show: true,
        data: [
          { name: '会员消费', value: 0.75 },
          { name: '非会员消费', value: 0.25 },
        ],
      },
    ],
    [{ DaySaleRetailNum: 2 }, undefined],
    // A share sent as numeric text counts as its number.
    [
      { DaySaleRetailNum: 2, DaySaleRetailPercent: '0.25' },
      {
        show: true,
        data: [
          { name: '会员消费', value: 0.75 },
          { name: '非会员消费', value: 0.25 },
        ],
      },
    ],
    [{ DaySaleRetailNum: '0', DaySaleRetailPercent: '0' }, { show: false }],
    [{ DaySaleRetailNum: 2, DaySaleRetailPercent: 'x' }, undefined],
    ['0.25', undefined],
  ])('pie of %j', (percent, pie) => {
    expect(record({ DailySalePercent: percent }).pie).toEqual(pie);
  });

  it('walks payment members in the record order, leaving unknown ones out', () => {
    const update = record({
      DailySalePayType: { DayCashMoney: 0, DayGiftMoney: 50, DayStoreMoney: 0.01, DayUnpaidMoney: 'x' },
    });
    // Cash comes first because the record lists it first, whatever the order of `PAYMENT_LABELS`.
    // Its 0 stays as a bar since 0.01 is enough to show the section.
    expect(update.payment).toEqual({
      show: true,
      data: [
        { label: '现金', value: 0 },
        { label: '储值', value: 0.01 },
      ],
    });
    const zeros = { DayStoreMoney: 0, DayCardMoney: 0, DayCashMoney: 0, DayUnpaidMoney: 0 };
    expect(record({ DailySalePayType: zeros }).payment).toEqual({ show: false });
    // The section needs one amount above 0, so a negative amount alone hides it.
    expect(record({ DailySalePayType: { DayCardMoney: -5 } }).payment).toEqual({ show: false });
  });

  it('payment member named after an object property ("constructor", "toString") is no payment method', () => {
    // Parsed from text because `JSON.parse` makes "__proto__" an ordinary own member, which an
    // object literal would not. `Object.entries` then yields all five names, and the map knows
    // only the last.
    const payType = JSON.parse(
      '{"constructor": 5, "toString": 7, "__proto__": 9, "hasOwnProperty": 1, "DayCashMoney": "12.5"}',
    ) as unknown;
    expect(record({ DailySalePayType: payType }).payment).toEqual({
      show: true,
      data: [{ label: '现金', value: 12.5 }],
    });
  });

  it('labels cashiers by name, "店员" and the number for an empty name, else by number', () => {
    const update = record({
      DailySaleCashier: {
        SaleCashierDic: [
          { CashierId: 1, CashierName: '<b>李</b>', CashierSales: 10 },
          { CashierId: 2, CashierName: '', CashierSales: 0 },
          { CashierId: 5, CashierName: '', CashierSales: 4 },
          { CashierId: 3, CashierName: null, CashierSales: 2.5 },
          { CashierId: 4, CashierSales: 1 },
          { CashierId: 'A7', CashierName: '', CashierSales: 1 },
          { CashierName: '', CashierSales: 1 },
          { CashierSales: 'x' },
          'not a cashier',
        ],
      },
    });
    // Unusable sales give null but keep the row, while an entry that is not an object is dropped:
    // nine entries make eight bars, and the chart's height follows that count.
    expect(update.cashiers).toEqual({
      show: true,
      data: [
        { label: '<b>李</b>', value: 10 },
        // Two accounts without a name: two bars, told apart by their numbers.
        { label: '店员2', value: 0 },
        { label: '店员5', value: 4 },
        { label: '3', value: 2.5 },
        { label: '4', value: 1 },
        { label: '店员A7', value: 1 },
        { label: '店员', value: 1 },
        { label: '店员', value: null },
      ],
    });
    expect(record({ DailySaleCashier: { SaleCashierDic: [] } }).cashiers).toEqual({ show: false });
    // An empty list says there are no cashiers and hides the section; null is no list, so the
    // section stays as it was.
    expect(record({ DailySaleCashier: { SaleCashierDic: null } }).cashiers).toBeUndefined();
  });

  it('reads a record of zeros as zeros with two cashiers labelled 0', () => {
    const update = record(ZERO_RECORD as unknown as Record<string, unknown>);
    expect(update.values).toEqual(['0', '0', '0', '0']);
    expect(update.pie).toEqual({ show: false });
    expect(update.payment).toEqual({ show: false });
    // Number 0 becomes the text "0", which is truthy, so it does not fall back to "店员". Unlike
    // payments, cashier bars show even when every amount is 0.
    expect(update.cashiers).toEqual({
      show: true,
      data: [
        { label: '0', value: 0 },
        { label: '0', value: 0 },
      ],
    });
  });
});

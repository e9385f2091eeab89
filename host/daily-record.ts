/**
 * The daily operations record for one day or a range of days, compared with the same
 * weekdays of an earlier week.
 */

import type { DailyCashier, DailyRecord } from '../src/bridge/contract';
import { formatDay, parseDay } from './calendar';
import { roundQuotient, roundRatio } from './exact';
import { isRefund, linePieces, PAYMENT_METHODS, toYuan, type Ledger, type PaymentMethod } from './ledger';
import { resolveDateParameter } from './period';

/** Comparison status: rise, level, fall, or nothing to compare with. */
export const RISE = 0;
export const LEVEL = 1;
export const FALL = 2;
export const NOT_COMPARABLE = 3;

/** A week-on-week comparison as the record carries it. */
export interface Comparison {
  status: number;
  /** Size of the change in percent, 2 decimals, never negative; −1 when not comparable. */
  change: number;
}

interface DayTotals {
  /** Net amount: sales less refunds. */
  cents: number;
  /** Amount of the sales alone, for the figures per order. */
  salesCents: number;
  orders: number;
  /** Pieces on the sales (see `linePieces`). */
  items: number;
  retailOrders: number;
  kinds: Set<number>;
  byPayment: Map<PaymentMethod, number>;
  byCashier: Map<number, number>;
}

/** The figures per order as the record shows them, in whole cents and hundredths of a piece. */
interface PerOrder {
  cents: number;
  hundredthsOfPieces: number;
}

/**
 * Computes the daily record for `fetch(parameter)`: a single day "yyyy-MM-dd" or a range
 * "yyyy-MM-dd~yyyy-MM-dd" (either order), compared with the same weekdays of an earlier
 * week (see {@link comparisonShift}) up to the same moment (see {@link comparisonEnd}).
 *
 * - A refund lowers `DaySaleMoney`, its payment method's amount and its cashier's amount,
 *   and is not an order: `DaySaleNum`, `DaySaleKinds`, the walk-in orders and the figures
 *   per order count the sales alone.
 * - A quick sale (an amount typed in, no goods) is an order and counts in every money
 *   figure, but adds no goods kind and no piece.
 * - A round-off is money not received: the amounts are net of it.
 * - `PerCustomerTransaction` is the sales' amount per order, to the cent, and
 *   `AssociatedPurchaseRate` their pieces per order, 2 decimals (both 0 without orders).
 * - Each change figure is the size of the change in percent (2 decimals); the status gives
 *   its direction. The figures per order are compared as the record shows them.
 * - `DaySaleRetailPercent` is the walk-in share of orders, a fraction with 4 decimals.
 * - Payment members follow the order 储值, 刷卡, 现金, 欠款, each summing the parts paid
 *   that way (a sale paid with cash and stored value counts in both); `SaleCashierDic`
 *   lists every cashier with a slip in the period: the shop's cashiers in the shop's
 *   order, then those no longer on its list by number, with no name (null).
 *
 * `now` is the host's clock, "yyyy-MM-dd HH:mm:ss"; without it every day is compared
 * whole. Every rounding is half away from zero on the exact value. An unreadable parameter
 * gives an all-zero record (comparisons not comparable, no cashiers).
 */
export function computeDailyRecord(ledger: Ledger, parameter: unknown, now?: string): DailyRecord {
  const days = resolveDateParameter(parameter) ?? [];
  const shift = comparisonShift(days.length);
  const current = sumDays(ledger, days);
  const previous = sumDays(
    ledger,
    days.map((day) => day - shift),
    now === undefined ? undefined : comparisonEnd(now, shift),
  );
  const shown = perOrder(current);
  const before = perOrder(previous);
  const money = compare(current.cents, previous.cents);
  const orders = compare(current.orders, previous.orders);
  const perOrderMoney = compare(shown.cents, before.cents);
  const itemsPerOrder = compare(shown.hundredthsOfPieces, before.hundredthsOfPieces);
  const pay = (method: PaymentMethod): number => toYuan(current.byPayment.get(method) ?? 0);

  return {
    DailySaleOperation: {
      DaySaleMoney: toYuan(current.cents),
      DaySaleNum: current.orders,
      DaySaleKinds: current.kinds.size,
      PerCustomerTransaction: toYuan(shown.cents),
      AssociatedPurchaseRate: shown.hundredthsOfPieces / 100,
    },
    DailySaleOperationContrast: {
      StatusDaySaleMoney: money.status,
      ContrastDaySaleMoney: money.change,
      StatusDaySaleNum: orders.status,
      ContrastDaySaleNum: orders.change,
      StatusPerCustomerTransaction: perOrderMoney.status,
      ContrastPerCustomerTransaction: perOrderMoney.change,
      StatusAssociatedPurchaseRate: itemsPerOrder.status,
      ContrastAssociatedPurchaseRate: itemsPerOrder.change,
    },
    DailySalePercent: {
      DaySaleRetailNum: current.retailOrders,
      DaySaleRetailPercent: current.orders === 0 ? 0 : roundRatio(current.retailOrders, current.orders, 4),
    },
    DailySalePayType: {
      DayStoreMoney: pay(PAYMENT_METHODS[0]!),
      DayCardMoney: pay(PAYMENT_METHODS[1]!),
      DayCashMoney: pay(PAYMENT_METHODS[2]!),
      DayUnpaidMoney: pay(PAYMENT_METHODS[3]!),
    },
    DailySaleCashier: { SaleCashierDic: listCashiers(ledger, current.byCashier) },
  };
}

/**
 * How many days back the comparison lies for a period of `length` days: the fewest whole
 * weeks that clear the period, so that each day meets the same weekday and the two
 * windows never overlap. 1 to 7 days: one week; 8 to 14: two weeks; 90 days: 13 weeks.
 */
export function comparisonShift(length: number): number {
  return 7 * Math.max(1, Math.ceil(length / 7));
}

/**
 * The last moment of the comparison window, "yyyy-MM-dd HH:mm:ss": the host's clock `now`
 * moved back by the comparison's `shift` in days, time of day kept. Today so far is thus
 * compared with the same weekday up to the same time of day; a day (or range) that ended
 * before today lies wholly before that moment and is compared whole. Throws when `now` is
 * not such a moment.
 */
export function comparisonEnd(now: string, shift: number): string {
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})$/.exec(now);
  const day = match ? parseDay(match[1]) : null;
  if (!match || day === null) throw new RangeError(`not a "yyyy-MM-dd HH:mm:ss" moment: ${now}`);
  return `${formatDay(day - shift)} ${match[2]}`;
}

/**
 * Compares a figure with the earlier one, both whole numbers (cents, counts, hundredths).
 * The direction is the sign of current − previous; the change is
 * |current − previous| / |previous| × 100, rounded to 2 decimals; a change that rounds to
 * 0.00 is level. A previous figure of 0 gives change −1 and status 3.
 */
export function compare(current: number, previous: number): Comparison {
  if (previous === 0) return { status: NOT_COMPARABLE, change: -1 };
  const difference = current - previous;
  const change = roundRatio(Math.abs(difference) * 100, Math.abs(previous), 2);
  if (change === 0) return { status: LEVEL, change: 0 };
  return { status: difference > 0 ? RISE : FALL, change };
}

function perOrder(totals: DayTotals): PerOrder {
  if (totals.orders === 0) return { cents: 0, hundredthsOfPieces: 0 };
  return {
    cents: roundQuotient(totals.salesCents, totals.orders),
    hundredthsOfPieces: roundQuotient(totals.items * 100, totals.orders),
  };
}

function listCashiers(ledger: Ledger, byCashier: Map<number, number>): DailyCashier[] {
  const entry = (id: number, name: string | null): DailyCashier => ({
    CashierId: id,
    CashierName: name,
    CashierSales: toYuan(byCashier.get(id)!),
  });
  const listed = ledger.cashiers.filter((cashier) => byCashier.has(cashier.id));
  const known = new Set(ledger.cashiers.map((cashier) => cashier.id));
  const others = [...byCashier.keys()].filter((id) => !known.has(id)).sort((a, b) => a - b);
  return [
    ...listed.map((cashier) => entry(cashier.id, cashier.name)),
    ...others.map((id) => entry(id, null)),
  ];
}

/** The totals of the slips on `days`, and with `until` only of those booked at or before it. */
function sumDays(ledger: Ledger, days: number[], until?: string): DayTotals {
  const wanted = new Set(days.map(formatDay));
  const totals: DayTotals = {
    cents: 0,
    salesCents: 0,
    orders: 0,
    items: 0,
    retailOrders: 0,
    kinds: new Set(),
    byPayment: new Map(),
    byCashier: new Map(),
  };
  for (const sale of ledger.sales) {
    if (!wanted.has(sale.day)) continue;
    if (until !== undefined && `${sale.day} ${sale.time}` > until) continue;
    totals.cents += sale.amountCents;
    for (const part of sale.payments) {
      totals.byPayment.set(part.method, (totals.byPayment.get(part.method) ?? 0) + part.cents);
    }
    totals.byCashier.set(sale.cashierId, (totals.byCashier.get(sale.cashierId) ?? 0) + sale.amountCents);
    if (isRefund(sale)) continue;
    totals.salesCents += sale.amountCents;
    totals.orders += 1;
    if (sale.memberId === null) totals.retailOrders += 1;
    for (const line of sale.lines) {
      totals.items += linePieces(line);
      totals.kinds.add(line.goodsId);
    }
  }
  return totals;
}

/**
 * The daily operations record for one day or a range of days, compared with the same
 * days one week earlier.
 */

import type { DailyCashier, DailyRecord } from '../src/bridge/contract';
import { formatDay } from './calendar';
import { PAYMENT_METHODS, toYuan, type Ledger, type PaymentMethod } from './ledger';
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
  cents: number;
  orders: number;
  items: number;
  retailOrders: number;
  kinds: Set<number>;
  byPayment: Map<PaymentMethod, number>;
  byCashier: Map<number, number>;
}

/**
 * Computes the daily record for `fetch(parameter)`: a single day "yyyy-MM-dd" or a range
 * "yyyy-MM-dd~yyyy-MM-dd" (either order), compared with the same days shifted back 7 days.
 *
 * - `DaySaleKinds` counts distinct goods sold; `PerCustomerTransaction` is yuan per order
 *   and `AssociatedPurchaseRate` items per order, both rounded to 2 decimals (0 without
 *   orders).
 * - Each change figure is the size of the change in percent (2 decimals); the status gives
 *   its direction. A previous figure of 0 gives change −1 and status 3; a change that
 *   rounds to 0.00 is level.
 * - `DaySaleRetailPercent` is the walk-in share of orders, a fraction with 4 decimals.
 * - Payment members follow the order 储值, 刷卡, 现金, 欠款; `SaleCashierDic` lists the
 *   cashiers who sold in the period, in the shop's cashier order.
 *
 * An unreadable parameter gives an all-zero record (comparisons not comparable, no cashiers).
 */
export function computeDailyRecord(ledger: Ledger, parameter: unknown): DailyRecord {
  const days = resolveDateParameter(parameter) ?? [];
  const current = sumDays(ledger, days);
  const previous = sumDays(
    ledger,
    days.map((day) => day - 7),
  );
  const money = compare(current.cents, previous.cents);
  const orders = compare(current.orders, previous.orders);
  const perOrder = compare(ratio(current.cents, current.orders), ratio(previous.cents, previous.orders));
  const itemsPerOrder = compare(ratio(current.items, current.orders), ratio(previous.items, previous.orders));
  const pay = (method: PaymentMethod): number => toYuan(current.byPayment.get(method) ?? 0);
  const cashiers: DailyCashier[] = ledger.cashiers
    .filter((cashier) => current.byCashier.has(cashier.id))
    .map((cashier) => ({
      CashierId: cashier.id,
      CashierName: cashier.name,
      CashierSales: toYuan(current.byCashier.get(cashier.id)!),
    }));

  return {
    DailySaleOperation: {
      DaySaleMoney: toYuan(current.cents),
      DaySaleNum: current.orders,
      DaySaleKinds: current.kinds.size,
      // Rounded in cents, where half a cent is exact: 10.01 yuan over 2 orders gives 5.01.
      PerCustomerTransaction: toYuan(roundTo(ratio(current.cents, current.orders), 0)),
      AssociatedPurchaseRate: roundTo(ratio(current.items, current.orders), 2),
    },
    DailySaleOperationContrast: {
      StatusDaySaleMoney: money.status,
      ContrastDaySaleMoney: money.change,
      StatusDaySaleNum: orders.status,
      ContrastDaySaleNum: orders.change,
      StatusPerCustomerTransaction: perOrder.status,
      ContrastPerCustomerTransaction: perOrder.change,
      StatusAssociatedPurchaseRate: itemsPerOrder.status,
      ContrastAssociatedPurchaseRate: itemsPerOrder.change,
    },
    DailySalePercent: {
      DaySaleRetailNum: current.retailOrders,
      DaySaleRetailPercent: roundTo(ratio(current.retailOrders, current.orders), 4),
    },
    DailySalePayType: {
      DayStoreMoney: pay(PAYMENT_METHODS[0]!),
      DayCardMoney: pay(PAYMENT_METHODS[1]!),
      DayCashMoney: pay(PAYMENT_METHODS[2]!),
      DayUnpaidMoney: pay(PAYMENT_METHODS[3]!),
    },
    DailySaleCashier: { SaleCashierDic: cashiers },
  };
}

/**
 * Compares a figure with the previous week's. Returns the status and the size of the
 * change in percent (2 decimals); −1 with status 3 when the previous figure is 0.
 */
export function compare(current: number, previous: number): Comparison {
  if (previous === 0) return { status: NOT_COMPARABLE, change: -1 };
  const percent = ((current - previous) / previous) * 100;
  const change = roundTo(Math.abs(percent), 2);
  if (change === 0) return { status: LEVEL, change: 0 };
  return { status: percent > 0 ? RISE : FALL, change };
}

/**
 * Rounds to `decimals` places, half-way cases (on the exact stored double) away from zero;
 * never returns −0.
 */
export function roundTo(value: number, decimals: number): number {
  const rounded = Number(value.toFixed(decimals));
  return rounded === 0 ? 0 : rounded;
}

function ratio(numerator: number, denominator: number): number {
  return denominator === 0 ? 0 : numerator / denominator;
}

function sumDays(ledger: Ledger, days: number[]): DayTotals {
  const wanted = new Set(days.map(formatDay));
  const totals: DayTotals = {
    cents: 0,
    orders: 0,
    items: 0,
    retailOrders: 0,
    kinds: new Set(),
    byPayment: new Map(),
    byCashier: new Map(),
  };
  for (const sale of ledger.sales) {
    if (!wanted.has(sale.day)) continue;
    totals.cents += sale.amountCents;
    totals.orders += 1;
    if (sale.memberId === null) totals.retailOrders += 1;
    for (const line of sale.lines) {
      totals.items += line.quantity;
      totals.kinds.add(line.goodsId);
    }
    totals.byPayment.set(sale.payment, (totals.byPayment.get(sale.payment) ?? 0) + sale.amountCents);
    totals.byCashier.set(sale.cashierId, (totals.byCashier.get(sale.cashierId) ?? 0) + sale.amountCents);
  }
  return totals;
}

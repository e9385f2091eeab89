/**
 * The shop's books as the native app would hold them: goods with stock, members, cashiers
 * and every sale. All money is in integer cents (fen) and every quantity is a whole number
 * of the good's steps, so that sums are exact; the record builders turn cents into yuan
 * only when they write a payload.
 */

import type { DayText } from './calendar';
import { roundQuotient } from './exact';

/** How a sale was paid. */
export type PaymentMethod = 'store' | 'card' | 'cash' | 'unpaid';

/** Payment methods in the order the daily record lists them: 储值, 刷卡, 现金, 欠款. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = ['store', 'card', 'cash', 'unpaid'];

/** Steps per unit of a good sold by weight or measure: quantities in thousandths (grams of a kg). */
export const BY_WEIGHT = 1000;

export interface Good {
  id: number;
  name: string;
  /** Major category (大分类). */
  major: string;
  /** Minor category (小分类), unique within its major category. */
  minor: string;
  /** Unit of sale ("瓶", "包", "kg", ...). */
  unit: string;
  /**
   * Quantity steps per unit: 1 (or left out) for goods sold by the piece, {@link BY_WEIGHT}
   * for goods sold by weight, whose quantities and stock are held in thousandths of the
   * unit. Prices and costs are per unit.
   */
  perUnit?: number;
  costCents: number;
  /** List price per unit, as the catalogue holds it today. */
  priceCents: number;
  /** Stock on hand in steps; negative when more was sold than was booked in. */
  stock: number;
}

export interface Cashier {
  id: number;
  /** The account's display name; the native app may hold "" or nothing at all. */
  name: string | null;
}

export interface Member {
  id: number;
  name: string;
}

/**
 * One goods line of a sale, booked as it was when the sale was made: a later change of the
 * catalogue (a new price, a good taken off the list) changes no line.
 */
export interface SaleLine {
  goodsId: number;
  /** Whole steps of the good (pieces, or grams of a kg); negative on a refund. */
  quantity: number;
  /** Steps per unit of the good at the time of sale (see {@link Good.perUnit}). */
  perUnit: number;
  /** The catalogue's price per unit at the time of sale, in cents. */
  listPriceCents: number;
  /** Price per unit charged, in cents. */
  unitPriceCents: number;
  /** Cost per unit, in cents. */
  unitCostCents: number;
  /** Line amount: unit price × quantity in units, rounded to the cent when the sale is made. */
  amountCents: number;
  /** Line cost: unit cost × quantity in units, rounded to the cent when the sale is made. */
  costCents: number;
}

export interface Sale {
  /** The sale's slip number, unique within its day (the receipt's serial number ends in it). */
  id: number;
  /** Local calendar day of the sale. */
  day: DayText;
  /** Local time of day, "HH:mm:ss". */
  time: string;
  /** All with positive quantities (a sale) or all with negative ones (a refund). */
  lines: SaleLine[];
  /** Amount received, in cents: the sum of the line amounts; negative for a refund. */
  amountCents: number;
  /** Cost of the goods sold, in cents: the sum of the line costs; negative for a refund. */
  costCents: number;
  /** The buying member, or null for a walk-in (retail) customer. */
  memberId: number | null;
  /** How it was paid, or for a refund how the money was paid back. */
  payment: PaymentMethod;
  cashierId: number;
}

export interface Ledger {
  goods: Good[];
  cashiers: Cashier[];
  members: Member[];
  /** In chronological order. */
  sales: Sale[];
}

/** Steps per unit of a good (1 when the catalogue leaves it out). */
export function stepsPerUnit(good: Pick<Good, 'perUnit'>): number {
  return good.perUnit ?? 1;
}

/**
 * Books a line of `quantity` steps of `good` (negative for a refund) at `unitPriceCents`
 * (the list price unless given), taking the list price, cost and steps per unit from the
 * catalogue as it stands and rounding the line's amount and cost to the cent, half away
 * from zero: 300 g at 0.10 per kg is 0.03.
 */
export function makeLine(good: Good, quantity: number, unitPriceCents: number = good.priceCents): SaleLine {
  const perUnit = stepsPerUnit(good);
  return {
    goodsId: good.id,
    quantity,
    perUnit,
    listPriceCents: good.priceCents,
    unitPriceCents,
    unitCostCents: good.costCents,
    amountCents: roundQuotient(unitPriceCents * quantity, perUnit),
    costCents: roundQuotient(good.costCents * quantity, perUnit),
  };
}

/**
 * Builds a sale (or, with negative quantities, a refund) from its lines, filling in the
 * amount and cost so that they always agree with the lines. Throws when a line's quantity
 * is not a whole number other than 0, or when the lines mix sold and returned goods (book
 * an exchange as a refund and a sale).
 */
export function makeSale(fields: Omit<Sale, 'amountCents' | 'costCents'>): Sale {
  let amountCents = 0;
  let costCents = 0;
  for (const line of fields.lines) {
    if (!Number.isSafeInteger(line.quantity) || line.quantity === 0) {
      throw new RangeError(`quantity must be whole steps other than 0: ${line.quantity}`);
    }
    if (line.quantity < 0 !== fields.lines[0]!.quantity < 0) {
      throw new RangeError('a sale and a refund cannot share one slip');
    }
    amountCents += line.amountCents;
    costCents += line.costCents;
  }
  return { ...fields, amountCents, costCents };
}

/** Whether a slip of the books is a refund (goods returned, money paid back) rather than a sale. */
export function isRefund(sale: Sale): boolean {
  return sale.lines.length > 0 && sale.lines[0]!.quantity < 0;
}

/**
 * The pieces a line counts for in the items per order: its quantity for goods sold by the
 * piece, one for a line sold by weight (one bag on the scale), negative on a refund.
 */
export function linePieces(line: SaleLine): number {
  if (line.perUnit === 1) return line.quantity;
  return line.quantity < 0 ? -1 : 1;
}

/** Turns integer cents into yuan; exact for every amount a shop can hold. */
export function toYuan(cents: number): number {
  return cents / 100;
}

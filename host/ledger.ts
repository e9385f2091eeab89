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

/** One part of a sale's payment: what was paid by one method. */
export interface PaymentPart {
  method: PaymentMethod;
  /** Cents paid this way; negative on a refund (money paid back). */
  cents: number;
}

export interface Sale {
  /** The sale's slip number, unique within its day (the receipt's serial number ends in it). */
  id: number;
  /** Local calendar day of the sale. */
  day: DayText;
  /** Local time of day, "HH:mm:ss". */
  time: string;
  /**
   * All with positive quantities (a sale) or all with negative ones (a refund); none for a
   * quick sale, an amount typed in at the till without goods.
   */
  lines: SaleLine[];
  /**
   * The amount of a quick sale, typed in at the till, in cents: the slip then has no goods
   * lines. 0 on a slip with goods; negative when money is paid back without goods.
   */
  typedCents: number;
  /**
   * Round-off (抹零): cents taken off the sale's total as a whole, at the till (23.47
   * received as 23.00 is 47). Never negative, never more than the total; 0 on a refund.
   */
  roundOffCents: number;
  /**
   * Amount received, in cents: the sum of the line amounts (or the typed amount) less the
   * round-off; negative for a refund.
   */
  amountCents: number;
  /**
   * Cost of the goods sold, in cents: the sum of the line costs; negative for a refund, 0
   * for a quick sale (the till books no goods, so no cost).
   */
  costCents: number;
  /** The buying member, or null for a walk-in (retail) customer. */
  memberId: number | null;
  /**
   * How it was paid (for a refund: how the money was paid back): one part per method, in
   * the order paid, adding up to the amount. A sale paid one way has one part.
   */
  payments: PaymentPart[];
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

/** What a slip is made of; {@link makeSale} works out the rest. */
export interface SaleFields {
  id: number;
  day: DayText;
  time: string;
  lines: SaleLine[];
  memberId: number | null;
  cashierId: number;
  /** A quick sale's typed amount (no lines then); 0 when left out. */
  typedCents?: number;
  /** Round-off taken off the total; 0 when left out. */
  roundOffCents?: number;
  /** The one method that paid the whole amount; or give `payments`. */
  payment?: PaymentMethod;
  /** The parts of a payment with several methods (or one), adding up to the amount. */
  payments?: readonly PaymentPart[];
}

/**
 * Builds a slip (a sale, or with negative quantities or a negative typed amount a refund),
 * filling in the amount and cost so that they always agree with the lines, the typed
 * amount and the round-off, and the payment parts so that they add up to the amount.
 *
 * Throws when a line's quantity is not a whole number other than 0; when the lines mix
 * sold and returned goods (book an exchange as a refund and a sale); when a slip has both
 * goods and a typed amount, or neither; when a round-off is negative, more than the total
 * or on a refund; when neither or both of `payment` and `payments` are given; or when the
 * parts name a method twice, do not add up to the amount, or (for several) one of them is
 * 0 or of the other sign.
 */
export function makeSale(fields: SaleFields): Sale {
  const { payment, payments, typedCents = 0, roundOffCents = 0 } = fields;
  let totalCents = typedCents;
  let costCents = 0;
  for (const line of fields.lines) {
    if (!Number.isSafeInteger(line.quantity) || line.quantity === 0) {
      throw new RangeError(`quantity must be whole steps other than 0: ${line.quantity}`);
    }
    if (line.quantity < 0 !== fields.lines[0]!.quantity < 0) {
      throw new RangeError('a sale and a refund cannot share one slip');
    }
    totalCents += line.amountCents;
    costCents += line.costCents;
  }
  if (!Number.isSafeInteger(typedCents) || (fields.lines.length === 0) === (typedCents === 0)) {
    throw new RangeError('a slip has goods lines or a typed amount, not both and not neither');
  }
  const refund = fields.lines.length > 0 ? fields.lines[0]!.quantity < 0 : typedCents < 0;
  if (!Number.isSafeInteger(roundOffCents) || roundOffCents < 0 || (refund && roundOffCents !== 0)) {
    throw new RangeError(`a round-off is whole cents off a sale, never negative: ${roundOffCents}`);
  }
  if (roundOffCents > Math.max(totalCents, 0)) {
    throw new RangeError(`a round-off of ${roundOffCents} is more than the total ${totalCents}`);
  }
  const amountCents = totalCents - roundOffCents;
  if ((payment === undefined) === (payments === undefined)) {
    throw new RangeError('give the one payment method or the payment parts');
  }
  const parts = payments ? payments.map((part) => ({ ...part })) : [{ method: payment!, cents: amountCents }];
  checkParts(parts, amountCents);
  return {
    id: fields.id,
    day: fields.day,
    time: fields.time,
    lines: fields.lines,
    typedCents,
    roundOffCents,
    amountCents,
    costCents,
    memberId: fields.memberId,
    payments: parts,
    cashierId: fields.cashierId,
  };
}

function checkParts(parts: readonly PaymentPart[], amountCents: number): void {
  let sum = 0;
  for (const part of parts) {
    if (!Number.isSafeInteger(part.cents)) throw new RangeError(`not whole cents: ${part.cents}`);
    if (parts.length > 1 && (part.cents === 0 || part.cents < 0 !== amountCents < 0)) {
      throw new RangeError(`each of several parts pays some of the amount: ${part.cents}`);
    }
    sum += part.cents;
  }
  const twice = parts.some((part, i) => parts.findIndex((other) => other.method === part.method) !== i);
  if (parts.length === 0 || twice) throw new RangeError('the payment parts name each method once');
  if (sum !== amountCents) throw new RangeError(`the parts add up to ${sum}, not to ${amountCents}`);
}

/**
 * Whether a slip of the books is a refund (goods returned, money paid back) rather than a
 * sale: its lines have negative quantities, or without goods its typed amount is negative.
 */
export function isRefund(sale: Sale): boolean {
  return sale.lines.length > 0 ? sale.lines[0]!.quantity < 0 : sale.typedCents < 0;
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

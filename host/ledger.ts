/**
 * The shop's books as the native app would hold them: goods with stock, members, cashiers
 * and every sale. All money is in integer cents (fen) so that sums are exact; the record
 * builders turn cents into yuan only when they write a payload.
 */

import type { DayText } from './calendar';

/** How a sale was paid. */
export type PaymentMethod = 'store' | 'card' | 'cash' | 'unpaid';

/** Payment methods in the order the daily record lists them: 储值, 刷卡, 现金, 欠款. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = ['store', 'card', 'cash', 'unpaid'];

export interface Good {
  id: number;
  name: string;
  /** Major category (大分类). */
  major: string;
  /** Minor category (小分类), unique within its major category. */
  minor: string;
  /** Unit of sale ("瓶", "包", ...). */
  unit: string;
  costCents: number;
  priceCents: number;
  /** Stock on hand; negative when more was sold than was booked in. */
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

export interface SaleLine {
  goodsId: number;
  quantity: number;
  /** Unit price charged, in cents. */
  priceCents: number;
  /** Unit cost, in cents. */
  costCents: number;
}

export interface Sale {
  id: number;
  /** Local calendar day of the sale. */
  day: DayText;
  /** Local time of day, "HH:mm:ss". */
  time: string;
  lines: SaleLine[];
  /** Amount received, in cents: the sum of price × quantity over the lines. */
  amountCents: number;
  /** Cost of the goods sold, in cents. */
  costCents: number;
  /** The buying member, or null for a walk-in (retail) customer. */
  memberId: number | null;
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

/**
 * Builds a sale from its lines, filling in the amount and cost so that they always agree
 * with the lines.
 */
export function makeSale(fields: Omit<Sale, 'amountCents' | 'costCents'>): Sale {
  let amountCents = 0;
  let costCents = 0;
  for (const line of fields.lines) {
    amountCents += line.priceCents * line.quantity;
    costCents += line.costCents * line.quantity;
  }
  return { ...fields, amountCents, costCents };
}

/** Turns integer cents into yuan; exact for every amount a shop can hold. */
export function toYuan(cents: number): number {
  return cents / 100;
}

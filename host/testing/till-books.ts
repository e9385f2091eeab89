/**
 * Hand-made goods and slips for the tests of how a till books a sale: paid in parts,
 * rounded off, an amount typed in. The tests that use them work their figures out on paper.
 */
import { BY_WEIGHT, makeLine, makeSale, type Good, type Ledger, type SaleFields } from '../ledger';

/** 0.50 a piece (cost 0.30). */
export const SWEETS: Good = {
  id: 1,
  name: '糖',
  major: '零食',
  minor: '糖果',
  unit: '颗',
  costCents: 30,
  priceCents: 50,
  stock: 5,
};
/** 5.50 a bag (cost 3.00). */
export const RICE: Good = {
  id: 2,
  name: '米',
  major: '粮油',
  minor: '大米',
  unit: '袋',
  costCents: 300,
  priceCents: 550,
  stock: 2,
};
/** 12.90 per kg (cost 7.80), weighed. */
export const APPLES: Good = {
  id: 3,
  name: '苹果',
  major: '生鲜',
  minor: '水果',
  unit: 'kg',
  perUnit: BY_WEIGHT,
  costCents: 780,
  priceCents: 1290,
  stock: 2_500,
};

/** A slip at a moment "yyyy-MM-dd HH:mm:ss"; paid in cash unless it says otherwise. */
export type Slip = Partial<SaleFields> & { at: string };

/** Books of these goods, one cashier 王丽 (1) and one member 张伟 (7), with `slips` numbered from 1. */
export function tillBooks(slips: Slip[]): Ledger {
  return {
    goods: [SWEETS, RICE, APPLES].map((good) => ({ ...good })),
    cashiers: [{ id: 1, name: '王丽' }],
    members: [{ id: 7, name: '张伟' }],
    sales: slips.map(({ at, ...slip }, index) => {
      const [day, time] = at.split(' ') as [string, string];
      return makeSale({
        id: index + 1,
        day,
        time,
        lines: [],
        memberId: null,
        cashierId: 1,
        ...(slip.payments ? {} : { payment: 'cash' as const }),
        ...slip,
      });
    }),
  };
}

/** A member's 10 bags of rice and 3 sweets, 56.50: 50.00 from stored value, the rest in cash. */
export const SPLIT: Slip = {
  at: '2023-05-10 09:00:00',
  lines: [makeLine(RICE, 10), makeLine(SWEETS, 3)],
  memberId: 7,
  payments: [
    { method: 'store', cents: 5000 },
    { method: 'cash', cents: 650 },
  ],
};
/** 4 bags of rice and 114 g of apples, 22.00 + 1.47 (1.4706) = 23.47, received in cash as 23.00. */
export const ROUNDED: Slip = {
  at: '2023-05-10 10:00:00',
  lines: [makeLine(RICE, 4), makeLine(APPLES, 114)],
  roundOffCents: 47,
};
/** 12.00 typed in at the till, paid by card. */
export const TYPED: Slip = { at: '2023-05-10 11:00:00', typedCents: 1200, payment: 'card' };

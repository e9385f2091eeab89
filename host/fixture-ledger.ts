/**
 * A tiny hand-made ledger whose figures can be worked out on paper, for the record tests.
 * "Today" is Wednesday 2023-05-10.
 */

import { makeLine, makeSale, type Good, type Ledger, type PaymentMethod, type SaleLine } from './ledger';

export const FIXTURE_TODAY = '2023-05-10';

const GOODS: readonly Good[] = [
  {
    id: 1,
    name: '水果糖',
    major: '零食',
    minor: '糖果',
    unit: '颗',
    costCents: 7,
    priceCents: 10,
    stock: 10,
  },
  { id: 2, name: '饼干', major: '零食', minor: '饼干', unit: '包', costCents: 15, priceCents: 20, stock: 0 },
  {
    id: 3,
    name: '大米',
    major: '粮油',
    minor: '大米',
    unit: '袋',
    costCents: 300,
    priceCents: 550,
    stock: -1,
  },
  // Same minor name under another major: a category of its own.
  { id: 4, name: '冰糖', major: '粮油', minor: '糖果', unit: '袋', costCents: 33, priceCents: 50, stock: 3 },
];

/** `quantity` of the fixture's good `goodsId` at its list price, or at `unitPriceCents`. */
export function fixtureLine(goodsId: number, quantity = 1, unitPriceCents?: number): SaleLine {
  return makeLine(
    GOODS.find((good) => good.id === goodsId)!,
    quantity,
    unitPriceCents,
  );
}

const A = fixtureLine(1);
const B = fixtureLine(2);
const C = fixtureLine(3);

const times = (line: SaleLine, quantity: number): SaleLine => fixtureLine(line.goodsId, quantity);

function sale(
  id: number,
  at: string,
  lines: SaleLine[],
  memberId: number | null,
  payment: PaymentMethod,
  cashierId: number,
) {
  const [day, time] = at.split(' ') as [string, string];
  return makeSale({ id, day, time, lines, memberId, payment, cashierId });
}

/**
 * Today: 0.10 + 0.20 by a member at 09:15 (stored value, 王丽), 2 × 5.50 walk-in at 09:50
 * (cash, the cashier with the empty name), 3 × 0.10 walk-in at 18:05 (card, the cashier
 * without a name). Earlier: 05-04 (first day of the 7-day period), 05-03 (the same
 * weekday a week before), 04-26 (first day of the 15-day period), 04-25 (just outside it).
 */
export function createFixtureLedger(): Ledger {
  return {
    goods: GOODS.map((good) => ({ ...good })),
    cashiers: [
      { id: 1, name: '王丽' },
      { id: 2, name: '李强' },
      { id: 3, name: '' },
      { id: 4, name: null },
    ],
    members: [
      { id: 7, name: '张伟' },
      { id: 8, name: '刘芳' },
    ],
    sales: [
      sale(1, '2023-04-25 10:00:00', [C], null, 'cash', 2),
      sale(2, '2023-04-26 10:00:00', [A], null, 'cash', 2),
      sale(3, '2023-05-03 10:00:00', [times(B, 2)], null, 'cash', 2),
      sale(4, '2023-05-04 12:00:00', [C], 8, 'unpaid', 1),
      sale(5, '2023-05-10 09:15:00', [A, B], 7, 'store', 1),
      sale(6, '2023-05-10 09:50:00', [times(C, 2)], null, 'cash', 3),
      sale(7, '2023-05-10 18:05:00', [times(A, 3)], null, 'card', 4),
    ],
  };
}

/**
 * The goods overview record: catalogue and stock figures.
 */

import type { GoodsRecord } from '../src/bridge/contract';
import { toYuan, type Ledger } from './ledger';

/**
 * Computes the goods record. Stock figures count only positive stock: an oversold good
 * (negative stock) adds nothing to the quantity, the stock cost (at cost price) or the
 * expected revenue (at sale price). Minor categories are counted per major category.
 */
export function computeGoodsRecord(ledger: Ledger): GoodsRecord {
  const majors = new Set<string>();
  const minors = new Set<string>();
  let quantity = 0;
  let costCents = 0;
  let revenueCents = 0;
  for (const good of ledger.goods) {
    majors.add(good.major);
    minors.add(`${good.major}\u0000${good.minor}`);
    if (good.stock <= 0) continue;
    quantity += good.stock;
    costCents += good.stock * good.costCents;
    revenueCents += good.stock * good.priceCents;
  }
  return {
    MaxClassCnt: majors.size,
    MinClassCnt: minors.size,
    GoodsNum: ledger.goods.length,
    PlusGoodsNum: quantity,
    PlusGoodsSum: toYuan(costCents),
    futrueRevenue: toYuan(revenueCents),
  };
}

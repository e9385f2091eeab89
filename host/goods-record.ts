/**
 * The goods overview record: catalogue and stock figures.
 */

import type { GoodsRecord } from '../src/bridge/contract';
import { roundQuotient } from './exact';
import { BY_WEIGHT, stepsPerUnit, toYuan, type Ledger } from './ledger';

/**
 * Computes the goods record. Stock figures count only positive stock: an oversold good
 * (negative stock) adds nothing to the quantity, the stock cost (at cost price) or the
 * expected revenue (at list price). The quantity adds up each good's stock in its own unit
 * (a good sold by weight adds its kilograms, to the thousandth); each good's stock cost and
 * revenue are rounded to the cent, half away from zero, before they are added up. Minor
 * categories are counted per major category.
 */
export function computeGoodsRecord(ledger: Ledger): GoodsRecord {
  const majors = new Set<string>();
  const minors = new Set<string>();
  let thousandths = 0;
  let costCents = 0;
  let revenueCents = 0;
  for (const good of ledger.goods) {
    majors.add(good.major);
    minors.add(`${good.major}\u0000${good.minor}`);
    if (good.stock <= 0) continue;
    const perUnit = stepsPerUnit(good);
    thousandths += roundQuotient(good.stock * BY_WEIGHT, perUnit);
    costCents += roundQuotient(good.stock * good.costCents, perUnit);
    revenueCents += roundQuotient(good.stock * good.priceCents, perUnit);
  }
  return {
    MaxClassCnt: majors.size,
    MinClassCnt: minors.size,
    GoodsNum: ledger.goods.length,
    PlusGoodsNum: thousandths / BY_WEIGHT,
    PlusGoodsSum: toYuan(costCents),
    futrueRevenue: toYuan(revenueCents),
  };
}

import { quietly, readEnvelope, type Refuse } from '../../bridge/entry';
import { readsAs } from '../../bridge/payload-number';
import { figureText } from '../../bridge/figure-text';

/** Figure slots of the goods overview, by element id, in screen order. */
export const GOODS_SLOTS = [
  'itemMaxClassCnt',
  'itemMinClassCnt',
  'itemGoodsNum',
  'itemPlusGoodsNum',
  'itemPlusGoodsSum',
  'itemFutrueRevenue',
] as const;

export type GoodsSlot = (typeof GOODS_SLOTS)[number];

/** What each slot shows next; undefined leaves the slot as it was. */
export type GoodsFigures = Record<GoodsSlot, string | undefined>;

/**
 * Texts of the six goods figures for a goods record, by the figure rule: a missing member
 * leaves its slot, null empties it, a number shows its number text, a text shows as sent.
 *
 * Expected revenue is the exception: a record may have none, so a missing, null, 0 or ""
 * `futrueRevenue` shows "0" rather than leaving an earlier value standing (a numeric text
 * equal to 0, such as "0.00", counts as 0).
 */
export function goodsFigures(record: Readonly<Record<string, unknown>>): GoodsFigures {
  const revenue = record.futrueRevenue;
  const noRevenue = revenue === undefined || revenue === null || revenue === '' || readsAs(revenue, 0);
  return {
    itemMaxClassCnt: figureText(record.MaxClassCnt),
    itemMinClassCnt: figureText(record.MinClassCnt),
    itemGoodsNum: figureText(record.GoodsNum),
    itemPlusGoodsNum: figureText(record.PlusGoodsNum),
    itemPlusGoodsSum: figureText(record.PlusGoodsSum),
    itemFutrueRevenue: noRevenue ? '0' : figureText(revenue),
  };
}

/**
 * What `showGoodsData` does with its text: the six figures, or undefined when the payload
 * is refused (not JSON, or no record), after telling `refuse` why.
 */
export function readGoodsPayload(text: unknown, refuse: Refuse = quietly): GoodsFigures | undefined {
  const record = readEnvelope(text, refuse);
  return record && goodsFigures(record);
}

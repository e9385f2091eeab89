/** The four indicator cards of the daily reports, in screen order. */

export interface CardDefinition {
  title: string;
  unit: string;
  /** Member of `DailySaleOperation` holding the value; also names the card's elements. */
  value: string;
  /** Member of `DailySaleOperationContrast` holding the change figure (percent, −1: none). */
  change: string;
  /** Member of `DailySaleOperationContrast` holding the comparison status. */
  status: string;
}

/** A card whose contrast members are named after its value member ("Contrast…", "Status…"). */
function card(title: string, unit: string, value: string): CardDefinition {
  return { title, unit, value, change: `Contrast${value}`, status: `Status${value}` };
}

export const CARDS: readonly CardDefinition[] = [
  card('销售额', '元', 'DaySaleMoney'),
  card('开单数', '单', 'DaySaleNum'),
  card('客单价', '元', 'PerCustomerTransaction'),
  card('每单商品件数', '件', 'AssociatedPurchaseRate'),
];

/** Ids of a card's elements; the markup and the screen code both take them from here. */
export function cardIds(card: CardDefinition): { value: string; change: string; line: string; icon: string } {
  return {
    value: `item${card.value}`,
    change: `item${card.change}`,
    line: `line${card.value}`,
    icon: `icon${card.value}`,
  };
}

/** Text of every weekday label before the first query; its last character is a placeholder. */
export const WEEKDAY_LABEL = '% 较上周%';

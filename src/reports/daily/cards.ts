/** The four indicator cards of the daily reports, in screen order. */
import type { DailyRecord } from '../../bridge/contract';

type Contrast = DailyRecord['DailySaleOperationContrast'];

export interface CardDefinition {
  title: string;
  unit: string;
  /** Member of `DailySaleOperation` holding the value; also names the card's elements. */
  value: keyof DailyRecord['DailySaleOperation'];
  /** Member of `DailySaleOperationContrast` holding the change figure (percent, −1: none). */
  change: Extract<keyof Contrast, `Contrast${string}`>;
  /** Member of `DailySaleOperationContrast` holding the comparison status. */
  status: Extract<keyof Contrast, `Status${string}`>;
}

export const CARDS: readonly CardDefinition[] = [
  {
    title: '销售额',
    unit: '元',
    value: 'DaySaleMoney',
    change: 'ContrastDaySaleMoney',
    status: 'StatusDaySaleMoney',
  },
  {
    title: '开单数',
    unit: '单',
    value: 'DaySaleNum',
    change: 'ContrastDaySaleNum',
    status: 'StatusDaySaleNum',
  },
  {
    title: '客单价',
    unit: '元',
    value: 'PerCustomerTransaction',
    change: 'ContrastPerCustomerTransaction',
    status: 'StatusPerCustomerTransaction',
  },
  {
    title: '每单商品件数',
    unit: '件',
    value: 'AssociatedPurchaseRate',
    change: 'ContrastAssociatedPurchaseRate',
    status: 'StatusAssociatedPurchaseRate',
  },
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

/** Class of the cards' box while they hold no figures: their comparison lines are not shown. */
export const NO_FIGURES = 'no-figures';

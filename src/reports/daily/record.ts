/**
 * Reading a daily record into the texts and chart data of the screen, before anything is
 * written: the screen code applies a {@link DailyUpdate} in one pass, so a record never
 * leaves the screen half updated.
 */
import type { DailyRecord } from '../../bridge/contract';
import { isObject, parseJson, quietly, type Refuse } from '../../bridge/entry';
import { readNumber, readsAs } from '../../bridge/payload-number';
import { figureText } from '../../bridge/figure-text';
import { numberText } from '../../kit/format';
import type { BarPoint, PieSlice } from '../../charts/types';
import { CARDS } from './cards';
import { changeText, itemsIcon, trendColor, trendIcon, type TrendColor, type TrendIcon } from './comparison';

/** The comparison line of one card. */
export interface ComparisonUpdate {
  /** Change figure text; undefined leaves the figure as it was. */
  change: string | undefined;
  color: TrendColor;
  icon: TrendIcon;
}

/** A chart section: hidden, or shown with its data. */
export type SectionUpdate<T> = { show: false } | { show: true; data: T };

/** What one record changes. An undefined member leaves that part of the screen as it was. */
export interface DailyUpdate {
  /** Value text per card, in card order; undefined leaves the value. */
  values: (string | undefined)[] | undefined;
  comparisons: ComparisonUpdate[] | undefined;
  pie: SectionUpdate<PieSlice[]> | undefined;
  /** Always decided: a record without payment amounts above 0 hides the section. */
  payment: SectionUpdate<BarPoint[]>;
  cashiers: SectionUpdate<BarPoint[]> | undefined;
  /** The record says nothing was sold: no sales amount and no order. */
  noSales: boolean;
  /**
   * The record holds at least one of its five parts (as an object). One with none (an
   * envelope sent by mistake, `{"Status":1,"Data":null}`) is no answer to a query.
   */
  hasParts: boolean;
}

/** The five parts of a daily record. */
const PARTS: readonly (keyof DailyRecord)[] = [
  'DailySaleOperation',
  'DailySaleOperationContrast',
  'DailySalePercent',
  'DailySalePayType',
  'DailySaleCashier',
];

/**
 * Bar labels of the payment methods, by member of `DailySalePayType`; members with other
 * names are not shown (a map: "constructor" or "toString" in a record name no method).
 */
export const PAYMENT_LABELS: ReadonlyMap<string, string> = new Map<
  keyof DailyRecord['DailySalePayType'],
  string
>([
  ['DayStoreMoney', '储值'],
  ['DayCardMoney', '刷卡'],
  ['DayCashMoney', '现金'],
  ['DayUnpaidMoney', '欠款'],
]);

/** Label of a cashier whose name is the empty text, before its number. */
export const UNNAMED_CASHIER = '店员';

/**
 * What a parsed record changes on the screen, or undefined when it is not a record (null,
 * a number, a list): then nothing changes.
 */
export function readDailyRecord(record: unknown, refuse: Refuse = quietly): DailyUpdate | undefined {
  if (!isObject(record)) return refuse('$', 'not an object');
  return {
    values: readValues(record.DailySaleOperation),
    comparisons: readComparisons(record.DailySaleOperationContrast),
    pie: readPie(record.DailySalePercent),
    payment: readPayment(record.DailySalePayType),
    cashiers: readCashiers(record.DailySaleCashier),
    noSales: readNoSales(record.DailySaleOperation),
    hasParts: PARTS.some((part) => isObject(record[part])),
  };
}

function readNoSales(operation: unknown): boolean {
  return isObject(operation) && readsAs(operation.DaySaleMoney, 0) && readsAs(operation.DaySaleNum, 0);
}

/**
 * What `injectData` does with its text (a record without envelope): the update, or
 * undefined when the payload is refused, after telling `refuse` why.
 */
export function readDailyPayload(text: unknown, refuse: Refuse = quietly): DailyUpdate | undefined {
  const parsed = parseJson(text);
  if (parsed === undefined) return refuse('$', 'not JSON text');
  return readDailyRecord(parsed, refuse);
}

function readValues(operation: unknown): DailyUpdate['values'] {
  if (!isObject(operation)) return undefined;
  return CARDS.map((card) => figureText(operation[card.value]));
}

function readComparisons(contrast: unknown): DailyUpdate['comparisons'] {
  if (!isObject(contrast)) return undefined;
  const salesChange = contrast[CARDS[0]!.change];
  return CARDS.map((card, i) => {
    const status = contrast[card.status];
    return {
      change: changeText(contrast[card.change]),
      color: trendColor(status),
      // The items card has its own icon rule.
      icon: i === 3 ? itemsIcon(salesChange, status) : trendIcon(status),
    };
  });
}

function readPie(percent: unknown): DailyUpdate['pie'] {
  if (!isObject(percent)) return undefined;
  const share = readNumber(percent.DaySaleRetailPercent);
  // Is there nothing to split? Neither a share nor a walk-in order.
  if (share === 0 && readsAs(percent.DaySaleRetailNum, 0)) return { show: false };
  // A share that is not a number cannot be drawn; keep the pie as it was.
  if (share === undefined) return undefined;
  return {
    show: true,
    data: [
      { name: '会员消费', value: 1 - share },
      { name: '非会员消费', value: share },
    ],
  };
}

function readPayment(payType: unknown): DailyUpdate['payment'] {
  if (!isObject(payType)) return { show: false };
  const data: BarPoint[] = [];
  // In the record's member order; unknown members and non-number amounts are left out.
  for (const [member, value] of Object.entries(payType)) {
    const label = PAYMENT_LABELS.get(member);
    const amount = readNumber(value);
    if (label !== undefined && amount !== undefined) data.push({ label, value: amount });
  }
  return data.some((point) => point.value! > 0) ? { show: true, data } : { show: false };
}

function readCashiers(cashier: unknown): DailyUpdate['cashiers'] {
  if (!isObject(cashier) || !Array.isArray(cashier.SaleCashierDic)) return undefined;
  const data: BarPoint[] = cashier.SaleCashierDic.filter(isObject).map((entry) => ({
    label: cashierLabel(entry),
    value: readNumber(entry.CashierSales) ?? null,
  }));
  return data.length === 0 ? { show: false } : { show: true, data };
}

/**
 * A cashier's bar label: the name; for the empty name "店员" and the cashier's number
 * ("店员3"), so that two unnamed accounts keep a bar each; the number when the name is null
 * or missing (and "店员" when there is no usable number either).
 */
export function cashierLabel(entry: Record<string, unknown>): string {
  const name = entry.CashierName;
  const id = entry.CashierId;
  const number = isFiniteNumber(id) ? numberText(id) : typeof id === 'string' ? id : '';
  if (typeof name === 'string') return name === '' ? UNNAMED_CASHIER + number : name;
  return number || UNNAMED_CASHIER;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

import type { BarPoint } from '../../charts/types';
import { isObject, quietly, readEnvelope, type Refuse } from '../../bridge/entry';
import { readNumber, readsAs } from '../../bridge/payload-number';
import { figureText } from '../../bridge/figure-text';
import { fixedText, numberText } from '../../kit/format';

/** What one sales record puts on the screen; computed in full before anything is written. */
export interface SalesView {
  /** Texts of the three totals; undefined leaves a slot as it was. */
  sales: string | undefined;
  profit: string | undefined;
  count: string | undefined;
  /** The chart area: the "暂无数据记录" hint, a chart of the series, or left as it was. */
  chart: 'empty' | 'series' | 'unchanged';
  /** The average panel: hidden, shown with these texts, or left as it was. */
  averages: 'hidden' | 'unchanged' | { sales: string; profit: string; count: string };
  /** The series the toggle draws from, for a chart of 'series' (empty otherwise). */
  salesSeries: BarPoint[];
  profitSeries: BarPoint[];
}

/** A payload number (numeric text counts), or null when the member is not a number. */
function amount(value: unknown): number | null {
  return readNumber(value) ?? null;
}

/** An entry's date text; a number is written as its number text ("" when not finite). */
function entryText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? numberText(value) : '';
}

/**
 * Turns a sales record into what the screen shows:
 *
 * - Case 1, no sales (`SalesSum` 0): totals as sent, the "暂无数据记录" hint; with an hour
 *   list the average panel is hidden, otherwise it shows three "0".
 * - Case 2, an hour list: one pair per hour with sales or profit; averages hidden.
 * - Case 3, a day list: averages over all day entries (days without sales count), one pair
 *   per day with sales or profit, labelled "MM-dd".
 * - Case 4, neither list: totals only; averages and chart area stay as they were.
 */
export function readSalesRecord(record: Record<string, unknown>): SalesView {
  const view: SalesView = {
    sales: figureText(record.SalesSum),
    profit: figureText(record.ProfitSum),
    count: figureText(record.QuantitySum),
    chart: 'unchanged',
    averages: 'unchanged',
    salesSeries: [],
    profitSeries: [],
  };
  const hours = Array.isArray(record.HourData) ? (record.HourData as unknown[]) : undefined;
  const days = Array.isArray(record.Data) ? (record.Data as unknown[]) : undefined;

  if (readsAs(record.SalesSum, 0)) {
    view.chart = 'empty';
    view.averages = hours ? 'hidden' : { sales: '0', profit: '0', count: '0' };
    return view;
  }
  const entries = hours ?? days;
  if (!entries) return view;

  for (const entry of entries) {
    if (!isObject(entry)) continue;
    const sales = amount(entry.SalesSum);
    const profit = amount(entry.Profit);
    if (!sales && !profit) continue;
    const text = entryText(entry.DateDisplay);
    const label = hours ? text : text.slice(5);
    view.salesSeries.push({ label, value: sales });
    view.profitSeries.push({ label, value: profit });
  }
  view.chart = 'series';
  view.averages = hours ? 'hidden' : averagesOver(record, entries.length);
  return view;
}

/**
 * What `showSalesData` does with its text: the screen's view of the envelope's record, or
 * undefined when the payload is refused (not JSON, or no record), after telling `refuse` why.
 */
export function readSalesPayload(text: unknown, refuse: Refuse = quietly): SalesView | undefined {
  const record = readEnvelope(text, refuse);
  return record && readSalesRecord(record);
}

/** Averages per day entry; a total that is not a number averages to "0", as do zero days. */
function averagesOver(
  record: Record<string, unknown>,
  days: number,
): { sales: string; profit: string; count: string } {
  const per = (total: unknown, decimals: number): string => {
    const n = amount(total);
    return days > 0 && n !== null ? fixedText(n / days, decimals) : fixedText(0, decimals);
  };
  return {
    sales: per(record.SalesSum, 2),
    profit: per(record.ProfitSum, 2),
    count: per(record.QuantitySum, 0),
  };
}

/**
 * The sales analysis record: totals and one entry per day, and per hour for a single day.
 */

import type { SalesEntry, SalesRecord } from '../src/bridge/contract';
import { formatDay, type DayText } from './calendar';
import { isRefund, toYuan, type Ledger, type Sale } from './ledger';
import { resolvePeriod } from './period';

interface Bucket {
  salesCents: number;
  costCents: number;
  count: number;
}

/**
 * Computes the sales record for a request `getSalesData(code, start, end)`.
 *
 * `Data` has one entry per day of the period, days without sales included, `DateDisplay`
 * "yyyy-MM-dd". For a single day (today, or a custom range of one day) `HourData` also
 * lists the 24 hours of the day, `DateDisplay` "00:00" to "23:00", each slip in the hour
 * of its time; otherwise it is null. Money is net of refunds: a refund lowers the amount
 * and the profit of its own day and hour. `QuantitySum` is the number of sales, refunds
 * not counted; `ProfitSum` and each `Profit` are amount minus cost. Money is summed in
 * cents.
 * A request that names no days (see `resolvePeriod`) gives zero totals and no entries.
 */
export function computeSalesRecord(
  ledger: Ledger,
  code: unknown,
  start: unknown,
  end: unknown,
  today: DayText,
): SalesRecord {
  const period = resolvePeriod(code, start, end, today);
  if (!period) return { SalesSum: 0, ProfitSum: 0, QuantitySum: 0, HourData: null, Data: [] };

  const dayTexts = period.days.map(formatDay);
  const byDay = new Map<DayText, Bucket>(dayTexts.map((day) => [day, emptyBucket()]));
  const byHour = Array.from({ length: 24 }, emptyBucket);
  const total = emptyBucket();
  for (const sale of ledger.sales) {
    const bucket = byDay.get(sale.day);
    if (!bucket) continue;
    addSale(bucket, sale);
    addSale(total, sale);
    const hour = Number(sale.time.slice(0, 2));
    if (period.isSingleDay && byHour[hour]) addSale(byHour[hour], sale);
  }

  const entry = (display: string, bucket: Bucket): SalesEntry => ({
    DateDisplay: display,
    SalesSum: toYuan(bucket.salesCents),
    Profit: toYuan(bucket.salesCents - bucket.costCents),
  });
  return {
    SalesSum: toYuan(total.salesCents),
    ProfitSum: toYuan(total.salesCents - total.costCents),
    QuantitySum: total.count,
    HourData: period.isSingleDay
      ? byHour.map((bucket, hour) => entry(`${String(hour).padStart(2, '0')}:00`, bucket))
      : null,
    Data: dayTexts.map((day) => entry(day, byDay.get(day)!)),
  };
}

function emptyBucket(): Bucket {
  return { salesCents: 0, costCents: 0, count: 0 };
}

function addSale(bucket: Bucket, sale: Sale): void {
  bucket.salesCents += sale.amountCents;
  bucket.costCents += sale.costCents;
  if (!isRefund(sale)) bucket.count += 1;
}

/*
 * Checks how one sales record becomes the view that the screen shows. Each test builds a record,
 * passes it through `readSalesRecord` and compares plain values, so no page is needed. The cases
 * follow the function's branches: zero sales first, then an hour list, then a day list, then
 * neither. The later tests send malformed, textual and overflowing members through the same path.
 */
import { describe, expect, it } from 'vitest';
import { day, week } from '../../../tests/fixtures/sales-week';
import { readSalesRecord } from './sales-record';

describe('readSalesRecord', () => {
  it('averages over every day entry and charts only days with sales or profit', () => {
    const view = readSalesRecord(week);
    expect(view).toMatchObject({ sales: '100', profit: '35', count: '7', chart: 'series' });
    // The divisor is the length of the day list, not the three charted days: 100 / 7 = 14.2857
    // gives "14.29" and 35 / 7 gives "5.00".
    expect(view.averages).toEqual({ sales: '14.29', profit: '5.00', count: '1' });
    // 05-04 stays although its sales are 0, because an entry is dropped only when profit is zero
    // or unreadable too; here profit is -5.
    expect(view.salesSeries).toEqual([
      { label: '05-02', value: 60 },
      { label: '05-04', value: 0 },
      { label: '05-05', value: 40 },
    ]);
    expect(view.profitSeries.map((p) => p.value)).toEqual([20, -5, 20]);
  });

  it.each([
    // total sales, total count, days → average sales, average count
    [10, 5, 2, '5.00', '3'], // 2.5 sales a day shows as 3
    [10, 1, 3, '3.33', '0'],
    [-10, 3, 2, '-5.00', '2'],
  ])('sales %s and count %s over %s days → %s and %s', (sales, count, days, avgSales, avgCount) => {
    // Only the first day carries sales; the zero days get no bar but still enlarge the divisor, so
    // 10 over 3 days gives "3.33".
    const view = readSalesRecord({
      SalesSum: sales,
      ProfitSum: 0,
      QuantitySum: count,
      Data: Array.from({ length: days }, (_, i) => day(`2023-05-0${i + 1}`, i === 0 ? sales : 0, 0)),
    });
    expect(view.averages).toMatchObject({ sales: avgSales, count: avgCount });
  });

  it('keeps hour texts, hides the averages and skips empty hours', () => {
    const view = readSalesRecord({
      SalesSum: 12.5,
      ProfitSum: 3,
      QuantitySum: 2,
      HourData: [day('09:00', 0, 0), day('10:00', 12.5, 3)],
      Data: [day('2023-05-05', 12.5, 3)],
    });
    expect(view.averages).toBe('hidden');
    // Hour labels stay whole; the cut that turns "2023-05-05" into "05-05" would leave "10:00"
    // empty.
    expect(view.salesSeries).toEqual([{ label: '10:00', value: 12.5 }]);
  });

  // An empty hour list still counts as present, so it hides the averages.
  it.each([
    ['with an hour list', { HourData: [] }, 'hidden'],
    ['without an hour list', { Data: [] }, { sales: '0', profit: '0', count: '0' }],
  ])('no sales %s shows the hint', (_name, lists, averages) => {
    const view = readSalesRecord({ SalesSum: 0, ProfitSum: 0, QuantitySum: 0, ...lists });
    expect(view.chart).toBe('empty');
    expect(view.averages).toEqual(averages);
    expect(view.salesSeries).toEqual([]);
  });

  it('leaves averages and chart when sales are recorded but neither list came', () => {
    const view = readSalesRecord({ SalesSum: 5, ProfitSum: 1, QuantitySum: 1 });
    expect(view).toMatchObject({ sales: '5', chart: 'unchanged', averages: 'unchanged' });
  });

  it('never turns odd members into "NaN" or "undefined"', () => {
    const view = readSalesRecord({
      SalesSum: 'abc',
      ProfitSum: null,
      Data: [
        null,
        5,
        { DateDisplay: 20230505, SalesSum: '7', Profit: 2 },
        { SalesSum: Number.POSITIVE_INFINITY, Profit: 1 },
      ],
    });
    expect(view.sales).toBe('abc');
    expect(view.profit).toBe('');
    expect(view.count).toBeUndefined();
    const texts = JSON.stringify(view);
    // `JSON.stringify` drops undefined members and writes a non-finite number as null, so this
    // catches bad text only; the series check below covers the numbers.
    expect(texts).not.toMatch(/NaN|undefined|Infinity/);
    // The label is "20230505" without its first five characters. The infinite sales figure becomes
    // null, and its profit of 1 keeps the entry.
    expect(view.salesSeries).toEqual([
      // A sales figure sent as numeric text counts as its number.
      { label: '505', value: 7 },
      { label: '', value: null },
    ]);
  });

  it('reads totals and entries sent as numeric text as their numbers', () => {
    const noSales = readSalesRecord({ SalesSum: '0.00', ProfitSum: '0', QuantitySum: '0', Data: [] });
    expect(noSales).toMatchObject({ sales: '0.00', chart: 'empty' });
    const view = readSalesRecord({
      SalesSum: '10',
      ProfitSum: '4',
      QuantitySum: '5',
      Data: [
        { DateDisplay: '2023-05-01', SalesSum: '10', Profit: '4' },
        { DateDisplay: '2023-05-02', SalesSum: '0', Profit: '0' },
      ],
    });
    // Both days divide the totals, though the second is not charted: 5 / 2 = 2.5 rounds to "3".
    expect(view.averages).toEqual({ sales: '5.00', profit: '2.00', count: '3' });
    expect(view.salesSeries).toEqual([{ label: '05-01', value: 10 }]);
    expect(view.profitSeries).toEqual([{ label: '05-01', value: 4 }]);
  });

  it('hour text sent as a number that overflows shows no "Infinity", and a big one no exponent', () => {
    const view = readSalesRecord({
      SalesSum: 3,
      ProfitSum: 1,
      QuantitySum: 1,
      HourData: [
        { DateDisplay: Number.POSITIVE_INFINITY, SalesSum: 1, Profit: 0 },
        { DateDisplay: 1e21, SalesSum: 2, Profit: 0 },
      ],
    });
    expect(view.salesSeries.map((p) => p.label)).toEqual(['', '1000000000000000000000']);
  });
});

/*
 * Checks the generated sample books and the day parser they rest on. One shop is generated for a
 * pinned date with the default seed and shared by the tests, which look at rules that hold for its
 * slips and not at particular sales. Further shops are generated only to compare another run, seed
 * or date.
 */
import { describe, expect, it } from 'vitest';
import { formatDay, parseDay } from './calendar';
import { computeSalesRecord } from './sales-record';
import { generateSampleShop, HISTORY_DAYS } from './sample-shop';

describe('sample shop', () => {
  const today = '2024-02-29';
  const shop = generateSampleShop(today);

  it('is the same books on every run, and a new seed gives other books', () => {
    expect(generateSampleShop(today)).toEqual(shop);
    expect(generateSampleShop(today, 7).sales).not.toEqual(shop.sales);
  });

  it('holds several hundred sales over the history, with closed days and sales today', () => {
    // About 90 percent of 120 days are open with 4 sales on average, so roughly 430 are expected,
    // plus a few refunds.
    expect(shop.sales.length).toBeGreaterThan(300);
    expect(shop.sales.length).toBeLessThan(800);
    const first = parseDay(today)! - HISTORY_DAYS + 1;
    const days = new Set(shop.sales.map((sale) => sale.day));
    // Holds for this date and seed, not in general: the generator may close the shop today as
    // well, so changing either value can make this fail.
    expect(days.has(today)).toBe(true);
    expect(days.size).toBeLessThan(HISTORY_DAYS);
    for (const day of days) {
      expect(parseDay(day)).toBeGreaterThanOrEqual(first);
      expect(parseDay(day)).toBeLessThanOrEqual(parseDay(today)!);
    }
    expect(computeSalesRecord(shop, '29', undefined, undefined, today).SalesSum).toBeGreaterThan(0);
  });

  it('keeps every sale consistent: shop hours, amounts from lines, member-only payments', () => {
    let previous = '';
    for (const sale of shop.sales) {
      const at = `${sale.day} ${sale.time}`;
      // Zero-padded dates and times sort as text in order of time; equal times are allowed.
      expect(at >= previous).toBe(true);
      previous = at;
      expect(sale.time >= '08:00:00' && sale.time <= '21:59:59').toBe(true);
      expect(sale.lines.length).toBeGreaterThan(0);
      expect(sale.amountCents).toBe(sale.lines.reduce((n, l) => n + l.amountCents, 0));
      // Goods sold by weight can give fractions: 251 g at 780 cents per kg cost 195.78, so the
      // line's cost must be rounded.
      expect(Number.isInteger(sale.costCents)).toBe(true);
      if (sale.payment === 'store' || sale.payment === 'unpaid') expect(sale.memberId).not.toBeNull();
    }
    const cashiers = new Set(shop.sales.map((sale) => sale.cashierId));
    expect(cashiers.size).toBe(shop.cashiers.length);
    expect(shop.cashiers.map((c) => c.name)).toContain('');
    expect(shop.cashiers.map((c) => c.name)).toContain(null);
  });

  it('follows the given today, whatever the clock says', () => {
    const later = generateSampleShop('2024-03-01');
    expect(later.sales.at(-1)!.day).toBe('2024-03-01');
    expect(formatDay(parseDay(later.sales[0]!.day)!)).toBe(later.sales[0]!.day);
  });
});

describe('calendar', () => {
  it.each([
    ['2023-05-05', '2023-05-05'],
    ['2023-5-5', '2023-05-05'],
    [' 2024-02-29 ', '2024-02-29'],
    ['2023-02-29', null],
    ['2023-00-10', null],
    ['2023-05-05T00:00', null],
    ['', null],
  ])('reads %j as %j', (text, expected) => {
    const day = parseDay(text);
    expect(day === null ? null : formatDay(day)).toBe(expected);
  });
});

/*
 * Checks the sample shop's books from several sides: the same date, seed and time must give equal
 * books, each slip must add up, and two years of trade must have the shape of a small shop. The
 * seed is fixed, so the bounds on shares and averages do not flicker from run to run. Adding,
 * removing or reordering a random draw in the generator still shifts the draws after it in that
 * day, and so can move the figures. The last group checks how dates are read and written back.
 */
import { describe, expect, it } from 'vitest';
import { formatDay, parseDay } from './calendar';
import { isRefund, type Sale } from './ledger';
import { computeSalesRecord } from './sales-record';
import {
  CLOSING_HOUR,
  generateSampleShop,
  HISTORY_DAYS,
  OPENING_HOUR,
  SAMPLE_SEED,
  sampleShopByClock,
  tradeOfDay,
} from './sample-shop';

describe('sample shop', () => {
  const today = '2024-02-29';
  const shop = generateSampleShop(today);

  it('is the same books on every run, and a new seed gives other books', () => {
    expect(generateSampleShop(today)).toEqual(shop);
    // Only the sales are compared, because the goods and cashiers are the same for any seed.
    expect(generateSampleShop(today, 7).sales).not.toEqual(shop.sales);
  });

  it('holds the history up to today, with sales today', () => {
    // Both ends count: with 120 days the first one is today minus 119.
    const first = parseDay(today)! - HISTORY_DAYS + 1;
    const days = new Set(shop.sales.map((sale) => sale.day));
    // Needs a date on which this seed does not draw a closed day; another seed or date could fail
    // here.
    expect(days.has(today)).toBe(true);
    for (const day of days) {
      expect(parseDay(day)).toBeGreaterThanOrEqual(first);
      expect(parseDay(day)).toBeLessThanOrEqual(parseDay(today)!);
    }
    expect(computeSalesRecord(shop, '29', undefined, undefined, today).SalesSum).toBeGreaterThan(0);
  });

  it('keeps every slip consistent: shop hours, amounts, payment parts, member-only payments', () => {
    let previous = '';
    for (const sale of shop.sales) {
      // Day and time are zero-padded, so comparing them as text follows the clock.
      const at = `${sale.day} ${sale.time}`;
      expect(at >= previous).toBe(true);
      previous = at;
      expect(sale.time >= '07:00:00' && sale.time <= '22:59:59').toBe(true);
      expect(sale.lines.length > 0 || sale.typedCents !== 0).toBe(true);
      const goods = sale.lines.reduce((n, l) => n + l.amountCents, 0);
      // For example, goods of 2347 with 47 rounded off give 2300; a refund has negative lines and
      // so a negative amount.
      expect(sale.amountCents).toBe(goods + sale.typedCents - sale.roundOffCents);
      expect(sale.payments.reduce((n, p) => n + p.cents, 0)).toBe(sale.amountCents);
      const methods = sale.payments.map((p) => p.method);
      // Refunds pass too, as they take over the member of the sale they reverse.
      if (methods.includes('store') || methods.includes('unpaid')) expect(sale.memberId).not.toBeNull();
    }
    expect(shop.cashiers.filter((c) => c.name === '')).toHaveLength(2);
    expect(shop.cashiers.map((c) => c.name)).toContain(null);
  });

  it('follows the given today, whatever the clock says, and ends today at the given time', () => {
    const later = generateSampleShop('2024-03-01');
    expect(later.sales.at(-1)!.day).toBe('2024-03-01');
    expect(formatDay(parseDay(later.sales[0]!.day)!)).toBe(later.sales[0]!.day);
    const atNoon = generateSampleShop('2024-03-01', SAMPLE_SEED, '12:00:00');
    const todays = (books: typeof later) => books.sales.filter((s) => s.day === '2024-03-01');
    // The day is drawn whole and then cut, so the noon books are the start of the full day. A slip
    // at exactly 12:00:00 stays.
    expect(todays(atNoon)).toEqual(todays(later).filter((s) => s.time <= '12:00:00'));
    expect(atNoon.sales.length).toBeLessThan(later.sales.length);
  });

  it('gives by the clock the same books as generated for each moment, a new today included', () => {
    // One instance answers all the moments, so later calls read kept books. A cut that shortened
    // those books would show at 23:59:59, after the noon calls; the new day makes it generate
    // again.
    const byClock = sampleShopByClock(SAMPLE_SEED);
    for (const [day, time] of [
      ['2024-03-01', '06:59:59'],
      ['2024-03-01', '12:00:00'],
      ['2024-03-01', '12:00:01'],
      ['2024-03-01', '23:59:59'],
      ['2024-03-02', '08:30:00'],
    ] as const) {
      expect(byClock(day, time), `${day} ${time}`).toEqual(generateSampleShop(day, SAMPLE_SEED, time));
    }
  });
});

describe('the sample shop over two years looks like a small convenience shop', () => {
  const first = parseDay('2025-01-01')!;
  // 2025 and 2026 have 365 days each. Reading the weekday in UTC keeps the machine's time zone out
  // of it.
  const days = Array.from({ length: 730 }, (_, i) => first + i).map((day) => ({
    day,
    weekday: new Date(day * 86_400_000).getUTCDay(),
    slips: tradeOfDay(SAMPLE_SEED, day),
  }));
  // An open day has at least one sale, so an empty list means a closed day.
  const open = days.filter((d) => d.slips.length > 0);
  const sales = (slips: Sale[]) => slips.filter((s) => !isRefund(s));
  const all = open.flatMap((d) => sales(d.slips));
  const counts = open.map((d) => sales(d.slips).length).sort((a, b) => a - b);
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const share = (test: (sale: Sale) => boolean) => all.filter(test).length / all.length;

  it('makes 60 to 250 sales on an open day, about 125 on a middling one, and closes a few days a year', () => {
    // A rainy Tuesday in midwinter expects about 128 × 0.88 × 0.92 × 0.72 ≈ 75 sales, and the
    // random spread can take it lower.
    expect(counts[0]).toBeGreaterThanOrEqual(50);
    expect(counts.at(-1)).toBeLessThanOrEqual(260);
    expect(counts[Math.floor(counts.length / 2)]).toBeGreaterThan(100);
    expect(counts[Math.floor(counts.length / 2)]).toBeLessThan(160);
    // 730 days at a closed share of 0.016 give about 12.
    expect(days.length - open.length).toBeGreaterThanOrEqual(4);
    expect(days.length - open.length).toBeLessThanOrEqual(24);
  });

  it('is busiest at the weekend and on Friday, quietest early in the week', () => {
    const byWeekday = [0, 1, 2, 3, 4, 5, 6].map((w) =>
      mean(open.filter((d) => d.weekday === w).map((d) => sales(d.slips).length)),
    );
    const [sunday, monday, tuesday, , , friday, saturday] = byWeekday as [number, ...number[]];
    // The trade weights give 1.2 / 0.88 ≈ 1.36, which leaves room for chance.
    expect(saturday).toBeGreaterThan(1.2 * tuesday!);
    expect(sunday).toBeGreaterThan(1.15 * monday!);
    expect(friday).toBeGreaterThan(1.1 * tuesday!);
  });

  it('has a morning, a lunch and an evening peak inside opening hours', () => {
    const perHour = Array.from(
      { length: 24 },
      (_, h) => all.filter((s) => Number(s.time.slice(0, 2)) === h).length,
    );
    for (let h = 0; h < 24; h++) {
      if (h < OPENING_HOUR || h >= CLOSING_HOUR) expect(perHour[h], `${h}:00`).toBe(0);
    }
    const at = (h: number) => perHour[h]!;
    // Weekdays and weekends are pooled: the weights for 8:00 and 10:00 are 9 and 4 on weekdays but
    // 4 and 7 at weekends, so the ratio comes to about 1.5.
    expect(at(8)).toBeGreaterThan(1.3 * at(10));
    expect(at(12)).toBeGreaterThan(1.3 * at(10));
    expect(at(12)).toBeGreaterThan(1.8 * at(14));
    expect(at(18)).toBeGreaterThan(2 * at(15));
    expect(at(18)).toBeGreaterThan(2 * at(22));
  });

  it('sells weighed goods, rounds off, takes split payments and typed amounts, and takes goods back', () => {
    const lines = all.flatMap((s) => s.lines);
    expect(lines.filter((l) => l.perUnit !== 1).length / lines.length).toBeGreaterThan(0.05);
    expect(share((s) => s.roundOffCents > 0)).toBeGreaterThan(0.03);
    // Dropping only the fen takes off at most 9, so 10 or more shows that the jiao went too.
    expect(share((s) => s.roundOffCents >= 10)).toBeGreaterThan(0.005);
    expect(share((s) => s.payments.length > 1)).toBeGreaterThan(0.01);
    expect(share((s) => s.payments.length > 1)).toBeLessThan(0.06);
    expect(share((s) => s.lines.length === 0)).toBeGreaterThan(0.02);
    expect(share((s) => s.lines.length === 0)).toBeLessThan(0.08);
    const refunds = open.flatMap((d) => d.slips.filter(isRefund));
    // Fewer than the 0.8 drawn per day, since a draw that hits a typed amount or an earlier refund
    // is skipped.
    expect(refunds.length / open.length).toBeGreaterThan(0.4);
    expect(refunds.length / open.length).toBeLessThan(1.5);
    // A refund gives back a whole line of a sale made earlier the same day, at the price paid.
    for (const refund of refunds) {
      const [line] = refund.lines;
      const sameDay = open.find((d) => formatDay(d.day) === refund.day)!.slips;
      const sold = sameDay.filter(
        (s) =>
          !isRefund(s) &&
          s.time <= refund.time &&
          s.memberId === refund.memberId &&
          s.lines.some(
            (l) =>
              l.goodsId === line!.goodsId &&
              l.quantity === -line!.quantity &&
              l.amountCents === -line!.amountCents,
          ),
      );
      expect(sold.length, `${refund.day} ${refund.time}`).toBeGreaterThan(0);
    }
  });

  it('has members who come back: regulars most days, nearly every member now and then', () => {
    const visits = new Map<number, Set<string>>();
    for (const sale of all) {
      // Days are kept in a set, so two purchases on one day count as one visit.
      if (sale.memberId !== null)
        (visits.get(sale.memberId) ?? visits.set(sale.memberId, new Set()).get(sale.memberId)!).add(sale.day);
    }
    const dayCounts = [...visits.values()].map((set) => set.size).sort((a, b) => b - a);
    expect(share((s) => s.memberId !== null)).toBeGreaterThan(0.25);
    // The first member gets about 2% of some 45 member sales a day, so comes on roughly 62% of
    // days.
    expect(dayCounts[0]).toBeGreaterThan(open.length / 2);
    expect(dayCounts.filter((n) => n >= 20).length).toBeGreaterThan(0.8 * dayCounts.length);
  });

  it('is served by several cashiers on a day, the unnamed accounts among them', () => {
    const perDay = open.map((d) => new Set(d.slips.map((s) => s.cashierId)).size);
    // A tight bound: weekdays can reach four accounts and weekends five, so the mean cannot exceed
    // about 4.3.
    expect(mean(perDay)).toBeGreaterThanOrEqual(4);
    expect(new Set(all.map((s) => s.cashierId))).toEqual(new Set([1, 2, 3, 4, 5]));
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
    // Going through formatDay shows that unpadded or space-surrounded input comes back in the
    // padded form; null is passed on because there is no day number to format.
    const day = parseDay(text);
    expect(day === null ? null : formatDay(day)).toBe(expected);
  });
});

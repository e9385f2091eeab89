/**
 * The records worked out a second time, from host/README.md's rules and nothing else of
 * the host: its own calendar (civil dates from day counts), its own period reading, exact
 * fractions in BigInt and decimal texts. The property tests hold the host's records
 * against these; a port can do the same. Only types are taken from the host's modules.
 */

import type {
  DailyCashier,
  DailyRecord,
  GoodsRecord,
  MemberRecord,
  ReceiptGoods,
  ReceiptSale,
  SalesEntry,
  SalesRecord,
} from '../../src/bridge/contract';
import type { Ledger, Sale, SaleLine } from '../ledger';

// ---- Calendar: days since 1970-01-01 and back, by the civil-date algorithm. ----

function daysFromCivil(year: number, month: number, day: number): number {
  // The year is taken to start in March, so January and February belong to the year before. The
  // leap day then falls at the end of the year and shifts no other month.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  // Months count from March as 0, and the fraction gives the days before each: April (1) gives 155
  // / 5 = 31, May (2) gives 308 / 5 = 61 after rounding down.
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  // An era of 400 years has 146097 days. The last term moves the zero to 1970-01-01: for that day
  // the sum is 4 * 146097 + 135080 = 719468, so the result is 0.
  return era * 146097 + dayOfEra - 719468;
}

/**
 * The inverse of `daysFromCivil`; both must use the same March-based year and the same offset.
 */
function civilFromDays(count: number): [number, number, number] {
  const z = count + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  // Takes the leap days out before dividing by 365. On the last day of an era, 146096, this is
  // (146096 - 100 + 4 - 1) / 365, which rounds down to 399; without the last correction it would
  // reach year 400.
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  // Turns the month formula round: day 61 of the year gives 307 / 153, so month 2, which is May,
  // and the next line makes it the 1st.
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * Writes the padded form that the slip index uses as its key, so a date typed as "2023-5-1" still
 * finds its slips after passing through a day count.
 */
export function dayText(count: number): string {
  const [y, m, d] = civilFromDays(count);
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}`;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Accepts one-digit months and days and surrounding blanks, and returns null for anything that is
 * not text or not a real day, such as "2023-02-29". A count of 0 is valid (1970-01-01), so callers
 * must test for null and not for falsiness.
 */
export function dayCount(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const lengths = [31, isLeap(y) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  // The month is checked first, which keeps the lookup in `lengths` inside the table.
  if (m < 1 || m > 12 || d < 1 || d > lengths[m - 1]!) return null;
  return daysFromCivil(y, m, d);
}

/** The local day and time of an instant in `timeZone`, as the device there shows them. */
export function clockIn(timeZone: string, ms: number): { day: string; time: string } {
  // The parts are picked by type, so the order and separators of the locale do not matter. The
  // "h23" cycle writes midnight as 00, not 24.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const part = (type: string): string => parts.find((p) => p.type === type)!.value;
  return {
    day: `${part('year')}-${part('month')}-${part('day')}`,
    time: `${part('hour')}:${part('minute')}:${part('second')}`,
  };
}

// ---- Exact numbers: fractions of BigInts, rounded half away from zero to a decimal text. ----

const big = (n: number): bigint => BigInt(n);
const ZERO = big(0);
const TEN = big(10);

/** p / q rounded half away from zero to `decimals` places, as the double of that decimal. */
export function decimal(p: bigint, q: bigint, decimals: number): number {
  // Moves the sign to the numerator, so the steps below can rely on a positive divisor. A zero `q`
  // throws, as BigInt division does, so callers guard against it.
  if (q < ZERO) return decimal(-p, -q, decimals);
  // Scaling first makes the quotient count units of the last decimal place. The sign is set aside
  // next because BigInt division cuts towards zero.
  const scaled = p * TEN ** big(decimals);
  const negative = scaled < ZERO;
  const a = negative ? -scaled : scaled;
  let whole = a / q;
  // Doubling the remainder tests for a half without fractions: 1/8 to two places is 100 / 8 = 12,
  // remainder 4, and 8 >= 8 rounds it up to 0.13.
  if ((a % q) * big(2) >= q) whole += big(1);
  // Padding guarantees a digit before the point: 5 with two decimals becomes "005" and then
  // "0.05".
  const digits = whole.toString().padStart(decimals + 1, '0');
  const text =
    decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(digits.length - decimals)}`;
  const value = Number(text);
  // A negative amount that rounds to nothing comes back as 0 and not as -0, which strict
  // comparisons tell apart.
  return negative && value !== 0 ? -value : value;
}

/**
 * Turns whole cents into money: 1710 gives 17.1. A fraction of a cent would make `BigInt` throw,
 * so amounts must be rounded before they get here.
 */
const cents = (n: number): number => decimal(big(n), big(100), 2);
/** p / q to the whole number, half away from zero (the decimal rule with no decimals, in BigInt). */
function roundWhole(p: number, q: number): number {
  // Halves go away from zero on both sides: -5 / 2 gives -3, where `Math.round` would give -2.
  const [a, b] = q < 0 ? [-big(p), -big(q)] : [big(p), big(q)];
  const size = a < ZERO ? -a : a;
  let whole = size / b;
  if ((size % b) * big(2) >= b) whole += big(1);
  return Number(a < ZERO ? -whole : whole);
}

// ---- The books read by the rules. ----

function lineAmount(line: SaleLine, unitCents: number): number {
  // The quantity counts steps of 1/`perUnit` of a unit: 500 steps of 1000 at 350 cents come to 175
  // cents. Rounding happens here, line by line, so totals are sums of rounded lines.
  return roundWhole(unitCents * line.quantity, line.perUnit);
}

/** Worked out once per slip: the books are read many times over. */
const slipSums = new WeakMap<Sale, { amount: number; cost: number }>();

/**
 * The result is kept per slip object, so a slip must not be changed once it has been read; a
 * changed copy is a new key and is worked out afresh.
 */
function sums(sale: Sale): { amount: number; cost: number } {
  let known = slipSums.get(sale);
  if (!known) {
    const goods = sale.lines.reduce((sum, line) => sum + lineAmount(line, line.unitPriceCents), 0);
    known = {
      amount: goods + sale.typedCents - sale.roundOffCents,
      // A quick sale books no goods and so no cost.
      cost: sale.lines.reduce((sum, line) => sum + lineAmount(line, line.unitCostCents), 0),
    };
    slipSums.set(sale, known);
  }
  return known;
}

/** What the customer paid: the goods at the prices charged, or the typed amount, less the round-off. */
function slipAmount(sale: Sale): number {
  return sums(sale).amount;
}

function slipCost(sale: Sale): number {
  return sums(sale).cost;
}

/**
 * One line with a negative quantity makes the whole slip a refund; a slip without lines is judged
 * by its typed amount. Refunds still lower the money totals but are left out of the sales counts.
 */
function returned(sale: Sale): boolean {
  return sale.lines.some((line) => line.quantity < 0) || (sale.lines.length === 0 && sale.typedCents < 0);
}

function pieces(line: SaleLine): number {
  // Goods sold in parts of a unit count as one piece whatever the amount: 750 of 1000 steps is 1
  // piece, while 3 whole units are 3.
  return line.perUnit === 1 ? line.quantity : Math.sign(line.quantity);
}

/** The cents paid by `method` on a slip: the parts of that method. */
function paidBy(sale: Sale, method: string): number {
  return sale.payments.filter((part) => part.method === method).reduce((n, part) => n + part.cents, 0);
}

/**
 * A `Map` does not convert its keys, so number and text each need an entry, and near misses such
 * as "06" or null are no valid code.
 */
const CODES = new Map<unknown, number>([
  [0, 0],
  [6, 6],
  [14, 14],
  [29, 29],
  [999, 999],
  ['0', 0],
  ['6', 6],
  ['14', 14],
  ['29', 29],
  ['999', 999],
]);

/**
 * Swaps ends given in the wrong order and returns the days ascending, both ends included. More
 * than 366 days gives null, so a whole leap year is the longest span allowed.
 */
function span(a: number, b: number): number[] | null {
  const [first, last] = a <= b ? [a, b] : [b, a];
  if (last - first + 1 > 366) return null;
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/**
 * A code n other than 999 covers n + 1 days ending today and ignores the two dates: 6 on
 * 2023-05-10 runs from 05-04 to 05-10. Code 999 needs both dates, and null means that the period
 * cannot be read.
 */
export function periodDays(code: unknown, start: unknown, end: unknown, today: string): number[] | null {
  const n = CODES.get(code);
  const todayCount = dayCount(today);
  if (n === undefined || todayCount === null) return null;
  if (n !== 999) return span(todayCount - n, todayCount);
  const a = dayCount(start);
  const b = dayCount(end);
  return a === null || b === null ? null : span(a, b);
}

/** The slips of the books by day text, made once per ledger. */
const byDay = new WeakMap<Ledger, Map<string, Sale[]>>();

/**
 * The index is built on first use and kept for the ledger object, so sales added later would not
 * be seen. Slips of one day stay in the ledger's order.
 */
function daysOf(ledger: Ledger, days: readonly number[]): Sale[] {
  let index = byDay.get(ledger);
  if (!index) {
    index = new Map();
    for (const sale of ledger.sales) {
      const list = index.get(sale.day);
      if (list) list.push(sale);
      else index.set(sale.day, [sale]);
    }
    byDay.set(ledger, index);
  }
  const slips: Sale[] = [];
  // Repeated days are dropped so that no slip counts twice, and the comparison function keeps the
  // sort numeric instead of by text.
  for (const day of [...new Set(days)].sort((a, b) => a - b)) slips.push(...(index.get(dayText(day)) ?? []));
  return slips;
}

export function salesRecord(
  ledger: Ledger,
  code: unknown,
  start: unknown,
  end: unknown,
  today: string,
): SalesRecord {
  const days = periodDays(code, start, end, today);
  // An unreadable period gives zeros and no day entries, whereas a readable one without sales
  // still lists its days.
  if (!days) return { SalesSum: 0, ProfitSum: 0, QuantitySum: 0, HourData: null, Data: [] };
  const entry = (display: string, slips: Sale[]): SalesEntry => {
    const amount = slips.reduce((s, x) => s + slipAmount(x), 0);
    const cost = slips.reduce((s, x) => s + slipCost(x), 0);
    // Profit is subtracted in whole cents before conversion, which keeps floating-point error out
    // of it.
    return { DateDisplay: display, SalesSum: cents(amount), Profit: cents(amount - cost) };
  };
  const slips = daysOf(ledger, days);
  const total = entry('', slips);
  // The hourly list exists only for a one-day period and then has 24 entries, quiet hours
  // included.
  return {
    SalesSum: total.SalesSum,
    ProfitSum: total.Profit,
    QuantitySum: slips.filter((s) => !returned(s)).length,
    HourData:
      days.length === 1
        ? Array.from({ length: 24 }, (_, h) =>
            entry(
              `${pad(h)}:00`,
              slips.filter((s) => Number(s.time.slice(0, 2)) === h),
            ),
          )
        : null,
    Data: days.map((d) => entry(dayText(d), daysOf(ledger, [d]))),
  };
}

export function memberRecord(
  ledger: Ledger,
  code: unknown,
  start: unknown,
  end: unknown,
  today: string,
): MemberRecord {
  // An unreadable period becomes an empty list of days, so every figure is zero.
  const slips = daysOf(ledger, periodDays(code, start, end, today) ?? []);
  const side = (members: boolean) => {
    // Each slip falls on exactly one side, so the two sides' money adds up to the total below.
    const mine = slips.filter((s) => (s.memberId !== null) === members);
    return {
      SumMoney: cents(mine.reduce((n, s) => n + slipAmount(s), 0)),
      SumCost: cents(mine.reduce((n, s) => n + slipCost(s), 0)),
      SalesCount: mine.filter((s) => !returned(s)).length,
    };
  };
  return {
    SumMoney: cents(slips.reduce((n, s) => n + slipAmount(s), 0)),
    Member: side(true),
    Retail: side(false),
  };
}

/**
 * Reads one day or two joined by "~"; a single day serves as both ends. A missing side, as in
 * "2023-05-01~", makes the whole parameter unreadable.
 */
function dateParameter(parameter: unknown): number[] | null {
  if (typeof parameter !== 'string') return null;
  const sides = parameter.split('~');
  if (sides.length > 2) return null;
  const a = dayCount(sides[0]);
  const b = sides.length === 2 ? dayCount(sides[1]) : a;
  return a === null || b === null ? null : span(a, b);
}

/**
 * The averages are kept as whole cents and hundredths, so comparisons work on the rounded figures
 * that are also shown, and stay exact.
 */
interface Indicators {
  money: number;
  orders: number;
  perOrderCents: number;
  itemsHundredths: number;
}

function indicators(slips: Sale[]): Indicators {
  const sales = slips.filter((s) => !returned(s));
  const salesMoney = sales.reduce((n, s) => n + slipAmount(s), 0);
  const items = sales.reduce((n, s) => n + s.lines.reduce((m, l) => m + pieces(l), 0), 0);
  // Money includes refunds, while the order count and both averages use sales only. Two sales with
  // 3 pieces together give 300 / 2 = 150 hundredths, shown as 1.5. The zero checks keep a day
  // without sales from dividing by zero.
  return {
    money: slips.reduce((n, s) => n + slipAmount(s), 0),
    orders: sales.length,
    perOrderCents: sales.length === 0 ? 0 : roundWhole(salesMoney, sales.length),
    itemsHundredths: sales.length === 0 ? 0 : roundWhole(items * 100, sales.length),
  };
}

/**
 * Returns a status and a percentage: 0 for a rise, 1 for no change, 2 for a fall, and 3 with -1
 * when the earlier figure is zero. From 100 to 150 gives [0, 50].
 */
function contrast(now: number, before: number): [number, number] {
  if (before === 0) return [3, -1];
  const change = decimal(big(Math.abs(now - before) * 100), big(Math.abs(before)), 2);
  // Tested after rounding, so a change too small to show in two decimals counts as none: 1000001
  // against 1000000 gives [1, 0].
  if (change === 0) return [1, 0];
  return [now > before ? 0 : 2, change];
}

/** Seconds since midnight of a "HH:mm:ss" text. */
function seconds(time: string): number {
  const [h, m, s] = time.split(':').map(Number) as [number, number, number];
  return h * 3600 + m * 60 + s;
}

/**
 * The daily record; `now` ("yyyy-MM-dd HH:mm:ss") is the host's clock: the earlier window
 * keeps only what was booked up to the same moment as many days before as it lies back.
 */
export function dailyRecord(ledger: Ledger, parameter: unknown, now?: string): DailyRecord {
  const days = dateParameter(parameter) ?? [];
  // Shifts by whole weeks, so weekdays line up and the windows do not overlap: 1 to 7 days go back
  // 7, 8 days go back 14.
  const back = 7 * Math.max(1, Math.ceil(days.length / 7));
  const slips = daysOf(ledger, days);
  const [nowDay, nowTime] = now === undefined ? [] : now.split(' ');
  // Without a clock the cut is infinite and nothing is left out. With 2023-05-10 09:30:00 and one
  // day shown, the cut is 2023-05-03 at the same time; a slip booked at exactly 09:30:00 still
  // counts.
  const cutDay = nowDay === undefined ? Infinity : dayCount(nowDay)! - back;
  const cutSecond = nowTime === undefined ? 0 : seconds(nowTime);
  const earlier = daysOf(
    ledger,
    days.map((d) => d - back),
  ).filter((s) => {
    const day = dayCount(s.day)!;
    return day < cutDay || (day === cutDay && seconds(s.time) <= cutSecond);
  });
  const shown = indicators(slips);
  const before = indicators(earlier);
  const [s1, c1] = contrast(shown.money, before.money);
  const [s2, c2] = contrast(shown.orders, before.orders);
  const [s3, c3] = contrast(shown.perOrderCents, before.perOrderCents);
  const [s4, c4] = contrast(shown.itemsHundredths, before.itemsHundredths);
  const sales = slips.filter((s) => !returned(s));
  const retail = sales.filter((s) => s.memberId === null).length;
  // Sums over all slips, refunds included, unlike the retail count above, which takes sales only.
  const paid = (method: string) => cents(slips.reduce((n, s) => n + paidBy(s, method), 0));
  // Collected from all slips, so a cashier who booked only refunds is listed too.
  const sellers = new Set(slips.map((s) => s.cashierId));
  const byCashier = (id: number) =>
    cents(slips.filter((s) => s.cashierId === id).reduce((n, s) => n + slipAmount(s), 0));
  const onList = ledger.cashiers.filter((c) => sellers.has(c.id));
  // Cashiers who sold but are missing from the list come after the listed ones, by ascending
  // number and with a null name, so their money is not lost from the breakdown.
  const offList = [...sellers]
    .filter((id) => !ledger.cashiers.some((c) => c.id === id))
    .sort((a, b) => a - b);
  const cashiers: DailyCashier[] = [
    ...onList.map((c) => ({ CashierId: c.id, CashierName: c.name, CashierSales: byCashier(c.id) })),
    ...offList.map((id) => ({ CashierId: id, CashierName: null, CashierSales: byCashier(id) })),
  ];
  return {
    DailySaleOperation: {
      DaySaleMoney: cents(shown.money),
      DaySaleNum: shown.orders,
      DaySaleKinds: new Set(sales.flatMap((s) => s.lines.map((l) => l.goodsId))).size,
      PerCustomerTransaction: cents(shown.perOrderCents),
      AssociatedPurchaseRate: decimal(big(shown.itemsHundredths), big(100), 2),
    },
    DailySaleOperationContrast: {
      StatusDaySaleMoney: s1,
      ContrastDaySaleMoney: c1,
      StatusDaySaleNum: s2,
      ContrastDaySaleNum: c2,
      StatusPerCustomerTransaction: s3,
      ContrastPerCustomerTransaction: c3,
      StatusAssociatedPurchaseRate: s4,
      ContrastAssociatedPurchaseRate: c4,
    },
    DailySalePercent: {
      DaySaleRetailNum: retail,
      DaySaleRetailPercent: sales.length === 0 ? 0 : decimal(big(retail), big(sales.length), 4),
    },
    DailySalePayType: {
      DayStoreMoney: paid('store'),
      DayCardMoney: paid('card'),
      DayCashMoney: paid('cash'),
      DayUnpaidMoney: paid('unpaid'),
    },
    DailySaleCashier: { SaleCashierDic: cashiers },
  };
}

export function goodsRecord(ledger: Ledger): GoodsRecord {
  // Only goods with stock above zero enter the quantity and the two worths; the class and goods
  // counts below cover the whole list.
  const positive = ledger.goods.filter((g) => g.stock > 0);
  // Stock in thousandths of a unit: every steps-per-unit the books use divides 1000.
  const thousandths = positive.reduce((n, g) => n + (g.stock * 1000) / (g.perUnit ?? 1), 0);
  // Each good's worth is rounded to a cent before adding, so the total can differ from rounding
  // once at the end.
  const worth = (unitCents: (g: (typeof positive)[number]) => number) =>
    cents(positive.reduce((n, g) => n + roundWhole(g.stock * unitCents(g), g.perUnit ?? 1), 0));
  // Small classes are counted as pairs with their major class, so the same name under two majors
  // counts twice. The JSON text keeps the two parts distinct whatever characters they contain.
  return {
    MaxClassCnt: new Set(ledger.goods.map((g) => g.major)).size,
    MinClassCnt: new Set(ledger.goods.map((g) => JSON.stringify([g.major, g.minor]))).size,
    GoodsNum: ledger.goods.length,
    PlusGoodsNum: decimal(big(thousandths), big(1000), 3),
    PlusGoodsSum: worth((g) => g.costCents),
    futrueRevenue: worth((g) => g.priceCents),
  };
}

/** The slip a receipt is printed for: the last sale (not a refund) at or before `now`. */
export function receiptSlip(ledger: Ledger, now: string): Sale | null {
  // Comparing as text gives time order because both sides have the same fixed-width form.
  const candidates = ledger.sales.filter((s) => !returned(s) && `${s.day} ${s.time}` <= now);
  // Takes the last match in the ledger's own order, so the slips must be stored in time order for
  // it to be the latest.
  return candidates.length === 0 ? null : candidates[candidates.length - 1]!;
}

export function receipt(
  ledger: Ledger,
  sale: Sale,
  profile: { name: string; phone: string; address: string; qrContent: string },
): ReceiptSale {
  const cashier = ledger.cashiers.find((c) => c.id === sale.cashierId);
  // A cashier not on the list and one without a name both become null here and print as their
  // number; an empty name is a separate case below.
  const name = cashier?.name ?? null;
  const received = slipAmount(sale);
  // The typed amount enters both this total and the amount received, so it causes no discount.
  // Goods at 1000 cents list, charged 900 with 5 rounded off, give 895 received and a discount of
  // 1.05.
  const list = sale.lines.reduce((n, l) => n + lineAmount(l, l.listPriceCents), 0) + sale.typedCents;
  const payNames: Record<string, string> = { store: '储值', card: '刷卡', cash: '现金', unpaid: '欠款' };
  const goods: ReceiptGoods[] = sale.lines.map((l) => {
    const good = ledger.goods.find((g) => g.id === l.goodsId);
    // `Price` is the list price but `Amount` uses the price charged, so price times quantity need
    // not equal the amount. Goods missing from the ledger get a name made from their number and no
    // unit.
    return {
      Name: good ? good.name : `商品${l.goodsId}`,
      Price: cents(l.listPriceCents),
      Quantity: decimal(big(l.quantity), big(l.perUnit), 3),
      Unit: good ? good.unit : null,
      Amount: cents(lineAmount(l, l.unitPriceCents)),
    };
  });
  // A quick sale prints its typed amount as one line.
  if (sale.lines.length === 0) {
    goods.push({
      Name: '无码商品',
      Price: cents(sale.typedCents),
      Quantity: 1,
      Unit: null,
      Amount: cents(sale.typedCents),
    });
  }
  const record: ReceiptSale = {
    ShopName: profile.name,
    SerialNo: `XS${sale.day.split('-').join('')}${pad(sale.id, 4)}`,
    SaleTime: `${sale.day} ${sale.time}`,
    Salesperson: name === null ? String(sale.cashierId) : name === '' ? `店员${sale.cashierId}` : name,
    Goods: goods,
    Received: cents(received),
    Discount: cents(list - received),
    PayMethod: sale.payments.map((p) => payNames[p.method]!).join('+'),
    PayAmount: cents(received),
    Phone: profile.phone,
    Address: profile.address,
    QrContent: profile.qrContent,
  };
  // The breakdown is added only for a split payment; otherwise the property is absent altogether
  // and does not appear in the record as an empty list.
  if (sale.payments.length > 1) {
    record.Payments = sale.payments.map((p) => ({ Method: payNames[p.method]!, Amount: cents(p.cents) }));
  }
  return record;
}

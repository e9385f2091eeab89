/**
 * The sample shop: a small neighbourhood convenience shop with a made-up but plausible
 * history, on the order of 60 to 250 sales a day.
 *
 * Each day's trade is drawn from the seed and that day's date alone, so a past day reads
 * the same whatever today is; the books hold the {@link HISTORY_DAYS} days that end today,
 * today's sales up to the given time of day. The demonstration thus always has recent
 * data, and tests can pin the date and time and get the same books every time.
 *
 * What a day looks like: open 07:00 to 23:00, busiest on Friday evening and at the
 * weekend, with a morning peak (breakfast on the way to work, later and smaller at the
 * weekend), lunch and the evening after work; a rainy or a busy day now and then, a closed
 * day a few times a year. Fruit, vegetables, eggs and seeds are weighed; the cashier
 * rounds cash amounts down now and then (抹零); a few customers pay part with stored value
 * or cash and the rest another way; an amount is typed in without goods now and then; a
 * few goods come back later the same day. Members come back: a few regulars buy almost
 * every day, most members now and then. Two shifts, the owner at the peaks, a part-timer at
 * the weekend and a second till account; three accounts carry no name.
 */

import { formatDay, parseDay, type DayText } from './calendar';
import {
  BY_WEIGHT,
  makeLine,
  makeSale,
  type Cashier,
  type Good,
  type Ledger,
  type Member,
  type PaymentMethod,
  type PaymentPart,
  type Sale,
  type SaleLine,
} from './ledger';
import { createRandom, type Random } from './prng';

/** How many days of history, today included. */
export const HISTORY_DAYS = 120;

/** Default seed of the sample shop. */
export const SAMPLE_SEED = 20230505;

/** When the shop opens and closes, hours of the day: sales from 07:00:00 to 22:59:59. */
export const OPENING_HOUR = 7;
export const CLOSING_HOUR = 23;

/** A good of the catalogue, with how often it is bought and when. */
interface Stocked extends Good {
  /** Relative popularity over the day. */
  weight: number;
  /** Bought mostly in the morning (breakfast) or in the evening (beer after work). */
  peak?: 'morning' | 'evening';
  /** Sold at half price after 20:00, when the day's fresh food has to go. */
  clearance?: boolean;
}

const piece = (
  id: number,
  name: string,
  major: string,
  minor: string,
  unit: string,
  costCents: number,
  priceCents: number,
  stock: number,
  weight: number,
  extra: Partial<Stocked> = {},
): Stocked => ({ id, name, major, minor, unit, costCents, priceCents, stock, weight, ...extra });

/** Sold by weight: price and cost per kg, stock and quantities in grams. */
const weighed = (
  id: number,
  name: string,
  major: string,
  minor: string,
  costCents: number,
  priceCents: number,
  stockGrams: number,
  weight: number,
): Stocked => ({
  ...piece(id, name, major, minor, 'kg', costCents, priceCents, stockGrams, weight),
  perUnit: BY_WEIGHT,
});

const CATALOGUE: readonly Stocked[] = [
  piece(1, '农夫山泉 550ml', '饮料', '饮用水', '瓶', 120, 200, 96, 10),
  piece(2, '可口可乐 330ml', '饮料', '碳酸饮料', '罐', 210, 350, 48, 6),
  piece(3, '康师傅冰红茶', '饮料', '茶饮料', '瓶', 190, 300, 35, 6),
  piece(4, '乐事薯片 70g', '零食', '膨化食品', '袋', 460, 750, 22, 4),
  piece(5, '奥利奥饼干', '零食', '饼干', '盒', 590, 890, 15, 2),
  piece(6, '散装水果糖', '零食', '糖果', '颗', 4, 10, 800, 2),
  piece(7, '清风抽纸', '日用品', '纸品', '包', 350, 550, 40, 4),
  piece(8, '立白洗衣液 2kg', '日用品', '洗涤用品', '瓶', 1980, 2990, 8, 0.8),
  piece(9, '五常大米 5kg', '粮油', '大米', '袋', 3900, 5680, 6, 0.6),
  piece(10, '金龙鱼调和油 5L', '粮油', '食用油', '桶', 5250, 6990, -2, 0.5),
  piece(11, '海天生抽 500ml', '粮油', '调味品', '瓶', 720, 1050, 0, 1),
  piece(12, '双汇火腿肠', '零食', '肉制品', '根', 95, 150, 60, 4),
  weighed(13, '散装苹果', '生鲜', '水果', 780, 1290, 18_350, 3),
  piece(14, '元气森林苏打气泡水', '饮料', '碳酸饮料', '瓶', 350, 550, 30, 4),
  piece(15, '红牛 250ml', '饮料', '功能饮料', '罐', 430, 650, 24, 3),
  piece(16, '蒙牛纯牛奶 250ml', '乳品', '牛奶', '盒', 230, 350, 40, 5, { peak: 'morning' }),
  piece(17, '伊利原味酸奶', '乳品', '酸奶', '杯', 300, 450, 20, 4, { peak: 'morning' }),
  piece(18, '全麦面包', '早餐', '面包', '袋', 520, 880, 12, 3, { peak: 'morning', clearance: true }),
  piece(19, '鲜肉包', '早餐', '包子', '个', 90, 200, 30, 5, { peak: 'morning', clearance: true }),
  piece(20, '茶叶蛋', '早餐', '熟食', '个', 70, 150, 40, 5, { peak: 'morning' }),
  piece(21, '康师傅红烧牛肉面', '方便食品', '方便面', '桶', 290, 450, 36, 5),
  piece(22, '速冻水饺 500g', '冷冻食品', '水饺', '袋', 1290, 1990, 10, 1, { peak: 'evening' }),
  piece(23, '伊利巧乐兹雪糕', '冷冻食品', '冰品', '支', 180, 350, 30, 2),
  piece(24, '青岛啤酒 500ml', '酒水', '啤酒', '罐', 390, 650, 48, 3, { peak: 'evening' }),
  piece(25, '中华牙膏 140g', '日用品', '口腔护理', '支', 790, 1290, 10, 0.7),
  piece(26, '南孚电池 AA 2粒', '日用品', '电池', '卡', 560, 990, 15, 0.6),
  piece(27, '统一绿茶 500ml', '饮料', '茶饮料', '瓶', 200, 300, 30, 4),
  weighed(28, '香蕉', '生鲜', '水果', 450, 790, 9_600, 3),
  weighed(29, '西红柿', '生鲜', '蔬菜', 380, 680, 7_250, 2),
  weighed(30, '散装鸡蛋', '生鲜', '蛋品', 880, 1200, 15_000, 2),
  weighed(31, '散装瓜子', '零食', '炒货', 1600, 2400, 4_500, 1.5),
  piece(32, '卫龙辣条', '零食', '辣条', '包', 210, 350, 50, 3),
];

/**
 * The shop's accounts: the morning and the evening shift, a part-timer at the weekend, the
 * owner's account (no name at all) and a second till account (the empty name, as the
 * part-timer's).
 */
const CASHIERS: readonly Cashier[] = [
  { id: 1, name: '王丽' },
  { id: 2, name: '李强' },
  { id: 3, name: '' },
  { id: 4, name: null },
  { id: 5, name: '' },
];
const MORNING_SHIFT = 1;
const EVENING_SHIFT = 2;
const PART_TIMER = 3;
const OWNER = 4;
const SECOND_TILL = 5;

/** Registered members; numbered from 101. */
const MEMBER_COUNT = 180;
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾萧田董潘袁蔡蒋余于杜叶程';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰红梅鹏飞燕琳斌波辉宇浩然欣怡子轩雨涵';

/** Sales per hour of the day, from opening: the morning before work, lunch, the evening. */
const WEEKDAY_HOURS: readonly number[] = [5, 9, 6, 4, 6, 8, 5, 3, 3, 4, 7, 10, 9, 7, 5, 3];
/** At the weekend the morning comes later and smaller, the afternoon is busier. */
const WEEKEND_HOURS: readonly number[] = [2, 4, 6, 7, 7, 8, 6, 5, 5, 6, 7, 9, 9, 7, 5, 3];
/** Relative trade per weekday, Sunday first. */
const WEEKDAY_TRADE: readonly number[] = [1.12, 0.9, 0.88, 0.92, 0.95, 1.08, 1.2];
/** Sales on a plain weekday. */
const BASE_SALES = 128;

/** Share of days the shop stays closed (about six a year; today may be one of them). */
const CLOSED_SHARE = 0.016;
/** Share of days that are rainy (fewer customers) and that are busy (a holiday's eve, a market day). */
const RAINY_SHARE = 0.1;
const BUSY_SHARE = 0.04;
/** Goods brought back per day, on average. */
const REFUNDS_PER_DAY = 0.8;
/** Share of sales that are an amount typed in without goods. */
const TYPED_SHARE = 0.04;
/** Share of sales to members. */
const MEMBER_SHARE = 0.36;

const HOURS_WEEKDAY = weights(WEEKDAY_HOURS.map((w, i): [number, number] => [OPENING_HOUR + i, w]));
const HOURS_WEEKEND = weights(WEEKEND_HOURS.map((w, i): [number, number] => [OPENING_HOUR + i, w]));
const LINE_COUNTS = weights<number>([
  [1, 45],
  [2, 30],
  [3, 14],
  [4, 7],
  [5, 3],
  [6, 1],
]);
const PIECES = weights<number>([
  [1, 75],
  [2, 18],
  [3, 5],
  [4, 1],
  [6, 1],
]);
const GOODS_BY_TIME = {
  morning: weights(CATALOGUE.map((g) => [g, g.weight * (g.peak === 'morning' ? 4 : g.peak ? 0.3 : 1)])),
  day: weights(CATALOGUE.map((g) => [g, g.weight])),
  evening: weights(CATALOGUE.map((g) => [g, g.weight * (g.peak === 'evening' ? 3 : g.peak ? 0.5 : 1)])),
};
const MEMBER_PAYMENTS = weights<PaymentMethod>([
  ['store', 50],
  ['card', 25],
  ['cash', 20],
  ['unpaid', 5],
]);
// Stored value and credit are member accounts, so walk-in customers pay by card or cash.
const RETAIL_PAYMENTS = weights<PaymentMethod>([
  ['card', 60],
  ['cash', 40],
]);

/**
 * Generates the sample shop's books as they stand at `time` ("HH:mm:ss") on `today`
 * ("yyyy-MM-dd"): the {@link HISTORY_DAYS} days that end on `today`, today's sales up to
 * `time` (without it, the whole of today). The same seed and day give the same trade.
 *
 * Throws when `today` is not a valid "yyyy-MM-dd" date.
 */
export function generateSampleShop(
  today: DayText,
  seed: number = SAMPLE_SEED,
  time: string = '23:59:59',
): Ledger {
  const todayNumber = parseDay(today);
  if (todayNumber === null) throw new Error(`not a yyyy-MM-dd date: ${today}`);
  const members = sampleMembers(seed);
  const sales: Sale[] = [];
  for (let dayNumber = todayNumber - HISTORY_DAYS + 1; dayNumber <= todayNumber; dayNumber++) {
    for (const sale of tradeOfDay(seed, dayNumber, members.length)) {
      if (dayNumber === todayNumber && sale.time > time) break;
      sales.push(sale);
    }
  }
  return {
    goods: CATALOGUE.map(toGood),
    cashiers: CASHIERS.map((cashier) => ({ ...cashier })),
    members,
    sales,
  };
}

/**
 * The sample shop's books by the clock, for a host that answers many requests: the books of
 * each today are generated once, and each call cuts today at `time`, as
 * {@link generateSampleShop} would. The calls share the books: read them, never change them.
 */
export function sampleShopByClock(seed: number = SAMPLE_SEED): (today: DayText, time: string) => Ledger {
  let whole: { today: DayText; books: Ledger } | undefined;
  return (today, time) => {
    if (whole?.today !== today) whole = { today, books: generateSampleShop(today, seed) };
    const { sales } = whole.books;
    // Today's slips come last, in order of time.
    let end = sales.length;
    while (end > 0 && sales[end - 1]!.day === today && sales[end - 1]!.time > time) end--;
    return { ...whole.books, sales: end === sales.length ? sales : sales.slice(0, end) };
  };
}

/** A new shop: the catalogue with nothing sold yet (so no stock below 0), no members, no sales. */
export function generateEmptyShop(): Ledger {
  return {
    goods: CATALOGUE.map((good) => ({ ...toGood(good), stock: Math.max(0, good.stock) })),
    cashiers: CASHIERS.map((c) => ({ ...c })),
    members: [],
    sales: [],
  };
}

/**
 * One day's slips of the sample shop, in order of time and numbered from 1, drawn from a
 * generator seeded by the shop's seed and the day alone (none on a closed day). Each
 * call draws them afresh: the slips are the caller's to keep.
 */
export function tradeOfDay(seed: number, dayNumber: number, memberCount = MEMBER_COUNT): Sale[] {
  const random = createRandom((seed ^ Math.imul(dayNumber, 0x9e3779b1)) >>> 0);
  if (random.next() < CLOSED_SHARE) return [];
  const day = formatDay(dayNumber);
  // 1970-01-01 was a Thursday.
  const weekday = (((dayNumber + 4) % 7) + 7) % 7;
  const weekend = weekday === 0 || weekday === 6;
  const expected = BASE_SALES * WEEKDAY_TRADE[weekday]! * season(dayNumber) * dayMood(random);
  const count = Math.max(1, Math.round(expected + Math.sqrt(expected) * gauss(random)));
  const hours = weekend ? HOURS_WEEKEND : HOURS_WEEKDAY;
  const times = Array.from({ length: count }, () => randomTime(random, hours)).sort();
  const members = memberPicker(memberCount);
  const slips = times.map((time) => randomSale(random, day, time, weekend, members));
  const refunds = poisson(random, REFUNDS_PER_DAY);
  for (let i = 0; i < refunds; i++) {
    const sale = slips[random.int(0, count - 1)]!;
    if (sale.lines.length > 0 && !isReturn(sale)) slips.push(randomRefund(random, sale, weekend));
  }
  slips.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
  slips.forEach((slip, index) => (slip.id = index + 1));
  return slips;
}

/** The catalogue entry as the books hold it, without how often it sells. */
function toGood(stocked: Stocked): Good {
  const { id, name, major, minor, unit, perUnit, costCents, priceCents, stock } = stocked;
  return perUnit === undefined
    ? { id, name, major, minor, unit, costCents, priceCents, stock }
    : { id, name, major, minor, unit, perUnit, costCents, priceCents, stock };
}

function isReturn(sale: Sale): boolean {
  return sale.lines[0]!.quantity < 0;
}

/** The registered members, drawn from the seed alone: the same list every day. */
function sampleMembers(seed: number): Member[] {
  const random = createRandom(seed ^ 0x5bd1e995);
  const used = new Set<string>();
  const members: Member[] = [];
  while (members.length < MEMBER_COUNT) {
    const given = random.next() < 0.5 ? 1 : 2;
    let name = SURNAMES[random.int(0, SURNAMES.length - 1)]!;
    for (let i = 0; i < given; i++) name += GIVEN[random.int(0, GIVEN.length - 1)]!;
    if (used.has(name)) continue;
    used.add(name);
    members.push({ id: 101 + members.length, name });
  }
  return members;
}

/**
 * Which member buys: the k-th most regular member (from 0) is drawn with weight
 * 1 / (k + 20), so the first few come about every day and the last once in ten days.
 */
function memberPicker(count: number): Weights<number> {
  const cached = MEMBER_PICKERS.get(count);
  if (cached) return cached;
  const picker = weights(Array.from({ length: count }, (_, k): [number, number] => [101 + k, 1 / (k + 20)]));
  MEMBER_PICKERS.set(count, picker);
  return picker;
}
const MEMBER_PICKERS = new Map<number, Weights<number>>();

/** A little more trade in summer (drinks, ice cream), a little less in winter. */
function season(dayNumber: number): number {
  // Day 0 is 1 January 1970; the peak falls in late July.
  return 1 + 0.08 * Math.sin((2 * Math.PI * (dayNumber - 115)) / 365.2425);
}

/** A rainy day keeps customers at home, a busy one brings more; most days are plain. */
function dayMood(random: Random): number {
  const roll = random.next();
  if (roll < RAINY_SHARE) return 0.72;
  if (roll < RAINY_SHARE + BUSY_SHARE) return 1.35;
  return 1 + 0.08 * gauss(random);
}

function randomTime(random: Random, hours: Weights<number>): string {
  const hour = hours.pick(random);
  return `${pad(hour)}:${pad(random.int(0, 59))}:${pad(random.int(0, 59))}`;
}

function randomSale(
  random: Random,
  day: DayText,
  time: string,
  weekend: boolean,
  members: Weights<number>,
): Sale {
  const hour = Number(time.slice(0, 2));
  const isMember = random.next() < MEMBER_SHARE;
  const memberId = isMember ? members.pick(random) : null;
  const cashierId = randomCashier(random, hour, weekend);
  if (random.next() < TYPED_SHARE) {
    // Goods without a barcode, or a price the cashier knows by heart: whole yuan or half.
    const typedCents = random.next() < 0.75 ? random.int(1, 30) * 100 : random.int(2, 40) * 50;
    const payment = (isMember ? MEMBER_PAYMENTS : RETAIL_PAYMENTS).pick(random);
    return makeSale({ id: 0, day, time, lines: [], typedCents, memberId, payment, cashierId });
  }
  const goods = hour < 10 ? GOODS_BY_TIME.morning : hour >= 17 ? GOODS_BY_TIME.evening : GOODS_BY_TIME.day;
  const lineCount = LINE_COUNTS.pick(random);
  const lines: SaleLine[] = [];
  for (let i = 0; i < lineCount; i++) {
    const good = goods.pick(random);
    // A good drawn twice is one line (a handful of lines: no set needed).
    if (lines.some((line) => line.goodsId === good.id)) continue;
    const price = good.clearance && hour >= 20 ? Math.round(good.priceCents / 2) : good.priceCents;
    lines.push(makeLine(good, randomQuantity(random, good), price));
  }
  const total = lines.reduce((sum, line) => sum + line.amountCents, 0);
  const method = (isMember ? MEMBER_PAYMENTS : RETAIL_PAYMENTS).pick(random);
  const roundOffCents = roundOff(random, total, method);
  const payments = splitPayment(random, total - roundOffCents, method, isMember);
  return makeSale({ id: 0, day, time, lines, roundOffCents, memberId, payments, cashierId });
}

function randomQuantity(random: Random, good: Stocked): number {
  if (good.perUnit === BY_WEIGHT) {
    // Grams as the scale shows them: fruit and vegetables by the bag, seeds and eggs less.
    return good.minor === '炒货' ? random.int(100, 500) : random.int(250, 2500);
  }
  if (good.id === 6) return random.int(3, 20);
  return PIECES.pick(random);
}

/**
 * 抹零: the cashier drops the odd fen of a cash amount most of the time, of another
 * payment now and then, and sometimes the odd jiao too when they are few (23.47 received
 * as 23.00). Never on an amount below 1 yuan.
 */
function roundOff(random: Random, total: number, method: PaymentMethod): number {
  if (total < 100) return 0;
  const fen = total % 10;
  const belowYuan = total % 100;
  if (belowYuan > 0 && belowYuan <= 50 && total >= 1000 && random.next() < 0.12) return belowYuan;
  if (fen > 0 && random.next() < (method === 'cash' ? 0.6 : 0.15)) return fen;
  return 0;
}

/**
 * How the amount is paid: mostly one way; a few members pay what their stored value still
 * holds and the rest in cash or by card, a few walk-in customers some notes in cash and
 * the rest by card.
 */
function splitPayment(
  random: Random,
  amount: number,
  method: PaymentMethod,
  isMember: boolean,
): PaymentPart[] {
  if (amount >= 500 && random.next() < 0.035) {
    if (isMember) {
      const stored = random.int(1, Math.floor((amount - 1) / 10)) * 10;
      const rest: PaymentMethod = random.next() < 0.6 ? 'cash' : 'card';
      return [
        { method: 'store', cents: stored },
        { method: rest, cents: amount - stored },
      ];
    }
    const notes = Math.floor((amount - 1) / 500) * 500;
    if (notes > 0) {
      return [
        { method: 'cash', cents: notes },
        { method: 'card', cents: amount - notes },
      ];
    }
  }
  return [{ method, cents: amount }];
}

/**
 * Who is at the till: the morning shift until 15:00, the evening shift after; at the
 * weekend the part-timer takes the middle of the day; the owner and the second till help
 * at the peaks.
 */
function randomCashier(random: Random, hour: number, weekend: boolean): number {
  const peak = (hour >= 7 && hour < 9) || (hour >= 12 && hour < 13) || (hour >= 17 && hour < 20);
  if (peak && random.next() < 0.3) return random.next() < 0.6 ? OWNER : SECOND_TILL;
  if (weekend && hour >= 10 && hour < 18) return PART_TIMER;
  return hour < 15 ? MORNING_SHIFT : EVENING_SHIFT;
}

/**
 * A customer brings back one line of `sale` a little later the same day: the whole line,
 * at the price paid, to the same member. The money goes back the way the sale was paid,
 * or in cash when it was paid in parts.
 */
function randomRefund(random: Random, sale: Sale, weekend: boolean): Sale {
  const line = sale.lines[random.int(0, sale.lines.length - 1)]!;
  const [hours, minutes, seconds] = sale.time.split(':').map(Number) as [number, number, number];
  const later = Math.min(
    hours * 3600 + minutes * 60 + seconds + random.int(300, 5400),
    CLOSING_HOUR * 3600 - 1,
  );
  const time = `${pad(Math.floor(later / 3600))}:${pad(Math.floor(later / 60) % 60)}:${pad(later % 60)}`;
  const good = CATALOGUE.find((g) => g.id === line.goodsId)!;
  return makeSale({
    id: 0,
    day: sale.day,
    time,
    lines: [makeLine(good, -line.quantity, line.unitPriceCents)],
    memberId: sale.memberId,
    payment: sale.payments.length === 1 ? sale.payments[0]!.method : 'cash',
    cashierId: randomCashier(random, Math.floor(later / 3600), weekend),
  });
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** A standard normal draw (Box–Muller). */
function gauss(random: Random): number {
  const u = 1 - random.next();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random.next());
}

/** A Poisson draw of the given mean (Knuth's method; the means here are small). */
function poisson(random: Random, mean: number): number {
  const limit = Math.exp(-mean);
  let count = 0;
  for (let product = random.next(); product > limit; product *= random.next()) count++;
  return count;
}

/** Items with relative weights, drawn in a few steps (the cumulative weights kept once). */
interface Weights<T> {
  pick(random: Random): T;
}

function weights<T>(items: readonly (readonly [T, number])[]): Weights<T> {
  const cumulative: number[] = [];
  let total = 0;
  for (const [, weight] of items) cumulative.push((total += weight));
  return {
    pick(random) {
      const roll = random.next() * total;
      let low = 0;
      let high = items.length - 1;
      while (low < high) {
        const mid = (low + high) >> 1;
        if (cumulative[mid]! > roll) high = mid;
        else low = mid + 1;
      }
      return items[low]![0];
    },
  };
}

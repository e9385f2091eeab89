/**
 * The sample shop: a small neighbourhood grocery with a made-up but plausible history.
 *
 * Each day's trade is drawn from the seed and that day's date alone, so a past day reads
 * the same whatever today is; the books hold the {@link HISTORY_DAYS} days that end today,
 * today's sales up to the given time of day. The demonstration thus always has recent
 * data, and tests can pin the date and time and get the same books every time.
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
  type Sale,
  type SaleLine,
} from './ledger';
import { createRandom, type Random } from './prng';

/** How many days of history, today included. */
export const HISTORY_DAYS = 120;

const GOODS: readonly Good[] = [
  {
    id: 1,
    name: '农夫山泉 550ml',
    major: '饮料',
    minor: '饮用水',
    unit: '瓶',
    costCents: 120,
    priceCents: 200,
    stock: 96,
  },
  {
    id: 2,
    name: '可口可乐 330ml',
    major: '饮料',
    minor: '碳酸饮料',
    unit: '罐',
    costCents: 210,
    priceCents: 350,
    stock: 48,
  },
  {
    id: 3,
    name: '康师傅冰红茶',
    major: '饮料',
    minor: '茶饮料',
    unit: '瓶',
    costCents: 190,
    priceCents: 300,
    stock: 35,
  },
  {
    id: 4,
    name: '乐事薯片 70g',
    major: '零食',
    minor: '膨化食品',
    unit: '袋',
    costCents: 460,
    priceCents: 750,
    stock: 22,
  },
  {
    id: 5,
    name: '奥利奥饼干',
    major: '零食',
    minor: '饼干',
    unit: '盒',
    costCents: 590,
    priceCents: 890,
    stock: 15,
  },
  {
    id: 6,
    name: '散装水果糖',
    major: '零食',
    minor: '糖果',
    unit: '颗',
    costCents: 4,
    priceCents: 10,
    stock: 800,
  },
  {
    id: 7,
    name: '清风抽纸',
    major: '日用品',
    minor: '纸品',
    unit: '包',
    costCents: 350,
    priceCents: 550,
    stock: 40,
  },
  {
    id: 8,
    name: '立白洗衣液 2kg',
    major: '日用品',
    minor: '洗涤用品',
    unit: '瓶',
    costCents: 1980,
    priceCents: 2990,
    stock: 8,
  },
  {
    id: 9,
    name: '五常大米 5kg',
    major: '粮油',
    minor: '大米',
    unit: '袋',
    costCents: 3900,
    priceCents: 5680,
    stock: 6,
  },
  {
    id: 10,
    name: '金龙鱼调和油 5L',
    major: '粮油',
    minor: '食用油',
    unit: '桶',
    costCents: 5250,
    priceCents: 6990,
    stock: -2,
  },
  {
    id: 11,
    name: '海天生抽 500ml',
    major: '粮油',
    minor: '调味品',
    unit: '瓶',
    costCents: 720,
    priceCents: 1050,
    stock: 0,
  },
  {
    id: 12,
    name: '双汇火腿肠',
    major: '零食',
    minor: '肉制品',
    unit: '根',
    costCents: 95,
    priceCents: 150,
    stock: 60,
  },
  // Sold by weight: price and cost per kg, stock and quantities in grams.
  {
    id: 13,
    name: '散装苹果',
    major: '生鲜',
    minor: '水果',
    unit: 'kg',
    perUnit: BY_WEIGHT,
    costCents: 780,
    priceCents: 1290,
    stock: 18_350,
  },
];

/** Two named cashiers, one whose account has an empty name and one with no name at all. */
const CASHIERS: readonly Cashier[] = [
  { id: 1, name: '王丽' },
  { id: 2, name: '李强' },
  { id: 3, name: '' },
  { id: 4, name: null },
];

const MEMBER_NAMES = [
  '张伟',
  '刘芳',
  '陈静',
  '杨洋',
  '赵敏',
  '黄磊',
  '周杰',
  '吴婷',
  '徐涛',
  '孙悦',
  '马超',
  '朱琳',
  '胡斌',
  '郭梅',
  '何平',
  '高峰',
  '林霞',
  '罗军',
];

/** Sales per hour of the day: a morning rush, lunch, and the evening after work. */
const HOUR_WEIGHTS: readonly (readonly [number, number])[] = [
  [8, 6],
  [9, 5],
  [10, 3],
  [11, 4],
  [12, 6],
  [13, 3],
  [14, 2],
  [15, 2],
  [16, 3],
  [17, 6],
  [18, 8],
  [19, 7],
  [20, 4],
  [21, 2],
];

const MEMBER_PAYMENTS: readonly (readonly [PaymentMethod, number])[] = [
  ['store', 45],
  ['card', 15],
  ['cash', 30],
  ['unpaid', 10],
];
// Stored value and credit are member accounts, so walk-in customers pay by card or cash.
const RETAIL_PAYMENTS: readonly (readonly [PaymentMethod, number])[] = [
  ['card', 30],
  ['cash', 70],
];

/** Default seed of the sample shop. */
export const SAMPLE_SEED = 20230505;

/** Share of days on which the shop stays closed (today may be one of them). */
const CLOSED_SHARE = 0.1;
/** Share of open days on which a customer brings back a good bought that day. */
const REFUND_SHARE = 0.08;

/**
 * Generates the sample shop's books as they stand at `time` ("HH:mm:ss") on `today`
 * ("yyyy-MM-dd"): several hundred sales over the {@link HISTORY_DAYS} days that end on
 * `today`, between 08:00 and 22:00, now and then a refund, some days closed. Without
 * `time`, the whole of today.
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
  const members: Member[] = MEMBER_NAMES.map((name, index) => ({ id: 101 + index, name }));
  const sales: Sale[] = [];
  for (let dayNumber = todayNumber - HISTORY_DAYS + 1; dayNumber <= todayNumber; dayNumber++) {
    const day = tradeOfDay(seed, dayNumber, members);
    sales.push(...(dayNumber === todayNumber ? day.filter((sale) => sale.time <= time) : day));
  }
  return {
    goods: GOODS.map((good) => ({ ...good })),
    cashiers: CASHIERS.map((cashier) => ({ ...cashier })),
    members,
    sales,
  };
}

/** A new shop: the catalogue with nothing sold yet (so no stock below 0), no members, no sales. */
export function generateEmptyShop(): Ledger {
  return {
    goods: GOODS.map((good) => ({ ...good, stock: Math.max(0, good.stock) })),
    cashiers: CASHIERS.map((c) => ({ ...c })),
    members: [],
    sales: [],
  };
}

/**
 * One day's slips, in order of time and numbered from 1, drawn from a generator seeded by
 * the shop's seed and the day alone.
 */
function tradeOfDay(seed: number, dayNumber: number, members: Member[]): Sale[] {
  const random = createRandom((seed ^ Math.imul(dayNumber, 0x9e3779b1)) >>> 0);
  if (random.next() < CLOSED_SHARE) return [];
  const day = formatDay(dayNumber);
  const count = random.int(1, 7);
  const times = Array.from({ length: count }, () => randomTime(random)).sort();
  const slips = times.map((time) => randomSale(random, day, time, members));
  if (random.next() < REFUND_SHARE) slips.push(randomRefund(random, slips[random.int(0, count - 1)]!));
  slips.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
  return slips.map((slip, index) => ({ ...slip, id: index + 1 }));
}

function randomTime(random: Random): string {
  const hour = random.pick(HOUR_WEIGHTS);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(hour)}:${pad(random.int(0, 59))}:${pad(random.int(0, 59))}`;
}

function randomSale(random: Random, day: DayText, time: string, members: Member[]): Sale {
  const lineCount = random.pick([
    [1, 5],
    [2, 4],
    [3, 2],
    [4, 1],
  ] as const);
  const lines: SaleLine[] = [];
  const used = new Set<number>();
  for (let i = 0; i < lineCount; i++) {
    const good = GOODS[random.int(0, GOODS.length - 1)]!;
    if (used.has(good.id)) continue;
    used.add(good.id);
    lines.push(makeLine(good, randomQuantity(random, good)));
  }
  const isMember = random.next() < 0.4;
  const memberId = isMember ? members[random.int(0, members.length - 1)]!.id : null;
  return makeSale({
    id: 0,
    day,
    time,
    lines,
    memberId,
    payment: random.pick(isMember ? MEMBER_PAYMENTS : RETAIL_PAYMENTS),
    cashierId: randomCashier(random),
  });
}

function randomQuantity(random: Random, good: Good): number {
  if (good.perUnit === BY_WEIGHT) return random.int(250, 2500);
  if (good.id === 6) return random.int(3, 20);
  return random.pick([
    [1, 6],
    [2, 3],
    [3, 1],
  ] as const);
}

function randomCashier(random: Random): number {
  return random.pick([
    [1, 5],
    [2, 3],
    [3, 2],
    [4, 1],
  ] as const);
}

/**
 * A customer brings back one line of `sale` a little later the same day: the whole line,
 * at the price paid, paid back the way it was paid, to the same member.
 */
function randomRefund(random: Random, sale: Sale): Sale {
  const line = sale.lines[random.int(0, sale.lines.length - 1)]!;
  const [hours, minutes, seconds] = sale.time.split(':').map(Number) as [number, number, number];
  const later = Math.min(hours * 3600 + minutes * 60 + seconds + random.int(300, 5400), 22 * 3600 - 1);
  const pad = (n: number): string => String(n).padStart(2, '0');
  const time = `${pad(Math.floor(later / 3600))}:${pad(Math.floor(later / 60) % 60)}:${pad(later % 60)}`;
  const good = GOODS.find((g) => g.id === line.goodsId)!;
  return makeSale({
    id: 0,
    day: sale.day,
    time,
    lines: [makeLine(good, -line.quantity, line.unitPriceCents)],
    memberId: sale.memberId,
    payment: sale.payment,
    cashierId: randomCashier(random),
  });
}

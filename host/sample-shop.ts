/**
 * The sample shop: a small neighbourhood grocery with a made-up but plausible history.
 *
 * The history is generated from a seed relative to a given "today", so the demonstration
 * always has recent data while tests can pin the date and get the same books every time.
 */

import { formatDay, parseDay, type DayText } from './calendar';
import {
  makeSale,
  type Cashier,
  type Good,
  type Ledger,
  type Member,
  type PaymentMethod,
  type Sale,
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

/**
 * Generates the sample shop's books: several hundred sales over the {@link HISTORY_DAYS}
 * days that end on `today` ("yyyy-MM-dd"), some days closed, today always open (with sales
 * spread over the whole day, so the demonstration shows figures at any hour).
 *
 * Throws when `today` is not a valid "yyyy-MM-dd" date.
 */
export function generateSampleShop(today: DayText, seed: number = SAMPLE_SEED): Ledger {
  const todayNumber = parseDay(today);
  if (todayNumber === null) throw new Error(`not a yyyy-MM-dd date: ${today}`);
  const random = createRandom(seed);
  const members: Member[] = MEMBER_NAMES.map((name, index) => ({ id: 101 + index, name }));
  const sales: Sale[] = [];
  for (let back = HISTORY_DAYS - 1; back >= 0; back--) {
    const dayNumber = todayNumber - back;
    const closed = random.next() < 0.1 && back !== 0;
    if (closed) continue;
    const count = random.int(1, 7);
    const times = Array.from({ length: count }, () => randomTime(random)).sort();
    for (const time of times) {
      sales.push(randomSale(random, sales.length + 1, formatDay(dayNumber), time, members));
    }
  }
  return {
    goods: GOODS.map((good) => ({ ...good })),
    cashiers: CASHIERS.map((cashier) => ({ ...cashier })),
    members,
    sales,
  };
}

/** A new shop: the catalogue but no members and no sales. */
export function generateEmptyShop(): Ledger {
  return {
    goods: GOODS.map((good) => ({ ...good })),
    cashiers: CASHIERS.map((c) => ({ ...c })),
    members: [],
    sales: [],
  };
}

function randomTime(random: Random): string {
  const hour = random.pick(HOUR_WEIGHTS);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(hour)}:${pad(random.int(0, 59))}:${pad(random.int(0, 59))}`;
}

function randomSale(random: Random, id: number, day: DayText, time: string, members: Member[]): Sale {
  const lineCount = random.pick([
    [1, 5],
    [2, 4],
    [3, 2],
    [4, 1],
  ] as const);
  const lines = [];
  const used = new Set<number>();
  for (let i = 0; i < lineCount; i++) {
    const good = GOODS[random.int(0, GOODS.length - 1)]!;
    if (used.has(good.id)) continue;
    used.add(good.id);
    const quantity =
      good.id === 6
        ? random.int(3, 20)
        : random.pick([
            [1, 6],
            [2, 3],
            [3, 1],
          ] as const);
    lines.push({ goodsId: good.id, quantity, priceCents: good.priceCents, costCents: good.costCents });
  }
  const isMember = random.next() < 0.4;
  const memberId = isMember ? members[random.int(0, members.length - 1)]!.id : null;
  return makeSale({
    id,
    day,
    time,
    lines,
    memberId,
    payment: random.pick(isMember ? MEMBER_PAYMENTS : RETAIL_PAYMENTS),
    cashierId: random.pick([
      [1, 5],
      [2, 3],
      [3, 2],
      [4, 1],
    ] as const),
  });
}

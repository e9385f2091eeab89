/**
 * Ready-made payloads for the harness's payload panel: for each entry point the sample
 * shop's own answer and the cases a page has to get right (nothing sold, no members,
 * empty lists, text that is not JSON).
 */

import type { DailyRecord, GoodsRecord, SalesEntry, SalesRecord } from '../../src/bridge/contract';
import { formatDay, parseDay, type DayText } from '../calendar';
import { computeDailyRecord } from '../daily-record';
import { wrapEnvelope } from '../envelope';
import { computeGoodsRecord } from '../goods-record';
import { isRefund, type Ledger, type Sale } from '../ledger';
import { computeMemberRecord, countMembers } from '../member-record';
import { computeReceipt, latestSale } from '../receipt-record';
import { computeSalesRecord } from '../sales-record';
import type { PageFunction } from '../simulated-host';

/** An entry point that takes a payload text. */
export type PayloadEntry = Exclude<PageFunction, '$injectComplate'>;

export interface Preset {
  label: string;
  /** The text sent as the entry point's first argument. */
  text: string;
  /** `showUserData` only: the number of registered members sent along. */
  memberCount?: number;
}

/** What the sample answers are computed from. */
export interface PresetContext {
  shop: Ledger;
  /**
   * Day ranges end on this day, and the daily report's "yesterday" is counted back from it.
   */
  today: DayText;
  /** The host's clock, "YYYY-MM-DD HH:mm:ss": a receipt preset is of a sale made by then, as the host prints. */
  now?: string;
}

/** A text that stops half-way through an object: `JSON.parse` refuses it. */
export const INVALID_JSON = '{"Status":0,"Data":{"SalesSum":12';

/**
 * Sales, member and goods payloads travel in this wrapper; daily records and receipts are
 * stringified bare. Null data still gives a wrapper, with `Data` null.
 */
const envelope = (data: unknown): string => JSON.stringify(wrapEnvelope(data));

function zeroEntry(display: string): SalesEntry {
  return { DateDisplay: display, SalesSum: 0, Profit: 0 };
}

/**
 * Gives `count` consecutive days, oldest first and ending with `today`: for 2023-05-10 and 7, from
 * 2023-05-04 to 2023-05-10. A `today` that does not parse counts as day number 0.
 */
function dayTexts(today: DayText, count: number): DayText[] {
  const last = parseDay(today) ?? 0;
  return Array.from({ length: count }, (_, i) => formatDay(last - count + 1 + i));
}

/**
 * The zero cases differ in `HourData`: a full list of 24 hours in one, null in the other, so a
 * page meets both forms.
 */
function salesPresets({ shop, today }: PresetContext): Preset[] {
  const zero: SalesRecord = { SalesSum: 0, ProfitSum: 0, QuantitySum: 0, Data: [] };
  const hours = Array.from({ length: 24 }, (_, h) => zeroEntry(`${String(h).padStart(2, '0')}:00`));
  const week = dayTexts(today, 7);
  // Days 0, 3 and 6 sell 10, 40 and 70 with profits 3, 12 and 21. These add up to the 120 and 36
  // written in the preset below, so change them together. The daily average is 120 / 7, about
  // 17.1; dividing by the three selling days would give 40.
  const threeDays = week.map((day, i) =>
    i % 3 === 0 ? { DateDisplay: day, SalesSum: 10 * (i + 1), Profit: 3 * (i + 1) } : zeroEntry(day),
  );
  return [
    { label: '示例店铺：今日', text: envelope(computeSalesRecord(shop, 0, undefined, undefined, today)) },
    { label: '示例店铺：30天', text: envelope(computeSalesRecord(shop, '29', undefined, undefined, today)) },
    { label: '零销售，带小时列表', text: envelope({ ...zero, HourData: hours, Data: [zeroEntry(today)] }) },
    {
      label: '零销售，无小时列表（7天）',
      text: envelope({ ...zero, HourData: null, Data: week.map(zeroEntry) }),
    },
    {
      label: '7天中3天有销售（日均除以7）',
      text: envelope({ SalesSum: 120, ProfitSum: 36, QuantitySum: 10, HourData: null, Data: threeDays }),
    },
    { label: 'Data 为 null', text: envelope(null) },
    { label: '无效 JSON', text: INVALID_JSON },
  ];
}

/**
 * "No members" and "no sales" send the same text; only `memberCount`, 0 against 3, tells the page
 * which case it has.
 */
function memberPresets({ shop, today }: PresetContext): Preset[] {
  const zeroSide = { SumMoney: 0, SumCost: 0, SalesCount: 0 };
  const nothing = { SumMoney: 0, Member: zeroSide, Retail: zeroSide };
  return [
    {
      label: '示例店铺：今日',
      text: envelope(computeMemberRecord(shop, 0, undefined, undefined, today)),
      memberCount: countMembers(shop),
    },
    { label: '无会员（会员数 0，无销售）', text: envelope(nothing), memberCount: 0 },
    { label: '无销售（3 位会员）', text: envelope(nothing), memberCount: 3 },
    {
      label: '会员 60，零售 40',
      text: envelope({
        SumMoney: 100,
        Member: { SumMoney: 60, SumCost: 40, SalesCount: 2 },
        Retail: { SumMoney: 40, SumCost: 30, SalesCount: 3 },
      }),
      memberCount: 3,
    },
    { label: '无效 JSON', text: INVALID_JSON, memberCount: 3 },
  ];
}

function dailyPresets({ shop, today, now }: PresetContext): Preset[] {
  const yesterday = formatDay((parseDay(today) ?? 1) - 1);
  const sample = computeDailyRecord(shop, yesterday);
  const record = (changes: Partial<DailyRecord>): string => JSON.stringify({ ...sample, ...changes });
  return [
    { label: `示例店铺：昨日（${yesterday}）`, text: JSON.stringify(sample) },
    {
      label: '示例店铺：今日（截至此刻，对比上周同一时刻）',
      text: JSON.stringify(computeDailyRecord(shop, today, now)),
    },
    { label: '无销售（全为 0，无可比）', text: JSON.stringify(computeDailyRecord(shop, '')) },
    {
      label: '支付金额全为 0',
      text: record({
        DailySalePayType: { DayStoreMoney: 0, DayCardMoney: 0, DayCashMoney: 0, DayUnpaidMoney: 0 },
      }),
    },
    { label: '店员列表为空', text: record({ DailySaleCashier: { SaleCashierDic: [] } }) },
    {
      label: '无非会员订单（客户类型隐藏）',
      text: record({ DailySalePercent: { DaySaleRetailNum: 0, DaySaleRetailPercent: 0 } }),
    },
    { label: '无效 JSON', text: INVALID_JSON },
  ];
}

function goodsPresets({ shop }: PresetContext): Preset[] {
  // Works on a copy so that the field can be deleted. The page then gets a payload without the key
  // at all, which is a different case from a zero or null value.
  const withoutRevenue: Partial<GoodsRecord> = { ...computeGoodsRecord(shop) };
  delete withoutRevenue.futrueRevenue;
  return [
    { label: '示例店铺', text: envelope(computeGoodsRecord(shop)) },
    { label: '没有 futrueRevenue', text: envelope(withoutRevenue) },
    {
      label: '新店（全为 0）',
      text: envelope({ MaxClassCnt: 0, MinClassCnt: 0, GoodsNum: 0, PlusGoodsNum: 0, PlusGoodsSum: 0 }),
    },
    { label: '无效 JSON', text: INVALID_JSON },
  ];
}

/** The shop's latest sale up to `now` (refunds passed over) that passes `test`. */
function latestSaleWhere(
  shop: Ledger,
  now: string | undefined,
  test: (sale: Sale) => boolean,
): Sale | undefined {
  return shop.sales
    .filter((sale) => !isRefund(sale) && test(sale) && (!now || `${sale.day} ${sale.time}` <= now))
    .at(-1);
}

function receiptPresets({ shop, now }: PresetContext): Preset[] {
  const sale = latestSale(shop, now);
  if (!sale) return [{ label: '无效 JSON', text: INVALID_JSON }];
  const receipt = computeReceipt(shop, sale);
  // The till's other ways of booking, each the latest of its kind, when the books hold one.
  const kinds: [string, (sale: Sale) => boolean][] = [
    ['示例店铺：最近一笔分笔支付', (s) => s.payments.length > 1],
    ['示例店铺：最近一笔抹零', (s) => s.roundOffCents > 0],
    ['示例店铺：最近一笔无码商品', (s) => s.lines.length === 0],
  ];
  const others = kinds.flatMap(([label, test]): Preset[] => {
    const found = latestSaleWhere(shop, now, test);
    return found ? [{ label, text: JSON.stringify(computeReceipt(shop, found)) }] : [];
  });
  return [
    { label: '示例店铺：最近一笔销售', text: JSON.stringify(receipt) },
    ...others,
    { label: '80 mm 小票', text: JSON.stringify({ ...receipt, Paper: 80 }) },
    { label: '没有地址和二维码', text: JSON.stringify({ ...receipt, Address: null, QrContent: null }) },
    { label: '无效 JSON', text: INVALID_JSON },
  ];
}

/**
 * Neither text is JSON, and the panel sends both as they stand. The second holds markup that a
 * page must show as characters; if it were inserted as HTML, the bold text and the alert would
 * give that away.
 */
function imagePresets(): Preset[] {
  return [
    { label: '图片地址', text: 'file:///storage/emulated/0/DCIM/Camera/IMG_20230505_173601.jpg' },
    { label: '带标记的文字（应原样显示）', text: '<b>粗体</b><img src=x onerror="alert(1)">' },
  ];
}

/** The presets offered for `entry`, the sample answers computed from `context`. */
export function presetsFor(entry: PayloadEntry, context: PresetContext): Preset[] {
  switch (entry) {
    case 'showSalesData':
      return salesPresets(context);
    case 'showUserData':
      return memberPresets(context);
    case 'injectData':
      return dailyPresets(context);
    case 'showGoodsData':
      return goodsPresets(context);
    case 'showReceipt':
      return receiptPresets(context);
    case 'imgurl':
      return imagePresets();
    case 'receiptRaster':
    case 'receiptLength':
      // Take a dot width or nothing, not a payload text.
      return [];
  }
}

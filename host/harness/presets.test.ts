/*
 * Checks that each payload preset really produces the case its label promises. Texts come from
 * presetsFor, mostly parsed back from JSON and compared by shape, so the tests see what a page
 * would receive. Most cases run on one small fixture ledger with a fixed day. The last case needs
 * split payments, round-offs and typed amounts, so it generates a seeded sample shop and sets the
 * host clock itself.
 */
import { describe, expect, it } from 'vitest';
import type { ReceiptSale } from '../../src/bridge/contract';
import { computeDailyRecord } from '../daily-record';
import { createFixtureLedger, FIXTURE_TODAY } from '../fixture-ledger';
import { generateSampleShop, SAMPLE_SEED } from '../sample-shop';
import { DEMO_PAGES } from './pages';
import { INVALID_JSON, presetsFor, type PayloadEntry } from './presets';

/**
 * No `now` is given, so receipt presets built from this context are not cut off at a clock time.
 */
const context = { shop: createFixtureLedger(), today: FIXTURE_TODAY };

/**
 * Labels match by prefix and the first hit wins, so a short label depends on preset order: for
 * showReceipt, '示例店铺' finds the latest sale because it is listed ahead of the split payment,
 * round-off and typed amount.
 */
function preset(entry: PayloadEntry, label: string) {
  const found = presetsFor(entry, context).find((p) => p.label.startsWith(label));
  if (!found) throw new Error(`no preset ${label} for ${entry}`);
  return { ...found, json: found.text === INVALID_JSON ? undefined : (JSON.parse(found.text) as unknown) };
}

describe('payload presets', () => {
  it('offer, for every entry point of every page, texts that parse unless meant not to', () => {
    // The Set drops repeats, since both daily report pages list injectData.
    for (const entry of new Set(DEMO_PAGES.flatMap((page) => page.entries))) {
      const presets = presetsFor(entry, context);
      expect(presets.length, entry).toBeGreaterThan(1);
      for (const { label, text } of presets) {
        // The imgurl presets are a plain path and a piece of markup, not JSON, so the check below
        // leaves them out.
        if (label === '无效 JSON') expect(() => JSON.parse(text)).toThrow();
        else if (entry !== 'imgurl') expect(() => JSON.parse(text), label).not.toThrow();
      }
    }
  });

  it.each([
    ['showSalesData', '零销售，带小时列表', { Data: { SalesSum: 0, HourData: expect.any(Array) } }],
    ['showSalesData', '零销售，无小时列表', { Data: { SalesSum: 0, HourData: null } }],
    ['showSalesData', 'Data 为 null', { Status: 0, Data: null }],
    ['showUserData', '示例店铺', { Data: { SumMoney: 11.6 } }],
    ['showUserData', '无会员', { Data: { SumMoney: 0 } }],
    ['showUserData', '无销售', { Data: { SumMoney: 0 } }],
    ['injectData', '示例店铺：昨日（2023-05-09）', { DailySaleOperation: { DaySaleNum: 0 } }],
    ['injectData', '支付金额全为 0', { DailySalePayType: { DayStoreMoney: 0, DayCashMoney: 0 } }],
    ['injectData', '店员列表为空', { DailySaleCashier: { SaleCashierDic: [] } }],
    ['showReceipt', '示例店铺', { SerialNo: 'XS202305100007' }],
  ] as const)('%s: %s', (entry, label, shape) => {
    // toMatchObject ignores extra fields, so each row names only what defines its case. Sales and
    // member payloads sit under Data; daily records and receipts are sent bare.
    expect(preset(entry, label).json).toMatchObject(shape);
  });

  it('give the hour list all 24 hours, the 7-day list 7 zero days, and the member count that makes each case', () => {
    const hours = preset('showSalesData', '零销售，带小时列表').json as { Data: { HourData: unknown[] } };
    expect(hours.Data.HourData).toHaveLength(24);
    const week = preset('showSalesData', '零销售，无小时列表').json as {
      Data: { Data: { SalesSum: number }[] };
    };
    expect(week.Data.Data.map((d) => d.SalesSum)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // Both zero cases send the same text; only the member count tells them apart.
    expect(preset('showUserData', '无会员').memberCount).toBe(0);
    expect(preset('showUserData', '无销售').memberCount).toBeGreaterThan(0);
    expect(preset('showUserData', '示例店铺').memberCount).toBe(2);
  });

  it('offer as the latest receipt a sale made by the host clock, not one later today', () => {
    const now = `${FIXTURE_TODAY} 12:00:00`;
    const [latest] = presetsFor('showReceipt', { ...context, now });
    const { SaleTime } = JSON.parse(latest!.text) as { SaleTime: string };
    expect(SaleTime <= now).toBe(true);
    // Holds only while the fixture has a sale after noon; otherwise both lookups would give the
    // same receipt.
    expect(SaleTime).not.toBe((preset('showReceipt', '示例店铺').json as { SaleTime: string }).SaleTime);
  });

  it("offer the sample shop's latest split payment, round-off and typed amount made by the host clock", () => {
    const now = '2026-05-10 15:00:00';
    const shop = generateSampleShop('2026-05-10', SAMPLE_SEED, '15:00:00');
    const texts = presetsFor('showReceipt', { shop, today: '2026-05-10', now });
    const receipt = (label: string) => {
      const found = texts.find((p) => p.label === label);
      // A kind the books do not hold gets no preset, so a missing label fails here by name.
      expect(found, label).toBeDefined();
      return JSON.parse(found!.text) as ReceiptSale;
    };
    const split = receipt('示例店铺：最近一笔分笔支付');
    expect(split.Payments!.length).toBeGreaterThan(1);
    expect(split.PayMethod).toBe(split.Payments!.map((p) => p.Method).join('+'));
    expect(receipt('示例店铺：最近一笔抹零').Discount).toBeGreaterThan(0);
    // A typed amount has no goods lines in the ledger, yet its receipt shows one line with
    // quantity 1.
    expect(receipt('示例店铺：最近一笔无码商品').Goods).toEqual([
      expect.objectContaining({ Name: '无码商品', Quantity: 1 }),
    ]);
    for (const label of ['分笔支付', '抹零', '无码商品']) {
      expect(receipt(`示例店铺：最近一笔${label}`).SaleTime <= now).toBe(true);
    }
    // The daily preset for today compares with last week up to the same moment.
    const today = presetsFor('injectData', { shop, today: '2026-05-10', now }).find((p) =>
      p.label.startsWith('示例店铺：今日'),
    );
    expect(JSON.parse(today!.text)).toEqual(computeDailyRecord(shop, '2026-05-10', now));
  });
});

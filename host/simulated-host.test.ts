import { describe, expect, it } from 'vitest';
import type { Envelope, MemberRecord, SalesRecord } from '../src/bridge/contract';
import { createFixtureLedger, FIXTURE_TODAY } from './fixture-ledger';
import {
  answerIosUrl,
  createSimulatedAndroidBridge,
  createSimulatedContact,
  SAMPLE_IMAGE_URL,
  type CallLogEntry,
  type HostSettings,
  type PageWindow,
} from './simulated-host';

/** A page that records its entry-point calls, a screen that records what the host shows. */
function setUp(fetchMode: 'sync' | 'async' = 'async') {
  const calls: [string, unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, args]);
  const page: PageWindow = {
    document: {},
    showSalesData: record('showSalesData'),
    showUserData: record('showUserData'),
    showGoodsData: record('showGoodsData'),
    injectData: record('injectData'),
    imgurl: record('imgurl'),
  };
  const log: CallLogEntry[] = [];
  const shown: string[] = [];
  const pending: (() => void)[] = [];
  const settings: HostSettings = {
    shop: createFixtureLedger,
    today: () => FIXTURE_TODAY,
    fetchMode: () => fetchMode,
    answerDelayMs: 100,
    schedule: (callback) => pending.push(callback),
  };
  const screen = {
    log: (entry: CallLogEntry) => log.push(entry),
    setProgress: (visible: boolean) => shown.push(visible ? 'progress on' : 'progress off'),
    toast: (text: string) => shown.push(text),
  };
  const flush = () => pending.splice(0).forEach((callback) => callback());
  return {
    page,
    calls,
    log,
    shown,
    flush,
    screen,
    settings,
    contact: createSimulatedContact(page, screen, settings),
  };
}

describe('simulated Android host', () => {
  it('answers getSalesData later with the envelope of the sales record, and logs both calls', () => {
    const { contact, calls, log, flush } = setUp();
    contact.getSalesData('6', undefined, undefined);
    expect(calls).toEqual([]);
    flush();
    expect(calls.map(([name]) => name)).toEqual(['showSalesData']);
    const envelope = JSON.parse(calls[0]![1][0] as string) as Envelope<SalesRecord>;
    expect(envelope).toMatchObject({ Status: 0, Ver: '1.0', ErrCode: 0, ErrMsg: null });
    expect(envelope.Data).toMatchObject({ SalesSum: 17.1, QuantitySum: 4 });
    expect(log[0]).toEqual({
      direction: 'page→host',
      name: 'getSalesData',
      summary: '"6", undefined, undefined',
    });
    expect(log[1]).toMatchObject({ direction: 'host→page', name: 'showSalesData' });
    expect(log[1]!.payload).toBe(calls[0]![1][0]);
  });

  it('passes the member count as the second argument of showUserData', () => {
    const { contact, calls, flush } = setUp();
    contact.getUserData(0, undefined, undefined);
    flush();
    expect(calls[0]![1][1]).toBe(2);
    expect((JSON.parse(calls[0]![1][0] as string) as Envelope<MemberRecord>).Data.SumMoney).toBe(11.6);
  });

  it('delivers injectData inside fetch in sync mode and only afterwards in async mode', () => {
    for (const mode of ['sync', 'async'] as const) {
      const { contact, calls, shown, flush } = setUp(mode);
      contact.showProgress();
      contact.fetch('2023-05-10');
      const duringFetch = calls.length;
      contact.dismiss();
      flush();
      expect(duringFetch).toBe(mode === 'sync' ? 1 : 0);
      expect(calls).toHaveLength(1);
      expect(JSON.parse(calls[0]![1][0] as string)).toHaveProperty('DailySaleOperation.DaySaleNum', 3);
      expect(shown).toEqual(['progress on', 'progress off']);
    }
  });

  it('shows the native screens the page asks for', () => {
    const { contact, shown } = setUp();
    contact.goMember();
    contact.goSales();
    contact.urlBack();
    expect(shown).toEqual(['打开会员录入', '打开销售记账', '返回']);
  });

  it('drops an answer for a page that has been replaced', () => {
    const { contact, page, calls, log, flush } = setUp();
    contact.getGoodsData();
    page.document = {};
    flush();
    expect(calls).toEqual([]);
    expect(log.at(-1)!.summary).toContain('页面已关闭');
  });

  it('keeps a throwing entry point from reaching the page that called fetch', () => {
    const { contact, page, log } = setUp('sync');
    page.injectData = () => {
      throw new Error('broken page');
    };
    expect(() => contact.fetch('2023-05-10')).not.toThrow();
    expect(log.at(-1)!.summary).toContain('broken page');
  });

  it('answers the bridge test page with a picture address', () => {
    const { page, calls, flush, screen, settings } = setUp();
    expect(createSimulatedAndroidBridge(page, screen, settings).test('1')).toBe(true);
    flush();
    expect(calls).toEqual([['imgurl', [SAMPLE_IMAGE_URL]]]);
  });
});

describe('simulated iOS host', () => {
  it.each([
    ['ios://GetData/6/undefined/undefined', 'sales', 'showSalesData', { SalesSum: 17.1 }],
    ['ios://GetData/999//2023-05-07', 'sales', 'showSalesData', { SalesSum: 0, Data: [] }],
    ['ios://GetData/999/2023-05-10/2023-05-10', 'member', 'showUserData', { SumMoney: 11.6 }],
    ['ios://GetData/', 'goods', 'showGoodsData', { GoodsNum: 4 }],
  ] as const)('answers %s on the %s screen with %s', (url, kind, entry, data) => {
    const { page, calls, flush, screen, settings } = setUp();
    expect(answerIosUrl(url, kind, page, screen, settings)).toBe(true);
    flush();
    expect(calls.map(([name]) => name)).toEqual([entry]);
    expect((JSON.parse(calls[0]![1][0] as string) as Envelope<unknown>).Data).toMatchObject(data);
  });

  it('opens the member and sales screens and ignores unknown URLs', () => {
    const { page, shown, calls, flush, screen, settings } = setUp();
    expect(answerIosUrl('ios://MemberLink/', 'member', page, screen, settings)).toBe(true);
    expect(answerIosUrl('ios://SalesLink/', 'member', page, screen, settings)).toBe(true);
    expect(answerIosUrl('ios://GetData/6/undefined/undefined', 'other', page, screen, settings)).toBe(false);
    expect(answerIosUrl('ios://Unknown/', 'sales', page, screen, settings)).toBe(false);
    flush();
    expect(shown).toEqual(['打开会员录入', '打开销售记账']);
    expect(calls).toEqual([]);
  });
});

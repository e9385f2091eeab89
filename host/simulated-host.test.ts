/*
 * Drives the simulated Android and iOS hosts against a recording page and checks what reaches the
 * page, the native screen and the log. The host tests take fresh recorders from `setUp`, make a
 * request or greet a page, and call `flush` to run the answers the queue has scheduled; until then
 * `calls` stays empty unless an entry point is called directly, as `fetch` does in sync mode.
 * Expected figures come from the fixture ledger read on its fixed day, so a change to that ledger
 * changes the numbers here. The call-log tests need no page and check only how arguments are
 * written out.
 */
import { describe, expect, it } from 'vitest';
import type { DailyRecord, Envelope, MemberRecord, SalesRecord } from '../src/bridge/contract';
import { createAnswerQueue } from './answer-queue';
import { createFixtureLedger, FIXTURE_TODAY } from './fixture-ledger';
import type { Ledger } from './ledger';
import {
  answerIosUrl,
  createSimulatedAndroidBridge,
  createSimulatedContact,
  describeArguments,
  describeValue,
  greetPage,
  SAMPLE_IMAGE_URL,
  type CallLogEntry,
  type HostSettings,
  type PageWindow,
} from './simulated-host';

/**
 * A page that records its entry-point calls, a screen that records what the host shows,
 * and a clock that runs only when the test flushes it.
 */
function setUp(
  fetchMode: 'sync' | 'async' = 'async',
  { reverse = false, shop = createFixtureLedger }: { reverse?: boolean; shop?: () => Ledger } = {},
) {
  // Each entry is an entry-point name with its argument list, so `calls[0]![1][0]` is the payload
  // text of the first call and `calls[0]![1][1]` the argument after it.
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
    // The recorder returns what `push` returns, the new length of `calls`. That is at least 1, so
    // the comparison yields the boolean this entry point has to return.
    showReceipt: (text) => record('showReceipt')(text) > 0,
    $injectComplate: record('$injectComplate'),
  };
  const log: CallLogEntry[] = [];
  const notes: string[] = [];
  const shown: string[] = [];
  const pending: (() => void)[] = [];
  const delays: number[] = [];
  const settings: HostSettings = {
    shop,
    // A fixed day keeps the period figures the same whenever the tests run. `now` is left out, so
    // days are compared whole unless a test sets it.
    today: () => FIXTURE_TODAY,
    fetchMode: () => fetchMode,
    answers: createAnswerQueue({
      delayMs: () => 100,
      reversePairs: () => reverse,
      // Takes the place of a timer: the callback waits in `pending` until `flush`, and the delay
      // is kept so that a test can check it.
      schedule: (callback, delayMs) => {
        delays.push(delayMs);
        pending.push(callback);
      },
    }),
  };
  const screen = {
    log: (entry: CallLogEntry) => log.push(entry),
    note: (text: string) => notes.push(text),
    setProgress: (visible: boolean) => shown.push(visible ? 'progress on' : 'progress off'),
    toast: (text: string) => shown.push(text),
  };
  // Answers scheduled while flushing (the second of a reversed pair) run too.
  const flush = () => {
    while (pending.length > 0) pending.shift()!();
  };
  return {
    delays,
    notes,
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
    // Nothing may reach the page before the flush; this is what proves the answer comes after the
    // request has returned.
    expect(calls).toEqual([]);
    flush();
    expect(calls.map(([name]) => name)).toEqual(['showSalesData']);
    const envelope = JSON.parse(calls[0]![1][0] as string) as Envelope<SalesRecord>;
    expect(envelope).toMatchObject({ Status: 0, Ver: '1.0', ErrCode: 0, ErrMsg: null });
    // Code "6" covers today and the six days before it, which hold 17.10 in the fixture.
    expect(envelope.Data).toMatchObject({ SalesSum: 17.1, QuantitySum: 4 });
    // The two missing dates stay in the log as `undefined` entries, so the log shows what the page
    // really passed.
    expect(log[0]).toEqual({
      direction: 'page→host',
      name: 'getSalesData',
      args: [
        { text: '"6"', type: 'string' },
        { text: 'undefined', type: 'undefined' },
        { text: 'undefined', type: 'undefined' },
      ],
    });
    expect(log[1]).toMatchObject({ direction: 'host→page', name: 'showSalesData' });
    expect(log[1]!.payload).toBe(calls[0]![1][0]);
  });

  it('passes the member count as the second argument of showUserData', () => {
    const { contact, calls, flush } = setUp();
    contact.getUserData(0, undefined, undefined);
    flush();
    // The count travels outside the JSON, as an extra argument after the payload.
    expect(calls[0]![1][1]).toBe(2);
    expect((JSON.parse(calls[0]![1][0] as string) as Envelope<MemberRecord>).Data.SumMoney).toBe(11.6);
  });

  it('delivers injectData inside fetch in sync mode and only afterwards in async mode', () => {
    for (const mode of ['sync', 'async'] as const) {
      const { contact, calls, shown, flush } = setUp(mode);
      contact.showProgress();
      contact.fetch('2023-05-10');
      // Measured while the page would still be waiting inside its own sequence: 1 in sync mode, 0
      // in async mode. After the flush both modes have made exactly one call.
      const duringFetch = calls.length;
      contact.dismiss();
      flush();
      expect(duringFetch).toBe(mode === 'sync' ? 1 : 0);
      expect(calls).toHaveLength(1);
      expect(JSON.parse(calls[0]![1][0] as string)).toHaveProperty('DailySaleOperation.DaySaleNum', 3);
      expect(shown).toEqual(['progress on', 'progress off']);
    }
  });

  it("compares today with last week up to the host's clock, and a past day whole", () => {
    // Last Wednesday's one sale was at 10:00: by 09:30 today there is nothing to compare with.
    const record = (now: string | undefined, day: string) => {
      const { contact, calls, settings } = setUp('sync');
      // The contact holds this same settings object and reads `now` at each `fetch`, so setting it
      // after `setUp` still takes effect.
      if (now) settings.now = () => now;
      contact.fetch(day);
      return JSON.parse(calls[0]![1][0] as string) as DailyRecord;
    };
    const money = (r: DailyRecord) => r.DailySaleOperationContrast.ContrastDaySaleMoney;
    // The cut falls on 2023-05-03 at 09:30, before that day's sale at 10:00. The earlier money is
    // then 0, and -1 marks a contrast without a base.
    expect(money(record('2023-05-10 09:30:00', FIXTURE_TODAY))).toBe(-1);
    expect(money(record(undefined, FIXTURE_TODAY))).toBeGreaterThan(0);
    // 2023-05-09 is compared with 2023-05-02, which lies wholly before the cut, so the clock makes
    // no difference.
    expect(record('2023-05-10 09:30:00', '2023-05-09')).toEqual(record(undefined, '2023-05-09'));
  });

  it('shows the native screens the page asks for', () => {
    const { contact, shown } = setUp();
    contact.goMember();
    contact.goSales();
    contact.urlBack();
    expect(shown).toEqual(['打开会员录入', '打开销售记账', '关闭页面，返回上一屏']);
  });

  it('drops an answer for a page that has been replaced', () => {
    const { contact, page, calls, notes, flush } = setUp();
    contact.getGoodsData();
    // The caller compares documents by identity, so another empty object already counts as a new
    // page.
    page.document = {};
    flush();
    expect(calls).toEqual([]);
    expect(notes.at(-1)).toContain('页面已关闭');
  });

  it('keeps a throwing entry point from reaching the page that called fetch', () => {
    const { contact, page, notes } = setUp('sync');
    // Replacing the function after the contact was built works because the caller looks it up at
    // the moment of the call. Sync mode makes the error arise inside `fetch` itself.
    page.injectData = () => {
      throw new Error('broken page');
    };
    expect(() => contact.fetch('2023-05-10')).not.toThrow();
    expect(notes.at(-1)).toContain('broken page');
  });

  it('sends a reversed pair so that the answer to the earlier request arrives last', () => {
    const { contact, calls, delays, notes, flush } = setUp('async', { reverse: true });
    contact.getSalesData('6', undefined, undefined);
    flush();
    // The first answer is held, so a flush sends nothing until a second request arrives.
    expect(calls).toEqual([]);
    contact.getSalesData('29', undefined, undefined);
    flush();
    const sums = calls.map(
      ([, args]) => (JSON.parse(args[0] as string) as Envelope<SalesRecord>).Data.SalesSum,
    );
    // 30 days hold 23.10, the last 7 days 17.10: the 7-day answer is the one left on screen.
    expect(sums).toEqual([23.1, 17.1]);
    expect(delays[0]).toBe(100);
    // One note says that the first answer was held, the other that the pair was swapped.
    expect(notes).toHaveLength(2);
  });

  it('greets the daily reports on Android and sends the receipt page the latest sale', () => {
    const { page, calls, flush, screen, settings } = setUp();
    greetPage('daily', 'android', page, screen, settings);
    greetPage('daily', 'ios', page, screen, settings);
    // An Android sales page asks for its own figures, so this greeting must add no call.
    greetPage('sales', 'android', page, screen, settings);
    greetPage('receipt', 'ios', page, screen, settings);
    flush();
    expect(calls.map(([name, args]) => [name, args.length])).toEqual([
      ['$injectComplate', 0],
      ['showReceipt', 1],
    ]);
    // The serial number joins the day without dashes and the slip number padded to four digits:
    // slip 7 of 2023-05-10 ends in 202305100007.
    expect(JSON.parse(calls[1]![1][0] as string)).toMatchObject({
      SerialNo: 'XS202305100007',
      Received: 0.3,
    });
  });

  it('on iOS sends the sales, member and goods screens what their Android pages ask for at load', () => {
    const { page, calls, flush, screen, settings } = setUp();
    // The last two kinds are included to show that iOS sends them nothing at load.
    for (const kind of ['sales', 'member', 'goods', 'daily', 'other'] as const) {
      greetPage(kind, 'ios', page, screen, settings);
    }
    flush();
    expect(calls.map(([name]) => name)).toEqual(['showSalesData', 'showUserData', 'showGoodsData']);
    // The greeting asks for period 0, a single day, and only a single day has the 24 hourly
    // entries.
    expect(JSON.parse(calls[0]![1][0] as string)).toHaveProperty('Data.HourData.length', 24);
    expect(calls[1]![1][1]).toBe(2);
  });

  it('has no receipt to send for a shop without sales', () => {
    const empty = (): Ledger => ({ ...createFixtureLedger(), sales: [] });
    const { page, calls, notes, flush, screen, settings } = setUp('async', { shop: empty });
    greetPage('receipt', 'android', page, screen, settings);
    flush();
    expect(calls).toEqual([]);
    expect(notes).toHaveLength(1);
  });

  it('answers the bridge test page with a picture address', () => {
    const { page, calls, flush, screen, settings } = setUp();
    // The return value comes at once; the address follows through the queue.
    expect(createSimulatedAndroidBridge(page, screen, settings).test('1')).toBe(true);
    flush();
    expect(calls).toEqual([['imgurl', [SAMPLE_IMAGE_URL]]]);
  });
});

describe('call log', () => {
  it.each([
    [undefined, 'undefined', 'undefined'],
    [null, 'null', 'null'],
    [0, '0', 'number'],
    ['0', '"0"', 'string'],
    ['', '""', 'string'],
    [[1], '[1]', 'array'],
    [{ a: 1 }, '{"a":1}', 'object'],
  ])('tells %j apart: %s of type %s', (value, text, type) => {
    expect(describeValue(value)).toEqual({ text, type });
  });

  it('writes an argument list as it would be typed, each with its type', () => {
    expect(describeArguments([0, undefined, '2023-05-01'])).toBe(
      '0: number, undefined: undefined, "2023-05-01": string',
    );
  });
});

describe('simulated iOS host', () => {
  // The rows cover the word "undefined" read as absent, an empty start date that makes the period
  // unreadable and so gives zero and an empty list, a one-day range, and the goods request with no
  // period at all.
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
    // The URL is well formed, but an "other" page has no figures to send, so the result is false
    // as for an unknown action.
    expect(answerIosUrl('ios://GetData/6/undefined/undefined', 'other', page, screen, settings)).toBe(false);
    expect(answerIosUrl('ios://Unknown/', 'sales', page, screen, settings)).toBe(false);
    flush();
    expect(shown).toEqual(['打开会员录入', '打开销售记账']);
    expect(calls).toEqual([]);
  });
});

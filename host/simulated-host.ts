/**
 * A stand-in for the native host, answering a page from the sample shop.
 *
 * On Android the host injects `contact`; here {@link createSimulatedContact} builds one for
 * a given page window. On iOS the host intercepts "ios://" navigations; here
 * {@link answerIosUrl} reads such a URL and answers the same way. Either answers by calling
 * the page's entry points with JSON text, later (as a real host does, from its own thread),
 * except `fetch`, which may answer while the page is still inside the call.
 *
 * The host draws nothing itself: what a user would see from the native side (progress
 * indicator, opened screens) and the record of every call go to a {@link HostScreen}.
 */

import type { AndroidBridge, Contact, EntryPoints, PeriodCode } from '../src/bridge/contract';
import type { DayText } from './calendar';
import { computeDailyRecord } from './daily-record';
import { wrapEnvelope } from './envelope';
import { computeGoodsRecord } from './goods-record';
import type { Ledger } from './ledger';
import { computeMemberRecord, countMembers } from './member-record';
import { computeSalesRecord } from './sales-record';

/** Who made a logged call. */
export type CallDirection = 'page→host' | 'host→page';

export interface CallLogEntry {
  direction: CallDirection;
  /** Method or entry-point name. */
  name: string;
  /** The arguments, written as a reader would type them (long payloads shortened). */
  summary: string;
  /** The full payload text of an entry-point call, when there is one. */
  payload?: string;
}

/** What the host shows on the native side of the screen. */
export interface HostScreen {
  log(entry: CallLogEntry): void;
  setProgress(visible: boolean): void;
  /** A short message standing for a native screen the host would open. */
  toast(text: string): void;
}

/** The page as the host reaches it: its window, with whatever entry points it defines. */
export type PageWindow = Partial<EntryPoints> & { document: unknown };

export interface HostSettings {
  /** The shop whose books answer the requests (read at every request). */
  shop(): Ledger;
  /** Today's local date, "yyyy-MM-dd". */
  today(): DayText;
  /** "sync": `fetch` calls `injectData` before it returns; "async": a moment later. */
  fetchMode(): 'sync' | 'async';
  /** Delay of every later answer, in ms. */
  answerDelayMs: number;
  /** Timer used for later answers. */
  schedule(callback: () => void, delayMs: number): void;
}

/** Toast texts for the native screens the pages ask the host to open. */
export const TOAST_MEMBER = '打开会员录入';
export const TOAST_SALES = '打开销售记账';
export const TOAST_BACK = '返回';

/** Writes call arguments the way they would be typed: strings quoted, absent as undefined. */
export function describeArguments(args: readonly unknown[]): string {
  return args.map((arg) => (arg === undefined ? 'undefined' : JSON.stringify(arg))).join(', ');
}

/**
 * Builds the page-side object of entry-point calls: each call is logged, checked against
 * the page still being the one that asked (an answer for a page the user has left is
 * dropped), and guarded so that a throwing page cannot break the host.
 */
function createDelivery(page: PageWindow, screen: HostScreen) {
  const document = page.document;
  return (name: keyof EntryPoints, payload: string, extra: readonly unknown[] = []): void => {
    if (page.document !== document) {
      screen.log({ direction: 'host→page', name, summary: '（页面已关闭，答复丢弃）' });
      return;
    }
    // The payload is shown as it travels, unescaped, and cut short: the full text goes along.
    const shortened = payload.length > 60 ? `${payload.slice(0, 60)}…（${payload.length} 字符）` : payload;
    const summary = [`'${shortened}'`, ...(extra.length > 0 ? [describeArguments(extra)] : [])].join(', ');
    screen.log({ direction: 'host→page', name, summary, payload });
    const entry = page[name] as ((...args: unknown[]) => void) | undefined;
    if (typeof entry !== 'function') {
      screen.log({ direction: 'host→page', name, summary: '（页面没有这个入口）' });
      return;
    }
    try {
      entry.call(page, payload, ...extra);
    } catch (error) {
      screen.log({ direction: 'host→page', name, summary: `（页面抛出异常：${String(error)}）` });
    }
  };
}

/**
 * Builds the `contact` object the Android host would inject into `page`. Every method call
 * is logged; data requests are answered after `answerDelayMs`, `fetch` synchronously or
 * later as `fetchMode` says.
 */
export function createSimulatedContact(
  page: PageWindow,
  screen: HostScreen,
  settings: HostSettings,
): Contact {
  const deliver = createDelivery(page, screen);
  const logCall = (name: string, args: readonly unknown[]): void =>
    screen.log({ direction: 'page→host', name, summary: describeArguments(args) });
  const later = (answer: () => void): void => settings.schedule(answer, settings.answerDelayMs);

  return {
    getSalesData(period: PeriodCode, start, end) {
      logCall('getSalesData', [period, start, end]);
      const record = computeSalesRecord(settings.shop(), period, start, end, settings.today());
      later(() => deliver('showSalesData', JSON.stringify(wrapEnvelope(record))));
    },
    getUserData(period: PeriodCode, start, end) {
      logCall('getUserData', [period, start, end]);
      const shop = settings.shop();
      const record = computeMemberRecord(shop, period, start, end, settings.today());
      later(() => deliver('showUserData', JSON.stringify(wrapEnvelope(record)), [countMembers(shop)]));
    },
    getGoodsData() {
      logCall('getGoodsData', []);
      const record = computeGoodsRecord(settings.shop());
      later(() => deliver('showGoodsData', JSON.stringify(wrapEnvelope(record))));
    },
    fetch(date: string) {
      logCall('fetch', [date]);
      const text = JSON.stringify(computeDailyRecord(settings.shop(), date));
      if (settings.fetchMode() === 'sync') deliver('injectData', text);
      else later(() => deliver('injectData', text));
    },
    showProgress() {
      logCall('showProgress', []);
      screen.setProgress(true);
    },
    dismiss() {
      logCall('dismiss', []);
      screen.setProgress(false);
    },
    goMember() {
      logCall('goMember', []);
      screen.toast(TOAST_MEMBER);
    },
    goSales() {
      logCall('goSales', []);
      screen.toast(TOAST_SALES);
    },
    urlBack() {
      logCall('urlBack', []);
      screen.toast(TOAST_BACK);
    },
  };
}

/** The sample picture address the bridge test page receives after "Click Me!". */
export const SAMPLE_IMAGE_URL = 'file:///storage/emulated/0/DCIM/Camera/IMG_20230505_173601.jpg';

/**
 * Builds the second host object of the bridge test page: `test` is logged and answered
 * with a picture address through `imgurl`.
 */
export function createSimulatedAndroidBridge(
  page: PageWindow,
  screen: HostScreen,
  settings: HostSettings,
): AndroidBridge {
  const deliver = createDelivery(page, screen);
  return {
    test(value: string) {
      screen.log({ direction: 'page→host', name: 'AndroidBridge.test', summary: describeArguments([value]) });
      settings.schedule(() => deliver('imgurl', SAMPLE_IMAGE_URL), settings.answerDelayMs);
      return true;
    },
  };
}

/** Which screen a page is, as far as the iOS host has to know to route "ios://GetData/". */
export type IosScreen = 'sales' | 'member' | 'goods' | 'other';

/**
 * Answers an "ios://" URL the way the iOS host would, for a page the host knows to be
 * `screen` (the URL itself does not say whether sales or member data is meant). Returns
 * false for a URL that is not one of the system's requests; it is then only logged.
 *
 * The URL is read as sent, segments split at "/" without unescaping, so
 * "ios://GetData/999//2023-05-07" has an empty start date and "undefined" means absent.
 */
export function answerIosUrl(
  url: string,
  kind: IosScreen,
  page: PageWindow,
  screen: HostScreen,
  settings: HostSettings,
): boolean {
  screen.log({ direction: 'page→host', name: 'ios://', summary: url });
  const deliver = createDelivery(page, screen);
  const later = (answer: () => void): void => settings.schedule(answer, settings.answerDelayMs);
  const match = /^ios:\/\/([^/]*)\/(.*)$/.exec(url);
  if (!match) return false;
  const [, action, rest = ''] = match;
  if (action === 'MemberLink' && rest === '') {
    screen.toast(TOAST_MEMBER);
    return true;
  }
  if (action === 'SalesLink' && rest === '') {
    screen.toast(TOAST_SALES);
    return true;
  }
  if (action !== 'GetData') return false;
  const shop = settings.shop();
  if (rest === '' && kind === 'goods') {
    later(() => deliver('showGoodsData', JSON.stringify(wrapEnvelope(computeGoodsRecord(shop)))));
    return true;
  }
  const parts = rest.split('/');
  if (parts.length !== 3) return false;
  const [period, start, end] = parts.map((part) => (part === 'undefined' ? undefined : part));
  if (kind === 'sales') {
    const record = computeSalesRecord(shop, period, start, end, settings.today());
    later(() => deliver('showSalesData', JSON.stringify(wrapEnvelope(record))));
    return true;
  }
  if (kind === 'member') {
    const record = computeMemberRecord(shop, period, start, end, settings.today());
    later(() => deliver('showUserData', JSON.stringify(wrapEnvelope(record)), [countMembers(shop)]));
    return true;
  }
  return false;
}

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

import type { AndroidBridge, Contact, EntryPoints, PageHooks, PeriodCode } from '../src/bridge/contract';
import type { AnswerQueue } from './answer-queue';
import type { DayText } from './calendar';
import { computeDailyRecord } from './daily-record';
import { wrapEnvelope } from './envelope';
import { computeGoodsRecord } from './goods-record';
import type { Ledger } from './ledger';
import { computeMemberRecord, countMembers } from './member-record';
import { computeReceipt, latestSale } from './receipt-record';
import { computeSalesRecord } from './sales-record';

/** Who made a logged call. */
export type CallDirection = 'page→host' | 'host→page';

/** An argument as the log shows it: its text as it would be typed, and its JavaScript type. */
export interface LoggedValue {
  /** Strings quoted, `undefined` written out. */
  text: string;
  /** `typeof`, except "null" for null and "array" for a list. */
  type: string;
}

export interface CallLogEntry {
  direction: CallDirection;
  /** Method or entry-point name; "ios://" for a URL request. */
  name: string;
  /** A request's arguments, or an entry point's arguments after the payload text. */
  args: readonly LoggedValue[];
  /** The URL of an iOS request, verbatim. */
  url?: string;
  /** The payload text of an entry-point call, in full. */
  payload?: string;
}

/** What the host shows on the native side of the screen. */
export interface HostScreen {
  log(entry: CallLogEntry): void;
  /** A line in the log about what the host did (an answer dropped or held, ...). */
  note(text: string): void;
  setProgress(visible: boolean): void;
  /** A short message standing for a native screen the host would open. */
  toast(text: string): void;
}

/** The page as the host reaches it: its window, with whatever entry points it defines. */
export type PageWindow = Partial<EntryPoints> &
  Partial<Pick<PageHooks, '$injectComplate'>> & { document: unknown };

/** Names the host calls on a page. */
export type PageFunction = keyof EntryPoints | '$injectComplate';

export interface HostSettings {
  /** The shop whose books answer the requests (read at every request). */
  shop(): Ledger;
  /** Today's local date, "yyyy-MM-dd". */
  today(): DayText;
  /** "sync": `fetch` calls `injectData` before it returns; "async": through `answers`. */
  fetchMode(): 'sync' | 'async';
  /** When later answers are sent. */
  answers: AnswerQueue;
  /**
   * The local time, "yyyy-MM-dd HH:mm:ss": the daily record compares today so far with last
   * week up to this time of day, and the receipt page gets the last sale up to it. Without
   * it days are compared whole and the receipt page gets the last sale of the books.
   */
  now?(): string;
}

/** Toast texts for the native screens the pages ask the host to open. */
export const TOAST_MEMBER = '打开会员录入';
export const TOAST_SALES = '打开销售记账';
export const TOAST_BACK = '关闭页面，返回上一屏';

/** Describes one argument for the log, so that `undefined`, `null`, `0` and `"0"` all differ. */
export function describeValue(value: unknown): LoggedValue {
  const type = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  if (value === undefined) return { text: 'undefined', type };
  if (typeof value === 'number' || typeof value === 'bigint') return { text: String(value), type };
  if (typeof value === 'function' || typeof value === 'symbol') return { text: String(value), type };
  try {
    return { text: JSON.stringify(value) ?? String(value), type };
  } catch {
    return { text: String(value), type };
  }
}

/** Writes call arguments the way they would be typed, with their types: `"6": string, undefined: undefined`. */
export function describeArguments(args: readonly unknown[]): string {
  return args
    .map(describeValue)
    .map((value) => `${value.text}: ${value.type}`)
    .join(', ');
}

/**
 * Builds the caller of a page's functions: each call is logged, checked against the page
 * still being the one that asked (an answer for a page the user has left is dropped), and
 * guarded so that a throwing page cannot break the host. `payload` null calls the function
 * without arguments.
 */
export function createPageCaller(page: PageWindow, screen: HostScreen) {
  const document = page.document;
  return (name: PageFunction, payload: string | null, extra: readonly unknown[] = []): void => {
    if (page.document !== document) {
      screen.note(`${name}：页面已关闭，答复丢弃`);
      return;
    }
    screen.log({
      direction: 'host→page',
      name,
      args: extra.map(describeValue),
      ...(payload === null ? {} : { payload }),
    });
    const entry = page[name] as ((...args: unknown[]) => void) | undefined;
    if (typeof entry !== 'function') {
      screen.note(`${name}：页面没有这个入口`);
      return;
    }
    try {
      if (payload === null) entry.call(page);
      else entry.call(page, payload, ...extra);
    } catch (error) {
      screen.note(`${name}：页面抛出异常：${String(error)}`);
    }
  };
}

/** Hands an answer to the queue and says in the log when the queue holds or swaps it. */
function sendLater(settings: HostSettings, screen: HostScreen, answer: () => void): void {
  const fate = settings.answers.enqueue(answer);
  if (fate === 'held') screen.note('倒序答复：这个答复先扣住，等下一个请求');
  if (fate === 'swapped') screen.note('倒序答复：先答复这个请求，再发出扣住的上一个答复');
}

/**
 * Builds the `contact` object the Android host would inject into `page`. Every method call
 * is logged; data requests are answered through `settings.answers`, `fetch` synchronously
 * instead when `fetchMode` says so.
 */
export function createSimulatedContact(
  page: PageWindow,
  screen: HostScreen,
  settings: HostSettings,
): Contact {
  const deliver = createPageCaller(page, screen);
  const logCall = (name: string, args: readonly unknown[]): void =>
    screen.log({ direction: 'page→host', name, args: args.map(describeValue) });
  const later = (answer: () => void): void => sendLater(settings, screen, answer);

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
      // Today so far is compared with last week up to the same time of day: the host's clock.
      const text = JSON.stringify(computeDailyRecord(settings.shop(), date, settings.now?.()));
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
  const deliver = createPageCaller(page, screen);
  return {
    test(value: string) {
      screen.log({ direction: 'page→host', name: 'AndroidBridge.test', args: [describeValue(value)] });
      sendLater(settings, screen, () => deliver('imgurl', SAMPLE_IMAGE_URL));
      return true;
    },
  };
}

/** An entry-point call ready to be made: name, payload text, further arguments. */
type Answer = [name: PageFunction, payload: string, extra: unknown[]];

/**
 * The answer of the sales, member or goods screen to a period (the goods screen has none),
 * or null for another kind of page.
 */
function screenAnswer(
  kind: PageKind,
  settings: HostSettings,
  period: unknown,
  start: unknown,
  end: unknown,
): Answer | null {
  const shop = settings.shop();
  if (kind === 'goods') return ['showGoodsData', JSON.stringify(wrapEnvelope(computeGoodsRecord(shop))), []];
  if (kind === 'sales') {
    const record = computeSalesRecord(shop, period, start, end, settings.today());
    return ['showSalesData', JSON.stringify(wrapEnvelope(record)), []];
  }
  if (kind === 'member') {
    const record = computeMemberRecord(shop, period, start, end, settings.today());
    return ['showUserData', JSON.stringify(wrapEnvelope(record)), [countMembers(shop)]];
  }
  return null;
}

/**
 * What the host does once a page has loaded. Android tells the daily reports that the
 * bridge is in place (`$injectComplate`). iOS, which a page cannot ask at load, sends the
 * sales and member screens today's figures and the goods screen its figures, as the
 * Android pages would have asked for them. Both send the receipt page the shop's latest
 * sale up to now (`showReceipt`). Other pages get nothing.
 */
export function greetPage(
  kind: PageKind,
  platform: 'android' | 'ios',
  page: PageWindow,
  screen: HostScreen,
  settings: HostSettings,
): void {
  const deliver = createPageCaller(page, screen);
  if (kind === 'daily' && platform === 'android') deliver('$injectComplate', null);
  const answer = platform === 'ios' ? screenAnswer(kind, settings, 0, undefined, undefined) : null;
  if (answer) {
    screen.note('iOS 宿主：页面载入时无法请求，宿主主动发送载入时的数据');
    sendLater(settings, screen, () => deliver(...answer));
  }
  if (kind === 'receipt') {
    const shop = settings.shop();
    const sale = latestSale(shop, settings.now?.());
    if (!sale) {
      screen.note('此刻之前店铺还没有销售，没有小票可发');
      return;
    }
    const text = JSON.stringify(computeReceipt(shop, sale));
    sendLater(settings, screen, () => deliver('showReceipt', text));
  }
}

/**
 * Which screen a page is, as far as the host has to know: to route "ios://GetData/" (the
 * URL itself does not say whether sales or member data is meant) and to greet the page.
 */
export type PageKind = 'sales' | 'member' | 'goods' | 'daily' | 'receipt' | 'other';

/**
 * Answers an "ios://" URL the way the iOS host would, for a page the host knows to be of
 * `kind`. Returns false for a URL that is not one of the system's requests; it is then
 * only logged.
 *
 * The URL is read as sent, segments split at "/" without unescaping, so
 * "ios://GetData/999//2023-05-07" has an empty start date and "undefined" means absent.
 */
export function answerIosUrl(
  url: string,
  kind: PageKind,
  page: PageWindow,
  screen: HostScreen,
  settings: HostSettings,
): boolean {
  screen.log({ direction: 'page→host', name: 'ios://', args: [], url });
  const deliver = createPageCaller(page, screen);
  const later = (answer: () => void): void => sendLater(settings, screen, answer);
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
  if (rest === '') {
    const answer = kind === 'goods' ? screenAnswer(kind, settings, undefined, undefined, undefined) : null;
    if (answer) later(() => deliver(...answer));
    return answer !== null;
  }
  const parts = rest.split('/');
  if (parts.length !== 3 || kind === 'goods') return false;
  const [period, start, end] = parts.map((part) => (part === 'undefined' ? undefined : part));
  const answer = screenAnswer(kind, settings, period, start, end);
  if (answer) later(() => deliver(...answer));
  return answer !== null;
}

import type { DateText, PeriodCode } from './contract';
import { send } from './host';

/** `LoadingStart` hook, called right after every request of the sales, member and goods pages. */
function loadingStarted(): void {
  const hook = (window as { LoadingStart?: unknown }).LoadingStart;
  if (typeof hook === 'function') {
    try {
      hook();
    } catch (err) {
      console.error('LoadingStart failed', err);
    }
  }
}

/** "ios://GetData/" + period + "/" + start + "/" + end, by plain concatenation. */
export function periodUrl(period: PeriodCode, start: DateText, end: DateText): `ios://${string}` {
  return `ios://GetData/${String(period)}/${String(start)}/${String(end)}`;
}

/** Sales data for a period; dates only for the custom range ("999"). */
export function requestSalesData(period: PeriodCode, start?: string, end?: string): void {
  send('getSalesData', [period, start, end], periodUrl(period, start, end));
  loadingStarted();
}

/** Member data for a period; dates only for the custom range ("999"). */
export function requestUserData(period: PeriodCode, start?: string, end?: string): void {
  send('getUserData', [period, start, end], periodUrl(period, start, end));
  loadingStarted();
}

export function requestGoodsData(): void {
  send('getGoodsData', [], 'ios://GetData/');
  loadingStarted();
}

export function openMemberEntry(): void {
  send('goMember', [], 'ios://MemberLink/');
}

export function openSales(): void {
  send('goSales', [], 'ios://SalesLink/');
}

/** Android only: the host's progress indicator around `fetch`. */
export function showProgress(): void {
  send('showProgress', []);
}

/** Android only: daily report data for "yyyy-MM-dd" or "start~end". */
export function fetchDaily(param: string): void {
  send('fetch', [param]);
}

export function dismissProgress(): void {
  send('dismiss', []);
}

/** Android only: asks the host to leave the page. */
export function leavePage(): void {
  send('urlBack', []);
}

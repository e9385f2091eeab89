/**
 * The harness's settings, kept in the address's query so that a reload (or a test) opens
 * the same page the same way:
 * ?page=reports/SalesAnalysis&mode=ios&size=320x568&fetch=sync&shop=empty&delay=200&reverse=1
 */

import { DEMO_PAGES, type DemoPage } from './pages';

/**
 * Simulated Android host, simulated iOS host (ios:// navigations), simulated iOS host with
 * the contact shim (the user script that defines `contact` and posts each call to a message
 * handler), or no host at all (the page as shipped, alone).
 */
export type HostMode = 'android' | 'ios' | 'ios-shim' | 'none';
export const HOST_MODES: readonly HostMode[] = ['android', 'ios', 'ios-shim', 'none'];
export type FetchMode = 'sync' | 'async';
export type ShopChoice = 'sample' | 'empty';

/** Phone screens the frame can take, in CSS pixels. */
export const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 414, height: 896 },
] as const;
export type ScreenSize = (typeof SIZES)[number];
const DEFAULT_SIZE = SIZES[1];

/** Default answer delay, in ms; the delay control accepts 0 to {@link MAX_DELAY_MS}. */
export const DEFAULT_DELAY_MS = 200;
export const MAX_DELAY_MS = 10_000;

export interface HarnessState {
  page: DemoPage | null;
  mode: HostMode;
  size: ScreenSize;
  fetch: FetchMode;
  shop: ShopChoice;
  /** Delay of every later answer, in ms. */
  delay: number;
  /** Answers are paired and each pair sent in reverse order. */
  reverse: boolean;
}

/** The text of a size as the address and the controls write it, "375x667". */
export function sizeText(size: ScreenSize): string {
  return `${size.width}x${size.height}`;
}

/** Reads a delay text: a whole number of ms within range, else the default. */
export function readDelay(text: string | null): number {
  if (text === null || !/^\d{1,5}$/.test(text.trim())) return DEFAULT_DELAY_MS;
  return Math.min(Number(text), MAX_DELAY_MS);
}

/** Reads the settings from a query text; anything unknown falls back to the default. */
export function readHarnessState(query: string): HarnessState {
  const params = new URLSearchParams(query);
  const mode = params.get('mode');
  return {
    page: DEMO_PAGES.find((page) => page.dir === params.get('page')) ?? null,
    mode: HOST_MODES.find((known) => known === mode) ?? 'android',
    size: SIZES.find((size) => sizeText(size) === params.get('size')) ?? DEFAULT_SIZE,
    fetch: params.get('fetch') === 'sync' ? 'sync' : 'async',
    shop: params.get('shop') === 'empty' ? 'empty' : 'sample',
    delay: readDelay(params.get('delay')),
    reverse: params.get('reverse') === '1',
  };
}

/** Writes the settings as a query text (with its "?"). */
export function writeHarnessState(state: HarnessState): string {
  const params = new URLSearchParams();
  if (state.page) params.set('page', state.page.dir);
  params.set('mode', state.mode);
  params.set('size', sizeText(state.size));
  params.set('fetch', state.fetch);
  params.set('shop', state.shop);
  params.set('delay', String(state.delay));
  if (state.reverse) params.set('reverse', '1');
  return `?${params.toString()}`;
}

/**
 * The address of a page inside the demonstration. With a simulated host the demo server
 * adds that host's script to the page; without one the page is the shipped file, unchanged
 * (the receipt with "#sample", the address that shows its sample sale).
 */
export function demoPageUrl(page: DemoPage, mode: HostMode): string {
  if (mode !== 'none') return `/demo/${mode}/${page.dir}/index.html`;
  return `/${page.dir}/index.html${page.kind === 'receipt' ? '#sample' : ''}`;
}

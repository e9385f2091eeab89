/**
 * The harness's settings, kept in the address's query so that a reload (or a test) opens
 * the same page in the same mode: ?page=reports/SalesAnalysis&mode=ios&width=320&fetch=sync&shop=empty
 */

import { DEMO_PAGES, type DemoPage } from './pages';

export type HostMode = 'android' | 'ios';
export type FetchMode = 'sync' | 'async';
export type ShopChoice = 'sample' | 'empty';
export const WIDTHS = [320, 375, 414] as const;
export type Width = (typeof WIDTHS)[number];

export interface HarnessState {
  page: DemoPage | null;
  mode: HostMode;
  width: Width;
  fetch: FetchMode;
  shop: ShopChoice;
}

/** Reads the settings from a query text; anything unknown falls back to the default. */
export function readHarnessState(query: string): HarnessState {
  const params = new URLSearchParams(query);
  const width = Number(params.get('width'));
  return {
    page: DEMO_PAGES.find((page) => page.dir === params.get('page')) ?? null,
    mode: params.get('mode') === 'ios' ? 'ios' : 'android',
    width: WIDTHS.find((w) => w === width) ?? 375,
    fetch: params.get('fetch') === 'sync' ? 'sync' : 'async',
    shop: params.get('shop') === 'empty' ? 'empty' : 'sample',
  };
}

/** Writes the settings as a query text (with its "?"). */
export function writeHarnessState(state: HarnessState): string {
  const params = new URLSearchParams();
  if (state.page) params.set('page', state.page.dir);
  params.set('mode', state.mode);
  params.set('width', String(state.width));
  params.set('fetch', state.fetch);
  params.set('shop', state.shop);
  return `?${params.toString()}`;
}

/** The address of a page inside the demonstration, for the chosen host. */
export function demoPageUrl(page: DemoPage, mode: HostMode): string {
  return `/demo/${mode}/${page.dir}/index.html`;
}

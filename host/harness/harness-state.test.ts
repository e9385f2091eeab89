import { describe, expect, it } from 'vitest';
import { demoPageUrl, readHarnessState, writeHarnessState } from './harness-state';
import { DEMO_PAGES, pageName } from './pages';

describe('harness settings in the address', () => {
  it('reads back what it writes', () => {
    const state = { page: DEMO_PAGES[3]!, mode: 'ios', width: 320, fetch: 'sync', shop: 'empty' } as const;
    expect(readHarnessState(writeHarnessState(state))).toEqual(state);
  });

  it.each([
    ['', { page: null, mode: 'android', width: 375, fetch: 'async', shop: 'sample' }],
    ['?page=../../etc&mode=x&width=1000&fetch=no&shop=other', { page: null, mode: 'android', width: 375 }],
  ])('falls back to the defaults for %j', (query, expected) => {
    expect(readHarnessState(query)).toMatchObject(expected);
  });

  it('lists every shipped page once and addresses it under the demo route', () => {
    expect(DEMO_PAGES.map(pageName)).toEqual([
      'SalesAnalysis',
      'UserPieChart',
      'dailyReport',
      'dailyReport2',
      'goodsanaly',
      'intro-sales',
      'help',
      'print',
      'text',
    ]);
    expect(demoPageUrl(DEMO_PAGES[0]!, 'ios')).toBe('/demo/ios/reports/SalesAnalysis/index.html');
  });
});

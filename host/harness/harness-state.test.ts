/*
 * Checks the settings' round trip through the query text, the fallbacks for absent or bad
 * parameters, and the address built for a page in each kind of host mode.
 */
import { describe, expect, it } from 'vitest';
import { demoPageUrl, readHarnessState, SIZES, writeHarnessState } from './harness-state';
import { DEMO_PAGES, pageName } from './pages';

describe('harness settings in the address', () => {
  it('reads back what it writes', () => {
    // The last state has no page and two have `reverse` false: the writer leaves those parameters
    // out, and the reader must turn their absence back into null and false.
    for (const state of [
      {
        page: DEMO_PAGES[3]!,
        mode: 'ios',
        size: SIZES[0],
        fetch: 'sync',
        shop: 'empty',
        delay: 0,
        reverse: true,
      },
      {
        page: DEMO_PAGES[2]!,
        mode: 'ios-shim',
        size: SIZES[1],
        fetch: 'async',
        shop: 'sample',
        delay: 200,
        reverse: false,
      },
      {
        page: null,
        mode: 'none',
        size: SIZES[2],
        fetch: 'async',
        shop: 'sample',
        delay: 1500,
        reverse: false,
      },
    ] as const) {
      expect(readHarnessState(writeHarnessState(state))).toEqual(state);
    }
  });

  // A delay must be one to five digits: 99999 passes and is capped at 10000, while 1e3 and -5 fail
  // the pattern and give 200.
  it.each([
    [
      '',
      {
        page: null,
        mode: 'android',
        size: SIZES[1],
        fetch: 'async',
        shop: 'sample',
        delay: 200,
        reverse: false,
      },
    ],
    [
      '?page=../../etc&mode=x&size=1000x1&fetch=no&shop=other&delay=-5&reverse=yes',
      { page: null, mode: 'android', size: { width: 375, height: 667 }, delay: 200, reverse: false },
    ],
    ['?delay=99999', { delay: 10_000 }],
    ['?delay=1e3', { delay: 200 }],
  ])('falls back to the defaults for %j', (query, expected) => {
    // Compares just the keys a row lists, so the delay rows can leave out the other settings.
    expect(readHarnessState(query)).toMatchObject(expected);
  });

  it('lists every shipped page once and addresses it under the demo route', () => {
    // Order counts here, since the tests pick pages from `DEMO_PAGES` by index.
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
    expect(demoPageUrl(DEMO_PAGES[2]!, 'ios-shim')).toBe('/demo/ios-shim/reports/dailyReport/index.html');
    // No host: the shipped file itself, not the demo route that adds a script.
    expect(demoPageUrl(DEMO_PAGES[8]!, 'none')).toBe('/auxiliary/text/index.html');
    // The receipt shows its sample only at the address that asks for it.
    expect(demoPageUrl(DEMO_PAGES[7]!, 'none')).toBe('/auxiliary/print/index.html#sample');
    // With a host the mode decides first, so the receipt gets no "#sample".
    expect(demoPageUrl(DEMO_PAGES[7]!, 'ios')).toBe('/demo/ios/auxiliary/print/index.html');
  });
});

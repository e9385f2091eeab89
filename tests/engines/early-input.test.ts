// The report pages set up their tap listeners once the first screen is shown, in the first
// idle time. A tap and a host call that come before that must still be answered: here the
// page's idle callbacks are held back (the page is loaded with the CPU throttled 4x), so the
// tap surely comes first; then they are let run, and a second tap must send one request, not
// two (no listener set up twice).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type HostCall } from './engine-tab';

const U = '<undefined>';
const payload = (name: string): string =>
  readFileSync(path.resolve(__dirname, '..', 'fixtures', 'payloads', `${name}.json`), 'utf8');

/**
 * Idle callbacks queued, not run, until the test runs them (`__runIdle`); timers of a second
 * or more (the daily pages' start-up query, the wait for an answer) never run, so that no
 * request of the page's own comes between the test's, however slow the machine.
 */
const HOLD_IDLE = `(function () {
  var held = [];
  var setTimer = window.setTimeout;
  window.setTimeout = function (fn, ms) { return ms >= 1000 ? 0 : setTimer.apply(window, arguments); };
  window.__heldIdle = held;
  window.requestIdleCallback = function (fn) { held.push(fn); return held.length; };
  window.cancelIdleCallback = function () {};
  window.__runIdle = function () {
    held.splice(0).forEach(function (fn) { fn({ didTimeout: false, timeRemaining: function () { return 50; } }); });
  };
})();`;

interface Case {
  page: string;
  entry: string;
  rest: unknown[];
  payload: string;
  figure: [string, string];
  /** Two taps and the host calls each must make. */
  taps: [[string, HostCall[]], [string, HostCall[]]];
}

const dailyTaps: HostCall[] = [
  { method: 'showProgress', args: [] },
  { method: 'fetch', args: [expect.stringMatching(/^\d{4}-\d\d-\d\d$/)] },
  { method: 'dismiss', args: [] },
];

const CASES: Case[] = [
  {
    page: 'reports/SalesAnalysis',
    entry: 'showSalesData',
    rest: [],
    payload: payload('sales-week'),
    figure: ['itemSalesSum', '1634.7'],
    taps: [
      ['#tabs .tab:nth-child(2)', [{ method: 'getSalesData', args: ['6', U, U] }]],
      ['#tabs .tab:nth-child(3)', [{ method: 'getSalesData', args: ['14', U, U] }]],
    ],
  },
  {
    page: 'reports/UserPieChart',
    entry: 'showUserData',
    rest: [18],
    payload: payload('member'),
    figure: ['itemMemMoney', '768.4'],
    taps: [
      ['#tabs .tab:nth-child(2)', [{ method: 'getUserData', args: ['6', U, U] }]],
      ['#tabs .tab:nth-child(3)', [{ method: 'getUserData', args: ['14', U, U] }]],
    ],
  },
  ...['reports/dailyReport', 'reports/dailyReport2'].map((page) => ({
    page,
    entry: 'injectData',
    rest: [],
    payload: payload('daily'),
    figure: ['itemDaySaleMoney', '211.5'] as [string, string],
    taps: [
      ['[data-day="today"]', dailyTaps],
      ['[data-day="yesterday"]', dailyTaps],
    ] as Case['taps'],
  })),
];

for (const c of CASES) {
  test(`${c.page}: a host call and a tap before the page's set-up are answered, once each`, async ({
    tab,
  }) => {
    test.skip(!tab.engine.startsWith('chromium'), 'idle callbacks held by a script at document start');
    await tab.prepareChromium({ source: HOLD_IDLE, rate: 4 });
    await tab.open(c.page, 'android');
    // The set-up still waits for its idle time.
    expect(
      await tab.eval(() => (window as unknown as { __heldIdle: unknown[] }).__heldIdle.length),
    ).toBeGreaterThan(0);

    await tab.call(c.entry, c.payload, ...c.rest);
    const [id, text] = c.figure;
    await tab.waitFor((f) => document.getElementById(f.id)?.textContent === f.text, { id, text });

    const asked = (await tab.calls()).length;
    const [[first, firstCalls], [second, secondCalls]] = c.taps;
    await tab.tap(first);
    const afterFirst = await tab.waitForCalls(asked + firstCalls.length);
    expect(afterFirst.slice(asked)).toEqual(firstCalls);

    // The set-up has run (on the tap); its idle time now finds nothing left to set up.
    await tab.eval(() => (window as unknown as { __runIdle: () => void }).__runIdle());
    await tab.tap(second);
    // Whatever the second tap sends, it is sent once: the calls it made, and no more after a frame.
    await tab.waitForCalls(afterFirst.length + secondCalls.length);
    await tab.eval(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
    expect((await tab.calls()).slice(afterFirst.length)).toEqual(secondCalls);
    expect(await tab.problems()).toEqual([]);
  });
}

/**
 * Property-based suite: every entry point of every page, in the real browser against the
 * built pages opened from file://, fed payloads a host may send by mistake (see
 * payload-arbitraries.ts). After each call:
 *
 * - no uncaught error, unhandled rejection or console error (an entry point reports a
 *   caught exception there) in the page;
 * - no element, event attribute or script made from payload text, and no canary call;
 * - the screen is exactly what the page's rules make of the payload and the screen before
 *   it (payload-oracles.ts): unchanged for an ignored payload, otherwise every slot either
 *   the new payload's or unchanged where its member is missing: never a mix of two;
 * - no "NaN", "undefined", "Infinity" or "[object" in any text, nor NaN or Infinity in any
 *   chart attribute.
 *
 * A run is one call, or now and then a burst of two or three calls sent without waiting in
 * between, checked once they have settled (the last must win whole). On the sales screen a
 * call may also be a tap on one of its two chart toggles. The report pages have an Android
 * host that answers nothing by itself: a step may also be a tap that asks (a period tab,
 * the notice's retry), "其他", or the page's clock moving on past the wait for an answer, so
 * that payloads meet a page waiting for its answer, after a failed one, and after none.
 *
 * FUZZ_RUNS sets the number of runs per entry point (default 120), FUZZ_SEED the seed and
 * FUZZ_PATH a counterexample path, so that a failure can be replayed exactly:
 *   FUZZ_SEED=… FUZZ_PATH=… npx playwright test tests/e2e/fuzz
 * FUZZ_SLOW=ms logs every case that took longer than that.
 */
import { expect, test, type Page } from '@playwright/test';
import fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';
import { nextIntersections, pageUrl } from './helpers';
import { NOON, pauseClockAt } from './moments';
import {
  dailyRecord,
  envelopeCall,
  goodsRecord,
  imgurlCall,
  memberCount,
  memberRecord,
  receiptSale,
  recordCall,
  salesCall,
  tapOn,
  waitCall,
  type HostCall,
} from './payload-arbitraries';
import {
  CUSTOM_TAB,
  DAILY_SCREEN,
  GOODS_SCREEN,
  MEMBER_SCREEN,
  NOW,
  PRESET_TAB,
  RECEIPT_SCREEN,
  RETRY,
  SALES_SCREEN,
  TEXT_SCREEN,
  TODAY_TAB,
  dailyOracle,
  goodsOracle,
  imgurlOracle,
  memberOracle,
  receiptOracle,
  salesOracle,
  type Oracle,
  type Screen,
  type ScreenConfig,
  type Step,
} from './payload-oracles';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const RUNS = Number(process.env.FUZZ_RUNS ?? 120);
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);
const PATH = process.env.FUZZ_PATH;
const SLOW_MS = process.env.FUZZ_SLOW === undefined ? undefined : Number(process.env.FUZZ_SLOW);

interface Target {
  page: string;
  entry: string;
  calls: fc.Arbitrary<HostCall>;
  config: ScreenConfig;
  /** Makes the oracle for one test: some keep what the screen keeps between steps. */
  oracle: () => Oracle;
  /** The page animates figures with timers: run the page's clock until they settle. */
  counters?: boolean;
  /**
   * A report page: it has a host that answers nothing by itself, and asks at load (or, after
   * `startsAfter` ms, by itself); `answer` is the arguments of a payload answering that first
   * request before the runs start (without one, the runs start with the page waiting: the
   * goods page asks only then, and again by its retry). `calendars`: a range box with
   * calendars, whose own file (a script and a style sheet it adds) is loaded before the
   * runs, by a tap on "其他" and one on a preset tab.
   */
  host?: { answer?: unknown[]; startsAfter?: number; calendars?: boolean };
}

/** An oracle that needs nothing but the screen before and the arguments of the call. */
function stateless(oracle: (prev: Screen, args: unknown[]) => Screen): () => Oracle {
  return () => (prev, step) => oracle(prev, step.args);
}

/** The host's calls, and now and then a step of the user or the clock. */
function withSteps(calls: fc.Arbitrary<HostCall>, ...taps: string[]): fc.Arbitrary<HostCall> {
  return fc.oneof(
    { weight: 12, arbitrary: calls },
    { weight: taps.length, arbitrary: tapOn(...taps) },
    { weight: 1, arbitrary: waitCall },
  );
}

const fixture = (name: string): string =>
  readFileSync(path.resolve(__dirname, '..', 'fixtures', 'payloads', `${name}.json`), 'utf8');

/** The clock's run that lets the daily counters finish after each check, ms (see settleCounters). */
const SETTLE_MS = 2000;

const TARGETS: Target[] = [
  {
    page: 'reports/SalesAnalysis',
    entry: 'showSalesData',
    calls: withSteps(salesCall, PRESET_TAB, CUSTOM_TAB, RETRY),
    config: SALES_SCREEN,
    oracle: salesOracle,
    host: { answer: [fixture('sales-week')], calendars: true },
  },
  {
    page: 'reports/UserPieChart',
    entry: 'showUserData',
    calls: withSteps(
      envelopeCall(
        memberRecord,
        memberCount.map((n) => [n]),
      ),
      PRESET_TAB,
      CUSTOM_TAB,
      RETRY,
    ),
    config: MEMBER_SCREEN,
    oracle: memberOracle,
    host: { answer: [fixture('member'), 18], calendars: true },
  },
  {
    page: 'reports/goodsanaly',
    entry: 'showGoodsData',
    calls: withSteps(envelopeCall(goodsRecord), RETRY),
    config: GOODS_SCREEN,
    oracle: goodsOracle,
    host: {},
  },
  ...['reports/dailyReport', 'reports/dailyReport2'].map((page) => ({
    page,
    entry: 'injectData',
    calls: withSteps(recordCall(dailyRecord), TODAY_TAB, RETRY),
    config: DAILY_SCREEN,
    oracle: dailyOracle,
    counters: true,
    host: { answer: [fixture('daily')], startsAfter: 1000 },
  })),
  {
    page: 'auxiliary/text',
    entry: 'imgurl',
    calls: imgurlCall,
    config: TEXT_SCREEN,
    oracle: stateless(imgurlOracle),
  },
  {
    page: 'auxiliary/print',
    entry: 'showReceipt',
    calls: recordCall(receiptSale),
    config: RECEIPT_SCREEN,
    oracle: stateless(receiptOracle),
  },
];

/**
 * Runs in the page before its own script: the canary, a watch on elements that markup
 * would create, unhandled rejections, and a print dialogue that only counts.
 */
function instrument(): void {
  const w = window as unknown as Record<string, unknown>;
  const problems: string[] = [];
  w.__problems = problems;
  w.__canary = (n: number) => problems.push(`canary ${n} ran`);
  w.__prints = 0;
  window.print = () => {
    (w.__prints as number)++;
  };
  window.addEventListener('unhandledrejection', (event) =>
    problems.push(`unhandled rejection: ${String(event.reason)}`),
  );
  const DANGEROUS = new Set([
    'SCRIPT',
    'IMG',
    'IFRAME',
    'OBJECT',
    'EMBED',
    'LINK',
    'META',
    'BASE',
    'FORM',
    'A',
    'STYLE',
  ]);
  const URL_ATTRIBUTES = /^(href|src|srcset|action|formaction|xlink:href|data|poster|background)$/i;
  let ready = false;
  window.addEventListener('DOMContentLoaded', () => {
    ready = true;
  });
  new MutationObserver((records) => {
    if (!ready) return;
    for (const record of records) {
      if (record.type === 'attributes' && record.attributeName && /^on/i.test(record.attributeName))
        problems.push(`event attribute ${record.attributeName} set`);
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof Element)) continue;
        for (const el of [node, ...Array.from(node.querySelectorAll('*'))]) {
          if (DANGEROUS.has(el.tagName.toUpperCase())) problems.push(`<${el.tagName.toLowerCase()}> created`);
          for (const attr of Array.from(el.attributes))
            if (
              /^on/i.test(attr.name) ||
              (URL_ATTRIBUTES.test(attr.name) && /^\s*javascript:/i.test(attr.value))
            )
              problems.push(`attribute ${attr.name}="${attr.value.slice(0, 40)}" created`);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

/** Reads the screen in the page (runs there; self-contained). */
function readScreen(config: ScreenConfig): Screen {
  const byId = (id: string): HTMLElement => {
    const el = document.getElementById(id);
    if (!el) throw new Error(`#${id} missing`);
    return el;
  };
  const screen: Screen = { texts: {}, visible: {}, classes: {}, charts: {} };
  for (const id of config.texts) screen.texts[id] = byId(id).textContent ?? '';
  for (const id of config.visible) screen.visible[id] = byId(id).getClientRects().length > 0;
  for (const id of config.classes) {
    const el = byId(id);
    screen.classes[id] = [...Array.from(el.classList).sort(), ...(el.hidden ? ['[hidden]'] : [])].join(' ');
  }
  if (config.notice) {
    const notice = document.querySelector<HTMLElement>('.notice');
    const shows = (el: Element | null | undefined): boolean => !!el && el.getClientRects().length > 0;
    screen.notice = shows(notice)
      ? {
          text: notice!.querySelector('.notice-text')!.textContent ?? '',
          retry: shows(notice!.querySelector('.notice-retry')),
        }
      : null;
  }
  for (const id of config.charts) {
    const area = byId(id);
    const chart = area.querySelector<HTMLElement>(':scope > .chart') ?? area;
    screen.charts[id] = {
      hint: area.querySelector(':scope > .hint')?.textContent ?? null,
      height: chart.style.height ? parseFloat(chart.style.height) : null,
      label: chart.querySelector(':scope > svg')?.getAttribute('aria-label') ?? null,
    };
  }
  if (config.receipt) {
    screen.receipt = Array.from(byId('receipt').children).map((el) => {
      if (el.matches('hr')) return ['<rule>'];
      if (el.matches('.qr')) return ['<qr>'];
      if (el.matches('table'))
        return [
          '<goods>',
          // A row too wide for its columns stands a figure a line: its figures, as cells.
          ...Array.from(el.querySelectorAll('tr')).map((tr) =>
            Array.from(tr.classList.contains('goods-stacked') ? tr.querySelectorAll('.figure') : tr.children)
              .map((cell) => cell.textContent ?? '')
              .join('|'),
          ),
        ];
      if (el.matches('.field')) return Array.from(el.children).map((span) => span.textContent ?? '');
      return [el.textContent ?? ''];
    });
    screen.paper = document.documentElement.dataset.paper ?? null;
    screen.prints = (window as unknown as { __prints: number }).__prints;
  }
  return screen;
}

/** Texts and chart attributes that a page wrote by itself (runs in the page). */
function scanScreen(): string[] {
  const found: string[] = [];
  const forbidden = /NaN|undefined|Infinity|\[object/;
  const text = document.body.textContent ?? '';
  const hit = forbidden.exec(text);
  if (hit) found.push(`text shows "${text.slice(Math.max(0, hit.index - 30), hit.index + 30)}"`);
  for (const el of Array.from(document.querySelectorAll('svg, svg *')))
    for (const attr of Array.from(el.attributes))
      if (/NaN|Infinity|undefined/.test(attr.value))
        found.push(`<${el.tagName} ${attr.name}="${attr.value.slice(0, 60)}">`);
  const problems = (window as unknown as { __problems: string[] }).__problems;
  found.push(...problems.splice(0));
  return found;
}

/** `actual` with the printing time written as {@link NOW} where the oracle expects the clock. */
function settleNow(actual: Screen, expected: Screen): Screen {
  const line = actual.receipt?.at(-1);
  const want = expected.receipt?.at(-1);
  if (line && want?.[1] === NOW && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(line[1] ?? ''))
    return { ...actual, receipt: [...actual.receipt!.slice(0, -1), [line[0]!, NOW]] };
  return actual;
}

/**
 * Where two screens differ, one line per differing leaf: its path, then the expected and the
 * shown value, long texts cut around their first difference. Empty when they are equal.
 */
function screenDifferences(actual: Screen, expected: Screen): string[] {
  if (isDeepStrictEqual(actual, expected)) return [];
  const leaves = (value: unknown, path: string, out: Map<string, string>): Map<string, string> => {
    if (value !== null && typeof value === 'object')
      for (const [key, inner] of Object.entries(value)) leaves(inner, `${path}.${key}`, out);
    else out.set(path, JSON.stringify(value) ?? 'undefined');
    return out;
  };
  const shown = leaves(actual, 'screen', new Map());
  const wanted = leaves(expected, 'screen', new Map());
  const lines: string[] = [];
  for (const path of new Set([...wanted.keys(), ...shown.keys()])) {
    const want = wanted.get(path) ?? '(none)';
    const got = shown.get(path) ?? '(none)';
    if (want === got) continue;
    let at = 0;
    while (at < want.length && want[at] === got[at]) at++;
    const cut = (text: string): string =>
      text.length <= 300
        ? text
        : `…${text.slice(Math.max(0, at - 100), at + 200)}… (${text.length} characters, first difference at ${at})`;
    lines.push(`${path}: expected ${cut(want)}`, `${' '.repeat(path.length)}  shown    ${cut(got)}`);
  }
  return lines;
}

/** The calls of a burst, long texts cut, each with how it was made. */
function describeCalls(calls: HostCall[]): string {
  return calls
    .map(
      (call) =>
        `(${call.kind}) ` +
        (call.tap === undefined ? '' : call.tap) +
        (call.wait === undefined ? '' : `${call.wait} ms`) +
        call.args
          .map((arg) => {
            const text = typeof arg === 'string' ? arg : `(${typeof arg}) ${JSON.stringify(arg)}`;
            return text.length > 3000 ? `${text.slice(0, 3000)}… (${text.length} characters)` : text;
          })
          .join('\n  , '),
    )
    .join('\n  then ');
}

/**
 * Lets the counters finish: a figure that came into view (an empty change figure that got
 * a value again) starts counting when the browser next reports intersections, one frame
 * later; the clock then runs the count to its end.
 */
async function settleCounters(page: Page): Promise<void> {
  await page.clock.runFor(1000);
  await nextIntersections(page);
  await page.clock.runFor(1000);
}

/** An Android host whose methods do nothing: the page's requests wait for the suite's payloads. */
function silentHost(): void {
  (window as unknown as { contact: unknown }).contact = new Proxy({}, { get: () => () => undefined });
}

/**
 * Opens the page. A report page gets its host and a clock that stands still unless the
 * suite moves it (its wait for an answer, fades and counters all run on it); its first
 * request is answered, through the oracle too, so that the runs start from a page that
 * waits for nothing and an oracle that knows it.
 */
async function startPage(page: Page, target: Target, oracle: Oracle, errors: string[]): Promise<void> {
  page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  // The wait for an answer, fades and counters run on the page's clock, which stands still
  // until the suite moves it on by hand.
  if (target.counters || target.host) await pauseClockAt(page, NOON.at);
  await page.addInitScript(instrument);
  if (target.host) await page.addInitScript(silentHost);
  await page.goto(pageUrl(target.page));
  if (!target.host) return;
  if (target.host.startsAfter) await page.clock.runFor(target.host.startsAfter + 50);
  const asked = await page.evaluate(readScreen, target.config);
  const steps: Step[] = [{ args: [], asked: true }];
  if (target.host.calendars) {
    const tap = (selector: string) =>
      page.evaluate((sel) => document.querySelector<HTMLElement>(sel)!.click(), selector);
    await tap(CUSTOM_TAB);
    await page.waitForFunction(() => 'datePickerLibrary' in window);
    // The page's own script and style sheet, not made of any payload.
    await page.evaluate(() => (window as unknown as { __problems: string[] }).__problems.splice(0));
    await tap(PRESET_TAB);
    steps.push({ args: [], tap: CUSTOM_TAB }, { args: [], tap: PRESET_TAB });
  }
  if (target.host.answer) {
    steps.push({ args: target.host.answer });
    await page.evaluate(
      ([name, args]) => (window as unknown as Record<string, (...a: unknown[]) => void>)[name]!(...args),
      [target.entry, target.host.answer] as [string, unknown[]],
    );
  }
  if (target.counters) {
    await settleCounters(page);
    steps.push({ args: [], wait: SETTLE_MS });
  }
  expect(await page.evaluate(readScreen, target.config), 'the first answer').toEqual(
    steps.reduce(oracle, asked),
  );
}

for (const target of TARGETS) {
  test(`fuzz: ${target.entry} on ${target.page} keeps every screen rule`, async ({ page }) => {
    test.setTimeout(120_000 + RUNS * 400 + 30_000);
    const errors: string[] = [];
    const oracle = target.oracle();
    await startPage(page, target, oracle, errors);
    let cases = 0;

    let firstFailure: string | undefined;
    // Calls in a burst reach the page one after the other, without waiting in between: the
    // last one must win whole, as if each had settled.
    const check = async (calls: HostCall[]): Promise<void> => {
      cases += calls.length;
      const before = await page.evaluate(readScreen, target.config);
      for (const call of calls)
        if (call.tap !== undefined)
          // A person taps only what shows.
          await page.evaluate((selector) => {
            const el = document.querySelector<HTMLElement>(selector);
            if (el && el.getClientRects().length > 0) el.click();
          }, call.tap);
        else if (call.wait !== undefined) await page.clock.runFor(call.wait);
        else
          await page.evaluate(
            ([name, args]) => {
              (window as unknown as Record<string, (...a: unknown[]) => void>)[name]!(...args);
            },
            [target.entry, call.args] as [string, unknown[]],
          );
      // Worked out before any check, so that an oracle that keeps state stays in step; the
      // counters' settling moves the page's clock too.
      const steps: Step[] = target.counters ? [...calls, { args: [], wait: SETTLE_MS }] : calls;
      const expected = steps.reduce(oracle, before);
      if (target.counters) await settleCounters(page);
      const after = await page.evaluate(readScreen, target.config);
      const found = [...(await page.evaluate(scanScreen)), ...errors.splice(0)];
      expect(found, 'page faults').toEqual([]);
      // A cheap comparison with a short report: a deep diff of chart descriptions millions of
      // characters long would take minutes at every shrinking step.
      const differences = screenDifferences(settleNow(after, expected), expected);
      if (differences.length) throw new Error(`screen after the payload:\n${differences.join('\n')}`);
    };
    const bursts = fc.oneof(
      { weight: 6, arbitrary: target.calls.map((call) => [call]) },
      { weight: 1, arbitrary: fc.array(target.calls, { minLength: 2, maxLength: 3 }) },
    );
    const property = fc.asyncProperty(bursts, async (calls) => {
      const started = Date.now();
      try {
        await check(calls);
        if (SLOW_MS !== undefined && Date.now() - started > SLOW_MS)
          console.log(`slow case (${Date.now() - started} ms): ${describeCalls(calls).slice(0, 600)}`);
      } catch (err) {
        // Shrinking a huge payload may outlast the test: keep what failed first.
        firstFailure ??= `${describeCalls(calls)}\n${err instanceof Error ? err.message : String(err)}`.slice(
          0,
          8000,
        );
        throw err;
      }
    });
    const budget = 120_000 + RUNS * 400;

    const details = await fc.check(property, {
      numRuns: RUNS,
      ...(SEED === undefined ? {} : { seed: SEED }),
      ...(PATH === undefined ? {} : { path: PATH }),
      interruptAfterTimeLimit: budget,
      markInterruptAsFailure: false,
    });
    console.log(
      `${target.entry} on ${target.page}: ${details.numRuns} runs, ${cases} calls (seed ${details.seed})`,
    );
    if (details.failed) {
      const [calls] = details.counterexample ?? [];
      throw new Error(
        [
          `${target.entry} on ${target.page} failed after ${details.numRuns} case(s), shrunk ${details.numShrinks} time(s).`,
          `Replay: FUZZ_SEED=${details.seed} FUZZ_PATH=${details.counterexamplePath ?? ''} npx playwright test tests/e2e/fuzz -g "${target.page}"`,
          calls ? `Payload:\n  ${describeCalls(calls)}` : 'No counterexample.',
          `Error: ${(details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance)).slice(0, 6000)}`,
          `First failing case, before shrinking:\n  ${firstFailure ?? ''}`,
        ].join('\n'),
      );
    }
  });
}

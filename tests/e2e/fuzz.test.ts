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
 * call may also be a tap on one of its two chart toggles.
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
import { NOON } from './moments';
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
  type HostCall,
} from './payload-arbitraries';
import {
  DAILY_SCREEN,
  GOODS_SCREEN,
  MEMBER_SCREEN,
  NOW,
  RECEIPT_SCREEN,
  SALES_SCREEN,
  TEXT_SCREEN,
  dailyOracle,
  goodsOracle,
  imgurlOracle,
  memberOracle,
  receiptOracle,
  salesOracle,
  type Oracle,
  type Screen,
  type ScreenConfig,
} from './payload-oracles';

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
}

/** An oracle that needs nothing but the screen before and the arguments of the call. */
function stateless(oracle: (prev: Screen, args: unknown[]) => Screen): () => Oracle {
  return () => (prev, step) => oracle(prev, step.args);
}

const TARGETS: Target[] = [
  {
    page: 'reports/SalesAnalysis',
    entry: 'showSalesData',
    calls: salesCall,
    config: SALES_SCREEN,
    oracle: salesOracle,
  },
  {
    page: 'reports/UserPieChart',
    entry: 'showUserData',
    calls: envelopeCall(
      memberRecord,
      memberCount.map((n) => [n]),
    ),
    config: MEMBER_SCREEN,
    oracle: stateless(memberOracle),
  },
  {
    page: 'reports/goodsanaly',
    entry: 'showGoodsData',
    calls: envelopeCall(goodsRecord),
    config: GOODS_SCREEN,
    oracle: stateless(goodsOracle),
  },
  ...['reports/dailyReport', 'reports/dailyReport2'].map((page) => ({
    page,
    entry: 'injectData',
    calls: recordCall(dailyRecord),
    config: DAILY_SCREEN,
    oracle: stateless(dailyOracle),
    counters: true,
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
        (call.tap === undefined ? '' : `#${call.tap}`) +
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

async function startPage(page: Page, target: Target, errors: string[]): Promise<void> {
  page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  // Counters and fades run on the page's clock, which the suite moves on by hand.
  if (target.counters) await page.clock.install({ time: NOON.at });
  await page.addInitScript(instrument);
  await page.goto(pageUrl(target.page));
  if (target.counters) await settleCounters(page);
}

for (const target of TARGETS) {
  test(`fuzz: ${target.entry} on ${target.page} keeps every screen rule`, async ({ page }) => {
    test.setTimeout(120_000 + RUNS * 400 + 30_000);
    const errors: string[] = [];
    const oracle = target.oracle();
    await startPage(page, target, errors);
    let cases = 0;

    let firstFailure: string | undefined;
    // Calls in a burst reach the page one after the other, without waiting in between: the
    // last one must win whole, as if each had settled.
    const check = async (calls: HostCall[]): Promise<void> => {
      cases += calls.length;
      const before = await page.evaluate(readScreen, target.config);
      for (const call of calls)
        if (call.tap !== undefined)
          await page.evaluate((id) => document.getElementById(id)!.click(), call.tap);
        else
          await page.evaluate(
            ([name, args]) => {
              (window as unknown as Record<string, (...a: unknown[]) => void>)[name]!(...args);
            },
            [target.entry, call.args] as [string, unknown[]],
          );
      // Worked out before any check, so that an oracle that keeps state stays in step.
      const expected = calls.reduce(oracle, before);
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

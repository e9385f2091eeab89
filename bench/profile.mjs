// Where a page's time goes: a Chromium trace of one sales payload (or the first load, or one
// daily record), main thread time by kind (script, style, layout, paint, GC…, self time), the
// layouts that script forced, and its longest tasks.
// Same conditions as the benchmark (CPU 4x, 375 × 667 @2x). Run after `npm run bench` has
// built the variants:  node bench/profile.mjs [ours|echarts|chartjs|uplot|floor|handAlone|handInPage] [days|load|daily]
// (the hand-written references: load only; daily: the daily report's injectData of a second
// record after the first, all three charts). REPEAT=n: medians of n runs; CPU=1 adds sampled JS
// self time per function, NAMES=1 the total time per trace event name.
import { chromium } from '@playwright/test';
import path from 'node:path';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../scripts/chromium.mjs';
import { dailyRecord, dailyRecordAgain, salesEnvelope } from './payloads.mjs';
import { HOSTS, phonePage } from './probe.mjs';

const root = path.resolve(import.meta.dirname, '..');
const variant = process.argv[2] ?? 'ours';
// "load": the first load, the host answering at once with 30 days.
const load = process.argv[3] === 'load';
const daily = process.argv[3] === 'daily';
const n = load || daily ? 30 : Number(process.argv[3] ?? 10000);
/** Measurements in fresh contexts; medians are printed. */
const REPEAT = Math.max(1, Number(process.env.REPEAT ?? 1));
// The hand-written references (first load only): bench/reference.mjs, written by the benchmark.
const REFERENCES = {
  handAlone: ['reference', 'reference-alone.html'],
  handInPage: ['reference', 'reference-in-page', 'reports', 'SalesAnalysis', 'index.html'],
};
const dir =
  variant === 'ours'
    ? path.join(root, 'dist')
    : [`echarts-canvas`, `echarts-svg`, variant]
        .map((d) => path.join(root, '.tmp', 'bench', 'variants', d))
        .find((d) => (variant === 'echarts' ? d.includes('echarts') : d.endsWith(variant)) && existsSync(d));
const url = pathToFileURL(
  REFERENCES[variant]
    ? path.join(root, '.tmp', 'bench', ...REFERENCES[variant])
    : path.join(dir, 'reports', daily ? 'dailyReport' : 'SalesAnalysis', 'index.html'),
).href;

const KIND = {
  FunctionCall: 'script',
  // Calls from the benchmark (page.evaluate) arrive as mojo messages: their self time is script.
  'Receive mojo message': 'script',
  'v8.callFunction': 'script',
  'V8.Execute': 'script',
  'v8.run': 'script',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  'V8.ParseFunction': 'compile',
  'v8.parseOnBackground': 'compile',
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  ParseHTML: 'parse HTML',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  MajorGC: 'GC',
  MinorGC: 'GC',
  'V8.GC_MC_BACKGROUND_MARKING': 'GC',
  HitTest: 'other',
  IntersectionObserverController_computeIntersections: 'other',
};

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'disabled-by-default-v8.compile',
  'toplevel',
];

/** One traced measurement in a fresh context: { ms, self, tasks, totals, byFn }. */
async function measureOnce(browser) {
  const { context, page, cdp } = await phonePage(browser);
  const startProfiler = async () => {
    if (!process.env.CPU) return;
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  };
  let ms;
  if (load) {
    await page.addInitScript(HOSTS.sales, salesEnvelope(30));
    await page.goto('about:blank');
    await startProfiler();
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(url);
    ms = await page.evaluate(() => window.__firstChart);
  } else if (daily) {
    await page.addInitScript(HOSTS.daily, dailyRecord);
    await page.goto(url);
    await page.evaluate(() => window.__firstChart);
    // The counters of the first record run 500 ms.
    await page.waitForTimeout(800);
    await startProfiler();
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    ms = await page.evaluate(
      (text) =>
        new Promise((resolve) =>
          setTimeout(() => {
            const t0 = performance.now();
            window.injectData(text);
            window.__afterPaint((t1) => setTimeout(() => resolve(t1 - t0), 300));
          }, 0),
        ),
      dailyRecordAgain,
    );
  } else {
    await page.goto(url);
    await page.evaluate((t) => (window.__text = t), salesEnvelope(n));
    await page.waitForTimeout(300);
    await startProfiler();
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const shown = window.__chartsShown();
          const t0 = performance.now();
          window.showSalesData(window.__text);
          window.__afterPaint((t1) => setTimeout(() => resolve(t1 - t0), 1500), shown);
        }),
    );
  }
  const trace = JSON.parse((await browser.stopTracing()).toString());
  const byFn = {};
  if (process.env.CPU) {
    const { profile } = await cdp.send('Profiler.stop');
    const dt = {};
    profile.samples.forEach((id, i) => (dt[id] = (dt[id] ?? 0) + (profile.timeDeltas[i] ?? 0)));
    for (const node of profile.nodes) {
      const f = node.callFrame;
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').slice(-2).join('/')}:${f.lineNumber}:${f.columnNumber}`;
      byFn[key] = (byFn[key] ?? 0) + (dt[node.id] ?? 0) / 1000;
    }
  }
  await context.close();

  const events = trace.traceEvents ?? trace;
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'FunctionCall'),
  );
  const mine = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Self time per kind: an event's time less its children's, ms.
  const self = {};
  const stack = [];
  const close = (until) => {
    while (stack.length && stack.at(-1).end <= until) {
      const top = stack.pop();
      self[top.kind] = (self[top.kind] ?? 0) + top.self / 1000;
    }
  };
  for (const e of mine) {
    close(e.ts);
    const kind =
      KIND[e.name] ??
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask' ? 'task (other)' : undefined);
    if (!kind) continue;
    const parent = stack.at(-1);
    if (parent) parent.self -= Math.min(e.dur, parent.end - e.ts);
    stack.push({ kind, end: e.ts + e.dur, self: e.dur });
  }
  close(Infinity);
  const totals = {};
  for (const e of mine) totals[e.name] = (totals[e.name] ?? 0) + e.dur / 1000;
  // Layouts inside a script event: forced by a read of layout between writes.
  const scripts = mine.filter((e) => KIND[e.name] === 'script');
  const forced = mine.filter(
    (e) => e.name === 'Layout' && scripts.some((s) => s.ts <= e.ts && e.ts + e.dur <= s.ts + s.dur),
  ).length;
  const tasks = mine
    .filter((e) => e.name === 'RunTask')
    .map((e) => e.dur / 1000)
    .sort((a, b) => b - a);
  return { ms, self, tasks, totals, byFn, forced };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length === 0 ? 0 : sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Per key, the median over the runs (a key missing from a run counts as 0). */
function medians(records) {
  const keys = new Set(records.flatMap((r) => Object.keys(r)));
  return Object.fromEntries([...keys].map((k) => [k, median(records.map((r) => r[k] ?? 0))]));
}

const sorted = (record) => Object.entries(record).sort((a, b) => b[1] - a[1]);

const browser = await chromium.launch({ executablePath: findChromium() });
const runs = [];
for (let i = 0; i < REPEAT; i++) runs.push(await measureOnce(browser));
await browser.close();

if (process.env.CPU) {
  console.log('JS self time (sampled):');
  for (const [k, ms] of sorted(medians(runs.map((r) => r.byFn))).slice(0, 25))
    console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${k}`);
}
if (process.env.NAMES) {
  console.log('Trace events, total time:');
  for (const [k, ms] of sorted(medians(runs.map((r) => r.totals))).slice(0, 30))
    console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${k}`);
}
const ms = median(runs.map((r) => r.ms));
const of = REPEAT > 1 ? ` (median of ${REPEAT} runs)` : '';
console.log(
  load
    ? `${variant}, first load: navigation → first chart ${ms.toFixed(1)} ms${of}`
    : daily
      ? `${variant}, daily record: injectData → pixels ${ms.toFixed(1)} ms${of}`
      : `${variant}, ${n} days: payload → pixels ${ms.toFixed(1)} ms${of}`,
);
console.log(`  layouts forced by script: ${median(runs.map((r) => r.forced))}`);
for (const [kind, value] of sorted(medians(runs.map((r) => r.self))))
  console.log(`  ${kind.padEnd(14)} ${value.toFixed(1).padStart(8)} ms`);
const longest = runs[0].tasks.map((_, i) => median(runs.map((r) => r.tasks[i] ?? 0)));
console.log(
  `  longest tasks: ${longest
    .slice(0, 8)
    .map((t) => t.toFixed(1))
    .join(', ')} ms`,
);

// Where a page's time goes: a Chromium trace of one sales payload (or the first load, or one
// daily record), main thread time by kind (script, style, layout, paint, GC…, self time), the
// layouts that script forced, and its longest tasks.
// Same conditions as the benchmark (CPU 4x, 375 × 667 @2x). Run after `npm run bench` has
// built the variants:  node bench/profile.mjs [ours|echarts|chartjs|uplot|floor|handAlone|handInPage] [days|load|daily]
// (the hand-written references: load only; daily: the daily report's injectData of a second
// record after the first, all three charts). REPEAT=n: medians of n runs; CPU=1 adds sampled JS
// self time per function, NAMES=1 the total time per trace event name.
//
// In Chromium 64 (the first load only, over the DevTools protocol, from staged copies as
// bench/engines.mjs opens them):
//   ENGINE=chromium64 node bench/profile.mjs [ours|handInPage|handAlone] load [sales|member|daily] [dir]
// `dir`: a build laid out as dist/ (default dist/); COLD=1 empties the compilation cache before
// each load (a first open), else the page is opened once untraced before (a repeat open).
// RATE=1: no CPU throttling. Chromium throttles by keeping the thread busy, so only then is
// the thread time the page's own work, which a busy machine changes little: the measure to
// compare two builds by on a shared machine.
import { chromium } from '@playwright/test';
import path from 'node:path';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../scripts/chromium.mjs';
import { dailyRecord, dailyRecordAgain, salesEnvelope } from './payloads.mjs';
import { HOSTS, THROTTLE, phonePage } from './probe.mjs';
import { launchChromium, unpackOldChromium } from '../scripts/engines/index.mjs';
import { stageBuilds } from './engines.mjs';
import { writeReferences } from './reference.mjs';

const root = path.resolve(import.meta.dirname, '..');
const ENGINE = process.env.ENGINE;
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
const url = ENGINE
  ? undefined
  : pathToFileURL(
      REFERENCES[variant]
        ? path.join(root, '.tmp', 'bench', ...REFERENCES[variant])
        : path.join(dir, 'reports', daily ? 'dailyReport' : 'SalesAnalysis', 'index.html'),
    ).href;
if (ENGINE && !(load && ['ours', 'handInPage', 'handAlone'].includes(variant))) {
  console.error(`${ENGINE}: only the first load of ours, handInPage or handAlone`);
  process.exit(2);
}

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
  // Chromium 64's names.
  'V8.PreParse': 'compile',
  'V8.ParseProgram': 'compile',
  'V8.CompileIgnition': 'compile',
  'V8.CompileScript': 'compile',
  'V8.Compile': 'compile',
  'V8.ScriptCompiler': 'compile',
  UpdateLayerTree: 'paint',
  CompositeLayers: 'paint',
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

/** A task of the thread's loop (the current Chromium's names, Chromium 64's). */
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'MessageLoop::RunTask']);

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'disabled-by-default-v8.compile',
  'toplevel',
  // navigationStart: the origin of the page's performance.now().
  'blink.user_timing',
];

/** One traced measurement in a fresh context: { ms, self, tasks, totals, byFn, forced }. */
async function measureOnce(browser) {
  return analyse(await (ENGINE ? traceInEngine(browser) : traceWithPlaywright(browser)));
}

/** The trace (and CPU profile) of one measurement in the current Chromium: { ms, trace, profile }. */
async function traceWithPlaywright(browser) {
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
  const profile = process.env.CPU ? (await cdp.send('Profiler.stop')).profile : undefined;
  await context.close();
  return { ms, trace, profile };
}

/** The staged pages of Chromium 64's measurements (ENGINE=…): { url(variant, page) }. */
let staged;
async function stagedPages() {
  if (staged) return staged;
  const out = path.join(root, '.tmp', 'profile');
  const build = path.resolve(process.argv[5] ?? path.join(root, 'dist'));
  const references = await writeReferences(path.join(out, 'reference'), build);
  staged = await stageBuilds(path.join(out, 'stage'), { ours: build }, references);
  return staged;
}

/** The trace of one first load in Chromium 64 (ENGINE), over the DevTools protocol: { ms, trace, profile }. */
async function traceInEngine(browser) {
  const urls = await stagedPages();
  const url = urls.url(variant, process.argv[4] ?? 'sales');
  const open = async () => {
    const page = await browser.newPage({ width: 375, height: 667, deviceScaleFactor: 2, mobile: true });
    await page.session.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? THROTTLE) });
    return page;
  };
  const loaded = async (page) => {
    await page.goto(url);
    await page.waitFor((href) => location.href === href && document.readyState === 'complete', url);
    return page.evaluate(() => window.__firstChart);
  };
  if (!process.env.COLD) {
    const first = await open();
    await loaded(first);
    await first.close();
  }
  const page = await open();
  const { session } = page;
  if (process.env.COLD) await session.send('HeapProfiler.collectGarbage');
  const events = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => session.on('Tracing.tracingComplete', resolve));
  if (process.env.CPU) {
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    await session.send('Profiler.start');
  }
  await session.send('Tracing.start', {
    categories: TRACE_CATEGORIES.join(','),
    transferMode: 'ReportEvents',
  });
  const ms = await loaded(page);
  await new Promise((resolve) => setTimeout(resolve, 300));
  await session.send('Tracing.end');
  await complete;
  const profile = process.env.CPU ? (await session.send('Profiler.stop')).profile : undefined;
  await page.close();
  return { ms, trace: { traceEvents: events }, profile };
}

/**
 * One thread's complete events ("X"), with its begin and end pairs ("B", "E": Chromium 64
 * writes layout, style and HTML parsing so) joined into complete events.
 */
function withDurations(events) {
  const complete = [];
  const open = [];
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X' && e.dur !== undefined) complete.push(e);
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const begin = open.pop();
      if (begin)
        complete.push({
          ...begin,
          ph: 'X',
          dur: e.ts - begin.ts,
          tdur: e.tts !== undefined && begin.tts !== undefined ? e.tts - begin.tts : undefined,
        });
    }
  }
  return complete;
}

/** Main thread time by kind, forced layouts, longest tasks and sampled JS time of one measurement. */
function analyse({ ms, trace, profile }) {
  const byFn = {};
  if (profile) {
    const dt = {};
    profile.samples.forEach((id, i) => (dt[id] = (dt[id] ?? 0) + (profile.timeDeltas[i] ?? 0)));
    for (const node of profile.nodes) {
      const f = node.callFrame;
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').slice(-2).join('/')}:${f.lineNumber}:${f.columnNumber}`;
      byFn[key] = (byFn[key] ?? 0) + (dt[node.id] ?? 0) / 1000;
    }
  }

  const events = trace.traceEvents ?? trace;
  // The renderer's main thread (Chrome_InProcRendererThread in a single-process Chromium).
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      /^(CrRendererMain|Chrome_InProcRendererThread)$/.test(e.args?.name) &&
      events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'ParseHTML'),
  );
  // A first load counts the main thread's work up to the frame that showed the first chart,
  // not what comes after it (fades, idle callbacks).
  // (Of the page's own frame: a trace in a single-process Chromium holds every tab's.)
  const frame = events.find((e) => e.name === 'ParseHTML' && /\/index\.html/.test(e.args?.beginData?.url))
    ?.args.beginData.frame;
  const start = load
    ? events.filter((e) => e.name === 'navigationStart' && e.args?.frame === frame).at(-1)
    : undefined;
  const cutoff = start ? start.ts + ms * 1000 : Infinity;
  const mine = withDurations(events.filter((e) => e.pid === main.pid && e.tid === main.tid))
    .filter((e) => e.ts < cutoff)
    .map((e) => (e.ts + e.dur > cutoff ? { ...e, dur: cutoff - e.ts } : e))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Self time per kind: an event's time less its children's, ms.
  // The same in thread time (the thread's own CPU time: the throttle's pauses and a busy
  // machine's waits left out), where the trace has it.
  const self = {};
  const cpu = {};
  const stack = [];
  const close = (until) => {
    while (stack.length && stack.at(-1).end <= until) {
      const top = stack.pop();
      self[top.kind] = (self[top.kind] ?? 0) + top.self / 1000;
      cpu[top.kind] = (cpu[top.kind] ?? 0) + top.cpu / 1000;
    }
  };
  for (const e of mine) {
    close(e.ts);
    const kind = KIND[e.name] ?? (TASKS.has(e.name) ? 'task (other)' : undefined);
    if (!kind) continue;
    const parent = stack.at(-1);
    if (parent) {
      parent.self -= Math.min(e.dur, parent.end - e.ts);
      parent.cpu -= e.tdur ?? 0;
    }
    stack.push({ kind, end: e.ts + e.dur, self: e.dur, cpu: e.tdur ?? 0 });
  }
  close(Infinity);
  const totals = {};
  for (const e of mine) totals[e.name] = (totals[e.name] ?? 0) + e.dur / 1000;
  // TIMELINE=1: each task of 0.5 ms or more, from navigation start, with what it did.
  if (process.env.TIMELINE && start) {
    const tasks = mine.filter((e) => TASKS.has(e.name) && e.dur >= 500);
    console.log(`timeline (${ms.toFixed(1)} ms to the first chart):`);
    for (const task of tasks) {
      const inside = mine.filter(
        (e) => e !== task && !TASKS.has(e.name) && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
      );
      const names = {};
      for (const e of inside) if (KIND[e.name]) names[e.name] = (names[e.name] ?? 0) + e.dur / 1000;
      const what = Object.entries(names)
        .filter(([, t]) => t >= 0.3)
        .sort((a, b) => b[1] - a[1])
        .map(([n, t]) => `${n} ${t.toFixed(1)}`)
        .join(', ');
      console.log(
        `  ${((task.ts - start.ts) / 1000).toFixed(1).padStart(6)} +${(task.dur / 1000).toFixed(1).padStart(5)} ms  ${what}`,
      );
    }
  }
  // Layouts inside a script event: forced by a read of layout between writes.
  const scripts = mine.filter((e) => KIND[e.name] === 'script');
  const forced = mine.filter(
    (e) => e.name === 'Layout' && scripts.some((s) => s.ts <= e.ts && e.ts + e.dur <= s.ts + s.dur),
  ).length;
  const tasks = mine
    .filter((e) => e.name === 'RunTask' || e.name === 'MessageLoop::RunTask')
    .map((e) => e.dur / 1000)
    .sort((a, b) => b - a);
  return { ms, self, cpu, tasks, totals, byFn, forced };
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

const browser = ENGINE
  ? await launchChromium(await unpackOldChromium(Number(ENGINE.replace('chromium', ''))))
  : await chromium.launch({ executablePath: findChromium() });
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
if (load) console.log('Main thread, navigation → the frame of the first chart:');
console.log(
  load
    ? `${variant}, first load: navigation → first chart ${ms.toFixed(1)} ms${of}`
    : daily
      ? `${variant}, daily record: injectData → pixels ${ms.toFixed(1)} ms${of}`
      : `${variant}, ${n} days: payload → pixels ${ms.toFixed(1)} ms${of}`,
);
console.log(`  layouts forced by script: ${median(runs.map((r) => r.forced))}`);
const cpu = medians(runs.map((r) => r.cpu));
console.log(`  ${''.padEnd(14)} ${'wall'.padStart(8)}    ${'thread'.padStart(8)}`);
for (const [kind, value] of sorted(medians(runs.map((r) => r.self))))
  console.log(
    `  ${kind.padEnd(14)} ${value.toFixed(1).padStart(8)} ms ${(cpu[kind] ?? 0).toFixed(1).padStart(8)} ms`,
  );
const sum = (record) => Object.values(record).reduce((a, b) => a + b, 0);
console.log(
  `  ${'all'.padEnd(14)} ${median(runs.map((r) => sum(r.self)))
    .toFixed(1)
    .padStart(8)} ms ${median(runs.map((r) => sum(r.cpu)))
    .toFixed(1)
    .padStart(8)} ms`,
);
const longest = runs[0].tasks.map((_, i) => median(runs.map((r) => r.tasks[i] ?? 0)));
console.log(
  `  longest tasks: ${longest
    .slice(0, 8)
    .map((t) => t.toFixed(1))
    .join(', ')} ms`,
);

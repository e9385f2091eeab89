// Where a page's time goes: a Chromium trace of one sales payload (or the first load), main
// thread time by kind (script, style, layout, paint, GC…, self time) and its longest tasks.
// Same conditions as the benchmark (CPU 4x, 375 × 667 @2x). Run after `npm run bench` has
// built the variants:  node bench/profile.mjs [ours|echarts|chartjs|uplot|floor] [days]
import { chromium } from '@playwright/test';
import path from 'node:path';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../scripts/chromium.mjs';
import { salesEnvelope } from './payloads.mjs';
import { HOSTS, probe } from './probe.mjs';

const root = path.resolve(import.meta.dirname, '..');
const variant = process.argv[2] ?? 'ours';
// "load": the first load, the host answering at once with 30 days.
const load = process.argv[3] === 'load';
const n = load ? 30 : Number(process.argv[3] ?? 10000);
const dir =
  variant === 'ours'
    ? path.join(root, 'dist')
    : [`echarts-canvas`, `echarts-svg`, variant]
        .map((d) => path.join(root, '.tmp', 'bench', 'variants', d))
        .find((d) => (variant === 'echarts' ? d.includes('echarts') : d.endsWith(variant)) && existsSync(d));
const url = pathToFileURL(path.join(dir, 'reports', 'SalesAnalysis', 'index.html')).href;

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

const browser = await chromium.launch({ executablePath: findChromium() });
const context = await browser.newContext({
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.addInitScript(probe);
let ms;
if (load) {
  await page.addInitScript(HOSTS.sales, salesEnvelope(30));
  await page.goto('about:blank');
  if (process.env.CPU) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8',
      'disabled-by-default-v8.compile',
      'toplevel',
    ],
  });
  await page.goto(url);
  ms = await page.evaluate(() => window.__firstChart);
} else {
  await page.goto(url);
  await page.evaluate((t) => (window.__text = t), salesEnvelope(n));
  await page.waitForTimeout(300);
  if (process.env.CPU) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8',
      'disabled-by-default-v8.compile',
      'toplevel',
    ],
  });
  ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now();
        window.showSalesData(window.__text);
        window.__afterPaint((t1) => setTimeout(() => resolve(t1 - t0), 1500));
      }),
  );
}
const trace = JSON.parse((await browser.stopTracing()).toString());
if (process.env.CPU) {
  const { profile } = await cdp.send('Profiler.stop');
  const dt = {};
  profile.samples.forEach((id, i) => (dt[id] = (dt[id] ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byFn = {};
  for (const node of profile.nodes) {
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').slice(-2).join('/')}:${f.lineNumber}:${f.columnNumber}`;
    byFn[key] = (byFn[key] ?? 0) + (dt[node.id] ?? 0);
  }
  console.log('JS self time (sampled):');
  for (const [k, us] of Object.entries(byFn)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25))
    console.log(`  ${(us / 1000).toFixed(1).padStart(8)} ms  ${k}`);
}
await browser.close();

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
// Self time per kind: an event's time less its children's.
const self = {};
const stack = [];
function close(until) {
  while (stack.length && stack.at(-1).end <= until) {
    const top = stack.pop();
    self[top.kind] = (self[top.kind] ?? 0) + top.self;
  }
}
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
if (process.env.NAMES) {
  const total = {};
  for (const e of mine) total[e.name] = (total[e.name] ?? 0) + e.dur;
  console.log(
    Object.entries(total)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 30)
      .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`)
      .join('\n'),
  );
}
const tasks = mine
  .filter((e) => e.name === 'RunTask')
  .map((e) => e.dur / 1000)
  .sort((a, b) => b - a);
console.log(
  load
    ? `${variant}, first load: navigation → first chart ${ms.toFixed(1)} ms`
    : `${variant}, ${n} days: payload → pixels ${ms.toFixed(1)} ms`,
);
for (const [kind, us] of Object.entries(self).sort((a, b) => b[1] - a[1]))
  console.log(`  ${kind.padEnd(14)} ${(us / 1000).toFixed(1).padStart(8)} ms`);
console.log(
  `  longest tasks: ${tasks
    .slice(0, 8)
    .map((t) => t.toFixed(1))
    .join(', ')} ms`,
);

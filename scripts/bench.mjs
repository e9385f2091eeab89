// Benchmarks our report pages against the charting libraries people would use instead, in
// one run (`npm run bench`; it builds first). Never part of `npm test`: times vary.
//
// Headless Chromium, CPU throttled 4x, a 375 × 667 mobile viewport at device pixel ratio 2.
// Each page is also built against ECharts (tree-shaken: core, bar, pie, grid and the lighter
// renderer), Chart.js and uPlot (bars only), and a minimal hand-written SVG (the floor): the
// same page code, markup and style sheet, the same data, with only the chart component
// swapped (bench/variants.mjs, bench/adapters/). Every round opens every variant once, in a
// rotating order, so that a change in the machine's load meets all of them alike; the first
// round is a warm-up. Reported: medians with min and max of RUNS rounds (default 15), and
// ratios ours / peer as medians of the per-round ratios; and each page's first chart against
// the same drawing written by hand in our page (bench/reference.mjs).
//
// Prints a table and writes the same numbers to .tmp/bench/results.json.
// Then the chart pages in Chromium 64 (CPU 4x; first and repeat opens) and WebKitGTK (not
// throttled: ratios only), bench/engines.mjs; an engine that cannot start here is reported
// as not run.
//
// Environment: RUNS (rounds after the warm-up), CHROMIUM_PATH; ENGINE_RUNS (rounds in the other
// engines, default RUNS), ENGINES (comma-separated, default chromium64,webkitgtk; "none" skips).
// `npm run bench -- --readme` also writes the printed tables into README.md's Performance
// section, between its bench-output markers, so that the section is always one run's output.
import { chromium } from '@playwright/test';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { findChromium, CHROMIUM_MISSING } from './chromium.mjs';
import { dailyRecord, dailyRecordAgain, memberEnvelope, salesEnvelope } from '../bench/payloads.mjs';
import { HOSTS, THROTTLE, phonePage } from '../bench/probe.mjs';
import { REFERENCE_PAGES, writeReferences } from '../bench/reference.mjs';
import { PEERS, buildVariants, drawsPage } from '../bench/variants.mjs';
import { printEngineReport, printReport } from '../bench/report.mjs';
import { ENGINES, runEngine, stageBuilds } from '../bench/engines.mjs';

const root = path.resolve(import.meta.dirname, '..');
/** Everything the run prints, for README.md with --readme. */
const printed = [];
const writeOut = process.stdout.write.bind(process.stdout);
process.stdout.write = (chunk, ...rest) => {
  printed.push(String(chunk));
  return writeOut(chunk, ...rest);
};
const dist = path.join(root, 'dist');
const out = path.join(root, '.tmp', 'bench');
const RUNS = Math.max(1, Number(process.env.RUNS ?? 15));
const SIZES = [7, 30, 90, 1000, 10000];
/** Payloads after which the page is left to finish its work, and its longest task taken. */
const WATCHED = new Set([1000, 10000]);

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const started = Date.now();
/** The machine's load (1-minute average) when a part of the run begins and ends. */
const load = () => Number(os.loadavg()[0].toFixed(1));
const loadAtStart = load();

await rm(out, { recursive: true, force: true });
const built = await buildVariants(path.join(out, 'variants'));
const references = await writeReferences(path.join(out, 'reference'), dist);
const VARIANTS = ['ours', ...Object.keys(PEERS)];

const pageUrl = (variant, page) =>
  pathToFileURL(path.join(variant === 'ours' ? dist : built.variants[variant], 'reports', page, 'index.html'))
    .href;

// ---- Page weight: deterministic, measured once.

async function fileSizes(file) {
  if (!existsSync(file)) return { raw: 0, gz: 0 };
  const bytes = await readFile(file);
  return { raw: bytes.length, gz: gzipSync(bytes, { level: 9 }).length };
}

function sizes(bytes) {
  return { raw: bytes.length, gz: gzipSync(bytes, { level: 9 }).length };
}

/**
 * What a page loads when opened (its HTML, with its style sheet inside, and its script), the
 * style sheet alone, and the calendars' files it loads later (picker.js and picker.css).
 */
async function pageWeight(dir) {
  const html = await fileSizes(path.join(dir, 'index.html'));
  const script = await fileSizes(path.join(dir, 'main.js'));
  const page = existsSync(path.join(dir, 'index.html'))
    ? await readFile(path.join(dir, 'index.html'), 'utf8')
    : '';
  const style = sizes(
    Buffer.from([...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')),
  );
  const js = await fileSizes(path.join(dir, 'picker.js'));
  const css = await fileSizes(path.join(dir, 'picker.css'));
  return {
    html,
    script,
    style,
    picker: { raw: js.raw + css.raw, gz: js.gz + css.gz },
    raw: html.raw + script.raw,
    gz: html.gz + script.gz,
  };
}

const weights = { ours: {} };
for (const group of ['reports', 'auxiliary']) {
  const base = path.join(dist, group);
  if (!existsSync(base)) continue;
  for (const name of (await readdir(base)).sort())
    weights.ours[`${group}/${name}`] = await pageWeight(path.join(base, name));
}
for (const peer of Object.keys(PEERS)) {
  weights[peer] = {};
  for (const page of ['SalesAnalysis', 'UserPieChart', 'dailyReport'])
    if (drawsPage(peer, page))
      weights[peer][`reports/${page}`] = await pageWeight(path.join(built.variants[peer], 'reports', page));
}

// ---- Timings.

const browser = await chromium.launch({ executablePath });

/** samples[metric][variant]: one value per measured round (null where nothing was measured). */
const samples = {};
let keep = false;
function record(metric, variant, value) {
  if (!keep) return;
  ((samples[metric] ??= {})[variant] ??= []).push(value);
}

async function open(url, host, arg) {
  const { context, page, cdp } = await phonePage(browser);
  if (host) await page.addInitScript(host, arg);
  await page.goto(url);
  const first = await page.evaluate(async () => ({
    figure: window.__firstFigure ?? null,
    chart: await window.__firstChart,
  }));
  return { context, page, cdp, first };
}

/** JS heap in use after a forced garbage collection, KB. */
async function heapKb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024;
}

/**
 * Calls `entry` with `args` (a key of window.__payloads is replaced by its text) and
 * returns the time to the next frame painted, ms; with `settle`, also waits for the page to
 * finish its work and returns the longest task since the call (0 when none reached 50 ms).
 */
function timedCall(page, entry, args, settle = false) {
  return page.evaluate(
    async ([name, list, wait]) => {
      const values = list.map((a) =>
        typeof a === 'object' && a && 'payload' in a ? window.__payloads[a.payload] : a,
      );
      // Called from a task of the page's own (a timer), which the long-task timing sees;
      // it does not see the benchmark's evaluation.
      let t0 = 0;
      const t1 = await new Promise((resolve) =>
        setTimeout(() => {
          const shown = window.__chartsShown();
          t0 = performance.now();
          window[name](...values);
          window.__afterPaint(resolve, shown);
        }, 0),
      );
      let longest = 0;
      if (wait) {
        await new Promise((resolve) => setTimeout(resolve, 300));
        await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 }));
        // The call's own task began a little before t0 (the evaluation around it).
        for (const [start, duration] of window.__longTasks)
          if (start + duration >= t0) longest = Math.max(longest, duration);
      }
      const tooTall = [...document.querySelectorAll('canvas')].some((c) => c.height > 32767);
      return { ms: t1 - t0, longest, tooTall };
    },
    [entry, args, settle],
  );
}

function timedClick(page, id) {
  return page.evaluate(
    (buttonId) =>
      new Promise((resolve) =>
        setTimeout(() => {
          const t0 = performance.now();
          document.getElementById(buttonId).click();
          window.__afterPaint((t1) => resolve(t1 - t0));
        }, 0),
      ),
    id,
  );
}

const salesTexts = Object.fromEntries(SIZES.map((n) => [n, salesEnvelope(n)]));
const firstSales = salesEnvelope(30);
const tooTall = {};

async function salesSession(variant) {
  const s = await open(pageUrl(variant, 'SalesAnalysis'), HOSTS.sales, firstSales);
  record('sales.firstFigure', variant, s.first.figure);
  record('sales.firstChart', variant, s.first.chart);
  await s.page.evaluate((texts) => {
    window.__payloads = texts;
  }, salesTexts);
  for (const n of SIZES) {
    if (n === 1000) {
      record('sales.heap', variant, await heapKb(s.cdp));
      record('sales.toggle', variant, await timedClick(s.page, 'showProfit'));
      await timedClick(s.page, 'showSales');
    }
    const r = await timedCall(s.page, 'showSalesData', [{ payload: n }], WATCHED.has(n));
    record(`sales.payload.${n}`, variant, r.ms);
    if (WATCHED.has(n)) record(`sales.longest.${n}`, variant, r.longest);
    if (r.tooTall) (tooTall[variant] ??= new Set()).add(n);
  }
  await s.context.close();
}

const memberAgain = memberEnvelope
  .replace('"SumMoney":620', '"SumMoney":450')
  .replace('"SumMoney":380', '"SumMoney":550');
async function memberSession(variant) {
  const s = await open(pageUrl(variant, 'UserPieChart'), HOSTS.member, memberEnvelope);
  record('member.firstFigure', variant, s.first.figure);
  record('member.firstChart', variant, s.first.chart);
  record('member.redraw', variant, (await timedCall(s.page, 'showUserData', [memberAgain, 5])).ms);
  record('member.heap', variant, await heapKb(s.cdp));
  await s.context.close();
}

const dailyAgain = dailyRecordAgain;
async function dailySession(variant) {
  const s = await open(pageUrl(variant, 'dailyReport'), HOSTS.daily, dailyRecord);
  record('daily.firstFigure', variant, s.first.figure);
  record('daily.firstChart', variant, s.first.chart);
  record('daily.redraw', variant, (await timedCall(s.page, 'injectData', [dailyAgain])).ms);
  record('daily.heap', variant, await heapKb(s.cdp));
  await s.context.close();
}

async function referenceSession(variant, page, file) {
  const s = await open(pathToFileURL(file).href);
  record(`${page}.firstChart`, variant, s.first.chart);
  await s.context.close();
}

const sessions = [
  ...VARIANTS.map((v) => () => salesSession(v)),
  () => referenceSession('handAlone', 'sales', references.alone),
  ...Object.keys(REFERENCE_PAGES).map(
    (page) => () => referenceSession('handInPage', page, references.page(page)),
  ),
  ...VARIANTS.filter((v) => drawsPage(v, 'UserPieChart')).map((v) => () => memberSession(v)),
  ...VARIANTS.filter((v) => drawsPage(v, 'dailyReport')).map((v) => () => dailySession(v)),
];
for (let round = 0; round <= RUNS; round++) {
  keep = round > 0;
  // A rotating order: no variant always runs right after a heavy one.
  for (let i = 0; i < sessions.length; i++) await sessions[(i + round) % sessions.length]();
  process.stdout.write(round === 0 ? 'warm-up done' : ` ${round}`);
}
process.stdout.write('\n');
const chromiumVersion = browser.version();
await browser.close();

const machine = {
  cpu: os.cpus()[0]?.model ?? 'unknown',
  cores: os.cpus().length,
  memoryGb: Math.round(os.totalmem() / 2 ** 30),
  os: `${os.type()} ${os.release()}`,
  node: process.version,
  chromium: chromiumVersion,
  throttle: THROTTLE,
  viewport: '375x667 @2x, mobile',
  runs: RUNS,
  echartsRenderer: built.echartsRenderer,
  echartsScriptGzip: built.echartsSizes,
  seconds: Math.round((Date.now() - started) / 1000),
  load: [loadAtStart, load()],
};
const results = printReport({
  machine,
  weights,
  samples,
  tooTall: Object.fromEntries(Object.entries(tooTall).map(([k, v]) => [k, [...v]])),
});

// ---- The other engines: the sales page only.
const ENGINE_RUNS = Math.max(1, Number(process.env.ENGINE_RUNS ?? RUNS));
const engineNames = (process.env.ENGINES ?? Object.keys(ENGINES).join(','))
  .split(',')
  .filter((n) => n && n !== 'none');
results.engines = {};
if (engineNames.length > 0) {
  const urls = await stageBuilds(path.join(out, 'stage'), { ours: dist, ...built.variants }, references);
  for (const name of engineNames) {
    try {
      process.stdout.write(`\n${name}: `);
      const before = load();
      const run = await runEngine(name, {
        urls,
        variants: VARIANTS,
        drawsPage: (variant, page) => drawsPage(variant, REFERENCE_PAGES[page]),
        runs: ENGINE_RUNS,
        onRound: (round) => process.stdout.write(round === 0 ? 'warm-up done' : ` ${round}`),
      });
      process.stdout.write('\n');
      results.engines[name] = printEngineReport({
        name,
        run: { ...run, runs: ENGINE_RUNS, load: [before, load()] },
        weights,
      });
    } catch (err) {
      console.log(`\n${name}: not run (${String(err?.message ?? err).split('\n')[0]})`);
      results.engines[name] = { notRun: String(err?.message ?? err) };
    }
  }
}
machine.seconds = Math.round((Date.now() - started) / 1000);

await mkdir(out, { recursive: true });
const file = path.join(out, 'results.json');
await writeFile(file, JSON.stringify(results, null, 2));
console.log(`\nJSON: ${path.relative(root, file)} (${machine.seconds} s)`);

if (process.argv.includes('--readme')) {
  const readme = path.join(root, 'README.md');
  const text = await readFile(readme, 'utf8');
  const start = '<!-- bench output: written by `npm run bench -- --readme` -->';
  const end = '<!-- end of bench output -->';
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from < 0 || to < from) {
    console.log(`README.md has no bench-output markers; not written`);
  } else {
    // The progress lines (rounds done) and the JSON line are not results.
    const output = printed
      .join('')
      .split('\n')
      .filter((line) => !/^(\w+: )?warm-up done/.test(line) && !/^JSON: /.test(line))
      .join('\n')
      .replace(/\n{3,}/g, '\n\n')
      .trim();
    const day = new Date().toISOString().slice(0, 10);
    const block = `${start}\n\nThe bench's output of ${day} (${machine.seconds} s):\n\n\`\`\`text\n${output}\n\`\`\`\n\n`;
    await writeFile(readme, text.slice(0, from) + block + text.slice(to));
    console.log('README.md: Performance section written');
  }
}

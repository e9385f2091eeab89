// Navigation → first chart of one report page (the sales page's bars by default), for trying
// a change: builds of the page (dist/ by default, or the dist-like directories named) against
// the hand-written references, under the benchmark's conditions (CPU 4x, 375 × 667 @2x, the
// host answering at once: 30 days for the sales page). Every round opens each of them once in a rotating
// order; printed: medians with min–max, and the median of the per-round differences from
// the first directory, which a change in the machine's load meets alike (on a busy machine
// single medians drift by several ms between runs; the paired differences much less).
//
//   node bench/first-chart.mjs [dir ...]     RUNS=n rounds after a warm-up (default 30),
//                                            PAGE=sales|member|daily (default sales)
//
// A directory is laid out as dist/ (reports/SalesAnalysis/index.html), e.g. the output of
// `node scripts/build.mjs --out .tmp/try`. The references are written from dist/'s page.
import { chromium } from '@playwright/test';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium, CHROMIUM_MISSING } from '../scripts/chromium.mjs';
import { dailyRecord, memberEnvelope, salesEnvelope } from './payloads.mjs';
import { HOSTS, phonePage } from './probe.mjs';
import { REFERENCE_PAGES, writeReferences } from './reference.mjs';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = Math.max(1, Number(process.env.RUNS ?? 30));
const dirs = process.argv.length > 2 ? process.argv.slice(2) : ['dist'];
const PAGE = process.env.PAGE ?? 'sales';
if (!REFERENCE_PAGES[PAGE]) {
  console.error(`PAGE: one of ${Object.keys(REFERENCE_PAGES).join(', ')}`);
  process.exit(2);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const references = await writeReferences(path.join(root, '.tmp', 'first-chart'), path.join(root, 'dist'));
const browser = await chromium.launch({ executablePath });
const payload = { sales: salesEnvelope(30), member: memberEnvelope, daily: dailyRecord }[PAGE];

/** One fresh context: ms from navigation start to the frame that shows the first chart. */
async function firstChart(url, host) {
  const { context, page } = await phonePage(browser);
  if (host) await page.addInitScript(HOSTS[PAGE], payload);
  await page.goto(url);
  const ms = await page.evaluate(() => window.__firstChart);
  await context.close();
  return ms;
}

const pageOf = (dir) =>
  pathToFileURL(path.resolve(root, dir, 'reports', REFERENCE_PAGES[PAGE], 'index.html')).href;
const sessions = [
  ...dirs.map((dir) => [dir, () => firstChart(pageOf(dir), true)]),
  ['hand-written in page', () => firstChart(pathToFileURL(references.page(PAGE)).href, false)],
];
if (PAGE === 'sales')
  sessions.push(['hand-written alone', () => firstChart(pathToFileURL(references.alone).href, false)]);
const samples = Object.fromEntries(sessions.map(([name]) => [name, []]));
for (let round = 0; round <= RUNS; round++) {
  for (let i = 0; i < sessions.length; i++) {
    const [name, run] = sessions[(i + round) % sessions.length];
    const ms = await run();
    if (round > 0) samples[name].push(ms);
  }
}
await browser.close();

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
const base = samples[dirs[0]];
const width = Math.max(...sessions.map(([name]) => name.length));
console.log(
  `${PAGE}: navigation → first chart, ${RUNS} rounds: median (min–max); paired difference from ${dirs[0]}`,
);
for (const [name, values] of Object.entries(samples)) {
  const paired = name === dirs[0] ? '' : `  ${median(values.map((v, i) => v - base[i])).toFixed(1)} ms`;
  console.log(
    `  ${name.padEnd(width)}  ${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})${paired}`,
  );
}
const over = (dir, reference) =>
  samples[reference] ? median(samples[dir].map((v, i) => v / samples[reference][i])).toFixed(2) : '—';
for (const dir of dirs)
  console.log(
    `  ${dir}: ÷ in page ${over(dir, 'hand-written in page')}, ÷ alone ${over(dir, 'hand-written alone')}`,
  );

// Two builds of the report pages in the other engines (bench/engines.mjs: Chromium 64 with the
// CPU throttled 4x, first and repeat opens, or WebKitGTK), for trying a change there: every
// round opens each build's sales, member and daily pages and the hand-written references once
// in a rotating order. Printed per timing: medians with min–max, the median of the per-round
// differences second − first, which a change in the machine's load meets alike, and each
// build's first chart over the hand-written drawing in our page (median of per-round ratios).
//
//   node bench/engine-pair.mjs <first dir> <second dir>   ENGINE=chromium64 (or webkitgtk),
//                                                         ENGINE_RUNS=n rounds after a warm-up (21),
//                                                         PAGES=sales,member,daily (all three)
//
// A directory is laid out as dist/, e.g. the output of `node scripts/build.mjs --out .tmp/try`.
import os from 'node:os';
import path from 'node:path';
import { ENGINES, FIRST_CHART_PAGES, runEngine, stageBuilds } from './engines.mjs';
import { writeReferences } from './reference.mjs';

const root = path.resolve(import.meta.dirname, '..');
const dirs = process.argv.slice(2, 4).map((dir) => path.resolve(dir));
const engine = process.env.ENGINE ?? 'chromium64';
const runs = Math.max(1, Number(process.env.ENGINE_RUNS ?? 21));
const pages = process.env.PAGES ? process.env.PAGES.split(',') : FIRST_CHART_PAGES;
if (dirs.length !== 2 || !ENGINES[engine] || pages.some((p) => !FIRST_CHART_PAGES.includes(p))) {
  console.error(
    'usage: node bench/engine-pair.mjs <first dir> <second dir> (ENGINE=chromium64|webkitgtk, PAGES=sales,member,daily)',
  );
  process.exit(2);
}

const out = path.join(root, '.tmp', 'engine-pair');
const references = await writeReferences(path.join(out, 'reference'), dirs[0]);
const urls = await stageBuilds(path.join(out, 'stage'), { first: dirs[0], second: dirs[1] }, references);
const load = os.loadavg()[0];
process.stdout.write(`${engine}: `);
const run = await runEngine(engine, {
  urls,
  variants: ['first', 'second'],
  runs,
  pages,
  onRound: (round) => process.stdout.write(round === 0 ? 'warm-up done' : ` ${round}`),
});
console.log(
  `\n${run.label} (${run.version}), ${runs} rounds; load average ${load.toFixed(1)} → ${os.loadavg()[0].toFixed(1)}; first: ${dirs[0]}, second: ${dirs[1]}`,
);
for (const [variant, reason] of Object.entries(run.failures)) console.log(`  ${variant} failed: ${reason}`);

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
const spread = (values) =>
  `${median(values).toFixed(1)} (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
/** Rounds line up while neither side failed: the median of per-round values of f(a, b). */
const paired = (a, b, f) =>
  a && b && a.length === b.length ? median(a.map((v, i) => f(v, b[i]))) : undefined;
for (const [metric, byVariant] of Object.entries(run.samples)) {
  const cells = ['first', 'second', 'handInPage', 'handAlone']
    .filter((variant) => byVariant[variant])
    .map((variant) => `${variant} ${spread(byVariant[variant])}`);
  const { first, second, handInPage } = byVariant;
  const difference = paired(second, first, (s, f) => s - f);
  if (difference !== undefined) cells.push(`second − first ${difference.toFixed(1)}`);
  const ratios = ['first', 'second']
    .map((variant) => [variant, paired(byVariant[variant], handInPage, (v, h) => v / h)])
    .filter(([, r]) => r !== undefined)
    .map(([variant, r]) => `${variant} ÷ hand in page ${r.toFixed(2)}`);
  console.log(`  ${metric} (ms): ${[...cells, ...ratios].join('  ')}`);
}

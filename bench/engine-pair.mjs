// Two builds of the sales page in the other engines (bench/engines.mjs: Chromium 64 with the
// CPU throttled 4x, or WebKitGTK), for trying a change there: every round opens each build
// and the two hand-written references once in a rotating order. Printed per timing: medians
// with min–max, and the median of the per-round differences second − first, which a change in
// the machine's load meets alike.
//
//   node bench/engine-pair.mjs <first dir> <second dir>   ENGINE=chromium64 (or webkitgtk),
//                                                         ENGINE_RUNS=n rounds after a warm-up (21)
//
// A directory is laid out as dist/, e.g. the output of `node scripts/build.mjs --out .tmp/try`.
import path from 'node:path';
import { ENGINES, runEngine, stageBuilds } from './engines.mjs';
import { writeReferences } from './reference.mjs';

const root = path.resolve(import.meta.dirname, '..');
const dirs = process.argv.slice(2, 4).map((dir) => path.resolve(dir));
const engine = process.env.ENGINE ?? 'chromium64';
const runs = Math.max(1, Number(process.env.ENGINE_RUNS ?? 21));
if (dirs.length !== 2 || !ENGINES[engine]) {
  console.error('usage: node bench/engine-pair.mjs <first dir> <second dir> (ENGINE=chromium64|webkitgtk)');
  process.exit(2);
}

const out = path.join(root, '.tmp', 'engine-pair');
const references = await writeReferences(path.join(out, 'reference'), dirs[0]);
const urls = await stageBuilds(path.join(out, 'stage'), { first: dirs[0], second: dirs[1] }, references);
process.stdout.write(`${engine}: `);
const run = await runEngine(engine, {
  urls,
  variants: ['first', 'second'],
  runs,
  onRound: (round) => process.stdout.write(round === 0 ? 'warm-up done' : ` ${round}`),
});
console.log(`\n${run.label} (${run.version}), ${runs} rounds; first: ${dirs[0]}, second: ${dirs[1]}`);
for (const [variant, reason] of Object.entries(run.failures)) console.log(`  ${variant} failed: ${reason}`);

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
const spread = (values) =>
  `${median(values).toFixed(1)} (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
for (const [metric, byVariant] of Object.entries(run.samples)) {
  const cells = ['first', 'second', 'handInPage', 'handAlone']
    .filter((variant) => byVariant[variant])
    .map((variant) => `${variant} ${spread(byVariant[variant])}`);
  const { first, second } = byVariant;
  // Rounds line up while neither build failed.
  if (first && second && first.length === second.length)
    cells.push(`second − first ${median(second.map((v, i) => v - first[i])).toFixed(1)}`);
  console.log(`  ${metric} (ms): ${cells.join('  ')}`);
}

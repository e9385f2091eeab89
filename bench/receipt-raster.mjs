// The receipt page's printer job (`receiptRaster`) for the sample sale, on the benchmark's
// phone (CPU 4x, 375 × 667 @2x): its size at 384 dots (58 mm paper) and 576 dots (80 mm),
// and the time the call takes, median with min–max over RUNS calls after a warm-up. A
// measurement for trying a change, not a test.
//
//   npm run build && node bench/receipt-raster.mjs      RUNS=n calls per width (default 30)
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium, CHROMIUM_MISSING } from '../scripts/chromium.mjs';
import { THROTTLE, phonePage } from './probe.mjs';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = Math.max(1, Number(process.env.RUNS ?? 30));
const WARM_UP = 5;
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

/** The page's sample sale, read from its source. */
async function sampleSale() {
  const out = await build({
    entryPoints: [path.join(root, 'src', 'auxiliary', 'print', 'sample-sale.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    logLevel: 'error',
  });
  const source = out.outputFiles[0].text;
  return (await import(`data:text/javascript;base64,${Buffer.from(source).toString('base64')}`)).SAMPLE_SALE;
}

const sale = await sampleSale();
const browser = await chromium.launch({ executablePath });
const { context, page } = await phonePage(browser);
await page.goto(pathToFileURL(path.join(root, 'dist', 'auxiliary', 'print', 'index.html')).href);

for (const [dots, paper] of [
  [384, 58],
  [576, 80],
]) {
  // The sample sale on the roll of that head.
  const result = await page.evaluate(
    ({ text, dots, runs, warmUp }) => {
      if (window.showReceipt(text) !== true) throw new Error('the sample sale was refused');
      const times = [];
      let job = '';
      for (let i = 0; i < warmUp + runs; i++) {
        const start = performance.now();
        job = window.receiptRaster(dots);
        if (i >= warmUp) times.push(performance.now() - start);
      }
      if (typeof job !== 'string') return { times, chars: -1, bytes: 0 };
      return { times, chars: job.length, bytes: atob(job).length };
    },
    { text: JSON.stringify({ ...sale, Paper: paper }), dots, runs: RUNS, warmUp: WARM_UP },
  );
  if (result.chars < 0) throw new Error(`receiptRaster(${dots}) gave no job`);
  const times = result.times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `${dots} dots (${paper} mm): job ${result.bytes} bytes (${result.chars} base64 characters), ` +
      `${median.toFixed(1)} ms median (${times[0].toFixed(1)}–${times[times.length - 1].toFixed(1)}) ` +
      `over ${RUNS} calls, CPU ${THROTTLE}x`,
  );
}

await context.close();
await browser.close();

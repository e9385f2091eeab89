// The pages' scripts in fewer bytes than esbuild's minifier alone writes them: esbuild's
// output goes through terser (which also inlines functions called once, joins declarations
// and reuses short names across scopes), and a page script's own property names below are
// shortened by esbuild.

import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { minify } from 'terser';

/**
 * Property names that only our own code reads and writes inside one page script: chart
 * settings and layouts, the daily screen and its record update. The build renames them in
 * main.js (never in picker.js, whose library reads its options by name). A name here must
 * never be read under its own name by the browser, a library, the host or a test (a DOM
 * member, an option of the date picker, a payload member, an attribute written from an
 * object's keys): scripts/script-minify.test.ts checks it against the browser's and the
 * language's members and against the data the host exchanges with the pages.
 */
export const INTERNAL_PROPERTIES = [
  // Chart settings.
  'labelSize',
  'axisLabelSize',
  'axisLabelColor',
  'labelColor',
  'valueAxisLabels',
  'axisColor',
  'gridColor',
  'gridOpacity',
  'minTickSpacing',
  'labelOffset',
  'shrinkForLabels',
  'labelText',
  'colors',
  // Chart layouts and their parts.
  'anchor',
  'axes',
  'empty',
  'exponent',
  'percent',
  'radius',
  'lines',
  'plot',
  'bars',
  'categories',
  'tickLabels',
  'slices',
  'connector',
  'startAngle',
  'endAngle',
  'positive',
  'inside',
  'moved',
  'band',
  'point',
  'mantissa',
  'isHidden',
  'render',
  // The daily screen, its record update and its queries.
  'cards',
  'change',
  'line',
  'icon',
  'pieSection',
  'pieChart',
  'paymentSection',
  'paymentChart',
  'cashierSection',
  'cashierChart',
  'comparisons',
  'pie',
  'payment',
  'cashiers',
  'queryDay',
  'query',
  'param',
  'frame',
  'refresh',
  'description',
  'weekday',
  'unit',
  'refused',
  'running',
  // A bar chart as laid out (src/charts/bar-chart.ts).
  'settings',
  'bands',
];

/** esbuild's `mangleProps` for a page script. */
export const internalProperties = new RegExp(`^(?:${INTERNAL_PROPERTIES.join('|')})$`);

/** terser's options: the output keeps to the syntax of its input (esbuild has lowered it to the oldest engines). */
const TERSER_OPTIONS = {
  ecma: 2017,
  compress: { passes: 4 },
  // No workaround for Safari 10's loop-scope fault (a `for (let x …)` named like a parameter of
  // its function is refused; fixed in Safari 11): the oldest engine is iOS 12's. The one for the
  // await fault of Safari 10 and 11 stays (it changes nothing where no script awaits).
  format: { safari10: true },
};

/**
 * A minified classic script, minified further. Each script is minified in a worker thread of
 * its own: terser takes a few hundred ms per page, and the pages are built in parallel.
 */
export function minifyFurther(code) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL(import.meta.url), { workerData: code });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

if (!isMainThread && typeof workerData === 'string')
  parentPort.postMessage((await minify(workerData, TERSER_OPTIONS)).code);

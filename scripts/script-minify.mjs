// The pages' scripts in fewer bytes than esbuild's minifier alone writes them: esbuild's
// output goes through terser, which also inlines functions called once, joins declarations
// and reuses short names across scopes. Property names are left as they are.

import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { minify } from 'terser';

/**
 * terser's options: the output keeps to the syntax of its input (esbuild has lowered it to
 * the oldest engines), and a function called at once keeps its parentheses rather than
 * turning into `!function(){…}()`: V8 compiles a function expression in parentheses
 * eagerly, which is why the build wraps each script in one (scripts/build.mjs).
 */
const TERSER_OPTIONS = {
  ecma: 2017,
  compress: { passes: 4, negate_iife: false },
  // No workaround for Safari 10's loop-scope fault (a `for (let x …)` named like a parameter of
  // its function is refused; fixed in Safari 11): the oldest engine is iOS 12's. The one for the
  // await fault of Safari 10 and 11 stays (it changes nothing where no script awaits). Other
  // characters than ASCII stay escaped, as esbuild wrote them (scripts/build.mjs).
  format: { safari10: true, ascii_only: true },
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

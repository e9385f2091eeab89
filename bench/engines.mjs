// The sales analysis page in the other engines our users have: old Chromium (the system
// WebView of phones that never update it), CPU throttled 4x over the DevTools protocol as the
// current Chromium runs, and WebKitGTK (the engine family of iOS), which cannot be throttled:
// there only ratios within one run mean anything. Ours, each peer and the hand-written
// references, one fresh page each, in rotating rounds; the lines of the current-Chromium
// table where the engine allows (no long-task timing in WebKit).
//
// Neither engine has init scripts over the way it is driven here, so the benchmark's probe and
// host come from a staged copy of each build whose pages load one head script first
// (scripts/engines/stage.mjs): probe.mjs's probe, and with ?bench=sales the host answering the
// load request with 30 days.
import { mkdir, readFile, writeFile, cp } from 'node:fs/promises';
import path from 'node:path';
import { openEngine, startXvfb, stageDist } from '../scripts/engines/index.mjs';
import { salesEnvelope } from './payloads.mjs';
import { HOSTS, THROTTLE, probe } from './probe.mjs';

/** Engines of this part of the benchmark, and how each is run. */
export const ENGINES = {
  chromium64: { label: 'Chromium 64', throttle: THROTTLE, longTasks: true },
  webkitgtk: { label: 'WebKitGTK', throttle: 1, longTasks: false },
};

/** Sizes of the payloads timed after the first chart; the largest only where long tasks are timed. */
const PAYLOADS = [30, 90];
const BIG = 10000;
/** A page that shows no first chart within this time does not run in the engine, ms. */
const FIRST_CHART_TIMEOUT = 30_000;

/** The head script of the staged pages: the probe, and the sales host with ?bench=sales. */
function headScript() {
  return `window.__benchErrors = [];
window.addEventListener('error', function (e) {
  window.__benchErrors.push(String(e.message || (e.target && (e.target.src || e.target.href)) || 'error'));
}, true);
(function (original) {
  console.error = function () {
    window.__benchErrors.push(Array.prototype.map.call(arguments, String).join(' '));
    return original.apply(console, arguments);
  };
})(console.error);
(${probe.toString()})();
(function () {
  var hosts = { sales: ${HOSTS.sales.toString()} };
  var payloads = { sales: ${JSON.stringify(salesEnvelope(30))} };
  var m = /[?&]bench=([a-z]+)/.exec(location.search);
  if (m && hosts[m[1]]) hosts[m[1]](payloads[m[1]]);
})();
`;
}

/**
 * Stages every build (a dist-like directory: ours and the peers') and the two references
 * under `out`. Returns { url(variant): file URL of its sales page }.
 */
export async function stageBuilds(out, builds, references) {
  await mkdir(out, { recursive: true });
  const head = path.join(out, 'bench-head.js');
  await writeFile(head, headScript());
  // The blank-page reference becomes the index.html of a folder of its own.
  const alone = path.join(out, 'alone-src');
  await mkdir(path.join(alone, 'alone'), { recursive: true });
  await writeFile(path.join(alone, 'alone', 'index.html'), await readFile(references.alone));
  const inPage = path.join(out, 'in-page-src');
  await cp(path.dirname(path.dirname(path.dirname(references.inPage))), inPage, { recursive: true });
  const sources = {
    ...builds,
    handAlone: alone,
    handInPage: inPage,
  };
  const urls = {};
  for (const [variant, from] of Object.entries(sources)) {
    const stage = await stageDist({ from, out: path.join(out, variant), script: head });
    const page = variant === 'handAlone' ? 'alone' : 'reports/SalesAnalysis';
    urls[variant] = stage.url(page, variant.startsWith('hand') ? {} : { bench: 'sales' });
  }
  return { url: (variant) => urls[variant] };
}

// ---- Functions run in the page (sent as source text: the oldest engine's syntax).

/** Calls window[name](text) from a task of the page's own; ms to the next frame painted, and with `settle` the longest task since the call. */
function timedPayload(name, text, settle) {
  return new Promise(function (resolve) {
    setTimeout(function () {
      var shown = window.__chartsShown();
      var t0 = performance.now();
      window[name](text);
      window.__afterPaint(function (t1) {
        var ms = t1 - t0;
        if (!settle) return resolve({ ms: ms, longest: 0 });
        // Wait until no long task has come for 500 ms (at most 10 s), then take the longest.
        var seen = -1;
        var quietSince = performance.now();
        var timer = setInterval(function () {
          var count = window.__longTasks.length;
          if (count !== seen) {
            seen = count;
            quietSince = performance.now();
          }
          if (performance.now() - quietSince < 500 && performance.now() - t0 < 10000) return;
          clearInterval(timer);
          var longest = 0;
          window.__longTasks.forEach(function (task) {
            if (task[0] + task[1] >= t0) longest = Math.max(longest, task[1]);
          });
          resolve({ ms: ms, longest: longest });
        }, 100);
      }, shown);
    }, 0);
  });
}

function timedClick(id) {
  return new Promise(function (resolve) {
    setTimeout(function () {
      var t0 = performance.now();
      document.getElementById(id).click();
      window.__afterPaint(function (t1) {
        resolve(t1 - t0);
      });
    }, 0);
  });
}

/** The first chart's time, once the page has loaded, or the error that stopped it. */
function firstChart(timeout) {
  return Promise.race([
    window.__firstChart,
    new Promise(function (resolve) {
      setTimeout(function () {
        resolve(null);
      }, timeout);
    }),
  ]);
}

// ---- Sessions.

/** One engine's run: { version, samples[metric][variant], failures[variant] }. */
export async function runEngine(name, { urls, variants, runs, onRound }) {
  const profile = ENGINES[name];
  const x = name === 'webkitgtk' ? await startXvfb() : undefined;
  const samples = {};
  const failures = {};
  const payloadTexts = Object.fromEntries([...PAYLOADS, BIG].map((n) => [n, salesEnvelope(n)]));
  let keep = false;
  const record = (metric, variant, value) => {
    if (keep) ((samples[metric] ??= {})[variant] ??= []).push(value);
  };
  const viewport = { width: 375, height: 667, deviceScaleFactor: 2, mobile: true, hasTouch: true };
  let engine;
  let version;
  try {
    engine =
      name === 'webkitgtk'
        ? await openEngine(name, { display: x.display, scale: 2, viewport: { width: 375, height: 667 } })
        : await openEngine(name, { viewport, scale: 2 });
    version = engine.page.version;
    /** A fresh page for each session: a new tab in Chromium, a navigation in WebKit's one window. */
    const freshPage = async () => {
      if (!engine.browser) return { page: engine.page, done: async () => {} };
      const page = await engine.browser.newPage(viewport);
      if (profile.throttle > 1)
        await page.session.send('Emulation.setCPUThrottlingRate', { rate: profile.throttle });
      return { page, done: () => page.close() };
    };

    const session = async (variant) => {
      if (failures[variant]) return;
      const { page, done } = await freshPage();
      try {
        const url = urls.url(variant);
        await page.goto(url);
        await page.waitFor((href) => location.href === href && document.readyState === 'complete', url);
        const first = await page.evaluate(firstChart, FIRST_CHART_TIMEOUT);
        const { errors, drawn } = await page.evaluate(() => ({
          errors: window.__benchErrors.slice(),
          drawn: document.querySelector('#chartArea svg, #chartArea canvas, #c svg') !== null,
        }));
        if (typeof first !== 'number' || !drawn || errors.length > 0) {
          failures[variant] = errors[0] || 'no chart drawn';
          return;
        }
        record('sales.firstChart', variant, first);
        if (variant.startsWith('hand')) return;
        for (const n of PAYLOADS) {
          const r = await page.evaluate(timedPayload, 'showSalesData', payloadTexts[n], false);
          record(`sales.payload.${n}`, variant, r.ms);
          if (n === 90) {
            record('sales.toggle', variant, await page.evaluate(timedClick, 'showProfit'));
            await page.evaluate(timedClick, 'showSales');
          }
        }
        if (profile.longTasks) {
          const r = await page.evaluate(timedPayload, 'showSalesData', payloadTexts[BIG], true);
          record(`sales.payload.${BIG}`, variant, r.ms);
          record(`sales.longest.${BIG}`, variant, r.longest);
        }
      } catch (err) {
        failures[variant] = String(err && err.message ? err.message : err).split('\n')[0];
      } finally {
        await done().catch(() => {});
      }
    };

    const order = [...variants, 'handAlone', 'handInPage'];
    for (let round = 0; round <= runs; round++) {
      keep = round > 0;
      for (let i = 0; i < order.length; i++) await session(order[(i + round) % order.length]);
      onRound?.(round);
    }
  } finally {
    await engine?.close().catch(() => {});
    await x?.close();
  }
  return { version, samples, failures, throttle: profile.throttle, label: profile.label };
}

// The report pages in the other engines our users have: old Chromium (the system WebView of
// phones that never update it), CPU throttled 4x over the DevTools protocol as the current
// Chromium runs, and WebKitGTK (the engine family of iOS), which cannot be throttled: there
// only ratios within one run mean anything. Ours, each peer and the hand-written references,
// one fresh page each, in rotating rounds: the first chart of the sales, member and daily
// pages, then on the sales page the lines of the current-Chromium table the engine allows
// (no long-task timing in WebKit).
//
// First open and repeat open (Chromium 64): a phone opening a report for the first time
// after the app starts has compiled none of its script; headless Chromium keeps the compiled
// code of a script it has seen in the same process (one process here), as a web view does
// for a page opened again. So each page of each variant is opened twice per round: "cold",
// after a full garbage collection (HeapProfiler.collectGarbage), which empties V8's
// compilation cache, and "warm", right after, with the script compiled and cached by the
// cold open.
//
// Neither engine has init scripts over the way it is driven here, so the benchmark's probe and
// hosts come from a staged copy of each build whose pages load one head script first
// (scripts/engines/stage.mjs): probe.mjs's probe, and with ?bench=<page> the host answering
// the page's load request at once.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { openEngine, startXvfb, stageDist } from '../scripts/engines/index.mjs';
import { dailyRecord, memberEnvelope, salesEnvelope } from './payloads.mjs';
import { HOSTS, THROTTLE, probe } from './probe.mjs';
import { REFERENCE_PAGES } from './reference.mjs';

/** Engines of this part of the benchmark, and how each is run. */
export const ENGINES = {
  chromium64: { label: 'Chromium 64', throttle: THROTTLE, longTasks: true, cold: true },
  webkitgtk: { label: 'WebKitGTK', throttle: 1, longTasks: false, cold: false },
};

/** The pages whose first chart is timed, as bench/reference.mjs names them. */
export const FIRST_CHART_PAGES = Object.keys(REFERENCE_PAGES);

/** Sizes of the payloads timed after the first chart; the largest only where long tasks are timed. */
const PAYLOADS = [30, 90];
const BIG = 10000;
/** A page that shows no first chart within this time does not run in the engine, ms. */
const FIRST_CHART_TIMEOUT = 30_000;

/** The head script of the staged pages: the probe, and the page's host with ?bench=<page>. */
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
  var hosts = { sales: ${HOSTS.sales.toString()}, member: ${HOSTS.member.toString()}, daily: ${HOSTS.daily.toString()} };
  var payloads = ${JSON.stringify({ sales: salesEnvelope(30), member: memberEnvelope, daily: dailyRecord })};
  var m = /[?&]bench=([a-z]+)/.exec(location.search);
  if (m && hosts[m[1]]) hosts[m[1]](payloads[m[1]]);
})();
`;
}

/**
 * Stages every build (a dist-like directory: ours and the peers') and the references
 * (bench/reference.mjs) under `out`. Returns { url(variant, page) }: the file URL of a
 * variant's page ("sales", "member", "daily"); the variant "handInPage" is the hand-written
 * drawing in our page, "handAlone" the sales bars alone in a blank document.
 */
export async function stageBuilds(out, builds, references) {
  await mkdir(out, { recursive: true });
  const head = path.join(out, 'bench-head.js');
  await writeFile(head, headScript());
  // The blank-page reference becomes the index.html of a folder of its own.
  const alone = path.join(out, 'alone-src');
  await mkdir(path.join(alone, 'alone'), { recursive: true });
  await writeFile(path.join(alone, 'alone', 'index.html'), await readFile(references.alone));
  const sources = { ...builds, handInPage: references.inPage, handAlone: alone };
  const stages = {};
  for (const [variant, from] of Object.entries(sources))
    stages[variant] = await stageDist({ from, out: path.join(out, variant), script: head });
  return {
    url(variant, page = 'sales') {
      if (variant === 'handAlone') return stages.handAlone.url('alone');
      const dir = `reports/${REFERENCE_PAGES[page]}`;
      return stages[variant].url(dir, variant.startsWith('hand') ? {} : { bench: page });
    },
  };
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

/**
 * One engine's run: { version, samples[metric][variant], failures[variant] }. `variants`
 * are the builds to open (ours and peers), each on the pages `drawsPage(variant, page)`
 * allows; the references are added. Metrics: `<page>.firstChart` (warm where the engine
 * has cold opens), `<page>.firstChart.cold`, and the sales page's `sales.payload.<n>`,
 * `sales.longest.<n>`, `sales.toggle`.
 */
export async function runEngine(
  name,
  { urls, variants, runs, pages = FIRST_CHART_PAGES, drawsPage = () => true, onRound },
) {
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

    /** Opens the variant's page and records its first chart; with `more`, the sales page's timings after it. */
    const session = async (variant, page, { cold, more }) => {
      const key = `${variant} ${page}`;
      if (failures[key]) return;
      const { page: tab, done } = await freshPage();
      try {
        // Every script compiled so far is dropped (the one process's V8 heap is shared by all tabs).
        if (cold) await tab.session.send('HeapProfiler.collectGarbage');
        const url = urls.url(variant, page);
        await tab.goto(url);
        await tab.waitFor((href) => location.href === href && document.readyState === 'complete', url);
        const first = await tab.evaluate(firstChart, FIRST_CHART_TIMEOUT);
        const { errors, drawn } = await tab.evaluate(() => ({
          errors: window.__benchErrors.slice(),
          drawn: document.querySelector('svg, canvas') !== null,
        }));
        if (typeof first !== 'number' || !drawn || errors.length > 0) {
          failures[key] = errors[0] || 'no chart drawn';
          return;
        }
        record(`${page}.firstChart${cold ? '.cold' : ''}`, variant, first);
        if (!more) return;
        for (const n of PAYLOADS) {
          const r = await tab.evaluate(timedPayload, 'showSalesData', payloadTexts[n], false);
          record(`sales.payload.${n}`, variant, r.ms);
          if (n === 90) {
            record('sales.toggle', variant, await tab.evaluate(timedClick, 'showProfit'));
            await tab.evaluate(timedClick, 'showSales');
          }
        }
        if (profile.longTasks) {
          const r = await tab.evaluate(timedPayload, 'showSalesData', payloadTexts[BIG], true);
          record(`sales.payload.${BIG}`, variant, r.ms);
          record(`sales.longest.${BIG}`, variant, r.longest);
        }
      } catch (err) {
        failures[key] = String(err && err.message ? err.message : err).split('\n')[0];
      } finally {
        await done().catch(() => {});
      }
    };

    const order = [];
    for (const page of pages) {
      for (const variant of variants) if (drawsPage(variant, page)) order.push([variant, page]);
      order.push(['handInPage', page]);
    }
    if (pages.includes('sales')) order.push(['handAlone', 'sales']);
    for (let round = 0; round <= runs; round++) {
      keep = round > 0;
      for (let i = 0; i < order.length; i++) {
        const [variant, page] = order[(i + round) % order.length];
        const more = page === 'sales' && !variant.startsWith('hand');
        if (profile.cold) await session(variant, page, { cold: true, more: false });
        await session(variant, page, { cold: false, more });
      }
      onRound?.(round);
    }
  } finally {
    await engine?.close().catch(() => {});
    await x?.close();
  }
  return { version, samples, failures, throttle: profile.throttle, cold: profile.cold, label: profile.label };
}

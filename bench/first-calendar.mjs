// Tap → first calendar on screen, for the pages with calendars: builds of the pages (dist/
// by default, or the dist-like directories named) under the benchmark's conditions (CPU 4x,
// 375 × 667 @2x, touch). A fresh page each time, its date box shown, then its first tap on a
// date field, to the frame after the calendar was first shown, two ways: "click", focus and
// click from a task of the page's own (nothing before the click: the worst case), timed from
// the click; "touch", a finger on the field for 80 ms (touch events over the DevTools
// protocol, as a quick tap on a phone), timed from its touchend. Every round opens each
// directory once in a rotating order; printed: medians with min–max, and the median of the
// per-round differences from the first directory.
//
//   node bench/first-calendar.mjs [dir ...]     RUNS=n rounds after a warm-up (default 20)
//
// A directory is laid out as dist/, e.g. the output of `node scripts/build.mjs --out .tmp/try`.
import { chromium } from '@playwright/test';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium, CHROMIUM_MISSING } from '../scripts/chromium.mjs';
import { phonePage } from './probe.mjs';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = Math.max(1, Number(process.env.RUNS ?? 20));
const dirs = process.argv.length > 2 ? process.argv.slice(2) : ['dist'];
/** Page, the tab that shows its date box, and the field tapped. */
const PAGES = [
  ['SalesAnalysis', '#range .date-field', true],
  ['dailyReport', '#dateField', false],
];
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath });

/** Resolves window.__calendar with ms from `start` to the frame after a calendar first showed. */
function watchCalendar() {
  window.__calendar = new Promise((resolve) => {
    window.__startCalendar = (t0) => {
      const frame = () => {
        if (!document.querySelector('.air-datepicker.-active-')) return requestAnimationFrame(frame);
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now() - t0);
        ch.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    };
  });
}

async function firstCalendar(dir, name, field, periodTabs, how) {
  const { context, page, cdp } = await phonePage(browser);
  await page.addInitScript(watchCalendar);
  await page.goto(pathToFileURL(path.resolve(root, dir, 'reports', name, 'index.html')).href);
  // The date box shown as "其他" shows it, then the page left to settle.
  await page.evaluate((tabs) => {
    const other = [...document.querySelectorAll(tabs ? '.tab' : '.day-tabs .tab')].find(
      (t) => t.textContent === '其他',
    );
    other.click();
  }, periodTabs);
  await page.waitForTimeout(300);
  if (how === 'click') {
    await page.evaluate(
      (selector) =>
        setTimeout(() => {
          const el = document.querySelector(selector);
          window.__startCalendar(performance.now());
          el.focus();
          el.click();
        }, 0),
      field,
    );
  } else {
    const box = await page.locator(field).first().boundingBox();
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.evaluate(() =>
      window.addEventListener('touchend', () => window.__startCalendar(performance.now()), {
        capture: true,
        once: true,
      }),
    );
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await new Promise((resolve) => setTimeout(resolve, 80));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  const ms = await page.evaluate(() => window.__calendar);
  await context.close();
  return ms;
}

const HOW = ['click', 'touch'];
const key = (how, name, dir) => `${how} ${name} ${dir}`;
const sessions = HOW.flatMap((how) =>
  dirs.flatMap((dir) =>
    PAGES.map(([name, field, tabs]) => [
      key(how, name, dir),
      () => firstCalendar(dir, name, field, tabs, how),
    ]),
  ),
);
const samples = Object.fromEntries(sessions.map(([k]) => [k, []]));
for (let round = 0; round <= RUNS; round++) {
  for (let i = 0; i < sessions.length; i++) {
    const [k, run] = sessions[(i + round) % sessions.length];
    const ms = await run();
    if (round > 0) samples[k].push(ms);
  }
}
await browser.close();

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
console.log(
  `tap → first calendar shown, CPU 4x, ${RUNS} rounds: median (min–max); paired difference from ${dirs[0]}`,
);
for (const how of HOW)
  for (const [name] of PAGES)
    for (const dir of dirs) {
      const values = samples[key(how, name, dir)];
      const base = samples[key(how, name, dirs[0])];
      const paired = dir === dirs[0] ? '' : `  ${median(values.map((v, i) => v - base[i])).toFixed(1)} ms`;
      console.log(
        `  ${how.padEnd(6)} ${name.padEnd(14)} ${dir.padEnd(20)} ${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})${paired}`,
      );
    }

// Benchmarks in headless Chromium with the CPU throttled 4x (run `npm run bench`; it builds first).
//
// 1. First bar chart from navigation start: the sales analysis page, whose host answers the
//    load request at once with 30 days, against a hand-written SVG drawing of the same bars.
// 2. Time from an entry point call to its charts painted: sales 30 and 90 days, the member pie,
//    the daily report (pie and both bar charts).
// 3. Page weight: gzip of each page's script and style, and of our own code alone (the script
//    built without its third-party libraries).
//
// Medians of RUNS fresh pages each, after a warm-up. Results vary by about ±40 % per run under
// throttling; compare ratios taken in one run, never single timings.
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { readdir, readFile, stat, writeFile, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { findChromium, CHROMIUM_MISSING } from './chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');
const RUNS = Number(process.env.RUNS ?? 15);
const THROTTLE = 4;

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

function days(n) {
  const out = [];
  const start = Date.UTC(2023, 0, 1);
  for (let i = 0; i < n; i++) {
    const date = new Date(start + i * 86_400_000).toISOString().slice(0, 10);
    const sales = i % 5 === 3 ? 0 : Math.round((((i * 7919) % 1000) + 50) * 100) / 100;
    out.push({ DateDisplay: date, SalesSum: sales, Profit: Math.round(sales * 30) / 100 });
  }
  return out;
}
function salesEnvelope(n) {
  const Data = days(n);
  const SalesSum = Data.reduce((s, d) => s + d.SalesSum, 0);
  return JSON.stringify({
    Status: 0,
    Ver: '1.0',
    ErrCode: 0,
    ErrMsg: null,
    Data: { SalesSum, ProfitSum: SalesSum * 0.3, QuantitySum: n * 3, HourData: null, Data },
  });
}
const memberEnvelope = JSON.stringify({
  Status: 0,
  Ver: '1.0',
  ErrCode: 0,
  ErrMsg: null,
  Data: {
    SumMoney: 1000,
    Member: { SumMoney: 620, SumCost: 400, SalesCount: 12 },
    Retail: { SumMoney: 380, SumCost: 250, SalesCount: 9 },
  },
});
const dailyRecord = JSON.stringify({
  DailySaleOperation: {
    DaySaleMoney: 1520.5,
    DaySaleNum: 38,
    DaySaleKinds: 96,
    PerCustomerTransaction: 40.01,
    AssociatedPurchaseRate: 2.53,
  },
  DailySaleOperationContrast: {
    StatusDaySaleMoney: 0,
    ContrastDaySaleMoney: 12.5,
    StatusDaySaleNum: 2,
    ContrastDaySaleNum: 5.26,
    StatusPerCustomerTransaction: 0,
    ContrastPerCustomerTransaction: 18.7,
    StatusAssociatedPurchaseRate: 1,
    ContrastAssociatedPurchaseRate: 0,
  },
  DailySalePercent: { DaySaleRetailNum: 15, DaySaleRetailPercent: 0.3947 },
  DailySalePayType: { DayStoreMoney: 320, DayCardMoney: 410.5, DayCashMoney: 690, DayUnpaidMoney: 100 },
  DailySaleCashier: {
    SaleCashierDic: [
      { CashierId: 1, CashierName: '王芳', CashierSales: 800.5 },
      { CashierId: 2, CashierName: '李强', CashierSales: 520 },
      { CashierId: 3, CashierName: '', CashierSales: 200 },
    ],
  },
});

// A hand-written drawing of the same 30 bars: the reference the first-draw bar is set against.
const baselineHtml = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0">
<div id="c" style="height:1201px"></div><script>
var data = ${JSON.stringify(days(30).filter((d) => d.SalesSum))};
var el = document.getElementById('c'), w = el.clientWidth, h = el.clientHeight, ns = 'http://www.w3.org/2000/svg';
var svg = document.createElementNS(ns, 'svg'); svg.setAttribute('width', w); svg.setAttribute('height', h);
var max = 0; data.forEach(function (d) { max = Math.max(max, d.SalesSum); });
var left = 50, band = (h - 20) / data.length, scale = (w - left - 50) / max;
data.forEach(function (d, i) {
  var r = document.createElementNS(ns, 'rect');
  r.setAttribute('x', left); r.setAttribute('y', i * band + band * 0.15);
  r.setAttribute('width', Math.max(1, d.SalesSum * scale)); r.setAttribute('height', band * 0.7);
  r.setAttribute('fill', '#f38774'); svg.appendChild(r);
  var t = document.createElementNS(ns, 'text'); t.setAttribute('x', 4); t.setAttribute('y', i * band + band / 2 + 4);
  t.setAttribute('font-size', 12); t.textContent = d.DateDisplay.slice(5); svg.appendChild(t);
  var v = document.createElementNS(ns, 'text'); v.setAttribute('x', left + d.SalesSum * scale + 10); v.setAttribute('y', i * band + band / 2 + 4);
  v.setAttribute('font-size', 12); v.setAttribute('fill', '#f38774'); v.textContent = String(d.SalesSum); svg.appendChild(v);
});
el.appendChild(svg);
window.__drawn();
</script></body></html>`;

// Resolves after the frame that shows what was just drawn has been produced.
const AFTER_PAINT = `window.__afterPaint = function (done) {
  requestAnimationFrame(function () { var ch = new MessageChannel(); ch.port1.onmessage = function () { done(performance.now()); }; ch.port2.postMessage(0); });
};`;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const browser = await chromium.launch({ executablePath });

async function freshPage(init) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(AFTER_PAINT);
  if (init) await page.addInitScript(init.fn, init.arg);
  return { page, context };
}

/** Time from navigation start to the first chart painted, in one fresh page. */
async function firstDrawOnce(url, init) {
  const { page, context } = await freshPage(init);
  await page.addInitScript(() => {
    window.__done = new Promise((resolve) => {
      window.__drawn = () => window.__afterPaint(resolve);
    });
  });
  await page.goto(url);
  const t = await page.evaluate(() => window.__done);
  await context.close();
  return t;
}

/**
 * Median first-draw times of several pages, measured in alternating runs so that a change
 * in the machine's load affects all of them alike.
 */
async function firstDraws(cases) {
  const times = cases.map(() => []);
  for (let i = 0; i <= RUNS; i++) {
    for (const [k, c] of cases.entries()) {
      const t = await firstDrawOnce(c.url, c.init);
      if (i > 0) times[k].push(t); // the first round warms the browser's caches
    }
  }
  return times;
}

/** Median time from calling `entry` to its charts painted, on a loaded page. */
async function entryDraw(url, entry, args, init) {
  const times = [];
  for (let i = 0; i <= RUNS; i++) {
    const { page, context } = await freshPage(init);
    await page.goto(url);
    await page.waitForTimeout(50);
    const t = await page.evaluate(
      ([name, a]) =>
        new Promise((resolve) => {
          const t0 = performance.now();
          window[name](...a);
          window.__afterPaint((t1) => resolve(t1 - t0));
        }),
      [entry, args],
    );
    if (i > 0) times.push(t);
    await context.close();
  }
  return median(times);
}

const results = {};
const page = (p) => pathToFileURL(path.join(dist, p, 'index.html')).href;

await mkdir(path.join(root, '.tmp'), { recursive: true });
const baselineFile = path.join(root, '.tmp', 'bench-baseline.html');
await writeFile(baselineFile, baselineHtml);

// The same drawing inside our page's own document and style sheet, in place of our script,
// with the same screen around it (tab row, figures, average panel): what the screen costs
// without our code.
const TAB_ROW = ['今日', '7天', '15天', '30天', '其他']
  .map((label, i) => `<button type="button" class="${i ? 'tab' : 'tab active'}">${label}</button>`)
  .join('');
const benchDir = path.join(root, '.tmp', 'bench', 'reports', 'SalesAnalysis');
await mkdir(benchDir, { recursive: true });
const ourHtml = await readFile(path.join(dist, 'reports', 'SalesAnalysis', 'index.html'), 'utf8');
const inline = baselineHtml
  .slice(baselineHtml.indexOf('<script>'), baselineHtml.indexOf('</script>') + 9)
  .replace(
    "var el = document.getElementById('c')",
    // The same screen as ours: figures filled, the average panel shown, the chart sized.
    "['itemSalesSum','itemProfitSum','itemQuantitySum','itemQuantitySum2','itemAvgSales','itemAvgProfit','itemAvgQuantity','itemAvgQuantity2']" +
      ".forEach(function (id) { document.getElementById(id).textContent = '1234.56'; });" +
      "document.getElementById('averagePanel').hidden = false;" +
      "var el = document.querySelector('#chartArea .chart'); el.style.height = (50 * data.length + 1) + 'px'; el = el",
  );
await writeFile(
  path.join(benchDir, 'index.html'),
  ourHtml
    .replace(/<script src="main.js"[^>]*><\/script>/, '')
    .replace('<div id="tabs"></div>', `<div id="tabs"><div class="tabs">${TAB_ROW}</div></div>`)
    .replace('</body>', inline + '</body>'),
);
await writeFile(
  path.join(benchDir, 'style.css'),
  await readFile(path.join(dist, 'reports', 'SalesAnalysis', 'style.css')),
);
const samePageFile = path.join(benchDir, 'index.html');

const answerAtLoad = {
  fn: (json) => {
    window.contact = {
      getSalesData() {
        window.showSalesData(json);
        window.__drawn();
      },
    };
  },
  arg: salesEnvelope(30),
};
const rounds = await firstDraws([
  { url: pathToFileURL(baselineFile).href },
  { url: pathToFileURL(samePageFile).href },
  { url: page('reports/SalesAnalysis'), init: answerAtLoad },
]);
const [bare, samePage, ours] = rounds.map(median);
// Ratios taken within each round, where the three pages met the same machine load.
const ratio = (k) => median(rounds[2].map((t, i) => t / rounds[k][i]));
results['first bar chart, hand-written SVG alone (ms)'] = bare;
results['first bar chart, hand-written SVG in our page (ms)'] = samePage;
results['first bar chart, sales analysis 30 days (ms)'] = ours;
results['first-draw ratio (ours / hand-written alone)'] = ratio(0);
results['first-draw ratio (ours / hand-written in our page)'] = ratio(1);

results['showSalesData → chart, 30 days (ms)'] = await entryDraw(
  page('reports/SalesAnalysis'),
  'showSalesData',
  [salesEnvelope(30)],
);
results['showSalesData → chart, 90 days (ms)'] = await entryDraw(
  page('reports/SalesAnalysis'),
  'showSalesData',
  [salesEnvelope(90)],
);
if (existsSync(path.join(dist, 'reports/UserPieChart')))
  results['showUserData → pie (ms)'] = await entryDraw(page('reports/UserPieChart'), 'showUserData', [
    memberEnvelope,
    5,
  ]);
for (const daily of ['dailyReport', 'dailyReport2']) {
  if (existsSync(path.join(dist, 'reports', daily)))
    results[`injectData → all charts, ${daily} (ms)`] = await entryDraw(
      page(`reports/${daily}`),
      'injectData',
      [dailyRecord],
      {
        fn: () => {
          window.contact = { showProgress() {}, fetch() {}, dismiss() {} };
        },
      },
    );
}
await browser.close();

// Page weight.
const weights = [];
for (const group of ['reports', 'auxiliary']) {
  const base = path.join(dist, group);
  if (!existsSync(base)) continue;
  for (const name of (await readdir(base)).sort()) {
    const dir = path.join(base, name);
    const gz = async (file) => (existsSync(file) ? gzipSync(await readFile(file), { level: 9 }).length : 0);
    const script = await gz(path.join(dir, 'main.js'));
    const style = await gz(path.join(dir, 'style.css'));
    let own = script;
    const entry = path.join(root, 'src', group, name, 'main.ts');
    if (existsSync(entry)) {
      const out = await build({
        entryPoints: [entry],
        bundle: true,
        format: 'iife',
        target: ['es2018'],
        minify: true,
        write: false,
        external: ['air-datepicker', 'air-datepicker/*', 'qrcode-generator'],
        loader: { '.css': 'text' },
        logLevel: 'silent',
      });
      own = gzipSync(out.outputFiles[0].contents, { level: 9 }).length;
    }
    const html = (await stat(path.join(dir, 'index.html'))).size;
    weights.push({
      page: `${group}/${name}`,
      'main.js gz': script,
      'style.css gz': style,
      'own code gz': own,
      'index.html': html,
    });
  }
}

for (const [k, v] of Object.entries(results))
  console.log(`${k.padEnd(48)} ${v.toFixed(k.includes('ratio') ? 2 : 1)}`);
console.log('\nbytes (gzip -9)');
console.table(weights);

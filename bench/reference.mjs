// The hand-written SVG references of the first charts: the same charts drawn by a few lines
// of inline script in our pages' own documents and style sheets, in place of our script, on
// the same screens (figures written, panels shown): the sales page's 30 bars, the member
// page's pie, the daily report's pie and two bar charts. And the sales bars alone in a blank
// document. Written in the syntax of the oldest engine the benchmark runs (Chromium 64).
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { dailyRecord, days, memberEnvelope } from './payloads.mjs';

/** Pages with a hand-written reference in our document: page name → dist folder. */
export const REFERENCE_PAGES = {
  sales: 'SalesAnalysis',
  member: 'UserPieChart',
  daily: 'dailyReport',
};

/** The drawing helpers every reference script starts with. */
const HELPERS = `var ns = 'http://www.w3.org/2000/svg';
function svgOf(el) {
  var svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('width', el.clientWidth); svg.setAttribute('height', el.clientHeight);
  return svg;
}
function text(svg, x, y, value, fill, anchor) {
  var t = document.createElementNS(ns, 'text');
  t.setAttribute('x', x); t.setAttribute('y', y); t.setAttribute('font-size', 12);
  if (fill) t.setAttribute('fill', fill);
  if (anchor) t.setAttribute('text-anchor', anchor);
  t.textContent = value; svg.appendChild(t);
}
function bars(el, labels, values) {
  var w = el.clientWidth, h = el.clientHeight, svg = svgOf(el), max = 0;
  values.forEach(function (v) { max = Math.max(max, v); });
  var left = 50, band = (h - 20) / values.length, scale = (w - left - 50) / max;
  values.forEach(function (v, i) {
    var r = document.createElementNS(ns, 'rect');
    r.setAttribute('x', left); r.setAttribute('y', i * band + band * 0.15);
    r.setAttribute('width', Math.max(1, v * scale)); r.setAttribute('height', band * 0.7);
    r.setAttribute('fill', '#f38774'); svg.appendChild(r);
    text(svg, 4, i * band + band / 2 + 4, labels[i]);
    text(svg, left + v * scale + 10, i * band + band / 2 + 4, String(v), '#f38774');
  });
  el.appendChild(svg);
}
function pie(el, values, colors, names) {
  var w = el.clientWidth, h = el.clientHeight, svg = svgOf(el), total = 0;
  values.forEach(function (v) { total += v; });
  var r = Math.min(w, h) / 2 - (names ? 40 : 10), cx = w / 2, cy = h / 2, a = -Math.PI / 2;
  values.forEach(function (v, i) {
    var sweep = 2 * Math.PI * v / total, b = a + sweep, p = document.createElementNS(ns, 'path');
    p.setAttribute('d', 'M' + cx + ' ' + cy + 'L' + (cx + r * Math.cos(a)) + ' ' + (cy + r * Math.sin(a)) +
      'A' + r + ' ' + r + ' 0 ' + (sweep > Math.PI ? 1 : 0) + ' 1 ' + (cx + r * Math.cos(b)) + ' ' + (cy + r * Math.sin(b)) + 'Z');
    p.setAttribute('fill', colors[i]); svg.appendChild(p);
    if (names) {
      var m = a + sweep / 2, x = cx + (r + 30) * Math.cos(m), y = cy + (r + 30) * Math.sin(m);
      var anchor = Math.cos(m) >= 0 ? 'start' : 'end';
      text(svg, x, y - 4, names[i], '#626262', anchor);
      text(svg, x, y + 12, (100 * v / total).toFixed(1) + '%', '#626262', anchor);
    }
    a = b;
  });
  el.appendChild(svg);
}
function fill(selector, value) {
  Array.prototype.forEach.call(document.querySelectorAll(selector), function (el) { el.textContent = value; });
}
`;

const salesDays = days(30).filter((d) => d.SalesSum);
const member = JSON.parse(memberEnvelope).Data;
const daily = JSON.parse(dailyRecord);

/** Each page's drawing: the figures its screen shows, then its charts. */
const DRAWINGS = {
  sales: `var data = ${JSON.stringify(salesDays)};
fill('[id^=item]', '1234.56');
document.getElementById('averagePanel').hidden = false;
var el = document.querySelector('#chartArea .chart');
el.style.height = (50 * data.length + 1) + 'px';
bars(el, data.map(function (d) { return d.DateDisplay.slice(5); }), data.map(function (d) { return d.SalesSum; }));`,
  member: `fill('[id^=item]', '12.3');
pie(document.getElementById('pieChart'), [${member.Member.SumMoney}, ${member.Retail.SumMoney}], ['rgb(253, 214, 0)', 'rgb(255, 159, 0)']);`,
  daily: `var record = ${JSON.stringify(daily)};
fill('.card .figure', '12.3');
var retail = record.DailySalePercent.DaySaleRetailPercent;
pie(document.getElementById('pieChart'), [1 - retail, retail], ['#f38774', '#e6b4a5'], ['会员', '散客']);
var pay = record.DailySalePayType;
bars(document.getElementById('paymentChart'), ['储值', '刷卡', '现金', '欠款'], [pay.DayStoreMoney, pay.DayCardMoney, pay.DayCashMoney, pay.DayUnpaidMoney]);
var cashiers = record.DailySaleCashier.SaleCashierDic, chart = document.getElementById('cashierChart');
chart.style.height = (cashiers.length * 22) + 'px';
bars(chart, cashiers.map(function (c) { return c.CashierName || '店员'; }), cashiers.map(function (c) { return c.CashierSales; }));`,
};

function aloneHtml() {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0">
<div id="c" style="height:1201px"></div><script>
${HELPERS}var data = ${JSON.stringify(salesDays)};
bars(document.getElementById('c'), data.map(function (d) { return d.DateDisplay.slice(5); }), data.map(function (d) { return d.SalesSum; }));
window.__drawn();
</script></body></html>`;
}

const TAB_ROW = ['今日', '7天', '15天', '30天', '其他']
  .map((label, i) => `<button type="button" class="${i ? 'tab' : 'tab active'}">${label}</button>`)
  .join('');

/** Our page's document with the drawing in place of our script. */
function inPageHtml(ours, page) {
  return (
    ours
      // The drawing is an inline script, which the page's Content-Security-Policy refuses.
      .replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/g, '')
      .replace(/<script src="main.js"[^>]*><\/script>/, '')
      // A page that builds its tab row gets the row ours shows.
      .replace('<div id="tabs"></div>', `<div id="tabs"><div class="tabs">${TAB_ROW}</div></div>`)
      .replace('</body>', () => `<script>\n${HELPERS}${DRAWINGS[page]}\nwindow.__drawn();\n</script></body>`)
  );
}

/**
 * Writes the references under `out` from the pages of `dist`: `alone` (a file), and
 * `inPage`, a folder laid out as dist/ (reports/<Page>/index.html) holding each page's.
 * Returns { alone, inPage, page(name) → the in-page reference's file }.
 */
export async function writeReferences(out, dist) {
  await mkdir(out, { recursive: true });
  const alone = path.join(out, 'reference-alone.html');
  await writeFile(alone, aloneHtml());
  const inPage = path.join(out, 'reference-in-page');
  const page = (name) => path.join(inPage, 'reports', REFERENCE_PAGES[name], 'index.html');
  for (const [name, folder] of Object.entries(REFERENCE_PAGES)) {
    await mkdir(path.dirname(page(name)), { recursive: true });
    const ours = await readFile(path.join(dist, 'reports', folder, 'index.html'), 'utf8');
    await writeFile(page(name), inPageHtml(ours, name));
    // A build from before the style went inline (for comparisons with one).
    const sheet = path.join(dist, 'reports', folder, 'style.css');
    if (existsSync(sheet)) await copyFile(sheet, path.join(path.dirname(page(name)), 'style.css'));
  }
  return { alone, inPage, page };
}

// The hand-written SVG reference of the first bar chart: the same 30-day bars drawn by a few
// lines of inline script, alone in a blank document and inside our sales page's own document
// and style sheet (same screen: tab row, figures, average panel), in place of our script.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { days } from './payloads.mjs';

function baselineHtml() {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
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
}

const TAB_ROW = ['今日', '7天', '15天', '30天', '其他']
  .map((label, i) => `<button type="button" class="${i ? 'tab' : 'tab active'}">${label}</button>`)
  .join('');

/** Writes both reference pages under `out`; returns their file paths. */
export async function writeReferences(out, dist) {
  await mkdir(out, { recursive: true });
  const html = baselineHtml();
  const alone = path.join(out, 'reference-alone.html');
  await writeFile(alone, html);

  const dir = path.join(out, 'reference-in-page', 'reports', 'SalesAnalysis');
  await mkdir(dir, { recursive: true });
  const ours = await readFile(path.join(dist, 'reports', 'SalesAnalysis', 'index.html'), 'utf8');
  const inline = html.slice(html.indexOf('<script>'), html.indexOf('</script>') + 9).replace(
    "var el = document.getElementById('c')",
    // The same screen as ours: figures filled, the average panel shown, the chart sized.
    "['itemSalesSum','itemProfitSum','itemQuantitySum','itemQuantitySum2','itemAvgSales','itemAvgProfit','itemAvgQuantity','itemAvgQuantity2']" +
      ".forEach(function (id) { document.getElementById(id).textContent = '1234.56'; });" +
      "document.getElementById('averagePanel').hidden = false;" +
      "var el = document.querySelector('#chartArea .chart'); el.style.height = (50 * data.length + 1) + 'px'; el = el",
  );
  const inPage = path.join(dir, 'index.html');
  await writeFile(
    inPage,
    ours
      // The drawing is an inline script, which the page's Content-Security-Policy refuses.
      .replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/g, '')
      .replace(/<script src="main.js"[^>]*><\/script>/, '')
      .replace('<div id="tabs"></div>', `<div id="tabs"><div class="tabs">${TAB_ROW}</div></div>`)
      .replace('</body>', inline + '</body>'),
  );
  return { alone, inPage };
}

import { drawLongBarChart, prepareBarChart } from '../../charts/long-bars';
import { textScale } from '../../charts/chart-host';
import type { BarPoint } from '../../charts/types';
import { defineEntry, defineLoadingHooks, readEnvelope } from '../../bridge/entry';
import { hasBridge } from '../../bridge/host';
import { requestSalesData } from '../../bridge/requests';
import { mountPeriodSelector } from '../../controls/period-selector';
import { afterPaint, byId, element, fadeIn, hide, onTap, replaceContent, setText } from '../../kit/dom';
import { keepFitted } from '../../kit/fit';
import { speakAll } from '../../kit/speech';
import { inSlices } from '../../charts/slices';
import { entryCount, readSalesRecord, salesRecordSteps, type SalesView } from './sales-record';

// State: the two series the toggle draws from, which one is selected, and the current
// chart element (null while the chart area holds a hint).
let salesSeries: BarPoint[] = [];
let profitSeries: BarPoint[] = [];
let chartType: 1 | 2 = 1;
let chart: HTMLElement | null = null;
/** The payload being read over several tasks; a newer payload or a new period drops it. */
let reading: object | undefined;
/** Longer lists are read, and their chart laid out, over several tasks before the screen changes. */
const SLICED_ENTRIES = 2000;

const chartArea = byId('chartArea');
const averagePanel = byId('averagePanel');
const periodLabel = byId('periodLabel');
const totals = {
  sales: [byId('itemSalesSum')],
  profit: [byId('itemProfitSum')],
  count: [byId('itemQuantitySum'), byId('itemQuantitySum2')],
};
const averages = {
  sales: [byId('itemAvgSales')],
  profit: [byId('itemAvgProfit')],
  count: [byId('itemAvgQuantity'), byId('itemAvgQuantity2')],
};
const toggleButtons = { 1: byId('showSales'), 2: byId('showProfit') } as const;
const fitFigures = keepFitted(() =>
  Array.from(document.querySelectorAll<HTMLElement>('.row-value, .row-side')),
);

chart = chartArea.querySelector<HTMLElement>('.chart');
// The figures' spoken phrases follow them from their first showing on: set up after it.
afterPaint(() => speakAll('.row'));

/** A new period: the old series must not be drawn under its title. */
function forgetSeries(): void {
  reading = undefined;
  salesSeries = [];
  profitSeries = [];
}

function freshChart(height: number): void {
  const el = element('div', 'chart');
  el.style.height = `${height}px`;
  replaceContent(chartArea, el);
  chart = el;
}

function showHint(text: string): void {
  replaceContent(chartArea, element('p', 'hint', text));
  chart = null;
}

/** The chart element's height for `rows` rows: 50 px a row at the default text size, growing with the user's. */
function chartHeight(rows: number): number {
  return Math.round(50 * textScale()) * rows + 1;
}

/** The width a new chart element will have: the current one's, or the chart area's inner width. */
function chartWidth(): number {
  if (chart?.isConnected) return chart.clientWidth;
  const style = getComputedStyle(chartArea);
  return chartArea.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
}

function draw(): void {
  if (chart)
    drawLongBarChart(chart, chartType === 1 ? salesSeries : profitSeries, {
      title: chartType === 1 ? '销售额' : '毛利润',
    });
}

function setSix(text: string): void {
  for (const slots of [
    totals.sales,
    totals.profit,
    totals.count,
    averages.sales,
    averages.profit,
    averages.count,
  ])
    setText(slots, text);
}

mountPeriodSelector(
  byId('tabs'),
  byId('range'),
  {
    preset(code, label) {
      periodLabel.textContent = label;
      forgetSeries();
      freshChart(550);
      requestSalesData(code);
    },
    custom() {
      periodLabel.textContent = '其他';
      setSix('0');
      forgetSeries();
      showHint('请选择时间区间。');
      fitFigures();
    },
    range(code, start, end) {
      forgetSeries();
      freshChart(550);
      requestSalesData(code, start, end);
    },
  },
  { inclusiveSpan: true },
);

for (const type of [1, 2] as const) {
  onTap(toggleButtons[type], () => {
    chartType = type;
    for (const other of [1, 2] as const) {
      toggleButtons[other].classList.toggle('selected', other === type);
      toggleButtons[other].setAttribute('aria-pressed', String(other === type));
    }
    draw();
  });
}

defineLoadingHooks();
defineEntry('showSalesData', (text) => {
  const record = readEnvelope(text);
  if (!record) return;
  reading = undefined;
  if (entryCount(record) <= SLICED_ENTRIES) return show(readSalesRecord(record));
  // Read and laid out off screen over the next tasks, then shown in one task; until then
  // the screen stays as it was.
  const ticket = {};
  reading = ticket;
  const alive = (): boolean => reading === ticket;
  inSlices(salesRecordSteps(record), alive, (view) => {
    if (view.chart !== 'series') return show(view);
    const type = chartType;
    prepareBarChart(
      type === 1 ? view.salesSeries : view.profitSeries,
      { width: chartWidth(), height: chartHeight(view.salesSeries.length) },
      { title: type === 1 ? '销售额' : '毛利润' },
      alive,
      // (A toggle meanwhile: the other series is drawn as a toggle draws it.)
      (drawChart) => show(view, type === chartType ? drawChart : undefined),
    );
  });
});

/** Writes a record's view, the chart drawn by `drawChart` when it was laid out ahead. */
function show(view: SalesView, drawChart?: (el: HTMLElement) => void): void {
  reading = undefined;
  // A record that leaves the chart as it was leaves its series too: the toggle redraws
  // what the chart shows.
  if (view.chart !== 'unchanged') {
    salesSeries = view.salesSeries;
    profitSeries = view.profitSeries;
  }
  if (view.sales !== undefined) setText(totals.sales, view.sales);
  if (view.profit !== undefined) setText(totals.profit, view.profit);
  if (view.count !== undefined) setText(totals.count, view.count);
  if (view.averages === 'hidden') hide(averagePanel);
  else if (view.averages !== 'unchanged') {
    setText(averages.sales, view.averages.sales);
    setText(averages.profit, view.averages.profit);
    setText(averages.count, view.averages.count);
    fadeIn(averagePanel);
  }
  if (view.chart === 'empty') showHint('暂无数据记录');
  else if (view.chart === 'series') freshChart(chartHeight(salesSeries.length));
  // Between the writes and the chart's own size read: one layout serves both.
  fitFigures();
  if (view.chart === 'series') {
    if (drawChart && chart) drawChart(chart);
    else draw();
  }
}

if (hasBridge()) requestSalesData(0);

import { drawBarChart } from '../../charts/bar-chart';
import type { BarPoint } from '../../charts/types';
import { defineEntry, defineLoadingHooks, readEnvelope } from '../../bridge/entry';
import { hasBridge } from '../../bridge/host';
import { requestSalesData } from '../../bridge/requests';
import { mountPeriodSelector } from '../../controls/period-selector';
import { byId, element, fadeIn, hide, onTap, replaceContent, setText } from '../../kit/dom';
import { readSalesRecord } from './sales-record';

// State: the two series the toggle draws from, which one is selected, and the current
// chart element (null while the chart area holds a hint).
let salesSeries: BarPoint[] = [];
let profitSeries: BarPoint[] = [];
let chartType: 1 | 2 = 1;
let chart: HTMLElement | null = null;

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

chart = chartArea.querySelector<HTMLElement>('.chart');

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

function draw(): void {
  if (chart)
    drawBarChart(chart, chartType === 1 ? salesSeries : profitSeries, {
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
      freshChart(550);
      requestSalesData(code);
    },
    custom() {
      periodLabel.textContent = '其他';
      setSix('0');
      showHint('请选择时间区间。');
    },
    range(code, start, end) {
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
  const view = readSalesRecord(record);

  salesSeries = view.salesSeries;
  profitSeries = view.profitSeries;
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
  else if (view.chart === 'series') {
    freshChart(50 * salesSeries.length + 1);
    draw();
  }
});

if (hasBridge()) requestSalesData(0);

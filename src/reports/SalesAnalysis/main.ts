import { drawBarChart } from '../../charts/bar-chart';
import { textScale } from '../../charts/chart-host';
import type { BarPoint } from '../../charts/types';
import { trackAnswers, type AnswerPhase } from '../../bridge/answers';
import { defineEntry, defineLoadingHooks, readEnvelope } from '../../bridge/entry';
import { NO_FIGURE } from '../../bridge/figure-text';
import { hasBridge } from '../../bridge/host';
import { requestSalesData } from '../../bridge/requests';
import { mountPeriodSelector } from '../../controls/period-selector';
import {
  afterFirstScreen,
  afterPaint,
  byId,
  element,
  fadeIn,
  hide,
  onTap,
  replaceContent,
  setText,
} from '../../kit/dom';
import { keepFitted } from '../../kit/fit';
import { createNotice } from '../../kit/notice';
import { speakAll } from '../../kit/speech';
import { stickRows } from '../../kit/sticky';
import { readSalesRecord, type SalesView } from './sales-record';

/** The two series of the chart, one per toggle button. */
type Series = 'sales' | 'profit';

const SERIES: readonly Series[] = ['sales', 'profit'];
const CHART_TITLES: Record<Series, string> = { sales: '销售额', profit: '毛利润' };

// State: the two series the toggle draws from, the one selected, and the current chart
// element (null while the chart area holds a hint or the notice).
const series: Record<Series, BarPoint[]> = { sales: [], profit: [] };
let selected: Series = 'sales';
let chart: HTMLElement | null = null;

/** Slots of one group of figures: sales, profit and the count (shown twice). */
interface FigureSlots {
  sales: HTMLElement[];
  profit: HTMLElement[];
  count: HTMLElement[];
}

/** Texts of one group of figures. */
interface FigureTexts {
  sales: string;
  profit: string;
  count: string;
}

const NO_FIGURES: FigureTexts = { sales: NO_FIGURE, profit: NO_FIGURE, count: NO_FIGURE };

const chartArea = byId('chartArea');
const averagePanel = byId('averagePanel');
const periodLabel = byId('periodLabel');
const totals: FigureSlots = {
  sales: [byId('itemSalesSum')],
  profit: [byId('itemProfitSum')],
  count: [byId('itemQuantitySum'), byId('itemQuantitySum2')],
};
const averages: FigureSlots = {
  sales: [byId('itemAvgSales')],
  profit: [byId('itemAvgProfit')],
  count: [byId('itemAvgQuantity'), byId('itemAvgQuantity2')],
};
const toggleButtons: Record<Series, HTMLElement> = { sales: byId('showSales'), profit: byId('showProfit') };
const fitFigures = keepFitted(() =>
  Array.from(document.querySelectorAll<HTMLElement>('.row-value, .row-side')),
);

chart = chartArea.querySelector<HTMLElement>('.chart');
// The figures' spoken phrases follow them from their first showing on: set up after it.
afterPaint(() => speakAll('.row'));
// The period tabs and the toggle stay at the top while a long chart scrolls.
afterPaint(() => stickRows([byId('tabs'), toggleButtons.sales.parentElement!]));

function setFigures(slots: FigureSlots, texts: FigureTexts): void {
  setText(slots.sales, texts.sales);
  setText(slots.profit, texts.profit);
  setText(slots.count, texts.count);
}

/** A new period: the old series must not be drawn under its title. */
function forgetSeries(): void {
  series.sales = [];
  series.profit = [];
}

function freshChart(height: number, rows = 0): void {
  const el = element('div', 'chart');
  el.style.height = `${height}px`;
  // For a wide screen's style, which fits the rows to the screen's height.
  if (rows) el.style.setProperty('--rows', String(rows));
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

function draw(): void {
  if (chart) drawBarChart(chart, series[selected], { title: CHART_TITLES[selected] });
}

// Whether the figures are as the markup has them ("--", no averages): as at load, where the
// first request has nothing to clear (and no layout to read for it).
let cleared = true;

/** No figures of another period: the totals cleared, no averages, no chart. */
function clearFigures(): void {
  forgetSeries();
  hide(averagePanel);
  if (cleared) return;
  cleared = true;
  setFigures(totals, NO_FIGURES);
  setFigures(averages, NO_FIGURES);
  fitFigures();
}

// From a request until its answer, and after a failed or missing one, the notice stands in
// place of the chart; its button asks again.
const answers = trackAnswers(showPhase);
const notice = createNotice(() => answers.retry());

function showPhase(phase: AnswerPhase): void {
  clearFigures();
  notice.show(phase);
  replaceContent(chartArea, notice.el);
  chart = null;
}

// The period tabs and the toggle answer taps from the first screen on (a tap that comes
// sooner sets them up first).
afterFirstScreen(() => {
  mountPeriodSelector(
    byId('tabs'),
    byId('range'),
    {
      preset(code, label) {
        periodLabel.textContent = label;
        answers.ask(() => requestSalesData(code));
      },
      custom() {
        periodLabel.textContent = '其他';
        answers.forget();
        clearFigures();
        showHint('请选择时间区间。');
      },
      range(code, start, end) {
        answers.ask(() => requestSalesData(code, start, end));
      },
    },
    { inclusiveSpan: true },
  );

  for (const type of SERIES) {
    onTap(toggleButtons[type], () => {
      selected = type;
      for (const other of SERIES) {
        toggleButtons[other].classList.toggle('selected', other === type);
        toggleButtons[other].setAttribute('aria-pressed', String(other === type));
      }
      draw();
    });
  }
});

defineLoadingHooks();
defineEntry('showSalesData', (text) => {
  const record = readEnvelope(text);
  answers.answered(record !== undefined);
  if (record) showRecord(readSalesRecord(record));
});

/** Writes a record's view: the figures, then the chart area. */
function showRecord(view: SalesView): void {
  cleared = false;
  // A record that leaves the chart as it was leaves its series too: the toggle redraws
  // what the chart shows.
  if (view.chart !== 'unchanged') {
    series.sales = view.salesSeries;
    series.profit = view.profitSeries;
  }
  if (view.sales !== undefined) setText(totals.sales, view.sales);
  if (view.profit !== undefined) setText(totals.profit, view.profit);
  if (view.count !== undefined) setText(totals.count, view.count);
  if (view.averages === 'hidden') hide(averagePanel);
  else if (view.averages !== 'unchanged') {
    setFigures(averages, view.averages);
    fadeIn(averagePanel);
  }
  let drawn = view.chart === 'series';
  if (view.chart === 'empty') showHint('暂无数据记录');
  else if (drawn) freshChart(chartHeight(series.sales.length), series.sales.length);
  else if (notice.el.parentNode === chartArea) {
    // A record without a list where the notice stood: an empty chart, as before the request.
    freshChart(550);
    drawn = true;
  }
  // Between the writes and the chart's own size read: one layout serves both.
  fitFigures();
  if (drawn) draw();
}

if (hasBridge()) answers.ask(() => requestSalesData(0));

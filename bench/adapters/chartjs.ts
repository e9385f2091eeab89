/**
 * The report charts drawn by Chart.js (bar and pie controllers only), with value labels and
 * outside pie labels drawn by two small plugins, as Chart.js has neither built in.
 */
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  PieController,
  type ChartConfiguration,
  type Plugin,
} from 'chart.js';
import { fixedText, numberText } from '../../src/kit/format';
import type { BarPoint, BarSettings, PieSettings, PieSlice } from '../../src/charts/types';
import { BAR_DEFAULTS, PIE_DEFAULTS, Mounts, barData, merge, heldFor } from './mounts';

// Chart.js finds controllers, elements and scales by name in a global registry, so every type the
// two configs use has to be registered before the first `new Chart`; otherwise the constructor
// throws. The two label plugins are passed in each chart's own `plugins` list instead, so neither
// runs on the other kind of chart.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, PieController, ArcElement);

type AnyChart = Chart<'bar' | 'pie', number[], string>;
const mounts = new Mounts<AnyChart>((chart) => chart.destroy());

interface LabelOptions {
  color: string;
  font: string;
}

/** Value labels 10 px beyond each non-zero bar end. */
const valueLabels: Plugin<'bar'> = {
  id: 'valueLabels',
  // Chart.js calls this on each draw, after the bars are painted, so the labels lie on top and
  // come back after a resize. `options` is what the config puts under `plugins.valueLabels`,
  // matched by the plugin's `id`.
  afterDatasetsDraw(chart, _args, options: LabelOptions) {
    const ctx = chart.ctx;
    const values = chart.data.datasets[0]?.data as number[] | undefined;
    if (!values) return;
    ctx.save();
    ctx.fillStyle = options.color;
    ctx.font = options.font;
    ctx.textBaseline = 'middle';
    // Bar elements and values share their index. With `indexAxis: 'y'`, `bar.x` is the value end
    // of the bar and `bar.y` the middle of its thickness.
    chart.getDatasetMeta(0).data.forEach((bar, i) => {
      const v = values[i] ?? 0;
      // A zero still shows as a 1 px bar through `minBarLength`, but gets no text.
      if (v === 0) return;
      // Text grows away from the bar: a positive bar ending at x = 200 has its label start at 210,
      // a negative one ending at 80 has its label end at 70.
      ctx.textAlign = v > 0 ? 'left' : 'right';
      ctx.fillText(numberText(v), bar.x + (v > 0 ? 10 : -10), bar.y);
    });
    ctx.restore();
  },
};

/** Outside pie labels: connector from the rim to 20 px beyond it, text 30 px beyond. */
const outsideLabels: Plugin<'pie'> = {
  id: 'outsideLabels',
  afterDatasetsDraw(chart, _args, options: LabelOptions & { show: boolean }) {
    if (!options.show) return;
    const ctx = chart.ctx;
    const values = (chart.data.datasets[0]?.data ?? []) as number[];
    // Zero and NaN add nothing, so the shares are of the positive values only: 30, 10 and 0 give a
    // total of 40 and labels of 75.0% and 25.0%, with none for the third.
    const total = values.reduce((sum, v) => sum + (v > 0 ? v : 0), 0);
    ctx.save();
    ctx.font = options.font;
    ctx.textBaseline = 'middle';
    chart.getDatasetMeta(0).data.forEach((element, i) => {
      const arc = element as ArcElement;
      const v = values[i] ?? 0;
      if (!(v > 0) || !(total > 0)) return;
      // The final `true` asks for the arc's end state rather than a value in mid-animation.
      const { startAngle, endAngle, outerRadius } = arc.getProps(
        ['startAngle', 'endAngle', 'outerRadius'],
        true,
      );
      const x = arc.x ?? 0;
      const y = arc.y ?? 0;
      // Canvas angles run clockwise from the positive x axis because y points down, so cosine and
      // sine of the middle angle give the outward direction without a sign change.
      const mid = (startAngle + endAngle) / 2;
      const dx = Math.cos(mid);
      const dy = Math.sin(mid);
      // The slice's resolved colour, so that each connector matches its slice.
      ctx.strokeStyle = String(arc.options.backgroundColor);
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(x + dx * outerRadius, y + dy * outerRadius);
      ctx.lineTo(x + dx * (outerRadius + 20), y + dy * (outerRadius + 20));
      ctx.stroke();
      ctx.fillStyle = options.color;
      // A cosine below 0.26 means within about 15 degrees of straight up or down, where centred
      // text fits best; elsewhere the text runs away from the pie.
      ctx.textAlign = Math.abs(dx) < 0.26 ? 'center' : dx > 0 ? 'left' : 'right';
      const ax = x + dx * (outerRadius + 30);
      const ay = y + dy * (outerRadius + 30);
      const name = String(chart.data.labels?.[i] ?? '');
      ctx.fillText(name, ax, ay - 8);
      ctx.fillText(`${fixedText((100 * v) / total, 1)}%`, ax, ay + 8);
    });
    ctx.restore();
  },
};

/** A canvas chart in `el`, replacing what it held. */
function create(el: HTMLElement, config: ChartConfiguration<'bar' | 'pie', number[], string>): void {
  // Chart.js sizes its canvas from a dedicated, relatively positioned container.
  const box = document.createElement('div');
  box.style.cssText = 'position:relative;width:100%;height:100%';
  const canvas = document.createElement('canvas');
  box.appendChild(canvas);
  el.textContent = '';
  // The box has to be in the page before the chart is constructed, since a responsive Chart.js
  // chart takes its size from the canvas's parent.
  el.appendChild(box);
  mounts.set(el, new Chart(canvas, config) as AnyChart);
}

/** Updates the element's chart with new data, or creates it. */
function draw(
  el: HTMLElement,
  labels: string[],
  values: number[],
  config: () => ChartConfiguration<'bar' | 'pie', number[], string>,
): void {
  // This goes first: a hidden element loses its chart here, so showing it again later leads to a
  // fresh `create`.
  if (mounts.hidden(el)) return;
  const chart = mounts.get(el);
  // `config` is a function so that the options object is built only when a chart has to be
  // created.
  if (!chart) return create(el, config());
  // An existing chart takes only new labels and values; its colours, fonts and other options stay
  // those of the call that created it. Both arrays must have the same length and order.
  chart.data.labels = labels;
  chart.data.datasets[0]!.data = values;
  chart.update('none');
}

export function drawBarChart(
  el: HTMLElement,
  points: readonly BarPoint[],
  settings?: Partial<BarSettings>,
): void {
  const s = merge(BAR_DEFAULTS, settings);
  const { labels, values } = barData(points);
  const font = { size: s.axisLabelSize, family: s.fontFamily };
  // Each bar fills 70% of its category, so a 30 px band holds a 21 px bar. `grace` stretches the
  // value axis to leave room for the labels, and the empty `events` list keeps the chart from
  // reacting to the pointer.
  const config = (): ChartConfiguration<'bar', number[], string> => ({
    type: 'bar',
    data: {
      labels,
      datasets: [
        {
          data: values,
          backgroundColor: s.color,
          barPercentage: 0.7,
          categoryPercentage: 1,
          minBarLength: 1,
        },
      ],
    },
    options: {
      indexAxis: 'y',
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      events: [],
      scales: {
        x: {
          grace: '15%',
          border: { color: s.axisColor },
          grid: { color: s.gridColor },
          ticks: { display: s.valueAxisLabels, color: s.axisLabelColor, font },
        },
        y: {
          border: { color: s.axisColor },
          grid: { display: false },
          ticks: { color: s.axisLabelColor, font, autoSkip: false },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: { enabled: false },
        valueLabels: { color: s.labelColor, font: `${s.labelSize}px ${s.fontFamily}` },
      } as never,
    },
    plugins: [valueLabels],
  });
  draw(el, labels, values, config as never);
}

export function drawPieChart(
  el: HTMLElement,
  slices: readonly PieSlice[],
  settings?: Partial<PieSettings>,
): void {
  const s = merge(PIE_DEFAULTS, settings);
  const list = Array.isArray(slices) ? slices : [];
  const outside = s.labels === 'outside';
  const labels = list.map((slice) => slice.name);
  const values = list.map((slice) => slice.value);
  // `startAngle` counts counterclockwise from three o'clock, while Chart.js counts `rotation`
  // clockwise from twelve, hence 90 minus the angle: 90 becomes 0 (top) and 0 becomes 90 (right).
  // The 50 px padding holds the outside labels, whose anchors lie 30 px past the rim.
  const config = (): ChartConfiguration<'pie', number[], string> => ({
    type: 'pie',
    data: { labels, datasets: [{ data: values, backgroundColor: [...s.colors], borderWidth: 0 }] },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      events: [],
      rotation: 90 - s.startAngle,
      layout: { padding: outside ? 50 : 10 },
      plugins: {
        legend: { display: false },
        tooltip: { enabled: false },
        outsideLabels: { show: outside, color: s.labelColor, font: `${s.labelSize}px ${s.fontFamily}` },
      } as never,
    },
    plugins: [outsideLabels],
  });
  draw(el, labels, values, config as never);
}

/** The charts `drawTogether` draws after measuring every element. */
export const barChart = heldFor(drawBarChart);
export const pieChart = heldFor(drawPieChart);

/**
 * The report charts drawn by ECharts, tree-shaken: core, bar, pie, grid and one renderer
 * (the benchmark builds this file once per renderer, through the `bench-echarts-renderer`
 * alias, and keeps the lighter one).
 */
import * as echarts from 'echarts/core';
import { BarChart, PieChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { renderer, rendererName } from 'bench-echarts-renderer';
import { numberText, fixedText } from '../../src/kit/format';
import type { BarPoint, BarSettings, PieSettings, PieSlice } from '../../src/charts/types';
import { BAR_DEFAULTS, PIE_DEFAULTS, Mounts, barData, merge, heldFor } from './mounts';

// Tree-shaken ECharts knows only what is registered here, and this must run before the first
// `init`. The renderer comes from the alias together with the name that `init` passes, so the two
// have to agree.
echarts.use([BarChart, PieChart, GridComponent, renderer]);

const mounts = new Mounts<echarts.ECharts>((chart) => chart.dispose());
/**
 * Set once the resize listener exists, so one listener serves all charts of this module however
 * many are drawn.
 */
let listening = false;

/**
 * Returns the element's chart, creating it on first use, or undefined for a hidden element, in
 * which case the callers draw nothing. The hidden check comes first so that `init` does not run on
 * an element without layout.
 */
function instance(el: HTMLElement): echarts.ECharts | undefined {
  if (mounts.hidden(el)) return undefined;
  let chart = mounts.get(el);
  if (!chart) {
    chart = echarts.init(el, null, { renderer: rendererName });
    mounts.set(el, chart);
  }
  if (!listening) {
    listening = true;
    // ECharts does not follow its container's size by itself, so each chart still held is told to
    // measure again.
    window.addEventListener('resize', () => {
      for (const c of mounts.all()) c.resize();
    });
  }
  return chart;
}

export function drawBarChart(
  el: HTMLElement,
  points: readonly BarPoint[],
  settings?: Partial<BarSettings>,
): void {
  const s = merge(BAR_DEFAULTS, settings);
  const chart = instance(el);
  if (!chart) return;
  const { labels, values } = barData(points);
  const axisLabel = { color: s.axisLabelColor, fontSize: s.axisLabelSize, fontFamily: s.fontFamily };
  // `notMerge` replaces the whole previous option, so a redraw with fewer bars or other settings
  // keeps nothing of the last one. `containLabel` makes the 4 px margins count from the axis
  // labels, `inverse` puts the first category at the top, and `interval: 0` shows every category
  // label instead of thinning them out.
  chart.setOption(
    {
      animation: false,
      grid: { left: 4, right: 4, top: 4, bottom: s.valueAxisLabels ? 4 : 1, containLabel: true },
      xAxis: {
        type: 'value',
        axisLine: { show: true, lineStyle: { color: s.axisColor, width: 1 } },
        splitLine: { lineStyle: { color: s.gridColor, opacity: s.gridOpacity } },
        axisLabel: { ...axisLabel, show: s.valueAxisLabels },
        axisTick: { show: false },
      },
      yAxis: {
        type: 'category',
        inverse: true,
        data: labels,
        axisLine: { lineStyle: { color: s.axisColor, width: 1 } },
        axisTick: { show: false },
        axisLabel: { ...axisLabel, interval: 0 },
      },
      series: [
        {
          type: 'bar',
          data: values,
          barWidth: '70%',
          barMinHeight: 1,
          itemStyle: { color: s.color },
          label: {
            show: true,
            position: 'right',
            distance: 10,
            color: s.labelColor,
            fontSize: s.labelSize,
            fontFamily: s.fontFamily,
            // Zero, which `barData` also gives for a missing value, keeps its 1 px bar from
            // `barMinHeight` but shows no text.
            formatter: (p: { value: unknown }) => (p.value === 0 ? '' : numberText(Number(p.value))),
          },
        },
      ],
    },
    { notMerge: true },
  );
}

export function drawPieChart(
  el: HTMLElement,
  slices: readonly PieSlice[],
  settings?: Partial<PieSettings>,
): void {
  const s = merge(PIE_DEFAULTS, settings);
  const chart = instance(el);
  if (!chart) return;
  const list = Array.isArray(slices) ? slices : [];
  const outside = s.labels === 'outside';
  // ECharts takes `startAngle` as it stands, 90 being the top. A percentage radius is of half the
  // smaller side: in a 400 by 300 box, 60% gives 90 px and leaves room for outside labels, while
  // 90% gives 135 px.
  chart.setOption(
    {
      animation: false,
      color: [...s.colors],
      series: [
        {
          type: 'pie',
          startAngle: s.startAngle,
          clockwise: true,
          radius: outside ? '60%' : '90%',
          data: list.map((slice) => ({ name: slice.name, value: slice.value })),
          label: {
            show: outside,
            position: 'outside',
            color: s.labelColor,
            fontSize: s.labelSize,
            fontFamily: s.fontFamily,
            // ECharts supplies `percent` already on a scale of 0 to 100, so no total is summed
            // here; the line break puts it under the name.
            formatter: (p: { name: string; percent: number }) => `${p.name}\n${fixedText(p.percent, 1)}%`,
          },
          labelLine: { show: outside, length: 20, length2: 0, lineStyle: { width: 1 } },
        },
      ],
    },
    { notMerge: true },
  );
}

/** The charts `drawTogether` draws after measuring every element. */
export const barChart = heldFor(drawBarChart);
export const pieChart = heldFor(drawPieChart);

/**
 * The report bars drawn by uPlot: its bar path builder on a vertical category scale, value
 * labels drawn in a draw hook (uPlot has none built in). uPlot draws no pies.
 */
import uPlot from 'uplot';
import { numberText } from '../../src/kit/format';
import type { BarPoint, BarSettings, PieSettings, PieSlice } from '../../src/charts/types';
import { BAR_DEFAULTS, Mounts, barData, merge, heldFor } from './mounts';

/**
 * What one element's chart shows now. The option callbacks read `labels` and `values` from this
 * object at each redraw, so a data change must assign to the same object rather than replace it.
 */
interface Plot {
  plot: uPlot;
  labels: string[];
  values: number[];
}

const mounts = new Mounts<Plot>((p) => p.plot.destroy());
let listening = false;

/**
 * The value axis range, which always includes zero. Padding goes only on sides that have bars: -20
 * and 80 span 100, so the pad is 15 and the result [-35, 95].
 */
function range(values: readonly number[]): [number, number] {
  let lo = 0;
  let hi = 0;
  for (const v of values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  // Empty or all-zero data would give a range of no width; this makes it [0, 1.15] after padding.
  if (lo === hi) hi = 1;
  // Room for the value labels beyond the bar ends.
  const pad = (hi - lo) * 0.15;
  return [lo < 0 ? lo - pad : 0, hi > 0 ? hi + pad : 0];
}

/**
 * Turns uPlot on its side: `x`, the category index, runs vertically and `y`, the value,
 * horizontally. The index range reaches half a step past both ends, [-0.5, 2.5] for three bars, so
 * the outer bars fit whole. Settings are fixed at creation, while labels and values are read from
 * `state`.
 */
function create(el: HTMLElement, s: BarSettings, state: Plot): uPlot {
  const font = (size: number): string => `${size}px ${s.fontFamily}`;
  const opts: uPlot.Options = {
    width: el.clientWidth || 400,
    height: el.clientHeight || 400,
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, ori: 1, dir: 1, range: () => [-0.5, state.labels.length - 0.5] },
      y: { ori: 0, dir: 1, range: () => range(state.values) },
    },
    axes: [
      {
        scale: 'x',
        side: 3,
        size: 50,
        gap: 6,
        stroke: s.axisLabelColor,
        font: font(s.axisLabelSize),
        grid: { show: false },
        ticks: { show: false },
        border: { show: true, stroke: s.axisColor, width: 1 },
        // One tick per category index, in place of the numeric steps uPlot would choose.
        splits: () => state.labels.map((_, i) => i),
        values: (_u, splits) => splits.map((i) => state.labels[i] ?? ''),
      },
      {
        scale: 'y',
        side: 2,
        show: true,
        size: s.valueAxisLabels ? 24 : 1,
        stroke: s.valueAxisLabels ? s.axisLabelColor : 'transparent',
        font: font(s.axisLabelSize),
        space: s.minTickSpacing,
        grid: { show: true, stroke: s.gridColor, width: 1 },
        ticks: { show: false },
        border: { show: true, stroke: s.axisColor, width: 1 },
      },
    ],
    series: [
      {},
      {
        fill: s.color,
        stroke: s.color,
        width: 0,
        points: { show: false },
        paths: uPlot.paths.bars!({ size: [0.7, Infinity], align: 0 }),
      },
    ],
    hooks: {
      draw: [
        (u) => {
          const ctx = u.ctx;
          ctx.save();
          ctx.fillStyle = s.labelColor;
          // The draw hook works in device pixels, so the font size and the 10 px label gap are
          // both multiplied by the pixel ratio: at 2, a 12 px font becomes 24 and the gap 20.
          ctx.font = font(s.labelSize * uPlot.pxRatio);
          ctx.textBaseline = 'middle';
          state.values.forEach((v, i) => {
            if (v === 0) return;
            // The `true` asks for canvas pixels. The value scale gives the horizontal position and
            // the index scale the vertical one.
            const x = u.valToPos(v, 'y', true) + (v > 0 ? 10 : -10) * uPlot.pxRatio;
            ctx.textAlign = v > 0 ? 'left' : 'right';
            ctx.fillText(numberText(v), x, u.valToPos(i, 'x', true));
          });
          ctx.restore();
        },
      ],
    },
  };
  // uPlot.paths.bars draws from the scale's zero.
  el.textContent = '';
  return new uPlot(opts, [state.values.map((_, i) => i), state.values], el);
}

export function drawBarChart(
  el: HTMLElement,
  points: readonly BarPoint[],
  settings?: Partial<BarSettings>,
): void {
  const s = merge(BAR_DEFAULTS, settings);
  if (mounts.hidden(el)) return;
  const { labels, values } = barData(points);
  const existing = mounts.get(el);
  if (existing) {
    // Labels and values are replaced before `setData`, because the redraw it causes reads them for
    // the ranges, axis texts and value labels.
    existing.labels = labels;
    existing.values = values;
    existing.plot.setData([values.map((_, i) => i), values]);
    return;
  }
  // `create` needs the state for its callbacks before a plot exists, so `plot` stays unset until
  // the next line; the callbacks read only `labels` and `values`.
  const state: Plot = { plot: undefined as unknown as uPlot, labels, values };
  state.plot = create(el, s, state);
  mounts.set(el, state);
  if (!listening) {
    listening = true;
    window.addEventListener('resize', () => {
      for (const p of mounts.all()) {
        // uPlot keeps a fixed size, so each plot is given the client size of the element holding
        // it; a root without a parent is passed over.
        const root = p.plot.root.parentElement;
        if (root) p.plot.setSize({ width: root.clientWidth, height: root.clientHeight });
      }
    });
  }
}

/** uPlot has no pie chart. */
export function drawPieChart(
  _el: HTMLElement,
  _slices: readonly PieSlice[],
  _settings?: Partial<PieSettings>,
): void {
  throw new Error('uPlot draws no pies');
}

/** The charts `drawTogether` draws after measuring every element. */
export const barChart = heldFor(drawBarChart);
/**
 * Calling this does not throw by itself; the error comes when the returned `draw` runs.
 */
export const pieChart = heldFor(drawPieChart);

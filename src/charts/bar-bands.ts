/**
 * A tall bar chart cut into horizontal bands of whole category rows, so that the page can
 * draw each band as its own element: the browser then lays out and paints only the bands
 * near the viewport, and the bands far from it can be built a little later. Pure: a layout
 * in, the same marks sorted into bands out, in the chart's own coordinates.
 */
import type { Rect, Segment, TextMark } from './geometry';
import type { BarLayout, ValueLabel } from './bar-layout';

/** The marks of one band; `y` and `height` in chart px (integers), marks unchanged. */
export interface BarBand {
  y: number;
  height: number;
  grid: Segment[];
  axes: Segment[];
  bars: Rect[];
  categories: TextMark[];
  tickLabels: TextMark[];
  labels: ValueLabel[];
}

/**
 * Sorts the marks of `layout` into bands of whole category rows, each at most `maxHeight`
 * px tall (at least one row), top to bottom; the last band reaches the chart's bottom edge
 * and holds the value axis and its labels.
 *
 * - A chart of no rows, or one that fits in one band, is a single band of the whole chart.
 * - Band edges fall on row edges rounded to whole pixels; a mark belongs to the band of its
 *   vertical centre (bars, texts), grid lines and the category axis are cut at band edges.
 */
export function splitBars(layout: BarLayout, maxHeight: number): BarBand[] {
  const rows = layout.categories.length;
  const rowHeight = rows > 0 ? layout.plot.height / rows : 0;
  const perBand = rowHeight > 0 ? Math.max(1, Math.floor(maxHeight / rowHeight)) : rows;
  const count = rows > perBand ? Math.ceil(rows / perBand) : 1;
  const span = perBand * rowHeight;
  const edges: number[] = [0];
  for (let k = 1; k < count; k++) edges.push(Math.round(layout.plot.y + k * span));
  edges.push(layout.height);

  const bands: BarBand[] = [];
  for (let k = 0; k < count; k++) {
    const y = edges[k]!;
    const bottom = edges[k + 1]!;
    bands.push({
      y,
      height: bottom - y,
      grid: cutSegments(layout.grid, y, bottom),
      axes: cutSegments(layout.axes, y, bottom),
      bars: [],
      categories: [],
      tickLabels: [],
      labels: [],
    });
  }
  // Which band holds the vertical position `y` (below the plot: the last one).
  const bandAt = (at: number): BarBand => {
    const k = span > 0 ? Math.floor((at - layout.plot.y) / span) : 0;
    return bands[Math.min(count - 1, Math.max(0, k))]!;
  };
  for (const bar of layout.bars) bandAt(bar.y + bar.height / 2).bars.push(bar);
  for (const mark of layout.categories) bandAt(mark.y).categories.push(mark);
  for (const mark of layout.labels) bandAt(mark.y).labels.push(mark);
  // Tick labels stand under the plot: always in the last band.
  bands[count - 1]!.tickLabels = layout.tickLabels;
  return bands;
}

/**
 * The parts of `segments` between `top` and `bottom`: vertical ones cut to the range,
 * horizontal ones kept where top <= y < bottom.
 */
function cutSegments(segments: readonly Segment[], top: number, bottom: number): Segment[] {
  const out: Segment[] = [];
  for (const s of segments) {
    if (s.y1 === s.y2) {
      if (s.y1 >= top && s.y1 < bottom) out.push(s);
      continue;
    }
    const y1 = Math.max(top, Math.min(s.y1, s.y2));
    const y2 = Math.min(bottom, Math.max(s.y1, s.y2));
    if (y2 > y1) out.push({ ...s, y1, y2 });
  }
  return out;
}

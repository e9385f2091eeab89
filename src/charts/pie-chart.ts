/** The pie chart of the report pages. */
import {
  chartEnvironment,
  chartToDraw,
  mountChart,
  withDefaults,
  withTextScale,
  type ChartRender,
  type ChartToDraw,
} from './chart-host';
import { EMPTY_PIE_COLOR, layoutPie, PIE_DEFAULTS, type PieLayout } from './pie-layout';
import { segmentsPath, svgElement, svgGroup, svgRoot, svgTextBlock, svgTextGroup } from './svg';
import type { PieSettings, PieSlice } from './types';

/**
 * Draws a full pie of `slices` centred in `el` (a 0 dimension counts as 400 px), with labels
 * outside when `labels` is 'outside'. Replaces a chart the element held; redraws when the
 * page is resized and the element's size changed. A hidden element gets no pie.
 */
export function drawPieChart(
  el: HTMLElement,
  slices: readonly PieSlice[],
  settings?: Partial<PieSettings>,
): void {
  mountChart(el, pieRender(slices, settings));
}

/** The pie {@link drawPieChart} draws, drawn with others by `drawTogether`. */
export function pieChart(
  el: HTMLElement,
  slices: readonly PieSlice[],
  settings?: Partial<PieSettings>,
): ChartToDraw {
  return chartToDraw(el, pieRender(slices, settings));
}

function pieRender(slices: readonly PieSlice[], settings: Partial<PieSettings> | undefined): ChartRender {
  const s = withDefaults(PIE_DEFAULTS, settings);
  const list = Array.isArray(slices) ? slices.slice() : [];
  return (size) => {
    const t = withTextScale(s);
    return renderPie(layoutPie(list, size, t, chartEnvironment.measure), t);
  };
}

/** The svg of a pie layout, built detached in one pass. */
export function renderPie(layout: PieLayout, s: PieSettings): Element {
  const svg = svgRoot(layout, layout.description, s.fontFamily);
  if (layout.empty)
    svgElement('circle', { cx: layout.cx, cy: layout.cy, r: layout.radius, fill: EMPTY_PIE_COLOR }, svg);
  for (const slice of layout.slices) svgElement('path', { d: slice.path, fill: slice.color }, svg);
  if (layout.labels.length === 0) return svg;
  const connectors = svgGroup(svg, { 'stroke-width': 1 });
  const texts = svgTextGroup(svg, s.labelSize, s.labelColor, 'start');
  // Label i is the label of slice i (the layout makes both from the same drawn slices).
  layout.labels.forEach((label, i) => {
    const c = label.connector;
    // A connector the label's box swallowed whole is not drawn.
    if (c.x1 !== c.x2 || c.y1 !== c.y2)
      svgElement('path', { d: segmentsPath([c]), stroke: layout.slices[i]!.color }, connectors);
    svgTextBlock(texts, label.lines);
  });
  return svg;
}

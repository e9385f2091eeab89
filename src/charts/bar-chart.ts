/** The horizontal bar chart of the report pages. */
import { layoutBars, BAR_DEFAULTS, type BarLayout } from './bar-layout';
import { chartEnvironment, mountChart, withDefaults } from './chart-host';
import { svgElement, svgGroup, svgLine, svgRoot, svgText } from './svg';
import type { BarPoint, BarSettings } from './types';

/** Colour of a value label drawn over its own bar. */
const INSIDE_LABEL_COLOR = '#ffffff';

/**
 * Draws horizontal bars of `points` into `el`, filling it (a 0 dimension counts as 400 px);
 * settings default to the sales analysis chart. Replaces a chart the element held; redraws
 * when the page is resized and the element's size changed. A hidden element gets no chart.
 */
export function drawBarChart(
  el: HTMLElement,
  points: readonly BarPoint[],
  settings?: Partial<BarSettings>,
): void {
  const s = withDefaults(BAR_DEFAULTS, settings);
  // A copy, so that a page reusing its series list does not change a later resize redraw.
  const list = Array.isArray(points) ? points.slice() : [];
  mountChart(el, (size) => renderBars(layoutBars(list, size, s, chartEnvironment.measure), s));
}

/** The svg of a bar layout, built detached in one pass. */
export function renderBars(layout: BarLayout, s: BarSettings): Element {
  const svg = svgRoot(layout, layout.description, s.fontFamily);
  const grid = svgGroup(svg, {
    stroke: s.gridColor,
    'stroke-opacity': s.gridOpacity,
    'shape-rendering': 'crispEdges',
  });
  for (const line of layout.grid) svgLine(grid, line);
  const bars = svgGroup(svg, { fill: s.color });
  for (const bar of layout.bars)
    svgElement('rect', { x: bar.x, y: bar.y, width: bar.width, height: bar.height }, bars);
  const axes = svgGroup(svg, { stroke: s.axisColor, 'stroke-width': 1, 'shape-rendering': 'crispEdges' });
  for (const line of layout.axes) svgLine(axes, line);
  const axisText = svgGroup(svg, { fill: s.axisLabelColor, 'font-size': s.axisLabelSize });
  for (const mark of layout.categories) svgText(axisText, mark);
  for (const mark of layout.tickLabels) svgText(axisText, mark);
  const labels = svgGroup(svg, { fill: s.labelColor, 'font-size': s.labelSize });
  for (const mark of layout.labels) svgText(labels, mark, mark.inside ? { fill: INSIDE_LABEL_COLOR } : {});
  return svg;
}

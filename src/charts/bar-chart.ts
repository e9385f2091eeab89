/** The horizontal bar chart of the report pages. */
import { layoutBars, BAR_DEFAULTS, type BarLayout } from './bar-layout';
import { chartEnvironment, mountChart, withDefaults } from './chart-host';
import { rectsPath, segmentsPath, svgElement, svgRoot, svgText, svgTextGroup } from './svg';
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
  // Grid, bars and axes are one path each: far fewer elements for the page to lay out.
  svgElement(
    'path',
    {
      d: segmentsPath(layout.grid),
      stroke: s.gridColor,
      'stroke-opacity': s.gridOpacity,
      'shape-rendering': 'crispEdges',
    },
    svg,
  );
  svgElement('path', { d: rectsPath(layout.bars), fill: s.color }, svg);
  svgElement(
    'path',
    { d: segmentsPath(layout.axes), stroke: s.axisColor, 'stroke-width': 1, 'shape-rendering': 'crispEdges' },
    svg,
  );
  const categories = svgTextGroup(svg, s.axisLabelSize, s.axisLabelColor, 'end');
  for (const mark of layout.categories) svgText(categories, mark);
  const ticks = svgTextGroup(svg, s.axisLabelSize, s.axisLabelColor, 'middle');
  for (const mark of layout.tickLabels) svgText(ticks, mark);
  const labels = svgTextGroup(svg, s.labelSize, s.labelColor, 'start');
  for (const mark of layout.labels) svgText(labels, mark, mark.inside ? { fill: INSIDE_LABEL_COLOR } : {});
  return svg;
}

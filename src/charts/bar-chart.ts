/** The horizontal bar chart of the report pages. */
import { layoutBars, BAR_DEFAULTS, type BarLayout } from './bar-layout';
import {
  chartEnvironment,
  chartToDraw,
  mountChart,
  textScale,
  withDefaults,
  withTextScale,
  type ChartRender,
  type ChartToDraw,
} from './chart-host';
import type { Size } from './geometry';
import { rectsPath, segmentsPath, svgElement, svgRoot, svgText, svgTextGroup } from './svg';
import type { BarPoint, BarSettings } from './types';

/**
 * Colour of a value label drawn wholly on its own bar: the page's text colour, 5.1:1 on the
 * bar colour (white would have 2.5:1).
 */
const INSIDE_LABEL_COLOR = '#333333';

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
  mountChart(el, barRender(points, settings));
}

/** The chart {@link drawBarChart} draws, drawn with others by `drawTogether`. */
export function barChart(
  el: HTMLElement,
  points: readonly BarPoint[],
  settings?: Partial<BarSettings>,
): ChartToDraw {
  return chartToDraw(el, barRender(points, settings));
}

function barRender(points: readonly BarPoint[], settings: Partial<BarSettings> | undefined): ChartRender {
  const s = withDefaults(BAR_DEFAULTS, settings);
  // A copy, so that a page reusing its series list does not change a later resize redraw.
  const list = Array.isArray(points) ? points.slice() : [];
  return (size) => {
    const { layout, settings: t } = layoutAtTextScale(list, size, s);
    return renderBars(layout, t);
  };
}

/**
 * The layout of `list` at the user's text size, with the settings it was laid out with.
 * Large type that would leave value labels out steps back towards the default size, a
 * quarter at a time, the last step at the default size itself (1.3 tries 1.3, 1.05, 1).
 */
function layoutAtTextScale(
  list: readonly BarPoint[],
  size: Size,
  s: BarSettings,
): { layout: BarLayout; settings: BarSettings } {
  const labelled = list.filter((p) => p.value).length;
  let scale = textScale();
  for (;;) {
    const t = withTextScale(s, scale);
    const layout = layoutBars(list, size, t, chartEnvironment.measure);
    if (scale <= 1 || layout.labels.length >= labelled) return { layout, settings: t };
    scale = Math.max(1, scale - 0.25);
  }
}

/** The svg of a bar layout, built detached in one pass: grid, bars and axes, then the texts. */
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
  if (layout.tickLabels.length > 0) {
    const ticks = svgTextGroup(svg, s.axisLabelSize, s.axisLabelColor, 'middle');
    for (const mark of layout.tickLabels) svgText(ticks, mark);
  }
  const labels = svgTextGroup(svg, s.labelSize, s.labelColor, 'start');
  for (const mark of layout.labels) svgText(labels, mark, mark.inside ? { fill: INSIDE_LABEL_COLOR } : {});
  return svg;
}

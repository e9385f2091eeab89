/** The horizontal bar chart of the report pages. */
import { splitBars, type BarBand } from './bar-bands';
import { layoutBarsSteps, BAR_DEFAULTS, type BarLayout } from './bar-layout';
import { chartEnvironment, mountChart, textScale, withDefaults, withTextScale } from './chart-host';
import { coord, type Size } from './geometry';
import { finish, runInSlices, type Steps } from './slices';
import { rectsPath, segmentsPath, svgElement, svgRoot, svgText, svgTextGroup } from './svg';
import type { BarPoint, BarSettings } from './types';

/**
 * Colour of a value label drawn wholly on its own bar: the page's text colour, 5.1:1 on the
 * bar colour (white would have 2.5:1).
 */
const INSIDE_LABEL_COLOR = '#333333';
/** Height of one band of a tall chart, px: about two phone screens of a sales chart. */
export const BAND_PX = 1000;
/** Above this many points the chart is drawn in a task of its own, right after the caller's. */
export const SOON_POINTS = 5000;
/** The bands that start within this distance from the chart's top (a phone screen) are drawn at once, px. */
const FIRST_PX = 700;

/** A chart laid out for an element of `size`: its layout, the settings it was laid out with, and its bands when tall. */
export interface Laid {
  size: Size;
  layout: BarLayout;
  settings: BarSettings;
  bands: BarBand[] | undefined;
}

/**
 * Puts the bands below the first screen (`far`) into `fragment` its own way, returning
 * false to leave them to the default (built in the following tasks).
 */
export type FarBands = (
  fragment: DocumentFragment,
  far: readonly BarBand[],
  layout: BarLayout,
  s: BarSettings,
) => boolean;

/**
 * Draws horizontal bars of `points` into `el`, filling it (a 0 dimension counts as 400 px);
 * settings default to the sales analysis chart. Replaces a chart the element held; redraws
 * when the page is resized and the element's size changed. A hidden element gets no chart.
 *
 * A chart taller than twice {@link BAND_PX} is drawn as a stack of svg bands of whole rows; the
 * first holds the chart's accessible name. The bands of the first screen are drawn at
 * once, the others in the following tasks (a few ms each), and the browser skips laying out
 * and painting the bands far from the viewport (content-visibility). More than
 * {@link SOON_POINTS} points are laid out in a task right after the caller's, so that reading
 * a big payload and laying out its chart never add up in one task. (Long lists laid out over
 * several tasks, and far bands placed otherwise: src/charts/long-bars.ts.)
 */
export function drawBarChart(
  el: HTMLElement,
  points: readonly BarPoint[],
  settings?: Partial<BarSettings>,
): void {
  const s = withDefaults(BAR_DEFAULTS, settings);
  // A copy, so that a page reusing its series list does not change a later resize redraw.
  const list = Array.isArray(points) ? points.slice() : [];
  mountChart(
    el,
    (size) => {
      return renderBarChart(finish(chartSteps(list, size, s)));
    },
    list.length > SOON_POINTS,
  );
}

/** The chart {@link drawBarChart} draws in an element of `size`, laid out as steps. */
export function* chartSteps(list: readonly BarPoint[], size: Size, s: BarSettings): Steps<Laid> {
  // Large type that would leave value labels out steps back towards the default size.
  const labelled = list.filter((p) => p.value).length;
  // Steps of a quarter, the last one at the default size itself (1.3 tries 1.3, 1.05, 1).
  let scale = textScale();
  for (;;) {
    const t = withTextScale(s, scale);
    const layout = yield* layoutBarsSteps(list, size, t, chartEnvironment.measure);
    if (scale <= 1 || layout.labels.length >= labelled) {
      const bands = layout.height > 2 * BAND_PX ? splitBars(layout, BAND_PX) : undefined;
      return { size, layout, settings: t, bands };
    }
    scale = Math.max(1, scale - 0.25);
  }
}

/** The svg of a bar layout that fits in one band, built detached in one pass. */
export function renderBars(layout: BarLayout, s: BarSettings): Element {
  const svg = svgRoot(layout, layout.description, s.fontFamily);
  drawBand(svg, layout, s);
  return svg;
}

/**
 * A laid out chart's svg, or for a tall chart a fragment of band svgs whose lower bands fill
 * in later tasks (they stop when the chart is replaced or removed), or as `far` places them.
 */
export function renderBarChart({ layout, settings: s, bands }: Laid, far?: FarBands): Node {
  // Up to two bands' height one svg costs less than several.
  if (!bands || bands.length === 1) return renderBars(layout, s);
  const fragment = document.createDocumentFragment();
  const build = (band: BarBand, named: boolean): SVGElement => {
    const svg = bandRoot(layout.width, band, s.fontFamily, named ? layout.description : undefined);
    drawBand(svg, band, s);
    return svg;
  };
  const rest: BarBand[] = [];
  for (const band of bands)
    if (band.y < FIRST_PX) fragment.appendChild(build(band, !fragment.firstChild));
    else rest.push(band);
  if (far && far(fragment, rest, layout, s)) return fragment;
  // The chart element has the chart's height already: a band built later goes under the
  // ones before it, and nothing on the page moves.
  const first = fragment.firstChild!;
  runInSlices(
    rest.map((band) => () => first.parentNode?.appendChild(build(band, false))),
    () => first.isConnected,
  );
  return fragment;
}

/**
 * A band's own svg, showing the chart's rows `band.y` to `band.y + band.height`. The first
 * band names the whole chart and is always rendered (it is on the first screen); the others
 * are hidden from screen readers, and far from the viewport the browser keeps only their size.
 */
export function bandRoot(width: number, band: BarBand, fontFamily: string, description?: string): SVGElement {
  const size = `${coord(width)}px ${band.height}px`;
  return svgElement('svg', {
    width,
    height: band.height,
    viewBox: `0 ${band.y} ${coord(width)} ${band.height}`,
    ...(description === undefined ? { 'aria-hidden': 'true' } : { role: 'img', 'aria-label': description }),
    'font-family': fontFamily,
    style:
      description === undefined
        ? `display:block;content-visibility:auto;contain-intrinsic-size:${size}`
        : 'display:block',
  });
}

/** Draws marks into an svg: grid, bars and axes as one path each, then the texts. */
export function drawBand(svg: Element, marks: Omit<BarBand, 'y' | 'height'>, s: BarSettings): void {
  // One path per kind: far fewer elements for the page to lay out.
  svgElement(
    'path',
    {
      d: segmentsPath(marks.grid),
      stroke: s.gridColor,
      'stroke-opacity': s.gridOpacity,
      'shape-rendering': 'crispEdges',
    },
    svg,
  );
  svgElement('path', { d: rectsPath(marks.bars), fill: s.color }, svg);
  svgElement(
    'path',
    { d: segmentsPath(marks.axes), stroke: s.axisColor, 'stroke-width': 1, 'shape-rendering': 'crispEdges' },
    svg,
  );
  const categories = svgTextGroup(svg, s.axisLabelSize, s.axisLabelColor, 'end');
  for (const mark of marks.categories) svgText(categories, mark);
  if (marks.tickLabels.length > 0) {
    const ticks = svgTextGroup(svg, s.axisLabelSize, s.axisLabelColor, 'middle');
    for (const mark of marks.tickLabels) svgText(ticks, mark);
  }
  const labels = svgTextGroup(svg, s.labelSize, s.labelColor, 'start');
  for (const mark of marks.labels) svgText(labels, mark, mark.inside ? { fill: INSIDE_LABEL_COLOR } : {});
}

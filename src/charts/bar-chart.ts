/** The horizontal bar chart of the report pages. */
import { splitBars, splitBarsSteps, type BarBand } from './bar-bands';
import { layoutBarsSteps, BAR_DEFAULTS, type BarLayout } from './bar-layout';
import {
  chartEnvironment,
  claimChart,
  measure,
  mountChart,
  textScale,
  withDefaults,
  withTextScale,
} from './chart-host';
import { coord, type Size } from './geometry';
import { finish, inSlices, runInSlices, type Steps } from './slices';
import { rectsPath, segmentsPath, svgElement, svgRoot, svgText, svgTextGroup } from './svg';
import type { BarPoint, BarSettings } from './types';

/**
 * Colour of a value label drawn wholly on its own bar: the page's text colour, 5.1:1 on the
 * bar colour (white would have 2.5:1).
 */
const INSIDE_LABEL_COLOR = '#333333';
/** Height of one band of a tall chart, px: about two phone screens of a sales chart. */
export const BAND_PX = 1000;
/**
 * Above this many points the chart is laid out over several tasks (a few ms each) and
 * drawn when the layout is done: the chart the element held stays until then.
 */
export const SLICED_POINTS = 2000;
/** The bands that start within this distance from the chart's top (a phone screen) are drawn at once, px. */
const FIRST_PX = 700;
/** Where the browser cannot skip far bands itself, a band is drawn once it comes this near the viewport, px. */
const NEAR_PX = 1000;

/** A chart laid out for an element of `size`: its layout, the settings it was laid out with, and its bands when tall. */
interface Laid {
  size: Size;
  layout: BarLayout;
  settings: BarSettings;
  bands: BarBand[] | undefined;
}

/**
 * Draws horizontal bars of `points` into `el`, filling it (a 0 dimension counts as 400 px);
 * settings default to the sales analysis chart. Replaces a chart the element held; redraws
 * when the page is resized and the element's size changed. A hidden element gets no chart.
 *
 * A chart taller than twice {@link BAND_PX} is drawn as a stack of svg bands of whole rows; the
 * first holds the chart's accessible name. The bands of the first screen are drawn at
 * once; the others either in the following tasks, where the browser skips laying out and
 * painting the bands far from the viewport (content-visibility), or, where it cannot, as
 * empty bands of their height filled when they come near the viewport. More than
 * {@link SLICED_POINTS} points are laid out over the following tasks first (the element
 * keeps its chart until then), so that no task of a big chart takes long.
 */
export function drawBarChart(
  el: HTMLElement,
  points: readonly BarPoint[],
  settings?: Partial<BarSettings>,
  /** (Internal: the chart laid out ahead, see {@link prepareBarChart}.) */
  prepared?: Laid,
): void {
  const s = withDefaults(BAR_DEFAULTS, settings);
  // A copy, so that a page reusing its series list does not change a later resize redraw.
  const list = Array.isArray(points) ? points.slice() : [];
  const render = (size: Size): Node => {
    const same = prepared && prepared.size.width === size.width && prepared.size.height === size.height;
    const laid = same ? prepared! : finish(chartSteps(list, size, s));
    return renderBarChart(laid.layout, laid.settings, laid.bands);
  };
  if (prepared || list.length <= SLICED_POINTS) return mountChart(el, render);
  const alive = claimChart(el);
  const size = measure(el);
  // Hidden: no chart (and none to prepare).
  if (!size) return mountChart(el, render);
  inSlices(chartSteps(list, size, s), alive, (laid) => drawBarChart(el, list, settings, laid));
}

/**
 * Lays out the chart {@link drawBarChart} would draw of `points` in an element of `size`,
 * over later tasks, then calls `done` with a function that draws it into an element (in
 * the same task, or later): at once when the element has that size, laid out anew (as
 * drawBarChart) when not. Dropped, without `done`, once `alive()` is false.
 */
export function prepareBarChart(
  points: readonly BarPoint[],
  size: Size,
  settings: Partial<BarSettings> | undefined,
  alive: () => boolean,
  done: (draw: (el: HTMLElement) => void) => void,
): void {
  const s = withDefaults(BAR_DEFAULTS, settings);
  const list = Array.isArray(points) ? points.slice() : [];
  inSlices(chartSteps(list, size, s), alive, (laid) => done((el) => drawBarChart(el, list, settings, laid)));
}

/** The chart laid out for `size`, as steps. */
function* chartSteps(list: readonly BarPoint[], size: Size, s: BarSettings): Steps<Laid> {
  // Large type that would leave value labels out steps back towards the default size.
  const labelled = list.filter((p) => p.value).length;
  // Steps of a quarter, the last one at the default size itself (1.3 tries 1.3, 1.05, 1).
  let scale = textScale();
  for (;;) {
    const t = withTextScale(s, scale);
    const layout = yield* layoutBarsSteps(list, size, t, chartEnvironment.measure);
    if (scale <= 1 || layout.labels.length >= labelled) {
      const bands = layout.height > 2 * BAND_PX ? yield* splitBarsSteps(layout, BAND_PX) : undefined;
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
 * A chart's svg, or for a tall chart a fragment of band svgs whose lower bands fill in
 * later tasks (they stop when the chart is replaced or removed).
 */
export function renderBarChart(
  layout: BarLayout,
  s: BarSettings,
  bands = layout.height > 2 * BAND_PX ? splitBars(layout, BAND_PX) : undefined,
): Node {
  // Up to two bands' height one svg costs less than several.
  if (!bands) return renderBars(layout, s);
  if (bands.length === 1) return renderBars(layout, s);
  const fragment = document.createDocumentFragment();
  const later: (() => void)[] = [];
  const build = (band: BarBand, i: number): SVGElement => {
    const svg = bandRoot(layout.width, band, s.fontFamily, i === 0 ? layout.description : undefined);
    drawBand(svg, band, s);
    return svg;
  };
  const lazy = !skipsFarContent() && typeof IntersectionObserver === 'function';
  if (lazy) forgetDetachedBands();
  let spacer: HTMLElement | undefined;
  let rest = 0;
  bands.forEach((band, i) => {
    if (band.y < FIRST_PX) fragment.appendChild(build(band, i));
    else if (lazy) {
      // Far bands: a spacer of their height now, replaced band by band in the next tasks by
      // empty bands of the same height, each filled when it comes near the viewport.
      if (!spacer) spacer = fragment.appendChild(document.createElement('div'));
      rest += band.height;
      later.push(() => {
        const svg = bandRoot(layout.width, band, s.fontFamily);
        spacer!.parentNode?.insertBefore(svg, spacer!);
        rest -= band.height;
        if (rest > 0) spacer!.style.height = `${rest}px`;
        else spacer!.remove();
        whenNear(svg, () => drawBand(svg, band, s));
      });
    }
    // The chart element has the chart's height already: a band built later goes under the
    // ones before it, and nothing on the page moves.
    else later.push(() => first.parentNode?.appendChild(build(band, i)));
  });
  if (spacer) spacer.style.height = `${rest}px`;
  const first = fragment.firstChild!;
  runInSlices(later, () => first.isConnected);
  return fragment;
}

/**
 * A band's own svg, showing the chart's rows `band.y` to `band.y + band.height`. The first
 * band names the whole chart and is always rendered (it is on the first screen); the others
 * are hidden from screen readers, and far from the viewport the browser keeps only their size.
 */
function bandRoot(width: number, band: BarBand, fontFamily: string, description?: string): SVGElement {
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
function drawBand(svg: Element, marks: Omit<BarBand, 'y' | 'height'>, s: BarSettings): void {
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

/** True where the browser skips the layout and paint of content far from the viewport (content-visibility). */
function skipsFarContent(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('content-visibility', 'auto')
  );
}

/** Empty bands waiting to be filled, and the one observer that tells when they come near. */
const fills = new Map<Element, () => void>();
let nearObserver: IntersectionObserver | undefined;

function whenNear(el: Element, fill: () => void): void {
  if (!nearObserver)
    nearObserver = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const f = entry.isIntersecting ? fills.get(entry.target) : undefined;
          if (!f) continue;
          fills.delete(entry.target);
          nearObserver!.unobserve(entry.target);
          f();
        }
      },
      { rootMargin: `${NEAR_PX}px 0px` },
    );
  fills.set(el, fill);
  nearObserver.observe(el);
}

/** Lets go of the empty bands of charts that were replaced or removed. */
function forgetDetachedBands(): void {
  for (const el of fills.keys())
    if (!el.isConnected) {
      fills.delete(el);
      nearObserver!.unobserve(el);
    }
}

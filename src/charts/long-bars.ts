/**
 * Bar charts of long lists (thousands of points) on slow phones: the layout made over
 * several tasks, and, where the browser cannot skip laying out far content itself (no
 * content-visibility: older Android WebViews), the bands far from the viewport kept empty
 * until they come near. Pages that draw such lists use these instead of drawBarChart.
 */
import {
  bandRoot,
  chartSteps,
  drawBand,
  renderBarChart,
  SOON_POINTS,
  type FarBands,
  type Laid,
} from './bar-chart';
import { BAR_DEFAULTS } from './bar-layout';
import { claimChart, measure, mountChart, withDefaults } from './chart-host';
import type { Size } from './geometry';
import { finish, inSlices, runInSlices } from './slices';
import type { BarPoint, BarSettings } from './types';

/**
 * Above this many points the chart is laid out over several tasks (a few ms each) and
 * drawn when the layout is done: the chart the element held stays until then.
 */
export const SLICED_POINTS = 2000;
/** Where the browser cannot skip far bands itself, a band is drawn once it comes this near the viewport, px. */
const NEAR_PX = 1000;

/** {@link drawBarChart}, with a long list laid out over several tasks and far bands drawn when near. */
export function drawLongBarChart(
  el: HTMLElement,
  points: readonly BarPoint[],
  settings?: Partial<BarSettings>,
): void {
  const list = Array.isArray(points) ? points.slice() : [];
  const size = list.length > SLICED_POINTS ? measure(el) : undefined;
  // Short, or hidden (no chart, none to lay out): at once.
  if (!size) return draw(el, list, settings);
  const alive = claimChart(el);
  inSlices(chartSteps(list, size, withDefaults(BAR_DEFAULTS, settings)), alive, (laid) =>
    draw(el, list, settings, laid),
  );
}

/**
 * Lays out the chart {@link drawLongBarChart} would draw of `points` in an element of `size`,
 * over later tasks, then calls `done` with a function that draws it into an element (in
 * the same task, or later): at once when the element has that size, laid out anew when
 * not. Dropped, without `done`, once `alive()` is false.
 */
export function prepareBarChart(
  points: readonly BarPoint[],
  size: Size,
  settings: Partial<BarSettings> | undefined,
  alive: () => boolean,
  done: (draw: (el: HTMLElement) => void) => void,
): void {
  const list = Array.isArray(points) ? points.slice() : [];
  inSlices(chartSteps(list, size, withDefaults(BAR_DEFAULTS, settings)), alive, (laid) =>
    done((el) => draw(el, list, settings, laid)),
  );
}

/**
 * As drawBarChart draws (the same layout, mount and redraws), with far bands placed by
 * {@link nearBands}; `prepared`, a layout made ahead for the element's size, is drawn at once.
 */
function draw(
  el: HTMLElement,
  list: BarPoint[],
  settings: Partial<BarSettings> | undefined,
  prepared?: Laid,
): void {
  const s = withDefaults(BAR_DEFAULTS, settings);
  mountChart(
    el,
    (size) => {
      const same = prepared && prepared.size.width === size.width && prepared.size.height === size.height;
      const laid = same ? prepared! : finish(chartSteps(list, size, s));
      return renderBarChart(laid, nearBands);
    },
    !prepared && list.length > SOON_POINTS,
  );
}

/**
 * Far bands where the browser would lay them all out: a spacer of their height now,
 * replaced band by band in the next tasks by empty bands of the same height, each filled
 * when it comes near the viewport. Elsewhere (content-visibility, or no
 * IntersectionObserver) the default.
 */
const nearBands: FarBands = (fragment, far, layout, s) => {
  if (skipsFarContent() || typeof IntersectionObserver !== 'function') return false;
  forgetDetachedBands();
  let rest = 0;
  for (const band of far) rest += band.height;
  const spacer = fragment.appendChild(document.createElement('div'));
  spacer.style.height = `${rest}px`;
  runInSlices(
    far.map((band) => () => {
      const svg = bandRoot(layout.width, band, s.fontFamily);
      spacer.parentNode?.insertBefore(svg, spacer);
      rest -= band.height;
      if (rest > 0) spacer.style.height = `${rest}px`;
      else spacer.remove();
      whenNear(svg, () => drawBand(svg, band, s));
    }),
    () => spacer.isConnected,
  );
  return true;
};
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

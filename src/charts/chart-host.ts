/**
 * Mounting charts into page elements: the hidden check, one size read per draw (or one for
 * several charts drawn together), and one shared window resize listener that redraws the
 * charts whose element changed size.
 */
import type { Size } from './geometry';
import { canvasMeasure, type TextMeasure } from './measure';

/** What the charts need from the page; tests replace members (jsdom has no layout). */
export interface ChartEnvironment {
  measure: TextMeasure;
  /** True when the element takes no place in the page (display none, detached). */
  isHidden(el: HTMLElement): boolean;
}

export const chartEnvironment: ChartEnvironment = {
  measure: canvasMeasure,
  isHidden: (el) => el.getClientRects().length === 0,
};

/**
 * The root font size, px: 16 at the default text size, more when the user's text size
 * (Android's text zoom, a larger default font) enlarges the page's type. 16 where it cannot
 * be read.
 */
export function rootFontPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/**
 * How much chart type (and the rows it needs) grows with the user's text size: 1 at the
 * default size, at most 1.5 (reached at 150 %). A chart is a few hundred px wide whatever the
 * text size, and past that its dates and amounts would be cut or left out; its name gives
 * every value as text.
 */
export function textScale(): number {
  return Math.min(rootFontPx() / 16, 1.5);
}

/** The settings with their text sizes (px at the default text size) grown with the user's text size. */
export function withTextScale<T extends { labelSize: number; axisLabelSize?: number }>(
  settings: T,
  scale = textScale(),
): T {
  // (A pie has no axis: its axis size stays undefined × scale, unused.)
  return {
    ...settings,
    labelSize: settings.labelSize * scale,
    axisLabelSize: settings.axisLabelSize! * scale,
  };
}

/** Builds the chart (an svg, or a fragment of several) for an element of the given measured size (0 dimensions allowed). */
export type ChartRender = (size: Size) => Node;

interface Mounted {
  render: ChartRender;
  width: number;
  height: number;
}

const mounted = new Map<HTMLElement, Mounted>();
let listening = false;
let pending = false;

/** Drawings waiting for their task, by element: a later call for the element replaces its own. */
const waiting = new WeakMap<HTMLElement, object>();

/**
 * Draws `render`'s chart into `el`, replacing whatever the element held, and keeps it for
 * redraws on resize. A hidden element gets no chart (and loses one it held).
 *
 * With `soon`, the drawing happens in a task of its own right after the current one (a big
 * chart then never adds its layout to the task that read its data); any later call for the
 * same element, soon or not, supersedes it, as it does a drawing claimed by {@link claimChart}.
 */
export function mountChart(el: HTMLElement, render: ChartRender, soon = false): void {
  if (!el) return;
  if (soon) {
    const ticket = {};
    waiting.set(el, ticket);
    setTimeout(() => {
      if (waiting.get(el) !== ticket) return;
      waiting.delete(el);
      mountChart(el, render);
    }, 0);
    return;
  }
  waiting.delete(el);
  if (held) held.push([el, render]);
  else place(el, render, measure(el));
}

/**
 * Claims `el` for a drawing that is prepared over later tasks and mounted at the end. The
 * check returned stays true until another drawing for the element (mounted now or claimed
 * later) supersedes it, or the element leaves the page.
 */
export function claimChart(el: HTMLElement): () => boolean {
  const ticket = {};
  waiting.set(el, ticket);
  return () => waiting.get(el) === ticket && el.isConnected;
}

/** Drawings held by {@link drawTogether} until its callback returns. */
let held: [HTMLElement, ChartRender][] | undefined;

/**
 * Runs `draw`, holding back the charts it draws (other than those drawn in a later task)
 * until it returns; then measures all their elements first and writes all the charts
 * after, so that the page is laid out once for all of them rather than once per chart.
 */
export function drawTogether(draw: () => void): void {
  const outer = held;
  const list: [HTMLElement, ChartRender][] = [];
  held = list;
  try {
    draw();
  } finally {
    held = outer;
    const sized = list.map(([el, render]) => [el, render, measure(el)] as const);
    for (const [el, render, size] of sized) place(el, render, size);
  }
}

/** The element's size, or undefined when it is hidden (a read of layout). */
export function measure(el: HTMLElement): Size | undefined {
  return chartEnvironment.isHidden(el) ? undefined : { width: el.clientWidth, height: el.clientHeight };
}

/** Writes the chart for an element measured beforehand (no read of layout). */
function place(el: HTMLElement, render: ChartRender, size: Size | undefined): void {
  forgetDetached();
  if (!size) {
    mounted.delete(el);
    el.textContent = '';
    return;
  }
  const entry: Mounted = { render, ...size };
  show(el, entry);
  mounted.set(el, entry);
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('resize', scheduleRedraw);
  }
}

/** How many elements are kept for resize redraws (for tests). */
export function mountedCount(): number {
  forgetDetached();
  return mounted.size;
}

function show(el: HTMLElement, entry: Mounted): void {
  const chart = entry.render({ width: entry.width, height: entry.height });
  el.textContent = '';
  el.appendChild(chart);
}

function forgetDetached(): void {
  for (const el of mounted.keys()) if (!el.isConnected) mounted.delete(el);
}

/** Resize events come in bursts: redraw once per frame. */
function scheduleRedraw(): void {
  if (pending) return;
  pending = true;
  const later = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : setTimeout;
  later(redrawResized);
}

/** Exported for tests: redraws the charts whose element size changed since their last draw. */
export function redrawResized(): void {
  pending = false;
  forgetDetached();
  // All reads first, then all writes, so the page lays out once.
  const changed: [HTMLElement, Mounted][] = [];
  for (const [el, entry] of mounted) {
    const size = measure(el);
    if (size && (size.width !== entry.width || size.height !== entry.height))
      changed.push([el, { render: entry.render, ...size }]);
  }
  for (const [el, entry] of changed) {
    show(el, entry);
    mounted.set(el, entry);
  }
}

/** `defaults` with the members of `settings` that are set (undefined ones keep the default). */
export function withDefaults<T extends object>(defaults: T, settings: Partial<T> | undefined): T {
  const result = { ...defaults };
  if (settings && typeof settings === 'object') {
    for (const key of Object.keys(settings) as (keyof T)[]) {
      const value = settings[key];
      if (value !== undefined) result[key] = value as T[keyof T];
    }
  }
  return result;
}

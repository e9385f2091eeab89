/**
 * Mounting charts into page elements: the hidden check, one size read per draw (or one for
 * several charts drawn together), and one shared window resize listener that redraws the
 * charts whose element changed size.
 */
import type { Size } from './geometry';
import { canvasMeasure, rootFontPx, type TextMeasure } from './measure';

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
  return {
    ...settings,
    labelSize: settings.labelSize * scale,
    // (A pie has no axis.)
    axisLabelSize: settings.axisLabelSize === undefined ? undefined : settings.axisLabelSize * scale,
  };
}

/** Builds the chart's svg for an element of the given measured size (0 dimensions allowed). */
export type ChartRender = (size: Size) => Node;

interface Mounted {
  render: ChartRender;
  width: number;
  height: number;
}

const mounted = new Map<HTMLElement, Mounted>();
let listening = false;
let pending = false;

/**
 * Draws `render`'s chart into `el`, replacing whatever the element held, and keeps it for
 * redraws on resize. A hidden element gets no chart (and loses one it held).
 */
export function mountChart(el: HTMLElement, render: ChartRender): void {
  if (!el) return;
  place(el, render, elementSize(el));
}

/** A chart waiting for its element's size: {@link drawTogether} measures, then draws. */
export interface ChartToDraw {
  el: HTMLElement;
  /** Writes the chart for the element's size (undefined: the element is hidden). */
  draw(size: Size | undefined): void;
}

/** {@link mountChart}'s drawing of `render` into `el`, held for {@link drawTogether}. */
export function chartToDraw(el: HTMLElement, render: ChartRender): ChartToDraw {
  return { el, draw: (size) => place(el, render, size) };
}

/**
 * Draws several charts: measures all their elements first and writes all the charts after,
 * so that the page is laid out once for all of them rather than once per chart.
 */
export function drawTogether(charts: readonly ChartToDraw[]): void {
  const sizes = charts.map((chart) => elementSize(chart.el));
  charts.forEach((chart, i) => chart.draw(sizes[i]));
}

/** The element's size, or undefined when it is hidden (a read of layout). */
function elementSize(el: HTMLElement): Size | undefined {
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
  renderInto(el, entry);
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

function renderInto(el: HTMLElement, entry: Mounted): void {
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
    const size = elementSize(el);
    if (size && (size.width !== entry.width || size.height !== entry.height))
      changed.push([el, { render: entry.render, ...size }]);
  }
  for (const [el, entry] of changed) {
    renderInto(el, entry);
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

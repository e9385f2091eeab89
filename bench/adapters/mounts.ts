/**
 * What every peer adapter shares: the page's chart settings with our defaults, and one
 * chart instance per page element, dropped (and disposed) when the element leaves the page.
 * The adapters stand in for src/charts/bar-chart.ts and pie-chart.ts when the benchmark
 * builds a page against another charting library; nothing here is shipped.
 */
import type { BarPoint, BarSettings, PieSettings } from '../../src/charts/types';

export const BAR_DEFAULTS: BarSettings = {
  color: '#f38774',
  labelColor: '#f38774',
  labelSize: 12,
  axisLabelSize: 12,
  axisLabelColor: '#626262',
  valueAxisLabels: true,
  axisColor: '#e6e6e6',
  gridColor: '#e6e6e6',
  gridOpacity: 0.5,
  minTickSpacing: 30,
  fontFamily: 'sans-serif',
  title: '',
};

export const PIE_DEFAULTS: PieSettings = {
  colors: ['#f38774', '#e6b4a5'],
  startAngle: 90,
  labels: 'none',
  labelColor: '#626262',
  labelSize: 12,
  fontFamily: 'sans-serif',
  labelOffset: 0,
  shrinkForLabels: true,
  title: '',
};

/** `defaults` with the members of `settings` that are set. */
export function merge<T extends object>(defaults: T, settings: Partial<T> | undefined): T {
  const out = { ...defaults };
  for (const key of Object.keys(settings ?? {}) as (keyof T)[]) {
    const value = settings![key];
    if (value !== undefined) out[key] = value as T[keyof T];
  }
  return out;
}

/** Category texts and finite values of bar points (missing values as 0). */
export function barData(points: readonly BarPoint[]): { labels: string[]; values: number[] } {
  const list = Array.isArray(points) ? points : [];
  return {
    labels: list.map((p) => (p.label == null ? '' : String(p.label))),
    values: list.map((p) => (typeof p.value === 'number' && Number.isFinite(p.value) ? p.value : 0)),
  };
}

/** Chart instances by element, as a library user keeps them. */
export class Mounts<T> {
  private readonly charts = new Map<HTMLElement, T>();
  constructor(private readonly dispose: (chart: T) => void) {}

  /** The instance of `el`, after disposing those of detached elements; undefined if none. */
  get(el: HTMLElement): T | undefined {
    for (const [other, chart] of this.charts)
      if (!other.isConnected) {
        this.dispose(chart);
        this.charts.delete(other);
      }
    return this.charts.get(el);
  }

  set(el: HTMLElement, chart: T): void {
    this.charts.set(el, chart);
  }

  /** A hidden element gets no chart, as with ours: drops the one it had. */
  hidden(el: HTMLElement): boolean {
    if (el.getClientRects().length > 0) return false;
    const chart = this.charts.get(el);
    if (chart !== undefined) this.dispose(chart);
    this.charts.delete(el);
    el.textContent = '';
    return true;
  }

  all(): IterableIterator<T> {
    return this.charts.values();
  }
}

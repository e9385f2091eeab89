/**
 * What every peer adapter shares: the page's chart settings with our defaults (read from our
 * charts), and one chart instance per page element, dropped (and disposed) when the element leaves the page.
 * The adapters stand in for src/charts/bar-chart.ts and pie-chart.ts when the benchmark
 * builds a page against another charting library; nothing here is shipped.
 */
import type { ChartToDraw } from '../../src/charts/chart-host';
import type { BarPoint } from '../../src/charts/types';

/** The chart defaults, as our charts have them. */
export { BAR_DEFAULTS } from '../../src/charts/bar-layout';
export { PIE_DEFAULTS } from '../../src/charts/pie-layout';
/** `defaults` with the members of `settings` that are set, as our charts merge them. */
export { withDefaults as merge } from '../../src/charts/chart-host';

/**
 * A peer's `barChart` or `pieChart` from its `drawBarChart` or `drawPieChart`: a chart that
 * `drawTogether` draws after measuring every element, the peer drawing at its own size.
 */
export function heldFor<A extends unknown[]>(
  draw: (el: HTMLElement, ...args: A) => void,
): (el: HTMLElement, ...args: A) => ChartToDraw {
  return (el, ...args) => ({ el, draw: () => draw(el, ...args) });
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

/**
 * Stands in for src/charts/long-bars.ts when the benchmark builds the sales page against a
 * peer: the peer draws at once (in the task that shows the record) what our component lays
 * out ahead. Its bar-chart import is the peer's adapter (bench/variants.mjs swaps it).
 */
import { drawBarChart } from '../../src/charts/bar-chart';
import type { Size } from '../../src/charts/geometry';
import type { BarPoint, BarSettings } from '../../src/charts/types';

export function drawLongBarChart(
  el: HTMLElement,
  points: readonly BarPoint[],
  settings?: Partial<BarSettings>,
): void {
  drawBarChart(el, points, settings);
}

export function prepareBarChart(
  points: readonly BarPoint[],
  _size: Size,
  settings: Partial<BarSettings> | undefined,
  alive: () => boolean,
  done: (draw: (el: HTMLElement) => void) => void,
): void {
  if (alive()) done((el) => drawBarChart(el, points, settings));
}

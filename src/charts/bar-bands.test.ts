/*
 * Splits layouts made by the real `layoutBars` and compares the bands with the layout they came
 * from. The bands have to tile the chart without gaps, hold each bar and text once, and cut lines
 * at their edges without losing length. The cases share one chart builder and a limit of 1000 px
 * per band.
 */
import { describe, expect, it } from 'vitest';
import { splitBars } from './bar-bands';
import { BAR_DEFAULTS, layoutBars } from './bar-layout';
import { halfEm } from './test-support';
import type { BarPoint } from './types';

/**
 * Every fourth value is 0 and gets a bar but no label, so bars and labels differ in number; the
 * others are negative up to day 26 and positive from day 27.
 */
const days = (n: number): BarPoint[] =>
  Array.from({ length: n }, (_, i) => ({ label: `d${i}`, value: i % 4 === 0 ? 0 : i * 1.5 - 40 }));

/** A sales chart of `n` days: 50 px per day plus 1, as the sales page sizes it. */
const chart = (n: number) => layoutBars(days(n), { width: 363, height: 50 * n + 1 }, BAR_DEFAULTS, halfEm);

describe('splitBars', () => {
  it.each([
    [0, 1],
    [3, 1],
    [20, 1],
    [21, 2],
    [90, 5],
    [1000, 50],
  ])('%i rows give %i bands of whole rows that tile the chart', (n, count) => {
    const layout = chart(n);
    // Rows are about 50 px high, so 20 of them fit in 1000 px: 90 rows give ceil(90 / 20) = 5
    // bands, and no rows still give one.
    const bands = splitBars(layout, 1000);
    expect(bands).toHaveLength(count);
    expect(bands[0]!.y).toBe(0);
    bands.forEach((band, i) => {
      expect(Number.isInteger(band.y)).toBe(true);
      // Row edges round to whole pixels; the last band also holds the value axis labels.
      expect(band.height).toBeLessThanOrEqual(i === bands.length - 1 ? 1001 + 20 : 1001);
      // Each bottom edge is the next band's top, and the last one is the chart's own bottom.
      expect(band.y + band.height).toBe(bands[i + 1]?.y ?? layout.height);
    });
  });

  it('keeps every mark exactly once, each inside its band', () => {
    const layout = chart(90);
    const bands = splitBars(layout, 1000);
    // Joining the bands gives back the same order only because each day has a row of its own and
    // the days run from top to bottom.
    expect(bands.flatMap((b) => b.bars)).toEqual(layout.bars);
    expect(bands.flatMap((b) => b.categories)).toEqual(layout.categories);
    expect(bands.flatMap((b) => b.labels)).toEqual(layout.labels);
    for (const band of bands) {
      for (const bar of band.bars) {
        // No tolerance is needed for the rounded band edges: a bar fills 70 % of its row, which
        // leaves about 7 px free on either side.
        expect(bar.y).toBeGreaterThanOrEqual(band.y);
        expect(bar.y + bar.height).toBeLessThanOrEqual(band.y + band.height);
      }
      for (const mark of [...band.categories, ...band.labels]) {
        // A 12 px text around its centre stays inside the band.
        expect(mark.y - 8).toBeGreaterThanOrEqual(band.y);
        expect(mark.y + 8).toBeLessThanOrEqual(band.y + band.height);
      }
    }
  });

  it('cuts grid lines and the category axis at band edges; the value axis and ticks go last', () => {
    const layout = chart(90);
    const bands = splitBars(layout, 1000);
    const last = bands.at(-1)!;
    expect(last.tickLabels).toEqual(layout.tickLabels);
    expect(bands.slice(0, -1).every((b) => b.tickLabels.length === 0)).toBe(true);
    // The vertical lines of all bands together cover each line's full length.
    const verticalLength = (segments: { y1: number; y2: number }[]) =>
      segments.reduce((sum, s) => sum + Math.abs(s.y2 - s.y1), 0);
    expect(verticalLength(bands.flatMap((b) => b.grid))).toBeCloseTo(verticalLength(layout.grid));
    // A horizontal line is not cut but kept where top <= y < bottom, so one that lies on a shared
    // edge still lands in a single band.
    const horizontal = bands.flatMap((b) => b.axes.filter((s) => s.y1 === s.y2));
    expect(horizontal).toHaveLength(1);
    expect(last.axes).toContainEqual(layout.axes[1]);
    for (const band of bands)
      for (const s of [...band.grid, ...band.axes]) {
        expect(Math.min(s.y1, s.y2)).toBeGreaterThanOrEqual(band.y);
        expect(Math.max(s.y1, s.y2)).toBeLessThanOrEqual(band.y + band.height);
      }
  });
});

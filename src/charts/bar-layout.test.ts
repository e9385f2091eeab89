import { describe, expect, it } from 'vitest';
import { BAR_DEFAULTS, fitText, layoutBars, type BarLayout } from './bar-layout';
import { halfEm, numbersIn } from './test-support';
import type { BarPoint, BarSettings } from './types';

const DAILY: BarSettings = {
  ...BAR_DEFAULTS,
  valueAxisLabels: false,
  axisColor: '#ffffff',
  gridColor: '#ffffff',
};

function layout(points: BarPoint[], width = 300, height = 200, settings = BAR_DEFAULTS): BarLayout {
  return layoutBars(points, { width, height }, settings, halfEm);
}

const right = (r: { x: number; width: number }): number => r.x + r.width;

describe('layoutBars: bands and bars', () => {
  it('puts one band per distinct text, first at the top; equal texts share a band', () => {
    const l = layout([
      { label: 'a', value: 10 },
      { label: 'b', value: 5 },
      { label: 'a', value: 7 },
    ]);
    expect(l.categories.map((c) => c.text)).toEqual(['a', 'b']);
    expect(l.categories[0]!.y).toBeLessThan(l.categories[1]!.y);
    expect(l.bars).toHaveLength(3);
    expect(l.bars[2]!.y).toBe(l.bars[0]!.y);
    expect(l.bars[2]!.width).toBeLessThan(l.bars[0]!.width);
    // Two bands over the plot height, bars 70 % of a band, centred on the band.
    const band = l.plot.height / 2;
    expect(l.bars[1]!.height).toBeCloseTo(band * 0.7);
    expect(l.bars[1]!.y + l.bars[1]!.height / 2).toBeCloseTo(l.categories[1]!.y);
  });

  it('runs bars from zero, proportional to the value', () => {
    const l = layout([
      { label: 'a', value: 100 },
      { label: 'b', value: 50 },
    ]);
    expect(l.bars[0]!.x).toBe(l.bars[1]!.x);
    expect(l.bars[0]!.width).toBeCloseTo(2 * l.bars[1]!.width);
    expect(l.bars[0]!.x).toBe(l.plot.x);
  });

  it('draws zero, missing and tiny values 1 px long, with no label for zero and missing', () => {
    const l = layout([
      { label: 'a', value: 0 },
      { label: 'b', value: null },
      { label: 'c', value: undefined },
      { label: 'd', value: NaN },
      { label: 'e', value: 0.001 },
      { label: 'f', value: 1000 },
    ]);
    expect(l.bars.slice(0, 5).map((b) => b.width)).toEqual([1, 1, 1, 1, 1]);
    expect(l.labels.map((t) => t.text)).toEqual(['0.001', '1000']);
  });

  it('keeps bars at least 2 px thick in crowded bands', () => {
    const points = Array.from({ length: 40 }, (_, i) => ({ label: `d${i}`, value: i + 1 }));
    const l = layout(points, 300, 40, DAILY);
    expect(l.plot.height / 40).toBeLessThan(2);
    expect(l.bars.every((b) => b.height === 2)).toBe(true);
  });

  it('extends negative values to the left of zero, labelled on their left', () => {
    const l = layout([
      { label: 'a', value: -50 },
      { label: 'b', value: 100 },
    ]);
    const [neg, pos] = l.bars;
    expect(right(neg!)).toBeCloseTo(pos!.x);
    expect(neg!.x).toBeGreaterThan(l.plot.x);
    expect(pos!.width).toBeCloseTo(2 * neg!.width);
    expect(l.labels[0]).toMatchObject({ text: '-50', anchor: 'end', inside: false, x: neg!.x - 10 });
    expect(l.labels[1]).toMatchObject({ text: '100', anchor: 'start', x: right(pos!) + 10 });
    expect(l.tickLabels.some((t) => t.text.startsWith('-'))).toBe(true);
  });
});

describe('layoutBars: value labels', () => {
  it('stands labels 10 px beyond the bar end, centred on the bar, inside the plot', () => {
    const l = layout([
      { label: '05-01', value: 120 },
      { label: '05-02', value: 80 },
    ]);
    l.labels.forEach((label, i) => {
      const bar = l.bars[i]!;
      expect(label).toMatchObject({ x: right(bar) + 10, anchor: 'start', inside: false });
      expect(label.y).toBeCloseTo(bar.y + bar.height / 2);
      expect(label.x + halfEm(label.text, '12px x')).toBeLessThanOrEqual(right(l.plot));
    });
  });

  it('keeps the longest label outside when the room was made for it (fractional widths)', () => {
    const measure = (text: string): number => text.length * 5.05;
    const points = [
      { label: '00:00', value: 0.3 },
      { label: '01:00', value: 0.1 },
    ];
    const l = layoutBars(points, { width: 375, height: 121 }, BAR_DEFAULTS, measure);
    expect(l.labels.map((x) => [x.anchor, x.inside])).toEqual([
      ['start', false],
      ['start', false],
    ]);
    expect(l.labels[0]!.x + measure('0.3')).toBeCloseTo(l.plot.x + l.plot.width);
  });

  it('moves a label that would leave the plot back inside, over its bar', () => {
    // Width 100: the label room is capped at half the plot, so "123456" cannot stand outside.
    const l = layout([{ label: 'a', value: 123456 }], 100, 50, DAILY);
    const [bar] = l.bars;
    const [label] = l.labels;
    expect(label).toMatchObject({ anchor: 'end', inside: true });
    expect(label!.x).toBeLessThanOrEqual(right(bar!));
    expect(label!.x - halfEm('123456', '12px x')).toBeGreaterThanOrEqual(bar!.x);
  });

  it('keeps moved labels within the plot even when they cannot be over their bar', () => {
    const settings = { ...DAILY, labelSize: 30 };
    const l = layout(
      [
        { label: 'a', value: -1000 },
        { label: 'b', value: 1000 },
      ],
      100,
      50,
      settings,
    );
    for (const label of l.labels) {
      const w = halfEm(label.text, '30px x');
      const from = label.anchor === 'end' ? label.x - w : label.x;
      expect(from).toBeGreaterThanOrEqual(l.plot.x - 1e-9);
      expect(from + w).toBeLessThanOrEqual(right(l.plot) + 1e-9);
      expect(label.inside).toBe(false);
    }
  });
});

describe('layoutBars: value axis', () => {
  it.each([120, 300, 375, 1000])('keeps ticks at least 30 px apart on a %d px chart', (width) => {
    const l = layout(
      [
        { label: 'a', value: 1234.5 },
        { label: 'b', value: 17 },
      ],
      width,
    );
    const xs = l.grid.map((g) => g.x1);
    expect(xs.length).toBeGreaterThanOrEqual(2);
    // Grid lines are snapped to whole pixels.
    xs.slice(1).forEach((x, i) => expect(x - xs[i]!).toBeGreaterThanOrEqual(29));
    expect(l.tickLabels.map((t) => t.text)).toContain('0');
  });

  it('uses the smallest 1/2/3/5 step that keeps the minimum spacing', () => {
    // Width 1136: category room 16 px, right pad 4 px, label room 16 px leave 1100 px for
    // one value unit; 30 px is 0.027 units, so the step is 0.03 (33 px), not 0.05.
    const l = layout([{ label: 'a', value: 1 }], 1136);
    const texts = l.tickLabels.map((t) => t.text);
    expect(texts.slice(0, 4)).toEqual(['0', '0.03', '0.06', '0.09']);
    const coarse = layout([{ label: 'a', value: 1 }], 1136, 200, { ...BAR_DEFAULTS, minTickSpacing: 100 });
    expect(coarse.tickLabels.map((t) => t.text).slice(0, 3)).toEqual(['0', '0.1', '0.2']);
  });

  it('widens the step when tick texts are wider than the spacing', () => {
    const l = layout([{ label: 'a', value: 123456789 }], 400);
    const xs = l.tickLabels.map((t) => t.x);
    const widest = Math.max(...l.tickLabels.map((t) => halfEm(t.text, '12px x')));
    xs.slice(1).forEach((x, i) => expect(x - xs[i]!).toBeGreaterThan(widest));
  });

  it('leaves no room for tick texts in the daily report variant', () => {
    const l = layout([{ label: '现金', value: 5 }], 300, 100, DAILY);
    expect(l.tickLabels).toEqual([]);
    expect(l.grid.length).toBeGreaterThan(0);
    expect(l.plot.y + l.plot.height).toBe(99);
  });

  it('draws all-zero values on a unit axis without labels', () => {
    const l = layout([
      { label: 'a', value: 0 },
      { label: 'b', value: 0 },
    ]);
    expect(l.labels).toEqual([]);
    expect(l.tickLabels[0]!.text).toBe('0');
    expect(l.bars.every((b) => b.width === 1 && b.x === l.plot.x)).toBe(true);
  });
});

describe('layoutBars: element and edge cases', () => {
  it('takes a 0 dimension as 400 px', () => {
    const l = layout([{ label: 'a', value: 1 }], 0, 0);
    expect([l.width, l.height]).toEqual([400, 400]);
    expect(right(l.plot)).toBeLessThanOrEqual(400);
  });

  it('draws the axis lines only without points', () => {
    const l = layout([]);
    expect(l.axes).toHaveLength(2);
    expect([l.bars, l.labels, l.grid, l.tickLabels, l.categories]).toEqual([[], [], [], [], []]);
  });

  it('reserves the longest category label, capped at 40 % and cut with an ellipsis', () => {
    const short = layout([{ label: '张三', value: 1 }]);
    expect(short.plot.x).toBe(4 + 12 + 6);
    const long = layout([{ label: '很'.repeat(50), value: 1 }], 300);
    expect(long.plot.x).toBeLessThanOrEqual(4 + 300 * 0.4 + 6 + 1);
    const text = long.categories[0]!.text;
    expect(text.endsWith('…')).toBe(true);
    expect(halfEm(text, '12px x')).toBeLessThanOrEqual(120);
  });

  it('writes a text alternative of categories and values', () => {
    const l = layout([
      { label: '05-01', value: 120 },
      { label: '05-02', value: 80 },
      { label: '05-03', value: null },
    ]);
    expect(l.description).toBe('05-01: 120, 05-02: 80, 05-03');
    expect(
      layoutBars(
        [{ label: 'a', value: 1 }],
        { width: 1, height: 1 },
        { ...BAR_DEFAULTS, title: '销售额' },
        halfEm,
      ).description,
    ).toBe('销售额: a: 1');
  });

  it.each<[string, BarPoint[], number, number]>([
    ['no points', [], 300, 1],
    ['all missing', [{ label: 'a', value: null }], 300, 51],
    ['a 1 px high element', [{ label: 'a', value: 3 }], 300, 1],
    ['a 1 px wide element', [{ label: 'a', value: -3 }], 1, 300],
    [
      'huge values',
      [
        { label: 'a', value: 1e300 },
        { label: 'b', value: -1e300 },
      ],
      300,
      100,
    ],
  ])('gives only finite numbers for %s', (_, points, width, height) => {
    const l = layout(points, width, height);
    expect(numbersIn(l).every(Number.isFinite)).toBe(true);
  });
});

describe('layoutBars: values at the ends of the double range', () => {
  it('bars of −1e308 and a denormal lay out with a few ticks, not an endless tick list', () => {
    const l = layout([
      { label: '05-01', value: -1e308 },
      { label: '05-02', value: 1.6005491222e-313 },
    ]);
    expect(l.grid.length).toBeGreaterThan(0);
    expect(l.grid.length).toBeLessThan(20);
    expect(l.tickLabels.length).toBe(l.grid.length);
  });
});

describe('fitText on a very long label', () => {
  it('a 100,000-character label is cut in a few measurements, not one per character', () => {
    let calls = 0;
    const counting = (text: string, font: string): number => {
      calls++;
      return halfEm(text, font);
    };
    const long = '<b>王'.repeat(25_000);
    const cut = fitText(long, 120, '12px sans-serif', counting);
    expect(calls).toBeLessThan(40);
    expect(cut.endsWith('…')).toBe(true);
    // The longest prefix that fits: one more character would not.
    expect(halfEm(cut, '12px sans-serif')).toBeLessThanOrEqual(120);
    const prefix = cut.slice(0, -1);
    const next = long.slice(0, prefix.length + 1) + '…';
    expect(halfEm(next, '12px sans-serif')).toBeGreaterThan(120);
  });
});

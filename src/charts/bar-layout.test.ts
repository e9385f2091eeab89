/*
 * Checks the geometry layoutBars computes for a horizontal bar chart, with nothing drawn. Text
 * widths come from a measuring function passed in, so positions can be worked out by hand. Most
 * tests lay out a few points through one helper and read bars, labels, grid and plot rectangle off
 * the result. The label tests also run that result through a checker that returns a list of
 * complaints, expected to be empty. Text rounding and label cutting are tested directly, apart
 * from any layout.
 */
import { describe, expect, it } from 'vitest';
import { BAR_DEFAULTS, fitText, layoutBars, valueLabelText, type BarLayout } from './bar-layout';
import { halfEm, numbersIn } from './test-support';
import type { BarPoint, BarSettings } from './types';

/**
 * A variant with no tick texts: the plot then runs down to 1 px above the chart's bottom edge. The
 * grid lines are still laid out, only coloured white.
 */
const DAILY: BarSettings = {
  ...BAR_DEFAULTS,
  valueAxisLabels: false,
  axisColor: '#ffffff',
  gridColor: '#ffffff',
};

/**
 * Measures with halfEm, which gives a 12 px character 6 px; the pixel numbers expected below rest
 * on that. Tests that need another measure call layoutBars themselves.
 */
function layout(points: BarPoint[], width = 300, height = 200, settings = BAR_DEFAULTS): BarLayout {
  return layoutBars(points, { width, height }, settings, halfEm);
}

/**
 * Takes anything with x and width, so it serves the plot rectangle as well as bars.
 */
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
    // Bars keep the order of the points, so index 2 is the second "a". It lies exactly over the
    // first bar, and being shorter (7 against 10) it ends before it.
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
    // The sixth bar, 1000, sets the scale and is left out of the comparison. On that scale 0.001
    // would be far below a pixel, so it too gets the minimum length.
    expect(l.bars.slice(0, 5).map((b) => b.width)).toEqual([1, 1, 1, 1, 1]);
    // 0.001 is not 0: it is labelled, with its text rounded to 2 decimals.
    expect(l.labels.map((t) => t.text)).toEqual(['0', '1000']);
  });

  it('keeps bars at least 2 px thick in crowded bands', () => {
    const points = Array.from({ length: 40 }, (_, i) => ({ label: `d${i}`, value: i + 1 }));
    const l = layout(points, 300, 40, DAILY);
    // Forty bands in at most 40 px are 1 px or less each. The usual 70 % would be under a pixel,
    // so the 2 px minimum applies and neighbouring bars overlap.
    expect(l.plot.height / 40).toBeLessThan(2);
    expect(l.bars.every((b) => b.height === 2)).toBe(true);
  });

  it('extends negative values to the left of zero, labelled on their left', () => {
    const l = layout([
      { label: 'a', value: -50 },
      { label: 'b', value: 100 },
    ]);
    const [neg, pos] = l.bars;
    // Both bars meet at the zero line: the negative one ends where the positive one starts.
    expect(right(neg!)).toBeCloseTo(pos!.x);
    // The negative bar may not start at the plot edge, because its own label needs room further
    // left: 18 px of text for "-50" and the 10 px gap.
    expect(neg!.x).toBeGreaterThan(l.plot.x);
    expect(pos!.width).toBeCloseTo(2 * neg!.width);
    // With anchor "end" the x of a label is its right edge, so the gap is measured from there to
    // the bar's left end.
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
    // Pairing labels and bars by index works only because both values are non-zero and in bands of
    // their own. A zero would have no label, and a shared band could join two.
    l.labels.forEach((label, i) => {
      const bar = l.bars[i]!;
      expect(label).toMatchObject({ x: right(bar) + 10, anchor: 'start', inside: false });
      expect(label.y).toBeCloseTo(bar.y + bar.height / 2);
      expect(label.x + halfEm(label.text, '12px x')).toBeLessThanOrEqual(right(l.plot));
    });
  });

  it('keeps the longest label outside when the room was made for it (fractional widths)', () => {
    // 5.05 px per character makes "0.3" 15.15 px wide. Whole-pixel widths would hide a label
    // pushed onto its bar by a rounding error.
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
    // The room keeps a pixel for bars shorter than their 1 px minimum.
    expect(l.labels[0]!.x + measure('0.3')).toBeCloseTo(l.plot.x + l.plot.width - 1);
  });
});

/**
 * Where a label cannot be read: across its bar's end or the zero line, outside the plot,
 * beside its bar but not 10 px clear of it, or over another label.
 */
function unreadable(l: BarLayout, font = '12px x'): string[] {
  // Collects texts instead of stopping at the first problem, so a failed comparison with an empty
  // list names the labels concerned. One label can be listed several times.
  const found: string[] = [];
  const zero = l.bars.find((b) => b.width > 1)?.x ?? l.plot.x;
  l.labels.forEach((label, i) => {
    const w = halfEm(label.text, font);
    // The layout must carry the measured width, because the spans below are built from the same
    // number.
    expect(label.width).toBe(w);
    // An "end" label stretches left from its x, any other to the right. From here on both kinds
    // are plain from/to spans.
    const from = label.anchor === 'start' ? label.x : label.x - w;
    const to = from + w;
    if (from < l.plot.x - 1e-6 || to > right(l.plot) + 1e-6) found.push(`${label.text} leaves the plot`);
    // Bars belong to a label when their centres share its height. In a shared band that is several
    // bars, and the label is held against each of them.
    const bars = l.bars.filter((b) => Math.abs(b.y + b.height / 2 - label.y) < 1e-6);
    for (const bar of bars) {
      // Strict comparisons, so a label that only touches a bar end is not on the bar. For a bar
      // from 100 to 200, a label from 190 to 230 is on it but not wholly, and is reported.
      const onBar = from < right(bar) && to > bar.x;
      const wholly = from >= bar.x && to <= right(bar);
      if (onBar && !wholly) found.push(`${label.text} lies across a bar end`);
      if (wholly !== label.inside) found.push(`${label.text} inside=${label.inside} but wholly=${wholly}`);
      // The smaller of the gaps on the two sides counts. For a bar from 100 to 200 and a label
      // from 210 to 240 they are 10 and 140, so the label just passes.
      if (!onBar && Math.min(Math.abs(from - right(bar)), Math.abs(bar.x - to)) < 10 - 1e-6)
        found.push(`${label.text} touches its bar`);
    }
    if (from < zero - 1e-6 && to > zero + 1e-6 && !label.inside) found.push(`${label.text} crosses zero`);
    // Only earlier labels are looked at, so each pair is compared once.
    l.labels.slice(0, i).forEach((other) => {
      const ow = halfEm(other.text, font);
      const ofrom = other.anchor === 'start' ? other.x : other.x - ow;
      // Two labels collide when their centres are less than 12 px apart vertically, one line of 12
      // px text, and their horizontal spans overlap.
      if (Math.abs(other.y - label.y) < 12 && ofrom < to && from < ofrom + ow)
        found.push(`${label.text} overlaps ${other.text}`);
    });
  });
  return found;
}

/**
 * Eleven characters as text, twelve with a minus sign: 66 and 72 px at 6 px each.
 */
const MAX = 99999999.99;
/**
 * Values cycle through huge gains, losses and small amounts with floating-point tails; names
 * repeat a part one to nine times. The index in each name keeps all 400 bands apart, and no value
 * is 0, so every cashier must get a label.
 */
const cashiers = Array.from({ length: 400 }, (_, i) => ({
  label: `收银员${i}号·${'长名字'.repeat(1 + (i % 9))}`,
  value: i % 3 === 0 ? MAX - i : i % 3 === 1 ? -((i * 12345.678) % MAX) : 0.30000000000000004 * i,
}));

describe('layoutBars: value labels readable in full', () => {
  // Widths are chart element widths of the pages on 320 to 414 px phones.
  it.each<[string, BarPoint[], number, number, BarSettings]>([
    [
      'unrounded profits, 343 px',
      [
        { label: '05-01', value: 15.489999999999998 },
        { label: '05-02', value: -3.299999999999999 },
        { label: '05-03', value: 0.30000000000000004 },
      ],
      343,
      151,
      BAR_DEFAULTS,
    ],
    [
      'a loss beside a larger gain, 288 px',
      [
        { label: '05-01', value: -12345.67 },
        { label: '05-02', value: 123456.78 },
      ],
      288,
      101,
      BAR_DEFAULTS,
    ],
    ['a single tiny bar, 288 px', [{ label: '09:00', value: 0.30000000000000004 }], 288, 51, BAR_DEFAULTS],
    [
      'gains under a pixel beside huge losses, 288 px',
      [
        { label: '05-01', value: -MAX },
        { label: '05-02', value: 493827.1605 },
        { label: '05-03', value: 888888.8889 },
        { label: '05-04', value: 98765.4321 },
      ],
      288,
      201,
      BAR_DEFAULTS,
    ],
    [
      'payments of ±99,999,999.99, 288 px',
      [
        { label: '储值', value: MAX },
        { label: '刷卡', value: -MAX },
        { label: '现金', value: 15.489999999999998 },
        { label: '欠款', value: -3.299999999999999 },
      ],
      288,
      100,
      DAILY,
    ],
    ['400 cashiers with long names, 288 px', cashiers, 288, 400 * 22, DAILY],
    ['400 cashiers with long names, 382 px', cashiers, 382, 400 * 22, DAILY],
    [
      'all negative, 288 px',
      [
        { label: 'a', value: -MAX },
        { label: 'b', value: -0.01 },
      ],
      288,
      101,
      BAR_DEFAULTS,
    ],
  ])(
    '%s: every label beside its bar, none over a bar or another label',
    (_, points, width, height, settings) => {
      const l = layout(points, width, height, settings);
      // The truthiness test drops 0, null and NaN, which get no label. The count holds because no
      // two points here share a band; joined values would give fewer labels.
      expect(l.labels).toHaveLength(points.filter((p) => p.value).length);
      expect(unreadable(l)).toEqual([]);
      // The checker accepts a label lying wholly on its bar when it is marked so. These charts
      // have room enough, so that fallback is ruled out separately.
      expect(l.labels.every((label) => !label.inside)).toBe(true);
      // The bars still show: together they span a fair part of the plot.
      const span = Math.max(...l.bars.map(right)) - Math.min(...l.bars.map((b) => b.x));
      // The 30 px floor decides for plots up to 200 px wide, the 15 % share beyond that: a 250 px
      // plot needs 37.5 px. One pixel is allowed for rounding.
      expect(span).toBeGreaterThanOrEqual(Math.max(30, l.plot.width * 0.15) - 1);
    },
  );

  it('keeps ±99,999,999.99 labels beside their bars at 288 px with digits as wide as real ones', () => {
    // 12 px digits measure about 6.7 px in the pages' fonts; 7 px per character here.
    const wide = (text: string): number => Array.from(text).length * 7;
    const l = layoutBars(cashiers, { width: 288, height: 400 * 22 }, DAILY, wide);
    expect(l.labels).toHaveLength(cashiers.length);
    expect(l.labels.every((label) => !label.inside)).toBe(true);
    // The widest texts of either sign have 11 characters here, 77 px at 7 px each, plus the 10 px
    // gap. Spans are checked directly because the checker measures with halfEm and would reject
    // these widths.
    for (const label of l.labels) {
      const from = label.anchor === 'start' ? label.x : label.x - label.width;
      expect(from).toBeGreaterThanOrEqual(l.plot.x);
      expect(from + label.width).toBeLessThanOrEqual(right(l.plot) + 1e-6);
    }
  });

  it('a chart too small for its labels puts them wholly on long bars or leaves them out', () => {
    // How many labels survive at each width is left open; whatever remains has to be readable.
    for (const width of [40, 60, 90, 120, 160]) {
      const l = layout(
        [
          { label: 'a', value: -1000 },
          { label: 'b', value: 100000 },
          { label: 'c', value: 99999 },
        ],
        width,
        60,
        DAILY,
      );
      expect(unreadable(l)).toEqual([]);
    }
    const one = layout([{ label: 'a', value: 123456 }], 70, 30, DAILY);
    // The text takes 36 px and a gap 10 px more, which would leave almost no bar in a 70 px chart.
    // The label therefore moves onto the bar.
    expect(one.labels).toEqual([expect.objectContaining({ inside: true, anchor: 'end', text: '123456' })]);
    expect(unreadable(one)).toEqual([]);
    // Too short to hold its label: none rather than one across the bar end.
    const mixed = layout(
      [
        { label: 'a', value: -1 },
        { label: 'b', value: 123456 },
      ],
      70,
      30,
      DAILY,
    );
    // Beside 123456 the bar of -1 shrinks to its minimum length, far shorter than the 12 px its
    // text needs.
    expect(mixed.labels.map((x) => x.text)).toEqual(['123456']);
  });

  it('joins the values of points sharing a band into one label beside the longest bar', () => {
    const l = layout([
      { label: '店员', value: 80 },
      { label: '店员', value: 100 },
      { label: '店员', value: -5 },
      { label: '张三', value: 7 },
    ]);
    // Only values on the same side of zero are joined, in point order. The -5 of the same band
    // keeps a label of its own to the left.
    expect(l.labels.map((x) => x.text)).toEqual(['80 / 100', '-5', '7']);
    // Index 1 is the bar of 100, the longest of the band. Placed after the bar of 80, the label
    // would lie across the longer one.
    expect(l.labels[0]!.x).toBeCloseTo(right(l.bars[1]!) + 10);
    expect(unreadable(l)).toEqual([]);
  });

  it('leaves out value labels in bands thinner than a line of them', () => {
    const points = Array.from({ length: 20 }, (_, i) => ({ label: `d${i}`, value: i + 1 }));
    // The limit is 14.4 px per band, 1.2 times the 12 px text. The extra pixel makes up for the
    // one kept free at the bottom; at 14 px per band the labels go.
    expect(layout(points, 300, 20 * 14.4 + 1, DAILY).labels).toHaveLength(20);
    expect(layout(points, 300, 20 * 14, DAILY).labels).toEqual([]);
  });

  // Doubles such as 1.005 and 2.675 are stored slightly below their written value, so they round
  // down. -0.001 must lose its sign with its digits, and from 1e21 on JavaScript's own conversion
  // would switch to exponent form.
  it.each<[number, string]>([
    [15.489999999999998, '15.49'],
    [-3.299999999999999, '-3.3'],
    [0.30000000000000004, '0.3'],
    [-12345.67, '-12345.67'],
    [99999999.99, '99999999.99'],
    [1.005, '1'],
    [2.675, '2.67'],
    [-0.001, '0'],
    [1200, '1200'],
    [1e21, '1000000000000000000000'],
    [1e300, '1' + '0'.repeat(300)],
  ])('writes a value label of %s as "%s"', (value, text) => {
    expect(valueLabelText(value)).toBe(text);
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
    // With fewer than two grid lines the spacing check below would compare nothing and pass.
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
    // With a spacing of 100 px on the same 1100 px per unit, a step needs at least 0.091 units, so
    // 0.1 (110 px) is taken.
    const coarse = layout([{ label: 'a', value: 1 }], 1136, 200, { ...BAR_DEFAULTS, minTickSpacing: 100 });
    expect(coarse.tickLabels.map((t) => t.text).slice(0, 3)).toEqual(['0', '0.1', '0.2']);
  });

  it('widens the step when tick texts are wider than the spacing', () => {
    const l = layout([{ label: 'a', value: 123456789 }], 400);
    const xs = l.tickLabels.map((t) => t.x);
    const widest = Math.max(...l.tickLabels.map((t) => halfEm(t.text, '12px x')));
    // Dropping the first entry shifts the index, so xs[i] is the left neighbour of x. Centred
    // texts reach half their width each way, so a distance above the widest text keeps any two
    // apart.
    xs.slice(1).forEach((x, i) => expect(x - xs[i]!).toBeGreaterThan(widest));
  });

  // One 万 is 10,000 and one 亿 is 100,000,000. Each tick picks its unit by its own size, so one
  // axis can run from 9000 to 1.2万. For 1234.5 a step of 100 would put ticks under 30 px apart,
  // hence 200.
  it.each([
    // largest value, chart width, the tick texts
    [1234.5, 375, ['0', '200', '400', '600', '800', '1000', '1200']],
    [25000, 375, ['0', '3000', '6000', '9000', '1.2万', '1.5万', '1.8万', '2.1万', '2.4万']],
    [100000000, 375, ['0', '2000万', '4000万', '6000万', '8000万', '1亿']],
    [250000000, 414, ['0', '3000万', '6000万', '9000万', '1.2亿', '1.5亿', '1.8亿', '2.1亿', '2.4亿']],
  ])('writes large amounts in 万 and 亿: a bar of %d on %d px', (value, width, texts) => {
    // Wide category room held down to the share of the width, no value label room: the
    // axis reaches just past the value.
    const l = layout([{ label: 'a', value }], width, 200, { ...BAR_DEFAULTS, labelSize: 0 });
    expect(l.tickLabels.map((t) => t.text)).toEqual(texts);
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
    // Zeros alone give no range to scale by. With the axis taken as one unit long, the bars still
    // start at the plot's left edge with their minimum length.
    expect(l.bars.every((b) => b.width === 1 && b.x === l.plot.x)).toBe(true);
  });
});

describe('layoutBars: element and edge cases', () => {
  it('takes a 0 dimension as 400 px', () => {
    const l = layout([{ label: 'a', value: 1 }], 0, 0);
    expect([l.width, l.height]).toEqual([400, 400]);
    // The plot has to be computed from the replaced width too, not only the reported size.
    expect(right(l.plot)).toBeLessThanOrEqual(400);
  });

  it('draws the axis lines only without points', () => {
    const l = layout([]);
    expect(l.axes).toHaveLength(2);
    expect([l.bars, l.labels, l.grid, l.tickLabels, l.categories]).toEqual([[], [], [], [], []]);
  });

  it('reserves the longest category label, capped at 40 % and cut with an ellipsis', () => {
    const short = layout([{ label: '张三', value: 1 }]);
    // Left margin 4 px, two characters of 6 px, then 6 px between the names and the plot.
    expect(short.plot.x).toBe(4 + 12 + 6);
    const long = layout([{ label: '很'.repeat(50), value: 1 }], 300);
    // Fifty characters would need 300 px, the whole chart; the cap allows 120. The last 1 leaves
    // room for rounding.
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
    // A missing value leaves the category name alone, without a colon.
    expect(l.description).toBe('05-01: 120, 05-02: 80, 05-03');
    // Even a 1 px chart gets the full description, so it does not depend on which labels fit.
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
    // Zero heights, empty ranges and a span of 2e300 are where a division or overflow could bring
    // in NaN or Infinity, which would spoil an svg path.
    expect(numbersIn(l).every(Number.isFinite)).toBe(true);
  });
});

describe('layoutBars: values at the ends of the double range', () => {
  // The two magnitudes lie some 620 powers of ten apart, so a step suited to the small one would
  // be hopeless for the large one.
  it('bars of −1e308 and a denormal lay out with a few ticks, not an endless tick list', () => {
    const l = layout([
      { label: '05-01', value: -1e308 },
      { label: '05-02', value: 1.6005491222e-313 },
    ]);
    expect(l.grid.length).toBeGreaterThan(0);
    expect(l.grid.length).toBeLessThan(20);
    expect(l.tickLabels.length).toBeGreaterThan(0);
    // Texts may be fewer than grid lines, since a text without room is left out while its line
    // stays.
    expect(l.tickLabels.length).toBeLessThanOrEqual(l.grid.length);
  });
});

describe('layoutBars: tick texts at the plot edges', () => {
  // Large type (the user's text size) and wide amounts: the last tick text, moved in from
  // the right edge, would lie on its neighbour; it is left out, its grid line kept.
  it.each([
    ['wide amounts', 99999999.99, 375, 12],
    ['large type', 100000000, 414, 15.6],
    ['very large type', 99999999.99, 355, 24],
  ])('%s: no two tick texts overlap', (_, value, width, size) => {
    const points = [
      { label: 'a', value },
      { label: 'b', value: -value / 3 },
    ];
    const l = layout(points, width, 200, { ...BAR_DEFAULTS, axisLabelSize: size, labelSize: size });
    const spans = l.tickLabels.map((t) => {
      // Tick texts are centred on their x, so half the width lies on each side.
      const half = halfEm(t.text, `${size}px x`) / 2;
      return [t.x - half, t.x + half] as const;
    });
    expect(spans.length).toBeGreaterThan(1);
    spans.slice(1).forEach(([left], i) => expect(left).toBeGreaterThanOrEqual(spans[i]![1]));
    // Within this callback right is the text's right edge and hides the helper of that name.
    spans.forEach(([left, right]) => {
      expect(left).toBeGreaterThanOrEqual(0);
      expect(right).toBeLessThanOrEqual(width);
    });
  });
});

describe('fitText on a very long label', () => {
  it('a 100,000-character label is cut in a few measurements, not one per character', () => {
    let calls = 0;
    const counting = (text: string, font: string): number => {
      calls++;
      return halfEm(text, font);
    };
    // Four characters repeated 25,000 times.
    const long = '<b>王'.repeat(25_000);
    const cut = fitText(long, 120, '12px sans-serif', counting);
    // Halving 100,000 candidates down to one takes about 17 steps, so 40 leaves slack while a
    // character-by-character search would fail at once.
    expect(calls).toBeLessThan(40);
    expect(cut.endsWith('…')).toBe(true);
    // The longest prefix that fits: one more character would not.
    expect(halfEm(cut, '12px sans-serif')).toBeLessThanOrEqual(120);
    const prefix = cut.slice(0, -1);
    // At 6 px per character, 120 px holds 19 characters and the ellipsis. A twentieth makes 126
    // px, which proves the cut was not made too early.
    const next = long.slice(0, prefix.length + 1) + '…';
    expect(halfEm(next, '12px sans-serif')).toBeGreaterThan(120);
  });
});

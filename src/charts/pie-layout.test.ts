/*
 * Checks pie layouts as plain numbers, without drawing them: first the angles, paths and colours
 * of the slices, then the outside labels and their connectors. A shared helper names the slices
 * and calls layoutPie with a fixed text measure. Angles and distances are worked out again from
 * the returned coordinates, so a label is compared with its own slice. clipBefore, slicePath and
 * percentText are also called directly with small values.
 */
import { describe, expect, it } from 'vitest';
import { clipBefore, layoutPie, percentText, PIE_DEFAULTS, slicePath, type PieLayout } from './pie-layout';
import { halfEm, numbersIn } from './test-support';
import type { PieSettings, PieSlice } from './types';

/**
 * With shrinking off the radius depends on the element's size alone, and a label without room is
 * moved instead of the pie giving way.
 */
const OUTSIDE: PieSettings = { ...PIE_DEFAULTS, labels: 'outside', shrinkForLabels: false };

function pie(values: number[], width = 600, height = 600, settings: PieSettings = OUTSIDE): PieLayout {
  const slices: PieSlice[] = values.map((value, i) => ({ name: `s${i}`, value }));
  return layoutPie(slices, { width, height }, settings, halfEm);
}

/** Angle of a point around the centre, degrees counter-clockwise from 3 o'clock. */
function angleOf(l: PieLayout, x: number, y: number): number {
  // Screen y grows downward, hence cy - y: a point right above the centre gives 90, one right
  // below gives -90.
  return (Math.atan2(l.cy - y, x - l.cx) * 180) / Math.PI;
}

const distance = (l: PieLayout, x: number, y: number): number => Math.hypot(x - l.cx, y - l.cy);

describe('layoutPie: slices', () => {
  it('starts the first slice at 12 o’clock and runs clockwise by share', () => {
    const l = pie([60, 40], 400, 300, PIE_DEFAULTS);
    // Half the shorter side less 10 px: 300 / 2 - 10 = 140.
    expect(l.radius).toBe(140);
    // 60% is 216 degrees, so the first slice ends at 90 - 216 = -126. Angles keep falling and are
    // not wrapped, so the last one ends at -270 and not at 90.
    expect(l.slices.map((s) => [s.startAngle, s.endAngle])).toEqual([
      [90, 90 - 216],
      [90 - 216, -270],
    ]);
    expect(l.slices.map((s) => s.color)).toEqual(PIE_DEFAULTS.colors);
    // The first wedge leaves the centre straight up, sweeps clockwise (flag 1) the long way.
    expect(l.slices[0]!.path).toBe('M200 150L200 10A140 140 0 1 1 117.71 263.26Z');
    // Its middle lies on the right half.
    expect(l.labels).toEqual([]);
  });

  it('honours another start angle and cycles the palette', () => {
    const l = pie([1, 1, 1], 300, 300, { ...PIE_DEFAULTS, startAngle: 0, colors: ['red', 'blue'] });
    expect(l.slices.map((s) => s.startAngle)).toEqual([0, -120, -240]);
    expect(l.slices.map((s) => s.color)).toEqual(['red', 'blue', 'red']);
  });

  it('draws a single 100 % slice as a whole circle of two arcs', () => {
    for (const l of [pie([5], 300, 300), pie([0, 7, 0], 300, 300)]) {
      expect(l.slices).toHaveLength(1);
      const path = l.slices[0]!.path;
      // An SVG arc whose start and end coincide draws nothing, so the circle goes down to (150,
      // 290) and back up to (150, 10), with no line to the centre.
      expect(path.match(/A/g)).toHaveLength(2);
      expect(path).toBe('M150 10A140 140 0 1 1 150 290A140 140 0 1 1 150 10Z');
      expect(l.labels).toHaveLength(1);
    }
  });

  it('leaves out zero, negative and non-finite slices, with no label', () => {
    const l = pie([0, 30, -5, NaN, 10]);
    expect(l.slices.map((s) => s.index)).toEqual([1, 4]);
    expect(l.slices.map((s) => s.percent)).toEqual([75, 25]);
    expect(l.labels.map((x) => x.index)).toEqual([1, 4]);
    // Colour follows the position in the input, not among the drawn slices: index 4 in the
    // two-colour default palette gives 4 % 2 = 0, where the second drawn slice would otherwise get
    // colour 1.
    expect(l.slices[1]!.color).toBe(PIE_DEFAULTS.colors[0]);
  });

  it('shares slices whose total overflows (two of 1e308 were an empty disc, "%" percents)', () => {
    // The plain sum, about 3.8e308, is past the largest double (about 1.8e308) and would be
    // Infinity. The third value is positive, but its share underflows to 0, so it is left out like
    // a zero.
    const l = pie([1e308, 1e308, 5e-324, Number.MAX_VALUE]);
    expect(l.empty).toBe(false);
    expect(l.slices.map((s) => s.index)).toEqual([0, 1, 3]);
    const percents = l.slices.map((s) => s.percent);
    expect(percents[0]).toBeCloseTo(26.33, 2);
    expect(percents[2]).toBeCloseTo(47.34, 2);
    expect(percents.reduce((a, b) => a + b, 0)).toBeCloseTo(100, 9);
    expect(l.slices.at(-1)!.endAngle).toBeCloseTo(90 - 360, 9);
    expect(l.description).toBe('s0: 26.3%, s1: 26.3%, s3: 47.3%');
    expect(l.slices.every((s) => !/NaN|Infinity/.test(s.path))).toBe(true);
  });

  it('shows an empty neutral disc without slices or labels when nothing is positive', () => {
    for (const values of [[0, 0], [], [-1, NaN]]) {
      const l = pie(values);
      expect(l).toMatchObject({ empty: true, slices: [], labels: [] });
      expect(l.radius).toBeGreaterThan(0);
    }
  });

  it('takes a 0 dimension as 400 px', () => {
    const l = pie([1], 0, 0, PIE_DEFAULTS);
    expect([l.cx, l.cy, l.radius]).toEqual([200, 200, 190]);
  });

  it('sweeps a short arc under 180 degrees', () => {
    expect(slicePath(0, 0, 10, 90, 0)).toBe('M0 0L0 -10A10 10 0 0 1 10 0Z');
  });
});

describe('layoutPie: outside labels', () => {
  it('anchors 30 px beyond the rim on the middle angle, with the connector to 20 px', () => {
    const l = pie([25, 25, 25, 25]);
    expect(l.labels).toHaveLength(4);
    l.labels.forEach((label, i) => {
      const slice = l.slices[i]!;
      const mid = (slice.startAngle + slice.endAngle) / 2;
      const { x1, y1, x2, y2 } = label.connector;
      expect(distance(l, x1, y1)).toBeCloseTo(l.radius);
      expect(distance(l, x2, y2)).toBeCloseTo(l.radius + 20);
      // The middle angle can fall below -180, while atan2 stays within -180 to 180. The fourth
      // slice has mid -225: (-225 + 540) % 360 - 180 = 135. Adding 540 also keeps the left side of
      // % positive.
      expect(angleOf(l, x2, y2)).toBeCloseTo(((mid + 540) % 360) - 180);
      expect(label.moved).toBe(false);
      // The block is centred vertically on the anchor.
      const anchorY = l.cy - (l.radius + 30) * Math.sin((mid * Math.PI) / 180);
      expect(label.box.y + label.box.height / 2).toBeCloseTo(anchorY);
      expect(label.lines.map((line) => line.text)).toEqual([`s${i}`, '25.0%']);
    });
    // Upper right, lower right start at the anchor; lower left, upper left end there.
    expect(l.labels.map((x) => x.lines[0]!.anchor)).toEqual(['start', 'start', 'end', 'end']);
    const [first] = l.labels;
    expect(first!.lines[0]!.x).toBeCloseTo(l.cx + (l.radius + 30) * Math.SQRT1_2);
  });

  it('centres labels near the top and the bottom', () => {
    // 5% spans 18 degrees, so the small slices have their middles 9 degrees either side of 12
    // o'clock, and the large one points straight down at -90.
    const l = pie([5, 90, 5]);
    expect(l.labels.map((x) => x.lines[0]!.anchor)).toEqual(['middle', 'middle', 'middle']);
    const bottom = l.labels[1]!;
    expect(bottom.box.x + bottom.box.width / 2).toBeCloseTo(l.cx);
  });

  it('adds the label offset to the anchor distance', () => {
    // The halves have their middles at 3 and 9 o'clock, so the whole offset shows up in x. The 900
    // px width leaves room for it; a moved label would falsify the difference of 12.
    const plain = pie([50, 50], 900, 600);
    const far = pie([50, 50], 900, 600, { ...OUTSIDE, labelOffset: 12 });
    expect(far.labels.some((x) => x.moved)).toBe(false);
    expect(far.labels[0]!.lines[0]!.x - plain.labels[0]!.lines[0]!.x).toBeCloseTo(12);
    expect(far.labels[0]!.connector).toEqual(plain.labels[0]!.connector);
  });

  it('moves labels that would leave the element back inside; connectors stay on their radius', () => {
    // The radius is 50, so anchors lie 80 px from a centre with only 60 px above and below it. The
    // middles are at -72 and 108 degrees, where 80 * sin 72° is about 76, outside the element.
    const l = pie([90, 10], 200, 120);
    for (const label of l.labels) {
      expect(label.box.x).toBeGreaterThanOrEqual(0);
      expect(label.box.y).toBeGreaterThanOrEqual(0);
      expect(label.box.x + label.box.width).toBeLessThanOrEqual(200);
      expect(label.box.y + label.box.height).toBeLessThanOrEqual(120);
      expect(distance(l, label.connector.x1, label.connector.y1)).toBeCloseTo(l.radius);
      // Less than 20 px is allowed, since a label pushed inwards can cut its connector short; 1e-9
      // absorbs rounding.
      expect(distance(l, label.connector.x2, label.connector.y2)).toBeLessThanOrEqual(l.radius + 20 + 1e-9);
    }
    expect(l.labels.some((x) => x.moved)).toBe(true);
  });

  // The daily report's pie: 180 px high, 276 to 374 px wide, two-line labels.
  it.each<[number[], number]>([
    [[2, 98], 276],
    [[98, 2], 276],
    [[100, 0], 300],
    [[0.02, 99.98], 374],
    [[50, 50], 276],
  ])('ends every connector before its label box (shares %j, %d px)', (values, width) => {
    const l = pie(values, width, 180, { ...PIE_DEFAULTS, labels: 'outside' });
    for (const label of l.labels) {
      const { x1, y1, x2, y2 } = label.connector;
      // Zero length (the box reaches the rim) is not drawn.
      if (x1 === x2 && y1 === y2) continue;
      // Sampled along the connector: no point within the box.
      for (let t = 0; t <= 1; t += 0.05) {
        const x = x1 + t * (x2 - x1);
        const y = y1 + t * (y2 - y1);
        const within =
          x > label.box.x &&
          x < label.box.x + label.box.width &&
          y > label.box.y &&
          y < label.box.y + label.box.height;
        expect(within).toBe(false);
      }
      // It runs along its radius from the rim, up to the box or 20 px beyond the rim.
      expect(distance(l, x1, y1)).toBeCloseTo(l.radius);
      expect(distance(l, x2, y2)).toBeLessThanOrEqual(l.radius + 20 + 1e-9);
    }
  });

  it('clips a connector at the edge of a box it runs into, keeps one that misses', () => {
    const box = { x: 10, y: -5, width: 10, height: 10 };
    // The line would enter the box at x = 10; the gap of 2 stops it at 8.
    expect(clipBefore({ x1: 0, y1: 0, x2: 20, y2: 0 }, box, 2)).toEqual({ x1: 0, y1: 0, x2: 8, y2: 0 });
    const miss = { x1: 0, y1: 20, x2: 20, y2: 20 };
    // toBe asks for the same object: a connector that misses the box is returned as it came, not
    // copied.
    expect(clipBefore(miss, box, 2)).toBe(miss);
    const short = { x1: 0, y1: 0, x2: 5, y2: 0 };
    expect(clipBefore(short, box, 2)).toEqual(short);
    // Starting inside: nothing is left of it.
    expect(clipBefore({ x1: 12, y1: 0, x2: 30, y2: 0 }, box, 2)).toEqual({ x1: 12, y1: 0, x2: 12, y2: 0 });
  });

  it('shrinks the pie just enough for its labels, to no less than 70 %', () => {
    const shrink = { ...OUTSIDE, shrinkForLabels: true };
    // Top and bottom labels of 2 lines (30 px), kept 3 px from the edge, need
    // radius + 30 + 15 + 3 <= 150.
    const fits = pie([5, 90, 5], 300, 300, shrink);
    expect(fits.radius).toBe(102);
    expect(fits.labels.every((x) => !x.moved)).toBe(true);
    const cramped = pie([5, 90, 5], 100, 100, shrink);
    // The labels would need a radius of 50 - 48 = 2, so the floor of 28 holds and labels that then
    // do not fit are moved.
    expect(cramped.radius).toBeCloseTo(40 * 0.7);
    expect(cramped.labels.some((x) => x.moved)).toBe(true);
    expect(pie([50, 50], 600, 300, shrink).radius).toBe(140);
  });

  it('takes the label text from the setting, markup reduced to its line breaks', () => {
    const l = pie([60, 40], 600, 600, {
      ...OUTSIDE,
      labelText: (slice, percent) => `<b>${slice.name}</b><br/>${percentText(percent)}`,
    });
    expect(l.labels.map((x) => x.lines.map((line) => line.text))).toEqual([
      ['s0', '60.0%'],
      ['s1', '40.0%'],
    ]);
  });

  it('writes percents with one decimal', () => {
    // 0.05 goes up to 0.1% and 99.95 to 100.0%, so a text of 100.0% does not prove a lone slice.
    expect([60, 100 / 3, 200 / 3, 100, 0.05, 99.95].map(percentText)).toEqual([
      '60.0%',
      '33.3%',
      '66.7%',
      '100.0%',
      '0.1%',
      '100.0%',
    ]);
  });

  it('describes the slices for screen readers', () => {
    const slices = [
      { name: '会员消费', value: 60 },
      { name: '非会员消费', value: 40 },
    ];
    // The description does not depend on room or labels: it is complete for a 1 px element under
    // the default settings, which give no labels.
    expect(layoutPie(slices, { width: 1, height: 1 }, PIE_DEFAULTS, halfEm).description).toBe(
      '会员消费: 60.0%, 非会员消费: 40.0%',
    );
  });

  it.each([
    ['tiny element', [1, 2], 5, 5],
    ['one tiny share', [1e-300, 1], 300, 300],
    ['huge values', [1e308, 1e308], 300, 300],
    ['no slices', [], 300, 300],
  ])('gives only finite numbers for %s', (_, values, width, height) => {
    // Shrinking is on, so the fitting of the radius to the labels is covered too; at 5 px, 5 / 2 -
    // 10 is already negative.
    const l = pie(values, width, height, { ...OUTSIDE, shrinkForLabels: true });
    expect(numbersIn(l).every(Number.isFinite)).toBe(true);
    expect(l.slices.map((s) => s.path).join('')).not.toMatch(/NaN|Infinity/);
  });
});

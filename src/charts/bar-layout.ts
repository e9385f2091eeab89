/**
 * Geometry of the horizontal bar chart: categories down the left, values along the bottom.
 * Pure: sizes in, plain records out; the renderer only draws them.
 */
import { numberText } from '../kit/format';
import { chartSize, type Rect, type Segment, type Size, type TextMark } from './geometry';
import { fontOf, type TextMeasure } from './measure';
import { stepForPixels, tickValues } from './scale';
import type { BarPoint, BarSettings } from './types';

/** The settings of the sales analysis chart; other charts override some of them. */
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

/** A value label; `inside` when it had to move back over its bar (drawn in a contrasting colour). */
export interface ValueLabel extends TextMark {
  inside: boolean;
}

export interface BarLayout extends Size {
  /** The area the bars and value labels live in. */
  plot: Rect;
  /** Category axis (left) and value axis (bottom), each 1 px. */
  axes: Segment[];
  /** One vertical grid line per tick. */
  grid: Segment[];
  /** Value-axis texts; empty when they are not shown. */
  tickLabels: TextMark[];
  /** One per band, cut with an ellipsis when too long. */
  categories: TextMark[];
  /** One per point, in point order. */
  bars: Rect[];
  /** Only for finite non-zero values. */
  labels: ValueLabel[];
  /** Text alternative: "05-01: 120, 05-02: 80". */
  description: string;
}

/** Room between a category label and the category axis, px. */
const CATEGORY_GAP = 6;
/** Room between a bar end and its value label, px. */
const LABEL_GAP = 10;
/** How far a moved label keeps from its bar end, px. */
const INSIDE_GAP = 4;
const LEFT_PAD = 4;
const RIGHT_PAD = 4;
/** Category labels take at most this share of the width. */
const CATEGORY_SHARE = 0.4;
/** Thickness of a bar as a share of its band. */
const BAR_SHARE = 0.7;
const MIN_THICKNESS = 2;
const MIN_LENGTH = 1;

/**
 * Lays out a bar chart of `points` in an element of `size` px (a 0 dimension counts as 400).
 *
 * - One band per distinct label text, in point order, the first at the top; points sharing a
 *   text share a band and their bars overlap.
 * - The value domain covers 0 and every finite value, widened so that value labels fit
 *   beside the bar ends (the widening takes at most half the plot); ticks on multiples of the
 *   smallest 1, 2, 3 or 5 × 10^k step at least `minTickSpacing` px (and one tick text) apart.
 * - Missing or non-finite values draw as 0: a 1 px bar without label.
 * - No points: the two axis lines only.
 */
export function layoutBars(
  points: readonly BarPoint[],
  size: Size,
  settings: BarSettings,
  measure: TextMeasure,
): BarLayout {
  const { width, height } = chartSize(size);
  const valueFont = fontOf(settings.labelSize, settings.fontFamily);
  const axisFont = fontOf(settings.axisLabelSize, settings.fontFamily);
  const texts = points.map((p) => (p.label == null ? '' : String(p.label)));
  const values = points.map((p) => (typeof p.value === 'number' && Number.isFinite(p.value) ? p.value : 0));
  // Each value's text once: for its label room, its label and the text alternative.
  const valueTexts = values.map((v) => (v === 0 ? '' : numberText(v)));
  const bandOf = new Map<string, number>();
  for (const text of texts) if (!bandOf.has(text)) bandOf.set(text, bandOf.size);
  const bandTexts = [...bandOf.keys()];

  // Category room: the longest label, capped.
  const maxCategory = width * CATEGORY_SHARE;
  const bandWidths = bandTexts.map((t) => measure(t, axisFont));
  const categoryWidth = Math.min(maxCategory, maxOf(bandWidths));
  const left = Math.round(categoryWidth > 0 ? LEFT_PAD + categoryWidth + CATEGORY_GAP : 1);
  const right = Math.max(left + 1, width - RIGHT_PAD);
  const top = 0;
  const bottom = Math.max(
    top + 1,
    Math.round(height - (settings.valueAxisLabels ? settings.axisLabelSize + 8 : 1)),
  );
  const plot: Rect = { x: left, y: top, width: right - left, height: bottom - top };
  const axes: Segment[] = [
    { x1: left - 0.5, y1: top, x2: left - 0.5, y2: bottom + 0.5 },
    { x1: left - 0.5, y1: bottom + 0.5, x2: right, y2: bottom + 0.5 },
  ];
  const layout: BarLayout = {
    width,
    height,
    plot,
    axes,
    grid: [],
    tickLabels: [],
    categories: [],
    bars: [],
    labels: [],
    description: describeBars(texts, points, valueTexts, settings.title),
  };
  // No points: axes only.
  if (points.length === 0) return layout;

  // Domain: 0 and all values, plus room for the labels at either end.
  let lo = 0;
  let hi = 0;
  let padHi = 0;
  let padLo = 0;
  const labelWidths = valueTexts.map((text) => (text ? measure(text, valueFont) : 0));
  values.forEach((v, i) => {
    if (v > 0) {
      hi = Math.max(hi, v);
      padHi = Math.max(padHi, labelWidths[i]! + LABEL_GAP);
    } else if (v < 0) {
      lo = Math.min(lo, v);
      padLo = Math.max(padLo, labelWidths[i]! + LABEL_GAP);
    }
  });
  // All zero: an arbitrary unit range, so the zero line sits at the left.
  if (hi === lo) hi = 1;
  const maxPad = plot.width / 2;
  if (padHi + padLo > maxPad) {
    const shrink = maxPad / (padHi + padLo);
    padHi *= shrink;
    padLo *= shrink;
  }
  const perUnit = Math.max(1e-9, plot.width - padHi - padLo) / (hi - lo);
  const zero = left + padLo - lo * perUnit;
  const xOf = (v: number): number => zero + v * perUnit;

  // Ticks over the whole plot width.
  const domainLo = (left - zero) / perUnit;
  const domainHi = (right - zero) / perUnit;
  let step = stepForPixels(perUnit, settings.minTickSpacing);
  let ticks = tickValues(domainLo, domainHi, step);
  if (settings.valueAxisLabels) {
    // Wide tick texts (large amounts) need more room than the minimum spacing.
    const widest = maxOf(ticks.map((t) => measure(numberText(t), axisFont)));
    if (widest + 6 > settings.minTickSpacing) {
      step = stepForPixels(perUnit, widest + 6);
      ticks = tickValues(domainLo, domainHi, step);
    }
  }
  for (const t of ticks) {
    const x = Math.round(xOf(t)) - 0.5;
    layout.grid.push({ x1: x, y1: top, x2: x, y2: bottom });
    if (settings.valueAxisLabels) {
      const text = numberText(t);
      const half = measure(text, axisFont) / 2;
      layout.tickLabels.push({
        x: Math.min(width - half, Math.max(half, x)),
        y: bottom + 4 + settings.axisLabelSize / 2,
        text,
        anchor: 'middle',
      });
    }
  }

  const band = plot.height / bandTexts.length;
  const thickness = Math.max(MIN_THICKNESS, band * BAR_SHARE);
  layout.categories = bandTexts.map((text, i) => ({
    x: left - CATEGORY_GAP,
    y: top + (i + 0.5) * band,
    text: bandWidths[i]! <= maxCategory ? text : fitText(text, maxCategory, axisFont, measure),
    anchor: 'end',
  }));

  points.forEach((_, i) => {
    const v = values[i]!;
    const centre = top + (bandOf.get(texts[i]!)! + 0.5) * band;
    const length = Math.max(MIN_LENGTH, Math.abs(xOf(v) - zero));
    const bar: Rect = {
      x: v < 0 ? zero - length : zero,
      y: centre - thickness / 2,
      width: length,
      height: thickness,
    };
    layout.bars.push(bar);
    // Zero and missing values get no label.
    if (v === 0) return;
    layout.labels.push(placeValueLabel(bar, v > 0, valueTexts[i]!, labelWidths[i]!, centre, plot));
  });
  return layout;
}

/** Outside the bar end; moved back over the bar when it would leave the plot area. */
function placeValueLabel(
  bar: Rect,
  positive: boolean,
  text: string,
  textWidth: number,
  y: number,
  plot: Rect,
): ValueLabel {
  const barEnd = positive ? bar.x + bar.width : bar.x;
  const outside = positive ? barEnd + LABEL_GAP : barEnd - LABEL_GAP;
  // A hair of tolerance: the label room was computed from the same widths.
  const fits = positive
    ? outside + textWidth <= plot.x + plot.width + 1e-6
    : outside - textWidth >= plot.x - 1e-6;
  if (fits) return { x: outside, y, text, anchor: positive ? 'start' : 'end', inside: false };
  // Is it moved? Then it ends just inside the bar end, kept within the plot area.
  const x = positive
    ? Math.max(plot.x + textWidth, barEnd - INSIDE_GAP)
    : Math.min(plot.x + plot.width - textWidth, barEnd + INSIDE_GAP);
  const from = positive ? x - textWidth : x;
  const inside = from >= bar.x && from + textWidth <= bar.x + bar.width;
  return { x, y, text, anchor: positive ? 'end' : 'start', inside };
}

/**
 * `text` cut with an ellipsis so that it measures at most `maxWidth` px: the longest
 * prefix that fits, found by halving (a label of 100,000 characters takes some 17
 * measurements, not one per character).
 */
export function fitText(text: string, maxWidth: number, font: string, measure: TextMeasure): string {
  if (measure(text, font) <= maxWidth) return text;
  const chars = Array.from(text);
  const fits = (n: number): boolean => measure(chars.slice(0, n).join('') + '…', font) <= maxWidth;
  let lo = 0;
  let hi = chars.length - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(mid)) lo = mid;
    else hi = mid - 1;
  }
  return chars.slice(0, lo).join('') + '…';
}

/** The largest of `list`, at least 0 (a loop: spreading a long list overflows the stack). */
function maxOf(list: readonly number[]): number {
  let max = 0;
  for (const n of list) if (n > max) max = n;
  return max;
}

function describeBars(
  texts: readonly string[],
  points: readonly BarPoint[],
  valueTexts: readonly string[],
  title: string,
): string {
  const items = points.map((p, i) => {
    // A zero value has no label text but is named; a non-finite one is not.
    const value = typeof p.value === 'number' ? valueTexts[i] || numberText(p.value) : '';
    return value ? `${texts[i]}: ${value}` : texts[i]!;
  });
  return (title ? title + (items.length ? ': ' : '') : '') + items.join(', ');
}

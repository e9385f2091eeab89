/**
 * Geometry of the horizontal bar chart: categories down the left, values along the bottom.
 * Pure: sizes in, plain records out; the renderer only draws them.
 */
import { fixedText, numberText } from '../kit/format';
import { chartSize, type Rect, type Segment, type Size, type TextMark } from './geometry';
import { fontOf, type TextMeasure } from './measure';
import { stepForPixels, tickValues } from './scale';
import { tickText } from './tick-text';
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

/**
 * A value label; `inside` when it lies wholly on its bar (drawn in a contrasting colour).
 * `x` and `width` bound its text: `x` is where the text starts whatever its anchor.
 */
export interface ValueLabel extends TextMark {
  inside: boolean;
  /** Measured width of the text, px. */
  width: number;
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
  /**
   * For finite non-zero values, one per band and side: the values of points sharing a band
   * are joined (" / ") beside the longest of their bars. None in bands thinner than a line.
   */
  labels: ValueLabel[];
  /** Text alternative: "05-01: 120, 05-02: 80". */
  description: string;
}

/** Room between a category label and the category axis, px. */
const CATEGORY_GAP = 6;
/** Room between a bar end and its value label, px. */
const LABEL_GAP = 10;
/** Room between a negative value's label and the category axis, px. */
const AXIS_GAP = 3;
/** How far a moved label keeps from its bar end, px. */
const INSIDE_GAP = 4;
const LEFT_PAD = 4;
const RIGHT_PAD = 4;
/** Category labels take at most this share of the width... */
const CATEGORY_SHARE = 0.4;
/** ...and give way down to this share when the value labels need the room. */
const MIN_CATEGORY_SHARE = 0.2;
/** The bars keep at least this share of the plot and this many px; value labels take the rest if they need it. */
const MIN_BAR_SHARE = 0.15;
const MIN_BAR_PX = 30;
/** A band must be this many label sizes high to hold value labels. */
const LABEL_BAND = 1.2;
/** Joins the values of points that share a band. */
const JOINER = ' / ';
/** Thickness of a bar as a share of its band. */
const BAR_SHARE = 0.7;
const MIN_THICKNESS = 2;
const MIN_LENGTH = 1;

/**
 * Lays out a bar chart of `points` in an element of `size` px (a 0 dimension counts as 400).
 *
 * - One band per distinct label text, in point order, the first at the top; points sharing a
 *   text share a band and their bars overlap.
 * - The value domain covers 0 and every finite value, widened so that every value label
 *   fits beside its bar end: the bars give way (down to 15 % of the plot, 30 px), and so do long
 *   category labels (from 40 % of the width down to 20 %). Only a chart too small for its
 *   labels puts a label wholly on its bar (`inside`), or leaves it out where the bar is too
 *   short: never across a bar end or the zero line. Ticks on multiples of the smallest 1, 2, 3 or 5 × 10^k step at least
 *   `minTickSpacing` px (and one tick text) apart.
 * - Value label texts have at most 2 decimals ({@link valueLabelText}); the text
 *   alternative keeps the values as sent.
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
  const values: number[] = [];
  const bandOf = new Map<string, number>();
  const texts = points.map((p) => {
    const text = p.label == null ? '' : String(p.label);
    values.push(typeof p.value === 'number' && Number.isFinite(p.value) ? p.value : 0);
    if (!bandOf.has(text)) bandOf.set(text, bandOf.size);
    return text;
  });
  const bandTexts = [...bandOf.keys()];
  const top = 0;
  const bottom = Math.max(
    top + 1,
    Math.round(height - (settings.valueAxisLabels ? settings.axisLabelSize + 8 : 1)),
  );
  const band = (bottom - top) / Math.max(1, bandTexts.length);
  const groups =
    band >= settings.labelSize * LABEL_BAND ? labelGroups(values, texts, bandOf, valueFont, measure) : [];

  // Domain room for the labels at either end: the widest label of each side.
  let padHi = 0;
  let padLo = 0;
  for (const g of groups) {
    // A bar shorter than its minimum length still takes it.
    if (g.positive) padHi = Math.max(padHi, g.width + LABEL_GAP + MIN_LENGTH);
    // A negative label keeps clear of the category axis too.
    else padLo = Math.max(padLo, g.width + LABEL_GAP + MIN_LENGTH + AXIS_GAP);
  }

  // Category room: the longest label, capped; it gives way (to a smaller cap) when the value
  // labels and the bars' minimum would not fit beside it.
  const bandWidths = bandTexts.map((t) => measure(t, axisFont));
  const inner = width - LEFT_PAD - CATEGORY_GAP - RIGHT_PAD;
  // (A pixel more: the category room is rounded to whole pixels.)
  const needed = 1 + Math.max(padHi + padLo + MIN_BAR_PX, (padHi + padLo) / (1 - MIN_BAR_SHARE));
  const maxCategory = Math.max(width * MIN_CATEGORY_SHARE, Math.min(width * CATEGORY_SHARE, inner - needed));
  const categoryWidth = Math.min(maxCategory, maxOf(bandWidths));
  const left = Math.round(categoryWidth > 0 ? LEFT_PAD + categoryWidth + CATEGORY_GAP : 1);
  const right = Math.max(left + 1, width - RIGHT_PAD);
  const plot: Rect = { x: left, y: top, width: right - left, height: bottom - top };
  const layout: BarLayout = {
    width,
    height,
    plot,
    axes: [
      { x1: left - 0.5, y1: top, x2: left - 0.5, y2: bottom + 0.5 },
      { x1: left - 0.5, y1: bottom + 0.5, x2: right, y2: bottom + 0.5 },
    ],
    grid: [],
    tickLabels: [],
    categories: [],
    bars: [],
    labels: [],
    description: describeBars(texts, points, settings.title),
  };
  // No points: axes only.
  if (points.length === 0) return layout;

  // Domain: 0 and all values, plus the labels' room at either end. A chart too small for
  // its labels and a fair share of bars (a tiny element) gives the bars the whole plot: the
  // longest ones can hold their labels then.
  let lo = 0;
  let hi = 0;
  for (const v of values) {
    if (v > hi) hi = v;
    else if (v < lo) lo = v;
  }
  // All zero: an arbitrary unit range, so the zero line sits at the left.
  if (hi === lo) hi = 1;
  if (plot.width - padHi - padLo < Math.max(MIN_BAR_PX, plot.width * MIN_BAR_SHARE)) padHi = padLo = 0;
  const perUnit = Math.max(1e-9, plot.width - padHi - padLo) / (hi - lo);
  const zero = left + padLo - lo * perUnit;
  const xOf = (v: number): number => zero + v * perUnit;

  const axis = valueAxis(plot, zero, perUnit, width, settings, axisFont, measure);
  layout.grid = axis.grid;
  layout.tickLabels = axis.tickLabels;

  const thickness = Math.max(MIN_THICKNESS, band * BAR_SHARE);
  layout.categories = bandTexts.map((text, i) => ({
    x: left - CATEGORY_GAP,
    y: top + (i + 0.5) * band,
    text: bandWidths[i]! <= maxCategory ? text : fitText(text, maxCategory, axisFont, measure),
    anchor: 'end' as const,
  }));
  layout.bars = values.map((v, i) => {
    const centre = top + (bandOf.get(texts[i]!)! + 0.5) * band;
    const length = Math.max(MIN_LENGTH, Math.abs(xOf(v) - zero));
    return {
      x: v < 0 ? zero - length : zero,
      y: centre - thickness / 2,
      width: length,
      height: thickness,
    };
  });
  for (const g of groups) {
    const label = placeValueLabel(layout.bars[g.point]!, g, top + (g.band + 0.5) * band, plot);
    if (label) layout.labels.push(label);
  }
  return layout;
}

/**
 * The value axis over the whole plot width: one grid line per tick, and unless the settings
 * leave them out, the tick texts under the plot ({@link tickText}: "2.5万", "1亿"). `zero` is the x of the value 0, `perUnit`
 * the px of one value unit.
 */
function valueAxis(
  plot: Rect,
  zero: number,
  perUnit: number,
  width: number,
  settings: BarSettings,
  font: string,
  measure: TextMeasure,
): { grid: Segment[]; tickLabels: TextMark[] } {
  const left = plot.x;
  const right = plot.x + plot.width;
  const bottom = plot.y + plot.height;
  // Clamped: wide label room on an axis near the double range would reach beyond it.
  const domainLo = Math.max(-Number.MAX_VALUE, (left - zero) / perUnit);
  const domainHi = Math.min(Number.MAX_VALUE, (right - zero) / perUnit);
  let step = stepForPixels(perUnit, settings.minTickSpacing);
  let ticks = tickValues(domainLo, domainHi, step);
  if (settings.valueAxisLabels) {
    // Wide tick texts (large amounts) need more room than the minimum spacing.
    const widest = maxOf(ticks.map((t) => measure(tickText(t), font)));
    if (widest + 6 > settings.minTickSpacing) {
      step = stepForPixels(perUnit, widest + 6);
      ticks = tickValues(domainLo, domainHi, step);
    }
  }
  const grid: Segment[] = [];
  const tickLabels: TextMark[] = [];
  // Right end of the last tick text placed: a text moved in from the plot's edge that would
  // touch its neighbour is left out (its grid line stays).
  let lastRight = 0;
  for (const t of ticks) {
    const x = Math.round(zero + t * perUnit) - 0.5;
    grid.push({ x1: x, y1: plot.y, x2: x, y2: bottom });
    if (!settings.valueAxisLabels) continue;
    const text = tickText(t);
    const half = measure(text, font) / 2;
    const centre = Math.min(width - half, Math.max(half, x));
    if (centre - half < lastRight) continue;
    lastRight = centre + half + 2;
    tickLabels.push({ x: centre, y: bottom + 4 + settings.axisLabelSize / 2, text, anchor: 'middle' });
  }
  return { grid, tickLabels };
}

/**
 * The text of a value label: the value rounded to 2 decimals, written shortest
 * (15.489999999999998 → "15.49", 0.30000000000000004 → "0.3", 1200 → "1200").
 */
export function valueLabelText(value: number): string {
  const rounded = Number(fixedText(value, 2));
  // Beyond 1e21 the rounding adds nothing (and the text would be exponent-free digits anyway).
  return numberText(Number.isFinite(rounded) ? rounded : value);
}

/** The value labels of one band and side: their joined text and the point of the longest bar. */
interface LabelGroup {
  band: number;
  positive: boolean;
  /** The point whose bar the label stands beside. */
  point: number;
  text: string;
  width: number;
}

/**
 * One label per band and side, in the order of each group's first point. Most bands hold
 * one point; points sharing a band have overlapping bars, so their values are read from
 * one label beside the longest bar.
 */
function labelGroups(
  values: readonly number[],
  texts: readonly string[],
  bandOf: ReadonlyMap<string, number>,
  font: string,
  measure: TextMeasure,
): LabelGroup[] {
  const groups: LabelGroup[] = [];
  const byKey = new Map<number, LabelGroup>();
  values.forEach((v, i) => {
    // Zero and missing values get no label.
    if (v === 0) return;
    const b = bandOf.get(texts[i]!)!;
    const key = v > 0 ? 2 * b : 2 * b + 1;
    const text = valueLabelText(v);
    const group = byKey.get(key);
    if (!group) {
      const g: LabelGroup = { band: b, positive: v > 0, point: i, text, width: 0 };
      byKey.set(key, g);
      groups.push(g);
      return;
    }
    group.text += JOINER + text;
    if (Math.abs(v) > Math.abs(values[group.point]!)) group.point = i;
  });
  for (const g of groups) g.width = measure(g.text, font);
  return groups;
}

/**
 * Beside the bar end where the label room allows (always, unless the chart is too small
 * for its labels); else wholly on the bar, just inside its end, when the bar is long
 * enough; else none: a label across its bar end would hide part of it (a minus sign on a
 * bar of its own colour reads as a gain), and the text alternative still names the value.
 */
function placeValueLabel(bar: Rect, group: LabelGroup, y: number, plot: Rect): ValueLabel | undefined {
  const { positive, text, width } = group;
  const barEnd = positive ? bar.x + bar.width : bar.x;
  const outside = positive ? barEnd + LABEL_GAP : barEnd - LABEL_GAP;
  // A hair of tolerance: the label room was computed from the same widths.
  const fits = positive ? outside + width <= plot.x + plot.width + 1e-6 : outside - width >= plot.x - 1e-6;
  const label = (start: number, inside: boolean): ValueLabel => ({
    x: positive === inside ? start + width : start,
    y,
    text,
    anchor: positive === inside ? 'end' : 'start',
    inside,
    width,
  });
  if (fits) return label(positive ? outside : outside - width, false);
  // Is the bar long enough to hold it? Then wholly on the bar, just inside its end.
  if (bar.width >= width + 2 * INSIDE_GAP)
    return label(positive ? barEnd - INSIDE_GAP - width : barEnd + INSIDE_GAP, true);
  return undefined;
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

function describeBars(texts: readonly string[], points: readonly BarPoint[], title: string): string {
  const items = points.map((p, i) => {
    // A zero value is named; a non-finite one is not. Values as sent, not rounded.
    const value = typeof p.value === 'number' ? numberText(p.value) : '';
    return value ? `${texts[i]}: ${value}` : texts[i]!;
  });
  return (title ? title + (items.length ? ': ' : '') : '') + items.join(', ');
}

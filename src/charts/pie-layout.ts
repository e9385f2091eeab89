/**
 * Geometry of the pie chart: a full pie without a hole, optional labels outside it.
 * Pure: sizes in, plain records out; the renderer only draws them.
 */
import { fixedText } from '../kit/format';
import { chartSize, coord, type Rect, type Segment, type Size, type TextMark } from './geometry';
import { labelLines } from './label-text';
import { fontOf, type TextMeasure } from './measure';
import type { PieSettings, PieSlice } from './types';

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

/** Fill of the disc drawn when no slice has a positive value. */
export const EMPTY_PIE_COLOR = '#eeeeee';

/** One drawn slice. Angles in degrees, counter-clockwise from 3 o'clock; `end` < `start`. */
export interface SliceArc {
  /** Index into the input slices (zero slices are left out). */
  index: number;
  color: string;
  startAngle: number;
  endAngle: number;
  /** Share of the total, 0 to 100. */
  percent: number;
  /** SVG path data: a wedge, or a whole circle made of two arcs. */
  path: string;
}

export interface PieLabel {
  /** Index into the input slices. */
  index: number;
  lines: TextMark[];
  /** Bounds of the text block. */
  box: Rect;
  /**
   * From the rim along the slice's middle radius to 20 px beyond it, or to the edge of the
   * text box where it would reach into it (zero length when the box covers the rim); not
   * moved with the text.
   */
  connector: Segment;
  /** True when the text was moved back inside the element. */
  moved: boolean;
}

export interface PieLayout extends Size {
  cx: number;
  cy: number;
  radius: number;
  slices: SliceArc[];
  /** None, or one per drawn slice in the same order: label i belongs to slice i. */
  labels: PieLabel[];
  /** True when no value is positive: a neutral disc stands in for the pie. */
  empty: boolean;
  /** Text alternative: "会员消费: 60.0%, 非会员消费: 40.0%". */
  description: string;
}

const MARGIN = 10;
/** Label anchor beyond the rim, px (plus `labelOffset`). */
const LABEL_DISTANCE = 30;
/** Connector length beyond the rim, px. */
const CONNECTOR_LENGTH = 20;
/** Labels within this many degrees of vertical are centred on their anchor. */
const CENTRED_WITHIN = 15;
const LINE_HEIGHT = 1.25;
/** The pie may shrink for its labels down to this share of its full radius. */
const MIN_SHRINK = 0.7;
/** Room between a connector's end and its label's text box, px. */
const CONNECTOR_GAP = 2;

/**
 * The percent text of a share of 0 to 100: one decimal and "%" (60 → "60.0%"), the share
 * rounded half away from zero on its exact value.
 */
export function percentText(percent: number): string {
  return fixedText(percent, 1) + '%';
}

/**
 * Lays out a pie of `slices` in an element of `size` px (a 0 dimension counts as 400).
 *
 * - Slice angles by share of the total of the positive values, in data order, clockwise from
 *   `startAngle`; slice i takes colour i (cycled).
 * - Zero, negative and non-finite values draw nothing and get no label; when none is
 *   positive the pie is an empty neutral disc (`empty`) without labels.
 * - A single slice of 100 % is a whole circle.
 * - Labels 'outside': anchored 30 px (+ `labelOffset`) beyond the rim on the middle angle;
 *   text starts at the anchor on the right half, ends there on the left half, is centred near
 *   the top and bottom, and its block is centred vertically. With `shrinkForLabels` the
 *   radius shrinks (to no less than 70 %) until every label fits in the element; a label that
 *   still does not fit is moved inside, its connector stays.
 */
export function layoutPie(
  slices: readonly PieSlice[],
  size: Size,
  settings: PieSettings,
  measure: TextMeasure,
): PieLayout {
  const { width, height } = chartSize(size);
  const cx = width / 2;
  const cy = height / 2;
  const full = Math.max(0, Math.min(width, height) / 2 - MARGIN);
  const values = sharesOf(slices);
  const total = values.reduce((sum, v) => sum + v, 0);
  const colors = settings.colors.length ? settings.colors : PIE_DEFAULTS.colors;
  const start = Number.isFinite(settings.startAngle) ? settings.startAngle : 90;
  const arcs: Omit<SliceArc, 'path'>[] = [];
  // Is nothing positive? Then there are no shares to draw.
  const empty = !(total > 0);
  if (!empty) {
    let done = 0;
    values.forEach((v, index) => {
      if (v === 0) return;
      const startAngle = start - (360 * done) / total;
      done += v;
      arcs.push({
        index,
        color: colors[index % colors.length]!,
        startAngle,
        endAngle: start - (360 * done) / total,
        percent: (100 * v) / total,
      });
    });
  }

  const font = fontOf(settings.labelSize, settings.fontFamily);
  const texts = arcs.map((arc) => {
    const slice = slices[arc.index]!;
    const text = settings.labelText
      ? settings.labelText(slice, arc.percent)
      : `${slice.name ?? ''}\n${percentText(arc.percent)}`;
    return labelLines(text);
  });
  const frame: LabelFrame = {
    width,
    height,
    cx,
    cy,
    font,
    lineHeight: settings.labelSize * LINE_HEIGHT,
    // Glyphs of CJK fonts reach a little beyond the line box: keep a quarter em from the edge.
    edge: settings.labelSize / 4,
    offset: Number.isFinite(settings.labelOffset) ? settings.labelOffset : 0,
  };
  const place = (radius: number): PieLabel[] =>
    arcs.map((arc, i) => placeLabel(arc, texts[i]!, radius, frame, measure));

  let radius = full;
  let labels: PieLabel[] = [];
  if (settings.labels === 'outside' && arcs.length > 0) {
    labels = place(radius);
    if (settings.shrinkForLabels) {
      const smallest = full * MIN_SHRINK;
      while (labels.some((l) => l.moved) && radius > smallest) {
        radius = Math.max(smallest, radius - 1);
        labels = place(radius);
      }
    }
  }

  return {
    width,
    height,
    cx,
    cy,
    radius,
    slices: arcs.map((arc) => ({ ...arc, path: slicePath(cx, cy, radius, arc.startAngle, arc.endAngle) })),
    labels,
    empty,
    description: describePie(slices, arcs, settings.title),
  };
}

/** The element, centre and type the labels of one pie are set in. */
interface LabelFrame extends Size {
  cx: number;
  cy: number;
  font: string;
  lineHeight: number;
  /** Room kept from the element's edges, px. */
  edge: number;
  /** Extra distance of the anchor beyond the label distance, px. */
  offset: number;
}

/**
 * The label of `arc` (its text `lines`) on a pie of `radius`: anchored beyond the rim on the
 * slice's middle angle, its connector from the rim, the text moved back inside the element
 * where it would leave it.
 */
function placeLabel(
  arc: Omit<SliceArc, 'path'>,
  lines: readonly string[],
  radius: number,
  frame: LabelFrame,
  measure: TextMeasure,
): PieLabel {
  const { width, height, edge, lineHeight } = frame;
  const mid = ((arc.startAngle + arc.endAngle) / 2) * (Math.PI / 180);
  const dx = Math.cos(mid);
  const dy = -Math.sin(mid);
  const at = (r: number): [number, number] => [frame.cx + r * dx, frame.cy + r * dy];
  const [ax, ay] = at(radius + LABEL_DISTANCE + frame.offset);
  const [x1, y1] = at(radius);
  const [x2, y2] = at(radius + CONNECTOR_LENGTH);
  // Near the top or the bottom? Centred; otherwise away from the pie on its side.
  const anchor: TextMark['anchor'] =
    Math.abs(dx) < Math.sin((CENTRED_WITHIN * Math.PI) / 180) ? 'middle' : dx > 0 ? 'start' : 'end';
  const boxWidth = Math.max(0, ...lines.map((line) => measure(line, frame.font)));
  const boxHeight = lines.length * lineHeight;
  const shift = anchor === 'start' ? 0 : anchor === 'middle' ? boxWidth / 2 : boxWidth;
  // Would it leave the element? Move it back inside (left/top edge wins when it is too big).
  const x = ax - shift;
  const y = ay - boxHeight / 2;
  const bx = Math.max(edge, Math.min(width - edge - boxWidth, x));
  const by = Math.max(edge, Math.min(height - edge - boxHeight, y));
  const box: Rect = { x: bx, y: by, width: boxWidth, height: boxHeight };
  return {
    index: arc.index,
    lines: lines.map((text, i) => ({ x: bx + shift, y: by + (i + 0.5) * lineHeight, text, anchor })),
    box,
    connector: clipBefore({ x1, y1, x2, y2 }, box, CONNECTOR_GAP),
    moved: bx !== x || by !== y,
  };
}

/**
 * The values the shares are taken of: positive finite values, 0 for the others. When their
 * sum would overflow (two slices of 1e308), all are divided by the largest first: the shares
 * are the same and the total stays finite.
 */
function sharesOf(slices: readonly PieSlice[]): number[] {
  const values = slices.map((s) =>
    typeof s.value === 'number' && s.value > 0 && Number.isFinite(s.value) ? s.value : 0,
  );
  if (Number.isFinite(values.reduce((sum, v) => sum + v, 0))) return values;
  const largest = Math.max(...values);
  return values.map((v) => v / largest);
}

/**
 * `segment` ending where it would enter `box` grown by `gap` on every side (Liang–Barsky);
 * unchanged when it does not reach the box, zero length at its start when it starts inside.
 */
export function clipBefore(segment: Segment, box: Rect, gap: number): Segment {
  const { x1, y1 } = segment;
  const dx = segment.x2 - x1;
  const dy = segment.y2 - y1;
  let enter = 0;
  let leave = 1;
  const edges: [number, number][] = [
    [-dx, x1 - (box.x - gap)],
    [dx, box.x + box.width + gap - x1],
    [-dy, y1 - (box.y - gap)],
    [dy, box.y + box.height + gap - y1],
  ];
  for (const [p, q] of edges) {
    // Parallel to this edge: outside it means no meeting at all.
    if (p === 0) {
      if (q < 0) return segment;
      continue;
    }
    const t = q / p;
    if (p < 0) enter = Math.max(enter, t);
    else leave = Math.min(leave, t);
  }
  // Does it miss the box? Then it stays whole.
  if (enter > leave) return segment;
  return { x1, y1, x2: x1 + enter * dx, y2: y1 + enter * dy };
}

/** A wedge from the centre, clockwise on screen from `startAngle` to `endAngle` (degrees). */
export function slicePath(cx: number, cy: number, r: number, startAngle: number, endAngle: number): string {
  const point = (deg: number): string => {
    const a = (deg * Math.PI) / 180;
    return `${coord(cx + r * Math.cos(a))} ${coord(cy - r * Math.sin(a))}`;
  };
  const span = startAngle - endAngle;
  const arc = `A${coord(r)} ${coord(r)} 0 `;
  // Or is it a whole circle? An arc from a point to itself draws nothing: use two halves.
  if (span >= 359.999) {
    return `M${point(startAngle)}${arc}1 1 ${point(startAngle - 180)}${arc}1 1 ${point(startAngle)}Z`;
  }
  return `M${coord(cx)} ${coord(cy)}L${point(startAngle)}${arc}${span > 180 ? 1 : 0} 1 ${point(endAngle)}Z`;
}

function describePie(
  slices: readonly PieSlice[],
  arcs: readonly Omit<SliceArc, 'path'>[],
  title: string,
): string {
  const items = arcs.map((arc) => `${slices[arc.index]!.name ?? ''}: ${percentText(arc.percent)}`);
  return (title ? title + (items.length ? ': ' : '') : '') + items.join(', ');
}

/** A thin SVG renderer shared by the charts: elements, attributes and text, nothing else. */
import { coord, type Rect, type Segment, type Size, type TextMark } from './geometry';

const NS = 'http://www.w3.org/2000/svg';

export type Attributes = Record<string, string | number>;

/**
 * An SVG element with `attributes` (numbers written with at most two decimals, a non-finite
 * number as 0, so no "NaN" reaches the markup), appended to `parent` when given.
 */
export function svgElement(tag: string, attributes: Attributes, parent?: Element): SVGElement {
  const node = document.createElementNS(NS, tag);
  for (const name in attributes) {
    const value = attributes[name]!;
    node.setAttribute(name, typeof value === 'number' ? coord(value) : value);
  }
  if (parent) parent.appendChild(node);
  return node;
}

/**
 * The root of a chart: `size` px, a block (no line box under it), an image for screen
 * readers named by `description`. No style attribute: the pages' policy refuses them.
 */
export function svgRoot(size: Size, description: string, fontFamily: string): SVGElement {
  return svgElement('svg', {
    width: size.width,
    height: size.height,
    viewBox: `0 0 ${coord(size.width)} ${coord(size.height)}`,
    role: 'img',
    'aria-label': description,
    'font-family': fontFamily,
    display: 'block',
  });
}

/** A group whose attributes its children inherit. */
export function svgGroup(parent: Element, attributes: Attributes): SVGElement {
  return svgElement('g', attributes, parent);
}

/** Path data of straight segments: one path draws many lines of one stroke. */
export function segmentsPath(segments: readonly Segment[]): string {
  return segments.map((l) => `M${coord(l.x1)} ${coord(l.y1)}L${coord(l.x2)} ${coord(l.y2)}`).join('');
}

/** Path data of rectangles: one path fills many rectangles of one colour. */
export function rectsPath(rects: readonly Rect[]): string {
  return rects
    .map((r) => `M${coord(r.x)} ${coord(r.y)}h${coord(r.width)}v${coord(r.height)}h${coord(-r.width)}z`)
    .join('');
}

/** Type size of each text group, px. */
const groupSizes = new WeakMap<Element, number>();

/**
 * A text group: `size` px type in `fill`, anchored `anchor` unless a text says otherwise.
 * Its texts are vertically centred on their marks' `y` (the baseline sits 0.35 em lower).
 * The size is written in px, as laid out: svg text is drawn at the size it is given both
 * where the user's text size is a larger root font size and under Android's text zoom,
 * which enlarges HTML text only (and leaves rem at the default size, so a size in rem would
 * come out smaller than laid out there).
 */
export function svgTextGroup(
  parent: Element,
  size: number,
  fill: string,
  anchor: TextMark['anchor'],
): SVGElement {
  // The chart's name says what its texts say: a screen reader reads that, not each label.
  const group = svgGroup(parent, {
    fill,
    'font-size': `${coord(size)}px`,
    'text-anchor': anchor,
    'aria-hidden': 'true',
  });
  groupSizes.set(group, size);
  return group;
}

/** The baseline of a line centred on `y` in a group of `size` px type. */
function baseline(y: number, group: Element): number {
  return y + 0.35 * groupSizes.get(group)!;
}

/** One line of text in a text group; set as text only. */
export function svgText(group: Element, mark: TextMark, attributes: Attributes = {}): SVGElement {
  const node = svgElement('text', { x: mark.x, y: baseline(mark.y, group), ...attributes }, group);
  // Most texts share their group's anchor: write it only where it differs.
  if (mark.anchor !== group.getAttribute('text-anchor')) node.setAttribute('text-anchor', mark.anchor);
  node.textContent = mark.text;
  return node;
}

/** A block of lines in one <text> of a text group, one <tspan> per line. */
export function svgTextBlock(group: Element, lines: readonly TextMark[]): SVGElement {
  const node = svgElement('text', { 'text-anchor': lines[0]?.anchor ?? 'start' }, group);
  for (const line of lines) {
    svgElement('tspan', { x: line.x, y: baseline(line.y, group) }, node).textContent = line.text;
  }
  return node;
}

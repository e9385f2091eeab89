/** A thin SVG renderer shared by the charts: elements, attributes and text, nothing else. */
import { coord, type Segment, type Size, type TextMark } from './geometry';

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

/** The root of a chart: `size` px, an image for screen readers named by `description`. */
export function svgRoot(size: Size, description: string, fontFamily: string): SVGElement {
  return svgElement('svg', {
    width: size.width,
    height: size.height,
    viewBox: `0 0 ${coord(size.width)} ${coord(size.height)}`,
    role: 'img',
    'aria-label': description,
    'font-family': fontFamily,
    style: 'display:block',
  });
}

/** A group whose attributes its children inherit. */
export function svgGroup(parent: Element, attributes: Attributes): SVGElement {
  return svgElement('g', attributes, parent);
}

export function svgLine(parent: Element, line: Segment): SVGElement {
  return svgElement('line', { x1: line.x1, y1: line.y1, x2: line.x2, y2: line.y2 }, parent);
}

/** One line of text, vertically centred on `mark.y`; the text is set as text only. */
export function svgText(parent: Element, mark: TextMark, attributes: Attributes = {}): SVGElement {
  const node = svgElement(
    'text',
    { x: mark.x, y: mark.y, dy: '0.35em', 'text-anchor': mark.anchor, ...attributes },
    parent,
  );
  node.textContent = mark.text;
  return node;
}

/** A block of lines in one <text>, one <tspan> per line. */
export function svgTextBlock(
  parent: Element,
  lines: readonly TextMark[],
  attributes: Attributes = {},
): SVGElement {
  const node = svgElement('text', { 'text-anchor': lines[0]?.anchor ?? 'start', ...attributes }, parent);
  for (const line of lines)
    svgElement('tspan', { x: line.x, y: line.y, dy: '0.35em' }, node).textContent = line.text;
  return node;
}

/** Plain records that chart layouts return and the SVG renderer draws. */

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** One text line; `y` is the vertical centre of the line, not its baseline. */
export interface TextMark {
  x: number;
  y: number;
  text: string;
  anchor: 'start' | 'middle' | 'end';
}

/** A size with each dimension that measures 0 (or is not a positive number) taken as 400 px. */
export function chartSize(size: Size): Size {
  const fix = (n: number): number => (n > 0 && Number.isFinite(n) ? n : 400);
  return { width: fix(size.width), height: fix(size.height) };
}

/** Two decimals are plenty for screen coordinates and keep the markup short. */
export function coord(n: number): string {
  return Number.isFinite(n) ? String(Math.round(n * 100) / 100) : '0';
}

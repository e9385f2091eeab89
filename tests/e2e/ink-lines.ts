/**
 * The printed lines of a picture of the receipt, for comparing a printer job with the
 * screen: each band of rows holding ink (a line of text, a rule, the QR code) with the
 * columns its ink spans, in CSS px from the receipt's top left corner.
 */
import { PNG } from 'pngjs';
import type { EscPosPrint } from './esc-pos-reader';

export interface InkLine {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Bands closer than this, CSS px, are one line (the strokes of "二" leave blank rows between them). */
const MERGE_PX = 3;

/**
 * The lines of a picture `width` × `height` dots, `ink(x, y)` telling a dot of ink, at
 * `perPx` dots per CSS px.
 */
export function inkLines(
  width: number,
  height: number,
  ink: (x: number, y: number) => boolean,
  perPx: number,
): InkLine[] {
  const lines: InkLine[] = [];
  let current: InkLine | undefined;
  for (let y = 0; y < height; y++) {
    let left = -1;
    let right = -1;
    for (let x = 0; x < width; x++) {
      if (!ink(x, y)) continue;
      if (left < 0) left = x;
      right = x + 1;
    }
    if (left < 0) continue;
    if (current && y / perPx - current.bottom < MERGE_PX) {
      current.bottom = (y + 1) / perPx;
      current.left = Math.min(current.left, left / perPx);
      current.right = Math.max(current.right, right / perPx);
    } else {
      current = { top: y / perPx, bottom: (y + 1) / perPx, left: left / perPx, right: right / perPx };
      lines.push(current);
    }
  }
  return lines;
}

/** The lines of a decoded printer job whose head spans the receipt's `widthPx` CSS px. */
export function jobLines(print: EscPosPrint, widthPx: number): InkLine[] {
  return inkLines(
    print.width,
    print.rows,
    (x, y) => print.dots[y * print.width + x] === 1,
    print.width / widthPx,
  );
}

/**
 * The lines of the receipt in a screenshot: the crop `box` (CSS px) of a PNG of the page
 * taken at `perPx` device pixels per CSS px; a pixel darker than mid grey is ink, as the
 * job's threshold makes it.
 */
export function screenLines(
  png: Buffer,
  box: { x: number; y: number; width: number; height: number },
  perPx: number,
): InkLine[] {
  const image = PNG.sync.read(png);
  const x0 = Math.round(box.x * perPx);
  const y0 = Math.round(box.y * perPx);
  const width = Math.min(image.width - x0, Math.round(box.width * perPx));
  const height = Math.min(image.height - y0, Math.round(box.height * perPx));
  return inkLines(
    width,
    height,
    (x, y) => {
      const i = ((y0 + y) * image.width + x0 + x) * 4;
      return image.data[i]! * 0.3 + image.data[i + 1]! * 0.59 + image.data[i + 2]! * 0.11 < 160;
    },
    perPx,
  );
}

/**
 * What differs between the lines of the screen and of the job by more than `tolerance`
 * CSS px: a line missing on either side, or one standing or reaching elsewhere. Empty
 * when the job prints the screen's lines.
 */
export function lineDifferences(screen: InkLine[], job: InkLine[], tolerance: number): string[] {
  const out: string[] = [];
  const text = (l: InkLine): string =>
    `${l.top.toFixed(1)}–${l.bottom.toFixed(1)} × ${l.left.toFixed(1)}–${l.right.toFixed(1)}`;
  if (screen.length !== job.length) out.push(`${screen.length} lines on screen, ${job.length} in the job`);
  for (let i = 0; i < Math.min(screen.length, job.length); i++) {
    const [s, j] = [screen[i]!, job[i]!];
    // A dashed rule may end a dash and its gap sooner on one side: the dashes start afresh.
    const across = s.bottom - s.top <= 2 ? 6 : tolerance;
    const off = (['top', 'bottom', 'left', 'right'] as const).filter(
      (k) => Math.abs(s[k] - j[k]) > (k === 'left' || k === 'right' ? across : tolerance),
    );
    if (off.length > 0) out.push(`line ${i + 1}: screen ${text(s)}, job ${text(j)} (${off.join(', ')})`);
  }
  return out;
}

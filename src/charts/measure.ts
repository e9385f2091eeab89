/** Text widths for chart layout, measured without touching the document's layout, and the type size they follow. */

/** Width in px of `text` drawn in the CSS `font` (e.g. "12px sans-serif"). */
export type TextMeasure = (text: string, font: string) => number;

/**
 * The root font size, px: 16 at the default text size, more when the user's text size
 * (Android's text zoom, a larger default font) enlarges the page's type. 16 where it cannot
 * be read.
 */
export function rootFontPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/** The CSS font shorthand of a chart text. */
export function fontOf(size: number, family: string): string {
  return `${size}px ${family}`;
}

/**
 * A rough width for when no canvas is available: CJK and other wide glyphs one em, the
 * rest about 0.6 em.
 */
export function estimateWidth(text: string, font: string): number {
  const size = parseFloat(font) || 12;
  let width = 0;
  for (const ch of text) width += ch.codePointAt(0)! >= 0x2e80 ? size : size * 0.6;
  return width;
}

type MeasuringContext = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>;

let context: MeasuringContext | null | undefined;
let contextFont = '';
/** Widths per font, then per text: one lookup per glyph of a number text, no key strings. */
const widths = new Map<string, Map<string, number>>();
let cached = 0;

/** An offscreen context where there is one (cheaper to create), else a detached canvas's. */
function createContext(): MeasuringContext | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(1, 1).getContext('2d');
  return document.createElement('canvas').getContext('2d');
}

/** Number texts: many and all different, but drawn from a dozen glyphs that do not kern. */
const NUMBER_TEXT = /^[\d.\-:%]+$/;

function tableOf(font: string): Map<string, number> {
  let table = widths.get(font);
  if (!table) widths.set(font, (table = new Map()));
  return table;
}

function measureOnce(text: string, font: string, table: Map<string, number>): number {
  let width = table.get(text);
  if (width === undefined) {
    if (context === undefined) context = createContext();
    if (context) {
      // Setting the font parses it each time, which costs far more than measuring.
      if (contextFont !== font) context.font = contextFont = font;
      width = context.measureText(text).width;
    } else {
      width = estimateWidth(text, font);
    }
    // Labels are few per page; the cap only guards a page that is left open for long.
    if (++cached > 4000) {
      for (const other of widths.values()) other.clear();
      cached = 1;
    }
    table.set(text, width);
  }
  return width;
}

/**
 * Measures with one shared canvas 2D context and caches the widths per font and text;
 * a number text is the sum of its glyphs' widths, each measured once. Falls back to
 * {@link estimateWidth} when there is no 2D context.
 */
export const canvasMeasure: TextMeasure = (text, font) => {
  const table = tableOf(font);
  if (text.length < 2 || !NUMBER_TEXT.test(text)) return measureOnce(text, font, table);
  let width = 0;
  // Number texts are ASCII: one UTF-16 unit per glyph.
  for (let i = 0; i < text.length; i++) width += measureOnce(text.charAt(i), font, table);
  return width;
};

import { base64, escPosJob, BAND_ROWS, type BitImage } from './esc-pos';
import type { QrModules } from './qr-code';
import type { ReceiptLine } from './receipt-layout';
import { QUIET_MODULES } from './render-receipt';

/** Widest head the page draws for, in dots (104 mm paper prints 832). */
const MAX_DOTS = 2048;
/** Longest receipt the page makes a job of: 10 m of paper at 203 dpi. */
const MAX_ROWS = 80_000;
/** A dot is ink when darker than this (0 black, 255 white): anti-aliased stroke edges count, so thin strokes print solid. */
const INK_BELOW = 160;
/** Dashes of the 1 px dashed rules, in CSS pixels, as the page draws them. */
const DASH_PX = 3;

/** A run of text on one line of the receipt as the page laid it out, in CSS px from the receipt's top left. */
interface TextRun {
  text: string;
  left: number;
  /** Where the page ends the run's last character. */
  right: number;
  top: number;
  bottom: number;
  /** Height of the baseline above `bottom`. */
  descent: number;
  /** Canvas font style and weight. */
  font: string;
  sizePx: number;
  family: string;
}

interface Rule {
  left: number;
  top: number;
  width: number;
}

interface QrBox {
  left: number;
  top: number;
  side: number;
  modules: QrModules;
}

/** What the receipt on the page is made of, at the page's positions. */
interface ReceiptPaint {
  texts: TextRun[];
  rules: Rule[];
  qrs: QrBox[];
}

/**
 * How far the baseline of a font lies above the bottom of its text boxes, in CSS px, as
 * the page sets it: measured on a probe, an empty inline block standing on the baseline.
 */
function measureDescent(style: CSSStyleDeclaration, probes: HTMLElement): number {
  const text = document.createElement('span');
  text.style.cssText = 'white-space:nowrap;line-height:normal';
  text.style.fontStyle = style.fontStyle;
  text.style.fontWeight = style.fontWeight;
  text.style.fontSize = style.fontSize;
  text.style.fontFamily = style.fontFamily;
  text.textContent = '国';
  const foot = document.createElement('span');
  foot.style.cssText = 'display:inline-block;width:0;height:0';
  text.append(foot);
  probes.append(text);
  const range = document.createRange();
  range.selectNodeContents(text.firstChild as Node);
  const descent = range.getBoundingClientRect().bottom - foot.getBoundingClientRect().bottom;
  text.remove();
  return descent;
}

/**
 * The box of the one character in `range`, undefined when it is collapsed. WebKit gives a
 * character that starts a wrapped line a second, empty box at the end of the line before,
 * and its bounding box spans both: the character's own box is its last one with a width
 * (or, for a mark of no width, with a height).
 */
function charBox(range: Range): DOMRect | undefined {
  const boxes = range.getClientRects();
  let mark: DOMRect | undefined;
  for (let i = boxes.length - 1; i >= 0; i--) {
    const box = boxes[i]!;
    if (box.width > 0) return box;
    if (!mark && box.height > 0) mark = box;
  }
  return mark;
}

/**
 * Reads the texts of `root` as the browser laid them out: each text node is cut into runs
 * that stand on one line and hold no space, each drawn as one string over the width the
 * page gave it.
 */
function readTexts(root: HTMLElement, origin: DOMRect): TextRun[] {
  const runs: TextRun[] = [];
  const range = document.createRange();
  const descents = new Map<string, number>();
  const probes = document.createElement('div');
  probes.style.cssText = 'position:fixed;left:0;top:0;visibility:hidden';
  document.body.append(probes);
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const data = node.nodeValue ?? '';
    const parent = node.parentElement;
    if (data === '' || !parent) continue;
    const style = getComputedStyle(parent);
    const font = `${style.fontStyle} ${style.fontWeight}`;
    const sizePx = parseFloat(style.fontSize);
    const family = style.fontFamily;
    const key = `${font}|${style.fontSize}|${family}`;
    let descent = descents.get(key);
    if (descent === undefined) {
      descent = measureDescent(style, probes);
      descents.set(key, descent);
    }
    let run: TextRun | undefined;
    for (let i = 0; i < data.length;) {
      const code = data.charCodeAt(i);
      const step = code >= 0xd800 && code < 0xdc00 && i + 1 < data.length ? 2 : 1;
      const char = data.slice(i, i + step);
      range.setStart(node, i);
      range.setEnd(node, i + step);
      i += step;
      const box = charBox(range);
      // A collapsed or blank character ends the run: the next one starts where the page put it.
      if (!box || /\s/.test(char)) {
        run = undefined;
        continue;
      }
      const top = box.top - origin.top;
      if (run && Math.abs(run.top - top) < 0.5) {
        run.text += char;
        run.right = Math.max(run.right, box.right - origin.left);
        continue;
      }
      run = {
        text: char,
        left: box.left - origin.left,
        right: box.right - origin.left,
        top,
        bottom: box.bottom - origin.top,
        descent,
        font,
        sizePx,
        family,
      };
      runs.push(run);
    }
  }
  probes.remove();
  return runs;
}

function readPaint(root: HTMLElement, origin: DOMRect, lines: readonly ReceiptLine[]): ReceiptPaint {
  const rules = Array.from(root.querySelectorAll('hr')).map((hr): Rule => {
    const box = hr.getBoundingClientRect();
    return { left: box.left - origin.left, top: box.top - origin.top, width: box.width };
  });
  // The QR codes' modules come from the receipt's lines, their places from the page.
  const codes = lines.filter((line): line is Extract<ReceiptLine, { kind: 'qr' }> => line.kind === 'qr');
  const qrs = Array.from(root.querySelectorAll('.qr svg')).map((svg, i): QrBox => {
    const box = svg.getBoundingClientRect();
    return {
      left: box.left - origin.left,
      top: box.top - origin.top,
      side: box.width,
      modules: codes[i]!.modules,
    };
  });
  return { texts: readTexts(root, origin), rules, qrs };
}

/**
 * Draws the receipt at `scale` dots per CSS pixel, `BAND_ROWS` rows at a time, into a
 * 1-bit image `dots` wide. Texts are drawn in the page's fonts and thresholded; QR modules
 * are set on whole dots, each module the same number of dots, quiet zone kept.
 */
function drawBits(paint: ReceiptPaint, dots: number, rows: number, scale: number): BitImage {
  const rowBytes = dots / 8;
  const bits = new Uint8Array(rows * rowBytes);
  const canvas = document.createElement('canvas');
  canvas.width = dots;
  canvas.height = Math.min(BAND_ROWS, rows);
  // In the document, so that the canvas picks fonts as the page does (its language included).
  canvas.style.cssText = 'position:fixed;left:-10000px;top:0';
  document.body.append(canvas);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  try {
    if (!ctx) throw new Error('no 2D canvas');
    ctx.textBaseline = 'alphabetic';
    for (let top = 0; top < rows; top += canvas.height) {
      const height = Math.min(canvas.height, rows - top);
      const bottom = top + height;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, dots, canvas.height);
      ctx.fillStyle = '#000';
      for (const run of paint.texts) {
        if (run.bottom * scale < top || run.top * scale > bottom) continue;
        ctx.font = `${run.font} ${run.sizePx * scale}px ${run.family}`;
        // The canvas's own advances differ from the page's (WebKit and old Chromium lay
        // text out on whole or hinted pixels, a few px over a line): the run is stretched
        // to the width the page gave it, so the job prints where the screen shows.
        const natural = ctx.measureText(run.text).width;
        const width = (run.right - run.left) * scale;
        const stretch = natural > 0 && width > 0 ? width / natural : 1;
        ctx.setTransform(stretch, 0, 0, 1, run.left * scale, 0);
        ctx.fillText(run.text, 0, (run.bottom - run.descent) * scale - top);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
      }
      const thick = Math.max(1, Math.round(scale));
      const dash = Math.max(1, Math.round(DASH_PX * scale));
      for (const rule of paint.rules) {
        const y = Math.round(rule.top * scale) - top;
        if (y + thick < 0 || y >= height) continue;
        const x0 = Math.round(rule.left * scale);
        const x1 = Math.round((rule.left + rule.width) * scale);
        for (let x = x0; x < x1; x += 2 * dash) ctx.fillRect(x, y, Math.min(dash, x1 - x), thick);
      }
      for (const qr of paint.qrs) drawQr(ctx, qr, scale, top);
      const pixels = ctx.getImageData(0, 0, dots, height).data;
      for (let y = 0; y < height; y++) {
        const row = (top + y) * rowBytes;
        for (let x = 0; x < dots; x++)
          if (pixels[(y * dots + x) * 4]! < INK_BELOW) bits[row + (x >> 3)]! |= 0x80 >> (x & 7);
      }
    }
  } finally {
    canvas.remove();
  }
  return { rowBytes, rows, bits };
}

function drawQr(ctx: CanvasRenderingContext2D, qr: QrBox, scale: number, top: number): void {
  const count = qr.modules.length + 2 * QUIET_MODULES;
  const side = Math.round(qr.side * scale);
  const module = Math.floor(side / count);
  if (module < 1) return;
  // Centred in the picture's place on the page, on whole dots.
  const x0 = Math.round(qr.left * scale) + Math.floor((side - module * count) / 2) + QUIET_MODULES * module;
  const y0 =
    Math.round(qr.top * scale) + Math.floor((side - module * count) / 2) + QUIET_MODULES * module - top;
  if (y0 + qr.modules.length * module < 0 || y0 > ctx.canvas.height) return;
  qr.modules.forEach((row, r) => {
    row.forEach((dark, c) => {
      if (dark) ctx.fillRect(x0 + c * module, y0 + r * module, module, module);
    });
  });
}

/**
 * The receipt laid out in `root` (from `lines`) as a base64 ESC/POS job for a head `dots`
 * dots wide: the receipt's width is scaled to the head. `false` for a width that is not a
 * positive multiple of 8 up to 2048, or a receipt longer than 10 m.
 */
export function receiptJob(root: HTMLElement, lines: readonly ReceiptLine[], dots: unknown): string | false {
  if (typeof dots !== 'number' || !Number.isInteger(dots) || dots <= 0 || dots % 8 !== 0 || dots > MAX_DOTS)
    return false;
  // The length first: a receipt too long is refused before its texts are read.
  const origin = root.getBoundingClientRect();
  if (origin.width <= 0) return false;
  const scale = dots / origin.width;
  const rows = Math.ceil(origin.height * scale);
  if (rows <= 0 || rows > MAX_ROWS) return false;
  return base64(escPosJob(drawBits(readPaint(root, origin, lines), dots, rows, scale)));
}

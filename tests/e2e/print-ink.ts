import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Dots per inch of receipt printers' heads, the resolution the prints are read at. */
export const PRINTER_DPI = 203;
const MM_PER_DOT = 25.4 / PRINTER_DPI;

/** A grey image: one byte per pixel, 0 black, 255 white. */
export interface GreyImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** What the ink of one printed page measures, in millimetres from the page's top left corner. */
export interface InkFigures {
  pageWidth: number;
  pageLength: number;
  left: number;
  right: number;
  width: number;
  top: number;
  bottom: number;
  /** Blank paper after the last ink. */
  tail: number;
  /** Top of each band of rows with ink, in millimetres: one band per printed line or picture. */
  bands: { top: number; bottom: number }[];
}

/** Reads a binary PGM ("P5", 8 bits) as pdftoppm writes it. */
export function readPgm(data: Buffer): GreyImage {
  // Header: magic, width, height, maxval, each followed by whitespace.
  const fields: string[] = [];
  let at = 0;
  const space = (i: number): boolean => i < data.length && /\s/.test(String.fromCharCode(data[i]!));
  while (fields.length < 4 && at < data.length) {
    while (space(at)) at++;
    let field = '';
    while (at < data.length && !space(at)) field += String.fromCharCode(data[at++]!);
    fields.push(field);
  }
  at++;
  if (fields[0] !== 'P5' || fields[3] !== '255') throw new Error(`not an 8-bit PGM: ${fields.join(' ')}`);
  const width = Number(fields[1]);
  const height = Number(fields[2]);
  return { width, height, pixels: new Uint8Array(data.subarray(at, at + width * height)) };
}

/** Page 1 of a PDF rasterised at the printers' resolution, in grey. */
export function rasterisePdf(pdf: Buffer): GreyImage {
  // This pdftoppm reads the PDF from stdin but writes its image only to a file.
  const dir = mkdtempSync(path.join(tmpdir(), 'receipt-ink-'));
  try {
    const root = path.join(dir, 'page');
    execFileSync('pdftoppm', ['-r', String(PRINTER_DPI), '-gray', '-singlefile', '-', root], { input: pdf });
    return readPgm(readFileSync(`${root}.pgm`));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The ink of a grey image, a pixel darker than mid grey counting as ink. */
export function measureInk(image: GreyImage): InkFigures {
  const { width, height, pixels } = image;
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  const inkRows: boolean[] = [];
  for (let y = 0; y < height; y++) {
    let rowInk = false;
    for (let x = 0; x < width; x++) {
      if (pixels[y * width + x]! >= 128) continue;
      rowInk = true;
      if (x < left) left = x;
      if (x > right) right = x;
    }
    inkRows.push(rowInk);
    if (rowInk) {
      if (y < top) top = y;
      bottom = y;
    }
  }
  const bands: { top: number; bottom: number }[] = [];
  for (let y = 0; y < height; y++) {
    if (!inkRows[y]) continue;
    const start = y;
    while (y + 1 < height && inkRows[y + 1]) y++;
    bands.push({ top: start * MM_PER_DOT, bottom: (y + 1) * MM_PER_DOT });
  }
  return {
    pageWidth: width * MM_PER_DOT,
    pageLength: height * MM_PER_DOT,
    left: left * MM_PER_DOT,
    right: (right + 1) * MM_PER_DOT,
    width: (right + 1 - left) * MM_PER_DOT,
    top: top * MM_PER_DOT,
    bottom: (bottom + 1) * MM_PER_DOT,
    tail: (height - bottom - 1) * MM_PER_DOT,
    bands,
  };
}

/** The page as it prints: the PDF at the page's own @page size, read back at 203 dpi. */
export async function printedInk(page: Page): Promise<InkFigures & { pages: number }> {
  const pdf = await page.pdf({ preferCSSPageSize: true });
  const pages = (pdf.toString('latin1').match(/\/Type\s*\/Page\b/g) ?? []).length;
  return { ...measureInk(rasterisePdf(pdf)), pages };
}

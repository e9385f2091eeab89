/*
 * Sends a synthetic bitmap through escPosJob and has readEscPos turn the bytes back into commands,
 * bands and dots, which must agree with the input. A second case compares raw header bytes, so the
 * byte order is checked without relying on the reader. The base64 encoder is held against Node's
 * own.
 */
import { describe, expect, it } from 'vitest';
import { readEscPos } from '../../../tests/e2e/esc-pos-reader';
import { base64, escPosJob } from './esc-pos';

/** A picture `rows` high and `rowBytes` × 8 dots wide with a diagonal stripe of ink. */
function stripe(rowBytes: number, rows: number): Uint8Array {
  const bits = new Uint8Array(rowBytes * rows);
  for (let y = 0; y < rows; y++) {
    const x = y % (rowBytes * 8);
    // With 72 bytes a row is 576 dots wide, so row 577 has x = 1: byte 0, mask 0x40.
    bits[y * rowBytes + (x >> 3)]! |= 0x80 >> (x & 7);
  }
  return bits;
}

describe('escPosJob', () => {
  it.each([
    [48, 1, [1]],
    [48, 255, [255]],
    [48, 256, [255, 1]],
    [72, 600, [255, 255, 90]],
  ])('%i bytes × %i rows: bands of at most 255 rows, every dot where it was', (rowBytes, rows, bands) => {
    const bits = stripe(rowBytes, rows);
    const print = readEscPos(escPosJob({ rowBytes, rows, bits }));
    expect(print.commands).toEqual(['ESC @', ...bands.map(() => 'GS v 0'), 'ESC d 4', 'GS V 1']);
    expect(print.bands.map((band) => band.rows)).toEqual(bands);
    expect(print.width).toBe(rowBytes * 8);
    expect(print.rows).toBe(rows);
    for (let y = 0; y < rows; y++) {
      const row = print.dots.subarray(y * print.width, (y + 1) * print.width);
      // First and last ink at the same column means the row holds exactly one dot.
      expect(row.indexOf(1)).toBe(y % print.width);
      expect(row.lastIndexOf(1)).toBe(y % print.width);
    }
  });

  it('writes the width in bytes and the height of each band little-endian', () => {
    const job = escPosJob({ rowBytes: 72, rows: 300, bits: new Uint8Array(72 * 300) });
    expect(Array.from(job.subarray(0, 10))).toEqual([0x1b, 0x40, 0x1d, 0x76, 0x30, 0, 72, 0, 255, 0]);
    // Start bytes, one header and 255 full rows: offset 18370. The remaining 300 - 255 = 45 rows
    // form this band.
    const second = 2 + 8 + 72 * 255;
    expect(Array.from(job.subarray(second, second + 8))).toEqual([0x1d, 0x76, 0x30, 0, 72, 0, 45, 0]);
  });
});

describe('base64', () => {
  it('matches Node for every byte value and across its slice boundary', () => {
    const bytes = new Uint8Array(0x2000 * 2 + 7).map((_, i) => (i * 37) & 0xff);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64(new Uint8Array(0))).toBe('');
  });
});

/** A 1-bit image, row by row, 8 dots a byte, the leftmost dot in the high bit; 1 is ink. */
export interface BitImage {
  /** Bytes per row: the head width in dots over 8. */
  rowBytes: number;
  rows: number;
  bits: Uint8Array;
}

/** Rows of one raster command: many printers take no taller image in one command. */
export const BAND_ROWS = 255;
/** Lines fed after the receipt so that it clears the tear bar or reaches the cutter. */
const FEED_LINES = 4;

const ESC = 0x1b;
const GS = 0x1d;

/**
 * The ESC/POS job printing `image`: `ESC @` (initialise), the image as `GS v 0` raster
 * commands (normal density) of at most {@link BAND_ROWS} rows each, `ESC d` (feed) and
 * `GS V 1` (partial cut; printers without a cutter ignore it).
 */
export function escPosJob(image: BitImage): Uint8Array {
  const { rowBytes, rows, bits } = image;
  const bands = Math.ceil(rows / BAND_ROWS);
  const job = new Uint8Array(2 + bands * 8 + rows * rowBytes + 3 + 3);
  let at = 0;
  const put = (...bytes: number[]): void => {
    for (const b of bytes) job[at++] = b;
  };
  put(ESC, 0x40);
  for (let top = 0; top < rows; top += BAND_ROWS) {
    const height = Math.min(BAND_ROWS, rows - top);
    put(GS, 0x76, 0x30, 0, rowBytes & 0xff, rowBytes >> 8, height & 0xff, height >> 8);
    job.set(bits.subarray(top * rowBytes, (top + height) * rowBytes), at);
    at += height * rowBytes;
  }
  put(ESC, 0x64, FEED_LINES);
  put(GS, 0x56, 1);
  return job;
}

/** Base64 of bytes (btoa takes one character per byte; built in slices to spare the stack). */
export function base64(bytes: Uint8Array): string {
  const SLICE = 0x2000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE)
    binary += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + SLICE)));
  return btoa(binary);
}

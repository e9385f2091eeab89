/**
 * Reads back the few ESC/POS commands a receipt job is made of, as a printer would: the
 * raster images stacked into one picture, and every other command as it came.
 */

export interface RasterBand {
  /** Dots per row. */
  width: number;
  rows: number;
  /** Row of the picture the band starts at. */
  top: number;
}

export interface EscPosPrint {
  /** Commands in order: "ESC @", "GS v 0", "ESC d 4", "GS V 1". */
  commands: string[];
  bands: RasterBand[];
  width: number;
  rows: number;
  /** One byte per dot, 1 ink, 0 blank, rows top to bottom. */
  dots: Uint8Array;
}

/** Reads a job; throws at a byte that starts no known command or a command cut short. */
export function readEscPos(job: Uint8Array): EscPosPrint {
  const commands: string[] = [];
  const bands: RasterBand[] = [];
  const images: Uint8Array[] = [];
  let width = 0;
  let rows = 0;
  let at = 0;
  const need = (n: number): void => {
    if (at + n > job.length) throw new Error(`command at byte ${at} cut short`);
  };
  while (at < job.length) {
    const [a, b] = [job[at]!, job[at + 1]];
    if (a === 0x1b && b === 0x40) {
      commands.push('ESC @');
      at += 2;
    } else if (a === 0x1b && b === 0x64) {
      need(3);
      commands.push(`ESC d ${job[at + 2]}`);
      at += 3;
    } else if (a === 0x1d && b === 0x56) {
      need(3);
      commands.push(`GS V ${job[at + 2]}`);
      at += 3;
    } else if (a === 0x1d && b === 0x76 && job[at + 2] === 0x30) {
      need(8);
      const mode = job[at + 3]!;
      if (mode !== 0) throw new Error(`GS v 0 with mode ${mode}`);
      const rowBytes = job[at + 4]! + 256 * job[at + 5]!;
      const height = job[at + 6]! + 256 * job[at + 7]!;
      at += 8;
      need(rowBytes * height);
      if (width !== 0 && width !== rowBytes * 8) throw new Error('bands of different widths');
      width = rowBytes * 8;
      commands.push('GS v 0');
      bands.push({ width, rows: height, top: rows });
      const band = new Uint8Array(width * height);
      for (let i = 0; i < rowBytes * height; i++) {
        const byte = job[at + i]!;
        for (let bit = 0; bit < 8; bit++) band[i * 8 + bit] = (byte >> (7 - bit)) & 1;
      }
      images.push(band);
      rows += height;
      at += rowBytes * height;
    } else {
      throw new Error(`unknown command at byte ${at}: ${a.toString(16)} ${b?.toString(16)}`);
    }
  }
  const dots = new Uint8Array(width * rows);
  let offset = 0;
  for (const image of images) {
    dots.set(image, offset);
    offset += image.length;
  }
  return { commands, bands, width, rows, dots };
}

/** Whether any dot of rows [from, to) is ink. */
export function rowsHaveInk(print: EscPosPrint, from: number, to: number): boolean {
  const { width, dots } = print;
  for (let i = Math.max(0, from) * width; i < Math.min(print.rows, to) * width; i++) if (dots[i]) return true;
  return false;
}

/** The picture as RGBA pixels (ink black, blank white), with `margin` blank dots around it. */
export function printRgba(
  print: EscPosPrint,
  margin = 0,
): { data: Uint8ClampedArray; width: number; height: number } {
  const width = print.width + 2 * margin;
  const height = print.rows + 2 * margin;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < print.rows; y++)
    for (let x = 0; x < print.width; x++)
      if (print.dots[y * print.width + x]) {
        const i = ((y + margin) * width + x + margin) * 4;
        data[i] = data[i + 1] = data[i + 2] = 0;
      }
  return { data, width, height };
}

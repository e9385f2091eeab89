import qrcode from 'qrcode-generator';

/** Modules of a QR code, row by row: true for a dark module. */
export type QrModules = boolean[][];

/**
 * The QR code of a text, encoded as UTF-8 bytes at error correction level M in the
 * smallest version that holds it. Undefined for an empty text or one too long for any
 * version (about 2,300 bytes).
 */
export function qrModules(content: string): QrModules | undefined {
  if (content === '') return undefined;
  // The library writes each character's low byte in byte mode, so hand it the UTF-8
  // bytes one per character; Chinese texts would be garbled otherwise.
  const bytes = new TextEncoder().encode(content);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  const code = qrcode(0, 'M');
  try {
    code.addData(binary, 'Byte');
    code.make();
  } catch {
    return undefined;
  }
  const n = code.getModuleCount();
  const rows: QrModules = [];
  for (let r = 0; r < n; r++) {
    const row: boolean[] = [];
    for (let c = 0; c < n; c++) row.push(code.isDark(r, c));
    rows.push(row);
  }
  return rows;
}

/**
 * SVG path data drawing the dark modules in a square of side `modules.length + 2 * quiet`
 * units, one unit per module, with `quiet` light modules around the code. Each run of dark
 * modules in a row is one rectangle.
 */
export function qrPathData(modules: QrModules, quiet: number): string {
  const parts: string[] = [];
  modules.forEach((row, r) => {
    let c = 0;
    while (c < row.length) {
      if (!row[c]) {
        c++;
        continue;
      }
      const start = c;
      while (c < row.length && row[c]) c++;
      parts.push(`M${start + quiet} ${r + quiet}h${c - start}v1h${start - c}z`);
    }
  });
  return parts.join('');
}

/** Receipt roll widths the page lays out for, in millimetres. */
export type PaperWidth = 58 | 80;

/** Geometry of a receipt roll, in millimetres. */
export interface PaperSize {
  width: PaperWidth;
  /** Left and right margin: what the print head cannot reach. */
  side: number;
  /** Top and bottom margin. */
  end: number;
}

/** 58 mm rolls print 48 mm wide, 80 mm rolls 72 mm: the usual head widths of receipt printers. */
export const PAPERS: Record<PaperWidth, PaperSize> = {
  58: { width: 58, side: 5, end: 3 },
  80: { width: 80, side: 4, end: 3 },
};

/** Width the print head reaches, in millimetres. */
export function printableWidth(paper: PaperSize): number {
  return paper.width - 2 * paper.side;
}

/**
 * Side of the QR picture in millimetres: the 100 mm the receipt asks for cannot fit a
 * roll, so the printable width, at most 100 mm.
 */
export function qrSide(paper: PaperSize): number {
  return Math.min(100, printableWidth(paper));
}

/**
 * Length in millimetres of the page a receipt whose content is `contentMm` high prints on:
 * one page exactly as long as the receipt, so a roll printer feeds no blank paper and cuts
 * nothing in two. The content is rounded up to a whole millimetre, plus 1 mm so rounding in
 * the print layout never spills a last line onto a second page, plus the top and bottom
 * margins.
 */
export function pageLength(paper: PaperSize, contentMm: number): number {
  return Math.ceil(Math.max(0, contentMm)) + 1 + 2 * paper.end;
}

/** The @page rule of that page: as wide as the roll, {@link pageLength} long, the paper's margins. */
export function pageRule(paper: PaperSize, contentMm: number): string {
  const length = pageLength(paper, contentMm);
  return `@page { size: ${paper.width}mm ${length}mm; margin: ${paper.end}mm ${paper.side}mm; }`;
}

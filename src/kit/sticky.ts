import { afterResize } from './dom';

/**
 * Rows kept at the top of the screen while a long page scrolls, one under the other: each
 * (position: sticky in the style sheet) sticks at the height of the rows before it plus its
 * own top margin, so that it stands as far below them as when nothing is stuck. The heights
 * follow the page (large text, the system's text zoom), so they are measured: now, and
 * again after a resize (once per frame).
 */
export function stickRows(rows: readonly HTMLElement[]): void {
  const place = (): void => {
    // All reads, then all writes.
    const heights = rows.map((row) => row.getBoundingClientRect().height);
    const margins = rows.map((row) => parseFloat(getComputedStyle(row).marginTop) || 0);
    let top = 0;
    rows.forEach((row, i) => {
      row.style.top = `${top + margins[i]!}px`;
      top += margins[i]! + heights[i]!;
    });
  };
  afterResize(place);
  place();
}

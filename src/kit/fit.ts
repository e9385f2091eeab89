/**
 * Figures on one line. A box whose content is wider than the box gets a smaller font, in
 * proportion, so that no number is broken across lines and nothing is cut; sizes inside
 * the box that follow its font (em) shrink with it. Below a floor the box wraps instead
 * (a payload text of any length must stay readable).
 */

/** Smallest font a fitted box gets, px. */
export const MIN_FIT_PX = 9;

/**
 * Fits each visible box of `boxes` to its width: all writes back to the style sheet's
 * sizes, then all reads (one layout), then the writes of the boxes that overflow. A hidden
 * box is left at the style sheet's size (fit it again once shown).
 */
export function fitToWidth(boxes: readonly HTMLElement[]): void {
  for (const box of boxes) {
    if (box.style.fontSize) box.style.fontSize = box.style.whiteSpace = box.style.wordBreak = '';
  }
  const sizes = boxes.map((box) => {
    const width = box.clientWidth;
    const content = box.scrollWidth;
    // Hidden (no width), or fits: nothing to do.
    if (width === 0 || content <= width) return 0;
    // A pixel under the ratio: the box's fixed parts (margins) do not shrink with it.
    return (parseFloat(getComputedStyle(box).fontSize) * (width - 1)) / content;
  });
  boxes.forEach((box, i) => {
    const size = sizes[i]!;
    if (size === 0) return;
    // Too long even in small type: it may wrap anywhere rather than leave its box.
    if (size < MIN_FIT_PX) {
      box.style.whiteSpace = 'normal';
      box.style.wordBreak = 'break-all';
    }
    box.style.fontSize = `${Math.max(MIN_FIT_PX, Math.floor(size * 2) / 2)}px`;
  });
}

/**
 * Fits `boxes()` now and again whenever the page is resized (once per frame), for a page
 * whose figures change: call the returned function after each change.
 */
export function keepFitted(boxes: () => readonly HTMLElement[]): () => void {
  let pending = false;
  window.addEventListener('resize', () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      fitToWidth(boxes());
    });
  });
  return () => fitToWidth(boxes());
}

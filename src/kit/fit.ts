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
  const fitted = sizes.map((size) => size && Math.max(MIN_FIT_PX, Math.floor(size * 2) / 2));
  boxes.forEach((box, i) => {
    const size = sizes[i]!;
    if (size === 0) return;
    // Too long even in small type: it may wrap anywhere rather than leave its box.
    if (size < MIN_FIT_PX) {
      box.style.whiteSpace = 'normal';
      box.style.wordBreak = 'break-all';
    }
    box.style.fontSize = `${fitted[i]}px`;
  });
  // Android's text zoom enlarges every computed font size, the one just set too: set it
  // that much smaller (a read of style, not of layout; at the user's default size nothing
  // is enlarged and nothing changes).
  boxes.forEach((box, i) => {
    const size = fitted[i]!;
    const drawn = size && parseFloat(getComputedStyle(box).fontSize);
    if (drawn && Math.abs(drawn - size) > 0.01) box.style.fontSize = `${(size * size) / drawn}px`;
  });
}

/**
 * Fits `boxes()` now and again whenever the page's width changes (once per frame), for a
 * page whose figures change: call the returned function after each change. A resize that
 * leaves the width as it was (the height alone, a web view settling its size at load)
 * leaves the fit alone: refitting a figure in the middle of its counter animation would fit
 * a shorter text than the one it ends on.
 */
export function keepFitted(boxes: () => readonly HTMLElement[]): () => void {
  let pending = false;
  let width = -1;
  const fit = (): void => {
    width = window.innerWidth;
    fitToWidth(boxes());
  };
  window.addEventListener('resize', () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      if (window.innerWidth !== width) fit();
    });
  });
  return fit;
}

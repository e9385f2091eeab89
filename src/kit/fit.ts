/**
 * Figures on one line. A box whose content is wider than the box gets a smaller font, in
 * proportion, so that no number is broken across lines and nothing is cut; sizes inside
 * the box that follow its font (em) shrink with it. Never below a readable floor: a box that
 * does not fit even there is the caller's to give more room (e.g. a grid of one column),
 * and where none is left it wraps at the floor (a payload text of any length must stay
 * readable).
 */
import { afterResize } from './dom';

/**
 * Smallest font a fitted box gets, px at the default text size; it grows with the user's
 * text size up to half as much again (at 200 % text a figure may still shrink to 16.5 px
 * rather than wrap).
 */
export const MIN_FIT_PX = 11;
const MAX_FLOOR_SCALE = 1.5;

/** Rounds of measuring: parts that do not follow the box's font (a unit set in rem) need a second. */
const ROUNDS = 3;

/** The floor at the user's text size: 11 px where 1rem is 16 px. */
function floorPx(): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return MIN_FIT_PX * Math.min(root / 16, MAX_FLOOR_SCALE);
}

/**
 * Fits each visible box of `boxes` to its width: all writes back to the style sheet's
 * sizes, then all reads (one layout), then the writes of the boxes that overflow, again
 * for those that still do. A hidden box is left at the style sheet's size (fit it again
 * once shown). Returns the boxes that do not fit even at the floor: they are set at the
 * floor and wrap.
 */
export function fitToWidth(boxes: readonly HTMLElement[]): HTMLElement[] {
  for (const box of boxes) {
    if (box.style.fontSize) box.style.fontSize = box.style.whiteSpace = box.style.wordBreak = '';
  }
  const floor = floorPx();
  let pending = boxes.slice();
  const tooWide: HTMLElement[] = [];
  for (let round = 0; round < ROUNDS && pending.length > 0; round++) {
    const sizes = pending.map((box) => {
      const width = box.clientWidth;
      const content = box.scrollWidth;
      // Hidden (no width), or fits: nothing to do.
      if (width === 0 || content <= width) return 0;
      // A pixel under the ratio: the box's fixed parts (margins) do not shrink with it.
      return (parseFloat(getComputedStyle(box).fontSize) * (width - 1)) / content;
    });
    const next: HTMLElement[] = [];
    const set: [HTMLElement, number][] = [];
    pending.forEach((box, i) => {
      const size = sizes[i]!;
      if (size === 0) return;
      // Too long even in the smallest readable type: it may wrap rather than leave its box.
      if (size < floor) {
        box.style.fontSize = `${floor}px`;
        box.style.whiteSpace = 'normal';
        box.style.wordBreak = 'break-all';
        tooWide.push(box);
        set.push([box, floor]);
        return;
      }
      const fitted = Math.max(floor, Math.floor(size * 2) / 2);
      box.style.fontSize = `${fitted}px`;
      set.push([box, fitted]);
      next.push(box);
    });
    // Android's text zoom enlarges every computed font size, the one just set too: set it
    // that much smaller (a read of style, not of layout; at the user's default size nothing
    // is enlarged and nothing changes).
    for (const [box, size] of set) {
      const drawn = parseFloat(getComputedStyle(box).fontSize);
      if (drawn && Math.abs(drawn - size) > 0.01) box.style.fontSize = `${(size * size) / drawn}px`;
    }
    pending = next;
  }
  return tooWide;
}

/**
 * Fits `boxes()` now and again whenever the page's width changes (once per frame), for a
 * page whose figures change: call the returned function after each change. A resize that
 * leaves the width as it was (the height alone, a web view settling its size at load)
 * leaves the fit alone: refitting a figure in the middle of its counter animation would fit
 * a shorter text than the one it ends on. `widen(true)` is asked for more room when a box
 * does not fit at the floor (then they are fitted again); `widen(false)` takes it back
 * before each fit.
 */
export function keepFitted(boxes: () => readonly HTMLElement[], widen?: (wide: boolean) => void): () => void {
  let width = -1;
  const fit = (): void => {
    width = window.innerWidth;
    widen?.(false);
    const list = boxes();
    if (fitToWidth(list).length > 0 && widen) {
      widen(true);
      fitToWidth(list);
    }
  };
  afterResize(() => {
    if (window.innerWidth !== width) fit();
  });
  return fit;
}

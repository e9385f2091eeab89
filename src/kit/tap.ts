/**
 * Taps. A touch activates an element only when it ends on the element, was not cancelled,
 * and the finger moved less than the platforms' touch slop: a scroll that starts on a tab
 * or a button is a scroll. A tap the platform reports both as touch and as click activates
 * once.
 */

/** Finger travel beyond which a touch is a scroll, not a tap, px. */
export const TAP_SLOP = 10;
/** A click this soon after a touch is the one the platform makes of that touch, ms. */
const GHOST_CLICK_MS = 800;
/**
 * When a touch on any tap target last ended: the platform's click of it may land on another
 * target (the walkthrough removes the picture that was tapped).
 */
let lastTouch = -Infinity;

/**
 * Binds `handler` to run once per tap on `el`: at the end of a touch that stayed within
 * {@link TAP_SLOP} px and on the element, or on a click (mouse, keyboard, or a platform
 * that delivers no touch events); the click that follows a touch is ignored.
 */
export function onTap(el: HTMLElement, handler: (event: Event) => void): void {
  // Where the current touch began; null once it moved too far, was cancelled or got a second finger.
  let start: { x: number; y: number } | null = null;
  const far = (t: Touch): boolean =>
    !start || Math.abs(t.clientX - start.x) > TAP_SLOP || Math.abs(t.clientY - start.y) > TAP_SLOP;
  el.addEventListener(
    'touchstart',
    (event) => {
      const t = event.touches.length === 1 ? event.touches[0] : undefined;
      start = t ? { x: t.clientX, y: t.clientY } : null;
    },
    { passive: true },
  );
  el.addEventListener(
    'touchmove',
    (event) => {
      const t = event.changedTouches[0];
      if (t && far(t)) start = null;
    },
    { passive: true },
  );
  el.addEventListener('touchcancel', () => {
    start = null;
    lastTouch = Date.now();
  });
  el.addEventListener('touchend', (event) => {
    lastTouch = Date.now();
    // The platform's own click would come on top of ours (or after a scroll it took for a tap).
    if (event.cancelable) event.preventDefault();
    const t = event.changedTouches[0];
    const tap = t !== undefined && !far(t) && endsOn(el, t);
    start = null;
    if (tap) handler(event);
  });
  el.addEventListener('click', (event) => {
    if (Date.now() - lastTouch < GHOST_CLICK_MS) return;
    handler(event);
  });
}

/** Did the touch end within the element's box? */
function endsOn(el: HTMLElement, t: Touch): boolean {
  const r = el.getBoundingClientRect();
  return t.clientX >= r.left && t.clientX <= r.right && t.clientY >= r.top && t.clientY <= r.bottom;
}

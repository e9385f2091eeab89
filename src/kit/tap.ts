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
  // The current touch as it began; none once it moved too far, was cancelled or got a second finger.
  let start: Touch | undefined;
  const near = (t: Touch | undefined): boolean =>
    !!start &&
    !!t &&
    Math.abs(t.clientX - start.clientX) <= TAP_SLOP &&
    Math.abs(t.clientY - start.clientY) <= TAP_SLOP;
  const on = (type: string, listener: (event: TouchEvent) => void, passive = false): void =>
    el.addEventListener(type, listener as EventListener, { passive });
  on('touchstart', (event) => (start = event.touches.length === 1 ? event.touches[0] : undefined), true);
  on('touchmove', (event) => near(event.changedTouches[0]) || (start = undefined), true);
  // A cancelled touch has no touchend, and the next touch begins afresh: nothing to undo.
  on('touchend', (event) => {
    lastTouch = Date.now();
    // The platform's own click would come on top of ours (or after a scroll it took for a tap).
    if (event.cancelable) event.preventDefault();
    const t = event.changedTouches[0];
    // Still near where it began, and on the element (a finger may leave a small one).
    const tap = near(t) && el.contains(document.elementFromPoint(t!.clientX, t!.clientY));
    start = undefined;
    if (tap) handler(event);
  });
  el.addEventListener('click', (event) => {
    if (Date.now() - lastTouch >= GHOST_CLICK_MS) handler(event);
  });
}

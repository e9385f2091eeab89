/** The element with this id; throws when the page lacks it (a page bug, found at load). */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is missing`);
  return el as T;
}

/** Sets one text on several slots (a figure shown twice always shows the same value). */
export function setText(els: readonly HTMLElement[], text: string): void {
  for (const el of els) el.textContent = text;
}

const FADE_MS = 200;
/** An element's running fade, or the frame request after which it starts. */
const fades = new WeakMap<HTMLElement, Animation | number>();

function stopFade(el: HTMLElement): void {
  const fade = fades.get(el);
  fades.delete(el);
  if (typeof fade === 'number') {
    cancelAnimationFrame(fade);
    el.style.removeProperty('opacity');
  } else fade?.cancel();
}

function startFade(el: HTMLElement): void {
  const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'linear' });
  fades.set(el, fade);
  fade.onfinish = () => fades.delete(el);
}

export function show(el: HTMLElement): void {
  stopFade(el);
  el.hidden = false;
}

export function hide(el: HTMLElement): void {
  stopFade(el);
  el.hidden = true;
}

export function toggle(el: HTMLElement, visible: boolean): void {
  if (visible) show(el);
  else hide(el);
}

/**
 * Shows the element, fading it in over 200 ms; an element already visible stays as it is.
 * The fade reads no layout and runs on the compositor. Starting an animation costs its
 * frame a few ms on a slow phone (a compositor layer, and the animation machinery at first
 * use), so the element is shown transparent in the next frame, as the fade's first frame
 * would show it, and the fade starts in the frame after: a chart drawn in the same task is
 * shown one frame sooner. Where the platform cannot animate, the element simply appears.
 */
export function fadeIn(el: HTMLElement): void {
  if (!el.hidden) return;
  el.hidden = false;
  if (typeof el.animate !== 'function') return;
  if (typeof requestAnimationFrame !== 'function') return startFade(el);
  el.style.opacity = '0';
  const next = (): void => {
    el.style.removeProperty('opacity');
    startFade(el);
  };
  fades.set(
    el,
    requestAnimationFrame(() => fades.set(el, requestAnimationFrame(next))),
  );
}

/**
 * Runs `fn` once the browser has shown what the current task wrote: in its first idle time
 * (at most half a second on), or where it cannot say when it is idle, in a task after the next
 * frame. For work that nothing on a first screen waits for.
 */
export function afterPaint(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 500 });
  else requestAnimationFrame(() => setTimeout(fn, 0));
}

/**
 * Input that may reach a listener of the first screen's set-up. A focus is caught on its
 * way down, before the field's own listener; the window's own focus is none of these.
 */
const INPUT_EVENTS = ['touchstart', 'pointerdown', 'mousedown', 'keydown', 'focus', 'click'];
/** Set-up waiting for the first screen to be shown; undefined when none waits. */
let setUps: (() => void)[] | undefined;

function runSetUps(event?: Event): void {
  if (event?.target === window) return;
  const list = setUps;
  if (!list) return;
  setUps = undefined;
  for (const type of INPUT_EVENTS) window.removeEventListener(type, runSetUps, true);
  for (const fn of list) {
    try {
      fn();
    } catch (err) {
      console.error('set-up failed', err);
    }
  }
}

/**
 * Runs `fn` once the first screen has been shown ({@link afterPaint}): the set-up of what
 * only later use needs, such as the listeners of taps, so that the first chart waits for
 * less script. Input that comes sooner runs every waiting set-up at once, before the event
 * reaches its target (a listener added then still gets it), so that no tap or key is lost.
 */
export function afterFirstScreen(fn: () => void): void {
  if (setUps) {
    setUps.push(fn);
    return;
  }
  setUps = [fn];
  for (const type of INPUT_EVENTS) window.addEventListener(type, runSetUps, { capture: true, passive: true });
  afterPaint(() => runSetUps());
}

/** Replaces an element's children with `nodes` (`replaceChildren` is Chromium 86 / iOS 14). */
export function replaceContent(el: Element, ...nodes: Node[]): void {
  el.textContent = '';
  el.append(...nodes);
}

/** Creates an element with a class and optional text (set as text, never as markup). */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

export { onTap } from './tap';

/** Runs `fn` after the page is resized, once per frame however many resize events come. */
export function afterResize(fn: () => void): void {
  let pending = false;
  window.addEventListener('resize', () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      fn();
    });
  });
}

/**
 * The counter animation of figures: when a figure scrolls into view it counts up from 0 to
 * the number it shows, one step every 10 ms over 500 ms, and ends on exactly the text it
 * showed. A figure that something else writes while it counts is left to that writer.
 */
import { fixedText } from './format';
import { COUNT_TO } from './speech';

export const COUNT_MS = 500;
export const STEP_MS = 10;

const PLAIN_NUMBER = /^(-?)\d+(?:\.(\d+))?$/;

/**
 * The texts a figure shows while counting to `text`: step 0 (zero) to step `steps`, each
 * with the decimals of `text`; the last one is `text` itself. Undefined when `text` is not
 * a plain decimal number ("", "12%", "1e5"): such a figure is not animated.
 *
 * `countFrames("123.45", 4)` → ["0.00", "30.86", "61.73", "92.59", "123.45"].
 */
export function countFrames(text: string, steps = COUNT_MS / STEP_MS): string[] | undefined {
  const match = PLAIN_NUMBER.exec(text);
  if (!match) return undefined;
  const target = Number(text);
  const decimals = match[2]?.length ?? 0;
  const frames: string[] = [];
  // The share first: target × i would overflow near the largest doubles (an empty frame).
  for (let i = 0; i < steps; i++) frames.push(fixedText(target * (i / steps), decimals));
  frames.push(text);
  return frames;
}

/** Timers of the page (by default the window's own, called as its methods); tests replace them. */
export interface CounterEnvironment {
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
}

/** The figures of a screen under the counter animation. */
export interface Counters {
  /** Counts the figures in view whose text changed since they last counted (after a record). */
  refresh(): void;
}

/**
 * Animates figures when they scroll into view (at once where the browser cannot tell
 * visibility), and again when a record gives a figure in view a new value. A figure counts
 * to a given text once: it does not count again for the same value, and a text that is not
 * a plain number, or is its own zero ("0", "0.00"), is left alone.
 */
export function startCounters(els: readonly HTMLElement[], env: CounterEnvironment = window): Counters {
  const counted = new WeakMap<Element, string>();
  const running = new WeakMap<Element, Count>();
  const count = (el: HTMLElement): void => {
    const text = el.textContent || '';
    // The figure shows a frame of its own count (it moved in and out of view meanwhile):
    // not a new value. Counting to the frame would leave the figure on it for good.
    const current = running.get(el);
    if (current?.running() && current.frame() === text) return;
    if (counted.get(el) === text) return;
    counted.set(el, text);
    const started = countUp(el, env);
    if (started) running.set(el, started);
  };
  if (typeof IntersectionObserver !== 'function') {
    const countAll = (): void => els.forEach(count);
    countAll();
    return { refresh: countAll };
  }
  const visible = new Set<HTMLElement>();
  const observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const el = entry.target as HTMLElement;
      if (entry.isIntersecting) {
        visible.add(el);
        count(el);
      } else visible.delete(el);
    }
  });
  for (const el of els) observer.observe(el);
  return { refresh: () => visible.forEach(count) };
}

/** A count under way: whether it still runs, and the frame it wrote last. */
export interface Count {
  running(): boolean;
  frame(): string;
}

/**
 * Counts `el` up to the text it shows now. The count stops for good as soon as anything
 * else writes the figure (a record arriving mid-count): its text must not be replaced by a
 * stale frame, not even when it happens to equal the frame just shown.
 * Returns the count, or undefined when the text is not animated.
 */
export function countUp(el: HTMLElement, env: CounterEnvironment = window): Count | undefined {
  const text = el.textContent || '';
  const frames = countFrames(text);
  if (!frames || frames.every((frame) => frame === frames[0])) return undefined;
  let active = true;
  let step = 0;
  let written = '';
  // Screen readers hear the end value, not the frames (see kit/speech.ts).
  el.setAttribute(COUNT_TO, text);
  // Notices foreign writes, equal texts included; our own writes are taken off its queue.
  const watcher = new MutationObserver(() => stop());
  watcher.observe(el, { childList: true, characterData: true, subtree: true });
  const write = (): void => {
    // The timer stops on the last frame: `step` never passes it.
    written = frames[step]!;
    el.textContent = written;
    watcher.takeRecords();
  };
  const timer = env.setInterval(() => {
    if (el.textContent !== written) return stop();
    step += 1;
    write();
    if (step >= frames.length - 1) stop();
  }, STEP_MS);
  function stop(): void {
    active = false;
    el.removeAttribute(COUNT_TO);
    env.clearInterval(timer);
    watcher.disconnect();
  }
  write();
  return { running: () => active, frame: () => written };
}

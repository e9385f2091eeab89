/**
 * Work split over later tasks, so that a long drawing never holds the page's one thread for
 * long: input, scrolling and painting go on between the slices.
 */

/** Time one slice may take before it yields, ms (wall clock, so a slow phone does less per slice). */
export const SLICE_MS = 12;

/**
 * Runs `steps` in order, in later tasks: each task runs steps until `SLICE_MS` have passed,
 * then yields to the page. Stops for good as soon as `alive()` is false before a step (the
 * drawing it belongs to was replaced or removed). No steps: nothing is scheduled.
 */
export function runInSlices(steps: readonly (() => void)[], alive: () => boolean): void {
  let next = 0;
  const slice = (): void => {
    const start = Date.now();
    while (next < steps.length) {
      if (!alive()) return;
      steps[next++]!();
      if (Date.now() - start >= SLICE_MS) break;
    }
    if (next < steps.length) setTimeout(slice, 0);
  };
  if (steps.length > 0) setTimeout(slice, 0);
}

/**
 * Work written as a generator: it yields now and then (every few hundred items) where it may
 * be cut, and returns its result. The same generator runs at once ({@link finish}) or over
 * several tasks ({@link inSlices}): one code path, one result.
 */
export type Steps<T> = Generator<void, T, void>;

/** Runs `steps` to their end in the current task and returns their result. */
export function finish<T>(steps: Steps<T>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/**
 * Runs `steps` over later tasks, each until `SLICE_MS` have passed, and calls `done` with the
 * result in the task of the last step. Dropped for good (no `done`) as soon as `alive()` is
 * false at the start of a task: the work was superseded. An exception (in a step or in
 * `done`) is reported on the console and ends the work.
 */
export function inSlices<T>(steps: Steps<T>, alive: () => boolean, done: (result: T) => void): void {
  const slice = (): void => {
    if (!alive()) return;
    const start = Date.now();
    try {
      for (;;) {
        const r = steps.next();
        if (r.done) return done(r.value);
        if (Date.now() - start >= SLICE_MS) break;
      }
    } catch (err) {
      // As an entry point does: reported, and the page goes on (nothing half-written).
      console.error('sliced work failed', err);
      return;
    }
    nextTask(slice);
  };
  nextTask(slice);
}

/** Work waiting for its task, first in first out, and the channel whose messages start its timer. */
const queued: (() => void)[] = [];
let channel: MessageChannel | undefined;

/**
 * Runs `fn` in a task of its own, after the tasks already waiting: a timer set from a
 * message the page sends itself. A chain of timers set from timers is held back 4 ms a link
 * once it is a few links long; a timer set from a message is not. (Not the message itself:
 * older engines run a message sent from a message's handler in the same task.)
 */
function nextTask(fn: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const next = queued.shift();
      if (next) setTimeout(next, 0);
    };
  }
  queued.push(fn);
  channel.port2.postMessage(0);
}

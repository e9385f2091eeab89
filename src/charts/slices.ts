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

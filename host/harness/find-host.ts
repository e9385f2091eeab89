import type { HarnessWindow } from './demo-host';

/** The harness's host, when this page sits in the harness's frame (same origin). */
export function findHost() {
  try {
    const harness = window.parent as HarnessWindow;
    return harness !== window ? harness.demoHost : undefined;
  } catch {
    // A parent of another origin: not the harness.
    return undefined;
  }
}

/**
 * Injected by the demo server into a page's head, before the page's own script: stands in
 * for the Android host's injection of `contact` (and `AndroidBridge`, used by the bridge
 * test page). Opened outside the harness it injects nothing, and the page runs as on iOS.
 */
import type { HarnessWindow } from './demo-host';

/** The harness's host, when this page sits in the harness's frame (same origin). */
function findHost() {
  try {
    const harness = window.parent as HarnessWindow;
    return harness !== window ? harness.demoHost : undefined;
  } catch {
    // A parent of another origin: not the harness.
    return undefined;
  }
}

const host = findHost();
if (host) {
  const { contact, androidBridge } = host.attachAndroid(window);
  Object.assign(window, { contact, AndroidBridge: androidBridge });
}

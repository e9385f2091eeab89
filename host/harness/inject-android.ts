/**
 * Injected by the demo server into a page's head, before the page's own script: stands in
 * for the Android host's injection of `contact` (and `AndroidBridge`, used by the bridge
 * test page). Opened outside the harness it injects nothing, and the page runs as on iOS.
 */
import type { HarnessWindow } from './demo-host';

const harness = window.parent as HarnessWindow;
if (harness !== window && harness.demoHost) {
  const { contact, androidBridge } = harness.demoHost.attachAndroid(window);
  Object.assign(window, { contact, AndroidBridge: androidBridge });
}

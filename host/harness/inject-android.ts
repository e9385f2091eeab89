/**
 * Injected by the demo server into a page's head, before the page's own script: stands in
 * for the Android host's injection of `contact` (and `AndroidBridge`, used by the bridge
 * test page). Opened outside the harness it injects nothing, and the page runs as on iOS.
 */
import { findHost } from './find-host';

const host = findHost();
if (host) {
  const { contact, androidBridge } = host.attachAndroid(window);
  Object.assign(window, { contact, AndroidBridge: androidBridge });
}

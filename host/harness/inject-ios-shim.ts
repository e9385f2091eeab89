/**
 * Injected by the demo server into a page's head in "iOS with a contact shim" mode, before
 * the shim itself (src/bridge/ios-contact-shim.js, served as it ships). It stands for what
 * WKWebView provides: `window.webkit.messageHandlers.contact`, whose messages reach the
 * harness's message handler. Opened outside the harness it defines nothing, and the shim
 * then does nothing either.
 */
import { findHost } from './find-host';

const host = findHost();
if (host) {
  const handler = host.attachIosShim(window);
  Object.assign(window, { webkit: { messageHandlers: { contact: { postMessage: handler } } } });
}

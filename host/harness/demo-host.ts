/**
 * What the harness offers to the page in its frame. The harness sets `window.demoHost`;
 * the script the demo server injects into the page's head reads it from `parent` before
 * the page's own script runs.
 */

import type { AndroidBridge, Contact } from '../../src/bridge/contract';

export interface DemoHost {
  /** Android: the `contact` and `AndroidBridge` objects for this page window. */
  attachAndroid(page: Window): { contact: Contact; androidBridge: AndroidBridge };
  /**
   * iOS: called once the page window is watched for "ios://" navigations
   * (`watching` false when the browser cannot observe them).
   */
  attachIos(page: Window, watching: boolean): void;
  /** iOS: the page tried to navigate to `url`; the navigation was cancelled. */
  navigateIos(page: Window, url: string): void;
  /**
   * iOS with the contact shim: the message handler the page's `webkit.messageHandlers.contact`
   * posts to (WKWebView delivers each message later, on the main thread).
   */
  attachIosShim(page: Window): (message: unknown) => void;
}

/** The harness window as the framed page sees it through `parent`. */
export type HarnessWindow = Window & { demoHost?: DemoHost };

/*
 * Opens a listed engine by name and returns its page with one close(), whether DevTools or
 * WebDriver drives it.
 */
import type { CdpBrowser, CdpPage, Viewport } from './chromium-cdp.d.mts';
import type { WebKitPage } from './webkit-webdriver.d.mts';

export { launchChromium, unpackOldChromium } from './chromium-cdp.d.mts';
export { startWebKit, startXvfb } from './webkit-webdriver.d.mts';
export { stageDist, PROBE } from './stage.d.mts';
export type { EnginePage } from './engine-page.d.mts';
export type { CdpPage, WebKitPage };

export type EngineName = 'chromium64' | 'chromium83' | 'chromium' | 'webkitgtk' | 'wpe';
export const ENGINES: EngineName[];

export interface OpenEngine {
  name: EngineName;
  page: CdpPage | WebKitPage;
  /**
   * Set for the Chromium names only; a WebKit page ends its own driver process.
   */
  browser?: CdpBrowser;
  close(): Promise<void>;
}

/**
 * Rejects for an unknown name, and for webkitgtk without `display`.
 */
export function openEngine(
  name: EngineName,
  options?: { viewport?: Viewport; scale?: number; display?: string },
): Promise<OpenEngine>;

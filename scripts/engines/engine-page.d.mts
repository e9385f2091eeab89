/** What every engine's page handle offers (Chromium over DevTools, WebKit over WebDriver). */
export interface EnginePage {
  /** Engine and version, e.g. "HeadlessChrome/64.0.3264.0" or "MiniBrowser 2.50.6". */
  version: string;
  goto(url: string): Promise<void>;
  /**
   * Runs `fn(...args)` in the page (the function is sent as source text; args as JSON).
   * The source runs as written: keep to the engine's syntax (Chromium 64 has no optional
   * catch binding, no `?.`).
   */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  /** Polls `fn(...args)` until it returns a truthy value (15 s at most), and returns that. */
  waitFor<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<NonNullable<R>>;
  /** Clicks the first element matching a CSS selector. */
  click(selector: string): Promise<void>;
  /** PNG of the viewport, after two animation frames. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

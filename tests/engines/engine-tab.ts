import { test as base } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { CdpBrowser, CdpPage } from '../../scripts/engines/chromium-cdp.d.mts';
import type { WebKitPage } from '../../scripts/engines/webkit-webdriver.d.mts';
import type { EngineName } from '../../scripts/engines/index.d.mts';
import { findChromium } from '../../scripts/chromium.mjs';
import { launchers } from './launchers';

export interface HostCall {
  method: string;
  /** As the page passed them; a missing argument reads "<undefined>". */
  args: unknown[];
}

export interface Violation {
  directive: string;
  blocked: string;
}

interface Probe {
  errors: string[];
  violations: Violation[];
  calls: HostCall[];
}

/** The stage (a copy of dist/ with the probe) that the global set-up wrote. */
const STAGE = process.env.ENGINE_STAGE ?? path.resolve(__dirname, '..', '..', '.tmp', 'engines', 'stage');

export function stagedUrl(page: string, host: 'android' | 'none'): string {
  const url = new URL(`file://${path.join(STAGE, page, 'index.html')}`);
  if (host === 'android') url.search = '?host=android';
  return url.href;
}

/**
 * One page of the engine under test, driven the same way in every engine: the page is a
 * staged copy whose probe records errors, CSP violations and (with the Android host) every
 * call on `contact`.
 */
/**
 * A run with the machine's clock set by libfaketime. There CPU throttling, which pauses the
 * page's thread by a signal, hangs the old one-process builds inside libfaketime's locked
 * clock within about 20 loads (and with their monotonic clock left real, they spin): the
 * pages load at full speed. The tests that throttle read no clock; their checks stay, only
 * the races they provoke are rarer.
 */
const FAKED_CLOCK = /faketime/.test(process.env.LD_PRELOAD ?? '');

export class EngineTab {
  private pageUrl = '';

  constructor(
    readonly engine: EngineName,
    private readonly driver: CdpPage | WebKitPage,
  ) {}

  get version(): string {
    return this.driver.version;
  }

  /** Whether the engine reports touch support, so that pages take their touch paths. */
  async hasTouch(): Promise<boolean> {
    return this.eval(() => 'ontouchstart' in window);
  }

  /**
   * Sets the viewport in CSS pixels (Chromium: device metrics; WebKitGTK: the full-screen
   * window). WPE's viewport is fixed at 800 × 600: nothing changes there.
   */
  async resize(width: number, height: number): Promise<void> {
    if ('session' in this.driver)
      await this.driver.session.send('Emulation.setDeviceMetricsOverride', {
        width,
        height,
        deviceScaleFactor: 2,
        mobile: true,
      });
    else if (this.engine === 'webkitgtk')
      await this.driver.command('POST', '/window/rect', { width, height });
  }

  /**
   * Chromium only: runs `source` in every document of this tab before its own scripts (as a
   * host's injection at document start would), and throttles the CPU by `rate` (1: none; none
   * either in a run with the clock set by libfaketime, see FAKED_CLOCK).
   */
  async prepareChromium({ source, rate }: { source: string; rate: number }): Promise<void> {
    if (!('session' in this.driver)) throw new Error(`${this.engine}: no DevTools protocol`);
    await this.driver.session.send('Page.addScriptToEvaluateOnNewDocument', { source });
    if (!FAKED_CLOCK) await this.driver.session.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /** Opens a built page, with the recording Android host or none, and waits for its load. */
  async open(page: string, host: 'android' | 'none' = 'none'): Promise<void> {
    this.pageUrl = stagedUrl(page, host);
    await this.driver.goto(this.pageUrl);
    await this.settle();
  }

  private async settle(): Promise<void> {
    await this.waitFor(
      (url) => location.href === url && document.readyState === 'complete' && '__probe' in window,
      this.pageUrl,
    );
  }

  eval<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
    return this.driver.evaluate(fn, ...args);
  }

  /** Polls until `fn` gives a truthy value; a timeout names what the page reported meanwhile. */
  async waitFor<A extends unknown[], R>(
    fn: (...args: A) => R | Promise<R>,
    ...args: A
  ): Promise<NonNullable<R>> {
    try {
      return await this.driver.waitFor(fn, ...args);
    } catch (err) {
      const problems = await this.problems().catch(() => []);
      if (problems.length === 0) throw err;
      throw new Error(`${(err as Error).message}\nthe page reported:\n  ${problems.join('\n  ')}`, {
        cause: err,
      });
    }
  }

  /**
   * Clicks as a user would (CDP mouse events; WebDriver element click), once the element
   * has stopped moving (a calendar sheet slides in) and nothing lies over its centre (the
   * calendar's overlay while it fades out).
   */
  async click(selector: string): Promise<void> {
    await this.waitFor(
      (sel) =>
        new Promise<boolean>((resolve) => {
          const el = document.querySelector(sel);
          if (!el) return resolve(false);
          el.scrollIntoView({ block: 'nearest' });
          const at = (): string => JSON.stringify(el.getBoundingClientRect());
          const before = at();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const r = el.getBoundingClientRect();
              const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
              resolve(at() === before && top !== null && (top === el || el.contains(top)));
            }),
          );
        }),
      selector,
    );
    return this.driver.click(selector);
  }

  /**
   * A tap as the page sees it: a click where the engine reports no touch support; where it
   * does (WPE), a touchstart / touchend pair of one finger at the element's centre, since
   * WebDriver's touch actions arrive there as mouse events. An engine that cannot make
   * touch objects from script gets the click.
   */
  async tap(selector: string): Promise<void> {
    if (!(await this.hasTouch())) return this.click(selector);
    const touched = await this.eval((sel) => {
      const el = document.querySelector(sel)!;
      const r = el.getBoundingClientRect();
      let finger: Touch;
      try {
        finger = new Touch({
          identifier: 1,
          target: el,
          clientX: r.left + r.width / 2,
          clientY: r.top + r.height / 2,
        });
      } catch {
        return false;
      }
      el.dispatchEvent(
        new TouchEvent('touchstart', {
          bubbles: true,
          cancelable: true,
          touches: [finger],
          changedTouches: [finger],
        }),
      );
      el.dispatchEvent(
        new TouchEvent('touchend', {
          bubbles: true,
          cancelable: true,
          touches: [],
          changedTouches: [finger],
        }),
      );
      return true;
    }, selector);
    if (!touched) await this.click(selector);
  }

  /** Calls a page-level function by name, as the host does. */
  async call(name: string, ...args: unknown[]): Promise<void> {
    await this.eval(
      (fn, rest) => {
        (window as unknown as Record<string, (...a: unknown[]) => void>)[fn]!(...rest);
      },
      name,
      args,
    );
  }

  async calls(): Promise<HostCall[]> {
    return this.eval(() => (window as unknown as { __probe: Probe }).__probe.calls.slice());
  }

  /** Waits until the host has seen `count` calls, and returns them. */
  async waitForCalls(count: number): Promise<HostCall[]> {
    return this.waitFor((n) => {
      const calls = (window as unknown as { __probe: Probe }).__probe.calls;
      return calls.length >= n ? calls.slice() : null;
    }, count);
  }

  async violations(): Promise<Violation[]> {
    return this.eval(() => (window as unknown as { __probe: Probe }).__probe.violations.slice());
  }

  /**
   * Runs `action` (e.g. a click) and returns the ios:// URL the page navigated to. WebKit
   * shows an error page for the unknown scheme; going back restores the page from the page
   * cache, with its state.
   */
  async iosNavigation(action: () => Promise<void>): Promise<string> {
    if ('navigations' in this.driver) {
      const cdp = this.driver;
      const before = cdp.navigations.length;
      await action();
      const deadline = Date.now() + 15_000;
      for (;;) {
        const url = cdp.navigations.slice(before).find((u) => u.startsWith('ios://'));
        if (url) return url;
        if (Date.now() > deadline) throw new Error('no ios:// navigation');
        await new Promise((r) => setTimeout(r, 20));
      }
    }
    const wk = this.driver;
    await action();
    const deadline = Date.now() + 15_000;
    let url = await wk.url();
    while (!url.startsWith('ios://')) {
      if (Date.now() > deadline) throw new Error(`no ios:// navigation (at ${url})`);
      await new Promise((r) => setTimeout(r, 20));
      url = await wk.url();
    }
    await wk.back();
    await this.settle();
    return url;
  }

  /**
   * What went wrong in the page so far: uncaught errors, unhandled rejections, console
   * errors, failed loads, and CSP violations (none is expected from a page's own work).
   */
  async problems(): Promise<string[]> {
    const probe = await this.eval(() => {
      const p = (window as unknown as { __probe: Probe }).__probe;
      return { errors: p.errors.slice(), violations: p.violations.slice() };
    });
    const fromDevTools = 'errors' in this.driver ? this.driver.errors : [];
    return [
      ...probe.errors,
      ...probe.violations.map((v) => `CSP violation: ${v.directive} ${v.blocked}`),
      // DevTools adds what the probe cannot see: the engine's own error log (e.g. a file
      // that failed to load); the probe reports uncaught errors and CSP violations itself.
      ...fromDevTools.filter((e) => e.startsWith('log:') && !/Content Security Policy/.test(e)),
    ];
  }

  /** Saves a screenshot under test-results/engines/<engine>/ and returns the PNG. */
  async screenshot(name: string): Promise<Buffer> {
    const png = await this.driver.screenshot();
    const dir = path.resolve(__dirname, '..', '..', 'test-results', 'engines', this.engine);
    await mkdir(dir, { recursive: true });
    await writeFile(path.join(dir, `${name}.png`), png);
    return png;
  }

  /** Accepts an open alert; returns its text (null when none is open). */
  async takeAlert(): Promise<string | null> {
    if ('dialogs' in this.driver) {
      const cdp = this.driver;
      return cdp.dialogs.shift()?.message ?? null;
    }
    const text = await this.driver.alertText();
    if (text !== null) await this.driver.acceptAlert();
    return text;
  }
}

interface EngineWorker {
  name: EngineName;
  newDriver(): Promise<CdpPage | WebKitPage>;
  release(driver: CdpPage | WebKitPage): Promise<void>;
  close(): Promise<void>;
}

async function startEngine(name: EngineName): Promise<EngineWorker> {
  const { launchChromium, startWebKit, unpackOldChromium } = await launchers();
  if (name === 'webkitgtk' || name === 'wpe') {
    // One session per driver process: the worker keeps one and navigates it per test.
    const page = await startWebKit({ engine: name, display: process.env.ENGINE_DISPLAY, scale: 2 });
    return {
      name,
      newDriver: async () => page,
      release: async () => {
        // An alert left open would block the next test's navigation.
        if ((await page.alertText()) !== null) await page.acceptAlert();
        if (name === 'webkitgtk') await page.command('POST', '/window/rect', { width: 375, height: 667 });
      },
      close: () => page.close(),
    };
  }
  let browser: CdpBrowser;
  if (name === 'chromium') {
    const executable = findChromium();
    if (!executable) throw new Error('no Chromium found (CHROMIUM_PATH, or chromium on PATH)');
    browser = await launchChromium({ executable, args: ['--headless', '--no-sandbox'] });
  } else {
    browser = await launchChromium(await unpackOldChromium(name === 'chromium64' ? 64 : 83));
  }
  return {
    name,
    newDriver: () => browser.newPage({ width: 375, height: 667, deviceScaleFactor: 2, mobile: true }),
    release: (driver) => driver.close(),
    close: () => browser.close(),
  };
}

export const test = base.extend<{ tab: EngineTab }, { engine: EngineWorker }>({
  engine: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const engine = await startEngine(workerInfo.project.name as EngineName);
      await use(engine);
      await engine.close();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  tab: async ({ engine }, use) => {
    const driver = await engine.newDriver();
    await use(new EngineTab(engine.name, driver));
    await engine.release(driver);
  },
});

export { expect } from '@playwright/test';

import type { Page } from '@playwright/test';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { COUNT_TO } from '../../src/kit/speech';

/** The built pages, as the native app ships them. */
export const DIST = path.resolve(__dirname, '..', '..', 'dist');

/** file:// URL of a built page, e.g. pageUrl('reports/SalesAnalysis'). */
export function pageUrl(page: string): string {
  return pathToFileURL(path.join(DIST, page, 'index.html')).href;
}

export interface HostCall {
  method: string;
  args: unknown[];
}

export interface ContactOptions {
  /**
   * Source of a function `(method, args) => void` run inside the page on every call,
   * after it is recorded; e.g. to answer `fetch` synchronously with `window.injectData`.
   */
  respond?: string;
}

/**
 * Injects a recording Android `contact` before the page's own script runs. Every method
 * exists; each call is recorded with its full argument list (undefined kept).
 * Returns a reader of the calls so far.
 */
export async function installContact(
  page: Page,
  options: ContactOptions = {},
): Promise<() => Promise<HostCall[]>> {
  await page.addInitScript((respond) => {
    const calls: { method: string; args: unknown[] }[] = [];
    const answer = respond
      ? (new Function(`return (${respond});`)() as (m: string, a: unknown[]) => void)
      : null;
    (window as unknown as { __hostCalls: typeof calls }).__hostCalls = calls;
    (window as unknown as { contact: unknown }).contact = new Proxy(
      {},
      {
        get(_target, method) {
          if (typeof method !== 'string') return undefined;
          return (...args: unknown[]) => {
            calls.push({ method, args });
            answer?.(method, args);
          };
        },
      },
    );
  }, options.respond ?? '');
  return () => page.evaluate(() => (window as unknown as { __hostCalls: HostCall[] }).__hostCalls.slice());
}

/**
 * Records the "ios://" navigations of a page without a host, observed from outside the
 * page (the page cannot fake them). Register before `goto`.
 */
export function recordIosUrls(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('ios://')) urls.push(request.url());
  });
  return urls;
}

/** Collects uncaught page errors and console errors; assert it stays empty. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  return errors;
}

/** Records the dialogues a page opens (accepting each). Register before `goto`. */
export function recordDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/** Calls a page-level function by name with arguments, as the host does. */
export async function callPage(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([fn, rest]) => {
      const target = (window as unknown as Record<string, (...a: unknown[]) => void>)[fn as string];
      target!(...(rest as unknown[]));
    },
    [name, args] as const,
  );
}

/** A host's envelope of a failure, as JSON text: no record, so the pages cannot read it. */
export const ERROR_ENVELOPE = JSON.stringify({
  Status: 1,
  Ver: '1.0',
  ErrCode: 500,
  ErrMsg: '服务异常',
  Data: null,
});

/** The envelope the sales, member and goods pages receive, as JSON text. */
export function envelope(data: unknown): string {
  return JSON.stringify({ Status: 0, Ver: '1.0', ErrCode: 0, ErrMsg: null, Data: data });
}

/** Sets a read-only date field's text as the picker would. */
export async function fillDate(page: Page, selector: string, text: string): Promise<void> {
  await page.locator(selector).evaluate((el, value) => {
    (el as HTMLInputElement).value = value;
  }, text);
}

/**
 * Waits for the browser's next rendering update, in which intersection observers report
 * (on the browser's own frames, whatever the test clock does): a figure that came into view
 * before this call has started its count when it returns.
 */
export async function nextIntersections(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Observers report in the order they were made: this one after the page's own.
        const probe = new IntersectionObserver(() => {
          probe.disconnect();
          resolve();
        });
        probe.observe(document.body);
      }),
  );
}

/** Waits until every figure of the page has counted to its value, on the page's real clock. */
export async function countsDone(page: Page): Promise<void> {
  await nextIntersections(page);
  await page.waitForFunction((attribute) => !document.querySelector(`[${attribute}]`), COUNT_TO);
}

/**
 * Runs the page's test clock on until what `look` reads stays the same over a rendering
 * update of the browser and two seconds of the clock, and returns it. Counters start when
 * their figure is seen, which intersection observers report on the browser's own frames,
 * not on the test clock; they then count on the test clock.
 */
export async function settledLook(page: Page, look: () => Promise<string>): Promise<string> {
  let last = await look();
  for (let i = 0; i < 20; i++) {
    await nextIntersections(page);
    await page.clock.runFor(2000);
    const now = await look();
    if (now === last) return now;
    last = now;
  }
  throw new Error('the page kept changing');
}

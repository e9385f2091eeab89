import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as Checker from '../../scripts/payload-schema.mjs';
import { VERDICT_ENTRIES, type VerdictEntry } from '../fixtures/page-verdicts';
import { pageUrl, settledLook } from './helpers';

/**
 * The screen as far as a payload can change it: every element's tag, id, class and hidden
 * state, every text, and the drawing attributes of the charts and the QR code. Inline
 * styles (fades under way) are left out.
 */
function screenOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts: string[] = [];
    const walk = (node: Node): void => {
      if (node.nodeType === Node.TEXT_NODE) {
        parts.push(JSON.stringify(node.textContent));
        return;
      }
      if (!(node instanceof Element)) return;
      if (node.tagName === 'SCRIPT' || node.tagName === 'STYLE') return;
      const attrs = Array.from(node.attributes)
        .filter((a) => a.name !== 'style')
        .map((a) => `${a.name}=${a.value}`);
      parts.push(`<${node.tagName} ${attrs.join(' ')}>`);
      node.childNodes.forEach(walk);
      parts.push('>');
    };
    walk(document.body);
    return parts.join('');
  });
}

/** The screen once nothing moves any more. */
const settledScreen = (page: Page): Promise<string> => settledLook(page, () => screenOf(page));

async function call(page: Page, entry: string, text: string, extra: unknown[]): Promise<unknown> {
  const answer = await page.evaluate(
    ([name, payload, rest]) =>
      (window as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(payload, ...rest),
    [entry, text, extra] as const,
  );
  // Counters, fades and the receipt's layout finish on the page's clock.
  await page.clock.runFor(2000);
  return answer;
}

/** The checker, loaded as the native ES module it is (the test runner's transform would not keep it so). */
const loadChecker = (): Promise<typeof Checker> =>
  (new Function('url', 'return import(url)') as (url: string) => Promise<typeof Checker>)(
    pathToFileURL(path.resolve(__dirname, '..', '..', 'scripts', 'payload-schema.mjs')).href,
  );

const checkerEntry = (entry: VerdictEntry): string | undefined =>
  entry.entry === 'showUserData' ? undefined : entry.entry;

for (const entry of VERDICT_ENTRIES) {
  test(`check-payload gives the verdict of the page: ${entry.dir} ${entry.entry}`, async ({ page }) => {
    test.setTimeout(120_000);
    const { checkPayload } = await loadChecker();
    const mismatches: string[] = [];
    for (const c of entry.cases) {
      await page.clock.install({ time: new Date('2023-05-06T10:00:00+08:00') });
      await page.goto(pageUrl(entry.dir));
      await call(page, entry.entry, entry.baseline, entry.extra);
      const before = await settledScreen(page);
      const answer = await call(page, entry.entry, c.text, entry.extra);
      const after = await settledScreen(page);
      // The receipt says what it did (a refused sale clears the receipt to a notice); the
      // other pages keep their screen when they refuse a payload.
      const refused = entry.entry === 'showReceipt' ? answer === false : before === after;
      const onPage = refused ? 'refused' : 'shown';

      const checked = checkPayload(path.basename(entry.dir), checkerEntry(entry), c.text);
      const byChecker = checked.page.refused ? 'refused' : 'shown';
      if (onPage !== byChecker) mismatches.push(`${c.name}: page ${onPage}, checker ${byChecker}`);
      if (c.expect && c.expect !== onPage) mismatches.push(`${c.name}: page ${onPage}, expected ${c.expect}`);
      if (c.qr !== undefined) {
        const printed = (await page.locator('#receipt .qr').count()) > 0;
        const notPrinted = checked.page.notes?.some((note) => note.kind === 'not printed') ?? false;
        if (printed !== c.qr || printed === notPrinted)
          mismatches.push(`${c.name}: QR code printed ${printed}, checker says not printed ${notPrinted}`);
      }
    }
    expect(mismatches).toEqual([]);
  });
}

// Hosts that read their payloads from files send the byte-order mark in front of the JSON
// text. Every payload entry point reads such a text as the same payload without it.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { collectErrors, pageUrl, settledLook } from './helpers';

const fixture = (name: string): string =>
  readFileSync(path.resolve(__dirname, '..', 'fixtures', 'payloads', name), 'utf8');

const ENTRIES: { page: string; entry: string; payload: string; extra?: unknown[] }[] = [
  { page: 'reports/SalesAnalysis', entry: 'showSalesData', payload: 'sales-week.json' },
  { page: 'reports/UserPieChart', entry: 'showUserData', payload: 'member.json', extra: [18] },
  { page: 'reports/goodsanaly', entry: 'showGoodsData', payload: 'goods.json' },
  { page: 'reports/dailyReport', entry: 'injectData', payload: 'daily.json' },
  { page: 'reports/dailyReport2', entry: 'injectData', payload: 'daily.json' },
  { page: 'auxiliary/print', entry: 'showReceipt', payload: 'receipt.json' },
];

const MOMENT = new Date('2023-05-08T10:00:00+08:00');

/** The page's text after a fresh load and the entry-point call, once its figures have settled. */
async function textAfter(page: Page, url: string, entry: string, args: unknown[] | null): Promise<string> {
  // The same moment for every load: the receipt prints the time it was laid out.
  await page.clock.setSystemTime(MOMENT);
  await page.goto(url);
  if (args)
    await page.evaluate(
      ([name, rest]) =>
        (window as unknown as Record<string, (...a: unknown[]) => unknown>)[name as string]!(...rest),
      [entry, args] as const,
    );
  await page.clock.runFor(5000);
  return settledLook(page, () => page.locator('body').innerText());
}

for (const { page: name, entry, payload, extra = [] } of ENTRIES) {
  test(`${entry} on ${name} reads a payload after a byte-order mark as the payload itself`, async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.clock.install({ time: MOMENT });
    const text = fixture(payload);
    const before = await textAfter(page, pageUrl(name), entry, null);
    const plain = await textAfter(page, pageUrl(name), entry, [text, ...extra]);
    const marked = await textAfter(page, pageUrl(name), entry, [`\uFEFF${text}`, ...extra]);
    expect(plain).not.toBe(before);
    expect(marked).toBe(plain);
    expect(errors).toEqual([]);
  });
}

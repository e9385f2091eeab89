import { chromium, expect, test, type Browser } from '@playwright/test';
import path from 'node:path';
import { PNG } from 'pngjs';
import { findChromium } from '../../scripts/chromium.mjs';
import { checkLayout, openLayoutCase, type LayoutPayload, type Theme } from './layout-check';
import { LAYOUT_PAYLOADS, LAYOUT_WIDTHS, OTHER_PAGES, TABLET_SIZES } from './layout-payloads';

// Screenshots of every case and size go to this folder when LAYOUT_SHOTS names one.
const SHOTS = process.env.LAYOUT_SHOTS;

const PHONES = LAYOUT_WIDTHS.map((width) => ({ width, height: 667 }));
const CASES = [...LAYOUT_PAYLOADS, ...OTHER_PAGES];

async function problemsAt(
  page: import('@playwright/test').Page,
  payload: LayoutPayload,
  sizes: readonly { width: number; height: number }[],
  theme: Theme,
): Promise<string[]> {
  const problems: string[] = [];
  for (const { width, height } of sizes) {
    const name = `${payload.name}-${width}x${height}${theme === 'dark' ? '-dark' : ''}.png`;
    const screenshot = SHOTS ? path.join(SHOTS, name) : undefined;
    problems.push(...(await checkLayout(page, { width, height, payload, theme, screenshot })));
    // A landscape screen holds a month's sales chart whole (on a phone its rows are 50 px).
    if (width > 430 && payload.page === 'reports/SalesAnalysis') {
      const chart = await page.evaluate(() => {
        const svg = document.querySelector('#chartArea svg[role="img"]');
        const rows = svg ? (svg.getAttribute('aria-label') ?? '').split(', ').length : 0;
        return { rows, bottom: document.getElementById('chartArea')!.getBoundingClientRect().bottom };
      });
      if (chart.rows > 0 && chart.rows <= 31 && chart.bottom > height + 0.5)
        problems.push(
          `${payload.name} @${width}×${height}: the chart of ${chart.rows} rows ends at ${chart.bottom}px`,
        );
    }
  }
  return problems;
}

for (const payload of CASES) {
  test(`layout: ${payload.name} is readable at ${LAYOUT_WIDTHS.join(', ')} px`, async ({ page }) => {
    expect(await problemsAt(page, payload, PHONES, 'light')).toEqual([]);
  });

  test(`layout: ${payload.name} is readable on tablets, upright and sideways`, async ({ page }) => {
    expect(await problemsAt(page, payload, TABLET_SIZES, 'light')).toEqual([]);
  });

  test(`layout: ${payload.name} is readable in the dark theme, phones and tablets`, async ({ page }) => {
    expect(await problemsAt(page, payload, [...PHONES, ...TABLET_SIZES], 'dark')).toEqual([]);
  });
}

// Android's WebView darkens a page by itself when the app lets it (algorithmic darkening,
// "force dark"), unless the page has a dark theme of its own and the system is dark: Chromium's
// forced darkening stands in for it. Every page must show exactly its own dark theme, as in a
// browser that darkens nothing: darkened a second time, the accent and the green would go
// dark on the dark panels and the receipt's white paper grey.
test.describe("under the web view's own darkening", () => {
  // Four openings and four full-page shots a case: a few seconds, many more on a loaded machine.
  test.describe.configure({ timeout: 90_000 });
  let darkening: Browser;
  test.beforeAll(async () => {
    darkening = await chromium.launch({
      executablePath: findChromium(),
      args: ['--blink-settings=forceDarkModeEnabled=true'],
    });
  });
  test.afterAll(() => darkening.close());

  for (const payload of CASES) {
    test(`${payload.name} shows its own dark theme, not darkened again`, async ({ page }) => {
      const darkened = await darkening.newPage({ locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
      const differences: string[] = [];
      for (const { width, height } of [PHONES[1]!, TABLET_SIZES[2]]) {
        const shots = [];
        for (const p of [page, darkened]) {
          await openLayoutCase(p, { width, height, payload, theme: 'dark' });
          // The waiting notice's ring turns without end: both shots take it at its start. The
          // receipt's print time is the second of its opening, which two openings need not share.
          const printTime = p.locator('p.field', { hasText: '打印时间：' });
          shots.push(
            PNG.sync.read(await p.screenshot({ fullPage: true, animations: 'disabled', mask: [printTime] })),
          );
        }
        const changed = changedPixels(shots[0]!, shots[1]!);
        if (changed) differences.push(`@${width}×${height}: ${changed}`);
      }
      await darkened.close();
      expect(differences).toEqual([]);
    });
  }
});

/** Where two screenshots differ by more than the antialiasing of a rounded corner, or "" when they do not. */
function changedPixels(a: PNG, b: PNG): string {
  if (a.width !== b.width || a.height !== b.height)
    return `${a.width}×${a.height} against ${b.width}×${b.height}`;
  let count = 0;
  let first = '';
  for (let i = 0; i < a.data.length; i += 4) {
    const step = Math.max(
      Math.abs(a.data[i]! - b.data[i]!),
      Math.abs(a.data[i + 1]! - b.data[i + 1]!),
      Math.abs(a.data[i + 2]! - b.data[i + 2]!),
    );
    if (step <= 8) continue;
    count += 1;
    if (!first) first = `(${(i / 4) % a.width}, ${Math.floor(i / 4 / a.width)})`;
  }
  return count ? `${count} pixels differ, the first at ${first}` : '';
}

// Large text: the pages at 130 % and 200 % of the default text size, as a phone set to large
// text shows them, checked with the layout check at every phone width.
//
// How the user's text size reaches a page: Android's WebView scales every font size by its
// text zoom (the system font scale unless the app pins it); an iOS page follows Dynamic Type
// through its root font size. Our type is written in rem and the charts size their texts
// from the root font size, so both come down to a larger root font size, which is what the
// browser's own default text size setting gives (DevTools protocol, Page.setFontSizes):
// 1rem = 16 px × scale.
import { expect, test, type Page } from '@playwright/test';
import { findLayoutProblems, openLayoutCase } from './layout-check';
import { LAYOUT_PAYLOADS, LAYOUT_WIDTHS } from './layout-payloads';
import { callPage, pageUrl } from './helpers';

const SCALES = [1.3, 2] as const;

/** Sets the user's text size for the page's next loads: `scale` × the default 16 px. */
async function setTextSize(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale), fixed: 13 } });
}

test.describe('large text', () => {
  for (const scale of SCALES) {
    for (const payload of LAYOUT_PAYLOADS) {
      test(`${payload.name} at ${scale * 100} % text: nothing clipped, wrapped inside a number or overlapping`, async ({
        page,
      }) => {
        await setTextSize(page, scale);
        const problems: string[] = [];
        for (const width of LAYOUT_WIDTHS) {
          await openLayoutCase(page, { width, payload });
          for (const p of await findLayoutProblems(page)) problems.push(`@${width}px: ${p}`);
        }
        expect(problems).toEqual([]);
      });
    }
  }

  // The pages without a payload: the help page's rows and contacts, the bridge test page.
  const STATIC_PAGES: { page: string; show?: (page: Page) => Promise<void> }[] = [
    { page: 'auxiliary/help' },
    {
      page: 'auxiliary/text',
      show: (page) => callPage(page, 'imgurl', 'content://com.android.providers.media/document/image%3A1024'),
    },
  ];
  for (const scale of SCALES) {
    for (const { page: name, show } of STATIC_PAGES) {
      test(`${name} at ${scale * 100} % text: nothing clipped or overlapping`, async ({ page }) => {
        await setTextSize(page, scale);
        const problems: string[] = [];
        for (const width of LAYOUT_WIDTHS) {
          await page.setViewportSize({ width, height: 667 });
          await page.goto(pageUrl(name));
          await show?.(page);
          for (const p of await findLayoutProblems(page)) problems.push(`@${width}px: ${p}`);
        }
        expect(problems).toEqual([]);
      });
    }
  }
});

// Large text: the pages at 130 % and 200 % of the default text size, as a phone set to large
// text shows them, checked with the layout check at every phone width, both ways a platform
// enlarges a page's type:
//
// - A larger root font size: what an iOS host sets to follow Dynamic Type, and what the
//   browser's own default text size gives (DevTools protocol, Page.setFontSizes): 1rem =
//   16 px × scale, and every length in rem or em grows with it.
// - Text zoom: Android's WebView (WebSettings.setTextZoom, the system font scale unless the
//   app pins it) goes through text autosizing, which enlarges the computed font sizes and
//   nothing else: rem and em lengths keep the default size, and svg text is drawn at the size
//   it is given. `text-size-adjust: N%` on the root element, over the page's own style, in a
//   mobile viewport (autosizing is off on desktop), takes that path.
import { expect, test, type Page } from '@playwright/test';
import { findLayoutProblems, openLayoutCase } from './layout-check';
import { LAYOUT_PAYLOADS, LAYOUT_WIDTHS, OTHER_PAGES } from './layout-payloads';

const SCALES = [1.3, 2] as const;

type TextPath = 'default font size' | 'text zoom';
const PATHS: TextPath[] = ['default font size', 'text zoom'];

/** Sets the user's text size for the page's next loads, `scale` × the default, the given way. */
async function setTextSize(page: Page, scale: number, way: TextPath): Promise<void> {
  if (way === 'default font size') {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale), fixed: 13 } });
    return;
  }
  // On the root element, over the page's style sheet, which sets 100 % (the rule a WebView's
  // text zoom ignores). Through the element's style object: the page's policy refuses a
  // <style> element put in from outside (and so would leave the text at its default size).
  await page.addInitScript(
    (percent) => {
      const add = (): void => {
        const root = document.documentElement.style;
        root.setProperty('-webkit-text-size-adjust', `${percent}%`, 'important');
        root.setProperty('text-size-adjust', `${percent}%`, 'important');
      };
      if (document.documentElement) add();
      else
        new MutationObserver((_, observer) => {
          if (!document.documentElement) return;
          observer.disconnect();
          add();
        }).observe(document, { childList: true });
    },
    Math.round(scale * 100),
  );
}

for (const way of PATHS)
  test.describe(`large text by ${way}`, () => {
    // Text autosizing works in a mobile viewport only.
    if (way === 'text zoom') test.use({ isMobile: true, hasTouch: true });
    // Every page: the report pages with their payloads, the help page's rows and contacts,
    // the bridge test page, the walkthrough, and the receipt, which keeps its printed sizes
    // in points whatever the root font size; text zoom enlarges them all the same, on screen
    // and in print, which is why its web view pins text zoom to 100 (docs/integration.md).
    const pages = [...LAYOUT_PAYLOADS, ...OTHER_PAGES].filter(
      (payload) => way !== 'text zoom' || payload.page !== 'auxiliary/print',
    );
    for (const scale of SCALES) {
      for (const payload of pages) {
        test(`${payload.name} at ${scale * 100} % text: nothing clipped, wrapped inside a number or overlapping`, async ({
          page,
        }) => {
          await setTextSize(page, scale, way);
          const problems: string[] = [];
          for (const width of LAYOUT_WIDTHS) {
            await openLayoutCase(page, { width, payload });
            // The text is enlarged (autosizing enlarges the root's computed size too).
            if (way === 'text zoom')
              expect(
                await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize)),
              ).toBeCloseTo(16 * scale, 0);
            for (const p of await findLayoutProblems(page)) problems.push(`@${width}px: ${p}`);
          }
          expect(problems).toEqual([]);
        });
      }
    }
  });

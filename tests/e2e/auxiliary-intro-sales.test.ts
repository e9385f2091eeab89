/*
 * Walks through the sales demonstration as a stack of pictures that taps remove from the top. The
 * same walkthrough tests run once with touch input and once with a mouse: tapTop acts on the stack
 * and visiblePicture reports what the user would see, so the order is checked by hit testing
 * rather than by markup. Once a single picture is left, taps turn into urlBack calls on the
 * bridge, or into nothing when there is none. A last test measures the layout in a window wider
 * than the content area.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, installContact, pageUrl, recordIosUrls } from './helpers';

const URL = pageUrl('auxiliary/intro-sales');

/** File name of the picture the user sees: the one on top at the centre of the screen. */
function visiblePicture(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The hit may be the picture or something else inside its step, so the search goes up to the
    // step and down to its image. Hitting no step gives an empty string, which fails the
    // comparison of names instead of throwing.
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    const img = hit?.closest('.step')?.querySelector('img');
    return img ? img.src.split('/').pop()! : '';
  });
}

async function tapTop(page: Page, mode: 'touch' | 'pointer'): Promise<void> {
  // Later steps paint over earlier ones, so the last one in the document is on top: sales-1 comes
  // last, sales-4 first.
  const top = page.locator('.step').last();
  if (mode === 'touch') await top.tap();
  else await top.click();
}

for (const mode of ['touch', 'pointer'] as const) {
  test.describe(`walkthrough, ${mode} mode`, () => {
    // tap() throws in a context without hasTouch, so these options must agree with the mode handed
    // to tapTop.
    test.use(mode === 'touch' ? { isMobile: true, hasTouch: true } : { isMobile: false, hasTouch: false });

    test('three taps reveal sales-2 to sales-4, then every tap asks the host to leave', async ({ page }) => {
      const errors = collectErrors(page);
      const calls = await installContact(page);
      const logs: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'log') logs.push(msg.text());
      });
      await page.goto(URL);
      await expect(page).toHaveTitle('收银记账-演示');

      const seen = [await visiblePicture(page)];
      for (let i = 0; i < 3; i++) {
        await tapTop(page, mode);
        seen.push(await visiblePicture(page));
      }
      expect(seen).toEqual(['sales-1.png', 'sales-2.png', 'sales-3.png', 'sales-4.png']);
      await expect(page.locator('.step')).toHaveCount(1);
      expect(await calls()).toEqual([]);

      await tapTop(page, mode);
      await expect.poll(calls).toEqual([{ method: 'urlBack', args: [] }]);
      await tapTop(page, mode);
      await tapTop(page, mode);
      await expect.poll(async () => (await calls()).length).toBe(3);
      expect((await calls()).every((c) => c.method === 'urlBack' && c.args.length === 0)).toBe(true);
      await expect(page.locator('.step')).toHaveCount(1);
      // The bridge object is written to the debug log once per leave request.
      expect(logs).toHaveLength(3);
      expect(errors).toEqual([]);
    });

    test('without a bridge the last picture stays and taps on it do nothing', async ({ page }) => {
      const errors = collectErrors(page);
      const urls = recordIosUrls(page);
      await page.goto(URL);
      // Three taps uncover sales-4; the other three land on it.
      for (let i = 0; i < 6; i++) await tapTop(page, mode);
      await expect(page.locator('.step')).toHaveCount(1);
      expect(await visiblePicture(page)).toBe('sales-4.png');
      expect(urls).toEqual([]);
      expect(errors).toEqual([]);
      expect(await page.evaluate(() => typeof (window as unknown as { urlBack?: unknown }).urlBack)).toBe(
        'function',
      );
    });
  });
}

test('content area: at most 414 px wide, centred, page high; pictures full width on its bottom edge', async ({
  page,
}) => {
  await page.setViewportSize({ width: 600, height: 900 });
  await page.goto(URL);
  // A broken image also counts as complete, hence the check of its natural width; a picture still
  // loading would be measured with the wrong box.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  const geometry = await page.evaluate(() => {
    const stage = document.getElementById('stage')!.getBoundingClientRect();
    const pictures = [...document.querySelectorAll('.step img')].map((img) => {
      const r = img.getBoundingClientRect();
      return {
        left: r.left,
        width: r.width,
        bottom: r.bottom,
        src: (img as HTMLImageElement).src.split('/').pop(),
      };
    });
    return {
      stage: { left: stage.left, width: stage.width, height: stage.height },
      overflow: getComputedStyle(document.getElementById('stage')!).overflow,
      pictures,
    };
  });
  // Centred in 600 px: (600 - 414) / 2 = 93 px on the left.
  expect(geometry.stage).toEqual({ left: 93, width: 414, height: 900 });
  expect(geometry.overflow).toBe('hidden');
  expect(geometry.pictures.map((p) => p.src)).toEqual([
    'sales-4.png',
    'sales-3.png',
    'sales-2.png',
    'sales-1.png',
  ]);
  for (const p of geometry.pictures) expect(p).toMatchObject({ left: 93, width: 414, bottom: 900 });
});

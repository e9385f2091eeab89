/*
 * Plays the picture walkthrough through taps, then checks its layout by measured boxes and by
 * screenshot pixels. The walkthrough tests run once with touch and once with a pointer: each tap
 * goes to the last `.step`, and the picture found at the centre of the screen tells what that tap
 * did. Calls to the host are read back from the recorder that `installContact` sets up, which has
 * to happen before the page loads. The layout tests wait until the images have loaded, since boxes
 * and screenshots taken earlier would not show the final picture.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { collectErrors, DIST, installContact, pageUrl, recordIosUrls } from './helpers';

const URL = pageUrl('auxiliary/intro-sales');

/** File name of the picture the user sees: the one on top at the centre of the screen. */
function visiblePicture(page: Page): Promise<string> {
  // The hit test respects stacking, so a picture covered by another is not reported. Both images
  // of a step share one file name, so the first is enough. The result is an empty string when the
  // centre lies on no step, which makes the comparison fail with a readable value.
  return page.evaluate(() => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    const img = hit?.closest('.step')?.querySelector('img');
    return img ? img.src.split('/').pop()! : '';
  });
}

async function tapTop(page: Page, mode: 'touch' | 'pointer'): Promise<void> {
  // The steps stand in the document in reverse, sales-4 first and sales-1 last, so the last one
  // lies on top. The locator is resolved anew at each tap and so finds the next picture once the
  // one above is gone.
  const top = page.locator('.step').last();
  if (mode === 'touch') await top.tap();
  else await top.click();
}

for (const mode of ['touch', 'pointer'] as const) {
  test.describe(`walkthrough, ${mode} mode`, () => {
    // `tap()` needs a context with touch turned on, so the mode has to be set here for the whole
    // group and not inside a test.
    test.use(mode === 'touch' ? { isMobile: true, hasTouch: true } : { isMobile: false, hasTouch: false });

    test('three taps reveal sales-2 to sales-4, then every tap asks the host to leave', async ({ page }) => {
      // The recorders are attached before `goto`, so errors, calls and logs made during loading
      // count too.
      const errors = collectErrors(page);
      const calls = await installContact(page);
      const logs: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'log') logs.push(msg.text());
      });
      await page.goto(URL);
      await expect(page).toHaveTitle('收银记账-演示');

      // The picture before any tap is the first entry, so three taps give four names.
      const seen = [await visiblePicture(page)];
      for (let i = 0; i < 3; i++) {
        await tapTop(page, mode);
        seen.push(await visiblePicture(page));
      }
      expect(seen).toEqual(['sales-1.png', 'sales-2.png', 'sales-3.png', 'sales-4.png']);
      await expect(page.locator('.step')).toHaveCount(1);
      // The three revealing taps must not reach the host: only a tap on the last remaining picture
      // does.
      expect(await calls()).toEqual([]);

      await tapTop(page, mode);
      // Polled, because the call may be recorded a moment after the tap returns.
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
      // Three taps bring up sales-4 and the other three land on it, where each would ask the host
      // to leave if there were one.
      for (let i = 0; i < 6; i++) await tapTop(page, mode);
      await expect(page.locator('.step')).toHaveCount(1);
      expect(await visiblePicture(page)).toBe('sales-4.png');
      expect(urls).toEqual([]);
      expect(errors).toEqual([]);
      // `urlBack` is a global of the page itself: it is there although this test installs no
      // bridge.
      expect(await page.evaluate(() => typeof (window as unknown as { urlBack?: unknown }).urlBack)).toBe(
        'function',
      );
    });
  });
}

test('content area: at most 414 px wide, centred, page high; each picture full width, its top part on the top edge and its bottom part on the bottom edge', async ({
  page,
}) => {
  // Wider than the 414 px limit, so the centring shows: (600 − 414) / 2 = 93 px on the left.
  await page.setViewportSize({ width: 600, height: 900 });
  await page.goto(URL);
  // `complete` is also true for an image that failed to load; a natural width above 0 rules that
  // out.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  const geometry = await page.evaluate(() => {
    const stage = document.getElementById('stage')!.getBoundingClientRect();
    const parts = [...document.querySelectorAll('.step')].map((step) =>
      [...step.querySelectorAll('img')].map((img) => {
        // The lower rows' pictures are drawn only when they come next: measure them shown.
        img.style.display = 'block';
        const r = img.getBoundingClientRect();
        // Clearing the inline value hands the display back to the style sheet, so measuring one
        // picture leaves the layout of the next as it was.
        img.style.display = '';
        return { left: r.left, width: r.width, top: r.top, bottom: r.bottom, src: img.src.split('/').pop() };
      }),
    );
    return {
      stage: { left: stage.left, width: stage.width, height: stage.height },
      overflow: getComputedStyle(document.getElementById('stage')!).overflow,
      parts,
    };
  });
  expect(geometry.stage).toEqual({ left: 93, width: 414, height: 900 });
  expect(geometry.overflow).toBe('hidden');
  // Each step holds the same picture twice, once for its top part and once for its bottom part,
  // and the steps run from the last picture to the first.
  expect(geometry.parts.map((step) => step.map((p) => p.src))).toEqual(
    ['sales-4.png', 'sales-3.png', 'sales-2.png', 'sales-1.png'].map((src) => [src, src]),
  );
  for (const [top, bottom] of geometry.parts) {
    expect(top).toMatchObject({ left: 93, width: 414, top: 0 });
    expect(bottom).toMatchObject({ left: 93, width: 414, bottom: 900 });
  }
});

test('a screen of the pictures’ own proportions shows the top picture whole and pixel for pixel, at 3×', async ({
  browser,
}) => {
  // 414 × 897 px at 3×: the picture's 1242 × 2691 pixels, its two parts meeting in its band.
  const page = await browser.newPage({ viewport: { width: 414, height: 897 }, deviceScaleFactor: 3 });
  await page.goto(URL);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  const shown = PNG.sync.read(await page.screenshot());
  const picture = PNG.sync.read(readFileSync(path.join(DIST, 'assets', 'img', 'sales-1.png')));
  expect([shown.width, shown.height]).toEqual([picture.width, picture.height]);
  // The decoded pixels are compared, not the PNG files, whose compression may differ for equal
  // pictures.
  expect(Buffer.compare(shown.data, picture.data)).toBe(0);
  // This page comes from `browser` and not from the `page` fixture, so the test closes it itself.
  await page.close();
});

for (const [width, height] of [
  [375, 812],
  [390, 844],
  [360, 780],
  [375, 667],
  [320, 568],
] as const) {
  test(`at ${width} × ${height} the picture fills the screen: both parts whole, the band between them`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto(URL);
    await page.waitForFunction(() =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    );
    const shot = PNG.sync.read(await page.screenshot());
    const scale = width / 414;
    // Every row between the top part (504 of the picture's 897 px) and the bottom part (230
    // px) is the band's colour, across the whole width: no other colour shows there.
    const from = Math.ceil(504 * scale);
    // Rounding up above and down below leaves out rows that a part covers only partly. At 375 ×
    // 812 the scale is 0.906 and the band runs from row 457 to 603; at 320 × 568 both ends are
    // 390, so the parts just meet and the loop has no row to check.
    const to = Math.floor(height - 230 * scale);
    expect(to).toBeGreaterThanOrEqual(from);
    const off: string[] = [];
    for (let y = from; y < to; y++)
      for (let x = 0; x < width; x++) {
        // Four bytes a pixel, with `width` as the row length: this holds only while a screenshot
        // pixel is one CSS pixel.
        const i = (y * width + x) * 4;
        if (shot.data[i] !== 0xf4 || shot.data[i + 1] !== 0xf4 || shot.data[i + 2] !== 0xf4)
          off.push(`${x},${y}`);
      }
    // At most five positions are reported, as a wrong band could list many thousands.
    expect(off.slice(0, 5)).toEqual([]);
    // The picture's first and last rows show: the status bar at the top, the cart bar at the bottom.
    const pixel = (x: number, y: number): number[] => [
      ...shot.data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3),
    ];
    expect(pixel(width - 2, 1)).not.toEqual([0xf4, 0xf4, 0xf4]);
    expect(pixel(width - 2, height - 2)).not.toEqual([0xf4, 0xf4, 0xf4]);
  });
}

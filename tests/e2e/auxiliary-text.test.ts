import { expect, test } from '@playwright/test';
import { callPage, collectErrors, pageUrl } from './helpers';

const URL = pageUrl('auxiliary/text');

test.describe('bridge test page', () => {
  test('four elements: Click Me!, a picture chooser, 打印页面, an empty output line', async ({ page }) => {
    await page.goto(URL);
    await expect(page.locator('button')).toHaveText(['Click Me!', '打印页面']);
    await expect(page.locator('input[type="file"]')).toHaveAttribute('accept', 'image/*');
    await expect(page.locator('#output')).toHaveText('');
  });

  test('imgurl replaces the output line, as text', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto(URL);
    await callPage(page, 'imgurl', 'https://cdn.example.com/a.png');
    // The second call shows that a new text replaces the old one instead of being added to it.
    await callPage(page, 'imgurl', 'https://cdn.example.com/b.png');
    await expect(page.locator('#output')).toHaveText('https://cdn.example.com/b.png');

    const markup = '<img src=x onerror="window.__hit=1"><b>bold</b>';
    await callPage(page, 'imgurl', markup);
    await expect(page.locator('#output')).toHaveText(markup);
    // Markup set as text creates no child elements; the text comparison above alone does not rule
    // out stray ones.
    expect(await page.locator('#output *').count()).toBe(0);

    // Not a text: the line keeps what it showed, and no "undefined" appears.
    await callPage(page, 'imgurl');
    await callPage(page, 'imgurl', { url: 1 });
    await expect(page.locator('#output')).toHaveText(markup);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('Click Me! calls AndroidBridge.test("1") and ignores what it returns or throws', async ({ page }) => {
    const errors = collectErrors(page);
    // Installed before the page's scripts run, with the recorded calls kept on window so that the
    // test can fetch them later.
    await page.addInitScript(() => {
      const calls: unknown[][] = [];
      const w = window as unknown as Record<string, unknown>;
      w.__calls = calls;
      w.AndroidBridge = {
        test(...args: unknown[]) {
          // Recorded before the throw, so the second click still counts although its call fails.
          calls.push(args);
          if (calls.length === 2) throw new Error('host failure');
          return 'ignored';
        },
      };
    });
    await page.goto(URL);
    await page.getByRole('button', { name: 'Click Me!' }).click();
    await page.getByRole('button', { name: 'Click Me!' }).click();
    expect(await page.evaluate(() => (window as unknown as { __calls: unknown[][] }).__calls)).toEqual([
      ['1'],
      ['1'],
    ]);
    expect(errors).toEqual([]);
  });

  test('Click Me! without an AndroidBridge does nothing and raises no error', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto(URL);
    await page.getByRole('button', { name: 'Click Me!' }).click();
    // A second case: the bridge object exists but has no test method, so checking for the object
    // alone would not be enough.
    await page.evaluate(() => {
      (window as unknown as { AndroidBridge: unknown }).AndroidBridge = {};
    });
    await page.getByRole('button', { name: 'Click Me!' }).click();
    await expect(page.locator('#output')).toHaveText('');
    expect(errors).toEqual([]);
  });

  test('打印页面 opens the print dialogue; choosing a picture changes nothing', async ({ page }) => {
    // Counts print calls in place of the real dialogue.
    await page.addInitScript(() => {
      const w = window as unknown as { __prints: number; print: () => void };
      w.__prints = 0;
      w.print = () => {
        w.__prints += 1;
      };
    });
    await page.goto(URL);
    await page.getByRole('button', { name: '打印页面' }).click();
    expect(await page.evaluate(() => (window as unknown as { __prints: number }).__prints)).toBe(1);

    // Taken after printing, so the comparison covers the file choice alone. A chosen file is a
    // property of the input and not part of its markup, so the choice by itself leaves this string
    // unchanged.
    const before = await page.locator('body').innerHTML();
    await page.locator('input[type="file"]').setInputFiles({
      name: 'shelf.png',
      mimeType: 'image/png',
      buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
    });
    expect(await page.locator('body').innerHTML()).toBe(before);
    await expect(page.locator('#output')).toHaveText('');
  });
});

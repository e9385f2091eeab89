import { expect, test } from '@playwright/test';
import { pageUrl } from './helpers';

test('help page: static, 44 px rows, long questions wrap, links leave the page', async ({ page }) => {
  await page.goto(pageUrl('auxiliary/help'));
  expect(await page.locator('script').count()).toBe(0);
  await expect(page.locator('.panel-title')).toHaveText([
    '商品管理',
    '会员管理',
    '收银记账',
    '店铺营销',
    '其他问题',
    '联系我们',
  ]);

  const rows = page.locator('a.question');
  await expect(rows).toHaveCount(15);
  const boxes = await rows.evaluateAll((els) =>
    els.map((el) => ({
      height: el.getBoundingClientRect().height,
      target: el.getAttribute('target'),
      rel: el.getAttribute('rel'),
      arrow: el.querySelector('.arrow') !== null,
    })),
  );
  for (const box of boxes)
    expect(box).toEqual({ height: 44, target: '_blank', rel: 'noopener noreferrer', arrow: true });

  // A question too long for the row wraps, growing the row, rather than lose its end (a
  // large text size makes most questions too long for one line); one too long even for
  // three lines is cut there with an ellipsis.
  const first = page.locator('.question-text').first();
  const lineHeight = await first.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  const shape = (text: string) =>
    first.evaluate((el, t) => {
      el.textContent = t;
      return {
        lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
        cut: el.scrollHeight > el.clientHeight + 1,
        row: el.closest('a')!.getBoundingClientRect().height,
      };
    }, text);
  expect(await shape('很长的问题'.repeat(6))).toEqual({ lines: 2, cut: false, row: 2 * lineHeight + 12 });
  expect(await shape('很长的问题'.repeat(20))).toEqual({ lines: 3, cut: true, row: 3 * lineHeight + 12 });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);

  await expect(page.locator('a[href^="tel:"]')).toHaveText('400-000-0000');
});

test('help page: a question row turns light blue while pressed', async ({ page }) => {
  await page.goto(pageUrl('auxiliary/help'));
  const row = page.locator('a.question').nth(1);
  const idle = await row.evaluate((el) => getComputedStyle(el).backgroundColor);
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  const pressed = await row.evaluate((el) => getComputedStyle(el).backgroundColor);
  // Release elsewhere so no click follows and no article opens.
  await page.mouse.move(box.x + 20, box.y + 400);
  await page.mouse.up();
  expect(idle).toBe('rgba(0, 0, 0, 0)');
  expect(pressed).toBe('rgb(227, 240, 253)');
});

import { expect, test } from '@playwright/test';
import path from 'node:path';
import { checkLayout } from './layout-check';
import { LAYOUT_PAYLOADS, LAYOUT_WIDTHS } from './layout-payloads';

// Screenshots of every case and width go to this folder when LAYOUT_SHOTS names one.
const SHOTS = process.env.LAYOUT_SHOTS;

for (const payload of LAYOUT_PAYLOADS) {
  test(`layout: ${payload.name} is readable at ${LAYOUT_WIDTHS.join(', ')} px`, async ({ page }) => {
    const problems: string[] = [];
    for (const width of LAYOUT_WIDTHS) {
      const screenshot = SHOTS ? path.join(SHOTS, `${payload.name}-${width}.png`) : undefined;
      problems.push(...(await checkLayout(page, { width, payload, screenshot })));
    }
    expect(problems).toEqual([]);
  });
}

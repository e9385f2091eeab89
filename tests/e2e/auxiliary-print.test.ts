import { expect, test, type Page } from '@playwright/test';
import { callPage, collectErrors, pageUrl } from './helpers';

const URL = pageUrl('auxiliary/print');
const PT_PER_MM = 72 / 25.4;
/** Chromium writes page sizes in its own device units: 58 mm comes out as 57.83 mm. */
const PDF_MM_TOLERANCE = 0.5;

function expectMm(points: number, mm: number): void {
  expect(Math.abs(points / PT_PER_MM - mm)).toBeLessThan(PDF_MM_TOLERANCE);
}

interface PdfPages {
  /** [width, height] of each page in points, from its MediaBox. */
  sizes: [number, number][];
}

/** Page sizes of a PDF as Chromium writes it: page dictionaries are plain text. */
function readPdfPages(pdf: Buffer): PdfPages {
  const text = pdf.toString('latin1');
  const sizes: [number, number][] = [];
  for (const m of text.matchAll(/\/MediaBox\s*\[\s*([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s*\]/g)) {
    const [x0, y0, x1, y1] = m.slice(1, 5).map(Number) as [number, number, number, number];
    sizes.push([x1 - x0, y1 - y0]);
  }
  return { sizes };
}

async function receiptHeightMm(page: Page): Promise<number> {
  return page.locator('#receipt').evaluate((el) => (el.getBoundingClientRect().height * 25.4) / 96);
}

/** A real sale: the sample's shape with other figures. */
const SALE = {
  ShopName: '<img src=x onerror="window.__hit=1">',
  SerialNo: 'XS202306010003',
  SaleTime: '2023-06-01 09:12:45',
  Salesperson: 'laoli',
  Goods: [
    { Name: '鲜牛奶 250ml', Price: 3.5, Quantity: 2, Unit: '盒', Amount: 7 },
    { Name: '全麦面包', Price: 8.8, Quantity: 1, Unit: '袋', Amount: 8.3 },
  ],
  Received: 15.3,
  Discount: 0.5,
  PayMethod: '微信',
  PayAmount: 15.3,
  Phone: '020-87654321',
  Address: '',
  QrContent: 'https://shop.example.com/s/2048',
  PrintTime: '2023-06-01 09:13:00',
};

test.describe('sales receipt page', () => {
  test('prints the sample receipt on one 58 mm page as long as the receipt', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto(URL);
    await expect(page.locator('#receipt p').first()).toHaveText('欢迎光临');
    await expect(page.locator('#receipt .goods-figures')).toHaveCount(3);
    const qr = page.locator('#receipt .qr svg');
    await expect(qr).toHaveAttribute('width', '48mm');
    const fontFamily = await page.locator('#receipt').evaluate((el) => getComputedStyle(el).fontFamily);
    expect(fontFamily).toBe('SimHei, 黑体, sans-serif');
    const rule = await page
      .locator('hr.rule')
      .first()
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`;
      });
    expect(rule).toBe('1px dashed rgb(0, 0, 0)');

    const contentMm = await receiptHeightMm(page);
    const pdf = readPdfPages(await page.pdf({ preferCSSPageSize: true }));
    expect(pdf.sizes).toHaveLength(1);
    const [width, height] = pdf.sizes[0]!;
    expectMm(width, 58);
    // Content plus 3 mm top and bottom, rounded up, plus 1 mm of slack.
    expect(height / PT_PER_MM).toBeGreaterThan(contentMm + 6 - PDF_MM_TOLERANCE);
    expect(height / PT_PER_MM).toBeLessThan(contentMm + 8 + PDF_MM_TOLERANCE);
    expect(errors).toEqual([]);
  });

  test('showReceipt lays out a real sale on 80 mm paper, as text', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto(URL);
    await callPage(page, 'showReceipt', JSON.stringify({ ...SALE, Paper: 80 }));
    await expect(page.locator('#receipt p').nth(1)).toHaveText(SALE.ShopName);
    expect(await page.locator('#receipt img').count()).toBe(0);
    await expect(page.locator('#receipt .goods-figures')).toHaveText(['￥3.502盒￥7.00', '￥8.801袋￥8.30']);
    await expect(page.locator('#receipt .field').filter({ hasText: '实收金额' })).toHaveText(
      '实收金额：15.30',
    );
    await expect(page.locator('#receipt .field').last()).toHaveText('打印时间：2023-06-01 09:13:00');
    await expect(page.locator('#receipt .qr svg')).toHaveAttribute('width', '72mm');

    const pdf = readPdfPages(await page.pdf({ preferCSSPageSize: true }));
    expect(pdf.sizes).toHaveLength(1);
    expectMm(pdf.sizes[0]![0], 80);

    // Back to the default roll when the next sale names none.
    await callPage(page, 'showReceipt', JSON.stringify(SALE));
    const again = readPdfPages(await page.pdf({ preferCSSPageSize: true }));
    expectMm(again.sizes[0]![0], 58);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('bad payloads keep the receipt shown; Print: true opens the print dialogue', async ({ page }) => {
    const errors = collectErrors(page);
    await page.addInitScript(() => {
      const w = window as unknown as { __prints: number; print: () => void };
      w.__prints = 0;
      w.print = () => {
        w.__prints += 1;
      };
    });
    await page.goto(URL);
    const before = await page.locator('#receipt').innerHTML();
    for (const text of ['{bad json', 'null', '""', JSON.stringify({ ...SALE, Goods: 'none' })])
      await callPage(page, 'showReceipt', text);
    await callPage(page, 'showReceipt');
    expect(await page.locator('#receipt').innerHTML()).toBe(before);
    const prints = () => page.evaluate(() => (window as unknown as { __prints: number }).__prints);
    expect(await prints()).toBe(0);

    await callPage(page, 'showReceipt', JSON.stringify({ ...SALE, Print: true }));
    expect(await prints()).toBe(1);
    await expect(page.locator('#receipt .field').first()).toHaveText('流水号：XS202306010003');
    expect(errors).toEqual([]);
  });
});

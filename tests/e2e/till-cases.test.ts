// The ways a small shop's till books a sale beyond goods paid one way, as the pages show
// them: a sale paid in parts, a round-off, an amount typed in without goods. The records
// come from the reference host's books, as a native host would compute them.
import { expect, test, type Page } from '@playwright/test';
import { computeDailyRecord } from '../../host/daily-record';
import type { Ledger } from '../../host/ledger';
import { computeReceipt } from '../../host/receipt-record';
import { ROUNDED, SPLIT, tillBooks, TYPED, type Slip } from '../../host/testing/till-books';
import { readEscPos, type EscPosPrint } from './esc-pos-reader';
import { callPage, collectErrors, pageUrl } from './helpers';
import { rasterisePdf, type GreyImage } from './print-ink';

const DAY = '2023-05-10';

/** The books of one slip. */
function books(slip: Slip): Ledger {
  return tillBooks([slip]);
}

interface Case {
  name: string;
  slip: Slip;
  /** Card values: amount, orders, amount per order, items per order. */
  cards: string[];
  /** The payment chart's bars as its accessible name lists them. */
  payment: string;
  /** The goods table's figures rows. */
  goods: string[];
  /** The receipt's lines from the goods count to the payment. */
  totals: string[];
}

const CASES: Case[] = [
  {
    name: 'a sale paid in two parts',
    slip: SPLIT,
    // 10 bags and 3 sweets.
    cards: ['56.5', '1', '56.5', '13'],
    payment: '储值: 50, 刷卡: 0, 现金: 6.5, 欠款: 0',
    goods: ['￥5.5010袋￥55.00', '￥0.503颗￥1.50'],
    totals: ['商品计数：2', '实收金额：56.50', '本单优惠：0.00', '支付方式：储值 50.00', '现金 6.50'],
  },
  {
    name: 'a round-off: 23.47 received as 23.00',
    slip: ROUNDED,
    // 4 bags and one bag on the scale.
    cards: ['23', '1', '23', '5'],
    payment: '储值: 0, 刷卡: 0, 现金: 23, 欠款: 0',
    goods: ['￥5.504袋￥22.00', '￥12.900.114kg￥1.47'],
    totals: ['商品计数：2', '实收金额：23.00', '本单优惠：0.47', '支付方式：现金 23.00'],
  },
  {
    name: 'an amount typed in without goods',
    slip: TYPED,
    // An order without pieces.
    cards: ['12', '1', '12', '0'],
    payment: '储值: 0, 刷卡: 12, 现金: 0, 欠款: 0',
    goods: ['￥12.001￥12.00'],
    totals: ['商品计数：1', '实收金额：12.00', '本单优惠：0.00', '支付方式：刷卡 12.00'],
  },
];

const CARD_IDS = [
  'itemDaySaleMoney',
  'itemDaySaleNum',
  'itemPerCustomerTransaction',
  'itemAssociatedPurchaseRate',
];

async function showReceipt(page: Page, sale: unknown): Promise<void> {
  const shown = await page.evaluate(
    (text) => (window as unknown as { showReceipt(t: string): boolean }).showReceipt(text),
    JSON.stringify(sale),
  );
  expect(shown).toBe(true);
}

for (const c of CASES) {
  test(`${c.name}: the daily report and the receipt show it as booked`, async ({ page }) => {
    const errors = collectErrors(page);
    const ledger = books(c.slip);

    // No host: the page asks for nothing, and shows the record the host sends.
    await page.goto(pageUrl('reports/dailyReport'));
    await callPage(page, 'injectData', JSON.stringify(computeDailyRecord(ledger, DAY)));
    await expect
      .poll(() => Promise.all(CARD_IDS.map((id) => page.locator(`#${id}`).textContent())))
      .toEqual(c.cards);
    await expect(page.locator('#paymentChart svg')).toHaveAttribute('aria-label', c.payment);
    await expect(page.locator('#cashierChart svg')).toHaveAttribute('aria-label', /^王丽: /);

    await page.goto(pageUrl('auxiliary/print'));
    await showReceipt(page, computeReceipt(ledger, ledger.sales[0]!));
    await expect(page.locator('#receipt .goods-figures')).toHaveText(c.goods);
    const fields = await page.locator('#receipt .field').allTextContents();
    const from = fields.indexOf(c.totals[0]!);
    expect(fields.slice(from, from + c.totals.length + 1)).toEqual([...c.totals, '电话：020-12345678']);
    expect(errors).toEqual([]);
  });
}

test('two cashier accounts without a name keep a bar each in the daily report, and print apart', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const ledger = tillBooks([
    { at: `${DAY} 09:00:00`, typedCents: 1000, cashierId: 1 },
    { at: `${DAY} 09:10:00`, typedCents: 300, cashierId: 3 },
    { at: `${DAY} 09:20:00`, typedCents: 500, cashierId: 5 },
    { at: `${DAY} 09:30:00`, typedCents: 200, cashierId: 4 },
  ]);
  ledger.cashiers = [
    { id: 1, name: '王丽' },
    { id: 3, name: '' },
    { id: 4, name: null },
    { id: 5, name: '' },
  ];
  await page.goto(pageUrl('reports/dailyReport'));
  await callPage(page, 'injectData', JSON.stringify(computeDailyRecord(ledger, DAY)));
  const chart = page.locator('#cashierChart svg');
  await expect(chart).toHaveAttribute('aria-label', '王丽: 10, 店员3: 3, 4: 2, 店员5: 5');
  // Four bars in four bands, each under its own label.
  const bars = ((await chart.locator('path[fill="#f38774"]').getAttribute('d')) ?? '').split('M').length - 1;
  expect(bars).toBe(4);
  const labels = await chart.locator('text').allTextContents();
  for (const label of ['王丽', '店员3', '4', '店员5']) expect(labels).toContain(label);

  await page.goto(pageUrl('auxiliary/print'));
  for (const [i, label] of ['店员3', '店员5'].entries()) {
    await showReceipt(page, computeReceipt(ledger, ledger.sales[i + 1]!));
    await expect(page.locator('#receipt .field').filter({ hasText: '销售人员' })).toHaveText(
      `销售人员：${label}`,
    );
  }
  expect(errors).toEqual([]);
});

/** The page's PDF at its own page size, read back at the printers' 203 dpi. */
async function printed(page: Page): Promise<GreyImage> {
  return rasterisePdf(await page.pdf({ preferCSSPageSize: true }));
}

async function raster(page: Page): Promise<EscPosPrint> {
  const job = await page.evaluate(() =>
    (window as unknown as { receiptRaster(d: number): string }).receiptRaster(384),
  );
  return readEscPos(Buffer.from(job, 'base64'));
}

/** Left and right of the ink in rows [top, bottom) of a picture, or null without ink. */
function inkSpan(
  width: number,
  ink: (x: number, y: number) => boolean,
  top: number,
  bottom: number,
): [number, number] | null {
  let left = width;
  let right = -1;
  for (let y = Math.max(0, Math.round(top)); y < Math.round(bottom); y++)
    for (let x = 0; x < width; x++) if (ink(x, y)) [left, right] = [Math.min(left, x), Math.max(right, x)];
  return right < 0 ? null : [left, right + 1];
}

/** Boxes of the payment lines' label and value, in CSS px from the receipt's top left. */
async function paymentBoxes(page: Page) {
  return page.locator('#receipt').evaluate((root) => {
    const origin = root.getBoundingClientRect();
    const fields = Array.from(root.querySelectorAll('.field'));
    const first = fields.findIndex((p) => p.textContent!.startsWith('支付方式：'));
    const last = fields.findIndex((p) => p.textContent!.startsWith('电话：'));
    const range = document.createRange();
    const box = (node: Node) => {
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      return {
        left: r.left - origin.left,
        right: r.right - origin.left,
        top: r.top - origin.top,
        bottom: r.bottom - origin.top,
      };
    };
    return {
      width: origin.width,
      lines: fields
        .slice(first, last)
        .map((p) => ({ line: box(p), value: box(p.querySelector('.field-value')!) })),
    };
  });
}

test('a sale paid in parts prints its payment lines in print and in the printer job where the screen has them', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto(pageUrl('auxiliary/print'));
  const ledger = books(CASES[0]!.slip);
  const split = computeReceipt(ledger, ledger.sales[0]!);
  const oneWay = { ...split, Payments: null };

  await showReceipt(page, oneWay);
  const [oneWayPrint, oneWayJob] = [await printed(page), await raster(page)];
  await showReceipt(page, split);
  const boxes = await paymentBoxes(page);
  expect(boxes.lines).toHaveLength(2);
  const [print, job] = [await printed(page), await raster(page)];

  // One line more than the sale paid one way, and nothing else: one line pitch longer.
  const pitch = boxes.lines[1]!.line.top - boxes.lines[0]!.line.top;
  const dotsPerPx = 384 / boxes.width;
  expect(Math.abs(job.rows - oneWayJob.rows - pitch * dotsPerPx)).toBeLessThanOrEqual(1.5);
  const inkBottom = (image: GreyImage) => {
    for (let y = image.height - 1; y >= 0; y--)
      for (let x = 0; x < image.width; x++) if (image.pixels[y * image.width + x]! < 128) return y;
    return -1;
  };
  expect(Math.abs(inkBottom(print) - inkBottom(oneWayPrint) - pitch * dotsPerPx)).toBeLessThanOrEqual(2);

  // Each payment line's ink lies where the screen has the line: the second one, with no
  // label, only under its value at the right edge.
  const mmToDots = 203 / 25.4;
  const printDotsPerPx = (48 * mmToDots) / boxes.width;
  const margin = { left: 5 * mmToDots, top: 3 * mmToDots };
  for (const [i, { line, value }] of boxes.lines.entries()) {
    const from = i === 0 ? line.left : value.left;
    const jobSpan = inkSpan(
      job.width,
      (x, y) => job.dots[y * job.width + x] === 1,
      line.top * dotsPerPx,
      line.bottom * dotsPerPx,
    );
    expect(jobSpan, `line ${i} in the job`).not.toBeNull();
    expect(Math.abs(jobSpan![0] - from * dotsPerPx)).toBeLessThanOrEqual(3);
    expect(Math.abs(jobSpan![1] - value.right * dotsPerPx)).toBeLessThanOrEqual(3);
    const printSpan = inkSpan(
      print.width,
      (x, y) => print.pixels[y * print.width + x]! < 128,
      margin.top + line.top * printDotsPerPx,
      margin.top + line.bottom * printDotsPerPx,
    );
    expect(printSpan, `line ${i} in print`).not.toBeNull();
    expect(Math.abs(printSpan![0] - margin.left - from * printDotsPerPx)).toBeLessThanOrEqual(3);
    expect(Math.abs(printSpan![1] - margin.left - value.right * printDotsPerPx)).toBeLessThanOrEqual(3);
  }
  expect(errors).toEqual([]);
});

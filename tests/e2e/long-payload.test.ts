import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { callPage, collectErrors, envelope, installContact, pageUrl } from './helpers';
import { day, week } from '../fixtures/sales-week';

// No period the page asks for has more than 31 entries; a record of thousands is a host
// fault. The page still shows it whole and right, drawn in one go.

const N = 10_000;
/** Entry i of a long record: a text of its own (so one row each), sales 1 to 9, profit −2 to 2. */
const entry = (i: number) => day(`2020-${String(i).padStart(5, '0')}`, (i % 9) + 1, (i % 5) - 2);
const longRecord = (n: number) => {
  const data = Array.from({ length: n }, (_, i) => entry(i));
  const sales = data.reduce((sum, d) => sum + d.SalesSum, 0);
  return { SalesSum: sales, ProfitSum: 7, QuantitySum: n, HourData: null, Data: data };
};

/** What the chart shows: its svgs, height, bars, row texts and value labels in order, and its name. */
function drawnChart(page: Page) {
  return page.locator('#chartArea .chart').evaluate((el) => {
    const svgs = el.querySelectorAll(':scope > svg');
    const svg = svgs[0]!;
    const d = svg.querySelector('path[fill="#f38774"]')?.getAttribute('d') ?? '';
    const texts = (anchor: string) =>
      Array.from(svg.querySelectorAll(`g[text-anchor="${anchor}"] text`), (t) => t.textContent);
    return {
      svgs: svgs.length,
      elementHeight: el.clientHeight,
      svgHeight: svg.getBoundingClientRect().height,
      bars: d.split('M').length - 1,
      rows: texts('end'),
      values: texts('start'),
      name: svg.getAttribute('aria-label') ?? '',
    };
  });
}

/** Share of the viewport's pixels in the bar colour "#f38774", after scrolling to `y`. */
async function barPixelsAt(page: Page, y: number): Promise<number> {
  await page.evaluate((top) => window.scrollTo(0, top), y);
  const png = PNG.sync.read(await page.screenshot());
  let hits = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b] = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
    if (Math.abs(r - 0xf3) < 8 && Math.abs(g - 0x87) < 8 && Math.abs(b - 0x74) < 8) hits++;
  }
  return hits / (png.width * png.height);
}

test.beforeEach(async ({ page }) => {
  await installContact(page);
  await page.goto(pageUrl('reports/SalesAnalysis'));
  await callPage(page, 'showSalesData', envelope(week));
});

test('a 10,000-day record is drawn whole: every row, bar and value, painted all the way down', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  const record = longRecord(N);
  await callPage(page, 'showSalesData', envelope(record));
  await expect(page.locator('#itemSalesSum')).toHaveText(String(record.SalesSum));
  await expect(page.locator('#itemAvgSales')).toHaveText((record.SalesSum / N).toFixed(2));

  const sales = await drawnChart(page);
  expect(sales.svgs).toBe(1);
  expect(sales.elementHeight).toBe(50 * N + 1);
  expect(sales.svgHeight).toBe(50 * N + 1);
  expect(sales.bars).toBe(N);
  // (Compared as joined texts: a list of 10,000 would be printed whole on failure.)
  const rows = Array.from({ length: N }, (_, i) => String(i).padStart(5, '0'));
  expect(sales.rows.join(' ') === rows.join(' '), 'one row text per entry, in order').toBe(true);
  const values = Array.from({ length: N }, (_, i) => String((i % 9) + 1));
  expect(sales.values.join(' ') === values.join(' '), 'one value label per entry, in order').toBe(true);
  expect(sales.name.startsWith('销售额: 00000: 1, 00001: 2, ')).toBe(true);
  expect(sales.name.endsWith(`, 09999: ${(9999 % 9) + 1}`)).toBe(true);
  expect(sales.name.split(', ')).toHaveLength(N);

  // Painted at the top, half way down and at the bottom of the chart.
  const top = await page.locator('#chartArea .chart').evaluate((el) => el.getBoundingClientRect().top);
  for (const y of [top, top + 25 * N, top + 50 * N - 600])
    expect(await barPixelsAt(page, y), `bars painted at ${y} px`).toBeGreaterThan(0.02);

  // The other series, from the same record: zero profits get no label.
  await page.locator('#showProfit').click();
  const profit = await drawnChart(page);
  expect(profit.bars).toBe(N);
  expect(profit.values).toHaveLength(N - N / 5);
  expect(profit.name.startsWith('毛利润: 00000: -2, 00001: -1, 00002: 0, 00003: 1, ')).toBe(true);
  expect(errors).toEqual([]);
});

test('a long record followed at once by one without a list: its chart and averages stay, the totals follow', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const record = longRecord(2001);
  // Both calls in one task, as a host may send them.
  await page.evaluate(
    ([first, second]) => {
      const show = (window as unknown as { showSalesData(text: string): void }).showSalesData;
      show(first!);
      show(second!);
    },
    [envelope(record), envelope({ SalesSum: 5, ProfitSum: 3, QuantitySum: 2 })],
  );
  await expect(page.locator('#itemSalesSum')).toHaveText('5');
  await expect(page.locator('#itemProfitSum')).toHaveText('3');
  await expect(page.locator('#itemQuantitySum')).toHaveText('2');
  await expect(page.locator('#itemAvgSales')).toHaveText((record.SalesSum / 2001).toFixed(2));
  const chart = await drawnChart(page);
  expect(chart.elementHeight).toBe(50 * 2001 + 1);
  expect(chart.bars).toBe(2001);
  expect(chart.name.endsWith(`, 02000: ${(2000 % 9) + 1}`)).toBe(true);
  expect(errors).toEqual([]);
});

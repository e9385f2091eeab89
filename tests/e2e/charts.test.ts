/*
 * Bundles the bar and pie chart functions with esbuild, loads the bundle into a blank page and
 * checks the drawn SVG through the browser's real layout. The beforeAll hook writes the bundle and
 * leaves its path in the shared `bundle`; `open` then builds the markup and injects that file, so
 * a test calls `open` before it touches `window.charts`. Drawing happens inside page.evaluate, and
 * the results are read back as text boxes, attributes and path data. The expected widths rest on a
 * viewport 375 pixels wide and a body without margin.
 */
import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';
import path from 'node:path';

// The chart component on its own, bundled as the pages bundle it, in a blank page. Each
// worker bundles into a file of its own: another may be writing its copy meanwhile.
let bundle = '';
/**
 * The source handed to esbuild on stdin. An iife bundle leaves no exports a test could reach, so
 * both functions are hung on `window`, and the relative imports resolve from `resolveDir`, the
 * repository root.
 */
const ENTRY = `
  import { drawBarChart } from './src/charts/bar-chart';
  import { drawPieChart } from './src/charts/pie-chart';
  window.charts = { drawBarChart, drawPieChart };
`;

test.beforeAll(async () => {
  // A worker restarted after a failure takes over the same parallelIndex, so the old file is
  // overwritten instead of a new one being added.
  bundle = path.resolve(__dirname, '..', '..', '.tmp', 'e2e', `charts-${test.info().parallelIndex}.js`);
  await build({
    stdin: { contents: ENTRY, resolveDir: path.resolve(__dirname, '..', '..'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    target: 'es2018',
    minify: true,
    outfile: bundle,
    logLevel: 'error',
  });
});

const DAILY_BARS = {
  valueAxisLabels: false,
  axisColor: 'transparent',
  gridColor: 'transparent',
  labelSize: 12,
};
const DAILY_PIE = {
  colors: ['rgb(243, 135, 116)', 'rgb(230, 180, 165)'],
  labels: 'outside',
  fontFamily: '"Microsoft Yahei", "PingFang SC", "Noto Sans CJK SC", sans-serif',
};

/**
 * The widths are 100 %, so the charts follow the viewport, while the heights are fixed in pixels.
 * The last element has display:none and therefore no layout size at all.
 */
async function open(page: Page): Promise<void> {
  await page.setContent(`<!doctype html><html lang="zh-CN"><body style="margin:0">
    <div id="sales" style="width:100%;height:151px"></div>
    <div id="cashiers" style="width:100%;height:110px"></div>
    <div id="pie" style="width:100%;height:180px"></div>
    <div id="hidden" style="display:none;height:100px"></div>
  </body></html>`);
  // addScriptTag resolves once the script has loaded, so `window.charts` exists when `open`
  // returns.
  await page.addScriptTag({ path: bundle });
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  text: string;
}

/** Boxes of the texts of a chart, relative to its element, from the real layout. */
function textBoxes(page: Page, id: string): Promise<Box[]> {
  return page.evaluate((elementId) => {
    const el = document.getElementById(elementId)!;
    const frame = el.getBoundingClientRect();
    // A `text` element counts once however many tspans it holds, so a two-line pie label gives a
    // single box around both lines.
    return [...el.querySelectorAll('text')].map((t) => {
      const r = t.getBoundingClientRect();
      return {
        left: r.left - frame.left,
        right: r.right - frame.left,
        top: r.top - frame.top,
        bottom: r.bottom - frame.top,
        text: t.textContent ?? '',
      };
    });
  }, id);
}

test('bars: texts measured by the canvas fit the chart, categories left of the bars', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    const w = window as unknown as { charts: { drawBarChart: (...a: unknown[]) => void } };
    w.charts.drawBarChart(document.getElementById('sales'), [
      { label: '05-01', value: 123456.78 },
      { label: '05-02', value: 0 },
      { label: '05-03', value: -2500 },
    ]);
  });
  const boxes = await textBoxes(page, 'sales');
  for (const box of boxes) {
    // Half a pixel of tolerance absorbs fractional layout positions; the right limit is the width
    // of 375 plus that half.
    expect(box.left, box.text).toBeGreaterThanOrEqual(-0.5);
    expect(box.right, box.text).toBeLessThanOrEqual(375.5);
  }
  const categories = boxes.filter((b) => b.text.startsWith('05-'));
  expect(categories.map((b) => b.text)).toEqual(['05-01', '05-02', '05-03']);
  // The left edge of the leftmost bar, in viewport coordinates. It can be compared with the boxes,
  // which are relative to the element, because the element starts at x = 0.
  const plotLeft = Math.min(
    ...(await page
      .locator('#sales path[fill="#f38774"]')
      .evaluateAll((rs) => rs.map((r) => r.getBoundingClientRect().left))),
  );
  for (const box of categories) expect(box.right).toBeLessThanOrEqual(plotLeft);
  expect(boxes.map((b) => b.text)).toEqual(expect.arrayContaining(['123456.78', '-2500']));
  expect(boxes.map((b) => b.text)).not.toContain('NaN');
});

test('bars: a hidden element gets nothing; a page resize redraws at the new size', async ({ page }) => {
  await open(page);
  await page.evaluate((settings) => {
    const w = window as unknown as { charts: { drawBarChart: (...a: unknown[]) => void } };
    const points = [
      { label: '张三', value: 300 },
      { label: '店员', value: 0.01 },
    ];
    w.charts.drawBarChart(document.getElementById('hidden'), points, settings);
    w.charts.drawBarChart(document.getElementById('cashiers'), points, settings);
  }, DAILY_BARS);
  await expect(page.locator('#hidden svg')).toHaveCount(0);
  await expect(page.locator('#cashiers svg')).toHaveAttribute('width', '375');
  await page.setViewportSize({ width: 320, height: 600 });
  // The new width is awaited, since the redraw follows the resize event and not the
  // setViewportSize call.
  await expect(page.locator('#cashiers svg')).toHaveAttribute('width', '320');
  // Still one svg: the redraw replaces the old drawing instead of adding a second one below it.
  await expect(page.locator('#cashiers svg')).toHaveCount(1);
});

test('pie: outside labels stay inside the element, two lines each', async ({ page }) => {
  await open(page);
  // Shares of the second slice: 0.02 leaves a sliver beside 0.98, 0.5 makes equal halves. The
  // chart is drawn three times into the same element, so leftovers of an earlier drawing would
  // show as four texts instead of two.
  for (const share of [0.3, 0.02, 0.5]) {
    await page.evaluate(
      ([p, settings]) => {
        const w = window as unknown as { charts: { drawPieChart: (...a: unknown[]) => void } };
        w.charts.drawPieChart(
          document.getElementById('pie'),
          [
            { name: '会员消费', value: 1 - (p as number) },
            { name: '非会员消费', value: p },
          ],
          settings,
        );
      },
      [share, DAILY_PIE] as const,
    );
    const boxes = await textBoxes(page, 'pie');
    expect(boxes).toHaveLength(2);
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(-0.5);
      expect(box.right).toBeLessThanOrEqual(375.5);
      expect(box.top).toBeGreaterThanOrEqual(-0.5);
      expect(box.bottom).toBeLessThanOrEqual(180.5);
    }
    // Two labels of two lines each make four tspans.
    await expect(page.locator('#pie tspan')).toHaveCount(4);
  }
});

test('bars: a tall chart is one svg as high as its element, with every bar and label', async ({ page }) => {
  await open(page);
  const n = 1000;
  await page.evaluate((count) => {
    const w = window as unknown as { charts: { drawBarChart: (...a: unknown[]) => void } };
    const el = document.getElementById('sales')!;
    // The height is set before drawing, because the svg is expected to be as high as its element:
    // 50 × 1000 + 1 = 50001 pixels.
    el.style.height = `${50 * count + 1}px`;
    w.charts.drawBarChart(
      el,
      Array.from({ length: count }, (_, i) => ({ label: `d${i}`, value: i + 0.5 })),
    );
  }, n);
  // One path may hold many bars, so bars are counted by their move-to commands: "M…M…" splits into
  // three parts, which makes two bars.
  const bars = await page
    .locator('#sales path[fill="#f38774"]')
    .evaluateAll((paths) =>
      paths.reduce((sum, p) => sum + (p.getAttribute('d') ?? '').split('M').length - 1, 0),
    );
  expect(bars).toBe(n);
  const boxes = await page
    .locator('#sales > svg')
    .evaluateAll((svgs) => svgs.map((s) => s.getBoundingClientRect()).map((r) => [r.height, r.width]));
  expect(boxes).toEqual([[50 * n + 1, 375]]);
  const texts = await page.locator('#sales text').allTextContents();
  // Category labels begin with "d" and value labels with a digit, so the prefix separates them.
  expect(texts.filter((t) => t.startsWith('d'))).toHaveLength(n);
  // The labels of the first and the last bar, 0 + 0.5 and 999 + 0.5: neither end of the long chart
  // is cut off.
  expect(texts).toEqual(expect.arrayContaining(['0.5', '999.5']));
  expect(await page.locator('#sales svg[role="img"]').count()).toBe(1);
});

/*
 * Checks the receipt page through the functions it offers its host on `window`. `showReceipt`
 * takes a sale as JSON text and answers whether it was accepted; `receiptRaster` and
 * `receiptLength` then work on the sale now shown and answer false when there is none, so the
 * order of calls matters in each test. What comes out is judged in two forms: the page's PDF,
 * measured by `printedInk`, and the printer job, decoded by `readEscPos` and set against the
 * screen or the layout. The QR code is read back from the decoded job with jsQR.
 */
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { SAMPLE_SALE } from '../../src/auxiliary/print/sample-sale';
import { printRgba, readEscPos, rowsHaveInk, type EscPosPrint } from './esc-pos-reader';
import { collectErrors, installContact, pageUrl } from './helpers';
import { jobLines, lineDifferences, screenLines } from './ink-lines';
import { printedInk } from './print-ink';

const URL = pageUrl('auxiliary/print');
/** The address that asks for the sample sale, as the demo opens the page outside an app. */
const SAMPLE_URL = `${URL}#sample`;
/**
 * A point is 1/72 inch, so 14 pt lines stand 4.94 mm apart.
 */
const MM_PER_PT = 25.4 / 72;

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
  QrContent: 'https://shop.example.com/s/2048?店=幸福路',
  PrintTime: '2023-06-01 09:13:00',
};

/** Calls a page entry point as the host does and returns what the host receives. */
function call(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  // `evaluate` passes a single argument, so the name and the arguments travel in one array.
  // Spreading them in the page keeps "no argument" distinct from `undefined` or null, and NaN and
  // Infinity arrive as they are, which JSON would not allow.
  return page.evaluate(
    ([fn, rest]) =>
      (window as unknown as Record<string, (...a: unknown[]) => unknown>)[fn as string]!(...rest),
    [name, args] as const,
  );
}

async function rasterPrint(page: Page, dots: number): Promise<EscPosPrint> {
  // A refused job is `false`, not a string, so the type is checked before decoding to make a
  // refusal fail plainly here.
  const job = await call(page, 'receiptRaster', dots);
  expect(typeof job).toBe('string');
  return readEscPos(Buffer.from(job as string, 'base64'));
}

test.describe('sales receipt page: print', () => {
  // The receipt as it prints: the page's PDF at its own @page size, read back at the
  // printers' 203 dpi. The ink must fill the head width from the paper's margin, in the
  // receipt's own type sizes, on one page with no more blank paper than its bottom margin.
  for (const [paper, side, printable] of [
    [58, 5, 48],
    [80, 4, 72],
  ] as const) {
    // The side margins and the printable width make up the paper: 5 + 48 + 5 = 58 and 4 + 72 + 4 =
    // 80.
    test(`${paper} mm paper prints ${printable} mm wide from ${side} mm, at full type size`, async ({
      page,
    }) => {
      const errors = collectErrors(page);
      await page.goto(URL);
      // Many goods lines: a long run of 9 pt lines on their 14 pt pitch.
      const goods = Array.from({ length: 6 }, (_, i) => ({
        Name: `商品${i}`,
        Price: 1,
        Quantity: 1,
        Amount: 1,
      }));
      expect(await call(page, 'showReceipt', JSON.stringify({ ...SALE, Goods: goods, Paper: paper }))).toBe(
        true,
      );
      const ink = await printedInk(page);
      expect(ink.pages).toBe(1);
      expect(Math.abs(ink.pageWidth - paper)).toBeLessThan(0.5);
      // What the host reads for its print attributes is the page the print style asks for.
      const length = await call(page, 'receiptLength');
      // The length is in whole millimetres, rounded up from the content, which is why the blank
      // tail below is allowed some play.
      expect(Number.isInteger(length)).toBe(true);
      expect(Math.abs(ink.pageLength - (length as number))).toBeLessThan(0.3);
      expect(Math.abs(ink.left - side)).toBeLessThan(0.3);
      expect(Math.abs(ink.width - printable)).toBeLessThan(0.5);
      expect(Math.abs(ink.top - 3)).toBeLessThan(1);
      // The 3 mm bottom margin, the page length's rounding (under 2 mm) and the last line's leading.
      expect(ink.tail).toBeGreaterThan(3);
      expect(ink.tail).toBeLessThan(6.5);
      // Type size from the pitch of the goods table's rows: 9 pt type on 14 pt lines.
      const tops = ink.bands.map((band) => band.top);
      // After `slice(1)` the index `i` points at the band before, so each value is the distance
      // from one top to the next. Gaps of 6 mm or more are not line steps and drop out; the 4.94
      // mm goods pitch stays.
      const pitches = tops
        .slice(1)
        .map((top, i) => top - tops[i]!)
        .filter((d) => d < 6)
        .sort((a, b) => a - b);
      // The median, so that a few uneven gaps elsewhere on the receipt do not shift the result.
      const pitch = pitches[Math.floor(pitches.length / 2)]!;
      // Turns the pitch back into a type size: 4.94 mm gives 9 pt. The 0.25 pt allowed here is
      // about 0.14 mm of pitch, so a receipt shrunk to fit the paper by more than 3 % fails.
      expect(Math.abs((9 * pitch) / (14 * MM_PER_PT) - 9)).toBeLessThan(0.25);
      expect(errors).toEqual([]);
    });
  }

  test('no figure breaks on either paper: goods rows step down to 7 pt, then stand a figure a line', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.goto(URL);
    for (const [paper, big] of [
      [58, 99999.99],
      [58, -99999.99],
      [58, 12888.8],
      [58, 10000000],
      [58, 99999999.99],
      [58, -99999999.99],
      [80, 9999999.99],
      [80, -9999999.99],
      [80, 99999999.99],
    ] as const) {
      // The same figure goes into prices, amounts and totals, so the goods columns and the summary
      // lines are strained together. The page is not reloaded between cases, so a smaller type
      // size chosen for one sale must not stay for the next.
      const sale = {
        ...SALE,
        Goods: [
          { Name: '整箱', Price: big, Quantity: 1000, Unit: '箱', Amount: big },
          { Name: '小件', Price: 1, Quantity: 1, Amount: big },
        ],
        Received: big,
        Discount: big,
        PayMethod: '微信支付',
        PayAmount: big,
        Paper: paper,
      };
      expect(await call(page, 'showReceipt', JSON.stringify(sale))).toBe(true);
      // Each figure on one line and inside its own cell or line.
      const figures = await page.locator('#receipt').evaluate((root) => {
        // One range serves all cells, as `selectNodeContents` resets it each time. It measures the
        // text itself, where the box of the cell would hide an overflow. Its client rectangles
        // with different rounded tops are counted as lines, so a figure that wraps gives 2.
        const range = document.createRange();
        // A figure a line where a row's columns cannot hold its figures.
        const cells = Array.from(
          root.querySelectorAll<HTMLElement>('.goods-figures:not(.goods-stacked) td, .figure'),
        );
        return cells.map((cell) => {
          range.selectNodeContents(cell);
          const text = range.getBoundingClientRect();
          const box = (cell.closest('td, p') as HTMLElement).getBoundingClientRect();
          return {
            text: cell.textContent,
            lines: new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size,
            inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
          };
        });
      });
      // Ten figures are expected in each case, whether the goods rows stand in columns or are
      // stacked. Without the count, a selector that missed some would pass unnoticed.
      expect(figures.length, `${paper} mm, ${big}`).toBe(10);
      for (const figure of figures)
        expect(figure, `${paper} mm, ${big}`).toMatchObject({ lines: 1, inside: true });
      if (paper === 58 && big === 99999999.99) {
        // A stacked row names each figure by its column, at the table's 9 pt.
        await expect(page.locator('#receipt .goods-stacked').first()).toHaveText(
          '单价：￥99999999.99数量：1000箱金额：￥99999999.99',
        );
        // 9 pt is 9 × 96 / 72 = 12 px: once stacked, a row no longer needs the smaller type.
        expect(
          await page
            .locator('#receipt .goods-stacked')
            .first()
            .evaluate((tr) => getComputedStyle(tr).fontSize),
        ).toBe('12px');
      }
    }
    expect(errors).toEqual([]);
  });

  test('in the dark theme the receipt prints black on white, as in the light one', async ({ page }) => {
    const prints = [];
    for (const colorScheme of ['light', 'dark'] as const) {
      // The scheme is set before the page loads, so each print comes from a page that had its
      // theme from the start.
      await page.emulateMedia({ colorScheme });
      await page.goto(URL);
      expect(await call(page, 'showReceipt', JSON.stringify(SALE))).toBe(true);
      prints.push(await printedInk(page));
    }
    // A dark page behind the paper would be ink from edge to edge.
    expect(prints[1]!.left).toBeGreaterThan(3);
    // The whole measurement is compared, so page size, margins and the position of every band must
    // agree, not just the colour.
    expect(prints[1]).toEqual(prints[0]);
  });

  test.describe('the printer job and the screen', () => {
    // Two screenshot pixels to a CSS pixel; the factor 2 given to `screenLines` has to match.
    test.use({ deviceScaleFactor: 2 });

    // The job decoded as a printer reads it holds the lines of the receipt on screen, where
    // they stand and as far as they reach: wrapped names and addresses, a figure a line.
    for (const paper of [58, 80] as const)
      test(`receiptRaster prints the lines the screen shows, on ${paper} mm paper`, async ({ page }) => {
        await page.goto(URL);
        const sale = {
          ...SALE,
          ShopName: '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉戌亥',
          Salesperson: 'Happy',
          Goods: [
            { Name: '整箱', Price: 99999999.99, Quantity: 1, Unit: '箱', Amount: 99999999.99 },
            SALE.Goods[0],
          ],
          Received: 99999999.99,
          Address: 'Room 1203, Happy Garden, 88 Xingfu Road, Tianhe District, Guangzhou',
          QrContent: '',
          Paper: paper,
        };
        expect(await call(page, 'showReceipt', JSON.stringify(sale))).toBe(true);
        // A full-page screenshot starts at the top of the page, while client rectangles start at
        // the visible part, so the scroll offset is added.
        const box = await page.locator('#receipt').evaluate((el) => {
          const r = el.getBoundingClientRect();
          return { x: r.left, y: r.top + window.pageYOffset, width: r.width, height: r.height };
        });
        const screen = screenLines(await page.screenshot({ fullPage: true }), box, 2);
        // Both widths are 8 dots to the millimetre: 384 for 48 mm and 576 for 72 mm.
        const print = await rasterPrint(page, paper === 58 ? 384 : 576);
        // Makes sure there is something to compare: a list of no differences would mean little if
        // hardly any line had been found.
        expect(screen.length).toBeGreaterThan(20);
        expect(lineDifferences(screen, jobLines(print, box.width), 1.5)).toEqual([]);
      });
  });
});

test.describe('sales receipt page: sales and refusals', () => {
  test('lays out a real sale on 80 mm paper, as text, then on 58 mm when the next names no paper', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.goto(SAMPLE_URL);
    await expect(page.locator('#receipt p').nth(1)).toHaveText('邻里便利店');
    const fontFamily = await page.locator('#receipt').evaluate((el) => getComputedStyle(el).fontFamily);
    expect(fontFamily).toBe('SimHei, 黑体, sans-serif');
    // The browser's computed values are joined into one string, so width, style and colour of the
    // rule are checked at once.
    const rule = await page
      .locator('hr.rule')
      .first()
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`;
      });
    expect(rule).toBe('1px dashed rgb(0, 0, 0)');

    expect(await call(page, 'showReceipt', JSON.stringify({ ...SALE, Paper: 80 }))).toBe(true);
    await expect(page.locator('#receipt p').nth(1)).toHaveText(SALE.ShopName);
    // The shop name contains an image tag that must stay plain text: no image element appears, and
    // its `onerror` never sets `__hit`, which is checked at the end once both sales have been
    // shown.
    expect(await page.locator('#receipt img').count()).toBe(0);
    // Price, quantity with unit and amount run together because the cells have no space between
    // them: ￥3.50, 2盒, ￥7.00. The second amount is printed as sent, 8.30, although 8.80 × 1 would
    // be 8.80: the page does not recompute it.
    await expect(page.locator('#receipt .goods-figures')).toHaveText(['￥3.502盒￥7.00', '￥8.801袋￥8.30']);
    await expect(page.locator('#receipt .field').filter({ hasText: '实收金额' })).toHaveText(
      '实收金额：15.30',
    );
    await expect(page.locator('#receipt .field').last()).toHaveText('打印时间：2023-06-01 09:13:00');
    await expect(page.locator('#receipt .qr svg')).toHaveAttribute('width', '72mm');
    // With 0 digits `toBeCloseTo` allows a difference of less than 0.5 mm.
    expect((await printedInk(page)).pageWidth).toBeCloseTo(80, 0);

    // This sale names no paper: it must fall back to 58 mm and not keep the 80 mm of the sale
    // before, neither in the QR code's width nor in the page size.
    expect(await call(page, 'showReceipt', JSON.stringify(SALE))).toBe(true);
    await expect(page.locator('#receipt .qr svg')).toHaveAttribute('width', '48mm');
    expect((await printedInk(page)).pageWidth).toBeCloseTo(58, 0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  test('a refused sale clears the receipt to a notice: nothing of the sale before stays printable', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    // An init script runs before the page's own scripts, so the page finds the counting `print`
    // from the start and no print dialog is opened.
    await page.addInitScript(() => {
      const w = window as unknown as { __prints: number; print: () => void };
      w.__prints = 0;
      w.print = () => {
        w.__prints += 1;
      };
    });
    await page.goto(URL);
    // `Print: true` makes the page print the sale on its own when it is accepted, which the
    // counter records.
    const good = JSON.stringify({ ...SALE, Print: true });
    // The out-of-range amount is written into the JSON text, because `JSON.stringify` would turn
    // Infinity into null, whereas 1e999 in the text is parsed as Infinity.
    const refused: [string, unknown[]][] = [
      [
        'a price that is no number',
        [JSON.stringify({ ...SALE, Goods: [{ ...SALE.Goods[0], Price: 'abc' }] })],
      ],
      ['Goods not a list', [JSON.stringify({ ...SALE, Goods: 'none' })]],
      ['an amount out of range', [JSON.stringify(SALE).replace('"Received":15.3', '"Received":1e999')]],
      ['text that is not JSON', ['{bad json']],
      ['JSON null', ['null']],
      ['no argument', []],
    ];
    for (const [what, args] of refused) {
      // A good sale goes before each refusal, so that there is a receipt to clear and a job that
      // would otherwise still be available.
      expect(await call(page, 'showReceipt', good), what).toBe(true);
      await expect(page.locator('#receipt')).toContainText(SALE.SerialNo);
      expect(await call(page, 'showReceipt', ...args), what).toBe(false);
      await expect(page.locator('#receipt .notice'), what).toHaveText('小票数据有误，本单未显示');
      // The full text equals the notice, so no line of the earlier sale is left beside it, even a
      // hidden one.
      expect(await page.locator('#receipt').textContent(), what).toBe('小票数据有误，本单未显示');
      expect(await call(page, 'receiptRaster', 384), what).toBe(false);
      expect(await call(page, 'receiptLength'), what).toBe(false);
    }
    // Printing now prints the one line of the notice, on a page as short as it.
    const ink = await printedInk(page);
    expect(ink.bands).toHaveLength(1);
    expect(ink.pageLength).toBeLessThan(15);
    // One print for each good sale and none for a refusal: six cases, six prints.
    expect(await page.evaluate(() => (window as unknown as { __prints: number }).__prints)).toBe(
      refused.length,
    );
    expect(errors).toEqual([]);
  });

  // Whether the page runs in an app is not told by `contact`: an iOS host has none unless it
  // injects the shim. The sample shows only at the address that asks for it.
  for (const [how, contact] of [
    ['Android (contact)', true],
    ['iOS without the shim (no contact)', false],
  ] as const)
    test(`opened by an app, ${how}: a notice until the first sale, never the sample`, async ({ page }) => {
      const errors = collectErrors(page);
      // The bridge has to be in place before the page loads, as it would be in an app.
      if (contact) await installContact(page);
      await page.goto(URL);
      await expect(page.locator('#receipt')).toHaveText('正在等待小票数据…');
      expect(await call(page, 'receiptRaster', 384)).toBe(false);
      expect(await call(page, 'receiptLength')).toBe(false);
      // A byte-order mark does not spoil the sale.
      expect(await call(page, 'showReceipt', `\uFEFF${JSON.stringify(SALE)}`)).toBe(true);
      await expect(page.locator('#receipt .field').first()).toHaveText(`流水号：${SALE.SerialNo}`);
      expect(typeof (await call(page, 'receiptRaster', 384))).toBe('string');
      expect(await call(page, 'receiptLength')).toBeGreaterThan(100);
      expect(errors).toEqual([]);
    });

  test('the sample address shows the sample sale, which is never printable', async ({ page }) => {
    await page.goto(SAMPLE_URL);
    await expect(page.locator('#receipt .field').first()).toHaveText(`流水号：${SAMPLE_SALE.SerialNo}`);
    // The sample is on screen, yet both functions answer as if no sale had arrived, so a host
    // cannot print it by mistake.
    expect(await call(page, 'receiptRaster', 384)).toBe(false);
    expect(await call(page, 'receiptLength')).toBe(false);
  });
});

test.describe('sales receipt page: printer raster', () => {
  test('receiptRaster(384) is the sample receipt as an ESC/POS job: whole width, ink on its lines, QR readable', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.goto(SAMPLE_URL);
    // The sample on screen is never a job: send it as a sale.
    expect(await call(page, 'receiptRaster', 384)).toBe(false);
    expect(await call(page, 'showReceipt', JSON.stringify(SAMPLE_SALE))).toBe(true);
    const print = await rasterPrint(page, 384);
    const raster = print.commands.filter((c) => c === 'GS v 0').length;
    // The expected list takes the number of raster commands from the job itself, so what is
    // checked is the order: reset the printer, the image in unbroken sequence, feed four lines,
    // cut the paper.
    expect(print.commands).toEqual(['ESC @', ...Array<string>(raster).fill('GS v 0'), 'ESC d 4', 'GS V 1']);
    expect(print.width).toBe(384);
    for (const band of print.bands) expect(band.rows).toBeLessThanOrEqual(255);
    // The image is cut into full bands of 255 rows with the rest in the last: 600 rows would go as
    // 255, 255 and 90.
    expect(print.bands.slice(0, -1).every((band) => band.rows === 255)).toBe(true);

    // The page's layout, in dots: 384 dots across the receipt's 48 mm.
    const layout = await page.locator('#receipt').evaluate((root) => {
      const origin = root.getBoundingClientRect();
      // The dots of the job divided by the receipt's width on screen; with it, every position
      // measured from the receipt's top becomes a row number of the print.
      const scale = 384 / origin.width;
      const rows = (el: Element) => {
        const box = el.getBoundingClientRect();
        return {
          kind: el.className,
          top: (box.top - origin.top) * scale,
          bottom: (box.bottom - origin.top) * scale,
        };
      };
      // The `goods-end` rows are spacers without text. They are kept apart from the lines, because
      // a line must show ink and a spacer must not.
      return {
        height: origin.height * scale,
        lines: Array.from(root.querySelectorAll('p, tr:not(.goods-end), hr')).map(rows),
        blank: Array.from(root.querySelectorAll('tr.goods-end')).map(rows),
      };
    });
    // One row of difference is allowed, since the height in dots need not be a whole number.
    expect(Math.abs(print.rows - layout.height)).toBeLessThanOrEqual(1);
    // A line's range is rounded outwards, so that ink on its edge counts.
    for (const line of layout.lines)
      expect(rowsHaveInk(print, Math.floor(line.top), Math.ceil(line.bottom)), line.kind).toBe(true);
    // A spacer's range is drawn in by a dot at either end, so that ink from the neighbouring lines
    // does not count against it.
    for (const gap of layout.blank)
      expect(rowsHaveInk(print, Math.ceil(gap.top) + 1, Math.floor(gap.bottom) - 1)).toBe(false);
    // Below the last line the print stays blank, so nothing outside the receipt's content gets
    // into the job.
    const last = layout.lines[layout.lines.length - 1]!;
    expect(rowsHaveInk(print, Math.ceil(last.bottom), print.rows + 1)).toBe(false);

    const image = printRgba(print, 16);
    expect(jsQR(image.data, image.width, image.height)?.data).toBe('https://shop.example.com/s/1024');
    expect(errors).toEqual([]);
  });

  test('receiptRaster(576) draws an 80 mm sale; its QR codes the sale text, modules on whole dots', async ({
    page,
  }) => {
    await page.goto(URL);
    expect(await call(page, 'showReceipt', JSON.stringify({ ...SALE, Paper: 80 }))).toBe(true);
    const print = await rasterPrint(page, 576);
    expect(print.width).toBe(576);
    const image = printRgba(print, 16);
    const code = jsQR(image.data, image.width, image.height);
    // The content holds Chinese characters, so this also shows that they survive encoding and come
    // back unchanged.
    expect(code?.data).toBe(SALE.QrContent);

    // Whole dots: in the code's square every run of ink or blank along a row is a whole
    // number of modules, each module the same number of dots; two blank modules around it.
    const box = await page.locator('#receipt').evaluate((root) => {
      // The position of the code's square in dots, again measured from the receipt's own corner.
      // The search for its ink below stays within these rows, so text above or below cannot widen
      // the result.
      const origin = root.getBoundingClientRect();
      const qr = root.querySelector('.qr svg')!.getBoundingClientRect();
      const scale = 576 / origin.width;
      return { top: Math.round((qr.top - origin.top) * scale), side: Math.round(qr.width * scale) };
    });
    // A QR code of version v has 4v + 17 modules a side: version 1 has 21, version 4 has 33.
    const modules = code!.version * 4 + 17;
    const ink = (x: number, y: number): number => print.dots[y * print.width + x]!;
    // The bounds start inverted, so the first ink dot sets all four. Rows are visited downwards,
    // so the bottom is simply the latest row with ink.
    let [left, right, top, bottom] = [print.width, -1, print.rows, -1];
    for (let y = box.top; y < box.top + box.side; y++)
      for (let x = 0; x < print.width; x++)
        if (ink(x, y))
          [left, right, top, bottom] = [Math.min(left, x), Math.max(right, x), Math.min(top, y), y];
    const side = right + 1 - left;
    expect(bottom + 1 - top).toBe(side);
    // A remainder would mean that modules had been scaled to uneven widths.
    expect(side % modules).toBe(0);
    const dots = side / modules;
    // One row is read for each row of modules. `run` counts dots of one colour and is checked
    // where the colour changes or the code ends; it is set to 0 there because the loop's own step
    // makes it 1 for the next dot. At 5 dots a module, the 7-module edge of a corner mark is a run
    // of 35.
    for (let y = top; y <= bottom; y += dots)
      for (let x = left, run = 1; x <= right; x++, run++)
        if (x === right || ink(x + 1, y) !== ink(x, y)) {
          expect(run % dots, `row ${y}, run ending at ${x}`).toBe(0);
          run = 0;
        }
    // The subtracted term is the left edge of a square centred on the paper, 0 when it is as wide
    // as the 576 dots. What remains is the blank border, two modules at least.
    expect(left - Math.round((576 - box.side) / 2)).toBeGreaterThanOrEqual(2 * dots);
    expect(top - box.top).toBeGreaterThanOrEqual(2 * dots);
  });

  test('many sales, jobs and refusals in a row leave no element behind', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto(URL);
    // Each round shows a sale, makes a job and refuses a sale, twenty times over. The closing good
    // sale puts the same receipt on screen before the elements are counted, so two counts can be
    // compared.
    const cycle = () =>
      page.evaluate((text) => {
        const w = window as unknown as Record<string, (arg: unknown) => unknown>;
        for (let i = 0; i < 20; i++) {
          w.showReceipt!(text);
          w.receiptRaster!(384);
          w.showReceipt!('{bad');
        }
        w.showReceipt!(text);
        return document.getElementsByTagName('*').length;
      }, JSON.stringify(SALE));
    const first = await cycle();
    // The first cycle absorbs anything the page creates just once, so a higher second count means
    // elements that pile up.
    expect(await cycle()).toBe(first);
    expect(await page.locator('canvas').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a dot width that is not a positive multiple of 8, or a receipt over 10 m, is refused with false, never an exception', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    await page.goto(URL);
    expect(await call(page, 'showReceipt', JSON.stringify(SALE))).toBe(true);
    // A valid width works on this sale, so the refusals that follow are due to the width alone.
    expect(typeof (await call(page, 'receiptRaster', 384))).toBe('string');
    // Each value fails in its own way: 383 is no multiple of 8, and '384' is text and is not
    // converted. 4096 is a multiple of 8 and still refused, so there is an upper limit as well,
    // somewhere above the 576 that is accepted.
    for (const dots of [0, -8, 383, 100.5, '384', null, NaN, Infinity, 4096])
      expect(await call(page, 'receiptRaster', dots), String(dots)).toBe(false);
    expect(await call(page, 'receiptRaster')).toBe(false);
    // A receipt over 10 m long (two 14 pt rows per goods line) makes no job either.
    const goods = Array.from({ length: 1100 }, (_, i) => ({
      Name: `商品${i}`,
      Price: 1,
      Quantity: 1,
      Amount: 1,
    }));
    // The long sale is accepted and shown; only the job is refused. Its goods alone take 1100 × 2
    // × 14 pt = 30800 pt, about 10.9 m.
    expect(await call(page, 'showReceipt', JSON.stringify({ ...SALE, Goods: goods }))).toBe(true);
    expect(await call(page, 'receiptRaster', 384)).toBe(false);
    expect(errors).toEqual([]);
    // A refusal is an ordinary answer: it leaves neither an uncaught error nor a line in the
    // console's error log.
    expect(consoleErrors).toEqual([]);
  });
});

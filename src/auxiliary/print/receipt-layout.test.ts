// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { ReceiptSale } from '../../bridge/contract';
import { PAPERS, pageRule, qrSide } from './paper';
import { qrModules, qrPathData } from './qr-code';
import { readReceiptSale } from './read-sale';
import { layoutReceipt, type ReceiptLine } from './receipt-layout';
import { receiptTime } from './receipt-time';
import { renderReceipt } from './render-receipt';
import { SAMPLE_SALE } from './sample-sale';

/**
 * Follows a sale through the receipt code: readReceiptSale checks and normalises what was sent,
 * layoutReceipt turns a sale and a print time into an ordered list of lines, and renderReceipt
 * writes those lines into a DOM element. The paper and QR helpers that size the result are checked
 * on their own at the end. The tests share SAMPLE_SALE and vary it by spreading it into a new
 * object, so none depends on another having run. The print time passed to the layout is fixed
 * here, which keeps the expected lines independent of the clock.
 */
const PRINTED = '2023-05-05 17:40:12';

/** Each line as one short text, so the order and the values read at a glance. */
function outline(lines: ReceiptLine[]): string[] {
  // One entry out per line in, so an index found in the outline also points at the same line in
  // the original list; the payment test relies on this.
  return lines.map((line) => {
    switch (line.kind) {
      case 'text':
        return line.text;
      case 'field':
        return line.label + line.value;
      case 'rule':
        return '---';
      case 'goods':
        // Cells are joined with "|" and rows with " / ", so a whole goods table becomes one
        // string, such as "饮用天然水 550ml / ￥2.00|1瓶|￥2.00" for a single item.
        return line.rows
          .map((row) => (row.kind === 'name' ? row.text : row.kind === 'end' ? '(end)' : row.cells.join('|')))
          .join(' / ');
      case 'qr':
        return `[qr ${line.content}]`;
    }
  });
}

describe('layoutReceipt', () => {
  it('lays the sample sale out in receipt order with two-decimal money and units', () => {
    // Comparing the whole list fixes the order and also fails on an extra or missing line. A
    // changed sample sale or a reworded label has to be followed here.
    expect(outline(layoutReceipt(SAMPLE_SALE, PRINTED))).toEqual([
      '欢迎光临',
      '邻里便利店',
      '流水号：XS202305050017',
      '销售时间：2023-05-05 17:36:01',
      '销售人员：xiaowang',
      '---',
      '单价|数量|金额 / 饮用天然水 550ml / ￥2.00|1瓶|￥2.00 / 抽纸 3层130抽 / ￥12.00|1件|￥11.00 / ' +
        '火腿肠 240g / ￥6.00|1|￥6.00 / (end)',
      '---',
      '商品计数：3',
      '实收金额：19.00',
      '本单优惠：1.00',
      '支付方式：现金 19.00',
      '电话：020-12345678',
      '地址：幸福路88号',
      '谢谢惠顾，欢迎下次光临！',
      '[qr https://shop.example.com/s/1024]',
      '微信扫码查看更多',
      '打印时间：2023-05-05 17:40:12',
    ]);
  });

  it('sample sale: line amounts add up to received, unit prices to received plus discount', () => {
    const goods = SAMPLE_SALE.Goods;
    // Amounts are summed as whole cents because binary fractions do not add up exactly: 200 + 1100
    // + 600 gives 1900, the received 19.00.
    const cents = (n: number): number => Math.round(n * 100);
    expect(goods).toHaveLength(3);
    expect(goods.reduce((s, g) => s + cents(g.Amount), 0)).toBe(cents(SAMPLE_SALE.Received));
    // Adding bare unit prices works only because each sample line has quantity 1: 200 + 1200 + 600
    // = 2000, which is 19.00 received plus 1.00 discount.
    expect(goods.reduce((s, g) => s + cents(g.Price), 0)).toBe(
      cents(SAMPLE_SALE.Received + SAMPLE_SALE.Discount),
    );
  });

  it('type sizes in points: welcome 11, shop 13 on 15, received 11 bold, the rest 9 on 14', () => {
    const lines = layoutReceipt(SAMPLE_SALE, PRINTED);
    // Finds a text line by its full text and a field by its label alone, so values may change
    // freely. Other kinds compare as "" and never match; an absent line gives undefined, which
    // fails toMatchObject.
    const styleOf = (text: string) =>
      lines.find((l) => (l.kind === 'text' ? l.text : l.kind === 'field' ? l.label : '') === text);
    expect(styleOf('欢迎光临')).toMatchObject({ style: { sizePt: 11 } });
    expect(styleOf('邻里便利店')).toMatchObject({ style: { sizePt: 13, lineHeightPt: 15 } });
    expect(styleOf('实收金额：')).toMatchObject({ style: { sizePt: 11, bold: true } });
    for (const text of ['流水号：', '本单优惠：', '微信扫码查看更多', '打印时间：'])
      expect(styleOf(text), text).toMatchObject({ style: { sizePt: 9, lineHeightPt: 14 } });
    expect(lines.find((l) => l.kind === 'goods')).toMatchObject({ style: { sizePt: 9, lineHeightPt: 14 } });
  });

  // Two rows depend on how binary fractions are stored: 0.1 + 0.2 is slightly above 0.3 and must
  // not show its tail, while 2.675 is stored slightly below its written value and so becomes 2.67,
  // not 2.68.
  it.each([
    [19, '19.00'],
    [0.1 + 0.2, '0.30'],
    [2.675, '2.67'],
    [2.5, '2.50'],
    [-3.456, '-3.46'],
    [1234567.891, '1234567.89'],
  ])('money %d is written %s', (yuan, text) => {
    const sale: ReceiptSale = { ...SAMPLE_SALE, Received: yuan, Goods: [] };
    expect(outline(layoutReceipt(sale, PRINTED))).toContain(`实收金额：${text}`);
  });

  it('quantities: number text and unit, decimals kept, no unit when there is none', () => {
    const sale: ReceiptSale = {
      ...SAMPLE_SALE,
      Goods: [
        { Name: '散装大米', Price: 3.2, Quantity: 2.5, Unit: '斤', Amount: 8 },
        { Name: '口香糖', Price: 1, Quantity: 3, Unit: null, Amount: 3 },
      ],
    };
    const goods = layoutReceipt(sale, PRINTED).find((l) => l.kind === 'goods');
    // Without a goods line this falls back to an empty list, so the comparison below fails with a
    // readable difference instead of the test throwing.
    const figures = goods?.kind === 'goods' ? goods.rows.filter((r) => r.kind === 'figures') : [];
    expect(figures.map((r) => (r.kind === 'figures' ? r.cells[1] : ''))).toEqual(['2.5斤', '3']);
    // The count is of goods lines, not of units: quantities 2.5 and 3 still give 2.
    expect(outline(layoutReceipt(sale, PRINTED))).toContain('商品计数：2');
  });

  // Missing, null and empty parts all fall back to PayMethod with PayAmount. With parts, only the
  // first line carries the label, and an empty method leaves just the space before its amount. The
  // three parts add up to 18.51, not 19.00, and are still laid out as sent.
  it.each([
    ['no parts', undefined, ['支付方式：现金 19.00']],
    ['null', null, ['支付方式：现金 19.00']],
    ['an empty list', [], ['支付方式：现金 19.00']],
    [
      'two parts',
      [
        { Method: '储值', Amount: 10 },
        { Method: '现金', Amount: 9 },
      ],
      ['支付方式：储值 10.00', '现金 9.00'],
    ],
    [
      'three parts, in the order sent',
      [
        { Method: '现金', Amount: 5 },
        { Method: '刷卡', Amount: 13.5 },
        { Method: '', Amount: 0.01 },
      ],
      ['支付方式：现金 5.00', '刷卡 13.50', ' 0.01'],
    ],
  ] as [string, ReceiptSale['Payments'], string[]][])(
    'payment with %s: one line per part in place of the one method',
    (_case, Payments, expected) => {
      const lines = layoutReceipt({ ...SAMPLE_SALE, PayMethod: '现金', Payments }, PRINTED);
      const text = outline(lines);
      const from = text.indexOf('本单优惠：1.00') + 1;
      // Takes everything between the discount and the phone line, so a leftover single-method line
      // next to the parts would fail as well.
      expect(text.slice(from, text.indexOf('电话：020-12345678'))).toEqual(expected);
      // Each payment line keeps its amount whole, as the other totals do.
      for (const line of lines.slice(from, from + expected.length))
        expect(line).toMatchObject({ kind: 'field', figure: true, style: { sizePt: 9, lineHeightPt: 14 } });
    },
  );

  it('uses the sale’s own print time when it has one; leaves out the QR without content', () => {
    const lines = outline(
      layoutReceipt({ ...SAMPLE_SALE, PrintTime: '2024-01-02 03:04:05', QrContent: '' }, PRINTED),
    );
    // The sale's time differs from PRINTED, which shows that PRINTED is only the fallback. The
    // print time stays the last line when the QR code and its caption are gone.
    expect(lines.at(-1)).toBe('打印时间：2024-01-02 03:04:05');
    expect(lines.some((l) => l.startsWith('[qr'))).toBe(false);
    expect(lines).not.toContain('微信扫码查看更多');
  });

  it('leaves out a QR text too long for any QR code, caption too (an empty 48 mm square was printed)', () => {
    // 2331 bytes is the most that the largest QR version holds at level M, so this text just fits
    // and one more byte does not.
    const fits = 'x'.repeat(2331);
    // The limit counts UTF-8 bytes, not characters: 778 Chinese characters at 3 bytes each make
    // 2334, just over it, although 778 plain letters would fit easily.
    const tooLong = ['x'.repeat(2332), '王'.repeat(778), 'x'.repeat(100_000)];
    expect(outline(layoutReceipt({ ...SAMPLE_SALE, QrContent: fits }, PRINTED))).toContain(
      '微信扫码查看更多',
    );
    for (const QrContent of tooLong) {
      const lines = outline(layoutReceipt({ ...SAMPLE_SALE, QrContent }, PRINTED));
      expect(lines.some((l) => l.startsWith('[qr'))).toBe(false);
      expect(lines).not.toContain('微信扫码查看更多');
    }
  });
});

describe('renderReceipt', () => {
  it('shows a hostile shop name and goods name as text', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const root = document.createElement('div');
    const sale: ReceiptSale = {
      ...SAMPLE_SALE,
      ShopName: hostile,
      Goods: [{ Name: hostile, Price: 1, Quantity: 1, Unit: '<b>件</b>', Amount: 1 }],
    };
    renderReceipt(root, layoutReceipt(sale, PRINTED), 48);
    // Had any of the texts been parsed as markup, it would have left an img or b element here. The
    // checks below then confirm that the same characters survive as visible text.
    expect(root.querySelectorAll('img, b, script')).toHaveLength(0);
    // Index 1 is the shop name, because the welcome line is the first paragraph.
    expect(root.querySelectorAll('p')[1]?.textContent).toBe(hostile);
    expect(root.querySelector('.goods-name td')?.textContent).toBe(hostile);
    expect(root.querySelector('.goods-figures')?.textContent).toContain('1<b>件</b>');
  });

  it('builds the goods table: three columns, name rows across all three, an empty last row', () => {
    const root = document.createElement('div');
    renderReceipt(root, layoutReceipt(SAMPLE_SALE, PRINTED), 48);
    // The sample's three goods give 1 header + 3 × 2 rows + 1 end row = 8, so index 1 is a name
    // row, 2 a figures row and 7 the end row.
    const rows = [...root.querySelectorAll('.goods tr')];
    expect(rows.map((r) => r.className)).toEqual([
      'goods-header',
      'goods-name',
      'goods-figures',
      'goods-name',
      'goods-figures',
      'goods-name',
      'goods-figures',
      'goods-end',
    ]);
    expect(rows[0]!.querySelectorAll('th')).toHaveLength(3);
    expect(rows[2]!.querySelectorAll('td')).toHaveLength(3);
    expect((rows[1]!.querySelector('td') as HTMLTableCellElement).colSpan).toBe(3);
    expect((rows[7]!.querySelector('td') as HTMLTableCellElement).colSpan).toBe(3);
    expect(rows[7]!.textContent).toBe('');
    expect(root.querySelectorAll('hr.rule')).toHaveLength(2);
    const svg = root.querySelector('.qr svg');
    expect(svg?.getAttribute('width')).toBe('48mm');
  });

  it('keeps the figure of each totals line in one unbreakable piece, and only the figure', () => {
    const root = document.createElement('div');
    // The space inside the method name shows that the unbreakable piece starts at the amount: "微信
    // 支付" may still wrap, "19.00" may not.
    renderReceipt(root, layoutReceipt({ ...SAMPLE_SALE, PayMethod: '微信 支付' }, PRINTED), 48);
    const figures = [...root.querySelectorAll('.field')].map((p) => [
      p.textContent,
      p.querySelector('.figure')?.textContent ?? null,
    ]);
    expect(figures).toEqual([
      ['流水号：XS202305050017', null],
      ['销售时间：2023-05-05 17:36:01', null],
      ['销售人员：xiaowang', null],
      ['商品计数：3', '3'],
      ['实收金额：19.00', '19.00'],
      ['本单优惠：1.00', '1.00'],
      ['支付方式：微信 支付 19.00', '19.00'],
      ['电话：020-12345678', null],
      ['地址：幸福路88号', null],
      ['打印时间：2023-05-05 17:40:12', null],
    ]);
  });
});

describe('readReceiptSale', () => {
  it('accepts the sample and fills missing texts with ""', () => {
    expect(readReceiptSale(SAMPLE_SALE)).toMatchObject({ ...SAMPLE_SALE, Print: false, PrintTime: '' });
    // The smallest sale that is accepted: a goods list and the numbers. Texts left out become ""
    // and missing paper becomes 58.
    const bare = readReceiptSale({
      Goods: [{ Price: 1, Quantity: 1, Amount: 1 }],
      Received: 1,
      Discount: 0,
      PayAmount: 1,
    });
    expect(bare).toMatchObject({ ShopName: '', Address: '', Paper: 58, Goods: [{ Name: '', Unit: '' }] });
  });

  // One bad member refuses the whole sale, even when an earlier payment part was good. "1元" is not
  // read as 1, a null discount is not taken as 0, and an empty text for Payments does not count as
  // missing, since only undefined and null do.
  it.each([
    ['not an object', 'null'],
    ['no goods list', { ...SAMPLE_SALE, Goods: null }],
    ['a goods line without amount', { ...SAMPLE_SALE, Goods: [{ Name: 'x', Price: 1, Quantity: 1 }] }],
    [
      'a price that is not a number',
      { ...SAMPLE_SALE, Goods: [{ Name: 'x', Price: '1元', Quantity: 1, Amount: 1 }] },
    ],
    ['received missing', { ...SAMPLE_SALE, Received: undefined }],
    ['discount null', { ...SAMPLE_SALE, Discount: null }],
    ['payment parts that are no list', { ...SAMPLE_SALE, Payments: { Method: '现金', Amount: 19 } }],
    ['payment parts as text', { ...SAMPLE_SALE, Payments: '' }],
    ['a payment part that is no object', { ...SAMPLE_SALE, Payments: [{ Method: '现金', Amount: 9 }, 10] }],
    ['a payment part without amount', { ...SAMPLE_SALE, Payments: [{ Method: '现金' }] }],
    ['a payment part of "10元"', { ...SAMPLE_SALE, Payments: [{ Method: '现金', Amount: '10元' }] }],
  ])('refuses a sale with %s', (_case, value) => {
    expect(readReceiptSale(value)).toBeUndefined();
  });

  it('reads amounts sent as numeric text as their numbers', () => {
    // Spaces around a number are accepted, and a number given for a text is written as text, so
    // Method 7 becomes "7".
    const sale = readReceiptSale({
      ...SAMPLE_SALE,
      Goods: [{ Name: 'x', Price: '12.5', Quantity: ' 2 ', Amount: '25' }],
      Received: '25',
      Discount: '0',
      PayAmount: '25.00',
      Payments: [
        { Method: 7, Amount: '20' },
        { Amount: 5, Note: 'ignored' },
      ],
    });
    expect(sale).toMatchObject({
      Goods: [{ Price: 12.5, Quantity: 2, Amount: 25 }],
      Received: 25,
      PayAmount: 25,
      Payments: [
        { Method: '7', Amount: 20 },
        { Method: '', Amount: 5 },
      ],
    });
  });

  it('takes 80 mm paper only when asked for 80, and prints only on true', () => {
    expect(readReceiptSale({ ...SAMPLE_SALE, Paper: 80, Print: true })).toMatchObject({
      Paper: 80,
      Print: true,
    });
    // Paper and Print differ in strictness: the text "80" counts as 80, but only the boolean true
    // prints, so "yes" and 1 do not. Width 81 falls back to 58 rather than to the nearest roll.
    expect(readReceiptSale({ ...SAMPLE_SALE, Paper: '80', Print: 'yes' })).toMatchObject({
      Paper: 80,
      Print: false,
    });
    expect(readReceiptSale({ ...SAMPLE_SALE, Paper: 81, Print: 1 })).toMatchObject({
      Paper: 58,
      Print: false,
    });
  });
});

describe('paper and QR code', () => {
  it('QR side: the printable width of the roll, never above 100 mm', () => {
    // Printable width is the roll less both side margins: 58 - 2 × 5 = 48 and 80 - 2 × 4 = 72.
    // Neither reaches the 100 mm cap.
    expect(qrSide(PAPERS[58])).toBe(48);
    expect(qrSide(PAPERS[80])).toBe(72);
  });

  it('page rule: roll width, receipt length rounded up plus margins', () => {
    // 120.2 rounds up to 121, plus 1 spare millimetre, plus two 3 mm end margins: 128. Empty
    // content still gives 0 + 1 + 6 = 7.
    expect(pageRule(PAPERS[58], 120.2)).toBe('@page { size: 58mm 128mm; margin: 3mm 5mm; }');
    expect(pageRule(PAPERS[80], 0)).toBe('@page { size: 80mm 7mm; margin: 3mm 4mm; }');
  });

  it('encodes Chinese content as UTF-8 and refuses what no version holds', () => {
    const modules = qrModules('微信扫码 https://shop.example.com/s/1024')!;
    // 44 UTF-8 bytes need version 4 (33 modules) at level M; one byte per character (36)
    // would fit version 3 (29 modules).
    expect(modules).toHaveLength(33);
    expect(modules.every((row) => row.length === 33)).toBe(true);
    expect(qrModules('')).toBeUndefined();
    // Unlike the empty text, which returns before encoding, this one reaches the library, whose
    // error qrModules turns into undefined.
    expect(qrModules('x'.repeat(5000))).toBeUndefined();
  });

  it('path data: one rectangle per dark run, offset by the quiet zone', () => {
    // The run in columns 0–1 starts at x = 0 + 2 and is 2 wide; the lone module in column 3 starts
    // at x = 3 + 2 = 5. The light module between them draws nothing.
    expect(qrPathData([[true, true, false, true]], 2)).toBe('M2 2h2v1h-2zM5 2h1v1h-1z');
  });

  it('receipt time: local "yyyy-MM-dd HH:mm:ss"', () => {
    // Date months count from 0, so 4 is May. The date is built from local parts, so the result
    // holds in any time zone, and the single digits check the zero padding.
    expect(receiptTime(new Date(2023, 4, 5, 7, 6, 1))).toBe('2023-05-05 07:06:01');
  });
});

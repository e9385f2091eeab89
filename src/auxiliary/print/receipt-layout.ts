import type { ReceiptSale } from '../../bridge/contract';
import { fixedText, numberText } from '../../kit/format';
import { qrModules, type QrModules } from './qr-code';

/** Type of one receipt line, in points. */
export interface TextStyle {
  sizePt: number;
  /** Line height; undefined: the font's normal line height. */
  lineHeightPt?: number;
  bold?: boolean;
}

/** One row of the goods table: three centred cells, or one text across all three. */
export type GoodsRow =
  | { kind: 'header'; cells: readonly [string, string, string] }
  | { kind: 'name'; text: string }
  | { kind: 'figures'; cells: readonly [string, string, string] }
  | { kind: 'end' };

/** One line of the receipt document, top to bottom. */
export type ReceiptLine =
  /** A centred text. */
  | { kind: 'text'; text: string; style: TextStyle }
  /**
   * A label with its value on the same line, the value against the right edge. `figure`:
   * the value's last word is a figure, which never breaks across lines.
   */
  | { kind: 'field'; label: string; value: string; style: TextStyle; figure?: boolean }
  /** A 1 px dashed black rule. */
  | { kind: 'rule' }
  /** The goods table, three equal columns. */
  | { kind: 'goods'; rows: GoodsRow[]; style: TextStyle }
  /** The shop's QR code (its text and modules), centred, 2 mm above and below. */
  | { kind: 'qr'; content: string; modules: QrModules };

const BODY: TextStyle = { sizePt: 9, lineHeightPt: 14 };

/** "￥" and the amount with two decimals: 19 → "￥19.00". */
export function moneyText(yuan: number): string {
  return '￥' + fixedText(yuan, 2);
}

/** The quantity and its unit when the goods has one: "1件", or "1". */
export function quantityText(quantity: number, unit: string | null | undefined): string {
  return numberText(quantity) + (unit ?? '');
}

/**
 * The payment lines: paid one way, "支付方式：" with the method and its amount; paid in
 * parts, one line per part in the order sent, the first under the label.
 */
function paymentLines(sale: ReceiptSale): [label: string, method: string, amount: number][] {
  const parts = sale.Payments;
  if (!parts || parts.length === 0) return [['支付方式：', sale.PayMethod, sale.PayAmount]];
  return parts.map((part, i) => [i === 0 ? '支付方式：' : '', part.Method, part.Amount]);
}

/**
 * The receipt of a sale, as the list of its lines in print order: welcome, shop name,
 * serial number, time of sale, salesperson, rule, goods table, rule, goods count,
 * received, discount, payment (a line per part when paid in parts), telephone, address,
 * thanks, QR code (left out when the sale has no QR content), QR caption, time of printing.
 *
 * `printTime` is used when the sale carries no `PrintTime`. All texts are plain text for
 * the renderer to set as text.
 */
export function layoutReceipt(sale: ReceiptSale, printTime: string): ReceiptLine[] {
  const field = (label: string, value: string, style: TextStyle = BODY): ReceiptLine => ({
    kind: 'field',
    label,
    value,
    style,
  });
  const figure = (label: string, value: string, style: TextStyle = BODY): ReceiptLine => ({
    kind: 'field',
    label,
    value,
    style,
    figure: true,
  });
  const rows: GoodsRow[] = [{ kind: 'header', cells: ['单价', '数量', '金额'] }];
  for (const goods of sale.Goods) {
    rows.push({ kind: 'name', text: goods.Name });
    rows.push({
      kind: 'figures',
      cells: [moneyText(goods.Price), quantityText(goods.Quantity, goods.Unit), moneyText(goods.Amount)],
    });
  }
  rows.push({ kind: 'end' });

  const lines: ReceiptLine[] = [
    { kind: 'text', text: '欢迎光临', style: { sizePt: 11 } },
    { kind: 'text', text: sale.ShopName, style: { sizePt: 13, lineHeightPt: 15 } },
    field('流水号：', sale.SerialNo),
    field('销售时间：', sale.SaleTime),
    field('销售人员：', sale.Salesperson),
    { kind: 'rule' },
    { kind: 'goods', rows, style: BODY },
    { kind: 'rule' },
    figure('商品计数：', String(sale.Goods.length)),
    figure('实收金额：', fixedText(sale.Received, 2), { sizePt: 11, lineHeightPt: 14, bold: true }),
    figure('本单优惠：', fixedText(sale.Discount, 2)),
    ...paymentLines(sale).map(([label, method, amount]) =>
      figure(label, `${method} ${fixedText(amount, 2)}`),
    ),
    field('电话：', sale.Phone),
    field('地址：', sale.Address ?? ''),
    { kind: 'text', text: '谢谢惠顾，欢迎下次光临！', style: BODY },
  ];
  // Is there a QR code to print? Without content, or with one too long for any QR code,
  // the caption under it would point at nothing.
  const modules = sale.QrContent ? qrModules(sale.QrContent) : undefined;
  if (sale.QrContent && modules) {
    lines.push({ kind: 'qr', content: sale.QrContent, modules });
    lines.push({ kind: 'text', text: '微信扫码查看更多', style: BODY });
  }
  lines.push(field('打印时间：', sale.PrintTime || printTime));
  return lines;
}

/**
 * The printed receipt of a sale, as the host sends it to the receipt page.
 */

import type { ReceiptGoods, ReceiptSale } from '../src/bridge/contract';
import { toYuan, type Ledger, type PaymentMethod, type Sale } from './ledger';

/** The shop's own details printed on every receipt (not part of the books). */
export interface ShopProfile {
  name: string;
  phone: string;
  address: string;
  /** Text of the shop's QR code. */
  qrContent: string;
}

export const SAMPLE_PROFILE: ShopProfile = {
  name: '邻里便利店',
  phone: '020-12345678',
  address: '幸福路88号',
  qrContent: 'https://shop.example.com/s/1024',
};

/** Payment method names as the receipt and the daily report's bars write them. */
export const PAYMENT_NAMES: Readonly<Record<PaymentMethod, string>> = {
  store: '储值',
  card: '刷卡',
  cash: '现金',
  unpaid: '欠款',
};

/**
 * Lays a sale of the books out as the receipt record. Each goods line shows the good's
 * list price and the amount actually charged (price charged × quantity); the discount is
 * what the list prices would have come to minus the amount received. The serial number is
 * "XS", the day's digits and the sale's number padded to 4 digits; the salesperson is the
 * cashier's name, or "店员" and the cashier's number when the account has no name. The
 * print time is left out, so the page prints the phone's time.
 */
export function computeReceipt(
  ledger: Ledger,
  sale: Sale,
  profile: ShopProfile = SAMPLE_PROFILE,
): ReceiptSale {
  let listCents = 0;
  const goods: ReceiptGoods[] = sale.lines.map((line) => {
    const good = ledger.goods.find((g) => g.id === line.goodsId);
    const listPrice = good?.priceCents ?? line.priceCents;
    listCents += listPrice * line.quantity;
    return {
      Name: good?.name ?? `商品${line.goodsId}`,
      Price: toYuan(listPrice),
      Quantity: line.quantity,
      Unit: good?.unit ?? null,
      Amount: toYuan(line.priceCents * line.quantity),
    };
  });
  const cashier = ledger.cashiers.find((c) => c.id === sale.cashierId);
  return {
    ShopName: profile.name,
    SerialNo: `XS${sale.day.replace(/-/g, '')}${String(sale.id).padStart(4, '0')}`,
    SaleTime: `${sale.day} ${sale.time}`,
    Salesperson: cashier?.name ? cashier.name : `店员${sale.cashierId}`,
    Goods: goods,
    Received: toYuan(sale.amountCents),
    Discount: toYuan(listCents - sale.amountCents),
    PayMethod: PAYMENT_NAMES[sale.payment],
    PayAmount: toYuan(sale.amountCents),
    Phone: profile.phone,
    Address: profile.address,
    QrContent: profile.qrContent,
  };
}

/**
 * The shop's most recent sale, or null for a shop without sales. With `notAfter`
 * ("yyyy-MM-dd HH:mm:ss") the most recent sale at or before that moment, so that a receipt
 * is not printed before its sale; when every sale lies later, the earliest one.
 */
export function latestSale(ledger: Ledger, notAfter?: string): Sale | null {
  const sales =
    notAfter === undefined ? ledger.sales : ledger.sales.filter((s) => `${s.day} ${s.time}` <= notAfter);
  return sales.at(-1) ?? ledger.sales[0] ?? null;
}

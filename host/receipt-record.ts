/**
 * The printed receipt of a sale, as the host sends it to the receipt page.
 */

import type { ReceiptGoods, ReceiptPayment, ReceiptSale } from '../src/bridge/contract';
import { roundQuotient } from './exact';
import { isRefund, toYuan, type Ledger, type PaymentMethod, type Sale } from './ledger';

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

/** Salesperson of a cashier whose account has the empty name, before its number. */
export const UNNAMED_CASHIER = '店员';

/**
 * The salesperson printed for a cashier, labelled as the daily report labels its cashier
 * bars: the account's name; for the empty name "店员" and the cashier's number ("店员3"),
 * so that two such accounts read apart; the number alone ("4") when the account has no
 * name (null) or is no longer on the shop's list.
 */
export function salespersonLabel(ledger: Ledger, cashierId: number): string {
  const cashier = ledger.cashiers.find((c) => c.id === cashierId);
  const name = cashier ? cashier.name : null;
  if (name === null) return String(cashierId);
  return name === '' ? `${UNNAMED_CASHIER}${cashierId}` : name;
}

/** Name of the receipt line of a quick sale: an amount typed in at the till, no goods. */
export const TYPED_AMOUNT_NAME = '无码商品';

/**
 * Lays a slip of the books out as the receipt record, from what the slip booked when it was
 * made, so that a reprint after a price change reads as the first print:
 *
 * - each goods line: the good's name and unit from the catalogue ("商品" and the good's
 *   number, and no unit, for a good no longer in it), the list price booked on the line,
 *   the quantity in units (steps / steps per unit: 350 g prints 0.35) and the line amount;
 *   a quick sale has one line, "无码商品", its typed amount as price and amount, quantity 1,
 *   no unit;
 * - the discount: the list prices × quantities, each line rounded to the cent (or the typed
 *   amount), less the amount received, so that a round-off is part of it;
 * - the payment: for one method its name and the amount received; for several, each part
 *   in `Payments` (name and amount, in the order paid), with `PayMethod` the names joined
 *   by "+" and `PayAmount` the amount received;
 * - the serial number: "XS", the day's eight digits and the slip number padded with zeros
 *   to 4 digits (longer numbers are kept whole);
 * - the salesperson: see {@link salespersonLabel};
 * - the shop's name, telephone, address and QR text: from `profile`, which the books do
 *   not hold;
 * - no print time, so the page prints the phone's time when it lays the receipt out.
 */
export function computeReceipt(
  ledger: Ledger,
  sale: Sale,
  profile: ShopProfile = SAMPLE_PROFILE,
): ReceiptSale {
  let listCents = sale.typedCents;
  const goods: ReceiptGoods[] = sale.lines.map((line) => {
    const good = ledger.goods.find((g) => g.id === line.goodsId);
    listCents += roundQuotient(line.listPriceCents * line.quantity, line.perUnit);
    return {
      Name: good?.name ?? `商品${line.goodsId}`,
      Price: toYuan(line.listPriceCents),
      Quantity: line.quantity / line.perUnit,
      Unit: good?.unit ?? null,
      Amount: toYuan(line.amountCents),
    };
  });
  if (sale.typedCents !== 0) {
    const typed = toYuan(sale.typedCents);
    goods.push({ Name: TYPED_AMOUNT_NAME, Price: typed, Quantity: 1, Unit: null, Amount: typed });
  }
  const split = sale.payments.length > 1;
  return {
    ShopName: profile.name,
    SerialNo: `XS${sale.day.replace(/-/g, '')}${String(sale.id).padStart(4, '0')}`,
    SaleTime: `${sale.day} ${sale.time}`,
    Salesperson: salespersonLabel(ledger, sale.cashierId),
    Goods: goods,
    Received: toYuan(sale.amountCents),
    Discount: toYuan(listCents - sale.amountCents),
    PayMethod: sale.payments.map((part) => PAYMENT_NAMES[part.method]).join('+'),
    PayAmount: toYuan(sale.amountCents),
    ...(split
      ? {
          Payments: sale.payments.map((part): ReceiptPayment => ({
            Method: PAYMENT_NAMES[part.method],
            Amount: toYuan(part.cents),
          })),
        }
      : {}),
    Phone: profile.phone,
    Address: profile.address,
    QrContent: profile.qrContent,
  };
}

/**
 * The shop's most recent sale at or before `notAfter` ("yyyy-MM-dd HH:mm:ss"; without it,
 * the last sale of the books), refunds passed over; null when there is none, so that no
 * receipt is printed for a sale that has not happened yet.
 */
export function latestSale(ledger: Ledger, notAfter?: string): Sale | null {
  for (let i = ledger.sales.length - 1; i >= 0; i--) {
    const sale = ledger.sales[i]!;
    if (isRefund(sale)) continue;
    if (notAfter === undefined || `${sale.day} ${sale.time}` <= notAfter) return sale;
  }
  return null;
}

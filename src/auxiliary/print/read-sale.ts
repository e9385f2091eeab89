import type { ReceiptGoods, ReceiptSale } from '../../bridge/contract';
import { isObject } from '../../bridge/entry';
import { readNumber, readsAs } from '../../bridge/payload-number';
import { numberText } from '../../kit/format';

/**
 * The sale of a `showReceipt` payload, checked: `Goods` must be a list of goods lines
 * with a name and finite price, quantity and amount, and the received, discount and paid
 * amounts must be finite numbers (numeric text counts as its number); otherwise undefined
 * (the page keeps its receipt). Texts that are missing or null become "", numbers given
 * for texts are written as their number text. `Paper` is 80 only when it says 80, else 58.
 */
export function readReceiptSale(value: unknown): ReceiptSale | undefined {
  if (!isObject(value) || !Array.isArray(value.Goods)) return undefined;
  const goods: ReceiptGoods[] = [];
  for (const item of value.Goods as unknown[]) {
    if (!isObject(item)) return undefined;
    const Price = readNumber(item.Price);
    const Quantity = readNumber(item.Quantity);
    const Amount = readNumber(item.Amount);
    if (Price === undefined || Quantity === undefined || Amount === undefined) return undefined;
    goods.push({ Name: text(item.Name), Price, Quantity, Unit: text(item.Unit), Amount });
  }
  const Received = readNumber(value.Received);
  const Discount = readNumber(value.Discount);
  const PayAmount = readNumber(value.PayAmount);
  if (Received === undefined || Discount === undefined || PayAmount === undefined) return undefined;
  return {
    ShopName: text(value.ShopName),
    SerialNo: text(value.SerialNo),
    SaleTime: text(value.SaleTime),
    Salesperson: text(value.Salesperson),
    Goods: goods,
    Received,
    Discount,
    PayMethod: text(value.PayMethod),
    PayAmount,
    Phone: text(value.Phone),
    Address: text(value.Address),
    QrContent: text(value.QrContent),
    PrintTime: text(value.PrintTime),
    Paper: readsAs(value.Paper, 80) ? 80 : 58,
    Print: value.Print === true,
  };
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? numberText(value) : '';
}

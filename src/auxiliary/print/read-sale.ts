import type { ReceiptGoods, ReceiptPayment, ReceiptSale } from '../../bridge/contract';
import { isObject, parseJson, quietly, type Refuse } from '../../bridge/entry';
import { readNumber, readsAs } from '../../bridge/payload-number';
import { numberText } from '../../kit/format';

/**
 * The sale of a `showReceipt` payload, checked: `Goods` must be a list of goods lines
 * with a name and finite price, quantity and amount, the received, discount and paid
 * amounts must be finite numbers (numeric text counts as its number), and `Payments`, when
 * not missing or null, a list of parts with finite amounts; otherwise undefined (the page
 * keeps its receipt). Texts that are missing or null become "", numbers given
 * for texts are written as their number text. `Paper` is 80 only when it says 80, else 58.
 */
export function readReceiptSale(value: unknown, refuse: Refuse = quietly): ReceiptSale | undefined {
  if (!isObject(value)) return refuse('$', 'not an object');
  if (!Array.isArray(value.Goods)) return refuse('$.Goods', 'not a list');
  const goods: ReceiptGoods[] = [];
  const lines = value.Goods as unknown[];
  for (let i = 0; i < lines.length; i++) {
    const item = lines[i];
    if (!isObject(item)) return refuse(`$.Goods[${i}]`, 'not an object');
    const Price = readNumber(item.Price);
    const Quantity = readNumber(item.Quantity);
    const Amount = readNumber(item.Amount);
    if (Price === undefined) return refuse(`$.Goods[${i}].Price`, NOT_NUMBER);
    if (Quantity === undefined) return refuse(`$.Goods[${i}].Quantity`, NOT_NUMBER);
    if (Amount === undefined) return refuse(`$.Goods[${i}].Amount`, NOT_NUMBER);
    goods.push({ Name: text(item.Name), Price, Quantity, Unit: text(item.Unit), Amount });
  }
  const Received = readNumber(value.Received);
  const Discount = readNumber(value.Discount);
  const PayAmount = readNumber(value.PayAmount);
  if (Received === undefined) return refuse('$.Received', NOT_NUMBER);
  if (Discount === undefined) return refuse('$.Discount', NOT_NUMBER);
  if (PayAmount === undefined) return refuse('$.PayAmount', NOT_NUMBER);
  // Paid in parts? Each part's amount is money on the receipt, checked as the others are.
  let payments: ReceiptPayment[] | null = null;
  if (value.Payments !== undefined && value.Payments !== null) {
    if (!Array.isArray(value.Payments)) return refuse('$.Payments', 'not a list');
    const parts = value.Payments as unknown[];
    payments = [];
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i];
      if (!isObject(part)) return refuse(`$.Payments[${i}]`, 'not an object');
      const Amount = readNumber(part.Amount);
      if (Amount === undefined) return refuse(`$.Payments[${i}].Amount`, NOT_NUMBER);
      payments.push({ Method: text(part.Method), Amount });
    }
  }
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
    Payments: payments,
    Phone: text(value.Phone),
    Address: text(value.Address),
    QrContent: text(value.QrContent),
    PrintTime: text(value.PrintTime),
    Paper: readsAs(value.Paper, 80) ? 80 : 58,
    Print: value.Print === true,
  };
}

const NOT_NUMBER = 'not a number';

/**
 * What `showReceipt` does with its text: the sale to lay out, or undefined when the
 * payload is refused, after telling `refuse` why.
 */
export function readReceiptPayload(text: unknown, refuse: Refuse = quietly): ReceiptSale | undefined {
  const parsed = parseJson(text);
  if (parsed === undefined) return refuse('$', 'not JSON text');
  return readReceiptSale(parsed, refuse);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? numberText(value) : '';
}

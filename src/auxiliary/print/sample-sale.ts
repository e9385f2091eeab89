import type { ReceiptSale } from '../../bridge/contract';

/**
 * The sale the page shows until the host sends a real one: three goods, a discount of
 * 1.00 taken off the tissues. Line amounts add up to the amount received (19.00); unit
 * prices add up to received plus discount (20.00).
 */
export const SAMPLE_SALE: ReceiptSale = {
  ShopName: '邻里便利店',
  SerialNo: 'XS202305050017',
  SaleTime: '2023-05-05 17:36:01',
  Salesperson: 'xiaowang',
  Goods: [
    { Name: '饮用天然水 550ml', Price: 2, Quantity: 1, Unit: '瓶', Amount: 2 },
    { Name: '抽纸 3层130抽', Price: 12, Quantity: 1, Unit: '件', Amount: 11 },
    { Name: '火腿肠 240g', Price: 6, Quantity: 1, Unit: '', Amount: 6 },
  ],
  Received: 19,
  Discount: 1,
  PayMethod: '现金',
  PayAmount: 19,
  Phone: '020-12345678',
  Address: '幸福路88号',
  QrContent: 'https://shop.example.com/s/1024',
  Paper: 58,
};

// Sales receipt: lays out a sale as the receipt printed on a roll, the sample sale until
// the host sends one.
import type { ReceiptSale } from '../../bridge/contract';
import { defineEntry } from '../../bridge/entry';
import { byId } from '../../kit/dom';
import { PAPERS, pageRule, qrSide } from './paper';
import { readReceiptPayload } from './read-sale';
import { layoutReceipt } from './receipt-layout';
import { receiptTime } from './receipt-time';
import { renderReceipt } from './render-receipt';
import { SAMPLE_SALE } from './sample-sale';

const receipt = byId('receipt');
const pageStyle = byId('pageRule');
const MM_PER_PX = 25.4 / 96;

function showSale(sale: ReceiptSale): void {
  const paper = PAPERS[sale.Paper === 80 ? 80 : 58];
  // The receipt is laid out at the printable width on screen too, so its height here is
  // its printed length.
  document.documentElement.dataset.paper = String(paper.width);
  renderReceipt(receipt, layoutReceipt(sale, receiptTime(new Date())), qrSide(paper));
  pageStyle.textContent = pageRule(paper, receipt.getBoundingClientRect().height * MM_PER_PX);
  if (sale.Print) window.print();
}

defineEntry('showReceipt', (text) => {
  const sale = readReceiptPayload(text);
  if (sale) showSale(sale);
});

showSale(SAMPLE_SALE);

// Sales receipt: lays out a sale as the receipt printed on a roll. Opened on its own (no
// host) it shows the sample sale; with a host it shows only the sales the host sends, and a
// notice where there is none to print.
import type { ReceiptSale } from '../../bridge/contract';
import { defineEntry } from '../../bridge/entry';
import { hasBridge } from '../../bridge/host';
import { byId } from '../../kit/dom';
import { PAPERS, pageRule, qrSide } from './paper';
import { readReceiptPayload } from './read-sale';
import { layoutReceipt, type ReceiptLine } from './receipt-layout';
import { receiptJob } from './receipt-raster';
import { receiptTime } from './receipt-time';
import { fitFigures, renderNotice, renderReceipt } from './render-receipt';
import { SAMPLE_SALE } from './sample-sale';

const receipt = byId('receipt');
const pageStyle = byId('pageRule');
const MM_PER_PX = 25.4 / 96;

/** Notice in place of a receipt when the host's sale was refused. */
const REFUSED = '小票数据有误，本单未显示';
/** Notice of a page opened by the host, until its first sale arrives. */
const WAITING = '正在等待小票数据…';

/** The lines of the receipt on the page; undefined while a notice stands in its place. */
let shown: ReceiptLine[] | undefined;

function fitPage(): void {
  // The receipt is laid out at the printable width on screen too, so its height here is
  // its printed length.
  const paper = PAPERS[document.documentElement.dataset.paper === '80' ? 80 : 58];
  pageStyle.textContent = pageRule(paper, receipt.getBoundingClientRect().height * MM_PER_PX);
}

function showSale(sale: ReceiptSale): void {
  const paper = PAPERS[sale.Paper === 80 ? 80 : 58];
  document.documentElement.dataset.paper = String(paper.width);
  const lines = layoutReceipt(sale, receiptTime(new Date()));
  renderReceipt(receipt, lines, qrSide(paper));
  fitFigures(receipt);
  shown = lines;
  fitPage();
  if (sale.Print) window.print();
}

function showNotice(text: string): void {
  shown = undefined;
  renderNotice(receipt, text);
  fitPage();
}

/** `showReceipt`: true when the sale is laid out; false when refused, the receipt cleared. */
function takeSale(text: string): boolean {
  // Nothing of the receipt shown before may stay printable once the host has called.
  shown = undefined;
  try {
    const sale = readReceiptPayload(text);
    if (sale) {
      showSale(sale);
      return true;
    }
  } catch (err) {
    console.error('showReceipt failed', err);
  }
  showNotice(REFUSED);
  return false;
}

defineEntry('showReceipt', takeSale, false);
defineEntry('receiptRaster', (dots) => (shown ? receiptJob(receipt, shown, dots) : false), false);

if (hasBridge()) showNotice(WAITING);
else {
  // The sample shows what a receipt looks like; it is never a sale to print: a host without
  // `contact` (iOS) that asks for the printer job before its sale has arrived gets false.
  showSale(SAMPLE_SALE);
  shown = undefined;
}

// Sales receipt: lays out a sale as the receipt printed on a roll. It shows only the sales
// the host sends, and a notice where there is none to print. The sample sale shows only when
// the address asks for it (index.html#sample: the demo, or the file opened in a browser),
// which no app does: whether `contact` is there does not decide it, so an iOS host without
// the shim never has the sample on screen or in a print of the view.
import type { ReceiptSale } from '../../bridge/contract';
import { defineEntry } from '../../bridge/entry';
import { byId } from '../../kit/dom';
import { PAPERS, pageLength, pageRule, qrSide } from './paper';
import { readReceiptPayload } from './read-sale';
import { layoutReceipt, type ReceiptLine } from './receipt-layout';
import { receiptJob } from './receipt-raster';
import { receiptTime } from './receipt-time';
import { fitFigures, renderNotice, renderReceipt } from './render-receipt';
import { SAMPLE_SALE } from './sample-sale';

const receipt = byId('receipt');
const MM_PER_PX = 25.4 / 96;

/** Notice in place of a receipt when the host's sale was refused. */
const REFUSED = '小票数据有误，本单未显示';
/** Notice of a page opened by the host, until its first sale arrives. */
const WAITING = '正在等待小票数据…';
/** The address's fragment that asks for the sample receipt. */
const SAMPLE = '#sample';

/** The lines of the receipt on the page; undefined while a notice stands in its place. */
let shown: ReceiptLine[] | undefined;
/** Length in millimetres of the page the receipt shown prints on. */
let printedLength = 0;

function fitPage(): void {
  // The receipt is laid out at the printable width on screen too, so its height here is
  // its printed length.
  const paper = PAPERS[document.documentElement.dataset.paper === '80' ? 80 : 58];
  const contentMm = receipt.getBoundingClientRect().height * MM_PER_PX;
  printedLength = pageLength(paper, contentMm);
  setPageRule(pageRule(paper, contentMm));
}

/**
 * Puts `rule` in place of the @page rule of the page's style sheet (its <style> element:
 * the page's policy allows no other inline style), through the style sheet's object model.
 */
function setPageRule(rule: string): void {
  const sheet = document.querySelector('style')?.sheet;
  if (!sheet) return;
  const at = Array.from(sheet.cssRules).findIndex((r) => r.type === CSSRule.PAGE_RULE);
  if (at >= 0) sheet.deleteRule(at);
  sheet.insertRule(rule, at >= 0 ? at : sheet.cssRules.length);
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
defineEntry('receiptLength', () => (shown ? printedLength : false), false);

if (location.hash === SAMPLE) {
  // The sample shows what a receipt looks like; it is never a sale to print: the printer
  // job and the printed length are false until a sale arrives.
  showSale(SAMPLE_SALE);
  shown = undefined;
} else showNotice(WAITING);

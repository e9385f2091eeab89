/*
 * Turns the laid-out lines of a receipt into DOM elements, one element per line and in the same
 * order. Font sizes are written in points and the QR side in millimetres, so the result is
 * dimensioned for paper. Nothing is kept between calls: the helpers work on newly made elements,
 * and only the last step touches the page.
 */
import { element, replaceContent } from '../../kit/dom';
import { qrPathData, type QrModules } from './qr-code';
import type { GoodsRow, ReceiptLine, TextStyle } from './receipt-layout';

const SVG = 'http://www.w3.org/2000/svg';
/** Light modules around the code: the paper margin alone is too narrow above and below. */
const QUIET_MODULES = 2;

/**
 * An absent line height or bold flag writes nothing, leaving the value to the stylesheet or
 * inheritance.
 */
function applyStyle(el: HTMLElement, style: TextStyle): void {
  el.style.fontSize = `${style.sizePt}pt`;
  if (style.lineHeightPt !== undefined) el.style.lineHeight = `${style.lineHeightPt}pt`;
  if (style.bold) el.style.fontWeight = 'bold';
}

function goodsRow(row: GoodsRow): HTMLTableRowElement {
  const tr = element('tr', `goods-${row.kind}`);
  if (row.kind === 'header' || row.kind === 'figures') {
    for (const text of row.cells) tr.append(element(row.kind === 'header' ? 'th' : 'td', '', text));
  } else {
    // Kinds other than "name" get an empty cell, also spanning three columns.
    const td = element('td', '', row.kind === 'name' ? row.text : '');
    td.colSpan = 3;
    tr.append(td);
  }
  return tr;
}

function qrPicture(modules: QrModules, sideMm: number): HTMLElement {
  const box = element('div', 'qr');
  // The quiet zone counts towards `sideMm`: 21 modules give a 25-unit view box, so at 25 mm each
  // module is 1 mm wide.
  const size = modules.length + 2 * QUIET_MODULES;
  // SVG elements need the namespace; plain `createElement` would make unknown HTML elements that
  // draw nothing.
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', `0 0 ${size} ${size}`);
  svg.setAttribute('width', `${sideMm}mm`);
  svg.setAttribute('height', `${sideMm}mm`);
  svg.setAttribute('shape-rendering', 'crispEdges');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', '店铺二维码');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', qrPathData(modules, QUIET_MODULES));
  path.setAttribute('fill', '#000');
  svg.append(path);
  box.append(svg);
  return box;
}

/**
 * Builds the receipt's elements from its lines into `root`, replacing what was there.
 * Every text is set as text. `qrSideMm` is the side of the QR picture in millimetres.
 */
export function renderReceipt(root: HTMLElement, lines: readonly ReceiptLine[], qrSideMm: number): void {
  const nodes: HTMLElement[] = lines.map((line) => {
    switch (line.kind) {
      case 'text': {
        const p = element('p', 'centred', line.text);
        applyStyle(p, line.style);
        return p;
      }
      case 'field': {
        const p = element('p', 'field');
        p.append(element('span', 'field-label', line.label), element('span', 'field-value', line.value));
        applyStyle(p, line.style);
        return p;
      }
      case 'rule':
        return element('hr', 'rule');
      case 'goods': {
        const table = element('table', 'goods');
        const body = element('tbody');
        for (const row of line.rows) body.append(goodsRow(row));
        table.append(body);
        applyStyle(table, line.style);
        return table;
      }
      case 'qr':
        return qrPicture(line.modules, qrSideMm);
    }
  });
  // Runs after every node is built, so an exception while building leaves `root` as it was.
  replaceContent(root, ...nodes);
}

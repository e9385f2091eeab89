import { element, replaceContent } from '../../kit/dom';
import { qrPathData, type QrModules } from './qr-code';
import type { GoodsRow, ReceiptLine, TextStyle } from './receipt-layout';

const SVG = 'http://www.w3.org/2000/svg';
/** Light modules around the code: the paper margin alone is too narrow above and below. */
export const QUIET_MODULES = 2;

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

function fieldValue(value: string, figure: boolean): HTMLElement {
  if (!figure) return element('span', 'field-value', value);
  const span = element('span', 'field-value');
  const cut = value.lastIndexOf(' ') + 1;
  if (cut > 0) span.append(value.slice(0, cut));
  span.append(element('span', 'figure', value.slice(cut)));
  return span;
}

/** Type sizes, in points, a goods figures row steps down to until its figures fit. */
const FIGURE_SIZES_PT = [8, 7];

/** Whether the text of `content` (the box's own by default) is wider than the box (to the subpixel; scrollWidth rounds). */
function overflows(box: HTMLElement, range: Range, content: HTMLElement = box): boolean {
  range.selectNodeContents(content);
  return range.getBoundingClientRect().width > box.getBoundingClientRect().width + 0.01;
}

/**
 * A figures row too wide for its columns even in the smallest size: one line per figure
 * across the table, in the totals' form (its column's label at the left, the figure whole
 * at the right), at the table's size.
 */
function stackFigures(tr: HTMLTableRowElement, labels: readonly string[]): void {
  const cell = element('td');
  cell.colSpan = 3;
  Array.prototype.forEach.call(tr.cells, (figure: HTMLTableCellElement, i: number) => {
    const value = element('span', 'field-value');
    value.append(element('span', 'figure', figure.textContent ?? ''));
    const line = element('p', 'field');
    line.append(element('span', 'field-label', `${labels[i] ?? ''}：`), value);
    cell.append(line);
  });
  tr.style.fontSize = '';
  tr.classList.add('goods-stacked');
  replaceContent(tr, cell);
}

/**
 * Sets each figures row of the goods table in the largest size at which none of its three
 * figures is wider than its column: a figure never breaks, and a narrow roll's columns are
 * too narrow at full size for five-digit amounts. A row too wide even at 7 pt (eight-digit
 * amounts on 58 mm paper) stands on three lines, one per figure. Only a figure wider than
 * the paper (far beyond any till's amounts) may wrap, rather than leave the paper. `root`
 * must be in the document, laid out by {@link renderReceipt}.
 */
export function fitFigures(root: HTMLElement): void {
  const range = document.createRange();
  const tooWide = (tr: HTMLTableRowElement): boolean =>
    Array.prototype.some.call(tr.cells, (cell: HTMLTableCellElement) => overflows(cell, range));
  let rows = Array.from(root.querySelectorAll<HTMLTableRowElement>('tr.goods-figures')).filter(tooWide);
  for (const size of FIGURE_SIZES_PT) {
    if (rows.length === 0) break;
    // All writes, then all reads: one layout per step, however long the sale.
    for (const tr of rows) tr.style.fontSize = `${size}pt`;
    rows = rows.filter(tooWide);
  }
  if (rows.length > 0) {
    const labels = Array.from(root.querySelectorAll('tr.goods-header th'), (th) => th.textContent ?? '');
    for (const tr of rows) stackFigures(tr, labels);
  }
  for (const line of Array.from(root.querySelectorAll<HTMLElement>('.field'))) {
    const figure = line.querySelector<HTMLElement>('.figure');
    if (figure && overflows(line, range, figure)) line.classList.add('field-wrap');
  }
}

/** Replaces the receipt in `root` by a notice: one centred line, nothing of a sale. */
export function renderNotice(root: HTMLElement, text: string): void {
  root.textContent = '';
  root.append(element('p', 'centred notice', text));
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
        p.append(element('span', 'field-label', line.label), fieldValue(line.value, line.figure === true));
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
  replaceContent(root, ...nodes);
}

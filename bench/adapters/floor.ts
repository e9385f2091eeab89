/**
 * The floor: the least DOM a page could write for the same bars and pie, by hand. One
 * svg, a rect and two texts per bar (fixed category room, no measuring, no axis ticks), a
 * path per slice. No resize handling, no accessibility, no edge cases.
 */
import { fixedText, numberText } from '../../src/kit/format';
import type { BarPoint, BarSettings, PieSettings, PieSlice } from '../../src/charts/types';
import { BAR_DEFAULTS, PIE_DEFAULTS, barData, merge, heldFor } from './mounts';

/**
 * SVG elements need this namespace; made with plain `createElement` they would be unknown HTML
 * elements and paint nothing.
 */
const NS = 'http://www.w3.org/2000/svg';

/**
 * Gives a sized svg that is not yet in the page, or clears a hidden element and returns undefined.
 * The callers fill the svg and attach it last.
 */
function svgIn(el: HTMLElement): { svg: SVGSVGElement; w: number; h: number } | undefined {
  if (el.getClientRects().length === 0) {
    el.textContent = '';
    return undefined;
  }
  // A client size of 0, as an inline element reports, falls back to 400 so that the layout sums
  // below stay positive.
  const w = el.clientWidth || 400;
  const h = el.clientHeight || 400;
  const svg = document.createElementNS(NS, 'svg');
  svg.setAttribute('width', String(w));
  svg.setAttribute('height', String(h));
  return { svg, w, h };
}

function text(
  svg: Element,
  x: number,
  y: number,
  value: string,
  fill: string,
  size: number,
  anchor = 'start',
): void {
  const t = document.createElementNS(NS, 'text');
  t.setAttribute('x', String(x));
  t.setAttribute('y', String(y));
  t.setAttribute('fill', fill);
  t.setAttribute('font-size', String(size));
  // `start` is the SVG default, so the attribute is written only for other anchors.
  if (anchor !== 'start') t.setAttribute('text-anchor', anchor);
  t.textContent = value;
  svg.appendChild(t);
}

export function drawBarChart(
  el: HTMLElement,
  points: readonly BarPoint[],
  settings?: Partial<BarSettings>,
): void {
  const s = merge(BAR_DEFAULTS, settings);
  const target = svgIn(el);
  if (!target) return;
  const { svg, w, h } = target;
  const { labels, values } = barData(points);
  const left = 50;
  // The floor of 1 avoids dividing by zero when the values are all zero or the list is empty.
  const max = Math.max(1, ...values);
  const band = (h - 20) / Math.max(1, values.length);
  // Pixels per unit, after 50 px for category names and 60 px for value texts: at a width of 400
  // and a maximum of 100 this is 290 / 100 = 2.9.
  const scale = (w - left - 60) / max;
  values.forEach((v, i) => {
    const r = document.createElementNS(NS, 'rect');
    // At least 1 px, so a zero still leaves a visible mark.
    const length = Math.max(1, v * scale);
    r.setAttribute('x', String(left));
    // 15% of the band stays free above and below the 70% bar: with a band of 30, bar 1 starts at
    // 34.5 and is 21 high.
    r.setAttribute('y', String(i * band + band * 0.15));
    r.setAttribute('width', String(length));
    r.setAttribute('height', String(band * 0.7));
    r.setAttribute('fill', s.color);
    svg.appendChild(r);
    // SVG text sits on its baseline, so 4 px below the middle makes it look centred on the bar.
    const y = i * band + band / 2 + 4;
    text(svg, left - 6, y, labels[i]!, s.axisLabelColor, s.axisLabelSize, 'end');
    if (v !== 0) text(svg, left + length + 10, y, numberText(v), s.labelColor, s.labelSize);
  });
  // The old content goes only once the new svg is complete, and the page gets a single insertion.
  el.textContent = '';
  el.appendChild(svg);
}

export function drawPieChart(
  el: HTMLElement,
  slices: readonly PieSlice[],
  settings?: Partial<PieSettings>,
): void {
  const s = merge(PIE_DEFAULTS, settings);
  const target = svgIn(el);
  if (!target) return;
  const { svg, w, h } = target;
  const list = Array.isArray(slices) ? slices : [];
  const total = list.reduce((sum, slice) => sum + (slice.value > 0 ? slice.value : 0), 0);
  const outside = s.labels === 'outside';
  // The margin of 40 or 10 px comes off half the smaller side: 400 by 300 gives a radius of 110
  // with outside labels and 140 without.
  const r = Math.min(w, h) / 2 - (outside ? 40 : 10);
  const cx = w / 2;
  const cy = h / 2;
  // SVG's y axis points down, so growing angles run clockwise; the minus sign turns a `startAngle`
  // of 90 into a start at the top.
  let angle = (-s.startAngle * Math.PI) / 180;
  list.forEach((slice, i) => {
    // A skipped slice does not move `angle`, but it still uses up its index, so the colours of
    // later slices do not shift.
    if (!(slice.value > 0) || !(total > 0)) return;
    const sweep = (2 * Math.PI * slice.value) / total;
    const end = angle + sweep;
    const p = document.createElementNS(NS, 'path');
    const x1 = cx + r * Math.cos(angle);
    const y1 = cy + r * Math.sin(angle);
    const x2 = cx + r * Math.cos(end);
    const y2 = cy + r * Math.sin(end);
    // The large-arc flag must be 1 for more than half a turn, or the shorter way round would be
    // drawn: a 75% slice sweeps 1.5π and needs it. The 1 after it draws clockwise, matching the
    // growing angle.
    p.setAttribute('d', `M${cx} ${cy}L${x1} ${y1}A${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x2} ${y2}Z`);
    p.setAttribute('fill', s.colors[i % s.colors.length]!);
    svg.appendChild(p);
    if (outside) {
      const mid = angle + sweep / 2;
      const ax = cx + (r + 30) * Math.cos(mid);
      const ay = cy + (r + 30) * Math.sin(mid);
      const anchor = Math.cos(mid) >= 0 ? 'start' : 'end';
      text(svg, ax, ay - 4, slice.name, s.labelColor, s.labelSize, anchor);
      text(
        svg,
        ax,
        ay + 12,
        `${fixedText((100 * slice.value) / total, 1)}%`,
        s.labelColor,
        s.labelSize,
        anchor,
      );
    }
    // The next slice starts where this one ended.
    angle = end;
  });
  el.textContent = '';
  el.appendChild(svg);
}

/** The charts `drawTogether` draws after measuring every element. */
export const barChart = heldFor(drawBarChart);
export const pieChart = heldFor(drawPieChart);

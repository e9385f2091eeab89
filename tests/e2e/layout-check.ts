/**
 * A layout check of the pages as a phone or a tablet shows them, in the light or the dark
 * theme: open a page at a size, give it payloads as the host would, and list what a person
 * could not read.
 *
 * - No text is clipped, overflows the page, runs past its own box, or lies over another; a
 *   field's text (its value, or its placeholder while empty) fits inside the field.
 * - No HTML text is set smaller than 11 px at the default text size (16.5 px at 150 % text or more).
 * - Every text has 4.5:1 or more against what it stands on, but for the colours the design
 *   fixes: in the light theme the accent "#ea6542" and the falling green "#10cfbd" on white,
 *   and in both white on the accent (the selected toggle). Chart texts likewise, the light
 *   theme's bar colour "#f38774" for value labels excepted (see MIN_TEXT_CONTRAST).
 * - On a wide screen a row of figures, a question with its arrow or a card stays within a
 *   reading width (MAX_READING_PX), a chart within MAX_CHART_PX.
 * - No number wraps inside itself, nor a row's label; a unit ("元", "笔", ...) stays on the
 *   line of its number, the yuan sign on the line of its amount; an icon is as large as the
 *   text it stands in (it follows the text size).
 * - Chart texts lie inside their chart, no two overlap, none is drawn smaller than the
 *   charts' default 12 px, and a pie's connector never runs through a label.
 * - Every visible bar has a value label, either beside its bar or wholly on it, never across
 *   a bar end (the zero line is one), and it contrasts with what lies under it.
 *
 * `checkLayout` does it all; `openLayoutCase` and `findLayoutProblems` are its two halves
 * for a test that wants to act on the page in between.
 */
import type { Page } from '@playwright/test';
import { installContact, nextIntersections, pageUrl } from './helpers';
import { NOON } from './moments';

export type ReportPage =
  | 'reports/SalesAnalysis'
  | 'reports/UserPieChart'
  | 'reports/dailyReport'
  | 'reports/dailyReport2'
  | 'reports/goodsanaly'
  | 'auxiliary/print';

/** Every page: the report pages and the others, which take a call or none. */
export type LayoutPage =
  ReportPage | 'auxiliary/help' | 'auxiliary/text' | 'auxiliary/print' | 'auxiliary/intro-sales';

/** One call the host makes into the page: an entry point and its arguments (the JSON text first). */
export interface EntryCall {
  entry: 'showSalesData' | 'showUserData' | 'showGoodsData' | 'injectData' | 'imgurl' | 'showReceipt';
  args: unknown[];
}

/** The system's colour scheme the page is shown in. */
export type Theme = 'light' | 'dark';

export interface LayoutPayload {
  /** Names the case in problems and screenshot files. */
  name: string;
  page: LayoutPage;
  /** Tabs or buttons tapped, by their text, before the calls (e.g. "7天"). */
  taps?: string[];
  /** Date fields written as the calendar writes them, after the taps: selector → text. */
  dates?: Record<string, string>;
  /** "查询" tapped after the dates are written. */
  query?: boolean;
  calls: EntryCall[];
  /** How long the page's clock runs after the calls, ms (3000 unless given: counters, fades). */
  clockMs?: number;
}

export interface LayoutOptions {
  /** Viewport width, px (320, 375, 414). */
  width: number;
  payload: LayoutPayload;
  /** Viewport height, px; 667 unless given. */
  height?: number;
  /** The system's colour scheme; light unless given. */
  theme?: Theme;
  /**
   * Large text: every HTML element's computed font size is multiplied by this after the
   * payloads are shown (1 unless given). Chart texts keep their size: the charts lay them
   * out at the size they are given.
   */
  textScale?: number;
  /** A full-page screenshot is written to this path when given. */
  screenshot?: string;
}

/**
 * The lowest contrast a chart text may have against what lies under it. The pages' own
 * value label colour "#f38774" on white has 2.46:1; a label in its bar's colour over the
 * bar has 1:1. In the dark theme chart texts have 4.5:1 like every other text.
 */
export const MIN_TEXT_CONTRAST = 2.4;

/** The widest a row of figures, a question row, a contact row or a card may be, px. */
export const MAX_READING_PX = 640;
/** The widest a chart may be, px. */
export const MAX_CHART_PX = 720;

/**
 * Opens `payload.page` at `width` with a recording Android host that never answers, taps
 * the given tabs, makes the calls, lets every timer and animation finish (fake clock), and
 * applies the text scale.
 */
export async function openLayoutCase(page: Page, options: LayoutOptions): Promise<void> {
  const { width, payload } = options;
  await page.setViewportSize({ width, height: options.height ?? 667 });
  await page.emulateMedia({ colorScheme: options.theme ?? 'light' });
  await page.clock.install({ time: NOON.at });
  await installContact(page);
  await page.goto(pageUrl(payload.page));
  // The daily reports' start-up query first: it clears the screen for its answer.
  await page.clock.runFor(1100);
  for (const name of payload.taps ?? []) {
    await page
      .getByRole('tab', { name, exact: true })
      .or(page.getByRole('button', { name, exact: true }))
      .click();
  }
  for (const [selector, text] of Object.entries(payload.dates ?? {}))
    await page.locator(selector).evaluate((el, value) => ((el as HTMLInputElement).value = value), text);
  if (payload.query) await page.getByRole('button', { name: '查询', exact: true }).click();
  for (const call of payload.calls) {
    await page.evaluate(
      ([entry, args]) => {
        (window as unknown as Record<string, (...a: unknown[]) => void>)[entry as string]!(
          ...(args as unknown[]),
        );
      },
      [call.entry, call.args] as const,
    );
  }
  // Counters, fades; or past the wait for an answer.
  await page.clock.runFor(payload.clockMs ?? 3000);
  // A figure seen only now counts from the browser's next rendering update on.
  await nextIntersections(page);
  await page.clock.runFor(1000);
  // Fades run on the document timeline, which the fake clock does not move. (The waiting
  // notice's ring turns without end.)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  const scale = options.textScale ?? 1;
  if (scale !== 1) {
    await page.evaluate((factor) => {
      const els = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter(
        (el) => el instanceof HTMLElement,
      );
      els.unshift(document.body);
      // All reads, then all writes: a child's size is read before its parent's changes.
      const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize));
      els.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i]! * factor}px`));
    }, scale);
  }
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
}

/** What a person could not read on the page as it stands, in `theme`; empty when all is well. */
export function findLayoutProblems(page: Page, theme: Theme = 'light'): Promise<string[]> {
  return page.evaluate(inPageChecks, {
    chartContrast: theme === 'light' ? MIN_TEXT_CONTRAST : 4.5,
    lightTheme: theme === 'light',
    maxReading: MAX_READING_PX,
    maxChart: MAX_CHART_PX,
  });
}

/** The least height and width a finger can hit reliably, px. */
export const MIN_TARGET_PX = 44;

/** The tappable elements checked, and those too small. */
export interface TargetReport {
  checked: number;
  problems: string[];
}

/**
 * The tappable elements on screen, and those whose hit box is smaller than `min` × `min`
 * px, each as a problem. Tappable: links, buttons, form fields (a field
 * inside a label counts as its label), tabs and other roles people tap, and the calendar's
 * days, arrows, title and buttons that can be chosen. The hit box is measured as a finger
 * meets it: from the element's centre, how far up, down, left and right a tap still lands on
 * it (or inside it), so a padding or a pseudo-element that takes taps counts, and a neighbour
 * lying over it does not. Each element is scrolled into view first; the page is left scrolled.
 * `within` names the part of the page to check (e.g. an open calendar, over the rest).
 */
export function findSmallTargets(
  page: Page,
  { within = 'body', min = MIN_TARGET_PX }: { within?: string; min?: number } = {},
): Promise<TargetReport> {
  return page.evaluate(inPageTargetChecks, { within, min });
}

/** Runs inside the page: no imports, no closures over test code. */
function inPageTargetChecks({ within, min }: { within: string; min: number }): TargetReport {
  const TAPPABLE = [
    'a[href]',
    'button',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    'label',
    'summary',
    '[role="button"]',
    '[role="tab"]',
    '[role="link"]',
    '.air-datepicker-cell:not(.-disabled-)',
    '.air-datepicker-nav--action:not(.-disabled-)',
    '.air-datepicker-nav--title:not(.-disabled-)',
  ].join(', ');
  const describe = (el: Element): string => {
    const id = el.id ? `#${el.id}` : '';
    const cls = el.getAttribute('class') ? `.${el.getAttribute('class')!.trim().split(/\s+/).join('.')}` : '';
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20);
    return `${el.tagName.toLowerCase()}${id}${cls} "${name}"`;
  };
  const shown = (el: Element): boolean => {
    const style = getComputedStyle(el);
    return el.getClientRects().length > 0 && style.visibility !== 'hidden' && style.pointerEvents !== 'none';
  };
  const root = document.querySelector(within);
  const targets = Array.from(root ? root.querySelectorAll<HTMLElement>(TAPPABLE) : []).filter((el) => {
    if (!shown(el)) return false;
    // A label is a target when it labels a control; a control inside a label is tapped as the label.
    if (el instanceof HTMLLabelElement) return el.control !== null;
    return !el.closest('label');
  });
  const problems: string[] = [];
  const REACH = 200;
  for (const el of targets) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const lands = (x: number, y: number): boolean => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    if (!lands(cx, cy)) {
      const top = document.elementFromPoint(cx, cy);
      problems.push(`${describe(el)} is covered at its centre by ${top ? describe(top) : 'nothing'}`);
      continue;
    }
    /** How far from the centre, in steps of 1 px along (dx, dy), a tap still lands on the element. */
    const reach = (dx: number, dy: number): number => {
      let d = 1;
      while (d < REACH && lands(cx + dx * d, cy + dy * d)) d++;
      return d - 0.5;
    };
    const height = reach(0, -1) + reach(0, 1);
    const width = reach(-1, 0) + reach(1, 0);
    if (height < min || width < min)
      problems.push(`${describe(el)} takes taps over ${Math.round(width)} × ${Math.round(height)} px`);
  }
  return { checked: targets.length, problems };
}

/** Opens the case, writes the screenshot if asked, and returns the problems found. */
export async function checkLayout(page: Page, options: LayoutOptions): Promise<string[]> {
  await openLayoutCase(page, options);
  if (options.screenshot) await page.screenshot({ path: options.screenshot, fullPage: true });
  const found = await findLayoutProblems(page, options.theme);
  const size = options.height ? `${options.width}×${options.height}` : `${options.width}px`;
  return found.map((p) => `${options.payload.name} @${size}${options.theme === 'dark' ? ' dark' : ''}: ${p}`);
}

interface CheckOptions {
  /** Least contrast of a chart text. */
  chartContrast: number;
  /** The light theme, where the design's accent and green stand below 4.5:1 on white. */
  lightTheme: boolean;
  maxReading: number;
  maxChart: number;
}

/** Runs inside the page: no imports, no closures over test code. */
function inPageChecks({
  chartContrast: minContrast,
  lightTheme,
  maxReading,
  maxChart,
}: CheckOptions): string[] {
  const problems: string[] = [];
  const viewWidth = document.documentElement.clientWidth;
  const SLACK = 0.5;
  /** The charts' texts are 12 px at the default text size, and never drawn smaller. */
  const MIN_CHART_TEXT_PX = 12;

  const visible = (el: Element): boolean => {
    if (el.getClientRects().length === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.opacity !== '0';
  };
  const describe = (el: Element): string => {
    const id = el.id ? `#${el.id}` : '';
    const cls = el.getAttribute('class') ? `.${el.getAttribute('class')!.trim().split(/\s+/).join('.')}` : '';
    return `${el.tagName.toLowerCase()}${id}${cls} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
  };
  const textRects = (node: Node, start = 0, end?: number): DOMRect[] => {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end ?? (node.textContent ?? '').length);
    return Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
  };
  /** Rects on different lines: their vertical centres differ by over half a line. */
  const lineCount = (rects: readonly DOMRect[]): number => {
    const centres: number[] = [];
    for (const r of rects) {
      const c = (r.top + r.bottom) / 2;
      if (!centres.some((d) => Math.abs(d - c) < r.height / 2)) centres.push(c);
    }
    return centres.length;
  };
  const sameLine = (a: DOMRect, b: DOMRect): boolean =>
    Math.abs((a.top + a.bottom) / 2 - (b.top + b.bottom) / 2) < Math.min(a.height, b.height) / 2;

  // The page itself: nothing wider than the screen.
  if (document.documentElement.scrollWidth > viewWidth + SLACK)
    problems.push(`page is ${document.documentElement.scrollWidth}px wide on a ${viewWidth}px screen`);

  const parseColor = (text: string): [number, number, number] | undefined => {
    const probe = document.createElement('span');
    probe.style.color = text;
    document.body.appendChild(probe);
    const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(probe).color);
    probe.remove();
    if (!m || m[4] === '0') return undefined;
    return [Number(m[1]), Number(m[2]), Number(m[3])];
  };
  const luminance = ([r, g, b]: [number, number, number]): number => {
    const lin = (c: number): number => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const contrast = (a: [number, number, number], b: [number, number, number]): number => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };
  const backgroundOf = (el: Element): [number, number, number] => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = parseColor(getComputedStyle(e).backgroundColor);
      if (c) return c;
    }
    return [255, 255, 255];
  };
  /** A computed colour ("rgb(…)" or "rgba(…)"), opaque or not drawn at all. */
  const rgbOf = (computed: string): [number, number, number] | undefined => {
    const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(computed);
    if (!m || m[4] === '0') return undefined;
    return [Number(m[1]), Number(m[2]), Number(m[3])];
  };
  const same = (a: readonly number[] | undefined, b: readonly number[]): boolean =>
    !!a && a.every((v, i) => v === b[i]);
  const ACCENT = [234, 101, 66];
  const FALL = [16, 207, 189];

  // HTML texts.
  // (Half as much again at most: at 200 % text a long figure may shrink to 16.5 px.)
  const minTextPx =
    11 * Math.min((parseFloat(getComputedStyle(document.documentElement).fontSize) || 16) / 16, 1.5);
  const htmlRects: { rect: DOMRect; node: Node; parent: Element }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const NUMBER = /[-+]?\d[\d.,]*%?/g;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    const text = node.textContent ?? '';
    if (!parent || !text.trim() || parent.closest('svg, script, style, title, .sr-only') || !visible(parent))
      continue;
    const rects = textRects(node);
    for (const rect of rects) htmlRects.push({ rect, node, parent });
    // Contrast with what the text stands on, but for the colours the design fixes.
    const fg = rgbOf(getComputedStyle(parent).color);
    const bg = backgroundOf(parent);
    const designed = same(bg, ACCENT) || (lightTheme && (same(fg, ACCENT) || same(fg, FALL)));
    if (fg && !designed && contrast(fg, bg) < 4.5 - 0.005)
      problems.push(`text has contrast ${contrast(fg, bg).toFixed(2)}: ${describe(parent)}`);
    for (const r of rects) {
      if (r.left < -SLACK || r.right > viewWidth + SLACK) {
        problems.push(`text leaves the screen: ${describe(parent)}`);
        break;
      }
    }
    // Clipped by a box that hides its overflow, or cut with an ellipsis.
    for (let box: Element | null = parent; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible' && style.overflowY === 'visible' && style.textOverflow !== 'ellipsis')
        continue;
      const frame = box.getBoundingClientRect();
      const out = rects.some(
        (r) =>
          r.left < frame.left - SLACK ||
          r.right > frame.right + SLACK ||
          r.top < frame.top - SLACK ||
          r.bottom > frame.bottom + SLACK,
      );
      if (out || (box === parent && box.scrollWidth > box.clientWidth + 1)) {
        problems.push(`text clipped by ${describe(box)}`);
        break;
      }
    }
    // Readable type: 11 px at the default text size (the root's 16 px), more with the user's;
    // the receipt is paper at its printed size (a goods row of 7 pt).
    const size = parseFloat(getComputedStyle(parent).fontSize);
    if (size < minTextPx - SLACK / 10 && !parent.closest('.receipt'))
      problems.push(`text set at ${size}px (under ${minTextPx}px): ${describe(parent)}`);
    // A number on one line.
    for (const match of text.matchAll(NUMBER)) {
      if (match[0].length < 2) continue;
      const at = match.index ?? 0;
      if (lineCount(textRects(node, at, at + match[0].length)) > 1)
        problems.push(`number "${match[0]}" wraps in ${describe(parent)}`);
    }
    // A row's label on one line ("毛利润", not "毛利/润").
    if (parent.classList.contains('row-label') && lineCount(rects) > 1)
      problems.push(`label "${text.trim()}" breaks in ${describe(parent)}`);
  }

  // Icons grow with their text: an icon in em alone keeps its default size under text zoom.
  for (const icon of document.querySelectorAll('.icon:not(.icon-square)')) {
    if (!visible(icon) || !icon.parentElement) continue;
    const height = icon.getBoundingClientRect().height;
    const text = parseFloat(getComputedStyle(icon.parentElement).fontSize);
    if (height < 0.75 * text)
      problems.push(`icon ${describe(icon)} is ${height.toFixed(1)}px high in ${text}px text`);
  }

  // No two texts lie over each other.
  htmlRects.forEach((a, i) => {
    for (let j = 0; j < i; j++) {
      const b = htmlRects[j]!;
      if (a.node === b.node) continue;
      // The glyphs' band: a line's box (the font's ascent and descent) may reach into the
      // next line's when the line height is less, the glyphs do not.
      const band = (r: DOMRect): [number, number] => [r.top + 0.2 * r.height, r.bottom - 0.2 * r.height];
      const [aTop, aBottom] = band(a.rect);
      const [bTop, bBottom] = band(b.rect);
      const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const y = Math.min(aBottom, bBottom) - Math.max(aTop, bTop);
      if (x > 1 && y > 1) {
        problems.push(`texts overlap: ${describe(b.parent)} and ${describe(a.parent)}`);
        return;
      }
    }
  });

  // A reading width: a row's figures near its label, a question near its arrow.
  for (const box of document.querySelectorAll(
    '.row, .question, .contact, .card, .share-sides, .toggle, .range',
  )) {
    const width = box.getBoundingClientRect().width;
    if (visible(box) && width > maxReading + SLACK)
      problems.push(`${describe(box)} is ${Math.round(width)}px wide (reading width ${maxReading}px)`);
  }
  for (const chart of document.querySelectorAll('svg[role="img"]:not(.icon)')) {
    const width = chart.getBoundingClientRect().width;
    if (visible(chart) && width > maxChart + SLACK)
      problems.push(
        `chart #${chart.closest('[id]')?.id ?? ''} is ${Math.round(width)}px wide (at most ${maxChart}px)`,
      );
  }

  // A field's text inside the field: its value, or its placeholder while empty, set in the
  // field's font, is no wider than the field less its padding (a field scrolls its text
  // rather than wrap it, so a cut text shows as "2027-").
  for (const field of document.querySelectorAll<HTMLInputElement>('input:not([type="file"])')) {
    const text = field.value || field.placeholder;
    if (!text || !visible(field)) continue;
    const style = getComputedStyle(field);
    const probe = document.createElement('span');
    probe.textContent = text;
    for (const property of ['fontStyle', 'fontWeight', 'fontSize', 'fontFamily', 'letterSpacing'] as const)
      probe.style[property] = style[property];
    probe.style.whiteSpace = 'pre';
    probe.style.position = 'absolute';
    // Set in the field's font as computed, which Android's text zoom has already enlarged.
    probe.style.setProperty('-webkit-text-size-adjust', 'none');
    probe.style.setProperty('text-size-adjust', 'none');
    document.body.appendChild(probe);
    const width = probe.getBoundingClientRect().width;
    probe.remove();
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (width > room + SLACK)
      problems.push(
        `text "${text}" cut in ${describe(field)} (${width.toFixed(1)} px in ${room.toFixed(1)} px)`,
      );
  }

  // A unit stays with the figure before it, the yuan sign with the amount after it.
  const firstRect = (el: Element | null): DOMRect | undefined =>
    el ? Array.from(el.getClientRects()).find((r) => r.width > 0) : undefined;
  const lastRect = (el: Element | null): DOMRect | undefined =>
    el
      ? Array.from(el.getClientRects())
          .filter((r) => r.width > 0)
          .pop()
      : undefined;
  for (const unit of document.querySelectorAll('.unit')) {
    const before = unit.previousElementSibling;
    const a = lastRect(before);
    const b = firstRect(unit);
    if (visible(unit) && a && b && (before?.textContent ?? '').trim() && !sameLine(a, b))
      problems.push(`unit "${unit.textContent}" on another line than ${describe(before!)}`);
  }
  for (const sign of document.querySelectorAll('svg.icon-yuan')) {
    const after = sign.nextElementSibling;
    const a = firstRect(sign);
    const b = firstRect(after);
    if (visible(sign) && a && b && !sameLine(a, b))
      problems.push(`yuan sign on another line than ${describe(after!)}`);
  }

  // Charts.
  interface Box {
    x: number;
    y: number;
    width: number;
    height: number;
  }
  const overlap = (a: Box, b: Box): boolean =>
    a.x < b.x + b.width - SLACK &&
    b.x < a.x + a.width - SLACK &&
    a.y < b.y + b.height - SLACK &&
    b.y < a.y + a.height - SLACK;
  const NUM = '(-?[\\d.]+)';
  const RECT = new RegExp(`M${NUM} ${NUM}h${NUM}v${NUM}h-?[\\d.]+z`, 'g');
  const LINE = new RegExp(`M${NUM} ${NUM}L${NUM} ${NUM}`, 'g');
  /** One rectangle: for telling the bar path from the others (no lastIndex to carry over). */
  const ONE_RECT = new RegExp(RECT.source);
  const segmentsOf = (d: string): number[][] =>
    Array.from(d.matchAll(LINE), (m) => m.slice(1, 5).map(Number));
  /** Does the segment run through the inside of the box (shrunk by a pixel)? Clipped by Liang–Barsky. */
  const crosses = ([x1, y1, x2, y2]: number[], box: Box): boolean => {
    const b = { x: box.x + 1, y: box.y + 1, width: box.width - 2, height: box.height - 2 };
    if (b.width <= 0 || b.height <= 0 || (x1 === x2 && y1 === y2)) return false;
    let t0 = 0;
    let t1 = 1;
    const dx = x2! - x1!;
    const dy = y2! - y1!;
    const edges: [number, number][] = [
      [-dx, x1! - b.x],
      [dx, b.x + b.width - x1!],
      [-dy, y1! - b.y],
      [dy, b.y + b.height - y1!],
    ];
    for (const [p, q] of edges) {
      if (p === 0) {
        if (q < 0) return false;
      } else {
        const t = q / p;
        if (p < 0) t0 = Math.max(t0, t);
        else t1 = Math.min(t1, t);
      }
    }
    return t0 < t1;
  };

  for (const svg of document.querySelectorAll<SVGSVGElement>('svg:not(.icon)')) {
    // (The receipt's QR code is no chart.)
    if (!visible(svg) || svg.closest('.qr')) continue;
    const view = svg.viewBox.baseVal;
    const frame: Box =
      view && view.width > 0 ? view : { x: 0, y: 0, width: svg.clientWidth, height: svg.clientHeight };
    const name = svg.closest('[id]')?.id ?? 'chart';
    const texts = Array.from(svg.querySelectorAll<SVGTextElement>('text')).filter((t) =>
      (t.textContent ?? '').trim(),
    );
    const boxes = texts.map((t) => t.getBBox());
    // The size a text is drawn at, from its box's height (computed styles of svg text say
    // what a text zoom would make of it, not what is drawn): a probe's box at 100 px.
    const probe = document.createElementNS('http://www.w3.org/2000/svg', 'text');
    probe.setAttribute('font-size', '100px');
    probe.textContent = '0';
    svg.appendChild(probe);
    const boxPerPx = probe.getBBox().height / 100;
    probe.remove();
    texts.forEach((t, i) => {
      const b = boxes[i]!;
      if (boxPerPx > 0 && b.height / boxPerPx < MIN_CHART_TEXT_PX - 0.5)
        problems.push(
          `chart text "${t.textContent}" is drawn at ${(b.height / boxPerPx).toFixed(1)}px in #${name}`,
        );
      if (
        b.x < frame.x - SLACK ||
        b.y < frame.y - SLACK ||
        b.x + b.width > frame.x + frame.width + SLACK ||
        b.y + b.height > frame.y + frame.height + SLACK
      )
        problems.push(`chart text "${t.textContent}" leaves #${name}`);
      for (let j = 0; j < i; j++) {
        if (overlap(b, boxes[j]!))
          problems.push(`chart texts "${texts[j]!.textContent}" and "${t.textContent}" overlap in #${name}`);
      }
    });

    // Bars: one path of rectangles in the bar colour.
    const barPath = Array.from(svg.querySelectorAll('path[fill]')).find((p) =>
      ONE_RECT.test(p.getAttribute('d') ?? ''),
    );
    const page = backgroundOf(svg);
    if (barPath) {
      const barColor = parseColor(barPath.getAttribute('fill')!)!;
      const bars = Array.from(barPath.getAttribute('d')!.matchAll(RECT), (m) => {
        const [x, y, w, h] = m.slice(1, 5).map(Number) as [number, number, number, number];
        return { x, y, width: w, height: h };
      });
      // Every row with a visible bar has its value label (labels right of the category axis).
      const axis = segmentsOf(svg.querySelector('path[stroke-width]')?.getAttribute('d') ?? '')[0];
      const axisX = axis ? axis[0]! : -Infinity;
      const rows = new Map<number, Box[]>();
      for (const bar of bars) {
        const key = Math.round(bar.y * 100);
        rows.set(key, [...(rows.get(key) ?? []), bar]);
      }
      for (const row of rows.values()) {
        const bar = row[0]!;
        if (!row.some((r) => r.width > 1.5)) continue;
        const labelled = boxes.some(
          (b) =>
            b.x + b.width > axisX + 1 &&
            b.y + b.height / 2 >= bar.y &&
            b.y + b.height / 2 <= bar.y + bar.height,
        );
        if (!labelled) problems.push(`a bar at y ${bar.y.toFixed(1)} of #${name} has no value label`);
      }
      texts.forEach((t, i) => {
        const b = boxes[i]!;
        const size = parseFloat(getComputedStyle(t).fontSize) || 12;
        // The glyphs' own height, not the font's line box.
        const cy = b.y + b.height / 2;
        const glyphs = { x: b.x, y: cy - size * 0.4, width: b.width, height: size * 0.8 };
        const fill = parseColor(getComputedStyle(t).fill) ?? [0, 0, 0];
        const under = bars.filter((bar) => overlap(glyphs, bar));
        const label = `"${t.textContent}" in #${name}`;
        // Across a bar end: for its own bar the zero line or the value's end.
        if (
          under.some((bar) => glyphs.x < bar.x - SLACK || glyphs.x + glyphs.width > bar.x + bar.width + SLACK)
        )
          problems.push(`value label ${label} lies across a bar end`);
        else if (under.length > 0 && contrast(fill, barColor) < minContrast)
          problems.push(
            `value label ${label} has contrast ${contrast(fill, barColor).toFixed(2)} on its bar`,
          );
        else if (under.length === 0 && contrast(fill, page) < minContrast)
          problems.push(`chart text ${label} has contrast ${contrast(fill, page).toFixed(2)} on the page`);
      });
    }

    // Pie connectors: each ends before the label boxes.
    for (const path of svg.querySelectorAll('g[stroke-width] > path')) {
      for (const segment of segmentsOf(path.getAttribute('d') ?? '')) {
        texts.forEach((t, i) => {
          if (crosses(segment, boxes[i]!))
            problems.push(`a connector runs through "${t.textContent}" in #${name}`);
        });
      }
    }
  }
  // Every non-zero value of a bar chart has its label: the chart's accessible name lists
  // "category: value" (values as sent); labels are the texts right of the category axis and
  // above the value axis. Checked where the names parse back (distinct categories without
  // ", " or ": " in them).
  const charts = new Set(
    Array.from(document.querySelectorAll('svg[role="img"]:not(.icon)'), (svg) => svg.parentElement!).filter(
      (parent) => !parent.closest('.qr'),
    ),
  );
  for (const chart of charts) {
    const svgs = Array.from(chart.querySelectorAll<SVGSVGElement>(':scope > svg'));
    const name = (svgs[0]?.getAttribute('aria-label') ?? '').replace(/^[^:,]*: (?=[^:,]*: )/, '');
    const bars = svgs.flatMap((svg) =>
      Array.from(
        (
          Array.from(svg.querySelectorAll('path[fill]')).find((p) =>
            ONE_RECT.test(p.getAttribute('d') ?? ''),
          ) ?? svg
        )
          .getAttribute('d')
          ?.matchAll(RECT) ?? [],
      ),
    );
    if (!visible(chart) || bars.length === 0) continue;
    const items = name.split(', ').map((item) => item.split(': '));
    const categories = new Set(items.map((item) => item[0]));
    if (items.length !== bars.length || categories.size !== items.length || items.some((i) => i.length > 2))
      continue;
    const expected = items.filter((item) => item[1] !== undefined && Number(item[1]) !== 0).length;
    let found = 0;
    for (const svg of svgs) {
      const axis = segmentsOf(svg.querySelector('path[stroke-width]')?.getAttribute('d') ?? '');
      const axisX = axis[0]?.[0] ?? -Infinity;
      const plotBottom = axis[1]?.[1] ?? Infinity;
      for (const t of svg.querySelectorAll('text')) {
        const b = t.getBBox();
        if ((t.textContent ?? '').trim() && b.x + b.width > axisX + 1 && b.y + b.height / 2 < plotBottom)
          found += 1;
      }
    }
    if (found !== expected)
      problems.push(`#${chart.id || 'chart'} shows ${found} value labels for ${expected} values`);
  }
  return problems;
}

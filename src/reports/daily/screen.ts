/** The daily report's screen: its elements, and writing a record's update into them. */
import { barChart } from '../../charts/bar-chart';
import { drawTogether, textScale, type ChartToDraw } from '../../charts/chart-host';
import { pieChart } from '../../charts/pie-chart';
import type { BarSettings, PieSettings } from '../../charts/types';
import { NO_FIGURE } from '../../bridge/figure-text';
import { byId, hide, toggle } from '../../kit/dom';
import { CARDS, NO_FIGURES, cardIds } from './cards';
import { TREND_COLORS, type TrendIcon } from './comparison';
import type { DailyUpdate, SectionUpdate } from './record';
import { relabel } from './day-parameter';

/**
 * Payment and cashier bars; the rest are the chart defaults: bar and value label colour
 * "#f38774", value labels of 12 px. Axes and grid do not show: white on the white panel
 * was their design, drawn transparent here so that they vanish on the dark theme's panel
 * too, and under a web view's own darkening (which keeps white lines white).
 */
export const DAILY_BAR_SETTINGS: Partial<BarSettings> = {
  valueAxisLabels: false,
  axisColor: 'transparent',
  gridColor: 'transparent',
};

/**
 * The pie with its labels outside; the rest are the chart defaults: slices "#f38774" and
 * "#e6b4a5" from 12 o'clock, labels "#626262".
 */
export const DAILY_PIE_SETTINGS: Partial<PieSettings> = {
  labels: 'outside',
  fontFamily: '"Microsoft Yahei", "PingFang SC", "Noto Sans CJK SC", sans-serif',
};

/** Height of the payment chart, px at the default text size. */
export const PAYMENT_PX = 100;

/** Height of the cashier chart per cashier, px at the default text size. */
export const CASHIER_ROW_PX = 22;

const ICON_CLASSES: readonly string[] = ['icon-up', 'icon-dash', 'icon-down'];

export interface CardElements {
  value: HTMLElement;
  change: HTMLElement;
  line: HTMLElement;
  icon: HTMLElement;
  weekday: HTMLElement;
}

export interface DailyScreen {
  cards: CardElements[];
  /** The cards' box: while it is marked `NO_FIGURES` the comparison lines are not shown. */
  cardBox: HTMLElement;
  pieSection: HTMLElement;
  pieChart: HTMLElement;
  paymentSection: HTMLElement;
  paymentChart: HTMLElement;
  cashierSection: HTMLElement;
  cashierChart: HTMLElement;
}

/** Finds the screen's elements (throws at load when the markup lacks one). */
export function findScreen(): DailyScreen {
  return {
    cards: CARDS.map((card) => {
      const ids = cardIds(card);
      const line = byId(ids.line);
      return {
        value: byId(ids.value),
        change: byId(ids.change),
        line,
        icon: byId(ids.icon),
        weekday: line.querySelector<HTMLElement>('.weekday')!,
      };
    }),
    cardBox: byId('sectionIndicators').querySelector<HTMLElement>('.cards')!,
    pieSection: byId('sectionPie'),
    pieChart: byId('pieChart'),
    paymentSection: byId('sectionPayment'),
    paymentChart: byId('paymentChart'),
    cashierSection: byId('sectionCashier'),
    cashierChart: byId('cashierChart'),
  };
}

/** Every value and change figure, for the counter animation. */
export function figures(screen: DailyScreen): HTMLElement[] {
  const els: HTMLElement[] = [];
  for (const card of screen.cards) els.push(card.value, card.change);
  return els;
}

/** Replaces the weekday placeholder of every comparison line; no date leaves them. */
export function setWeekday(screen: DailyScreen, day: Date | undefined): void {
  if (!day) return;
  for (const card of screen.cards) card.weekday.textContent = relabel(card.weekday.textContent || '', day);
}

/**
 * No figures of another day: every card value "--", no change figure, colour or icon, and
 * every chart section hidden (each is shown again only with a chart of its own).
 */
export function clearFigures(screen: DailyScreen): void {
  screen.cardBox.classList.add(NO_FIGURES);
  for (const card of screen.cards) {
    card.value.textContent = NO_FIGURE;
    card.change.textContent = '';
    card.line.classList.remove(...TREND_COLORS);
    setIcon(card.icon, undefined);
  }
  for (const section of [screen.pieSection, screen.paymentSection, screen.cashierSection]) hide(section);
}

/** Writes one record: card texts first, then the sections in screen order. */
export function applyUpdate(screen: DailyScreen, update: DailyUpdate): void {
  if (update.values || update.comparisons) screen.cardBox.classList.remove(NO_FIGURES);
  screen.cards.forEach((card, i) => {
    const value = update.values?.[i];
    if (value !== undefined) card.value.textContent = value;
    const comparison = update.comparisons?.[i];
    if (!comparison) return;
    if (comparison.change !== undefined) card.change.textContent = comparison.change;
    card.line.classList.remove(...TREND_COLORS);
    if (comparison.color) card.line.classList.add(comparison.color);
    setIcon(card.icon, comparison.icon);
  });
  const charts: ChartToDraw[] = [];
  if (update.pie)
    showSection(screen.pieSection, update.pie, (slices) =>
      charts.push(pieChart(screen.pieChart, slices, DAILY_PIE_SETTINGS)),
    );
  showSection(screen.paymentSection, update.payment, (points) => {
    // Rows grow with the user's text size, so that their labels never overlap (the style
    // sheet's 100 px at the default size).
    const scale = textScale();
    if (scale !== 1) screen.paymentChart.style.height = `${PAYMENT_PX * scale}px`;
    charts.push(barChart(screen.paymentChart, points, DAILY_BAR_SETTINGS));
  });
  if (update.cashiers)
    showSection(screen.cashierSection, update.cashiers, (points) => {
      screen.cashierChart.style.height = `${points.length * CASHIER_ROW_PX * textScale()}px`;
      charts.push(barChart(screen.cashierChart, points, DAILY_BAR_SETTINGS));
    });
  // The three charts measure their elements together, after every write above.
  drawTogether(charts);
}

/** Shows the section before drawing, so that the chart measures a visible element. */
function showSection<T>(section: HTMLElement, update: SectionUpdate<T>, draw: (data: T) => void): void {
  toggle(section, update.show);
  if (update.show) draw(update.data);
}

function setIcon(el: HTMLElement, icon: TrendIcon): void {
  el.classList.remove(...ICON_CLASSES);
  if (icon) el.classList.add(`icon-${icon}`);
  el.hidden = icon === undefined;
}

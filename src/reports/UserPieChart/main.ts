/**
 * Member consumption screen: the period's takings split between registered members and
 * walk-in customers, as shares, a pie, spending, gross profit and sales counts; prompts to
 * register a first member or to record a sale when there is nothing to show.
 */
import { trackAnswers, type AnswerPhase } from '../../bridge/answers';
import type { PeriodCode } from '../../bridge/contract';
import { defineEntry, defineLoadingHooks } from '../../bridge/entry';
import { NO_FIGURE } from '../../bridge/figure-text';
import { hasBridge } from '../../bridge/host';
import { openMemberEntry, openSales, requestUserData } from '../../bridge/requests';
import { drawPieChart } from '../../charts/pie-chart';
import type { PieSettings } from '../../charts/types';
import { mountPeriodSelector } from '../../controls/period-selector';
import { afterFirstScreen, afterPaint, byId, hide, onTap, setText, show, toggle } from '../../kit/dom';
import { keepFitted } from '../../kit/fit';
import { createNotice } from '../../kit/notice';
import { speakAll } from '../../kit/speech';
import { MEMBER_FIGURES, readMemberPayload, type MemberFigure, type MemberScreen } from './member-record';

const PIE_SETTINGS: Partial<PieSettings> = {
  colors: ['rgb(253, 214, 0)', 'rgb(255, 159, 0)'],
  startAngle: 90,
  labels: 'none',
  // No title of its own: the slice names say it ("会员消费占比: 60.0%, 非会员消费占比: 40.0%").
  title: '',
};

// Each sales count is shown once per panel.
const SLOTS: Record<MemberFigure, HTMLElement[]> = {
  memberShare: [byId('itemMemPercent')],
  retailShare: [byId('itemRetailPercent')],
  memberMoney: [byId('itemMemMoney')],
  retailMoney: [byId('itemRetailMoney')],
  memberCount: [byId('itemMemCount'), byId('itemMemCount2')],
  retailCount: [byId('itemRetailCount'), byId('itemRetailCount2')],
  memberProfit: [byId('itemMemProfit')],
  retailProfit: [byId('itemRetailProfit')],
};

const VIEWS: Record<MemberScreen, HTMLElement> = {
  data: byId('dataView'),
  noMembers: byId('noMembersView'),
  noSales: byId('noSalesView'),
};

// The figures' spoken phrases follow them from their first showing on: set up after it.
afterPaint(() => speakAll('.row, .share-side'));

const shareBlock = byId('shareBlock');
const rangeHint = byId('rangeHint');
const pie = byId('pieChart');
const noSalesHint = VIEWS.noSales.querySelector<HTMLElement>('.prompt-hint')!;
const fitFigures = keepFitted(() =>
  Array.from(document.querySelectorAll<HTMLElement>('.row-value, .row-side, .share-value')),
);

/** The no-sales prompt of a period: today's own words, or the period's. */
const NO_SALES_HINTS = { today: '您今日还未开张', period: '该时段暂无销售' };

function showScreen(screen: MemberScreen): void {
  for (const [name, view] of Object.entries(VIEWS)) toggle(view, name === screen);
}

// Whether the figures and the pie are as the markup has them ("--", no pie): as at load,
// where the first request has nothing to clear (and no layout to read for it).
let cleared = true;

/** No figures of another period: every figure cleared, and the pie with the shares. */
function clearFigures(): void {
  hide(pie);
  if (cleared) return;
  cleared = true;
  for (const figure of MEMBER_FIGURES) setText(SLOTS[figure], NO_FIGURE);
  // Drawing into the hidden element clears it.
  drawPieChart(pie, [], PIE_SETTINGS);
  fitFigures();
}

// From a request until its answer, and after a failed or missing one, the data view shows
// the notice in place of the pie; its button asks again.
const answers = trackAnswers(showPhase);
const notice = createNotice(() => answers.retry());
shareBlock.appendChild(notice.el);

function showPhase(phase: AnswerPhase): void {
  clearFigures();
  showScreen('data');
  hide(rangeHint);
  show(shareBlock);
  notice.show(phase);
}

/** Asks for a period; the no-sales prompt of its answer names it. */
function ask(code: PeriodCode, start?: string, end?: string): void {
  noSalesHint.textContent = code === 0 || code === '0' ? NO_SALES_HINTS.today : NO_SALES_HINTS.period;
  answers.ask(() => requestUserData(code, start, end));
}

defineLoadingHooks();

// The period tabs and the prompts' buttons answer taps from the first screen on (a tap
// that comes sooner sets them up first).
afterFirstScreen(() => {
  mountPeriodSelector(
    byId('tabs'),
    byId('range'),
    {
      preset(code) {
        ask(code);
      },
      custom() {
        answers.forget();
        clearFigures();
        notice.hide();
        // The range box stands above the views: the hint in the data view, not a prompt.
        showScreen('data');
        show(rangeHint);
        hide(shareBlock);
      },
      range(code, start, end) {
        ask(code, start, end);
      },
    },
    { inclusiveSpan: false },
  );

  onTap(byId('registerMember'), () => openMemberEntry());
  onTap(byId('recordSale'), () => openSales());
  onTap(byId('recordSaleToday'), () => openSales());
});

defineEntry('showUserData', (text, memberCount) => {
  const view = readMemberPayload(text, memberCount);
  answers.answered(view !== undefined);
  if (!view) return;
  notice.hide();
  cleared = false;
  show(pie);
  for (const figure of MEMBER_FIGURES) {
    const value = view.figures[figure];
    if (value !== undefined) setText(SLOTS[figure], value);
  }
  // The view first: the pie is measured, and a hidden element gets none.
  showScreen(view.screen);
  fitFigures();
  if (view.pie)
    drawPieChart(
      pie,
      [
        { name: '会员消费占比', value: view.pie.member },
        { name: '非会员消费占比', value: view.pie.retail },
      ],
      PIE_SETTINGS,
    );
});

if (hasBridge()) ask(0);

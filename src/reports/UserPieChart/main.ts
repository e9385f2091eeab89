/**
 * Member consumption screen: the period's takings split between registered members and
 * walk-in customers, as shares, a pie, spending, gross profit and sales counts; prompts to
 * register a first member or to record a sale when there is nothing to show.
 */
import { defineEntry, defineLoadingHooks } from '../../bridge/entry';
import { hasBridge } from '../../bridge/host';
import { openMemberEntry, openSales, requestUserData } from '../../bridge/requests';
import { drawPieChart } from '../../charts/pie-chart';
import type { PieSettings } from '../../charts/types';
import { mountPeriodSelector } from '../../controls/period-selector';
import { afterPaint, byId, hide, onTap, setText, show, toggle } from '../../kit/dom';
import { keepFitted } from '../../kit/fit';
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
const fitFigures = keepFitted(() =>
  Array.from(document.querySelectorAll<HTMLElement>('.row-value, .row-side, .share-value')),
);

function showScreen(screen: MemberScreen): void {
  for (const [name, view] of Object.entries(VIEWS)) toggle(view, name === screen);
}

/** A period is being asked for: the shares and the pie are about to be filled again. */
function awaitPeriod(): void {
  hide(rangeHint);
  show(shareBlock);
}

defineLoadingHooks();

mountPeriodSelector(
  byId('tabs'),
  byId('range'),
  {
    preset(code) {
      awaitPeriod();
      requestUserData(code);
    },
    custom() {
      for (const figure of MEMBER_FIGURES) setText(SLOTS[figure], '0');
      // The range box lives in the data view: shown even after a prompt, or no range can be picked.
      showScreen('data');
      show(rangeHint);
      hide(shareBlock);
      // The pie goes with the shares: drawing into the hidden element clears it.
      drawPieChart(pie, [], PIE_SETTINGS);
      fitFigures();
    },
    range(code, start, end) {
      awaitPeriod();
      requestUserData(code, start, end);
    },
  },
  { inclusiveSpan: false },
);

onTap(byId('registerMember'), () => openMemberEntry());
onTap(byId('recordSale'), () => openSales());
onTap(byId('recordSaleToday'), () => openSales());

defineEntry('showUserData', (text, memberCount) => {
  const view = readMemberPayload(text, memberCount);
  if (!view) return;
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

if (hasBridge()) requestUserData(0);

/**
 * Member consumption screen: the period's takings split between registered members and
 * walk-in customers, as shares, a pie, spending, gross profit and sales counts; prompts to
 * register a first member or to record a sale when there is nothing to show.
 */
import { defineEntry, defineLoadingHooks, readEnvelope } from '../../bridge/entry';
import { hasBridge } from '../../bridge/host';
import { openMemberEntry, openSales, requestUserData } from '../../bridge/requests';
import { drawPieChart } from '../../charts/pie-chart';
import type { PieSettings } from '../../charts/types';
import { mountPeriodSelector } from '../../controls/period-selector';
import { byId, hide, onTap, setText, show, toggle } from '../../kit/dom';
import { speakAll } from '../../kit/speech';
import { MEMBER_FIGURES, readMemberRecord, type MemberFigure, type MemberScreen } from './member-record';

const PIE_SETTINGS: Partial<PieSettings> = {
  colors: ['rgb(253, 214, 0)', 'rgb(255, 159, 0)'],
  startAngle: 90,
  labels: 'none',
  title: '会员消费占比',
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

speakAll('.row, .share-side');

const shareBlock = byId('shareBlock');
const rangeHint = byId('rangeHint');
const pie = byId('pieChart');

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
      show(rangeHint);
      hide(shareBlock);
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
  const record = readEnvelope(text);
  if (!record) return;
  const view = readMemberRecord(record, memberCount);
  if (!view) return;
  for (const figure of MEMBER_FIGURES) {
    const value = view.figures[figure];
    if (value !== undefined) setText(SLOTS[figure], value);
  }
  // The view first: the pie is measured, and a hidden element gets none.
  showScreen(view.screen);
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

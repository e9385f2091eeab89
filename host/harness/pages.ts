import type { PageFunction, PageKind } from '../simulated-host';

/** A page of the system as the demonstration lists it. */
export interface DemoPage {
  /** Directory under dist/, e.g. "reports/SalesAnalysis". */
  dir: string;
  /** Chinese name shown in the menu. */
  title: string;
  /** What the host has to know about the page to answer it. */
  kind: PageKind;
  /** Entry points the host may call on this page with a payload text. */
  entries: readonly Exclude<PageFunction, '$injectComplate'>[];
}

/** Every page the native app ships, in menu order. */
export const DEMO_PAGES: readonly DemoPage[] = [
  { dir: 'reports/SalesAnalysis', title: '销售分析', kind: 'sales', entries: ['showSalesData'] },
  { dir: 'reports/UserPieChart', title: '会员消费', kind: 'member', entries: ['showUserData'] },
  { dir: 'reports/dailyReport', title: '经营日报', kind: 'daily', entries: ['injectData'] },
  { dir: 'reports/dailyReport2', title: '经营日报（日期区间）', kind: 'daily', entries: ['injectData'] },
  { dir: 'reports/goodsanaly', title: '商品概况', kind: 'goods', entries: ['showGoodsData'] },
  { dir: 'auxiliary/intro-sales', title: '收银记账演示', kind: 'other', entries: [] },
  { dir: 'auxiliary/help', title: '帮助', kind: 'other', entries: [] },
  { dir: 'auxiliary/print', title: '销售小票', kind: 'receipt', entries: ['showReceipt'] },
  { dir: 'auxiliary/text', title: '桥接测试', kind: 'other', entries: ['imgurl'] },
];

/** The directory's last segment, the name the native team knows the page by. */
export function pageName(page: DemoPage): string {
  return page.dir.slice(page.dir.lastIndexOf('/') + 1);
}

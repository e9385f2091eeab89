/** Where the iOS host routes a page's "ios://GetData/" requests. */
import type { IosScreen } from '../simulated-host';

/** A page of the system as the demonstration lists it. */
export interface DemoPage {
  /** Directory under dist/, e.g. "reports/SalesAnalysis". */
  dir: string;
  /** Chinese name shown in the menu. */
  title: string;
  ios: IosScreen;
}

/** Every page the native app ships, in menu order. */
export const DEMO_PAGES: readonly DemoPage[] = [
  { dir: 'reports/SalesAnalysis', title: '销售分析', ios: 'sales' },
  { dir: 'reports/UserPieChart', title: '会员消费', ios: 'member' },
  { dir: 'reports/dailyReport', title: '经营日报', ios: 'other' },
  { dir: 'reports/dailyReport2', title: '经营日报（日期区间）', ios: 'other' },
  { dir: 'reports/goodsanaly', title: '商品概况', ios: 'goods' },
  { dir: 'auxiliary/intro-sales', title: '收银记账演示', ios: 'other' },
  { dir: 'auxiliary/help', title: '帮助', ios: 'other' },
  { dir: 'auxiliary/print', title: '销售小票', ios: 'other' },
  { dir: 'auxiliary/text', title: '桥接测试', ios: 'other' },
];

/** The directory's last segment, the name the native team knows the page by. */
export function pageName(page: DemoPage): string {
  return page.dir.slice(page.dir.lastIndexOf('/') + 1);
}

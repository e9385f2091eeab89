// Every tappable element of every page takes taps over at least 44 × 44 px, measured by where
// a tap lands (findSmallTargets), on the phones and on a tablet, in each state that shows
// other controls: the range boxes filled, a calendar open, the member prompts, a report
// page's failure notice with its retry, the bridge test page's buttons and file chooser, the
// help page's rows and contacts. (The receipt has nothing to tap; the goods overview only
// the retry.)
import { expect, test, type Page } from '@playwright/test';
import { ERROR_ENVELOPE, callPage, envelope, installContact, pageUrl } from './helpers';
import { findSmallTargets } from './layout-check';

test.use({ hasTouch: true });

/** Phones, and a tablet held sideways. */
const SCREENS = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 414, height: 896 },
  { width: 1280, height: 800 },
];

interface TargetCase {
  name: string;
  page: string;
  /** Brings the page to the state checked. */
  show?: (page: Page) => Promise<void>;
  /** The part of the page checked; the whole page unless given. */
  within?: string;
}

const SHEET = '.air-datepicker.-active-';

/** Taps "其他", writes the dates into the fields as the calendar would, and opens the calendar of `open`. */
const rangeBox =
  (fields: string[], open?: string) =>
  async (page: Page): Promise<void> => {
    await page.getByRole('tab', { name: '其他' }).tap();
    for (const [i, field] of fields.entries())
      await page
        .locator(field)
        .evaluate((el, text) => ((el as HTMLInputElement).value = text), `2027-01-0${i + 5}`);
    if (!open) return;
    await page.locator(open).tap();
    await expect(page.locator(SHEET)).toHaveCount(1);
  };

/** A refused answer to the page's request (the daily reports' start-up query first): the failure notice and its retry. */
const refused =
  (entry: string, ...rest: unknown[]) =>
  async (page: Page): Promise<void> => {
    await page.clock.runFor(1100);
    await callPage(page, entry, ERROR_ENVELOPE, ...rest);
    await expect(page.locator('.notice-retry')).toBeVisible();
  };

const SALES_FIELDS = ['#range .date-field:nth-of-type(1)', '#range .date-field:nth-of-type(2)'];
const noMembers = envelope({
  SumMoney: 0,
  Member: { SumMoney: 0, SumCost: 0, SalesCount: 0 },
  Retail: { SumMoney: 0, SumCost: 0, SalesCount: 0 },
});

const CASES: TargetCase[] = [
  { name: 'sales: tabs and toggle', page: 'reports/SalesAnalysis' },
  { name: 'sales: the range box', page: 'reports/SalesAnalysis', show: rangeBox(SALES_FIELDS) },
  {
    name: 'sales: the end calendar',
    page: 'reports/SalesAnalysis',
    show: rangeBox(SALES_FIELDS, SALES_FIELDS[1]),
    within: SHEET,
  },
  { name: 'member: the range box', page: 'reports/UserPieChart', show: rangeBox(SALES_FIELDS) },
  {
    name: 'member: the first-member prompt',
    page: 'reports/UserPieChart',
    show: (page) => callPage(page, 'showUserData', noMembers, 0),
  },
  {
    name: 'member: the no-sales prompt',
    page: 'reports/UserPieChart',
    show: (page) => callPage(page, 'showUserData', noMembers, 3),
  },
  { name: 'daily: the date box', page: 'reports/dailyReport', show: rangeBox(['#dateField']) },
  {
    name: 'daily: its calendar',
    page: 'reports/dailyReport',
    show: rangeBox(['#dateField'], '#dateField'),
    within: SHEET,
  },
  {
    name: 'daily range: the date box',
    page: 'reports/dailyReport2',
    show: rangeBox(['#startField', '#endField']),
  },
  {
    name: 'daily range: the start calendar',
    page: 'reports/dailyReport2',
    show: rangeBox(['#startField', '#endField'], '#startField'),
    within: SHEET,
  },
  { name: 'sales: the failure notice', page: 'reports/SalesAnalysis', show: refused('showSalesData') },
  { name: 'member: the failure notice', page: 'reports/UserPieChart', show: refused('showUserData', 3) },
  { name: 'daily: the failure notice', page: 'reports/dailyReport', show: refused('injectData') },
  { name: 'daily range: the failure notice', page: 'reports/dailyReport2', show: refused('injectData') },
  { name: 'goods: the failure notice', page: 'reports/goodsanaly', show: refused('showGoodsData') },
  { name: 'help: rows and contacts', page: 'auxiliary/help' },
  { name: 'walkthrough', page: 'auxiliary/intro-sales' },
  { name: 'bridge test page', page: 'auxiliary/text' },
];

for (const c of CASES) {
  test(`touch targets, ${c.name}: each at least 44 × 44 px at 320, 375, 414 px and on a tablet`, async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2027-01-20T10:00:00+08:00') });
    await installContact(page);
    const problems: string[] = [];
    for (const screen of SCREENS) {
      await page.setViewportSize(screen);
      await page.goto(pageUrl(c.page));
      await c.show?.(page);
      const found = await findSmallTargets(page, { within: c.within });
      expect(found.checked, `${c.name} @${screen.width}px`).toBeGreaterThan(0);
      for (const p of found.problems) problems.push(`@${screen.width}px: ${p}`);
    }
    expect(problems).toEqual([]);
  });
}

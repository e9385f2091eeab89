// Automated accessibility audit (axe-core) of every page in each of its main states.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { callPage, envelope, installContact, pageUrl } from './helpers';
import salesWeek from '../fixtures/payloads/sales-week.json';
import member from '../fixtures/payloads/member.json';
import daily from '../fixtures/payloads/daily.json';
import goods from '../fixtures/payloads/goods.json';
import receipt from '../fixtures/payloads/receipt.json';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The only findings the pages may keep: colours whose meaning the pages must show as they
 * are. Each entry is one rule on the elements `selector` matches, and holds only while the
 * failing pair of colours is the one named (so the entry cannot cover a colour of ours).
 */
interface Exception {
  rule: string;
  selector: string;
  /** Foreground and background of the failing pair, as axe reports them. */
  colours: { fg: string; bg: string };
  why: string;
}

const ACCENT = '#ea6542';
const FALL = '#10cfbd';
const WHITE = '#ffffff';

const EXCEPTIONS: readonly Exception[] = [
  {
    rule: 'color-contrast',
    selector: '.tab.active',
    colours: { fg: ACCENT, bg: WHITE },
    why: 'the active tab is drawn in the accent colour (3.4:1 on white); bold and underlined besides',
  },
  {
    rule: 'color-contrast',
    selector: '.toggle button:not(.selected)',
    colours: { fg: ACCENT, bg: WHITE },
    why: 'the toggle is framed and labelled in the accent colour',
  },
  {
    rule: 'color-contrast',
    selector: '.toggle button.selected',
    colours: { fg: WHITE, bg: ACCENT },
    why: 'the selected toggle button is filled with the accent colour',
  },
  {
    rule: 'color-contrast',
    selector: '.money, .money *',
    colours: { fg: ACCENT, bg: WHITE },
    why: 'money figures are written in the accent colour',
  },
  {
    rule: 'color-contrast',
    selector: '.trend.rise, .trend.rise *',
    colours: { fg: ACCENT, bg: WHITE },
    why: 'a rising comparison is written in the accent colour',
  },
  {
    rule: 'color-contrast',
    selector: '.trend.fall, .trend.fall *',
    colours: { fg: FALL, bg: WHITE },
    why: 'a falling comparison is written in the green that means a fall (1.9:1 on white)',
  },
];

interface Finding {
  rule: string;
  target: string;
  html: string;
  fg?: string;
  bg?: string;
}

/** Runs axe on the page as it stands; the findings no exception covers, and the exceptions used. */
async function audit(page: Page): Promise<{ findings: Finding[]; used: Set<Exception> }> {
  // Colours are judged as they settle, not halfway through a fade or a sliding sheet.
  // (A fade is pending while its element is held transparent for its first frames.) The
  // waiting notice's ring turns for as long as it shows: it never settles, and has no text.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).length +
          document.querySelectorAll('[style*="opacity"]').length,
      ),
    )
    .toBe(0);
  await page.evaluate(AXE_SOURCE);
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.flatMap((v) =>
      v.nodes.map((node) => {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
        return {
          rule: v.id,
          target: node.target.join(' '),
          html: node.html.slice(0, 160),
          fg: data.fgColor,
          bg: data.bgColor,
        };
      }),
    );
  });
  const used = new Set<Exception>();
  const open: Finding[] = [];
  for (const finding of findings) {
    const exception = await coveredBy(page, finding);
    if (exception) used.add(exception);
    else open.push(finding);
  }
  return { findings: open, used };
}

async function coveredBy(page: Page, finding: Finding): Promise<Exception | undefined> {
  for (const exception of EXCEPTIONS) {
    if (exception.rule !== finding.rule) continue;
    if (exception.colours.fg !== finding.fg || exception.colours.bg !== finding.bg) continue;
    const matches = await page.evaluate(
      ([target, selector]) => document.querySelector(target!)?.matches(selector!) ?? false,
      [finding.target, exception.selector],
    );
    if (matches) return exception;
  }
  return undefined;
}

interface PageStates {
  page: string;
  /** Host object to give the page (Android), or none. */
  contact: boolean;
  states: Record<string, (page: Page) => Promise<void>>;
}

const atLoad = async (): Promise<void> => {};

/** Opens the calendar of a date field and waits until its sheet has slid in. */
async function openCalendar(page: Page, field: string): Promise<void> {
  await page.locator(field).tap();
  const sheet = page.locator('.air-datepicker.-active-');
  await expect(sheet).toBeVisible();
  await expect
    .poll(() => sheet.evaluate((el) => Math.round(el.getBoundingClientRect().bottom)))
    .toBe(page.viewportSize()!.height);
}

const PAGES: readonly PageStates[] = [
  {
    page: 'reports/SalesAnalysis',
    contact: true,
    states: {
      'at load': atLoad,
      'after a payload': (page) => callPage(page, 'showSalesData', JSON.stringify(salesWeek)),
      'no sales': (page) =>
        callPage(page, 'showSalesData', envelope({ SalesSum: 0, ProfitSum: 0, QuantitySum: 0 })),
      'answer refused, dates asked for': async (page) => {
        await page.getByRole('tab', { name: '7天' }).tap();
        await callPage(page, 'showSalesData', '{"Status":1,"Data":null}');
        await page.getByRole('tab', { name: '其他' }).tap();
        await page.getByRole('button', { name: '查询' }).tap();
      },
      'answer refused': (page) => callPage(page, 'showSalesData', '{"Status":1,"Data":null}'),
      'calendar open': async (page) => {
        await page.getByRole('tab', { name: '其他' }).tap();
        await openCalendar(page, 'input[placeholder="开始时间"]');
      },
    },
  },
  {
    page: 'reports/UserPieChart',
    contact: true,
    states: {
      'at load': atLoad,
      'after a payload': (page) => callPage(page, 'showUserData', JSON.stringify(member), 18),
      'no-members prompt': (page) => callPage(page, 'showUserData', envelope({ SumMoney: 0 }), 0),
      'no-sales prompt': (page) =>
        callPage(
          page,
          'showUserData',
          envelope({
            SumMoney: 0,
            Member: { SumMoney: 0, SumCost: 0, SalesCount: 0 },
            Retail: { SumMoney: 0, SumCost: 0, SalesCount: 0 },
          }),
          3,
        ),
      'calendar open': async (page) => {
        await page.getByRole('tab', { name: '其他' }).tap();
        await openCalendar(page, 'input[placeholder="结束时间"]');
      },
    },
  },
  ...(['reports/dailyReport', 'reports/dailyReport2'] as const).map((name) => ({
    page: name,
    contact: true,
    states: {
      'at load': atLoad,
      'after a record': async (page: Page) => {
        // The answer to the start-up query, which clears the cards for it.
        await page.waitForFunction(() =>
          (window as unknown as { __hostCalls: { method: string }[] }).__hostCalls.some(
            (call) => call.method === 'fetch',
          ),
        );
        await callPage(page, 'injectData', JSON.stringify(daily));
        await expect(page.locator('#itemDaySaleMoney')).toHaveText('211.5');
      },
      'answer refused': async (page: Page) => {
        await page.getByRole('tab', { name: '今日' }).tap();
        await callPage(page, 'injectData', 'not json');
        await expect(page.locator('.notice-retry')).toBeVisible();
      },
      'calendar open': async (page: Page) => {
        await page.getByRole('tab', { name: '其他' }).tap();
        await openCalendar(page, name === 'reports/dailyReport' ? '#dateField' : '#startField');
      },
    },
  })),
  {
    page: 'reports/goodsanaly',
    contact: true,
    states: {
      'at load': atLoad,
      'after a payload': (page) => callPage(page, 'showGoodsData', JSON.stringify(goods)),
    },
  },
  {
    page: 'auxiliary/intro-sales',
    contact: true,
    states: {
      'at load': atLoad,
      'last picture': async (page) => {
        for (let i = 0; i < 3; i++) await page.locator('.step').last().tap();
        await expect(page.locator('.step')).toHaveCount(1);
      },
    },
  },
  { page: 'auxiliary/help', contact: false, states: { 'at load': atLoad } },
  {
    page: 'auxiliary/print',
    contact: false,
    states: {
      'waiting for a sale': atLoad,
      'a sale from the host': (page) => callPage(page, 'showReceipt', JSON.stringify(receipt)),
    },
  },
  {
    page: 'auxiliary/text',
    contact: false,
    states: {
      'at load': atLoad,
      'after imgurl': (page) => callPage(page, 'imgurl', 'content://media/external/images/1'),
    },
  },
];

test.describe('accessibility audit', () => {
  test.use({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });

  for (const { page: name, contact, states } of PAGES) {
    for (const [state, reach] of Object.entries(states)) {
      test(`${name}, ${state}: no findings outside the listed colours`, async ({ page }) => {
        if (contact) await installContact(page);
        await page.goto(pageUrl(name));
        await reach(page);
        expect((await audit(page)).findings).toEqual([]);
      });
    }
  }

  test('every listed colour exception is still needed', async ({ page }) => {
    // The sales page after a payload shows the tab, the toggle and money figures; the daily
    // record rises on two cards and falls on two.
    const used = new Set<Exception>();
    const visits: [string, (page: Page) => Promise<void>][] = [
      ['reports/SalesAnalysis', PAGES[0]!.states['after a payload']!],
      ['reports/dailyReport', PAGES[2]!.states['after a record']!],
    ];
    for (const [name, reach] of visits) {
      await installContact(page);
      await page.goto(pageUrl(name));
      await reach(page);
      for (const exception of (await audit(page)).used) used.add(exception);
    }
    expect(EXCEPTIONS.filter((e) => !used.has(e)).map((e) => e.selector)).toEqual([]);
  });
});

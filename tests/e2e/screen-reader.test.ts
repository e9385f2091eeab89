// What a screen reader gets from the pages, read from the browser's accessibility tree
// (DevTools protocol, Accessibility.getFullAXTree), not from the markup.
import { expect, test, type Page } from '@playwright/test';
import { callPage, envelope, installContact, pageUrl } from './helpers';
import { NOON, pauseClockAt } from './moments';
import salesWeek from '../fixtures/payloads/sales-week.json';
import member from '../fixtures/payloads/member.json';
import daily from '../fixtures/payloads/daily.json';
import goods from '../fixtures/payloads/goods.json';

/**
 * One node of the tree, unwrapped from the protocol's value objects. The tree is a flat list:
 * nesting survives only in `parent`, which can name a node that axTree left out as ignored.
 */
interface AxNode {
  id: string;
  parent?: string;
  role: string;
  name: string;
  /**
   * Values keep the type the protocol gives them, so the tests compare `selected` with the boolean
   * true but `pressed` with the string 'true', since a pressed state can also be "mixed".
   */
  props: Record<string, unknown>;
}

/** The nodes a screen reader can reach (ignored ones left out), in tree order. */
async function axTree(page: Page): Promise<AxNode[]> {
  // Each call takes a new snapshot, so a test that waits for a change has to poll the call itself,
  // not an array it already holds.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => ({
        id: n.nodeId,
        parent: n.parentId,
        role: String(n.role?.value ?? ''),
        name: String(n.name?.value ?? ''),
        props: Object.fromEntries((n.properties ?? []).map((p) => [p.name, p.value.value])),
      }));
  } finally {
    // Runs even when the protocol call throws. The polls call axTree again and again, and without
    // this each call would leave a session open.
    await cdp.detach();
  }
}

/** The texts a screen reader reads. */
function texts(tree: readonly AxNode[]): string[] {
  return tree.filter((n) => n.role === 'StaticText').map((n) => n.name);
}

/**
 * Keeps tree order, so comparing the names with toEqual checks their order and number too, not
 * just their presence.
 */
const byRole = (tree: readonly AxNode[], role: string): AxNode[] => tree.filter((n) => n.role === role);

/** A text that is a number or a currency sign alone: a figure read without label or unit. */
const BARE_FIGURE = /^(?:[-+]?\d[\d.]*%?|[¥￥元笔件种个单])$/;

test.describe('screen readers', () => {
  // tap() throws in a context without touch, and the tabs and toggles below are tapped.
  test.use({ isMobile: true, hasTouch: true });

  // One row makes one test: `show` delivers the record, `phrases` lists texts that must then be
  // among those read. Other texts may appear beside them.
  const PHRASES: { page: string; show: (page: Page) => Promise<void>; phrases: string[] }[] = [
    {
      page: 'reports/SalesAnalysis',
      show: (page) => callPage(page, 'showSalesData', JSON.stringify(salesWeek)),
      phrases: [
        '销售总额 1634.7 元，29 笔',
        '毛利润 493.56 元，29 笔',
        '销售总额 233.53 元，4 笔',
        '毛利润 70.51 元，4 笔',
      ],
    },
    {
      page: 'reports/UserPieChart',
      show: (page) => callPage(page, 'showUserData', JSON.stringify(member), 18),
      phrases: [
        '非会员消费占比 53.0%',
        '会员消费占比 47.0%',
        '会员 768.4 元，9 笔',
        '零售 866.3 元，20 笔',
        '会员 223.38 元，9 笔',
        '零售 270.18 元，20 笔',
      ],
    },
    {
      page: 'reports/goodsanaly',
      show: (page) => callPage(page, 'showGoodsData', JSON.stringify(goods)),
      phrases: [
        '商品大分类 4 个，商品小分类 12 个',
        '商品种类 12 种',
        '总正库存 1130 件',
        '库存总成本 1093.6 元',
        '预计总营收 1733.5 元',
      ],
    },
    {
      page: 'reports/dailyReport',
      show: async (page) => {
        await callPage(page, 'injectData', JSON.stringify(daily));
        // The figures count up on this page, so `show` returns only when this card holds its final
        // 7, the figure its phrase names.
        await expect(page.locator('#itemAssociatedPurchaseRate')).toHaveText('7');
      },
      phrases: [
        '销售额 211.5 元，较上周下降 37.79%',
        '开单数 3 单，较上周下降 57.14%',
        '客单价 70.5 元，较上周上升 45.15%',
        '每单商品件数 7 件，较上周上升 32.43%',
      ],
    },
  ];

  for (const { page: name, show, phrases } of PHRASES) {
    test(`${name}: each figure is read with its label and unit as one phrase`, async ({ page }) => {
      await page.goto(pageUrl(name));
      await show(page);
      // Each phrase follows the figures it speaks for (a mutation observer writes it).
      await expect.poll(async () => texts(await axTree(page))).toEqual(expect.arrayContaining(phrases));
      // The pattern is anchored at both ends, so it catches a text that is only '1634.7', '53.0%'
      // or '元' and passes '销售总额 1634.7 元，29 笔'. It runs after the poll, when the phrases are known
      // to be in place.
      expect(texts(await axTree(page)).filter((t) => BARE_FIGURE.test(t))).toEqual([]);
    });
  }

  test('figures the host sends while the page loads are read as phrases once the page is shown', async ({
    page,
  }) => {
    // The host answers the load request at once, before the page's first screen is painted
    // (the phrases are set up after it); later payloads are followed as ever.
    await installContact(page, {
      respond: `(method) => { if (method === 'getSalesData') window.showSalesData(${JSON.stringify(JSON.stringify(salesWeek))}); }`,
    });
    // The handler has to be installed before this, as the page asks for its data while it loads.
    // The record is stringified twice above: once into the JSON text showSalesData takes, once
    // more into a string literal inside the handler's source.
    await page.goto(pageUrl('reports/SalesAnalysis'));
    await expect
      .poll(async () => texts(await axTree(page)))
      .toEqual(expect.arrayContaining(['销售总额 1634.7 元，29 笔', '毛利润 70.51 元，4 笔']));
    await callPage(page, 'showSalesData', envelope({ SalesSum: 12.5, QuantitySum: 2 }));
    await expect
      .poll(async () => texts(await axTree(page)))
      .toEqual(expect.arrayContaining(['销售总额 12.5 元，2 笔']));
    expect(texts(await axTree(page)).filter((t) => BARE_FIGURE.test(t))).toEqual([]);
  });

  test('a figure the host empties is read without its unit, and the phrase follows every payload', async ({
    page,
  }) => {
    await page.goto(pageUrl('reports/goodsanaly'));
    // The full record comes first so that there are old values to lose: 库存总成本 must go from 1093.6
    // 元 to the label alone when the next record sends null.
    await callPage(page, 'showGoodsData', JSON.stringify(goods));
    await callPage(
      page,
      'showGoodsData',
      envelope({ GoodsNum: null, PlusGoodsSum: null, PlusGoodsNum: -2.5 }),
    );
    // Null drops both number and unit, while zero and negative figures keep theirs: 0 元 and -2.5
    // 件.
    await expect
      .poll(async () => texts(await axTree(page)))
      .toEqual(expect.arrayContaining(['商品种类', '库存总成本', '总正库存 -2.5 件', '预计总营收 0 元']));
  });

  test('tabs and toggles say which one is chosen', async ({ page }) => {
    await installContact(page);
    await page.goto(pageUrl('reports/SalesAnalysis'));
    // Collects every tab marked selected and every button marked pressed, not the first of each,
    // so a choice that stays marked after another is made shows up as a second name.
    const state = async (): Promise<{ tabs: string[]; pressed: string[] }> => {
      const tree = await axTree(page);
      return {
        tabs: byRole(tree, 'tab')
          .filter((n) => n.props.selected === true)
          .map((n) => n.name),
        pressed: byRole(tree, 'button')
          .filter((n) => n.props.pressed === 'true')
          .map((n) => n.name),
      };
    };
    expect(await state()).toEqual({ tabs: ['今日'], pressed: ['销售额'] });
    await page.getByRole('tab', { name: '7天' }).tap();
    await page.getByRole('button', { name: '毛利润' }).tap();
    expect(await state()).toEqual({ tabs: ['7天'], pressed: ['毛利润'] });

    await page.goto(pageUrl('reports/dailyReport'));
    const selected = async (): Promise<string[]> =>
      byRole(await axTree(page), 'tab')
        .filter((n) => n.props.selected === true)
        .map((n) => n.name);
    expect(await selected()).toEqual(['昨日']);
    await page.getByRole('tab', { name: '其他' }).tap();
    expect(await selected()).toEqual(['其他']);
  });

  test('each chart is an image whose name says what it shows', async ({ page }) => {
    const images = async (): Promise<string[]> => byRole(await axTree(page), 'image').map((n) => n.name);

    await page.goto(pageUrl('reports/SalesAnalysis'));
    await callPage(page, 'showSalesData', JSON.stringify(salesWeek));
    // One matcher in the array means exactly one image. The `.*` skips the days in between, so
    // only the values of 05-01 and 05-07 are pinned, 144.2 and 193.4.
    expect(await images()).toEqual([expect.stringMatching(/^销售额.*05-01: 144\.2.*05-07: 193\.4/)]);
    await page.getByRole('button', { name: '毛利润' }).tap();
    // No record is sent after the toggle: the name must switch to the profit series from the data
    // the page already has.
    expect(await images()).toEqual([expect.stringMatching(/^毛利润.*05-01: 36\.64/)]);

    await page.goto(pageUrl('reports/UserPieChart'));
    await callPage(page, 'showUserData', JSON.stringify(member), 18);
    expect(await images()).toEqual([expect.stringMatching(/会员消费占比.*47\.0%.*非会员消费占比.*53\.0%/)]);

    await page.goto(pageUrl('reports/dailyReport'));
    await callPage(page, 'injectData', JSON.stringify(daily));
    // The three charts come in tree order. Their amounts agree with the record's sales of 211.5:
    // payments 3.5 + 208, cashiers 3.5 + 13.5 + 194.5.
    expect(await images()).toEqual([
      expect.stringMatching(/会员消费.*33\.3%.*非会员消费.*66\.7%/),
      expect.stringMatching(/刷卡: 3\.5.*现金: 208/),
      expect.stringMatching(/王丽: 3\.5.*店员3: 13\.5.*4: 194\.5/),
    ]);
  });

  test('the prompt buttons say where they lead', async ({ page }) => {
    await page.goto(pageUrl('reports/UserPieChart'));
    const buttons = async (): Promise<string[]> => byRole(await axTree(page), 'button').map((n) => n.name);
    // Without takings the last argument decides the prompts: 0 offers both buttons, 3 only the one
    // for booking a sale.
    await callPage(page, 'showUserData', envelope({ SumMoney: 0 }), 0);
    expect(await buttons()).toEqual(['将自己录为第一会员，打开会员录入', '销售记账，打开收银台']);
    await callPage(page, 'showUserData', envelope({ SumMoney: 0, Member: {}, Retail: {} }), 3);
    expect(await buttons()).toEqual(['销售记账，打开收银台']);
  });

  test('the walkthrough offers screen readers the picture on top, as a button', async ({ page }) => {
    await page.goto(pageUrl('auxiliary/intro-sales'));
    const buttons = async (): Promise<string[]> => byRole(await axTree(page), 'button').map((n) => n.name);
    // The click below finds the button by role alone, and a click on a locator that matches two
    // elements fails, so it relies on only the top picture being exposed as a button.
    expect(await buttons()).toEqual(['第1步：点击商品加入购物车']);
    // A screen reader activates with a click (no touch): the next picture comes up.
    await page.getByRole('button').click();
    expect(await buttons()).toEqual(['第2步：在购物车里调整数量']);
    // The pictures underneath are not read.
    expect(byRole(await axTree(page), 'image').map((n) => n.name)).toEqual(['第2步：在购物车里调整数量']);
  });

  test('a counting figure is read at its final value, and its live region changes once per record', async ({
    page,
  }) => {
    // Time stands still but for the steps below.
    await pauseClockAt(page, NOON.at);
    await page.goto(pageUrl('reports/dailyReport'));
    // Every change of what the live region holds for screen readers (the phrases), counted.
    await page.evaluate(() => {
      const w = window as unknown as { __liveChanges: number };
      w.__liveChanges = 0;
      const region = document.querySelector('[aria-live]')!;
      new MutationObserver((records) => {
        for (const r of records) {
          // A changed text is reported with the Text node as target, which has no closest(), so
          // its parent element is used.
          const el = r.target instanceof Element ? r.target : r.target.parentElement;
          if (el?.closest('.sr-only')) w.__liveChanges += 1;
        }
      }).observe(region, { childList: true, characterData: true, subtree: true });
    });
    const liveRegion = (await axTree(page)).find((n) => n.props.live === 'polite');
    expect(liveRegion).toBeDefined();

    await callPage(page, 'injectData', JSON.stringify(daily));
    // The count starts once the figure is seen in view; its frames then follow the clock.
    await expect(page.locator('#itemDaySaleMoney')).toHaveAttribute('data-count-to', '211.5');
    const final = '销售额 211.5 元，较上周下降 37.79%';
    // Four steps of 100 ms: after 100, 200 and 300 ms the figure must still differ from 211.5. At
    // 400 ms it may have arrived, so only the phrase is checked there.
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(100);
      const shown = await page.locator('#itemDaySaleMoney').textContent();
      if (i < 3) expect(shown).not.toBe('211.5'); // still counting
      const phrases = texts(await axTree(page)).filter((t) => t.startsWith('销售额'));
      expect(phrases).toEqual([final]);
    }
    await page.clock.runFor(1000);
    await expect(page.locator('#itemDaySaleMoney')).toHaveText('211.5');
    expect(texts(await axTree(page)).filter((t) => t.startsWith('销售额'))).toEqual([final]);
    // Four cards, each phrase written once for the record: no frame reached the region.
    expect(await page.evaluate(() => (window as unknown as { __liveChanges: number }).__liveChanges)).toBe(4);
  });
});

import { expect, test, type Page } from '@playwright/test';
import {
  callPage,
  collectErrors,
  envelope,
  fillDate,
  installContact,
  pageUrl,
  recordDialogs,
  recordIosUrls,
} from './helpers';

/**
 * Within this module the name hides the global `URL` class, so `new URL(...)` cannot be used here.
 */
const URL = pageUrl('reports/UserPieChart');
/**
 * Compared with the dialog's message as a whole, so a change of wording on the page has to be made
 * here too.
 */
const SPAN_ALERT = '请选择3个月范围内的日期。';

/**
 * `as const` keeps the ids as literal types, which makes them the keys of `Figures`. An id added
 * here is read by `screenState` at once, and the tests that compare all figures then need a value
 * for it.
 */
const FIGURE_IDS = [
  'itemMemPercent',
  'itemRetailPercent',
  'itemMemMoney',
  'itemRetailMoney',
  'itemMemCount',
  'itemMemCount2',
  'itemRetailCount',
  'itemRetailCount2',
  'itemMemProfit',
  'itemRetailProfit',
] as const;

type Figures = Record<(typeof FIGURE_IDS)[number], string>;

/**
 * Plain data throughout, so it survives the trip out of the browser and two states can be compared
 * with `toEqual`.
 */
interface ScreenState {
  figures: Figures;
  views: { data: boolean; noMembers: boolean; noSales: boolean };
  shareBlock: boolean;
  rangeHint: boolean;
  /**
   * The pie's markup as a string: comparing two states thus also notices a slice that moved or
   * changed colour.
   */
  pie: string;
}

/** Everything a payload can change, read in one go. */
async function screenState(page: Page): Promise<ScreenState> {
  // The callback runs inside the page and cannot see this module's constants, so the ids travel as
  // an argument. Reading everything in one synchronous callback also keeps page scripts from
  // changing something halfway through.
  return page.evaluate((ids) => {
    // An element has no client rects when it or an ancestor is `display: none`, so a block inside
    // a hidden view counts as hidden. A missing id throws and fails the test instead of passing
    // for hidden.
    const visible = (id: string): boolean => document.getElementById(id)!.getClientRects().length > 0;
    const figures = Object.fromEntries(ids.map((id) => [id, document.getElementById(id)!.textContent]));
    return {
      figures: figures as Figures,
      views: {
        data: visible('dataView'),
        noMembers: visible('noMembersView'),
        noSales: visible('noSalesView'),
      },
      shareBlock: visible('shareBlock'),
      rangeHint: visible('rangeHint'),
      pie: document.getElementById('pieChart')!.innerHTML,
    };
  }, FIGURE_IDS);
}

/**
 * The parameters are `unknown` so that tests can also send text or null where the page expects a
 * number.
 */
function side(SumMoney: unknown, SumCost: unknown, SalesCount: unknown): Record<string, unknown> {
  return { SumMoney, SumCost, SalesCount };
}

/**
 * The takings are given apart from the two sides and need not be their sum; the share test relies
 * on that with 300 against 100 and 100.
 */
function record(takings: unknown, member: Record<string, unknown>, retail: Record<string, unknown>): string {
  return envelope({ SumMoney: takings, Member: member, Retail: retail });
}

/** The first path's start and the end of its arc: "M cx cy L x y A … x y Z". */
async function slicePaths(page: Page): Promise<{ fill: string | null; d: string }[]> {
  // Slices come back in document order, which the callers read as member first, non-member second.
  return page
    .locator('#pieChart svg path')
    .evaluateAll((paths) =>
      paths.map((p) => ({ fill: p.getAttribute('fill'), d: p.getAttribute('d') ?? '' })),
    );
}

/**
 * For "M 100 100 L 100 20 A 80 80 0 0 1 180 100 Z" the numbers are 100, 100, 100, 20, then five
 * for the arc, then 180, 100: positions 0–1 are the centre, 2–3 the start and 9–10 the end. This
 * needs plain decimals with separated arc flags; an exponent or joined flags would shift the later
 * positions.
 */
function wedgePoints(d: string): { centre: number[]; start: number[]; end: number[] } {
  const nums = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  // M cx cy L sx sy A rx ry rot large sweep ex ey Z
  return { centre: nums.slice(0, 2), start: nums.slice(2, 4), end: nums.slice(9, 11) };
}

/**
 * Declared outside the groups because the hooks of two of them and the touch test all use it. It
 * gets a new list per test, so errors of one page do not fail the next.
 */
let errors: string[] = [];

test.describe('with an Android host', () => {
  // A function, not a list: each call reads the log afresh, so a test can look at it before and
  // after an action.
  let calls: () => Promise<{ method: string; args: unknown[] }[]>;

  test.beforeEach(async ({ page }) => {
    errors = collectErrors(page);
    // Has to come before `goto`: the request made at load is the first entry the tests expect.
    calls = await installContact(page);
    await page.goto(URL);
  });

  test.afterEach(() => {
    // Checked in the hook, so a test whose own expectations hold still fails if the page reported
    // an error on the way.
    expect(errors).toEqual([]);
  });

  test('shows no figures and the data view at load and asks for today with the number 0 and no dates', async ({
    page,
  }) => {
    // The load request carries the number 0, while a click on "今日" sends the string '0'; `toEqual`
    // tells the two apart.
    expect(await calls()).toEqual([{ method: 'getUserData', args: [0, undefined, undefined] }]);
    const state = await screenState(page);
    expect(Object.values(state.figures)).toEqual(FIGURE_IDS.map(() => '--'));
    expect(state.views).toEqual({ data: true, noMembers: false, noSales: false });
    expect(state.shareBlock).toBe(true);
    expect(state.rangeHint).toBe(false);
    await expect(page.locator('.tab.active')).toHaveText('今日');
    await expect(page.locator('.range')).toBeHidden();
    const hooks = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [typeof w.LoadingStart, typeof w.LoadingEnd];
    });
    expect(hooks).toEqual(['function', 'function']);
  });

  test('each tab asks for its period, followed by LoadingStart', async ({ page }) => {
    await page.evaluate(() => {
      const log = (window as unknown as { __hostCalls: { method: string; args: unknown[] }[] }).__hostCalls;
      (window as unknown as { LoadingStart: () => void }).LoadingStart = () =>
        log.push({ method: 'LoadingStart', args: [] });
    });
    // "今日" comes last: it is already active at load, so clicking it after another tab shows that
    // it asks again.
    for (const label of ['7天', '15天', '30天', '今日']) await page.getByRole('tab', { name: label }).click();
    // The code is one less than the number of days in the label: "7天" asks with '6', "30天" with
    // '29', and today with '0'.
    const request = (code: string) => [
      { method: 'getUserData', args: [code, undefined, undefined] },
      { method: 'LoadingStart', args: [] },
    ];
    // The first entry is the request made at load, hence the slice here and in the tests below.
    expect((await calls()).slice(1)).toEqual([
      ...request('6'),
      ...request('14'),
      ...request('29'),
      ...request('0'),
    ]);
  });

  test('"其他" clears the figures, hides the shares and shows the range hint; a preset brings the shares back', async ({
    page,
  }) => {
    // The figures are filled first, since "--" is also what stands there at load and would
    // otherwise prove nothing about clearing.
    await callPage(page, 'showUserData', record(100, side(60, 20, 3), side(40, 10, 2)), 4);
    await page.getByRole('tab', { name: '其他' }).click();
    let state = await screenState(page);
    expect(Object.values(state.figures)).toEqual(FIGURE_IDS.map(() => '--'));
    expect(state.shareBlock).toBe(false);
    expect(state.rangeHint).toBe(true);
    await expect(page.locator('.range')).toBeVisible();
    // Still the load request alone: choosing "其他" waits for dates and sends nothing by itself.
    expect(await calls()).toHaveLength(1);

    // No payload is injected after this click, so the shares must come back with the choice of tab
    // and not with the answer.
    await page.getByRole('tab', { name: '7天' }).click();
    state = await screenState(page);
    expect(state.shareBlock).toBe(true);
    expect(state.rangeHint).toBe(false);
    await expect(page.locator('.range')).toBeHidden();
  });

  // The limit falls between 89 and 90 days. From 1 May to 30 July it is 31 + 30 + 29 = 90, which
  // is refused; 29 July gives 89, which passes.
  test('a range is sent as "999" with the two texts; the span counts the plain difference', async ({
    page,
  }) => {
    const dialogs = recordDialogs(page);
    await page.getByRole('tab', { name: '其他' }).click();
    const query = async (start: string, end: string): Promise<void> => {
      await fillDate(page, '[placeholder="开始时间"]', start);
      await fillDate(page, '[placeholder="结束时间"]', end);
      await page.getByRole('button', { name: '查询' }).click();
    };
    // 90 days apart: refused, nothing sent, the hint stays.
    await query('2023-05-01', '2023-07-30');
    // The dialog event reaches the test asynchronously, so the list is polled; once it is there,
    // the refusal has happened and the counts below mean something.
    await expect.poll(() => dialogs).toEqual([SPAN_ALERT]);
    expect(await calls()).toHaveLength(1);
    expect((await screenState(page)).rangeHint).toBe(true);
    // 89 days apart (90 counted inclusively, which the sales screen refuses): accepted here.
    await query('2023-05-01', '2023-07-29');
    // Reversed order and the same day: measured alike, passed on as they stand.
    await query('2023-07-29', '2023-05-01');
    await query('2023-05-05', '2023-05-05');
    // An empty field is asked for, not sent.
    await query('', '2023-05-07');
    await expect(page.locator('.date-prompt')).toHaveText('请选择开始时间');
    expect((await calls()).slice(1)).toEqual([
      { method: 'getUserData', args: ['999', '2023-05-01', '2023-07-29'] },
      { method: 'getUserData', args: ['999', '2023-07-29', '2023-05-01'] },
      { method: 'getUserData', args: ['999', '2023-05-05', '2023-05-05'] },
    ]);
    // One alert in the whole test: neither the reversed range nor the empty field raised another.
    expect(dialogs).toEqual([SPAN_ALERT]);
    // Read after the query with the empty start, so it also shows that asking for a date does not
    // bring the range hint back.
    const state = await screenState(page);
    expect(state.rangeHint).toBe(false);
    expect(state.shareBlock).toBe(true);
  });

  test('the buttons of the two prompts open the member entry and the sales screens', async ({ page }) => {
    await callPage(page, 'showUserData', record(0, side(0, 0, 0), side(0, 0, 0)), 0);
    await page.getByRole('button', { name: '将自己录为第一会员' }).click();
    // Both prompts have a button with this label, so the search is narrowed to the view under
    // test.
    await page.locator('#noMembersView').getByRole('button', { name: '销售记账' }).click();
    await callPage(page, 'showUserData', record(0, side(0, 0, 0), side(0, 0, 0)), 2);
    await page.locator('#noSalesView').getByRole('button', { name: '销售记账' }).click();
    expect((await calls()).slice(1)).toEqual([
      { method: 'goMember', args: [] },
      { method: 'goSales', args: [] },
      { method: 'goSales', args: [] },
    ]);
  });

  test('takings split into shares of the takings as sent, with the pie drawn', async ({ page }) => {
    // Each row holds takings, member and non-member spending, and the two shares. In the third row
    // 60 / 200 gives 30.0, whereas dividing by the sum of the sides would give 60.0.
    const cases: [number, number, number, string, string][] = [
      [100, 60, 40, '60.0', '40.0'],
      [300, 100, 100, '33.3', '33.3'],
      [200, 60, 40, '30.0', '20.0'],
    ];
    // All rows run on one page, so each payload also has to replace what the one before it left.
    for (const [takings, member, retail, memberShare, retailShare] of cases) {
      await callPage(page, 'showUserData', record(takings, side(member, 0, 1), side(retail, 0, 2)), 5);
      const state = await screenState(page);
      expect(state.figures.itemMemPercent).toBe(memberShare);
      expect(state.figures.itemRetailPercent).toBe(retailShare);
      expect(state.figures.itemMemMoney).toBe(String(member));
      expect(state.figures.itemRetailMoney).toBe(String(retail));
      expect(state.views).toEqual({ data: true, noMembers: false, noSales: false });
      // Two paths after each round: a pie that was added to instead of redrawn would have four by
      // the second.
      expect(await slicePaths(page)).toHaveLength(2);
      // Non-member at the left, member at the right, each share followed by "%".
      const sides = await page.locator('.share-side').allInnerTexts();
      // `innerText` carries line breaks and gaps from the layout, which are removed so that just
      // label, figure and "%" are compared.
      expect(sides.map((text) => text.replace(/\s+/g, ''))).toEqual([
        `非会员消费占比${retailShare}%`,
        `会员消费占比${memberShare}%`,
      ]);
    }
  });

  test("the member slice starts at 12 o'clock and runs clockwise, in the member colour", async ({ page }) => {
    // A quarter of the takings is used because its arc ends exactly level with the centre, where
    // the position is easy to state.
    await callPage(page, 'showUserData', record(100, side(25, 0, 1), side(75, 0, 3)), 5);
    const [memberSlice, retailSlice] = await slicePaths(page);
    expect(memberSlice!.fill).toBe('rgb(253, 214, 0)');
    expect(retailSlice!.fill).toBe('rgb(255, 159, 0)');
    const { centre, start, end } = wedgePoints(memberSlice!.d);
    const [cx, cy] = centre as [number, number];
    // In SVG y grows downwards, so the top of the circle has the smaller y and the difference is
    // the radius.
    const r = cy - start[1]!;
    // Guards the checks below: with a radius near 0, start, end and centre would coincide and
    // nearly any drawing would pass.
    expect(r).toBeGreaterThan(50);
    // Starts straight above the centre…
    expect(start[0]).toBeCloseTo(cx, 1);
    // …and a quarter turn clockwise ends at 3 o'clock.
    expect(end[0]).toBeCloseTo(cx + r, 1);
    expect(end[1]).toBeCloseTo(cy, 1);
    // No labels and no connectors.
    await expect(page.locator('#pieChart svg text, #pieChart svg line')).toHaveCount(0);
    // 220 px high, 70 % of the block's width, centred in it.
    const fit = await page.evaluate(() => {
      const el = document.getElementById('pieChart')!;
      const block = el.parentElement!;
      const style = getComputedStyle(block);
      // `clientWidth` includes the padding, but a percentage width is measured against the content
      // box, so the padding is taken off first.
      const inner = block.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const a = el.getBoundingClientRect();
      const b = block.getBoundingClientRect();
      return {
        height: a.height,
        share: a.width / inner,
        offset: a.left + a.width / 2 - (b.left + b.width / 2),
      };
    });
    expect(fit.height).toBe(220);
    // Two digits allow a difference under 0.005 of the width; the offset below is allowed just
    // under half a pixel.
    expect(fit.share).toBeCloseTo(0.7, 2);
    expect(fit.offset).toBeCloseTo(0, 0);
  });

  test('gross profit is spending less cost with 2 decimals; counts show twice', async ({ page }) => {
    // Profit is 1 - 3 = -2.00 for members and 10.5 - 3.25 = 7.25 for the others, so a loss keeps
    // its sign.
    await callPage(page, 'showUserData', record(11.5, side(1, 3, 7), side(10.5, 3.25, 12)), 1);
    const { figures } = await screenState(page);
    expect(figures).toMatchObject({
      itemMemProfit: '-2.00',
      itemRetailProfit: '7.25',
      itemMemCount: '7',
      itemMemCount2: '7',
      itemRetailCount: '12',
      itemRetailCount2: '12',
    });
  });

  test('no takings: the no-members or the no-sales view, exactly one view at a time', async ({ page }) => {
    await callPage(page, 'showUserData', record(100, side(60, 20, 3), side(40, 10, 2)), 4);
    const before = await screenState(page);

    // The sides differ from the first payload on purpose: if the page wrote figures in the
    // no-members case, the comparison with `before` would show it.
    await callPage(page, 'showUserData', record(0, side(5, 1, 9), side(6, 1, 9)), 0);
    let state = await screenState(page);
    expect(state.views).toEqual({ data: false, noMembers: true, noSales: false });
    expect(state.figures).toEqual(before.figures);
    await expect(page.getByRole('button', { name: '将自己录为第一会员' })).toBeVisible();
    await expect(page.locator('#noMembersView')).toContainText('您还没有录入会员，您可以');

    // With three members the same zero takings lead to the no-sales view, and this time the
    // figures are written.
    await callPage(page, 'showUserData', record(0, side(10.5, 3.25, 2), side(8, 9, 4)), 3);
    state = await screenState(page);
    expect(state.views).toEqual({ data: false, noMembers: false, noSales: true });
    // The figures sit in a hidden view, but `textContent` still reads them. The shares are a plain
    // '0' instead of a division by zero, while the profits are computed as usual: 8 - 9 = -1.00.
    expect(state.figures).toEqual({
      itemMemPercent: '0',
      itemRetailPercent: '0',
      itemMemMoney: '10.5',
      itemRetailMoney: '8',
      itemMemCount: '2',
      itemMemCount2: '2',
      itemRetailCount: '4',
      itemRetailCount2: '4',
      itemMemProfit: '7.25',
      itemRetailProfit: '-1.00',
    });
    await expect(page.locator('#noSalesView')).toContainText('您今日还未开张');

    // Back to takings: the data view alone, with a fresh pie.
    await callPage(page, 'showUserData', record(10, side(5, 1, 1), side(5, 1, 1)), 3);
    state = await screenState(page);
    expect(state.views).toEqual({ data: true, noMembers: false, noSales: false });
    expect(await slicePaths(page)).toHaveLength(2);
  });

  test('payloads without a usable record change nothing', async ({ page }) => {
    await callPage(page, 'showUserData', record(100, side(60, 20, 3), side(40, 10, 2)), 4);
    const before = await screenState(page);
    // Three kinds of trouble: text that does not parse to an object, an envelope whose content is
    // no record, and takings that are not a number. A null must not pass for takings of 0.
    const bad = [
      'null',
      '{not json',
      '',
      envelope(null),
      envelope(0),
      JSON.stringify({ Status: 0 }),
      record('一百', side(1, 0, 1), side(1, 0, 1)),
      record(null, side(1, 0, 1), side(1, 0, 1)),
    ];
    // Sent with 0 members, so a payload mistaken for zero takings would switch to the no-members
    // view and be caught by the comparison.
    for (const text of bad) await callPage(page, 'showUserData', text, 0);
    // Called directly in the page to cover a call with no argument at all.
    await page.evaluate(() => (window as unknown as { showUserData: (t?: string) => void }).showUserData());
    expect(await screenState(page)).toEqual(before);
  });

  test('figures that cannot be computed keep their text; payload text is shown as text', async ({ page }) => {
    // Supplies the older texts that must survive: shares 60.0 and 40.0, profits 60 - 20 = 40.00
    // and 40 - 10 = 30.00.
    await callPage(page, 'showUserData', record(100, side(60, 20, 3), side(40, 10, 2)), 4);
    await callPage(
      page,
      'showUserData',
      record(
        100,
        { SumMoney: '<img src=x onerror="alert(1)">', SumCost: 'x', SalesCount: '<b>7</b>' },
        side(40, 'y', null),
      ),
      4,
    );
    const { figures } = await screenState(page);
    // The member share and both profits depend on a value that is not a number, so they keep the
    // first payload's text. Amounts and counts are shown as sent, with null as an empty text.
    expect(figures).toEqual({
      itemMemPercent: '60.0',
      itemRetailPercent: '40.0',
      itemMemMoney: '<img src=x onerror="alert(1)">',
      itemRetailMoney: '40',
      itemMemCount: '<b>7</b>',
      itemMemCount2: '<b>7</b>',
      itemRetailCount: '',
      itemRetailCount2: '',
      itemMemProfit: '40.00',
      itemRetailProfit: '30.00',
    });
    // Finding no such elements shows that the markup was inserted as text, not parsed.
    await expect(page.locator('main img, main b')).toHaveCount(0);
    await expect(page.locator('body')).not.toContainText('NaN');
    await expect(page.locator('body')).not.toContainText('undefined');
  });
});

test.describe('on a touch screen', () => {
  // `tap()` needs a context with touch enabled.
  test.use({ hasTouch: true, isMobile: true });

  test('a tap on a button calls the host once', async ({ page }) => {
    // This group has no hooks, so the test sets up the recorders itself and checks the errors at
    // its end.
    errors = collectErrors(page);
    const calls = await installContact(page);
    await page.goto(URL);
    await callPage(page, 'showUserData', record(0, side(0, 0, 0), side(0, 0, 0)), 0);
    await page.getByRole('button', { name: '将自己录为第一会员' }).tap();
    await page.getByRole('tab', { name: '7天' }).tap();
    // A tap produces touch events and then a click; a page that acted on both would log each call
    // twice.
    expect((await calls()).slice(1)).toEqual([
      { method: 'goMember', args: [] },
      { method: 'getUserData', args: ['6', undefined, undefined] },
    ]);
    expect(errors).toEqual([]);
  });
});

test.describe('without a host', () => {
  // After an ios:// navigation Chromium may drop further real input: one navigation per page.
  let urls: string[];

  test.beforeEach(async ({ page }) => {
    errors = collectErrors(page);
    urls = recordIosUrls(page);
    await page.goto(URL);
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  test('sends nothing at load and shows no figures, and no notice', async ({ page }) => {
    const state = await screenState(page);
    expect(Object.values(state.figures)).toEqual(FIGURE_IDS.map(() => '--'));
    await expect(page.locator('.notice')).toBeHidden();
    expect(state.views).toEqual({ data: true, noMembers: false, noSales: false });
    expect(urls).toEqual([]);
  });

  // One generated test per tab, so each navigation gets a fresh page.
  for (const [label, code] of [
    ['今日', '0'],
    ['7天', '6'],
    ['15天', '14'],
    ['30天', '29'],
  ]) {
    // A preset has no dates, and the missing values appear in the address as the word "undefined".
    test(`"${label}" navigates to ios://GetData/${code}/undefined/undefined`, async ({ page }) => {
      await page.getByRole('tab', { name: label }).click();
      await expect.poll(() => urls).toEqual([`ios://GetData/${code}/undefined/undefined`]);
    });
  }

  test('a range navigates with its two dates; an empty start is asked for first', async ({ page }) => {
    await page.getByRole('tab', { name: '其他' }).click();
    await fillDate(page, '[placeholder="结束时间"]', '2023-05-07');
    await page.getByRole('button', { name: '查询' }).click();
    await expect(page.locator('.date-prompt')).toHaveText('请选择开始时间');
    // Checked once the prompt is visible, so the click has been handled by then.
    expect(urls).toEqual([]);
    await fillDate(page, '[placeholder="开始时间"]', '2023-05-01');
    await page.getByRole('button', { name: '查询' }).click();
    // The list holds this single address, which also confirms that the refused query sent nothing
    // later on.
    await expect.poll(() => urls).toEqual(['ios://GetData/999/2023-05-01/2023-05-07']);
  });

  // View, button label, member count and expected address. With zero takings, a count of 0 brings
  // up the no-members view and 2 the no-sales view.
  const buttons: [string, string, number, string][] = [
    ['#noMembersView', '将自己录为第一会员', 0, 'ios://MemberLink/'],
    ['#noMembersView', '销售记账', 0, 'ios://SalesLink/'],
    ['#noSalesView', '销售记账', 2, 'ios://SalesLink/'],
  ];
  for (const [view, name, members, url] of buttons) {
    test(`${view} "${name}" navigates to ${url}`, async ({ page }) => {
      await callPage(page, 'showUserData', record(0, side(0, 0, 0), side(0, 0, 0)), members);
      await page.locator(view).getByRole('button', { name }).click();
      await expect.poll(() => urls).toEqual([url]);
    });
  }
});

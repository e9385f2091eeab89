// Every page's main paths in the engine of the project (see playwright.config.ts): the load
// request, an entry-point call with a real payload and what it must show, a tab or button
// and its request (ios:// without a host), a calendar opened and a day picked, the receipt
// with a QR code that decodes, the walkthrough's taps; and nothing going wrong meanwhile.
import jsQR from 'jsqr';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { expect, test, type EngineTab } from './engine-tab';

/**
 * An argument passed as undefined appears under this text in the recorded calls, which keeps it
 * apart from one not passed: a call made with no arguments has an empty list instead, as goMember
 * does.
 */
const U = '<undefined>';
/**
 * Gives the file's text unparsed, since the pages' entry points take a record as a JSON string; a
 * test that needs a field parses it itself. The path starts from this folder, so the directory the
 * run is started in does not matter.
 */
const payload = (name: string): string =>
  readFileSync(path.resolve(__dirname, '..', 'fixtures', 'payloads', `${name}.json`), 'utf8');

/**
 * Reads the texts as they are at this moment, in the order of the ids. It does not wait, so a
 * caller expecting a change that comes later must first wait for it. An id the page lacks throws
 * in the page and fails the test.
 */
async function figures(tab: EngineTab, ids: string[]): Promise<string[]> {
  return tab.eval((list) => list.map((id) => document.getElementById(id)!.textContent!), ids);
}

/** The accessible name of the chart drawn into `selector`: every bar or slice with its value. */
async function chartLabel(tab: EngineTab, selector: string): Promise<string | null> {
  // The function runs in the page and cannot see this module's variables, so the selector is
  // handed over as an argument. Without a drawing the result is null, which fails the caller's
  // expectation about its text.
  return tab.eval((sel) => {
    const svg = document.querySelector(`${sel} svg`);
    return svg ? svg.getAttribute('aria-label') : null;
  }, selector);
}

/** Opens the calendar of a date field, picks the 1st of the month shown, returns the field's text. */
async function pickFirstDay(tab: EngineTab, field: string): Promise<string> {
  await tab.click(field);
  // Restricted to the open calendar, because a page may have a start and an end calendar. The grid
  // can begin with days of the month before; with those excluded, the first match is the 1st.
  const cell = '.air-datepicker.-active- .air-datepicker-cell.-day-:not(.-other-month-)';
  await tab.waitFor((sel) => document.querySelector(sel) !== null, cell);
  await tab.click(cell);
  // An empty value is falsy, so the wait goes on until the pick has filled the field, and then
  // hands back the field's text.
  return tab.waitFor((sel) => (document.querySelector(sel) as HTMLInputElement).value, field);
}

/**
 * Year and month are left open because they follow the month the calendar shows; only the day is
 * fixed.
 */
const FIRST_OF_MONTH = /^\d{4}-\d{2}-01$/;

// Runs after each test here, so a problem recorded while a page was in use fails the test even
// when its figures were right.
test.afterEach(async ({ tab }) => {
  expect(await tab.problems()).toEqual([]);
});

test.describe('sales analysis', () => {
  // The order matters: the expected lists below are compared with the figures position by
  // position.
  const SALES = ['itemSalesSum', 'itemProfitSum', 'itemQuantitySum', 'itemAvgSales', 'itemAvgProfit'];

  test('Android: load request, a week drawn, tabs, toggle and a picked range', async ({ tab }) => {
    await tab.open('reports/SalesAnalysis', 'android');
    // The list holds the calls so far, so later steps wait for a higher count and look at the
    // newest entry. At load the period is the number 0, while a tab sends its period as a string;
    // toEqual tells the two apart.
    expect(await tab.waitForCalls(1)).toEqual([{ method: 'getSalesData', args: [0, U, U] }]);

    await tab.click('#tabs .tab:nth-child(2)');
    expect((await tab.waitForCalls(2))[1]).toEqual({ method: 'getSalesData', args: ['6', U, U] });
    expect(await figures(tab, ['periodLabel'])).toEqual(['7天']);

    await tab.call('showSalesData', payload('sales-week'));
    // The averages are per day over the week's seven days: 1634.7 / 7 = 233.53 and 493.56 / 7 =
    // 70.51, rounded to two decimals.
    expect(await figures(tab, SALES)).toEqual(['1634.7', '493.56', '29', '233.53', '70.51']);
    // The spoken phrases, set up once the first screen is shown (idle time, or after a frame).
    await tab.waitFor(() =>
      Array.from(document.querySelectorAll('.panel > .sr-only')).some(
        (el) => el.textContent === '销售总额 1634.7 元，29 笔',
      ),
    );
    const sales = await chartLabel(tab, '#chartArea');
    expect(sales).toContain('05-01: 144.2');
    expect(sales).toContain('05-07: 193.4');
    const chart = await tab.eval(() => {
      const el = document.querySelector<HTMLElement>('#chartArea .chart')!;
      const svg = el.querySelector('svg')!.getBoundingClientRect();
      return { height: el.getBoundingClientRect().height, svgHeight: svg.height, svgWidth: svg.width };
    });
    // 50 px per day with sales, plus 1; the drawing fills its element.
    expect(chart.height).toBe(50 * 7 + 1);
    // Drawing and element were measured in one call, so both heights belong to the same layout:
    // 351 px here.
    expect(chart.svgHeight).toBe(chart.height);
    // Only a lower bound, since the width depends on the engine's window.
    expect(chart.svgWidth).toBeGreaterThan(300);
    await tab.screenshot('sales-week');

    await tab.click('#showProfit');
    // The label is read once, without waiting, so the toggle must have taken effect first;
    // otherwise the sales chart could be read again.
    await tab.waitFor(() => document.querySelector('#showProfit')!.classList.contains('selected'));
    const profit = await chartLabel(tab, '#chartArea');
    expect(profit).toContain('05-01: 36.64');
    expect(profit).not.toEqual(sales);

    await tab.click('#tabs .tab:nth-child(5)');
    await tab.waitFor(() => document.querySelector('.range') !== null);
    const start = await pickFirstDay(tab, '.range .date-field:nth-of-type(1)');
    expect(start).toMatch(FIRST_OF_MONTH);
    const end = await pickFirstDay(tab, '.range .date-field:nth-of-type(2)');
    await tab.screenshot('sales-range');
    await tab.click('.range .btn');
    // The third call is the button's. Had opening the range tab or picking a day sent a request of
    // its own, it would stand at this index and the comparison would fail.
    const query = (await tab.waitForCalls(3))[2]!;
    expect(query).toEqual({ method: 'getSalesData', args: ['999', start, end] });
  });

  test('a long record: shown whole, its rows drawn half way down the chart', async ({ tab }) => {
    await tab.open('reports/SalesAnalysis');
    const days = 4000;
    // The record is built in the page, so only the number of days has to be passed in. Its total
    // of 12345 is deliberately not the sum of the rows (19990): the wait below then recognises the
    // total as sent.
    await tab.eval((n) => {
      const data = [];
      for (let i = 0; i < n; i++) data.push({ DateDisplay: `2020-${i}`, SalesSum: (i % 9) + 1, Profit: 1 });
      const record = { SalesSum: 12345, ProfitSum: n, QuantitySum: n, HourData: null, Data: data };
      (window as unknown as { showSalesData(t: string): void }).showSalesData(
        JSON.stringify({ Status: 0, Data: record }),
      );
    }, days);
    await tab.waitFor(() => document.getElementById('itemSalesSum')!.textContent === '12345');
    // 50 px a row on a phone; 22 on a wide screen (WPE's is 800 px), beside the figures.
    const row = (await tab.eval(() => window.innerWidth)) >= 640 ? 22 : 50;
    // For 4000 days that is 200001 px on a phone and 88001 px on a wide screen, the same rule of
    // rows plus 1 as for the week.
    expect(await tab.eval(() => document.querySelector('#chartArea .chart')!.clientHeight)).toBe(
      row * days + 1,
    );
    // Half way down the chart: the chart there has its bars and dates.
    await tab.eval(() => {
      const chart = document.querySelector('#chartArea .chart')!;
      // The rectangle's top is relative to the window, so the scroll offset is added to get the
      // place in the document. The chart's middle ends up at the window's top edge, unless the
      // page ends sooner.
      window.scrollTo(0, chart.getBoundingClientRect().top + window.pageYOffset + chart.clientHeight / 2);
    });
    const texts = await tab.waitFor(() => {
      const middle = window.innerHeight / 2;
      const bands = Array.prototype.slice.call(
        document.querySelectorAll('#chartArea .chart > svg'),
      ) as Element[];
      // The chart is made of several drawings, one below the other. The one wanted crosses the
      // window's middle; both bounds are inclusive, so a middle exactly on a seam still finds one.
      const band = bands.filter((svg) => {
        const r = svg.getBoundingClientRect();
        return r.top <= middle && r.bottom >= middle;
      })[0];
      // Zero keeps the wait going, both while no drawing covers the middle and while the one there
      // has no texts yet.
      return band && band.querySelectorAll('text').length > 0 ? band.querySelectorAll('text').length : 0;
    });
    expect(texts).toBeGreaterThan(10);
  });

  test('the end calendar: says what it picks, marks the start, reads "yyyy年M月", offers no day after today', async ({
    tab,
  }) => {
    await tab.open('reports/SalesAnalysis');
    await tab.click('#tabs .tab:nth-child(5)');
    await tab.waitFor(() => document.querySelector('.range') !== null);
    const start = await pickFirstDay(tab, '.range .date-field:nth-of-type(1)');
    await tab.click('.range .date-field:nth-of-type(2)');
    // Everything is read in one go from the page, with the page's own clock, so that "today"
    // cannot differ from the calendar's through another time zone in the test process.
    const sheet = await tab.waitFor(() => {
      const el = document.querySelector('.air-datepicker.-active-');
      if (!el) return null;
      // Today as the page has it, and the days of the month shown that come after it.
      const now = new Date();
      // With two digits each, dates compare correctly as strings: "2023-06-09" sorts before
      // "2023-06-10", whereas "2023-6-9" would sort after "2023-6-10".
      const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
      const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
      // Unlike in pickFirstDay, days of neighbouring months are included, so those shown after
      // today must be disabled as well.
      const cells = Array.prototype.slice.call(
        el.querySelectorAll('.air-datepicker-cell.-day-'),
      ) as Element[];
      const next = el.querySelector('[data-action="next"]')!;
      return {
        caption: el.querySelector('.sheet-caption')!.textContent,
        title: el.querySelector('.air-datepicker-nav--title')!.textContent,
        thisMonth: `${now.getFullYear()}年${now.getMonth() + 1}月`,
        marked: (el.querySelector('.other-end') as HTMLElement | null)?.dataset.isoDate ?? null,
        open: cells.filter((c) => c.getAttribute('data-iso-date')! > today && !c.matches('.-disabled-'))
          .length,
        nextShown: getComputedStyle(next).visibility !== 'hidden',
      };
    });
    // The title is checked against the month worked out in the page. The key thisMonth is compared
    // with itself only because toEqual wants every key of the object.
    expect(sheet).toEqual({
      caption: `选择结束时间开始 ${start}`,
      title: sheet.thisMonth,
      thisMonth: sheet.thisMonth,
      marked: start,
      open: 0,
      nextShown: false,
    });
    // The sheet's fade has ended.
    await tab.waitFor(
      () => getComputedStyle(document.querySelector('.air-datepicker.-active-')!).opacity === '1',
    );
    await tab.screenshot('sales-end-calendar');
  });

  test('iOS: nothing at load, a tab navigates to its ios:// URL', async ({ tab }) => {
    await tab.open('reports/SalesAnalysis');
    // No figures until the host sends them.
    expect(await figures(tab, SALES)).toEqual(['--', '--', '--', '--', '--']);
    // The click is passed as a function, so that it happens inside the call that reports the
    // navigation. The URL carries the same three values as the Android call, with the missing
    // dates written out as "undefined".
    const url = await tab.iosNavigation(() => tab.click('#tabs .tab:nth-child(2)'));
    expect(url).toBe('ios://GetData/6/undefined/undefined');
  });
});

test.describe('member consumption', () => {
  test('Android: load request, shares and pie, the first-member prompt and its request', async ({ tab }) => {
    await tab.open('reports/UserPieChart', 'android');
    expect(await tab.waitForCalls(1)).toEqual([{ method: 'getUserData', args: [0, U, U] }]);

    await tab.call('showUserData', payload('member'), 18);
    expect(
      await figures(tab, ['itemRetailPercent', 'itemMemPercent', 'itemMemMoney', 'itemRetailCount']),
    ).toEqual(['53.0', '47.0', '768.4', '20']);
    const pie = await chartLabel(tab, '#pieChart');
    expect(pie).toContain('会员消费占比: 47.0%');
    expect(pie).toContain('非会员消费占比: 53.0%');
    // Two shares need at least two slices; a single path would mean that one of them was not
    // drawn.
    expect(await tab.eval(() => document.querySelectorAll('#pieChart svg path').length)).toBeGreaterThan(1);
    await tab.screenshot('member');

    // Keeps the real record's other fields and replaces only its data with one that has no sales
    // and no members.
    const empty = { ...JSON.parse(payload('member')), Data: { SumMoney: 0, Member: {}, Retail: {} } };
    await tab.call('showUserData', JSON.stringify(empty), 0);
    await tab.waitFor(() => !document.getElementById('noMembersView')!.hidden);
    await tab.click('#registerMember');
    expect((await tab.waitForCalls(2))[1]).toEqual({ method: 'goMember', args: [] });
  });

  test('iOS: the first-member button navigates to ios://MemberLink/', async ({ tab }) => {
    await tab.open('reports/UserPieChart');
    const empty = { Status: 0, Data: { SumMoney: 0, Member: {}, Retail: {} } };
    await tab.call('showUserData', JSON.stringify(empty), 0);
    await tab.waitFor(() => !document.getElementById('noMembersView')!.hidden);
    expect(await tab.iosNavigation(() => tab.click('#registerMember'))).toBe('ios://MemberLink/');
  });
});

test.describe('daily reports', () => {
  const CARDS = [
    'itemDaySaleMoney',
    'itemDaySaleNum',
    'itemPerCustomerTransaction',
    'itemAssociatedPurchaseRate',
  ];

  // The two pages differ here only in the date box: one field, or a start and an end. The const
  // assertion keeps each pair a tuple, so that range is typed as a boolean.
  for (const [page, range] of [
    ['reports/dailyReport', false],
    ['reports/dailyReport2', true],
  ] as const) {
    test(`${page}: yesterday asked after load, a record drawn, a picked date queried`, async ({ tab }) => {
      await tab.open(page, 'android');
      const start = await tab.waitForCalls(3);
      expect(start.map((c) => c.method)).toEqual(['showProgress', 'fetch', 'dismiss']);
      // Only the form is checked, since the date depends on the day of the run.
      expect(start[1]!.args[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/);

      await tab.call('injectData', payload('daily'));
      // The figures count up to their values when they come into view: every count has
      // ended once no figure carries the value it counts to.
      await tab.waitFor(
        (ids) =>
          document.getElementById(ids[0]!)!.textContent === '211.5' &&
          document.querySelector('[data-count-to]') === null,
        CARDS,
      );
      // The third figure is the first divided by the second: 211.5 / 3 = 70.5.
      expect(await figures(tab, CARDS)).toEqual(['211.5', '3', '70.5', '7']);
      expect(await figures(tab, ['itemContrastDaySaleMoney'])).toEqual(['37.79']);
      expect(await chartLabel(tab, '#pieChart')).toMatch(/会员消费/);
      const payment = await chartLabel(tab, '#paymentChart');
      expect(payment).toContain('现金');
      expect(payment).toContain('208');
      const cashier = await chartLabel(tab, '#cashierChart');
      expect(cashier).toContain('王丽');
      expect(cashier).toContain('店员');
      await tab.screenshot(`${path.basename(page)}-record`);

      await tab.click('.day-tabs .tab[data-day="other"]');
      await tab.waitFor(() => !document.getElementById('dateBox')!.hidden);
      const first = await pickFirstDay(tab, range ? '#startField' : '#dateField');
      expect(first).toMatch(FIRST_OF_MONTH);
      let expected = first;
      if (range) {
        const end = await pickFirstDay(tab, '#endField');
        // Both ends are the 1st of the month their calendar shows, so with the same month in both
        // the argument reads like "2023-06-01~2023-06-01".
        expected = `${first}~${end}`;
      }
      await tab.click('#queryButton');
      const query = await tab.waitForCalls(6);
      // The first three calls belong to the load. A request sent by the tab or by a pick would
      // shift this slice and fail the comparison.
      expect(query.slice(3)).toEqual([
        { method: 'showProgress', args: [] },
        { method: 'fetch', args: [expected] },
        { method: 'dismiss', args: [] },
      ]);
    });
  }
});

test('goods overview: load request and the six figures', async ({ tab }) => {
  await tab.open('reports/goodsanaly', 'android');
  expect(await tab.waitForCalls(1)).toEqual([{ method: 'getGoodsData', args: [] }]);
  await tab.call('showGoodsData', payload('goods'));
  const ids = ['itemMaxClassCnt', 'itemMinClassCnt', 'itemGoodsNum', 'itemPlusGoodsNum', 'itemPlusGoodsSum'];
  // The ids must stay spelled exactly as in the page, the last one included, or the lookup finds
  // no element.
  expect(await figures(tab, [...ids, 'itemFutrueRevenue'])).toEqual([
    '4',
    '12',
    '12',
    '1130',
    '1093.6',
    '1733.5',
  ]);
  await tab.screenshot('goods');
});

test('walkthrough: pictures from the top to the bottom edge, three taps reveal, the fourth leaves', async ({
  tab,
}) => {
  // A phone of today's proportions (WPE keeps its own 800 × 600).
  await tab.resize(375, 812);
  await tab.open('auxiliary/intro-sales', 'android');
  // An image that failed to load also counts as complete; its natural width of 0 tells it apart.
  // The sizes measured next need the pictures loaded.
  await tab.waitFor(() => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0));
  const place = await tab.eval(() => {
    const stage = document.getElementById('stage')!.getBoundingClientRect();
    const [top, bottom] = Array.prototype.map.call(
      document.querySelectorAll('#stage .step:last-child img'),
      (img: Element) => img.getBoundingClientRect(),
    ) as DOMRect[];
    // Each list starts with edges and ends with the width: the stage has top, bottom and width,
    // each picture its outer edge and width.
    return {
      stage: [stage.top, stage.bottom, stage.width],
      top: [top!.top, top!.width],
      bottom: [bottom!.bottom, bottom!.width],
    };
  });
  // The picture's top part on the top edge, its bottom part on the bottom edge, both as wide
  // as the content area.
  expect(Math.abs(place.top[0]! - place.stage[0]!)).toBeLessThanOrEqual(1);
  expect(Math.abs(place.bottom[0]! - place.stage[1]!)).toBeLessThanOrEqual(1);
  expect(Math.abs(place.top[1]! - place.stage[2]!)).toBeLessThanOrEqual(1);
  expect(Math.abs(place.bottom[1]! - place.stage[2]!)).toBeLessThanOrEqual(1);
  await tab.screenshot('walkthrough');
  // Runs for 4, 3 and 2, leaving 3, 2 and 1 steps. The wait in between matters: the selector means
  // whichever step is last, so a tap made too early could hit the step already leaving.
  for (let left = 4; left > 1; left--) {
    await tab.tap('#stage .step:last-child');
    await tab.waitFor((n) => document.querySelectorAll('#stage .step').length === n, left - 1);
  }
  // The first three taps stay within the page; only the one on the last remaining step calls the
  // host.
  expect(await tab.calls()).toEqual([]);
  await tab.tap('#stage .step:last-child');
  expect(await tab.waitForCalls(1)).toEqual([{ method: 'urlBack', args: [] }]);
});

test('help page: every panel and question shown', async ({ tab }) => {
  await tab.open('auxiliary/help');
  const shape = await tab.eval(() => ({
    headings: Array.from(document.querySelectorAll('h2'), (h) => h.textContent!.trim()),
    links: document.querySelectorAll('a[href]').length,
    rowHeights: Array.from(document.querySelectorAll('a[href^="http"]'), (a) =>
      Math.round(a.getBoundingClientRect().height),
    ),
  }));
  expect(shape.headings).toEqual(['商品管理', '会员管理', '收银记账', '店铺营销', '其他问题', '联系我们']);
  expect(shape.links).toBeGreaterThanOrEqual(15);
  // A finger's height each.
  expect(new Set(shape.rowHeights.slice(0, 15))).toEqual(new Set([44]));
  await tab.screenshot('help');
});

test('receipt: a real sale laid out, its QR code decodes from the screen', async ({ tab }) => {
  await tab.open('auxiliary/print');
  const sale = JSON.parse(payload('receipt')) as { QrContent: string; ShopName: string };
  await tab.call('showReceipt', JSON.stringify(sale));
  await tab.waitFor((name) => {
    const line = document.querySelector('#receipt p:nth-child(2)');
    return line !== null && line.textContent === name;
  }, sale.ShopName);
  // The texts of a row run together: price, quantity with unit, amount. In the first row 12.00 × 1
  // stands beside 11.00, so the amount shown is not simply price times quantity.
  expect(
    await tab.eval(() =>
      Array.from(document.querySelectorAll('#receipt .goods-figures'), (r) => r.textContent),
    ),
  ).toEqual(['￥12.001件￥11.00', '￥2.004瓶￥8.00']);
  // Every field on one line: label and value side by side.
  const wrapped = await tab.eval(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#receipt .field'))
      .filter((f) => f.getBoundingClientRect().height > parseFloat(getComputedStyle(f).lineHeight) * 1.5)
      .map((f) => f.textContent),
  );
  // One line measures about one line height and a wrapped field two, so 1.5 separates them. The
  // texts are collected so that a failure names the field.
  expect(wrapped).toEqual([]);

  // The box is measured after scrolling, because the screenshot shows the window and needs
  // coordinates relative to it.
  const box = await tab.eval(() => {
    const svg = document.querySelector('#receipt .qr svg')!;
    svg.scrollIntoView({ block: 'center' });
    const r = svg.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height, viewport: innerWidth };
  });
  const png = PNG.sync.read(await tab.screenshot('receipt-qr'));
  // Screenshots are in device pixels in some engines, CSS pixels in others.
  const s = png.width / box.viewport;
  // Leaves 8 pixels of margin around the code, which a reader needs to find its edges, without
  // going outside the picture. At 2 pixels per CSS px, a left edge of 100.5 gives 201 - 8 = 193; a
  // width of 120 gives 240 + 16 = 256, ending 8 pixels past the code.
  const [x0, y0] = [Math.max(0, Math.floor(box.x * s) - 8), Math.max(0, Math.floor(box.y * s) - 8)];
  const w = Math.min(png.width - x0, Math.ceil(box.width * s) + 16);
  const h = Math.min(png.height - y0, Math.ceil(box.height * s) + 16);
  const crop = new Uint8ClampedArray(w * h * 4);
  for (let row = 0; row < h; row++) {
    // Four bytes per pixel. The screenshot's rows are longer than the crop's, so each row is cut
    // out and copied separately.
    const from = ((y0 + row) * png.width + x0) * 4;
    crop.set(png.data.subarray(from, from + w * 4), row * w * 4);
  }
  // Without a readable code jsQR returns null, and the resulting undefined fails the comparison.
  expect(jsQR(crop, w, h)?.data).toBe(sale.QrContent);
});

test('bridge test page: the test call, and imgurl shown as text', async ({ tab }) => {
  await tab.open('auxiliary/text', 'android');
  await tab.click('#clickMe');
  expect(await tab.waitForCalls(1)).toEqual([{ method: 'test', args: ['1'] }]);
  const output = () =>
    tab.eval(() => {
      const out = document.getElementById('output')!;
      return [out.textContent, out.children.length];
    });
  // Inserted as HTML this would become a child element, and its failing image would run the
  // handler. Shown as text it comes back unchanged, with no children.
  const markup = '<img src="x" onerror="window.__hit=1">';
  await tab.call('imgurl', markup);
  expect(await output()).toEqual([markup, 0]);
  await tab.call('imgurl', 'file:///storage/emulated/0/DCIM/IMG_0001.jpg');
  expect(await output()).toEqual(['file:///storage/emulated/0/DCIM/IMG_0001.jpg', 0]);
  // Checked last, because an image's error handler runs only some time after the markup is
  // inserted.
  expect(await tab.eval(() => '__hit' in window)).toBe(false);
});

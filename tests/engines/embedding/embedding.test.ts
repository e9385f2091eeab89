// Every page's main path in a real embedding: the packaged pages hosted in WebKitGTK through
// its API, the calls an iOS app makes on WKWebView (webkit-host.py), with real mouse input
// through the X server. Requests arrive as ios:// navigations in the navigation policy or as
// messages of the contact shim; answers go in with evaluate_javascript; the receipt prints
// through the print API on a page of the length the page gives, and as a printer job.
import jsQR from 'jsqr';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { GOODS_SLOTS } from '../../../src/reports/goodsanaly/goods-figures';
import { printRgba, readEscPos } from '../../e2e/esc-pos-reader';
import { measureInk, rasterisePdf } from '../../e2e/print-ink';
import type { EmbeddedHost, HostEvent } from './embedded-host';
import { expect, PACKAGE, test } from './fixture';

/** An example payload of the package, which the host answers with too. */
const payload = (name: string): string =>
  readFileSync(path.join(PACKAGE, 'payloads', `${name}.json`), 'utf8');

/**
 * The order matters: `texts` results are compared with a plain list, so the expected figures below
 * stand in this order, sales first and average profit last.
 */
const SALES = ['itemSalesSum', 'itemProfitSum', 'itemQuantitySum', 'itemAvgSales', 'itemAvgProfit'];
/**
 * Checks the form of a picked date and its day, not the month, so the tests hold in whatever month
 * they run.
 */
const FIRST_OF_MONTH = /^\d{4}-\d{2}-01$/;

/**
 * Serves both as a filter over recorded events and as the condition `nextEvent` waits for.
 */
const isRequest = (e: HostEvent): boolean => e.event === 'request';
/**
 * Matches an answer to `entry` whether or not it carried an error; a failed one is caught by the
 * check after the test.
 */
const answered = (entry: string) => (e: HostEvent) => e.event === 'answer' && e.entry === entry;

/** The accessible name of the chart drawn into `selector`: every bar or slice with its value. */
function chartLabel(host: EmbeddedHost, selector: string): Promise<string | null> {
  // The function runs in the page, where the test's variables do not exist, so the selector goes
  // in as an argument.
  return host.eval((sel) => {
    const svg = document.querySelector(`${sel} svg`);
    // With no chart drawn the result is null, and the `toContain` checks on the label then fail
    // instead of passing on an empty chart.
    return svg ? svg.getAttribute('aria-label') : null;
  }, selector);
}

/** Runs `action` and returns the first request the host gets after it, and the answer it then sent. */
async function requestAfter(host: EmbeddedHost, action: () => Promise<void>): Promise<HostEvent> {
  // The position is taken before the action, so a request that arrives while the click is still
  // being awaited is found, and older requests are not.
  const from = host.events.length;
  await action();
  return host.nextEvent(isRequest, from);
}

/** Opens the calendar of a date field with a click, clicks the 1st of the month shown, returns the field's text. */
async function pickFirstDay(host: EmbeddedHost, field: string): Promise<string> {
  await host.click(field);
  // Restricted to the open calendar, since a page with two date fields may hold more than one.
  // With the neighbouring months' days left out, the first match is the 1st of the month shown.
  const cell = '.air-datepicker.-active- .air-datepicker-cell.-day-:not(.-other-month-)';
  await host.waitFor((sel) => document.querySelector(sel) !== null, cell);
  await host.click(cell);
  // An empty value is falsy and keeps the wait going, so the text is returned once the calendar
  // has written a date into the field.
  return host.waitFor((sel) => (document.querySelector(sel) as HTMLInputElement).value, field);
}

// Stands outside the groups and so follows every test in the file: a test whose own checks pass
// still fails if the page reported a problem on the way.
test.afterEach(async ({ host }) => {
  expect(await host.problems()).toEqual([]);
  // Every answer the host sent reached a defined entry point.
  expect(host.pageEvents().filter((e) => e.event === 'answer' && e.error)).toEqual([]);
});

test.describe('iOS without the shim: requests as ios:// navigations in the navigation policy', () => {
  test('sales analysis: figures sent at didFinish, a tab, the profit toggle and a picked range', async ({
    host,
  }) => {
    await host.open('reports/SalesAnalysis');
    // Nothing asked at load: the host sends today's figures itself once the page has run.
    await host.nextEvent(answered('showSalesData'));
    expect(host.pageEvents().filter(isRequest)).toEqual([]);
    expect(await host.texts(SALES)).toEqual(['1634.7', '493.56', '29', '233.53', '70.51']);

    // The second tab is period 6 in the request and 7天 on the page. Dates that were not chosen are
    // spelled "undefined" in the URL, and the host's parsed request has them as null.
    const tab = await requestAfter(host, () => host.click('#tabs .tab:nth-child(2)'));
    expect(tab).toMatchObject({
      via: 'url',
      url: 'ios://GetData/6/undefined/undefined',
      request: { kind: 'data', period: '6', start: null, end: null },
    });
    expect(await host.texts(['periodLabel'])).toEqual(['7天']);
    // The chart is redrawn after the host's answer, so its label is read once a single chart
    // stands in the area.
    await host.waitFor(() => document.querySelectorAll('#chartArea .chart').length === 1);
    expect(await chartLabel(host, '#chartArea')).toContain('05-07: 193.4');

    await host.click('#showProfit');
    // The click takes its way through the X server and the page's event loop, so the label is read
    // after the button shows its new state.
    await host.waitFor(() => document.querySelector('#showProfit')!.classList.contains('selected'));
    // The same chart area now gives profit: 36.64 for 05-01, where the sales label was checked by
    // its 193.4 for 05-07.
    expect(await chartLabel(host, '#chartArea')).toContain('05-01: 36.64');

    await host.click('#tabs .tab:nth-child(5)');
    await host.waitFor(() => document.querySelector('.range') !== null);
    const start = await pickFirstDay(host, '.range .date-field:nth-of-type(1)');
    expect(start).toMatch(FIRST_OF_MONTH);
    // Both fields get the 1st of the month shown, which makes a range of a single day; the query
    // must still carry both dates.
    const end = await pickFirstDay(host, '.range .date-field:nth-of-type(2)');
    const query = await requestAfter(host, () => host.click('.range .btn'));
    expect(query).toMatchObject({
      url: `ios://GetData/999/${start}/${end}`,
      request: { kind: 'data', period: '999', start, end },
    });
    // The page is still the page: the navigation was cancelled in the policy.
    expect(await host.eval(() => location.protocol + document.title)).toBe('file:销售分析');

    // Turned to landscape: the same page, the range as chosen, the chart redrawn for its new
    // place (from 640 px on beside the figures, as wide as its column).
    const narrow = await host.eval(
      () => document.querySelector('#chartArea svg')!.getBoundingClientRect().width,
    );
    // The old width is measured before this turn; read afterwards, it could already be the new one
    // and the wait below would never end.
    await host.send({ do: 'rotate', width: 667, height: 375 });
    await host.waitFor(() => innerWidth === 667);
    // Gives the width once it differs from the old one and lies within 1 px of the parent's inner
    // width. Until both hold it gives false, so a chart not yet redrawn, or caught halfway, is not
    // accepted.
    const wide = await host.waitFor((before) => {
      const svg = document.querySelector('#chartArea svg')!;
      const width = svg.getBoundingClientRect().width;
      return width !== before && Math.abs(width - svg.parentElement!.clientWidth) < 1 && width;
    }, narrow);
    expect(wide).toBeLessThanOrEqual(667);
    expect(
      await host.eval(() => (document.querySelector('.range .date-field') as HTMLInputElement).value),
    ).toBe(start);
    expect(host.events.slice(host.opened).filter((e) => e.event === 'finished')).toHaveLength(1);
  });

  test('sales analysis: the month arrow, the end field and 查询 clicked while a calendar sheet comes or goes all act', async ({
    host,
  }) => {
    await host.open('reports/SalesAnalysis');
    await host.click('#tabs .tab:nth-child(5)');
    await host.waitFor(() => document.querySelector('.range') !== null);
    const sheet = '.air-datepicker.-active-';
    // Reads the month title of the open calendar, or null while none is open, so it can be polled
    // during the sheet's movement.
    const title = () =>
      host.eval(
        (sel) => document.querySelector(sel)?.textContent ?? null,
        `${sheet} .air-datepicker-nav--title`,
      );
    const valueOf = (field: string) =>
      host.waitFor((sel) => (document.querySelector(sel) as HTMLInputElement).value, field);
    // Days of last month: all of them have come, whatever today is.
    const day = (date: number) =>
      `${sheet} .air-datepicker-cell.-day-:not(.-other-month-)[data-date="${date}"]`;

    // Each click follows the one before at once: the sheet is still coming or going.
    await host.click('.range .date-field:nth-of-type(1)');
    await host.waitFor((sel) => document.querySelector(sel) !== null, sheet);
    // Kept to prove that the arrow acted. The day is clicked once the title has changed; before
    // that, `day(1)` would match the 1st of the current month.
    const shown = await title();
    await host.clickNow(`${sheet} [data-action="prev"]`);
    await expect.poll(title).not.toBe(shown);
    await host.clickNow(day(1));
    const start = await valueOf('.range .date-field:nth-of-type(1)');
    await host.clickNow('.range .date-field:nth-of-type(2)');
    await host.waitFor((sel) => document.querySelector(sel) !== null, sheet);
    // The 2nd comes after the 1st picked as start, so the range is in order.
    await host.clickNow(day(2));
    const end = await valueOf('.range .date-field:nth-of-type(2)');
    // The first eight characters are year and month with their dashes, for example `2024-05-` from
    // `2024-05-01`. Equal prefixes show that the second calendar picked from the same month as the
    // first.
    expect(end.slice(0, 8)).toBe(start.slice(0, 8));
    const query = await requestAfter(host, () => host.clickNow('.range .btn'));
    expect(query).toMatchObject({ url: `ios://GetData/999/${start}/${end}` });
  });

  test('member consumption: figures at didFinish, a tab, and the first-member prompt opens the member entry', async ({
    host,
  }) => {
    await host.open('reports/UserPieChart');
    await host.nextEvent(answered('showUserData'));
    // The two shares belong together: 53.0 and 47.0 make 100, and the pie's label below must
    // repeat the member share.
    expect(
      await host.texts(['itemRetailPercent', 'itemMemPercent', 'itemMemMoney', 'itemRetailCount']),
    ).toEqual(['53.0', '47.0', '768.4', '20']);
    expect(await chartLabel(host, '#pieChart')).toContain('会员消费占比: 47.0%');
    const tab = await requestAfter(host, () => host.click('#tabs .tab:nth-child(3)'));
    expect(tab).toMatchObject({ url: 'ios://GetData/14/undefined/undefined' });

    // A shop without members or takings: the prompt, and its button's request.
    const empty = { Status: 0, Data: { SumMoney: 0, Member: {}, Retail: {} } };
    // Replaces the figures already shown, so the prompt has to appear on a page that has drawn a
    // chart before.
    await host.send({ do: 'call', entry: 'showUserData', payload: JSON.stringify(empty), numbers: [0] });
    await host.waitFor(() => !document.getElementById('noMembersView')!.hidden);
    // Taken before the click because two events are looked for from here: the request, and the
    // screen the host opens in response, which may already be recorded by the time the request has
    // been checked.
    const from = host.events.length;
    expect(await requestAfter(host, () => host.click('#registerMember'))).toMatchObject({
      url: 'ios://MemberLink/',
      request: { kind: 'memberEntry' },
    });
    await host.nextEvent((e) => e.event === 'screen' && e.action === 'memberEntry', from);
  });

  test('goods overview: the six figures sent at didFinish', async ({ host }) => {
    await host.open('reports/goodsanaly');
    await host.nextEvent(answered('showGoodsData'));
    // The expected figures follow the order of `GOODS_SLOTS`; a change of order there needs the
    // same change here.
    expect(await host.texts([...GOODS_SLOTS])).toEqual(['4', '12', '12', '1130', '1093.6', '1733.5']);
  });

  test("help page: the package's contacts; an article and the hotline open outside the web view", async ({
    host,
  }) => {
    await host.open('auxiliary/help');
    // The address is read from the link itself before the click, so the test compares what the
    // host was given with what the page offers, whichever article comes first.
    const article = await host.eval(() => document.querySelector<HTMLAnchorElement>('a.question')!.href);
    expect(article).toMatch(/^https:\/\/help\.linli-shop\.cn\//);
    let from = host.events.length;
    await host.click('a.question');
    expect(await host.nextEvent((e) => e.event === 'outside', from)).toMatchObject({ url: article });
    // Moved on past the article's event; otherwise the search for the telephone link would find
    // that one again.
    from = host.events.length;
    await host.click('a[href^="tel:"]');
    expect(await host.nextEvent((e) => e.event === 'outside', from)).toMatchObject({
      url: 'tel:400-810-2345',
    });
    expect(await host.eval(() => location.pathname.endsWith('/auxiliary/help/index.html'))).toBe(true);
  });
});

test.describe('the receipt: shown, printed on a page of its own length, and as a printer job', () => {
  test('opened by the app: a notice, never the sample; the sale, its print and its ESC/POS job', async ({
    host,
  }) => {
    // The host stays silent at load, which keeps the page in the state before a sale for the
    // checks that follow.
    await host.open('auxiliary/print', { answerAtLoad: false });
    await expect
      .poll(() => host.eval(() => document.getElementById('receipt')!.textContent))
      .toBe('正在等待小票数据…');
    // Nothing printable before the sale: no length, no job.
    expect(await host.send({ do: 'print' })).toEqual({ printed: false, length: false });
    expect(await host.send({ do: 'raster', dots: 384 })).toEqual({ job: false, error: null });

    const sale = JSON.parse(payload('receipt')) as { SerialNo: string; QrContent: string };
    expect(await host.send({ do: 'sale', payload: JSON.stringify(sale) })).toBe(true);
    expect(await host.eval(() => document.querySelector('#receipt .field')!.textContent)).toBe(
      `流水号：${sale.SerialNo}`,
    );

    // The print: one page, as wide as the roll and as long as receiptLength, the receipt
    // 48 mm wide inside its 5 mm side margins, from 3 mm below the top.
    const printed = await host.send<{ printed: boolean; file: string; length: number }>({ do: 'print' });
    expect(printed.printed).toBe(true);
    const pdf = readFileSync(printed.file);
    // Counts page objects in the raw PDF: latin1 turns each byte into one character, and `\b`
    // keeps `/Pages`, the page tree, out of the count. No match counts as 0.
    expect((pdf.toString('latin1').match(/\/Type\s*\/Page\b/g) ?? []).length).toBe(1);
    const ink = measureInk(rasterisePdf(pdf));
    // The widths add up: 48 mm of receipt and two margins of 5 mm make the 58 mm roll.
    expect(Math.abs(ink.pageWidth - 58)).toBeLessThan(0.5);
    // The expected length is the one reported with the print, not a constant, since it depends on
    // the sale's content.
    expect(Math.abs(ink.pageLength - printed.length)).toBeLessThan(0.5);
    expect(Math.abs(ink.left - 5)).toBeLessThan(0.5);
    expect(Math.abs(ink.width - 48)).toBeLessThan(0.5);
    expect(Math.abs(ink.top - 3)).toBeLessThan(1);
    // Nothing cut off at the end: blank paper after the last line, but no more than the margin and the spare.
    expect(ink.tail).toBeGreaterThan(3);
    expect(ink.tail).toBeLessThan(7);

    // The printer job: 384 dots wide, its QR code readable.
    const job = await host.send<{ job: boolean; file: string }>({ do: 'raster', dots: 384 });
    const print = readEscPos(readFileSync(job.file));
    // 384 dots across the 48 mm receipt are 8 dots per millimetre.
    expect(print.width).toBe(384);
    const image = printRgba(print, 16);
    // jsQR gives null when it finds no code; `?.` turns that into undefined, and the comparison
    // fails.
    expect(jsQR(image.data, image.width, image.height)?.data).toBe(sale.QrContent);
  });

  test('"Print": true reaches the host as a print request, which it answers with its own print', async ({
    host,
  }) => {
    await host.open('auxiliary/print');
    // The answer sent at load is awaited first, so that it cannot arrive after the sale and
    // replace it.
    await host.nextEvent(answered('showReceipt'));
    const from = host.events.length;
    // `Paper` and `Print` come after the spread and so override the example's own values.
    const sale = { ...JSON.parse(payload('receipt')), Paper: 80, Print: true };
    expect(await host.send({ do: 'sale', payload: JSON.stringify(sale) })).toBe(true);
    await host.nextEvent((e) => e.event === 'print-request', from);
    // Searched from the same position as the print request, so a print that finished quickly is
    // not missed.
    const printed = await host.nextEvent((e) => e.event === 'printed', from);
    expect(printed).toMatchObject({ printed: true, paper: 80 });
    const ink = measureInk(rasterisePdf(readFileSync(printed.file as string)));
    expect(Math.abs(ink.pageWidth - 80)).toBeLessThan(0.5);
    // 72 mm of receipt on an 80 mm roll leaves 8 mm for the two margins together.
    expect(Math.abs(ink.width - 72)).toBeLessThan(0.5);
  });

  test('callAsyncJavaScript: the sale passed as a value; the answer comes back only through return', async ({
    host,
  }) => {
    await host.open('auxiliary/print', { answerAtLoad: false });
    // The key `text` is the name under which the script body sees the value. The variable has an
    // underscore because strict mode does not allow one called `arguments`.
    const arguments_ = { text: payload('receipt') };
    expect(
      await host.send({ do: 'call_async', body: 'showReceipt(text)', arguments: arguments_ }),
    ).toBeNull();
    expect(
      await host.send({ do: 'call_async', body: 'return showReceipt(text)', arguments: arguments_ }),
    ).toBe(true);
    // After the sale the length is a number; before any sale the print test above gets false.
    expect(
      await host.eval(() => typeof (window as unknown as { receiptLength(): unknown }).receiptLength()),
    ).toBe('number');
  });

  test('with the shim as well: the same notice until the sale', async ({ host }) => {
    await host.open('auxiliary/print', { shim: true, answerAtLoad: false });
    const seen = await host.eval(() => [
      typeof (window as unknown as { contact?: unknown }).contact,
      document.getElementById('receipt')!.textContent,
    ]);
    expect(seen).toEqual(['object', '正在等待小票数据…']);
    expect(await host.send({ do: 'sale', payload: payload('receipt') })).toBe(true);
  });
});

test.describe('iOS with the contact shim: requests as messages to the "contact" handler', () => {
  test('sales analysis asks at load itself, with the number 0 and two absent dates', async ({ host }) => {
    await host.open('reports/SalesAnalysis', { shim: true });
    // The types count in this comparison: the page's own request at load carries the number 0,
    // while the tab below sends its period as the string '29'.
    expect(await host.nextEvent(isRequest)).toMatchObject({
      via: 'shim',
      object: 'contact',
      method: 'getSalesData',
      args: [0, null, null],
    });
    await host.nextEvent(answered('showSalesData'));
    await host.waitFor(() => document.getElementById('itemSalesSum')!.textContent === '1634.7');
    const tab = await requestAfter(host, () => host.click('#tabs .tab:nth-child(4)'));
    expect(tab).toMatchObject({ method: 'getSalesData', args: ['29', null, null] });
  });

  for (const [page, range] of [
    ['reports/dailyReport', false],
    ['reports/dailyReport2', true],
  ] as const)
    test(`${page}: yesterday asked after load, the record drawn, a picked ${range ? 'range' : 'day'} queried`, async ({
      host,
    }) => {
      await host.open(page, { shim: true });
      // Polls until at least `count` requests have come since `from`, then returns the first
      // `count` as pairs of method and arguments, in order of arrival.
      const methods = async (from: number, count: number) => {
        await expect
          .poll(() => host.events.slice(from).filter(isRequest).length)
          .toBeGreaterThanOrEqual(count);
        return host.events
          .slice(from)
          .filter(isRequest)
          .slice(0, count)
          .map((e) => [e.method, e.args]);
      };
      const start = await methods(host.opened, 3);
      expect(start.map(([method]) => method)).toEqual(['showProgress', 'fetch', 'dismiss']);
      // Only the form is checked, as yesterday's date depends on the day of the run.
      expect((start[1]![1] as string[])[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      await host.nextEvent((e) => e.event === 'screen' && e.action === 'progressHidden');
      await host.waitFor(() => document.getElementById('itemDaySaleMoney')!.textContent === '211.5');
      expect(await chartLabel(host, '#cashierChart')).toContain('王丽');

      await host.click('.day-tabs .tab[data-day="other"]');
      await host.waitFor(() => !document.getElementById('dateBox')!.hidden);
      const first = await pickFirstDay(host, range ? '#startField' : '#dateField');
      expect(first).toMatch(FIRST_OF_MONTH);
      // A range goes out as one argument joined by `~`, for example `2024-05-01~2024-05-01` when
      // the 1st is picked twice; the single-day page sends the date alone.
      const expected = range ? `${first}~${await pickFirstDay(host, '#endField')}` : first;
      // Taken after the dates are picked, so the three calls compared below start with what the
      // query button causes.
      const from = host.events.length;
      await host.click('#queryButton');
      expect(await methods(from, 3)).toEqual([
        ['showProgress', []],
        ['fetch', [expected]],
        ['dismiss', []],
      ]);
    });

  test('walkthrough: three clicks reveal, the fourth asks the host to close the page', async ({ host }) => {
    await host.open('auxiliary/intro-sales', { shim: true });
    // `complete` is true for a broken image as well; a natural width above 0 tells that it really
    // loaded.
    await host.waitFor(() =>
      Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
    );
    // `left` runs 4, 3, 2, and the waits expect 3, 2 and 1 remaining steps. Waiting after each
    // click keeps the next one from landing on the step just dismissed.
    for (let left = 4; left > 1; left--) {
      await host.click('#stage .step:last-child');
      await host.waitFor((n) => document.querySelectorAll('#stage .step').length === n, left - 1);
    }
    // Checked with one step left, so that the request to close can come from the last click alone.
    expect(host.pageEvents().filter(isRequest)).toEqual([]);
    const leave = await requestAfter(host, () => host.click('#stage .step:last-child'));
    expect(leave).toMatchObject({ object: 'contact', method: 'urlBack', args: [] });
    await host.nextEvent((e) => e.event === 'screen' && e.action === 'closePage');
  });

  test('bridge test page: "Click Me!" reaches AndroidBridge.test, the answer shows as text', async ({
    host,
  }) => {
    await host.open('auxiliary/text', { shim: true });
    const click = await requestAfter(host, () => host.click('#clickMe'));
    expect(click).toMatchObject({ object: 'AndroidBridge', method: 'test', args: ['1'] });
    await host.nextEvent(answered('imgurl'));
    expect(await host.texts(['output'])).toEqual(['file:///var/mobile/Media/DCIM/100APPLE/IMG_0001.JPG']);
  });
});

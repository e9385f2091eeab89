// What the page shows, line by line, in every engine: a narrow phone's indicator cards keep
// each figure whole with its icon and unit, and the receipt's printer job, decoded as a
// printer reads it, prints exactly the lines of the receipt on screen.
import { PNG } from 'pngjs';
import { readEscPos } from '../e2e/esc-pos-reader';
import { jobLines, lineDifferences, screenLines } from '../e2e/ink-lines';
import { expect, test } from './engine-tab';

test.afterEach(async ({ tab }) => {
  expect(await tab.problems()).toEqual([]);
});

/** A sale whose lines wrap on 58 mm paper: a long shop name, a long Latin address, eight-digit amounts. */
const SALE = {
  ShopName: '一二三四五六七八九十甲乙丙丁戊己庚辛',
  SerialNo: 'XS202306010003',
  SaleTime: '2023-06-01 09:12:45',
  Salesperson: 'Happy',
  Goods: [
    { Name: '整箱', Price: 99999999.99, Quantity: 1, Unit: '箱', Amount: 99999999.99 },
    { Name: '小件', Price: 1, Quantity: 1, Amount: 1 },
  ],
  Received: 99999999.99,
  Discount: 0,
  PayMethod: '微信支付',
  PayAmount: 99999999.99,
  Phone: '020-87654321',
  Address: 'Room 1203, Happy Garden, 88 Xingfu Road, Tianhe',
  PrintTime: '2023-06-01 09:13:00',
};

test('receipt: the printer job prints the lines the screen shows', async ({ tab }) => {
  await tab.open('auxiliary/print');
  expect(
    await tab.eval(
      (text) => (window as unknown as { showReceipt(t: string): boolean }).showReceipt(text),
      JSON.stringify(SALE),
    ),
  ).toBe(true);
  const view = await tab.eval(() => {
    const receipt = document.getElementById('receipt')!;
    receipt.scrollIntoView();
    const r = receipt.getBoundingClientRect();
    return {
      x: r.left,
      y: r.top,
      width: r.width,
      height: r.height,
      viewport: innerWidth,
      viewHeight: innerHeight,
    };
  });
  // The whole receipt is in view, so that one screenshot holds it.
  expect(view.y + view.height).toBeLessThanOrEqual(view.viewHeight);
  const png = await tab.screenshot('receipt-lines');
  // Screenshots are in device pixels in some engines, CSS pixels in others.
  const perPx = PNG.sync.read(png).width / view.viewport;
  const screen = screenLines(png, view, perPx);
  const job = await tab.eval(() =>
    (window as unknown as { receiptRaster(d: number): string | false }).receiptRaster(384),
  );
  expect(typeof job).toBe('string');
  const print = readEscPos(Buffer.from(job as string, 'base64'));
  expect(print.width).toBe(384);
  // Welcome, the shop name's two lines, three fields, a rule, the table's header and rows, ...
  expect(screen.length).toBeGreaterThan(20);
  // A CSS px apart at most, and a pixel of the screenshot (WPE's are CSS pixels; a character
  // missing or moved is 12 px and more).
  expect(lineDifferences(screen, jobLines(print, view.width), 1 + 1 / perPx)).toEqual([]);
});

test('daily report at 375 px: each card value and change whole, the state icon on the line of its figure', async ({
  tab,
}) => {
  await tab.resize(375, 667);
  await tab.open('reports/dailyReport');
  const record = {
    DailySaleOperation: {
      DaySaleMoney: 99999999.99,
      DaySaleNum: 3,
      DaySaleKinds: 1,
      PerCustomerTransaction: 70.5,
      AssociatedPurchaseRate: 15.489999999999998,
    },
    // Falls: down arrows. A change that even rounded is too long for a half-width card, and
    // the long unrounded one a host may send.
    DailySaleOperationContrast: {
      StatusDaySaleMoney: 2,
      ContrastDaySaleMoney: 123456789012345680,
      StatusDaySaleNum: 2,
      ContrastDaySaleNum: 12.189999999999998,
      StatusPerCustomerTransaction: 2,
      ContrastPerCustomerTransaction: 0.30000000000000004,
      StatusAssociatedPurchaseRate: 2,
      ContrastAssociatedPurchaseRate: 1000000,
    },
    DailySalePercent: { DaySaleRetailNum: 1, DaySaleRetailPercent: 0.3 },
    DailySalePayType: { DayStoreMoney: 1, DayCardMoney: 0, DayCashMoney: 0, DayUnpaidMoney: 0 },
    DailySaleCashier: { SaleCashierDic: [] },
  };
  await tab.call('injectData', JSON.stringify(record));
  // The counters have ended on the texts shown (the changes rounded to 2 decimals).
  await tab.waitFor(
    (changes) =>
      document.getElementById('itemDaySaleMoney')!.textContent === '99999999.99' &&
      document.getElementById('itemAssociatedPurchaseRate')!.textContent === '15.489999999999998' &&
      Array.from(document.querySelectorAll('.trend .figure'), (f) => f.textContent).join() === changes.join(),
    ['123456789012345680', '12.19', '0.3', '1000000'],
  );
  const cards = await tab.eval(() =>
    Array.from(document.querySelectorAll('.card'), (card) => {
      // Boxes on one line: each one's middle within the first one's height.
      const lines = (els: Element[]): number => {
        const rects: DOMRect[] = [];
        for (const e of els) for (const r of Array.from(e.getClientRects())) if (r.width > 0) rects.push(r);
        const first = rects[0]!;
        return (
          1 +
          rects.filter((r) => Math.abs(r.top + r.bottom - first.top - first.bottom) / 2 > first.height / 2)
            .length
        );
      };
      const trend = card.querySelector('.trend')!;
      const texts = Array.from(card.querySelectorAll('.card-value *, .trend *')).filter(
        (e) => e.getClientRects().length > 0,
      );
      return {
        value: lines(Array.from(card.querySelectorAll('.card-value > *'))),
        change: lines([trend.querySelector('.icon')!, trend.querySelector('.figure')!]),
        smallest: Math.min.apply(
          null,
          texts.map((e) => parseFloat(getComputedStyle(e).fontSize)),
        ),
      };
    }),
  );
  await tab.screenshot('daily-cards-375');
  // Lines of each card's value and of its icon with the change figure.
  expect(cards.map((card) => [card.value, card.change])).toEqual(Array(4).fill([1, 1]));
  for (const card of cards) expect(card.smallest).toBeGreaterThanOrEqual(11);
});

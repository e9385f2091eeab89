// The sales page's long chart in every engine: scrolled half way down, the period tabs and
// the toggle stay at the top (position: sticky, prefixed for old WebKit by the build), the
// toggle under the tabs, each in reach of a tap.
import { expect, test } from './engine-tab';

test.afterEach(async ({ tab }) => {
  expect(await tab.problems()).toEqual([]);
});

test('sales analysis: the tabs and the toggle stay at the top over an 89-day chart', async ({ tab }) => {
  await tab.resize(375, 667);
  await tab.open('reports/SalesAnalysis', 'android');
  await tab.waitForCalls(1);
  await tab.eval(() => {
    const data = [];
    for (let i = 0; i < 89; i++) {
      const day = new Date(Date.UTC(2023, 1, 1 + i)).toISOString().slice(0, 10);
      data.push({ DateDisplay: day, SalesSum: 1000 + ((i * 37) % 500), Profit: 100 + i });
    }
    const record = { SalesSum: 123456.78, ProfitSum: 23456.78, QuantitySum: 890, Data: data };
    (window as unknown as { showSalesData(t: string): void }).showSalesData(
      JSON.stringify({ Status: 0, Data: record }),
    );
  });
  await tab.waitFor(() => document.querySelector('#chartArea svg') !== null);
  // The toggle's offset is set once the first screen is shown.
  await tab.waitFor(() => (document.querySelector('.toggle') as HTMLElement).style.top !== '');
  const at = () =>
    tab.eval(() => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return { top: r.top, bottom: r.bottom, hit: hit !== null && (hit === el || el.contains(hit)) };
      };
      return { tabs: box(document.getElementById('tabs')!), toggle: box(document.querySelector('.toggle')!) };
    });
  const start = await at();
  expect(start.tabs.top).toBe(0);
  expect(start.toggle.top).toBeGreaterThan(200);

  // Half way down (WPE's window stays 800 px wide, where the rows are thinner).
  await tab.eval(() => window.scrollTo(0, (document.documentElement.scrollHeight - innerHeight) / 2));
  await tab.waitFor(() => window.pageYOffset > 500);
  const now = await at();
  expect(now.tabs.top).toBe(0);
  expect(now.tabs.hit).toBe(true);
  expect(now.toggle.hit).toBe(true);
  expect(Math.abs(now.toggle.top - (now.tabs.bottom + 10))).toBeLessThan(1);
  await tab.screenshot('sales-sticky');

  await tab.click('#showProfit');
  await tab.waitFor(() =>
    /^毛利润: /.test(document.querySelector('#chartArea svg')!.getAttribute('aria-label')!),
  );
  await tab.click('#tabs .tab:nth-child(2)');
  expect((await tab.waitForCalls(2))[1]).toEqual({
    method: 'getSalesData',
    args: ['6', '<undefined>', '<undefined>'],
  });
});

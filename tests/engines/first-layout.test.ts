// The first layout of a report page has the page's style, in the slowest engine we support.
// Chromium 64 may run a deferred script before a style sheet file has loaded; a chart laid
// out then was laid out for the unstyled page (the body's default margins: 359 px wide in a
// 343 px panel, its right end cut off) and stayed so. Each page is opened many times with the
// CPU throttled and a host that answers at once, so that its first chart is drawn while the
// page loads: every time, each chart must be as wide as its element and end inside its panel.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './engine-tab';

const payload = (name: string): string =>
  readFileSync(path.resolve(__dirname, '..', 'fixtures', 'payloads', `${name}.json`), 'utf8');

/** Loads per page: the fault showed in 1 load of 30 to 4 of 12. */
const LOADS = 30;
/** The CPU of a cheap phone. */
const THROTTLE = 4;

/**
 * A host answering the page's load request as soon as it is made (the daily reports ask
 * 1000 ms after load: their record is pushed when the document is parsed).
 */
const HOSTS: { page: string; host: (text: string) => string; text: string }[] = [
  {
    page: 'reports/SalesAnalysis',
    host: (text) => `window.contact = { getSalesData: function () { window.showSalesData(${text}); } };`,
    text: payload('sales-week'),
  },
  {
    page: 'reports/UserPieChart',
    host: (text) => `window.contact = { getUserData: function () { window.showUserData(${text}, 5); } };`,
    text: payload('member'),
  },
  ...['reports/dailyReport', 'reports/dailyReport2'].map((page) => ({
    page,
    host: (text: string) =>
      `document.addEventListener('DOMContentLoaded', function () { window.injectData(${text}); });`,
    text: payload('daily'),
  })),
];

for (const { page, host, text } of HOSTS) {
  test(`${page}: ${LOADS} loads at CPU ÷${THROTTLE}, each chart as wide as its element, inside its panel`, async ({
    tab,
  }) => {
    test.skip(tab.engine !== 'chromium64', 'the race is Chromium 64’s');
    test.setTimeout(120_000);
    await tab.prepareChromium({ source: host(JSON.stringify(text)), rate: THROTTLE });
    const misfits: string[] = [];
    for (let load = 0; load < LOADS; load++) {
      await tab.open(page);
      const charts = await tab.eval(
        () =>
          new Promise<{ chart: string; svg: number; element: number; right: number; panel: number }[]>(
            (resolve) =>
              requestAnimationFrame(() =>
                requestAnimationFrame(() =>
                  resolve(
                    Array.from(
                      document.querySelectorAll<SVGSVGElement>('.panel svg[role="img"], .pie svg'),
                    ).map((svg) => {
                      const el = svg.parentElement!;
                      const panel = el.closest('.panel, .share')!.getBoundingClientRect();
                      return {
                        chart: el.id || el.className,
                        svg: Number(svg.getAttribute('width')),
                        element: el.clientWidth,
                        right: svg.getBoundingClientRect().right,
                        panel: panel.right,
                      };
                    }),
                  ),
                ),
              ),
          ),
      );
      expect(charts.length, `load ${load}: charts drawn`).toBeGreaterThan(0);
      for (const c of charts)
        if (c.svg !== c.element || c.right > c.panel)
          misfits.push(
            `load ${load}, ${c.chart}: ${c.svg} px wide in a ${c.element} px element, ends at ${c.right} (panel ${c.panel})`,
          );
    }
    expect(misfits).toEqual([]);
  });
}

// The Content-Security-Policy of every page, in every engine: a payload text naming remote
// sources is shown as text; were it ever interpreted as markup, the engine would refuse
// the remote picture, style sheet and script, an inline script, an inline style (only the
// page's own style sheet, by its hash, applies) and eval, and the page would see each
// refusal as a violation event.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, stagedUrl, test } from './engine-tab';

const PAGES = [
  'reports/SalesAnalysis',
  'reports/UserPieChart',
  'reports/dailyReport',
  'reports/dailyReport2',
  'reports/goodsanaly',
  'auxiliary/intro-sales',
  'auxiliary/help',
  'auxiliary/print',
  'auxiliary/text',
];

const REMOTE =
  '<img src="https://cdn.example.com/x.png">' +
  '<link rel="stylesheet" href="https://cdn.example.com/x.css">' +
  '<img src="http://192.0.2.1/y.png">' +
  '<style>#csp-sheet { color: rgb(1, 2, 3) }</style><p id="csp-sheet">a</p>' +
  '<p id="csp-attribute" style="color: rgb(1, 2, 3)">b</p>';

for (const page of PAGES) {
  test(`${page}: only its own files and style; remote sources, inline script and style, eval refused`, async ({
    tab,
  }) => {
    await tab.open(page);
    // The page's own scripts, styles and pictures loaded without a single violation, its
    // inline style sheet applied (the body's margin is its own).
    expect(await tab.problems()).toEqual([]);
    expect(await tab.eval(() => getComputedStyle(document.body).marginTop)).toBe('0px');

    // A script file of the page's own folder, added later by the page, runs.
    const folder = path.dirname(fileURLToPath(stagedUrl(page, 'none')));
    writeFileSync(path.join(folder, 'engine-late.js'), 'window.__late = true;\n');
    await tab.eval(() => {
      const late = document.createElement('script');
      late.src = 'engine-late.js';
      document.head.appendChild(late);
    });
    await tab.waitFor(() => '__late' in window);

    const outcome = await tab.eval(
      (markup) =>
        new Promise<{ ran: string[]; evalRefused: boolean; styled: string[] }>((resolve) => {
          const w = window as unknown as { __ran: string[] };
          w.__ran = [];
          const box = document.createElement('div');
          box.innerHTML = markup;
          document.body.appendChild(box);
          const remote = document.createElement('script');
          remote.src = 'https://cdn.example.com/x.js';
          document.head.appendChild(remote);
          const inline = document.createElement('script');
          inline.textContent = 'window.__ran.push("inline")';
          document.head.appendChild(inline);
          // eval from a task of the page's own (a DevTools evaluation may bypass the policy).
          setTimeout(() => {
            let evalRefused = false;
            try {
              (0, eval)('window.__ran.push("eval")');
            } catch (err) {
              // The source travels as written: Chromium 64 has no optional catch binding.
              evalRefused = err instanceof EvalError;
            }
            const styled = ['csp-sheet', 'csp-attribute'].filter(
              (id) => getComputedStyle(document.getElementById(id)!).color === 'rgb(1, 2, 3)',
            );
            resolve({ ran: w.__ran.slice(), evalRefused, styled });
          }, 0);
        }),
      REMOTE,
    );
    expect(outcome).toEqual({ ran: [], evalRefused: true, styled: [] });

    const expected = [
      'img-src https://cdn.example.com/x.png',
      'img-src http://192.0.2.1/y.png',
      'style-src https://cdn.example.com/x.css',
      'script-src https://cdn.example.com/x.js',
      'script-src inline',
      'script-src eval',
      'style-src inline',
    ];
    // Engines name the directive more or less precisely (script-src-elem, style-src-elem,
    // style-src-attr) and some report a refusal once per policy: compare the set of
    // refusals. Violation events come in tasks of their own.
    const seen = async (): Promise<string[]> =>
      [
        ...new Set(
          (await tab.violations()).map((v) => `${v.directive.replace(/-(elem|attr)$/, '')} ${v.blocked}`),
        ),
      ].sort();
    const deadline = Date.now() + 10_000;
    let got = await seen();
    while (got.length < expected.length && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
      got = await seen();
    }
    expect(got).toEqual([...expected].sort());
  });
}

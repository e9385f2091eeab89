// Page weight is deterministic, so it is checked here (times are left to the benchmark).
// Runs on the dist/ that `npm run test:e2e` has just built. A page's weight is what it
// loads when opened, before its first chart: its HTML (its style sheet inside), scripts and
// style sheets as requested by the browser. Files of its folder that it loads later (the
// calendars' picker.js and picker.css) have budgets of their own. A budget guards against
// growth: it is set a little above what the page loads, and is no goal of its own (the
// pages load from the app's files).
import { expect, test, type Page } from '@playwright/test';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { DIST, pageUrl } from './helpers';

const budgets = JSON.parse(
  readFileSync(path.resolve(__dirname, '..', '..', 'size-budgets.json'), 'utf8'),
) as {
  pages: Record<string, number>;
  later: Record<string, number>;
  assets: Record<string, number>;
};

function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** Every built page: a directory of dist/reports or dist/auxiliary with an index.html. */
function builtPages(): string[] {
  return ['reports', 'auxiliary'].flatMap((group) => {
    const base = path.join(DIST, group);
    if (!existsSync(base)) return [];
    return readdirSync(base)
      .filter((name) => existsSync(path.join(base, name, 'index.html')))
      .map((name) => `${group}/${name}`);
  });
}

/** Files (paths in dist/) of the documents, scripts and style sheets the page requests until it is loaded and idle. */
async function loadedAtOpen(page: Page, name: string): Promise<string[]> {
  const files = new Set<string>();
  page.on('request', (r) => {
    if (['document', 'script', 'stylesheet'].includes(r.resourceType()) && r.url().startsWith('file:'))
      files.add(path.relative(DIST, fileURLToPath(r.url())));
  });
  await page.goto(pageUrl(name));
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))),
  );
  return [...files].sort();
}

test('every built page has a budget, and every budget a page', () => {
  const pages = builtPages();
  expect(pages.length).toBeGreaterThan(0);
  expect(pages.sort()).toEqual(Object.keys(budgets.pages).sort());
});

for (const [name, budget] of Object.entries(budgets.pages)) {
  test(`${name}: HTML, scripts and CSS loaded at open within ${budget} bytes gzip; later files within theirs`, async ({
    page,
  }) => {
    const loaded = await loadedAtOpen(page, name);
    expect(loaded).toContain(`${name}/index.html`);
    const bytes = loaded.reduce((sum, file) => sum + gzipBytes(path.join(DIST, file)), 0);
    expect(bytes).toBeLessThanOrEqual(budget);

    // Every other script or style sheet of the folder is one loaded later, with its own budget.
    const later = readdirSync(path.join(DIST, name)).filter(
      (file) => /\.(js|css)$/.test(file) && !loaded.includes(`${name}/${file}`),
    );
    for (const file of later) {
      expect(budgets.later, `${name}/${file} is not loaded at open and has no budget`).toHaveProperty([file]);
      expect(gzipBytes(path.join(DIST, name, file)), `${name}/${file}`).toBeLessThanOrEqual(
        budgets.later[file]!,
      );
    }
  });
}

test('the walkthrough pictures: every one has a budget, and each keeps to it', () => {
  const dir = path.join(DIST, 'assets', 'img');
  const files = readdirSync(dir).map((file) => `img/${file}`);
  expect(files.sort()).toEqual(Object.keys(budgets.assets).sort());
  for (const file of files)
    expect(statSync(path.join(DIST, 'assets', file)).size, file).toBeLessThanOrEqual(budgets.assets[file]!);
});

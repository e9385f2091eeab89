// Page weight is deterministic, so it is checked here (times are left to the benchmark).
// Runs on the dist/ that `npm run test:e2e` has just built; needs no browser.
import { expect, test } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST } from './helpers';

const budgets = (
  JSON.parse(readFileSync(path.resolve(__dirname, '..', '..', 'size-budgets.json'), 'utf8')) as {
    pages: Record<string, number>;
  }
).pages;

function gzipBytes(file: string): number {
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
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

test('every built page has a budget, and every budget a page', () => {
  const pages = builtPages();
  expect(pages.length).toBeGreaterThan(0);
  expect(pages.sort()).toEqual(Object.keys(budgets).sort());
});

for (const [page, budget] of Object.entries(budgets)) {
  test(`${page}: gzip script + CSS within ${budget} bytes`, () => {
    const dir = path.join(DIST, page);
    const bytes = gzipBytes(path.join(dir, 'main.js')) + gzipBytes(path.join(dir, 'style.css'));
    expect(bytes).toBeGreaterThan(0);
    expect(bytes).toBeLessThanOrEqual(budget);
  });
}

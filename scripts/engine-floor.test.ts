// A quick guard on the built pages (ours and the libraries' code alike) against the APIs and
// CSS that are known to break the oldest engines we support, Chromium 64 and iOS 12. The
// engine tests (tests/engines/) are the real check: they run the pages there; this one
// names the culprit at once.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '..');
const out = path.join(root, '.tmp', 'engine-floor-dist');

/** What the oldest engines lack, with the first Chromium / Safari that has it. */
const ABOVE_FLOOR: { what: string; since: string; kind: 'js' | 'css'; pattern: RegExp }[] = [
  { what: 'globalThis', since: 'Chromium 71, Safari 12.1', kind: 'js', pattern: /\bglobalThis\b/ },
  { what: 'replaceChildren', since: 'Chromium 86, Safari 14', kind: 'js', pattern: /\.replaceChildren\(/ },
  { what: 'flatMap / flat', since: 'Chromium 69, Safari 12', kind: 'js', pattern: /\.(flatMap|flat)\(/ },
  {
    what: 'Object.fromEntries',
    since: 'Chromium 73, Safari 12.1',
    kind: 'js',
    pattern: /\bObject\.fromEntries\b/,
  },
  {
    what: 'matchAll / replaceAll',
    since: 'Chromium 73 / 85',
    kind: 'js',
    pattern: /\.(matchAll|replaceAll)\(/,
  },
  { what: 'Array / String at()', since: 'Chromium 92, Safari 15.4', kind: 'js', pattern: /\.at\(-?\d/ },
  { what: 'structuredClone', since: 'Chromium 98, Safari 15.4', kind: 'js', pattern: /\bstructuredClone\b/ },
  { what: 'queueMicrotask', since: 'Chromium 71, Safari 12.1', kind: 'js', pattern: /\bqueueMicrotask\b/ },
  {
    what: 'Promise.allSettled / any',
    since: 'Chromium 76 / 85',
    kind: 'js',
    pattern: /\bPromise\.(allSettled|any)\b/,
  },
  // Safari before 14.1 gets an array rest element wrong ([a, ...rest] = [0, undefined]).
  {
    what: 'array rest destructuring',
    since: 'Safari 14.1',
    kind: 'js',
    pattern: /\.\.\.[\w$]+\](=(?!=)|of\b)/,
  },
  { what: 'inset', since: 'Chromium 87, Safari 14.1', kind: 'css', pattern: /(^|[{;])inset:/ },
  {
    what: 'gap (flex; grid-gap for grids)',
    since: 'Chromium 84, Safari 14.1',
    kind: 'css',
    pattern: /(^|[{;])gap:/,
  },
  {
    what: 'overflow-wrap: anywhere',
    since: 'Chromium 80, Safari 15.4',
    kind: 'css',
    pattern: /overflow-wrap:anywhere/,
  },
  { what: 'aspect-ratio', since: 'Chromium 88, Safari 15', kind: 'css', pattern: /(^|[{;])aspect-ratio:/ },
  { what: ':is() / :where()', since: 'Chromium 88, Safari 14', kind: 'css', pattern: /:(is|where)\(/ },
  { what: 'clamp()', since: 'Chromium 79, Safari 13.1', kind: 'css', pattern: /\bclamp\(/ },
];

function builtFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(js|css|html)$/.test(f))
    .map((f) => path.join(dir, f));
}

/** The style a built file holds: a style sheet's text, or a page's inline <style> elements. */
function styleOf(file: string): string {
  const text = readFileSync(file, 'utf8');
  if (file.endsWith('.css')) return text;
  return [...text.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n');
}

describe('built pages stay within Chromium 64 and iOS 12', () => {
  execFileSync(process.execPath, [path.join(root, 'scripts', 'build.mjs'), '--out', out, '--clean'], {
    stdio: 'pipe',
  });
  const files = builtFiles(out);

  it("builds every page script and style sheet (a page's own inline, the calendars' a file)", () => {
    expect(files.filter((f) => f.endsWith('main.js')).length).toBeGreaterThanOrEqual(8);
    const pages = files.filter((f) => f.endsWith('index.html'));
    expect(pages.filter((f) => styleOf(f).length > 0).length).toBeGreaterThanOrEqual(9);
    expect(files.filter((f) => f.endsWith('picker.css')).length).toBeGreaterThanOrEqual(4);
  });

  it.each(ABOVE_FLOOR.map((rule) => [rule.what, rule] as const))('no %s', (_what, rule) => {
    const hits = files
      .filter((f) => (rule.kind === 'js' ? f.endsWith('.js') : !f.endsWith('.js')))
      .filter((f) => rule.pattern.test(rule.kind === 'js' ? readFileSync(f, 'utf8') : styleOf(f)))
      .map((f) => path.relative(out, f));
    expect(hits, `${rule.what} needs ${rule.since}`).toEqual([]);
  });

  // Template literals are shipped as written: Safari 12 reuses a tagged template's strings
  // object wrongly (fixed in Safari 13), so no script may tag one.
  it('no tagged template', () => {
    const tagged = files
      .filter((f) => f.endsWith('.js'))
      .filter((f) => {
        const visit = (node: ts.Node): boolean =>
          ts.isTaggedTemplateExpression(node) || ts.forEachChild(node, visit) === true;
        return visit(ts.createSourceFile(f, readFileSync(f, 'utf8'), ts.ScriptTarget.ES2020));
      })
      .map((f) => path.relative(out, f));
    expect(tagged).toEqual([]);
  });
});

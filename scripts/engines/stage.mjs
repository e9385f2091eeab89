// Staged copies of the built pages for engines that have no init script (WebDriver classic)
// or should all be driven the same way: a copy of dist/ in which every index.html loads one
// extra classic script from the copy's root before the page's own script.
//
//   const stage = await stageDist({ out: '.tmp/engines/stage' });
//   stage.url('reports/SalesAnalysis', { host: 'android' })
//     // file:///…/.tmp/engines/stage/reports/SalesAnalysis/index.html?host=android
//
// The default script is probe.js next to this file: it records uncaught errors, unhandled
// rejections, console errors, failed resource loads and Content-Security-Policy violations,
// and with ?host=android puts a recording `contact` (and `AndroidBridge`) in place
// (see probe.js for what it exposes as window.__probe).
import { cp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');

/** The default head script: error, CSP and host-call recorder. */
export const PROBE = path.join(here, 'probe.js');

/**
 * Copies `from` (default dist/) to `out`, writes `script` (a file path, default PROBE) to
 * `out`/engine-probe.js and loads it from every index.html, as the first script or style
 * sheet of its head (after the head's meta elements, so a Content-Security-Policy governs
 * it like the page's own files). Returns { dir, url(page, query) }.
 */
export async function stageDist({ from = path.join(root, 'dist'), out, script = PROBE }) {
  const dir = path.resolve(root, out);
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  await cp(from, dir, { recursive: true });
  await writeFile(path.join(dir, 'engine-probe.js'), await readFile(script));
  for (const file of await htmlFiles(dir)) {
    const rel = path
      .relative(path.dirname(file), path.join(dir, 'engine-probe.js'))
      .split(path.sep)
      .join('/');
    const html = await readFile(file, 'utf8');
    await writeFile(file, insertHeadScript(html, rel));
  }
  return {
    dir,
    /** file:// URL of a staged page, e.g. url('reports/SalesAnalysis', { host: 'android' }). */
    url(page, query = {}) {
      const href = pathToFileURL(path.join(dir, page, 'index.html')).href;
      const search = new URLSearchParams(query).toString();
      return search ? `${href}?${search}` : href;
    },
  };
}

/** Inserts `<script src>` before the head's first script, style sheet, title or its end. */
export function insertHeadScript(html, src) {
  const tag = `<script src="${src}"></script>\n    `;
  const m = /<(script|link|title|style)\b|<\/head>/i.exec(html);
  if (!m) throw new Error('page has no head');
  return html.slice(0, m.index) + tag + html.slice(m.index);
}

async function htmlFiles(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name === 'index.html')
      found.push(path.join(entry.parentPath ?? entry.path, entry.name));
  }
  return found;
}

// Builds every page under src/reports/ and src/auxiliary/ into dist/ with the same paths.
//
// A page directory holds index.html (or render.ts, whose default export returns the HTML
// text), an optional main.ts bundled into one classic script main.js (IIFE: module scripts
// are blocked from file://), and an optional style.css, bundled and written into the page's
// HTML in place of its <link rel="stylesheet" href="style.css">: the first layout of a page
// always has its style (Chromium 64 may run a deferred script before a style sheet file has
// loaded, and a chart laid out then is laid out for an unstyled page). Other files of the
// directory are copied as they are, except developer files (*.ts, *.json, *.md).
// src/assets/ is copied to dist/assets/. A page whose script uses the date picker
// (src/kit/picker.ts) also gets picker.js and picker.css, the calendar library and its
// style, which the page loads when a date field first shows or is tapped.
//
// The pages are built into a fresh folder beside the output, which then takes the output's
// place: no file of an earlier build survives, and a server reading the output meanwhile
// sees the old build or the new one. dist/manifest.json lists every file (scripts/manifest.mjs).
// A page's render.ts may also export warnings(): texts printed after the build (the help
// page's placeholder contacts); with --strict they fail it.
//
// --help-config FILE (or HELP_CONFIG=FILE) builds the help page from an app's own
// configuration instead of src/auxiliary/help/help.config.json; the manifest records it.
//
// Usage: node scripts/build.mjs [--out DIR] [--no-minify] [--strict] [--help-config FILE]
import { build } from 'esbuild';
import { cp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL, fileURLToPath } from 'node:url';
import { describeInput, replaceFolder, writeManifest } from './manifest.mjs';
import { withContentSecurityPolicy } from './content-security-policy.mjs';
import { minifyFurther } from './script-minify.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const outArg = args.indexOf('--out');
const final = path.resolve(root, outArg >= 0 ? args[outArg + 1] : 'dist');
const out = `${final}.building-${process.pid}`;
const minify = !args.includes('--no-minify');
const src = path.join(root, 'src');
/** What the pages' render modules warn about, as "page: text". */
const warnings = [];
/** The build's inputs beside the sources, passed to every page's render module. */
const inputs = buildInputs();

function buildInputs() {
  const at = args.indexOf('--help-config');
  const file = at >= 0 ? args[at + 1] : process.env.HELP_CONFIG || undefined;
  if (at >= 0 && !file) throw new Error('--help-config needs a file');
  return file === undefined ? {} : { helpConfig: path.resolve(file) };
}

/**
 * The oldest engines the pages must run in: Android System WebView from Chromium 64, iOS
 * WKWebView from iOS 12. Syntax is lowered to them, and the minifier writes no newer CSS
 * (e.g. no `inset` for four offsets).
 */
const target = ['chrome64', 'ios12', 'safari12'];
/**
 * esbuild cannot lower destructuring and refuses it for Safari before 14.1, whose engine
 * gets one case wrong: an array rest element fed from an array with holes or undefined
 * entries (`[a, ...rest] = [0, undefined]` gives a `rest` that is no array). Destructuring
 * is otherwise sound there, and no code of ours or of our libraries uses an array rest
 * element (checked on the built output by the engine-floor test). Template literals are
 * lowered for Safari before 13 only for its fault with tagged ones, which no script has
 * (checked there too): they are shipped as written.
 */
const supported = { destructuring: true, 'template-literal': true };

/**
 * esbuild options of a page's classic script: the bundle's code inside one function
 * expression in parentheses, called at once (module scripts are blocked from file://).
 * esbuild's own IIFE is an arrow function, which V8 before about 7.x (Chromium 64's is 6.4)
 * parses twice: once lazily as the script compiles, once in full at the call. A function
 * expression in parentheses is compiled at once, in one pass: some 6 to 12 ms less before
 * the first chart of a first open there, for 2 bytes. So the bundle is written as a module's
 * code (which has no wrapper) between that function's head and tail; terser keeps the form
 * (scripts/script-minify.mjs). Its code is strict, as a module's is.
 *
 * The scripts are ASCII (esbuild's default: other characters written as \u escapes, and
 * terser told to keep them so): an engine holds an ASCII script as one byte per character
 * and parses it faster than a two-byte one, which one Chinese text would make of the whole
 * file. Chromium 64, first open: some 4 to 8 ms sooner, for about 1 % more bytes.
 */
const classicScript = {
  bundle: true,
  format: 'esm',
  banner: { js: '(function(){"use strict";' },
  footer: { js: '})();' },
  target,
  supported,
  minify,
  legalComments: 'none',
  logLevel: 'error',
};

/**
 * A classic script bundled, minified further when minifying (scripts/script-minify.mjs):
 * esbuild's result, the script's text, and the text of the style sheets it imports (esbuild
 * writes them into one file beside the script; undefined when it imports none).
 */
async function bundleScript(options) {
  const result = await build({ ...classicScript, ...options, write: false });
  const output = (ext) => result.outputFiles.find((file) => file.path.endsWith(ext))?.text;
  const code = output('.js');
  return { result, text: minify ? await minifyFurther(code) : code, css: output('.css') };
}

/**
 * The date picker's own script and its style sheet (the library's and ours), written next
 * to main.js of every page whose script loads them. The style is a file: a page's policy
 * allows no inline style but its own (scripts/content-security-policy.mjs).
 */
const PICKER_LOADER = path.join(src, 'kit', 'picker.ts');
/** Their texts, the same for every page: bundled once per build. */
let picker;
async function buildPickerFor(result, dest) {
  if (!Object.keys(result.metafile.inputs).some((file) => path.resolve(root, file) === PICKER_LOADER)) return;
  picker ??= bundleScript({
    entryPoints: [path.join(src, 'kit', 'picker-library.ts')],
    outfile: 'picker.js',
  });
  const { text, css } = await picker;
  await writeFile(path.join(dest, 'picker.js'), text);
  await writeFile(path.join(dest, 'picker.css'), css);
}

/** Where a page's HTML names its style sheet: the build puts the sheet itself there. */
const STYLE_LINK = /<link rel="stylesheet" href="style\.css"\s*\/?>/;

/** A page's style sheet, bundled and minified, as its text. */
async function bundleStyle(file) {
  const result = await build({
    entryPoints: [file],
    bundle: true,
    minify,
    target,
    charset: 'utf8',
    loader: { '.svg': 'dataurl' },
    outfile: 'style.css',
    write: false,
    logLevel: 'error',
  });
  return result.outputFiles[0].text.trim();
}

/** The page's HTML with its style sheet in a <style> element where it linked the file. */
function withInlineStyle(html, css, page) {
  if (!STYLE_LINK.test(html)) throw new Error(`${page}: has style.css but its HTML does not link it`);
  if (/<\/style/i.test(css)) throw new Error(`${page}: style.css holds "</style"`);
  return html.replace(STYLE_LINK, () => `<style>${css}</style>`);
}

async function pageDirs() {
  const dirs = [];
  for (const group of ['reports', 'auxiliary']) {
    const base = path.join(src, group);
    if (!existsSync(base)) continue;
    for (const entry of await readdir(base, { withFileTypes: true })) {
      const dir = path.join(base, entry.name);
      if (
        entry.isDirectory() &&
        (existsSync(path.join(dir, 'index.html')) || existsSync(path.join(dir, 'render.ts')))
      )
        dirs.push(dir);
    }
  }
  return dirs;
}

async function renderHtml(dir, dest) {
  const tmp = path.join(root, '.tmp', 'render', path.relative(src, dir).replace(/[\\/]/g, '_') + '.mjs');
  await build({
    entryPoints: [path.join(dir, 'render.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: tmp,
    logLevel: 'error',
  });
  const mod = await import(pathToFileURL(tmp).href + `?t=${Date.now()}`);
  await writeFile(path.join(dest, 'index.html'), await mod.default(inputs));
  for (const text of mod.warnings?.(inputs) ?? []) warnings.push(`${path.relative(src, dir)}: ${text}`);
}

/** Each built page's style sheet text (undefined: the page has none), by page. */
const styles = new Map();

async function buildPage(dir) {
  const rel = path.relative(src, dir);
  const dest = path.join(out, rel);
  await mkdir(dest, { recursive: true });
  const jobs = [];
  if (existsSync(path.join(dir, 'main.ts'))) {
    jobs.push(
      bundleScript({
        entryPoints: [path.join(dir, 'main.ts')],
        outfile: path.join(dest, 'main.js'),
        metafile: true,
      }).then(async ({ result, text, css }) => {
        if (css !== undefined) throw new Error(`${rel}: main.ts imports a style sheet; use style.css`);
        // A report page runs nearly all of its script before its first chart: engines that
        // know this hint (Chromium 136 on) compile all of it while the file streams in, off
        // the main thread, rather than each function on the main thread at its first call.
        // Written after minifying, which drops comments.
        const hint = rel.startsWith('reports') ? '//# allFunctionsCalledOnLoad\n' : '';
        await writeFile(path.join(dest, 'main.js'), hint + text);
        await buildPickerFor(result, dest);
      }),
    );
  }
  if (existsSync(path.join(dir, 'style.css')))
    jobs.push(bundleStyle(path.join(dir, 'style.css')).then((css) => styles.set(rel, css)));
  if (existsSync(path.join(dir, 'render.ts'))) jobs.push(renderHtml(dir, dest));
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const name = entry.name;
    if (/\.(ts|json|md)$/.test(name) || name === 'style.css') continue;
    jobs.push(cp(path.join(dir, name), path.join(dest, name)));
  }
  await Promise.all(jobs);
  return rel;
}

await rm(out, { recursive: true, force: true });
await mkdir(out, { recursive: true });
let built;
try {
  built = await Promise.all((await pageDirs()).map(buildPage));
  // Every page, written by hand or rendered, gets its style sheet inline and carries the
  // same Content-Security-Policy, which allows that style sheet by its hash.
  for (const rel of built) {
    const file = path.join(out, rel, 'index.html');
    let html = await readFile(file, 'utf8');
    if (styles.has(rel)) html = withInlineStyle(html, styles.get(rel), rel);
    else if (STYLE_LINK.test(html)) throw new Error(`${rel}: its HTML links style.css, which it lacks`);
    await writeFile(file, withContentSecurityPolicy(html));
  }
  if (existsSync(path.join(src, 'assets')))
    await cp(path.join(src, 'assets'), path.join(out, 'assets'), { recursive: true });
  await writeManifest(out, built, root, {
    helpConfig: inputs.helpConfig ? await describeInput(inputs.helpConfig) : null,
  });
  await replaceFolder(final, out);
} finally {
  await rm(out, { recursive: true, force: true });
}
console.log(
  `built ${built.length} pages into ${path.relative(root, final) || '.'}: ${built.sort().join(', ')}`,
);
for (const text of warnings) console.warn(`warning: ${text}`);
if (warnings.length > 0 && args.includes('--strict')) {
  console.error('build refused (--strict): fix the warnings above');
  process.exitCode = 1;
}

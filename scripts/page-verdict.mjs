// What a page does with a payload, found by running the page's own reader
// (scripts/page-readers.ts, bundled from the sources at each check) on the text.
//
// - Refused: the reader gives nothing; the page keeps what it showed. The reader names the
//   rule and the JSON path of the value at fault.
// - Shown: the reader gives the screen's view. For every value the contract finds fault
//   with (a member it does not name, a value of the wrong kind) and for every number that
//   is not finite (JSON 1e999 parses to Infinity), the reader runs again with that one value
//   taken out (a member deleted, a list entry made null). The same view: the page ignores
//   the value. Another view: the page uses it; a text where a number belongs is then shown
//   as sent (and counts as its number where the page computes, when it is numeric text).
//
// The substitute value reaches the reader through JSON.parse, which the reader's own
// parsing calls; everything else runs exactly as on the page. The package's copy of the
// checker runs the same readers, bundled once at packaging (check-payload-bundle.mjs).
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { describeValue, formatPath } from './payload-schema.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** The most values examined one by one; a payload wrong throughout says so soon enough. */
const MAX_EXAMINED = 200;

/** UTF-8 bytes a QR code (level M, the largest version) holds. */
export const QR_MAX_BYTES = 2331;

let bundle;
/** The readers' code made at packaging; undefined: bundled from the sources at the first check. */
let packaged;

/** The pages' readers (page-readers.ts) as one CommonJS text, bundled from the current sources. */
export function readersSource() {
  // Loaded here, not at the top: the package's checker has no esbuild.
  const { buildSync } = require('esbuild');
  const result = buildSync({
    entryPoints: [path.join(root, 'scripts', 'page-readers.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Runs the readers of `source` (a text {@link readersSource} made) instead of bundling them. */
export function usePageReaders(source) {
  packaged = source;
  bundle = undefined;
}

/** The pages' readers, bundled once per process from the current sources. */
export function pageReaders() {
  if (bundle) return bundle;
  const module = { exports: {} };
  // `window` is the page's global object; a reader only looks for the LoadingEnd hook on it.
  new Function('window', 'module', 'exports', 'require', packaged ?? readersSource())(
    {},
    module,
    module.exports,
    require,
  );
  bundle = module.exports;
  return bundle;
}

/** Runs `read` with JSON.parse answering `value` (undefined: the real parse). */
function runWith(value, read) {
  if (value === undefined) return read();
  const parse = JSON.parse;
  JSON.parse = () => value;
  try {
    return read();
  } finally {
    JSON.parse = parse;
  }
}

/** A copy of `data` without the value at `segments`: a member deleted, a list entry null. */
function without(data, segments) {
  const copy = structuredClone(data);
  let node = copy;
  for (const segment of segments.slice(0, -1)) node = node?.[segment];
  const last = segments.at(-1);
  if (Array.isArray(node)) node[last] = null;
  else if (node !== null && typeof node === 'object') Reflect.deleteProperty(node, last);
  return copy;
}

/** Each segment's place in its parent (list position, or member order as the text gave it). */
function ranksOf(data, segments) {
  const ranks = [];
  let node = data;
  for (const segment of segments) {
    ranks.push(Array.isArray(node) ? segment : Object.keys(node ?? {}).indexOf(segment));
    node = node?.[segment];
  }
  return ranks;
}

function compareRanks(a, b) {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

function valueAt(data, segments) {
  return segments.reduce((node, segment) => node?.[segment], data);
}

/** Paths of the numbers in `data` that are not finite, as path segments. */
function nonFinite(data, at = [], found = []) {
  if (typeof data === 'number' && !Number.isFinite(data)) found.push(at);
  else if (data !== null && typeof data === 'object')
    for (const [key, value] of Object.entries(data))
      nonFinite(value, [...at, Array.isArray(data) ? Number(key) : key], found);
  return found;
}

/**
 * What the page of `entry` does with `text`. `parsed` is the text's value as the contract
 * check read it (undefined when it is no JSON even then); `problems` the contract's problem
 * records (listProblems). Returns `{ refused: { path, rule, got } }` or `{ shown: true,
 * notes: [{ path, kind, text }] }`, kind "ignored", "as sent", "used" or "not printed".
 */
export function pageVerdict(entry, text, parsed, problems) {
  const read = pageReaders().READERS[entry.entry];
  let refusal;
  const refuse = (path, rule) => {
    refusal ??= { path, rule };
    return undefined;
  };
  const view = read(text, refuse);
  if (view === undefined) {
    const at = refusal ?? { path: '$', rule: 'refused' };
    let got;
    if (at.rule === 'not JSON text') got = jsonError(text);
    else {
      const value = valueAtPath(parsed, at.path);
      got = value === undefined ? 'missing' : describeValue(value);
    }
    return { refused: { ...at, got } };
  }

  const notes = [];
  if (parsed === undefined || entry.entry === 'memberCount') return { shown: true, notes };
  const candidates = [
    ...problems.filter((p) => p.kind !== 'missing' && p.segments.length > 0).map((p) => p.segments),
    ...nonFinite(parsed),
  ];
  const seen = new Set();
  candidates.sort((a, b) => compareRanks(ranksOf(parsed, a), ranksOf(parsed, b)));
  for (const segments of candidates.slice(0, MAX_EXAMINED)) {
    const where = formatPath(segments);
    if (seen.has(where)) continue;
    seen.add(where);
    const value = valueAt(parsed, segments);
    const used = !isDeepStrictEqual(
      runWith(without(parsed, segments), () => read(text, () => undefined)),
      view,
    );
    notes.push({ path: where, ...describeUse(value, used) });
  }
  if (entry.entry === 'showReceipt') notes.push(...receiptNotes(parsed, view));
  return { shown: true, notes };
}

function describeUse(value, used) {
  if (typeof value === 'number' && !Number.isFinite(value))
    return used
      ? {
          kind: 'used',
          text: `a number beyond the largest double (as 1e999) reads as ${value}: no number where the page computes; a figure shows it empty`,
        }
      : { kind: 'ignored', text: `ignored (${value}: no finite number)` };
  if (!used) return { kind: 'ignored', text: `ignored (${describeValue(value)})` };
  if (typeof value === 'string') {
    const n = pageReaders().readNumber(value);
    return {
      kind: 'as sent',
      text:
        n === undefined
          ? `text ${JSON.stringify(value)}: no number where the page computes; shown as sent where it is a figure`
          : `text ${JSON.stringify(value)}: counts as ${n} where the page computes; shown as sent where it is a figure`,
    };
  }
  return { kind: 'used', text: `used as it is (${describeValue(value)})` };
}

/** A QR text that no QR code holds: the layout leaves out the code and its caption. */
function receiptNotes(sale, lines) {
  const qr = sale?.QrContent;
  if (typeof qr !== 'string' || qr === '' || lines.some((line) => line.kind === 'qr')) return [];
  const bytes = Buffer.byteLength(qr, 'utf8');
  return [
    {
      path: '$.QrContent',
      kind: 'not printed',
      text: `${bytes} bytes as UTF-8, more than a QR code holds (${QR_MAX_BYTES}): printed without the code and its caption`,
    },
  ];
}

function jsonError(text) {
  try {
    JSON.parse(text);
    return 'the page cannot parse it';
  } catch (err) {
    return err.message.replace(/\uFEFF/g, 'U+FEFF').replace(/\s+/g, ' ');
  }
}

/** The value at a path text of the form "$", "$.Data.SumMoney", "$.Goods[2].Price". */
function valueAtPath(data, where) {
  const segments = [];
  for (const [, member, index] of where.slice(1).matchAll(/\.([^.[]+)|\[(\d+)\]/g))
    segments.push(member ?? Number(index));
  return valueAt(data, segments);
}

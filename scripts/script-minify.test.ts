// The property names the build renames in the page scripts must be ours alone: a name the
// browser, the date picker or the host knows would be renamed where it is read or written,
// and the page would break in a way no type check shows.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { INTERNAL_PROPERTIES, internalProperties } from './script-minify.mjs';

const root = path.resolve(__dirname, '..');

function read(...parts: string[]): string {
  return readFileSync(path.join(root, ...parts), 'utf8');
}

/** Names declared as members (properties or methods) in declaration text. */
function membersOf(declarations: string): Set<string> {
  const names = new Set<string>();
  for (const m of declarations.matchAll(/^\s*(?:readonly\s+)?["']?([A-Za-z_$][\w$]*)["']?\??\s*[:(<]/gm))
    names.add(m[1]!);
  return names;
}

/** Each member name of declaration text with the interfaces (or classes, namespaces) declaring it. */
function ownersOf(declarations: string): Map<string, Set<string>> {
  const owners = new Map<string, Set<string>>();
  let owner = '';
  for (const line of declarations.split('\n')) {
    const head = /^\s*(?:declare\s+)?(?:interface|class|namespace)\s+([\w$]+)/.exec(line);
    if (head) owner = head[1]!;
    const member = /^\s*(?:readonly\s+)?["']?([A-Za-z_$][\w$]*)["']?\??\s*[:(<]/.exec(line);
    if (member) {
      if (!owners.has(member[1]!)) owners.set(member[1]!, new Set());
      owners.get(member[1]!)!.add(owner);
    }
  }
  return owners;
}

/**
 * Names the browser declares only on objects no page touches, with those objects: renaming
 * them in a page script renames only our own members. The pages' code is checked to name
 * none of these objects.
 */
const UNTOUCHED_OWNERS: Record<string, readonly string[]> = {
  icon: ['Notification', 'NotificationOptions'],
  line: ['VTTCue'],
  lines: ['VTTRegion'],
  anchor: ['String'], // the legacy HTML method "x".anchor(name)
  axes: ['Gamepad'],
  empty: ['Selection'],
  percent: ['CSSNumericType'],
  exponent: ['SVGComponentTransferFunctionElement'],
  frame: ['HTMLTableElement'],
  refresh: ['PluginArray'],
  query: ['LockManager', 'Permissions'],
  description: [
    'AudioDecoderConfig',
    'VideoDecoderConfig',
    'GPUAdapterInfo',
    'MimeType',
    'PerformanceServerTiming',
    'Plugin',
    'Symbol',
  ],
  // Options and results of Intl, which no page uses (dates are written by hand).
  weekday: ['DateTimeFormatOptions', 'ResolvedDateTimeFormatOptions'],
  unit: [
    'CSSUnitValue',
    'BigIntToLocaleStringOptions',
    'ResolvedRelativeTimeFormatOptions',
    'NumberFormatOptions',
    'ResolvedNumberFormatOptions',
    'Intl',
    'DurationTotalOptions',
  ],
};
// (CSS.supports answers a yes or no: no typed value comes from it.)
const UNTOUCHED_OBJECTS =
  /\bNotification\b|VTTCue|VTTRegion|getGamepads|getSelection|CSSNumeric|StyleMap\b|feFunc|\.anchor\(|HTMLTableElement|\.plugins\b|\.locks\b|\.permissions\b|\bSymbol\b|Decoder\b|\.gpu\b|mimeTypes|serverTiming|\bIntl\b|toLocale|Temporal|CSSUnitValue|\bCSS\.(?!supports\b)/;

/** The non-test TypeScript files under a folder. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [file] : [];
  });
}

describe('the page scripts’ renamed properties', () => {
  it('are no member of the browser or the language (TypeScript’s DOM and ES declarations)', () => {
    const libDir = path.join(root, 'node_modules', 'typescript', 'lib');
    const lib = readdirSync(libDir)
      .filter((f) => /^lib\..*\.d\.ts$/.test(f))
      .map((f) => readFileSync(path.join(libDir, f), 'utf8'))
      .join('\n');
    const members = ownersOf(lib);
    // The check finds members: these are some.
    for (const known of [
      'textContent',
      'clientWidth',
      'getClientRects',
      'fontFamily',
      'values',
      'show',
      'onchange',
    ])
      expect(members.has(known), known).toBe(true);
    // The keys of an event map ("change": Event), a tag-name map ("line": SVGLineElement) or an
    // Intl type registry are event types, tag names and type names, passed as strings: no member.
    const isMember = (name: string): boolean =>
      [...(members.get(name) ?? [])].some(
        (owner) =>
          !/(?:EventMap|TagNameMap|Registry)$/.test(owner) && !UNTOUCHED_OWNERS[name]?.includes(owner),
      );
    expect(INTERNAL_PROPERTIES.filter(isMember)).toEqual([]);
    expect(members.get('icon')).toEqual(new Set(UNTOUCHED_OWNERS.icon));
  });

  it('leave out no member the pages use (the objects whose members they may share are untouched)', () => {
    const users = sources(path.join(root, 'src')).filter((file) =>
      UNTOUCHED_OBJECTS.test(readFileSync(file, 'utf8')),
    );
    expect(users).toEqual([]);
  });

  it('are no data attribute the pages read or write (`el.dataset.day` reads data-day)', () => {
    const names = new Set<string>();
    for (const file of sources(path.join(root, 'src')))
      for (const m of readFileSync(file, 'utf8').matchAll(/\.dataset\.([A-Za-z_$][\w$]*)/g)) names.add(m[1]!);
    expect(names.has('day')).toBe(true);
    expect(INTERNAL_PROPERTIES.filter((name) => names.has(name))).toEqual([]);
  });

  it('are no member of what the host and the date picker exchange with the pages', () => {
    const shared = [
      read('src', 'bridge', 'contract.ts'),
      read('src', 'kit', 'picker-file.ts'),
      read('node_modules', 'air-datepicker', 'air-datepicker.d.ts'),
    ].join('\n');
    const members = membersOf(shared);
    for (const known of ['startDate', 'DaySaleMoney', 'CashierName', 'create'])
      expect(members.has(known), known).toBe(true);
    expect(INTERNAL_PROPERTIES.filter((name) => members.has(name))).toEqual([]);
  });

  it('are matched whole', () => {
    expect(internalProperties.test('labelSize')).toBe(true);
    expect(internalProperties.test('labelSizes')).toBe(false);
    expect(internalProperties.test('axisLabelSize')).toBe(true);
    expect(internalProperties.test('xlabelSize')).toBe(false);
  });
});

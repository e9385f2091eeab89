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

describe('the page scripts’ renamed properties', () => {
  it('are no member of the browser or the language (TypeScript’s DOM and ES declarations)', () => {
    const libDir = path.join(root, 'node_modules', 'typescript', 'lib');
    const lib = readdirSync(libDir)
      .filter((f) => /^lib\..*\.d\.ts$/.test(f))
      .map((f) => readFileSync(path.join(libDir, f), 'utf8'))
      .join('\n');
    // The keys of an event map ("change": Event) are event types, passed as strings: no member.
    const members = membersOf(lib.replace(/interface \w+EventMap\b[^{]*\{[^}]*\}/g, ''));
    // The check finds members: these are some.
    for (const known of ['textContent', 'clientWidth', 'getClientRects', 'fontFamily', 'values', 'show', 'onchange'])
      expect(members.has(known), known).toBe(true);
    expect(INTERNAL_PROPERTIES.filter((name) => members.has(name))).toEqual([]);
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

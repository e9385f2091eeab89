/*
 * Bundles the bar layout module twice, once through the plugin and once without it, and requires
 * both bundles to lay out the same points identically. The bundles are written to a temporary
 * directory and imported from there, so the code compared is real esbuild output; the directory
 * goes once the tests are done. A separate set of cases hands source strings straight to
 * `stepsAtOnce` and expects it to throw.
 */
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type * as BarLayout from '../src/charts/bar-layout';
import type { BarPoint } from '../src/charts/types';
import { stepsAtOnce, stepsAtOncePlugin } from './steps-at-once.mjs';

const dir = mkdtempSync(path.join(tmpdir(), 'steps-at-once-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The bar layout module, bundled as the pages get it: with the plugin or without. */
async function layoutModule(plain: boolean): Promise<typeof BarLayout> {
  const result = await build({
    entryPoints: [path.resolve(__dirname, '..', 'src', 'charts', 'bar-layout.ts')],
    bundle: true,
    format: 'esm',
    write: false,
    plugins: plain ? [stepsAtOncePlugin] : [],
    logLevel: 'silent',
  });
  // The two builds run concurrently, so each needs its own file name. Distinct URLs also keep the
  // module cache from handing back one module for both.
  const file = path.join(dir, `${plain ? 'plain' : 'steps'}.mjs`);
  writeFileSync(file, result.outputFiles[0]!.text);
  return import(pathToFileURL(file).href) as Promise<typeof BarLayout>;
}

describe('the layout as plain functions', () => {
  it('has no generator left, and lays out exactly what the generators lay out', async () => {
    const [steps, plain] = await Promise.all([layoutModule(false), layoutModule(true)]);
    // The pair belongs together: the second check shows that generators are there without the
    // plugin, so the first cannot pass merely because the source has none.
    expect(plain.layoutBarsSteps.constructor.name).toBe('Function');
    expect(steps.layoutBarsSteps.constructor.name).toBe('GeneratorFunction');
    const measure = (text: string, font: string) => text.length * (parseFloat(font) || 12) * 0.6;
    // Labels repeat every 28 entries: 0 gives "12-01", 27 gives "12-28" and 28 gives "12-01"
    // again, so the long list below also holds shared labels.
    const day = (i: number) => `12-${String(1 + (i % 28)).padStart(2, '0')}`;
    const cases: [string, BarPoint[]][] = [
      ['none', []],
      ['one', [{ label: '现金', value: 12.5 }]],
      [
        'signs, zeros, non-finite, shared labels',
        [
          { label: 'a', value: -3 },
          { label: 'b', value: 0 },
          { label: 'a', value: 7 },
          { label: null as unknown as string, value: Number.NaN },
          { label: '很长的收银员名字很长的收银员名字', value: 99999999.99 },
        ],
      ],
      [
        'a long list (several steps)',
        Array.from({ length: 3000 }, (_, i) => ({ label: day(i), value: ((i * 7919) % 2001) - 1000 })),
      ],
    ];
    for (const [name, points] of cases)
      for (const size of [
        { width: 320, height: 200 },
        { width: 414, height: 30000 },
      ])
        expect(plain.layoutBars(points, size, plain.BAR_DEFAULTS, measure), name).toEqual(
          steps.layoutBars(points, size, steps.BAR_DEFAULTS, measure),
        );
  });

  // Both survive the rewriting for different reasons: the first yield has no `if (…)` before it,
  // and the second has one, but its line starts with `function*`, which the line-anchored pattern
  // does not match.
  it.each([
    ['a yield in an expression', 'function* f() { const x = yield 1; }'],
    ['a yield point not on its own line', 'function* f() { for (;;) { if (a) yield; b(); } }'],
  ])('refuses %s', (_name, source) => {
    expect(() => stepsAtOnce(source)).toThrow(/yield/);
  });
});

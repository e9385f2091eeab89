/*
 * Checks the tick arithmetic from a minimum step up to finished tick lists. Steps are compared as
 * mantissa and exponent pairs, and tick lists either as numbers or through `numberText`, where a
 * stray binary digit would show. The last case feeds the step from `stepForPixels` into
 * `tickValues`.
 */
import { describe, expect, it } from 'vitest';
import { numberText } from '../kit/format';
import { chooseStep, stepForPixels, tickValue, tickValues } from './scale';

describe('chooseStep', () => {
  // 5.5 exceeds 1, 2, 3 and 5, so the search moves up a decade and returns 1×10^1; 0.25 starts in
  // the tenths and stops at 3×10^-1.
  it.each([
    [1, 1, 0],
    [0.9, 1, 0],
    [1.01, 2, 0],
    [2, 2, 0],
    [2.5, 3, 0],
    [3.2, 5, 0],
    [5.5, 1, 1],
    [10, 1, 1],
    [31, 5, 1],
    [0.25, 3, -1],
    [0.1, 1, -1],
    [0.001, 1, -3],
    [1e-7, 1, -7],
    [300, 3, 2],
    [1e6, 1, 6],
    [1000, 1, 3],
    [0.3, 3, -1],
    [0.7, 1, 0],
  ])('the smallest step at least %d is %d×10^%d', (min, mantissa, exponent) => {
    expect(chooseStep(min)).toEqual({ mantissa, exponent });
  });

  it.each([0, -3, NaN, Infinity])('falls back to 1 for %d', (min) => {
    expect(chooseStep(min)).toEqual({ mantissa: 1, exponent: 0 });
  });
});

describe('stepForPixels', () => {
  it.each([
    // px per unit, min spacing, expected step value
    [1, 30, 30],
    [3, 30, 10],
    [2, 30, 20],
    [0.01, 30, 3000],
    [100, 30, 0.3],
    [1000, 30, 0.03],
  ])('%d px per unit, %d px apart → step %d', (perUnit, spacing, step) => {
    expect(tickValue(1, stepForPixels(perUnit, spacing))).toBe(step);
  });
});

describe('tickValues', () => {
  it('writes fractional ticks as exact decimals', () => {
    const ticks = tickValues(0, 1.0000001, { mantissa: 1, exponent: -1 });
    expect(ticks.map(numberText)).toEqual([
      '0',
      '0.1',
      '0.2',
      '0.3',
      '0.4',
      '0.5',
      '0.6',
      '0.7',
      '0.8',
      '0.9',
      '1',
    ]);
    const threes = tickValues(-1, 1, { mantissa: 3, exponent: -1 });
    expect(threes.map(numberText)).toEqual(['-0.9', '-0.6', '-0.3', '0', '0.3', '0.6', '0.9']);
    expect(tickValues(0, 0.0000002, { mantissa: 5, exponent: -8 }).map(numberText)).toEqual([
      '0',
      '0.00000005',
      '0.0000001',
      '0.00000015',
      '0.0000002',
    ]);
  });

  it('covers negative domains on multiples of the step, never -0', () => {
    const ticks = tickValues(-75, -4, { mantissa: 2, exponent: 1 });
    expect(ticks).toEqual([-60, -40, -20]);
    expect(tickValues(-5, 5, { mantissa: 5, exponent: 0 }).some((t) => Object.is(t, -0))).toBe(false);
  });

  it('includes ends that fall on a multiple despite rounding of the ends', () => {
    // 0.1 + 0.2 is slightly above 0.3, so dividing by the step gives just over 1; without the 1e-9
    // tolerance, `ceil` would start at 2 and lose the 0.3 tick.
    expect(tickValues(0.1 + 0.2, 0.9, { mantissa: 3, exponent: -1 })).toEqual([0.3, 0.6, 0.9]);
  });

  // NaN fails `min <= max`, while Infinity passes it and needs the finite check, or the loop would
  // have no last index.
  it.each([
    [1, 0],
    [NaN, 1],
    [0, Infinity],
  ])('gives nothing for the range %d..%d', (min, max) => {
    expect(tickValues(min, max, { mantissa: 1, exponent: 0 })).toEqual([]);
  });
});

describe('stepForPixels on an axis spanning ~1e308', () => {
  it('tick step that overflows takes the largest step instead of 1 (no endless tick list)', () => {
    // 2006 / 3e-306 is about 6.7e308, beyond a double, so the minimum step becomes Infinity.
    const step = stepForPixels(3e-306, 2006);
    expect(step).toEqual({ mantissa: 1, exponent: 308 });
    expect(tickValues(-1e308, 1e307, step)).toEqual([-1e308, 0]);
  });
});

/*
 * Fixes by tables of inputs what `readNumber` accepts and refuses, then checks that `readsAs`
 * compares by the same reading.
 */
import { describe, expect, it } from 'vitest';
import { readNumber, readsAs } from './payload-number';

describe('readNumber', () => {
  it.each([
    [12.5, 12.5],
    [-0, -0],
    [5e-324, 5e-324],
    [1e308, 1e308],
    ['12.5', 12.5],
    ['0', 0],
    ['0.00', 0],
    [' -1 ', -1],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['9007199254740993', 9007199254740992],
  ])('%j reads as %s', (value, n) => {
    // `toBe` tells -0 from 0, so the sign must survive; 9007199254740993 is 2^53 + 1, which a
    // double rounds to its even neighbour.
    expect(readNumber(value)).toBe(n);
  });

  it.each([
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [''],
    ['  '],
    ['abc'],
    ['12abc'],
    ['0x10'],
    ['Infinity'],
    ['NaN'],
    ['1e999'],
    ['1,200'],
    [null],
    [undefined],
    [true],
    [false],
    [[]],
    [[0]],
    [{}],
  ])('%j is not a number', (value) => {
    // `Number` alone would turn '', null, false and [] into 0; '1e999' passes the pattern and is
    // refused for being infinite.
    expect(readNumber(value)).toBeUndefined();
  });

  it('compares texts and numbers alike', () => {
    expect(readsAs('0', 0)).toBe(true);
    expect(readsAs(-0, 0)).toBe(true);
    expect(readsAs('-1', -1)).toBe(true);
    expect(readsAs('', 0)).toBe(false);
    expect(readsAs(null, 0)).toBe(false);
    expect(readsAs(false, 0)).toBe(false);
  });
});

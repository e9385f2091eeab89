import { describe, expect, it } from 'vitest';
import { fixedText, numberText } from './format';

describe('numberText', () => {
  it.each([
    [1200.5, '1200.5'],
    [3, '3'],
    [-2, '-2'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [-1.25e21, '-1250000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [123456789012, '123456789012'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%s → %s', (n, text) => {
    expect(numberText(n)).toBe(text);
  });
});

describe('fixedText', () => {
  it.each([
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [1.5, 0, '2'],
    [10 / 3, 2, '3.33'],
    [1.005, 2, '1.00'],
    [1.125, 2, '1.13'], // exactly representable: a true tie, away from zero
    [-1.125, 2, '-1.13'],
    [7.25, 2, '7.25'],
    [-2, 2, '-2.00'],
    [-0.004, 2, '0.00'],
    [33.33333, 1, '33.3'],
    [1e21, 2, '1000000000000000000000.00'],
    [1e-7, 2, '0.00'],
    [0, 1, '0.0'],
    [Number.NaN, 2, ''],
  ])('%s with %s decimals → %s', (n, k, text) => {
    expect(fixedText(n, k)).toBe(text);
  });
});

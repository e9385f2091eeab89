/*
 * Pins the exact strings the three number formatters give, mostly as tables of input and expected
 * text run through one assertion per suite. Rows sit at the edges: negative zero, ties, non-finite
 * input, and sizes where JavaScript itself would switch to an exponent.
 */
import { describe, expect, it } from 'vitest';
import { fixedText, numberText, roundedText } from './format';

describe('numberText', () => {
  // For 1.5e22 the digits "15" have their point at 1 + 22 = 23, so 21 zeros are appended; for
  // -1.5e-9 it falls at 1 - 9 = -8, giving eight zeros after "0.".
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
  // The magnitude is rounded first and the sign put back only if a nonzero digit remains, so
  // -0.004 gives "0.00" without a minus.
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
    [-1e21, 0, '-1000000000000000000000'],
    [1e-7, 2, '0.00'],
    [0, 1, '0.0'],
    [Number.NaN, 2, ''],
  ])('%s with %s decimals → %s', (n, k, text) => {
    expect(fixedText(n, k)).toBe(text);
  });
});

describe('fixedText above 1e21', () => {
  it('fixed text of a number above 1e21 is its exact value, as below 1e21', () => {
    // The double nearest 1e23 is 99999999999999991611392; its shortest text is "1e+23".
    expect(fixedText(1e23, 2)).toBe('99999999999999991611392.00');
    expect(fixedText(-1e23, 0)).toBe('-99999999999999991611392');
    expect(fixedText(3e21, 1)).toBe('3000000000000000000000.0');
    // Halved 28 times to 2 ** 52, then doubled back digit by digit.
    expect(fixedText(2 ** 80, 1)).toBe('1208925819614629174706176.0');
    expect(fixedText(Number.MAX_VALUE, 0)).toBe(
      '179769313486231570814527423731704356798070567525844996598917476803157260780028538760589558632766878171540458953514382464234321326889464182768467546703537516986049910576551282076245490090389328944075868508455133942304583236903222948165808559332123348274797826204144723168738177180919299881250404026184124858368',
    );
    // Just below the switch, toFixed already writes the exact digits: the two sides agree.
    const below = 999999999999999868928;
    expect(fixedText(below, 0)).toBe('999999999999999868928');
  });
});

describe('roundedText', () => {
  // Zeros are stripped only back to the point: "100.00" loses ".00" and keeps the zeros of 100,
  // while "100.50" loses one zero.
  it.each([
    [0.30000000000000004, 2, '0.3'],
    [12.189999999999998, 2, '12.19'],
    [-12.189999999999998, 2, '-12.19'],
    [5, 2, '5'],
    [100, 2, '100'],
    [100.5, 2, '100.5'],
    [1.005, 2, '1'], // below the half-way point, as fixedText rounds
    [1.125, 2, '1.13'],
    [-0.004, 2, '0'],
    [0.995, 2, '0.99'],
    [2.5, 0, '3'],
    [1e21, 2, '1000000000000000000000'],
    [Number.NaN, 2, ''],
  ])('%s to %d decimals → %s', (n, k, text) => {
    expect(roundedText(n, k)).toBe(text);
  });
});

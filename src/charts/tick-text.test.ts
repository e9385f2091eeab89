import { describe, expect, it } from 'vitest';
import { tickText } from './tick-text';

describe('tickText', () => {
  it.each([
    // Small values as the number text writes them.
    [0, '0'],
    [5, '5'],
    [0.3, '0.3'],
    [-0.00005, '-0.00005'],
    [1500, '1500'],
    [9999, '9999'],
    // 万 from 10^4, 亿 from 10^8, 万亿 from 10^12.
    [10000, '1万'],
    [25000, '2.5万'],
    [30000, '3万'],
    [150000, '15万'],
    [12345.6, '1.23456万'],
    [-25000, '-2.5万'],
    [5000000, '500万'],
    [99990000, '9999万'],
    [100000000, '1亿'],
    [250000000, '2.5亿'],
    [-300000000, '-3亿'],
    [1200000000, '12亿'],
    [1e12, '1万亿'],
    [3.5e12, '3.5万亿'],
    [2e15, '2000万亿'],
    [1e21, '1000000000万亿'],
    [Number.NaN, ''],
  ])('%d → %s', (value, text) => {
    expect(tickText(value)).toBe(text);
  });

  it('is exact where dividing the double is not: the multiples of 3000 from 1.2万 to 15万', () => {
    for (let tenths = 12; tenths <= 150; tenths += 3) {
      // Written from the tick's digits: never a divided double such as 0.30000000000000004.
      const expected = `${Math.floor(tenths / 10)}${tenths % 10 ? `.${tenths % 10}` : ''}万`;
      expect(tickText(tenths * 1000)).toBe(expected);
    }
  });
});

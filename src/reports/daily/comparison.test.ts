import { describe, expect, it } from 'vitest';
import { changeText, itemsIcon, trendColor, trendIcon } from './comparison';

describe('comparison line by status', () => {
  it.each([
    // status, colour, icon of cards 1–3, icon of card 4 (sales change not −1)
    [0, 'rise', 'up', 'up'],
    [1, 'level', 'dash', 'dash'],
    [2, 'fall', 'down', 'down'],
    [3, 'level', 'dash', undefined],
    [5, undefined, 'dash', undefined],
    [-1, undefined, 'dash', undefined],
    // A status sent as numeric text counts as its number; other texts do not.
    ['0', 'rise', 'up', 'up'],
    [' 2 ', 'fall', 'down', 'down'],
    ['rise', undefined, 'dash', undefined],
    [true, undefined, 'dash', undefined],
    [null, undefined, 'dash', undefined],
    [undefined, undefined, 'dash', undefined],
  ] as const)('status %j → colour %s, icon %s, card 4 %s', (status, color, icon, cardFour) => {
    expect(trendColor(status)).toBe(color);
    expect(trendIcon(status)).toBe(icon);
    expect(itemsIcon(12.5, status)).toBe(cardFour);
  });

  it('puts a dash on card 4 whenever the sales amount had nothing to compare with', () => {
    for (const status of [0, 1, 2, 3, 5, undefined]) expect(itemsIcon(-1, status)).toBe('dash');
    // Only −1 counts (sent as text too), not a zero change.
    expect(itemsIcon(0, 0)).toBe('up');
    expect(itemsIcon('-1', 2)).toBe('dash');
    expect(itemsIcon('-1.5', 2)).toBe('down');
  });
});

describe('change figure', () => {
  it.each([
    [-1, ''],
    [0, ''],
    [12.5, '12.5'],
    [-3, '-3'],
    [100, '100'],
    ['8.3', '8.3'],
    // Rounded to 2 decimals for display, numeric text too; other texts as sent.
    [0.30000000000000004, '0.3'],
    [-12.189999999999998, '-12.19'],
    [37.786, '37.79'],
    [1.005, '1'],
    [-0.004, '0'],
    [1e21, '1000000000000000000000'],
    [' 15.489999999999998 ', '15.49'],
    ['持平', '持平'],
    ['-1', ''],
    ['0.0', ''],
    [null, ''],
    [undefined, undefined],
    [{}, undefined],
    [true, undefined],
  ] as const)('%j → %j', (change, text) => {
    expect(changeText(change)).toBe(text);
  });
});

/**
 * Week-on-week comparison rules of the indicator cards: the colour of the comparison
 * line, its state icon and the change figure. Statuses: 0 rise, 1 level, 2 fall, 3 not
 * comparable; anything else is tolerated.
 */
import { readNumber, readsAs } from '../../bridge/payload-number';
import { figureText } from '../../bridge/figure-text';
import { roundedText } from '../../kit/format';

/** Colour class of a comparison line; undefined leaves it in the default text colour. */
export type TrendColor = 'rise' | 'level' | 'fall' | undefined;

/** State icon of a comparison line; undefined shows none. */
export type TrendIcon = 'up' | 'dash' | 'down' | undefined;

/** Every colour class a line may carry, so that a new record can remove the previous one. */
export const TREND_COLORS: readonly Exclude<TrendColor, undefined>[] = ['rise', 'level', 'fall'];

/**
 * 0 → rise (accent), 1 and 3 → level (neutral grey), 2 → fall (green), other → default.
 * A status sent as numeric text ("2") counts as its number.
 */
export function trendColor(status: unknown): TrendColor {
  const code = readNumber(status);
  if (code === 0) return 'rise';
  if (code === 1 || code === 3) return 'level';
  if (code === 2) return 'fall';
  return undefined;
}

/** 0 up, 1 dash, 2 down; none for any other status. */
function arrowOf(status: unknown): TrendIcon {
  const code = readNumber(status);
  if (code === 0) return 'up';
  if (code === 1) return 'dash';
  if (code === 2) return 'down';
  return undefined;
}

/** Icon of cards 1 to 3: 0 up, 1 dash, 2 down, anything else a dash. */
export function trendIcon(status: unknown): TrendIcon {
  return arrowOf(status) ?? 'dash';
}

/**
 * Icon of the items-per-order card: a dash whenever the sales amount had nothing to
 * compare with (`ContrastDaySaleMoney` −1), else by its own status (0 up, 1 dash, 2 down)
 * and no icon for any other status.
 */
export function itemsIcon(salesChange: unknown, status: unknown): TrendIcon {
  if (readsAs(salesChange, -1)) return 'dash';
  return arrowOf(status);
}

/** Decimals a change figure is shown with, at most: a percentage, not a stored double. */
export const CHANGE_DECIMALS = 2;

/**
 * Text of a change figure: empty for −1 (nothing to compare) and 0 (numeric text counts:
 * "-1"); a number (or numeric text) rounded to 2 decimals without trailing zeros
 * (0.30000000000000004 → "0.3", 12.5 → "12.5"); another text as sent, null empty (a
 * figure's text rule). Undefined leaves the figure as it was (missing, or not a number or
 * text).
 */
export function changeText(change: unknown): string | undefined {
  const n = readNumber(change);
  if (n === -1 || n === 0) return '';
  if (n !== undefined) return roundedText(n, CHANGE_DECIMALS);
  return figureText(change);
}

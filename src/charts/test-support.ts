/** Helpers shared by the chart tests. */
import type { TextMeasure } from './measure';

/** Every character half an em wide: predictable widths for layout tests. */
export const halfEm: TextMeasure = (text, font) => Array.from(text).length * parseFloat(font) * 0.5;

/** Every number found anywhere in `value` (records, arrays), for "no NaN ever" checks. */
export function numbersIn(value: unknown): number[] {
  if (typeof value === 'number') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(numbersIn);
  return [];
}

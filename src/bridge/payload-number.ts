/**
 * Reading payload members as numbers, once for every page. The rule is written out in the
 * contract (see "Numbers sent as text" in contract.ts).
 */

// Digits with an optional sign, decimal point and exponent; spaces around are allowed.
// Hexadecimal, "Infinity", "NaN" and the empty text are not numbers.
const NUMERIC_TEXT = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?\s*$/;

/**
 * The number a payload member stands for where a page computes with it or compares it:
 * a finite number as it is; a text that is a plain decimal number ("12.5", " -1 ", "1e3")
 * as that number; anything else (null, booleans, lists, objects, other texts, "" and
 * non-finite values such as a text "1e999") undefined. −0 reads as −0 (it equals 0).
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !NUMERIC_TEXT.test(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Whether a member reads as the number `n` by {@link readNumber} ("0" and 0 both equal 0). */
export function readsAs(value: unknown, n: number): boolean {
  return readNumber(value) === n;
}

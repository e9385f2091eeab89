/**
 * Exact rounding of a quotient of whole numbers, the one rounding rule of the books and the
 * records: half-way values go away from zero, judged on the exact quotient, never on a
 * double near it. 1.075 (43 / 40) to 2 decimals is 1.08 and 0.01875 (3 / 160) to 4 decimals
 * is 0.0188, where rounding the double 43 / 40 gives 1.07.
 */

/**
 * The whole number nearest to `numerator / denominator`, half-way values away from zero
 * (7 / 2 gives 4, −7 / 2 gives −4). Both arguments must be safe integers and `denominator`
 * not 0; the arithmetic stays in integers, so the result is exact.
 */
export function roundQuotient(numerator: number, denominator: number): number {
  if (!Number.isSafeInteger(numerator) || !Number.isSafeInteger(denominator) || denominator === 0) {
    throw new RangeError(`not an exact quotient: ${numerator} / ${denominator}`);
  }
  const negative = numerator < 0 !== denominator < 0;
  const a = Math.abs(numerator);
  const b = Math.abs(denominator);
  // Float division can be one off for large operands; the remainder check settles it.
  let whole = Math.floor(a / b);
  while (whole * b > a) whole -= 1;
  while ((whole + 1) * b <= a) whole += 1;
  const remainder = a - whole * b;
  if (remainder * 2 >= b) whole += 1;
  return negative && whole !== 0 ? -whole : whole;
}

/**
 * `numerator / denominator` rounded to `decimals` places (half away from zero, on the exact
 * quotient) and written as the double nearest that decimal, which is what `JSON.stringify`
 * then writes digit for digit: roundRatio(43, 40, 2) is 1.08.
 */
export function roundRatio(numerator: number, denominator: number, decimals: number): number {
  const scale = 10 ** decimals;
  // An integer divided by a power of ten is correctly rounded: the double nearest the decimal.
  return roundQuotient(numerator * scale, denominator) / scale;
}

/**
 * Number texts of the screens.
 *
 * - {@link numberText}: the shortest decimal text that reads back as the same double,
 *   integers without a decimal point, no exponent, no thousands separators.
 * - {@link fixedText}: rounded to k decimals, an exact half-way value (judged on the stored
 *   double) going away from zero, written with exactly k decimals.
 * - {@link roundedText}: rounded as fixedText is, written without trailing zeros.
 */

/**
 * The shortest round-trip text of `n` in positional form: 1200.5 → "1200.5", 1e21 →
 * "1000000000000000000000", 1e-7 → "0.0000001", -0 → "0". Non-finite numbers give "",
 * so a screen never shows "NaN" or "Infinity".
 */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return '';
  if (n === 0) return '0';
  return positional(String(n));
}

/**
 * `n` rounded to `k` decimals (0 to 20), written with exactly `k` decimals:
 * 2.5 → "3", −2.5 → "-3", 10 / 3 → "3.33", 1.005 → "1.00" (the double nearest 1.005 lies
 * below it). A result that rounds to zero is written without a sign. Non-finite → "".
 */
export function fixedText(n: number, k: number): string {
  if (!Number.isFinite(n)) return '';
  const digits = Math.min(20, Math.max(0, Math.trunc(k)));
  const magnitude = Math.abs(n);
  // toFixed rounds on the exact binary value and picks the larger candidate at a tie,
  // i.e. away from zero for the magnitude; below 1e21 it never uses an exponent. Above, the
  // number is a whole number whose exact digits toFixed no longer writes.
  let text =
    magnitude < 1e21
      ? magnitude.toFixed(digits)
      : exactDigits(magnitude) + (digits > 0 ? '.' + '0'.repeat(digits) : '');
  if (n < 0 && /[1-9]/.test(text)) text = '-' + text;
  return text;
}

/**
 * `n` rounded to `k` decimals as {@link fixedText} rounds, written without trailing zeros:
 * 0.30000000000000004 → "0.3", 12.189999999999998 → "12.19", 5 → "5", −0.004 → "0".
 * Non-finite → "".
 */
export function roundedText(n: number, k: number): string {
  const text = fixedText(n, k);
  return text.indexOf('.') < 0 ? text : text.replace(/\.?0+$/, '');
}

/**
 * The exact decimal digits of a finite whole number at or above 2^53 (every double there
 * is whole): its 53-bit significand, doubled once per binary place, on a digit list.
 */
function exactDigits(whole: number): string {
  let exponent = 0;
  let significand = whole;
  while (significand >= 2 ** 53) {
    significand /= 2;
    exponent += 1;
  }
  // Least significant digit first.
  const digits = Array.from(String(significand), Number).reverse();
  for (let i = 0; i < exponent; i++) {
    let carry = 0;
    for (let d = 0; d < digits.length; d++) {
      const doubled = digits[d]! * 2 + carry;
      digits[d] = doubled % 10;
      carry = doubled >= 10 ? 1 : 0;
    }
    if (carry) digits.push(carry);
  }
  return digits.reverse().join('');
}

/** Rewrites a JavaScript number text with an exponent ("1.5e-7", "1e+21") positionally. */
function positional(text: string): string {
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  // Position of the decimal point within `digits` after shifting by the exponent.
  const at = (point < 0 ? mantissa.length : point) + exponent;
  let out: string;
  if (at <= 0) out = '0.' + '0'.repeat(-at) + digits;
  else if (at >= digits.length) out = digits + '0'.repeat(at - digits.length);
  else out = digits.slice(0, at) + '.' + digits.slice(at);
  return (negative ? '-' : '') + out;
}

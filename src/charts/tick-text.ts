/**
 * The text of a value-axis tick: large amounts in the units a shop owner counts in, 万
 * (10^4), 亿 (10^8) and 万亿 (10^12), so that they read at a glance; exact for the tick's
 * value, since the decimal point of its number text is moved, never the value divided.
 */
import { numberText } from '../kit/format';

/** From the largest: the first unit at or below a tick's magnitude is the one it is written in. */
const UNITS: readonly { exponent: number; name: string }[] = [
  { exponent: 12, name: '万亿' },
  { exponent: 8, name: '亿' },
  { exponent: 4, name: '万' },
];

/**
 * 25000 → "2.5万", 100000000 → "1亿", −150000 → "-15万", 3e12 → "3万亿"; below 10000 the
 * number text as elsewhere (5000 → "5000", 0.3 → "0.3"). Non-finite → "".
 */
export function tickText(value: number): string {
  const text = numberText(value);
  const magnitude = Math.abs(value);
  for (const unit of UNITS)
    if (magnitude >= 10 ** unit.exponent) return shiftPoint(text, unit.exponent) + unit.name;
  return text;
}

/** A positional number text (no exponent) divided by 10^places, exactly: "25000", 4 → "2.5". */
function shiftPoint(text: string, places: number): string {
  const sign = text.startsWith('-') ? '-' : '';
  const [whole = '', fraction = ''] = text.slice(sign.length).split('.');
  // The unit was chosen at or below the magnitude: the whole part has more digits than places.
  const at = whole.length - places;
  const digits = (whole.slice(at) + fraction).replace(/0+$/, '');
  return sign + whole.slice(0, at) + (digits ? '.' + digits : '');
}

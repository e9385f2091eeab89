/** How a payload value shows in a figure slot, once for every page. */
import { numberText } from '../kit/format';

/**
 * Text of a figure slot for a payload value, or undefined to leave the slot as it was:
 * missing → undefined, null → "", number → its number text, text → as sent. Other
 * values (objects, lists, booleans) leave the slot too: they are not figures.
 */
export function figureText(value: unknown): string | undefined {
  if (value === null) return '';
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'string') return value;
  return undefined;
}

/**
 * What a figure slot shows while it holds no figure of the period asked for: before the
 * first answer, from a request until its answer, after a failed one. Never "0", which only
 * the host may say.
 */
export const NO_FIGURE = '--';

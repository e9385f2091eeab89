import type { EntryPoints, PageHooks } from './contract';

type Names = keyof EntryPoints | keyof PageHooks;

/**
 * Defines a page-level function for the host. The function never throws back into the
 * host: an exception is reported on the console and the call returns `onError` (undefined
 * unless given). What the handler returns goes back to the host as it is.
 */
export function defineEntry<N extends Names>(
  name: N,
  handler: N extends keyof EntryPoints ? EntryPoints[N] : () => void,
  onError?: N extends keyof EntryPoints ? ReturnType<EntryPoints[N]> : undefined,
): void {
  const fn = handler as (...args: unknown[]) => unknown;
  (window as unknown as Record<string, unknown>)[name] = (...args: unknown[]): unknown => {
    try {
      return fn(...args);
    } catch (err) {
      console.error(`${name} failed`, err);
      return onError;
    }
  };
}

/** Defines the empty `LoadingStart` / `LoadingEnd` hooks of the sales, member and goods pages. */
export function defineLoadingHooks(): void {
  defineEntry('LoadingStart', () => undefined);
  defineEntry('LoadingEnd', () => undefined);
}

/**
 * Parses JSON text; undefined when it is not text or not valid JSON. A leading byte-order
 * mark (hosts that read payloads from files send one) is not part of the text.
 */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Told why a payload is refused: the JSON path of the value at fault and the rule it
 * breaks. The pages pass none; the payload checker listens. Returns undefined, so that a
 * reader can `return refuse(…)`.
 */
export type Refuse = (path: string, rule: string) => undefined;

export const quietly: Refuse = () => undefined;

/**
 * The common steps of a payload: `LoadingEnd`, parse, take `Data`.
 * Returns the record, or undefined when the text is not JSON, is null, or its `Data` is
 * missing, null, 0 or empty ("" or []), in which case the screen keeps what it showed.
 */
export function readEnvelope(text: unknown, refuse: Refuse = quietly): Record<string, unknown> | undefined {
  const end = (window as { LoadingEnd?: unknown }).LoadingEnd;
  if (typeof end === 'function') {
    try {
      end();
    } catch (err) {
      console.error('LoadingEnd failed', err);
    }
  }
  const parsed = parseJson(text);
  if (parsed === undefined) return refuse('$', 'not JSON text');
  if (!isObject(parsed)) return refuse('$', 'not an object');
  const data = parsed.Data;
  // A record is an object; anything else (0, "", a list, a number) cannot be shown.
  if (!isObject(data) || Array.isArray(data)) return refuse('$.Data', 'missing or not an object');
  return data;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

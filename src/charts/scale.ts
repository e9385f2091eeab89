/**
 * Value-axis ticks that follow pixels: the step is the smallest 1, 2, 3 or 5 × 10^k whose
 * distance on screen is at least a minimum, so the number of ticks follows the axis length.
 */

/** A tick step m × 10^k, kept as integers so that tick values come out as exact decimals. */
export interface TickStep {
  /** 1, 2, 3 or 5. */
  mantissa: number;
  exponent: number;
}

const MANTISSAS = [1, 2, 3, 5];

/**
 * The smallest step m × 10^k (m in 1, 2, 3, 5) that is at least `minStep` (> 0, finite).
 * A non-positive or non-finite `minStep` gives 1.
 */
export function chooseStep(minStep: number): TickStep {
  if (!(minStep > 0) || !Number.isFinite(minStep)) return { mantissa: 1, exponent: 0 };
  let exponent = Math.floor(Math.log10(minStep));
  // log10 may land one decade off near exact powers of ten: check against the real value.
  if (stepValue({ mantissa: 1, exponent }) > minStep) exponent -= 1;
  for (;;) {
    for (const mantissa of MANTISSAS) {
      const step = { mantissa, exponent };
      if (stepValue(step) >= minStep) return step;
    }
    exponent += 1;
  }
}

/** The value of `i` steps, computed as an integer over a power of ten when k < 0 (0.3 stays 0.3). */
export function tickValue(i: number, step: TickStep): number {
  const units = i * step.mantissa;
  return step.exponent >= 0 ? units * 10 ** step.exponent : units / 10 ** -step.exponent;
}

function stepValue(step: TickStep): number {
  return tickValue(1, step);
}

/**
 * The tick values in [min, max] (min <= max, finite) on multiples of `step`, ascending.
 * An inverted or non-finite range gives no ticks.
 */
export function tickValues(min: number, max: number, step: TickStep): number[] {
  if (!(min <= max) || !Number.isFinite(min) || !Number.isFinite(max)) return [];
  const size = stepValue(step);
  const first = Math.ceil(min / size - 1e-9);
  const last = Math.floor(max / size + 1e-9);
  const ticks: number[] = [];
  for (let i = first; i <= last; i++) ticks.push(tickValue(i, step) + 0);
  return ticks;
}

/**
 * The step for an axis on which one value unit spans `pixelsPerUnit` px, keeping ticks at
 * least `minSpacing` px apart.
 */
export function stepForPixels(pixelsPerUnit: number, minSpacing: number): TickStep {
  const minStep = minSpacing / pixelsPerUnit;
  // A step too large for a double (an axis spanning ~1e308): the largest step there is,
  // not the fallback 1, which would ask for ~1e308 ticks.
  if (minStep === Number.POSITIVE_INFINITY && pixelsPerUnit > 0) return { mantissa: 1, exponent: 308 };
  return chooseStep(minStep);
}

import { roundHalfAwayFromZero, truncDiv } from '../../domain/core';

/** The largest amount, in whole pesos, that the picker passes on. */
export const AMOUNT_CEILING = 9_999_999;

export interface SliderRange {
  readonly min: number;
  readonly max: number;
  /** When absent: 10 below a maximum of 2,000, else 100. */
  readonly step?: number;
}

/** The slider's step: the given one, or 10 below a maximum of 2,000 and 100 from there. */
export function sliderStep({ max, step }: SliderRange): number {
  return step ?? (max < 2000 ? 10 : 100);
}

/**
 * The amount for a slider position: steps of `step` from `min`, except that the last half step
 * reaches `max` exactly, so a maximum that is not a multiple of the step can still be chosen.
 */
export function snapAmount(x: number, range: SliderRange): number {
  const { min, max } = range;
  const s = sliderStep(range);
  if (x >= max - s / 2) return max;
  const n = roundHalfAwayFromZero((x - min) / s);
  return Math.min(max, Math.max(min, min + n * s));
}

/** An amount the picker passes on: limited to 0..9,999,999, but not to the maximum. */
export function clampAmount(n: number): number {
  return Math.min(AMOUNT_CEILING, Math.max(0, n));
}

/** The amount after typing digit `d` on `value`. */
export function amountWithDigit(value: number, d: number): number {
  return clampAmount(value * 10 + d);
}

/** The amount after the delete key on `value`. */
export function amountWithoutLastDigit(value: number): number {
  return clampAmount(truncDiv(value, 10));
}

export interface QuickAmount {
  readonly label: string;
  readonly amount: number;
}

/** The keypad's quick amounts for a maximum, in the order they are shown. */
export function quickAmounts(max: number): readonly QuickAmount[] {
  return [
    { label: 'MAX', amount: clampAmount(max) },
    { label: '75%', amount: clampAmount(truncDiv(max * 3, 4)) },
    { label: '50%', amount: clampAmount(truncDiv(max, 2)) },
    { label: 'Borrar', amount: 0 },
  ];
}

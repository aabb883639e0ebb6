/** Integer helpers for money in whole cents and for calendar arithmetic. */

/** Integer division rounded toward zero. */
export function truncDiv(a: number, b: number): number {
  if (b === 0) throw new RangeError('Division by zero');
  const q = Math.trunc(a / b);
  return q === 0 ? 0 : q;
}

/** Integer division rounded toward positive infinity. */
export function ceilDiv(a: number, b: number): number {
  const q = truncDiv(a, b);
  const exact = q * b === a;
  return !exact && a > 0 === b > 0 ? q + 1 : q;
}

/** Remainder in the range 0 to |b| - 1, whatever the sign of a. */
export function mod(a: number, b: number): number {
  if (b === 0) throw new RangeError('Division by zero');
  const m = ((a % b) + b) % b;
  return m === 0 ? 0 : Math.abs(m);
}

/** Rounds to the nearest integer; halves go away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** A finite number as an exact decimal fraction: digits / 10^scale. */
function decimalOf(x: number): { digits: bigint; scale: number } {
  if (!Number.isFinite(x)) throw new RangeError(`Not a finite number: ${x}`);
  // The shortest text that reads back as x is the decimal the value was written as.
  const text = String(x);
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (!match) throw new RangeError(`Unreadable number: ${text}`);
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  let digits = BigInt(`${whole}${fraction}`);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: sign === '-' ? -digits : digits, scale };
}

/** The exact product of the factors, each taken as the decimal it is written as. */
function decimalProduct(factors: readonly number[]): { digits: bigint; scale: number } {
  let digits = 1n;
  let scale = 0;
  for (const factor of factors) {
    const d = decimalOf(factor);
    digits *= d.digits;
    scale += d.scale;
  }
  return { digits, scale };
}

/**
 * The product of the factors, each taken as the decimal it is written as, rounded to an
 * integer half away from zero. A double product such as 100 × 0.0145 lands just below
 * the half (1.4499999999999997) and would round one cent low; this one does not.
 */
export function roundDecimalProduct(...factors: number[]): number {
  const { digits, scale } = decimalProduct(factors);
  if (scale === 0) return Number(digits);
  const unit = 10n ** BigInt(scale);
  const negative = digits < 0n;
  const magnitude = negative ? -digits : digits;
  let q = magnitude / unit;
  if ((magnitude % unit) * 2n >= unit) q += 1n;
  const result = Number(negative ? -q : q);
  return result === 0 ? 0 : result;
}

/**
 * The product of the factors, each taken as the decimal it is written as, rounded down to an
 * integer. A cap such as 29 % of 100,000 cents is 28,999.999999999996 as a double product and
 * would lose a cent; this one is 29,000.
 */
export function floorDecimalProduct(...factors: number[]): number {
  const { digits, scale } = decimalProduct(factors);
  if (scale === 0) return Number(digits);
  const unit = 10n ** BigInt(scale);
  let q = digits / unit;
  // BigInt division truncates toward zero; a negative product with a remainder goes one lower.
  if (digits < 0n && q * unit !== digits) q -= 1n;
  const result = Number(q);
  return result === 0 ? 0 : result;
}

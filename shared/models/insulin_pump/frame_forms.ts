// Number and date forms shared by the two pumps' record parsers: fixed-decimal texts computed with
// integer arithmetic (no binary floating-point noise in "0.30" or "3.00") and two-digit padding.
// The year of a record that carries only month and day is `inferredYear` (shared/util/record_year).

/** Lower-case hexadecimal text of a byte, without leading zeros (the key of a pump frame: "a0"). */
export const hexKey = (b: number): string => b.toString(16);

/** The text form of a frame, for the consecutive-repeat filters: "12,102,160". */
export const frameText = (frame: readonly number[]): string => frame.join(',');

/** A number padded to two decimal digits with a leading zero (9 gives "09", 110 stays "110"). */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The decimal text of `n / 10^scale` with exactly `decimals` digits after the point, for a
 * non-negative integer `n` and `decimals >= scale`: (3, 1, 1) gives "0.3", (300, 2, 2) "3.00",
 * (7, 1, 2) "0.70".
 */
export function fixedDecimal(n: number, scale: number, decimals: number): string {
  if (!Number.isInteger(n) || n < 0) throw new RangeError(`fixedDecimal: not a count: ${n}`);
  if (decimals < scale) throw new RangeError('fixedDecimal: fewer decimals than the scale');
  const divisor = 10 ** scale;
  const whole = Math.floor(n / divisor);
  const fraction = String(n % divisor).padStart(scale, '0') + '0'.repeat(decimals - scale);
  return decimals === 0 ? String(whole) : `${whole}.${fraction}`;
}

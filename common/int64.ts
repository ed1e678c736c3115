/** 64-bit signed integers, the type of every id the store sends, held as `bigint`. */

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

export function isInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

/**
 * A 64-bit integer written in decimal ("42", "-7", "9223372036854775807"); anything else (blanks,
 * a sign "+", a fraction, a value out of range, the empty text) gives null.
 */
export function parseInt64(text: string): bigint | null {
  if (!/^-?\d{1,19}$/.test(text)) return null;
  const value = BigInt(text);
  return isInt64(value) ? value : null;
}

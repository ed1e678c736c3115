/** Text forms of numbers, maps and money, and strict reading of decimal texts. */
import { JsonReal, isJsonNumber, isJsonObject, realText, type JsonValue } from '../../common/json';

export { realText };

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const whole = Math.trunc(x);
  const rest = x - whole;
  const rounded = Math.abs(rest) >= 0.5 ? whole + Math.sign(x) : whole;
  return rounded + 0; // no −0
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number itself when finite; Infinity and NaN, which are no amount, give 0. */
export function finiteOrZero(x: number): number {
  return Number.isFinite(x) ? x : 0;
}

/**
 * Reads a decimal number written as text ("12.5", "-3", "1e3", ".5"). Anything else, blanks
 * around the number, hexadecimal, "Infinity" and the empty text included, gives null.
 */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * A decoded value read through its text form as a decimal, or null. Only a text or a number
 * can read as one, so a list or an object is not written out, however deep it nests. A number
 * and a real give what their text form would read as without writing it (every catalogue
 * product has two): the value itself, an integer's −0 as 0, and null for an infinite one.
 */
export function decimalValue(v: JsonValue | undefined): number | null {
  if (typeof v === 'string') return parseDecimal(v);
  if (typeof v === 'number') return Number.isFinite(v) ? v + 0 : null;
  if (v instanceof JsonReal) return Number.isFinite(v.value) ? v.value : null;
  return isJsonNumber(v) ? parseDecimal(valueText(v)) : null;
}

/**
 * The text form of a decoded JSON value: an integer as its digits, a real with its fraction
 * (15.0), a text as itself, a list as "[a, b]", an object as "{k: v}".
 */
export function valueText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (v instanceof JsonReal) return realText(v.value);
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (isJsonObject(v)) return mapText(v);
  if (typeof v === 'number') return Number.isInteger(v) ? String(v + 0) : realText(v);
  return String(v);
}

/** A map's text form: `{type: order_status, order_id: 12}`. */
export function mapText(map: Readonly<Record<string, JsonValue | undefined>>): string {
  return `{${Object.keys(map)
    .map((k) => `${k}: ${valueText(map[k])}`)
    .join(', ')}}`;
}

export const CURRENCY = 'ل.س';

/** An amount as a whole number followed by " ل.س" (950.4 → "950 ل.س"). */
export function moneyText(amount: number): string {
  return `${roundHalfAwayFromZero(amount)} ${CURRENCY}`;
}

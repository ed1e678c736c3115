/**
 * Typed readers over decoded JSON. Each reads one key of an object: a missing key and a JSON
 * null both give the default; a value of another JSON type throws `FormatError`.
 */
import {
  FormatError,
  JsonReal,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  isJsonReal,
  numberValue,
  type JsonObject,
  type JsonValue,
} from '../../common/json';
import { isInt64 } from '../../common/int64';

/** The value under `key`, or undefined when the object has no such own key. */
export function field(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

/** True when `key` is present and not null. */
export function present(obj: JsonObject, key: string): boolean {
  const v = field(obj, key);
  return v !== undefined && v !== null;
}

function wrongType(key: string, expected: string, v: JsonValue): never {
  throw new FormatError(`"${key}" must be ${expected}, got ${describe(v)}`);
}

/** A short name of a value's JSON type, for error texts (never the value itself). */
export function describe(v: JsonValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (isJsonInteger(v)) return 'an integer';
  if (isJsonReal(v)) return 'a real number';
  switch (typeof v) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a boolean';
    default:
      return 'an object';
  }
}

/** The value itself must be an object. */
export function asObject(v: JsonValue | undefined, what = 'value'): JsonObject {
  if (!isJsonObject(v)) throw new FormatError(`${what} must be an object, got ${describe(v)}`);
  return v;
}

/** The value itself must be a list. */
export function asList(v: JsonValue | undefined, what = 'value'): JsonValue[] {
  if (!Array.isArray(v)) throw new FormatError(`${what} must be a list, got ${describe(v)}`);
  return v;
}

/**
 * A JSON integer as a number. Integers beyond ±(2^53 − 1) cannot be held exactly in a number
 * and are refused rather than silently rounded; use `readInt64` where such values are valid.
 */
export function readInt(obj: JsonObject, key: string, def: number): number;
export function readInt(obj: JsonObject, key: string, def: null): number | null;
export function readInt(obj: JsonObject, key: string, def: number | null): number | null {
  const v = field(obj, key);
  if (v === undefined || v === null) return def;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') throw new FormatError(`"${key}" is out of range`);
  return wrongType(key, 'an integer', v);
}

/** A JSON integer that must fit 64 bits, kept exactly: every id is read with it. */
export function readInt64(obj: JsonObject, key: string, def: bigint): bigint;
export function readInt64(obj: JsonObject, key: string, def: null): bigint | null;
export function readInt64(obj: JsonObject, key: string, def: bigint | null): bigint | null {
  const v = field(obj, key);
  if (v === undefined || v === null) return def;
  // Most ids come as safe integers, always within 64 bits.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return BigInt(v);
  if (!isJsonInteger(v)) return wrongType(key, 'an integer', v);
  const big = BigInt(v);
  if (!isInt64(big)) throw new FormatError(`"${key}" is out of range`);
  return big;
}

/**
 * A JSON real literal (with a fraction or an exponent); an integer literal is refused, and so
 * is a literal too large for a double.
 */
export function readReal(obj: JsonObject, key: string, def: number): number;
export function readReal(obj: JsonObject, key: string, def: null): number | null;
export function readReal(obj: JsonObject, key: string, def: number | null): number | null {
  const v = field(obj, key);
  if (v === undefined || v === null) return def;
  if (v instanceof JsonReal) return finite(key, v.value);
  if (typeof v === 'number' && !Number.isInteger(v)) return finite(key, v);
  return wrongType(key, 'a real number', v);
}

/** Any JSON number, integer or real, as a number; one too large for a double is refused. */
export function readNumber(obj: JsonObject, key: string, def: number): number;
export function readNumber(obj: JsonObject, key: string, def: null): number | null;
export function readNumber(obj: JsonObject, key: string, def: number | null): number | null {
  const v = field(obj, key);
  if (v === undefined || v === null) return def;
  if (isJsonNumber(v)) return finite(key, numberValue(v));
  return wrongType(key, 'a number', v);
}

/** A literal too large for a double reads as Infinity: refused, like any value out of range. */
function finite(key: string, x: number): number {
  if (!Number.isFinite(x)) throw new FormatError(`"${key}" is out of range`);
  return x;
}

export function readText(obj: JsonObject, key: string, def: string): string;
export function readText(obj: JsonObject, key: string, def: null): string | null;
export function readText(obj: JsonObject, key: string, def: string | null): string | null {
  const v = field(obj, key);
  if (v === undefined || v === null) return def;
  if (typeof v === 'string') return v;
  return wrongType(key, 'a text', v);
}

/** A text that must be present: missing or null is a format error. */
export function requireText(obj: JsonObject, key: string): string {
  const v = field(obj, key);
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) throw new FormatError(`"${key}" is required`);
  return wrongType(key, 'a text', v);
}

export function readBool(obj: JsonObject, key: string, def: boolean): boolean;
export function readBool(obj: JsonObject, key: string, def: null): boolean | null;
export function readBool(obj: JsonObject, key: string, def: boolean | null): boolean | null {
  const v = field(obj, key);
  if (v === undefined || v === null) return def;
  if (typeof v === 'boolean') return v;
  return wrongType(key, 'a boolean', v);
}

export function readList(obj: JsonObject, key: string, def: JsonValue[]): JsonValue[];
export function readList(obj: JsonObject, key: string, def: null): JsonValue[] | null;
export function readList(
  obj: JsonObject,
  key: string,
  def: JsonValue[] | null,
): JsonValue[] | null {
  const v = field(obj, key);
  if (v === undefined || v === null) return def;
  if (Array.isArray(v)) return v;
  return wrongType(key, 'a list', v);
}

export function readObject(obj: JsonObject, key: string, def: JsonObject): JsonObject;
export function readObject(obj: JsonObject, key: string, def: null): JsonObject | null;
export function readObject(
  obj: JsonObject,
  key: string,
  def: JsonObject | null,
): JsonObject | null {
  const v = field(obj, key);
  if (v === undefined || v === null) return def;
  if (isJsonObject(v)) return v;
  return wrongType(key, 'an object', v);
}

/**
 * Parses every element of a list, each of which must be an object; one failure fails all.
 * Keeps the parsed values that `keep` accepts (all of them without it). An element's name for
 * the error text is only written when it is not an object: lists run to thousands.
 */
export function mapObjects<T>(
  list: JsonValue[],
  parse: (o: JsonObject) => T,
  what = 'element',
  keep?: (parsed: T) => boolean,
): T[] {
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    const parsed = parse(isJsonObject(v) ? v : asObject(v, `${what} ${i}`));
    if (keep === undefined || keep(parsed)) out.push(parsed);
  }
  return out;
}

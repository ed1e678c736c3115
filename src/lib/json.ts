/**
 * JSON decoding and encoding that keeps what `JSON.parse` loses.
 *
 * Decoded values:
 * - an integer literal within ±(2^53 − 1) is a `number` with an integral value;
 * - an integer literal beyond that is a `bigint`, exact;
 * - a real literal (with a fraction or an exponent) whose value is not integral is a `number`;
 * - a real literal whose value is integral (`33.0`, `1e2`) is a `JsonReal`, so that it stays
 *   distinguishable from the integer `33`.
 *
 * Encoding follows the same rules backwards: a `JsonReal` is always written as a real
 * (`950.0`), a `bigint` as its exact digits.
 */

export class JsonReal {
  constructor(readonly value: number) {}

  toString(): string {
    return realText(this.value);
  }
}

export type JsonValue =
  null | boolean | number | bigint | string | JsonReal | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/** The one error type of the JSON layer: malformed text, or a value of the wrong JSON type. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** Marks a number to be written as a JSON real (`950` → `950.0`). */
export function real(value: number): JsonReal {
  return new JsonReal(value);
}

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

/** True for a JSON integer (a literal without fraction or exponent). */
export function isJsonInteger(v: JsonValue | undefined): v is number | bigint {
  return typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v));
}

/** True for a JSON real literal (written with a fraction or an exponent). */
export function isJsonReal(v: JsonValue | undefined): v is number | JsonReal {
  return v instanceof JsonReal || (typeof v === 'number' && !Number.isInteger(v));
}

export function isJsonNumber(v: JsonValue | undefined): v is number | bigint | JsonReal {
  return typeof v === 'number' || typeof v === 'bigint' || v instanceof JsonReal;
}

/** The value of any JSON number as a JavaScript number (a big integer rounds). */
export function numberValue(v: number | bigint | JsonReal): number {
  if (v instanceof JsonReal) return v.value;
  return Number(v);
}

/**
 * A real number's text: always with a fraction or an exponent (15000 → "15000.0",
 * 12.5 → "12.5", 1e21 → "1e+21", −0 → "-0.0").
 */
export function realText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  if (!Number.isFinite(x)) return s;
  return Number.isInteger(x) && !s.includes('e') ? `${s}.0` : s;
}

// ---------------------------------------------------------------------------
// Decoding

/*
 * Text that may hold a literal `JSON.parse` would get wrong: an integral-valued real
 * (`33.0`, `33.00`, `1e2`, `1.5E3`) or an integer long enough to pass 2^53. The test also
 * matches inside strings; that only sends such text to the exact parser, never the reverse.
 */
const NEEDS_EXACT = /\d\.0+(?![0-9])|\d[eE]|\d{16}/;

/** Decodes JSON text. Throws `FormatError` for anything that is not exactly one JSON value. */
export function decodeJson(text: string): JsonValue {
  if (!NEEDS_EXACT.test(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch (e) {
      throw new FormatError(`Invalid JSON: ${(e as Error).message}`);
    }
  }
  return new ExactParser(text).parseDocument();
}

const MAX_DEPTH = 512;

class ExactParser {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.parseValue();
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new FormatError(`Invalid JSON: ${what} at position ${this.pos}`);
  }

  private skipWhitespace(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) p++;
      else break;
    }
    this.pos = p;
  }

  private parseValue(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b /* { */:
        return this.parseObject();
      case 0x5b /* [ */:
        return this.parseArray();
      case 0x22 /* " */:
        return this.parseString();
      case 0x74 /* t */:
        return this.parseWord('true', true);
      case 0x66 /* f */:
        return this.parseWord('false', false);
      case 0x6e /* n */:
        return this.parseWord('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.parseNumber();
        return this.fail(Number.isNaN(c) ? 'unexpected end' : 'unexpected character');
    }
  }

  private parseWord<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('unexpected character');
    this.pos += word.length;
    return value;
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) this.fail('nesting too deep');
  }

  private parseObject(): JsonObject {
    this.enter();
    this.pos++; // {
    const obj: JsonObject = {};
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      this.depth--;
      return obj;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('expected a key');
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail("expected ':'");
      this.pos++;
      this.skipWhitespace();
      const value = this.parseValue();
      if (key === '__proto__') {
        Object.defineProperty(obj, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        obj[key] = value;
      }
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x2c) continue;
      if (c === 0x7d) break;
      this.pos--;
      this.fail("expected ',' or '}'");
    }
    this.depth--;
    return obj;
  }

  private parseArray(): JsonValue[] {
    this.enter();
    this.pos++; // [
    const list: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      this.depth--;
      return list;
    }
    for (;;) {
      this.skipWhitespace();
      list.push(this.parseValue());
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x2c) continue;
      if (c === 0x5d) break;
      this.pos--;
      this.fail("expected ',' or ']'");
    }
    this.depth--;
    return list;
  }

  private parseString(): string {
    const t = this.text;
    const start = ++this.pos; // after the opening quote
    // Fast path: no escapes and no control characters.
    let p = start;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x22) {
        this.pos = p + 1;
        return t.slice(start, p);
      }
      if (c === 0x5c || c < 0x20 || Number.isNaN(c)) break;
      p++;
    }
    let out = t.slice(start, p);
    for (;;) {
      const c = t.charCodeAt(p);
      if (Number.isNaN(c)) {
        this.pos = p;
        this.fail('unterminated string');
      }
      if (c === 0x22) {
        this.pos = p + 1;
        return out;
      }
      if (c < 0x20) {
        this.pos = p;
        this.fail('control character in string');
      }
      if (c !== 0x5c) {
        out += t[p];
        p++;
        continue;
      }
      const e = t[p + 1];
      p += 2;
      switch (e) {
        case '"':
          out += '"';
          break;
        case '\\':
          out += '\\';
          break;
        case '/':
          out += '/';
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = t.slice(p, p + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = p;
            this.fail('bad unicode escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          p += 4;
          break;
        }
        default:
          this.pos = p - 1;
          this.fail('bad escape');
      }
    }
  }

  private parseNumber(): number | bigint | JsonReal {
    const t = this.text;
    const start = this.pos;
    let p = start;
    if (t.charCodeAt(p) === 0x2d) p++;
    const intStart = p;
    if (t.charCodeAt(p) === 0x30) {
      p++;
    } else {
      while (isDigit(t.charCodeAt(p))) p++;
    }
    if (p === intStart) {
      this.pos = p;
      this.fail('bad number');
    }
    let isReal = false;
    if (t.charCodeAt(p) === 0x2e) {
      isReal = true;
      p++;
      const fracStart = p;
      while (isDigit(t.charCodeAt(p))) p++;
      if (p === fracStart) {
        this.pos = p;
        this.fail('bad number');
      }
    }
    const e = t.charCodeAt(p);
    if (e === 0x65 || e === 0x45) {
      isReal = true;
      p++;
      const s = t.charCodeAt(p);
      if (s === 0x2b || s === 0x2d) p++;
      const expStart = p;
      while (isDigit(t.charCodeAt(p))) p++;
      if (p === expStart) {
        this.pos = p;
        this.fail('bad number');
      }
    }
    this.pos = p;
    const token = t.slice(start, p);
    if (isReal) {
      const value = Number(token);
      return Number.isInteger(value) || Object.is(value, -0) ? new JsonReal(value) : value;
    }
    if (p - intStart <= 15) return Number(token);
    const big = BigInt(token);
    return big >= MIN_SAFE && big <= MAX_SAFE ? Number(big) : big;
  }
}

const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

// ---------------------------------------------------------------------------
// Encoding

/**
 * Encodes a value as JSON text. A `JsonReal` is written with a fraction, a `bigint` with all
 * its digits, an integral `number` as an integer. Keys are written in insertion order.
 */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value)) throw new FormatError(`Cannot encode ${value} as JSON`);
      if (Number.isInteger(value)) {
        return Number.isSafeInteger(value)
          ? String(value === 0 ? 0 : value)
          : BigInt(value).toString();
      }
      return String(value);
  }
  if (value instanceof JsonReal) {
    if (!Number.isFinite(value.value))
      throw new FormatError(`Cannot encode ${value.value} as JSON`);
    return realText(value.value);
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    parts.push(`${JSON.stringify(key)}:${encodeJson(value[key])}`);
  }
  return `{${parts.join(',')}}`;
}

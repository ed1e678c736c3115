/**
 * JSON decoding and encoding that keeps what `JSON.parse` loses.
 *
 * Decoded values:
 * - an integer literal within ±(2^53 − 1) is a `number` with an integral value;
 * - an integer literal beyond that is a `bigint`, exact;
 * - a real literal (with a fraction or an exponent) whose value is not integral is a `number`;
 * - a real literal whose value is integral (`33.0`, `1e2`) is a `JsonReal`, so that it stays
 *   distinguishable from the integer `33`;
 * - a real literal too large for a double (`1e400`) is an infinite `number`: the readers refuse
 *   it or give their fallback, never a value.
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

/**
 * Decodes JSON text. Throws `FormatError` for anything that is not exactly one JSON value.
 *
 * `JSON.parse` does the work: the few literals it would get wrong (reals with a whole value,
 * such as `33.0`) are found by one regular-expression search and swapped for marked strings
 * first, then put back as exact values; an integer beyond 2^53, seen as such in the result,
 * sends the text to the exact parser. The search and the put-back walk are the only passes
 * in JavaScript over the text and the result, so a first decode (code not yet compiled) costs
 * little more than `JSON.parse`.
 */
export function decodeJson(text: string): JsonValue {
  const exact: JsonReal[] = [];
  const marked = markWholeReals(text, exact);
  if (marked === EXACT_ONLY) return new ExactParser(text).parseDocument();
  let doc: JsonValue;
  try {
    doc = JSON.parse(marked ?? text) as JsonValue;
  } catch (e) {
    // A mark that landed inside a string breaks the text on purpose; the exact parser decides.
    if (marked !== null) return new ExactParser(text).parseDocument();
    throw new FormatError(`Invalid JSON: ${(e as Error).message}`);
  }
  // Held in a list so that a document that is itself one literal is settled too.
  const holder = [doc];
  return settleNumbers(holder, exact) ? holder[0]! : new ExactParser(text).parseDocument();
}

/** What `markWholeReals` answers for text that only the exact parser can decode safely. */
const EXACT_ONLY = Symbol('exact only');

// Written as an escape in the text; JSON.parse turns it into U+0000 at the start of a string.
const MARK = '\\u0000';

/**
 * Where a real with a whole value may be, found at the digit before its "." or its exponent:
 * a fraction of zeros that ends the value (group 1, the zeros: the common case), a fraction of
 * 15 digits or more, a fraction after 16 digits or more (with fewer significant digits a
 * double keeps a non-zero fraction), or an exponent. Finds come in text order.
 *
 * Every branch starts with a digit and then "." or an exponent letter: the engine skips ahead
 * on that pair, where a lone digit first would have it try every digit of the text.
 */
const WHOLE_REAL = /\d(?:\.(?:(0+)(?=[ \t\n\r]*(?:[,\]}]|$))|\d{15}|(?<=\d{16}\.)\d)|[eE][+-]?\d)/g;

/** The end of the number literal in JSON's grammar that starts at `p`, or -1. */
function numberEnd(text: string, p: number): number {
  if (text.charCodeAt(p) === 0x2d) p++;
  const first = text.charCodeAt(p);
  if (first === 0x30) p++;
  else if (first >= 0x31 && first <= 0x39) while (isDigit(text.charCodeAt(++p)));
  else return -1;
  if (text.charCodeAt(p) === 0x2e) {
    if (!isDigit(text.charCodeAt(++p))) return -1;
    while (isDigit(text.charCodeAt(++p)));
  }
  const e = text.charCodeAt(p);
  if (e === 0x65 || e === 0x45) {
    const sign = text.charCodeAt(++p);
    if (sign === 0x2b || sign === 0x2d) p++;
    if (!isDigit(text.charCodeAt(p))) return -1;
    while (isDigit(text.charCodeAt(++p)));
  }
  return p;
}

function isJsonSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * The number literal that holds position `at` (inside its digits, fraction or exponent), as
 * [start, end], when it stands where a JSON value can (after ":", "," or "[", or at the start
 * of the text, and before ",", "]", "}" or the end) and its double is whole; else null. A
 * malformed literal gives null: it is left for the parser to refuse.
 */
function wholeRealAt(text: string, at: number): [number, number] | null {
  let start = at;
  for (;;) {
    const c = text.charCodeAt(start - 1);
    if (isDigit(c) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d) start--;
    else break;
  }
  // Walked back over an exponent's sign or a leading minus: the literal starts at a digit or
  // at the minus before one.
  while (start < at && !isDigit(text.charCodeAt(start)) && text.charCodeAt(start) !== 0x2d) start++;
  let before = start - 1;
  while (before >= 0 && isJsonSpace(text.charCodeAt(before))) before--;
  const b = text.charCodeAt(before);
  if (before >= 0 && b !== 0x3a && b !== 0x2c && b !== 0x5b) return null; // not after ":", ",", "["
  const end = numberEnd(text, start);
  if (end <= at) return null; // malformed, or the literal read ends before the place found
  let after = end;
  while (after < text.length && isJsonSpace(text.charCodeAt(after))) after++;
  const a = text.charCodeAt(after);
  if (after < text.length && a !== 0x2c && a !== 0x5d && a !== 0x7d) return null;
  const value = Number(text.slice(start, end));
  return Number.isInteger(value) || Object.is(value, -0) ? [start, end] : null;
}

/**
 * The literal whose "." is at `dot`, followed by `zeros` (the fraction's digits) and the end of
 * a value, when it is a real with a whole value standing where a value can; else null.
 */
function zerosRealAt(text: string, dot: number, zeros: string): [number, number] | null {
  let start = dot;
  while (isDigit(text.charCodeAt(start - 1))) start--;
  // A leading zero ("01.0") is malformed: left for the parser to refuse.
  if (text.charCodeAt(start) === 0x30 && start + 1 < dot) return null;
  if (text.charCodeAt(start - 1) === 0x2d) start--;
  let before = start - 1;
  while (before >= 0 && isJsonSpace(text.charCodeAt(before))) before--;
  const b = text.charCodeAt(before);
  if (before >= 0 && b !== 0x3a && b !== 0x2c && b !== 0x5b) return null;
  const end = dot + 1 + zeros.length;
  // Digits beyond a double's range read as Infinity, which is no whole value.
  return Number.isFinite(Number(text.slice(start, end))) ? [start, end] : null;
}

/**
 * Swaps every real literal with a whole value for a marked string, pushing its exact value to
 * `exact`; null when the text holds none, `EXACT_ONLY` when it could already hold a mark.
 *
 * Where strings are is not tracked: a mark put inside a string closes that string and leaves
 * a backslash outside it, which `JSON.parse` always refuses, and the caller then falls back to
 * the exact parser.
 */
function markWholeReals(text: string, exact: JsonReal[]): string | null | typeof EXACT_ONLY {
  const pieces: string[] = [];
  let copied = 0;
  WHOLE_REAL.lastIndex = 0;
  for (let m = WHOLE_REAL.exec(text); m !== null; m = WHOLE_REAL.exec(text)) {
    const at = m.index + 1;
    const span = m[1] === undefined ? wholeRealAt(text, at) : zerosRealAt(text, at, m[1]);
    // A literal with a long fraction and an exponent is found twice.
    if (span === null || span[0] < copied) continue;
    if (exact.length === 0 && text.includes(MARK)) return EXACT_ONLY;
    pieces.push(text.slice(copied, span[0]), '"' + MARK + exact.length + '"');
    exact.push(new JsonReal(Number(text.slice(span[0], span[1]))));
    copied = span[1];
  }
  if (exact.length === 0) return null;
  pieces.push(text.slice(copied));
  return pieces.join('');
}

/**
 * Puts the exact reals back in place of their marks, walking without recursion. False when
 * the document holds a number beyond ±(2^53 − 1), which `JSON.parse` may have changed: every
 * such double is an integer (then rounded) or Infinity (which an integer literal too long for
 * a double also becomes); the exact parser tells them apart.
 */
function settleNumbers(doc: JsonValue[], exact: JsonReal[]): boolean {
  const marks = exact.length > 0;
  const max = Number.MAX_SAFE_INTEGER;
  // The checks are written out in both loops: a first decode runs this before it is compiled,
  // when a call per value costs more than the checks themselves.
  const stack: JsonValue[] = [doc];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v = node[i];
        if (typeof v === 'number') {
          if (v > max || v < -max) return false;
        } else if (typeof v === 'object') {
          if (v !== null) stack.push(v);
        } else if (marks && typeof v === 'string' && v.charCodeAt(0) === 0) {
          // A mark this decoder did not write leaves the document to the exact parser.
          const real = exact[Number(v.slice(1))];
          if (real === undefined) return false;
          node[i] = real;
        }
      }
    } else if (typeof node === 'object' && node !== null && !(node instanceof JsonReal)) {
      const obj = node as JsonObject;
      for (const key in obj) {
        const v = obj[key];
        if (typeof v === 'number') {
          if (v > max || v < -max) return false;
        } else if (typeof v === 'object') {
          if (v !== null) stack.push(v);
        } else if (marks && typeof v === 'string' && v.charCodeAt(0) === 0) {
          const real = exact[Number(v.slice(1))];
          if (real === undefined) return false;
          putBack(obj, key, real);
        }
      }
    }
  }
  return true;
}

function putBack(obj: JsonObject, key: string, value: JsonReal): void {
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
  for (const [key, item] of Object.entries(value)) {
    parts.push(`${JSON.stringify(key)}:${encodeJson(item)}`);
  }
  return `{${parts.join(',')}}`;
}

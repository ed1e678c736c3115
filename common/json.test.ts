/*
 * Pins down that decoding keeps the kind and exact value of numbers, and that encoding then
 * decoding gives the same value back. Decoding has a quick route through JSON.parse and an exact
 * parser behind it; the tables pick literals that lead down one or the other. Random documents at
 * the end run both directions together, with and without blanks between tokens.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  FormatError,
  JsonReal,
  decodeJson,
  encodeJson,
  isJsonObject,
  real,
  type JsonValue,
} from './json';

describe('decodeJson', () => {
  // A whole real is wrapped because a bare 33 would look like the integer. 9007199254740991 is
  // 2^53 − 1, the last integer given as a number; 9007199254740993 would round to 9007199254740992
  // as a double, so it comes back as a bigint.
  it.each<[string, string, JsonValue]>([
    ['an integer', '33', 33],
    ['an integral real', '33.0', new JsonReal(33)],
    ['a real with trailing zeros', '12.50', 12.5],
    ['an exponent real', '1e2', new JsonReal(100)],
    ['a fractional exponent real', '1.5e-7', 1.5e-7],
    ['negative zero as a real', '-0.0', new JsonReal(-0)],
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['an integer beyond 2^53', '9007199254740993', 9007199254740993n],
    ['a 64-bit integer', '-9223372036854775808', -9223372036854775808n],
    ['a text', '"a\\u0628\\n"', 'aب\n'],
  ])('keeps %s', (_name, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it('keeps integer and real apart inside a larger document, whichever path decodes it', () => {
    // The 20-digit integer decides the route here: JSON.parse returns it rounded, the walk over
    // the result sees a number beyond 2^53 − 1, and the whole text is decoded again by the exact
    // parser.
    const doc = decodeJson(
      '{"lat": 33.0, "id": 12, "items": [1, 2.5, 3.00], "big": 12345678901234567890}',
    );
    expect(doc).toEqual({
      lat: new JsonReal(33),
      id: 12,
      items: [1, 2.5, new JsonReal(3)],
      big: 12345678901234567890n,
    });
    // Without a literal that needs care, the fast path must give the same kinds.
    expect(decodeJson('{"lat": 33.5, "id": 12, "s": "1.0 in text"}')).toEqual({
      lat: 33.5,
      id: 12,
      s: '1.0 in text',
    });
  });

  it('reads "__proto__" as an ordinary key on both paths', () => {
    const fast = decodeJson('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    // The 1.0 is swapped for a marked string before JSON.parse and put back under "x" afterwards;
    // the text above holds no such literal and is parsed unchanged.
    const exact = decodeJson('{"__proto__": {"x": 1.0}}') as Record<string, unknown>;
    for (const doc of [fast, exact]) {
      // Plain assignment to this key would replace the object's prototype instead of adding a
      // property, so both the prototype and the own key are checked.
      expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
      expect(Object.hasOwn(doc, '__proto__')).toBe(true);
    }
  });

  // Number-like runs inside texts are the delicate rows. In "v 1.0, 2e3]" the 1.0 follows a "v"
  // and is passed over, but 2e3 stands between "," and "]" like a value and gets marked; the
  // mark's quote breaks the string, JSON.parse refuses it, and the exact parser decodes the
  // original text. A text that already holds an escaped U+0000 beside a whole real goes straight
  // to the exact parser.
  it.each<[string, string, JsonValue]>([
    ['a whole real inside a text', '{"a":"x 2.0 y","b":3.0}', { a: 'x 2.0 y', b: new JsonReal(3) }],
    [
      'a text that holds U+0000',
      '{"a":"\\u0000 1","b":3.0}',
      { a: '\u0000 1', b: new JsonReal(3) },
    ],
    [
      'a timestamp and an exponent',
      '["12:00.000Z", 1.5E1, -2e0]',
      ['12:00.000Z', new JsonReal(15), new JsonReal(-2)],
    ],
    ['a fraction so long its double is whole', '0.99999999999999999', new JsonReal(1)],
    [
      // Between 2^52 and 2^53 a double has no room for halves.
      'a real of 16 digits whose double is whole',
      '[4503599627370497.5, 1]',
      [new JsonReal(4503599627370498), 1],
    ],
    [
      'reals whose doubles are whole, by length or by exponent',
      '[-1.0000000000000001, 2.5e3, 1E+2, 15e-1, 0.0, 12345678901234567.5]',
      [
        new JsonReal(-1),
        new JsonReal(2500),
        new JsonReal(100),
        1.5,
        new JsonReal(0),
        new JsonReal(12345678901234568),
      ],
    ],
    [
      'whole reals in every place a value stands, spaced',
      ' { "a" : 1.0 ,\n"b":[ 2.00 ,\t3.0\r\n] , "c" : { "d" : -0.0 } } ',
      { a: new JsonReal(1), b: [new JsonReal(2), new JsonReal(3)], c: { d: new JsonReal(-0) } },
    ],
    [
      'number-like runs in texts beside whole reals',
      '{"t":"10:15:00.000000Z","u":"v 1.0, 2e3]","w":2.0}',
      { t: '10:15:00.000000Z', u: 'v 1.0, 2e3]', w: new JsonReal(2) },
    ],
    [
      'a big integer next to a whole real',
      '[1.0, -12345678901234567890]',
      [new JsonReal(1), -12345678901234567890n],
    ],
    [
      'big integers beside the same digits in a text',
      '{"code":"9223372036854775807","id":9223372036854775807,"n":[-9007199254740993]}',
      { code: '9223372036854775807', id: 9223372036854775807n, n: [-9007199254740993n] },
    ],
    [
      'a long integer that a double still holds',
      '[1000000000000000, 9007199254740993]',
      [1000000000000000, 9007199254740993n],
    ],
    ['an integer too long for a double', `[${'9'.repeat(400)}]`, [10n ** 400n - 1n]],
    [
      'an integer too long for a double next to a real',
      `[${'1'.repeat(400)}, 2.5]`,
      [BigInt('1'.repeat(400)), 2.5],
    ],
    ['a real too large for a double', '[1e400, -1.5e999]', [Infinity, -Infinity]],
    [
      'a long fraction and exponent',
      '[0.12345678901234567890, 12345678901234567890e-3]',
      [0.12345678901234568, new JsonReal(12345678901234568)],
    ],
  ])('decodes %s exactly', (_name, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  // The 1.0 at the core makes the put-back walk go through all the levels, which it does with its
  // own stack. The exact parser stops at 512 levels, so this passes only while the quick route
  // settles the text.
  it('decodes deep nesting without overflowing the stack', () => {
    const depth = 100_000;
    let doc = decodeJson('['.repeat(depth) + '1.0' + ']'.repeat(depth));
    // Unwrapped one level at a time, since a recursive comparison of the whole document would need
    // a very deep stack itself.
    for (let i = 0; i < depth; i++) doc = (doc as JsonValue[])[0]!;
    expect(doc).toEqual(new JsonReal(1));
  });

  // In "[1.0] x" the marked text fails in JSON.parse, then the exact parser reads the list and
  // stops at the x. No literal is marked in the other rows, so there the error of JSON.parse is
  // turned into a FormatError.
  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '+1',
    'NaN',
    "{'a':1}",
    '"\u0001"',
    '[1.0] x',
    '"unterminated 1.0',
    '<html>Bad gateway</html>',
  ])('refuses malformed text %#', (text) => {
    expect(() => decodeJson(text)).toThrow(FormatError);
  });
});

describe('encodeJson', () => {
  // 1e21 gets no ".0" because its exponent already makes it a real. A bare −0 is written as an
  // integer and loses its sign.
  it.each<[string, JsonValue, string]>([
    ['a real with a whole value', real(950), '950.0'],
    ['a fractional real', real(12.5), '12.5'],
    ['an integer', 950, '950'],
    ['a big integer', 9223372036854775807n, '9223372036854775807'],
    ['negative zero as an integer', -0, '0'],
    ['a large real', real(1e21), '1e+21'],
    ['a text with quotes and Arabic', 'قال "نعم"', '"قال \\"نعم\\""'],
    ['null inside a list', [null, true, 'x'], '[null,true,"x"]'],
  ])('writes %s', (_name, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('keeps key order and round-trips through the decoder', () => {
    // The id is beyond 2^53 − 1 and has to be a bigint: as a number it would end in 8 instead of
    // 7.
    const body = {
      total_price: real(950),
      address: 'دمشق',
      transaction_id: 12345678901234567n,
      lat: null,
    };
    const text = encodeJson(body);
    expect(text).toBe(
      '{"total_price":950.0,"address":"دمشق","transaction_id":12345678901234567,"lat":null}',
    );
    expect(decodeJson(text)).toEqual({ ...body, total_price: new JsonReal(950) });
  });

  it('refuses numbers JSON cannot write', () => {
    // Bare numbers and wrapped reals have separate finite checks in the encoder, so each is tried.
    expect(() => encodeJson(Number.NaN)).toThrow(FormatError);
    expect(() => encodeJson(real(Infinity))).toThrow(FormatError);
  });
});

describe('decoding what was encoded', () => {
  // Texts full of digits, dots and exponents, to put number-like runs inside strings.
  const tricky = fc
    .array(fc.constantFrom(...'0123456789.eE+- "\\az\u0000\u0628'), { maxLength: 12 })
    .map((chars) => chars.join(''));
  // Each branch yields a value in the form the decoder returns, or the comparison would fail on
  // correct code. Bigints within the safe range are filtered out because they come back as
  // numbers. Whole doubles are wrapped: a bare 1e300 would be written as integer digits and return
  // as a bigint, and a bare −0 would return as 0.
  const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc
      .bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n })
      .filter((b) => b > BigInt(Number.MAX_SAFE_INTEGER) || b < BigInt(Number.MIN_SAFE_INTEGER)),
    fc
      .double({ noNaN: true, noDefaultInfinity: true })
      .map((d) => (Number.isInteger(d) || Object.is(d, -0) ? real(d) : d)),
    fc.integer({ min: -1e6, max: 1e6 }).map((n) => real(n)),
    tricky,
  );
  // Lists and objects hold further values through tie, while depthSize and the limits of 4 keep
  // documents small. Keys are drawn from the tricky texts too, so number-like runs also occur in
  // keys.
  const value = fc.letrec<{ v: JsonValue }>((tie) => ({
    v: fc.oneof(
      { depthSize: 'small' },
      leaf,
      fc.array(tie('v'), { maxLength: 4 }),
      fc.dictionary(tricky, tie('v'), { maxKeys: 4 }),
    ),
  })).v;

  it('gives back every value, kinds of numbers included', () => {
    fc.assert(
      fc.property(value, (v) => {
        expect(decodeJson(encodeJson(v))).toEqual(v);
      }),
      { numRuns: 2000 },
    );
  });

  /** The value's text with `pad` (JSON's own blanks) around every token. */
  function spaced(v: JsonValue, pad: string): string {
    // Pads only the commas; the brackets add the outer blanks. With a single blank, [1, real(2)]
    // becomes "[ 1 , 2.0 ]".
    const list = (items: string[]) => items.join(`${pad},${pad}`);
    if (Array.isArray(v)) return `[${pad}${list(v.map((x) => spaced(x, pad)))}${pad}]`;
    if (isJsonObject(v)) {
      const fields = Object.keys(v).map(
        (k) => `${JSON.stringify(k)}${pad}:${pad}${spaced(v[k]!, pad)}`,
      );
      return `{${pad}${list(fields)}${pad}}`;
    }
    // Wrapped reals end up here too, as isJsonObject excludes them; a literal must stay in one
    // piece, so no blanks go inside it.
    return encodeJson(v);
  }

  it('gives back every value from text spaced out with blanks and line breaks', () => {
    // The search for whole reals looks past blanks on both sides of a literal. If it missed one of
    // these, "[ 2.0 ]" would come back holding the integer 2.
    fc.assert(
      fc.property(value, fc.constantFrom(' ', '\n', '\t', '\r\n  '), (v, pad) => {
        expect(decodeJson(`${pad}${spaced(v, pad)}${pad}`)).toEqual(v);
      }),
      { numRuns: 1000 },
    );
  });
});

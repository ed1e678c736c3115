/*
 * Checks `Product` in both directions: server records in through `fromMap`, stored maps out
 * through `toMap`. Amounts, rating and availability tolerate odd values, while ids and texts must
 * have the right JSON type. Since `fromMap` reuses one fields object and remembers the last
 * company id between calls, some tests parse several records in a row to show that nothing carries
 * over. A property test closes the loop by reading written products back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  FormatError,
  JsonReal,
  decodeJson,
  encodeJson,
  type JsonObject,
  type JsonValue,
} from '../../common/json';
import { Product } from './Product';

/**
 * `extra` is spread last, so it may replace the default id.
 */
const product = (extra: JsonObject) => Product.fromMap({ id: 1, ...extra });

describe('Product.fromMap', () => {
  it('reads every field of a full server record', () => {
    const p = Product.fromMap(
      decodeJson(
        `{"id": 7, "name": "شاي أخضر", "description": "علبة ١٠٠ غ", "image": "tea.jpg",
          "images": ["tea1.jpg", "https://cdn.test/tea2.jpg"], "price": 15000,
          "discount_price": 12500, "code": "T-7", "company_id": 3, "rating": 4.5,
          "available": 1, "created_at": "2024-01-01"}`,
      ) as JsonObject,
    );
    // "created_at" has no counterpart here: keys that `fromMap` does not look up are ignored
    // rather than refused.
    expect(p).toEqual(
      new Product({
        id: 7n,
        name: 'شاي أخضر',
        description: 'علبة ١٠٠ غ',
        image: 'tea.jpg',
        images: ['tea1.jpg', 'https://cdn.test/tea2.jpg'],
        price: 15000,
        discountPrice: 12500,
        code: 'T-7',
        companyId: 3n,
        rating: 4.5,
        available: true,
      }),
    );
  });

  it('gives the defaults for missing and null values', () => {
    const expected = new Product();
    expect(Product.fromMap({})).toEqual(expected);
    const nulls: JsonObject = {};
    // Taking the keys from `toMap` covers a newly written key without a change here.
    for (const key of Object.keys(expected.toMap())) nulls[key] = null;
    expect(Product.fromMap(nulls)).toEqual(expected);
    // Pins the default values themselves; the comparisons above would still hold if the
    // constructor and the parser changed together.
    expect(expected).toMatchObject({ price: 0, discountPrice: null, rating: null, images: [] });
  });

  // Amounts: the value's text form read as a decimal, halves away from zero.
  it.each<[string, JsonValue, number]>([
    ['the text 12.5', '12.5', 13],
    ['the text -12.5', '-12.5', -13],
    ['the number 12.4', 12.4, 12],
    ['the number 12.5', 12.5, 13],
    ['the real 15.0', new JsonReal(15), 15],
    ['an integer', 15000, 15000],
    ['the text abc', 'abc', 0],
    ['the empty text', '', 0],
    ['a text with blanks', ' 12 ', 0],
    ['a hexadecimal text', '0x10', 0],
    ['a boolean', true, 0],
    ['a list', [12], 0],
    ['an object', { v: 12 }, 0],
    ['a text too large for a double', '1e400', 0],
    ['a number too large for a double', decodeJson('-1e400'), 0],
    ['an integer too long for a double', decodeJson('9'.repeat(400)), 0],
  ])('price from %s is %d', (_name, value, expected) => {
    // Text must be a plain decimal: ' 12 ' and '0x10' give 0, where JavaScript's `Number` would
    // give 12 and 16.
    expect(product({ price: value }).price).toBe(expected);
  });

  // Null means no discount price was sent. A value that is present but unreadable goes through the
  // same rounding as the price and gives 0, so the two cases stay distinct.
  it.each<[string, JsonObject, number | null]>([
    ['missing', {}, null],
    ['null', { discount_price: null }, null],
    ['the empty text', { discount_price: '' }, 0],
    ['the text 99.5', { discount_price: '99.5' }, 100],
    ['an integer', { discount_price: 900 }, 900],
    ['a number too large for a double', { discount_price: decodeJson('1e400') }, 0],
  ])('discount price %s gives %s', (_name, map, expected) => {
    expect(product(map).discountPrice).toBe(expected);
  });

  // Texts match exactly, case included, while numbers match by value, so the real 1.0 counts as 1.
  it.each<[string, JsonValue, boolean]>([
    ['the number 1', 1, true],
    ['the real 1.0', new JsonReal(1), true],
    ['true', true, true],
    ['the text 1', '1', true],
    ['the text true', 'true', true],
    ['the text TRUE', 'TRUE', false],
    ['the number 2', 2, false],
    ['the number 0', 0, false],
    ['the text 0', '0', false],
    ['the text yes', 'yes', false],
    ['false', false, false],
    ['null', null, false],
  ])('available from %s is %s', (_name, value, expected) => {
    expect(product({ available: value }).available).toBe(expected);
  });

  // A rating is not rounded, and one that does not read becomes null, not the 0 an amount would
  // get.
  it.each<[string, JsonValue, number | null]>([
    ['the text 4.5', '4.5', 4.5],
    ['the number 4.5', 4.5, 4.5],
    ['the integer 4', 4, 4],
    ['the real 4.0', new JsonReal(4), 4],
    ['the text good', 'good', null],
    ['the text 1e400', '1e400', null],
    ['a number too large for a double', decodeJson('1e400'), null],
    ['a boolean', true, null],
    ['null', null, null],
  ])('rating from %s is %s', (_name, value, expected) => {
    expect(product({ rating: value }).rating).toBe(expected);
  });

  it('reads a list nested 100,000 deep as no price and no rating, without failing', () => {
    // Made here, not in a table: the test runner would write it out, and overflow.
    const deep = decodeJson(`${'['.repeat(100_000)}1${']'.repeat(100_000)}`);
    // A reader that recursed once per level would exhaust the call stack here. The discount price
    // is 0, not null, because a value was sent.
    expect(product({ price: deep, discount_price: deep, rating: deep })).toMatchObject({
      price: 0,
      discountPrice: 0,
      rating: null,
    });
  });

  it.each<[string, JsonValue, string[]]>([
    ['a list of texts', ['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg']],
    ['a single text', 'a.jpg', []],
    ['an object', { 0: 'a.jpg' }, []],
    ['a number', 3, []],
  ])('images from %s', (_name, value, expected) => {
    // An object with a "0" key is not taken for an array, and a lone text is not wrapped into a
    // list.
    expect(product({ images: value }).images).toEqual(expected);
  });

  // The order matters. The second 3 repeats the remembered company id, 2^60 is too large for the
  // safe-integer path and must not disturb that memory, and the missing and null ids must give 0n
  // instead of the last id read. Records without pictures follow ones that have them, so a
  // leftover list would show.
  it('gives each of many records read in a row its own company id and pictures', () => {
    const maps: JsonObject[] = [
      { company_id: 3, images: ['a.jpg'] },
      { company_id: 3 },
      { company_id: 2n ** 60n },
      { company_id: 3 },
      {},
      { company_id: null },
      { company_id: 7, images: ['b.jpg', 'c.jpg'] },
      { company_id: 3 },
    ];
    const read = maps.map(product);
    expect(read.map((p) => p.companyId)).toEqual([3n, 3n, 2n ** 60n, 3n, 0n, 0n, 7n, 3n]);
    expect(read.map((p) => p.images)).toEqual([
      ['a.jpg'],
      [],
      [],
      [],
      [],
      [],
      ['b.jpg', 'c.jpg'],
      [],
    ]);
    // A record that fails leaves nothing behind for the next one.
    expect(() => product({ company_id: 9, name: 5 })).toThrow(FormatError);
    // The refused record stopped at `name`, before its company id was read, so the shared fields
    // object still held 3n from the last good record. A fresh parse has to overwrite it with 0n.
    expect(product({})).toEqual(new Product({ id: 1n }));
  });

  // Changing the source array after the parse must not reach the product.
  it('keeps its own copy of the pictures, not the decoded list', () => {
    const images = ['a.jpg'];
    const read = product({ images });
    images.push('b.jpg');
    expect(read.images).toEqual(['a.jpg']);
  });

  // The two range cases sit one step outside signed 64 bits: 2^63 is one above the maximum, and
  // -(2^63) - 1 is one below the minimum.
  it.each<[string, JsonObject]>([
    ['an id sent as a text', { id: '1' }],
    ['an id sent as a real', { id: 1.5 }],
    ['an id beyond 64 bits', { id: 2n ** 63n }],
    ['a company id beyond 64 bits', { company_id: -(2n ** 63n) - 1n }],
    ['a name sent as a number', { name: 5 }],
    ['a description sent as a list', { description: ['x'] }],
    ['an image sent as an object', { image: {} }],
    ['a code sent as a number', { code: 12 }],
    ['a company id sent as a text', { company_id: '3' }],
    ['a picture that is not a text', { images: ['a.jpg', 3] }],
  ])('refuses %s', (_name, map) => {
    // Calls `fromMap` directly, so the map under test is exactly the one in the table.
    expect(() => Product.fromMap(map)).toThrow(FormatError);
  });
});

describe('Product.toMap', () => {
  it('writes the eleven keys in order, the rating as a real', () => {
    const p = new Product({ id: 3n, price: 950, rating: 4, discountPrice: null, images: ['x'] });
    // Comparing the encoded text fixes the key order as well as the values. `real` is what makes a
    // rating of 4 come out as 4.0.
    expect(encodeJson(p.toMap())).toBe(
      '{"id":3,"name":"","description":"","image":"","images":["x"],"price":950,' +
        '"discount_price":null,"code":"","company_id":0,"rating":4.0,"available":false}',
    );
  });

  // The range is limited to what `fromMap` accepts; a wider id would be refused on the way back.
  const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
  const arbitraryProduct = fc
    .record({
      id: int64,
      name: fc.string({ unit: 'grapheme' }),
      description: fc.string({ unit: 'binary' }),
      image: fc.string(),
      images: fc.array(fc.string({ unit: 'grapheme' }), { maxLength: 4 }),
      price: fc.oneof(fc.maxSafeInteger(), fc.integer()),
      discountPrice: fc.option(fc.maxSafeInteger()),
      code: fc.string(),
      companyId: int64,
      rating: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true })),
      available: fc.boolean(),
    })
    .map((fields) => new Product(fields));

  it('is read back to an equal product, directly and through JSON text', () => {
    // The direct path hands over bigints and wrapped reals as `toMap` made them; the text path
    // adds whatever number forms the decoder chooses. Both must give the same product.
    fc.assert(
      fc.property(arbitraryProduct, (p) => {
        expect(Product.fromMap(p.toMap())).toEqual(p);
        expect(Product.fromMap(decodeJson(encodeJson(p.toMap())) as JsonObject)).toEqual(p);
      }),
      { numRuns: 500 },
    );
  });
});

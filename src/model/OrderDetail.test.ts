/*
 * Checks how one decoded order line becomes an `OrderDetail`. The cases start as JSON text because
 * the decoder tells 1500 from 1500.0, which a JavaScript literal cannot. The price is read
 * leniently and falls back to 0, while the ids, kind, quantity and note throw `FormatError` on a
 * wrong type.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, decodeJson, type JsonObject } from '../../common/json';
import { OrderDetail } from './OrderDetail';

const parse = (json: string) => OrderDetail.fromMap(decodeJson(json) as JsonObject);

describe('OrderDetail.fromMap', () => {
  it('reads a line with a text price and a blank kind', () => {
    const detail = parse('{"price": "2500.5", "kind": "  ", "quantity": 3}');
    expect(detail).toBeInstanceOf(OrderDetail);
    // Spreading turns the instance into a plain object, so a kept `order_id` would show up as an
    // extra field and fail the comparison.
    expect({ ...detail }).toEqual({
      productId: 0n,
      kind: 'product',
      quantity: 3,
      price: 2501,
      note: '',
    });
  });

  it('reads an offer line with a null note', () => {
    const detail = parse(
      '{"order_id": 41, "product_id": 5, "kind": "offer", "quantity": 2, "price": 12000,' +
        ' "discount": "10%", "note": null}',
    );
    expect({ ...detail }).toEqual({
      productId: 5n,
      kind: 'offer',
      quantity: 2,
      price: 12000,
      note: '',
    });
  });

  // Halves go away from zero, so -2.5 gives -3 where `Math.round` would give -2.
  it.each([
    ['an integer', '1500', 1500],
    ['a negative integer', '-40', -40],
    ['an integral real', '1500.0', 1500],
    ['a real half', '1500.5', 1501],
    ['a text half', '"1500.5"', 1501],
    ['a real below the half', '99.4', 99],
    ['a negative half', '-2.5', -3],
    ['a negative text half', '"-2.5"', -3],
    ['a text with a separator', '"1,500"', 0],
    ['a word', '"free"', 0],
    ['an empty text', '""', 0],
    ['a boolean', 'true', 0],
    ['a list', '[1500]', 0],
    ['null', 'null', 0],
    ['a real too large for a double', '1e400', 0],
    ['a text too large for a double', '"-1e400"', 0],
    ['an integer too long for a double', '9'.repeat(400), 0],
    ['a list nested 100,000 deep', `${'['.repeat(100_000)}1${']'.repeat(100_000)}`, 0],
  ])('reads a price given as %s', (_name, value, expected) => {
    // The value is pasted in raw, so text cases carry their own quotes.
    expect(parse(`{"price": ${value}}`).price).toBe(expected);
  });

  // Trimming only decides whether the kind is blank; " offer " keeps its spaces.
  it.each([
    ['missing', '{}', 'product'],
    ['empty', '{"kind": ""}', 'product'],
    ['blank', '{"kind": " \\t "}', 'product'],
    ['an offer', '{"kind": "offer"}', 'offer'],
    ['padded', '{"kind": " offer "}', ' offer '],
  ])('reads a kind that is %s', (_name, json, expected) => {
    expect(parse(json).kind).toBe(expected);
  });

  // 9223372036854775807 is 2^63 - 1, the largest signed 64-bit integer. "discount" is not read at
  // all, so even a list passes.
  it('accepts a dropped "order_id" of any 64-bit size and any "discount"', () => {
    expect(() => parse('{"order_id": 9223372036854775807, "discount": [1]}')).not.toThrow();
  });

  it.each([
    ['an "order_id" as text', '{"order_id": "41"}'],
    ['a real "order_id"', '{"order_id": 41.5}'],
    ['a numeric "kind"', '{"kind": 1}'],
    ['a "quantity" as text', '{"quantity": "3"}'],
    ['a real "product_id"', '{"product_id": 5.0}'],
    ['a numeric "note"', '{"note": 5}'],
  ])('refuses %s', (_name, json) => {
    expect(() => parse(json)).toThrow(FormatError);
  });

  // `fromMap` gives '' for a missing note, the constructor null.
  it('has no note when built by hand without one', () => {
    expect(new OrderDetail({ productId: 1n, kind: 'product', quantity: 1, price: 10 }).note).toBe(
      null,
    );
  });
});

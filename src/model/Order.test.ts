/*
 * Pins how one order history entry is read from JSON text: which wire key feeds which field, what
 * a missing or null key becomes, and which wrong types are refused. The total price is the one
 * lenient field, falling back to 0 where the others throw, so it has its own table.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, decodeJson, type JsonObject } from '../../common/json';
import { Order } from './Order';

const parse = (json: string) => Order.fromJson(decodeJson(json) as JsonObject);

describe('Order.fromJson', () => {
  it('gives every missing field its default', () => {
    const order = parse('{"id": 7}');
    expect(order).toBeInstanceOf(Order);
    // Spreading the order into a plain object compares all its fields at once, so a new field with
    // a value fails here until its default is listed. The reward and transaction numbers are 0n,
    // not the constructor's null, because fromJson passes 0n itself.
    expect({ ...order }).toEqual({
      id: 7n,
      userId: 0n,
      status: 0,
      orderDate: '',
      totalPrice: 0,
      address: '',
      phone: '',
      items: [],
      rewardId: 0n,
      discount: 0,
      lat: 0,
      lng: 0,
      paymentMethod: 'cash',
      transactionId: 0n,
    });
  });

  it('treats null like a missing key', () => {
    const order = parse(
      '{"id": null, "status": null, "order_date": null, "rewardId": null, "lat": null,' +
        ' "lng": null, "total_price": null, "adress": null, "payment_method": null,' +
        ' "transaction_id": null}',
    );
    expect(order).toMatchObject({
      id: 0n,
      status: 0,
      orderDate: '',
      rewardId: 0n,
      lat: 0,
      lng: 0,
      totalPrice: 0,
      address: '',
      paymentMethod: 'cash',
      transactionId: 0n,
    });
  });

  it('reads a full history entry through its wire keys', () => {
    // The transaction number is 2^63 − 1, the largest signed 64-bit integer; a double would round
    // it to 9223372036854775808. The longitude is written 36.0 because a bare 36 is refused. The
    // text also carries items and a discount, to show that both are ignored.
    const order = parse(
      '{"id": 41, "user_id": 9, "status": 2, "order_date": "2025-03-01 14:05:09.123",' +
        ' "rewardId": 3, "lat": 33.51, "lng": 36.0, "total_price": 2700.0,' +
        ' "adress": "دمشق - المزة", "phone": "0933000000", "payment_method": "sham_cash",' +
        ' "transaction_id": 9223372036854775807, "items": [{"product_id": 1}], "discount": 10.0}',
    );
    expect({ ...order }).toEqual({
      id: 41n,
      userId: 9n,
      status: 2,
      orderDate: '2025-03-01 14:05:09.123',
      totalPrice: 2700,
      address: 'دمشق - المزة',
      phone: '0933000000',
      // Lines come from their own request, and the discount is not part of this reply.
      items: [],
      rewardId: 3n,
      discount: 0,
      lat: 33.51,
      lng: 36,
      paymentMethod: 'sham_cash',
      transactionId: 9223372036854775807n,
    });
  });

  it('reads the address only from "adress"', () => {
    // With the two-d spelling the key counts as missing, so the default is given and nothing
    // throws.
    expect(parse('{"address": "حلب"}').address).toBe('');
  });

  it.each([
    ['an integer', '1250', 1250],
    ['an integral real', '1250.0', 1250],
    ['a real', '1250.75', 1250.75],
    ['a decimal text', '"1250"', 1250],
    ['a text with a fraction', '"1250.5"', 1250.5],
    ['a text with a thousands separator', '"1,250"', 0],
    ['a text with blanks', '" 1250"', 0],
    ['an empty text', '""', 0],
    ['a boolean', 'true', 0],
    ['a list', '[1250]', 0],
    ['an object', '{"value": 1250}', 0],
    ['a real too large for a double', '1e400', 0],
    ['a text too large for a double', '"1e400"', 0],
    ['an integer too long for a double', '9'.repeat(400), 0],
  ])('reads "total_price" given as %s without failing', (_name, value, expected) => {
    // The value is pasted into the JSON as it stands, so a row needs its own inner quotes to send
    // a text: 1250 arrives as a number, "1250" as a text.
    expect(parse(`{"total_price": ${value}}`).totalPrice).toBe(expected);
  });

  // The rows on "lng" carry a valid "lat" of 33.5, so that the refusal can come only from "lng".
  // The two 64-bit rows use 9223372036854775808, one more than the largest value allowed.
  it.each([
    ['an integral "lat"', '{"lat": 33}'],
    ['an integral "lng"', '{"lat": 33.5, "lng": 36}'],
    ['a "lat" as text', '{"lat": "33.5"}'],
    ['a "lat" too large for a double', '{"lat": 1e400}'],
    ['a "lng" too large for a double', '{"lat": 33.5, "lng": -1.5e999}'],
    ['a "status" as text', '{"status": "2"}'],
    ['a real "id"', '{"id": 7.5}'],
    ['an "id" beyond 64 bits', '{"id": 9223372036854775808}'],
    ['a "user_id" as text', '{"user_id": "9"}'],
    ['a numeric "order_date"', '{"order_date": 20250301}'],
    ['a "rewardId" as text', '{"rewardId": "3"}'],
    ['a numeric "adress"', '{"adress": 12}'],
    ['a numeric "phone"', '{"phone": 933000000}'],
    ['a boolean "payment_method"', '{"payment_method": false}'],
    ['a "transaction_id" as text', '{"transaction_id": "123"}'],
    ['a real "transaction_id"', '{"transaction_id": 123.0}'],
    ['a "transaction_id" beyond 64 bits', '{"transaction_id": 9223372036854775808}'],
  ])('refuses %s', (_name, json) => {
    // The same 1e400 that gives a total of 0 above throws as a latitude, and 123.0 is refused as a
    // transaction number although it is whole, because it is written as a real.
    expect(() => parse(json)).toThrow(FormatError);
  });
});

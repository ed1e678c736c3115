/*
 * Checks that a tier is read from decoded JSON with strict integers: missing or null values become
 * 0, and a wrong type throws `FormatError`.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, decodeJson, type JsonObject } from '../../common/json';
import { Pointsetting } from './Pointsetting';

const parse = (text: string) => Pointsetting.fromJson(decodeJson(text) as JsonObject);

describe('Pointsetting.fromJson', () => {
  it.each([
    ['a whole tier', '{"order_cost": 50000, "point": 5}', { orderCost: 50000, point: 5 }],
    ['missing and null values', '{"point": null}', { orderCost: 0, point: 0 }],
  ])('reads %s', (_name, text, expected) => {
    expect({ ...parse(text) }).toEqual(expected);
  });

  // 500.0 is refused although it is whole, because the decoder keeps it as a real.
  it.each([
    ['a fractional order cost', '{"order_cost": 500.5}'],
    ['an integral real order cost', '{"order_cost": 500.0}'],
    ['a text point', '{"point": "5"}'],
  ])('refuses %s', (_name, text) => {
    expect(() => parse(text)).toThrow(FormatError);
  });
});

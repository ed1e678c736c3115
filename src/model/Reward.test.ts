/*
 * Checks how a reward is read from decoded JSON. The discount may be any number that fits a
 * double, the point count must be an integer, and missing or null values become 0 or an empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, decodeJson, type JsonObject } from '../../common/json';
import { Reward } from './Reward';

const parse = (text: string) => Reward.fromMap(decodeJson(text) as JsonObject);

describe('Reward.fromMap', () => {
  it.each([
    [
      'an integer discount, as a real',
      '{"id": 3, "discription": "خصم الربيع", "point_count": 50, "discount": 10}',
      { id: 3n, description: 'خصم الربيع', pointCount: 50, discount: 10 },
    ],
    [
      'an integral real discount',
      '{"discount": 10.0}',
      { id: 0n, description: '', pointCount: 0, discount: 10 },
    ],
    [
      'only a fractional discount',
      '{"discount": 7.5}',
      { id: 0n, description: '', pointCount: 0, discount: 7.5 },
    ],
    [
      'the text under the correctly spelt key, which is not read',
      '{"description": "خصم", "discount": null}',
      { id: 0n, description: '', pointCount: 0, discount: 0 },
    ],
  ])('reads %s', (_name, text, expected) => {
    // The last case has its text under "description", so the field stays empty: only "discription"
    // is looked up.
    expect({ ...parse(text) }).toEqual(expected);
  });

  // Unlike a product's price, a discount that is a text or overflows a double is refused, not
  // turned into 0.
  it.each([
    ['a text id', '{"id": "3"}'],
    ['a fractional point count', '{"point_count": 2.5}'],
    ['an integral real point count', '{"point_count": 50.0}'],
    ['a text discount', '{"discount": "10"}'],
    ['a discount too large for a double', '{"discount": 1e400}'],
    ['an integer discount too long for a double', `{"discount": ${'9'.repeat(400)}}`],
    ['a number description', '{"discription": 5}'],
  ])('refuses %s', (_name, text) => {
    expect(() => parse(text)).toThrow(FormatError);
  });
});

/*
 * Pins the written forms of numbers, maps and money, the rounding rule and the strict reading of
 * decimals through tables of inputs and expected results. The closing property test ties
 * decimalValue, which skips writing a number out where it can, to the long way through valueText
 * and parseDecimal, so a change to one side alone shows up.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReal, decodeJson } from '../../common/json';
import {
  decimalValue,
  mapText,
  moneyText,
  parseDecimal,
  realText,
  roundHalfAwayFromZero,
  valueText,
} from './text';

describe('text forms', () => {
  it.each<[string, string, string]>([
    ['a whole real', realText(15000), '15000.0'],
    ['a fractional real', realText(12.5), '12.5'],
    ['a percentage', realText(10), '10.0'],
    ['negative zero', realText(-0), '-0.0'],
    ['a huge real', realText(1e21), '1e+21'],
    [
      'a map',
      mapText({ type: 'order_status', order_id: '12' }),
      '{type: order_status, order_id: 12}',
    ],
    ['an empty map', mapText({}), '{}'],
    ['money', moneyText(950), '950 ل.س'],
    ['money from a real total', moneyText(2700.5), '2701 ل.س'],
    ['a decoded integer', valueText(decodeJson('15')), '15'],
    ['a decoded integral real', valueText(decodeJson('15.0')), '15.0'],
    [
      'a decoded list and object',
      valueText(decodeJson('[1, {"a": true, "b": null}]')),
      '[1, {a: true, b: null}]',
    ],
    ['a big integer', valueText(decodeJson('12345678901234567890')), '12345678901234567890'],
  ])('writes %s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [12.4, 12],
    [-12.5, -13],
    [0.49999999999999994, 0],
    [-0.4, 0],
    [1500.5, 1501],
    [4503599627370497, 4503599627370497],
  ])('rounds %d halves away from zero to %d', (x, expected) => {
    // Object.is tells 0 from −0, so −0.4 must lose its sign. Adding 0.5 and flooring would fail
    // two rows: 0.49999999999999994 + 0.5 rounds up to 1, and 4503599627370497 + 0.5 becomes
    // 4503599627370498.
    expect(Object.is(roundHalfAwayFromZero(x), expected)).toBe(true);
  });

  it.each<[string, number | null]>([
    ['12.5', 12.5],
    ['-12.5', -12.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['7.', 7],
    ['+3', 3],
    ['', null],
    [' 12 ', null],
    ['0x10', null],
    ['1,250', null],
    ['abc', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
  ])('reads the decimal text %j strictly', (text, expected) => {
    // "1e999" fits the decimal pattern and is turned away only afterwards, because Number makes it
    // Infinity; "Infinity" itself already fails the pattern.
    expect(parseDecimal(text)).toBe(expected);
  });

  it('reads a JsonReal in its real form', () => {
    expect(valueText(new JsonReal(3))).toBe('3.0');
  });
});

describe('decimalValue', () => {
  it('reads every number as its text form would read', () => {
    // The integers reach past the largest double (about 1.8e308), so the overflow to null is
    // covered too. Both zeros are listed because they differ: a plain −0 is written "0" and reads
    // as 0, while a JsonReal −0 is written "-0.0" and keeps its sign.
    const number = fc.oneof(
      fc.double(),
      fc.double().map((d) => new JsonReal(d)),
      fc.bigInt({ min: -(10n ** 400n), max: 10n ** 400n }),
      fc.constantFrom(-0, new JsonReal(-0), Infinity, new JsonReal(-Infinity)),
    );
    fc.assert(
      fc.property(number, (v) => {
        expect(decimalValue(v)).toBe(parseDecimal(valueText(v)));
      }),
      { numRuns: 3000 },
    );
  });
});

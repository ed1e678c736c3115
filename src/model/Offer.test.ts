/*
 * Checks how an offer is built from a decoded map and the picture folder's address. Ids and texts
 * are strict and throw on a wrong type, whereas the picture and the price accept any JSON value,
 * so their tables list what odd values turn into.
 */
import { describe, expect, it } from 'vitest';
import {
  FormatError,
  JsonReal,
  decodeJson,
  type JsonObject,
  type JsonValue,
} from '../../common/json';
import { Offer } from './Offer';

/**
 * The closing slash matters, since fromMap joins the folder and the file name without adding a
 * separator.
 */
const BASE = 'https://store.test/offers/';

describe('Offer.fromMap', () => {
  it('reads a full offer', () => {
    const offer = Offer.fromMap(
      {
        id: 4,
        name: 'عرض العيد',
        description: 'سلة',
        image: 'eid.jpg',
        endOffer: '2025-04-01',
        price: 25000,
      },
      BASE,
    );
    expect(offer).toEqual(
      new Offer({
        id: 4n,
        name: 'عرض العيد',
        description: 'سلة',
        image: `${BASE}eid.jpg`,
        endOffer: '2025-04-01',
        price: 25000,
      }),
    );
  });

  // The picture is always the folder followed directly by the value's text form.
  it.each<[string, JsonObject, string]>([
    ['missing', {}, BASE],
    ['null', { image: null }, BASE],
    ['a leading slash', { image: '/a.jpg' }, `${BASE}/a.jpg`],
    ['an absolute URL', { image: 'https://cdn.test/a.jpg' }, `${BASE}https://cdn.test/a.jpg`],
    ['a number', { image: 12 }, `${BASE}12`],
  ])('image %s', (_name, map, expected) => {
    expect(Offer.fromMap(map, BASE).image).toBe(expected);
  });

  it.each<[string, JsonValue, number]>([
    ['an integer', 15000, 15000],
    ['the real 15.0', new JsonReal(15), 15],
    ['the text 12.5', '12.5', 13],
    ['the number -12.5', -12.5, -13],
    ['the number 12.4', 12.4, 12],
    ['the text abc', 'abc', 0],
    ['null', null, 0],
    ['a text too large for a double', '1e400', 0],
    ['a number too large for a double', decodeJson('1e400'), 0],
    ['an integer too long for a double', decodeJson('9'.repeat(400)), 0],
  ])('price from %s is %d', (_name, value, expected) => {
    // "12.5" is parsed to 12.5 and rounded to 13, and −12.5 goes to −13. The text "1e400" fits the
    // decimal pattern but overflows to Infinity, so it reads as null and the price falls back to
    // 0.
    expect(Offer.fromMap({ price: value }, BASE).price).toBe(expected);
  });

  it('reads a price nested 100,000 lists deep as 0, without failing', () => {
    // Made here, not in a table: the test runner would write it out, and overflow.
    const deep = decodeJson(`${'['.repeat(100_000)}1${']'.repeat(100_000)}`);
    // This holds because decimalValue answers null for a list without calling valueText, which
    // would recurse once per level.
    expect(Offer.fromMap({ price: deep }, BASE).price).toBe(0);
  });

  it.each<[string, JsonObject]>([
    ['an id sent as a text', { id: '4' }],
    ['a name sent as a number', { name: 1 }],
    ['a description sent as a list', { description: [] }],
    ['an end date sent as a number', { endOffer: 20250401 }],
  ])('refuses %s', (_name, map) => {
    // An empty list is refused too: only a missing or null description becomes the empty text.
    expect(() => Offer.fromMap(map, BASE)).toThrow(FormatError);
  });
});

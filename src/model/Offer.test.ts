import { describe, expect, it } from 'vitest';
import { FormatError, JsonReal, type JsonObject, type JsonValue } from '../lib/json';
import { Offer } from './Offer';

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
        id: 4,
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
  ])('price from %s is %d', (_name, value, expected) => {
    expect(Offer.fromMap({ price: value }, BASE).price).toBe(expected);
  });

  it.each<[string, JsonObject]>([
    ['an id sent as a text', { id: '4' }],
    ['a name sent as a number', { name: 1 }],
    ['a description sent as a list', { description: [] }],
    ['an end date sent as a number', { endOffer: 20250401 }],
  ])('refuses %s', (_name, map) => {
    expect(() => Offer.fromMap(map, BASE)).toThrow(FormatError);
  });
});

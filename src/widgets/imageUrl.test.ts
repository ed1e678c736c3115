/*
 * Pins down, in tables of input and result, how each screen picks a picture name and turns it into
 * an address. The functions differ on purpose in small ways, and the cases sit where they part:
 * leading slashes, names that merely start with "http", and empty names.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../model/Product';
import { SubCategory } from '../model/SubCategory';
import {
  folderImageUrl,
  getDisplayImageUrl,
  getImageUrl,
  getProductDisplayImage,
  homeCardImageUrl,
} from './imageUrl';

/**
 * Ends in a slash because the functions join by plain concatenation and add none.
 */
const BASE = 'https://store.test/category/';

describe('picture addresses', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['p1.png', `${BASE}p1.png`],
    ['/p1.png', `${BASE}p1.png`],
    // Only one leading slash is taken off.
    ['//p1.png', `${BASE}/p1.png`],
    ['https://cdn.example/p1.png', 'https://cdn.example/p1.png'],
    ['http://cdn.example/p1.png', 'http://cdn.example/p1.png'],
    // A name that merely starts with "http" is a file name under the shared rule.
    ['httpfile.png', `${BASE}httpfile.png`],
  ])('getImageUrl(%j) is %j', (name, url) => {
    expect(getImageUrl(name, BASE)).toBe(url);
  });

  // `images` is filled in every case, so a null for the empty `image` shows that it is not used as
  // a fallback.
  it.each<[string, string | null]>([
    ['', null],
    ['/p1.png', `${BASE}p1.png`],
    ['https://cdn.example/p1.png', 'https://cdn.example/p1.png'],
    // The home card takes any name starting with "http" as it is.
    ['httpfile.png', 'httpfile.png'],
  ])('the home card takes %j as %j, and never `images`', (image, url) => {
    expect(homeCardImageUrl(new Product({ image, images: ['other.png'] }), BASE)).toBe(url);
  });

  // The result is the bare name, not yet an address. An empty first entry of `images` counts as
  // missing, and with nothing to pick the result is '' rather than null.
  it.each<[string, string[], string | null, string]>([
    ['main.png', ['first.png'], 'sub.png', 'main.png'],
    ['', ['first.png', 'second.png'], 'sub.png', 'first.png'],
    ['', [''], 'sub.png', 'sub.png'],
    ['', [], 'sub.png', 'sub.png'],
    ['', [], null, ''],
  ])(
    'the sub-category screen picks image %j, images %j, sub-category %j as %j',
    (image, images, subImage, picked) => {
      const sub = new SubCategory({ image: subImage });
      expect(getProductDisplayImage(new Product({ image, images }), sub)).toBe(picked);
    },
  );

  // The reverse order of the sub-category screen: `image` serves only when the first of `images`
  // is missing or empty.
  it.each<[string, string[], string | null]>([
    ['main.png', ['/first.png'], `${BASE}first.png`],
    ['main.png', [''], `${BASE}main.png`],
    ['main.png', [], `${BASE}main.png`],
    ['', [], null],
  ])('the details screen prefers the first of images: %j %j', (image, images, url) => {
    expect(getDisplayImageUrl(new Product({ image, images }), BASE)).toBe(url);
  });

  // The slash is kept here, so the address has two in a row, unlike with `getImageUrl`.
  it('category circles join the name to the folder unchanged, and have no address without one', () => {
    expect(folderImageUrl('/p1.png', BASE)).toBe(`${BASE}/p1.png`);
    expect(folderImageUrl('', BASE)).toBeNull();
  });
});

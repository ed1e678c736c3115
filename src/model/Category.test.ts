/*
 * Feeds JSON texts through the decoder into Category.fromAll, so values arrive in the form the
 * decoder gives them. The tests cover a nested reply, the defaults for absent or null keys, and
 * values of a wrong type at each level, from the category down to a product.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, decodeJson, type JsonObject } from '../../common/json';
import { Category } from './Category';

/**
 * The cast checks nothing at run time, so each text passed here must hold an object at its top
 * level.
 */
const parse = (text: string) => Category.fromAll(decodeJson(text) as JsonObject);

describe('Category.fromAll', () => {
  it('reads a category with its sub-categories and their products, in server order', () => {
    const c = parse(`{"id": 1, "name": "مشروبات", "parent_id": null, "image": "drinks.png",
      "sup_categories": [
        {"id": 10, "name": "شاي", "products": [{"id": 100}, {"id": 101}]},
        {"id": 11, "name": "قهوة", "image": "coffee.png"}]}`);
    expect(c).toMatchObject({ id: 1n, name: 'مشروبات', parentId: null, image: 'drinks.png' });
    // The second sub-category leaves out its products, which gives an empty list; the first leaves
    // out its image, which gives null.
    expect(c.subCategories.map((s) => [s.id, s.image, s.products.map((p) => p.id)])).toEqual([
      [10n, null, [100n, 101n]],
      [11n, 'coffee.png', []],
    ]);
  });

  it.each([
    ['without "sup_categories"', '{"id": 2}', null, 0],
    ['with "sup_categories" null and a parent', '{"sup_categories": null, "parent_id": 3}', 3n, 0],
  ])('reads a category %s', (_name, text, parentId, subCount) => {
    const c = parse(text);
    expect(c.parentId).toBe(parentId);
    expect(c.subCategories).toHaveLength(subCount);
  });

  it.each([
    ['a parent id sent as a text', '{"parent_id": "3"}'],
    ['a name sent as a number', '{"name": 5}'],
    ['an image that is not a text', '{"image": 1}'],
    ['sub-categories sent as an object', '{"sup_categories": {"id": 1}}'],
    ['a sub-category that is not an object', '{"sup_categories": [1]}'],
    ['a sub-category id sent as a text', '{"sup_categories": [{"id": "1"}]}'],
    ['products sent as a text', '{"sup_categories": [{"products": "none"}]}'],
    ['a product that is not an object', '{"sup_categories": [{"products": [[]]}]}'],
    ['a product with a bad field', '{"sup_categories": [{"products": [{"id": 1}, {"name": 2}]}]}'],
  ])('fails as a whole on %s', (_name, text) => {
    // The last row has a good product before the bad one: the error must reach the caller, not
    // leave a shortened list.
    expect(() => parse(text)).toThrow(FormatError);
  });
});

/*
 * Checks that a sub-category with products can be written to a map and read back.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../common/json';
import { Product } from './Product';
import { SubCategory } from './SubCategory';

describe('SubCategory.toJson', () => {
  it('writes id, name, image and the products as their maps, and reads back equal', () => {
    // Ids 2 then 1 are deliberately unsorted, so the comparison below fails if the products are
    // reordered.
    const products = [new Product({ id: 2n, rating: 4.5 }), new Product({ id: 1n })];
    const sub = new SubCategory({ id: 9n, name: 'حلويات', products });
    const map = sub.toJson();
    expect(Object.keys(map)).toEqual(['id', 'name', 'image', 'products']);
    expect(encodeJson(map)).toContain('"image":null');
    expect(SubCategory.fromJson(map)).toEqual(sub);
  });
});

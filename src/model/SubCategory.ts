/** A sub-category with its products, in server order. */
import type { JsonObject } from '../../common/json';
import { mapObjects, readInt64, readList, readText } from '../lib/jsonRead';
import { Product } from './Product';

export interface SubCategoryFields {
  id: bigint;
  name: string;
  image: string | null;
  products: Product[];
}

export class SubCategory {
  readonly id: bigint;
  readonly name: string;
  readonly image: string | null;
  /** Grows only through `CategoryProvider.addProduct`, which keeps its look-up index true. */
  readonly products: Product[];

  constructor(fields: Partial<SubCategoryFields> = {}) {
    this.id = fields.id ?? 0n;
    this.name = fields.name ?? '';
    this.image = fields.image ?? null;
    this.products = fields.products ?? [];
  }

  /** Throws `FormatError` when a value has the wrong JSON type. */
  static fromJson(map: JsonObject): SubCategory {
    return new SubCategory({
      id: readInt64(map, 'id', 0n),
      name: readText(map, 'name', ''),
      image: readText(map, 'image', null),
      products: mapObjects(readList(map, 'products', []), Product.fromMap, 'product'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      products: this.products.map((p) => p.toMap()),
    };
  }
}

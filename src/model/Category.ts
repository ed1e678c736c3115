/** A category of the catalogue: top-level when it has no parent. */
import type { JsonObject } from '../../common/json';
import { mapObjects, readInt64, readList, readText } from '../lib/jsonRead';
import { SubCategory } from './SubCategory';

export interface CategoryFields {
  id: bigint;
  name: string;
  parentId: bigint | null;
  image: string;
  subCategories: readonly SubCategory[];
}

export class Category {
  readonly id: bigint;
  readonly name: string;
  /** None for a top-level category. */
  readonly parentId: bigint | null;
  /** A file name or URL, resolved by the screens. */
  readonly image: string;
  readonly subCategories: readonly SubCategory[];

  constructor(fields: Partial<CategoryFields> = {}) {
    this.id = fields.id ?? 0n;
    this.name = fields.name ?? '';
    this.parentId = fields.parentId ?? null;
    this.image = fields.image ?? '';
    this.subCategories = fields.subCategories ?? [];
  }

  /** Throws `FormatError` when a value has the wrong JSON type. */
  static fromAll(map: JsonObject): Category {
    return new Category({
      id: readInt64(map, 'id', 0n),
      name: readText(map, 'name', ''),
      parentId: readInt64(map, 'parent_id', null),
      image: readText(map, 'image', ''),
      // The server spells the key with a p.
      subCategories: mapObjects(
        readList(map, 'sup_categories', []),
        SubCategory.fromJson,
        'sub-category',
      ),
    });
  }
}

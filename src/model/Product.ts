/** A product of the catalogue, also the stored form of a favourite. */
import {
  FormatError,
  isJsonNumber,
  numberValue,
  real,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { field, readInt64, readText } from '../lib/jsonRead';
import { decimalValue, roundHalfAwayFromZero } from '../lib/text';

export interface ProductFields {
  id: bigint;
  name: string;
  description: string;
  image: string;
  images: readonly string[];
  price: number;
  discountPrice: number | null;
  code: string;
  companyId: bigint;
  rating: number | null;
  available: boolean;
}

export class Product {
  readonly id: bigint;
  readonly name: string;
  readonly description: string;
  /** The main picture: a file name under the category image folder, or a URL. */
  readonly image: string;
  readonly images: readonly string[];
  /** Whole Syrian pounds. */
  readonly price: number;
  readonly discountPrice: number | null;
  readonly code: string;
  /** The sub-category a search result is filed under. */
  readonly companyId: bigint;
  /** Overwritten in memory when the shopper rates the product. */
  rating: number | null;
  readonly available: boolean;

  /** Missing fields take the values the parser gives to missing keys. */
  constructor(fields: Partial<ProductFields> = {}) {
    this.id = fields.id ?? 0n;
    this.name = fields.name ?? '';
    this.description = fields.description ?? '';
    this.image = fields.image ?? '';
    this.images = fields.images ?? [];
    this.price = fields.price ?? 0;
    this.discountPrice = fields.discountPrice ?? null;
    this.code = fields.code ?? '';
    this.companyId = fields.companyId ?? 0n;
    this.rating = fields.rating ?? null;
    this.available = fields.available ?? false;
  }

  /** Throws `FormatError` when a value has the wrong JSON type. */
  static fromMap(map: JsonObject): Product {
    const discount = field(map, 'discount_price');
    return new Product({
      id: readInt64(map, 'id', 0n),
      name: readText(map, 'name', ''),
      description: readText(map, 'description', ''),
      image: readText(map, 'image', ''),
      images: readImages(field(map, 'images')),
      price: Product._parseAndRoundInt(field(map, 'price')),
      discountPrice:
        discount === undefined || discount === null ? null : Product._parseAndRoundInt(discount),
      code: readText(map, 'code', ''),
      companyId: readInt64(map, 'company_id', 0n),
      rating: readRating(field(map, 'rating')),
      available: isTruthy(field(map, 'available')),
    });
  }

  /** The eleven keys in their fixed order; `fromMap` reads every value back unchanged. */
  toMap(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      image: this.image,
      images: [...this.images],
      price: this.price,
      discount_price: this.discountPrice,
      code: this.code,
      company_id: this.companyId,
      rating: this.rating === null ? null : real(this.rating),
      available: this.available,
    };
  }

  /**
   * The server sends amounts as integers, reals or texts: every value is read from its text
   * form as a decimal and rounded, halves away from zero; what does not read is 0.
   */
  static _parseAndRoundInt(value: JsonValue | undefined): number {
    if (value === undefined || value === null) return 0;
    return roundHalfAwayFromZero(decimalValue(value) ?? 0);
  }
}

/** Only an array counts; anything else is treated as no extra pictures. */
function readImages(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((v, i) => {
    if (typeof v !== 'string') throw new FormatError(`"images" ${i} must be a text`);
    return v;
  });
}

function readRating(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  return decimalValue(value);
}

/** The server writes availability as 1, true, "1" or "true"; everything else is false. */
function isTruthy(value: JsonValue | undefined): boolean {
  if (value === true || value === '1' || value === 'true') return true;
  return isJsonNumber(value) && numberValue(value) === 1;
}

/** A product of the catalogue, also the stored form of a favourite. */
import {
  FormatError,
  isJsonNumber,
  numberValue,
  real,
  type JsonObject,
  type JsonValue,
} from '../../common/json';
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
    // One fields object for every parse (the constructor copies it), each key looked up once.
    const f = scratch;
    f.id = readId(map, 'id');
    f.name = readString(map, 'name');
    f.description = readString(map, 'description');
    f.image = readString(map, 'image');
    f.images = readImages(field(map, 'images'));
    f.price = Product._parseAndRoundInt(field(map, 'price'));
    const discount = field(map, 'discount_price');
    f.discountPrice =
      discount === undefined || discount === null ? null : Product._parseAndRoundInt(discount);
    f.code = readString(map, 'code');
    f.companyId = readCompanyId(map);
    f.rating = readRating(field(map, 'rating'));
    f.available = isTruthy(field(map, 'available'));
    return new Product(f);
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
    // What the store sends most: an integer is its own rounding.
    if (typeof value === 'number' && Number.isInteger(value)) return value + 0;
    return roundHalfAwayFromZero(decimalValue(value) ?? 0);
  }
}

/** Every field set before each use: `fromMap` fills it whole and the constructor copies it. */
const scratch: ProductFields = {
  id: 0n,
  name: '',
  description: '',
  image: '',
  images: [],
  price: 0,
  discountPrice: null,
  code: '',
  companyId: 0n,
  rating: null,
  available: false,
};

/** A text, missing and null read as empty; any other value throws as `readText` does. */
function readString(map: JsonObject, key: string): string {
  const v = field(map, key);
  return typeof v === 'string' ? v : readText(map, key, '');
}

/** An id that comes as a safe integer most of the time; anything else goes to `readInt64`. */
function readId(map: JsonObject, key: string): bigint {
  const v = field(map, key);
  return typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : readInt64(map, key, 0n);
}

/** The products of a sub-category share its id: the last one read is given again. */
let lastCompanyNumber = NaN;
let lastCompanyId = 0n;

function readCompanyId(map: JsonObject): bigint {
  const v = field(map, 'company_id');
  if (v === lastCompanyNumber) return lastCompanyId;
  const id = readId(map, 'company_id');
  if (typeof v === 'number' && Number.isSafeInteger(v)) {
    lastCompanyNumber = v;
    lastCompanyId = id;
  }
  return id;
}

/** Only an array counts; anything else is treated as no extra pictures. */
function readImages(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  for (let i = 0; i < value.length; i++) {
    if (typeof value[i] !== 'string') throw new FormatError(`"images" ${i} must be a text`);
  }
  return value.slice() as string[];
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

/** An advertised offer: its own picture, price and end date; sold as a cart line of its own kind. */
import { isJsonInteger, numberValue, type JsonObject, type JsonValue } from '../../common/json';
import { field, readInt64, readText } from '../lib/jsonRead';
import { decimalValue, finiteOrZero, roundHalfAwayFromZero, valueText } from '../lib/text';

export interface OfferFields {
  id: bigint;
  name: string;
  description: string;
  image: string;
  endOffer: string;
  price: number;
}

export class Offer {
  readonly id: bigint;
  readonly name: string;
  readonly description: string;
  /** A complete URL. */
  readonly image: string;
  /** The end date as the server writes it; shown as is. */
  readonly endOffer: string;
  /** Whole Syrian pounds. */
  readonly price: number;

  constructor(fields: Partial<OfferFields> = {}) {
    this.id = fields.id ?? 0n;
    this.name = fields.name ?? '';
    this.description = fields.description ?? '';
    this.image = fields.image ?? '';
    this.endOffer = fields.endOffer ?? '';
    this.price = fields.price ?? 0;
  }

  /** Throws `FormatError` when a value has the wrong JSON type. */
  static fromMap(map: JsonObject, offerImageBaseUrl: string): Offer {
    const image = field(map, 'image');
    return new Offer({
      id: readInt64(map, 'id', 0n),
      name: readText(map, 'name', ''),
      description: readText(map, 'description', ''),
      // The server sends a bare file name; the folder is ours.
      image:
        image === undefined || image === null
          ? offerImageBaseUrl
          : offerImageBaseUrl + valueText(image),
      endOffer: readText(map, 'endOffer', ''),
      price: Offer._parseAndRoundInt(field(map, 'price')),
    });
  }

  /**
   * An integer is taken as it is; anything else is read from its text form as a decimal and
   * rounded, halves away from zero; what does not read (an integer too long for a double
   * included) is 0.
   */
  static _parseAndRoundInt(value: JsonValue | undefined): number {
    if (value === undefined || value === null) return 0;
    if (isJsonInteger(value)) return finiteOrZero(numberValue(value));
    return roundHalfAwayFromZero(decimalValue(value) ?? 0);
  }
}

/** A discount that a shopper can buy with loyalty points. */
import type { JsonObject } from '../lib/json';
import { readInt, readNumber, readText } from '../lib/jsonRead';

export class Reward {
  readonly id: number;
  readonly description: string;
  /** Points the reward costs. */
  readonly pointCount: number;
  /** Percentage taken off the order total. */
  readonly discount: number;

  constructor(fields: { id: number; description: string; pointCount: number; discount: number }) {
    this.id = fields.id;
    this.description = fields.description;
    this.pointCount = fields.pointCount;
    this.discount = fields.discount;
  }

  /** Throws `FormatError` on a value of the wrong JSON type. */
  static fromMap(map: JsonObject): Reward {
    return new Reward({
      id: readInt(map, 'id', 0),
      // The server spells the key this way.
      description: readText(map, 'discription', ''),
      pointCount: readInt(map, 'point_count', 0),
      // Integer or fractional; held as a real either way.
      discount: readNumber(map, 'discount', 0),
    });
  }
}

/** A discount that a shopper can buy with loyalty points. */
import type { JsonObject } from '../../common/json';
import { readInt, readInt64, readNumber, readText } from '../lib/jsonRead';

export class Reward {
  readonly id: bigint;
  readonly description: string;
  /** Points the reward costs. */
  readonly pointCount: number;
  /** Percentage taken off the order total. */
  readonly discount: number;

  constructor(fields: { id: bigint; description: string; pointCount: number; discount: number }) {
    this.id = fields.id;
    this.description = fields.description;
    this.pointCount = fields.pointCount;
    this.discount = fields.discount;
  }

  /** Throws `FormatError` on a value of the wrong JSON type. */
  static fromMap(map: JsonObject): Reward {
    return new Reward({
      id: readInt64(map, 'id', 0n),
      // The server spells the key this way.
      description: readText(map, 'discription', ''),
      pointCount: readInt(map, 'point_count', 0),
      // Integer or fractional; held as a real either way.
      discount: readNumber(map, 'discount', 0),
    });
  }
}

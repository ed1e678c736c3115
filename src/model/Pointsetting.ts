/** One tier of the point-earning scheme: an order worth `orderCost` earns `point` points. */
import type { JsonObject } from '../../common/json';
import { readInt } from '../lib/jsonRead';

export class Pointsetting {
  readonly orderCost: number;
  readonly point: number;

  constructor(fields: { orderCost: number; point: number }) {
    this.orderCost = fields.orderCost;
    this.point = fields.point;
  }

  /** Throws `FormatError` unless both values are integers (or missing). */
  static fromJson(map: JsonObject): Pointsetting {
    return new Pointsetting({
      orderCost: readInt(map, 'order_cost', 0),
      point: readInt(map, 'point', 0),
    });
  }
}

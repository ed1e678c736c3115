import { isJsonInteger, numberValue, type JsonObject, type JsonValue } from '../../common/json';
import { field, readInt, readInt64, readText } from '../lib/jsonRead';
import { decimalValue, finiteOrZero, roundHalfAwayFromZero } from '../lib/text';

export interface OrderDetailFields {
  productId: bigint;
  /** "product" or "offer": the catalogue in which `productId` is looked up. */
  kind: string;
  quantity: number;
  price: number;
  note?: string | null;
}

/** One line of an order: a product or an offer, its quantity, unit price and the shopper's note. */
export class OrderDetail {
  productId: bigint;
  kind: string;
  /** Changed in place by the cart. */
  quantity: number;
  /** Unit price in whole pounds. */
  price: number;
  /** Changed in place by the cart screen. */
  note: string | null;

  constructor(fields: OrderDetailFields) {
    this.productId = fields.productId;
    this.kind = fields.kind;
    this.quantity = fields.quantity;
    this.price = fields.price;
    this.note = fields.note ?? null;
  }

  /** One line of the order details reply. Throws `FormatError` on a value of the wrong type. */
  static fromMap(map: JsonObject): OrderDetail {
    const price = wholePrice(field(map, 'price'));
    // "order_id" is not kept, but a malformed one still fails the line.
    readInt64(map, 'order_id', 0n);
    const productId = readInt64(map, 'product_id', 0n);
    const kind = readText(map, 'kind', '');
    const quantity = readInt(map, 'quantity', 0);
    const note = readText(map, 'note', '');
    return new OrderDetail({
      productId,
      kind: kind.trim() === '' ? 'product' : kind,
      quantity,
      price,
      note,
    });
  }
}

/**
 * The server sends prices as integers, reals or texts. An integer is taken as it is; anything
 * else is read from its text form as a decimal and rounded, halves away from zero; what does
 * not read (an integer too long for a double included) is 0.
 */
function wholePrice(v: JsonValue | undefined): number {
  if (v === undefined || v === null) return 0;
  if (isJsonInteger(v)) return finiteOrZero(numberValue(v));
  return roundHalfAwayFromZero(decimalValue(v) ?? 0);
}

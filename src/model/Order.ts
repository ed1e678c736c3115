import {
  isJsonInteger,
  isJsonReal,
  numberValue,
  type JsonObject,
  type JsonValue,
} from '../../common/json';
import { field, readInt, readInt64, readReal, readText } from '../lib/jsonRead';
import { finiteOrZero, parseDecimal } from '../lib/text';
import { OrderDetail } from './OrderDetail';

export interface OrderFields {
  id: bigint;
  userId: bigint;
  status: number;
  orderDate: string;
  totalPrice: number;
  address: string;
  phone: string;
  items: OrderDetail[];
  rewardId?: bigint | null;
  discount?: number;
  lat?: number | null;
  lng?: number | null;
  paymentMethod: string;
  transactionId?: bigint | null;
}

/**
 * One order: the cart being filled (built on the device) or an entry of the order history.
 * Mutable: the cart is changed in place, a history entry gets its lines and status updated.
 */
export class Order {
  /** The server's order number; 0 for a cart that was not sent. */
  id: bigint;
  userId: bigint;
  /** A code of the order status table (`getOrderStatusDetails`). */
  status: number;
  orderDate: string;
  /** Amount to pay after the reward's discount. */
  totalPrice: number;
  address: string;
  phone: string;
  items: OrderDetail[];
  rewardId: bigint | null;
  /** The reward's discount, a percentage of the subtotal; 0 without one. */
  discount: number;
  lat: number | null;
  lng: number | null;
  /** "cash" or "sham_cash". */
  paymentMethod: string;
  /** The ShamCash transfer's number: 64 bits, kept exactly. */
  transactionId: bigint | null;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.status = fields.status;
    this.orderDate = fields.orderDate;
    this.totalPrice = fields.totalPrice;
    this.address = fields.address;
    this.phone = fields.phone;
    this.items = fields.items;
    this.rewardId = fields.rewardId ?? null;
    this.discount = fields.discount ?? 0;
    this.lat = fields.lat ?? null;
    this.lng = fields.lng ?? null;
    this.paymentMethod = fields.paymentMethod;
    this.transactionId = fields.transactionId ?? null;
  }

  /**
   * One entry of the order history reply. Its lines are not part of that reply and start
   * empty. Throws `FormatError` on a value of the wrong type.
   */
  static fromJson(map: JsonObject): Order {
    const id = readInt64(map, 'id', 0n);
    const userId = readInt64(map, 'user_id', 0n);
    const status = readInt(map, 'status', 0);
    const orderDate = readText(map, 'order_date', '');
    const rewardId = readInt64(map, 'rewardId', 0n);
    // Coordinates must come as reals; an integral literal such as 33 is refused, and so is one
    // too large for a double.
    const lat = readReal(map, 'lat', 0);
    const lng = readReal(map, 'lng', 0);
    const totalPrice = lenientAmount(field(map, 'total_price'));
    // The history reply spells the address key with one d.
    const address = readText(map, 'adress', '');
    const phone = readText(map, 'phone', '');
    const paymentMethod = readText(map, 'payment_method', 'cash');
    const transactionId = readInt64(map, 'transaction_id', 0n);
    return new Order({
      id,
      userId,
      status,
      orderDate,
      totalPrice,
      address,
      phone,
      items: [],
      rewardId,
      discount: 0,
      lat,
      lng,
      paymentMethod,
      transactionId,
    });
  }
}

/**
 * A total that never fails the entry: a number, or a decimal text; anything else, a number too
 * large for a double included, is 0.
 */
function lenientAmount(v: JsonValue | undefined): number {
  if (isJsonInteger(v) || isJsonReal(v)) return finiteOrZero(numberValue(v));
  if (typeof v === 'string') return parseDecimal(v) ?? 0;
  return 0;
}

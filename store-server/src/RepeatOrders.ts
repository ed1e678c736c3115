/**
 * Recognising an order sent again. The protocol carries no request key: when an answer is
 * lost after the order was stored (a time limit, a dropped connection, the server stopped
 * before it answered), the app, or the platform's network stack on its own, can only send the
 * same cart again. An order from the same customer with the same lines (notes included),
 * reward, payment and total as one accepted within the window, and not cancelled since, is
 * that order again, not a new one.
 *
 * The recognition reads the stored orders themselves (each keeps the moment it was accepted),
 * so it holds across any restart of the server, a killed process included.
 */
import type { Db } from './database';
import { ORDER_STATUS } from '../../common/orderStatus';

/** What makes two sends the same order. */
export interface OrderFingerprint {
  userId: number;
  lines: ReadonlyArray<{
    productId: number;
    kind: string;
    quantity: number;
    price: number;
    note: string;
  }>;
  rewardId: number | null;
  paymentMethod: string;
  transactionId: bigint | null;
  total: number;
}

export const REPEAT_WINDOW_MS = 2 * 60 * 1000;
/** The app and the server price in floating point alike; this absorbs rounding only. */
const TOTAL_TOLERANCE = 0.01;

interface StoredLine {
  product_id: number;
  kind: string;
  quantity: number;
  price: number;
  note: string;
}

export class RepeatOrders {
  readonly #candidates;
  readonly #lines;

  constructor(db: Db) {
    // Newest first: an earlier one of the same cart may have been cancelled since.
    this.#candidates = db.prepare(
      `SELECT id FROM orders
       WHERE user_id = @user_id AND placed_at > @since AND status != ${ORDER_STATUS.cancelled}
         AND payment_method = @payment_method AND reward_id IS @reward_id
         AND transaction_id IS @transaction_id AND abs(total_price - @total) <= @tolerance
       ORDER BY id DESC`,
    );
    this.#lines = db.prepare(
      'SELECT product_id, kind, quantity, price, note FROM order_items WHERE order_id = ? ORDER BY id',
    );
  }

  /**
   * The number of the standing order this one repeats, or null for a new order. Run it in the
   * transaction that stores a new order, so that two sends cannot both miss each other.
   */
  find(order: OrderFingerprint, now = Date.now()): number | null {
    const candidates = this.#candidates.all({
      user_id: order.userId,
      since: now - REPEAT_WINDOW_MS,
      payment_method: order.paymentMethod,
      reward_id: order.rewardId,
      transaction_id: order.transactionId,
      total: order.total,
      tolerance: TOTAL_TOLERANCE,
    }) as Array<{ id: number }>;
    for (const { id } of candidates) {
      if (sameLines(this.#lines.all(id) as StoredLine[], order.lines)) return id;
    }
    return null;
  }
}

function sameLines(stored: StoredLine[], sent: OrderFingerprint['lines']): boolean {
  return (
    stored.length === sent.length &&
    stored.every((s, i) => {
      const l = sent[i];
      return (
        l !== undefined &&
        s.product_id === l.productId &&
        s.kind === l.kind &&
        s.quantity === l.quantity &&
        s.price === l.price &&
        s.note === l.note
      );
    })
  );
}

/**
 * Orders accepted in the last two minutes, so that one sent again is recognised. The protocol
 * carries no request key: when an answer is lost after the order was stored (a time limit, a
 * dropped connection), the app can only send the same cart again. An order from the same
 * customer with the same lines (notes included), reward, payment and total within the window
 * of an accepted one is that order again, not a new one.
 */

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

interface Accepted {
  key: string;
  orderId: number;
  at: number;
}

function keyOf(f: OrderFingerprint): string {
  return JSON.stringify([
    f.userId,
    f.lines.map((l) => [l.productId, l.kind, l.quantity, l.price, l.note]),
    f.rewardId,
    f.paymentMethod,
    f.transactionId === null ? null : String(f.transactionId),
    f.total,
  ]);
}

export class RepeatOrders {
  #accepted: Accepted[] = [];

  /** The number of the accepted order this one repeats, or null for a new order. */
  find(order: OrderFingerprint): number | null {
    this.#forgetOld();
    const key = keyOf(order);
    // The latest first: an earlier one may have been cancelled since.
    for (let i = this.#accepted.length - 1; i >= 0; i--) {
      if (this.#accepted[i].key === key) return this.#accepted[i].orderId;
    }
    return null;
  }

  accepted(order: OrderFingerprint, orderId: number): void {
    this.#forgetOld();
    this.#accepted.push({ key: keyOf(order), orderId, at: Date.now() });
  }

  clear(): void {
    this.#accepted = [];
  }

  #forgetOld(): void {
    const oldest = Date.now() - REPEAT_WINDOW_MS;
    this.#accepted = this.#accepted.filter((a) => a.at > oldest);
  }
}

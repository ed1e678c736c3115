/**
 * Sends of the cart whose outcome is unknown: the request ended without a readable answer (the
 * time limit, a dropped or cut-off connection, a body that does not read), so the store may or
 * may not have taken the order. The protocol has no request key, and the platform's network
 * stack may already have sent the request again by itself; the only way to find out is to ask
 * the store for the customer's orders and look for one that matches what was sent, placed since
 * the send began.
 *
 * Each such send is remembered until it is settled (found, or followed by a send the store
 * answered readably), and kept in the preferences so that a restart of the app does not forget
 * it.
 */
import { ORDER_STATUS } from '../../common/orderStatus';
import { debugError } from '../lib/debugLog';
import { decodeJson, encodeJson, real, type JsonObject } from '../../common/json';
import {
  asList,
  asObject,
  field,
  mapObjects,
  readInt,
  readInt64,
  readList,
  readNumber,
  readText,
} from '../lib/jsonRead';
import { parseOrderDate } from '../../common/dates';
import { Order } from '../model/Order';
import { OrderDetail } from '../model/OrderDetail';
import type { Preferences } from '../platform/preferences';
import type { OrderRequest, StoreApi } from '../storeApi';

export const UNSETTLED_KEY = 'unsettled_orders';

/** The app and the store price in floating point alike; this absorbs rounding only. */
const TOTAL_TOLERANCE = 0.01;

export interface SentLine {
  productId: bigint;
  kind: string;
  quantity: number;
  price: number;
  note: string;
}

/** What one send carried that tells its order apart, and when it began. */
export interface SentOrder {
  userId: bigint;
  /** The device date-time text written into the request: the send began then. */
  sentAt: string;
  lines: SentLine[];
  rewardId: bigint | null;
  paymentMethod: string;
  transactionId: bigint | null;
  total: number;
}

export function sentOrderOf(request: OrderRequest): SentOrder {
  return {
    userId: request.userId,
    sentAt: request.orderDate,
    lines: request.items.map((l) => ({ ...l })),
    rewardId: request.rewardId,
    paymentMethod: request.paymentMethod,
    // A number sent with cash means nothing; the store keeps it only for ShamCash.
    transactionId: request.paymentMethod === 'sham_cash' ? request.transactionId : null,
    total: request.totalPrice,
  };
}

function sameLines(a: readonly SentLine[], b: readonly SentLine[]): boolean {
  return (
    a.length === b.length &&
    a.every((l, i) => {
      const o = b[i];
      return (
        o !== undefined &&
        l.productId === o.productId &&
        l.kind === o.kind &&
        l.quantity === o.quantity &&
        l.price === o.price &&
        l.note === o.note
      );
    })
  );
}

/** Whether two sends are of the same order (the time of sending aside). */
export function sameOrder(a: SentOrder, b: SentOrder): boolean {
  return (
    a.userId === b.userId &&
    a.paymentMethod === b.paymentMethod &&
    a.rewardId === b.rewardId &&
    a.transactionId === b.transactionId &&
    Math.abs(a.total - b.total) <= TOTAL_TOLERANCE &&
    sameLines(a.lines, b.lines)
  );
}

/**
 * Whether a history entry of the store can be the order of this send, its lines aside. The
 * history writes a missing reward or transaction number as 0.
 */
function mayBe(entry: Order, send: SentOrder): boolean {
  const transaction = send.paymentMethod === 'sham_cash' ? (send.transactionId ?? 0n) : null;
  return (
    entry.status !== ORDER_STATUS.cancelled &&
    entry.paymentMethod === send.paymentMethod &&
    (entry.rewardId ?? 0n) === (send.rewardId ?? 0n) &&
    (transaction === null || (entry.transactionId ?? 0n) === transaction) &&
    Math.abs(entry.totalPrice - send.total) <= TOTAL_TOLERANCE &&
    parseOrderDate(entry.orderDate).getTime() >= parseOrderDate(send.sentAt).getTime()
  );
}

function linesOf(details: readonly OrderDetail[]): SentLine[] {
  return details.map((d) => ({
    productId: d.productId,
    kind: d.kind,
    quantity: d.quantity,
    price: d.price,
    note: d.note ?? '',
  }));
}

function encodeSend(s: SentOrder): string {
  return encodeJson({
    user_id: s.userId,
    sent_at: s.sentAt,
    lines: s.lines.map((l) => ({
      product_id: l.productId,
      kind: l.kind,
      quantity: l.quantity,
      price: l.price,
      note: l.note,
    })),
    reward_id: s.rewardId,
    payment_method: s.paymentMethod,
    transaction_id: s.transactionId,
    total: real(s.total),
  });
}

/** A stored send, or null when its text does not read as one. */
function decodeSend(text: string): SentOrder | null {
  try {
    const o = asObject(decodeJson(text), 'send');
    return {
      userId: readInt64(o, 'user_id', 0n),
      sentAt: readText(o, 'sent_at', ''),
      lines: mapObjects(
        readList(o, 'lines', []),
        (l: JsonObject) => ({
          productId: readInt64(l, 'product_id', 0n),
          kind: readText(l, 'kind', 'product'),
          quantity: readInt(l, 'quantity', 0),
          price: readInt(l, 'price', 0),
          note: readText(l, 'note', ''),
        }),
        'line',
      ),
      rewardId: readInt64(o, 'reward_id', null),
      paymentMethod: readText(o, 'payment_method', 'cash'),
      transactionId: readInt64(o, 'transaction_id', null),
      total: readNumber(o, 'total', 0),
    };
  } catch {
    return null;
  }
}

/** What was found: the store's order and the send it answers. */
export interface FoundOrder {
  order: Order;
  send: SentOrder;
}

export class UnsettledSends {
  #sends: SentOrder[] = [];
  readonly #loaded: Promise<void>;

  constructor(
    private readonly api: StoreApi,
    private readonly preferences: Preferences | null,
  ) {
    this.#loaded = this.#load();
  }

  /** The customer's sends still unsettled, oldest first. */
  async of(userId: bigint): Promise<SentOrder[]> {
    await this.#loaded;
    return this.#sends.filter((s) => s.userId === userId);
  }

  async remember(send: SentOrder): Promise<void> {
    await this.#loaded;
    this.#sends.push(send);
    await this.#save();
  }

  /** Forgets the customer's sends: the outcome is known. */
  async settle(userId: bigint): Promise<void> {
    await this.#loaded;
    const kept = this.#sends.filter((s) => s.userId !== userId);
    if (kept.length === this.#sends.length) return;
    this.#sends = kept;
    await this.#save();
  }

  /**
   * Asks the store for the customer's orders and looks for one that an unsettled send placed,
   * the latest send first. Null when none did; throws when the store cannot be asked or its
   * answer does not read, for then nothing is known.
   */
  async findPlaced(userId: bigint): Promise<FoundOrder | null> {
    const sends = (await this.of(userId)).reverse();
    if (sends.length === 0) return null;
    const reply = await this.api.allOrders(userId);
    if (reply.status !== 200) throw new Error(`the orders were answered with ${reply.status}`);
    const list = asList(field(asObject(decodeJson(reply.body), 'reply'), 'orders'), '"orders"');
    // Newest first: of two orders of the same cart, the later is this send's.
    const history = mapObjects(list, Order.fromJson, 'order').sort((a, b) =>
      a.id < b.id ? 1 : a.id > b.id ? -1 : 0,
    );
    const lines = new Map<bigint, SentLine[]>();
    for (const send of sends) {
      for (const entry of history) {
        if (!mayBe(entry, send)) continue;
        let placed = lines.get(entry.id);
        if (!placed) {
          placed = await this.#linesOf(entry.id);
          lines.set(entry.id, placed);
        }
        if (sameLines(placed, send.lines)) return { order: entry, send };
      }
    }
    return null;
  }

  async #linesOf(orderId: bigint): Promise<SentLine[]> {
    const reply = await this.api.orderDetails(orderId);
    if (reply.status !== 200) throw new Error(`the lines were answered with ${reply.status}`);
    const data = asList(field(asObject(decodeJson(reply.body), 'reply'), 'data'), '"data"');
    return linesOf(mapObjects(data, OrderDetail.fromMap, 'order line'));
  }

  async #load(): Promise<void> {
    if (!this.preferences) return;
    try {
      const texts = (await this.preferences.getStringList(UNSETTLED_KEY)) ?? [];
      const read = texts.map(decodeSend).filter((s): s is SentOrder => s !== null);
      // Sends remembered before the load ended come after the stored ones.
      this.#sends = [...read, ...this.#sends];
    } catch (e) {
      debugError('Unsettled Orders Exception: ', e);
    }
  }

  async #save(): Promise<void> {
    if (!this.preferences) return;
    try {
      if (this.#sends.length === 0) await this.preferences.remove(UNSETTLED_KEY);
      else await this.preferences.setStringList(UNSETTLED_KEY, this.#sends.map(encodeSend));
    } catch (e) {
      // Still remembered for the rest of the run.
      debugError('Unsettled Orders Exception: ', e);
    }
  }
}

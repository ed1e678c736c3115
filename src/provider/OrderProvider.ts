import { ORDER_STATUS } from '../../common/orderStatus';
import { orderTotal } from '../../common/pricing';
import { StatusFailure } from '../failures';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { decodeJson } from '../../common/json';
import { asList, asObject, field, mapObjects, readInt, readInt64, readText } from '../lib/jsonRead';
import { nowText } from '../../common/dates';
import { Order } from '../model/Order';
import { OrderDetail } from '../model/OrderDetail';
import type { PaymentMethod } from '../model/PaymentMethod';
import { HttpFailure } from '../platform/http';
import type { Preferences } from '../platform/preferences';
import type { OrderRequest, StoreApi } from '../storeApi';
import { sameOrder, sentOrderOf, UnsettledSends, type FoundOrder } from './UnsettledSends';

/** What the order operations use of the account holder. */
export interface OrderAccount {
  readonly user: { readonly orders: Order[] } | null;
  /** Sets the signed-in user's point balance and notifies. */
  setPoint(points: number): void;
  /** Takes the signed-in user's point balance from the store; never throws. */
  refreshPoints?(): Promise<void>;
  notifyListeners(): void;
}

/** Placing an order also needs the customer it is for. */
export interface PlacingAccount extends OrderAccount {
  readonly user: { readonly id: bigint; readonly orders: Order[] } | null;
}

/** What the cart uses of a reward. */
export interface CartReward {
  readonly id: bigint;
  /** A percentage of the subtotal. */
  readonly discount: number;
}

/** Which catalogue a line's id belongs to. */
export type LineKind = 'product' | 'offer';

/** What a new cart line is made of: a product or an offer. */
export interface CartItem {
  readonly id: OrderDetail['productId'];
  /** The item's own price; a line never takes the discounted one. */
  readonly price: number;
}

/** What a new line takes from the signed-in customer. */
export interface CartUser {
  readonly id: Order['userId'];
  readonly phone: string;
  readonly userAddress: readonly string[];
}

export interface CartCustomer {
  userId: Order['userId'];
  address: string;
  phone: string;
}

/** What stands for each detail when nobody is signed in. */
const NOBODY: CartCustomer = { userId: -1n, address: '-', phone: '-' };

/**
 * The customer details a new cart line carries: the signed-in customer's id, first saved
 * address and phone, or -1, "-" and "-" for nobody. `noAddress` is what a customer without
 * saved addresses gives: the catalogue screens pass "-", favourites and offers "".
 */
export function cartCustomer(user: CartUser | null, noAddress: string): CartCustomer {
  if (!user) return { ...NOBODY };
  return { userId: user.id, address: user.userAddress[0] ?? noAddress, phone: user.phone };
}

/**
 * How placing the cart ended, beyond success or failure:
 * - `placed`: the store took it and answered;
 * - `alreadyReceived`: the store answered with a number the history already holds (the same
 *   cart sent again shortly after: the store keeps it once);
 * - `foundAfterLostAnswer`: no readable answer came, and the order is among the store's;
 * - `foundEarlierSend`: an earlier send that got no readable answer turned out to have placed
 *   the order, so the cart was not sent again;
 * - `notFound`: no readable answer came, and the order is not among the store's;
 * - `unchecked`: no readable answer came, and the store could not be asked either;
 * - `earlierUnchecked`: an earlier send got no readable answer and the store could not be asked
 *   about it, so the cart was not sent.
 */
export type PlaceOutcome =
  | 'placed'
  | 'alreadyReceived'
  | 'foundAfterLostAnswer'
  | 'foundEarlierSend'
  | 'notFound'
  | 'unchecked'
  | 'earlierUnchecked';

/** The outcome of sending the cart; `message` is the text to show on failure. */
export interface OperationResult {
  readonly success: boolean;
  readonly message?: string;
  /** Given by `placeOrder`. */
  readonly outcome?: PlaceOutcome;
  /** The store's number of the order placed. */
  readonly orderId?: bigint;
  /** The order found differs from the cart as it was when placed again. */
  readonly cartChanged?: boolean;
}

/** A send's result, and whether it ended without a readable answer. */
interface Sent {
  result: OperationResult;
  unknown: boolean;
}

export const NO_CART_MESSAGE = 'لا يوجد طلب في السلة حالياً';
export const TIMEOUT_MESSAGE =
  'استغرق إرسال الطلب وقتاً طويلاً بسبب ضعف الإنترنت، يرجى المحاولة مجدداً';
export const CONNECTION_MESSAGE = 'تعذر الاتصال بالخادم، يرجى التحقق من اتصالك بالإنترنت والإعادة';
export const STATUS_MESSAGE_PREFIX = 'رمز الاستجابة: ';

/** Status of an order cancelled by the shopper. */

/**
 * The one cart of the running app (in memory only) and the requests on placed orders:
 * sending the cart, loading an order's lines, cancelling an order.
 *
 * A change to the lines (`addToCart`, the quantity operations, the removals) tells the
 * listeners twice: once from `calculateTotalPrice`, which notifies because it is also called
 * alone, and once from the operation itself. That count is part of what the holder promises its
 * listeners (its tests pin it): the two notices are not to be folded into one.
 */
export class OrderProvider extends ChangeNotifier {
  /** The cart; null until the first line is added and again after it is cleared. */
  order: Order | null = null;
  /** A request for order lines or a cancellation is running. */
  isLoading = false;
  /** The cart being placed, until the store's answer is in. */
  placing: Promise<OperationResult> | null = null;

  readonly #unsettled: UnsettledSends;

  /** Without `preferences`, sends of unknown outcome are remembered for the run only. */
  constructor(
    private readonly api: StoreApi,
    preferences: Preferences | null = null,
  ) {
    super();
    this.#unsettled = new UnsettledSends(api, preferences);
  }

  /**
   * Appends a line, creating the cart on the first call. Lines are never merged. The
   * customer details count only when the cart is created.
   */
  addToCart(userId: bigint, address: string, phone: string, detail: OrderDetail): void {
    if (!this.order) {
      this.order = new Order({
        id: 0n,
        userId,
        status: 0,
        orderDate: nowText(),
        totalPrice: 0,
        address,
        phone,
        items: [],
        rewardId: null,
        discount: 0,
        lat: null,
        lng: null,
        paymentMethod: 'cash',
        transactionId: null,
      });
    }
    this.order.items.push(detail);
    this.calculateTotalPrice();
    // The second notice, after the recalculation's: see the class comment.
    this.notifyListeners();
  }

  /**
   * Puts one product or offer in the cart for whoever is signed in: one line of quantity 1 at
   * the item's own price.
   */
  addItem(user: CartUser | null, item: CartItem, kind: LineKind, noAddress: string): void {
    const { userId, address, phone } = cartCustomer(user, noAddress);
    this.addToCart(
      userId,
      address,
      phone,
      new OrderDetail({ productId: item.id, kind, quantity: 1, price: item.price }),
    );
  }

  /** Whether the cart holds a line of this product (or offer). */
  checkItemInOrder(productId: bigint, kind: LineKind): boolean {
    return this.order?.items.some((d) => d.productId === productId && d.kind === kind) ?? false;
  }

  /** Prices the cart: the lines' sum less the reward's percentage, never below 0. */
  calculateTotalPrice(): void {
    const order = this.order;
    if (!order) return;
    order.totalPrice = orderTotal(order.items, order.rewardId !== null ? order.discount : 0);
    this.notifyListeners();
  }

  /**
   * The quantity and removal operations act on the first line with that id and, when given,
   * that kind: a product and an offer may share an id.
   */
  increaseQuantity(productId: bigint, kind?: LineKind): void {
    this.changeQuantity(productId, kind, 1);
  }

  /** Spelt so on purpose: the name is part of the holder's interface, used as it stands. */
  decreseQuantity(productId: bigint, kind?: LineKind): void {
    this.changeQuantity(productId, kind, -1);
  }

  removeFromCart(productId: bigint, kind?: LineKind): void {
    const order = this.order;
    if (!order) return;
    const index = this.lineIndex(order, productId, kind);
    if (index >= 0) order.items.splice(index, 1);
    this.calculateTotalPrice();
    this.notifyListeners();
  }

  /**
   * The quantity of one given line: the cart may hold two lines of the same product (lines
   * are never merged), and a product and an offer may share an id.
   */
  changeLineQuantity(line: OrderDetail, step: number): void {
    const order = this.order;
    if (!order || !order.items.includes(line)) return;
    line.quantity += step;
    this.calculateTotalPrice();
    this.notifyListeners();
  }

  /** Removes the given lines themselves, whatever other lines carry the same item. */
  removeLines(lines: readonly OrderDetail[]): void {
    const order = this.order;
    if (!order) return;
    for (let i = order.items.length - 1; i >= 0; i--) {
      if (lines.includes(order.items[i]!)) order.items.splice(i, 1);
    }
    this.calculateTotalPrice();
    this.notifyListeners();
  }

  /** Empties the lines list itself (a history entry made from this cart shares it). */
  clearCart(): void {
    if (!this.order) return;
    this.order.items.length = 0;
    this.order = null;
    this.notifyListeners();
  }

  setPaymentDetails(paymentMethod: PaymentMethod, transactionId: bigint | null): void {
    if (!this.order) return;
    this.order.paymentMethod = paymentMethod;
    this.order.transactionId = transactionId;
    this.notifyListeners();
  }

  applyReward(reward: CartReward | null): void {
    const order = this.order;
    if (!order) return;
    order.rewardId = reward ? reward.id : null;
    order.discount = reward ? reward.discount : 0;
    this.calculateTotalPrice();
  }

  setLocation(lat: number | null, lng: number | null): void {
    if (!this.order) return;
    this.order.lat = lat;
    this.order.lng = lng;
    this.notifyListeners();
  }

  setAddress(address: string): void {
    if (!this.order) return;
    this.order.address = address;
    this.notifyListeners();
  }

  setPhone(phone: string): void {
    if (!this.order) return;
    this.order.phone = phone;
    this.notifyListeners();
  }

  /**
   * Sends the cart. On success the cart gets the server's order number and the account the
   * server's point balance; the cart is not cleared here. A failure changes nothing.
   */
  async sendOrder(account: OrderAccount): Promise<OperationResult> {
    const order = this.order;
    if (!order) return { success: false, message: NO_CART_MESSAGE };
    return (await this.#send(order, orderRequest(order), account)).result;
  }

  async #send(order: Order, request: OrderRequest, account: OrderAccount): Promise<Sent> {
    let reply;
    try {
      reply = await this.api.order(request);
    } catch (e) {
      const timedOut = e instanceof HttpFailure && e.kind === 'timeout';
      return {
        result: { success: false, message: timedOut ? TIMEOUT_MESSAGE : CONNECTION_MESSAGE },
        unknown: true,
      };
    }
    let body;
    try {
      // The body must be JSON whatever the status: a 500 with an HTML page is a connection
      // failure, not a status to show.
      body = asObject(decodeJson(reply.body), 'reply');
    } catch {
      return { result: { success: false, message: CONNECTION_MESSAGE }, unknown: true };
    }
    const accepted = reply.status === 200 || reply.status === 201;
    try {
      if (!accepted) {
        const message = readText(body, 'message', null);
        return {
          result: { success: false, message: message ?? STATUS_MESSAGE_PREFIX + reply.status },
          unknown: false,
        };
      }
      const orderId = readInt64(body, 'order_id', 0n);
      const points = readInt(body, 'points', 0);
      // Checked before anything changes, so that this failure leaves the cart as it was.
      if (!account.user) {
        return { result: { success: false, message: CONNECTION_MESSAGE }, unknown: false };
      }
      order.id = orderId;
      account.setPoint(points);
      this.notifyListeners();
      return { result: { success: true }, unknown: false };
    } catch {
      // A success whose number does not read tells nothing of the order.
      return { result: { success: false, message: CONNECTION_MESSAGE }, unknown: accepted };
    }
  }

  /**
   * Places the cart for the signed-in customer: sends it and, once the store took it, files it
   * at the end of the customer's history and empties the cart, whether or not a screen is still
   * there to tell the shopper. A call while an order is being placed joins that one instead of
   * sending the cart a second time.
   *
   * A send that ends without a readable answer may still have placed the order: before that is
   * reported as a failure, and again before the cart is sent once more (also after a restart),
   * the store's orders are looked through for it. Found, it is filed as placed and the cart is
   * not sent again; until then the send stays remembered.
   */
  placeOrder(account: PlacingAccount): Promise<OperationResult> {
    if (this.placing) return this.placing;
    const placing = this.#place(account).finally(() => {
      this.placing = null;
      this.notifyListeners();
    });
    this.placing = placing;
    this.notifyListeners();
    return placing;
  }

  async #place(account: PlacingAccount): Promise<OperationResult> {
    const order = this.order;
    const user = account.user;
    if (!order || !user) return this.sendOrder(account);
    order.userId = user.id;
    if ((await this.#unsettled.of(user.id)).length > 0) {
      let found: FoundOrder | null;
      try {
        found = await this.#unsettled.findPlaced(user.id);
      } catch {
        return { success: false, message: CONNECTION_MESSAGE, outcome: 'earlierUnchecked' };
      }
      if (found) return this.#foundPlaced(account, order, found, 'foundEarlierSend');
    }

    const request = orderRequest(order);
    const sent = await this.#send(order, request, account);
    if (!sent.unknown) {
      await this.#unsettled.settle(user.id);
      if (!sent.result.success) return sent.result;
      return this.#filePlaced(account, order);
    }
    const send = sentOrderOf(request);
    await this.#unsettled.remember(send);
    let found: FoundOrder | null;
    try {
      found = await this.#unsettled.findPlaced(user.id);
    } catch {
      return { ...sent.result, outcome: 'unchecked' };
    }
    if (!found) return { ...sent.result, outcome: 'notFound' };
    const outcome = found.send === send ? 'foundAfterLostAnswer' : 'foundEarlierSend';
    return this.#foundPlaced(account, order, found, outcome);
  }

  /** The store answered that it took the cart. */
  #filePlaced(account: PlacingAccount, order: Order): OperationResult {
    const history = account.user?.orders;
    // The store keeps the same cart sent twice in a short while once, and answers the second
    // send with the first one's number.
    const known = history?.some((o) => o.id === order.id) ?? false;
    // The entry shares the cart's lines, which clearing empties: its lines are loaded from the
    // store when it is opened.
    if (history && !known) history.push(order);
    account.notifyListeners();
    if (this.order === order) this.clearCart();
    return { success: true, outcome: known ? 'alreadyReceived' : 'placed', orderId: order.id };
  }

  /** An order of a send without a readable answer was found among the store's. */
  async #foundPlaced(
    account: PlacingAccount,
    cart: Order,
    found: FoundOrder,
    outcome: PlaceOutcome,
  ): Promise<OperationResult> {
    const { order, send } = found;
    await this.#unsettled.settle(send.userId);
    const history = account.user?.orders;
    if (history && !history.some((o) => o.id === order.id)) history.push(order);
    account.notifyListeners();
    // No answer brought the balance the order left.
    await account.refreshPoints?.();
    const cartChanged = !sameOrder(send, sentOrderOf(orderRequest(cart)));
    if (this.order === cart) this.clearCart();
    return { success: true, outcome, orderId: order.id, cartChanged };
  }

  /**
   * Replaces a history entry's lines with the server's. Every failure, a status other than
   * 200 (`StatusFailure`) included, keeps the earlier lines and is passed on once `isLoading`
   * is reset.
   */
  async loadOrderDetails(order: Order): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const reply = await this.api.orderDetails(order.id);
      // Passed on like any other failure: the screen must not take it for an empty order.
      if (reply.status !== 200) throw new StatusFailure(reply.status);
      const body = asObject(decodeJson(reply.body), 'reply');
      const data = asList(field(body, 'data'), '"data"');
      order.items = mapObjects(data, OrderDetail.fromMap, 'order line');
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Cancels a placed order; marks the matching history entry cancelled and takes the point
   * balance the store answers (it gives back the reward's cost and takes back the points the
   * order earned), or asks the store for it when the answer does not carry it. Never throws.
   */
  async cancelOrder(account: OrderAccount, orderId: bigint, userId: bigint): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const reply = await this.api.cancelOrder(orderId, { userId });
      if (reply.status !== 200 && reply.status !== 201) return false;
      const entry = account.user?.orders.find((o) => o.id === orderId);
      if (entry) {
        entry.status = ORDER_STATUS.cancelled;
        account.notifyListeners();
      }
      const points = answeredPoints(reply.body);
      if (points !== null) account.setPoint(points);
      else await account.refreshPoints?.();
      return true;
    } catch {
      return false;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  private changeQuantity(productId: bigint, kind: LineKind | undefined, step: number): void {
    const order = this.order;
    if (!order) return;
    const line = order.items[this.lineIndex(order, productId, kind)];
    if (line) line.quantity += step;
    this.calculateTotalPrice();
    this.notifyListeners();
  }

  private lineIndex(order: Order, productId: bigint, kind: LineKind | undefined): number {
    return order.items.findIndex(
      (d) => d.productId === productId && (kind === undefined || d.kind === kind),
    );
  }
}

/** The integer "points" of a reply, or null when it has none or does not read. */
function answeredPoints(body: string): number | null {
  try {
    return readInt(asObject(decodeJson(body), 'reply'), 'points', null);
  } catch {
    return null;
  }
}

/** What is sent for the cart. */
function orderRequest(order: Order): OrderRequest {
  return {
    totalPrice: order.totalPrice,
    address: order.address,
    phone: order.phone,
    // The time of sending, not the time the cart was started.
    orderDate: nowText(),
    userId: order.userId,
    paymentMethod: order.paymentMethod,
    transactionId: order.transactionId,
    rewardId: order.rewardId,
    lat: order.lat,
    lng: order.lng,
    items: order.items.map((d) => ({
      productId: d.productId,
      kind: d.kind,
      quantity: d.quantity,
      price: d.price,
      note: d.note ?? '',
    })),
  };
}

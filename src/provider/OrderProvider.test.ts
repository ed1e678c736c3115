/*
 * Drives OrderProvider through a fake store, a fake account and fake preferences: filling and
 * pricing the cart, sending it, placing it as an order, loading an order's lines and cancelling.
 * sendOrder posts the cart and leaves it in place; placeOrder also files the order in the
 * account's history and empties the cart. When no readable answer comes, placeOrder is expected to
 * look for the order in the store's own list, and to remember the send in the preferences until it
 * is settled. The checks therefore look at the requests sent, the cart and the account together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StatusFailure } from '../failures';
import { Order } from '../model/Order';
import { OrderDetail } from '../model/OrderDetail';
import { User } from '../model/User';
import {
  jsonReply,
  networkDown,
  reply,
  type FakeHttp,
  type FakeReply,
  type HttpResponse,
} from '../platform/http';
import { FakePreferences } from '../platform/preferences';
import { countNotifications, fakeStore, settle } from '../test/fakeStore';
import {
  cartCustomer,
  CONNECTION_MESSAGE,
  NO_CART_MESSAGE,
  OrderProvider,
  TIMEOUT_MESSAGE,
  type PlacingAccount,
} from './OrderProvider';
import { UNSETTLED_KEY } from './UnsettledSends';

/**
 * Accepts three or six fraction digits. The fixed date that readyCart sets also fits this pattern,
 * so a match alone does not prove that a fresh time was written.
 */
const DATE_TEXT = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.(\d{3}|\d{6})$/;

/**
 * Leaves the note out; the request test below expects such a line to be sent with an empty note.
 */
function line(productId: bigint, kind: string, price: number, quantity = 1): OrderDetail {
  return new OrderDetail({ productId, kind, quantity, price });
}

/**
 * Stands in for the signed-in account and records what the provider does to it. `points` starts as
 * null, so a test can tell a balance that was never set from one set to 0.
 */
class FakeAccount implements PlacingAccount {
  user: { id: bigint; orders: Order[] } | null;
  points: number | null = null;
  notified = 0;

  /**
   * Null orders mean that nobody is signed in, while an empty array is a signed-in customer
   * without a history. The default id 42 differs on purpose of the checks from the 9 that setup
   * gives the cart, so a request shows which of the two ids was used.
   */
  constructor(orders: Order[] | null = [], id = 42n) {
    this.user = orders ? { id, orders } : null;
  }

  setPoint(points: number): void {
    this.points = points;
    this.notifyListeners();
  }

  /** What the store's profile says the balance is now; null: the profile cannot be read. */
  storePoints: number | null = null;
  refreshed = 0;

  /**
   * Counts the call even when it changes nothing. With `storePoints` left null no balance is set
   * and no notification goes out, which keeps `notified` free for counting the provider's own
   * calls.
   */
  async refreshPoints(): Promise<void> {
    this.refreshed++;
    if (this.user && this.storePoints !== null) this.setPoint(this.storePoints);
  }

  notifyListeners(): void {
    this.notified++;
  }
}

/**
 * Without lines no cart is made, so `provider.order` stays null; that is how the tests for a
 * missing cart start. With lines, the first one creates the cart for user 9 and the rest join it.
 */
function setup(...lines: OrderDetail[]) {
  const { http, api } = fakeStore();
  const provider = new OrderProvider(api);
  for (const l of lines) provider.addToCart(9n, 'دمشق', '0933000000', l);
  return { http, provider };
}

/** A reply that can be released by the test, to look at the holder while a request runs. */
function held(response: HttpResponse) {
  // The promise executor runs at once, so `release` is assigned before the function returns,
  // although the compiler cannot see it. The answer waits on the gate and gives the response after
  // the test opens it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { release, answer: async () => (await gate, response) };
}

// Runs after a failed test as well; otherwise fake timers left on by one test would stall the
// later ones that wait on real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('OrderProvider cart', () => {
  // The customer details come from the call that creates the cart. The second call passes -1 and
  // dashes, as for somebody signed out, and they must not overwrite what is there; its line is
  // added all the same, giving 1500 + 1500 = 3000.
  it('creates the cart on the first line and keeps its customer details afterwards', () => {
    const { provider } = setup();
    provider.addToCart(9n, 'دمشق', '0933000000', line(5n, 'product', 1500));
    const cart = provider.order!;
    expect(cart).toMatchObject({
      id: 0n,
      userId: 9n,
      status: 0,
      address: 'دمشق',
      phone: '0933000000',
      paymentMethod: 'cash',
      discount: 0,
      rewardId: null,
      lat: null,
      lng: null,
      transactionId: null,
      totalPrice: 1500,
    });
    expect(cart.orderDate).toMatch(DATE_TEXT);

    provider.addToCart(-1n, '-', '-', line(5n, 'product', 1500));
    expect(provider.order).toBe(cart);
    expect(cart).toMatchObject({ userId: 9n, address: 'دمشق', phone: '0933000000' });
    // The same product twice is two lines, never one line of two.
    expect(cart.items.map((d) => d.quantity)).toEqual([1, 1]);
    expect(cart.totalPrice).toBe(3000);
  });

  it('tells whether an entry is in the cart by id and kind', () => {
    const { provider } = setup();
    expect(provider.checkItemInOrder(5n, 'product')).toBe(false);
    provider.addToCart(9n, '', '', line(5n, 'product', 100));
    provider.addToCart(9n, '', '', line(7n, 'offer', 100));
    expect(provider.checkItemInOrder(5n, 'product')).toBe(true);
    expect(provider.checkItemInOrder(5n, 'offer')).toBe(false);
    expect(provider.checkItemInOrder(7n, 'offer')).toBe(true);
    expect(provider.checkItemInOrder(6n, 'offer')).toBe(false);
    // Without a kind the id alone decides, so this removes the line of kind "offer" as well as a
    // product line would be removed.
    provider.removeFromCart(5n);
    provider.removeFromCart(7n);
    expect(provider.checkItemInOrder(7n, 'offer')).toBe(false);
  });

  // A reward is a percentage off the subtotal. For the fractional row, 3 × 1250 + 2 × 999 = 5748,
  // and 12.5% of that is 718.5, which leaves 5029.5 with no rounding. A reward of 150% would give
  // a negative total, so the price stops at 0.
  it.each([
    ['two lines', [line(1n, 'product', 1500), line(2n, 'product', 1500)], null, 3000],
    ['a 10% reward', [line(1n, 'product', 1500), line(2n, 'product', 1500)], 10, 2700],
    ['a reward above 100%', [line(1n, 'product', 1500), line(2n, 'product', 1500)], 150, 0],
    ['a reward of 0%', [line(1n, 'product', 1500), line(2n, 'product', 1500)], 0, 3000],
    ['quantities', [line(1n, 'product', 1250, 3), line(2n, 'offer', 999, 2)], null, 5748],
    [
      'a fractional reduction',
      [line(1n, 'product', 1250, 3), line(2n, 'offer', 999, 2)],
      12.5,
      5029.5,
    ],
    ['an empty cart with a reward', [], 10, 0],
  ])('prices %s', (_name, lines, discount, expected) => {
    // Adding and removing a throwaway line leaves an empty cart behind. The row without lines
    // needs it: applyReward does nothing while there is no cart, and `order` would be null when
    // its total is read.
    const { provider } = setup(line(99n, 'product', 1));
    provider.removeFromCart(99n);
    for (const l of lines) provider.addToCart(9n, '', '', l);
    // Compares with null, not truthiness, so that the row with a 0% reward really applies one.
    if (discount !== null) provider.applyReward({ id: 3n, discount });
    expect(provider.order!.totalPrice).toBe(expected);
  });

  // The total is worked out again from the lines, not from the last total. Three units of 1500
  // make 4500, less 10% is 4050; taking the reward off gives 4500 back and also clears the reward
  // id.
  it('applies a reward and restores the subtotal when it is taken off', () => {
    const { provider } = setup(line(1n, 'product', 1500), line(2n, 'product', 1500));
    provider.applyReward({ id: 3n, discount: 10 });
    expect(provider.order).toMatchObject({ rewardId: 3n, discount: 10, totalPrice: 2700 });
    // A change of the lines keeps the reward.
    provider.increaseQuantity(1n);
    expect(provider.order!.totalPrice).toBe(4050);
    provider.applyReward(null);
    expect(provider.order).toMatchObject({ rewardId: null, discount: 0, totalPrice: 4500 });
  });

  // Product and offer ids come from separate ranges of numbers, so 5 may name one of each in the
  // same cart. A call with a kind must hit that line; a call with the id alone takes the first
  // line that has it, here the product.
  describe('with a product and an offer of the same id', () => {
    const cart = () =>
      setup(line(5n, 'product', 100), line(5n, 'offer', 1000), line(6n, 'product', 10));
    // Shows kind and quantity of the lines in cart order, so a row also proves that the untouched
    // lines kept their place and count.
    const lines = (p: OrderProvider) => p.order!.items.map((d) => `${d.kind}:${d.quantity}`);

    it.each([
      [
        'increase the offer',
        (p: OrderProvider) => p.increaseQuantity(5n, 'offer'),
        ['product:1', 'offer:2', 'product:1'],
        2110,
      ],
      [
        'increase by id alone',
        (p: OrderProvider) => p.increaseQuantity(5n),
        ['product:2', 'offer:1', 'product:1'],
        1210,
      ],
      [
        'decrease the offer',
        (p: OrderProvider) => p.decreseQuantity(5n, 'offer'),
        ['product:1', 'offer:0', 'product:1'],
        110,
      ],
      [
        'decrease by id alone',
        (p: OrderProvider) => p.decreseQuantity(5n),
        ['product:0', 'offer:1', 'product:1'],
        1010,
      ],
      [
        'remove the offer',
        (p: OrderProvider) => p.removeFromCart(5n, 'offer'),
        ['product:1', 'product:1'],
        110,
      ],
      [
        'remove by id alone',
        (p: OrderProvider) => p.removeFromCart(5n),
        ['offer:1', 'product:1'],
        1010,
      ],
      [
        'increase a missing kind',
        (p: OrderProvider) => p.increaseQuantity(6n, 'offer'),
        ['product:1', 'offer:1', 'product:1'],
        1110,
      ],
      [
        'remove a missing id',
        (p: OrderProvider) => p.removeFromCart(7n),
        ['product:1', 'offer:1', 'product:1'],
        1110,
      ],
    ])('%s changes the right line', (_name, act, expected, total) => {
      // The starting total is 100 + 1000 + 10 = 1110. Decreasing a quantity of 1 leaves the line
      // in the cart at 0, so the offer then adds nothing and the total is 110; removing the offer
      // gives the same total with one line fewer.
      const { provider } = cart();
      act(provider);
      expect(lines(provider)).toEqual(expected);
      expect(provider.order!.totalPrice).toBe(total);
    });
  });

  // These calls take the line object itself, because id and kind cannot tell the first two lines
  // apart. The number passed is a change and not a new quantity: 3 becomes 4 and the offer's 1
  // becomes 0, so the total is 100 + 400 + 0 = 500.
  it('changes and removes the very lines given, also beside lines of the same item', () => {
    const first = new OrderDetail({ productId: 5n, kind: 'product', quantity: 1, price: 100 });
    const second = new OrderDetail({ productId: 5n, kind: 'product', quantity: 3, price: 100 });
    const offer = line(5n, 'offer', 1000);
    const { provider } = setup(first, second, offer);
    const notes = countNotifications(provider);

    provider.changeLineQuantity(second, 1);
    provider.changeLineQuantity(offer, -1);
    expect(provider.order!.items.map((d) => d.quantity)).toEqual([1, 4, 0]);
    expect(provider.order!.totalPrice).toBe(500);
    // Two notifications for each of the two changes, the same count as increaseQuantity gives.
    expect(notes.count).toBe(4);

    provider.removeLines([second, offer]);
    expect(provider.order!.items).toEqual([first]);
    expect(provider.order!.totalPrice).toBe(100);
    // A line no longer in the cart changes nothing.
    provider.changeLineQuantity(second, 1);
    expect(second.quantity).toBe(4);
    expect(provider.order!.totalPrice).toBe(100);
  });

  // An emptied cart differs from a cleared one: removing the last line keeps the same order object
  // with its start time and customer, while clearCart sets `order` to null. The address given with
  // the later line is therefore ignored.
  it('keeps an emptied cart, which a later line reuses with its first details', () => {
    const { provider } = setup(line(5n, 'product', 1500));
    const cart = provider.order!;
    const startedAt = cart.orderDate;
    provider.removeFromCart(5n);
    expect(provider.order).toBe(cart);
    expect(cart.items).toEqual([]);
    expect(cart.totalPrice).toBe(0);

    provider.addToCart(4n, 'حلب', '0944', line(6n, 'offer', 700));
    expect(provider.order).toBe(cart);
    expect(cart).toMatchObject({
      orderDate: startedAt,
      userId: 9n,
      address: 'دمشق',
      totalPrice: 700,
    });
  });

  // The array is emptied in place and not swapped for a new one. Whoever still holds the order, or
  // just its list, sees the lines vanish, which placeOrder's history entry depends on further
  // down.
  it('empties the very lines list when cleared, so a history entry sharing it is emptied too', () => {
    const { provider } = setup(line(5n, 'product', 1500), line(6n, 'offer', 700));
    const entry = provider.order!;
    const items = entry.items;
    provider.clearCart();
    expect(provider.order).toBeNull();
    expect(entry.items).toBe(items);
    expect(items).toEqual([]);
  });

  it('stores the delivery and payment details into the cart', () => {
    const { provider } = setup(line(5n, 'product', 1500));
    // This number is above 2^53, so a plain number could not hold it exactly; a bigint keeps each
    // digit, and the request test below expects them all in the body.
    provider.setPaymentDetails('sham_cash', 9223372036854775807n);
    provider.setLocation(33.51, 36.29);
    provider.setAddress('المزة');
    provider.setPhone('0944111222');
    expect(provider.order).toMatchObject({
      paymentMethod: 'sham_cash',
      transactionId: 9223372036854775807n,
      lat: 33.51,
      lng: 36.29,
      address: 'المزة',
      phone: '0944111222',
    });
    provider.setLocation(null, null);
    provider.setPaymentDetails('cash', null);
    expect(provider.order).toMatchObject({
      lat: null,
      lng: null,
      paymentMethod: 'cash',
      transactionId: null,
    });
  });

  // Calls that change the lines notify twice, the others once. Listeners must cope with being
  // called more than once for a single action.
  it.each([
    ['addToCart', (p: OrderProvider) => p.addToCart(9n, '', '', line(7n, 'product', 5)), 2],
    ['increaseQuantity', (p: OrderProvider) => p.increaseQuantity(5n, 'product'), 2],
    ['decreseQuantity', (p: OrderProvider) => p.decreseQuantity(5n), 2],
    ['removeFromCart', (p: OrderProvider) => p.removeFromCart(5n), 2],
    ['calculateTotalPrice', (p: OrderProvider) => p.calculateTotalPrice(), 1],
    ['applyReward', (p: OrderProvider) => p.applyReward({ id: 1n, discount: 5 }), 1],
    ['setPaymentDetails', (p: OrderProvider) => p.setPaymentDetails('sham_cash', 12n), 1],
    ['setLocation', (p: OrderProvider) => p.setLocation(33.5, 36.5), 1],
    ['setAddress', (p: OrderProvider) => p.setAddress('x'), 1],
    ['setPhone', (p: OrderProvider) => p.setPhone('x'), 1],
    ['clearCart', (p: OrderProvider) => p.clearCart(), 1],
  ])('%s notifies %i time(s) on a cart', (_name, act, times) => {
    const { provider } = setup(line(5n, 'product', 1500));
    const notified = countNotifications(provider);
    act(provider);
    expect(notified.count).toBe(times);
  });

  // Each of these calls must leave `order` null: only adding a line may start a cart. No
  // notification goes out either, since nothing changed.
  it.each([
    ['setPaymentDetails', (p: OrderProvider) => p.setPaymentDetails('sham_cash', 12n)],
    ['setLocation', (p: OrderProvider) => p.setLocation(33.5, 36.5)],
    ['setAddress', (p: OrderProvider) => p.setAddress('x')],
    ['setPhone', (p: OrderProvider) => p.setPhone('x')],
    ['applyReward', (p: OrderProvider) => p.applyReward({ id: 1n, discount: 5 })],
    ['calculateTotalPrice', (p: OrderProvider) => p.calculateTotalPrice()],
    ['increaseQuantity', (p: OrderProvider) => p.increaseQuantity(5n)],
    ['decreseQuantity', (p: OrderProvider) => p.decreseQuantity(5n)],
    ['removeFromCart', (p: OrderProvider) => p.removeFromCart(5n)],
    ['clearCart', (p: OrderProvider) => p.clearCart()],
  ])('%s does nothing without a cart', (_name, act) => {
    const { provider } = setup();
    const notified = countNotifications(provider);
    act(provider);
    expect(provider.order).toBeNull();
    expect(notified.count).toBe(0);
  });
});

describe('OrderProvider.sendOrder', () => {
  // The two lines come to 2 × 300 + 350 = 950. The start time is set far back so that a test can
  // tell it from the time at which the order is sent.
  function readyCart() {
    const store = setup(
      new OrderDetail({ productId: 5n, kind: 'product', quantity: 2, price: 300, note: 'أحمر' }),
      line(8n, 'offer', 350),
    );
    store.provider.order!.orderDate = '2020-01-01 00:00:00.000';
    return store;
  }

  // The body is compared as text because parsing would hide what matters here: 950.0 and 33.0 must
  // keep their decimal part, the line prices must have none, and the long transaction number must
  // not lose digits.
  it('posts the cart with its keys in order, the total as a real and the sending time', async () => {
    const { http, provider } = readyCart();
    provider.setPaymentDetails('sham_cash', 9223372036854775807n);
    provider.setLocation(33, 36.25);
    http.on('POST', 'order', jsonReply(201, { order_id: 55, points: 120 }));

    await provider.sendOrder(new FakeAccount());

    const request = http.sent('POST', 'order')[0]!;
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    // The time differs with each run, so it is cut out of the body and checked by itself, then
    // replaced by a fixed letter for the comparison. It must be the time of sending and not the
    // one stored when the cart was started.
    const sentAt = /"order_date":"([^"]*)"/.exec(request.body!)![1]!;
    expect(sentAt).toMatch(DATE_TEXT);
    expect(sentAt).not.toBe('2020-01-01 00:00:00.000');
    expect(request.body!.replace(sentAt, 'T')).toBe(
      '{"total_price":950.0,"address":"دمشق","phone":"0933000000","order_date":"T",' +
        '"user_id":9,"payment_method":"sham_cash","transaction_id":9223372036854775807,' +
        '"reward_id":null,"lat":33.0,"lng":36.25,"items":[' +
        '{"product_id":5,"kind":"product","quantity":2,"price":300,"note":"أحمر"},' +
        '{"product_id":8,"kind":"offer","quantity":1,"price":350,"note":""}]}',
    );
  });

  it('writes absent details as null and a chosen reward as its id', async () => {
    const { http, provider } = readyCart();
    http.on('POST', 'order', jsonReply(201, { order_id: 1 }));
    await provider.sendOrder(new FakeAccount());
    expect(http.sent('POST', 'order')[0]!.body).toContain(
      '"transaction_id":null,"reward_id":null,"lat":null,"lng":null',
    );

    // The first send succeeded, yet the cart can be sent again because sendOrder does not clear
    // it. With the 10% reward the total goes from 950 to 855, still written with a decimal part.
    provider.applyReward({ id: 3n, discount: 10 });
    await provider.sendOrder(new FakeAccount());
    expect(http.sent('POST', 'order')[1]!.body).toMatch(/^\{"total_price":855\.0,.*"reward_id":3,/);
  });

  // Both 200 and 201 count as success. A balance that is missing or null is stored as 0, and a
  // null order number becomes 0, so neither makes the send fail.
  it.each([
    ['201 with number and points', jsonReply(201, { order_id: 55, points: 120 }), 55n, 120],
    ['200 without points', jsonReply(200, { order_id: 56 }), 56n, 0],
    ['200 with nulls', jsonReply(200, { order_id: null, points: null }), 0n, 0],
  ])('succeeds on %s', async (_name, answer, orderId, points) => {
    const { http, provider } = readyCart();
    http.on('POST', 'order', answer);
    const account = new FakeAccount();
    const cart = provider.order!;
    const notified = countNotifications(provider);

    expect(await provider.sendOrder(account)).toEqual({ success: true });
    expect(cart.id).toBe(orderId);
    expect(account.points).toBe(points);
    expect(notified.count).toBe(1);
    // Clearing is the checkout's step, after it has put the order into the history.
    expect(provider.order).toBe(cart);
    expect(cart.items).toHaveLength(2);
  });

  // A readable refusal shows the store's own message, or the status code when the message is
  // missing or null. Anything that does not read as expected, such as a page, a list or a message
  // that is a number, gives the general connection message instead. Complete success data under
  // status 202 still fails.
  it.each([
    ['422 with a message', jsonReply(422, { message: 'الكمية غير متوفرة' }), 'الكمية غير متوفرة'],
    ['400 without a message', jsonReply(400, { errors: [] }), 'رمز الاستجابة: 400'],
    [
      '202, which is not a success',
      jsonReply(202, { order_id: 55, points: 1 }),
      'رمز الاستجابة: 202',
    ],
    ['503 with a null message', jsonReply(503, { message: null }), 'رمز الاستجابة: 503'],
    [
      '500 with a page that is not JSON',
      reply(500, '<html>Server Error</html>'),
      CONNECTION_MESSAGE,
    ],
    ['422 with a list', jsonReply(422, '["bad"]'), CONNECTION_MESSAGE],
    ['422 with a numeric message', jsonReply(422, { message: 5 }), CONNECTION_MESSAGE],
    ['200 with an empty body', reply(200, ''), CONNECTION_MESSAGE],
    [
      '201 with a text order number',
      jsonReply(201, { order_id: '55', points: 1 }),
      CONNECTION_MESSAGE,
    ],
    ['201 with real points', jsonReply(201, { order_id: 55, points: 1.5 }), CONNECTION_MESSAGE],
    ['no connection', networkDown(), CONNECTION_MESSAGE],
  ])('fails on %s and leaves the cart as it was', async (_name, answer, message) => {
    const { http, provider } = readyCart();
    http.on('POST', 'order', answer);
    const account = new FakeAccount();
    const cart = provider.order!;
    const notified = countNotifications(provider);

    expect(await provider.sendOrder(account)).toEqual({ success: false, message });
    expect(provider.order).toBe(cart);
    // The id must still be 0 even where the reply held a valid order number but points of 1.5.
    // Both values have to be read before either is stored, or a failed send would leave a
    // half-updated cart.
    expect(cart).toMatchObject({ id: 0n, totalPrice: 950 });
    expect(cart.items).toHaveLength(2);
    expect(account.points).toBeNull();
    expect(notified.count).toBe(0);
  });

  // The store is set to accept the order here, so the failure comes from the missing user alone.
  // Neither the order number nor the points of that reply may be kept.
  it('fails without a signed-in user and then changes neither the cart nor the points', async () => {
    const { http, provider } = readyCart();
    http.on('POST', 'order', jsonReply(201, { order_id: 55, points: 120 }));
    const account = new FakeAccount(null);

    expect(await provider.sendOrder(account)).toEqual({
      success: false,
      message: CONNECTION_MESSAGE,
    });
    expect(provider.order!.id).toBe(0n);
    expect(account.points).toBeNull();
  });

  it.each([
    ['a reply that never comes', 'hang' as const],
    [
      'a reply that comes after 20 s',
      () =>
        new Promise<HttpResponse>((resolve) =>
          setTimeout(() => resolve(jsonReply(201, { order_id: 55, points: 1 })), 20_000),
        ),
    ],
  ])('gives up after 15 s on %s and leaves the cart open', async (_name, answer) => {
    // Fake timers must be on before the send starts, because the 15 s limit is set during that
    // call and would otherwise run on the real clock.
    vi.useFakeTimers();
    const { http, provider } = readyCart();
    http.on('POST', 'order', answer);
    const account = new FakeAccount();
    let result: unknown = 'pending';
    // The send is not awaited here: it cannot finish until the test moves the clock, so awaiting
    // it would block the test. The result is collected on the side and stays 'pending' until then.
    void provider.sendOrder(account).then((r) => (result = r));

    await vi.advanceTimersByTimeAsync(14_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ success: false, message: TIMEOUT_MESSAGE });

    // Moves the clock to 25 s, past the reply that comes at 20 s. A late success must not write
    // its order number or points after the caller has been told that the send timed out.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(provider.order!.id).toBe(0n);
    expect(account.points).toBeNull();
  });

  it('sends nothing without a cart', async () => {
    const { http, provider } = setup();
    expect(await provider.sendOrder(new FakeAccount())).toEqual({
      success: false,
      message: NO_CART_MESSAGE,
    });
    expect(http.requests).toEqual([]);
  });

  // The gate holds the answer back so that the flag can be read while the request is still
  // running. Loading an order's lines and cancelling do set isLoading; sending must not, so a
  // screen that shows sending progress cannot rely on it.
  it('does not touch isLoading', async () => {
    const { http, provider } = readyCart();
    const gate = held(jsonReply(201, { order_id: 1 }));
    http.on('POST', 'order', gate.answer);
    const sending = provider.sendOrder(new FakeAccount());
    await settle();
    expect(provider.isLoading).toBe(false);
    gate.release();
    await sending;
    expect(provider.isLoading).toBe(false);
  });
});

describe('OrderProvider.placeOrder', () => {
  function cartOfSomeoneSignedOut() {
    const store = setup(line(5n, 'product', 300, 2), line(8n, 'offer', 350));
    // Filled before signing in: the cart was made for nobody.
    store.provider.order!.userId = -1n;
    return store;
  }

  // The cart carries user -1, yet the request must name 42: placeOrder takes the customer from the
  // account at the moment of sending. The order is added after the earlier entry, and the history
  // holds the very object that was the cart, now with its number and without its lines.
  it('sends for the signed-in customer, then files the order in the history and empties the cart', async () => {
    const { http, provider } = cartOfSomeoneSignedOut();
    http.on('POST', 'order', jsonReply(201, { order_id: 55, points: 120 }));
    const earlier = new Order({
      id: 3n,
      userId: 42n,
      status: 3,
      orderDate: '',
      totalPrice: 1,
      address: '',
      phone: '',
      items: [],
      paymentMethod: 'cash',
    });
    const account = new FakeAccount([earlier]);
    const cart = provider.order!;

    expect(await provider.placeOrder(account)).toEqual({
      success: true,
      outcome: 'placed',
      orderId: 55n,
    });
    expect(JSON.parse(http.sent('POST', 'order')[0]!.body!).user_id).toBe(42);
    expect(account.user!.orders).toEqual([earlier, cart]);
    expect(cart.id).toBe(55n);
    // Its lines are the cart's, emptied with it; the history loads them from the store.
    expect(cart.items).toEqual([]);
    expect(provider.order).toBeNull();
    expect(account.points).toBe(120);
    expect(provider.placing).toBeNull();
  });

  // A refusal and a lost connection end the same way for the shopper: the cart and its lines stay,
  // ready for another try, and `placing` is reset so that the next call is not taken for a repeat.
  it.each<[string, HttpResponse | (() => never)]>([
    ['a refusal', jsonReply(422, { message: 'تغيّر السعر' })],
    [
      'a lost connection',
      () => {
        throw networkDown();
      },
    ],
  ])('keeps the cart after %s and files nothing', async (_what, answer) => {
    const { http, provider } = cartOfSomeoneSignedOut();
    http.on('POST', 'order', answer);
    const account = new FakeAccount();
    const cart = provider.order!;
    const result = await provider.placeOrder(account);
    expect(result.success).toBe(false);
    expect(provider.order).toBe(cart);
    expect(cart.items).toHaveLength(2);
    expect(account.user!.orders).toEqual([]);
    expect(provider.placing).toBeNull();
  });

  // While an order is being placed, `placing` holds its promise. A second call, such as a double
  // tap, waits on that promise and gets the same result, so there is one request and one history
  // entry.
  it('joins the order being placed instead of sending the cart again', async () => {
    const { http, provider } = cartOfSomeoneSignedOut();
    const gate = held(jsonReply(201, { order_id: 55, points: 0 }));
    http.on('POST', 'order', gate.answer);
    const account = new FakeAccount();
    const first = provider.placeOrder(account);
    await settle();
    expect(provider.placing).toBe(first);
    const second = provider.placeOrder(account);
    gate.release();
    const placed = { success: true, outcome: 'placed', orderId: 55n };
    expect(await second).toEqual(placed);
    expect(await first).toEqual(placed);
    expect(http.sent('POST', 'order')).toHaveLength(1);
    expect(account.user!.orders).toHaveLength(1);
  });
});

describe('OrderProvider.placeOrder without a readable answer', () => {
  const NOTE = 'أحمر';

  /** A cart of two lines (950 in all) for customer 42, remembered in `preferences`. */
  function cart(preferences = new FakePreferences()) {
    // The preferences are passed in so that two providers can share one store of them, which is
    // how a restart and a change of customer are played out below.
    const { http, api } = fakeStore();
    const provider = new OrderProvider(api, preferences);
    provider.addToCart(42n, 'دمشق', '0933000000', line(5n, 'product', 300, 2));
    provider.addToCart(42n, 'دمشق', '0933000000', line(8n, 'offer', 350));
    provider.order!.items[0]!.note = NOTE;
    return { http, provider, preferences };
  }

  /** The order the store keeps of a send, as its history lists it. */
  function stored(id: number, orderDate: string, changes: Record<string, unknown> = {}) {
    // The values match the cart above. `changes` is spread last and can override a single field,
    // so a test can make the entry differ in exactly one point and leave the rest equal.
    return {
      id,
      user_id: 42,
      status: 0,
      order_date: orderDate,
      total_price: 950.0,
      adress: 'دمشق',
      phone: '0933000000',
      payment_method: 'cash',
      ...changes,
    };
  }

  // The order number in these lines is 1 whichever order they are served for, and the order is
  // still found, so the match rests on product, kind, quantity, price and note and not on that
  // field.
  const storedLines = [
    { order_id: 1, product_id: 5, kind: 'product', quantity: 2, price: 300, note: NOTE },
    { order_id: 1, product_id: 8, kind: 'offer', quantity: 1, price: 350, note: '' },
  ];

  /** The time written into the first order request: the send began then. */
  const sentAt = (http: FakeHttp) => JSON.parse(http.sent('POST', 'order')[0]!.body!).order_date;

  /** The store's history holds, besides an older order of the same cart, `entries()`. */
  function storeLists(http: FakeHttp, entries: () => object[]) {
    // The answer is built when the request arrives. It has to be, since `entries` often reads the
    // sending time out of the order request, which does not exist yet when this is set up. Order 3
    // is listed each time as a decoy: same cart, but from long before the send.
    http.on('GET', 'allorders/42', () =>
      jsonReply(200, { orders: entries().concat(stored(3, '2020-01-01 10:00:00')) }),
    );
    // The decoy's lines equal the cart's as well, so its date is what has to rule it out.
    http.on('GET', 'orderDetails/3', jsonReply(200, { data: storedLines }));
  }

  // In all these cases the store may have taken the order although the app cannot read its answer.
  // Even a 201 belongs here when its order number is text, and so does a 502 page.
  const lostAnswers: Array<[string, FakeReply]> = [
    ['a lost connection', networkDown()],
    ['a cut-off body', reply(201, '{"order_id": 7')],
    ['a page that is not JSON', reply(502, '<html>Bad Gateway</html>')],
    ['a number that does not read', jsonReply(201, { order_id: '77', points: 5 })],
  ];

  it.each(lostAnswers)(
    'finds the order among the store’s after %s and files it as placed',
    async (_what, answer) => {
      const { http, provider, preferences } = cart();
      http.on('POST', 'order', answer);
      storeLists(http, () => [stored(77, sentAt(http))]);
      http.on('GET', 'orderDetails/77', jsonReply(200, { data: storedLines }));
      const account = new FakeAccount([]);
      // The lost answer gave no balance that can be used, so the points have to come from the
      // profile: 140, and not the 5 in the row whose order number does not read.
      account.storePoints = 140;
      const cartOrder = provider.order!;

      expect(await provider.placeOrder(account)).toEqual({
        success: true,
        outcome: 'foundAfterLostAnswer',
        orderId: 77n,
        cartChanged: false,
      });
      expect(account.user!.orders.map((o) => o.id)).toEqual([77n]);
      expect(provider.order).toBeNull();
      expect(cartOrder.items).toEqual([]);
      expect(account.points).toBe(140);
      expect(http.sent('POST', 'order')).toHaveLength(1);
      // Finding the order settles the send, so nothing may stay remembered; otherwise the next
      // cart would be held up by a question already answered.
      expect(preferences.raw.has(UNSETTLED_KEY)).toBe(false);
    },
  );

  it('finds it after the 15 s limit ran out', async () => {
    vi.useFakeTimers();
    const { http, provider } = cart();
    http.on('POST', 'order', 'hang');
    storeLists(http, () => [stored(77, sentAt(http))]);
    http.on('GET', 'orderDetails/77', jsonReply(200, { data: storedLines }));
    const placing = provider.placeOrder(new FakeAccount([]));
    // Exactly the limit: the send gives up at this moment, and the search that follows needs no
    // more time on the clock.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await placing).toMatchObject({ success: true, outcome: 'foundAfterLostAnswer' });
  });

  // Each row changes one thing in an order that would otherwise match: its time, status, total,
  // payment, reward, notes or number of lines. Any single difference is enough to refuse it. A
  // wrong match would empty the cart for an order that the shopper did not just place.
  it.each<[string, (sentAt: string) => object, object[]?]>([
    ['placed before the send began', () => stored(77, '2020-01-01 10:00:00')],
    ['cancelled', (at) => stored(77, at, { status: 5 })],
    ['of another total', (at) => stored(77, at, { total_price: 900.0 })],
    ['paid otherwise', (at) => stored(77, at, { payment_method: 'sham_cash', transaction_id: 9 })],
    ['with a reward', (at) => stored(77, at, { rewardId: 2 })],
    [
      'with other notes',
      (at) => stored(77, at),
      [storedLines[0]!, { ...storedLines[1]!, note: 'بدون سكر' }],
    ],
    ['with a line less', (at) => stored(77, at), [storedLines[0]!]],
  ])(
    'does not take an order %s for it: the failure is told and the send remembered',
    async (_what, entry, lines = storedLines) => {
      const { http, provider, preferences } = cart();
      http.on('POST', 'order', networkDown());
      storeLists(http, () => [entry(sentAt(http))]);
      http.on('GET', 'orderDetails/77', jsonReply(200, { data: lines }));
      const account = new FakeAccount([]);
      const cartOrder = provider.order!;

      expect(await provider.placeOrder(account)).toEqual({
        success: false,
        message: CONNECTION_MESSAGE,
        outcome: 'notFound',
      });
      expect(provider.order).toBe(cartOrder);
      expect(cartOrder.items).toHaveLength(2);
      expect(account.user!.orders).toEqual([]);
      // The remembered entry holds the sending time, which a later search needs to tell this
      // send's order from older ones of the same content.
      expect(preferences.raw.get(UNSETTLED_KEY)).toContain(sentAt(http));
    },
  );

  // 'unchecked' is kept apart from 'notFound': here the store's list could not be read, so the
  // order may well exist. The cart stays and the send is remembered in both cases.
  it.each<[string, FakeReply]>([
    ['cannot be reached', networkDown()],
    ['answers with a 500', jsonReply(500, { message: 'x' })],
    ['answers with a list that does not read', jsonReply(200, { orders: [{ id: 'x' }] })],
  ])('tells the send unchecked when the store %s, and remembers it', async (_what, answer) => {
    const { http, provider, preferences } = cart();
    http.on('POST', 'order', networkDown());
    http.on('GET', 'allorders/42', answer);
    const result = await provider.placeOrder(new FakeAccount([]));
    expect(result).toEqual({ success: false, message: CONNECTION_MESSAGE, outcome: 'unchecked' });
    expect(provider.order!.items).toHaveLength(2);
    expect(preferences.raw.has(UNSETTLED_KEY)).toBe(true);
  });

  // Order 77 fits by its listed details, but without its lines it can be neither accepted nor
  // ruled out. Saying 'notFound' would claim more than is known.
  it('also tells it unchecked when a candidate’s lines cannot be read', async () => {
    const { http, provider } = cart();
    http.on('POST', 'order', networkDown());
    storeLists(http, () => [stored(77, sentAt(http))]);
    http.on('GET', 'orderDetails/77', networkDown());
    expect(await provider.placeOrder(new FakeAccount([]))).toMatchObject({
      success: false,
      outcome: 'unchecked',
    });
  });

  describe('a later send of the cart', () => {
    /** A first send that got no answer and whose order the store did not list. */
    async function notFoundOnce(preferences = new FakePreferences()) {
      // Leaves behind what the tests below start from: a cart still full, one order request sent,
      // one look at the store's list, and the send remembered in the preferences. The time of that
      // first send is returned so that a test can list a matching order later.
      const store = cart(preferences);
      store.http.on('POST', 'order', networkDown());
      storeLists(store.http, () => []);
      const account = new FakeAccount([]);
      expect(await store.provider.placeOrder(account)).toMatchObject({ outcome: 'notFound' });
      return { ...store, account, firstSentAt: sentAt(store.http) };
    }

    // The order found holds the old lines at 950, while the cart has grown to 1050. It must be
    // compared with the remembered send and not with the cart as it is now. The cart is emptied
    // along with the added line, and `cartChanged` lets the screen tell the shopper.
    it('asks the store first and, when the first send placed it, sends nothing again', async () => {
      const { http, provider, account, firstSentAt } = await notFoundOnce();
      // The shopper adds a line meanwhile.
      provider.addToCart(42n, '', '', line(9n, 'product', 100));
      storeLists(http, () => [stored(78, firstSentAt)]);
      http.on('GET', 'orderDetails/78', jsonReply(200, { data: storedLines }));
      account.storePoints = 60;

      expect(await provider.placeOrder(account)).toEqual({
        success: true,
        outcome: 'foundEarlierSend',
        orderId: 78n,
        cartChanged: true,
      });
      expect(http.sent('POST', 'order')).toHaveLength(1);
      expect(provider.order).toBeNull();
      expect(account.user!.orders.map((o) => o.id)).toEqual([78n]);
      expect(account.points).toBe(60);
    });

    it('sends when the store still does not list it, and a readable answer settles it', async () => {
      const { http, provider, account, preferences } = await notFoundOnce();
      http.on('POST', 'order', jsonReply(201, { order_id: 79, points: 15 }));

      expect(await provider.placeOrder(account)).toEqual({
        success: true,
        outcome: 'placed',
        orderId: 79n,
      });
      // One look at the list followed the failed first send, the other came before the second
      // send. After the readable 201 the count must stay at 2, since nothing is left to ask about.
      expect(http.sent('GET', 'allorders/42')).toHaveLength(2);
      expect(http.sent('POST', 'order')).toHaveLength(2);
      expect(preferences.raw.has(UNSETTLED_KEY)).toBe(false);
      // Settled: the next cart is sent without asking.
      provider.addToCart(42n, 'دمشق', '0933000000', line(5n, 'product', 300));
      http.on('POST', 'order', jsonReply(201, { order_id: 80, points: 20 }));
      await provider.placeOrder(account);
      expect(http.sent('GET', 'allorders/42')).toHaveLength(2);
    });

    // A refusal that can be read settles the matter as a success does: the store answered, so the
    // remembered send is dropped. The shopper sees the store's message and not one about the
    // connection.
    it('is also settled by a refusal, which is told as it came', async () => {
      const { http, provider, account, preferences } = await notFoundOnce();
      http.on('POST', 'order', jsonReply(422, { message: 'تغيّر السعر' }));
      expect(await provider.placeOrder(account)).toEqual({
        success: false,
        message: 'تغيّر السعر',
      });
      expect(preferences.raw.has(UNSETTLED_KEY)).toBe(false);
    });

    it('sends nothing while the store cannot be asked', async () => {
      const { http, provider, account, preferences } = await notFoundOnce();
      http.on('GET', 'allorders/42', networkDown());
      // The store would accept the order if it were sent, so the count of one request below proves
      // that the provider held back. Sending now could place the same order twice.
      http.on('POST', 'order', jsonReply(201, { order_id: 79, points: 15 }));
      expect(await provider.placeOrder(account)).toEqual({
        success: false,
        message: CONNECTION_MESSAGE,
        outcome: 'earlierUnchecked',
      });
      expect(http.sent('POST', 'order')).toHaveLength(1);
      expect(provider.order!.items).toHaveLength(2);
      expect(preferences.raw.has(UNSETTLED_KEY)).toBe(true);
    });

    // Just the preferences survive here; the provider, the cart and the fake store are new. The
    // rebuilt lines are different objects with equal values, and `cartChanged` must be false, so
    // the comparison goes by value.
    it('is asked about after a restart of the app, from the preferences', async () => {
      const { preferences, firstSentAt } = await notFoundOnce();
      // A new run: the cart built again, the same lines.
      const again = cart(preferences);
      storeLists(again.http, () => [stored(78, firstSentAt)]);
      again.http.on('GET', 'orderDetails/78', jsonReply(200, { data: storedLines }));
      const account = new FakeAccount([]);

      expect(await again.provider.placeOrder(account)).toEqual({
        success: true,
        outcome: 'foundEarlierSend',
        orderId: 78n,
        cartChanged: false,
      });
      expect(again.http.sent('POST', 'order')).toHaveLength(0);
      expect(preferences.raw.has(UNSETTLED_KEY)).toBe(false);
    });

    // Customer 43 sends at once, without a look at any list, and the success must not wipe what is
    // remembered for 42. Otherwise 42 could later send an order again that the store already has.
    it('belongs to its customer only', async () => {
      const { preferences } = await notFoundOnce();
      const other = cart(preferences);
      other.http.on('POST', 'order', jsonReply(201, { order_id: 81, points: 0 }));
      const account = new FakeAccount([], 43n);
      expect(await other.provider.placeOrder(account)).toMatchObject({ outcome: 'placed' });
      expect(other.http.sent('GET', 'allorders/43')).toHaveLength(0);
      expect(preferences.raw.has(UNSETTLED_KEY)).toBe(true);
    });
  });
});

// The store can answer with the number of an order it already has. A second entry with id 55 would
// show the order twice, so the history stays as it is, while the cart is emptied and the balance
// taken as after any placed order.
describe('OrderProvider.placeOrder answered with a number the history holds', () => {
  it('files it once, empties the cart and says it was already received', async () => {
    const { http, provider } = setup(line(5n, 'product', 300));
    const earlier = Order.fromJson({ id: 55, status: 0 });
    const account = new FakeAccount([earlier]);
    http.on('POST', 'order', jsonReply(201, { order_id: 55, points: 30 }));

    expect(await provider.placeOrder(account)).toEqual({
      success: true,
      outcome: 'alreadyReceived',
      orderId: 55n,
    });
    expect(account.user!.orders).toEqual([earlier]);
    expect(provider.order).toBeNull();
    expect(account.points).toBe(30);
  });
});

describe('OrderProvider.loadOrderDetails', () => {
  const oldLines = () => [line(1n, 'product', 10)];

  it('replaces the entry lines with the server lines, loading meanwhile', async () => {
    const { http, provider } = setup();
    const entry = Order.fromJson({ id: 41 });
    entry.items = oldLines();
    const gate = held(
      jsonReply(
        200,
        '{"data": [{"order_id": 41, "product_id": 5, "kind": "offer", "quantity": 2, "price": "1500.5", "note": "بدون سكر"},' +
          ' {"order_id": 41, "product_id": 6, "quantity": 1, "price": 700}]}',
      ),
    );
    http.on('GET', 'orderDetails/41', gate.answer);
    const notified = countNotifications(provider);

    // Not awaited, so that the state during the request can be seen: the flag and the first
    // notification come before the first wait, and a listener can show progress at once.
    const loading = provider.loadOrderDetails(entry);
    expect(provider.isLoading).toBe(true);
    expect(notified.count).toBe(1);
    gate.release();
    await loading;

    // The price arrives as the text "1500.5" and is rounded to 1501. The second line lacks a kind
    // and a note and gets "product" and an empty text.
    expect(entry.items.map((d) => ({ ...d }))).toEqual([
      { productId: 5n, kind: 'offer', quantity: 2, price: 1501, note: 'بدون سكر' },
      { productId: 6n, kind: 'product', quantity: 1, price: 700, note: '' },
    ]);
    expect(provider.isLoading).toBe(false);
    expect(notified.count).toBe(2);
  });

  it('keeps the earlier lines on a status other than 200, and passes the status on', async () => {
    const { http, provider } = setup();
    const entry = Order.fromJson({ id: 41 });
    const before = oldLines();
    entry.items = before;
    http.on('GET', 'orderDetails/41', jsonReply(404, { message: 'not found' }));
    const notified = countNotifications(provider);

    // Turns the rejection into a value, and a wrongly successful load into null, so that both the
    // type of the failure and its status can be checked.
    const failure = await provider.loadOrderDetails(entry).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(StatusFailure);
    expect((failure as StatusFailure).status).toBe(404);
    expect(entry.items).toBe(before);
    expect(provider.isLoading).toBe(false);
    expect(notified.count).toBe(2);
  });

  // The caller gets the failure to handle, but the flag must be reset first or the screen would go
  // on loading. In the last row a good line precedes the bad one, so the entry may change only
  // after the whole list has been parsed.
  it.each([
    ['no connection', networkDown()],
    ['a body that is not JSON', reply(200, '<html></html>')],
    ['a reply without "data"', jsonReply(200, { items: [] })],
    ['a "data" that is not a list', jsonReply(200, { data: { product_id: 5 } })],
    ['a line that is not an object', jsonReply(200, { data: [5] })],
    [
      'a malformed line among good ones',
      jsonReply(200, '{"data": [{"product_id": 5}, {"kind": 1}]}'),
    ],
  ])('passes on %s after resetting isLoading, keeping the earlier lines', async (_name, answer) => {
    const { http, provider } = setup();
    const entry = Order.fromJson({ id: 41 });
    const before = oldLines();
    entry.items = before;
    http.on('GET', 'orderDetails/41', answer);
    const notified = countNotifications(provider);

    await expect(provider.loadOrderDetails(entry)).rejects.toThrow();
    expect(entry.items).toBe(before);
    // Together with the identity check this shows that the old array was neither replaced nor
    // altered in place.
    expect(entry.items).toHaveLength(1);
    expect(provider.isLoading).toBe(false);
    expect(notified.count).toBe(2);
  });
});

describe('OrderProvider.cancelOrder', () => {
  function history() {
    return [Order.fromJson({ id: 11, status: 0 }), Order.fromJson({ id: 12, status: 0 })];
  }

  // The entry cancelled is the second of two, so the first keeping status 0 shows that the search
  // goes by id. A cancelled order gets status 5, the same value that the search for a lost order
  // refuses.
  it.each([200, 201])('marks the entry cancelled on status %i', async (status) => {
    const { http, provider } = setup();
    const orders = history();
    const account = new FakeAccount(orders);
    http.on('POST', 'orders/12/cancel', jsonReply(status, { message: 'ok' }));
    const notified = countNotifications(provider);

    const cancelling = provider.cancelOrder(account, 12n, 9n);
    expect(provider.isLoading).toBe(true);
    expect(await cancelling).toBe(true);

    expect(orders.map((o) => o.status)).toEqual([0, 5]);
    // One notification, for the changed entry. The reply has no points and the fake profile has
    // none either, so no change of balance adds a second one.
    expect(account.notified).toBe(1);
    expect(provider.isLoading).toBe(false);
    expect(notified.count).toBe(2);
    const request = http.sent('POST', 'orders/12/cancel')[0]!;
    // The user id in the body is the 9 passed in, not the 42 of the account.
    expect(request.body).toBe('{"user_id":9}');
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
  });

  // The store's status decides the result, so the cancel succeeds even with an empty body and no
  // matching entry. With no entry to mark, the account's listeners have nothing to hear about.
  it.each([
    ['an order not in the history', new FakeAccount(history())],
    ['nobody signed in', new FakeAccount(null)],
  ])('succeeds for %s without changing anything', async (_name, account) => {
    const { http, provider } = setup();
    http.on('POST', 'orders/99/cancel', reply(200, ''));
    expect(await provider.cancelOrder(account, 99n, 9n)).toBe(true);
    expect(account.user?.orders.map((o) => o.status) ?? []).not.toContain(5);
    expect(account.notified).toBe(0);
  });

  // Unlike loadOrderDetails, cancelOrder turns failures into false and does not throw, so callers
  // must look at the result. The entry keeps its status, and isLoading is still set and reset with
  // a notification each.
  it.each([
    ['status 404', jsonReply(404, { message: 'not found' })],
    ['status 422', jsonReply(422, { message: 'لا يمكن إلغاء الطلب' })],
    ['no connection', networkDown()],
  ])('fails on %s without throwing', async (_name, answer) => {
    const { http, provider } = setup();
    const orders = history();
    const account = new FakeAccount(orders);
    http.on('POST', 'orders/12/cancel', answer);
    const notified = countNotifications(provider);

    expect(await provider.cancelOrder(account, 12n, 9n)).toBe(false);
    expect(orders.map((o) => o.status)).toEqual([0, 0]);
    expect(account.notified).toBe(0);
    expect(provider.isLoading).toBe(false);
    expect(notified.count).toBe(2);
  });
});

describe('OrderProvider.cancelOrder and the point balance', () => {
  // Cancelling can change the points. A whole number in the answer is used directly and spares the
  // profile request; when it is missing, is text or cannot be read, the profile's 70 is taken. An
  // unreadable body does not undo the success, as the status alone settled that.
  it.each<[string, HttpResponse, number | null, number]>([
    ['the answer’s balance', jsonReply(200, { message: 'ok', points: 25 }), 25, 0],
    ['the profile’s, when the answer has none', jsonReply(200, { message: 'ok' }), 70, 1],
    ['the profile’s, when the answer’s does not read', jsonReply(200, { points: '25' }), 70, 1],
    ['the profile’s, when the answer is no JSON', reply(200, 'ok'), 70, 1],
  ])('takes %s', async (_what, answer, points, refreshed) => {
    const { http, provider } = setup();
    const account = new FakeAccount([Order.fromJson({ id: 12, status: 0 })]);
    account.storePoints = 70;
    http.on('POST', 'orders/12/cancel', answer);
    expect(await provider.cancelOrder(account, 12n, 42n)).toBe(true);
    expect(account.points).toBe(points);
    expect(account.refreshed).toBe(refreshed);
  });

  it('keeps the balance when the cancel is refused', async () => {
    const { http, provider } = setup();
    const account = new FakeAccount([Order.fromJson({ id: 12, status: 0 })]);
    account.storePoints = 70;
    // The refusal carries points of 1 to show that a balance in a refused answer is ignored and
    // that the profile is not asked either.
    http.on('POST', 'orders/12/cancel', jsonReply(409, { message: 'x', points: 1 }));
    expect(await provider.cancelOrder(account, 12n, 42n)).toBe(false);
    expect(account.points).toBeNull();
    expect(account.refreshed).toBe(0);
  });
});

function customer(addresses: string[]): User {
  return new User({
    id: 7n,
    name: 'سامر',
    phone: '0944000000',
    password: '',
    userAddress: addresses,
    orders: [],
    user_points: 0,
  });
}

// The second argument is the placeholder for a signed-in customer without an address. It plays no
// part when nobody is signed in: the first row passes an empty text and still gets a dash, with -1
// as the user id.
describe('the customer a cart line is for', () => {
  it.each<[string, User | null, string, { userId: bigint; address: string; phone: string }]>([
    ['nobody signed in', null, '', { userId: -1n, address: '-', phone: '-' }],
    ['nobody signed in (catalogue)', null, '-', { userId: -1n, address: '-', phone: '-' }],
    [
      'with addresses: the first',
      customer(['دمشق', 'حلب']),
      '-',
      { userId: 7n, address: 'دمشق', phone: '0944000000' },
    ],
    [
      'no address, catalogue screens',
      customer([]),
      '-',
      { userId: 7n, address: '-', phone: '0944000000' },
    ],
    [
      'no address, offers and favourites',
      customer([]),
      '',
      { userId: 7n, address: '', phone: '0944000000' },
    ],
  ])('%s', (_case, who, noAddress, expected) => {
    expect(cartCustomer(who, noAddress)).toEqual(expected);
  });

  // The second call comes with nobody signed in, yet the cart stays with customer 7. Both items
  // have id 5 and differ by kind, so they make two lines and 1200 + 800 = 2000.
  it('adds one line of quantity 1 at the item price, keeping product and offer ids apart', () => {
    const orders = new OrderProvider(fakeStore().api);
    orders.addItem(customer(['دمشق']), { id: 5n, price: 1200 }, 'product', '-');
    expect(orders.checkItemInOrder(5n, 'offer')).toBe(false);
    // The customer details are the cart's from its first line on.
    orders.addItem(null, { id: 5n, price: 800 }, 'offer', '');
    expect(orders.order?.items.map((d) => [d.productId, d.kind, d.quantity, d.price])).toEqual([
      [5n, 'product', 1, 1200],
      [5n, 'offer', 1, 800],
    ]);
    expect(orders.order).toMatchObject({ userId: 7n, address: 'دمشق', phone: '0944000000' });
    expect(orders.checkItemInOrder(5n, 'offer')).toBe(true);
    expect(orders.order?.totalPrice).toBe(2000);
  });
});

/*
 * Runs orders through the server's API: placing them, sending them again and cancelling them. The
 * setup reads products and offers from the same server, so carts are built from the prices it
 * sends itself. Tests that place orders register their own customers, which keeps histories and
 * points apart although all share one database. A body is built by orderBody, sent, and its effect
 * read back through history and pointsOf, so a refusal is checked by what was stored as well as by
 * its status.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { real, type JsonObject, type JsonValue } from '../../../common/json';
import { POINT_TIERS, REWARDS } from '../seedCatalogue';
import {
  bodyOf,
  fieldsOf,
  inject,
  startServer,
  type Plain,
  type TestServer,
} from '../test/testServer';

/**
 * One line of a cart. The price is for a single unit, since priced multiplies it by the quantity,
 * and a missing note is sent as an empty string.
 */
interface Item {
  id: number;
  kind: 'product' | 'offer';
  price: number;
  quantity: number;
  note?: string;
}

let server: TestServer;
let available: Item[];
let unavailable: Item;
let offer: Item;
/**
 * Counts up over the whole run and is never reset, so that no two customers register with the same
 * phone.
 */
let phones = 0;

beforeAll(async () => {
  server = await startServer();
  const categories = bodyOf(await server.api.categoriesWithProducts()) as Array<{
    sup_categories: Array<{ products: Array<{ id: number; price: number; available: boolean }> }>;
  }>;
  const products = categories.flatMap((c) => c.sup_categories.flatMap((s) => s.products));
  const asItem = (p: { id: number; price: number }): Item => ({
    id: p.id,
    kind: 'product',
    price: p.price,
    quantity: 1,
  });
  available = products.filter((p) => p.available).map(asItem);
  // Relies on the catalogue having at least one product that is not available; without one the
  // setup fails here.
  unavailable = asItem(products.find((p) => !p.available)!);
  const offers = fieldsOf(await server.api.offers()).offers as Array<{ id: number; price: number }>;
  offer = { id: offers[0]!.id, kind: 'offer', price: offers[0]!.price, quantity: 1 };
});
afterAll(() => server.close());

/**
 * Registers a new customer and returns the id. Points above 0 are then set through the development
 * route; with 0 that step is skipped and the balance stays as registration left it.
 */
async function customer(points = 0): Promise<number> {
  const reply = await server.wire.register({
    name: 'عميل',
    phone: `08${String(++phones).padStart(8, '0')}`,
    password: 'pw',
    address: '',
    question_id: null,
    answer: null,
    fcm_token: '',
  });
  const id = fieldsOf(reply).user_id as number;
  if (points > 0) {
    const set = await inject(server.app, 'POST', `/dev/users/${id}/points`, { points });
    expect(set.status).toBe(200);
  }
  return id;
}

/** The cart's total as the app prices it. */
function priced(items: Item[], discount = 0): number {
  const subtotal = items.reduce((sum, i) => sum + i.price * i.quantity, 0);
  // The discount is a percentage: a subtotal of 2000 with a discount of 10 gives 2000 - 200 =
  // 1800. The total never goes below 0.
  return Math.max(0, subtotal - (discount > 0 ? (subtotal * discount) / 100 : 0));
}

/** The order body as the app's cart holder writes it. */
function orderBody(userId: number, items: Item[], overrides: JsonObject = {}): JsonObject {
  // The overrides are spread last, so they win over the defaults. The total here is the one
  // without a discount, so a test that adds a reward has to override total_price as well.
  return {
    total_price: real(priced(items)),
    address: 'حلب، الجميلية',
    phone: '0944000000',
    order_date: '2025-03-01 14:05:09.123',
    user_id: userId,
    payment_method: 'cash',
    transaction_id: null,
    reward_id: null,
    lat: null,
    lng: null,
    items: items.map((i) => ({
      product_id: i.id,
      kind: i.kind,
      quantity: i.quantity,
      price: i.price,
      note: i.note ?? '',
    })),
    ...overrides,
  };
}

/**
 * Points earned by an order: the highest award among the tiers whose cost the total reaches, or 0
 * if it reaches none. With tiers of 100 for 1 point and 500 for 5, a total of 600 earns 5 and a
 * total of 50 earns nothing. The order of the tiers does not matter.
 */
const tierFor = (total: number) =>
  POINT_TIERS.filter((t) => t.orderCost <= total).reduce((best, t) => Math.max(best, t.point), 0);

/**
 * Returns the raw reply beside the parsed orders, because some tests check how a number is
 * written, such as 33.0, which a parsed value no longer shows. A customer without orders must also
 * get a 200, with an empty list.
 */
async function history(userId: number) {
  const reply = await server.api.allOrders(BigInt(userId));
  expect(reply.status).toBe(200);
  return { text: reply.body, orders: fieldsOf(reply).orders as Array<Record<string, Plain>> };
}

async function pointsOf(userId: number): Promise<number> {
  const user = fieldsOf(await server.api.profile(BigInt(userId))).User as Record<string, Plain>;
  return user.point as number;
}

describe('placing an order', () => {
  it('accepts a cart priced as the store prices it and keeps it in the history', async () => {
    const userId = await customer();
    const items: Item[] = [
      { ...available[0]!, quantity: 2, note: 'أزرق' },
      available[1]!,
      { ...offer, quantity: 3 },
    ];
    // The latitude is a whole number on purpose: the check for 33.0 below would prove nothing with
    // a value that has decimals anyway.
    const reply = await server.wire.order(
      orderBody(userId, items, { lat: real(33), lng: real(36.29) }),
    );
    expect(reply.status).toBe(201);
    const total = priced(items);
    const placed = fieldsOf(reply);
    // The customer started with no points, so the balance in the reply is just what this order
    // earned.
    expect(placed).toMatchObject({ order_id: expect.any(Number), points: tierFor(total) });

    const { text, orders } = await history(userId);
    expect(orders).toEqual([
      {
        id: placed.order_id,
        user_id: userId,
        status: 0,
        order_date: '2025-03-01 14:05:09.123',
        rewardId: null,
        lat: 33,
        lng: 36.29,
        total_price: total,
        adress: 'حلب، الجميلية',
        phone: '0944000000',
        payment_method: 'cash',
        transaction_id: null,
      },
    ]);
    // Coordinates and totals go out as JSON reals, as the app requires.
    expect(text).toContain('"lat":33.0');
    expect(text).toMatch(/"total_price":\d+\.\d/);

    const details = await server.api.orderDetails(BigInt(placed.order_id as number));
    expect(details.status).toBe(200);
    // Lines must come back in the order they were sent, as toEqual compares arrays position by
    // position.
    expect(fieldsOf(details).data).toEqual(
      items.map((i) => ({
        order_id: placed.order_id,
        product_id: i.id,
        kind: i.kind,
        quantity: i.quantity,
        price: i.price,
        discount: 0,
        note: i.note ?? '',
      })),
    );
  });

  it('takes the reward off the total and its cost off the points', async () => {
    const reward = REWARDS[0]!;
    // Enough for the reward with 30 left over, so both the deduction and the remainder show in the
    // result.
    const userId = await customer(reward.pointCount + 30);
    const items = [{ ...available[2]!, quantity: 2 }];
    const total = priced(items, reward.discount);
    const reply = await server.wire.order(
      orderBody(userId, items, { total_price: real(total), reward_id: 1 }),
    );
    expect(reply.status).toBe(201);
    // The reward's cost is gone, 30 remain, and the points earned are counted on the discounted
    // total, not on the full one.
    const expected = 30 + tierFor(total);
    expect(fieldsOf(reply).points).toBe(expected);
    expect(await pointsOf(userId)).toBe(expected);
    expect((await history(userId)).orders[0]).toMatchObject({ rewardId: 1, total_price: total });
  });

  it('keeps a ShamCash transaction number of 64 bits exactly', async () => {
    const userId = await customer();
    // The largest signed 64-bit integer. A JavaScript number would round it to
    // 9223372036854775808, so it is compared as a bigint and as digits in the raw text.
    const transaction = 2n ** 63n - 1n;
    const reply = await server.wire.order(
      orderBody(userId, [available[0]!], {
        payment_method: 'sham_cash',
        transaction_id: transaction,
      }),
    );
    expect(reply.status).toBe(201);
    const { text, orders } = await history(userId);
    expect(text).toContain('"transaction_id":9223372036854775807');
    expect(orders[0]).toMatchObject({ payment_method: 'sham_cash', transaction_id: transaction });
  });

  it('accepts a located position instead of an address, and drops a number sent with cash', async () => {
    const userId = await customer();
    // The address holds only spaces, which counts as none and is stored as an empty string; the
    // position alone is enough. The number 123 comes with the default cash payment and is stored
    // as null.
    const reply = await server.wire.order(
      orderBody(userId, [available[0]!], {
        address: '  ',
        lat: real(33.5138),
        lng: real(36.2765),
        transaction_id: 123,
      }),
    );
    expect(reply.status).toBe(201);
    expect((await history(userId)).orders[0]).toMatchObject({ adress: '', transaction_id: null });
  });

  // The bodies are functions because the table is built before beforeAll has filled the products,
  // and because each needs the id of a fresh customer. In the case of the wrong price, orderBody
  // sums the altered line itself, so the total agrees with the lines and only the price is wrong.
  it.each<[string, (userId: number) => JsonObject]>([
    [
      'a total that differs',
      (u) => orderBody(u, [available[0]!], { total_price: real(priced([available[0]!]) + 1) }),
    ],
    ['an unknown product', (u) => orderBody(u, [{ ...available[0]!, id: 99999 }])],
    ['an unknown offer', (u) => orderBody(u, [{ ...offer, id: 999 }])],
    [
      'a price that is not the store’s',
      (u) => orderBody(u, [{ ...available[0]!, price: available[0]!.price - 500 }]),
    ],
    ['an unavailable product', (u) => orderBody(u, [unavailable])],
    [
      'a reward the points do not cover',
      (u) =>
        orderBody(u, [available[0]!], {
          reward_id: 1,
          total_price: real(priced([available[0]!], 10)),
        }),
    ],
    ['an unknown reward', (u) => orderBody(u, [available[0]!], { reward_id: 77 })],
    ['a blank phone', (u) => orderBody(u, [available[0]!], { phone: ' ' })],
    ['neither address nor position', (u) => orderBody(u, [available[0]!], { address: '' })],
    [
      'half a position and no address',
      (u) => orderBody(u, [available[0]!], { address: '', lat: real(33.1) }),
    ],
    [
      'ShamCash without a transaction number',
      (u) => orderBody(u, [available[0]!], { payment_method: 'sham_cash' }),
    ],
    ['a customer who does not exist', () => orderBody(-1, [available[0]!])],
  ])('refuses %s with a 422 and changes nothing', async (_what, body) => {
    // With a balance of 50, points wrongly spent or earned by a refused order would show. The
    // reward case also depends on 50 being less than the reward costs.
    const userId = await customer(50);
    const reply = await server.wire.order(body(userId));
    expect(reply.status).toBe(422);
    expect(fieldsOf(reply).message).toMatch(/[\u0600-\u06FF]/);
    expect((await history(userId)).orders).toEqual([]);
    expect(await pointsOf(userId)).toBe(50);
  });

  // These bodies are malformed as requests, so they get a 400, while the well-formed orders above
  // that break a rule of the store get a 422. The transaction number of 2 to the power of 64 is
  // sent as a ShamCash payment, where a number is expected.
  it.each<[string, (body: JsonObject) => JsonValue]>([
    ['no lines', (b) => ({ ...b, items: [] })],
    [
      'a quantity of 0',
      (b) => ({
        ...b,
        items: [{ product_id: 1, kind: 'product', quantity: 0, price: 1, note: '' }],
      }),
    ],
    [
      'an unknown line kind',
      (b) => ({ ...b, items: [{ product_id: 1, kind: 'gift', quantity: 1, price: 1, note: '' }] }),
    ],
    ['an unknown payment method', (b) => ({ ...b, payment_method: 'card' })],
    ['a total sent as text', (b) => ({ ...b, total_price: '950.0' })],
    [
      'a transaction number beyond 64 bits',
      (b) => ({ ...b, payment_method: 'sham_cash', transaction_id: 2n ** 64n }),
    ],
    ['a latitude beyond 90', (b) => ({ ...b, lat: real(91), lng: real(36) })],
    [
      'a note of 10 000 characters',
      (b) => ({
        ...b,
        items: [
          { product_id: 1, kind: 'product', quantity: 1, price: 1, note: 'x'.repeat(10_000) },
        ],
      }),
    ],
  ])('answers an order with %s with a 400', async (_what, change) => {
    const userId = await customer();
    const reply = await inject(
      server.app,
      'POST',
      '/api/order',
      change(orderBody(userId, [available[0]!])),
    );
    expect(reply.status).toBe(400);
    expect(fieldsOf(reply).message).toMatch(/[\u0600-\u06FF]/);
    expect((await history(userId)).orders).toEqual([]);
  });
});

describe('an order sent again', () => {
  // A function, not a constant: the body of describe runs before beforeAll, when available and
  // offer are still unset.
  const items = (): Item[] => [{ ...available[0]!, quantity: 2, note: 'أحمر' }, offer];
  const reward = REWARDS[0]!;

  /** A customer with points for the reward, who has placed one order of `items`. */
  async function placedOnce(overrides: JsonObject = {}) {
    // Three times the cost leaves enough to pay for the reward again. A repeat wrongly taken as a
    // new order would therefore go through and change the balance, not be refused for lack of
    // points.
    const userId = await customer(reward.pointCount * 3);
    const body = orderBody(userId, items(), overrides);
    const first = await server.wire.order(body);
    expect(first.status).toBe(201);
    return { userId, body, first: fieldsOf(first) };
  }

  it('is answered as the first one was within two minutes, and stored once', async () => {
    const withReward = { reward_id: 1, total_price: real(priced(items(), reward.discount)) };
    const { userId, body, first } = await placedOnce(withReward);
    const points = await pointsOf(userId);
    // The app writes the time of sending; a repeat carries a later one.
    const again = await server.wire.order({ ...body, order_date: '2025-03-01 14:06:40.500' });
    expect(again.status).toBe(201);
    // The whole reply must match, so the repeat returns the first order's id and the same points.
    expect(fieldsOf(again)).toEqual(first);
    expect((await history(userId)).orders).toHaveLength(1);
    // The reward was paid for once.
    expect(await pointsOf(userId)).toBe(points);
  });

  // Each case changes one aspect of the first order, and that must be enough to make it a new one.
  // Even the same lines in reverse count as different. The totals are worked out again where the
  // change affects them, so that the second order is not refused for its price.
  it.each<[string, (body: JsonObject, userId: number) => Promise<JsonObject> | JsonObject]>([
    [
      'another quantity',
      (b) => orderBody(b.user_id as number, [{ ...items()[0]!, quantity: 3 }, offer]),
    ],
    [
      'another note',
      (b) => orderBody(b.user_id as number, [{ ...items()[0]!, note: 'أزرق' }, offer]),
    ],
    ['the lines in another order', (b) => orderBody(b.user_id as number, [...items()].reverse())],
    [
      'a reward',
      (b) => ({ ...b, reward_id: 1, total_price: real(priced(items(), reward.discount)) }),
    ],
    ['ShamCash', (b) => ({ ...b, payment_method: 'sham_cash', transaction_id: 987654 })],
    ['another customer', async (b) => ({ ...b, user_id: await customer() })],
  ])('is a new order with %s', async (_what, change) => {
    const { userId, body, first } = await placedOnce();
    const next = await change(body, userId);
    const reply = await server.wire.order(next);
    expect(reply.status).toBe(201);
    expect(fieldsOf(reply).order_id).not.toBe(first.order_id);
    const owner = next.user_id as number;
    // The first customer now has both orders; another customer has only the second one.
    expect((await history(owner)).orders).toHaveLength(owner === userId ? 2 : 1);
  });

  it('is a new order once the first one is cancelled', async () => {
    const { userId, body, first } = await placedOnce();
    const orderId = first.order_id as number;
    // Cancelling ends the match with the first order: the same body, sent again at once, is stored
    // as a new order.
    expect((await server.wire.cancelOrder(BigInt(orderId), { user_id: userId })).status).toBe(200);
    const again = fieldsOf(await server.wire.order(body));
    expect(again.order_id).not.toBe(orderId);
    expect((await history(userId)).orders).toHaveLength(2);
  });

  it('is a new order two minutes after the first', async () => {
    // Only Date is faked. Real timers keep running, so that requests waiting on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2025-03-01T12:00:00Z'));
      const { userId, body, first } = await placedOnce();
      // 119 seconds after the first order, still inside the two minutes.
      vi.setSystemTime(new Date('2025-03-01T12:01:59Z'));
      expect(fieldsOf(await server.wire.order(body)).order_id).toBe(first.order_id);
      // 121 seconds after the first order but only 2 after the repeat: the time is counted from
      // the stored order, and a repeat does not extend it.
      vi.setSystemTime(new Date('2025-03-01T12:02:01Z'));
      expect(fieldsOf(await server.wire.order(body)).order_id).not.toBe(first.order_id);
      expect((await history(userId)).orders).toHaveLength(2);
    } finally {
      // Restored even when an assertion fails; otherwise the later tests would run with the clock
      // stopped in 2025.
      vi.useRealTimers();
    }
  });
});

describe('cancelling an order', () => {
  async function placeWithReward(): Promise<{ userId: number; orderId: number }> {
    // Exactly the price of the reward, so the order uses up the whole starting balance and a full
    // settlement must bring back this same number.
    const userId = await customer(REWARDS[0]!.pointCount);
    const items = [{ ...available[0]!, quantity: 1 }];
    const reply = await server.wire.order(
      orderBody(userId, items, {
        reward_id: 1,
        total_price: real(priced(items, REWARDS[0]!.discount)),
      }),
    );
    expect(reply.status).toBe(201);
    return { userId, orderId: fieldsOf(reply).order_id as number };
  }

  it('cancels the customer’s own pending order and settles the points back', async () => {
    const { userId, orderId } = await placeWithReward();
    const reply = await server.wire.cancelOrder(BigInt(orderId), { user_id: userId });
    expect(reply.status).toBe(200);
    expect((await history(userId)).orders[0]!.status).toBe(5);
    // Cancelling returns the reward's cost and takes back the points earned. If the reward costs
    // 100 and the order earns 5, the balance goes from 100 to 5 and back to 100, not to 105.
    expect(await pointsOf(userId)).toBe(REWARDS[0]!.pointCount);
    // Only once: it is no longer pending.
    expect((await server.wire.cancelOrder(BigInt(orderId), { user_id: userId })).status).toBe(409);
  });

  // Each case turns the placed order and its customer into the pair of ids to send, order first,
  // and names the status expected for that pair.
  it.each<[string, (orderId: number, userId: number) => Promise<[number, number]>, number]>([
    ['another customer’s order', async (o) => [o, await customer()], 403],
    ['an unknown order', async (_o, u) => [987654, u], 404],
    [
      'an order already being prepared',
      async (o, u) => {
        // The development route moves the order out of the pending status 0, the only one these
        // tests cancel from.
        const moved = await inject(server.app, 'POST', `/dev/orders/${o}/status`, { status: 1 });
        expect(moved.status).toBe(200);
        return [o, u];
      },
      409,
    ],
  ])('refuses to cancel %s', async (_what, target, status) => {
    const { userId, orderId } = await placeWithReward();
    const [o, u] = await target(orderId, userId);
    const reply = await server.wire.cancelOrder(BigInt(o), { user_id: u });
    expect(reply.status).toBe(status);
    expect(fieldsOf(reply).message).toMatch(/[\u0600-\u06FF]/);
    // Checked on the original order whichever ids were sent. It is compared with the cancelled
    // status 5 and not with 0, because one case has moved it to 1.
    expect((await history(userId)).orders[0]!.status).not.toBe(5);
  });

  it('serves no lines for an unknown order', async () => {
    const reply = await server.api.orderDetails(BigInt(987654n));
    // An unknown order is a 404, not an empty list of lines.
    expect(reply.status).toBe(404);
    expect(fieldsOf(reply).message).toMatch(/[\u0600-\u06FF]/);
  });
});

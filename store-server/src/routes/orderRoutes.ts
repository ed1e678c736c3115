/**
 * Orders: placing one (priced again from the store's own prices and the reward, points
 * settled), cancelling a pending one, and serving an order's lines.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { dateTimeText } from '../../../common/dates';
import { ORDER_STATUS } from '../../../common/orderStatus';
import { PAYMENT_METHODS } from '../../../common/paymentMethods';
import { orderTotal } from '../../../common/pricing';
import { storedPhone } from '../phones';
import type { OrderFingerprint } from '../RepeatOrders';
import type { ServerContext } from '../ServerContext';
import { refuse, sendJson } from '../wire';
import { ORDER_COLUMNS, type OrderRow } from '../wireRecords';
import { LIMITS, idParams, int64, integer, nullable, text } from './schemas';

/** The app and the server price in floating point alike; this absorbs rounding only. */
const TOTAL_TOLERANCE = 0.01;

/**
 * Texts sent back to the customer. The entries that take an argument put a product id or name into
 * the sentence, so they must be called, while the others are plain strings.
 */
export const ORDER_MESSAGES = {
  placed: 'تم استلام طلبك بنجاح',
  unknownUser: 'يجب تسجيل الدخول لإرسال الطلب',
  missingContact: 'يرجى إدخال رقم الهاتف وتحديد العنوان أو الموقع الجغرافي',
  missingTransaction: 'يرجى إدخال رقم عملية ShamCash',
  unknownProduct: (id: number) => `المنتج رقم ${id} غير موجود`,
  unknownOffer: (id: number) => `العرض رقم ${id} غير موجود`,
  unavailable: (name: string) => `المنتج «${name}» غير متوفر حالياً`,
  priceChanged: (name: string) => `تغيّر سعر «${name}»، يرجى تحديث السلة`,
  unknownReward: 'المكافأة المختارة غير موجودة',
  notEnoughPoints: 'نقاطك لا تكفي لهذه المكافأة',
  wrongTotal: 'إجمالي الطلب غير صحيح، يرجى تحديث السلة',
  cancelled: 'تم إلغاء الطلب',
  unknownOrder: 'الطلب غير موجود',
  notYours: 'لا يمكنك إلغاء طلب لا يخصك',
  notPending: 'لا يمكن إلغاء الطلب بعد بدء تجهيزه',
} as const;

/**
 * The price is the one the app showed. It is a whole number, which lets lineProblem compare it
 * exactly with the stored price.
 */
const orderItemBody = Type.Object({
  product_id: integer(),
  kind: Type.Enum(['product', 'offer']),
  quantity: integer(1, 1000),
  price: integer(0),
  note: Type.Optional(nullable(text(LIMITS.note))),
});

type OrderItemBody = Static<typeof orderItemBody>;

/**
 * The optional fields may be absent or null, and the code below treats both alike. transaction_id
 * may arrive as a number or a bigint, so it goes through BigInt before it is compared or stored.
 */
const orderBody = Type.Object({
  total_price: Type.Number({ minimum: 0 }),
  address: text(LIMITS.address),
  phone: text(LIMITS.phone),
  order_date: Type.Optional(nullable(text(40))),
  user_id: integer(),
  payment_method: Type.Enum([...PAYMENT_METHODS]),
  transaction_id: Type.Optional(nullable(int64())),
  reward_id: Type.Optional(nullable(integer())),
  lat: Type.Optional(nullable(Type.Number({ minimum: -90, maximum: 90 }))),
  lng: Type.Optional(nullable(Type.Number({ minimum: -180, maximum: 180 }))),
  items: Type.Array(orderItemBody, { minItems: 1, maxItems: 200 }),
});

type OrderBody = Static<typeof orderBody>;

const orderSchema = { body: orderBody };

const cancelSchema = {
  params: idParams,
  body: Type.Object({ user_id: integer() }),
};

/**
 * A row from either price query. The offers query yields the number 1 for available, so test it
 * for truth and not with === true.
 */
interface Priced {
  name: string;
  price: number;
  available: boolean;
}

/**
 * Told apart from a successful outcome by its message key alone, so no success result may carry a
 * field of that name.
 */
interface Refusal {
  status: number;
  message: string;
}

type Lookup = (item: OrderItemBody) => Priced | undefined;

/** Why a line cannot be ordered, or null when it can. */
function lineProblem(lookup: Lookup, item: OrderItemBody): string | null {
  const entry = lookup(item);
  if (!entry) {
    return item.kind === 'offer'
      ? ORDER_MESSAGES.unknownOffer(item.product_id)
      : ORDER_MESSAGES.unknownProduct(item.product_id);
  }
  if (!entry.available) return ORDER_MESSAGES.unavailable(entry.name);
  // A stored price of 500 against a sent 450 refuses the line. Once a line passes, its sent price
  // equals the store's, and placeOrder relies on that when it adds up and stores item.price.
  if (entry.price !== item.price) return ORDER_MESSAGES.priceChanged(entry.name);
  return null;
}

/** What tells this order apart from another of the same customer. */
function fingerprint(body: OrderBody): OrderFingerprint {
  const shamCash = body.payment_method === 'sham_cash';
  // Absent and null notes or rewards are folded to one value, so both ways of sending nothing give
  // the same fingerprint. Address, phone, coordinates and order date are left out, so a difference
  // in those alone does not show here.
  return {
    userId: body.user_id,
    lines: body.items.map((i) => ({
      productId: i.product_id,
      kind: i.kind,
      quantity: i.quantity,
      price: i.price,
      note: i.note ?? '',
    })),
    rewardId: body.reward_id ?? null,
    paymentMethod: body.payment_method,
    // Stored only for ShamCash; a number sent with cash means nothing.
    transactionId: shamCash && body.transaction_id != null ? BigInt(body.transaction_id) : null,
    total: body.total_price,
  };
}

export function orderRoutes({ db, repeats }: ServerContext): FastifyPluginAsyncTypebox {
  const product = db.prepare('SELECT name, price, available FROM products WHERE id = ?');
  // The constant 1 gives offers the same row shape as products, so an offer that exists passes the
  // availability test.
  const offer = db.prepare('SELECT name, price, 1 AS available FROM offers WHERE id = ?');
  const lookup: Lookup = (item) =>
    (item.kind === 'offer' ? offer : product).get(item.product_id) as Priced | undefined;
  // An order earns the points of the highest tier its value reaches.
  const tier = db.prepare(
    'SELECT point FROM point_settings WHERE order_cost <= ? ORDER BY order_cost DESC LIMIT 1',
  );
  const userPoints = db.prepare('SELECT points FROM users WHERE id = ?');
  const reward = db.prepare('SELECT point_count, discount FROM rewards WHERE id = ?');
  const setPoints = db.prepare('UPDATE users SET points = ? WHERE id = ?');
  // The points spent and earned are stored with the order, so cancelOrder can reverse exactly
  // those amounts even if rewards or tiers have changed since.
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, status, order_date, total_price, address, phone, reward_id,
       lat, lng, payment_method, transaction_id, points_spent, points_earned, placed_at)
     VALUES (@user_id, 0, @order_date, @total_price, @address, @phone, @reward_id, @lat, @lng,
       @payment_method, @transaction_id, @points_spent, @points_earned, @placed_at)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, kind, quantity, price, note)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const orderById = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ?`);
  const setStatus = db.prepare('UPDATE orders SET status = ? WHERE id = ?');
  const items = db.prepare(
    'SELECT order_id, product_id, kind, quantity, price, note FROM order_items WHERE order_id = ? ORDER BY id',
  );

  // Runs without a wait, so the points read here cannot change before they are written.
  const placeOrder = db.transaction(
    (body: OrderBody): Refusal | { orderId: number; points: number } => {
      // Returning a refusal ends the transaction normally and rolls nothing back, so every check
      // has to stay above the first insert.
      const user = userPoints.get(body.user_id) as { points: number } | undefined;
      if (!user) return { status: 422, message: ORDER_MESSAGES.unknownUser };
      // A blank address is accepted when both coordinates are given; one alone is not enough.
      // Comparing with null keeps a coordinate of 0 valid.
      const hasPlace = body.address.trim() !== '' || (body.lat != null && body.lng != null);
      if (body.phone.trim() === '' || !hasPlace) {
        return { status: 422, message: ORDER_MESSAGES.missingContact };
      }
      const shamCash = body.payment_method === 'sham_cash';
      const transaction = body.transaction_id ?? null;
      // Zero and negative numbers are refused like a missing one. For other payment methods the
      // number is not checked, and null is stored below.
      if (shamCash && (transaction === null || BigInt(transaction) <= 0n)) {
        return { status: 422, message: ORDER_MESSAGES.missingTransaction };
      }
      // Stops at the first bad line, so the customer hears of one problem at a time.
      for (const item of body.items) {
        const problem = lineProblem(lookup, item);
        if (problem) return { status: 422, message: problem };
      }
      let spent = 0;
      let discount = 0;
      const rewardId = body.reward_id ?? null;
      if (rewardId !== null) {
        const chosen = reward.get(rewardId) as
          { point_count: number; discount: number } | undefined;
        if (!chosen) return { status: 422, message: ORDER_MESSAGES.unknownReward };
        // An exact balance is enough: 100 points buy a reward costing 100 and leave 0 before the
        // earned points are added.
        if (user.points < chosen.point_count) {
          return { status: 422, message: ORDER_MESSAGES.notEnoughPoints };
        }
        spent = chosen.point_count;
        discount = chosen.discount;
      }
      // Summing the sent prices is sound only because the loop above matched each one to the
      // store's. With a total of 100, a sent 100.005 passes and 100.02 is refused.
      const total = orderTotal(body.items, discount);
      if (Math.abs(total - body.total_price) > TOTAL_TOLERANCE) {
        return { status: 422, message: ORDER_MESSAGES.wrongTotal };
      }
      // Looked up by the recomputed total, not the sent one. With tiers at 100 and 500, a total of
      // 300 earns the tier at 100; below the lowest tier there is no row and nothing is earned.
      const earned = (tier.get(total) as { point: number } | undefined)?.point ?? 0;
      // The recomputed total is what gets stored. A blank order_date falls back to the server's
      // time, and the transaction number cannot be null for ShamCash here because that was refused
      // earlier.
      const created = insertOrder.run({
        user_id: body.user_id,
        order_date: body.order_date?.trim() || dateTimeText(new Date()),
        total_price: total,
        address: body.address.trim(),
        phone: storedPhone(body.phone),
        reward_id: rewardId,
        lat: body.lat ?? null,
        lng: body.lng ?? null,
        payment_method: body.payment_method,
        transaction_id: shamCash ? BigInt(transaction!) : null,
        points_spent: spent,
        points_earned: earned,
        placed_at: Date.now(),
      });
      const orderId = Number(created.lastInsertRowid);
      for (const item of body.items) {
        insertItem.run(
          orderId,
          item.product_id,
          item.kind,
          item.quantity,
          item.price,
          item.note ?? '',
        );
      }
      // For example, 120 points less 100 spent plus 15 earned leaves 35. The new balance is
      // written outright, not as a difference, so it depends on the value read at the start of
      // this transaction.
      const points = user.points - spent + earned;
      setPoints.run(points, body.user_id);
      return { orderId, points };
    },
  );

  // The repeat is looked for in the same transaction that stores a new order: two sends of one
  // cart cannot both be taken for new ones.
  const placeOnce = db.transaction(
    (body: OrderBody): Refusal | { orderId: number; points: number } => {
      const order = fingerprint(body);
      const earlier = repeats.find(order);
      // placeOrder is a transaction itself and runs nested in this one, so the search for a repeat
      // and the insert take effect together.
      if (earlier === null) return placeOrder(body);
      // Sent again after its answer was lost: answered as then, stored once.
      const { points } = userPoints.get(order.userId) as { points: number };
      // The points are the balance as it stands now, not a copy kept from the first answer.
      return { orderId: earlier, points };
    },
  );

  const cancelOrder = db.transaction(
    (orderId: number, userId: number): Refusal | { points: number } => {
      const order = orderById.get(orderId) as OrderRow | undefined;
      if (!order) return { status: 404, message: ORDER_MESSAGES.unknownOrder };
      if (order.user_id !== userId) return { status: 403, message: ORDER_MESSAGES.notYours };
      // This also makes a second cancel fail, since the first one changed the status, so the
      // points are returned only once.
      if (order.status !== ORDER_STATUS.pending)
        return { status: 409, message: ORDER_MESSAGES.notPending };
      setStatus.run(ORDER_STATUS.cancelled, orderId);
      // The reward's cost comes back and the points the order earned go again.
      const user = userPoints.get(userId) as { points: number };
      // Undoing the example above, 35 + 100 - 15 gives 120 again. If the earned points are already
      // used up, say 5 + 0 - 15, the balance stops at 0 instead of going negative.
      const points = Math.max(0, user.points + order.points_spent - order.points_earned);
      setPoints.run(points, userId);
      return { points };
    },
  );

  return async (app) => {
    app.post('/order', { schema: orderSchema }, async (request, reply) => {
      const outcome = placeOnce(request.body);
      // A repeated order has no message key either, so it gets the same 201 as a new one.
      if ('message' in outcome) return refuse(reply, outcome.status, outcome.message);
      return sendJson(reply, 201, {
        order_id: outcome.orderId,
        points: outcome.points,
        message: ORDER_MESSAGES.placed,
      });
    });

    app.post('/orders/:id/cancel', { schema: cancelSchema }, async (request, reply) => {
      // The schema allows at most 15 digits, so the conversion to a number is exact.
      const orderId = Number(request.params.id);
      const outcome = cancelOrder(orderId, request.body.user_id);
      if ('message' in outcome) return refuse(reply, outcome.status, outcome.message);
      return sendJson(reply, 200, {
        message: ORDER_MESSAGES.cancelled,
        order_id: orderId,
        status: ORDER_STATUS.cancelled,
        points: outcome.points,
      });
    });

    app.get('/orderDetails/:id', { schema: { params: idParams } }, async (request, reply) => {
      const orderId = Number(request.params.id);
      // Checked first so that an unknown order answers 404 and not an empty list.
      if (!orderById.get(orderId)) return refuse(reply, 404, ORDER_MESSAGES.unknownOrder);
      const lines = items.all(orderId) as Array<{
        order_id: number;
        product_id: number;
        kind: string;
        quantity: number;
        price: number;
        note: string;
      }>;
      // The discount is a fixed 0: the query reads no such column, and a reward applies to the
      // order as a whole.
      return sendJson(reply, 200, {
        data: lines.map((l) => ({
          order_id: l.order_id,
          product_id: l.product_id,
          kind: l.kind,
          quantity: l.quantity,
          price: l.price,
          discount: 0,
          note: l.note,
        })),
      });
    });
  };
}

/**
 * Ids are 64-bit: every holder reads them exactly, finds records by them exactly and sends
 * them back exactly, also where a double would round them (2^53 + 1 reads as 2^53 there). An
 * id beyond 64 bits fails the reply it came in, as any value of the wrong kind does.
 */
import { describe, expect, it } from 'vitest';
import { FAILURE_TEXTS } from '../failures';
import { Order } from '../model/Order';
import { OrderDetail } from '../model/OrderDetail';
import { Product } from '../model/Product';
import { FakeFirebaseAuth, FakeGoogleSignIn } from '../platform/googleSignIn';
import { jsonReply, type HttpRequest } from '../platform/http';
import { FakePreferences } from '../platform/preferences';
import { FakePushMessaging } from '../platform/push';
import { fakeStore, settle } from '../test/fakeStore';
import { CategoryProvider } from './CategoryProvider';
import { FavoritesProvider, FAVORITES_KEY } from './FavoritesProvider';
import { OfferProvider } from './OfferProvider';
import { CONNECTION_MESSAGE, OrderProvider } from './OrderProvider';
import { QuestionProvider } from './QuestionProvider';
import { RewardProvider } from './RewardProvider';
import { UserProvider } from './UserProvider';

/**
 * These ids drive the first suite, which runs once per row. 2^53 + 1 is 9007199254740993, the
 * first positive integer a double cannot hold, and the other two are the ends of the signed 64-bit
 * range. They are computed as bigints because the same sums on plain numbers would already be
 * rounded. The suite plants each id in a fake store's replies, lets a provider read it, then
 * checks the lookups and the requests that follow. The second suite does the same with 2^63, where
 * the reply or call must fail.
 */
const EXACT: [string, bigint][] = [
  ['2^53 + 1', 2n ** 53n + 1n],
  ['2^63 - 1', 2n ** 63n - 1n],
  ['-2^63', -(2n ** 63n)],
];
/** One past the largest 64-bit integer. */
const TOO_BIG = 2n ** 63n;

/** A different id that a double could not tell from `id`. */
const neighbour = (id: bigint) => (id > 0n ? id - 1n : id + 1n);

/**
 * Each call gives a separate store and empty preferences, so a second call can play the same
 * customer's app after a restart, sharing nothing but what the test copies over.
 */
function userHolder() {
  const { http, api } = fakeStore();
  const preferences = new FakePreferences();
  const push = new FakePushMessaging();
  const holder = new UserProvider({
    api,
    preferences,
    push,
    googleSignIn: new FakeGoogleSignIn(),
    firebaseAuth: new FakeFirebaseAuth(),
    googleServerClientId: 'store-backend.apps.test',
  });
  return { http, api, preferences, holder };
}

/**
 * The push token update is sent form-encoded, so its body is read back as fields; the other bodies
 * are compared as JSON text.
 */
const form = (request: HttpRequest) => Object.fromEntries(new URLSearchParams(request.body));

describe.each(EXACT)('the id %s', (_name, id) => {
  // The neighbour lies one step towards zero, so it stays within 64 bits. For 2^53 + 1 it is 2^53,
  // and for -2^63 it is -2^63 + 1; as doubles each pair is one and the same number, so a lookup
  // that rounds would confuse them.
  const other = neighbour(id);

  it('is kept through the catalogue, and finds its product and sub-category', async () => {
    const { http, api } = fakeStore();
    // The reply is assembled as text because a bigint prints all its digits there, while
    // JSON.stringify throws on one. The neighbouring product stands before the wanted one, so a
    // rounding search would stop at the wrong name.
    http.on(
      'GET',
      'categories-with-products',
      jsonReply(
        200,
        `[{"id": ${id}, "parent_id": null, "sup_categories": [{"id": ${id}, "products": [` +
          `{"id": ${other}, "name": "جار", "company_id": ${other}},` +
          `{"id": ${id}, "name": "هو", "company_id": ${id}}]}]},` +
          `{"id": ${other}, "parent_id": ${id}}]`,
      ),
    );
    const catalogue = new CategoryProvider(api);
    await catalogue.fetchAllData();
    const category = catalogue.categories[0]!;
    // The reply has two entries, but the second names the first as its parent and so is not listed
    // at the top level.
    expect(catalogue.categories).toHaveLength(1);
    expect(category.id).toBe(id);
    expect(category.subCategories[0]!.id).toBe(id);
    expect(catalogue.productById(id)?.name).toBe('هو');
    expect(catalogue.productById(id)?.companyId).toBe(id);

    // The product's own id is 5, so only its companyId can lead it to the sub-category. It must
    // land there at the front, as the same object.
    const found = new Product({ id: 5n, companyId: id });
    catalogue.addProduct(found);
    expect(category.subCategories[0]!.products[0]).toBe(found);
  });

  it('finds its offer, reward and question, and sends a question id back', async () => {
    const { http, api } = fakeStore();
    http
      .on('GET', 'offers', jsonReply(200, `[{"id": ${other}}, {"id": ${id}, "name": "هو"}]`))
      .on('GET', 'rewards', jsonReply(200, `{"data": [{"id": ${id}, "discount": 10}]}`))
      .on(
        'GET',
        'questions',
        jsonReply(200, `{"status": true, "data": [{"id": ${id}, "question": "؟"}]}`),
      );
    const offers = new OfferProvider(api, 'https://store.test/offers/');
    const rewards = new RewardProvider(api);
    const questions = new QuestionProvider(api);
    await Promise.all([offers.fetchOffers(), rewards.fetchRewards(), questions.fetchQuestions()]);
    expect(offers.getOffer(id)?.name).toBe('هو');
    expect(rewards.rewards[0]!.id).toBe(id);
    expect(questions.questions[0]!.id).toBe(id);

    const users = userHolder();
    users.http.on('POST', 'register', jsonReply(200, '{"status_code": 200, "user_id": 1}'));
    // The refused reset is enough here, since only the request body is checked.
    users.http.on('POST', 'resetPassword', jsonReply(200, '{"status_code": 500}'));
    await users.holder.registerUser('سامر', '0999', 'pw', 'المزة', questions.questions[0]!.id, 'أ');
    await users.holder.resetPassword('0999', 'pw', id, 'أ');
    // The comma in the expected text marks the end of the number, and the missing quotes show that
    // the id goes out as a JSON number and not as a string.
    expect(users.http.sent('POST', 'register')[0]!.body).toContain(`"question_id":${id},`);
    expect(users.http.sent('POST', 'resetPassword')[0]!.body).toContain(`"questionid":${id},`);
  });

  it('signs in, is stored, and comes back in every request and after a restart', async () => {
    const { http, preferences, holder } = userHolder();
    http
      .on('POST', 'login', jsonReply(200, `{"status_code": 200, "user_id": ${id}}`))
      .on('GET', `profile/${id}`, jsonReply(200, `{"User": {"id": ${id}, "name": "سامر"}}`))
      .on(
        'GET',
        `allorders/${id}`,
        jsonReply(200, `{"orders": [{"id": ${id}, "user_id": ${id}, "rewardId": ${id}}]}`),
      )
      .on('POST', 'update-phone', jsonReply(200, '{}'))
      .on('POST', 'update-fcm-token', jsonReply(200, '{}'));
    expect(await holder.loginUser('0999', 'pw')).toBe(true);
    // Preferences hold the id as decimal text, which keeps every digit.
    expect(preferences.raw.get('user_id')).toBe(String(id));
    expect(holder.user?.id).toBe(id);

    // The order history is requested only while the held user has no orders, which is so after
    // this profile reply.
    await holder.fetchUserOrders(holder.user!.id);
    const order = holder.user!.orders[0]!;
    expect([order.id, order.userId, order.rewardId]).toEqual([id, id, id]);
    await holder.setPhone('0988');
    expect(http.sent('POST', 'update-phone')[0]!.body).toBe(`{"user_id":${id},"phone":"0988"}`);

    // A restart reads the stored id back and asks for that customer.
    const again = userHolder();
    // The id passes through getInt and setInt, so reading from storage is tested as well as
    // writing to it.
    await again.preferences.setInt('user_id', (await preferences.getInt('user_id'))!);
    again.http.on('GET', `profile/${id}`, jsonReply(200, `{"User": {"id": ${id}}}`));
    again.http.on('POST', 'update-fcm-token', jsonReply(200, '{}'));
    await again.holder.fetchUserFromPref();
    // fetchUserFromPref does not wait for the token update, so the request needs this pause before
    // it can be looked up.
    await settle();
    expect(again.holder.user?.id).toBe(id);
    expect(form(again.http.sent('POST', 'update-fcm-token')[0]!).user_id).toBe(String(id));
  });

  it('goes out in the order and comes back as its number', async () => {
    const { http, api } = fakeStore();
    http.on('POST', 'order', jsonReply(201, `{"order_id": ${id}, "points": 3}`));
    const cart = new OrderProvider(api);
    cart.addToCart(
      id,
      'دمشق',
      '0933',
      new OrderDetail({ productId: id, kind: 'offer', quantity: 1, price: 5 }),
    );
    cart.applyReward({ id, discount: 10 });
    const account = { user: { orders: [] }, setPoint: () => {}, notifyListeners: () => {} };
    expect(await cart.sendOrder(account)).toEqual({ success: true });
    expect(cart.order!.id).toBe(id);
    const body = http.sent('POST', 'order')[0]!.body!;
    expect(body).toContain(`"user_id":${id},`);
    expect(body).toContain(`"reward_id":${id},`);
    expect(body).toContain(`"items":[{"product_id":${id},"kind":"offer",`);
    // The cart still holds its item after a successful send, so the lookup can be tried with both
    // the id and its neighbour.
    expect(cart.checkItemInOrder(id, 'offer')).toBe(true);
    expect(cart.checkItemInOrder(other, 'offer')).toBe(false);
  });

  it('names the order whose lines load and which is cancelled, and no other', async () => {
    const { http, api } = fakeStore();
    http
      .on(
        'GET',
        `orderDetails/${id}`,
        jsonReply(200, `{"data": [{"order_id": ${id}, "product_id": ${id}, "quantity": 1}]}`),
      )
      .on('POST', `orders/${id}/cancel`, jsonReply(200, '{}'));
    const orders = new OrderProvider(api);
    const entry = (orderId: bigint) => Order.fromJson({ id: orderId, user_id: id });
    const mine = entry(id);
    const neighbours = entry(other);
    await orders.loadOrderDetails(mine);
    expect(mine.items.map((d) => d.productId)).toEqual([id]);

    // The neighbour comes first in the history, so a cancellation that matched by rounded id would
    // change its status instead.
    const account = {
      user: { orders: [neighbours, mine] },
      setPoint: () => {},
      notifyListeners: () => {},
    };
    expect(await orders.cancelOrder(account, id, id)).toBe(true);
    expect(http.sent('POST', `orders/${id}/cancel`)[0]!.body).toBe(`{"user_id":${id}}`);
    // Only the cancelled order moves from status 0 to 5.
    expect([neighbours.status, mine.status]).toEqual([0, 5]);
  });

  it('is stored with a favourite and read back, apart from its neighbour', async () => {
    const preferences = new FakePreferences();
    const favourites = new FavoritesProvider(preferences);
    // The constructor starts loading the stored favourites by itself and gives nothing to await,
    // so the test lets that finish before toggling. The pause after the toggle does the same for
    // the write.
    await settle();
    favourites.toggleFavorite(new Product({ id, name: 'هو' }));
    await settle();
    // The backslash before the closing quote is part of the stored text: the product is JSON held
    // as a string inside another JSON text, so its quotes are escaped.
    expect(preferences.raw.get(FAVORITES_KEY)).toContain(`"id\\":${id},`);
    const restarted = new FavoritesProvider(preferences);
    await settle();
    expect(restarted.isFavorite(new Product({ id }))).toBe(true);
    expect(restarted.isFavorite(new Product({ id: other }))).toBe(false);
  });
});

describe('an id of 2^63, beyond 64 bits', () => {
  it('empties the catalogue reply it came in', async () => {
    const { http, api } = fakeStore();
    // The first id is valid, yet its category is dropped too: one bad id rejects the whole reply
    // rather than a single entry.
    http.on('GET', 'categories-with-products', jsonReply(200, `[{"id": 1}, {"id": ${TOO_BIG}}]`));
    const catalogue = new CategoryProvider(api);
    await catalogue.fetchAllData();
    expect(catalogue.categories).toEqual([]);
  });

  it('fails the profile, the order history and the sign-in that carry it', async () => {
    const { http, preferences, holder } = userHolder();
    http
      .on('GET', 'profile/7', jsonReply(200, `{"User": {"id": ${TOO_BIG}}}`))
      .on('POST', 'login', jsonReply(200, `{"status_code": 200, "user_id": ${TOO_BIG}}`));
    await holder.fetchUserProfile(7n);
    expect(holder.user).toBeNull();
    // The id is read before anything is stored, so the failure leaves the preferences without a
    // customer. loginUser clears the earlier message when it starts, so the text checked next is
    // its own.
    expect(await holder.loginUser('0999', 'pw')).toBe(false);
    expect(holder.errorMessage).toBe(FAILURE_TEXTS.unreadable);
    expect(preferences.raw.has('user_id')).toBe(false);

    // This second answer for the same profile path takes over from the first, giving a signed-in
    // user to load orders for.
    http
      .on('GET', 'profile/7', jsonReply(200, '{"User": {"id": 7}}'))
      .on('GET', 'allorders/7', jsonReply(200, `{"orders": [{"id": 1}, {"id": ${TOO_BIG}}]}`));
    await holder.fetchUserProfile(7n);
    await holder.fetchUserOrders(7n);
    // The list is assigned only after every order has been read, so the valid order 1 is not kept
    // either.
    expect(holder.user?.orders).toEqual([]);
    expect(holder.errorMessage).toBe(FAILURE_TEXTS.unreadable);
  });

  it('fails the order reply, leaving the cart unsent', async () => {
    const { http, api } = fakeStore();
    http.on('POST', 'order', jsonReply(201, `{"order_id": ${TOO_BIG}, "points": 3}`));
    const cart = new OrderProvider(api);
    cart.addToCart(
      1n,
      '',
      '',
      new OrderDetail({ productId: 1n, kind: 'product', quantity: 1, price: 5 }),
    );
    const account = { user: { orders: [] }, setPoint: () => {}, notifyListeners: () => {} };
    // The store did answer 201, but an unreadable order id is reported with the same message as a
    // failed connection, and the cart's order keeps the id 0.
    expect(await cart.sendOrder(account)).toEqual({ success: false, message: CONNECTION_MESSAGE });
    expect(cart.order!.id).toBe(0n);
  });

  it('is never sent: not as a path, not stored as the customer', async () => {
    const { http, api } = fakeStore();
    // The range check comes before the request is made, which is why the store has recorded
    // nothing at the end.
    await expect(api.orderDetails(TOO_BIG)).rejects.toThrow(RangeError);
    await expect(new FakePreferences().setInt('user_id', TOO_BIG)).rejects.toThrow(RangeError);
    expect(http.requests).toEqual([]);
  });
});

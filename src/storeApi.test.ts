/*
 * Checks the store API against a fake HTTP layer by comparing what reaches that layer with text
 * written out by hand. A table of calls drives one test per row; the remaining tests cover ids
 * that do not fit a path, the time limits and a dropped connection. Each test takes its own `http`
 * and `api` from fakeStore, registers a reply where one is needed, and then looks at the recorded
 * requests or the error. The clock is the one thing tests replace globally, and it is put back
 * after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, reply } from './platform/http';
import { DEFAULT_TIMEOUT_MS, ORDER_TIMEOUT_MS, type OrderRequest, type StoreApi } from './storeApi';
import { TEST_API_BASE, fakeStore } from './test/fakeStore';

/**
 * These headers are spelled out again instead of being shared with the API, so a change to them
 * there fails here.
 */
const JSON_BODY = { 'Content-Type': 'application/json' };
const JSON_REPLY = { Accept: 'application/json' };
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };

/**
 * The values probe the encoding: 950 must go out as 950.0, and 9007199254740993 is 2^53 + 1, which
 * a JavaScript number cannot hold, so it shows that ids stay bigint up to the wire. One null
 * coordinate beside a real one covers both branches.
 */
const ORDER: OrderRequest = {
  totalPrice: 950,
  address: 'دمشق',
  phone: '0944',
  orderDate: '2025-01-02 03:04:05.678',
  userId: 7n,
  paymentMethod: 'sham_cash',
  transactionId: 9007199254740993n,
  rewardId: null,
  lat: 33.5,
  lng: null,
  items: [{ productId: 5n, kind: 'offer', quantity: 2, price: 300, note: 'بدون بصل' }],
};

/**
 * In order: the name in the test title, the call, the method, the path after the base URL, the
 * full set of headers, and the body text, undefined for a GET.
 */
type Call = [
  string,
  (api: StoreApi) => Promise<unknown>,
  'GET' | 'POST',
  string,
  Record<string, string>,
  string | undefined,
];

/** Every endpoint: its typed request, and exactly what goes on the wire for it. */
const calls: Call[] = [
  [
    'catalogue',
    (a) => a.categoriesWithProducts(),
    'GET',
    'categories-with-products',
    {},
    undefined,
  ],
  ['offers', (a) => a.offers(), 'GET', 'offers', {}, undefined],
  [
    'search',
    (a) => a.searchProducts({ query: ' x ', categoryId: 3n, offset: 20 }),
    'POST',
    'products/search',
    { ...JSON_BODY, ...JSON_REPLY },
    '{"query":" x ","category_id":3,"offset":20}',
  ],
  [
    'login',
    (a) => a.login({ phone: '+963 944', password: 'a&b=c', fcmToken: 't' }),
    'POST',
    'login',
    FORM,
    'phone=%2B963+944&password=a%26b%3Dc&fcm_token=t',
  ],
  [
    'register',
    (a) =>
      a.register({
        name: 'سامر',
        phone: '0999',
        password: 'pw',
        address: '',
        questionId: 9007199254740993n,
        answer: 'x',
        fcmToken: '',
      }),
    'POST',
    'register',
    { ...JSON_BODY, ...JSON_REPLY },
    '{"name":"سامر","phone":"0999","password":"pw","address":"","question_id":9007199254740993,"answer":"x","fcm_token":""}',
  ],
  [
    'reset',
    (a) =>
      a.resetPassword({
        phone: '0999',
        newPassword: 'n',
        questionId: 4n,
        answer: 'a',
        fcmToken: 't',
      }),
    'POST',
    'resetPassword',
    JSON_BODY,
    '{"telephone":"0999","newpassword":"n","questionid":4,"answer":"a","fcm_token":"t"}',
  ],
  [
    'google',
    (a) => a.authGoogle({ idToken: 'i', fcmToken: 't', email: 'e@x', name: null }),
    'POST',
    'auth/google',
    JSON_BODY,
    '{"id_token":"i","fcm_token":"t","email":"e@x","name":null}',
  ],
  [
    'phone',
    (a) => a.updatePhone({ userId: 7n, phone: '0933' }),
    'POST',
    'update-phone',
    JSON_BODY,
    '{"user_id":7,"phone":"0933"}',
  ],
  [
    'push token',
    (a) => a.updateFcmToken({ userId: 9007199254740993n, fcmToken: 't' }),
    'POST',
    'update-fcm-token',
    FORM,
    'user_id=9007199254740993&fcm_token=t',
  ],
  ['profile', (a) => a.profile(7n), 'GET', 'profile/7', {}, undefined],
  ['history', (a) => a.allOrders(7n), 'GET', 'allorders/7', {}, undefined],
  [
    'order',
    (a) => a.order(ORDER),
    'POST',
    'order',
    { ...JSON_BODY, ...JSON_REPLY },
    // Reals keep their fraction; the keys come in the order the server reads them.
    '{"total_price":950.0,"address":"دمشق","phone":"0944","order_date":"2025-01-02 03:04:05.678",' +
      '"user_id":7,"payment_method":"sham_cash","transaction_id":9007199254740993,"reward_id":null,' +
      '"lat":33.5,"lng":null,"items":[{"product_id":5,"kind":"offer","quantity":2,"price":300,' +
      '"note":"بدون بصل"}]}',
  ],
  [
    'cancel',
    (a) => a.cancelOrder(12n, { userId: 7n }),
    'POST',
    'orders/12/cancel',
    { ...JSON_BODY, ...JSON_REPLY },
    '{"user_id":7}',
  ],
  ['lines', (a) => a.orderDetails(12n), 'GET', 'orderDetails/12', {}, undefined],
  ['wallet', (a) => a.shamCash(), 'GET', 'sham-cash', JSON_REPLY, undefined],
  ['rewards', (a) => a.rewards(), 'GET', 'rewards', {}, undefined],
  ['tiers', (a) => a.pointSetting(), 'GET', 'point-setting', JSON_REPLY, undefined],
  ['support', (a) => a.support(), 'GET', 'support', JSON_REPLY, undefined],
  ['questions', (a) => a.questions(), 'GET', 'questions', JSON_REPLY, undefined],
];

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

describe('store API', () => {
  it.each(calls)(
    'sends the %s request with exactly its headers and body',
    async (_n, call, method, path, headers, body) => {
      const { http, api } = fakeStore();
      // An empty object is enough as a reply, because the API hands the body text back without
      // parsing it.
      http.on(method, path, reply(200, '{}'));
      await call(api);
      expect(http.requests).toHaveLength(1);
      const req = http.requests[0]!;
      expect(req.method).toBe(method);
      expect(req.url).toBe(TEST_API_BASE + path);
      expect(req.headers).toEqual(headers);
      // Compared as text, not as parsed JSON, so key order, the .0 of reals and the digits of
      // large ids all count.
      expect(req.body).toBe(body);
    },
  );

  // The nearest values outside the signed 64-bit range, which runs from -2^63 to 2^63 - 1.
  it.each([2n ** 63n, -(2n ** 63n) - 1n])(
    'refuses the path id %d, beyond 64 bits, without sending',
    async (id) => {
      const { http, api } = fakeStore();
      // `profile` is async at the wire level, so the RangeError thrown while the path is built
      // arrives as a rejection and not as a synchronous throw.
      await expect(api.profile(id)).rejects.toThrow(RangeError);
      expect(http.requests).toHaveLength(0);
    },
  );

  it.each([
    ['order', (a: StoreApi) => a.order(ORDER), 'POST', 'order', ORDER_TIMEOUT_MS],
    ['others', (a: StoreApi) => a.offers(), 'GET', 'offers', DEFAULT_TIMEOUT_MS],
  ] as const)(
    'gives up on a silent server (%s) at its limit and aborts the request',
    async (_n, call, method, path, limit) => {
      // Must come before the call, since the API starts its timer while sending.
      vi.useFakeTimers();
      const { http, api } = fakeStore();
      http.on(method, path, 'hang');
      // The catch is attached at once and turns the failure into a value; otherwise the rejection
      // would go unhandled while the clock is advanced.
      const pending = call(api).catch((e: unknown) => e);
      // Stops one millisecond short. For the order that is 14,999 ms with the request still open;
      // the next millisecond reaches 15,000 and must abort it.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(http.requests[0]!.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await pending;
      expect(error).toBeInstanceOf(HttpFailure);
      expect((error as HttpFailure).kind).toBe('timeout');
      // The caller's error alone is not enough: the signal must be aborted too, or the hanging
      // request would stay open.
      expect(http.requests[0]!.signal?.aborted).toBe(true);
    },
  );

  it('passes a dropped connection on as a network failure', async () => {
    const { http, api } = fakeStore();
    http.on('GET', 'offers', new HttpFailure('network', 'socket hang up'));
    // The failure comes from the HTTP layer before the limit, so it must keep its own kind and not
    // turn into a timeout.
    await expect(api.offers()).rejects.toMatchObject({ kind: 'network' });
  });
});

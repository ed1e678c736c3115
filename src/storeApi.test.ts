import { afterEach, describe, expect, it, vi } from 'vitest';
import { real } from './lib/json';
import { HttpFailure, reply } from './platform/http';
import { DEFAULT_TIMEOUT_MS, ORDER_TIMEOUT_MS, type StoreApi } from './storeApi';
import { TEST_API_BASE, fakeStore } from './test/fakeStore';

const CT = { 'Content-Type': 'application/json' };
const AC = { Accept: 'application/json' };
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };

type Call = [
  string,
  (api: StoreApi) => Promise<unknown>,
  'GET' | 'POST',
  string,
  Record<string, string>,
];

const calls: Call[] = [
  ['catalogue', (a) => a.categoriesWithProducts(), 'GET', 'categories-with-products', {}],
  ['offers', (a) => a.offers(), 'GET', 'offers', {}],
  [
    'search',
    (a) => a.searchProducts({ query: ' x ' }),
    'POST',
    'products/search',
    { ...CT, ...AC },
  ],
  ['login', (a) => a.login([['phone', '1']]), 'POST', 'login', FORM],
  ['register', (a) => a.register({}), 'POST', 'register', { ...CT, ...AC }],
  ['reset', (a) => a.resetPassword({}), 'POST', 'resetPassword', CT],
  ['google', (a) => a.authGoogle({}), 'POST', 'auth/google', CT],
  ['phone', (a) => a.updatePhone({}), 'POST', 'update-phone', CT],
  ['push token', (a) => a.updateFcmToken([]), 'POST', 'update-fcm-token', FORM],
  ['profile', (a) => a.profile(7n), 'GET', 'profile/7', {}],
  ['history', (a) => a.allOrders(7n), 'GET', 'allorders/7', {}],
  ['order', (a) => a.order({}), 'POST', 'order', { ...CT, ...AC }],
  ['cancel', (a) => a.cancelOrder(12n, {}), 'POST', 'orders/12/cancel', { ...CT, ...AC }],
  ['lines', (a) => a.orderDetails(12n), 'GET', 'orderDetails/12', {}],
  ['wallet', (a) => a.shamCash(), 'GET', 'sham-cash', AC],
  ['rewards', (a) => a.rewards(), 'GET', 'rewards', {}],
  ['tiers', (a) => a.pointSetting(), 'GET', 'point-setting', AC],
  ['support', (a) => a.support(), 'GET', 'support', AC],
  ['questions', (a) => a.questions(), 'GET', 'questions', AC],
];

afterEach(() => {
  vi.useRealTimers();
});

describe('store API', () => {
  it.each(calls)(
    'sends the %s request with exactly its headers',
    async (_n, call, method, path, headers) => {
      const { http, api } = fakeStore();
      http.on(method, path, reply(200, '{}'));
      await call(api);
      expect(http.requests).toHaveLength(1);
      const [req] = http.requests;
      expect(req.method).toBe(method);
      expect(req.url).toBe(TEST_API_BASE + path);
      expect(req.headers).toEqual(headers);
      if (method === 'GET') expect(req.body).toBeUndefined();
    },
  );

  it('writes JSON bodies with reals kept real and keys in order, forms URL-encoded', async () => {
    const { http, api } = fakeStore();
    http.on('POST', 'order', reply(201, '{}')).on('POST', 'login', reply(200, '{}'));
    await api.order({
      total_price: real(950),
      note: 'بدون بصل',
      transaction_id: 9007199254740993n,
    });
    await api.login([
      ['phone', '+963 944'],
      ['password', 'a&b=c'],
    ]);
    expect(http.requests[0].body).toBe(
      '{"total_price":950.0,"note":"بدون بصل","transaction_id":9007199254740993}',
    );
    expect(http.requests[1].body).toBe('phone=%2B963+944&password=a%26b%3Dc');
  });

  it.each([2n ** 63n, -(2n ** 63n) - 1n])(
    'refuses the path id %d, beyond 64 bits, without sending',
    async (id) => {
      const { http, api } = fakeStore();
      await expect(api.profile(id)).rejects.toThrow(RangeError);
      expect(http.requests).toHaveLength(0);
    },
  );

  it.each([
    ['order', (a: StoreApi) => a.order({}), 'POST', 'order', ORDER_TIMEOUT_MS],
    ['others', (a: StoreApi) => a.offers(), 'GET', 'offers', DEFAULT_TIMEOUT_MS],
  ] as const)(
    'gives up on a silent server (%s) at its limit and aborts the request',
    async (_n, call, method, path, limit) => {
      vi.useFakeTimers();
      const { http, api } = fakeStore();
      http.on(method, path, 'hang');
      const pending = call(api).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(http.requests[0].signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await pending;
      expect(error).toBeInstanceOf(HttpFailure);
      expect((error as HttpFailure).kind).toBe('timeout');
      expect(http.requests[0].signal?.aborted).toBe(true);
    },
  );

  it('passes a dropped connection on as a network failure', async () => {
    const { http, api } = fakeStore();
    http.on('GET', 'offers', new HttpFailure('network', 'socket hang up'));
    await expect(api.offers()).rejects.toMatchObject({ kind: 'network' });
  });
});

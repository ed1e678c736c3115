/**
 * The checkout over the cart tab's fakes, for its tests: a cart with one phone, a platform whose
 * fingerprint answers as a test sets it, the store's answer to a placed order, and the orders
 * the cart sent.
 */
import { settings } from '../config/settings';
import { createFakePlatform } from '../platform';
import { jsonReply } from '../platform/http';
import { PHONE, openCart, type CartSetup } from './cartFixture';

export const ready: CartSetup = { lines: [[PHONE.id, 'product', 1]] };

export function platformWith(
  fields: { biometrics?: Partial<ReturnType<typeof createFakePlatform>['biometrics']> } = {},
) {
  const platform = createFakePlatform(settings.apiBaseUrl);
  Object.assign(platform.biometrics, fields.biometrics ?? {});
  return platform;
}

export function sentOrders(app: ReturnType<typeof openCart>) {
  return app.platform.http
    .sent('POST', 'order')
    .map((r) => JSON.parse(r.body!) as Record<string, unknown>);
}

export const placed = jsonReply(201, { order_id: 55, points: 30 });

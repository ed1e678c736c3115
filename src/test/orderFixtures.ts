/** Customers, orders and lines for the order screens' tests, and an app with one signed in. */
import type { ReactElement } from 'react';
import { settings } from '../config/settings';
import { createRegistry } from '../holders';
import { Order, type OrderFields } from '../model/Order';
import { OrderDetail, type OrderDetailFields } from '../model/OrderDetail';
import { User, type UserFields } from '../model/User';
import { createFakePlatform, type FakePlatform } from '../platform';
import type { HttpResponse } from '../platform/http';
import { UserProvider } from '../provider/UserProvider';
import { renderApp, type AppUnderTest } from './renderApp';

/**
 * `fields` is spread last, so whatever a test passes wins over the defaults: `anOrder({ id: 1n,
 * status: 2 })` keeps the price of 15000 but has status 2. The default `userId` of 7n is the id
 * `aCustomer` gives, so the two belong together unless a test changes one of them.
 */
export function anOrder(fields: Partial<OrderFields> & { id: bigint }): Order {
  return new Order({
    userId: 7n,
    status: 0,
    orderDate: '2024-05-02 10:00:00.000',
    totalPrice: 15000,
    address: 'دمشق، المزة',
    phone: '0933000000',
    items: [],
    paymentMethod: 'cash',
    ...fields,
  });
}

export function aLine(fields: Partial<OrderDetailFields> & { productId: bigint }): OrderDetail {
  return new OrderDetail({ kind: 'product', quantity: 1, price: 1000, ...fields });
}

export function aCustomer(fields: Partial<UserFields> = {}): User {
  return new User({
    id: 7n,
    name: 'سامر الحلبي',
    phone: '0933000000',
    password: '',
    userAddress: [],
    orders: [],
    user_points: 0,
    ...fields,
  });
}

/** Renders `screen` with `user` signed in (or nobody), over a fake store scripted by `serve`. */
export function renderSignedIn(
  screen: ReactElement,
  user: User | null,
  serve: (platform: FakePlatform) => void = () => {},
): AppUnderTest {
  const platform = createFakePlatform(settings.apiBaseUrl);
  // Routes are scripted before the registry exists, so a holder that fetches as soon as it is made
  // already finds its replies.
  serve(platform);
  const registry = createRegistry(platform, settings);
  registry.get(UserProvider).user = user;
  // The registry must be passed on: without it `renderApp` would create another one, in which
  // `user` was never set.
  return renderApp(screen, { platform, registry });
}

/** A reply that comes only when the test says so. */
export function heldReply(): {
  reply: () => Promise<HttpResponse>;
  answer: (response: HttpResponse) => void;
} {
  // Does nothing until `reply` has run, so an answer given before the request is lost.
  let answer: (response: HttpResponse) => void = () => {};
  const reply = () =>
    new Promise<HttpResponse>((resolve) => {
      // Each request replaces the resolver, so with two pending only the later one can still be
      // answered.
      answer = resolve;
    });
  // The wrapper looks up `answer` when called; returning the variable itself would hand out the
  // initial empty function for good.
  return { reply, answer: (response) => answer(response) };
}

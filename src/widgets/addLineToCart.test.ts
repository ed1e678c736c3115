/*
 * Checks which user id, address and phone a cart line gets for each kind of customer, then adds
 * lines through a real `OrderProvider` over a fake store and reads the order back.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../model/User';
import { OrderProvider } from '../provider/OrderProvider';
import { fakeStore } from '../test/fakeStore';
import { addLineToCart, cartCustomer } from './addLineToCart';

function user(addresses: string[]): User {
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

describe('the customer a cart line is for', () => {
  // With nobody signed in, the `noAddress` argument has no effect: '' and '-' both give '-'. For a
  // signed-in customer it is used only when the address list is empty, and '' must come through as
  // '' rather than turn into '-'.
  it.each<[string, User | null, string, { userId: bigint; address: string; phone: string }]>([
    ['nobody signed in', null, '', { userId: -1n, address: '-', phone: '-' }],
    ['nobody signed in (catalogue)', null, '-', { userId: -1n, address: '-', phone: '-' }],
    [
      'with addresses: the first',
      user(['دمشق', 'حلب']),
      '-',
      { userId: 7n, address: 'دمشق', phone: '0944000000' },
    ],
    [
      'no address, catalogue screens',
      user([]),
      '-',
      { userId: 7n, address: '-', phone: '0944000000' },
    ],
    [
      'no address, offers and favourites',
      user([]),
      '',
      { userId: 7n, address: '', phone: '0944000000' },
    ],
  ])('%s', (_case, who, noAddress, expected) => {
    expect(cartCustomer(who, noAddress)).toEqual(expected);
  });

  // Both lines use id 5, so only `kind` tells them apart; merging by id alone would leave one
  // line. The total is 1200 + 800 = 2000.
  it('adds one line of quantity 1 at the item price, keeping product and offer ids apart', () => {
    const orders = new OrderProvider(fakeStore().api);
    addLineToCart(orders, null, { id: 5n, price: 1200 }, 'product', '-');
    addLineToCart(orders, null, { id: 5n, price: 800 }, 'offer', '');
    expect(orders.order?.items.map((d) => [d.productId, d.kind, d.quantity, d.price])).toEqual([
      [5n, 'product', 1, 1200],
      [5n, 'offer', 1, 800],
    ]);
    expect(orders.checkItemInOrder(5n, 'offer')).toBe(true);
    expect(orders.order?.totalPrice).toBe(2000);
  });
});

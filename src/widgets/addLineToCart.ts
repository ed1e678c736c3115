/** Putting one product or offer in the cart for whoever is signed in. */
import { OrderDetail } from '../model/OrderDetail';
import type { User } from '../model/User';
import type { OrderProvider } from '../provider/OrderProvider';

export interface CartCustomer {
  userId: bigint;
  address: string;
  phone: string;
}

/** What stands for a missing value when nobody is signed in. */
const NONE = '-';

/**
 * The customer details a new cart line carries. `noAddress` is what a signed-in customer
 * without saved addresses passes: the catalogue screens use "-", favourites and offers "".
 */
export function cartCustomer(user: User | null, noAddress: string): CartCustomer {
  if (!user) return { userId: -1n, address: NONE, phone: NONE };
  return { userId: user.id, address: user.userAddress[0] ?? noAddress, phone: user.phone };
}

export interface CartItem {
  id: bigint;
  price: number;
}

/** One line of quantity 1 at the item's own price (never the discounted one). */
export function addLineToCart(
  orders: OrderProvider,
  user: User | null,
  item: CartItem,
  kind: 'product' | 'offer',
  noAddress: string,
): void {
  const { userId, address, phone } = cartCustomer(user, noAddress);
  orders.addToCart(
    userId,
    address,
    phone,
    new OrderDetail({ productId: item.id, kind, quantity: 1, price: item.price }),
  );
}

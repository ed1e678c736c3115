/**
 * Orders placed through the store's own API, as the checkout places them, and the server's
 * records read back for the journeys' checks.
 */
import { baseUrl } from './browser';

export interface ShopProduct {
  id: number;
  name: string;
  price: number;
}

/**
 * The field names are those of the store's JSON, odd spelling included. The discount is a
 * percentage, as placeOrder applies it.
 */
export interface ShopReward {
  id: number;
  discription: string;
  point_count: number;
  discount: number;
}

async function getJson<T>(path: string): Promise<T> {
  const r = await fetch(`${baseUrl()}/api/${path}`, { headers: { Accept: 'application/json' } });
  // A refused request stops the journey with its path and status. The body's shape is not checked:
  // T is only what the caller expects.
  if (!r.ok) throw new Error(`GET ${path} failed: ${r.status}`);
  return (await r.json()) as T;
}

/** Products the shop sells now, in catalogue order. */
export async function availableProducts(): Promise<ShopProduct[]> {
  // The flag may come as a number or a boolean, so the filter below turns it into one: 0 and false
  // both drop the product. Flattening keeps the catalogue's order, and a product listed under two
  // sub-categories comes out twice.
  type Sub = { products: Array<ShopProduct & { available: number | boolean }> };
  const catalogue = await getJson<Array<{ sup_categories: Sub[] }>>('categories-with-products');
  return catalogue
    .flatMap((c) => c.sup_categories)
    .flatMap((s) => s.products)
    .filter((p) => Boolean(p.available) && p.price > 0)
    .map(({ id, name, price }) => ({ id, name, price }));
}

export async function rewards(): Promise<ShopReward[]> {
  return (await getJson<{ data: ShopReward[] }>('rewards')).data;
}

export interface Line {
  product: ShopProduct;
  quantity: number;
  note?: string;
}

/** Places an order; answers its number and the customer's balance after it. */
export async function placeOrder(
  userId: number,
  lines: Line[],
  options: { orderDate?: string; reward?: ShopReward; address?: string } = {},
): Promise<{ orderId: number; points: number }> {
  // The subtotal is at full prices; the reward lowers only the order's total, and each item is
  // sent with its undiscounted unit price.
  const subtotal = lines.reduce((sum, l) => sum + l.product.price * l.quantity, 0);
  const discount = options.reward?.discount ?? 0;
  // Two items at 100 and one at 50 make 250, and a discount of 10 leaves 225. The floor of 0 keeps
  // a discount above 100 from making the total negative.
  const total = Math.max(0, subtotal - (subtotal * discount) / 100);
  const r = await fetch(`${baseUrl()}/api/order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      total_price: total,
      address: options.address ?? 'دمشق، المزة، شارع الجلاء',
      phone: '0933123456',
      order_date: options.orderDate ?? null,
      user_id: userId,
      payment_method: 'cash',
      transaction_id: null,
      reward_id: options.reward?.id ?? null,
      lat: null,
      lng: null,
      items: lines.map((l) => ({
        product_id: l.product.id,
        kind: 'product',
        quantity: l.quantity,
        price: l.product.price,
        note: l.note ?? '',
      })),
    }),
  });
  // Read before the status is checked, so that the error below can show what the store answered.
  const body = (await r.json()) as { order_id?: number; points?: number; message?: string };
  // Only a 201 with a numeric order number counts as placed, so callers can rely on orderId.
  if (r.status !== 201 || typeof body.order_id !== 'number') {
    throw new Error(`placing the order failed: ${r.status} ${JSON.stringify(body)}`);
  }
  return { orderId: body.order_id, points: body.points ?? 0 };
}

export interface ServerOrder {
  id: number;
  status: number;
  order_date: string;
  total_price: number;
  rewardId: number | null;
}

export async function serverOrders(userId: number): Promise<ServerOrder[]> {
  return (await getJson<{ orders: ServerOrder[] }>(`allorders/${userId}`)).orders;
}

export async function serverLines(
  orderId: number,
): Promise<Array<{ product_id: number; quantity: number; price: number; note: string }>> {
  // The empty tuple in the cast fits any array type, so the row shape callers see comes from the
  // declared return type alone.
  return (await getJson<{ data: [] }>(`orderDetails/${orderId}`)).data;
}

/**
 * Points and addresses come from the same profile answer, but each helper below sends its own
 * request and so reads the server's state at that moment.
 */
interface Profile {
  User: { point: number };
  UserAddress: Array<{ address: string }>;
}

export async function serverPoints(userId: number): Promise<number> {
  return (await getJson<Profile>(`profile/${userId}`)).User.point;
}

export async function serverAddresses(userId: number): Promise<string[]> {
  return (await getJson<Profile>(`profile/${userId}`)).UserAddress.map((a) => a.address);
}

/**
 * Database rows and the JSON objects the app reads from them, key for key as the app's
 * parsers expect them ("sup_categories", "adress", "rewardId", "discription", "endOffer").
 */
import type { Db } from './database';
import { real, type JsonObject } from './wire';

export interface ProductRow {
  id: number;
  sub_category_id: number;
  name: string;
  description: string;
  image: string;
  /**
   * A JSON array as text; productJson parses it, and malformed text makes it throw.
   */
  images: string;
  price: number;
  discount_price: number | null;
  code: string;
  rating: number | null;
  /**
   * A flag held as a number: only 1 becomes true in the reply.
   */
  available: number;
}

export interface OrderRow {
  id: number;
  user_id: number;
  status: number;
  order_date: string;
  total_price: number;
  address: string;
  phone: string;
  reward_id: number | null;
  lat: number | null;
  lng: number | null;
  payment_method: string;
  /** The 64-bit transaction number as text, so that it survives exactly. */
  transaction_text: string | null;
  points_spent: number;
  points_earned: number;
}

/**
 * Must yield the names in OrderRow, since ordersOf casts its rows to that type without a check.
 * The cast to text matters beyond 2^53: as a number, 9007199254740993 would become
 * 9007199254740992.
 */
export const ORDER_COLUMNS = `id, user_id, status, order_date, total_price, address, phone,
  reward_id, lat, lng, payment_method, CAST(transaction_id AS TEXT) AS transaction_text,
  points_spent, points_earned`;

/**
 * The sub-category's id goes out as "company_id". The rating is wrapped with `real`, so a whole
 * rating such as 4 is still marked as a real for the encoder, while the prices go out as plain
 * numbers.
 */
export function productJson(p: ProductRow): JsonObject {
  return {
    id: p.id,
    name: p.name,
    description: p.description,
    image: p.image,
    images: JSON.parse(p.images) as string[],
    price: p.price,
    discount_price: p.discount_price,
    code: p.code,
    company_id: p.sub_category_id,
    rating: p.rating === null ? null : real(p.rating),
    available: p.available === 1,
  };
}

/**
 * Turns the transaction text into a bigint, so all its digits reach the encoder. The row's points
 * fields are left out of the reply.
 */
export function orderJson(o: OrderRow): JsonObject {
  return {
    id: o.id,
    user_id: o.user_id,
    status: o.status,
    order_date: o.order_date,
    rewardId: o.reward_id,
    lat: o.lat === null ? null : real(o.lat),
    lng: o.lng === null ? null : real(o.lng),
    total_price: real(o.total_price),
    adress: o.address,
    phone: o.phone,
    payment_method: o.payment_method,
    transaction_id: o.transaction_text === null ? null : BigInt(o.transaction_text),
  };
}

/** A customer's orders, newest first. */
export function ordersOf(db: Db, userId: number): JsonObject[] {
  // Newest means highest id here; order_date plays no part in the sorting. A customer without
  // orders gets an empty array.
  const rows = db
    .prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE user_id = ? ORDER BY id DESC`)
    .all(userId) as OrderRow[];
  return rows.map(orderJson);
}

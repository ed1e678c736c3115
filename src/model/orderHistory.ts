/** How the order history is ordered and how its dates and totals read on a card. */
import { parseOrderDate } from '../../common/dates';
import { CURRENCY, realText } from '../lib/text';
import type { Order } from './Order';

/** Newest first by order date; a date that does not read counts as 1 January 1970. */
function byDateDescending(orders: readonly Order[]): (a: Order, b: Order) => number {
  // Each date is read once, not once per comparison: a history may hold hundreds.
  const times = new Map<Order, number>();
  for (const o of orders) times.set(o, parseOrderDate(o.orderDate).getTime());
  return (a, b) => times.get(b)! - times.get(a)!;
}

/** A sorted copy; the list given keeps its order. */
export function newestFirst(orders: readonly Order[]): Order[] {
  return [...orders].sort(byDateDescending(orders));
}

/** Sorts the list itself, so that every screen showing it sees the same order. */
export function sortNewestFirst(orders: Order[]): void {
  orders.sort(byDateDescending(orders));
}

/** The date without its time: what comes before the first blank (the whole text without one). */
export function orderDay(orderDate: string): string {
  const blank = orderDate.indexOf(' ');
  return blank < 0 ? orderDate : orderDate.slice(0, blank);
}

/** A card's total keeps its real-number text: 15000 reads "15000.0 ل.س". */
export function orderTotalText(totalPrice: number): string {
  return `${realText(totalPrice)} ${CURRENCY}`;
}

/**
 * The price of an order, the same on the device and in the store: the lines' sum less the
 * reward's percentage of it, never below 0. Both price in floating point, so that the total
 * the app sends is the total the store computes.
 */
export interface PricedLine {
  readonly price: number;
  readonly quantity: number;
}

/** `discount` is a percentage of the subtotal; 0 (or less) takes nothing off. */
export function orderTotal(lines: readonly PricedLine[], discount: number): number {
  const subtotal = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
  const reduction = discount > 0 ? (subtotal * discount) / 100 : 0;
  const total = subtotal - reduction;
  return total < 0 ? 0 : total;
}

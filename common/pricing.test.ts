/*
 * Checks the order total on small hand-worked orders, covering both ends where the discount stops
 * counting.
 */
import { describe, expect, it } from 'vitest';
import { orderTotal } from './pricing';

describe('orderTotal', () => {
  // Subtotal 1500 × 2 + 750 × 1 = 3750; 10 percent of it is 375, leaving 3375.
  const lines = [
    { price: 1500, quantity: 2 },
    { price: 750, quantity: 1 },
  ];

  it.each([
    ['no discount', lines, 0, 3750],
    ['a negative discount takes nothing off', lines, -10, 3750],
    ['a percentage of the subtotal', lines, 10, 3375],
    ['a fractional result is kept', [{ price: 333, quantity: 1 }], 10, 299.7],
    ['more than the whole is clamped to 0', lines, 150, 0],
    ['an empty order', [], 25, 0],
  ])('%s', (_name, given, discount, expected) => {
    expect(orderTotal(given, discount)).toBeCloseTo(expected, 9);
  });
});

/*
 * Checks the cell and row sizes that `gridMetrics` works out from a width and a layout, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { gridMetrics } from './ProductGrid';

describe('grid metrics', () => {
  it.each<[number, number, number, number, number, number]>([
    // width, columns, gap, ratio, padding → cell width
    [390, 2, 10, 0.85, 10, 180],
    [390, 2, 8, 0.68, 8, 183],
    [601, 4, 8, 0.75, 8, 140.25],
  ])(
    '%i px in %i columns: cells of the width left after the gaps and padding',
    (width, columns, gap, ratio, padding, cell) => {
      // For the first case, 390 less 2 × 10 padding and one gap of 10 leaves 360, so two cells of
      // 180.
      const m = gridMetrics(width, { columns, gap, ratio, padding });
      expect(m.cellWidth).toBeCloseTo(cell);
      expect(m.cellHeight).toBeCloseTo(cell / ratio);
      expect(m.rowHeight).toBeCloseTo(cell / ratio + gap);
    },
  );

  it('never gives a negative size on a very narrow screen', () => {
    // Padding and gap need 30 of the 10 pixels; the negative remainder becomes 0.
    expect(gridMetrics(10, { columns: 2, gap: 10, ratio: 0.85, padding: 10 }).cellWidth).toBe(0);
  });
});

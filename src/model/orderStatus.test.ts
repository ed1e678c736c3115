/*
 * Checks the status table by code, by the independence of the objects it hands out, and by the
 * names in `ORDER_STATUS`, whose numbers must match the table's row order.
 */
import { describe, expect, it } from 'vitest';
import { getOrderStatusDetails, ORDER_STATUS } from './orderStatus';

describe('getOrderStatusDetails', () => {
  // Codes 0 to 5 are the table's rows; 6 is the first past its end and -1 the first below it, so
  // both edges of the range check fall back to the unknown entry.
  it.each([
    [0, 'معلق', '#FF9800', 'hourglass_empty'],
    [1, 'قيد التجهيز', '#2196F3', 'construction'],
    [2, 'قيد التوصيل', '#9C27B0', 'local_shipping'],
    [3, 'تم التوصيل', '#4CAF50', 'check_circle'],
    [4, 'مرفوض', '#FF9800', 'code_off'],
    [5, 'ملغاة', '#F44336', 'cancel'],
    [6, 'غير محدد', '#795548', 'unpublished'],
    [-1, 'غير محدد', '#795548', 'unpublished'],
    [99, 'غير محدد', '#795548', 'unpublished'],
  ])('shows status %i', (status, text, color, icon) => {
    expect(getOrderStatusDetails(status)).toEqual({ text, color, icon });
  });

  it('hands out copies, so one screen cannot change the table for the others', () => {
    // The cast lifts `readonly`, which exists only at compile time and wouldn't stop a write.
    const first = getOrderStatusDetails(5) as { text: string };
    first.text = 'changed';
    expect(getOrderStatusDetails(5).text).toBe('ملغاة');
  });
});

describe('ORDER_STATUS', () => {
  it.each<[keyof typeof ORDER_STATUS, string]>([
    ['pending', 'معلق'],
    ['preparing', 'قيد التجهيز'],
    ['delivering', 'قيد التوصيل'],
    ['delivered', 'تم التوصيل'],
    ['refused', 'مرفوض'],
    ['cancelled', 'ملغاة'],
  ])('names the code the table shows as the %s status', (name, text) => {
    expect(getOrderStatusDetails(ORDER_STATUS[name]).text).toBe(text);
  });
});

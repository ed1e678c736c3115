/*
 * Checks the device date-time text and the lenient order-date reader against fixed inputs.
 * Expected dates are built in local time, so the cases are not tied to one zone; only inputs that
 * carry a zone are compared with UTC instants.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText, nowText, parseOrderDate, unreadableDate } from './dates';

describe('device date-time text', () => {
  // Months count from 0 in the constructor, so 11 is December. Microseconds of 7 are padded to 007
  // after the milliseconds; 0 adds nothing.
  it.each<[string, Date, number, string]>([
    ['milliseconds only', new Date(2025, 2, 7, 9, 5, 3, 42), 0, '2025-03-07 09:05:03.042'],
    ['with microseconds', new Date(2025, 11, 31, 23, 59, 59, 999), 7, '2025-12-31 23:59:59.999007'],
    ['midnight', new Date(2024, 0, 1, 0, 0, 0, 0), 0, '2024-01-01 00:00:00.000'],
  ])('writes local time with %s', (_name, date, micros, expected) => {
    expect(dateTimeText(date, micros)).toBe(expected);
  });

  it('writes now in the same shape, with 3 or 6 fraction digits', () => {
    expect(nowText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.(\d{3}|\d{6})$/);
  });
});

describe('lenient order dates', () => {
  it.each<[string, Date]>([
    ['2025-03-07 09:05:03.042', new Date(2025, 2, 7, 9, 5, 3, 42)],
    ['2025-03-07 09:05:03', new Date(2025, 2, 7, 9, 5, 3)],
    ['2025-03-07T09:05', new Date(2025, 2, 7, 9, 5)],
    ['2025-03-07', new Date(2025, 2, 7)],
    ['20250307', new Date(2025, 2, 7)],
    ['2025-03-07T09:05:03Z', new Date(Date.UTC(2025, 2, 7, 9, 5, 3))],
    ['2025-03-07T12:05:03+03:00', new Date(Date.UTC(2025, 2, 7, 9, 5, 3))],
  ])('reads %j', (text, expected) => {
    expect(parseOrderDate(text).getTime()).toBe(expected.getTime());
  });

  // The month 13 and the hour 25 match the pattern and fail the range checks; the other texts
  // never match.
  it.each(['', 'yesterday', '07/03/2025', '2025-13-01', '2025-03-07 25:00'])(
    'counts %j as 1 January 1970 local time',
    (text) => {
      expect(parseOrderDate(text).getTime()).toBe(unreadableDate().getTime());
      // Pins the fallback itself, which the comparison above leaves open.
      expect(unreadableDate().getFullYear()).toBe(1970);
      expect(unreadableDate().getHours()).toBe(0);
    },
  );
});

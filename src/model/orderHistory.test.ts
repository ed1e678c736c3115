/*
 * Checks the order history's sorting and the date and total texts of its cards. Each row set runs
 * through both sorts, the copying one first, so the in-place one starts from the list as given.
 */
import { describe, expect, it } from 'vitest';
import { Order } from './Order';
import { newestFirst, orderDay, orderTotalText, sortNewestFirst } from './orderHistory';

function order(id: number, orderDate: string): Order {
  return new Order({
    id: BigInt(id),
    userId: 1n,
    status: 0,
    orderDate,
    totalPrice: 0,
    address: '',
    phone: '',
    items: [],
    paymentMethod: 'cash',
  });
}

const ids = (list: readonly Order[]) => list.map((o) => Number(o.id));

describe('order history order', () => {
  // Each case holds rows of id and date, then the ids in the expected order. An unreadable date
  // counts as 1970 and falls behind the 2024 ones; equal times compare as 0 and the stable sort
  // leaves them as they stood, so the last case gives 2, 4, then 1, 3.
  it.each<[string, [number, string][], number[]]>([
    [
      'dates with a time after a blank, and an unreadable one',
      [
        [1, '2024-03-01 10:00:00.000'],
        [2, '2024-05-02 08:30:00.000'],
        [3, 'غير معروف'],
      ],
      [2, 1, 3],
    ],
    [
      'an empty date among dates with times',
      [
        [1, '2024-05-01 10:00:00'],
        [2, ''],
        [3, '2024-06-01 09:00:00'],
      ],
      [3, 1, 2],
    ],
    [
      'the time after a "T", and the same day told apart by the hour',
      [
        [1, '2024-06-01T09:00:00'],
        [2, '2024-06-01T18:45:10.250'],
        [3, '2024-06-01 12:00'],
      ],
      [2, 3, 1],
    ],
    [
      'equal dates and several unreadable ones keep their order',
      [
        [1, 'x'],
        [2, '2024-01-01'],
        [3, ''],
        [4, '2024-01-01 00:00:00'],
      ],
      [2, 4, 1, 3],
    ],
  ])('%s', (_case, rows, expected) => {
    const held = rows.map(([id, date]) => order(id, date));
    const before = ids(held);

    // The profile's strip: a copy, the held list untouched.
    expect(ids(newestFirst(held))).toEqual(expected);
    expect(ids(held)).toEqual(before);

    // The history screen: the held list itself, by reference.
    const same = [...held];
    sortNewestFirst(held);
    expect(ids(held)).toEqual(expected);
    // `same` holds the very objects from before the sort and `includes` compares identity, so
    // clones in the list would fail here.
    expect(held.every((o) => same.includes(o))).toBe(true);
  });
});

describe('order card texts', () => {
  // Only a blank cuts the text: a date joined to its time by "T" stays whole, and the last case
  // stops at its first blank.
  it.each([
    ['2024-05-02 08:30:00.000', '2024-05-02'],
    ['2024-05-02T08:30:00', '2024-05-02T08:30:00'],
    ['2024-05-02', '2024-05-02'],
    ['', ''],
    ['2 May  2024', '2'],
  ])('the day of %j reads %j', (date, day) => {
    expect(orderDay(date)).toBe(day);
  });

  it.each([
    [15000, '15000.0 ل.س'],
    [99.6, '99.6 ل.س'],
    [0, '0.0 ل.س'],
  ])('a total of %d reads %j', (total, text) => {
    expect(orderTotalText(total)).toBe(text);
  });
});

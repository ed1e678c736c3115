/*
 * Pins the rules the checkout is built on, by plain inputs and results without drawing a screen.
 * The cases cover when a transfer account can be offered, which typed texts count as a transaction
 * number, which rewards are listed, how a list of flags is fitted to the cart's lines, and when
 * the delivery details are enough. Most are tables in which the refused inputs matter as much as
 * the accepted ones.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../model/Order';
import { OrderDetail } from '../model/OrderDetail';
import { Reward } from '../model/Reward';
import { Shamcashsetting } from '../model/Shamcashsetting';
import {
  checkoutState,
  deliveryComplete,
  NO_REWARD,
  realignFlags,
  rewardChoices,
  shamCashAccount,
  transactionNumber,
} from './checkoutRules';

// An account counts only with both a number and a picture; with either missing the result is null,
// which makes the dialog show its unavailable text.
describe('shamCashAccount', () => {
  const qr = 'https://cdn.test/qr.png';
  // The last column tells whether an account is expected back. A missing number is an empty string
  // here, while a missing picture is null.
  it.each<[string, Shamcashsetting | null, boolean]>([
    ['no account fetched', null, false],
    [
      'a number and a picture',
      new Shamcashsetting({ accountId: '0042 77', accountImage: qr }),
      true,
    ],
    ['no picture', new Shamcashsetting({ accountId: '0042 77', accountImage: null }), false],
    ['no number', new Shamcashsetting({ accountId: '', accountImage: qr }), false],
    ['neither', new Shamcashsetting({ accountId: '', accountImage: null }), false],
  ])('with %s, offers a transfer: %s', (_what, account, offered) => {
    // The number must come back exactly as stored, with its leading zeros and its inner blank. The
    // non-null mark holds because the row without an account expects null and never reads it.
    expect(shamCashAccount(account)).toEqual(
      offered ? { accountId: account!.accountId, accountImage: qr } : null,
    );
  });
});

describe('transactionNumber', () => {
  // Blanks and direction marks around the number are dropped, but a blank inside refuses it.
  // Arabic and Persian digits read like Latin ones. The greatest accepted value is
  // 9223372036854775807, the top of a signed 64-bit integer, and one more gives null. Zero, signs,
  // decimals and exponents give null too.
  it.each<[string, bigint | null]>([
    ['987654', 987654n],
    ['  987654 ', 987654n],
    ['٩٨٧٦٥٤', 987654n],
    ['۹۸۷۶۵۴', 987654n],
    ['\u200f٩٨٧\u200f', 987n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', null],
    ['0', null],
    ['000', null],
    ['-5', null],
    ['+5', null],
    ['12.5', null],
    ['1e5', null],
    ['98 76', null],
    ['abc', null],
    ['', null],
    ['   ', null],
  ])('reads %j as %s', (text, expected) => {
    // Bigints are compared by value here, so 987654n matches whichever script the digits were
    // typed in.
    expect(transactionNumber(text)).toBe(expected);
  });
});

describe('rewardChoices', () => {
  // The two costs, 100 and 150 points, leave room to test below, between and exactly on a limit.
  // The discounts 10 and 12.5 show a whole number and a fraction in the label.
  const rewards = [
    new Reward({ id: 1n, description: 'خصم صغير', pointCount: 100, discount: 10 }),
    new Reward({ id: 2n, description: 'خصم كبير', pointCount: 150, discount: 12.5 }),
  ];
  // Reduces the choices to their labels, in order. The word for "none" is supplied by the caller,
  // and without a second argument no reward is on the cart.
  const labels = (points: number, applied: bigint | null = null) =>
    rewardChoices(rewards, points, 'بدون', applied).map((c) => c.label);

  it('offers, after none, the rewards the points cover, each with its discount as a real', () => {
    // 120 points cover the reward costing 100 but not the one costing 150. The whole discount 10
    // is written as 10.0.
    expect(labels(120)).toEqual(['بدون', 'خصم صغير (خصم 10.0 %)']);
    // Having exactly the cost is enough: 150 points cover the reward costing 150, while 99 below
    // fall one short of the cheaper one.
    expect(labels(150)).toEqual(['بدون', 'خصم صغير (خصم 10.0 %)', 'خصم كبير (خصم 12.5 %)']);
    expect(labels(99)).toEqual(['بدون']);
    expect(rewardChoices(rewards, 120, 'بدون', null)[0]).toMatchObject({
      value: NO_REWARD,
      reward: null,
    });
  });

  it('keeps the reward on the cart listed when the points no longer cover it', () => {
    // The second reward costs 150 and the points are 120, yet it stays listed because its id is
    // the one applied. Without this the current choice would be missing from its own list.
    expect(labels(120, 2n)).toEqual(['بدون', 'خصم صغير (خصم 10.0 %)', 'خصم كبير (خصم 12.5 %)']);
  });
});

describe('realignFlags', () => {
  // Flags are kept from the front: three flags for 2 lines lose the last one, and one flag for 3
  // lines gains two false ones. An empty list for one line gives a single false.
  it.each<[boolean[], number, boolean[]]>([
    [[true, false], 2, [true, false]],
    [[true], 3, [true, false, false]],
    [[false, true, true], 2, [false, true]],
    [[], 1, [false]],
  ])('makes %j fit %i lines', (flags, count, expected) => {
    expect(realignFlags(flags, count)).toEqual(expected);
  });
});

describe('the delivery details of a cart', () => {
  // Builds a cart in which only the address, the phone and the position vary, so each row's
  // verdict comes from those. Without a position both coordinates are null.
  const cart = (address: string, phone: string, located = false) =>
    new Order({
      id: 0n,
      userId: -1n,
      status: 0,
      orderDate: '',
      totalPrice: 1500,
      address,
      phone,
      items: [new OrderDetail({ productId: 7n, kind: 'product', quantity: 1, price: 1500 })],
      paymentMethod: 'cash',
      lat: located ? 33.5 : null,
      lng: located ? 36.3 : null,
    });

  // A dash alone, even with blanks around it, counts as not filled in, while an address that
  // merely starts with a dash is real. A position makes up for a missing address when it comes to
  // sending, though detailsComplete stays false. A missing phone blocks sending even beside a real
  // address.
  it.each<[string, Order, { detailsComplete: boolean; ready: boolean; sendable: boolean }]>([
    [
      'an address and a phone',
      cart('دمشق، المزة', '0933123456'),
      { detailsComplete: true, ready: true, sendable: true },
    ],
    [
      "a signed-out cart's placeholders",
      cart('-', '-'),
      { detailsComplete: false, ready: false, sendable: false },
    ],
    [
      'placeholders with blanks around them',
      cart(' - ', ' -'),
      { detailsComplete: false, ready: false, sendable: false },
    ],
    [
      'a placeholder address beside a real phone and a position',
      cart('-', '0933123456', true),
      { detailsComplete: false, ready: true, sendable: true },
    ],
    [
      'a real address beside a placeholder phone',
      cart('دمشق، المزة', '-'),
      { detailsComplete: false, ready: false, sendable: false },
    ],
    [
      'an address that only starts with a dash',
      cart('-المزة', '0933123456'),
      { detailsComplete: true, ready: true, sendable: true },
    ],
  ])('with %s', (_case, order, expected) => {
    const state = checkoutState(order, 'cash');
    // Picks out the three verdicts, so other fields of the state are not pinned here. The third
    // comes from deliveryComplete on the order itself, and each row expects it to agree with
    // ready.
    expect({
      detailsComplete: state.detailsComplete,
      ready: state.ready,
      sendable: deliveryComplete(order),
    }).toEqual(expected);
  });
});

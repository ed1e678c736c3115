/*
 * Feeds JSON texts through the reader into `User.fromProfileReply` and compares the resulting
 * user, or null, with what each text should give. The cases separate two kinds of failure: a wrong
 * type in the customer object rejects the whole reply, while a malformed address or order list
 * only empties that list. `User.registered` is checked apart, as it builds a user from typed
 * values without any JSON.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../common/json';
import { User } from './User';

/** Decoded with the project's reader, so that 10.0 stays a real. */
function reply(text: string): JsonObject {
  // The cast checks nothing at run time, so a text passed here must have an object at its top
  // level.
  return decodeJson(text) as JsonObject;
}

/**
 * The address key is spelled "adress" here, and the first test expects its value in the order's
 * `address`.
 */
const ORDER_7 = '{"id": 7, "status": 1, "total_price": 1250, "adress": "دمشق"}';
/**
 * Has neither price nor address, so the order reads with total 0 and an empty address.
 */
const ORDER_8 = '{"id": 8, "lat": 33.5, "lng": 36.25}';

describe('User.fromProfileReply', () => {
  it('reads a whole reply, addresses reduced to their text', () => {
    const user = User.fromProfileReply(
      reply(`{
        "User": {"id": 7, "name": "سامر", "phone": "0999 123", "email": "s@x.sy", "type": "user", "point": 15},
        "UserAddress": [{"id": 1, "address": "المزة"}, {"address": 12}, {"address": 12.5}],
        "Orders": [${ORDER_7}, ${ORDER_8}]
      }`),
    );
    // `toMatchObject` ignores fields it isn't given, so the orders need their own check below.
    expect(user).toMatchObject({
      id: 7n,
      name: 'سامر',
      phone: '0999 123',
      password: '',
      user_points: 15,
      userAddress: ['المزة', '12', '12.5'],
    });
    expect(user!.orders.map((o) => [o.id, o.address, o.totalPrice])).toEqual([
      [7n, 'دمشق', 1250],
      [8n, '', 0],
    ]);
  });

  it('gives a blank user for an empty reply', () => {
    expect(User.fromProfileReply({})).toEqual(
      new User({
        id: 0n,
        name: '',
        phone: '',
        password: '',
        userAddress: [],
        orders: [],
        user_points: 0,
      }),
    );
  });

  it('keeps nothing of "email" and "type"', () => {
    const user = User.fromProfileReply(
      reply('{"User": {"id": 7, "email": null, "type": "admin"}}'),
    );
    // Getting a user at all shows that a null "email" passes the type check, unlike the number in
    // the rejection table below.
    expect(user?.id).toBe(7n);
    expect(Object.keys(user!).sort()).toEqual(
      ['id', 'name', 'orders', 'password', 'phone', 'userAddress', 'user_points'].sort(),
    );
    expect(Object.values(user!)).not.toContain('admin');
  });

  // Whole-number fields refuse any real, even 10.0, which plain `JSON.parse` would turn into 10.
  // The id 9223372036854775808 is 2^63, one above the largest signed 64-bit value.
  it.each([
    ['a text id', '{"id": "7"}'],
    ['a real point', '{"point": 15.5}'],
    ['an integral real point', '{"point": 10.0}'],
    ['a text point', '{"point": "10.0"}'],
    ['a number name', '{"name": 5}'],
    ['a number phone', '{"phone": 999}'],
    ['a text email checked though not kept', '{"email": 1}'],
    ['a boolean type', '{"type": true}'],
    ['an id beyond 64 bits', '{"id": 9223372036854775808}'],
    ['a customer that is not an object', '"سامر"'],
  ])('rejects the customer object for %s', (_name, customer) => {
    expect(User.fromProfileReply(reply(`{"User": ${customer}, "UserAddress": []}`))).toBeNull();
  });

  // An empty text counts as an address and stays; only null or a missing key is skipped.
  it.each([
    ['no list', '{}', []],
    ['a list that is not one', '{"UserAddress": {"address": "المزة"}}', []],
    [
      'an element that is not an object, which empties the whole list',
      '{"UserAddress": [{"address": "المزة"}, "كفرسوسة"]}',
      [],
    ],
    [
      'entries without an address, skipped while the others stay',
      '{"UserAddress": [{"address": null}, {"address": "المزة"}, {"id": 3}, {"address": ""}]}',
      ['المزة', ''],
    ],
  ])('reads addresses from %s', (_name, text, expected) => {
    const user = User.fromProfileReply(reply(text));
    expect(user?.userAddress).toEqual(expected);
  });

  // Order 7 is well formed in both rows, so its absence from the result shows that one bad entry
  // discards the good ones too.
  it.each([
    ['an order with a wrong type', `[${ORDER_7}, {"id": 9, "status": "2"}]`],
    ['an element that is not an object', `[${ORDER_7}, 9]`],
  ])('drops every order for %s, and still reads the rest', (_name, orders) => {
    const user = User.fromProfileReply(
      reply(`{"User": {"id": 7}, "UserAddress": [{"address": "المزة"}], "Orders": ${orders}}`),
    );
    expect(user).toMatchObject({ id: 7n, userAddress: ['المزة'], orders: [] });
  });
});

describe('User.registered', () => {
  it('carries what was typed, one address and no points or orders', () => {
    // The blanks around the password must survive, since trimming would change what the customer
    // typed.
    expect(User.registered(0n, 'سامر', '0999', ' سر ', 'المزة')).toEqual(
      new User({
        id: 0n,
        name: 'سامر',
        phone: '0999',
        password: ' سر ',
        userAddress: ['المزة'],
        orders: [],
        user_points: 0,
      }),
    );
  });
});

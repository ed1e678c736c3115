/*
 * Checks that the wallet holder fetches anew on each call, replaces its account only with a
 * readable one, and notifies before and after every attempt.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, networkDown, reply, type FakeReply } from '../platform/http';
import { holderOverRoute } from '../test/fakeStore';
import { ShamCashprovider } from './ShamCashprovider';

/**
 * The id is text with leading zeros, which a conversion to a number would lose.
 */
const WALLET = { data: { account_id: '0042', account_image: 'https://cdn.test/qr.png' } };

const setup = (...replies: FakeReply[]) =>
  holderOverRoute((api) => new ShamCashprovider(api), 'sham-cash', replies);

describe('ShamCashprovider.fetchContacts', () => {
  it('reads the wallet on every call, asking for JSON', async () => {
    const { http, holder, notes } = setup(
      jsonReply(200, WALLET),
      jsonReply(200, { data: { account_id: '0043' } }),
    );
    await holder.fetchContacts();
    expect(holder.account).toMatchObject({
      accountId: '0042',
      accountImage: WALLET.data.account_image,
    });
    expect(notes.count).toBe(2);
    await holder.fetchContacts();
    // The second reply has no image, and the image becomes null: the account is replaced whole,
    // not merged with the earlier one.
    expect(holder.account).toMatchObject({ accountId: '0043', accountImage: null });
    expect(http.sent('GET', 'sham-cash')[0]!.headers).toEqual({ Accept: 'application/json' });
  });

  // The 404 row carries a valid wallet, so only its status can rule it out. The numeric id 42 is
  // refused, not turned into text.
  it.each<[string, FakeReply]>([
    ['status 404', jsonReply(404, WALLET)],
    ['"data": null', jsonReply(200, { data: null })],
    ['no "data"', jsonReply(200, {})],
    ['"data" that is a list', jsonReply(200, { data: [WALLET.data] })],
    ['a wallet with a number account id', jsonReply(200, { data: { account_id: 42 } })],
    ['a body that is not JSON', reply(200, 'oops')],
    ['no connection', networkDown()],
  ])('keeps the earlier account (or none) for %s', async (_name, failure) => {
    const none = setup(failure);
    await none.holder.fetchContacts();
    expect(none.holder.account).toBeNull();

    const held = setup(jsonReply(200, WALLET), failure);
    await held.holder.fetchContacts();
    const earlier = held.holder.account;
    await held.holder.fetchContacts();
    // Identity, not equality: the holder must keep the very same object.
    expect(held.holder.account).toBe(earlier);
    // Two calls with two notifications each; the failed one also sends its closing notification.
    expect(held.notes.count).toBe(4);
  });
});

/*
 * Checks that sent orders survive in the preferences from one run to the next, that damaged
 * entries do not hide good ones, and that memory serves when writing fails.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences';
import { fakeStore } from '../test/fakeStore';
import { UNSETTLED_KEY, UnsettledSends, type SentOrder } from './UnsettledSends';

/**
 * The user and transaction ids lie far above 2^53, so passing them through a plain number would
 * change them and break the exact comparison.
 */
const SEND: SentOrder = {
  userId: 9223372036854775807n,
  sentAt: '2025-03-01 14:05:09.123456',
  lines: [{ productId: 5n, kind: 'offer', quantity: 2, price: 300, note: 'أحمر' }],
  rewardId: 2n,
  paymentMethod: 'sham_cash',
  transactionId: 9223372036854775806n,
  total: 525.5,
};

describe('UnsettledSends in the preferences', () => {
  it('reads back what it kept, exactly, in a new run', async () => {
    const preferences = new FakePreferences();
    const { api } = fakeStore();
    await new UnsettledSends(api, preferences).remember(SEND);
    // A second instance over the same preferences stands for a new run: it shares no memory with
    // the first.
    expect(await new UnsettledSends(api, preferences).of(SEND.userId)).toEqual([SEND]);
  });

  it('skips a kept entry that does not read, keeping the others', async () => {
    const preferences = new FakePreferences();
    const { api } = fakeStore();
    await new UnsettledSends(api, preferences).remember(SEND);
    const kept = (await preferences.getStringList(UNSETTLED_KEY))!;
    // One entry is valid JSON with an unusable user id, the other is no JSON at all. Both precede
    // the good entry, so reading must go on past them.
    await preferences.setStringList(UNSETTLED_KEY, ['{"user_id":"x"}', 'not json', ...kept]);
    expect(await new UnsettledSends(api, preferences).of(SEND.userId)).toEqual([SEND]);
  });

  it('still remembers a send for the run when the preferences cannot be written', async () => {
    const preferences = new FakePreferences();
    preferences.failWrites = true;
    const { api } = fakeStore();
    const sends = new UnsettledSends(api, preferences);
    await sends.remember(SEND);
    // Asks the same instance, since the failed write leaves the send in its memory only. The
    // remember call before it must also not reject.
    expect(await sends.of(SEND.userId)).toEqual([SEND]);
    expect(preferences.raw.has(UNSETTLED_KEY)).toBe(false);
  });
});

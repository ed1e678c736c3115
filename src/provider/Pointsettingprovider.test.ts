/*
 * Checks how a `Pointsettingprovider` loads its tiers, with scripted replies queued for the
 * `point-setting` route. Each test calls `fetchContacts` twice: the first reply puts the holder in
 * a known state, and the second shows what a later load replaces, clears or keeps. Besides the
 * list and the message, the tests watch the notifications, the requests sent and the debug lines.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, networkDown, reply, type FakeReply } from '../platform/http';
import { collectDebugLogPerTest, holderOverRoute } from '../test/fakeStore';
import { Pointsettingprovider } from './Pointsettingprovider';

const TIERS = {
  data: [
    { order_cost: 50000, point: 5 },
    { order_cost: 100000, point: 12 },
  ],
};
/**
 * Written at the start of a load whatever its outcome, so the failure cases filter it out before
 * counting error lines.
 */
const TRIGGERED = '➡️ fetchpoint triggered';

const log = collectDebugLogPerTest();

const setup = (...replies: FakeReply[]) =>
  holderOverRoute((api) => new Pointsettingprovider(api), 'point-setting', replies);

describe('Pointsettingprovider.fetchContacts', () => {
  it('loads the tiers, clearing an earlier message', async () => {
    const { http, holder, notes } = setup(networkDown(), jsonReply(200, TIERS));
    await holder.fetchContacts();
    expect(holder.errorMessage).not.toBeNull();

    // Listening starts after the failed first load, so only the second one is recorded. Its first
    // entry shows the old message already gone while loading is still under way.
    const seen: [boolean, string | null][] = [];
    holder.addListener(() => seen.push([holder.isLoading, holder.errorMessage]));
    await holder.fetchContacts();
    expect(seen).toEqual([
      [true, null],
      [false, null],
    ]);
    expect(holder.pointSettings.map((t) => [t.orderCost, t.point])).toEqual([
      [50000, 5],
      [100000, 12],
    ]);
    // Two notifications per load, the failed one included: 2 + 2 = 4.
    expect(notes.count).toBe(4);
    expect(http.sent('GET', 'point-setting')[1].headers).toEqual({ Accept: 'application/json' });
    expect(log.lines.filter((l) => l === TRIGGERED)).toHaveLength(2);
  });

  it('stores an empty list with its own message', async () => {
    const { holder } = setup(jsonReply(200, TIERS), jsonReply(200, { data: [] }));
    await holder.fetchContacts();
    await holder.fetchContacts();
    expect(holder.pointSettings).toEqual([]);
    expect(holder.errorMessage).toBe('⚠️ القائمة فارغة، لا توجد إعدادات.');
  });

  // The columns are the case name, the second reply, how the message must begin, and whether an
  // error line is logged. A wrong shape or status sets a message without logging; only a thrown
  // error is logged.
  it.each<[string, FakeReply, string, boolean]>([
    [
      '"data" that is an object',
      jsonReply(200, { data: TIERS.data[0] }),
      '❌ البيانات غير متوقعة من السيرفر.',
      false,
    ],
    [
      '"data": null',
      jsonReply(200, { data: null, status: true }),
      '❌ البيانات غير متوقعة من السيرفر.',
      false,
    ],
    ['status 500', jsonReply(500, TIERS), '❌ خطأ في الاتصال: 500', false],
    [
      'no connection',
      networkDown(),
      '❌ حدث خطأ أثناء جلب البيانات: HttpFailure: Connection refused',
      true,
    ],
    ['a body that is not JSON', reply(200, 'oops'), '❌ حدث خطأ أثناء جلب البيانات: ', true],
    [
      'a tier with a fractional order cost',
      jsonReply(200, { data: [TIERS.data[0], { order_cost: 500.5 }] }),
      '❌ حدث خطأ أثناء جلب البيانات: FormatError: ',
      true,
    ],
  ])('keeps the earlier tiers for %s', async (_name, failure, message, logged) => {
    const { holder } = setup(jsonReply(200, TIERS), failure);
    await holder.fetchContacts();
    const earlier = holder.pointSettings;
    await holder.fetchContacts();
    // `toBe` demands the same array, not an equal copy. In the fractional-cost case one valid tier
    // comes before the bad one, and it must not get through alone.
    expect(holder.pointSettings).toBe(earlier);
    expect(holder.isLoading).toBe(false);
    expect(holder.errorMessage?.startsWith(message)).toBe(true);
    const errors = log.lines.filter((l) => l !== TRIGGERED);
    expect(errors.map((l) => l.startsWith('❌ Error in fetchContacts: '))).toEqual(
      logged ? [true] : [],
    );
  });
});

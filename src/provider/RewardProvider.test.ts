/*
 * Checks the fetch-once rule of the rewards list and what each kind of reply leaves behind. A
 * filled list stops later fetches before they notify or send, while an empty one lets the next
 * call try again. Unlike the question and support holders, this one exposes no message, so
 * failures are observed through the debug log: an exception writes one line, a refused status
 * writes none.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, networkDown, reply, type FakeReply } from '../platform/http';
import { collectDebugLogPerTest, holderOverRoute } from '../test/fakeStore';
import { RewardProvider } from './RewardProvider';

const TWO_REWARDS = {
  data: [
    { id: 1, discription: 'خصم 10', point_count: 100, discount: 10 },
    { id: 2, discription: 'خصم 25', point_count: 200, discount: 25.5 },
  ],
};

const log = collectDebugLogPerTest();

const setup = (...replies: FakeReply[]) =>
  holderOverRoute((api) => new RewardProvider(api), 'rewards', replies);

describe('RewardProvider.fetchRewards', () => {
  it('fetches once: a second call sends nothing and does not notify', async () => {
    const { http, holder, notes } = setup(jsonReply(200, TWO_REWARDS));
    await holder.fetchRewards();
    expect(holder.rewards.map((r) => [r.id, r.description, r.pointCount, r.discount])).toEqual([
      [1n, 'خصم 10', 100, 10],
      [2n, 'خصم 25', 200, 25.5],
    ]);
    // One notification before the request and one after it; the count must still be 2 after the
    // second call, which returns at the length check.
    expect(notes.count).toBe(2);

    await holder.fetchRewards();
    expect(http.sent('GET', 'rewards')).toHaveLength(1);
    expect(notes.count).toBe(2);
    expect(log.lines).toEqual([]);
  });

  // A null or absent "data" falls back to an empty list and is not an error. Since the guard tests
  // only the length, the second call goes out and brings the two rewards.
  it.each([
    ['"data": null', jsonReply(200, { data: null })],
    ['no "data"', jsonReply(200, { status: 'success' })],
    ['an empty list', jsonReply(200, { data: [] })],
  ])('stores an empty list for %s and fetches again next time', async (_name, first) => {
    const { http, holder, notes } = setup(first, jsonReply(200, TWO_REWARDS));
    await holder.fetchRewards();
    expect(holder.rewards).toEqual([]);
    expect(notes.count).toBe(2);
    await holder.fetchRewards();
    expect(http.sent('GET', 'rewards')).toHaveLength(2);
    expect(holder.rewards).toHaveLength(2);
  });

  // The body is a valid list of two, so only the status keeps it from being stored.
  it('ignores another status without a debug line', async () => {
    const { holder, notes } = setup(jsonReply(500, TWO_REWARDS));
    await holder.fetchRewards();
    expect(holder.rewards).toEqual([]);
    expect(notes.count).toBe(2);
    expect(log.lines).toEqual([]);
  });

  // The last two cases begin with a valid reward: parsing must finish for the whole list before
  // `rewards` is assigned, or that first one would remain.
  it.each<[string, FakeReply]>([
    ['no connection', networkDown()],
    ['a body that is not JSON', reply(200, '<html>')],
    ['a body that is a list', jsonReply(200, TWO_REWARDS.data)],
    ['"data" that is not a list', jsonReply(200, { data: { id: 1 } })],
    ['an element that is not an object', jsonReply(200, { data: [TWO_REWARDS.data[0], 3] })],
    [
      'a reward with a text point count',
      jsonReply(200, { data: [TWO_REWARDS.data[0], { id: 3, point_count: '50' }] }),
    ],
  ])('writes one debug line and keeps no partial list for %s', async (_name, failure) => {
    const { holder, notes } = setup(failure);
    await holder.fetchRewards();
    expect(holder.rewards).toEqual([]);
    expect(notes.count).toBe(2);
    expect(log.lines).toHaveLength(1);
    // The `\S` requires some error text after the fixed prefix.
    expect(log.lines[0]).toMatch(/^Error fetching rewards: \S/);
  });
});

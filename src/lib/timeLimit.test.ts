/*
 * Runs `withTimeLimit` on fake timers, so each case sets exactly how much time passes.
 * `outcomeAfter` turns the state of the limited promise into one comparable value: its answer, its
 * error text or "pending".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withTimeLimit } from './timeLimit';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** What the limited promise settles with after `elapsed` ms, or "pending". */
async function outcomeAfter(promise: Promise<unknown>, elapsed: number): Promise<unknown> {
  let outcome: unknown = 'pending';
  promise.then(
    (v) => (outcome = v),
    (e: Error) => (outcome = `rejected: ${e.message}`),
  );
  // The async form also lets promise callbacks run, so `outcome` is up to date when it is
  // returned.
  await vi.advanceTimersByTimeAsync(elapsed);
  return outcome;
}

const after = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
const failAfter = (ms: number) =>
  new Promise<never>((_, reject) => setTimeout(() => reject(new Error('refused')), ms));

describe('withTimeLimit', () => {
  // Each promise comes from a function because the table is built before `beforeEach` installs the
  // fake timers. With a limit of 100, 99 ms is still pending and 100 ms gives the fallback.
  it.each<[string, () => Promise<unknown>, number, unknown]>([
    ['an answer in time', () => after(50, 'token'), 60, 'token'],
    ['a failure in time', () => failAfter(50), 60, 'rejected: refused'],
    ['no answer yet, before the limit', () => new Promise(() => {}), 99, 'pending'],
    ['no answer at all', () => new Promise(() => {}), 100, null],
    ['an answer after the limit', () => after(150, 'token'), 200, null],
    ['a failure after the limit', () => failAfter(150), 200, null],
  ])('%s', async (_name, make, elapsed, expected) => {
    expect(await outcomeAfter(withTimeLimit(make(), 100, null), elapsed)).toBe(expected);
  });

  it('leaves no timer behind once answered', async () => {
    await withTimeLimit(Promise.resolve(1), 100, null);
    expect(vi.getTimerCount()).toBe(0);
  });
});

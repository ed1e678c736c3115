/** A store API over the scriptable HTTP fake, for holder tests. */
import { FakeHttp } from '../platform/http';
import { StoreApi } from '../storeApi';

export const TEST_API_BASE = 'https://store.test/api/';

export function fakeStore(): { http: FakeHttp; api: StoreApi } {
  const http = new FakeHttp(TEST_API_BASE);
  return { http, api: new StoreApi(http, TEST_API_BASE) };
}

/** Lets pending promise callbacks run (several turns, for chains of awaits). */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** Counts a holder's notifications. */
export function countNotifications(holder: { addListener(l: () => void): void }): {
  count: number;
} {
  const counter = { count: 0 };
  holder.addListener(() => counter.count++);
  return counter;
}

/** A store API over the scriptable HTTP fake, for holder tests. */
import { afterEach, beforeEach } from 'vitest';
import type { ChangeNotifier } from '../lib/ChangeNotifier';
import { captureDebugLog } from '../lib/debugLog';
import { FakeHttp, type FakeReply } from '../platform/http';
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

/**
 * A holder made over the fake store with one GET route scripted, its notifications counted:
 * the set-up of every single-fetch holder test.
 */
export function holderOverRoute<H extends ChangeNotifier>(
  make: (api: StoreApi) => H,
  path: string,
  replies: FakeReply[],
): { http: FakeHttp; holder: H; notes: { count: number } } {
  const { http, api } = fakeStore();
  http.on('GET', path, ...replies);
  const holder = make(api);
  return { http, holder, notes: countNotifications(holder) };
}

/** Collects the debug log of each test of the file that calls it. */
export function collectDebugLogPerTest(): { readonly lines: string[] } {
  let current = captureDebugLog();
  current.restore();
  beforeEach(() => {
    current = captureDebugLog();
  });
  afterEach(() => current.restore());
  return {
    get lines() {
      return current.lines;
    },
  };
}

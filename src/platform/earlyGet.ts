/**
 * A GET started before the app's own code has arrived, handed to the first request for the
 * same address. The page asks for the catalogue at navigation this way (see src/prefetch.ts),
 * so that the storefront's first request finds its reply already on the way instead of
 * starting once the app has loaded and started up.
 *
 * This module imports nothing: the early entry that uses it must not wait for other code.
 */

/** The request as `FetchHttp` sends a GET without headers: alone, no cookies, revalidated. */
export const EARLY_GET_INIT: RequestInit = {
  method: 'GET',
  credentials: 'omit',
  cache: 'no-cache',
};

const started = new Map<string, Promise<Response | null>>();

/** Asks for `url` now; a failed request is forgotten, so that the taker sends its own. */
export function startEarlyGet(url: string, fetcher: typeof fetch = fetch): void {
  if (started.has(url)) return;
  started.set(
    url,
    fetcher(url, EARLY_GET_INIT).catch(() => null),
  );
}

/** The early reply for `url`, once: later requests for it go to the network as usual. */
export function takeEarlyGet(url: string): Promise<Response | null> | null {
  const early = started.get(url);
  if (!early) return null;
  started.delete(url);
  return early;
}

/*
 * Runs OfferProvider against a fake store and checks what it holds, how often it notifies and what
 * it logs. The tests queue their replies through holderReplying, call fetchOffers, then read the
 * holder and, where it matters, the requests sent. The debug log is captured before each test and
 * restored after it, so a test sees just its own lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../lib/debugLog';
import { HttpFailure, jsonReply, networkDown, reply, type HttpResponse } from '../platform/http';
import { countNotifications, fakeStore } from '../test/fakeStore';
import { OfferProvider } from './OfferProvider';

const BASE = 'https://store.test/offers/';
/**
 * The second record has no image and a price sent as text: the tests expect the bare base URL as
 * its image and "99.5" rounded to the whole number 100.
 */
const OFFERS = '[{"id": 1, "image": "a.jpg", "price": 100}, {"id": 2, "price": "99.5"}]';

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

function holderReplying(...replies: (HttpResponse | HttpFailure)[]) {
  const { http, api } = fakeStore();
  http.on('GET', 'offers', ...replies);
  const holder = new OfferProvider(api, BASE);
  return { http, holder, notified: countNotifications(holder) };
}

describe('OfferProvider.fetchOffers', () => {
  // The rows carry the same two offers in different wrappings. When both keys hold a list,
  // "offers" wins, so id 9 must not show up; a null "offers" counts as absent and "data" is read.
  it.each([
    ['a bare list', OFFERS],
    ['a list under "offers"', `{"offers": ${OFFERS}, "data": [{"id": 9}]}`],
    ['a list under "data"', `{"data": ${OFFERS}}`],
    ['a list under "data" with "offers" null', `{"offers": null, "data": ${OFFERS}}`],
  ])('accepts %s', async (_name, body) => {
    const { holder, notified } = holderReplying(jsonReply(200, body));
    await holder.fetchOffers();
    expect(holder.offers.map((o) => [o.id, o.image, o.price])).toEqual([
      [1n, `${BASE}a.jpg`, 100],
      [2n, BASE, 100],
    ]);
    expect(holder.isLoading).toBe(false);
    expect(notified.count).toBe(2);
    expect(log.lines).toEqual([]);
  });

  // A 200 without a list is an empty result and not a failure, which is why nothing is logged.
  it('takes an object with neither key as no offers, without a log line', async () => {
    const { holder } = holderReplying(jsonReply(200, '{"status": "ok"}'));
    await holder.fetchOffers();
    expect(holder.offers).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it.each<[string, HttpResponse | HttpFailure, string]>([
    ['a 500', jsonReply(500, OFFERS), 'HTTP Error: 500'],
    ['a 404', reply(404, 'Not Found'), 'HTTP Error: 404'],
    ['a body that is not JSON', reply(200, 'offers: none'), 'Fetch Offers Exception: FormatError'],
    ['a text as the whole reply', jsonReply(200, '"none"'), 'Fetch Offers Exception: FormatError'],
    [
      '"offers" that is not a list',
      jsonReply(200, '{"offers": {"id": 1}}'),
      'Fetch Offers Exception: FormatError',
    ],
    [
      'an element that is not an object',
      jsonReply(200, '[{"id": 1}, [2]]'),
      'Fetch Offers Exception: FormatError',
    ],
    [
      'an element with a bad id',
      jsonReply(200, '[{"id": 1}, {"id": "2"}]'),
      'Fetch Offers Exception: FormatError',
    ],
    [
      'a dropped connection',
      networkDown(),
      'Fetch Offers Exception: HttpFailure: Connection refused',
    ],
  ])(
    'ends %s in no offers and one log line, and tries again next time',
    async (_name, bad, line) => {
      // The good second reply shows that a failure leaves the list empty and so leaves the guard
      // in fetchOffers open. One bad element loses the whole reply: the valid id 1 beside the text
      // id "2" is dropped too.
      const { http, holder, notified } = holderReplying(bad, jsonReply(200, OFFERS));
      await holder.fetchOffers();
      expect(holder.offers).toEqual([]);
      expect(holder.isLoading).toBe(false);
      expect(notified.count).toBe(2);
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]!.startsWith(line)).toBe(true);
      await holder.fetchOffers();
      expect(holder.offers).toHaveLength(2);
      expect(http.sent('GET', 'offers')).toHaveLength(2);
    },
  );

  it('fetches nothing and says nothing once offers are held', async () => {
    const { http, holder, notified } = holderReplying(jsonReply(200, OFFERS));
    await holder.fetchOffers();
    await holder.fetchOffers();
    expect(http.sent('GET', 'offers')).toHaveLength(1);
    // Still the two notifications of the first fetch: the second call returns before it touches
    // isLoading.
    expect(notified.count).toBe(2);
  });
});

describe('OfferProvider.getOffer', () => {
  it('gives the first offer with the id, or none', async () => {
    // Both records with id 1 are kept, and the lookup goes by list order, so the earlier name
    // comes back.
    const { holder } = holderReplying(
      jsonReply(200, '[{"id": 1, "name": "أول"}, {"id": 1, "name": "ثان"}, {"id": 2}]'),
    );
    await holder.fetchOffers();
    expect(holder.getOffer(1n)?.name).toBe('أول');
    expect(holder.getOffer(3n)).toBeNull();
  });
});

/** The store's offers, fetched while the list is empty. */
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { debugError, debugLog } from '../lib/debugLog';
import { decodeJson, type JsonValue } from '../../common/json';
import { asObject, mapObjects, readList } from '../lib/jsonRead';
import { Offer } from '../model/Offer';
import type { StoreApi } from '../storeApi';

export class OfferProvider extends ChangeNotifier {
  offers: Offer[] = [];
  isLoading = false;

  constructor(
    private readonly api: StoreApi,
    private readonly offerImageBaseUrl: string,
  ) {
    super();
  }

  /** Fetches the offers while there are none; a failure leaves the list empty. Never throws. */
  async fetchOffers(): Promise<void> {
    if (this.offers.length > 0) return;
    this.isLoading = true;
    this.notifyListeners();
    this.offers = await this.#fetch();
    this.isLoading = false;
    this.notifyListeners();
  }

  async #fetch(): Promise<Offer[]> {
    try {
      const reply = await this.api.offers();
      if (reply.status !== 200) {
        debugLog(`HTTP Error: ${reply.status}`);
        return [];
      }
      const base = this.offerImageBaseUrl;
      return mapObjects(offerList(decodeJson(reply.body)), (m) => Offer.fromMap(m, base), 'offer');
    } catch (e) {
      debugError('Fetch Offers Exception: ', e);
      return [];
    }
  }

  /** The first offer with that id, or none. */
  getOffer(id: bigint): Offer | null {
    return this.offers.find((o) => o.id === id) ?? null;
  }
}

/** The server answers with a bare list, or an object holding it under "offers" or "data". */
function offerList(body: JsonValue): JsonValue[] {
  if (Array.isArray(body)) return body;
  const reply = asObject(body, 'offers reply');
  return readList(reply, 'offers', null) ?? readList(reply, 'data', null) ?? [];
}

/** The store's ShamCash wallet account; fetched again on every call. */
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { decodeJson } from '../../common/json';
import { asObject, readObject } from '../lib/jsonRead';
import { Shamcashsetting } from '../model/Shamcashsetting';
import type { StoreApi } from '../storeApi';

/**
 * The irregular name is part of the app's interface and is used as it stands: not a typo to
 * fix (nor is the file's name).
 */
export class ShamCashprovider extends ChangeNotifier {
  account: Shamcashsetting | null = null;

  constructor(private readonly api: StoreApi) {
    super();
  }

  /** A refused or failed fetch keeps the earlier account; the checkout only tests for it. */
  async fetchContacts(): Promise<void> {
    this.notifyListeners();
    try {
      const reply = await this.api.shamCash();
      if (reply.status === 200) {
        const data = readObject(asObject(decodeJson(reply.body), 'reply'), 'data', null);
        if (data) this.account = Shamcashsetting.fromJson(data);
      }
    } catch {
      // The wallet simply stays as it was.
    }
    this.notifyListeners();
  }
}

/** The store's support contacts. */
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { errorText } from '../lib/debugLog';
import { decodeJson } from '../lib/json';
import { asList, asObject, field, mapObjects, present } from '../lib/jsonRead';
import { Support } from '../model/Support';
import type { StoreApi } from '../storeApi';
import { CONNECTION_ERROR, FETCH_ERROR, UNEXPECTED_DATA } from './Pointsettingprovider';

export class SupportProvider extends ChangeNotifier {
  contacts: Support[] = [];
  isLoading = false;
  errorMessage: string | null = null;

  constructor(private readonly api: StoreApi) {
    super();
  }

  /** Accepts only a reply whose "status" is the text "success"; a failure keeps the old list. */
  async fetchContacts(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const reply = await this.api.support();
      if (reply.status !== 200) {
        this.errorMessage = CONNECTION_ERROR + reply.status;
      } else {
        const body = asObject(decodeJson(reply.body), 'reply');
        if (field(body, 'status') !== 'success' || !present(body, 'data')) {
          this.errorMessage = UNEXPECTED_DATA;
        } else {
          this.contacts = mapObjects(asList(body.data, '"data"'), Support.fromJson, 'contact');
        }
      }
    } catch (e) {
      this.errorMessage = FETCH_ERROR + errorText(e);
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}

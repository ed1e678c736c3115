/** The store's support contacts. */
import { asList, field, present } from '../lib/jsonRead';
import { Support } from '../model/Support';
import type { StoreApi } from '../storeApi';
import { ListHolder } from './ListHolder';

export class SupportProvider extends ListHolder {
  contacts: Support[] = [];

  constructor(private readonly api: StoreApi) {
    super();
  }

  /** Accepts only a reply whose "status" is the text "success"; a failure keeps the old list. */
  fetchContacts(): Promise<void> {
    return this.fetchList(
      {
        request: () => this.api.support(),
        records: (body) =>
          field(body, 'status') === 'success' && present(body, 'data')
            ? asList(body.data, '"data"')
            : null,
        parse: Support.fromJson,
        what: 'contact',
      },
      (list) => (this.contacts = list),
    );
  }
}

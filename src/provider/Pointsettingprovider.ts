/** The point-earning tiers shown on the points screen. */
import { field } from '../lib/jsonRead';
import { Pointsetting } from '../model/Pointsetting';
import type { StoreApi } from '../storeApi';
import { ListHolder } from './ListHolder';

export const NO_TIERS = '⚠️ القائمة فارغة، لا توجد إعدادات.';

/**
 * The irregular name is part of the app's interface and is used as it stands: not a typo to
 * fix (nor is the file's name).
 */
export class Pointsettingprovider extends ListHolder {
  pointSettings: Pointsetting[] = [];

  constructor(private readonly api: StoreApi) {
    super();
  }

  /** No status is read; a failure keeps the earlier tiers and leaves its message. */
  fetchContacts(): Promise<void> {
    return this.fetchList(
      {
        request: () => this.api.pointSetting(),
        records: (body) => {
          const data = field(body, 'data');
          return Array.isArray(data) ? data : null;
        },
        parse: Pointsetting.fromJson,
        what: 'tier',
        emptyMessage: NO_TIERS,
        log: { start: '➡️ fetchpoint triggered', failure: '❌ Error in fetchContacts: ' },
      },
      (list) => (this.pointSettings = list),
    );
  }
}

/** The store's own ShamCash wallet account, to which shoppers transfer money. */
import type { JsonObject } from '../../common/json';
import { readText } from '../lib/jsonRead';

export class Shamcashsetting {
  /** The wallet account number the shopper transfers to. */
  readonly accountId: string;
  /** A complete image URL, loaded as it stands. */
  readonly accountImage: string | null;

  constructor(fields: { accountId: string; accountImage: string | null }) {
    this.accountId = fields.accountId;
    this.accountImage = fields.accountImage;
  }

  static fromJson(map: JsonObject): Shamcashsetting {
    return new Shamcashsetting({
      accountId: readText(map, 'account_id', ''),
      accountImage: readText(map, 'account_image', null),
    });
  }
}

/** The rewards that can be bought with points; fetched once per run unless still empty. */
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { debugError } from '../lib/debugLog';
import { decodeJson } from '../../common/json';
import { asObject, mapObjects, readList } from '../lib/jsonRead';
import { Reward } from '../model/Reward';
import type { StoreApi } from '../storeApi';

export class RewardProvider extends ChangeNotifier {
  rewards: Reward[] = [];

  constructor(private readonly api: StoreApi) {
    super();
  }

  /** Any failure keeps the earlier list; its users see only whether rewards are there. */
  async fetchRewards(): Promise<void> {
    if (this.rewards.length > 0) return;
    this.notifyListeners();
    try {
      const reply = await this.api.rewards();
      if (reply.status === 200) {
        const body = asObject(decodeJson(reply.body), 'reply');
        this.rewards = mapObjects(readList(body, 'data', []), Reward.fromMap, 'reward');
      }
    } catch (e) {
      debugError('Error fetching rewards: ', e);
    }
    this.notifyListeners();
  }
}

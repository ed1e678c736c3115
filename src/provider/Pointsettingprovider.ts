/** The point-earning tiers shown on the points screen. */
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { debugError, debugLog, errorText } from '../lib/debugLog';
import { decodeJson } from '../lib/json';
import { asObject, field, mapObjects } from '../lib/jsonRead';
import { Pointsetting } from '../model/Pointsetting';
import type { StoreApi } from '../storeApi';

export const UNEXPECTED_DATA = '❌ البيانات غير متوقعة من السيرفر.';
export const NO_TIERS = '⚠️ القائمة فارغة، لا توجد إعدادات.';
export const CONNECTION_ERROR = '❌ خطأ في الاتصال: ';
export const FETCH_ERROR = '❌ حدث خطأ أثناء جلب البيانات: ';

export class Pointsettingprovider extends ChangeNotifier {
  pointSettings: Pointsetting[] = [];
  isLoading = false;
  errorMessage: string | null = null;

  constructor(private readonly api: StoreApi) {
    super();
  }

  /** A failure keeps the earlier tiers and leaves its message. */
  async fetchContacts(): Promise<void> {
    debugLog('➡️ fetchpoint triggered');
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const reply = await this.api.pointSetting();
      if (reply.status !== 200) {
        this.errorMessage = CONNECTION_ERROR + reply.status;
      } else {
        const data = field(asObject(decodeJson(reply.body), 'reply'), 'data');
        if (!Array.isArray(data)) {
          this.errorMessage = UNEXPECTED_DATA;
        } else {
          this.pointSettings = mapObjects(data, Pointsetting.fromJson, 'tier');
          // The empty list is still stored.
          if (this.pointSettings.length === 0) this.errorMessage = NO_TIERS;
        }
      }
    } catch (e) {
      debugError('❌ Error in fetchContacts: ', e);
      this.errorMessage = FETCH_ERROR + errorText(e);
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}

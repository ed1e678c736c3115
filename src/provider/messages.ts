/** The texts that several holders leave in `errorMessage`. */
import { errorText } from '../lib/debugLog';
import { HttpFailure } from '../platform/http';

export const UNEXPECTED_DATA = '❌ البيانات غير متوقعة من السيرفر.';
export const CONNECTION_ERROR = '❌ خطأ في الاتصال: ';
export const FETCH_ERROR = '❌ حدث خطأ أثناء جلب البيانات: ';
export const SERVER_UNREACHABLE = 'تعذر الاتصال بالخادم';

/**
 * A failure as a shopper may read it: a request that got no reply (no network, a time
 * limit) in Arabic, anything else by its own description.
 */
export function failureText(error: unknown): string {
  return error instanceof HttpFailure ? SERVER_UNREACHABLE : errorText(error);
}

/** The texts that several holders leave in `errorMessage`. */
import { FAILURE_TEXTS } from '../failures';

export { failureText } from '../failures';

export const UNEXPECTED_DATA = '❌ البيانات غير متوقعة من السيرفر.';
export const CONNECTION_ERROR = '❌ خطأ في الاتصال: ';
export const FETCH_ERROR = '❌ حدث خطأ أثناء جلب البيانات: ';
export const SERVER_UNREACHABLE = FAILURE_TEXTS.offline;

/** The checkout's texts, and the outcome's detail told from how the order was found out. */
import type { OperationResult } from '../provider/OrderProvider';

/**
 * Entries are plain strings except the three that take an order id and have to be called. The
 * phone prefix and the two points texts carry their own space at the edge, so the value is joined
 * to them without adding one. `as const` makes the entries read-only to the type checker.
 */
export const TEXTS = {
  sheetTitle: 'تفاصيل الشحن والدفع',
  located: 'تم تحديد الموقع الجغرافي تلقائياً',
  notSet: 'غير محدد',
  phonePrefix: 'رقم الهاتف: ',
  pointsBefore: 'نقاطك المتاحة: ',
  pointsAfter: ' نقطة',
  reward: 'المكافأة',
  noReward: 'عدم استخدام أي مكافأة',
  rewardHint: 'اختر مكافأة لاستبدال النقاط',
  payment: 'طريقة الدفع',
  cash: 'كاش',
  shamCash: 'ShamCash',
  saveAndGoOn: 'حفظ ومتابعة',
  signInToConfirm: 'يرجى تسجيل الدخول أولاً لتأكيد الطلب',
  manualQuestion: 'هل تريد تثبيت طلبك؟\nبمجرد تثبيت الطلب لا يمكنك التراجع عنه لاحقاً.',
  cancel: 'إلغاء',
  goOn: 'متابعة',
  shamCashTitle: 'الدفع عبر ShamCash',
  shamCashUnavailable: 'لا يمكنك الآن الدفع من خلال شام كاش يرجى تحديد الدفع كاش فقط',
  ok: 'حسناً',
  accountPicture: 'حساب ShamCash',
  storeAccount: 'رقم حساب المتجر:',
  copyAccount: 'نسخ رقم الحساب',
  copied: 'تم نسخ رقم الحساب بنجاح',
  copyFailed: 'تعذر نسخ رقم الحساب',
  transaction: 'أدخل رقم العملية',
  transactionHint: 'مثال: 987654',
  shamCashHelp: 'يمكنك نسخ رقم الحساب من الزر المجاور وإرسال المبلغ ثم إدخال رقم العملية',
  confirmAndSend: 'تأكيد وإرسال',
  transactionRequired: 'يرجى إدخال رقم العملية لإتمام الطلب',
  incompleteTitle: 'بيانات غير مكتملة',
  incompleteText:
    'يرجى التأكد من إدخال رقم الهاتف وتحديد (العنوان النصي أو الموقع الجغرافي) قبل الإرسال.',
  agree: 'موافق',
  sending: 'جاري التحقق من الاتصال وإرسال الطلب ...',
  placed: 'تمت العملية بنجاح\nسيتم التواصل معك لاستلام طلبك',
  sendFailed: 'تعذر إرسال الطلب',
  connectionTitle: 'مشكلة في الاتصال',
  failureTitle: 'فشل إرسال الطلب',
  // Takes the id as text, so the caller converts it first; the '#' is written here and must not be
  // part of the id.
  alreadyReceived: (id: string) => `تم استلام هذا الطلب سابقاً برقم #${id}، ولم يُسجَّل مرة ثانية.`,
  foundAfterLostAnswer: (id: string) =>
    `انقطع الاتصال قبل وصول رد المتجر، وتحققنا من أن طلبك وصل إليه برقم #${id}.`,
  // Has to stay a full sentence with its own full stop: outcomeDetail may put changesNotSent after
  // it.
  foundEarlierSend: (id: string) =>
    `تبيّن أن إرسالك السابق وصل إلى المتجر برقم #${id}، فلم نرسل الطلب مرة أخرى.`,
  changesNotSent: 'التعديلات التي أجريتها على السلة بعد ذلك الإرسال لم تُرسل.',
  notFound:
    'لم يصل رد المتجر، وتحققنا من طلباتك لديه فلم نجد هذا الطلب: لم يُسجَّل، ويمكنك إرساله مجدداً.',
  unchecked:
    'لم يصل رد المتجر، ولم نتمكن من التأكد إن كان قد استلم طلبك. سنتحقق من ذلك قبل أي إرسال جديد، فلن يُسجَّل الطلب مرتين.',
  rewardDropped: 'لم تعد نقاطك تكفي للمكافأة المختارة، فأُزيلت من الطلب',
  earlierUnchecked:
    'لم نتمكن من التأكد إن كان المتجر قد استلم إرسالك السابق، فلم نرسل الطلب. تحقق من اتصالك وحاول مجدداً.',
} as const;

/** What the outcome dialog says beyond its title and message: how the order was found out. */
export function outcomeDetail(result: OperationResult): string | null {
  // A result without an id gives '', which matters only to the three outcomes whose text names the
  // order; the others ignore it.
  const id = result.orderId?.toString() ?? '';
  switch (result.outcome) {
    case 'alreadyReceived':
      return TEXTS.alreadyReceived(id);
    case 'foundAfterLostAnswer':
      return TEXTS.foundAfterLostAnswer(id);
    // The one outcome that looks at cartChanged: the order found is the earlier send, so edits
    // made to the cart since then are not in it, and the shopper is told so in a second sentence.
    case 'foundEarlierSend': {
      const found = TEXTS.foundEarlierSend(id);
      return result.cartChanged ? `${found} ${TEXTS.changesNotSent}` : found;
    }
    // Not interchangeable with the next case: this text says the order was not recorded and may be
    // sent again, while 'unchecked' says that nobody knows yet.
    case 'notFound':
      return TEXTS.notFound;
    case 'unchecked':
      return TEXTS.unchecked;
    // Here the doubt is about a previous send, and the text says that the present order was not
    // sent.
    case 'earlierUnchecked':
      return TEXTS.earlierUnchecked;
    // Other outcomes have nothing to add. An outcome added to the type later also lands here
    // without a type error, so one that needs a detail needs its own case.
    default:
      return null;
  }
}

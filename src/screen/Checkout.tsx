/**
 * The cart screen's checkout: the sheet where the shopper reviews the delivery details, buys
 * a reward with points and picks the payment; the confirmation (fingerprint, or by hand); the
 * ShamCash dialog; and `addOderToServer` with its progress and outcome. The cart's payment
 * fields change only through the cart holder: to cash when cash is picked, to ShamCash with
 * the number when the ShamCash dialog is confirmed.
 */
import {
  checkmarkCircle,
  closeCircle,
  copyOutline,
  create,
  informationCircle,
  location,
  receiptOutline,
  star,
  wallet,
  wifi,
} from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { useWatch } from '../lib/registry';
import { usePlatform } from '../platform/PlatformProvider';
import { OrderProvider, type OperationResult } from '../provider/OrderProvider';
import { RewardProvider } from '../provider/RewardProvider';
import { ShamCashprovider } from '../provider/ShamCashprovider';
import { UserProvider } from '../provider/UserProvider';
import { BottomSheet } from '../widgets/BottomSheet';
import { FilledButton, IconButton } from '../widgets/Buttons';
import { RadioChoices, SelectField } from '../widgets/Choices';
import { Dialog } from '../widgets/Dialog';
import { Icon } from '../widgets/Icon';
import { useSnackBar } from '../widgets/SnackBar';
import { TextField } from '../widgets/TextField';
import {
  appliedReward,
  deliveryComplete,
  given,
  hasLocation,
  isConnectionProblem,
  rewardChoices,
  transactionNumber,
  type PaymentMethod,
} from './checkoutRules';
import { _authenticateWithBiometrics } from './checkoutSteps';
import { DeliveryEditor, TEXTS as EDITOR_TEXTS } from './DeliveryEditor';
import './Checkout.css';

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
  alreadyReceived: (id: string) => `تم استلام هذا الطلب سابقاً برقم #${id}، ولم يُسجَّل مرة ثانية.`,
  foundAfterLostAnswer: (id: string) =>
    `انقطع الاتصال قبل وصول رد المتجر، وتحققنا من أن طلبك وصل إليه برقم #${id}.`,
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
  const id = result.orderId?.toString() ?? '';
  switch (result.outcome) {
    case 'alreadyReceived':
      return TEXTS.alreadyReceived(id);
    case 'foundAfterLostAnswer':
      return TEXTS.foundAfterLostAnswer(id);
    case 'foundEarlierSend': {
      const found = TEXTS.foundEarlierSend(id);
      return result.cartChanged ? `${found} ${TEXTS.changesNotSent}` : found;
    }
    case 'notFound':
      return TEXTS.notFound;
    case 'unchecked':
      return TEXTS.unchecked;
    case 'earlierUnchecked':
      return TEXTS.earlierUnchecked;
    default:
      return null;
  }
}

const COPIED_MS = 2000;

export interface Checkout {
  /** `_showOrderDetailsBottomSheet`. */
  openSheet: () => void;
  /** The confirmation flow behind the ready confirm button. */
  confirm: () => void;
  /** The sheet and dialogs, to be put in the screen. */
  overlays: ReactElement;
}

export function useCheckout({
  paymentMethod,
  onPaymentMethod,
  onPlaced,
}: {
  /** `selectedPaymentMethod`, which lives as long as the cart screen. */
  paymentMethod: PaymentMethod;
  onPaymentMethod: (method: PaymentMethod) => void;
  /** The order went through: the screen drops its selection. */
  onPlaced: () => void;
}): Checkout {
  const orders = useWatch(OrderProvider);
  const users = useWatch(UserProvider);
  const rewards = useWatch(RewardProvider);
  const { biometrics } = usePlatform();
  const snack = useSnackBar();

  // The balance is the store's (a cancelled order takes back the points it earned): a reward
  // it no longer covers comes off the cart before the store would refuse the order for it.
  // Not while an order is being placed, which takes the reward's cost off the balance itself.
  const points = users.user?.user_points ?? 0;
  const applied = appliedReward(rewards.rewards, orders.order);
  const unaffordable = applied !== null && applied.pointCount > points && !orders.placing;
  useEffect(() => {
    if (!unaffordable) return;
    orders.applyReward(null);
    snack(TEXTS.rewardDropped);
  }, [unaffordable, orders, snack]);

  const sheet = useRef<SheetControl | null>(null);
  const [editor, setEditor] = useState(0);
  const [manualOpen, setManualOpen] = useState(false);
  const [shamCashOpen, setShamCashOpen] = useState(false);
  const [incompleteOpen, setIncompleteOpen] = useState(false);
  const [outcome, setOutcome] = useState<OperationResult | null>(null);
  // `transactionController`: kept while the cart screen lives.
  const [transactionText, setTransactionText] = useState('');
  /** What follows once the overlay now closing is gone. */
  const then = useRef<(() => void) | null>(null);
  const confirming = useRef(false);

  const latest = useRef({ onPlaced });
  useEffect(() => {
    latest.current = { onPlaced };
  });

  // Whichever cart screen is shown when the order is placed tells the outcome, also one opened
  // while it was on its way; a screen closed meanwhile tells nothing.
  // (Told while the screen is mounted: the placing ends in a notification that re-draws the
  // screen before the outcome arrives here.)
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Each placing is told once, by the screen that started it (it may end before the screen
  // draws again, and so never be seen in `orders.placing`) or by one that saw it on its way.
  const told = useRef<Promise<OperationResult> | null>(null);
  const tell = useCallback((placing: Promise<OperationResult>) => {
    void placing.then((result) => {
      if (!mounted.current || told.current === placing) return;
      told.current = placing;
      if (result.success) latest.current.onPlaced();
      setOutcome(result);
    });
  }, []);
  const placing = orders.placing;
  useEffect(() => {
    if (placing) tell(placing);
  }, [placing, tell]);

  const afterClose = () => {
    const next = then.current;
    then.current = null;
    next?.();
  };

  const openEditor = () => {
    if (!users.user) {
      snack(EDITOR_TEXTS.signInFirst);
      return;
    }
    setEditor((n) => n + 1);
  };

  const addOderToServer = async (): Promise<void> => {
    if (!deliveryComplete(orders.order)) {
      setIncompleteOpen(true);
      return;
    }
    const placing = orders.placeOrder(users);
    tell(placing);
    await placing;
  };

  const proceed = () => {
    if (paymentMethod === 'sham_cash') setShamCashOpen(true);
    else void addOderToServer();
  };

  const confirm = async () => {
    if (!users.user) {
      snack(TEXTS.signInToConfirm);
      return;
    }
    // One prompt at a time: a second tap while the fingerprint is asked does nothing.
    if (confirming.current || orders.placing) return;
    confirming.current = true;
    try {
      const status = await _authenticateWithBiometrics(biometrics);
      if (status === 'success') proceed();
      else setManualOpen(true);
    } finally {
      confirming.current = false;
    }
  };

  const sendShamCash = () => {
    const number = transactionNumber(transactionText);
    if (number === null) {
      snack(TEXTS.transactionRequired);
      return;
    }
    orders.setPaymentDetails('sham_cash', number);
    then.current = () => void addOderToServer();
    setShamCashOpen(false);
  };

  const failed = outcome !== null && !outcome.success;
  const message = outcome?.message ?? TEXTS.sendFailed;
  const connection = failed && isConnectionProblem(message);
  const detail = outcome ? outcomeDetail(outcome) : null;

  const overlays = (
    <>
      <CheckoutSheetHost
        control={sheet}
        paymentMethod={paymentMethod}
        onPaymentMethod={onPaymentMethod}
        onEdit={() => {
          then.current = openEditor;
        }}
        onClosed={afterClose}
      />
      {editor > 0 && <DeliveryEditor key={editor} onClose={() => setEditor(0)} />}
      <Dialog
        isOpen={manualOpen}
        onClose={() => {
          setManualOpen(false);
          afterClose();
        }}
        icon={informationCircle}
        iconTone="blue"
        message={TEXTS.manualQuestion}
        buttons={[
          { label: TEXTS.cancel, tone: 'red' },
          {
            label: TEXTS.goOn,
            tone: 'green',
            onClick: () => {
              then.current = proceed;
            },
          },
        ]}
      />
      <ShamCashDialog
        isOpen={shamCashOpen}
        onClose={() => {
          setShamCashOpen(false);
          afterClose();
        }}
        onCancel={() => setShamCashOpen(false)}
        transactionText={transactionText}
        onTransactionText={setTransactionText}
        onSend={sendShamCash}
      />
      <Dialog
        isOpen={incompleteOpen}
        onClose={() => setIncompleteOpen(false)}
        message={TEXTS.incompleteTitle}
        buttons={[{ label: TEXTS.agree, tone: 'accent' }]}
      >
        <p className="checkout-dialog__detail">{TEXTS.incompleteText}</p>
      </Dialog>
      <Dialog
        isOpen={orders.placing !== null}
        onClose={() => {}}
        dismissible={false}
        busy
        message={TEXTS.sending}
        buttons={[]}
      />
      <Dialog
        isOpen={outcome?.success === true}
        onClose={() => setOutcome(null)}
        icon={checkmarkCircle}
        iconTone="green"
        message={TEXTS.placed}
        buttons={[{ label: TEXTS.agree, tone: 'green' }]}
      >
        {detail && <p className="checkout-dialog__detail">{detail}</p>}
      </Dialog>
      <Dialog
        isOpen={failed}
        onClose={() => setOutcome(null)}
        icon={connection ? wifi : closeCircle}
        iconCrossed={connection}
        iconTone={connection ? 'orange' : 'red'}
        message={connection ? TEXTS.connectionTitle : TEXTS.failureTitle}
        buttons={[{ label: TEXTS.ok, tone: connection ? 'orange' : 'red' }]}
      >
        <p className="checkout-dialog__detail">{message}</p>
        {detail && <p className="checkout-dialog__detail">{detail}</p>}
      </Dialog>
    </>
  );

  return {
    openSheet: () => sheet.current?.open(),
    confirm: () => void confirm(),
    overlays,
  };
}

interface SheetControl {
  open: () => void;
}

/**
 * The checkout sheet with its own open state: opening and closing it draws the sheet alone,
 * not the cart screen with every card behind it.
 */
function CheckoutSheetHost({
  control,
  paymentMethod,
  onPaymentMethod,
  onEdit,
  onClosed,
}: {
  control: RefObject<SheetControl | null>;
  paymentMethod: PaymentMethod;
  onPaymentMethod: (method: PaymentMethod) => void;
  /** The edit button was tapped: the sheet is closing for the delivery editor. */
  onEdit: () => void;
  /** The sheet is gone, however it was closed. */
  onClosed: () => void;
}) {
  const [open, setOpen] = useState(false);
  useImperativeHandle(control, () => ({ open: () => setOpen(true) }), []);
  return (
    <BottomSheet
      isOpen={open}
      onClose={() => {
        setOpen(false);
        onClosed();
      }}
      label={TEXTS.sheetTitle}
      heights="content"
    >
      <CheckoutSheet
        paymentMethod={paymentMethod}
        onPaymentMethod={onPaymentMethod}
        onEdit={() => {
          onEdit();
          setOpen(false);
        }}
        onDone={() => setOpen(false)}
      />
    </BottomSheet>
  );
}

function CheckoutSheet({
  paymentMethod,
  onPaymentMethod,
  onEdit,
  onDone,
}: {
  paymentMethod: PaymentMethod;
  onPaymentMethod: (method: PaymentMethod) => void;
  onEdit: () => void;
  onDone: () => void;
}) {
  const orders = useWatch(OrderProvider);
  const users = useWatch(UserProvider);
  const rewards = useWatch(RewardProvider);
  const cart = orders.order;
  const points = users.user?.user_points ?? 0;
  const address = cart?.address ?? '';
  const phone = cart?.phone ?? '';
  const placeOk = given(address) || hasLocation(cart);
  const phoneOk = given(phone);
  const place = given(address) ? address : cart?.lat != null ? TEXTS.located : TEXTS.notSet;
  const choices = rewardChoices(rewards.rewards, points, TEXTS.noReward, cart?.rewardId ?? null);
  const chosen = appliedReward(rewards.rewards, cart);

  return (
    <div className="checkout-sheet">
      <h2 className="checkout-sheet__title">{TEXTS.sheetTitle}</h2>
      <div className="checkout-sheet__delivery">
        <Icon className="checkout-sheet__pin" icon={location} />
        <div className="checkout-sheet__place">
          <p className={placeOk ? 'checkout-sheet__ok' : 'checkout-sheet__missing'}>{place}</p>
          <p className={phoneOk ? 'checkout-sheet__muted' : 'checkout-sheet__missing'}>
            {TEXTS.phonePrefix + (phoneOk ? phone : TEXTS.notSet)}
          </p>
        </div>
        <IconButton
          className="checkout-sheet__edit"
          icon={create}
          label={EDITOR_TEXTS.title}
          onClick={onEdit}
        />
      </div>
      {points > 0 && (
        <div className="checkout-sheet__rewards">
          <p className="checkout-sheet__points">
            <Icon className="checkout-sheet__star" icon={star} />
            {TEXTS.pointsBefore + points + TEXTS.pointsAfter}
          </p>
          <SelectField
            label={TEXTS.reward}
            placeholder={TEXTS.rewardHint}
            choices={choices}
            value={chosen ? String(chosen.id) : null}
            onChange={(value) => {
              const entry = choices.find((c) => c.value === value);
              if (entry) orders.applyReward(entry.reward);
            }}
          />
        </div>
      )}
      <h3 className="checkout-sheet__heading">{TEXTS.payment}</h3>
      <div className="checkout-sheet__payment">
        <RadioChoices<PaymentMethod>
          label={TEXTS.payment}
          choices={[
            { value: 'cash', label: TEXTS.cash },
            { value: 'sham_cash', label: TEXTS.shamCash },
          ]}
          value={paymentMethod}
          onChange={(method) => {
            onPaymentMethod(method);
            // Cash drops any transaction number; ShamCash waits for its dialog.
            if (method === 'cash') orders.setPaymentDetails('cash', null);
          }}
        />
      </div>
      <FilledButton tone="dark" wide onClick={onDone}>
        {TEXTS.saveAndGoOn}
      </FilledButton>
    </div>
  );
}

function ShamCashDialog({
  isOpen,
  onClose,
  onCancel,
  transactionText,
  onTransactionText,
  onSend,
}: {
  isOpen: boolean;
  onClose: () => void;
  onCancel: () => void;
  transactionText: string;
  onTransactionText: (text: string) => void;
  onSend: () => void;
}) {
  const shamCash = useWatch(ShamCashprovider);
  const { clipboard } = usePlatform();
  const snack = useSnackBar();
  const account = shamCash.account;
  const available = account !== null && account.accountImage !== null && account.accountId !== '';

  const copy = async (accountId: string) => {
    try {
      await clipboard.write(accountId);
      snack(TEXTS.copied, { durationMs: COPIED_MS });
    } catch {
      snack(TEXTS.copyFailed, { tone: 'error' });
    }
  };

  return (
    <Dialog
      isOpen={isOpen}
      onClose={onClose}
      dismissible={false}
      wide={available}
      message={TEXTS.shamCashTitle}
      buttons={
        available
          ? [
              { label: TEXTS.cancel, tone: 'red', onClick: onCancel, keepOpen: true },
              { label: TEXTS.confirmAndSend, tone: 'green', onClick: onSend, keepOpen: true },
            ]
          : [{ label: TEXTS.ok, tone: 'blue' }]
      }
    >
      {!available ? (
        <p className="shamcash__unavailable">{TEXTS.shamCashUnavailable}</p>
      ) : (
        <div className="shamcash">
          <AccountPicture src={account.accountImage!} />
          <div className="shamcash__account">
            <span className="shamcash__label">{TEXTS.storeAccount}</span>
            <bdi className="shamcash__number">{account.accountId}</bdi>
            <IconButton
              className="shamcash__copy"
              icon={copyOutline}
              label={TEXTS.copyAccount}
              onClick={() => void copy(account.accountId)}
            />
          </div>
          <TextField
            label={TEXTS.transaction}
            hint={TEXTS.transactionHint}
            icon={receiptOutline}
            inputMode="numeric"
            autocomplete="off"
            enterKeyHint="send"
            onEnter={onSend}
            value={transactionText}
            onChange={onTransactionText}
          />
          <p className="shamcash__help">
            <Icon icon={informationCircle} />
            {TEXTS.shamCashHelp}
          </p>
        </div>
      )}
    </Dialog>
  );
}

/** The wallet's own picture, straight from its address; a green wallet when it fails. */
function AccountPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="shamcash__picture">
      {failed ? (
        <Icon className="shamcash__wallet" icon={wallet} />
      ) : (
        <img src={src} alt={TEXTS.accountPicture} onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/**
 * Every overlay of the checkout, drawn from one state value (`checkoutFlow`): the sheet, the
 * delivery editor, the confirmation by hand, the ShamCash dialog, the incomplete-details
 * notice, the sending progress and the outcome. Its own component, so that a step drawing
 * an overlay leaves the cart screen and its cards alone.
 */
import { checkmarkCircle, closeCircle, informationCircle, wifi } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { useWatch } from '../lib/registry';
import { usePlatform } from '../platform/PlatformProvider';
import { OrderProvider, type OperationResult } from '../provider/OrderProvider';
import { RewardProvider } from '../provider/RewardProvider';
import { UserProvider } from '../provider/UserProvider';
import { BottomSheet } from '../widgets/BottomSheet';
import { Dialog } from '../widgets/Dialog';
import { useSnackBar } from '../widgets/SnackBar';
import { checkoutFlow, IDLE, type CheckoutAction, type CheckoutNext } from './checkoutFlow';
import {
  appliedReward,
  deliveryComplete,
  isConnectionProblem,
  transactionNumber,
  type PaymentMethod,
} from './checkoutRules';
import { _authenticateWithBiometrics } from './checkoutSteps';
import { outcomeDetail, TEXTS } from './checkoutTexts';
import { CheckoutSheet } from './CheckoutSheet';
import { DeliveryEditor, TEXTS as EDITOR_TEXTS } from './DeliveryEditor';
import { ShamCashDialog } from './ShamCashDialog';
import './Checkout.css';

/** What the cart screen asks of its checkout. */
export interface CheckoutControl {
  openSheet: () => void;
  confirm: () => void;
}

/**
 * The flow's value, with a dispatch that also answers at once what the flow was and became:
 * a second tap before the next drawing already sees the step the first one took.
 */
function useCheckoutFlow() {
  const current = useRef(IDLE);
  const [flow, setFlow] = useState(IDLE);
  const send = useCallback((action: CheckoutAction) => {
    const before = current.current;
    const after = checkoutFlow(before, action);
    current.current = after;
    setFlow(after);
    return { before, after };
  }, []);
  return [flow, send] as const;
}

export function CheckoutOverlays({
  control,
  paymentMethod,
  onPaymentMethod,
  onPlaced,
}: {
  control: RefObject<CheckoutControl | null>;
  paymentMethod: PaymentMethod;
  onPaymentMethod: (method: PaymentMethod) => void;
  onPlaced: () => void;
}) {
  const orders = useWatch(OrderProvider);
  const users = useWatch(UserProvider);
  const rewards = useWatch(RewardProvider);
  const { biometrics } = usePlatform();
  const snack = useSnackBar();
  const [flow, send] = useCheckoutFlow();
  // `transactionController`: kept while the cart screen lives.
  const [transactionText, setTransactionText] = useState('');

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

  const latest = useRef({ onPlaced, paymentMethod });
  useEffect(() => {
    latest.current = { onPlaced, paymentMethod };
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
  const tell = useCallback(
    (placing: Promise<OperationResult>) => {
      send({ type: 'placing', placing });
      void placing.then((result) => {
        if (!mounted.current) return;
        const { before, after } = send({ type: 'outcome', placing, result });
        if (after !== before && result.success) latest.current.onPlaced();
      });
    },
    [send],
  );
  const placing = orders.placing;
  useEffect(() => {
    if (placing) tell(placing);
    else send({ type: 'placingEnded' });
  }, [placing, tell, send]);

  const addOderToServer = () => {
    if (!deliveryComplete(orders.order)) {
      send({ type: 'incomplete' });
      return;
    }
    tell(orders.placeOrder(users));
  };

  const proceed = () => {
    if (latest.current.paymentMethod === 'sham_cash') send({ type: 'shamCash' });
    else addOderToServer();
  };

  const follow = (next: CheckoutNext | null) => {
    if (next === 'proceed') proceed();
    else if (next === 'send') addOderToServer();
    else if (next === 'editor') {
      if (users.user) send({ type: 'openEditor' });
      else snack(EDITOR_TEXTS.signInFirst);
    }
  };
  /** The overlay up now is gone: what it left to do follows. */
  const closed = () => follow(send({ type: 'closed' }).before.next);

  const confirm = async () => {
    if (!users.user) {
      snack(TEXTS.signInToConfirm);
      return;
    }
    if (orders.placing) return;
    const { before, after } = send({ type: 'fingerprint' });
    if (after === before) return;
    try {
      const status = await _authenticateWithBiometrics(biometrics);
      if (status === 'success') proceed();
      else send({ type: 'manual' });
    } finally {
      send({ type: 'fingerprintEnded' });
    }
  };

  useImperativeHandle(control, () => ({
    openSheet: () => send({ type: 'openSheet' }),
    confirm: () => void confirm(),
  }));

  const sendShamCash = () => {
    const number = transactionNumber(transactionText);
    if (number === null) {
      snack(TEXTS.transactionRequired);
      return;
    }
    orders.setPaymentDetails('sham_cash', number);
    send({ type: 'close', next: 'send' });
  };

  const up = (step: typeof flow.step) => flow.step === step && !flow.closing;
  const outcome = flow.step === 'outcome' ? flow.result : null;
  const failed = outcome !== null && !outcome.success;
  const message = outcome?.message ?? TEXTS.sendFailed;
  const connection = failed && isConnectionProblem(message);
  const detail = outcome ? outcomeDetail(outcome) : null;

  return (
    <>
      <BottomSheet isOpen={up('sheet')} onClose={closed} label={TEXTS.sheetTitle} heights="content">
        <CheckoutSheet
          paymentMethod={paymentMethod}
          onPaymentMethod={onPaymentMethod}
          onEdit={() => send({ type: 'close', next: 'editor' })}
          onDone={() => send({ type: 'close', next: null })}
        />
      </BottomSheet>
      {flow.step === 'editor' && <DeliveryEditor onClose={closed} />}
      <Dialog
        isOpen={up('manual')}
        onClose={closed}
        icon={informationCircle}
        iconTone="blue"
        message={TEXTS.manualQuestion}
        buttons={[
          { label: TEXTS.cancel, tone: 'red' },
          {
            label: TEXTS.goOn,
            tone: 'green',
            onClick: () => send({ type: 'then', next: 'proceed' }),
          },
        ]}
      />
      <ShamCashDialog
        isOpen={up('shamCash')}
        onClose={closed}
        onCancel={() => send({ type: 'close', next: null })}
        transactionText={transactionText}
        onTransactionText={setTransactionText}
        onSend={sendShamCash}
      />
      <Dialog
        isOpen={up('incomplete')}
        onClose={closed}
        message={TEXTS.incompleteTitle}
        buttons={[{ label: TEXTS.agree, tone: 'accent' }]}
      >
        <p className="checkout-dialog__detail">{TEXTS.incompleteText}</p>
      </Dialog>
      <Dialog
        isOpen={flow.step === 'sending'}
        onClose={() => {}}
        dismissible={false}
        busy
        message={TEXTS.sending}
        buttons={[]}
      />
      <Dialog
        isOpen={up('outcome') && outcome?.success === true}
        onClose={closed}
        icon={checkmarkCircle}
        iconTone="green"
        message={TEXTS.placed}
        buttons={[{ label: TEXTS.agree, tone: 'green' }]}
      >
        {detail && <p className="checkout-dialog__detail">{detail}</p>}
      </Dialog>
      <Dialog
        isOpen={up('outcome') && failed}
        onClose={closed}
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
}

/**
 * The checkout sheet's content: the delivery details with their edit button, a reward to buy
 * with the points, and the payment method. Cash is written to the cart when picked; ShamCash
 * waits for its dialog.
 */
import { create, location, star } from 'ionicons/icons';
import { useWatch } from '../lib/registry';
import { OrderProvider } from '../provider/OrderProvider';
import { RewardProvider } from '../provider/RewardProvider';
import { UserProvider } from '../provider/UserProvider';
import { FilledButton, IconButton } from '../widgets/Buttons';
import { RadioChoices, SelectField } from '../widgets/Choices';
import { Icon } from '../widgets/Icon';
import {
  appliedReward,
  given,
  hasLocation,
  rewardChoices,
  type PaymentMethod,
} from './checkoutRules';
import { TEXTS } from './checkoutTexts';
import { TEXTS as EDITOR_TEXTS } from './DeliveryEditor';
import './Checkout.css';

/**
 * Holds no state of its own: what it shows is worked out anew from the three watched providers at
 * every drawing. A reward and cash go straight into the cart through `orders`, while the picked
 * method, the edit button and the closing button go back to `CheckoutOverlays` through the
 * callbacks.
 */
export function CheckoutSheet({
  paymentMethod,
  onPaymentMethod,
  onEdit,
  onDone,
}: {
  paymentMethod: PaymentMethod;
  onPaymentMethod: (method: PaymentMethod) => void;
  /**
   * The overlays answer by closing the sheet with the editor as the next step, so the editor opens
   * only after the sheet has reported itself closed.
   */
  onEdit: () => void;
  onDone: () => void;
}) {
  const orders = useWatch(OrderProvider);
  const users = useWatch(UserProvider);
  const rewards = useWatch(RewardProvider);
  const cart = orders.order;
  // A signed-out shopper counts as having 0 points, which leaves out the whole reward section
  // below.
  const points = users.user?.user_points ?? 0;
  const address = cart?.address ?? '';
  const phone = cart?.phone ?? '';
  const placeOk = given(address) || hasLocation(cart);
  const phoneOk = given(phone);
  // A written address wins over a position. With an empty address and a latitude of 33.5 the line
  // reads `TEXTS.located`; with neither it reads `TEXTS.notSet`. Comparing with null rather than
  // testing for truth lets a latitude of 0 count as a position.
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
              // The field hands back only the chosen string, so the entry is looked up again to
              // reach its reward. A value that matches no entry leaves the cart as it is.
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
            // Told for both methods, since `proceed` in the overlays later reads this choice to
            // decide between opening the ShamCash dialog and sending the order at once.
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

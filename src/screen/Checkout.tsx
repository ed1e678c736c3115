/**
 * The cart screen's checkout: the sheet where the shopper reviews the delivery details, buys
 * a reward with points and picks the payment; the confirmation (fingerprint, or by hand); the
 * ShamCash dialog; and `addOderToServer` with its progress and outcome. The cart's payment
 * fields change only through the cart holder: to cash when cash is picked, to ShamCash with
 * the number when the ShamCash dialog is confirmed.
 */
import { useMemo, useRef, type ReactElement } from 'react';
import type { PaymentMethod } from './checkoutRules';
import { CheckoutOverlays, type CheckoutControl } from './CheckoutOverlays';

export { outcomeDetail, TEXTS } from './checkoutTexts';

/**
 * Both actions return nothing; their effects appear through `overlays`. The screen has to render
 * that element, since `openSheet` reaches the sheet through a handle that exists only while it is
 * mounted.
 */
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
  const control = useRef<CheckoutControl | null>(null);
  // The steps live in the overlays' own component: opening one draws the overlays alone, not
  // the cart screen with every card behind it.
  const actions = useMemo(
    () => ({
      openSheet: () => control.current?.openSheet(),
      confirm: () => control.current?.confirm(),
    }),
    [],
  );
  return {
    ...actions,
    overlays: (
      <CheckoutOverlays
        control={control}
        paymentMethod={paymentMethod}
        onPaymentMethod={onPaymentMethod}
        onPlaced={onPlaced}
      />
    ),
  };
}

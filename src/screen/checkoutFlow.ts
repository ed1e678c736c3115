/**
 * The checkout's state as one value: which of its overlays is up (the sheet, the delivery
 * editor, the fingerprint prompt, the confirmation by hand, the ShamCash dialog, the
 * incomplete-details notice, the sending progress, the outcome), whether it is closing, and
 * what follows once it is gone. One overlay at a time: the next one opens only after the
 * closing one has gone. Pure: the screen does the sending and the prompting, and tells the
 * flow what happened.
 */
import type { OperationResult } from '../provider/OrderProvider';

export type CheckoutStep =
  | 'idle'
  | 'sheet'
  | 'editor'
  | 'fingerprint'
  | 'manual'
  | 'shamCash'
  | 'incomplete'
  | 'sending'
  | 'outcome';

/** What follows a closing overlay: the delivery editor, the payment's step, the send. */
export type CheckoutNext = 'editor' | 'proceed' | 'send';

export interface CheckoutFlow {
  readonly step: CheckoutStep;
  /** The overlay of `step` is on its way out (its dialog or sheet is closing). */
  readonly closing: boolean;
  /** What follows once the overlay of `step` is gone. */
  readonly next: CheckoutNext | null;
  /** The outcome shown while `step` is `outcome`. */
  readonly result: OperationResult | null;
  /** The last placing whose outcome was told: each placing is told once. */
  readonly told: Promise<OperationResult> | null;
}

export type CheckoutAction =
  | { type: 'openSheet' }
  | { type: 'openEditor' }
  /** The confirm button: the fingerprint is asked for. */
  | { type: 'fingerprint' }
  /** The fingerprint was refused or cannot be checked: confirmation by hand. */
  | { type: 'manual' }
  | { type: 'shamCash' }
  /** The send found the delivery details incomplete. */
  | { type: 'incomplete' }
  /** The overlay up now goes once it has closed, then `next` follows. */
  | { type: 'then'; next: CheckoutNext | null }
  /** The overlay up now closes, then `next` follows. */
  | { type: 'close'; next: CheckoutNext | null }
  /** The overlay up now is gone, however it was closed. */
  | { type: 'closed' }
  /** The fingerprint prompt ended without leading anywhere. */
  | { type: 'fingerprintEnded' }
  /** The cart holder is placing an order (this screen's or another's). */
  | { type: 'placing'; placing: Promise<OperationResult> }
  /** The cart holder placed no order any more. */
  | { type: 'placingEnded' }
  | { type: 'outcome'; placing: Promise<OperationResult>; result: OperationResult };

export const IDLE: CheckoutFlow = {
  step: 'idle',
  closing: false,
  next: null,
  result: null,
  told: null,
};

/** Steps that only an overlay's closing ends. */
const CLOSABLE: ReadonlySet<CheckoutStep> = new Set([
  'sheet',
  'editor',
  'manual',
  'shamCash',
  'incomplete',
  'outcome',
]);

function to(flow: CheckoutFlow, step: CheckoutStep): CheckoutFlow {
  return { ...flow, step, closing: false, next: null, result: null };
}

export function checkoutFlow(flow: CheckoutFlow, action: CheckoutAction): CheckoutFlow {
  switch (action.type) {
    case 'openSheet':
    case 'openEditor':
      return flow.step === 'idle'
        ? to(flow, action.type === 'openSheet' ? 'sheet' : 'editor')
        : flow;
    case 'fingerprint':
      // One prompt at a time: a second tap while one is asked or an order is sent does nothing.
      return flow.step === 'idle' ? to(flow, 'fingerprint') : flow;
    case 'manual':
      return flow.step === 'fingerprint' ? to(flow, 'manual') : flow;
    case 'shamCash':
    case 'incomplete':
      return flow.step === 'idle' || flow.step === 'fingerprint' ? to(flow, action.type) : flow;
    case 'then':
      return CLOSABLE.has(flow.step) && !flow.closing ? { ...flow, next: action.next } : flow;
    case 'close':
      return CLOSABLE.has(flow.step) && !flow.closing
        ? { ...flow, closing: true, next: action.next }
        : flow;
    case 'closed':
      return CLOSABLE.has(flow.step) ? to(flow, 'idle') : flow;
    case 'fingerprintEnded':
      return flow.step === 'fingerprint' ? to(flow, 'idle') : flow;
    case 'placing':
      // Drawn over whatever is up; a placing already told is over.
      return action.placing === flow.told || flow.step === 'sending' ? flow : to(flow, 'sending');
    case 'placingEnded':
      return flow.step === 'sending' ? to(flow, 'idle') : flow;
    case 'outcome':
      if (action.placing === flow.told) return flow;
      return { ...to(flow, 'outcome'), result: action.result, told: action.placing };
  }
}

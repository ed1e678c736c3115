/*
 * Checks the checkout's state machine as a pure function: a flow and an action go in, and the
 * resulting flow is compared. A table covers single transitions, including the actions that must
 * change nothing, and a final walk chains several actions through a whole payment. The flows are
 * built from IDLE, so a field left unmentioned is expected at its resting value. The promises
 * declared at the top serve as identities of placings; the flow never awaits them.
 */
import { describe, expect, it } from 'vitest';
import type { OperationResult } from '../provider/OrderProvider';
import {
  checkoutFlow,
  IDLE,
  type CheckoutAction,
  type CheckoutFlow,
  type CheckoutStep,
} from './checkoutFlow';

/**
 * Stands for one placing throughout the tests. Its resolved value plays no part, since an outcome
 * action carries its result separately.
 */
const placing = Promise.resolve<OperationResult>({ success: true });
/**
 * A second promise, so that a flow can have told an earlier placing while a new one is still to be
 * told.
 */
const other = Promise.resolve<OperationResult>({ success: false, message: 'x' });
/**
 * The result that outcome actions carry. Its order number is a bigint, and the tests expect it in
 * the flow unchanged.
 */
const placed: OperationResult = { success: true, orderId: 55n };

/**
 * Builds a flow at the given step with everything else at rest. The extra fields are spread last,
 * so they win over the defaults: at('sheet', { closing: true }) is a closing sheet with next,
 * result and told all null.
 */
function at(step: CheckoutStep, more: Partial<CheckoutFlow> = {}): CheckoutFlow {
  return { ...IDLE, step, ...more };
}

describe('checkoutFlow', () => {
  // Each row holds a title, the flow before, the action and the flow expected after. Rows whose
  // before and after match pin the refusals, such as a second fingerprint tap, which would
  // otherwise ask twice. The rows on told pin that closing an outcome clears the result but keeps
  // the placing, so the same placing cannot bring its outcome up again.
  it.each<[string, CheckoutFlow, CheckoutAction, CheckoutFlow]>([
    ['the sheet opens from rest', IDLE, { type: 'openSheet' }, at('sheet')],
    [
      'the sheet waits while another overlay is up',
      at('manual'),
      { type: 'openSheet' },
      at('manual'),
    ],
    ['the editor opens from rest', IDLE, { type: 'openEditor' }, at('editor')],
    ['the editor waits while the sheet is up', at('sheet'), { type: 'openEditor' }, at('sheet')],
    ['confirming asks for the fingerprint', IDLE, { type: 'fingerprint' }, at('fingerprint')],
    [
      'a second tap while asked does nothing',
      at('fingerprint'),
      { type: 'fingerprint' },
      at('fingerprint'),
    ],
    ['a tap while sending does nothing', at('sending'), { type: 'fingerprint' }, at('sending')],
    ['a refused fingerprint asks by hand', at('fingerprint'), { type: 'manual' }, at('manual')],
    ['asking by hand needs a fingerprint step', IDLE, { type: 'manual' }, IDLE],
    ['a fingerprint leads to ShamCash', at('fingerprint'), { type: 'shamCash' }, at('shamCash')],
    ['a confirmation by hand leads to ShamCash', IDLE, { type: 'shamCash' }, at('shamCash')],
    ['ShamCash waits while the sheet is up', at('sheet'), { type: 'shamCash' }, at('sheet')],
    [
      'a fingerprint finds the details incomplete',
      at('fingerprint'),
      { type: 'incomplete' },
      at('incomplete'),
    ],
    [
      'a ShamCash send finds the details incomplete',
      IDLE,
      { type: 'incomplete' },
      at('incomplete'),
    ],
    [
      'the manual confirmation goes on once gone',
      at('manual'),
      { type: 'then', next: 'proceed' },
      at('manual', { next: 'proceed' }),
    ],
    ['nothing follows rest', IDLE, { type: 'then', next: 'send' }, IDLE],
    [
      'the sheet closes for the editor',
      at('sheet'),
      { type: 'close', next: 'editor' },
      at('sheet', { closing: true, next: 'editor' }),
    ],
    [
      'a closing overlay keeps what follows it',
      at('shamCash', { closing: true, next: 'send' }),
      { type: 'close', next: null },
      at('shamCash', { closing: true, next: 'send' }),
    ],
    [
      'the fingerprint prompt does not close',
      at('fingerprint'),
      { type: 'close', next: null },
      at('fingerprint'),
    ],
    [
      'the sending progress does not close',
      at('sending'),
      { type: 'close', next: null },
      at('sending'),
    ],
    [
      'a gone overlay leaves rest',
      at('sheet', { closing: true, next: 'editor' }),
      { type: 'closed' },
      IDLE,
    ],
    [
      'a gone outcome drops its result and stays told',
      at('outcome', { result: placed, told: placing }),
      { type: 'closed' },
      at('idle', { told: placing }),
    ],
    ['a gone overlay does not end the sending', at('sending'), { type: 'closed' }, at('sending')],
    ['a prompt that led nowhere ends', at('fingerprint'), { type: 'fingerprintEnded' }, IDLE],
    [
      'an ended prompt leaves the next step alone',
      at('shamCash'),
      { type: 'fingerprintEnded' },
      at('shamCash'),
    ],
    [
      'a placing shows the progress',
      at('fingerprint'),
      { type: 'placing', placing },
      at('sending'),
    ],
    ['a placing shows over the sheet', at('sheet'), { type: 'placing', placing }, at('sending')],
    [
      'a placing already told stays told',
      at('outcome', { result: placed, told: placing }),
      { type: 'placing', placing },
      at('outcome', { result: placed, told: placing }),
    ],
    ['the end of the placing closes the progress', at('sending'), { type: 'placingEnded' }, IDLE],
    [
      'the end of the placing leaves an outcome',
      at('outcome', { result: placed }),
      { type: 'placingEnded' },
      at('outcome', { result: placed }),
    ],
    [
      'the outcome is shown with its result',
      at('sending'),
      { type: 'outcome', placing, result: placed },
      at('outcome', { result: placed, told: placing }),
    ],
    [
      'an outcome arriving after the progress closed is shown',
      IDLE,
      { type: 'outcome', placing, result: placed },
      at('outcome', { result: placed, told: placing }),
    ],
    [
      'a placing is told once',
      at('idle', { told: placing }),
      { type: 'outcome', placing, result: placed },
      at('idle', { told: placing }),
    ],
    [
      'a later placing is told again',
      at('sending', { told: other }),
      { type: 'outcome', placing, result: placed },
      at('outcome', { result: placed, told: placing }),
    ],
  ])('%s', (_what, before, action, after) => {
    const flow = checkoutFlow(before, action);
    // Compares all fields, so a transition that leaves an old next or closing behind fails as
    // well.
    expect(flow).toEqual(after);
    // Placings are told apart by identity, which a deep comparison does not see.
    expect(flow.told).toBe(after.told);
  });

  // Plays the screen's part by hand: the flow only records what should follow, and the test, like
  // the screen, has to dispatch the following step itself.
  it('walks a confirmation by hand to a ShamCash send and its outcome', () => {
    // Feeds the actions through the reducer from left to right, each starting from the flow the
    // one before it returned. The index and array that reduce also passes are ignored, because
    // checkoutFlow takes two parameters.
    const run = (flow: CheckoutFlow, ...actions: CheckoutAction[]) =>
      actions.reduce(checkoutFlow, flow);
    let flow = run(
      IDLE,
      { type: 'fingerprint' },
      { type: 'manual' },
      { type: 'then', next: 'proceed' },
    );
    // A 'then' action notes what follows without marking the overlay as closing, so closing is
    // still false here. A 'close' action sets both.
    expect(flow).toEqual(at('manual', { next: 'proceed' }));
    // The 'closed' action returns to idle and clears next, so 'proceed' has to be read before it
    // is dispatched. Idle is also what allows shamCash to open: from the manual step it would be
    // refused.
    flow = run(flow, { type: 'closed' }, { type: 'shamCash' }, { type: 'close', next: 'send' });
    expect(flow).toEqual(at('shamCash', { closing: true, next: 'send' }));
    // The steps run shamCash, idle, sending, idle, outcome. The end of the placing comes before
    // its outcome, so the outcome has to be accepted from idle too. The last action repeats the
    // placing after it was told and must leave the outcome up.
    flow = run(
      flow,
      { type: 'closed' },
      { type: 'placing', placing },
      { type: 'placingEnded' },
      { type: 'outcome', placing, result: placed },
      // A drawing that still saw the placing on its way comes too late to show it again.
      { type: 'placing', placing },
    );
    expect(flow).toEqual(at('outcome', { result: placed, told: placing }));
    // Checks that it is the very same promise, since that identity is what made the repeated
    // placing be ignored.
    expect(flow.told).toBe(placing);
  });
});

/*
 * Exercises checkout through the cart tab as a shopper would: the sheet with delivery, reward and
 * payment choices, then confirmation by fingerprint or by hand, and the ShamCash dialog with its
 * transaction number. Each test lays its own setup over the ready fixture, opens the cart, works
 * the dialogs by their titles and button texts, and compares the screen with the cart in
 * OrderProvider and the orders sent. Dialogs close with a delay, so a test waits for them to be
 * gone before it taps what lies behind.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform';
import { OrderProvider } from '../provider/OrderProvider';
import { UserProvider } from '../provider/UserProvider';
import { openCart, overlay, overlaysGone, shownOverlay, type CartSetup } from '../test/cartFixture';
import { placed, platformWith, ready, sentOrders } from '../test/checkoutFixture';
import { findSnack } from '../test/renderApp';
import { TEXTS as CART } from './CartPage';
import { TEXTS } from './Checkout';

async function openSheet(app: ReturnType<typeof openCart>) {
  // The status button's name joins the delivery status with the edit word, so a pattern is used to
  // match part of it.
  await app.user.click(await screen.findByRole('button', { name: new RegExp(CART.edit) }));
  return overlay(TEXTS.sheetTitle);
}

describe('the checkout sheet', () => {
  // The columns are the case, the setup, then the place and the phone line, each with the class
  // that gives its look. Missing details are set on the user and not on the cart, because opening
  // the tab replaces the cart's address and phone with the account's. A position survives that, so
  // it can stand in for an absent address.
  it.each<[string, CartSetup, string, string, string, string]>([
    [
      'an address',
      {},
      'دمشق، المزة',
      'checkout-sheet__ok',
      'رقم الهاتف: 0933111222',
      'checkout-sheet__muted',
    ],
    [
      'a position without an address',
      { user: { userAddress: [] }, cart: { lat: 33.5, lng: 36.3 } },
      TEXTS.located,
      'checkout-sheet__ok',
      'رقم الهاتف: 0933111222',
      'checkout-sheet__muted',
    ],
    [
      'no place and no phone',
      { user: { userAddress: [], phone: '' } },
      TEXTS.notSet,
      'checkout-sheet__missing',
      'رقم الهاتف: غير محدد',
      'checkout-sheet__missing',
    ],
  ])('shows the delivery with %s', async (_what, setup, place, placeLook, phone, phoneLook) => {
    // The spread is shallow: a case that gives a user replaces the whole user entry of the
    // fixture, not single fields of it.
    const app = openCart({ ...ready, ...setup });
    const sheet = await openSheet(app);
    expect(within(sheet).getByText(place)).toHaveClass(placeLook);
    expect(within(sheet).getByText(phone)).toHaveClass(phoneLook);
  });

  it('offers no reward to a shopper without points', async () => {
    const app = openCart(ready);
    const sheet = await openSheet(app);
    expect(within(sheet).queryByText(/نقاطك المتاحة/)).toBeNull();
    expect(sheet.querySelector('ion-select')).toBeNull();
  });

  it('offers the rewards the points cover, applies one to the total and takes it off again', async () => {
    const app = openCart({ ...ready, user: { user_points: 120 } });
    const sheet = await openSheet(app);
    expect(within(sheet).getByText('نقاطك المتاحة: 120 نقطة')).toBeInTheDocument();
    const select = sheet.querySelector('ion-select')!;
    // The rewards are fetched as the tab opens, so the options may arrive after the sheet does.
    // Two are expected: no reward, and the one that 120 points cover.
    await waitFor(() => expect(select.querySelectorAll('ion-select-option')).toHaveLength(2));
    expect([...select.querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual([
      TEXTS.noReward,
      'خصم 10% على طلبك (خصم 10.0 %)',
    ]);
    expect(select.placeholder).toBe(TEXTS.rewardHint);
    // Without a reward the value is undefined rather than the "none" option, which lets the
    // placeholder show.
    expect(select.value).toBeUndefined();

    const choose = (value: string) =>
      act(() => {
        // The choice is made by setting the value and firing Ionic's own change event, without
        // going through the option list that a tap would open.
        select.value = value;
        select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      });
    await choose('1');
    const orders = app.get(OrderProvider);
    // Ten percent of 1500 is 150, which leaves 1350. The option's text value "1" becomes the
    // bigint 1n in the cart.
    expect(orders.order).toMatchObject({ rewardId: 1n, totalPrice: 1350 });
    // The selector picks the final total, which the checkout bar draws in a strong element; the
    // struck subtotal is in another one.
    expect(screen.getByText('1350 ل.س', { selector: 'strong' })).toBeInTheDocument();
    expect(select.value).toBe('1');
    await choose('none');
    expect(orders.order).toMatchObject({ rewardId: null, totalPrice: 1500 });
    // Choosing "none" clears the reward in the cart, and the select then goes back to undefined
    // and not to "none".
    await waitFor(() => expect(select.value).toBeUndefined());
  });

  it('keeps ShamCash on the screen only, and sets the cart to cash with no number when cash is picked', async () => {
    const app = openCart(ready);
    const orders = app.get(OrderProvider);
    // The cart starts with a ShamCash payment and number, so that picking cash has something to
    // clear.
    orders.setPaymentDetails('sham_cash', 77n);
    const sheet = await openSheet(app);
    await app.user.click(within(sheet).getByRole('radio', { name: TEXTS.shamCash }));
    expect(orders.order).toMatchObject({ paymentMethod: 'sham_cash', transactionId: 77n });
    await app.user.click(within(sheet).getByRole('radio', { name: TEXTS.cash }));
    expect(orders.order).toMatchObject({ paymentMethod: 'cash', transactionId: null });
    await app.user.click(within(sheet).getByRole('radio', { name: TEXTS.shamCash }));
    await app.user.click(within(sheet).getByRole('button', { name: TEXTS.saveAndGoOn }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: TEXTS.sheetTitle })).toBeNull(),
    );
    // ShamCash was the last choice and the sheet was saved, yet the cart still says cash: the
    // choice is held by the page until a transaction number is given.
    expect(orders.order!.paymentMethod).toBe('cash');

    // Confirming now asks for the transfer.
    await app.user.click(screen.getByRole('button', { name: CART.confirm }));
    expect(await overlay(TEXTS.shamCashTitle)).toBeInTheDocument();
  });
});

describe('confirming the order', () => {
  it('asks a signed-out shopper to sign in, and nothing else', async () => {
    // Details typed in the editor: the placeholders of a signed-out cart leave it not ready.
    const app = openCart({
      ...ready,
      user: null,
      cart: { address: 'دمشق، المزة', phone: '0933111222' },
    });
    await app.user.click(await screen.findByRole('button', { name: CART.confirm }));
    expect((await findSnack()).text).toBe(TEXTS.signInToConfirm);
    // The sign-in check comes before the fingerprint, so the sensor was never asked.
    expect(app.platform.biometrics.reasons).toEqual([]);
    expect(sentOrders(app)).toEqual([]);
  });

  it('sends at once after a recognised fingerprint and tells the success over the empty cart', async () => {
    const platform = platformWith();
    platform.http.on('POST', 'order', placed);
    const app = openCart({ ...ready, platform });
    const cart = app.get(OrderProvider).order!;
    await app.user.click(await screen.findByRole('button', { name: CART.confirm }));
    const success = await overlay(TEXTS.placed);
    // Only part of the dialog's text is given, so an exact match would fail.
    expect(within(success).getByText('تمت العملية بنجاح', { exact: false })).toBeInTheDocument();
    expect(sentOrders(app)).toHaveLength(1);
    expect(sentOrders(app)[0]).toMatchObject({
      user_id: 42,
      address: 'دمشق، المزة',
      phone: '0933111222',
    });
    expect(screen.getByText(CART.empty)).toBeInTheDocument();
    const user = app.get(UserProvider).user!;
    // The very cart object that was sent is filed as the last order. It has received number 55 and
    // its own lines are emptied, so the filed order holds none.
    expect(user.orders.at(-1)).toBe(cart);
    expect(cart).toMatchObject({ id: 55n, items: [] });
    expect(user.user_points).toBe(30);
    await app.user.click(within(success).getByRole('button', { name: TEXTS.agree }));
    await overlaysGone();
  });

  // A refusal, an error thrown by the sensor and a device without one must all lead to the
  // question by hand, never to a send or a dead end.
  it.each<[string, Partial<ReturnType<typeof createFakePlatform>['biometrics']>]>([
    ['refused', { answer: false }],
    ['failing', { answer: new Error('sensor') }],
    ['missing', { supportAnswer: { hasHardware: false, deviceSupported: false } }],
  ])(
    'asks by hand when the fingerprint is %s, and sends on "متابعة" only',
    async (_what, biometrics) => {
      const platform = platformWith({ biometrics });
      platform.http.on('POST', 'order', placed);
      const app = openCart({ ...ready, platform });
      const confirm = await screen.findByRole('button', { name: CART.confirm });

      await app.user.click(confirm);
      let manual = await overlay(TEXTS.manualQuestion);
      await app.user.click(within(manual).getByRole('button', { name: TEXTS.cancel }));
      await overlaysGone();
      // Cancelling sends nothing and keeps the cart, so the same confirm button can be tapped
      // again below.
      expect(sentOrders(app)).toEqual([]);

      await app.user.click(confirm);
      // The question is looked up again, since the first dialog has been closed.
      manual = await overlay(TEXTS.manualQuestion);
      await app.user.click(within(manual).getByRole('button', { name: TEXTS.goOn }));
      expect(await overlay(TEXTS.placed)).toBeInTheDocument();
      expect(sentOrders(app)).toHaveLength(1);
    },
  );

  it('shows the incomplete-data dialog and sends nothing when the phone went blank meanwhile', async () => {
    // The refused fingerprint brings up the manual question, which leaves a gap between the tap on
    // confirm and the send in which the cart can change.
    const platform = platformWith({ biometrics: { answer: false } });
    const app = openCart({ ...ready, platform, cart: { lat: 33.5, lng: 36.3 } });
    await app.user.click(await screen.findByRole('button', { name: CART.confirm }));
    const manual = await overlay(TEXTS.manualQuestion);
    // The details were complete when confirm was tapped. Blanks alone count as no phone, so the
    // check made after the question must stop the order.
    act(() => app.get(OrderProvider).setPhone('  '));
    await app.user.click(within(manual).getByRole('button', { name: TEXTS.goOn }));
    const incomplete = await overlay(TEXTS.incompleteTitle);
    expect(within(incomplete).getByText(TEXTS.incompleteText)).toBeInTheDocument();
    expect(sentOrders(app)).toEqual([]);
  });
});

describe('the ShamCash dialog', () => {
  // Goes the whole way to the dialog: picks ShamCash in the sheet, saves, waits until the sheet is
  // gone and confirms. The POST is always answered with success, so when a test finds no order
  // sent, it was the dialog that held it back.
  async function openShamCash(setup: CartSetup = {}) {
    const platform = setup.platform ?? platformWith();
    platform.http.on('POST', 'order', placed);
    const app = openCart({ ...ready, ...setup, platform });
    const sheet = await openSheet(app);
    await app.user.click(within(sheet).getByRole('radio', { name: TEXTS.shamCash }));
    await app.user.click(within(sheet).getByRole('button', { name: TEXTS.saveAndGoOn }));
    await overlaysGone();
    await app.user.click(screen.getByRole('button', { name: CART.confirm }));
    return { app, dialog: await overlay(TEXTS.shamCashTitle) };
  }

  // The account number and the picture are both needed; each case lacks one of them.
  it.each<[string, unknown]>([
    ['no account number', { account_id: '', account_image: 'https://store.test/sc.png' }],
    ['no picture', { account_id: 'SC1' }],
  ])('says it cannot be used with %s, and sends nothing', async (_what, wallet) => {
    const { app, dialog } = await openShamCash({ wallet });
    expect(within(dialog).getByText(TEXTS.shamCashUnavailable)).toBeInTheDocument();
    // With no field for a transaction number there is no way on from here; the dialog can only be
    // closed.
    expect(within(dialog).queryByRole('textbox')).toBeNull();
    await app.user.click(within(dialog).getByRole('button', { name: TEXTS.ok }));
    await overlaysGone();
    expect(sentOrders(app)).toEqual([]);
  });

  it('copies the account number through the clipboard and says so', async () => {
    const { app, dialog } = await openShamCash();
    expect(within(dialog).getByText('SC7781234566')).toBeInTheDocument();
    await app.user.click(within(dialog).getByRole('button', { name: TEXTS.copyAccount }));
    expect(app.platform.clipboard.text).toBe('SC7781234566');
    expect((await findSnack()).text).toBe(TEXTS.copied);
  });

  // The number must be whole, above zero and within a signed 64-bit integer. The last case is 2 to
  // the power 63, one more than the largest such value, 9223372036854775807; the one before it has
  // a dash among Arabic-Indic digits.
  it.each(['', '   ', '0', '12.5', '٩٨٧-٦٥٤', '9223372036854775808'])(
    'refuses the number %j with the snack bar and keeps the dialog',
    async (typed) => {
      const { app, dialog } = await openShamCash();
      const field = within(dialog).getByLabelText(TEXTS.transaction, { selector: 'input' });
      // The empty case leaves the field untouched.
      if (typed) await app.user.type(field, typed);
      await app.user.click(within(dialog).getByRole('button', { name: TEXTS.confirmAndSend }));
      expect((await findSnack()).text).toBe(TEXTS.transactionRequired);
      expect(shownOverlay(TEXTS.shamCashTitle)).not.toBeNull();
      expect(sentOrders(app)).toEqual([]);
      // A refused number must not leave the cart half changed: its payment method stays cash.
      expect(app.get(OrderProvider).order!.paymentMethod).toBe('cash');
    },
  );

  it('sends a number typed in Arabic-Indic digits as its whole number, without the blanks', async () => {
    const { app, dialog } = await openShamCash();
    const field = within(dialog).getByLabelText(TEXTS.transaction, { selector: 'input' });
    await app.user.type(field, ' ٩٨٧٦٥٤ ');
    await app.user.click(within(dialog).getByRole('button', { name: TEXTS.confirmAndSend }));
    expect(await overlay(TEXTS.placed)).toBeInTheDocument();
    const body = app.platform.http.sent('POST', 'order')[0]!.body!;
    // The raw text is checked and not the parsed body, so the test sees that the number goes out
    // in Western digits and without quotes. The comma after it shows that nothing follows the last
    // digit.
    expect(body).toContain('"payment_method":"sham_cash","transaction_id":987654,');
  });

  it('cannot be closed by Escape or the back button, only by its buttons', async () => {
    const { app, dialog } = await openShamCash();
    await app.user.keyboard('{Escape}');
    act(() => app.platform.backButton.press());
    expect(dialog).toBeInTheDocument();
    // Being in the document is not enough, so the dialog is also checked to be still shown after
    // Escape and the back button.
    expect(shownOverlay(TEXTS.shamCashTitle)).not.toBeNull();
    await app.user.click(within(dialog).getByRole('button', { name: TEXTS.cancel }));
    await overlaysGone();
  });
});

describe('a reward the balance no longer covers', () => {
  it('comes off the cart, with a word to the shopper, once the balance drops', async () => {
    const app = openCart({
      ...ready,
      user: { user_points: 120 },
      reward: { id: 1n, discount: 10 },
    });
    const orders = app.get(OrderProvider);
    const sheet = await openSheet(app);
    // Waits for the rewards to be loaded before the balance is changed, so that the reward's cost
    // in points is known.
    await waitFor(() => expect(sheet.querySelectorAll('ion-select-option')).toHaveLength(2));
    expect(orders.order).toMatchObject({ rewardId: 1n, totalPrice: 1350 });
    // A balance that still covers it changes nothing.
    act(() => app.get(UserProvider).setPoint(100));
    expect(orders.order!.rewardId).toBe(1n);

    // The reward was kept at 100 points and is lost at 40. Taking it off brings the total from
    // 1350 back to 1500.
    act(() => app.get(UserProvider).setPoint(40));
    await waitFor(() => expect(orders.order).toMatchObject({ rewardId: null, totalPrice: 1500 }));
    expect((await findSnack()).text).toBe(TEXTS.rewardDropped);
    // Forty points are still a balance, so the reward section stays, but the only option left is
    // to take no reward.
    expect(within(sheet).queryByText(/نقاطك المتاحة/)).toBeInTheDocument();
    expect(sheet.querySelectorAll('ion-select-option')).toHaveLength(1);
  });
});

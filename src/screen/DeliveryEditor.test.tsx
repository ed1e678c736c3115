/*
 * Drives the delivery editor the way a shopper does, from the cart tab through the checkout sheet,
 * on a fake platform whose location, geocoder and HTTP replies the tests set. `openEditor` does
 * the walk and returns the fields and actions the tests work with. A test that needs a different
 * device changes it before opening the app, and one that needs a different cart does so before the
 * sheet opens. Results are read from the snack, from the cart in `OrderProvider` and from the
 * account in `UserProvider`, after `overlaysGone` where the editor is expected to close.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { createFakePlatform } from '../platform';
import { FakeLocation } from '../platform/location';
import { jsonReply } from '../platform/http';
import { OrderProvider } from '../provider/OrderProvider';
import { UserProvider } from '../provider/UserProvider';
import {
  PHONE,
  openCart,
  overlay,
  overlaysGone,
  shownOverlay,
  type CartSetup,
} from '../test/cartFixture';
import { findSnack } from '../test/renderApp';
import { TEXTS as CART } from './CartPage';
import { TEXTS as CHECKOUT } from './Checkout';
import { LOCATION_FAILURES } from './checkoutSteps';
import { TEXTS } from './DeliveryEditor';

/** The cart tab with the editor opened from the checkout sheet. */
async function openEditor(setup: CartSetup = {}, before?: (orders: OrderProvider) => void) {
  // `setup` is spread last, so a test that gives its own `lines` replaces the single phone in the
  // cart.
  const app = openCart({ lines: [[PHONE.id, 'product', 1]], ...setup });
  // Runs before the sheet and the editor are opened, so the editor takes its starting values from
  // the cart as changed here.
  before?.(app.get(OrderProvider));
  await app.user.click(await screen.findByRole('button', { name: new RegExp(CART.edit) }));
  const sheet = await overlay(CHECKOUT.sheetTitle);
  await app.user.click(within(sheet).getByRole('button', { name: TEXTS.title }));
  const editor = await overlay(TEXTS.title);
  const phone = (await within(editor).findByLabelText(TEXTS.phone, {
    selector: 'input',
  })) as HTMLInputElement;
  // The outlined field writes its label twice (once hidden, for the notch).
  const newAddress = (await within(editor).findByLabelText(TEXTS.newAddress, {
    selector: 'textarea',
    exact: false,
  })) as HTMLTextAreaElement;
  // `save` only clicks. A test then waits for `overlaysGone` when the save should succeed, or for
  // the snack when it should be refused.
  const save = () => app.user.click(within(editor).getByRole('button', { name: TEXTS.save }));
  // The button's label changes from `locate` to `located` once a position is found, so the pattern
  // accepts both. It is a function so that each use finds the button as it is drawn at that
  // moment.
  const locateButton = () =>
    within(editor).getByRole('button', { name: new RegExp(`${TEXTS.locate}|${TEXTS.located}`) });
  return { app, editor, phone, newAddress, save, locateButton, orders: app.get(OrderProvider) };
}

const device = () => createFakePlatform(settings.apiBaseUrl);

/**
 * The class of the toast now showing, or an empty string when there is none, so a failed
 * expectation reports a mismatch instead of throwing.
 */
const snackTone = () => document.querySelector('ion-toast:not(.overlay-hidden)')?.className ?? '';

describe('the delivery editor', () => {
  it('tells a signed-out shopper to sign in, and opens nothing', async () => {
    const app = openCart({
      lines: [[PHONE.id, 'product', 1]],
      user: null,
      cart: { address: '-', phone: '-' },
    });
    // The steps are written out because `openEditor` waits for the editor, which never appears
    // here: with no user, the overlays show the snack in its place once the sheet has closed.
    await app.user.click(await screen.findByRole('button', { name: new RegExp(CART.edit) }));
    const sheet = await overlay(CHECKOUT.sheetTitle);
    await app.user.click(within(sheet).getByRole('button', { name: TEXTS.title }));
    expect((await findSnack()).text).toBe(TEXTS.signInFirst);
    await overlaysGone();
  });

  it('starts from the account’s phone when the cart has none, which "الافتراضي" puts back', async () => {
    // Emptying the cart's phone first makes the editor fall back on the account's 0933111222.
    // Typing 0944 over it then gives the button something to undo.
    const { app, editor, phone } = await openEditor({}, (orders) => orders.setPhone(''));
    expect(phone.value).toBe('0933111222');
    await app.user.clear(phone);
    await app.user.type(phone, '0944');
    await app.user.click(within(editor).getByRole('button', { name: TEXTS.accountPhone }));
    expect(phone.value).toBe('0933111222');
    expect(within(editor).getByRole('radio', { name: 'دمشق، المزة' })).toBeChecked();
  });

  it('offers no "الافتراضي" without an account phone, and says there are no saved addresses', async () => {
    const { editor, phone } = await openEditor({ user: { phone: '', userAddress: [] } });
    expect(phone.value).toBe('');
    expect(within(editor).queryByRole('button', { name: TEXTS.accountPhone })).toBeNull();
    expect(within(editor).getByText(TEXTS.noAddresses)).toBeInTheDocument();
  });

  // In the first case the account has no phone to start from; in the second the phone is filled in
  // from the account, but there is neither an address nor a position.
  it.each<[string, CartSetup, string]>([
    ['a blank phone', { user: { phone: '' } }, TEXTS.phoneRequired],
    ['a phone but no place', { user: { userAddress: [] } }, TEXTS.placeRequired],
  ])('refuses to save %s and stays open', async (_what, setup, message) => {
    const { app, phone, save, orders } = await openEditor(setup);
    // Only the first case arrives here with an empty field. Typing three spaces shows that
    // whitespace alone does not count as a phone.
    if (!phone.value) await app.user.type(phone, '   ');
    await save();
    expect((await findSnack()).text).toBe(message);
    expect(shownOverlay(TEXTS.title)).not.toBeNull();
    // A refused save must not have written the typed spaces into the cart on its way to the
    // message.
    expect(orders.order!.phone).not.toBe('   ');
  });

  it('saves a new address into the cart and the account, unmarking the saved one', async () => {
    const { app, editor, newAddress, phone, save, orders } = await openEditor({
      user: { userAddress: ['دمشق، المزة', 'حلب'] },
    });
    await app.user.click(within(editor).getByRole('radio', { name: 'حلب' }));
    // The spaces around the address and the phone are there to be trimmed: ' 0955 ' must reach the
    // cart as '0955'.
    await app.user.type(newAddress, ' حمص، الوعر ');
    // Typing a new address takes the mark off حلب, picked just before, so the two ways of naming a
    // place are never both in force.
    for (const radio of within(editor).getAllByRole('radio')) expect(radio).not.toBeChecked();
    await app.user.clear(phone);
    await app.user.type(phone, ' 0955 ');
    await save();
    await overlaysGone();
    expect(orders.order).toMatchObject({ address: 'حمص، الوعر', phone: '0955', lat: null });
    // The new address joins the end of the account's list, after the two already there, in its
    // trimmed form.
    expect(app.get(UserProvider).user!.userAddress).toEqual(['دمشق، المزة', 'حلب', 'حمص، الوعر']);
  });

  it('saves a saved address picked after typing, adding nothing to the account', async () => {
    const { app, editor, newAddress, save, orders } = await openEditor({
      user: { userAddress: ['دمشق، المزة', 'حلب'] },
    });
    await app.user.type(newAddress, 'حمص');
    await app.user.click(within(editor).getByRole('radio', { name: 'حلب' }));
    // The reverse of the previous test: picking a saved address empties the text field. Were حمص
    // left there, the save could take it and add it to the account.
    expect(newAddress.value).toBe('');
    await save();
    await overlaysGone();
    expect(orders.order!.address).toBe('حلب');
    expect(app.get(UserProvider).user!.userAddress).toEqual(['دمشق، المزة', 'حلب']);
  });

  it('makes the phone the account’s on request, in the background, keeping the cart’s phone when that fails', async () => {
    const { app, editor, phone, save, orders } = await openEditor();
    // The server refuses the account's update, so the cart and the account must end up different:
    // 0966 in the cart, 0933111222 still in the account.
    app.platform.http.on('POST', 'update-phone', jsonReply(500, {}));
    await app.user.clear(phone);
    await app.user.type(phone, '0966');
    await app.user.click(within(editor).getByRole('checkbox', { name: TEXTS.makeDefault }));
    await save();
    await overlaysGone();
    expect(orders.order!.phone).toBe('0966');
    // The editor does not wait for this request before closing, so it may not have been sent yet
    // when the overlays are gone.
    await waitFor(() => expect(app.platform.http.sent('POST', 'update-phone')).toHaveLength(1));
    expect(app.get(UserProvider).user!.phone).toBe('0933111222');
  });

  it('keeps a phone typed in Arabic-Indic digits in ASCII, in the cart and the account', async () => {
    const { app, editor, phone, save, orders } = await openEditor();
    app.platform.http.on('POST', 'update-phone', jsonReply(200, {}));
    await app.user.clear(phone);
    // Mixes two Unicode digit sets: the first seven digits are Arabic-Indic, the last three the
    // extended forms used for Persian. Both must be converted to give 0933555666.
    await app.user.type(phone, '٠٩٣٣٥٥٥۶۶۶');
    await app.user.click(within(editor).getByRole('checkbox', { name: TEXTS.makeDefault }));
    await save();
    await overlaysGone();
    expect(orders.order!.phone).toBe('0933555666');
    await waitFor(() => expect(app.get(UserProvider).user!.phone).toBe('0933555666'));
    // Checks the request itself, since the account could show ASCII digits while the server had
    // been sent the typed ones.
    expect(app.platform.http.sent('POST', 'update-phone')[0]!.body).toContain('"0933555666"');
  });

  it('locates the shopper, fills the address found there, and saves the position', async () => {
    const { app, newAddress, save, locateButton, orders } = await openEditor({
      user: { userAddress: [] },
    });
    // No address is typed in this test: the text expected below comes from the fake geocoder's
    // answer for the position found.
    await app.user.click(locateButton());
    expect(await findSnack()).toEqual({ text: TEXTS.locatedSnack, error: false, success: true });
    expect(snackTone()).toContain('snack--success');
    expect(locateButton()).toHaveTextContent(TEXTS.located);
    expect(newAddress.value).toBe('شارع بغداد, المزرعة, دمشق');
    await save();
    await overlaysGone();
    expect(orders.order).toMatchObject({
      address: 'شارع بغداد, المزرعة, دمشق',
      lat: 33.5138,
      lng: 36.2765,
    });
  });

  it('saves a position without any address text', async () => {
    const platform = device();
    // With no places the geocoder has no text to offer, so the address stays empty and the
    // coordinates alone must satisfy the rule that a place is required.
    platform.geocoder.places = [];
    const { app, save, locateButton, orders } = await openEditor({
      user: { userAddress: [] },
      platform,
    });
    await app.user.click(locateButton());
    await findSnack();
    await save();
    await overlaysGone();
    expect(orders.order).toMatchObject({ address: '', phone: '0933111222', lat: 33.5138 });
  });

  // The fields are laid over the fake location before the app opens. `afterRequest` is what the
  // permission becomes once asked for, so the second case is refused both before and after the
  // request.
  it.each<[string, Partial<FakeLocation>, string]>([
    ['the service is off', { serviceEnabled: false }, LOCATION_FAILURES.serviceOff],
    [
      'the permission is refused',
      { permission: 'denied', afterRequest: 'denied' },
      LOCATION_FAILURES.refused,
    ],
    [
      'the permission was refused for ever',
      { permission: 'deniedForever' },
      LOCATION_FAILURES.refusedForever,
    ],
  ])('tells in red when %s, and the button is as before', async (_what, fields, message) => {
    const platform = device();
    Object.assign(platform.location, fields);
    const { app, locateButton, newAddress } = await openEditor({ platform });
    await app.user.click(locateButton());
    expect(await findSnack()).toEqual({ text: message, error: true, success: false });
    expect(locateButton()).toHaveTextContent(TEXTS.locate);
    // A failure must leave the button usable, so that the shopper can try again after changing the
    // device's settings.
    expect(locateButton()).toBeEnabled();
    expect(newAddress.value).toBe('');
  });

  it('keeps nothing of a position found before "إلغاء"', async () => {
    const { app, editor, locateButton, orders } = await openEditor();
    await app.user.click(locateButton());
    await findSnack();
    await app.user.click(within(editor).getByRole('button', { name: TEXTS.cancel }));
    await overlaysGone();
    // The position lives in the editor until it is saved. Cancelling leaves the cart with its
    // earlier address and no coordinates, although the snack had already announced the find.
    expect(orders.order).toMatchObject({ lat: null, lng: null, address: 'دمشق، المزة' });
  });

  it('keeps the button inactive while locating', async () => {
    const platform = device();
    let found!: () => void;
    // The promise stays pending until `found` is called, which holds the editor in its locating
    // state long enough to look at the button. `found` is assigned only when the editor asks for
    // the position, so it must not be called before the click.
    platform.location.currentPosition = () =>
      new Promise((resolve) => (found = () => resolve({ lat: 1.5, lng: 2.5 })));
    const { app, locateButton } = await openEditor({ platform });
    await app.user.click(locateButton());
    await waitFor(() => expect(locateButton()).toBeDisabled());
    // The position arrives outside any user event, so `act` lets React process the updates it
    // causes.
    act(() => found());
    await waitFor(() => expect(locateButton()).toBeEnabled());
  });
});

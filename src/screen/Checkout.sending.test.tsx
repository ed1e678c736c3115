/*
 * Drives the cart tab from a tap on the confirm button to the store's answer, over a fake platform
 * whose HTTP replies are set by method and path. Tests put their replies in place, open the cart
 * with the ready fixture, tap confirm, and then read the dialog, the cart in OrderProvider and the
 * user's orders in UserProvider. The send belongs to the provider registry and not to the mounted
 * page, so some tests unmount the tab and render it again on the same registry. Lost answers are
 * settled by asking the store for its order list.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { jsonReply, networkDown, reply, type FakeReply, type HttpResponse } from '../platform/http';
import { Order } from '../model/Order';
import { OrderProvider } from '../provider/OrderProvider';
import { UserProvider } from '../provider/UserProvider';
import { openCart, overlay, overlaysGone, shownOverlay } from '../test/cartFixture';
import { placed, platformWith, ready, sentOrders } from '../test/checkoutFixture';
import { renderApp } from '../test/renderApp';
import { CartPage, TEXTS as CART } from './CartPage';
import { TEXTS } from './Checkout';

/** A reply the test lets through when it wants. */
function held(response: HttpResponse) {
  // The promise executor runs at once, so release is assigned before this function returns; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The comma expression waits for the gate and then gives the response. Once released, the gate
  // stays open, so a later request would be answered without waiting.
  return { release, answer: (async () => (await gate, response)) as FakeReply };
}

describe('sending the order', () => {
  // The columns are the case, the store's answer, the dialog title, the text shown and whether it
  // counts as a connection failure. A 422 with a message shows that message, a 400 with an empty
  // body shows its status code, and a 500 page that cannot be parsed gets the same general text as
  // a lost connection.
  it.each<[string, FakeReply, string, string, boolean]>([
    [
      'a refusal with its message',
      jsonReply(422, { message: 'تغيّر سعر المنتج' }),
      TEXTS.failureTitle,
      'تغيّر سعر المنتج',
      false,
    ],
    ['a refusal without one', jsonReply(400, {}), TEXTS.failureTitle, 'رمز الاستجابة: 400', false],
    [
      'a network message from the store',
      jsonReply(503, { message: 'عطل في الشبكة' }),
      TEXTS.connectionTitle,
      'عطل في الشبكة',
      true,
    ],
    [
      'a 500 page that is not JSON',
      reply(500, '<html>'),
      TEXTS.connectionTitle,
      'تعذر الاتصال بالخادم، يرجى التحقق من اتصالك بالإنترنت والإعادة',
      true,
    ],
    [
      'a lost connection',
      networkDown(),
      TEXTS.connectionTitle,
      'تعذر الاتصال بالخادم، يرجى التحقق من اتصالك بالإنترنت والإعادة',
      true,
    ],
  ])(
    'tells %s in the failure dialog and keeps the cart',
    async (_what, answer, title, message, connection) => {
      const platform = platformWith();
      platform.http.on('POST', 'order', answer);
      const app = openCart({ ...ready, platform });
      const cart = app.get(OrderProvider).order!;
      await app.user.click(await screen.findByRole('button', { name: CART.confirm }));
      const failure = await overlay(title);
      expect(within(failure).getByText(message)).toBeInTheDocument();
      // The button's colour follows the kind of failure: the 503 gives orange, the 422 red.
      expect(within(failure).getByRole('button', { name: TEXTS.ok })).toHaveClass(
        connection ? 'filled-button--orange' : 'filled-button--red',
      );
      // Identity is compared, not content: the shopper must be left with the same cart object, its
      // one line included, and nothing filed among the orders.
      expect(app.get(OrderProvider).order).toBe(cart);
      expect(cart.items).toHaveLength(1);
      expect(app.get(UserProvider).user!.orders).toEqual([]);
    },
  );

  it('shows a progress dialog that nothing closes while the order is on its way', async () => {
    const platform = platformWith();
    const gate = held(placed);
    platform.http.on('POST', 'order', gate.answer);
    const app = openCart({ ...ready, platform });
    await app.user.click(await screen.findByRole('button', { name: CART.confirm }));
    const progress = await overlay(TEXTS.sending);
    // Both ways of dismissing a dialog are tried while the reply is still held, so the send is
    // certainly not finished.
    await app.user.keyboard('{Escape}');
    act(() => app.platform.backButton.press());
    // Comparing with the element found earlier also rules out a dialog that closed and was opened
    // again.
    expect(shownOverlay(TEXTS.sending)).toBe(progress);
    gate.release();
    expect(await overlay(TEXTS.placed)).toBeInTheDocument();
    // The success may show before the progress dialog has finished leaving, hence the wait.
    await waitFor(() => expect(shownOverlay(TEXTS.sending)).toBeNull());
  });

  it('files the order and empties the cart even when the tab was left during the send', async () => {
    const platform = platformWith();
    const gate = held(placed);
    platform.http.on('POST', 'order', gate.answer);
    const app = openCart({ ...ready, platform });
    const cart = app.get(OrderProvider).order!;
    await app.user.click(await screen.findByRole('button', { name: CART.confirm }));
    // The tab is left only after the progress dialog appears, which shows that sending has begun.
    await overlay(TEXTS.sending);
    app.unmount();
    await act(async () => {
      gate.release();
      // The placing promise is read in the same turn as the release, before the send can go on,
      // and awaited inside act so that the cart and the orders are settled before the checks.
      await app.get(OrderProvider).placing;
    });
    expect(app.get(OrderProvider).order).toBeNull();
    expect(app.get(UserProvider).user!.orders).toEqual([cart]);
    // The cart object itself becomes the filed order: the reference taken before the send now
    // carries the store's number.
    expect(cart.id).toBe(55n);

    // The same registry is passed on, so the new page sees the providers' state as the send left
    // it. With the send already over, it shows the empty cart and no dialog.
    renderApp(<CartPage />, { platform, registry: app.registry });
    expect(await screen.findByText(CART.empty)).toBeInTheDocument();
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('tells the outcome on the cart tab opened again while the order was on its way', async () => {
    const platform = platformWith();
    const gate = held(placed);
    platform.http.on('POST', 'order', gate.answer);
    const app = openCart({ ...ready, platform });
    await app.user.click(await screen.findByRole('button', { name: CART.confirm }));
    await overlay(TEXTS.sending);
    app.unmount();
    renderApp(<CartPage />, { platform, registry: app.registry });
    // The second page never tapped confirm; it shows the progress because the send under way is
    // known outside the page. The single POST checked at the end shows that opening the tab again
    // did not send a second time.
    expect(await overlay(TEXTS.sending)).toBeInTheDocument();
    gate.release();
    expect(await overlay(TEXTS.placed)).toBeInTheDocument();
    expect(screen.getByText(CART.empty)).toBeInTheDocument();
    expect(app.platform.http.sent('POST', 'order')).toHaveLength(1);
  });
});

describe('an order whose answer did not come', () => {
  /** The store lists, when asked, the order the first send carried, as it keeps it. */
  function storeKeepsTheSend(platform: ReturnType<typeof platformWith>) {
    // Read when the store is asked, not when the handlers are set, because no order has been sent
    // at that point. Index 0 keeps it to the first send.
    const sent = () => JSON.parse(platform.http.sent('POST', 'order')[0]!.body!);
    platform.http.on('GET', 'allorders/42', () => {
      const body = sent();
      return jsonReply(200, {
        orders: [
          {
            id: 77,
            user_id: 42,
            status: 0,
            order_date: body.order_date,
            total_price: body.total_price,
            payment_method: 'cash',
          },
        ],
      });
    });
    // The details repeat the sent lines, each tied to order 77, so the listed order agrees with
    // the send in date, total and lines.
    platform.http.on('GET', 'orderDetails/77', () =>
      jsonReply(200, { data: sent().items.map((l: object) => ({ ...l, order_id: 77 })) }),
    );
  }

  it('is found among the store’s orders and told as placed, with its number', async () => {
    const platform = platformWith();
    platform.http.on('POST', 'order', networkDown());
    storeKeepsTheSend(platform);
    platform.http.on('GET', 'profile/42', jsonReply(200, { User: { id: 42, point: 12 } }));
    const app = openCart({ ...ready, platform });
    await app.user.click(await screen.findByRole('button', { name: CART.confirm }));
    const success = await overlay(TEXTS.placed);
    expect(within(success).getByText(TEXTS.foundAfterLostAnswer('77'))).toBeInTheDocument();
    expect(screen.getByText(CART.empty)).toBeInTheDocument();
    const user = app.get(UserProvider).user!;
    expect(user.orders.map((o) => o.id)).toEqual([77n]);
    // The lost answer brought no balance, so the 12 points are those of the profile reply set
    // above.
    expect(user.user_points).toBe(12);
  });

  // An empty list is an answer, so the order can be told as not found; when the list request fails
  // too, the dialog may only say that it was not checked.
  it.each<[string, FakeReply, string]>([
    ['not found', jsonReply(200, { orders: [] }), TEXTS.notFound],
    ['not checked when the store cannot be asked', networkDown(), TEXTS.unchecked],
  ])('is told %s, the cart kept', async (_what, orders, detail) => {
    const platform = platformWith();
    platform.http.on('POST', 'order', networkDown());
    platform.http.on('GET', 'allorders/42', orders);
    const app = openCart({ ...ready, platform });
    const cart = app.get(OrderProvider).order!;
    await app.user.click(await screen.findByRole('button', { name: CART.confirm }));
    const failure = await overlay(TEXTS.connectionTitle);
    expect(within(failure).getByText(detail)).toBeInTheDocument();
    expect(app.get(OrderProvider).order).toBe(cart);
  });

  it('is looked for again before the next send, which is not made once it is found', async () => {
    const platform = platformWith();
    platform.http.on('POST', 'order', networkDown());
    // The check after the failed send fails as well, so whether the order arrived stays open until
    // the next tap on confirm.
    platform.http.on('GET', 'allorders/42', networkDown());
    const app = openCart({ ...ready, platform });
    const confirm = await screen.findByRole('button', { name: CART.confirm });
    await app.user.click(confirm);
    const failure = await overlay(TEXTS.connectionTitle);
    await app.user.click(within(failure).getByRole('button', { name: TEXTS.ok }));
    await overlaysGone();

    // These handlers take the place of the failing list request, while the POST still fails: a
    // success can only come from finding the first send.
    storeKeepsTheSend(platform);
    await app.user.click(confirm);
    const success = await overlay(TEXTS.placed);
    expect(within(success).getByText(TEXTS.foundEarlierSend('77'))).toBeInTheDocument();
    expect(sentOrders(app)).toHaveLength(1);
  });
});

describe('an order the store had already received', () => {
  it('is told with its number and listed once', async () => {
    const platform = platformWith();
    platform.http.on('POST', 'order', placed);
    const app = openCart({ ...ready, platform });
    const user = app.get(UserProvider).user!;
    // Number 55 is the one the store's reply gives to the order, so the history already holds it
    // before the send.
    const earlier = Order.fromJson({ id: 55, user_id: 42, status: 0 });
    user.orders.push(earlier);
    await app.user.click(await screen.findByRole('button', { name: CART.confirm }));
    const success = await overlay(TEXTS.placed);
    expect(within(success).getByText(TEXTS.alreadyReceived('55'))).toBeInTheDocument();
    // The answer with number 55 adds no second entry, and the cart is emptied as after any other
    // success.
    expect(user.orders).toEqual([earlier]);
    expect(screen.getByText(CART.empty)).toBeInTheDocument();
  });
});

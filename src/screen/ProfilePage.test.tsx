/*
 * Drives the profile tab as a customer would: signing in, reading the details, opening orders and
 * cancelling a pending one. State comes from the customer given to renderSignedIn or is set on the
 * user holder directly, followed by notifyListeners. The cancelling tests share confirmCancel,
 * which takes the dialog from opening to removal, and then look at three things: the requests
 * sent, the order's card and the message bar. Where the order of answers matters, heldReply keeps
 * a request open until the test releases it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { jsonReply } from '../platform/http';
import { UserProvider } from '../provider/UserProvider';
import { aCustomer, anOrder, heldReply, renderSignedIn } from '../test/orderFixtures';
import { findSnack, shownSnack, titleBarBack } from '../test/renderApp';
import { OrdersStrip, ProfilePage, TEXTS } from './ProfilePage';

/**
 * Used both to script the reply and to count requests; the 12 must match the order made by
 * pending.
 */
const CANCEL_PATH = 'orders/12/cancel';

/**
 * Returns the labels of the order cards in document order, which makes it a check on sorting. The
 * search is limited to the orders region because the addresses form a list too.
 */
function stripCards(): string[] {
  const strip = within(screen.getByRole('region', { name: 'الطلبات' })).getByRole('list');
  return within(strip)
    .getAllByRole('article')
    .map((card) => card.getAttribute('aria-label')!);
}

function card(id: number): HTMLElement {
  return screen.getByRole('article', { name: `#${id}` });
}

/**
 * Gives null when there is no dialog, which confirmCancel uses as the sign that it has closed.
 */
const alert = () => document.querySelector('ion-alert');

/**
 * Presses cancel on one card, waits for the dialog, checks its texts, answers it and waits until
 * it is gone. It does not wait for the request that a yes sends, so the caller has to do that.
 */
async function confirmCancel(
  id: number,
  answer: 'تراجع' | 'إلغاء الطلب' | 'Escape',
  app: ReturnType<typeof renderSignedIn>,
) {
  await app.user.click(within(card(id)).getByRole('button', { name: TEXTS.cancel }));
  // The element exists before it is visible, and Ionic marks it with this class until then. The
  // check also throws while there is no element at all, so waitFor keeps trying through both
  // stages.
  await waitFor(() => expect(alert()).not.toHaveClass('overlay-hidden'));
  expect(within(alert()!).getByText(TEXTS.cancelQuestion)).toBeInTheDocument();
  expect(within(alert()!).getByText(TEXTS.cancelTitle)).toBeInTheDocument();
  if (answer === 'Escape') await app.user.keyboard('{Escape}');
  else await app.user.click(within(alert()!).getByRole('button', { name: answer }));
  // Without this wait, a second call could find the old dialog still in the document and answer
  // that one.
  await waitFor(() => expect(alert()).toBeNull());
}

describe('ProfilePage: its faces', () => {
  it('is only a progress indicator while an account request runs, also when signed in', () => {
    const app = renderSignedIn(<ProfilePage />, aCustomer({ name: 'رنا' }));
    // Setting a field redraws nothing by itself; notifyListeners does that, and act lets the
    // redraw finish. The customer stays signed in, so this shows that loading takes precedence
    // over the profile.
    act(() => {
      const users = app.get(UserProvider);
      users.isLoading = true;
      users.notifyListeners();
    });
    expect(screen.getByRole('progressbar', { name: 'جاري التحميل' })).toBeInTheDocument();
    expect(screen.queryByText('رنا')).toBeNull();
    expect(screen.queryByText(TEXTS.signInPrompt)).toBeNull();
  });

  it('asks nobody to sign in, and turns into the prompt when the customer signs out', async () => {
    const app = renderSignedIn(<ProfilePage />, aCustomer({ name: 'رنا' }));
    expect(screen.getByText('رنا')).toBeInTheDocument();
    act(() => {
      const users = app.get(UserProvider);
      users.user = null;
      users.notifyListeners();
    });
    expect(screen.getByText(TEXTS.signInPrompt)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: TEXTS.signIn })).toBeInTheDocument();
  });
});

describe('ProfilePage: the sign-in prompt', () => {
  // The reply's name differs from the one set at sign-in, so seeing "سامر" proves that the profile
  // was fetched again and not just redrawn.
  it('refreshes the profile of whoever signed in once the sign-in screen is gone', async () => {
    const app = renderSignedIn(<ProfilePage />, null, (p) =>
      p.http.on(
        'GET',
        'profile/7',
        jsonReply(200, {
          User: { id: 7, name: 'سامر', phone: '0944', point: 35 },
          UserAddress: [{ address: 'حلب' }],
          Orders: [],
        }),
      ),
    );
    await app.user.click(screen.getByRole('button', { name: TEXTS.signIn }));
    expect(await screen.findByRole('heading', { name: 'تسجيل الدخول', level: 1 })).toBeVisible();
    // The sign-in screen signs someone in, as the real one does, then closes.
    act(() => {
      const users = app.get(UserProvider);
      users.user = aCustomer({ id: 7n, name: 'قديم' });
      users.notifyListeners();
    });
    // A customer is already set at this point, but the sign-in screen is still open. No request
    // yet shows that the refresh waits for it to close.
    expect(app.platform.http.sent('GET', 'profile/7')).toHaveLength(0);
    await app.user.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(await screen.findByText('سامر')).toBeInTheDocument();
    expect(screen.getByText('35 نقطة')).toBeInTheDocument();
    expect(app.platform.http.sent('GET', 'profile/7')).toHaveLength(1);
  });

  it('asks for nothing when the sign-in screen is closed without signing in', async () => {
    const app = renderSignedIn(<ProfilePage />, null);
    await app.user.click(screen.getByRole('button', { name: TEXTS.signIn }));
    await screen.findByRole('heading', { name: 'تسجيل الدخول', level: 1 });
    await app.user.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(await screen.findByText(TEXTS.signInPrompt)).toBeVisible();
    // Lets pending promises run first; otherwise a request started slightly late would escape the
    // check below.
    await act(async () => {});
    // Counts requests to any path, so a refresh of some other kind would be noticed as well.
    expect(app.platform.http.requests).toHaveLength(0);
  });
});

describe('ProfilePage: the profile', () => {
  it('shows the details card, the counters and the addresses in stored order', () => {
    renderSignedIn(
      <ProfilePage />,
      aCustomer({
        name: 'سامر الحلبي',
        phone: '0933111222',
        user_points: 120,
        userAddress: ['الأول', 'الثاني', 'الثالث'],
        orders: [anOrder({ id: 1n }), anOrder({ id: 2n })],
      }),
    );
    const details = screen.getByRole('region', { name: 'سامر الحلبي' });
    expect(within(details).getByText('0933111222')).toBeInTheDocument();
    expect(within(details).getByText(TEXTS.balance)).toBeInTheDocument();
    expect(within(details).getByText('120 نقطة')).toBeInTheDocument();
    const counters = [...details.querySelectorAll('.profile-counter')].map((c) => c.textContent);
    // Number and label are separate elements without a space between them, hence "3العناوين". The
    // points counter repeats the balance shown above it.
    expect(counters).toEqual(['3العناوين', '2الطلبات', '120النقاط']);
    const addresses = within(screen.getByRole('region', { name: 'العناوين' })).getAllByRole(
      'listitem',
    );
    expect(addresses.map((a) => a.textContent)).toEqual(['الأول', 'الثاني', 'الثالث']);
  });

  it('shows a customer without addresses or orders with zero counters and the empty text', () => {
    renderSignedIn(<ProfilePage />, aCustomer({ name: 'جديد' }));
    const details = screen.getByRole('region', { name: 'جديد' });
    // querySelector returns the first counter, which is the one for addresses.
    expect(details.querySelector('.profile-counter')?.textContent).toBe('0العناوين');
    expect(
      within(screen.getByRole('region', { name: 'العناوين' })).queryAllByRole('listitem'),
    ).toHaveLength(0);
    expect(screen.getByText(TEXTS.noOrders)).toBeInTheDocument();
    // The page has its own text for a customer without orders, and the strip's different one must
    // not appear beside it. The next test draws the strip alone to reach that second text.
    expect(screen.queryByText(TEXTS.noOrdersInStrip)).toBeNull();
  });

  it('the order strip has its own empty text when it finds no orders', () => {
    renderSignedIn(<OrdersStrip />, null);
    expect(screen.getByText(TEXTS.noOrdersInStrip)).toBeInTheDocument();
  });

  it('lists the orders newest first on a copy, with status, day and real-number total', () => {
    // Orders 4 and 3 share a day and differ only in time, so 10:30 has to come before 08:00. The
    // unreadable date of order 2 must sort last, and both the blank and the "T" form have to be
    // understood.
    const held = [
      anOrder({ id: 1n, orderDate: '2024-03-01 09:00:00.000', status: 1, totalPrice: 15000 }),
      anOrder({ id: 2n, orderDate: 'غير مقروء', status: 5 }),
      anOrder({ id: 3n, orderDate: '2024-05-02T08:00:00', status: 0, totalPrice: 99.5 }),
      anOrder({ id: 4n, orderDate: '2024-05-02 10:30:00.000', status: 9 }),
    ];
    // Sorting in place would change orders but not held, so comparing the two afterwards reveals
    // it.
    const orders = [...held];
    renderSignedIn(<ProfilePage />, aCustomer({ orders }));
    expect(stripCards()).toEqual(['#4', '#3', '#1', '#2']);
    // The held list keeps its order.
    expect(orders).toEqual(held);

    const first = within(card(1));
    expect(first.getByText('قيد التجهيز')).toBeInTheDocument();
    expect(first.getByText('2024-03-01')).toBeInTheDocument();
    // The strip keeps a decimal even for a whole amount, unlike the order screen, which shows
    // 15000 without one.
    expect(first.getByText('15000.0 ل.س')).toBeInTheDocument();
    // Cancelling is offered for status 0, as order 3 shows, and no longer for status 1.
    expect(first.queryByRole('button', { name: TEXTS.cancel })).toBeNull();
    // A date without a blank shows whole.
    expect(within(card(3)).getByText('2024-05-02T08:00:00')).toBeInTheDocument();
    expect(within(card(3)).getByText('99.5 ل.س')).toBeInTheDocument();
    expect(within(card(3)).getByRole('button', { name: TEXTS.cancel })).toBeInTheDocument();
    expect(within(card(2)).getByText('ملغاة')).toHaveStyle({ color: '#F44336' });
    // Status 9 has no text of its own and falls back to "unspecified".
    expect(within(card(4)).getByText('غير محدد')).toBeInTheDocument();
  });

  it('opens an order from its card, and both lists from their links', async () => {
    const order = anOrder({ id: 12n });
    const app = renderSignedIn(<ProfilePage />, aCustomer({ orders: [order] }), (p) => {
      // Opening the order requests both its lines and the rewards. The heading checked below needs
      // neither answer.
      p.http.on('GET', 'orderDetails/12', 'hang');
      p.http.on('GET', 'rewards', 'hang');
    });
    await app.user.click(within(card(12)).getByText('2024-05-02'));
    expect(await screen.findByRole('heading', { name: 'تفاصيل الطلبية #12' })).toBeVisible();
    await app.user.click(titleBarBack());

    // Both sections use the same link text, so the region's name tells them apart. The buttons are
    // looked up once and the second is pressed after a visit to another screen, which works only
    // while the profile keeps those elements.
    const links = ['العناوين', 'الطلبات'].map((name) =>
      within(screen.getByRole('region', { name })).getByRole('button', { name: TEXTS.seeAll }),
    );
    await app.user.click(links[0]!);
    expect(await screen.findByRole('heading', { name: 'كل العناوين' })).toBeVisible();
    await app.user.click(titleBarBack());
    await app.user.click(links[1]!);
    expect(await screen.findByRole('heading', { name: 'كل الطلبات' })).toBeVisible();
  });
});

describe('ProfilePage: cancelling a pending order', () => {
  // Builds a new customer on each call, because a successful cancellation changes the order's
  // status and would carry over into the next test.
  function pending() {
    return aCustomer({ orders: [anOrder({ id: 12n, status: 0 })] });
  }

  // as const keeps the literal types that confirmCancel's answer parameter demands; plain strings
  // would not compile.
  it.each([['تراجع' as const], ['Escape' as const]])(
    'sends nothing when the dialog closes by %s',
    async (answer) => {
      const app = renderSignedIn(<ProfilePage />, pending());
      await confirmCancel(12, answer, app);
      // Gives a request sent by mistake the chance to appear before the count is taken.
      await act(async () => {});
      expect(app.platform.http.sent('POST', CANCEL_PATH)).toHaveLength(0);
      expect(within(card(12)).getByText('معلق')).toBeInTheDocument();
    },
  );

  it('on yes cancels it for the signed-in customer: red "ملغاة", no button, a green message', async () => {
    const app = renderSignedIn(<ProfilePage />, pending(), (p) =>
      p.http.on('POST', CANCEL_PATH, jsonReply(200, { message: 'تم إلغاء الطلب', status: 5 })),
    );
    await confirmCancel(12, 'إلغاء الطلب', app);
    expect(await findSnack()).toEqual({ text: TEXTS.cancelled, error: false, success: true });
    // The order is named in the path, so the body carries the customer alone. The 7 is the id that
    // aCustomer gives by default.
    expect(JSON.parse(app.platform.http.sent('POST', CANCEL_PATH)[0]!.body!)).toEqual({
      user_id: 7,
    });
    expect(within(card(12)).getByText('ملغاة')).toBeInTheDocument();
    expect(within(card(12)).queryByRole('button', { name: TEXTS.cancel })).toBeNull();
  });

  // The 409 must leave the status at 0, which is why both the pending text and the cancel button
  // are still expected.
  it('keeps a refused order pending with its button and says so in red', async () => {
    const app = renderSignedIn(<ProfilePage />, pending(), (p) =>
      p.http.on('POST', CANCEL_PATH, jsonReply(409, { message: 'لا يمكن' })),
    );
    await confirmCancel(12, 'إلغاء الطلب', app);
    expect(await findSnack()).toEqual({ text: TEXTS.cancelFailed, error: true, success: false });
    expect(within(card(12)).getByText('معلق')).toBeInTheDocument();
    expect(within(card(12)).getByRole('button', { name: TEXTS.cancel })).toBeInTheDocument();
  });

  // The replies are used in order: the first request is held open and the second gets the 409 at
  // once. The refusal therefore arrives before the success, although it was asked for later.
  it('shows no failure for a second confirmation refused because the first one cancelled it', async () => {
    const first = heldReply();
    const app = renderSignedIn(<ProfilePage />, pending(), (p) =>
      p.http.on('POST', CANCEL_PATH, first.reply, jsonReply(409, { message: 'ليس معلقاً' })),
    );
    await confirmCancel(12, 'إلغاء الطلب', app);
    // The first request is still on its way: the card still offers the button.
    await confirmCancel(12, 'إلغاء الطلب', app);
    // Both requests are out and the second has been refused, yet no message may show while the
    // first is undecided.
    await waitFor(() => expect(app.platform.http.sent('POST', CANCEL_PATH)).toHaveLength(2));
    await act(async () => {});
    expect(shownSnack()).toBeNull();
    first.answer(jsonReply(200, { status: 5 }));
    expect(await findSnack()).toEqual({ text: TEXTS.cancelled, error: false, success: true });
    // Lets the second cancellation finish as well, to show that it does not replace the success
    // message with a failure.
    await act(async () => {});
    expect(shownSnack()?.text).toBe(TEXTS.cancelled);
    expect(within(card(12)).getByText('ملغاة')).toBeInTheDocument();
  });

  it('shows no message when the tab is gone before the answer comes', async () => {
    const answer = heldReply();
    // Removes the profile through state while the rest of the app stays mounted, so the answer
    // arrives in a running app whose profile page is gone.
    function Tabs() {
      const [profile, setProfile] = useState(true);
      return (
        <>
          {profile && <ProfilePage />}
          <button onClick={() => setProfile(false)}>الرئيسية</button>
        </>
      );
    }
    const app = renderSignedIn(<Tabs />, pending(), (p) =>
      p.http.on('POST', CANCEL_PATH, answer.reply),
    );
    await confirmCancel(12, 'إلغاء الطلب', app);
    await app.user.click(screen.getByRole('button', { name: 'الرئيسية' }));
    // The reply names no status, so the 5 expected next is set without the server stating it.
    answer.answer(jsonReply(200, {}));
    // The cancellation still reaches the customer's order although the page has gone; only the
    // message is withheld.
    await waitFor(() => expect(app.get(UserProvider).user!.orders[0]!.status).toBe(5));
    // Absence is proved by waiting a full second for a message and expecting that search to fail.
    // A check made at once could pass before a late message appeared.
    await expect(findSnack({ timeout: 1000 })).rejects.toThrow('no message bar is shown');
  });
});

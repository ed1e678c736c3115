/*
 * Covers the order history from sign-in to an opened order. The fake platform records every
 * request, and the tests count them to pin down when the page may ask the server: not when signed
 * out, once for an empty history, and not at all when orders are already held. The remaining
 * checks concern the newest-first order, the progress and empty states, and the way to an order's
 * details and back.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { jsonReply } from '../platform/http';
import { UserProvider } from '../provider/UserProvider';
import { aCustomer, anOrder, renderSignedIn } from '../test/orderFixtures';
import { titleBarBack } from '../test/renderApp';
import { AllOrderPage, TEXTS } from './AllOrderPage';

/**
 * Collects the cards' labels in document order, such as '#3', so one comparison checks both which
 * orders appear and their sequence.
 */
const cards = () =>
  within(screen.getByRole('list', { name: TEXTS.title }))
    .getAllByRole('article')
    .map((c) => c.getAttribute('aria-label'));

describe('AllOrderPage', () => {
  it('asks a signed-out shopper to sign in and fetches nothing', async () => {
    const app = renderSignedIn(<AllOrderPage />, null);
    expect(screen.getByRole('heading', { name: TEXTS.title, level: 1 })).toBeInTheDocument();
    expect(screen.getByText(TEXTS.signedOut)).toBeInTheDocument();
    // Gives effects and promises a turn, so a request sent just after mounting would be counted.
    await act(async () => {});
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('fetches an empty history once, sorts the held list itself newest first', async () => {
    // The rows vary on purpose: a price as number and as string, an empty date, a missing status.
    const app = renderSignedIn(<AllOrderPage />, aCustomer(), (p) =>
      p.http.on(
        'GET',
        'allorders/7',
        jsonReply(200, {
          orders: [
            { id: 1, order_date: '2024-05-01 10:00:00', total_price: 15000, status: 2 },
            { id: 2, order_date: '', total_price: '2500' },
            { id: 3, order_date: '2024-06-01 09:00:00', total_price: 99.5, status: 3 },
          ],
        }),
      ),
    );
    expect(await screen.findByRole('list', { name: TEXTS.title })).toBeInTheDocument();
    // June comes before May, and the order with an empty date goes last.
    expect(cards()).toEqual(['#3', '#1', '#2']);
    // The reply came as 1, 2, 3, so this order shows that the customer's own list was sorted and
    // not just a copy for display. Other code that reads user.orders sees the new sequence.
    const held = app.get(UserProvider).user!.orders;
    expect(held.map((o) => o.id)).toEqual([3n, 1n, 2n]);
    const first = within(screen.getByRole('article', { name: '#1' }));
    expect(first.getByText('2024-05-01')).toBeInTheDocument();
    // A whole amount keeps one decimal here: 15000 reads 15000.0.
    expect(first.getByText('15000.0 ل.س')).toBeInTheDocument();
    expect(first.getByText('قيد التوصيل')).toBeInTheDocument();
    expect(app.platform.http.sent('GET', 'allorders/7')).toHaveLength(1);
  });

  it('shows a held history without asking again', async () => {
    const app = renderSignedIn(
      <AllOrderPage />,
      aCustomer({ orders: [anOrder({ id: 5n }), anOrder({ id: 6n, orderDate: '2025-01-01' })] }),
    );
    // A held history is sorted as well: order 6 is passed second but shown first.
    expect(cards()).toEqual(['#6', '#5']);
    await act(async () => {});
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('shows progress while the history loads, then the empty text', async () => {
    // A placeholder until the request handler runs and swaps in the function that resolves the
    // reply.
    let answer: () => void = () => {};
    renderSignedIn(<AllOrderPage />, aCustomer(), (p) =>
      p.http.on(
        'GET',
        'allorders/7',
        () =>
          new Promise((resolve) => {
            answer = () => resolve(jsonReply(200, { orders: [] }));
          }),
      ),
    );
    // Waiting for the indicator first gives the request time to go out. If answer were called
    // before that, it would still be the empty function and the reply would not arrive.
    expect(await screen.findByRole('progressbar', { name: 'جاري التحميل' })).toBeInTheDocument();
    await act(async () => answer());
    expect(await screen.findByText(TEXTS.noOrders)).toBeInTheDocument();
  });

  it('opens the tapped order over the list', async () => {
    // Both requests of the details screen are left hanging, so its heading must appear without
    // waiting for either reply.
    const app = renderSignedIn(
      <AllOrderPage />,
      aCustomer({ orders: [anOrder({ id: 44n })] }),
      (p) => p.http.on('GET', 'orderDetails/44', 'hang').on('GET', 'rewards', 'hang'),
    );
    await app.user.click(screen.getByRole('button', { name: 'تفاصيل الطلب #44' }));
    expect(await screen.findByRole('heading', { name: 'تفاصيل الطلبية #44' })).toBeVisible();
    await app.user.click(titleBarBack());
    // Checks visibility, not mere presence, since a covered screen could still be in the document.
    expect(await screen.findByRole('heading', { name: TEXTS.title })).toBeVisible();
  });
});

/*
 * Checks the saved addresses of a signed-in customer: their order, the two texts shown in place of
 * a list, and the picture size. Each test mounts the page through renderSignedIn with a customer
 * built for the case. Later changes go through UserProvider inside act, so the page has redrawn
 * before the next check.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserProvider } from '../provider/UserProvider';
import { aCustomer, renderSignedIn } from '../test/orderFixtures';
import { AllAddressPage, TEXTS } from './AllAddressPage';

/**
 * Reads the items in document order, so comparing the array checks the sequence as well as the
 * texts.
 */
const shown = () =>
  within(screen.getByRole('list', { name: TEXTS.title }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);

describe('AllAddressPage', () => {
  it('lists the addresses newest first without reordering the held list', () => {
    // Array.reverse works in place, so the test keeps its own reference to compare after
    // rendering.
    const held = ['الأول', 'الثاني', 'الثالث'];
    renderSignedIn(<AllAddressPage />, aCustomer({ userAddress: held }));
    expect(screen.getByRole('heading', { name: TEXTS.title, level: 1 })).toBeInTheDocument();
    expect(shown()).toEqual(['الثالث', 'الثاني', 'الأول']);
    expect(held).toEqual(['الأول', 'الثاني', 'الثالث']);
  });

  it('shows an address added at checkout first, and the sign-in text after a sign-out', () => {
    const app = renderSignedIn(<AllAddressPage />, aCustomer({ userAddress: ['البيت'] }));
    const users = app.get(UserProvider);
    // addAddress needs no separate notification here, unlike the sign-out below, which writes the
    // field directly and must notify by hand.
    act(() => users.addAddress('العمل، شارع بغداد'));
    expect(shown()).toEqual(['العمل، شارع بغداد', 'البيت']);
    act(() => {
      users.user = null;
      users.notifyListeners();
    });
    expect(screen.getByText(TEXTS.signedOut)).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('says so when the customer has no address', () => {
    renderSignedIn(<AllAddressPage />, aCustomer());
    expect(screen.getByText(TEXTS.noAddresses)).toBeInTheDocument();
  });

  it('sizes the map picture at 8 % of the screen width', () => {
    renderSignedIn(<AllAddressPage />, aCustomer({ userAddress: ['البيت'] }));
    const picture = screen.getByRole('listitem').querySelector('img')!;
    // Worked out from the current window, not fixed: a width of 1024 gives 81.92, rounded to 82.
    expect(picture).toHaveAttribute('width', String(Math.round(window.innerWidth * 0.08)));
    expect(picture.getAttribute('src')).toMatch(/assets\/icons\/map\.png$/);
  });
});

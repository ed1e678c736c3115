/*
 * Exercises the cart screen as a shopper meets it: empty state, checkout bar, selection,
 * quantities, notes, scrolling and reopening. Most tests open a cart through `openCart`, act on it
 * by role and label, then compare the screen with the lines held by `OrderProvider`. Two of them
 * control the browser's idle callbacks to catch the moment when a card's simple controls give way
 * to the toolkit's. The list test supplies a view height, since the test DOM has no layout.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OrderProvider } from '../provider/OrderProvider';
import { UserProvider } from '../provider/UserProvider';
import { BASKET, CASE, PHONE, card, openCart, type CartSetup } from '../test/cartFixture';
import { renderApp, type AppUnderTest } from '../test/renderApp';
import { CartPage, TEXTS } from './CartPage';

/**
 * A function and not a value, so each call finds the region as it is now. It throws while the
 * region is absent, which lets `waitFor` retry it.
 */
const bar = () => screen.getByRole('region', { name: TEXTS.finalTotal });

/**
 * A cart of the phone and its case opened with the browser's idle moments given by hand while
 * `body` runs: `runIdle` runs those asked for so far.
 */
async function withIdleByHand(
  body: (app: AppUnderTest, runIdle: () => void) => Promise<void>,
): Promise<void> {
  // Callbacks wait here under their ids until `runIdle` is called, so nothing counts as idle by
  // itself.
  const idle = new Map<number, () => void>();
  let lastId = 0;
  // The stubs must be in place before the cart is opened, or its first idle requests would miss
  // them.
  window.requestIdleCallback = (run: IdleRequestCallback) => {
    // Ids start at 1, since the counter is raised before use. Each callback gets a deadline that
    // has not timed out and has 10 ms left.
    idle.set(++lastId, () => run({ didTimeout: false, timeRemaining: () => 10 }));
    return lastId;
  };
  window.cancelIdleCallback = (id: number) => idle.delete(id);
  const runIdle = () => {
    // Each entry is removed before it runs, so a callback runs once at most. A `Map` allows
    // deletion during iteration, and the loop also reaches entries added while it is running.
    for (const [id, run] of idle) {
      idle.delete(id);
      run();
    }
  };
  try {
    const app = openCart({
      lines: [
        [PHONE.id, 'product', 1],
        [CASE.id, 'product', 1],
      ],
    });
    // The body is awaited before the unmount, and the unmount comes before the stubs go, so
    // cleanup that cancels an idle request still finds `cancelIdleCallback`.
    await body(app, runIdle);
    app.unmount();
  } finally {
    // The cast makes both properties optional, which TypeScript requires for `delete`. Being in
    // `finally`, the removal also happens when the body fails, so the stubs do not reach later
    // tests.
    const stubbed = window as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    delete stubbed.requestIdleCallback;
    delete stubbed.cancelIdleCallback;
  }
}

describe('CartPage', () => {
  it('shows the empty state without a clear button, for no cart and for a cart without lines', async () => {
    const app = openCart();
    expect(await screen.findByText(TEXTS.empty)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: TEXTS.clear })).toBeNull();
    app.unmount();

    // The second case starts with a line and removes it through the provider after opening, so the
    // page has to follow a change and not just draw an empty start.
    const emptied = openCart({ lines: [[PHONE.id, 'product', 1]] });
    emptied.get(OrderProvider).removeLines(emptied.get(OrderProvider).order!.items);
    expect(await screen.findByText(TEXTS.empty)).toBeInTheDocument();
  });

  // Each row gives the setup, then the expected status, button, total and struck-out subtotal,
  // with `null` for no subtotal. Status and button follow different rules: the status needs a
  // phone and an address text, while the button also accepts a phone with a full position. So the
  // second row lacks details yet may confirm, and half a position does not help. A blank phone and
  // the `-` placeholders count as missing.
  it.each<[string, CartSetup, string, string, string, string | null]>([
    [
      'address and phone',
      { lines: [[PHONE.id, 'product', 2]] },
      TEXTS.detailsComplete,
      TEXTS.confirm,
      '3000 ل.س',
      null,
    ],
    [
      'a phone and a position but no address text',
      {
        lines: [[PHONE.id, 'product', 1]],
        user: { userAddress: [] },
        cart: { lat: 33.5, lng: 36.3 },
      },
      TEXTS.detailsMissing,
      TEXTS.confirm,
      '1500 ل.س',
      null,
    ],
    [
      'an address and a position but no phone',
      { lines: [[PHONE.id, 'product', 1]], user: { phone: '  ' }, cart: { lat: 33.5, lng: 36.3 } },
      TEXTS.detailsMissing,
      TEXTS.completeFirst,
      '1500 ل.س',
      null,
    ],
    [
      'half a position and no address',
      { lines: [[PHONE.id, 'product', 1]], user: { userAddress: [] }, cart: { lat: 33.5 } },
      TEXTS.detailsMissing,
      TEXTS.completeFirst,
      '1500 ل.س',
      null,
    ],
    [
      'nobody signed in: the cart keeps what it holds, and its placeholders are no details',
      { lines: [[PHONE.id, 'product', 1]], user: null, cart: { address: '-', phone: '-' } },
      TEXTS.detailsMissing,
      TEXTS.completeFirst,
      '1500 ل.س',
      null,
    ],
    [
      'nobody signed in, with a phone and an address typed in the editor',
      {
        lines: [[PHONE.id, 'product', 1]],
        user: null,
        cart: { address: 'دمشق، المزة', phone: '0933123456' },
      },
      TEXTS.detailsComplete,
      TEXTS.confirm,
      '1500 ل.س',
      null,
    ],
    [
      'a 10 % reward on 3000',
      { lines: [[PHONE.id, 'product', 2]], reward: { id: 1n, discount: 10 } },
      TEXTS.detailsComplete,
      TEXTS.confirm,
      '2700 ل.س',
      '3000 ل.س',
    ],
    [
      'a total of 1312.5, shown rounded half away from zero',
      { lines: [[PHONE.id, 'product', 1]], reward: { id: 2n, discount: 12.5 } },
      TEXTS.detailsComplete,
      TEXTS.confirm,
      '1313 ل.س',
      '1500 ل.س',
    ],
    [
      'a reward of 0 %',
      { lines: [[PHONE.id, 'product', 1]], reward: { id: 3n, discount: 0 } },
      TEXTS.detailsComplete,
      TEXTS.confirm,
      '1500 ل.س',
      null,
    ],
  ])(
    'with %s shows its status, button and totals',
    async (_what, setup, status, button, total, struck) => {
      // The discount rows work out as 2 × 1500 = 3000 less 10 % = 2700, and 1500 less 12.5 % =
      // 1312.5, shown as 1313.
      openCart(setup);
      const checkout = await waitFor(bar);
      // The status is matched as a pattern because it may be only part of the button's accessible
      // name.
      expect(
        within(checkout).getByRole('button', { name: new RegExp(status) }),
      ).toBeInTheDocument();
      const confirm = within(checkout).getByRole('button', { name: button });
      expect(confirm).toHaveClass(
        button === TEXTS.confirm ? 'filled-button--red' : 'filled-button--grey',
      );
      // Restricting the match to `strong` keeps the struck-out subtotal from passing for the
      // total.
      expect(within(checkout).getByText(total, { selector: 'strong' })).toBeInTheDocument();
      // Without a subtotal the optional chain gives `undefined`; it is turned into `null` to equal
      // the table's value under `toBe`.
      const subtotal = checkout.querySelector('s');
      expect(subtotal?.textContent ?? null).toBe(struck);
    },
  );

  // Two lines share the phone's id, so neither the item nor its id is enough to say which line was
  // selected.
  it('deletes exactly the selected lines, also beside a line of the same item or id', async () => {
    const app = openCart({
      lines: [
        [PHONE.id, 'product', 1],
        [CASE.id, 'product', 1],
        [BASKET.id, 'offer', 1],
        [PHONE.id, 'product', 3],
      ],
    });
    const orders = app.get(OrderProvider);
    // The line objects are taken before the deletion, because afterwards the second phone line can
    // no longer be reached through the order. The gap skips the case's line.
    const [first, , basket, second] = orders.order!.items;
    await screen.findByText('عناصر السلة (4)');
    expect(screen.queryByRole('button', { name: TEXTS.deleteSelected })).toBeNull();

    await app.user.click(within(await card(CASE.name)).getByRole('checkbox'));
    // The index 1 picks the second card of that name, the line with quantity 3.
    await app.user.click(within(await card(PHONE.name, 1)).getByRole('checkbox'));
    await app.user.click(screen.getByRole('button', { name: TEXTS.deleteSelected }));

    // The remaining phone line has quantity 1, so a deletion of the wrong one of the two would
    // fail this comparison.
    expect(orders.order!.items).toEqual([first, basket]);
    expect(second!.quantity).toBe(3);
    await screen.findByText('عناصر السلة (2)');
    // The basket has moved from position 2 to 1, where the deleted case stood. A selection
    // remembered by position would now tick it.
    for (const box of screen.getAllByRole('checkbox')) expect(box).not.toBeChecked();
    expect(screen.queryByRole('button', { name: TEXTS.deleteSelected })).toBeNull();
    // What is left is one phone at 1500 and one basket at 10000.
    expect(within(bar()).getByText('11500 ل.س')).toBeInTheDocument();
  });

  // A phone line stands before the basket, so a step that reached the first line instead would
  // show in the quantities.
  it('steps the very line it shows, with the minus inactive at 1', async () => {
    const app = openCart({
      lines: [
        [PHONE.id, 'product', 1],
        [BASKET.id, 'offer', 1],
      ],
    });
    const basket = await card(BASKET.name);
    const minus = within(basket).getByRole('button', { name: TEXTS.decrease });
    expect(minus).toBeDisabled();
    await app.user.click(within(basket).getByRole('button', { name: TEXTS.increase }));
    expect(within(basket).getByText('20000 ل.س')).toBeInTheDocument();
    expect(minus).toBeEnabled();
    expect(app.get(OrderProvider).order!.items.map((d) => d.quantity)).toEqual([1, 2]);
    // 1500 for the phone and 2 × 10000 for the baskets.
    expect(within(bar()).getByText('21500 ل.س')).toBeInTheDocument();
    await app.user.click(minus);
    expect(app.get(OrderProvider).order!.items.map((d) => d.quantity)).toEqual([1, 1]);
  });

  // The fourth number of a line is its own price, here 1000 against the catalogue's 1500. The
  // other two lines have an unknown product id and an unknown kind.
  it('prices a card from the catalogue while the total keeps the price of the line', async () => {
    openCart({
      lines: [
        [PHONE.id, 'product', 3, 1000],
        [99n, 'product', 1, 700],
        [7n, 'gift', 1, 5],
      ],
    });
    // The card multiplies today's price, 3 × 1500 = 4500.
    const phone = await card(PHONE.name);
    expect(within(phone).getByText('1500 ل.س')).toBeInTheDocument();
    expect(within(phone).getByText('4500 ل.س')).toBeInTheDocument();
    // Lines whose item the catalogue lacks show no card, yet count and cost.
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(screen.getByText('عناصر السلة (3)')).toBeInTheDocument();
    // The bar adds up the lines' own prices: 3 × 1000 + 700 + 5 = 3705.
    expect(within(bar()).getByText('3705 ل.س')).toBeInTheDocument();
  });

  // The three lines take three routes to a picture: the phone's is a file under the category path,
  // the case falls back to the logo, and the basket's address is used unchanged.
  it('shows the picture from the catalogue and the logo for a product without one', async () => {
    openCart({
      lines: [
        [PHONE.id, 'product', 1],
        [CASE.id, 'product', 1],
        [BASKET.id, 'offer', 1],
      ],
    });
    expect(within(await card(PHONE.name)).getByRole('img')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/category\/p5\.svg$/),
    );
    expect(within(await card(CASE.name)).getByRole('img')).toHaveAttribute(
      'src',
      expect.stringMatching(/logoApp\.png$/),
    );
    expect(within(await card(BASKET.name)).getByRole('img')).toHaveAttribute('src', BASKET.image);
  });

  it('writes a note straight into its line', async () => {
    const app = openCart({ lines: [[PHONE.id, 'product', 1]] });
    const orders = app.get(OrderProvider);
    // Counts notifications from here on, so those sent while the cart was opened do not matter.
    // Zero at the end proves that typing alone tells no listener.
    let told = 0;
    orders.addListener(() => told++);
    const note = within(await card(PHONE.name)).getByLabelText(TEXTS.note, { selector: 'input' });
    await app.user.type(note, 'لون أسود');
    expect(orders.order!.items[0]!.note).toBe('لون أسود');
    expect(told).toBe(0);
  });

  // No idle moment has been granted yet, so both cards still show their plain inputs, and typing
  // gives the phone's input the focus.
  it('keeps a note typed before its field is built, and builds the field once it is left', () =>
    withIdleByHand(async (app, runIdle) => {
      const orders = app.get(OrderProvider);
      const phone = await card(PHONE.name);
      const typedIn = within(phone).getByRole('textbox', { name: TEXTS.note });
      await app.user.type(typedIn, 'لون أحمر');
      expect(orders.order!.items[0]!.note).toBe('لون أحمر');
      // Idle moments while it is typed in build the other card's field only.
      act(runIdle);
      const other = await card(CASE.name);
      await waitFor(() => expect(other.querySelector('ion-input')).not.toBeNull());
      // `toBe` compares the DOM node itself: replacing the input, even by one with the same text,
      // would take the focus from the shopper.
      expect(within(phone).getByRole('textbox', { name: TEXTS.note })).toBe(typedIn);

      // Clicking elsewhere blurs the input, and only then may the toolkit's field take its place.
      // No further idle moment is needed, as the card already had its turn.
      await app.user.click(within(other).getByRole('heading'));
      const built = await waitFor(() => {
        const field = phone.querySelector('ion-input');
        expect(field).not.toBeNull();
        return field!;
      });
      // The text survives the exchange because it is held in the component around both inputs, not
      // in the input that goes away.
      expect(within(built).getByLabelText(TEXTS.note, { selector: 'input' })).toHaveValue(
        'لون أحمر',
      );
      expect(orders.order!.items[0]!.note).toBe('لون أحمر');
    }));

  it('keeps a line selected before its box is built, and the built box goes on from there', () =>
    withIdleByHand(async (app, runIdle) => {
      const orders = app.get(OrderProvider);
      const [, caseLine] = orders.order!.items;
      const phone = await card(PHONE.name);
      const other = await card(CASE.name);
      const standIn = within(other).getByRole('checkbox', { name: `${TEXTS.select} ${CASE.name}` });
      expect(other.querySelector('ion-checkbox')).toBeNull();
      await app.user.click(standIn);
      expect(standIn).toBeChecked();
      expect(screen.getByRole('button', { name: TEXTS.deleteSelected })).toBeInTheDocument();

      // Built while it is the one in use: it stays until it is left.
      act(runIdle);
      // The phone's box appearing proves that the idle callbacks did run, so the unchanged node in
      // the other card is not just a late one.
      await waitFor(() => expect(phone.querySelector('ion-checkbox')).not.toBeNull());
      expect(within(other).getByRole('checkbox')).toBe(standIn);
      await app.user.click(within(phone).getByRole('heading'));
      const built = await waitFor(() => {
        const box = other.querySelector('ion-checkbox');
        expect(box).not.toBeNull();
        return box!;
      });
      // The role and name must now lead to the toolkit's element, so assistive technology meets
      // the same control as before.
      expect(within(other).getByRole('checkbox', { name: `${TEXTS.select} ${CASE.name}` })).toBe(
        built,
      );
      expect(built).toBeChecked();

      // Deleting through the built box's selection shows that it still refers to the case's line
      // and not just that it looks ticked.
      await app.user.click(screen.getByRole('button', { name: TEXTS.deleteSelected }));
      expect(orders.order!.items).not.toContain(caseLine);
      expect(orders.order!.items).toHaveLength(1);
    }));

  it('draws the cards near where the list is scrolled to, and no others', async () => {
    // Twelve lines of one product, told apart by their quantities (line totals 1500 to 18000).
    const lines = Array.from({ length: 12 }, (_, i) => [PHONE.id, 'product', i + 1] as const);
    // The test DOM lays nothing out: the cart's list is given a 600 px high view.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      // Only the cart's list reports 600 px; other elements keep answering 0, as they do without
      // layout.
      get(this: HTMLElement) {
        return this.classList.contains('cart-page__list') ? 600 : 0;
      },
    });
    try {
      openCart({ lines });
      // Reads the DOM afresh at each call, which `waitFor` below depends on when it retries.
      // Totals identify the cards: quantity 7 gives 10500.
      const totals = () =>
        within(screen.getByRole('list', { name: TEXTS.lines }))
          .getAllByRole('listitem')
          .map((item) => item.querySelector('.cart-card__total')?.textContent);
      await screen.findByText('عناصر السلة (12)');
      // Cards are 144 px apart: five reach into the view, and one more is drawn below it.
      expect(totals()).toEqual([
        '1500 ل.س',
        '3000 ل.س',
        '4500 ل.س',
        '6000 ل.س',
        '7500 ل.س',
        '9000 ل.س',
      ]);

      // Card 7 spans 864 to 1008 px, so its last 8 px are still in view at 1000, and card 12
      // begins at 1584, just before the lower edge at 1600.
      const scroller = document.querySelector<HTMLElement>('.cart-page__list')!;
      scroller.scrollTop = 1000;
      // Setting `scrollTop` sends no event in the test DOM, so it is fired by hand; the async
      // `act` also lets work queued by it finish.
      await act(async () => {
        fireEvent.scroll(scroller);
      });
      // Cards 7 to 12 reach into the view at 1000 to 1600 px, and card 6 is drawn above it.
      await waitFor(() =>
        expect(totals()).toEqual([
          '9000 ل.س',
          '10500 ل.س',
          '12000 ل.س',
          '13500 ل.س',
          '15000 ل.س',
          '16500 ل.س',
          '18000 ل.س',
        ]),
      );
    } finally {
      // The override was put on `HTMLElement.prototype`, so deleting it uncovers the getter
      // inherited from `Element` for later tests.
      delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    }
  });

  it('empties the whole cart at once with the clear button', async () => {
    const app = openCart({
      lines: [
        [PHONE.id, 'product', 1],
        [CASE.id, 'product', 2],
      ],
    });
    await app.user.click(await screen.findByRole('button', { name: TEXTS.clear }));
    // Clearing drops the order itself, not only its lines, so code that reads `order` must expect
    // `null` afterwards.
    expect(app.get(OrderProvider).order).toBeNull();
    expect(await screen.findByText(TEXTS.empty)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: TEXTS.clear })).toBeNull();
  });

  it('takes the account’s first address and phone at each opening, keeps the position, and fetches rewards and the wallet', async () => {
    const app = openCart({ lines: [[PHONE.id, 'product', 1]], cart: { lat: 33.5, lng: 36.3 } });
    const orders = app.get(OrderProvider);
    // The fixture's cart sets only a position; address and phone have come from the account at
    // opening.
    expect(orders.order).toMatchObject({ address: 'دمشق، المزة', phone: '0933111222', lat: 33.5 });
    // Requests leave after the first render, so the first check waits. The second can look at once
    // and also proves that a single request was sent.
    await waitFor(() => expect(app.platform.http.sent('GET', 'sham-cash')).toHaveLength(1));
    expect(app.platform.http.sent('GET', 'rewards')).toHaveLength(1);

    // Both values are changed so that the reopened page has something to overwrite.
    orders.setAddress('حلب');
    orders.setPhone('0999');
    app.unmount();
    // Putting a new address in front makes it the account's first, which tells a fresh read from a
    // remembered one.
    app.get(UserProvider).user!.userAddress.unshift('حمص');
    // Reusing the platform and the registry keeps the same order and user, so this is a second
    // opening of one cart and not a new app.
    renderApp(<CartPage />, { platform: app.platform, registry: app.registry });
    expect(orders.order).toMatchObject({ address: 'حمص', phone: '0933111222', lat: 33.5 });
  });
});

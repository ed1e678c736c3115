/*
 * Opens the cart confirmation inside the fully rendered app and checks the ways it can be
 * dismissed, its focus and its accessible name. A small host component holds the open state, so a
 * dismissal counts only if it travels back through `onClose`. Opening and closing finish
 * asynchronously, hence the waits between steps.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { AddedToCartDialog, OFFER_ADDED, OK, PRODUCT_ADDED } from './AddedToCartDialog';

function Screen({ message }: { message?: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button type="button" onClick={() => setOpen(true)}>
        أضف
      </button>
      <AddedToCartDialog isOpen={open} onClose={() => setOpen(false)} message={message} />
    </div>
  );
}

describe('added-to-cart dialog', () => {
  it('opens with its button focused and closes by the button, Escape or the back button', async () => {
    const app = renderApp(<Screen />);
    const text = () => screen.queryByText(PRODUCT_ADDED);
    const open = async () => {
      await app.user.click(screen.getByRole('button', { name: 'أضف' }));
      const ok = await screen.findByRole('button', { name: OK });
      // Focus arrives some time after the button is drawn. Key presses go to the focused element,
      // so Escape is sent only once the dialog holds focus.
      await waitFor(() => expect(ok).toHaveFocus());
      return ok;
    };
    expect(text()).toBeNull();

    await app.user.click(await open());
    // The text must be gone before the next round, or `open` could find the button of the dialog
    // still closing.
    await waitFor(() => expect(text()).toBeNull());

    await open();
    await app.user.keyboard('{Escape}');
    await waitFor(() => expect(text()).toBeNull());

    await open();
    // The press comes from the fake platform and not through the user-event helper, so `act`
    // applies the state changes it causes before the test goes on.
    act(() => app.platform.backButton.press());
    await waitFor(() => expect(text()).toBeNull());
    // The press went to the dialog, not to the app: nothing was left.
    expect(app.platform.backButton.exits).toBe(0);

    // Without a dialog the back button is the app's again.
    act(() => app.platform.backButton.press());
    // The count goes from 0 to 1: this press is the first one that reached the app.
    expect(app.platform.backButton.exits).toBe(1);
  });

  it('says what went in', async () => {
    const app = renderApp(<Screen message={OFFER_ADDED} />);
    await app.user.click(screen.getByRole('button', { name: 'أضف' }));
    expect(await screen.findByText(OFFER_ADDED)).toBeInTheDocument();
    // The dialog is named by its message (the modal passes the name on to its inner dialog).
    await waitFor(() => {
      const modal = document.querySelector('ion-modal');
      const dialog = modal?.shadowRoot?.querySelector('[role="dialog"]');
      // The name is accepted on either element: `getAttribute` gives null where the attribute is
      // absent, and `??` then falls through to the inner dialog.
      expect(modal?.getAttribute('aria-label') ?? dialog?.getAttribute('aria-label')).toBe(
        OFFER_ADDED,
      );
    });
  });
});

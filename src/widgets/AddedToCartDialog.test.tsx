import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AddedToCartDialog } from './AddedToCartDialog';
import { renderApp } from '../test/renderApp';

function Screen() {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button type="button" onClick={() => setOpen(true)}>
        أضف
      </button>
      <AddedToCartDialog isOpen={open} onClose={() => setOpen(false)} />
    </div>
  );
}

describe('added-to-cart dialog', () => {
  it('opens with its button focused and closes by the button, Escape or the back button', async () => {
    const app = renderApp(<Screen />);
    const dialog = () => screen.queryByRole('alertdialog', { name: 'تم إضافة المنتج إلى السلة' });
    expect(dialog()).toBeNull();

    await app.user.click(screen.getByRole('button', { name: 'أضف' }));
    expect(dialog()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'حسناً' })).toHaveFocus();
    await app.user.click(screen.getByRole('button', { name: 'حسناً' }));
    expect(dialog()).toBeNull();

    await app.user.click(screen.getByRole('button', { name: 'أضف' }));
    await app.user.keyboard('{Escape}');
    expect(dialog()).toBeNull();

    await app.user.click(screen.getByRole('button', { name: 'أضف' }));
    act(() => app.platform.backButton.press());
    expect(dialog()).toBeNull();
    // The press went to the dialog, not to the app: nothing was left.
    expect(app.platform.backButton.exits).toBe(0);

    // Without a dialog the back button is the app's again.
    act(() => app.platform.backButton.press());
    expect(app.platform.backButton.exits).toBe(1);
  });
});

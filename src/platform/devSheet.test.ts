/*
 * Runs showDevSheet against the test page's DOM and checks its answer along with what it does to
 * the page around it: focus, key presses and the focus traps of open dialogs. Each test opens a
 * sheet and finds it by role, and most then close it and await the answer.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { showDevSheet, type DevSheet } from './devSheet';

const SHEET: DevSheet<string> = {
  name: 'محاكاة البصمة',
  title: 'التحقق بالبصمة (تجريبي)',
  message: 'بماذا يجيب الجهاز؟',
  choices: [
    { label: 'نعم', value: 'yes' },
    { label: 'لا', value: 'no' },
  ],
  dismissValue: 'dismissed',
};

// The focus test leaves its sheet unanswered and others add elements of their own; emptying the
// body keeps these out of the next test's queries.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Gives the page a focused button. It must run before showDevSheet, which remembers the active
 * element when called and returns focus to it on closing.
 */
function opener(): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = 'تأكيد الطلب';
  document.body.append(b);
  b.focus();
  return b;
}

describe('a development answer sheet', () => {
  it('offers its choices in a named dialog and answers the one picked', async () => {
    const back = opener();
    const answer = showDevSheet(SHEET);
    const dialog = screen.getByRole('dialog', { name: SHEET.name });
    expect(dialog).toHaveAttribute('dir', 'rtl');
    expect(dialog).toHaveAccessibleDescription(SHEET.message);
    expect(within(dialog).getByRole('heading')).toHaveTextContent(SHEET.title);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['نعم', 'لا', 'إلغاء']);
    expect(within(dialog).getByRole('button', { name: 'نعم' })).toHaveFocus();

    await userEvent.click(within(dialog).getByRole('button', { name: 'لا' }));
    expect(await answer).toBe('no');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(back).toHaveFocus();
  });

  // The dialog role sits on the backdrop, so clicking the element found by that role is a tap
  // beside the panel.
  it.each<[string, () => void]>([
    ['its cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }))],
    ['a tap beside it', () => fireEvent.click(screen.getByRole('dialog'))],
    [
      'Escape',
      () => fireEvent.keyDown(screen.getByRole('button', { name: 'نعم' }), { key: 'Escape' }),
    ],
  ])('answers its dismissal when closed by %s', async (_how, close) => {
    // The sheet is in the page as soon as the call returns, so `close` can look for its buttons
    // before anything is awaited.
    const answer = showDevSheet(SHEET);
    close();
    expect(await answer).toBe('dismissed');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps a tap on its panel and Escape from reaching what lies beneath', async () => {
    const reachedPage: string[] = [];
    // Listens in the bubbling phase, after the sheet's capturing listener on the same document has
    // had the chance to stop the key.
    document.addEventListener('keydown', (e) => reachedPage.push(e.key));
    const answer = showDevSheet(SHEET);
    // This click bubbles to the backdrop with the heading as its target, so the sheet stays open.
    fireEvent.click(screen.getByRole('heading'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(await answer).toBe('dismissed');
    expect(reachedPage).toEqual([]);
  });

  it('holds the keyboard focus among its buttons', async () => {
    void showDevSheet(SHEET);
    const dialog = screen.getByRole('dialog');
    const [first, , last] = within(dialog).getAllByRole('button');
    // Focus starts on the first button, so Shift+Tab wraps round to the cancel button, and the Tab
    // after it wraps back.
    await userEvent.tab({ shift: true });
    expect(last).toHaveFocus();
    await userEvent.tab();
    expect(first).toHaveFocus();
  });

  it("lifts an open dialog's focus trap while it is shown, and only the ones it lifted", async () => {
    const modal = document.createElement('ion-modal');
    const sheetModal = document.createElement('ion-modal');
    // Already opted out before the sheet opens, so closing the sheet must leave the class in
    // place.
    sheetModal.classList.add('ion-disable-focus-trap');
    document.body.append(modal, sheetModal);
    const answer = showDevSheet(SHEET);
    expect(modal).toHaveClass('ion-disable-focus-trap');
    await userEvent.click(screen.getByRole('button', { name: 'نعم' }));
    await answer;
    expect(modal).not.toHaveClass('ion-disable-focus-trap');
    expect(sheetModal).toHaveClass('ion-disable-focus-trap');
  });
});

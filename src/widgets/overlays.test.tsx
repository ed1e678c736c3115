/**
 * The toolkit's overlays and choice controls as the coming form screens use them: opened,
 * answered and closed through real events, as a shopper would.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { BottomSheet } from './BottomSheet';
import { CheckBox, RadioChoices } from './Choices';
import { ConfirmDialog, type ConfirmResult } from './ConfirmDialog';
import { TextField } from './TextField';

/**
 * Keeps the dialog's open state and appends each result to the caller's array, so one render can
 * go through several rounds and the test can read the results without a redraw.
 */
function Cancelling({ results }: { results: ConfirmResult[] }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        إلغاء الطلب
      </button>
      <ConfirmDialog
        isOpen={open}
        title="تأكيد"
        message="هل تريد إلغاء الطلب؟"
        answers={[
          { label: 'لا', value: 'no' },
          { label: 'نعم', value: 'yes', destructive: true },
        ]}
        onClose={(result) => {
          results.push(result);
          // Without this `open` would stay true, and the next click on the button would set the
          // value it already has and open nothing.
          setOpen(false);
        }}
      />
    </>
  );
}

describe('ConfirmDialog', () => {
  it('tells which answer was chosen, or that it was dismissed by Escape or the back button', async () => {
    const results: ConfirmResult[] = [];
    const app = renderApp(<Cancelling results={results} />);
    // Looked up on each call because the alert leaves the page after each round.
    const alert = () => document.querySelector('ion-alert');
    const open = async () => {
      await app.user.click(screen.getByRole('button', { name: 'إلغاء الطلب' }));
      // The matcher fails on a missing element even when negated, so this waits both for the alert
      // to exist and for it to lose its hidden class.
      await waitFor(() => expect(alert()).not.toHaveClass('overlay-hidden'));
      expect(screen.getByText('هل تريد إلغاء الطلب؟')).toBeInTheDocument();
    };
    // Each round waits for the alert to be gone; otherwise the next `open` could find the previous
    // one still closing.
    const closed = () => waitFor(() => expect(alert()).toBeNull());

    await open();
    await app.user.click(screen.getByRole('button', { name: 'نعم' }));
    await closed();
    await open();
    await app.user.click(screen.getByRole('button', { name: 'لا' }));
    await closed();
    await open();
    await app.user.keyboard('{Escape}');
    await closed();
    await open();
    // The press comes from outside React's events, so `act` makes sure the updates it causes are
    // applied before the test goes on.
    act(() => app.platform.backButton.press());
    await closed();
    // Comparing the whole array also proves that each closing reports exactly once: four rounds,
    // four entries, in order.
    expect(results).toEqual(['yes', 'no', 'dismissed', 'dismissed']);
    expect(app.platform.backButton.exits).toBe(0);
  });
});

/**
 * The note lives here and not in the sheet, and is echoed in an `output` outside it, so the test
 * can see that typing inside the overlay reaches the screen's state.
 */
function Sheet() {
  const [open, setOpen] = useState(false);
  const [note, setNote] = useState('');
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        حفظ ومتابعة
      </button>
      <output>{note}</output>
      <BottomSheet isOpen={open} onClose={() => setOpen(false)} label="تفاصيل الطلب">
        <TextField label="ملاحظة" value={note} onChange={setNote} />
        <button type="button" onClick={() => setOpen(false)}>
          تم
        </button>
      </BottomSheet>
    </>
  );
}

describe('BottomSheet', () => {
  it('opens over the screen with a field that takes typing, and closes by its button or the back button', async () => {
    const app = renderApp(<Sheet />);
    await app.user.click(screen.getByRole('button', { name: 'حفظ ومتابعة' }));
    const note = (await screen.findByLabelText('ملاحظة', {
      selector: 'input',
    })) as HTMLInputElement;
    // Ionic measures breakpoints from 0, closed, to 1, fully open. The array is a property of the
    // element, so it is compared as one.
    expect(document.querySelector('ion-modal')).toHaveProperty('breakpoints', [0, 0.5, 0.9]);
    // Once up, the sheet holds focus: without a title, on its first button.
    const done = screen.getByRole('button', { name: 'تم' });
    // Typing must wait for this: focus arriving later would leave the field for the button, and
    // the remaining keys would miss the input.
    await waitFor(() => expect(done).toHaveFocus());
    // Shows that the content is drawn inside the modal and not beside the opening button.
    expect(done.closest('ion-modal')).not.toBeNull();
    await app.user.type(note, 'بدون سكر');
    // Drawn once React has taken the last key's update.
    expect(await screen.findByText('بدون سكر', { selector: 'output' })).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: 'تم' }));
    // Content may stay drawn for a while after `open` turns false, so its absence is waited for;
    // `queryByLabelText` answers null where `getByLabelText` would throw.
    await waitFor(() =>
      expect(screen.queryByLabelText('ملاحظة', { selector: 'input' })).toBeNull(),
    );

    // The second round closes by the back button, and also shows that a sheet can be opened again
    // after closing.
    await app.user.click(screen.getByRole('button', { name: 'حفظ ومتابعة' }));
    await screen.findByLabelText('ملاحظة', { selector: 'input' });
    act(() => app.platform.backButton.press());
    await waitFor(() =>
      expect(screen.queryByLabelText('ملاحظة', { selector: 'input' })).toBeNull(),
    );
    // The press that closed the sheet must not count as an exit as well.
    expect(app.platform.backButton.exits).toBe(0);
  });
});

/**
 * Both states are joined in one text, so a single match checks them together: nothing chosen and
 * the box clear reads "-|false". The values 4 and 9 differ from the positions 0 and 1, so handing
 * up an index would show.
 */
function Question() {
  const [chosen, setChosen] = useState<number | null>(null);
  const [keep, setKeep] = useState(false);
  return (
    <>
      <RadioChoices
        label="الأسئلة"
        choices={[
          { value: 4, label: 'ما اسم مدرستك الأولى؟' },
          { value: 9, label: 'ما لونك المفضل؟' },
        ]}
        value={chosen}
        onChange={setChosen}
      />
      <CheckBox label="اجعله الافتراضي" checked={keep} onChange={setKeep} />
      <output>{`${chosen ?? '-'}|${keep}`}</output>
    </>
  );
}

describe('choices', () => {
  it('hands up the value of the radio chosen and the state of the box', async () => {
    const app = renderApp(<Question />);
    const second = await screen.findByRole('radio', { name: 'ما لونك المفضل؟' });
    expect(screen.getByText('-|false')).toBeInTheDocument();
    await app.user.click(second);
    // The second radio gives its value 9, and the box is still false, so choosing a radio leaves
    // it alone.
    await waitFor(() => expect(screen.getByText('9|false')).toBeInTheDocument());
    await app.user.click(screen.getByRole('checkbox', { name: 'اجعله الافتراضي' }));
    // Ticking the box must keep the earlier choice, hence 9 again beside true.
    await waitFor(() => expect(screen.getByText('9|true')).toBeInTheDocument());
    // The toolkit's radio redraws its own state a moment after the group's value changed.
    await waitFor(() => expect(second).toHaveAttribute('aria-checked', 'true'));
  });
});

/*
 * Runs the choice controls on both sides of `LONG_FROM`: the windowed rows and dialog with 20,000
 * choices, the toolkit's radio group one below the limit. The two small wrappers hold the chosen
 * value in state and hand it back, as the controls show only the `value` they are given. `Radios`
 * also logs each reported choice, so a test can tell moving the focus from choosing.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { RadioChoices, SelectField, type Choice } from './Choices';
import { LONG_FROM } from './LongChoices';

/**
 * Values and labels count from 1 while rows count from 0, so `q3` is the row at index 2.
 */
const choices = (count: number): Choice<string>[] =>
  Array.from({ length: count }, (_, i) => ({ value: `q${i + 1}`, label: `سؤال رقم ${i + 1}` }));

function Radios({ count, picked }: { count: number; picked: string[] }) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <RadioChoices
      label="الأسئلة"
      choices={choices(count)}
      value={value}
      onChange={(v) => {
        picked.push(v);
        setValue(v);
      }}
    />
  );
}

function Select({ count }: { count: number }) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <SelectField
      label="المكافأة"
      placeholder="اختر مكافأة"
      choices={choices(count)}
      value={value}
      onChange={setValue}
    />
  );
}

describe('a long list of choices', () => {
  // jsdom lays nothing out and has no scrolling to bring a row into view.
  beforeAll(() => {
    // Moving to a row already drawn calls this method, which would throw if missing; `??=` leaves
    // an existing one in place.
    Element.prototype.scrollIntoView ??= () => {};
  });

  it('draws only the rows near the screen, and a tap chooses one', async () => {
    const picked: string[] = [];
    const app = renderApp(<Radios count={20_000} picked={picked} />);
    const group = screen.getByRole('radiogroup', { name: 'الأسئلة' });
    // Waits for the rows, which need not be there right after the first render.
    const rows = await within(group).findAllByRole('radio');
    expect(rows[0]).toHaveAccessibleName('سؤال رقم 1');
    expect(rows.length).toBeLessThan(50);
    // Only the first row is reached by Tab while nothing is chosen.
    expect(rows.map((r) => r.tabIndex).filter((t) => t === 0)).toHaveLength(1);
    // With nothing chosen the index is -1, which `ChoiceRows` raises to 0 for the Tab stop.
    expect(rows[0]!.tabIndex).toBe(0);

    await app.user.click(within(group).getByRole('radio', { name: 'سؤال رقم 3' }));
    expect(picked).toEqual(['q3']);
    const chosen = within(group).getByRole('radio', { name: 'سؤال رقم 3' });
    expect(chosen).toHaveAttribute('aria-checked', 'true');
    expect(chosen.tabIndex).toBe(0);
    expect(within(group).getByRole('radio', { name: 'سؤال رقم 1' })).toHaveAttribute(
      'aria-checked',
      'false',
    );

    // From index 2, ArrowDown only moves the focus to index 3. Enter then reports `q4`, so the log
    // grows by one entry, not two.
    chosen.focus();
    await app.user.keyboard('{ArrowDown}{Enter}');
    expect(picked).toEqual(['q3', 'q4']);
  });

  it('keeps the toolkit radio group below the limit, every choice drawn', () => {
    renderApp(<Radios count={LONG_FROM - 1} picked={[]} />);
    expect(document.querySelectorAll('ion-radio')).toHaveLength(LONG_FROM - 1);
    // The optional call lets this pass both when no such group is found and when it is some
    // element other than the `div` that `ChoiceRows` draws.
    expect(screen.queryByRole('radiogroup', { name: 'الأسئلة' })?.tagName).not.toBe('DIV');
  });

  it('opens a long drop-down in a dialog, and the choice closes it and shows in the field', async () => {
    const app = renderApp(<Select count={20_000} />);
    expect(document.querySelector('ion-select')).toBeNull();
    // The field's name is its label, a comma and the text shown: the placeholder now, the chosen
    // label at the end.
    await app.user.click(screen.getByRole('button', { name: 'المكافأة, اختر مكافأة' }));
    const list = await screen.findByRole('radiogroup', { name: 'المكافأة' });
    await app.user.click(await within(list).findByRole('radio', { name: 'سؤال رقم 2' }));
    // The dialog may take a moment to go, so the check repeats until the group has left the page.
    await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull());
    expect(screen.getByRole('button', { name: 'المكافأة, سؤال رقم 2' })).toBeInTheDocument();
  });
});

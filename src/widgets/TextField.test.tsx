/*
 * Drives the text field through real typing and clicks inside the rendered app. A small form holds
 * the text in state and prints it, so the tests can see what was handed up and when it has been
 * drawn. They cover Enter, keyboard hints, the password eye, the error mark and the text area.
 */
import { screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { HIDE_PASSWORD, SHOW_PASSWORD, TextField, type FieldKind } from './TextField';

/** A two-field form: Enter in the first moves on, Enter in the second submits. */
function Form({ kind = 'text', onSubmit }: { kind?: FieldKind; onSubmit: (v: string[]) => void }) {
  // Kept here because the field holds no text of its own: it shows the value it is given and
  // reports changes.
  const [name, setName] = useState('');
  const [secret, setSecret] = useState('');
  return (
    <form>
      <TextField
        label="الاسم"
        value={name}
        onChange={setName}
        autocomplete="name"
        enterKeyHint="next"
        onEnter={() =>
          document.querySelector<HTMLInputElement>('ion-input:last-of-type input')?.focus()
        }
      />
      <TextField
        label="كلمة المرور"
        kind={kind}
        value={secret}
        onChange={setSecret}
        autocomplete="current-password"
        enterKeyHint="done"
        onEnter={() => onSubmit([name, secret])}
        error={secret === ' ' ? 'فارغة' : null}
      />
      <output>{`${name}|${secret}`}</output>
    </form>
  );
}

/** The native input inside a field, found by the field's label as a shopper would. */
async function field(label: string): Promise<HTMLInputElement> {
  // Waits for the native input to appear; the selector keeps the match to an input element, which
  // the cast relies on.
  return (await screen.findByLabelText(label, { selector: 'input' })) as HTMLInputElement;
}

describe('TextField', () => {
  it('hands every change up as typed, in Arabic and untrimmed, and Enter moves then submits', async () => {
    // One entry for each submit, so the check at the end also proves that Enter in the first field
    // submitted nothing.
    const submitted: string[][] = [];
    const app = renderApp(<Form onSubmit={(v) => submitted.push(v)} />);
    const name = await field('الاسم');
    await app.user.type(name, ' سامر ');
    // The default normalizer trims and collapses spaces, which would hide whether the text came up
    // untrimmed; this one leaves it as it is.
    expect(await screen.findByText(' سامر |', { normalizer: (t) => t })).toBeInTheDocument();
    await app.user.keyboard('{Enter}');
    const secret = await field('كلمة المرور');
    // The keyboard types into whatever has focus, so the move must be done before the next text is
    // sent.
    await waitFor(() => expect(secret).toHaveFocus());
    await app.user.keyboard('سر-1');
    // Enter once the typed text is drawn, as a person sees it before submitting.
    expect(await screen.findByText(' سامر |سر-1', { normalizer: (t) => t })).toBeInTheDocument();
    await app.user.keyboard('{Enter}');
    expect(submitted).toEqual([[' سامر ', 'سر-1']]);
  });

  it('gives each field its keyboard and autofill hint', async () => {
    renderApp(
      <>
        <TextField label="الهاتف" kind="tel" autocomplete="tel" value="" onChange={() => {}} />
        <TextField label="الرقم" kind="number" value="" onChange={() => {}} />
      </>,
    );
    const phone = await field('الهاتف');
    expect(phone).toHaveAttribute('type', 'tel');
    // No input mode is passed: "tel" comes from the kind, as "numeric" does for the number field
    // below.
    expect(phone).toHaveAttribute('inputmode', 'tel');
    expect(phone).toHaveAttribute('autocomplete', 'tel');
    expect(await field('الرقم')).toHaveAttribute('inputmode', 'numeric');
  });

  it('hides a password until its eye is pressed, and the eye says what it will do', async () => {
    const app = renderApp(<Form kind="password" onSubmit={() => {}} />);
    const secret = await field('كلمة المرور');
    expect(secret).toHaveAttribute('type', 'password');
    await app.user.type(secret, 'سر');
    await app.user.click(screen.getByRole('button', { name: SHOW_PASSWORD }));
    await waitFor(() => expect(secret).toHaveAttribute('type', 'text'));
    // Switching between password and text changes only the input's type; what was typed must
    // survive it.
    expect(secret).toHaveValue('سر');
    // Found by its new name: the same button now offers to hide.
    await app.user.click(screen.getByRole('button', { name: HIDE_PASSWORD }));
    await waitFor(() => expect(secret).toHaveAttribute('type', 'password'));
  });

  it('marks the field invalid and shows its error', async () => {
    const app = renderApp(<Form onSubmit={() => {}} />);
    // A single space is the one value for which the form passes an error to its second field.
    await app.user.type(await field('كلمة المرور'), ' ');
    await waitFor(() =>
      expect(document.querySelectorAll('ion-input')[1]).toHaveClass('ion-invalid'),
    );
    // Read as a property of the toolkit's element, not as text on the page.
    expect(document.querySelectorAll('ion-input')[1]).toHaveProperty('errorText', 'فارغة');
  });

  it('with lines, is a text area where Enter starts a new line', async () => {
    const changes: string[] = [];
    const entered: string[] = [];
    const app = renderApp(
      <TextField
        label="العنوان"
        lines={3}
        value=""
        onChange={(v) => changes.push(v)}
        onEnter={() => entered.push('enter')}
      />,
    );
    const area = await screen.findByRole('textbox', { name: 'العنوان' });
    expect(area.tagName).toBe('TEXTAREA');
    await app.user.type(area, 'دمشق{Enter}المزة');
    // The value prop stays empty throughout, so this is the whole text as the area itself reports
    // it, line break included.
    expect(changes.at(-1)).toBe('دمشق\nالمزة');
    // The text area is given no key handler, so Enter does not reach the callback.
    expect(entered).toEqual([]);
  });
});

/*
 * Drives the screen stack through small screens, by their own buttons and by the platform's back
 * button. `Root` holds state that would be lost if it were unmounted, and pushes a `Viewer` that
 * shares its note; the viewer can change the note, pop itself or put a new root in its place. The
 * tests follow state, focus and the promise of `push` through these moves. Back presses made
 * outside `user` are wrapped in `act`, so that the stack's effects have run before the next step.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { useBackHandler, useNavigator } from './StackNavigator';

interface Note {
  text: string;
}

/** A change made on the shared record, as a screen may make one (a rating). */
function rewrite(note: Note): void {
  // The record changes without any state update, so nothing is drawn again until something else
  // renders a screen that reads it.
  note.text = 'تغيّر';
}

function Viewer({ note }: { note: Note }) {
  const navigator = useNavigator();
  return (
    <div>
      <h1>{note.text}</h1>
      <button onClick={() => rewrite(note)}>غيّر</button>
      <button onClick={() => navigator.pop()}>رجوع</button>
      <button onClick={() => navigator.replace(<Root note={{ text: 'جديد' }} />)}>استبدل</button>
    </div>
  );
}

/** Keeps a count and a drawer-like flag, to show that it stays mounted under pushed screens. */
function Root({ note }: { note: Note }) {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  const [open, setOpen] = useState(false);
  // This call also makes the root read its stack entry's context, whose value changes when the
  // screen stops or starts being the top one. The stack passes the same screen element each time,
  // so that change is what draws the root again and shows a rewritten note on return.
  useBackHandler(() => {
    if (!open) return false;
    setOpen(false);
    return true;
  });
  return (
    <div>
      <h1>{`الجذر ${note.text} ${count}`}</h1>
      <button onClick={() => setCount((c) => c + 1)}>زد</button>
      <button onClick={() => setOpen(true)}>افتح</button>
      {open && <p>مفتوح</p>}
      <button onClick={() => navigator.push(<Viewer note={note} />)}>اعرض</button>
    </div>
  );
}

describe('screen stack', () => {
  it('keeps the screens below mounted and hidden, and hands records over by reference', async () => {
    const note = { text: 'أول' };
    const { user } = renderApp(<Root note={note} />);
    await user.click(screen.getByRole('button', { name: 'زد' }));
    await user.click(screen.getByRole('button', { name: 'افتح' }));
    await user.click(screen.getByRole('button', { name: 'اعرض' }));

    // The root is hidden from the shopper (and from role queries), not gone.
    expect(screen.queryByRole('heading', { name: 'الجذر أول 1' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'أول' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'غيّر' }));
    expect(note.text).toBe('تغيّر');

    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    // Its state survived (the count and the open panel), and it shows the change made to the
    // very record it handed over.
    expect(await screen.findByRole('heading', { name: 'الجذر تغيّر 1' })).toBeInTheDocument();
    expect(screen.getByText('مفتوح')).toBeInTheDocument();
    // A string name must match in full, so the root's longer heading does not count and only a
    // leftover viewer could be found.
    expect(screen.queryByRole('heading', { name: 'تغيّر' })).toBeNull();
  });

  it('back: the top screen handles it first, then the stack pops, then the app leaves', async () => {
    const { user, platform } = renderApp(<Root note={{ text: 'أ' }} />);
    const back = platform.backButton;
    await user.click(screen.getByRole('button', { name: 'افتح' }));
    await user.click(screen.getByRole('button', { name: 'اعرض' }));

    // The viewer registers no handler, so this press pops it. The root's open panel is not asked,
    // because only the top screen's handlers run.
    act(() => back.press());
    expect(await screen.findByRole('heading', { name: 'الجذر أ 0' })).toBeInTheDocument();
    // The root's own handler closes its panel before anything else happens.
    act(() => back.press());
    expect(screen.queryByText('مفتوح')).toBeNull();
    expect(back.exits).toBe(0);
    // The panel is closed now, so the root's handler answers false; with one screen left, the
    // stack asks the platform to exit and keeps the root drawn.
    act(() => back.press());
    expect(back.exits).toBe(1);
    expect(screen.getByRole('heading', { name: 'الجذر أ 0' })).toBeInTheDocument();
  });

  it('replace leaves no way back to the screen it replaced', async () => {
    const { user, platform } = renderApp(<Root note={{ text: 'قديم' }} />);
    await user.click(screen.getByRole('button', { name: 'زد' }));
    await user.click(screen.getByRole('button', { name: 'اعرض' }));
    await user.click(screen.getByRole('button', { name: 'استبدل' }));
    // The viewer is replaced; the old root is still below.
    expect(await screen.findByRole('heading', { name: 'الجذر جديد 0' })).toBeInTheDocument();
    // The stack holds the old root and the new one. The new one was mounted under its own key with
    // a count of 0; popping it uncovers the old root, whose count is still 1.
    act(() => platform.backButton.press());
    expect(await screen.findByRole('heading', { name: 'الجذر قديم 1' })).toBeInTheDocument();
    act(() => platform.backButton.press());
    expect(platform.backButton.exits).toBe(1);
  });

  it('moves focus to the opened screen and gives it back to the opener on return', async () => {
    const { user } = renderApp(<Root note={{ text: 'أ' }} />);
    // The element is held here because role queries skip it while its screen is hidden. The root
    // stays mounted, so the same node can take focus again later.
    const show = screen.getByRole('button', { name: 'اعرض' });
    await user.click(show);
    const title = await screen.findByRole('heading', { name: 'أ' });
    await waitFor(() => expect(title).toHaveFocus());
    // The hidden screen below holds no focus.
    expect(show.closest('[inert]')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(show).toHaveFocus());
  });

  it('after a replace, going back still returns focus to the first opener', async () => {
    const { user, platform } = renderApp(<Root note={{ text: 'ب' }} />);
    const show = screen.getByRole('button', { name: 'اعرض' });
    await user.click(show);
    await user.click(await screen.findByRole('button', { name: 'استبدل' }));
    const replaced = await screen.findByRole('heading', { name: 'الجذر جديد 0' });
    await waitFor(() => expect(replaced).toHaveFocus());
    // `replace` hands the viewer's opener on to the new entry, so this pop finds the button that
    // pushed the viewer. The button that asked for the replacement has left the page with the
    // viewer.
    act(() => platform.backButton.press());
    await waitFor(() => expect(show).toHaveFocus());
  });
});

describe('waiting for a pushed screen', () => {
  /** Opens a viewer and writes down when the stack says it is gone. */
  function Opener() {
    const navigator = useNavigator();
    const [seen, setSeen] = useState('مفتوح الآن');
    return (
      <div>
        <h1>{seen}</h1>
        <button
          onClick={() => {
            // Set before the push, so that the heading tells waiting apart from both the start and
            // the end.
            setSeen('ينتظر');
            void navigator.push(<Viewer note={{ text: 'عارض' }} />).then(() => setSeen('انتهى'));
          }}
        >
          افتح العارض
        </button>
      </div>
    );
  }

  it.each([
    ['closed by its back button', 'رجوع'],
    ['replaced by another screen', 'استبدل'],
  ])('settles once the screen is %s, not before', async (_case, button) => {
    const { user } = renderApp(<Opener />);
    await user.click(screen.getByRole('button', { name: 'افتح العارض' }));
    await screen.findByRole('heading', { name: 'عارض' });
    // Changing things on the open screen is not leaving it.
    await user.click(screen.getByRole('button', { name: 'غيّر' }));
    // Lets pending promise callbacks run, so that a promise settled too early would already have
    // changed the heading.
    await act(async () => {});
    expect(screen.getByText('ينتظر', { selector: 'h1' })).toBeInTheDocument();

    // Either button takes the viewer's key out of the stack's entries, and the effect that follows
    // resolves the promise. After a replacement the opener is still hidden, so its heading is
    // looked up by text, which also finds hidden elements, and not by role.
    await user.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.getByText('انتهى', { selector: 'h1' })).toBeInTheDocument());
  });
});

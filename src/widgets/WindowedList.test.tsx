/*
 * These tests check which entries WindowedList draws as its view moves, and how its spacers and
 * end notice follow. Nothing is laid out in the test DOM, so sizes are supplied by getters put on
 * HTMLElement's prototype, and each must be taken off again before other tests run. The entries
 * print their own index, which lets the drawn range be read back as numbers.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './WindowedList';

/** The test DOM lays nothing out: a list that scrolls itself is given a 600 px high view. */
function giveListsAView() {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('windowed-list') ? 600 : 0;
    },
  });
  return () => {
    // The getter is an own property of this prototype, so deleting it uncovers the inherited
    // clientHeight again.
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  };
}

describe('WindowedList', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = giveListsAView();
  });
  afterEach(() => restore());

  const drawn = () =>
    within(screen.getByRole('list', { name: 'entries' }))
      .getAllByRole('listitem')
      .map((item) => Number(item.textContent));

  const scrollTo = async (top: number) => {
    const root = document.querySelector<HTMLElement>('.windowed-list')!;
    root.scrollTop = top;
    // The list takes in the new offset on the scroll event, and act lets the redraw finish before
    // the test reads the page.
    await act(async () => {
      fireEvent.scroll(root);
    });
  };

  it('draws the entries near the view, follows the scroll, and tells of the end once', async () => {
    const end = vi.fn();
    render(
      <WindowedList
        count={100}
        itemSize={100}
        ahead={200}
        label="entries"
        itemKey={(i) => i}
        renderItem={(i) => String(i)}
        onEndReached={end}
      />,
    );
    // Six entries in view and two ahead below; none above the top.
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    const items = screen.getByRole('list', { name: 'entries' });
    expect(items.style.paddingBottom).toBe(`${(100 - 8) * 100}px`);

    await scrollTo(5000);
    // The view covers 5000 to 5600, entries 50 to 55, with two ahead on each side; the 48 left out
    // above give the 4800 px of padding.
    expect(drawn()).toEqual([48, 49, 50, 51, 52, 53, 54, 55, 56, 57]);
    expect(items.style.paddingTop).toBe('4800px');
    expect(end).not.toHaveBeenCalled();

    await scrollTo(9400);
    expect(drawn().at(-1)).toBe(99);
    expect(end).toHaveBeenCalledOnce();
    await scrollTo(9300);
    await scrollTo(9400);
    // The count is still 100, and the end is told once per count.
    expect(end).toHaveBeenCalledOnce();
  });

  it('measures entries of no size set, and draws only as many as fill the view', async () => {
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('windowed-list__item') ? 300 : 0;
      },
    });
    render(
      <WindowedList
        count={100}
        ahead={300}
        label="entries"
        itemKey={(i) => i}
        renderItem={(i) => String(i)}
      />,
    );
    // Guessed at 48 px, a screenful would be sixteen; measured at 300 px, far fewer are drawn.
    // (A 768 px window holds sixteen at the guess.)
    await waitFor(() => expect(drawn().length).toBeLessThan(768 / 48));
    // Seven entries are kept ahead (300 / 48, rounded up). Once measured at 300 px, two fill the
    // 600 px view, so nine remain.
    expect(drawn()[0]).toBe(0);
    delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight;
  });
});

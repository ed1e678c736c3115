/*
 * Checks that the in-view attribute follows what the intersection observer reports, and that a
 * shimmer held out of sight is not observed until it is shown. A fake observer takes the browser's
 * place before the first render; it records the elements under watch and lets a test deliver an
 * entry by hand.
 */
import { act, render } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { OutOfSight } from './OutOfSight';
import { IN_VIEW, Shimmer } from './Shimmer';

/** The page's intersection observer, reporting what the test says is in view. */
class FakeObserver {
  /**
   * Kept between tests: the shimmer module builds its observer once and reuses it, so after a
   * reset to null no later render would fill this again.
   */
  static current: FakeObserver | null = null;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.current = this;
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  report(el: Element, isIntersecting: boolean) {
    // Only the two fields that the shimmer's callback reads.
    const entry = { target: el, isIntersecting } as IntersectionObserverEntry;
    act(() => this.callback([entry], this as unknown as IntersectionObserver));
  }
}

const observer = () => FakeObserver.current!;

beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});

describe('Shimmer', () => {
  it('moves only while it is in view, and stops being watched when it goes', () => {
    const { container, unmount } = render(<Shimmer />);
    const el = container.querySelector('.shimmer')!;
    expect(observer().observed.has(el)).toBe(true);
    expect(el.hasAttribute(IN_VIEW)).toBe(false);
    observer().report(el, true);
    expect(el.hasAttribute(IN_VIEW)).toBe(true);
    // Scrolled away, like a far slide of the offers strip.
    observer().report(el, false);
    expect(el.hasAttribute(IN_VIEW)).toBe(false);
    unmount();
    expect(observer().observed.has(el)).toBe(false);
  });

  it('stands still behind the splash, and is watched once shown', () => {
    const { container, rerender } = render(
      <OutOfSight when>
        <Shimmer />
      </OutOfSight>,
    );
    const el = container.querySelector('.shimmer')!;
    // Null when this test runs alone, as nothing has built an observer yet.
    expect(FakeObserver.current?.observed.has(el) ?? false).toBe(false);
    rerender(
      <OutOfSight when={false}>
        <Shimmer />
      </OutOfSight>,
    );
    // The element from before the rerender: a remount would fail here.
    expect(observer().observed.has(el)).toBe(true);
    observer().report(el, true);
    expect(el.hasAttribute(IN_VIEW)).toBe(true);
  });
});

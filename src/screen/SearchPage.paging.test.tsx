/*
 * Checks how the search screen asks for further pages and in which order they end up on screen.
 * The tests script the store's answers, trigger loading by scroll, observer report or pull-down,
 * and then compare the offsets in `store.asked` with the products held by the provider. An answer
 * of 'hold' leaves a request pending until the test calls its entry in `store.held`, which makes
 * overlapping requests repeatable.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { jsonReply } from '../platform/http';
import {
  EndObserver,
  cards,
  openSearch,
  pageOf,
  ready,
  scrollToEnd,
  search,
  searchField,
  stubEndObserverPerTest,
  wait,
  type Answer,
} from '../test/searchFixture';
import { TEXTS } from './SearchPage';

stubEndObserverPerTest();

/** Waits (with the real clock) for an element that a screen adds after its first frames. */
async function waitForElement(selector: string): Promise<HTMLElement> {
  let found: HTMLElement | null = null;
  // `vi.waitFor` runs the callback again as long as it throws, so the throw below is what keeps
  // the wait going. If the element does not turn up in time, the wait rejects and the return is
  // not reached.
  await vi.waitFor(() => {
    found = document.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`no ${selector} yet`);
  });
  return found!;
}

describe('SearchPage paging', () => {
  // Offsets move by the page size of 20, not by the number of products received: after pages of 20
  // and 5 the next request is at 40, not 25. An empty or failed page leaves the offset where it
  // was.
  it.each<[string, Answer[], number[]]>([
    ['two full pages, then an empty one asked for again', [20, 20, 0, 0], [0, 20, 40, 40]],
    ['a short page still moves on', [20, 5, 0], [0, 20, 40]],
    ['a failed page is asked for again', [20, jsonReply(500, '[]'), 20], [0, 20, 20]],
  ])('%s', async (_name, answers, offsets) => {
    const { input, store } = await ready({ answers });
    await search(input, 'قهوة');
    // The search itself made the first request, so four expected offsets take three scrolls.
    for (let i = 1; i < offsets.length; i++) await scrollToEnd();
    expect(store.asked.map((a) => a.offset)).toEqual(offsets);
    expect(store.asked.every((a) => a.query === 'قهوة' && a.category_id === 0)).toBe(true);
  });

  it('starts one further page at a time, however often the scroll fires, and shows its progress', async () => {
    // A short first page, so that the grid's end (and its progress cell) is drawn.
    const { input, store, products } = await ready({ answers: [3, 'hold'] });
    await search(input, 'قهوة');
    await scrollToEnd(5);
    expect(store.asked).toHaveLength(2);
    expect(screen.getByRole('progressbar', { name: TEXTS.loadingMore })).toBeInTheDocument();
    // `held[0]` belongs to the second request, since the first was answered with 3 products.
    // `pageOf(20, 2)` gives products 21 and 22.
    await act(async () => store.held[0]!(jsonReply(200, pageOf(20, 2))));
    await wait(0);
    expect(screen.queryByRole('progressbar', { name: TEXTS.loadingMore })).toBeNull();
    // The next page's cards follow the first page's.
    expect(cards()).toEqual(['منتج 1', 'منتج 2', 'منتج 3', 'منتج 21', 'منتج 22']);
    await scrollToEnd();
    expect(store.asked.map((a) => a.offset)).toEqual([0, 20, 40]);
    // 3 + 2 + 20: the last request has no scripted answer and brings a full page.
    expect(products.searchResults).toHaveLength(25);
  });

  it('asks for the next page when a scroll brings the end into view, not when the page first shows it', async () => {
    const { input, store } = await ready();
    await search(input, 'قهوة');
    expect(store.asked).toHaveLength(1);
    // This report comes without a scroll event. It loads a page only because the screen has
    // already used up the observer's first report, which it merely notes.
    await act(async () => EndObserver.current!.enter());
    await wait(0);
    expect(store.asked.map((a) => a.offset)).toEqual([0, 20]);
  });

  it('pulling down fetches the next page after the ones shown instead of starting over', async () => {
    const opened = openSearch();
    const { products } = opened;
    const input = await searchField();
    const refresher = await waitForElement('ion-refresher');
    // Timers are faked only once the refresher is there; from here on the typing pause is stepped
    // by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await search(input, 'قهوة');
    const complete = vi.fn();
    await act(async () => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    await wait(0);
    expect(opened.store.asked.map((a) => a.offset)).toEqual([0, 20]);
    expect(products.searchResults).toHaveLength(40);
    expect(cards()[0]).toBe('منتج 1');
    // The screen completes the refresher in a `finally`, exactly once per pull.
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('drops the page of a text replaced while it was on its way, and counts only the new one', async () => {
    const { input, store, products } = await ready({ answers: ['hold', 'hold'] });
    await search(input, 'ق');
    await search(input, 'قهوة');
    expect(store.asked.map((a) => a.query)).toEqual(['ق', 'قهوة']);
    // The newer text is answered first and the older one last, so a late page that was not dropped
    // would replace or extend the right results.
    await act(async () => store.held[1]!(jsonReply(200, pageOf(100, 20))));
    await act(async () => store.held[0]!(jsonReply(200, pageOf(0, 20))));
    await wait(0);
    expect(products.searchResults).toHaveLength(20);
    expect(cards()[0]).toBe('منتج 101');
    await scrollToEnd();
    // Offset 20, not 40: the dropped page has not been counted.
    expect(store.asked[2]).toEqual({ query: 'قهوة', category_id: 0, offset: 20 });
  });
});

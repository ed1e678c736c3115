/*
 * Puts the search screen through a lost connection and through store errors, and checks which view
 * the shopper is left with. A test opens the screen with `ready`, which takes the network types
 * and scripted store answers, then types through `search` and reads `store.asked` for the requests
 * that went out. The alert role marks the retry view, so its presence tells a failure from an
 * empty result. After a retry click, `wait(0)` lets the reply reach the page before it is read.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { jsonReply, type HttpResponse } from '../platform/http';
import {
  cards,
  change,
  ready,
  scrollToEnd,
  search,
  stubEndObserverPerTest,
  wait,
} from '../test/searchFixture';
import { TEXTS } from './SearchPage';

stubEndObserverPerTest();

describe('SearchPage offline', () => {
  it('shows the retry view after an offline check, also once the field is emptied, until a retry finds the network', async () => {
    const { input, store, platform } = await ready({ network: ['none'] });
    await search(input, 'قهوة');
    expect(store.asked).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent(TEXTS.noInternet);
    // The offline view depends on the last check and on having no results, not on the text, so
    // clearing the field must not remove it.
    await act(async () => screen.getByRole('button', { name: TEXTS.clear }).click());
    expect(screen.getByRole('alert')).toHaveTextContent(TEXTS.noInternet);
    // With an empty field the retry does nothing: no check, no request, the view stays.
    const checks = platform.connectivity.checks;
    await act(async () => screen.getByRole('button', { name: 'إعادة المحاولة' }).click());
    await wait(0);
    expect(platform.connectivity.checks).toBe(checks);
    expect(screen.getByRole('alert')).toHaveTextContent(TEXTS.noInternet);

    await search(input, 'شاي');
    expect(screen.getByRole('alert')).toHaveTextContent(TEXTS.noInternet);
    // Changing the fake network alone redraws nothing; the retry's own check has to notice it.
    platform.connectivity.types = ['mobile'];
    await act(async () => screen.getByRole('button', { name: 'إعادة المحاولة' }).click());
    await wait(0);
    expect(store.asked).toEqual([{ query: 'شاي', category_id: 0, offset: 0 }]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(cards()[0]).toBe('منتج 1');
  });

  // The offline view needs an empty result list, so 20 loaded products keep it away.
  it('keeps the results on screen when the network goes while paging', async () => {
    const { input, store, platform } = await ready();
    await search(input, 'قهوة');
    platform.connectivity.types = ['none'];
    await scrollToEnd();
    // Searching goes on (the request is still sent) and the results stay.
    expect(store.asked.map((a) => a.offset)).toEqual([0, 20]);
    expect(cards()[0]).toBe('منتج 1');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('SearchPage when the store fails', () => {
  // Each row holds the failing reply and the reason expected after the general failure text.
  it.each<[string, HttpResponse, string]>([
    ['a refusal', jsonReply(400, { message: 'bad' }), 'رفض الخادم الطلب (رمز 400)'],
    ['a fault of the store', jsonReply(500, '[]'), 'حدث خطأ في الخادم (رمز 500)'],
    ['an unreadable reply', jsonReply(200, { data: [] }), 'وصل رد غير مفهوم من الخادم'],
  ])('says so after %s, not "no results", and a retry searches again', async (_c, failure, why) => {
    const { input, store } = await ready({ answers: [failure, 20] });
    await search(input, 'قهوة');
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(`${TEXTS.failed}: ${why}`);
    // A failed search and an empty one both leave zero results; only the provider's error message
    // separates them.
    expect(screen.queryByText(TEXTS.noResults)).toBeNull();

    await act(async () => within(alert).getByRole('button', { name: 'إعادة المحاولة' }).click());
    await wait(0);
    // Offset 0 twice: a failed first page does not move the paging on.
    expect(store.asked.map((a) => [a.query, a.offset])).toEqual([
      ['قهوة', 0],
      ['قهوة', 0],
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(cards()[0]).toBe('منتج 1');
  });

  it('keeps "no results" for a search that found nothing, and the word prompt once emptied', async () => {
    const { input } = await ready({ answers: [jsonReply(500, '[]'), 0] });
    await search(input, 'قهوة');
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // No pause is waited for here: a blank field hides the error at once.
    await change(input, '');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText(TEXTS.enterWord)).toBeInTheDocument();
    await search(input, 'شاي');
    expect(screen.getByText(TEXTS.noResults)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

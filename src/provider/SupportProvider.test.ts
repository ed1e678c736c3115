/*
 * Drives `fetchContacts` with queued replies on one faked route, each fetch using up the next one.
 * A reply is stored only if its HTTP status, its "status" text and its "data" are all acceptable;
 * otherwise the earlier contacts stay and a message says which kind of check failed. The message
 * texts separate a refused shape, a refused HTTP status and an exception.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, networkDown, reply, type FakeReply } from '../platform/http';
import { collectDebugLogPerTest, holderOverRoute } from '../test/fakeStore';
import { SupportProvider } from './SupportProvider';

const CONTACT = { name: 'خدمة الزبائن', telephone: '0944 000 111' };
const OK = { status: 'success', data: [CONTACT] };
const UNEXPECTED = '❌ البيانات غير متوقعة من السيرفر.';
const FAILED = '❌ حدث خطأ أثناء جلب البيانات: ';

const log = collectDebugLogPerTest();

const setup = (...replies: FakeReply[]) =>
  holderOverRoute((api) => new SupportProvider(api), 'support', replies);

describe('SupportProvider.fetchContacts', () => {
  it('loads the contacts, with loading shown and the message cleared meanwhile', async () => {
    // The 500 comes first so that a message exists for the second fetch to clear; the listener is
    // added between the two and records just the second one.
    const { http, holder, notes } = setup(jsonReply(500, {}), jsonReply(200, OK));
    await holder.fetchContacts();
    const seen: [boolean, string | null][] = [];
    holder.addListener(() => seen.push([holder.isLoading, holder.errorMessage]));
    await holder.fetchContacts();
    expect(seen).toEqual([
      [true, null],
      [false, null],
    ]);
    expect(holder.contacts.map((c) => c.telephone)).toEqual(['0944 000 111']);
    expect(notes.count).toBe(4);
    expect(http.sent('GET', 'support')[0].headers).toEqual({ Accept: 'application/json' });
  });

  it('stores an empty list without a message', async () => {
    // Contacts are loaded first, so the empty result proves a replacement and not merely the
    // initial value.
    const { holder } = setup(jsonReply(200, OK), jsonReply(200, { status: 'success', data: [] }));
    await holder.fetchContacts();
    await holder.fetchContacts();
    expect(holder.contacts).toEqual([]);
    expect(holder.errorMessage).toBeNull();
  });

  // Here the boolean `true` is refused, although the questions route requires exactly that: the
  // two replies mark success differently and their checks cannot be shared. A "data" of null is
  // reported as unexpected, while a "data" of the wrong type throws and gets the fetch-failure
  // text.
  it.each<[string, FakeReply, string]>([
    ['another status text', jsonReply(200, { status: 'ok', data: [CONTACT] }), UNEXPECTED],
    ['a boolean status', jsonReply(200, { status: true, data: [CONTACT] }), UNEXPECTED],
    ['no status', jsonReply(200, { data: [CONTACT] }), UNEXPECTED],
    ['"data": null', jsonReply(200, { status: 'success', data: null }), UNEXPECTED],
    ['status 500', jsonReply(500, OK), '❌ خطأ في الاتصال: 500'],
    ['"data" that is not a list', jsonReply(200, { status: 'success', data: CONTACT }), FAILED],
    [
      'one contact without a telephone',
      jsonReply(200, { status: 'success', data: [CONTACT, { name: 'مبيعات' }] }),
      FAILED + 'FormatError: ',
    ],
    ['a body that is not JSON', reply(200, '<html>'), FAILED],
    ['no connection', networkDown(), FAILED + 'HttpFailure: '],
  ])('keeps the earlier contacts for %s', async (_name, failure, message) => {
    const { holder } = setup(jsonReply(200, OK), failure);
    await holder.fetchContacts();
    const earlier = holder.contacts;
    await holder.fetchContacts();
    expect(holder.contacts).toBe(earlier);
    expect(holder.isLoading).toBe(false);
    // Only the start is compared, because the rest is the text of the underlying error.
    expect(holder.errorMessage?.startsWith(message)).toBe(true);
    expect(log.lines).toEqual([]);
  });
});

/*
 * Drives `fetchQuestions` with queued replies on one faked route and checks the list, the loading
 * flag and the message that result. Replies are used in order, one per fetch, so a test that needs
 * an earlier state queues the reply that creates it first. The failure table starts from a loaded
 * list, because the rule it checks is that a failed fetch leaves that list alone.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, networkDown, reply, type FakeReply } from '../platform/http';
import { collectDebugLogPerTest, holderOverRoute } from '../test/fakeStore';
import { QuestionProvider } from './QuestionProvider';

const QUESTION = { id: 4, question: 'ما اسم مدرستك الأولى؟' };
const OK = { status: true, data: [QUESTION, { id: 9, question: 'ما لونك المفضل؟' }] };
const UNEXPECTED = '❌ البيانات غير متوقعة من السيرفر.';
const FAILED = '❌ حدث خطأ أثناء جلب البيانات: ';

const log = collectDebugLogPerTest();

const setup = (...replies: FakeReply[]) =>
  holderOverRoute((api) => new QuestionProvider(api), 'questions', replies);

describe('QuestionProvider.fetchQuestions', () => {
  it('loads the questions, with loading shown and the message cleared meanwhile', async () => {
    // The failed first fetch leaves a message behind, so the null seen as the second fetch starts
    // shows that it was cleared.
    const { http, holder, notes } = setup(networkDown(), jsonReply(200, OK));
    await holder.fetchQuestions();
    const seen: [boolean, string | null][] = [];
    holder.addListener(() => seen.push([holder.isLoading, holder.errorMessage]));
    await holder.fetchQuestions();
    expect(seen).toEqual([
      [true, null],
      [false, null],
    ]);
    expect(holder.questions.map((q) => q.id)).toEqual([4n, 9n]);
    // Two fetches with two notifications each make 4; `seen` has only the last two because its
    // listener joined after the first fetch.
    expect(notes.count).toBe(4);
    expect(http.sent('GET', 'questions')[0].headers).toEqual({ Accept: 'application/json' });
  });

  it('stores an empty list without a message', async () => {
    const { holder } = setup(jsonReply(200, OK), jsonReply(200, { status: true, data: [] }));
    await holder.fetchQuestions();
    await holder.fetchQuestions();
    expect(holder.questions).toEqual([]);
    expect(holder.errorMessage).toBeNull();
  });

  // The 503 case carries a body that would otherwise be accepted, so the HTTP status alone refuses
  // it. The text-id case puts a good question first, so one bad record must reject the whole
  // reply.
  it.each<[string, FakeReply, string]>([
    [
      'a status text reading true',
      jsonReply(200, { status: 'true', data: [QUESTION] }),
      UNEXPECTED,
    ],
    [
      'the support status text',
      jsonReply(200, { status: 'success', data: [QUESTION] }),
      UNEXPECTED,
    ],
    ['"data": null', jsonReply(200, { status: true, data: null }), UNEXPECTED],
    ['status 503', jsonReply(503, OK), '❌ خطأ في الاتصال: 503'],
    ['"data" that is not a list', jsonReply(200, { status: true, data: QUESTION }), FAILED],
    [
      'a question with a text id',
      jsonReply(200, { status: true, data: [QUESTION, { id: '9' }] }),
      FAILED + 'FormatError: ',
    ],
    ['a body that is not JSON', reply(200, ''), FAILED],
    ['no connection', networkDown(), FAILED + 'HttpFailure: '],
  ])('keeps the earlier questions for %s', async (_name, failure, message) => {
    const { holder } = setup(jsonReply(200, OK), failure);
    await holder.fetchQuestions();
    const earlier = holder.questions;
    await holder.fetchQuestions();
    // Identity, not equality: the very same array must still be held.
    expect(holder.questions).toBe(earlier);
    expect(holder.isLoading).toBe(false);
    expect(holder.errorMessage?.startsWith(message)).toBe(true);
    expect(log.lines).toEqual([]);
  });
});

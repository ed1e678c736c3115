/*
 * Puts three list holders through one shared set of tests, since they load, fail and report in the
 * same way. Each holder is described by a case that says how to make it, fetch with it, read its
 * list and wrap records in its reply format. A test scripts the replies for the holder's route,
 * one per fetch in order, then compares the held list, the message and the debug lines. Where the
 * holders accept different replies, a separate table lists the refused bodies for each.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../common/json';
import { HttpFailure, jsonReply, networkDown, reply, type FakeReply } from '../platform/http';
import type { StoreApi } from '../storeApi';
import { collectDebugLogPerTest, holderOverRoute } from '../test/fakeStore';
import type { ListHolder } from './ListHolder';
import { FAILURE_TEXTS } from '../failures';
import { CONNECTION_ERROR, FETCH_ERROR, SERVER_UNREACHABLE, UNEXPECTED_DATA } from './messages';
import { NO_TIERS, Pointsettingprovider } from './Pointsettingprovider';
import { QuestionProvider } from './QuestionProvider';
import { SupportProvider } from './SupportProvider';

/** One holder built on the list template, and what tells its replies and records apart. */
interface HolderCase<H extends ListHolder = ListHolder> {
  name: string;
  make: (api: StoreApi) => H;
  /**
   * Both the route the scripted replies are set on and the one whose sent requests are looked up.
   */
  path: string;
  fetch: (holder: H) => Promise<void>;
  /** The held list, each record as a plain value to compare. */
  held: (holder: H) => unknown[];
  /** The holder's reply around a "data" value. */
  body: (data: JsonValue) => JsonObject;
  /**
   * Well-formed records as the server sends them; `expected` is what `held` returns once they are
   * loaded.
   */
  records: JsonObject[];
  expected: unknown[];
  /** A record whose field has the wrong type. */
  malformed: JsonObject;
  /**
   * The message shown after an empty list loads, or null where an empty list is not remarked on.
   */
  emptyMessage: string | null;
  /** The debug lines it writes, if it writes any. */
  log: { start: string; failure: string } | null;
}

/**
 * Infers the concrete holder from `make`, so each case's callbacks are type-checked against it,
 * then drops that type so the cases fit in one array. The cast holds only while a case's callbacks
 * are given holders from its own `make`.
 */
function holderCase<H extends ListHolder>(c: HolderCase<H>): HolderCase {
  return c as unknown as HolderCase;
}

const SUPPORT = holderCase({
  name: 'SupportProvider',
  make: (api) => new SupportProvider(api),
  path: 'support',
  fetch: (h) => h.fetchContacts(),
  held: (h) => h.contacts.map((c) => c.telephone),
  // This holder accepts only the text 'success' as status; the question holder below wants the
  // boolean true instead.
  body: (data) => ({ status: 'success', data }),
  records: [
    { name: 'خدمة الزبائن', telephone: '0944 000 111' },
    { name: 'مبيعات', telephone: '0955 000 222' },
  ],
  expected: ['0944 000 111', '0955 000 222'],
  malformed: { name: 'مبيعات' },
  emptyMessage: null,
  log: null,
});

const QUESTIONS = holderCase({
  name: 'QuestionProvider',
  make: (api) => new QuestionProvider(api),
  path: 'questions',
  fetch: (h) => h.fetchQuestions(),
  // Ids are read as bigints, so the expected values are 4n and 9n although the records carry plain
  // numbers.
  held: (h) => h.questions.map((q) => q.id),
  body: (data) => ({ status: true, data }),
  records: [
    { id: 4, question: 'ما اسم مدرستك الأولى؟' },
    { id: 9, question: 'ما لونك المفضل؟' },
  ],
  expected: [4n, 9n],
  malformed: { id: '9' },
  emptyMessage: null,
  log: null,
});

const TIERS = holderCase({
  name: 'Pointsettingprovider',
  make: (api) => new Pointsettingprovider(api),
  path: 'point-setting',
  fetch: (h) => h.fetchContacts(),
  held: (h) => h.pointSettings.map((t) => [t.orderCost, t.point]),
  // No status here, because the tier holder looks at "data" alone.
  body: (data) => ({ data }),
  records: [
    { order_cost: 50000, point: 5 },
    { order_cost: 100000, point: 12 },
  ],
  expected: [
    [50000, 5],
    [100000, 12],
  ],
  malformed: { order_cost: 500.5 },
  emptyMessage: NO_TIERS,
  log: { start: '➡️ fetchpoint triggered', failure: '❌ Error in fetchContacts: ' },
});

const HOLDERS = [SUPPORT, QUESTIONS, TIERS];

const log = collectDebugLogPerTest();

/**
 * Replies are used up in the order given, so a test that fetches twice passes two.
 */
const setup = (c: HolderCase, ...replies: FakeReply[]) => holderOverRoute(c.make, c.path, replies);

const ok = (c: HolderCase) => jsonReply(200, c.body(c.records));

/** The debug lines other than the one each fetch starts with. */
const failureLines = (c: HolderCase) => log.lines.filter((l) => l !== c.log?.start);

describe.each(HOLDERS)('$name', (c) => {
  it('loads the list, with loading shown and an earlier message cleared meanwhile', async () => {
    // The first reply fails on purpose, to leave a message that the second fetch has to clear.
    const { http, holder, notes } = setup(c, jsonReply(500, {}), ok(c));
    await c.fetch(holder);
    expect(holder.errorMessage).not.toBeNull();
    const seen: [boolean, string | null][] = [];
    // Added after the first fetch, so it records only the second one's two notifications. `notes`
    // counts from the start and reaches four.
    holder.addListener(() => seen.push([holder.isLoading, holder.errorMessage]));
    await c.fetch(holder);
    expect(seen).toEqual([
      [true, null],
      [false, null],
    ]);
    expect(c.held(holder)).toEqual(c.expected);
    expect(notes.count).toBe(4);
    expect(http.sent('GET', c.path).map((r) => r.headers)).toEqual([
      { Accept: 'application/json' },
      { Accept: 'application/json' },
    ]);
    // For a case without debug lines the start text is undefined and matches nothing, which gives
    // the expected 0.
    expect(log.lines.filter((l) => l === c.log?.start)).toHaveLength(c.log ? 2 : 0);
  });

  it('stores an empty list, with its own message if it has one', async () => {
    // A filled list is loaded first, so the empty reply has to replace it rather than leave it
    // standing.
    const { holder } = setup(c, ok(c), jsonReply(200, c.body([])));
    await c.fetch(holder);
    await c.fetch(holder);
    expect(c.held(holder)).toEqual([]);
    expect(holder.errorMessage).toBe(c.emptyMessage);
  });

  // Each row gives a title, the failing reply, the exact message and whether the failure is logged
  // by a holder that writes debug lines. Bad statuses and null data are refused without a log
  // line. The status 500 row carries good records, so the status alone must cause the refusal.
  it.each<[string, (c: HolderCase) => FakeReply, string, boolean]>([
    ['status 500', (c) => jsonReply(500, c.body(c.records)), CONNECTION_ERROR + '500', false],
    ['status 503 without a body', () => reply(503, ''), CONNECTION_ERROR + '503', false],
    ['"data": null', (c) => jsonReply(200, c.body(null)), UNEXPECTED_DATA, false],
    [
      'one malformed record among good ones',
      (c) => jsonReply(200, c.body([c.records[0]!, c.malformed])),
      FETCH_ERROR + FAILURE_TEXTS.unreadable,
      true,
    ],
    [
      'a body that is not JSON',
      () => reply(200, '<html>'),
      FETCH_ERROR + FAILURE_TEXTS.unreadable,
      true,
    ],
    ['no connection', () => networkDown(), FETCH_ERROR + SERVER_UNREACHABLE, true],
    [
      'a request that ran out of time',
      () => new HttpFailure('timeout', 'no complete reply within 60 s'),
      FETCH_ERROR + FAILURE_TEXTS.timeout,
      true,
    ],
  ])('keeps the earlier list for %s', async (_name, failure, message, caught) => {
    const { holder } = setup(c, ok(c), failure(c));
    await c.fetch(holder);
    const earlier = c.held(holder);
    await c.fetch(holder);
    expect(c.held(holder)).toEqual(earlier);
    expect(holder.isLoading).toBe(false);
    // Every failure reads as Arabic, never as the error's class and the browser's words.
    expect(holder.errorMessage).toBe(message);
    // One failure line is expected only when the row is a logged failure and the holder logs at
    // all; otherwise the list of lines must be empty.
    const expectedLines = caught && c.log ? [true] : [];
    expect(failureLines(c).map((l) => l.startsWith(c.log?.failure ?? ''))).toEqual(expectedLines);
  });
});

/** Where the holders' replies differ: what each accepts as "status" and as "data". */
describe.each<[HolderCase, string, JsonValue, string]>([
  [SUPPORT, 'another status text', { status: 'ok', data: [] }, UNEXPECTED_DATA],
  [SUPPORT, 'a boolean status', { status: true, data: [] }, UNEXPECTED_DATA],
  [SUPPORT, 'no status', { data: [] }, UNEXPECTED_DATA],
  [SUPPORT, '"data" that is not a list', { status: 'success', data: {} }, FETCH_ERROR],
  [QUESTIONS, 'a status text reading true', { status: 'true', data: [] }, UNEXPECTED_DATA],
  [QUESTIONS, 'the support status text', { status: 'success', data: [] }, UNEXPECTED_DATA],
  [QUESTIONS, '"data" that is not a list', { status: true, data: {} }, FETCH_ERROR],
  [TIERS, '"data" that is an object', { data: { order_cost: 1 } }, UNEXPECTED_DATA],
  [TIERS, '"data": null beside a status', { data: null, status: true }, UNEXPECTED_DATA],
  [TIERS, 'no "data"', { status: 'success' }, UNEXPECTED_DATA],
])('%s refuses a reply with %s', (c, _name, body, message) => {
  it('and keeps its earlier list', async () => {
    const { holder } = setup(c, ok(c), jsonReply(200, body));
    // The first fetch fills the list, and the second receives the refused body.
    await c.fetch(holder);
    await c.fetch(holder);
    expect(c.held(holder)).toEqual(c.expected);
    // Only the start is compared, because FETCH_ERROR is followed by a text for the cause.
    expect(holder.errorMessage?.startsWith(message)).toBe(true);
  });
});

describe('the tier reply', () => {
  it('needs no status at all', async () => {
    // Even a status of false does not matter when "data" is a readable list.
    const { holder } = setup(TIERS, jsonReply(200, { data: TIERS.records, status: false }));
    await TIERS.fetch(holder);
    expect(TIERS.held(holder)).toEqual(TIERS.expected);
    expect(holder.errorMessage).toBeNull();
  });
});

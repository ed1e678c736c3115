/**
 * What a shopper types as a password or a security answer on the account screens never
 * reaches a debug line, a stored preference, an address, a message or the page's text, on any
 * path: refused, failed or accepted.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { captureDebugLog } from '../lib/debugLog';
import { User } from '../model/User';
import { Screens } from '../navigation/screens';
import { createFakePlatform, type FakePlatform } from '../platform';
import { jsonReply, networkDown, reply, type FakeReply } from '../platform/http';
import { UserProvider } from '../provider/UserProvider';
import { PROFILE_7, QUESTIONS, field, questionsReply } from '../test/accountScreens';
import { renderApp } from '../test/renderApp';
import { TEXTS as LOGIN } from './LoginPage';
import { TEXTS as QA } from './QAPage';
import { TEXTS as RESET } from './ResetPasswordPage';

/**
 * Both values mix Latin, Arabic and digits, so a substring match cannot come from a label or from
 * one of the fake replies in this test.
 */
const PASSWORD = 'Mk-كلمة-7391';
const ANSWER = 'جواب-Zq-5520';

/**
 * Replaced before each test, so the lines checked are those of the running test; restore must
 * follow each capture.
 */
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());
beforeAll(() => {
  // jsdom does not implement scrollIntoView; `??=` leaves an existing implementation alone.
  Element.prototype.scrollIntoView ??= () => {};
});

/**
 * The first item fills `%s` in the test title, the second answers the POST. The refusal travels as
 * HTTP 200 with 422 inside the body, unlike the server failure, which is a real HTTP 500.
 */
const OUTCOMES: [string, FakeReply][] = [
  ['a lost connection', networkDown()],
  ['a reply that is not JSON', reply(200, `<html>${'x'.repeat(10)}</html>`)],
  ['a refusal', jsonReply(200, { status_code: 422, message: 'مرفوض' })],
  ['a server failure', jsonReply(500, '')],
  ['an acceptance', jsonReply(200, { status_code: 200, user_id: 7 })],
];

/** Every text the app let out of the screen while the test ran. */
function everythingShown(platform: FakePlatform, messages: (string | null)[]): string[] {
  const toasts = [...document.querySelectorAll('ion-toast')].map((t) => String(t.message));
  // Requests add only their URLs, because a body has to carry the password or answer to the
  // server. Stored values go through String so that the search below works on text.
  return [
    ...log.lines,
    ...platform.preferences.raw.values(),
    ...platform.http.requests.map((r) => r.url),
    ...messages.filter((m): m is string => m !== null),
    ...toasts,
    document.body.textContent ?? '',
  ].map(String);
}

/**
 * Returns the offending texts instead of a yes or no, so a failed comparison with the empty list
 * prints what leaked.
 */
function leaks(platform: FakePlatform, messages: (string | null)[]): string[] {
  return everythingShown(platform, messages).filter(
    (text) => text.includes(PASSWORD) || text.includes(ANSWER),
  );
}

function setUp(route: string, answer: FakeReply) {
  const platform = createFakePlatform(settings.apiBaseUrl);
  // A push service that fails, so that the sign-in writes its debug line.
  platform.push.failOn.getToken = new Error('SERVICE_NOT_AVAILABLE');
  // Only this reply varies. The other two are fixed: the question list for the forms, and the
  // profile of id 7, the `user_id` that the accepted reply carries.
  platform.http.on('POST', route, answer);
  platform.http.on('GET', 'profile/7', jsonReply(200, PROFILE_7));
  platform.http.on('GET', 'questions', questionsReply());
  return platform;
}

/** Waits until the request went out and the message that ends every path is up. */
async function answered(app: ReturnType<typeof renderApp>, route: string, toastsBefore: number) {
  // Both conditions are retried together. The count is compared with the one taken before typing,
  // so a toast already in the document does not end the wait: with 1 before, at least 2 are
  // needed. A second POST to the route makes the length check fail.
  await waitFor(() => {
    expect(app.platform.http.sent('POST', route)).toHaveLength(1);
    expect(document.querySelectorAll('ion-toast').length).toBeGreaterThan(toastsBefore);
  });
}

const toastCount = () => document.querySelectorAll('ion-toast').length;

function watchMessages(app: ReturnType<typeof renderApp>): (string | null)[] {
  const seen: (string | null)[] = [];
  const users = app.get(UserProvider);
  // Samples the message at every notification, so one that is later cleared or replaced is still
  // searched. It has to be attached before the form is sent.
  users.addListener(() => seen.push(users.errorMessage));
  return seen;
}

describe('the typed password and answer', () => {
  it.each(OUTCOMES)('stay inside the sign-in screen after %s', async (_case, answer) => {
    const platform = setUp('login', answer);
    const app = renderApp(<Screens.LoginPage />, { platform });
    const seen = watchMessages(app);
    const before = toastCount();
    await app.user.type(await field(LOGIN.phone), '0944');
    // `{Enter}` is user-event's notation for the key press that submits the form; it is not typed
    // as text.
    await app.user.type(await field(LOGIN.password), `${PASSWORD}{Enter}`);
    await answered(app, 'login', before);
    expect(leaks(platform, seen)).toEqual([]);
  });

  it.each(OUTCOMES)('stay inside the reset screen after %s', async (_case, answer) => {
    const platform = setUp('resetPassword', answer);
    const app = renderApp(<Screens.ResetPasswordPage />, { platform });
    const seen = watchMessages(app);
    const before = toastCount();
    // The value '4' is the id of the first entry in QUESTIONS, so this waits until the questions
    // have loaded and one is selected.
    await waitFor(() => expect(document.querySelector('ion-select')?.value).toBe('4'));
    await app.user.type(await field(RESET.phone), '0944');
    await app.user.type(await field(RESET.newPassword), PASSWORD);
    await app.user.type(await field(RESET.answer), `${ANSWER}{Enter}`);
    await answered(app, 'resetPassword', before);
    expect(leaks(platform, seen)).toEqual([]);
  });

  it.each(OUTCOMES)('stay inside the question screen after %s', async (_case, answer) => {
    const platform = setUp('register', answer);
    // The password is not typed here but arrives with the pending user, so leaks covers both
    // secrets on this screen.
    const pending = User.registered(0n, 'ريم', '0944', PASSWORD, 'المزة');
    const app = renderApp(<Screens.QAPage user={pending} />, { platform });
    const seen = watchMessages(app);
    const before = toastCount();
    await app.user.click(await screen.findByRole('radio', { name: QUESTIONS[0]!.question }));
    await app.user.type(await field(QA.answer), `${ANSWER}{Enter}`);
    await answered(app, 'register', before);
    expect(leaks(platform, seen)).toEqual([]);
    // Checks the keys as well as the values: nothing but `user_id` may be stored. An empty store
    // passes too, since `every` is true for no elements.
    expect([...platform.preferences.raw.keys()].every((key) => key === 'user_id')).toBe(true);
  });
});

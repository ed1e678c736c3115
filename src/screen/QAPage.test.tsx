/*
 * Drives the security-question step of registration through the rendered app against a fake HTTP
 * platform, checking what the customer sees as well as what is posted to the register endpoint.
 * Every case starts with open(), which sets up both replies and renders the page for a given user.
 * The cases then act through roles and labels, and read the outcome from the snack, the home
 * screen, the account provider or the recorded request bodies.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { User } from '../model/User';
import { Screens } from '../navigation/screens';
import { createFakePlatform } from '../platform';
import { jsonReply, type FakeReply } from '../platform/http';
import { CONNECTION_ERROR } from '../provider/messages';
import { UserProvider } from '../provider/UserProvider';
import { QUESTIONS, field, homeShown, questionsReply } from '../test/accountScreens';
import { findSnack, renderApp } from '../test/renderApp';
import { TEXTS } from './QAPage';

/**
 * The id is 0n until a registration reply supplies the real one. The password's leading space
 * matters: the expected body repeats it, so trimming the password on the way would fail the test.
 */
const PENDING = User.registered(0n, 'ريم الحلبي', '0944123456', ' سر 1', 'دمشق، المزة');

function open({
  questions = questionsReply(),
  register = jsonReply(200, { status_code: 200, user_id: 12 }),
  user = PENDING,
}: { questions?: FakeReply; register?: FakeReply; user?: User } = {}) {
  const platform = createFakePlatform(settings.apiBaseUrl);
  // Both replies are set before rendering, because the page asks for the questions as soon as it
  // mounts.
  platform.http.on('GET', 'questions', questions);
  platform.http.on('POST', 'register', register);
  return renderApp(<Screens.QAPage user={user} />, { platform });
}

type App = ReturnType<typeof open>;

function registrations(app: App) {
  return app.platform.http.sent('POST', 'register').map((r) => JSON.parse(r.body!));
}

/**
 * The query variants give null for an absent button instead of throwing, so [null, null] shows
 * that both are missing.
 */
const buttons = () => [
  screen.queryByRole('button', { name: TEXTS.create }),
  screen.queryByRole('button', { name: TEXTS.skip }),
];

describe('QAPage', () => {
  it.each<[string, FakeReply, string]>([
    ['the questions fail', jsonReply(503, ''), CONNECTION_ERROR + '503'],
    ['there are none', questionsReply([]), TEXTS.noQuestions],
  ])('offers no way to finish while %s', async (_case, questions, text) => {
    open({ questions });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(buttons()).toEqual([null, null]);
  });

  it('shows progress while the questions load', async () => {
    open({ questions: 'hang' });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(buttons()).toEqual([null, null]);
  });

  it('shows the answer field once a question is chosen, and empties it on another choice', async () => {
    const app = open();
    await screen.findByText(TEXTS.intro);
    expect(screen.queryByLabelText(TEXTS.answer, { selector: 'input' })).toBeNull();
    await app.user.click(screen.getByRole('radio', { name: QUESTIONS[0]!.question }));
    await app.user.type(await field(TEXTS.answer), 'المدرسة');
    await app.user.click(screen.getByRole('radio', { name: QUESTIONS[1]!.question }));
    await waitFor(async () => expect(await field(TEXTS.answer)).toHaveValue(''));
  });

  // The first row never types its answer, since the field exists only after a choice. In the
  // second, trimming '   ' leaves an empty string, so create() stops before registering.
  it.each<[string, string | null, string]>([
    ['no question chosen', null, 'حلب'],
    ['an answer of spaces', QUESTIONS[0]!.question, '   '],
  ])('with %s asks to choose and answer, and sends nothing', async (_case, question, answer) => {
    const app = open();
    await screen.findByText(TEXTS.intro);
    if (question) {
      await app.user.click(screen.getByRole('radio', { name: question }));
      await app.user.type(await field(TEXTS.answer), answer);
    }
    await app.user.click(screen.getByRole('button', { name: TEXTS.create }));
    expect(await findSnack()).toEqual({
      text: TEXTS.chooseAndAnswer,
      error: false,
      success: false,
    });
    expect(registrations(app)).toEqual([]);
  });

  it.each<[string, boolean, object, string]>([
    ['with the question', true, { question_id: 9, answer: 'حلب' }, TEXTS.createdWithQuestion],
    ['without a question', false, { question_id: null, answer: null }, TEXTS.createdWithout],
  ])('creates the account %s, then a new home takes its place', async (_c, ask, sent, text) => {
    const app = open();
    await screen.findByText(TEXTS.intro);
    if (ask) {
      // The second question: its id (9) is sent, not its place in the list.
      await app.user.click(screen.getByRole('radio', { name: QUESTIONS[1]!.question }));
      await app.user.type(await field(TEXTS.answer), '  حلب ');
      await app.user.click(screen.getByRole('button', { name: TEXTS.create }));
    } else {
      await app.user.click(screen.getByRole('button', { name: TEXTS.skip }));
    }
    expect(await findSnack()).toEqual({ text, error: false, success: false });
    await homeShown();
    // The typed '  حلب ' arrives trimmed, and the bigint id arrives as the plain number 9.
    // Comparing the whole list also proves that one press sent exactly one request.
    expect(registrations(app)).toEqual([
      {
        name: 'ريم الحلبي',
        phone: '0944123456',
        password: ' سر 1',
        address: 'دمشق، المزة',
        ...sent,
        fcm_token: expect.any(String),
      },
    ]);
    expect(app.get(UserProvider).user?.id).toBe(12n);
  });

  it('sends each press, but only one home replaces it', async () => {
    // The promise executor runs synchronously, so answer is assigned before it is called. Holding
    // the reply keeps the page open for the second press; an immediate success could replace it
    // first.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const app = open({
      register: async () => {
        await held;
        return jsonReply(200, { status_code: 200, user_id: 12 });
      },
    });
    const skip = await screen.findByRole('button', { name: TEXTS.skip });
    await app.user.click(skip);
    await app.user.click(skip);
    // Releases both held requests. The first success sets the page's done flag, so the second
    // returns before it can navigate again.
    answer();
    await homeShown();
    await waitFor(() => expect(registrations(app)).toHaveLength(2));
    expect(screen.getAllByRole('heading', { name: 'الرئيسية' })).toHaveLength(1);
  });

  // In the second row the reply itself reports success, yet registration fails for a user with an
  // empty password, and the page shows its fallback text.
  it.each<[string, FakeReply, User, string]>([
    [
      "the server's message",
      jsonReply(200, { status_code: 409, message: 'رقم الهاتف مسجل مسبقاً' }),
      PENDING,
      'رقم الهاتف مسجل مسبقاً',
    ],
    [
      'its own text when the account holds none',
      jsonReply(200, { status_code: 200, user_id: 12 }),
      User.registered(0n, 'ريم', '0944', '', 'المزة'),
      TEXTS.failed,
    ],
  ])(
    'tells a failed registration with %s, keeping the choice',
    async (_c, register, user, text) => {
      const app = open({ register, user });
      await screen.findByText(TEXTS.intro);
      await app.user.click(screen.getByRole('radio', { name: QUESTIONS[0]!.question }));
      // Enter submits through the field's onEnter, the same create() the button calls.
      await app.user.type(await field(TEXTS.answer), 'المدرسة{Enter}');
      expect(await findSnack()).toEqual({ text, error: false, success: false });
      // A failure leaves the page's state alone, so the customer can press again without choosing
      // or typing anew.
      expect(screen.getByRole('radio', { name: QUESTIONS[0]!.question })).toBeChecked();
      expect(await field(TEXTS.answer)).toHaveValue('المدرسة');
    },
  );
});

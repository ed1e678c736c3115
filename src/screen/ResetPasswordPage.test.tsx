/*
 * Drives the password reset screen in a rendered app on a fake platform, opened from a small
 * screen that stands below it. The screen fetches the security questions on mount and selects the
 * first, so tests that fill in the form wait for that before they go on. They then type, confirm,
 * and compare the snack, the recorded resetPassword requests and the signed-in user. The rest
 * covers refused input, a refused reset, questions that fail to load and leaving without a reset.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { useNavigator } from '../navigation/StackNavigator';
import { Screens } from '../navigation/screens';
import { createFakePlatform } from '../platform';
import { jsonReply } from '../platform/http';
import { CONNECTION_ERROR } from '../provider/messages';
import { UserProvider } from '../provider/UserProvider';
import {
  PROFILE_7,
  QUESTIONS,
  SIGNED_IN_7,
  field,
  homeShown,
  questionsReply,
} from '../test/accountScreens';
import { findSnack, renderApp } from '../test/renderApp';
import { TEXTS } from './ResetPasswordPage';

// jsdom lays nothing out; the drop-down scrolls its chosen entry into view when it opens.
beforeAll(() => {
  // Assigned only where the method is missing, so an environment that has its own keeps it.
  Element.prototype.scrollIntoView ??= () => {};
});

/** The screen below, from which the reset screen is opened. */
function Below() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push(<Screens.ResetPasswordPage />)}>
      نسيت كلمة المرور؟
    </button>
  );
}

/**
 * The replies are registered before rendering, because the questions are requested as soon as the
 * screen mounts. The profile reply serves the sign-in that follows a successful reset.
 */
async function open(questions = questionsReply()) {
  const platform = createFakePlatform(settings.apiBaseUrl);
  platform.http.on('GET', 'questions', questions);
  platform.http.on('POST', 'resetPassword', jsonReply(200, SIGNED_IN_7));
  platform.http.on('GET', 'profile/7', jsonReply(200, PROFILE_7));
  const app = renderApp(<Below />, { platform });
  await app.user.click(screen.getByRole('button', { name: 'نسيت كلمة المرور؟' }));
  await screen.findByRole('heading', { name: TEXTS.title });
  return app;
}

type App = Awaited<ReturnType<typeof open>>;

function select(): HTMLIonSelectElement {
  return document.querySelector('ion-select')!;
}

/** Opens the drop-down and picks the question, as a shopper taps it. */
async function choose(app: App, question: string) {
  await app.user.click(select());
  await app.user.click(await screen.findByRole('radio', { name: question }));
  // The pop-over must be gone before the test goes on to other fields.
  await waitFor(() => expect(document.querySelector('ion-popover')).toBeNull());
}

/**
 * Gives the parsed bodies in the order sent; an empty list means no reset was requested.
 */
function resets(app: App) {
  return app.platform.http.sent('POST', 'resetPassword').map((r) => JSON.parse(r.body!));
}

describe('ResetPasswordPage', () => {
  it('asks for the questions once drawn and chooses the first', async () => {
    const app = await open();
    // The drop-down holds ids as text, so the first question's id is compared as "4".
    await waitFor(() => expect(select().value).toBe('4'));
    expect(app.platform.http.sent('GET', 'questions')).toHaveLength(1);
    expect(screen.getByText(TEXTS.heading)).toBeInTheDocument();
  });

  it('sends the phone, the new password and the answer trimmed, with the chosen id', async () => {
    const app = await open();
    // Choosing earlier would be undone: when the fetch ends, the screen selects the first question
    // whatever was picked before.
    await waitFor(() => expect(select().value).toBe('4'));
    await choose(app, QUESTIONS[1]!.question);
    await app.user.type(await field(TEXTS.phone), ' ٠٩٤٤١٢٣٤٥٦ ');
    await app.user.type(await field(TEXTS.newPassword), ' جديدة-1 ');
    await app.user.type(await field(TEXTS.answer), ' حلب ');
    await app.user.click(screen.getByRole('button', { name: TEXTS.confirm }));

    expect(await findSnack()).toEqual({ text: TEXTS.changed, error: false, success: false });
    // Signed in: a home screen in the place of the reset screen and the one it came from.
    await homeShown();
    expect(screen.queryByRole('button', { name: 'نسيت كلمة المرور؟' })).toBeNull();
    expect(screen.queryByRole('heading', { name: TEXTS.title })).toBeNull();
    // The reset screen was popped and the one below replaced by the home screen, so nothing is
    // left underneath and back leaves the app.
    act(() => app.platform.backButton.press());
    expect(app.platform.backButton.exits).toBe(1);
    // Here the new password is trimmed, which registration does not do. The id goes out as the
    // number 9, taken from the question found by the drop-down's text "9".
    expect(resets(app)).toEqual([
      {
        telephone: '0944123456',
        newpassword: 'جديدة-1',
        questionid: 9,
        answer: 'حلب',
        fcm_token: expect.any(String),
      },
    ]);
    // A successful reset signs the customer in.
    expect(app.get(UserProvider).user?.id).toBe(7n);
  });

  it('empties the answer when another question is chosen', async () => {
    const app = await open();
    await waitFor(() => expect(select().value).toBe('4'));
    await app.user.type(await field(TEXTS.answer), 'المدرسة');
    await choose(app, QUESTIONS[1]!.question);
    // An answer belongs to the question it was typed for, so a change of question must not carry
    // it over.
    expect(await field(TEXTS.answer)).toHaveValue('');
    expect(select().value).toBe('9');
  });

  // The last column is the list of questions served. With an empty list nothing can be chosen, so
  // even a fully typed form is refused with the same message.
  it.each<[string, string, string, string, unknown[]]>([
    ['an empty phone', '', 'جديدة', 'حلب', QUESTIONS],
    ['a new password of spaces', '0944', '   ', 'حلب', QUESTIONS],
    ['an answer of spaces', '0944', 'جديدة', '  ', QUESTIONS],
    ['no questions to choose from', '0944', 'جديدة', 'حلب', []],
  ])('with %s asks to fill every field and sends nothing', async (_c, phone, pass, ans, list) => {
    const app = await open(questionsReply(list));
    // Waits for the request instead of a selected value, since the case without questions never
    // gets one.
    await waitFor(() => expect(app.platform.http.sent('GET', 'questions')).toHaveLength(1));
    if (phone) await app.user.type(await field(TEXTS.phone), phone);
    if (pass) await app.user.type(await field(TEXTS.newPassword), pass);
    if (ans) await app.user.type(await field(TEXTS.answer), ans);
    await app.user.click(screen.getByRole('button', { name: TEXTS.confirm }));
    expect(await findSnack()).toEqual({ text: TEXTS.fillAll, error: false, success: false });
    expect(resets(app)).toEqual([]);
  });

  it('tells a refused reset and stays with the fields as typed', async () => {
    const app = await open();
    // Takes the place of the success reply set up in open. The HTTP status stays 200 and the
    // refusal is in the body, so a reset must not count as done on the transport status alone.
    app.platform.http.on('POST', 'resetPassword', jsonReply(200, { status_code: 422 }));
    await waitFor(() => expect(select().value).toBe('4'));
    await app.user.type(await field(TEXTS.phone), '0944');
    await app.user.type(await field(TEXTS.newPassword), 'جديدة');
    // Enter in the answer field submits as the confirm button does, so this covers the keyboard
    // path.
    await app.user.type(await field(TEXTS.answer), 'خطأ{Enter}');
    expect(await findSnack()).toEqual({ text: TEXTS.failed, error: false, success: false });
    expect(await field(TEXTS.answer)).toHaveValue('خطأ');
    // Only a reset that went through may sign the customer in.
    expect(app.get(UserProvider).user).toBeNull();
  });

  it('says why the questions are missing when they cannot be had', async () => {
    await open(jsonReply(503, ''));
    expect(await screen.findByRole('alert')).toHaveTextContent(CONNECTION_ERROR + '503');
    // No question came in, so none is selected and the drop-down has no value at all.
    expect(select().value).toBeUndefined();
  });

  it('"تخطي" closes the screen without a request', async () => {
    const app = await open();
    await app.user.click(screen.getByRole('button', { name: TEXTS.skip }));
    await screen.findByRole('button', { name: 'نسيت كلمة المرور؟' });
    expect(resets(app)).toEqual([]);
  });
});

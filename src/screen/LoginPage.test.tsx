/*
 * Renders the sign-in screen inside the whole app on a fake platform and checks what the shopper
 * sees against the requests the fake HTTP layer recorded. Each test scripts its replies, acts
 * through the simulated user, then waits for a snack, a screen or a request before asserting. The
 * phone tests cover input checks, failure texts, repeated presses and keyboard flow; the later
 * groups cover the result told to an opener, the links, and the Google flow with its progress
 * dialog. Tests that need an in-between state hold a reply on a promise and release it by hand.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { useNavigator } from '../navigation/StackNavigator';
import { Screens } from '../navigation/screens';
import { createFakePlatform } from '../platform';
import { HttpFailure, jsonReply, networkDown, type FakeReply } from '../platform/http';
import { GoogleSignInCancelled } from '../platform/googleSignIn';
import { UserProvider } from '../provider/UserProvider';
import { PROFILE_7, SIGNED_IN_7, field, homeShown } from '../test/accountScreens';
import { findSnack, renderApp } from '../test/renderApp';
import { GOOGLE_TEXTS } from '../components/GoogleSignIn';
import { TEXTS, type LoginResult } from './LoginPage';

/**
 * The default reply signs in successfully, so a test passes its own only when the login answer
 * matters. Further routes can still be scripted on the returned app before the press that needs
 * them, as the Google tests do.
 */
function open(login: FakeReply = jsonReply(200, SIGNED_IN_7)) {
  const platform = createFakePlatform(settings.apiBaseUrl);
  platform.http.on('POST', 'login', login);
  platform.http.on('GET', 'profile/7', jsonReply(200, PROFILE_7));
  return renderApp(<Screens.LoginPage />, { platform });
}

type App = ReturnType<typeof open>;

/**
 * An empty string leaves that field untouched, which is how the empty-field cases are made.
 */
async function typeIn(app: App, phone: string, password: string) {
  if (phone) await app.user.type(await field(TEXTS.phone), phone);
  if (password) await app.user.type(await field(TEXTS.password), password);
}

/** The form fields of the login requests sent so far. */
function logins(app: App) {
  // The body is read as a URL-encoded form, so blanks and Arabic letters come back decoded and
  // compare directly with what was typed. A field missing from the request would show up as null.
  return app.platform.http.sent('POST', 'login').map((r) => {
    const form = new URLSearchParams(r.body);
    return [form.get('phone'), form.get('password')];
  });
}

/** The sign-in screen pushed on top of a root screen, as the profile tab opens it. */
function Opener({ results }: { results: LoginResult[] }) {
  // Results go into an array owned by the test, so they can still be read after a sign-in has
  // replaced screens.
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        navigator.push(<Screens.LoginPage onResult={(result) => results.push(result)} />)
      }
    >
      افتح
    </button>
  );
}

describe('LoginPage: phone sign-in', () => {
  // The last column is the expected phone and password pair, or null when no request may go out.
  // The phone is trimmed and its digits converted, the password is left alone: ' 0944 ' with two
  // blanks sends '0944' and the same two blanks, while '   ' trims to nothing and is stopped.
  it.each<[string, string, string, [string, string] | null]>([
    ['an empty phone', '', 'سر', null],
    ['a phone of spaces only', '   ', 'سر', null],
    ['an empty password', '0944', '', null],
    ['a password of spaces, sent as typed', ' 0944 ', '  ', ['0944', '  ']],
    ['Arabic digits, sent in ASCII', '٠٩٤٤', ' سر ', ['0944', ' سر ']],
  ])('with %s', async (_case, phone, password, sent) => {
    const app = open();
    await typeIn(app, phone, password);
    await app.user.click(screen.getByRole('button', { name: TEXTS.signIn }));
    if (sent === null) {
      // Waiting for the snack first proves the press was handled; an empty request list checked
      // earlier could pass merely because nothing had happened yet.
      expect(await findSnack()).toEqual({ text: TEXTS.fillAll, error: false, success: false });
      expect(logins(app)).toEqual([]);
    } else {
      await waitFor(() => expect(logins(app)).toEqual([sent]));
    }
  });

  // The wrong password arrives as HTTP 200 with status_code 401 in its body, and the shopper reads
  // the screen's own refusal text, not the store's message. A lost connection and a timeout share
  // one text; HTTP 500 gets another, so neither blames the password.
  it.each<[string, FakeReply, string]>([
    [
      'a wrong password',
      jsonReply(200, { status_code: 401, message: 'كلمة مرور خاطئة' }),
      TEXTS.refused,
    ],
    ['a lost connection', networkDown(), TEXTS.unreachable],
    ['no reply in time', new HttpFailure('timeout', 'no reply'), TEXTS.unreachable],
    ['a server failure', jsonReply(500, ''), TEXTS.storeFailed],
  ])('failed for %s says what happened and keeps the fields', async (_case, reply, text) => {
    const app = open(reply);
    await typeIn(app, '0944123456', 'سر-1');
    await app.user.click(screen.getByRole('button', { name: TEXTS.signIn }));
    expect(await findSnack()).toEqual({ text, error: false, success: false });
    expect(await field(TEXTS.phone)).toHaveValue('0944123456');
    expect(await field(TEXTS.password)).toHaveValue('سر-1');
    expect(screen.getByRole('heading', { name: TEXTS.title })).toBeInTheDocument();
  });

  it('signs in once however often the button is pressed, and a new home takes its place', async () => {
    // The promise executor runs at once and sets `answer`, but the type checker can't see that,
    // hence the `!`. The login reply stays pending until `answer()` is called.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const app = open(async () => {
      await held;
      return jsonReply(200, SIGNED_IN_7);
    });
    await typeIn(app, '0944123456', 'سر-1');
    const button = screen.getByRole('button', { name: TEXTS.signIn });
    await app.user.click(button);
    // The first request is still held here, so this press and the Enter below must be dropped by
    // the screen's in-progress flag.
    await app.user.click(button);
    // Enter on the password field is the same press.
    await app.user.type(await field(TEXTS.password), '{Enter}');
    answer();
    expect(await findSnack()).toEqual({ text: TEXTS.signedIn, error: false, success: false });
    await homeShown();
    expect(logins(app)).toHaveLength(1);
    // The missing title together with a single home heading shows that the sign-in screen was
    // replaced by one home, not covered by it.
    expect(screen.queryByRole('heading', { name: TEXTS.title })).toBeNull();
    expect(screen.getAllByRole('heading', { name: 'الرئيسية' })).toHaveLength(1);
    expect(app.get(UserProvider).user?.name).toBe('سامر خليل');
  });

  it('moves from the phone to the password on Enter, which then signs in', async () => {
    const app = open();
    await app.user.type(await field(TEXTS.phone), '0944123456{Enter}');
    // `keyboard` types into whatever has focus, so the password must wait until Enter has moved
    // the focus there.
    await waitFor(async () => expect(await field(TEXTS.password)).toHaveFocus());
    await app.user.keyboard('سر-1{Enter}');
    await waitFor(() => expect(logins(app)).toEqual([['0944123456', 'سر-1']]));
  });

  it('gives each field its keyboard and the password manager its hints', async () => {
    open();
    const phone = await field(TEXTS.phone);
    expect(phone).toHaveAttribute('inputmode', 'tel');
    expect(phone).toHaveAttribute('autocomplete', 'tel');
    const password = await field(TEXTS.password);
    expect(password).toHaveAttribute('type', 'password');
    expect(password).toHaveAttribute('autocomplete', 'current-password');
  });
});

describe('LoginPage: opened on top of another screen', () => {
  // The screen reports when it unmounts. Its result starts as 'closed' and becomes 'signedIn' just
  // before the home replaces it, so both ways out are needed to cover both values.
  it.each<[string, LoginResult]>([
    ['going back', 'closed'],
    ['a sign-in', 'signedIn'],
  ])('tells its opener how it left after %s', async (how, expected) => {
    const results: LoginResult[] = [];
    const platform = createFakePlatform(settings.apiBaseUrl);
    platform.http.on('POST', 'login', jsonReply(200, SIGNED_IN_7));
    platform.http.on('GET', 'profile/7', jsonReply(200, PROFILE_7));
    const app = renderApp(<Opener results={results} />, { platform });
    await app.user.click(screen.getByRole('button', { name: 'افتح' }));
    await screen.findByRole('heading', { name: TEXTS.title });
    if (how === 'going back') {
      await app.user.click(screen.getByRole('button', { name: 'رجوع' }));
      await screen.findByRole('button', { name: 'افتح' });
    } else {
      await typeIn(app, '0944123456', 'سر-1');
      await app.user.click(screen.getByRole('button', { name: TEXTS.signIn }));
      await homeShown();
    }
    // Comparing the whole array also catches a second report, not just a wrong one.
    await waitFor(() => expect(results).toEqual([expected]));
  });

  it('has no way back when it is the only screen', async () => {
    open();
    await screen.findByRole('heading', { name: TEXTS.title });
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });

  it.each([
    [TEXTS.forgot, 'إعادة تعيين كلمة المرور'],
    [TEXTS.register, 'إنشاء حساب جديد'],
  ])('"%s" opens the screen titled "%s" on top', async (link, title) => {
    const app = open();
    await app.user.click(await screen.findByRole('button', { name: link }));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
  });
});

describe('LoginPage: Google sign-in', () => {
  it('holds a progress dialog that nothing closes, then tells the success for 2 seconds before the home', async () => {
    const app = open();
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // This route is added after rendering but before the Google button is pressed, and its reply
    // is held so that the dialog can be examined while open.
    app.platform.http.on('POST', 'auth/google', async () => {
      await held;
      return jsonReply(200, SIGNED_IN_7);
    });
    await app.user.click(await screen.findByRole('button', { name: GOOGLE_TEXTS.button }));
    const progress = await screen.findByRole('progressbar', { name: GOOGLE_TEXTS.progress });
    await app.user.keyboard('{Escape}');
    // The hardware back press doesn't go through the simulated user, so `act` flushes any React
    // updates it causes before the dialog is checked.
    act(() => app.platform.backButton.press());
    expect(progress).toBeInTheDocument();

    answer();
    const snack = await findSnack();
    expect(snack).toEqual({ text: GOOGLE_TEXTS.signedIn, error: false, success: false });
    const toasts = [...document.querySelectorAll('ion-toast')];
    // Several toast elements may be in the document; the last one carrying this text is taken, and
    // its duration is in milliseconds.
    expect(toasts.filter((t) => t.message === GOOGLE_TEXTS.signedIn).at(-1)?.duration).toBe(2000);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // The sign-in screen stays for the 2 seconds.
    expect(screen.getByRole('heading', { name: TEXTS.title })).toBeInTheDocument();
    await homeShown();
    expect(app.platform.http.sent('POST', 'auth/google')).toHaveLength(1);
  });

  // The second column scripts the failure on the running app, before the button is pressed. Here
  // the store's own message is shown as it came, unlike a refused phone sign-in.
  it.each<[string, (app: App) => void, string]>([
    [
      'a cancelled account choice',
      (app) => (app.platform.googleSignIn.nextAccount = new GoogleSignInCancelled()),
      'خطأ في تسجيل الدخول عبر Google (Mobile): تم إلغاء الاختيار',
    ],
    [
      'a refusal by the store',
      (app) =>
        app.platform.http.on(
          'POST',
          'auth/google',
          jsonReply(200, { status_code: 401, message: 'الحساب موقوف' }),
        ),
      'الحساب موقوف',
    ],
  ])('after %s closes the dialog and tells why', async (_case, script, text) => {
    const app = open();
    script(app);
    await app.user.click(await screen.findByRole('button', { name: GOOGLE_TEXTS.button }));
    expect(await findSnack()).toEqual({ text, error: false, success: false });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('heading', { name: TEXTS.title })).toBeInTheDocument();
  });
});

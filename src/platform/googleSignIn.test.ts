/*
 * Checks Google sign-in on its two paths: through the native plugins on Android, and through a
 * browser window watched by `watchGoogleWindow`. The phone tests script the plugins' replies and
 * compare the calls that reached them. The browser tests hand the watcher a fake `host`, a fake
 * sign-in library and a fake reachability probe, then move fake time forward to reach each ending.
 * Several of them also check that `host.open` is the original function again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeError, installAndroid } from '../test/androidBridge';
import {
  GOOGLE_WINDOW_TEXTS,
  GOOGLE_WINDOW_TIME_LIMIT_MS,
  GoogleWindowError,
  watchGoogleWindow,
  type WindowHost,
} from './googleSignIn';

const PACKAGES = ['@capgo/capacitor-social-login', '@capacitor-firebase/authentication'];

async function onThePhone() {
  const android = installAndroid(PACKAGES);
  // Loaded once the bridge is installed. `FirebaseAuthError` comes from the same load as
  // `CapacitorFirebaseAuth`, because `toBeInstanceOf` needs the very class that the code throws.
  const { SocialGoogleSignIn, CapacitorFirebaseAuth, FirebaseAuthError } =
    await import('./googleSignIn');
  return {
    android,
    google: new SocialGoogleSignIn(),
    auth: new CapacitorFirebaseAuth(),
    FirebaseAuthError,
  };
}

/**
 * A successful login reply. The account takes `idToken` from the result, and its e-mail and
 * display name from `profile`.
 */
const ONLINE = {
  provider: 'google',
  result: {
    responseType: 'online',
    accessToken: null,
    idToken: 'id-token-1',
    profile: {
      email: 'shopper@example.com',
      name: 'متسوق',
      givenName: null,
      familyName: null,
      id: '1',
      imageUrl: null,
    },
  },
};

describe('Google sign-in on the phone', () => {
  it('prepares the client for the store backend, asks for e-mail and profile, and signs out', async () => {
    const { android, google } = await onThePhone();
    android.on('SocialLogin', 'login', () => ONLINE);
    await google.initialize('backend.apps.googleusercontent.com');
    expect(await google.signIn()).toEqual({
      email: 'shopper@example.com',
      displayName: 'متسوق',
      idToken: 'id-token-1',
    });
    await google.signOut();
    // Compares order and options together: the client is initialized with the backend's id before
    // the login, and the logout names the same provider.
    expect(android.calls.map((c) => [c.methodName, c.options])).toEqual([
      ['initialize', { google: { webClientId: 'backend.apps.googleusercontent.com' } }],
      ['login', { provider: 'google', options: { scopes: ['email', 'profile'] } }],
      ['logout', { provider: 'google' }],
    ]);
  });

  // The first row is a login that succeeds but carries no profile or ID token; the second is a
  // failure of the plugin. Neither may resolve to an account.
  it.each([
    [
      'a code without an account',
      { provider: 'google', result: { responseType: 'offline', serverAuthCode: 'c' } },
    ],
    [
      'a cancelled choice',
      new NativeError('The user canceled the sign-in flow.', 'USER_CANCELLED'),
    ],
  ])('refuses %s', async (_name, answer) => {
    const { android, google } = await onThePhone();
    android.on('SocialLogin', 'login', () => answer);
    await expect(google.signIn()).rejects.toThrow();
  });

  it('reports a failed sign-out of the push platform with its code', async () => {
    const { android, auth, FirebaseAuthError } = await onThePhone();
    android.on('FirebaseAuthentication', 'signOut', () => new NativeError('no app', 'auth/no-app'));
    // Turns the rejection into a value. Had `signOut` resolved, `error` would be undefined and the
    // next check would fail.
    const error = await auth.signOut().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FirebaseAuthError);
    expect(error).toMatchObject({ code: 'auth/no-app', message: 'no app' });
    // A later sign-out on the same object must succeed, so the earlier failure may not stick.
    android.on('FirebaseAuthentication', 'signOut', () => undefined);
    await expect(auth.signOut()).resolves.toBeUndefined();
  });
});

describe('Google sign-in in a browser window', () => {
  /** A browser whose next window the test controls, and a sign-in library that opens it. */
  function browserWindow({ opens = true } = {}) {
    // `closes` counts calls to `close()`. A test that sets `closed` directly plays the shopper
    // closing the window, which leaves the count at 0.
    const popup = { closed: false, closes: 0, close: () => {} };
    popup.close = () => {
      popup.closes++;
      popup.closed = true;
    };
    const opened: unknown[][] = [];
    const host: WindowHost = {
      open: (...args) => {
        opened.push(args);
        return opens ? popup : null;
      },
    };
    // Kept so that tests can tell whether the watcher put the host's own function back.
    const original = host.open;
    let answer: (account: string) => void = () => {};
    let fail: (error: Error) => void = () => {};
    // As the library does: the window opens once the sign-in has started.
    const start = () =>
      new Promise<string>((resolve, reject) => {
        answer = resolve;
        fail = reject;
        // Looks up `host.open` at the moment of the call, so a replacement installed before the
        // sign-in starts is the one used.
        if (!host.open('https://accounts.google.com/o/oauth2/v2/auth', 'Google Sign In')) {
          reject(new Error('Failed to open popup'));
        }
      });
    return {
      popup,
      opened,
      host,
      original,
      start,
      // Wrapped because `start` reassigns `answer` and `fail`; returning them directly would hand
      // out the initial functions that do nothing.
      answer: (a: string) => answer(a),
      fail: (e: Error) => fail(e),
    };
  }

  const reachable = () => Promise.resolve();

  beforeEach(() => {
    // Lets a test reach the time limit without waiting for it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('passes the account through and gives the browser its own window.open back', async () => {
    const b = browserWindow();
    const signIn = watchGoogleWindow(b.start, { host: b.host, probe: reachable });
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.opened).toHaveLength(1);
    b.answer('account');
    expect(await signIn).toBe('account');
    expect(b.host.open).toBe(b.original);
    // After a successful sign-in the watcher leaves the window alone.
    expect(b.popup.closes).toBe(0);
  });

  // Columns: the ending, what happens to the window, the milliseconds that then pass, the expected
  // text, and how often the watcher itself closes the window.
  it.each<[string, (b: ReturnType<typeof browserWindow>) => void, number, string, number]>([
    [
      'the shopper closes the window',
      (b) => (b.popup.closed = true),
      500,
      GOOGLE_WINDOW_TEXTS.closed,
      0,
    ],
    [
      'the library reports the closed window in its own words',
      (b) => {
        // The window is closed and the library fails with no time passing, so the Arabic text must
        // replace "Popup closed" without waiting for a later look at the window.
        b.popup.closed = true;
        b.fail(new Error('Popup closed'));
      },
      0,
      GOOGLE_WINDOW_TEXTS.closed,
      0,
    ],
    [
      'the window stays open past the time limit',
      () => {},
      GOOGLE_WINDOW_TIME_LIMIT_MS,
      GOOGLE_WINDOW_TEXTS.timedOut,
      1,
    ],
  ])('ends in Arabic when %s', async (_what, act, wait, text, closes) => {
    const b = browserWindow();
    const signIn = watchGoogleWindow(b.start, { host: b.host, probe: reachable });
    // Attached before time moves: the sign-in may reject while the timers advance, and a rejection
    // without a handler would be reported as unhandled.
    const outcome = signIn.catch((e: unknown) => e);
    // Passes no time but lets pending promises run, so the window is open before `act` touches it.
    await vi.advanceTimersByTimeAsync(0);
    act(b);
    await vi.advanceTimersByTimeAsync(wait);
    const error = await outcome;
    expect(error).toBeInstanceOf(GoogleWindowError);
    expect(error).toMatchObject({ message: text });
    expect(b.popup.closes).toBe(closes);
    expect(b.host.open).toBe(b.original);
  });

  it('does not give up before the time limit while the window is open', async () => {
    const b = browserWindow();
    let settled = false;
    void watchGoogleWindow(b.start, { host: b.host, probe: reachable }).finally(
      () => (settled = true),
    );
    // One millisecond short of the limit. The table above shows the sign-in ending once the full
    // limit has passed.
    await vi.advanceTimersByTimeAsync(GOOGLE_WINDOW_TIME_LIMIT_MS - 1);
    expect(settled).toBe(false);
    b.answer('late');
    // Gives the `finally` callback its turn to set `settled`.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('closes the window and says so when Google cannot be reached', async () => {
    const b = browserWindow();
    let refuse: (e: Error) => void = () => {};
    const probe = () => new Promise<void>((_, reject) => (refuse = reject));
    const outcome = watchGoogleWindow(b.start, { host: b.host, probe }).catch((e: unknown) => e);
    // The probe has to be running by the next line, since `refuse` does nothing until the probe's
    // promise is created.
    await vi.advanceTimersByTimeAsync(0);
    refuse(new TypeError('Failed to fetch'));
    expect(await outcome).toMatchObject({ message: GOOGLE_WINDOW_TEXTS.unreachable });
    expect(b.popup.closes).toBe(1);
  });

  it('says the window could not be opened when the browser blocks it', async () => {
    // `open` then returns null, as browsers do for a blocked window, and the library's own "Failed
    // to open popup" must not reach the shopper.
    const b = browserWindow({ opens: false });
    const outcome = watchGoogleWindow(b.start, { host: b.host, probe: reachable }).catch(
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(await outcome).toMatchObject({ message: GOOGLE_WINDOW_TEXTS.blocked });
    expect(b.host.open).toBe(b.original);
  });

  it('passes another failure of the library on as it is', async () => {
    const b = browserWindow();
    const outcome = watchGoogleWindow(b.start, { host: b.host, probe: reachable }).catch(
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(0);
    // Fails while the window is still open, so this is none of the endings the watcher has its own
    // text for.
    b.fail(new Error('Invalid OAuth response: missing accessToken or idToken'));
    const error = await outcome;
    expect(error).not.toBeInstanceOf(GoogleWindowError);
    expect(error).toMatchObject({ message: /Invalid OAuth response/ });
  });
});

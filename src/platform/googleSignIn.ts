/**
 * Google Sign-In (interactive account choice giving e-mail, display name and ID token) and
 * the push platform's authentication sign-out. Real: @capgo/capacitor-social-login and
 * @capacitor-firebase/authentication. Development runs use a fake account chooser whose
 * tokens the local store accepts in its development mode.
 */
import { Capacitor } from '@capacitor/core';
import type { DevSheet } from './devSheet';

export interface GoogleAccount {
  email: string;
  displayName: string | null;
  idToken: string | null;
}

export interface GoogleSignIn {
  /** Prepares the client for the store backend's server client id. */
  initialize(serverClientId: string): Promise<void>;
  /** The interactive account choice; rejects when the shopper cancels or it cannot run. */
  signIn(): Promise<GoogleAccount>;
  /** Clears the client's stored credential state. */
  signOut(): Promise<void>;
}

/** The shopper closed the account choice without choosing: a choice, not a fault. */
export class GoogleSignInCancelled extends Error {
  override name = 'GoogleSignInCancelled';
  constructor(message = 'the account choice was cancelled') {
    super(message);
  }
}

/**
 * How the sign-in plugin words a cancelled choice: Android's "activity is cancelled by the
 * user", the web's "popup closed by user" and the like.
 */
const CANCELLED = /cancel|closed by (the )?user/i;

/** An error of the push platform's authentication service. */
export class FirebaseAuthError extends Error {
  override name = 'FirebaseAuthException';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface FirebaseAuth {
  signOut(): Promise<void>;
}

/** A Google sign-in in a browser that ended without an account; its message is for the shopper. */
export class GoogleWindowError extends Error {
  override name = 'GoogleWindowError';
}

export const GOOGLE_WINDOW_TEXTS = {
  blocked: 'تعذر فتح نافذة Google، اسمح للمتصفح بفتح النوافذ المنبثقة ثم حاول مرة أخرى',
  closed: 'أُغلقت نافذة Google قبل إتمام تسجيل الدخول',
  unreachable: 'تعذر الوصول إلى Google، تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى',
  timedOut: 'انتهت مهلة تسجيل الدخول بحساب Google، حاول مرة أخرى',
} as const;

/** How long a browser's Google window may stay open before the sign-in gives up. */
export const GOOGLE_WINDOW_TIME_LIMIT_MS = 120_000;
/** How often the window is looked at to see whether the shopper closed it. */
export const GOOGLE_WINDOW_POLL_MS = 500;

/** The part of `window` that the watch uses. */
export interface WindowHost {
  open: (...args: Parameters<Window['open']>) => Pick<Window, 'closed' | 'close'> | null;
}

export interface WindowWatch {
  host: WindowHost;
  /** Settles when Google's sign-in pages can be reached; rejects when they cannot. */
  probe: () => Promise<void>;
  limitMs?: number;
  pollMs?: number;
}

/**
 * Runs a browser sign-in that opens Google's window, and ends it in a `GoogleWindowError`
 * when that window cannot be opened, is closed by the shopper, cannot load Google's pages (no
 * network), or stays open past the time limit; the window is closed where it is still open.
 * The sign-in library alone would wait minutes for a window that failed to load, and stops
 * looking at a window that Google's pages keep from being inspected.
 */
export function watchGoogleWindow<T>(start: () => Promise<T>, watch: WindowWatch): Promise<T> {
  const { host } = watch;
  const original = host.open;
  let popup: Pick<Window, 'closed' | 'close'> | null = null;
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const finish = (action: () => void, closeWindow: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      clearInterval(poll);
      if (host.open === opener) host.open = original;
      if (closeWindow) {
        try {
          popup?.close();
        } catch {
          // Closing a window on another origin may be refused; it is left to the shopper.
        }
      }
      action();
    };
    const fail = (text: string) => () => reject(new GoogleWindowError(text));
    // Only the library's call is caught: the first window opened while the sign-in starts.
    const opener: WindowHost['open'] = (...args) => {
      host.open = original;
      popup = original.apply(host, args);
      if (!popup) finish(fail(GOOGLE_WINDOW_TEXTS.blocked), false);
      return popup;
    };
    host.open = opener;
    const popupClosed = () => {
      try {
        return popup?.closed === true;
      } catch {
        // Not readable at this moment; looked at again at the next tick.
        return false;
      }
    };
    const poll = setInterval(() => {
      if (popupClosed()) finish(fail(GOOGLE_WINDOW_TEXTS.closed), false);
    }, watch.pollMs ?? GOOGLE_WINDOW_POLL_MS);
    const limit = setTimeout(
      () => finish(fail(GOOGLE_WINDOW_TEXTS.timedOut), true),
      watch.limitMs ?? GOOGLE_WINDOW_TIME_LIMIT_MS,
    );
    watch.probe().catch(() => finish(fail(GOOGLE_WINDOW_TEXTS.unreachable), true));
    Promise.resolve()
      .then(start)
      .then(
        (value) => finish(() => resolve(value), false),
        // The library tells a closed window in its own words: the shopper is told in Arabic.
        (error: unknown) =>
          finish(popupClosed() ? fail(GOOGLE_WINDOW_TEXTS.closed) : () => reject(error), false),
      );
  });
}

/** Whether Google's sign-in pages answer at all (an opaque reply is enough). */
async function reachGoogle(): Promise<void> {
  await fetch('https://accounts.google.com/', { mode: 'no-cors', cache: 'no-store' });
}

/**
 * Loaded on first use: the sign-in module brings every provider's web code. The module is
 * awaited, never the plugin itself (a plugin proxy handed through a promise waits for ever).
 */
const socialLogin = () => import('@capgo/capacitor-social-login');

export class SocialGoogleSignIn implements GoogleSignIn {
  async initialize(serverClientId: string): Promise<void> {
    const { SocialLogin } = await socialLogin();
    await SocialLogin.initialize({ google: { webClientId: serverClientId } });
  }

  async signIn(): Promise<GoogleAccount> {
    const { SocialLogin } = await socialLogin();
    const login = () =>
      SocialLogin.login({ provider: 'google', options: { scopes: ['email', 'profile'] } });
    let result;
    try {
      // On a phone the system's own account chooser always answers; a browser opens a window.
      ({ result } = Capacitor.isNativePlatform()
        ? await login()
        : await watchGoogleWindow(login, { host: window as WindowHost, probe: reachGoogle }));
    } catch (e) {
      const message = (e as { message?: unknown } | null)?.message;
      if (typeof message === 'string' && CANCELLED.test(message)) {
        throw new GoogleSignInCancelled(message);
      }
      throw e;
    }
    if (!('profile' in result)) throw new Error('Google returned no account');
    return {
      email: result.profile.email ?? '',
      displayName: result.profile.name,
      idToken: result.idToken,
    };
  }

  async signOut(): Promise<void> {
    const { SocialLogin } = await socialLogin();
    await SocialLogin.logout({ provider: 'google' });
  }
}

export class CapacitorFirebaseAuth implements FirebaseAuth {
  async signOut(): Promise<void> {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    try {
      await FirebaseAuthentication.signOut();
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      throw new FirebaseAuthError(
        typeof code === 'string' ? code : 'unknown',
        (e as Error).message,
      );
    }
  }
}

/** The ID token of a development account: the local store's development mode accepts it. */
export function devIdToken(email: string, name: string | null): string {
  return `dev-google:${encodeURIComponent(email)}:${encodeURIComponent(name ?? '')}`;
}

export const DEV_ACCOUNTS: readonly GoogleAccount[] = [
  { email: 'shopper@example.com', displayName: 'متسوق تجريبي', idToken: null },
  { email: 'guest@example.com', displayName: null, idToken: null },
];

/** The development account chooser, standing in for Google's own. */
export function devAccountSheet(
  accounts: readonly GoogleAccount[],
): DevSheet<GoogleAccount | null> {
  return {
    name: 'اختيار حساب Google',
    title: 'اختر حساباً (تجريبي)',
    choices: accounts.map((account) => ({
      label: account.displayName ? `${account.displayName} — ${account.email}` : account.email,
      value: account,
    })),
    dismissValue: null,
  };
}

/**
 * Scripted Google Sign-In. `nextAccount` is what the next `signIn` gives (or the error it
 * throws); with `chooser` set, the shopper picks among the development accounts instead.
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  serverClientId: string | null = null;
  nextAccount: GoogleAccount | Error = {
    email: 'shopper@example.com',
    displayName: 'متسوق تجريبي',
    idToken: devIdToken('shopper@example.com', 'متسوق تجريبي'),
  };
  signOutError: Error | null = null;
  signedOut = 0;

  constructor(
    private readonly chooser:
      ((accounts: readonly GoogleAccount[]) => Promise<GoogleAccount | null>) | null = null,
  ) {}

  async initialize(serverClientId: string) {
    this.serverClientId = serverClientId;
  }

  async signIn(): Promise<GoogleAccount> {
    if (this.chooser) {
      const chosen = await this.chooser(DEV_ACCOUNTS);
      if (!chosen) throw new GoogleSignInCancelled();
      return { ...chosen, idToken: devIdToken(chosen.email, chosen.displayName) };
    }
    if (this.nextAccount instanceof Error) throw this.nextAccount;
    return { ...this.nextAccount };
  }

  async signOut() {
    if (this.signOutError) throw this.signOutError;
    this.signedOut++;
  }
}

export class FakeFirebaseAuth implements FirebaseAuth {
  signedOut = 0;
  error: Error | null = null;

  async signOut() {
    if (this.error) throw this.error;
    this.signedOut++;
  }
}

/**
 * Google Sign-In (interactive account choice giving e-mail, display name and ID token) and
 * the push platform's authentication sign-out. Real: @capgo/capacitor-social-login and
 * @capacitor-firebase/authentication. Development runs use a fake account chooser whose
 * tokens the local store accepts in its development mode.
 */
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
    let result;
    try {
      ({ result } = await SocialLogin.login({
        provider: 'google',
        options: { scopes: ['email', 'profile'] },
      }));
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

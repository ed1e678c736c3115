/*
 * Runs the real sign-in adapters against a simulated Android bridge instead of a phone. Each test
 * installs the bridge, scripts what a plugin method answers, calls the adapter and then looks at
 * the mapped result, the error or the recorded native calls. The adapters are loaded through
 * onThePhone only, because the bridge has to be in place before their module is.
 */
import { describe, expect, it } from 'vitest';
import { NativeError, installAndroid } from '../test/androidBridge';

const PACKAGES = ['@capgo/capacitor-social-login', '@capacitor-firebase/authentication'];

async function onThePhone() {
  const android = installAndroid(PACKAGES);
  // Imported here and not at the top, so that the module loads after the bridge is installed. The
  // error class comes from this same import, which keeps the instanceof check below about the very
  // class the adapter throws.
  const { SocialGoogleSignIn, CapacitorFirebaseAuth, FirebaseAuthError } =
    await import('./googleSignIn');
  return {
    android,
    google: new SocialGoogleSignIn(),
    auth: new CapacitorFirebaseAuth(),
    FirebaseAuthError,
  };
}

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
    // The name comes from the profile and the token from the result beside it; an extra field such
    // as the profile's id would fail this comparison.
    expect(await google.signIn()).toEqual({
      email: 'shopper@example.com',
      displayName: 'متسوق',
      idToken: 'id-token-1',
    });
    await google.signOut();
    // Comparing the whole list fixes the order of the calls too, and fails if the adapter makes
    // one more.
    expect(android.calls.map((c) => [c.methodName, c.options])).toEqual([
      ['initialize', { google: { webClientId: 'backend.apps.googleusercontent.com' } }],
      ['login', { provider: 'google', options: { scopes: ['email', 'profile'] } }],
      ['logout', { provider: 'google' }],
    ]);
  });

  // The two cases fail in different places: the first login succeeds, but its result has no
  // profile, so signIn throws its own error; in the second the plugin call itself rejects and
  // signIn lets that through.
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
    // Turns the rejection into a value, so class and fields can both be checked. Had signOut
    // succeeded, this would be undefined and the next check would fail.
    const error = await auth.signOut().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FirebaseAuthError);
    expect(error).toMatchObject({ code: 'auth/no-app', message: 'no app' });
    // Replaces the failing answer, showing that the same instance can sign out after an earlier
    // failure.
    android.on('FirebaseAuthentication', 'signOut', () => undefined);
    await expect(auth.signOut()).resolves.toBeUndefined();
  });
});

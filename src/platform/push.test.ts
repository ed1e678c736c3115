/*
 * Runs the push adapter first against a scripted phone bridge, then in a browser without push
 * configuration, and last as the token source of a real sign-in. The two set-up helpers put their
 * platform in place and only then import the adapter, which is why the import at the top takes
 * types alone. Calls that might hang are raced against a timer by `within`, so a hang turns up as
 * a readable value in the assertion.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../lib/debugLog';
import { FakeFirebaseAuth, FakeGoogleSignIn } from './googleSignIn';
import { jsonReply } from './http';
import { FakePreferences } from './preferences';
import {
  NEVER,
  NativeError,
  installAndroid,
  installBrowser,
  type NativeAnswer,
} from '../test/androidBridge';
import { fakeStore } from '../test/fakeStore';
import type { PushMessage, PushMessaging } from './push';

const PLUGIN = 'FirebaseMessaging';
/**
 * Kept well under the 200 ms that `within` waits: an unanswered call reaches the adapter's null
 * fallback after 40 ms, whereas the default 8 s and 60 s would read as "still waiting".
 */
const LIMITS = { tokenMs: 40, permissionMs: 40 };

/** The adapter on a phone whose push service answers each method as scripted. */
async function onThePhone(answers: Record<string, NativeAnswer> = {}) {
  // The bridge has to stand before the import below, because loading the adapter also loads the
  // Capacitor packages, which look at the platform they find.
  const android = installAndroid(['@capacitor-firebase/messaging']);
  android.answer(PLUGIN, answers);
  const { FirebasePushMessaging } = await import('./push');
  // A null configuration is enough here: on a native platform the adapter counts as usable without
  // one.
  return { android, push: new FirebasePushMessaging(null, LIMITS) };
}

/** The adapter in a browser, in a build without push configuration, with its real limits. */
async function inABrowserWithoutConfig() {
  installBrowser();
  const { FirebasePushMessaging } = await import('./push');
  // With the default limits of 8 s and 60 s, an answer inside 200 ms shows that no time limit was
  // waited out.
  return new FirebasePushMessaging(null);
}

/** Resolves with the promise's outcome, or "still waiting" after `ms`. */
function within<T>(promise: Promise<T>, ms = 200): Promise<T | 'still waiting'> {
  // The loser of the race is not cancelled, and a rejection of `promise` passes through unchanged.
  return Promise.race([
    promise,
    new Promise<'still waiting'>((r) => setTimeout(() => r('still waiting'), ms)),
  ]);
}

describe('push messages on the phone', () => {
  // Both prompt states match neither comparison and fall through to `notDetermined`; silence does
  // the same, since the time limit yields null.
  it.each<[string, NativeAnswer, string]>([
    ['granted', { receive: 'granted' }, 'authorized'],
    ['denied', { receive: 'denied' }, 'denied'],
    ['prompt', { receive: 'prompt' }, 'notDetermined'],
    ['prompt-with-rationale', { receive: 'prompt-with-rationale' }, 'notDetermined'],
    ['no answer', NEVER, 'notDetermined'],
  ])('reads the permission answer %s', async (_name, answer, expected) => {
    const { push } = await onThePhone({ requestPermissions: answer });
    expect(await within(push.requestPermission())).toBe(expected);
  });

  it.each<[string, NativeAnswer, string | null]>([
    ['a token', { token: 'fcm-token-1' }, 'fcm-token-1'],
    ['an empty token', { token: '' }, null],
    ['no answer', NEVER, null],
  ])('reads the device token from %s', async (_name, answer, expected) => {
    const { android, push } = await onThePhone({ getToken: answer });
    expect(await within(push.getToken())).toBe(expected);
    // Without a configuration there is no `vapidKey`, so the options stay empty; the single entry
    // also shows a single call.
    expect(android.optionsOf(PLUGIN, 'getToken')).toEqual([{}]);
  });

  it('passes a refused token request on', async () => {
    const { push } = await onThePhone({ getToken: new NativeError('SERVICE_NOT_AVAILABLE') });
    // The time limit replaces only silence with null; a refusal still reaches the caller.
    await expect(within(push.getToken())).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('starts without a call (the native SDK starts itself) and subscribes to the topic', async () => {
    const { android, push } = await onThePhone();
    await push.initializeApp();
    expect(android.calls).toEqual([]);
    await within(push.subscribeToTopic('all_user'));
    expect(android.optionsOf(PLUGIN, 'subscribeToTopic')).toEqual([{ topic: 'all_user' }]);
  });

  it('hands arriving and opened messages to their listeners', async () => {
    const { android, push } = await onThePhone();
    const arrived: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onForegroundMessage((m) => arrived.push(m));
    push.onMessageOpened((m) => opened.push(m));
    // Listeners are added in a promise chain after the start, so registering returns before the
    // plugin knows them. An event emitted before both names appear would reach nobody.
    await expect
      .poll(() => android.listening(PLUGIN))
      .toEqual(['notificationReceived', 'notificationActionPerformed']);

    const notification = {
      id: 'm1',
      title: 'طلبك',
      body: 'تم الشحن',
      data: { type: 'order_status', order_id: '12' },
    };
    android.emit(PLUGIN, 'notificationReceived', { notification });
    android.emit(PLUGIN, 'notificationActionPerformed', { actionId: 'tap', notification });
    // The plugin's `id` becomes `key`, `android` is filled in as an empty object, and `actionId`
    // is dropped.
    const expected = {
      notification: { title: 'طلبك', body: 'تم الشحن', android: {}, key: 'm1' },
      data: { type: 'order_status', order_id: '12' },
    };
    await expect.poll(() => arrived).toEqual([expected]);
    expect(opened).toEqual([expected]);
  });
});

describe('push messages in a browser build without push configuration', () => {
  it('answers at once: no token, no permission, and start and topic fail with a reason', async () => {
    const push = await inABrowserWithoutConfig();
    expect(await within(push.getToken())).toBeNull();
    expect(await within(push.requestPermission())).toBe('denied');
    await expect(within(push.initializeApp())).rejects.toThrow('not configured');
    await expect(within(push.subscribeToTopic('all_user'))).rejects.toThrow('not configured');
    // Registering returns before it touches the plugin, so these two calls must simply not throw.
    push.onForegroundMessage(() => {});
    push.onMessageOpened(() => {});
  });
});

describe('signing in over the real push adapter', () => {
  // The rows hold factories, so each platform is installed inside its own test and not while the
  // table is built.
  it.each<[string, () => Promise<PushMessaging>]>([
    [
      'a phone whose push service never answers',
      async () => (await onThePhone({ getToken: NEVER })).push,
    ],
    ['a browser build without push configuration', inABrowserWithoutConfig],
  ])('sends the sign-in with an empty token on %s', async (_name, makePush) => {
    const push = await makePush();
    const { UserProvider } = await import('../provider/UserProvider');
    const { http, api } = fakeStore();
    http.on('POST', 'login', jsonReply(200, { status_code: 200, user_id: 7 }));
    http.on(
      'GET',
      'profile/7',
      jsonReply(200, { User: { id: 7, name: 'سامر', phone: '0999', point: 0 } }),
    );
    const users = new UserProvider({
      api,
      preferences: new FakePreferences(),
      push,
      googleSignIn: new FakeGoogleSignIn(),
      firebaseAuth: new FakeFirebaseAuth(),
      googleServerClientId: 'store-backend.apps.test',
    });
    const log = captureDebugLog();
    try {
      expect(await within(users.loginUser('0999', 'secret'), 1000)).toBe(true);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the log captured for later
      // tests.
      log.restore();
    }
    const login = http.sent('POST', 'login')[0]!;
    // An empty string means the field was sent without a value; a field left out would read as
    // null.
    expect(new URLSearchParams(login.body).get('fcm_token')).toBe('');
  });
});

/*
 * Drives the account holder through sign-in, registration, profile, order and sign-out calls
 * against a fake store and fake platform services, so no network or device is needed. A typical
 * case builds its own environment, scripts replies by method and path, calls the holder, and then
 * compares the requests sent, the held user, the stored id and the message shown. Scripting a
 * route again replaces its earlier reply, which is how a case signs in first and then makes the
 * same route fail. Ids are plain numbers in the scripted JSON and bigint in the holder, so 7 goes
 * in and 7n is expected back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../lib/debugLog';
import { FAILURE_TEXTS } from '../failures';
import {
  FirebaseAuthError,
  FakeFirebaseAuth,
  FakeGoogleSignIn,
  GOOGLE_WINDOW_TEXTS,
  GoogleSignInCancelled,
  GoogleWindowError,
} from '../platform/googleSignIn';
import {
  HttpFailure,
  jsonReply,
  networkDown,
  reply,
  type FakeReply,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http';
import { FakePreferences } from '../platform/preferences';
import { FakePushMessaging } from '../platform/push';
import { countNotifications, fakeStore, settle } from '../test/fakeStore';
import { User } from '../model/User';
import { UserProvider } from './UserProvider';

/**
 * The fetched user shows `point` as `user_points` and the address objects as a list of texts, so
 * assertions use those shapes. `Orders` is empty on purpose: the order fetch sends a request while
 * the held list is empty, and an entry here would stop it.
 */
const PROFILE_7 = {
  User: { id: 7, name: 'سامر', phone: '0999', point: 40 },
  UserAddress: [{ address: 'المزة' }],
  Orders: [],
};
/**
 * The type of `status_code` matters here: phone sign-in, registration and password reset refuse
 * the text "200", while the Google route accepts it.
 */
const SIGNED_IN = { status_code: 200, user_id: 7 };
const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };
/**
 * Headers are compared with `toEqual`, so an extra header fails a test as much as a missing one.
 * Sign-in by phone and the push token upload send forms; registration sends JSON with an `Accept`
 * header, and the Google and reset requests send JSON without one.
 */
const FORM_HEADERS = {
  'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
};

/**
 * Replaced before each test and restored after it, even when the test fails, so the lines a test
 * reads are its own and the capture does not leak into the next one.
 */
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

/**
 * Builds new fakes on each call, so cases share no state. The holder starts signed out with no id
 * stored, and the profile of customer 7 is the one route answered here; a case scripts the other
 * routes it needs.
 */
function setup() {
  const { http, api } = fakeStore();
  const preferences = new FakePreferences();
  const push = new FakePushMessaging();
  const googleSignIn = new FakeGoogleSignIn();
  const firebaseAuth = new FakeFirebaseAuth();
  const holder = new UserProvider({
    api,
    preferences,
    push,
    googleSignIn,
    firebaseAuth,
    googleServerClientId: 'store-backend.apps.test',
  });
  // Signing in by phone or Google and resetting the password read the profile after the id is
  // stored, so this default spares those cases from scripting it. A case that needs a failing
  // profile scripts the route again.
  http.on('GET', 'profile/7', jsonReply(200, PROFILE_7));
  return { http, preferences, push, googleSignIn, firebaseAuth, holder };
}

/** A holder with customer 7 held and stored, as after a sign-in. */
async function signedIn() {
  const env = setup();
  // Stored directly instead of through a sign-in, so the request log holds just the profile
  // request, and cases can script `login` or `register` without an earlier call in the way.
  await env.preferences.setInt('user_id', 7n);
  await env.holder.fetchUserProfile(7n);
  return env;
}

/**
 * Returns decoded pairs in the order they were sent. A plain object would hide a repeated field
 * and would not let `toEqual` check the field order.
 */
function formOf(request: HttpRequest): [string, string][] {
  return [...new URLSearchParams(request.body)];
}

describe('fetchUserFromPref', () => {
  it('stays signed out without a request when no id is stored', async () => {
    const { http, holder } = setup();
    const notes = countNotifications(holder);
    await holder.fetchUserFromPref();
    expect(holder.user).toBeNull();
    expect(http.requests).toEqual([]);
    expect(notes.count).toBe(0);
  });

  it('restores the customer and uploads the push token without waiting for it', async () => {
    const { http, preferences, holder } = setup();
    await preferences.setInt('user_id', 7n);
    let answerUpload: (r: HttpResponse) => void = () => {};
    // The reply stays pending until `answerUpload` is called. If the restore waited for the
    // upload, the next await would not end and the test would time out.
    http.on('POST', 'update-fcm-token', () => new Promise((r) => (answerUpload = r)));

    await holder.fetchUserFromPref();
    expect(holder.user).toMatchObject({ id: 7n, name: 'سامر', user_points: 40 });
    const upload = http.sent('POST', 'update-fcm-token')[0]!;
    expect(upload.headers).toEqual(FORM_HEADERS);
    expect(formOf(upload)).toEqual([
      ['user_id', '7'],
      ['fcm_token', 'fake-push-token'],
    ]);
    // Sent after the checks, so the upload ends instead of hanging; by then the customer has
    // already been restored, whatever this status is.
    answerUpload(reply(500, ''));
  });

  // The token column tells two cases apart: null removes the token, while undefined leaves the
  // fake's own token in place so that the error alone causes the failure. The strict comparison
  // with null below depends on this.
  it.each([
    ['no token', null, null],
    ['a failing token request', undefined, new Error('no play services')],
  ])('uploads nothing with %s, and the customer is still restored', async (_n, token, error) => {
    const { http, preferences, push, holder } = setup();
    await preferences.setInt('user_id', 7n);
    if (token === null) push.token = null;
    if (error) push.failOn.getToken = error;
    await holder.fetchUserFromPref();
    expect(holder.user?.id).toBe(7n);
    expect(http.sent('POST', 'update-fcm-token')).toEqual([]);
  });
});

describe('fetchUserProfile', () => {
  it('asks for the profile and notifies at the start and the end', async () => {
    const { http, holder } = setup();
    const seen: boolean[] = [];
    // Samples the flag at the moment of each notification. The expected `[true, false]` shows that
    // the flag is changed before listeners are told, at both ends of the fetch.
    holder.addListener(() => seen.push(holder.isLoading));
    await holder.fetchUserProfile(7n);
    expect(seen).toEqual([true, false]);
    expect(http.sent('GET', 'profile/7')[0]!.headers).toEqual({});
    expect(holder.user).toMatchObject({ id: 7n, userAddress: ['المزة'], password: '' });
    expect(holder.errorMessage).toBeNull();
  });

  // The status 500 row carries a valid profile, to show that the status is judged before the body.
  // A customer object with the text id '8' is dropped without a message, whereas a body that is
  // not an object at all is reported as unreadable.
  it.each<[string, FakeReply, string | null]>([
    ['status 500', jsonReply(500, PROFILE_7), 'حدث خطأ في الخادم (رمز 500)'],
    ['a body that is not JSON', reply(200, '<html>'), FAILURE_TEXTS.unreadable],
    ['a body that is a list', jsonReply(200, [PROFILE_7]), FAILURE_TEXTS.unreadable],
    ['a rejected customer object', jsonReply(200, { User: { id: '8' } }), null],
    ['no connection', networkDown(), FAILURE_TEXTS.offline],
  ])('keeps the held user on %s', async (_name, failure, message) => {
    const { http, holder } = await signedIn();
    const held = holder.user;
    // Planted so that the row expecting null proves something: the fetch must clear an older
    // message even when it has no new one to show.
    holder.errorMessage = 'earlier';
    http.on('GET', 'profile/7', failure);
    const notes = countNotifications(holder);
    await holder.fetchUserProfile(7n);
    // Compares identity, not content: a failed fetch must leave the very same object held, not an
    // equal copy or a blank customer.
    expect(holder.user).toBe(held);
    expect(holder.errorMessage).toBe(message);
    expect(holder.isLoading).toBe(false);
    expect(notes.count).toBe(2);
  });

  // An empty object is read successfully with defaults, so it replaces the held customer with one
  // whose id is 0n. This differs from the failing replies above, which leave the held user alone.
  it('takes an empty reply as a blank customer', async () => {
    const { http, holder } = await signedIn();
    http.on('GET', 'profile/7', jsonReply(200, {}));
    await holder.fetchUserProfile(7n);
    expect(holder.user).toMatchObject({ id: 0n, name: '', userAddress: [], orders: [] });
  });
});

describe('fetchUserOrders', () => {
  // The second order has no status, which is why it is expected to come back as `[32n, 0]` next to
  // `[31n, 3]`.
  const ORDERS = { orders: [{ id: 31, status: 3 }, { id: 32 }] };

  it('fetches while the held list is empty, then keeps it', async () => {
    const { http, holder } = await signedIn();
    http.on('GET', 'allorders/7', jsonReply(200, ORDERS));
    const notes = countNotifications(holder);
    await holder.fetchUserOrders(7n);
    expect(holder.user!.orders.map((o) => [o.id, o.status])).toEqual([
      [31n, 3],
      [32n, 0],
    ]);
    expect(notes.count).toBe(2);

    // The held list now has two orders, so this call ends before any request or notification; both
    // counts stay where the first call left them.
    await holder.fetchUserOrders(7n);
    expect(http.sent('GET', 'allorders/7')).toHaveLength(1);
    expect(notes.count).toBe(2);
  });

  it('does nothing without a held user', async () => {
    const { http, holder } = setup();
    const notes = countNotifications(holder);
    await holder.fetchUserOrders(7n);
    expect(http.requests).toEqual([]);
    expect(notes.count).toBe(0);
  });

  // One bad element rejects the whole list: in `[{ id: 31 }, 5]` the readable order 31 is not kept
  // either. A reply without "orders" counts as having none, so it leaves no message.
  it.each<[string, FakeReply, string | null]>([
    ['a reply without "orders"', jsonReply(200, {}), null],
    ['status 404', jsonReply(404, ORDERS), 'رفض الخادم الطلب (رمز 404)'],
    ['a body that is a list', jsonReply(200, ORDERS.orders), FAILURE_TEXTS.unreadable],
    [
      'an element that is not an order',
      jsonReply(200, { orders: [{ id: 31 }, 5] }),
      FAILURE_TEXTS.unreadable,
    ],
    [
      'an order with a text status',
      jsonReply(200, { orders: [{ status: '2' }] }),
      FAILURE_TEXTS.unreadable,
    ],
    ['no connection', networkDown(), FAILURE_TEXTS.offline],
  ])('leaves no orders on %s', async (_name, answer, message) => {
    const { http, holder } = await signedIn();
    http.on('GET', 'allorders/7', answer);
    await holder.fetchUserOrders(7n);
    expect(holder.user!.orders).toEqual([]);
    expect(holder.isLoading).toBe(false);
    if (message === null) expect(holder.errorMessage).toBeNull();
    else expect(holder.errorMessage).toBe(message);
  });

  it('does not hand one customer the orders fetched for another', async () => {
    const { http, holder } = await signedIn();
    let answer: (r: HttpResponse) => void = () => {};
    http.on('GET', 'allorders/7', () => new Promise((r) => (answer = r)));
    const fetching = holder.fetchUserOrders(7n);
    // Gives the fetch time to reach the store, so that `answer` holds the real resolver. Called
    // too early it would still be the empty function, the reply would be lost and `fetching` would
    // not end.
    await settle();
    // Switches the customer while the request for customer 7 is in flight. The late reply must be
    // dropped, since writing it to whoever is held now would show 7's orders to customer 9.
    holder.user = User.registered(9n, 'ريم', '0933', 'x', 'حلب');
    answer(jsonReply(200, ORDERS));
    await fetching;
    expect(holder.user.orders).toEqual([]);
  });
});

type Refusal = [string, FakeReply, string];

/** Replies that count as a refusal for phone sign-in and registration alike. */
function refusals(defaultMessage: string): Refusal[] {
  // `defaultMessage` is the text expected when the store refuses without a message of its own; a
  // message in the reply takes its place. Failures of transport, status or reading have their own
  // texts whatever the caller passes. A null "user_id" is a refusal, but the text '7' is
  // unreadable, and the status 500 row has a good body to show that the status wins.
  return [
    [
      '"status_code" as the text "200"',
      jsonReply(200, { status_code: '200', user_id: 7 }),
      defaultMessage,
    ],
    [
      'no "user_id"',
      jsonReply(200, { status_code: 200, message: 'الرقم غير مسجل' }),
      'الرقم غير مسجل',
    ],
    ['a null "user_id"', jsonReply(200, { status_code: 200, user_id: null }), defaultMessage],
    ['"status_code" 401', jsonReply(200, { status_code: 401, message: 'مرفوض' }), 'مرفوض'],
    ['status 500', jsonReply(500, SIGNED_IN), 'حدث خطأ في الخادم (رمز 500)'],
    [
      'a text "user_id"',
      jsonReply(200, { status_code: 200, user_id: '7' }),
      FAILURE_TEXTS.unreadable,
    ],
    [
      'a number "message"',
      jsonReply(200, { status_code: 401, message: 3 }),
      FAILURE_TEXTS.unreadable,
    ],
    ['a body that is not JSON', reply(200, 'ok'), FAILURE_TEXTS.unreadable],
    ['no connection', networkDown(), FAILURE_TEXTS.offline],
  ];
}

describe('loginUser', () => {
  it('sends the form, stores the id and fetches the profile', async () => {
    const { http, preferences, holder } = setup();
    http.on('POST', 'login', jsonReply(200, SIGNED_IN));
    // The password contains & and =, which would split the form into extra fields if they were
    // sent unescaped. The comparison below accepts exactly three pairs, with the password whole.
    expect(await holder.loginUser('0999', 'كلمة سر&=')).toBe(true);
    const login = http.sent('POST', 'login')[0]!;
    expect(login.headers).toEqual(FORM_HEADERS);
    expect(formOf(login)).toEqual([
      ['phone', '0999'],
      ['password', 'كلمة سر&='],
      ['fcm_token', 'fake-push-token'],
    ]);
    expect(preferences.raw.get('user_id')).toBe('7');
    expect(holder.user?.name).toBe('سامر');
    expect(holder.isLoading).toBe(false);
  });

  // The result follows the stored id, not the profile, so a caller can get true while `user` is
  // still null and `errorMessage` holds the profile's failure. Code that runs after a successful
  // sign-in must allow for that.
  it('is signed in once the id is stored, even when the profile fetch fails', async () => {
    const { http, preferences, holder } = setup();
    http.on('POST', 'login', jsonReply(200, SIGNED_IN));
    http.on('GET', 'profile/7', jsonReply(503, {}));
    expect(await holder.loginUser('0999', 'pw')).toBe(true);
    expect(preferences.raw.get('user_id')).toBe('7');
    expect(holder.user).toBeNull();
    expect(holder.errorMessage).toBe('حدث خطأ في الخادم (رمز 503)');
  });

  it('goes on with an empty token when the push token cannot be had', async () => {
    const { http, push, holder } = setup();
    push.failOn.getToken = new Error('SERVICE_NOT_AVAILABLE');
    http.on('POST', 'login', jsonReply(200, SIGNED_IN));
    expect(await holder.loginUser('0999', 'pw')).toBe(true);
    // The field is sent empty rather than left out, and the sign-in still succeeds; a missing push
    // token costs the customer nothing but one line in the debug log.
    expect(formOf(http.sent('POST', 'login')[0]!)).toContainEqual(['fcm_token', '']);
    expect(log.lines).toEqual(['⚠️ فشل جلب FCM Token: Error: SERVICE_NOT_AVAILABLE']);
  });

  it.each(refusals('خطأ في تسجيل الدخول'))('refuses %s', async (_name, answer, message) => {
    const { http, preferences, holder } = setup();
    http.on('POST', 'login', answer);
    expect(await holder.loginUser('0999', 'pw')).toBe(false);
    expect(holder.errorMessage).toBe(message);
    expect(holder.isLoading).toBe(false);
    expect(holder.user).toBeNull();
    expect(preferences.raw.has('user_id')).toBe(false);
    // Some of the refused replies do carry user 7, such as the one with the text "200", so this
    // shows that a refused reply's id is not used for anything.
    expect(http.sent('GET', 'profile/7')).toEqual([]);
  });
});

describe('registerUser', () => {
  // The bodies are compared as text, which fixes the key order and two conversions a plain
  // `JSON.stringify` would not make: undefined answers go out as null instead of being dropped,
  // and the bigint 4n goes out as the bare number 4 instead of throwing.
  it.each<[string, bigint | undefined, string | undefined, string]>([
    [
      'without a question, sending nulls',
      undefined,
      undefined,
      '{"name":"سامر","phone":"0999","password":"pw","address":"المزة","question_id":null,"answer":null,"fcm_token":"fake-push-token"}',
    ],
    [
      'with a question',
      4n,
      'الأمل',
      '{"name":"سامر","phone":"0999","password":"pw","address":"المزة","question_id":4,"answer":"الأمل","fcm_token":"fake-push-token"}',
    ],
  ])('sends the JSON body %s', async (_name, questionId, answer, body) => {
    const { http, holder } = setup();
    http.on('POST', 'register', jsonReply(200, SIGNED_IN));
    expect(await holder.registerUser('سامر', '0999', 'pw', 'المزة', questionId, answer)).toBe(true);
    const request = http.sent('POST', 'register')[0]!;
    expect(request.headers).toEqual(JSON_HEADERS);
    expect(request.body).toBe(body);
  });

  it('signs in with a record of what was sent, without a profile fetch', async () => {
    const { http, preferences, holder } = setup();
    // Uses id 12, whose profile is not scripted, so the held user can come only from the values
    // typed in. The empty address is accepted and kept as it is.
    http.on('POST', 'register', jsonReply(200, { status_code: 200, user_id: 12 }));
    await holder.registerUser('سامر', '0999', 'pw', '');
    expect(holder.user).toEqual(User.registered(12n, 'سامر', '0999', 'pw', ''));
    expect(preferences.raw.get('user_id')).toBe('12');
    expect(http.sent('GET', 'profile/12')).toEqual([]);
  });

  // The check comes before the loading state begins: no notification is sent, so listeners see no
  // flicker and the caller learns of it from the false result alone. The address is not among the
  // required fields, as the case above with an empty one shows.
  it.each([
    ['name', '', '0999', 'pw'],
    ['phone', 'سامر', '', 'pw'],
    ['password', 'سامر', '0999', ''],
  ])('does nothing at all without a %s', async (_field, name, phone, password) => {
    const { http, holder } = setup();
    const notes = countNotifications(holder);
    expect(await holder.registerUser(name, phone, password, 'المزة')).toBe(false);
    expect(http.requests).toEqual([]);
    expect(notes.count).toBe(0);
  });

  it.each(refusals('خطأ من السيرفر'))('refuses %s', async (_name, answer, message) => {
    const { http, preferences, holder } = setup();
    http.on('POST', 'register', answer);
    expect(await holder.registerUser('سامر', '0999', 'pw', 'المزة')).toBe(false);
    expect(holder.errorMessage).toBe(message);
    expect(holder.isLoading).toBe(false);
    expect(holder.user).toBeNull();
    expect(preferences.raw.has('user_id')).toBe(false);
  });

  it('keeps the earlier user when the id cannot be stored', async () => {
    const { http, preferences, holder } = setup();
    http.on('POST', 'register', jsonReply(200, SIGNED_IN));
    // The store accepts the registration but the id cannot be written. The user must not be held
    // in that case, or the app would look signed in until its next start and then forget the
    // customer.
    preferences.failWrites = true;
    expect(await holder.registerUser('سامر', '0999', 'pw', 'المزة')).toBe(false);
    expect(holder.user).toBeNull();
    expect(holder.errorMessage).toBe(FAILURE_TEXTS.unknown);
  });
});

describe('signInWithGoogle', () => {
  const googleReply = (status: number, body: unknown) => jsonReply(status, body);

  it('hands the ID token to the store and signs in with its id', async () => {
    const { http, preferences, googleSignIn, holder } = setup();
    googleSignIn.nextAccount = { email: 'rim@example.com', displayName: null, idToken: 'id-tok' };
    // The text '200' passes on this route, unlike in phone sign-in and registration. Copying the
    // stricter comparison here would refuse this reply.
    http.on('POST', 'auth/google', googleReply(200, { status_code: '200', user_id: 7 }));
    expect(await holder.signInWithGoogle()).toBe(true);
    expect(googleSignIn.serverClientId).toBe('store-backend.apps.test');
    const request = http.sent('POST', 'auth/google')[0]!;
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as text, so an account without a display name must still send `name` as null rather
    // than leave the key out.
    expect(request.body).toBe(
      '{"id_token":"id-tok","fcm_token":"fake-push-token","email":"rim@example.com","name":null}',
    );
    expect(preferences.raw.get('user_id')).toBe('7');
    expect(holder.user?.id).toBe(7n);
  });

  // The text '2000' shows that the whole value is compared, not its beginning. Status 500 gives
  // the general Google text here, not the text with the status number that phone sign-in shows. An
  // error of the authentication service ends in the unknown text even when its code speaks of the
  // network; the offline text is left to failed connections.
  it.each<[string, FakeReply, string]>([
    [
      'a reply that is not JSON by its content type',
      reply(200, '<h1>502</h1>', { 'content-type': 'text/html' }),
      FAILURE_TEXTS.unreadable,
    ],
    [
      'a refusal with a message',
      googleReply(401, { status_code: 401, message: 'حساب موقوف' }),
      'حساب موقوف',
    ],
    [
      'status 500 with "status_code" 200',
      googleReply(500, SIGNED_IN),
      'فشل تسجيل الدخول عبر Google',
    ],
    [
      'a text "status_code" other than 200',
      googleReply(200, { status_code: '2000', user_id: 7 }),
      'فشل تسجيل الدخول عبر Google',
    ],
    ['no "user_id"', googleReply(200, { status_code: 200 }), 'فشل تسجيل الدخول عبر Google'],
    [
      'a text "user_id"',
      googleReply(200, { status_code: 200, user_id: '7' }),
      FAILURE_TEXTS.unreadable,
    ],
    [
      'an error of the authentication service',
      () => Promise.reject(new FirebaseAuthError('network-request-failed', 'offline')),
      FAILURE_TEXTS.unknown,
    ],
    ['no connection', networkDown(), FAILURE_TEXTS.offline],
  ])('refuses %s', async (_name, answer, message) => {
    const { http, preferences, holder } = setup();
    http.on('POST', 'auth/google', answer);
    expect(await holder.signInWithGoogle()).toBe(false);
    expect(holder.errorMessage).toBe(message);
    expect(holder.isLoading).toBe(false);
    expect(preferences.raw.has('user_id')).toBe(false);
  });

  // `nextAccount` takes an account or an error, and an error stands for a choice that failed. A
  // failed choice is reported with a prefix and a reason. An account whose ID token is null or
  // empty gets the other text, because there is nothing to hand to the store; none of the rows may
  // reach it.
  it.each([
    [
      'a cancelled account choice',
      new GoogleSignInCancelled('sign_in_canceled'),
      'خطأ في تسجيل الدخول عبر Google (Mobile): تم إلغاء الاختيار',
    ],
    [
      'an account choice that could not run',
      new Error('Google Play services are missing'),
      'خطأ في تسجيل الدخول عبر Google (Mobile): حدث خطأ غير متوقع',
    ],
    [
      'an account without an ID token',
      { email: 'a@b.c', displayName: 'a', idToken: null },
      'فشل الحصول على Google ID Token الأصلي',
    ],
    [
      'an empty ID token',
      { email: 'a@b.c', displayName: 'a', idToken: '' },
      'فشل الحصول على Google ID Token الأصلي',
    ],
  ])('stops before the store with %s', async (_name, account, message) => {
    const { http, googleSignIn, holder } = setup();
    googleSignIn.nextAccount = account;
    expect(await holder.signInWithGoogle()).toBe(false);
    expect(holder.errorMessage).toBe(message);
    expect(holder.isLoading).toBe(false);
    expect(http.requests).toEqual([]);
  });
});

describe('resetPassword', () => {
  it('sends the new password with the answer, and signs in', async () => {
    const { http, preferences, holder } = setup();
    http.on('POST', 'resetPassword', jsonReply(200, SIGNED_IN));
    expect(await holder.resetPassword('0999', 'جديدة', 4n, 'الأمل')).toBe(true);
    const request = http.sent('POST', 'resetPassword')[0]!;
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(request.body).toBe(
      '{"telephone":"0999","newpassword":"جديدة","questionid":4,"answer":"الأمل","fcm_token":"fake-push-token"}',
    );
    expect(preferences.raw.get('user_id')).toBe('7');
    expect(holder.user?.id).toBe(7n);
  });

  // A failed reset leaves no reason behind, so the caller has to word the failure itself, even
  // when the store sent a message as in the second row.
  it.each<[string, FakeReply]>([
    ['"status_code" as the text "200"', jsonReply(200, { status_code: '200', user_id: 7 })],
    ['no "user_id"', jsonReply(200, { status_code: 200, message: 'إجابة خاطئة' })],
    ['status 422', jsonReply(422, SIGNED_IN)],
    ['a text "user_id"', jsonReply(200, { status_code: 200, user_id: '7' })],
    ['no connection', networkDown()],
  ])('reports only false for %s', async (_name, answer) => {
    const { http, preferences, holder } = setup();
    http.on('POST', 'resetPassword', answer);
    // An older message makes both mistakes visible: writing a new text and clearing the old one
    // would each change it.
    holder.errorMessage = 'earlier';
    expect(await holder.resetPassword('0999', 'جديدة', 4n, 'الأمل')).toBe(false);
    expect(holder.errorMessage).toBe('earlier');
    expect(holder.isLoading).toBe(false);
    expect(preferences.raw.has('user_id')).toBe(false);
  });
});

describe('setPhone', () => {
  it('changes the phone once the server accepts it', async () => {
    const { http, holder } = await signedIn();
    http.on('POST', 'update-phone', jsonReply(200, {}));
    const notes = countNotifications(holder);
    await holder.setPhone('0933 1');
    expect(http.sent('POST', 'update-phone')[0]!.body).toBe('{"user_id":7,"phone":"0933 1"}');
    expect(holder.user?.phone).toBe('0933 1');
    expect(notes.count).toBe(1);
  });

  // Unlike the sign-in methods, this one rejects, so the caller must catch it and show the text;
  // `errorMessage` stays null. The missing connection arrives with its raw text instead of the
  // offline wording. Because the phone changes after the server accepts, a failure needs no
  // undoing and no notification.
  it.each<[string, FakeReply, string]>([
    ['status 400', jsonReply(400, {}), 'فشل تحديث رقم الهاتف على السيرفر'],
    ['no connection', networkDown(), 'Connection refused'],
  ])('fails to its caller on %s, phone unchanged', async (_name, answer, message) => {
    const { http, holder } = await signedIn();
    http.on('POST', 'update-phone', answer);
    const notes = countNotifications(holder);
    await expect(holder.setPhone('0933')).rejects.toThrow(message);
    expect(holder.user?.phone).toBe('0999');
    expect(holder.errorMessage).toBeNull();
    expect(notes.count).toBe(0);
  });

  it('sends nothing without a held user', async () => {
    const { http, holder } = setup();
    await holder.setPhone('0933');
    expect(http.requests).toEqual([]);
  });
});

describe('addAddress and setPoint', () => {
  it('change the held user in place and notify each time', async () => {
    const { http, holder } = await signedIn();
    // Signing in has already sent the profile request, so the count is compared with this baseline
    // instead of zero.
    const requests = http.requests.length;
    const notes = countNotifications(holder);
    holder.addAddress('باب توما');
    holder.setPoint(95);
    expect(holder.user).toMatchObject({ userAddress: ['المزة', 'باب توما'], user_points: 95 });
    expect(notes.count).toBe(2);
    expect(http.requests).toHaveLength(requests);
  });

  it('change nothing without a held user', () => {
    const { holder } = setup();
    const notes = countNotifications(holder);
    holder.addAddress('باب توما');
    holder.setPoint(95);
    expect(holder.user).toBeNull();
    expect(notes.count).toBe(0);
  });
});

describe('refreshPoints', () => {
  // Just the balance is copied, 40 becoming 15, into the object already held. Replacing the object
  // would break whoever keeps a reference to it and would drop the rest of its state.
  it('takes the balance of the store’s profile into the held user, keeping the rest', async () => {
    const { http, holder } = await signedIn();
    const user = holder.user!;
    http.on(
      'GET',
      'profile/7',
      jsonReply(200, { ...PROFILE_7, User: { ...PROFILE_7.User, point: 15 } }),
    );
    const notes = countNotifications(holder);
    await holder.refreshPoints();
    expect(holder.user).toBe(user);
    expect(user.user_points).toBe(15);
    expect(notes.count).toBe(1);
  });

  // Every row leaves the balance at 40 with no notification, since nothing changed. The empty
  // reply differs from a full profile fetch: there it yields a blank customer, here it must not
  // touch the balance.
  it.each<[string, FakeReply]>([
    ['a 500', jsonReply(500, {})],
    ['no connection', networkDown()],
    ['a body that is no JSON', reply(200, '<html>')],
    ['a text balance', jsonReply(200, { User: { id: 7, point: '15' } })],
    ['no customer', jsonReply(200, {})],
  ])('keeps the balance on %s', async (_what, answer) => {
    const { http, holder } = await signedIn();
    http.on('GET', 'profile/7', answer);
    const notes = countNotifications(holder);
    await holder.refreshPoints();
    expect(holder.user!.user_points).toBe(40);
    expect(notes.count).toBe(0);
  });

  it('asks nothing without a held user', async () => {
    const { http, holder } = setup();
    await holder.refreshPoints();
    expect(http.requests).toHaveLength(0);
  });
});

describe('logout', () => {
  it('signs out of Google, then the authentication service, and forgets the id', async () => {
    const { preferences, googleSignIn, firebaseAuth, holder } = await signedIn();
    holder.errorMessage = 'earlier';
    const notes = countNotifications(holder);
    await holder.logout();
    expect([googleSignIn.signedOut, firebaseAuth.signedOut]).toEqual([1, 1]);
    expect(preferences.raw.has('user_id')).toBe(false);
    expect(holder.user).toBeNull();
    // Signing out leaves an older message in place, so a screen that shows it afterwards must
    // clear it itself.
    expect(holder.errorMessage).toBe('earlier');
    expect(notes.count).toBe(1);
  });

  // Both rows expect 0, for different reasons: a failing Google sign-out means the second service
  // is not reached, while in the other row the second service itself fails and counts nothing. In
  // both, the id and the user must go, or the customer would be signed in again at the next start.
  it.each([
    ['the Google sign-out fails, skipping the other', 'google', 0],
    ['the authentication sign-out fails', 'firebase', 0],
  ])('still signs out on the device when %s', async (_name, failing, firebaseSignOuts) => {
    const { preferences, googleSignIn, firebaseAuth, holder } = await signedIn();
    if (failing === 'google') googleSignIn.signOutError = new Error('no client');
    else firebaseAuth.error = new Error('no app');
    await holder.logout();
    expect(firebaseAuth.signedOut).toBe(firebaseSignOuts);
    expect(preferences.raw.has('user_id')).toBe(false);
    expect(holder.user).toBeNull();
  });
});

describe('the typed password', () => {
  it('never reaches the debug log, the preferences or a message', async () => {
    const secret = 'S3cret-كلمة';
    const { http, preferences, push, holder } = setup();
    // Makes the sign-in calls write to the debug log. Without any lines the search for the
    // password would pass without having looked at anything.
    push.failOn.getToken = new Error('SERVICE_NOT_AVAILABLE');
    const seen: (string | null)[] = [];
    // Collects the message at each notification, so a text that is shown briefly and then
    // overwritten is searched as well.
    holder.addListener(() => seen.push(holder.errorMessage));

    http.on('POST', 'login', networkDown());
    await holder.loginUser('0999', secret);
    http.on('POST', 'login', reply(200, 'not json'));
    await holder.loginUser('0999', secret);
    http.on('POST', 'register', jsonReply(200, { status_code: 200, user_id: 7 }));
    await holder.registerUser('سامر', '0999', secret, 'المزة');
    http.on('POST', 'resetPassword', jsonReply(200, { status_code: 200, user_id: 7 }));
    await holder.resetPassword('0999', secret, 4n, 'الأمل');

    expect(log.lines.length).toBeGreaterThan(0);
    const visible = [...log.lines, ...preferences.raw.values(), ...seen.filter((m) => m !== null)];
    expect(visible.filter((text) => text!.includes(secret))).toEqual([]);
    // Checks the keys as well as the values: after a registration and a reset, the id is the one
    // thing stored.
    expect([...preferences.raw.keys()]).toEqual(['user_id']);
  });
});

describe('phones in Arabic-Indic digits', () => {
  it('go to the store in ASCII digits from every account request', async () => {
    const { http, holder } = setup();
    http.on('POST', 'login', jsonReply(200, SIGNED_IN));
    http.on('POST', 'register', jsonReply(200, SIGNED_IN));
    http.on('POST', 'resetPassword', jsonReply(200, SIGNED_IN));
    http.on('POST', 'update-phone', jsonReply(200, {}));
    // The calls cover two sets of digits, Arabic-Indic ٠٩٩٩ and the extended set used for Persian
    // ۰۹۹۹, which look alike but have different code points. Both must become 0999, or one
    // customer would have several phones at the store.
    await holder.loginUser('٠٩٩٩', 'pw');
    await holder.resetPassword('۰۹۹۹', 'جديدة', 4n, 'الأمل');
    // Mixes both digit sets in one number and keeps the space, giving '0933 1'. It has to follow a
    // sign-in, because without a held user no request is sent.
    await holder.setPhone('٠٩٣٣ ۱');
    expect(holder.user?.phone).toBe('0933 1');
    await holder.registerUser('سامر', '٠٩٣٣', 'pw', 'المزة');
    expect(holder.user?.phone).toBe('0933');

    expect(formOf(http.sent('POST', 'login')[0]!)).toContainEqual(['phone', '0999']);
    expect(http.sent('POST', 'resetPassword')[0]!.body).toContain('"telephone":"0999"');
    expect(http.sent('POST', 'update-phone')[0]!.body).toBe('{"user_id":7,"phone":"0933 1"}');
    expect(http.sent('POST', 'register')[0]!.body).toContain('"phone":"0933"');
  });
});

describe('why a phone sign-in failed', () => {
  // The three reasons separate who has to act: 'refused' is a readable answer that grants no id,
  // 'unreachable' means no complete reply came, including a time limit, and 'store' is a server
  // error or an unreadable body. A reply with "status_code" 200 but no "user_id" counts as
  // refused.
  it.each<[string, FakeReply, string]>([
    ['a refusal', jsonReply(200, { status_code: 401, message: 'مرفوض' }), 'refused'],
    ['a reply without "user_id"', jsonReply(200, { status_code: 200 }), 'refused'],
    ['no connection', networkDown(), 'unreachable'],
    [
      'no reply in time',
      new HttpFailure('timeout', 'no complete reply within 60 s'),
      'unreachable',
    ],
    ['status 503', jsonReply(503, {}), 'store'],
    ['a body that is not JSON', reply(200, '<html>'), 'store'],
  ])('tells %s apart', async (_what, answer, failure) => {
    const { http, holder } = setup();
    http.on('POST', 'login', answer);
    expect(await holder.loginUser('0999', 'pw')).toBe(false);
    expect(holder.signInFailure).toBe(failure);
  });

  it('forgets the reason once a sign-in goes through', async () => {
    const { http, holder } = setup();
    // Fails first so that there is a reason to forget; the null at the end would otherwise hold
    // from the start.
    http.on('POST', 'login', networkDown());
    await holder.loginUser('0999', 'pw');
    http.on('POST', 'login', jsonReply(200, SIGNED_IN));
    expect(await holder.loginUser('0999', 'pw')).toBe(true);
    expect(holder.signInFailure).toBeNull();
  });
});

describe('a registration whose answer was lost', () => {
  const PHONE_TAKEN = jsonReply(200, { status_code: 409, message: 'رقم الهاتف مسجل مسبقاً' });

  /** The store answers each registration with the next reply of `answers`. */
  function registrations(http: ReturnType<typeof setup>['http'], answers: FakeReply[]) {
    let next = 0;
    http.on('POST', 'register', () => {
      // Repeats the last reply once the list is used up: with two replies, three calls would get
      // the first, the second and the second again.
      const answer = answers[Math.min(next++, answers.length - 1)]!;
      // Leaves just ready replies and failures, which this handler can return as they are. A
      // function or 'hang' would need handling of its own, so using one stops the test loudly.
      if (typeof answer === 'function' || answer === 'hang') throw new Error('not used here');
      return answer;
    });
  }

  it('signs in with the phone and password when the retry is told the phone is taken', async () => {
    const { http, preferences, holder } = setup();
    registrations(http, [networkDown(), PHONE_TAKEN]);
    http.on('POST', 'login', jsonReply(200, SIGNED_IN));
    // The first send gets no answer, so the account may or may not exist. The call reports false
    // and tries no sign-in yet; what it leaves for the retry is the memory of this lost send.
    expect(await holder.registerUser('سامر', '٠٩٩٩', 'pw', 'المزة', 2n, 'الأمل')).toBe(false);
    expect(http.sent('POST', 'login')).toEqual([]);

    expect(await holder.registerUser('سامر', '٠٩٩٩', 'pw', 'المزة', 2n, 'الأمل')).toBe(true);
    expect(http.sent('POST', 'register')).toHaveLength(2);
    // Takes the first two fields and leaves out the push token, which does not matter here. The
    // phone is in ASCII digits although it was typed as ٠٩٩٩ both times.
    expect(formOf(http.sent('POST', 'login')[0]!).slice(0, 2)).toEqual([
      ['phone', '0999'],
      ['password', 'pw'],
    ]);
    expect(preferences.raw.get('user_id')).toBe('7');
    expect(holder.user).toMatchObject({ id: 7n, name: 'سامر', userAddress: ['المزة'] });
    expect(holder.errorMessage).toBeNull();
    expect(holder.isLoading).toBe(false);
  });

  // A status 500 is an answer, so it does not count as a lost send. In both rows "phone taken"
  // must stay a refusal, because nothing suggests that this customer's own registration took the
  // number.
  it.each<[string, FakeReply[]]>([
    ['without a lost send before it', [PHONE_TAKEN]],
    ['after a send that was answered', [jsonReply(500, {}), PHONE_TAKEN]],
  ])('stays a refusal %s, with no sign-in tried', async (_what, answers) => {
    const { http, holder } = setup();
    registrations(http, answers);
    for (let i = 0; i < answers.length; i++) await holder.registerUser('سامر', '0999', 'pw', '');
    expect(holder.errorMessage).toBe('رقم الهاتف مسجل مسبقاً');
    expect(http.sent('POST', 'login')).toEqual([]);
    expect(holder.user).toBeNull();
  });

  it('tells the phone is taken when the sign-in with it is refused (another’s number)', async () => {
    const { http, preferences, holder } = setup();
    registrations(http, [networkDown(), PHONE_TAKEN]);
    http.on('POST', 'login', jsonReply(200, { status_code: 401, message: 'مرفوض' }));
    await holder.registerUser('سامر', '0999', 'pw', '');
    expect(await holder.registerUser('سامر', '0999', 'pw', '')).toBe(false);
    // The text of the registration wins over the sign-in's own refusal 'مرفوض': the customer asked
    // to register, and the taken phone is what they can act on.
    expect(holder.errorMessage).toBe('رقم الهاتف مسجل مسبقاً');
    expect(holder.user).toBeNull();
    expect(preferences.raw.has('user_id')).toBe(false);
  });

  it('does not sign in with another password than the one whose send was lost', async () => {
    const { http, holder } = setup();
    registrations(http, [networkDown(), PHONE_TAKEN]);
    await holder.registerUser('سامر', '0999', 'pw', '');
    // If the lost send did create the account, it did so with 'pw'. A retry with a different
    // password therefore does not match that send, and the reply is treated as an ordinary
    // refusal.
    expect(await holder.registerUser('سامر', '0999', 'other', '')).toBe(false);
    expect(http.sent('POST', 'login')).toEqual([]);
  });
});

describe('addresses added on the device', () => {
  it('stay through a fresh read of the same profile, once each', async () => {
    const { http, holder } = await signedIn();
    holder.addAddress('باب توما');
    holder.addAddress('الميدان');
    // The store's profile lists one address, so the two added here must be appended after it, in
    // the order they were added.
    await holder.fetchUserProfile(7n);
    expect(holder.user?.userAddress).toEqual(['المزة', 'باب توما', 'الميدان']);
    // Once the store lists one itself, it is not added twice.
    http.on(
      'GET',
      'profile/7',
      jsonReply(200, { ...PROFILE_7, UserAddress: [{ address: 'المزة' }, { address: 'الميدان' }] }),
    );
    await holder.fetchUserProfile(7n);
    // The store's addresses come first in its own order and the rest follow, so الميدان moves
    // ahead of باب توما once the store lists it. Code must not rely on an address keeping its
    // position in the list.
    expect(holder.user?.userAddress).toEqual(['المزة', 'الميدان', 'باب توما']);
  });

  it('are not carried to another customer, nor past a sign-out', async () => {
    const { http, holder } = await signedIn();
    holder.addAddress('باب توما');
    http.on('GET', 'profile/8', jsonReply(200, { User: { id: 8, name: 'ريم' }, UserAddress: [] }));
    await holder.fetchUserProfile(8n);
    expect(holder.user?.userAddress).toEqual([]);
    // Going back to customer 7 does not bring the address back: it was dropped at the switch, not
    // set aside for that customer.
    await holder.fetchUserProfile(7n);
    expect(holder.user?.userAddress).toEqual(['المزة']);

    holder.addAddress('الميدان');
    await holder.logout();
    await holder.fetchUserProfile(7n);
    expect(holder.user?.userAddress).toEqual(['المزة']);
  });
});

describe('a Google window that ends without an account', () => {
  it('is told in the words the browser sign-in gave, after the usual prefix', async () => {
    const { http, googleSignIn, holder } = setup();
    // The text of this error reaches the customer as it is, while a plain `Error` from the account
    // choice is replaced by the general unexpected-error wording. A new way for the window to end
    // needs this error type if its reason is to be shown.
    googleSignIn.nextAccount = new GoogleWindowError(GOOGLE_WINDOW_TEXTS.timedOut);
    expect(await holder.signInWithGoogle()).toBe(false);
    expect(holder.errorMessage).toBe(
      `خطأ في تسجيل الدخول عبر Google (Mobile): ${GOOGLE_WINDOW_TEXTS.timedOut}`,
    );
    expect(holder.isLoading).toBe(false);
    expect(http.requests).toEqual([]);
  });
});

/*
 * Exercises the account endpoints over a running server and checks what comes back, and the stored
 * rows where the wire cannot show them. One server with one database is shared by most tests, so
 * an account made in one is still there in the next and phones must differ. The usual path is
 * `register`, which sends a valid body and hands back both the body and the reply, followed by
 * `login`, `reset` or a profile request for that account. Refused sign-ins, registrations and
 * resets are read from `status_code` inside a 200 reply, while the remaining routes are judged by
 * the HTTP status itself. Tests that look at stored hashes build their own app on a temporary
 * file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../common/json';
import { buildServer } from '../app';
import { currentCost, hashSecret, needsRehash, verifySecret } from '../secrets';
import {
  fieldsOf,
  form,
  inject,
  startServer,
  type Plain,
  type TestServer,
} from '../test/testServer';

let server: TestServer;
/**
 * Raised before use, so the first phone is `0900000001` and the second `0900000002`; padding keeps
 * them at ten digits.
 */
let phones = 0;
/** A phone number no other test uses. */
const newPhone = () => `09${String(++phones).padStart(8, '0')}`;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The defaults pass the checks of the register route, so a test states only what it wants changed.
 * The overrides are spread last and therefore win. `newPhone()` runs even when a phone is given,
 * which just skips a number in the count.
 */
function registration(overrides: JsonObject = {}): JsonObject {
  return {
    name: 'ليلى حداد',
    phone: newPhone(),
    password: 'سر-123',
    address: 'دمشق، المزة',
    question_id: 2,
    answer: 'سامر',
    fcm_token: '',
    ...overrides,
  };
}

/**
 * A refusal comes with HTTP 200 too, so the check here does not prove that an account was made:
 * callers look at `status_code` or `user_id`. The body is returned because the phone in it is
 * drawn at random order of calls and is needed to sign in later; `text` is the reply before
 * parsing.
 */
async function register(overrides: JsonObject = {}) {
  const body = registration(overrides);
  const reply = await server.wire.register(body);
  expect(reply.status).toBe(200);
  return { body, reply: fieldsOf(reply), text: reply.body };
}

/**
 * Leaves `status_code` to the caller, so that it serves accepted and refused sign-ins alike. An
 * accepted one also stores `token-1` as the push token of the account.
 */
async function login(phone: string, password: string) {
  const reply = await server.wire.login([
    ['phone', phone],
    ['password', password],
    ['fcm_token', 'token-1'],
  ]);
  expect(reply.status).toBe(200);
  return fieldsOf(reply);
}

/**
 * Like `login`, it checks the HTTP status alone. The empty push token makes the route leave the
 * stored one as it is.
 */
async function reset(phone: string, password: string, questionId: number, answer: string) {
  const reply = await server.wire.resetPassword({
    telephone: phone,
    newpassword: password,
    questionid: questionId,
    answer,
    fcm_token: '',
  });
  expect(reply.status).toBe(200);
  return fieldsOf(reply);
}

describe('registration and phone sign-in', () => {
  it('registers, signs in and serves the profile with the address given', async () => {
    const { body, reply, text } = await register();
    // Matched in the raw text, since a parsed `200.0` would look the same as `200`; the comma or
    // brace after it shows that the number ends there.
    expect(text).toMatch(/"status_code":200[,}]/);
    expect(reply.user_id).toEqual(expect.any(Number));

    const signedIn = await login(body.phone as string, body.password as string);
    expect(signedIn).toMatchObject({ status_code: 200, user_id: reply.user_id });

    const profile = await server.api.profile(BigInt(reply.user_id as number));
    expect(profile.status).toBe(200);
    // The reply is compared whole, so a further key, such as a password hash slipping out of the
    // row, fails the test.
    expect(fieldsOf(profile)).toEqual({
      User: {
        id: reply.user_id,
        name: 'ليلى حداد',
        phone: body.phone,
        email: null,
        type: 'user',
        point: 0,
      },
      UserAddress: [{ id: expect.any(Number), user_id: reply.user_id, address: 'دمشق، المزة' }],
      Orders: [],
    });
  });

  it('registers without a security question (both sent as null)', async () => {
    // An empty address creates no address row, which is why the profile lists none, and a null
    // question leaves both the question and the answer hash null in the account.
    const { body, reply } = await register({ question_id: null, answer: null, address: '' });
    expect(reply.status_code).toBe(200);
    const profile = fieldsOf(await server.api.profile(BigInt(reply.user_id as number)));
    expect(profile.UserAddress).toEqual([]);
    // Without a question there is nothing to reset the password by.
    expect((await reset(body.phone as string, 'جديد', 2, 'سامر')).status_code).toBe(422);
  });

  // Each row turns the phone of an existing account into changes to a second registration. The
  // first row needs another password: with the same one the route would take it for the first
  // registration sent again and answer 200. The blanks around the phone must not make it pass for
  // a new number.
  it.each<[string, (phone: string) => JsonObject, number]>([
    [
      'a phone already registered, with another password (blanks around it)',
      (phone) => ({ phone: ` ${phone} `, password: 'غيرها' }),
      409,
    ],
    ['a blank name', () => ({ name: '   ' }), 422],
    ['an unknown security question', () => ({ question_id: 99 }), 422],
    ['a question without an answer', () => ({ answer: '  ' }), 422],
  ])('refuses %s with its reason in "message"', async (_what, change, code) => {
    const { body } = await register();
    const reply = fieldsOf(await server.wire.register(registration(change(body.phone as string))));
    expect(reply.status_code).toBe(code);
    // One character of the Arabic block is enough, so the wording can change without breaking the
    // test.
    expect(reply.message).toMatch(/[\u0600-\u06FF]/);
    expect(reply.user_id).toBeUndefined();
  });

  // Each row yields the phone and password to try. Google accounts are stored with an empty phone,
  // so the last row would find one of them if the lookup did not leave empty phones out.
  it.each<[string, (phone: string) => [string, string]]>([
    ['a wrong password', (phone) => [phone, 'خطأ']],
    ['an unknown phone', () => ['0000000000', 'سر-123']],
    ['an empty password', (phone) => [phone, '']],
    ['an empty phone (Google accounts have none)', () => ['', '']],
  ])('refuses sign-in with %s', async (_what, attempt) => {
    const { body } = await register();
    const [phone, password] = attempt(body.phone as string);
    const reply = await login(phone, password);
    // The same exact reply for the four cases, so it does not tell whether the phone or the
    // password was wrong.
    expect(reply).toEqual({ status_code: 401, message: 'رقم الهاتف أو كلمة المرور غير صحيحة' });
  });

  // The schema requires a password, so validation stops the request before the handler runs. That
  // gives a real HTTP 400, unlike the refusals the handler itself writes.
  it('answers a sign-in form without a password with a 400', async () => {
    const reply = await inject(server.app, 'POST', '/api/login', form({ phone: '0911' }));
    expect(reply.status).toBe(400);
    expect(fieldsOf(reply).message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('a registration sent again', () => {
  it('answers as the first did, making no second account, when the password proves it', async () => {
    const { body, reply } = await register();
    const again = fieldsOf(await server.wire.register(body));
    expect(again).toMatchObject({ status_code: 200, user_id: reply.user_id });
    const profile = fieldsOf(await server.api.profile(BigInt(reply.user_id as number)));
    // The address is inserted together with the user, so a single row shows that the repeated
    // request did not get as far as inserting again.
    expect(profile.UserAddress).toHaveLength(1);
  });

  // Hashing the password waits between the check for a held phone and the insert, so both requests
  // can find the phone free. The later insert then breaks the unique constraint, and the route
  // answers from the account the earlier one made.
  it('makes one account of two sent at once, and answers both with it', async () => {
    const body = registration();
    const replies = await Promise.all([server.wire.register(body), server.wire.register(body)]);
    const ids = replies.map((r) => fieldsOf(r)).map((f) => [f.status_code, f.user_id]);
    expect(ids[0]).toEqual([200, expect.any(Number)]);
    expect(ids[1]).toEqual(ids[0]);
  });
});

describe('stored secrets', () => {
  it('keeps passwords and answers only as salted scrypt hashes', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-secrets-'));
    const file = path.join(dir, 'store.sqlite');
    const app = await buildServer({ db: file, dev: true });
    // Both accounts get the same password and the same answer; without a salt their hashes would
    // be equal, which the last two checks rule out.
    const send = (phone: string) =>
      inject(
        app,
        'POST',
        '/api/register',
        registration({ phone, password: 'Kalimat-Sirr', answer: 'Dimashq' }),
      );
    expect((await send('0931111111')).status).toBe(200);
    expect((await send('0932222222')).status).toBe(200);
    await app.close();

    const db = new Database(file, { readonly: true });
    const rows = db.prepare('SELECT * FROM users').all() as Array<Record<string, unknown>>;
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
    // Lower-cased before the search, so that plain text is found also if it was stored in another
    // case.
    const stored = JSON.stringify(rows).toLowerCase();
    expect(stored).not.toContain('kalimat-sirr');
    expect(stored).not.toContain('dimashq');
    expect(rows[0]!.password_hash).toMatch(/^scrypt\$/);
    expect(rows[0]!.answer_hash).toMatch(/^scrypt\$/);
    expect(rows[0]!.password_hash).not.toBe(rows[1]!.password_hash);
    expect(rows[0]!.answer_hash).not.toBe(rows[1]!.answer_hash);
  });
});

describe('password reset', () => {
  it('sets the new password when the answer matches, ignoring case and blanks', async () => {
    const { body, reply } = await register({ answer: 'Sara Khoury' });
    const phone = body.phone as string;
    // The answer was registered as `Sara Khoury` and is sent in another case with extra blanks.
    // Hashes cannot be compared loosely, so both must be brought to one form before hashing for
    // this to succeed.
    const done = await reset(phone, '  جديد-456  ', 2, '  sara   KHOURY ');
    expect(done).toMatchObject({ status_code: 200, user_id: reply.user_id });
    // The app trims the new password; so does the server.
    expect((await login(phone, 'جديد-456')).status_code).toBe(200);
    expect((await login(phone, 'سر-123')).status_code).toBe(401);
  });

  // Rows give phone, question, answer and new password. The right question for the registered
  // account is 2, so the second row fails on the question although its answer is right.
  it.each<[string, (phone: string) => [string, number, string, string]]>([
    ['a wrong answer', (phone) => [phone, 2, 'غيره', 'جديد']],
    ['another question', (phone) => [phone, 1, 'سامر', 'جديد']],
    ['an unknown phone', () => ['0000000001', 2, 'سامر', 'جديد']],
    ['a blank new password', (phone) => [phone, 2, 'سامر', '   ']],
  ])('refuses %s and keeps the old password', async (_what, attempt) => {
    const { body } = await register();
    const [phone, question, answer, password] = attempt(body.phone as string);
    // `reset` takes the password second, while the rows list it last.
    const refused = await reset(phone, password, question, answer);
    expect(refused.status_code).toBe(422);
    expect(refused.message).toMatch(/[\u0600-\u06FF]/);
    // Signs in with the registered phone rather than the attempted one, so the unknown-phone row
    // checks the existing account as well.
    expect((await login(body.phone as string, 'سر-123')).status_code).toBe(200);
  });
});

describe('Google sign-in', () => {
  // The name is null, so the name of a new account has to come from the token.
  const googleBody = (token: string, email: string | null = 'x@example.com'): JsonObject => ({
    id_token: token,
    fcm_token: '',
    email,
    name: null,
  });

  it('accepts the development token in development mode and reuses the account', async () => {
    const token = `dev-google:${encodeURIComponent('rima@example.com')}:${encodeURIComponent('ريما')}`;
    // The account is the token's, whatever e-mail the body claims.
    const first = await server.wire.authGoogle(googleBody(token, 'someone-else@example.com'));
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toContain('application/json');
    const id = fieldsOf(first).user_id;
    expect(fieldsOf(first).status_code).toBe(200);

    const again = fieldsOf(await server.wire.authGoogle(googleBody(token)));
    expect(again.user_id).toBe(id);
    const user = fieldsOf(await server.api.profile(BigInt(id as number))).User as Record<
      string,
      Plain
    >;
    expect(user).toMatchObject({ name: 'ريما', email: 'rima@example.com', phone: '' });
  });

  // The last value chooses the mode of the server. `%E0%A4%A` breaks off inside an escape and
  // cannot be decoded, yet the reply must still be JSON with a message.
  it.each([
    ['a malformed development token', 'dev-google:%E0%A4%A:x', true],
    ['a development token outside development mode', 'dev-google:a%40b.c:', false],
    ['a token that is not a JWT', 'not-a-token', false],
  ])('refuses %s with a JSON reply and an Arabic message', async (_what, token, dev) => {
    // The shared server accepts development tokens, so the rows outside development mode need an
    // app of their own, kept in memory.
    const app = dev ? server.app : await buildServer({ db: ':memory:', dev: false });
    const reply = await inject(app, 'POST', '/api/auth/google', googleBody(token));
    // Closed ahead of the checks, so that a failing one does not leave the app open.
    if (!dev) await app.close();
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.headers['content-type']).toContain('application/json');
    expect(fieldsOf(reply).message).toMatch(/[\u0600-\u06FF]/);
    expect(fieldsOf(reply).user_id).toBeUndefined();
  });
});

describe('phone and push-token updates', () => {
  it('changes the phone, after which the new one signs in', async () => {
    const { body, reply } = await register();
    const phone = newPhone();
    const changed = await server.wire.updatePhone({ user_id: reply.user_id as number, phone });
    expect(changed.status).toBe(200);
    expect((await login(phone, body.password as string)).status_code).toBe(200);
    expect((await login(body.phone as string, body.password as string)).status_code).toBe(401);
  });

  // Unlike sign-in, this route refuses with the HTTP status itself. The last row sends the right
  // id as text, which must not be converted to a number on the way in.
  it.each<[string, (own: number, other: string) => JsonObject, number]>([
    ['a phone held by another account', (own, other) => ({ user_id: own, phone: other }), 409],
    ['a blank phone', (own) => ({ user_id: own, phone: '  ' }), 422],
    ['an unknown user', () => ({ user_id: 987654, phone: '0999999999' }), 404],
    ['a user id sent as text', (own) => ({ user_id: String(own), phone: '0999999999' }), 400],
  ])('refuses %s', async (_what, body, status) => {
    const own = (await register()).reply.user_id as number;
    const other = (await register()).body.phone as string;
    const reply = await inject(server.app, 'POST', '/api/update-phone', body(own, other));
    expect(reply.status).toBe(status);
    expect(fieldsOf(reply).message).toMatch(/[\u0600-\u06FF]/);
  });

  it('records the push token sent as a form, and refuses unknown or malformed ids', async () => {
    const id = (await register()).reply.user_id as number;
    const ok = await server.wire.updateFcmToken([
      ['user_id', String(id)],
      ['fcm_token', 'device-token'],
    ]);
    expect(ok.status).toBe(200);
    // A form carries the id as text. `987654` has the right shape and fails at the lookup with
    // 404, while `12a` fails the digit pattern with 400.
    const send = (userId: string) =>
      inject(
        server.app,
        'POST',
        '/api/update-fcm-token',
        form({ user_id: userId, fcm_token: 't' }),
      );
    expect((await send('987654')).status).toBe(404);
    expect((await send('12a')).status).toBe(400);
  });
});

describe('profile and order history', () => {
  // Ids of the right shape that belong to no user give 404; those that are not plain digits give
  // 400.
  it.each([
    ['/api/profile/987654', 404],
    ['/api/allorders/987654', 404],
    ['/api/profile/abc', 400],
    ['/api/allorders/-1', 400],
  ])('answers GET %s with %i and a message', async (url, status) => {
    const reply = await inject(server.app, 'GET', url);
    expect(reply.status).toBe(status);
    expect(fieldsOf(reply).message).toMatch(/[\u0600-\u06FF]/);
  });

  it('serves an empty history as {"orders": []}', async () => {
    const id = (await register()).reply.user_id as number;
    const reply = await server.api.allOrders(BigInt(id));
    expect(reply.status).toBe(200);
    expect(fieldsOf(reply)).toEqual({ orders: [] });
  });
});

/** The phone in Arabic-Indic (٠١٢…) or Eastern Arabic-Indic (۰۱۲…) digits. */
const inScript = (phone: string, zero: number) =>
  phone.replace(/[0-9]/g, (d) => String.fromCharCode(zero + Number(d)));
/**
 * The code point of zero in each script. The other digits follow in order, so adding the digit
 * gives its form there: 0x660 + 9 is 0x669, ٩.
 */
const ARABIC_INDIC = 0x660;
const EASTERN = 0x6f0;

describe('phones in any script of digits', () => {
  it.each([
    ['Arabic-Indic', ARABIC_INDIC],
    ['Eastern Arabic-Indic', EASTERN],
  ])(
    'stores a phone registered in %s digits in ASCII, and signs it in either way',
    async (_s, zero) => {
      const phone = newPhone();
      const { reply } = await register({ phone: inScript(phone, zero) });
      const id = reply.user_id as number;
      const user = fieldsOf(await server.api.profile(BigInt(id))).User as Record<string, Plain>;
      expect(user.phone).toBe(phone);
      expect(await login(phone, 'سر-123')).toMatchObject({ status_code: 200, user_id: id });
      expect(await login(inScript(phone, zero), 'سر-123')).toMatchObject({ user_id: id });
      // Comes last because it changes the password that the sign-ins above use.
      expect((await reset(inScript(phone, zero), 'جديد', 2, 'سامر')).user_id).toBe(id);
    },
  );

  it('takes the same phone in another script as the same number', async () => {
    const { body, reply } = await register();
    const phone = inScript(body.phone as string, EASTERN);
    // Another password makes this a stranger's registration, hence 409. The next one keeps the
    // default password, so it counts as the first registration repeated and returns the first id.
    const other = fieldsOf(await server.wire.register(registration({ phone, password: 'غيرها' })));
    expect(other).toMatchObject({ status_code: 409, message: 'رقم الهاتف مسجل مسبقاً' });
    const repeated = fieldsOf(await server.wire.register(registration({ phone })));
    expect(repeated).toMatchObject({ status_code: 200, user_id: reply.user_id });
  });

  it('keeps a changed phone in ASCII digits and refuses one held in another script', async () => {
    const own = (await register()).reply.user_id as number;
    const other = (await register()).body.phone as string;
    const phone = newPhone();
    const changed = await server.wire.updatePhone({
      user_id: own,
      phone: inScript(phone, ARABIC_INDIC),
    });
    expect(changed.status).toBe(200);
    const user = fieldsOf(await server.api.profile(BigInt(own))).User as Record<string, Plain>;
    expect(user.phone).toBe(phone);
    const taken = await server.wire.updatePhone({
      user_id: own,
      phone: inScript(other, ARABIC_INDIC),
    });
    expect(taken.status).toBe(409);
  });
});

describe('hashes made at a lower cost', () => {
  it('remakes the password hash at the next sign-in and the answer hash at the next reset', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-rehash-'));
    const file = path.join(dir, 'store.sqlite');
    const app = await buildServer({ db: file, dev: true });
    // A second connection to the app's own file, used to plant cheap hashes and to read what the
    // app writes.
    const db = new Database(file);
    try {
      const phone = newPhone();
      const created = await inject(app, 'POST', '/api/register', registration({ phone }));
      const id = fieldsOf(created).user_id as number;
      const cheap = { N: 1024, r: 8, p: 1 };
      // The secrets stay the same and just their hashes are replaced, so the account can still
      // sign in and reset; only then is there an occasion to hash again.
      db.prepare('UPDATE users SET password_hash = ?, answer_hash = ? WHERE id = ?').run(
        await hashSecret('سر-123', cheap),
        await hashSecret('سامر', cheap),
        id,
      );
      // Queried anew at each call, since the hashes change between the checks.
      const row = () =>
        db.prepare('SELECT password_hash, answer_hash FROM users WHERE id = ?').get(id) as {
          password_hash: string;
          answer_hash: string;
        };
      const signIn = (password: string) =>
        inject(app, 'POST', '/api/login', form({ phone, password, fcm_token: '' }));

      // A refused sign-in proves nothing: the hash stays.
      expect(fieldsOf(await signIn('خطأ')).status_code).toBe(401);
      expect(row().password_hash).toMatch(/^scrypt\$1024\$/);
      expect(fieldsOf(await signIn('سر-123')).status_code).toBe(200);
      const upgraded = row().password_hash;
      // The stored text starts with the scheme, N, r and p, separated by `$`. The pattern takes N
      // from the current cost but has r = 8 and p = 1 written in.
      expect(upgraded).toMatch(new RegExp(`^scrypt\\$${currentCost().N}\\$8\\$1\\$`));
      expect(needsRehash(upgraded)).toBe(false);
      expect(fieldsOf(await signIn('سر-123')).status_code).toBe(200);
      // Hashing again would draw a new salt and change the text, so equality shows that a hash at
      // the current cost is left alone.
      expect(row().password_hash).toBe(upgraded);

      // A sign-in proves the password and not the answer, so the answer hash still has its low
      // cost here.
      expect(row().answer_hash).toMatch(/^scrypt\$1024\$/);
      const resetReply = await inject(app, 'POST', '/api/resetPassword', {
        telephone: phone,
        newpassword: 'جديد',
        questionid: 2,
        answer: ' سامر ',
      });
      expect(fieldsOf(resetReply).status_code).toBe(200);
      expect(row().answer_hash).toMatch(new RegExp(`^scrypt\\$${currentCost().N}\\$`));
      // The reset sent the answer with blanks around it; verifying without them shows that the new
      // hash was made from the normalised answer.
      expect(await verifySecret('سامر', row().answer_hash)).toBe(true);
    } finally {
      // Both connections are closed before the directory goes, as some systems refuse to delete
      // open files.
      db.close();
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

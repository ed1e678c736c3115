/*
 * Drives one server, started in development mode for all the tests here, through its /dev routes:
 * injected faults, the reset, order statuses and the listing of stored accounts. Most tests set a
 * fault or send a development request and then judge the effect through the ordinary shop API.
 * Faults live in the server and are cleared after each test, while accounts stay until a reset, so
 * tests that register pick their own phone numbers. Where compression or a broken connection
 * matters, requests go over real HTTP instead of the inject helper.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../../../src/platform/http';
import { buildServer } from '../app';
import { normaliseAnswer, verifySecret } from '../secrets';
import { RawBody, fieldsOf, form, inject, startServer, type TestServer } from '../test/testServer';

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies and it.each tables are
 * evaluated. Read it only inside tests, hooks or functions they call.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
// Some tests leave faults with uses remaining, such as those set with times: 100. Without this
// they would answer requests of the next test.
afterEach(async () => {
  await inject(server.app, 'DELETE', '/dev/faults');
});
afterAll(() => server.close());

/**
 * Checking for 201 here makes a refused fault fail at once, not later as a puzzling normal reply.
 */
const addFault = async (fault: Record<string, string | number | boolean>) => {
  const reply = await inject(server.app, 'POST', '/dev/faults', fault);
  expect(reply.status).toBe(201);
};

describe('fault injection', () => {
  // Three requests against times: 2 give 503, 503 and then the real 200, which shows both that the
  // count is kept and that it runs out.
  it('answers the next N requests to the path with the given status, then recovers', async () => {
    await addFault({ path: 'point-setting', status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await server.api.pointSetting()).status);
    expect(statuses).toEqual([503, 503, 200]);
    // Other paths are untouched.
    await addFault({ path: 'point-setting', status: 500 });
    expect((await server.api.support()).status).toBe(200);
  });

  // The third column adds settings to the fault and the fourth is the content type expected back:
  // JSON unless the fault names another.
  it.each([
    ['malformed JSON', '{"data": [', {}, 'application/json; charset=utf-8'],
    ['an HTML page', '<html>خطأ</html>', { contentType: 'text/html' }, 'text/html'],
  ])('sends %s with status 200 when only a body is given', async (_what, body, extra, type) => {
    await addFault({ path: 'rewards', body, ...extra });
    const reply = await server.api.rewards();
    expect(reply.status).toBe(200);
    expect(reply.body).toBe(body);
    expect(reply.headers['content-type']).toBe(type);
    // No times was given, so the fault served one request and this second one reaches the real
    // route.
    expect((await server.api.rewards()).body).toContain('"data"');
  });

  // The 404 is the route's own answer for an account that does not exist, so it proves the POST
  // fault was passed over. That fault is still waiting when the GET fault is added, and must not
  // hide it.
  it('matches a method, and a path prefix ending in "*"', async () => {
    await addFault({ path: 'profile/*', method: 'POST', status: 500 });
    expect((await server.api.profile(BigInt(1n))).status).toBe(404); // a GET: the fault does not apply
    await addFault({ path: 'profile/*', method: 'GET', status: 500 });
    expect((await server.api.profile(BigInt(1n))).status).toBe(500);
  });

  it('drops the connection without a reply', async () => {
    await addFault({ path: 'offers', drop: true });
    // The catch turns a rejection into a value. Had the server replied after all, failure would
    // hold the reply and the instance check would fail.
    const failure = await server.api.offers().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('network');
    expect((await server.api.offers()).status).toBe(200);
  });

  it('holds the reply back for the delay and then answers normally', async () => {
    await addFault({ path: 'questions', delayMs: 5000 });
    // Only setTimeout is faked, so promises and the other timers that the request relies on keep
    // running. The fault is set beforehand, on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      let answered = false;
      const pending = inject(server.app, 'GET', '/api/questions').then((r) => {
        answered = true;
        return r;
      });
      // The two steps pin the limit exactly: at 4999 ms nothing has been answered, and at 5000 ms
      // the reply goes out.
      await vi.advanceTimersByTimeAsync(4999);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const reply = await pending;
      expect(reply.status).toBe(200);
      expect(fieldsOf(reply).status).toBe(true);
    } finally {
      // Must run even when an expectation fails, or later tests would wait on timers that never
      // fire.
      vi.useRealTimers();
    }
  });

  // The last column judges the outcome, which is either a reply or the error the client raised, so
  // one test body serves all three faults.
  it.each<[string, Record<string, number | boolean>, (outcome: unknown) => void]>([
    [
      'drops the connection',
      { drop: true },
      (e) => expect(e).toMatchObject({ name: 'HttpFailure', kind: 'network' }),
    ],
    ['answers a status', { status: 500 }, (r) => expect(r).toMatchObject({ status: 500 })],
    ['holds the answer back', { delayMs: 400 }, (r) => expect(r).toMatchObject({ status: 200 })],
  ])('handles the request first and then %s', async (_what, fault, answered) => {
    // The phone is built from the last eight digits of the clock, so repeated runs of this test
    // body register different numbers.
    const registered = await server.wire.register({
      name: 'س',
      phone: `07${String(Date.now()).slice(-8)}`,
      password: 'pw',
      address: '',
      question_id: null,
      answer: null,
      fcm_token: '',
    });
    const userId = BigInt(fieldsOf(registered).user_id as number);
    await addFault({ path: 'update-phone', afterHandling: true, ...fault });
    const phoneNow = async () =>
      (fieldsOf(await server.api.profile(userId)).User as Record<string, unknown>).phone;
    let done = false;
    // Derived from the account id so that it differs per account: id 12 gives 0999000012.
    const phone = `0999${String(userId).padStart(6, '0')}`;
    // Both results are folded into a fulfilled value, so awaiting it never throws and a dropped
    // connection can be judged like a reply.
    const sent = server.api.updatePhone({ userId, phone }).then(
      (r) => r,
      (e: unknown) => e,
    );
    void sent.then(() => (done = true));
    // Polls the profile until the new phone shows. This is the proof that the request was handled,
    // whatever became of its reply.
    await vi.waitFor(async () => expect(await phoneNow()).toBe(phone));
    // With a delay of 400 ms the change must be visible while the reply is still held back. This
    // needs the polling above to succeed within that time.
    if (fault.delayMs) expect(done).toBe(false);
    answered(await sent);
    // Only once.
    expect((await server.api.updatePhone({ userId, phone: `${phone}1` })).status).toBe(200);
  });

  it('forgets every fault on DELETE /dev/faults', async () => {
    await addFault({ path: 'support', status: 500, times: 5 });
    // The fault has five uses and none is spent, so the 200 that follows can only come from the
    // removal.
    await inject(server.app, 'DELETE', '/dev/faults');
    expect((await server.api.support()).status).toBe(200);
  });

  // A fault must name a path and do something: afterHandling alone says when but not what, and
  // drop: false is refused instead of being taken as no fault.
  it.each([
    ['no fault at all', { path: 'support' }],
    ['an unknown setting', { path: 'support', status: 500, delay: 10 }],
    ['a status out of range', { path: 'support', status: 1000 }],
    ['drop set to false', { path: 'support', drop: false }],
    ['only the moment', { path: 'support', afterHandling: true }],
    ['no path', { status: 500 }],
  ])('refuses a fault with %s', async (_what, fault) => {
    const reply = await inject(server.app, 'POST', '/dev/faults', fault);
    expect(reply.status).toBe(400);
  });
});

/** A reply over real HTTP, its body decoded as its content-encoding says (or the failure). */
async function fetchRaw(
  path: string,
  acceptEncoding: string | null,
): Promise<{ status: number; type: string; encoding: string; body: string } | 'dropped'> {
  // Node's http client neither decompresses nor adds an accept-encoding by itself, so the test
  // sees the bytes and the encoding exactly as sent. The promise resolves to 'dropped' for a
  // broken connection and rejects only for a body that does not decode.
  const { request } = await import('node:http');
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}${path}`,
      { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // A connection can break after the headers have arrived, and then the error comes on the
        // response and not on the request. Both count as dropped.
        res.on('error', () => resolve('dropped'));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'] ?? '';
          // An exception thrown in this callback would not reject the promise, so it is caught and
          // passed on by hand.
          try {
            const body =
              encoding === 'br'
                ? brotliDecompressSync(raw)
                : encoding === 'gzip'
                  ? gunzipSync(raw)
                  : encoding === ''
                    ? raw
                    : null;
            // The browser client below also offers deflate and zstd. They are not decoded here, so
            // a server that chose one of them would fail the test.
            if (body === null) throw new Error(`unknown encoding ${encoding}`);
            resolve({
              status: res.statusCode ?? 0,
              type: res.headers['content-type'] ?? '',
              encoding,
              body: body.toString('utf8'),
            });
          } catch (error) {
            reject(new Error(`a body that is not ${encoding}: ${String(error)}`));
          }
        });
      },
    );
    req.on('error', () => resolve('dropped'));
    req.end();
  });
}

describe('every fault kind, for clients that take compressed replies and for those that do not', () => {
  // Larger than what is compressed in one go, so that compression streams it.
  const big = JSON.stringify({ message: 'عطل'.repeat(30_000) });
  // Arabic letters take two bytes in UTF-8, so this page is about 125,000 bytes and the JSON above
  // about 180,000.
  const html = `<html><body>${'خطأ في الخادم '.repeat(5_000)}</body></html>`;
  // A body of 'normal' stands for whatever the path answers without a fault. A missing type means
  // the JSON content type.
  type Expected = { status: number; body: string | 'normal'; type?: string } | 'dropped';
  // A status without a body is expected to send '{}'. Cutting ten characters off the large body
  // removes its closing quote and brace, so it no longer parses, yet it must arrive unchanged.
  const cases: Array<[string, Record<string, string | number | boolean>, Expected]> = [
    ['a status', { status: 500 }, { status: 500, body: '{}' }],
    ['a status with a large body', { status: 503, body: big }, { status: 503, body: big }],
    [
      'a large malformed body',
      { body: `${big.slice(0, -10)}` },
      { status: 200, body: big.slice(0, -10) },
    ],
    [
      'a large page of another type',
      { body: html, contentType: 'text/html; charset=utf-8' },
      { status: 200, body: html, type: 'text/html; charset=utf-8' },
    ],
    ['a delay', { delayMs: 30 }, { status: 200, body: 'normal' }],
    ['a delay, then a status', { delayMs: 30, status: 502, body: big }, { status: 502, body: big }],
    ['a dropped connection', { drop: true }, 'dropped'],
    [
      'a large body after handling',
      { afterHandling: true, status: 500, body: big },
      { status: 500, body: big },
    ],
    [
      'a delay after handling',
      { afterHandling: true, delayMs: 30 },
      { status: 200, body: 'normal' },
    ],
    ['a dropped connection after handling', { afterHandling: true, drop: true }, 'dropped'],
  ];
  // The catalogue is sent already prepared, with per-request compression switched off on its
  // route, so faults are tried both there and on another path.
  const paths = ['categories-with-products', 'rewards'];
  const clients: Array<[string, string | null]> = [
    ['a browser', 'gzip, deflate, br, zstd'],
    ['a client that takes gzip only', 'gzip'],
    ['a client that takes nothing compressed', null],
  ];

  // Each case runs for two paths and three clients, six rounds in all, and each round makes three
  // requests: normal, faulted, and normal again.
  it.each(cases)('plays %s as set', async (_what, fault, expected) => {
    for (const path of paths) {
      for (const [client, accept] of clients) {
        // Fetched before the fault is set, since the fault would otherwise be spent on this
        // request and there would be nothing to compare with.
        const normal = await fetchRaw(`/api/${path}`, accept);
        if (normal === 'dropped') throw new Error('the normal reply was dropped');
        await addFault({ path, ...fault });
        const faulted = await fetchRaw(`/api/${path}`, accept);
        // Spread into both sides of each comparison, so it never decides the result but a failure
        // shows which path and client it was.
        const where = { path, client };
        if (expected === 'dropped') {
          expect({ ...where, faulted }).toEqual({ ...where, faulted: 'dropped' });
        } else {
          if (faulted === 'dropped') throw new Error(`${path} for ${client}: dropped`);
          expect({ ...where, status: faulted.status, type: faulted.type }).toEqual({
            ...where,
            status: expected.status,
            type: expected.type ?? 'application/json; charset=utf-8',
          });
          const body = expected.body === 'normal' ? normal.body : expected.body;
          // Compared whole, but reported short.
          expect({ ...where, same: faulted.body === body, length: faulted.body.length }).toEqual({
            ...where,
            same: true,
            length: body.length,
          });
        }
        // Used up: the next reply is the normal one.
        const after = await fetchRaw(`/api/${path}`, accept);
        // Also catches a fault that harmed the stored or compressed form of the normal reply.
        expect(after !== 'dropped' && after.body === normal.body).toBe(true);
      }
    }
  });

  // The counterpart of the afterHandling tests: without that setting the fault answers first and
  // the route must not run, so the phone stays as it was.
  it('leaves a request unhandled when a large fault answers it in its place', async () => {
    const registered = await server.wire.register({
      name: 'ف',
      phone: `06${String(Date.now()).slice(-8)}`,
      password: 'pw',
      address: '',
      question_id: null,
      answer: null,
      fcm_token: '',
    });
    const userId = BigInt(fieldsOf(registered).user_id as number);
    const phoneNow = async () =>
      (fieldsOf(await server.api.profile(userId)).User as Record<string, unknown>).phone;
    const before = await phoneNow();
    await addFault({ path: 'update-phone', status: 503, body: big });
    const { request } = await import('node:http');
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        `${server.url}/api/update-phone`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, br' },
        },
        (res) => {
          // The body is not needed, but it has to be drained: an unread response never emits 'end'
          // and the promise would hang.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ user_id: Number(userId), phone: '0999000111' }));
    });
    expect(status).toBe(503);
    // The 503 alone would not show this, since a fault played after handling gives the same
    // status.
    expect(await phoneNow()).toBe(before);
  });
});

describe('development routes', () => {
  it('resets the shop: accounts and faults go, the catalogue is whole again', async () => {
    const registered = await server.wire.register({
      name: 'x',
      phone: '0911111111',
      password: 'pw',
      address: '',
      question_id: null,
      answer: null,
      fcm_token: '',
    });
    const id = fieldsOf(registered).user_id as number;
    // Ten uses are far more than the single catalogue request below spends, so its 200 shows that
    // the reset removed the fault.
    await addFault({ path: 'categories-with-products', status: 500, times: 10 });

    expect((await inject(server.app, 'POST', '/dev/reset', {})).status).toBe(200);
    expect((await server.api.profile(BigInt(id))).status).toBe(404);
    const catalogue = await server.api.categoriesWithProducts();
    expect(catalogue.status).toBe(200);
    expect(catalogue.body).toContain('"sup_categories"');
  });

  // An unknown order gives 404, while a status sent as the string '2' gives 400: it is refused,
  // not converted to a number.
  it('moves an order to another status, and says when there is no such order', async () => {
    expect(
      (await inject(server.app, 'POST', '/dev/orders/987654/status', { status: 2 })).status,
    ).toBe(404);
    expect((await inject(server.app, 'POST', '/dev/orders/1/status', { status: '2' })).status).toBe(
      400,
    );
  });

  // Builds a second app of its own with an in-memory database, since the shared server runs in
  // development mode.
  it('is absent outside development mode', async () => {
    const app = await buildServer({ db: ':memory:', dev: false });
    const replies = await Promise.all([
      inject(app, 'POST', '/dev/reset'),
      inject(app, 'POST', '/dev/faults', { path: 'offers', status: 500 }),
      inject(app, 'POST', '/dev/orders/1/status', { status: 3 }),
      inject(app, 'GET', '/dev/accounts?phone=0911111111'),
    ]);
    // Shows that the app itself works, so the 404s mean absent routes and not a broken server. The
    // replies are judged after the close, so a failed expectation does not leave the app open.
    const offers = await inject(app, 'GET', '/api/offers');
    await app.close();
    expect(replies.map((r) => r.status)).toEqual([404, 404, 404, 404]);
    expect(offers.status).toBe(200);
  });
});

describe('development routes and web pages', () => {
  // A function, because the server has no address yet when this describe body runs.
  const host = () => new URL(server.url).host;
  const json = (value: string) => new RawBody(value, 'application/json');

  /** Whether the shop was reset: a fault set before the request is gone after it. */
  async function resets(
    body: RawBody | undefined,
    headers: Record<string, string>,
    method: 'POST' | 'DELETE' = 'POST',
    url = '/dev/reset',
  ): Promise<{ status: number; reset: boolean; message: unknown }> {
    // The fault is the probe: offers answers 503 while it stands and 200 once it is gone. The same
    // check works for DELETE /dev/faults, and a hundred uses ensure that the one request below
    // cannot exhaust it.
    await addFault({ path: 'offers', status: 503, times: 100 });
    const reply = await inject(server.app, method, url, body, headers);
    const reset = (await server.api.offers()).status === 200;
    return { status: reply.status, reset, message: fieldsOf(reply).message };
  }

  // Headers that point to another page give 403. Without them, a body that is not JSON gives 415,
  // because a plain HTML form can send form or text bodies across sites but not JSON. In the
  // rebound case Origin and Host agree with each other, so comparing the two is not enough: the
  // host name itself has to be refused.
  it.each<[string, RawBody | undefined, Record<string, string>, number]>([
    [
      'a form another site posts',
      form({ x: '1' }),
      { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
      403,
    ],
    ['a form posted without an Origin', form({ x: '1' }), {}, 415],
    ['a text body posted without an Origin', new RawBody('{}', 'text/plain'), {}, 415],
    ['a bodiless post without an Origin', undefined, {}, 415],
    ['JSON from another local page', json('{}'), { origin: 'http://localhost:5173' }, 403],
    ['JSON from an opaque origin', json('{}'), { origin: 'null' }, 403],
    ['JSON from a page of the same site', json('{}'), { 'sec-fetch-site': 'same-site' }, 403],
    [
      'JSON from a page whose name was rebound to this server',
      json('{}'),
      { host: 'evil.example:8100', origin: 'http://evil.example:8100' },
      403,
    ],
  ])('refuse %s, and the shop stays as it was', async (_what, body, headers, status) => {
    const outcome = await resets(body, headers);
    expect(outcome).toMatchObject({ status, reset: false });
    // The range is the Arabic Unicode block, so the refusal must carry a message with at least one
    // Arabic character.
    expect(outcome.message).toMatch(/[\u0600-\u06FF]/);
  });

  // Here reset: false means that the fault survived the attempt to delete it.
  it('refuses another page removing the faults', async () => {
    const outcome = await resets(
      undefined,
      { origin: 'https://evil.example' },
      'DELETE',
      '/dev/faults',
    );
    expect(outcome).toMatchObject({ status: 403, reset: false });
  });

  // HOST is a marker filled in when the test runs, as the port is not known while this table is
  // built.
  it.each<[string, Record<string, string>]>([
    ['a client that sends no Origin', {}],
    [
      'a page of this server',
      { origin: 'http://HOST', host: 'HOST', 'sec-fetch-site': 'same-origin' },
    ],
  ])('serve %s', async (_what, template) => {
    const headers = Object.fromEntries(
      Object.entries(template).map(([k, v]) => [k, v.replace('HOST', host())]),
    );
    expect(await resets(json('{}'), headers)).toMatchObject({ status: 200, reset: true });
  });

  // Real fetch adds request headers of its own, which the injected requests above do not have, and
  // the origin rules must let them through.
  it("serve Node's fetch, as the browser journeys call them", async () => {
    await addFault({ path: 'offers', status: 503, times: 100 });
    const reply = await fetch(`${server.url}/dev/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(reply.status).toBe(200);
    expect((await server.api.offers()).status).toBe(200);
    expect((await fetch(`${server.url}/dev/faults`, { method: 'DELETE' })).status).toBe(200);
  });

  // Before sending JSON to another origin a browser asks with this preflight, and without the
  // allow header it does not send the request. The 415 for bodies that need no preflight covers
  // the other half.
  it('give no other local page leave to call them across origins', async () => {
    const preflight = await inject(server.app, 'OPTIONS', '/dev/reset', undefined, {
      origin: 'http://localhost:5173',
      'access-control-request-method': 'POST',
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the stored accounts', () => {
  interface Stored {
    id: number;
    name: string;
    question_id: number | null;
    answer_hash: string | null;
    password_hash: string | null;
    addresses: string[];
  }

  // Only for look-ups that should be accepted. A phone without an account is one of them and gives
  // an empty list, not an error.
  async function stored(query: string): Promise<Stored[]> {
    const reply = await inject(server.app, 'GET', `/dev/accounts?${query}`);
    expect(reply.status).toBe(200);
    return (JSON.parse(reply.body) as { accounts: Stored[] }).accounts;
  }

  it('lists the accounts of a phone with their secrets as hashes and their addresses', async () => {
    const registered = await server.wire.register({
      name: 'ريم',
      phone: '0922334455',
      password: 'سر-1',
      address: 'المزة',
      question_id: 2,
      answer: ' دمشق ',
      fcm_token: '',
    });
    // The empty rest shows that the phone matched exactly one account.
    const [account, ...others] = await stored('phone=0922334455');
    expect(others).toEqual([]);
    // Beyond the clearer message, this narrows the type, as the destructured element may be
    // undefined.
    if (!account) throw new Error('no account was stored');
    expect(account).toMatchObject({
      id: fieldsOf(registered).user_id,
      name: 'ريم',
      question_id: 2,
      addresses: ['المزة'],
    });
    expect(account.answer_hash).toMatch(/^scrypt\$/);
    expect(account.answer_hash).not.toContain('دمشق');
    // The answer was registered with spaces around it and verifies without them, so it must have
    // been normalised before hashing. Changing normaliseAnswer could therefore stop stored answers
    // from matching.
    expect(await verifySecret(normaliseAnswer('دمشق'), account.answer_hash)).toBe(true);
    expect(await verifySecret('سر-1', account.password_hash)).toBe(true);
    expect(await stored('phone=0900000000')).toEqual([]);
  });

  // A look-up needs exactly one of phone and email, and an empty value does not count as one.
  it.each([
    ['neither a phone nor an e-mail', ''],
    ['both', 'phone=09&email=a@b.c'],
    ['an empty phone', 'phone='],
    ['anything else', 'id=1'],
  ])('refuses a look-up by %s', async (_case, query) => {
    expect((await inject(server.app, 'GET', `/dev/accounts?${query}`)).status).toBe(400);
  });
});

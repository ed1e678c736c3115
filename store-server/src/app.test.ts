/*
 * Builds whole servers in memory or over a temporary file and checks what a client gets from them:
 * data kept across a restart, refusals of bad bodies, addresses made from the request, the
 * development CORS rule, compression and security headers. Requests are handed straight to the
 * built app. Groups that can share one server build it in beforeAll and close it in afterAll;
 * tests that compare options build their own. Where files are served, a tiny build is written to a
 * temporary folder before buildServer is given its path, and removed after the server has closed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BODY_LIMIT, buildServer } from './app';
import { RawBody, fieldsOf, form, inject } from './test/testServer';
import { MAX_REQUEST_DEPTH } from './wire';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

describe('a database file', () => {
  it('keeps accounts and the catalogue across a restart, seeding only the first time', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-restart-'));
    // The "nested" folder is not created here, so opening the database has to create the parent
    // folder as well as the file.
    const file = path.join(dir, 'nested', 'store.sqlite');
    try {
      const first = await buildServer({ db: file, dev: false });
      const registered = await inject(first, 'POST', '/api/register', {
        name: 'نور',
        phone: '0955555555',
        password: 'pw-1',
        address: 'حمص',
        question_id: null,
        answer: null,
        fcm_token: '',
      });
      expect(fieldsOf(registered).status_code).toBe(200);
      const catalogueBefore = (await inject(first, 'GET', '/api/categories-with-products')).body;
      const offersBefore = (await inject(first, 'GET', '/api/offers')).body;
      // Closing runs the onClose hook that closes the database, so the second server opens the
      // file with no other connection of this test on it.
      await first.close();

      const second = await buildServer({ db: file, dev: false });
      const signedIn = await inject(
        second,
        'POST',
        '/api/login',
        form({ phone: '0955555555', password: 'pw-1', fcm_token: '' }),
      );
      const catalogueAfter = (await inject(second, 'GET', '/api/categories-with-products')).body;
      const offersAfter = (await inject(second, 'GET', '/api/offers')).body;
      await second.close();

      // The same user_id, not just a 200, shows that the account was read back from the file.
      expect(fieldsOf(signedIn)).toMatchObject({
        status_code: 200,
        user_id: fieldsOf(registered).user_id,
      });
      // The bodies are compared as text: a second seeding that added, renumbered or reordered rows
      // would show up here.
      expect(catalogueAfter).toBe(catalogueBefore);
      expect(offersAfter).toBe(offersBefore);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A search body whose "x" holds `depth` lists, one inside the other. */
function nested(depth: number, inner = '1'): RawBody {
  // nested(2) gives "x": [[1]]. The object around it is one more level, so
  // nested(MAX_REQUEST_DEPTH) is one level too deep, while nested(MAX_REQUEST_DEPTH - 1) just
  // fits.
  const x = '['.repeat(depth) + inner + ']'.repeat(depth);
  return new RawBody(
    `{"query": "a", "category_id": 0, "offset": 0, "x": ${x}}`,
    'application/json',
  );
}

describe('requests the server refuses', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ db: ':memory:', dev: false });
  });
  afterAll(() => app.close());

  // Each row is a name, a body and the status it must get. The first body passes the limit by its
  // wrapper alone: 262,144 letters plus the 12 characters of {"query":""} make 262,156 bytes. The
  // very deep rows would overflow the stack of a parser or validator that recurses without a depth
  // check, and that must come out as an ordinary 400.
  it.each<[string, RawBody, number]>([
    [
      'a body over the limit',
      new RawBody(`{"query":"${'a'.repeat(BODY_LIMIT)}"}`, 'application/json'),
      413,
    ],
    ['a content type the server does not read', new RawBody('query=a', 'text/plain'), 415],
    ['malformed JSON', new RawBody('{"query": "a",', 'application/json'), 400],
    ['an empty JSON body', new RawBody('', 'application/json'), 400],
    ['JSON nested just deeper than any request', nested(MAX_REQUEST_DEPTH), 400],
    ['JSON nested 100,000 deep', nested(100_000), 400],
    ['JSON nested 100,000 deep around a whole real', nested(100_000, '1.0'), 400],
    [
      'JSON objects nested 20,000 deep',
      new RawBody(
        `{"query": "a", "x": ${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}}`,
        'application/json',
      ),
      400,
    ],
  ])('answers %s with a JSON message and no stack trace', async (_what, body, status) => {
    // A refused request is the client's mistake, so nothing may reach console.error. The spy
    // replaces a global function; it is restored ahead of the reply checks, so that a failing one
    // does not leave the console silent for later tests.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reply = await inject(app, 'POST', '/api/products/search', body);
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toContain('application/json');
    const fields = fieldsOf(reply);
    // The message has to hold at least one character of the Arabic Unicode block, as it is meant
    // for the app's users. A bare English parser error would fail here.
    expect(fields.message).toMatch(/[\u0600-\u06FF]/);
    // Matches the shape of a stack frame, such as "at parse (wire.ts:12", anywhere in the body.
    expect(reply.body).not.toMatch(/\bat .*\.(ts|js):\d+/);
  });

  it('reads a body nested as deep as allowed', async () => {
    // The other side of the depth limit. It also shows that an unknown field such as "x" is
    // tolerated by the search route, so the 400 for deeper bodies comes from their depth and not
    // from the extra field.
    const reply = await inject(app, 'POST', '/api/products/search', nested(MAX_REQUEST_DEPTH - 1));
    expect(reply.status).toBe(200);
  });

  // JSON.parse errors can quote part of the text they failed on, so passing such an error on to
  // the client could repeat the password.
  it('does not echo a malformed body, which may hold a password', async () => {
    const reply = await inject(
      app,
      'POST',
      '/api/register',
      new RawBody('{"password": "Sirr-99", oops}', 'application/json'),
    );
    expect(reply.status).toBe(400);
    expect(reply.body).not.toContain('Sirr-99');
  });

  // The real "offset" is missing and stands only inside "__proto__". If the parser let that key
  // set the prototype, the body would inherit an offset and could pass validation; a 400 that
  // names offset shows it did not.
  it('keeps a "__proto__" key an ordinary field', async () => {
    const reply = await inject(
      app,
      'POST',
      '/api/products/search',
      new RawBody(
        '{"__proto__": {"offset": 0}, "query": "a", "category_id": 0}',
        'application/json',
      ),
    );
    expect(reply.status).toBe(400);
    expect(fieldsOf(reply).error).toContain('offset');
  });
});

describe('absolute addresses', () => {
  // The rows follow the branches of publicUrlOf: a configured address wins over the Host header
  // and loses its trailing slash, a plain host with a port is used as sent, and one with
  // characters outside the host pattern is replaced by localhost.
  it.each([
    [
      'the configured public address',
      { publicUrl: 'https://store.example/' },
      'x.test',
      'https://store.example',
    ],
    ['the Host header', {}, '10.0.2.2:8100', 'http://10.0.2.2:8100'],
    [
      'a safe stand-in for a Host header that is not a host',
      {},
      'evil.test/"><',
      'http://localhost',
    ],
  ])('builds the ShamCash picture address from %s', async (_what, options, host, base) => {
    // The address rule is fixed when the server is built, so each row needs a server of its own.
    const app = await buildServer({ db: ':memory:', dev: false, ...options });
    const reply = await inject(app, 'GET', '/api/sham-cash', undefined, { host });
    await app.close();
    const data = fieldsOf(reply).data as Record<string, string>;
    expect(data.account_image).toBe(`${base}/category/sham-cash.svg`);
  });
});

describe('development mode', () => {
  it('lets a local page on another port call the API, and no other origin', async () => {
    const dev = await buildServer({ db: ':memory:', dev: true });
    const prod = await buildServer({ db: ':memory:', dev: false });
    // devCors answers an OPTIONS request itself only when access-control-request-method is
    // present; without that header it would add the origin headers and let the request go on to
    // the routes.
    const preflight = (app: FastifyInstance, origin: string) =>
      inject(app, 'OPTIONS', '/api/order', undefined, {
        origin,
        'access-control-request-method': 'POST',
      });
    const local = await preflight(dev, 'http://localhost:5173');
    const foreign = await preflight(dev, 'https://evil.example');
    const outsideDev = await preflight(prod, 'http://localhost:5173');
    await dev.close();
    await prod.close();
    expect(local.status).toBe(204);
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(local.headers['access-control-allow-headers']).toContain('Content-Type');
    // Refusal is the absence of the header: a browser then blocks the page's call, whatever the
    // status. The foreign origin fails the loopback pattern, and outside development mode the hook
    // is never added.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    expect(outsideDev.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('compression', () => {
  let app: FastifyInstance;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-compress-'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(staticDir, 'assets'));
    // Both texts are long and repetitive (the script is 4,889 bytes, the stylesheet 2,800), so
    // that compression clearly pays and the check for less than half the size has room.
    const script = Array.from({ length: 200 }, (_, i) => `console.log('line ${i}');`).join('\n');
    fs.writeFileSync(path.join(staticDir, 'assets', 'main.js'), script);
    fs.writeFileSync(path.join(staticDir, 'assets', 'main.css'), `.a{color:red}\n`.repeat(200));
    // A build compressed ahead: the copies beside the file are sent as they are.
    fs.writeFileSync(path.join(staticDir, 'assets', 'ready.js'), script);
    fs.writeFileSync(path.join(staticDir, 'assets', 'ready.js.br'), brotliCompressSync(script));
    fs.writeFileSync(path.join(staticDir, 'assets', 'ready.js.gz'), gzipSync(script));
    app = await buildServer({ db: ':memory:', dev: false, staticDir });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  // Leaving acceptEncoding out sends no such header at all, which is a different case from asking
  // for "identity"; the tables below cover both.
  const get = (url: string, acceptEncoding?: string) =>
    app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  // Works on rawPayload, because reading compressed bytes as UTF-8 text would damage them. An
  // encoding other than gzip or br throws, so it cannot be mistaken for plain text.
  const decoded = (reply: LightMyRequestResponse): string => {
    const encoding = reply.headers['content-encoding'];
    if (encoding === 'gzip') return gunzipSync(reply.rawPayload).toString('utf8');
    if (encoding === 'br') return brotliDecompressSync(reply.rawPayload).toString('utf8');
    if (encoding !== undefined) throw new Error(`unexpected encoding ${String(encoding)}`);
    return reply.rawPayload.toString('utf8');
  };

  // In the third row the client names gzip first and gives no weights, yet br is expected: the
  // choice follows the server's preference, not the order in the header.
  it.each([
    ['the catalogue', '/api/categories-with-products', 'gzip', 'gzip'],
    ['the catalogue', '/api/categories-with-products', 'br', 'br'],
    ['the catalogue', '/api/categories-with-products', 'gzip, deflate, br, zstd', 'br'],
    ['a script of the app', '/assets/main.js', 'gzip', 'gzip'],
    ['a stylesheet of the app', '/assets/main.css', 'br', 'br'],
  ])('sends %s (%s) compressed for "%s"', async (_what, url, accept, encoding) => {
    const plain = await get(url);
    const packed = await get(url, accept);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.statusCode).toBe(200);
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Without Vary a shared cache could hand the packed reply to a client that cannot read it.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(decoded(packed)).toBe(plain.payload);
  });

  it.each([
    ['br', 'br', 'ready.js.br'],
    ['gzip', 'gzip', 'ready.js.gz'],
    ['gzip, deflate, br, zstd', 'br', 'ready.js.br'],
    [undefined, undefined, 'ready.js'],
    ['identity', undefined, 'ready.js'],
  ])(
    'sends a file compressed ahead, asked with "%s" (%s), from %s',
    async (accept, encoding, copy) => {
      const reply = await get('/assets/ready.js', accept);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // The raw bytes must be those of the copy on disk, and must then unpack to the script
      // itself. Vary is required even for the plain copy, since the same address can also answer
      // with a packed one.
      expect(reply.rawPayload).toEqual(fs.readFileSync(path.join(staticDir, 'assets', copy)));
      expect(decoded(reply)).toBe(
        fs.readFileSync(path.join(staticDir, 'assets', 'ready.js'), 'utf8'),
      );
    },
  );

  // Two reasons to leave a reply alone: the client did not ask for an encoding, or packing would
  // not help, as with a short JSON reply or a PNG.
  it.each([
    ['a client that does not ask for it', '/api/categories-with-products', undefined],
    ['a client that asks for no encoding', '/api/categories-with-products', 'identity'],
    ['a reply too small to gain', '/api/questions', 'gzip'],
    ['a map tile, already compressed', '/tiles/3/4/2.png', 'gzip'],
  ])('sends as it is for %s', async (_what, url, accept) => {
    const reply = await get(url, accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});

describe('security headers', () => {
  let app: FastifyInstance;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-headers-'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(staticDir, 'assets'));
    fs.writeFileSync(path.join(staticDir, 'assets', 'main-AbCdEf12.js'), 'console.log(1);');
    app = await buildServer({ db: ':memory:', dev: true, staticDir });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  // Splits a policy into a map from directive to sources: "script-src 'self'; object-src 'none'"
  // gives script-src → ['self'] and object-src → ['none'], with the quotes kept as part of each
  // source. A missing header becomes the text "undefined", so the lookups find nothing and the
  // test fails as it should.
  const directives = (header: unknown) =>
    new Map(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name = '', ...sources]) => [name, sources]),
    );

  // Pages, files, API replies and refusals are held to one set of headers. The status is not
  // checked, since the last row is a refusal on purpose.
  it.each([
    ['the app', '/'],
    ['a page address of the app', '/orders/7'],
    ['a file of the app', '/assets/main-AbCdEf12.js'],
    ['the privacy page', '/privacy.html'],
    ['an API reply', '/api/rewards'],
    ['a refusal', '/api/nothing-here'],
  ])('guards %s: its own scripts only, no sniffing, no framing', async (_what, url) => {
    const reply = await app.inject({ method: 'GET', url });
    const policy = directives(reply.headers['content-security-policy']);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // Plain HTTP only to this machine and the emulator, as the build's settings allow.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https:',
      'http://localhost:*',
      'http://127.0.0.1:*',
      'http://10.0.2.2:*',
    ]);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    // Cuts the page off from a window of another origin that opened it, but keeps its link to
    // popups it opens itself.
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  // Pictures and tiles are the exception to the same-origin resource policy above. An SVG can
  // carry script and be opened as a page, so it gets a stricter policy that allows inline styles
  // and nothing else; the tile row has no policy to compare, so that check is skipped.
  it.each([
    ['a product picture', '/category/p1.svg', "default-src 'none'; style-src 'unsafe-inline'"],
    ['a map tile', '/tiles/3/4/3.png', undefined],
  ])('lets pages of other origins show %s', async (_what, url, ownPolicy) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    if (ownPolicy) expect(reply.headers['content-security-policy']).toBe(ownPolicy);
  });
});

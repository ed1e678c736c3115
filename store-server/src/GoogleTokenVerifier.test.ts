/*
 * Checks ID token verification against a local key service, with tokens built and signed in the
 * test. Two RSA pairs are made: the service publishes the public half of one as "k1", and the
 * other signs forgeries. A token passes by default, and the refusal cases alter its claims, header
 * or signature. The service has to be listening before a verifier is made, because its port is
 * part of the address handed over. The last group sends tokens through a whole server instead of
 * calling the verifier directly.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { GOOGLE_MESSAGES, GoogleTokenVerifier } from './GoogleTokenVerifier';
import { fieldsOf, inject } from './test/testServer';

const CLIENT_ID = 'store-test.apps.googleusercontent.com';
const NOW = 1_750_000_000;

const signing = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const stranger = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });

let certsUrl: string;
let certRequests = 0;
/**
 * Shared by the tests that use this server: one that sets a failing status has to put 200 back, or
 * later key fetches fail too.
 */
let certsStatus = 200;
const certServer = http.createServer((_request, response) => {
  certRequests++;
  const jwk = signing.publicKey.export({ format: 'jwk' });
  response.writeHead(certsStatus, {
    'content-type': 'application/json',
    'cache-control': 'public, max-age=3600',
  });
  response.end(JSON.stringify({ keys: [{ ...jwk, kid: 'k1', alg: 'RS256', use: 'sig' }] }));
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => certServer.listen(0, '127.0.0.1', resolve));
  certsUrl = `http://127.0.0.1:${(certServer.address() as AddressInfo).port}/certs`;
});
afterAll(() => new Promise<void>((resolve) => certServer.close(() => resolve())));

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * A token that passes unless told otherwise. Overrides are spread last, so they win over the
 * defaults, and one given as undefined drops out in JSON.stringify: `{ email: undefined }` makes a
 * token with no email claim at all.
 */
function jwt(
  claims: Record<string, unknown> = {},
  header: Record<string, unknown> = {},
  key: crypto.KeyObject = signing.privateKey,
): string {
  const head = b64({ alg: 'RS256', kid: 'k1', typ: 'JWT', ...header });
  const body = b64({
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    sub: '1234567890',
    email: 'huda@example.com',
    email_verified: true,
    name: 'هدى',
    iat: NOW - 10,
    exp: NOW + 3600,
    ...claims,
  });
  // Signing comes after the overrides are merged, so a token with a wrong claim or with alg "none"
  // still carries a valid RS256 signature, and its refusal must come from the check of that claim
  // or header.
  const signature = crypto.sign('RSA-SHA256', Buffer.from(`${head}.${body}`), key);
  return `${head}.${body}.${signature.toString('base64url')}`;
}

/**
 * The `in` test tells a client id left out (CLIENT_ID is used) from one given as undefined (none
 * is configured). Each call makes a verifier with an empty key cache and a clock fixed at NOW.
 */
const verifier = (options: { dev?: boolean; clientId?: string } = {}) =>
  new GoogleTokenVerifier({
    dev: options.dev ?? false,
    clientId: 'clientId' in options ? options.clientId : CLIENT_ID,
    certsUrl,
    now: () => NOW,
  });

describe('GoogleTokenVerifier', () => {
  it('accepts a token signed by a published key for this client', async () => {
    expect(await verifier().verify(jwt())).toEqual({
      ok: true,
      identity: { email: 'huda@example.com', name: 'هدى' },
    });
    expect(await verifier().verify(jwt({ iss: 'accounts.google.com', name: undefined }))).toEqual({
      ok: true,
      identity: { email: 'huda@example.com', name: null },
    });
  });

  // The two wrong times miss by 3600 seconds, far beyond the 60 seconds of clock difference
  // tolerated.
  it.each([
    ['another audience', () => jwt({ aud: 'someone-else.apps.googleusercontent.com' })],
    ['another issuer', () => jwt({ iss: 'https://evil.example.com' })],
    ['an expired token', () => jwt({ exp: NOW - 3600 })],
    ['a token issued in the future', () => jwt({ iat: NOW + 3600 })],
    ['an unverified e-mail', () => jwt({ email_verified: false })],
    ['no e-mail', () => jwt({ email: undefined })],
    ['a signature by another key', () => jwt({}, {}, stranger.privateKey)],
    ['an unknown key id', () => jwt({}, { kid: 'k9' })],
    ['another algorithm', () => jwt({}, { alg: 'none' })],
    [
      'a changed payload',
      () => {
        // A whole, valid claim set for another account, under the first token's signature.
        const [head, , signature] = jwt().split('.');
        const [, otherClaims] = jwt({ email: 'intruder@example.com' }).split('.');
        return `${head}.${otherClaims}.${signature}`;
      },
    ],
    ['a development token', () => 'dev-google:a%40b.c:'],
  ])('refuses %s', async (_what, token) => {
    expect(await verifier().verify(token())).toEqual({
      ok: false,
      status: 401,
      message: GOOGLE_MESSAGES.invalid,
    });
  });

  it('refuses every real token when no client id is configured', async () => {
    expect(await verifier({ clientId: undefined }).verify(jwt())).toMatchObject({
      ok: false,
      message: GOOGLE_MESSAGES.unavailable,
    });
  });

  it('says so when the key service cannot be reached, and keeps fetched keys', async () => {
    const v = verifier();
    certsStatus = 500;
    expect(await v.verify(jwt())).toMatchObject({
      ok: false,
      message: GOOGLE_MESSAGES.unreachable,
    });
    certsStatus = 200;
    // The failed fetch stored no expiry, so the keys still count as stale and the next check
    // fetches at once, without the 60-second pause. The check after it finds k1 in the cache: two
    // checks, one request.
    const before = certRequests;
    expect((await v.verify(jwt())).ok).toBe(true);
    expect((await v.verify(jwt())).ok).toBe(true);
    expect(certRequests - before).toBe(1);
  });

  it('accepts development tokens only in development mode', async () => {
    // Encoding each part keeps a ":" inside it from adding a fourth part to the split, which would
    // refuse the token.
    const token = `dev-google:${encodeURIComponent('a+b@example.com')}:${encodeURIComponent('علي')}`;
    expect(await verifier({ dev: true }).verify(token)).toEqual({
      ok: true,
      identity: { email: 'a+b@example.com', name: 'علي' },
    });
    expect((await verifier({ dev: false }).verify(token)).ok).toBe(false);
    expect(await verifier({ dev: true }).verify('dev-google:not-an-email:')).toMatchObject({
      ok: false,
    });
  });
});

describe('auth/google outside development mode', () => {
  it('signs in with a verified token and refuses a forged one', async () => {
    const app = await buildServer({
      db: ':memory:',
      dev: false,
      googleClientId: CLIENT_ID,
      googleCertsUrl: certsUrl,
    });
    const send = (token: string) =>
      inject(app, 'POST', '/api/auth/google', {
        id_token: token,
        fcm_token: '',
        email: null,
        name: null,
      });
    // Real tokens are checked against the real clock here, so this one expires far ahead.
    const good = await send(jwt({ iat: Math.floor(Date.now() / 1000), exp: 4_000_000_000 }));
    // The default iat, NOW - 10, is in the past for the real clock too, and exp is far ahead, so
    // only the signature is wrong here.
    const forged = await send(jwt({ exp: 4_000_000_000 }, {}, stranger.privateKey));
    await app.close();
    expect(good.status).toBe(200);
    expect(fieldsOf(good)).toMatchObject({ status_code: 200, user_id: expect.any(Number) });
    expect(forged.status).toBe(401);
    expect(forged.headers['content-type']).toContain('application/json');
    expect(fieldsOf(forged)).toEqual({ status_code: 401, message: GOOGLE_MESSAGES.invalid });
  });
});

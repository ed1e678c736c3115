/*
 * Tests PreparedReply through a small Fastify app with injected requests, so status, headers and
 * raw payload are checked as a client would receive them. The harness keeps a version counter and
 * a body behind the two callbacks; a change moves both, but nothing is rendered or compressed
 * until the next request or warm() reads the version. Tests that need a settled state call warm()
 * first, while the two with large bodies change the data and ask again while brotli may still be
 * running. The tables at the end call the two header functions directly.
 */
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../common/json';
import { PreparedReply, acceptedEncodings, matchesEtag } from './PreparedReply';

/** A reply of about `kib` KiB of JSON that compresses as text does. */
function bodyOf(kib: number, seed: number): JsonValue {
  const words = ['قهوة', 'عربية', 'بالهيل', 'شاي', 'أخضر', 'زيت', 'زيتون', 'بلدي', 'ممتاز'];
  const items = [];
  // The same seed gives the same body, which later tests rely on to rebuild an expected reply or
  // to make a change that changes nothing.
  let x = seed;
  // Counts each item as about 60 bytes: 4 KiB gives 4096 / 60, so 69 items, and 1024 KiB gives
  // 17,477.
  for (let i = 0; i * 60 < kib * 1024; i++) {
    // The remainder keeps x from 0 to 2^31 - 1, so `x >> 8` below never turns negative and both
    // word indexes stay valid. Seed 1 gives 1103527590 first, which picks words 6 and 5.
    x = (x * 1103515245 + 12345) % 2147483648;
    items.push({
      id: i,
      name: `${words[x % words.length]} ${words[(x >> 8) % words.length]} ${x}`,
    });
  }
  return items;
}

interface Harness {
  app: FastifyInstance;
  prepared: PreparedReply;
  renders: () => number;
  /**
   * Without a body, makes one from the next seed, so the reply differs. With a body, the version
   * still moves on even if the content is equal.
   */
  change: (body?: JsonValue) => void;
  get: (headers?: Record<string, string>) => Promise<LightMyRequestResponse>;
}

/**
 * Holds a single app, so a test makes one harness; a second would replace the first here and leave
 * it unclosed. Closing in the hook also covers tests that fail halfway.
 */
let open: FastifyInstance | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

async function harness(kib = 4): Promise<Harness> {
  let version = 1;
  let body = bodyOf(kib, 1);
  let renders = 0;
  const prepared = new PreparedReply(
    () => version,
    () => {
      renders++;
      return body;
    },
  );
  const app = Fastify();
  app.get('/reply', (request, reply) => prepared.send(request, reply));
  await app.ready();
  open = app;
  return {
    app,
    prepared,
    renders: () => renders,
    // The default is worked out before the version moves: the first change runs at version 1 and
    // uses seed 2.
    change: (next = bodyOf(kib, version + 1)) => {
      body = next;
      version++;
    },
    // No Accept-Encoding is added, so a call without headers gets the uncompressed body, which
    // tests use as their reference.
    get: (headers = {}) => app.inject({ method: 'GET', url: '/reply', headers }),
  };
}

/**
 * Decodes by the header the reply declares, so a body that does not fit its content-encoding fails
 * here. An encoding other than these two fails the expectation.
 */
const text = (reply: LightMyRequestResponse): string => {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(reply.rawPayload).toString();
  expect(encoding).toBeUndefined();
  return reply.rawPayload.toString();
};

describe('PreparedReply', () => {
  it('makes the reply once per version of its data, whatever the number of requests', async () => {
    const h = await harness();
    const first = await h.get();
    await h.get({ 'accept-encoding': 'br' });
    await h.get({ 'accept-encoding': 'gzip' });
    // Three requests in three encodings share one rendering, because the version did not move
    // between them.
    expect(h.renders()).toBe(1);
    h.change([{ id: 7, name: 'جديد' }]);
    const second = await h.get();
    expect(h.renders()).toBe(2);
    expect(JSON.parse(second.payload)).toEqual([{ id: 7, name: 'جديد' }]);
    expect(second.headers.etag).not.toBe(first.headers.etag);
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['brotli when it is accepted', 'gzip, deflate, br, zstd', 'br'],
    ['brotli alone', 'br', 'br'],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['gzip spelt the old way', 'x-gzip', 'gzip'],
    ['brotli for any encoding', '*', 'br'],
    ['the body as it is without the header', undefined, undefined],
    ['the body as it is for an encoding it does not make', 'deflate', undefined],
    ['the body as it is when every encoding is refused', 'br;q=0, gzip;q=0', undefined],
  ])('sends %s', async (_what, accept, encoding) => {
    const h = await harness();
    // Without this, a client that takes both encodings could get gzip, since brotli may not be
    // ready, and the rows expecting br would depend on timing.
    await h.prepared.warm();
    const plain = await h.get();
    const reply = await h.get(accept === undefined ? {} : { 'accept-encoding': accept });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(text(reply)).toBe(plain.payload);
  });

  it('compresses with brotli at its best level', async () => {
    const h = await harness(64);
    await h.prepared.warm();
    const plain = await h.get();
    const reply = await h.get({ 'accept-encoding': 'br' });
    // This reference leaves out the size hint that PreparedReply passes, so the test also assumes
    // that the hint does not alter the length for this body.
    const best = brotliCompressSync(plain.rawPayload, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    });
    expect(reply.rawPayload.length).toBe(best.length);
  });

  it('answers 304 without a body to a client holding the current version', async () => {
    const h = await harness();
    const first = await h.get({ 'accept-encoding': 'br, gzip' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/"[A-Za-z0-9_-]+"$/);
    // In turn: the tag as sent, the same tag with its `W/` cut off, a list with another tag first,
    // and the wildcard.
    for (const held of [etag, etag.slice(2), `"other", ${etag}`, '*']) {
      const again = await h.get({ 'accept-encoding': 'br, gzip', 'if-none-match': held });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      // The 304 is returned before an encoding is chosen, so it must not carry the header.
      expect(again.headers['content-encoding']).toBeUndefined();
    }
    h.change();
    const changed = await h.get({ 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    // The first change used seed 2, so the expected body can be built again here.
    expect(text(changed)).toBe(JSON.stringify(bodyOf(4, 2)));
  });

  it('keeps the validator and the compressed forms when a change left the reply as it was', async () => {
    const h = await harness();
    await h.prepared.warm();
    const before = await h.get({ 'accept-encoding': 'br' });
    // Equal content under a new version: the body is rendered again, its digest gives the same
    // etag, and the existing forms stay in use.
    h.change(bodyOf(4, 1));
    const after = await h.get({
      'accept-encoding': 'br',
      'if-none-match': String(before.headers.etag),
    });
    expect(after.statusCode).toBe(304);
    // Compressed already: no wait for brotli.
    expect((await h.get({ 'accept-encoding': 'br' })).headers['content-encoding']).toBe('br');
  });

  it('sends gzip while brotli is being made, and brotli once it is ready', async () => {
    // A megabyte: brotli at its best level takes far longer than gzip.
    const h = await harness(1024);
    // Finishes the first version's brotli, so the next version's compression can start at once
    // instead of waiting its turn.
    await h.prepared.warm();
    h.change();
    // This request, not the change, renders the new version and starts both compressions. It waits
    // for gzip alone.
    const during = await h.get({ 'accept-encoding': 'gzip, deflate, br' });
    expect(during.headers['content-encoding']).toBe('gzip');
    // A client that refuses gzip waits for brotli, so the request after this one finds it ready.
    const brotliOnly = await h.get({ 'accept-encoding': 'br' });
    expect(brotliOnly.headers['content-encoding']).toBe('br');
    const after = await h.get({ 'accept-encoding': 'gzip, deflate, br' });
    expect(after.headers['content-encoding']).toBe('br');
    expect(text(during)).toBe(text(after));
    // The etag is a digest of the uncompressed body, so both encodings share it.
    expect(during.headers.etag).toBe(after.headers.etag);
  }, 30_000);

  it('compresses the newest version after changes that came during a compression', async () => {
    const h = await harness(512);
    await h.prepared.warm();
    h.change();
    // The request makes the server take up this version; without it the change would be skipped
    // unseen. The next one should arrive while this version's brotli is still running, so it has
    // to queue.
    await h.get({ 'accept-encoding': 'gzip' });
    h.change();
    await h.get({ 'accept-encoding': 'gzip' });
    h.change([{ id: 1, name: 'الأخير' }]);
    // Settles only if the last version gets its turn once the running compression ends; the
    // version in between is dropped without a brotli form.
    await h.prepared.warm();
    const reply = await h.get({ 'accept-encoding': 'br' });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(JSON.parse(text(reply))).toEqual([{ id: 1, name: 'الأخير' }]);
  }, 30_000);
});

describe('acceptedEncodings and matchesEtag', () => {
  it.each<[string | undefined, boolean, boolean]>([
    ['gzip, deflate, br', true, true],
    ['BR;q=1.0, GZIP;q=0.5', true, true],
    ['gzip;q=0, br', true, false],
    ['*;q=0.1, br;q=0', false, true],
    ['br;q=abc', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('reads "%s" as brotli %s, gzip %s', (header, br, gzip) => {
    // Names are compared in lower case, and an encoding's own entry beats the wildcard: with
    // `*;q=0.1, br;q=0` brotli is refused while gzip takes 0.1 from `*`. A q that is not a number
    // counts as 0.
    expect(acceptedEncodings(header)).toEqual({ br, gzip });
  });

  it.each<[string | undefined, boolean]>([
    ['W/"abc"', true],
    ['"abc"', true],
    [' "x" , W/"abc" ', true],
    ['*', true],
    ['W/"abcd"', false],
    ['"ab"', false],
    [undefined, false],
  ])('matches If-None-Match "%s" against W/"abc": %s', (header, matched) => {
    // The quotes are part of what is compared, so a longer or shorter tag does not match by its
    // beginning.
    expect(matchesEtag(header, 'W/"abc"')).toBe(matched);
  });
});

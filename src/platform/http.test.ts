/*
 * Exercises `FetchHttp` over real sockets against a small server on the loopback address. The
 * server records each request in `seen` once its body has ended, then chooses the answer by URL:
 * silence, a stored byte body, or a fixed 201. Tests can therefore check both the returned reply
 * and what was actually sent.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttp, HttpFailure } from './http';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** Reply bodies as bytes, each with the text it must read as. */
const UTF8 = (text: string) => Buffer.from(text, 'utf8');
const BODY_CASES: [string, Buffer, string][] = [
  ['Arabic text', UTF8('{"name":"شاي أخضر"}'), '{"name":"شاي أخضر"}'],
  [
    'a byte-order mark, which is dropped',
    Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), UTF8('[1]')]),
    '[1]',
  ],
  [
    'bytes that are no UTF-8, each read as U+FFFD',
    Buffer.concat([UTF8('["'), Buffer.from([0xff, 0xc3]), UTF8('"]')]),
    '["\ufffd\ufffd"]',
  ],
];
/**
 * The row index is the link: `/body/1` serves the byte-order mark case, and the parameterised test
 * below rebuilds the same path from the same index.
 */
const BODIES: Record<string, Buffer> = Object.fromEntries(
  BODY_CASES.map(([, bytes], i) => [`/body/${i}`, bytes]),
);

let server: Server;
let base: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      if (req.url === '/hang') return; // never answers
      const bytes = BODIES[req.url ?? ''];
      if (bytes) {
        // No charset is declared here, so the UTF-8 reading cannot come from the header.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(bytes);
        return;
      }
      res.writeHead(201, { 'Content-Type': 'application/json; charset=utf-8', 'X-Order': '7' });
      // The number is 2^53 + 1; parsing it as a JavaScript number would give 9007199254740992, so
      // an exact match shows the body stayed text.
      res.end('{"order_id":9007199254740993}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only after open connections end, so kept-alive or unanswered ones are cut
  // first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('HTTP through fetch', () => {
  it('sends exactly the given method, headers and body, and returns the whole reply', async () => {
    const reply = await new FetchHttp().send({
      method: 'POST',
      url: `${base}/api/order`,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: '{"total_price":950.0}',
    });
    expect(reply).toEqual({
      status: 201,
      headers: expect.objectContaining({
        'content-type': 'application/json; charset=utf-8',
        'x-order': '7',
      }),
      body: '{"order_id":9007199254740993}',
    });
    const last = seen.at(-1)!;
    expect(last).toMatchObject({ method: 'POST', body: '{"total_price":950.0}' });
    expect(last.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(last.headers.cookie).toBeUndefined();
  });

  it.each(BODY_CASES.map(([name, , text], i) => [name, i, text] as const))(
    'reads a body of %s as UTF-8 text',
    async (_name, i, text) => {
      const reply = await new FetchHttp().send({
        method: 'GET',
        url: `${base}/body/${i}`,
        headers: {},
      });
      expect(reply.body).toBe(text);
    },
  );

  // Each request is built inside its test: `base` is still unset when this table is created, and
  // the 50 ms limit starts counting at creation.
  it.each<[string, () => { url: string; signal?: AbortSignal }, string]>([
    ['a refused connection', () => ({ url: 'http://127.0.0.1:1/api/x' }), 'network'],
    [
      'a time limit that ran out',
      () => ({ url: `${base}/hang`, signal: AbortSignal.timeout(50) }),
      'timeout',
    ],
  ])('fails with its kind on %s', async (_name, make, kind) => {
    // A rejection becomes a value here; an unexpected reply would fail the instance check.
    const error = await new FetchHttp()
      .send({ method: 'GET', headers: {}, ...make() })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe(kind);
  });
});

/** Test helpers: a server on a random loopback port, and requests with decoded replies. */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { FetchHttp } from '../../../src/platform/http';
import { StoreApi, StoreWire, type StoreReply } from '../../../src/storeApi';
import { JsonReal, decodeJson, encodeJson, type JsonValue } from '../../../common/json';
import { buildServer, type ServerOptions } from '../app';

export interface TestServer {
  app: FastifyInstance;
  /** http://127.0.0.1:PORT */
  url: string;
  /** The app's own store API over real HTTP. */
  api: StoreApi;
  /** The same endpoints with bodies in wire keys, for requests the app would not send. */
  wire: StoreWire;
  close(): Promise<void>;
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const app = await buildServer({ db: ':memory:', dev: true, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const api = new StoreApi(new FetchHttp(), `${url}/api/`);
  return { app, url, api, wire: api.wire, close: () => app.close() };
}

/**
 * A decoded value in a form that `toEqual` compares with literals: reals become numbers
 * (their real-ness is checked on the reply text where it matters), big integers stay bigint.
 */
export type Plain = null | boolean | number | bigint | string | Plain[] | { [key: string]: Plain };

export function plain(v: JsonValue): Plain {
  if (v instanceof JsonReal) return v.value;
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
  }
  return v;
}

/** The reply body decoded by the app's own decoder. */
export function bodyOf(reply: StoreReply | { body: string }): Plain {
  return plain(decodeJson(reply.body));
}

/** The body as an object of fields, for reading single keys. */
export function fieldsOf(reply: StoreReply | { body: string }): Record<string, Plain> {
  const value = bodyOf(reply);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`expected an object reply, got ${reply.body.slice(0, 200)}`);
  }
  return value;
}

export interface Injected {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** A body sent as given, with its content type. */
export class RawBody {
  constructor(
    readonly text: string,
    readonly type: string,
  ) {}
}

/** A request through Fastify's injection (no socket); a JSON value is sent as JSON. */
export async function inject(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE' | 'OPTIONS',
  url: string,
  body?: JsonValue | RawBody,
  headers: Record<string, string> = {},
): Promise<Injected> {
  const raw =
    body === undefined
      ? undefined
      : body instanceof RawBody
        ? { payload: body.text, type: body.type }
        : { payload: encodeJson(body), type: 'application/json' };
  const response = await app.inject({
    method,
    url,
    headers: raw ? { 'content-type': raw.type, ...headers } : headers,
    ...(raw ? { payload: raw.payload } : {}),
  });
  const outHeaders: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value !== undefined) outHeaders[name.toLowerCase()] = String(value);
  }
  return { status: response.statusCode, headers: outHeaders, body: response.body };
}

/** A form body as the app sends it. */
export function form(fields: Record<string, string>): RawBody {
  return new RawBody(
    new URLSearchParams(fields).toString(),
    'application/x-www-form-urlencoded; charset=utf-8',
  );
}

/**
 * The server's side of the wire format: replies are written with the JSON encoder the app also uses
 * (so that reals stay reals and big integers stay exact), JSON request bodies are read with
 * its decoder, and form bodies with URLSearchParams.
 */
import type { FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import { JsonReal, decodeJson, encodeJson, isJsonObject, type JsonValue } from '../../common/json';

export { real } from '../../common/json';
export type { JsonObject, JsonValue } from '../../common/json';

export const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJson(reply: FastifyReply, status: number, body: JsonValue): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(encodeJson(body));
}

/** A refusal: the status and an Arabic text for the shopper under "message". */
export function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendJson(reply, status, { message });
}

/** A request value after decoding: like JSON, with bigint for integers beyond 2^53. */
export type RequestValue =
  null | boolean | number | bigint | string | RequestValue[] | { [key: string]: RequestValue };

function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  // A "__proto__" key must become an ordinary field, never the object's prototype.
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** Deeper than any request of the app (an order's lines sit at the third level). */
export const MAX_REQUEST_DEPTH = 32;

/** A request body nested deeper than `MAX_REQUEST_DEPTH`: refused before anything walks it. */
export class NestingTooDeep extends Error {
  override name = 'NestingTooDeep';
  constructor() {
    super(`JSON nested deeper than ${MAX_REQUEST_DEPTH} levels`);
  }
}

/**
 * The decoded body as schema validation sees it. Whether a number was written `5` or `5.0`
 * does not matter to any request, so reals become plain numbers; big integers stay bigint, which
 * only the "int64" schema keyword accepts.
 */
export function requestValue(v: JsonValue, depth = 0): RequestValue {
  if (v instanceof JsonReal) return v.value;
  if (Array.isArray(v) || isJsonObject(v)) {
    if (depth >= MAX_REQUEST_DEPTH) throw new NestingTooDeep();
    if (Array.isArray(v)) return v.map((x) => requestValue(x, depth + 1));
    const out: Record<string, RequestValue> = {};
    for (const [key, item] of Object.entries(v)) setOwn(out, key, requestValue(item, depth + 1));
    return out;
  }
  return v;
}

/** Form fields as an object of texts; the first of repeated fields counts. */
export function formValue(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    if (!Object.hasOwn(out, key)) setOwn(out, key, value);
  }
  return out;
}

export function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, requestValue(decodeJson(body as string)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, formValue(body as string)),
  );
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** True for an integer that fits 64 signed bits, held as a number or a bigint. */
export function isInt64(v: unknown): boolean {
  if (typeof v === 'number') return Number.isSafeInteger(v);
  return typeof v === 'bigint' && v >= INT64_MIN && v <= INT64_MAX;
}

type AjvPlugin = Exclude<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  unknown[]
>;

/**
 * Schema keyword "int64": true accepts a 64-bit integer, also one beyond 2^53 (a bigint).
 * Plain "type": "integer" refuses bigints, so every other integer field stays within 2^53.
 */
export const int64Keyword: AjvPlugin = (ajv) => {
  ajv.addKeyword({
    keyword: 'int64',
    schemaType: 'boolean',
    errors: false,
    validate: (schema: boolean, data: unknown) => !schema || isInt64(data),
  });
  return ajv;
};

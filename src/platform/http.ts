/**
 * HTTP: one request, one reply with its whole body. On Android, Capacitor's native HTTP
 * stands behind `fetch` (enabled in capacitor.config.ts), so store requests do not depend on
 * CORS there; in a browser it is the browser's own `fetch`.
 */

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Exactly the headers to send; nothing else is added. */
  headers: Record<string, string>;
  body?: string;
  /** Aborted when the caller's time limit runs out. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export type HttpFailureKind = 'timeout' | 'network';

/** A request that got no complete reply. */
export class HttpFailure extends Error {
  override name = 'HttpFailure';
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
  }
}

export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export class FetchHttp implements Http {
  async send(request: HttpRequest): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
        // Each request stands alone: no cookies, and a kept reply is never used unchecked.
        // A reply that came with a validator (the catalogue's ETag) is asked for again with
        // it, so an unchanged one costs the store a 304 and no body.
        credentials: 'omit',
        cache: 'no-cache',
      });
      // Read through a blob: the same UTF-8 text as `response.text()`, but Chromium decodes a
      // large body (the catalogue's megabytes) that way in less than half the main-thread time.
      const body = await (await response.blob()).text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (e) {
      if (request.signal?.aborted) throw new HttpFailure('timeout', 'the time limit ran out');
      throw new HttpFailure('network', e instanceof Error ? e.message : String(e));
    }
  }
}

// ---------------------------------------------------------------------------
// Scriptable fake

/** What the fake answers: a reply, a failure, or a function of the request. */
export type FakeReply =
  | HttpResponse
  | HttpFailure
  | 'hang'
  | ((request: HttpRequest) => HttpResponse | HttpFailure | Promise<HttpResponse>);

export function reply(
  status: number,
  body: string,
  headers: Record<string, string> = {},
): HttpResponse {
  return { status, body, headers };
}

/** A reply whose body is the given JSON text (or value, encoded with JSON.stringify). */
export function jsonReply(status: number, body: unknown): HttpResponse {
  return {
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  };
}

export const networkDown = () => new HttpFailure('network', 'Connection refused');

interface Route {
  method: HttpMethod;
  url: string;
  replies: FakeReply[];
}

/**
 * Answers by method and URL (or path under `baseUrl`). A route given several replies answers
 * them in turn and then keeps repeating the last. Requests without a route fail as if the
 * network were down. Every request is recorded.
 */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  #routes: Route[] = [];

  constructor(readonly baseUrl = 'https://store.test/api/') {}

  on(method: HttpMethod, pathOrUrl: string, ...replies: FakeReply[]): this {
    const url = /^https?:/.test(pathOrUrl) ? pathOrUrl : this.baseUrl + pathOrUrl;
    this.#routes = this.#routes.filter((r) => !(r.method === method && r.url === url));
    this.#routes.push({ method, url, replies: replies.length ? replies : ['hang'] });
    return this;
  }

  /** The requests sent to one path (or URL). */
  sent(method: HttpMethod, pathOrUrl: string): HttpRequest[] {
    const url = /^https?:/.test(pathOrUrl) ? pathOrUrl : this.baseUrl + pathOrUrl;
    return this.requests.filter((r) => r.method === method && r.url === url);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const route = this.#routes.find((r) => r.method === request.method && r.url === request.url);
    if (!route) throw networkDown();
    // `on` gives every route at least one reply, and the last one is never taken off.
    const next = route.replies.length > 1 ? route.replies.shift()! : route.replies[0]!;
    const answer = typeof next === 'function' ? await next(request) : next;
    if (answer === 'hang') {
      return new Promise<HttpResponse>((_, reject) => {
        request.signal?.addEventListener('abort', () =>
          reject(new HttpFailure('timeout', 'the time limit ran out')),
        );
      });
    }
    if (answer instanceof HttpFailure) throw answer;
    return { ...answer, headers: { ...answer.headers } };
  }
}

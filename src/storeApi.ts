/**
 * Every request to the store server: `apiBaseUrl` + path, the headers and body kind of each
 * endpoint and nothing else, and a time limit on the whole exchange. Replies come back as
 * status, headers and body text; the calling holder decides what counts as success. A
 * request that gets no complete reply throws `HttpFailure` ("timeout" or "network").
 */
import { isInt64 } from './lib/int64';
import { encodeJson, type JsonObject } from './lib/json';
import { HttpFailure, type Http, type HttpMethod, type HttpResponse } from './platform/http';

export type StoreReply = HttpResponse;

/** Form fields in the order they are sent. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

const CT = { 'Content-Type': 'application/json' } as const;
const AC = { Accept: 'application/json' } as const;
// A form body carries its own content type; it is part of the body kind, not an extra header.
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' } as const;

/** Limit of the order request, reply body included. */
export const ORDER_TIMEOUT_MS = 15_000;
/** Limit of every other request, so that a dead connection cannot hold a spinner forever. */
export const DEFAULT_TIMEOUT_MS = 60_000;

interface Send {
  headers?: Record<string, string>;
  body?: string;
  timeoutMs?: number;
}

/** A path id in decimal; anything outside 64 bits is refused before a request is made. */
function pathId(id: bigint): string {
  if (!isInt64(id)) throw new RangeError(`not a 64-bit id: ${id}`);
  return id.toString();
}

export function encodeForm(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, value);
  return params.toString();
}

export class StoreApi {
  constructor(
    private readonly http: Http,
    readonly baseUrl: string,
  ) {}

  categoriesWithProducts = () => this.get('categories-with-products');
  offers = () => this.get('offers');
  searchProducts = (body: JsonObject) => this.postJson('products/search', body, { ...CT, ...AC });

  login = (fields: FormFields) => this.postForm('login', fields);
  register = (body: JsonObject) => this.postJson('register', body, { ...CT, ...AC });
  resetPassword = (body: JsonObject) => this.postJson('resetPassword', body, CT);
  authGoogle = (body: JsonObject) => this.postJson('auth/google', body, CT);
  updatePhone = (body: JsonObject) => this.postJson('update-phone', body, CT);
  updateFcmToken = (fields: FormFields) => this.postForm('update-fcm-token', fields);
  profile = async (userId: bigint) => this.get(`profile/${pathId(userId)}`);
  allOrders = async (userId: bigint) => this.get(`allorders/${pathId(userId)}`);

  order = (body: JsonObject) => this.postJson('order', body, { ...CT, ...AC }, ORDER_TIMEOUT_MS);
  cancelOrder = async (orderId: bigint, body: JsonObject) =>
    this.postJson(`orders/${pathId(orderId)}/cancel`, body, { ...CT, ...AC });
  orderDetails = async (orderId: bigint) => this.get(`orderDetails/${pathId(orderId)}`);

  shamCash = () => this.get('sham-cash', AC);
  rewards = () => this.get('rewards');
  pointSetting = () => this.get('point-setting', AC);
  support = () => this.get('support', AC);
  questions = () => this.get('questions', AC);

  private get(path: string, headers: Record<string, string> = {}): Promise<StoreReply> {
    return this.send('GET', path, { headers });
  }

  private postJson(
    path: string,
    body: JsonObject,
    headers: Record<string, string>,
    timeoutMs?: number,
  ): Promise<StoreReply> {
    return this.send('POST', path, { headers, body: encodeJson(body), timeoutMs });
  }

  private postForm(path: string, fields: FormFields): Promise<StoreReply> {
    return this.send('POST', path, { headers: { ...FORM }, body: encodeForm(fields) });
  }

  private async send(method: HttpMethod, path: string, options: Send): Promise<StoreReply> {
    const controller = new AbortController();
    const limit = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new HttpFailure('timeout', `no complete reply within ${limit / 1000} s`));
      }, limit);
    });
    try {
      return await Promise.race([
        this.http.send({
          method,
          url: this.baseUrl + path,
          headers: { ...options.headers },
          ...(options.body !== undefined ? { body: options.body } : {}),
          signal: controller.signal,
        }),
        timeout,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }
}

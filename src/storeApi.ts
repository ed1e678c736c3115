/**
 * Every request to the store server: `apiBaseUrl` + path, the headers and body kind of each
 * endpoint and nothing else, and a time limit on the whole exchange. Each endpoint takes a
 * typed request, which is written with its wire keys here and only here. Replies come back
 * as status, headers and body text; the calling holder decides what counts as success. A
 * request that gets no complete reply throws `HttpFailure` ("timeout" or "network").
 */
import { isInt64 } from '../common/int64';
import { encodeJson, real, type JsonObject } from '../common/json';
import { HttpFailure, type Http, type HttpMethod, type HttpResponse } from './platform/http';

export type StoreReply = HttpResponse;

/** Form fields in the order they are sent. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

/** An id as the records keep it; sent exactly as it was read. */
export type WireId = bigint;

export interface SearchRequest {
  query: string;
  /** 0 for every category. */
  categoryId: WireId;
  offset: number;
}

export interface LoginRequest {
  phone: string;
  password: string;
  /** This device's push token, or the empty text. */
  fcmToken: string;
}

export interface RegisterRequest {
  name: string;
  phone: string;
  password: string;
  address: string;
  questionId: WireId | null;
  answer: string | null;
  fcmToken: string;
}

export interface ResetPasswordRequest {
  phone: string;
  newPassword: string;
  questionId: WireId;
  answer: string;
  fcmToken: string;
}

export interface GoogleSignInRequest {
  idToken: string;
  fcmToken: string;
  email: string;
  name: string | null;
}

export interface PhoneUpdateRequest {
  userId: WireId;
  phone: string;
}

export interface PushTokenRequest {
  userId: WireId;
  fcmToken: string;
}

export interface OrderLineRequest {
  productId: WireId;
  kind: string;
  quantity: number;
  /** Whole pounds. */
  price: number;
  note: string;
}

export interface OrderRequest {
  /** Sent as a real (950.0). */
  totalPrice: number;
  address: string;
  phone: string;
  /** The device date-time text of sending. */
  orderDate: string;
  userId: WireId;
  paymentMethod: string;
  transactionId: bigint | null;
  rewardId: WireId | null;
  /** Sent as reals. */
  lat: number | null;
  lng: number | null;
  items: readonly OrderLineRequest[];
}

export interface CancelOrderRequest {
  userId: WireId;
}

/** The request body is JSON. */
const JSON_BODY = { 'Content-Type': 'application/json' } as const;
/** The reply is asked for as JSON. */
const JSON_REPLY = { Accept: 'application/json' } as const;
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

/**
 * The endpoints at the wire level: paths, headers, body kinds and time limits, with bodies
 * already in the server's keys. `StoreApi` is the app's way in; the store server's own tests
 * also send through this what the app never would.
 */
export class StoreWire {
  constructor(
    private readonly http: Http,
    readonly baseUrl: string,
  ) {}

  categoriesWithProducts = () => this.get('categories-with-products');
  offers = () => this.get('offers');
  searchProducts = (body: JsonObject) =>
    this.postJson('products/search', body, { ...JSON_BODY, ...JSON_REPLY });

  login = (fields: FormFields) => this.postForm('login', fields);
  register = (body: JsonObject) => this.postJson('register', body, { ...JSON_BODY, ...JSON_REPLY });
  resetPassword = (body: JsonObject) => this.postJson('resetPassword', body, JSON_BODY);
  authGoogle = (body: JsonObject) => this.postJson('auth/google', body, JSON_BODY);
  updatePhone = (body: JsonObject) => this.postJson('update-phone', body, JSON_BODY);
  updateFcmToken = (fields: FormFields) => this.postForm('update-fcm-token', fields);
  profile = async (userId: bigint) => this.get(`profile/${pathId(userId)}`);
  allOrders = async (userId: bigint) => this.get(`allorders/${pathId(userId)}`);

  order = (body: JsonObject) =>
    this.postJson('order', body, { ...JSON_BODY, ...JSON_REPLY }, ORDER_TIMEOUT_MS);
  cancelOrder = async (orderId: bigint, body: JsonObject) =>
    this.postJson(`orders/${pathId(orderId)}/cancel`, body, { ...JSON_BODY, ...JSON_REPLY });
  orderDetails = async (orderId: bigint) => this.get(`orderDetails/${pathId(orderId)}`);

  shamCash = () => this.get('sham-cash', JSON_REPLY);
  rewards = () => this.get('rewards');
  pointSetting = () => this.get('point-setting', JSON_REPLY);
  support = () => this.get('support', JSON_REPLY);
  questions = () => this.get('questions', JSON_REPLY);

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

/** Every request of the app, each taking its typed request and writing its wire keys. */
export class StoreApi {
  readonly wire: StoreWire;

  constructor(http: Http, baseUrl: string) {
    this.wire = new StoreWire(http, baseUrl);
  }

  categoriesWithProducts = () => this.wire.categoriesWithProducts();
  offers = () => this.wire.offers();
  searchProducts = (r: SearchRequest) =>
    this.wire.searchProducts({ query: r.query, category_id: r.categoryId, offset: r.offset });

  login = (r: LoginRequest) =>
    this.wire.login([
      ['phone', r.phone],
      ['password', r.password],
      ['fcm_token', r.fcmToken],
    ]);
  register = (r: RegisterRequest) =>
    this.wire.register({
      name: r.name,
      phone: r.phone,
      password: r.password,
      address: r.address,
      question_id: r.questionId,
      answer: r.answer,
      fcm_token: r.fcmToken,
    });
  resetPassword = (r: ResetPasswordRequest) =>
    this.wire.resetPassword({
      telephone: r.phone,
      newpassword: r.newPassword,
      questionid: r.questionId,
      answer: r.answer,
      fcm_token: r.fcmToken,
    });
  authGoogle = (r: GoogleSignInRequest) =>
    this.wire.authGoogle({
      id_token: r.idToken,
      fcm_token: r.fcmToken,
      email: r.email,
      name: r.name,
    });
  updatePhone = (r: PhoneUpdateRequest) =>
    this.wire.updatePhone({ user_id: r.userId, phone: r.phone });
  updateFcmToken = (r: PushTokenRequest) =>
    this.wire.updateFcmToken([
      ['user_id', String(r.userId)],
      ['fcm_token', r.fcmToken],
    ]);
  profile = (userId: bigint) => this.wire.profile(userId);
  allOrders = (userId: bigint) => this.wire.allOrders(userId);

  order = (r: OrderRequest) => this.wire.order(orderBody(r));
  cancelOrder = (orderId: bigint, r: CancelOrderRequest) =>
    this.wire.cancelOrder(orderId, { user_id: r.userId });
  orderDetails = (orderId: bigint) => this.wire.orderDetails(orderId);

  shamCash = () => this.wire.shamCash();
  rewards = () => this.wire.rewards();
  pointSetting = () => this.wire.pointSetting();
  support = () => this.wire.support();
  questions = () => this.wire.questions();
}

/** The order's wire form; the server reads the keys in this order. */
function orderBody(r: OrderRequest): JsonObject {
  return {
    total_price: real(r.totalPrice),
    address: r.address,
    phone: r.phone,
    order_date: r.orderDate,
    user_id: r.userId,
    payment_method: r.paymentMethod,
    transaction_id: r.transactionId,
    reward_id: r.rewardId,
    lat: r.lat === null ? null : real(r.lat),
    lng: r.lng === null ? null : real(r.lng),
    items: r.items.map((d) => ({
      product_id: d.productId,
      kind: d.kind,
      quantity: d.quantity,
      price: d.price,
      note: d.note,
    })),
  };
}

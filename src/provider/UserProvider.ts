/**
 * The customer's sign-in state and every account request. On the device only the signed-in
 * customer's id is kept, under "user_id"; the rest is fetched again at each start.
 */
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { FAILURE_TEXTS, failureText, statusText } from '../failures';
import { debugError } from '../lib/debugLog';
import {
  decodeJson,
  isJsonNumber,
  isJsonObject,
  numberValue,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { asObject, field, mapObjects, present, readInt64, readText } from '../lib/jsonRead';
import { valueText } from '../lib/text';
import { Order } from '../model/Order';
import { User } from '../model/User';
import type { FirebaseAuth, GoogleSignIn } from '../platform/googleSignIn';
import type { Preferences } from '../platform/preferences';
import type { PushMessaging } from '../platform/push';
import type { StoreApi } from '../storeApi';

export const USER_ID_KEY = 'user_id';

export interface UserProviderDeps {
  api: StoreApi;
  preferences: Preferences;
  push: Pick<PushMessaging, 'getToken'>;
  googleSignIn: GoogleSignIn;
  firebaseAuth: FirebaseAuth;
  /** The store backend's client id, for the Google account choice. */
  googleServerClientId: string;
}

export const PHONE_UPDATE_FAILED = 'فشل تحديث رقم الهاتف على السيرفر';

/** "status_code" as the phone sign-in, registration and reset want it: the number 200. */
function isNumber200(v: JsonValue | undefined): boolean {
  return isJsonNumber(v) && numberValue(v) === 200;
}

/** "status_code" as the Google sign-in wants it: any value whose text reads as 200. */
function readsAs200(v: JsonValue | undefined): boolean {
  if (typeof v !== 'string' && !isJsonNumber(v)) return false;
  const text = valueText(v);
  return /^[+-]?\d+$/.test(text) && Number(text) === 200;
}

function decodeObject(body: string): JsonObject {
  return asObject(decodeJson(body), 'reply');
}

export class UserProvider extends ChangeNotifier {
  user: User | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  readonly googleSignIn: GoogleSignIn;

  readonly #api: StoreApi;
  readonly #preferences: Preferences;
  readonly #push: Pick<PushMessaging, 'getToken'>;
  readonly #firebaseAuth: FirebaseAuth;
  readonly #googleServerClientId: string;

  constructor(deps: UserProviderDeps) {
    super();
    this.#api = deps.api;
    this.#preferences = deps.preferences;
    this.#push = deps.push;
    this.googleSignIn = deps.googleSignIn;
    this.#firebaseAuth = deps.firebaseAuth;
    this.#googleServerClientId = deps.googleServerClientId;
  }

  /** Restores the sign-in at start; every failure is ignored. */
  async fetchUserFromPref(): Promise<void> {
    try {
      const id = await this.#preferences.getInt(USER_ID_KEY);
      if (id === null) return;
      await this.fetchUserProfile(id);
      const token = await this._getFcmToken();
      // Not waited for: start-up must not hang on it.
      if (token) void this._updateTokenOnServer(id, token);
    } catch {
      // Start-up goes on signed out.
    }
  }

  async fetchUserProfile(id: bigint): Promise<void> {
    this.#startLoading();
    try {
      const reply = await this.#api.profile(id);
      if (reply.status !== 200) {
        this.#fail(statusText(reply.status));
        return;
      }
      const body = tryDecode(reply.body);
      if (!isJsonObject(body)) {
        this.#fail(FAILURE_TEXTS.unreadable);
        return;
      }
      // A rejected customer object leaves the held user as it is.
      const user = User.fromProfileReply(body);
      if (user) this.user = user;
      this.isLoading = false;
      this.notifyListeners();
    } catch (e) {
      this.#fail(this.#caught(e));
    }
  }

  /** Fetches the order history only while the held user has none. */
  async fetchUserOrders(id: bigint): Promise<void> {
    if (!this.user || this.user.orders.length > 0) return;
    this.#startLoading();
    try {
      const reply = await this.#api.allOrders(id);
      if (reply.status !== 200) {
        this.#fail(statusText(reply.status));
        return;
      }
      const list = field(decodeObject(reply.body), 'orders');
      const orders = Array.isArray(list) ? mapObjects(list, Order.fromJson, 'order') : [];
      // Only onto the customer they were fetched for, should the sign-in have changed since.
      if (this.user && this.user.id === id) this.user.orders = orders;
      this.isLoading = false;
      this.notifyListeners();
    } catch (e) {
      this.#fail(this.#caught(e));
    }
  }

  /** True once the id is stored, even if the profile fetch that follows fails. */
  async loginUser(phone: string, password: string): Promise<boolean> {
    this.#startLoading();
    try {
      const token = await this._getFcmToken();
      const reply = await this.#api.login({ phone, password, fcmToken: token });
      if (reply.status !== 200) return this.#refuse(statusText(reply.status));
      const body = decodeObject(reply.body);
      if (!isNumber200(field(body, 'status_code')) || !present(body, 'user_id')) {
        return this.#refuse(readText(body, 'message', null) ?? 'خطأ في تسجيل الدخول');
      }
      await this.#signedIn(readInt64(body, 'user_id', 0n));
      return true;
    } catch (e) {
      return this.#refuse(this.#caught(e));
    }
  }

  /**
   * Creates the account and signs in with a record built from what was sent; no profile
   * fetch follows. Without a name, phone or password nothing happens at all.
   */
  async registerUser(
    name: string,
    phone: string,
    password: string,
    address: string,
    questionId?: bigint | null,
    answer?: string | null,
  ): Promise<boolean> {
    if (!name || !phone || !password) return false;
    this.#startLoading();
    try {
      const token = await this._getFcmToken();
      const reply = await this.#api.register({
        name,
        phone,
        password,
        address,
        questionId: questionId ?? null,
        answer: answer ?? null,
        fcmToken: token,
      });
      if (reply.status !== 200) return this.#refuse(statusText(reply.status));
      const body = decodeObject(reply.body);
      if (!isNumber200(field(body, 'status_code')) || !present(body, 'user_id')) {
        return this.#refuse(readText(body, 'message', null) ?? 'خطأ من السيرفر');
      }
      const id = readInt64(body, 'user_id', 0n);
      // Stored first, so that a failed write leaves the held user as it was.
      await this.#preferences.setInt(USER_ID_KEY, id);
      this.user = User.registered(id, name, phone, password, address);
      this.isLoading = false;
      this.notifyListeners();
      return true;
    } catch (e) {
      return this.#refuse(this.#caught(e));
    }
  }

  /** The Google account proves the customer to the store, which answers with its own id. */
  async signInWithGoogle(): Promise<boolean> {
    this.#startLoading();
    let idToken: string | null;
    let email: string;
    let displayName: string | null;
    try {
      await this.googleSignIn.initialize(this.#googleServerClientId);
      const account = await this.googleSignIn.signIn();
      ({ idToken, email, displayName } = account);
    } catch (e) {
      return this.#refuse(`خطأ في تسجيل الدخول عبر Google (Mobile): ${this.#caught(e)}`);
    }
    if (!idToken) return this.#refuse('فشل الحصول على Google ID Token الأصلي');
    try {
      const token = await this._getFcmToken();
      const reply = await this.#api.authGoogle({
        idToken,
        fcmToken: token,
        email,
        name: displayName ?? null,
      });
      if (!(reply.headers['content-type'] ?? '').includes('application/json')) {
        // The body (a proxy's page, say) is no text for a shopper.
        return this.#refuse(FAILURE_TEXTS.unreadable);
      }
      const body = decodeObject(reply.body);
      const accepted =
        reply.status === 200 && readsAs200(field(body, 'status_code')) && present(body, 'user_id');
      if (!accepted) {
        return this.#refuse(readText(body, 'message', null) ?? 'فشل تسجيل الدخول عبر Google');
      }
      await this.#signedIn(readInt64(body, 'user_id', 0n));
      return true;
    } catch (e) {
      return this.#refuse(this.#caught(e));
    }
  }

  /** A successful reset also signs the customer in. Reports only its result. */
  async resetPassword(
    phone: string,
    newPassword: string,
    questionId: bigint,
    answer: string,
  ): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const token = await this._getFcmToken();
      const reply = await this.#api.resetPassword({
        phone,
        newPassword,
        questionId,
        answer,
        fcmToken: token,
      });
      if (reply.status === 200) {
        const body = decodeObject(reply.body);
        if (isNumber200(field(body, 'status_code')) && present(body, 'user_id')) {
          await this.#signedIn(readInt64(body, 'user_id', 0n));
          return true;
        }
      }
    } catch {
      // Reported only as false.
    }
    this.isLoading = false;
    this.notifyListeners();
    return false;
  }

  /** Throws when the server refuses the number or cannot be reached. */
  async setPhone(phone: string): Promise<void> {
    const user = this.user;
    if (!user) return;
    const reply = await this.#api.updatePhone({ userId: user.id, phone });
    if (reply.status !== 200) throw new Error(PHONE_UPDATE_FAILED);
    user.phone = phone;
    this.notifyListeners();
  }

  /** Kept on the device only; nothing is sent to the server. */
  addAddress(address: string): void {
    if (!this.user) return;
    this.user.userAddress.push(address);
    this.notifyListeners();
  }

  setPoint(points: number): void {
    if (!this.user) return;
    this.user.user_points = points;
    this.notifyListeners();
  }

  /** Favourites and the cart are left as they are. */
  async logout(): Promise<void> {
    try {
      await this.googleSignIn.signOut();
      // Only after the Google sign-out went through.
      try {
        await this.#firebaseAuth.signOut();
      } catch {
        // Nothing to undo.
      }
    } catch {
      // Signed out on the device all the same.
    }
    try {
      await this.#preferences.remove(USER_ID_KEY);
    } catch (e) {
      debugError('Logout Exception: ', e);
    }
    this.user = null;
    this.notifyListeners();
  }

  /** This device's push token, or the empty text when there is none. */
  async _getFcmToken(): Promise<string> {
    try {
      return (await this.#push.getToken()) ?? '';
    } catch (e) {
      debugError('⚠️ فشل جلب FCM Token: ', e);
      return '';
    }
  }

  /** Fire and forget: the reply and every failure are ignored. */
  async _updateTokenOnServer(id: bigint, token: string): Promise<void> {
    try {
      await this.#api.updateFcmToken({ userId: id, fcmToken: token });
    } catch {
      // Ignored.
    }
  }

  async #signedIn(id: bigint): Promise<void> {
    await this.#preferences.setInt(USER_ID_KEY, id);
    await this.fetchUserProfile(id);
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The shopper's text for a caught failure; its own wording goes to the debug log. */
  #caught(error: unknown): string {
    debugError('Account request failed: ', error);
    return failureText(error);
  }

  #startLoading(): void {
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
  }

  #fail(message: string): void {
    this.errorMessage = message;
    this.isLoading = false;
    this.notifyListeners();
  }

  #refuse(message: string): false {
    this.#fail(message);
    return false;
  }
}

function tryDecode(body: string): JsonValue | undefined {
  try {
    return decodeJson(body);
  } catch {
    return undefined;
  }
}

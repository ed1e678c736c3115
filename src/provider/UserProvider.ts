/**
 * The customer's sign-in state and every account request. On the device only the signed-in
 * customer's id is kept, under "user_id"; the rest is fetched again at each start.
 */
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { FAILURE_TEXTS, failureText, statusText } from '../failures';
import { debugError } from '../lib/debugLog';
import { asciiDigits } from '../../common/digits';
import {
  decodeJson,
  isJsonNumber,
  isJsonObject,
  numberValue,
  type JsonObject,
  type JsonValue,
} from '../../common/json';
import {
  asObject,
  field,
  mapObjects,
  present,
  readInt,
  readInt64,
  readText,
} from '../lib/jsonRead';
import { valueText } from '../lib/text';
import { Order } from '../model/Order';
import { User } from '../model/User';
import { GoogleWindowError, type FirebaseAuth, type GoogleSignIn } from '../platform/googleSignIn';
import { HttpFailure } from '../platform/http';
import type { Preferences } from '../platform/preferences';
import type { PushMessaging } from '../platform/push';
import type { StoreApi, StoreReply } from '../storeApi';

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

/**
 * Why the last `loginUser` failed: the store refused the phone and password, it could not be
 * reached (no reply at all), or it answered with something that is not a verdict (another
 * status, an unreadable body).
 */
export type SignInFailure = 'refused' | 'unreachable' | 'store';

/** The store's "status_code" for a registration whose phone an account already holds. */
const PHONE_TAKEN = 409;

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
  /** Set by each failed `loginUser`, cleared when one starts. */
  signInFailure: SignInFailure | null = null;
  readonly googleSignIn: GoogleSignIn;

  readonly #api: StoreApi;
  readonly #preferences: Preferences;
  readonly #push: Pick<PushMessaging, 'getToken'>;
  readonly #firebaseAuth: FirebaseAuth;
  readonly #googleServerClientId: string;
  /**
   * A registration sent without an answer coming back: the store may have made the account.
   * Kept so that a later "phone taken" for the same phone and password signs in instead.
   */
  #unansweredRegistration: { phone: string; password: string } | null = null;
  /**
   * Addresses added on this device since the held customer's profile was last read, with
   * whose they are: a profile read again keeps them (the store does not know them).
   */
  #addedAddresses: { userId: bigint; texts: string[] } | null = null;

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
      if (user) this.user = this.#withAddedAddresses(user);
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

  /**
   * True once the id is stored, even if the profile fetch that follows fails. On failure,
   * `signInFailure` says why. The phone goes in ASCII digits, as the store keeps it.
   */
  async loginUser(phone: string, password: string): Promise<boolean> {
    this.#startLoading();
    this.signInFailure = null;
    const failed = (kind: SignInFailure, message: string): false => {
      this.signInFailure = kind;
      return this.#refuse(message);
    };
    try {
      const token = await this._getFcmToken();
      const reply = await this.#api.login({ phone: asciiDigits(phone), password, fcmToken: token });
      if (reply.status !== 200) return failed('store', statusText(reply.status));
      const body = decodeObject(reply.body);
      if (!isNumber200(field(body, 'status_code')) || !present(body, 'user_id')) {
        return failed('refused', readText(body, 'message', null) ?? 'خطأ في تسجيل الدخول');
      }
      await this.#signedIn(readInt64(body, 'user_id', 0n));
      return true;
    } catch (e) {
      return failed(e instanceof HttpFailure ? 'unreachable' : 'store', this.#caught(e));
    }
  }

  /**
   * Creates the account and signs in with a record built from what was sent; no profile
   * fetch follows. Without a name, phone or password nothing happens at all. The phone goes
   * in ASCII digits.
   *
   * A registration whose answer was lost may have made the account: when a later one with
   * the same phone and password is told the phone is taken, it signs in with them instead,
   * so that the shopper ends in the account they made rather than before a refusal.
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
    phone = asciiDigits(phone);
    this.#startLoading();
    try {
      const token = await this._getFcmToken();
      let reply: StoreReply;
      try {
        reply = await this.#api.register({
          name,
          phone,
          password,
          address,
          questionId: questionId ?? null,
          answer: answer ?? null,
          fcmToken: token,
        });
      } catch (e) {
        if (e instanceof HttpFailure) this.#unansweredRegistration = { phone, password };
        throw e;
      }
      if (reply.status !== 200) return this.#refuse(statusText(reply.status));
      const body = decodeObject(reply.body);
      if (!isNumber200(field(body, 'status_code')) || !present(body, 'user_id')) {
        const message = readText(body, 'message', null) ?? 'خطأ من السيرفر';
        if (this.#madeEarlier(phone, password, field(body, 'status_code'))) {
          if (await this.loginUser(phone, password)) {
            this.#unansweredRegistration = null;
            return true;
          }
        }
        return this.#refuse(message);
      }
      this.#unansweredRegistration = null;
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

  /** Whether a "phone taken" refusal may be the account that an unanswered send made. */
  #madeEarlier(phone: string, password: string, statusCode: JsonValue | undefined): boolean {
    const earlier = this.#unansweredRegistration;
    return (
      earlier !== null &&
      earlier.phone === phone &&
      earlier.password === password &&
      isJsonNumber(statusCode) &&
      numberValue(statusCode) === PHONE_TAKEN
    );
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
      // A browser's window failure carries a text for the shopper, told as it stands.
      const text = e instanceof GoogleWindowError ? e.message : this.#caught(e);
      return this.#refuse(`خطأ في تسجيل الدخول عبر Google (Mobile): ${text}`);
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
        phone: asciiDigits(phone),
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

  /**
   * Throws when the server refuses the number or cannot be reached. The number is sent, and
   * then held, in ASCII digits.
   */
  async setPhone(phone: string): Promise<void> {
    const user = this.user;
    if (!user) return;
    const number = asciiDigits(phone);
    const reply = await this.#api.updatePhone({ userId: user.id, phone: number });
    if (reply.status !== 200) throw new Error(PHONE_UPDATE_FAILED);
    user.phone = number;
    this.notifyListeners();
  }

  /**
   * Kept on the device only; nothing is sent to the server. The address stays in the list
   * when the profile is read again (the storefront's refresh), until the customer changes.
   */
  addAddress(address: string): void {
    const user = this.user;
    if (!user) return;
    user.userAddress.push(address);
    const added = this.#addedAddresses;
    if (added && added.userId === user.id) added.texts.push(address);
    else this.#addedAddresses = { userId: user.id, texts: [address] };
    this.notifyListeners();
  }

  /**
   * The profile just read, with this device's added addresses appended when it is the same
   * customer's; those the store now lists itself are not added twice.
   */
  #withAddedAddresses(user: User): User {
    const added = this.#addedAddresses;
    if (!added || added.userId !== user.id) {
      this.#addedAddresses = null;
      return user;
    }
    const listed = [...user.userAddress];
    for (const text of added.texts) {
      const at = listed.indexOf(text);
      if (at >= 0) listed.splice(at, 1);
      else user.userAddress.push(text);
    }
    return user;
  }

  setPoint(points: number): void {
    if (!this.user) return;
    this.user.user_points = points;
    this.notifyListeners();
  }

  /**
   * Takes the signed-in customer's point balance from the store's profile, where no answer of
   * the store said it (an order found after its answer was lost, a cancellation answered
   * without it). Every failure keeps the balance held.
   */
  async refreshPoints(): Promise<void> {
    const user = this.user;
    if (!user) return;
    try {
      const reply = await this.#api.profile(user.id);
      if (reply.status !== 200) return;
      const customer = field(decodeObject(reply.body), 'User');
      if (!isJsonObject(customer)) return;
      const points = readInt(customer, 'point', null);
      // Only onto the customer it was asked for, should the sign-in have changed since.
      if (points !== null && this.user === user) this.setPoint(points);
    } catch (e) {
      debugError('Refresh Points Exception: ', e);
    }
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
    this.#addedAddresses = null;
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

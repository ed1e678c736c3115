/**
 * What a shopper reads when something failed: one Arabic text per kind of failure. An
 * error's own wording (English, technical: "Failed to fetch", "sign_in_canceled", a reply's
 * body) never reaches the screen; it belongs in the debug log.
 */
import { FormatError } from '../common/json';
import { GoogleSignInCancelled } from './platform/googleSignIn';
import { HttpFailure } from './platform/http';
import { LocationRefusedError } from './platform/location';

export type FailureKind =
  /** No reply at all: no network, or the store cannot be reached. */
  | 'offline'
  /** No complete reply within the request's time limit. */
  | 'timeout'
  /** The store turned the request down (a 4xx status). */
  | 'refused'
  /** The store failed at its end (a 5xx status, or any other that is not success). */
  | 'serverFault'
  /** A reply came but could not be read (not JSON, a value of the wrong type). */
  | 'unreadable'
  /** The person cancelled a choice (the account chooser closed). */
  | 'cancelled'
  /** The location permission was refused. */
  | 'locationRefused'
  /** The device could not give its position. */
  | 'locationUnavailable'
  | 'unknown';

export const FAILURE_TEXTS: Readonly<Record<FailureKind, string>> = {
  offline: 'تعذر الاتصال بالخادم',
  timeout: 'انتهت مهلة الاتصال بالخادم',
  refused: 'رفض الخادم الطلب',
  serverFault: 'حدث خطأ في الخادم',
  unreadable: 'وصل رد غير مفهوم من الخادم',
  cancelled: 'تم إلغاء الاختيار',
  locationRefused: 'تم رفض إذن الوصول للموقع',
  locationUnavailable: 'تعذر تحديد الموقع',
  unknown: 'حدث خطأ غير متوقع',
};

/** A reply whose status the caller does not take as success, passed on as a failure. */
export class StatusFailure extends Error {
  override name = 'StatusFailure';
  constructor(readonly status: number) {
    super(`the store answered with status ${status}`);
  }
}

/** The kind of a thrown failure; what is not recognised is `fallback`. */
export function failureKind(error: unknown, fallback: FailureKind = 'unknown'): FailureKind {
  if (error instanceof HttpFailure) return error.kind === 'timeout' ? 'timeout' : 'offline';
  if (error instanceof StatusFailure) return statusKind(error.status);
  if (error instanceof FormatError) return 'unreadable';
  if (error instanceof GoogleSignInCancelled) return 'cancelled';
  if (error instanceof LocationRefusedError) return 'locationRefused';
  return fallback;
}

/** The shopper's text for a thrown failure. */
export function failureText(error: unknown, fallback: FailureKind = 'unknown'): string {
  if (error instanceof StatusFailure) return statusText(error.status);
  return FAILURE_TEXTS[failureKind(error, fallback)];
}

/** The kind of a reply whose status the caller does not take as success. */
export function statusKind(status: number): FailureKind {
  return status >= 400 && status < 500 ? 'refused' : 'serverFault';
}

/** The shopper's text for such a reply, with its status for whoever they report it to. */
export function statusText(status: number): string {
  return `${FAILURE_TEXTS[statusKind(status)]} (رمز ${status})`;
}

/*
 * Feeds thrown values and status codes through the failure mapping and checks the kind and the
 * Arabic text that come out. Errors with a table text are compared with FAILURE_TEXTS, while texts
 * carrying a status code are spelled out in full. A last check keeps Latin letters out of the
 * wording.
 */
import { describe, expect, it } from 'vitest';
import {
  FAILURE_TEXTS,
  StatusFailure,
  failureKind,
  failureText,
  statusText,
  type FailureKind,
} from './failures';
import { FormatError, decodeJson } from '../common/json';
import { GoogleSignInCancelled } from './platform/googleSignIn';
import { HttpFailure } from './platform/http';
import { LocationRefusedError } from './platform/location';

/** Latin letters: the words of an error's own text, which no shopper's text may hold. */
const LATIN = /[A-Za-z]/;

function thrownBy(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  // Stands after the try, so its own catch cannot return this error as if `f` had thrown it.
  throw new Error('nothing was thrown');
}

describe('the shopper text of a failure', () => {
  // No row holds a StatusFailure: its text adds the status code and would not equal the plain
  // table entry.
  it.each<[string, unknown, FailureKind]>([
    ['a fetch that failed', new HttpFailure('network', 'Failed to fetch'), 'offline'],
    ['a request out of time', new HttpFailure('timeout', 'the time limit ran out'), 'timeout'],
    ['a body that is not JSON', thrownBy(() => decodeJson('<html>')), 'unreadable'],
    ['a value of the wrong type', new FormatError('"id" must be an integer'), 'unreadable'],
    ['a closed account choice', new GoogleSignInCancelled('sign_in_canceled'), 'cancelled'],
    ['a refused location', new LocationRefusedError('User denied Geolocation'), 'locationRefused'],
    ['an error of no known kind', new Error('storage is full'), 'unknown'],
    ['a thrown text', 'boom', 'unknown'],
  ])('names %s by its kind', (_what, error, kind) => {
    expect(failureKind(error)).toBe(kind);
    expect(failureText(error)).toBe(FAILURE_TEXTS[kind]);
  });

  it('falls back to the kind the caller knows for an error it cannot tell apart', () => {
    // A plain Error matches no instanceof test, whatever its message says, so the fallback
    // decides.
    expect(failureText(new Error('Timeout expired'), 'locationUnavailable')).toBe(
      'تعذر تحديد الموقع',
    );
    // A recognised failure keeps its own kind whatever the fallback.
    expect(failureText(new HttpFailure('network', 'x'), 'locationUnavailable')).toBe(
      FAILURE_TEXTS.offline,
    );
  });

  it('words a status passed on as a failure as the status itself', () => {
    expect(failureKind(new StatusFailure(404))).toBe('refused');
    expect(failureText(new StatusFailure(404))).toBe('رفض الخادم الطلب (رمز 404)');
    expect(failureKind(new StatusFailure(503))).toBe('serverFault');
  });

  // 400 and 499 are the two ends of the refusal range; 302 lies below it and so counts as a server
  // fault.
  it.each<[number, string]>([
    [400, 'رفض الخادم الطلب (رمز 400)'],
    [404, 'رفض الخادم الطلب (رمز 404)'],
    [499, 'رفض الخادم الطلب (رمز 499)'],
    [500, 'حدث خطأ في الخادم (رمز 500)'],
    [503, 'حدث خطأ في الخادم (رمز 503)'],
    [302, 'حدث خطأ في الخادم (رمز 302)'],
  ])('words status %i as a refusal or a fault of the store', (status, text) => {
    expect(statusText(status)).toBe(text);
  });

  it('holds no word of an error text in any of its texts', () => {
    for (const text of Object.values(FAILURE_TEXTS)) expect(text).not.toMatch(LATIN);
    // The part around the code is added outside FAILURE_TEXTS, so the loop above does not cover
    // it.
    expect(statusText(400)).not.toMatch(LATIN);
  });
});

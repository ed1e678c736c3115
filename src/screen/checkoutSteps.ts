/**
 * The checkout's steps that wait for the device: the fingerprint confirmation, and locating
 * the shopper with the address of the position. Each ends in a value, never an exception.
 */
import { FAILURE_TEXTS, failureText } from '../failures';
import { debugError } from '../lib/debugLog';
import type { Biometrics } from '../platform/biometrics';
import type { Geocoder } from '../platform/geocoder';
import { LocationRefusedError, type Location, type Position } from '../platform/location';
import { placeText } from './checkoutRules';

/**
 * `success`: confirmed with a fingerprint; `failed`: refused, cancelled or an error;
 * `notSupported`: the device cannot check biometrics.
 */
export type BiometricStatus = 'success' | 'failed' | 'notSupported';

export const BIOMETRIC_REASON = 'الرجاء التحقق بالبصمة لتأكيد الطلب';

export async function _authenticateWithBiometrics(
  biometrics: Biometrics,
): Promise<BiometricStatus> {
  try {
    const { hasHardware, deviceSupported } = await biometrics.support();
    if (!hasHardware || !deviceSupported) return 'notSupported';
    return (await biometrics.authenticate(BIOMETRIC_REASON)) ? 'success' : 'failed';
  } catch {
    return 'failed';
  }
}

export const LOCATION_FAILURES = {
  serviceOff: 'خدمة الموقع (GPS) غير مفعلة في الجهاز',
  refused: FAILURE_TEXTS.locationRefused,
  refusedForever: 'إذن الموقع مرفوض دائماً، يرجى تفعيله من الإعدادات',
  /** Any other failure of the location service: its own wording is no text for a shopper. */
  unavailable: FAILURE_TEXTS.locationUnavailable,
} as const;

export type Located = { position: Position; address: string } | { failure: string };

/** The code of a position refused by the person (the web's PERMISSION_DENIED). */
const POSITION_REFUSED = 1;

/**
 * The device's position and the address found there (empty when the geocoder has none or
 * fails, which never fails the step). The permission is asked for when it was refused once
 * or never asked (a browser, a phone that never asked), never when refused for good. A
 * browser asks only when the position is requested: a request still at "prompt" goes on.
 */
export async function locate(location: Location, geocoder: Geocoder): Promise<Located> {
  let position: Position;
  try {
    if (!(await location.isServiceEnabled())) return { failure: LOCATION_FAILURES.serviceOff };
    let permission = await location.checkPermission();
    if (permission === 'deniedForever') return { failure: LOCATION_FAILURES.refusedForever };
    if (permission === 'denied' || permission === 'prompt') {
      permission = await location.requestPermission();
      if (permission === 'deniedForever') return { failure: LOCATION_FAILURES.refusedForever };
      if (permission === 'denied') return { failure: LOCATION_FAILURES.refused };
    }
    position = await location.currentPosition();
  } catch (e) {
    if (
      e instanceof LocationRefusedError ||
      (e as { code?: unknown } | null)?.code === POSITION_REFUSED
    ) {
      return { failure: LOCATION_FAILURES.refused };
    }
    debugError('Location failed: ', e);
    return { failure: failureText(e, 'locationUnavailable') };
  }
  let address = '';
  try {
    const [place] = await geocoder.reverse(position.lat, position.lng);
    if (place) address = placeText(place);
  } catch {
    // The address stays to be typed.
  }
  return { position, address };
}

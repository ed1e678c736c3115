/** Reverse geocoding: the places at a position, over @capgo/nativegeocoder. */
import { Capacitor } from '@capacitor/core';
import type { AskSheet, DevSheet } from './devSheet';

/**
 * Every part can be null on its own, so a caller has to cope with any mix, such as a town without
 * a street.
 */
export interface Place {
  street: string | null;
  /** District. */
  subLocality: string | null;
  /** Town. */
  locality: string | null;
  administrativeArea: string | null;
  country: string | null;
}

/**
 * An empty array means the position has no known address, while a rejected promise means the
 * lookup itself failed.
 */
export interface Geocoder {
  reverse(lat: number, lng: number): Promise<Place[]>;
}

/**
 * Folds an empty string into null along with undefined, so a Place never holds '' and callers need
 * to test for null only.
 */
const orNull = (s: string | undefined) => (s ? s : null);

export class NativeGeocoderImpl implements Geocoder {
  async reverse(lat: number, lng: number): Promise<Place[]> {
    // Stands before the import, so outside a native app the call rejects without loading the
    // plugin at all.
    if (!Capacitor.isNativePlatform()) throw new Error('reverse geocoding needs the device');
    const { NativeGeocoder } = await import('@capgo/nativegeocoder');
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude: lat,
      longitude: lng,
      useLocale: true,
      maxResults: 1,
    });
    // One result was asked for, and an empty address list maps to an empty array rather than an
    // error.
    return addresses.map((a) => ({
      street: orNull(a.thoroughfare),
      subLocality: orNull(a.subLocality),
      locality: orNull(a.locality),
      administrativeArea: orNull(a.administrativeArea),
      country: orNull(a.countryName),
    }));
  }
}

/** A place at the development position in Damascus. */
export const DEV_PLACE: Place = {
  street: 'شارع بغداد',
  subLocality: 'المزرعة',
  locality: 'دمشق',
  administrativeArea: null,
  country: 'سوريا',
};

export class FakeGeocoder implements Geocoder {
  /**
   * A copy of the shared constant, so a test may edit this place without changing DEV_PLACE.
   * Assigning an Error instead makes reverse reject with it.
   */
  places: Place[] | Error = [{ ...DEV_PLACE }];

  async reverse() {
    if (this.places instanceof Error) throw this.places;
    // Hands out fresh objects on each call, so a caller that changes its result leaves the
    // scripted places as they were.
    return this.places.map((p) => ({ ...p }));
  }
}

type DevGeocoderAnswer = 'place' | 'noStreet' | 'none' | 'error';

/**
 * Five decimals keep the message short: 33.513807 shows as 33.51381. The dismiss value is 'none',
 * an answer reverse already handles, so it needs no branch of its own.
 */
function geocoderSheet(lat: number, lng: number): DevSheet<DevGeocoderAnswer> {
  return {
    name: 'محاكاة العنوان',
    title: 'العنوان من الموقع (تجريبي)',
    message: `الإحداثيات: ${lat.toFixed(5)}، ${lng.toFixed(5)}`,
    choices: [
      { label: 'شارع بغداد، المزرعة، دمشق', value: 'place' },
      { label: 'بلا اسم شارع: المزرعة، دمشق', value: 'noStreet' },
      { label: 'لا يوجد عنوان لهذا الموقع', value: 'none' },
      { label: 'فشل البحث عن العنوان', value: 'error' },
    ],
    dismissValue: 'none',
  };
}

/** The reverse geocoder of development runs: the person picks what the position gives. */
export class DevGeocoder implements Geocoder {
  constructor(private readonly ask: AskSheet) {}

  async reverse(lat: number, lng: number): Promise<Place[]> {
    const answer = await this.ask(geocoderSheet(lat, lng));
    if (answer === 'error') throw new Error('تعذر البحث عن العنوان');
    if (answer === 'none') return [];
    // Only 'place' and 'noStreet' get this far, and they differ in the street alone. The spread
    // leaves DEV_PLACE untouched.
    return [{ ...DEV_PLACE, street: answer === 'noStreet' ? null : DEV_PLACE.street }];
  }
}

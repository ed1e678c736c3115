/** Reverse geocoding: the places at a position, over @capgo/nativegeocoder. */
import { Capacitor } from '@capacitor/core';

export interface Place {
  street: string | null;
  /** District. */
  subLocality: string | null;
  /** Town. */
  locality: string | null;
  administrativeArea: string | null;
  country: string | null;
}

export interface Geocoder {
  reverse(lat: number, lng: number): Promise<Place[]>;
}

const orNull = (s: string | undefined) => (s ? s : null);

export class NativeGeocoderImpl implements Geocoder {
  async reverse(lat: number, lng: number): Promise<Place[]> {
    if (!Capacitor.isNativePlatform()) throw new Error('reverse geocoding needs the device');
    const { NativeGeocoder } = await import('@capgo/nativegeocoder');
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude: lat,
      longitude: lng,
      useLocale: true,
      maxResults: 1,
    });
    return addresses.map((a) => ({
      street: orNull(a.thoroughfare),
      subLocality: orNull(a.subLocality),
      locality: orNull(a.locality),
      administrativeArea: orNull(a.administrativeArea),
      country: orNull(a.countryName),
    }));
  }
}

export class FakeGeocoder implements Geocoder {
  places: Place[] | Error = [
    {
      street: 'شارع بغداد',
      subLocality: 'المزرعة',
      locality: 'دمشق',
      administrativeArea: null,
      country: 'سوريا',
    },
  ];

  async reverse() {
    if (this.places instanceof Error) throw this.places;
    return this.places.map((p) => ({ ...p }));
  }
}

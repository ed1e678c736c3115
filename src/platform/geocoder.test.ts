/*
 * Checks NativeGeocoderImpl at both ends: the request it sends to the phone's plugin and the
 * places it makes of the reply. The class is loaded after the phone or browser environment is
 * installed.
 */
import { describe, expect, it } from 'vitest';
import { installAndroid, installBrowser } from '../test/androidBridge';

describe('reverse geocoding', () => {
  it('asks the phone for one localised place and reads its parts, empty ones as none', async () => {
    const android = installAndroid(['@capgo/nativegeocoder']);
    // Mixes filled and empty parts: thoroughfare becomes `street`, the empty administrativeArea
    // must come back as null, and parts such as the postal code are dropped.
    android.on('NativeGeocoder', 'reverseGeocode', () => ({
      addresses: [
        {
          latitude: 33.5,
          longitude: 36.3,
          countryCode: 'SY',
          countryName: 'سوريا',
          postalCode: '',
          administrativeArea: '',
          subAdministrativeArea: '',
          locality: 'دمشق',
          subLocality: 'المزرعة',
          thoroughfare: 'شارع بغداد',
          subThoroughfare: '',
          areasOfInterest: [],
        },
      ],
    }));
    const { NativeGeocoderImpl } = await import('./geocoder');
    expect(await new NativeGeocoderImpl().reverse(33.5, 36.3)).toEqual([
      {
        street: 'شارع بغداد',
        subLocality: 'المزرعة',
        locality: 'دمشق',
        administrativeArea: null,
        country: 'سوريا',
      },
    ]);
    expect(android.optionsOf('NativeGeocoder', 'reverseGeocode')).toEqual([
      { latitude: 33.5, longitude: 36.3, useLocale: true, maxResults: 1 },
    ]);
  });

  // The call must reject here, not resolve to an empty list, which would read as a place without
  // an address.
  it('refuses in a browser, which has no geocoder', async () => {
    installBrowser();
    const { NativeGeocoderImpl } = await import('./geocoder');
    await expect(new NativeGeocoderImpl().reverse(33.5, 36.3)).rejects.toThrow('needs the device');
  });
});

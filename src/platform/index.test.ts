/*
 * Builds the device platform from settings with and without development fakes and checks the class
 * of the five facilities listed in the table. Only their construction is tested; none of their
 * methods is called.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../config/readSettings';
import { DevBiometrics, NativeBiometrics } from './biometrics';
import { DevGeocoder, NativeGeocoderImpl } from './geocoder';
import { FakeGoogleSignIn, SocialGoogleSignIn } from './googleSignIn';
import { createDevicePlatform } from './index';
import { DeviceLocation, DevLocation } from './location';
import { FakePushMessaging, FirebasePushMessaging } from './push';

describe('the platform of a build', () => {
  it.each([
    [
      'a development run',
      '1',
      [FakePushMessaging, FakeGoogleSignIn, DevBiometrics, DevLocation, DevGeocoder],
    ],
    [
      'a production build',
      '',
      [
        FirebasePushMessaging,
        SocialGoogleSignIn,
        NativeBiometrics,
        DeviceLocation,
        NativeGeocoderImpl,
      ],
    ],
  ])('in %s uses its own facilities', (_build, devFakes, kinds) => {
    const p = createDevicePlatform(readSettings({ VITE_DEV_FAKES: devFakes }));
    // Facilities and classes are matched by position, so this list and both lists in the table
    // must keep the same order.
    [p.push, p.googleSignIn, p.biometrics, p.location, p.geocoder].forEach((facility, i) =>
      expect(facility).toBeInstanceOf(kinds[i]),
    );
  });
});

/*
 * Checks that the checkout's two device steps end in the right value for each state of the device,
 * with fakes for the sensor, the location service and the geocoder. Table rows override a few
 * fields of a new fake, run the step and compare its whole result. The tables of failures and
 * permissions also compare how often the shopper was asked, since a right result reached by one
 * prompt too many is still wrong. The last table varies only the geocoder, whose failure must not
 * cost the position.
 */
import { describe, expect, it } from 'vitest';
import { FakeBiometrics } from '../platform/biometrics';
import { DEV_PLACE, FakeGeocoder, type Place } from '../platform/geocoder';
import { FakeLocation, LocationRefusedError, type LocationPermission } from '../platform/location';
import { LOCATION_FAILURES, _authenticateWithBiometrics, locate } from './checkoutSteps';

describe('_authenticateWithBiometrics', () => {
  it.each<[string, Partial<FakeBiometrics>, string, number]>([
    ['recognised', { answer: true }, 'success', 1],
    ['refused or cancelled', { answer: false }, 'failed', 1],
    ['a failing sensor', { answer: new Error('sensor') }, 'failed', 1],
    [
      'no hardware',
      { supportAnswer: { hasHardware: false, deviceSupported: true } },
      'notSupported',
      0,
    ],
    [
      'a device that cannot authenticate',
      { supportAnswer: { hasHardware: true, deviceSupported: false } },
      'notSupported',
      0,
    ],
  ])('answers %s with %s', async (_what, device, status, prompts) => {
    // The row's fields are laid over a new fake, so whatever a row leaves out keeps the fake's
    // default and no prompt recorded by one row is counted in another.
    const biometrics = Object.assign(new FakeBiometrics(), device);
    expect(await _authenticateWithBiometrics(biometrics)).toBe(status);
    // With 0 the expected list is empty, which proves that missing support ends the step before
    // the sensor is used. The text is written out here, so changing BIOMETRIC_REASON alone fails
    // the test.
    expect(biometrics.reasons).toEqual(Array(prompts).fill('الرجاء التحقق بالبصمة لتأكيد الطلب'));
  });

  it('counts a failing check as failed', async () => {
    const biometrics = new FakeBiometrics();
    // The rejection comes from the support check, before any prompt: it has to end as 'failed',
    // not as 'notSupported'.
    biometrics.support = () => Promise.reject(new Error('plugin missing'));
    expect(await _authenticateWithBiometrics(biometrics)).toBe('failed');
  });
});

describe('locate', () => {
  // Called without arguments, it must give a device on which locate succeeds: the geocoder table
  // passes no fields and still expects a position.
  function device(fields: Partial<FakeLocation> = {}, places: Place[] | Error = [DEV_PLACE]) {
    const location = Object.assign(new FakeLocation(), fields);
    const geocoder = new FakeGeocoder();
    geocoder.places = places;
    return { location, geocoder };
  }

  // The number is the permission requests expected. The two browser rows stay at 'prompt' after
  // the request, so locate goes on and is refused by the position itself, known either by code 1
  // or by the error's class. The timeout carries neither and ends as unavailable.
  it.each<[string, Partial<FakeLocation>, string, number]>([
    ['the service is off', { serviceEnabled: false }, LOCATION_FAILURES.serviceOff, 0],
    [
      'the permission is refused once',
      { permission: 'denied', afterRequest: 'denied' },
      LOCATION_FAILURES.refused,
      1,
    ],
    [
      'a first request is refused',
      { permission: 'prompt', afterRequest: 'denied' },
      LOCATION_FAILURES.refused,
      1,
    ],
    [
      'a request is refused for ever',
      { permission: 'denied', afterRequest: 'deniedForever' },
      LOCATION_FAILURES.refusedForever,
      1,
    ],
    [
      'the permission was refused for ever earlier',
      { permission: 'deniedForever' },
      LOCATION_FAILURES.refusedForever,
      0,
    ],
    [
      'a browser refuses the position itself',
      {
        permission: 'prompt',
        afterRequest: 'prompt',
        position: Object.assign(new Error('User denied Geolocation'), { code: 1 }),
      },
      LOCATION_FAILURES.refused,
      1,
    ],
    [
      "the device's location service reports the browser's refusal",
      {
        permission: 'prompt',
        afterRequest: 'prompt',
        position: new LocationRefusedError('User denied Geolocation'),
      },
      LOCATION_FAILURES.refused,
      1,
    ],
    [
      'the position cannot be had',
      { position: new Error('Timeout expired') },
      LOCATION_FAILURES.unavailable,
      0,
    ],
  ])('fails when %s', async (_what, fields, failure, requests) => {
    const { location, geocoder } = device(fields);
    expect(await locate(location, geocoder)).toEqual({ failure });
    expect(location.requests).toBe(requests);
  });

  // The last row keeps 'prompt' from turning into a refusal: only 'denied' and 'deniedForever'
  // stop the step after the request.
  it.each<[LocationPermission, LocationPermission, number]>([
    ['granted', 'granted', 0],
    ['prompt', 'granted', 1],
    ['denied', 'granted', 1],
    // A browser: it asks when the position is requested.
    ['prompt', 'prompt', 1],
  ])(
    'with the permission %s, then %s, asks %i times and gives the position and its address',
    async (permission, afterRequest, requests) => {
      const { location, geocoder } = device({ permission, afterRequest });
      expect(await locate(location, geocoder)).toEqual({
        position: { lat: 33.5138, lng: 36.2765 },
        address: 'شارع بغداد, المزرعة, دمشق',
      });
      expect(location.requests).toBe(requests);
    },
  );

  // Missing parts leave their separators, so a null street gives a text starting with ', '. An
  // empty list and a failed search both leave the address ''.
  it.each<[string, Place[] | Error, string]>([
    ['no street', [{ ...DEV_PLACE, street: null }], ', المزرعة, دمشق'],
    ['nothing but a town', [{ ...DEV_PLACE, street: null, subLocality: null }], ', , دمشق'],
    ['no place', [], ''],
    ['a failing search', new Error('offline'), ''],
  ])('gives the position whatever the geocoder says: %s', async (_what, places, address) => {
    const { location, geocoder } = device({}, places);
    expect(await locate(location, geocoder)).toEqual({
      position: { lat: 33.5138, lng: 36.2765 },
      address,
    });
  });
});

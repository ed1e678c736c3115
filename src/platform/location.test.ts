/*
 * Checks DeviceLocation against a scripted Android bridge and against a browser with a stubbed
 * geolocation object. Each helper installs its platform first and only then imports the location
 * module, so the adapter loads with that platform in place. The phone cases feed in plugin answers
 * and compare what the adapter makes of them; the browser cases turn a failed lookup into a value,
 * to see whether it counts as a refusal.
 */
import { describe, expect, it } from 'vitest';
import {
  NativeError,
  installAndroid,
  installBrowser,
  type NativeAnswer,
} from '../test/androidBridge';

const PLUGIN = 'Geolocation';
/**
 * isServiceEnabled recognises this failure by its message text, ignoring case; the code plays no
 * part in the result.
 */
const SERVICES_OFF = new NativeError('Location services are not enabled.', 'OS-PLUG-GLOC-0007');

async function onThePhone(answers: Record<string, NativeAnswer>) {
  const android = installAndroid(['@capacitor/geolocation']);
  android.answer(PLUGIN, answers);
  const { DeviceLocation } = await import('./location');
  return { android, location: new DeviceLocation() };
}

describe('the location service on the phone', () => {
  it.each<[string, NativeAnswer, boolean | string]>([
    ['on', { location: 'granted', coarseLocation: 'granted' }, true],
    ['off', SERVICES_OFF, false],
    [
      'failing otherwise',
      new NativeError('Google Play Services error.', 'OS-PLUG-GLOC-0004'),
      'Google Play',
    ],
  ])('reads the service as %s', async (_name, answer, expected) => {
    const { location } = await onThePhone({ checkPermissions: answer });
    const enabled = location.isServiceEnabled();
    // A text stands for a rejection whose message contains it, a boolean for the resolved value.
    if (typeof expected === 'string') await expect(enabled).rejects.toThrow(expected);
    else expect(await enabled).toBe(expected);
  });

  // For 'denied' the check gives 'deniedForever' on a native platform, while requestPermission
  // returns 'denied' before that mapping is reached.
  it.each([
    ['granted', 'granted', 'granted'],
    ['denied', 'deniedForever', 'denied'],
    ['prompt', 'prompt', 'prompt'],
    ['prompt-with-rationale', 'denied', 'denied'],
  ])(
    'reads the permission %s as %s (and as %s after a request)',
    async (state, checked, requested) => {
      const answer = { location: state, coarseLocation: state };
      const { android, location } = await onThePhone({
        checkPermissions: answer,
        requestPermissions: answer,
      });
      expect(await location.checkPermission()).toBe(checked);
      expect(await location.requestPermission()).toBe(requested);
      expect(android.optionsOf(PLUGIN, 'requestPermissions')).toEqual([
        { permissions: ['location'] },
      ]);
    },
  );

  it('asks for a fresh, precise position', async () => {
    const { android, location } = await onThePhone({
      getCurrentPosition: {
        timestamp: 1,
        coords: { latitude: 33.51, longitude: 36.27, accuracy: 5 },
      },
    });
    // toEqual also proves that the accuracy is dropped from the result.
    expect(await location.currentPosition()).toEqual({ lat: 33.51, lng: 36.27 });
    expect(android.optionsOf(PLUGIN, 'getCurrentPosition')).toEqual([
      { enableHighAccuracy: true, maximumAge: 0 },
    ]);
  });
});

describe('the location service in a browser', () => {
  /** The plugin's web build over a browser whose position lookup fails with `code`. */
  async function failingWith(code: number) {
    installBrowser();
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) =>
          fail({ code, message: `failed with ${code}` }),
      },
    });
    // The error class must come from the same import as DeviceLocation, since instanceof fails
    // against a second loaded copy of the module.
    const { DeviceLocation, LocationRefusedError } = await import('./location');
    const failure = await new DeviceLocation().currentPosition().catch((e: unknown) => e);
    return { failure, refused: failure instanceof LocationRefusedError };
  }

  // Code 1 equals PERMISSION_DENIED and gets wrapped; 2 and 3 are rethrown as they came.
  it.each([
    ['the permission refused at the lookup as a refusal', 1, true],
    ['no position as a failure', 2, false],
    ['a timeout as a failure', 3, false],
  ])('reads %s', async (_name, code, refused) => {
    const result = await failingWith(code);
    expect(result.refused).toBe(refused);
    expect((result.failure as Error).message).toBe(`failed with ${code}`);
  });
});

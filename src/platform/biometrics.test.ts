/*
 * Checks how NativeBiometrics turns plugin answers into its own results, on a simulated phone and
 * in a browser. Phone cases go through onThePhone, which installs the bridge and the plugin's
 * prepared answers before the class is loaded. The tests then look at both ends: the value
 * returned to the app and the options the plugin received.
 */
import { describe, expect, it } from 'vitest';
import {
  NativeError,
  installAndroid,
  installBrowser,
  type NativeAnswer,
} from '../test/androidBridge';

const PLUGIN = 'NativeBiometric';

async function onThePhone(answers: Record<string, NativeAnswer>) {
  const android = installAndroid(['@capgo/capacitor-native-biometric']);
  android.answer(PLUGIN, answers);
  const { NativeBiometrics } = await import('./biometrics');
  return { android, biometrics: new NativeBiometrics() };
}

describe('the biometric prompt on the phone', () => {
  it.each([true, false])('reads availability %s, biometrics only', async (isAvailable) => {
    const { android, biometrics } = await onThePhone({
      isAvailable: { isAvailable, authenticationStrength: 1, biometryType: 3 },
    });
    // The single isAvailable flag fills both fields; the strength and type in the plugin's answer
    // have no effect.
    expect(await biometrics.support()).toEqual({
      hasHardware: isAvailable,
      deviceSupported: isAvailable,
    });
    expect(android.optionsOf(PLUGIN, 'isAvailable')).toEqual([{ useFallback: false }]);
  });

  // Only a resolved verifyIdentity confirms. Both rejections, codes 10 and 16, must come back as
  // false and not as a thrown error.
  it.each<[string, NativeAnswer, boolean]>([
    ['recognised', undefined, true],
    ['refused', new NativeError('Authentication failed.', '10'), false],
    ['cancelled', new NativeError('Cancel', '16'), false],
  ])('confirms only when the shopper is %s', async (_name, answer, expected) => {
    const { android, biometrics } = await onThePhone({ verifyIdentity: answer });
    expect(await biometrics.authenticate('تأكيد الطلب')).toBe(expected);
    expect(android.optionsOf(PLUGIN, 'verifyIdentity')).toEqual([
      { reason: 'تأكيد الطلب', useFallback: false },
    ]);
  });
});

describe('the biometric prompt in a browser', () => {
  it('has no hardware, without asking the plugin', async () => {
    installBrowser();
    const { NativeBiometrics } = await import('./biometrics');
    expect(await new NativeBiometrics().support()).toEqual({
      hasHardware: false,
      deviceSupported: false,
    });
  });
});

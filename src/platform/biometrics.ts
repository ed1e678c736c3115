/** The biometric prompt, over @capgo/capacitor-native-biometric. */
import { Capacitor } from '@capacitor/core';
import type { AskSheet, DevSheet } from './devSheet';

export interface BiometricSupport {
  /** The device has biometric hardware. */
  hasHardware: boolean;
  /** The device can authenticate at all. */
  deviceSupported: boolean;
}

export interface Biometrics {
  support(): Promise<BiometricSupport>;
  /**
   * Shows the prompt, biometrics only (no PIN, pattern or password fallback). Resolves true
   * when the shopper is recognised, false when refused or cancelled.
   */
  authenticate(reason: string): Promise<boolean>;
}

export class NativeBiometrics implements Biometrics {
  async support(): Promise<BiometricSupport> {
    if (!Capacitor.isNativePlatform()) return { hasHardware: false, deviceSupported: false };
    const { NativeBiometric } = await import('@capgo/capacitor-native-biometric');
    const result = await NativeBiometric.isAvailable({ useFallback: false });
    return { hasHardware: result.isAvailable, deviceSupported: result.isAvailable };
  }

  async authenticate(reason: string): Promise<boolean> {
    const { NativeBiometric } = await import('@capgo/capacitor-native-biometric');
    try {
      await NativeBiometric.verifyIdentity({ reason, useFallback: false });
      return true;
    } catch {
      // The plugin rejects for a refusal, a cancel and an error alike: none confirms.
      return false;
    }
  }
}

export class FakeBiometrics implements Biometrics {
  supportAnswer: BiometricSupport = { hasHardware: true, deviceSupported: true };
  /** What the prompt answers; an Error is thrown. */
  answer: boolean | Error = true;
  readonly reasons: string[] = [];

  async support() {
    return { ...this.supportAnswer };
  }

  async authenticate(reason: string) {
    this.reasons.push(reason);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

type DevPromptAnswer = 'success' | 'refused' | 'error';

const PROMPT_CHOICES = [
  { label: 'تم التعرف على البصمة', value: 'success' },
  { label: 'رفض أو إلغاء', value: 'refused' },
  { label: 'خطأ في المستشعر', value: 'error' },
] as const;

/** Asked when the app checks for a sensor: the person answers the whole prompt there. */
const SENSOR_SHEET: DevSheet<DevPromptAnswer | 'noSensor'> = {
  name: 'محاكاة البصمة',
  title: 'التحقق بالبصمة (تجريبي)',
  message: 'بماذا يجيب الجهاز؟',
  choices: [...PROMPT_CHOICES, { label: 'لا يوجد مستشعر بصمة', value: 'noSensor' }],
  dismissValue: 'refused',
};

/**
 * The biometric prompt of development runs. The person answers once per confirmation, at the
 * moment the app asks whether the device has a sensor: "no sensor" ends it there, any other
 * answer is what the prompt then gives (an error is thrown, as a failing sensor would).
 */
export class DevBiometrics implements Biometrics {
  #answer: DevPromptAnswer | null = null;

  constructor(private readonly ask: AskSheet) {}

  async support(): Promise<BiometricSupport> {
    const answer = await this.ask(SENSOR_SHEET);
    this.#answer = answer === 'noSensor' ? null : answer;
    // Without a sensor a device can still lock with a PIN, as real ones do.
    return { hasHardware: answer !== 'noSensor', deviceSupported: true };
  }

  async authenticate(reason: string): Promise<boolean> {
    // A prompt shown without a check first is answered on a sheet of its own.
    const answer =
      this.#answer ??
      (await this.ask({ ...SENSOR_SHEET, message: reason, choices: PROMPT_CHOICES }));
    this.#answer = null;
    if (answer === 'error') throw new Error('خطأ في مستشعر البصمة');
    return answer === 'success';
  }
}

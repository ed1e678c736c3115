/** The biometric prompt, over @capgo/capacitor-native-biometric. */
import { Capacitor } from '@capacitor/core';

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

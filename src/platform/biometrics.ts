import { Injectable } from '@angular/core';
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { Capacitor } from '@capacitor/core';

/**
 * Fingerprint authentication: an availability check and the prompt. Only a phone offers it; a
 * browser always reports it unavailable, so the login screen hides the fingerprint login there.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeBiometrics() : new WebBiometrics()),
})
export abstract class Biometrics {
  /** Whether the device can check a fingerprint now; false when the check itself fails. */
  abstract isAvailable(): Promise<boolean>;
  /** Shows the prompt with `reason`; true when the user was recognised, false otherwise. */
  abstract authenticate(reason: string): Promise<boolean>;
}

export class NativeBiometrics extends Biometrics {
  async isAvailable(): Promise<boolean> {
    try {
      return (await BiometricAuth.checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({ reason });
      return true;
    } catch {
      // a failed, cancelled or locked-out prompt
      return false;
    }
  }
}

export class WebBiometrics extends Biometrics {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  authenticate(_reason: string): Promise<boolean> {
    return Promise.resolve(false);
  }
}

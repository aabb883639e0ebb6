/** A biometric type that the device has enrolled; "other" is one known only by its strength. */
export type EnrolledBiometric = 'face' | 'fingerprint' | 'iris' | 'other';

/** A failure reported by the device's local-authentication facility itself. */
export class BiometricFacilityError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'BiometricFacilityError';
    this.code = code;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The device's local authentication. */
export interface BiometricsAdapter {
  /** Whether the device has biometric hardware the app can use. */
  canUseBiometrics(): Promise<boolean>;
  /** The biometric types enrolled on the device; empty when none is. */
  enrolled(): Promise<readonly EnrolledBiometric[]>;
  /**
   * Shows the biometric prompt with the reason as its text: biometrics only (no device PIN in
   * their place), with confirmation required. True when the employee was recognised; false when
   * cancelled, failed or refused by the facility. Facility failures throw BiometricFacilityError.
   */
  authenticate(reason: string): Promise<boolean>;
}

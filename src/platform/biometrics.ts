/*
 * Backs BiometricsAdapter with the device's own prompt through expo-local-authentication. The two
 * queries let a module failure through unchanged, while authenticate turns one that carries a text
 * code into BiometricFacilityError. A prompt that ends without success resolves to false instead
 * of throwing.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import {
  BiometricFacilityError,
  type BiometricsAdapter,
  type EnrolledBiometric,
} from './biometrics-types';

export type { BiometricsAdapter, EnrolledBiometric } from './biometrics-types';
export { BiometricFacilityError } from './biometrics-types';

/** Native module failures carry a text code (ERR_...); anything else is not the facility's. */
function facilityError(error: unknown): unknown {
  // The optional chaining covers a thrown null or undefined, which then goes back to the caller as
  // it came.
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    return new BiometricFacilityError(code, error instanceof Error ? error.message : code);
  }
  return error;
}

const TYPES: Record<LocalAuthentication.AuthenticationType, EnrolledBiometric> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

export const biometricsAdapter: BiometricsAdapter = {
  canUseBiometrics() {
    return LocalAuthentication.hasHardwareAsync();
  },
  async enrolled() {
    if (!(await LocalAuthentication.isEnrolledAsync())) return [];
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    // Enrolled with no type listed still gives one 'other', so an empty array always means that
    // nothing is enrolled.
    return types.length === 0 ? ['other'] : types.map((type) => TYPES[type] ?? 'other');
  },
  async authenticate(reason) {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        disableDeviceFallback: true,
        requireConfirmation: true,
      });
      return result.success;
    } catch (error) {
      throw facilityError(error);
    }
  },
};

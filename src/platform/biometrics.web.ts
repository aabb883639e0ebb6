/*
 * Meets the BiometricsAdapter contract with fixed answers: no hardware, nothing enrolled, and an
 * authentication that is refused without a prompt.
 */
import type { BiometricsAdapter } from './biometrics-types';

export type { BiometricsAdapter, EnrolledBiometric } from './biometrics-types';
export { BiometricFacilityError } from './biometrics-types';

/** The browser offers no biometrics to the app. */
export const biometricsAdapter: BiometricsAdapter = {
  async canUseBiometrics() {
    return false;
  },
  async enrolled() {
    return [];
  },
  async authenticate() {
    return false;
  },
};

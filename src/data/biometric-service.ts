import {
  BiometricFacilityError,
  type BiometricsAdapter,
  biometricsAdapter,
} from '../platform/biometrics';

const BIOMETRIC_KIND_VALUES = ['face', 'fingerprint'] as const;
/** The biometrics that the device offers, with the word that pages put into their texts. */
export type BiometricKind = (typeof BIOMETRIC_KIND_VALUES)[number];
export const BiometricKind = {
  values: BIOMETRIC_KIND_VALUES,
  meta: {
    face: { label: 'Face ID' },
    fingerprint: { label: 'huella' },
  } as const satisfies Record<BiometricKind, { readonly label: string }>,
  label(kind: BiometricKind): string {
    return BiometricKind.meta[kind].label;
  },
};

/** The device's biometrics: which kind it offers, and one confirmation. */
export interface BiometricService {
  /** The kind the device offers, or absent; never fails. */
  available(): Promise<BiometricKind | undefined>;
  /** One biometric confirmation with the caller's reason text: true when recognised. */
  authenticate(reason: string): Promise<boolean>;
}

/** The biometric service over the device's local authentication. */
export class DeviceBiometricService implements BiometricService {
  private readonly facility: BiometricsAdapter;

  constructor(facility: BiometricsAdapter = biometricsAdapter) {
    this.facility = facility;
  }

  async available(): Promise<BiometricKind | undefined> {
    try {
      if (!(await this.facility.canUseBiometrics())) return undefined;
      const enrolled = await this.facility.enrolled();
      if (enrolled.includes('face')) return 'face';
      return enrolled.length === 0 ? undefined : 'fingerprint';
    } catch {
      return undefined;
    }
  }

  /** Failures of the facility itself (not available, locked out...) read as not recognised. */
  async authenticate(reason: string): Promise<boolean> {
    try {
      return await this.facility.authenticate(reason);
    } catch (error) {
      if (error instanceof BiometricFacilityError) return false;
      throw error;
    }
  }
}

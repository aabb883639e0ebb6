import type { BiometricKind, BiometricService } from '../../data/biometric-service';
import type { BiometricsAdapter, EnrolledBiometric } from '../../platform/biometrics';

/** A biometric service for tests: the test sets the kind and the answer of the prompt. */
export class FakeBiometricService implements BiometricService {
  kind: BiometricKind | undefined = 'fingerprint';
  /** What `authenticate` answers; an Error makes it fail. */
  result: boolean | Error = true;
  readonly reasons: string[] = [];

  async available(): Promise<BiometricKind | undefined> {
    return this.kind;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

/** A local-authentication facility for tests; an Error as an answer makes that call fail. */
export class FakeBiometricsAdapter implements BiometricsAdapter {
  hardware: boolean | Error = true;
  enrolledTypes: readonly EnrolledBiometric[] | Error = ['fingerprint'];
  prompt: boolean | Error = true;
  readonly reasons: string[] = [];

  async canUseBiometrics(): Promise<boolean> {
    if (this.hardware instanceof Error) throw this.hardware;
    return this.hardware;
  }

  async enrolled(): Promise<readonly EnrolledBiometric[]> {
    if (this.enrolledTypes instanceof Error) throw this.enrolledTypes;
    return this.enrolledTypes;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    if (this.prompt instanceof Error) throw this.prompt;
    return this.prompt;
  }
}

import { BiometricFacilityError, type EnrolledBiometric } from '../platform/biometrics';
import { FakeBiometricsAdapter } from '../test/fakes/biometrics';
import { type BiometricKind, DeviceBiometricService } from './biometric-service';

describe('DeviceBiometricService.available', () => {
  it.each<
    [string, boolean | Error, readonly EnrolledBiometric[] | Error, BiometricKind | undefined]
  >([
    ['fingerprint and face enrolled', true, ['fingerprint', 'face'], 'face'],
    ['only face enrolled', true, ['face'], 'face'],
    ['only fingerprint enrolled', true, ['fingerprint'], 'fingerprint'],
    ['only iris enrolled', true, ['iris'], 'fingerprint'],
    ['a type known only by its strength', true, ['other'], 'fingerprint'],
    ['biometrics supported but none enrolled', true, [], undefined],
    ['no biometric hardware', false, ['fingerprint'], undefined],
    ['a check that throws', new Error('no activity'), ['face'], undefined],
    ['an enrolment list that throws', true, new Error('ERR_UNAVAILABLE'), undefined],
  ])('with %s gives %p', async (_, hardware, enrolled, expected) => {
    const facility = new FakeBiometricsAdapter();
    facility.hardware = hardware;
    facility.enrolledTypes = enrolled;
    await expect(new DeviceBiometricService(facility).available()).resolves.toBe(expected);
  });
});

describe('DeviceBiometricService.authenticate', () => {
  it.each<[string, boolean | Error, boolean]>([
    ['a recognised employee', true, true],
    ['a cancelled or failed prompt', false, false],
    ['a locked-out sensor', new BiometricFacilityError('ERR_LOCKOUT', 'locked out'), false],
    ['a missing activity', new BiometricFacilityError('ERR_MISSING_ACTIVITY', 'none'), false],
  ])('gives %s as %s, with the reason as the prompt text', async (_, prompt, expected) => {
    const facility = new FakeBiometricsAdapter();
    facility.prompt = prompt;
    const service = new DeviceBiometricService(facility);
    await expect(service.authenticate('Desbloquea VILO+')).resolves.toBe(expected);
    expect(facility.reasons).toEqual(['Desbloquea VILO+']);
  });

  it('lets an error that is not the facility own reach the caller', async () => {
    const facility = new FakeBiometricsAdapter();
    facility.prompt = new TypeError('bug');
    await expect(new DeviceBiometricService(facility).authenticate('x')).rejects.toThrow(TypeError);
  });
});

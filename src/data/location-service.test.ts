import { FakeLocationAdapter } from '../test/fakes/location';
import {
  DeviceLocationService,
  LocationUnavailableException,
  type LocationUnavailableReason,
} from './location-service';

async function reasonOf(promise: Promise<unknown>): Promise<LocationUnavailableReason | 'none'> {
  try {
    await promise;
    return 'none';
  } catch (error) {
    if (error instanceof LocationUnavailableException) return error.reason;
    throw error;
  }
}

describe('DeviceLocationService', () => {
  it('fails with serviceDisabled when location is off, without asking for permission', async () => {
    const facility = new FakeLocationAdapter();
    facility.enabled = false;
    facility.current = { granted: false, canAskAgain: true };
    expect(await reasonOf(new DeviceLocationService(facility).currentPosition())).toBe(
      'serviceDisabled',
    );
    expect(facility.permissionRequests).toBe(0);
    expect(facility.fixRequests).toBe(0);
  });

  it.each([
    // permission before, answer of the request, requests made, outcome
    ['granted', { granted: true, canAskAgain: true }, undefined, 0, 'none'],
    ['undecided, then granted', { granted: false, canAskAgain: true }, true, 1, 'none'],
    [
      'undecided, then refused',
      { granted: false, canAskAgain: true },
      false,
      1,
      'permissionDenied',
    ],
    ['denied for good', { granted: false, canAskAgain: false }, true, 0, 'permissionDenied'],
  ] as const)(
    'with the permission %s: %i requests, outcome %s',
    async (_, before, grantOnRequest, requests, outcome) => {
      const facility = new FakeLocationAdapter();
      facility.current = before;
      facility.onRequest = { granted: grantOnRequest === true, canAskAgain: false };
      const service = new DeviceLocationService(facility);

      expect(await reasonOf(service.currentPosition())).toBe(outcome);
      expect(facility.permissionRequests).toBe(requests);
      expect(facility.fixRequests).toBe(outcome === 'none' ? 1 : 0);
    },
  );

  it.each([
    [false, false],
    [true, true],
  ])('answers a fix with mocked %s as a point with isMocked %s', async (mocked, isMocked) => {
    const facility = new FakeLocationAdapter();
    facility.fix = { latitude: 20.6597, longitude: -103.3496, mocked };
    const point = await new DeviceLocationService(facility).currentPosition();
    expect({ lat: point.lat, lng: point.lng, isMocked: point.isMocked }).toEqual({
      lat: 20.6597,
      lng: -103.3496,
      isMocked,
    });
  });

  it('asks for a new fix on every call', async () => {
    const facility = new FakeLocationAdapter();
    const service = new DeviceLocationService(facility);
    await service.currentPosition();
    facility.fix = { latitude: 1, longitude: 2, mocked: false };
    expect((await service.currentPosition()).lat).toBe(1);
    expect(facility.fixRequests).toBe(2);
  });

  describe('time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails with noFix when no fix arrives within 15 seconds, not before', async () => {
      const facility = new FakeLocationAdapter();
      facility.fix = undefined;
      const outcome = reasonOf(new DeviceLocationService(facility).currentPosition());
      let settled = false;
      void outcome.then(() => {
        settled = true;
      });

      await jest.advanceTimersByTimeAsync(14_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('noFix');
    });

    it('passes any other error of the facility on unchanged', async () => {
      const facility = new FakeLocationAdapter();
      const failure = new Error('Current location is unavailable');
      facility.fix = failure;
      await expect(new DeviceLocationService(facility).currentPosition()).rejects.toBe(failure);
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

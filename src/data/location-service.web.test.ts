import {
  type BrowserLocationFacilities,
  DeviceLocationService,
  LocationUnavailableException,
} from './location-service.web';

type Outcome =
  { position: { latitude: number; longitude: number } } | { errorCode: number } | 'never';

/** The browser's geolocation with a scripted answer; records the options it was asked with. */
function browser(permission: 'granted' | 'denied' | 'prompt', outcome: Outcome) {
  const requests: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) {
      requests.push(options ?? {});
      if (outcome === 'never') return;
      if ('position' in outcome) {
        success({ coords: outcome.position, timestamp: 0 } as GeolocationPosition);
      } else {
        failure?.({ code: outcome.errorCode, message: 'x' } as GeolocationPositionError);
      }
    },
  } as unknown as Geolocation;
  const facilities: BrowserLocationFacilities = {
    geolocation: () => geolocation,
    permission: async () => permission,
  };
  return { facilities, requests };
}

async function outcomeOf(service: DeviceLocationService): Promise<string> {
  try {
    const point = await service.currentPosition();
    return `point ${point.lat},${point.lng} mocked=${point.isMocked}`;
  } catch (error) {
    if (error instanceof LocationUnavailableException) return error.reason;
    return `error ${(error as GeolocationPositionError).code}`;
  }
}

describe('DeviceLocationService in the browser', () => {
  it.each<[string, 'granted' | 'denied' | 'prompt', Outcome, string]>([
    [
      'a fix',
      'granted',
      { position: { latitude: 19.4, longitude: -99.1 } },
      'point 19.4,-99.1 mocked=false',
    ],
    [
      'a fix after the prompt',
      'prompt',
      { position: { latitude: 1, longitude: 2 } },
      'point 1,2 mocked=false',
    ],
    ['a refused prompt', 'prompt', { errorCode: 1 }, 'permissionDenied'],
    ['no fix in time', 'granted', { errorCode: 3 }, 'noFix'],
    ['an unavailable position', 'granted', { errorCode: 2 }, 'error 2'],
  ])('gives %s as %s', async (_, permission, outcome, expected) => {
    const { facilities, requests } = browser(permission, outcome);
    expect(await outcomeOf(new DeviceLocationService(facilities))).toBe(expected);
    expect(requests).toEqual([{ enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 }]);
  });

  it('fails with permissionDenied without asking when the page is denied for good', async () => {
    const { facilities, requests } = browser('denied', 'never');
    expect(await outcomeOf(new DeviceLocationService(facilities))).toBe('permissionDenied');
    expect(requests).toHaveLength(0);
  });

  it('fails with serviceDisabled in a browser without geolocation', async () => {
    const service = new DeviceLocationService({
      geolocation: () => undefined,
      permission: async () => 'granted',
    });
    expect(await outcomeOf(service)).toBe('serviceDisabled');
  });
});

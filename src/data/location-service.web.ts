import { GeoPoint } from '../domain/attendance';
import { browserGeolocation, geolocationPermission } from '../platform/location.web';
import {
  FIX_TIME_LIMIT_MS,
  type LocationService,
  LocationUnavailableException,
} from './location-service-core';

export {
  FIX_TIME_LIMIT_MS,
  type LocationService,
  LocationUnavailableException,
  LocationUnavailableReason,
} from './location-service-core';

/** What the browser location service stands on; the browser's own unless a test gives others. */
export interface BrowserLocationFacilities {
  readonly geolocation: () => Geolocation | undefined;
  readonly permission: () => Promise<'granted' | 'denied' | 'prompt'>;
}

// Codes of GeolocationPositionError.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

/**
 * The location service of the browser build. The browser asks for the permission itself, once,
 * when the position is first requested; it never reports a fix as mocked.
 */
export class DeviceLocationService implements LocationService {
  private readonly facilities: BrowserLocationFacilities;

  constructor(
    facilities: BrowserLocationFacilities = {
      geolocation: browserGeolocation,
      permission: geolocationPermission,
    },
  ) {
    this.facilities = facilities;
  }

  async currentPosition(): Promise<GeoPoint> {
    const geolocation = this.facilities.geolocation();
    if (!geolocation) throw new LocationUnavailableException('serviceDisabled');
    if ((await this.facilities.permission()) === 'denied') {
      throw new LocationUnavailableException('permissionDenied');
    }
    const position = await new Promise<GeolocationPosition>((resolve, reject) => {
      geolocation.getCurrentPosition(
        resolve,
        (error) => {
          if (error.code === PERMISSION_DENIED) {
            reject(new LocationUnavailableException('permissionDenied'));
          } else if (error.code === TIMEOUT) {
            reject(new LocationUnavailableException('noFix'));
          } else {
            reject(error);
          }
        },
        { enableHighAccuracy: true, timeout: FIX_TIME_LIMIT_MS, maximumAge: 0 },
      );
    });
    return new GeoPoint({
      lat: position.coords.latitude,
      lng: position.coords.longitude,
      isMocked: false,
    });
  }
}

/** The one location service of the app. */
export const deviceLocationService: LocationService = new DeviceLocationService();

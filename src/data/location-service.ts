import { GeoPoint } from '../domain/attendance';
import { type LocationAdapter, type LocationFix, locationAdapter } from '../platform/location';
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

/** The fix, or a noFix failure when it has not arrived within the time limit. */
function withinTimeLimit(fix: Promise<LocationFix>): Promise<LocationFix> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new LocationUnavailableException('noFix')),
      FIX_TIME_LIMIT_MS,
    );
    fix.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The location service over the device's location facility. */
export class DeviceLocationService implements LocationService {
  private readonly facility: LocationAdapter;

  constructor(facility: LocationAdapter = locationAdapter) {
    this.facility = facility;
  }

  async currentPosition(): Promise<GeoPoint> {
    if (!(await this.facility.servicesEnabled())) {
      throw new LocationUnavailableException('serviceDisabled');
    }
    let permission = await this.facility.permission();
    // Asked once at most; a permission denied for good is not asked for again.
    if (!permission.granted && permission.canAskAgain) {
      permission = await this.facility.requestPermission();
    }
    if (!permission.granted) throw new LocationUnavailableException('permissionDenied');
    const fix = await withinTimeLimit(this.facility.currentFix());
    return new GeoPoint({ lat: fix.latitude, lng: fix.longitude, isMocked: fix.mocked });
  }
}

/** The one location service of the app. */
export const deviceLocationService: LocationService = new DeviceLocationService();

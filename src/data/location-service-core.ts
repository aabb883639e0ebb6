import type { GeoPoint } from '../domain/attendance';

const LOCATION_UNAVAILABLE_REASON_VALUES = [
  'serviceDisabled',
  'permissionDenied',
  'noFix',
] as const;
/**
 * Why no position could be read: the device's location service is off, the app may not read
 * the location, or no fix arrived within the time limit.
 */
export type LocationUnavailableReason = (typeof LOCATION_UNAVAILABLE_REASON_VALUES)[number];
export const LocationUnavailableReason = {
  values: LOCATION_UNAVAILABLE_REASON_VALUES,
};

/** The failure of `LocationService.currentPosition`. */
export class LocationUnavailableException extends Error {
  readonly reason: LocationUnavailableReason;

  constructor(reason: LocationUnavailableReason) {
    super(`Location unavailable: ${reason}`);
    this.name = 'LocationUnavailableException';
    this.reason = reason;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** How long a position request may take before it counts as no fix. */
export const FIX_TIME_LIMIT_MS = 15_000;

/** One current position of the device, with the platform's mocked-location flag. */
export interface LocationService {
  /**
   * A new fix (none is cached). Fails with `LocationUnavailableException` for the three
   * reasons; other errors of the platform reach the caller unchanged.
   */
  currentPosition(): Promise<GeoPoint>;
}

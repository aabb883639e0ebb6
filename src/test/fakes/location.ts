import type { GeoPoint } from '../../domain/attendance';
import type { LocationService } from '../../data/location-service';
import type { LocationAdapter, LocationFix, LocationPermission } from '../../platform/location';

/** A location service for tests: answers the queued results in order, then the last one again. */
export class FakeLocationService implements LocationService {
  private readonly results: (GeoPoint | Error)[];
  calls = 0;

  constructor(...results: (GeoPoint | Error)[]) {
    this.results = results;
  }

  /** Queues the next answer; an Error makes that call fail. */
  answer(result: GeoPoint | Error): this {
    this.results.push(result);
    return this;
  }

  async currentPosition(): Promise<GeoPoint> {
    this.calls += 1;
    const result = this.results.length > 1 ? this.results.shift() : this.results[0];
    if (result === undefined) throw new Error('FakeLocationService has no answer');
    if (result instanceof Error) throw result;
    return result;
  }
}

/** A device location facility for tests. A fix of undefined never arrives. */
export class FakeLocationAdapter implements LocationAdapter {
  enabled = true;
  current: LocationPermission = { granted: true, canAskAgain: true };
  /** What a permission request answers. */
  onRequest: LocationPermission = { granted: true, canAskAgain: true };
  fix: LocationFix | Error | undefined = { latitude: 19.4326, longitude: -99.1332, mocked: false };
  permissionRequests = 0;
  fixRequests = 0;

  async servicesEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async permission(): Promise<LocationPermission> {
    return this.current;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    this.current = this.onRequest;
    return this.onRequest;
  }

  currentFix(): Promise<LocationFix> {
    this.fixRequests += 1;
    const fix = this.fix;
    if (fix === undefined) return new Promise(() => {});
    return fix instanceof Error ? Promise.reject(fix) : Promise.resolve(fix);
  }
}

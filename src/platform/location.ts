import * as Location from 'expo-location';

/** The app's location permission as the platform answers it. */
export interface LocationPermission {
  readonly granted: boolean;
  /** False when the platform will not ask the employee again (denied for good). */
  readonly canAskAgain: boolean;
}

/** One position fix; `mocked` is the platform's flag for a simulated location. */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly mocked: boolean;
}

/** The device's location facility. */
export interface LocationAdapter {
  /** Whether the device's location service is on. */
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** A new fix with high accuracy and no distance filter; it may never arrive. */
  currentFix(): Promise<LocationFix>;
}

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  return { granted: answer.status === 'granted', canAskAgain: answer.canAskAgain };
}

export const locationAdapter: LocationAdapter = {
  servicesEnabled() {
    return Location.hasServicesEnabledAsync();
  },
  async permission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  async currentFix() {
    const fix = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
    });
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      mocked: fix.mocked === true,
    };
  },
};

import { LocationError } from './location_error';
import type { PermissionStatus, Permissions } from './permissions';

export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Whether the fix came from a mock provider; false where the platform cannot tell. */
  isMock: boolean;
  timestamp: number;
}

export type LocationAccuracy = 'best' | 'high' | 'balanced';

export interface FixOptions {
  accuracy: LocationAccuracy;
  /** No limit when absent. */
  timeoutMs?: number;
}

export interface Location {
  /** False where the platform cannot tell mock fixes from real ones; `isMock` is then always false. */
  readonly detectsMockLocations: boolean;
  isServiceEnabled(): Promise<boolean>;
  /** Asks the system to switch the location service on; answers whether it is on. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** One fresh fix. */
  currentFix(options: FixOptions): Promise<LocationFix>;
  /** The last fix the platform holds, or null. */
  lastKnownFix(): Promise<LocationFix | null>;
  /** Opens the system's location settings; false where there are none. */
  openLocationSettings(): Promise<boolean>;
}

function toFix(position: GeolocationPosition): LocationFix {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    isMock: false,
    timestamp: position.timestamp,
  };
}

function toError(error: GeolocationPositionError): LocationError {
  if (error.code === error.PERMISSION_DENIED) return new LocationError('permissionDenied', error.message);
  if (error.code === error.TIMEOUT) return new LocationError('timeout', error.message);
  return new LocationError('unavailable', error.message);
}

/**
 * Browser adapter over the Geolocation API. Browsers do not mark mock fixes,
 * so every fix reads as genuine; the service counts as on when the API exists.
 */
export class WebLocation implements Location {
  readonly detectsMockLocations = false;

  constructor(
    private readonly permissions: Permissions,
    private readonly nav: Navigator = navigator,
  ) {}

  async isServiceEnabled(): Promise<boolean> {
    return 'geolocation' in this.nav;
  }

  requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  checkPermission(): Promise<PermissionStatus> {
    return this.permissions.check('location');
  }

  requestPermission(): Promise<PermissionStatus> {
    return this.permissions.request('location');
  }

  currentFix(options: FixOptions): Promise<LocationFix> {
    return this.position({
      enableHighAccuracy: options.accuracy !== 'balanced',
      maximumAge: 0,
      ...(options.timeoutMs != null ? { timeout: options.timeoutMs } : {}),
    });
  }

  async lastKnownFix(): Promise<LocationFix | null> {
    try {
      // timeout 0 with any age: only a position the browser already holds.
      return await this.position({ maximumAge: Infinity, timeout: 0 });
    } catch {
      return null;
    }
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  private position(options: PositionOptions): Promise<LocationFix> {
    if (!('geolocation' in this.nav)) return Promise.reject(new LocationError('serviceDisabled'));
    return new Promise((resolve, reject) => {
      this.nav.geolocation.getCurrentPosition(
        (p) => resolve(toFix(p)),
        (e) => reject(toError(e)),
        options,
      );
    });
  }
}

/*
 * Simulates the location service, its permission and its fixes from fields a test fills in. The
 * request methods move the current state to the matching "after request" value, while `currentFix`
 * works through the queued fixes and remembers the latest good one for `lastKnownFix`. Service and
 * permission state do not influence `currentFix`; a test that wants a refusal there queues a
 * `LocationError`.
 */
import type { FixOptions, Location, LocationFix } from './location';
import { LocationError } from './location_error';
import type { PermissionStatus } from './permissions';

/** Test adapter: answers with the fixes and statuses a test sets. */
export class MemoryLocation implements Location {
  /**
   * The opposite of the browser's answer in `PLATFORM_NOTES`, so mock-location paths can be
   * exercised here.
   */
  readonly detectsMockLocations = true;
  serviceEnabled = true;
  /** What `requestService` turns the service into. */
  serviceAfterRequest = true;
  permission: PermissionStatus = 'granted';
  permissionAfterRequest: PermissionStatus = 'granted';
  /** The next fixes, or errors, in order; the last one repeats. */
  fixes: (LocationFix | LocationError)[] = [];
  /**
   * Can be preset; afterwards each successful `currentFix` overwrites it.
   */
  lastKnown: LocationFix | null = null;
  readonly fixRequests: FixOptions[] = [];
  settingsOpened = 0;

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async requestService(): Promise<boolean> {
    // A service that is already on stays on, even when `serviceAfterRequest` is false.
    if (!this.serviceEnabled) this.serviceEnabled = this.serviceAfterRequest;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<PermissionStatus> {
    return this.permission;
  }

  async requestPermission(): Promise<PermissionStatus> {
    // "granted" and "permanentlyDenied" are final, as in `MemoryPermissions`; any other status,
    // "restricted" included, becomes `permissionAfterRequest`.
    if (this.permission !== 'granted' && this.permission !== 'permanentlyDenied') this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async currentFix(options: FixOptions): Promise<LocationFix> {
    this.fixRequests.push(options);
    // Shifting only while more than one entry is left makes the last repeat: with [A, B] the calls
    // give A, B, B. An empty list gives undefined, which becomes the "unavailable" error below.
    const next = this.fixes.length > 1 ? this.fixes.shift() : this.fixes[0];
    if (!next) throw new LocationError('unavailable', 'no fix set');
    if (next instanceof LocationError) throw next;
    // Reached only by a real fix, so a queued error leaves the earlier last known position in
    // place.
    this.lastKnown = next;
    return next;
  }

  async lastKnownFix(): Promise<LocationFix | null> {
    return this.lastKnown;
  }

  async openLocationSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

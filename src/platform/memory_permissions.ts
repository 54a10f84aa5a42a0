import type { PermissionName, PermissionStatus, Permissions } from './permissions';

/**
 * Test adapter: each permission has a status (default "denied") and a status
 * a request turns it into (default "granted").
 */
export class MemoryPermissions implements Permissions {
  readonly statuses = new Map<PermissionName, PermissionStatus>();
  readonly onRequest = new Map<PermissionName, PermissionStatus>();
  readonly requested: PermissionName[] = [];
  settingsOpened = 0;

  async check(name: PermissionName): Promise<PermissionStatus> {
    return this.statuses.get(name) ?? 'denied';
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    this.requested.push(name);
    const current = await this.check(name);
    if (current === 'granted' || current === 'permanentlyDenied') return current;
    const next = this.onRequest.get(name) ?? 'granted';
    this.statuses.set(name, next);
    return next;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

export type PermissionName =
  | 'location'
  | 'camera'
  | 'microphone'
  | 'notification'
  | 'phone'
  | 'storage'
  | 'photos'
  | 'videos'
  | 'audio';

/** Runtime permission answers, as a phone's permission service gives them. */
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface Permissions {
  check(name: PermissionName): Promise<PermissionStatus>;
  request(name: PermissionName): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

/** Refusals in the sense of the app's permission checks; every other answer is consent. */
export function isRefusal(status: PermissionStatus): boolean {
  return status === 'denied' || status === 'permanentlyDenied';
}

// The browser asks nothing before these: files come through the file chooser,
// and the device id is generated.
const NOT_GATED: ReadonlySet<PermissionName> = new Set(['phone', 'storage', 'photos', 'videos', 'audio']);

const QUERY_NAMES: Partial<Record<PermissionName, string>> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
  notification: 'notifications',
};

/**
 * Browser adapter. "prompt" reads as "denied" (it can still be asked), a
 * browser refusal as "permanentlyDenied" (the browser will not ask again), and
 * a feature the browser lacks as "restricted".
 */
export class WebPermissions implements Permissions {
  constructor(private readonly nav: Navigator = navigator) {}

  async check(name: PermissionName): Promise<PermissionStatus> {
    if (NOT_GATED.has(name)) return 'granted';
    if (!this.hasFeature(name)) return 'restricted';
    if (name === 'notification') return fromNotification(Notification.permission);
    const queryName = QUERY_NAMES[name];
    if (!this.nav.permissions || !queryName) return 'denied';
    try {
      const state = await this.nav.permissions.query({ name: queryName as PermissionDescriptor['name'] });
      return fromState(state.state);
    } catch {
      // The browser cannot say in advance; asking will tell.
      return 'denied';
    }
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    if (NOT_GATED.has(name)) return 'granted';
    if (!this.hasFeature(name)) return 'restricted';
    switch (name) {
      case 'notification':
        return fromNotification(await Notification.requestPermission());
      case 'location':
        return this.requestLocation();
      case 'camera':
      case 'microphone':
        return this.requestMedia(name);
      default:
        return this.check(name);
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private hasFeature(name: PermissionName): boolean {
    switch (name) {
      case 'location':
        return 'geolocation' in this.nav;
      case 'camera':
      case 'microphone':
        return typeof this.nav.mediaDevices?.getUserMedia === 'function';
      case 'notification':
        return typeof Notification !== 'undefined';
      default:
        return true;
    }
  }

  private requestLocation(): Promise<PermissionStatus> {
    return new Promise((resolve) => {
      this.nav.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => {
          if (error.code === error.PERMISSION_DENIED) resolve('permanentlyDenied');
          else resolve(this.check('location'));
        },
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
  }

  private async requestMedia(name: 'camera' | 'microphone'): Promise<PermissionStatus> {
    try {
      const stream = await this.nav.mediaDevices.getUserMedia(name === 'camera' ? { video: true } : { audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotAllowedError') return 'permanentlyDenied';
      if (e instanceof DOMException && e.name === 'NotFoundError') return 'restricted';
      return this.check(name);
    }
  }
}

function fromState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function fromNotification(permission: NotificationPermission): PermissionStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'permanentlyDenied';
  return 'denied';
}

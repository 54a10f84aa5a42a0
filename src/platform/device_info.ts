export const APP_VERSION = '3.4.2';
export const BUILD_NUMBER = 302253;

/** Device and app information. */
export interface DeviceInfo {
  readonly appVersion: string;
  readonly buildNumber: number;
  model(): Promise<string>;
  deviceName(): Promise<string>;
  osVersion(): Promise<string>;
  /** Android API level, or null where the platform is not Android or will not say. */
  androidApiLevel(): Promise<number | null>;
  /** A stable id of this installation; it is what the app sends where an IMEI is asked. */
  deviceId(): Promise<string>;
  /** IANA name of the device's time zone. */
  timeZoneName(): string;
}

/** Where the generated device id is kept. It is not a secret. */
export interface DeviceIdStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

const DEVICE_ID_KEY = 'tarvane.deviceId';

interface TemporalZones {
  Now: { timeZoneId(): string; zonedDateTimeISO(zone: string): unknown };
}

// Temporal reads the same zone database without loading the locale data that the first Intl
// date format loads (about 100 ms at start on a slow phone); Intl where there is no Temporal.
const temporal = (): TemporalZones | undefined => (globalThis as { Temporal?: TemporalZones }).Temporal;

/** The device's time-zone name from the runtime; a runtime that gives none is an error. */
export function runtimeTimeZoneName(): string {
  const zone = temporal()?.Now.timeZoneId() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!zone) throw new Error('the device reports no time zone');
  return zone;
}

/** Whether the runtime's zone database resolves a named zone. */
export function runtimeKnowsZone(zone: string): boolean {
  try {
    const zones = temporal();
    if (zones) zones.Now.zonedDateTimeISO(zone);
    else new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

interface UaHints {
  model?: string;
  platform?: string;
  platformVersion?: string;
}

interface UaData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<UaHints>;
}

/** Parses model and OS out of a user-agent text, e.g. "Linux; Android 14; SM-S911B". */
export function parseUserAgent(ua: string): { model: string | null; os: string | null } {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  if (android) {
    const model = android[2]?.trim();
    return { model: model && model !== 'K' ? model : null, os: `Android ${android[1]}` };
  }
  const ios = /(iPhone|iPad)[^)]*OS\s+([\d_]+)/.exec(ua);
  if (ios) return { model: ios[1], os: `iOS ${ios[2].replace(/_/g, '.')}` };
  return { model: null, os: null };
}

/** Browser adapter: user-agent data where the browser gives it, the device id in localStorage. */
export class WebDeviceInfo implements DeviceInfo {
  readonly appVersion = APP_VERSION;
  readonly buildNumber = BUILD_NUMBER;
  private hints: Promise<UaHints> | null = null;

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly idStore: DeviceIdStore = localStorageIdStore(),
  ) {}

  async model(): Promise<string> {
    const hints = await this.highEntropy();
    return hints.model || parseUserAgent(this.nav.userAgent).model || 'Web browser';
  }

  deviceName(): Promise<string> {
    // Browsers expose no user-given device name; the model is the closest.
    return this.model();
  }

  async osVersion(): Promise<string> {
    const hints = await this.highEntropy();
    if (hints.platform && hints.platformVersion) return `${hints.platform} ${hints.platformVersion}`;
    return parseUserAgent(this.nav.userAgent).os ?? (hints.platform || 'unknown');
  }

  async androidApiLevel(): Promise<number | null> {
    return null;
  }

  async deviceId(): Promise<string> {
    const known = this.idStore.get(DEVICE_ID_KEY);
    if (known) return known;
    const id = crypto.randomUUID();
    this.idStore.set(DEVICE_ID_KEY, id);
    return id;
  }

  timeZoneName(): string {
    return runtimeTimeZoneName();
  }

  private highEntropy(): Promise<UaHints> {
    const data = (this.nav as Navigator & { userAgentData?: UaData }).userAgentData;
    this.hints ??= data?.getHighEntropyValues
      ? data.getHighEntropyValues(['model', 'platformVersion']).then(
          (h) => ({ ...h, platform: h.platform ?? data.platform }),
          () => ({ platform: data.platform }),
        )
      : Promise.resolve({ platform: data?.platform });
    return this.hints;
  }
}

function localStorageIdStore(): DeviceIdStore {
  return {
    get: (key) => localStorage.getItem(key),
    set: (key, value) => localStorage.setItem(key, value),
  };
}

export interface MemoryDeviceInfoOptions {
  model?: string;
  deviceName?: string;
  osVersion?: string;
  androidApiLevel?: number | null;
  deviceId?: string;
  timeZoneName?: string;
}

/** Test adapter with fixed answers; set `failure` to make the device reads fail. */
export class MemoryDeviceInfo implements DeviceInfo {
  readonly appVersion = APP_VERSION;
  readonly buildNumber = BUILD_NUMBER;
  failure: Error | null = null;
  values: Required<MemoryDeviceInfoOptions>;

  constructor(options: MemoryDeviceInfoOptions = {}) {
    this.values = {
      model: 'Test Phone',
      deviceName: 'Test Phone',
      osVersion: 'Android 14',
      androidApiLevel: 34,
      deviceId: '00000000-0000-4000-8000-00000000d001',
      timeZoneName: 'Asia/Kuala_Lumpur',
      ...options,
    };
  }

  private answer<T>(value: T): Promise<T> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(value);
  }

  model = () => this.answer(this.values.model);
  deviceName = () => this.answer(this.values.deviceName);
  osVersion = () => this.answer(this.values.osVersion);
  androidApiLevel = () => this.answer(this.values.androidApiLevel);
  deviceId = () => this.answer(this.values.deviceId);
  timeZoneName = () => this.values.timeZoneName;
}

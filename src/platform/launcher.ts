import type { MapAppSetting, StorePage } from './app_config';

/** Schemes the app may hand to other apps. Anything else (javascript:, data:, file:, intent:) is refused. */
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'geo:']);

export function isLaunchable(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

// Characters kept as they are in a tel: number; the rest is percent-encoded.
function encodePhone(phone: string): string {
  return [...phone.replace(/\s+/g, '')].map((c) => (/[0-9A-Za-z+\-.()*]/.test(c) ? c : encodeURIComponent(c))).join('');
}

export function telUrl(phone: string): string {
  return `tel:${encodePhone(phone)}`;
}

export interface EmailMessage {
  to: string;
  subject?: string;
  body?: string;
}

export function mailtoUrl(message: EmailMessage): string {
  const to = encodeURIComponent(message.to.trim()).replace(/%40/g, '@');
  const query: string[] = [];
  if (message.subject) query.push(`subject=${encodeURIComponent(message.subject)}`);
  if (message.body) query.push(`body=${encodeURIComponent(message.body)}`);
  return `mailto:${to}${query.length ? `?${query.join('&')}` : ''}`;
}

/** Click-to-chat address: the base, the number's digits, then the encoded text. */
export function whatsAppUrl(base: string, phone: string | null, text?: string): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  const url = `${base}${digits}`;
  if (!text) return url;
  return `${url}${url.includes('?') ? '&' : '?'}text=${encodeURIComponent(text)}`;
}

export type StoreKind = 'android' | 'ios';

export function storePageUrl(page: StorePage, kind: StoreKind): string {
  return kind === 'ios'
    ? `https://apps.apple.com/app/id${encodeURIComponent(page.appStoreId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(page.androidId)}`;
}

/** A map app that can give directions. */
export interface MapApp {
  id: string;
  name: string;
  /** Address of the app's icon; none for the phone's own map app. */
  icon?: string | null;
}

/** The one navigation target a browser has: a geo: link, which a phone passes to its map app. */
export const GEO_MAP_APP: MapApp = { id: 'geo', name: 'Maps' };

export function geoUrl(latitude: number, longitude: number): string {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new RangeError('invalid coordinates');
  return `geo:${latitude},${longitude}?q=${latitude},${longitude}`;
}

/** Driving directions to a point, without a start or a destination title. */
export function directionsUrl(template: string, latitude: number, longitude: number): string {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new RangeError('invalid coordinates');
  return template.replaceAll('{latitude}', String(latitude)).replaceAll('{longitude}', String(longitude));
}

export interface LauncherSettings {
  whatsappUrl: string;
  storePages: { main: StorePage; customer: StorePage };
  storeKind: StoreKind;
  /** The deployment's map apps; absent: the geo: link only. */
  mapApps?: readonly MapAppSetting[];
  /** The online document viewer's base address, ending in "/"; absent: none. */
  documentViewerBase?: string | null;
}

/** Launching other apps by link. Every method answers whether a launch was made. */
export interface Launcher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens an address outside the app (the browser, or the app that takes its scheme). */
  openUrl(url: string): Promise<boolean>;
  call(phone: string): Promise<boolean>;
  email(message: EmailMessage): Promise<boolean>;
  whatsApp(phone: string | null, text?: string): Promise<boolean>;
  mapApps(): Promise<MapApp[]>;
  navigate(app: MapApp, latitude: number, longitude: number): Promise<boolean>;
  openStorePage(which: 'main' | 'customer'): Promise<boolean>;
  /** The online document viewer's base address (a deployment setting), or null. */
  readonly documentViewerBase: string | null;
}

/** Builds every link here; adapters only say how a checked link is opened. */
abstract class LinkLauncher implements Launcher {
  constructor(protected readonly settings: LauncherSettings) {}

  protected abstract open(url: string): Promise<boolean>;

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async openUrl(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    return this.open(new URL(url).href);
  }

  call(phone: string): Promise<boolean> {
    return this.openUrl(telUrl(phone));
  }

  email(message: EmailMessage): Promise<boolean> {
    return this.openUrl(mailtoUrl(message));
  }

  whatsApp(phone: string | null, text?: string): Promise<boolean> {
    return this.openUrl(whatsAppUrl(this.settings.whatsappUrl, phone, text));
  }

  get documentViewerBase(): string | null {
    return this.settings.documentViewerBase ?? null;
  }

  async mapApps(): Promise<MapApp[]> {
    const configured = this.settings.mapApps;
    if (!configured) return [GEO_MAP_APP];
    return configured.map((app, i) => ({ id: `map-${i}`, name: app.name, icon: app.icon }));
  }

  async navigate(app: MapApp, latitude: number, longitude: number): Promise<boolean> {
    const configured = this.settings.mapApps;
    if (configured) {
      const index = /^map-(\d+)$/.exec(app.id)?.[1];
      const setting = index === undefined ? undefined : configured[Number(index)];
      return setting ? this.openUrl(directionsUrl(setting.directionsUrl, latitude, longitude)) : false;
    }
    if (app.id !== GEO_MAP_APP.id) return false;
    return this.openUrl(geoUrl(latitude, longitude));
  }

  openStorePage(which: 'main' | 'customer'): Promise<boolean> {
    return this.openUrl(storePageUrl(this.settings.storePages[which], this.settings.storeKind));
  }
}

/** Browser adapter: web addresses open in a new tab, other schemes go to the system's handler. */
export class WebLauncher extends LinkLauncher {
  constructor(
    settings: LauncherSettings,
    private readonly win: Window = window,
  ) {
    super(settings);
  }

  protected async open(url: string): Promise<boolean> {
    if (url.startsWith('http:') || url.startsWith('https:')) return openWindow(this.win, url);
    this.win.location.assign(url);
    return true;
  }
}

/**
 * Opens `url` in a new window that has no handle on the app's window, and
 * answers false when the browser blocked the window. ("noopener" would cut the
 * handle too, but then the browser no longer says whether it opened one.)
 */
export function openWindow(win: Window, url: string): boolean {
  const opened = win.open('', '_blank');
  if (!opened) return false;
  opened.opener = null;
  opened.location.href = url;
  return true;
}

/** Test adapter: keeps every address it was asked to open. */
export class RecordingLauncher extends LinkLauncher {
  readonly opened: string[] = [];
  /** Every directions request, in order. */
  readonly directions: { app: MapApp; latitude: number; longitude: number }[] = [];
  /** Makes `mapApps` fail. */
  mapAppsFailure: Error | null = null;
  /** Stands for a window the browser blocks: every open answers false and records nothing. */
  refuseOpen = false;

  constructor(settings: Partial<LauncherSettings> = {}) {
    super({
      whatsappUrl: 'https://wa.me/',
      storePages: {
        main: { androidId: 'com.quillmere.crm', appStoreId: '0000000001' },
        customer: { androidId: 'com.quillmere.csr.merrowfield', appStoreId: '0000000002' },
      },
      storeKind: 'android',
      ...settings,
    });
  }

  override async mapApps(): Promise<MapApp[]> {
    if (this.mapAppsFailure) throw this.mapAppsFailure;
    return super.mapApps();
  }

  override async navigate(app: MapApp, latitude: number, longitude: number): Promise<boolean> {
    this.directions.push({ app, latitude, longitude });
    return super.navigate(app, latitude, longitude);
  }

  protected async open(url: string): Promise<boolean> {
    if (this.refuseOpen) return false;
    this.opened.push(url);
    console.info(`[launcher] open ${url.split('?')[0]}`);
    return true;
  }
}

/** Which store a browser belongs to, from its user agent. */
export function storeKindOf(userAgent: string): StoreKind {
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android';
}

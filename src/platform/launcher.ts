import type { StorePage } from './app_config';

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
}

/** The one navigation target a browser has: a geo: link, which a phone passes to its map app. */
export const GEO_MAP_APP: MapApp = { id: 'geo', name: 'Maps' };

export function geoUrl(latitude: number, longitude: number): string {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new RangeError('invalid coordinates');
  return `geo:${latitude},${longitude}?q=${latitude},${longitude}`;
}

export interface LauncherSettings {
  whatsappUrl: string;
  storePages: { main: StorePage; customer: StorePage };
  storeKind: StoreKind;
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

  async mapApps(): Promise<MapApp[]> {
    return [GEO_MAP_APP];
  }

  async navigate(app: MapApp, latitude: number, longitude: number): Promise<boolean> {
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
    if (url.startsWith('http:') || url.startsWith('https:')) {
      // noopener: the opened page gets no handle on the app's window.
      this.win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    this.win.location.assign(url);
    return true;
  }
}

/** Test adapter: keeps every address it was asked to open. */
export class RecordingLauncher extends LinkLauncher {
  readonly opened: string[] = [];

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

  protected async open(url: string): Promise<boolean> {
    this.opened.push(url);
    console.info(`[launcher] open ${url.split('?')[0]}`);
    return true;
  }
}

/** Which store a browser belongs to, from its user agent. */
export function storeKindOf(userAgent: string): StoreKind {
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android';
}

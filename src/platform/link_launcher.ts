import { fillAll } from '../core/fill_text';
import type { StorePage } from './app_config';
import type { EmailMessage, Launcher, LauncherSettings, MapApp, StoreKind } from './launcher';

// Every link the launchers open is built and checked here; adapters only say how a link is opened.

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

export function mailtoUrl(message: EmailMessage): string {
  const to = encodeURIComponent(message.to.trim()).replace(/%40/g, '@');
  const query: string[] = [];
  // An empty subject is still written: the mail apps open on "subject=" then.
  if (message.subject !== undefined) query.push(`subject=${encodeURIComponent(message.subject)}`);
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

export function storePageUrl(page: StorePage, kind: StoreKind): string {
  return kind === 'ios'
    ? `https://apps.apple.com/app/id${encodeURIComponent(page.appStoreId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(page.androidId)}`;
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
  return fillAll(template, { '{latitude}': String(latitude), '{longitude}': String(longitude) });
}

/** Builds every link here; adapters only say how a checked link is opened. */
export abstract class LinkLauncher implements Launcher {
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

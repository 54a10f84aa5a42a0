import type { MapAppSetting, StorePage } from './app_config';
import { LinkLauncher } from './link_launcher';

export interface EmailMessage {
  to: string;
  subject?: string;
  body?: string;
}

export type StoreKind = 'android' | 'ios';

/** A map app that can give directions. */
export interface MapApp {
  id: string;
  name: string;
  /** Address of the app's icon; none for the phone's own map app. */
  icon?: string | null;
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

/** Which store a browser belongs to, from its user agent. */
export function storeKindOf(userAgent: string): StoreKind {
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android';
}

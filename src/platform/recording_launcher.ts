import type { LauncherSettings, MapApp } from './launcher';
import { LinkLauncher } from './link_launcher';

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

import { backEndOrigins, currentEdition, storePages, type AppConfig } from './app_config';
import type { Clipboard } from './clipboard';
import { WebFileOpener, type FileOpener } from './file_opener';
import { WebLauncher, storeKindOf, type Launcher } from './launcher';
import { WebLocation, type Location } from './location';
import { WebPermissions, type Permissions } from './permissions';
import { WebClipboard } from './web_clipboard';
import { FetchWebView } from './fetch_web_view';
import type { WebView } from './web_view';

/** The browser's adapters that nothing on the first screen calls before a tap. */
export interface LateWebAdapters {
  permissions: Permissions;
  clipboard: Clipboard;
  launcher: Launcher;
  fileOpener: FileOpener;
  webView: WebView;
  location: Location;
}

export function createLateWebAdapters(config: AppConfig, win: Window): LateWebAdapters {
  const edition = currentEdition(config);
  const permissions = new WebPermissions(win.navigator);
  return {
    permissions,
    clipboard: new WebClipboard(win.navigator),
    launcher: new WebLauncher(
      {
        whatsappUrl: edition.whatsappUrl,
        storePages: storePages(config),
        storeKind: storeKindOf(win.navigator.userAgent),
        mapApps: edition.mapApps,
        documentViewerBase: edition.documentViewerBase ?? null,
      },
      win,
    ),
    fileOpener: new WebFileOpener(win),
    webView: new FetchWebView({ allowedOrigins: backEndOrigins(edition), appOrigin: win.location.origin }),
    location: new WebLocation(permissions, win.navigator),
  };
}

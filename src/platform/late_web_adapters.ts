/*
 * Builds the browser adapters for permissions, clipboard, links, files, web pages and location in
 * one call. Deployment settings come from the config and its current edition; browser objects come
 * from the window passed in, so a test can hand over its own. Nothing is cached, so a second call
 * gives a second, separate set.
 */
import { backEndOrigins, currentEdition, storePages, type AppConfig } from './app_config';
import type { Clipboard } from './clipboard';
import { WebFileOpener, type FileOpener } from './file_opener';
import { WebLauncher, storeKindOf, type Launcher } from './launcher';
import { WebLocation, type Location } from './location';
import { WebPermissions, type Permissions } from './permissions';
import { WebClipboard } from './web_clipboard';
import { FetchWebView, WEB_VIEW_BRIDGE_FILE } from './fetch_web_view';
import { appAssetUrl } from './app_base';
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
  // Made ahead of the returned object because the location adapter takes this same instance: its
  // permission checks and requests go through the object callers get as `permissions`.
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
    // The app's content policy covers the web view's blob pages: only our bridge file runs there.
    webView: new FetchWebView({ allowedOrigins: backEndOrigins(edition), appOrigin: win.location.origin, bridgeScriptUrl: appAssetUrl(win, WEB_VIEW_BRIDGE_FILE), dropPageScripts: true }),
    location: new WebLocation(permissions, win.navigator),
  };
}

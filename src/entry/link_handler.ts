/*
 * Links to pages of the web application open the matching record; files
 * shared from other apps go to the share screen. Loaded at the first link or
 * share (link_intake.ts).
 */
import { appServices } from '../framework/app_services';
import type { AuthController } from '../controller/auth/auth_controller';
import { currentEdition } from '../platform/app_config';
import type { SharedItem } from '../platform/shared_files';
import { routePath } from '../framework/navigator';
import { openAssetDetail } from '../route/opener/asset_opener';
import { openCustomerDetail } from '../route/opener/customer_opener';
import { openDealDetail } from '../route/opener/deal_opener';
import { DF_TYPE_CODES, openDFDetail, openPFDetail, PUBLIC_FORM_TYPE } from '../route/opener/form_opener';
import { openJobDetail } from '../route/opener/job_opener';
import { wholeNumberFrom } from '../route/opener/opener_steps';
import type { ShareArguments } from '../route/route_arguments';
import { RouteNames } from '../route/route_names';
import { currentContainer } from '../util/account_store';
import { showInfoDialog, type DialogContext } from '../util/dialog';
import { readStored, StorageKeys } from '../util/storage_keys';
import { StaffSettingUtil } from '../util/staff_setting_util';
import { tr } from '../util/translation/translation';

export const SHARE_ROUTE = RouteNames.sharetoNotificationListScreen;

// Dialogs of a link belong to no one screen; the navigator stands for the app.
const context = (): DialogContext => appServices().navigator;

export function showInvalidLink(): void {
  showInfoDialog(context(), tr('invalid_url'), tr('invalid_url_desc'));
}

function hostOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    return new URL(address).host;
  } catch {
    return null;
  }
}

/**
 * Whether a link is one of ours: http or https, and a host that is the app's
 * own, the web application's or one of the product's QR domains, compared whole.
 */
export function isOwnLink(uri: URL): boolean {
  if (uri.protocol !== 'https:' && uri.protocol !== 'http:') return false;
  const hosts = new Set<string>();
  const appHost = (globalThis as { location?: { host?: string } }).location?.host;
  if (appHost) hosts.add(appHost);
  const webView = hostOf(readStored(currentContainer(), StorageKeys.urlWebView));
  if (webView) hosts.add(webView);
  if (hosts.has(uri.host)) return true;
  const config = appServices().appConfig;
  return config !== undefined && currentEdition(config).qrDomains.includes(uri.hostname);
}

const lastSegment = (uri: URL): string => uri.pathname.slice(uri.pathname.lastIndexOf('/') + 1);

type LinkRow = [pathPart: string, open: (uri: URL) => Promise<void> | 'invalid' | void];

const byLastSegment = (open: (id: number) => Promise<void>) => (uri: URL) => {
  const id = wholeNumberFrom(lastSegment(uri));
  return id === null ? 'invalid' : open(id);
};

// Tested in this order on the path; the first text the path contains decides.
const LINK_ROWS: readonly LinkRow[] = [
  ['/activity/view/', byLastSegment((id) => openJobDetail(id))],
  ['/customerdetails/', byLastSegment((id) => openCustomerDetail(id))],
  ['/dealdetails/', byLastSegment((id) => openDealDetail(id))],
  [
    '/assets/details',
    (uri) => {
      const id = wholeNumberFrom(uri.searchParams.get('t'));
      return id === null ? 'invalid' : openAssetDetail(id);
    },
  ],
  [
    '/viewProduct/',
    (uri) => {
      const segment = lastSegment(uri);
      if (wholeNumberFrom(segment) === null) return 'invalid';
      void appServices().navigator.toNamed(RouteNames.productDetailScreen, { arguments: { productId: segment } });
    },
  ],
  [
    '/ServiceReport/ViewDigitalReport',
    (uri) => {
      const t = uri.searchParams.get('t');
      const code = uri.searchParams.get('c');
      if (t === null || code === null) return 'invalid';
      // A form's "t" that is not all digits reads as 0.
      const id = wholeNumberFrom(t) ?? 0;
      if (code === PUBLIC_FORM_TYPE) return openPFDetail(id, PUBLIC_FORM_TYPE);
      if ((DF_TYPE_CODES as readonly string[]).includes(code)) return openDFDetail(id, code);
      return 'invalid';
    },
  ],
  // Pages of the web application with no screen here: the app only comes forward.
  ['/activity/scheduler', () => undefined],
  ['/calendar/activity', () => undefined],
];

/**
 * Opens what the link names, or shows the invalid-link dialog; resolves once
 * navigation has started. A link of ours that names nothing here only brings
 * the app forward; one from another host is refused with the dialog.
 */
export async function parsingData(uri: URL): Promise<void> {
  if (!isOwnLink(uri)) {
    console.log('unhandled');
    showInvalidLink();
    return;
  }
  const row = LINK_ROWS.find(([part]) => uri.pathname.includes(part));
  if (!row) {
    console.log('unhandled');
    return;
  }
  const outcome = row[1](uri);
  if (outcome === 'invalid') showInvalidLink();
  else await outcome;
}

/** Sends shared items to the share screen, unless the account allows only the camera or a web link is among them. */
export function onShareFiles(items: readonly SharedItem[], auth: AuthController): void {
  if (items.length === 0 || !auth.isLoggedIn) return;
  const cameraOnly = new StaffSettingUtil().getStaffSetting().cameraonly;
  if (items.some((item) => item.type === 'url')) return;
  if (cameraOnly === 1) {
    showInfoDialog(auth, 'Sorry', tr('feature_blocked'));
    return;
  }
  const { navigator } = appServices();
  const args: ShareArguments = { type: 'share', files: [...items] };
  const opened = routePath(navigator.currentRoute) === SHARE_ROUTE ? navigator.off(SHARE_ROUTE, { arguments: args }) : navigator.toNamed(SHARE_ROUTE, { arguments: args });
  opened.catch((error: unknown) => console.log(`Error occurred: ${String(error)}`));
}

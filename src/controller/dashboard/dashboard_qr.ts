// Scanned QR codes: the payload check, the lookup (local table, then the server), the
// action sheet of the code's type and the actions it runs.
import type { JsonValue } from '../../core/json_value';
import type { AppDatabase } from '../../database/app_database';
import { appServices } from '../../framework/app_services';
import { appOverlays, overlayView } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import { detailOpeners } from '../../util/detail_openers';
import { qrActionsOf, offeredQRActions } from '../../util/qr_function_map';
import { qrDomains, qrPayload } from '../../util/qr_payload';
import { showError, showInfoDialog, showLoading, type DialogContext, type DialogHandle } from '../../util/dialog';
import { readStored, readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { webLink, withUser } from '../../util/public_form_link';
import type { QRCode } from '../../webservice/model/local/qr_code';
import type { DashboardController } from './dashboard_controller';
import { QR_MENU_VIEW, type QRActionEntry, type QRMenuProps } from './dashboard_views';
import { rethrowEnded, underModal } from '../../framework/request_slots';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

export const NOT_SUPPORTED_TEXT = 'Sorry, selected action not supported. Please update to latest version to continue.';
export const LAUNCH_INVALID_TEXT = 'Launch URL invalid.';

const asText = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The entries the sheet offers, in stored order: switched on and supported by this build. */
export function qrMenuEntries(list: readonly JsonValue[], build: number): QRActionEntry[] {
  return offeredQRActions(list, build).map((item) => ({ action: asText(item.action), action_label: asText(item.action_label), action_info: asText(item.action_info) }));
}

/**
 * The public-form link: the code's address and the user's name, e-mail and phone (a "+" put
 * before a phone without one), every value encoded.
 */
export function publicFormLink(url: string, name: string, email: string, phone: string): string {
  return withUser(url, { name, email, phone });
}

const TODAY_LISTS: Record<string, 'asset' | 'customer' | 'deal'> = { today_act_list: 'asset', customer_act_list: 'customer', deal_act_list: 'deal' };
const PUBLIC_FORM_ACTIONS = new Set(['asset_pf_creation', 'activity_pf_creation', 'customer_pf_creation', 'deal_pf_creation', ...[1, 2, 3, 4, 5, 6, 7].map((n) => `dr0${n}_pf_creation`)]);
const DETAILS = /^dr0([1-7])_details$/;

/** The database of `at`, waited for; null when it cannot open or another account is current. */
export async function databaseOrNull(at: AccountStorage): Promise<AppDatabase | null> {
  try {
    return await at.database();
  } catch {
    return null;
  }
}

/** The local table's code of that unique id in `at`'s file (the account current at the scan); null when it has none or the database cannot open. */
export async function cachedQRCode(uniqueId: string, at: AccountStorage = accountStorage()): Promise<QRCode | null> {
  const db = await databaseOrNull(at);
  if (db === null) return null;
  try {
    return await db.qrCodeDao.findQRCodeByUniqueId(uniqueId);
  } catch {
    return null;
  }
}

/** Keeps a fetched code for later scans in `at`'s file (the account current when it was asked); a database that cannot take it costs only the cache. */
export async function cacheQRCodeQuietly(code: QRCode, at: AccountStorage = accountStorage()): Promise<void> {
  const db = await databaseOrNull(at);
  if (db === null) return;
  try {
    await db.qrCodeDao.cacheQRCode(code);
  } catch (error) {
    console.warn(`QR code not cached: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** What a scanned text names: a code of the local table, or the id to ask the server for with its loading dialog open. */
export type ScannedCode = { known: QRCode } | { uid: string; loading: DialogHandle };

/**
 * The payload check and the local table, as every QR scan runs them; null when the text is
 * no QR link of this edition (the user was told).
 */
export async function findScannedCode(context: DialogContext, text: string, at: AccountStorage = accountStorage()): Promise<ScannedCode | null> {
  const q = qrPayload(text, qrDomains());
  if (q === null) {
    showInfoDialog(context, tr('invalid_qr_title'), tr('invalid_qr_desc'));
    return null;
  }
  const loading = showLoading(context, { action: tr('loading_dialog_2') });
  const found = await cachedQRCode(q, at);
  if (found === null) return { uid: q, loading };
  loading.close();
  return { known: found };
}

const validRefId = (code: QRCode): code is QRCode & { refId: number } => typeof code.refId === 'number' && Number.isInteger(code.refId);

/** The QR part of the dashboard controller. */
export class DashboardQR {
  constructor(private readonly c: DashboardController) {}

  private get storage() {
    return this.c.storage;
  }

  /** The "qr" tile: the scanner, then the lookup of what it read. */
  async scanQRCode(context: DialogContext, scan: () => Promise<string | null>): Promise<void> {
    const text = await scan();
    if (text === null) return;
    await this.lookupScannedCode(context, text);
  }

  /** The payload check and the lookup of a scanned text, as every QR check-in runs them. */
  async lookupScannedCode(context: DialogContext, text: string): Promise<void> {
    const found = await findScannedCode(context, text, this.c.accountHandle);
    if (found === null) return;
    if ('uid' in found) {
      await this.getQRDetail(context, found.uid, found.loading);
      return;
    }
    void this.showCodeOrInaccessible(context, found.known);
  }

  showCodeOrInaccessible(context: DialogContext, code: QRCode): Promise<void> {
    // A public form's code has no actions here, whatever record it names.
    if (code.type === 'publicform') return Promise.resolve();
    if (!code.type || !validRefId(code)) {
      showInfoDialog(context, tr('inaccessible_qr_title'), tr('inaccessible_qr_desc'));
      return Promise.resolve();
    }
    return this.showQRAction(context, code);
  }

  /** Asks the server for the code; closes the loading dialog when the answer or the failure comes. */
  async getQRDetail(context: DialogContext, uid: string, loading: DialogHandle): Promise<void> {
    const c = this.c;
    let answer;
    try {
      await c.accountRead();
      if (c.apiClient === null) throw new Error('the REST base address is not set');
      // Under the scan's loading dialog, which closes on the answer.
      answer = await underModal(c.apiClient.getQRDetail(c.authorization, c.language, c.parentId, uid));
    } catch (failure) {
      loading.close();
      rethrowEnded(failure);
      showError(context, failure);
      return;
    }
    loading.close();
    const code = answer.status === 200 ? answer.data?.[0] : undefined;
    if (code === undefined) {
      showInfoDialog(context, tr('invalid_qr_title'), tr('invalid_qr_desc2'));
      return;
    }
    await cacheQRCodeQuietly(code, c.accountHandle);
    await this.showCodeOrInaccessible(context, code);
  }

  /** The action sheet of the code's type, then the chosen action. */
  async showQRAction(context: DialogContext, code: QRCode): Promise<void> {
    if (code.type === 'publicform') return;
    const list = qrActionsOf(readStored(this.storage, StorageKeys.qrFunction), code.type);
    if (list === null) {
      showInfoDialog(context, tr('no_action_qr_title'), tr('no_action_qr_desc'));
      return;
    }
    const entries = qrMenuEntries(list, appServices().device.deviceInfo.buildNumber);
    const sheet = appOverlays.showBottomSheet<string>(
      overlayView<QRMenuProps>(QR_MENU_VIEW, { entries, onSelect: (action) => sheet.close(action) }),
      { dismissable: true },
    );
    const action = await sheet.result;
    if (typeof action === 'string') await this.runAction(context, code, action);
  }

  /** Runs one action of the sheet on the code's record. */
  async runAction(context: DialogContext, code: QRCode, action: string): Promise<void> {
    if (!validRefId(code)) {
      showInfoDialog(context, tr('inaccessible_qr_title'), tr('inaccessible_qr_desc'));
      return;
    }
    const refId = code.refId;
    const refType = TODAY_LISTS[action];
    if (refType !== undefined) {
      void appServices().navigator.toNamed(RouteNames.todayActivityScreen, { arguments: { refId: String(refId), refType } });
      return;
    }
    const details = DETAILS.exec(action);
    const opening = async (open: (o: Awaited<ReturnType<typeof detailOpeners>>) => Promise<void>) => {
      try {
        await open(await detailOpeners());
      } catch (error) {
        console.warn(`record not opened: ${error instanceof Error ? error.message : String(error)}`);
      }
    };
    if (details) return opening((o) => o.openDFDetail(refId, `DR0${details[1]}`, {}));
    switch (action) {
      case 'asset_qr_checkin':
        return opening((o) => o.openAssetDetail(refId, { qrCheckIn: true }));
      case 'activity_qr_checkin':
        return opening((o) => o.openJobDetail(refId, { qrCheckIn: true }));
      case 'deal_qr_checkin':
        return opening((o) => o.openDealDetail(refId, { qrCheckIn: true }));
      case 'customer_details':
        return opening((o) => o.openCustomerDetail(refId));
      case 'deal_details':
        return opening((o) => o.openDealDetail(refId));
      case 'activity_dr_creation':
        return this.c.formCreation.fromJob(context, refId);
      case 'deal_dr_creation':
        return this.c.formCreation.fromDeal(context, refId);
      case 'customer_dr_creation':
        return this.c.formCreation.fromCustomer(context, refId);
      case 'asset_dr_creation':
        return this.c.formCreation.fromAsset(context, refId);
      default:
        if (PUBLIC_FORM_ACTIONS.has(action)) return this.openPublicForm(context, code);
        showInfoDialog(context, null, NOT_SUPPORTED_TEXT);
    }
  }

  /** Opens the code's public form in the browser, the user's details filled in. */
  async openPublicForm(context: DialogContext, code: QRCode): Promise<void> {
    const s = this.storage;
    const link = publicFormLink(code.url ?? '', readStoredText(s, StorageKeys.name) ?? '', readStoredText(s, StorageKeys.email) ?? '', readStoredText(s, StorageKeys.phone) ?? '');
    if (link === '') return;
    const { launcher } = appServices().device;
    const opened = webLink(link) !== null && (await launcher.canLaunch(link)) && (await launcher.openUrl(link));
    if (!opened && !this.c.isClosed) showInfoDialog(context, null, LAUNCH_INVALID_TEXT);
  }
}

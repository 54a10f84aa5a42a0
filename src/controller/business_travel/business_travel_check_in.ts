/*
 * The dashboard's check-in side: the trip sheet's start (or the office chooser), the office
 * check-ins still queued as pending entries, the reload after the replay sent them, and
 * the fitting of the journey maps while the dashboard is on top.
 */
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { openDetail } from '../../util/detail_openers';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { isJsonObject } from '../../webservice/json_record';
import type { BusinessTravelDashboardController } from './business_travel_dashboard_controller';
import { pendingEntry } from './business_travel_entries';

const MARKER_WIDTH_PX = 75;
const FIT_MARGIN_PX = 30;

export function getBytesFromAsset(path: string): Promise<Uint8Array> {
  return appServices().device.mapAssets.getBytesFromAsset(path, MARKER_WIDTH_PX);
}

/** The queue of the dashboard's account; none once another account is current. */
async function apiCallDao(c: BusinessTravelDashboardController) {
  return (await c.accountHandle.database())?.apiCallDao ?? null;
}

/** Appends one pending entry per queued office check-in, unless `current()` says a newer load took over. */
export async function getPendingCheckin(c: BusinessTravelDashboardController, current: () => boolean = () => true): Promise<void> {
  const dao = await apiCallDao(c);
  if (dao === null) return;
  const rows = await dao.findBTPendingCall();
  if (c.isClosed || !current()) return;
  for (const row of rows) {
    try {
      const map: unknown = JSON.parse(row.data ?? '');
      const entry = isJsonObject(map) ? pendingEntry(map) : null;
      if (entry === null) throw new Error('no location points');
      c.travelList.push(entry);
    } catch (error) {
      console.log(`queued office check-in ${row.localId} is not shown: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  c.update();
}

/** The replay sent office check-in data: reload unless more of it is still queued first. */
export async function completedOCI(c: BusinessTravelDashboardController): Promise<void> {
  const dao = await apiCallDao(c);
  if (dao === null) return;
  const [first] = await dao.getAllApiCallWithLimit(1);
  if (first && (first.type === 'office_checkin_main' || (first.type === 'upload_image' && (first.moduleName ?? 'none') === 'office_checkin'))) return;
  if (!c.isClosed) await c.refreshSchedule();
}

/** One tick of the map fitting: after a scroll or a reload, only while the dashboard is on top. */
export function hitEveryCamera(c: BusinessTravelDashboardController): void {
  if (c.mapControllers.size === 0 || c.mapBounds.size === 0) return;
  if (!c.isOnTop) return;
  const fitAll = () => {
    for (const [index, map] of c.mapControllers) {
      const bounds = c.mapBounds.get(index);
      if (bounds) map.fitBounds(bounds, FIT_MARGIN_PX);
    }
  };
  try {
    if (c.scrollText !== c.fittedScrollText) {
      fitAll();
      c.fittedScrollText = c.scrollText;
    }
    if (c.refitPending) {
      fitAll();
      c.refitPending = false;
    }
  } catch {
    console.log('catch');
  }
}

/** Starts a trip check-in or check-out, or the office chooser when the company keeps offices. */
export async function onCheckInClickBT(c: BusinessTravelDashboardController, context: DialogContext): Promise<void> {
  const cache = c.storage;
  c.skipOfficeCI = readStored(cache, StorageKeys.skipOfficeCI) === true;
  const navigator = appServices().navigator;
  if (!c.skipOfficeCI) {
    c.hideMaps = true;
    c.update();
    const result = await navigator.toNamed(RouteNames.selectCustomerOfficeCheckinScreen);
    if (c.isClosed) return;
    // From page 1: asking again for a later page would list it twice and miss the new check-in.
    if (result !== undefined && result !== null) await c.refreshSchedule();
    c.hideMaps = false;
    c.refitPending = true;
    c.update();
    return;
  }
  const sheets = await import('../address/check_in_out_bt_controller');
  const { CheckInOutBTController, HuaweiCheckInOutBTController } = sheets;
  const { registry } = navigator;
  // The sheet belongs to this dashboard's opening: another dashboard's sheet stays its own.
  const tag = c.sheetTag;
  const action = readStored(cache, StorageKeys.lastCheckInOutAction);
  const kind = readStored(cache, StorageKeys.lastCheckInOutType) ?? '';
  if (registry.isRegistered(CheckInOutBTController, tag)) registry.delete(CheckInOutBTController, { tag, force: true });
  const sheet = new CheckInOutBTController();
  sheet.storage = c.accountHandle;
  sheet.checkSpoof = c.checkSpoof;
  sheet.type = 'Check-In';
  if (action === 'checkin') {
    if (kind === 'activity') {
      const last = await sheets.lastJobStep(c.accountHandle);
      if (last !== null && !c.autoCheckout) {
        showActionDialog(context, tr('noauto_checkout'), fillAll(tr('noauto_checkout_desc_job'), { '@job': c.jobLabel }), () => void openDetail((o) => o.openJobDetail(last.parentId ?? 0)), {
          positiveLabel: fillAll(tr('open_job_detail'), { '@job': c.jobLabel.toUpperCase() }),
          negativeLabel: tr('ok').toUpperCase(),
        });
        return;
      }
      if (last !== null) {
        sheet.previousJobComment = last;
        sheet.previousJobId = last.parentId;
      }
    } else if (kind === 'Office_CheckIn') {
      if (!c.autoCheckout) {
        showInfoDialog(context, tr('noauto_checkout'), tr('noauto_checkout_desc_oci'));
        return;
      }
      const data = readStored(cache, StorageKeys.lastCheckInOutCustomerData);
      sheet.previousType = 'Office_CheckIn';
      sheet.previousOCIData = data !== null && isJsonObject(data) ? data : null;
    } else if (kind === 'BusinessTravel') {
      sheet.type = 'Check-Out';
    }
  } else if (action !== 'checkout') {
    const last = await sheets.lastJobStep(c.accountHandle);
    if (last !== null) {
      sheet.lastComment = last;
      sheet.type = last.type === 'Check-In' ? 'Check-Out' : 'Check-In';
    }
  }
  if (c.huaweiStatus === 0) {
    // The placeholder sheet takes none of the settings and records nothing.
    await sheets.openHuaweiTripSheet(new HuaweiCheckInOutBTController(), tag);
    return;
  }
  registry.put(sheet, { tag });
  const result = await sheets.openTripSheet(sheet, tag);
  sheet.isDisposed = true;
  sheet.update(['map']);
  // A recorded step reloads from page 1, whatever was paged in before.
  if (result === 1 && !c.isClosed) await c.refreshSchedule();
}

/*
 * The job page's side of a check-in or check-out: which step it is, what it closes,
 * the sheet, and the queue rows of a recorded step.
 */
import { DateTime } from 'luxon';
import { DatabaseUtil } from '../../database/database_util';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import type { Comment } from '../../database/table/comment';
import { appServices } from '../../framework/app_services';
import { overlayView, showBottomSheet } from '../../framework/overlay_store';
import type { RegistryKey } from '../../framework/registry';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { Job } from '../../webservice/model/local/job';
import { CHECK_IN, CHECK_IN_OUT_SHEET, CHECK_OUT, CheckInOutController, type CheckInHandOver, type CheckInRequest, type PreviousKind } from '../address/check_in_out_controller';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';
/** How long a closed sheet's controller stays, so the sheet can animate out. */
const DELETE_DELAY_MS = 500;

export interface CheckInSheetProps {
  controller: CheckInOutController;
}

/** What the job page gives the check-in start. */
export interface CheckInStart {
  job: Job;
  uniqueTag: string;
  profileId: string;
  storage: KeyValueContainer;
  noSpoofGps: boolean;
  autoCheckout: boolean;
  handOverTo: RegistryKey<CheckInHandOver>;
}

const wholeNumber = (text: string): number => (/^\d+$/.test(text) ? Number(text) : 0);

function storedMap(value: JsonValue | null): JsonObject | null {
  return value !== null && isJsonObject(value) ? value : null;
}

/** Decides the step and what it closes, opens the sheet, and completes once the sheet has closed. */
export async function openCheckInSheet(start: CheckInStart): Promise<void> {
  const { job, storage } = start;
  const db = await DatabaseUtil.instance().ready();
  const profileId = wholeNumber(start.profileId);
  const lastHere = await db.commentDao.findLastCheckInByActivity(profileId, job.id ?? 0);
  const sheet = new CheckInOutController();
  sheet.jobDetail = job;
  sheet.uniqueTag = start.uniqueTag;
  sheet.checkSpoof = start.noSpoofGps;
  sheet.handOverTo = start.handOverTo;
  sheet.type = lastHere?.type === CHECK_IN ? CHECK_OUT : CHECK_IN;
  if (start.autoCheckout && sheet.type === CHECK_IN) {
    const last = await db.commentDao.findLastCheckIn(profileId);
    const openJob = last?.type === CHECK_IN ? (last.parentId ?? 0) : 0;
    if (openJob !== 0 && openJob !== job.id) {
      sheet.previousJobId = openJob;
    } else if (readStored(storage, StorageKeys.lastCheckInOutAction) === 'checkin') {
      const kind = readStored(storage, StorageKeys.lastCheckInOutType);
      const data = storedMap(readStored(storage, StorageKeys.lastCheckInOutCustomerData));
      if (kind === 'BusinessTravel') {
        sheet.previousType = kind;
        sheet.previousBTData = data;
      } else if (kind === 'Office_CheckIn') {
        sheet.previousType = kind;
        sheet.previousOCIData = data;
      }
    }
  }
  const registry = appServices().navigator.registry;
  // A sheet closed a moment ago may still wait for its deletion.
  if (registry.isRegistered(CheckInOutController)) registry.delete(CheckInOutController, { force: true });
  registry.put(sheet);
  const props: CheckInSheetProps = { controller: sheet };
  const handle = showBottomSheet(overlayView(CHECK_IN_OUT_SHEET, props), { dismissable: true });
  sheet.sheet = handle;
  await handle.result;
  sheet.isDisposed = true;
  sheet.update(['map']);
  appServices().device.clock.setTimeout(() => {
    if (registry.isRegistered(CheckInOutController) && registry.find(CheckInOutController) === sheet) registry.delete(CheckInOutController, { force: true });
  }, DELETE_DELAY_MS);
}

function queueRow(type: string, moduleName: string, moduleIdLocal: number, moduleId: number, data: CheckInRequest, createdAt: string, groupRunningNo: string): ApiCall {
  return new ApiCall(null, moduleIdLocal, moduleId, '', moduleName, type, JSON.stringify(data), createdAt, '', '0', '', 0, 0, groupRunningNo, null);
}

/** The queue rows of a recorded step, in the order they are sent: what it closes first. */
export function checkInQueueRows(row: Comment, request: CheckInRequest, previousRow: Comment | null, previousRequest: CheckInRequest | null, previousKind: PreviousKind | null): ApiCall[] {
  const createdAt = DateTime.fromMillis(appServices().device.clock.nowMs(), { zone: 'system' }).toFormat(WIRE_TIME);
  const rows: ApiCall[] = [];
  if (previousRow && previousRequest) {
    rows.push(queueRow(ApiCallType.addActivityCheckin, 'activity', 0, previousRow.parentId ?? 0, previousRequest, createdAt, previousRow.runningNo ?? ''));
  }
  if (previousRequest && previousKind === 'Office_CheckIn') {
    const customer = wholeNumber(previousRequest.customer_id ?? '');
    rows.push(queueRow(ApiCallType.officeCheckinMain, 'office_checkin', customer, customer, previousRequest, createdAt, ''));
  } else if (previousRequest && previousKind === 'BusinessTravel') {
    rows.push(queueRow(ApiCallType.businessTravelMain, 'business_travel', 0, 0, previousRequest, createdAt, ''));
  }
  rows.push(queueRow(ApiCallType.addActivityCheckin, 'activity', 0, row.parentId ?? 0, request, createdAt, row.runningNo ?? ''));
  return rows;
}

/** Queues the rows in one transaction, then asks the replay to run. */
export async function queueCheckInOut(rows: readonly ApiCall[]): Promise<void> {
  const db = await DatabaseUtil.instance().ready();
  await db.transaction(async (tx) => {
    for (const call of rows) await tx.apiCallDao.insertApiCall(call);
  });
  const { registry } = appServices().navigator;
  if (registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG)) registry.find(BackgroundController, BG_CONTROLLER_TAG).resetAndCheckPending();
}

/*
 * A status or assignment change that a comment carried (a tagged status or
 * user): applied to the record on the device and queued for the replay, which
 * then runs at once.
 */
import { DatabaseUtil } from '../../database/database_util';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import { appServices } from '../../framework/app_services';
import { textForm, writeRecord, type JsonObject } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import { Status } from '../../webservice/model/config/status';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import { replaySlot } from '../background/replay_slot';
import { readingAt } from '../job/job_schedule';
import type { CommentModuleName } from './comment_module';

export interface StatusUpdateHost {
  readonly moduleName: CommentModuleName;
  readonly isClosed: boolean;
  mainModel: Job | Deal | Asset | null;
  selectedMainStatus: Status | null;
  statusList: Status[];
  profileId: string;
  deviceTimezone: string | null;
  recordServerId(): number | null;
  update(groups?: string[]): void;
  /** The job's QR selection taken over; true when something was applied. */
  updateCustomerAndDeal(): Promise<boolean>;
  setupMilestone(): void;
  checkMilestone(context: object | null, afterSubmit: boolean): void;
  resetCommentInput(afterSubmit: boolean, options: { scrollToBottom: boolean }): void;
}

function applyStatus(host: StatusUpdateHost): void {
  const s = host.selectedMainStatus;
  const record = host.mainModel;
  if (!s || !record || s.id === record.status) return;
  if (host.moduleName === 'asset') {
    const asset = record as Asset;
    asset.status = s.id;
    asset.statusid = s.id;
    asset.statusname = s.name;
    asset.statuscolor = s.color;
    return;
  }
  const r = record as Job | Deal;
  r.status = s.id;
  r.statusName = s.name;
  r.statusColor = s.color;
}

function queuedRow(host: StatusUpdateHost, type: string, data: JsonObject): ApiCall {
  const record = host.mainModel;
  const localId = host.moduleName === 'asset' ? host.recordServerId() : ((record as Job | Deal | null)?.localId ?? null);
  const now = readingAt(appServices().device.clock.nowMs(), host.deviceTimezone).toFormat('yyyy-MM-dd HH:mm:ss');
  return new ApiCall(null, localId, host.recordServerId(), '', host.moduleName, type, JSON.stringify(data), now, '', '0', '', 0, 0, '', null);
}

/**
 * Applies the composer's main status and the new assignees to the record, saves
 * its cached row and queues the change behind the comment. Fails when the row
 * cannot be written; the record on screen keeps what was applied.
 */
export async function updateRecordStatus(host: StatusUpdateHost, newAssignees: readonly string[]): Promise<void> {
  const record = host.mainModel;
  const id = host.recordServerId();
  if (!record || id === null) return;
  applyStatus(host);
  const status = textForm(host.selectedMainStatus?.id ?? record.status ?? null) ?? '';
  let call: ApiCall;
  if (host.moduleName === 'asset') {
    call = queuedRow(host, ApiCallType.updateAssetStatus, { refid: String(id), profileid: host.profileId, statusid: status });
  } else {
    const r = record as Job | Deal;
    for (const a of newAssignees) if (!r.alertPic.some((v) => textForm(v) === a)) r.alertPic.push(a);
    const permission = JSON.stringify(writeRecord(r.permission));
    const alerts = JSON.stringify(r.alertPic);
    const assigned = JSON.stringify(newAssignees);
    call =
      host.moduleName === 'activity'
        ? queuedRow(host, ApiCallType.updateActivityStatus, { aid: String(id), profileid: host.profileId, status, alertpic: alerts, assignandalert: assigned, permission })
        : queuedRow(host, ApiCallType.updateDealStatus, { status, alert_assigned: alerts, assignandalert: assigned, permission });
    if (host.moduleName === 'activity') await host.updateCustomerAndDeal();
    await saveCached(r, host.moduleName);
  }
  host.setupMilestone();
  host.checkMilestone(null, true);
  host.update();
  const db = await DatabaseUtil.instance().ready();
  call.localId = await db.apiCallDao.insertApiCall(call);
  if (host.isClosed) return;
  replaySlot()?.resetAndCheckPending();
  host.resetCommentInput(false, { scrollToBottom: true });
  if (host.moduleName === 'deal') {
    // The composer starts again from the deal's own status.
    const own = host.statusList.find((s) => s.id === record.status);
    if (own) host.selectedMainStatus = Status.fromJson(own.toJson());
    host.update();
  }
}

/** The job's or deal's cached row, when it has one; a failed save is only logged. */
export async function saveCached(record: Job | Deal, moduleName: CommentModuleName): Promise<void> {
  if ((record.localId ?? 0) === 0) return;
  try {
    const util = DatabaseUtil.instance();
    if (moduleName === 'activity') await util.getJobDao()?.update(record as Job);
    else await util.getDealDao()?.update(record as Deal);
  } catch (error) {
    console.log(`cached record not saved: ${error instanceof Error ? error.message : String(error)}`);
  }
}

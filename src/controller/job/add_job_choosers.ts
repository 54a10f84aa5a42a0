// The job form's choosers that open another page: the duty roster for the assignees,
// the customer chooser and the asset chooser; each applies what its page returns.
import { appServices } from '../../framework/app_services';
import type { DutyRosterArguments, DutyRosterResult } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { GeneralUtil } from '../../util/general_util';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import { Permission } from '../../webservice/model/user/permission';
import type { AddJobController } from './add_job_controller';
import { permissionOf, safely } from './add_job_values';
import { textOfValue } from './job_custom_fields';
import { convertHeld } from './job_schedule';
import { WIRE } from './job_save_rules';

/**
 * Each chooser here packs the form's present values into route arguments, waits for the page and
 * checks the shape of what comes back before touching the controller. A dismissed page, a closed
 * form or a result of another shape leaves the form as it was. Accepted values are written first
 * and the section redrawn after.
 */
type C = AddJobController;

/** The assignee row: the duty roster over the job's times in the company's zone. */
export async function openDutyRoster(c: C): Promise<void> {
  const company = c.companyTimezone ?? DEFAULT_COMPANY_TIMEZONE;
  // The times are converted from the form's selected zone to the company's, and an unset one stays
  // null. An edit may change assignees only with assignFlag 1, while a new or copied job always
  // may. A copy sends an empty job id, because the id in its detail belongs to the job it was
  // copied from.
  const args: DutyRosterArguments = {
    module: 'activity',
    moduleLabel: c.jobLabel,
    canEdit: c.mode === 'edit' ? c.detail?.assignFlag === 1 : true,
    directSave: false,
    start: c.startDateTime ? convertHeld(c.startDateTime, c.selectedZoneId, company) : null,
    end: c.endDateTime ? convertHeld(c.endDateTime, c.selectedZoneId, company) : null,
    jobId: c.mode === 'edit' ? textOfValue(c.detail?.id ?? null) : '',
    userPermission: c.userPermission ?? new Permission(),
    deptPermission: c.deptPermission ?? new Permission(),
  };
  const result = await appServices().navigator.toNamed(RouteNames.dutyRoster, { arguments: args });
  if (c.isClosed || typeof result !== 'object' || result === null) return;
  const { user, dept } = result as Partial<DutyRosterResult>;
  // Both permissions must be present; half a result is dropped, so users and departments change
  // together.
  if (!(user instanceof Permission) || !(dept instanceof Permission)) return;
  c.userPermission = user;
  c.deptPermission = dept;
  c.update(['duty_roster']);
}

/** The customer chooser; a map with the customer and deal links them. */
export async function openCustomerChooser(c: C): Promise<void> {
  // The present asset selection travels along only when assets can be chosen there; otherwise the
  // page starts with empty lists.
  const result = await appServices().navigator.toNamed(RouteNames.selectCustomerAdvance, {
    arguments: { selectedId: c.selectAssetEnabled ? c.listAssetId : [], selectedObj: c.selectAssetEnabled ? c.listAssetObj : [], selectAssetEnabled: c.selectAssetEnabled },
  });
  if (c.isClosed || typeof result !== 'object' || result === null || Array.isArray(result)) return;
  const map = result as { customerId?: unknown; dealId?: unknown; permission?: unknown; permission_dept?: unknown };
  // Both ids must be whole numbers. A text such as "505", a fraction or a missing id makes the
  // whole result ignored.
  if (!Number.isSafeInteger(map.customerId) || !Number.isSafeInteger(map.dealId)) return;
  await c.selectCustomer(map.customerId as number, map.dealId as number, permissionOf(map.permission), permissionOf(map.permission_dept), { manualChange: true, fromSelection: true });
}

/** The attach flag of the chooser with a deal. */
function attachAssetFlag(c: C): boolean {
  // If the staff setting cannot be read, the comparison with 1 fails and the right counts as
  // absent.
  const editAsset = safely(() => new StaffSettingUtil().getStaffSetting(), null)?.enable_asset_edit === 1;
  // A new or copied job has no rights of its own to ask, so the deal's flag decides together with
  // the staff right. Without a deal the answer is false.
  if (!c.detail || c.mode === 'copy') return editAsset && c.deal?.ableCreateAsset === 1;
  const job = c.detail;
  const level = new GeneralUtil().calculatePermission(job.userEdit ?? 0, readStoredText(c.cache, StorageKeys.accountType));
  // For an existing job all four conditions must hold: the user's level on the job, its attach
  // flag, the staff right and its create flag.
  return level && job.ableAttachAsset === 1 && editAsset && job.ableCreateAsset === 1;
}

/** The asset chooser: column A (nothing chosen, no deal), B (some chosen, no deal; "view_more") or C (a deal). */
export async function openAssetChooser(c: C, column: 'A' | 'B' | 'C'): Promise<void> {
  // The times go out as the form holds them, without the zone conversion that the duty roster
  // gets.
  const args: JsonObject = {
    start_date: c.startDateTime?.toFormat(WIRE) ?? null,
    end_date: c.endDateTime?.toFormat(WIRE) ?? null,
    attachedType: 'activity',
  };
  if (column === 'C') args.refId = textOfValue(c.customer?.id ?? null);
  args.refType = column === 'C' ? 'customer' : 'all';
  args.refTypeLabel = column === 'C' ? c.storedLabel(StorageKeys.customerLabel, tr('customer')) : 'All';
  // Column A opens with nothing selected, whatever the form holds; B and C pass the present
  // selection on.
  args.selectedId = column === 'A' ? [] : c.listAssetId;
  args.selectedObj = column === 'A' ? [] : (c.listAssetObj as unknown as JsonValue[]);
  args.allowEmpty = true;
  args.attachAssetFlag = column === 'C' ? attachAssetFlag(c) : true;
  args.selectAssetEnabled = c.selectAssetEnabled;
  if (column === 'C') {
    args.sourceID = textOfValue(c.deal?.id ?? null);
    args.companyName = textOfValue(c.customer?.company ?? null);
  }
  const result = await appServices().navigator.toNamed(RouteNames.selectAssetAdvance, { arguments: args });
  // The key decides, not its value: a result without listAssetId is ignored, while one whose
  // listAssetId is not an array empties the selection.
  if (c.isClosed || typeof result !== 'object' || result === null || Array.isArray(result) || !('listAssetId' in result)) return;
  const map = result as { listAssetId?: unknown; listAssetObj?: unknown };
  c.listAssetId = Array.isArray(map.listAssetId) ? (map.listAssetId as JsonValue[]) : [];
  c.listAssetObj = Array.isArray(map.listAssetObj) ? (map.listAssetObj as Asset[]) : [];
  // The remembered selection gets its own arrays, so adding to or removing from the form's lists
  // later does not alter it.
  if (c.selectAssetEnabled) c.savedAssetSelection = { listAssetId: [...c.listAssetId], listAssetObj: [...c.listAssetObj] };
  c.update(['asset']);
}

/*
 * What the deal editor's screen controls do beyond the pickers it draws itself:
 * the pages it opens (duty roster, product picker, asset chooser, an asset's
 * detail), the answers of the picker dialogs, the save and the leave question.
 * A page or picker left without an answer changes nothing.
 */
import { fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import type { DutyRosterArguments, SelectAssetAPIArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { openDetail } from '../../util/detail_openers';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { TimezoneUtil, type TimezoneEntry } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { Category } from '../../webservice/model/config/category';
import { Status } from '../../webservice/model/config/status';
import { Permission } from '../../webservice/model/user/permission';
import { confirmEditorLeave } from '../common/editor_support';
import { textOfValue } from '../job/job_custom_fields';
import type { AddDealController } from './add_deal_controller';
import { chooseAssignees } from './deal_field_setup';
import { safely } from './deal_fields';
import type { DealFormContext } from './deal_form_context';

type C = AddDealController;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const dealLabelOf = (c: C): string => storedText(c.cache, StorageKeys.dealLabel, tr('deal'));

/** The category picker's answer: a map's "parent" becomes the category. */
export function onCategoryPicked(c: C, result: unknown): void {
  if (c.isClosed || !isMap(result)) return;
  const parent = result.parent;
  const category = parent instanceof Category ? parent : isMap(parent) ? safely(() => Category.fromJson(parent as JsonObject), null) : null;
  if (category) c.selectNewCategory(category);
}

/** Whether the status picker may open; without the right the user is told. */
export function canPickStatus(c: C, context: DialogContext): boolean {
  if (c.canChangeStatus) return true;
  showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
  return false;
}

/** The status picker's answer: kept unless the required comments refuse it. */
export function onStatusPicked(c: C, context: DialogContext, result: unknown): void {
  if (c.isClosed || !(result instanceof Status)) return;
  if (c.requiredCommentIds.length > 0 && c.checkRequiredComment(context, result) !== true) return;
  c.selectedStatus = result;
  c.update(['status']);
}

/** The zones the zone row offers: the device's and the company's first, then a separator (null) and the list. */
export function timezoneChoices(): (TimezoneEntry | null)[] {
  return safely(() => new TimezoneUtil().getAllTimezone({ addDeviceAndCompany: true, useDeviceAndCompanyAbbr: false }), []);
}

export function onTimezonePicked(c: C, result: unknown): void {
  if (c.isClosed || !isMap(result)) return;
  c.userTimezoneEntry = result as unknown as TimezoneEntry;
  c.update(['timezone']);
}

/** The zone row's text: the entry's name, marked as the user's or the company's zone. */
export function timezoneText(c: C): string {
  const entry = c.userTimezoneEntry;
  if (!entry) return '';
  const id = textOfValue(entry.timezone_id ?? null);
  const name = textOfValue(entry.name ?? null);
  if (id === c.userTimezone) return `${name} (User)`;
  if (id === c.companyTimezone) return `${name} (Company)`;
  return name;
}

/** "canEdit" of the duty roster: always for a new deal, by the deal's assign flag in an edit. */
export const assigneesEditable = (c: C): boolean => c.mode !== 'edit' || c.detail?.assignFlag === 1;

export async function openDutyRoster(c: C): Promise<void> {
  const args: DutyRosterArguments = {
    module: 'deal',
    moduleLabel: dealLabelOf(c),
    canEdit: assigneesEditable(c),
    directSave: false,
    userPermission: c.userPermission ?? new Permission(),
    deptPermission: c.deptPermission ?? new Permission(),
  };
  const result: unknown = await appServices().navigator.toNamed(RouteNames.dutyRoster, { arguments: args });
  if (c.isClosed || !isMap(result)) return;
  const { user, dept } = result;
  chooseAssignees(c, user instanceof Permission ? user : null, dept instanceof Permission ? dept : null);
}

export async function openProductPicker(c: C): Promise<void> {
  const result: unknown = await appServices().navigator.toNamed(RouteNames.selectProductScreen, { arguments: { existingProductCount: c.productList.length } });
  if (c.isClosed || !isMap(result) || !Array.isArray(result.listProductObj)) return;
  c.addProduct(result.listProductObj as unknown[]);
}

/** Whether the asset chooser may offer to make an asset for the record. */
export function attachAssetFlag(c: C): boolean {
  const enableAssetEdit = safely(() => new StaffSettingUtil().getStaffSetting(), null)?.enable_asset_edit === 1;
  if (c.mode !== 'edit') return enableAssetEdit && c.customer?.ableCreateAsset === 1;
  const deal = c.detail;
  if (!deal) return false;
  const userEdit = new GeneralUtil().calculatePermission(deal.userEdit ?? 0, readStoredText(c.cache, StorageKeys.accountType));
  return userEdit && deal.ableAttachAsset === 1 && enableAssetEdit && deal.ableCreateAsset === 1;
}

export async function openAssetChooser(c: C): Promise<void> {
  const args: SelectAssetAPIArguments = {
    attachedId: '',
    attachedType: 'deal',
    refId: c.customerId,
    refType: 'customer',
    selectedId: [...c.selectedAssetIds],
    selectedObj: [...c.selectedAssets],
    allowEmpty: true,
    attachAssetFlag: attachAssetFlag(c),
    sourceID: c.customerId,
    cueSelectAllDeal: true,
  };
  const result: unknown = await appServices().navigator.toNamed(RouteNames.selectAssetAPI, { arguments: args });
  if (c.isClosed || !isMap(result)) return;
  c.selectedAssetIds = Array.isArray(result.listAssetId) ? [...(result.listAssetId as JsonValue[])] : [];
  const objects = Array.isArray(result.listAssetObj) ? (result.listAssetObj as unknown[]) : [];
  c.selectedAssets = objects.flatMap((a) => (a instanceof Asset ? [a] : isMap(a) ? [Asset.fromJson(a as JsonObject)] : []));
  c.assetsChosen = true;
  c.update(['asset']);
}

export function openAsset(asset: Asset): void {
  if (asset.id !== null) void openDetail((o) => o.openAssetDetail(asset.id!, { viewMode: true }));
}

/** The save button: too soon does nothing; an edit asks first. */
export function onSaveTap(c: C, context: DealFormContext): void {
  if (c.spamSendDetector(c.now())) return;
  if (c.mode === 'edit') {
    showActionDialog(context, tr('confirmation'), fillFirst(tr('save_your_changes'), { '@label': dealLabelOf(c) }), () => void c.compileData(context));
    return;
  }
  void c.compileData(context);
}

export function confirmLeave(c: C, context: DialogContext): void {
  confirmEditorLeave(context, dealLabelOf(c), c);
}

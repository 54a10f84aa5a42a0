/*
 * The form's asset section behind its rows: the server-search chooser over the
 * form's customer with the current selection, and its answer, which replaces
 * the selection and re-fills the checklists that follow the form's assets.
 */
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { showInfoDialog } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { GeneralUtil } from '../../util/general_util';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { ChecklistField } from '../../webservice/model/config/checklist_field';
import { RouteNames } from '../../route/route_names';
import type { SelectAssetAPIArguments } from '../../route/route_arguments';
import { textOfValue } from '../job/job_custom_fields';
import type { AddDigitalFormController } from './add_digital_form_controller';

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether the chooser may offer to create an asset under the form's deal. */
export function attachAssetFlag(c: AddDigitalFormController): boolean {
  const assetEdit = new StaffSettingUtil().getStaffSetting().enable_asset_edit === 1;
  const header = c.dfDetail?.header_data ?? null;
  if (!c.dfDetail) return assetEdit && c.deal?.ableCreateAsset === 1;
  if (!header) return false;
  const level = header.user_edit ?? 0;
  return new GeneralUtil().calculatePermission(level, readStoredText(c.storage, StorageKeys.accountType) ?? null) && header.attachassetflag === 1 && assetEdit && header.attach_asset_parent === 1;
}

/** The arguments of the chooser for the form's customer; null without a customer, which leaves nothing to choose from. */
export function assetChooserArguments(c: AddDigitalFormController): SelectAssetAPIArguments | null {
  const customerId = c.customer?.id;
  if (customerId === null || customerId === undefined) return null;
  const dealId = c.deal?.id;
  return {
    attachedId: '',
    attachedType: c.type,
    refId: textOfValue(customerId),
    refType: 'customer',
    selectedId: [...c.listAssetId],
    selectedObj: c.listAssetObj as unknown as JsonValue[],
    cueAssetPromptonDF: true,
    cueSelectAll: true,
    allowEmpty: c.assetRequired !== 1,
    allowOffline: true,
    // Without a deal a new asset has no parent to be made under.
    attachAssetFlag: dealId === null || dealId === undefined ? false : attachAssetFlag(c),
    sourceID: dealId === null || dealId === undefined ? '' : textOfValue(dealId),
  };
}

/** The section's add button and "View More": the chooser, then its answer. */
export async function onSelectAssetClick(c: AddDigitalFormController): Promise<void> {
  const args = assetChooserArguments(c);
  if (!args) {
    showInfoDialog(c, null, fillAll(tr('customer_required_need'), { CUSTOMER: c.customerLabel }), { positiveLabel: 'OKAY' });
    return;
  }
  const result: unknown = await appServices().navigator.toNamed(RouteNames.selectAssetAPI, { arguments: args });
  if (c.isClosed) return;
  onAssetSelected(c, result);
}

/** The chooser's answer: only a map replaces the selection. */
export function onAssetSelected(c: AddDigitalFormController, result: unknown): void {
  if (!isMap(result as JsonValue)) return;
  const answer = result as { listAssetId?: unknown; listAssetObj?: unknown };
  c.listAssetId = Array.isArray(answer.listAssetId) ? (answer.listAssetId as JsonValue[]) : [];
  const objects = Array.isArray(answer.listAssetObj) ? (answer.listAssetObj as unknown[]) : [];
  c.listAssetObj = objects.flatMap((a) => (a instanceof Asset ? [a] : isMap(a) ? [Asset.fromJson(a)] : []));
  c.assetsChosen = true;
  c.update(['asset', 'dynamic_field']);
  for (const field of c.listDynamicField) {
    if (!(field instanceof ChecklistField)) continue;
    const code = field.unique_code ?? '';
    if (!c.hasChecklistController(code)) continue;
    const checklist = c.checklistControllerFor(code);
    if (checklist.populateAssetOption !== 0 && checklist.populateAssetOption !== 3) continue;
    if (checklist.assetCategoryPopulation === '2') continue;
    checklist.reselectParentAsset(c, c.listAssetObj);
  }
}

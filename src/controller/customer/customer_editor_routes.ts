/*
 * The pages the customer editor opens for its rows: the address picker for a new or an
 * edited address, the duty roster for the assignment and the asset chooser. A page left
 * without a map changes nothing.
 */
import { appServices } from '../../framework/app_services';
import type { DutyRosterArguments, DutyRosterResult, SelectAssetAPIArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { Permission } from '../../webservice/model/user/permission';
import { textOfValue } from '../job/job_custom_fields';
import type { AddCustomerController } from './add_customer_controller';
import { appendAddress, replaceAddress } from './customer_contact_lists';
import { isMap, safely } from './customer_form_fields';

/**
 * The picker is opened without arguments, which marks the address as new. The answer is appended
 * as a row of its own and never merged into an existing one.
 */
export async function pickNewAddress(c: AddCustomerController): Promise<void> {
  const result: unknown = await appServices().navigator.toNamed(RouteNames.selectAddressScreen);
  // The editor can be closed while the picker is open, so this check has to come after the await
  // and before the address list is touched.
  if (c.isClosed || !isMap(result)) return;
  appendAddress(c, result as JsonObject);
  c.update(['address']);
}

/** A card tap: editable addresses ask first (the GPS is reset), locked ones say so. */
export function editAddress(c: AddCustomerController, context: DialogContext, index: number): void {
  if (!c.addressEditable) {
    showInfoDialog(context, tr('info'), tr('cannot_edit_item'));
    return;
  }
  // The row object is held from here on, not its index, because the list can change while the
  // dialog and the picker are open. An index outside the list ends here without a question.
  const entry = c.addresses[index];
  if (!entry) return;
  showActionDialog(context, tr('edit_address'), tr('edit_address_desc'), () => {
    void (async () => {
      const args = { id: textOfValue(entry.id ?? null), address: textOfValue(entry.address ?? null) };
      const result: unknown = await appServices().navigator.toNamed(RouteNames.selectAddressScreen, { arguments: args });
      if (c.isClosed || !isMap(result)) return;
      // The position is looked up again by object identity, so a row added or removed above this
      // one in the meantime does not send the new address to a neighbour.
      replaceAddress(c, c.addresses.indexOf(entry), result as JsonObject);
      c.update(['address']);
    })();
  });
}

/**
 * Hands the current assignment to the roster page and takes the changed one back as the route's
 * result. It is only held on the controller here; nothing is sent to the server.
 */
export async function openCustomerDutyRoster(c: AddCustomerController): Promise<void> {
  const args: DutyRosterArguments = {
    module: 'customer',
    moduleLabel: c.customerLabel,
    canEdit: c.isEdit ? c.details?.assignFlag === 1 : true,
    directSave: false,
    userPermission: c.userPermission,
    deptPermission: c.deptPermission,
  };
  const result = await appServices().navigator.toNamed(RouteNames.dutyRoster, { arguments: args });
  if (c.isClosed || typeof result !== 'object' || result === null) return;
  const { user, dept } = result as Partial<DutyRosterResult>;
  // Both halves must be real Permission objects. If one is missing, neither is stored, so users
  // and departments always come from the same answer.
  if (!(user instanceof Permission) || !(dept instanceof Permission)) return;
  c.userPermission = user;
  c.deptPermission = dept;
  c.update(['duty_roster']);
}

/** Whether the asset chooser may make new assets for this customer; the inputs go to the debug console as flags only. */
export function assetAttachRight(c: AddCustomerController): boolean {
  // Settings that cannot be read give null, the comparison then fails, and the right is refused
  // rather than granted.
  const enableAssetEdit = safely(() => new StaffSettingUtil().getStaffSetting(), null)?.enable_asset_edit === 1;
  const customer = c.details;
  // Without a stored customer there are no per-customer flags to consult, so the staff setting
  // decides alone.
  if (!c.isEdit || !customer) {
    console.debug(`asset attach right: adding, enable_asset_edit ${enableAssetEdit}`);
    return enableAssetEdit;
  }
  const userEdit = new GeneralUtil().calculatePermission(customer.userEdit ?? 0, readStoredText(c.cache, StorageKeys.accountType));
  console.debug(`asset attach right: user_edit ${userEdit}, attachassetflag ${customer.ableAttachAsset}, enable_asset_edit ${enableAssetEdit}, attach_asset_parent ${customer.ableCreateAsset}`);
  // All four conditions must hold. With edit permission, ableAttachAsset 1 and the staff setting
  // on, an ableCreateAsset of 0 still gives false.
  return userEdit && customer.ableAttachAsset === 1 && enableAssetEdit && customer.ableCreateAsset === 1;
}

/** The asset section's add button: the chooser over the attached assets; its map replaces them. */
export async function openCustomerAssets(c: AddCustomerController): Promise<void> {
  // The two lists are passed as copies, so adding or removing entries on the chooser page cannot
  // alter the controller's arrays before an answer comes back.
  const args: SelectAssetAPIArguments = {
    attachedId: '',
    attachedType: 'customer',
    refType: 'customer',
    selectedId: [...c.assetIds],
    selectedObj: [...c.attachedAssets],
    allowEmpty: true,
    attachAssetFlag: assetAttachRight(c),
    from_EditCust: true,
  };
  const result: unknown = await appServices().navigator.toNamed(RouteNames.selectAssetAPI, { arguments: args });
  if (c.isClosed || !isMap(result)) return;
  const answer = result as { listAssetId?: unknown; listAssetObj?: unknown };
  // A map without a proper id list empties the selection instead of keeping the old one. Ids and
  // objects are read separately, so one can be empty while the other is not.
  c.assetIds = Array.isArray(answer.listAssetId) ? [...(answer.listAssetId as JsonValue[])] : [];
  const objects = Array.isArray(answer.listAssetObj) ? (answer.listAssetObj as unknown[]) : [];
  // Ready Asset objects are kept as they are, plain maps are decoded, and anything else is
  // dropped.
  c.attachedAssets = objects.flatMap((a) => (a instanceof Asset ? [a] : isMap(a) ? [Asset.fromJson(a)] : []));
  c.update(['asset']);
}

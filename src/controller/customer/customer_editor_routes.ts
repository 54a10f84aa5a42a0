/*
 * The pages the customer editor opens for its rows: the address picker for a new or an
 * edited address and the duty roster for the assignment. A page left without a map changes nothing.
 */
import { appServices } from '../../framework/app_services';
import type { DutyRosterArguments, DutyRosterResult } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { Permission } from '../../webservice/model/user/permission';
import { textOfValue } from '../job/job_custom_fields';
import type { AddCustomerController } from './add_customer_controller';
import { appendAddress, replaceAddress } from './customer_contact_lists';
import { isMap } from './customer_form_fields';

export async function pickNewAddress(c: AddCustomerController): Promise<void> {
  const result: unknown = await appServices().navigator.toNamed(RouteNames.selectAddressScreen);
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
  const entry = c.addresses[index];
  if (!entry) return;
  showActionDialog(context, tr('edit_address'), tr('edit_address_desc'), () => {
    void (async () => {
      const args = { id: textOfValue(entry.id ?? null), address: textOfValue(entry.address ?? null) };
      const result: unknown = await appServices().navigator.toNamed(RouteNames.selectAddressScreen, { arguments: args });
      if (c.isClosed || !isMap(result)) return;
      replaceAddress(c, c.addresses.indexOf(entry), result as JsonObject);
      c.update(['address']);
    })();
  });
}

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
  if (!(user instanceof Permission) || !(dept instanceof Permission)) return;
  c.userPermission = user;
  c.deptPermission = dept;
  c.update(['duty_roster']);
}

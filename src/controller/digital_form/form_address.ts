/*
 * A new address of the form's customer, saved on the server (online only, nothing
 * is queued) and made the form's address.
 */
import { showError, showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { textOfValue } from '../job/job_custom_fields';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { appendPlaceholder, initialAddress } from './df_customer_link';
import { appServices } from '../../framework/app_services';
import type { SelectAddressArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { rethrowEnded } from '../../framework/request_slots';
import { modalRecordWrite } from '../common/record_writes';

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The request body in its wire order; an empty "id" asks for a new address. */
export function addressBody(profileId: string, customerId: JsonValue | undefined, result: JsonObject): Record<string, string> {
  return {
    profileid: profileId,
    customer_id: textOfValue(customerId),
    address: textOfValue(result.address),
    locationName: textOfValue(result.name),
    gps: `${textOfValue(result.lat)},${textOfValue(result.lng)}`,
    version: '2',
    id: Object.hasOwn(result, 'id') ? textOfValue(result.id) : '',
  };
}

export async function addNewAddress(c: AddDigitalFormController, context: DialogContext, result: JsonObject): Promise<void> {
  const body = addressBody(c.profileId, c.customer?.id, result);
  const loading = showLoading(context, { action: tr('new_address_dialog') });
  try {
    await c.ensureApi();
    // A write of the customer: a load of it asked before (the start-up's) cannot land after it and take the address off.
    const answer = await modalRecordWrite(c.requests, 'form editor address', [c.customer?.id ?? null], () => c.api().addUpdateAddress(c.token, c.language, c.zone(), body));
    loading.close();
    const saved = answer.result === 200 ? answer.data?.[0] : undefined;
    if (!saved || !c.customer) {
      showInfoDialog(context, null, answer.message ?? '');
      return;
    }
    const list = [...saved.addressList];
    c.customer.addressList = list;
    const last = list[list.length - 1];
    if (isMap(last)) c.setAddress({ id: textOfValue(last.id), name: textOfValue(last.locationName) });
    if (Object.hasOwn(result, 'id')) {
      const id = textOfValue(result.id);
      c.setAddress({ id, name: textOfValue(result.name) });
      const edited = list.find((e): e is JsonObject => isMap(e) && textOfValue(e.id) === id);
      if (edited) Object.assign(edited, { address: body.address, locationName: body.locationName, gps: body.gps });
    }
    appendPlaceholder(list, tr);
    c.addressChosen = true;
    c.update(['customer']);
  } catch (error) {
    loading.close();
    rethrowEnded(error);
    showError(context, error);
  }
}

/** `setInitialAddress`, then the placeholder once. */
export function applyCustomer(c: AddDigitalFormController): void {
  c.setInitialAddress();
  if (c.customer) appendPlaceholder(c.customer.addressList, tr);
}

/** The address the user chose stays while the customer's list still offers it ("0": none). */
export function keepsChosenAddress(c: AddDigitalFormController): boolean {
  if (!c.addressChosen) return false;
  if (c.selectedAddressId === '0') return true;
  return (c.customer?.addressList ?? []).some((entry) => isMap(entry) && textOfValue(entry.id) === c.selectedAddressId);
}

/** Chooses the form's address: a plain new form's first (or the caller's), else the form's own; one the user chose stays. */
export function setInitialAddress(c: AddDigitalFormController): void {
  if (keepsChosenAddress(c)) return;
  const chosen = initialAddress(c.plainNewForm, c.customer?.addressList ?? [], c.addressId, c.dfDetail?.header_data ?? null);
  c.selectedAddressId = chosen.id;
  c.locationName = chosen.name;
  c.locationNameController.setText(chosen.name);
}

/** The long address list's pick: its id and name, the field showing the name (or that there is none). */
export function pickAddressEntry(c: AddDigitalFormController, entry: JsonObject): void {
  c.selectedAddressId = textOfValue(entry.id ?? null);
  c.locationName = textOfValue(entry.locationName ?? null);
  const blankName = c.locationName === '' || c.locationName === 'null';
  c.locationNameController.setText(blankName ? tr('no_location_name') : c.locationName);
  c.addressChosen = true;
  c.update(['customer']);
}

/** The long address list's clear: no address. */
export function clearAddress(c: AddDigitalFormController): void {
  c.selectedAddressId = '0';
  c.locationName = 'Address not Required';
  c.locationNameController.setText('Address not Required');
  c.addressChosen = true;
  c.update(['customer']);
}

/** The address picker, then the save of the picked place under the customer. */
export async function openNewAddress(c: AddDigitalFormController, context: DialogContext): Promise<void> {
  const result: unknown = await appServices().navigator.toNamed(RouteNames.selectAddressScreen, { arguments: undefined as unknown as SelectAddressArguments });
  if (c.isClosed || !isMap(result as JsonValue)) return;
  await c.addNewAddress(context, result as JsonObject);
}

// The job form's address: the customer's entry it pre-selects, the drop-down and its
// picker, and a new or placed address saved on the customer.
import { appServices } from '../../framework/app_services';
import type { SelectAddressArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { showError, showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { FormMap } from '../../webservice/form_encoding';
import type { JsonObject } from '../../webservice/json_record';
import type { CustomerResponse } from '../../webservice/response/customer/customer_response';
import { rethrowEnded } from '../../framework/request_slots';
import type { AddJobController } from './add_job_controller';
import { textOfValue } from './job_custom_fields';
import { addressPopulation, appendNoAddressEntry, checkNoAddressEntry } from './job_customer_link';
import type { JobFormContext } from './job_form_context';
import { modalRecordWrite } from '../common/record_writes';

/**
 * These functions hold no state of their own: the address lives on the controller as an id, a
 * position, a name and the shown text. An empty id means nothing is chosen, while "0" stands for
 * "Address not required". A pick either applies a listed entry directly or goes through the
 * address screen and a server write, and both ways end in the controller's update of the customer
 * section.
 */
type C = AddJobController;

/**
 * Writes all four values together so that the id, the position, the name and the shown text
 * describe the same address. It does not call update, so redrawing is left to the caller.
 */
export function setAddress(c: C, id: string, gps: string, name: string): void {
  c.addressId = id;
  c.addressGps = gps;
  c.addressLocationName = name;
  c.addressController.value = name;
}

function clearAddress(c: C): void {
  c.addressId = '';
  c.addressGps = '';
  c.addressLocationName = '';
  c.addressController.value = tr('no_address_selected');
}

/**
 * The no-address entry is settled before anything reads the list. A new job then goes through
 * pre-selection, while an edit or a copy keeps its stored address unless the customer has none
 * left to offer.
 */
export function checkAddressVisibility(c: C): void {
  if (!c.customer) return;
  checkNoAddressEntry(c.customer.addressList, c.noAddressVisibility, tr);
  if (!c.mode) {
    c.checkAddressPopulation();
    return;
  }
  try {
    // "0" is a complete choice that needs no real entry behind it, so an empty list must not clear
    // it.
    if (c.addressId === '0') return;
    const list = c.customer.addressList;
    const realIds = list.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e) && e.id !== null && e.id !== undefined && textOfValue(e.id) !== '0');
    // A list holding only an entry with id 0 counts as empty here: its length is 1 and realIds is
    // empty, so the stored address is cleared.
    if (list.length === 0 || (list.length === 1 && realIds.length === 0)) clearAddress(c);
  } catch (error) {
    console.log(`checkAddressVisibility: ${String(error)}`);
  }
}

export function checkAddressPopulation(c: C): void {
  // Without a customer the list is empty. A result kind outside the three handled below leaves the
  // present address untouched.
  const result = addressPopulation(c.customer?.addressList ?? [], c.addressPrepopulate, !c.mode, tr);
  if (result.kind === 'clear') clearAddress(c);
  else if (result.kind === 'notRequired') setAddress(c, '0', '', 'Address not required');
  else if (result.kind === 'address') setAddress(c, result.address.id, result.address.gps, result.address.name);
}

/** Chooses an entry as it is, without a position check. */
export function chooseAddress(c: C, entry: JsonObject, showName: boolean): void {
  c.addressChosen = true;
  c.addressId = textOfValue(entry.id);
  c.addressGps = textOfValue(entry.gps);
  // Without showName only the id and the position change; the earlier name and shown text stay.
  if (showName) {
    c.addressLocationName = textOfValue(entry.locationName);
    // A nameless entry keeps an empty stored name; only the box gets the substitute text.
    c.addressController.value = c.addressLocationName === '' ? tr('no_location_name') : c.addressLocationName;
  }
  c.update(['customer']);
}

/** The drop-down form: the address picker, then the chosen entry (placed first when it has no position). */
export async function pickAddressFromList(c: C, context: JobFormContext): Promise<void> {
  const chosen = await context.pickAddress(c.addressEntries(), 'Address');
  if (c.isClosed || typeof chosen !== 'object' || chosen === null || Array.isArray(chosen)) return;
  const entry = chosen as JsonObject;
  // An entry without a position is not applied yet: it becomes the choice only if the address
  // screen returns a map and the save succeeds. Until then the earlier address stands.
  if (c.needsPosition(entry)) await c.placeAddress(context, { id: textOfValue(entry.id), address: textOfValue(entry.address) });
  else c.chooseAddress(entry, { showName: true });
}

/** "/SelectAddressScreen" for an existing address (or a new one without arguments); a returned map is saved. */
export async function placeAddress(c: C, context: DialogContext, existing?: SelectAddressArguments): Promise<void> {
  const result = await appServices().navigator.toNamed(RouteNames.selectAddressScreen, { arguments: existing });
  if (c.isClosed || typeof result !== 'object' || result === null || Array.isArray(result)) return;
  await c.addNewAddress(context, result as JsonObject);
}

/** Saves an address of the linked customer on the server and chooses it. */
export async function addNewAddress(c: C, context: DialogContext, map: JsonObject): Promise<void> {
  const customer = c.customer;
  if (!customer) return;
  // The position is sent as one text, so lat 3.1 and lng 101.6 become "3.1,101.6". A map without
  // an id sends an empty one; the presence of the key is what separates a placed address from a
  // new one.
  const body: FormMap = {
    profileid: c.profileId,
    customer_id: textOfValue(customer.id),
    address: textOfValue(map.address),
    locationName: textOfValue(map.name),
    gps: `${textOfValue(map.lat)},${textOfValue(map.lng)}`,
    version: '2',
    id: 'id' in map ? textOfValue(map.id) : '',
  };
  const loading = showLoading(context, { action: tr('new_address_dialog') });
  let answer: CustomerResponse;
  try {
    await c.ensureApi();
    // A write of the customer: its loads asked before cannot land after it and take the address off.
    answer = await modalRecordWrite(c.requests, 'job editor address', [textOfValue(customer.id)], () => c.api().addUpdateAddress(c.token, c.language, c.zone(), body));
  } catch (error) {
    console.log(`address not saved: ${error instanceof Error ? error.message : String(error)}`);
    loading.close();
    // Comes before the dialog, so an error that rethrowEnded throws again reaches the caller
    // without one. The loading dialog is already closed by then.
    rethrowEnded(error);
    showError(context, error);
    return;
  }
  if (answer.result !== 200) {
    loading.close();
    showInfoDialog(context, null, answer.message ?? tr('response_error'));
    return;
  }
  const fetched = answer.data?.[0];
  // A missing or empty data list is reported as a response error, but a closed form ends silently.
  // Both must still close the loading dialog.
  if (!fetched || c.isClosed) {
    loading.close();
    if (!fetched) showInfoDialog(context, null, tr('response_error'));
    return;
  }
  c.addressChosen = true;
  const list = fetched.addressList;
  customer.addressList = list;
  // A new address is taken to be the last entry of the returned list. This has to be read before
  // the no-address entry is appended below, or that entry would be chosen instead.
  const last = list[list.length - 1];
  if (typeof last === 'object' && last !== null && !Array.isArray(last)) {
    setAddress(c, textOfValue(last.id), textOfValue(last.gps), textOfValue(last.locationName));
  }
  // A placed address need not be last, so its own id overrides the choice just made: with entries
  // 5 and 8 and a map id of 5, the lines above set 8 and this block sets 5.
  if ('id' in map) {
    const id = textOfValue(map.id);
    setAddress(c, id, body.gps as string, textOfValue(map.name));
    const placed = list.find((e) => typeof e === 'object' && e !== null && !Array.isArray(e) && textOfValue(e.id) === id) as JsonObject | undefined;
    // The listed entry takes the values that were sent, so the picker and the form show the same
    // address.
    if (placed) {
      placed.address = body.address as string;
      placed.locationName = body.locationName as string;
      placed.gps = body.gps as string;
    }
  }
  appendNoAddressEntry(list, c.noAddressVisibility, tr);
  loading.close();
  c.update(['customer']);
}

/*
 * A new address of the form's customer, saved on the server (online only, nothing
 * is queued) and made the form's address.
 */
import { showError, showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { textOfValue } from '../job/job_custom_fields';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { appendPlaceholder } from './df_customer_link';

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
    const answer = await c.api().addUpdateAddress(c.token, c.language, c.zone(), body);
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
    c.update(['customer']);
  } catch (error) {
    loading.close();
    showError(context, error);
  }
}

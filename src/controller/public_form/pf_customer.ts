/*
 * A customer from a public form: the submitter made into a new customer, or the form's customer
 * updated, both with the form's answers beside the customer editor.
 */
import { appServices } from '../../framework/app_services';
import type { AddCustomerArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { showError, showInfoDialog, showLoading, type DialogContext, type DialogHandle } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { isEmpty } from '../../util/comment_rules';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Customer } from '../../webservice/model/local/customer';
import { decodedMap } from '../digital_form/df_detail_rules';
import { addressOptionBS, phoneOptionBS } from '../../util/customer_option_props';
import { contactOfChoice, phoneChoices, recordId, runAddressAction, runPhoneAction, type PhonePickerContext } from '../../util/customer_actions';
import { openWithViewFlag, setDefaultContact } from '../common/customer_block_requests';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import type { PublicFormDetailController } from './public_form_detail_controller';
import { rethrowEnded, underModal } from '../../framework/request_slots';
import { writtenRecords } from '../common/record_writes';

type C = PublicFormDetailController;

/** What the caller asks the editor to mark: a required rule's category and status. */
export interface PFCustomerRequest {
  category?: string;
  status?: string;
}

const isMap = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A default field's key as the customer editor knows it, first matching rule wins. */
function mappedEntry(entry: JsonObject, nameLabel: string): JsonObject {
  const { lbl_id: key, type, label } = entry;
  if (key === 'title') return { ...entry, lbl_id: 'name', label: nameLabel };
  if (key === 'gps') return { ...entry, lbl_id: 'address' };
  if (type === 'Text' && (label === 'Email Address' || label === 'Email')) return { ...entry, lbl_id: 'email' };
  if (type === 'Text' && (label === 'Phone' || label === 'Phone Number')) return { ...entry, lbl_id: 'phone' };
  return entry;
}

/** The form's default fields, deep copies, with the keys of customer fields changed; the form keeps its own. */
export function customerFieldsOf(entries: readonly JsonValue[], nameLabel: string): JsonValue[] {
  const copies = JSON.parse(JSON.stringify(entries)) as JsonValue[];
  const mapped: JsonValue[] = [];
  for (const entry of copies) {
    if (!isMap(entry)) {
      console.debug(`form field ${mapped.length} is not a map; mapping stopped`);
      return mapped.length > 0 ? mapped : copies;
    }
    mapped.push(mappedEntry(entry, nameLabel));
  }
  return mapped;
}

const formIdOf = (c: C): number | null => {
  const id = c.dfDetail?.header_data?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
};

const copyOf = (list: JsonValue[] | null | undefined): JsonValue[] => JSON.parse(JSON.stringify(list ?? [])) as JsonValue[];

/** Opens the customer editor in create mode with the form's answers. */
export function goCreateCustomer(c: C, context: DialogContext, { category = '', status = '' }: PFCustomerRequest = {}): void {
  const override = safely(() => new StaffSettingUtil().getStaffSetting().override_add_customer, null);
  if (readStoredText(c.cache, StorageKeys.accountType) === '4' || override === 3 || !c.canCreateCustomer) {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    return;
  }
  const args: AddCustomerArguments = {
    autoClose: false,
    fromPF: true,
    pfDefault: customerFieldsOf(c.dfDetail?.default_elements_data ?? [], c.customerNameLabel),
    pfData: copyOf(c.dfDetail?.dynamic_elements_data),
    pfUniqueTag: c.uniqueTag,
    pfHighlightCategory: category !== '',
    pfHighlightStatus: status !== '',
    pfID: formIdOf(c),
  };
  void appServices().navigator.toNamed(RouteNames.addCustomerScreen, { arguments: args });
}

/** The form's customer (or `custID`) loaded with its reminders, then the editor in edit mode. */
export async function goEditCustomerInit(c: C, context: DialogContext, { custID = 0, category = '', status = '' }: PFCustomerRequest & { custID?: number } = {}): Promise<void> {
  const id = custID !== 0 ? custID : (c.dfDetail?.source_customer?.id ?? null);
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
    showInfoDialog(context, null, tr('error'));
    return;
  }
  const loading = showLoading(context, { action: `Loading ${c.customerLabel} data.\nPlease wait...` });
  try {
    const answer = await underModal(c.send((api, s) => api.getCustomerDetail(s.authorization, s.language, s.zone, id)));
    const customer = answer.data?.[0] ?? null;
    if (answer.result !== 200 || !customer) {
      loading.close();
      showInfoDialog(context, null, answer.message || tr('error'));
      return;
    }
    await obtainReminderForCustomer(c, context, loading, customer, String(id), { category, status });
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    showError(context, failure);
  }
}

/** The customer's reminders, then the editor; `loading` stays open until one of them is shown. */
export async function obtainReminderForCustomer(c: C, context: DialogContext, loading: DialogHandle, customer: Customer, id: string, { category = '', status = '' }: PFCustomerRequest): Promise<void> {
  try {
    const answer = await underModal(c.send((api, s) => api.viewCustomerReminder(s.authorization, s.language, s.zone, Number(id))));
    if (answer.status !== 200) {
      loading.close();
      showInfoDialog(context, null, tr('error'));
      return;
    }
    const templateIds = (answer.data ?? []).map((r) => r.id).filter((v): v is number => typeof v === 'number');
    const first = answer.metadata?.personalrules?.[0] ?? null;
    const rule = first?.rules?.[0];
    const personal: JsonObject | null = first && rule ? { ...decodedMap(rule.rules), content: first.content, refID: first.id } : null;
    loading.close();
    const args: AddCustomerArguments = {
      details: customer,
      Preminder: personal,
      Treminder: templateIds,
      fromPFEdit: true,
      pfDefault: copyOf(c.dfDetail?.default_elements_data),
      pfData: copyOf(c.dfDetail?.dynamic_elements_data),
      pfUniqueTag: c.uniqueTag,
      pfHighlightCategory: category !== '',
      pfHighlightStatus: status !== '',
    };
    void appServices().navigator.toNamed(RouteNames.addCustomerScreen, { arguments: args });
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    showError(context, failure);
  }
}

// ---- the customer card: phone and address actions, the default contact, the customer's and the deal's detail ----

/** The text rule: no text, the empty text and "null" count as empty; blanks are characters. */
export const isBlank = (value: string | null | undefined): boolean => isEmpty(value);

/** Lent by the screen: the phone picker, which closes with a choice or null. */
const canPickPhone = (context: DialogContext): context is PhonePickerContext => typeof (context as Partial<PhonePickerContext>).pickPhone === 'function';

/** The phone row's "more": the sheet, then its action on the form's phone alone. */
export async function onPhoneMoreClick(c: C, context: DialogContext): Promise<void> {
  const phone = c.dfDetail?.customer?.customer_phone ?? '';
  const action = await phoneOptionBS(context, { numberEmpty: isBlank(phone), showChangeNumber: c.canAttachContact });
  if (typeof action !== 'string' || c.isClosed) return;
  if (await runPhoneAction(context, action, phone)) await changeDefaultNumber(c, context);
}

/** The picker over the deal contacts' default phones; the contact the picked entry came from becomes the default. */
export async function changeDefaultNumber(c: C, context: DialogContext): Promise<void> {
  if (!canPickPhone(context)) return;
  const picked = await context.pickPhone(tr('contact_phone'), phoneChoices(c.contactList));
  const contact = contactOfChoice(picked);
  if (contact && !c.isClosed) await contactSetDefault(c, context, contact);
}

/** Makes `contact` the form's default; the form reloads in the background after a success. */
export function contactSetDefault(c: C, context: DialogContext, contact: ContactList): Promise<void> {
  const formId = recordId(c.dfDetail?.header_data?.id ?? null);
  const reload = (): Promise<void> => {
    void c.refreshDF();
    return Promise.resolve();
  };
  return setDefaultContact(context, c.requests, (call) => c.send(call), contact, { ref_id: formId, ref_type: c.dfType }, reload, writtenRecords('pf default contact', c.accountHandle.account, c.dfId));
}

export async function onAddressMoreClick(c: C, context: DialogContext): Promise<void> {
  const action = await addressOptionBS(context);
  if (typeof action !== 'string' || c.isClosed) return;
  const address = c.dfDetail?.header_data?.address ?? null;
  await runAddressAction(context, action, address?.name ?? '', address?.gps ?? null);
}

/** The company row's open control: the customer's detail after the server's view check. */
export function getCustomerFlag(c: C, context: DialogContext, { viewID }: { viewID?: unknown } = {}): Promise<void> {
  return openWithViewFlag(context, c.requests, (call) => c.send(call), c.profileId, 'customer', recordId(viewID ?? c.dfDetail?.customer?.id ?? null), tr('response_error'));
}

/** The deal card: the deal's detail after the server's view check. */
export function getDealFlag(c: C, context: DialogContext): Promise<void> {
  return openWithViewFlag(context, c.requests, (call) => c.send(call), c.profileId, 'deal', recordId(c.dfDetail?.deal?.id ?? null), tr('response_error'));
}

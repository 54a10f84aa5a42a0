// The form's customer, contacts and deal: who may change the default contact, the deal's
// contacts, the phone and address actions, and the openings of the customer and the deal.
import { appServices } from '../../framework/app_services';
import { addressOptionBS, phoneOptionBS, showCopiedSnack } from '../../util/customer_option_props';
import { openDetail } from '../../util/detail_openers';
import { showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { LauncherUtil } from '../../util/launcher_util';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

/** A phone choice of the change of default contact. */
export interface PhoneChoice extends JsonObject {
  phone: string;
  name: string;
}

/** Lent by the screen: the phone picker dialog, which closes with a choice or null. */
export interface PhonePickerContext {
  pickPhone(title: string, choices: readonly PhoneChoice[]): Promise<unknown>;
}

const canPickPhone = (context: DialogContext): context is PhonePickerContext => typeof (context as Partial<PhonePickerContext>).pickPhone === 'function';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A record id that may open its detail: a whole number, or decimal digits. */
export function recordId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The phone row: the phone with its contact in brackets; "-" without a phone. */
export function phoneNumberDisplay(customer: { customer_phone?: string | null; contact_name?: string | null } | null | undefined): string {
  const phone = customer?.customer_phone ?? '';
  if (phone === '') return '-';
  const name = customer?.contact_name ?? '';
  return name === '' ? phone : `${phone} (${name})`;
}

/** The address's "gps" as a point, or null when its two parts are not finite numbers. */
export function gpsPoint(gps: string | null | undefined): { latitude: number; longitude: number } | null {
  if (!gps) return null;
  const parts = gps.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [latitude, longitude] = parts.map((p) => Number(p.trim())) as [number, number];
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** The default phones (exactly true) of the contacts, in order; a phone without a country is offered with its number alone. */
export function phoneChoices(contacts: readonly ContactList[]): PhoneChoice[] {
  const choices: PhoneChoice[] = [];
  for (const contact of contacts) {
    for (const phone of contact.phones ?? []) {
      if (phone._default !== true) continue;
      choices.push({ phone: `${phone.country?.dial_code ?? ''}${text(phone.value)}`, name: `${contact.prefix ?? ''} ${contact.name ?? ''}`.trim() });
    }
  }
  return choices;
}

/** The first contact holding a phone of that number. */
export function contactWithPhone(contacts: readonly ContactList[], number: string): ContactList | null {
  return contacts.find((c) => (c.phones ?? []).some((p) => text(p.value) === number)) ?? null;
}

// ---- contact access and the deal's contacts ----

export async function getContactAccess(c: DigitalFormDetailController): Promise<void> {
  c.canAttachContact = false;
  const id = c.mainModel?.header_data?.id ?? null;
  if (!c.mainModel || id === null || id === 0) {
    c.update();
    return;
  }
  let answer;
  try {
    answer = await c.send((api, s) => api.getContactDFAccess(s.authorization, s.language, s.zone, id, c.dfType));
  } catch {
    return;
  }
  if (c.isClosed || answer.status !== 200 || !answer.data || answer.data.view === 0) return;
  c.canAttachContact = answer.data.attach === 1;
  await getContact(c);
}

export async function getContact(c: DigitalFormDetailController): Promise<void> {
  const dealId = recordId(c.mainModel?.deal?.id ?? null);
  try {
    if (dealId === null) throw new Error('the form has no deal');
    const answer = await c.send((api, s) => api.getContactByDeal(s.authorization, s.language, s.zone, dealId, c.dfType));
    c.contactList = answer.status === 200 && (answer.data ?? []).length > 0 ? answer.data! : [];
  } catch {
    c.contactList = [];
  }
  if (!c.isClosed) c.update();
}

// ---- phone ----

/** The phone row's "more": the sheet, then its action. */
export async function onPhoneMoreClick(c: DigitalFormDetailController, context: DialogContext): Promise<void> {
  const phone = c.mainModel?.customer?.customer_phone ?? '';
  const action = await phoneOptionBS(context, { numberEmpty: phone === '', showChangeNumber: c.canAttachContact });
  if (action === null || c.isClosed) return;
  const launcher = appServices().device.launcher;
  if (action === 'copy') {
    await copyText(phone);
    showCopiedSnack(tr('copied'), tr('phone_copied'));
  } else if (action === 'call') {
    await launcher.call(phone);
  } else if (action === 'whatsapp') {
    let opened = false;
    try {
      opened = await launcher.whatsApp(phone);
    } catch (error) {
      console.log(`the chat app could not be opened: ${messageOf(error)}`);
    }
    if (!opened) showInfoDialog(context, tr('whatsapp_not_found'), tr('whatsapp_not_found_desc'));
  } else if (action === 'change_number') {
    await changeDefaultNumber(c, context);
  }
}

async function copyText(value: string): Promise<void> {
  try {
    await appServices().device.clipboard.writeText(value);
  } catch (error) {
    console.log(`copy to the clipboard failed: ${messageOf(error)}`);
  }
}

/** The phone picker over the contacts' default phones; the contact holding the pick becomes the default. */
export async function changeDefaultNumber(c: DigitalFormDetailController, context: DialogContext): Promise<void> {
  if (!canPickPhone(context)) return;
  const picked = await context.pickPhone(tr('contact_phone'), phoneChoices(c.contactList));
  if (c.isClosed || typeof picked !== 'object' || picked === null || Array.isArray(picked)) return;
  const phone = (picked as { phone?: unknown }).phone;
  if (typeof phone !== 'string') return;
  const contact = contactWithPhone(c.contactList, new GeneralUtil().separatePhoneFromDialCode(phone));
  if (contact) await contactSetDefault(c, context, contact);
}

export async function contactSetDefault(c: DigitalFormDetailController, context: DialogContext, contact: ContactList): Promise<void> {
  const loading = showLoading(context, { action: tr('loading_dialog') });
  const formId = c.mainModel?.header_data?.id ?? null;
  let answer;
  try {
    if (contact.id === null || contact.id === '') throw new Error('the contact has no id');
    answer = await c.send((api, s) => api.updateCustomerContactDefault(s.authorization, s.language, s.zone, contact.id!, { ref_id: formId, ref_type: c.dfType }));
  } catch (failure) {
    loading.close();
    showError(context, failure);
    return;
  }
  loading.close();
  if (answer.status === 200) {
    await c.refreshDF(context, '', false);
    showSuccessDialog(context, tr('success'), answer.message ?? `${tr('contact')} Saved`, () => {});
  } else {
    showInfoDialog(context, null, answer.message ?? tr('response_error'));
  }
}

// ---- address ----

export async function onAddressMoreClick(c: DigitalFormDetailController, context: DialogContext): Promise<void> {
  const action = await addressOptionBS(context);
  if (action === null || c.isClosed) return;
  const address = c.mainModel?.header_data?.address ?? null;
  if (action === 'copy') {
    await copyText(address?.name ?? '');
    showCopiedSnack(tr('copied'), tr('address_copied'));
    return;
  }
  const point = gpsPoint(address?.gps ?? null);
  if (point) await LauncherUtil.launchMap(context, point.latitude, point.longitude);
  else showInfoDialog(context, null, tr('no_valid_gps'));
}

// ---- the customer's and the deal's detail ----

export function getCustomerFlag(c: DigitalFormDetailController, context: DialogContext): Promise<void> {
  return openWithViewFlag(c, context, 'customer', recordId(c.mainModel?.customer?.id ?? null));
}

export function getDealFlag(c: DigitalFormDetailController, context: DialogContext): Promise<void> {
  return openWithViewFlag(c, context, 'deal', recordId(c.mainModel?.deal?.id ?? null));
}

async function openWithViewFlag(c: DigitalFormDetailController, context: DialogContext, type: 'customer' | 'deal', id: number | null): Promise<void> {
  if (c.dfId === '0') return;
  const loading = showLoading(context, { action: tr('loading_dialog_2') });
  let answer;
  try {
    if (id === null) throw new Error(`the form's ${type} has no id`);
    answer = await c.send((api, s) => api.getViewFlag(s.authorization, s.language, s.zone, c.profileId, id, type));
  } catch (failure) {
    loading.close();
    showError(context, failure);
    return;
  }
  loading.close();
  if (answer.status !== 200) showInfoDialog(context, null, answer.message ?? '');
  else if (answer.viewflag === 1) void openDetail((o) => (type === 'customer' ? o.openCustomerDetail(id!) : o.openDealDetail(id!)));
  else showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
}

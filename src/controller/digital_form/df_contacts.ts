// The form's customer, contacts and deal: who may change the default contact, the deal's
// contacts, the phone and address actions, and the openings of the customer and the deal.
import { addressOptionBS, phoneOptionBS } from '../../util/customer_option_props';
import { contactOfPickedPhone, phoneChoices, recordId, runAddressAction, runPhoneAction, type PhonePickerContext } from '../../util/customer_actions';
import { openWithViewFlag, setDefaultContact } from '../common/customer_block_requests';
import type { AccountSession } from '../../util/account_session';
import type { DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import { rethrowEnded, type SlotRequest } from '../../framework/request_slots';
import type { DigitalFormDetailController } from './digital_form_detail_controller';
import { writtenRecords } from '../common/record_writes';

export { contactWithPhone, gpsPoint, phoneChoices, recordId, type PhoneChoice, type PhonePickerContext } from '../../util/customer_actions';

const canPickPhone = (context: DialogContext): context is PhonePickerContext => typeof (context as Partial<PhonePickerContext>).pickPhone === 'function';

/** The phone row: the phone with its contact in brackets; "-" without a phone. */
export function phoneNumberDisplay(customer: { customer_phone?: string | null; contact_name?: string | null } | null | undefined): string {
  const phone = customer?.customer_phone ?? '';
  if (phone === '') return '-';
  const name = customer?.contact_name ?? '';
  return name === '' ? phone : `${phone} (${name})`;
}

// ---- contact access and the deal's contacts ----

/** The contact rights, then the deal's contacts; a newer load (a reload of the form) ends this one. */
export function getContactAccess(c: DigitalFormDetailController): Promise<void> {
  return c.requests
    .run('contacts', async (request) => {
      if (await askContactAccess(c, request, c.mainModel ? (c.mainModel.header_data?.id ?? null) : null)) await contactsOf(c, request);
    })
    .then(() => undefined);
}

/** What the contact rights of a form need of its page (the form and the public form). */
export interface ContactAccessHost {
  readonly dfType: string;
  canAttachContact: boolean;
  send<T>(call: (api: Api, session: AccountSession) => Promise<T>): Promise<T>;
  update(): void;
}

/** The rights on form `id` (none without one); true when the user may view its deal's contacts. */
export async function askContactAccess(c: ContactAccessHost, request: SlotRequest, id: number | null): Promise<boolean> {
  c.canAttachContact = false;
  if (id === null || id === 0) {
    c.update();
    return false;
  }
  let answer;
  try {
    answer = await request.ask(c.send((api, s) => api.getContactDFAccess(s.authorization, s.language, s.zone, id, c.dfType)));
  } catch (error) {
    rethrowEnded(error);
    return false;
  }
  if (answer.status !== 200 || !answer.data || answer.data.view === 0) return false;
  c.canAttachContact = answer.data.attach === 1;
  return true;
}

/** The deal's contacts alone. */
export function getContact(c: DigitalFormDetailController): Promise<void> {
  return c.requests.run('contacts', (request) => contactsOf(c, request)).then(() => undefined);
}

async function contactsOf(c: DigitalFormDetailController, request: SlotRequest): Promise<void> {
  const dealId = recordId(c.mainModel?.deal?.id ?? null);
  const asked = c.contactRows.pageAsked();
  try {
    if (dealId === null) throw new Error('the form has no deal');
    const answer = await request.ask(c.send((api, s) => api.getContactByDeal(s.authorization, s.language, s.zone, dealId, c.dfType)));
    c.contactList = answer.status === 200 && (answer.data ?? []).length > 0 ? asked.landed(answer.data!) : [];
  } catch (error) {
    rethrowEnded(error);
    c.contactList = [];
  }
  c.update();
}

// ---- phone ----

/** The phone row's "more": the sheet, then its action. */
export async function onPhoneMoreClick(c: DigitalFormDetailController, context: DialogContext): Promise<void> {
  const phone = c.mainModel?.customer?.customer_phone ?? '';
  const action = await phoneOptionBS(context, { numberEmpty: phone === '', showChangeNumber: c.canAttachContact });
  if (action === null || c.isClosed) return;
  if (await runPhoneAction(context, action, phone)) await changeDefaultNumber(c, context);
}

/** The phone picker over the contacts' default phones; the contact holding the pick becomes the default. */
export async function changeDefaultNumber(c: DigitalFormDetailController, context: DialogContext): Promise<void> {
  if (!canPickPhone(context)) return;
  const picked = await context.pickPhone(tr('contact_phone'), phoneChoices(c.contactList));
  if (c.isClosed || typeof picked !== 'object' || picked === null || Array.isArray(picked)) return;
  const phone = (picked as { phone?: unknown }).phone;
  if (typeof phone !== 'string') return;
  const contact = contactOfPickedPhone(c.contactList, phone);
  if (contact) await contactSetDefault(c, context, contact);
}

export function contactSetDefault(c: DigitalFormDetailController, context: DialogContext, contact: ContactList): Promise<void> {
  const formId = c.mainModel?.header_data?.id ?? null;
  return setDefaultContact(context, c.requests, (call) => c.send(call), contact, { ref_id: formId, ref_type: c.dfType }, () => c.refreshDF(context, '', false), writtenRecords('df default contact', c.accountHandle.account, c.dfId));
}

// ---- address ----

export async function onAddressMoreClick(c: DigitalFormDetailController, context: DialogContext): Promise<void> {
  const action = await addressOptionBS(context);
  if (action === null || c.isClosed) return;
  const address = c.mainModel?.header_data?.address ?? null;
  await runAddressAction(context, action, address?.name ?? '', address?.gps ?? null);
}

// ---- the customer's and the deal's detail ----

export function getCustomerFlag(c: DigitalFormDetailController, context: DialogContext): Promise<void> {
  return openForm(c, context, 'customer', recordId(c.mainModel?.customer?.id ?? null));
}

export function getDealFlag(c: DigitalFormDetailController, context: DialogContext): Promise<void> {
  return openForm(c, context, 'deal', recordId(c.mainModel?.deal?.id ?? null));
}

function openForm(c: DigitalFormDetailController, context: DialogContext, type: 'customer' | 'deal', id: number | null): Promise<void> {
  if (c.dfId === '0') return Promise.resolve();
  return openWithViewFlag(context, c.requests, (call) => c.send(call), c.profileId, type, id, '');
}

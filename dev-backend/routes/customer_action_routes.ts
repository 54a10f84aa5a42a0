/*
 * Serves what a customer's page asks for beyond the record itself: contact rights, contact lists,
 * reminders, QR code generation and taking contacts or assets off. Each route that concerns one
 * customer reads it afresh through `customerRecord`, and record changes go back through
 * `storeCustomer`. A link is held in more than one place, so each removal here updates both sides:
 * the link mark and the contact's positions, or the customer's asset list and the asset's own
 * customers.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendState } from '../backend_state';
import { staffSettingBody, type JsonBody } from '../seed/configuration';
import { contactAccessBody, customerContactsBody, HIDDEN_CONTACTS_CUSTOMER_ID } from '../seed/contacts';
import { contactSearchPage, customerContacts, dealContactsPage } from './contact_routes';
import { currentContact } from './contact_save_routes';
import { keepAssetCustomer } from './asset_store';
import { customerRecord, storeCustomer } from './customer_lookup';
import { companyOf } from './sign_in_routes';
import { companyTime, formValue, queryValue, wholeNumber } from './route_util';
import { ORIGIN_MARK } from '../seed/origin_mark';
import { savedReminderBody } from '../seed/records_reminders';

const NOT_ALLOWED = { status: 403, message: 'Not allowed' };

/** The customer as it stands now (the one lookup of every route). */
export const currentCustomer = customerRecord;

/** The customer's reminders: two templates and a personal rule on customer 501. */
export function customerReminderBody(id: number): JsonBody {
  // Any other id gives the empty answer, without metadata. `currentCustomerReminders` passes 0 to
  // get exactly that.
  if (id !== 501) return { status: 200, data: [], total_execution: 0 };
  const template = (tid: number, name: string, count: number): JsonBody => ({ id: tid, name, type: 'customer', reminder_type: 'template', execution_count: count, status: 1 });
  return {
    status: 200,
    data: [template(96, 'Account review', 2), template(97, 'Yearly visit', 0)],
    metadata: {
      onetime: false,
      onetimerules: [],
      personal: true,
      personalrules: [{ id: 7501, ref_id: 501, type: 'customer', title: 'Call back', content: 'Ask about the new branch', rules: [{ id: 7601, parentid: 7501, ref_id: 501, rules: JSON.stringify({ condition: 1, execution: 1, time_type: 'D', duration: 3 }) }] }],
      personal_count: 1,
    },
    total_execution: 2,
  };
}

/** The customer's reminders as they stand: the seeded ones until a save chose others. */
export function currentCustomerReminders(state: BackendState, id: number | undefined): JsonBody {
  // An unknown or deleted customer gets the empty answer, not a 404.
  if (id === undefined || !currentCustomer(state, id)) return customerReminderBody(0);
  const saved = state.customerReminders.get(id);
  if (!saved) return customerReminderBody(id);
  // A save that chose none leaves the customer without reminders, as one never given any.
  return saved.templateIds.length > 0 || saved.personal ? savedReminderBody('customer', id, saved, state.reminderTemplates.listOf(saved.profileId, 'customer')) : customerReminderBody(0);
}

/** Whether the caller's settings allow making QR codes. */
function mayGenerateQR(state: BackendState, request: FastifyRequest): boolean {
  const user = request.user!;
  // The settings start from the staff defaults for this user, and `state.settingsFor` has the last
  // word on them.
  const settings = state.settingsFor(user.id, staffSettingBody(user, companyOf(state.data, user)));
  return settings.enable_generate_qr === 1;
}

/** A customer gets its code, which the QR list then holds. */
export function generateCustomerQR(state: BackendState, request: FastifyRequest, refId: number | undefined): JsonBody {
  const customer = refId === undefined ? undefined : currentCustomer(state, refId);
  // Comes before the check of the right, so an unknown customer answers 404 to every caller.
  if (refId === undefined || !customer) return { status: 404, message: 'Record not found' };
  if (!mayGenerateQR(state, request)) return NOT_ALLOWED;
  const templateId = formValue(request, 'templateid') ?? '';
  // No template is allowed. Text that is no whole number becomes -1, which is never in the list,
  // so it is refused like an unknown id.
  if (templateId !== '' && ![1, 2].includes(wholeNumber(templateId) ?? -1)) return { status: 400, message: 'Template not found' };
  const uniqueId = `CUS${refId}GEN`;
  // `customer` already includes separately kept addresses, and `storeCustomer` drops that separate
  // copy. Building the new record from anything but `currentCustomer` would lose them.
  storeCustomer(state, refId, { ...customer, qr_exist: 1, qr_data: { unique_id: uniqueId, qr_image: `${ORIGIN_MARK}/qr/${uniqueId}.png` }, lastupdated: companyTime(new Date()) });
  // The entry's id follows from the customer's, 502 giving 1802, so generating again finds the
  // earlier entry.
  const id = 1300 + refId;
  // Removing that entry first makes a repeat replace the code; otherwise the list would hold it
  // twice.
  state.data.qrCodes = state.data.qrCodes.filter((q) => q.body.id !== id);
  state.data.qrCodes.push({
    body: { id, parentid: state.data.company.parentid, ref_id: refId, status: 1, title: String(customer.name ?? ''), type: 'customer', unique_id: uniqueId, action_app: ['view_customer'], action_browser: ['view_customer'], url: `${ORIGIN_MARK}/QR?q=${uniqueId}`, metadata: { name: customer.name ?? null } },
    changedAt: Date.now(),
  });
  return { status: 200, message: 'QR code generated' };
}

/** The customer page's contacts, reminders and unattaching of assets and contacts. */
export async function customerActionRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  api.get<{ Params: { id: string } }>('/v2/customer/:id/contact-user-access-flags', async (request) => {
    const id = wholeNumber(request.params.id);
    if (id === undefined || !currentCustomer(state, id)) return { status: 404, message: 'Customer not found' };
    const body = contactAccessBody('customer');
    // Spreads the body and its data into new objects, so only this answer has `view` off.
    return id === HIDDEN_CONTACTS_CUSTOMER_ID ? { ...body, data: { ...(body.data as JsonBody), view: 0 } } : body;
  });

  api.get('/v2/contact', async (request) => {
    // The contact list's search and exclusions; a plain customer or deal id keeps its record's own list.
    const filtered = ['searchAll', 'exclude_customer_id', 'exclude_deal_id'].some((k) => (queryValue(request, k) ?? '') !== '');
    // Empty parameters count as not sent. With neither a customer nor a deal given, the request is
    // a plain search as well.
    if (filtered || ((queryValue(request, 'customer_id') ?? '') === '' && (queryValue(request, 'deal_id') ?? '') === '')) return contactSearchPage(state, request);
    const dealId = wholeNumber(queryValue(request, 'deal_id') ?? '');
    // A deal id that reads as a whole number wins when both ids are sent.
    if (dealId !== undefined) return dealContactsPage(state, dealId, request);
    const customerId = wholeNumber(queryValue(request, 'customer_id') ?? '');
    // A customer id that can't be read gives an empty page with a success status, not an error.
    if (customerId === undefined) return { status: 200, result: 200, data: [], message: 'Success' };
    const body = customerContactsBody(customerId);
    const rows = customerContacts(state, customerId, body.data as JsonBody[]);
    // `lastKey` counts rows to skip: with 12 rows, 10 and a limit of 10 give the last 2. Past the
    // end the page is empty.
    const offset = wholeNumber(queryValue(request, 'lastKey') ?? '0') ?? 0;
    const limit = wholeNumber(queryValue(request, 'limit') ?? '20') ?? 20;
    return { ...body, data: rows.slice(offset, offset + limit) };
  });

  api.delete<{ Params: { contact: string; customer: string } }>('/v2/contact/:contact/customer/:customer', async (request) => {
    const { contact, customer } = request.params;
    const customerId = wholeNumber(customer);
    // Looks in the list as it stands, so a contact already taken off isn't found and a second
    // request ends in the 404.
    const onCustomer = customerId !== undefined && customerContacts(state, customerId, customerContactsBody(customerId).data as JsonBody[]).some((c) => c.id === contact);
    if (!onCustomer) return { status: 404, result: 404, message: 'Contact not attached' };
    // The key, such as `ct-8101:501`, has to keep the form `storedPosition` deletes, or a new
    // position there could not bring the contact back.
    state.unattachedContacts.add(`${contact}:${customerId}`);
    // Its positions at the customer end with the link.
    const held = currentContact(state, contact);
    if (held && Array.isArray(held.positions)) {
      const positions = (held.positions as JsonBody[]).filter((p) => p.customer_id !== customerId);
      // Saves a copy only if a position really went; for a contact without one at this customer
      // the mark above is enough.
      if (positions.length !== held.positions.length) state.savedContacts.set(contact, { ...held, positions, positionCount: positions.length });
    }
    return { status: 200, result: 200, message: 'Contact unattached' };
  });

  api.get<{ Params: { id: string } }>('/v2/customer/:id/reminder', async (request) => currentCustomerReminders(state, wholeNumber(request.params.id)));

  // The asset leaves the customer; its code no longer names the customer.
  api.post('/v1/CRMAPI2/DeleteREFs', async (request) => {
    const user = request.user!;
    // The form has to name the signed-in user and their company. Form values are strings, hence
    // the conversion of both ids.
    if (formValue(request, 'creatorid') !== String(user.id) || formValue(request, 'parentid') !== String(companyOf(state.data, user).parentid)) return NOT_ALLOWED;
    const customerId = wholeNumber(formValue(request, 'customeridr') ?? '');
    const assetId = wholeNumber(formValue(request, 'idr') ?? '');
    const customer = customerId === undefined ? undefined : currentCustomer(state, customerId);
    if (!customer) return { status: 404, message: 'Customer not found' };
    const held = customer.reference_list_array as JsonBody[];
    // Also stops a repeated request, since the first one already removed the asset.
    if (assetId === undefined || !held.some((a) => a.id === assetId)) return { status: 400, message: 'Asset is not attached to this customer' };
    const assets = held.filter((a) => a.id !== assetId);
    // Both forms of the asset list change together: taking 701 from 701 and 702 leaves one row and
    // the string "[702]".
    const changed = { ...customer, reference_list_array: assets, reference_list: JSON.stringify(assets.map((a) => a.id)) };
    storeCustomer(state, customerId!, { ...changed, lastupdated: companyTime(new Date()) });
    // The other side of the link: the asset's own customers, which its code is to follow. Without
    // it the asset would go on naming this customer.
    keepAssetCustomer(state, assetId, customerId!, false);
    return { status: 200, customer_data: [changed], message: 'Asset unattached successfully' };
  });
}

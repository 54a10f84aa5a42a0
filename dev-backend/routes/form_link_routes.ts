/*
 * Registers the endpoints around a form's surroundings on the dev backend, working on the state
 * held by the Fastify instance. Form requests first resolve their id and type to a stored form,
 * and an unresolved one ends in a not-found answer. Setting the default contact and generating a
 * code write to the form store, so later reads of the form show the result. Requests about jobs,
 * customers, assets or deals are handed on to the helpers for those records.
 */
import type { FastifyInstance } from 'fastify';
import { DEMO_USERS } from '../seed/company';
import type { JsonBody } from '../seed/configuration';
import { contactsOfDeal } from '../seed/contacts';
import { SERVICE_REPORT_ID, serviceReportReminderBody } from '../seed/records_forms';
import { generateJobQR } from './job_share_routes';
import { generateCustomerQR } from './customer_action_routes';
import { dealContacts } from './contact_routes';
import { generateAssetQR } from './asset_qr';
import { generateDealQR } from './deal_routes';
import { HIDDEN_DEAL_ID } from '../seed/jobs';
import { setJobDefaultContact } from './job_section_routes';
import { formValue, queryValue, wholeNumber } from './route_util';
import { liveDeal } from './deal_store';
import { customerRecord } from './customer_lookup';
import { atOrigin } from '../seed/origin_mark';

/**
 * Handlers return this as a plain body and set no reply code, so the client must read the outcome
 * from the body's "status", not from the HTTP status.
 */
const NOT_FOUND = { status: 404, message: 'Digital report not found' };
const ADMIN = DEMO_USERS[0]!;
const HIDDEN_DEAL = HIDDEN_DEAL_ID;
// The field user may not view this customer.
const HIDDEN_CUSTOMER = 502;
/**
 * Kept as text because it is compared strictly with the "profileid" query value, which arrives as
 * a string.
 */
const FIELD_USER_ID = String(DEMO_USERS[1]!.id);

/** The form's contacts and links: contact rights, the deal's contacts, the default contact, view rights, QR generation, reminders. */
export async function formLinkRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;
  /** A digital form of its slot, or a public form of its own type. */
  const knownAnyForm = (id: string, type: string | undefined): number | undefined => state.forms.ofType(wholeNumber(id), type)?.id;
  // Code generation and reminders resolve through this one, so a "public_form" type gets their
  // not-found answer. The access flags and the default contact use knownAnyForm and accept public
  // forms too.
  const knownForm = (id: string, type: string | undefined): number | undefined => (type === 'public_form' ? undefined : knownAnyForm(id, type));

  // The administrator may attach contacts to a form; everyone else only sees them.
  api.get<{ Params: { id: string } }>('/v2/digital-report/:id/contact-user-access-flags', async (request) => {
    if (knownAnyForm(request.params.id, queryValue(request, 'type')) === undefined) return NOT_FOUND;
    // Relies on request.user having been set before the handler runs; the flags go out as 1 or 0,
    // not as booleans.
    const attach = request.user!.id === ADMIN.id ? 1 : 0;
    return { status: 200, data: { view: 1, create_edit: attach, attach }, message: 'Success' };
  });

  api.get<{ Params: { id: string } }>('/v2/deal/:id/contacts', async (request) => {
    const dealId = wholeNumber(request.params.id);
    if (dealId === undefined) return { status: 404, message: 'Deal not found' };
    const body = contactsOfDeal(dealId);
    // Keeps the other keys of the seeded answer and replaces only its list with what dealContacts
    // makes of it for this deal.
    return { ...body, data: dealContacts(state, dealId, body.data as JsonBody[]) };
  });

  // The contact becomes the form's default: its name and default phone show on the form.
  api.post<{ Params: { id: string }; Body: unknown }>('/v2/contact/:id/set-default', async (request) => {
    // A missing or non-object body becomes an empty object, so the field reads below cannot throw.
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as { ref_id?: unknown; ref_type?: unknown };
    // A job goes to its own handler before any form lookup, with "ref_id" passed on exactly as
    // received.
    if (body.ref_type === 'activity') return setJobDefaultContact(state, request.params.id, body.ref_id);
    // Accepts the id as a JSON number or as text, so 8101 and "8101" name the same form.
    const formId = typeof body.ref_id === 'number' ? body.ref_id : wholeNumber(String(body.ref_id ?? ''));
    const known = formId !== undefined && knownAnyForm(String(formId), typeof body.ref_type === 'string' ? body.ref_type : undefined) !== undefined;
    if (formId === undefined || !known) return NOT_FOUND;
    const contact = (contactsOfDeal(601).data as JsonBody[]).find((c) => c.id === request.params.id);
    if (!contact) return { status: 404, message: 'Contact not found' };
    const phones = (contact.phones as JsonBody[]) ?? [];
    // The default flag may be true or 1. Without a flagged phone the first one counts, and with no
    // phones at all the form's phone becomes empty text.
    const main = phones.find((p) => p._default === true || p._default === 1) ?? phones[0];
    // The assertion holds because the lookup above has already found this id in the store.
    const form = state.forms.get(formId)!;
    // Only the contact name and phone change. Name, company and other keys of the customer copy
    // survive the spread, and a form without a customer starts from an empty object.
    const customer = { ...((form.data.customer as JsonBody | null) ?? {}), contact_name: contact.name as string, customer_phone: main ? String(main.value) : '' };
    state.forms.put({ ...form, data: { ...form.data, customer } });
    return { status: 200, message: 'Default contact updated' };
  });

  api.get('/v1/CRMAPI2/getViewflag', async (request) => {
    const type = queryValue(request, 'type');
    const id = wholeNumber(queryValue(request, 'id') ?? '');
    if (id === undefined || (type !== 'customer' && type !== 'deal')) return { status: 400, message: 'Unknown record' };
    // Existence is settled before visibility: an unknown record answers 404, while a hidden one
    // answers 200 with viewflag 0.
    if ((type === 'deal' ? liveDeal(state, id) : customerRecord(state, id)) === undefined) return { status: 404, message: 'Record not found' };
    // The hidden deal is hidden from every profile, the customer from one only: customer 502 gives
    // 0 when "profileid" is the field user's id and 1 for another.
    const hidden = (type === 'deal' && id === HIDDEN_DEAL) || (type === 'customer' && id === HIDDEN_CUSTOMER && queryValue(request, 'profileid') === FIELD_USER_ID);
    return { status: 200, viewflag: hidden ? 0 : 1, message: 'Success' };
  });

  // A form gets its code; the page link then opens.
  api.post('/v1/QRcodeAPI/initQRGeneration', async (request) => {
    const refId = wholeNumber(formValue(request, 'ref_id') ?? '');
    // These four types must branch off first, since whatever remains is looked up as a form type.
    if (formValue(request, 'ref_type') === 'activity') return generateJobQR(state, request, refId);
    if (formValue(request, 'ref_type') === 'customer') return generateCustomerQR(state, request, refId);
    if (formValue(request, 'ref_type') === 'asset') return generateAssetQR(state, request);
    if (formValue(request, 'ref_type') === 'deal') return generateDealQR(state, refId);
    const form = knownForm(String(refId ?? ''), formValue(request, 'ref_type'));
    if (form === undefined) return { status: 404, message: 'Record not found' };
    // Derived from the form id alone: form 8101 gets DF8101QR and the image path /qr/DF8101QR.png,
    // so a second request writes the same values again.
    const uniqueId = `DF${form}QR`;
    state.forms.changeHeader(form, { qr_exist: 1, qr_data: { unique_id: uniqueId, qr_image: atOrigin(`/qr/${uniqueId}.png`) } });
    return { status: 200, message: 'QR code generated' };
  });

  api.get<{ Params: { id: string } }>('/v2/digital-report/:id/reminder', async (request) => {
    const id = knownForm(request.params.id, queryValue(request, 'type'));
    if (id === undefined) return NOT_FOUND;
    // A known form without reminders answers 200 with an empty list, which keeps it distinct from
    // an unknown form's 404.
    return id === SERVICE_REPORT_ID ? serviceReportReminderBody() : { status: 200, data: [], metadata: null, total_execution: 0 };
  });
}

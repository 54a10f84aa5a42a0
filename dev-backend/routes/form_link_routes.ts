import type { FastifyInstance } from 'fastify';
import { DEMO_USERS } from '../seed/company';
import type { Json, JsonBody } from '../seed/configuration';
import { dealContactsBody, MALAYSIA } from '../seed/contacts';
import { SECOND_REPORT_ID, SERVICE_REPORT_ID, serviceReportReminderBody } from '../seed/records_forms';
import { generateJobQR } from './job_share_routes';
import { formValue, queryValue, wholeNumber } from './route_util';

const NOT_FOUND = { status: 404, message: 'Digital report not found' };
const FORMS = [SERVICE_REPORT_ID, SECOND_REPORT_ID];
const ADMIN = DEMO_USERS[0]!;
/** The deal whose detail the demo users may not open. */
const HIDDEN_DEAL = 602;

const knownForm = (id: string, type: string | undefined): number | undefined => {
  const n = wholeNumber(id);
  return n !== undefined && FORMS.includes(n) && type === 'DR01' ? n : undefined;
};

function phone(id: string, value: string, isDefault: Json): JsonBody {
  return { id, _default: isDefault, label: 'Mobile', value, whatsapp: true, country: MALAYSIA, phoneFocus: false, phoneError: false, phoneAltered: false, errorMessage: '' };
}

/** Deal 601 has two contacts more than the seeded one: one whose default is written 1, one without phones. */
function contactsOfDeal(dealId: number): JsonBody {
  const body = dealContactsBody(dealId);
  if (dealId !== 601) return body;
  const seeded = (body.data as JsonBody[])[0]!;
  const more = [
    { ...seeded, id: 'ct-8103', prefix: '', name: 'Aida Rahman', phones: [phone('ph-8', '187770003', 1)], positions: [] },
    { ...seeded, id: 'ct-8104', prefix: 'Dr', name: 'Farid Osman', phones: [], positions: [] },
  ];
  return { ...body, data: [...(body.data as JsonBody[]), ...more] };
}

/** The form's contacts and links: contact rights, the deal's contacts, the default contact, view rights, QR generation, reminders. */
export async function formLinkRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  // The administrator may attach contacts to a form; everyone else only sees them.
  api.get<{ Params: { id: string } }>('/v2/digital-report/:id/contact-user-access-flags', async (request) => {
    if (knownForm(request.params.id, queryValue(request, 'type')) === undefined) return NOT_FOUND;
    const attach = request.user!.id === ADMIN.id ? 1 : 0;
    return { status: 200, data: { view: 1, create_edit: attach, attach }, message: 'Success' };
  });

  api.get<{ Params: { id: string } }>('/v2/deal/:id/contacts', async (request) => {
    const dealId = wholeNumber(request.params.id);
    if (dealId === undefined) return { status: 404, message: 'Deal not found' };
    return contactsOfDeal(dealId);
  });

  // The contact becomes the form's default: its name and default phone show on the form.
  api.post<{ Params: { id: string }; Body: unknown }>('/v2/contact/:id/set-default', async (request) => {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as { ref_id?: unknown; ref_type?: unknown };
    const formId = typeof body.ref_id === 'number' ? body.ref_id : wholeNumber(String(body.ref_id ?? ''));
    if (formId === undefined || !FORMS.includes(formId) || body.ref_type !== 'DR01') return NOT_FOUND;
    const contact = (contactsOfDeal(601).data as JsonBody[]).find((c) => c.id === request.params.id);
    if (!contact) return { status: 404, message: 'Contact not found' };
    const phones = (contact.phones as JsonBody[]) ?? [];
    const main = phones.find((p) => p._default === true || p._default === 1) ?? phones[0];
    const changes = state.formChanges.get(formId) ?? {};
    changes.customer = { ...changes.customer, contact_name: contact.name as string, customer_phone: main ? String(main.value) : '' };
    state.formChanges.set(formId, changes);
    return { status: 200, message: 'Default contact updated' };
  });

  api.get('/v1/CRMAPI2/getViewflag', async (request) => {
    const type = queryValue(request, 'type');
    const id = wholeNumber(queryValue(request, 'id') ?? '');
    if (id === undefined || (type !== 'customer' && type !== 'deal')) return { status: 400, message: 'Unknown record' };
    return { status: 200, viewflag: type === 'deal' && id === HIDDEN_DEAL ? 0 : 1, message: 'Success' };
  });

  // A form gets its code; the page link then opens.
  api.post('/v1/QRcodeAPI/initQRGeneration', async (request) => {
    const refId = wholeNumber(formValue(request, 'ref_id') ?? '');
    if (formValue(request, 'ref_type') === 'activity') return generateJobQR(state, request, refId);
    if (formValue(request, 'ref_type') !== 'DR01' || refId === undefined || !FORMS.includes(refId)) return { status: 404, message: 'Record not found' };
    const changes = state.formChanges.get(refId) ?? {};
    const uniqueId = `DF${refId}QR`;
    changes.header_data = { ...changes.header_data, qr_exist: 1, qr_data: { unique_id: uniqueId, qr_image: `http://127.0.0.1:8787/qr/${uniqueId}.png` } };
    state.formChanges.set(refId, changes);
    return { status: 200, message: 'QR code generated' };
  });

  api.get<{ Params: { id: string } }>('/v2/digital-report/:id/reminder', async (request) => {
    const id = knownForm(request.params.id, queryValue(request, 'type'));
    if (id === undefined) return NOT_FOUND;
    return id === SERVICE_REPORT_ID ? serviceReportReminderBody() : { status: 200, data: [], metadata: null, total_execution: 0 };
  });
}

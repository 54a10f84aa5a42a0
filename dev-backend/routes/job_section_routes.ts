/*
 * Serves the small requests behind a job's sections and the two writes that belong to them,
 * picking a default contact and linking a QR code. Ids from the path or form pass through
 * wholeNumber and then knownJob, so a deleted job is refused like an unknown one. Both writes go
 * through changeJob, so the other job routes see them. Refusals are put in the body's own status
 * field.
 */
import type { FastifyInstance } from 'fastify';
import { linkAssetQR } from './asset_qr';
import type { BackendState } from '../backend_state';
import type { JsonBody } from '../seed/configuration';
import { contactAccessBody, contactsOfDeal } from '../seed/contacts';
import { HIDDEN_DEAL_ID } from '../seed/jobs';
import { atOrigin } from '../seed/origin_mark';
import { changeJob, knownJob } from './job_lookup';
import { liveDeal } from './deal_store';
import { formValue, wholeNumber } from './route_util';

const JOB_NOT_FOUND = { status: 404, message: 'Job not found' };

/** The contact becomes the job's default: its name and default phone show on the job. */
export function setJobDefaultContact(state: BackendState, contactId: string, refId: unknown): JsonBody {
  // The id may come as a number or as text; a missing one becomes empty text.
  const jobId = typeof refId === 'number' ? refId : wholeNumber(String(refId ?? ''));
  const job = knownJob(state, jobId);
  if (!job || jobId === undefined) return JOB_NOT_FOUND;
  const dealId = typeof job.deal_id === 'number' ? job.deal_id : 0;
  // Only contacts of the job's own deal can be picked; a job without a numeric deal id searches
  // with 0.
  const contact = (contactsOfDeal(dealId).data as JsonBody[]).find((c) => c.id === contactId);
  if (!contact) return { status: 404, message: 'Contact not found' };
  const phones = (contact.phones as JsonBody[] | undefined) ?? [];
  // The default flag may be true or 1; with neither set, the first phone is taken.
  const main = phones.find((p) => p._default === true || p._default === 1) ?? phones[0];
  // The plus is dropped: "+60" and "123" are stored as "60123". A contact without phones clears
  // the job's phone.
  const dial = main ? String((main.country as JsonBody | undefined)?.dial_code ?? '').replace('+', '') : '';
  changeJob(state, jobId, { customer_contact_name: contact.name as string, customer_phone: main ? `${dial}${String(main.value)}` : '' });
  // Marks the phone as the job's own; without this, jobLinks would put the customer's phone back
  // on the next read.
  state.pickedJobContacts.add(jobId);
  return { status: 200, message: 'Contact Saved' };
}

/** A job's sections: the deal's and the job's flags, the contact rights, and linking a QR code. */
export async function jobSectionRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;

  // The field user may not view the hidden deal.
  api.get<{ Params: { id: string } }>('/v2/deal/:id/flags', async (request) => {
    const id = wholeNumber(request.params.id);
    if (id === undefined || !liveDeal(state, id)) return { status: 404, message: 'Deal not found' };
    return { status: 200, data: { viewflag: id === HIDDEN_DEAL_ID ? 0 : 1 }, message: 'Success' };
  });

  api.get<{ Params: { id: string } }>('/v2/activity/:id/flags', async (request) => {
    if (!knownJob(state, wholeNumber(request.params.id))) return JOB_NOT_FOUND;
    return { status: 200, data: { attachassetflag: 1, attach_asset_parent: 1 }, message: 'Success' };
  });

  api.get<{ Params: { id: string } }>('/v2/activity/:id/contact-user-access-flags', async (request) => {
    if (!knownJob(state, wholeNumber(request.params.id))) return JOB_NOT_FOUND;
    return contactAccessBody('job');
  });

  // A code attached to nothing becomes the job's; its picture is served under "/qr/".
  api.post('/v1/QRcodeAPI/linkQR', async (request) => {
    if (formValue(request, 'ref_type') === 'asset') return linkAssetQR(state, request);
    const jobId = wholeNumber(formValue(request, 'ref_id') ?? '');
    if (formValue(request, 'attach_type') !== 'attach' || formValue(request, 'ref_type') !== 'activity' || !knownJob(state, jobId) || jobId === undefined) return JOB_NOT_FOUND;
    const uniqueId = formValue(request, 'unique_id') ?? '';
    const code = state.data.qrCodes.find((q) => q.body.unique_id === uniqueId);
    if (!code) return { status: 404, message: 'QR code not found' };
    // A free code has an empty or null type; a code in use is never moved to another job.
    if (code.body.type !== '' && code.body.type !== null) return { status: 422, message: 'QR code is already linked' };
    code.body = { ...code.body, ref_id: jobId, type: 'activity', title: `Job ${jobId}` };
    code.changedAt = Date.now();
    // The link is held twice, on the code and on the job, so both must change together.
    changeJob(state, jobId, { qr_exist: 1, qr_data: { unique_id: uniqueId, qr_image: atOrigin(`/qr/${uniqueId}.png`) } });
    return { status: 200, result: 200, message: 'QR linked' };
  });
}

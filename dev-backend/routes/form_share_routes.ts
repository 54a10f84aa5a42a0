/*
 * Registers POST routes that work on the back end's shared state. Both feedback routes check the
 * session, then that the form is known, then build the link from the form's uuid and set the flag
 * that the form's detail shows. The deletion route instead picks the record that holds the
 * payments, by the posted type, and leaves the removal to `deleteCollection`. Unknown records and
 * bad input are answered with a status inside the body, while a missing session also sets HTTP
 * 401.
 */
import type { FastifyInstance } from 'fastify';
import type { Json, JsonBody } from '../seed/configuration';
import { dealCollections, deleteCollection, formCollections } from './record_collections';
import { customerFeedbackPublicEmailBody } from '../seed/records_forms';
import { atOrigin } from '../seed/origin_mark';
import { bearerToken, formValue, UNAUTHENTICATED, wholeNumber } from './route_util';

// A form's customer-feedback link, asked for or e-mailed, and the deletion of its collections.

const FORM_NOT_FOUND = { status: 404, message: 'Digital report not found' };
const ADDRESS = /^[^\s@",;:<>()[\]\\]+@(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;
/**
 * A missing or empty field gives an empty list. Entries are not trimmed, so a space after a comma
 * stays in the address and fails `ADDRESS`.
 */
const addresses = (value: string | undefined): string[] => (value ?? '').split(',').filter((a) => a !== '');

export async function formShareRoutes(api: FastifyInstance): Promise<void> {
  const state = api.backend;
  const signedIn = (request: Parameters<typeof bearerToken>[0]) => state.userForToken(bearerToken(request)) !== undefined;
  // Public forms are left out on purpose. `uuidOf` and `linkSent` assume the form exists, so call
  // them after this check has passed.
  const knownForm = (id: number | undefined): id is number => id !== undefined && state.forms.get(id)?.type !== undefined && state.forms.get(id)?.type !== 'public_form';
  const uuidOf = (id: number) => String((state.forms.get(id)!.data.header_data as JsonBody).uuid ?? '');
  const linkBase = (id: number) => atOrigin(`/feedback?q=${encodeURIComponent(uuidOf(id))}`);
  // Once a form's link went out, its feedback counts as asked for.
  const linkSent = (id: number) => {
    const form = state.forms.get(id)!;
    state.forms.put({ ...form, data: { ...form.data, firstSignatureReportFlag: true } });
  };

  api.post<{ Params: { id: string } }>('/v2/digital-report/:id/feedback', async (request, reply) => {
    if (!signedIn(request)) return reply.code(401).send(UNAUTHENTICATED);
    const id = wholeNumber(request.params.id);
    if (!knownForm(id)) return FORM_NOT_FOUND;
    const body: Record<string, Json> = customerFeedbackPublicEmailBody();
    // The counter is shared by all forms and raised before use: if it stands at 4, the link ends
    // in `&r=5`, so a regenerated link differs from earlier ones.
    body.remote_url = formValue(request, 'regenerateFlag') === 'true' ? `${linkBase(id)}&r=${++state.regeneratedFeedbackLinks}` : linkBase(id);
    linkSent(id);
    return body;
  });

  // The feedback link e-mailed from the server: recorded with the link it carried.
  api.post('/v1/CRMAPI/CustomerFeedbackPublicEmail', async (request, reply) => {
    if (!signedIn(request)) return reply.code(401).send(UNAUTHENTICATED);
    const id = wholeNumber(formValue(request, 'transactionID') ?? '');
    if (!knownForm(id)) return FORM_NOT_FOUND;
    const to = addresses(formValue(request, 'sentTo'));
    if (to.length === 0) return { status: 422, message: 'Recipient required' };
    const cc = addresses(formValue(request, 'sentCC'));
    const bcc = addresses(formValue(request, 'sentBCC'));
    // All checks come before the push and `linkSent`, so one bad address among any of the
    // recipients leaves no mail recorded and the flag untouched.
    if (![...to, ...cc, ...bcc].every((a) => ADDRESS.test(a))) return { status: 422, message: 'Invalid recipient' };
    const link = linkBase(id);
    state.feedbackEmails.push({ formId: id, to, cc, bcc, subject: formValue(request, 'sentTitle') ?? '', body: formValue(request, 'sentBody') ?? '', link });
    linkSent(id);
    return { status: 200, remote_url: link, message: 'Email sent' };
  });

  api.post('/v1/CRMAPI2/DeleteCollection', async (request, reply) => {
    if (!signedIn(request)) return reply.code(401).send(UNAUTHENTICATED);
    const id = wholeNumber(formValue(request, 'collectionid') ?? '');
    const recordId = wholeNumber(formValue(request, 'opporid') ?? '');
    const type = formValue(request, 'type');
    // A form's payments are kept on its own record, as "AddUpdateCollection" keeps them.
    const form = type === 'public_form' ? state.forms.ofType(recordId, 'public_form') : knownForm(recordId) ? state.forms.get(recordId) : undefined;
    // For a deal, `recordId` is a deal's id, and whatever `form` was found under the same number
    // is ignored.
    const holder = type === 'deal' ? dealCollections(state, recordId) : formCollections(state, form);
    return deleteCollection(holder, id) ? { status: 200, message: 'Collection deleted' } : { status: 404, message: 'Collection not found' };
  });
}

/*
 * Checks over HTTP that one company can neither read nor change another company's records. A
 * second company, signed in afresh for each walked route, sends every request in a table twice:
 * once for an id nobody holds and once for a demo record, and the two answers must match while the
 * stored state stays the same. The demo caller then repeats the request to prove that the record
 * exists and the route works. List routes are checked by a marker pattern in the answer text,
 * created records by reading them back from both sides. A last test compares these tables with the
 * back end's own route list, so a new route has to be placed somewhere.
 */
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_FIELD_TOKEN, DEMO_FIXED_TOKEN } from './seed/demo_token';
import { withDevBackend } from './test_fixture';


/**
 * Runs when the module loads, while its properties are read later, inside functions and tests. The
 * rest of the code relies on three of them: apiBase for requests, backend for direct access to
 * state and routes, and control for the explicit reset.
 */
const fx = withDevBackend();
/**
 * Passed where a form body goes out with its content type stated. The table requests that use the
 * post helper leave it out, because axios already labels a posted string as form data when no type
 * is set.
 */
const FORM = { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };

/**
 * Builds a caller whose identity is fixed by its bearer token. The token is copied into the
 * headers here, so a client made before a new sign-in keeps sending the old one and has to be
 * replaced, not reused.
 */
function client(token: string): AxiosInstance {
  // Accepting every status matters because axios otherwise throws on anything outside 200 to 299,
  // and the tests need to compare refusals as ordinary answers. Turning the proxy off keeps proxy
  // settings in the environment from diverting the requests.
  return axios.create({ baseURL: fx.apiBase, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${token}` } });
}

/**
 * The keys double as the form field names of the login request, since the whole object is handed
 * to URLSearchParams. Renaming one changes what is sent.
 */
const NORTHWIND = { email: 'tech@northwind.test', password: 'northwind-tech-4001' };

/**
 * A function rather than a constant, so that fx.apiBase is read when a test asks for the client
 * and not while the module is loading. Each call gives a fresh client with the same fixed token,
 * which is why the demo side needs no sign-in step.
 */
const demo = () => client(DEMO_FIELD_TOKEN);
/**
 * Shared by all tests and replaced at every sign-in. Use it only after awaiting signInNorthwind in
 * the same test, because a client from an earlier test carries a token that the reset has ended.
 */
let northwind: AxiosInstance;
/**
 * Kept beside the client because some routes want the bare token in the request body as well as in
 * the header. Both are set together in signInNorthwind and must stay a pair, or a request would
 * name two different sessions.
 */
let northwindToken = '';

/**
 * Gets a new session for the second company and stores it in the two variables above. It returns
 * nothing, so callers must await it before they touch either of them.
 */
async function signInNorthwind(): Promise<void> {
  // Uses plain axios and not client(), so a refused login rejects here and stops the test at once,
  // instead of leaving an undefined token to confuse the later comparisons. The path is appended
  // without a separator, so apiBase has to end in a slash.
  const answer = await axios.post(`${fx.apiBase}v1/login`, new URLSearchParams(NORTHWIND).toString(), { ...FORM, proxy: false });
  northwindToken = (answer.data as { token: string }).token;
  // Has to come after the token is stored, since client() reads its argument immediately and
  // builds the header from it.
  northwind = client(northwindToken);
}

// Makes a broken login show up before the first test. It does not replace the sign-in inside the
// tests, because the session it opens does not outlive a reset.
beforeAll(signInNorthwind);

/**
 * Encodes the fields as one string, so { id: '601', title: 'Taken' } becomes id=601&title=Taken.
 * The difference from passing an object matters: axios sends a plain object as JSON, so the choice
 * in a table row decides which format the route receives.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * Reduces an answer to the parts that a caller could use to tell two cases apart. The full axios
 * response also holds the request's own URL and headers, which differ between two ids, so
 * comparing it whole would fail even for identical refusals.
 */
const seen = (r: AxiosResponse) => ({ status: r.status, body: r.data as unknown });

/**
 * Feeds the comment-parent and comment-search rows of the record table, two for each kind and so
 * ten in all. The deal line, for example, yields GET v2/deal/:id/comment-search, asked as
 * v2/deal/601/comment-search with type=deal followed by the shared status, search and last_comment
 * values. The query differs by kind because a digital report is asked for by its template code,
 * DR01.
 */
const THREADS = [
  { path: 'activity', own: '3001', unknown: '3999', query: 'type=activity' },
  { path: 'deal', own: '601', unknown: '699', query: 'type=deal' },
  { path: 'asset', own: '701', unknown: '799', query: 'type=asset' },
  { path: 'digital-report', own: '8101', unknown: '8599', query: 'type=DR01' },
  { path: 'public-form', own: '9101', unknown: '9599', query: 'type=public-form' },
];

/** A route that reads one record: `ask` sends it for an id, `own` is one of the demo company's, `unknown` one no company holds. */
interface RecordRoute {
  /**
   * Serves as the test title and, unless a pattern is given, as the key into the route table. For
   * that key only the first two words count and a query is cut off: 'GET v2/contact?customer_id'
   * becomes 'GET v2/contact', and 'POST v1/QRcodeAPI/initQRGeneration job' loses its last word.
   * Extra words can therefore tell apart several rows for one route.
   */
  route: string;
  /** The route table's pattern, where the name is not it. */
  pattern?: string;
  /**
   * Must exist in the seed and be usable by the owner's token, since the test ends by asking for
   * it as the owner and expects a result unlike the unknown one. It is whatever id the request
   * varies, not always the main record: DeleteDFComment puts a comment id here and uuid-search a
   * uuid.
   */
  own: string;
  /**
   * Gives the baseline answer, so it has to keep the form of a real id, such as ct-9999 beside
   * ct-8101 or a full uuid beside a uuid. A malformed value could be turned down for its shape,
   * and the comparison would then no longer be about a record that is not found.
   */
  unknown: string;
  /** `token` is the caller's bare token, for the bodies that carry it. */
  ask: (api: AxiosInstance, id: string, token: string) => Promise<AxiosResponse>;
  /** The demo caller, where the field user may not do it (an administrator deletes any comment). */
  ownToken?: string;
  /** What of the answer is compared, where it repeats the id asked. */
  view?: (answer: AxiosResponse) => unknown;
}

/**
 * Takes a path builder and returns an ask function, so get((id) => `v2/deal/${id}`) called with
 * '601' requests v2/deal/601. The returned function has no token parameter; TypeScript allows it
 * to stand in for ask, and the third argument is ignored.
 */
const get = (path: (id: string) => string) => (api: AxiosInstance, id: string) => api.get(path(id));
/**
 * Builds the path and the body separately from the same id, because many routes have a fixed path
 * and name the record only in the body. Those rows pass a path function that ignores its argument.
 * With no body function an empty JSON object is sent. The token is the caller's own, so a foreign
 * request carries the foreign token in both header and body.
 */
const post = (path: (id: string) => string, body: (id: string, token: string) => unknown = () => ({})) => (api: AxiosInstance, id: string, token: string) => api.post(path(id), body(id, token));

// Every detail and console route, and the writes that name a record, each with a demo record and an unknown id.
const RECORD_ROUTES: RecordRoute[] = [
  { route: 'GET v2/activity/:id', own: '3001', unknown: '3999', ask: get((id) => `v2/activity/${id}`) },
  { route: 'GET v2/activity/:id/reminder', own: '3004', unknown: '3999', ask: get((id) => `v2/activity/${id}/reminder`) },
  { route: 'GET v2/activity/:id/flags', own: '3001', unknown: '3999', ask: get((id) => `v2/activity/${id}/flags`) },
  { route: 'GET v2/activity/:id/contact-user-access-flags', own: '3001', unknown: '3999', ask: get((id) => `v2/activity/${id}/contact-user-access-flags`) },
  { route: 'GET v2/activity/:id/comment', own: '3001', unknown: '3999', ask: get((id) => `v2/activity/${id}/comment?type=activity`) },
  { route: 'GET v2/activity/repeat', own: '3001', unknown: '3999', ask: get((id) => `v2/activity/repeat?activity_ids=${id}`) },
  { route: 'GET v1/QRcodeAPI/getTodayActivity', own: '502', unknown: '599', ask: get((id) => `v1/QRcodeAPI/getTodayActivity?ref_type=customer&ref_id=${id}`) },
  { route: 'GET v2/customer/:id', own: '502', unknown: '599', ask: get((id) => `v2/customer/${id}`) },
  { route: 'GET v2/customer/:id/contact-user-access-flags', own: '502', unknown: '599', ask: get((id) => `v2/customer/${id}/contact-user-access-flags`) },
  { route: 'GET v2/customer/:id/reminder', own: '501', unknown: '599', ask: get((id) => `v2/customer/${id}/reminder`) },
  { route: 'POST v2/customer/:id/deal-console', own: '502', unknown: '599', ask: post((id) => `v2/customer/${id}/deal-console`) },
  { route: 'POST v2/customer/:id/activity-console', own: '502', unknown: '599', ask: post((id) => `v2/customer/${id}/activity-console`) },
  { route: 'POST v2/customer/:id/digitalform-console/:slot', own: '502', unknown: '599', ask: post((id) => `v2/customer/${id}/digitalform-console/DR01`) },
  { route: 'GET v1/CRMAPI2/loadcommentconsole', own: '501', unknown: '599', ask: get((id) => `v1/CRMAPI2/loadcommentconsole?customerid=${id}&page=1`) },
  { route: 'GET v2/contact?customer_id', own: '501', unknown: '599', ask: get((id) => `v2/contact?customer_id=${id}`) },
  { route: 'GET v1/CRMAPI/ViewOpportunityListTuned', own: '501', unknown: '599', ask: get((id) => `v1/CRMAPI/ViewOpportunityListTuned?id=${id}&page=1`) },
  { route: 'GET v2/deal/:id', own: '601', unknown: '699', ask: get((id) => `v2/deal/${id}`) },
  { route: 'GET v2/deal/:id/reminder', own: '601', unknown: '699', ask: get((id) => `v2/deal/${id}/reminder`) },
  { route: 'GET v2/deal/:id/flags', own: '601', unknown: '699', ask: get((id) => `v2/deal/${id}/flags`) },
  { route: 'GET v2/deal/:id/contact-user-access-flags', own: '601', unknown: '699', ask: get((id) => `v2/deal/${id}/contact-user-access-flags`) },
  { route: 'GET v2/deal/:id/contacts', own: '601', unknown: '699', ask: get((id) => `v2/deal/${id}/contacts`) },
  { route: 'GET v2/deal/:id/comment', own: '601', unknown: '699', ask: get((id) => `v2/deal/${id}/comment?type=deal`) },
  { route: 'POST v2/deal/:id/activity-console', own: '601', unknown: '699', ask: post((id) => `v2/deal/${id}/activity-console`) },
  { route: 'POST v2/deal/:id/digitalform-console/:slot', own: '601', unknown: '699', ask: post((id) => `v2/deal/${id}/digitalform-console/DR01`) },
  { route: 'GET v2/contact?deal_id', own: '601', unknown: '699', ask: get((id) => `v2/contact?deal_id=${id}`) },
  { route: 'GET v1/assets/getAssetbyID', own: '701', unknown: '799', ask: get((id) => `v1/assets/getAssetbyID?asset_id=${id}`) },
  { route: 'GET v2/asset/:id/reminder', own: '701', unknown: '799', ask: get((id) => `v2/asset/${id}/reminder`) },
  { route: 'GET v2/asset/:id/comment', own: '701', unknown: '799', ask: get((id) => `v2/asset/${id}/comment?type=asset`) },
  { route: 'GET v1/CRMAPI/loadAssetLogs', own: '701', unknown: '799', ask: get((id) => `v1/CRMAPI/loadAssetLogs?asset_id=${id}&page=1`) },
  { route: 'POST v2/asset/:id/stock-list', own: '701', unknown: '799', ask: post((id) => `v2/asset/${id}/stock-list`) },
  { route: 'GET v2/contact/:id', own: 'ct-8101', unknown: 'ct-9999', ask: get((id) => `v2/contact/${id}`) },
  { route: 'GET v2/contact/:id/positions', own: 'ct-8101', unknown: 'ct-9999', ask: get((id) => `v2/contact/${id}/positions`) },
  { route: 'GET v2/contact/:id/customers', own: 'ct-8101', unknown: 'ct-9999', ask: get((id) => `v2/contact/${id}/customers`) },
  { route: 'GET v2/contact/:id/deals', own: 'ct-8101', unknown: 'ct-9999', ask: get((id) => `v2/contact/${id}/deals`) },
  { route: 'GET v2/digital-report/:id', own: '8101', unknown: '8599', ask: get((id) => `v2/digital-report/${id}?type=DR01`) },
  { route: 'GET v2/digital-report/:id/reminder', own: '8101', unknown: '8599', ask: get((id) => `v2/digital-report/${id}/reminder?type=DR01`) },
  { route: 'GET v2/digital-report/:id/contact-user-access-flags', own: '8101', unknown: '8599', ask: get((id) => `v2/digital-report/${id}/contact-user-access-flags?type=DR01`) },
  { route: 'GET v2/digital-report/:id/comment', own: '8101', unknown: '8599', ask: get((id) => `v2/digital-report/${id}/comment?type=DR01`) },
  { route: 'GET v2/public-form/:id', own: '9101', unknown: '9599', ask: get((id) => `v2/public-form/${id}?type=public_form`) },
  { route: 'GET v2/public-form/:id/reminder', own: '9101', unknown: '9599', ask: get((id) => `v2/public-form/${id}/reminder`) },
  { route: 'GET v2/public-form/share-external-form', own: '9101', unknown: '9599', ask: get((id) => `v2/public-form/share-external-form?templateCode=public_form&formTransactionId=${id}`) },
  { route: 'POST v1/DigitalAdvancedReportAPI/checkVersion', own: '8101', unknown: '8599', ask: post(() => 'v1/DigitalAdvancedReportAPI/checkVersion', (id) => ({ type: 'DR01', id })) },
  // Writes: refused as for an unknown id, and nothing changes.
  { route: 'POST v2/customer/:id', own: '502', unknown: '599', ask: post((id) => `v2/customer/${id}`, () => form({ data: JSON.stringify({ name: 'Taken' }) })) },
  { route: 'POST v2/customer/:id/status', own: '502', unknown: '599', ask: post((id) => `v2/customer/${id}/status`, () => form({ customer_status_id: '22' })) },
  { route: 'POST v2/activity/:id', own: '3001', unknown: '3999', ask: post((id) => `v2/activity/${id}`, () => form({ notes: 'Taken' })) },
  { route: 'POST v1/CRMAPI/UpdateActivityStatus', own: '3001', unknown: '3999', ask: post(() => 'v1/CRMAPI/UpdateActivityStatus', (id) => form({ aid: id, status: '12' })) },
  { route: 'POST v1/CRMAPI/ToggleActive', own: '3001', unknown: '3999', ask: post(() => 'v1/CRMAPI/ToggleActive', (id) => form({ id, type: 'activity' })) },
  { route: 'POST v1/CRMAPI2/AddUpdateOpportunity2', own: '601', unknown: '699', ask: post(() => 'v1/CRMAPI2/AddUpdateOpportunity2', (id) => form({ id, title: 'Taken' })) },
  { route: 'POST v2/deal/:id/status', own: '601', unknown: '699', ask: post((id) => `v2/deal/${id}/status`, () => form({ status: '41' })) },
  { route: 'POST v1/CRMAPI2/updateAssetStatus', own: '701', unknown: '799', ask: post(() => 'v1/CRMAPI2/updateAssetStatus', (id) => form({ refid: id, statusid: '51' })) },
  { route: 'DELETE v2/asset/:id', own: '701', unknown: '799', ask: (api, id) => api.delete(`v2/asset/${id}`) },
  { route: 'POST v2/contact/:id', own: 'ct-8101', unknown: 'ct-9999', ask: post((id) => `v2/contact/${id}`, () => ({ name: 'Taken' })) },
  { route: 'DELETE v2/contact/:id', own: 'ct-8101', unknown: 'ct-9999', ask: (api, id) => api.delete(`v2/contact/${id}`) },
  { route: 'POST v2/activity/:id/send-email', own: '3001', unknown: '3999', ask: post((id) => `v2/activity/${id}/send-email`, () => ({ emailContent: { to: ['a@b.test'], subject: 'Job' } })) },
  { route: 'POST v2/activity/:id/alert', pattern: 'POST v2/:module/:id/alert', own: '3001', unknown: '3999', ask: post((id) => `v2/activity/${id}/alert`, () => form({ alert: '1' })) },
  { route: 'GET v1/CRMAPI/uniqueCommentArray', own: '3001', unknown: '3999', ask: get((id) => `v1/CRMAPI/uniqueCommentArray?type=activity&ref_id=${id}`) },
  { route: 'GET v1/CRMAPI/commentLists', own: '3001', unknown: '3999', ask: get((id) => `v1/CRMAPI/commentLists?for=df_import&type=activity&id=${id}&page=1`) },
  { route: 'POST v1/QRcodeAPI/initQRGeneration job', own: '3001', unknown: '3999', ask: post(() => 'v1/QRcodeAPI/initQRGeneration', (id) => form({ ref_type: 'activity', ref_id: id })) },
  { route: 'POST v1/QRcodeAPI/initQRGeneration customer', own: '502', unknown: '599', ask: post(() => 'v1/QRcodeAPI/initQRGeneration', (id) => form({ ref_type: 'customer', ref_id: id })) },
  { route: 'POST v1/QRcodeAPI/initQRGeneration deal', own: '601', unknown: '699', ask: post(() => 'v1/QRcodeAPI/initQRGeneration', (id) => form({ ref_type: 'deal', ref_id: id })) },
  { route: 'POST v1/CRMAPI2/addDefaultDeal', own: '502', unknown: '599', ask: post(() => 'v1/CRMAPI2/addDefaultDeal', (id) => form({ customerid: id })) },
  { route: 'POST v2/deal/:id/default', own: '601', unknown: '699', ask: post((id) => `v2/deal/${id}/default`, () => form({ customer_id: '501' })) },
  { route: 'POST v1/CRMAPI2/AddUpdateCollection', own: '601', unknown: '699', ask: post(() => 'v1/CRMAPI2/AddUpdateCollection', (id) => form({ type: 'deal', opporid: id, date: '2026-12-30', amount: '10', notes: '' })) },
  { route: 'POST v1/CRMAPI2/AddUpdateCollection public form', pattern: 'POST v1/CRMAPI2/AddUpdateCollection', own: '9102', unknown: '9599', ask: post(() => 'v1/CRMAPI2/AddUpdateCollection', (id) => form({ type: 'public_form', opporid: id, date: '2026-12-30', amount: '10', notes: '' })) },
  { route: 'POST v2/digital-report/:id/feedback', own: '8101', unknown: '8599', ask: post((id) => `v2/digital-report/${id}/feedback`, () => form({ regenerateFlag: 'false' })) },
  { route: 'POST v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback', own: '8101', unknown: '8599', ask: post(() => 'v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback', (id, token) => form({ token, digital_report_id: id, customer_feedback_elements_data: '[]' })) },
  { route: 'POST v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', own: '8101', unknown: '8599', ask: post(() => 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', (id, token) => form({ token, digital_report_id: id, type: 'DR01', status: '52' })) },
  { route: 'POST v1/CRMAPI/addDRComments', own: '8101', unknown: '8599', ask: post(() => 'v1/CRMAPI/addDRComments', (id) => ({ ref_id: id, comment: 'Taken', runningNo: '' })) },
  { route: 'POST v1/CRMAPI/AddComment', own: '3001', unknown: '3999', ask: post(() => 'v1/CRMAPI/AddComment', (id) => ({ ref_id: id, type: 'activity', comment: 'Taken', runningNo: '' })) },
  { route: 'POST v2/customer/:id/reminder', own: '501', unknown: '599', ask: post((id) => `v2/customer/${id}/reminder`, () => form({ templateId: '[]', type: 'internal' })) },
  // A trip is its traveller's company's.
  { route: 'GET v1/CRMAPI2/travelReportDetails', own: 'bt-7301', unknown: 'bt-7999', ask: get((id) => `v1/CRMAPI2/travelReportDetails?group_id=${id}`) },
  { route: 'GET v1/CRMAPI2/businessTravelListing group_id', own: 'bt-7301', unknown: 'bt-7999', ask: get((id) => `v1/CRMAPI2/businessTravelListing?group_id=${id}`) },
  { route: 'POST v1/CRMAPI/addtravelReport', own: 'bt-7301', unknown: 'bt-7999', ask: post(() => 'v1/CRMAPI/addtravelReport', (id, token) => form({ token, groupid: id, claim: '[]', notes: 'Taken', customerid: '' })) },
  // The thread pages of every record kind.
  ...THREADS.flatMap(({ path, own, unknown, query }) =>
    ['comment-parent', 'comment-search'].map((page) => ({
      route: `GET v2/${path}/:id/${page}`,
      own,
      unknown,
      ask: get((id) => `v2/${path}/${id}/${page}?${query}&status=41&search=a&last_comment=999999`),
    })),
  ),
  { route: 'GET v2/public-form/:id/comment', own: '9101', unknown: '9599', ask: get((id) => `v2/public-form/${id}/comment?type=public_form`) },

  // Reads and writes naming the record in a query or body key.
  { route: 'GET v2/activity/:id/reminder-view/:reminder', pattern: 'GET v2/:module/:record/reminder-view/:reminder', own: '3004', unknown: '3999', ask: get((id) => `v2/activity/${id}/reminder-view/61`), view: (r) => r.status },
  ...[
    { path: 'activity', own: '3001', unknown: '3999', query: 'type=activity', parent: 5016 },
    { path: 'deal', own: '601', unknown: '699', query: 'type=deal', parent: 5203 },
    { path: 'asset', own: '701', unknown: '799', query: 'type=asset', parent: 5303 },
    { path: 'digital-report', own: '8101', unknown: '8599', query: 'type=DR01', parent: 5116 },
    { path: 'public-form', own: '9101', unknown: '9599', query: 'type=public_form', parent: 9203 },
  ].map(({ path, own, unknown, query, parent }) => ({ route: `GET v2/${path}/:id/comment-child`, own, unknown, ask: get((id) => `v2/${path}/${id}/comment-child?${query}&parent_comment=${parent}&last_comment=0`) })),
  { route: 'GET v2/digital-report/uuid-search/:code/:uuid', own: '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e', unknown: '00000000-0000-4000-8000-000000000000', ask: get((uuid) => `v2/digital-report/uuid-search/DR01/${uuid}`) },
  { route: 'GET v1/CRMAPI2/getViewflag', own: '601', unknown: '699', ask: get((id) => `v1/CRMAPI2/getViewflag?type=deal&id=${id}&profileid=102`) },
  { route: 'POST v1/AssignAPI/TheViewing3', own: '501', unknown: '599', ask: post(() => 'v1/AssignAPI/TheViewing3', (id) => form({ type: 'deal', checkid: id })) },
  { route: 'POST v1/AssignAPI/permissionUpdate', own: '3001', unknown: '3999', ask: post(() => 'v1/AssignAPI/permissionUpdate', (id) => form({ type: 'activity', id, permission: '{}', permission_department: '{}' })) },
  { route: 'POST v1/CRMAPI/CustomerFeedbackPublicEmail', own: '8101', unknown: '8599', ask: post(() => 'v1/CRMAPI/CustomerFeedbackPublicEmail', (id) => form({ transactionID: id, sentTo: 'a@b.test', sentTitle: 'Form', sentBody: 'Link' })) },
  { route: 'POST v1/CRMAPI/sendGeneratedPDFEmail', own: '8101', unknown: '8599', ask: post(() => 'v1/CRMAPI/sendGeneratedPDFEmail', (id) => form({ transactionID: id, sentTo: 'a@b.test' })) },
  ...[
    { route: 'POST v1/CRMAPI/DeleteComment', own: '3001', unknown: '3999', body: (id: string) => ({ aid: id, commentid: '5016' }) },
    { route: 'POST v1/CRMAPI/DeleteDealComment', own: '601', unknown: '699', body: (id: string) => ({ did: id, commentid: '5203' }) },
    { route: 'POST v1/CRMAPI/deleteAssetComment', own: '701', unknown: '799', body: (id: string) => ({ aid: id, commentid: '5303' }) },
    { route: 'POST v1/CRMAPI/DeleteDFComment', own: '5116', unknown: '5999', body: (id: string) => ({ profileid: '101', type: 'DR01', commentid: id }) },
  ].map(({ route, own, unknown, body }) => ({ route, own, unknown, ownToken: DEMO_FIXED_TOKEN, ask: post(() => route.slice(5), (id) => form(body(id))) })),
  { route: 'POST v1/CRMAPI/UpdateComment', own: '3001', unknown: '3999', ask: post(() => 'v1/CRMAPI/UpdateComment', (id) => ({ type: 'activity', ref_id: id, comment_id: 5016, comment: 'Taken' })) },
  { route: 'POST v1/CRMAPI/addAssetComment', own: '701', unknown: '799', ask: post(() => 'v1/CRMAPI/addAssetComment', (id) => ({ ref_id: id, comment: 'Taken', runningNo: '' })) },
  { route: 'POST v1/CRMAPI/forwardComment', own: '3001', unknown: '3999', ask: post(() => 'v1/CRMAPI/forwardComment', (id) => ({ source: { type: 'deal', commentIds: [5203] }, destination: [{ type: 'activity', id }] })) },
  { route: 'POST v1/CRMAPI/forwardComment to', own: '601', unknown: '699', pattern: 'POST v1/CRMAPI/forwardComment', ask: post(() => 'v1/CRMAPI/forwardComment', (id) => ({ source: { type: 'deal', commentIds: [5203] }, destination: [{ type: 'deal', id }] })) },
  { route: 'POST v1/CRMAPI/alertModification', own: '8101', unknown: '8599', ask: post(() => 'v1/CRMAPI/alertModification', (id) => form({ type: 'DR01', ref_id: id, alert_array: '[103]', unalert_array: '[]' })) },
  { route: 'POST v1/CRMAPI/alertModification job', pattern: 'POST v1/CRMAPI/alertModification', own: '3001', unknown: '3999', ask: post(() => 'v1/CRMAPI/alertModification', (id) => form({ type: 'activity', ref_id: id, alert_array: '[103]', unalert_array: '[]' })) },
  { route: 'POST v1/CRMAPI/checkin2', own: '3001', unknown: '3999', ask: post(() => 'v1/CRMAPI/checkin2', (id, token) => form({ activityid: id, is_checkin: '1', isAutoCheckout: '0', is_office: '0', runningNo: 'r1', data: JSON.stringify([{ token, recorded_at: '2026-12-30 09:00:00' }]) })) },
  { route: 'POST v1/CRMAPI/repeatJobProxy', own: '3001', unknown: '3999', ask: post(() => 'v1/CRMAPI/repeatJobProxy', (id) => ({ aid: id, condition: 'day', repeat_every: 1, end_condition: 'after', occurrences: 2 })) },
  { route: 'POST v1/CRMAPI/editRepeatJobProxy', own: '3001', unknown: '3999', ask: post(() => 'v1/CRMAPI/editRepeatJobProxy', (id) => ({ aid: id })) },
  { route: 'POST v1/CRMAPI2/AddReference', own: '502', unknown: '599', ask: post(() => 'v1/CRMAPI2/AddReference', (id) => form({ custoid: id, refObj: '[]' })) },
  { route: 'POST v1/CRMAPI2/AddUpdateAddress', own: '502', unknown: '599', ask: post(() => 'v1/CRMAPI2/AddUpdateAddress', (id) => form({ customer_id: id, address: 'Taken', locationName: 'Taken', gps: '1,1', id: '' })) },
  { route: 'POST v1/CRMAPI2/DeleteCollection', own: '601', unknown: '699', ask: post(() => 'v1/CRMAPI2/DeleteCollection', (id) => form({ type: 'deal', opporid: id, collectionid: '1' })) },
  { route: 'POST v1/CRMAPI2/DeleteCollection public form', pattern: 'POST v1/CRMAPI2/DeleteCollection', own: '9102', unknown: '9599', ask: post(() => 'v1/CRMAPI2/DeleteCollection', (id) => form({ type: 'public_form', opporid: id, collectionid: '11' })) },
  { route: 'POST v1/CRMAPI2/DeleteCollection form', pattern: 'POST v1/CRMAPI2/DeleteCollection', own: '8101', unknown: '8599', ask: post(() => 'v1/CRMAPI2/DeleteCollection', (id) => form({ type: 'DR01', opporid: id, collectionid: '1' })) },
  { route: 'POST v1/CRMAPI2/DeleteREFs', own: '501', unknown: '599', ask: post(() => 'v1/CRMAPI2/DeleteREFs', (id) => form({ creatorid: '102', parentid: '12', customeridr: id, idr: '701' })) },
  { route: 'POST v1/CRMAPI2/checkCommentServer', own: '3001', unknown: '3999', ask: post(() => 'v1/CRMAPI2/checkCommentServer', (id) => form({ ref_id: id, comment_array: '[]' })) },
  { route: 'POST v1/DigitalAdvancedReportAPI/UpdateDigitalReportPic', own: '8101', unknown: '8599', ask: post(() => 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportPic', (id) => form({ digital_report_id: id, type: 'DR01', permission: '{}', permission_department: '{}' })) },
  { route: 'POST v1/DigitalAdvancedReportAPI/addUpdateDigitalReport', own: '8101', unknown: '8599', ask: post(() => 'v1/DigitalAdvancedReportAPI/addUpdateDigitalReport', (id, token) => form({ token, data: JSON.stringify({ id, token: `Bearer ${token}`, type: 'DR01', version: 1 }) })) },
  { route: 'POST v1/DigitalAdvancedReportAPI/importCommentsList', own: '8101', unknown: '8599', ask: post(() => 'v1/DigitalAdvancedReportAPI/importCommentsList', (id) => form({ template_type: 'DR01', trans_id: id, source_type: 'activity', category_ids: '[]', comment_ids: '[]' })) },
  { route: 'POST v1/DigitalAdvancedReportAPI/saveEmail', own: '8101', unknown: '8599', ask: post(() => 'v1/DigitalAdvancedReportAPI/saveEmail', (id, token) => form({ token, data: JSON.stringify([{ digital_report_id: id }]) })) },
  { route: 'POST v1/QRcodeAPI/linkQR', own: '3001', unknown: '3999', ask: post(() => 'v1/QRcodeAPI/linkQR', (id) => form({ ref_type: 'activity', ref_id: id, attach_type: 'attach', unique_id: 'NONE0X1' })) },
  { route: 'POST v1/QRcodeAPI/linkQR asset', pattern: 'POST v1/QRcodeAPI/linkQR', own: '701', unknown: '799', ask: post(() => 'v1/QRcodeAPI/linkQR', (id) => form({ ref_type: 'asset', ref_id: id, attach_type: 'attach', unique_id: 'NONE0X1' })) },
  { route: 'POST v1/assets/addUpdateAsset', own: '701', unknown: '799', ask: post(() => 'v1/assets/addUpdateAsset', (id) => form({ data: JSON.stringify({ id: Number(id), category_id: 1, default_fields: [], dynamic_fields: [] }) })) },
  { route: 'POST v2/asset/:id/attach', own: '702', unknown: '799', ask: post((id) => `v2/asset/${id}/attach`, () => form({ attach_type: 'customer', attach_id: '503' })) },
  { route: 'POST v2/asset/:id/attach to', pattern: 'POST v2/asset/:id/attach', own: '503', unknown: '599', ask: post(() => 'v2/asset/702/attach', (id) => form({ attach_type: 'customer', attach_id: id })) },
  { route: 'POST v2/contact/:id/deals', own: 'ct-8101', unknown: 'ct-9999', ask: post((id) => `v2/contact/${id}/deals`, () => ({ deals: ['602'] })) },
  { route: 'POST v2/contact/:id/positions', own: 'ct-8101', unknown: 'ct-9999', ask: post((id) => `v2/contact/${id}/positions`, () => ({ customer_positions: [] })) },
  { route: 'POST v2/contact/:id/set-default', own: '8101', unknown: '8599', ask: post(() => 'v2/contact/ct-8101/set-default', (id) => ({ ref_id: Number(id), ref_type: 'DR01' })) },
  { route: 'POST v2/contact/:id/set-default job', pattern: 'POST v2/contact/:id/set-default', own: '3001', unknown: '3999', ask: post(() => 'v2/contact/ct-8101/set-default', (id) => ({ ref_id: Number(id), ref_type: 'activity' })) },
  { route: 'DELETE positions', own: 'ct-8101', unknown: 'ct-9999', ask: (api, id) => api.delete('positions', { data: { contact_id: id, positions: ['pos-1'] } }) },
  { route: 'DELETE v2/contact/:contact/customer/:customer', own: 'ct-8101', unknown: 'ct-9999', ask: (api, id) => api.delete(`v2/contact/${id}/customer/501`) },
  { route: 'DELETE v2/contact/:contact/customer/:customer of', pattern: 'DELETE v2/contact/:contact/customer/:customer', own: '501', unknown: '599', ask: (api, id) => api.delete(`v2/contact/ct-8101/customer/${id}`) },
  { route: 'DELETE v2/contact/:id/deals', own: 'ct-8101', unknown: 'ct-9999', ask: (api, id) => api.delete(`v2/contact/${id}/deals`, { data: { deals: ['601'] } }) },
];

/** The demo records the table's routes name, as their company reads them. */
const demoRecords = async () =>
  Promise.all(['v2/activity/3001', 'v2/customer/502', 'v2/deal/601', 'v1/assets/getAssetbyID?asset_id=701', 'v2/contact/ct-8101', 'v2/digital-report/8101?type=DR01', 'v1/CRMAPI2/travelReportDetails?group_id=bt-7301'].map(async (path) => (await demo().get(path)).data as unknown));

// Session and request bookkeeping, and each user's own stores; the rest is the one store of records.
// The caller's own check-in log holds every check-in it sent, whatever it named.
const NOT_RECORDS = new Set(['requests', 'sessions', 'keptAnswers', 'pendingDelays', 'faults', 'replies', 'favFilters', 'reminderTemplates', 'replayed.checkIns']);

/** Every record the back end holds, as text by store (the seed's by its parts): a refused write leaves each as it was. */
function storeSnapshot(): Record<string, string> {
  // Reads the state object directly and not through a route, so a change is noticed even where no
  // answer would show it. The cast to a plain record lets the stores be walked by name, which
  // means a store added later is compared without any edit here.
  const state = fx.backend.state as unknown as Record<string, unknown>;
  // JSON.stringify writes a Map or a Set as {}, which would hide every change inside it. The
  // replacer turns them into arrays first, so a Map from 'a' to 1 becomes [["a",1]], and nested
  // ones are reached as well because the returned array is walked in turn. Order counts: the same
  // entries inserted in another order give different text. The fallback covers undefined, for
  // which stringify returns no string.
  const text = (value: unknown) =>
    JSON.stringify(value, (_key, v: unknown) => (v instanceof Map || v instanceof Set ? [...v] : v)) ?? '';
  // Breaks one large store into an entry for each key, named with a dot, as in replayed.checkIns.
  // A failure then names the part that changed, and one part can be left out while the others are
  // still compared.
  const split = (name: string) => Object.entries(state[name] as Record<string, unknown>).map(([key, v]) => [`${name}.${key}`, v] as const);
  // The two stores that are split are dropped from the first list, as they would otherwise appear
  // twice, once whole and once in parts. The whole copy of replayed would also bring back the
  // check-in log that is meant to be excluded.
  const parts = [...Object.entries(state).filter(([key]) => !NOT_RECORDS.has(key) && key !== 'data' && key !== 'replayed'), ...split('data'), ...split('replayed')];
  // The second filter is needed because dotted names exist only after the split; the first one
  // could not match replayed.checkIns. Turning values into text here freezes them, so later
  // changes to the live objects do not reach into a snapshot already taken.
  return Object.fromEntries(parts.filter(([key]) => !NOT_RECORDS.has(key)).map(([key, v]) => [key, text(v)]));
}

/** The stores whose text differs between two snapshots. */
const changedStores = (before: Record<string, string>, after: Record<string, string>) =>
  Object.keys({ ...before, ...after }).filter((key) => before[key] !== after[key]);

// The order of steps inside the test carries the proof: unknown id first, then the snapshots, then
// the foreign request, then the checks, and the owner's request last. Several rows delete or
// overwrite their record when the owner asks, so moving that step up would leave nothing to
// compare.
describe('each company sees only its own records', () => {
  // Runs once per row, with $route filled into the title. A row without ownToken is repeated as
  // the field user, and one without view is compared by status and body. The reminder-view row
  // narrows this to the status alone.
  it.each(RECORD_ROUTES)('$route answers another company\'s record as an unknown one', async ({ own, unknown, ask, ownToken = DEMO_FIELD_TOKEN, view = seen }) => {
    // Refreshes both the client and the token, which the requests below read from the shared
    // variables.
    await signInNorthwind();
    // The answer is thrown away on purpose. Should a first read leave a trace in the stores, that
    // trace is then in place before the snapshot, and the identical read made after the foreign
    // request does not count as a change.
    await demoRecords();
    // Asked before the snapshot, so that anything this request itself leaves behind belongs to the
    // baseline and is not blamed on the foreign one.
    const asUnknown = view(await ask(northwind, unknown, northwindToken));
    // What the owner sees before the foreign request, read through the routes. It complements the
    // store snapshot: this one shows an effect on the answers, the other an effect on the stored
    // data.
    const before = await demoRecords();
    // Taken after the read above and directly before the foreign request, leaving that request and
    // one repeat of the read as the only calls made here between the two snapshots.
    const stored = storeSnapshot();
    const asForeign = view(await ask(northwind, own, northwindToken));
    // Equality with the unknown answer is the rule, not a particular status. A route may refuse
    // with an error or with an empty result, as long as another company's id gets exactly the same
    // treatment and so does not reveal that the record exists.
    expect(asForeign).toEqual(asUnknown);
    // A refused write changed nothing: neither what the owner reads nor anything stored.
    expect(await demoRecords()).toEqual(before);
    // Has two uses: it ends the comparison for the foreign request and starts the one for the
    // owner's request below.
    const untouched = storeSnapshot();
    // Compares a list of store names with an empty list, so a failure prints which stores were
    // touched instead of a bare mismatch.
    expect(changedStores(stored, untouched)).toEqual([]);
    // The record is there for its own company, so the route tells the two apart: by its answer, or by what it changed.
    const asOwner = view(await ask(client(ownToken), own, ownToken));
    // Some writes answer the owner just as they answer an unknown id, so the answer alone cannot
    // show that the route did anything. For those the owner's request must have changed at least
    // one store. Without this step a row with a wrong id or a broken body would pass, since all
    // three requests would fail alike. When the answers already differ, nothing more is asked.
    if (JSON.stringify(asOwner) === JSON.stringify(asUnknown)) expect(changedStores(untouched, storeSnapshot())).not.toEqual([]);
  });
});

/** Sequence numbers of the demo company's seeded records, as every list writes them. */
const DEMO_RECORD = /"(JOB|CUS|DL|AST|SR|SI|PF)-\d{3,}"/;

// Every list: the demo company's answer names its records, another company's names none.
const LIST_ROUTES: { route: string; pattern?: string; ask: (api: AxiosInstance) => Promise<AxiosResponse>; marker?: RegExp }[] = [
  { route: 'GET v2/customer', ask: (api) => api.get('v2/customer?page=1') },
  { route: 'GET v1/CRMAPI/getCheckInCustomers', ask: (api) => api.get('v1/CRMAPI/getCheckInCustomers'), marker: /"id":80\d/ },
  { route: 'GET v2/activity/schedule', ask: (api) => api.get('v2/activity/schedule?condition=this_year&type=all&page=1') },
  { route: 'GET v1/assets/getAssetList', ask: (api) => api.get('v1/assets/getAssetList?page=1') },
  { route: 'POST v2/asset/list', ask: (api) => api.post('v2/asset/list', { source: 'all', page: 1 }) },
  { route: 'GET v2/contact', ask: (api) => api.get('v2/contact?limit=50') },
  { route: 'GET v1/QRcodeAPI/QRcodeLists2', ask: (api) => api.get('v1/QRcodeAPI/QRcodeLists2?last_updated='), marker: /"id":12\d\d/ },
  { route: 'GET v1/CRMAPI/getMainNotificationList', ask: (api) => api.get('v1/CRMAPI/getMainNotificationList?page=1') },
  { route: 'GET v1/CRMAPI2/getReminderList', ask: (api) => api.get('v1/CRMAPI2/getReminderList?page=1') },
  ...['activity', 'deal', 'asset', 'dr01'].map((kind) => ({ route: `POST v1/CRMAPI/allInOneFilter ${kind}`, ask: (api: AxiosInstance) => api.post('v1/CRMAPI/allInOneFilter', { search_mode: kind, page: 1 }), marker: /"id":\d+/ })),
  { route: 'GET v3/analytics/list/:type', ask: (api) => api.get('v3/analytics/list/activity') },
  ...['activity', 'deal'].map((module) => ({ route: `POST v3/analytics/${module}`, pattern: 'POST v3/analytics/:module', ask: (api: AxiosInstance) => api.post(`v3/analytics/${module}`, form({ page: '1' }), FORM) })),
  { route: 'POST v3/analytics/customer', pattern: 'POST v3/analytics/:module', ask: (api) => api.post('v3/analytics/customer', form({ page: '1' }), FORM), marker: /"id":50\d/ },
  { route: 'POST v3/analytics/digitalform', ask: (api) => api.post('v3/analytics/digitalform?type=DR01', form({ page: '1' }), FORM) },
  // The roster's clash check names the clashing jobs of the caller's company only. The seeded jobs
  // move with today, so the window spans every one of them rather than a fixed day.
  { route: 'POST v1/CRMAPI/AddUpdateActivity', ask: (api) => api.post('v1/CRMAPI/AddUpdateActivity', form({ clashcheck: '1', start_datetime: '2000-01-01 00:00:00', end_datetime: '2100-01-01 00:00:00', assign: '["102","103"]' }), FORM) },
  { route: 'GET v2/settings/company-email-list', ask: (api) => api.get('v2/settings/company-email-list'), marker: /@demo-field\.test/ },
];

// Lists take no record id, so there is no unknown case to compare with. The check looks for text
// that occurs in the demo company's answer and must be missing from the other one.
describe('each company\'s lists hold only its own records', () => {
  // The default marker matches a complete quoted value with a known prefix and at least three
  // digits: "JOB-3001" matches, "JOB-12" does not. Rows whose answers carry no such number bring
  // their own pattern, for instance one on the numeric id or on the mail domain.
  it.each(LIST_ROUTES)('$route', async ({ ask, marker = DEMO_RECORD }) => {
    // Each test starts from a reset, which ends every session signed in before it.
    await signInNorthwind();
    // An error body would contain no marker either, so without this line a refused request would
    // pass as a properly separated list.
    expect((await ask(northwind)).status).toBe(200);
    // Shows that the marker really occurs in this route's answer. If the seed or the answer format
    // changed so that it no longer matched, the negative check below would hold for any content at
    // all.
    expect(JSON.stringify((await ask(demo())).data)).toMatch(marker);
    // The whole body is searched as text, so a foreign record is caught at any depth, including
    // one quoted inside another entry.
    expect(JSON.stringify((await ask(northwind)).data)).not.toMatch(marker);
  });
});

// Covers the opposite direction from the walks above: the second company now owns the records and
// the demo company is the outsider. It also shows that ownership is set on creation and does not
// come from the seed alone.
describe('a record another company creates is its own', () => {
  it('shows a created customer and contact to their company only, and lists them there', async () => {
    // Has to come before the sign-in, because a reset ends the sessions that are open at that
    // moment.
    await fx.control.reset();
    await signInNorthwind();
    // The customer travels as JSON text inside a single form field, while the contact below is
    // posted as a plain JSON object. The two routes expect different formats, so the bodies cannot
    // be built the same way.
    const made = await northwind.post('v2/customer/add', form({ data: JSON.stringify({ name: 'Northwind Yard' }) }), FORM);
    // The new id sits at the top level of this answer, whereas the contact's is nested under data.
    // If the creation failed, the id would become the text 'undefined', and the length check for
    // the owner below guards against going on with that.
    const customerId = String((made.data as { customer_id: number }).customer_id);
    const contact = await northwind.post('v2/contact', { contact_details: { name: 'Nils North' } });
    const contactId = String(((contact.data as { data: { id: string } }).data).id);

    // The owner is asked first. Only once the record is known to be readable does the demo
    // company's failure to read it mean anything.
    expect(((await northwind.get(`v2/customer/${customerId}`)).data as { data: unknown[] }).data).toHaveLength(1);
    // Compares with the answer for 599, the id that the table above uses as an unknown customer,
    // so the outsider learns nothing from the difference between a hidden and a missing one. Only
    // the body is compared here; the contact check below includes the status.
    expect((await demo().get(`v2/customer/${customerId}`)).data).toEqual((await demo().get('v2/customer/599')).data);
    expect((await northwind.get(`v2/contact/${contactId}`)).status).toBe(200);
    // Both sides go through seen, so neither the status nor the body may differ between the hidden
    // contact and one that does not exist.
    expect(seen(await demo().get(`v2/contact/${contactId}`))).toEqual(seen(await demo().get('v2/contact/ct-9999')));

    // Joins the customer list and the contact list into one text, so that each name can be
    // searched for without knowing which list holds it. Only the first page and the first 50
    // contacts are read, so the new records must fall within those for the two positive checks to
    // succeed.
    const names = async (api: AxiosInstance) => JSON.stringify([(await api.get('v2/customer?page=1')).data, (await api.get('v2/contact?limit=50')).data]);
    // The owner's lists have to show both names before the demo lists are searched. This proves
    // that the search text and the page are right, and that a missing name below is due to the
    // company and not to paging.
    expect(await names(northwind)).toContain('Northwind Yard');
    expect(await names(northwind)).toContain('Nils North');
    // The same helper and the same pages are used for the other company, so the caller is the only
    // thing that differs from the two checks above.
    expect(await names(demo())).not.toContain('Northwind Yard');
    expect(await names(demo())).not.toContain('Nils North');
  });
});

/** A table entry's route as the route table names it: its method and path pattern. */
const patternOf = (entry: { route: string; pattern?: string }) => entry.pattern ?? entry.route.split(' ').slice(0, 2).join(' ').replace(/\?.*$/, '');

// The routes that serve no one company's records, each with why; every other route is walked above.
const WITHOUT_COMPANY_RECORDS: Record<string, string[]> = {
  'sign-in and the session': ['POST v1/login', 'POST v1/phoneLogin', 'POST v1/verifyAccount', 'POST v2/request-otp', 'POST v1/PasswordChange', 'POST v1/CRMAPI/PasswordChange', 'POST v1/CRMAPI/logout', 'POST v1/CRMAPI2/checkversion'],
  "the company's configuration, gated by company where it is read": [
    'GET v1/CRMAPI/DealCategory', 'GET v1/CRMAPI/category', 'GET v1/CRMAPI/getCustomFields', 'GET v1/CRMAPI2/StatusList', 'GET v1/CRMAPI2/getFilterTemplate',
    'GET v1/DigitalAdvancedReportAPI/getDigitalReportTemplates', 'GET v1/MetricsAPI/Sorting', 'GET v1/MetricsAPI/TimeRange', 'GET v1/QRcodeAPI/getQRFunctions',
    'GET v1/QRcodeAPI/getQRTemplates', 'GET v1/QRcodeAPI/getQRbyID', 'GET v1/assets/getAssetTemplates', 'GET v2/contact/template', 'GET v2/product', 'GET v2/settings',
    'GET v2/settings/timezones', 'GET v3/reports/extra-filters', 'POST v1/TemplateAPI/getActivityTemplates', 'POST v1/TemplateAPI/getCustomerTemplates',
    'POST v1/TemplateAPI/getDealTemplates', 'GET v2/user/groups',
  ],
  "the signed-in user's own: settings, saved filters, reminder templates, notifications, uploads, places": [
    'GET v1/CRMAPI2/userprofile', 'GET v2/user/:profile/settings', 'GET v2/user/attendance', 'GET v2/user/date-range', 'GET v2/user/last-action', 'POST v1/CRMAPI2/updateUserSettings',
    'GET v2/fav-filter', 'POST v2/fav-filter', 'POST v2/fav-filter/:id', 'POST v2/fav-filter/default', 'DELETE v2/fav-filter/:id', 'DELETE v2/fav-filter/default',
    'POST v1/reminder/getTemplateList', 'POST v1/reminder/AddTemplate', 'POST v1/reminder/EditTemplate', 'POST v1/reminder/deleteTemplate',
    'GET v1/CRMAPI/getChildNotificationList', 'POST v1/CRMAPI2/readNotification', 'POST v1/CRMAPI2/deleteNotificationAPI', 'POST v1/CRMAPI/ToggleBatchNotification',
    'POST v1/CRMAPI/ReminderToggleBatchNotification', 'POST v1/CRMAPI/ToggleNotification', 'POST v1/CRMAPI/ReminderToggleNotification', 'POST v1/CRMAPI/RespondToAlarm',
    'POST v2/file/upload', 'DELETE v2/file/:uuid', 'POST v1/CRMAPI/ImageUploadV2', 'GET v3/user/recent-location', 'POST v2/pending-data-log', 'POST v2/pending-data-log/bulk',
    'GET v1/CRMAPI/LiveLocation', 'POST v2/user-management/force-checkout',
  ],
  'counted from the stores the lists above read': ['GET v1/metrics/getUrlListUpdated', 'GET v3/metrics/box/:id', 'GET v3/metrics/box/:id/:page', 'GET v3/metrics/box/:id/:page/:domain/:ref'],
  'creates a record of the caller\'s company, or checks a new one against its records': [
    'POST v2/activity', 'POST v2/customer/add', 'POST v2/customer/checkPhone', 'POST v2/contact', 'POST v2/contact/check-duplicate', 'POST v1/reminder/checkReminderClash',
  ],
};

// Keeps the tables complete. The tests above can only speak for the routes they list, so this one
// fails as soon as the back end and the lists drift apart in either direction.
describe("the back end's route table", () => {
  it('names every route in a walk above or among the routes that serve no company record, and only routes it has', () => {
    // Rows are reduced to their route pattern, and the set merges those that share one. The job,
    // customer and deal rows for initQRGeneration, for example, count as a single route. One row
    // is therefore enough to mark a route as walked, even if it accepts other record kinds that no
    // row tries.
    const walked = new Set([...RECORD_ROUTES, ...LIST_ROUTES].map(patternOf));
    // The reasons serve the reader only; for the comparison all groups are joined into one flat
    // list. A route goes under the reason that applies to it, and moving it to another group does
    // not change the result.
    const set_aside = Object.values(WITHOUT_COMPANY_RECORDS).flat();
    // Taken from the running back end, not written out by hand, which makes it the reference for
    // both lists. Patterns are compared as exact text, so parameter names must agree too: :id and
    // :record are different routes here.
    const table = new Set(fx.backend.routes);
    // A route added without a company check, or without a reason it needs none, is named here.
    expect([...table].filter((route) => !walked.has(route) && !set_aside.includes(route)).sort()).toEqual([]);
    // The reverse direction catches entries for a route that was renamed or removed, and also
    // misspelt ones. Without it, a row could go on calling an address that the table does not
    // have. Sorting both results keeps the failure output in a stable order.
    expect([...walked, ...set_aside].filter((route) => !table.has(route)).sort()).toEqual([]);
    // A route must not be in both places. Otherwise its entry among the exceptions would keep the
    // first check quiet if its row were later deleted from the walk, and the lost coverage would
    // go unnoticed.
    expect(set_aside.filter((route) => walked.has(route))).toEqual([]);
  });
});

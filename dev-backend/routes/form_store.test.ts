/*
 * Saves and changes forms over HTTP, then reads them back through the routes that show them: the
 * detail, the version check, the uuid search and the console lists of a customer or a deal.
 * `record` supplies a complete form, `save` posts it with a test's overrides, and `everywhere`
 * gathers the views so they can be compared with one another. The long first test is one sequence
 * of create, edit, status change, stale save and resend, where later steps depend on the version
 * and ids left by earlier ones. Further tests cover template fields, refusals, public forms, PDFs
 * and the categories a slot needs.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIELD_TOKEN, DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { companyTime } from './route_util';
import { withDevBackend } from '../test_fixture';

// A form written through the routes the app uses is one record: every route that serves it
// answers what was last written, with the signed-in user and the company's time.
const fx = withDevBackend();
/**
 * With any status accepted, a 404 comes back as a response that can be compared, not as a thrown
 * error.
 */
const options = { proxy: false as const, validateStatus: () => true };
const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

const postForm = (path: string, fields: Record<string, string>, token = DEMO_FIXED_TOKEN) =>
  axios.post(fx.apiBase + path, new URLSearchParams(fields).toString(), { ...options, headers: { ...auth(token), 'Content-Type': 'application/x-www-form-urlencoded' } });
/**
 * Gives the body, not the axios response. A `.status` read from its result is therefore the status
 * field inside the JSON, not the HTTP status.
 */
const get = async (path: string, token = DEMO_FIXED_TOKEN) => (await axios.get(fx.apiBase + path, { ...options, headers: auth(token) })).data;

/** The editor's record as the queue replays it (keys as the app writes them). */
function record(fields: Record<string, unknown>): Record<string, unknown> {
  // Ids are mostly strings here, while the answers are expected with numbers: '501' is posted and
  // 501 comes back. An empty `id` asks for a new form, and `fields` comes last so a test can
  // replace any of these values.
  return {
    id: '',
    uuid: 'store-1',
    profileid: '102',
    parentid: '12',
    type: 'DR02',
    permission: { green_assign: [102], green_viewers: [102] },
    permission_department: { green_assign: [1] },
    default_fields: [{ lbl_id: 'title', type: 'Text', value: 'Freezer room inspection' }],
    dynamic_digital_data: [{ lbl_id: 'notes', type: 'Text', label: 'Notes', value: 'Ice on the coil' }],
    product_disclaimer: null,
    customer_id: '501',
    deal_id: '601',
    activity_id: '3002',
    source_id: '3002',
    source_type: 'activity',
    category_id: 102,
    status_id: 73,
    template_id: 502,
    template_type: 'DR02',
    asset_lists: [701],
    address_id: '',
    ReminderTemplateId: '[]',
    onetime: {},
    personalreminder: {},
    version: 0,
    ...fields,
  };
}

/**
 * The token travels three times: as the bearer header, as a form field and inside the JSON record,
 * where it has the `Bearer ` prefix. All three name the same user, so `token` decides who is
 * expected as the creator or editor.
 */
const save = (fields: Record<string, unknown>, token: string) =>
  postForm('v1/DigitalAdvancedReportAPI/addUpdateDigitalReport', { token, data: JSON.stringify({ ...record(fields), token: `Bearer ${token}` }) }, token);

const consoleIds = async (owner: 'customer' | 'deal', id: number, slot: string) =>
  ((await (await postForm(`v2/${owner}/${id}/digitalform-console/${slot}`, { page: '1', order_by: '2' })).data).data as { id: number; status_name: string; title: string }[]);

/** Every route that serves the form, as the app reads them. */
async function everywhere(id: number, slot: string) {
  const detail = await get(`v2/digital-report/${id}?type=${slot}`);
  const version = (await axios.post(fx.apiBase + 'v1/DigitalAdvancedReportAPI/checkVersion', { type: slot, id: String(id) }, { ...options, headers: auth(DEMO_FIXED_TOKEN) })).data;
  // Gives undefined when the form is not in that owner's list, which is how a test sees that a
  // form has moved away from a customer or deal.
  const rowOf = async (owner: 'customer' | 'deal', ownerId: number) => (await consoleIds(owner, ownerId, slot)).find((r) => r.id === id);
  // The version and detail are fetched at once, but the row lookups are returned as functions.
  // They query the console when called, so a row reflects the state at that moment. `detail.data`
  // may be absent when the form is refused, hence the optional access.
  return { detail, header: detail.data?.header_data, version: version.version, customerRow: rowOf, dealRow: (dealId: number) => rowOf('deal', dealId) };
}

/** A stamp the back end wrote between `before` and now, in the company's zone. */
function expectStampSince(stamp: unknown, before: string) {
  expect(stamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // Comparing as text works because the stamp has a fixed width and runs from year to second:
  // '2024-03-09 10:00:00' sorts before '2024-03-10 09:00:00'. The bounds are inclusive since a
  // stamp holds whole seconds, and a fast save can fall in the same second as `before`.
  expect(String(stamp) >= before && String(stamp) <= companyTime(new Date())).toBe(true);
}

describe('a form the editor saves', () => {
  it('is built from what was posted, by the signed-in user, and every route serves that one record through edits and status changes', async () => {
    // Taken before the save, as it is the lower bound for the stamps checked further down.
    const before = companyTime(new Date());
    const created = (await save({}, DEMO_FIELD_TOKEN)).data;
    expect([created.status, created.prompt]).toEqual([200, undefined]);
    const id = created.data.header_data.id as number;
    expect(id).toBeGreaterThan(8600);
    const h = created.data.header_data;
    // The name comes from the session, since the posted record holds no display name. `inputCol1`
    // is the value of the title field, and the posted version 0 has become 1.
    expect([h.type, h.uuid, h.profileid, h.displayname, h.customer_id, h.oppo_id, h.act_id, h.category_id, h.categoryname, h.status_id, h.statusname, h.inputCol1, h.version]).toEqual([
      'DR02', 'store-1', 102, 'Faye Field', 501, 601, 3002, 102, 'Inspection', 73, 'Open', 'Freezer room inspection', 1,
    ]);
    expect([created.data.customer.id, created.data.deal.id, created.data.activity.id, created.data.asset_lists.map((a: { id: number }) => a.id)]).toEqual([501, 601, 3002, [701]]);
    expect(created.data.dynamic_elements_data).toEqual([{ lbl_id: 'notes', type: 'Text', label: 'Notes', value: 'Ice on the coil' }]);
    expect(h.statustext).toBe(`Open by Faye Field at ${h.statusinfo.datetime}`);
    expectStampSince(h.statusinfo.datetime, before);
    expectStampSince(h.created_datetime, before);
    // Nothing of the seeded service report leaks in.
    expect(JSON.stringify(created.data)).not.toMatch(/SR-08101|Cold room service report/);

    let seen = await everywhere(id, 'DR02');
    // The detail must equal the answer to the save in full, so a field that is built differently
    // in either place fails here.
    expect(seen.detail).toEqual({ status: 200, data: created.data, message: 'Success' });
    expect(seen.version).toBe(1);
    expect(await seen.customerRow('customer', 501)).toMatchObject({ status_name: 'Open', title: 'Freezer room inspection', deal_id: 601, seq_no: h.seq_no });
    expect(await seen.dealRow(601)).toMatchObject({ status_name: 'Open' });
    expect(await get(`v2/digital-report/uuid-search/DR02/store-1`)).toEqual({ status: 200, message: 'Found', data: String(id) });
    // Another slot's routes do not take it.
    expect((await get(`v2/digital-report/${id}?type=DR01`)).status).toBe(404);

    // The administrator edits it: a new title, status, customer and no deal; the creator stays.
    const edited = (await save({ id: String(id), uuid: 'edit-uuid', version: 2, status_id: 74, customer_id: '502', deal_id: '', activity_id: '', default_fields: [{ lbl_id: 'title', type: 'Text', value: 'Freezer room, second visit' }] }, DEMO_FIXED_TOKEN)).data;
    expect(edited.data.header_data.id).toBe(id);
    seen = await everywhere(id, 'DR02');
    expect([seen.header.uuid, seen.header.seq_no, seen.header.profileid, seen.header.displayname]).toEqual(['store-1', h.seq_no, 102, 'Faye Field']);
    // The status text names the person who made the last change, Alex Admin, while the creator
    // above is still Faye Field. A cleared deal or activity reads as 0 in the header and as null
    // in the data beside it.
    expect([seen.header.statusname, seen.header.statustext, seen.header.customer_id, seen.header.oppo_id, seen.header.act_id, seen.detail.data.deal, seen.detail.data.activity]).toEqual([
      'Closed', `Closed by Alex Admin at ${seen.header.statusinfo.datetime}`, 502, 0, 0, null, null,
    ]);
    expect(seen.version).toBe(2);
    expect(await seen.customerRow('customer', 502)).toMatchObject({ status_name: 'Closed', title: 'Freezer room, second visit', deal_id: null });
    // The customer and deal the form was moved away from must no longer list it; a row left behind
    // would mean the consoles read something other than the record.
    expect([await seen.customerRow('customer', 501), await seen.dealRow(601)]).toEqual([undefined, undefined]);

    // A status change through the status route, with the version it carries.
    const changed = await postForm('v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', { status: '73', alertpic: '["103"]', assignandalert: '[]', permission: '{"green_assign":[103]}', type: 'DR02', digital_report_id: String(id), version: '3', token: DEMO_FIELD_TOKEN }, DEMO_FIELD_TOKEN);
    expect(changed.data).toEqual({ status: 200, message: 'Digital report status updated' });
    seen = await everywhere(id, 'DR02');
    // `alertpic` and `permission` are posted as JSON text and come back parsed. The permission is
    // replaced as a whole: the earlier `green_viewers` is gone.
    expect([seen.header.statusname, seen.header.statusinfo.displayname, seen.header.alertpic, seen.header.permission, seen.version]).toEqual(['Open', 'Faye Field', ['103'], { green_assign: [103] }, 3]);
    expectStampSince(seen.header.statusinfo.datetime, before);
    expect(await seen.customerRow('customer', 502)).toMatchObject({ status_name: 'Open', alert_pic: ['103'] });

    // An older version than the form's is saved and prompted.
    const stale = (await save({ id: String(id), version: 2 }, DEMO_FIXED_TOKEN)).data;
    // The form stands at version 3 and the save carries 2. The answer has a prompt of type
    // 'action' and the version stays at 3 instead of falling back.
    expect([stale.prompt?.type, stale.data.header_data.version]).toEqual(['action', 3]);

    // A resent new form (same uuid) is the same form, not a second one.
    const again = (await save({ default_fields: [{ lbl_id: 'title', type: 'Text', value: 'Resent' }] }, DEMO_FIELD_TOKEN)).data;
    expect(again.data.header_data.id).toBe(id);
  });

  it('an edit of a seeded form keeps its identity and replaces its canned content', async () => {
    // Everything about identity that is posted here, such as uuid 'x', is expected to give way to
    // the seeded values, while category, status and customer are taken from the post.
    const saved = (await save({ id: '8101', uuid: 'x', type: 'DR01', category_id: 82, status_id: 51, customer_id: '502', deal_id: '', activity_id: '', asset_lists: [], version: 5 }, DEMO_FIXED_TOKEN)).data;
    const h = saved.data.header_data;
    expect([h.id, h.uuid, h.seq_no, h.profileid, h.categoryname, h.statusname, h.customer_id]).toEqual([8101, '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e', 'SR-08101', 102, 'Breakdown Call', 'Draft', 502]);
    expect((await get('v2/digital-report/8101?type=DR01')).data).toEqual(saved.data);
    // The seeded form has to leave the console of customer 501 and appear under 502, the same move
    // as for a form created through the editor.
    expect((await consoleIds('customer', 502, 'DR01')).map((r) => r.id)).toEqual([8101]);
    expect((await consoleIds('customer', 501, 'DR01')).map((r) => r.id)).not.toContain(8101);
  });

  it('gives its fields back with the template\'s definitions, a checklist with one page per posted entry, through an edit', async () => {
    // Builds one posted checklist entry, which stands for one page. Pages share the same `lbl_id`
    // and differ in `asset_other_text`, the unit they were filled in for.
    const page = (unit: string, fan: string, remarks: string) => ({
      lbl_id: 't505d_checklist', type: 'Checklist', asset_id: '0', asset_other_text: unit,
      value: [{ lbl_id: 'cl_radio', lbl_id2: null, type: 'Radio', value: fan, value2: '' }, { lbl_id: 'cl_text', lbl_id2: null, type: 'Text', value: remarks, value2: '' }],
    });
    // The fields are posted without labels, so any label in the answer must have been added from
    // the template. `remarks` is the part that changes between the first save and the edit.
    const fields = (remarks: string) => ({
      type: 'DR05', template_id: 505, template_type: 'DR05', category_id: 105, status_id: 71,
      default_fields: [{ lbl_id: 't505_title', type: 'Text', value: 'Bay doors' }],
      dynamic_digital_data: [{ lbl_id: 't505d_text', type: 'Text', value: 'PO-1' }, page('Unit 1', 'Yes', remarks), page('Unit 2', 'No', 'Noisy'), { lbl_id: 'extra', type: 'Text', value: 'kept' }],
    });
    const id = (await save(fields('Fine'), DEMO_FIELD_TOKEN)).data.data.header_data.id as number;
    const shown = async () => {
      const data = (await get(`v2/digital-report/${id}?type=DR05`)).data;
      // Four entries are posted but three come back: the two checklist pages share a `lbl_id` and
      // are merged into one element whose `value` has a list of rows per page.
      const [text, checklist, extra] = data.dynamic_elements_data;
      const answers = (rows: { lbl_id: string; fieldlabel: string; value: unknown; asset_other_text: string }[]) =>
        rows.filter((r) => r.value !== null && r.value !== '').map((r) => [r.asset_other_text, r.fieldlabel, r.value]);
      return {
        title: [data.default_elements_data[0].label, data.default_elements_data[0].isVisible, data.default_elements_data[0].value],
        text: [text.label, text.value],
        checklist: [checklist.label, checklist.value.length, ...checklist.value.map(answers)],
        header: checklist.value[0][0].fieldlabel,
        extra,
      };
    };
    const expected = (remarks: string) => ({
      title: ['Title', '1', 'Bay doors'],
      text: ['Reference', 'PO-1'],
      checklist: ['Equipment check', 2, [['Unit 1', 'Fan running', 'Yes'], ['Unit 1', 'Remarks', remarks]], [['Unit 2', 'Fan running', 'No'], ['Unit 2', 'Remarks', 'Noisy']]],
      header: 'Outdoor unit',
      extra: { lbl_id: 'extra', type: 'Text', value: 'kept' },
    });
    expect(await shown()).toEqual(expected('Fine'));
    // The same pages are posted again under the existing id. Still getting two pages afterwards
    // shows that an edit replaces the checklist and does not append to it.
    await save({ ...fields('Rattles'), id: String(id), version: 2 }, DEMO_FIELD_TOKEN);
    expect(await shown()).toEqual(expected('Rattles'));
  });

  // The requests are wrapped in functions so they are sent inside the test. The two cases with
  // status 73 differ in the slot: 73 belongs to DR02, so under DR01 the status is refused with
  // 422, while under DR02 the status would fit but form 8101 is not found in that slot.
  it.each([
    ['an edit of an unknown form', () => save({ id: '77' }, DEMO_FIXED_TOKEN), { status: 404, message: 'Digital report not found' }],
    ['a status change of an unknown form', () => postForm('v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', { status: '52', type: 'DR01', digital_report_id: '77', token: DEMO_FIXED_TOKEN }), { status: 404, message: 'Digital report not found' }],
    ['a status change to another slot\'s status', () => postForm('v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', { status: '73', type: 'DR01', digital_report_id: '8101', token: DEMO_FIXED_TOKEN }), { status: 422, message: 'Status not allowed' }],
    ['a status change naming the form under another slot', () => postForm('v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', { status: '73', type: 'DR02', digital_report_id: '8101', token: DEMO_FIXED_TOKEN }), { status: 404, message: 'Digital report not found' }],
  ])('%s is refused', async (_name, send, answer) => {
    expect((await send()).data).toEqual(answer);
  });
});

describe('a public form', () => {
  it('takes a status change by the signed-in user, which its detail shows', async () => {
    const before = companyTime(new Date());
    const change = await postForm('v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', { status: '97', alertpic: '[]', assignandalert: '[]', permission: '{}', type: 'public_form', digital_report_id: '9101', template_id: '801', token: DEMO_FIELD_TOKEN }, DEMO_FIELD_TOKEN);
    // The wording differs from the answer for a slot's form, 'Digital report status updated',
    // although both go through the same route.
    expect(change.data).toEqual({ status: 200, message: 'Status updated' });
    const h = (await get('v2/public-form/9101?type=public_form')).data.header_data;
    expect([h.statusname, h.statusinfo.displayname, h.statustext]).toEqual(['Closed', 'Faye Field', `Closed by Faye Field at ${h.statusinfo.datetime}`]);
    expectStampSince(h.statusinfo.datetime, before);
    // A public form is not a digital form of a slot.
    expect((await get('v2/digital-report/9101?type=public_form')).status).toBe(404);
  });
});

describe('a form\'s PDFs', () => {
  it('a PDF request puts a PDF first on the form whose file and public page answer', async () => {
    // `data` is a JSON list, so the form to send is named inside an array even when there is just
    // one.
    const sent = await postForm('v1/DigitalAdvancedReportAPI/saveEmail', { token: DEMO_FIXED_TOKEN, data: JSON.stringify([{ digital_report_id: '8101' }]) });
    expect(sent.data).toEqual({ status: 200, message: 'PDF will be sent' });
    const links = (await get('v2/digital-report/8101?type=DR01')).data.header_data.links as { pdf_url: string; public_url: string }[];
    // The new PDF, `v=3`, comes ahead of the links the form already had, whose order is unchanged.
    expect(links.map((l) => l.public_url)).toEqual([`${fx.url}/QR?q=DF8101QR&v=3`, `${fx.url}/QR?q=DF8101QR`, `${fx.url}/QR?q=DF8101QR&v=1`]);
    // Requested without an Authorization header: the public page and the PDF file must answer
    // without a session.
    const page = await axios.get(links[0]!.public_url, options);
    expect([page.status, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.data).toContain(`href="${links[0]!.pdf_url}"`);
    expect((await axios.get(links[0]!.pdf_url, options)).status).toBe(200);
    // A version the form has no PDF for gives a real HTTP 404 here, as this reads the axios
    // response and not a JSON body.
    expect((await axios.get(`${fx.url}/QR?q=DF8101QR&v=9`, options)).status).toBe(404);
  });
});

describe('categories and templates of the form slots', () => {
  it('every slot the account may add a form of, and the public forms, has a category with statuses and a template of that category', async () => {
    const categories = (await get('v1/CRMAPI/category')).data as { id: number; type: string; access_status_ids: unknown[] }[];
    const templates = (await get('v1/DigitalAdvancedReportAPI/getDigitalReportTemplates')).data as { type: string; category_id: number }[];
    // Collects the slots that fail, so a broken seed is reported by slot name and not as a bare
    // false. A slot passes if one of its categories has at least one status and a template matches
    // both the slot and that category's id; a template of the right slot under another category
    // does not count.
    const missing = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'public_form'].filter((slot) => {
      const own = categories.filter((c) => c.type === slot && c.access_status_ids.length > 0);
      return !own.some((c) => templates.some((t) => t.type === slot && t.category_id === c.id));
    });
    expect(missing).toEqual([]);
  });
});

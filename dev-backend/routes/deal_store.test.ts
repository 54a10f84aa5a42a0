/*
 * Writes deals, collections, default deals and trip claims over HTTP, then reads them back through
 * other routes than the one written to. `everywhere` gathers a deal from its detail, picker and
 * deal tab, and `stampedDuring` runs a write between two clock readings so that its time stamp can
 * be checked. The tests need the seeded state at their start: deal 602 is renamed in one, expected
 * under its seeded title in the next ones and deleted in another.
 */
import axios from 'axios';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { DealResponse } from '../../src/webservice/response/deal/deal_response';
import { COMPANY_TIME_ZONE } from '../seed/configuration';
import { DEMO_FIELD_TOKEN, DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { firstNewDealId } from '../seed/deals';
import { TRIP_GROUP_ID } from '../seed/travel';
import { withDevBackend } from '../test_fixture';
import { companyTime } from './route_util';

// Every write to a deal, its collections or a trip's claims reads back on every route that
// serves the record, stamped with the signed-in user and the company's time.
const fx = withDevBackend();
/**
 * Two callers make it visible whose name a write takes: this token's writes are stamped Alex
 * Admin, the field token's Faye Field, who is user 102.
 */
const ADMIN = DEMO_FIXED_TOKEN;
const FIELD = DEMO_FIELD_TOKEN;
/**
 * Refusals come back as ordinary answers, because `validateStatus` accepts each code; a test then
 * reads the status in the body.
 */
const client = (token: string) => axios.create({ proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${token}` } });
const get = async (path: string, token = FIELD) => (await client(token).get(fx.apiBase + path)).data as JsonObject;
const post = async (path: string, form: Record<string, string>, token = FIELD) => (await client(token).post(fx.apiBase + path, new URLSearchParams(form))).data as JsonObject;

/**
 * Gives undefined when the route answers an empty list, which is how a deleted deal reads.
 */
const detail = async (id: number) => ((await get(`v2/deal/${id}`)).data as JsonObject[])[0];
const pickerRows = async (customer: number) => {
  const rows: JsonObject[] = [];
  // There is no page limit, so the walk relies on the route answering an empty list past the last
  // page.
  for (let page = 1; ; page++) {
    const data = (await get(`v1/CRMAPI/ViewOpportunityListTuned?page=${page}&type=list&search=&id=${customer}`)).data as JsonObject[];
    if (data.length === 0) return rows;
    rows.push(...data);
  }
};
const consoleRows = async (customer: number, filter: Record<string, string> = {}) => {
  const rows: JsonObject[] = [];
  for (let page = 1; ; page++) {
    // `filter` is spread last, so a caller's `filter_status` replaces the empty one; '[12]' for
    // example narrows the rows to that status.
    const data = (await post(`v2/customer/${customer}/deal-console`, { filter_status: '[]', search_dynamic_column: '[]', page: String(page), ...filter })).data as JsonObject[];
    if (data.length === 0) return rows;
    rows.push(...data);
  }
};
/** The deal as each route serving it answers it: its detail, its picker row and its deal-tab row. */
const everywhere = async (id: number, customer: number) => ({
  detail: await detail(id),
  picker: (await pickerRows(customer)).find((r) => r.id === id),
  console: (await consoleRows(customer)).find((r) => r.id === id),
});

/** The stamp a write makes lies between two readings of the company's clock around it. */
async function stampedDuring<T>(write: () => Promise<T>): Promise<{ result: T; within: (stamp: unknown) => boolean }> {
  // The stamps are compared as texts, which holds only while `companyTime` gives fixed-width text
  // with the year first. Both bounds are inclusive, since a quick write can share its second with
  // either reading.
  const before = companyTime(new Date());
  const result = await write();
  const after = companyTime(new Date());
  return { result, within: (stamp) => typeof stamp === 'string' && stamp >= before && stamp <= after };
}

/**
 * Tests spread this form and override single keys. It names customer 503, so an edit of another
 * customer's deal must send its own `customerid`, or the save would move the deal to 503.
 */
const editorForm = { customerid: '503', status: '11', deal_category_id: '31', title: 'Looms', amount: '11.61', deal_start_datetime: '2024-03-05 10:30:00', deal_end_datetime: '2024-03-06 10:30:00', permission: '{"grey_viewers":[],"grey_assign":[],"green_viewers":["102"],"green_assign":["102"],"green_assign_child":[],"green_view_child":[]}' };

describe('a deal written through the deal editor', () => {
  it('is made from the request and the signed-in user, and reads the same on its detail, the picker and the deal tab', async () => {
    // The field carries a null `label` and an `isError` mark on purpose, to show that both are
    // dropped on the way in.
    const { result, within } = await stampedDuring(() => post('v1/CRMAPI2/AddUpdateOpportunity2', { ...editorForm, dynamic_deal_data: JSON.stringify([{ lbl_id: 't201_industry', type: 'Text', value: 'Textiles', label: null, isError: false }]) }));
    const made = DealResponse.fromJson(result).data![0]!;
    expect(made.id).toBe(firstNewDealId());
    const { detail: body, picker, console } = await everywhere(made.id!, 503);
    // `fromJson` takes a whole answer, so the bare detail row is wrapped in one again.
    const deal = DealResponse.fromJson({ status: 200, data: [body!] }).data![0]!;
    // The creator and the profile id come from the signed-in user, as the form names neither. A
    // new deal's collections, assets and comment summary are empty lists, not null.
    expect([deal.creatorName, deal.profileId, deal.customerCompany, deal.title, deal.statusName, deal.collection, deal.assetList, deal.commentSummary]).toEqual(['Faye Field', 102, 'Aminah Textiles', 'Looms', 'Prospect', [], [], []]);
    expect([deal.statusInfo?.displayname, within(deal.statusInfo?.datetime)]).toEqual(['Faye Field', true]);
    // The server keeps the field's value, not the editor's empty label or its working marks.
    expect(deal.dynamicData).toEqual([{ lbl_id: 't201_industry', type: 'Text', value: 'Textiles' }]);
    // List rows hold the customer as a nested object, while the detail has flat customer columns.
    // The sequence number must agree with the one the save answered.
    for (const row of [picker, console]) expect([row?.title, row?.statusname, row?.seq_no, (row?.customer as JsonObject).company]).toEqual(['Looms', 'Prospect', made.seqNo, 'Aminah Textiles']);
  });

  it('an edit changes that one deal on every route, and a new status is stamped', async () => {
    // The status is stamped because 13 differs from the one the deal has; a save with the same
    // status would keep the old stamp.
    const { within } = await stampedDuring(() => post('v1/CRMAPI2/AddUpdateOpportunity2', { ...editorForm, id: '602', customerid: '502', status: '13', title: 'Clinic upgrade, phase 2' }, ADMIN));
    const { detail: deal, picker, console } = await everywhere(602, 502);
    expect([deal?.title, deal?.statusname, deal?.creator_name, (deal?.statusinfo as JsonObject).displayname, within((deal?.statusinfo as JsonObject).datetime)]).toEqual(['Clinic upgrade, phase 2', 'Lost', 'Alex Admin', 'Alex Admin', true]);
    expect([picker?.title, console?.title, picker?.statusname, console?.statusname]).toEqual(['Clinic upgrade, phase 2', 'Clinic upgrade, phase 2', 'Lost', 'Lost']);
    // The deal's contact lists it as it stands.
    const contactDeals = (await get('v2/contact/ct-8102/deals?category=&lastKey=&search=&limit=10')).data as JsonObject[];
    // Comparing the whole list also shows that the edit did not add a second deal to the contact.
    expect(contactDeals.map((d) => [d.id, d.title])).toEqual([[602, 'Clinic upgrade, phase 2']]);
  });
});

describe('a deal\'s other writes', () => {
  it('a status change shows with its stamp on the detail, the picker and the deal tab\'s status filter', async () => {
    // The alert ids are sent as texts and kept as numbers: '["101","102"]' reads back as [101,
    // 102].
    const { result, within } = await stampedDuring(() => post('v2/deal/601/status', { status: '12', alert_assigned: '["101","102"]', assignandalert: '[]' }, ADMIN));
    expect(result).toEqual({ status: 200, message: 'Status updated' });
    const { detail: deal, picker } = await everywhere(601, 501);
    expect([deal?.statusname, deal?.alert_assigned, (deal?.statusinfo as JsonObject).displayname, within((deal?.statusinfo as JsonObject).datetime)]).toEqual(['Won', [101, 102], 'Alex Admin', true]);
    // Only the form of the time is checked in this sentence; the stamp's value is checked through
    // `statusinfo` above.
    expect(deal?.statustext).toMatch(/^Won by Alex Admin at \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(picker?.statusname).toBe('Won');
    // `toContain` leaves room for other deals of the customer with status 12.
    expect((await consoleRows(501, { filter_status: '[12]' })).map((r) => r.id)).toContain(601);
  });

  it.each([
    ['its QR code', 'v1/QRcodeAPI/initQRGeneration', { ref_type: 'deal', ref_id: '602' }, (d: JsonObject) => d.qr_exist, 1],
    ['its alert list', 'v1/CRMAPI/alertModification', { type: 'deal', ref_id: '602', alert_array: '[102]', unalert_array: '[101]' }, (d: JsonObject) => d.alert_assigned, [102]],
    ['its assignment', 'v1/AssignAPI/permissionUpdate', { type: 'deal', id: '602', permission: '{"green_assign":[103]}', permission_department: '{"green_assign":[2]}' }, (d: JsonObject) => (d.permission as JsonObject).green_assign, [103]],
  ])('%s stays on the deal', async (_what, path, form, read, value) => {
    expect((await post(path, form, ADMIN)).status).toBe(200);
    // Each row's own `read` picks the key its write changed. For the alert list, 101 is taken out
    // and 102 joined, which leaves [102].
    expect(read((await detail(602))!)).toEqual(value);
    // The deal's other keys are the ones it had.
    expect((await detail(602))!.title).toBe('Clinic air-conditioning upgrade');
  });

  it('a deletion takes the deal off its detail, the picker and the deal tab, and later writes to it are refused', async () => {
    expect((await post('v1/CRMAPI/ToggleActive', { type: 'deal', id: '602' }, ADMIN)).status).toBe(200);
    // The detail answers an empty list and neither list has a row with this id, so all three read
    // as undefined.
    expect(await everywhere(602, 502)).toEqual({ detail: undefined, picker: undefined, console: undefined });
    // Deal 602 was this contact's only deal, so its list becomes empty.
    expect((await get('v2/contact/ct-8102/deals?category=&lastKey=&search=&limit=10')).data).toEqual([]);
    // A write looks the deal up among the live ones first, so a deleted deal is refused like an
    // unknown one.
    expect((await post('v2/deal/602/status', { status: '12' })).status).toBe(404);
    expect((await post('v1/CRMAPI2/AddUpdateCollection', { type: 'deal', opporid: '602', date: '2024-03-06', amount: '1.00', notes: '' })).status).toBe(404);
  });
});

describe('the comment forward\'s deal destinations', () => {
  it('name each deal as it stands and leave a deleted one out', async () => {
    const destinations = async () => ((await client(ADMIN).post(fx.apiBase + 'v1/CRMAPI/allInOneFilter', { search_mode: 'deal', page: '1' })).data as { data: JsonObject[] }).data;
    // Customer 501 replaces the form's 503, so the deal stays with its own customer and only the
    // title is of interest.
    await post('v1/CRMAPI2/AddUpdateOpportunity2', { ...editorForm, id: '601', customerid: '501', title: 'Cold room, renamed' }, ADMIN);
    await post('v1/CRMAPI/ToggleActive', { type: 'deal', id: '602' }, ADMIN);
    const shown = await destinations();
    expect(shown.find((d) => d.id === 601)?.title).toBe('Cold room, renamed');
    expect(shown.some((d) => d.id === 602)).toBe(false);
  });
});

describe('a customer\'s default deal', () => {
  // The id stands at the top of this answer, not inside `data`.
  const defaultDeal = async (customer: number) => (await post('v1/CRMAPI2/addDefaultDeal', { profileid: '102', customerid: String(customer) })).id as number;

  it('is the one the customer has, or one made once for the customer under its own id, served on every deal route', async () => {
    expect(await defaultDeal(501)).toBe(601);
    const clinic = await defaultDeal(502);
    const textiles = await defaultDeal(503);
    // Asking again must give the same ids; a route that made a deal on each call would fail here.
    expect([await defaultDeal(502), await defaultDeal(503)]).toEqual([clinic, textiles]);
    expect(textiles).not.toBe(clinic);
    for (const [id, customer] of [[clinic, 502], [textiles, 503]] as const) {
      const { detail: deal, picker, console } = await everywhere(id, customer);
      // The detail holds the customer id as text, so 502 is compared as '502', while the deal ids
      // in the lists are numbers.
      expect([deal?.customerid, deal?.creator_name, picker?.id, console?.id]).toEqual([String(customer), 'Faye Field', id, id]);
      // The customer's own record must name the deal too, or the customer page and the deal routes
      // would disagree.
      expect(((await get(`v2/customer/${customer}`)).data as JsonObject[])[0]!.default_deal_id).toBe(id);
    }
  });

  it('follows the deal made default on the deal page; an unknown customer gets none', async () => {
    // Deal 611 already belongs to customer 502. Once it is the default, the next request returns
    // it instead of making a deal.
    expect((await post('v2/deal/611/default', { customer_id: '502' })).status).toBe(200);
    expect(await defaultDeal(502)).toBe(611);
    expect(await post('v1/CRMAPI2/addDefaultDeal', { profileid: '102', customerid: '9999' })).toEqual({ status: 404, message: 'Customer not found' });
  });
});

describe('a deal\'s collections', () => {
  // `profileid` is sent as '0', yet the record carries the signed-in user's name, so the recorder
  // does not come from the form. A test's own keys are spread last and win.
  const collect = (form: Record<string, string>, token: string) => post('v1/CRMAPI2/AddUpdateCollection', { profileid: '0', type: 'deal', opporid: '601', notes: '', attachment: '', ...form }, token);
  // Amounts are texts, so each is turned into a number before adding; without that the sum would
  // join strings. An empty list gives 0.
  const collected = (deal: JsonObject | undefined) => (deal?.collection as JsonObject[]).reduce((sum, c) => sum + Number(c.amount), 0);

  it('a new one is recorded by the signed-in user now, on the deal the answer carries and on its detail, and adds to the total', async () => {
    const { result, within } = await stampedDuring(() => collect({ date: '2024-03-06', amount: '250.50', notes: 'Second instalment', attachment: '[["","photo.jpg"]]' }, ADMIN));
    // The answer carries the saved record in its top-level `collection` and the whole deal in
    // `data`; both are compared with the detail.
    const saved = (result.collection as JsonObject[])[0]!;
    const deal = await detail(601);
    // A new collection goes to the end of the deal's list.
    expect((deal!.collection as JsonObject[]).at(-1)).toEqual(saved);
    expect(DealResponse.fromJson(result).data![0]!.collection).toEqual(deal!.collection);
    // A date sent without a time is kept with midnight added: '2024-03-06' becomes '2024-03-06
    // 00:00:00'.
    expect([saved.date, saved.notes, saved.attachment, (saved.creator_data as JsonObject).displayname, (saved.updater_data as JsonObject).displayname, within(saved.updated_at)]).toEqual(['2024-03-06 00:00:00', 'Second instalment', [['', 'photo.jpg']], 'Alex Admin', 'Alex Admin', true]);
    // The deal starts with one collection of 1000, and 250.50 is added to it.
    expect(collected(deal)).toBe(1250.5);
  });

  it('an edit keeps who recorded it and takes the editor and the time; a deletion takes it off', async () => {
    // With a `collectionid` the record is changed in place. The field user edits what Alex Admin
    // recorded, so creator and updater must differ afterwards.
    const { within } = await stampedDuring(() => collect({ collectionid: '1', date: '2024-03-07', amount: '900.00', notes: 'Deposit, less' }, FIELD));
    const [edited] = (await detail(601))!.collection as JsonObject[];
    expect([edited!.id, edited!.amount, (edited!.creator_data as JsonObject).displayname, (edited!.updater_data as JsonObject).displayname, within(edited!.updated_at)]).toEqual([1, '900.00', 'Alex Admin', 'Faye Field', true]);
    // The new amount replaces the old 1000; an edit stored as a second record would give 1900.
    expect(collected(await detail(601))).toBe(900);
    expect(await post('v1/CRMAPI2/DeleteCollection', { type: 'deal', opporid: '601', collectionid: '1' })).toEqual({ status: 200, message: 'Collection deleted' });
    expect([(await detail(601))!.collection, collected(await detail(601))]).toEqual([[], 0]);
    // The record is gone by now, so deleting it once more is not found.
    expect((await post('v1/CRMAPI2/DeleteCollection', { type: 'deal', opporid: '601', collectionid: '1' })).status).toBe(404);
    // An unknown `collectionid` is refused and does not create a record under that id.
    expect((await collect({ collectionid: '77', date: '2024-03-07', amount: '1.00' }, FIELD)).status).toBe(404);
  });

  it('a collection on a deal made since the seed reads back too', async () => {
    const made = DealResponse.fromJson(await post('v1/CRMAPI2/AddUpdateOpportunity2', editorForm)).data![0]!;
    await post('v1/CRMAPI2/AddUpdateCollection', { type: 'deal', opporid: String(made.id), date: '2024-03-06', amount: '5.00', notes: '', attachment: '' });
    const deal = await detail(made.id!);
    // The title shows that storing a collection leaves the deal's other keys alone.
    expect([collected(deal), deal?.title]).toEqual([5, 'Looms']);
  });
});

describe('a trip\'s claims saved with its travel report', () => {
  // The report stands under `travel` in the answer, not under `data`.
  const report = async () => (await get(`v1/CRMAPI2/travelReportDetails?group_id=${TRIP_GROUP_ID}`)).travel as JsonObject;
  // The claims sent replace the trip's whole list, so a caller must send back the ones to keep;
  // `save([])` removes them all.
  const save = (claims: JsonObject[], token = FIELD, notes = 'Clinic, all three floors') =>
    post('v1/CRMAPI/addtravelReport', { groupid: TRIP_GROUP_ID, profileid: '102', token, isbusiness: '1', claim: JSON.stringify(claims), notes, customerid: '502' }, token);
  // Gives undefined when the query's filter leaves the trip out.
  const tripEntry = async (query: string) => ((await get(`v1/CRMAPI2/businessTravelListing?${query}`)).data as JsonObject[]).find((e) => e.groupid === TRIP_GROUP_ID);
  // The hour has no leading zero, as in '06/03/2024 2:05 PM'.
  const COMPANY_LIST_TIME = /^\d\d\/\d\d\/\d{4} \d{1,2}:\d\d [AP]M$/;

  it('a new claim is numbered and stamped by the server, and the report and both trip lists show it', async () => {
    const before = (await report()).claim as JsonObject[];
    // The two new claims have no `id`, which leaves the numbering to the server. They also spell
    // the category name differently, `categoryName` here and `categoryname` in the meal, and both
    // must read back as `categoryname`.
    const mileage = { url: [], amount: '8.06', category: '14', categoryName: 'Mileage', notes: 'KL Sentral --> Kumar Clinic', status: '1', type: 'Normal', created_by: 102, profileid: '102', change: 0 };
    const meal = { url: [], amount: '12.00', category: '73', categoryname: 'Meal', notes: 'Dinner', status: '0', type: 'Normal', change: 0, isEditing: true };
    // One new claim goes before the existing ones and one after, so the first and last rows read
    // back are the new ones.
    expect(await save([mileage, ...before, meal])).toEqual({ result: 200, message: 'Saved' });
    const claims = (await report()).claim as JsonObject[];
    const [first, last] = [claims[0]!, claims.at(-1)!];
    expect([first.categoryname, first.claimStatus, first.claimSeqNo, first.created_by]).toEqual(['Mileage', 'Pending', `CL-${String(first.id)}`, 102]);
    // The meal was sent without `created_by`, so 102 comes from the server, and the editor's
    // `isEditing` mark is not kept.
    expect([last.categoryname, last.claimStatus, last.created_by, 'isEditing' in last]).toEqual(['Meal', 'Pending', 102, false]);
    expect(claims.map((c) => c.modified_datetime).every((t) => COMPANY_LIST_TIME.test(String(t)))).toBe(true);
    expect((await report()).notes).toBe('Clinic, all three floors');
    expect(await tripEntry('group_id=7301')).toMatchObject({ notes: 'Clinic, all three floors', hasClaim: 1 });
    // This list is filtered to trips with claims, the other is asked for the one group; both must
    // show the new notes.
    expect(await tripEntry('type=1&profileid=102&isClaim=1&page=1')).toMatchObject({ notes: 'Clinic, all three floors', hasClaim: 1 });
  });

  it('a save stamps anew only the claims whose values changed', async () => {
    const before = (await report()).claim as JsonObject[];
    // The list's time form has no seconds, so the expected stamp is a minute and not a range.
    const stampNow = () => DateTime.now().setZone(COMPANY_TIME_ZONE).toFormat('dd/MM/yyyy h:mm a');
    const earliest = stampNow();
    // As the report sends them back: every claim, one with a new amount.
    expect(await save(before.map((c) => (c.id === 9403 ? { ...c, amount: '21.00', change: 1 } : c)))).toEqual({ result: 200, message: 'Saved' });
    const latest = stampNow();
    const after = new Map(((await report()).claim as JsonObject[]).map((c) => [c.id, c.modified_datetime]));
    // The id is compared along with the stamp so that a failure names the claim.
    for (const c of before.filter((c) => c.id !== 9403)) expect([c.id, after.get(c.id)]).toEqual([c.id, c.modified_datetime]);
    // If the save runs across a change of minute, the two readings differ and the stamp may equal
    // either.
    expect([earliest, latest]).toContain(after.get(9403));
  });

  it('an emptied claim list takes the trip\'s claim mark off both lists', async () => {
    await save([]);
    // The mark is the number 0 on the trip's entry, which the list by group still shows.
    expect([(await report()).claim, (await tripEntry('group_id=7301'))?.hasClaim]).toEqual([[], 0]);
    // The list filtered by `isClaim=1` drops the trip altogether.
    expect(await tripEntry('type=1&profileid=102&isClaim=1&page=1')).toBeUndefined();
  });

  it('a reviewer\'s status change is kept with the claim\'s author; the seeded claims read in the list\'s time form', async () => {
    const seeded = (await report()).claim as JsonObject[];
    expect(seeded.map((c) => c.modified_datetime).every((t) => COMPANY_LIST_TIME.test(String(t)))).toBe(true);
    // Alex Admin saves claims that user 102 wrote; `created_by` must stay 102 and not turn into
    // the reviewer.
    await save(seeded.map((c) => (c.id === 9403 ? { ...c, claimStatus: 'Approved' } : c)), ADMIN);
    const kept = ((await report()).claim as JsonObject[]).find((c) => c.id === 9403)!;
    expect([kept.claimStatus, kept.created_by, kept.claimSeqNo]).toEqual(['Approved', 102, 'CL-9403']);
  });
});

describe('the deals of a customer edited since', () => {
  // Nora Lim's bakery renamed through the customer's own route, then every deal route asked for its deals.
  const renamed = { name: 'Nora Lim-Tan', company: 'Lim Bakery Sdn Bhd (new)' };
  // The check inside the helper makes a refused rename fail here, before a read could mislead with
  // the old name.
  const editCustomer = async () => expect(await post('v2/customer/501', { data: JSON.stringify({ ...renamed, customer_status_id: '', customer_category_id: '', template_id: '' }) }, ADMIN)).toMatchObject({ status: 200 });
  const forward = async () => ((await client(ADMIN).post(fx.apiBase + 'v1/CRMAPI/allInOneFilter', { search_mode: 'deal', page: '1' })).data as { data: JsonObject[] }).data;
  const metricRows = async () => {
    const rows: JsonObject[] = [];
    // The drill-down is read to its first empty page, or 19 pages at the most.
    for (let page = 1; page < 20; page++) {
      const data = (await get(`v3/metrics/box/deals-open/all?category=[0,31,33]&page=${page}`, ADMIN)).data as JsonObject[];
      if (data.length === 0) break;
      rows.push(...data);
    }
    return rows;
  };
  // For routes whose rows nest the customer; a missing row or customer gives undefined instead of
  // a throw.
  const company = (row: JsonObject | undefined) => (row?.customer as JsonObject | undefined)?.company;
  // Each route that answers deal 601 (or the bakery's deals), and the customer's name and company as it answers them.
  const READS: [string, () => Promise<unknown>][] = [
    ['the detail', async () => { const d = await detail(601); return [d?.customername, d?.customercompany, d?.inputCol2]; }],
    ['the deal picker', async () => (await pickerRows(501)).map(company)],
    ["the customer's deal tab", async () => (await consoleRows(501)).map(company)],
    ["a contact's deals", async () => ((await get('v2/contact/ct-8101/deals?category=&lastKey=&search=&limit=10')).data as JsonObject[]).map(company)],
    ['the forward destinations', async () => (await forward()).find((d) => d.id === 601)?.customer_name],
    ['the metric drill-down', async () => { const r = (await metricRows()).find((d) => d.id === 601); return [r?.customername, r?.customercompany]; }],
    ["the job's deal box", async () => { const j = ((await get('v2/activity/3003')).data as JsonObject[])[0]; return [j?.deal_input_col2, j?.customer_company]; }],
  ];
  const EXPECTED: Record<string, unknown> = {
    'the detail': [renamed.name, renamed.company, renamed.company],
    'the forward destinations': renamed.name,
    'the metric drill-down': [renamed.name, renamed.company],
    "the job's deal box": [renamed.company, renamed.company],
  };

  // Each route gets its own test with its own rename. Routes in `EXPECTED` answer for one record
  // and are compared exactly; the others answer lists, whose companies are reduced to their
  // distinct values. One row with the old name would leave two values, and an empty list none, so
  // both cases fail.
  it.each(READS)('%s names the customer as it stands', async (route, read) => {
    await editCustomer();
    // The read must follow the rename, as it is the answer after the change that counts.
    const answered = await read();
    // A list of the bakery's deals names the new company on every row.
    if (route in EXPECTED) expect(answered).toEqual(EXPECTED[route]);
    else expect([...new Set(answered as unknown[])]).toEqual([renamed.company]);
  });
});

/*
 * Checks over HTTP that a write through one job route is seen by the others. Each test writes with
 * a small client, then reads the job back through the detail, the full and short schedule and
 * often the clash check, and compares the answers with each other or with the deal's and
 * customer's own routes. The first block runs once for each demo user; the last one compares the
 * usual back end with a second one seeded at ten times the scale.
 */
import axios from 'axios';
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/webservice/json_record';
import { DEMO_USERS } from '../seed/company';
import { COMPANY_TIME_ZONE, configuredCategoryName } from '../seed/configuration';
import { DEMO_FIELD_TOKEN, DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { startChildDevBackend, withDevBackend, type ChildDevBackend } from '../test_fixture';

// Every job write the app makes lands on the one record that every job route serves.
const fx = withDevBackend();
/**
 * The order counts: the first demo user is paired with the fixed token below, the second with the
 * field token.
 */
const [ADMIN, FIELD] = DEMO_USERS;
const WIRE = 'yyyy-MM-dd HH:mm:ss';
/**
 * Taken in the company's zone, since the machine running the tests may already be on another date.
 */
const today = () => DateTime.now().setZone(COMPANY_TIME_ZONE);
const day = (shift = 0) => today().plus({ days: shift }).toFormat('yyyy-MM-dd');

const USERS = [
  ['the administrator', ADMIN!, DEMO_FIXED_TOKEN],
  ['the field user', FIELD!, DEMO_FIELD_TOKEN],
] as const;

type User = (typeof USERS)[number][1];

/**
 * The base address can be given, so that the same client also talks to the scaled back end. Error
 * statuses resolve instead of throwing, which lets tests compare refusals.
 */
function client(token: string, base = fx.apiBase) {
  const http = axios.create({ baseURL: base, proxy: false, validateStatus: () => true, headers: { Authorization: `Bearer ${token}` } });
  return {
    async post(path: string, fields: Record<string, string>): Promise<JsonObject> {
      // The fields are encoded to text first, so the content type has to be named explicitly.
      return (await http.post(path, new URLSearchParams(fields).toString(), { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })).data as JsonObject;
    },
    async postJson(path: string, body: JsonObject): Promise<JsonObject> {
      return (await http.post(path, body)).data as JsonObject;
    },
    async get(path: string, params: Record<string, string> = {}): Promise<JsonObject> {
      return (await http.get(path, { params })).data as JsonObject;
    },
    async detail(id: number): Promise<JsonObject | undefined> {
      const answer = await this.get(`v2/activity/${id}`);
      // The route answers a list holding the one job. Any body status other than 200 gives
      // undefined, which is how the tests see a deleted job.
      return answer.status === 200 ? (answer.data as JsonObject[])[0] : undefined;
    },
    /** The job as the schedule of its start day lists it to anyone who may see it, in full or short form. */
    async scheduled(id: number, date: string, simple = false): Promise<JsonObject | undefined> {
      const seq = String(id);
      // The same number as lower and upper bound narrows the list to this job, so it cannot be
      // lost among the day's other jobs.
      const answer = await this.get('v2/activity/schedule', { date, type: 'all', min_seq_no: seq, max_seq_no: seq, ...(simple ? { response_type: 'simple' } : {}) });
      // A strict comparison: a job served with its id as text would count as not found.
      return (answer.data as JsonObject[]).find((j) => j.id === id);
    },
    async clashes(assign: number[], start: string, end: string): Promise<number[]> {
      // The blank id leaves no job out of the check, and people are sent as texts: [102] goes out
      // as '["102"]'.
      const answer = await this.post('v1/CRMAPI/AddUpdateActivity', { id: '', assign: JSON.stringify(assign.map(String)), dept_assign: '[]', start_datetime: start, end_datetime: end, type: 'activity', clashcheck: '1' });
      // A refusal carries no data and reads as no clashes.
      return ((answer.data ?? []) as JsonObject[]).map((j) => Number(j.id));
    },
    async total(params: Record<string, string>): Promise<number> {
      // Takes the answer's own total rather than the number of rows it returned.
      return Number((await this.get('v2/activity/schedule', params)).total_count);
    },
  };
}

/** The job as the detail and both forms of the schedule serve it. */
async function everywhere(api: ReturnType<typeof client>, id: number, date: string) {
  return { detail: await api.detail(id), full: await api.scheduled(id, date), simple: await api.scheduled(id, date, true) };
}

/** A stamp written between `before` and now, in the company's zone. */
function stampedSince(text: unknown, before: DateTime): boolean {
  const at = DateTime.fromFormat(String(text), WIRE, { zone: COMPANY_TIME_ZONE });
  // The stamp has whole seconds only. A write at 10:00:00.700 is stamped 10:00:00, which would lie
  // before a start taken at 10:00:00.650, so the start is rounded down first.
  return at.isValid && at >= before.startOf('second') && at <= today();
}

describe.each(USERS)('job writes of %s', (_who, user: User, token) => {
  // A fresh client for each call; it keeps nothing but the token and address, so the back end
  // alone carries state between calls.
  const api = () => client(token);

  it('a status change shows on the detail and both schedule forms, stamped by the user in the company zone', async () => {
    const before = today();
    expect(await api().post('v1/CRMAPI/UpdateActivityStatus', { aid: '3101', status: '2' })).toEqual({ status: 200, message: 'Status updated' });
    const { detail, full, simple } = await everywhere(api(), 3101, day());
    // The status is posted as the text '2' and has to come back as a number with its configured
    // name, in all three answers.
    for (const job of [detail, full, simple]) expect([job?.status, job?.statusname]).toEqual([2, 'In Progress']);
    // Who changed the status and when is checked only on the detail and the full form.
    for (const job of [detail, full]) {
      const info = job!.statusinfo as JsonObject;
      expect([info.displayname, info.statusname, stampedSince(info.datetime, before)]).toEqual([user.displayname, 'In Progress', true]);
      // The sentence is built from the answer's own stamp, so the two fields must agree to the
      // second.
      expect(job!.statustext).toBe(`In Progress by ${user.displayname} at ${String(info.datetime)}`);
    }
  });

  it.each([
    ['the bakery on its own deal', 501, 601, 'CUS-0501'],
    ['the clinic on its service contract', 502, 610, 'CUS-0502'],
    ['the clinic on the default deal made for it', 502, undefined, 'CUS-0502'],
  ])('a new job for %s carries customer, deal and the user as creator everywhere', async (_case, customerId, chosen, customerSeq) => {
    // The third case names no deal: one is made for the customer first and the job is then saved
    // on it.
    const dealId = chosen ?? Number((await api().post('v1/CRMAPI2/addDefaultDeal', { customerid: String(customerId) })).id);
    // Read from the deal's route, because the number of a deal made during the test is not known
    // beforehand.
    const dealSeq = ((await api().get(`v2/deal/${dealId}`)).data as JsonObject[])[0]!.seq_no;
    const start = `${day(1)} 06:00:00`;
    // The user is both creator and assignee. The creator is checked through profileid and
    // creator_name, the assignee through the clash check at the end.
    const created = await api().post('v2/activity', {
      profileid: String(user.id), deal_id: String(dealId), datetime: start, end_datetime: `${day(1)} 06:30:00`, status: '1', category: '11', notes: 'Early delivery',
      permission: JSON.stringify({ green_assign: [user.id], green_viewers: [user.id] }), permission_department: '{}', referenceid: '[]', attachment: '[]', dynamic_activity_data: '[]',
    });
    expect(created.status).toBe(200);
    const id = Number((created.data as JsonObject[])[0]!.id);
    const { detail, full, simple } = await everywhere(api(), id, day(1));
    // The answer to the create request is held to the same columns as the later reads, so a client
    // may show it without asking again.
    for (const job of [(created.data as JsonObject[])[0], detail, full, simple]) {
      expect(job).toMatchObject({ customer_id: customerId, customer_seqno: customerSeq, deal_id: dealId, deal_seq_no: dealSeq, profileid: user.id, creator_name: user.displayname, notes: 'Early delivery' });
    }
    expect(detail!.customer_company).toBe(customerId === 501 ? 'Lim Bakery Sdn Bhd' : 'Kumar Clinic');
    // A job that has never changed status already names its creator in the status information.
    expect((detail!.statusinfo as JsonObject).displayname).toBe(user.displayname);
    // The window 06:10 to 06:20 lies inside the job's 06:00 to 06:30, and the assignee matches, so
    // the new job has to be among the clashes.
    expect(await api().clashes([user.id], `${day(1)} 06:10:00`, `${day(1)} 06:20:00`)).toContain(id);
  });

  it('a new job answers the reminders its save chose; an edit that names none clears them', async () => {
    // Shared by the create and the edit, so only the reminder fields differ between the two saves.
    const fields = {
      profileid: String(user.id), deal_id: '601', datetime: `${day(1)} 07:00:00`, end_datetime: `${day(1)} 07:30:00`, status: '1', category: '11', notes: 'With reminders',
      permission: JSON.stringify({ green_assign: [user.id], green_viewers: [user.id] }), permission_department: '{}', referenceid: '[]', attachment: '[]', dynamic_activity_data: '[]',
    };
    // A null id marks a personal reminder that does not exist yet; the edit of job 3004 further
    // down sends the id of an existing one.
    const personal = { category: 'activity', content: 'Bring the ladder', id: null, conditions: { duration: 3, timetype: 'hour', condition: 0 }, type: 'internal' };
    const created = await api().post('v2/activity', { ...fields, ReminderTemplateId: '[61]', personalreminder: JSON.stringify(personal) });
    const id = Number((created.data as JsonObject[])[0]!.id);
    const answer = await api().get(`v2/activity/${id}/reminder`);
    expect(answer.status).toBe(200);
    expect((answer.data as JsonObject[]).map((t) => [t.id, t.name])).toEqual([[61, 'Standard follow-up']]);
    const [rule] = ((answer.metadata as JsonObject).personalrules as JsonObject[]);
    // The rule must point at the id given to the new job, which the posted reminder could not
    // know.
    expect([rule!.content, rule!.ref_id, rule!.profileid]).toEqual(['Bring the ladder', id, user.id]);
    // The stored conditions are JSON text inside the rule, and the key posted as "timetype" is
    // answered as "time_type".
    expect(JSON.parse(String((rule!.rules as JsonObject[])[0]!.rules))).toMatchObject({ duration: 3, time_type: 'hour' });

    // An empty list and an empty object are sent, rather than leaving the fields out: this is the
    // form of a save that chooses no reminders.
    await api().post(`v2/activity/${id}`, { ...fields, ReminderTemplateId: '[]', personalreminder: '{}' });
    const cleared = await api().get(`v2/activity/${id}/reminder`);
    // Template reminders and personal rules are held in separate lists, and both must be empty.
    expect([(cleared.data as JsonObject[]).length, ((cleared.metadata as JsonObject).personalrules as JsonObject[]).length]).toEqual([0, 0]);
  });

  it("an edit of job 3004 naming its reminders as they are keeps them as they were, with their runs and the personal one's title", async () => {
    const before = await api().get('v2/activity/3004/reminder');
    const job = await api().detail(3004);
    // Names the existing reminder by its id, 7301, with the content and conditions it is expected
    // to have already.
    const personal = { category: '', content: 'The filters are above the ceiling panel.', id: 7301, conditions: { duration: 30, timetype: 'min', condition: 0 }, type: 'internal' };
    // Status and category are sent back with the job's current values, so that the reminders are
    // the only subject of this save.
    const saved = await api().post('v2/activity/3004', { status: String(job!.status), category: String(job!.categoryid), ReminderTemplateId: '[61]', personalreminder: JSON.stringify(personal) });
    expect(saved.status).toBe(200);
    const after = await api().get('v2/activity/3004/reminder');
    // Compares whole rows, run counts included. A save that deleted the reminders and made equal
    // ones could show up here as new ids or lost runs.
    const kept = (a: JsonObject) => [a.data, (a.metadata as JsonObject).personalrules, (a.metadata as JsonObject).personal_count, a.total_execution];
    expect(kept(after)).toEqual(kept(before));
  });

  it('an edit changes the job everywhere, keeps its creator, deal and customer, and stamps a new status by the user', async () => {
    // Read before the edit, as the creator, deal and customer are compared with what the job had
    // then.
    const before = await api().detail(3101);
    const since = today();
    // The creator, deal, customer and permission are left out on purpose: an edit must not clear
    // what it does not name.
    const answer = await api().post('v2/activity/3101', { datetime: `${day()} 07:15:00`, end_datetime: `${day()} 08:15:00`, notes: 'Doors first, then the ramp.', status: '3', category: '12' });
    expect(answer.status).toBe(200);
    const { detail, full, simple } = await everywhere(api(), 3101, day());
    for (const job of [detail, full, simple]) {
      expect(job).toMatchObject({ notes: 'Doors first, then the ramp.', datetime: `${day()} 07:15:00`, status: 3, creator_name: before!.creator_name, deal_id: before!.deal_id, customer_id: before!.customer_id });
    }
    const info = detail!.statusinfo as JsonObject;
    expect([info.displayname, info.statusname, stampedSince(info.datetime, since)]).toEqual([user.displayname, 'Completed', true]);
    // The window 08:00 to 08:10 lies inside the new time, 07:15 to 08:15. The field user is
    // checked in both runs, whoever made the edit, because the edit leaves the assignment alone.
    expect(await api().clashes([FIELD!.id], `${day()} 08:00:00`, `${day()} 08:10:00`)).toContain(3101);
  });

  it('an alert change and an assignment show on the detail, the schedule and the clash check', async () => {
    await api().post('v1/CRMAPI/alertModification', { type: 'activity', ref_id: '3102', alert_array: JSON.stringify([user.id]), unalert_array: '[]' });
    const alerted = await api().get('v2/activity/schedule', { date: day(), type: 'alert' });
    expect((alerted.data as JsonObject[]).map((j) => j.id)).toContain(3102);
    // The administrator replaces the field user as the only assignee and viewer, in both runs.
    const permission = { green_assign: [ADMIN!.id], green_viewers: [ADMIN!.id], grey_viewers: [], grey_assign: [], green_assign_child: [], green_view_child: [] };
    expect(await api().post('v1/AssignAPI/permissionUpdate', { type: 'activity', id: '3102', permission: JSON.stringify(permission), permission_department: '{}' })).toMatchObject({ status: 200 });
    // Read as the administrator in both runs, since the field user is no longer named in the job's
    // permission.
    const { detail, full, simple } = await everywhere(client(DEMO_FIXED_TOKEN), 3102, day());
    // The alert set before must survive the new permission, so the two writes may not overwrite
    // each other.
    for (const job of [detail, full, simple]) expect([(job!.permission as JsonObject).green_assign, (job!.alertpic as number[]).includes(user.id)]).toEqual([[ADMIN!.id], true]);
    const fieldSchedule = await client(DEMO_FIELD_TOKEN).get('v2/activity/schedule', { date: day(), type: 'assign' });
    expect((fieldSchedule.data as JsonObject[]).map((j) => j.id)).not.toContain(3102);
    const start = String(detail!.datetime);
    // The window is the job's own time, so only the assignment can decide: the administrator
    // clashes with 3102 and the field user does not.
    expect([await api().clashes([ADMIN!.id], start, String(detail!.end_datetime)), await api().clashes([FIELD!.id], start, String(detail!.end_datetime))].map((ids) => ids.includes(3102))).toEqual([true, false]);
  });

  it('a check-in counts the user in the job’s check-in summary, on the detail and the schedule', async () => {
    const data = JSON.stringify([{ token, profileid: String(user.id), gps: '3.1478,101.7010', recorded_at: `${day()} 07:05:00` }]);
    expect(await api().post('v1/CRMAPI/checkin2', { activityid: '3101', is_checkin: '1', isAutoCheckout: '0', data })).toMatchObject({ status: 200 });
    for (const job of [await api().detail(3101), await api().scheduled(3101, day())]) {
      const summary = job!.check_in_data as JsonObject;
      // Job 3101 is assigned to the field user alone, so a check-in by the administrator counts in
      // the general list but not among the assigned.
      const assigned = user.id === FIELD!.id;
      // For the field user the three values are the id, the id again and 1; for the administrator
      // the id, an empty list and 0. The exact lists also require that no check-in of the other
      // user's run is left on the job.
      expect([summary.check_in_out_list, summary.assigned_check_in_out_list, summary.all_assigned_check_in_out]).toEqual([[user.id], assigned ? [user.id] : [], assigned ? 1 : 0]);
    }
  });

  it('a generated QR code shows on the detail and the schedule, on the back end\'s own origin', async () => {
    expect(await api().post('v1/QRcodeAPI/initQRGeneration', { ref_type: 'activity', ref_id: '3101' })).toMatchObject({ status: 200 });
    for (const job of [await api().detail(3101), await api().scheduled(3101, day())]) {
      // The file name comes from the job's id, as generateJobQR builds it: 3101 gives JOB3101GEN.
      // The address has to start with this test back end's own URL, whatever port it runs on.
      expect([job!.qr_exist, (job!.qr_data as JsonObject).qr_image]).toEqual([1, `${fx.url}/qr/JOB3101GEN.png`]);
    }
  });

  it('a deleted job leaves the detail, both schedule forms and the clash check', async () => {
    expect(await api().post('v1/CRMAPI/ToggleActive', { profileid: String(user.id), id: '3103', type: 'activity' })).toMatchObject({ status: 200 });
    // The helper turns both a refused detail and a missing schedule row into undefined, so one
    // comparison covers the three reads.
    expect(await everywhere(api(), 3103, day())).toEqual({ detail: undefined, full: undefined, simple: undefined });
    expect(await api().clashes([FIELD!.id], `${day()} 10:10:00`, `${day()} 10:20:00`)).not.toContain(3103);
    // Writes are refused as well; a status change must not bring the deleted job back.
    expect(await api().post('v1/CRMAPI/UpdateActivityStatus', { aid: '3103', status: '2' })).toEqual({ status: 404, message: 'Job not found' });
  });
});

describe('seeded jobs and their deals', () => {
  it('a job with a customer stands on a deal, the customer’s default where none was chosen; one without a customer has none', async () => {
    const api = client(DEMO_FIXED_TOKEN);
    const rows = [await api.detail(3101), await api.detail(3001), await api.detail(3090)].map((j) => [j!.customer_id, j!.deal_id, j!.deal_seq_no]);
    // Jobs 3101 and 3001 stand on deals of customers 501 and 502. Job 3090 has neither: its ids
    // are 0, while the deal's sequence number is null.
    expect(rows).toEqual([[501, 601, 'DL-0601'], [502, 610, 'DL-0610'], [0, 0, null]]);
  });

  const dealEdit = { id: '602', customerid: '502', status: '12', deal_category_id: '31', title: 'Clinic upgrade, phase 2', amount: '12593.31', deal_start_datetime: '2024-03-05 10:30:00', permission: '{"green_viewers":["102"],"green_assign":["102"]}' };
  // Holds no deal and no address, so each case adds its own; job 3091 adds none and has to keep
  // the ones it has.
  const jobFields = { datetime: `${day(2)} 09:00:00`, end_datetime: `${day(2)} 10:00:00`, status: '1', category: '12', notes: 'Filters', permission: '{"green_assign":["102"],"green_viewers":["102"]}', permission_department: '{}', referenceid: '[]', attachment: '[]', dynamic_activity_data: '[]' };
  it.each([
    ['job 3091, saved on its deal 602 after the deal was renamed', 3091, {}, true],
    ['job 3101, moved to the clinic’s deal 602 at its second address', 3101, { deal_id: '602', address: '5022' }, false],
    ['a new job on the clinic’s service contract', undefined, { deal_id: '610', address: '5021' }, false],
  ])('%s names its deal and customer as their records hold them', async (_case, id, fields: Record<string, string>, renamed) => {
    const api = client(DEMO_FIXED_TOKEN);
    // The deal is renamed before the job is saved, so a title copied onto the job earlier would be
    // out of date and fail below.
    if (renamed) expect(await api.post('v1/CRMAPI2/AddUpdateOpportunity2', dealEdit)).toMatchObject({ status: 200 });
    const saved = await api.post(id === undefined ? 'v2/activity' : `v2/activity/${id}`, { ...jobFields, ...fields });
    expect(saved.status).toBe(200);
    // The id is taken from the save's answer, which works for a new job and an edited one alike.
    const job = (await api.detail(Number((saved.data as JsonObject[])[0]!.id)))!;
    const deal = ((await api.get(`v2/deal/${String(job.deal_id)}`)).data as JsonObject[])[0]!;
    // Follows the chain from job to deal to customer through their own routes, so the expected
    // values are what those records answer now.
    const customer = ((await api.get(`v2/customer/${String(deal.customerid)}`)).data as JsonObject[])[0]!;
    // Compared as texts, since the job names its address as text and the customer's list may hold
    // numbers.
    const address = (customer.address_list as JsonObject[]).find((a) => String(a.id) === String(job.customer_address));
    const shown = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, job[k]]));
    expect(shown(['deal_id', 'deal_seq_no', 'deal_title', 'deal_description', 'deal_status_name', 'deal_status_color', 'deal_input_col2', 'deal_category'])).toEqual({
      deal_id: deal.id, deal_seq_no: deal.seq_no, deal_title: deal.title, deal_description: deal.description, deal_status_name: deal.statusname, deal_status_color: deal.statuscolor, deal_input_col2: deal.inputCol2,
      deal_category: configuredCategoryName('deal_category', Number(deal.deal_category_id)),
    });
    // The address is the one the case posted. Job 3091 posts none, so its own 5021 is expected.
    expect(shown(['customer_id', 'customer_seqno', 'customer_name', 'customer_company', 'customer_address', 'customer_address_label', 'customer_address_name', 'customer_address_gps'])).toEqual({
      customer_id: customer.id, customer_seqno: customer.seq_no, customer_name: customer.name, customer_company: customer.company,
      customer_address: fields.address ?? '5021', customer_address_label: address?.address, customer_address_name: address?.locationName, customer_address_gps: address?.gps,
    });
    // Guards the first case against passing by accident: the job and the deal could also agree on
    // the old title.
    if (renamed) expect(job.deal_title).toBe(dealEdit.title);
  });
});

describe('a job read after its deal and customer were edited', () => {
  // Deal 601 and the bakery, edited through their own routes: the deal renamed and moved to
  // another category, then won; the customer renamed, with a new company, phone, e-mail and main address.
  async function editDealAndCustomer(api: ReturnType<typeof client>) {
    const dealEdit = {
      id: '601', customerid: '501', status: '11', deal_category_id: '33', title: 'Cold rooms, both lines', description: 'Both rooms from April', amount: '6630.30',
      deal_start_datetime: '2024-03-01 09:00:00', permission: '{"green_viewers":["101","102"],"green_assign":["102"]}',
    };
    expect(await api.post('v1/CRMAPI2/AddUpdateOpportunity2', dealEdit)).toMatchObject({ status: 200 });
    // The win goes through the separate status route: the edit above saves status 11, and this one
    // moves the deal to 12, named "Won".
    expect(await api.post('v2/deal/601/status', { status: '12' })).toMatchObject({ status: 200 });
    // The phone, e-mail and address keep their id 5011 while their content changes. The address id
    // matters most: jobLinks refreshes a job's address columns only while the customer still lists
    // the address the job names.
    const data = {
      name: 'Nora Lim-Tan', company: 'Lim Bakery Sdn Bhd (new)', customer_status_id: '', customer_category_id: '', template_id: '',
      all_phone: [{ id: 5011, phone: '60321459999', is_default: 1, isactive: '1' }],
      all_email: [{ id: 5011, email: 'orders@limbakery.test', is_default: 1, isactive: '1' }],
      address_list: [{ id: 5011, address: '8 Jalan Ampang, 50450 Kuala Lumpur', locationName: 'Front office', gps: '3.1590,101.7130', main: 1, isactive: '1' }],
    };
    expect(await api.post('v2/customer/501', { data: JSON.stringify(data) })).toMatchObject({ status: 200 });
  }

  /** The job columns as deal 601's and customer 501's routes answer them now; the jobs keep their own contact and address 5011. */
  async function recordColumns(api: ReturnType<typeof client>): Promise<JsonObject> {
    const deal = ((await api.get('v2/deal/601')).data as JsonObject[])[0]!;
    const customer = ((await api.get('v2/customer/501')).data as JsonObject[])[0]!;
    // Finds the default entry by the number 1, in the phone list and the e-mail list alike.
    const main = (list: unknown) => (list as JsonObject[]).find((e) => e.is_default === 1)!;
    const address = (customer.address_list as JsonObject[]).find((a) => a.id === 5011)!;
    // The contact name is written out because it belongs to the job: the customer becomes "Nora
    // Lim-Tan", but the job keeps "Nora Lim".
    return {
      deal_id: deal.id, deal_seq_no: deal.seq_no, deal_title: deal.title, deal_description: deal.description, deal_status_name: deal.statusname, deal_status_id: String(deal.status),
      deal_status_color: deal.statuscolor, deal_input_col2: deal.inputCol2, deal_category: configuredCategoryName('deal_category', Number(deal.deal_category_id)),
      customer_id: customer.id, customer_seqno: customer.seq_no, customer_name: customer.name, customer_contact_name: 'Nora Lim', customer_company: customer.company,
      customer_phone: main(customer.all_phone).phone, customer_email: main(customer.all_email).email, customer_address: '5011',
      customer_address_label: address.address, customer_address_name: address.locationName, customer_address_gps: address.gps,
    };
  }

  // The short form is not asked for the contact, phone, e-mail and address columns, so those are
  // added only for the full list.
  const SHORT = ['deal_id', 'deal_seq_no', 'deal_title', 'deal_description', 'deal_status_name', 'deal_status_color', 'deal_input_col2', 'deal_category', 'customer_id', 'customer_seqno', 'customer_name', 'customer_company'];
  const FULL = [...SHORT, 'customer_contact_name', 'customer_phone', 'customer_email', 'customer_address', 'customer_address_label', 'customer_address_name', 'customer_address_gps'];
  // A job tab answers the deal's status id in "deal_status_name".
  const TAB = FULL.map((k) => (k === 'deal_status_name' ? 'deal_status_name=deal_status_id' : k));
  // Takes the id first and the rows later, so a route's answer can be passed straight in. Ids are
  // turned into numbers because some lists may answer them as texts.
  const rowOf = (id: number) => (rows: unknown) => (rows as JsonObject[]).find((r) => Number(r.id) === id);
  type Api = ReturnType<typeof client>;
  // Each job-answering route kind: how it lists job 3003 (3002 on the comment console, the bakery's job with comments), and the
  // keys it answers, as "answer key=record column" where they differ.
  const READS: [string, (api: Api) => Promise<JsonObject | undefined>, string[]][] = [
    ['the detail', (api) => api.detail(3003), FULL],
    ['the schedule', (api) => api.scheduled(3003, day()), FULL],
    ['the schedule in short', (api) => api.scheduled(3003, day(), true), SHORT],
    ["today's jobs of the customer", async (api) => rowOf(3003)((await api.get('v1/QRcodeAPI/getTodayActivity', { ref_type: 'customer', ref_id: '501' })).data), FULL],
    ["the customer's job tab", async (api) => rowOf(3003)((await api.post('v2/customer/501/activity-console', { order_by: '1' })).data), TAB],
    ["the deal's job tab", async (api) => rowOf(3003)((await api.post('v2/deal/601/activity-console', { order_by: '1' })).data), TAB],
    ['the repeat series', async (api) => rowOf(3003)((await api.get('v2/activity/repeat', { activity_ids: '3003' })).data), FULL],
    ['the clash check', async (api) => {
      // The blank id matters here: with 3003 as the own id, the check would leave out the very job
      // this entry reads.
      const answer = await api.post('v1/CRMAPI/AddUpdateActivity', { id: '', assign: JSON.stringify([String(FIELD!.id)]), dept_assign: '[]', start_datetime: `${day()} 09:30:00`, end_datetime: `${day()} 10:00:00`, type: 'activity', clashcheck: '1' });
      return rowOf(3003)(answer.data);
    }, SHORT],
    ['the forward picker', async (api) => rowOf(3003)((await api.postJson('v1/CRMAPI/allInOneFilter', { search_mode: 'activity', page: 1 })).data), ['customer_name']],
    ["the customer's comment console", async (api) => ((await api.get('v1/CRMAPI2/loadcommentconsole', { customerid: '501' })).data as JsonObject[]).find((r) => r.actid === '3002'), ['dealtitle=deal_title']],
  ];

  it.each(READS)('%s names the deal and the customer as their records hold them', async (_route, read, keys) => {
    const api = client(DEMO_FIXED_TOKEN);
    await editDealAndCustomer(api);
    const records = await recordColumns(api);
    // Proves that the edits took effect. Had they been ignored, records and jobs would both show
    // the old values and the comparison below would still pass.
    expect([records.deal_title, records.deal_status_name, records.deal_category, records.customer_company, records.customer_address_label]).toEqual(['Cold rooms, both lines', 'Won', 'Service Contract', 'Lim Bakery Sdn Bhd (new)', '8 Jalan Ampang, 50450 Kuala Lumpur']);
    const row = await read(api);
    expect(row).toBeDefined();
    // "dealtitle=deal_title" splits into the answered key and the record's column; a plain
    // "deal_id" gives one part and leaves the column undefined.
    const pairs = keys.map((k) => k.split('=') as [string, string?]);
    // Without a column of its own, a key is looked up in the records under the same name.
    expect(Object.fromEntries(pairs.map(([answered]) => [answered, row![answered]]))).toEqual(Object.fromEntries(pairs.map(([answered, column]) => [answered, records[column ?? answered]])));
  });

  it('a contact picked for the job stays its contact person, with its phone, after the customer’s edit and the job’s own save', async () => {
    const api = client(DEMO_FIXED_TOKEN);
    // Has to come before the customer's edit: the point is that the later change of the customer's
    // phone does not reach a job with a picked contact.
    expect(await api.postJson('v2/contact/ct-8101/set-default', { ref_id: 3002, ref_type: 'activity' })).toMatchObject({ status: 200 });
    await editDealAndCustomer(api);
    const records = await recordColumns(api);
    const contact = (job: JsonObject | undefined) => [job?.customer_contact_name, job?.customer_phone, job?.customer_email, job?.customer_company];
    // Name and phone stay the contact's, although the customer's phone is now 60321459999, while
    // e-mail and company follow the customer. The pick therefore covers two columns and not the
    // whole customer.
    expect(contact(await api.detail(3002))).toEqual(['Jason Tan', '60123456701', records.customer_email, records.customer_company]);
    // Saves only the notes. The same comparison afterwards shows that a save neither drops the
    // pick nor writes the customer's phone over it.
    expect(await api.post('v2/activity/3002', { notes: 'Compressor check again.' })).toMatchObject({ status: 200 });
    expect(contact(await api.detail(3002))).toEqual(['Jason Tan', '60123456701', records.customer_email, records.customer_company]);
  });

  it('a deleted deal and customer are named as they last stood', async () => {
    const api = client(DEMO_FIXED_TOKEN);
    await editDealAndCustomer(api);
    // Read before the two deletions, as afterwards the deal's and customer's routes answer empty
    // lists and could give no expected values.
    const records = await recordColumns(api);
    const named = (job: JsonObject | undefined) => Object.fromEntries(FULL.map((k) => [k, job?.[k]]));
    expect(await api.post('v1/CRMAPI/ToggleActive', { id: '601', type: 'deal' })).toMatchObject({ status: 200 });
    expect(await api.post('v1/CRMAPI/ToggleActive', { id: '501', type: 'customer' })).toMatchObject({ status: 200 });
    // Confirms that both records are really gone from their own routes, so the job's columns
    // cannot come from there.
    expect([(await api.get('v2/deal/601')).data, (await api.get('v2/customer/501')).data]).toEqual([[], []]);
    // The edited values are expected, not the seeded ones: jobLinks reads the deal and customer
    // through lookups that still give a deleted record's last state.
    for (const job of [await api.detail(3003), await api.scheduled(3003, day())]) expect(named(job)).toEqual(Object.fromEntries(FULL.map((k) => [k, records[k]])));
  });
});

describe('with SEED_SCALE=10', () => {
  let scaled: ChildDevBackend;
  beforeAll(async () => {
    // The scale is given to this back end alone; the one the other tests use stays at its usual
    // size. Starting it may take up to 30 seconds, hence the longer limit.
    scaled = await startChildDevBackend({ env: { SEED_SCALE: '10' } });
  }, 30_000);
  // If the start failed there is nothing to close, and the optional call keeps that first error
  // from being followed by a second.
  afterAll(async () => scaled?.close());

  it('the schedule serves ten times the generated jobs of a day, the named ones among them, and each answers its detail', async () => {
    const one = client(DEMO_FIELD_TOKEN);
    const ten = client(DEMO_FIELD_TOKEN, scaled.apiBase);
    // Wednesday of next week, a second date beside today, so that the scale is not proven on a
    // single day.
    const nextWeek = today().plus({ weeks: 1 }).set({ weekday: 3 }).toFormat('yyyy-MM-dd');
    for (const date of [day(), nextWeek]) expect(await ten.total({ date })).toBe(10 * (await one.total({ date })));
    // Fixes the base of the comparison: twelve jobs here mean 120 in the scaled back end. Without
    // it, two empty days would pass as well, since ten times 0 is 0.
    expect(await one.total({ date: day() })).toBe(12);
    const firstPage = (await ten.get('v2/activity/schedule', { date: day() })).data as JsonObject[];
    expect(firstPage.map((j) => j.id)).toContain(3101);
    // An id of 100000 or more marks a job added by the scaling. The first page must hold at least
    // one, or the next line fails.
    const copy = firstPage.find((j) => Number(j.id) >= 100000)!;
    // Listing a generated job is not enough; it has to open by its id like a named one.
    expect((await ten.detail(Number(copy.id)))?.id).toBe(copy.id);
  });
});

/*
 * Drives a running local back end over HTTP and checks its derived numbers against figures worked
 * out here. RECORDS gives each record its thread, its write and delete routes and the reads that
 * serve it, so one test body covers them all. The thread is read and counted by countsOf, then
 * expectCounted compares the result with the summary request and with each served copy. Every test
 * resets the back end first, because its steps build on one another's changes and its expected
 * sums rest on the seeded data.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIELD_TOKEN, DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

// A record's two summaries, the count of each comment status ("comment_summary") and the done
// summary ("unique_comment_categories"), are counted from its thread on every route that serves
// the record, before and after its comments change: an edit of a status, a new comment, a
// deletion, a check-in.
const fx = withDevBackend();

type Body = Record<string, unknown>;
/**
 * Status stays unknown because it may come as an object with an id or as a bare value; statusOf
 * evens that out. Replies sit under child_comments.data in the same shape, which everyOf relies on
 * to recurse.
 */
type Comment = Body & { id: number; type?: string; status?: unknown; statusname?: unknown; child_comments?: { data: Comment[] } };
type Entry = Body & { category_id: unknown; category_count: unknown };

const options = (token: string, form = false) => ({
  proxy: false as const,
  // Any HTTP status counts as an answer, so a refused request shows up as a body in the failed
  // expectation instead of as a thrown axios error.
  validateStatus: () => true,
  headers: { Authorization: `Bearer ${token}`, ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
});
const get = async (path: string): Promise<Body> => (await axios.get(fx.apiBase + path, options(DEMO_FIELD_TOKEN))).data as Body;
const post = async (path: string, body: object, token = DEMO_FIELD_TOKEN): Promise<Body> => (await axios.post(fx.apiBase + path, body, options(token))).data as Body;
/**
 * Signs in with the fixed token unless told otherwise, while get and post default to the field
 * token. A test that needs the field user for a form write has to pass it.
 */
const postForm = async (path: string, form: Record<string, string>, token = DEMO_FIXED_TOKEN): Promise<Body> =>
  (await axios.post(fx.apiBase + path, new URLSearchParams(form).toString(), options(token, true))).data as Body;

/** The record with `id` among a list answer's rows (and its "reference_assets"). */
const inList = (id: number) => (answer: Body): Body | undefined => [...((answer.data ?? []) as Body[]), ...((answer.reference_assets ?? []) as Body[])].find((r) => Number(r.id) === id);
/**
 * For detail routes that answer a list even for one record; the form routes answer the record
 * itself and use whole instead.
 */
const first = (answer: Body): Body | undefined => (answer.data as Body[] | undefined)?.[0];
const whole = (answer: Body): Body | undefined => answer.data as Body | undefined;

interface Served {
  route: string;
  /**
   * A function rather than a promise, so each check sends the request again and sees the record
   * after the latest change.
   */
  ask: () => Promise<Body>;
  pick: (answer: Body) => Body | undefined;
}

interface RecordCase {
  name: string;
  id: number;
  /** The thread's path and the "type" its routes and the summary request take. */
  thread: string;
  type: string;
  served: Served[];
  write: string;
  /**
   * Built per record because the delete routes differ in path and in their fields: aid for a job
   * or an asset, did for a deal, profileid with a type for a form.
   */
  remove: (commentId: number) => [path: string, form: Record<string, string>];
}

const JOB = 3001;
/**
 * The same words the two schedule requests send as their description. If the job stopped matching
 * them, inList would find no row and the check would fail under that route's name.
 */
const byNotes = JSON.stringify([{ lbl_id: 'activitynotes', keyword: 'split units' }]);
const RECORDS: RecordCase[] = [
  {
    name: 'job 3001',
    id: JOB,
    thread: `v2/activity/${JOB}`,
    type: 'activity',
    served: [
      { route: 'detail', ask: () => get(`v2/activity/${JOB}`), pick: first },
      { route: 'schedule', ask: () => get('v2/activity/schedule?condition=this_year&type=all&page=1&description=split%20units'), pick: inList(JOB) },
      { route: 'short schedule', ask: () => get('v2/activity/schedule?condition=this_year&type=all&page=1&description=split%20units&response_type=simple'), pick: inList(JOB) },
      { route: "customer's job tab", ask: () => post('v2/customer/502/activity-console', { search_dynamic_column: byNotes }), pick: inList(JOB) },
      { route: "today's jobs", ask: () => get('v1/QRcodeAPI/getTodayActivity?ref_type=customer&ref_id=502'), pick: inList(JOB) },
      { route: 'series list', ask: () => get(`v2/activity/repeat?activity_ids=${JOB}`), pick: inList(JOB) },
    ],
    write: 'v1/CRMAPI/AddComment',
    remove: (id) => ['v1/CRMAPI/DeleteComment', { aid: String(JOB), commentid: String(id) }],
  },
  {
    name: 'deal 601',
    id: 601,
    thread: 'v2/deal/601',
    type: 'deal',
    served: [{ route: 'detail', ask: () => get('v2/deal/601'), pick: first }],
    write: 'v1/CRMAPI/AddComment',
    remove: (id) => ['v1/CRMAPI/DeleteDealComment', { did: '601', commentid: String(id) }],
  },
  {
    name: 'asset 701',
    id: 701,
    thread: 'v2/asset/701',
    type: 'asset',
    served: [
      { route: 'detail', ask: () => get('v1/assets/getAssetbyID?asset_id=701'), pick: first },
      { route: 'register', ask: () => get('v1/assets/getAssetList?page=1'), pick: inList(701) },
      { route: 'by ids', ask: () => get('v1/assets/getAssetList?assetlist=[701]'), pick: inList(701) },
      { route: "customer's assets", ask: () => get('v1/assets/getAssetList?referenceid=501&type=customer&page=1'), pick: inList(701) },
      { route: 'chooser', ask: () => post('v2/asset/list', { source: 'customer', source_id: '501', page: 1 }), pick: inList(701) },
    ],
    write: 'v1/CRMAPI/addAssetComment',
    remove: (id) => ['v1/CRMAPI/deleteAssetComment', { aid: '701', commentid: String(id) }],
  },
  {
    name: 'service report 8101',
    id: 8101,
    thread: 'v2/digital-report/8101',
    type: 'DR01',
    served: [{ route: 'detail', ask: () => get('v2/digital-report/8101?type=DR01'), pick: whole }],
    write: 'v1/CRMAPI/addDRComments',
    remove: (id) => ['v1/CRMAPI/DeleteDFComment', { profileid: '101', type: 'DR01', commentid: String(id) }],
  },
  {
    name: 'public form 9101',
    id: 9101,
    thread: 'v2/public-form/9101',
    type: 'public_form',
    served: [{ route: 'detail', ask: () => get('v2/public-form/9101?type=public_form'), pick: whole }],
    write: 'v1/CRMAPI/AddComment',
    remove: (id) => ['v1/CRMAPI/DeleteDFComment', { profileid: '101', type: 'public_form', commentid: String(id) }],
  },
];

/** The record's whole thread, top-level comments with their replies. */
const threadOf = async (r: RecordCase): Promise<Comment[]> => (await get(`${r.thread}/comment?type=${r.type}&last_comment=0&page_direction=previous&limit=1000`)).data as Comment[];
/**
 * Flattens depth first, each comment ahead of its own replies, to any depth; a comment without
 * child_comments adds just itself.
 */
const everyOf = (thread: readonly Comment[]): Comment[] => thread.flatMap((c) => [c, ...everyOf(c.child_comments?.data ?? [])]);
/**
 * Brings the forms of a status to one text key: { id: 41 }, 41 and "41" all give "41", and a
 * missing or null status gives "".
 */
const statusOf = (c: Comment): string => {
  const s = c.status as Body | string | number | null | undefined;
  return s === null || s === undefined ? '' : typeof s === 'object' ? String(s.id) : String(s);
};
const isStep = (c: Comment) => c.type === 'Check-In' || c.type === 'Check-Out';

/** What the thread says: top-level comments by status, every comment and every step. */
function countsOf(thread: readonly Comment[]) {
  // Statuses are tallied at the top level only, and "" and "0" are left out, whereas the other
  // counts take in replies. One comment of status 41 with two plain replies gives byStatus { 41: 1
  // } but comments 3.
  const byStatus: Record<string, number> = {};
  for (const c of thread) if (statusOf(c) !== '' && statusOf(c) !== '0') byStatus[statusOf(c)] = (byStatus[statusOf(c)] ?? 0) + 1;
  const all = everyOf(thread);
  return {
    byStatus,
    comments: all.filter((c) => !isStep(c)).length,
    checkIns: all.filter((c) => c.type === 'Check-In').length,
    checkOuts: all.filter((c) => c.type === 'Check-Out').length,
  };
}

/**
 * Adds up category_count over the entries whose category id passes the test. Both fields go
 * through Number, so text values are summed and not joined.
 */
const count = (done: readonly Entry[], test: (id: number) => boolean) => done.filter((e) => test(Number(e.category_id))).reduce((n, e) => n + Number(e.category_count), 0);

/** Every route's copy of the record carries the summaries its thread gives, the same as the summary request's. */
async function expectCounted(r: RecordCase): Promise<void> {
  // Read afresh on each call, so the expected figures follow whatever the test has just changed.
  const thread = countsOf(await threadOf(r));
  const summary = ((await get(`v1/CRMAPI/uniqueCommentArray?ref_id=${r.id}&type=${r.type}`)).data ?? []) as Entry[];
  // Comments are filed under positive category ids, check-ins under -1 and check-outs under -2. An
  // entry under 0 would fall into none of the three sums.
  expect({ comments: count(summary, (id) => id > 0), checkIns: count(summary, (id) => id === -1), checkOuts: count(summary, (id) => id === -2) }).toEqual({
    comments: thread.comments,
    checkIns: thread.checkIns,
    checkOuts: thread.checkOuts,
  });
  for (const served of r.served) {
    const record = served.pick(await served.ask());
    expect(record, served.route).toBeDefined();
    // Keys are turned into text to match countsOf, but the count stays as served: it has to be a
    // number, and a status without comments has to be absent, not 0.
    const byStatus = Object.fromEntries(((record!.comment_summary ?? []) as Body[]).map((s) => [String(s.status_id), s.status_count]));
    // The route stands on both sides so that a mismatch names the copy that differs. The done
    // summary must equal the summary request's entries in full, including their order.
    expect([served.route, byStatus, record!.unique_comment_categories]).toEqual([served.route, thread.byStatus, summary]);
  }
}

describe('a record\'s summaries, counted from its thread', () => {
  it.each(RECORDS)('$name: on every route that serves it, after an edit, a new comment and a deletion', async (r) => {
    await fx.control.reset();
    await expectCounted(r);

    // A status edit: the thread names the new status, and the counts move with it.
    const edited = (await threadOf(r)).find((c) => !isStep(c) && statusOf(c) === '41')!;
    // Taken before the edit, as the later expectation is worked out from these counts.
    const before = countsOf(await threadOf(r)).byStatus;
    const edit = { comment_id: edited.id, comment: 'Resolved on site', attachment: '', category: 52, sub_category: '', status: '42', type: r.type, ref_id: String(r.id) };
    expect(await post('v1/CRMAPI/UpdateComment', edit, DEMO_FIXED_TOKEN)).toEqual({ status: 200, message: 'Comment updated' });
    const after = (await threadOf(r)).find((c) => c.id === edited.id)!;
    // The edit sends ids alone, so the names read back must have been looked up from status 42 and
    // category 52.
    expect([statusOf(after), after.statusname, after.categoryname]).toEqual(['42', 'Resolved', 'Site Report']);
    // From { 41: 2 } this expects { 41: 1, 42: 1 }. The seeded thread needs a second top-level
    // comment of status 41: countsOf drops a status that reaches zero, while this would still
    // expect 41: 0.
    expect(countsOf(await threadOf(r)).byStatus).toEqual({ ...before, 41: before['41']! - 1, 42: (before['42'] ?? 0) + 1 });
    await expectCounted(r);

    // The running number carries the record's id, so it differs between the cases. Status goes out
    // as the text "41" and is expected back as the number 41.
    const added = (await post(r.write, { ref_id: String(r.id), type: r.type, comment: 'Waiting for parts', runningNo: `102-${r.id}`, status: '41', category: '51' })).added_data as Comment[];
    expect(added[0]).toMatchObject({ status: 41, statusname: 'Pending', categoryname: 'General' });
    await expectCounted(r);

    // Removes the edited comment, not the added one, so a comment counted under 42 goes while the
    // new one under 41 stays.
    const [path, form] = r.remove(edited.id);
    expect(await postForm(path, form)).toMatchObject({ status: 200 });
    await expectCounted(r);
  });

  it('a form\'s outstanding balance is its lines less its collections, after a collection is added and one deleted', async () => {
    await fx.control.reset();
    const balance = async () => ((await get('v2/digital-report/8101?type=DR01')).data as Body).collection_balance;
    // 1510.50 of lines with their tax, less 1000.00 and 500 collected.
    expect(await balance()).toBe('10.50');
    // Collecting 20.50 against 10.50 gives -10.00: an overpaid form shows a negative balance and
    // is not held at zero.
    expect(await postForm('v1/CRMAPI2/AddUpdateCollection', { type: 'DR01', opporid: '8101', date: '2026-12-30', amount: '20.50', notes: 'Top-up' }, DEMO_FIELD_TOKEN)).toMatchObject({ status: 200 });
    expect(await balance()).toBe('-10.00');
    // Collection 2 is the seeded 500, so taking it away lifts -10.00 to 490.00.
    expect(await postForm('v1/CRMAPI2/DeleteCollection', { type: 'DR01', opporid: '8101', collectionid: '2' }, DEMO_FIELD_TOKEN)).toEqual({ status: 200, message: 'Collection deleted' });
    expect(await balance()).toBe('490.00');
  });

  it('a job\'s check-in and check-out count on every route that serves the job', async () => {
    await fx.control.reset();
    // Depends on the job being the first entry of RECORDS; keep it there when adding cases.
    const job = RECORDS[0]!;
    // The two steps need different running numbers, since a check-in sent again under the same
    // number is taken as a repeat and not kept twice.
    const step = (checkIn: boolean, runningNo: string) =>
      postForm('v1/CRMAPI/checkin2', { activityid: String(JOB), is_checkin: checkIn ? '1' : '2', isAutoCheckout: '0', is_office: '0', runningNo, data: JSON.stringify([{ token: DEMO_FIELD_TOKEN, recorded_at: '2026-12-30 09:00:00' }]) }, DEMO_FIELD_TOKEN);
    const steps = async () => countsOf(await threadOf(job));
    // Counted first because the seeded thread may hold steps already; the test then looks for one
    // more of each.
    const [ins, outs] = [(await steps()).checkIns, (await steps()).checkOuts];
    expect(await step(true, 'step-in')).toMatchObject({ status: 200 });
    expect(await step(false, 'step-out')).toMatchObject({ status: 200 });
    expect([(await steps()).checkIns, (await steps()).checkOuts]).toEqual([ins + 1, outs + 1]);
    await expectCounted(job);
  });
});

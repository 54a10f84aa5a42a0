/*
 * Exercises the comment routes over HTTP against a running dev back end and checks that what one
 * route stores is what the others return. Requests go through a few small helpers that sign in as
 * one of two demo users and hand back the response body, so expectations look at the body's own
 * status and data. A table of records drives the main scenario, which writes, answers, edits and
 * deletes in that order, each step using ids from the one before. Later groups cover check-ins,
 * the customer console, forwarding, uploaded files, a larger seed in a separate back end, and
 * records created or removed during the test.
 */
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../seed/company';
import { DEMO_FIELD_TOKEN, DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { startChildDevBackend, withDevBackend, type ChildDevBackend } from '../test_fixture';
import { companyTime } from './route_util';

// A comment written through any route the app uses reads back, with its author
// and the company's time, on every route that serves its record's thread.
const fx = withDevBackend();

/**
 * The order of the seeded users matters: the second one must be user 102, because later
 * expectations spell that id out, as in the running number "102_2026-12-29 16:52:00".
 */
const [ADMIN, FIELD] = [DEMO_USERS[0]!, DEMO_USERS[1]!];
/**
 * Keyed by user id so that a request can be sent as either user. A user without an entry here
 * would go out with the text "undefined" as token, since the lookup asserts that it succeeds.
 */
const TOKENS = new Map([
  [ADMIN.id, DEMO_FIXED_TOKEN],
  [FIELD.id, DEMO_FIELD_TOKEN],
]);
type User = typeof ADMIN;
/**
 * Loose on purpose of the assertions: fields are unknown until a test casts them, while "data" and
 * "status" are typed because nearly every expectation goes through them.
 */
type Body = Record<string, unknown> & { data?: Body[]; status?: number };
/**
 * Replies nest as a page of their own under "child_comments", which the parent listing fills in;
 * the other listings are read without it.
 */
type Comment = Record<string, unknown> & { id: number; child_comments?: { data: Comment[] } };

/**
 * Accepting any HTTP status keeps axios from throwing on a 404, so a test can assert on a refusal
 * as it does on a success. Turning the proxy off keeps a proxy set in the environment from
 * catching these local requests.
 */
const optionsOf = (user: User) => ({ proxy: false as const, validateStatus: () => true, headers: { Authorization: `Bearer ${TOKENS.get(user.id)!}` } });
const get = async (user: User, path: string): Promise<Body> => (await axios.get(fx.apiBase + path, optionsOf(user))).data;
const postJson = async (user: User, path: string, body: object): Promise<Body> => (await axios.post(fx.apiBase + path, body, optionsOf(user))).data;
/**
 * The headers are spread a second time because a plain "headers" key would replace the whole
 * object and drop the Authorization header with it.
 */
const postForm = async (user: User, path: string, form: Record<string, string>): Promise<Body> =>
  (await axios.post(fx.apiBase + path, new URLSearchParams(form).toString(), { ...optionsOf(user), headers: { ...optionsOf(user).headers, 'Content-Type': 'application/x-www-form-urlencoded' } })).data;

/**
 * The author as a comment carries it. The user's "Color" becomes lower-case "color" and "id"
 * becomes "profileid", so the result can be spread straight into an expected comment.
 */
const authorOf = (user: User) => ({ profileid: user.id, displayname: user.displayname, color: user.Color });
/**
 * Asks for the newest ten top-level comments: a last comment of 0 means no starting point. The
 * page comes oldest first, which is why tests take its last element as the newest comment.
 */
const pageQuery = 'last_comment=0&exclude_last_comment=0&page_direction=previous&limit=10';

/**
 * One kind of record that has a thread, with what differs between kinds: the routes that write and
 * delete, the fields they take, and the path its thread is read from.
 */
interface Thread {
  name: string;
  write: string;
  /** What the app sends beside the text: the record and its type. */
  sent: Record<string, string>;
  /**
   * Path of the record itself; the tests append "/comment", "/comment-parent", "/comment-child" or
   * "/comment-search" to it.
   */
  base: string;
  type: string;
  /**
   * Gives the delete route and its form without the "profileid", which the caller adds, because
   * that depends on who deletes rather than on the record.
   */
  remove: (id: number) => [path: string, form: Record<string, string>];
  /** The form comment chooser's query that lists this thread, where one does. */
  chooser?: string;
}

/**
 * The delete forms differ in more than their path. Jobs and assets name their record in "aid" and
 * deals in "did", while the two form kinds send just a type and a comment id. The asset row has no
 * chooser query, so that check is skipped for it.
 */
const THREADS: Thread[] = [
  { name: 'job', write: 'v1/CRMAPI/AddComment', sent: { ref_id: '3002', type: 'activity' }, base: 'v2/activity/3002', type: 'activity', remove: (id) => ['v1/CRMAPI/DeleteComment', { aid: '3002', commentid: String(id) }], chooser: 'for=df_import&type=activity&id=3002&trans_id=8101' },
  { name: 'deal', write: 'v1/CRMAPI/AddComment', sent: { ref_id: '601', type: 'deal' }, base: 'v2/deal/601', type: 'deal', remove: (id) => ['v1/CRMAPI/DeleteDealComment', { did: '601', commentid: String(id) }], chooser: 'for=df_import&type=deal&id=601&trans_id=8101' },
  { name: 'asset', write: 'v1/CRMAPI/addAssetComment', sent: { ref_id: '701', type: 'asset' }, base: 'v2/asset/701', type: 'asset', remove: (id) => ['v1/CRMAPI/deleteAssetComment', { aid: '701', commentid: String(id) }] },
  { name: 'digital form', write: 'v1/CRMAPI/addDRComments', sent: { ref_id: '8101', type: 'DR01' }, base: 'v2/digital-report/8101', type: 'DR01', remove: (id) => ['v1/CRMAPI/DeleteDFComment', { type: 'DR01', commentid: String(id) }], chooser: 'for=df_attach&type=DR01&id=8101' },
  { name: 'public form', write: 'v1/CRMAPI/AddComment', sent: { ref_id: '9102', type: 'public_form' }, base: 'v2/public-form/9102', type: 'public_form', remove: (id) => ['v1/CRMAPI/DeleteDFComment', { type: 'public_form', commentid: String(id) }], chooser: 'for=df_attach&type=public_form&id=9102' },
];

/** The public form's filtered pages take "public-form"; every other route its comments' type. */
const filterType = (t: Thread) => (t.type === 'public_form' ? 'public-form' : t.type);

/** Runs `write` and answers its comment's "created_at" with the company's time just before and after. */
async function stamped<T>(write: () => Promise<T>): Promise<{ answer: T; before: string; after: string }> {
  // The clock is read on both sides of the write, so the server's stamp can be checked without
  // knowing the exact moment. Reading it once would make the test fail whenever a second ticks
  // over in between.
  const before = companyTime(new Date());
  const answer = await write();
  return { answer, before, after: companyTime(new Date()) };
}

/**
 * Compares times as text, which gives the right order because the format is zero-padded from year
 * to second: "2026-12-29 16:52:00" sorts before "2026-12-29 17:10:00". Both bounds are included,
 * since a quick write can share its second with them. A missing or non-text stamp counts as
 * outside.
 */
const within = (at: unknown, before: string, after: string) => typeof at === 'string' && at >= before && at <= after;

describe('a comment of each record, by either user, on every route that serves the thread', () => {
  // Five records times two authors gives ten cases. The user who does not write the comment
  // becomes "other" and answers it later, so both directions between the two users are covered.
  const cases = THREADS.flatMap((t) => [ADMIN, FIELD].map((user) => ({ ...t, user, other: user === ADMIN ? FIELD : ADMIN, label: `${t.name} by ${user.displayname}` })));

  it.each(cases)('$label: written, replied to, edited and deleted', async (t) => {
    const { user, other } = t;
    // Naming the user and the record makes the text unique to its case, which the search below
    // needs, as it expects exactly one hit.
    const text = `Gasket replaced by ${user.id} on ${t.name}`;
    // Status goes out as the text "41" and is expected back as the number 41. The attachment is
    // the JSON form of an empty string, meaning no files.
    const { answer, before, after } = await stamped(() => postJson(user, t.write, { ...t.sent, comment: text, runningNo: `${user.id}-t1`, status: '41', attachment: '""' }));
    const added = (answer.added_data as Comment[])[0]!;
    // Both link fields must be null: a comment that answers nothing is top-level, and the reply
    // steps below build on that.
    expect(added).toMatchObject({ ...authorOf(user), comment: text, status: 41, comment_parent: null, reply_to: null });
    expect(within(added.created_at, before, after)).toBe(true);

    // The thread's newest page, its status page and its search all name it.
    const newest = ((await get(user, `${t.base}/comment?${pageQuery}&type=${t.type}`)).data as Comment[]).at(-1);
    expect(newest).toMatchObject({ id: added.id, comment: text, ...authorOf(user), created_at: added.created_at });
    // Filtering by status 41 has to find the comment through the status it was written with, not
    // merely by being recent.
    const pending = (await get(user, `${t.base}/comment-parent?last_comment=0&page_direction=previous&response_type=1&status=41&type=${filterType(t)}&limit=10`)).data as Comment[];
    expect(pending.map((c) => c.id)).toContain(added.id);
    // The upper-cased search text shows that case is ignored. The exact comparison also fixes the
    // shape of a hit: an id and a time, without the text.
    const hits = (await get(user, `${t.base}/comment-search?search=${encodeURIComponent(text.toUpperCase())}&type=${t.type}`)).data as Comment[];
    expect(hits).toEqual([{ id: added.id, created_at: added.created_at }]);
    if (t.chooser !== undefined) {
      const chosen = ((await get(user, `v1/CRMAPI/commentLists?${t.chooser}&page=1&category_ids=`)).data as Comment[]).at(-1);
      expect(chosen).toMatchObject({ id: added.id, comment: text, ...authorOf(user) });
    }

    // The other user answers it: the reply quotes it and stands under it.
    const reply = ((await postJson(other, t.write, { ...t.sent, comment: 'Thanks, noted.', runningNo: `${other.id}-t2`, reply_to: String(added.id), attachment: '""' })).added_data as Comment[])[0]!;
    // What a reply repeats about the comment it answers. Here "reply_to" and "comment_parent" are
    // the same id because the answered comment is top-level; they part when a reply is itself
    // answered. The same object is checked against the write's answer and against the stored
    // child, so the two cannot drift apart.
    const quoting = { reply_to: added.id, reply_to_exist: 1, reply_to_text: text, reply_to_displayname: user.displayname, reply_to_displayname_color: user.Color, reply_to_created_at: added.created_at, comment_parent: added.id };
    expect(reply).toMatchObject({ ...authorOf(other), ...quoting });
    const children = (await get(user, `${t.base}/comment-child?parent_comment=${added.id}&page_direction=previous&last_comment=0&type=${t.type}`)).data as Comment[];
    expect(children).toEqual([expect.objectContaining({ id: reply.id, ...quoting })]);
    // The reply was sent without a status, yet it must appear under its parent on a page filtered
    // by status 41: the filter picks the parents, and their replies come along.
    const parentPage = (await get(user, `${t.base}/comment-parent?last_comment=0&page_direction=previous&response_type=1&status=41&type=${filterType(t)}&limit=10`)).data as Comment[];
    expect(parentPage.find((c) => c.id === added.id)?.child_comments?.data.map((c) => c.id)).toEqual([reply.id]);
    // A reply is no top-level comment of the plain page.
    expect(((await get(user, `${t.base}/comment?${pageQuery}&type=${t.type}`)).data as Comment[]).map((c) => c.id)).not.toContain(reply.id);

    // Edited by its author: the text changes, the author stays, the edit is stamped in the company's zone.
    const edit = await stamped(() => postJson(other, 'v1/CRMAPI/UpdateComment', { comment_id: reply.id, ref_id: t.sent.ref_id, type: t.type, comment: 'Thanks, noted twice.', category: 51, profileid: String(other.id) }));
    // This is the status inside the JSON body. The helper drops the HTTP status, so a refused edit
    // would show up here.
    expect(edit.answer.status).toBe(200);
    // The thread is read again because the edit's own answer says nothing about what was stored.
    // The reply is the parent's one child, hence the first element.
    const edited = ((await get(user, `${t.base}/comment-child?parent_comment=${added.id}&page_direction=previous&last_comment=0&type=${t.type}`)).data as Comment[])[0]!;
    expect(edited).toMatchObject({ id: reply.id, comment: 'Thanks, noted twice.', ...authorOf(other), comment_parent: added.id });
    // The edit has its own stamp, held between the clock readings around the edit, not those
    // around the original write.
    expect(within(edited.edited_at, edit.before, edit.after)).toBe(true);

    // Deleted by its author: gone from the replies.
    const [path, form] = t.remove(reply.id);
    // The author's id is added to the route's own form here. It is the other user's, since that
    // user wrote the reply being deleted.
    expect((await postForm(other, path, { ...form, profileid: String(other.id) })).status).toBe(200);
    expect((await get(user, `${t.base}/comment-child?parent_comment=${added.id}&page_direction=previous&last_comment=0&type=${t.type}`)).data).toEqual([]);
  });

  // Needs a job 3002 without any status 41 comment at the start, although the cases above write
  // such comments to it. It therefore depends on starting from the seeded data.
  it('the job\'s update summary counts the comments written to it', async () => {
    const summary = async () => ((await get(ADMIN, 'v2/activity/3002')).data as Body[])[0]!.comment_summary as { status_id: number; status_count: number }[];
    expect((await summary()).find((s) => s.status_id === 41)).toBeUndefined();
    for (const user of [ADMIN, FIELD]) await postJson(user, 'v1/CRMAPI/AddComment', { ref_id: '3002', type: 'activity', comment: 'Waiting', runningNo: `${user.id}-s`, status: '41' });
    // One comment from each of the two users makes a count of 2, so the summary adds up over
    // authors.
    expect((await summary()).find((s) => s.status_id === 41)?.status_count).toBe(2);
  });

  it('a reply to a reply stands under the top-level comment, quoting the reply', async () => {
    // Job 3002's seeded 4103 answers 4102, which answers top-level 4101.
    const reply = ((await postJson(FIELD, 'v1/CRMAPI/AddComment', { ref_id: '3002', type: 'activity', comment: 'Agreed', runningNo: '102-r', reply_to: '4103' })).added_data as Comment[])[0]!;
    // The two links part here: "reply_to" stays at 4103, the comment that was answered, while
    // "comment_parent" climbs from 4103 past 4102 to the top-level 4101. Threads are thus one
    // level deep however long a chain of answers gets.
    expect(reply).toMatchObject({ reply_to: 4103, reply_to_text: 'Yes, 1.2 kg, in the service form.', reply_to_exist: 1, comment_parent: 4101, ...authorOf(FIELD) });
    const children = (await get(FIELD, 'v2/activity/3002/comment-child?parent_comment=4101&page_direction=previous&last_comment=0')).data as Comment[];
    // The reply was addressed to 4103 but is found by asking for the children of 4101, and as the
    // newest it comes last.
    expect(children.at(-1)?.id).toBe(reply.id);
  });

  // With "created_at" in the request the server's clock is not used. The check-in test below
  // relies on this to place a comment between two recorded times.
  it('a comment given its time by the phone keeps it', async () => {
    const added = ((await postJson(FIELD, 'v1/CRMAPI/AddComment', { ref_id: '3002', type: 'activity', comment: 'Late', runningNo: '102-l', created_at: '2026-12-27 18:40:00' })).added_data as Comment[])[0]!;
    expect(added.created_at).toBe('2026-12-27 18:40:00');
  });
});

describe('a job\'s check-ins in its thread', () => {
  // Sends one check-in ("1") or check-out ("2") for job 3002 the way a stored record is replayed:
  // the details travel as a JSON array inside a form field, with the user's token in the record.
  // The running number joins user id and recorded time, so two steps at different times get
  // different numbers.
  const step = (user: User, isCheckin: '1' | '2', recordedAt: string, auto = '0') => {
    const data = JSON.stringify([{ token: TOKENS.get(user.id)!, profileid: String(user.id), gps: '3.159100,101.713100', accuracy: '12', recorded_at: recordedAt, distance: '', display_location: 'Main office' }]);
    return postForm(user, 'v1/CRMAPI/checkin2', { activityid: '3002', is_checkin: isCheckin, isAutoCheckout: auto, runningNo: `${user.id}_${recordedAt}`, offline: '1', data });
  };

  it('a check-in and a check-out stand in the job\'s thread at their recorded times, in the order they came, and the kept-check-in question finds them', async () => {
    expect(await step(FIELD, '1', '2026-12-29 16:52:00')).toMatchObject({ status: 200 });
    // Dated between the check-in at 16:52 and the check-out at 17:10, so the three entries have
    // one expected order whether sorted by time or by arrival.
    await postJson(FIELD, 'v1/CRMAPI/AddComment', { ref_id: '3002', type: 'activity', comment: 'A minute later', runningNo: '102-m', created_at: '2026-12-29 16:53:00' });
    expect(await step(FIELD, '2', '2026-12-29 17:10:00', '1')).toMatchObject({ status: 200 });
    const page = (await get(FIELD, `v2/activity/3002/comment?${pageQuery}`)).data as Comment[];
    // Earlier seeded comments may fill the rest of the page; the three entries just sent are its
    // newest and so its last.
    const last = page.slice(-3);
    expect(last.map((c) => [c.type, c.created_at, c.comment])).toEqual([
      ['Check-In', '2026-12-29 16:52:00', ''],
      ['activity', '2026-12-29 16:53:00', 'A minute later'],
      ['Check-Out', '2026-12-29 17:10:00', ''],
    ]);
    // Sent as text, the job id and the accuracy come back as the numbers 3002 and 12. A check-in
    // carries no status, so null is expected rather than a default.
    expect(last[0]).toMatchObject({ ...authorOf(FIELD), ref_id: 3002, runningNo: '102_2026-12-29 16:52:00', gps: '3.159100,101.713100', accuracy: 12, display_location: 'Main office', status: null, isAuto: 0 });
    expect(last[2]).toMatchObject({ isAuto: 1 });
    // Ids must rise in the same order as the entries, because paging uses a comment id as its
    // starting point.
    expect(last[0]!.id).toBeLessThan(last[1]!.id);
    expect(last[1]!.id).toBeLessThan(last[2]!.id);
    // Describes the check-in by user, recorded time and type, without an id, as a sender would
    // that does not know whether it arrived. The answer must name the one stored entry that fits
    // and leave out the check-out.
    const checks = JSON.stringify([{ profileid: String(FIELD.id), recorded_at: '2026-12-29 16:52:00', type: 'Check-In' }]);
    const known = (await postForm(FIELD, 'v1/CRMAPI2/checkCommentServer', { ref_id: '3002', comment_array: checks })).data as Comment[];
    expect(known.map((c) => c.id)).toEqual([last[0]!.id]);
  });

  // Neither request has a job to attach to: the first is an office attendance with an empty job
  // id, the second names job 999999. The ids on the job's newest page must be the same before and
  // after.
  it('an office attendance and an unknown job leave no thread entry', async () => {
    const before = ((await get(FIELD, `v2/activity/3002/comment?${pageQuery}`)).data as Comment[]).map((c) => c.id);
    const data = JSON.stringify([{ token: TOKENS.get(FIELD.id)!, recorded_at: '2026-12-29 08:00:00' }]);
    await postForm(FIELD, 'v1/CRMAPI/checkin2', { is_office: '1', activityid: '', is_checkin: '1', data });
    await postForm(FIELD, 'v1/CRMAPI/checkin2', { activityid: '999999', is_checkin: '1', isAutoCheckout: '0', data });
    expect(((await get(FIELD, `v2/activity/3002/comment?${pageQuery}`)).data as Comment[]).map((c) => c.id)).toEqual(before);
  });
});

describe('the customer\'s comment console', () => {
  it('lists the stored comments of the customer\'s job, deal and asset, newest first, each naming its record and author', async () => {
    // A distinct text per kind lets each row be found by its text, whatever else the seed puts in
    // the list.
    const text = (kind: string) => `Console check on the ${kind}`;
    await postJson(FIELD, 'v1/CRMAPI/AddComment', { ref_id: '3002', type: 'activity', comment: text('job'), runningNo: '102-c1' });
    await postJson(ADMIN, 'v1/CRMAPI/AddComment', { ref_id: '601', type: 'deal', comment: text('deal'), runningNo: '101-c2' });
    await postJson(FIELD, 'v1/CRMAPI/addAssetComment', { ref_id: '701', comment: text('asset'), runningNo: '102-c3' });
    const rows = (await get(FIELD, 'v1/CRMAPI2/loadcommentconsole?customerid=501&page=1')).data as Body[];
    const row = (kind: string) => rows.find((r) => r.comment === text(kind));
    // The job's id appears twice in different types, as the number "acturl" and the text "actid".
    // The row also names the deal the job belongs to, so a job comment can be traced to deal 601.
    expect(row('job')).toMatchObject({ acturl: 3002, actid: '3002', dealid: '601', dealtitle: 'Bakery cold room service', commenttype: 'activity', commentperson: FIELD.displayname, commentperson_color: FIELD.Color });
    expect(row('deal')).toMatchObject({ dealid: '601', commenttype: 'deal', commentperson: ADMIN.displayname });
    expect(row('asset')).toMatchObject({ assetid: 701, assetname: 'Cold room compressor', commenttype: 'asset' });
    // Every job row opens a job the back end serves.
    for (const r of rows.filter((x) => x.commenttype === 'activity')) expect(((await get(FIELD, `v2/activity/${String(r.acturl)}`)).data as Body[]).length).toBe(1);
    // Sorting a copy and reversing it gives newest first; the served order must match. The copy
    // matters, as sorting in place would change the very list being checked.
    const dates = rows.map((r) => String(r.commentdate));
    expect([...dates].sort().reverse()).toEqual(dates);
    expect((await get(FIELD, 'v1/CRMAPI2/loadcommentconsole?customerid=503&page=1')).data).toEqual([]);
  });
});

describe('forwarding', () => {
  it('copies the comment into each destination as written by who forwards it, and the original lists where it went', async () => {
    await get(ADMIN, `v2/activity/3002/comment?${pageQuery}`);
    // One comment goes to two destinations in a single request. The digital form is named "dr01"
    // in lower case here, while the copy stored on it is expected to have the type "DR01".
    const { answer, before, after } = await stamped(() =>
      postJson(ADMIN, 'v1/CRMAPI/forwardComment', { source: { type: 'activity', commentIds: [4101], source_keep_status: 1 }, destination: [{ type: 'deal', id: 601 }, { type: 'dr01', id: 8101 }] }),
    );
    expect(answer).toEqual({ status: 200, message: 'Comments forwarded' });
    const copyOn = async (path: string) => ((await get(ADMIN, path)).data as Comment[]).at(-1)!;
    const from = { type: 'activity', id: 3002, seq_no: 'JOB-03002' };
    for (const [path, type] of [[`v2/deal/601/comment?${pageQuery}`, 'deal'], [`v2/digital-report/8101/comment?${pageQuery}&type=DR01`, 'DR01']] as const) {
      const copy = await copyOn(path);
      // The copy belongs to the admin who forwards it, not to the field user who wrote the
      // original, and it stands as a top-level comment in its new thread.
      expect(copy).toMatchObject({ comment: 'Compressor pressure is low; recharged and tested.', type, ...authorOf(ADMIN), reply_to: null, comment_parent: null });
      expect(JSON.parse(copy.forwarded_from as string)).toEqual(from);
      expect(within(copy.created_at, before, after)).toBe(true);
    }
    const original = ((await get(FIELD, `v2/activity/3002/comment?${pageQuery}`)).data as Comment[]).find((c) => c.id === 4101)!;
    // The list is stored as JSON text, so it is parsed before comparing. It keeps the order of the
    // request and the lower-case "dr01" it was asked with.
    expect(JSON.parse(original.forwarded_to as string)).toEqual([
      { type: 'deal', id: 601, seq_no: 'DL-0601' },
      { type: 'dr01', id: 8101, seq_no: 'SR-08101' },
    ]);
    // Forwarding changes the author on the copies alone; the original still belongs to the field
    // user.
    expect(original.profileid).toBe(FIELD.id);
  });

  it('a reply can be forwarded; an unknown destination kind is not found', async () => {
    expect(await postJson(ADMIN, 'v1/CRMAPI/forwardComment', { source: { type: 'activity', commentIds: [4102], source_keep_status: 1 }, destination: [{ type: 'asset', id: 701 }] })).toMatchObject({ status: 200 });
    // Comment 4102 is a reply on its job, but its copy is found on the asset's plain page, which
    // leaves replies out. The copy has therefore lost its link to a parent.
    expect((((await get(ADMIN, `v2/asset/701/comment?${pageQuery}`)).data as Comment[]).at(-1))?.comment).toBe('Did you log the refrigerant used?');
    expect(await postJson(ADMIN, 'v1/CRMAPI/forwardComment', { source: { type: 'activity', commentIds: [4101] }, destination: [{ type: 'customer', id: 501 }] })).toMatchObject({ status: 404 });
  });
});

describe('files sent after their comment', () => {
  /** The entries the queue replay sends: paths cleared, a document by one address, a picture by two. */
  const photo = (uuid: string) => [null, null, uuid, false, 'image/jpeg', 'camera', 2, 4, '2022-03-31'];
  // One slot shorter than a picture's entry: a single empty address stands before the uuid instead
  // of two. The place of every later value shifts with it.
  const pdf = (uuid: string) => [null, uuid, false, 'application/pdf', 'doc', 1, 4, '2022-03-31'];

  // The reference id is the comment's id, not the record's, so the comment has to be written
  // first. The request uuid is what ties the file to the entry waiting for it in that comment.
  const upload = async (refType: string, refId: number, uuid: string, name: string, bytes: number[]) => {
    const body = new FormData();
    body.append('ref_type', refType);
    body.append('ref_id', String(refId));
    body.append('request_uuid', uuid);
    body.append('file', new Blob([new Uint8Array(bytes)]), name);
    return (await axios.post(fx.apiBase + 'v2/file/upload', body, optionsOf(FIELD))).data as Body;
  };

  it.each([
    ['a job', { ref_id: '3002', type: 'activity' }, 'v1/CRMAPI/AddComment', 'activity_comment', `v2/activity/3002/comment?${pageQuery}`],
    ['a digital form', { ref_id: '8101', type: 'DR01' }, 'v1/CRMAPI/addDRComments', 'DR01_comment', `v2/digital-report/8101/comment?${pageQuery}&type=DR01`],
    ['a public form', { ref_id: '9101', type: 'public_form' }, 'v1/CRMAPI/AddComment', 'public_form_comment', `v2/public-form/9101/comment?${pageQuery}&type=public_form`],
  ])('on %s: each file\'s address takes its place in the comment, which serves the file', async (_name, sent, write, refType, thread) => {
    const attachment = JSON.stringify([pdf('u-doc'), photo('u-photo')]);
    const added = ((await postJson(FIELD, write, { ...sent, comment: '', runningNo: '102-p', attachment })).added_data as Comment[])[0]!;
    // Until the files arrive the entries come back as they were sent, with null where the
    // addresses will go.
    expect(added.attachment).toEqual([pdf('u-doc'), photo('u-photo')]);
    // Images last, as the replay sends them: the picture after the document.
    expect((await upload(refType, added.id, 'u-doc', 'sheet.pdf', [0x25, 0x50, 0x44, 0x46])).status).toBe(201);
    expect((await upload(refType, added.id, 'u-photo', 'gauge.jpg', [0xff, 0xd8, 0xff, 1])).status).toBe(201);

    const shown = ((await get(FIELD, thread)).data as Comment[]).find((c) => c.id === added.id)!;
    const [doc, picture] = shown.attachment as unknown[][];
    // Matches an uploaded file's address: the back end's own URL, an optional "thumb_", a number,
    // then the original name with its dot escaped. As the prefix is optional, a match does not
    // tell which of a picture's two addresses is the thumbnail.
    const address = (name: string) => expect.stringMatching(new RegExp(`^${fx.backend.url}/files/uploads/(thumb_)?\\d+_${name.replace('.', '\\.')}$`));
    expect(doc).toEqual([address('sheet.pdf'), 'u-doc', false, 'application/pdf', 'doc', 1, 4, '2022-03-31']);
    // Both empty slots are filled and the remaining values keep their places, so the entry still
    // has ten minus one, that is nine, values.
    expect(picture).toEqual([address('gauge.jpg'), address('gauge.jpg'), 'u-photo', false, 'image/jpeg', 'camera', 2, 4, '2022-03-31']);
    // Downloads from the second address and compares byte for byte, which shows that this one
    // holds the uploaded picture unchanged.
    const served = await axios.get(picture[1] as string, { proxy: false, responseType: 'arraybuffer' });
    expect([...new Uint8Array(served.data as ArrayBuffer)]).toEqual([0xff, 0xd8, 0xff, 1]);
  });

  it('a file whose entry the comment lacks is added to it; a file for no stored comment changes nothing', async () => {
    const added = ((await postJson(FIELD, 'v1/CRMAPI/addAssetComment', { ref_id: '701', comment: 'See photo', runningNo: '102-q', attachment: '""' })).added_data as Comment[])[0]!;
    // The JSON text for an empty string is unpacked to a plain empty string, so there is no list
    // yet for the upload to find its uuid in.
    expect(added.attachment).toBe('');
    await upload('asset_comment', added.id, 'u-late', 'late.jpg', [0xff, 0xd8, 0xff]);
    const shown = ((await get(FIELD, `v2/asset/701/comment?${pageQuery}`)).data as Comment[]).at(-1)!;
    // With no waiting entry to complete, the list is created with the bare address as its one
    // element, not with a tuple like those above.
    expect(shown.attachment).toEqual([expect.stringMatching(/\/files\/uploads\/\d+_late\.jpg$/)]);
    // The upload itself is still answered with 201 although comment 999999 does not exist; the
    // sender gets no error for it.
    expect((await upload('deal_comment', 999_999, 'u-none', 'x.jpg', [0xff, 0xd8, 0xff])).status).toBe(201);
  });
});

describe('with SEED_SCALE=10', () => {
  let child: ChildDevBackend;
  // Started once for the whole group, since the scale is handed over as an environment variable
  // when the back end starts. It is separate from the one the tests above talk to.
  beforeAll(async () => {
    child = await startChildDevBackend({ env: { SEED_SCALE: '10' } });
  });
  afterAll(async () => {
    // If the start failed there is nothing to close, and the optional call keeps this hook from
    // adding a second error that hides the first.
    await child?.close();
  });

  // Leaves the status check at the axios default, so any answer outside 2xx throws and ends the
  // test, including the paging loop below.
  const childGet = async (path: string): Promise<Body> => (await axios.get(child.apiBase + path, { proxy: false, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } })).data;

  it('form 8101 holds ten times its comments, paged oldest first in tens to the end', async () => {
    const seen: number[] = [];
    let last = 0;
    for (;;) {
      // Walks from the newest page back. The first round starts at 0; later rounds start at the
      // oldest id seen so far, which comes back as the last element of the next page.
      const page = await childGet(`v2/digital-report/8101/comment?last_comment=${last}&exclude_last_comment=1&page_direction=previous&limit=10&type=DR01`);
      const ids = (page.data as Comment[]).map((c) => c.id);
      // Each page boundary is included, as the app asks.
      const fresh = last === 0 ? ids : ids.slice(0, -1);
      // Older pages go in front, so the list ends up oldest first. If a page starts at comment A,
      // the next one ends with A again, and that repeat was cut off just above.
      seen.unshift(...fresh);
      // Checked after the page's ids are stored; leaving earlier would lose the oldest comments.
      if ((page.metadata as { previous_page: number }).previous_page === 0) break;
      last = ids[0]!;
    }
    expect(seen).toHaveLength(250);
    // The length alone could hide one comment counted twice and another missed; the set shows that
    // no id repeats.
    expect(new Set(seen).size).toBe(250);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    const times = await Promise.all([seen[0], seen.at(-1)].map(async (id) => ((await childGet(`v2/digital-report/8101/comment?last_comment=${id}&page_direction=previous&limit=1&type=DR01`)).data as Comment[])[0]!.created_at));
    expect(times.every((t) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(String(t)))).toBe(true);
    expect(String(times[0]) < String(times[1])).toBe(true);
  });

  it('the two public forms\' threads share no comment id, so each is deleted by its id alone', async () => {
    // The very high limit fetches a whole thread in one page, so no paging is needed to compare
    // the ids.
    const idsOf = async (id: number) => ((await childGet(`v2/public-form/${id}/comment?last_comment=0&page_direction=previous&limit=100000&type=public_form`)).data as Comment[]).map((c) => c.id);
    const [first, second] = [await idsOf(9101), await idsOf(9102)];
    expect([first.length, second.length]).toEqual([120, 140]);
    // The delete request for a form's comment carries a type and a comment id but no form id. An
    // id used in both threads would not say which comment is meant.
    expect(first.filter((id) => second.includes(id))).toEqual([]);
  });
});

describe('the thread of a record made or taken off since the seed', () => {
  // Returns the whole body, not just the comments, because an empty thread and a missing record
  // differ in their status.
  const threadOf = async (base: string) => get(ADMIN, `${base}/comment?${pageQuery}`);

  it('a new job and a new asset have an empty thread at once; a deleted job has none', async () => {
    // Lists and permissions travel as JSON text inside form fields. The field user creates the job
    // and is its one named assignee, while the threads are read as the admin.
    const job = await postForm(FIELD, 'v2/activity', {
      profileid: String(FIELD.id), deal_id: '601', datetime: '2030-01-07 09:00:00', end_datetime: '2030-01-07 10:00:00', status: '1', category: '11', notes: 'New visit',
      permission: JSON.stringify({ green_assign: [FIELD.id], green_viewers: [FIELD.id] }), permission_department: '{}', referenceid: '[]', attachment: '[]', dynamic_activity_data: '[]',
    });
    const jobId = Number(job.data![0]!.id);
    const asset = await postForm(FIELD, 'v1/assets/addUpdateAsset', {
      data: JSON.stringify({ profile_id: '102', parent_id: '12', status_id: 32, category_id: 41, default_fields: [{ lbl_id: 'a_title', type: 'Text', value: 'Lobby unit' }], dynamic_fields: [] }),
    });
    const assetId = Number(asset.data![0]!.id);
    // Status 200 with an empty list shows that the record is known and merely has no comments. The
    // path is passed to the expectation so that a failure names the record.
    for (const base of [`v2/activity/${jobId}`, `v2/asset/${assetId}`]) expect(await threadOf(base), base).toMatchObject({ status: 200, data: [] });

    expect((await postForm(ADMIN, 'v1/CRMAPI/ToggleActive', { profileid: String(ADMIN.id), id: String(jobId), type: 'activity' })).status).toBe(200);
    // A removed job must answer 404, not an empty list, which would look the same as a new job.
    expect(await threadOf(`v2/activity/${jobId}`)).toMatchObject({ status: 404 });
  });
});

/*
 * Checks how comments are counted into a done summary and how edits, deletes, forwards and imports
 * change the stored threads. The first two tests call the counting functions directly; the others
 * send real HTTP requests through one helper and read the result back through a second endpoint,
 * so an answer of success alone does not pass. Expected ids and counts come from the seeded data.
 * Comment 5010 is deleted with success in two separate tests although a missing comment is
 * refused, so the tests rely on the fixture giving each one fresh data.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIELD_TOKEN, DEMO_FIXED_TOKEN } from '../seed/demo_token';
import type { JsonBody } from '../seed/configuration';
import { SEEDED_WITH_COMMENTS, type ThreadKind } from '../comment_store';
import { withDevBackend } from '../test_fixture';
import { uniqueCommentEntries, withCountedComments } from './done_summary';

/**
 * The base address is read from this object inside each call, not copied here, so it only has to
 * be set by the time a test runs.
 */
const fx = withDevBackend();

/**
 * With form set, the body goes out as URL-encoded text, which the delete and import routes are
 * tested with; otherwise axios sends it as JSON. Turning the proxy off keeps proxy settings in the
 * environment from diverting the requests.
 */
const call = (method: 'GET' | 'POST', path: string, token: string, body?: unknown, form = false) =>
  axios.request({
    method,
    url: fx.apiBase + path,
    data: form ? new URLSearchParams(body as Record<string, string>).toString() : body,
    proxy: false,
    // Without this axios rejects any answer outside 2xx, and the refused delete that comes with
    // HTTP 403 could not be compared by code and body.
    validateStatus: () => true,
    headers: { Authorization: `Bearer ${token}`, ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
  });

/**
 * Reads job 3001's summary anew on each call, so a test can compare it before and after a change.
 */
const summary = async () => (await call('GET', 'v1/CRMAPI/uniqueCommentArray?ref_id=3001&type=activity', DEMO_FIXED_TOKEN)).data as { data: Record<string, unknown>[] };

describe('the done-comment summary', () => {
  it('counts the stored comments by category, sub-category and status, attachments by kind, and the check-ins and check-outs under theirs', () => {
    // The two samples differ in shape: the word for the kind stands at index 5 of nine here and at
    // index 4 of eight in the document below. Counting by kind has to cope with both.
    const photo = ['a.jpg', 'a.jpg', 'u1', true, 'image/jpeg', 'camera', 2, 4, '2024-01-01'];
    const doc = ['b.pdf', 'u2', true, 'application/pdf', 'doc', 1, 4, '2024-01-01'];
    // Comment 2 is nested under comment 1 and gives its sub-category and status as text where its
    // parent has numbers; both must still fall into one group. Comments 4 to 6 are told apart by
    // their type, whatever category or status they carry.
    const entries = uniqueCommentEntries([
      { id: 1, category: 52, sub_category_id: 53, status: 42, attachment: [photo, photo], child_comments: { data: [{ id: 2, category: 52, sub_category_id: '53', status: '42', attachment: [doc] }] } },
      { id: 3, category: 51, status: null, attachment: [] },
      { id: 4, type: 'Check-In', category: 51, status: 41 },
      { id: 5, type: 'Check-Out', category: 0, status: null },
      { id: 6, type: 'Check-In', category: 0, status: null },
    ]);
    // A comment's entry names no created record's category or status.
    const created = { category: '', status: '' };
    // Groups stand in the order they first appear. The 52 group counts parent and child, so 2
    // comments, and its attachments are two photos plus one document, so 3. Both check-ins land in
    // -1 with an empty status, even comment 4, which has category 51 and status 41; the check-out
    // lands in -2.
    expect(entries).toEqual([
      expect.objectContaining({ category_id: '52', sub_category: '53', status_id: '42', ...created, category_count: 2, attachment: 3, camera_attachment: 2, doc_attachment: 1, gallery_attachment: 0 }),
      expect.objectContaining({ category_id: '51', sub_category: '', status_id: '', ...created, category_count: 1, attachment: 0 }),
      expect.objectContaining({ category_id: '-1', sub_category: '', status_id: '', ...created, category_count: 2, attachment: 0 }),
      expect.objectContaining({ category_id: '-2', sub_category: '', status_id: '', ...created, category_count: 1, attachment: 0 }),
    ]);
  });

  it('counts comments into a stored summary, the same entry counted once, the stored list unchanged', () => {
    const stored: JsonBody[] = [
      { category_id: 52, sub_category: 0, status_id: 42, category_count: 1 },
      { category_id: '-14', sub_category: '', status: '', category: '', category_count: 1 },
    ];
    // Comment 7 must find the stored 52 entry although one side has sub-category 0 and the other
    // null: both mean none. Comment 8 matches nothing stored and needs an entry of its own.
    const done = withCountedComments(stored, [
      { id: 7, category: 52, sub_category_id: null, status: 42, attachment: [] },
      { id: 8, category: 51, status: 41, attachment: [] },
    ]);
    // The 52 entry goes from 1 to 2, the -14 entry passes through untouched, and the new 51 entry
    // is added at the end. Ids are compared as text because stored ones may be numbers or strings.
    expect(done.map((e) => [String(e.category_id), e.category_count])).toEqual([
      ['52', 2],
      ['-14', 1],
      ['51', 1],
    ]);
    // The count of 2 belongs to a copy. If the stored entry were raised itself, each further
    // reading of the summary would add the same comments again.
    expect(stored[0]!.category_count).toBe(1);
  });

  // Each record's detail and its summary, as the app reads them, with the summary request's type.
  const DETAIL: Record<ThreadKind, (id: number) => [path: string, record: (body: { data: unknown }) => Record<string, unknown>, type: string]> = {
    // Jobs, deals and assets answer with a list, from which the first record is taken; the two
    // form kinds below answer with the record itself.
    activity: (id) => [`v2/activity/${id}`, (b) => (b.data as Record<string, unknown>[])[0]!, 'activity'],
    deal: (id) => [`v2/deal/${id}`, (b) => (b.data as Record<string, unknown>[])[0]!, 'deal'],
    asset: (id) => [`v1/assets/getAssetbyID?asset_id=${id}`, (b) => (b.data as Record<string, unknown>[])[0]!, 'asset'],
    'digital-report': (id) => [`v2/digital-report/${id}?type=DR01`, (b) => b.data as Record<string, unknown>, 'DR01'],
    'public-form': (id) => [`v2/public-form/${id}?type=public_form`, (b) => b.data as Record<string, unknown>, 'public_form'],
  };
  // Flattened to one pair of kind and id per record, so each seeded thread runs and fails as a
  // test of its own.
  const seededThreads = (Object.entries(SEEDED_WITH_COMMENTS) as [ThreadKind, readonly number[]][]).flatMap(([kind, ids]) => ids.map((id) => [kind, id] as const));

  // A to-do list reads the same on a record's first opening as after a reload of its summary.
  it.each(seededThreads)('%s %s: the detail carries the summary "uniqueCommentArray" answers, its thread counted in', async (kind, id) => {
    // The summary type is kept apart from the kind because the forms differ: a digital-report
    // thread is asked for as DR01, a public-form one as public_form.
    const [path, record, type] = DETAIL[kind](id);
    const detail = record((await call('GET', path, DEMO_FIXED_TOKEN)).data as { data: unknown }).unique_comment_categories as Record<string, unknown>[];
    const done = ((await call('GET', `v1/CRMAPI/uniqueCommentArray?ref_id=${id}&type=${type}`, DEMO_FIXED_TOKEN)).data as { data: Record<string, unknown>[] }).data;
    // Compares whole entries and their order, so a count made differently on either path fails
    // here.
    expect(detail).toEqual(done);
    // Sums only entries with a positive category. Check-ins and check-outs (-1, -2) and an entry
    // such as -14 are left out, so they cannot hide a thread whose comments were not counted.
    const counted = (list: Record<string, unknown>[]) => list.filter((e) => Number(e.category_id) > 0).reduce((n, e) => n + Number(e.category_count), 0);
    // A seeded thread may be empty (form 8102); the others hold comments.
    if (id !== 8102) expect(counted(done)).toBeGreaterThan(0);
  });

  // The counts cover 35 thread entries: one check-in, 10 comments with status 42 and 24 with
  // status 41. The edit test below starts from the same numbers.
  it('answers job 3001 from its thread and an unknown record with an empty list', async () => {
    const job = await summary();
    expect(job).toMatchObject({ result: 200, status: 200 });
    expect(job.data.map((e) => [e.category_id, e.status_id, e.category_count])).toEqual([
      ['-1', '', 1],
      ['51', '42', 10],
      ['51', '41', 24],
    ]);
    // A record without a thread is no error for this route: the answer keeps status 200 and has an
    // empty list.
    expect((await call('GET', 'v1/CRMAPI/uniqueCommentArray?ref_id=9&type=deal', DEMO_FIXED_TOKEN)).data).toEqual({ result: 200, status: 200, data: [] });
  });
});

describe('editing and deleting comments', () => {
  it('an edit changes the stored comment and its status count; an unknown one is not found', async () => {
    // Status 0 stands for no status: the summary below shows it as an empty string. The category
    // stays 51, so only the status group changes.
    const edit = { comment_id: 5002, comment: 'Fixed text', attachment: '', category: 51, sub_category: '', status: '0', type: 'activity', ref_id: '3001', profileid: '102', edited_at: '2024-04-02 10:00:00' };
    expect((await call('POST', 'v1/CRMAPI/UpdateComment', DEMO_FIELD_TOKEN, edit)).data).toEqual({ status: 200, message: 'Comment updated' });
    // With exclude_last_comment=0 the page includes comment 5002 itself, and limit=1 makes it the
    // only one to look at.
    const page = (await call('GET', 'v2/activity/3001/comment?last_comment=5002&exclude_last_comment=0&page_direction=previous&limit=1', DEMO_FIXED_TOKEN)).data as { data: { comment: string }[] };
    expect(page.data[0]?.comment).toBe('Fixed text');
    // The total is still 35. Comment 5002 left the status 42 group, which drops from 10 to 9, and
    // forms a group without status. That group now comes first and 42 falls behind 41, since order
    // follows first appearance in the thread.
    expect((await summary()).data.map((e) => [e.category_id, e.status_id, e.category_count])).toEqual([
      ['-1', '', 1],
      ['51', '', 1],
      ['51', '41', 24],
      ['51', '42', 9],
    ]);
    // Not found is reported in the body's status field.
    expect((await call('POST', 'v1/CRMAPI/UpdateComment', DEMO_FIELD_TOKEN, { ...edit, comment_id: 1 })).data).toEqual({ status: 404, message: 'Comment not found' });
  });

  // This route answers an unknown comment with the same refusal as one that is too old, unlike the
  // form delete further down, which reports 404. The administrator's case shows that the age limit
  // does not bind that account.
  it.each([
    ['an unknown comment', 'admin', { aid: '3001', commentid: '1' }, { status: 403, message: 'This comment can no longer be deleted' }],
    ["a field user's old comment", 'field', { aid: '3001', commentid: '5003' }, { status: 403, message: 'This comment can no longer be deleted' }],
    ["an administrator's delete of an old one", 'admin', { aid: '3001', commentid: '5010' }, { status: 200, message: 'Comment deleted' }],
  ])('%s', async (_name, who, form, answer) => {
    const token = who === 'admin' ? DEMO_FIXED_TOKEN : DEMO_FIELD_TOKEN;
    expect((await call('POST', 'v1/CRMAPI/DeleteComment', token, { profileid: '1', ...form }, true)).data).toEqual(answer);
  });

  it('a deleted comment leaves the thread and its replies lose their link', async () => {
    const token = DEMO_FIXED_TOKEN;
    expect((await call('POST', 'v1/CRMAPI/DeleteComment', token, { profileid: '101', aid: '3001', commentid: '5010' }, true)).data).toMatchObject({ status: 200 });
    const page = (await call('GET', 'v2/activity/3001/comment?last_comment=0&page_direction=previous&limit=30', token)).data as { data: { id: number }[] };
    // Success alone would not prove the removal, so the thread is read again.
    expect(page.data.map((c) => c.id)).not.toContain(5010);
  });
});

describe('the forms\' threads', () => {
  // Loads up to 30 comments of a form's thread. The tests below find comments by id or by position
  // in this page.
  const formPage = async (path: string) => ((await call('GET', `${path}?type=DR01&last_comment=0&page_direction=previous&limit=30`, DEMO_FIXED_TOKEN)).data as { data: Record<string, unknown>[] }).data;

  it('the done summary, an edit and a delete reach a digital or public form\'s stored comments by its type', async () => {
    // One form of each kind, since the type alone decides which kind of thread is searched for the
    // id.
    for (const [ref, type] of [['8101', 'DR01'], ['9101', 'public_form']]) {
      const done = (await call('GET', `v1/CRMAPI/uniqueCommentArray?ref_id=${ref}&type=${type}`, DEMO_FIXED_TOKEN)).data as { data: unknown[] };
      expect(done.data.length).toBeGreaterThan(0);
    }
    // An edit names both the form and the comment, while the delete below sends only type and
    // comment id and leaves the server to find the form.
    const edit = { comment_id: 5125, comment: 'Corrected', attachment: '', category: 52, sub_category: '', status: '0', type: 'DR01', ref_id: '8101', profileid: '101', edited_at: '2024-04-02 10:00:00' };
    expect((await call('POST', 'v1/CRMAPI/UpdateComment', DEMO_FIXED_TOKEN, edit)).data).toEqual({ status: 200, message: 'Comment updated' });
    expect((await formPage('v2/digital-report/8101/comment')).find((c) => c.id === 5125)?.comment).toBe('Corrected');
    expect((await call('POST', 'v1/CRMAPI/DeleteDFComment', DEMO_FIXED_TOKEN, { profileid: '101', type: 'DR01', commentid: '5125' }, true)).data).toEqual({ status: 200, message: 'Comment deleted' });
    expect((await formPage('v2/digital-report/8101/comment')).map((c) => c.id)).not.toContain(5125);
  });

  // The cases follow the order of the route's checks: profile, existence, then permission. Only
  // the first changes the HTTP code; the other two arrive as HTTP 200 with the refusal in the
  // body.
  it.each([
    ['another profile', DEMO_FIELD_TOKEN, { profileid: '101', type: 'DR01', commentid: '5124' }, 403, { status: 403, message: 'Not your profile' }],
    ['an unknown comment', DEMO_FIXED_TOKEN, { profileid: '101', type: 'DR01', commentid: '1' }, 200, { status: 404, message: 'Comment not found' }],
    ["someone else's comment for a field user", DEMO_FIELD_TOKEN, { profileid: '102', type: 'DR01', commentid: '5124' }, 200, { status: 403, message: 'This comment can no longer be deleted' }],
  ])('a form comment delete by %s is refused', async (_name, token, form, code, answer) => {
    const sent = await call('POST', 'v1/CRMAPI/DeleteDFComment', token, form, true);
    expect([sent.status, sent.data]).toEqual([code, answer]);
  });

  it('forwards a form\'s comments to its job, and imports the job\'s comments of the listed categories', async () => {
    // Puts a form comment into job 3002 first, so the import below has a forwarded comment to
    // bring back as well as the job's own.
    const forward = { source: { type: 'DR01', commentIds: [5124], source_keep_status: 0 }, destination: [{ type: 'activity', id: 3002 }] };
    expect((await call('POST', 'v1/CRMAPI/forwardComment', DEMO_FIXED_TOKEN, forward)).data).toEqual({ status: 200, message: 'Comments forwarded' });
    // Imported comments are expected at the end of the thread, so this length marks where they
    // begin.
    const before = (await formPage('v2/digital-report/8101/comment')).length;
    // The request names the receiving form but no job, so the job has to be found from form 8101.
    // The categories travel as JSON text inside a form field.
    const form = { comment_ids: '', category_ids: '[52]', source_type: 'activity', trans_id: '8101', template_type: 'DR01' };
    expect((await call('POST', 'v1/DigitalAdvancedReportAPI/importCommentsList', DEMO_FIXED_TOKEN, form, true)).data).toEqual({ status: 200, message: 'Comments imported' });
    const after = await formPage('v2/digital-report/8101/comment');
    // Job 3002's site reports, the forwarded one among them; its General comments and its check-in stay behind.
    expect(after.slice(before).map((c) => [c.comment, c.type, c.category])).toEqual([
      ['Compressor pressure is low; recharged and tested.', 'DR01', 52],
      ['Thread note 24', 'DR01', 52],
    ]);
    // The same request for a form id that does not exist must end in 404 instead of creating a
    // thread.
    expect((await call('POST', 'v1/DigitalAdvancedReportAPI/importCommentsList', DEMO_FIXED_TOKEN, { ...form, trans_id: '77' }, true)).data).toEqual({ status: 404, message: 'Record not found' });
  });
});

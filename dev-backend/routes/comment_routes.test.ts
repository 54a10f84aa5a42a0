/*
 * Drives the comment, forwarding and custom-field endpoints of a development back end over HTTP
 * and compares the answers with fixed ids from its seed data. Requests share one options object,
 * so they carry the same token and a refusal comes back as a body to compare instead of an
 * exception. Within a test, order matters: baselines are read first, then comments are posted,
 * then the same lists are read again. The expected numbers hold only from seeded data, since one
 * test adds a resolved comment to job 3002 and the next expects exactly one there.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';

/**
 * Paths in this suite have no leading slash and are appended to fx.apiBase as they are, so the
 * base has to end in one. It is read when a request is made, which lets the tables below hold
 * plain relative paths.
 */
const fx = withDevBackend();
/**
 * validateStatus accepts any HTTP status, so axios resolves on a 404 as well and the test can
 * compare its body. With proxy set to false, axios ignores proxy settings in the environment and
 * talks to the back end directly.
 */
const options = { proxy: false as const, validateStatus: () => true, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } };
const get = async (path: string) => (await axios.get(fx.apiBase + path, options)).data;
/**
 * A refusal has no data, and then this gives [] instead of throwing, so the failing assertion
 * shows an empty list.
 */
const ids = (body: { data?: { id: number }[] }) => (body.data ?? []).map((c) => c.id);

describe('thread pages', () => {
  // A cursor of 0 starts from the newest comment. An upTo of 0 leaves query_up_to out of the query
  // altogether, while q(5005, 'next', 5009) sends both ends. exclude_last_comment=0 keeps the
  // cursor comment in the page, so asking back from 5016 gives 5007 to 5016.
  const q = (last: number, direction: string, upTo = 0) => `?last_comment=${last}&exclude_last_comment=0${upTo ? `&query_up_to=${upTo}` : ''}&page_direction=${direction}&limit=10`;
  it.each([
    ['the newest of job 3001', 'v2/activity/3001/comment' + q(0, 'previous'), [5016, 5025], 1],
    ['older, boundary included', 'v2/activity/3001/comment' + q(5016, 'previous'), [5007, 5016], 1],
    ['the oldest, none before', 'v2/activity/3001/comment' + q(5005, 'previous'), [5001, 5005], 0],
    ['"next" from a comment up to another', 'v2/activity/3001/comment' + q(5005, 'next', 5009), [5005, 5009], 1],
    ['"previous" down to another', 'v2/activity/3001/comment' + q(5020, 'previous', 5005), [5011, 5020], 1],
    ['job 3002, oldest first', 'v2/activity/3002/comment' + q(0, 'previous'), [4100, 4101], 0],
    ['deal 601', 'v2/deal/601/comment' + q(0, 'previous'), [5203, 5212], 1],
    ['asset 701', 'v2/asset/701/comment' + q(0, 'previous'), [5303, 5312], 1],
  ])('%s', async (_name, path, [first, last], previous) => {
    const body = await get(path);
    const page = ids(body);
    // previous_page is 1 while older comments remain before the page: it is 1 for 5005 to 5009,
    // because 5001 to 5004 come earlier, and 0 once 5001 is on the page. The limit can end a page
    // before query_up_to does: going back from 5020 towards 5005, ten comments reach only 5011.
    expect([page[0], page.at(-1), body.metadata.previous_page, body.status]).toEqual([first, last, previous, 200]);
    // Ascending ids: the page is oldest first.
    expect([...page].sort((a, b) => a - b)).toEqual(page);
  });

  // The first three paths name a record that is not held. The last one names job 3001, which
  // exists, so there the refusal comes from looking up parent comment 1 in its thread.
  it.each([['v2/activity/99999/comment'], ['v2/deal/1/comment'], ['v2/asset/2/comment-parent'], ['v2/activity/3001/comment-child?parent_comment=1&last_comment=0']])('%s is not found', async (path) => {
    expect(await get(path)).toEqual({ status: 404, result: 404, message: 'Record not found' });
  });
});

describe('the filtered thread and replies', () => {
  it('ten of one status older than the cursor, with the newest five replies; then the older replies', async () => {
    const newest = await get('v2/activity/3001/comment-parent?last_comment=0&page_direction=previous&response_type=1&status=41&type=activity&limit=10');
    // The limit counts matching comments, not comments looked at. Ten with status 41 therefore
    // stretch from 5010 to 5025, with 5012, 5014 and others skipped.
    expect(ids(newest)).toEqual([5010, 5011, 5013, 5015, 5017, 5019, 5020, 5021, 5023, 5025]);
    expect(newest.metadata.previous_page).toBe(1);
    const replies = (id: number) => newest.data.find((c: { id: number }) => c.id === id).child_comments.data.map((r: { id: number }) => r.id);
    // A parent carries at most its newest five replies: 5010 has four and shows them all, while
    // 5020 has six and leaves out 50201.
    expect([replies(5010), replies(5020)]).toEqual([[50101, 50102, 50103, 50104], [50202, 50203, 50204, 50205, 50206]]);
    // Unlike the plain page, the filtered page leaves its cursor out: 5010 is not repeated. The
    // remaining four matches bring the total to 14, the count the status test further down starts
    // from.
    const older = await get('v2/activity/3001/comment-parent?last_comment=5010&page_direction=previous&response_type=1&status=41&type=activity&limit=10');
    expect([ids(older), older.metadata.previous_page]).toEqual([[5003, 5005, 5007, 5009], 0]);
    // The reply cursor is left out too, so asking before 50202 returns just the one reply the
    // parent page had no room for.
    expect(ids(await get('v2/activity/3001/comment-child?parent_comment=5020&page_direction=previous&last_comment=50202'))).toEqual([50201]);
  });
});

describe('accepted comments', () => {
  const post = (path: string, body: object) => axios.post(fx.apiBase + path, body, options);

  it('go to the end of their thread, a reply under its top-level comment, until a reset', async () => {
    const added = (await post('v1/CRMAPI/AddComment', { ref_id: '3001', type: 'activity', runningNo: 'r-1', comment: 'New note' })).data.added_data[0];
    // Reply ids such as 50206 are larger than the top-level ids, which end at 5025. A new id has
    // to pass the replies as well, or it could collide with one of them.
    expect(added.id).toBeGreaterThan(50206);
    // 50203 is itself a reply. Threads are one level deep, so the new comment is filed under 5020,
    // the top-level parent of 50203, as the comment_parent check below shows.
    await post('v1/CRMAPI/AddComment', { ref_id: '3001', type: 'activity', runningNo: 'r-2', comment: 'A reply', reply_to: '50203' });
    await post('v1/CRMAPI/addAssetComment', { ref_id: '701', runningNo: 'r-3', comment: 'Asset note' });
    const page = await get('v2/activity/3001/comment?last_comment=0&exclude_last_comment=0&page_direction=previous&limit=10');
    // The reply was posted after this note, yet the note still ends the page, because the plain
    // page lists top-level comments only.
    expect(page.data.at(-1)).toMatchObject({ id: added.id, comment: 'New note', runningNo: 'r-1', type: 'activity' });
    const parent = await get('v2/activity/3001/comment-child?parent_comment=5020&page_direction=previous&last_comment=0');
    expect(parent.data.at(-1)).toMatchObject({ comment: 'A reply', comment_parent: 5020 });
    expect((await get('v2/asset/701/comment?last_comment=0&exclude_last_comment=0&page_direction=previous&limit=10')).data.at(-1).comment).toBe('Asset note');
    await fx.control.reset();
    expect(ids(await get('v2/activity/3001/comment?last_comment=0&exclude_last_comment=0&page_direction=previous&limit=10')).at(-1)).toBe(5025);
  });

  it('keep the time they were written, their status and category; without a status they carry none', async () => {
    // The ids are sent partly as strings, and status '42' must come back as the number 42. The
    // sent sub_category is an id: it returns as sub_category_id, while sub_category then holds the
    // name.
    const sent = { ref_id: '3002', type: 'activity', comment: 'Late', runningNo: 'r-9', created_at: '2026-12-27 18:40:00', status: '42', category: 52, sub_category: '53' };
    expect((await post('v1/CRMAPI/AddComment', sent)).data.added_data[0]).toMatchObject({
      created_at: '2026-12-27 18:40:00', status: 42, statusname: 'Resolved', statuscolor: '#43A047', category: 52, categoryname: 'Site Report', sub_category_id: '53', sub_category: 'Before work',
    });
    // JSON leaves out a key whose value is undefined, so this request has no status at all, which
    // is different from sending an empty one.
    expect((await post('v1/CRMAPI/AddComment', { ...sent, runningNo: 'r-10', status: undefined })).data.added_data[0]).toMatchObject({ status: null, statusname: null });
  });

  it('the job\'s update summary counts, per status, the comments its status filter lists', async () => {
    const summaryOf = async (id: number) => (await get(`v2/activity/${id}`)).data[0].comment_summary as { status_id: number; status_count: number }[];
    // The limit of 100 puts every match on one page, so the length is the full count. With ten,
    // the 14 matches of job 3001 would be cut short.
    const filtered = async (id: number, status: number) =>
      ids(await get(`v2/activity/${id}/comment-parent?last_comment=0&page_direction=previous&response_type=1&status=${status}&type=activity&limit=100`)).length;
    // Job 3002's thread holds one resolved comment and no pending one.
    expect(await summaryOf(3002)).toEqual([{ status_count: 1, status_name: 'Resolved', status_id: 42, status_color: '#43A047' }]);
    await post('v1/CRMAPI/AddComment', { ref_id: '3002', type: 'activity', comment: 'Waiting for parts', runningNo: 'r-11', status: '41' });
    for (const id of [3001, 3002]) {
      const summary = await summaryOf(id);
      // Without this check an empty summary would skip the loop below and pass unnoticed.
      expect(summary.length).toBeGreaterThan(0);
      // The status id stands on both sides so that a failure shows which status has the wrong
      // count.
      for (const row of summary) expect([row.status_id, row.status_count]).toEqual([row.status_id, await filtered(id, row.status_id)]);
    }
    expect((await summaryOf(3002)).find((row) => row.status_id === 41)?.status_count).toBe(1);
  });

  it('a reply with a status moves its thread to that status: the counts and the status filter follow', async () => {
    const counts = async () => Object.fromEntries(((await get('v2/activity/3001')).data[0].comment_summary as { status_id: number; status_count: number }[]).map((r) => [r.status_id, r.status_count]));
    const listed = async (status: number) => ids(await get(`v2/activity/3001/comment-parent?last_comment=0&page_direction=previous&response_type=1&status=${status}&type=activity&limit=100`));
    const before = await counts();
    expect([before[41], await listed(41)]).toEqual([14, expect.arrayContaining([5017])]);
    // A reply to 5017 (Pending) with the status Resolved, then one without a status, which leaves the thread as it is.
    await post('v1/CRMAPI/AddComment', { ref_id: '3001', type: 'activity', runningNo: 'r-s1', comment: 'Fixed', reply_to: '5017', status: '42' });
    await post('v1/CRMAPI/AddComment', { ref_id: '3001', type: 'activity', runningNo: 'r-s2', comment: 'Noted', reply_to: '5017' });
    // One thread moves from 41 to 42, so 14 becomes 13 and the other count rises by one. Spreading
    // the baseline also requires the remaining statuses to stay unchanged, and the second reply,
    // which has no status, to count nowhere.
    expect(await counts()).toEqual({ ...before, 41: 13, 42: before[42]! + 1 });
    expect([(await listed(41)).includes(5017), (await listed(42)).includes(5017)]).toEqual([false, true]);
    const page = await get('v2/activity/3001/comment-parent?last_comment=0&page_direction=previous&response_type=1&status=42&type=activity&limit=100');
    // The parent itself is listed with the status its reply gave it, not only matched by the
    // filter.
    expect(page.data.find((c: { id: number }) => c.id === 5017)).toMatchObject({ status: 42, statusname: 'Resolved' });
  });
});

describe('search and forwarding', () => {
  const post = async (path: string, body: object) => (await axios.post(fx.apiBase + path, body, options)).data;

  it.each([
    ['three notes about pressure, any case, oldest first', 'v2/activity/3001/comment-search?search=PRESSURE', [[5014, '2024-04-01 10:30:00'], [5018, '2024-04-01 11:30:00'], [5023, '2024-04-01 12:45:00']]],
    ['none', 'v2/activity/3001/comment-search?search=zzz', []],
    ['a deal\'s thread', 'v2/deal/601/comment-search?search=update%2012', [[5212, '2024-03-02 09:11:00']]],
  ])('%s', async (_name, path, hits) => {
    const body = await get(path);
    expect([body.status, body.result, body.data.map((h: { id: number; created_at: string }) => [h.id, h.created_at])]).toEqual([200, 200, hits]);
  });

  it('copies the named comments into each destination, naming the source; an unknown comment or record is not found', async () => {
    await get('v2/activity/3002/comment?last_comment=0&exclude_last_comment=0&page_direction=previous&limit=10');
    // The ids are deliberately out of order: the route works through commentIds as given, and the
    // expected texts follow that order.
    const source = { type: 'activity', commentIds: [4101, 4100], source_keep_status: 0 };
    expect(await post('v1/CRMAPI/forwardComment', { source, destination: [{ type: 'deal', id: 601 }] })).toEqual({ status: 200, message: 'Comments forwarded' });
    const deal = await get('v2/deal/601/comment?last_comment=0&exclude_last_comment=0&page_direction=previous&limit=10');
    const copies = deal.data.slice(-2);
    expect(copies.map((c: { comment: string; ref_id: number; type: string }) => [c.comment, c.ref_id, c.type])).toEqual([
      ['Compressor pressure is low; recharged and tested.', 601, 'deal'],
      ['Checked in at Lim Bakery Sdn Bhd', 601, 'deal'],
    ]);
    // forwarded_from is a JSON string inside the comment, so it has to be parsed before it can be
    // compared.
    expect(JSON.parse(copies[0].forwarded_from)).toEqual({ type: 'activity', id: 3002, seq_no: expect.any(String) });
    expect(copies[0].id).toBeGreaterThan(5212);

    // This refusal has no result key, unlike the one from the thread routes. The route looks up
    // all comments and destinations before it copies anything, so one unknown id means nothing is
    // written.
    const notFound = { status: 404, message: 'Record not found' };
    expect(await post('v1/CRMAPI/forwardComment', { source: { ...source, commentIds: [1] }, destination: [{ type: 'deal', id: 601 }] })).toEqual(notFound);
    expect(await post('v1/CRMAPI/forwardComment', { source, destination: [{ type: 'deal', id: 1 }] })).toEqual(notFound);
  });
});

describe('the forms\' threads', () => {
  const newest = (base: string, type?: string) => `${base}/comment?last_comment=0&exclude_last_comment=0&page_direction=previous&limit=10${type === undefined ? '' : `&type=${type}`}`;
  const filtered = (base: string, type: string) => `${base}/comment-parent?last_comment=0&page_direction=previous&response_type=1&status=42&type=${type}&limit=10`;
  const INVALID = { status: 400, result: 400, message: 'Invalid type' };
  const MISSING = { status: 404, result: 404, message: 'Record not found' };

  // A public form takes two spellings of its type: "public_form" for pages and replies,
  // "public-form" for the filtered list, and each is refused in the other's place. The record is
  // looked up before the type is checked, so an unknown form is reported as missing.
  it.each([
    ['8101\'s page with its slot', newest('v2/digital-report/8101', 'DR01'), 'answered'],
    ['8101\'s page with another slot', newest('v2/digital-report/8101', 'DR02'), INVALID],
    ['8101\'s page without a type', newest('v2/digital-report/8101'), INVALID],
    ['8101\'s replies', 'v2/digital-report/8101/comment-child?parent_comment=5120&page_direction=previous&last_comment=0&type=DR01', 'answered'],
    ['8101 filtered', filtered('v2/digital-report/8101', 'DR01'), 'answered'],
    ['8101 searched', 'v2/digital-report/8101/comment-search?type=DR01&search=pressure', 'answered'],
    ['9101\'s page', newest('v2/public-form/9101', 'public_form'), 'answered'],
    ['9101\'s page with the filter\'s type', newest('v2/public-form/9101', 'public-form'), INVALID],
    ['9101 filtered', filtered('v2/public-form/9101', 'public-form'), 'answered'],
    ['9101 filtered with the page\'s type', filtered('v2/public-form/9101', 'public_form'), INVALID],
    ['9101\'s replies', 'v2/public-form/9101/comment-child?parent_comment=9212&page_direction=previous&last_comment=0&type=public_form', 'answered'],
    ['an unknown form', newest('v2/digital-report/9999', 'DR01'), MISSING],
    ['an unknown public form', newest('v2/public-form/9103', 'public_form'), MISSING],
  ])('%s', async (_name, path, expected) => {
    const body = await get(path);
    if (expected === 'answered') expect([body.status, body.result]).toEqual([200, 200]);
    else expect(body).toEqual(expected);
  });

  it('8101 holds 25 comments in pages of ten, and a comment each form accepts ends its next page', async () => {
    const first = await get(newest('v2/digital-report/8101', 'DR01'));
    // The 25 comments run from 5101 to 5125, so the newest ten start at 5116.
    expect([ids(first), first.metadata.previous_page]).toEqual([Array.from({ length: 10 }, (_, i) => 5116 + i), 1]);
    const oldest = await get('v2/digital-report/8101/comment?last_comment=5106&exclude_last_comment=0&page_direction=previous&limit=10&type=DR01');
    // The cursor 5106 is included, which makes this last page six comments long.
    expect([ids(oldest), oldest.metadata.previous_page]).toEqual([[5101, 5102, 5103, 5104, 5105, 5106], 0]);

    const post = (path: string, body: object) => axios.post(fx.apiBase + path, body, options);
    await post('v1/CRMAPI/addDRComments', { ref_id: '8101', type: 'DR01', runningNo: 'f-1', comment: 'Form note' });
    await post('v1/CRMAPI/AddComment', { ref_id: '9101', type: 'public_form', runningNo: 'f-2', comment: 'Public note' });
    expect((await get(newest('v2/digital-report/8101', 'DR01'))).data.at(-1)).toMatchObject({ comment: 'Form note', runningNo: 'f-1' });
    expect((await get(newest('v2/public-form/9101', 'public_form'))).data.at(-1)).toMatchObject({ comment: 'Public note', runningNo: 'f-2' });
  });
});

describe('the forward destination list', () => {
  const list = async (body: Record<string, unknown>) => (await axios.post(`${fx.apiBase}v1/CRMAPI/allInOneFilter`, body, options)).data;
  const types = (body: { data: { type: string }[] }) => [...new Set(body.data.map((r) => r.type))];

  // The count covers all candidates and stays the same on each page: 14 gives pages of 10, 4 and
  // 0. A page past the end, or a kind without candidates, is answered with an empty list and not
  // an error.
  it.each([
    ['activity', 1, 14, 10],
    ['activity', 2, 14, 4],
    ['activity', 3, 14, 0],
    ['deal', 1, 3, 3],
    ['asset', 1, 2, 2],
    ['dr01', 1, 2, 2],
    ['dr06', 1, 0, 0],
  ])('"%s" page %i: %i in all, %i on the page', async (mode, page, count, shown) => {
    const body = await list({ search_mode: mode, page, daterangetype: 365, sortby: 6, staff: '' });
    expect([body.status, body.count, body.data.length]).toEqual([200, count, shown]);
    if (shown > 0) expect(types(body)).toEqual([mode]);
  });

  it('gives every key of a candidate, newest first', async () => {
    const { data } = await list({ search_mode: 'activity', page: 1 });
    expect(Object.keys(data[0]).sort()).toEqual(
      ['assetname', 'assigned_to', 'assigned_to_dept', 'category', 'categoryname', 'creator_data', 'customer_name', 'description', 'end_datetime', 'id', 'parentid', 'profileid', 'seq_no', 'six_var', 'start_datetime', 'status', 'statuscolor', 'statusname', 'title', 'type'].sort(),
    );
    const starts = data.map((r: { start_datetime: string }) => r.start_datetime);
    // The times are written year first with fixed widths, so sorting them as text also sorts them
    // by time.
    expect([...starts].sort().reverse()).toEqual(starts);
    expect(Object.keys(data[0].six_var)).toEqual(['inputCol1', 'inputCol2', 'inputCol3', 'inputCol4', 'inputCol5', 'inputCol6']);
  });

  it('narrows by status, category, customer, asset name and a custom range', async () => {
    const deals = await list({ search_mode: 'deal', page: 1 });
    const deal = deals.data[0];
    // The status filter is a comma-separated list in which one match is enough, so the unknown 999
    // does no harm beside a real status but empties the list on its own.
    expect((await list({ search_mode: 'deal', status: `${deal.status},999` })).data.map((r: { id: number }) => r.id)).toContain(deal.id);
    expect((await list({ search_mode: 'deal', status: '999' })).data).toEqual([]);
    expect((await list({ search_mode: 'deal', category: String(deal.category) })).data.every((r: { category: number }) => r.category === deal.category)).toBe(true);
    expect((await list({ search_mode: 'activity', customer_search: 'NORA' })).data.every((r: { customer_name: string }) => r.customer_name === 'Nora Lim')).toBe(true);
    expect((await list({ search_mode: 'asset', name: 'chiller' })).data.map((r: { assetname: string }) => r.assetname)).toEqual(['Display chiller']);
    // The bounds apply only when daterangetype is "custom". They are compared with start_datetime
    // as text, and both ends are included.
    const march = await list({ search_mode: 'dr01', daterangetype: 'custom', daterangestart: '2024-03-11 00:00:00', daterangeend: '2024-03-12 23:59:59' });
    expect(march.data.map((r: { id: number }) => r.id)).toEqual([8102]);
  });

  it('narrows by creator and by a "Text" custom condition on the title or description', async () => {
    const all = (await list({ search_mode: 'activity', page: 1 })).data as { id: number; profileid: number; description: string | null }[];
    const creator = String(all[0]!.profileid);
    expect((await list({ search_mode: 'activity', created_by: creator })).data.every((r: { profileid: number }) => String(r.profileid) === creator)).toBe(true);
    // The search word is taken from a description the back end returned, so the test depends on no
    // fixed wording. Putting it in upper case checks that case is ignored.
    const described = all.find((r) => (r.description ?? '').length > 4)!;
    const word = described.description!.slice(0, 4).toUpperCase();
    // Only "Text" conditions with a value narrow the list, so the empty Number range has no
    // effect. The lbl_id is not used to pick a field: the title and description are searched
    // whatever it says.
    const found = (await list({ search_mode: 'activity', search_dynamic_column: [{ lbl_id: 'notes', type: 'Text', value: word }, { lbl_id: 'units', type: 'Number', value: { min: '', max: '' } }] })).data;
    expect(found.map((r: { id: number }) => r.id)).toContain(described.id);
    expect((await list({ search_mode: 'activity', search_dynamic_column: [{ lbl_id: 'notes', type: 'Text', value: 'no such words' }] })).data).toEqual([]);
  });
});

describe('the forward filter\'s custom fields', () => {
  it.each([
    ['activity', ['Text', 'Text', 'Textarea', 'Number', 'Date', 'DateTime', 'DropDown', 'MulCheckBox']],
    ['asset', ['Number']],
    ['dr01', ['Textarea']],
    ['deal', []],
  ])('"%s"', async (type, kinds) => {
    const { data } = await axios.get(`${fx.apiBase}v1/CRMAPI/getCustomFields`, { ...options, params: { type } });
    // The kinds are compared in order and with repeats, so an activity must list its two Text
    // fields first. A deal has no custom fields and still answers 200.
    expect([data.status, data.data.map((f: { type: string }) => f.type)]).toEqual([200, kinds]);
  });
});

/*
 * Replays queued comment rows against a test backend and checks what becomes of them, both for the
 * ordinary tick-driven replay and for a retry of one held comment. A test puts rows in the queue,
 * sets files and faults, starts the replay, and then moves fake timers or calls commentDataRetry.
 * The outcome is read in up to three places: the requests the backend recorded, the rows still in
 * the table, and the calls the status listener heard. Faults and files have to be in place before
 * the send they are meant for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import type { JsonObject, JsonValue } from '../../core/json_value';
import { appServices } from '../../framework/app_services';
import { CommentData } from '../../webservice/model/common/comment_data';
import { DEMO_FIXED_TOKEN } from '../../../dev-backend/seed/demo_token';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { advance, apiPaths, idle, queue, until, withReplaySetup, withChildBackend } from './replay_fixture';

const backend = withChildBackend();
const fx = withReplaySetup(backend);
afterEach(() => closeAllOverlays());

/**
 * The same bytes are stored under every path, PDFs included, because the tests compare paths and
 * uuids and not file contents.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const rows = () => fx.db.apiCallDao.getAllApiCall();
/**
 * A body that is not JSON gives an empty object, so a comparison fails on the missing field
 * instead of throwing here.
 */
const bodyOf = (r: RecordedRequest) => (r.body.kind === 'json' ? (r.body.json as JsonObject) : {});
/**
 * The job, deal and public-form comments share AddComment, while assets and forms have paths of
 * their own. Uploads and other writes are left out, so counts taken from this list are counts of
 * comment sends.
 */
const commentRequests = async () => (await backend.control.requests()).filter((r) => /AddComment|addAssetComment|addDRComments/.test(r.path));
/**
 * The sender reads the kind as the third item from the end, here 1, and for that kind takes the
 * uuid from the second place.
 */
const pdf = (path: string, uuid: string): JsonValue[] => [path, uuid, false, 'application/pdf', 1, 3, '2021-12-27'];
/**
 * One item longer than a document: the thumbnail path pushes the uuid to third place. Counting the
 * kind from the end still finds it, here 2, so both of the first two items are treated as local
 * paths and blanked before sending.
 */
const photo = (path: string, uuid: string): JsonValue[] => [path, `thumb/${path}`, uuid, false, 'image/jpeg', 2, 3, '2021-12-27'];

/**
 * Starts the replay and attaches the listener in the same turn, before anything is awaited. In the
 * heard calls an array as key means the server accepted a comment, and a null key means a retry
 * has ended.
 */
async function started() {
  const heard: [unknown, unknown, string][] = [];
  const replay = fx.setup.start();
  replay.statusListener = (key, detail, note) => heard.push([key, detail, note]);
  // The clock must not be moved before a tick is armed, as fake timers fire only what is already
  // scheduled.
  await until(() => fx.setup.arms.length > 0, 'the first tick');
  return { replay, heard };
}

/**
 * Leaving out the attachment drops the key altogether, which differs from passing "". The sender
 * turns a missing value into the text null, but keeps "" and sends it as a pair of quotes. The
 * row's moduleId is the same record id as ref_id, as a number.
 */
const jobComment = (runningNo: string, attachment?: JsonValue, refId = '3001') => ({
  type: 'add_activity_comment',
  data: { ref_id: refId, type: 'activity', comment: 'Done', runningNo, ...(attachment === undefined ? {} : { attachment }) },
  moduleId: Number(refId),
});

describe('comment senders', () => {
  // In each case "sent" is a partial match on the request body, and "uploads" serves both as the
  // files to store and as the rows expected afterwards. For the PDF and photo, docs/a.pdf becomes
  // null and u-a stays, while the photo loses its first two items and keeps u-b. Form and
  // public-form comments build the upload type from the data's own type, so DR01 gives
  // DR01_comment; the other senders use a fixed one.
  it.each([
    { name: 'a job comment with "attachment" ""', row: jobComment('c1', ''), path: 'v1/CRMAPI/AddComment', sent: { attachment: '""', ref_id: '3001' }, uploads: [] },
    { name: 'a job comment without "attachment"', row: jobComment('c1'), path: 'v1/CRMAPI/AddComment', sent: { attachment: 'null' }, uploads: [] },
    {
      name: 'a job comment with a PDF and a photo',
      row: jobComment('c1', [pdf('docs/a.pdf', 'u-a'), photo('photos/b.jpg', 'u-b')]),
      path: 'v1/CRMAPI/AddComment',
      sent: { attachment: JSON.stringify([[null, 'u-a', false, 'application/pdf', 1, 3, '2021-12-27'], [null, null, 'u-b', false, 'image/jpeg', 2, 3, '2021-12-27']]) },
      uploads: [
        ['activity_comment', 'docs/a.pdf', 'u-a'],
        ['activity_comment', 'photos/b.jpg', 'u-b'],
      ],
    },
    {
      name: 'a deal comment',
      row: { type: 'add_deal_comment', data: { ref_id: '601', type: 'deal', runningNo: 'c1', attachment: [photo('photos/d.jpg', 'u-d')] }, moduleId: 601 },
      path: 'v1/CRMAPI/AddComment',
      sent: { ref_id: '601' },
      uploads: [['deal_comment', 'photos/d.jpg', 'u-d']],
    },
    {
      name: 'an asset comment',
      row: { type: 'add_asset_comment', data: { ref_id: '701', type: 'asset', runningNo: 'c1', attachment: [pdf('docs/e.pdf', 'u-e')] }, moduleId: 701 },
      path: 'v1/CRMAPI/addAssetComment',
      sent: { ref_id: '701' },
      uploads: [['asset_comment', 'docs/e.pdf', 'u-e']],
    },
    {
      name: 'a form comment queued before its form had an id',
      row: { type: 'add_df_comment', data: { ref_id: '0', type: 'DR01', runningNo: 'c1', attachment: [photo('photos/f.jpg', 'u-f')] }, moduleId: 8101 },
      path: 'v1/CRMAPI/addDRComments',
      sent: { ref_id: '8101' },
      uploads: [['DR01_comment', 'photos/f.jpg', 'u-f']],
    },
    {
      name: 'a public-form comment',
      row: { type: 'add_pf_comment', data: { ref_id: '9101', type: 'public_form', runningNo: 'c1', attachment: [photo('photos/g.jpg', 'u-g')] }, moduleId: 9101 },
      path: 'v1/CRMAPI/AddComment',
      sent: { ref_id: '9101' },
      uploads: [['public_form_comment', 'photos/g.jpg', 'u-g']],
    },
  ])('$name', async ({ row, path, sent, uploads }) => {
    await queue(fx.db, row);
    // The files fail to go, so their rows stay to be read.
    await backend.control.fault({ method: 'POST', path: 'v2/file/upload', status: 200, body: { status: 500 }, count: 9 });
    for (const [, file] of uploads) await appServices().fileStore.save(file, jpeg);
    const { replay, heard } = await started();
    await advance(replay, 15);

    const [request] = await commentRequests();
    expect(request.path).toBe(`/api/${path}`);
    expect(bodyOf(request)).toMatchObject(sent);
    const left = await rows();
    // An exact match on the whole table: the comment's own row must be gone, and its uploads must
    // stand in the order of the attachment entries. A comment without files must leave the table
    // empty.
    expect(left.map((r) => JSON.parse(r.data!) as JsonObject).map((d) => [d.ref_type, d.file, d.request_uuid])).toEqual(uploads);
    expect(left.map((r) => [r.type, r.moduleName])).toEqual(uploads.map(([refType]) => ['upload_image', refType]));
    // The sender announces an accepted comment with an empty array as key, the server's added
    // comments as detail and an empty note.
    const added = heard.find(([key]) => Array.isArray(key));
    expect(added?.[2]).toBe('');
    const [comment] = added?.[1] as CommentData[];
    // The uploads belong to the id the server has just given the comment, not to the job, deal or
    // form it was written on. Both the row's moduleId and the ref_id inside its data must carry
    // that id.
    expect(left.every((r) => r.moduleId === comment.id && (JSON.parse(r.data!) as JsonObject).ref_id === comment.id)).toBe(true);
  });

  // A ref_id of "0" is replaced by the row's moduleId as text, so 5120 goes out as "5120". While
  // the form still has no id, moduleId is 0 too and the replacement gives "0" again.
  it.each([
    [0, '0'],
    [5120, '5120'],
  ])('a form comment with "ref_id" "0" and moduleId %d goes with %j', async (moduleId, sent) => {
    await queue(fx.db, { type: 'add_df_comment', data: { ref_id: '0', type: 'DR01', runningNo: 'c1', attachment: '' }, moduleId });
    const { replay } = await started();
    await advance(replay, 15);
    expect(bodyOf((await commentRequests())[0]).ref_id).toBe(sent);
  });

  // The first case sets no fault, since the backend itself refuses a comment on record 99999. The
  // last number is the replay interval expected afterwards: 25 when an answer came but was not
  // accepted, and 15 when no answer came at all.
  it.each([
    ['a 400', null, '400', 'Error on API', 25],
    // The request went out: the server may hold it, so the row says so.
    ['a dropped connection', { drop: true as const }, '0', 'Sent \u2014 no answer', 15],
    ['an answer without a comment', { status: 200, body: { status: 200, added_data: [] } }, '200', 'Accepted without comment id', 25],
  ])('%s keeps the row with one more try', async (_name, fault, statusCode, message, interval) => {
    // The PDF is there to show that nothing is queued for it: upload rows are written together
    // with the deletion of an accepted comment, so after a failure the comment row must stand
    // alone.
    await queue(fx.db, jobComment('c1', [pdf('docs/a.pdf', 'u-a')], '99999'));
    if (fault) await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/AddComment', ...fault });
    const { replay } = await started();
    await advance(replay, 15);
    const left = await rows();
    expect(left.map((r) => [r.type, r.statusCode, r.retryCount])).toEqual([['add_activity_comment', statusCode, 1]]);
    expect(left[0].message).toContain(message);
    expect(replay.replayInterval).toBe(interval);
  });
});

/**
 * The comment as a screen would hand it over for a retry. Id 0 means the server has not accepted
 * it yet, and runningNo ties it to its queued row. Passing an id such as 4999 through "more" makes
 * it an accepted comment that has just its files left to send.
 */
const held = (runningNo: string, more: JsonObject = {}) => CommentData.fromJson({ id: 0, type: 'activity', ref_id: 3001, runningNo, comment: 'Done', ...more });
/**
 * Keeps the calls that end a retry and reduces them to pendingUpload, running number and note.
 * Comparing the whole list also proves that a retry ended once: [false, 'c1', 'success'] for a
 * finished one, [true, 'c1', message] for a refused one.
 */
const ended = (heard: [unknown, unknown, string][]) => heard.filter(([key]) => key === null).map(([, detail, note]) => [(detail as CommentData[])[0].pendingUpload, (detail as CommentData[])[0].runningNo, note]);

describe('comment retry', () => {
  it('answers "busy" while one is held and changes nothing', async () => {
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/AddComment', delayMs: 200 });
    await queue(fx.db, jobComment('c1'));
    const { replay, heard } = await started();
    expect(replay.commentDataRetry(held('c1'))).toBe('run');
    // Nothing is awaited between the two calls, so c1 is still held when c2 is offered. The
    // refused c2 is not remembered for later, which is why the ended list below names c1 alone.
    expect(replay.commentDataRetry(held('c2'))).toBe('busy');
    expect(replay.heldComment?.runningNo).toBe('c1');
    await until(() => replay.heldComment === null);
    await idle(replay);
    expect(ended(heard)).toEqual([[false, 'c1', 'success']]);
  });

  it('with no row and no files it ends at once with "success"', async () => {
    const { replay, heard } = await started();
    const comment = held('c1', { id: 4999 });
    const before = comment.pendingUpload;
    expect(replay.commentDataRetry(comment)).toBe('run');
    await until(() => replay.heldComment === null);
    expect(ended(heard)).toEqual([[false, 'c1', 'success']]);
    // The screen's comment is left as it was; the listener gets a copy.
    expect(comment.pendingUpload).toBe(before);
    expect((heard[0][1] as CommentData[])[0]).not.toBe(comment);
  });

  it('sends the comment\'s own file, not a file of another record queued earlier under the same id', async () => {
    for (const f of ['photos/c.jpg', 'photos/own.jpg']) await appServices().fileStore.save(f, jpeg);
    // A collection's picture: collections have server ids of their own, which may equal a comment's.
    const file = (path: string, refType: string, uuid: string) => ({ file: path, ref_type: refType, ref_id: '4999', request_uuid: uuid });
    // Queued first and under the same id 4999, so a lookup by id alone would pick this row. The
    // type is what tells the two apart.
    await queue(fx.db, { type: 'upload_image', data: file('photos/c.jpg', 'collection', 'u-col'), moduleId: 4999, moduleName: 'deal_collection' });
    await queue(fx.db, { type: 'upload_image', data: file('photos/own.jpg', 'activity_comment', 'u-own'), moduleId: 4999, moduleName: 'activity_comment' });
    const { replay, heard } = await started();
    replay.commentDataRetry(held('c1', { id: 4999 }));
    await until(() => replay.heldComment === null);
    expect(ended(heard)).toEqual([[false, 'c1', 'success']]);
    // Just the first upload counts here. Once the retry is over, the ordinary replay may go on to
    // the collection's picture, so later uploads are not compared.
    const [first] = (await backend.control.requests()).filter((r) => r.path === '/api/v2/file/upload');
    const uuid = first?.body.kind === 'multipart' ? first.body.parts.find((p) => p.name === 'request_uuid')?.value : null;
    expect(uuid).toBe('u-own');
    expect((await rows()).some((r) => r.moduleName === 'activity_comment')).toBe(false);
  });

  it('sends the held comment ahead of the queue, then each of its files, then ends with "success"', async () => {
    // Ahead of the comment in the queue, yet its path must come last in the list of requests
    // below.
    await queue(fx.db, { type: 'update_deal_status', data: { status: '12' }, moduleId: 601 });
    for (const f of ['docs/a.pdf', 'photos/b.jpg']) await appServices().fileStore.save(f, jpeg);
    await queue(fx.db, jobComment('c1', [pdf('docs/a.pdf', 'u-a'), photo('photos/b.jpg', 'u-b')]));
    const { replay, heard } = await started();
    expect(replay.commentDataRetry(held('c1'))).toBe('run');
    await until(() => replay.heldComment === null);
    // The held comment is cleared as soon as the retry ends, while the deal row is still to be
    // sent, so the replay has to come to rest before the requests are compared.
    await idle(replay);
    expect(ended(heard)).toEqual([[false, 'c1', 'success']]);
    // Then the ordinary replay went on with the queue.
    expect(await apiPaths(backend.control)).toEqual(['POST v1/CRMAPI/AddComment', 'POST v2/file/upload', 'POST v2/file/upload', 'POST v2/deal/601/status']);
    expect(await rows()).toEqual([]);
  });

  it('a refused row ends the retry with its message; the row stays with one more try', async () => {
    await queue(fx.db, jobComment('c1', '', '99999'));
    const { replay, heard } = await started();
    expect(replay.commentDataRetry(held('c1', { ref_id: 99999 }))).toBe('run');
    await until(() => replay.heldComment === null);
    await idle(replay);
    expect(ended(heard)).toEqual([[true, 'c1', 'Error on API']]);
    // The next try waits for the tick.
    expect((await rows()).map((r) => [r.retryCount, r.message])).toEqual([[1, 'Error on API']]);
    // Takes the interval armed last instead of a fixed number, since a refusal changes it. The
    // retry's own send counted as one try, so this tick brings the count to 2.
    await advance(replay, fx.setup.arms.at(-1)!);
    expect((await rows()).map((r) => r.retryCount)).toEqual([2]);
  });

  // Form types are not listed one by one: retryTypeOf sends any record type other than activity,
  // deal, asset and public_form to the form comments. DR03 gets there by that default.
  it('a form comment of "DR03" is looked for among the form comments', async () => {
    await queue(fx.db, { type: 'add_df_comment', data: { ref_id: '8101', type: 'DR03', runningNo: 'c9', attachment: '' }, moduleId: 8101 });
    const { replay, heard } = await started();
    replay.commentDataRetry(held('c9', { type: 'DR03', ref_id: 8101 }));
    await until(() => replay.heldComment === null);
    expect((await commentRequests()).map((r) => r.path)).toEqual(['/api/v1/CRMAPI/addDRComments']);
    expect(ended(heard)).toEqual([[false, 'c9', 'success']]);
  });

  it('asked while another row is sent, it starts after that send; a comment the ordinary replay sent meanwhile gets its id and goes straight to its files', async () => {
    await appServices().fileStore.save('photos/b.jpg', jpeg);
    await queue(fx.db, jobComment('c1', [photo('photos/b.jpg', 'u-b')]));
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/AddComment', delayMs: 150 });
    const { replay, heard } = await started();
    await vi.advanceTimersByTimeAsync(15_000);
    await until(async () => (await commentRequests()).length === 1, 'the comment to be on its way');
    expect(replay.isBusy).toBe(true);
    // The answer is "run" although the ordinary send is still under way. When that send is
    // accepted, the sender finds a held comment without an id and with the same running number,
    // and holds a copy that carries the new id. The retry then has nothing but the photo to send,
    // so a second AddComment in the list below would mean the comment was sent twice.
    expect(replay.commentDataRetry(held('c1'))).toBe('run');
    await until(() => replay.heldComment === null);
    await idle(replay);
    expect(await apiPaths(backend.control)).toEqual(['POST v1/CRMAPI/AddComment', 'POST v2/file/upload']);
    expect(ended(heard)).toEqual([[false, 'c1', 'success']]);
    const [, detail] = heard.find(([key]) => key === null)!;
    // The id the retry ends with must be the one the server gave to the ordinary send.
    expect((detail as CommentData[])[0].id).toBe((heard.find(([key]) => Array.isArray(key))![1] as CommentData[])[0].id);
  });

  it('a comment retried after a failed send comes back with the time it was written', async () => {
    const written = '2026-12-27 18:40:00';
    const row = jobComment('c1', '');
    await queue(fx.db, { ...row, data: { ...row.data, created_at: written } });
    // With a count of 1 the first send uses up the fault, and the retry gets a real answer.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/AddComment', drop: true, count: 1 });
    const { replay, heard } = await started();
    await advance(replay, 15);
    expect((await rows()).map((r) => r.retryCount)).toEqual([1]);
    expect(replay.commentDataRetry(held('c1', { created_at: written }))).toBe('run');
    await until(() => replay.heldComment === null);
    expect(ended(heard)).toEqual([[false, 'c1', 'success']]);
    const [, detail] = heard.find(([key]) => key === null)!;
    // On a retry the sender passes the server's comment to holdComment, so the time must survive
    // the round trip: created_at stays in the copy that is sent and has to come back unchanged.
    expect((detail as CommentData[])[0].created_at).toBe(written);
  });

  it('waits while pause() holds, and starts even while the comment input paused the replay', async () => {
    const { replay, heard } = await started();
    await replay.pause();
    replay.commentDataRetry(held('c1', { id: 4999 }));
    // The retry has been taken on but must not start sending while pause() holds.
    expect(replay.isBusy).toBe(false);
    replay.resume();
    // Ends the retry of c1 by hand, as c2 would otherwise be answered with "busy".
    replay.exitRetry('failed', 'x');
    // Empties the array in place, because the listener goes on pushing to this same one. The end
    // of c1 is then not counted below.
    heard.length = 0;
    // Unlike pause(), this flag stops the ordinary ticks but must not keep a retry from starting.
    replay.replayPaused = true;
    replay.commentDataRetry(held('c2', { id: 4999 }));
    await until(() => replay.heldComment === null);
    expect(ended(heard)).toEqual([[false, 'c2', 'success']]);
  });
});

describe('a comment sent with an ended session', () => {
  const SAID = 'Your session has ended, so the changes waiting in Pending Data cannot reach the server. Please login again.';

  it('stays queued; the replay says once what the user must do, signs nobody out itself and opens nothing', async () => {
    await queue(fx.db, jobComment('c1', ''));
    await backend.control.revokeToken(DEMO_FIXED_TOKEN);
    const expired = vi.fn();
    appServices().events.on('sessionExpired', expired);
    const { replay } = await started();
    // Counted after the start, so the comparison below covers what the replay itself might open.
    const routes = appServices().navigator.stack.length;
    await advance(replay, 15);
    // A second refused send is needed to show that the dialog is not repeated: two 401 answers,
    // one dialog.
    await advance(replay, 15);
    expect((await commentRequests()).map((r) => (r.answer as { status: number }).status)).toEqual([401, 401]);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Session Expired', SAID]]);
    expect([appServices().navigator.stack.length, expired.mock.calls.length]).toEqual([routes, 0]);
    expect((await rows()).map((r) => [r.type, r.statusCode, r.message])).toEqual([['add_activity_comment', '401', 'Session Expired. Please login again.']]);
  });
});

describe('a comment refused with a token replaced since the step read it', () => {
  it('shows nothing, and the next step takes the token stored now', async () => {
    const { ADMIN, signInToken } = await import('./replay_fixture');
    const { writeToken } = await import('../../util/account_store');
    await queue(fx.db, jobComment('c1', ''));
    const { replay } = await started();
    // The replay has read the old token; a new sign-in stores another and the old one ends.
    const fresh = await signInToken(backend.apiBase, 'admin@demo-field.test', 'demo-admin-101');
    await writeToken(ADMIN.cache, fresh);
    // Ended after the new token is stored, so by the time the 401 arrives the stored token differs
    // from the one that was sent. That difference is what must keep the dialog away.
    await backend.control.revokeToken(DEMO_FIXED_TOKEN);
    await advance(replay, 15);
    expect(openDialogs()).toEqual([]);
    await advance(replay, replay.replayInterval);
    expect((await commentRequests()).map((r) => [r.headers.authorization, (r.answer as { status: number }).status])).toEqual([
      [`Bearer ${DEMO_FIXED_TOKEN}`, 401],
      [`Bearer ${fresh}`, 200],
    ]);
    expect(await rows()).toEqual([]);
    expect(openDialogs()).toEqual([]);
  });
});

describe('a comment whose answer was lost', () => {
  // Asks the backend directly, past the replay, how many comments with this text the job's thread
  // holds. The path does not match commentRequests, so the question does not add to the number of
  // sends.
  const inThread = async () => {
    const { default: axios } = await import('axios');
    const { ADMIN } = await import('./replay_fixture');
    const answer = await axios.get<{ data: { comment: string }[] }>(`${backend.apiBase}v2/activity/3001/comment`, { proxy: false, adapter: 'http', headers: { Authorization: `Bearer ${ADMIN.token}` } });
    return answer.data.data.filter((c) => c.comment === 'Sent once').length;
  };

  // Both faults let the server save the comment while the client gets no answer. In the second,
  // the test clock is moved on by 60 seconds so that the client gives up before the delayed answer
  // is in.
  it.each([
    ['dropped after the server saved it', { dropAfterHandler: true as const }],
    ['timed out while the server was slow', { delayMs: 1500 }],
  ])('%s: it goes again under its running number and the thread holds it once', async (_name, fault) => {
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/AddComment', ...fault });
    // The text differs from the usual "Done" so that inThread can count this comment alone.
    await queue(fx.db, { ...jobComment('c-once'), data: { ...jobComment('c-once').data, comment: 'Sent once' } });
    const { replay } = await started();
    await vi.advanceTimersByTimeAsync(15_000);
    await until(async () => (await commentRequests()).length === 1, 'the comment to reach the server');
    // No next step until the server's slow answer is in: the ticks send nothing meanwhile.
    replay.replayPaused = true;
    if ('delayMs' in fault) await vi.advanceTimersByTimeAsync(60_000);
    await until(async () => (await rows()).every((r) => r.message === 'Sent \u2014 no answer'), 'the mark');
    // The wait above would also pass on an empty table; this line makes sure that the marked row
    // is still there.
    expect((await rows()).map((r) => r.message)).toEqual(['Sent \u2014 no answer']);
    // The second send must not overtake the first: once the first request is answered, the server
    // already holds the comment and has to recognise the repeat by its running number.
    await until(async () => (await commentRequests()).every((r) => r.answer !== undefined), 'the slow answer');
    replay.replayPaused = false;
    await advance(replay, replay.replayInterval);
    expect(await rows()).toEqual([]);
    // Two requests reached the server, but the thread holds one comment.
    expect([(await commentRequests()).length, await inThread()]).toEqual([2, 1]);
  });
});

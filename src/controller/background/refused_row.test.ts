/*
 * Drives the write queue's replay against a real back-end process and checks what becomes of a row
 * that cannot simply go again: one the server refused, or one that went out without a usable
 * answer. The tests put rows straight into SQLite, start a replay, move the fake clock to its
 * first tick and then act for the user, through the pending-data screen or `discardRow`. Outcomes
 * are read from two sides, the rows left in the database and the ordered requests the back end
 * received. The open screen posts to the pending-data log by itself, so what a request list holds
 * depends on when that post is awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import type { FaultInput } from '../../../dev-backend/test_fixture';
import { Comment } from '../../database/table/comment';
import { appServices } from '../../framework/app_services';
import { CommentData } from '../../webservice/model/common/comment_data';
import { PendingDataController } from '../pending_data/pending_data_controller';
import { closeAllOverlays, dialogMessages } from '../auth/auth_fixture';
import { createMemorySqlitePort } from '../../platform/sqlite_memory';
import { BackgroundController, BG_CONTROLLER_TAG } from './background_controller';
import { ADMIN, advance, apiPaths, configureDatabase, formOf, idle, queue, until, withChildBackend, withReplaySetup } from './replay_fixture';

/**
 * Both fixtures hand out getters that throw until their hooks have run, so `backend.control`,
 * `fx.setup` and `fx.db` may be read only inside a hook or a test. Keeping one in a constant up
 * here would fail.
 */
const backend = withChildBackend();
const fx = withReplaySetup(backend);

const rows = () => fx.db.apiCallDao.getAllApiCall();

// Job 1 is not on the server: its status change is refused for good.
const refusedStatus = { type: 'update_activity_status', data: { aid: 1, profileid: '101', status: '2' }, moduleId: 1 };
const jobStatus = { type: 'update_activity_status', data: { aid: 3101, profileid: '101', status: '2' }, moduleId: 3101 };
/**
 * The `runningNo` ties this row to the comment's local copy: a discard looks the copy up by it,
 * and the event to the threads carries it.
 */
const jobComment = { type: 'add_activity_comment', data: { ref_id: '3101', type: 'activity', comment: 'Doors checked', runningNo: 'c-1', attachment: '' }, moduleId: 3101 };
const checkIn = {
  type: 'add_activity_checkin',
  data: { activityid: '3101', is_checkin: '1', isAutoCheckout: '0', data: [{ profileid: '101', token: '', gps: '3.139000,101.686900', recorded_at: 'A' }] },
  moduleId: 3101,
};
const dealStatus = { type: 'update_deal_status', data: { status: '12', note: '' }, moduleId: 601 };

/**
 * The log route is listed beside the changes so that one list shows whether a row was logged
 * before the next change went.
 */
const WRITES = ['v1/CRMAPI/UpdateActivityStatus', 'v1/CRMAPI/AddComment', 'v1/CRMAPI/checkin2', 'v2/deal/601/status', 'v2/pending-data-log'];
/**
 * Entries keep the order in which the back end received them. Other requests are dropped, so
 * unrelated reads do not disturb the comparisons.
 */
const writes = async () => (await apiPaths(backend.control)).filter((p) => WRITES.some((w) => p.endsWith(w)));
/**
 * Gives whole requests where `writes` gives only paths, for tests that read the posted form. The
 * path here still has its "/api" prefix.
 */
const logPosts = async (): Promise<RecordedRequest[]> => (await backend.control.requests()).filter((r) => r.path === '/api/v2/pending-data-log');

async function started() {
  const replay = fx.setup.start();
  // The clock must not move before the tick is armed: an `advance` made too early would pass with
  // no timer to fire, and the test would then wait on a step that never started.
  await until(() => fx.setup.arms.length > 0, 'the first tick to be armed');
  return replay;
}

/** The pending-data screen's controller, opened as the route does, once it has read the queue. */
async function pendingScreen(count: number): Promise<PendingDataController> {
  const controller = appServices().navigator.registry.put(new PendingDataController());
  // `count` has to be the exact number of queued rows; with any other number the wait gives up
  // after ten real seconds.
  await until(() => controller.apiCallList.length === count, 'the screen to read the queue');
  return controller;
}

describe('a refused row', () => {
  it('holds the queue with the server’s message until discarded; then it is logged, deleted, and the rest go in order', async () => {
    await queue(fx.db, refusedStatus);
    for (const row of [jobComment, checkIn, dealStatus]) await queue(fx.db, row);
    const replay = await started();

    // The first tick comes after 15 seconds and the next 30 seconds later. Two ticks therefore
    // send the refused row twice, and nothing behind it.
    await advance(replay, 15);
    await advance(replay, 30);
    expect(await writes()).toEqual(['POST v1/CRMAPI/UpdateActivityStatus', 'POST v1/CRMAPI/UpdateActivityStatus']);
    // The three rows behind still hold the '0' and empty message that `queue` wrote: they were not
    // tried and failed, they were not tried at all.
    expect((await rows()).map((r) => [r.type, r.statusCode, r.message])).toEqual([
      ['update_activity_status', '404', 'Job not found'],
      ['add_activity_comment', '0', ''],
      ['add_activity_checkin', '0', ''],
      ['update_deal_status', '0', ''],
    ]);

    const screen = await pendingScreen(4);
    expect(screen.cards.map((c) => c.refusal)).toEqual(['Job not found', null, null, null]);
    // The screen's own log post has to arrive before the requests are cleared. Arriving later, it
    // would stand as a second log entry in the list compared after the discard.
    await until(async () => (await logPosts()).length === 1, 'the screen’s report of its first row');
    await backend.control.clearRequests();

    const refusedId = screen.cards[0]!.localId!;
    await screen.discard(refusedId);
    await until(async () => (await rows()).length === 0, 'the rows behind it to go');

    expect(await writes()).toEqual(['POST v2/pending-data-log', 'POST v1/CRMAPI/AddComment', 'POST v1/CRMAPI/checkin2', 'POST v2/deal/601/status']);
    const [log] = await logPosts();
    // Form values arrive as text, so the numeric row id is compared as a string.
    expect([formOf(log!)['info[rowId]'], formOf(log!)['info[type]'], formOf(log!)['info[message]']]).toEqual([String(refusedId), 'update_activity_status', 'Job not found']);
    // The open screen follows the queue: the discarded row and those sent after it are gone.
    await until(() => screen.cards.length === 0, 'the screen to follow the queue');
  });

  it('is sent again at once on "Send again"; once the server takes it the rest follow', async () => {
    // The reply is an HTTP 200 whose body says 403, so the refusal is read from the body. The
    // fault names no count, and the second send gets through to the real handler.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', status: 200, body: { status: 403, message: 'Not allowed yet' } });
    const first = await queue(fx.db, jobStatus);
    await queue(fx.db, jobComment);
    const replay = await started();
    await advance(replay, 15);
    const screen = await pendingScreen(2);
    expect(screen.cards[0]!.refusal).toBe('Not allowed yet');
    await until(async () => (await logPosts()).length === 1, 'the screen’s report of its first row');

    await screen.sendAgain(screen.cards[0]!.localId!);
    await until(async () => (await rows()).length === 0, 'the queue to empty');
    // The log post in the middle is the screen's report, not a discard: sending again logs nothing
    // of its own. The comment goes only after the status change was accepted.
    expect(await writes()).toEqual(['POST v1/CRMAPI/UpdateActivityStatus', 'POST v2/pending-data-log', 'POST v1/CRMAPI/UpdateActivityStatus', 'POST v1/CRMAPI/AddComment']);
    expect(first).toBeGreaterThan(0);
    await until(() => screen.cards.length === 0, 'the screen to follow the queue');
  });

  it('a discarded comment takes its unsent copy with it, and the threads hear its running number; a status row names none', async () => {
    const heard = vi.fn();
    appServices().events.on('queuedCommentDiscarded', heard);
    // The count of 10 keeps the comment refused should it be sent more than once before the
    // discard.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/AddComment', status: 200, body: { status: 403, message: 'Not allowed' }, count: 10 });
    const data = Object.assign(new CommentData(), { id: 0, runningNo: 'c-1', comment: 'Doors checked' });
    // A `commentId` of 0 marks the copy as unsent. The discard deletes a local comment only with
    // that id, so any other value here would leave the copy in place.
    await fx.db.commentDao.insertComment(new Comment({ commentId: 0, parentId: 3101, parentType: 'activity', runningNo: 'c-1', type: 'comment', data, parentRunningNo: '' }));
    const comment = await queue(fx.db, jobComment);
    const status = await queue(fx.db, refusedStatus);
    const replay = await started();
    await advance(replay, 15);

    // Called on the replay itself, with no screen open, so the result word can be checked and no
    // screen report is posted.
    expect(await replay.discardRow(comment)).toBe('discarded');
    expect(await fx.db.commentDao.findCommentByRunningNo('c-1')).toBeNull();
    expect(heard.mock.calls).toEqual([[{ runningNo: 'c-1' }]]);
    // No clock is moved here: the discard itself lets the queue go on, and the status row, now
    // first, gets its own 404.
    await until(async () => (await rows())[0]?.statusCode === '404', 'the status row to be refused');
    await until(() => !replay.isBusy, 'the replay to rest');
    expect(await replay.discardRow(status)).toBe('discarded');
    // Still the one call from the comment: a status row has no running number, so its discard must
    // not raise the event.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The boolean follows `isRefusedRow`: a 4xx counts unless it is 401, 408 or 429, which may pass
  // later. A body status of 400 under HTTP 200 is thus refused, while a body status of 500 is not.
  it.each<[string, boolean, Omit<FaultInput, 'method' | 'path'>]>([
    ['an HTTP 404', true, { status: 404, body: { message: 'No such job' } }],
    ['an HTTP 422', true, { status: 422, body: { message: 'Bad status' } }],
    ['a body status 400', true, { status: 200, body: { status: 400, message: 'Bad status' } }],
    ['an HTTP 401', false, { status: 401, body: { message: 'Unauthenticated' } }],
    ['an HTTP 408', false, { status: 408, body: { message: 'Timeout' } }],
    ['an HTTP 429', false, { status: 429, body: { message: 'Slow down' } }],
    ['an HTTP 503', false, { status: 503, body: { message: 'Down' } }],
    ['a body status 500', false, { status: 200, body: { status: 500, message: 'busy' } }],
    // The screen's own log post is a success that sends the row again at once: it keeps finding no network.
    ['a dropped connection', false, { drop: true, count: 10 }],
  ])('after %s the row counts as refused: %s; only a refused row may be discarded', async (_name, refused, fault) => {
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', ...fault });
    const id = await queue(fx.db, jobStatus);
    const replay = await started();
    await advance(replay, 15);
    // Read before the screen opens, because a send set off by the screen's log post could change
    // the retry count.
    const [row] = await rows();
    expect(row!.retryCount).toBe(1);

    const screen = await pendingScreen(1);
    // A refusal shows the server's own words.
    expect(screen.cards[0]!.refusal).toBe(refused ? (fault.body as { message: string }).message : null);
    // The dropped connection also gives 'not_refused'. A lost answer makes a row discardable only
    // when its type leaves the decision to the user, and a status change may be repeated as it is.
    expect(await replay.discardRow(id)).toBe(refused ? 'discarded' : 'not_refused');
    expect((await rows()).length).toBe(refused ? 0 : 1);
  });

  it('waits for a step in flight before it logs and deletes the row; no step starts meanwhile', async () => {
    const id = await queue(fx.db, refusedStatus);
    await queue(fx.db, dealStatus);
    const replay = await started();
    await advance(replay, 15);
    // The delay runs on the back end's real time, so the request stays open for 300 ms without the
    // fake clock moving. It ends in a 404 again, which keeps the row refused when the discard gets
    // its turn.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', delayMs: 300, status: 200, body: { status: 404, message: 'Job not found' } });
    await backend.control.clearRequests();
    replay.checkPendingCall();
    await until(async () => (await writes()).length === 1, 'the status request to be under way');

    // Left unawaited on purpose: the check on the next line has to fall while the discard is still
    // waiting for the open request.
    const discarded = replay.discardRow(id);
    replay.checkPendingCall();
    expect(await discarded).toBe('discarded');
    await until(async () => (await rows()).length === 0, 'the deal status to go');
    // One status request, then the log, then the deal. A step started by the second check would
    // show as another status request, or as the deal going ahead of the log.
    expect(await writes()).toEqual(['POST v1/CRMAPI/UpdateActivityStatus', 'POST v2/pending-data-log', 'POST v2/deal/601/status']);
    const [log] = await logPosts();
    // The log names the discarded row.
    expect(formOf(log!)['info[rowId]']).toBe(String(id));
  });

  it('stays queued when its log cannot be posted', async () => {
    await queue(fx.db, refusedStatus);
    await queue(fx.db, dealStatus);
    const replay = await started();
    await advance(replay, 15);
    const screen = await pendingScreen(2);
    // The drop set next must meet the discard's post. Set before the screen's report had arrived,
    // it could be used up by that instead.
    await until(async () => (await logPosts()).length === 1, 'the screen’s report of its first row');
    await backend.control.fault({ method: 'POST', path: 'v2/pending-data-log', drop: true });

    await screen.discard(screen.cards[0]!.localId!);
    // The delete comes after the post, so a failed post leaves the row where it was, still refused
    // and still ahead of the deal.
    expect((await rows()).map((r) => r.type)).toEqual(['update_activity_status', 'update_deal_status']);
    expect(screen.cards.map((c) => c.refusal)).toEqual(['Job not found', null]);
    expect(await writes()).not.toContain('POST v2/deal/601/status');
  });
});

describe('a row that went out without an answer and that no route can find', () => {
  const office = { type: 'office_checkin_main', data: { is_office: '1', image: '', data: [{ token: '' }] }, moduleId: 501 };
  // Job check-ins use the same route, so this counts office check-ins only as long as these tests
  // queue no job check-in.
  const officePosts = async () => (await writes()).filter((p) => p.endsWith('checkin2'));

  /** Three replay ticks: the check-in went once and waits with `refusal` ahead of the status change. */
  async function heldAfterThreeTicks(refusal: string) {
    const replay = await started();
    await advance(replay, 15);
    // The wait is taken from the replay at each tick, so the helper does not depend on how long it
    // is.
    await advance(replay, replay.replayInterval);
    await advance(replay, replay.replayInterval);
    // One post after three ticks shows both halves of the rule: the check-in is not repeated, and
    // the status change does not overtake it.
    expect(await writes()).toEqual(['POST v1/CRMAPI/checkin2']);
    const screen = await pendingScreen(2);
    expect(screen.cards.map((c) => c.refusal)).toEqual([refusal, null]);
    return screen;
  }

  it('waits as "Sent — no answer" ahead of the rows behind it until the user sends it again', async () => {
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/checkin2', dropAfterHandler: true });
    await queue(fx.db, office);
    await queue(fx.db, jobStatus);
    // Once, and the status change behind it waits.
    const screen = await heldAfterThreeTicks('Sent \u2014 no answer');
    // Clears dialogs opened so far, so that the check at the end sees only what "Send again"
    // brings up.
    closeAllOverlays();
    await screen.sendAgain(screen.cards[0]!.localId!);
    await until(async () => (await rows()).length === 0, 'both rows to go');
    expect(await officePosts()).toHaveLength(2);
    // Its own word: nothing held it.
    expect(dialogMessages()).toEqual([]);
  });

  it('shows no refusal while its send waits for the server, also once its replay is replaced; a restart that finds its mark shows "Sent — no answer" and sends nothing', async () => {
    await backend.control.hold({ method: 'POST', path: 'v1/CRMAPI/checkin2' });
    await queue(fx.db, office);
    const replay = await started();
    // The timers are moved directly because `advance` also waits for the step to finish, and this
    // step cannot finish while the back end holds its answer.
    await vi.advanceTimersByTimeAsync(15_000);
    await backend.control.untilHeld('POST', 'v1/CRMAPI/checkin2');
    const screen = await pendingScreen(1);
    expect(screen.cards.map((c) => [c.statusCode, c.refusal])).toEqual([['0', null]]);

    // An account switch away and back replaces the replay; the replaced one's send is still on its way.
    const { registry } = appServices().navigator;
    registry.delete(PendingDataController, { force: true });
    registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
    // `arms` keeps the waits of the earlier replay too, so `started` would return at once here.
    // Only a count above this one shows that the new replay armed its tick.
    const armed = fx.setup.arms.length;
    const successor = fx.setup.start();
    await until(() => fx.setup.arms.length > armed, 'the new replay to arm its tick');
    await advance(successor, 15);
    expect((await pendingScreen(1)).cards.map((c) => c.refusal)).toEqual([null]);
    expect(await officePosts()).toHaveLength(1);

    // The app stops while the answer is held: a fresh start finds the file as it stood.
    const bytes = await fx.setup.sqlite.exportFile(ADMIN.db);
    registry.delete(PendingDataController, { force: true });
    registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
    // A new port with a copy of the bytes stands for the restarted app. `fx.db`, and with it
    // `rows`, still points at the earlier database, so from here the queue is judged through the
    // screen.
    const restarted = createMemorySqlitePort();
    await restarted.importFile(ADMIN.db, bytes);
    configureDatabase(restarted);
    const again = await started();
    await advance(again, 15);
    const reopened = await pendingScreen(1);
    expect(reopened.cards.map((c) => c.refusal)).toEqual(['Sent \u2014 no answer']);
    expect(await officePosts()).toHaveLength(1);
    // Teardown waits for open requests to end, so a held one would make it give up. It also waits
    // only for the registered replay, so the first one, long removed from the registry, is waited
    // for here.
    await backend.control.release();
    await idle(replay);
  });

  it('an office check-in with a picture accepted without a group id waits with that message, not sent again until the user says', async () => {
    await appServices().fileStore.save('photos/p1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]));
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/checkin2', status: 200, body: { status: 200, message: 'Checked in' } });
    // The picture list is JSON text inside the row's data, which `queue` turns into JSON once
    // more. The spread leaves the shared `office` row without a picture for the other tests.
    await queue(fx.db, { ...office, data: { ...office.data, image: JSON.stringify([['photos/p1.jpg', 't', 'u-p1', 1, 0]]) } });
    await queue(fx.db, jobStatus);
    // Here an answer did arrive, with status 200, so the row waits because of its stored message
    // and not because the answer was lost.
    const screen = await heldAfterThreeTicks('Accepted without group_id');
    // Sent again at the user's word, the answer names the group: the picture follows under it.
    await screen.sendAgain(screen.cards[0]!.localId!);
    await until(async () => (await rows()).length === 0, 'the picture and the status change to go');
    expect(await officePosts()).toHaveLength(2);
  });

  it('is not sent again by "Send again" on another card', async () => {
    await appServices().fileStore.save('photos/u1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]));
    // Ten faults keep the upload refused through every try in this test, the one made by hand
    // included.
    await backend.control.fault({ method: 'POST', path: 'v2/file/upload', status: 422, body: { message: 'File too large' }, count: 10 });
    const upload = await queue(fx.db, { type: 'upload_image', data: { file: 'photos/u1.jpg', ref_type: 'activity_comment', ref_id: '5', request_uuid: 'u-1' }, moduleId: 5 });
    const replay = await started();
    await advance(replay, 15);
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/checkin2', dropAfterHandler: true });
    await queue(fx.db, office);
    // Starts a step without moving the clock. The refused upload stands first in the list, yet the
    // check-in behind it is sent.
    replay.resetAndCheckPending();
    await idle(replay);
    const screen = await pendingScreen(2);
    expect(screen.cards.map((c) => [c.localId, c.refusal])).toEqual([
      [upload, 'File too large'],
      [expect.any(Number), 'Sent \u2014 no answer'],
    ]);

    // The user's word is for the file's card: the check-in ahead of it still waits for its own, and the user is told.
    closeAllOverlays();
    await screen.sendAgain(upload);
    await idle(replay);
    // The step stopped at the check-in, so neither row changed: still one check-in post, and both
    // cards show what they showed before.
    expect(await officePosts()).toHaveLength(1);
    expect(screen.cards.map((c) => c.refusal)).toEqual(['File too large', 'Sent \u2014 no answer']);
    expect(dialogMessages()).toEqual(['Another change goes first and is waiting for you. Send it again or discard it first.']);
  });

  it('can be discarded; the rows behind it then go', async () => {
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/checkin2', dropAfterHandler: true });
    await queue(fx.db, office);
    await queue(fx.db, jobStatus);
    const replay = await started();
    await advance(replay, 15);
    const screen = await pendingScreen(2);
    // Both log posts are for the same row, so waiting for the screen's report fixes their number
    // and order in the list below.
    await until(async () => (await logPosts()).length === 1, 'the screen’s report of its first row');
    // No 4xx was stored for this row; it may be discarded because its answer was lost and its type
    // leaves the decision to the user.
    await screen.discard(screen.cards[0]!.localId!);
    await until(async () => (await rows()).length === 0, 'the status change to go');
    // The screen's own report of its first row comes before the discard's log post.
    expect(await writes()).toEqual(['POST v1/CRMAPI/checkin2', 'POST v2/pending-data-log', 'POST v2/pending-data-log', 'POST v1/CRMAPI/UpdateActivityStatus']);
  });
});

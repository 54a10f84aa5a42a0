/*
 * Checks how a deal page merges the collections the server lists with those still waiting in the
 * local queue, and what follows from the merge: the cards, the collected total and the marker in
 * the deal's done comments. Most tests load deal 601 through the shared bed, and those that queue
 * rows wait with `until` for the entries to appear on the page. Where a test lets the replay send,
 * it restores the mocked `resetAndCheckPending`, resumes the replay and sends the queue's head row
 * by its local id. `whenIdle` comes before reads that depend on work the page still has running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqliteExecutor } from '../../platform/sqlite';
import { tr } from '../../util/translation/translation';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { closeAllOverlays, dialogMessages, openDialogs, toasts } from '../auth/auth_fixture';
import { queue, until, withChildBackend } from '../background/replay_fixture';
import { COLLECTION_OPTION_VIEW } from '../collection/collection_option';
import { loadedDeal, markRow, paymentTaken, withCollectionBed, type CollectionBed } from '../collection/collection_fixture';
import { ANSWER_LOST_MESSAGE, IN_FLIGHT_MESSAGE } from '../background/replay_step';
import { HELD_BEFORE_KEY } from '../collection/sent_collection_lookup';
import { openViews } from '../digital_form/df_share_fixture';
import { apiCalls, formOf } from '../job/job_detail_fixture';
import { localCollectionEntry, totalCollectedOf } from './deal_collections';
import type { DealDetailController } from './deal_detail_controller';

const backend = withChildBackend();
const bedOf = withCollectionBed(backend);
/**
 * Assigned before each test. The helpers below read it when they are called, not when they are
 * defined, so they reach the running test's database.
 */
let bed: CollectionBed;
const context = {};

beforeEach(() => {
  bed = bedOf();
});

/** A queued row's data as the editor writes it. */
const queued = (amount: string, more: JsonObject = {}): JsonObject => ({
  language: 'en', profileId: '102', opporid: '601', type: 'deal', date: '2024-03-09', amount, notes: `n ${amount}`, attachment: '', collectionid: null, uniqueTag: 'deal-x', datetime: '2024-03-09 00:00:00', ...more,
});
/**
 * Resolves to the new row's local id, which `taken` needs to mark the row. The deal is named
 * twice, as the number in `moduleId` and as text in the data's `opporid`.
 */
const queueFor601 = (data: JsonObject) => queue(bed.db, { type: 'add_update_deal_collection', data, moduleId: 601, moduleName: 'collection' });
/** The local id of the queue's first row, which a step now sends. */
const headRow = async (b: CollectionBed): Promise<number> => (await b.db.apiCallDao.getAllApiCall())[0]!.localId!;
/**
 * The third value tells the states apart: null for an entry as the server lists it, true for one
 * still waiting, false for a local entry whose uploads have finished.
 */
const cards = (page: DealDetailController) => page.collectionRecords().map((r) => [r.id, r.amount, r.pendingUpload]);
/**
 * Counts instead of searching, so a marker added twice shows as 2. The id is compared as text, so
 * a number -13 would match too.
 */
const markers = (list: readonly JsonValue[]) => list.filter((e) => isJsonObject(e) && String(e.category_id) === '-13').length;
/**
 * Reads the column straight from SQLite, so a marker that reached the page's model but not its row
 * is noticed. Call it after `whenIdle`, since the write may still be running.
 */
const storedDoneComment = async (page: DealDetailController) => {
  const [row] = (await (bed.db as unknown as { executor: SqliteExecutor }).executor.all('SELECT doneComment FROM Deal WHERE localId = ?', [page.mainModel!.localId])) as { doneComment: string }[];
  return JSON.parse(row!.doneComment) as JsonValue[];
};
/**
 * Input for `populateNewCollection`, which puts an entry on the page without a queue row. It has
 * no collection id, so the entry shows with id 0 until one is given.
 */
const added = (amount: string): JsonObject => ({ amount, notes: '', date: '2024-03-09 00:00:00', attachment: '' });

describe('the list, pending entries and the total', () => {
  it('shows queued new collections beside the server\'s, counted in the total, until a reload re-reads the queue', async () => {
    await queueFor601(queued('100.00'));
    await queueFor601(queued('50.00'));
    const page = await loadedDeal(bed, 601);
    await until(() => page.collectionRecords().length === 3, 'the queued entries');
    expect(cards(page)).toEqual([[1, '1000.00', null], [0, '100.00', true], [0, '50.00', true]]);
    // 1000 + 100 + 50. Both queued entries have id 0, and neither replaces the other.
    expect(page.totalCollected).toBe(1150);
    // A reload drops the pending entries and makes them again from the queue.
    await page.refreshDeal(null, '', false, false);
    await until(() => page.collectionRecords().length === 3, 'the entries after the reload');
    // Had the reload kept the old pending entries beside the re-read ones, the total would be
    // 1300.
    expect(page.totalCollected).toBe(1150);
  });

  it('a queued edit shows both cards and counts only the new amount', async () => {
    // A filled `collectionid` makes the queued row an edit of the server's entry 1 instead of a
    // new collection.
    await queueFor601(queued('900.00', { collectionid: '1' }));
    const page = await loadedDeal(bed, 601);
    await until(() => page.collectionRecords().length === 2, 'the edit entry');
    expect(cards(page)).toEqual([[1, '1000.00', null], [1, '900.00', true]]);
    // 900 and not 1900: both cards have id 1, and the pending one stands in for the server's in
    // the sum.
    expect(page.totalCollected).toBe(900);
  });

  it('a pending entry holds the keys of a local entry in order; a bare day reads as midnight', () => {
    const entry = localCollectionEntry({ amount: '5.00', notes: 'x', date: '2024-03-09', attachment: [['a.jpg', 'u1', 'more']] }, '601', { profileId: '102', name: 'Fiona Field', color: '#FF0000' });
    // `Object.keys` follows insertion order, so this pins the order of the keys as well as their
    // names, which `toMatchObject` below does not.
    expect(Object.keys(entry)).toEqual(['id', 'type', 'profileid', 'ref_id', 'date', 'notes', 'amount', 'creatorname', 'creatorcolor', 'updatername', 'updatercolor', 'updated_at', 'isactive', 'creator_data', 'updater_data', 'attachment', 'pendingUpload']);
    // The attachment's third element is dropped, and the entry's date also serves as its
    // `updated_at`.
    expect(entry).toMatchObject({ id: 0, date: '2024-03-09 00:00:00', updated_at: '2024-03-09 00:00:00', attachment: [['a.jpg', 'u1']], pendingUpload: true, updater_data: { id: '102', displayname: 'Fiona Field', color: '#FF0000' } });
  });

  // The middle case gives 4, not 14, although its local entry has finished uploading: having the
  // flag at all marks an entry as local, whatever its value. Id 0 is shared by new entries and so
  // cannot serve as a key, which is why the last case adds 1 and 2.
  it.each<[string, JsonValue[], number]>([
    ['unreadable amounts count 0', [{ amount: 'abc' }, { amount: null }, { amount: 'null' }, { amount: 2.5 }], 2.5],
    ['a local entry of an id stands for the server entry of that id', [{ id: 3, amount: '10' }, { id: 3, amount: '4', pendingUpload: false }], 4],
    ['new entries never shadow', [{ id: 0, amount: '1', pendingUpload: true }, { id: 0, amount: '2', pendingUpload: true }], 3],
  ])('the total: %s', (_name, list, total) => {
    expect(totalCollectedOf(list)).toBe(total);
  });

  it('a pending card tapped by an editor only says it is uploading; without edit rights a tap does nothing', async () => {
    const page = await loadedDeal(bed, 601);
    page.collectionLabel = 'Payment';
    page.populateNewCollection(added('5.00'));
    const pending = page.collectionRecords()[1]!;
    // Asserted first so that the missing sheet below is due to the pending state and not to a lack
    // of rights.
    expect(page.editableByUser).toBe(true);
    await page.onCollectionTap(context, pending);
    expect([toasts(), openViews(COLLECTION_OPTION_VIEW)]).toEqual([['This Payment is still uploading.'], []]);
    // The first tap's toast has to be gone, or the empty lists expected after the second tap could
    // not hold.
    closeAllOverlays();
    page.editableByUser = false;
    // This is the server's own card, which opens the sheet for an editor, so here the missing
    // right alone stops the tap.
    await page.onCollectionTap(context, page.collectionRecords()[0]!);
    expect([toasts(), openViews(COLLECTION_OPTION_VIEW)]).toEqual([[], []]);
  });
});

describe('a payment whose answer was not stored, and which the server may hold', () => {
  // 3,000.00 once leaves the deal's 6,630.30 short; counted twice it would settle it.
  const payment = { type: 'deal', opporid: '601', date: '2024-03-09', amount: '3000.00', notes: 'n 3000.00' };
  // `mark` is the message put on the queued row. `held` gives the ids the deal had before the
  // first send; it is a function because the payment's id is known only once the server has taken
  // it. Without it the row carries no such list.
  type Row = { mark: string; held?: (id: number) => number[] };
  const sentOnce: Row = { mark: ANSWER_LOST_MESSAGE, held: () => [1] };
  /** The server takes the payment, then the rows are queued as a replay left them. */
  async function taken(rows: readonly Row[]): Promise<number> {
    // The server must take the payment before the rows are queued, since its id goes into their
    // held lists.
    const id = await paymentTaken(backend.apiBase, bed, payment);
    for (const { mark, held } of rows) {
      const localId = await queueFor601(queued('3000.00', held ? { [HELD_BEFORE_KEY]: held(id) } : {}));
      await markRow(bed, localId, mark);
    }
    return id;
  }

  // A row marked as sent takes over an equal server entry that its held list does not name: the
  // card gets the server's id but stays pending. A row never sent, or one whose list names that
  // entry, stays apart with id 0. One server entry answers for one row, so the second of two equal
  // rows keeps id 0, and 1000 + 3000 + 3000 = 7000 passes 6630.30 and sets the marker.
  it.each<[string, Row[], (id: number) => unknown[][], number, number]>([
    ['"Sent — no answer"', [sentOnce], (id) => [[1, '1000.00', null], [id, '3000.00', true]], 4000, 0],
    ['marked on its way when the app stopped', [{ mark: IN_FLIGHT_MESSAGE, held: () => [1] }], (id) => [[1, '1000.00', null], [id, '3000.00', true]], 4000, 0],
    ['never sent: an equal payment of the server is another', [{ mark: '' }], (id) => [[1, '1000.00', null], [id, '3000.00', null], [0, '3000.00', true]], 7000, 1],
    ['whose deal held that entry before its first send', [{ mark: ANSWER_LOST_MESSAGE, held: (id) => [1, id] }], (id) => [[1, '1000.00', null], [id, '3000.00', null], [0, '3000.00', true]], 7000, 1],
    ['two equal ones of one day, the server holding one', [sentOnce, sentOnce], (id) => [[1, '1000.00', null], [id, '3000.00', true], [0, '3000.00', true]], 7000, 1],
  ])('%s: the deal opened again shows each payment once, counts it once and keeps the marker by that count', async (_name, rows, shown, total, marker) => {
    const id = await taken(rows);
    const page = await loadedDeal(bed, 601);
    await until(() => page.collectionRecords().some((r) => r.pendingUpload === true), 'the queued entries');
    await page.whenIdle();
    expect([cards(page), page.totalCollected]).toEqual([shown(id), total]);
    expect([markers(page.mainModel!.doneComment), markers(await storedDoneComment(page))]).toEqual([marker, marker]);
    // Read again over the same copy: the same.
    await page.checkPendingCollection('601');
    expect(cards(page)).toEqual(shown(id));
  });

  it('once the replay has read the deal back, the page shows the server\'s entry alone and nothing is sent', async () => {
    const id = await taken([sentOnce]);
    const page = await loadedDeal(bed, 601);
    await until(() => page.collectionRecords().some((r) => r.pendingUpload === true), 'the queued entry');
    // The real method has to be back before the replay is resumed and asked to send.
    vi.mocked(bed.replay.resetAndCheckPending).mockRestore();
    bed.replay.resume();
    await bed.replay.sendAgain(await headRow(bed));
    await until(async () => (await bed.db.apiCallDao.getAllApiCall()).length === 0, 'the row settled');
    await page.whenIdle();
    expect([cards(page), page.totalCollected]).toEqual([[[1, '1000.00', null], [id, '3000.00', null]], 4000]);
    // The one request is the payment `taken` gave the server; a resend by the replay would make it
    // two.
    expect((await apiCalls(backend.control)).filter((c) => c.path === 'v1/CRMAPI2/AddUpdateCollection')).toHaveLength(1);
  });
});

describe('the settled-balance marker', () => {
  // The columns are the product total, the amounts added in turn and the markers expected. In the
  // third case 150 is short of 200 and 250 is over it, leaving one marker. With a product total of
  // 0, any collected amount settles the deal.
  it.each<[string, number, string[], number]>([
    ['collected to the product total', 200, ['200.00'], 1],
    ['short of it', 200, ['150.00'], 0],
    ['more than it, twice', 200, ['150.00', '100.00'], 1],
    ['no product lines', 0, ['10.00'], 1],
  ])('%s: the marker is kept in the deal and its row, and the milestone is checked', async (_name, productTotal, amounts, count) => {
    const page = await loadedDeal(bed, 601);
    // Takes out the server's 1000.00, which alone would exceed 200 and settle the case meant to
    // fall short.
    page.mainModel!.collection = [];
    page.productTotal = productTotal;
    const milestone = vi.spyOn(page, 'checkMilestone');
    for (const amount of amounts) page.populateNewCollection(added(amount));
    await page.whenIdle();
    expect(markers(page.mainModel!.doneComment)).toBe(count);
    expect(markers(await storedDoneComment(page))).toBe(count);
    expect(milestone.mock.calls.length > 0).toBe(count > 0);
    if (count > 0) expect(page.mainModel!.doneComment.at(-1)).toEqual({ category_id: '-13', sub_category: '', status: '', category: '', category_count: 1, attachment: 0, camera_attachment: 0, gallery_attachment: 0, video_camera: 0, video_gallery: 0, doc_attachment: 0 });
  });
});

describe('deleting', () => {
  it('posts the delete, drops the card, moves the total, shows success and takes the marker away', async () => {
    const page = await loadedDeal(bed, 601);
    // Matches entry 1's 1000.00, so the deal counts as settled until that entry is deleted.
    page.productTotal = 1000;
    await page.checkCollectionComplete();
    expect(markers(page.mainModel!.doneComment)).toBe(1);
    await page.deleteCollection(context, page.collectionRecords()[0]!);
    const [post] = (await apiCalls(backend.control)).filter((c) => c.path === 'v1/CRMAPI2/DeleteCollection');
    expect(formOf(post!)).toEqual({ profileid: '102', opporid: '601', type: 'deal', collectionid: '1' });
    expect([page.collectionRecords(), page.totalCollected, markers(page.mainModel!.doneComment)]).toEqual([[], 0, 0]);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[tr('success'), 'Collection deleted']]);
    // The server no longer lists it.
    await page.refreshDeal(null, '', false, false);
    expect(page.collectionRecords()).toEqual([]);
  });

  // The first fault answers with HTTP status 200 and refuses in the body, so the page has to read
  // the body's own status.
  it.each<[string, object, string]>([
    ['a refusal without a message', { status: 200, body: { status: 404 } }, 'response_error'],
    ['a dropped request', { drop: true }, 'connection_error'],
  ])('%s shows why and keeps the card', async (_name, fault, message) => {
    const page = await loadedDeal(bed, 601);
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI2/DeleteCollection', ...fault });
    await page.deleteCollection(context, page.collectionRecords()[0]!);
    expect([dialogMessages(), cards(page)]).toEqual([[tr(message)], [[1, '1000.00', null]]]);
  });

  it('the card\'s delete asks first, with the labels in the question', async () => {
    const page = await loadedDeal(bed, 601);
    page.collectionLabel = 'Payment';
    page.dealLabel = 'Project';
    // Not awaited here: the tap waits for the sheet's answer, which is given two lines below, so
    // awaiting it now would never finish.
    const tapped = page.onCollectionTap(context, page.collectionRecords()[0]!);
    await until(() => openViews(COLLECTION_OPTION_VIEW).length === 1, 'the sheet');
    (openViews(COLLECTION_OPTION_VIEW)[0]!.props as { choose(o: string): void }).choose('delete');
    await tapped;
    expect(openDialogs().map((d) => d.title)).toEqual(['Delete Payment']);
    expect(openDialogs()[0]!.message).toBe(tr('delete_collection_desc').replaceAll('deal', 'Project').replaceAll('collection', 'Payment'));
  });
});

describe('uploads after sending', () => {
  it('gives the sent id to the first new entry only; the last upload clears the mark and reloads the deal with the tab drawn', async () => {
    const page = await loadedDeal(bed, 601);
    page.populateNewCollection(added('5.00'));
    page.populateNewCollection(added('6.00'));
    page.insertCollectionAttachment(77, ['u1']);
    // Entry 77 exists by now, so this call adds `u2` to it and does not pass the id on to the 6.00
    // entry, which still has id 0.
    page.insertCollectionAttachment(77, ['u1', 'u2']);
    expect(cards(page)).toEqual([[1, '1000.00', null], [77, '5.00', true], [0, '6.00', true]]);

    page.registerCommentStatusListener();
    // Clears the requests made while loading, so the count at the end covers the reload alone.
    await backend.control.clearRequests();
    bed.replay.statusListener!('77', 'u1', 'collections');
    // No entry on the page has id 88, so this report must change nothing.
    bed.replay.statusListener!('88', 'u9', 'collections');
    expect(cards(page)[1]).toEqual([77, '5.00', true]);
    bed.replay.statusListener!('77', 'u2', 'collections');
    // With `u2` done no file is outstanding and the flag turns from true to false. `isRefreshing`
    // is read before `whenIdle`, while the reload may still be running, to show that the tab is
    // not replaced by a loading state.
    expect([cards(page)[1], page.isRefreshing]).toEqual([[77, '5.00', false], false]);
    await page.whenIdle();
    expect((await apiCalls(backend.control)).filter((c) => c.method === 'GET' && c.path === 'v2/deal/601')).toHaveLength(1);
  });

  it('a collection sent without files replaces the deal, keeps its local id and still shows the one queued after it', async () => {
    const page = await loadedDeal(bed, 601);
    const localId = page.mainModel!.localId;
    await queueFor601(queued('100.00', { uniqueTag: page.dealUniqueTag }));
    await queueFor601(queued('50.00', { uniqueTag: page.dealUniqueTag }));
    await page.checkPendingCollection('601');
    expect(page.totalCollected).toBe(1150);
    vi.mocked(bed.replay.resetAndCheckPending).mockRestore();
    bed.replay.resume();
    await bed.replay.sendAgain(await headRow(bed));
    await until(() => page.collectionRecords().length === 3 && page.collectionRecords()[1]!.pendingUpload === null, 'the sent entry');
    await page.whenIdle();
    // The sent payment now has the server's id 21 and no pending flag, while the 50.00 still waits
    // with id 0. The total stays at 1150 because the 100.00 only changed from pending to listed.
    expect([page.mainModel!.localId, cards(page), page.totalCollected]).toEqual([localId, [[1, '1000.00', null], [21, '100.00', null], [0, '50.00', true]], 1150]);
  });

  it('a reload asked before the replay sends a payment lands after it without taking the payment off the page or the row', async () => {
    const page = await loadedDeal(bed, 601);
    await queueFor601(queued('7.00', { uniqueTag: page.dealUniqueTag }));
    await page.checkPendingCollection('601');
    // The reload's answer is made before the server has the payment, and comes after it.
    await backend.control.hold({ method: 'GET', path: 'v2/deal/601' });
    const reload = page.refreshDeal(null, '', false, false);
    // The payment may be sent only once the reload's answer is being held; otherwise that answer
    // could already include it.
    await backend.control.untilHeld('GET', 'v2/deal/601');
    vi.mocked(bed.replay.resetAndCheckPending).mockRestore();
    bed.replay.resume();
    await bed.replay.sendAgain(await headRow(bed));
    await until(async () => (await bed.db.apiCallDao.getAllApiCall()).length === 0 && page.collectionRecords()[1]?.pendingUpload === null, 'the payment sent');
    await backend.control.release({ path: 'v2/deal/601' });
    await reload;
    await page.whenIdle();
    const row = await bed.db.dealDao.findDealByServerId(601);
    // The late answer lists entry 1 alone. Taken as it stands it would bring the total back to
    // 1000, so both the page and the stored row are checked for 1007.
    expect([cards(page), page.totalCollected, totalCollectedOf(row!.collection)]).toEqual([[[1, '1000.00', null], [21, '7.00', null]], 1007, 1007]);
  });

  it('a collection queued from an earlier opening of the deal stops pending on the page open now once it is sent', async () => {
    // This tag differs from the open page's `dealUniqueTag`, so the page cannot rely on the tag to
    // learn that its pending entry was sent.
    await queueFor601(queued('100.00', { uniqueTag: 'a-page-since-closed' }));
    const page = await loadedDeal(bed, 601);
    await until(() => page.collectionRecords().length === 2, 'the pending entry');
    vi.mocked(bed.replay.resetAndCheckPending).mockRestore();
    bed.replay.resume();
    await bed.replay.sendAgain(await headRow(bed));
    await until(async () => (await bed.db.apiCallDao.getAllApiCall()).length === 0, 'the row sent');
    await page.whenIdle();
    expect([cards(page), page.totalCollected]).toEqual([[[1, '1000.00', null], [21, '100.00', null]], 1100]);
  });
});

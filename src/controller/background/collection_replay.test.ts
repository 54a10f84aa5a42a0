/*
 * Checks how queued collections, customer feedback and PDF requests are replayed to a backend, and
 * what happens to their queue rows when an answer fails or gets lost. A test prepares faults,
 * files and controllers first, then queues a row and starts the replay, because the first tick
 * already works on what it finds. Results are read from three sides: the backend's request log,
 * the rows left in the queue, and the registered detail controllers or the status listener. The
 * tests for lost answers also ask the server directly what it holds, since the order of requests
 * alone does not prove that a payment or PDF exists once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import { SERVICE_REPORT_UUID } from '../../../dev-backend/seed/records_forms';
import type { JsonObject, JsonValue } from '../../core/json_value';
import { appServices } from '../../framework/app_services';
import { Deal } from '../../webservice/model/local/deal';
import { DealDetailController } from '../deal/deal_detail_controller';
import { DigitalFormDetailController } from '../digital_form/digital_form_detail_controller';
import { DatabaseUtil } from '../../database/database_util';
import { setCurrentAccount } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { ADMIN, advance, apiPaths, containerOf, idle, queue, until, withReplaySetup, withChildBackend } from './replay_fixture';
import { HELD_BEFORE_KEY } from '../collection/sent_collection_lookup';

const backend = withChildBackend();
const fx = withReplaySetup(backend);
// The detail controllers sit in the app's shared registry, so one left under tag-1 would hear the
// replay of the next test. The check before each delete is needed because many tests register
// neither of them.
afterEach(() => {
  const { registry } = appServices().navigator;
  if (registry.isRegistered(DigitalFormDetailController, 'tag-1')) registry.delete(DigitalFormDetailController, { tag: 'tag-1', force: true });
  if (registry.isRegistered(DealDetailController, 'tag-1')) registry.delete(DealDetailController, { tag: 'tag-1', force: true });
});

/**
 * These few bytes stand in the file store for pictures, signatures and even docs/a.pdf; the tests
 * compare paths and uuids, not file content.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/**
 * The queue as it stands now. An empty list is how the tests see that a request was finished,
 * while a held or failed one stays with its message and retry count.
 */
const rows = () => fx.db.apiCallDao.getAllApiCall();
/**
 * A body that is not a form gives an empty object, so a wrong body kind shows up as a failed
 * comparison of fields.
 */
const fields = (r: RecordedRequest) => (r.body.kind === 'form' ? r.body.form : {});
/**
 * Takes the path without the /api/ prefix and compares it whole. The log is fetched anew at each
 * call, so a result kept in a variable does not grow with later requests.
 */
const requests = async (path: string) => (await backend.control.requests()).filter((r) => r.path === `/api/${path}`);
const COLLECTION = 'v1/CRMAPI2/AddUpdateCollection';

/**
 * Runs the replay through its first tick at 15 seconds. Rows, faults and spies must be in place
 * before the call. The listener is attached before the clock moves, so what the first tick reports
 * is already in heard.
 */
async function started() {
  const heard: [unknown, unknown, string][] = [];
  const replay = fx.setup.start();
  replay.statusListener = (key, detail, note) => heard.push([key, detail, note]);
  await until(() => fx.setup.arms.length > 0, 'the first tick');
  await advance(replay, 15);
  return { replay, heard };
}

/**
 * The defaults describe a payment on a form that has no server id yet, hence opporid "0". Values
 * in more win because they are spread last. The uniqueTag is the tag under which the tests
 * register their detail controllers, which is how the replay finds them.
 */
const collection = (more: JsonObject = {}) => ({ uniqueTag: 'tag-1', opporid: '0', type: 'dr01', date: '2024-03-06', amount: '10.50', notes: 'Balance', attachment: '', ...more });
/**
 * Has one local path in front of the uuid, where photo below has two, the picture and its
 * thumbnail. The uuid therefore sits at index 1 here and at index 2 there.
 */
const pdf = (path: string, uuid: string): JsonValue[] => [path, uuid, false, 'application/pdf', 1, 3, '2021-12-27'];
const photo = (path: string, uuid: string): JsonValue[] => [path, `thumb/${path}`, uuid, false, 'image/jpeg', 2, 3, '2021-12-27'];

describe('form collections', () => {
  // With opporid "0" and moduleId 0, the parentRunningNo is all that ties the payment to its form.
  // The search turns it into 8101, and the read and the post follow within the same tick.
  it('an offline form’s collection looks its form up, then at once posts with the found id; the form detail gets the saved form', async () => {
    const detail = appServices().navigator.registry.put(new DigitalFormDetailController(), { tag: 'tag-1' });
    // The spy has to be set before the replay starts, as the call it counts comes during the first
    // tick.
    const pending = vi.spyOn(detail, 'checkIfHasAnyPendingUpload');
    await queue(fx.db, { type: 'add_update_df_collection', data: collection(), moduleId: 0, parentRunningNo: SERVICE_REPORT_UUID });
    await started();
    // The form's collections are read before the payment goes: a lost answer is then told by a new entry.
    expect(await apiPaths(backend.control)).toEqual([`GET v2/digital-report/uuid-search/DR01/${SERVICE_REPORT_UUID}`, 'GET v2/digital-report/8101', `POST ${COLLECTION}`]);
    const [post] = await requests(COLLECTION);
    // The whole form is compared: profileid was added, opporid went from "0" to the found "8101",
    // and uniqueTag and parentRunningNo stay on the phone.
    expect(fields(post)).toEqual({ profileid: '101', opporid: '8101', type: 'dr01', date: '2024-03-06', amount: '10.50', notes: 'Balance', attachment: '' });
    expect(await rows()).toEqual([]);
    expect(detail.mainModel?.header_data?.id).toBe(8101);
    expect(pending).toHaveBeenCalledTimes(1);
  });

  // With null no reply is prepared and the backend answers the unknown rn-x itself. The other two
  // cases succeed as HTTP but bring no usable id: "0" is what an unsent form already has, so
  // posting with it would tie the payment to no form.
  it.each([
    ['a 404 lookup', null],
    ['a 200 lookup with "data" ""', { status: 200, message: 'Found', data: '' }],
    ['a 200 lookup with "data" "0"', { status: 200, message: 'Found', data: '0' }],
  ])('%s records "Failed getting DFID", keeps the interval and waits for the tick', async (_name, body) => {
    if (body) await backend.control.reply({ method: 'GET', path: `v2/digital-report/uuid-search/DR01/rn-x`, status: 200, body });
    await queue(fx.db, { type: 'add_update_df_collection', data: collection(), moduleId: 0, parentRunningNo: 'rn-x' });
    const { replay } = await started();
    const [row] = await rows();
    // The failure is counted once, moduleId stays 0 so that the next try searches again, and the
    // interval stays at 15 seconds.
    expect([row.statusCode, row.message, row.retryCount, row.moduleId, replay.replayInterval]).toEqual(['0', 'Failed getting DFID', 1, 0, 15]);
    // The one request is the search; the payment itself was not posted.
    expect((await backend.control.requests()).length).toBe(1);
  });

  // The type becomes a segment of the search path, as dr01 becomes DR01 above. One that matches no
  // form slot gives no path to ask, so the row is kept with its reason.
  it('a type that names no form slot is held without a request', async () => {
    await queue(fx.db, { type: 'add_update_df_collection', data: collection({ type: 'x/../y' }), moduleId: 0, parentRunningNo: 'rn-x' });
    await started();
    expect((await rows()).map((r) => r.message)).toEqual(['Unknown form slot']);
    expect(await backend.control.requests()).toEqual([]);
  });

  it('an edited collection sends its entries without local paths and queues its pictures under its own id; the form detail hears each uuid', async () => {
    const detail = appServices().navigator.registry.put(new DigitalFormDetailController(), { tag: 'tag-1' });
    const inserted = vi.spyOn(detail, 'insertCollectionAttachment');
    // Shaped like a photo, but its first place holds a web address. It is already on the server,
    // so it must pass through unchanged and must not be queued for upload.
    const web = ['https://cdn.example/r.jpg', 'x', 'u-web', false, 'image/jpeg', 2, 3, 'x'];
    const entries = [pdf('docs/a.pdf', 'u-a'), photo('photos/b.jpg', 'u-b'), web];
    // The collectionid "2" makes this an edit of an existing entry, and the real opporid makes a
    // search for the form needless.
    await queue(fx.db, { type: 'add_update_df_collection', data: collection({ opporid: '8101', collectionid: '2', attachment: JSON.stringify(entries) }), moduleId: 8101 });
    // The files stay queued: their uploads are refused.
    await backend.control.fault({ method: 'POST', path: 'v2/file/upload', status: 200, body: { status: 500 }, count: 4 });
    for (const f of ['docs/a.pdf', 'photos/b.jpg']) await appServices().fileStore.save(f, jpeg);
    await started();
    const [post] = await requests(COLLECTION);
    // Local paths become null while the places are kept: the PDF loses one, the photo two, so the
    // uuid and the values after it stay at their index.
    expect(JSON.parse(fields(post).attachment as string)).toEqual([[null, 'u-a', false, 'application/pdf', 1, 3, '2021-12-27'], [null, null, 'u-b', false, 'image/jpeg', 2, 3, '2021-12-27'], web]);
    expect(fields(post).collectionid).toBe('2');
    expect((await rows()).map((r) => [r.moduleId, r.moduleName, JSON.parse(r.data!)])).toEqual([
      [2, 'dr01_collection', { file: 'docs/a.pdf', ref_type: 'collection', ref_id: 2, request_uuid: 'u-a' }],
      [2, 'dr01_collection', { file: 'photos/b.jpg', ref_type: 'collection', ref_id: 2, request_uuid: 'u-b' }],
    ]);
    // The spy keeps references to its arguments. That the first call still shows one uuid means
    // the second call got a new list and the first was not extended in place.
    expect(inserted.mock.calls).toEqual([[2, ['u-a']], [2, ['u-a', 'u-b']]]);
    expect(detail.collectionAttachments).toEqual({ 2: ['u-a', 'u-b'] });
  });

  // Uploads carry the collection id as ref_id, as in the test above. Without an id, or with 0, the
  // pictures would have nothing to belong to, so the payment's row stays even though its status is
  // "200", and no upload row appears beside it.
  it.each([
    ['no collection', []],
    ['the collection id 0', [{ id: 0 }]],
  ])('accepted with %s while it has pictures, it is held as a refusal and queues nothing', async (_name, saved) => {
    await backend.control.reply({ method: 'POST', path: COLLECTION, status: 200, body: { status: 200, collection: saved } });
    await queue(fx.db, { type: 'add_update_df_collection', data: collection({ opporid: '8101', attachment: JSON.stringify([pdf('docs/a.pdf', 'u-a')]) }), moduleId: 8101 });
    await started();
    expect((await rows()).map((r) => [r.type, r.message, r.statusCode])).toEqual([['add_update_df_collection', 'Accepted without collection id', '200']]);
  });
});

describe('deal collections', () => {
  it('a new deal collection replaces the registered deal, which keeps its local id', async () => {
    const detail = appServices().navigator.registry.put(new DealDetailController(), { tag: 'tag-1' });
    // The stale title and the made-up local id 42 tell the two sources apart: afterwards the title
    // must come from the server's answer and the local id from the object that was replaced.
    detail.deal = Deal.fromJson({ ...((dealResponseBody(601)!.data as JsonObject[])[0]), localId: 42, title: 'Old title' });
    await queue(fx.db, { type: 'add_update_deal_collection', data: collection({ opporid: '601', type: 'deal' }), moduleId: 601 });
    await started();
    expect(fields((await requests(COLLECTION))[0]).opporid).toBe('601');
    // The answer's deal holds the saved entry beside the seeded one; the total follows it.
    expect([detail.deal?.localId, detail.deal?.title, detail.collectionRecords().map((r) => [r.id, r.amount]), detail.totalCollected]).toEqual([42, 'Bakery cold room service', [[1, '1000.00'], [21, '10.50']], 1010.5]);
    expect(await rows()).toEqual([]);
  });

  // The account is switched between the two requests of one step. The read leaves before the
  // switch and the post after it, so a zone looked up at sending time would give Europe/London for
  // the post.
  it('each request of a step carries its own account’s zone, also the one that goes after the app moved to another account', async () => {
    await writeStored(await containerOf(ADMIN), StorageKeys.config, { enable_time_zone: 1, user_time_zone: 'Asia/Tokyo' });
    await queue(fx.db, { type: 'add_update_deal_collection', data: collection({ opporid: '601', type: 'deal' }), moduleId: 601 });
    // The hold must be set before the replay starts; otherwise the read could be answered and the
    // post sent before the account changes.
    await backend.control.hold({ method: 'GET', path: 'v2/deal/601' });
    const replay = fx.setup.start();
    await until(() => fx.setup.arms.length > 0, 'the first tick');
    // The clock is moved directly because the step has to stay open at the held read. Waiting for
    // the replay to become idle makes sense only after the release.
    await vi.advanceTimersByTimeAsync(15_000);
    await backend.control.untilHeld('GET', 'v2/deal/601');
    // A switch while the step's read is out: the other account works in another zone.
    const other = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
    await writeStored(other, StorageKeys.config, { enable_time_zone: 1, user_time_zone: 'Europe/London' });
    await DatabaseUtil.instance().initDBAwait();
    await backend.control.release({ path: 'v2/deal/601' });
    await idle(replay);
    const zones = (await backend.control.requests()).map((r) => [`${r.method} ${r.path}`, r.headers['user-timezone']]);
    expect(zones).toEqual([
      ['GET /api/v2/deal/601', 'Asia/Tokyo'],
      [`POST /api/${COLLECTION}`, 'Asia/Tokyo'],
    ]);
    expect(await rows()).toEqual([]);
  });

  // The moduleName names the kind of record, deal_collection here and dr01_collection for a form,
  // while the ref_type sent to the server is collection for both.
  it('a deal collection’s pictures go under "deal_collection"', async () => {
    await queue(fx.db, { type: 'add_update_deal_collection', data: collection({ opporid: '601', type: 'deal', attachment: JSON.stringify([photo('photos/b.jpg', 'u-b')]) }), moduleId: 601 });
    await backend.control.fault({ method: 'POST', path: 'v2/file/upload', status: 200, body: { status: 500 } });
    await appServices().fileStore.save('photos/b.jpg', jpeg);
    await started();
    expect((await rows()).map((r) => [r.moduleName, JSON.parse(r.data!).ref_type])).toEqual([['deal_collection', 'collection']]);
  });
});

describe('a new payment whose answer was not stored', () => {
  // The read path is the one the replay asks before and after a send. A public form shares its
  // queue type with other forms, and its collection type public_form leads to a different path.
  const RECORDS = {
    deal: { type: 'add_update_deal_collection', data: collection({ opporid: '601', type: 'deal' }), moduleId: 601, read: 'v2/deal/601' },
    form: { type: 'add_update_df_collection', data: collection({ opporid: '8101' }), moduleId: 8101, read: 'v2/digital-report/8101' },
    'public form': { type: 'add_update_df_collection', data: collection({ opporid: '9102', type: 'public_form' }), moduleId: 9102, read: 'v2/public-form/9102' },
  } as const;
  const ADDRESSES = { deal: 'v2/deal/601', form: 'v2/digital-report/8101?type=DR01', 'public form': 'v2/public-form/9102?type=public_form' } as const;
  /** The record's collections on the server, as amount and notes. */
  const held = async (record: keyof typeof RECORDS) => {
    const { default: axios } = await import('axios');
    const url = `${backend.apiBase}${ADDRESSES[record]}`;
    const answer = await axios.get<{ data: { collection: { amount: unknown; notes: string }[] } | { collection: { amount: unknown; notes: string }[] }[] }>(url, { proxy: false, adapter: 'http', headers: { Authorization: `Bearer ${ADMIN.token}` } });
    const data = answer.data.data;
    // A deal comes as a list with one record, a form as the record itself. Amounts are turned into
    // strings so that they compare equally whether sent as number or text.
    return (Array.isArray(data) ? data[0]! : data).collection.map((c) => [String(c.amount), c.notes]);
  };
  // Counts entries with the default amount and notes of collection(). The deal's seeded 1000.00
  // "Deposit" does not match, so 1 means saved once and 2 means saved twice.
  const balances = async (record: keyof typeof RECORDS) => (await held(record)).filter(([amount, notes]) => amount === '10.50' && notes === 'Balance').length;
  /** The record's reads and the payment's sends, in order. */
  const exchanged = async (record: keyof typeof RECORDS) => (await apiPaths(backend.control)).filter((p) => p === `GET ${RECORDS[record].read}` || p === `POST ${COLLECTION}`).map((p) => p.split(' ')[0]);
  // This is also true for an empty log, so it says something only once the payment is known to
  // have reached the server.
  const answered = async () => (await requests(COLLECTION)).every((r) => r.answer !== undefined);

  // The read-back decides whether a second POST follows. If the server saved the payment and only
  // the answer was lost, a new entry is found and the row is done: GET, POST, GET. If the request
  // was dropped before the server handled it, nothing new is found and the payment goes again,
  // which adds the fourth request.
  it.each([
    ['deal', 'dropped after the server saved it', { dropAfterHandler: true as const }, ['GET', 'POST', 'GET']],
    ['deal', 'timed out while the server was slow', { delayMs: 1500 }, ['GET', 'POST', 'GET']],
    ['deal', 'dropped before the server saw it', { drop: true as const }, ['GET', 'POST', 'GET', 'POST']],
    ['form', 'dropped after the server saved it', { dropAfterHandler: true as const }, ['GET', 'POST', 'GET']],
    ['form', 'dropped before the server saw it', { drop: true as const }, ['GET', 'POST', 'GET', 'POST']],
    ['public form', 'dropped after the server saved it', { dropAfterHandler: true as const }, ['GET', 'POST', 'GET']],
    ['public form', 'dropped before the server saw it', { drop: true as const }, ['GET', 'POST', 'GET', 'POST']],
  ] as const)('on a %s, %s: the record is read before the send and back after it, and holds the payment once', async (record, _name, fault, methods) => {
    await backend.control.fault({ method: 'POST', path: COLLECTION, ...fault });
    await queue(fx.db, RECORDS[record]);
    const replay = fx.setup.start();
    await until(() => fx.setup.arms.length > 0, 'the first tick');
    await vi.advanceTimersByTimeAsync(15_000);
    await until(async () => (await requests(COLLECTION)).length === 1, 'the payment to reach the server');
    // No next step until the server's slow answer is in: a real retry comes long after the time limit.
    replay.replayPaused = true;
    // Sixty seconds of the mocked clock carry the app past its time limit, while the backend is
    // still within its delay of 1500 ms.
    if ('delayMs' in fault) await vi.advanceTimersByTimeAsync(60_000);
    // An empty table would pass this wait as well, so the next line checks that exactly one row is
    // left with the mark.
    await until(async () => (await rows()).every((r) => r.message === 'Sent \u2014 no answer'), 'the mark');
    expect((await rows()).map((r) => [r.statusCode, r.message])).toEqual([['0', 'Sent \u2014 no answer']]);
    await until(answered, 'the slow answer');
    replay.replayPaused = false;
    await advance(replay, replay.replayInterval);
    expect(await rows()).toEqual([]);
    // Must come before balances, whose own GET of the same record could otherwise be counted as
    // part of the exchange.
    expect(await exchanged(record)).toEqual(methods);
    expect(await balances(record)).toBe(1);
  });

  // Amount, notes and date are the same for both, so likeness alone would take the first payment
  // for the lost second one. What tells them apart is the list of entries held before the send:
  // the first payment is already on it, the read-back finds nothing beyond it, and the second is
  // sent again.
  it('two equal payments of one day on a deal stay two when the second is lost before the server saw it', async () => {
    const { replay } = await started();
    await queue(fx.db, RECORDS.deal);
    // Makes the running replay look at the queue without waiting for the next tick; the tick made
    // by started() found it empty.
    replay.resetAndCheckPending();
    await until(async () => (await rows()).length === 0 && !replay.isBusy, 'the first payment');
    await backend.control.fault({ method: 'POST', path: COLLECTION, drop: true });
    await queue(fx.db, RECORDS.deal);
    replay.resetAndCheckPending();
    await idle(replay);
    expect((await rows()).map((r) => r.message)).toEqual(['Sent \u2014 no answer']);
    await advance(replay, fx.setup.arms.at(-1)!);
    expect(await rows()).toEqual([]);
    expect(await balances('deal')).toBe(2);
  });

  // A successful read must not count as progress that starts the next step at once, or the payment
  // would be repeated without pause. Three sends are dropped over three ticks, and the fourth
  // tick's send is saved, leaving one entry.
  it('sends that keep getting no answer go once a tick, though each step’s read of the record succeeds', async () => {
    await backend.control.fault({ method: 'POST', path: COLLECTION, drop: true, count: 3 });
    await queue(fx.db, RECORDS.deal);
    const { replay } = await started();
    await advance(replay, fx.setup.arms.at(-1)!);
    await idle(replay);
    // Two ticks have passed, with one read and one send each.
    expect(await exchanged('deal')).toEqual(['GET', 'POST', 'GET', 'POST']);
    await advance(replay, fx.setup.arms.at(-1)!);
    await advance(replay, fx.setup.arms.at(-1)!);
    expect(await rows()).toEqual([]);
    expect(await balances('deal')).toBe(1);
  });

  // Without the list of entries held before, a lost answer could not be judged later, so the
  // payment waits. The row gets the offline message and not the mark, because nothing was sent.
  it('a read before the first send that gets no answer sends nothing and records the failure', async () => {
    await backend.control.fault({ method: 'GET', path: 'v2/deal/601', drop: true });
    await queue(fx.db, RECORDS.deal);
    await started();
    expect((await rows()).map((r) => [r.statusCode, r.message, r.retryCount])).toEqual([['0', 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue', 1]]);
    expect(await exchanged('deal')).toEqual(['GET']);
  });

  it('a read-back after a lost answer that gets no answer keeps the mark and sends nothing', async () => {
    await backend.control.fault({ method: 'GET', path: 'v2/deal/601', status: 500 });
    // Builds a row as it looks after a lost answer: the ids held before the send, here the seeded
    // entry 1, are in its data, and the update below adds the mark.
    const localId = await queue(fx.db, { ...RECORDS.deal, data: collection({ opporid: '601', type: 'deal', [HELD_BEFORE_KEY]: [1] }) });
    const [row] = await rows();
    await fx.db.apiCallDao.update(Object.assign(row!, { localId, message: 'Sent \u2014 no answer' }));
    await started();
    // The failed read leaves open whether the payment arrived. Sending could double it, and
    // replacing the mark would lose the reason to read back, so just the retry count changes.
    expect((await rows()).map((r) => [r.message, r.retryCount])).toEqual([['Sent \u2014 no answer', 1]]);
    expect(await exchanged('deal')).toEqual(['GET']);
  });

  // The amount equals the seeded 1000.00 and the notes differ, "Deposit" against "Second deposit".
  // Taking the seeded entry for the lost payment would drop the row and leave one entry where two
  // are expected.
  it('an entry with other notes is not taken for it', async () => {
    await backend.control.fault({ method: 'POST', path: COLLECTION, drop: true });
    await queue(fx.db, { type: 'add_update_deal_collection', data: collection({ opporid: '601', type: 'deal', amount: '1000.00', notes: 'Second deposit' }), moduleId: 601 });
    const { replay } = await started();
    await advance(replay, replay.replayInterval);
    expect(await held('deal')).toEqual([['1000.00', 'Deposit'], ['1000.00', 'Second deposit']]);
  });
});

describe('feedback and PDF', () => {
  const signature = (type: string, images: string) => ({ type, value: { images, name: 'Nora' } });
  const feedback = (elements: JsonValue[]) => ({ profileid: '101', parentid: '12', type: 'DR01', device_datetime: '2024-03-06 10:00:00', customer_feedback_elements_data: elements });

  // Two uploads come first because the feedback has to carry the addresses they return. All three
  // requests fit in the first tick, so a finished upload leads straight to the next step.
  it('a feedback with two signatures takes three requests, each at once; then the listener hears the form', async () => {
    for (const f of ['sign/a.png', 'sign/b.png']) await appServices().fileStore.save(f, jpeg);
    await queue(fx.db, { type: 'add_customer_feedback', data: feedback([{ type: 'Rating', value: 5 }, signature('customer_signature', 'sign/a.png'), signature('tech_signature', 'sign/b.png')]), moduleId: 8101, groupRunningNo: 'rn-8101' });
    const { heard, replay } = await started();
    expect(await apiPaths(backend.control)).toEqual(['POST v1/CRMAPI/ImageUploadV2', 'POST v1/CRMAPI/ImageUploadV2', 'POST v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback']);
    const [submit] = await requests('v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback');
    const sent = fields(submit);
    expect(Object.keys(sent)).toEqual(['profileid', 'parentid', 'token', 'type', 'device_datetime', 'digital_report_id', 'uuid', 'customer_feedback_elements_data']);
    expect([sent.token, sent.digital_report_id, sent.uuid]).toEqual([ADMIN.token, '8101', '']);
    const elements = JSON.parse(sent.customer_feedback_elements_data as string) as JsonObject[];
    // Uploaded files are served beside the API, so the closing /api/ of the base address is
    // replaced.
    const uploads = backend.apiBase.replace(/\/api\/$/, '/files/uploads');
    // The local path in images becomes a list of two addresses, picture and thumbnail, and the
    // value itself is wrapped in a list; the name is kept.
    expect(elements[1].value).toEqual([{ images: [`${uploads}/1_a.png`, `${uploads}/thumb_1_a.png`], name: 'Nora' }]);
    expect(elements[2].value).toEqual([{ images: [`${uploads}/2_b.png`, `${uploads}/thumb_2_b.png`], name: 'Nora' }]);
    expect(heard).toEqual([['rn-8101', '8101', '']]);
    expect(replay.replayInterval).toBe(60);
  });

  // The path was not saved in the file store, so there is nothing to upload. The element is
  // emptied but keeps its place, and the feedback still goes out and its row is removed.
  it('a gone signature is sent as {}', async () => {
    await queue(fx.db, { type: 'add_customer_feedback', data: feedback([signature('Signature', 'sign/gone.png')]), moduleId: 8101 });
    await started();
    const [submit] = await requests('v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback');
    expect(JSON.parse(fields(submit).customer_feedback_elements_data as string)).toEqual([{}]);
    expect(await rows()).toEqual([]);
  });

  // The map was written while the form had no id, but the row's moduleId has since become 8101.
  // That value replaces the "0" at sending; the other entries go unchanged.
  it('a PDF request queued on a form at "0" goes with the id the form was handed since', async () => {
    const map = { digital_report_id: '0', uuid: 'rn-9', type: 'DR01', user_timezone: 'Asia/Tokyo' };
    await queue(fx.db, { type: 'generate_pdf', data: map, moduleId: 8101, groupRunningNo: 'rn-9' });
    await started();
    const [request] = await requests('v1/DigitalAdvancedReportAPI/saveEmail');
    expect(JSON.parse(fields(request).data as string)).toEqual([{ ...map, digital_report_id: '8101' }]);
    expect(await rows()).toEqual([]);
  });

  // The zone is taken from the map for the header and also stays in the map. The listener's third
  // value is "pdf" here and empty for feedback, which lets it tell the two apart.
  it('a PDF request goes with the row’s zone, the bare token and the map in a list', async () => {
    const map = { digital_report_id: '8101', user_timezone: 'Asia/Tokyo', email: 'nora@example.com' };
    await queue(fx.db, { type: 'generate_pdf', data: map, moduleId: 8101, groupRunningNo: 'rn-8101' });
    const { heard } = await started();
    const [request] = await requests('v1/DigitalAdvancedReportAPI/saveEmail');
    expect(request.headers['user-timezone']).toBe('Asia/Tokyo');
    expect(Object.keys(fields(request))).toEqual(['token', 'data']);
    expect([fields(request).token, JSON.parse(fields(request).data as string)]).toEqual([ADMIN.token, [map]]);
    expect(heard).toEqual([['rn-8101', '8101', 'pdf']]);
  });
});

describe('a PDF request whose answer was not stored', () => {
  const SAVE_EMAIL = 'v1/DigitalAdvancedReportAPI/saveEmail';
  const map = { digital_report_id: '8101', type: 'DR01', user_timezone: 'Asia/Tokyo' };
  // Counts the PDFs the form lists on the server; a form without links counts as 0.
  const links = async (): Promise<number> => {
    const { default: axios } = await import('axios');
    const answer = await axios.get<{ data: { header_data: { links?: unknown[] } } }>(`${backend.apiBase}v2/digital-report/8101?type=DR01`, { proxy: false, adapter: 'http', headers: { Authorization: `Bearer ${ADMIN.token}` } });
    return answer.data.data.header_data.links?.length ?? 0;
  };
  const exchanged = async () => (await apiPaths(backend.control)).filter((p) => p === 'GET v2/digital-report/8101' || p === `POST ${SAVE_EMAIL}`).map((p) => p.split(' ')[0]);

  it.each([
    ['dropped after the server made it', { dropAfterHandler: true as const }, ['GET', 'POST', 'GET']],
    ['dropped before the server saw it', { drop: true as const }, ['GET', 'POST', 'GET', 'POST']],
  ] as const)('%s: the form is read before the send and back after it, and gets one PDF', async (_name, fault, methods) => {
    // The count is taken first and the log cleared after it, because links() makes the same GET
    // that exchanged() looks for.
    const before = await links();
    await backend.control.clearRequests();
    await backend.control.fault({ method: 'POST', path: SAVE_EMAIL, ...fault });
    await queue(fx.db, { type: 'generate_pdf', data: map, moduleId: 8101, groupRunningNo: 'rn-8101' });
    const { replay, heard } = await started();
    expect((await rows()).map((r) => r.message)).toEqual(['Sent \u2014 no answer']);
    await advance(replay, fx.setup.arms.at(-1)!);
    expect(await rows()).toEqual([]);
    // The order inside the list matters: exchanged() reads the log before links() adds its own
    // GET. Both cases end at one more link, made by the first POST when the answer was lost and by
    // the second when the request was.
    expect([await exchanged(), await links()]).toEqual([methods, before + 1]);
    // The server gets the request as queued, without what the phone noted of the form.
    for (const request of await requests(SAVE_EMAIL)) expect(JSON.parse(fields(request).data as string)).toEqual([map]);
    // The listener hears of the PDF once, although in the second case it was sent twice.
    expect(heard).toEqual([['rn-8101', '8101', 'pdf']]);
  });
});

/*
 * Runs queued digital forms through the replay against a child backend and checks what was posted,
 * what each commit left in the table and what the status listener heard. A test saves the pictures
 * it needs, queues rows, scripts answers where it needs them, and then starts the replay, because
 * a picture missing from the file store counts as gone. The replay's step observer and listener
 * fill two arrays that the assertions read by position. The send-copy table is the exception: it
 * calls the form builder directly, with no queue or backend.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import type { JsonObject, JsonValue } from '../../core/json_value';
import type { ApiCall } from '../../database/table/api_call';
import { appServices } from '../../framework/app_services';
import { StorageKeys, readStored } from '../../util/storage_keys';
import type { BackgroundController, StepBoundary } from './background_controller';
import { formSendCopy } from './form_replay';
import { ADMIN, advance, apiPaths, containerOf, queue, until, withReplaySetup, withChildBackend } from './replay_fixture';

const backend = withChildBackend();
const fx = withReplaySetup(backend);

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/**
 * Ties rows together: a form queued with this as groupRunningNo passes its new id to rows that
 * carry it as parentRunningNo.
 */
const RN = 'rn-form-1';
const rows = () => fx.db.apiCallDao.getAllApiCall();
const requests = async (path: string): Promise<RecordedRequest[]> => (await backend.control.requests()).filter((r) => r.path === `/api/${path}`);
/**
 * A body of another kind gives an empty object, so a wrongly encoded request fails on the missing
 * field.
 */
const formFields = (r: RecordedRequest) => (r.body.kind === 'form' ? r.body.form : {});
/**
 * Reads the latest submission, which matters where a form is sent twice. The record is JSON text
 * inside the form field "data", hence the second parse. With no submission yet this throws.
 */
const postedRecord = async (): Promise<JsonObject> => JSON.parse(formFields((await requests('v1/DigitalAdvancedReportAPI/addUpdateDigitalReport')).at(-1)!).data as string) as JsonObject;

/**
 * The shape of each item in value picks its path through the sender: a bare string takes a picture
 * step, a list of three items or fewer is a short entry, and a longer list is the standard layout.
 */
const attachment = (lbl_id: string, value: JsonValue[]) => ({ lbl_id, type: 'Attachment', label: lbl_id, value });
/**
 * A signature holds one path instead of a list, and the sender looks for it in
 * dynamic_digital_data but not in default_fields.
 */
const signature = (lbl_id: string, images: string) => ({ lbl_id, type: 'Signature', label: lbl_id, value: { images } });
/**
 * The stored token stays empty so that a test can tell the stored form from the copy that was
 * sent. The key product_items is left out unless given, and "more" is spread last so it can
 * override a default such as id.
 */
function form(fields: { default?: JsonObject[]; dynamic?: JsonObject[]; products?: JsonObject[] } = {}, more: JsonObject = {}): JsonObject {
  return { id: '', uuid: RN, type: 'DR01', version: 1, token: '', default_fields: fields.default ?? [], dynamic_digital_data: fields.dynamic ?? [], ...(fields.products ? { product_items: fields.products } : {}), ...more };
}
/**
 * Seven items. The third from the end is 1, which makes the sender read the uuid from index 1.
 */
const pdf = (path: string, uuid: string): JsonValue[] => [path, uuid, false, 'application/pdf', 1, 3, '2021-12-27'];
/**
 * Eight items, since a thumbnail path follows the path. The third from the end is 2, so the uuid
 * is read from index 2.
 */
const photo = (path: string, uuid: string): JsonValue[] => [path, `thumb/${path}`, uuid, false, 'image/jpeg', 2, 3, '2021-12-27'];

/** Starts the replay with a snapshot of every row at each commit, and a listener. */
function start() {
  // The index is the step: commits[0] is the whole table after the first committed step, so a test
  // can see states that later steps overwrite.
  const commits: ApiCall[][] = [];
  const heard: [unknown, unknown, string][] = [];
  const replay = fx.setup.start({
    stepObserver: async (boundary: StepBoundary) => {
      if (boundary === 'committed') commits.push(await rows());
    },
  });
  // Gets what an accepted form passes to notify: its running number, the answer's data and a note,
  // which is empty when there is nothing to add.
  replay.statusListener = (key, detail, note) => heard.push([key, detail, note]);
  return { replay, commits, heard };
}

async function drain(replay: BackgroundController): Promise<void> {
  await until(() => fx.setup.arms.length > 0, 'the first tick');
  // One call covers several steps, because a saved picture step is followed by the next one at
  // once: the three-picture form below reaches its submission within it.
  await advance(replay, 15);
}

const dataOf = (row: ApiCall | undefined) => JSON.parse(row?.data ?? '{}') as { default_fields: JsonObject[]; dynamic_digital_data: JsonObject[] };

describe('form pictures', () => {
  it('a new form with three bare paths takes four steps: each picture step saves one more "files" list, then the form goes with the bare token', async () => {
    // Each path must exist in the store first, or the step would drop the picture instead of
    // uploading it.
    for (const path of ['photos/a.jpg', 'photos/b.jpg', 'sign/c.png']) await appServices().fileStore.save(path, jpeg);
    await queue(fx.db, { type: 'add_df', data: form({ default: [attachment('d1', ['photos/a.jpg'])], dynamic: [attachment('x1', ['photos/b.jpg']), signature('s1', 'sign/c.png')] }), moduleId: 0, groupRunningNo: RN });
    const { replay, commits, heard } = start();
    await drain(replay);

    expect(await apiPaths(backend.control)).toEqual([
      'POST v1/CRMAPI/ImageUploadV2',
      'POST v1/CRMAPI/ImageUploadV2',
      'POST v1/CRMAPI/ImageUploadV2',
      'POST v1/DigitalAdvancedReportAPI/addUpdateDigitalReport',
    ]);
    const uploaded = (await requests('v1/CRMAPI/ImageUploadV2')).map((r) => (r.answer !== 'dropped' ? (r.answer?.body as { files: string[] }).files : null));
    // The fourth commit is left out: the accepted form's row is deleted there, so it has no form
    // to read.
    const steps = commits.slice(0, 3).map(([row]) => dataOf(row));
    // The fixed fields are searched before the custom ones, so the order is a, b, c. The returned
    // list takes the place of the path: inside value it becomes a nested list, while a signature's
    // images becomes the list itself. Neither is a bare string any more, so the next search moves
    // on to the next picture.
    expect(steps.map((d) => [d.default_fields[0].value, (d.dynamic_digital_data[0].value as JsonValue[])[0], (d.dynamic_digital_data[1].value as JsonObject).images])).toEqual([
      [[uploaded[0]], 'photos/b.jpg', 'sign/c.png'],
      [[uploaded[0]], uploaded[1], 'sign/c.png'],
      [[uploaded[0]], uploaded[1], uploaded[2]],
    ]);
    // The picture steps leave the interval as it was and the row as it stood before each upload's mark; the stored row never holds a token.
    expect(commits.slice(0, 3).map(([row]) => [row.retryCount, row.message, row.lastRequestAt, JSON.parse(row.data!).token])).toEqual([[0, '', '', ''], [0, '', '', ''], [0, '', '', '']]);
    const [submission] = await requests('v1/DigitalAdvancedReportAPI/addUpdateDigitalReport');
    expect(Object.keys(formFields(submission))).toEqual(['data', 'token']);
    // The token travels twice: plain as its own form field, and with the "Bearer " prefix inside
    // the record, where it is set on the copy alone.
    expect(formFields(submission).token).toBe(ADMIN.token);
    expect((await postedRecord()).token).toBe(`Bearer ${ADMIN.token}`);
    expect(await rows()).toEqual([]);
    expect(heard).toEqual([[RN, expect.objectContaining({ header_data: expect.objectContaining({ id: 8601, type: 'DR01' }) }), '']]);
    expect(replay.replayInterval).toBe(60);
  });

  it('a gone picture is removed ("Image deleted", one more retry, status kept) and the next step comes at once; a gone signature goes with "images" ""', async () => {
    // Only b.jpg is stored, so the form takes five steps: gone.jpg dropped, b.jpg uploaded, the
    // outside path dropped, the signature emptied, and the form sent.
    await appServices().fileStore.save('photos/b.jpg', jpeg);
    await queue(fx.db, { type: 'add_df', data: form({ default: [attachment('d1', ['photos/gone.jpg', 'photos/b.jpg', '/etc/passwd'])], dynamic: [signature('s1', 'sign/gone.png')] }), moduleId: 0, groupRunningNo: RN });
    const { replay, commits } = start();
    await drain(replay);

    const [first] = commits[0];
    // A drop writes the message and raises the retry count from 0 to 1 but sets no status code, so
    // "0" stays. The entry is cut out of the list, which moves b.jpg to index 0.
    expect([first.message, first.retryCount, first.statusCode, dataOf(first).default_fields[0].value]).toEqual(['Image deleted', 1, '0', ['photos/b.jpg', '/etc/passwd']]);
    const posted = await postedRecord();
    const fields = posted.default_fields as JsonObject[];
    // The path outside the file store was never read: it counted as gone.
    expect((fields[0].value as JsonValue[]).length).toBe(1);
    // A signature has no list to cut from, so its path becomes an empty text. The search skips
    // empty text, which lets the form go out next.
    expect(((posted.dynamic_digital_data as JsonObject[])[0].value as JsonObject).images).toBe('');
    expect((await requests('v1/CRMAPI/ImageUploadV2')).length).toBe(1);
    expect(await rows()).toEqual([]);
  });

  // The second case has a good status but no file references; accepting it would replace the
  // picture with nothing, so it is refused with its own code "200". A refusal leaves the interval
  // at 25, a missing answer at 15.
  it.each([
    ['a refusal', { status: 200, body: { status: 500, message: 'no' } }, '500', 'Error uploading image', 25],
    ['an answer without "files"', { status: 200, body: { status: 200 } }, '200', 'Error uploading image', 25],
    ['a dropped connection', { drop: true as const }, '0', 'Sent \u2014 no answer', 15],
  ])('%s keeps the path and records the try', async (_name, fault, statusCode, message, interval) => {
    await appServices().fileStore.save('photos/a.jpg', jpeg);
    await queue(fx.db, { type: 'add_df', data: form({ default: [attachment('d1', ['photos/a.jpg'])] }), moduleId: 0, groupRunningNo: RN });
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', ...fault });
    const { replay } = start();
    await drain(replay);
    const [row] = await rows();
    // The path is replaced only after a good answer, so the stored form still names the picture
    // and a later try can upload it.
    expect([row.statusCode, row.message, row.retryCount, dataOf(row).default_fields[0].value, replay.replayInterval]).toEqual([statusCode, expect.stringContaining(message), 1, ['photos/a.jpg'], interval]);
  });
});

describe('send copy', () => {
  // The path, not the stored entry, decides the layout and MIME type sent: "x" becomes
  // application/octet-stream and the "old" date becomes the fixed one. Only the uuid is carried
  // over. A remote entry is passed through whole, its "old" date included.
  it.each([
    ['a PDF', pdf('docs/a.pdf', 'u1'), [null, 'u1', false, 'application/pdf', 1, 3, '2021-12-27']],
    ['a JPEG', photo('photos/a.jpg', 'u2'), [null, null, 'u2', false, 'image/jpeg', 2, 3, '2021-12-27']],
    // The attachment fields' own document test: case-sensitive, so this one is a file of kind 2.
    ['an upper-case ".PDF"', ['docs/A.PDF', 'thumb/A.PDF', 'u5', false, 'application/pdf', 2, 3, 'old'], [null, null, 'u5', false, 'application/pdf', 2, 3, '2021-12-27']],
    ['an unknown extension', ['files/a.xyz', 'files/a.xyz', 'u3', false, 'x', 2, 3, 'old'], [null, null, 'u3', false, 'application/octet-stream', 2, 3, '2021-12-27']],
    ['a file already on the server', ['https://cdn.example/a.jpg', 'x', 'u4', false, 'image/jpeg', 2, 3, 'old'], ['https://cdn.example/a.jpg', 'x', 'u4', false, 'image/jpeg', 2, 3, 'old']],
  ])('%s', (_name, entry, sent) => {
    // All three places share one entry object, so a change made in place for the first two would
    // also show up in the product line.
    const stored = form({ default: [attachment('d1', [entry])], dynamic: [attachment('x1', [entry])], products: [{ product_dynamic_data: [attachment('p1', [entry])] }] });
    const copy = formSendCopy(stored, 'Bearer t');
    expect((copy.default_fields as JsonObject[])[0].value).toEqual([sent]);
    expect((copy.dynamic_digital_data as JsonObject[])[0].value).toEqual([sent]);
    // Product lines go as stored.
    expect(((copy.product_items as JsonObject[])[0].product_dynamic_data as JsonObject[])[0].value).toEqual([entry]);
    // The stored form keeps its empty token, which shows that the work was done on a clone.
    expect([copy.token, stored.token]).toEqual(['Bearer t', '']);
  });

  it('a two-item entry is given the standard layout in the stored row, sent under its uuid and uploaded under the same one', async () => {
    await appServices().fileStore.save('photos/old.jpg', jpeg);
    await queue(fx.db, { type: 'add_df', data: form({ default: [attachment('d1', [['photos/old.jpg', 'legacy']])] }), moduleId: 0, groupRunningNo: RN });
    // The lost answer keeps the row in the table, so the rewritten entry can be read and the form
    // is sent a second time.
    await backend.control.fault({ method: 'POST', path: 'v1/DigitalAdvancedReportAPI/addUpdateDigitalReport', drop: true });
    const { replay } = start();
    await drain(replay);
    const [kept] = await rows();
    const entry = dataOf(kept).default_fields[0].value as JsonValue[][];
    // The path also fills the thumbnail place, and the old second item "legacy" gives way to a
    // fresh random uuid.
    expect(entry[0]).toEqual(['photos/old.jpg', 'photos/old.jpg', expect.stringMatching(/^[0-9a-f-]{36}$/), false, 'image/jpeg', 2, 3, '2021-12-27']);
    const uuid = entry[0][2];
    expect(((await postedRecord()).default_fields as JsonObject[])[0].value).toEqual([[null, null, uuid, false, 'image/jpeg', 2, 3, '2021-12-27']]);

    await advance(replay, 15);
    // The entry now has eight items and no longer counts as short, so the resend does not give it
    // another uuid. A new one here would part the form from its later upload.
    expect(((await postedRecord()).default_fields as JsonObject[])[0].value).toEqual([[null, null, uuid, false, 'image/jpeg', 2, 3, '2021-12-27']]);
    const [upload] = await requests('v2/file/upload');
    expect(upload.body.kind === 'multipart' && upload.body.parts.find((p) => p.name === 'request_uuid')?.value).toBe(uuid);
  });
  it('a two-item entry whose file is gone is dropped ("Image deleted", one more retry) and the form goes without the phone\u2019s path', async () => {
    // Also a two-item entry, but its first item is remote, so it is taken as references from an
    // earlier upload and is neither checked on the device nor rewritten.
    const returned = ['https://cdn.example/files/r.jpg', 'https://cdn.example/files/thumb_r.jpg'];
    await queue(fx.db, { type: 'add_df', data: form({ default: [attachment('d1', [['photos/gone.jpg', 'legacy'], returned])] }), moduleId: 0, groupRunningNo: RN });
    const { replay, commits } = start();
    await drain(replay);
    const [first] = commits[0];
    expect([first.message, first.retryCount, dataOf(first).default_fields[0].value]).toEqual(['Image deleted', 1, [returned]]);
    expect(((await postedRecord()).default_fields as JsonObject[])[0].value).toEqual([returned]);
    // Searches the whole request log, so the path may appear neither in the form nor in an upload.
    expect(JSON.stringify(await backend.control.requests())).not.toContain('photos/gone.jpg');
    expect(await rows()).toEqual([]);
  });
});

describe('accepted form', () => {
  it('queues uploads in field order, hands its id to the rows queued against it, deletes itself, then tells the listener', async () => {
    const stored = form({
      default: [attachment('d1', [pdf('docs/a.pdf', 'u-d'), ['https://cdn.example/x.jpg', 'x', 'u-web', false, 'image/jpeg', 2, 3, 'x']])],
      dynamic: [attachment('x1', [photo('photos/b.jpg', 'u-x')])],
      products: [{ product_dynamic_data: [attachment('p1', [photo('photos/p.jpg', 'u-p')])] }],
    });
    await queue(fx.db, { type: 'add_df', data: stored, moduleId: 0, groupRunningNo: RN });
    await queue(fx.db, { type: 'add_update_df_collection', data: { opporid: '0', type: 'dr01', attachment: '' }, moduleId: 0, parentRunningNo: RN });
    // Has another parent number, so it must keep module id 77 when the form's id is handed out.
    await queue(fx.db, { type: 'update_df_status', data: { report_id: '1' }, moduleId: 77, parentRunningNo: 'other' });
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI2/AddUpdateCollection', status: 200, body: { status: 500 } });
    // An accepted status row would reach the listener too, with the note "df_status"; refusing it
    // leaves the form's call as the only one heard.
    await backend.control.fault({ method: 'POST', path: 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus', status: 200, body: { status: 500 } });
    const { replay, commits, heard } = start();
    await drain(replay);

    // With no bare picture in the form, the first step is the submission itself. One snapshot
    // shows the form row gone, the uploads queued and the id handed over.
    const after = commits[0];
    // The uploads follow fixed, custom, then product fields, and u-web is absent because that file
    // is already remote. An upload's parentRunningNo is the field's lbl_id, not the form's number,
    // and a product line adds "_product" to the ref type.
    expect(after.map((r) => [r.type, r.moduleId, r.parentRunningNo, r.moduleName, JSON.parse(r.data!).ref_type ?? null, JSON.parse(r.data!).request_uuid ?? null])).toEqual([
      ['add_update_df_collection', 8601, RN, 'test', null, null],
      ['update_df_status', 77, 'other', 'test', null, null],
      ['upload_image', 8601, 'd1', 'DR01', 'DR01', 'u-d'],
      ['upload_image', 8601, 'x1', 'DR01', 'DR01', 'u-x'],
      ['upload_image', 8601, 'p1', 'DR01', 'DR01_product', 'u-p'],
    ]);
    expect(JSON.parse(after[2].data!)).toEqual({ file: 'docs/a.pdf', ref_type: 'DR01', ref_id: 8601, request_uuid: 'u-d' });
    expect(heard).toEqual([[RN, expect.objectContaining({ header_data: expect.objectContaining({ id: 8601 }) }), '']]);
  });

  it('a prompt is stored under the form id and signalled; a later prompt replaces it, an answer without one leaves it', async () => {
    const detail = { header_data: { id: 8101, type: 'DR01' } };
    const container = await containerOf(ADMIN);
    const { replay, heard } = start();
    await until(() => fx.setup.arms.length > 0);
    for (const [i, prompt] of [{ v: 1 }, { v: 2 }, null].entries()) {
      // Each scripted answer serves one request, so every round gets its own prompt: v 1, then v
      // 2, then none.
      await backend.control.reply({ method: 'POST', path: 'v1/DigitalAdvancedReportAPI/addUpdateDigitalReport', status: 200, count: 1, body: { status: 200, data: detail, ...(prompt ? { prompt } : {}) } });
      // An edit: no running number, so no row's id changes and the key is "".
      await queue(fx.db, { type: 'add_df', data: form({}, { id: '8101' }), moduleId: 8101, groupRunningNo: '' });
      // This row shares the form's empty running number. Handing out the id is skipped for an
      // empty number; otherwise 8101 would go to rows that merely have no number.
      await queue(fx.db, { type: 'update_df_status', data: { digital_report_id: '8101', type: 'DR01', status: String(51 + (i % 2)) }, moduleId: 0, parentRunningNo: '' });
      replay.resetAndCheckPending();
      // Waiting for both an empty table and an idle replay keeps one round's answer from meeting
      // the next round's form.
      await until(async () => (await rows()).length === 0 && !replay.isBusy);
    }
    expect(heard.filter(([, , note]) => note !== 'df_status').map(([key, , note]) => [key, note])).toEqual([
      ['', 'df_version_conflict'],
      ['', 'df_version_conflict'],
      ['', ''],
    ]);
    // Prompts are keyed by form id, so v 2 overwrites v 1 under 8101. The third answer has no
    // prompt and writes nothing, which leaves v 2 in place.
    expect(readStored(container, StorageKeys.dfVersionConflictPromptData)).toEqual({ '8101': { v: 2 } });
    // The status rows without a running number kept their id 0 until sent.
    expect(heard.filter(([, , note]) => note === 'df_status').map(([, id]) => id)).toEqual(['0', '0', '0']);
  });

  // Both halves of the header are needed: the id goes to waiting rows and uploads, and the type
  // becomes the uploads' ref type. They are checked before anything is queued.
  it.each([
    ['without a whole-number id', { status: 200, data: { header_data: { id: null, type: 'DR01' } } }],
    ['without a type', { status: 200, data: { header_data: { id: 9, type: null } } }],
  ])('an answer %s is held as a refusal: no upload, no hand-over, the row stays', async (_name, body) => {
    await queue(fx.db, { type: 'add_df', data: form({ default: [attachment('d1', [pdf('docs/a.pdf', 'u-d')])] }), moduleId: 0, groupRunningNo: RN });
    await queue(fx.db, { type: 'add_df_comment', data: { ref_id: '0', runningNo: 'c1', type: 'DR01', attachment: '' }, moduleId: 0, parentRunningNo: RN });
    await backend.control.reply({ method: 'POST', path: 'v1/DigitalAdvancedReportAPI/addUpdateDigitalReport', status: 200, body });
    const { replay } = start();
    await drain(replay);
    // The form's row keeps the answer's own "200" although it was refused. The comment row still
    // has id 0, because ids are handed over only in the writes of a sent form.
    expect((await rows()).map((r) => [r.type, r.moduleId, r.message, r.statusCode])).toEqual([
      ['add_df', 0, 'Accepted without form id', '200'],
      ['add_df_comment', 0, '', '0'],
    ]);
  });
});

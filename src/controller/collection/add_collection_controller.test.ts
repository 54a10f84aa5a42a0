/*
 * Drives the collection editor from opening to close, using a child backend and a bed that is
 * renewed before each test. Most tests open the route through the navigator, type an amount, call
 * `compileData`, then compare two outputs of the same save: the row in the replay queue and the
 * map the opener receives. Stored settings and the clock have to be set before the editor opens,
 * because `onInit` reads them then. Later groups call the replay's listener directly, make the
 * database fail and exercise `uploadImage`, which does talk to the server.
 */
import { DateTime } from 'luxon';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUtil } from '../../database/database_util';
import type { SqlitePort } from '../../platform/sqlite';
import { RouteNames } from '../../route/route_names';
import type { AddCollectionArguments } from '../../route/route_arguments';
import { currentDbName, defaultContainer } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { Collections } from '../../webservice/model/digital_form/collections';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { closeAllOverlays, dialogMessages } from '../auth/auth_fixture';
import { queue, until, withChildBackend } from '../background/replay_fixture';
import { DigitalFormDetailController } from '../digital_form/digital_form_detail_controller';
import { editorOf, loadedDeal, openedEditor, queuedCollections, withCollectionBed, typeAmount, type CollectionBed } from './collection_fixture';

const backend = withChildBackend();
const bedOf = withCollectionBed(backend);
let bed: CollectionBed;
const context = {};

beforeEach(() => {
  bed = bedOf();
});

/** Opens the editor with `args`; `closed` gives what it returned once it has closed. */
function open(args: AddCollectionArguments) {
  // A marker string, not undefined, because an editor left without a result closes with undefined
  // and `closed` must tell that from still being open.
  let result: unknown = 'open';
  // Not awaited: the promise settles only when the route closes, so waiting here would hang before
  // the test could touch the editor.
  void bed.services.navigator.toNamed(RouteNames.addCollectionScreen, { arguments: args }).then((r) => (result = r));
  const c = editorOf(bed);
  return { c, closed: async () => (await until(() => result !== 'open', 'the editor to close'), result) };
}

const DEAL_ARGS: AddCollectionArguments = { localId: 7, refId: '601', refType: 'deal', mode: 'add', uniqueTag: 'deal-t', collectionTitle: 'Collection' };
/**
 * A function, so each test gets its own instance; several of them overwrite the attachment, amount
 * or dates before opening the editor.
 */
const seededCollection = () => Collections.fromJson({ id: 1, type: 'deal', ref_id: '601', date: '2024-03-05 10:00:00', notes: 'Deposit', amount: '1000.00', attachment: '', updated_at: '2024-03-05 10:05:00' });
/** Merges `settings` into the account's stored staff setting. */
async function withSettings(settings: JsonObject): Promise<void> {
  // Spreading the stored setting first keeps the keys a test does not name. It has to run before
  // `open`, as the editor takes its zones from the setting once, in `onInit`.
  const stored = bed.account.read(StorageKeys.config.name) as JsonObject;
  await bed.account.write(StorageKeys.config.name, { ...stored, ...settings });
}
/**
 * Reads the first queued row only, and throws when the queue is empty, so a save that wrote
 * nothing fails here as well.
 */
const rowData = async () => JSON.parse((await queuedCollections(bed))[0]!.data!) as JsonObject;

describe('a new collection from a deal', () => {
  it('starts today, refuses no amount, queues a negative amount with its keys in order, pokes the replay and closes with the map', async () => {
    const page = await loadedDeal(bed, 601);
    // Held rather than awaited: it settles after the editor closes, so the test awaits it below,
    // once the save has run.
    const adding = page.openAddCollection();
    const c = await openedEditor(bed);
    expect([c.collection, c.collectionTitle, c.selectedDateText, c.refType, c.localId]).toEqual([null, 'Collection', '10 Mar 2024', 'deal', page.mainModel!.localId]);

    // Nothing is typed yet, so `amountText` gives "0.00" and `compileData` stops at the dialog,
    // before the tap guard and the queue are reached.
    await c.compileData(context);
    expect(dialogMessages()).toEqual([tr('enter_amount_collection')]);
    expect(await queuedCollections(bed)).toEqual([]);
    closeAllOverlays();

    // Digits enter from the cent end: 5 is 0.05, 50 is 0.50, 500 is 5.00. The minus lives in the
    // field's text, and `amountText` puts it back on the formatter's value.
    typeAmount(c, ['-', '5', '0', '0']);
    expect(c.amountController.text.value).toBe('-RM5.00');
    // The spy still calls through, so the editor really closes while the result map handed to the
    // navigator is recorded.
    const back = vi.spyOn(bed.services.navigator, 'back');
    await c.compileData(context);
    await adding;

    const [row] = await queuedCollections(bed);
    // A deal is named by its server id in `moduleId` and by its local id beside it; the running
    // number stays empty because only an unsent form needs one.
    expect([row!.moduleName, row!.type, row!.moduleId, row!.moduleIdLocal, row!.parentRunningNo, row!.statusCode, row!.retryCount]).toEqual(['collection', 'add_update_deal_collection', 601, page.mainModel!.localId, '', '0', 0]);
    const data = JSON.parse(row!.data!) as JsonObject;
    // Comparing the key list as an array pins the order of the keys, which the object match below
    // would not notice.
    expect(Object.keys(data)).toEqual(['language', 'profileId', 'opporid', 'type', 'date', 'amount', 'notes', 'attachment', 'collectionid', 'uniqueTag', 'datetime']);
    expect(data).toMatchObject({ language: 'en', profileId: '102', opporid: '601', type: 'deal', amount: '-5.00', notes: '', attachment: '', collectionid: null, uniqueTag: page.dealUniqueTag });
    expect(data).not.toHaveProperty('token');
    expect(bed.pokes()).toBe(1);
    // The map's `date` carries day and time in the company zone, while the row's `date` is the day
    // alone; hence the noon of the test clock is appended here.
    expect(back.mock.calls).toEqual([[{ amount: '-5.00', notes: '', date: `${data.date as string} 12:00:00`, attachment: '' }]]);
    expect(bed.services.navigator.current?.name).not.toBe(RouteNames.addCollectionScreen);
    // No request went out for the save itself.
    expect((await backend.control.requests()).some((r) => r.path.includes('AddUpdateCollection'))).toBe(false);
  });

  it('a second tap on done while the row is written queues one row', async () => {
    const { c, closed } = open(DEAL_ARGS);
    typeAmount(c, ['1']);
    // Both calls start before the insert of the first has finished. They share the "collection
    // save" guard on this controller, so the second one ends without writing.
    await Promise.all([c.compileData(context), c.compileData(context)]);
    await closed();
    expect(await queuedCollections(bed)).toHaveLength(1);
  });
});

describe('dates and edits', () => {
  // The picked day is a reading of the user's zone, whatever the device's zone is.
  it.each([
    ['equal zones', 'Asia/Kuala_Lumpur', {}, '2024-03-05', '2024-03-05 00:00:00'],
    ['the company zone kept on a device an hour ahead', 'Asia/Tokyo', {}, '2024-03-05', '2024-03-05 00:00:00'],
    ['zones off, whatever the user setting says', 'Europe/London', { enable_time_zone: 0, user_time_zone: 'device_timezone' }, '2024-03-05', '2024-03-05 00:00:00'],
    ['Tokyo chosen: its midnight is the evening before in the company', 'Europe/London', { enable_time_zone: 1, user_time_zone: 'Asia/Tokyo' }, '2024-03-04', '2024-03-04 23:00:00'],
    ['the device zone chosen, London', 'Europe/London', { enable_time_zone: 1, user_time_zone: 'device_timezone' }, '2024-03-05', '2024-03-05 08:00:00'],
  ])('%s: 5 March 2024 picked gives the company day and time', async (_name, deviceZone, settings, date, datetime) => {
    // The device zone lives in the default container, not in the account's, and is only consulted
    // when the setting chooses `device_timezone`.
    await writeStored(defaultContainer(), StorageKeys.deviceTimezone, deviceZone);
    await withSettings(settings);
    const { c, closed } = open(DEAL_ARGS);
    // The picker is passed in as a function, so the test can check the bounds it is offered and
    // answer in place of a real dialog.
    await c.selectDate(context, async (bounds) => {
      expect([bounds.first.toISODate(), bounds.last.toISODate()]).toEqual(['1900-01-01', '2049-12-31']);
      return DateTime.local(2024, 3, 5);
    });
    expect(c.selectedDateText).toBe('05 Mar 2024');
    typeAmount(c, ['1', '2', '5']);
    expect(c.amountController.text.value).toBe('RM1.25');
    await c.compileData(context);
    // Midnight in Tokyo (UTC+9) is 15:00 UTC the day before, which is 23:00 on 4 March in the
    // company zone (UTC+8). Midnight in London in March is 00:00 UTC, so 08:00 on 5 March.
    expect(await closed()).toMatchObject({ amount: '1.25', date: datetime });
    expect(await rowData()).toMatchObject({ date, datetime, amount: '1.25' });
  });

  // 17:30 on 30 Dec in London is 01:30 on 31 Dec in the company's zone and 02:30 in Tokyo.
  it.each([
    ['the company zone kept', {}, '31 Dec 2026'],
    ['Tokyo chosen', { enable_time_zone: 1, user_time_zone: 'Asia/Tokyo' }, '31 Dec 2026'],
    ['the device zone chosen', { enable_time_zone: 1, user_time_zone: 'device_timezone' }, '30 Dec 2026'],
  ])("across the company's midnight, on a London phone, %s: today is the user's day and the same moment is sent", async (_name, settings, shown) => {
    // The clock moves before the editor opens, because the starting date is read from it in
    // `onInit` and not again at the save.
    vi.setSystemTime(new Date('2026-12-30T17:30:00Z'));
    await writeStored(defaultContainer(), StorageKeys.deviceTimezone, 'Europe/London');
    await withSettings(settings);
    const { c, closed } = open(DEAL_ARGS);
    expect(c.selectedDateText).toBe(shown);
    typeAmount(c, ['5']);
    await c.compileData(context);
    // Without a pick the time of opening is kept, so all three zones send one moment; picking a
    // day would have reset it to 00:00 in the user's zone.
    expect(await closed()).toMatchObject({ date: '2026-12-31 01:30:00' });
    expect(await rowData()).toMatchObject({ date: '2026-12-31', datetime: '2026-12-31 01:30:00' });
  });

  it('a cancelled pick keeps the date', async () => {
    const { c } = open(DEAL_ARGS);
    // Null is the picker's cancel: `selectDate` returns before it assigns the date or its text.
    await c.selectDate(context, async () => null);
    expect(c.selectedDateText).toBe('10 Mar 2024');
  });

  it('an edit starts from the collection\'s own date and amount, keeps its files and sends its id', async () => {
    const edited = seededCollection();
    // Only an array is copied into the attachment field; the empty string of the seeded collection
    // would leave the field with its empty list.
    edited.attachment = [['http://x/a.jpg', 'u1']];
    const { c, closed } = open({ ...DEAL_ARGS, mode: 'edit', collection: edited });
    expect([c.selectedDateText, c.amountController.text.value, c.notesController.text.value, c.attachments]).toEqual(['05 Mar 2024', 'RM1,000.00', 'Deposit', [['http://x/a.jpg', 'u1']]]);
    // No key is pressed here. Formatting the starting amount also sets the formatter's last value,
    // so 1000.00 is sent although the field shows it with a thousands separator.
    await c.compileData(context);
    expect(await closed()).toMatchObject({ amount: '1000.00', notes: 'Deposit', date: '2024-03-05 10:00:00', attachment: [['http://x/a.jpg', 'u1']] });
    // In the row the files are a JSON string and the id is text, whereas the map for the opener
    // keeps the files as an array.
    expect(await rowData()).toMatchObject({ collectionid: '1', attachment: JSON.stringify([['http://x/a.jpg', 'u1']]) });
  });

  it.each([null, 'null', ''])('an edited amount of %j shows RM0.00 and is refused as no amount', async (amount) => {
    const edited = seededCollection();
    edited.amount = amount;
    const { c } = open({ ...DEAL_ARGS, mode: 'edit', collection: edited });
    expect(c.amountController.text.value).toBe('RM0.00');
    await c.compileData(context);
    expect(dialogMessages()).toEqual([tr('enter_amount_collection')]);
  });

  it('an edit without a date or a last change starts now', () => {
    const edited = seededCollection();
    // Both are cleared because either could give the starting date; `startingDate` is then left
    // with its last argument, the current time `onInit` has just read.
    edited.date = null;
    edited.updated_at = null;
    expect(open({ ...DEAL_ARGS, mode: 'edit', collection: edited }).c.selectedDateText).toBe('10 Mar 2024');
  });
});

describe('forms', () => {
  // A `refId` of "0" stands for a form the server has not numbered yet; until it is sent,
  // `dfRunningNo` is what identifies it.
  const FORM_ARGS: AddCollectionArguments = { dfRunningNo: '12', localId: 3, refId: '0', refType: 'DR01', mode: 'add', uniqueTag: 'form-t', collectionTitle: 'Payment' };

  it.each([
    ['a form still queued', '0', 0, '12', '0'],
    ['a sent form', '345', 345, '', '345'],
  ])('%s: the row names the form by id or running number', async (_name, refId, moduleId, parentRunningNo, opporid) => {
    const { c, closed } = open({ ...FORM_ARGS, refId });
    typeAmount(c, ['5']);
    await c.compileData(context);
    await closed();
    const [row] = await queuedCollections(bed);
    // The row carries one of the two names: id 0 with running number "12", or id 345 with an empty
    // running number. `opporid` repeats the `refId` as text in both cases.
    expect([row!.type, row!.moduleId, row!.parentRunningNo, (JSON.parse(row!.data!) as JsonObject).opporid]).toEqual(['add_update_df_collection', moduleId, parentRunningNo, opporid]);
  });

  it('takes the replay\'s slot; a sent form hands its id and type to the form detail, which runs its steps in order', async () => {
    // The tag equals the `uniqueTag` in `FORM_ARGS`; the editor looks the detail page up by it and
    // would otherwise hand the form to nobody.
    const detail = bed.services.navigator.registry.put(new DigitalFormDetailController(), { tag: 'form-t' });
    const steps: string[] = [];
    for (const name of ['saveDFLocally', 'getOnlineComment', 'checkIfHasAnyPendingUpload', 'getContactAccess', 'cueRefreshCommentOtherPageFromFeedback'] as const) {
      vi.spyOn(detail, name).mockImplementation((() => void steps.push(name)) as never);
    }
    const { c } = open(FORM_ARGS);
    expect(bed.replay.statusListener).not.toBeNull();
    const form = DFDetail.fromJson({ header_data: { id: 8101, type: 'DR01' } });
    // A collection queued on the form while it was offline, handed the form's id with it.
    await queue(bed.db, { type: 'add_update_df_collection', moduleId: 8101, moduleName: 'collection', data: { opporid: '0', type: 'DR01', date: '2024-03-06', amount: '7.00', notes: 'Queued', attachment: '' } });

    // Running number 99 belongs to another form, so neither the editor's id nor the detail page
    // may change.
    bed.replay.statusListener!('99', form, '');
    expect([c.refId, steps]).toEqual(['0', []]);
    bed.replay.statusListener!('12', form, '');
    // Once the form is on its page, counted as the queue holds it.
    await until(() => steps.length === 5, 'the steps of the sent form');
    expect([c.refId, c.refType, detail.dfId, detail.dfType, detail.mainModel]).toEqual(['8101', 'DR01', '8101', 'DR01', form]);
    expect(steps).toEqual(['saveDFLocally', 'getOnlineComment', 'checkIfHasAnyPendingUpload', 'getContactAccess', 'cueRefreshCommentOtherPageFromFeedback']);
    // The queued collection is merged into the form separately from the steps above, so it needs a
    // wait of its own.
    await until(() => (detail.mainModel?.collection ?? []).length === 1, 'the queued collection on the form');
    expect([detail.mainModel!.collection![0]!.notes, detail.mainModel!.collection![0]!.pendingUpload, detail.collectionTotal]).toEqual(['Queued', true, 7]);

    // A text report asks the form for its uploads; it names the form only while the editor's id is empty.
    steps.length = 0;
    bed.replay.statusListener!('12', '8102', 'pdf');
    expect([detail.dfId, steps]).toEqual(['8101', ['checkIfHasAnyPendingUpload']]);
    // A payload that is neither a form nor a string is ignored, so no further upload check is
    // added to the list.
    bed.replay.statusListener!('12', [], '');
    expect(steps).toEqual(['checkIfHasAnyPendingUpload']);
  });

  it('a deal installs no listener', () => {
    open(DEAL_ARGS);
    expect(bed.replay.statusListener).toBeNull();
  });
});

describe('a database that cannot open', () => {
  it('says it could not be taken, queues nothing and keeps the editor with what was typed', async () => {
    const { c } = open(DEAL_ARGS);
    // The editor is opened and filled first, because from the reconfiguration below onwards each
    // attempt to open the account's file rejects.
    typeAmount(c, ['-', '5', '0', '0']);
    c.notesController.text.value = 'Cash';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    DatabaseUtil.resetForTests();
    // The account's file cannot be opened: its port fails.
    DatabaseUtil.configure({ sqlite: { open: () => Promise.reject(new Error('disk I/O error')) } as unknown as SqlitePort, currentDbName: () => currentDbName() ?? '' });
    // The failed insert is caught in `queueCollection`, which shows the dialog and returns before
    // the poke and the close; that order keeps the typed text and leaves the replay alone.
    await c.compileData(context);
    expect(dialogMessages()).toEqual([tr('error_general_message')]);
    expect([bed.services.navigator.current?.name, c.amountController.text.value, c.notesController.text.value, bed.pokes()]).toEqual([RouteNames.addCollectionScreen, '-RM5.00', 'Cash', 0]);
  });
});

describe('the immediate upload of the host contract', () => {
  it('puts the server\'s files in place of the path, answers "1" and rebuilds the attachment group', async () => {
    const { c } = open(DEAL_ARGS);
    await bed.services.fileStore.save('photos/a.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    c.attachmentDynamicField.value = ['photos/a.jpg'];
    const groups: (readonly string[] | undefined)[] = [];
    // Replaces the redraw with a record of the group ids, so the test can tell a targeted update
    // from a plain `update()`.
    vi.spyOn(c, 'update').mockImplementation((ids) => void groups.push(ids));
    expect(await c.uploadImage('photos/a.jpg')).toBe('1');
    expect(c.attachments).toHaveLength(1);
    expect(c.attachments[0]).not.toBe('photos/a.jpg');
    expect(groups).toEqual([['default_attachment']]);
    const [upload] = (await backend.control.requests()).filter((r) => r.path.includes('ImageUploadV2'));
    expect(upload?.headers.authorization).toBe(`Bearer ${bed.token}`);
  });

  it('an upload refused by the server takes the file off the list', async () => {
    const { c } = open(DEAL_ARGS);
    await bed.services.fileStore.save('photos/a.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    c.attachmentDynamicField.value = [['kept.jpg', 'u0'], 'photos/a.jpg'];
    // The HTTP status is 200 and the refusal sits in the body, so it is the body's status that
    // leaves `files` null and gets the path removed.
    await backend.control.reply({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', status: 200, body: { status: 400, files: [] }, count: 1 });
    // "1" is returned on refusal too: the answer tells the host that the upload is over, not that
    // it succeeded.
    expect(await c.uploadImage('photos/a.jpg')).toBe('1');
    expect(c.attachments).toEqual([['kept.jpg', 'u0']]);
  });

  it('the same file picked twice is sent twice, and both answers take their entries, the held first one too', async () => {
    const { c } = open(DEAL_ARGS);
    await bed.services.fileStore.save('photos/a.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    c.attachmentDynamicField.value = ['photos/a.jpg', 'photos/a.jpg'];
    await backend.control.hold({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2' });
    const first = c.uploadImage('photos/a.jpg');
    // Waits until the first request is held at the backend, so the second upload starts while the
    // first is in flight and its answer arrives first.
    await backend.control.untilHeld('POST', 'v1/CRMAPI/ImageUploadV2');
    await c.uploadImage('photos/a.jpg');
    await backend.control.release();
    await first;
    expect(c.attachments).toHaveLength(2);
    // An uploaded entry is an array and a waiting one a plain path, so this fails if either answer
    // was dropped or both settled the same entry.
    expect(c.attachments.every(Array.isArray)).toBe(true);
  });
});

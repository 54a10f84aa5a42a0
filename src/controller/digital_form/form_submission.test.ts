/*
 * Checks what a save of the form editor leaves behind: the row in the ApiCall queue, the JSON
 * record in its data, the stored copies of the form, the comment rows and the screen shown
 * afterwards. The tests of a save open an editor through a fixture, set its fields directly, run
 * compiledData and then read the queue back from the database. Failures are provoked by SQLite
 * triggers that abort an insert or by an image processor told to fail, and these tests check that
 * queue and editor are as before. Overlays and spies are shared state, so they are cleared between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUtil } from '../../database/database_util';
import { newCustomer } from '../../database/dao/records_fixture';
import type { ApiCall } from '../../database/table/api_call';
import { appServices } from '../../framework/app_services';
import { replaceWithNewDFDetail } from '../../route/opener/form_opener';
import { installDetailOpeners, type DetailOpeners, type NewDFDetailArguments } from '../../util/detail_openers';
import { readStored, StorageKeys } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { Category } from '../../webservice/model/config/category';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { DFCustomer } from '../../webservice/model/digital_form/df_customer';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { Product } from '../../webservice/model/product/product';
import { Status } from '../../webservice/model/config/status';
import { CommentData } from '../../webservice/model/common/comment_data';
import { closeAllOverlays } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import { DealDetailController } from '../deal/deal_detail_controller';
import { shownDialogs } from '../job/add_job_fixture';
import { JobDetailController } from '../job/job_detail_controller';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { DigitalFormDetailController } from './digital_form_detail_controller';
import { editedCustomerContact } from './form_after_submit';
import { openEditor, setUpFormEditor } from './add_digital_form_fixture';
import { checklist, field, option, savingEditor, signPad } from './form_save_fixture';

/**
 * Shared by the whole file. Its apiBase is read only inside the test bodies, when they run, not
 * while the file loads.
 */
const backend = withChildBackend();

// Installed anew before each test, since the "DR03" test puts a recording opener in its place and
// would otherwise leave it to the tests after it. The result is wrapped in { closed } because an
// async function that returned a promise bare would wait for it to settle.
beforeEach(() => {
  installDetailOpeners(async () => ({ replaceWithNewDFDetail: async (args, editor) => ({ closed: replaceWithNewDFDetail(args, editor) }) }) as DetailOpeners);
});

// The failure tests read the first entry of shownDialogs(), so a dialog left open by one test must
// not reach the next. restoreAllMocks undoes the spies put on controllers and on the navigator.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the rows from the database at each call, so a test sees what was really written and not
 * what the editor holds. Rows of other types come along, which is why callers filter by type.
 */
async function queue(): Promise<ApiCall[]> {
  return (await DatabaseUtil.instance().ready()).apiCallDao.getAllApiCall();
}

/**
 * Parses anew at each call. Null data would give null in spite of the cast, and the first property
 * read would then throw.
 */
const recordOf = (row: ApiCall) => JSON.parse(row.data!) as JsonObject;

/** Saves past the checks and the comment step, and gives the form's queued row. */
async function save(form: AddDigitalFormController): Promise<ApiCall | undefined> {
  // The promise also resolves when the save failed: the failure tests await it and then look at
  // the dialogs. Its end alone does not prove that a row was written.
  await form.compiledData({});
  // The last "add_df" row wins, so a second save in one test reads its own row. The type is
  // compared whole, which leaves out "add_df_comment" rows. With no such row the result is
  // undefined, hence the "!" at the callers.
  return (await queue()).filter((r) => r.type === 'add_df').at(-1);
}

/**
 * The keys with which the records of a new form and of an edit both begin. The tests compare
 * arrays of keys, so moving a key breaks them as much as dropping one. "product_items" is not
 * listed, because it is there only for a form with product lines.
 */
const NEW_KEYS = ['id', 'uuid', 'profileid', 'parentid', 'token', 'type', 'permission', 'permission_department', 'default_fields', 'dynamic_digital_data', 'product_disclaimer', 'customer_id', 'deal_id', 'activity_id', 'source_id', 'source_type', 'category_id', 'status_id', 'template_id', 'template_type', 'asset_lists', 'address_id', 'ReminderTemplateId'];

/**
 * These values come back in the tests after the submission: 81 and 12 as text in the notices, 12
 * as a number in the edited copy's header, and "Done" at the start of the local copy's status
 * text.
 */
function categorised(form: AddDigitalFormController) {
  form.selectedCategory = Category.fromJson({ id: 81, name: 'Routine' });
  form.selectedStatus = Status.fromJson({ id: 12, name: 'Done', color: '#0f0' });
}

describe('the queued record', () => {
  it('a new form: keys in order with nulls, token "", reminders as text, personal {} unticked; the row columns', async () => {
    const { form } = await savingEditor(backend.apiBase);
    // Sent as the text "[3, 12]", with a space after the comma. JSON.stringify would give
    // "[3,12]", so the exact text matters here.
    form.selectedReminderIds = [3, 12];
    form.savedPersonal = { category: 'x' };
    form.isCheckedPersonal = false;
    const row = (await save(form))!;
    const record = recordOf(row);
    expect(Object.keys(record)).toEqual([...NEW_KEYS, 'comment_lists', 'cmt_category_ids', 'onetime', 'personalreminder', 'created_datetime', 'version']);
    expect([record.token, record.ReminderTemplateId, record.personalreminder, record.onetime, record.version, record.product_disclaimer]).toEqual(['', '[3, 12]', {}, {}, 0, null]);
    // Tests for the key itself, as an absent key and a null differ: "product_disclaimer" is sent
    // as null, while "product_items" is left out.
    expect('product_items' in record).toBe(false);
    // The editor keeps its reminder for a later save it is ticked for.
    expect(form.savedPersonal).toEqual({ category: 'x' });
    // The row repeats values of its own record: the uuid as its group running number and the same
    // creation time. Both module ids are 0, since a new form has no id yet.
    expect([row.sourceIdType, row.groupRunningNo, row.createdAt, row.moduleId, row.moduleIdLocal, row.moduleName]).toEqual(['activity_3003', record.uuid, record.created_datetime, 0, 0, 'DR01']);
  });

  it('an edit: keys end with version, modified and start-edit times; no reminders give "[]"', async () => {
    const { form } = await savingEditor(backend.apiBase);
    Object.assign(form, { editMode: true, refId: 77, starteditDatetime: '2026-01-02 03:04:05', selectedReminderIds: [] });
    const record = recordOf((await save(form))!);
    // Compared with a new form, an edit has no "comment_lists", "cmt_category_ids" or
    // "created_datetime", and "version" comes before the two times instead of last.
    expect(Object.keys(record)).toEqual([...NEW_KEYS, 'onetime', 'personalreminder', 'version', 'modified_datetime', 'startedit_datetime']);
    expect([record.ReminderTemplateId, record.startedit_datetime, record.version]).toEqual(['[]', '2026-01-02 03:04:05', 1]);
  });

  it('lines: sorted 12, 7, none in line order; subtotal is amount less tax; a line "MulCheckBox" decoded; the disclaimer', async () => {
    const { form } = await savingEditor(backend.apiBase);
    // Both dynamic fields are there for a reason: the "Instruction" entry must be missing from the
    // record, and the null label of the other must come out as "-".
    const line = (id: number, to: string | null, mul: string) =>
      Product.fromJson({ id, name: `P${id}`, amount: '10.50', tax: '0.50', qty: 2, to_location_id: to, to_location_type: to ? 'store' : null, product_dynamic_data: [{ lbl_id: 'm', type: 'MulCheckBox', label: null, value: mul }, { lbl_id: 'i', type: 'Instruction', label: 'x', value: '' }] });
    // Products 1 to 4 go to none, "7", "12" and "7". The expected order is 3, 2, 4, 1: "12" stands
    // before "7" as it does in text order, 2 and 4 share a destination and keep their order, and
    // the line without one comes last.
    form.selectedProduct = [line(1, null, '["a"]'), line(2, '7', 'oops'), line(3, '12', '["b"]'), line(4, '7', '')];
    form.productDisclaimerSection = true;
    form.selectedDisclaimer = field('d1', 'Text', 'Terms', { value: 'held' });
    // The text box is emptied while the field still holds "held". The record is expected to carry
    // "held", so an empty box must not wipe the field's value.
    form.disclaimerValueController.setText('');
    const record = recordOf((await save(form))!);
    const items = record.product_items as JsonObject[];
    expect(items.map((i) => i.id)).toEqual(['3', '2', '4', '1']);
    // In the new order the raw values are '["b"]', "oops", "" and '["a"]'. The first and last
    // decode to lists, while text that is not JSON and empty text both give "".
    expect(items.map((i) => (i.product_dynamic_data as JsonObject[]).map((d) => [d.value, d.label]))).toEqual([[[['b'], '-']], [['', '-']], [['', '-']], [[['a'], '-']]]);
    // The first item is product 3: 10.50 less 0.50 is sent as the text "10.00", with two decimals.
    // The last is product 1, whose missing destination gives a null "to".
    expect([items[0]!.subtotal, items[3]!.to, (items[0]!.to as JsonObject).to_location_id]).toEqual(['10.00', null, '12']);
    expect(record.product_disclaimer).toEqual({ lbl_id: 'd1', label: 'Terms', value: 'held' });
    // The disclaimer section stays switched on, so this second save shows that a missing selection
    // alone is enough for null.
    form.selectedDisclaimer = null;
    expect(recordOf((await save(form))!).product_disclaimer).toBeNull();
  });

  it('checklist pages: a custom item sends "0" and its name, a listed asset its id; "Date" now and a hidden start', async () => {
    const { form } = await savingEditor(backend.apiBase);
    form.listDynamicField = [checklist('cl1', 'Check', [option('h', 'Header', 'Head'), option('r1', 'Text', 'Fan')]), field('d', 'Date', 'Day', { value: 'now' })];
    const c = form.checklistControllerFor('cl1');
    // An asset key is the asset id, "_" and the asset's name; a value's key adds "_" and the
    // option's id, as in "7_Pump A_r1". The two must agree, or a value is not found for its asset.
    // Id 0 marks an item without a listed asset, whose name then has to be sent.
    c.assetKeys = ['0_Spare unit', '7_Pump A'];
    c.checklistValue.set('0_Spare unit_r1', { assetId: 0, assetName: 'Spare unit', type: 'Text', lblId: 'r1', lblId2: 'r1_2', value: 'ok', value2: '' });
    c.checklistValue.set('7_Pump A_r1', { assetId: 7, assetName: 'Pump A', type: 'Text', lblId: 'r1', lblId2: 'r1_2', value: 'no', value2: '' });
    form.listDefaultField = [field('start_datetime', 'DateTime', 'Start', { value: 'as held' })];
    form.startVisible = false;
    const record = recordOf((await save(form))!);
    const entries = record.dynamic_digital_data as JsonObject[];
    // One checklist gives an entry per asset key, so two entries come before the date field, which
    // is therefore at index 2. The "Header" option has no place in the values.
    expect(entries.slice(0, 2).map((e) => [e.lbl_id, e.asset_id, e.asset_other_text, e.value])).toEqual([
      ['cl1', '0', 'Spare unit', [{ lbl_id: 'r1', lbl_id2: 'r1_2', type: 'Text', value: 'ok', value2: '' }]],
      ['cl1', '7', '', [{ lbl_id: 'r1', lbl_id2: 'r1_2', type: 'Text', value: 'no', value2: '' }]],
    ]);
    // The day is taken from the record's own creation time rather than from a new clock reading.
    // The editor's field must change as well: its "now" is replaced by the same date that is sent.
    const today = (record.created_datetime as string).slice(0, 10);
    expect([entries[2]!.value, form.listDynamicField[1]!.value]).toEqual([today, today]);
    expect((record.default_fields as JsonObject[])[0]).toEqual({ lbl_id: 'start_datetime', type: 'DateTime', value: 'as held' });
  });
});

describe('versions of an edit', () => {
  it('header 4 gives 5; a second edit while queued leaves one row with 5; no header version gives 1', async () => {
    const { form } = await savingEditor(backend.apiBase);
    Object.assign(form, { editMode: true, refId: 77, dfDetail: DFDetail.fromJson({ header_data: { id: 77, version: 4 } }) });
    expect(recordOf((await save(form))!).version).toBe(5);
    // Were the header to decide, 9 would give 10. The expected version stays 5, because an edit of
    // form 77 is still queued and the new save takes over its version while replacing its row.
    form.dfDetail = DFDetail.fromJson({ header_data: { id: 77, version: 9 } });
    await save(form);
    const rows = (await queue()).filter((r) => r.type === 'add_df' && r.moduleId === 77);
    expect(rows.map((r) => recordOf(r).version)).toEqual([5]);
    // No edit of form 78 is queued and its header has no version, so counting starts from nothing
    // and gives 1.
    Object.assign(form, { refId: 78, dfDetail: DFDetail.fromJson({ header_data: { id: 78 } }) });
    expect(recordOf((await save(form))!).version).toBe(1);
  });

  it('a failing insert inside the transaction keeps the earlier row and shows the failure', async () => {
    const { bed, form } = await savingEditor(backend.apiBase);
    Object.assign(form, { editMode: true, refId: 77 });
    await save(form);
    const before = (await queue()).map((r) => r.data);
    // The trigger aborts the insert of "add_df" rows only. A second edit of form 77 replaces the
    // queued row, so the earlier one has to come back when the insert fails; without the rollback
    // the edit would be lost from the queue.
    await bed.db.connection.exec("CREATE TEMP TRIGGER refuse BEFORE INSERT ON ApiCall WHEN NEW.type = 'add_df' BEGIN SELECT RAISE(ABORT, 'the queue is full'); END");
    await form.compiledData({});
    expect((await queue()).map((r) => r.data)).toEqual(before);
    expect(shownDialogs()[0]![1]).toContain('the queue is full');
    await bed.db.connection.exec('DROP TRIGGER refuse');
  });
});

describe('the personal reminder', () => {
  it('ticked after a queue write that failed, it goes into the next save', async () => {
    const { bed, form } = await savingEditor(backend.apiBase);
    form.savedPersonal = { category: 'x' };
    form.isCheckedPersonal = false;
    await bed.db.connection.exec("CREATE TEMP TRIGGER refuse BEFORE INSERT ON ApiCall WHEN NEW.type = 'add_df' BEGIN SELECT RAISE(ABORT, 'the queue is full'); END");
    await form.compiledData({});
    expect(shownDialogs()[0]![1]).toContain('the queue is full');
    await bed.db.connection.exec('DROP TRIGGER refuse');
    closeAllOverlays();
    // Ticks the reminder through the editor's own handler. The value comes from savedPersonal, so
    // the failed, unticked save before it must have left that untouched; had it been cleared, the
    // next record would carry {}.
    form.onPReminderClick();
    const row = (await save(form))!;
    expect(recordOf(row).personalreminder).toEqual({ category: 'x' });
  });
});

describe('the signature image', () => {
  // A function, so that each test gets a field object of its own and no pad or value carries over.
  const sig = () => field('sig', 'Signature', 'Signature', { signaturePad: '1', enableWatermark: '0', enableStamp: '0', name: '1', snic: '0', snds: '0' });

  it('a complete signature stores an existing "_signature.jpg" and a time, after the fields without a file; an incomplete one [] and "" in its place', async () => {
    const { form } = await savingEditor(backend.apiBase);
    const done = sig();
    const open = field('sig2', 'Signature', 'Second', { signaturePad: '1', enableWatermark: '0', enableStamp: '0', name: '1' });
    form.listDynamicField = [done, open, field('t', 'Text', 'Remarks', { value: 'ok' })];
    signPad(form.signaturePadFor(done), { name: 'Ann' });
    // A name without strokes does not complete a signature: the name is still sent, but with no
    // image and no time.
    signPad(form.signaturePadFor(open), { strokes: 0, name: 'Bob' });
    const entries = recordOf((await save(form))!).dynamic_digital_data as JsonObject[];
    // "sig" is first in the editor yet last in the record, because entries with a file follow
    // those without. Code that reads the record must go by "lbl_id" and not by position.
    expect(entries.map((e) => e.lbl_id)).toEqual(['sig2', 't', 'sig']);
    const values = entries.map((e) => e.value as JsonObject);
    // The remark's value is the plain text "ok". Reading "text" from a string gives undefined, so
    // the search passes over it.
    const complete = values.find((v) => v.text === 'Ann')!;
    const incomplete = values.find((v) => v.text === 'Bob')!;
    expect(complete.images).toMatch(/_signature\.jpg$/);
    expect(await appServices().fileStore.exists(complete.images as string)).toBe(true);
    expect(complete.created_datetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect([incomplete.images, incomplete.created_datetime]).toEqual([[], '']);
  });

  it('a failing compression stores nothing and keeps the editor', async () => {
    const { bed, form } = await savingEditor(backend.apiBase);
    const done = sig();
    form.listDynamicField = [done];
    signPad(form.signaturePadFor(done), { name: 'Ann' });
    // The processor's own message, "no memory", is not what the user sees: the dialog shows the
    // general error text. The editor stays open, so the signature is still there for another try.
    bed.services.device.imageProcessor.failure = new Error('no memory');
    await form.compiledData({});
    expect([(await queue()).length, form.isClosed]).toEqual([0, false]);
    expect(shownDialogs()).toContainEqual([null, 'Sorry, there is an error when processing your request. Please try again.']);
  });
});

describe('a stored signature on an edit', () => {
  // Here "images" is a list of pairs of address and file name, while a new signature sends the
  // path as plain text. That difference tells the two cases apart below.
  const stored = { text: 'Nora', snds: 'Manager', snic: '', created_datetime: '2024-03-04 11:40:00', images: [['https://files.test/sign_8101.png', 'sign_8101.png']] };

  it.each([
    ['left unsigned goes back unchanged', false],
    ['signed again gives way to the new signature', true],
  ])('%s', async (_name, signAgain) => {
    // The editor is opened with the stored form as its argument, since the signature has to arrive
    // through the set-up and not be assigned afterwards.
    const bed = await setUpFormEditor(backend.apiBase);
    // The empty product list is needed: for an edited form startingProducts takes its lines from
    // "product_lists" and throws when the list is null or missing.
    const detail = DFDetail.fromJson({
      header_data: { id: 8101, type: 'DR01', category_id: 82, status_id: 52, source_id: 601, source_type: 'deal' },
      customer: { id: 501 },
      deal: { id: 601 },
      default_elements_data: [],
      product_lists: { value: [] },
      dynamic_elements_data: [field('sig', 'Signature', 'Signature', { signaturePad: '1', enableWatermark: '0', enableStamp: '0', name: '1', value: stored }).toJson()],
    });
    const form = openEditor(bed.services, { arguments: { edit: true, dfDetail: detail } });
    // The set-up fills the dynamic fields asynchronously. Looking for "sig" before that run has
    // ended could find nothing, and the pad would then be asked for an undefined field.
    await vi.waitFor(() => expect(form.dynamicFieldRuns).toBe(1), { timeout: 3000 });
    await form.whenIdle();
    // The screen builds the field's pad.
    const pad = form.signaturePadFor(form.listDynamicField.find((f) => f.lbl_id === 'sig') as DynamicField);
    if (signAgain) signPad(pad, { name: 'Ann' });
    // The save follows the opening at once, so the last send time is put five seconds back.
    // minus() returns a new value, hence the assignment.
    form.lastSendTime = form.lastSendTime.minus({ seconds: 5 });
    const entry = (recordOf((await save(form))!).dynamic_digital_data as JsonObject[]).find((e) => e.lbl_id === 'sig')!;
    if (signAgain) expect(entry.value).toMatchObject({ text: 'Ann', images: expect.stringMatching(/_signature\.jpg$/) as unknown });
    else expect(entry.value).toEqual(stored);
  });
});

describe('after the submission', () => {
  it('a "DR03" form from an open job and deal: notices, the local copy, the detail by its tag, the milestone on closing', async () => {
    const { bed, form } = await savingEditor(backend.apiBase);
    const registry = bed.services.navigator.registry;
    const job = registry.put(new JobDetailController(), { tag: 'job-1' });
    const deal = registry.put(new DealDetailController(), { tag: 'deal-1' });
    const dealNotices: unknown[] = [];
    vi.spyOn(deal, 'updateDFCompletion').mockImplementation(async (n) => void dealNotices.push(n));
    const notices: unknown[] = [];
    vi.spyOn(job, 'updateDFCompletion').mockImplementation(async (n) => void notices.push(n));
    const milestones: unknown[][] = [];
    // Records the flag as it is at the moment of the call, before the arguments. It is set to true
    // below, so the expected [false, context, true] shows that it was reset before checkMilestone
    // ran.
    vi.spyOn(job, 'checkMilestone').mockImplementation((...args: unknown[]) => void milestones.push([job.milestoneChecked, ...args]));
    const given: NewDFDetailArguments[] = [];
    const editors: unknown[] = [];
    // Notes the arguments and the editor's route, then still does the real replacement, so the
    // navigator and registry checks below work on a true screen change.
    installDetailOpeners(async () => ({ replaceWithNewDFDetail: async (args, editor) => (given.push(args), editors.push(editor), { closed: replaceWithNewDFDetail(args, editor) }) }) as DetailOpeners);
    job.milestoneChecked = true;
    Object.assign(form, { type: 'DR03', jobUniqueTag: 'job-1', dealUniqueTag: 'deal-1' });
    categorised(form);
    // Taken before the save, as afterwards the current route is the detail's. It serves to show
    // that the editor was replaced and not left underneath.
    const editorRoute = bed.services.navigator.current;
    const context = {};
    await form.compiledData(context);
    const record = recordOf((await queue()).find((r) => r.type === 'add_df')!);
    const notice = { category_id: -5, sub_category: '', attachment: 0, category: '81', status: '12' };
    expect(notices).toEqual([notice]);
    expect(dealNotices).toEqual([notice]);
    // The local copy is stored under a key made from the record's uuid. Its id is 0 and its number
    // reads "Uploading...", which is what the detail can show until the form has been sent.
    const copy = DFDetail.fromJson(readStored(bed.account, StorageKeys.addedDF(record.uuid as string)) as JsonObject);
    expect([copy.header_data?.seq_no, copy.header_data?.id, copy.header_data?.statustext?.startsWith('Done by ')]).toEqual(['Uploading...', 0, true]);
    expect([copy.activity?.id, copy.activity?.category_name]).toEqual([form.job!.id, form.job!.categoryName]);
    // Guards the comparison above: if the job had no category name, two missing values would match
    // and prove nothing.
    expect(form.job!.categoryName).toBeTruthy();
    await form.whenIdle();
    const current = bed.services.navigator.current!;
    expect([current.name, current === editorRoute, editors[0] === editorRoute]).toEqual(['/DigitalFormDetailScreen', false, true]);
    expect(bed.services.navigator.stack).not.toContain(editorRoute);
    const tag = given[0]!.uniqueTag;
    // One tag of at least 16 digits must be the same in the opener's arguments, in the route and
    // in the registry; otherwise the new screen would not find its controller.
    expect([given.length, /^[0-9]{16,}$/.test(tag), (current.arguments as { uniqueTag: string }).uniqueTag]).toEqual([1, true, tag]);
    const detail = registry.find(DigitalFormDetailController, tag);
    expect([detail.dfId, (current.arguments as { dfRunningNo: string }).dfRunningNo]).toEqual(['0', record.uuid]);
    const below = bed.services.navigator.stack.at(-2);
    // Makes sure there is a screen under the detail. Without one, the last comparison could
    // succeed with undefined on both sides.
    expect(below?.name).toBeDefined();
    bed.services.navigator.back();
    await Promise.resolve();
    // The milestone check hangs on the promise that settles when the detail closes. setImmediate
    // runs after the pending promise callbacks, so the chain has finished by the time of the
    // check.
    await new Promise((resolve) => setImmediate(resolve));
    expect([milestones, bed.services.navigator.current === below]).toEqual([[[false, context, true]], true]);
  });

  it("a job screen that fails on its notice stops neither the deal's notice nor the detail", async () => {
    const { bed, form } = await savingEditor(backend.apiBase);
    const registry = bed.services.navigator.registry;
    const job = registry.put(new JobDetailController(), { tag: 'job-2' });
    const deal = registry.put(new DealDetailController(), { tag: 'deal-2' });
    const dealNotice = vi.spyOn(deal, 'updateDFCompletion').mockResolvedValue();
    // Throws at once instead of returning a rejected promise. A catch attached to the returned
    // promise would not hold this, so the call itself has to be guarded.
    vi.spyOn(job, 'updateDFCompletion').mockImplementation(() => {
      throw new Error('job screen closed');
    });
    Object.assign(form, { jobUniqueTag: 'job-2', dealUniqueTag: 'deal-2' });
    categorised(form);
    await save(form);
    await form.whenIdle();
    expect([dealNotice.mock.calls.length, bed.services.navigator.current?.name]).toEqual([1, '/DigitalFormDetailScreen']);
  });

  it('an edit closes with 1, stores "editedDF" and opens nothing', async () => {
    const { bed, form } = await savingEditor(backend.apiBase);
    Object.assign(form, { editMode: true, refId: 77, dfDetail: DFDetail.fromJson({ header_data: { id: 77, version: 2, seq_no: 'SR-77' } }) });
    categorised(form);
    const back = vi.spyOn(bed.services.navigator, 'back');
    const stackBefore = bed.services.navigator.stack.length;
    await save(form);
    expect(back).toHaveBeenCalledWith(1);
    // One route fewer means that the editor closed and no detail took its place; a replacement
    // would have left the length unchanged.
    expect(bed.services.navigator.stack.length).toBe(stackBefore - 1);
    const edited = DFDetail.fromJson(readStored(bed.account, StorageKeys.editedDF)!);
    expect([edited.header_data?.seq_no, edited.header_data?.version, edited.header_data?.status_id]).toEqual(['SR-77', 3, 12]);
  });

  it("the edited form is changed in place: the linked customer's names, its phone and contact, the chosen address, the lines", async () => {
    const { bed, form } = await savingEditor(backend.apiBase);
    const linked = form.customer!;
    // Takes an address with an id, because the choice is made by id: selectedAddressId holds the
    // same id as text.
    const entry = linked.addressList.find((e) => (e as JsonObject).id !== undefined) as JsonObject;
    const detail = DFDetail.fromJson({
      header_data: { id: 77, version: 2, seq_no: 'SR-77', address: { id: 1, name: 'Old road', gps: '', address_label: 'Old' } },
      customer: { id: linked.id, name: 'Old name', customer_phone: '0123', contact_name: 'Ann' },
      deal: { id: 1, seq_no: 'D-1', title: 'Old deal', description: 'kept' },
      dynamic_elements_data: [{ lbl_id: 'gone' }],
    });
    Object.assign(form, { editMode: true, refId: 77, dfDetail: detail, selectedAddressId: String(entry.id) });
    form.listDynamicField = [field('t', 'Text', 'Remarks', { value: 'new text' })];
    form.selectedProduct = [Product.fromJson({ id: 5, name: 'Filter', product_dynamic_data: [] })];
    categorised(form);
    await save(form);
    const stored = DFDetail.fromJson(readStored(bed.account, StorageKeys.editedDF)!);
    // Compares identity, not content: whoever already holds this detail object sees the edit
    // without loading it again.
    expect(form.dfDetail).toBe(detail);
    // The object in memory and the stored copy must agree. Names, address, fields and lines are
    // renewed, while the phone, the contact and the deal's description, which the editor did not
    // change, stay. The entry "gone" disappears, as the fields are replaced and not merged.
    for (const copy of [detail, stored]) {
      expect([copy.customer?.name, copy.customer?.seq_no, copy.customer?.customer_phone, copy.customer?.contact_name]).toEqual([linked.name, linked.seqNo, '0123', 'Ann']);
      expect([copy.deal?.id, copy.deal?.title, copy.deal?.description]).toEqual([form.deal?.id ?? null, form.deal?.title ?? '', 'kept']);
      // The customer's address entry uses other names than the form's header: "address" becomes
      // "name" and "locationName" becomes "address_label". A missing value turns into null.
      expect(copy.header_data?.address?.toJson()).toEqual({ id: entry.id, name: entry.address, gps: entry.gps ?? null, address_label: entry.locationName ?? null });
      expect([(copy.dynamic_elements_data as JsonObject[]).map((f) => f.value), copy.product_lists?.value?.length, copy.firstSignatureReportFlag, copy.header_data?.version]).toEqual([['new text'], 1, true, 3]);
    }
  });

  it('an empty phone of the same customer is kept, and so is the contact beside it', async () => {
    const { bed, form } = await savingEditor(backend.apiBase);
    // An empty phone counts as a phone. The table below shows the contrast: a null phone gives "-"
    // and also drops the contact.
    const detail = DFDetail.fromJson({ header_data: { id: 77, version: 2, seq_no: 'SR-77' }, customer: { id: form.customer!.id, customer_phone: '', contact_name: 'Ann' } });
    Object.assign(form, { editMode: true, refId: 77, dfDetail: detail });
    categorised(form);
    await save(form);
    const stored = DFDetail.fromJson(readStored(bed.account, StorageKeys.editedDF)!);
    expect([stored.customer?.customer_phone, stored.customer?.contact_name]).toEqual(['', 'Ann']);
  });

  // Columns: title, the form's own customer, the linked customer's id, that customer's phone
  // entries, and the expected phone and contact. The ids decide: equal ids keep the form's values,
  // different ones take the linked customer's first entry. So 501 against 502 with two entries
  // gives "0456" and "Bo", and "0789" is not used.
  it.each([
    ['same customer: its own phone and contact', { id: 501, customer_phone: '0123', contact_name: 'Ann' }, 501, [], ['0123', 'Ann']],
    ['same customer without a phone: "-" and no contact', { id: 501, customer_phone: null, contact_name: 'Ann' }, 501, [], ['-', '']],
    ['same customer without a contact: "-"', { id: 501, customer_phone: '0123', contact_name: null }, 501, [], ['0123', '-']],
    ['same customer, an empty contact stays empty', { id: 501, customer_phone: '0123', contact_name: '' }, 501, [], ['0123', '']],
    ['no form customer id counts as 1', { customer_phone: '0123', contact_name: 'Ann' }, 1, [], ['0123', 'Ann']],
    ['another customer without numbers: "-" and ""', { id: 501, customer_phone: '0123' }, 502, [], ['-', '']],
    ['another customer: its first entry', { id: 501, customer_phone: '0123' }, 502, [{ phone: '0456', contactName: 'Bo' }, { phone: '0789' }], ['0456', 'Bo']],
    ['another customer, a bare first entry: ""', { id: 501 }, null, [{ type: 'office' }], ['', '']],
  ] as const)('the edited phone and contact: %s', (_name, own, linkedId, phones, expected) => {
    const result = editedCustomerContact(DFCustomer.fromJson(own as JsonObject), newCustomer({ id: linkedId, allPhone: phones as unknown as JsonObject[] }));
    expect([result.phone, result.contact]).toEqual(expected);
  });
});

describe('first comments', () => {
  // "gps" carries the heading and "comment" the text. The file pairs are turned into two parallel
  // lists, paths and kinds, so index i of one belongs to index i of the other; no files gives ""
  // instead of empty lists. "more" is spread last and so overrides the defaults.
  function pending(runningNo: string, files: [string, string][], more: JsonObject = {}): CommentData {
    return CommentData.fromJson({
      id: 0,
      comment: 'Valve replaced',
      gps: 'Leak check',
      category: 5,
      type: 'DR01',
      runningNo,
      created_at: '2026-03-01 10:00:00',
      asset_id: '',
      asset_name: '',
      status: 0,
      reply_to: 0,
      attachment: files.length > 0 ? [files.map((f) => f[0]), files.map((f) => f[1])] : '',
      ...more,
    });
  }

  it('go with a new form: heading and text, rows of 8 and 9 items, "ref_id" "0" and the uuid; the editor keeps its own', async () => {
    const { bed, form } = await savingEditor(backend.apiBase);
    const kept = pending('RN1', [
      ['documents/report.pdf', 'file'],
      ['documents/photo.jpg', 'camera'],
    ]);
    form.checklistCommentMap.set('cl1_7_Pump A_r1', kept);
    form.checklistCommentMap.set('cl1_7_Pump A_r2', pending('RN2', []));
    const formRow = (await save(form))!;
    const rows = (await queue()).filter((r) => r.type === 'add_df_comment');
    const data = rows.map(recordOf);
    expect(data.map((d) => [d.comment, d.img_count, d.ref_id])).toEqual([
      ['Leak check\n\nValve replaced', 2, '0'],
      ['Leak check\n\nValve replaced', 0, '0'],
    ]);
    // The photo's row has one item more, which moves what follows by one place: the media type is
    // at 3 for the document and 4 for the photo, the kind at 4 and 5, and the running count at 5
    // and 6.
    const [pdf, photo] = data[0]!.attachment as unknown[][];
    expect([pdf!.length, pdf![4], pdf![5], photo!.length, photo![5], photo![6], pdf![3], photo![4]]).toEqual([8, 'file', 1, 9, 'camera', 2, 'application/pdf', 'image/jpeg']);
    expect(data[1]!.attachment).toBe('');
    // There is no "status" key, as the status here is 0; the edit's comment below has status 4 and
    // sends it as "4".
    expect(Object.keys(data[1]!)).toEqual(['profileid', 'ref_id', 'comment', 'attachment', 'type', 'created_at', 'asset_id', 'asset_name', 'runningNo', 'img_count', 'category']);
    // Higher local ids put the comments behind their form in the queue. As "ref_id" is still "0",
    // the parent running number, equal to the form's uuid, is what ties them to it.
    expect(rows.every((r) => r.localId! > formRow.localId! && r.parentRunningNo === recordOf(formRow).uuid && r.moduleId === 0 && r.sourceIdType === null)).toBe(true);
    const stored = await bed.db.commentDao.findCommentByRunningNo('RN1');
    // The stored comment has an empty heading, since it was joined into the text. The editor's own
    // object keeps both parts apart, so the save must work on a copy; otherwise a repeated save
    // would join the heading twice.
    expect([stored?.parentId, stored?.parentRunningNo, stored?.data.gps]).toEqual([0, recordOf(formRow).uuid, '']);
    expect([kept.comment, kept.gps]).toEqual(['Valve replaced', 'Leak check']);
  });

  it("a first comment that cannot be stored takes the form's row back with it; the editor keeps its comments", async () => {
    const { bed, form } = await savingEditor(backend.apiBase);
    const kept = pending('RN4', [['documents/photo.jpg', 'camera']]);
    form.checklistCommentMap.set('k', kept);
    // Refuses the Comment table and not the queue, so the form's own row could be written. The
    // empty queue afterwards shows that both writes stand or fall together.
    await bed.db.connection.exec("CREATE TEMP TRIGGER refuse_comment BEFORE INSERT ON Comment BEGIN SELECT RAISE(ABORT, 'the comment table is full'); END");
    await form.compiledData({});
    await bed.db.connection.exec('DROP TRIGGER refuse_comment');
    expect([(await queue()).length, form.isClosed, [...form.checklistCommentMap.values()]]).toEqual([0, false, [kept]]);
    expect([kept.comment, kept.gps, kept.attachment]).toEqual(['Valve replaced', 'Leak check', [['documents/photo.jpg'], ['camera']]]);
    expect(shownDialogs()).toContainEqual([null, expect.stringContaining('the comment table is full')]);
  });

  it("an edit's comment has the form's id and no parent running number", async () => {
    const { bed, form } = await savingEditor(backend.apiBase);
    Object.assign(form, { editMode: true, refId: 77 });
    form.checklistCommentMap.set('k', pending('RN3', [], { status: 4 }));
    await save(form);
    const row = (await queue()).find((r) => r.type === 'add_df_comment')!;
    // The form's id is known here, so the comment points to it directly: as text in the record and
    // as a number in the row's module id. The parent running number is not needed and stays empty.
    expect([recordOf(row).ref_id, recordOf(row).status, row.moduleId, row.parentRunningNo]).toEqual(['77', '4', 77, '']);
    expect((await bed.db.commentDao.findCommentByRunningNo('RN3'))?.parentId).toBe(77);
  });
});

/*
 * Tests saving a job from the add-job form against a running development backend: which requests
 * go out, which checks hold a save back and what the user is shown afterwards. `open` prepares an
 * account in `bed`, opens the form and empties the backend's request record; a test then alters
 * the form, calls `compileData` or `onSaveTap`, and compares the recorded requests with the
 * dialogs in the overlay store. Canned replies and faults are set after the form has opened, so
 * they meet the save and not the form's own loading. The backend, `bed` and the overlay store are
 * shared by the whole file, which is why `open` clears the record and the clean-up after a test
 * closes the overlays.
 */
import { seedRows } from '../../database/database_fixture';
import { DateTime } from 'luxon';
import { ownRoute } from '../../framework/route_tag_fixture';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import { ScrollKey } from '../../util/field_keys';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import { Permission } from '../../webservice/model/user/permission';
import { customerDetailBody } from '../../../dev-backend/seed/customer_answers';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import { closeAllOverlays, openLoadings, toasts } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import { CommentUtil } from '../comment/comment_util';
import { REQUIRED_COMMENT_DIALOG } from '../comment/required_comment_dialog_props';
import { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
import { CategoryUtil } from '../../util/category_util';
import { tr } from '../../util/translation/translation';
import type { AddJobController } from './add_job_controller';
import { AnsweringContext, openForm, press, recordOpenings, seededJob, setUpJobForm, shownDialogs, stubRoutes } from './add_job_fixture';
import { RECURRING_EDIT_DIALOG } from './job_form_dialogs';
import { openStripPreview } from '../../ui/component/custom_field/attachment_strip_logic';
import { uploadAttachments } from '../../ui/component/custom_field/attachment_upload';
import { closeController } from '../../framework/controller';
import { holdMedia, isMediaInUse } from '../../util/media_in_use';
import { installMediaScreens } from '../../util/media_screens';
import { JobDetailController } from './job_detail_controller';
import { apiCalls, formOf, loadedJobPage, openJobPage, type JobPageBed } from './job_detail_fixture';

/**
 * One backend serves the whole file, so jobs and addresses saved by one test can still be there
 * for the next. Tests therefore look for ids taken from an answer, or for notes text of their own,
 * and not for totals.
 */
const backend = withChildBackend();
/**
 * Replaced by `open` and by the tests that call `setUpJobForm` themselves. Helpers such as
 * `starts` and `onServer` read `bed.token` when called, so they speak for the account set up last.
 */
let bed: JobPageBed;
/**
 * Shared by the tests that expect no chooser to be answered; a test that needs an answer builds
 * its own context with that answer as the argument.
 */
const ctx = new AnsweringContext();

// The order of the steps is free, but none can go: dialogs left open would turn up in the next
// test's `shownDialogs`, two tests fake `Date` and leave it to this hook to put it back, and spies
// on prototypes such as `CommentUtil.prototype` would go on refusing saves in later tests.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The screens the form can open and wait for. With these routes stubbed, a test reads the name and
 * arguments from the navigator and gives the screen's answer through `navigator.back(result)`.
 */
const ROUTES = [RouteNames.selectAddressScreen, RouteNames.repeatSetting, RouteNames.dutyRoster, RouteNames.selectCustomerAdvance, RouteNames.selectAssetAdvance];

/**
 * The two defaults let a job be saved without customer and address, so a test meets only the check
 * it is about. A test's own `settings` are spread last and win: `{ activity_without_address: 0 }`
 * brings the address check back. Settings must come through the second argument, because the
 * `settings` key written here replaces one inside `options`.
 */
async function open(args: Parameters<typeof openForm>[1], settings: JsonObject = {}, options: Parameters<typeof setUpJobForm>[1] = {}): Promise<AddJobController> {
  bed = await setUpJobForm(backend.apiBase, { ...options, settings: { activity_without_customer: 1, activity_without_address: 1, ...settings } });
  stubRoutes(bed.services, ROUTES);
  const form = openForm(bed.services, args);
  await form.whenIdle();
  // A new job as the main road fills it: "Maintenance".
  if (!form.mode) form.selectNewCategory(new CategoryUtil().getCategoryFromId(12)!);
  // Comes last, after the form is idle and the category is chosen, so that `sent()` and `posted()`
  // list just what the test's own action causes. Cleared earlier, the form's loading requests
  // would break the assertions that nothing was sent.
  await backend.control.clearRequests();
  return form;
}

const tomorrow = () => DateTime.now().plus({ days: 1 });
const sent = async () => apiCalls(backend.control);
/**
 * Compares the whole path, so an edit posted to "v2/activity/3003" does not count as a new job at
 * "v2/activity". The order of the requests is kept, and tests rely on it when they unpack the
 * first and second attempt.
 */
const posted = async (path: string) => (await sent()).filter((r) => r.method === 'POST' && r.path === path);
/**
 * The raw text shows that a key was sent with an empty value, as in "deal_id=&". Another kind of
 * body gives an empty string, so the assertion fails with a readable message and does not throw.
 */
const rawForm = (r: RecordedRequest<unknown, unknown>) => (r.body.kind === 'form' ? r.body.raw : '');
const jsonOf = (r: RecordedRequest<unknown, unknown>) => (r.body.kind === 'json' ? (r.body.json as JsonObject) : {});
/**
 * Searches the default fields before the dynamic ones and returns the form's own object, so
 * setting `value` on it changes what the next save reads. An unknown id gives undefined despite
 * the `!`, and the test then throws at its first use.
 */
const field = (form: AddJobController, id: string) => [...form.defaultFields, ...form.dynamicFields].find((f) => f.lbl_id === id)!;
/** A built input for the field's key, as the screen attaches one. */
const built = (key: ScrollKey | undefined) => key!.attach({ parentElement: null, scrollIntoView() {} } as unknown as HTMLElement);

describe('the add and edit requests', () => {
  // The required title and reference stay empty here and the save still goes out, because a
  // failing field stops it only when its input has been built, and no input is attached in this
  // test.
  it('a new job: the form as the wire table says, in the company zone, with the direct path\'s keys', async () => {
    const form = await open({ date: tomorrow() });
    const opened = recordOpenings();
    await form.compileData(ctx);
    const [add] = await posted('v2/activity');
    const body = formOf(add!);
    expect(body).toMatchObject({ profileid: '102', category: '12', clashcheck: '0', personalreminder: '{}', deal_id: '', ReminderTemplateId: '[]', attachment: '', address: '' });
    // The parsed body above shows an empty value; the raw text also proves that the key itself
    // travels, with another pair after it.
    expect(rawForm(add!)).toContain('deal_id=&');
    // `onetime` belongs to a save that went through the reminder clash check. No reminder is
    // chosen here, so the key must be absent, not empty.
    expect(body).not.toHaveProperty('onetime');
    expect(body).not.toHaveProperty('source_type');
    expect(body.datetime).toBe(form.startDateTime!.toFormat('yyyy-MM-dd HH:mm:ss'));
    // Comparing the key lists as arrays fixes their order as well as their names, so reordering
    // the permission's fields breaks this test.
    expect(Object.keys(JSON.parse(body.permission!) as JsonObject)).toEqual(['grey_viewers', 'grey_assign', 'green_viewers', 'green_assign', 'green_assign_child', 'green_view_child']);
    const entries = JSON.parse(body.dynamic_activity_data!) as JsonObject[];
    // An empty `DynamicField` gives the reference list of keys. An entry must carry all 40 in that
    // order, including those with no value, so a field that drops its unset keys would be caught.
    const keys = Object.keys(new DynamicField().toJson());
    expect(keys).toHaveLength(40);
    for (const entry of entries) expect(Object.keys(entry)).toEqual(keys);
    expect(entries.map((e) => e.type)).not.toContain('Instruction');
    // The custom fields, then the built-in title, which has no key of its own.
    expect(entries.map((e) => e.lbl_id)).toEqual([...form.dynamicFields.filter((f) => f.type !== 'Instruction').map((f) => f.lbl_id), 't102_title']);
    expect(add!.headers['authorization']).toBe(`Bearer ${bed.token}`);
    // Success: the dialog with the answer's message, then the new job's detail in place of the form.
    expect(shownDialogs()).toEqual([['Success', 'Job created successfully']]);
    expect(openLoadings()).toEqual([]);
    press('CLOSE');
    // The expected id is read from the recorded answer, since the backend hands out a new one on
    // each run. `offTo` names the form's own route: the detail page takes the form's place, and
    // going back from it does not return to a form that is already saved.
    await vi.waitFor(() => expect(opened.job).toEqual([[(add!.answer as { body: { data: { id: number }[] } }).body.data[0]!.id, { offTo: ownRoute(bed.services.navigator, form) }]]));
  });

  // A row gives the arguments for opening, the path, the keys that must be sent and the keys that
  // must not. The third row passes the same public-form source as the second but as an edit, so
  // the two together show that the source goes out with a new job only.
  it.each([
    ['a deal sends its id', { customerId: 501, dealId: 601, permission: null, permission_dept: null }, 'v2/activity', { deal_id: '601' }, []],
    ['a new job from a public form names its source', { date: tomorrow(), fromPF: true, pfID: 77 }, 'v2/activity', { source_type: 'public_form', source_id: '77' }, []],
    ['an edit posts to the job without the source keys', { detail: seededJob(3003), mode: 'edit' as const, fromPF: true, pfID: 77 }, 'v2/activity/3003', { deal_id: '601' }, ['source_type', 'source_id']],
    ['a copy is a new job', { detail: seededJob(3003), mode: 'copy' as const }, 'v2/activity', { deal_id: '601' }, []],
  ])('%s', async (_name, args, path, expected, absent) => {
    const form = await open(args as Parameters<typeof openForm>[1]);
    // The address checks pass: the no-address entry.
    form.addressId = '0';
    await form.compileData(ctx);
    // If the save went to another path, `request` is undefined and `formOf` fails, so the path is
    // checked here without an assertion of its own.
    const [request] = await posted(path);
    expect(formOf(request!)).toMatchObject(expected);
    for (const key of absent) expect(formOf(request!)).not.toHaveProperty(key);
  });

  // Sets up the bed itself, because `open` would switch off the address requirement that this test
  // needs.
  it('a job from deal 601 in "Maintenance", where the company requires an address, starts at the main address and saves as it opened', async () => {
    // The seeded account's own settings: a job needs an address.
    bed = await setUpJobForm(backend.apiBase);
    stubRoutes(bed.services, ROUTES);
    const form = openForm(bed.services, { customerId: 501, dealId: 601, permission: null, permission_dept: null });
    await form.whenIdle();
    form.selectNewCategory(new CategoryUtil().getCategoryFromId(12)!);
    // Nothing in the test picks an address: the id "5011" and the text "Main office" have to be in
    // place once the form is idle and the category is chosen. If they were not, the
    // required-address check would stop the save below.
    expect([form.addressRequired, form.addressId, form.addressController.value]).toEqual([true, '5011', 'Main office']);
    await backend.control.clearRequests();
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([['Success', 'Job created successfully']]);
    expect(formOf((await posted('v2/activity'))[0]!)).toMatchObject({ deal_id: '601', address: '5011' });
  });

  it('a personal reminder ticked after a refused save goes out with the next one; unticked it went out as "{}"', async () => {
    const form = await open({ date: tomorrow() });
    field(form, 't102_title').value = 'Check';
    field(form, 't102_text').value = 'R-1';
    // The HTTP status is 200 and only the `status` in the body says 400, so the refusal has to be
    // judged by the body. `count: 1` leaves the second save to the backend's normal handler.
    await backend.control.reply({ method: 'POST', path: 'v2/activity', status: 200, body: { status: 400, message: 'Try again later' }, count: 1 });
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([[null, 'Try again later']]);
    closeAllOverlays();
    // Ticked only after the first attempt, so the second body must be built afresh from the form.
    // A body kept from the refused save would send "{}" again.
    form.onPReminderClick();
    await form.compileData(ctx);
    // The refused attempt was received as well, so the record holds two posts, in the order they
    // were made.
    const [refused, saved] = await posted('v2/activity');
    expect(formOf(refused!).personalreminder).toBe('{}');
    expect(JSON.parse(formOf(saved!).personalreminder!)).toEqual({ category: 'activity', content: 'You have a reminder', id: null, conditions: { duration: 30, timetype: 'minute', condition: 9 }, type: 'internal' });
  });

  it('a copy sends its files as they are on the server, the title typed in and the copied custom fields; the new job serves them labelled', async () => {
    const detail = seededJob(3003);
    // A file named by a bare text, beside the one in the server's form.
    detail.attachment = ['site_plan.jpg', ...detail.attachment];
    // A copy takes its attachments from the detail as they stand, so the mixed list must be set
    // before the form opens.
    const form = await open({ detail, mode: 'copy' });
    form.addressId = '0';
    // The attachment's input is built, so a file still counting as uploading would stop the save.
    built(form.defaultFieldKeys.get('attachment'));
    field(form, 't102_title').value = 'Chiller check, copy';
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([['Success', 'Job created successfully']]);
    const [add] = await posted('v2/activity');
    const body = formOf(add!);
    // The bare name becomes a pair with the same name twice, and the entry that already was a list
    // goes out unchanged. The expected rest comes from a second `seededJob` call, since the list
    // on `detail` was replaced above.
    expect(JSON.parse(body.attachment!)).toEqual([['site_plan.jpg', 'site_plan.jpg'], ...seededJob(3003).attachment]);
    const sentValues = Object.fromEntries((JSON.parse(body.dynamic_activity_data!) as JsonObject[]).map((e) => [e.lbl_id, e.value]));
    expect(sentValues).toMatchObject({ t102_title: 'Chiller check, copy', t102_text: 'PO-3003', t102_dropdown: 'High' });
    // Looks past the request at the record the backend answered with, to show that the values were
    // stored under their labels and visible. `arrayContaining` allows for further fields and any
    // order.
    const saved = (add!.answer as { body: { data: JsonObject[] } }).body.data[0]!;
    const served = (saved.dynamic_activity_data as JsonObject[]).map((e) => [e.label, e.value, e.isVisible]);
    expect(served).toEqual(expect.arrayContaining([['Title', 'Chiller check, copy', '1'], ['Reference', 'PO-3003', '1'], ['Priority', 'High', '1']]));
  });

  // The gate is replaced by one that refuses, so both rounds stop there and its arguments can be
  // read. The content of `requiredCommentIds` plays no part in the refusal; the entry is there to
  // give the form something to ask about.
  it('the required-comment gate of a copy takes the single "-10" entry; an edit the job\'s own done comments', async () => {
    const gate = vi.spyOn(CommentUtil.prototype, 'checkRequiredComment').mockReturnValue(false);
    for (const mode of ['copy', 'edit'] as const) {
      const form = await open({ detail: seededJob(3003), mode });
      form.requiredCommentIds = [{ category_id: '12' } as never];
      await form.compileData(ctx);
      // The seventh argument holds the comments counted as done. A copy has no comments of its own
      // yet and passes one placeholder entry, while an edit must pass the detail's very list,
      // which `toBe` checks by identity. The second argument is the label shown for a job.
      const done = gate.mock.lastCall![6];
      if (mode === 'copy') expect(done).toEqual([{ category_id: '-10', sub_category: '', status: '', category: '', category_count: 1 }]);
      else expect(done).toBe(form.detail!.doneComment);
      expect(gate.mock.lastCall![1]).toBe('Job');
    }
    expect(await sent()).toEqual([]);
  });

  it('an edit asks first, then closes the form and reloads the open detail; a 401 shows the expired sign-in', async () => {
    // Stubbed so that the page makes no real reload; the test needs only the call and its
    // arguments.
    const reload = vi.spyOn(JobDetailController.prototype, 'getJobDetailOnline').mockResolvedValue();
    bed = await setUpJobForm(backend.apiBase);
    stubRoutes(bed.services, ROUTES);
    const detail = openJobPage(bed.services, { jobId: 3003 });
    // `uniqueTag` ties the form to the page already open. With it the form can find that
    // controller after the save and ask it to reload.
    const form = openForm(bed.services, { detail: seededJob(3003), mode: 'edit', uniqueTag: detail.uniqueTag });
    await form.whenIdle();
    await detail.whenIdle();
    // Opening the page may have called the loader already. Clearing after both controllers are
    // idle leaves only the call made by the save.
    reload.mockClear();
    await backend.control.clearRequests();
    // Only `Date` is faked, so timers and network calls run as usual. Moving the clock 2 seconds
    // on is needed because `onSaveTap` ignores a tap in the same second as `lastSubmitTime`, which
    // already has a value when the form opens.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2000);
    // `onSaveTap` asks for confirmation before an edit. `compileData`, used further down, is the
    // step after that question and sends without asking.
    await form.onSaveTap(ctx);
    expect(shownDialogs()).toEqual([['Confirmation', 'Save your Job changes?']]);
    press('YES');
    await vi.waitFor(() => expect(shownDialogs()).toEqual([['Success', 'Job updated successfully']]));
    expect(reload.mock.calls).toEqual([[true, false, 0]]);
    press('CLOSE');
    // Both halves matter: the form is closed while the detail page's controller stays registered,
    // so the user lands on the page that was reloaded.
    await vi.waitFor(() => expect(bed.services.navigator.registry.isRegistered(JobDetailController, detail.uniqueTag) && form.isClosed).toBe(true));

    const again = openForm(bed.services, { detail: seededJob(3003), mode: 'edit' });
    await again.whenIdle();
    await backend.control.fault({ method: 'POST', path: 'v2/activity/3003', status: 401, body: { status: 401, message: 'Unauthenticated.' } });
    await again.compileData(ctx);
    expect(shownDialogs()[0]![0]).toBe('Session Expired');
    expect(openLoadings()).toEqual([]);
  });

  it('an edit whose category is no longer offered refuses the save before the tap counts, and the status box', async () => {
    const form = await open({ detail: seededJob(3003), mode: 'edit' });
    form.categoryMissing = true;
    // The clock is not moved forward here, so the double-tap check would swallow this tap if it
    // came first. The dialog shows that the category is looked at before the tap is counted, which
    // leaves the next tap free to work.
    await form.onSaveTap(ctx);
    await form.onStatusTap(ctx);
    expect(shownDialogs()).toEqual([
      ['Category field is empty', 'Please select Category field first.'],
      ['Category field is empty', 'Please select Category field first.'],
    ]);
    // An empty list means that the status box was refused before any chooser opened.
    expect(ctx.picked).toEqual([]);
  });

  it('the leave dialog: CANCEL keeps the form, YES goes back with no request; the system back asks the same', async () => {
    const form = await open({ date: tomorrow() });
    // True means that the form took the back action for itself. Otherwise the navigator would have
    // left the screen without asking.
    expect(bed.services.navigator.systemBack()).toBe(true);
    expect(shownDialogs()).toEqual([['Go Back', 'Your Job details have not been saved.']]);
    press('CANCEL');
    await vi.waitFor(() => expect(shownDialogs()).toEqual([]));
    expect(form.isClosed).toBe(false);
    // Calls the form's own leave action, where the first half used the system back; both must lead
    // to the same dialog.
    form.confirmLeave(ctx);
    press('YES');
    await vi.waitFor(() => expect(form.isClosed).toBe(true));
    expect(await sent()).toEqual([]);
  });
});

describe('the checks, in order', () => {
  // The spy lets the real method run and records `this` in `mock.contexts`, which tells which
  // field's key was scrolled to.
  const scrolled = () => vi.spyOn(ScrollKey.prototype, 'animateIntoView');

  // Each row breaks one condition, through a setting or through the form, and names the message
  // that must be the only dialog. In the third row the customer has asset 701 and
  // `required_attach_asset` is on, but no asset is chosen.
  it.each<[string, JsonObject, (f: AddJobController) => void, string]>([
    ['an end before the start', {}, (f) => (f.dateTimeInvalid = true), 'End date time must be later than start date time'],
    ['no deal while jobs need a customer', { activity_without_customer: 0 }, () => {}, 'Please select Customer'],
    ['a customer\'s assets and none chosen', { required_attach_asset: 1 }, (f) => (f.customerAssetIds = [701]), 'Please select Asset'],
  ])('%s', async (_name, settings, arrange, message) => {
    const spy = scrolled();
    const form = await open({ date: tomorrow() }, settings);
    arrange(form);
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([[null, message]]);
    // Only the two "Please select" rows have a scroll target to check. "Please select Customer"
    // must scroll to the customer's key and "Please select Asset" to the asset's; the date row
    // skips this line.
    if (message.startsWith('Please select')) expect(spy.mock.contexts[0]).toBe(message.endsWith('Customer') ? form.customerKey : form.assetKey);
    expect(await sent()).toEqual([]);
  });

  it('a status whose required comments are missing opens the gate\'s dialog and sends nothing', async () => {
    const form = await open({ date: tomorrow() });
    // The real gate decides here, so the rule has to match the form: it names the status selected
    // at the moment and category 12, which `open` chose. One comment of category 77 is asked for
    // and none exists.
    form.requiredCommentIds = [RequiredCommentId.fromJson({ status_id: form.selectedStatus!.id, category_id: 12, type: 'activity', required_comment_cat_ids: [{ id: 5, category_id: 77, category_count: '1' }] })];
    await form.compileData(ctx);
    // Found by the view it shows and not by a text, because this dialog is a component of its own.
    expect(appOverlays.getSnapshot().some((e) => e.body instanceof OverlayViewRef && e.body.view === REQUIRED_COMMENT_DIALOG)).toBe(true);
    expect(await sent()).toEqual([]);
  });

  // The rows keep three states apart: an empty id means nothing was chosen, "0" is the deliberate
  // no-address entry, and "5011" is a real address whose position is unknown. The first two refuse
  // the save; the third asks a question.
  it.each<[string, JsonObject, (f: AddJobController) => void, [string | null, string]]>([
    ['no address chosen', {}, (f) => (f.addressId = ''), [null, 'Job address is required']],
    ['the no-address entry while addresses are required', { activity_without_address: 0 }, (f) => (f.addressId = '0'), [null, 'Please enter a valid address']],
    ['an address without a position', {}, (f) => ((f.addressId = '5011'), (f.addressGps = '')), ['Confirm Address', 'Do you want to use this address?']],
  ])('with a deal: %s', async (_name, settings, arrange, dialog) => {
    const spy = scrolled();
    const form = await open({ customerId: 501, dealId: 601, permission: null, permission_dept: null }, settings);
    arrange(form);
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([dialog]);
    // A refusal that names the address opens the customer card, then scrolls to the choice in it.
    const named = dialog[0] === null;
    // Read straight after the save, while the card is still opening. The confirmation row has a
    // title, so `named` is false and the card must stay as it is.
    expect(form.customerCardOpening).toBe(named);
    if (named) {
      // The address key can be scrolled to only once the card shows it, so the scroll comes later
      // than the dialog and has to be waited for. The flag must be back to false by then.
      await vi.waitFor(() => expect(spy.mock.contexts).toContain(form.addressKey));
      expect(form.customerCardOpening).toBe(false);
    }
    expect(await sent()).toEqual([]);
  });

  // The customer requirement is on, yet both modes pass, because customer 502 alone satisfies it.
  // A new job with neither customer nor deal is refused under the same setting.
  it.each([
    ['edit', 'v2/activity/3102', 'Job updated successfully'],
    ['copy', 'v2/activity', 'Job created successfully'],
  ] as const)('%s of a job with a customer and no deal, while jobs need a customer: saved, the deal sent empty', async (mode, path, message) => {
    const detail = seededJob(3102);
    // An older job the answers give without its deal.
    detail.dealId = 0;
    const form = await open({ detail, mode }, { activity_without_customer: 0 });
    // Confirms the starting state before saving. If the form had found a deal after all, the empty
    // `deal_id` below would prove nothing.
    expect([form.customer?.id, form.deal]).toEqual([502, null]);
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([['Success', message]]);
    const [saved] = await posted(path);
    expect(formOf(saved!)).toMatchObject({ deal_id: '', category: '12' });
  });

  it('names the first failing field with a built input, default fields first, and marks every failing one; then an upload under way', async () => {
    const form = await open({ date: tomorrow() });
    // Title and Reference are both empty, but only Reference has an input so far. The save names
    // that one, since it can be shown to the user, and still marks the title as failing.
    built(form.dynamicFieldKeys.get('t102_text'));
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([[null, 'Reference is required']]);
    expect([field(form, 't102_title').isError, field(form, 't102_text').isError, field(form, 't102_text').isFocus]).toEqual([true, true, false]);
    closeAllOverlays();
    // With both inputs built, the title is named first, because default fields are gone through
    // before dynamic ones.
    built(form.defaultFieldKeys.get('t102_title'));
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([[null, 'Title is required']]);
    closeAllOverlays();
    field(form, 't102_title').value = 'Check';
    field(form, 't102_text').value = 'R-1';
    // The required texts are filled by now, so the upload check is reached. In the value below,
    // the list entry is a file the server has and the bare path "documents/b.jpg" is one still on
    // its way; a single bare path is enough to stop the save.
    built(form.dynamicFieldKeys.get('t102_attachment'));
    field(form, 't102_attachment').value = [['uploads/a.jpg'], 'documents/b.jpg'];
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([[null, 'Photos is still uploading. Please wait until all upload process complete.']]);
    expect(form.focusFieldKey).toBe(form.dynamicFieldKeys.get('t102_attachment'));
    expect(await sent()).toEqual([]);
  });

  it('a required multiple choice the job holds as the text "[]" is empty: the save names it and sends nothing', async () => {
    const detail = seededJob(3102);
    detail.dealId = 0;
    // The stored value is the two-character text "[]", not an empty array. A plain test for an
    // empty string would take it as filled and let the job through, so the check has to read the
    // text as an empty selection.
    detail.dynamicData = [...detail.dynamicData, { lbl_id: 't102_multi', type: 'MulCheckBox', label: 'Services', value: '[]', isRequired: '1', isVisible: '1', options: ['Cleaning', 'Repair'] }];
    const form = await open({ detail, mode: 'edit' });
    // Without a built input the field would be marked but would not stop the save.
    built(form.dynamicFieldKeys.get('t102_multi'));
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([[null, 'Services is required']]);
    expect([field(form, 't102_multi').isError, await sent()]).toEqual([true, []]);
  });

  it('a field whose "isRequired" is the number 1, not the text "1", is optional: the job is saved', async () => {
    const form = await open({ date: tomorrow() });
    field(form, 't102_title').value = 'Check';
    // Only the text "1" makes a field required, so the number 1 must let the empty reference pass
    // even though its input is built.
    field(form, 't102_text').isRequired = 1;
    built(form.dynamicFieldKeys.get('t102_text'));
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([['Success', 'Job created successfully']]);
    // `isError` may be false or not set at all; comparing with true brings both to false. The
    // one-element list also asserts that there was exactly one post.
    expect([field(form, 't102_text').isError === true, await posted('v2/activity')]).toEqual([false, [expect.anything()]]);
  });

  // `spamSendDetector` returns true for a tap to be ignored. At 999 ms the tap is ignored and
  // `lastSubmitTime` stays the same object, so repeated early taps do not push the wait further
  // out. At one second the tap is accepted and becomes the new last tap.
  it('two taps within the same whole second submit once; one a whole second later is accepted', async () => {
    const form = await open({ date: tomorrow() });
    const t0 = form.lastSubmitTime;
    expect(form.spamSendDetector(t0.plus({ milliseconds: 999 }))).toBe(true);
    expect(form.lastSubmitTime).toBe(t0);
    expect(form.spamSendDetector(t0.plus({ seconds: 1 }))).toBe(false);
    // A clock set back does not leave the button dead until it passes the last tap again.
    expect(form.spamSendDetector(t0.minus({ hours: 1 }))).toBe(false);
    // Shows that the tap an hour earlier was stored as the last one: 500 ms after it is too soon
    // again. Had the later time been kept, this tap would also count as a clock set back and be
    // accepted.
    expect(form.spamSendDetector(t0.minus({ hours: 1 }).plus({ milliseconds: 500 }))).toBe(true);

    vi.useFakeTimers({ toFake: ['Date'] });
    // Five seconds on, the first tap is clear of the opening time. The faked clock then stands
    // still, so both taps happen at the same instant and the second one is ignored.
    vi.setSystemTime(Date.now() + 5000);
    await Promise.all([form.onSaveTap(ctx), form.onSaveTap(ctx)]);
    expect(await posted('v2/activity')).toHaveLength(1);
  });
});

describe('the reminder clash check', () => {
  it('comes first with the company-zone dates, then the save carries an empty "onetime"', async () => {
    // The user's zone is one hour behind the company's, so a time sent without conversion would be
    // off by an hour and show up in the comparison.
    const form = await open({ date: tomorrow() }, { enable_time_zone: 1, user_time_zone: 'Asia/Jakarta' });
    form.selectedReminderIds = [3];
    await form.compileData(ctx);
    const calls = (await sent()).filter((r) => r.method === 'POST');
    expect(calls.map((r) => r.path)).toEqual(['v1/reminder/checkReminderClash', 'v2/activity']);
    // The form's wall-clock time is read as Jakarta time and then converted: 10:00 in Jakarta goes
    // out as 11:00 in Kuala Lumpur. `keepLocalTime` is what makes the first step a change of label
    // and not a shift.
    const company = form.startDateTime!.setZone('Asia/Jakarta', { keepLocalTime: true }).setZone('Asia/Kuala_Lumpur').toFormat('yyyy-MM-dd HH:mm:ss');
    // Compares the complete body, so an extra key would fail as well. The end is taken from the
    // save's own request, which makes sure that the check and the save speak of the same period.
    expect(formOf(calls[0]!)).toEqual({ profileid: '102', templateId: '[3]', onetimeinput: '', date_start: company, date_end: formOf(calls[1]!).end_datetime, type: 'activity', view: '0' });
    expect(formOf(calls[1]!).datetime).toBe(company);
    // After a clash check the key is sent even when there is nothing to put in it, unlike in a
    // save with no reminder, where it is absent.
    expect(rawForm(calls[1]!)).toContain('onetime=&');
  });

  it('an overdue answer without message shows the title as the message; CANCEL sends nothing, PROCEED saves', async () => {
    const form = await open({ date: tomorrow() });
    form.selectedReminderIds = [3];
    // `count: 2` because both saves below run the check first. The answer has no message, so the
    // dialog has only its title to show in that place.
    await backend.control.reply({ method: 'POST', path: 'v1/reminder/checkReminderClash', status: 200, body: { status: 200, counterflag: 0 }, count: 2 });
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([['Reminder Condition(s) Overdue', 'Reminder Condition(s) Overdue']]);
    expect(openLoadings()).toEqual([]);
    press('CANCEL');
    await form.compileData(ctx);
    // `compileData` has already returned with the dialog on screen; the save goes on from the
    // button, so the post must be waited for. Exactly one post also proves that the cancelled
    // round sent none.
    press('PROCEED');
    await vi.waitFor(async () => expect(await posted('v2/activity')).toHaveLength(1));
    expect(formOf((await posted('v2/activity'))[0]!).onetime).toBe('');
  });

  it('the scope of a series edit passes the clash check unchanged', async () => {
    const form = await open({ detail: seededJob(3004), mode: 'edit' });
    form.selectedReminderIds = [3];
    // Stubbed to stop before the network, since only the arguments handed on matter: an empty
    // `onetime`, then the scope 2 chosen in the dialog.
    const submit = vi.spyOn(form, 'submitNewJob').mockResolvedValue();
    // Not awaited yet, because `compileData` waits for the scope dialog; awaiting it before the
    // answer would hang the test.
    const saving = form.compileData(ctx);
    await answerScope(2);
    await saving;
    expect(submit.mock.calls[0]!.slice(1, 3)).toEqual(['', 2]);
  });
});

/** Answers the recurring-edit dialog with `scope` and "continue". */
async function answerScope(scope: number): Promise<void> {
  // The caller starts the save without awaiting it, so the dialog may not be there yet.
  await vi.waitFor(() => expect(scopeDialog()).toBeDefined());
  const entry = scopeDialog()!;
  const props = (entry.body as OverlayViewRef).props as { scope: { value: number } };
  // The choice is written into the object the dialog shares with the form, before closing: closing
  // lets the save go on, and it would otherwise carry the scope from before. `close(true)` stands
  // for "continue".
  props.scope.value = scope;
  entry.handle.close(true);
}
/**
 * Looked up afresh on each call, because a later save opens a new dialog with its own handle and
 * its own scope.
 */
const scopeDialog = () => appOverlays.getSnapshot().find((e) => e.body instanceof OverlayViewRef && e.body.view === RECURRING_EDIT_DIALOG);

describe('repeat series', () => {
  // Every second week on Monday and Wednesday, ending after 10 jobs. Tests spread it over the
  // form's own `repeatOption`, so whatever else the form keeps there stays.
  const WEEKLY = { frequencyType: 'week', frequencyValue: '2', days: [1, 3], daysDisplay: 'Mon, Wed', endType: 'after', endOccurence: '10', endOn: null };

  it('a new weekly job posts the job, then its series in the RepeatData order; success opens the new job', async () => {
    const form = await open({ date: tomorrow() });
    const opened = recordOpenings();
    form.repeatOption = { ...form.repeatOption, ...WEEKLY };
    await form.compileData(ctx);
    const [add] = await posted('v2/activity');
    // The series can only be posted after the job, since its `aid` is the id from the job's
    // answer.
    const [series] = await posted('v1/CRMAPI/repeatJobProxy');
    const id = String((add!.answer as { body: { data: { id: number }[] } }).body.data[0]!.id);
    const body = jsonOf(series!);
    // The key order is part of the check, as this body is compared with a fixed sequence and not
    // just for its content.
    expect(Object.keys(body)).toEqual(['profileid', 'parentid', 'aid', 'wait_response', 'anchor_startdate', 'anchor_enddate', 'condition', 'repeat_every', 'days', 'monthly_option', 'end_condition', 'end_date', 'occurrences', 'timezone', 'activity_json']);
    expect(body).toMatchObject({ aid: id, condition: 'week', repeat_every: '2', days: [1, 3], end_condition: 'after', occurrences: '10', end_date: null, monthly_option: null, timezone: 'Asia/Kuala_Lumpur' });
    // The anchor is the form's wall-clock time with the offset added as text and without a colon,
    // for example "T09:00:00+0800".
    expect(body.anchor_startdate).toBe(`${form.startDateTime!.toFormat("yyyy-MM-dd'T'HH:mm:ss")}+0800`);
    expect((body.activity_json as JsonObject).startdate).toBe(formOf(add!).datetime);
    // One dialog for both requests: the series' message is shown, and the job's own success is not
    // announced separately.
    expect(shownDialogs()).toEqual([['Success', 'Repeat job created successfully']]);
    press('CLOSE');
    await vi.waitFor(() => expect(opened.job).toEqual([[Number(id), { offTo: ownRoute(bed.services.navigator, form) }]]));
  });

  it('a failed series request keeps the form open with its message; the next save sends only the series for the same job', async () => {
    const form = await open({ date: tomorrow() });
    form.repeatOption = { ...form.repeatOption, ...WEEKLY };
    // Only the first series request fails, again by the `status` in the body; the job before it
    // has been created.
    await backend.control.reply({ method: 'POST', path: 'v1/CRMAPI/repeatJobProxy', status: 200, body: { status: 500, message: 'Busy' }, count: 1 });
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([[null, 'Busy']]);
    expect(form.isClosed).toBe(false);
    closeAllOverlays();
    await form.compileData(ctx);
    const calls = (await sent()).filter((r) => r.method === 'POST');
    // One job post and two series posts: the form remembers that its job exists. Without that
    // memory a second save would create the same job twice.
    expect(calls.map((r) => r.path)).toEqual(['v2/activity', 'v1/CRMAPI/repeatJobProxy', 'v1/CRMAPI/repeatJobProxy']);
    expect(jsonOf(calls[2]!).aid).toBe(jsonOf(calls[1]!).aid);
    expect(shownDialogs()).toEqual([['Success', 'Repeat job created successfully']]);
  });

  it('a 200 without a job for a repeating job says so, and its button leaves the form', async () => {
    const form = await open({ date: tomorrow() });
    form.repeatOption = { ...form.repeatOption, ...WEEKLY };
    await backend.control.reply({ method: 'POST', path: 'v2/activity', status: 200, body: { status: 200, message: 'Queued on the server' }, count: 1 });
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([[null, 'Queued on the server']]);
    // The series needs the id of a job, and this answer gave none, so no series request may
    // follow. The form cannot usefully be saved again either, and the dialog's button leaves it.
    expect(await posted('v1/CRMAPI/repeatJobProxy')).toEqual([]);
    press('CLOSE');
    await vi.waitFor(() => expect(form.isClosed).toBe(true));
  });

  it('an edit of a repeating job asks the scope first, from "this job" each time; cancel or a tap outside sends nothing', async () => {
    const form = await open({ detail: seededJob(3004), mode: 'edit' });
    // The first round closes with false, the cancel button; the second with undefined, a tap
    // outside. Both choose scope 2 beforehand, so the second round's 0 shows that a cancelled
    // choice is not carried over.
    for (let round = 0; round < 2; round++) {
      const saving = form.compileData(ctx);
      await vi.waitFor(() => expect(scopeDialog()).toBeDefined());
      const props = (scopeDialog()!.body as OverlayViewRef).props as { scope: { value: number } };
      expect(props.scope.value).toBe(0);
      props.scope.value = 2;
      scopeDialog()!.handle.close(round === 0 ? false : undefined);
      await saving;
    }
    expect((await sent()).filter((r) => r.method === 'POST')).toEqual([]);
    expect(form.isClosed).toBe(false);
  });

  // The job's custom fields left empty: the form marks a stored value as altered from the start.
  const seriesEdit = async (minutes: number, scope: number, options: Parameters<typeof setUpJobForm>[1] = {}, settings: JsonObject = {}) => {
    // Opens a job of the series, moves its start by `minutes`, answers the scope dialog and
    // returns the series requests that went out. The result is an empty list when the scope covers
    // this job alone.
    const job = seededJob(3004);
    job.dynamicData = [];
    const form = await open({ detail: job, mode: 'edit' }, settings, options);
    form.startDateTime = form.startDateTime!.plus({ minutes });
    const saving = form.compileData(ctx);
    await answerScope(scope);
    await saving;
    return posted('v1/CRMAPI/editRepeatJobProxy');
  };

  it.each([
    [90, 90],
    [-45, -45],
  ])('a series edit of all jobs with the start moved %i minutes sends only that change', async (minutes, value) => {
    const [edit] = await seriesEdit(minutes, 2);
    const body = jsonOf(edit!);
    expect(body.condition).toBe('2');
    const changes = body.changes as JsonObject;
    // The whole flag object is compared, so a field flagged by accident fails the test. Only the
    // start was moved; the end keeps its flag at 0.
    expect(changes.changed_flag).toEqual({ notes: 0, category: 0, status: 0, start_time: 1, end_time: 0, asset: 0, attachment: 0, deal: 0, address: 0, permission: 0, permission_dept: 0 });
    // The start goes out as a signed number of minutes and not as a time: 90 for later, -45 for
    // earlier. That lets one value move jobs that lie on different days.
    expect(changes.default_fields).toEqual({ start_time: value });
    expect(changes.dynamic_data).toEqual([]);
    expect(changes).not.toHaveProperty('assets');
    expect((body.repeat_template as JsonObject).change_anchor).toBe('0');
    // The opened job is saved first and the series after it, so the job's own edit has already
    // taken effect if the second request is lost.
    expect((await sent()).filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['v2/activity/3004', 'v1/CRMAPI/editRepeatJobProxy']);
  });

  it('scope 0 sends no series request; an unchanged edit in a user zone other than the company\'s changes nothing', async () => {
    expect(await seriesEdit(30, 0)).toEqual([]);
    expect(shownDialogs()).toEqual([['Success', 'Job updated successfully']]);
    closeAllOverlays();
    // Nothing is moved here. The job's times are shown in Jakarta time and stored in company time,
    // so comparing them without bringing both to one zone would report a change of 60 minutes.
    const [edit] = await seriesEdit(0, 2, {}, { enable_time_zone: 1, user_time_zone: 'Asia/Jakarta' });
    const flags = (jsonOf(edit!).changes as JsonObject).changed_flag as JsonObject;
    expect(Object.values(flags).every((v) => v === 0)).toBe(true);
  });

  describe('a series edit whose answer was lost', () => {
    const LOST = "The save may have gone through: the server's answer did not come. Check the record before you save again.";
    // The jobs of one repeat series; 3004 is the one opened in the editor.
    const SERIES = [3004, 3005, 3007];
    /** The series' starts as the server holds them. */
    const starts = async () => {
      // Asks the backend directly over HTTP, past the app's own services, so the result does not
      // depend on the code under test.
      const { default: axios } = await import('axios');
      const answer = await axios.get<{ data: { id: number; datetime: string }[] }>(`${backend.apiBase}v2/activity/repeat`, { proxy: false, adapter: 'http', params: { activity_ids: SERIES.join(',') }, headers: { Authorization: `Bearer ${bed.token}` } });
      // Maps each id to its "HH:mm": the characters from 11 up to 16 of "yyyy-MM-dd HH:mm:ss". The
      // day is left out, since these tests move times only within a day.
      return Object.fromEntries(answer.data.data.map((j) => [j.id, j.datetime.slice(11, 16)]));
    };
    // Closes the earlier dialogs first, so that `shownDialogs` afterwards tells about this save
    // alone and `answerScope` cannot find an old scope dialog.
    const save = async (form: AddJobController) => {
      closeAllOverlays();
      const saving = form.compileData(ctx);
      await answerScope(2);
      await saving;
    };
    // Two ways to lose an answer: with `dropAfterHandler` the server has done the work, with
    // `drop` it has not. The form sees the same failure in both and must show the same message, so
    // it has to find out before the next save. Returns the form, still open, and the starts from
    // before.
    const lostEdit = async (how: { dropAfterHandler: true } | { drop: true }, minutes = 60) => {
      const job = seededJob(3004);
      job.dynamicData = [];
      const form = await open({ detail: job, mode: 'edit' });
      const before = await starts();
      form.startDateTime = form.startDateTime!.minus({ minutes });
      await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/editRepeatJobProxy', ...how, count: 1 });
      await save(form);
      expect([shownDialogs(), form.isClosed]).toEqual([[[null, LOST]], false]);
      return { form, before };
    };
    // Turns "09:30" into "08:30" for each job. It works on the hour alone, so the seeded starts
    // have to lie at 01:00 or later.
    const hourEarlier = (before: Record<string, string>) => Object.fromEntries(Object.entries(before).map(([id, t]) => [id, `${String(Number(t.slice(0, 2)) - 1).padStart(2, '0')}${t.slice(2)}`]));

    it('taken by the server: saved again, it moves no job a second time', async () => {
      const { form, before } = await lostEdit({ dropAfterHandler: true });
      expect(await starts()).toEqual(hourEarlier(before));
      await save(form);
      expect(shownDialogs()).toEqual([['Success', 'Repeat jobs updated successfully']]);
      expect(await starts()).toEqual(hourEarlier(before));
      // The second request still goes out, but with the start flagged as unchanged: the form has
      // found the series at its target already. Sending -60 again would put the jobs two hours
      // early.
      const [, again] = await posted('v1/CRMAPI/editRepeatJobProxy');
      expect(((jsonOf(again!).changes as JsonObject).changed_flag as JsonObject).start_time).toBe(0);
    });

    it('never reached the server: saved again, it moves the series once', async () => {
      const { form, before } = await lostEdit({ drop: true });
      await save(form);
      expect(shownDialogs()).toEqual([['Success', 'Repeat jobs updated successfully']]);
      expect(await starts()).toEqual(hourEarlier(before));
    });

    it('moving no time, it still says the answer was lost; saved again, the series keeps its times', async () => {
      // With 0 minutes there is no shift by which the form could tell whether the first request
      // arrived. The outcome must be reported just the same, and saving again must leave the times
      // alone.
      const { form, before } = await lostEdit({ dropAfterHandler: true }, 0);
      await save(form);
      expect(shownDialogs()).toEqual([['Success', 'Repeat jobs updated successfully']]);
      expect(await starts()).toEqual(before);
    });

    it.each([
      ['taken by the server', { dropAfterHandler: true as const }],
      ['never reached the server', { drop: true as const }],
    ])('%s, then left: the job page reads the job back, and the next editor of it moves each job once', async (_name, how) => {
      bed = await setUpJobForm(backend.apiBase, { settings: { activity_without_customer: 1, activity_without_address: 1 } });
      stubRoutes(bed.services, ROUTES);
      // The editor here belongs to a real job page, so that what is known about the lost answer
      // has to survive the form being closed and a new one being opened.
      const page = await loadedJobPage(bed.services, 3004);
      const before = await starts();
      /** The editor as the job page's Edit opens it; the job's custom fields left empty, as above. */
      const editor = async () => {
        page.mainModel!.dynamicData = [];
        const form = openForm(bed.services, { detail: page.mainModel!, uniqueTag: page.uniqueTag, mode: 'edit' });
        await form.whenIdle();
        return form;
      };
      const first = await editor();
      // Kept as a fixed target: the second editor is set to the same time, not to another hour
      // earlier.
      const aimed = first.startDateTime!.minus({ minutes: 60 });
      first.startDateTime = aimed;
      await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/editRepeatJobProxy', ...how, count: 1 });
      await save(first);
      expect(shownDialogs()).toEqual([[null, LOST]]);
      closeAllOverlays();
      first.confirmLeave(ctx);
      press('YES');
      await vi.waitFor(() => expect(first.isClosed).toBe(true));
      // Back on the job page: the job as the server holds it.
      await vi.waitFor(() => expect(page.mainModel?.startDateTime).toBe(aimed.toFormat('yyyy-MM-dd HH:mm:ss')));
      // The next editor takes `mainModel` from the page, so the page must have finished replacing
      // it.
      await page.whenIdle();

      const second = await editor();
      // Job 3004 is at this time already, so nothing changes in the job itself. In the "never
      // reached" row the other jobs must move all the same, and in the "taken" row they must not
      // move again; looking at 3004 alone would get one of the two wrong.
      second.startDateTime = aimed;
      await save(second);
      expect(shownDialogs()).toEqual([['Success', 'Repeat jobs updated successfully']]);
      expect(await starts()).toEqual(hourEarlier(before));
    });

    it('a series that cannot be read back sends nothing and keeps the form', async () => {
      const { form } = await lostEdit({ dropAfterHandler: true });
      // Fails the read of the series that comes before a repeated save. Not knowing whether the
      // jobs have moved, the form must not guess.
      await backend.control.fault({ method: 'GET', path: 'v2/activity/repeat', status: 500, count: 1 });
      await save(form);
      // The one post is the lost one from before; the second save added none.
      expect([(await posted('v1/CRMAPI/editRepeatJobProxy')).length, form.isClosed]).toEqual([1, false]);
    });
  });
});

describe('uploads', () => {
  // `expected` builds the field's value from the uploaded names. The body's `status` decides, and
  // 200 and 201 both count as stored.
  it.each([
    ['200 replaces the last entry equal to the path', 200, (files: unknown) => [['x'], 'documents/a.jpg', files], []],
    ['201 the same', 201, (files: unknown) => [['x'], 'documents/a.jpg', files], []],
    ['500 removes it and tells the user', 500, () => [['x'], 'documents/a.jpg'], ['There is a problem communicating with server. Please contact Tarvane support team for further action.']],
  ])('%s', async (_name, status, expected, toastTexts) => {
    const form = await open({ date: tomorrow() });
    // The upload reads the file from the app's store, so it must exist there before `uploadImage`
    // is called.
    await bed.services.fileStore.save('documents/a.jpg', new Uint8Array([1, 2, 3]));
    const photos = field(form, 't102_attachment');
    // The path stands in the list twice, and only the last one may be replaced or removed. The
    // first stays, so one answer settles one entry. The leading list stands for a file uploaded
    // earlier and must not be touched.
    photos.value = [['x'], 'documents/a.jpg', 'documents/a.jpg'];
    const files = ['uploads/1_a.jpg', 'uploads/thumb_1_a.jpg'];
    if (status !== 200) await backend.control.reply({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', status: 200, body: { status, files }, count: 1 });
    else await backend.control.reply({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', status: 200, body: { status, files }, count: 1 });
    // The result is "1" for the refused upload too, so it does not mean that the file was stored;
    // the field's value and the toast tell that.
    expect(await form.uploadImage('documents/a.jpg', 't102_attachment', false)).toBe('1');
    expect(photos.value).toEqual(expected(files));
    expect(toasts()).toEqual(toastTexts);
    const [upload] = await posted('v1/CRMAPI/ImageUploadV2');
    // Checks the order of the parts as well: the profile id comes before the file.
    expect(upload!.body.kind === 'multipart' && (upload!.body.parts as { name: string; kind: string }[]).map((p) => [p.name, p.kind])).toEqual([
      ['profileid', 'field'],
      ['imagefile', 'file'],
    ]);
  });

  it('an answer lost after the server stored the file removes it and says the answer did not come, not that the phone is offline', async () => {
    const form = await open({ date: tomorrow() });
    await bed.services.fileStore.save('documents/a.jpg', new Uint8Array([1, 2, 3]));
    const photos = field(form, 't102_attachment');
    photos.value = [['x'], 'documents/a.jpg'];
    // The server has the file, but its name there was in the lost answer. With no name to attach,
    // the bare path must leave the field, or it would count as a running upload and block the
    // save.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', dropAfterHandler: true, count: 1 });
    expect(await form.uploadImage('documents/a.jpg', 't102_attachment', false)).toBe('1');
    expect([photos.value, toasts()]).toEqual([[['x']], ["The server's answer to this upload did not come, so the file was not attached: add it again."]]);
  });
});

describe('uploads of a form left meanwhile', () => {
  it('a batch whose form closed while its first file went up sends no further file and lets every file go; a later upload sends nothing', async () => {
    const form = await open({ date: tomorrow() });
    const paths = ['documents/a.jpg', 'documents/b.jpg', 'documents/c.jpg'];
    for (const path of paths) {
      await bed.services.fileStore.save(path, new Uint8Array([1, 2, 3]));
      // Marks the file as in use. The batch has to release each path, including those it never
      // gets round to sending.
      holdMedia(path);
    }
    const photos = field(form, 't102_attachment');
    photos.value = [...paths];
    await backend.control.hold({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2' });
    const batch = uploadAttachments(form, photos, false, paths);
    // Makes sure that the first upload is under way before the form closes. Closed earlier, the
    // batch might send nothing, and the test would not show what happens in the middle.
    await backend.control.untilHeld('POST', 'v1/CRMAPI/ImageUploadV2');
    closeController(form);
    await backend.control.release({ path: 'v1/CRMAPI/ImageUploadV2' });
    await batch;
    // One request, three released files and an unchanged value: the answer that arrived after
    // closing is not written into the form any more.
    expect([(await posted('v1/CRMAPI/ImageUploadV2')).length, paths.map(isMediaInUse), photos.value]).toEqual([1, [false, false, false], paths]);
    // A closed form turns an upload away before any request, and the result differs from the "1"
    // of an upload that was carried out.
    expect(await form.uploadImage('documents/a.jpg', 't102_attachment', false)).not.toBe('1');
    expect((await posted('v1/CRMAPI/ImageUploadV2')).length).toBe(1);
  });
});

describe('a picture marked up while its own upload answers', () => {
  it('the edited copy takes the place of the uploaded original; the original does not stay beside it', async () => {
    const form = await open({ date: tomorrow() });
    for (const path of ['documents/a.jpg', 'documents/a_edited.jpg']) await bed.services.fileStore.save(path, new Uint8Array([1, 2, 3]));
    const photos = field(form, 't102_attachment');
    photos.value = ['documents/a.jpg'];
    const original = ['uploads/1_a.jpg', 'uploads/thumb_1_a.jpg'];
    const edited = ['uploads/2_a_edited.jpg', 'uploads/thumb_2_a_edited.jpg'];
    // Serves the upload of the original. The reply for the edited copy is set later, inside the
    // preview, so the two cannot be mixed up.
    await backend.control.reply({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', status: 200, body: { status: 200, files: original }, count: 1 });
    // The original's upload answers while the preview is open; the user marked it up there.
    installMediaScreens(async () => ({
      openImageEditing: async () => undefined,
      // Uploads the original while the preview is open, so the entry changes from a bare path to a
      // list behind the preview's back. The returned map says that the picture at index 0 now has
      // an edited copy.
      openImagePreview: async () => {
        await form.uploadImage('documents/a.jpg', 't102_attachment', false);
        expect(photos.value).toEqual([original]);
        await backend.control.reply({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', status: 200, body: { status: 200, files: edited }, count: 1 });
        return { 0: 'documents/a_edited.jpg' };
      },
    }));
    // The strip was opened on "documents/a.jpg", which is no longer in the field when the preview
    // returns. Searching for that path would find nothing, and the copy would be added next to the
    // original.
    await openStripPreview({ member: 'job', host: form, field: photos, isDefault: false, offlineMode: false, editable: true }, 0);
    expect(photos.value).toEqual([edited]);
  });
});

describe('a customer\'s new address', () => {
  it('"confirm_address" opens the address screen; its map is saved with the seven keys and chosen, the no-address entry last', async () => {
    const form = await open({ customerId: 501, dealId: 601, permission: null, permission_dept: null });
    // Skips id 0, the no-address entry, which cannot be changed on the address screen.
    const entry = form.addressEntries().find((e) => e.id !== 0)!;
    form.addressId = String(entry.id);
    // An address without a position makes the save ask for confirmation, and YES leads to the
    // address screen.
    form.addressGps = '';
    await form.compileData(ctx);
    press('YES');
    await vi.waitFor(() => expect(bed.services.navigator.current?.name).toBe(RouteNames.selectAddressScreen));
    expect(bed.services.navigator.arguments).toEqual({ id: String(entry.id), address: entry.address });
    bed.services.navigator.back({ id: entry.id, name: 'Front gate', address: 'Jalan 1', lat: '3.1', lng: '101.6', gps: '3.1,101.6' });
    await vi.waitFor(() => expect(openLoadings()).toEqual([]));
    await vi.waitFor(async () => expect(await posted('v1/CRMAPI2/AddUpdateAddress')).toHaveLength(1));
    const [save] = await posted('v1/CRMAPI2/AddUpdateAddress');
    // Compared as ordered pairs. `lat` and `lng` from the screen's answer are not sent on their
    // own; the position travels in `gps`. The id makes this a change to an existing address.
    expect(save!.body.kind === 'form' && save!.body.fields).toEqual([
      ['profileid', '102'],
      ['customer_id', '501'],
      ['address', 'Jalan 1'],
      ['locationName', 'Front gate'],
      ['gps', '3.1,101.6'],
      ['version', '2'],
      ['id', String(entry.id)],
    ]);
    await vi.waitFor(() => expect([form.addressId, form.addressGps, form.addressController.value]).toEqual([String(entry.id), '3.1,101.6', 'Front gate']));
    const list = form.addressEntries();
    expect(list.find((e) => e.id === entry.id)).toMatchObject({ address: 'Jalan 1', locationName: 'Front gate', gps: '3.1,101.6' });
    // The list is rebuilt after the save, and the no-address entry must still close it.
    expect(list[list.length - 1]!.id).toBe(0);
  });

  it('asked by two controls while the address screen opens ("add address" and an address\'s row), its answer is saved once', async () => {
    const form = await open({ customerId: 501, dealId: 601, permission: null, permission_dept: null });
    const entry = form.addressEntries().find((e) => e.id !== 0)!;
    // Both calls start before the screen is open. The single `back` has to settle both promises,
    // or `await both` would never finish, and only one of them may save the answer.
    const both = Promise.all([form.placeAddress(ctx), form.placeAddress(ctx, { id: String(entry.id), address: String(entry.address ?? '') })]);
    await vi.waitFor(() => expect(bed.services.navigator.current?.name).toBe(RouteNames.selectAddressScreen));
    bed.services.navigator.back({ name: 'Back gate', address: 'Jalan 2', lat: '3.1', lng: '101.6', gps: '3.1,101.6' });
    await both;
    expect(await posted('v1/CRMAPI2/AddUpdateAddress')).toHaveLength(1);
  });

  it('a "result" 200 without a customer shows the response error and changes nothing', async () => {
    const form = await open({ customerId: 501, dealId: 601, permission: null, permission_dept: null });
    // The list is kept as text, so a change made inside the same array would be noticed too.
    const before = [form.addressId, JSON.stringify(form.addressEntries())];
    // The `result` says success but there is no customer to take the addresses from, so this must
    // be handled as an error.
    await backend.control.reply({ method: 'POST', path: 'v1/CRMAPI2/AddUpdateAddress', status: 200, body: { result: 200, data: [] }, count: 1 });
    await form.addNewAddress(ctx, { name: 'X', address: 'Y', lat: '1', lng: '2', gps: '1,2' });
    expect(shownDialogs()).toEqual([[null, 'There is a problem communicating with server. Please contact Tarvane support team for further action.']]);
    expect([form.addressId, JSON.stringify(form.addressEntries())]).toEqual(before);
  });

  // The message is a function so that `tr` runs inside the test and not while the table is built,
  // before any form or account has been set up.
  it.each([
    ['an answer other than "result" 200 shows its message', { reply: { result: 400, message: 'Address is too long' } }, (): string => 'Address is too long'],
    ['a dropped call shows the failure', { drop: true }, (): string => tr('connection_error')],
  ])('%s; the addresses and the choice stay, the loading dialog closes', async (_name, how, message) => {
    const form = await open({ customerId: 501, dealId: 601, permission: null, permission_dept: null });
    const before = [form.addressId, form.addressGps, form.addressController.value, JSON.stringify(form.addressEntries())];
    if ('drop' in how) await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI2/AddUpdateAddress', drop: true });
    else await backend.control.reply({ method: 'POST', path: 'v1/CRMAPI2/AddUpdateAddress', status: 200, body: how.reply, count: 1 });
    await form.addNewAddress(ctx, { name: 'X', address: 'Y', lat: '1', lng: '2', gps: '1,2' });
    expect([shownDialogs(), openLoadings()]).toEqual([[[null, message()]], []]);
    expect([form.addressId, form.addressGps, form.addressController.value, JSON.stringify(form.addressEntries())]).toEqual(before);
  });
});

describe('the screen\'s choosers', () => {
  it('an edit with "assignflag" 0 opens the roster read-only, with the times in the company zone', async () => {
    const job = seededJob(3003);
    job.assignFlag = 0;
    const form = await open({ detail: job, mode: 'edit' }, { enable_time_zone: 1, user_time_zone: 'Asia/Jakarta' });
    // The promise settles only when the roster answers, which does not happen here, so it is not
    // awaited.
    void form.openDutyRoster();
    await vi.waitFor(() => expect(bed.services.navigator.current?.name).toBe(RouteNames.dutyRoster));
    const args = bed.services.navigator.arguments as { canEdit: boolean; start: DateTime; jobId: string };
    expect([args.canEdit, args.jobId]).toEqual([false, '3003']);
    // The form shows the job in Jakarta time, but the roster must get the stored company time
    // back. The expected value is therefore the detail's own text.
    expect(args.start.toFormat('yyyy-MM-dd HH:mm:ss')).toBe(job.startDateTime);
  });

  it('a picked zone changes the zone and the offset only; the repeat editor of a new job gets anchors from them', async () => {
    const form = await open({ date: tomorrow() }, { enable_time_zone: 1 });
    const start = form.startDateTime;
    const zones = new AnsweringContext({ object: { name: '(GMT+07:00) Asia/Jakarta', timezone_id: 'Asia/Jakarta', diff_gmt: '+07:00' } });
    await form.onTimezoneTap(zones);
    // The offset loses its colon, from "+07:00" to "+0700", and the start stays as it was:
    // choosing a zone gives the same wall-clock time a new meaning and does not shift it.
    expect([form.timeZoneDiffGMT, form.startDateTime, form.timezoneText]).toEqual(['+0700', start, '(GMT+07:00) Asia/Jakarta']);
    void form.openRepeatSetting();
    await vi.waitFor(() => expect(bed.services.navigator.current?.name).toBe(RouteNames.repeatSetting));
    expect(bed.services.navigator.arguments).toMatchObject({ timeZoneDiffGMT: '+0700', editMode: false, startAnchor: `${start!.toFormat("yyyy-MM-dd'T'HH:mm:ss")}+0700` });
  });

  it('the choosers\' answers: a rule, the assignees, the assets and a customer; nothing when left without one', async () => {
    const form = await open({ date: tomorrow() }, { asset_job_create: 1 });
    const nav = bed.services.navigator;
    // Opens a chooser, waits until its screen is current, goes back with `result` and then waits
    // for the form to take it. Going back before the route is reached would leave the wrong
    // screen.
    const answer = async (open: () => Promise<void>, route: string, result: unknown) => {
      const done = open();
      await vi.waitFor(() => expect(nav.current?.name).toBe(route));
      nav.back(result);
      await done;
    };
    await answer(() => form.openRepeatSetting(), RouteNames.repeatSetting, { ...form.repeatOption, frequencyType: 'day', frequencyValue: '1', endType: 'after', endOccurence: '3' });
    expect([form.repeatOption?.frequencyType, form.repeatText.value]).toEqual(['day', 'Daily; for 3 times']);
    // Leaving without an answer must keep the daily rule set just before.
    await answer(() => form.openRepeatSetting(), RouteNames.repeatSetting, undefined);
    expect(form.repeatOption?.frequencyType).toBe('day');

    const user = Permission.fromJson({ green_assign: ['103'], green_viewers: ['103'] });
    const dept = Permission.fromJson({ green_assign: ['2'] });
    await answer(() => form.openDutyRoster(), RouteNames.dutyRoster, { user, dept });
    expect([form.userPermission, form.deptPermission]).toEqual([user, dept]);

    await answer(() => form.openAssetChooser('A'), RouteNames.selectAssetAdvance, { listAssetId: [701], listAssetObj: [{ id: 701, name: 'Compressor' }] });
    expect([form.listAssetId, form.savedAssetSelection.listAssetId]).toEqual([[701], [701]]);
    // An answer that is not a selection is treated like none, and asset 701 stays chosen.
    await answer(() => form.openAssetChooser('B'), RouteNames.selectAssetAdvance, 'no');
    expect(form.listAssetId).toEqual([701]);

    // The chooser's answer carries only ids for the customer and the deal, so both records are put
    // into the local database before the form looks them up.
    await bed.db.customerDao.cacheCustomerFromDetail(Customer.fromJson((customerDetailBody(501)!.data as JsonObject[])[0]!), seedRows());
    await bed.db.dealDao.cacheDeal(Deal.fromJson((dealResponseBody(601)!.data as JsonObject[])[0]!), seedRows());
    await answer(() => form.openCustomerChooser(), RouteNames.selectCustomerAdvance, { customerId: 501, dealId: 601, permission: user, permission_dept: dept });
    expect([form.customer?.id, form.deal?.id]).toEqual([501, 601]);
  });

  // The chooser does return another status from the list; it is the gate's refusal after the
  // choice that keeps the old one. `toBe` shows that it is the same object and not a reselected
  // copy.
  it('a status the comment gate refuses is not taken', async () => {
    vi.spyOn(CommentUtil.prototype, 'checkRequiredComment').mockReturnValue(false);
    const form = await open({ date: tomorrow() });
    const before = form.selectedStatus;
    form.requiredCommentIds = [{ category_id: '12' } as never];
    await form.onStatusTap(new AnsweringContext({ status: form.statusList[1] }));
    expect(form.selectedStatus).toBe(before);
  });
});

// The account's own label stands in the dialogs.
it('labels come from the account', async () => {
  const form = await open({ date: tomorrow() });
  // Written after the form was opened, so the dialog must look the label up when it is shown and
  // not keep one from the opening.
  await writeStored(bed.account, StorageKeys.jobLabel, 'Work order');
  form.confirmLeave(ctx);
  expect(shownDialogs()).toEqual([['Go Back', 'Your Work order details have not been saved.']]);
});

describe('a new job whose answer was lost', () => {
  const LOST = "The save may have gone through: the server's answer did not come. Check the record before you save again.";
  // Gives up silently after 2000 rounds, so the assertion after the call is what reports a
  // condition that was never met. `setImmediate` is not among the faked timers and keeps running.
  const idle = async (until: () => boolean | Promise<boolean>) => {
    // Polled without timers: `vi.waitFor` would move a fake clock.
    for (let i = 0; i < 2000 && !(await until()); i++) await new Promise((resolve) => setImmediate(resolve));
  };
  /** The jobs of the start's day that the server holds with these notes. */
  const onServer = async (day: string, notes: string) => {
    // Reads the day's schedule straight from the backend and filters by the exact notes. Tests use
    // a text of their own, so other jobs on that day do not count.
    const { default: axios } = await import('axios');
    const query = { pic: '102', date: day, type: 'all', condition: 'custom_date', custom_start_date: `${day} 00:00:00`, custom_end_date: `${day} 23:59:59` };
    const answer = await axios.get<{ data: { id: number; notes: string }[] }>(`${backend.apiBase}v2/activity/schedule`, { proxy: false, adapter: 'http', params: query, headers: { Authorization: `Bearer ${bed.token}` } });
    return answer.data.data.filter((j) => j.notes === notes).map((j) => j.id);
  };

  it.each([
    ['dropped after the server saved it', { dropAfterHandler: true as const }],
    ['timed out while the server was slow', { delayMs: 1500 }],
  ])('%s: the form stays and says so; the next save finds the job on the list and opens it, sending no second job', async (_name, fault) => {
    const form = await open({ date: tomorrow() });
    field(form, 'description').value = 'Lost answer visit';
    const opened = recordOpenings();
    // In both rows the server does save the job; what differs is whether the connection breaks or
    // the client stops waiting.
    await backend.control.fault({ method: 'POST', path: 'v2/activity', ...fault });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const saving = form.compileData(ctx);
    // The request must have reached the server before the clock jumps. Moved earlier, the timeout
    // could fire with nothing sent, which is a different case.
    await idle(async () => (await posted('v2/activity')).length === 1);
    // Jumps past the client's timeout without a real minute's wait.
    if ('delayMs' in fault) await vi.advanceTimersByTimeAsync(60_000);
    await saving;
    vi.useRealTimers();
    expect(shownDialogs()).toEqual([[null, LOST]]);
    expect(form.isClosed).toBe(false);
    // Waits until the server has finished with the delayed request; a lookup before that could
    // miss the job and send a second one. The limit is 5000 ms because the 1500 ms delay exceeds
    // the default of `vi.waitFor`.
    await vi.waitFor(async () => expect((await posted('v2/activity')).every((r) => r.answer !== undefined)).toBe(true), { timeout: 5000 });
    closeAllOverlays();

    await form.compileData(ctx);
    // The message is empty because no answer to a save is at hand: the job was found on the
    // schedule.
    expect(shownDialogs()).toEqual([['Success', '']]);
    press('CLOSE');
    // One post and one lookup in total. A second post here would mean a duplicate job.
    expect((await sent()).map((r) => `${r.method} ${r.path}`).filter((c) => c.includes('v2/activity'))).toEqual(['POST v2/activity', 'GET v2/activity/schedule']);
    const day = formOf((await posted('v2/activity'))[0]!).datetime!.slice(0, 10);
    const ids = await onServer(day, 'Lost answer visit');
    expect(ids).toHaveLength(1);
    await vi.waitFor(() => expect(opened.job).toEqual([[ids[0], { offTo: ownRoute(bed.services.navigator, form) }]]));
  });

  it('a job the list does not hold is sent again; a lookup that fails sends nothing and keeps the form', async () => {
    const form = await open({ date: tomorrow() });
    field(form, 'description').value = 'Never arrived';
    // The request is dropped before it is handled, so the server holds no such job, although the
    // user reads the same message as for a saved one.
    await backend.control.fault({ method: 'POST', path: 'v2/activity', drop: true });
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([[null, LOST]]);
    closeAllOverlays();
    await backend.control.fault({ method: 'GET', path: 'v2/activity/schedule', status: 500 });
    await form.compileData(ctx);
    // The failed lookup leaves it open whether the job exists, so the count of posts must stay at
    // 1 and the form must be kept for another try.
    expect([form.isClosed, (await posted('v2/activity')).length]).toEqual([false, 1]);
    closeAllOverlays();
    // Now the lookup answers and finds no job with these notes, which is what allows the second
    // post.
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([['Success', 'Job created successfully']]);
    const day = formOf((await posted('v2/activity'))[0]!).datetime!.slice(0, 10);
    expect(await onServer(day, 'Never arrived')).toHaveLength(1);
  });
});

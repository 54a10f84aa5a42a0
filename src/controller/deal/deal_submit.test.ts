/*
 * Drives the deal editor's save from end to end against a back end whose requests are recorded and
 * whose answers can be scripted. The open helper builds the page bed, caches the customer, waits
 * for the editor to settle and clears the recorded requests, so a test counts only what it causes
 * itself. Tests then change editor state, call compileData and compare three outcomes: the dialogs
 * shown, the requests posted and the value the editor's route closes with. The groups follow the
 * order of a save: local checks, form body, reminder clash check, follow-up on other screens, and
 * recovery when the answer is lost.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ownRoute } from '../../framework/route_tag_fixture';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import { CategoryUtil } from '../../util/category_util';
import type { JsonObject } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
import { Product } from '../../webservice/model/product/product';
import { closeAllOverlays, openLoadings } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import { REQUIRED_COMMENT_DIALOG } from '../comment/required_comment_dialog_props';
import { CustomerDetailController } from '../customer/customer_detail_controller';
import { DealListController } from '../customer/deal_list_controller';
import { press, shownDialogs } from '../job/add_job_fixture';
import { installDetailOpeners, type DetailOpeners } from '../../util/detail_openers';
import { apiCalls, formOf, type JobPageBed } from '../job/job_detail_fixture';
import type { AddDealController } from './add_deal_controller';
import { attached, cacheCustomer, DealAnsweringContext, openDealEditorForResult, seededDeal, setUpDealEditor } from './add_deal_fixture';
import type { AddDealArguments, DealDetailArguments } from '../../route/route_arguments';
import { detailPage } from '../../route/opener/opener_steps';
import { RouteNames } from '../../route/route_names';
import { DealDetailController } from './deal_detail_controller';
import { DEAL_KEYS } from '../../webservice/operation/deal_operations';
import { StorageKeys } from '../../util/storage_keys';
import { seededDealIds } from '../../../dev-backend/seed/deals';

/** The id the back end gives the next new deal. */
const NEW_DEAL = Math.max(...seededDealIds()) + 1;

/**
 * Its control side scripts replies and faults and lists the requests received; apiBase is the
 * address the page bed is set up with.
 */
const backend = withChildBackend();
/**
 * Set by open, so a test can use it only after open has reached its first step; code that needs it
 * before the editor exists goes into the before hook.
 */
let bed: JobPageBed;
/**
 * Held rather than awaited in open, because it settles when the editor closes, which a test brings
 * about later by pressing CLOSE.
 */
let result: Promise<unknown>;
/**
 * Shared by tests that do not look at what was scrolled to. Tests that read broughtIntoView create
 * their own context, so entries recorded elsewhere cannot mix in.
 */
const ctx = new DealAnsweringContext();

afterEach(() => {
  // The overlay store is shared by the tests in this module, so a dialog left open would turn up
  // in the next test's shownDialogs.
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const SAVE = 'v1/CRMAPI2/AddUpdateOpportunity2';
const CLASH = 'v1/reminder/checkReminderClash';
/**
 * Reads the log afresh on each call and keeps its order, so destructuring the result gives the
 * first request, then the second. The method test matters where a path could also be read with
 * GET.
 */
const posted = async (path: string) => (await apiCalls(backend.control)).filter((r) => r.method === 'POST' && r.path === path);
/**
 * Works on the raw field list because that keeps the order and any repeated key, which an object
 * lookup would not show. A body that is not a form gives an empty list.
 */
const keysOf = (r: RecordedRequest<unknown, unknown>) => (r.body.kind === 'form' ? r.body.fields.map(([k]) => k) : []);
/**
 * Default fields are searched before the template's dynamic ones. An unknown id yields undefined
 * despite the assertion, so a mistyped id fails where the field is first used.
 */
const field = (c: AddDealController, id: string) => [...c.defaultFields, ...c.dynamicFields].find((f) => f.lbl_id === id)!;
/**
 * The cast on amount lets a test pass a number or a string, since both forms are exercised. Lines
 * made here share id 901, which is why two of them appear as a repeated id in the request.
 */
const line = (amount: unknown, tax: string | null, unitPrice: string | null) => Product.fromJson({ id: 901, categoryid: '901', name: 'Compressor', amount: amount as never, tax, unit_price: unitPrice, qty: 1, uom_id: 30, uom_name: 'unit', discount: '0', discount_type: 'percentage', notes: null });

/** Opens the editor for cached customer 501 and lets its start-up finish; a new deal goes to category 33 (no reminders, no products). */
async function open(
  args: AddDealArguments = { customerId: 501, customerName: 'Aminah Textiles' },
  { category = 33, before = () => {} }: { category?: number | null; before?: (b: JobPageBed) => void } = {},
): Promise<AddDealController> {
  bed = await setUpDealEditor(backend.apiBase);
  await cacheCustomer(bed, 501);
  // Runs after the customer is cached and before the editor opens, so screens the editor will look
  // up by tag are already registered.
  before(bed);
  const opened = openDealEditorForResult(bed.services, args);
  result = opened.result;
  const editor = opened.editor;
  await editor.whenIdle();
  // Edits and copies have a mode and keep their deal's own category. Passing null keeps the
  // category start-up chose, which the product and reminder tests rely on: it requires a product
  // and preselects template 72.
  if (!editor.mode && category !== null) editor.selectNewCategory(new CategoryUtil().getCategoryFromId(category)!);
  // Selecting a category starts work of its own, so a second wait is needed before the request log
  // is cleared.
  await editor.whenIdle();
  await backend.control.clearRequests();
  return editor;
}

describe('the checks before the save, in order', () => {
  it('an end not after the start: the message, nothing sent', async () => {
    const editor = await open();
    // Equal times are the boundary case: the end must be strictly later than the start.
    editor.endDateTime = editor.startDateTime;
    editor.checkDateTimeValidity();
    await editor.compileData(ctx);
    expect(shownDialogs()).toEqual([[null, 'End date time must be later than start date time']]);
    expect(await posted(SAVE)).toEqual([]);
  });

  it('an end made invalid under a category with an end date stops nothing once the category shows no end', async () => {
    const editor = await open(undefined, { category: null });
    // The context answers the time picker with 08:00, which lands the end before the start and
    // sets the invalid flag through the same path a user would take.
    await editor.selectTime(new DealAnsweringContext({ time: { hour: 8, minute: 0 } }), 'end');
    expect([editor.hasEndDate, editor.invalidEndDateTime]).toEqual([true, true]);
    // Category 33's template shows no end date.
    const templates = bed.account.read<JsonObject[]>(StorageKeys.dealTemplate.name)!;
    const noEnd = JSON.stringify({ product_section: { admin: '2', subadmin: '2', staff: '2' } });
    // The template must be rewritten before the category is selected, because the selection is
    // what picks up the new flags. Only template 202 changes; the others are written back as they
    // were.
    await bed.account.write(StorageKeys.dealTemplate.name, templates.map((t) => (t.id === 202 ? { ...t, settings_flag: noEnd } : t)));
    editor.selectNewCategory(new CategoryUtil().getCategoryFromId(33)!);
    await editor.whenIdle();
    // Both flags have to drop together. An invalid flag that outlived the hidden end date would
    // block the save over a value the user can no longer see or correct.
    expect([editor.hasEndDate, editor.invalidEndDateTime]).toEqual([false, false]);
    await editor.compileData(ctx);
    // Other dialogs, such as the success message, may be present, so only the absence of this one
    // message is checked.
    expect(shownDialogs().map(([, message]) => message)).not.toContain('End date time must be later than start date time');
    expect(await posted(SAVE)).toHaveLength(1);
  });

  it('an unmet required comment opens the gate\'s dialog and sends nothing', async () => {
    const editor = await open();
    // One comment of category 77 is demanded for exactly the status and category the editor now
    // has, so the requirement applies and is unmet.
    editor.requiredCommentIds = [RequiredCommentId.fromJson({ status_id: editor.selectedStatus!.id, category_id: 33, type: 'deal', required_comment_cat_ids: [{ id: 5, category_id: 77, category_count: '1' }] })];
    await editor.compileData(ctx);
    // This dialog is recognised by the view its overlay refers to rather than by a title and
    // message.
    expect(appOverlays.getSnapshot().some((e) => e.body instanceof OverlayViewRef && e.body.view === REQUIRED_COMMENT_DIALOG)).toBe(true);
    expect(await posted(SAVE)).toEqual([]);
  });

  it('required fields: every failing field marked, the first on screen named and brought into view; one off screen does not stop the save', async () => {
    const editor = await open();
    // isFocus starts as true so that the later false proves the check cleared it on a failing
    // field that was not the one named.
    const required = (id: string) => Object.assign(field(editor, id), { isRequired: '1', value: '', isFocus: true });
    required('t202_scope');
    required('t201_industry');
    // Marks this field's key as being on screen. The scope field gets no such treatment, so it is
    // flagged as an error but neither named nor scrolled to.
    attached(editor.dynamicFieldKeys.get('t201_industry'));
    const context = new DealAnsweringContext();
    await editor.compileData(context);
    expect(shownDialogs()).toEqual([[null, 'Industry is required']]);
    expect([field(editor, 't202_scope').isError, field(editor, 't202_scope').isFocus, field(editor, 't201_industry').isError]).toEqual([true, false, true]);
    expect(context.broughtIntoView).toEqual([editor.dynamicFieldKeys.get('t201_industry')]);
    expect(editor.errorFieldKey).toBe(editor.dynamicFieldKeys.get('t201_industry'));
    closeAllOverlays();
    // Off screen: only marked.
    field(editor, 't201_industry').value = 'Textiles';
    // The scope field is still required and empty here; the save goes out because that field is
    // not on screen.
    await editor.compileData(context);
    expect(await posted(SAVE)).toHaveLength(1);
  });

  it('an attachment still a path names itself; a failed upload (500) removes it and unblocks the save, a 201 replaces the path', async () => {
    const editor = await open();
    const photos = field(editor, 't202_attachment');
    // The lower-case label shows that the message capitalises its first letter: "site photos"
    // becomes "Site photos".
    photos.label = 'site photos';
    attached(editor.dynamicFieldKeys.get('t202_attachment'));
    photos.value = ['done.jpg', 'photos/a.jpg'];
    await editor.compileData(ctx);
    expect(shownDialogs()).toEqual([[null, 'Site photos is still uploading. Please wait until all upload process complete.']]);
    closeAllOverlays();

    // The upload takes its bytes from the file store, so the file must exist there under the same
    // path the field holds.
    await bed.services.fileStore.save('photos/a.jpg', new Uint8Array([1, 2, 3]));
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', status: 500, count: 1 });
    // The failed upload still resolves, with '1', and drops its path from the value. Left in
    // place, the path would keep the save waiting for an upload that has already ended.
    expect(await editor.uploadImage('photos/a.jpg', 't202_attachment', false)).toBe('1');
    expect(photos.value).toEqual(['done.jpg']);

    // The path appears twice on purpose: after one successful upload only the last occurrence
    // becomes the pair of returned addresses, and the first stays a path.
    photos.value = ['photos/a.jpg', 'done.jpg', 'photos/a.jpg'];
    await backend.control.reply({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', status: 201, body: { status: 201, files: ['https://files/a.jpg', 'https://files/thumb_a.jpg'] }, count: 1 });
    await editor.uploadImage('photos/a.jpg', 't202_attachment', false);
    expect(photos.value).toEqual(['photos/a.jpg', 'done.jpg', ['https://files/a.jpg', 'https://files/thumb_a.jpg']]);
    // This is the first, failed upload. The file name sent is the last part of the path, so
    // "photos/a.jpg" goes as "a.jpg".
    const [upload] = await posted('v1/CRMAPI/ImageUploadV2');
    expect(upload!.body.kind === 'multipart' && (upload!.body.parts as { name: string; fileName?: string }[]).find((p) => p.name === 'imagefile')?.fileName).toBe('a.jpg');
  });

  it('required products with none: the stored product label, the section into view; open line editors are written before the save', async () => {
    const editor = await open(undefined, { category: null });
    const context = new DealAnsweringContext();
    await editor.compileData(context);
    expect(shownDialogs()).toEqual([[null, 'Please select Product']]);
    expect(context.broughtIntoView).toEqual([editor.productSectionKey]);
    closeAllOverlays();
    // Chosen to show the conversions in the request: amount "10" becomes the number 10, price "10"
    // becomes "10.00", tax "0.6" becomes "0.60" and null notes become an empty string.
    editor.productList = [line('10', '0.6', '10')];
    editor.productExpanded = [false];
    // Opens the first line's editor, so the following save has an open editor to close and write
    // back.
    editor.setFirstOpenProductConfig();
    expect(editor.productExpanded).toEqual([true]);
    // With no reminder chosen the clash check does not come between the button and the save.
    editor.selectedReminderIds = [];
    await editor.compileData(context);
    // The line editor closed, writing its quantity back.
    expect(editor.productExpanded).toEqual([false]);
    const [save] = await posted(SAVE);
    expect(JSON.parse(formOf(save!).category_list_products!)).toEqual([{ id: 901, amount: 10, quantity: 1, uom_id: 30, uom_name: 'unit', unit_price: '10.00', discount: '0', discount_type: 'percentage', tax: '0.60', notes: '' }]);
  });

  it('two presses 0.9 s apart send once; 1.0 s after the accepted one is accepted', async () => {
    const editor = await open();
    // The editor starts with a time already set, so even the first press is measured against it.
    const t0 = editor.lastSubmitAt;
    expect(editor.spamSendDetector(t0.plus({ milliseconds: 900 }))).toBe(true);
    expect(editor.spamSendDetector(t0.plus({ milliseconds: 1000 }))).toBe(false);
    // 1900 ms is 900 ms after the press accepted at 1000 ms, so it is refused. A refused press
    // does not move the stored time, which therefore stays at 1000 ms.
    expect(editor.spamSendDetector(t0.plus({ milliseconds: 1900 }))).toBe(true);
    expect(editor.lastSubmitAt).toEqual(t0.plus({ milliseconds: 1000 }));
  });
});

describe('the save request', () => {
  it('a new deal of category 33 without lines: the keys in order, the customer name for an empty title', async () => {
    const editor = await open();
    field(editor, 'title').value = '';
    await editor.compileData(ctx);
    const [save] = await posted(SAVE);
    const body = formOf(save!);
    // Compared as a list, so the order counts too. The four keys left out depend on the case: id
    // needs an existing deal, onetime a clash check, and the two lists need product lines.
    expect(keysOf(save!)).toEqual(DEAL_KEYS.filter((k) => !['id', 'onetime', 'category_list', 'category_list_products'].includes(k)));
    expect(body).toMatchObject({ amount: '0.00', template_id: '202', personalreminder: '{}', title: 'Aminah Textiles', customerid: '501', deal_category_id: '33', ReminderTemplateId: '[]', mapping_code: '' });
    expect(save!.headers['authorization']).toBe(`Bearer ${bed.token}`);
    expect(body.deal_start_datetime).toBe(editor.startDateTime.toFormat('yyyy-MM-dd HH:mm:ss'));
    const entries = JSON.parse(body.dynamic_deal_data!) as JsonObject[];
    // Entries must carry the full key set in the model's own order, including keys whose value is
    // null.
    for (const entry of entries) expect(Object.keys(entry)).toEqual(Object.keys(new DynamicField().toJson()));
    expect(Object.keys(entries[0]!)).toHaveLength(40);
    // Instruction fields are display text on the form and are left out of the data sent.
    expect(entries.map((e) => e.type)).not.toContain('Instruction');
    expect(entries.find((e) => e.lbl_id === 't202_scope')).toMatchObject({ value: 'Full service', label: null, isAltered: false });
  });

  it('lines of 10.006 and 1 with taxes "0.6" and "null" total 11.61; a price of 12.5 goes as 12.50, no price as none', async () => {
    const editor = await open();
    // The total is 10.006 + 0.6 + 1 + 0 = 11.606, rounded to 11.61. A tax of "null" counts as
    // zero, and the unit price does not enter the sum.
    editor.productList = [line(10.006, '0.6', '12.5'), line('1', 'null', '')];
    await editor.compileData(ctx);
    const body = formOf((await posted(SAVE))[0]!);
    expect(body.amount).toBe('11.61');
    expect(JSON.parse(body.category_list!)).toEqual(['901', '901']);
    expect((JSON.parse(body.category_list_products!) as JsonObject[]).map((l) => l.unit_price)).toEqual(['12.50', '']);
  });

  it.each([
    ['an edit sends its id', { detail: seededDeal(601), mode: 'edit' as const }, '601'],
    ['a copy has none', { detail: seededDeal(601), mode: 'copy' as const }, undefined],
  ])('%s', async (_name, args, id) => {
    const editor = await open(args);
    editor.selectedReminderIds = [];
    await editor.compileData(ctx);
    expect(formOf((await posted(SAVE))[0]!).id).toBe(id);
  });

  it('the personal reminder switched off for a failed save and on again sends its content', async () => {
    const editor = await open();
    // Two presses switch the reminder on and off again, so its content has been filled in once
    // while the switch ends up off.
    editor.onPReminderClick();
    editor.onPReminderClick();
    expect(editor.isCheckedPersonal).toBe(false);
    // The HTTP status is 200, yet the save counts as failed: the status inside the body decides.
    await backend.control.reply({ method: 'POST', path: SAVE, status: 200, body: { status: 422, message: 'Try again' }, count: 1 });
    await editor.compileData(ctx);
    expect(shownDialogs()).toEqual([[null, 'Try again']]);
    closeAllOverlays();
    editor.onPReminderClick();
    await editor.compileData(ctx);
    const [failed, saved] = await posted(SAVE);
    // While the switch is off an empty object is sent, whatever was filled in before; switching it
    // on again sends that content after all.
    expect(formOf(failed!).personalreminder).toBe('{}');
    expect(JSON.parse(formOf(saved!).personalreminder!)).toMatchObject({ category: 'deal', content: 'You have a reminder', conditions: { duration: 30, timetype: 'minute', condition: 9 } });
  });
});

describe('the reminder clash check', () => {
  it('with template 72 the check comes first, in the company zone, and the save then carries "onetime="', async () => {
    const editor = await open(undefined, { category: null });
    // The category start-up chose demands a product, and that check would end the save before the
    // clash request is made.
    editor.productRequired = false;
    await backend.control.reply({ method: 'POST', path: CLASH, status: 200, body: { status: 200, counterflag: 1 }, count: 1 });
    await editor.compileData(ctx);
    const [clash] = await posted(CLASH);
    expect(formOf(clash!)).toEqual({
      profileid: '102',
      templateId: '[72]',
      onetimeinput: '',
      date_start: editor.startDateTime.toFormat('yyyy-MM-dd HH:mm:ss'),
      date_end: editor.endDateTime.toFormat('yyyy-MM-dd HH:mm:ss'),
      type: 'deal',
      view: '0',
    });
    const [save] = await posted(SAVE);
    expect(keysOf(save!)).toContain('onetime');
    // The key is sent with an empty value after a clash check, unlike a save without reminders,
    // where the key is missing altogether.
    expect(formOf(save!).onetime).toBe('');
  });

  it('"counterflag" 0: the overdue dialog; CANCEL sends nothing, PROCEED saves', async () => {
    const editor = await open(undefined, { category: null });
    editor.productRequired = false;
    // Two replies are scripted because CANCEL does not remember the answer: the second save asks
    // the server again.
    await backend.control.reply({ method: 'POST', path: CLASH, status: 200, body: { status: 200, counterflag: 0 }, count: 2 });
    await editor.compileData(ctx);
    expect(shownDialogs()).toEqual([['Reminder Condition(s) Overdue', 'Reminder Condition(s) Overdue']]);
    // The loading must be gone while the dialog waits, or it would sit over the buttons.
    expect(openLoadings()).toEqual([]);
    press('CANCEL');
    expect(await posted(SAVE)).toEqual([]);
    await editor.compileData(ctx);
    press('PROCEED');
    // The press does not hand back the save's promise, so the request log is polled until the save
    // arrives.
    await vi.waitFor(async () => expect(await posted(SAVE)).toHaveLength(1));
  });

  it('a check answered without 200 shows its message, closes the loading and saves nothing', async () => {
    const editor = await open(undefined, { category: null });
    editor.productRequired = false;
    await backend.control.reply({ method: 'POST', path: CLASH, status: 200, body: { status: 422, message: 'Template 72 was changed' }, count: 1 });
    await editor.compileData(ctx);
    expect([shownDialogs(), openLoadings()]).toEqual([[[null, 'Template 72 was changed']], []]);
    expect(await posted(SAVE)).toEqual([]);
  });

  it('a sixth template is refused; tapping a chosen one takes it out', async () => {
    const editor = await open();
    // Category 33 starts with no reminders, so these five presses fill the list exactly to its
    // limit.
    for (const id of [71, 72, 73, 74, 75]) editor.onReminderClick(id);
    editor.onReminderClick(76);
    expect(editor.selectedReminderIds).toEqual([71, 72, 73, 74, 75]);
    expect(shownDialogs()).toEqual([[null, 'You can only select up to 5 reminder']]);
    editor.onReminderClick(72);
    expect(editor.selectedReminderIds).toEqual([71, 73, 74, 75]);
  });
});

/** Deal openings, recorded instead of opened. */
const recordDealOpenings = () => {
  const opened: [number, unknown][] = [];
  // Only openDealDetail is supplied, hence the cast; a test that led to another opener would fail
  // on a missing function.
  installDetailOpeners(async () => ({ openDealDetail: async (id: number, options?: unknown) => void opened.push([id, options]) }) as unknown as DetailOpeners);
  return opened;
};

describe('after a successful save', () => {

  it('a create with "autoBack" closes with the new id', async () => {
    const editor = await open({ customerId: 501, autoBack: true });
    await editor.compileData(ctx);
    expect(shownDialogs()).toEqual([['Success', 'Deal created successfully']]);
    expect(openLoadings()).toEqual([]);
    press('CLOSE');
    // With autoBack the new id is the route's result and the caller carries on from there.
    expect(await result).toBe(NEW_DEAL);
  });

  it('an edit reloads the open deal, updates the customer\'s deal row and closes with 0', async () => {
    let reloads: unknown[][] = [];
    let list: DealListController | null = null;
    const editor = await open(
      { detail: seededDeal(601), mode: 'edit', uniqueTag: 'deal-7', customerUniqueTagMain: 'customer-7' },
      {
        before: (b) => {
          // The deal's page under the editor, as its opener opens it.
          const page = detailPage(RouteNames.dealDetailScreen, async () => ({ default: () => null }), DealDetailController, 'deal-7');
          // Not awaited, since the page is meant to stay open beneath the editor. Its tag equals
          // the uniqueTag given to the editor, which is how the save finds the page to reload.
          void b.services.navigator.to(page, { arguments: { dealId: 601, uniqueTag: 'deal-7', dealUniqueTag: 'deal-7', commentId: 0 } as DealDetailArguments, preventDuplicates: false });
          const detail = b.services.navigator.registry.find(DealDetailController, 'deal-7');
          reloads = [];
          // Installed after the page is opened, and replaces the real load, so the recorded calls
          // are those caused by the save.
          vi.spyOn(detail, 'getDealDetail').mockImplementation(async (...args) => void reloads.push(args));
          list = b.services.navigator.registry.put(new DealListController(), { tag: 'customer-7' });
          list.addDeal(seededDeal(602), 'New Business');
          list.addDeal(seededDeal(601), 'New Business');
        },
      },
    );
    field(editor, 'title').value = 'Renamed';
    editor.selectedReminderIds = [];
    await editor.compileData(ctx);
    // Exactly one reload, with both flags false.
    expect(reloads).toEqual([[false, false]]);
    expect(list!.rows!.map((r) => [r.id, r.title, r.categoryname])).toEqual([[601, 'Renamed', 'New Business'], [602, 'Clinic air-conditioning upgrade', 'New Business']]);
    press('CLOSE');
    expect(await result).toBe(0);
  });

  it('a create from a customer screen\'s tag puts the new row on top of its list and refreshes the customer, then opens the new deal', async () => {
    let list: DealListController | null = null;
    const refreshed: unknown[] = [];
    const opened = recordDealOpenings();
    const editor = await open(
      { customerId: 501, customerName: 'Nora Lim', uniqueTag: 'customer-9' },
      {
        before: (b) => {
          // The list and the customer controller share one tag; the registry tells them apart by
          // class.
          list = b.services.navigator.registry.put(new DealListController(), { tag: 'customer-9' });
          list.addDeal(seededDeal(601), '');
          const customer = b.services.navigator.registry.put(new CustomerDetailController(), { tag: 'customer-9' });
          vi.spyOn(customer, 'refreshCustomerLite').mockImplementation((...args) => void refreshed.push(args));
        },
      },
    );
    await editor.compileData(ctx);
    // The new row goes above the existing one and carries category 33's name. The older row was
    // added with an empty category name, which is stored as null.
    expect(list!.rows!.map((r) => [r.id, r.categoryname, r.is_active])).toEqual([[NEW_DEAL, 'Service Contract', 1], [601, null, 1]]);
    expect(refreshed).toHaveLength(1);
    press('CLOSE');
    // offTo names the editor's own route, so the new deal's page takes the editor's place instead
    // of being stacked on it. The opening happens after the press returns, hence the wait.
    await vi.waitFor(() => expect(opened).toEqual([[NEW_DEAL, { offTo: ownRoute(bed.services.navigator, editor) }]]));
  });

  it('a copy is replaced by the new deal\'s page', async () => {
    const opened = recordDealOpenings();
    const editor = await open({ detail: seededDeal(601), mode: 'copy' });
    editor.selectedReminderIds = [];
    await editor.compileData(ctx);
    press('CLOSE');
    await vi.waitFor(() => expect(opened).toEqual([[NEW_DEAL, { offTo: ownRoute(bed.services.navigator, editor) }]]));
  });

  it.each([
    ['a refusal without a message shows the response error and keeps the editor', { status: 500 }, false],
    ['a 200 without a deal shows its message and closes without a result', { status: 200, message: 'Saved elsewhere', data: [] }, true],
  ])('%s', async (_name, body, closes) => {
    const editor = await open();
    await backend.control.reply({ method: 'POST', path: SAVE, status: 200, body, count: 1 });
    await editor.compileData(ctx);
    expect(shownDialogs()).toEqual([[null, 'message' in body ? body.message : 'There is a problem communicating with server. Please contact Tarvane support team for further action.']]);
    expect(openLoadings()).toEqual([]);
    press('CLOSE');
    // Closing without a result gives undefined, which a caller can tell from the 0 of an edit and
    // the id of a create.
    if (closes) expect(await result).toBeUndefined();
    else expect(editor.isClosed).toBe(false);
  });

  it('an HTTP 401 shows the session-expired dialog and signs out', async () => {
    const editor = await open();
    await backend.control.fault({ method: 'POST', path: SAVE, status: 401, count: 1 });
    await editor.compileData(ctx);
    expect(shownDialogs().map(([title]) => title)).toEqual(['Session Expired']);
    expect(openLoadings()).toEqual([]);
  });
});

describe('a new deal whose answer is lost or refused', () => {
  const LOST = "The save may have gone through: the server's answer did not come. Check the record before you save again.";
  /** The ids of customer 501's deals on the server with this title. */
  const onServer = async (title: string) => {
    // Asks the server directly instead of through the app's services, so the count does not depend
    // on the code under test. It is a GET and leaves the posted counts unchanged.
    const { default: axios } = await import('axios');
    const answer = await axios.get<{ data: { id: number; title: string }[] }>(`${backend.apiBase}v1/CRMAPI/ViewOpportunityListTuned`, {
      proxy: false,
      adapter: 'http',
      params: { type: 'list', id: 501, page: 1 },
      headers: { Authorization: `Bearer ${bed.token}` },
    });
    return answer.data.data.filter((d) => d.title === title).map((d) => d.id);
  };
  const titled = async (title: string) => {
    const editor = await open({ customerId: 501, customerName: 'Nora Lim' });
    // Each test uses a title of its own, because the deals on the server are counted by title.
    field(editor, 'title').value = title;
    return editor;
  };

  it.each([
    ['dropped after the server saved it', { dropAfterHandler: true as const }, 1],
    ['cut before the server had it', { drop: true as const }, 2],
  ])('%s: the editor stays and says so; saving again leaves one deal on the server and opens it', async (_name, fault, sends) => {
    const opened = recordDealOpenings();
    const editor = await titled('Lost answer deal');
    // Both faults look the same to the editor, no answer, so the same message is expected. They
    // differ in what the server holds: one deal after dropAfterHandler, none after drop.
    await backend.control.fault({ method: 'POST', path: SAVE, ...fault });
    await editor.compileData(ctx);
    expect(shownDialogs()).toEqual([[null, LOST]]);
    expect([editor.isClosed, openLoadings()]).toEqual([false, []]);
    closeAllOverlays();

    // The retry first looks for the deal in the customer's list. If the first request was stored,
    // the deal is found and nothing more is posted, one send in total; if not, the save is posted
    // again, making two.
    await editor.compileData(ctx);
    expect(shownDialogs().map(([title]) => title)).toEqual(['Success']);
    press('CLOSE');
    const ids = await onServer('Lost answer deal');
    expect(ids).toHaveLength(1);
    expect(await posted(SAVE)).toHaveLength(sends);
    await vi.waitFor(() => expect(opened).toEqual([[ids[0], { offTo: ownRoute(bed.services.navigator, editor) }]]));
  });

  it('a list that does not come sends nothing and keeps the editor; the next save looks again and finds the deal', async () => {
    const editor = await titled('Looked up twice');
    await backend.control.fault({ method: 'POST', path: SAVE, dropAfterHandler: true });
    await editor.compileData(ctx);
    closeAllOverlays();
    // Without the list the editor cannot know whether the first save was stored, and posting
    // blindly could create a second deal.
    await backend.control.fault({ method: 'GET', path: 'v1/CRMAPI/ViewOpportunityListTuned', status: 500 });
    await editor.compileData(ctx);
    // The single POST counted here is the original one whose answer was lost.
    expect([editor.isClosed, shownDialogs().length, (await posted(SAVE)).length]).toEqual([false, 1, 1]);
    closeAllOverlays();
    await editor.compileData(ctx);
    expect(shownDialogs().map(([title]) => title)).toEqual(['Success']);
    expect([(await onServer('Looked up twice')).length, (await posted(SAVE)).length]).toEqual([1, 1]);
  });

  it('a refusal (500) shows the server\'s message and saves nothing; saving again makes the one deal', async () => {
    const opened = recordDealOpenings();
    const editor = await titled('Refused once');
    // Here the server did answer, so its own message appears instead of the warning that the save
    // may have gone through.
    await backend.control.fault({ method: 'POST', path: SAVE, status: 500, body: { status: 500, message: 'Database busy' } });
    await editor.compileData(ctx);
    expect(shownDialogs()).toEqual([[null, 'Database busy']]);
    expect(await onServer('Refused once')).toEqual([]);
    closeAllOverlays();
    await editor.compileData(ctx);
    expect(shownDialogs()).toEqual([['Success', 'Deal created successfully']]);
    press('CLOSE');
    const ids = await onServer('Refused once');
    expect(ids).toHaveLength(1);
    await vi.waitFor(() => expect(opened).toEqual([[ids[0], { offTo: ownRoute(bed.services.navigator, editor) }]]));
  });
});

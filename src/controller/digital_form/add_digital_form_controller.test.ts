/*
 * Drives AddDigitalFormController against a child backend and local tables, from opening the
 * editor through loading customer, deal and job to the fields, rights, assets and reminders it
 * ends up with. A test builds a bed with `editorBed()`, stores rows, faults or a fixed clock, and
 * then calls `openEditor()`. What the constructor settles is read straight away; what depends on
 * local rows or answers is read after `whenIdle()`. That order matters, because opening starts the
 * loading at once and later preparations would miss it. The backend and the `bed` variable are
 * shared by the tests, so overlays, timers and spies are undone after each one.
 */
import { atOrigin } from '../../../dev-backend/seed/origin_mark';
import { seedRows } from '../../database/database_fixture';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { companyConfig } from '../../../dev-backend/seed/company_config';
import { customerDetailBody } from '../../../dev-backend/seed/customer_answers';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import { scheduleJobs } from '../../../dev-backend/seed/jobs';
import { StorageKeys } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import { Job } from '../../webservice/model/local/job';
import { Permission } from '../../webservice/model/user/permission';
import { closeAllOverlays, dialogMessages, openDialogs } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { AddDigitalFormController } from './add_digital_form_controller';
import { FROM_DEAL_601, FROM_JOB_3003, openEditor, seededJob, setUpFormEditor, type EditorBedOptions } from './add_digital_form_fixture';

/**
 * One backend serves the whole suite and logs the requests it gets. Each test that compares the
 * log calls `clearRequests()` after building its bed, so that traffic from set-up or from earlier
 * tests is not counted.
 */
const backend = withChildBackend();
/**
 * Filled by `editorBed()`. The caching helpers below read it, so they can run only once a bed has
 * been awaited.
 */
let bed: JobPageBed;

// The dialog tests compare the complete list of open dialogs, so one left open would fail a later
// test. Fake timers and the spies on the controller's prototype are global to the worker and would
// leak in the same way.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Fixes the clock (and the timers) at a wall-clock reading of `zone`. */
const at = (reading: string, zone = 'Asia/Kuala_Lumpur') => vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: DateTime.fromISO(reading, { zone }).toJSDate() });
/**
 * Builds the model from the first entry of the seeded answer's `data`, the same seed content the
 * requests are compared with. An id the seed does not know throws here, since the `!` marks are
 * checks for the compiler and do nothing at run time.
 */
const customerRecord = (id: number) => Customer.fromJson((customerDetailBody(id)!.data as JsonObject[])[0]!);
const dealRecord = (id: number) => Deal.fromJson((dealResponseBody(id)!.data as JsonObject[])[0]!);
/**
 * Keeps the calls under `/api/` and drops other traffic, so tests can compare exact lists of
 * paths.
 */
const apiRequests = async () => (await backend.control.requests()).filter((r) => r.path.startsWith('/api/'));
const shown = (c: AddDigitalFormController) => [c.startTimeText, c.endTimeText];
/**
 * Looks a default field up by its `lbl_id`. For an id that is not set up the result is undefined
 * despite the `!`, and reading `.value` from it then throws.
 */
const field = (c: AddDigitalFormController, id: string) => c.listDefaultField.find((f) => f.lbl_id === id)!;
/**
 * Puts the source job into the local job table. With it there, the chain's job step needs no
 * request, which is why the request test expects two calls and not three.
 */
const cacheJob3003 = () => bed.db.jobDao.cacheJob(seededJob(3003), seedRows());
/**
 * Makes a GET fail by dropping the connection, as if offline. The path is given without the
 * `/api/` prefix: `v2/deal/601` here is logged as `/api/v2/deal/601`.
 */
const drop = (path: string) => backend.control.fault({ method: 'GET', path, drop: true });
/**
 * Rights in which the given ids are both green viewers and green assignees, with the other four
 * lists empty. Each list gets its own copy of the ids, so changing one leaves the other alone.
 */
const assigning = (ids: string[]) => Permission.fromJson({ grey_viewers: [], grey_assign: [], green_viewers: [...ids], green_assign: [...ids], green_assign_child: [], green_view_child: [] });

/** Customer 505 owning assets 7001 and 7002, and its deal 6050 holding them, in the local tables as the picker leaves them. */
async function cachePicked505(over: { addressList?: JsonValue[] } = {}) {
  // The two rows hold the same assets in different shapes: the customer's `assetIds` is a JSON
  // text, the deal's an array of numbers. Both must name 7001 and 7002 for the tests that pick
  // this pair.
  const customer = customerRecord(505);
  customer.assetIds = '[7001,7002]';
  customer.assetList = [{ id: 7001, name: 'Chiller 7001' }, { id: 7002, name: 'Chiller 7002' }];
  if (over.addressList) customer.addressList = over.addressList;
  await bed.db.customerDao.cacheCustomerFromDetail(customer, seedRows());
  // Deal 601 under a new id. Just the id and the assets are replaced, so the title and the rest
  // remain those of 601.
  const deal = dealRecord(601);
  deal.id = 6050;
  deal.assetIds = [7001, 7002];
  deal.assetList = [{ id: 7001, name: 'Chiller 7001' }, { id: 7002, name: 'Chiller 7002' }];
  await bed.db.dealDao.cacheDeal(deal, seedRows());
}

/** A saved form of customer 501 at its second address, "Store"; made from a deal or within a form. */
function formAt5013(sourceType: string): DFDetail {
  // 5013 is on customer 501's address list but is not its first address, 5011. A form that ends on
  // 5011 has therefore lost its own address to the customer's default.
  return DFDetail.fromJson({
    header_data: { id: 8102, type: 'DR01', category_id: 81, status_id: 52, source_id: 601, source_type: sourceType, address: { id: 5013, address_label: 'Store' } },
    customer: { id: 501 },
    deal: { id: 601 },
    default_elements_data: [],
    dynamic_elements_data: [],
  });
}

/**
 * Replaces the shared `bed` and returns it. A test may call it twice to open a second editor under
 * other settings; the helpers then work on the newer bed.
 */
async function editorBed(options: EditorBedOptions = {}) {
  bed = await setUpFormEditor(backend.apiBase, options);
  return bed;
}

/** An edited service report of job 3003 on category 81, with `more` over its content. */
function editedForm(more: JsonObject = {}): DFDetail {
  // `more` is spread last and at the top level, so a key in it replaces that whole part. Passing
  // `header_data`, for example, would drop the type, category, status and rights set here instead
  // of merging with them.
  return DFDetail.fromJson({
    header_data: {
      id: 8101,
      type: 'DR01',
      category_id: 81,
      status_id: 52,
      source_id: 3003,
      source_type: 'activity',
      permission: assigning(['103']).toJson(),
      permission_department: assigning(['2']).toJson(),
    },
    customer: { id: 501, customer_phone: '60321450501', contact_name: 'Nora' },
    deal: { id: 601 },
    activity: { id: 3003 },
    default_elements_data: [],
    ...more,
  });
}

describe('start-up', () => {
  // The index arrives as text and counts from zero, so "1" picks category 82. 10:07 goes up to the
  // next quarter, 10:15, and the end is one hour later. These values are read before `whenIdle()`,
  // because the field set-up that follows loading may set the times again.
  it('a new report from job 3003 on "categIndex" "1": the second category, "Create", the next quarter hour', async () => {
    await editorBed();
    // The clock is fixed after the bed is built and before the editor opens, since the opening
    // times are worked out from it during the call.
    at('2024-03-05T10:07:00');
    const form = openEditor(bed.services, { parameters: { ...FROM_JOB_3003, addressId: '5011' }, arguments: { categIndex: '1', jobUniqueTag: 'job-1' } });
    expect([form.selectedCategory?.id, form.titleAction, form.activityId, form.addressId, form.jobUniqueTag]).toEqual([82, 'Create', '3003', '5011', 'job-1']);
    expect(shown(form)).toEqual(['10:15 AM', '11:15 AM']);
    expect(form.startDateText).toBe('05 Mar 2024');
    // Waits for the loading that the opening started, although nothing more is checked, so that it
    // does not run on into the next test with its timers and mocks.
    await form.whenIdle();
  });

  // A reading exactly on a quarter is not kept: 10:15:00.000 gives 10:30, so the start is later
  // than the moment of opening. `fromRC` is a JSON text whose first entry, "81", names the
  // category and wins over index "1", which would have given 82.
  it('"fromRC" naming the first category overrides the index; at 10:15:00.000 the start moves a whole step', async () => {
    await editorBed();
    at('2024-03-05T10:15:00.000');
    const form = openEditor(bed.services, { parameters: { ...FROM_JOB_3003, fromRC: '["81","52"]' }, arguments: { categIndex: '1' } });
    expect([form.selectedCategory?.id, form.fromRCCategoryId]).toEqual([81, '81']);
    expect(shown(form)).toEqual(['10:30 AM', '11:30 AM']);
    // The first category's template settings.
    expect([form.autoAttachAV, form.autoAttachAsset, form.assetCategory]).toEqual([1, 1, null]);
    await form.whenIdle();
  });

  // The three lists show which entries carry the marks: 54 is missing for the sub-admin, so it is
  // the "0" status, and 53 is missing as well for the plain user, so it is the "1" status. The
  // first status, 51, is preselected for all three.
  it.each([
    ['an admin gets every status', { isAdmin: true }, [51, 52, 53, 54, 56, 57]],
    ['a sub-admin no "0" status', { isSubadmin: true }, [51, 52, 53, 56, 57]],
    ['a plain user neither "0" nor "1"', {}, [51, 52, 56, 57]],
  ])('%s', async (_name, who, ids) => {
    await editorBed({ who });
    const form = openEditor(bed.services, { parameters: FROM_JOB_3003 });
    expect(form.statusList?.map((s) => s.id)).toEqual(ids);
    expect(form.selectedStatus?.id).toBe(51);
    await form.whenIdle();
  });

  // With `enable_time_zone` 0 the user's choice is ignored and the device zone is kept apart in
  // `deviceTimezone`. With 1, Europe/Paris becomes the working zone, yet the list has no entry for
  // it, so `userTimezoneInfo` is the Kuala Lumpur entry. The two values may therefore name
  // different zones. Caching set to 2 reads as off: a switch is on at exactly 1, not at any
  // non-zero number.
  it('the zones: "enable_time_zone" 0 works in the company zone, a zone outside the list takes the fallback entry; settings on at 1', async () => {
    await editorBed({ deviceZone: 'Asia/Jakarta', settings: { enable_time_zone: 0, user_time_zone: 'device_timezone', cameramodule: 'stock', df_cl_comment: 1, enable_customer_caching: 2 } });
    const form = openEditor(bed.services, { parameters: FROM_JOB_3003 });
    expect([form.userTimezone, form.userTimezoneInfo?.timezone_id, form.deviceTimezone]).toEqual(['Asia/Kuala_Lumpur', 'Asia/Kuala_Lumpur', 'Asia/Jakarta']);
    expect([form.cameraModule, form.checklistComment, form.enableCustomerCaching, form.subtotalEnabled]).toEqual(['stock', true, false, true]);
    await form.whenIdle();
    await editorBed({ settings: { enable_time_zone: 1, user_time_zone: 'Europe/Paris' } });
    const paris = openEditor(bed.services, { parameters: FROM_JOB_3003 });
    expect([paris.userTimezone, paris.userTimezoneInfo?.timezone_id]).toEqual(['Europe/Paris', 'Asia/Kuala_Lumpur']);
    await paris.whenIdle();
  });

  // Each row lacks something the editor cannot start without: a customer id, the form to edit, or
  // a category for type DR09.
  it.each([
    ['a new form without a customer', { parameters: { type: 'DR01', sourceType: 'deal', sourceId: '601' } }],
    ['an edit without the form', { arguments: { edit: true } }],
    ['a module without categories', { parameters: { ...FROM_JOB_3003, type: 'DR09' } }],
  ])('%s shows "Please try again", whose button leaves the editor', async (_name, opening) => {
    await editorBed();
    await backend.control.clearRequests();
    const form = openEditor(bed.services, opening);
    // Read without waiting, because the refusal happens during opening. Closing runs after the
    // button press and is not immediate, hence the `waitFor`. The empty request list then shows
    // that no loading began.
    expect(dialogMessages()).toEqual(['Please try again']);
    openDialogs()[0]!.props.actions[0]!.onPress();
    await vi.waitFor(() => expect(form.isClosed).toBe(true));
    expect(await apiRequests()).toEqual([]);
  });

  // Three stored keys give four results, since the currency feeds both the formatter's symbol and
  // `currencyText`. Writing null stands for a key that was never stored; that case alone brings in
  // the defaults.
  it.each([
    ['stored as the empty text stay empty', '', ['', '', '', '']],
    ['missing take their defaults', null, ['Activity', 'Asset', 'RM', 'RM']],
  ])('the job and asset labels and the currency %s', async (_name, stored, expected) => {
    await editorBed();
    // The values go into the account's store after the bed exists and before the editor opens,
    // because the controller reads them while opening.
    for (const key of [StorageKeys.jobLabel, StorageKeys.assetLabel, StorageKeys.currency]) await bed.account.write(key.name, stored);
    const form = openEditor(bed.services, { parameters: FROM_JOB_3003 });
    expect([form.jobLabel, form.assetLabel, form.currencyFormatter?.symbol, form.currencyText]).toEqual(expected);
    await form.whenIdle();
  });

  // The same key and value are written to one of two containers. Only the account's container
  // decides `isQvtApp`; the default container holding "qvt" leaves it false.
  it.each([
    ['the account\'s "qvt" is the customer edition', 'account', true],
    ['the default container\'s is not read', 'default', false],
  ] as const)('%s', async (_name, where, edition) => {
    await editorBed();
    await (where === 'account' ? bed.account : bed.services.keyValueStore.defaultContainer).write(StorageKeys.flavor.name, 'qvt');
    const form = openEditor(bed.services, { parameters: FROM_JOB_3003 });
    expect(form.isQvtApp).toBe(edition);
    await form.whenIdle();
  });

  // The customer, deal, source and activity ids become text, while `refId` stays the number 8101.
  // The phone display joins the number and the contact name as "60321450501 (Nora)". The rights
  // must equal the header's without being the same object, so that changing the assignment in the
  // editor does not alter the form it was opened with.
  it('editing takes the header: type, ids, category, status, copies of the rights and the customer\'s phone', async () => {
    await editorBed();
    const detail = editedForm();
    const form = openEditor(bed.services, { arguments: { edit: true, dfDetail: detail, startedit_datetime: '2024-03-05 10:00:00' } });
    expect([form.type, form.refId, form.customerId, form.dealId, form.sourceId, form.sourceType, form.activityId]).toEqual(['DR01', 8101, '501', '601', '3003', 'activity', '3003']);
    expect([form.selectedCategory?.id, form.selectedStatus?.id, form.titleAction, form.canEditFields, form.editMode]).toEqual([81, 52, 'Edit', false, true]);
    expect(form.phoneNumberDisplay).toBe('60321450501 (Nora)');
    expect(form.userPermission?.green_assign).toEqual(['103']);
    expect(form.userPermission).not.toBe(detail.header_data!.permission);
    await form.whenIdle();
  });
});

describe('the customer, deal and job chain', () => {
  // The plain path: nothing but the job is cached, so the customer is requested first and the deal
  // after it, and the fields are set up once both are known.
  it('sends both requests with the session headers, caches both rows, sets up the fields once and the custom fields 500 ms later', async () => {
    await editorBed();
    await cacheJob3003();
    await backend.control.clearRequests();
    at('2024-03-05T10:07:00');
    // The spy sits on the prototype and must be in place before `openEditor()`, because the calls
    // it counts come from an instance that does not exist yet.
    const defaults = vi.spyOn(AddDigitalFormController.prototype, 'setupDefaultField');
    const form = openEditor(bed.services, { parameters: FROM_JOB_3003 });
    await form.whenIdle();
    const sent = await apiRequests();
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/v2/customer/501', 'GET /api/v2/deal/601']);
    for (const r of sent) expect([r.headers['authorization'], r.headers['accept-language'], r.headers['user-timezone']]).toEqual([`Bearer ${bed.token}`, 'en', 'Asia/Kuala_Lumpur']);
    expect((await bed.db.customerDao.findCustomerByServerId(501))?.id).toBe(501);
    expect((await bed.db.dealDao.findDealByServerId(601))?.id).toBe(601);
    // `whenIdle()` settles while the custom-field timer is still pending, so the run count is 0
    // here. The fake clock then shows the exact delay: still 0 after 499 ms, 1 after one more.
    expect([defaults.mock.calls.length, form.dynamicFieldRuns]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(499);
    expect(form.dynamicFieldRuns).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(form.dynamicFieldRuns).toBe(1);
    // The entry with id 0 is a placeholder the controller appends to the customer's two addresses.
    // The first real address is selected, while `addressId` stays null since the opening named
    // none.
    expect(form.customer!.addressList.map((a) => (a as JsonObject).id)).toEqual([5011, 5013, 0]);
    expect([form.selectedAddressId, form.locationName, form.addressId]).toEqual(['5011', 'Main office', null]);
  });

  // Cached rows let the chain finish before the answers come, and each answer can then send it
  // through `selectCustomer()` again. The second pass must not repeat the one-time work: another
  // field set-up could overwrite input, and another placeholder would lengthen the address list.
  it('with everything cached the answers re-enter the chain: still one field set-up, one custom-field set-up, one placeholder', async () => {
    await editorBed();
    await cacheJob3003();
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(501), seedRows());
    await bed.db.dealDao.cacheDeal(dealRecord(601), seedRows());
    at('2024-03-05T10:07:00');
    const defaults = vi.spyOn(AddDigitalFormController.prototype, 'setupDefaultField');
    const again = vi.spyOn(AddDigitalFormController.prototype, 'selectCustomer');
    const form = openEditor(bed.services, { parameters: FROM_JOB_3003 });
    await form.whenIdle();
    // Two seconds is well past the 500 ms delay, so a second custom-field timer started by the
    // re-entry would have fired and been counted.
    await vi.advanceTimersByTimeAsync(2000);
    expect([defaults.mock.calls.length, form.dynamicFieldRuns]).toEqual([1, 1]);
    expect(again.mock.calls.length).toBeGreaterThanOrEqual(1);
    // The fifth argument holds the options. A pass caused by an answer must say `manualChange:
    // false`; otherwise it would count as the user picking a customer, which changes assets, ids
    // and assignment.
    expect(again.mock.calls.every((call) => call[4]?.manualChange === false)).toBe(true);
    expect(form.customer!.addressList.filter((a) => (a as JsonObject).id === 0)).toHaveLength(1);
  });

  // No customer or deal row is stored and both requests are dropped, so the job is the one source
  // left. Its asset list [701] turns up twice: as the JSON text "[701]" on the customer and as
  // numbers in `customerReferenceList`. The deal built from the job gets the form's blank one-time
  // reminder.
  it('offline from a cached job: customer and deal made from the job, no dialog', async () => {
    await editorBed();
    const job = seededJob(3003);
    job.assetIds = [701];
    await bed.db.jobDao.cacheJob(job, seedRows());
    await drop('v2/customer/501');
    await drop('v2/deal/601');
    const form = openEditor(bed.services, { parameters: FROM_JOB_3003 });
    await form.whenIdle();
    expect(dialogMessages()).toEqual([]);
    expect([form.customer?.id, form.customer?.name, form.customer?.assetIds, form.customer?.showPhone]).toEqual([501, 'Nora Lim', '[701]', 1]);
    expect([form.deal?.id, form.deal?.title, form.deal?.onetimeReminder]).toEqual([601, 'Bakery cold room service', form.reminderChild]);
    expect(form.customerReferenceList).toEqual([701]);
    expect(form.customerDataSet).toBe(true);
  });

  // The dropped requests keep the cached customer, with the added address 5012, from being
  // replaced by the server's. An id that matches no address is ignored without an error, and the
  // first address stays selected.
  it.each([
    ['the second address', '5012', ['5012', 'Warehouse']],
    ['an unknown one keeps the first', '9999', ['5011', 'Main office']],
  ])('offline, "addressId" naming %s', async (_name, addressId, chosen) => {
    await editorBed();
    await cacheJob3003();
    const customer = customerRecord(501);
    customer.addressList = [...customer.addressList, { id: 5012, address: 'Lot 5, Shah Alam', locationName: 'Warehouse', gps: '' }];
    await bed.db.customerDao.cacheCustomerFromDetail(customer, seedRows());
    await drop('v2/customer/501');
    await drop('v2/deal/601');
    const form = openEditor(bed.services, { parameters: { ...FROM_JOB_3003, addressId } });
    await form.whenIdle();
    expect([form.selectedAddressId, form.locationNameController.value]).toEqual(chosen);
    // Two seeded addresses, the added 5012 and the placeholder with id 0 make four.
    expect(form.customer!.addressList).toHaveLength(4);
  });

  // With caching off and no row to fall back on, the dropped connection ends the opening. One
  // dialog appears, and its button closes the editor. With caching on, a deal that cannot be had
  // is replaced by a placeholder instead, as a later test shows.
  it('a deal source with nothing cached and no customer caching shows the failure and leaves', async () => {
    await editorBed({ settings: { enable_customer_caching: 0 } });
    await drop('v2/customer/501');
    await drop('v2/deal/601');
    const form = openEditor(bed.services, { parameters: { type: 'DR01', sourceType: 'deal', sourceId: '601', customerId: '501', dealId: '601' } });
    await form.whenIdle();
    expect(dialogMessages()).toEqual([tr('connection_error')]);
    openDialogs()[0]!.props.actions[0]!.onPress();
    await vi.waitFor(() => expect(form.isClosed).toBe(true));
  });

  // The text "null" counts as no deal, so no request such as `/v2/deal/null` goes out. The chain
  // skips from the customer to the job and still completes: `deal` stays null, and the two passes
  // share a single custom-field set-up.
  it('a job without a deal ("dealId" "null"): no deal request, no dialog, both passes go on to the job and the editor is set up', async () => {
    await editorBed();
    // A cached customer makes the chain run twice: from the local row and from the answer.
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(501), seedRows());
    // The job as the schedule stored it.
    await bed.db.jobDao.cacheJob(Job.fromJson(scheduleJobs().find((j) => j.body.id === 3101)!.body as JsonObject), seedRows());
    await backend.control.clearRequests();
    at('2024-03-05T10:07:00');
    const form = openEditor(bed.services, { parameters: { type: 'DR01', sourceType: 'activity', sourceId: '3101', customerId: '501', dealId: 'null' } });
    await form.whenIdle();
    await vi.advanceTimersByTimeAsync(500);
    const paths = (await apiRequests()).map((r) => r.path);
    expect(paths.filter((p) => p.includes('/v2/deal/'))).toEqual([]);
    expect(paths).toContain('/api/v2/customer/501');
    expect(dialogMessages()).toEqual([]);
    expect([form.isClosed, form.customerDataSet, form.deal, form.job?.id, form.dynamicFieldRuns]).toEqual([false, true, null, 3101, 1]);
    expect(form.listDefaultField.length).toBeGreaterThan(0);
  });

  // The pass from the cached customer asks for deal 699, and so does the pass started by the
  // customer's answer, which makes two requests. Both fail, but the second must not stack a second
  // dialog. The text differs from the offline case because the server did answer.
  it('a deal the server does not know, with the customer cached: both passes fail and one dialog shows', async () => {
    await editorBed({ settings: { enable_customer_caching: 0 } });
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(501), seedRows());
    await backend.control.clearRequests();
    const form = openEditor(bed.services, { parameters: { type: 'DR01', sourceType: 'deal', sourceId: '699', customerId: '501', dealId: '699' } });
    await form.whenIdle();
    expect((await apiRequests()).filter((r) => r.path === '/api/v2/deal/699')).toHaveLength(2);
    expect(dialogMessages()).toEqual(['Please try again']);
    openDialogs()[0]!.props.actions[0]!.onPress();
    await vi.waitFor(() => expect(form.isClosed).toBe(true));
  });

  // Both openings carry address 5013 in their form, while the customer's default would be 5011.
  // The spy proves that the customer was applied again, so the address has survived a repeat and
  // not just the first pass.
  it.each([
    ['an edited form', { arguments: { edit: true, dfDetail: formAt5013('deal') } }],
    ['a form made within a form', { parameters: { ...FROM_DEAL_601, sourceType: 'DR01', sourceId: '8102', dfInDf: 'true' }, arguments: { dfDetail: formAt5013('DR01') } }],
  ])('%s keeps its own address while the cached customer is applied again', async (_name, opening) => {
    await editorBed();
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(501), seedRows());
    await bed.db.dealDao.cacheDeal(dealRecord(601), seedRows());
    const again = vi.spyOn(AddDigitalFormController.prototype, 'selectCustomer');
    const form = openEditor(bed.services, opening);
    await form.whenIdle();
    expect(again).toHaveBeenCalled();
    expect([form.selectedAddressId, form.locationName, form.locationNameController.value]).toEqual(['5013', 'Store', 'Store']);
  });

  // The cached rows let the start-up finish early, the delayed answer is still on its way, and the
  // user picks customer 505 in between. The answer for 501 is then out of date and must not touch
  // customer, deal, assets, address or rights.
  it('a start-up answer arriving after the user picked another customer changes nothing', async () => {
    await editorBed({ settings: { auto_asset_populate: 2 } });
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(501), seedRows());
    await bed.db.dealDao.cacheDeal(dealRecord(601), seedRows());
    await cachePicked505();
    // The first customer's answer comes late: after the pick.
    await backend.control.fault({ method: 'GET', path: 'v2/customer/501', delayMs: 1500 });
    const form = openEditor(bed.services, { parameters: FROM_DEAL_601, arguments: { asset: Asset.fromJson({ id: 999, name: 'Opened for' }) } });
    // Waits for the first pass from the cached rows. Picking sooner would test a race within
    // start-up and not a late answer.
    await vi.waitFor(() => expect(form.customerDataSet).toBe(true));
    await form.selectCustomer(505, 6050, assigning(['103']), assigning([]), { manualChange: true });
    // Takes a snapshot: the asset list is copied and the rights are turned into JSON. Comparing
    // the live objects with themselves would hide changes made in place.
    const picked = () => [form.customer?.id, form.deal?.id, [...form.listAssetId], form.selectedAddressId, form.userPermission?.toJson()];
    const afterPick = picked();
    // The picked pair's assets come first, and the asset the editor was opened for, 999, is added
    // after them.
    expect(afterPick.slice(0, 3)).toEqual([505, 6050, [7001, 7002, 999]]);
    // This is where the delayed answer arrives and is handled, so the comparison after it is the
    // real check.
    await form.whenIdle();
    expect(picked()).toEqual(afterPick);
  });

  it('a deal that cannot be had with customer caching on: the placeholder deal', async () => {
    await editorBed({ settings: { enable_customer_caching: 1 } });
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(501), seedRows());
    await drop('v2/customer/501');
    await drop('v2/deal/601');
    const form = openEditor(bed.services, { parameters: { type: 'DR01', sourceType: 'deal', sourceId: '601', customerId: '501', dealId: '601' } });
    await form.whenIdle();
    expect(dialogMessages()).toEqual([]);
    expect([form.deal?.title, form.deal?.seqNo, form.deal?.customerId]).toEqual(['-', '', '501']);
  });
});

describe('default fields', () => {
  // A parent form with one ticked list, stored as JSON text. Its field id, `p_services`, differs
  // from the new form's `dr_services`, so the two are not matched by id. "Painting" is not among
  // the choices of the new field and is dropped, leaving Cleaning and Repair.
  const parent = (): DFDetail =>
    DFDetail.fromJson({
      header_data: { id: 8100, type: 'DR01', category_id: 81, status_id: 51 },
      default_elements_data: [{ lbl_id: 'p_services', type: 'MulCheckBox', label: 'Services', isVisible: '1', value: '["Cleaning","Repair","Painting"]' }],
      dynamic_elements_data: [],
    });
  // Each row holds a name, the route parameters, the arguments and the expected values by field
  // id. A null is an expectation too: a deal gives no mapping code, and a form within a form gets
  // neither a title nor the prepopulated reference.
  const openings: [string, Record<string, string>, object, Record<string, JsonValue>][] = [
    ['from a job: the title, the notes, the mapping code, the attachments and the prepopulated value', FROM_JOB_3003, {}, {
      dr_description: 'Monthly maintenance of the display chillers.', dr_integration: 'MC-3003', dr_attachment: [[atOrigin('/files/a/photo.jpg'), atOrigin('/files/a/photo.jpg')]], dr_title: 'Maintenance at Lim Bakery Sdn Bhd', dr_reference: 'SR-REF',
    }],
    ['from a deal: the title', { type: 'DR01', sourceType: 'deal', sourceId: '601', customerId: '501', dealId: '601' }, {}, { dr_title: 'Bakery cold room service', dr_integration: null, dr_reference: 'SR-REF' }],
    ['from a form: the parent\'s choices the field offers, no prepopulated value', { type: 'DR01', sourceType: 'DR01', sourceId: '8100', customerId: '501', dealId: '601', dfInDf: 'true' }, { dfDetail: parent() }, {
      dr_services: ['Cleaning', 'Repair'], dr_reference: null, dr_title: null,
    }],
  ];
  it.each(openings)('%s', async (_name, parameters, args, values) => {
    await editorBed();
    await cacheJob3003();
    const form = openEditor(bed.services, { parameters, arguments: args });
    await form.whenIdle();
    // The id is compared along with the value so that a failure names the field.
    for (const [id, value] of Object.entries(values)) expect([id, field(form, id).value]).toEqual([id, value]);
    // A multiple choice is kept as a list in the field, while its text controller shows the
    // choices joined with a comma.
    if (parameters.dfInDf) expect(form.defaultControllers.get('dr_services')?.value).toBe('Cleaning, Repair');
    // The start has a key but no text controller, so code that walks over the controllers will not
    // find it.
    expect(form.defaultControllers.has('start_datetime')).toBe(false);
    expect(form.defaultKeys.has('start_datetime')).toBe(true);
    expect(form.defaultSectionEmpty).toBe(false);
  });

  // 10:07:20 in Jakarta is 11:07:20 in Kuala Lumpur, one hour ahead. On opening, the device zone
  // gives the next quarter, 10:15. The field set-up then replaces it with the current minute in
  // the user's zone, 11:07, dropping the seconds, and puts the end at 12:07.
  it('"now" is today at the current minute, the end an hour later, in the user\'s zone; a second run leaves them there', async () => {
    await editorBed({ deviceZone: 'Asia/Jakarta', settings: { enable_time_zone: 1, user_time_zone: 'company_timezone' } });
    await cacheJob3003();
    at('2024-03-05T10:07:20', 'Asia/Jakarta');
    const form = openEditor(bed.services, { parameters: FROM_JOB_3003 });
    expect(shown(form)).toEqual(['10:15 AM', '11:15 AM']);
    await form.whenIdle();
    expect([...shown(form), form.startLabel, form.startVisible]).toEqual(['11:07 AM', '12:07 PM', 'Arrived', true]);
    // The second category's template gives no start.
    form.template = new TemplateUtil().getDynamicFieldTemplate('DR01', 82);
    // Called directly, as a change of category would need it. A template without a start must not
    // reset times that are already set.
    form.setupDefaultField();
    expect(shown(form)).toEqual(['11:07 AM', '12:07 PM']);
  });
});

describe('assignment', () => {
  // The ids come from the template of the first category. The departments become six empty lists
  // and not null, so readers can go through them without a check.
  it('"assigned_users" of two users and no departments: they are the green assignees and the departments are empty', async () => {
    await editorBed();
    await cacheJob3003();
    const form = openEditor(bed.services, { parameters: FROM_JOB_3003 });
    await form.whenIdle();
    expect(form.userPermission?.green_assign).toEqual(['101', '103']);
    const d = form.deptPermission!;
    expect([d.grey_viewers, d.grey_assign, d.green_viewers, d.green_assign, d.green_assign_child, d.green_view_child]).toEqual([[], [], [], [], [], []]);
  });

  // The second category's template names no assignees, so the user's own id, 102, is added.
  // Repeated calls must not add it again, because the method also runs whenever the chain does.
  it('no keys: the profile id once over three runs; unreadable settings: the defaults of new jobs', async () => {
    await editorBed();
    await cacheJob3003();
    const form = openEditor(bed.services, { parameters: FROM_JOB_3003, arguments: { categIndex: '1' } });
    await form.whenIdle();
    for (let i = 0; i < 3; i++) form.getAssignPermissionAdv();
    expect(form.userPermission?.green_assign?.filter((id) => id === '102')).toEqual(['102']);
    // Text that cannot be parsed as settings is not an error: users and departments both fall back
    // to the company's defaults for new jobs.
    form.template!.settings_flag = 'not json';
    form.getAssignPermissionAdv();
    const defaults = companyConfig();
    expect([form.userPermission?.toJson(), form.deptPermission?.toJson()]).toEqual([defaults.activityUserAssignv2, defaults.activityDeptAssign]);
  });
});

describe('assets and a customer change', () => {
  // Consecutive ids from a starting number: `assets(60, 5001)` gives 5001 to 5060.
  const assets = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Chiller ${from + i}` }));

  // The limit of 50 applies to filling in assets automatically. The 60 saved with the form are its
  // own content, and cutting them would lose 10 on the next save.
  it('an edited form keeps all 60 of its assets with "max_asset_cache" 50', async () => {
    await editorBed({ settings: { max_asset_cache: 50 } });
    await cacheJob3003();
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(501), seedRows());
    await bed.db.dealDao.cacheDeal(dealRecord(601), seedRows());
    const form = openEditor(bed.services, { arguments: { edit: true, dfDetail: editedForm({ asset_lists: assets(60, 7001) }) } });
    await form.whenIdle();
    expect([form.listAssetId.length, form.listAssetObj.length]).toEqual([60, 60]);
  });

  // The deal offers 60 assets and the limit stops at 50. The opened-for asset is added after that
  // count, which makes 51 with 999 last. Since the form came from a deal, `sourceId` follows the
  // new deal along with `dealId`.
  it('a manual change with "auto_asset_populate" 1 fills up to 50 and adds the opened-for asset beyond', async () => {
    await editorBed({ settings: { auto_asset_populate: 1, max_asset_cache: 50 } });
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(505), seedRows());
    const deal = dealRecord(601);
    deal.id = 6050;
    deal.assetIds = assets(60, 5001).map((a) => a.id);
    deal.assetList = assets(60, 5001);
    await bed.db.dealDao.cacheDeal(deal, seedRows());
    const form = openEditor(bed.services, { parameters: { type: 'DR01', sourceType: 'deal', sourceId: '601', customerId: '501', dealId: '601' }, arguments: { asset: Asset.fromJson({ id: 999, name: 'Opened for' }) } });
    await form.whenIdle();
    await form.selectCustomer(505, 6050, assigning(['103']), assigning([]), { manualChange: true });
    expect([form.listAssetId.length, form.listAssetObj.length]).toEqual([51, 51]);
    expect(form.listAssetId.at(-1)).toBe(999);
    expect([form.customerId, form.dealId, form.sourceId]).toEqual(['505', '6050', '6050']);
  });

  // The second pick finds the assets already attached. The ids and the asset objects are two
  // parallel lists, so both are checked for doubles.
  it('picking the same customer and deal again with "auto_asset_populate" 1 attaches each asset once', async () => {
    await editorBed({ settings: { auto_asset_populate: 1 } });
    await cachePicked505();
    const form = openEditor(bed.services, { parameters: FROM_DEAL_601 });
    await form.whenIdle();
    for (let i = 0; i < 2; i++) await form.selectCustomer(505, 6050, assigning(['103']), assigning([]), { manualChange: true });
    expect([form.listAssetId, form.listAssetObj.map((a) => a.id)]).toEqual([[7001, 7002], [7001, 7002]]);
  });

  // The address is checked before the pick to show that there was something to clear. Afterwards
  // the placeholder's id "0" is selected and the name is empty in both the state and the text
  // controller.
  it('a picked customer without addresses leaves none of the former customer\'s', async () => {
    await editorBed();
    await cachePicked505({ addressList: [] });
    const form = openEditor(bed.services, { parameters: FROM_DEAL_601 });
    await form.whenIdle();
    expect(form.selectedAddressId).toBe('5011');
    await form.selectCustomer(505, 6050, assigning(['103']), assigning([]), { manualChange: true });
    expect([form.selectedAddressId, form.locationName, form.locationNameController.value]).toEqual(['0', '', '']);
  });

  // The pick passes other rights, user 101 and department 1, and these are ignored while editing.
  // The customer itself does change, so it is the assignment alone that is held back.
  it('a manual change while editing keeps the assignment', async () => {
    await editorBed();
    await cacheJob3003();
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(502), seedRows());
    await bed.db.dealDao.cacheDeal(dealRecord(602), seedRows());
    const form = openEditor(bed.services, { arguments: { edit: true, dfDetail: editedForm() } });
    await form.whenIdle();
    const before = form.userPermission?.toJson();
    await form.selectCustomer(502, 602, assigning(['101']), assigning(['1']), { manualChange: true });
    expect(form.userPermission?.toJson()).toEqual(before);
    expect(form.customer?.id).toBe(502);
  });

  // Title and description stand for the two cases: an empty field is filled from the new deal,
  // while one marked `isAltered` keeps the user's text. The title's controller must change with
  // the field, or the screen would still show the old text.
  it('on a new form from a deal an empty "Title" takes the new deal\'s title and a changed field stays', async () => {
    await editorBed();
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(502), seedRows());
    await bed.db.dealDao.cacheDeal(dealRecord(602), seedRows());
    const form = openEditor(bed.services, { parameters: { type: 'DR01', sourceType: 'deal', sourceId: '601', customerId: '501', dealId: '601' } });
    await form.whenIdle();
    const title = field(form, 'dr_title');
    title.value = '';
    const description = field(form, 'dr_description');
    description.value = 'Typed by hand';
    description.isAltered = true;
    await form.selectCustomer(502, 602, assigning(['103']), assigning([]), { manualChange: true });
    expect([title.value, form.defaultControllers.get('dr_title')?.value, description.value]).toEqual(['Clinic air-conditioning upgrade', 'Clinic air-conditioning upgrade', 'Typed by hand']);
    expect(form.phoneNumberDisplay).toBeNull();
  });
});

describe('reminders', () => {
  // With the plan off, the template list and the one-time entry are null and not empty, so code
  // using them has to check `reminderEnabled` or null first.
  it('plan off: the section is hidden and nothing is ticked', async () => {
    await editorBed({ reminderPlan: 0 });
    const form = openEditor(bed.services, { parameters: FROM_JOB_3003 });
    expect([form.reminderEnabled, form.selectedReminderIds, form.listReminderGlobal, form.reminderChild]).toEqual([false, [], null, null]);
    await form.whenIdle();
  });

  // `savedPersonal` and `populatesaved` hold the same reminder in two shapes, an object and a flat
  // list in the order category, content, id, duration, time type, condition. The null ids mark
  // entries that have not been saved yet.
  it('a new form ticks the templates listing its category, with the default personal reminder and a blank one-time entry', async () => {
    await editorBed();
    const form = openEditor(bed.services, { parameters: FROM_JOB_3003 });
    expect([form.reminderEnabled, form.selectedReminderIds, form.isCheckedPersonal]).toEqual([true, [5], false]);
    expect(form.savedPersonal).toEqual({ category: 'DR01', content: tr('have_a_reminder'), id: null, conditions: { duration: 30, timetype: 'minute', condition: 9 } });
    expect(form.populatesaved).toEqual(['DR01', tr('have_a_reminder'), null, 30, 'minute', 9]);
    expect([form.reminderChild?.time_type, form.reminderChild?.user_ids, form.reminderChild?.noti_type, form.reminderChild?.id]).toEqual(['H', '[]', ['0'], null]);
    await form.whenIdle();
  });

  // Template 9 was ticked when the form was saved but no longer exists, so it is dropped; 12 stays
  // ticked although it lists no category. In the personal reminder `refID` becomes `id`, and the
  // duration stays the text "2". The object takes its category from `name`, the flat list from the
  // form's type.
  it('an edit with "Treminder" [5, 9, 12] and templates 5 and 12 left ticks 5 and 12; the personal reminder is taken as given', async () => {
    await editorBed({ reminders: [{ id: 5, name: 'Report due', for_user: '0', autopopulateIds: '["81"]' }, { id: 12, name: 'Review', for_user: '0' }] });
    const form = openEditor(bed.services, {
      arguments: { edit: true, dfDetail: editedForm(), Treminder: [5, 9, 12], Preminder: { content: 'Call back', refID: 44, duration: '2', timetype: 'D', condition: 1 }, dfType: 'DR01', name: 'Service Report' },
    });
    expect(form.selectedReminderIds).toEqual([5, 12]);
    expect(form.populatesaved).toEqual(['DR01', 'Call back', 44, '2', 'D', 1]);
    expect(form.savedPersonal).toEqual({ category: 'Service Report', content: 'Call back', id: 44, conditions: { duration: '2', timetype: 'D', condition: 1 }, type: 'internal' });
    expect(form.isCheckedPersonal).toBe(true);
    await form.whenIdle();
  });

  // Without `name` the category falls back to DR01 and does not become undefined. Only that
  // property is compared here.
  it('an edit from the form detail, which passes no "name": the personal reminder stays in the form\'s module', async () => {
    await editorBed();
    const form = openEditor(bed.services, { arguments: { edit: true, dfDetail: editedForm(), Preminder: { content: 'Call back', refID: 44, duration: '2', timetype: 'D', condition: 1 }, dfType: 'DR01' } });
    expect(form.savedPersonal).toMatchObject({ category: 'DR01' });
    await form.whenIdle();
  });

  // Template 5 is ticked on opening, so four clicks reach the limit of five and the next one is
  // refused with the selection unchanged. Clicking a ticked template removes it at the limit too,
  // and the others keep their order.
  it('a sixth template is refused with the limit text; unticking always works', async () => {
    await editorBed();
    const form = openEditor(bed.services, { parameters: FROM_JOB_3003 });
    for (const id of [9, 12, 13, 14]) form.onReminderClick(id, 'x');
    expect(form.selectedReminderIds).toEqual([5, 9, 12, 13, 14]);
    form.onReminderClick(15, 'Survey');
    expect(dialogMessages()).toEqual([tr('reminder_selection_limit')]);
    expect(form.selectedReminderIds).toHaveLength(5);
    form.onReminderClick(9, 'x');
    expect(form.selectedReminderIds).toEqual([5, 12, 13, 14]);
    await form.whenIdle();
  });
});

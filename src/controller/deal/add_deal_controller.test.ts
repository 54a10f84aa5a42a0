/*
 * Drives the deal editor through new, edited and copied deals against a backend whose answers each
 * case can delay, replace or refuse. A case sets up a bed, scripts the backend, opens the editor
 * and reads the editor's state, the backend's request log or the local database. The script has to
 * be in place before the editor opens, because opening alone already sends the customer and
 * assignee requests. Most checks wait for `whenIdle()`; those about races act earlier, while an
 * answer is still outstanding. The bed, the overlay store and the faked clock are shared state, so
 * every case assigns its own bed and the hook after each case resets the other two.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { customerDetailBody } from '../../../dev-backend/seed/customer_answers';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import { DatabaseUtil } from '../../database/database_util';
import { moveAccountEpoch } from '../../framework/account_epoch';
import { AssignUtil } from '../../util/assign_util';
import { CategoryUtil } from '../../util/category_util';
import { StorageKeys } from '../../util/storage_keys';
import { UserUtil } from '../../util/user_util';
import type { JsonObject } from '../../webservice/json_record';
import { Deal } from '../../webservice/model/local/deal';
import { Permission } from '../../webservice/model/user/permission';
import { RouteNames } from '../../route/route_names';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import { stubRoutes } from '../job/add_job_fixture';
import { apiCalls, formOf, type JobPageBed } from '../job/job_detail_fixture';
import type { AddDealController } from './add_deal_controller';
import { cacheCustomer, DealAnsweringContext, openDealEditor, seededDeal, setUpDealEditor, shownTimes, type DealBedOptions } from './add_deal_fixture';

/**
 * One backend serves the whole file. The request helpers below read its log, so a case that counts
 * requests relies on the log holding nothing older that matches.
 */
const backend = withChildBackend();
/**
 * Assigned by the case itself or by `openCreate`. Callbacks that read it, such as the `before`
 * step of `openCreate`, may run only once `setUpDealEditor` has resolved.
 */
let bed: JobPageBed;

// Overlays live in an app-wide store and the faked `Date` is global. A dialog left open would
// appear in the next case's `openDialogs()`, and a fixed clock would set the dates of its new
// deals.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
});

/** Fixes the clock at a wall-clock reading of `zone`. */
const at = (reading: string, zone: string) => vi.useFakeTimers({ toFake: ['Date'], now: DateTime.fromISO(reading, { zone }).toJSDate() });
/**
 * The `!` only satisfies the type checker, so an id has to be one the bed's configuration holds.
 * The cases use 33, whose template is 202; a new deal opens on 31, whose template is 201.
 */
const category = (id: number) => new CategoryUtil().getCategoryFromId(id)!;
/**
 * Yields undefined when neither list has the id. `field(...)?.value` with `toBeNull()` therefore
 * proves two things: the field exists, and it is empty.
 */
const field = (c: AddDealController, id: string) => [...c.defaultFields, ...c.dynamicFields].find((f) => f.lbl_id === id);
/**
 * Matches the exact path, so a request for another customer does not count. Besides counting, the
 * cases poll this to learn that the request is out before they act on the editor.
 */
const customerRequests = async (id: number) => (await apiCalls(backend.control)).filter((r) => r.method === 'GET' && r.path === `v2/customer/${id}`);
const assignRequests = async () => (await apiCalls(backend.control)).filter((r) => r.path === 'v1/AssignAPI/TheViewing3');
/** A seeded deal with changes to its server form. */
const dealWith = (id: number, changes: JsonObject) => Deal.fromJson({ ...(dealResponseBody(id)!.data as JsonObject[])[0]!, ...changes });

/** A new deal for cached customer 501, opened at 10:15:00.000 in Kuala Lumpur. */
async function openCreate(options: DealBedOptions = {}, customerId = 501, before: () => Promise<void> = async () => {}): Promise<AddDealController> {
  // The bed comes first because `before` may rewrite what the account stores, and the editor must
  // find those changes when it opens.
  bed = await setUpDealEditor(backend.apiBase, options);
  await before();
  await cacheCustomer(bed, 501);
  // Drops whatever the set-up sent, so that the log holds only the editor's own requests.
  await backend.control.clearRequests();
  // The clock is fixed last, just before the editor reads it. Only `Date` is faked; timers keep
  // running, so network waits and `vi.waitFor` still make progress.
  at('2024-03-05T10:15:00.000', 'Asia/Kuala_Lumpur');
  return openDealEditor(bed.services, { customerId, customerName: 'Nora Lim', uniqueTag: 'customer-1' });
}

describe('the dates of a new deal', () => {
  // 10:15:00.000 is itself a quarter, yet the expected start is 10:30: the next quarter is
  // strictly later than now. A length of 24 hours then gives the same time of day for the end, and
  // only the date moves on, from 05 to 06 Mar.
  it('a cached customer sends no customer request; category 33 without a start time starts on the next quarter and lasts a day', async () => {
    const editor = await openCreate();
    await editor.whenIdle();
    expect(await customerRequests(501)).toEqual([]);
    expect(editor.customer?.id).toBe(501);
    editor.selectNewCategory(category(33));
    expect(shownTimes(editor)).toEqual(['10:30 AM', '10:30 AM']);
    expect([editor.startDateText, editor.endDateText]).toEqual(['05 Mar 2024', '06 Mar 2024']);
    expect(editor.duration.as('hours')).toBe(24);
  });

  // Each row gives the account settings, the changes to template 201, the two times shown and the
  // end day. The template starts at 09:00 in Kuala Lumpur, which is 08:00 in Jakarta, and 90
  // minutes later is 09:30. For `P1DT2H30M` the time moves from 09:00 to 11:30 and the day part
  // moves the end to 06 Mar.
  it.each([
    ['the template start in the company zone for a user in Jakarta, 90 minutes long', { enable_time_zone: 1, user_time_zone: 'Asia/Jakarta' }, {}, ['08:00 AM', '09:30 AM'], '05 Mar 2024'],
    ['an empty duration is one hour', {}, { duration_time: '' }, ['09:00 AM', '10:00 AM'], '05 Mar 2024'],
    ['a zero duration is one hour', {}, { duration_time: 'PT0S' }, ['09:00 AM', '10:00 AM'], '05 Mar 2024'],
    ['a duration that is not ISO-8601 is one hour', {}, { duration_time: '60' }, ['09:00 AM', '10:00 AM'], '05 Mar 2024'],
    ['a day, two hours and a half later on the calendar', {}, { duration_time: 'P1DT2H30M' }, ['09:00 AM', '11:30 AM'], '06 Mar 2024'],
  ])('%s', async (_name, settings, template201, times, endDay) => {
    const editor = await openCreate({ settings, template201 });
    await editor.whenIdle();
    expect(shownTimes(editor)).toEqual(times);
    expect([editor.startDateText, editor.endDateText]).toEqual(['05 Mar 2024', endDay]);
  });
});

describe('the template reminders at start-up', () => {
  // In the second row 99 names no existing template, so [72, 99] shrinks to [72]. In the third, 72
  // arrives twice, from the copied deal and from the category's preselection, and must be kept
  // once, since the ids are compared as an exact list.
  it.each([
    ['a new deal of category 31 preselects 72', { customerId: 501 }, [72]],
    ['an edit keeps the given templates that still exist, in their order', { detail: seededDeal(601), mode: 'edit' as const, Treminder: [72, 99] }, [72]],
    ['a copy lists the deal\'s own 72 once though 72 also preselects', { detail: dealWith(601, { templateList: [{ id: 72, name: 'Proposal follow-up' }] }), mode: 'copy' as const }, [72]],
  ])('%s', async (_name, args, ids) => {
    bed = await setUpDealEditor(backend.apiBase);
    const editor = openDealEditor(bed.services, args);
    await editor.whenIdle();
    expect(editor.selectedReminderIds).toEqual(ids);
  });

  // `populatesaved` is read by position: name, content, reference id, duration, unit, condition.
  // The texts '2' and '3' must come out as the numbers 2 and 3. There is no wait before the
  // checks, so the reminder has to be in place as soon as the editor is opened.
  it('an edit\'s personal reminder is switched on as given; a new deal\'s is the default, off', async () => {
    bed = await setUpDealEditor(backend.apiBase);
    const edit = openDealEditor(bed.services, { detail: seededDeal(601), mode: 'edit', name: 'deal', Preminder: { content: 'Call back', refID: 7, duration: '2', timetype: 'hour', condition: '3' } });
    expect([edit.isCheckedPersonal, edit.populatesaved]).toEqual([true, ['deal', 'Call back', 7, 2, 'hour', 3]]);
    const created = openDealEditor(bed.services, { customerId: 501 });
    expect([created.isCheckedPersonal, created.populatesaved]).toEqual([false, ['deal', 'You have a reminder', null, 30, 'minute', 9]]);
  });
});

describe('the product section of a category', () => {
  // Builds the template's `settings_flag` as JSON text. All three roles get the same value, so the
  // result does not hang on the role of the signed-in user. Null leaves the `product_section` key
  // out altogether, which is a different case from an empty text.
  const SECTION = (text: string | null) => JSON.stringify({ ...(text === null ? {} : { product_section: { admin: text, subadmin: text, staff: text } }), deal_enddate: { admin: 0, subadmin: 0, staff: 0 } });
  // The expected pair is section shown, then amounts shown. An empty text and a missing key
  // differ: the first still shows the section, the second hides it. Code that treats both as "not
  // set" would break one of the two rows.
  it.each([
    ['"2" shows none', '2', [false, false]],
    ['"0" shows it with its amounts', '0', [true, true]],
    ['"1" shows it without amounts', '1', [true, false]],
    ['an empty text shows it without amounts', '', [true, false]],
    ['a template without the switch shows none', null, [false, false]],
  ])('%s', async (_name, text, shown) => {
    // The callback runs after the bed exists and before the editor opens, so the editor meets the
    // rewritten templates. Only template 202 is changed, which is why the case has to move to
    // category 33 before it looks at the switches.
    const editor = await openCreate({}, 501, async () => {
      const templates = bed.account.read<JsonObject[]>(StorageKeys.dealTemplate.name)!;
      await bed.account.write(StorageKeys.dealTemplate.name, templates.map((t) => (t.id === 202 ? { ...t, settings_flag: SECTION(text) } : t)));
    });
    await editor.whenIdle();
    editor.selectNewCategory(category(33));
    expect([editor.showProductSection, editor.showProductAmount]).toEqual(shown);
  });
});

describe('the customer of a new deal', () => {
  // Customer 503 is not put in the local table here, which forces the request. The id is passed as
  // the text '503', while the request path and the database lookup use the number, so the editor
  // has to accept both forms.
  it('an uncached customer is fetched with the session\'s headers, cached, and fills the matching fields', async () => {
    bed = await setUpDealEditor(backend.apiBase);
    await backend.control.clearRequests();
    const editor = openDealEditor(bed.services, { customerId: '503', customerName: 'Aminah Textiles' });
    // Read with no wait in between: the loading flag must be up as soon as the editor is opened,
    // not only when the request has gone out.
    expect(editor.isLoadingCustomer).toBe(true);
    await editor.whenIdle();
    const [request] = await customerRequests(503);
    expect(request!.headers['authorization']).toBe(`Bearer ${bed.token}`);
    expect(request!.headers['accept-language']).toBe('en');
    expect(request!.headers['user-timezone']).toBe('Asia/Kuala_Lumpur');
    expect((await bed.db.customerDao.findCustomerByServerId(503))?.company).toBe('Aminah Textiles');
    // Same type and label: copied; a priority the deal does not offer is not; services only as offered.
    expect(field(editor, 't201_industry')?.value).toBe('Textiles');
    expect(field(editor, 't201_text')?.value).toBe('REF-503');
    expect(field(editor, 't201_dropdown')?.value).toBeNull();
    expect(field(editor, 't201_multi')?.value).toEqual(['Cleaning']);
    // The field's value is a list, while its controller holds the text on screen. A prefill has to
    // set both, or the form would show something other than what it holds.
    expect(editor.dynamicFieldControllers.get('t201_multi')?.value).toBe('Cleaning');
    // The title and description of a new deal come from the template; the dates never become fields.
    expect([field(editor, 'title')?.value, field(editor, 'description')?.value]).toEqual(['New opportunity', 'Created from the app']);
    expect(editor.defaultFields.map((f) => f.lbl_id)).toEqual(['title', 'description', 'mapping_code']);
  });

  it('a customer answered while the app moves to another account, as the database is awaited, is cached nowhere', async () => {
    bed = await setUpDealEditor(backend.apiBase);
    // Holding the answer gives the case time to install the spy below after the editor has opened
    // and sent its request, so that the account move falls between the answer and the write.
    await backend.control.hold({ method: 'GET', path: 'v2/customer/503' });
    const editor = openDealEditor(bed.services, { customerId: 503 });
    await backend.control.untilHeld('GET', 'v2/customer/503');
    const database = DatabaseUtil.instance();
    // The real method is taken before the spy replaces it, otherwise the mock would call itself
    // without end. It is bound because a method pulled off its object loses `this`.
    const readyFor = database.readyFor.bind(database);
    vi.spyOn(database, 'readyFor').mockImplementation(async (name) => {
      moveAccountEpoch();
      return readyFor(name);
    });
    await backend.control.release({ path: 'v2/customer/503' });
    await editor.whenIdle();
    expect(await bed.db.customerDao.findCustomerByServerId(503)).toBeNull();
    // The shared hook does not restore mocks. Left in place, the spy would move the account on in
    // later cases whenever the database is awaited.
    vi.restoreAllMocks();
  });

  it('a customer answer of 500 sets the fields up without prefill or assets and shows nothing', async () => {
    bed = await setUpDealEditor(backend.apiBase);
    await backend.control.fault({ method: 'GET', path: 'v2/customer/503', status: 500 });
    const editor = openDealEditor(bed.services, { customerId: 503 });
    await editor.whenIdle();
    expect(editor.isLoadingCustomer).toBe(false);
    // Shows that the fields were still built after the failure, so the null checked next means
    // "not prefilled" and not "no form".
    expect(editor.dynamicFields.length).toBeGreaterThan(0);
    expect(field(editor, 't201_industry')?.value).toBeNull();
    expect(editor.customerAssetIds).toEqual([]);
    expect(openDialogs()).toEqual([]);
  });

  it('neither a customer nor a deal: the editor asks for a customer and leaves when the dialog closes, sending nothing', async () => {
    bed = await setUpDealEditor(backend.apiBase);
    await backend.control.clearRequests();
    const editor = openDealEditor(bed.services, {});
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[null, 'Please select Customer']]);
    // Pressing the dialog's first action closes it. The editor leaves a little later, once the
    // dialog's result has come through, hence the polling below.
    openDialogs()[0]!.props.actions[0]!.onPress();
    await vi.waitFor(() => expect(editor.isClosed).toBe(true));
    // The API paths begin with a version such as `v1/` or `v2/`, so this filter leaves other
    // traffic with the backend out of the count.
    expect((await backend.control.requests()).filter((r) => r.path.startsWith('v'))).toEqual([]);
  });
});

describe('an edited or copied deal', () => {
  // Deal 601 with an extra text field that staff may see and two assets, of which the customer
  // holds 701 but not 9999. It is a function, so each case gets a deal of its own and an editor
  // that alters it cannot affect the next case.
  const withScopeAndAssets = () =>
    dealWith(601, {
      dynamic_deal_data: [...((dealResponseBody(601)!.data as JsonObject[])[0]!.dynamic_deal_data as JsonObject[]), { lbl_id: 't201_scope', type: 'Text', label: 'Scope', value: 'Cold room only', isVisible: '1', isAdminOnly: '0' }],
      referenceid: [701, 9999],
      referenceid_list: [{ id: 701, name: 'Cold room compressor' }, { id: 9999, name: 'Gone' }],
    });

  // The columns are the mode, then the values of `t202_scope` and `t202_text` and the reminder ids
  // after the change of category. For a copy, 'Cold room only' comes from `t201_scope` and 'Q-601'
  // from `t201_text`: the field ids differ between templates, so the match has to go by type and
  // label.
  it.each([
    // Edit: a new field is empty though the template presets it; copy: the copied deal's field of the same type and label.
    // An edit keeps its template reminders; a copy takes those of the new category.
    ['edit', '', '', [72]],
    ['copy', 'Cold room only', 'Q-601', []],
  ] as const)('%s: the deal\'s values, altered; a category change keeps them and the dates, a new field as the mode says', async (mode, scope, reference, reminders) => {
    bed = await setUpDealEditor(backend.apiBase);
    await cacheCustomer(bed, 501);
    const editor = openDealEditor(bed.services, { detail: withScopeAndAssets(), mode, uniqueTag: 'deal-1' });
    await editor.whenIdle();
    expect([field(editor, 'title')?.value, field(editor, 'description')?.value, field(editor, 'mapping_code')?.value]).toEqual(['Bakery cold room service', 'Service contract for the year', '']);
    expect(field(editor, 'title')?.isAltered).toBe(true);
    expect(field(editor, 't201_text')).toMatchObject({ value: 'Q-601', isAltered: true });
    // Staff see neither the admins' nor the sub-admins' field.
    expect(editor.dynamicFields.map((f) => f.lbl_id)).toEqual(['t201_title', 't201_text', 't201_unset', 't201_scope']);
    // Only the asset the customer still holds.
    expect(editor.selectedAssetIds).toEqual([701]);
    expect(editor.selectedAssets.map((a) => a.id)).toEqual([701]);
    const dates = shownTimes(editor).concat(editor.startDateText, editor.endDateText);
    // The deal's own dates, read in the company zone.
    expect(dates).toEqual(['09:00 AM', '06:00 PM', '01 Mar 2024', '31 Dec 2024']);

    editor.selectNewCategory(category(33));
    expect(field(editor, 'title')?.value).toBe('Bakery cold room service');
    expect(field(editor, 't202_scope')?.value).toBe(scope);
    expect(field(editor, 't202_text')?.value).toBe(reference);
    // A new deal that moves to category 33 takes that template's dates. Here the deal brought its
    // own, so the four texts must be the same before and after the change.
    expect(shownTimes(editor).concat(editor.startDateText, editor.endDateText)).toEqual(dates);
    expect(editor.selectedReminderIds).toEqual(reminders);
  });

  // The customer is not cached in these rows, so the editor depends on the scripted answer. An
  // unknown asset list must not be taken for an empty one: 9999 is dropped only when a list
  // arrives that lacks it, and in both rows no list arrives.
  it.each([
    ['the customer request refused', () => backend.control.fault({ method: 'GET', path: 'v2/customer/501', status: 500 })],
    ['a customer without an asset list', () => backend.control.reply({ method: 'GET', path: 'v2/customer/501', status: 200, body: { ...customerDetailBody(501)!, data: [{ ...(customerDetailBody(501)!.data as JsonObject[])[0]!, reference_list: null }] } })],
  ])('%s: an edit keeps all of the deal\'s assets, as nothing says they left the customer', async (_name, answer) => {
    bed = await setUpDealEditor(backend.apiBase);
    await answer();
    const editor = openDealEditor(bed.services, { detail: withScopeAndAssets(), mode: 'edit', uniqueTag: 'deal-1' });
    await editor.whenIdle();
    expect([editor.selectedAssetIds, editor.selectedAssets.map((a) => a.id)]).toEqual([[701, 9999], [701, 9999]]);
  });

  // Nothing is awaited before the checks, so category, status and title have to be set on opening.
  // An edit has assignees of its own, and the flag for loading the defaults stays down.
  it('the deal\'s status is preset even when its category does not offer it; an unknown category takes the first', async () => {
    bed = await setUpDealEditor(backend.apiBase);
    const editor = openDealEditor(bed.services, { detail: dealWith(601, { status: 13, deal_category_id: 99 }), mode: 'edit' });
    expect(editor.selectedCategory?.id).toBe(31);
    expect(editor.selectedStatus?.id).toBe(13);
    expect([editor.screenTitle, editor.isLoadingAssign]).toEqual(['Edit', false]);
  });
});

describe('the default assignees of a new deal', () => {
  // A function and not a constant, because the user list belongs to the account that the case sets
  // up; evaluated at this point it would run before any bed exists.
  const admins = () => UserUtil.instance().adminGreyViewAssign();
  // All six lists, empty. A scripted answer spreads this and names just the lists it fills, so
  // every other list reaches the editor as empty and not as absent.
  const none = { grey_viewers: [], grey_assign: [], green_viewers: [], green_assign: [], green_assign_child: [], green_view_child: [] };
  // The rights a deal of any customer gets, pinned so the merge is checked apart from the seed's special cases.
  const dealRights = () =>
    backend.control.reply({
      method: 'POST',
      path: 'v1/AssignAPI/TheViewing3',
      body: { status: 200, message: 'Success', user_permissions: { ...none, grey_viewers: ['102', '101'], grey_assign: ['102'], green_assign: ['102'] }, department_permissions: { ...none, green_viewers: ['2', '1'], green_assign: ['2'] } },
    });

  // The pinned answer is passed as the `before` step, so it is ready when the opening sends its
  // first assignee request. With template 201 the grey lists become all admins in place of the
  // answer's 102 and 101. With template 202 the answer stands, and `green_assign_child` becomes
  // ['102'] from `green_assign`, although the answer left it empty.
  it('template 201 names user 102: green 102, every active admin grey; template 202 takes the answer, its child lists from the green ones', async () => {
    const editor = await openCreate({}, 501, dealRights);
    await editor.whenIdle();
    expect(editor.userPermission?.toJson()).toMatchObject({ green_assign: ['102'], green_assign_child: ['102'], grey_viewers: admins(), grey_assign: admins() });
    expect(editor.deptPermission?.toJson()).toMatchObject({ green_assign: [], green_viewers: [] });
    const [request] = await assignRequests();
    expect(formOf(request!)).toMatchObject({ profileid: '102', type: 'deal', checkid: '501' });
    expect(editor.isLoadingAssign).toBe(false);

    editor.selectNewCategory(category(33));
    await editor.whenIdle();
    // `toEqual` compares all six lists, so an admin or assignee left over from template 201 would
    // fail here.
    expect(editor.userPermission?.toJson()).toEqual({ grey_viewers: ['102', '101'], grey_assign: ['102'], green_viewers: [], green_assign: ['102'], green_assign_child: ['102'], green_view_child: [] });
    expect(editor.deptPermission?.toJson()).toMatchObject({ green_viewers: ['2', '1'], green_assign: ['2'] });
  });

  it('an answer of 500 keeps the job defaults and shows nothing', async () => {
    bed = await setUpDealEditor(backend.apiBase);
    await cacheCustomer(bed, 501);
    await backend.control.fault({ method: 'POST', path: 'v1/AssignAPI/TheViewing3', status: 500 });
    const editor = openDealEditor(bed.services, { customerId: 501 });
    await editor.whenIdle();
    const defaults = new AssignUtil().getActivityDefaultPermission();
    expect([editor.userPermission?.toJson(), editor.deptPermission?.toJson()]).toEqual([defaults.user.toJson(), defaults.dept.toJson()]);
    expect([editor.isLoadingAssign, openDialogs()]).toEqual([false, []]);
  });

  // The delay turns the usual order round: the assignee answer arrives first, while the customer
  // is still on its way. The template's assignees must not depend on which of the two comes first,
  // and must survive the customer's arrival.
  it('an answer before the customer\'s still yields the template\'s assignees', async () => {
    bed = await setUpDealEditor(backend.apiBase);
    await backend.control.fault({ method: 'GET', path: 'v2/customer/503', delayMs: 400 });
    const editor = openDealEditor(bed.services, { customerId: 503 });
    await editor.whenIdle();
    const [assign, customer] = [(await assignRequests())[0]!, (await customerRequests(503))[0]!];
    expect(assign).toBeDefined();
    expect(customer).toBeDefined();
    expect(editor.userPermission?.toJson()).toMatchObject({ green_assign: ['102'], grey_viewers: admins() });
  });

  it('after a quick category change the new category\'s answer decides, even when the first answer comes last', async () => {
    bed = await setUpDealEditor(backend.apiBase);
    await cacheCustomer(bed, 501);
    // The opening's request answers late, with lists of its own.
    const stale = { grey_viewers: ['999'], grey_assign: ['999'], green_viewers: ['999'], green_assign: ['999'], green_assign_child: [], green_view_child: [] };
    // `count: 1` limits the delay and the 999 lists to the first request; the second one gets the
    // answer set by `dealRights()`. The telltale 999 would show up in the result if the late
    // answer won.
    await backend.control.fault({ method: 'POST', path: 'v1/AssignAPI/TheViewing3', delayMs: 400, count: 1, status: 200, body: { status: 200, user_permissions: stale, department_permissions: stale } });
    await dealRights();
    const editor = openDealEditor(bed.services, { customerId: 501 });
    // Waits only until the fields are built. `whenIdle()` would also wait for the delayed answer,
    // and then the two requests would no longer overlap.
    await vi.waitFor(() => expect(editor.dynamicFieldPending).toBe(false));
    editor.selectNewCategory(category(33));
    // This wait outlasts the delayed first answer, so the check below is made after the stale
    // lists have arrived and had their chance to overwrite the newer ones.
    await editor.whenIdle();
    expect(await assignRequests()).toHaveLength(2);
    expect(editor.userPermission?.toJson()).toMatchObject({ grey_viewers: ['102', '101'], green_assign: ['102'] });
    expect(editor.isLoadingAssign).toBe(false);
  });
});

describe('a choice the user made while its preset was loading', () => {
  it('assignees picked on the roster stay when the late default answer comes', async () => {
    bed = await setUpDealEditor(backend.apiBase);
    await cacheCustomer(bed, 501);
    await backend.control.fault({ method: 'POST', path: 'v1/AssignAPI/TheViewing3', delayMs: 400, count: 1 });
    // The stub lets the editor navigate to the roster route without the real screen; the case
    // itself answers for the user by calling `back` with a result.
    stubRoutes(bed.services, [RouteNames.dutyRoster]);
    const editor = openDealEditor(bed.services, { customerId: 501 });
    await vi.waitFor(async () => expect(await assignRequests()).toHaveLength(1));
    // Not awaited yet: the call settles only when the route returns its result, so awaiting it
    // here would block the case before it could answer.
    const picked = editor.openDutyRoster();
    await vi.waitFor(() => expect(bed.services.navigator.currentRoute).toBe(RouteNames.dutyRoster));
    const chosen = Permission.fromJson({ grey_viewers: [], grey_assign: [], green_viewers: ['103'], green_assign: ['103'], green_assign_child: ['103'], green_view_child: ['103'] });
    void bed.services.navigator.back({ user: chosen, dept: new Permission() });
    await picked;
    await editor.whenIdle();
    // The default would bring in 102, the user whom template 201 names. Finding only 103 shows
    // that the late answer was discarded for the user's pick.
    expect(editor.userPermission?.green_assign).toEqual(['103']);
    expect(editor.isLoadingAssign).toBe(false);
  });

  it('assets picked while an edited deal\'s customer is fetched stay when the customer comes', async () => {
    bed = await setUpDealEditor(backend.apiBase);
    await backend.control.fault({ method: 'GET', path: 'v2/customer/501', delayMs: 400, count: 1 });
    stubRoutes(bed.services, [RouteNames.selectAssetAPI]);
    const editor = openDealEditor(bed.services, { detail: seededDeal(601), mode: 'edit' });
    await vi.waitFor(async () => expect(await customerRequests(501)).toHaveLength(1));
    const picked = editor.openAssetChooser();
    await vi.waitFor(() => expect(bed.services.navigator.currentRoute).toBe(RouteNames.selectAssetAPI));
    // Picking nothing is also a choice. The empty lists must stay empty when the customer arrives,
    // and must not be read as "not chosen yet" and refilled from the deal's assets.
    void bed.services.navigator.back({ listAssetId: [], listAssetObj: [] });
    await picked;
    await editor.whenIdle();
    expect(editor.customer?.id).toBe(501);
    expect([editor.selectedAssetIds, editor.selectedAssets]).toEqual([[], []]);
  });

  const shownDates = (c: AddDealController) => [c.startDateText, ...shownTimes(c), c.endDateText];
  // A picked start carries the end along by the current duration. A new deal of one hour moved to
  // 02:00 PM ends at 03:00 PM. The edited deal moves eight days, from 01 to 09 Mar, so its end
  // goes from 31 Dec 2024 to 08 Jan 2025 with both times of day kept.
  it.each([
    // The template would start it at 09:00 AM.
    ['a start time picked for a new deal', { customerId: 503 }, null, () => editorPick('time', { hour: 14, minute: 0 }), ['05 Mar 2024', '02:00 PM', '03:00 PM', '05 Mar 2024']],
    ['a start date picked for an edited deal', { detail: seededDeal(601), mode: 'edit' as const }, ['01 Mar 2024', '09:00 AM', '06:00 PM', '31 Dec 2024'], () => editorPick('date', DateTime.utc(2024, 3, 9)), ['09 Mar 2024', '09:00 AM', '06:00 PM', '08 Jan 2025']],
  ])('%s while the customer is fetched stays when the customer comes', async (_name, args, opening, pick, picked) => {
    bed = await setUpDealEditor(backend.apiBase);
    const id = 'customerId' in args ? args.customerId : 501;
    await backend.control.fault({ method: 'GET', path: `v2/customer/${id}`, delayMs: 400, count: 1 });
    at('2024-03-05T10:15:00.000', 'Asia/Kuala_Lumpur');
    const editor = openDealEditor(bed.services, args);
    if (opening) expect(shownDates(editor)).toEqual(opening);
    await vi.waitFor(async () => expect(await customerRequests(id)).toHaveLength(1));
    await pick()(editor);
    // The same dates are checked twice, right after the pick and again once the customer is there,
    // so a failure tells whether the pick itself or the late arrival changed them.
    expect(shownDates(editor)).toEqual(picked);
    await editor.whenIdle();
    expect([editor.customer?.id, ...shownDates(editor)]).toEqual([id, ...picked]);
  });
});

/** Picks the start's date or time as the screen's picker answers. */
function editorPick(which: 'date' | 'time', answer: DateTime | { hour: number; minute: number }) {
  // Returns a function because the table of cases is built before any editor exists. The answer's
  // type has to fit `which`; the casts do not check it.
  return (c: AddDealController) =>
    which === 'date' ? c.selectDate(new DealAnsweringContext({ date: answer as DateTime }), 'start') : c.selectTime(new DealAnsweringContext({ time: answer as { hour: number; minute: number } }), 'start');
}

describe('the customer record in the local table', () => {
  it('a fetched customer keeps the local id of a row that exists by then', async () => {
    // Customer 502 has no local row at this point, so the editor sends a request, and the delay
    // leaves time to add the row before the answer comes.
    bed = await setUpDealEditor(backend.apiBase);
      await backend.control.fault({ method: 'GET', path: 'v2/customer/502', delayMs: 300 });
    const editor = openDealEditor(bed.services, { customerId: 502 });
    // The row arrives while the request is under way.
    await vi.waitFor(async () => expect(await customerRequests(502)).toHaveLength(1));
    await cacheCustomer(bed, 502);
    const before = await bed.db.customerDao.findCustomerByServerId(502);
    await editor.whenIdle();
    const after = await bed.db.customerDao.findCustomerByServerId(502);
    // The write has to look for the row when the answer arrives and not rely on what it found at
    // opening. Storing the customer as a new row would give it another local id.
    expect(after?.localId).toBe(before?.localId);
    expect(customerDetailBody(502)).toBeDefined();
  });
});

describe('the date and time pickers', () => {
  it('an end time before the start marks the end invalid; a later one mends it; a new start date carries the end by the duration', async () => {
    const editor = await openCreate();
    await editor.whenIdle();
    // The start is 09:00, so an end at 08:00 gives a duration of -60 minutes. The negative value
    // is kept and marked invalid, not clamped to zero or moved to the next day.
    await editor.selectTime(new DealAnsweringContext({ time: { hour: 8, minute: 0 } }), 'end');
    expect([editor.invalidEndDateTime, editor.endTimeChosen, editor.duration.as('minutes'), editor.endTimeText]).toEqual([true, true, -60, '08:00 AM']);
    await editor.selectTime(new DealAnsweringContext({ time: { hour: 10, minute: 0 } }), 'end');
    expect([editor.invalidEndDateTime, editor.duration.as('minutes')]).toEqual([false, 60]);
    // Only the calendar day of the picked date counts: the time stays at 09:00 AM although the
    // answer is midnight UTC. The end follows by the 60 minutes set just before.
    await editor.selectDate(new DealAnsweringContext({ date: DateTime.utc(2024, 3, 9) }), 'start');
    expect([editor.startDateText, editor.startTimeText, editor.endDateText, editor.endTimeText]).toEqual(['09 Mar 2024', '09:00 AM', '09 Mar 2024', '10:00 AM']);
    // A picker left without a choice changes nothing.
    await editor.selectTime(new DealAnsweringContext(), 'start');
    // Also shows that picking a start date does not count as choosing a start time, since that
    // happened a few steps earlier.
    expect(editor.startTimeChosen).toBe(false);
  });
});

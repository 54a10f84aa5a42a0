/*
 * Checks the advanced customer filter screen against the dev backend, mostly opened over the
 * customer picker whose filters and template cache it uses. The tests follow one path: the
 * template is fetched or taken from the picker, rows are built from it and from the compiled
 * filter, picker answers change the rows, and a compile hands the filter back or refuses it.
 * openFilter waits for the controller's ready promise, which also resolves after a failed load, so
 * rows may be inspected right after it. Unlike the console filter, these answers are not followed
 * by a favourite check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend, type DevBackendFixture } from '../../../../dev-backend/test_fixture';
import { moveAccountEpoch } from '../../../framework/account_epoch';
import { appOverlays } from '../../../framework/overlay_store';
import { RouteNames } from '../../../route/route_names';
import { tr } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';
import { closeAllOverlays } from '../../auth/auth_fixture';
import { openAdvanced } from '../../customer/customer_picker_fixture';
import { signInFieldUser } from '../../schedule/schedule_fixture';
import { BASE_PAGE } from '../../../route/base_page_fixture';
import type { SelectCustomerAdvanceController } from '../../customer/select_customer_advance_controller';
import { CustomerFilterAdvController, type FieldChooser, type FilterMap } from './customer_filter_adv_controller';
import { findRouteController } from '../../../framework/route_tag_fixture';

const fx = withDevBackend();
afterEach(() => {
  // The snackbar test installs fake timers; left in place they would stall any later test that
  // waits on a real delay.
  vi.useRealTimers();
  closeAllOverlays();
});

type Nav = Awaited<ReturnType<typeof openAdvanced>>['navigator'];

/**
 * Narrows the log to the template endpoint, since signing in and opening the picker send requests
 * of their own.
 */
const templateRequests = async (f: DevBackendFixture) => (await f.control.requests()).filter((r) => r.path === '/api/v3/reports/extra-filters');

/** Opens the filter over the picker with `args` (the picker's own filters unless given); resolves once its rows are built. */
async function openFilter(navigator: Nav, picker: SelectCustomerAdvanceController, args: { compiledDataItem?: FilterMap; defaultDataItem?: FilterMap; param?: string | null; moduleType?: string } = {}) {
  // Kept as a promise because it settles when the screen closes. The entries in args are spread
  // last and therefore replace the picker's own filters.
  const closed = navigator.toNamed(RouteNames.customerFilterAdvScreen, {
    arguments: { moduleType: 'customer', compiledDataItem: picker.compiledDataItem, defaultDataItem: picker.defaultDataItem, param: null, ...args },
    preventDuplicates: false,
  }) as Promise<unknown>;
  const c = findRouteController(navigator, CustomerFilterAdvController);
  // Rows do not exist before this point: they need the template, which may still be on its way.
  await c.ready;
  return { c, closed };
}

/**
 * Label id, kind and position are enough to tell two row sets apart without comparing whole field
 * objects.
 */
const rows = (c: CustomerFilterAdvController) => c.dynamicFields.map((r) => [r.lbl_id, r.type, r.position]);

describe('the template', () => {
  it('is fetched once with the session, kept whole and relabelled in the picker; the next opening asks nothing', async () => {
    const { picker, navigator } = await openAdvanced(fx, undefined, { values: { customerLabel: 'Client' } });
    const first = await openFilter(navigator, picker);
    // Taking the rest of the list as well proves that one opening asks once, not merely that a
    // request was made.
    const [request, ...more] = await templateRequests(fx);
    expect(more).toEqual([]);
    expect([request!.method, request!.rawQuery, request!.headers.authorization]).toEqual(['GET', 'type=customer', 'Bearer demo-fixed-token-102-4d81c6e0aa']);
    const cached = picker.filterTemplates.customer!;
    // Identity, not equality: the controller works on the very array held by the picker, so a
    // change made through one is seen through the other.
    expect(first.c.filterTemplate).toBe(cached);
    // Every identifier stays, the one without a setting included, under its own group.
    expect(cached.map((f) => f.identifier)).toContain('customerassignedto');
    const region = cached.find((f) => f.identifier === 't301_region')!;
    // The group's name is the user's own label, "Client", written into the cached template and not
    // just shown on the screen.
    expect(region.setting).toEqual({ group: [{ id: 'customer', name: 'Client' }] });
    expect([first.c.moduleLabel, `${first.c.moduleLabel} ${tr('filter')}`]).toEqual(['Client', 'Client Filter']);
    navigator.back();
    // The first screen has to be gone before the second opens, or the lookup by controller class
    // could find the old one.
    await first.closed;

    await fx.control.clearRequests();
    const second = await openFilter(navigator, picker);
    expect(await templateRequests(fx)).toEqual([]);
    // The same array again, so the second opening neither fetched nor copied the template.
    expect(second.c.filterTemplate).toBe(cached);
    expect(rows(second.c)).toEqual(rows(first.c));
  });

  it('labels stored as the empty text stay empty; only missing ones take their defaults', async () => {
    const { picker, navigator } = await openAdvanced(fx, undefined, { values: { customerLabel: '', customerNameLabel: '' } });
    const { c } = await openFilter(navigator, picker);
    const region = c.filterTemplate.find((f) => f.identifier === 't301_region')!;
    // An empty text counts as a stored label and must not fall through to the default. Only the
    // product label, which was never stored, becomes "Product". The group's name in the template
    // follows the same rule.
    expect([c.moduleLabel, c.customerNameLabel, c.productLabel, (region.setting as { group: { name: string }[] }).group[0]!.name]).toEqual(['', '', 'Product', '']);
  });

  it('a customer label stored as the empty text stays empty in the title and the template', async () => {
    const { picker, navigator } = await openAdvanced(fx, undefined, { values: { customerLabel: '' } });
    const { c } = await openFilter(navigator, picker);
    expect([c.moduleLabel, c.customerLabel, c.productLabel]).toEqual(['', '', 'Product']);
    expect(c.filterTemplate.find((f) => f.identifier === 't301_region')!.setting).toEqual({ group: [{ id: 'customer', name: '' }] });
  });

  it('a failed load shows the message without rows and caches nothing', async () => {
    const { picker, navigator } = await openAdvanced(fx);
    // The fault is used up after one request, so it hits just the load made by this opening.
    await fx.control.fault({ method: 'GET', path: 'v3/reports/extra-filters', status: 500, count: 1 });
    const failed = await openFilter(navigator, picker);
    // Loading has ended, a message is set and there are no rows; the screen must not be left with
    // a spinner or with half a form.
    expect([failed.c.isLoading, failed.c.errorMessage !== '', failed.c.dynamicFields]).toEqual([false, true, []]);
    // A failure must leave the cache entry undefined rather than an empty list, which a later
    // opening could take for a loaded template.
    expect(picker.filterTemplates.customer).toBeUndefined();
  });

  it('an answer that lands after the app moved to another account is taken nowhere, and the spinner stops', async () => {
    const { picker, navigator } = await openAdvanced(fx);
    await fx.control.hold({ method: 'GET', path: 'v3/reports/extra-filters' });
    // Not awaited yet: openFilter waits for ready, and ready waits for the held answer, so
    // awaiting here would never finish.
    const opened = openFilter(navigator, picker);
    await fx.control.untilHeld('GET', 'v3/reports/extra-filters');
    // The account changes while the answer is held, which makes the template belong to a session
    // that is over by the time it lands.
    moveAccountEpoch();
    await fx.control.release({ path: 'v3/reports/extra-filters' });
    const { c } = await opened;
    // Neither the screen nor the picker takes the late template, yet loading still turns false.
    // Skipping that last step together with the rest would leave the spinner running.
    expect([c.filterTemplate, c.dynamicFields, c.isLoading, picker.filterTemplates.customer]).toEqual([[], [], false, undefined]);
  });

  it('without an open picker is fetched at every opening; another module keeps an empty label', async () => {
    const setup = await signInFieldUser(fx);
    const { navigator } = setup.services;
    void navigator.offAll(BASE_PAGE);
    // Opens the screen with a module type alone, waits for its load and closes it again; the
    // controller is returned so that its state can be read after the close.
    const openBare = async (moduleType: string) => {
      void navigator.toNamed(RouteNames.customerFilterAdvScreen, { arguments: { moduleType }, preventDuplicates: false });
      const c = findRouteController(navigator, CustomerFilterAdvController);
      await c.ready;
      navigator.back();
      return c;
    };
    await fx.control.clearRequests();
    const first = await openBare('customer');
    // With no filter passed in, the two built-in rows are what remains.
    expect(first.dynamicFields.map((r) => r.lbl_id)).toEqual(['customercategory', 'customerstatus']);
    await openBare('customer');
    // Two openings, two requests: the template is kept by the picker, and here no picker is open
    // to keep it.
    expect(await templateRequests(fx)).toHaveLength(2);
    const other = await openBare('vehicle');
    // An unfamiliar module is not an error. It just has no label, so the title is left without
    // one.
    expect([other.moduleLabel, other.errorMessage]).toEqual(['', '']);
  });

  it('builds only the category (1) and status (2) built-ins, whatever users the filter names', async () => {
    const { picker, navigator } = await openAdvanced(fx);
    // Names an assignee, a creator and a status in the older flat keys. Only the status finds a
    // row to fill; the two user keys must not create any.
    const { c } = await openFilter(navigator, picker, { compiledDataItem: { filter_user: '[5]', created_by: '[3]', filter_status: '21' }, defaultDataItem: {} });
    expect(rows(c)).toEqual([
      ['customercategory', 'CategoryStatus', 1],
      ['customerstatus', 'CategoryStatus', 2],
    ]);
    // The status id 21 is shown by its name, which means the row's options were at hand when the
    // text was set.
    expect(c.textControllers.get('customerstatus')!.text).toBe('Active');
  });
});

describe('the rows and the field sheet', () => {
  it('maps each label to its kind, a focus handle or a key; equal labels share the last row', async () => {
    const { picker, navigator } = await openAdvanced(fx);
    const { c } = await openFilter(navigator, picker);
    // The map is keyed by the visible label, not by the field's id, which is why two fields with
    // one label end up sharing an entry.
    expect([...c.fieldTypes]).toEqual([
      ['Company', 'Text'],
      ['Name', 'Text'],
      ['Customer No.', 'Number'],
      ['Category', 'CategoryStatus'],
      ['Status', 'CategoryStatus'],
    ]);
    // Rows that are typed into get a focus handle, rows answered by a picker get a key. A label is
    // in one of the two maps, not both.
    expect([...c.focusNodes.keys()]).toEqual(['Company', 'Name', 'Customer No.']);
    expect([...c.fieldKeys.keys()]).toEqual(['Category', 'Status']);
    // "Customer No." becomes a picker row of the same label, added last.
    c.filterTemplate.push(AdvanceFilter.fromJson({ identifier: 't301_no', variable: 'Customer No.', setting: { actualType: 'DateRange', group: [{ id: 'customer', name: 'Customer' }] } }));
    // The chooser stands for the field sheet: it receives the ids selected so far and answers with
    // the full new selection, so the old ids have to be passed back.
    await c.addFilterField(async (selected) => [...selected, 't301_no']);
    // The later row takes the label over completely. A focus handle left behind would point at a
    // text box that no longer answers for it.
    expect([c.fieldTypes.get('Customer No.'), c.fieldKeys.has('Customer No.'), c.focusNodes.has('Customer No.')]).toEqual(['DateRange', true, false]);
  });

  it('offers only the module\'s own group, and its answer adds rows without compiling', async () => {
    const { picker, navigator } = await openAdvanced(fx);
    const { c } = await openFilter(navigator, picker);
    // A text snapshot, because the object itself could be changed in place and would then equal
    // itself.
    const before = JSON.stringify(c.dataItem);
    let offered: { groups: JsonObject[]; fixed: string[]; label: string } | null = null;
    const chooser: FieldChooser = async (selected, fixed, groups, label) => {
      offered = { groups, fixed, label };
      return [...selected, 't301_industry', 't301_lastvisit'];
    };
    await c.addFilterField(chooser);
    expect(offered!.groups.map((g) => g.name)).toEqual(['Customer']);
    const offeredIds = (offered!.groups[0]!.child as JsonObject[]).map((f) => f.identifier);
    expect(offeredIds).toContain('t301_region');
    // This field belongs to another group, so it must not be offered although the template may
    // well carry it.
    expect(offeredIds).not.toContain('t301_creditterms');
    // The sheet is also told which fields are fixed: the five rows that the screen starts with.
    expect(offered!.fixed).toEqual(['companyname', 'customername', 'customerseqno', 'customercategory', 'customerstatus']);
    expect(c.dynamicFields.slice(-2).map((r) => [r.lbl_id, r.type])).toEqual([
      ['t301_industry', 'DropDown'],
      ['t301_lastvisit', 'DateRange'],
    ]);
    expect([c.fieldTypes.get('Industry'), c.fieldKeys.has('Industry'), c.fieldKeys.has('Last Visit')]).toEqual(['DropDown', true, true]);
    // Adding rows alters the form only. The filter map changes when the form is compiled, so
    // leaving now loses nothing but the choice of rows.
    expect(JSON.stringify(c.dataItem)).toBe(before);
  });

  it('a dismissed sheet changes nothing', async () => {
    const { picker, navigator } = await openAdvanced(fx);
    const { c } = await openFilter(navigator, picker);
    const shown = rows(c);
    // An undefined answer means the sheet was dismissed, which differs from an empty list.
    await c.addFilterField(async () => undefined);
    expect(rows(c)).toEqual(shown);
  });
});

describe('the picker rows', () => {
  it('an empty user answer empties an assignee row; a status value preselects its ids; a custom range and a dismissed period row', async () => {
    const { picker, navigator } = await openAdvanced(fx);
    const { c } = await openFilter(navigator, picker, {
      compiledDataItem: {
        search_default_column: [{ lbl_id: 'customerstatus', type: 'CategoryStatus', keyword: '22,21', position: 2 }],
        search_dynamic_column: [{ lbl_id: 't301_lastvisit', type: 'DateRange', condition: 'this_week', condition_name: 'This Week', custom_start_date: null, custom_end_date: null, position: 7 }],
      },
    });
    // The assignee is no built-in row on this screen, so it is added through the sheet before its
    // picker can be tried.
    await c.addFilterField(async (selected) => [...selected, 'customerassignedto']);
    // The spy still calls through; it is there to show at the end that no answer compiled the
    // form.
    const compile = vi.spyOn(c, 'compileData');
    const row = (id: string) => c.dynamicFields.find((r) => r.lbl_id === id)!;

    // Left pending because it resolves when the user route closes. The route has to be current
    // before back can answer it.
    const assigned = c.assignedPicker(row('customerassignedto'));
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(RouteNames.selectUserDeptFilter));
    navigator.back({ selectedUser: [], selectedDept: [] });
    await assigned;
    // Two empty lists are an answer, not a dismissal: the value becomes an empty list, the text is
    // cleared and the row counts as altered.
    expect([row('customerassignedto').value, c.textControllers.get('customerassignedto')!.text, row('customerassignedto').isAltered]).toEqual([[], '', true]);

    // The stored keyword is "22,21" but the selection comes back as Active, Inactive: it follows
    // the order of the options, not that of the ids.
    expect(c.statusChoices(row('customerstatus'))).toEqual({ all: ['Active', 'Inactive'], selected: ['Active', 'Inactive'] });
    row('customerstatus').value = '12,3';
    row('customerstatus').options = [12, 3, 4].map((id) => ({ id, name: `S${id}` }));
    // The text "12,3" is split into the ids 12 and 3, which match S12 and S3; option 4 is not
    // selected.
    expect(c.statusChoices(row('customerstatus')).selected).toEqual(['S12', 'S3']);

    const visit = row('t301_lastvisit');
    // Undefined stands for a dismissed dialog. The period stays as it was, yet the row is marked
    // altered all the same.
    c.onPeriodAnswer(visit, undefined);
    expect([visit.condition, visit.isAltered, c.textControllers.get('t301_lastvisit')!.text]).toEqual(['this_week', true, 'This Week']);
    const { DateTime } = await import('luxon');
    c.onPeriodAnswer(visit, { start: DateTime.fromISO('2024-01-01'), end: DateTime.fromISO('2024-01-31') });
    // One answer fills both forms: ISO dates for the request, and a readable text for the row.
    expect([visit.condition, visit.conditionName, visit.conditionStart, visit.conditionEnd]).toEqual(['custom_date', '01 Jan 2024 to 31 Jan 2024', '2024-01-01', '2024-01-31']);
    c.clearPicker(visit);
    c.onSortAnswer(tr('ascending'));
    expect(c.dataItem.order_by).toBe('1');
    // The user, period, clear and sort answers have all run by now without compiling; the rows are
    // gathered when Search is pressed.
    expect(compile).not.toHaveBeenCalled();
  });
});

describe('a period row', () => {
  it('a preset after a custom range has no dates, and its clear leaves no condition: none, not empty texts', async () => {
    const { picker, navigator } = await openAdvanced(fx);
    // Starts from a custom range, so all four period values are set and a leftover would show.
    const { c } = await openFilter(navigator, picker, {
      compiledDataItem: { search_dynamic_column: [{ lbl_id: 't301_lastvisit', type: 'DateRange', condition: 'custom_date', condition_name: '01 Jan 2024 to 31 Jan 2024', custom_start_date: '2024-01-01', custom_end_date: '2024-01-31', position: 7 }] },
    });
    const visit = c.dynamicFields.find((r) => r.lbl_id === 't301_lastvisit')!;
    const period = () => [visit.condition, visit.conditionName, visit.conditionStart, visit.conditionEnd];
    c.onPeriodAnswer(visit, 'Last Week');
    // Dates kept from the old range would contradict the preset, so both must be null.
    expect(period()).toEqual(['last_week', 'Last Week', null, null]);
    c.clearPicker(visit);
    // Null and the empty text are not the same here: the period values go back to null, while the
    // text box, which needs a text, gets "".
    expect([...period(), c.textControllers.get('t301_lastvisit')!.text]).toEqual([null, null, null, null, '']);
  });
});

describe('the result', () => {
  it('Search right after opening hands back only the compiled argument', async () => {
    const { picker, navigator } = await openAdvanced(fx);
    const { c, closed } = await openFilter(navigator, picker);
    // A valid compile closes the screen by itself, which is why the result can be awaited straight
    // away.
    c.compileData(c);
    const answer = (await closed) as { compiledDataItem: FilterMap };
    // The caller gets one key. Comparing the key list also catches an extra key whose value is
    // undefined, which toEqual on the object would let pass.
    expect(Object.keys(answer)).toEqual(['compiledDataItem']);
    const dynamic = answer.compiledDataItem.search_dynamic_column as JsonObject[];
    // The typed rows are sent even though nothing was filled in, whereas the category and status
    // rows are not in this list.
    expect(dynamic.map((e) => [e.lbl_id, e.type])).toEqual([
      ['companyname', 'Text'],
      ['customername', 'Text'],
      ['customerseqno', 'Number'],
    ]);
    expect(answer.compiledDataItem.order_by).toBe('2');
    // The picker's own map is untouched.
    expect(picker.compiledDataItem.search_dynamic_column).toEqual(picker.defaultDataItem.search_dynamic_column);
  });

  // Both cases change the form before leaving, since an untouched form would not show whether
  // changes leak out through back.
  it.each([
    ['back after a change', (c: CustomerFilterAdvController) => c.onSortAnswer(tr('ascending'))],
    ['Clear, then back', (c: CustomerFilterAdvController) => c.clearInput()],
  ])('%s hands back nothing', async (_name, act) => {
    const { picker, navigator } = await openAdvanced(fx);
    const { c, closed } = await openFilter(navigator, picker);
    act(c);
    c.onBack();
    // Undefined tells the caller to keep its filter. A cleared form takes effect after Search, not
    // by going back.
    expect(await closed).toBeUndefined();
  });

  it('an upside-down number range shows the message for a second and stays open', async () => {
    // The fake clock also moves along with real time, so the requests made while opening still
    // complete; a fully frozen clock could hang them.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { picker, navigator } = await openAdvanced(fx);
    const { c } = await openFilter(navigator, picker);
    const seq = c.dynamicFields.find((r) => r.lbl_id === 'customerseqno')!;
    // Marks the row as using its second value too, so 5 and 3 are read as the lower and upper
    // bound and the check fails.
    seq.otherSelected = true;
    seq.value = '5';
    seq.value2 = '3';
    // The compile returns the message it shows, and a non-null return means the screen was not
    // closed.
    expect(c.compileData(c)).toBe(tr('max_value_error'));
    expect(navigator.currentRoute).toBe(RouteNames.customerFilterAdvScreen);
    const snack = () => appOverlays.getSnapshot().filter((e) => e.kind === 'snackbar');
    expect(snack()).toHaveLength(1);
    // Moves just past the one second for which the message stays up.
    await vi.advanceTimersByTimeAsync(1100);
    expect(snack()).toHaveLength(0);
  });
});

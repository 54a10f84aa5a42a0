/*
 * Drives the report filter screen with a live controller on top of a dev backend, checking what
 * the page shows against what the controller holds. The cases all go through openFilter, which
 * opens the report list, pushes the filter route with the list's default item, renders the screen
 * and waits for the controller to finish loading. From there a case clicks a row and, where a
 * picker opens, closes the top overlay with a result, so the screen's own handler carries the
 * answer into the data. The overlay store and the user map are shared between cases and have to be
 * left as they were found.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { statusList } from '../../../../dev-backend/seed/company_config';
import type { JsonBody } from '../../../../dev-backend/seed/configuration';
import { openReportList } from '../../../controller/analytic/analytic_report_fixture';
import { AnalyticReportFilterController } from '../../../controller/analytic/analytic_report_filter_controller';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { setUpJobForm } from '../../../controller/job/add_job_fixture';
import { MultipleController } from '../../../controller/picker/multiple_controller';
// The dialog views the screen shows.
import '../../../entry/app_overlays';
import type { MemoryAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlay_store';
import { RouteNames } from '../../../route/route_names';
import { StorageKeys } from '../../../util/storage_keys';
import { setLocale, tr } from '../../../util/translation/translation';
import { UserUtil } from '../../../util/user_util';
import { User } from '../../../webservice/model/user/user';
import AnalyticReportFilterScreen from './analytic_report_filter_screen';
import { findRouteController } from '../../../framework/route_tag_fixture';
import { openPickerOf } from '../../picker/picker';
import { routeTag } from '../../../framework/route_tag';
import { renderRoutePage } from '../route_page_fixture';

const fx = withDevBackend();
let services: MemoryAppServices;
/**
 * The routes draw nothing of their own, because openFilter renders the screen itself through
 * renderRoutePage.
 */
const blank = async () => ({ default: () => null });

// The locale is set first since the cases find buttons by their English names, and the status list
// is in account storage before any route opens.
beforeEach(async () => {
  await setLocale('en');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  let account;
  ({ services, account } = await setUpJobForm(fx.apiBase));
  await account.write(StorageKeys.statusList.name, statusList() as JsonBody[]);
  // The binding registers the controller under the tag of the pushed route, so it exists by the
  // time openFilter looks for it. The user and department route has no binding, as its case only
  // reads the arguments and goes back with a result.
  services.navigator.setRoutes([
    { name: RouteNames.analyticReportFilterScreen, page: blank, binding: (route, nav) => void nav.registry.put(new AnalyticReportFilterController(), { tag: routeTag(route) }) },
    { name: RouteNames.selectUserDeptFilter, page: blank },
  ]);
});
// An overlay left open would be the last entry of the shared store, and the next case's answer
// could close that one instead of its own.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/** The report list, then its filter on the screen; `closed` gives what the filter handed back. */
async function openFilter() {
  const list = await openReportList(services, 'activity');
  // The promise is kept without awaiting it, as it settles only when the filter route is left;
  // waiting here would hang the case.
  const closed = services.navigator.toNamed(RouteNames.analyticReportFilterScreen, {
    arguments: { favFilterType: 'activityAnalyticFavFilter', moduleType: 'activity', compiledDataItem: {}, defaultDataItem: list.defaultDataItem, selectedFavouriteFilter: null },
  });
  const c = findRouteController(services.navigator, AnalyticReportFilterController);
  renderRoutePage(services, <AnalyticReportFilterScreen />);
  // Until the load ends the page shows only the loading image, so no row could be found before
  // this.
  await act(() => c.ready);
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited by the caller.
  return { c, closed };
}

/** Answers the picker on top as a choice would. */
async function answer(result: unknown) {
  // Closing inside act lets the waiting handler store the answer and redraw before the case goes
  // on. With no overlay open the lookup is undefined and the call throws, which also proves that
  // the click opened a picker.
  await act(async () => {
    appOverlays.getSnapshot().at(-1)!.handle.close(result);
  });
}
const march = { start: DateTime.fromISO('2025-03-03'), end: DateTime.fromISO('2025-03-09') };
const row = (c: AnalyticReportFilterController, id: string) => c.dynamicFields.find((r) => r.lbl_id === id)!;

describe('the report filter screen', () => {
  it('a custom range sets the custom date and shows the two days; a period row takes the same range', async () => {
    const { c } = await openFilter();
    fireEvent.click(screen.getByRole('button', { name: 'Filter By Date' }));
    await answer(march);
    expect([c.workingDataItem.condition, c.workingDataItem.condition_name, c.customStartDate, c.customEndDate]).toEqual(['custom_date', '-- Custom Date Range --', '2025-03-03', '2025-03-09']);
    // The option "hidden" lets the query match a button that is out of the accessibility tree, as
    // a page behind a dialog can be.
    expect(screen.getByRole('button', { name: 'Filter By Date', hidden: true }).textContent).toContain('03 Mar 2025 to 09 Mar 2025');

    // The second argument takes the place of the field sheet: it receives the chosen ids and
    // returns the new list, so the period row is added without any sheet opening.
    await act(() => c.addFilterField(null, async (selected) => [...selected, 'activityperiod']));
    fireEvent.click(screen.getByRole('button', { name: 'Period', hidden: true }));
    await answer(march);
    expect(row(c, 'activityperiod')).toMatchObject({ condition: 'custom_date', conditionName: '03 Mar 2025 to 09 Mar 2025', conditionStart: '2025-03-03', conditionEnd: '2025-03-09' });
    expect(screen.getByRole('button', { name: 'Period', hidden: true }).textContent).toContain('03 Mar 2025 to 09 Mar 2025');
  });

  it.each([
    ['Descending', '2'],
    ['Ascending', '1'],
  ])('order "%s" writes "%s"', async (text, value) => {
    const { c } = await openFilter();
    // Starting from the opposite order means the expected value cannot be there already; the
    // picker's answer has to write it.
    c.workingDataItem.order_by = value === '1' ? '2' : '1';
    fireEvent.click(screen.getByRole('button', { name: 'Order By' }));
    await answer(text);
    expect([c.workingDataItem.order_by, screen.getByRole('button', { name: 'Order By', hidden: true }).textContent]).toEqual([value, text]);
  });

  it('a status row of options 1 and 12 holding "12" opens with only 12 chosen; an empty answer empties it', async () => {
    const { c } = await openFilter();
    const status = row(c, 'activitystatus');
    // The ids 1 and 12 are chosen because "12" also contains "1": matching by part of the text
    // would tick Open as well. The ids are numbers while the value is text, so the comparison has
    // to bridge the two.
    act(() => {
      Object.assign(status, { options: [{ id: 1, name: 'Open' }, { id: 12, name: 'Twelve' }], value: '12' });
      c.update();
    });
    fireEvent.click(screen.getByRole('button', { name: status.label! }));
    expect(openPickerOf(MultipleController)!.selectedList).toEqual(['Twelve']);
    await answer([]);
    expect([status.value, c.textControllers.get('activitystatus')!.text, screen.queryByRole('button', { name: `clear ${status.label}`, hidden: true })]).toEqual(['', '', null]);
  });

  it('the user-and-department answer gives the department first and joins the names without a space', async () => {
    // The map belongs to a singleton and outlives the case, hence the two deletes at the end. Its
    // keys join the kind and the id, as in "dept3".
    const map = UserUtil.instance().getUserGroupMap();
    map.set('dept3', Object.assign(new User(), { id: 3, displayname: 'Field Team' }));
    map.set('user7', Object.assign(new User(), { id: 7, displayname: 'Aina' }));
    const { c } = await openFilter();
    await act(() => c.addFilterField(null, async (selected) => [...selected, 'activityassignedto']));
    fireEvent.click(screen.getByRole('button', { name: 'Assigned To' }));
    expect(services.navigator.argumentsOf(RouteNames.selectUserDeptFilter)).toEqual({ selectedUser: [], selectedDept: [] });
    // The id 404 has no entry in the map and drops out of the result, while the texts "3" and "7"
    // come back as numbers.
    await act(async () => services.navigator.back({ selectedUser: ['7', '404'], selectedDept: ['3'] }));
    expect(row(c, 'activityassignedto').value).toEqual([{ id: 3, type: 'dept' }, { id: 7, type: 'user' }]);
    expect(screen.getByRole('button', { name: 'Assigned To', hidden: true }).textContent).toContain('Field Team,Aina');
    map.delete('dept3');
    map.delete('user7');
  });

  it('the add-field button sits above Clear and Search, which share the width one to two', async () => {
    const { c } = await openFilter();
    const add = screen.getByRole('button', { name: /Add more field/ });
    const clear = screen.getByRole('button', { name: 'Clear' });
    const search = screen.getByRole('button', { name: tr('search').trim() });
    expect(clear.parentElement).toBe(search.parentElement);
    expect(add.parentElement).not.toBe(clear.parentElement);
    // compareDocumentPosition returns a bit mask, so the flag is tested with "&"; a set bit means
    // Clear comes after the add button in the document.
    expect(add.compareDocumentPosition(clear) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect([getComputedStyle(clear).flexGrow, getComputedStyle(search).flexGrow]).toEqual(['1', '2']);
    // The gap under the rows has to be there exactly when fields are selected, whichever of the
    // two the default item gives.
    expect(screen.queryByTestId('rows-gap') !== null).toBe(c.selectedFieldIds.length > 0);
  });

  it('each of the three sections is headed by its translated text as it stands, its box ending in a drop-down arrow', async () => {
    await openFilter();
    for (const key of ['filter_by_date', 'order_by', 'sort_by']) {
      const section = document.querySelector(`[data-section="${tr(key)}"]`)!;
      expect(section.firstElementChild!.textContent).toBe(tr(key));
      const box = screen.getByRole('button', { name: tr(key) });
      expect(box.lastElementChild!.getAttribute('data-testid')).toBe('ArrowDropDownIcon');
    }
  });

  it('back without a saved filter saved hands back only "deletedId", changes and all', async () => {
    const { c, closed } = await openFilter();
    // The change is written straight into the working item, to show that it does not leak into the
    // result of going back.
    c.workingDataItem.condition = 'today';
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(await closed).toEqual({ deletedId: null });
  });

  it('the title names the module and a failed template shows its message alone', async () => {
    // The fault has to be in place before the filter opens, because opening is what sends the
    // request. The controller's ready still resolves after the failure, and the title is still
    // drawn.
    await fx.control.fault({ method: 'GET', path: 'v3/reports/extra-filters', drop: true });
    await openFilter();
    expect(screen.getByRole('heading').textContent).toBe('Job Filter');
    expect([screen.queryByRole('button', { name: 'Filter By Date' }), screen.getByText(tr('connection_error')) !== null]).toEqual([null, true]);
  });
});

/*
 * Runs the console filter screen inside the real app root against a development backend and checks
 * what a user's taps do to the controller and the page. Each test signs in, opens the screen by
 * route with a fixed filter, then drives it through buttons, picker answers or route results.
 * Pickers are answered by closing their overlay handle directly, so the contents of the dialogs
 * are not exercised. The first group covers the sections and picker rows, the second the frame
 * around them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DateTime } from 'luxon';
import { withDevBackend } from '../../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../../controller/auth/auth_fixture';
import { ConsoleFilterController, type ConsoleFilterResult, type FilterMap } from '../../../../controller/common/filter/console_filter_controller';
import { FavFilterView } from '../../../../controller/favorite_filter/fav_filter_views';
import { overlaysOf } from '../../../../controller/favorite_filter/fav_filter_fixture';
import { signInFieldUser, type ScheduleSetup } from '../../../../controller/schedule/schedule_fixture';
import { AppRoot } from '../../../../entry/app_root';
import { appOverlays } from '../../../../framework/overlay_store';
import { BASE_PAGE } from '../../../../route/base_page_fixture';
import { RouteNames } from '../../../../route/route_names';
import { FavoriteFilter } from '../../../../webservice/model/favorite_filter/favorite_filter';
import type { User } from '../../../../webservice/model/user/user';
import { findRouteController, topRouteController } from '../../../../framework/route_tag_fixture';

// Role queries also match elements that are hidden from the accessibility tree.
configure({ defaultHidden: true });
const fx = withDevBackend();
let setup: ScheduleSetup;
beforeEach(async () => {
  // Every test gets a fresh sign-in, and openScreen takes its navigator from it, so this must
  // finish first.
  setup = await signInFieldUser(fx);
});
// A dialog left open would otherwise still be there when the next test looks for the newest one.
afterEach(() => act(() => closeAllOverlays()));

/**
 * The defaults handed to the screen as defaultDataItem. FILTER spreads them and adds the template
 * columns, so the two differ only in those columns.
 */
const BASE: FilterMap = { created_by: '[]', filter_user: '[]', department_id: '[]', filter_status: '[]', filter_category: '[]', condition: 'up_till_today', condition_name: 'Up Till Today', custom_start_date: null, custom_end_date: null, order_by: '2' };
// The job template's assignee, status and period rows, and one kind the screen does not draw.
const FILTER: FilterMap = {
  ...BASE,
  search_default_column: [
    { lbl_id: 'activitystatus', type: 'CategoryStatus', keyword: '', position: 5 },
    { lbl_id: 'activityassignedto', type: 'Assigned', keyword: [], position: 8 },
  ],
  search_dynamic_column: [{ lbl_id: 'activityperiod', type: 'DateRange', condition: 'this_week', condition_name: 'This Week', position: 9 }],
};

/**
 * Opens the screen over the base page and waits until its controller is ready. The returned closed
 * promise settles when the route is left. Pass form: false when the template is expected to fail,
 * since the form never appears then.
 */
async function openScreen({ form = true } = {}) {
  const { navigator } = setup.services;
  render(<AppRoot navigator={navigator} transitionMs={0} />);
  act(() => void navigator.offAll(BASE_PAGE));
  let closed!: Promise<ConsoleFilterResult | undefined>;
  // The promise is stored without being awaited, because it stays pending for as long as the
  // screen is open.
  act(() => void (closed = navigator.toNamed(RouteNames.consoleSearchScreen, { arguments: { favFilterType: 'CustomerJobConsole', moduleType: 'activity', compiledDataItem: FILTER, defaultDataItem: BASE } }) as never));
  await waitFor(() => expect(topRouteController(navigator, ConsoleFilterController)).not.toBeNull());
  const c = findRouteController(navigator, ConsoleFilterController);
  await c.ready;
  // The names are set by hand under keys made of kind and id: 'dept2' for department 2, 'user5'
  // for user 5. The assignee test relies on them for its text 'Sales,Tech'.
  c.userGroupMap = new Map([
    ['dept2', { id: 2, displayname: 'Sales' } as User],
    ['user5', { id: 5, displayname: 'Tech' } as User],
  ]);
  // A ready controller does not mean the form is painted, so the wait ends on one of its buttons.
  if (form) await screen.findAllByRole('button', { name: 'Order By', hidden: true });
  return { c, closed, navigator };
}

const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name, hidden: true }));
/**
 * The non-null assertion means a wrong id fails at the first property read, not here.
 */
const row = (c: ConsoleFilterController, id: string) => c.dynamicFields.find((r) => r.lbl_id === id)!;
/** Closes the newest picker dialog with `value` (undefined: dismissed). */
async function answerPicker(value: unknown): Promise<void> {
  // The picker opens asynchronously after the tap, so closing waits until a dialog is in the
  // store.
  await waitFor(() => expect(appOverlays.getSnapshot().some((e) => e.kind === 'dialog')).toBe(true));
  // With several dialogs open, the last in the list is the one answered.
  act(() => appOverlays.getSnapshot().filter((e) => e.kind === 'dialog').at(-1)!.handle.close(value));
}
/**
 * Pads to two digits because ISO dates need them: day(1) parses '2024-03-01'.
 */
const day = (d: number) => DateTime.fromISO(`2024-03-${String(d).padStart(2, '0')}`);

describe('the sections and picker rows', () => {
  // Each entry holds a title, the box to tap, the picker's answer, a reader of the controller, the
  // values it should return and the text the box should show. The last entry answers undefined:
  // the condition stays 'this_week', yet the row counts as altered.
  it.each([
    ['a preset', /filter by date/i, 'Yesterday', (c: ConsoleFilterController) => [c.dataItem.condition, c.dataItem.condition_name], ['yesterday', 'Yesterday'], 'Yesterday'],
    ['a custom range', /filter by date/i, { start: day(1), end: day(31) }, (c: ConsoleFilterController) => [c.dataItem.condition, c.dataItem.condition_name, c.customStartDate, c.customEndDate], ['custom_date', '-- Custom Date Range --', '2024-03-01', '2024-03-31'], '01 Mar 2024 to 31 Mar 2024'],
    ['ascending', 'Order By', 'Ascending', (c: ConsoleFilterController) => [c.dataItem.order_by], ['1'], 'Ascending'],
    ['descending', 'Order By', 'Descending', (c: ConsoleFilterController) => [c.dataItem.order_by], ['2'], 'Descending'],
    ['a dismissed period row', 'Period', undefined, (c: ConsoleFilterController) => [row(c, 'activityperiod').isAltered, row(c, 'activityperiod').condition], [true, 'this_week'], 'This Week'],
  ] as const)('%s: the answer lands in the filter and the box', async (_n, box, value, read, expected, shown) => {
    const { c } = await openScreen();
    tap(box);
    await answerPicker(value);
    await waitFor(() => expect(read(c)).toEqual(expected));
    // The box is looked up again on each try, so a re-render that replaces the element does no
    // harm.
    await waitFor(() => expect(screen.getByRole('button', { name: box, hidden: true }).textContent).toContain(shown));
  });

  it('the assignee route\'s answer puts departments first; two empty lists empty the row', async () => {
    const { c, navigator } = await openScreen();
    tap('Assigned To');
    await waitFor(() => expect(navigator.current?.name).toBe(RouteNames.selectUserDeptFilter));
    // The ids go back as strings, users first, but the row is expected to hold numbers with the
    // department first: '2' becomes id 2 of type dept, ahead of user 5.
    act(() => navigator.back({ selectedUser: ['5'], selectedDept: ['2'] }));
    await waitFor(() => expect(row(c, 'activityassignedto').value).toEqual([{ id: 2, type: 'dept' }, { id: 5, type: 'user' }]));
    expect(screen.getByRole('button', { name: 'Assigned To', hidden: true }).textContent).toContain('Sales,Tech');
    tap('Assigned To');
    await waitFor(() => expect(navigator.current?.name).toBe(RouteNames.selectUserDeptFilter));
    // Two empty lists are a real answer, unlike a dismissal: they clear the value and the text and
    // still mark the row as altered.
    act(() => navigator.back({ selectedUser: [], selectedDept: [] }));
    await waitFor(() => expect(row(c, 'activityassignedto').value).toEqual([]));
    expect([c.textControllers.get('activityassignedto')!.text, row(c, 'activityassignedto').isAltered]).toEqual(['', true]);
  });

  it('with no favourite the status dialog still sets the change flag false, even dismissed', async () => {
    const { c } = await openScreen();
    // The flag starts out true so that the change to false can be seen; a flag already false would
    // prove nothing.
    c.filterSelectedHasChanges.value = true;
    tap(/Status/);
    await answerPicker(undefined);
    await waitFor(() => expect(c.filterSelectedHasChanges.value).toBe(false));
  });
});

describe('the frame', () => {
  it('a failed template shows its text; the star and back still work', async () => {
    // The fault must be in place before the screen opens, because the template is requested while
    // it loads.
    await fx.control.fault({ method: 'GET', path: 'v3/reports/extra-filters', status: 500, body: { message: 'Template broke' } });
    const { closed } = await openScreen({ form: false });
    await screen.findByText('Template broke');
    // The error replaces the whole form, including its Search button, while the app bar stays
    // usable.
    expect(screen.queryByRole('button', { name: 'Search', hidden: true })).toBeNull();
    tap('favourite');
    await waitFor(() => expect(overlaysOf(FavFilterView.selectorV2)).toHaveLength(1));
    act(() => closeAllOverlays());
    tap('back');
    // Leaving by back resolves the route with a result object rather than undefined; its deletedId
    // is null as no favourite was deleted.
    expect(await closed).toEqual({ deletedId: null });
  });

  it('the form\'s texts; Search is twice as wide as Clear; a picker box is 48 high', async () => {
    const { c } = await openScreen();
    expect([screen.getByText('Filter By Date') !== null, screen.getByText('Order By') !== null, screen.getByText('+ Add more field') !== null, screen.getByText(`${c.moduleLabel} Filter`) !== null]).toEqual([true, true, true, true]);
    // Reads the computed flex-grow, which is what sets the widths: 1 against 2.
    const grow = (name: string) => getComputedStyle(screen.getByRole('button', { name, hidden: true })).flexGrow;
    expect([grow('Clear'), grow('Search')]).toEqual(['1', '2']);
    expect(getComputedStyle(screen.getByRole('button', { name: 'Assigned To', hidden: true })).height).toBe('48px');
  });

  it('the title shows the applied favourite; the star marks a change', async () => {
    const { c } = await openScreen();
    // Checked before the change as well, so the mark found at the end must come from the flag.
    expect(screen.queryByLabelText('saved filter changed')).toBeNull();
    // The favourite holds the same FILTER the screen was opened with, and its label should then
    // appear as the title.
    act(() => c.useSavedFilter(FavoriteFilter.fromJson({ id: 'f1', label: 'Weekly', type: 'CustomerJobConsole', favfilter: FILTER })));
    await screen.findByText('Weekly');
    act(() => void (c.filterSelectedHasChanges.value = true));
    expect(screen.getByLabelText('saved filter changed')).toBeTruthy();
  });
});

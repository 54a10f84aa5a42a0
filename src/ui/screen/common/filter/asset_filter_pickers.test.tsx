/*
 * Checks how the rows of the asset filter take values from their pickers, running the real app
 * root against a development backend. Each test calls `openFilter` to go through the asset chooser
 * to the filter screen, with three more rows added. It then clicks a row, answers the route or
 * dialog that opens, and compares the row's stored value with the text shown. State changes made
 * outside Testing Library's own events are wrapped in `act`, and results that arrive later are
 * awaited with `waitFor`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DateTime } from 'luxon';
import { withDevBackend } from '../../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../../controller/auth/auth_fixture';
import { AssetFilterController } from '../../../../controller/common/filter/asset_filter_controller';
import { SelectAssetAdvanceController } from '../../../../controller/asset/select_asset_advance_controller';
import { replyDigitSharingAssetTemplate } from '../../../../controller/asset/asset_list_fixture';
import { setUpJobForm } from '../../../../controller/job/add_job_fixture';
import { AppRoot } from '../../../../entry/app_root';
import { appOverlays } from '../../../../framework/overlay_store';
import type { Navigator } from '../../../../framework/navigator';
import { BASE_PAGE } from '../../../../route/base_page_fixture';
import { loadRouteControllers, Routes } from '../../../../route/routes';
import { findRouteController, topRouteController } from '../../../../framework/route_tag_fixture';

const fx = withDevBackend();
// Overlays live outside the rendered tree, so a dialog left open by one test could be found by the
// role queries of the next.
afterEach(() => act(() => closeAllOverlays()));

/**
 * Given to both the chooser and the filter route, so the two work on the same two-hour window.
 */
const WINDOW = { start_date: '2024-03-04 09:00:00', end_date: '2024-03-04 11:00:00' };

/** The chooser, then its filter with the picker rows added through the selector. */
async function openFilter(digitSharingChoices = false): Promise<{ c: AssetFilterController; navigator: Navigator }> {
  const { services } = await setUpJobForm(fx.apiBase);
  const { navigator } = services;
  // Routes and their controllers have to be ready before the first navigation below.
  navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  render(<AppRoot navigator={navigator} transitionMs={0} />);
  act(() => void navigator.offAll(BASE_PAGE));
  act(() => void navigator.toNamed('/SelectAssetAdvance', { arguments: { ...WINDOW, attachedType: 'activity', refType: 'all', refTypeLabel: 'All', allowEmpty: true } as never }));
  await waitFor(() => expect(topRouteController(navigator, SelectAssetAdvanceController)).not.toBeNull());
  const chooser = findRouteController(navigator, SelectAssetAdvanceController);
  // Placed before the filter route is opened, so that the filter starts with the replaced template
  // in effect.
  if (digitSharingChoices) await replyDigitSharingAssetTemplate(fx);
  act(() => void navigator.toNamed('/AssetSearchScreen', { arguments: { moduleType: 'asset', compiledDataItem: chooser.compiledDataItem, defaultDataItem: chooser.defaultDataItem, ...WINDOW } }));
  await waitFor(() => expect(topRouteController(navigator, AssetFilterController)).not.toBeNull());
  const c = findRouteController(navigator, AssetFilterController);
  // The three initial rows must be there first, because `addFilterField` passes the ids already
  // chosen to the callback and the callback appends to them.
  await waitFor(() => expect(c.filterFields.length).toBe(3));
  await act(() => c.addFilterField(async (selected) => [...selected, 'assetassignedto', 'assetcreatedby', 't505_warranty']));
  await waitFor(() => expect(document.querySelector('[data-row="t505_warranty"]')).not.toBeNull());
  return { c, navigator };
}

const rowOf = (c: AssetFilterController, id: string) => c.filterFields.find((r) => r.lbl_id === id)!;
/**
 * Takes the first button because a row can hold others, such as its Clear icon. `hidden: true`
 * also finds rows that are hidden from the accessibility tree, for example behind a dialog.
 */
const boxOf = (id: string) => within(document.querySelector<HTMLElement>(`[data-row="${id}"]`)!).getAllByRole('button', { hidden: true })[0]!;
/**
 * Reads the text from the controller, not from the page, so it can be compared without waiting for
 * a redraw.
 */
const shownOf = (c: AssetFilterController, id: string) => c.textControllers.get(id)!.text.value;
/**
 * Looks up the dialog anew on each call and takes the last one in the document; it throws when
 * none is open.
 */
const dialog = () => screen.getAllByRole('dialog').at(-1)!;

async function untilRoute(navigator: Navigator, name: string) {
  await waitFor(() => expect(navigator.current?.name).toBe(name));
}

describe('the user rows', () => {
  it('the assignee keeps departments first and drops a removed user; the creator route hides deleted users', async () => {
    const { c, navigator } = await openFilter();
    // Map keys are a four-letter prefix plus an id, which is why `slice(4)` below serves both
    // kinds: 'user12' and 'dept12' each give '12'.
    const [userKey, user] = [...c.userGroupMap].find(([k]) => k.startsWith('user'))!;
    // Skips 'dept0', so the test works with another department from the map.
    const [deptKey, dept] = [...c.userGroupMap].find(([k]) => k.startsWith('dept') && k !== 'dept0')!;
    fireEvent.click(boxOf('assetassignedto'));
    await untilRoute(navigator, '/SelectUserDeptFilter');
    expect(navigator.arguments).toEqual({ selectedUser: [], selectedDept: [] });
    // Answers the route as its screen would. The id 99999 stands for a user who is no longer in
    // the map.
    act(() => void navigator.back({ selectedUser: [userKey.slice(4), '99999'], selectedDept: [deptKey.slice(4)] }));
    await waitFor(() => expect(rowOf(c, 'assetassignedto').isAltered).toBe(true));
    // The department comes first although the route's answer lists users first, and 99999 is gone
    // from both the value and the shown text.
    expect(rowOf(c, 'assetassignedto').value).toEqual([{ id: dept.id, type: 'dept' }, { id: user.id, type: 'user' }]);
    expect(shownOf(c, 'assetassignedto')).toBe(`${dept.displayname},${user.displayname}`);

    fireEvent.click(boxOf('assetcreatedby'));
    await untilRoute(navigator, '/SelectUserFilter');
    expect(navigator.arguments).toEqual({ selectedUser: [], showDeleted: false });
    // The names sent along are deliberately wrong. The row must show the name from the user map,
    // so neither 'Gone' nor 'x' may appear.
    act(() => void navigator.back({ selectedUser: ['99999', userKey.slice(4)], selectedUserName: ['Gone', 'x'] }));
    // Unlike the assignee row, which stores objects with a type, this row stores the bare id as a
    // string.
    await waitFor(() => expect(rowOf(c, 'assetcreatedby').value).toBe(String(user.id)));
    expect(shownOf(c, 'assetcreatedby')).toBe(user.displayname);
  });
});

describe('the dialog rows', () => {
  it('a preset stores its key; a dismissed dialog only marks the row; a custom range is named and stored by day', async () => {
    const { c } = await openFilter();
    fireEvent.click(boxOf('t505_warranty'));
    fireEvent.click(await within(await screen.findByRole('dialog')).findByText('Last 30 Days'));
    await waitFor(() => expect(rowOf(c, 't505_warranty').condition).toBe('last_30_days'));
    // A preset is stored by key alone; both dates stay null.
    expect(rowOf(c, 't505_warranty')).toMatchObject({ conditionName: 'Last 30 Days', conditionStart: null, conditionEnd: null });
    expect(document.querySelector('[data-row="t505_warranty"]')!.textContent).toContain('Last 30 Days');

    // Cleared by hand so that the `true` expected below can come from the second, dismissed dialog
    // and not from the first choice.
    act(() => void (rowOf(c, 't505_warranty').isAltered = false));
    fireEvent.click(boxOf('t505_warranty'));
    await screen.findByRole('dialog');
    // Closing the overlay from outside gives the dialog no choice, so the earlier preset must
    // survive.
    act(() => closeAllOverlays());
    await waitFor(() => expect(rowOf(c, 't505_warranty').isAltered).toBe(true));
    expect(rowOf(c, 't505_warranty')).toMatchObject({ condition: 'last_30_days', conditionName: 'Last 30 Days' });

    // Calls the controller directly instead of working through a calendar. The range from 1 to 5
    // March 2025 must give day-only strings for storage and a readable name for the row.
    act(() => c.onDateRangePicked(rowOf(c, 't505_warranty'), { start: DateTime.local(2025, 3, 1), end: DateTime.local(2025, 3, 5) }));
    expect(rowOf(c, 't505_warranty')).toMatchObject({ condition: 'custom_date', conditionName: '01 Mar 2025 to 05 Mar 2025', conditionStart: '2025-03-01', conditionEnd: '2025-03-05' });
    await waitFor(() => expect(document.querySelector('[data-row="t505_warranty"]')!.textContent).toContain('01 Mar 2025 to 05 Mar 2025'));
  });

  it('the status picker preselects whole ids and an empty confirmed choice stores nothing; the clear icon empties the row', async () => {
    const { c } = await openFilter(true);
    act(() => {
      // '12' must be read as one id. Matching digit by digit would look for 1 and 2 instead, so
      // the check below expects Retired as the sole ticked box.
      rowOf(c, 'assetstatus').value = '12';
      c.update();
    });
    fireEvent.click(boxOf('assetstatus'));
    // A function, so that each retry of `waitFor` reads the boxes again.
    const ticked = () => within(dialog()).queryAllByRole('checkbox').filter((b) => (b as HTMLInputElement).checked).map((b) => b.getAttribute('aria-label'));
    await waitFor(() => expect(ticked()).toEqual(['Retired']));
    // Unticks the one preselected box, which makes the choice confirmed next an empty one.
    fireEvent.click(within(dialog()).getByRole('checkbox', { name: 'Retired' }));
    fireEvent.click(within(dialog()).getByText(/^done$/i));
    await waitFor(() => expect(rowOf(c, 'assetstatus').value).toBe(''));
    expect([shownOf(c, 'assetstatus'), rowOf(c, 'assetstatus').isAltered]).toEqual(['', true]);
    expect(appOverlays.getSnapshot()).toHaveLength(0);

    fireEvent.click(boxOf('assetcategory'));
    fireEvent.click(await within(dialog()).findByRole('checkbox', { name: 'Chiller' }));
    fireEvent.click(within(dialog()).getByRole('checkbox', { name: 'Pump' }));
    fireEvent.click(within(dialog()).getByText(/^done$/i));
    // Ids are joined by a comma without spaces, here 1 for Chiller and 2 for Pump, and the shown
    // names are joined the same way.
    await waitFor(() => expect(rowOf(c, 'assetcategory').value).toBe('1,2'));
    expect(shownOf(c, 'assetcategory')).toBe('Chiller,Pump');
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-row="assetcategory"]')!).getByRole('button', { name: 'Clear', hidden: true }));
    // Clearing stores null, while confirming an empty choice stored an empty string above; both
    // mark the row as altered.
    expect([rowOf(c, 'assetcategory').value, shownOf(c, 'assetcategory'), rowOf(c, 'assetcategory').isAltered]).toEqual([null, '', true]);
  });
});

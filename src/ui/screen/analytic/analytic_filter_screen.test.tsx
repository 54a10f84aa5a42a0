/*
 * Opens the analytics filter screen inside the real app root, against the development backend, and
 * checks what it draws and how its controller's state follows taps. Each case goes through open(),
 * which stores the time ranges, routes to the screen with a chosen module type, account type and
 * parameter set, and returns the live controller. Cases then act on the page or set controller
 * fields directly and call update() to redraw. Sections are recognised by their data-section
 * attribute, so the checks follow headings rather than layout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { timeRangeBody } from '../../../../dev-backend/seed/configuration';
import { AnalyticFilterController } from '../../../controller/analytic/analytic_filter_controller';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { setUpJobForm } from '../../../controller/job/add_job_fixture';
import { AppRoot } from '../../../entry/app_root';
import { appOverlays } from '../../../framework/overlay_store';
import { loadRouteControllers, Routes } from '../../../route/routes';
import type { JsonObject } from '../../../webservice/json_record';
import { Parameter } from '../../../webservice/model/metric/parameter';
import { BASE_PAGE } from '../../../route/base_page_fixture';
import { findRouteController, topRouteController } from '../../../framework/route_tag_fixture';

const fx = withDevBackend();
// The overlay store is shared by the whole module, so a picker left open by one case would add to
// the overlay count of the next.
afterEach(() => act(() => closeAllOverlays()));

/**
 * Only the order parameter carries a value, "desc", which is why isAscending starts as false in
 * these cases.
 */
const param = (key: string, shown = 1, selection = 1) => Parameter.fromJson({ key, value: key === 'order' ? 'desc' : null, shown, selection });
const ALL = ['daterange', 'order', 'sort', 'status', 'category', 'product', 'staff'].map((k) => param(k));

/**
 * Navigation needs its routes and controllers loaded first. The base page goes underneath, then
 * the filter screen is pushed on top with its arguments.
 */
async function open(type: string, accountType: string, parameters: Parameter[] = ALL) {
  const { services, account } = await setUpJobForm(fx.apiBase, { who: { accountType } });
  // Stored before the route opens, so the ranges are already there when the controller loads.
  await account.write('timeRange', (timeRangeBody() as { data: JsonObject[] }).data);
  const { navigator } = services;
  navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  render(<AppRoot navigator={navigator} transitionMs={0} />);
  act(() => {
    void navigator.offAll(BASE_PAGE);
  });
  act(() => {
    void navigator.toNamed('/AnalyticsFilterScreen', { arguments: { type, parameters, compiledDataItem: null, selectedFavouriteFilter: null, selectedDynamicIndex: [] } });
  });
  await waitFor(() => expect(topRouteController(navigator, AnalyticFilterController)).not.toBeNull());
  const controller = findRouteController(navigator, AnalyticFilterController);
  // SEARCH sits in the footer, which is drawn during loading too, so finding it does not prove
  // that the sections are there. Waiting for ready covers that.
  await act(() => controller.ready);
  await screen.findByText('SEARCH');
  return controller;
}

const sections = () => [...document.querySelectorAll('[data-section]')].map((el) => el.getAttribute('data-section')!);
const has = (pattern: RegExp) => sections().some((s) => pattern.test(s));

describe('the analytics filter screen', () => {
  it.each([
    ['deals', '1', { product: true, creator: true, staff: true }],
    ['deals', '2', { product: true, creator: true, staff: false }],
    ['customer', '3', { product: false, creator: true, staff: true }],
    ['public_form', '1', { product: false, creator: false, staff: false }],
  ])('a %s list for account type %s draws its sections', async (type, accountType, expected) => {
    await open(type, accountType);
    // The product heading begins with the module's name, so its pattern is anchored at the end
    // only, while the other two must match whole.
    expect({ product: has(/Product$/), creator: has(/^Filter by Creator$/), staff: has(/^Filter by User$/) }).toEqual(expected);
    expect(has(/^Filter By Date$/)).toBe(true);
    expect(screen.getByPlaceholderText('CUSTOMER QUICK SEARCH')).toBeTruthy();
  });

  it('a section shown without selection keeps its value against taps and radio choices; a missing one is not drawn', async () => {
    // Sort is left out to test a missing parameter. Order and status are shown with selection 0,
    // and category keeps both flags at 1.
    const parameters = [param('daterange'), param('order', 1, 0), param('status', 1, 0), param('category')];
    const c = await open('deals', '1', parameters);
    expect(has(/^Sort By$/)).toBe(false);
    fireEvent.click(screen.getByRole('radio', { name: 'Ascending' }));
    fireEvent.click(screen.getByRole('button', { name: /Status$/ }));
    // Nothing can be awaited for a picker that must not open, so a short pause gives a wrong one
    // time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([c.isAscending, appOverlays.getSnapshot().length]).toEqual([false, 0]);
    fireEvent.click(screen.getByRole('button', { name: /Category$/ }));
    await waitFor(() => expect(appOverlays.getSnapshot().length).toBe(1));
  });

  it('the staff box names departments before users; an unknown creator stays chosen but unnamed', async () => {
    const c = await open('deals', '1');
    // Map keys are a four-letter kind followed by the id, so slice(4) turns "user12" into "12",
    // the form the selection lists hold.
    const [user] = [...c.userGroupMap.entries()].filter(([k]) => k.startsWith('user'));
    const [dept] = [...c.userGroupMap.entries()].filter(([k]) => k.startsWith('dept'));
    act(() => {
      c.selectedCreators = ['99999'];
      c.selectedStaff = [user![0].slice(4)];
      c.selectedDept = dept ? [dept[0].slice(4)] : [];
      // Plain field writes do not redraw the screen; update() does.
      c.update();
    });
    const staff = screen.getByRole('button', { name: 'Filter by User' }).textContent;
    expect(staff).toBe([dept?.[1].displayname, user![1].displayname].filter(Boolean).join(', '));
    expect(screen.getByRole('button', { name: 'Filter by Creator' }).textContent).toBe('Select User');
  });

  it('RESET takes the saved filter off the title at once and stays open', async () => {
    const c = await open('deals', '1');
    act(() => {
      // The title reads only the label, so a partial object is enough here.
      c.selectedFavouriteFilter = { label: 'Mine', id: 'own' } as never;
      c.update(['title']);
    });
    expect(screen.getByText('Mine')).toBeTruthy();
    fireEvent.click(screen.getByText('RESET'));
    await waitFor(() => expect(screen.queryByText('Mine')).toBeNull());
    // The order opened as "desc", so a true isAscending shows that RESET went back to ascending
    // instead of the opening parameters.
    expect([c.resetFavFilter, c.isAscending, screen.queryByText('Metric Filter') !== null]).toEqual([true, true, true]);
  });

  it('chosen custom fields draw between the date range and the order; DEFAULT SEARCH takes them off', async () => {
    const c = await open('deals', '1');
    // Custom fields are selected by position in dynamicFields, so the id is turned into an index
    // first.
    const at = (id: string) => c.dynamicFields.findIndex((f) => f.lbl_id === id);
    // The second argument stands for the picker and answers with the chosen positions, number
    // field first.
    await act(() => c.onSetFieldClick(null, async () => [at('t201_number'), at('t201_text')]));
    const fields = () => [...document.querySelectorAll('input')].map((el) => el.getAttribute('aria-label') ?? el.getAttribute('placeholder'));
    await waitFor(() => expect(fields().some((l) => /Min/.test(l ?? ''))).toBe(true));
    expect(fields().some((l) => /Reference/.test(l ?? ''))).toBe(true);
    fireEvent.click(screen.getByText('DEFAULT SEARCH'));
    await waitFor(() => expect(fields().some((l) => /Min|Reference/.test(l ?? ''))).toBe(false));
    expect(c.selectedDynamicIndex).toEqual([]);
  });
});

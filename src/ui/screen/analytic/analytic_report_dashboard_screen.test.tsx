/*
 * Renders the report list screen against the dev backend and drives it both by clicks and through
 * its controller. A fresh job-form setup before each test supplies the services, which openScreen
 * uses to start a report list and draw the screen on it. Tests then change the controller or queue
 * a backend reply, wait for its loading promise inside act, and read the DOM. The last test starts
 * the app root instead and navigates to the screen by route, because it needs the error view and
 * the navigator.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { statusListBody } from '../../../../dev-backend/seed/configuration';
import { AnalyticReportDashboardController } from '../../../controller/analytic/analytic_report_dashboard_controller';
import { startReportList } from '../../../controller/analytic/analytic_report_fixture';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { setUpJobForm } from '../../../controller/job/add_job_fixture';
// The dialog views the screen shows.
import '../../../entry/app_overlays';
import type { MemoryAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlay_store';
import { RouteNames } from '../../../route/route_names';
import { installDetailOpeners } from '../../../util/detail_openers';
import { StorageKeys } from '../../../util/storage_keys';
import { setLocale } from '../../../util/translation/translation';
import AnalyticReportDashboardScreen from './analytic_report_dashboard_screen';
import { findErrorView, MAIN_STORE_PAGE, renderAppRoot } from '../custom_error/error_view_fixture';
import { BASE_PAGE } from '../../../route/base_page_fixture';
import userEvent from '@testing-library/user-event';
import { within } from '@testing-library/react';
import { routeTag } from '../../../framework/route_tag';
import { renderRoutePage } from '../route_page_fixture';
import { drawnInTurn, layOut } from '../../component/common/paged_rows_fixture';

const fx = withDevBackend();
let services: MemoryAppServices;
// A screen tall enough for a page of rows.
layOut({ box: 2400 });

beforeEach(async () => {
  await setLocale('en');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  let account;
  ({ services, account } = await setUpJobForm(fx.apiBase));
  // Seeds the stored status list that the tabs come from. It has to be written before a test opens
  // the screen, as the header and strip take their statuses from the controller.
  await account.write(StorageKeys.statusList.name, statusListBody());
});
// Dialogs and sheets live in the overlay store, so one left open would still be counted by
// openDialogs or the bottomSheet check in the next test.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Starts the controller first and returns it, so a test can drive the same instance the screen
 * draws. The first load is awaited inside act, so callers begin with rows in place, not the
 * spinner.
 */
async function openScreen(moduleType: string): Promise<AnalyticReportDashboardController> {
  const c = startReportList(services, moduleType);
  renderRoutePage(services, <AnalyticReportDashboardScreen />);
  await act(() => c.loading);
  return c;
}

const header = () => screen.getByTestId('status-header');
const marks = () => [...screen.getByTestId('tab-strip').querySelectorAll('[data-mark]')] as HTMLElement[];

describe('the report list screen', () => {
  it('titles the report, heads "All Status (n)" without a left chevron, marks tab 0 red; the last tab has no right chevron', async () => {
    const c = await openScreen('activity');
    expect(screen.getByRole('heading').textContent).toBe('Job Report');
    expect([header().textContent, screen.queryByRole('button', { name: 'Previous status' }), screen.queryByTestId('filter-badge'), screen.queryByTestId('star-outlined') !== null]).toEqual(['All Status (18)', null, null, true]);
    // Five marks are "All" plus four statuses. The two colours are #F44336 for the selected tab 0
    // and #243D5C for an unselected one, in the rgb form the DOM gives back.
    expect([marks().length, marks()[0]!.style.background, marks()[1]!.style.background]).toEqual([5, 'rgb(244, 67, 54)', 'rgb(36, 61, 92)']);
    // Tab 4 is the last of the five, where the header's test 4 < 4 fails and the right chevron
    // gives way to a spacer.
    act(() => c.changeTab(4));
    await act(() => c.loading);
    expect([header().textContent, screen.queryByRole('button', { name: 'Next status' })]).toEqual(['Cancelled (0)', null]);
  });

  it('a row that may not be opened is faded and asks for authority; another opens its job; a badge shows the count', async () => {
    const opened: number[] = [];
    // Replaces the real detail opener with one that records ids, so the test can tell which job a
    // click would have opened.
    installDetailOpeners(() => Promise.resolve({ openJobDetail: async (id: number) => void opened.push(id) } as never));
    const c = await openScreen('activity');
    await drawnInTurn();
    // Limited to the carousel's page 0, so that the DOM positions line up with the indexes of
    // rowsOf(0).
    const rows = [...document.querySelectorAll('[data-page="0"] [data-row=""]')] as HTMLElement[];
    // Job 3105 of today may be seen but not opened.
    const veiled = c.rowsOf(0).findIndex((r) => r !== 0 && r.id === 3105);
    // Keeps only rows that are not fully opaque; the exact match proves that 3105 is the one faded
    // row among those drawn.
    expect(rows.map((r, i) => [i, r.style.opacity]).filter(([, opacity]) => opacity !== '1')).toEqual([[veiled, '0.5']]);
    fireEvent.click(rows[veiled]!);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Authority Required', 'Please contact your admin for permission']]);
    fireEvent.click(rows[0]!);
    // openRow is async, so this empty act lets its pending promises finish before the ids are
    // read. The result [3001] also shows that the earlier click on the faded row opened nothing.
    await act(async () => {});
    expect(opened).toEqual([3001]);
    // Setting the field alone redraws nothing; update() is what tells the screen to build again.
    act(() => {
      c.filterAlteredCount = 3;
      c.update();
    });
    expect(screen.getByTestId('filter-badge').textContent).toBe('3');
  });

  it('a status subset hides the header and strip and shows tab 0 as one list; an empty answer says so', async () => {
    const c = await openScreen('activity');
    // Copies the default filter and names statuses 1 and 2 only, which turns showStatusTabs off
    // once the list is reloaded. The 24 matching jobs then show as a first page of 20 rows.
    c.compiledDataItem = { ...c.defaultDataItem, condition: 'last_year', search_default_column: [{ lbl_id: 'activitystatus', type: 'CategoryStatus', keyword: '1,2', position: 5 }] };
    await act(() => c.refreshAnalyticList());
    await act(() => c.loading);
    await drawnInTurn();
    // A page of the 24 jobs open or in progress.
    expect([screen.queryByTestId('status-header'), screen.queryByTestId('tab-strip'), document.querySelectorAll('[data-row=""]').length]).toEqual([null, null, 20]);
    // An answer that succeeds with no rows, so the page has to take its message branch instead of
    // drawing an empty list.
    await fx.control.reply({ method: 'POST', path: 'api/v3/analytics/activity', body: { status: 200, data: [], total: 0 } });
    await act(() => c.refreshAnalyticList());
    await act(() => c.loading);
    expect(screen.getByText('No data yet')).toBeTruthy();
  });
});

describe('the saved-filter sheet over the report list', () => {
  it('its clear drops the saved filter, reloads under the default filter and closes the sheet', async () => {
    const c = await openScreen('deals');
    await act(() => c.getFavouriteFilterList());
    // The saved filters must be loaded first, or find would return undefined. "Team pipeline" is
    // applied so that the clear below has something to drop.
    act(() => c.useSavedFilter(c.favoriteFilter.find((f) => f.label === 'Team pipeline')!));
    await act(() => c.loading);
    await userEvent.click(screen.getByRole('button', { name: 'Saved filters' }));
    await screen.findByText('Select Favourite Filter');
    // Forgets the requests made so far, so the check below sees only what Clear Filter sends.
    await fx.control.clearRequests();
    await userEvent.click(screen.getByRole('button', { name: 'Clear Filter' }));
    await act(() => c.loading);
    // Recorded paths start with a slash, unlike the path given to reply. One entry with condition
    // this_week means a single reload under the default filter.
    const pages = (await fx.control.requests()).filter((r) => r.path === '/api/v3/analytics/deal');
    expect([c.selectedFavouriteFilter, pages.map((r) => (r.body.kind === 'form' ? r.body.form.condition : null))]).toEqual([null, ['this_week']]);
    expect([appOverlays.getSnapshot().filter((e) => e.kind === 'bottomSheet').length, screen.queryByTestId('star-outlined') !== null]).toEqual([0, true]);
  });
});

describe('a card that fails to build, in the app', () => {
  it('shows the error view in its place: UPDATE opens the store page, the failure is reported once, and no button opens the row', async () => {
    // React logs render errors to the console, and this test causes one on purpose. The spy is
    // undone in afterEach.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const opened: number[] = [];
    installDetailOpeners(() => Promise.resolve({ openJobDetail: async (id: number) => void opened.push(id) } as never));
    // A row whose start date cannot be parsed, which makes its card throw. Its viewflag of 1 and
    // valid id mean a click reaching the row would open job 3001, so an empty opened list is real
    // proof.
    const unreadableDate = {
      id: 3001, viewflag: 1, inputCol1: 'JOB-1', customer_company: 'Lim Bakery', customer_name: 'Nora', notes: null, inputCol2: 'Installation', statusname: 'Open', statuscolor: '#1E88E5',
      datetime: '31/02/2024 nonsense', end_datetime: '2024-03-01 23:30:00', permission_department: { green_assign: [] }, permission: { green_assign: [] }, alertpic: [],
    };
    await fx.control.reply({ method: 'POST', path: 'api/v3/analytics/activity', body: { status: 200, data: [unreadableDate], total: 1 } });
    await renderAppRoot(services);
    // Goes through the navigator with a binding that registers the controller under the route's
    // tag, as the screen looks it up by route. The call is not awaited; findErrorView does the
    // waiting.
    void services.navigator.to(
      { name: RouteNames.analyticReportDashboardScreen, page: () => import('./analytic_report_dashboard_screen'), binding: (route, nav) => void nav.registry.put(new AnalyticReportDashboardController(), { tag: routeTag(route) }) },
      { arguments: { title: 'Job', moduleType: 'activity' }, preventDuplicates: false },
    );
    const view = within(await findErrorView());
    await userEvent.click(view.getByRole('button', { name: 'UPDATE' }));
    await act(async () => {});
    const reports = services.device.crashReporter.recorder.of('recordError');
    // The store page opened once, no job opened, and the broken card was reported a single time.
    expect([services.device.launcher.opened, opened, reports.length]).toEqual([[MAIN_STORE_PAGE], [], 1]);
    await userEvent.click(view.getByRole('button', { name: 'CLOSE' }));
    await act(async () => {});
    // CLOSE leaves the report for the base page, again without the click counting as one on the
    // row.
    expect([services.navigator.currentRoute, opened]).toEqual([BASE_PAGE.name, []]);
  });
});

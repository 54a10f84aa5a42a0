import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppRoot } from '../../../entry/app_root';
import { createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { HomeController } from '../../../controller/home/home_controller';
import type { Navigator } from '../../../framework/navigator';
import { OverlayStore } from '../../../framework/overlay_store';
import { BASE_PAGE, BASE_PAGE_NAME } from '../../../route/base_page_fixture';
import { Routes } from '../../../route/routes';

// Screen names by route, where the screen is not named after its route.
const SCREEN_OF: Record<string, string> = {
  '/AssetList': 'AssetDashboard',
  '/SelectAssetAPI': 'SelectAssetApiScreen',
  '/SelectAssetAdvance': 'SelectAssetAdvanceScreen',
  '/AttachedAsset': 'AttachedAssetScreen',
  '/SelectChecklistAssetAPI': 'SelectChecklistAssetScreen',
  '/SelectCustomerAdvance': 'SelectCustomerAdvanceScreen',
  '/AnalyticsDashboardScreen': 'AnalyticDashboardScreen',
  '/AnalyticsFilterScreen': 'AnalyticFilterScreen',
  '/SelectCustomerOfficeCheckinScreen': 'SelectCustomerOfficeCIScreen',
  '/PFSelectCustomerForView': 'SelectCustomerForViewPFScreen',
  '/ConsoleSearchScreen': 'ConsoleFilterScreen',
};

// A stand-in of the test's own, for the checks that need one whatever lands.
const SPARE = { name: '/SpareStandInScreen', page: () => import('./stand_in').then((m) => ({ default: m.standInScreen('SpareStandInScreen', null) })) };

let nav: Navigator;

beforeEach(async () => {
  const services = await createMemoryAppServices();
  setAppServices(services);
  nav = services.navigator;
  // The names later given to `offAll` and `toNamed` are looked up in this table, so it is set
  // before a case can navigate.
  nav.setRoutes(Routes.routes);
  nav.registry.put(new HomeController(), { permanent: true });
  void nav.offAll(BASE_PAGE);
  render(<AppRoot navigator={nav} overlays={new OverlayStore()} transitionMs={0} />);
});

/**
 * Pages hidden from assistive technology are left out, and of the rest the last in document order
 * is taken as the top one.
 */
const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>('[data-route]:not([aria-hidden])');
  return pages[pages.length - 1];
};

/**
 * Waits for the heading, because pages are loaded through a dynamic import. The route name is then
 * looked for inside that heading's own page, so the same text on another mounted page cannot
 * satisfy the check.
 */
async function shown(screenName: string, routeName: string) {
  const heading = await screen.findByRole('heading', { name: screenName });
  const page = heading.closest<HTMLElement>('[data-route]')!;
  expect(within(page).getByText(routeName)).toBeTruthy();
  return page;
}

describe('stand-in screens', () => {
  it('every route of the table opens a stand-in that shows its screen and the route name it was opened as', async () => {
    // The job, asset and form editors, the contact detail, the reminder templates, the personal reminder, the analytics list, the report list and the analytics filter, the repeat rule editor and series list, the password, pending-data, saved-filter manager, user selection, duty roster, customer editor, user-management, schedule filter, customer selection, customer tab, customer detail, share destination, comment chooser, scanner, status-update, address picker, office chooser, attendance, attendance placeholder, PDF e-mail, e-mail and both contact list screens have landed and are no stand-ins.
    const landed = ['/AddJobScreen', '/AddCustomerScreen', '/ContactDetailScreen', '/ViewReminderScreen', '/ViewOnetimeReminderScreen', '/AddAssetScreen', '/AnalyticsDashboardScreen', '/AnalyticReportDashboardScreen', '/AnalyticsFilterScreen', '/RepeatSetting', '/RepeatJobListScreen', '/QRScannerScreen', '/BarcodeScannerScreen', '/ForgotPasswordScreen', '/ResetPasswordScreen', '/PendingDataScreen', '/FavoriteFilterConfigurator', '/SelectUser', '/SelectUserFilter', '/SelectUserDeptFilter', '/DutyRoster', '/UserManagementScreen', '/ScheduleFilterScreen', '/SelectCustomerScreen', '/CustomerDashboardScreen', '/CustomerDetailScreen', '/SharetoNotificationListScreen', '/SelectCommentListScreen', '/SelectCommentListImportScreen', '/UpdateStatusScreen', '/AddDigitalFormScreen', '/SelectAddressScreen', '/SelectCustomerOfficeCheckinScreen', '/CameraOfficeCheckInScreen', '/NoCameraOfficeCheckInScreen', '/HuaweiCameraOfficeCheckInScreen', '/HuaweiNoCameraOfficeCheckInScreen', '/EmailDetailsScreen', '/EmailGeneratedPDFScreen', '/SelectProductScreen', '/SelectProductAdvance', '/ProductDashboardScreen', '/ProductDetailScreen', '/AssetList', '/SelectAssetAdvance', '/ForwardCommentScreen', '/ForwardCommentFilterScreen', '/CustomerFilterScreen', '/AssetHistoryScreen', '/TodayActivityScreen', '/', '/HomeScreen', '/app-ended', '/ViewPersonalReminderScreen', '/AddContactScreen', '/SelectCustomerAdvance', '/EmailRemoteFeedbackScreen', '/AttachedAsset', '/StockTransactionHistoryScreen', '/AssetSearchScreen', '/AnalyticReportFilterScreen', '/ContactDashboardScreen', '/ContactAttachedListingScreen', '/BusinessTravelDashboardScreen', '/BusinessTravelFilterScreen', '/EditCustomerFeedbackScreen', '/AddDealScreen', '/SelectDealScreen', '/DealDashboardScreen', '/BusinessMapDashboard', '/MetricBoxScreen', '/MetricBoxFilterScreen', '/SelectAssetAPI', '/SelectChecklistAssetAPI', '/BusinessTravelReportScreen', '/BusinessTravelClaimScreen', '/ConsoleSearchScreen', '/AddCollectionScreen', '/MetricDashboardScreen', '/MetricFilterScreen', '/StockTransactionHistoryFilterScreen', '/CustomerFilterAdvScreen', '/FilterFieldSelectorScreen', '/PFSelectCustomerForView'];
    for (const { name } of Routes.routes.filter((r) => !landed.includes(r.name))) {
      act(() => void nav.offAll(name));
      // Without an entry in `SCREEN_OF` the heading is the route name minus its slash:
      // /SpareStandInScreen would give SpareStandInScreen.
      await shown(SCREEN_OF[name] ?? name.slice(1), name);
    }
    nav.setRoutes([...Routes.routes, SPARE]);
    // The trailing slash must not keep the route from being found, and the page shows the name as
    // it was asked for, slash included.
    act(() => void nav.offAll(`${SPARE.name}/`));
    await shown('SpareStandInScreen', `${SPARE.name}/`);
    // A stand-in shows the query part it was opened with.
    act(() => void nav.offAll(`${SPARE.name}?step=2`));
    await shown('SpareStandInScreen', `${SPARE.name}?step=2`);
  });

  it('closes its route with the back arrow', async () => {
    nav.setRoutes([...Routes.routes, SPARE]);
    // `toNamed` keeps the base page underneath, unlike `offAll` in the case above, so the back
    // arrow has a page to return to.
    act(() => void nav.toNamed(SPARE.name));
    await shown('SpareStandInScreen', SPARE.name);
    // Searched within the top page only, so that a back button on a page below cannot be the one
    // clicked.
    await userEvent.click(within(topPage()).getByRole('button', { name: 'Back' }));
    expect(nav.currentRoute).toBe(BASE_PAGE.name);
    expect(await screen.findByRole('heading', { name: BASE_PAGE_NAME })).toBeTruthy();
  });

  it('with the page-frame key option gives a new key each time its page is built', async () => {
    const FRAMED = '/FramedStandIn';
    // `standInScreen` remembers its component by screen name, so later openings get the very same
    // function. A new key therefore has to come from each mounted page's own state and not from a
    // new component.
    nav.setRoutes([...Routes.routes, { name: FRAMED, page: () => import('./stand_in').then((m) => ({ default: m.standInScreen('FramedStandIn', null, { pageFrameKey: true }) })) }]);
    const keyOf = (page: HTMLElement) => page.querySelector('[data-page-frame-key]')!.getAttribute('data-page-frame-key');
    act(() => void nav.toNamed(FRAMED));
    const first = keyOf(await shown('FramedStandIn', FRAMED));
    // Without `preventDuplicates: false` the second page of the same name would not be stacked on
    // the first.
    act(() => void nav.toNamed(FRAMED, { preventDuplicates: false }));
    await screen.findAllByRole('heading', { name: 'FramedStandIn' });
    // Both framed pages can be in the document now, so the key is read from the top one and not
    // from the first match.
    const second = keyOf(topPage());
    // Removes both framed pages, so the third opening builds its page afresh instead of showing
    // one that was kept.
    act(() => nav.until(BASE_PAGE.name));
    act(() => void nav.toNamed(FRAMED));
    const third = keyOf(await shown('FramedStandIn', FRAMED));
    // A set drops repeats, so its size is 3 only when all three keys differ; keys 4, 5 and 4 would
    // give 2.
    expect(new Set([first, second, third]).size).toBe(3);
    // The attribute is read as a string, so the number is checked as a run of digits.
    expect(first).toMatch(/^\d+$/);
  });
});

/*
 * Checks the route table and the life of the controllers its bindings register, using a real
 * navigator and registry built on in-memory services. Before each test the setup installs new
 * services, loads the binding controllers and opens one base route, so the tests can read the
 * stack and the registry straight after a navigation call without awaiting it. The table tests
 * compare names, tags and controller classes with hand-written lists. The later tests open,
 * replace, remove and close routes, then look controllers up by class and route tag to see which
 * instance is registered and whether it is closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppServices, setAppServices } from '../framework/app_services';
import type { Navigator } from '../framework/navigator';
import type { Registry } from '../framework/registry';
import { routeTag } from '../framework/route_tag';
import type { ShareArguments } from './route_arguments';
import { loadRouteControllers, Routes } from './routes';
import { standInController, type StandInController } from '../controller/stand_in/stand_in_controller';
import { SharetoNotificationListController } from '../controller/sharing/sharing_image_notilist_controller';
import { CameraOfficeCheckInController } from '../controller/office_checkin/camera_office_checkin_controller';
import { NoCameraOfficeCheckInController } from '../controller/office_checkin/no_camera_office_checkin_controller';
import { SelectProductController } from '../controller/select_product/select_product_controller';
import { ProductDetailController } from '../controller/product/product_detail_controller';
import { ConfigController } from '../controller/config/config_controller';
import { MetricBoxController } from '../controller/metric_box/metric_box_controller';

const TABLE_NAMES = [
  '/AddJobScreen', '/EmailDetailsScreen', '/UpdateStatusScreen', '/ViewReminderScreen', '/ViewPersonalReminderScreen',
  '/ViewOnetimeReminderScreen', '/RepeatSetting', '/DutyRoster', '/SelectUser', '/SelectUserFilter', '/SelectUserDeptFilter',
  '/RepeatJobListScreen', '/AssetList', '/SelectAssetAPI', '/SelectAssetAdvance', '/AttachedAsset', '/SelectChecklistAssetAPI',
  '/AddAssetScreen', '/TodayActivityScreen', '/SelectCustomerScreen', '/SelectCustomerAdvance', '/SelectDealScreen',
  '/AssetHistoryScreen', '/DealDashboardScreen', '/AddDealScreen', '/SelectProductScreen', '/SelectProductAdvance',
  '/ProductDashboardScreen', '/ProductDetailScreen', '/AddCollectionScreen', '/CustomerDashboardScreen', '/CustomerFilterScreen',
  '/CustomerDetailScreen', '/AddCustomerScreen', '/SelectAddressScreen', '/EditCustomerFeedbackScreen', '/AddContactScreen',
  '/AddDigitalFormScreen', '/SelectCommentListScreen', '/SelectCommentListImportScreen', '/EmailRemoteFeedbackScreen',
  '/ForwardCommentScreen', '/ForwardCommentFilterScreen', '/BusinessMapDashboard', '/BusinessTravelDashboardScreen',
  '/BusinessTravelFilterScreen', '/BusinessTravelReportScreen', '/BusinessTravelClaimScreen', '/MetricDashboardScreen',
  '/MetricBoxScreen', '/MetricFilterScreen', '/MetricBoxFilterScreen', '/AnalyticsDashboardScreen',
  '/AnalyticReportDashboardScreen', '/AnalyticsFilterScreen', '/AnalyticReportFilterScreen', '/QRScannerScreen', '/BarcodeScannerScreen', '/PendingDataScreen',
  '/UserManagementScreen', '/ResetPasswordScreen', '/ForgotPasswordScreen', '/ScheduleFilterScreen', '/ContactDetailScreen',
  '/ContactDashboardScreen', '/ContactAttachedListingScreen', '/FavoriteFilterConfigurator', '/SharetoNotificationListScreen',
  '/SelectCustomerOfficeCheckinScreen', '/CameraOfficeCheckInScreen', '/NoCameraOfficeCheckInScreen', '/PFSelectCustomerForView',
  '/ConsoleSearchScreen', '/AssetSearchScreen', '/CustomerFilterAdvScreen', '/EmailGeneratedPDFScreen',
  '/HuaweiCameraOfficeCheckInScreen', '/HuaweiNoCameraOfficeCheckInScreen', '/StockTransactionHistoryScreen',
  '/StockTransactionHistoryFilterScreen', '/FilterFieldSelectorScreen', '/', '/HomeScreen', '/app-ended',
];

// The first route, home and the ended app: their own bindings, tested with their screens.
const ENTRY_ROUTES = new Set(['/', '/HomeScreen', '/app-ended']);

// Routes whose screens have landed, with the controller their binding makes.
const REAL_SCREENS = new Map([
  ['/MetricBoxScreen', 'MetricBoxController'],
  ['/MetricBoxFilterScreen', 'MetricBoxFilterController'],
  ['/MetricDashboardScreen', 'MetricDashboardController'],
  ['/MetricFilterScreen', 'MetricFilterController'],
  ['/AssetSearchScreen', 'AssetFilterController'],
  ['/ConsoleSearchScreen', 'ConsoleFilterController'],
  ['/AddJobScreen', 'AddJobController'],
  ['/BusinessMapDashboard', 'BusinessMapController'],
  ['/BusinessTravelDashboardScreen', 'BusinessTravelDashboardController'],
  ['/BusinessTravelFilterScreen', 'BusinessTravelFilterController'],
  ['/PFSelectCustomerForView', 'SelectCustomerForViewPFController'],
  ['/BusinessTravelReportScreen', 'BusinessTravelReportController'],
  ['/BusinessTravelClaimScreen', 'BusinessTravelClaimController'],
  ['/AddAssetScreen', 'AddAssetController'],
  ['/AddCustomerScreen', 'AddCustomerController'],
  ['/AddContactScreen', 'AddContactController'],
  ['/AddDealScreen', 'AddDealController'],
  ['/AddCollectionScreen', 'AddCollectionController'],
  ['/SelectDealScreen', 'SelectDealController'],
  ['/AssetList', 'AssetDashboardController'],
  ['/SelectAssetAdvance', 'SelectAssetAdvanceController'],
  ['/SelectAssetAPI', 'SelectAssetAPIController'],
  ['/SelectChecklistAssetAPI', 'SelectChecklistAssetController'],
  ['/AttachedAsset', 'AttachedAssetController'],
  ['/EmailDetailsScreen', 'EmailDetailsController'],
  ['/RepeatSetting', 'RepeatSettingController'],
  ['/RepeatJobListScreen', 'RepeatJobListController'],
  ['/AnalyticsDashboardScreen', 'AnalyticDashboardController'],
  ['/AnalyticReportDashboardScreen', 'AnalyticReportDashboardController'],
  ['/AnalyticsFilterScreen', 'AnalyticFilterController'],
  ['/AnalyticReportFilterScreen', 'AnalyticReportFilterController'],
  ['/AddDigitalFormScreen', 'AddDigitalFormController'],
  ['/ResetPasswordScreen', 'ResetPasswordController'],
  ['/ForgotPasswordScreen', 'ForgotPasswordController'],
  ['/CustomerDetailScreen', 'CustomerDetailController'],
  ['/CustomerDashboardScreen', 'CustomerDashboardController'],
  ['/ContactDetailScreen', 'ContactDetailController'],
  ['/ContactDashboardScreen', 'ContactDashboardController'],
  ['/ContactAttachedListingScreen', 'ContactAttachedListingController'],
  ['/PendingDataScreen', 'PendingDataController'],
  ['/QRScannerScreen', 'ScannerController'],
  ['/BarcodeScannerScreen', 'ScannerController'],
  ['/SelectUser', 'SelectUserController'],
  ['/UpdateStatusScreen', 'UpdateStatusController'],
  ['/SelectUserFilter', 'SelectUserFilterController'],
  ['/SelectUserDeptFilter', 'SelectUserDeptFilterController'],
  ['/DutyRoster', 'DutyRosterController'],
  ['/UserManagementScreen', 'UserManagementController'],
  ['/FavoriteFilterConfigurator', 'FavoriteFilterConfiguratorController'],
  ['/ScheduleFilterScreen', 'ScheduleFilterController'],
  ['/CustomerFilterScreen', 'CustomerFilterController'],
  ['/SelectCustomerScreen', 'SelectCustomerController'],
  ['/SelectCustomerAdvance', 'SelectCustomerAdvanceController'],
  ['/SharetoNotificationListScreen', 'SharetoNotificationListController'],
  ['/SelectCommentListScreen', 'SelectCommentListController'],
  ['/SelectCommentListImportScreen', 'SelectCommentListController'],
  ['/ForwardCommentScreen', 'ForwardCommentController'],
  ['/ForwardCommentFilterScreen', 'ForwardCommentFilterController'],
  ['/SelectAddressScreen', 'SelectAddressController'],
  ['/SelectCustomerOfficeCheckinScreen', 'SelectCustomerOfficeCIController'],
  ['/CameraOfficeCheckInScreen', 'CameraOfficeCheckInController'],
  ['/NoCameraOfficeCheckInScreen', 'NoCameraOfficeCheckInController'],
  ['/HuaweiCameraOfficeCheckInScreen', 'CameraOfficeCheckInController'],
  ['/HuaweiNoCameraOfficeCheckInScreen', 'NoCameraOfficeCheckInController'],
  ['/SelectProductScreen', 'SelectProductController'],
  ['/ProductDashboardScreen', 'SelectProductController'],
  ['/SelectProductAdvance', 'SelectProductAdvanceController'],
  ['/ProductDetailScreen', 'ProductDetailController'],
  ['/ViewReminderScreen', 'ViewReminderController'],
  ['/ViewOnetimeReminderScreen', 'ViewReminderOTController'],
  ['/ViewPersonalReminderScreen', 'ViewReminderPersonalController'],
  ['/EmailGeneratedPDFScreen', 'EmailGeneratedPDFController'],
  ['/EmailRemoteFeedbackScreen', 'EmailRemoteFeedbackController'],
  ['/EditCustomerFeedbackScreen', 'EditCustomerFeedbackController'],
  ['/AssetHistoryScreen', 'AssetHistoryController'],
  ['/TodayActivityScreen', 'TodayActivityController'],
  ['/StockTransactionHistoryScreen', 'StockTransactionHistoryController'],
  ['/StockTransactionHistoryFilterScreen', 'StockTransactionHistoryFilterController'],
  ['/CustomerFilterAdvScreen', 'CustomerFilterAdvController'],
  ['/FilterFieldSelectorScreen', 'FilterFieldSelectorController'],
]);

/**
 * Reassigned before each test. The helpers below read these variables when called, so they work on
 * the current test's navigator and registry.
 */
let nav: Navigator;
let registry: Registry;

// The order matters: the services are installed before a controller is constructed, the table is
// set before a name is opened, and the controllers are loaded before the first binding runs.
beforeEach(async () => {
  const services = await createMemoryAppServices();
  setAppServices(services);
  nav = services.navigator;
  registry = nav.registry;
  nav.setRoutes(Routes.routes);
  // The bindings' controllers load with the first route that needs them; here they are loaded up front.
  await loadRouteControllers();
  // As start-up leaves it: the product screens ask it for a download.
  registry.put(new ConfigController(), { permanent: true });
  // Leaves one route at the bottom of the stack. The stack lengths below count it, so a single
  // toNamed gives 2, and back() has a route to return to.
  void nav.offAll('/AddJobScreen');
});

// The home's tabs serve these routes too: one controller each, put by the route only when the home has none.
const HOME_TABS = new Set(['/CustomerDashboardScreen', '/MetricBoxScreen']);
/**
 * The spare route's binding and the find helper each call standInController with the same name,
 * and the lookup relies on both calls leading to the same registry key.
 */
const ctrl = (name: string) => standInController(name);
// A stand-in route of the test's own, for the navigator checks that need one whatever lands.
const SPARE = '/SpareStandInScreen';
/**
 * Sets the whole table again with one route added, while the base route stays open. The binding
 * puts its controller without a tag, unlike most real bindings, so two openings of this route meet
 * on one registry key. The page renders null because only the navigation is under test.
 */
const withSpare = () =>
  nav.setRoutes([...Routes.routes, { name: SPARE, page: async () => ({ default: () => null }), binding: (_route, n) => void n.registry.put(new (standInController('SpareStandInController'))()) }]);
/**
 * Leaving out the tag looks up the untagged entry, which is where the spare route's binding puts
 * its controller.
 */
const find = (name: string, tag?: string) => registry.find(ctrl(name), tag) as StandInController;

describe('the route table', () => {
  it('holds the 84 names in order, unique, built once', () => {
    // toEqual on arrays compares position as well as content, so swapping two routes in the table
    // fails here.
    expect(Routes.routes.map((r) => r.name)).toEqual(TABLE_NAMES);
    // The comparison above would still pass if a name were repeated in both lists. The set drops
    // repeats, so one repeated name would leave 83.
    expect(new Set(TABLE_NAMES).size).toBe(84);
    // toBe compares identity: reading the property twice must give the same array, which fails if
    // the table is rebuilt on each read.
    expect(Routes.routes).toBe(Routes.routes);
  });

  it("binds one controller per opening at once, under its route's tag, never permanent; the home's tabs are the home's", () => {
    // The spy still calls the real put, so the controllers are really registered and their
    // instances can be read from the recorded results. The ConfigController from the setup was put
    // earlier and is not counted.
    const put = vi.spyOn(registry, 'put');
    for (const name of TABLE_NAMES.filter((n) => !ENTRY_ROUTES.has(n))) {
      // Drops the calls and results of the previous route, so that index 0 below belongs to the
      // route opened next.
      put.mockClear();
      void nav.offAll(name);
      // A put without options is recorded as undefined and becomes an object with an undefined
      // tag, which gives the untagged home tabs something to compare with. toEqual ignores
      // undefined properties, but a permanent flag set to true would be an extra property and
      // fail.
      const calls = put.mock.calls.map(([, options]) => options ?? { tag: undefined });
      // Must be read after offAll, because the tag is taken from the route now on top. The
      // expected tag therefore belongs to this very opening.
      const own = { tag: routeTag(nav.current!) };
      // A contact also puts its three tabs under its opening's tag (its arguments give none here).
      const contactTabs = [own, own, own];
      // Four cases: the deal dashboard registers nothing, a contact registers itself and three
      // tabs, a home tab registers one untagged controller because no home has put one in this
      // test, and any other route registers one under its own tag.
      const expected =
        name === '/DealDashboardScreen'
          ? []
          : name === '/ContactDetailScreen'
            ? [own, ...contactTabs]
            : HOME_TABS.has(name)
              ? [{ tag: undefined }]
              : [own];
      // The route name is passed as the message, so a failure inside the loop says which route
      // broke.
      expect(calls, name).toEqual(expected);
      // The first result is the screen's own controller, so for a contact it has to be put before
      // its tabs. With no put at all, as for the deal dashboard, this is undefined and both checks
      // below are skipped.
      const made = put.mock.results[0]?.value as StandInController | undefined;
      if (calls.length && REAL_SCREENS.has(name)) expect(made?.constructor.name).toBe(REAL_SCREENS.get(name));
      else if (calls.length) expect(made?.startedUnder).toBe(name);
    }
  });

  it.each([
    [SPARE, 'SpareStandInController'],
  ])('%s registers %s', (name, controllerName) => {
    withSpare();
    void nav.toNamed(name, { arguments: { n: 1 } });
    expect(find(controllerName).arguments).toEqual({ n: 1 });
    expect(nav.currentRoute).toBe(name);
  });

  it('hands the query part to the controller as parameters', () => {
    // Parameters can arrive in two ways. A query in the name is parsed into strings, so "?step=2"
    // gives { step: '2' } and not the number 2; the second half passes them as an option instead
    // and reads them from the controller.
    void nav.toNamed('/AddDigitalFormScreen?step=2');
    expect(nav.parameters).toEqual({ step: '2' });
    withSpare();
    void nav.toNamed(SPARE as never, { parameters: { date: '2024-05-01' }, arguments: undefined as never });
    expect(find('SpareStandInController').parameters).toEqual({ date: '2024-05-01' });
  });

});

describe('route controllers', () => {
  // The spare route is used because its controller has no tag, so both pages look up the same
  // entry. The stack goes from 2 to 2 on the repeated opening, to 3 once duplicates are allowed,
  // then back down to 2 and 1.
  it('opening the top route again pushes nothing; a duplicate page shares the first one\'s controller', () => {
    withSpare();
    void nav.toNamed(SPARE as never, { arguments: 'first' as never });
    const first = find('SpareStandInController');
    void nav.toNamed(SPARE as never, { arguments: 'again' as never });
    expect(nav.stack).toHaveLength(2);

    void nav.toNamed(SPARE as never, { arguments: 'second' as never, preventDuplicates: false });
    expect(nav.stack).toHaveLength(3);
    expect(find('SpareStandInController')).toBe(first);
    // The shared controller keeps the arguments of the opening that created it; 'second' does not
    // overwrite them.
    expect(first.arguments).toBe('first');
    nav.back();
    // Closing the upper page must leave the controller alive, since the lower page still uses it.
    // It closes only when that page goes too.
    expect(first.isClosed).toBe(false);
    nav.back();
    expect(first.isClosed).toBe(true);
  });

  // Both routes bind the same class, so only the tag keeps the two instances apart. Each is looked
  // up right after its opening, while its route is still the current one.
  it('"/ProductDashboardScreen" over "/SelectProductScreen": each opening has a controller of its own, closed with its route', () => {
    void nav.toNamed('/SelectProductScreen', { arguments: { existingProductCount: 3 } });
    const picker = registry.find(SelectProductController, routeTag(nav.current!));
    void nav.toNamed('/ProductDashboardScreen', { arguments: { existingProductCount: 0 } });
    const list = registry.find(SelectProductController, routeTag(nav.current!));
    expect([list === picker, picker.existingProductCount, list.existingProductCount]).toEqual([false, 3, 0]);

    // Index 0 is the base route, 1 the picker and 2 the list, so this removes a route from under
    // the top one. Only the picker may close; the list on screen keeps its controller.
    nav.removeRoute(nav.stack[1]);
    expect(nav.stack.map((r) => r.name)).toEqual(['/AddJobScreen', '/ProductDashboardScreen']);
    expect([picker.isClosed, list.isClosed]).toEqual([true, false]);
  });

  // Each pair of routes shares one controller class. The different addresses show that the second
  // opening did not pick up the first one's instance: '1, 2' must still be there after '3, 4' has
  // been read.
  it.each([
    ['/CameraOfficeCheckInScreen', '/HuaweiCameraOfficeCheckInScreen', CameraOfficeCheckInController],
    ['/NoCameraOfficeCheckInScreen', '/HuaweiNoCameraOfficeCheckInScreen', NoCameraOfficeCheckInController],
  ] as const)('%s and %s each get a controller of their own', (a, b, Controller) => {
    // The rows hold two different classes, so the cast gives find one constructor type whose
    // result is either of them. It has no effect at run time.
    const Class = Controller as new () => CameraOfficeCheckInController | NoCameraOfficeCheckInController;
    void nav.toNamed(a, { arguments: { address: '1, 2' } as never });
    const first = registry.find(Class, routeTag(nav.current!));
    void nav.toNamed(b, { arguments: { address: '3, 4' } as never });
    const second = registry.find(Class, routeTag(nav.current!));
    expect([first.address, second.address]).toEqual(['1, 2', '3, 4']);
  });

  // Guards against a closed controller staying registered: the second opening would then find the
  // old instance, still holding product '1'.
  it('a route closed and opened again gets a new controller that reads the new arguments', () => {
    void nav.toNamed('/ProductDetailScreen', { arguments: { productId: '1' } });
    const first = registry.find(ProductDetailController, routeTag(nav.current!));
    nav.back();
    expect(first.isClosed).toBe(true);
    void nav.toNamed('/ProductDetailScreen', { arguments: { productId: '2' } });
    const second = registry.find(ProductDetailController, routeTag(nav.current!));
    expect(second).not.toBe(first);
    expect(second.productId).toBe('2');
  });

  const share = (path: string): ShareArguments => ({ type: 'share', files: [{ path, type: 'file' }] });
  // The outgoing and the incoming route have the same name here, so a tag made from the name alone
  // would put both openings on one key. The stack stays at 2 because off replaces the top route
  // where toNamed would add one.
  it('replacing "/SharetoNotificationListScreen" by itself gives a fresh controller and closes the old one', () => {
    void nav.toNamed('/SharetoNotificationListScreen', { arguments: share('a.pdf') });
    const old = registry.find(SharetoNotificationListController, routeTag(nav.current!));
    void nav.off('/SharetoNotificationListScreen', { arguments: share('b.pdf') });
    const fresh = registry.find(SharetoNotificationListController, routeTag(nav.current!));
    expect(fresh).not.toBe(old);
    expect(fresh.files).toEqual(share('b.pdf').files);
    expect(old.isClosed).toBe(true);
    expect(nav.stack).toHaveLength(2);
  });

  it("the home's permanent tab serves its route and survives it", () => {
    // Put without a tag before the route opens, as the home does with its tab. The route's binding
    // then finds it there and adds none of its own.
    const kept = registry.put(new MetricBoxController(), { permanent: true });
    void nav.toNamed('/MetricBoxScreen');
    expect(registry.find(MetricBoxController)).toBe(kept);
    nav.back();
    // Going back closes what the route itself put, but this controller was there first and is
    // permanent, so it has to stay both open and registered.
    expect(kept.isClosed).toBe(false);
    expect(registry.isRegistered(MetricBoxController)).toBe(true);
  });
});

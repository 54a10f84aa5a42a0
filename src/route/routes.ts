import { ForgotPasswordController } from '../controller/auth/forgot_password_controller';
import { ResetPasswordController } from '../controller/auth/reset_password_controller';
import { ContactDashboardController } from '../controller/contact/contact_dashboard_controller';
import { ContactDetailController } from '../controller/contact/contact_detail_controller';
import { CustomerDetailController } from '../controller/customer/customer_detail_controller';
import type { DetailStandInController } from '../controller/stand_in/detail_stand_in_controller';
import { HomeController } from '../controller/home/home_controller';
import { AppEndedController } from '../controller/app_ended/app_ended_controller';
import { ProfileController } from '../controller/profile/profile_controller';
import { ScheduleController } from '../controller/schedule/schedule_controller';
import type { PageLoader, RouteDef } from '../framework/navigator';
import type { HomeArguments } from './route_arguments';
import { RouteNames } from './route_names';
import type { StandInScreenOptions } from '../ui/screen/stand_in/stand_in';
import { standInController } from '../controller/stand_in/stand_in_controller';

/** The name of the first screen, and of the home screen when the app starts on it. */
export const FIRST_ROUTE = RouteNames.first;

/** The tags under which the detail screens find their controllers. */
export const CUSTOMER_DETAIL_TAG = 'customerDetail';
export const CONTACT_DETAIL_TAG = 'contactDetail';

/**
 * A route whose screen and controller are still stand-ins. Its binding puts one
 * controller at once, untagged unless the screen looks it up by tag, not permanent.
 */
function standIn(name: string, screen: string, controller: string | null, options: StandInScreenOptions = {}): RouteDef {
  return {
    name,
    page: () => import('../ui/screen/stand_in/stand_in').then((m) => ({ default: m.standInScreen(screen, controller, options) })),
    binding:
      controller === null
        ? undefined
        : (_route, navigator) => {
            const Controller = standInController(controller);
            navigator.registry.put(new Controller(), { tag: options.tag });
          },
  };
}

const frameKey: StandInScreenOptions = { pageFrameKey: true };
// Screens that openers and notifications reach with arguments show what they were given.
const showsArguments: StandInScreenOptions = { showArguments: true };

/** A detail route of the table: its screen finds its controller under the route's fixed tag. */
function fixedTagDetail(name: string, page: PageLoader, Controller: new () => DetailStandInController, tag: string): RouteDef {
  return { name, page, binding: (_route, navigator) => void navigator.registry.put(new Controller(), { tag }) };
}

function buildRoutes(): RouteDef[] {
  return [
    standIn('/AddJobScreen', 'AddJobScreen', 'AddJobController'),
    standIn('/EmailDetailsScreen', 'EmailDetailsScreen', 'EmailDetailsController'),
    standIn('/UpdateStatusScreen', 'UpdateStatusScreen', 'UpdateStatusController'),
    standIn('/ViewReminderScreen', 'ViewReminderScreen', 'ViewReminderController'),
    standIn('/ViewPersonalReminderScreen', 'ViewPersonalReminderScreen', 'ViewReminderPersonalController'),
    standIn('/ViewOnetimeReminderScreen', 'ViewOnetimeReminderScreen', 'ViewReminderOTController'),
    standIn('/RepeatSetting', 'RepeatSettingScreen', 'RepeatSettingController'),
    standIn('/DutyRoster', 'DutyRosterScreen', 'DutyRosterController'),
    standIn('/SelectUser', 'SelectUserScreen', 'SelectUserController'),
    standIn('/SelectUserFilter', 'SelectUserFilterScreen', 'SelectUserFilterController'),
    standIn('/SelectUserDeptFilter', 'SelectUserDeptFilterScreen', 'SelectUserDeptFilterController'),
    standIn('/RepeatJobListScreen', 'RepeatJobListScreen', 'RepeatJobListController'),
    standIn('/AssetList', 'AssetDashboard', 'AssetDashboardController'),
    standIn('/SelectAssetAPI', 'SelectAssetApiScreen', 'SelectAssetAPIController'),
    standIn('/SelectAssetAdvance', 'SelectAssetAdvanceScreen', 'SelectAssetAdvanceController'),
    standIn('/AttachedAsset', 'AttachedAssetScreen', 'AttachedAssetController'),
    standIn('/SelectChecklistAssetAPI', 'SelectChecklistAssetScreen', 'SelectChecklistAssetController'),
    standIn('/AddAssetScreen', 'AddAssetScreen', 'AddAssetController'),
    standIn('/TodayActivityScreen', 'TodayActivityScreen', 'TodayActivityController'),
    standIn('/SelectCustomerScreen', 'SelectCustomerScreen', 'SelectCustomerController'),
    standIn('/SelectCustomerAdvance', 'SelectCustomerAdvanceScreen', 'SelectCustomerAdvanceController'),
    standIn('/SelectDealScreen', 'SelectDealScreen', 'SelectDealController'),
    standIn('/AssetHistoryScreen', 'AssetHistoryScreen', 'AssetHistoryController'),
    standIn('/DealDashboardScreen', 'DealDashboardScreen', null),
    standIn('/AddDealScreen', 'AddDealScreen', 'AddDealController', frameKey),
    standIn('/SelectProductScreen', 'SelectProductScreen', 'SelectProductController'),
    standIn('/SelectProductAdvance', 'SelectProductAdvanceScreen', 'SelectProductAdvanceController'),
    standIn('/ProductDashboardScreen', 'ProductDashboardScreen', 'SelectProductController'),
    standIn('/ProductDetailScreen', 'ProductDetailScreen', 'ProductDetailController', showsArguments),
    standIn('/AddCollectionScreen', 'AddCollectionScreen', 'AddCollectionController'),
    standIn('/CustomerDashboardScreen', 'CustomerDashboardScreen', 'CustomerDashboardController', { homeController: true }),
    standIn('/CustomerFilterScreen', 'CustomerFilterScreen', 'CustomerFilterController'),
    fixedTagDetail(
      '/CustomerDetailScreen',
      () => import('../ui/screen/customer/customer_detail_screen').then((m) => ({ default: m.page(CUSTOMER_DETAIL_TAG) })),
      CustomerDetailController,
      CUSTOMER_DETAIL_TAG,
    ),
    standIn('/AddCustomerScreen', 'AddCustomerScreen', 'AddCustomerController', frameKey),
    standIn('/SelectAddressScreen', 'SelectAddressScreen', 'SelectAddressController'),
    standIn('/EditCustomerFeedbackScreen', 'EditCustomerFeedbackScreen', 'EditCustomerFeedbackController'),
    standIn('/AddContactScreen', 'AddContactScreen', 'AddContactController'),
    standIn('/AddDigitalFormScreen', 'AddDigitalFormScreen', 'AddDigitalFormController', frameKey),
    standIn('/SelectCommentListScreen', 'SelectCommentListScreen', 'SelectCommentListController'),
    standIn('/SelectCommentListImportScreen', 'SelectCommentListImportScreen', 'SelectCommentListController'),
    standIn('/EmailRemoteFeedbackScreen', 'EmailRemoteFeedbackScreen', 'EmailRemoteFeedbackController'),
    standIn('/ForwardCommentScreen', 'ForwardCommentScreen', 'ForwardCommentController'),
    standIn('/ForwardCommentFilterScreen', 'ForwardCommentFilterScreen', 'ForwardCommentFilterController'),
    standIn('/BusinessMapDashboard', 'BusinessMapDashboard', 'BusinessMapController', showsArguments),
    standIn('/BusinessTravelDashboardScreen', 'BusinessTravelDashboardScreen', 'BusinessTravelDashboardController', showsArguments),
    standIn('/BusinessTravelFilterScreen', 'BusinessTravelFilterScreen', 'BusinessTravelFilterController'),
    standIn('/BusinessTravelReportScreen', 'BusinessTravelReportScreen', 'BusinessTravelReportController', showsArguments),
    standIn('/BusinessTravelClaimScreen', 'BusinessTravelClaimScreen', 'BusinessTravelClaimController'),
    standIn('/MetricDashboardScreen', 'MetricDashboardScreen', 'MetricDashboardController'),
    standIn('/MetricBoxScreen', 'MetricBoxScreen', 'MetricBoxController'),
    standIn('/MetricFilterScreen', 'MetricFilterScreen', 'MetricFilterController'),
    standIn('/MetricBoxFilterScreen', 'MetricBoxFilterScreen', 'MetricBoxFilterController'),
    standIn('/AnalyticsDashboardScreen', 'AnalyticDashboardScreen', 'AnalyticDashboardController'),
    standIn('/AnalyticReportDashboardScreen', 'AnalyticReportDashboardScreen', 'AnalyticReportDashboardController'),
    standIn('/AnalyticsFilterScreen', 'AnalyticFilterScreen', 'AnalyticFilterController'),
    standIn('/AnalyticReportFilterScreen', 'AnalyticReportFilterScreen', 'AnalyticReportFilterController'),
    standIn('/PendingDataScreen', 'PendingDataScreen', 'PendingDataController', showsArguments),
    standIn('/UserManagementScreen', 'UserManagementScreen', 'UserManagementController'),
    {
      name: '/ResetPasswordScreen',
      page: () => import('../ui/screen/auth/reset_password_screen'),
      binding: (_route, navigator) => void navigator.registry.put(new ResetPasswordController()),
    },
    {
      name: '/ForgotPasswordScreen',
      page: () => import('../ui/screen/auth/forgot_password_screen'),
      binding: (_route, navigator) => void navigator.registry.put(new ForgotPasswordController()),
    },
    standIn('/ScheduleFilterScreen', 'ScheduleFilterScreen', 'ScheduleFilterController'),
    fixedTagDetail(
      '/ContactDetailScreen',
      () => import('../ui/screen/contact/contact_detail_screen').then((m) => ({ default: m.page(CONTACT_DETAIL_TAG) })),
      ContactDetailController,
      CONTACT_DETAIL_TAG,
    ),
    fixedTagDetail(
      '/ContactDashboardScreen',
      () => import('../ui/screen/contact/contact_dashboard_screen').then((m) => ({ default: m.page(CONTACT_DETAIL_TAG) })),
      ContactDashboardController,
      CONTACT_DETAIL_TAG,
    ),
    standIn('/ContactAttachedListingScreen', 'ContactAttachedListingScreen', 'ContactAttachedListingController'),
    standIn('/FavoriteFilterConfigurator', 'FavoriteFilterConfigurator', 'FavoriteFilterConfiguratorController'),
    standIn('/SharetoNotificationListScreen', 'SharetoNotificationListScreen', 'SharetoNotificationListController', showsArguments),
    standIn('/SelectCustomerOfficeCheckinScreen', 'SelectCustomerOfficeCIScreen', 'SelectCustomerOfficeCIController'),
    standIn('/CameraOfficeCheckInScreen', 'CameraOfficeCheckInScreen', 'CameraOfficeCheckInController'),
    standIn('/NoCameraOfficeCheckInScreen', 'NoCameraOfficeCheckInScreen', 'NoCameraOfficeCheckInController'),
    standIn('/PFSelectCustomerForView', 'SelectCustomerForViewPFScreen', 'SelectCustomerForViewPFController'),
    standIn('/ConsoleSearchScreen', 'ConsoleFilterScreen', 'ConsoleFilterController'),
    standIn('/AssetSearchScreen', 'AssetFilterScreen', 'AssetFilterController'),
    standIn('/CustomerFilterAdvScreen', 'CustomerFilterAdvScreen', 'CustomerFilterAdvController'),
    standIn('/EmailGeneratedPDFScreen', 'EmailGeneratedPDFScreen', 'EmailGeneratedPDFController'),
    standIn('/HuaweiCameraOfficeCheckInScreen', 'HuaweiCameraOfficeCheckInScreen', 'CameraOfficeCheckInController'),
    standIn('/HuaweiNoCameraOfficeCheckInScreen', 'HuaweiNoCameraOfficeCheckInScreen', 'NoCameraOfficeCheckInController'),
    standIn('/StockTransactionHistoryScreen', 'StockTransactionHistoryScreen', 'StockTransactionHistoryController'),
    standIn('/StockTransactionHistoryFilterScreen', 'StockTransactionHistoryFilterScreen', 'StockTransactionHistoryFilterController'),
    standIn('/FilterFieldSelectorScreen', 'FilterFieldSelectorScreen', 'FilterFieldSelectorController'),
    introRoute(RouteNames.first),
    homeRoute(RouteNames.home),
    appEndedRoute(),
  ];
}

/** The named routes of the app, in table order. */
export class Routes {
  private static built: readonly RouteDef[] | null = null;

  /** Built on the first read; the same list for the whole run. */
  static get routes(): readonly RouteDef[] {
    return (Routes.built ??= Object.freeze(buildRoutes()));
  }
}

// ---- the first route, home and the ended app ----

/** The home screen; its binding registers the controllers its arguments ask for. */
function homeRoute(name: string): RouteDef {
  return {
    name,
    page: () => import('../ui/screen/home/home_screen').then((m) => ({ default: m.HomeRoutePage })),
    binding: (route, navigator) => {
      const { permanent = false, withSchedule = false } = (route.arguments ?? {}) as Partial<HomeArguments>;
      navigator.registry.put(new HomeController(), { permanent });
      // The profile tab outlives a switch, which re-initialises it.
      navigator.registry.put(new ProfileController(), { permanent: true });
      if (withSchedule) navigator.registry.put(new ScheduleController());
    },
  };
}

function introRoute(name: string): RouteDef {
  return { name, page: () => import('../ui/screen/auth/intro_screen') };
}

function appEndedRoute(): RouteDef {
  return {
    name: RouteNames.appEnded,
    page: () => import('../ui/screen/app_ended/app_ended_screen').then((m) => ({ default: m.AppEndedScreen })),
    binding: (_route, navigator) => navigator.registry.put(new AppEndedController()),
  };
}

/** Route "/" at start: the home screen (not silent) when signed in, else the intro screen. */
export function firstPage(signedIn: boolean): RouteDef {
  return signedIn ? homeRoute(FIRST_ROUTE) : introRoute(FIRST_ROUTE);
}

/*
 * Builds the app's table of named routes and hands it out through one lazily filled static getter.
 * An entry pairs a route name with a function that imports its page and, usually, with a step that
 * puts a controller into the navigator's registry. Three small helpers write that step for
 * controllers that belong to a single opening, differing only in where the controller comes from;
 * two dashboards write it by hand because they share one untagged controller instead. The intro
 * and home entries come from the first-routes module, whose start-up functions are also passed on
 * from here, so callers can import both from one place.
 */
import type { Controller } from '../framework/controller';
import type { PageLoader, RouteDef } from '../framework/navigator';
import { routeTag } from '../framework/route_tag';
import { RouteNames } from './route_names';
import { homeRoute, introRoute, withControllers, withModule, type RouteControllers } from './first_routes';

export { FIRST_ROUTE, firstPage, installOpeners, loadRouteControllers } from './first_routes';

/**
 * A route whose every opening gets its own controller, under the route's tag: a notification tap
 * or a link can open it over itself, and each opening keeps its own arguments and result.
 */
function perOpening(name: string, page: PageLoader, controller: (controllers: RouteControllers) => new () => Controller): RouteDef {
  // The selector returns a class, not an instance, and the parentheses around its call matter:
  // `new controller(controllers)()` would try to construct the selector itself, which fails for an
  // arrow function. Wrapping the construction in a function delays it until the registration step
  // runs, so two openings get two instances. The class must be constructible without arguments;
  // one that needs some goes through `perOpeningMade`, as the scanner does.
  return perOpeningMade(name, page, (controllers) => new (controller(controllers))());
}

/** `perOpening` for a controller made with arguments of its own. */
function perOpeningMade(name: string, page: PageLoader, make: (controllers: RouteControllers) => Controller): RouteDef {
  // The registration step calls `make` anew each time it runs and stores the result under the tag
  // worked out from the route being opened. Code that wants this opening's controller has to ask
  // with the same tag, since the class alone does not tell two openings apart. That also lets two
  // routes use one class: the QR and barcode scanners both build `ScannerController`, one with
  // 'qr' and the other with 'barcode'. `void` drops what `put` returns, so the step yields nothing
  // to its caller.
  return { name, page, ...withControllers((controllers, route, navigator) => void navigator.registry.put(make(controllers), { tag: routeTag(route) })) };
}

/** `perOpening` for a route whose controller comes from a module of its own (the sign-in's screens). */
function perOpeningOf<M>(name: string, page: PageLoader, load: () => Promise<M>, make: (module: M) => Controller): RouteDef {
  // Here the controller class is not picked from the shared `RouteControllers` set; `load` names
  // the module that holds it and is passed on uncalled, apart from the page's own import. `M` is
  // inferred from `load`, so `make` is checked against the real exports: a renamed
  // `ResetPasswordController` breaks the build rather than the screen. Tagging works as in
  // `perOpeningMade`, so a controller can move between the two sources without its registration
  // changing.
  return { name, page, ...withModule(load, (module, route, navigator) => void navigator.registry.put(make(module), { tag: routeTag(route) })) };
}

/**
 * Creates a fresh array with fresh entries at every call, which is why `Routes` calls it once and
 * keeps the result. The page imports written here sit inside arrow functions, so building the
 * table starts none of them; a wrong path or a missing export shows up at compile time or when
 * that page is loaded, not while the table is built.
 */
function buildRoutes(): RouteDef[] {
  // A page loader has to resolve to a module with a `default` export. Where a screen exports its
  // component by name, the import is followed by a `then` that wraps it, as with `RoutePage`
  // becoming `{ default: m.RoutePage }`; forgetting that wrap leaves no component to show. An
  // entry with only a name and a page, like the deal dashboard, registers no controller from this
  // table, so its screen cannot count on one being put for it here.
  return [
    perOpening(RouteNames.addJobScreen, () => import('../ui/screen/job/add_job_screen'), (c) => c.AddJobController),
    perOpening(RouteNames.emailDetailsScreen, () => import('../ui/screen/email/email_details_screen'), (c) => c.EmailDetailsController),
    perOpening(RouteNames.updateStatusScreen, () => import('../ui/screen/common/status/update_status_screen'), (c) => c.UpdateStatusController),
    perOpening(RouteNames.viewReminderScreen, () => import('../ui/screen/reminder/view_reminder_screen'), (c) => c.ViewReminderController),
    perOpening(RouteNames.viewPersonalReminderScreen, () => import('../ui/screen/reminder/view_personal_reminder_screen'), (c) => c.ViewReminderPersonalController),
    perOpening(RouteNames.viewOnetimeReminderScreen, () => import('../ui/screen/reminder/view_onetime_reminder_screen'), (c) => c.ViewReminderOTController),
    perOpening(RouteNames.repeatSetting, () => import('../ui/screen/job/repeat_setting_screen'), (c) => c.RepeatSettingController),
    perOpening(RouteNames.dutyRoster, () => import('../ui/screen/common/user/duty_roster_screen'), (c) => c.DutyRosterController),
    perOpening(RouteNames.selectUser, () => import('../ui/screen/common/user/select_user_screen'), (c) => c.SelectUserController),
    perOpening(RouteNames.selectUserFilter, () => import('../ui/screen/common/user/select_user_filter_screen'), (c) => c.SelectUserFilterController),
    perOpening(RouteNames.selectUserDeptFilter, () => import('../ui/screen/common/user/select_user_dept_filter_screen'), (c) => c.SelectUserDeptFilterController),
    perOpening(RouteNames.repeatJobListScreen, () => import('../ui/screen/job/repeat_job_list_screen'), (c) => c.RepeatJobListController),
    perOpening(RouteNames.assetList, () => import('../ui/screen/asset/asset_dashboard'), (c) => c.AssetDashboardController),
    perOpening(RouteNames.selectAssetAPI, () => import('../ui/screen/asset/select_asset_api_screen'), (c) => c.SelectAssetAPIController),
    perOpening(RouteNames.selectAssetAdvance, () => import('../ui/screen/asset/select_asset_advance_screen'), (c) => c.SelectAssetAdvanceController),
    perOpening(RouteNames.attachedAsset, () => import('../ui/screen/asset/attached_asset_screen'), (c) => c.AttachedAssetController),
    perOpening(RouteNames.selectChecklistAssetAPI, () => import('../ui/screen/asset/select_checklist_asset_screen'), (c) => c.SelectChecklistAssetController),
    perOpening(RouteNames.addAssetScreen, () => import('../ui/screen/asset/add_asset_screen'), (c) => c.AddAssetController),
    perOpening(RouteNames.todayActivityScreen, () => import('../ui/screen/asset/today_activity_screen'), (c) => c.TodayActivityController),
    perOpening(RouteNames.selectCustomerScreen, () => import('../ui/screen/customer/select_customer_screen'), (c) => c.SelectCustomerController),
    perOpening(RouteNames.selectCustomerAdvance, () => import('../ui/screen/customer/select_customer_advance_screen'), (c) => c.SelectCustomerAdvanceController),
    perOpening(RouteNames.selectDealScreen, () => import('../ui/screen/deal/select_deal_screen'), (c) => c.SelectDealController),
    perOpening(RouteNames.assetHistoryScreen, () => import('../ui/screen/asset/asset_history_screen'), (c) => c.AssetHistoryController),
    { name: RouteNames.dealDashboardScreen, page: () => import('../ui/screen/deal/deal_dashboard_screen') },
    perOpening(RouteNames.addDealScreen, () => import('../ui/screen/deal/add_deal_screen'), (c) => c.AddDealController),
    // The product list and the picker: the same controller class, one of its own for each opening of either.
    perOpening(RouteNames.selectProductScreen, () => import('../ui/screen/product/select_product_screen'), (c) => c.SelectProductController),
    perOpening(RouteNames.selectProductAdvance, () => import('../ui/screen/product/select_product_advance_screen'), (c) => c.SelectProductAdvanceController),
    perOpening(RouteNames.productDashboardScreen, () => import('../ui/screen/product/product_dashboard_screen'), (c) => c.SelectProductController),
    perOpening(RouteNames.productDetailScreen, () => import('../ui/screen/product/product_detail_screen'), (c) => c.ProductDetailController),
    perOpening(RouteNames.addCollectionScreen, () => import('../ui/screen/collection/add_collection_screen'), (c) => c.AddCollectionController),
    {
      name: RouteNames.customerDashboardScreen,
      // Written out as a plain object because `perOpening` would register a new tagged controller
      // each time, and this screen is meant to work with the same instance as the home tab. The
      // filter route that follows is an ordinary per-opening one.
      page: () => import('../ui/screen/customer_dashboard/customer_dashboard_screen'),
      // The home's tab controller serves the route too; one is put only when none is registered.
      ...withControllers(({ CustomerDashboardController }, _route, navigator) => {
        // The check and the `put` both leave out the tag, so they concern the same registration;
        // adding a tag to only one of them would break the pairing. If home has already registered
        // its controller, nothing is constructed here and the route shows that controller's
        // current state. If the route is opened without it, the first opening puts one, and a
        // later opening that still finds it registered reuses it. No `await` separates the two
        // calls, so another opening cannot slip in between.
        if (!navigator.registry.isRegistered(CustomerDashboardController)) navigator.registry.put(new CustomerDashboardController());
      }),
    },
    perOpening(RouteNames.customerFilterScreen, () => import('../ui/screen/customer_dashboard/customer_filter_screen'), (c) => c.CustomerFilterController),
    perOpening(RouteNames.customerDetailScreen, () => import('../ui/screen/customer/customer_detail_screen').then((m) => ({ default: m.RoutePage })), (c) => c.CustomerDetailController),
    perOpening(RouteNames.addCustomerScreen, () => import('../ui/screen/customer/add_customer_screen'), (c) => c.AddCustomerController),
    perOpening(RouteNames.selectAddressScreen, () => import('../ui/screen/common/address/select_address_screen'), (c) => c.SelectAddressController),
    perOpening(RouteNames.editCustomerFeedbackScreen, () => import('../ui/screen/digital_form/edit_customer_feedback_screen'), (c) => c.EditCustomerFeedbackController),
    perOpening(RouteNames.addContactScreen, () => import('../ui/screen/contact/add_contact_screen'), (c) => c.AddContactController),
    perOpening(RouteNames.addDigitalFormScreen, () => import('../ui/screen/digital_form/add_digital_form_screen').then((m) => ({ default: m.AddDigitalFormPage })), (c) => c.AddDigitalFormController),
    perOpening(RouteNames.selectCommentListScreen, () => import('../ui/component/comment/select_comment_list_screen'), (c) => c.SelectCommentListController),
    perOpening(RouteNames.selectCommentListImportScreen, () => import('../ui/component/comment/select_comment_list_import_screen'), (c) => c.SelectCommentListController),
    perOpening(RouteNames.emailRemoteFeedbackScreen, () => import('../ui/screen/digital_form/email_remote_feedback_screen'), (c) => c.EmailRemoteFeedbackController),
    perOpening(RouteNames.forwardCommentScreen, () => import('../ui/component/comment/forward_comment_screen'), (c) => c.ForwardCommentController),
    perOpening(RouteNames.forwardCommentFilterScreen, () => import('../ui/component/comment/forward_comment_filter_screen'), (c) => c.ForwardCommentFilterController),
    perOpening(RouteNames.businessMapDashboard, () => import('../ui/screen/business_map/business_map_dashboard'), (c) => c.BusinessMapController),
    perOpening(RouteNames.businessTravelDashboardScreen, () => import('../ui/screen/business_travel/business_travel_dashboard_screen'), (c) => c.BusinessTravelDashboardController),
    perOpening(RouteNames.businessTravelFilterScreen, () => import('../ui/screen/business_travel/business_travel_filter_screen'), (c) => c.BusinessTravelFilterController),
    perOpening(RouteNames.businessTravelReportScreen, () => import('../ui/screen/business_travel/business_travel_report_screen'), (c) => c.BusinessTravelReportController),
    perOpening(RouteNames.businessTravelClaimScreen, () => import('../ui/screen/business_travel/business_travel_claim_screen'), (c) => c.BusinessTravelClaimController),
    perOpening(RouteNames.metricDashboardScreen, () => import('../ui/screen/metric/metric_dashboard_screen'), (c) => c.MetricDashboardController),
    {
      name: RouteNames.metricBoxScreen,
      // Two openings of this screen share one controller, unlike the per-opening routes around it,
      // so a change made in one is a change to the state the other reads.
      page: () => import('../ui/screen/metric_box/metric_box_screen'),
      // The home's permanent controller serves the route too; one is put only when none is registered.
      ...withControllers(({ MetricBoxController }, _route, navigator) => {
        // `new` stands inside the condition so that the constructor, with whatever it sets up,
        // does not run when an instance is already there. Putting without the check would offer
        // the registry a second controller for a class that home keeps permanently.
        if (!navigator.registry.isRegistered(MetricBoxController)) navigator.registry.put(new MetricBoxController());
      }),
    },
    perOpening(RouteNames.metricFilterScreen, () => import('../ui/screen/metric/metric_filter_screen'), (c) => c.MetricFilterController),
    perOpening(RouteNames.metricBoxFilterScreen, () => import('../ui/screen/metric/metric_box_filter_screen'), (c) => c.MetricBoxFilterController),
    perOpening(RouteNames.analyticsDashboardScreen, () => import('../ui/screen/analytic/analytic_dashboard_screen'), (c) => c.AnalyticDashboardController),
    perOpening(RouteNames.analyticReportDashboardScreen, () => import('../ui/screen/analytic/analytic_report_dashboard_screen'), (c) => c.AnalyticReportDashboardController),
    perOpening(RouteNames.analyticsFilterScreen, () => import('../ui/screen/analytic/analytic_filter_screen'), (c) => c.AnalyticFilterController),
    perOpening(RouteNames.analyticReportFilterScreen, () => import('../ui/screen/analytic/analytic_report_filter_screen'), (c) => c.AnalyticReportFilterController),
    perOpeningMade(RouteNames.qrScannerScreen, () => import('../ui/screen/qr_code_scanner/qr_scanner_screen'), (c) => new c.ScannerController('qr')),
    perOpeningMade(RouteNames.barcodeScannerScreen, () => import('../ui/screen/qr_code_scanner/barcode_scanner_screen'), (c) => new c.ScannerController('barcode')),
    perOpening(RouteNames.pendingDataScreen, () => import('../ui/screen/pending_data/pending_data_screen'), (c) => c.PendingDataController),
    perOpening(RouteNames.userManagementScreen, () => import('../ui/screen/user_management/user_management_screen').then((m) => ({ default: m.UserManagementScreen })), (c) => c.UserManagementController),
    perOpeningOf(RouteNames.resetPasswordScreen, () => import('../ui/screen/auth/reset_password_screen'), () => import('../controller/auth/reset_password_controller'), (m) => new m.ResetPasswordController()),
    perOpeningOf(RouteNames.forgotPasswordScreen, () => import('../ui/screen/auth/forgot_password_screen'), () => import('../controller/auth/forgot_password_controller'), (m) => new m.ForgotPasswordController()),
    perOpening(RouteNames.scheduleFilterScreen, () => import('../ui/screen/schedule/schedule_filter_screen'), (c) => c.ScheduleFilterController),
    perOpening(RouteNames.contactDetailScreen, () => import('../ui/screen/contact/contact_detail_screen').then((m) => ({ default: m.RoutePage })), (c) => c.ContactDetailController),
    perOpening(RouteNames.contactDashboardScreen, () => import('../ui/screen/contact/contact_dashboard_screen').then((m) => ({ default: m.RoutePage })), (c) => c.ContactDashboardController),
    perOpening(RouteNames.contactAttachedListingScreen, () => import('../ui/screen/contact/contact_attached_listing_screen'), (c) => c.ContactAttachedListingController),
    perOpening(RouteNames.favoriteFilterConfigurator, () => import('../ui/component/favorite_filter/favorite_filter_configurator'), (c) => c.FavoriteFilterConfiguratorController),
    perOpening(RouteNames.sharetoNotificationListScreen, () => import('../ui/screen/sharing/sharing_image_notilist_screen'), (c) => c.SharetoNotificationListController),
    perOpening(RouteNames.selectCustomerOfficeCheckinScreen, () => import('../ui/screen/office_checkin/select_customer_office_ci_screen'), (c) => c.SelectCustomerOfficeCIController),
    perOpening(RouteNames.cameraOfficeCheckInScreen, () => import('../ui/screen/office_checkin/camera_office_checkin_screen'), (c) => c.CameraOfficeCheckInController),
    perOpening(RouteNames.noCameraOfficeCheckInScreen, () => import('../ui/screen/office_checkin/no_camera_office_checkin_screen'), (c) => c.NoCameraOfficeCheckInController),
    perOpening(RouteNames.pFSelectCustomerForView, () => import('../ui/screen/public_form/select_customer_viewing_screen'), (c) => c.SelectCustomerForViewPFController),
    perOpening(RouteNames.consoleSearchScreen, () => import('../ui/screen/common/filter/console_filter_screen'), (c) => c.ConsoleFilterController),
    perOpening(RouteNames.assetSearchScreen, () => import('../ui/screen/common/filter/asset_filter_screen'), (c) => c.AssetFilterController),
    perOpening(RouteNames.customerFilterAdvScreen, () => import('../ui/screen/common/filter/customer_filter_adv_screen'), (c) => c.CustomerFilterAdvController),
    perOpening(RouteNames.emailGeneratedPDFScreen, () => import('../ui/screen/digital_form/email_generated_pdf_screen'), (c) => c.EmailGeneratedPDFController),
    perOpening(RouteNames.huaweiCameraOfficeCheckInScreen, () => import('../ui/screen/office_checkin/huawei_camera_office_checkin_screen'), (c) => c.CameraOfficeCheckInController),
    perOpening(RouteNames.huaweiNoCameraOfficeCheckInScreen, () => import('../ui/screen/office_checkin/huawei_no_camera_office_checkin_screen'), (c) => c.NoCameraOfficeCheckInController),
    perOpening(RouteNames.stockTransactionHistoryScreen, () => import('../ui/screen/asset/stock_transaction_history_screen'), (c) => c.StockTransactionHistoryController),
    perOpening(RouteNames.stockTransactionHistoryFilterScreen, () => import('../ui/screen/common/filter/stock_transaction_history_filter_screen'), (c) => c.StockTransactionHistoryFilterController),
    perOpening(RouteNames.filterFieldSelectorScreen, () => import('../ui/screen/common/filter/filter_field_selector_screen'), (c) => c.FilterFieldSelectorController),
    introRoute(RouteNames.first),
    homeRoute(RouteNames.home),
    appEndedRoute(),
  ];
}

/** The named routes of the app, in table order. */
export class Routes {
  /**
   * `null` means the table has not been built yet. Loading this module stores only that marker;
   * the entries are made at the first read of `routes`.
   */
  private static built: readonly RouteDef[] | null = null;

  /** Built on the first read; the same list for the whole run. */
  static get routes(): readonly RouteDef[] {
    // `??=` builds only while the field is `null`: the first read runs `buildRoutes` and stores
    // the array, and the second returns that same array, so callers may compare it by reference.
    // If building throws, nothing is stored and the next read tries again. `Object.freeze` returns
    // the array it was given and is shallow: adding, removing or replacing entries fails, but the
    // fields of an entry are not frozen by it.
    return (Routes.built ??= Object.freeze(buildRoutes()));
  }
}

// ---- the ended app ----

function appEndedRoute(): RouteDef {
  // Being a function declaration, this is hoisted, so `buildRoutes` can call it from further up.
  // The screen is a named export and therefore needs wrapping as `default`, while its controller
  // comes from the shared set and is tagged for each opening like the others.
  return perOpening(RouteNames.appEnded, () => import('../ui/screen/app_ended/app_ended_screen').then((m) => ({ default: m.AppEndedScreen })), (c) => c.AppEndedController);
}

import type { Controller } from '../framework/controller';
import type { PageLoader, RouteDef } from '../framework/navigator';
import { routeTag } from '../framework/route_tag';
import { RouteNames } from './route_names';
import { CONTACT_DETAIL_TAG, CUSTOMER_DETAIL_TAG, homeRoute, introRoute, withControllers, withModule, type RouteControllers } from './first_routes';

export { CONTACT_DETAIL_TAG, CUSTOMER_DETAIL_TAG, FIRST_ROUTE, firstPage, installOpeners, loadRouteControllers } from './first_routes';

/** A detail route of the table: its screen finds its controller under the route's fixed tag. */
function fixedTagDetail(name: string, page: PageLoader, controller: (controllers: RouteControllers) => new () => Controller, tag: string): RouteDef {
  return { name, page, ...withControllers((controllers, _route, navigator) => void navigator.registry.put(new (controller(controllers))(), { tag })) };
}

/** A route whose every opening gets its own controller, under the route's tag. */
function perOpening(name: string, page: PageLoader, controller: (controllers: RouteControllers) => new () => Controller): RouteDef {
  return { name, page, ...withControllers((controllers, route, navigator) => void navigator.registry.put(new (controller(controllers))(), { tag: routeTag(route) })) };
}

function buildRoutes(): RouteDef[] {
  return [
    {
      name: RouteNames.addJobScreen,
      page: () => import('../ui/screen/job/add_job_screen'),
      ...withControllers((c, route, navigator) => void navigator.registry.put(new c.AddJobController(), { tag: c.AddJobController.tagFor(route) })),
    },
    perOpening(RouteNames.emailDetailsScreen, () => import('../ui/screen/email/email_details_screen'), (c) => c.EmailDetailsController),
    perOpening(RouteNames.updateStatusScreen, () => import('../ui/screen/common/status/update_status_screen'), (c) => c.UpdateStatusController),
    {
      name: RouteNames.viewReminderScreen,
      page: () => import('../ui/screen/reminder/view_reminder_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.ViewReminderController())),
    },
    {
      name: RouteNames.viewPersonalReminderScreen,
      page: () => import('../ui/screen/reminder/view_personal_reminder_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.ViewReminderPersonalController())),
    },
    {
      name: RouteNames.viewOnetimeReminderScreen,
      page: () => import('../ui/screen/reminder/view_onetime_reminder_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.ViewReminderOTController())),
    },
    perOpening(RouteNames.repeatSetting, () => import('../ui/screen/job/repeat_setting_screen'), (c) => c.RepeatSettingController),
    {
      name: RouteNames.dutyRoster,
      page: () => import('../ui/screen/common/user/duty_roster_screen'),
      ...withControllers((c, route, navigator) => void navigator.registry.put(new c.DutyRosterController(), { tag: c.DutyRosterController.tagFor(route) })),
    },
    {
      name: RouteNames.selectUser,
      page: () => import('../ui/screen/common/user/select_user_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.SelectUserController())),
    },
    {
      name: RouteNames.selectUserFilter,
      page: () => import('../ui/screen/common/user/select_user_filter_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.SelectUserFilterController())),
    },
    {
      name: RouteNames.selectUserDeptFilter,
      page: () => import('../ui/screen/common/user/select_user_dept_filter_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.SelectUserDeptFilterController())),
    },
    perOpening(RouteNames.repeatJobListScreen, () => import('../ui/screen/job/repeat_job_list_screen'), (c) => c.RepeatJobListController),
    {
      name: RouteNames.assetList,
      page: () => import('../ui/screen/asset/asset_dashboard'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.AssetDashboardController())),
    },
    perOpening(RouteNames.selectAssetAPI, () => import('../ui/screen/asset/select_asset_api_screen'), (c) => c.SelectAssetAPIController),
    perOpening(RouteNames.selectAssetAdvance, () => import('../ui/screen/asset/select_asset_advance_screen'), (c) => c.SelectAssetAdvanceController),
    perOpening(RouteNames.attachedAsset, () => import('../ui/screen/asset/attached_asset_screen'), (c) => c.AttachedAssetController),
    perOpening(RouteNames.selectChecklistAssetAPI, () => import('../ui/screen/asset/select_checklist_asset_screen'), (c) => c.SelectChecklistAssetController),
    perOpening(RouteNames.addAssetScreen, () => import('../ui/screen/asset/add_asset_screen'), (c) => c.AddAssetController),
    {
      name: RouteNames.todayActivityScreen,
      page: () => import('../ui/screen/asset/today_activity_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.TodayActivityController())),
    },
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
      page: () => import('../ui/screen/customer_dashboard/customer_dashboard_screen'),
      // The home's tab controller serves the route too; one is put only when none is registered.
      ...withControllers(({ CustomerDashboardController }, _route, navigator) => {
        if (!navigator.registry.isRegistered(CustomerDashboardController)) navigator.registry.put(new CustomerDashboardController());
      }),
    },
    {
      name: RouteNames.customerFilterScreen,
      page: () => import('../ui/screen/customer_dashboard/customer_filter_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.CustomerFilterController())),
    },
    fixedTagDetail(
      RouteNames.customerDetailScreen,
      () => import('../ui/screen/customer/customer_detail_screen').then((m) => ({ default: m.page(CUSTOMER_DETAIL_TAG) })),
      (c) => c.CustomerDetailController,
      CUSTOMER_DETAIL_TAG,
    ),
    perOpening(RouteNames.addCustomerScreen, () => import('../ui/screen/customer/add_customer_screen'), (c) => c.AddCustomerController),
    {
      name: RouteNames.selectAddressScreen,
      page: () => import('../ui/screen/common/address/select_address_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.SelectAddressController())),
    },
    {
      name: RouteNames.editCustomerFeedbackScreen,
      page: () => import('../ui/screen/digital_form/edit_customer_feedback_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.EditCustomerFeedbackController())),
    },
    perOpening(RouteNames.addContactScreen, () => import('../ui/screen/contact/add_contact_screen'), (c) => c.AddContactController),
    perOpening(RouteNames.addDigitalFormScreen, () => import('../ui/screen/digital_form/add_digital_form_screen').then((m) => ({ default: m.AddDigitalFormPage })), (c) => c.AddDigitalFormController),
    {
      name: RouteNames.selectCommentListScreen,
      page: () => import('../ui/component/comment/select_comment_list_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.SelectCommentListController())),
    },
    {
      name: RouteNames.selectCommentListImportScreen,
      page: () => import('../ui/component/comment/select_comment_list_import_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.SelectCommentListController())),
    },
    {
      name: RouteNames.emailRemoteFeedbackScreen,
      page: () => import('../ui/screen/digital_form/email_remote_feedback_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.EmailRemoteFeedbackController())),
    },
    {
      name: RouteNames.forwardCommentScreen,
      page: () => import('../ui/component/comment/forward_comment_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.ForwardCommentController())),
    },
    {
      name: RouteNames.forwardCommentFilterScreen,
      page: () => import('../ui/component/comment/forward_comment_filter_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.ForwardCommentFilterController())),
    },
    perOpening(RouteNames.businessMapDashboard, () => import('../ui/screen/business_map/business_map_dashboard'), (c) => c.BusinessMapController),
    perOpening(RouteNames.businessTravelDashboardScreen, () => import('../ui/screen/business_travel/business_travel_dashboard_screen'), (c) => c.BusinessTravelDashboardController),
    perOpening(RouteNames.businessTravelFilterScreen, () => import('../ui/screen/business_travel/business_travel_filter_screen'), (c) => c.BusinessTravelFilterController),
    perOpening(RouteNames.businessTravelReportScreen, () => import('../ui/screen/business_travel/business_travel_report_screen'), (c) => c.BusinessTravelReportController),
    perOpening(RouteNames.businessTravelClaimScreen, () => import('../ui/screen/business_travel/business_travel_claim_screen'), (c) => c.BusinessTravelClaimController),
    perOpening(RouteNames.metricDashboardScreen, () => import('../ui/screen/metric/metric_dashboard_screen'), (c) => c.MetricDashboardController),
    {
      name: RouteNames.metricBoxScreen,
      page: () => import('../ui/screen/metric_box/metric_box_screen'),
      // The home's permanent controller serves the route too; one is put only when none is registered.
      ...withControllers(({ MetricBoxController }, _route, navigator) => {
        if (!navigator.registry.isRegistered(MetricBoxController)) navigator.registry.put(new MetricBoxController());
      }),
    },
    {
      name: RouteNames.metricFilterScreen,
      page: () => import('../ui/screen/metric/metric_filter_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.MetricFilterController())),
    },
    {
      name: RouteNames.metricBoxFilterScreen,
      page: () => import('../ui/screen/metric/metric_box_filter_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.MetricBoxFilterController())),
    },
    {
      name: RouteNames.analyticsDashboardScreen,
      page: () => import('../ui/screen/analytic/analytic_dashboard_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.AnalyticDashboardController())),
    },
    {
      name: RouteNames.analyticReportDashboardScreen,
      page: () => import('../ui/screen/analytic/analytic_report_dashboard_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.AnalyticReportDashboardController())),
    },
    {
      name: RouteNames.analyticsFilterScreen,
      page: () => import('../ui/screen/analytic/analytic_filter_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.AnalyticFilterController())),
    },
    {
      name: RouteNames.analyticReportFilterScreen,
      page: () => import('../ui/screen/analytic/analytic_report_filter_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.AnalyticReportFilterController())),
    },
    {
      name: RouteNames.qrScannerScreen,
      page: () => import('../ui/screen/qr_code_scanner/qr_scanner_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.ScannerController('qr'))),
    },
    {
      name: RouteNames.barcodeScannerScreen,
      page: () => import('../ui/screen/qr_code_scanner/barcode_scanner_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.ScannerController('barcode'))),
    },
    {
      name: RouteNames.pendingDataScreen,
      page: () => import('../ui/screen/pending_data/pending_data_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.PendingDataController())),
    },
    {
      name: RouteNames.userManagementScreen,
      page: () => import('../ui/screen/user_management/user_management_screen').then((m) => ({ default: m.UserManagementScreen })),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.UserManagementController())),
    },
    {
      name: RouteNames.resetPasswordScreen,
      page: () => import('../ui/screen/auth/reset_password_screen'),
      ...withModule(() => import('../controller/auth/reset_password_controller'), (m, _route, navigator) => void navigator.registry.put(new m.ResetPasswordController())),
    },
    {
      name: RouteNames.forgotPasswordScreen,
      page: () => import('../ui/screen/auth/forgot_password_screen'),
      ...withModule(() => import('../controller/auth/forgot_password_controller'), (m, _route, navigator) => void navigator.registry.put(new m.ForgotPasswordController())),
    },
    {
      name: RouteNames.scheduleFilterScreen,
      page: () => import('../ui/screen/schedule/schedule_filter_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.ScheduleFilterController())),
    },
    fixedTagDetail(
      RouteNames.contactDetailScreen,
      () => import('../ui/screen/contact/contact_detail_screen').then((m) => ({ default: m.page(CONTACT_DETAIL_TAG) })),
      (c) => c.ContactDetailController,
      CONTACT_DETAIL_TAG,
    ),
    fixedTagDetail(
      RouteNames.contactDashboardScreen,
      () => import('../ui/screen/contact/contact_dashboard_screen').then((m) => ({ default: m.page(CONTACT_DETAIL_TAG) })),
      (c) => c.ContactDashboardController,
      CONTACT_DETAIL_TAG,
    ),
    perOpening(RouteNames.contactAttachedListingScreen, () => import('../ui/screen/contact/contact_attached_listing_screen'), (c) => c.ContactAttachedListingController),
    {
      name: RouteNames.favoriteFilterConfigurator,
      page: () => import('../ui/component/favorite_filter/favorite_filter_configurator'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.FavoriteFilterConfiguratorController())),
    },
    {
      name: RouteNames.sharetoNotificationListScreen,
      page: () => import('../ui/screen/sharing/sharing_image_notilist_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.SharetoNotificationListController())),
    },
    {
      name: RouteNames.selectCustomerOfficeCheckinScreen,
      page: () => import('../ui/screen/office_checkin/select_customer_office_ci_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.SelectCustomerOfficeCIController())),
    },
    {
      name: RouteNames.cameraOfficeCheckInScreen,
      page: () => import('../ui/screen/office_checkin/camera_office_checkin_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.CameraOfficeCheckInController())),
    },
    {
      name: RouteNames.noCameraOfficeCheckInScreen,
      page: () => import('../ui/screen/office_checkin/no_camera_office_checkin_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.NoCameraOfficeCheckInController())),
    },
    {
      name: RouteNames.pFSelectCustomerForView,
      page: () => import('../ui/screen/public_form/select_customer_viewing_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.SelectCustomerForViewPFController())),
    },
    {
      name: RouteNames.consoleSearchScreen,
      page: () => import('../ui/screen/common/filter/console_filter_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.ConsoleFilterController())),
    },
    {
      name: RouteNames.assetSearchScreen,
      page: () => import('../ui/screen/common/filter/asset_filter_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.AssetFilterController())),
    },
    {
      name: RouteNames.customerFilterAdvScreen,
      page: () => import('../ui/screen/common/filter/customer_filter_adv_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.CustomerFilterAdvController())),
    },
    {
      name: RouteNames.emailGeneratedPDFScreen,
      page: () => import('../ui/screen/digital_form/email_generated_pdf_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.EmailGeneratedPDFController())),
    },
    {
      name: RouteNames.huaweiCameraOfficeCheckInScreen,
      page: () => import('../ui/screen/office_checkin/huawei_camera_office_checkin_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.CameraOfficeCheckInController())),
    },
    {
      name: RouteNames.huaweiNoCameraOfficeCheckInScreen,
      page: () => import('../ui/screen/office_checkin/huawei_no_camera_office_checkin_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.NoCameraOfficeCheckInController())),
    },
    perOpening(RouteNames.stockTransactionHistoryScreen, () => import('../ui/screen/asset/stock_transaction_history_screen'), (c) => c.StockTransactionHistoryController),
    {
      name: RouteNames.stockTransactionHistoryFilterScreen,
      page: () => import('../ui/screen/common/filter/stock_transaction_history_filter_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.StockTransactionHistoryFilterController())),
    },
    {
      name: RouteNames.filterFieldSelectorScreen,
      page: () => import('../ui/screen/common/filter/filter_field_selector_screen'),
      ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.FilterFieldSelectorController())),
    },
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

// ---- the ended app ----

function appEndedRoute(): RouteDef {
  return {
    name: RouteNames.appEnded,
    page: () => import('../ui/screen/app_ended/app_ended_screen').then((m) => ({ default: m.AppEndedScreen })),
    ...withControllers((c, _route, navigator) => void navigator.registry.put(new c.AppEndedController())),
  };
}

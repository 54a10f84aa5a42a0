// The controllers the route bindings put: loaded with the first binding that needs one, not with the first screen.
export { ForgotPasswordController } from '../controller/auth/forgot_password_controller';
export { ResetPasswordController } from '../controller/auth/reset_password_controller';
export { ContactDashboardController } from '../controller/contact/contact_dashboard_controller';
export { ContactDetailController } from '../controller/contact/contact_detail_controller';
export { CustomerDetailController } from '../controller/customer/customer_detail_controller';
export { FavoriteFilterConfiguratorController } from '../controller/favorite_filter/favorite_filter_configurator_controller';
export { HomeController } from '../controller/home/home_controller';
export { AppEndedController } from '../controller/app_ended/app_ended_controller';
export { PendingDataController } from '../controller/pending_data/pending_data_controller';
export { ScheduleController } from '../controller/schedule/schedule_controller';
export { SelectCustomerController } from '../controller/stand_in/select_customer_controller';
export { ScheduleFilterController } from '../controller/schedule/schedule_filter_controller';
export { DutyRosterController } from '../controller/common/user/duty_roster_controller';
export { SelectUserController } from '../controller/common/user/select_user_controller';
export { SelectUserDeptFilterController } from '../controller/common/user/select_user_dept_filter_controller';
export { SelectUserFilterController } from '../controller/common/user/select_user_filter_controller';
export { UserManagementController } from '../controller/user_management/user_management_controller';

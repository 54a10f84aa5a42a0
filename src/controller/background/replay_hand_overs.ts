// The screens a sent row is handed over to. The replay loads them at its first step,
// so start-up's services do not carry the detail screens' controllers.
export { BusinessTravelDashboardController } from '../business_travel/business_travel_dashboard_controller';
export { DealDetailController } from '../deal/deal_detail_controller';
export { DigitalFormDetailController } from '../digital_form/digital_form_detail_controller';
export { PublicFormDetailController } from '../public_form/public_form_detail_controller';

import { RouteNames } from '../../route/route_names';
import { textForm } from '../../webservice/json_record';
import { DetailStandInController } from '../stand_in/detail_stand_in_controller';

/** Stand-in for the contact list of a customer or deal: under its opener's tag, or the fixed one of its route. */
export class ContactDashboardController extends DetailStandInController<typeof RouteNames.contactDashboardScreen> {
  protected readonly pageName = RouteNames.contactDashboardScreen;

  get recordId(): string {
    return textForm(this.arguments?.customerId) ?? '';
  }

  protected start(): void {}
}

import { RouteNames } from '../../route/route_names';
import { textForm } from '../../webservice/json_record';
import { DetailStandInController } from '../stand_in/detail_stand_in_controller';

/** Stand-in for the contact detail's controller: under its opener's tag, or the fixed one of its route. */
export class ContactDetailController extends DetailStandInController<typeof RouteNames.contactDetailScreen> {
  protected readonly pageName = RouteNames.contactDetailScreen;

  get recordId(): string {
    return textForm(this.arguments?.contact?.id) ?? textForm(this.arguments?.contactId) ?? '';
  }

  protected start(): void {}
}

import { textForm } from '../../webservice/json_record';
import { argumentMap, DetailStandInController } from '../stand_in/detail_stand_in_controller';

/** Stand-in for the contact detail's controller: under its opener's tag, or the fixed one of its route. */
export class ContactDetailController extends DetailStandInController {
  get recordId(): string {
    const contact = argumentMap(this.arguments.contact);
    return textForm(contact.id) ?? textForm(this.arguments.contactId) ?? '';
  }

  protected start(): void {}
}

/*
 * Offers phone numbers through the shared single-choice operations, with searchPhones matching
 * against this controller's state.
 */
import { PickerController, type JsonObject } from './picker_controller';
import { initShown, searchPhones } from './single_choice_operations';

/** Phone numbers to pick one from. */
export class DropdownPhoneController extends PickerController<JsonObject> {

  init(): void {
    initShown(this);
  }

  search(query: string): void {
    searchPhones(this, query);
  }
}

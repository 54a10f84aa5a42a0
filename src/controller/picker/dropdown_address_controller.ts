/*
 * Connects address records to the shared single-choice operations, which receive the controller
 * itself as their state.
 */
import { PickerController, type JsonObject } from './picker_controller';
import { initShown, searchAddresses } from './single_choice_operations';

/** A customer's addresses. */
export class DropdownAddressController extends PickerController<JsonObject> {

  init(): void {
    initShown(this);
  }

  search(query: string): void {
    searchAddresses(this, query);
  }
}

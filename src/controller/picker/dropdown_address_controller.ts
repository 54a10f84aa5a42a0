import { PickerController, type JsonObject } from './picker_controller';

/** A customer's addresses. */
export class DropdownAddressController extends PickerController<JsonObject> {
}

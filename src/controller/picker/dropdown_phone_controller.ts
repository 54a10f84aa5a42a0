import { PickerController, type JsonObject } from './picker_controller';

/** Phone numbers to pick one from. */
export class DropdownPhoneController extends PickerController<JsonObject> {
}

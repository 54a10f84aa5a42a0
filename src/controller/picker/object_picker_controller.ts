import { PickerController, type JsonObject } from './picker_controller';

/** Maps shown by one of their keys. */
export class ObjectPickerController extends PickerController<JsonObject> {
}

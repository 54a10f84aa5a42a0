import { PickerController } from './picker_controller';

/** A list of texts to pick one from. */
export class DropdownController extends PickerController<string> {
}

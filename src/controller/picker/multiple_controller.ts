import { SearchPickerController } from './picker_controller';

/** The texts of a multiple-choice picker. */
export class MultipleController extends SearchPickerController<string> {
  /** The chosen texts. */
  selectedList: string[] = [];
  /** Whether nothing may be returned; the picker hands over its own flag. */
  allowEmpty = true;
}

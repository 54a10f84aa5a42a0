import { PickerController } from './picker_controller';
import { byText, initShown, searchShown } from './single_choice_operations';

/** A list of texts to pick one from. */
export class DropdownController extends PickerController<string> {

  init(): void {
    initShown(this);
  }

  search(query: string): void {
    searchShown(this, query, byText);
  }
}

import { PickerController, type JsonObject } from './picker_controller';
import { initShown, searchObjects } from './single_choice_operations';

/** Maps shown by one of their keys; a null entry is a separator row. */
export class ObjectPickerController extends PickerController<JsonObject | null> {

  init(): void {
    initShown(this);
  }

  search(query: string): void {
    searchObjects(this, query);
  }
}

/*
 * Offers statuses to pick one from: `init` shows them all, `search` keeps those whose name holds
 * the query.
 */
import { SearchPickerController, type Status } from './picker_controller';
import { byName, initShown, searchShown } from './single_choice_operations';

/** Statuses to pick one from. */
export class StatusPickerController extends SearchPickerController<Status> {

  init(): void {
    initShown(this);
  }

  search(query: string): void {
    searchShown(this, query, byName);
  }
}

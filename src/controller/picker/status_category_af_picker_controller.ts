import { SearchPickerController, type Category, type Status, type JsonValue } from './picker_controller';

/** Statuses or categories chosen as a filter value. */
export class StatusCategoryAFPickerController extends SearchPickerController<Status | Category> {
  /** The chosen ids. */
  selectedIds: JsonValue[] = [];

  /** Nothing beyond the registry's own start-up. */
  override onInit(): void {}
}

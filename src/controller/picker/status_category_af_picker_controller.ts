import { SearchPickerController, type Category, type Status, type JsonValue } from './picker_controller';
import { checkAllIds, clickId, initIds, searchIds } from './selection_operations';

/** Statuses or categories chosen as a filter value. */
export class StatusCategoryAFPickerController extends SearchPickerController<Status | Category> {
  /** The chosen ids. */
  selectedIds: JsonValue[] = [];

  /** Nothing beyond the registry's own start-up. */
  override onInit(): void {}

  init(chosen: unknown): void {
    initIds(this, chosen);
  }

  search(query: string): void {
    searchIds(this, query);
  }

  onItemClick(id: JsonValue | undefined): void {
    clickId(this, id);
  }

  onCheckAllClick(): void {
    checkAllIds(this);
  }
}

import { PickerController, type Category } from './picker_controller';
import { clearChild, initCategories, searchCategories, setChildList } from './category_operations';

/** Categories, opened on a parent's children where asked. */
export class CategoryPickerController extends PickerController<Category> {
  /** The parent whose child categories are offered, and those children. */
  selectedParent: Category | null = null;
  childList: Category[] | null = null;
  /** The children as the search narrows them; set and cleared with the parent. */
  filteredChildList: Category[] | null = null;

  init(parentId: number): void {
    initCategories(this, parentId);
  }

  setChildList(parent: Category, children: readonly Category[] | null): void {
    setChildList(this, parent, children);
  }

  clearChild(): void {
    clearChild(this);
  }

  search(text: string): void {
    searchCategories(this, text);
  }
}

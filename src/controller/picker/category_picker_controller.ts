import { PickerController, type Category } from './picker_controller';

/** Categories, opened on a parent's children where asked. */
export class CategoryPickerController extends PickerController<Category> {
  /** The parent whose child categories are offered, and those children. */
  selectedParent: Category | null = null;
  childList: Category[] | null = null;
}

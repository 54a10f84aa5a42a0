import { CategoryPickerController } from '../../controller/picker/category_picker_controller';
import type { Category } from '../../controller/picker/picker_controller';
import { Picker } from './picker';

/** A child category of a required comment's parent. */
export class ReqCmtSubCategoryPicker extends Picker<CategoryPickerController> {
  constructor(
    readonly categories: readonly Category[],
    readonly title: string,
    /** The parent whose child categories a required comment offers. */
    readonly parent: Category,
  ) {
    super(new CategoryPickerController());
  }

  protected initialise(c: CategoryPickerController): void {
    c.mainList = [...this.categories];
    c.list = [...this.categories];
    c.selectedParent = this.parent;
    c.childList = this.parent.childList ?? [];
  }
}

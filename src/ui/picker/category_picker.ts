import { CategoryPickerController } from '../../controller/picker/category_picker_controller';
import type { Category } from '../../controller/picker/picker_controller';
import { Picker } from './picker';

/** A category, or one of a parent's child categories. */
export class CategoryPicker extends Picker<CategoryPickerController> {
  readonly exit: boolean;
  readonly onExitFunction: (() => void) | null;

  constructor(
    readonly categories: readonly Category[],
    readonly title: string,
    /** The category whose child categories open first; 0 for none. */
    readonly openParentId: number,
    { exit = false, onExitFunction = null }: { exit?: boolean; onExitFunction?: (() => void) | null } = {},
  ) {
    super(new CategoryPickerController());
    this.exit = exit;
    this.onExitFunction = onExitFunction;
  }

  protected initialise(c: CategoryPickerController): void {
    c.mainList = [...this.categories];
    c.list = [...this.categories];
    if (this.openParentId !== 0) {
      c.selectedParent = this.categories.find((category) => category.id === this.openParentId) ?? null;
      c.childList = c.selectedParent?.childList ?? null;
    }
  }
}

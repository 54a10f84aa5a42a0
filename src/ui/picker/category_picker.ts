import { CategoryPickerController } from '../../controller/picker/category_picker_controller';
import type { Category } from '../../controller/picker/picker_controller';
import { Picker, registerPickerView } from './picker';
import { createElement } from 'react';
import { categoryBack } from '../../controller/picker/category_operations';
import { CategoryPickerView } from './category_picker_view';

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

  /** Without `exit` the back closes with nothing; with it the screen beneath goes too. */
  override readonly onBack = (close: (result: unknown) => void) => categoryBack(this.exit, close, this.openedOver);

  protected initialise(c: CategoryPickerController): void {
    c.mainList = [...this.categories];
    c.init(this.openParentId);
  }
}

registerPickerView(CategoryPicker, ({ picker, close }) => createElement(CategoryPickerView, { controller: picker.controller, title: picker.title, exit: picker.exit, onExitFunction: picker.onExitFunction, close }));

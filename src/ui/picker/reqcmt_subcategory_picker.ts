/*
 * Builds a category picker for one parent: the constructor keeps the inputs and creates the
 * controller, `initialise` copies them into it, and the registration pairs the class with a view
 * in sub-category mode.
 */
import { CategoryPickerController } from '../../controller/picker/category_picker_controller';
import type { Category } from '../../controller/picker/picker_controller';
import { Picker, registerPickerView } from './picker';
import { createElement } from 'react';
import { CategoryPickerView } from './category_picker_view';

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
    // The spread gives the controller its own array; the Category objects inside stay shared with
    // the caller.
    c.mainList = [...this.categories];
    // The parent's child list is handed over as it is, before `init` runs.
    c.setChildList(this.parent, this.parent.childList);
    c.init(0);
  }
}

registerPickerView(ReqCmtSubCategoryPicker, ({ picker, close }) => createElement(CategoryPickerView, { controller: picker.controller, title: picker.title, subCategory: true, close }));

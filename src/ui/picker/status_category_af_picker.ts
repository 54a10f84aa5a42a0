import { StatusCategoryAFPickerController } from '../../controller/picker/status_category_af_picker_controller';
import type { Category, Status, JsonValue } from '../../controller/picker/picker_controller';
import { Picker, registerPickerView } from './picker';
import { createElement } from 'react';
import { StatusCategoryAFPickerView } from './multiple_picker_view';

/** Statuses or categories chosen as a filter field's value. */
export class StatusCategoryAFPicker extends Picker<StatusCategoryAFPickerController> {
  constructor(
    /** The chosen ids, or an empty text or list for none. */
    readonly value: readonly JsonValue[] | string,
    readonly items: readonly (Status | Category)[],
    readonly title: string,
  ) {
    super(new StatusCategoryAFPickerController());
  }

  protected initialise(c: StatusCategoryAFPickerController): void {
    c.mainList = [...this.items];
    c.init(this.value);
  }
}

registerPickerView(StatusCategoryAFPicker, ({ picker, close }) => createElement(StatusCategoryAFPickerView, { controller: picker.controller, label: picker.title, close }));

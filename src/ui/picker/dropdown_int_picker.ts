import { DropdownController } from '../../controller/picker/dropdown_controller';
import { Picker, registerPickerView } from './picker';
import { createElement } from 'react';
import { DropdownIntPickerView } from './single_picker_views';

/** One number out of a list, given as numbers or texts; the choice is its position. */
export class DropdownIntPicker extends Picker<DropdownController> {
  constructor(
    readonly choices: readonly (number | string)[],
    readonly title: string,
  ) {
    super(new DropdownController());
  }

  protected initialise(c: DropdownController): void {
    c.mainList = this.choices.map(String);
    c.init();
  }
}

registerPickerView(DropdownIntPicker, ({ picker, close }) => createElement(DropdownIntPickerView, { controller: picker.controller, title: picker.title, close }));

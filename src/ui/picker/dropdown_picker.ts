/*
 * Offers texts for a single choice, handing a copy of them to the controller that the registered
 * view works on.
 */
import { DropdownController } from '../../controller/picker/dropdown_controller';
import { Picker, registerPickerView } from './picker';
import { createElement } from 'react';
import { DropdownPickerView } from './single_picker_views';

/** One text out of a list. */
export class DropdownPicker extends Picker<DropdownController> {
  constructor(
    readonly choices: readonly string[],
    readonly title: string,
  ) {
    super(new DropdownController());
  }

  /**
   * `init` runs last, when `mainList` is already filled; the copy keeps the caller's array apart.
   */
  protected initialise(c: DropdownController): void {
    c.mainList = [...this.choices];
    c.init();
  }
}

registerPickerView(DropdownPicker, ({ picker, close }) => createElement(DropdownPickerView, { controller: picker.controller, title: picker.title, close }));

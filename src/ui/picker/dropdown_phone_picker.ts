/*
 * Offers phone entries for a single choice: the screen object copies them into its controller, and
 * the registered view draws from that controller.
 */
import { DropdownPhoneController } from '../../controller/picker/dropdown_phone_controller';
import type { JsonObject } from '../../controller/picker/picker_controller';
import { Picker, registerPickerView } from './picker';
import { createElement } from 'react';
import { DropdownPhonePickerView } from './single_picker_views';

/** One phone number out of a list. */
export class DropdownPhonePicker extends Picker<DropdownPhoneController> {
  constructor(
    readonly title: string,
    readonly phones: readonly JsonObject[],
  ) {
    super(new DropdownPhoneController());
  }

  /**
   * The array is copied so the controller does not hold the caller's own, and it is in place
   * before `init` runs.
   */
  protected initialise(c: DropdownPhoneController): void {
    c.mainList = [...this.phones];
    c.init();
  }
}

registerPickerView(DropdownPhonePicker, ({ picker, close }) => createElement(DropdownPhonePickerView, { controller: picker.controller, title: picker.title, close }));

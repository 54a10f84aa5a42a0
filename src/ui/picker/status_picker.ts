/*
 * Offers a list of statuses for a single choice: the constructor keeps the input and creates the
 * controller, `initialise` loads it, and the registration supplies the view.
 */
import { StatusPickerController } from '../../controller/picker/status_picker_controller';
import type { Status } from '../../controller/picker/picker_controller';
import { Picker, registerPickerView } from './picker';
import { createElement } from 'react';
import { StatusPickerView } from './single_picker_views';

/** One status out of a list. */
export class StatusPicker extends Picker<StatusPickerController> {
  constructor(
    readonly statuses: readonly Status[],
    readonly title: string,
  ) {
    super(new StatusPickerController());
  }

  protected initialise(c: StatusPickerController): void {
    // Copied so that changes to the controller's array don't reach the caller's, and set before
    // `init` runs.
    c.mainList = [...this.statuses];
    c.init();
  }
}

registerPickerView(StatusPicker, ({ picker, close }) => createElement(StatusPickerView, { controller: picker.controller, title: picker.title, close }));

/*
 * Offers texts of which several can be ticked, passing the choices, the earlier selection and the
 * rule for an empty choice to the controller its view draws from.
 */
import { MultipleController } from '../../controller/picker/multiple_controller';
import { Picker, registerPickerView } from './picker';
import { createElement } from 'react';
import { MultiplePickerView } from './multiple_picker_view';

/** Several texts out of a list; an empty choice only where the caller allows it. */
export class MultiplePicker extends Picker<MultipleController> {
  constructor(
    readonly selection: string | readonly string[],
    readonly choices: readonly string[],
    readonly label: string,
    readonly allowEmpty: boolean,
  ) {
    super(new MultipleController());
  }

  get title(): string {
    return this.label;
  }

  protected initialise(c: MultipleController): void {
    c.mainList = [...this.choices];
    // The controller starts with true, so a caller's false holds only from this point on.
    c.allowEmpty = this.allowEmpty;
    c.init(this.selection);
  }
}

registerPickerView(MultiplePicker, ({ picker, close }) => createElement(MultiplePickerView, { controller: picker.controller, label: picker.label, close }));

/*
 * Offers field names of which several can be ticked, and works with their positions instead of
 * their texts, so the order of `names` must match the one the caller counts by.
 */
import { MultiplePositionController } from '../../controller/picker/multiple_position_controller';
import { Picker, registerPickerView } from './picker';
import { createElement } from 'react';
import { MultiplePositionPickerView } from './multiple_picker_view';

/** Filter fields chosen by their positions. */
export class MultiplePositionPicker extends Picker<MultiplePositionController> {
  constructor(
    /** Indexes of filter fields. */
    readonly positions: readonly number[],
    readonly names: readonly string[],
    readonly label = 'Field',
  ) {
    super(new MultiplePositionController());
  }

  get title(): string {
    return this.label;
  }

  /**
   * Both arrays are copied, so ticking and resetting in the controller cannot change the caller's
   * positions. The names are set before `init` receives the selection.
   */
  protected initialise(c: MultiplePositionController): void {
    c.mainList = [...this.names];
    c.init([...this.positions]);
  }
}

registerPickerView(MultiplePositionPicker, ({ picker, close }) => createElement(MultiplePositionPickerView, { controller: picker.controller, close }));

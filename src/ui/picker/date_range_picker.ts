import { DropdownController } from '../../controller/picker/dropdown_controller';
import { Picker, registerPickerView } from './picker';
import { createElement } from 'react';
import { DateRangePickerView } from './single_picker_views';

/** A date range out of the offered ranges. */
export class DateRangePicker extends Picker<DropdownController> {
  constructor(
    readonly options: readonly string[],
    readonly title: string,
    /** The last option, "-- Custom Date Range --", opens a calendar range instead of returning its text. */
    readonly customRange: boolean,
  ) {
    super(new DropdownController());
  }

  protected initialise(c: DropdownController): void {
    c.mainList = [...this.options];
    c.init();
  }
}

registerPickerView(DateRangePicker, ({ picker, close }) => createElement(DateRangePickerView, { controller: picker.controller, title: picker.title, customRange: picker.customRange, close }));

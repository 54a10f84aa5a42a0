import { createElement } from 'react';
import type { GeneralModel } from '../../controller/picker/picker_controller';
import { DropdownPicker } from './dropdown_picker';
import { registerPickerView } from './picker';
import { GeneralModelPickerView } from './single_picker_views';

/** One record out of a list, shown by its name; the choice is the record. */
export class GeneralModelPicker extends DropdownPicker {
  constructor(
    readonly records: readonly GeneralModel[],
    title: string,
  ) {
    super(
      records.map((r) => r.name ?? ''),
      title,
    );
  }
}

registerPickerView(GeneralModelPicker, ({ picker, close }) =>
  createElement(GeneralModelPickerView<GeneralModel>, { controller: picker.controller, records: picker.records, title: picker.title, close }),
);

import { createElement } from 'react';
import { textForm } from '../../webservice/json_record';
import type { GeneralModel } from '../../webservice/model/general_model';
import { DropdownPicker } from './dropdown_picker';
import { registerPickerView } from './picker';
import { GeneralModelPickerView } from './single_picker_views';

/** One record out of a list, shown by the text form of its name; the choice is the record. */
export class GeneralModelPicker extends DropdownPicker {
  constructor(
    readonly records: readonly GeneralModel[],
    title: string,
  ) {
    super(
      records.map((r) => textForm(r.name) ?? 'null'),
      title,
    );
  }
}

registerPickerView(GeneralModelPicker, ({ picker, close }) =>
  createElement(GeneralModelPickerView<GeneralModel>, { controller: picker.controller, records: picker.records, title: picker.title, close }),
);

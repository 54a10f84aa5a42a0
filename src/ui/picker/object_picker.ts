import { ObjectPickerController } from '../../controller/picker/object_picker_controller';
import type { JsonObject } from '../../controller/picker/picker_controller';
import { Picker, registerPickerView } from './picker';
import { createElement } from 'react';
import { ObjectPickerView } from './single_picker_views';

/** One map out of a list, shown by its display key. */
export class ObjectPicker extends Picker<ObjectPickerController> {
  constructor(
    /** A null entry draws a separator. */
    readonly items: readonly (JsonObject | null)[],
    readonly title: string,
    readonly displayKey = 'name',
  ) {
    super(new ObjectPickerController());
  }

  protected initialise(c: ObjectPickerController): void {
    c.mainList = [...this.items];
    c.init();
  }
}

registerPickerView(ObjectPicker, ({ picker, close }) => createElement(ObjectPickerView, { controller: picker.controller, title: picker.title, close }));

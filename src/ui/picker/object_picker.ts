import { ObjectPickerController } from '../../controller/picker/object_picker_controller';
import type { JsonObject } from '../../controller/picker/picker_controller';
import { Picker } from './picker';

/** One map out of a list, shown by its display key. */
export class ObjectPicker extends Picker<ObjectPickerController> {
  constructor(
    readonly items: readonly JsonObject[],
    readonly title: string,
    readonly displayKey = 'name',
  ) {
    super(new ObjectPickerController());
  }

  protected initialise(c: ObjectPickerController): void {
    c.mainList = [...this.items];
    c.list = [...this.items];
  }
}

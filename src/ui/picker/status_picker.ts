import { StatusPickerController } from '../../controller/picker/status_picker_controller';
import type { Status } from '../../controller/picker/picker_controller';
import { Picker } from './picker';

/** One status out of a list. */
export class StatusPicker extends Picker<StatusPickerController> {
  constructor(
    readonly statuses: readonly Status[],
    readonly title: string,
  ) {
    super(new StatusPickerController());
  }

  protected initialise(c: StatusPickerController): void {
    c.mainList = [...this.statuses];
    c.list = [...this.statuses];
  }
}

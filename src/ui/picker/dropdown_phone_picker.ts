import { DropdownPhoneController } from '../../controller/picker/dropdown_phone_controller';
import type { JsonObject } from '../../controller/picker/picker_controller';
import { Picker } from './picker';

/** One phone number out of a list. */
export class DropdownPhonePicker extends Picker<DropdownPhoneController> {
  constructor(
    readonly title: string,
    readonly phones: readonly JsonObject[],
  ) {
    super(new DropdownPhoneController());
  }

  protected initialise(c: DropdownPhoneController): void {
    c.mainList = [...this.phones];
    c.list = [...this.phones];
  }
}

import { DropdownAddressController } from '../../controller/picker/dropdown_address_controller';
import type { JsonObject } from '../../controller/picker/picker_controller';
import { Picker } from './picker';

/** One of a customer's addresses. */
export class DropdownPickerAddress extends Picker<DropdownAddressController> {
  constructor(
    /** Maps with "id", "locationName", "address" and "gps". */
    readonly addresses: readonly JsonObject[],
    readonly title: string,
    /** An address whose "id" is not "0" and whose "gps" is empty shows a red no-location icon. */
    readonly showNoLocation: boolean,
  ) {
    super(new DropdownAddressController());
  }

  protected initialise(c: DropdownAddressController): void {
    c.mainList = [...this.addresses];
    c.list = [...this.addresses];
  }
}

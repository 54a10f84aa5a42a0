import { DropdownAddressController } from '../../controller/picker/dropdown_address_controller';
import type { JsonObject } from '../../controller/picker/picker_controller';
import { Picker, registerPickerView } from './picker';
import { createElement } from 'react';
import { DropdownAddressPickerView } from './single_picker_views';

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
    c.init();
  }
}

registerPickerView(DropdownPickerAddress, ({ picker, close }) => createElement(DropdownAddressPickerView, { controller: picker.controller, title: picker.title, gpsWarning: picker.showNoLocation, close }));

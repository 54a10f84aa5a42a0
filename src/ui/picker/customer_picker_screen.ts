import { CustomerPickerController } from '../../controller/picker/customer_picker_controller';
import type { JsonObject } from '../../controller/picker/picker_controller';
import { Picker } from './picker';

/** One customer out of the offered ones. */
export class CustomerPickerScreen extends Picker<CustomerPickerController> {
  constructor(
    readonly customers: readonly JsonObject[],
    readonly title: string,
    /** Passed on when the chosen customer's detail is loaded ("job" from the job screens). */
    readonly source: string,
  ) {
    super(new CustomerPickerController());
  }

  protected initialise(c: CustomerPickerController): void {
    c.mainList = [...this.customers];
    c.list = [...this.customers];
  }
}

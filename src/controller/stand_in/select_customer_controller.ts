// Until the customer selection lands: the cached customers, and the tapped one handed back.
import { DatabaseUtil } from '../../database/database_util';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { Customer } from '../../webservice/model/local/customer';

export class SelectCustomerController extends Controller {
  customers: Customer[] = [];
  loading = true;

  /**
   * Starts the read without waiting, so the screen first shows `loading` as true; `load` catches a
   * failed read itself.
   */
  override onInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.customers = await (await DatabaseUtil.instance().ready()).customerDao.findAllCustomer();
    } catch (error) {
      console.log(`cached customers not read: ${error instanceof Error ? error.message : String(error)}`);
    }
    // Reached after a failed read too, so the screen ends with an empty list instead of loading
    // forever.
    this.loading = false;
    this.update();
  }

  /**
   * Closes this route with the customer as the result its opener gets.
   */
  pick(customer: Customer): void {
    appServices().navigator.back(customer);
  }
}

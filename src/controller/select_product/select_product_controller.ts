import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { ConfigController } from '../config/config_controller';

/** Stand-in for the product picker's controller: its refresh of the cached catalogue. */
export class SelectProductController extends Controller {
  readonly calls: string[] = [];
  /** The picker shows that products are still loading. */
  isLoading = false;

  refreshProduct(): void {
    this.calls.push('refreshProduct');
    const { registry } = appServices().navigator;
    const config = registry.isRegistered(ConfigController) ? registry.find(ConfigController) : registry.put(new ConfigController(), { permanent: true });
    this.isLoading = config.refreshProductsForPicker();
  }
}

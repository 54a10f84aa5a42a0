import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { accountStorage } from '../../util/account_storage';

/** The ended app's one action: the store page of the edition in use. */
export class AppEndedController extends Controller {
  openStorePage(): void {
    // The customer edition ("qvt") has its own store page.
    const which = readStored(accountStorage().container, StorageKeys.flavor) === 'qvt' ? 'customer' : 'main';
    void appServices().device.launcher.openStorePage(which);
  }
}

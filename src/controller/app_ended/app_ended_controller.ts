import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { currentContainer } from '../../util/account_store';
import { readStored, StorageKeys } from '../../util/storage_keys';

/** The ended app's one action: the store page of the edition in use. */
export class AppEndedController extends Controller {
  openStorePage(): void {
    // The customer edition ("qvt") has its own store page.
    const which = readStored(currentContainer(), StorageKeys.flavor) === 'qvt' ? 'customer' : 'main';
    void appServices().device.launcher.openStorePage(which);
  }
}

import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { currentContainer } from '../../util/account_store';

/** The sign-in controller, registered for the whole run; for now its container and sign-in state only. */
export class AuthController extends Controller {
  accountStorage: KeyValueContainer = currentContainer();

  /** The account's first configuration load has completed ("isLoggedInv2"). */
  get isLoggedIn(): boolean {
    return this.accountStorage.read('isLoggedInv2') === true;
  }
}

import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { currentContainer } from '../../util/account_store';

/** One call of `logout`, as the stand-in keeps it. */
export interface LogoutCall {
  context: object | null;
  isLast: boolean;
}

/** The sign-in controller, registered for the whole run; for now its container and sign-in state only. */
export class AuthController extends Controller {
  accountStorage: KeyValueContainer = currentContainer();
  /** Stand-in until sign-out lands: each `logout` call, in order. */
  readonly logoutCalls: LogoutCall[] = [];

  /** The account's first configuration load has completed ("isLoggedInv2"). */
  get isLoggedIn(): boolean {
    return this.accountStorage.read('isLoggedInv2') === true;
  }

  /** Signs the current account out; `isLast` when no other account is signed in. Stand-in: records the call only. */
  async logout(context: object | null, isLast: boolean): Promise<void> {
    this.logoutCalls.push({ context, isLast });
  }
}

import { Controller } from '../framework/controller';
import type { KeyValueContainer } from '../platform/key_value_store';
import { currentContainer } from '../util/account_store';
import { HuaweiCheck } from '../util/huawei_check';

/** Stand-in for the home shell's controller: it opens its account's container and loads nothing yet. */
export class HomeController extends Controller {
  readonly accountStorage: KeyValueContainer;

  constructor() {
    super();
    this.accountStorage = currentContainer();
    new HuaweiCheck();
  }

  /** Called by the home screen after its first frame; the configuration load plugs in here. */
  loadConfig(_silent: boolean): void {}
}

import { appServices } from '../app_services';
import { Controller, Rx } from '../framework/controller';

import type { KeyValueContainer } from '../platform/key_value_store';
import { currentContainer } from '../util/account_store';
import { HuaweiCheck } from '../util/huawei_check';
import { ConfigController } from './config_controller';

/**
 * Stand-in for the home shell's controller: it starts the configuration check
 * and shows the loading banner; the calls it gets are recorded for tests.
 */
export class HomeController extends Controller {
  readonly accountStorage: KeyValueContainer;
  /** The configuration banner ("Updating user configuration...") shows while true. */
  readonly loadingConfig = new Rx(false);
  readonly calls: string[] = [];

  constructor() {
    super();
    this.accountStorage = currentContainer();
    new HuaweiCheck();
  }

  /** Called by the home screen after its first frame. */
  loadConfig(silent: boolean): void {
    this.calls.push(`loadConfig(${silent})`);
    const { registry } = appServices().navigator;
    if (registry.isRegistered(ConfigController)) void registry.find(ConfigController).checkVersion(this, silent);
  }

  showLoadingConfig(): void {
    this.calls.push('showLoadingConfig');
    this.loadingConfig.value = true;
  }

  refreshLoadingConfig(): void {
    this.calls.push('refreshLoadingConfig');
    this.loadingConfig.value = false;
  }

  reInitMainTab(): void {
    this.calls.push('reInitMainTab');
  }

  reInitController(): void {
    this.calls.push('reInitController');
  }
}

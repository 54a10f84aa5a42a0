import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';

import type { KeyValueContainer } from '../../platform/key_value_store';
import { currentContainer } from '../../util/account_store';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { HuaweiCheck } from '../../util/huawei_check';
import { ScheduleController, type ScheduleHome } from '../schedule/schedule_controller';

/**
 * Stand-in for the home shell's controller: it starts the configuration check
 * and shows the loading banner; the calls it gets are recorded for tests.
 */
export class HomeController extends Controller implements ScheduleHome {
  accountStorage: KeyValueContainer;
  /** The configuration banner ("Updating user configuration...") shows while true. */
  readonly loadingConfig = new Rx(false);
  /** The banner offers to go on offline: the load has taken too long. */
  readonly loadingConfigTooLong = new Rx(false);
  readonly calls: string[] = [];
  /** False until the first configuration load has ended and its banner is hidden. */
  configLoaded = false;

  constructor() {
    super();
    this.accountStorage = currentContainer();
    new HuaweiCheck();
  }

  override onInit(): void {
    this.listen('configurationSlow', () => this.showLoadingConfigTooLong());
    // The schedule is the home's first tab; it lives on across switches.
    const { registry } = appServices().navigator;
    const schedule = registry.isRegistered(ScheduleController) ? registry.find(ScheduleController) : registry.put(new ScheduleController(), { permanent: true });
    schedule.attachHome(this);
  }

  /** The configuration-loading banner shows. */
  get loadingConfigShown(): boolean {
    return this.loadingConfig.value;
  }

  /** The signed-in user's name, as the home shows it ("" when none is stored). */
  get userName(): string {
    const value = readStored(this.accountStorage, StorageKeys.name);
    return typeof value === 'string' ? value : '';
  }

  get companyName(): string {
    const value = readStored(this.accountStorage, StorageKeys.company);
    return typeof value === 'string' ? value : '';
  }

  /** Called by the home screen after its first frame. */
  loadConfig(silent: boolean): void {
    this.calls.push(`loadConfig(${silent})`);
    appServices().events.emit('configurationCheckRequested', { context: this, silent });
  }

  showLoadingConfig(): void {
    this.calls.push('showLoadingConfig');
    this.loadingConfigTooLong.value = false;
    this.loadingConfig.value = true;
  }

  /** Switches the showing banner to its too-long state; a hidden banner stays hidden. */
  showLoadingConfigTooLong(): void {
    this.calls.push('showLoadingConfigTooLong');
    if (!this.loadingConfig.value) return;
    this.loadingConfigTooLong.value = true;
  }

  refreshLoadingConfig(): void {
    this.calls.push('refreshLoadingConfig');
    this.configLoaded = true;
    this.loadingConfig.value = false;
    this.loadingConfigTooLong.value = false;
  }

  /** The banner's skip: stops the running configuration load. */
  goOffline(): void {
    this.calls.push('goOffline');
    appServices().events.emit('configurationCancelRequested', {});
  }

  reInitMainTab(): void {
    this.calls.push('reInitMainTab');
  }

  /** After a switch or an added account: the home serves the account now current. */
  reInitController(): void {
    this.calls.push('reInitController');
    this.accountStorage = currentContainer();
    this.update();
  }
}

import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { RequestSlots, type SlotRequest } from '../../framework/request_slots';
import type { TimerHandle } from '../../platform/clock';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { sessionOf } from '../../util/account_session';
import type { DialogContext } from '../../util/dialog';
import type { CheckVersionResponse } from '../../webservice/response/auth/check_version_response';
import { readStored, readStoredText, StorageKeys, writeStored } from '../../util/storage_keys';
import { Api } from '../../webservice/api';
import { CancelToken } from '../../framework/cancel_token';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { isJsonObject } from '../../webservice/json_record';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { CustomerDashboardController } from '../customer_dashboard/customer_dashboard_controller';
import { DashboardController } from '../dashboard/dashboard_controller';
import { HomeController } from '../home/home_controller';
import { NotificationController } from '../notification/notification_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import { afterFirstJobs, expectFirstJobs } from '../schedule/first_jobs_gate';
import * as downloads from './cache_downloads';
import { AREA_VERSION_KEYS, noAreaChanged, type ConfigArea } from './config_areas';
import { runConfigLoad } from './config_load';
import { middleFault } from './load_fault';
import { deleteLoadingStopwatch } from './loading_stopwatch_controller';
import { intOf, runVersionCheck } from './version_check';
import { provideConfigClass } from './config_link';
import { accountStorage, openAccountStorage, type AccountStorage } from '../../util/account_storage';

/** How long a replaced queue-replay controller waits before the new one is registered. */
export const BACKGROUND_RESTART_MS = 200;

/**
 * The version check and the configuration load, registered for the whole run.
 * The roles live beside it: the check (version_check.ts), the load as a table
 * of steps (config_load_steps.ts, run by config_load.ts), its fault and
 * roll-back (load_fault.ts) and the cache downloads (cache_downloads.ts).
 */
export class ConfigController extends Controller {
  homeController: HomeController | null = null;
  /** The account the controller serves, taken at each reset: its container and its file. */
  storage: AccountStorage = accountStorage();
  /** The REST interface over the shared client; built when the load's operations arrive. */
  apiClient: Api | null = null;
  /** The account's "Authorization", read when a load starts; empty when no token is stored. */
  authorization = '';
  /** The account's bare token for the bodies that carry it; empty when none is stored. */
  accountToken = '';
  language = 'en';
  parentId = '';
  profileId = '';
  /** True for an area whose server version is newer than the stored one: its step fetches it again. */
  readonly areaChanged: Record<ConfigArea, boolean> = noAreaChanged();
  /** Server area numbers of the running load; null where the server sent none. */
  readonly serverVersions: Partial<Record<ConfigArea, number | null>> = {};
  fromLogin = false;
  isUpdateAvailable = false;
  updateVersion = '';
  isMiddleError = false;
  /** The running load's: its request's token, which the banner's "Offline" cancels. */
  cancelToken = new CancelToken();
  currentStep = '';
  productIndex = 0;
  isProductDownloading = true;
  /** The failure text of the last product download, null when it was answered well; an empty catalogue shows it. */
  productFailure: string | null = null;
  /**
   * The load ('load', one at a time, outliving its own roll-back of the account pointers), the
   * start of the downloads after it, the product and customer downloads and the QR codes a load
   * stores on: a reset ends them all.
   */
  readonly requests = new RequestSlots(this);

  private restartTimer: TimerHandle | null = null;

  /** Where every step of the load stores its result: the served account's container. */
  get accountStorage(): KeyValueContainer {
    return this.storage.container;
  }

  /** The REST interface for the current account's requests. */
  api(): Api {
    if (!this.apiClient) {
      const http = HttpClientUtil.instance();
      if (http.baseAddress === null) throw new Error('the REST base address is not set');
      this.apiClient = new Api(http.getClient(), http.baseAddress);
    }
    return this.apiClient;
  }

  /** Runs `body` as the configuration load unless one runs: a start while one runs is refused. */
  private async runLoad(body: (load: SlotRequest) => Promise<void>): Promise<void> {
    if (this.isLoading) return;
    await this.requests.run(
      'load',
      (load) => {
        this.cancelToken = load.cancel;
        return body(load);
      },
      // A sign-in's failed load moves the pointers back itself; a reset ends it.
      { acrossAccounts: true },
    );
  }

  /** The load has ended: another may start; what it handed over stores on. */
  endLoad(): void {
    this.requests.end('load');
  }

  /** The downloads, their start and the QR codes stored on end: their account is being rolled back. */
  endDownloads(): void {
    for (const kind of ['downloadStart', 'product', 'customer', 'qrCodes']) this.requests.end(kind);
  }

  /** Whether a configuration load is running now. */
  get isLoading(): boolean {
    return this.requests.isRunning('load');
  }

  /** Reads the account's request values from its session. */
  async readAccountValues(container: KeyValueContainer): Promise<void> {
    const session = await sessionOf(container);
    // Without a stored token the requests go out with an empty authorization.
    this.authorization = session.token === null ? '' : session.authorization;
    this.accountToken = session.token ?? '';
    this.language = session.language;
    this.parentId = session.parentId ?? '';
    this.profileId = session.profileId ?? '';
  }

  /** Points the controller at the current account, forgets the last load's flags and ends a running load. */
  async resetController(): Promise<void> {
    this.requests.end();
    this.storage = await openAccountStorage();
    await this.readAccountValues(this.storage.container);
    for (const area of Object.keys(this.areaChanged) as ConfigArea[]) this.areaChanged[area] = false;
    this.fromLogin = false;
    this.isMiddleError = false;
    this.productFailure = null;
  }

  /** The home controller whose banner the check shows; made when the home has none yet. */
  homeFor(): HomeController {
    const { registry } = appServices().navigator;
    return registry.isRegistered(HomeController) ? registry.find(HomeController) : registry.put(new HomeController(), { permanent: true });
  }

  /**
   * The check at each start and switch; a non-silent one goes on to the whole
   * load. `answer`: the server's answer to a check just made for this account
   * (a switch's token check), used in place of asking again.
   */
  checkVersion(context: DialogContext | null, silent: boolean, { answer = null }: { answer?: CheckVersionResponse | null } = {}): Promise<void> {
    return this.runLoad((load) => runVersionCheck(this, load, context, silent, answer));
  }

  /** The whole load after a sign-in; one load at a time. */
  async staffSetting(context: DialogContext | null, fromLogin: boolean, { isfiveUpgrade = false }: { isfiveUpgrade?: boolean } = {}): Promise<void> {
    await this.runLoad((load) => runConfigLoad(this, load, context, { fromLogin, isfiveUpgrade }));
  }

  /**
   * Records that an area is up to date. Only a finished step calls it, so an
   * area whose step failed is fetched again at the next load.
   */
  async finishArea(area: ConfigArea): Promise<void> {
    const server = this.serverVersions[area];
    if (typeof server === 'number') await writeStored(this.accountStorage, AREA_VERSION_KEYS[area].stored, server);
  }

  /** A sign-in's load failed: rolls the account back (see load_fault.ts). */
  middleFault(): Promise<void> {
    return middleFault(this);
  }

  /** Re-initialises the home tabs after the account type changed to or from "5". */
  refreshForFiver(): void {
    downloads.refreshForFiver(this);
  }

  /** Posts up to `limit` queued rows to the pending-data log; best effort. */
  uploadLog(limit: number): Promise<void> {
    return downloads.uploadLog(this, limit);
  }

  /** Stops the running load on the user's request (the banner's "Offline"). */
  cancelConfiguration(): Promise<void> {
    return downloads.cancelConfiguration(this);
  }

  /** The product catalogue, from where the last download stopped. */
  getProductList(options: { limit?: string } = {}): Promise<void> {
    return downloads.getProductList(this, options);
  }

  /** The customer list, from the page the last download stopped at; then the products. */
  getCustomerList(): Promise<void> {
    return downloads.getCustomerList(this);
  }

  /**
   * Before a sign-in's load: a first load (or an earlier one that stopped half way) is
   * remembered, and the answer says whether it was, so every area is fetched again.
   */
  takeMiddleError(firstLoad: boolean): boolean {
    if (firstLoad) this.isMiddleError = true;
    return this.isMiddleError;
  }

  /** The area versions are gone; the next load is a whole one. */
  clearMiddleError(): void {
    this.isMiddleError = false;
  }

  /** A sign-in's load downloads the products from the first page. */
  restartProductDownload(): void {
    this.productIndex = 0;
    this.isProductDownloading = true;
  }

  /** No download follows for this account: the pickers stop waiting (see `settleProductFlag`). */
  settleProductFlag(): void {
    downloads.settleProductFlag(this);
  }

  /** A product picker's refresh: starts a download unless one runs; gives whether products are still loading. */
  refreshProductsForPicker(): boolean {
    this.productIndex = 0;
    void this.getProductList({ limit: '51' });
    return this.isProductDownloading;
  }

  /** Ends every load (`load`, none outside one): re-initialises the home tabs, then ends the sign-in's loading view or the home banner. */
  refreshUI(_context: DialogContext | null, load: SlotRequest | null, { runReInit = false }: { runReInit?: boolean } = {}): void {
    console.info(`refreshUI - runReInit - ${runReInit}`);
    const { registry } = appServices().navigator;
    if (runReInit) {
      const fiver = readStoredText(this.accountStorage, StorageKeys.accountType) === '5';
      const each = (run: () => void) => {
        try {
          run();
        } catch {
          // A tab that fails to refresh must not stop the others.
        }
      };
      if (this.fromLogin && registry.isRegistered(HomeController)) each(() => registry.find(HomeController).reInitController());
      if (registry.isRegistered(DashboardController)) each(() => registry.find(DashboardController).reInitTab());
      if (!fiver) {
        if (registry.isRegistered(CustomerDashboardController)) each(() => registry.find(CustomerDashboardController).reInitTab());
        if (registry.isRegistered(ScheduleController)) each(() => registry.find(ScheduleController).reInitTab(this.fromLogin));
      }
      if (registry.isRegistered(NotificationController)) each(() => registry.find(NotificationController).reInitTab());
    }
    // The profile tab re-initialises itself, and a sign-in's screen leaves its loading view.
    appServices().events.emit('configurationLoaded', { fromLogin: this.fromLogin, reInit: runReInit });
    if (!this.fromLogin) {
      this.currentStep = '';
      const home = this.homeController ?? (registry.isRegistered(HomeController) ? registry.find(HomeController) : null);
      if (load) deleteLoadingStopwatch(load);
      home?.refreshLoadingConfig();
    }
    // The downloads run beside the app, after the load and the home's first page of jobs, and
    // resume where the last one stopped.
    if (readStoredText(this.accountStorage, StorageKeys.accountType) === '5') return;
    // A sign-in's home opens next, with its first page.
    if (this.fromLogin) expectFirstJobs();
    const setting = readStored(this.accountStorage, StorageKeys.config);
    const customerCaching = isJsonObject(setting) && intOf(setting.enable_customer_caching) === 1;
    void this.requests.run('downloadStart', async (start) => {
      await afterFirstJobs();
      start.check();
      if (customerCaching) void this.getCustomerList();
      else void this.getProductList();
    });
  }

  /** Replaces the queue-replay controller; the new one is registered a moment after the old one goes. */
  restartBackgroundController(): void {
    const { navigator, device } = appServices();
    navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
    if (this.restartTimer !== null) device.clock.clearTimeout(this.restartTimer);
    this.restartTimer = device.clock.setTimeout(() => {
      this.restartTimer = null;
      navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    }, BACKGROUND_RESTART_MS);
  }
}

provideConfigClass(ConfigController);

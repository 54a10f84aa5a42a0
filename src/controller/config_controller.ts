import { appServices } from '../app_services';
import { Controller } from '../framework/controller';
import { BG_CONTROLLER_TAG } from '../native_method_channel';
import type { TimerHandle } from '../platform/clock';
import type { KeyValueContainer } from '../platform/key_value_store';
import { appEndedPage, homePage } from '../route/routes';
import { currentContainer, openCurrentContainer, readToken } from '../util/account_store';
import { showActionDialog, showError, showErrorAPI, showInfoDialog, type DialogContext } from '../util/dialog';
import { TimezoneUtil } from '../util/timezone_util';
import { tr, trParams } from '../util/translation/translation';
import type { CheckVersionResponse } from '../webservice/response/auth/check_version_response';
import { Api } from '../webservice/api';
import { CancelToken } from '../webservice/cancel_token';
import { HttpClientUtil } from '../webservice/http_client_util';
import { AuthController } from './auth/auth_controller';
import { BackgroundController } from './background_controller';
import { HomeController } from './home_controller';
import { CustomerDashboardController } from './customer_dashboard_controller';
import { DashboardController } from './dashboard_controller';
import { NotificationController } from './notification_controller';
import { ProfileController } from './profile_controller';
import { ScheduleController } from './schedule_controller';

/** The 26 versioned areas of the company configuration, in field order. */
export const CONFIG_AREAS = [
  'staff',
  'status',
  'category',
  'jobTemplate',
  'dealTemplate',
  'customerTemplate',
  'assetTemplate',
  'dfTemplates',
  'qrTemplate',
  'qrFunction',
  'contactTemplate',
  'jobReminder',
  'dealReminder',
  'assetReminder',
  'customerReminder',
  'df1Reminder',
  'df2Reminder',
  'df3Reminder',
  'df4Reminder',
  'df5Reminder',
  'df6Reminder',
  'df7Reminder',
  'product',
  'officeCheckIn',
  'businessUser',
  'checkInOut',
] as const;
export type ConfigArea = (typeof CONFIG_AREAS)[number];

function noAreaChanged(): Record<ConfigArea, boolean> {
  return Object.fromEntries(CONFIG_AREAS.map((a) => [a, false])) as Record<ConfigArea, boolean>;
}

/** How long a replaced queue-replay controller waits before the new one is registered. */
export const BACKGROUND_RESTART_MS = 200;

/** This build's number; an answer's build counts as newer from this plus one. */
const NEWER_BUILD = 302254;
const DEFAULT_APP_NAME = 'Tarvane';

/** A build number sent as text; missing, empty or not a whole number reads as 0. */
export function buildNumberOf(text: string | null | undefined): number {
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  return Number.parseInt(text, 10);
}

export type UpdateDecision = 'none' | 'optional' | 'forced';

export function updateDecision(current: string | null | undefined, minimum: string | null | undefined): UpdateDecision {
  if (buildNumberOf(current) < NEWER_BUILD) return 'none';
  return buildNumberOf(minimum) < NEWER_BUILD ? 'optional' : 'forced';
}

function intOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : typeof value === 'string' ? buildNumberOf(value) : 0;
}

function textOf(container: KeyValueContainer, key: string): string | null {
  const value = container.read(key);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The version check and the configuration load, registered for the whole run.
 * For now the staff-setting request stands for the whole load after a sign-in;
 * the chain arrives with the configuration load.
 */
export class ConfigController extends Controller {
  authController: AuthController | null = null;
  homeController: HomeController | null = null;
  /** Where every step of the load stores its result. */
  accountStorage: KeyValueContainer = currentContainer();
  /** The REST interface over the shared client; built when the load's operations arrive. */
  apiClient: Api | null = null;
  /** "Bearer " and the account's token, read when a load starts. */
  bearer = '';
  language = 'en';
  parentId = '';
  profileId = '';
  /** True for an area whose server version is newer than the stored one: its step fetches it again. */
  readonly areaChanged: Record<ConfigArea, boolean> = noAreaChanged();
  fromLogin = false;
  isUpdateAvailable = false;
  updateVersion = '';
  isMiddleError = false;
  /** Given to every cancellable request of the load. */
  cancelToken = new CancelToken();
  currentStep = '';
  productIndex = 0;
  isProductDownloading = true;

  private restartTimer: TimerHandle | null = null;

  private api(): Api {
    if (!this.apiClient) {
      const http = HttpClientUtil.instance();
      if (http.baseAddress === null) throw new Error('the REST base address is not set');
      this.apiClient = new Api(http.getClient(), http.baseAddress);
    }
    return this.apiClient;
  }

  // One configuration load at a time: `running` is the generation of the load
  // in progress; a reset moves `generation` on, so the old load's answers drop.
  private generation = 0;
  private running: number | null = null;

  /** Starts a load unless one runs; gives the load's generation, or null. */
  private beginLoad(): number | null {
    if (this.running !== null) return null;
    this.generation += 1;
    this.running = this.generation;
    this.cancelToken = new CancelToken();
    return this.generation;
  }

  private isCurrent(load: number): boolean {
    return this.running === load && this.generation === load;
  }

  private endLoad(load: number): void {
    if (this.running === load) this.running = null;
  }

  /** Whether a configuration load is running now. */
  get isLoading(): boolean {
    return this.running !== null;
  }

  private async readAccountValues(container: KeyValueContainer): Promise<void> {
    const token = await readToken(container.name);
    this.bearer = token === null ? '' : `Bearer ${token}`;
    this.language = textOf(container, 'language') || 'en';
    this.parentId = textOf(container, 'parentId') ?? '';
    this.profileId = textOf(container, 'profileId') ?? '';
  }

  /** Points the controller at the current account, forgets the last load's flags and ends a running load. */
  async resetController(): Promise<void> {
    if (this.running !== null) this.cancelToken.cancel('cancel config');
    this.running = null;
    this.generation += 1;
    const container = await openCurrentContainer();
    this.accountStorage = container;
    await this.readAccountValues(container);
    for (const area of Object.keys(this.areaChanged) as ConfigArea[]) this.areaChanged[area] = false;
    this.fromLogin = false;
    this.isMiddleError = false;
  }

  private homeFor(): HomeController {
    const { registry } = appServices().navigator;
    return registry.isRegistered(HomeController) ? registry.find(HomeController) : registry.put(new HomeController(), { permanent: true });
  }

  /**
   * The version check that starts a load at each start and switch: stores the
   * account type and rights, offers or forces an update, then runs the chain.
   */
  async checkVersion(context: DialogContext | null, silent: boolean): Promise<void> {
    const load = this.beginLoad();
    if (load === null) return;
    const container = this.accountStorage;
    await this.readAccountValues(container);
    const home = this.homeFor();
    this.homeController = home;
    const { device } = appServices();
    let pushId: string;
    let appVersion: string;
    let deviceName: string;
    let bannerShown = false;
    try {
      pushId = (await device.push.getPushId()) ?? '';
      console.info(`ONESIGNAL ID is ${pushId}`);
      appVersion = device.deviceInfo.appVersion;
      deviceName = await device.deviceInfo.model();
      if (!silent) {
        home.showLoadingConfig();
        bannerShown = true;
      }
    } catch {
      if (!this.isCurrent(load)) return;
      if (bannerShown) home.refreshLoadingConfig();
      this.endLoad(load);
      showInfoDialog(context, null, tr('failed_device_info'));
      return;
    }
    if (!this.isCurrent(load)) return;
    const token = this.bearer.startsWith('Bearer ') ? this.bearer.slice('Bearer '.length) : this.bearer;
    let answer: CheckVersionResponse;
    try {
      answer = await this.api().checkVersion(
        this.cancelToken,
        this.bearer,
        this.language,
        new TimezoneUtil().getUserTimezone(),
        this.profileId,
        appVersion,
        deviceName,
        pushId,
        token,
      );
    } catch (failure) {
      if (!this.isCurrent(load)) return;
      this.refreshUI(context);
      this.endLoad(load);
      if (this.cancelToken.isCancelled) this.cancelConfiguration();
      showError(context, failure);
      return;
    }
    if (!this.isCurrent(load)) return;
    if (answer.status !== 200) {
      if (typeof answer.message === 'string' && answer.message !== '') showInfoDialog(context, null, answer.message);
      home.refreshLoadingConfig();
      this.endLoad(load);
      return;
    }
    const storedType = textOf(container, 'accountType');
    const isfiveUpgrade = storedType === '5' && answer.accounttype !== '5';
    const enteringFive = storedType !== '5' && answer.accounttype === '5';
    await container.write('accountType', answer.accounttype);
    await container.write('pendingDataLimit', answer.pending_data);
    await container.write('isAdmin', answer.accounttype === '1');
    await container.write('isSubadmin', answer.accounttype === '3');
    if (!this.isCurrent(load)) return;
    if (enteringFive) this.refreshForFiver();
    const pending = answer.pending_data;
    if (pending !== null && typeof pending === 'object' && !Array.isArray(pending)) {
      const limit = intOf(pending.limit);
      if (intOf(pending.send_data) === 1 && limit > 0) void this.uploadLog(limit);
    }
    if (silent) {
      home.refreshLoadingConfig();
      this.endLoad(load);
      return;
    }
    const decision = updateDecision(answer.androidCurrentVersion, answer.androidMinVersion);
    if (decision === 'optional') {
      this.isUpdateAvailable = true;
      this.updateVersion = answer.androidversion ?? '';
      home.reInitMainTab();
      showActionDialog(context ?? {}, tr('update_available'), tr('update_available_desc'), () => void this.openStorePage(), {
        positiveLabel: tr('open_play_store'),
        negativeLabel: tr('not_now'),
      });
    } else if (decision === 'forced') {
      const appName = textOf(container, 'appName') || DEFAULT_APP_NAME;
      showActionDialog(
        context ?? {},
        tr('update_required'),
        trParams('update_required_desc', { appname: appName }),
        () => void this.openStorePage().then((opened) => (opened ? this.endApp() : undefined)),
        { positiveLabel: tr('open_play_store'), negativeLabel: tr('later'), dismissable: false, callback2: () => void this.endApp() },
      );
    }
    await this.runStaffSetting(load, context, false, isfiveUpgrade);
  }

  /** Opens this edition's page in the store. */
  private openStorePage(): Promise<boolean> {
    const flavor = this.accountStorage.read('flavor');
    return appServices().device.launcher.openStorePage(flavor === 'qvt' ? 'customer' : 'main');
  }

  /** Ends the app; a browser tab that cannot close is replaced by the ended page. */
  private async endApp(): Promise<void> {
    const closed = await appServices().device.appExit.exit(0);
    if (closed) return;
    await appServices().navigator.offAll(appEndedPage());
  }

  /** Runs `refreshForFiver`'s work once the home tabs land; nothing to do yet. */
  refreshForFiver(): void {}

  /** Uploads part of the offline queue; arrives with the queue's log upload. */
  async uploadLog(_limit: number): Promise<void> {}

  /** Stops a running load on the user's request; arrives with the loading stopwatch. */
  cancelConfiguration(): void {}

  /** The whole load after a sign-in; one load at a time. */
  async staffSetting(context: DialogContext | null, fromLogin: boolean, { isfiveUpgrade = false }: { isfiveUpgrade?: boolean } = {}): Promise<void> {
    const load = this.beginLoad();
    if (load === null) return;
    await this.runStaffSetting(load, context, fromLogin, isfiveUpgrade);
  }

  /**
   * Stand-in for the configuration load: fetches the staff setting and, after a
   * sign-in, ends the load on the home screen. No roll-back yet.
   */
  private async runStaffSetting(load: number, context: DialogContext | null, fromLogin: boolean, _isfiveUpgrade: boolean): Promise<void> {
    const container = this.accountStorage;
    await this.readAccountValues(container);
    this.fromLogin = fromLogin;
    const registry = appServices().navigator.registry;
    if (fromLogin && registry.isRegistered(AuthController)) this.authController = registry.find(AuthController);
    if (!this.isCurrent(load)) return;
    let answer;
    try {
      answer = await this.api().getStaffSetting(this.cancelToken, this.bearer, this.language, this.profileId);
    } catch (failure) {
      if (!this.isCurrent(load)) return;
      this.refreshUI(context);
      this.endLoad(load);
      showErrorAPI(context, failure);
      return;
    }
    if (!this.isCurrent(load)) return;
    if (answer.status !== 200) {
      this.refreshUI(context);
      this.endLoad(load);
      showInfoDialog(context, tr('error'), tr('error_general_message'));
      return;
    }
    await container.write('config', answer);
    if (!this.isCurrent(load)) return;
    this.refreshUI(context, { runReInit: true });
    this.endLoad(load);
    if (!this.fromLogin) return;
    await container.write('isLoggedInv2', true);
    this.restartBackgroundController();
    void appServices().navigator.offAll(homePage({ silent: true, permanent: true }));
  }

  /** Ends every load: re-initialises the home tabs, then ends the sign-in's loading view or the home banner. */
  refreshUI(_context: DialogContext | null, { runReInit = false }: { runReInit?: boolean } = {}): void {
    console.info(`refreshUI - runReInit - ${runReInit}`);
    const { registry } = appServices().navigator;
    if (runReInit) {
      const fiver = textOf(this.accountStorage, 'accountType') === '5';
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
        if (registry.isRegistered(CustomerDashboardController)) each(() => registry.find(CustomerDashboardController).reInitTab(this.fromLogin));
        if (registry.isRegistered(ScheduleController)) each(() => registry.find(ScheduleController).reInitTab(this.fromLogin));
      }
      if (registry.isRegistered(NotificationController)) each(() => registry.find(NotificationController).reInitTab());
      if (registry.isRegistered(ProfileController)) each(() => registry.find(ProfileController).reInitTab());
    }
    if (this.fromLogin) {
      if (this.authController) {
        this.authController.loadingConfiguration = false;
        this.authController.resetPage();
      }
    } else {
      this.currentStep = '';
      const home = this.homeController ?? (registry.isRegistered(HomeController) ? registry.find(HomeController) : null);
      home?.refreshLoadingConfig();
    }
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

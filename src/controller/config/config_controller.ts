import { appServices } from '../../framework/app_services';
import { describeFailure } from '../../platform/recording_log';
import { Controller } from '../../framework/controller';
import { BG_CONTROLLER_TAG } from '../background/background_controller';
import type { TimerHandle } from '../../platform/clock';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { HomeArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import {
  currentCacheName,
  currentContainer,
  currentDbName,
  eraseAccountContainer,
  MIDDLE_ERROR_KEY,
  openContainer,
  openCurrentContainer,
  previousCacheName,
  readAccountList,
  readText,
  readToken,
  setCurrentAccount,
  writeAccountList,
} from '../../util/account_store';
import { Comment, commentTimestamp } from '../../database/table/comment';
import { DatabaseUtil } from '../../database/database_util';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { UserUtil } from '../../util/user_util';
import { isJsonObject, type JsonObject } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { CustomerRecentLocationData } from '../../webservice/model/customer/customer_recent_location_data';
import type { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import type { FavoriteFilterBundleResponse } from '../../webservice/response/fav_filter/favorite_filter_bundle_response';
import type { LastCheckInResponse } from '../../webservice/response/office_checkin/last_check_in_response';
import type { GetAssignResponse } from '../../webservice/response/other/get_assign_response';
import { MetricBoxController } from '../metric_box/metric_box_controller';
import * as cache from './cache_downloads';
import { deleteLoadingStopwatch, startLoadingStopwatch } from './loading_stopwatch_controller';
import { showActionDialog, showError, showInfoDialog, type DialogContext } from '../../util/dialog';
import { DEFAULT_COMPANY_TIMEZONE, DEVICE_TIMEZONE, TimezoneUtil } from '../../util/timezone_util';
import { tr, trParams } from '../../util/translation/translation';
import type { CheckVersionResponse } from '../../webservice/response/auth/check_version_response';
import type { TemplateResponse } from '../../webservice/response/config/template_response';
import type { Template } from '../../webservice/model/config/template';
import { Api } from '../../webservice/api';
import { CancelToken } from '../../webservice/cancel_token';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { BackgroundController } from '../background/background_controller';
import { HomeController } from '../home/home_controller';
import { CustomerDashboardController } from '../customer_dashboard/customer_dashboard_controller';
import { DashboardController } from '../dashboard/dashboard_controller';
import { NotificationController } from '../notification/notification_controller';
import { ScheduleController } from '../schedule/schedule_controller';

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

/** Each area's number in the staff setting and the key its last fetched number is kept under. */
export const AREA_VERSION_KEYS: Record<ConfigArea, { server: string; stored: string }> = {
  staff: { server: 'staffversion', stored: 'staffVersion' },
  status: { server: 'statusversion', stored: 'statusVersion' },
  category: { server: 'categoryversion', stored: 'categoryVersion2' },
  jobTemplate: { server: 'activity_version', stored: 'activityVersion2' },
  dealTemplate: { server: 'deal_version', stored: 'dealVersion3' },
  customerTemplate: { server: 'customer_version', stored: 'customerVersion2' },
  assetTemplate: { server: 'assettemplate_version', stored: 'assetVersion' },
  dfTemplates: { server: 'dr_version', stored: 'dfVersion2' },
  qrTemplate: { server: 'qrtemplate_version', stored: 'qrTemplateVersion' },
  qrFunction: { server: 'qrfunction_version', stored: 'qrFunctionVersion' },
  contactTemplate: { server: 'contact_version', stored: 'contactVersion' },
  jobReminder: { server: 'job_reminder_version', stored: 'jobReminderVersion2' },
  dealReminder: { server: 'deal_reminder_version', stored: 'dealReminderVersion2' },
  assetReminder: { server: 'asset_reminder_version', stored: 'assetReminderVersion2' },
  customerReminder: { server: 'customer_reminder_version', stored: 'customerReminderVersion2' },
  df1Reminder: { server: 'dr01_reminder_version', stored: 'DF1ReminderVersion2' },
  df2Reminder: { server: 'dr02_reminder_version', stored: 'DF2ReminderVersion2' },
  df3Reminder: { server: 'dr03_reminder_version', stored: 'DF3ReminderVersion2' },
  df4Reminder: { server: 'dr04_reminder_version', stored: 'DF4ReminderVersion2' },
  df5Reminder: { server: 'dr05_reminder_version', stored: 'DF5ReminderVersion2' },
  df6Reminder: { server: 'dr06_reminder_version', stored: 'DF6ReminderVersion2' },
  df7Reminder: { server: 'dr07_reminder_version', stored: 'DF7ReminderVersion2' },
  product: { server: 'product_version', stored: 'productVersion' },
  officeCheckIn: { server: 'officecheckin_version', stored: 'officeCheckInVersion' },
  businessUser: { server: 'office_user_version', stored: 'businessUserListVersion' },
  checkInOut: { server: 'checkin_version', stored: 'checkInOutVersion' },
};

/** The areas a type-"5" account never loads; leaving type "5" fetches them all again. */
const FIVER_SKIPPED_AREAS: readonly ConfigArea[] = [
  'staff',
  'status',
  'jobTemplate',
  'dealTemplate',
  'customerTemplate',
  'assetTemplate',
  'dfTemplates',
  'df1Reminder',
  'df2Reminder',
  'df3Reminder',
  'df4Reminder',
  'df5Reminder',
  'df6Reminder',
  'df7Reminder',
  'contactTemplate',
  'qrTemplate',
  'qrFunction',
  'jobReminder',
  'dealReminder',
  'assetReminder',
  'customerReminder',
];

/**
 * True when the server's number is above the stored one. A stored number that
 * is missing counts as -1, one the server omits as 0.
 */
export function areaIsNewer(server: number | null | undefined, stored: unknown): boolean {
  const storedNumber = typeof stored === 'number' && Number.isFinite(stored) ? Math.trunc(stored) : -1;
  return (server ?? 0) > storedNumber;
}

/** The form slots and the public form, each kept under its own template key. */
const PUBLIC_FORM = 'public_form';
const FORM_TEMPLATE_TYPES = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07', PUBLIC_FORM] as const;

/** How long a replaced queue-replay controller waits before the new one is registered. */
export const BACKGROUND_RESTART_MS = 200;

const DEFAULT_CURRENCY = 'RM';

/** The list types whose saved filters the load keeps, each under "<type>FavFilterList" and "<type>FavFilterDefault". */
export const FAV_FILTER_TYPES = [
  'schedule',
  'customer',
  'activityAnalytic',
  'customerAnalytic',
  'dealAnalytic',
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => `DR0${n}Analytic`),
  'public_formAnalytic',
  'CustomerJobConsole',
  'CustomerDealConsole',
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => `CustomerDR0${n}Console`),
  'DealJobConsole',
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => `DealDR0${n}Console`),
] as const;

function lastIndexOf<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i -= 1) if (test(items[i]!)) return i;
  return -1;
}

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

/** An answer that reports success: "status" 200, or no status and a readable "data". */
function answerSucceeded(answer: { status: number | null; data: unknown }): boolean {
  return answer.status === 200 || (answer.status === null && answer.data !== null);
}

function statusIs200(answer: { status: number | null }): boolean {
  return answer.status === 200;
}

function intOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : typeof value === 'string' ? buildNumberOf(value) : 0;
}

/**
 * The version check and the configuration load, registered for the whole run.
 * The load is one chain of steps, each fetching an area only when its version rose.
 */
export class ConfigController extends Controller {
  override onInit(): void {
    this.listen('configurationCheckRequested', ({ context, silent }) => void this.checkVersion(context, silent));
    this.listen('configurationCancelRequested', () => void this.cancelConfiguration());
  }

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

  /** The REST interface for the current account's requests. */
  api(): Api {
    if (!this.apiClient) {
      const http = HttpClientUtil.instance();
      if (http.baseAddress === null) throw new Error('the REST base address is not set');
      this.apiClient = new Api(http.getClient(), http.baseAddress);
    }
    return this.apiClient;
  }

  /** Moves on at every reset: work started for one account stops writing once it changed. */
  accountEpoch = 0;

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
    this.language = readText(container, 'language') || 'en';
    this.parentId = readText(container, 'parentId') ?? '';
    this.profileId = readText(container, 'profileId') ?? '';
  }

  /** Points the controller at the current account, forgets the last load's flags and ends a running load. */
  async resetController(): Promise<void> {
    if (this.running !== null) this.cancelToken.cancel('cancel config');
    this.running = null;
    this.generation += 1;
    this.accountEpoch += 1;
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
        startLoadingStopwatch();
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
      if (this.cancelToken.isCancelled) void this.cancelConfiguration();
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
    const storedType = readText(container, 'accountType');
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
      const appName = readText(container, 'appName') || DEFAULT_APP_NAME;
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
    await appServices().navigator.offAll(RouteNames.appEnded);
  }

  /** Re-initialises the home tabs after the account type changed to or from "5". */
  refreshForFiver(): void {
    cache.refreshForFiver(this);
  }

  /** Posts up to `limit` queued rows to the pending-data log; best effort. */
  uploadLog(limit: number): Promise<void> {
    return cache.uploadLog(this, limit);
  }

  /** Stops the running load on the user's request (the banner's "Offline"). */
  cancelConfiguration(): Promise<void> {
    return cache.cancelConfiguration(this);
  }

  /** The product catalogue, from where the last download stopped. */
  getProductList(options: { limit?: string } = {}): Promise<void> {
    return cache.getProductList(this, options);
  }

  /** The customer list, from the page the last download stopped at; then the products. */
  getCustomerList(): Promise<void> {
    return cache.getCustomerList(this);
  }

  /** The whole load after a sign-in; one load at a time. */
  async staffSetting(context: DialogContext | null, fromLogin: boolean, { isfiveUpgrade = false }: { isfiveUpgrade?: boolean } = {}): Promise<void> {
    const load = this.beginLoad();
    if (load === null) return;
    await this.runStaffSetting(load, context, fromLogin, isfiveUpgrade);
  }

  /**
   * The staff setting, which decides from its area numbers what the rest of the
   * chain fetches; its other keys and the roll-back arrive with the staff step.
   */
  private async runStaffSetting(load: number, context: DialogContext | null, fromLogin: boolean, isfiveUpgrade: boolean): Promise<void> {
    const container = this.accountStorage;
    await this.readAccountValues(container);
    this.fromLogin = fromLogin;
    if (!this.isCurrent(load)) return;
    let answer;
    try {
      answer = await this.api().getStaffSetting(this.cancelToken, this.bearer, this.language, this.profileId);
    } catch (failure) {
      await this.loadFault(load, context, failure);
      return;
    }
    if (!this.isCurrent(load)) return;
    if (answer.status !== 200) {
      await this.loadFault(load, context);
      return;
    }
    const numbers = answer as unknown as Record<string, unknown>;
    for (const area of CONFIG_AREAS) {
      const value = numbers[AREA_VERSION_KEYS[area].server];
      const server = typeof value === 'number' ? value : null;
      this.serverVersions[area] = server;
      this.areaChanged[area] = areaIsNewer(server, container.read(AREA_VERSION_KEYS[area].stored));
    }
    await container.write('config', answer);
    const product = answer.product;
    const productTitle = isJsonObject(product) && typeof product.title === 'string' ? product.title : null;
    await container.write('productLabel', productTitle);
    // No version is written here: each area's number is written once its own step has finished.
    await container.write('userTimezone', answer.user_time_zone ?? DEVICE_TIMEZONE);
    if (isfiveUpgrade) for (const area of FIVER_SKIPPED_AREAS) this.areaChanged[area] = true;
    if (!this.isCurrent(load)) return;
    await this.getUserList(context, { isfiveUpgrade });
  }

  // The chain. Each step checks its gate, fetches and stores at most one area,
  // then runs the next; `running` names the load the step belongs to.

  /** Server area numbers of the running load; null where the server sent none. */
  private readonly serverVersions: Partial<Record<ConfigArea, number | null>> = {};

  private get isFiver(): boolean {
    return readText(this.accountStorage, 'accountType') === '5';
  }

  /**
   * Records that an area is up to date. Only a finished step calls it, so an
   * area whose step failed is fetched again at the next load.
   */
  async finishArea(area: ConfigArea): Promise<void> {
    const server = this.serverVersions[area];
    if (typeof server === 'number') await this.accountStorage.write(AREA_VERSION_KEYS[area].stored, server);
  }

  /** A failure anywhere in the chain: ends the load, rolls back a sign-in's account and tells the user. */
  private async loadFault(load: number, context: DialogContext | null, failure?: unknown): Promise<void> {
    if (!this.isCurrent(load)) return;
    const storage = this.accountStorage;
    this.refreshUI(context);
    if (this.fromLogin) await this.middleFault();
    else await storage.remove('AddingAccountProcess');
    if (!this.isCurrent(load)) return;
    this.endLoad(load);
    if (failure === undefined) showInfoDialog(context, tr('error'), tr('error_general_message'));
    else showError(context, failure);
  }

  /**
   * One fetching step: sends the request, checks the answer and stores it.
   * `accepted` false either ends the load (`tested`) or keeps the stored value
   * and goes on. Gives false when the load stopped.
   */
  private async fetchStep<T>(
    context: DialogContext | null,
    request: () => Promise<T>,
    accepted: (answer: T) => boolean,
    store: (answer: T) => Promise<void>,
    { area, tested }: { area?: ConfigArea; tested: boolean },
  ): Promise<boolean> {
    const load = this.running;
    if (load === null) return false;
    let answer: T;
    try {
      answer = await request();
    } catch (failure) {
      await this.loadFault(load, context, failure);
      return false;
    }
    if (!this.isCurrent(load)) return false;
    if (!accepted(answer)) {
      if (!tested) return true;
      await this.loadFault(load, context);
      return false;
    }
    await store(answer);
    if (area) await this.finishArea(area);
    return this.isCurrent(load);
  }

  /** A versioned step: fetched only when its area changed, otherwise its number is current. */
  private areaStep<T>(
    context: DialogContext | null,
    area: ConfigArea,
    request: () => Promise<T>,
    accepted: (answer: T) => boolean,
    store: (answer: T) => Promise<void>,
    tested: boolean,
  ): Promise<boolean> {
    if (!this.areaChanged[area]) return this.skipArea(area);
    return this.fetchStep(context, request, accepted, store, { area, tested });
  }

  /** A versioned step whose area did not change: its number is current. */
  private async skipArea(area: ConfigArea): Promise<boolean> {
    const load = this.running;
    if (load === null) return false;
    await this.finishArea(area);
    return this.isCurrent(load);
  }

  async getUserList(context: DialogContext | null, { isfiveUpgrade = false }: { isfiveUpgrade?: boolean } = {}): Promise<void> {
    const load = this.running;
    if (load === null) return;
    if (this.isFiver) {
      await this.accountStorage.write('userList', []);
      if (this.isCurrent(load)) await this.getLastCheckIn(context);
      return;
    }
    const go = await this.areaStep(
      context,
      'staff',
      () => this.api().getUserList(this.cancelToken, this.bearer, this.language),
      statusIs200,
      async (answer) => {
        await this.accountStorage.write('userList', answer.data);
        const users = UserUtil.instance();
        users.destroy();
        users.init();
        if (isfiveUpgrade) this.refreshForFiver();
      },
      true,
    );
    if (go) await this.getLastCheckIn(context);
  }

  /** The user's last check-in, so the check-in buttons know where the user is. */
  async getLastCheckIn(context: DialogContext | null): Promise<void> {
    const go = await this.areaStep(
      context,
      'checkInOut',
      () => this.api().getLastCheckIn(this.cancelToken, this.bearer, this.language, new TimezoneUtil().getUserTimezone()),
      statusIs200,
      (answer) => this.storeLastCheckIn(answer),
      false,
    );
    if (go) await this.getStatusList(context);
  }

  private async storeLastCheckIn(answer: LastCheckInResponse): Promise<void> {
    const storage = this.accountStorage;
    const action = answer.action_type ?? '';
    if (action === '') {
      await storage.write('lastCheckInOutType', '');
      await storage.write('lastCheckInOutAction', '');
      return;
    }
    if (answer.ref_type === 'activity') {
      await storage.write('lastCheckInOutType', 'activity');
      await storage.write('lastCheckInOutAction', action);
      const checkIn = answer.data_activity;
      if (checkIn) void this.saveCheckInComment(checkIn).catch((error: unknown) => console.warn(`last check-in comment not saved: ${describeFailure(error)}`));
      return;
    }
    const place = answer.data_customer ?? new CustomerRecentLocationData();
    const text = (value: string | null) => value ?? '';
    const numberText = (value: number | null) => (value === null ? '' : String(value));
    // A business-travel place keeps its ids as numbers; an office place stores them as text.
    const map: JsonObject =
      place.customer_id === null
        ? { gps: text(place.gps), gps_id: text(place.gps_id), id: place.id, office_id: place.office_id, name: text(place.name), company: text(place.company) }
        : {
            gps: text(place.gps),
            gps_id: text(place.gps_id),
            customer_id: place.customer_id,
            id: numberText(place.id),
            office_id: numberText(place.office_id),
            name: text(place.name),
            company: text(place.company),
          };
    await storage.write('lastCheckInOutCustomerData', map);
    await storage.write('lastCheckInOutAction', action);
    await storage.write('lastCheckInOutType', place.customer_id === null ? 'BusinessTravel' : 'Office_CheckIn');
  }

  /** The job check-in as a comment row; the row of the same check-in is updated, never copied. */
  private async saveCheckInComment(checkIn: CommentData): Promise<void> {
    const db = DatabaseUtil.instance();
    // The file may still be opening right after a sign-in.
    const dao = db.getCommentDao() ?? (await db.ready()).commentDao;
    const data = new CommentData();
    data.id = checkIn.checkin_refid;
    data.profileid = checkIn.profileid;
    data.color = checkIn.color;
    data.displayname = checkIn.displayname;
    data.ref_id = checkIn.ref_id;
    data.type = checkIn.type;
    data.created_at = checkIn.created_at;
    data.runningNo = checkIn.runningNo;
    data.gps = checkIn.gps;
    data.accuracy = checkIn.accuracy;
    data.distance = checkIn.distance;
    data.display_location = checkIn.display_location;
    data.isAuto = 0;
    data.pendingUpload = false;
    const zone = new StaffSettingUtil().getStaffSetting().company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    const row = new Comment({
      commentId: checkIn.checkin_refid,
      parentId: checkIn.ref_id,
      profileId: checkIn.profileid,
      parentType: 'activity',
      runningNo: checkIn.runningNo,
      createdAt: checkIn.created_at,
      createTimestamp: commentTimestamp(checkIn.created_at, zone),
      type: checkIn.type,
      data,
      parentRunningNo: '',
    });
    const existing = checkIn.checkin_refid === null ? null : await dao.findCommentByServerId(checkIn.checkin_refid);
    if (existing && existing.parentType === 'activity') {
      row.localId = existing.localId;
      await dao.update(row);
    } else {
      await dao.insertComment(row);
    }
  }

  async getStatusList(context: DialogContext | null): Promise<void> {
    if (this.isFiver) return this.getCategoryList(context);
    const go = await this.areaStep(
      context,
      'status',
      () => this.api().getStatusList(this.cancelToken, this.bearer, this.language, this.parentId),
      () => true,
      (list) => this.accountStorage.write('statusList', list),
      false,
    );
    if (go) await this.getCategoryList(context);
  }

  async getCategoryList(context: DialogContext | null): Promise<void> {
    const go = await this.areaStep(
      context,
      'category',
      () => this.api().getCategoryList(this.cancelToken, this.bearer, this.language, this.parentId),
      answerSucceeded,
      (answer) => this.accountStorage.write('categoryList', answer.data),
      false,
    );
    if (go) await this.getTimezone(context);
  }

  async getTimezone(context: DialogContext | null): Promise<void> {
    const go =
      this.accountStorage.read('timezoneList') !== null ||
      (await this.fetchStep(
        context,
        () => this.api().getTimezones(this.bearer, this.language),
        answerSucceeded,
        (answer) => this.accountStorage.write('timezoneList', answer.data),
        { tested: false },
      ));
    if (go) await this.getTimeRange(context);
  }

  async getTimeRange(context: DialogContext | null): Promise<void> {
    if (this.isFiver) return this.getQRTemplate(context);
    const go =
      this.accountStorage.read('timeRange') !== null ||
      (await this.fetchStep(
        context,
        () => this.api().getTimeRange(this.cancelToken, this.bearer, this.language),
        statusIs200,
        (answer) => this.accountStorage.write('timeRange', answer.data),
        { tested: true },
      ));
    if (go) await this.getSortBy(context);
  }

  async getSortBy(context: DialogContext | null): Promise<void> {
    const go =
      this.accountStorage.read('sortByV3') !== null ||
      (await this.fetchStep(
        context,
        () => this.api().getSortBy(this.cancelToken, this.bearer, this.language),
        statusIs200,
        (answer) => this.accountStorage.write('sortByV3', answer.data),
        { tested: true },
      ));
    if (go) await this.getTemplateJob(context);
  }

  /** A template step: the labels come from the first template, the list key takes them all. */
  private async templateStep(
    context: DialogContext | null,
    area: ConfigArea,
    request: () => Promise<TemplateResponse>,
    listKey: string,
    labels: Record<string, (first: Template) => string | null>,
  ): Promise<boolean> {
    if (!this.areaChanged[area]) return this.skipArea(area);
    return this.fetchStep(
      context,
      request,
      statusIs200,
      async (answer) => {
        const list = answer.data ?? [];
        const first = list[0];
        if (first) for (const [key, label] of Object.entries(labels)) await this.accountStorage.write(key, label(first));
        await this.accountStorage.write(listKey, list);
      },
      { area, tested: true },
    );
  }

  async getTemplateJob(context: DialogContext | null): Promise<void> {
    const go = await this.templateStep(
      context,
      'jobTemplate',
      () => this.api().getJobTemplate(this.cancelToken, this.bearer, this.language, this.parentId, this.profileId),
      'jobTemplate',
      { jobLabel: (t) => t.title },
    );
    if (go) await this.getTemplateDeal(context);
  }

  async getTemplateDeal(context: DialogContext | null): Promise<void> {
    const go = await this.templateStep(
      context,
      'dealTemplate',
      () => this.api().getDealTemplate(this.cancelToken, this.bearer, this.language, this.parentId, this.profileId),
      'dealTemplate',
      { dealLabel: (t) => t.title, dealCollectionLabel: (t) => t.collection_title, dealOutstandingLabel: (t) => t.outstanding_title },
    );
    if (go) await this.getTemplateCustomer(context);
  }

  async getTemplateCustomer(context: DialogContext | null): Promise<void> {
    const go = await this.templateStep(
      context,
      'customerTemplate',
      () => this.api().getCustomerTemplate(this.cancelToken, this.bearer, this.language, this.parentId, this.profileId),
      'customerTemplate',
      {
        customerLabel: (t) => t.title,
        customerCompanyLabel: (t) => t.company_dynamic_label,
        customerNameLabel: (t) => t.customer_name_dynamic_label,
      },
    );
    if (go) await this.getTemplateAsset(context);
  }

  async getTemplateAsset(context: DialogContext | null): Promise<void> {
    const go = await this.templateStep(
      context,
      'assetTemplate',
      () => this.api().getAssetTemplate(this.cancelToken, this.bearer, this.language, this.parentId),
      'assetTemplate',
      { assetLabel: (t) => t.title },
    );
    if (go) await this.getTemplateDR(context);
  }

  /** The form templates, split by slot; the area's number is written after the filter templates. */
  async getTemplateDR(context: DialogContext | null): Promise<void> {
    const go =
      !this.areaChanged.dfTemplates ||
      (await this.fetchStep(
        context,
        () => this.api().getDRTemplate(this.cancelToken, this.bearer, this.language, this.parentId),
        statusIs200,
        (answer) => this.storeFormTemplates(answer.data ?? []),
        { tested: true },
      ));
    if (go) await this.getDF1Reminder(context);
  }

  private async storeFormTemplates(templates: readonly Template[]): Promise<void> {
    const lists = new Map<string, Template[]>(FORM_TEMPLATE_TYPES.map((type) => [type, []]));
    // Several templates of one type: the last one names the slot.
    const labels = new Map<string, string | null>();
    for (const template of templates) {
      const list = template.type === null ? undefined : lists.get(template.type);
      if (!list) continue;
      list.push(template);
      const type = template.type!;
      if (type === PUBLIC_FORM) {
        labels.set('public_form_Label', template.title);
        labels.set('public_form_Code', template.code);
      } else {
        labels.set(`${type}Label`, template.title);
        labels.set(`${type}Code`, template.code);
        labels.set(`${type}CollectionLabel`, template.collection_title);
        labels.set(`${type}OutstandingLabel`, template.outstanding_title);
      }
    }
    for (const [key, value] of labels) await this.accountStorage.write(key, value);
    for (const [type, list] of lists) await this.accountStorage.write(`${type}Template`, list);
  }

  /** A reminder step: the plan and the templates of one reminder type. */
  private reminderStep(context: DialogContext | null, area: ConfigArea, type: string, keyPrefix: string): Promise<boolean> {
    return this.areaStep(
      context,
      area,
      () => this.api().getReminderTemplate(this.cancelToken, this.bearer, this.language, this.profileId, type),
      statusIs200,
      async (answer) => {
        await this.accountStorage.write(`${keyPrefix}ReminderPlan`, answer.plan);
        await this.accountStorage.write(`${keyPrefix}ReminderTemplate`, answer.templatelist);
      },
      true,
    );
  }

  async getDF1Reminder(context: DialogContext | null): Promise<void> {
    if (await this.reminderStep(context, 'df1Reminder', 'DR01', 'DR01')) await this.getDF2Reminder(context);
  }

  async getDF2Reminder(context: DialogContext | null): Promise<void> {
    if (await this.reminderStep(context, 'df2Reminder', 'DR02', 'DR02')) await this.getDF3Reminder(context);
  }

  async getDF3Reminder(context: DialogContext | null): Promise<void> {
    if (await this.reminderStep(context, 'df3Reminder', 'DR03', 'DR03')) await this.getDF4Reminder(context);
  }

  async getDF4Reminder(context: DialogContext | null): Promise<void> {
    if (await this.reminderStep(context, 'df4Reminder', 'DR04', 'DR04')) await this.getDF5Reminder(context);
  }

  async getDF5Reminder(context: DialogContext | null): Promise<void> {
    if (await this.reminderStep(context, 'df5Reminder', 'DR05', 'DR05')) await this.getDF6Reminder(context);
  }

  async getDF6Reminder(context: DialogContext | null): Promise<void> {
    if (await this.reminderStep(context, 'df6Reminder', 'DR06', 'DR06')) await this.getDF7Reminder(context);
  }

  async getDF7Reminder(context: DialogContext | null): Promise<void> {
    if (await this.reminderStep(context, 'df7Reminder', 'DR07', 'DR07')) await this.getFilterTemplateDR(context);
  }

  async getFilterTemplateDR(context: DialogContext | null): Promise<void> {
    const go = await this.areaStep(
      context,
      'dfTemplates',
      () => this.api().getDRFilterTemplate(this.cancelToken, this.bearer, this.language, this.parentId),
      statusIs200,
      (answer) => this.accountStorage.write('DRFilterTemplate', answer.data),
      true,
    );
    if (go) await this.getContactTemplate(context);
  }

  async getContactTemplate(context: DialogContext | null): Promise<void> {
    const go = await this.areaStep(
      context,
      'contactTemplate',
      () => this.api().getContactTemplate(this.cancelToken, this.bearer, this.language, new TimezoneUtil().getUserTimezone()),
      statusIs200,
      (answer) => this.accountStorage.write('contactTemplate', answer.data),
      true,
    );
    if (go) await this.getQRTemplate(context);
  }

  async getQRTemplate(context: DialogContext | null): Promise<void> {
    if (this.isFiver) return this.getQRFunction(context);
    const go = await this.areaStep(
      context,
      'qrTemplate',
      () => this.api().getQRTemplate(this.cancelToken, this.bearer, this.language, this.parentId),
      (answer) => answer.data !== null,
      (answer) => this.accountStorage.write('qrTemplate', answer.data),
      false,
    );
    if (go) await this.getQRFunction(context);
  }

  async getQRFunction(context: DialogContext | null): Promise<void> {
    if (this.isFiver) return this.getCustomerCheckInList(context);
    const go = await this.areaStep(
      context,
      'qrFunction',
      () => this.api().getQRFUnction(this.cancelToken, this.bearer, this.language, this.parentId),
      (answer) => answer.data !== null,
      (answer) => this.accountStorage.write('qrFunction', answer.data),
      false,
    );
    if (go) await this.getJobReminder(context);
  }

  async getJobReminder(context: DialogContext | null): Promise<void> {
    if (await this.reminderStep(context, 'jobReminder', 'activity', 'job')) await this.getCustomerReminder(context);
  }

  async getCustomerReminder(context: DialogContext | null): Promise<void> {
    if (await this.reminderStep(context, 'customerReminder', 'customer', 'customer')) await this.getDealReminder(context);
  }

  async getDealReminder(context: DialogContext | null): Promise<void> {
    if (await this.reminderStep(context, 'dealReminder', 'deal', 'deal')) await this.getAssetReminder(context);
  }

  async getAssetReminder(context: DialogContext | null): Promise<void> {
    if (await this.reminderStep(context, 'assetReminder', 'asset', 'asset')) await this.getQRList(context);
  }

  /** The QR codes changed since the last load; the chain goes on while they are stored. */
  async getQRList(context: DialogContext | null): Promise<void> {
    if (this.running === null) return;
    await cache.qrListStep(this, () => this.getCustomerCheckInList(context));
  }

  async getCustomerCheckInList(context: DialogContext | null): Promise<void> {
    if (this.running === null) return;
    await cache.customerCheckInStep(this, () => this.getBusinessUserList(context));
  }

  async getBusinessUserList(context: DialogContext | null): Promise<void> {
    if (this.running === null) return;
    await cache.businessUserStep(this, () => this.getFavouriteFilterList(context));
  }

  /** Every list's saved filters and its default, fetched at every load. */
  async getFavouriteFilterList(context: DialogContext | null): Promise<void> {
    const load = this.running;
    if (load === null) return;
    if (this.isFiver) return this.configCurrency(context);
    this.currentStep = 'favFilterlist';
    let answer: FavoriteFilterBundleResponse | null = null;
    try {
      answer = await this.api().getFullTypeFavFilterList(this.cancelToken, this.bearer, this.language);
    } catch {
      // The stored filters stay; the load goes on.
    }
    if (!this.isCurrent(load)) return;
    if (answer?.status === 200) await this.storeFavouriteFilters(answer.data ?? []);
    if (this.isCurrent(load)) await this.configCurrency(context);
  }

  private async storeFavouriteFilters(filters: readonly FavoriteFilter[]): Promise<void> {
    const storage = this.accountStorage;
    const lists = new Map<string, FavoriteFilter[]>(FAV_FILTER_TYPES.map((type) => [type, []]));
    const defaults = new Map<string, string>(FAV_FILTER_TYPES.map((type) => [type, '']));
    for (const filter of filters) {
      const list = filter.type === null ? undefined : lists.get(filter.type);
      if (!list || !isJsonObject(filter.favfilter)) continue;
      list.push(filter);
      if ((filter.is_default ?? 0) === 1) defaults.set(filter.type!, filter.id ?? '');
    }
    await storage.write('favouriteFilterTimestamp', String(Math.trunc(appServices().device.clock.nowMs())));
    for (const [type, id] of defaults) await storage.write(`${type}FavFilterDefault`, id);
    for (const [type, list] of lists) await storage.write(`${type}FavFilterList`, list);
  }

  /** The company's currency, from the stored staff setting. */
  async configCurrency(context: DialogContext | null): Promise<void> {
    const load = this.running;
    if (load === null) return;
    const code = new StaffSettingUtil().getStaffSetting().currency_code;
    const currency = isJsonObject(code) && typeof code.code === 'string' ? code.code : DEFAULT_CURRENCY;
    await this.accountStorage.write('currency', currency);
    if (this.isCurrent(load)) await this.getActivityAssign(context);
  }

  /** The last step: the default rights of new jobs, fetched once, then the load ends. */
  async getActivityAssign(context: DialogContext | null): Promise<void> {
    const load = this.running;
    if (load === null) return;
    if (this.isFiver) return this.endOfLoad(load, context, 'fiver');
    if (this.accountStorage.read('activityUserAssignv2') !== null) return this.endOfLoad(load, context, 'stored');
    let answer: GetAssignResponse;
    try {
      answer = await this.api().getAssign(this.bearer, this.language, new TimezoneUtil().getUserTimezone(), this.profileId, 'activity', '');
    } catch (failure) {
      return this.loadFault(load, context, failure);
    }
    if (!this.isCurrent(load)) return;
    if (answer.user_permissions === null) return this.loadFault(load, context);
    await this.accountStorage.write('activityUserAssignv2', answer.user_permissions);
    await this.accountStorage.write('activityDeptAssign', answer.department_permissions);
    await this.endOfLoad(load, context, 'fresh');
  }

  /**
   * Ends a load that reached its last step. After a sign-in it opens the home
   * screen; a fresh rights answer also drops the tab controllers made before it.
   */
  private async endOfLoad(load: number, context: DialogContext | null, rights: 'fiver' | 'stored' | 'fresh'): Promise<void> {
    if (!this.isCurrent(load)) return;
    const storage = this.accountStorage;
    this.refreshUI(context, { runReInit: true });
    this.endLoad(load);
    await storage.remove('AddingAccountProcess');
    if (!this.fromLogin) return;
    await storage.write('isLoggedInv2', true);
    const { navigator } = appServices();
    if (rights === 'fresh') {
      const { registry } = navigator;
      registry.delete(DashboardController, { force: true });
      registry.delete(MetricBoxController, { force: true });
      registry.delete(HomeController, { force: true });
      registry.delete(ScheduleController, { force: true });
      registry.delete(CustomerDashboardController, { force: true });
      registry.delete(NotificationController, { force: true });
    }
    this.restartBackgroundController();
    void navigator.offAll(RouteNames.home, { arguments: { silent: true, permanent: rights !== 'fiver', withSchedule: rights === 'fiver' } satisfies HomeArguments });
  }

  /**
   * A sign-in's load failed. A first account is marked so its next sign-in loads
   * everything; an account being added is removed whole and the one used before
   * becomes current again, its data untouched.
   */
  async middleFault(): Promise<void> {
    const storage = this.accountStorage;
    if (storage.read('AddingAccountProcess') !== true) return this.markFirstAccountFailed(storage);
    console.debug('middle Fault During Changing Account');
    // Downloads started for the failed account must not write into what is rolled back.
    this.accountEpoch += 1;
    const failed = currentCacheName();
    const previous = previousCacheName();
    const { registry } = appServices().navigator;
    // The queue must not replay while the failed account's file is open.
    const replay = registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG) ? registry.find(BackgroundController, BG_CONTROLLER_TAG) : null;
    if (replay) await replay.pause();
    const list = readAccountList();
    const failedAt = lastIndexOf(list, (e) => failed !== null && e.cache_name === failed);
    const failedDb = (failedAt >= 0 ? list[failedAt]!.db_name : null) ?? currentDbName();
    const db = DatabaseUtil.instance();
    await eraseAccountContainer(failed === null || failed === storage.name ? storage : await openContainer(failed));
    if (failedDb !== null && failedDb !== '') {
      await db.initDBSpecific(failedDb);
      await db.deleteAllAccountRows();
    }
    const rest = failedAt >= 0 ? list.filter((_, i) => i !== failedAt) : list;
    await writeAccountList(rest);
    const back = rest[lastIndexOf(rest, (e) => e.cache_name === previous)] ?? rest[rest.length - 1];
    if (back?.cache_name && back.db_name) {
      this.accountStorage = await setCurrentAccount({ cacheName: back.cache_name, dbName: back.db_name, parentId: back.parent_id ?? '' });
      await db.initDBAwait();
      const users = UserUtil.instance();
      users.destroy();
      users.init();
    } else {
      await this.markFirstAccountFailed(storage);
    }
    if (registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG)) this.restartBackgroundController();
  }

  private async markFirstAccountFailed(storage: KeyValueContainer): Promise<void> {
    await storage.write(MIDDLE_ERROR_KEY, true);
    this.isMiddleError = true;
    await writeAccountList([]);
  }

  /** Ends every load: re-initialises the home tabs, then ends the sign-in's loading view or the home banner. */
  refreshUI(_context: DialogContext | null, { runReInit = false }: { runReInit?: boolean } = {}): void {
    console.info(`refreshUI - runReInit - ${runReInit}`);
    const { registry } = appServices().navigator;
    if (runReInit) {
      const fiver = readText(this.accountStorage, 'accountType') === '5';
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
      home?.refreshLoadingConfig();
      deleteLoadingStopwatch();
    }
    // The downloads run beside the app, after the load, and resume where the last one stopped.
    if (readText(this.accountStorage, 'accountType') === '5') return;
    const setting = this.accountStorage.read('config');
    const customerCaching = isJsonObject(setting) && intOf(setting.enable_customer_caching) === 1;
    if (customerCaching) void this.getCustomerList();
    else void this.getProductList();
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

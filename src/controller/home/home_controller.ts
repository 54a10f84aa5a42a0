import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteEntry } from '../../framework/navigator';
import { overlayView, showSnackbar, showToast } from '../../framework/overlay_store';
import { TabController } from '../../framework/tab_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { bearer, userZoneOrNull } from '../../util/account_session';
import { defaultContainer } from '../../util/account_store';
import { cssColor, DARK_BLUE, RED, showActionDialog, type DialogContext } from '../../util/dialog';
import { HuaweiCheck } from '../../util/huawei_check';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, readStoredText, StorageKeys, storedLanguage, storedText, writeStored } from '../../util/storage_keys';
import { COMPANY_TIMEZONE, DEFAULT_COMPANY_TIMEZONE, DEVICE_TIMEZONE } from '../../util/timezone_util';
import { tr, trParams } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { Analytic } from '../../webservice/model/analytics/analytic';
import type { MetricGroup } from '../../webservice/model/user/metric_group';
import { registeredConfig } from '../config/config_link';
import { CustomerDashboardController } from '../customer_dashboard/customer_dashboard_controller';
import { DashboardController, type DashboardHome, type MetricLists } from '../dashboard/dashboard_controller';
import { MetricBoxController } from '../metric_box/metric_box_controller';
import { NotificationController } from '../notification/notification_controller';
import { ScheduleController, type ScheduleHome } from '../schedule/schedule_controller';
import { afterFirstJobs } from '../schedule/first_jobs_gate';
import { analyticOffered, formModuleAccess, isOne } from './module_access';
import { sendStaffSetting } from './staff_setting_send';
import { afterUserZoneChange } from './user_zone_change';
import { accountStorage } from '../../util/account_storage';

/** The overlay view of the time-zone answer's coloured snack bar. */
export const HOME_SNACK_VIEW = 'home.statusSnack';

/** The home view's update groups: the bottom bar and the configuration banner. */
export const MAIN_TAB = 'mainTab';
export const LOADING_CONFIG = 'loadingConfig';

/** What a bottom tab shows. */
export type HomeTab = 'dashboard' | 'metric' | 'schedule' | 'customer' | 'notification';

/** The tabs of an account, by index, and the one selected first. */
export function homeLayout(accountType: string | null, metricsEnabled: boolean): { tabs: readonly HomeTab[]; first: number } {
  if (accountType === '5') return { tabs: ['dashboard', 'notification'], first: 0 };
  if (metricsEnabled) return { tabs: ['dashboard', 'metric', 'schedule', 'customer', 'notification'], first: 2 };
  return { tabs: ['dashboard', 'schedule', 'customer', 'notification'], first: 1 };
}

/** How long after the exit hint a second back closes the app (inclusive). */
export const EXIT_WINDOW_MS = 2000;

/** The banner's states: none, loading, taking too long. */
export type LoadingConfigState = 0 | 1 | 2;

/**
 * The signed-in frame: which bottom tabs the account has and which is selected,
 * the tab controllers it makes once, the lists the dashboard and metric tabs
 * start from, the configuration banner and the time-zone question.
 */
export class HomeController extends Controller implements ScheduleHome, DashboardHome {
  storage: KeyValueContainer;
  apiClient: Api | null = null;
  /** When the exit hint last showed (platform clock, ms). */
  lastBackPressed: number | null = null;
  tabListener: (() => void) | null = null;
  tabController: TabController | null = null;
  authorization = '';
  language = 'en';
  profileId = '';
  /** The home screen has asked for the configuration check. */
  firstBuildDone = false;
  loadingConfigShown = false;
  metricsEnabled = true;
  configLoaded = false;
  loadingConfigState: LoadingConfigState = 0;
  selectedTab = 2;
  customerLabel = 'Customer';
  drAccess: Record<string, boolean> = {};
  groupList: MetricGroup[] = [];
  analyticList: Analytic[] = [];
  metricUrlGroups: string[][] | null = [];
  metricGroupTitles: string[] = [];
  metricUrls: string[] = [];
  updateAvailable = false;

  /** The tabs whose pages have been built; a page stays built once its tab was selected. */
  readonly visitedTabs = new Set<HomeTab>();
  /** `initController` has run: the screen may cache the bottom inset. */
  started = false;
  // The token is read from the credential store; requests wait for it.
  private reading: Promise<void> = Promise.resolve();
  readonly requests = new RequestSlots(this);
  private releaseTabListener: (() => void) | null = null;
  private shownTabs: readonly HomeTab[] = [];

  constructor() {
    super();
    this.storage = accountStorage().container;
    new HuaweiCheck();
  }

  override onInit(): void {
    this.listen('configurationSlow', () => this.showLoadingConfigTooLong());
    this.customerLabel = storedText(this.storage, StorageKeys.customerLabel, this.customerLabel);
    const http = HttpClientUtil.instance();
    if (http.baseAddress !== null) this.apiClient = new Api(http.getClient(), http.baseAddress);
    this.initController();
  }

  override onClose(): void {
    this.releaseTabListener?.();
    this.tabController?.dispose();
  }

  /** The layout the account's values give now; the tabs shown change only with a new tab controller. */
  get layout(): { tabs: readonly HomeTab[]; first: number } {
    return homeLayout(this.accountType, this.metricsEnabled);
  }

  /** The tabs of the tab controller in use, by index. */
  get tabs(): readonly HomeTab[] {
    return this.shownTabs;
  }

  indexOfTab(tab: HomeTab): number {
    return this.shownTabs.indexOf(tab);
  }

  get accountType(): string | null {
    return readStoredText(this.storage, StorageKeys.accountType);
  }

  /** Algorithms 1 and 2: the account's values, switches and form-module access. */
  private readAccount(): void {
    const storage = accountStorage().container;
    this.storage = storage;
    this.customerLabel = storedText(storage, StorageKeys.customerLabel, this.customerLabel);
    this.reading = bearer(storage.name).then((authorization) => {
      // A later reading for another account has taken over.
      if (this.storage === storage) this.authorization = authorization;
    });
    this.language = storedLanguage(storage);
    this.profileId = readStoredText(storage, StorageKeys.profileId) ?? '';
    const setting = new StaffSettingUtil().getStaffSetting();
    this.metricsEnabled = isOne(setting.metrics);
    this.drAccess = formModuleAccess(setting, storage);
    console.log(`PARENTID - ${readStoredText(storage, StorageKeys.parentId) ?? ''}`);
    console.log(`USERID - ${this.profileId}`);
  }

  initController(): void {
    this.readAccount();
    const { first, tabs } = this.layout;
    this.selectedTab = first;
    const { registry } = appServices().navigator;
    const fiver = this.accountType === '5';
    // A fresh home never keeps another account's tab state: the registry would hand back the old one.
    const fresh = <T extends Controller>(Class: new () => T): T => {
      registry.delete(Class, { force: true });
      return registry.put(new Class(), { permanent: true });
    };
    fresh(DashboardController).attachHome(this);
    if (!fiver) fresh(MetricBoxController);
    fresh(ScheduleController).attachHome(this);
    fresh(CustomerDashboardController).attachHome(this);
    fresh(NotificationController);
    void this.getAnalyticsList();
    this.tabListener = () => this.onTabChanged();
    this.replaceTabController(tabs, first);
    this.visitedTabs.add(tabs[first]!);
    this.tabController?.animateTo(this.selectedTab);
    this.started = true;
    this.update();
  }

  private replaceTabController(shown: readonly HomeTab[], initialIndex: number): void {
    this.releaseTabListener?.();
    this.tabController?.dispose();
    this.shownTabs = shown;
    const tabs = new TabController(shown.length, initialIndex);
    this.tabController = tabs;
    this.releaseTabListener = this.tabListener ? tabs.addListener(this.tabListener) : null;
  }

  /** The tab listener: the newly selected tab's first load. */
  private onTabChanged(): void {
    const index = this.tabController?.index ?? 0;
    this.selectedTab = index;
    const tab = this.shownTabs[index];
    if (tab !== undefined && !this.visitedTabs.has(tab)) {
      this.visitedTabs.add(tab);
      this.update();
    }
    this.update([MAIN_TAB]);
    const { registry } = appServices().navigator;
    const found = <T extends object>(Class: abstract new (...args: never[]) => T): T | null => (registry.isRegistered(Class) ? registry.find(Class) : null);
    switch (tab) {
      case 'dashboard': {
        const dashboard = found(DashboardController);
        if (!dashboard) return;
        dashboard.takeLists(this.lists());
        dashboard.initTab();
        return;
      }
      case 'metric':
        found(MetricBoxController)?.initTab(this.metricUrlGroups, this.metricGroupTitles, this.groupList);
        return;
      case 'customer':
        found(CustomerDashboardController)?.initTab();
        return;
      case 'notification':
        found(NotificationController)?.initTab();
        return;
      default:
        // The schedule loads when it starts.
        return;
    }
  }

  private lists(): MetricLists {
    return { analyticList: this.analyticList, metricUrlGroups: this.metricUrlGroups, metricGroupTitles: this.metricGroupTitles, metricUrls: this.metricUrls };
  }

  /** The dashboard's own successful load: its very lists become the home's. */
  takeMetricLists(lists: MetricLists): void {
    this.analyticList = lists.analyticList;
    this.metricUrlGroups = lists.metricUrlGroups;
    this.metricGroupTitles = lists.metricGroupTitles;
    this.metricUrls = lists.metricUrls;
  }

  /** After a switch, a sign-in's load or a change to type "5": the account now current, on the dashboard. */
  reInitController(): void {
    this.readAccount();
    this.selectedTab = 0;
    if (this.tabListener) {
      const { tabs, first } = this.layout;
      this.replaceTabController(tabs, first);
      // A layout that begins on another tab moves to the dashboard, which runs the listener;
      // one that begins there (type "5") stays, and the shell re-initialises the dashboard itself.
      this.tabController?.animateTo(0);
    }
    this.updateAvailable = registeredConfig()?.isUpdateAvailable ?? false;
    this.update([MAIN_TAB]);
    this.update();
  }

  reInitMainTab(): void {
    this.updateAvailable = registeredConfig()?.isUpdateAvailable ?? false;
    this.update([MAIN_TAB]);
  }

  /** The dashboard's update banner was closed: the red dot goes too. */
  clearUpdateAvailable(): void {
    this.updateAvailable = false;
    this.update([MAIN_TAB]);
  }

  /** Algorithm 6: the metric URL list the dashboard and metric tabs start from. */
  async getAnalyticsList(): Promise<void> {
    if (this.accountType === '5') {
      this.metricUrlGroups = null;
      this.update();
      return;
    }
    console.log('FROM HOME CONTROLLER');
    const type = this.accountType;
    const staff = type === '2' || type === '4' ? JSON.stringify([this.profileId]) : '';
    // The slot ends at a switch: the first account's lists never reach the next one's tabs.
    await this.requests.run('metric urls', async (request) => {
      try {
        await this.reading;
        request.check();
        const api = this.apiClient;
        if (api === null) throw new Error('the REST base address is not set');
        const answer = await request.ask(api.getMetricUrlList(this.authorization, this.language, userZoneOrNull(), this.profileId, '', staff, '', null, null, null));
        if (answer.status !== 200) throw new Error(`metric list refused with ${answer.status}`);
        const data = answer.data ?? [];
        this.groupList = answer.group_list ?? [];
        this.metricUrlGroups = data;
        this.metricGroupTitles = answer.data_title ?? [];
        this.analyticList = (answer.analytics ?? []).filter((a) => analyticOffered(a, this.drAccess));
        this.metricUrls = (data[0] ?? []).slice(0, 3);
      } catch (error) {
        rethrowEnded(error);
        // The metric tab shows its connection text and the dashboard loads the list itself.
        this.metricUrlGroups = null;
      }
      this.update();
    });
  }

  /** The first build of a home screen over this controller; true only once. */
  takeFirstBuild(): boolean {
    if (this.firstBuildDone) return false;
    this.firstBuildDone = true;
    return true;
  }

  /** The home takes the system back while it is on top and keeps a history entry for it; returns the release. */
  holdBack(route: RouteEntry): () => void {
    return appServices().navigator.setRouteBackHandler(route, () => this.backPressed(), { holdsHistory: true });
  }

  /** The home is never popped: a second back within 2 s of the hinted one closes the app. */
  backPressed(): boolean {
    const now = appServices().device.clock.nowMs();
    if (this.lastBackPressed !== null && now - this.lastBackPressed <= EXIT_WINDOW_MS) {
      void this.exitApp();
      return true;
    }
    this.lastBackPressed = now;
    showToast(tr('click_to_exit'));
    return true;
  }

  /** A tab no script opened cannot be closed; the app then stays on its home rather than walk the browser's history past its first page. */
  private async exitApp(): Promise<void> {
    await appServices().device.appExit.exit(0);
  }

  /** Called by the home screen after its first frame. */
  loadConfig(silent: boolean): void {
    // The controller hosts the check's dialogs: the framework has no screen context.
    // After a sign-in the check only reads the account type: it waits for the first page of jobs.
    if (silent) void afterFirstJobs().then(() => registeredConfig()?.checkVersion(this, silent));
    else void registeredConfig()?.checkVersion(this, silent);
  }

  showLoadingConfig(): void {
    this.loadingConfigShown = true;
    this.loadingConfigState = 1;
    this.update([LOADING_CONFIG]);
  }

  /** Switches the showing banner to its too-long state; a hidden banner stays hidden. */
  showLoadingConfigTooLong(): void {
    if (!this.loadingConfigShown) return;
    this.loadingConfigState = 2;
    this.update([LOADING_CONFIG]);
  }

  /** Every load's end: the banner goes, then the time-zone question. */
  refreshLoadingConfig(): void {
    this.loadingConfigShown = false;
    this.configLoaded = true;
    this.loadingConfigState = 0;
    this.update([LOADING_CONFIG]);
    this.askTimezone();
  }

  /** The banner's "Offline": the load ends and comes back through `refreshLoadingConfig`. */
  goOffline(): void {
    void registeredConfig()?.cancelConfiguration();
  }

  changeTab(index: number): void {
    this.selectedTab = index;
    this.tabController?.animateTo(index);
    this.update([MAIN_TAB]);
  }

  /** The phone's bottom inset in logical pixels, for the record screens. */
  cacheBottomInsets(inset: number): void {
    const value = Number.isFinite(inset) ? inset : 0;
    if (readStored(this.storage, StorageKeys.deviceBottomInsets) === value) return;
    void writeStored(this.storage, StorageKeys.deviceBottomInsets, value);
  }

  /** The zone the configuration gives the user, and the device's, when the question applies. */
  private zonesToAsk(): { user: string; device: string } | null {
    const setting = new StaffSettingUtil().getStaffSetting();
    if (!isOne(setting.enable_time_zone)) return null;
    const device = readStoredText(defaultContainer(), StorageKeys.deviceTimezone) ?? '';
    // Start-up writes the device's zone; without it there is nothing to offer.
    if (device === '') return null;
    const chosen = setting.user_time_zone ?? COMPANY_TIMEZONE;
    const user = chosen === DEVICE_TIMEZONE ? device : chosen === COMPANY_TIMEZONE ? (setting.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE) : chosen;
    if (user === device) return null;
    const kept = readStoredText(this.storage, StorageKeys.lastKeepTimezone) ?? '';
    if (kept === `${user}:${device}`) return null;
    return { user, device };
  }

  /** Algorithm 7: asks whether the user's zone should follow the device. */
  private askTimezone(): void {
    const zones = this.zonesToAsk();
    if (zones === null) return;
    const { user, device } = zones;
    const params = { userTimezone: user, deviceTimezone: device };
    const storage = this.storage;
    showActionDialog(
      this,
      tr('timezone_change_detected_title'),
      trParams('timezone_change_detected_desc', params),
      () => void writeStored(storage, StorageKeys.lastKeepTimezone, `${user}:${device}`),
      {
        negativeLabel: trParams('update_to_timezone', params),
        positiveLabel: trParams('keep_user_timezone', params),
        callback2: () => void this.updateStaffTimezoneSetting(this, device),
      },
    );
  }

  private statusSnack(message: string, ok: boolean): void {
    const body = overlayView(HOME_SNACK_VIEW, { message, color: cssColor(ok ? DARK_BLUE : RED) });
    showSnackbar(body as never, { durationMs: 1000 });
  }

  /**
   * Algorithm 8: the user's zone on the server and in the cached configuration of the account that
   * asked, wherever the app stands when the answer lands; what it shows, only on this home for that account.
   */
  updateStaffTimezoneSetting(context: DialogContext, zone: string): Promise<void> {
    const storage = this.storage;
    const account = { api: this.apiClient, storage, authorization: () => bearer(storage.name), language: storedLanguage(storage) };
    return sendStaffSetting(this, context, account, { user_time_zone: zone }, (answer) => {
      const message = answer.message ?? null;
      if (answer.status === 200) {
        afterUserZoneChange();
        if (message !== null) this.statusSnack(message, true);
      } else {
        this.statusSnack(message ?? '', false);
      }
    });
  }
}

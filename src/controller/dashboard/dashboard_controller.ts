import { fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { bearer, userZoneOrNull } from '../../util/account_session';
import { ErrorType, errorMessageKey, getError } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { Analytic } from '../../webservice/model/analytics/analytic';
import type { Metric } from '../../webservice/model/metric/metric';
import type { StaffSetting } from '../../webservice/response/config/staff_setting';
import { registeredConfig } from '../config/config_link';
import { analyticOffered, formModuleAccess, isOne } from '../home/module_access';
import { openQRScanner } from '../qr_code_scanner/scanner_controller';
import { DashboardFormCreation } from './dashboard_df_creation';
import { DashboardQR } from './dashboard_qr';
import { showToast } from '../../framework/overlay_store';
import { showInfoDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { detailOpeners } from '../../util/detail_openers';
import { readStored } from '../../util/storage_keys';
import { Analytic as AnalyticRecord } from '../../webservice/model/analytics/analytic';
import type { QRCode } from '../../webservice/model/local/qr_code';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

/** The four lists the home and the dashboard share (the same objects, never copies). */
export interface MetricLists {
  analyticList: Analytic[];
  metricUrlGroups: string[][] | null;
  metricGroupTitles: string[];
  metricUrls: string[];
}

/** What the dashboard reads of the home frame it is shown in. */
export interface DashboardHome extends MetricLists {
  readonly configLoaded: boolean;
  readonly updateAvailable: boolean;
  readonly metricsEnabled: boolean;
  takeMetricLists(lists: MetricLists): void;
  changeTab(index: number): void;
  /** The position of that tab in the bottom bar the home shows, or -1. */
  indexOfTab(tab: 'customer' | 'metric'): number;
  clearUpdateAvailable(): void;
}

/** Shows the report chooser over the labels; resolves with the chosen position, or null. */
export type ReportChooser = (labels: string[], title: string) => Promise<number | null>;

/** What the dashboard's page gives the tiles that need a view. */
export interface DashboardViews {
  chooseReport: ReportChooser;
}

const NO_VIEWS: DashboardViews = { chooseReport: async () => null };

/** Colours as 0xAARRGGBB. */
export type TileColor = number;

/** A quick-access tile; "icon" names a Material icon, which the view draws. */
export interface DashboardTile {
  type: string;
  label: string;
  icon: string;
  color_icon: TileColor;
  color_bg: TileColor;
}

const BLUE_GREY_600 = 0xff546e7a;
const BLUE_GREY_50 = 0xffeceff1;
const BLUE = 0xff2196f3;
const BLUE_50 = 0xffe3f2fd;
const INDIGO_400 = 0xff5c6bc0;
const INDIGO_50 = 0xffe8eaf6;

/** The colour at an opacity: a tile's tint of its icon colour. */
export function withOpacity(color: TileColor, opacity: number): TileColor {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** The switches the tiles depend on. */
export interface TileSwitches {
  showBusinessMap: boolean;
  travelBlocked: boolean;
  metricsEnabled: boolean;
  showContact: boolean;
  userManagement: boolean;
}

/** The quick-access tiles of an account, in display order. */
export function dashboardTiles(accountType: string | null, switches: TileSwitches, storage: KeyValueContainer): DashboardTile[] {
  const tiles: (DashboardTile | false)[] = [];
  const stored = (key: typeof StorageKeys.customerLabel, fallback: string) => storedText(storage, key, tr(fallback));
  const businessMap: DashboardTile = { type: 'businessmap', label: tr('business_map'), icon: 'map', color_icon: BLUE_GREY_600, color_bg: BLUE_GREY_50 };
  const travel: DashboardTile = { type: 'travel', label: tr('business_travel'), icon: 'garage', color_icon: BLUE, color_bg: BLUE_50 };
  const office: DashboardTile = { type: 'office', label: tr('office_checkin'), icon: 'home_work', color_icon: INDIGO_400, color_bg: INDIGO_50 };
  if (accountType === '5') {
    tiles.push(switches.showBusinessMap && businessMap, !switches.travelBlocked && travel, office);
  } else {
    const tinted = (type: string, label: string, icon: string, color: TileColor, opacity: number): DashboardTile => ({ type, label, icon, color_icon: color, color_bg: withOpacity(color, opacity) });
    tiles.push(
      switches.showBusinessMap && businessMap,
      tinted('customer', stored(StorageKeys.customerLabel, 'customer'), 'people_rounded', 0xffc32454, 0.15),
      tinted('asset', stored(StorageKeys.assetLabel, 'asset'), 'view_in_ar', 0xff66352e, 0.2),
      tinted('product', stored(StorageKeys.productLabel, 'product'), 'archive', 0xff007899, 0.2),
      tinted('qr', tr('qr_scanner'), 'qr_code_scanner_outlined', 0xff7e6847, 0.15),
      !switches.travelBlocked && travel,
      !switches.travelBlocked && office,
      switches.metricsEnabled && tinted('analytic', tr('report'), 'analytics', 0xff4bb29d, 0.15),
      switches.metricsEnabled && tinted('analytics_list', tr('analytics'), 'query_stats', 0xff3f7cac, 0.15),
      switches.showContact && tinted('contact', tr('contact'), 'contact_page', 0xff38741a, 0.2),
      // The one way into user management.
      switches.userManagement && { type: 'user_manage', label: tr('user_management'), icon: 'manage_accounts', color_icon: BLUE_GREY_600, color_bg: BLUE_GREY_50 },
    );
  }
  return tiles.filter((t): t is DashboardTile => t !== false);
}

/**
 * The dashboard tab: its tiles and the switches behind them, the update
 * banner's values, and the week's metric boxes, fetched one after another.
 */
export class DashboardController extends Controller {
  /** The account the tab was set up for (again at each switch): its rows go there or nowhere. */
  accountHandle: AccountStorage = accountStorage();
  storage: KeyValueContainer = this.accountHandle.container;
  apiClient: Api | null = null;
  authorization = '';
  language = 'en';
  parentId = '';
  profileId = '';
  metricError: string | null = null;
  isLoadingMetric = false;
  tabInitialised = false;
  showBusinessMap = false;
  travelBlocked = false;
  assetAllowed = false;
  productAllowed = false;
  showContact = false;
  canCreateContact = false;
  metricsEnabled = true;
  metricBoxEmpty = false;
  skipOfficeCheckIn = true;
  drAccess: Record<string, boolean> = {};
  menuList: DashboardTile[] = [];
  analyticList: Analytic[] = [];
  metricUrlGroups: string[][] | null = [];
  metricGroupTitles: string[] = [];
  metricBoxes: (Metric | null)[] = [];
  metricUrls: string[] = [];
  hideDeal = false;
  showUpdateBanner = false;
  currentVersion = '';
  newVersion = '';

  readonly qr = new DashboardQR(this);
  readonly formCreation = new DashboardFormCreation(this);
  private home: DashboardHome | null = null;
  private reading: Promise<void> = Promise.resolve();
  /**
   * 'list' is the metric URL list, 'box' the box asked now; each list load ends both, so a box of
   * an older chain is dropped. The list's own answer starts the boxes: a selection meanwhile must
   * not start them too, and boxes never overlap.
   */
  readonly requests = new RequestSlots(this);

  /**
   * The position in `metricUrls` of the next box: one past the boxes fetched, so only a new chain
   * (which empties them) starts again from the first, never a re-initialisation while one runs.
   */
  get metricIndex(): number {
    return this.metricBoxes.length;
  }

  override onInit(): void {
    const http = HttpClientUtil.instance();
    if (http.baseAddress !== null) this.apiClient = new Api(http.getClient(), http.baseAddress);
    this.reInitTab();
  }

  /** The home frame that made this controller hands itself over. */
  attachHome(home: DashboardHome): void {
    this.home = home;
  }

  get accountType(): string | null {
    return readStoredText(this.storage, StorageKeys.accountType);
  }

  /** The home's lists, handed over each time the tab is selected. */
  takeLists(lists: MetricLists): void {
    this.analyticList = lists.analyticList;
    this.metricUrlGroups = lists.metricUrlGroups;
    this.metricGroupTitles = lists.metricGroupTitles;
    this.metricUrls = lists.metricUrls;
  }

  private readSwitches(setting: StaffSetting): void {
    this.showBusinessMap = !isOne(setting.business_map_block);
    this.travelBlocked = isOne(setting.business_travel_block);
    this.showContact = isOne(setting.contact_button_flag);
    this.canCreateContact = isOne(setting.contact_create_flag);
    this.metricsEnabled = isOne(setting.metrics);
    this.assetAllowed = isOne(setting.asset_enabled);
    this.productAllowed = isOne(setting.product_list_enabled);
  }

  /** Algorithm 1: re-reads the account and rebuilds the tiles; a switch also reloads the metric list. */
  reInitTab(fromSwitch = false): void {
    this.accountHandle = accountStorage();
    const storage = this.accountHandle.container;
    this.storage = storage;
    this.reading = bearer(storage.name).then((authorization) => {
      if (this.storage === storage) this.authorization = authorization;
    });
    this.language = storedLanguage(storage);
    this.parentId = readStoredText(storage, StorageKeys.parentId) ?? '';
    this.profileId = readStoredText(storage, StorageKeys.profileId) ?? '';
    const setting = new StaffSettingUtil().getStaffSetting();
    const skip = setting.skip_deal_check ?? 0;
    this.hideDeal = skip === 3 || skip === 4;
    this.drAccess = formModuleAccess(setting, storage);
    this.readSwitches(setting);
    const switches = { showBusinessMap: this.showBusinessMap, travelBlocked: this.travelBlocked, metricsEnabled: this.metricsEnabled, showContact: this.showContact };
    this.menuList = dashboardTiles(this.accountType, { ...switches, userManagement: isOne(setting.enable_user_management) }, storage);
    this.checkToDisplayUpdateBanner();
    this.update();
    if (fromSwitch) void this.getAnalyticsList();
  }

  /** Algorithm 3: the first selection of the tab starts the boxes, once. */
  initTab(): void {
    if (this.tabInitialised || this.requests.isRunning('list')) return;
    if (this.metricUrls.length === 0) {
      void this.getAnalyticsList();
      return;
    }
    this.tabInitialised = true;
    this.readSwitches(new StaffSettingUtil().getStaffSetting());
    if (this.accountType === '5') return;
    // A chain that runs already goes on by itself; boxes never overlap.
    if (this.requests.isRunning('box')) return;
    const url = this.metricUrls[this.metricIndex];
    if (url !== undefined) void this.getMetricBoxStat(url);
  }

  /** Algorithm 4: the metric URL list, then the boxes of its first group. */
  getAnalyticsList(): Promise<void> {
    const type = this.accountType;
    const staff = type === '2' || type === '4' ? JSON.stringify([this.profileId]) : '';
    this.requests.end();
    this.isLoadingMetric = true;
    // In place: the home's shared list empties with it.
    this.metricBoxes.length = 0;
    this.metricUrls.length = 0;
    this.metricBoxEmpty = false;
    if (type === '5') {
      this.metricBoxEmpty = true;
      this.update();
      return Promise.resolve();
    }
    this.metricError = null;
    this.update();
    const busy = (on: boolean): void => {
      this.isLoadingMetric = on;
      this.update();
    };
    return this.requests.run(
      'list',
      async (request) => {
        try {
          await this.reading;
          const api = this.apiClient;
          if (api === null) throw new Error('the REST base address is not set');
          const answer = await request.ask(api.getMetricUrlList(this.authorization, this.language, userZoneOrNull(), this.profileId, '', staff, '', '', null, null));
          this.isLoadingMetric = false;
          if (answer.status !== 200) {
            this.metricError = tr('response_error');
            this.update();
            return;
          }
          const data = answer.data ?? [];
          this.metricUrlGroups = data;
          this.metricGroupTitles = answer.data_title ?? [];
          this.analyticList = (answer.analytics ?? []).filter((a) => analyticOffered(a, this.drAccess));
          this.metricUrls = (data[0] ?? []).slice(0, 3);
          const first = this.metricUrls[this.metricIndex];
          // A first group without a URL counts as no group.
          if (first !== undefined) void this.getMetricBoxStat(first);
          else {
            this.metricBoxEmpty = true;
            this.update();
          }
          this.home?.takeMetricLists({ analyticList: this.analyticList, metricUrlGroups: this.metricUrlGroups, metricGroupTitles: this.metricGroupTitles, metricUrls: this.metricUrls });
        } catch (failure) {
          rethrowEnded(failure);
          request.check();
          this.isLoadingMetric = false;
          const kind = getError(failure);
          this.metricError = kind instanceof ErrorType ? tr(errorMessageKey(kind)) : kind;
          this.update();
        }
      },
      { busy },
    );
  }

  /** Algorithm 5: one box, then the next of the same chain; a newer list load ends the chain. */
  async getMetricBoxStat(url: string): Promise<void> {
    this.isLoadingMetric = false;
    const next = await this.requests.run('box', async (request) => {
      let box: Metric | null = null;
      try {
        await this.reading;
        const api = this.apiClient;
        if (api === null) throw new Error('the REST base address is not set');
        const answer = await request.ask(api.getMetricList(this.authorization, this.language, userZoneOrNull(), url));
        if (answer.status === 200) box = answer.data?.[0] ?? null;
      } catch (failure) {
        rethrowEnded(failure);
        request.check();
        // A failed box takes its place as null; the chain goes on.
        box = null;
      }
      this.metricBoxes.push(box);
      if (box !== null) this.metricError = null;
      this.update();
      return this.metricUrls[this.metricIndex];
    });
    if (next !== undefined) void this.getMetricBoxStat(next);
  }

  /** Algorithm 6: the update banner's values; they show at the next rebuild. */
  checkToDisplayUpdateBanner(): void {
    const config = registeredConfig();
    if (config === null) return;
    this.currentVersion = appServices().device.deviceInfo.appVersion;
    this.showUpdateBanner = config.isUpdateAvailable;
    this.newVersion = config.updateVersion;
  }

  /** The banner's close: it goes, and so does the home's red dot. */
  closeUpdateBanner(): void {
    this.showUpdateBanner = false;
    this.update();
    try {
      this.home?.clearUpdateAvailable();
    } catch {
      // The dot stays; nothing else depends on it.
    }
  }

  /** "View All" shows while metrics are on and the home shows their tab. */
  get showViewAll(): boolean {
    return this.metricsEnabled && (this.home?.indexOfTab('metric') ?? -1) >= 0;
  }

  /** "View All": the metric-box tab. */
  viewAllMetrics(): void {
    this.openHomeTab('metric');
  }

  // The home keeps the layout it started with while a configuration load re-reads the
  // switches here, so a tab is found by what it shows, not by a position worked out again.
  private openHomeTab(tab: 'customer' | 'metric'): void {
    const index = this.home?.indexOfTab(tab) ?? -1;
    if (index >= 0) this.home?.changeTab(index);
  }

  /** The account's name for the greeting. */
  get userName(): string {
    return readStoredText(this.storage, StorageKeys.name) ?? '';
  }

  /** Waits until the account's token has been read. */
  accountRead(): Promise<void> {
    return this.reading;
  }

  /** A tap on a tile; `views` shows what needs a view of its own (the report chooser). */
  openTile(type: string, context: DialogContext = this, views: DashboardViews = NO_VIEWS): void {
    const { navigator } = appServices();
    const refused = () => void showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    switch (type) {
      case 'customer':
        this.openHomeTab('customer');
        return;
      case 'asset':
        if (this.assetAllowed) void navigator.toNamed(RouteNames.assetList);
        else refused();
        return;
      case 'product':
        if (this.productAllowed) void navigator.toNamed(RouteNames.productDashboardScreen, { arguments: { existingProductCount: 0 } });
        else refused();
        return;
      case 'qr':
        void this.scanQRCode(context);
        return;
      case 'travel':
        void navigator.toNamed(RouteNames.businessTravelDashboardScreen);
        return;
      case 'office':
        void this.openOfficeCheckIn();
        return;
      case 'analytic':
        void this.openAnalytic(context, views.chooseReport);
        return;
      case 'analytics_list':
        void this.openAnalyticsList(views.chooseReport);
        return;
      case 'contact':
        void detailOpeners()
          .then((o) => o.openContactDashboard(this.canCreateContact))
          .catch((error: unknown) => console.warn(`contacts not opened: ${error instanceof Error ? error.message : String(error)}`));
        return;
      case 'businessmap':
        // Opened from the tile, not from a notification.
        void navigator.toNamed(RouteNames.businessMapDashboard, { arguments: { noti_type: '', noti_refID: '', noti_date: '' } });
        return;
      case 'user_manage':
        void navigator.toNamed(RouteNames.userManagementScreen);
        return;
      default:
        return;
    }
  }

  /** The "office" tile: the attendance straight away, or after choosing an office. */
  async openOfficeCheckIn(): Promise<void> {
    if (!(this.home?.configLoaded ?? false)) {
      showToast(tr('system_loading'));
      return;
    }
    const stored = readStored(this.storage, StorageKeys.skipOfficeCI);
    this.skipOfficeCheckIn = !(stored === false || stored === 0);
    const { navigator } = appServices();
    if (this.skipOfficeCheckIn) {
      void navigator.toNamed(RouteNames.businessTravelDashboardScreen, { parameters: { checkIn: 'true' } });
      return;
    }
    const result = await navigator.toNamed<unknown>(RouteNames.selectCustomerOfficeCheckinScreen);
    if (result !== undefined && result !== null) void navigator.toNamed(RouteNames.businessTravelDashboardScreen);
  }

  /** Fresh copies of the analytics entries (the home's when none are held), deals left out when hidden. */
  private analyticCopies(): Analytic[] {
    if (this.analyticList.length === 0 && this.home !== null) {
      this.analyticList = this.home.analyticList;
      this.metricUrlGroups = this.home.metricUrlGroups;
      this.metricGroupTitles = this.home.metricGroupTitles;
      this.metricUrls = this.home.metricUrls;
    }
    const copies = this.analyticList.map((a) => AnalyticRecord.fromJson(JSON.parse(JSON.stringify(a.toJson()))));
    return this.hideDeal ? copies.filter((a) => a.template_type !== 'deals') : copies;
  }

  /** The report chooser: fresh copies of the analytics list, labelled; a chosen entry opens its report. */
  async openAnalytic(context: DialogContext, chooseReport: ReportChooser): Promise<void> {
    void context;
    const copies = this.analyticCopies();
    const labels = copies.map((a) => fillFirst(tr('label_report'), { '@label': a.title ?? '' }));
    const position = await chooseReport(labels, tr('report'));
    const chosen = position === null ? undefined : copies[position];
    if (chosen === undefined) return;
    const title = chosen.title ?? '';
    const moduleType = chosen.template_type ?? '';
    if (title === '' || moduleType === '') return;
    void appServices().navigator.toNamed(RouteNames.analyticReportDashboardScreen, { arguments: { title, moduleType } });
  }

  /** The "Analytics" tile: the same chooser over the entries that have a list address; a chosen one opens its list. */
  async openAnalyticsList(chooseReport: ReportChooser): Promise<void> {
    const copies = this.analyticCopies().filter((a) => /^https?:\/\//i.test(a.link2 ?? ''));
    const position = await chooseReport(
      copies.map((a) => a.title ?? ''),
      tr('analytics'),
    );
    const chosen = position === null ? undefined : copies[position];
    if (chosen === undefined || (chosen.title ?? '') === '' || (chosen.template_type ?? '') === '') return;
    void appServices().navigator.toNamed(RouteNames.analyticsDashboardScreen, { arguments: { analytic: chosen } });
  }

  /** "Update Now": this edition's page in the store. */
  openUpdate(): void {
    const flavor = readStored(this.storage, StorageKeys.flavor);
    void appServices().device.launcher.openStorePage(flavor === 'qvt' ? 'customer' : 'main');
  }

  /** A metric card: its drill-down list. */
  openMetric(metric: Metric): void {
    void appServices().navigator.toNamed(RouteNames.metricDashboardScreen, { arguments: { metric } });
  }

  // ---- QR codes ----

  /** The "qr" tile: the QR scanner, then the code's actions. */
  scanQRCode(context: DialogContext, scan: () => Promise<string | null> = openQRScanner): Promise<void> {
    return this.qr.scanQRCode(context, scan);
  }

  lookupScannedCode(context: DialogContext, text: string): Promise<void> {
    return this.qr.lookupScannedCode(context, text);
  }

  getQRDetail(context: DialogContext, uid: string, loading: DialogHandle): Promise<void> {
    return this.qr.getQRDetail(context, uid, loading);
  }

  /** A code found on the phone: its actions, or the inaccessible dialog. */
  showKnownCode(context: DialogContext, code: QRCode): Promise<void> {
    return this.qr.showCodeOrInaccessible(context, code);
  }

  showQRAction(context: DialogContext, code: QRCode): Promise<void> {
    return this.qr.showQRAction(context, code);
  }
}

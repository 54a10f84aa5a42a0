/*
 * An asset's activity log, loaded page by page for each tab. Every tab keeps its own
 * entries, page, end flag and message while the screen is open; a load that a refresh or
 * a sort change overtook is dropped. Nothing of the log is stored on the device.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { currentSession } from '../../util/account_session';
import { defaultContainer } from '../../util/account_store';
import { openRecordTarget } from '../../util/detail_openers';
import { failureText, showInfoDialog, type DialogContext } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import { appApi } from '../../webservice/app_api';
import { AssetHistory } from '../../webservice/model/asset/asset_history';
import { jobZones } from '../job/job_detail_rules';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { ListScrollPosition, pageAtEnd } from './asset_paging';
import { wholeId } from './asset_detail_rules';
import { formTabsEnabled, isPlaceholderEntry, MODULE_COLORS, rowKind, TAB_TYPES, tabLabelsOf, tapTarget, type ModuleLabels } from './asset_history_rules';
import { accountStorage } from '../../util/account_storage';

interface TabState {
  /** The page last asked for. */
  page: number;
  hasMore: boolean;
  /** A first page is on its way. */
  loading: boolean;
  /** Shown while the tab has no entries; a late answer of another tab leaves it alone. */
  message: string | null;
}

function placeholderEntry(): AssetHistory {
  const entry = new AssetHistory();
  entry.id = 0;
  return entry;
}

export class AssetHistoryController extends Controller {
  storage: KeyValueContainer = accountStorage().container;
  profileId = '';
  jobLabel = tr('job');
  dealLabel = tr('deal');
  customerLabel = tr('customer');
  assetLabel = tr('asset');
  userGroupMap: UserGroupMap = new Map() as unknown as UserGroupMap;
  companyTimeZone = DEFAULT_COMPANY_TIMEZONE;
  userTimezone = DEFAULT_COMPANY_TIMEZONE;
  /** The asset's id as text; empty when the route gave no whole number. */
  assetId = '';
  readonly tabTypes = TAB_TYPES;
  tabLabels: Record<string, string> = {};
  dfTabEnabled: Record<string, boolean> = {};
  historyByType: Record<string, AssetHistory[]> = {};
  selectedType = 'activity';
  isDescending = true;
  sortLabel = tr('descending');
  sort: 'desc' | 'asc' = 'desc';
  readonly moduleColors = MODULE_COLORS;
  readonly scrollController = new ListScrollPosition();
  /** The latest load; tests wait for it. */
  loading: Promise<void> = Promise.resolve();

  private tabs: Record<string, TabState> = {};
  readonly requests = new RequestSlots(this);
  private stopListening: (() => void) | null = null;

  override onInit(): void {
    const s = this.storage;
    this.profileId = readStoredText(s, StorageKeys.profileId) ?? '';
    this.jobLabel = storedText(s, StorageKeys.jobLabel, tr('job'));
    this.dealLabel = storedText(s, StorageKeys.dealLabel, tr('deal'));
    this.customerLabel = storedText(s, StorageKeys.customerLabel, tr('customer'));
    this.assetLabel = storedText(s, StorageKeys.assetLabel, tr('asset'));
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), this.userGroupMap);
    const setting = safely(() => new StaffSettingUtil().getStaffSetting(), null);
    if (setting) Object.assign(this, jobZones(setting, readStoredText(defaultContainer(), StorageKeys.deviceTimezone)));
    const formLabel = (code: string) => this.formLabel(code);
    this.tabLabels = tabLabelsOf(this.moduleLabels, formLabel);
    this.dfTabEnabled = formTabsEnabled(setting?.df_access_flags ?? [], formLabel);
    const args = appServices().navigator.argumentsOf(RouteNames.assetHistoryScreen);
    this.assetId = wholeId(args?.assetId) ?? '';
    for (const key of this.tabTypes) {
      this.historyByType[key] ??= [];
      this.tabs[key] = { page: 1, hasMore: true, loading: false, message: null };
    }
    this.stopListening = pageAtEnd(this.scrollController, () => this.nextPage());
    this.loading = this.fetchAssetHistory();
  }

  override onClose(): void {
    this.stopListening?.();
  }

  get moduleLabels(): ModuleLabels {
    return { all: tr('all'), job: this.jobLabel, deal: this.dealLabel, customer: this.customerLabel };
  }

  /** A form module's stored label ("DR01Label"); null when unset. */
  formLabel(code: string): string | null {
    return storedText(this.storage, StorageKeys.formSlotLabel(code), null);
  }

  private get tab(): TabState {
    return this.tabs[this.selectedType]!;
  }

  get page(): number {
    return this.tab.page;
  }

  get hasMore(): boolean {
    return this.tab.hasMore;
  }

  /** The selected tab's first page is on its way. */
  get isLoading(): boolean {
    return this.tab.loading;
  }

  /** The selected tab's message, shown while it has no entries. */
  get errorMessage(): string | null {
    return this.tabs[this.selectedType]?.message ?? null;
  }

  set errorMessage(message: string | null) {
    const tab = this.tabs[this.selectedType];
    if (tab) tab.message = message;
  }

  get selectedList(): AssetHistory[] {
    return this.historyByType[this.selectedType] ?? [];
  }

  /** Loads the selected tab's page; each tab has its slot, so a first page supersedes that tab's older loads. */
  fetchAssetHistory(): Promise<void> {
    const type = this.selectedType;
    const tab = this.tab;
    const page = tab.page;
    if (page !== 1 && this.historyByType[type]!.length === 0) return Promise.resolve();
    const busy = (on: boolean): void => {
      const shown = this.historyByType[type]!;
      if (!on) {
        tab.loading = false;
        if (isPlaceholderEntry(shown.at(-1))) shown.pop();
      } else if (page === 1) tab.loading = true;
      else if (!isPlaceholderEntry(shown.at(-1))) shown.push(placeholderEntry());
      this.update();
    };
    return this.requests.run(
      `tab:${type}`,
      async (request) => {
        const apply = (entries: AssetHistory[] | null, end: boolean) => {
          const kept = this.historyByType[type]!;
          if (isPlaceholderEntry(kept.at(-1))) kept.pop();
          if (page === 1) this.historyByType[type] = entries ?? [];
          else if (entries) kept.push(...entries);
          if (end) tab.hasMore = false;
        };
        try {
          if (this.assetId === '') throw new Error('no asset to ask the log of');
          const session = await currentSession();
          const answer = await request.ask(
            appApi().getAssetHistory(session.authorization, session.language, session.zone, this.assetId, this.profileId, this.sort, type === 'all' ? null : type, String(page)),
          );
          const data = answer.data ?? [];
          if (answer.status !== 200) {
            tab.message = tr('response_error');
            apply(null, true);
          } else if (data.length === 0) {
            tab.message = answer.message;
            apply(null, page > 1);
          } else {
            apply(data, false);
          }
        } catch (failure) {
          rethrowEnded(failure);
          request.check();
          tab.message = failureText(failure);
          apply(null, true);
        }
      },
      { busy },
    );
  }

  nextPage(): void {
    const tab = this.tab;
    if (!tab.hasMore || tab.loading || isPlaceholderEntry(this.selectedList.at(-1))) return;
    tab.page++;
    this.loading = this.fetchAssetHistory();
  }

  /** Starts the selected tab again from page 1; returns at once. */
  refreshAssetHistoryList(): void {
    this.tab.page = 1;
    this.tab.hasMore = true;
    this.loading = this.fetchAssetHistory();
  }

  filterSelect(key: string): void {
    if (!this.tabs[key]) return;
    this.selectedType = key;
    if (this.selectedList.length > 0) {
      this.update();
      return;
    }
    this.tab.page = 1;
    this.tab.hasMore = true;
    this.loading = this.fetchAssetHistory();
  }

  /** Flips the order: every tab forgets what it loaded, and the selected one loads again. */
  toggleSorting(): void {
    this.isDescending = !this.isDescending;
    this.sortLabel = tr(this.isDescending ? 'descending' : 'ascending');
    this.sort = this.isDescending ? 'desc' : 'asc';
    this.requests.end();
    for (const key of this.tabTypes) {
      this.historyByType[key] = [];
      const tab = this.tabs[key]!;
      Object.assign(tab, { page: 1, hasMore: true, loading: false });
    }
    this.loading = this.fetchAssetHistory();
  }

  /** Opens the record of a row, or tells the user it may not be opened. */
  openEntry(context: DialogContext, entry: AssetHistory): void {
    const target = tapTarget(entry, rowKind(entry, this.dfTabEnabled));
    if (target.kind === 'refused') showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    else if (target.kind !== 'none') void openRecordTarget(target);
  }
}

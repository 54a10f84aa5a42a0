import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { userZoneOrNull } from '../../util/account_session';
import { currentContainer } from '../../util/account_store';
import { Debouncer } from '../../util/debouncer';
import { openDetail } from '../../util/detail_openers';
import { errorMessageKey, getError, showInfoDialog, type DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE, TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { isJsonObject } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import type { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import type { AssetResponse } from '../../webservice/response/asset/asset_response';
import { orderByOf, requestColumns } from './asset_advance_request';
import { CONDITION_LABELS, copyFilter, countChangedFilters, type FilterMap } from './asset_filter_summary';
import { ASSET_SEARCH_DELAY_MS } from './asset_dashboard_controller';
import { assetOf, chosenId, textArg } from './asset_arguments';
import { buildAssetApi, listSignIn, signedInApi } from './asset_list_api';
import { askNextPage, dropPlaceholder, ListScrollPosition, LoadTokens, pageAtEnd, placeholderAsset } from './asset_paging';

export const SelectAssetAdvanceGroups = { search: 'search' } as const;


/** The advanced asset chooser: the filtered, paged register and the assets chosen under the limit. */
export class SelectAssetAdvanceController extends Controller {
  storage: KeyValueContainer = currentContainer();
  apiClient: Api | null = null;
  attachedType = '';
  readonly scrollController = new ListScrollPosition();
  readonly searchDebouncer = new Debouncer(ASSET_SEARCH_DELAY_MS);
  readonly searchController = new TextEditingController();
  customerLabel = 'Customer';
  dealLabel = 'Deal';
  assetLabel = 'Asset';
  language = 'en';
  parentId = '';
  companyTimezone = DEFAULT_COMPANY_TIMEZONE;
  userTimezone = DEFAULT_COMPANY_TIMEZONE;
  assetList: Asset[] | null = null;
  page = 1;
  max = 50;
  isLoading = false;
  hasMore = true;
  isOffline = false;
  errorMessage: string | null = null;
  refType = '';
  refTypeLabel: string | null = null;
  source = '';
  sourceLabel: string | null = null;
  sourceId: string | null = null;
  customerId: string | null = null;
  dealId: string | null = null;
  companyName = '';
  listAssetId: number[] | null = [];
  listAssetObj: Asset[] | null = [];
  initialNames: string[] = [];
  addedNames: string[] = [];
  removedNames: string[] = [];
  allowEmpty = false;
  attachAssetFlag = false;
  selectAssetEnabled = false;
  showAddButton = false;
  uniqueAssetEnabled = false;
  assetEnabled = true;
  startDate = '';
  endDate = '';
  filterTemplates: Record<string, AdvanceFilter[]> = {};
  compiledDataItem: FilterMap = {};
  defaultDataItem: FilterMap = {};
  alteredCount = 0;
  alteredTags = new Map<string, string>();
  sortLabels: Record<string, string> = { '1': tr('ascending'), '2': tr('descending') };
  readonly conditionLabels = CONDITION_LABELS;

  private readonly tokens = new LoadTokens();
  private stopListening: (() => void) | null = null;

  override onInit(): void {
    this.apiClient = buildAssetApi();
    ({ language: this.language, parentId: this.parentId } = listSignIn(this.storage));
    const setting = new StaffSettingUtil().getStaffSetting();
    this.uniqueAssetEnabled = setting.unique_asset_enabled === 1;
    this.assetEnabled = setting.asset_enabled === 1;
    this.assetLabel = readStoredText(this.storage, StorageKeys.assetLabel) || this.assetLabel;
    this.customerLabel = readStoredText(this.storage, StorageKeys.customerLabel) || this.customerLabel;
    this.dealLabel = readStoredText(this.storage, StorageKeys.dealLabel) || tr('deal');
    this.companyTimezone = setting.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    this.userTimezone = new TimezoneUtil().getUserTimezone();
    this.max = setting.max_asset_cache ?? 50;
    this.readArguments(appServices().navigator.arguments);
    this.stopListening = pageAtEnd(this.scrollController, () => this.nextPage());
    this.initParameter();
  }

  override onClose(): void {
    this.searchDebouncer.cancel();
    this.stopListening?.();
    this.tokens.dropAll();
  }

  private readArguments(given: unknown): void {
    const args = isJsonObject(given) ? given : ((given ?? {}) as Record<string, unknown>);
    this.startDate = textArg(args.start_date) ?? '';
    this.endDate = textArg(args.end_date) ?? '';
    this.attachedType = textArg(args.attachedType) ?? '';
    this.refType = textArg(args.refType) ?? '';
    this.refTypeLabel = textArg(args.refTypeLabel);
    this.attachAssetFlag = args.attachAssetFlag === true;
    this.selectAssetEnabled = args.selectAssetEnabled === true;
    this.companyName = textArg(args.companyName) ?? tr('customer');
    this.dealId = textArg(args.sourceID);
    this.allowEmpty = args.allowEmpty === true;
    if (Array.isArray(args.selectedId)) {
      this.listAssetId = (args.selectedId as unknown[]).map(chosenId);
      this.listAssetObj = (Array.isArray(args.selectedObj) ? (args.selectedObj as unknown[]) : []).map(assetOf).filter((a): a is Asset => a !== null);
      this.initialNames = this.listAssetObj.map((a) => a.name ?? '');
    } else {
      this.listAssetId = null;
      this.listAssetObj = null;
    }
    this.customerId = textArg(args.refId);
    this.sourceId = this.customerId;
    this.source = this.refType;
    this.sourceLabel = this.refTypeLabel;
  }

  /** The default filter, its copy as the reference for changes, and the first page. */
  initParameter(): void {
    this.compiledDataItem = {
      condition: 'up_till_today',
      condition_name: 'Up Till Today',
      custom_start_date: null,
      custom_end_date: null,
      order_by: '1',
      source_id: this.sourceId,
      source: this.refType,
      source_label: this.refTypeLabel,
      availability_filters: { flag: 0, start: this.startDate, end: this.endDate, buffer: 0, buffer_option: 'minute', include_cancel: 0 },
      search_default_column: [
        { lbl_id: 'assetcategory', type: 'CategoryStatus', keyword: '', position: 1 },
        { lbl_id: 'assetstatus', type: 'CategoryStatus', keyword: '', position: 2 },
      ],
      search_dynamic_column: [{ lbl_id: 'assetseqno', type: 'Number', start: '', end: '', range: false, position: 3 }],
    };
    this.defaultDataItem = copyFilter(this.compiledDataItem);
    void this.getAssetList();
  }

  /** Loads page `page` with the filter in force, unless a later refresh superseded it. */
  async getAssetList(): Promise<void> {
    const page = this.page;
    if (page === 1) this.isLoading = true;
    else if (this.assetList && this.assetList.length > 0) this.assetList.push(placeholderAsset());
    const token = this.tokens.take(page === 1);
    this.update();
    const filter = copyFilter(this.compiledDataItem);
    const columns = requestColumns(filter, this);
    await this.processFilterAltered();
    if (!this.tokens.isCurrent(token) || this.isClosed) return;
    this.isOffline = false;
    this.update([SelectAssetAdvanceGroups.search]);
    // The whole register needs the asset right: without it nothing is asked for.
    if (!this.assetEnabled && this.source === 'all') {
      this.assetList = null;
      this.errorMessage = tr('authority_required_desc');
      this.showAddButton = false;
      this.isLoading = false;
      this.update();
      return;
    }
    try {
      const { authorization, api } = await signedInApi(this.storage, this.apiClient);
      const answer = await api.getAssetListAdvance(
        authorization,
        this.language,
        userZoneOrNull(),
        this.max,
        String(page),
        textArg(filter.source),
        textArg(filter.source_id),
        this.searchController.text.value,
        orderByOf(filter),
        JSON.stringify(filter.availability_filters ?? null),
        columns.dynamic,
        columns.defaults,
      );
      if (!this.tokens.isCurrent(token) || this.isClosed) return;
      this.applyAnswer(answer, page);
    } catch (failure) {
      if (!this.tokens.isCurrent(token) || this.isClosed) return;
      this.applyFailure(failure, page);
    }
    this.update();
  }

  private applyAnswer(answer: AssetResponse, page: number): void {
    const rows = answer.data ?? [];
    if (answer.status === 200 && rows.length > 0) {
      if (page === 1) this.assetList = [...rows];
      else {
        dropPlaceholder(this.assetList);
        this.assetList = [...(this.assetList ?? []), ...rows];
      }
      // Without a choice from the caller, the assets already attached are the choice.
      if (this.listAssetObj === null) {
        this.listAssetObj = [...(answer.reference_assets ?? [])];
        this.listAssetId = this.listAssetObj.map((a) => a.id ?? 0);
      }
    } else if (answer.status === 200) {
      this.errorMessage = tr('no_label_yet').replace('@label', this.assetLabel);
      this.stopPage(page, false);
    } else {
      this.errorMessage = answer.message;
      this.stopPage(page, true);
    }
    this.configureAddButton();
    this.isLoading = false;
  }

  private applyFailure(failure: unknown, page: number): void {
    const kind = getError(failure);
    this.errorMessage = typeof kind === 'string' ? kind : tr(errorMessageKey(kind));
    if (page === 1 && typeof kind !== 'string' && kind.name === 'connectionError') {
      this.isOffline = true;
      this.update([SelectAssetAdvanceGroups.search]);
    }
    this.stopPage(page, true);
    this.isLoading = false;
  }

  /** Page 1 leaves the message in place of the rows; a later page only loses its placeholder. */
  private stopPage(page: number, always: boolean): void {
    if (page === 1) this.assetList = null;
    else dropPlaceholder(this.assetList);
    if (always || page !== 1) this.hasMore = false;
  }

  /** Recounts the changed filters and their tags; a failure counts none and keeps the tags found. */
  async processFilterAltered(): Promise<void> {
    this.alteredCount = 0;
    this.alteredTags = new Map();
    try {
      this.alteredCount = countChangedFilters(
        {
          template: this.filterTemplates.asset ?? [],
          defaults: this.defaultDataItem,
          current: this.compiledDataItem,
          sortLabels: this.sortLabels,
          conditionLabels: this.conditionLabels,
          assetLabel: this.assetLabel,
        },
        this.alteredTags,
      );
    } catch (error) {
      this.alteredCount = 0;
      console.log(`asset filter summary failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  nextPage(): void {
    askNextPage(this);
  }

  /** Starts over at page 1 without waiting for the answer. */
  async refreshAsset(): Promise<void> {
    this.page = 1;
    this.assetList = null;
    this.hasMore = true;
    void this.getAssetList();
  }

  // ---- choosing ----

  /** Ticks or unticks one asset under the limit; from a scanned code it only ticks. */
  onAssetClick(context: DialogContext | null, asset: Asset, { fromQR = false }: { fromQR?: boolean } = {}): void {
    const id = asset.id ?? 0;
    const name = asset.name ?? '';
    const ids = this.listAssetId ?? [];
    if (!fromQR && ids.includes(id)) {
      ids.splice(ids.indexOf(id), 1);
      this.listAssetId = ids;
      this.listAssetObj = (this.listAssetObj ?? []).filter((a) => (a.id ?? 0) !== id);
      this.unselectedChecker(name);
    } else if (ids.length < this.max) {
      this.listAssetId = [...ids, id];
      this.listAssetObj = [...(this.listAssetObj ?? []), asset];
      this.selectedChecker(name);
    } else {
      showInfoDialog(
        context,
        tr('asset_limit_title_general').replaceAll('@asset', this.assetLabel),
        tr('asset_limit_desc_general').replaceAll('@asset', this.assetLabel).replaceAll('@max', String(this.max)),
      );
      return;
    }
    this.configureAddButton();
    this.update();
  }

  selectedChecker(name: string): void {
    if (this.initialNames.includes(name)) this.removedNames = this.removedNames.filter((n) => n !== name);
    else if (!this.addedNames.includes(name)) this.addedNames.push(name);
  }

  unselectedChecker(name: string): void {
    if (this.initialNames.includes(name)) {
      if (!this.removedNames.includes(name)) this.removedNames.push(name);
    } else this.addedNames = this.addedNames.filter((n) => n !== name);
  }

  configureAddButton(): void {
    this.showAddButton = this.attachAssetFlag && (this.listAssetId === null || this.listAssetId.length < this.max);
  }

  isChosen(asset: Asset): boolean {
    return this.listAssetId?.includes(asset.id ?? 0) ?? false;
  }

  /** A row's tap outside its check box: the asset's detail to look at. */
  openAsset(asset: Asset): void {
    const id = asset.id;
    if (id !== null && id !== 0) void openDetail((openers) => openers.openAssetDetail(id, { viewMode: true }));
  }
}

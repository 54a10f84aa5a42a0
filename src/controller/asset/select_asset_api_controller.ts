// The server-search asset chooser of customers, deals and forms: the register listed by
// reference page by page, the caller's choice, the add button and the offline fallback
// to the assets on the cached customer.
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { userZoneOrNull } from '../../util/account_session';
import { currentContainer } from '../../util/account_store';
import { DatabaseUtil } from '../../database/database_util';
import { Debouncer } from '../../util/debouncer';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import type { Asset } from '../../webservice/model/asset/asset';
import type { AssetResponse } from '../../webservice/response/asset/asset_response';
import { ASSET_SEARCH_DELAY_MS } from './asset_dashboard_controller';
import { argumentsOf, assetsOf, chosenId, localId, textArg } from './asset_arguments';
import { buildAssetApi, listingFailure, listSignIn, signedInApi } from './asset_list_api';
import { dropPlaceholder, isPlaceholder, ListScrollPosition, LoadTokens, pageAtEnd, placeholderAsset, withPage } from './asset_paging';

const flagArg = (value: unknown): boolean => value === true;

export class SelectAssetAPIController extends Controller {
  storage: KeyValueContainer = currentContainer();
  apiClient: Api | null = null;
  language = 'en';
  parentId = '';
  refId: string | null = null;
  refType: string | null = null;
  attachedId = '';
  attachedType = '';
  assetList: Asset[] | null = null;
  page = 1;
  isLoading = false;
  hasMore = true;
  isOffline = false;
  message: string | null = null;
  viewSelected = false;
  listAssetId: number[] | null = [];
  listAssetObj: Asset[] | null = [];
  initialNames: string[] = [];
  addedNames: string[] = [];
  removedNames: string[] = [];
  assetLabel = 'Asset';
  customerLabel = 'Customer';
  maxAsset = 50;
  uniqueAssetPerCustomer = false;
  allowEmpty = false;
  allowOffline = false;
  attachAssetFlag = false;
  fromEditCust = false;
  sourceID: string | null = null;
  cueAssetPromptonDF = false;
  cueSelectAll = false;
  cueSelectAllDeal = false;
  cueClearAll = false;
  showAddButton = false;
  readonly searchController = new TextEditingController();
  readonly scrollController = new ListScrollPosition();
  readonly searchDebouncer = new Debouncer(ASSET_SEARCH_DELAY_MS);

  private readonly tokens = new LoadTokens();
  private stopListening: (() => void) | null = null;

  override onInit(): void {
    this.apiClient = buildAssetApi();
    ({ language: this.language, parentId: this.parentId } = listSignIn(this.storage));
    const setting = new StaffSettingUtil().getStaffSetting();
    this.uniqueAssetPerCustomer = setting.unique_asset_enabled === 1;
    this.assetLabel = readStoredText(this.storage, StorageKeys.assetLabel) || this.assetLabel;
    this.customerLabel = readStoredText(this.storage, StorageKeys.customerLabel) || this.customerLabel;
    this.maxAsset = setting.max_asset_cache ?? 50;
    this.readArguments(appServices().navigator.arguments);
    this.stopListening = pageAtEnd(this.scrollController, () => this.nextPage());
    void this.getAssetList();
  }

  override onClose(): void {
    this.searchDebouncer.cancel();
    this.stopListening?.();
    this.tokens.dropAll();
  }

  private readArguments(given: unknown): void {
    const args = argumentsOf(given);
    this.refId = textArg(args.refId);
    this.refType = textArg(args.refType);
    this.attachedId = textArg(args.attachedId) ?? '';
    this.attachedType = textArg(args.attachedType) ?? '';
    this.cueAssetPromptonDF = flagArg(args.cueAssetPromptonDF);
    this.cueSelectAll = flagArg(args.cueSelectAll);
    this.cueClearAll = flagArg(args.cueClearAll);
    this.cueSelectAllDeal = flagArg(args.cueSelectAllDeal);
    this.attachAssetFlag = flagArg(args.attachAssetFlag);
    this.fromEditCust = flagArg(args.from_EditCust);
    if ('sourceID' in args) this.sourceID = textArg(args.sourceID);
    if ('allowOffline' in args) this.allowOffline = flagArg(args.allowOffline);
    if ('allowEmpty' in args) this.allowEmpty = flagArg(args.allowEmpty);
    if ('selectedId' in args) {
      this.listAssetId = (Array.isArray(args.selectedId) ? (args.selectedId as unknown[]) : []).map(chosenId);
      const objects = assetsOf(args.selectedObj);
      this.listAssetObj = objects;
      this.initialNames = objects.map((a) => a.name ?? '');
    } else {
      this.listAssetId = null;
      this.listAssetObj = null;
    }
  }

  /** Loads page `page` by reference, unless a later refresh superseded it. */
  async getAssetList(): Promise<void> {
    const page = this.page;
    if (page === 1) this.isLoading = true;
    else if (this.assetList && this.assetList.length > 0) this.assetList.push(placeholderAsset());
    const token = this.tokens.take(page === 1);
    this.update();
    try {
      const { authorization, api } = await signedInApi(this.storage, this.apiClient);
      const answer = await api.getAssetListByRef(
        authorization,
        this.language,
        userZoneOrNull(),
        this.parentId,
        this.refId,
        this.refType,
        this.attachedId,
        this.attachedType,
        '1',
        this.searchController.text.value,
        String(page),
        'all',
      );
      if (!this.tokens.isCurrent(token) || this.isClosed) return;
      this.applyAnswer(answer, page);
    } catch (failure) {
      if (!this.tokens.isCurrent(token) || this.isClosed) return;
      await this.applyFailure(failure, page, token);
    }
  }

  private applyAnswer(answer: AssetResponse, page: number): void {
    const rows = answer.data ?? [];
    if (answer.status === 200 && rows.length > 0) {
      this.assetList = withPage(this.assetList, rows, page);
      // Without the caller's choice, what is attached already is the choice.
      if (this.listAssetObj === null) {
        this.listAssetObj = [...(answer.reference_assets ?? [])];
        this.listAssetId = this.listAssetObj.map((a) => a.id ?? 0);
      }
    } else {
      this.message = answer.status === 200 ? tr('no_label_yet').replace('@label', this.assetLabel) : answer.message;
      if (page === 1) this.assetList = null;
      else dropPlaceholder(this.assetList);
      if (answer.status !== 200 || page !== 1) this.hasMore = false;
    }
    this.isOffline = false;
    this.configureAddButton();
    this.isLoading = false;
    this.update();
  }

  private async applyFailure(failure: unknown, page: number, token: number): Promise<void> {
    const { text, connection } = listingFailure(failure);
    this.message = text;
    if (connection) this.isOffline = true;
    if (page === 1) this.assetList = null;
    else dropPlaceholder(this.assetList);
    this.hasMore = false;
    if (connection && this.allowOffline) {
      await this.getLocalAsset();
      return;
    }
    if (!this.tokens.isCurrent(token)) return;
    this.isLoading = false;
    this.update();
  }

  /** Offline, the assets stored on the cached customer stand in for the listing. */
  async getLocalAsset(): Promise<void> {
    if (this.refType === 'customer') {
      try {
        const db = await DatabaseUtil.instance().ready();
        const customer = await db.customerDao.findCustomerByServerId(localId(this.refId));
        if (customer && !this.isClosed) this.assetList = assetsOf(customer.assetList);
      } catch (error) {
        // No local database: the connection message stays.
        console.log(`cached assets not read: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    if (this.isClosed) return;
    this.isLoading = false;
    this.update();
  }

  configureAddButton(): void {
    if (this.isOffline) this.showAddButton = false;
    else if (this.attachedType === 'customer' || this.attachedType === 'deal') this.showAddButton = this.attachAssetFlag;
    else this.showAddButton = (this.listAssetId?.length ?? 0) >= this.maxAsset ? false : this.attachAssetFlag;
  }

  nextPage(): void {
    if (this.viewSelected || !this.hasMore || isPlaceholder(this.assetList?.at(-1))) return;
    this.page++;
    void this.getAssetList();
  }
}

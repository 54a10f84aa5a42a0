import { fillAll, fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { bearer, userZoneOrNull } from '../../util/account_session';
import { Debouncer } from '../../util/debouncer';
import { openDetail } from '../../util/detail_openers';
import { failureText } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import type { Asset } from '../../webservice/model/asset/asset';
import type { AssetResponse } from '../../webservice/response/asset/asset_response';
import { buildAssetApi, listSignIn } from './asset_list_api';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { accountStorage } from '../../util/account_storage';
import { askNextPage, dropPlaceholder, listedAssets, ListScrollPosition, pageAtEnd, pageBusy } from './asset_paging';
import type { AskedPage } from '../common/listed_rows';

/** The search box's rebuild group; a plain update rebuilds the list area and the total line. */
export const AssetDashboardGroups = { search: 'search' } as const;

export const ASSET_SEARCH_DELAY_MS = 900;

/** The asset register as the server holds it: paged, searchable, each row opening the asset. */
export class AssetDashboardController extends Controller {
  storage: KeyValueContainer = accountStorage().container;
  apiClient: Api | null = null;
  readonly scrollController = new ListScrollPosition();
  readonly searchDebouncer = new Debouncer(ASSET_SEARCH_DELAY_MS);
  /** The rows, each showing its asset as last saved; an asset gone leaves them and the total. */
  readonly listed = listedAssets(
    this,
    ({ now }) => {
      if (now === null) this.total = Math.max(0, this.total - 1);
      this.update();
    },
    [],
  );
  total = 0;
  language = 'en';
  parentId = '';
  assetLabel = 'Asset';
  message: string | null = null;
  isLoading = false;
  hasMore = true;
  canEdit = false;
  page = 1;
  readonly searchController = new TextEditingController();

  readonly requests = new RequestSlots(this);
  private stopListening: (() => void) | null = null;

  override onInit(): void {
    this.apiClient = buildAssetApi();
    ({ language: this.language, parentId: this.parentId } = listSignIn(this.storage));
    // A label stored as the empty text stays empty; only a missing one takes the translated word.
    this.assetLabel = storedText(this.storage, StorageKeys.assetLabel, tr('asset'));
    this.canEdit = new StaffSettingUtil().getStaffSetting().enable_asset_edit === 1;
    this.stopListening = pageAtEnd(this.scrollController, () => this.nextPage());
    void this.getAssetList();
  }

  override onClose(): void {
    this.searchDebouncer.cancel();
    this.stopListening?.();
  }

  /** Absent after a failed first page; while a further page loads its last row is the placeholder. */
  get assetList(): Asset[] | null {
    return this.listed.rows;
  }

  set assetList(rows: Asset[] | null) {
    this.listed.rows = rows;
  }

  /** The title: "@label List" with the label. */
  get title(): string {
    return fillFirst(tr('label_list'), { '@label': this.assetLabel });
  }

  /** "TOTAL ASSET: 12": every "Assets" names the label, all in capitals. */
  get totalLine(): string {
    return fillAll(`${tr('total')} Assets: ${this.total}`, { Assets: this.assetLabel }).toUpperCase();
  }

  get emptyMessage(): string {
    return fillFirst(tr('no_label_found'), { '@label': this.assetLabel });
  }

  /** Loads page `page` and applies the answer; a later refresh supersedes it (and its pages). */
  getAssetList(): Promise<void> {
    const page = this.page;
    if (page !== 1 && (!this.assetList || this.assetList.length === 0)) return Promise.resolve();
    return this.requests.run(
      'list',
      async (request) => {
        try {
          const authorization = await bearer(this.storage.name);
          const api = this.apiClient ?? buildAssetApi();
          if (!api) throw new Error('the REST base address is not set');
          const asked = this.listed.pageAsked();
          const answer = await request.ask(api.getAssetList(authorization, this.language, userZoneOrNull(), this.parentId, this.searchController.text.value, String(page)));
          this.applyAnswer(answer, page, asked);
        } catch (failure) {
          rethrowEnded(failure);
          request.check();
          this.stopOn(failureText(failure), page);
        }
        this.update();
      },
      { busy: pageBusy(this, page) },
    );
  }

  private applyAnswer(answer: AssetResponse, page: number, asked: AskedPage<Asset>): void {
    if (answer.status !== 200) {
      this.stopOn(tr('response_error'), page);
      return;
    }
    this.isLoading = false;
    const rows = answer.data ?? [];
    if (rows.length > 0) {
      const shown = asked.landed(rows);
      if (page === 1) this.assetList = shown;
      else {
        dropPlaceholder(this.assetList);
        this.assetList = [...(this.assetList ?? []), ...shown];
      }
    } else if (page === 1) this.assetList = [];
    else {
      dropPlaceholder(this.assetList);
      this.hasMore = false;
    }
    this.total = answer.total ?? rows.length;
  }

  /** A refused answer or a failure: page 1 leaves the message, a later page keeps its rows; paging stops. */
  private stopOn(message: string, page: number): void {
    if (page === 1) this.assetList = null;
    else dropPlaceholder(this.assetList);
    this.message = message;
    this.hasMore = false;
    this.isLoading = false;
  }

  nextPage(): void {
    askNextPage(this);
  }

  /** Starts again at page 1 without waiting for the answer. */
  async refreshAssetList(): Promise<void> {
    this.page = 1;
    this.hasMore = true;
    void this.getAssetList();
  }

  /** The asset detail deleted an asset: its rows go; the total still counts it until the next load. */
  removeRowfromDelete(idText: string): void {
    if (this.assetList?.some((a) => String(a.id) === idText)) this.assetList = this.assetList.filter((a) => String(a.id) !== idText);
    this.update();
  }

  // ---- the search box ----

  /** Typing reloads after a pause; an emptied box at once. */
  onSearchChanged(): void {
    if (this.searchController.text.value !== '') this.searchDebouncer.run(() => void this.refreshAssetList());
    else {
      this.searchDebouncer.cancel();
      void this.refreshAssetList();
    }
    this.update([AssetDashboardGroups.search]);
  }

  clearSearch(): void {
    this.searchController.clear();
    this.searchDebouncer.cancel();
    void this.refreshAssetList();
    this.update([AssetDashboardGroups.search]);
  }

  // ---- rows and the add button ----

  /** A row's tap: the keyboard goes, the asset's detail opens. */
  openAsset(asset: Asset): void {
    appServices().device.keyboard.hide();
    const id = asset.id;
    if (id !== null && id !== 0) void openDetail((openers) => openers.openAssetDetail(id));
  }

  hideKeyboard(): void {
    appServices().device.keyboard.hide();
  }

  /** The editor in create mode; nothing is reloaded when it closes. */
  addAsset(): void {
    void appServices().navigator.toNamed(RouteNames.addAssetScreen);
  }
}

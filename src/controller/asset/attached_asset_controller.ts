// The assets attached to one record, listed by reference page by page under a search text
// and a category; a job's or a form's own assets stand in when the server cannot answer.
import { fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { userZoneOrNull } from '../../util/account_session';
import { CategoryUtil } from '../../util/category_util';
import { Debouncer } from '../../util/debouncer';
import type { DialogContext } from '../../util/dialog';
import { readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import type { Asset } from '../../webservice/model/asset/asset';
import type { Category } from '../../webservice/model/config/category';
import type { AssetResponse } from '../../webservice/response/asset/asset_response';
import { onUnattachAssetClick, unattachAsset } from './attached_asset_unattach';
import { ASSET_SEARCH_DELAY_MS } from './asset_dashboard_controller';
import { argumentsOf, assetsOf, textArg } from './asset_arguments';
import { buildAssetApi, listingFailure, listSignIn, signedInApi } from './asset_list_api';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { askNextPage, copyAsset, dropPlaceholder, listedAssets, ListScrollPosition, pageAtEnd, pageBusy, restartPaging, withPage } from './asset_paging';
import { clearSearch, searchChanged } from './asset_search';
import { accountStorage } from '../../util/account_storage';
import type { AskedPage } from '../common/listed_rows';

export const AttachedAssetGroups = { search: 'search', selection: 'selection' } as const;

export class AttachedAssetController extends Controller {
  /** The storage of the account the list was opened for. */
  readonly accountHandle = accountStorage();
  storage: KeyValueContainer = this.accountHandle.container;
  apiClient: Api | null = null;
  language = 'en';
  parentId = '';
  profileId = '';
  refId: string | null = null;
  refType: string | null = null;
  canEdit = false;
  customerUniqueTag: string | null = null;
  /** The rows, each showing its asset as last saved; once none is left the list says so. */
  readonly listed = listedAssets(this, ({ emptied }) => {
    if (emptied) this.showEmpty();
    this.update();
  });
  /** The opener's assets, each as last saved, shown when they may stand in for the listing; one also listed is read once for both. */
  readonly passed = this.listed.beside(() => undefined);
  page = 1;
  isLoading = false;
  hasMore = true;
  message: string | null = null;
  assetLabel = tr('asset');
  categories: Category[] = [];
  categoryIds: string[] = [];
  categoryNames: Record<string, string> = {};
  categoryFilter: string | null = null;
  readonly searchController = new TextEditingController();
  readonly scrollController = new ListScrollPosition();
  readonly searchDebouncer = new Debouncer(ASSET_SEARCH_DELAY_MS);

  readonly requests = new RequestSlots(this);
  private stopListening: (() => void) | null = null;

  override onInit(): void {
    this.apiClient = buildAssetApi();
    ({ language: this.language, parentId: this.parentId } = listSignIn(this.storage));
    this.profileId = readStoredText(this.storage, StorageKeys.profileId) ?? '';
    this.assetLabel = storedText(this.storage, StorageKeys.assetLabel, this.assetLabel);
    const given = appServices().navigator.arguments;
    const args = argumentsOf(given);
    this.refId = textArg(args.refId);
    this.refType = textArg(args.refType);
    this.canEdit = args.canEdit === true;
    if ('data' in args) this.localAssets = Array.isArray(args.data) ? assetsOf(args.data) : null;
    if ('customerUniqueTag' in args) this.customerUniqueTag = textArg(args.customerUniqueTag);
    this.stopListening = pageAtEnd(this.scrollController, () => this.nextPage());
    this.categoryIds = ['all'];
    this.categoryNames = { all: 'All' };
    try {
      this.categories = new CategoryUtil().getCategory('asset');
    } catch {
      this.categories = [];
    }
    for (const category of this.categories) {
      const id = String(category.id ?? '');
      this.categoryIds.push(id);
      this.categoryNames[id] = category.name ?? '';
    }
    this.categoryFilter = this.categoryIds[0]!;
    void this.getAssetList();
  }

  override onClose(): void {
    this.searchDebouncer.cancel();
    this.stopListening?.();
  }

  get localAssets(): Asset[] | null {
    return this.passed.rows;
  }

  set localAssets(rows: Asset[] | null) {
    this.passed.rows = rows;
  }

  get assetList(): Asset[] | null {
    return this.listed.rows;
  }

  set assetList(rows: Asset[] | null) {
    this.listed.rows = rows;
  }

  /** No rows left: the list's message in their place. */
  private showEmpty(): void {
    this.assetList = null;
    this.message = fillFirst(tr('no_label_yet'), { '@label': this.assetLabel });
  }

  /** The passed-in assets, when they may stand in for the listing. */
  private fallback(): Asset[] | null {
    return this.categoryFilter === 'all' && this.localAssets !== null ? this.localAssets.map(copyAsset) : null;
  }

  /** Loads page `page`; a later refresh supersedes it (and its pages). */
  getAssetList(): Promise<void> {
    const page = this.page;
    if (page !== 1 && (!this.assetList || this.assetList.length === 0)) return Promise.resolve();
    return this.requests.run(
      'list',
      async (request) => {
        if (this.refId === '0') {
          if (this.categoryFilter === 'all' && this.localAssets !== null) this.assetList = this.localAssets.map(copyAsset);
          this.hasMore = false;
          return;
        }
        try {
          const { authorization, api } = await signedInApi(this.storage, this.apiClient);
          const asked = this.listed.pageAsked();
          const answer = await request.ask(
            api.getAssetListByRef(
              authorization,
              this.language,
              userZoneOrNull(),
              this.parentId,
              this.refId,
              this.refType,
              null,
              null,
              null,
              this.searchController.text.value,
              String(page),
              this.categoryFilter ?? 'all',
            ),
          );
          this.applyAnswer(answer, page, asked);
        } catch (failure) {
          rethrowEnded(failure);
          request.check();
          this.message = listingFailure(failure).text;
          this.stop(page);
        }
      },
      { busy: pageBusy(this, page) },
    );
  }

  private applyAnswer(answer: AssetResponse, page: number, asked: AskedPage<Asset>): void {
    const rows = answer.data ?? [];
    if (answer.status === 200 && rows.length > 0) {
      this.assetList = withPage(this.assetList, asked.landed(rows), page);
    } else if (answer.status === 200) {
      this.message = fillFirst(tr('no_label_yet'), { '@label': this.assetLabel });
      if (page === 1) this.assetList = null;
      else {
        dropPlaceholder(this.assetList);
        this.hasMore = false;
      }
    } else {
      this.message = answer.message;
      this.stop(page);
    }
  }

  /** A refused or failed page: page 1 falls back to the passed-in assets, a later one keeps its rows. */
  private stop(page: number): void {
    if (page === 1) this.assetList = this.fallback();
    else dropPlaceholder(this.assetList);
    this.hasMore = false;
  }

  nextPage(): void {
    askNextPage(this);
  }

  /** Starts over at page 1 without waiting for the answer. */
  async refreshAsset(): Promise<void> {
    restartPaging(this);
    void this.getAssetList();
  }

  /** A chip tapped, the chosen one too: the list reloads under that category; runs until its first page is in. */
  onCategoryTap(id: string): Promise<void> {
    this.categoryFilter = id;
    this.update([AttachedAssetGroups.selection]);
    restartPaging(this);
    return this.getAssetList();
  }

  onSearchChanged(): void {
    searchChanged(this, AttachedAssetGroups.search);
  }

  clearSearch(): void {
    clearSearch(this, AttachedAssetGroups.search);
  }

  onUnattachAssetClick(context: DialogContext, assetId: string, index: number): void {
    onUnattachAssetClick(this, context, assetId, index);
  }

  unattachAsset(context: DialogContext, assetId: string, index: number): Promise<void> {
    return unattachAsset(this, context, assetId, index);
  }
}

// The server-search asset chooser of customers, deals and forms: the register listed by
// reference page by page, the caller's choice, the add button and the offline fallback
// to the assets on the cached customer.
import { AssetChooser } from './asset_chooser';
import { fillAll, fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { userZoneOrNull } from '../../util/account_session';
import { Debouncer } from '../../util/debouncer';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { Asset } from '../../webservice/model/asset/asset';
import type { RouteEntry } from '../../framework/navigator';
import { showSnackbar } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import { showActionDialog, showConfirmationSelectionAsset, showInfoDialog, type DialogContext } from '../../util/dialog';
import { capitalizeFirstLetter } from '../../util/extension/string_extension';
import type { AssetResponse } from '../../webservice/response/asset/asset_response';
import { ASSET_SEARCH_DELAY_MS } from './asset_dashboard_controller';
import { argumentsOf, assetsOf, chosenId, localId, textArg } from './asset_arguments';
import { buildAssetApi, listingFailure, listSignIn, signedInApi } from './asset_list_api';
import { RequestSlots, rethrowEnded, type SlotRequest } from '../../framework/request_slots';
import type { AskedPage } from '../common/listed_rows';
import { askNextPage, dropPlaceholder, ListScrollPosition, pageAtEnd, pageBusy, restartPaging, withPage } from './asset_paging';
import { clearSearch, searchChanged } from './asset_search';
import { leaveAskingOnChange, noteChosen, noteUnchosen } from './choice_changes';
import { getSelectedAssetList } from './select_asset_api_lookup';
import { allChosen, clearChoice, heldElsewhere, selectAllRows, type BulkOutcome } from './select_asset_api_rules';
import { accountStorage } from '../../util/account_storage';

/**
 * Only the boolean true counts; 'true', 1 and an absent key all give false.
 */
const flagArg = (value: unknown): boolean => value === true;

export const SelectAssetApiGroups = { search: 'search' } as const;

/**
 * The choice lives in `listAssetId` and `listAssetObj`. Both stay null until the caller's
 * arguments or the first answer with rows sets them, and null means "not known yet", which is
 * different from an empty choice. Code that changes the choice also has to record the name as
 * added or removed, recompute the add button and call `update`.
 */
export class SelectAssetAPIController extends AssetChooser {
  /** The storage of the account the chooser was opened for. */
  readonly accountHandle = accountStorage();
  storage: KeyValueContainer = this.accountHandle.container;
  apiClient: Api | null = null;
  language = 'en';
  parentId = '';
  /**
   * Stays null when the caller gives none, and the key is then left out of the query.
   */
  refId: string | null = null;
  refType: string | null = null;
  attachedId = '';
  attachedType = '';
  page = 1;
  isLoading = false;
  hasMore = true;
  isOffline = false;
  viewSelected = false;
  customerLabel = 'Customer';
  /**
   * Stands until `onInit` reads the setting; it binds forms and jobs, not customers and deals.
   */
  max = 50;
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
  /**
   * A stored result, not a getter: it goes stale unless `configureAddButton` runs after the choice
   * or the connection state changes.
   */
  showAddButton = false;
  bottomNotch = false;
  readonly searchController = new TextEditingController();
  readonly scrollController = new ListScrollPosition();
  readonly searchDebouncer = new Debouncer(ASSET_SEARCH_DELAY_MS);

  /** The list and the chosen-only view share the slot 'list': a refresh of either supersedes both. */
  readonly requests = new RequestSlots(this);
  private stopListening: (() => void) | null = null;
  private releaseBack: (() => void) | null = null;

  /**
   * The order matters: sign-in data, settings and arguments are all read before the first listing,
   * because the request is built from these fields.
   */
  override onInit(): void {
    this.apiClient = buildAssetApi();
    ({ language: this.language, parentId: this.parentId } = listSignIn(this.storage));
    const setting = new StaffSettingUtil().getStaffSetting();
    this.uniqueAssetPerCustomer = setting.unique_asset_enabled === 1;
    this.assetLabel = storedText(this.storage, StorageKeys.assetLabel, this.assetLabel);
    this.customerLabel = storedText(this.storage, StorageKeys.customerLabel, this.customerLabel);
    // Only an absent value falls back to 50. A stored 0 is kept, and a form could then choose
    // nothing, since 0 chosen already meets a limit of 0.
    this.max = setting.max_asset_cache ?? 50;
    this.bottomNotch = readStored(this.storage, StorageKeys.bottomNotch) === true;
    this.readArguments(appServices().navigator.arguments);
    this.stopListening = pageAtEnd(this.scrollController, () => this.nextPage());
    // The system back asks as the arrow does.
    const route: RouteEntry | undefined = appServices().navigator.current;
    if (route) this.releaseBack = appServices().navigator.setRouteBackHandler(route, () => (this.onBack(this), true));
    // Not awaited, so the page can show its loading state; failures end up in `errorMessage`.
    void this.getAssetList();
  }

  /**
   * Stops a search still waiting in the debouncer and undoes what `onInit` registered. The calls
   * are optional because there may have been no current route to attach a back handler to.
   */
  override onClose(): void {
    this.searchDebouncer.cancel();
    this.stopListening?.();
    this.releaseBack?.();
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
    // With the `in` checks, a key the caller leaves out keeps the field's default.
    if ('sourceID' in args) this.sourceID = textArg(args.sourceID);
    if ('allowOffline' in args) this.allowOffline = flagArg(args.allowOffline);
    if ('allowEmpty' in args) this.allowEmpty = flagArg(args.allowEmpty);
    // The presence of the key decides, not its content: a `selectedId` that is not an array still
    // counts as a choice, an empty one. Ids and objects are read separately and not matched, so
    // ['A1'] with no objects gives the ids [0] and an empty object list.
    if ('selectedId' in args) {
      this.listAssetId = (Array.isArray(args.selectedId) ? (args.selectedId as unknown[]) : []).map(chosenId);
      const objects = assetsOf(args.selectedObj);
      this.listAssetObj = objects;
      this.initialNames = objects.map((a) => a.name ?? '');
    } else {
      // Null tells `applyAnswer` to adopt the attached assets as the choice.
      this.listAssetId = null;
      this.listAssetObj = null;
    }
  }

  /** Loads page `page` by reference; a later refresh supersedes it (and its pages). */
  getAssetList(): Promise<void> {
    // Captured before anything asynchronous, because `this.page` may have moved on by the time the
    // answer is merged.
    const page = this.page;
    return this.requests.run(
      'list',
      async (request) => {
        try {
          const { authorization, api } = await signedInApi(this.storage, this.apiClient);
          // Taken before the request goes out; `applyAnswer` completes it with the rows that
          // arrive.
          const asked = this.listed.pageAsked();
          const answer = await request.ask(
            api.getAssetListByRef(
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
            ),
          );
          this.applyAnswer(answer, page, asked);
        } catch (failure) {
          // An overtaken request ends here, not in `applyFailure`. Otherwise its late failure
          // would clear the rows and set the message of the load that replaced it.
          rethrowEnded(failure);
          request.check();
          await this.applyFailure(failure, page, request);
        }
      },
      { busy: pageBusy(this, page) },
    );
  }

  private applyAnswer(answer: AssetResponse, page: number, asked: AskedPage<Asset>): void {
    const rows = answer.data ?? [];
    // Success needs both a 200 in the body and at least one row; an answer without `data` is
    // treated like an empty page.
    if (answer.status === 200 && rows.length > 0) {
      this.assetList = withPage(this.assetList, asked.landed(rows), page);
      // Without the caller's choice, what is attached already is the choice.
      if (this.listAssetObj === null) {
        // Copied, so that editing the choice leaves the answer's array alone. The list is non-null
        // from here on, so later pages and refreshes don't overwrite what the user has chosen.
        this.listAssetObj = [...(answer.reference_assets ?? [])];
        this.listAssetId = this.listAssetObj.map((a) => a.id ?? 0);
      }
    } else {
      // A 200 without rows gives the "none yet" text with the asset label; anything else shows the
      // server's own message.
      this.errorMessage = answer.status === 200 ? fillFirst(tr('no_label_yet'), { '@label': this.assetLabel }) : answer.message;
      // Page 1 has nothing worth keeping, while a later page only loses its loading row and the
      // earlier rows stay.
      if (page === 1) this.assetList = null;
      else dropPlaceholder(this.assetList);
      // An empty page 1 keeps `hasMore` true, an empty page 2 ends the paging, and a refusal such
      // as 403 ends it on any page.
      if (answer.status !== 200 || page !== 1) this.hasMore = false;
    }
    // Even a refusal proves the connection works. This has to come before `configureAddButton`,
    // which hides the button while offline.
    this.isOffline = false;
    this.configureAddButton();
    this.isLoading = false;
    this.update();
  }

  /**
   * Leaves the add button as it was: a dropped connection doesn't hide it, and the next answer
   * works it out again.
   */
  private async applyFailure(failure: unknown, page: number, request: SlotRequest): Promise<void> {
    const { text, connection } = listingFailure(failure);
    this.errorMessage = text;
    if (connection) this.isOffline = true;
    if (page === 1) this.assetList = null;
    else dropPlaceholder(this.assetList);
    this.hasMore = false;
    // Runs after the rows were cleared, so cached assets fill the gap; `errorMessage` keeps the
    // connection text beside them.
    if (connection && this.allowOffline) await this.getLocalAsset(request);
  }

  /** Offline, the assets stored on the cached customer stand in for the listing. */
  private async getLocalAsset(request: SlotRequest): Promise<void> {
    // Cached assets are stored on a customer, so any other reference has nothing to fall back on.
    if (this.refType !== 'customer') return;
    try {
      const db = await this.accountHandle.database();
      const customer = db ? await db.customerDao.findCustomerByServerId(localId(this.refId)) : null;
      // The database read takes time, and a newer load may have started meanwhile; its rows must
      // not be replaced by cached ones.
      request.check();
      if (customer) this.assetList = assetsOf(customer.assetList);
    } catch (error) {
      rethrowEnded(error);
      // No local database: the connection message stays.
      console.log(`cached assets not read: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * Customers and deals follow the caller's flag alone. For other openers the limit comes first:
   * with a limit of 3, three chosen hide the button and two leave it to the flag. An unset choice
   * counts as zero.
   */
  configureAddButton(): void {
    if (this.isOffline) this.showAddButton = false;
    else if (this.attachedType === 'customer' || this.attachedType === 'deal') this.showAddButton = this.attachAssetFlag;
    else this.showAddButton = (this.listAssetId?.length ?? 0) >= this.max ? false : this.attachAssetFlag;
  }

  nextPage(): void {
    // The chosen-only view fetches its own batches, so scrolling there must not request pages of
    // the full listing.
    if (!this.viewSelected) askNextPage(this);
  }

  /** Starts over at page 1, in the view shown, without waiting for the answer. */
  async refreshAsset(): Promise<void> {
    // Has to come first: `getAssetList` reads `this.page` the moment it is called.
    restartPaging(this);
    if (this.viewSelected) void getSelectedAssetList(this);
    else void this.getAssetList();
  }

  onSearchChanged(): void {
    searchChanged(this, SelectAssetApiGroups.search);
  }

  clearSearch(): void {
    clearSearch(this, SelectAssetApiGroups.search);
  }

  // ---- choosing ----

  private get isRecordType(): boolean {
    // These two openers are exempt from the limit, in clicks and on Done.
    return this.attachedType === 'customer' || this.attachedType === 'deal';
  }

  isChosen(asset: Asset): boolean {
    return this.listAssetId?.includes(asset.id ?? 0) ?? false;
  }

  /**
   * The order of the branches is the rule: un-choosing comes first, so it works even at the limit;
   * then the limit; then the one-customer question, which a refused click therefore doesn't raise.
   * With 50 chosen, a form can drop one and pick another, but not add a fifty-first.
   */
  onAssetClick(context: DialogContext, asset: Asset): void {
    const id = asset.id ?? 0;
    const ids = this.listAssetId ?? [];
    if (ids.includes(id)) {
      ids.splice(ids.indexOf(id), 1);
      this.listAssetId = ids;
      this.listAssetObj = (this.listAssetObj ?? []).filter((a) => (a.id ?? 0) !== id);
      this.unselectedChecker(asset.name ?? '');
    } else if (!this.isRecordType && this.listAssetId !== null && ids.length >= this.max) {
      this.showLimitDialog(context);
      return;
    } else if (this.uniqueAssetPerCustomer && this.attachedType === 'customer' && heldElsewhere(asset, this.attachedId)) {
      // This text has bare placeholders, `customer` and `asset`, unlike the limit texts with their
      // '@'.
      const message = fillAll(tr('unique_asset_desc'), { customer: this.customerLabel, asset: this.assetLabel });
      // The choice is made inside the callback, so it waits for the positive button. The early
      // return below skips the shared ending, which is why the callback recomputes the button and
      // updates by itself.
      showActionDialog(context, tr('unique_asset_title'), message, () => {
        this.choose(asset);
        this.configureAddButton();
        this.update();
      });
      return;
    } else this.choose(asset);
    this.configureAddButton();
    this.update();
  }

  /**
   * Checks neither for duplicates nor for the limit; `onAssetClick` does that before calling.
   * Builds new arrays instead of pushing, so lists handed out earlier don't change.
   */
  private choose(asset: Asset): void {
    this.listAssetId = [...(this.listAssetId ?? []), asset.id ?? 0];
    this.listAssetObj = [...(this.listAssetObj ?? []), asset];
    this.selectedChecker(asset.name ?? '');
  }

  selectedChecker(name: string): void {
    noteChosen(this, name);
  }

  unselectedChecker(name: string): void {
    noteUnchosen(this, name);
  }

  private showLimitDialog(context: DialogContext): void {
    showInfoDialog(
      context,
      fillAll(tr('asset_limit_title_general'), { '@asset': this.assetLabel }),
      fillAll(tr('asset_limit_desc_general'), { '@asset': this.assetLabel, '@max': String(this.max) }),
    );
  }

  // ---- bulk actions ----

  /** Whether a form's select all un-chooses: the limit met counts as all. */
  get allSelectedForForm(): boolean {
    // With a limit of 50, 80 rows and the first 50 chosen, this is true, so the next press clears.
    return allChosen(this.assetList ?? [], this.listAssetId ?? [], this.max);
  }

  /** Whether a deal's select all un-chooses: no limit applies. */
  get allSelectedForDeal(): boolean {
    return allChosen(this.assetList ?? [], this.listAssetId ?? [], null);
  }

  /**
   * Takes over the outcome's lists whole, then replays the names one by one, so that the added and
   * removed lists stay right for the confirmation on Done and the question on leaving.
   */
  private applyBulk(out: BulkOutcome): void {
    this.listAssetId = out.ids;
    this.listAssetObj = out.records;
    out.removed.forEach((name) => this.unselectedChecker(name));
    out.added.forEach((name) => this.selectedChecker(name));
    this.update();
    this.configureAddButton();
  }

  onDFAssetListSelectAll(): void {
    // Read before the change is applied: afterwards, the 50 just chosen would already count as all
    // and the toast would not appear.
    const chosenAll = this.allSelectedForForm;
    const out = selectAllRows(this.assetList ?? [], this.listAssetId ?? [], this.listAssetObj ?? [], this.max);
    this.applyBulk(out);
    if (!chosenAll && out.limitReached) showSnackbar(fillAll(tr('asset_selection_limit'), { '@asset': capitalizeFirstLetter(this.assetLabel) }));
  }

  onDealAssetListSelectAll(): void {
    // Null switches the limit off, so 60 loaded rows give 60 chosen.
    this.applyBulk(selectAllRows(this.assetList ?? [], this.listAssetId ?? [], this.listAssetObj ?? [], null));
  }

  onCustomerAssetListClearAll(): void {
    // Works from the choice and not from the rows, so assets on pages not loaded yet are cleared
    // as well.
    this.applyBulk(clearChoice(this.listAssetId ?? [], this.listAssetObj ?? []));
    showSnackbar(fillAll(tr('asset_selected_cleared'), { '@asset': this.assetLabel }));
  }

  // ---- the chosen-only view ----

  viewSelectedConfig(): void {
    // Until the first answer arrives the choice may be unknown, and there is nothing to show or to
    // complain about.
    if (this.listAssetId === null) return;
    // Leaving the view is allowed with an empty choice too; otherwise someone who un-chose
    // everything there could not get back to the full list.
    if (this.viewSelected || this.listAssetId.length > 0) {
      this.viewSelected = !this.viewSelected;
      void this.refreshAsset();
    } else showSnackbar(`${tr('no').trim()} ${this.assetLabel} ${tr('selected')}`);
  }

  // ---- a new asset ----

  private async addNewAsset(args: Record<string, string | null>): Promise<void> {
    const created = await appServices().navigator.toNamed(RouteNames.addAssetScreen, { arguments: { mode: 'from_module', ...args } as never });
    // The editor may come back without an asset, and the chooser may have closed while it was
    // open; in both cases there is nothing to add.
    if (!(created instanceof Asset) || this.isClosed) return;
    this.addTheCreatedAsset(created);
    // Reloads so the list can include the new asset; the choice survives, because answers only
    // fill it while it is unset.
    void this.refreshAsset();
  }

  addNewAssetFromCust(): Promise<void> {
    return this.addNewAsset({});
  }

  addNewAssetFromDeal(): Promise<void> {
    // For a deal, `sourceID` holds the customer's id, for example '501'; for jobs and forms below
    // it is the deal's, for example '601'.
    return this.addNewAsset({ source_ref_type: 'customer', source_ref_id: this.sourceID });
  }

  addNewAssetFromActivity(): Promise<void> {
    return this.addNewAsset({ source_ref_type: 'deal', source_ref_id: this.sourceID });
  }

  addNewAssetFromDF(): Promise<void> {
    return this.addNewAsset({ source_ref_type: 'deal', source_ref_id: this.sourceID });
  }

  /** The add button by the opener's kind. */
  addNewAssetByType(): Promise<void> {
    if (this.attachedType === 'customer') return this.addNewAssetFromCust();
    if (this.attachedType === 'deal') return this.addNewAssetFromDeal();
    if (this.attachedType === 'activity') return this.addNewAssetFromActivity();
    // Whatever is left, such as 'DR01', is treated as a form.
    return this.addNewAssetFromDF();
  }

  /** No limit and no one-customer rule: the asset was made for this choice. */
  addTheCreatedAsset(asset: Asset): void {
    this.choose(asset);
    this.configureAddButton();
    this.update();
  }

  // ---- leaving ----

  onDoneClick(context: DialogContext): void {
    // An unset choice is handled as an empty one, so Done before the first answer is refused
    // unless `allowEmpty` is set.
    const ids = this.listAssetId ?? [];
    if (!this.allowEmpty && ids.length === 0) {
      showInfoDialog(context, null, fillAll(tr('please_select_asset'), { asset: this.assetLabel }));
      return;
    }
    // Strictly more than the limit: exactly 50 of 50 passes. A created asset can take a form past
    // it, as it is added without a limit check.
    if (!this.isRecordType && ids.length > this.max) {
      this.showLimitDialog(context);
      return;
    }
    const navigator = appServices().navigator;
    if (this.attachedType === 'customer' && !this.fromEditCust) {
      // The customer detail gets JSON text such as '[701]' under `listAssetID`; the other openers
      // get arrays under `listAssetId`. The keys differ only in the case of the last letter.
      navigator.closeRouteOf(this, { listAssetID: JSON.stringify(ids) });
      return;
    }
    // Copies, so the opener doesn't share its arrays with the chooser.
    const result = { listAssetId: [...ids], listAssetObj: [...(this.listAssetObj ?? [])] };
    // Here the route closes only from the dialog's callback; a "no" leaves the chooser open with
    // its choice intact.
    if (this.attachedType !== 'customer' && this.cueAssetPromptonDF) showConfirmationSelectionAsset(context, 1, this.addedNames, this.removedNames, () => navigator.closeRouteOf(this, result));
    else navigator.closeRouteOf(this, result);
  }

  /**
   * The system back handler set in `onInit` also ends up here, so both ways out ask the same
   * question.
   */
  onBack(context: DialogContext): void {
    leaveAskingOnChange(context, this);
  }
}

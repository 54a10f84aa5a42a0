/*
 * Drives a paged, searchable asset list in which assets are ticked up to a limit and then handed
 * back to the screen that opened it. onInit reads the sign-in, the staff settings and the route
 * arguments, builds the default filter and starts the first load; filter and source changes
 * restart the paging and load again through getAssetList. The choice lives in listAssetId and
 * listAssetObj, apart from the shown rows, so it outlasts a reload. Both are null until a choice
 * exists, and the first answer with rows then fills them. The QR helpers work on this controller
 * and tick through onAssetClick, while the rules for Select, select all and the source dialog are
 * pure functions whose results are applied here.
 */
import { fillAll, fillFirst } from '../../core/fill_text';
import { AssetChooser } from './asset_chooser';
import { appServices } from '../../framework/app_services';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { userZoneOrNull } from '../../util/account_session';
import { Debouncer } from '../../util/debouncer';
import { openDetail } from '../../util/detail_openers';
import { showSnackbar } from '../../framework/overlay_store';
import type { RouteEntry } from '../../framework/navigator';
import { openerRoute } from '../../framework/route_tag';
import { RouteNames } from '../../route/route_names';
import { capitalizeFirstLetter } from '../../util/extension/string_extension';
import { showInfoDialog, showUniqueAssetListDialog, type DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE, TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { isJsonObject } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import type { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import type { QRCode } from '../../webservice/model/local/qr_code';
import type { AssetResponse } from '../../webservice/response/asset/asset_response';
import { orderByOf, requestColumns } from './asset_advance_request';
import { CONDITION_LABELS, copyFilter, countChangedFilters, type FilterMap } from './asset_filter_summary';
import { ASSET_SEARCH_DELAY_MS } from './asset_dashboard_controller';
import { assetOf, chosenId, textArg } from './asset_arguments';
import { buildAssetApi, listingFailure, listSignIn, signedInApi } from './asset_list_api';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { askNextPage, dropPlaceholder, ListScrollPosition, pageAtEnd, pageBusy, restartPaging, withPage } from './asset_paging';
import { clearSearch, searchChanged } from './asset_search';
import { leaveAskingOnChange, noteChosen, noteUnchosen } from './choice_changes';
import type { AskedPage } from '../common/listed_rows';
import { lookUpUnder, scanAssetCode, tickCodeAsset } from './select_asset_advance_qr';
import { selectAll, selectResult, selectStep, sourceEffect, type SourceRow } from './select_asset_advance_rules';
import { accountStorage } from '../../util/account_storage';

export const SelectAssetAdvanceGroups = { search: 'search' } as const;


/** The advanced asset chooser: the filtered, paged register and the assets chosen under the limit. */
export class SelectAssetAdvanceController extends AssetChooser {
  /** The screen that opened this chooser (a job editor's, say), read at the opening. */
  opener: RouteEntry | undefined;

  storage: KeyValueContainer = accountStorage().container;
  /**
   * Null until onInit has run; the QR lookup falls back to the app-wide API while it is null.
   */
  apiClient: Api | null = null;
  attachedType = '';
  readonly scrollController = new ListScrollPosition();
  readonly searchDebouncer = new Debouncer(ASSET_SEARCH_DELAY_MS);
  readonly searchController = new TextEditingController();
  customerLabel = 'Customer';
  dealLabel = 'Deal';
  language = 'en';
  parentId = '';
  companyTimezone = DEFAULT_COMPANY_TIMEZONE;
  userTimezone = DEFAULT_COMPANY_TIMEZONE;
  page = 1;
  /**
   * Serves two purposes: it goes out with each list request and it is the ceiling on chosen
   * assets, so changing it affects both.
   */
  max = 50;
  isLoading = false;
  hasMore = true;
  isOffline = false;
  refType = '';
  refTypeLabel: string | null = null;
  /**
   * The source in force, which the source dialog changes; refType keeps the value given at the
   * opening.
   */
  source = '';
  sourceLabel: string | null = null;
  sourceId: string | null = null;
  customerId: string | null = null;
  dealId: string | null = null;
  companyName = '';
  allowEmpty = false;
  attachAssetFlag = false;
  selectAssetEnabled = false;
  showAddButton = false;
  uniqueAssetEnabled = false;
  assetEnabled = true;
  startDate = '';
  endDate = '';
  filterTemplates: Record<string, AdvanceFilter[]> = {};
  /**
   * The filter in force, which requests are built from. chooseSource and movePeriod edit it in
   * place, and openFilter replaces it whole.
   */
  compiledDataItem: FilterMap = {};
  defaultDataItem: FilterMap = {};
  alteredCount = 0;
  alteredTags = new Map<string, string>();
  sortLabels: Record<string, string> = { '1': tr('ascending'), '2': tr('descending') };
  readonly conditionLabels = CONDITION_LABELS;

  readonly requests = new RequestSlots(this);
  /**
   * These two hold the undo functions of the scroll listener and the back handler; they stay null
   * when nothing was registered.
   */
  private stopListening: (() => void) | null = null;
  private releaseBack: (() => void) | null = null;

  /**
   * The order matters: initParameter starts the first load, which reads the language, limit, asset
   * right, source and dates, so the settings and arguments must be in place before it.
   */
  override onInit(): void {
    this.opener = openerRoute(appServices().navigator);
    this.apiClient = buildAssetApi();
    // The outer parentheses are required: a statement starting with a bare brace would be parsed
    // as a block, not as an assignment to the fields.
    ({ language: this.language, parentId: this.parentId } = listSignIn(this.storage));
    const setting = new StaffSettingUtil().getStaffSetting();
    // Only the number 1 switches these settings on. A missing value switches them off, even
    // assetEnabled, whose field starts as true.
    this.uniqueAssetEnabled = setting.unique_asset_enabled === 1;
    this.assetEnabled = setting.asset_enabled === 1;
    // Labels stored as the empty text stay empty; only missing ones take their defaults.
    this.assetLabel = storedText(this.storage, StorageKeys.assetLabel, this.assetLabel);
    this.customerLabel = storedText(this.storage, StorageKeys.customerLabel, this.customerLabel);
    this.dealLabel = storedText(this.storage, StorageKeys.dealLabel, tr('deal'));
    this.companyTimezone = setting.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    this.userTimezone = new TimezoneUtil().getUserTimezone();
    // Only a missing setting becomes 50. A stored 0 stays 0, and then no asset can be ticked,
    // because 0 chosen is not below 0.
    this.max = setting.max_asset_cache ?? 50;
    this.readArguments(appServices().navigator.arguments);
    this.stopListening = pageAtEnd(this.scrollController, () => this.nextPage());
    // The system back asks as the arrow does.
    const route: RouteEntry | undefined = appServices().navigator.current;
    // The comma expression runs onBack and then yields true as the handler's result. Without a
    // current route no handler is set.
    if (route) this.releaseBack = appServices().navigator.setRouteBackHandler(route, () => (this.onBack(this), true));
    this.initParameter();
  }

  /**
   * A search still waiting in the debouncer must not start a load after closing. The optional
   * calls cover registrations that were never made.
   */
  override onClose(): void {
    this.searchDebouncer.cancel();
    this.stopListening?.();
    this.releaseBack?.();
  }

  private readArguments(given: unknown): void {
    // Null or missing arguments become an empty record, so each field read below falls to its own
    // default instead of throwing.
    const args = isJsonObject(given) ? given : ((given ?? {}) as Record<string, unknown>);
    this.startDate = textArg(args.start_date) ?? '';
    this.endDate = textArg(args.end_date) ?? '';
    this.attachedType = textArg(args.attachedType) ?? '';
    this.refType = textArg(args.refType) ?? '';
    this.refTypeLabel = textArg(args.refTypeLabel);
    // The flags need the boolean true itself; 1 or the text 'true' counts as off.
    this.attachAssetFlag = args.attachAssetFlag === true;
    this.selectAssetEnabled = args.selectAssetEnabled === true;
    this.companyName = textArg(args.companyName) ?? tr('customer');
    this.dealId = textArg(args.sourceID);
    this.allowEmpty = args.allowEmpty === true;
    // An empty array is a choice of nothing and stays an empty list. A missing one leaves null,
    // which lets the first answer with rows supply the assets already attached.
    if (Array.isArray(args.selectedId)) {
      this.listAssetId = (args.selectedId as unknown[]).map(chosenId);
      // Entries that assetOf cannot turn into an asset are dropped, so this list can be shorter
      // than the ids.
      this.listAssetObj = (Array.isArray(args.selectedObj) ? (args.selectedObj as unknown[]) : []).map(assetOf).filter((a): a is Asset => a !== null);
      this.initialNames = this.listAssetObj.map((a) => a.name ?? '');
    } else {
      this.listAssetId = null;
      this.listAssetObj = null;
    }
    // refId is both the customer the source dialog can switch to and the id the first load filters
    // by; the deal comes separately from sourceID.
    this.customerId = textArg(args.refId);
    this.sourceId = this.customerId;
    this.source = this.refType;
    this.sourceLabel = this.refTypeLabel;
  }

  /** The default filter, its copy as the reference for changes, and the first page. */
  initParameter(): void {
    // The source and the availability window are copied from fields that readArguments fills, so
    // this must run after it.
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
    // A copy rather than the same object: later in-place edits of the filter would otherwise
    // change the reference too, and no difference would be found.
    this.defaultDataItem = copyFilter(this.compiledDataItem);
    void this.getAssetList();
  }

  /** Loads page `page` with the filter in force; a later refresh supersedes it (and its pages). */
  getAssetList(): Promise<void> {
    // Held in a local because this.page can move on during the awaits, while the answer must be
    // merged as the page it was asked for.
    const page = this.page;
    return this.requests.run(
      'list',
      async (request) => {
        // Copied before the first await, so an edit of the filter during this load does not mix
        // old and new values in one request.
        const filter = copyFilter(this.compiledDataItem);
        const columns = requestColumns(filter, this);
        await this.processFilterAltered();
        // A newer load may have started during the await, so the check comes before this run
        // writes any state; the catch block does the same.
        request.check();
        this.isOffline = false;
        this.update([SelectAssetAdvanceGroups.search]);
        // The whole register needs the asset right: without it nothing is asked for.
        if (!this.assetEnabled && this.source === 'all') {
          // Only the source 'all' is stopped here. With 'customer', for example, the request goes
          // out even when the asset right is off.
          this.assetList = null;
          this.errorMessage = tr('authority_required_desc');
          this.showAddButton = false;
          return;
        }
        try {
          const { authorization, api } = await signedInApi(this.storage, this.apiClient);
          // Taken before the request goes out, since its landed call later prepares the rows for
          // the merge. The search text is also read at this point, after the sign-in, not when the
          // load was called.
          const asked = this.listed.pageAsked();
          const answer = await request.ask(
            api.getAssetListAdvance(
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
            ),
          );
          this.applyAnswer(answer, page, asked);
        } catch (failure) {
          // Must come first: a run that was ended is passed on and not shown to the user as a
          // failed listing.
          rethrowEnded(failure);
          request.check();
          this.applyFailure(failure, page);
        }
        this.update();
      },
      { busy: pageBusy(this, page) },
    );
  }

  /**
   * Handles three outcomes: rows, a 200 without rows, and any other status. If page 3 answers 200
   * with no rows, the rows of pages 1 and 2 stay, the placeholder goes and hasMore becomes false.
   */
  private applyAnswer(answer: AssetResponse, page: number, asked: AskedPage<Asset>): void {
    const rows = answer.data ?? [];
    if (answer.status === 200 && rows.length > 0) {
      this.assetList = withPage(this.assetList, asked.landed(rows), page);
      // Without a choice from the caller, the assets already attached are the choice.
      if (this.listAssetObj === null) {
        // A new array, so the choice does not share the answer's list. From here on both lists
        // exist, and later pages and refreshes leave the choice alone.
        this.listAssetObj = [...(answer.reference_assets ?? [])];
        this.listAssetId = this.listAssetObj.map((a) => a.id ?? 0);
      }
    } else if (answer.status === 200) {
      this.errorMessage = fillFirst(tr('no_label_yet'), { '@label': this.assetLabel });
      this.stopPage(page, false);
    } else {
      this.errorMessage = answer.message;
      this.stopPage(page, true);
    }
    // Runs after the lists may have been filled, because the button depends on how many assets are
    // chosen.
    this.configureAddButton();
    this.isLoading = false;
  }

  private applyFailure(failure: unknown, page: number): void {
    const { text, connection } = listingFailure(failure);
    this.errorMessage = text;
    // Only a lost connection on page 1 marks the list offline; on a later page the rows already
    // loaded remain on display.
    if (page === 1 && connection) {
      this.isOffline = true;
      this.update([SelectAssetAdvanceGroups.search]);
    }
    this.stopPage(page, true);
    this.configureAddButton();
    this.isLoading = false;
  }

  /** Page 1 leaves the message in place of the rows; a later page only loses its placeholder. */
  private stopPage(page: number, always: boolean): void {
    if (page === 1) this.assetList = null;
    else dropPlaceholder(this.assetList);
    // With always false, page 1 leaves hasMore as it was and page 2 or later clears it. With
    // always true it is cleared for each page.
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
    // The paging must be reset before the load, because getAssetList reads the page number as soon
    // as it is called.
    restartPaging(this);
    void this.getAssetList();
  }

  onSearchChanged(): void {
    searchChanged(this, SelectAssetAdvanceGroups.search);
  }

  clearSearch(): void {
    clearSearch(this, SelectAssetAdvanceGroups.search);
  }

  // ---- choosing ----

  /** Ticks or unticks one asset under the limit; from a scanned code it only ticks. */
  onAssetClick(context: DialogContext | null, asset: Asset, { fromQR = false }: { fromQR?: boolean } = {}): void {
    // A missing id is treated as 0 here and in the comparisons below, so ids and records are
    // matched by the same rule.
    const id = asset.id ?? 0;
    const name = asset.name ?? '';
    const ids = this.listAssetId ?? [];
    // A scan skips the untick branch. tickCodeAsset has already returned for a chosen asset, so no
    // id is added twice that way.
    if (!fromQR && ids.includes(id)) {
      // Edits the current id array in place, whereas ticking below builds new arrays.
      ids.splice(ids.indexOf(id), 1);
      this.listAssetId = ids;
      this.listAssetObj = (this.listAssetObj ?? []).filter((a) => (a.id ?? 0) !== id);
      this.unselectedChecker(name);
    } else if (ids.length < this.max) {
      // With a limit of 50, the asset ticked at 49 chosen still fits; at 50 the limit dialog shows
      // and the choice stays unchanged.
      this.listAssetId = [...ids, id];
      this.listAssetObj = [...(this.listAssetObj ?? []), asset];
      this.selectedChecker(name);
    } else {
      this.showLimitDialog(context);
      return;
    }
    this.configureAddButton();
    this.update();
  }

  selectedChecker(name: string): void {
    noteChosen(this, name);
  }

  unselectedChecker(name: string): void {
    noteUnchosen(this, name);
  }

  configureAddButton(): void {
    // A choice that is still null counts as below the limit. With a limit of 50 the button shows
    // at 49 chosen and hides at 50, provided the caller allowed attaching.
    this.showAddButton = this.attachAssetFlag && (this.listAssetId === null || this.listAssetId.length < this.max);
  }

  isChosen(asset: Asset): boolean {
    return this.listAssetId?.includes(asset.id ?? 0) ?? false;
  }

  // ---- Select, select all, clear all ----

  /** Select: the empty, limit and transfer checks, then the choice handed back. */
  onDoneClick(context: DialogContext): void {
    const ids = this.listAssetId ?? [];
    const records = this.listAssetObj ?? [];
    // The order of the checks decides: an empty choice stops first, then an attachedType of
    // customer or deal closes without the limit or transfer check. So 60 ids under a limit of 50
    // pass for a customer but stop for other types.
    const step = selectStep({
      ids,
      records,
      allowEmpty: this.allowEmpty,
      attachedType: this.attachedType,
      max: this.max,
      uniqueAssetEnabled: this.uniqueAssetEnabled,
      customerId: this.customerId,
      selectAssetEnabled: this.selectAssetEnabled,
    });
    // Built before the branches because a plain close and a confirmed transfer both return it; the
    // transfer adds the two dates. For ids 3 and 8 a customer gets listAssetID as the text [3,8],
    // while others get the lists listAssetId and listAssetObj.
    const result = selectResult(this.attachedType, ids, records);
    if (step.kind === 'empty') showInfoDialog(context, null, fillAll(tr('please_select_asset'), { asset: this.assetLabel }));
    else if (step.kind === 'limit') this.showLimitDialog(context);
    else if (step.kind === 'transfer')
      showUniqueAssetListDialog(context, step.names, this.companyName, () => appServices().navigator.closeRouteOf(this, { ...result, start_date: this.startDate, end_date: this.endDate }));
    else appServices().navigator.closeRouteOf(this, result);
  }

  private showLimitDialog(context: DialogContext | null): void {
    showInfoDialog(
      context,
      fillAll(tr('asset_limit_title_general'), { '@asset': this.assetLabel }),
      fillAll(tr('asset_limit_desc_general'), { '@asset': this.assetLabel, '@max': String(this.max) }),
    );
  }

  private showSelectionLimit(): void {
    showSnackbar(fillAll(tr('asset_selection_limit'), { '@asset': capitalizeFirstLetter(this.assetLabel) }));
  }

  /** Select all over the shown rows, or unselect them when all are chosen. */
  onSelectAll(_context: DialogContext): void {
    // With a limit of 5, chosen ids 1, 2, 3 and shown rows 3, 4, 5, 6, it adds 4 and 5, stops
    // before 6 and reports the limit. Reaching the limit exactly is reported as well.
    const out = selectAll(this.assetList ?? [], this.listAssetId ?? [], this.listAssetObj ?? [], this.max);
    this.listAssetId = out.ids;
    this.listAssetObj = out.records;
    // Only names whose id and record were both new are reported as added, so a row chosen earlier
    // is not noted again.
    out.added.forEach((name) => this.selectedChecker(name));
    out.removed.forEach((name) => this.unselectedChecker(name));
    if (out.limitReached) this.showSelectionLimit();
    this.configureAddButton();
    this.update();
  }

  onClearAll(): void {
    this.listAssetId = [];
    // The names come from the records, so this must run before the records are emptied on the next
    // step. Both lists end up empty, not null, so a later load does not bring the attached assets
    // back.
    (this.listAssetObj ?? []).forEach((a) => this.unselectedChecker(a.name ?? ''));
    this.listAssetObj = [];
    this.configureAddButton();
    this.update();
  }

  onBack(context: DialogContext): void {
    leaveAskingOnChange(context, this);
  }

  // ---- QR pick ----

  openQRScanner(context: DialogContext): Promise<void> {
    return scanAssetCode(this, context);
  }

  /** A code not kept on the phone, asked of the server under the loading dialog the scan shows. */
  getQRDetail(context: DialogContext, uid: string): Promise<void> {
    // No dialog handle is passed, so lookUpUnder opens a loading dialog itself and closes it even
    // when the lookup throws.
    return lookUpUnder(this, context, uid);
  }

  tickAsset(context: DialogContext, code: QRCode): void {
    // A shown asset goes through onAssetClick, so the limit applies to scans too. One not among
    // the loaded rows is not ticked: its title becomes the search text and the list reloads.
    tickCodeAsset(this, context, code);
  }

  // ---- a new asset, the filter, the source ----

  /** The asset editor; the asset it saves is chosen. */
  async addNewAssetFromActivity(): Promise<void> {
    const created = await appServices().navigator.toNamed(RouteNames.addAssetScreen, { arguments: { mode: 'from_module' } });
    // Leaving the editor without a saved asset returns something else, and this chooser may have
    // closed in the meantime; either way the choice stays as it was.
    if (!(created instanceof Asset) || this.isClosed) return;
    this.addTheCreatedAsset(created);
    // The new asset is already chosen at this point, so the choice does not depend on the reload
    // returning it.
    void this.refreshAsset();
  }

  /** No limit check: the add control shows only below the limit. */
  addTheCreatedAsset(asset: Asset): void {
    this.listAssetId = [...(this.listAssetId ?? []), asset.id ?? 0];
    this.listAssetObj = [...(this.listAssetObj ?? []), asset];
    this.selectedChecker(asset.name ?? '');
    this.configureAddButton();
    this.update();
  }

  /**
   * The job moved (the filter's date sheet): the reference dates and the window of the filter in
   * force follow, so later loads never judge availability at a time the job left.
   */
  movePeriod(start: string, end: string): void {
    this.startDate = start;
    this.endDate = end;
    const held = this.compiledDataItem.availability_filters ?? null;
    // Only start and end are replaced; the flag and buffer settings of the window are kept. No
    // load starts here, so the rows shown stay until the next one.
    if (isJsonObject(held)) this.compiledDataItem.availability_filters = { ...held, start, end };
  }

  /** The asset filter, opened at the tag named `param`; its compiled data replaces the filter. */
  async openFilter({ param = null }: { param?: string | null } = {}): Promise<void> {
    const result = await appServices().navigator.toNamed(RouteNames.assetSearchScreen, {
      arguments: { moduleType: 'asset', compiledDataItem: this.compiledDataItem, defaultDataItem: this.defaultDataItem, start_date: this.startDate, end_date: this.endDate, param },
    });
    // Leaving the filter screen without a result keeps the current filter and its rows, with no
    // reload.
    if (result === undefined || result === null || this.isClosed) return;
    const compiled = isJsonObject(result) ? result.compiledDataItem : (result as Record<string, unknown>).compiledDataItem;
    if (!isJsonObject(compiled)) {
      // A result without a usable filter object leaves the old filter in force and only repaints.
      this.update();
      return;
    }
    this.compiledDataItem = compiled;
    void this.refreshAsset();
  }

  /** The captions of the source dialog's rows. */
  get sourceCaptions(): [string, string, string] {
    // The positions are the row numbers that sourceEffect expects: 0 for all, 1 for the customer,
    // 2 for the deal. Reordering the captions would make a tap pick another source.
    return ['All', `Attached ${this.customerLabel}`, `Attached ${this.dealLabel}`];
  }

  /** A row of the source dialog tapped. */
  chooseSource(context: DialogContext, row: SourceRow): void {
    // From 'customer', row 0 sets 'all' with a null id, row 1 does nothing and row 2 sets the
    // deal. From a source other than customer or deal, a missing customer id makes each row ask
    // for a customer first.
    const effect = sourceEffect(row, { source: this.source, customerId: this.customerId, dealId: this.dealId, customerLabel: this.customerLabel, dealLabel: this.dealLabel });
    if (effect.kind === 'needCustomer') {
      showInfoDialog(context, null, fillAll(tr('customer_required_need'), { CUSTOMER: this.customerLabel }), { positiveLabel: 'OKAY' });
      return;
    }
    if (effect.kind === 'none') return;
    this.source = effect.source;
    this.sourceLabel = effect.label;
    this.sourceId = effect.id;
    // The request takes its source from the filter, while the asset right check in getAssetList
    // reads this.source, so both must change together before the reload.
    Object.assign(this.compiledDataItem, { source: effect.source, source_id: effect.id, source_label: effect.label });
    void this.refreshAsset();
  }

  /** A row's tap outside its check box: the asset's detail to look at. */
  openAsset(asset: Asset): void {
    const id = asset.id;
    // Id 0 belongs to the loading-more row, which has no detail to open.
    if (id !== null && id !== 0) void openDetail((openers) => openers.openAssetDetail(id, { viewMode: true }));
  }
}

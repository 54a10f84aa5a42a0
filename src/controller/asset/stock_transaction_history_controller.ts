/*
 * The stock movements of one asset, page by page, grouped by the document they came
 * from with one tab per source. The server's filter narrows them; a load that a refresh
 * or a filter change overtook is dropped. Nothing is stored on the device.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { PageScroller } from '../../framework/page_scroller';
import { SectionKey } from '../../framework/section_key';
import { TextEditingController } from '../../framework/text_editing_controller';
import { RouteNames } from '../../route/route_names';
import { currentSession } from '../../util/account_session';
import { Debouncer } from '../../util/debouncer';
import { openDetail } from '../../util/detail_openers';
import { failureText } from '../../util/dialog';
import { ListScrollPosition } from '../../util/list_scroll_position';
import { safely } from '../../util/record_labels';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import { appApi } from '../../webservice/app_api';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import type { StockTransactionHistory } from '../../webservice/response/stock_transaction/stock_transaction_history';
import { openBarcodeScanner } from '../qr_code_scanner/scanner_controller';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { wholeId } from './asset_detail_rules';
import {
  dropTrailing,
  END_ROW,
  FAILURE_ROW,
  filterBody,
  gatherTabs,
  LOADING_ROW,
  LOADING_TAB,
  MORE_TAB,
  placeholderRow,
  sourceKey,
  type DateRanges,
  type FieldVisibility,
} from './stock_transaction_rules';
import { accountStorage } from '../../util/account_storage';

export const STOCK_GROUPS = ['search', 'tabbing', 'listing'] as const;
const SCROLL_MS = 500;
const CURVE = 'easeInOutCubic';
const SEARCH_WAIT_MS = 900;
// The tab row's count follows the list rebuild that computed it.
const COUNT_FOLLOW_MS = 50;
/**
 * Source types whose rows open a form; a row of another type, such as a deal, does nothing when
 * tapped.
 */
const FORM_TYPES = new Set(['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07']);

/**
 * Loads run in named request slots, so a newer load in a slot replaces the older one. The list
 * array carries placeholder rows at its end for loading, failure and end, and several methods read
 * those rows as state: change how they are added or dropped only together with nextPage and
 * getTransactionList.
 */
export class StockTransactionHistoryController extends Controller {
  asset: Asset | null = null;
  assetLabel = tr('asset');
  /**
   * Null before the first answer, during a refresh and after a failed page 1; an empty array means
   * that the server had no matching rows.
   */
  transactionList: StockTransactionHistory[] | null = null;
  /**
   * The last page asked for. nextPage raises it, a refresh sets it back to 1, and a retry leaves
   * it so that the failed page is asked again.
   */
  page = 1;
  isLoading = false;
  /**
   * Turns false on a failed list load and on an empty later page, which stops nextPage until a
   * retry or refresh.
   */
  hasMore = true;
  /**
   * True from the start of getDateRange until the template arrives, and still true after a
   * failure; refresh and retry take it as the sign to ask again.
   */
  isFilterUnavailable = false;
  errorMessage: string | null = null;
  filterTemplate: AdvanceFilter[] = [];
  /**
   * Presets stay here under their keyword; filterBody turns them into dates from dateRanges at
   * each request.
   */
  filterRows: AdvanceFilter[] = [];
  dateRanges: DateRanges = {};
  readonly sourceTabs = new Map<string, string>();
  readonly rowKeys = new Map<string, string>();
  readonly headerKeys = new Map<string, SectionKey>();
  readonly tabKeys = new Map<string, SectionKey>();
  readonly visibleFractions = new Map<string, number>();
  currentTab = '';
  readonly searchController = new TextEditingController();
  searchCount = 0;
  readonly scrollController = new ListScrollPosition();
  /** The list and the tab row as their views lend them, for the animated scrolls. */
  readonly listScroller = new PageScroller();
  readonly tabScroller = new PageScroller();
  readonly visibility: FieldVisibility = {
    withPermission: (fields: readonly JsonValue[]) => safely(() => new TemplateUtil().getDynamicFieldWithPermission(fields), []),
    isAdminOnly: (fields: readonly JsonValue[]) => safely(() => new TemplateUtil().getDynamicFieldIsAdminOnly(fields), []),
  };
  /** Delivers the cards' pending visibility reports at once; the list view sets it. */
  flushVisibility: () => void = () => {};
  /** The latest list load; tests wait for it. */
  loading: Promise<void> = Promise.resolve();
  /** The latest date-range and template loads; tests wait for them. */
  filterLoading: Promise<void> = Promise.resolve();

  /**
   * Null when the screen got no asset or one without a usable id; a load then fails without a
   * request.
   */
  private assetId: string | null = null;
  readonly requests = new RequestSlots(this);
  private readonly debouncer = new Debouncer(SEARCH_WAIT_MS);
  private timers: unknown[] = [];
  private stopListening: (() => void) | null = null;

  override onInit(): void {
    this.assetLabel = storedText(accountStorage().container, StorageKeys.assetLabel, tr('asset'));
    const args = appServices().navigator.argumentsOf(RouteNames.stockTransactionHistoryScreen) as { asset?: unknown } | undefined;
    if (args?.asset instanceof Asset) this.asset = Asset.fromJson(args.asset.toJson());
    this.assetId = wholeId(this.asset?.id);
    this.stopListening = this.scrollController.addListener(() => this.onScroll());
    this.initParameter();
  }

  /**
   * A search still waiting in the debouncer or a count timer would otherwise redraw a screen that
   * is gone.
   */
  override onClose(): void {
    this.stopListening?.();
    this.debouncer.cancel();
    for (const t of this.timers) appServices().device.clock.clearTimeout(t as never);
    this.timers = [];
  }

  initParameter(): void {
    this.filterRows = [];
    // The list is asked before the ranges and waits for neither them nor the template, so the
    // first rows are not held up by the filter.
    this.loading = this.getTransactionList();
    this.getDateRange();
  }

  getDateRange(): void {
    this.isFilterUnavailable = true;
    this.update(['search']);
    // A finished promise stands in until the template load starts, so filterLoading still settles
    // when the session fails before that.
    let template: Promise<void> = Promise.resolve();
    const ranges = this.requests.run('ranges', async (request) => {
      try {
        const s = await currentSession();
        const asked = request.ask(appApi().getDaterangeBackend(s.authorization, s.language, s.zone));
        template = this.getFilterTemplate();
        const answer = await asked;
        if (answer.status === 200) this.dateRanges = (answer.data ?? {}) as DateRanges;
      } catch (error) {
        // A failed request is silent: the presets then go out under their keyword.
        rethrowEnded(error);
      }
    });
    // The variable is read only after the ranges load has ended; passing it directly would capture
    // the finished promise and miss the real template load.
    this.filterLoading = ranges.then(() => template);
  }

  // A failed template shows only as the dimmed filter button; the failure card keeps the list's own text.
  getFilterTemplate(): Promise<void> {
    return this.requests.run('template', async (request) => {
      try {
        const s = await currentSession();
        this.filterTemplate = await request.ask(appApi().getAdvanceFilterTemplate(s.authorization, s.language, s.zone, 'stock_transactions'));
        this.isFilterUnavailable = false;
      } catch (error) {
        rethrowEnded(error);
        this.isFilterUnavailable = true;
      }
      this.update(['search']);
    });
  }

  /** Loads page `page`; a refresh supersedes the older load and its pages. */
  getTransactionList(): Promise<void> {
    const page = this.page;
    if (page !== 1) {
      const list = this.transactionList;
      if (!list) return Promise.resolve();
      // A retry finds the failure row at the end; with it gone, [55003, -1] becomes [55003] and
      // the loading row can follow.
      dropTrailing(list, FAILURE_ROW);
      if (list.length === 0) return Promise.resolve();
    }
    const busy = (on: boolean): void => {
      if (!on) {
        this.isLoading = false;
        if (this.transactionList) dropTrailing(this.transactionList, LOADING_ROW);
      } else if (page === 1) this.isLoading = true;
      else this.transactionList?.push(placeholderRow(LOADING_ROW));
      this.update(STOCK_GROUPS);
    };
    return this.requests.run(
      'list',
      async (request) => {
        if (this.assetId === null) {
          this.fail(page, tr('error'));
          return;
        }
        try {
          const s = await currentSession();
          const answer = await request.ask(
            appApi().getStockTransactionHistoryList(s.authorization, s.language, s.zone, this.assetId, String(page), filterBody(this.filterRows, this.dateRanges)),
          );
          const rows = answer.data ?? [];
          const kept = this.transactionList ?? [];
          // Has to go before rows are appended, or the loading row would be left in the middle of
          // the list, where dropping from the end misses it.
          if (page > 1) dropTrailing(kept, LOADING_ROW);
          if (answer.status !== 200) {
            if (page === 1) this.transactionList = null;
            else kept.push(placeholderRow(FAILURE_ROW));
            this.errorMessage = tr('response_error');
            this.hasMore = false;
          } else if (page === 1) {
            this.transactionList = rows;
          } else if (rows.length > 0) {
            kept.push(...rows);
          } else {
            // It takes an empty page to end the list. A short one does not: with pages of 3, 3 and
            // 2 rows, page 4 is still asked.
            kept.push(placeholderRow(END_ROW));
            this.hasMore = false;
          }
          for (const row of this.transactionList ?? []) {
            const key = sourceKey(row);
            if (key === null) continue;
            if (!this.headerKeys.has(key)) this.headerKeys.set(key, new SectionKey());
            if (!this.tabKeys.has(key)) this.tabKeys.set(key, new SectionKey());
          }
          // Comes after hasMore is settled, because gatherTabs picks the last tab by it.
          this.rowGathering();
          this.isLoading = false;
          this.update(STOCK_GROUPS);
        } catch (failure) {
          rethrowEnded(failure);
          // A load that was overtaken must not put its failure over the newer list, so it ends
          // here and fail is not reached.
          request.check();
          this.fail(page, failureText(failure));
        }
      },
      { busy },
    );
  }

  private fail(page: number, message: string): void {
    this.errorMessage = message;
    if (page === 1) this.transactionList = null;
    else if (this.transactionList) {
      dropTrailing(this.transactionList, LOADING_ROW);
      this.transactionList.push(placeholderRow(FAILURE_ROW));
    }
    this.hasMore = false;
    this.isLoading = false;
    // The tab row would go on saying "Loading" beside the failure row.
    if (page > 1) this.rowGathering();
    this.update(STOCK_GROUPS);
  }

  rowGathering(): void {
    gatherTabs(this.transactionList ?? [], this.sourceTabs, this.rowKeys, this.hasMore);
    if (this.rowKeys.size > 0 && this.page === 1) this.currentTab = this.rowKeys.keys().next().value!;
    this.update(STOCK_GROUPS);
  }

  nextPage(): void {
    // The search count's tab asks whatever the list shows: a page counted while page 1 loads,
    // or with no rows to follow, would be skipped.
    if (!this.hasMore || this.isLoading) return;
    const list = this.transactionList;
    // A loading row at the end means the next page is already asked; isLoading says so for page 1
    // alone.
    if (!list || list.length === 0 || list.at(-1)!.transaction_id === LOADING_ROW) return;
    this.sourceTabs.delete(MORE_TAB);
    this.sourceTabs.set(LOADING_TAB, '0');
    this.page++;
    this.loading = this.getTransactionList();
  }

  private onScroll(): void {
    // The top is an edge as well; the offset above zero leaves just the bottom to ask for more.
    if (this.scrollController.atEdge && this.scrollController.offset > 0) this.nextPage();
    safely(() => this.flushVisibility(), undefined);
    let key = '';
    // Takes the first source with a share above zero: 8101 at 0 and 601 at 0.4 give 601. With none
    // above zero it ends on the last key, and an empty map gives the empty text.
    for (const [k, fraction] of this.visibleFractions) {
      key = k;
      if (fraction > 0) break;
    }
    if (key !== this.currentTab) {
      this.currentTab = key;
      void this.navigateRow(key);
    }
    this.update(['tabbing']);
  }

  async navigateRow(key: string): Promise<void> {
    await this.scrollTo(this.tabScroller, this.tabKeys.get(key), ['tabbing']);
  }

  async navigateItems(key: string): Promise<void> {
    await this.scrollTo(this.listScroller, this.headerKeys.get(key), ['listing']);
  }

  /**
   * Scrolls nothing for an unknown key or one without a position. If the scroll itself fails, the
   * method ends quietly and skips the redraw.
   */
  private async scrollTo(scroller: PageScroller, key: SectionKey | undefined, groups: string[]): Promise<void> {
    if (!key || key.currentTop() === null) return;
    try {
      await scroller.ensureVisible(key, 0, SCROLL_MS, CURVE);
    } catch {
      return;
    }
    this.update(groups);
  }

  /** Starts again at page 1; returns at once. */
  refreshTransaction(): Promise<void> {
    this.transactionList = null;
    this.page = 1;
    this.sourceTabs.clear();
    this.rowKeys.clear();
    this.hasMore = true;
    if (this.isFilterUnavailable) this.getDateRange();
    this.loading = this.getTransactionList();
    return this.loading;
  }

  /** Asks the failed page again. */
  retryTransaction(): Promise<void> {
    // Page and rows stay as they are; hasMore has to be true again or the regathered tabs would
    // show the end instead of "Load More".
    this.hasMore = true;
    if (this.isFilterUnavailable) this.getDateRange();
    this.loading = this.getTransactionList();
    return this.loading;
  }

  async onFilterPressed(): Promise<void> {
    const result = await appServices().navigator.toNamed<unknown>(RouteNames.stockTransactionHistoryFilterScreen, { arguments: { compiledDataItem: this.filterRows } });
    // Going back without applying gives no array and changes nothing. An empty array passes and
    // clears the filter.
    if (!Array.isArray(result) || !result.every((r) => typeof r === 'object' && r !== null)) return;
    this.passDataToSearch(result.map((r) => (r instanceof AdvanceFilter ? r : AdvanceFilter.fromJson(r as JsonObject))));
  }

  passDataToSearch(rows: readonly AdvanceFilter[]): void {
    // A copy through JSON text, so later edits to the given rows do not reach the stored filter.
    this.filterRows = rows.map((r) => AdvanceFilter.fromJson(JSON.parse(JSON.stringify(r.toJson())) as JsonObject));
    this.update(['search']);
    void this.refreshTransaction();
  }

  onThisDetail(row: StockTransactionHistory): void {
    const type = row.source_type ?? '';
    const id = row.source_id;
    if (!FORM_TYPES.has(type) || id === null || !Number.isSafeInteger(id)) return;
    void openDetail((o) => o.openDFDetail(id, type, {}));
  }

  get searchText(): string {
    return this.searchController.text.value;
  }

  /** The search box changed: the icon at once, the list after the user stops typing. */
  onSearchChanged(): void {
    this.update(['search']);
    if (this.searchText === '') {
      this.debouncer.cancel();
      this.searchCount = 0;
      this.update(STOCK_GROUPS);
      return;
    }
    this.debouncer.run(() => this.showSearch());
  }

  clearSearch(): void {
    this.debouncer.cancel();
    this.searchController.clear();
    this.searchCount = 0;
    this.update(STOCK_GROUPS);
  }

  async scanSearch(): Promise<void> {
    const code = await openBarcodeScanner();
    // The screen may have been closed while the scanner was open.
    if (code === null || this.isClosed) return;
    // A scanned code is searched at once; a typed search still waiting is dropped so that it does
    // not redraw a second time.
    this.debouncer.cancel();
    this.searchController.setText(code);
    this.showSearch();
  }

  private showSearch(): void {
    this.update(STOCK_GROUPS);
    const clock = appServices().device.clock;
    // The second redraw reaches the tab row alone, after the list has had time to count its
    // matches. A finished timer takes itself off the list that onClose clears.
    const timer = clock.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== timer);
      this.update(['tabbing']);
    }, COUNT_FOLLOW_MS);
    this.timers.push(timer);
  }
}

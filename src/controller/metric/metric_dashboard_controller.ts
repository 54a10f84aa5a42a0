/*
 * The records behind one metric box: the back end's rows for the metric's first item,
 * split by the categories of its module and loaded page by page, plainly with the item's
 * own parameters or, once the filter screen has returned a map, under that map.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { sessionOf } from '../../util/account_session';
import { CategoryUtil } from '../../util/category_util';
import { errorMessageKey, getError } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys, storedLanguage } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE, TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import { Api } from '../../webservice/api';
import { CancelToken } from '../../webservice/cancel_token';
import { isClientFailure } from '../../webservice/client_failure';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Category } from '../../webservice/model/config/category';
import type { Metric } from '../../webservice/model/metric/metric';
import type { Parameter } from '../../webservice/model/metric/parameter';
import { RequestSlots, rethrowEnded, type AccountRead } from '../../framework/request_slots';
import type { AskedPage } from '../common/listed_rows';
import { KeyedPageRows, tabRows, type PageAsk } from '../common/page_rows';
import type { RecordKind } from '../common/record_writes';
import { metricDataAddress, metricFilterAddress, type MetricFilterValues } from './metric_query';
import { accountStorage } from '../../util/account_storage';

export type { JsonObject, JsonValue, Metric, Parameter, MetricFilterValues };
export { isJsonObject };

/** The number 0 stands last in a category's rows while its next page loads. */
export const LOADING_MORE = 0;
export type MetricRow = JsonObject | typeof LOADING_MORE;

/** What the filter screen gives back. */
export interface MetricFilterResult {
  compiledDataItem?: MetricFilterValues;
  allCategory?: boolean;
}

/** The records a metric type's rows show; none for a comment's, each the comment as made. */
const METRIC_RECORDS: Readonly<Record<string, RecordKind>> = { Customer: 'customer', Activity: 'job', Deal: 'deal', Asset: 'asset', comment_asset: 'asset' };
const FORM_TYPES = /^DR0[1-7]$/;

function metricRecordKind(type: string): RecordKind | null {
  return METRIC_RECORDS[type] ?? (FORM_TYPES.test(type) ? 'df' : null);
}

/** One request: the category and page it was sent for. */
interface Ask {
  key: string;
  page: number;
  filtered: boolean;
  /** Its place in the order of requests. */
  seq: number;
}

export class MetricDashboardController extends Controller {
  cache: KeyValueContainer = accountStorage().container;
  apiClient: Api | null = null;
  userGroupMap: UserGroupMap = new Map() as unknown as UserGroupMap;
  token = '';
  language = 'en';
  profileId = '';
  hideDealSection = false;
  showCategoryBar = false;
  isDefaultFilter = true;
  currentCategory = 0;
  pageByCategory: Record<string, number> = {};
  parameters: Parameter[] = [];
  metric: Metric | null = null;
  metricUrl = '';
  type = '';
  totalByCategory: Record<string, number> = {};
  categories: Category[] = [];
  /** Each category's rows, each showing its record as last saved: a written record's row is read again from the page it came on. */
  private readonly categoryRows = new KeyedPageRows<MetricRow>((key) =>
    tabRows(this, {
      kind: metricRecordKind(this.type),
      account: () => this.cache.name,
      totals: this.totalByCategory,
      key,
      emptied: () => (this.messageByCategory[key] = tr('no_data_yet')),
      update: () => this.update(),
    }),
  );
  cancelToken = new CancelToken();
  readonly requests = new RequestSlots(this);
  compiledDataItem: MetricFilterValues = {};
  userTimezone = DEFAULT_COMPANY_TIMEZONE;
  companyTimezone = DEFAULT_COMPANY_TIMEZONE;
  /** The last load started; tests wait for it. */
  loading: Promise<void> = Promise.resolve();

  // Paging ends per category: an empty page of one category leaves the others paging.
  private canLoadMoreByCategory: Record<string, boolean> = {};
  // The categories whose first page is out.
  private firstPageOut = new Set<string>();
  private asked = 0;
  // Per category, the last first page asked for: an answer started before it is out of date.
  private lastFirstPage: Record<string, number> = {};
  /** Each category's message, shown while it has no rows. */
  private messageByCategory: Record<string, string | null> = {};

  private get currentKey(): string {
    return String(this.currentCategory);
  }

  /** A first page of the shown category is out. */
  get isLoading(): boolean {
    return this.firstPageOut.has(this.currentKey);
  }

  /** The shown category's message: a late answer of a category left behind keeps to its own. */
  get errorMessage(): string | null {
    return this.messageByCategory[this.currentKey] ?? null;
  }

  set errorMessage(message: string | null) {
    this.messageByCategory[this.currentKey] = message;
  }

  get canLoadMore(): boolean {
    return this.canLoadMoreByCategory[this.currentKey] ?? true;
  }

  get currentRows(): MetricRow[] {
    return this.categoryRows.rowsOf(this.currentKey);
  }

  /** Each category's rows as shown now. */
  get rowsByCategory(): Record<string, MetricRow[]> {
    return this.categoryRows.shown;
  }

  get currentTotal(): number {
    return this.totalByCategory[this.currentKey] ?? 0;
  }

  /** The item whose records are listed. */
  get item() {
    return this.metric?.metric?.[0] ?? null;
  }

  override onInit(): void {
    const http = HttpClientUtil.instance();
    if (http.baseAddress !== null) this.apiClient = new Api(http.getClient(), http.baseAddress);
    this.language = storedLanguage(this.cache);
    this.profileId = readStoredText(this.cache, StorageKeys.profileId) ?? '';
    const staff = new StaffSettingUtil().getStaffSetting();
    this.hideDealSection = staff.hide_deal_section === 1;
    this.userGroupMap = UserUtil.instance().getUserGroupMap();
    this.companyTimezone = staff.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    this.userTimezone = new TimezoneUtil().getUserTimezone();
    const args: { metric?: Metric } = appServices().navigator.argumentsOf(RouteNames.metricDashboardScreen) ?? {};
    this.metric = args.metric ?? null;
    this.type = this.metric?.type ?? '';
    this.metricUrl = this.item?.url ?? '';
    this.parameters = this.item?.parameters ?? [];
    const all = Object.assign(new Category(), { id: 0, name: 'All Categories' });
    if (this.metricUrl === '') {
      // Opened without its metric (a stale link): nothing to ask for.
      this.categories = [all];
      this.errorMessage = tr('error');
      return;
    }
    const module = this.type.toLowerCase();
    const categories = new CategoryUtil();
    const own = module === 'comment_asset' ? categories.getCommentCategory(null) : categories.getCategory(module, { hideSystemUpdate: true });
    this.categories = [all, ...own];
    this.categories.forEach((_, i) => {
      const key = String(i);
      this.categoryRows.of(key).rows ??= [];
      this.pageByCategory[key] ??= 1;
      this.totalByCategory[key] ??= 0;
    });
    this.loading = this.getMetricData();
  }

  private get categoryIds(): number[] {
    return this.categories.map((c) => c.id ?? 0);
  }

  private get place() {
    return { categoryIds: this.categoryIds, current: this.currentCategory, page: this.pageByCategory[this.currentKey] ?? 1 };
  }

  /** Starts the shown category's page; false when a further page has nothing to follow. */
  private startPage(): Ask | null {
    const key = this.currentKey;
    const page = this.pageByCategory[key] ?? 1;
    const seq = ++this.asked;
    if (page === 1) {
      this.firstPageOut.add(key);
      this.lastFirstPage[key] = seq;
    } else {
      const rows = this.categoryRows.rowsOf(key);
      if (rows.length === 0) return null;
      rows.push(LOADING_MORE);
    }
    this.update();
    return { key, page, filtered: !this.isDefaultFilter, seq };
  }

  getMetricData(): Promise<void> {
    this.showCategoryBar = true;
    const ask = this.startPage();
    if (ask === null) return Promise.resolve();
    if (this.parameters.some((p) => p.key === 'page')) this.canLoadMoreByCategory[ask.key] = true;
    const address = metricDataAddress(this.metricUrl, this.parameters, this.place, this.compiledDataItem);
    return this.send(ask, address);
  }

  getMetricByFilter(): Promise<void> {
    const ask = this.startPage();
    if (ask === null) return Promise.resolve();
    const built = metricFilterAddress(this.metricUrl, this.profileId, this.compiledDataItem, this.parameters, this.place);
    if (built.showCategoryBar !== null) {
      this.showCategoryBar = built.showCategoryBar;
      this.update();
    }
    return this.send(ask, built.address);
  }

  private load(): Promise<void> {
    this.loading = this.isDefaultFilter ? this.getMetricData() : this.getMetricByFilter();
    return this.loading;
  }

  /** One page of one category; the same page asked again ends this one, and a later first page overtakes it. */
  private send(ask: Ask, address: string): Promise<void> {
    const token = this.cancelToken;
    const asked = this.categoryRows.of(ask.key).pageAsked();
    return this.requests.run(`${ask.key} page ${ask.page}`, async (request) => {
      try {
        if (this.apiClient === null) throw new Error('the REST base address is not set');
        if (this.token === '') this.token = (await sessionOf(this.cache)).authorization;
        const zone = new TimezoneUtil().getUserTimezone();
        const again = this.pageAgain(ask, this.apiClient, this.token, zone, address);
        const answer = await request.ask(this.apiClient.getMetricDataList(token, this.token, this.language, zone, address));
        if (this.overtaken(ask)) return;
        this.applyAnswer(ask, answer, asked, again);
      } catch (failure) {
        rethrowEnded(failure);
        if (this.overtaken(ask)) return;
        if (isClientFailure(failure) && failure.kind === 'cancelled') {
          // A cancel leaves no message: the category's own slot goes, and its page is asked again later.
          this.firstPageOut.delete(ask.key);
          if (ask.page > 1 && this.dropSlot(ask.key)) this.pageByCategory[ask.key] = ask.page - 1;
          this.update();
          return;
        }
        console.log(`metric drill-down: ${failure instanceof Error ? failure.message : String(failure)}`);
        const kind = getError(failure);
        this.endWith(ask, typeof kind === 'string' ? kind : tr(errorMessageKey(kind)));
        this.update();
      }
    });
  }

  /** The page of `ask` asked once more as it went out, its rows as the server lists them now. */
  private pageAgain(ask: Ask, api: Api, authorization: string, zone: string, address: string): PageAsk<MetricRow> {
    return async (read: AccountRead) => {
      const answer = await read.ask(api.getMetricDataList(read.cancel, authorization, this.language, zone, address));
      const rows = this.answeredRows(ask, answer);
      if (rows === null) throw new Error('the metric page was refused');
      return rows;
    };
  }

  /** The rows of an answer to `ask`; null for a refusal. */
  private answeredRows(ask: Ask, answer: JsonValue): JsonObject[] | null {
    const body = isJsonObject(answer) ? answer : {};
    const ok = body.status === 200 || (ask.filtered && body.result === 200);
    return ok ? (Array.isArray(body.data) ? body.data.filter(isJsonObject) : []) : null;
  }

  /** A first page asked for later (a filter, a refresh) holds the category: this answer no longer counts. */
  private overtaken(ask: Ask): boolean {
    return (this.lastFirstPage[ask.key] ?? 0) > ask.seq;
  }

  private dropSlot(key: string): boolean {
    const rows = this.categoryRows.rowsOf(key);
    if (rows[rows.length - 1] !== LOADING_MORE) return false;
    rows.pop();
    return true;
  }

  /** An answer changes only the category it was asked for. */
  private applyAnswer(ask: Ask, answer: JsonValue, asked: AskedPage<MetricRow>, again: PageAsk<MetricRow>): void {
    const body = isJsonObject(answer) ? answer : {};
    const rows = this.answeredRows(ask, answer);
    if (rows === null) {
      this.endWith(ask, tr('response_error'));
      this.update();
      return;
    }
    this.firstPageOut.delete(ask.key);
    const pages = this.categoryRows.of(ask.key);
    if (ask.page === 1) {
      this.totalByCategory[ask.key] = typeof body.total === 'number' ? Math.trunc(body.total) : 0;
      pages.rows = pages.landed(asked, 1, rows, again);
    } else {
      this.dropSlot(ask.key);
      pages.rows = [...this.categoryRows.rowsOf(ask.key), ...pages.landed(asked, ask.page, rows, again)];
    }
    if (rows.length === 0) {
      this.messageByCategory[ask.key] = tr('no_data_yet');
      if (ask.page > 1) this.canLoadMoreByCategory[ask.key] = false;
    }
    this.update();
  }

  private endWith(ask: Ask, message: string): void {
    if (ask.page === 1) this.categoryRows.of(ask.key).rows = [];
    else this.dropSlot(ask.key);
    this.firstPageOut.delete(ask.key);
    this.messageByCategory[ask.key] = message;
    this.canLoadMoreByCategory[ask.key] = false;
  }

  /** The end of the list was reached. */
  nextPage(): void {
    if (!this.canLoadMore) return;
    const rows = this.currentRows;
    if (rows.length > 0 && rows[rows.length - 1] === LOADING_MORE) return;
    this.pageByCategory[this.currentKey] = (this.pageByCategory[this.currentKey] ?? 1) + 1;
    void this.load();
  }

  /** Pull to refresh of the shown category; completes once the request has started. */
  refreshMetricList(): Promise<void> {
    const key = this.currentKey;
    this.pageByCategory[key] = 1;
    this.categoryRows.of(key).rows = [];
    this.canLoadMoreByCategory[key] = true;
    void this.load();
    return Promise.resolve();
  }

  nextCategory(): void {
    this.moveCategory(this.currentCategory + 1, true);
  }

  previousCategory(): void {
    this.moveCategory(this.currentCategory - 1, true);
  }

  /** The category chooser: the first category of that name, without cancelling. */
  chooseCategory(name: string): void {
    const index = this.categories.findIndex((c) => c.name === name);
    if (index >= 0) this.moveCategory(index, false);
  }

  private moveCategory(index: number, cancelRunning: boolean): void {
    this.currentCategory = index;
    const rows = this.currentRows;
    if (cancelRunning && (this.firstPageOut.size > 0 || (rows.length > 0 && rows[rows.length - 1] === LOADING_MORE))) {
      this.cancelToken.cancel('cancelled');
      this.cancelToken = new CancelToken();
    }
    if (this.currentRows.length === 0 && !this.isLoading) void this.load();
    this.update();
  }

  /** The filter screen over this drill-down's own map; a result loads under the filter. */
  async openFilter(): Promise<void> {
    const result = await appServices().navigator.toNamed<unknown>(RouteNames.metricFilterScreen, {
      arguments: { type: this.type.toLowerCase(), parameters: this.parameters, compiledDataItem: this.compiledDataItem },
    });
    if (typeof result !== 'object' || result === null) return;
    this.applyFilter(result as MetricFilterResult);
  }

  /** A filter came back: later loads go through it. */
  applyFilter(result: MetricFilterResult): void {
    if (isJsonObject(result.compiledDataItem as JsonValue)) {
      this.compiledDataItem = result.compiledDataItem!;
      this.pageByCategory[this.currentKey] = 1;
      this.isDefaultFilter = false;
      if (result.allCategory === true) {
        this.showCategoryBar = true;
        this.currentCategory = 0;
        for (const key of Object.keys(this.pageByCategory)) this.pageByCategory[key] = 1;
      }
    }
    this.loading = this.getMetricByFilter();
  }
}
